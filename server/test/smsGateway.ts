import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AliyunSmsSettings, TencentSmsSettings } from '../src/config.js';
import { Secret } from '../src/secret.js';

/** One request as the stand-in received it. */
export interface GatewayRequest {
  method: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Everything sent, for checks that a value travels nowhere in it. */
  raw: string;
}

/** How the stand-in answers: a status and a JSON body, or no answer at all. */
export type GatewayAnswer = { status?: number; body: Record<string, unknown> } | 'silent';

export const ACCEPTED: GatewayAnswer = {
  body: { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'F655A8D5-0001' },
};
export const LIMITED: GatewayAnswer = {
  body: {
    Code: 'isv.BUSINESS_LIMIT_CONTROL',
    Message: '触发分钟级流控Permits:1',
    RequestId: 'F655A8D5-0002',
  },
};

/** Tencent Cloud's replies: one status per number, "Ok" when sent; a refused call has "Error". */
const tencentStatus = (Code: string, Message: string): GatewayAnswer => ({
  body: {
    Response: {
      SendStatusSet: [
        { SerialNo: '2028:0001', PhoneNumber: '+8613712345678', Fee: 1, Code, Message, IsoCode: 'CN' },
      ],
      RequestId: 'a0aabda6-0001',
    },
  },
});
export const TENCENT_ACCEPTED = tencentStatus('Ok', 'send success');
export const TENCENT_LIMITED = tencentStatus(
  'LimitExceeded.PhoneNumberOneHourLimit',
  'the number of SMS messages sent from a single mobile number within 1 hour exceeds the upper limit',
);
export const TENCENT_ERROR: GatewayAnswer = {
  body: {
    Response: {
      Error: {
        Code: 'AuthFailure.SignatureFailure',
        Message: 'The provided credentials could not be validated.',
      },
      RequestId: 'a0aabda6-0002',
    },
  },
};

/**
 * A local stand-in for an SMS gateway's endpoint on 127.0.0.1: Alibaba Cloud's ("SendSms" over
 * RPC: the parameters in the query, a JSON reply with "Code") or Tencent Cloud's (a JSON body,
 * a JSON reply under "Response"). It answers with `answer`, which a test changes.
 */
export async function startSmsGateway() {
  const requests: GatewayRequest[] = [];
  const state = { answer: ACCEPTED as GatewayAnswer };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://stand-in');
      requests.push({
        method: req.method ?? '',
        query: url.searchParams,
        headers: req.headers,
        body,
        raw: `${req.url}\n${JSON.stringify(req.headers)}\n${body}`,
      });
      const answer = state.answer;
      if (answer === 'silent') return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json;charset=utf-8' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    answer(a: GatewayAnswer) {
      state.answer = a;
    },
    settings(overrides: Partial<AliyunSmsSettings> = {}): AliyunSmsSettings {
      return {
        provider: 'aliyun',
        accessKeyId: 'LTAI-test-key-id',
        accessKeySecret: new Secret('test-secret-Zq81'),
        signName: '测试签名',
        templateCode: 'SMS_15305001',
        templateParam: 'code',
        endpoint: { protocol: 'http', host: `127.0.0.1:${port}` },
        timeoutMs: 2000,
        ...overrides,
      };
    },
    tencentSettings(overrides: Partial<TencentSmsSettings> = {}): TencentSmsSettings {
      return {
        provider: 'tencent',
        accessKeyId: 'AKID-test-secret-id',
        accessKeySecret: new Secret('test-secret-Zq81'),
        signName: '测试签名',
        templateCode: '1110001',
        sdkAppId: '1400006666',
        region: 'ap-guangzhou',
        endpoint: { protocol: 'http', host: `127.0.0.1:${port}` },
        timeoutMs: 2000,
        ...overrides,
      };
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type SmsGateway = Awaited<ReturnType<typeof startSmsGateway>>;

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
