import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AliyunSmsSettings } from '../src/config.js';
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

/**
 * A local stand-in for the Alibaba Cloud SMS endpoint ("SendSms" over RPC: the parameters in the
 * query, a JSON reply with "Code"), on 127.0.0.1. It answers with `answer`, which a test changes.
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
