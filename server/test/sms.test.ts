/*
 * Checks how codes leave the server, from single senders up to whole requests. The senders talk to
 * a local gateway that records each request and gives whatever answer was set last; before each
 * test the record is emptied and the answer goes back to ACCEPTED. Next come the settings that
 * choose a sender, and then registration and recovery in an app wired to the same gateway. A rule
 * runs through the gateway tests: neither the code nor the secret may turn up in logs or errors.
 */
import type { FastifyInstance } from 'fastify';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigError, loadConfig, type AliyunSmsSettings, type TencentSmsSettings } from '../src/config.js';
import { md5Hex } from '../src/db/passwords.js';
import { SMS_SENT_TEXT } from '../src/routes/registration.js';
import { AliyunSmsSender } from '../src/sms/aliyun.js';
import { ConsoleSmsSender } from '../src/sms/console.js';
import { TencentSmsSender } from '../src/sms/tencent.js';
import { SMS_FAILED_TEXT } from '../src/sms/delivery.js';
import { SmsSendError } from '../src/sms/sender.js';
import { post, startApp, testHook } from './helpers.js';
import {
  ACCEPTED,
  closedPort,
  LIMITED,
  startSmsGateway,
  TENCENT_ACCEPTED,
  TENCENT_ERROR,
  TENCENT_LIMITED,
  type GatewayAnswer,
  type SmsGateway,
} from './smsGateway.js';

const PHONE = '13712345678';
const CODE = '480213';
/**
 * An unusual text, so that finding it in a request, a log or a printed configuration cannot be
 * chance.
 */
const SECRET = 'test-secret-Zq81';

let gateway: SmsGateway;
beforeAll(async () => {
  gateway = await startSmsGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  // Emptied in place, so the gateway goes on recording into the same array.
  gateway.requests.length = 0;
  gateway.answer(ACCEPTED);
});

describe('the console sender', () => {
  it('prints the number and the code', async () => {
    const out: string[] = [];
    // The function passed in takes the place of real output and collects the text.
    await new ConsoleSmsSender((t) => out.push(t)).send(PHONE, CODE);
    expect(out).toEqual([`SMS code for ${PHONE}: ${CODE}\n`]);
  });
});

/** Each gateway sender on the stand-in, logging into `log`. */
const SENDERS = {
  // Every call has its own log, so a test can count the lines of its one sender.
  aliyun: (overrides: Partial<AliyunSmsSettings> = {}) => {
    const log: string[] = [];
    return { log, sms: new AliyunSmsSender(gateway.settings(overrides), (l) => log.push(l)) };
  },
  tencent: (overrides: Partial<TencentSmsSettings> = {}) => {
    const log: string[] = [];
    return { log, sms: new TencentSmsSender(gateway.tencentSettings(overrides), (l) => log.push(l)) };
  },
};

describe('the Alibaba Cloud sender', () => {
  it('sends SendSms with the number, signature, template and the code as the template variable', async () => {
    // templateParam names the variable in the message template, so the code travels as
    // {"number":"480213"}.
    const { sms, log } = SENDERS.aliyun({ templateParam: 'number' });
    await sms.send(PHONE, CODE);
    expect(gateway.requests).toHaveLength(1);
    const [req] = gateway.requests;
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({ 'x-acs-action': 'SendSms', 'x-acs-version': '2017-05-25' });
    expect(Object.fromEntries(req.query)).toEqual({
      PhoneNumbers: PHONE,
      SignName: '测试签名',
      TemplateCode: 'SMS_15305001',
      TemplateParam: JSON.stringify({ number: CODE }),
    });
    // Signed with the key id; the secret itself never travels.
    expect(req.headers.authorization).toContain('Credential=LTAI-test-key-id');
    expect(req.raw).not.toContain(SECRET);
    // A successful send logs nothing.
    expect(log).toEqual([]);
  });
});

describe('the Tencent Cloud sender', () => {
  it('sends SendSms with the number, application, signature, template and the code as its parameter', async () => {
    // This provider's replies have their own shape, so the default answer set before each test
    // does not fit.
    gateway.answer(TENCENT_ACCEPTED);
    const { sms, log } = SENDERS.tencent();
    await sms.send(PHONE, CODE);
    expect(gateway.requests).toHaveLength(1);
    const [req] = gateway.requests;
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({
      'x-tc-action': 'SendSms',
      'x-tc-version': '2021-01-11',
      'x-tc-region': 'ap-guangzhou',
    });
    // The number goes out with the +86 prefix, and the code is an entry in a list instead of a
    // named variable.
    expect(JSON.parse(req.body)).toEqual({
      PhoneNumberSet: [`+86${PHONE}`],
      SmsSdkAppId: '1400006666',
      SignName: '测试签名',
      TemplateId: '1110001',
      TemplateParamSet: [CODE],
    });
    expect(req.headers.authorization).toContain('Credential=AKID-test-secret-id/');
    expect(req.raw).not.toContain(SECRET);
    expect(log).toEqual([]);
  });
});

describe('a failed send', () => {
  // A row holds the sender, a title, the gateway's behaviour and what the log line must contain.
  // unreachable is no answer of the gateway: it makes the test point the sender at another
  // address.
  type Case = [keyof typeof SENDERS, string, GatewayAnswer | 'unreachable', string | RegExp];
  // In the echo row the reply repeats the code, so the log must show "bad value ***" instead of
  // "bad value 480213".
  it.each<Case>([
    ['aliyun', 'a refusal in the reply', LIMITED, 'isv.BUSINESS_LIMIT_CONTROL: 触发分钟级流控Permits:1'],
    [
      'aliyun',
      'an HTTP error',
      { status: 400, body: { Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched' } },
      'HTTP 400 SignatureDoesNotMatch Specified signature is not matched',
    ],
    [
      'aliyun',
      'a reply that echoes the code',
      { body: { Code: 'isv.TEMPLATE_PARAMS_ILLEGAL', Message: `bad value ${CODE}` } },
      'isv.TEMPLATE_PARAMS_ILLEGAL: bad value ***',
    ],
    ['aliyun', 'no answer in time', 'silent', 'no answer within 300 ms'],
    ['aliyun', 'an unreachable gateway', 'unreachable', /ECONNREFUSED/],
    [
      'tencent',
      "the number's status refused",
      TENCENT_LIMITED,
      'LimitExceeded.PhoneNumberOneHourLimit: the number of SMS messages',
    ],
    [
      'tencent',
      'an error reply',
      TENCENT_ERROR,
      'AuthFailure.SignatureFailure The provided credentials could not be validated.',
    ],
    ['tencent', 'an HTTP error', { status: 502, body: {} }, 'HTTP 502'],
    ['tencent', 'no answer in time', 'silent', 'no answer within 300 ms'],
    ['tencent', 'an unreachable gateway', 'unreachable', /ECONNREFUSED/],
  ])('%s: %s is one, logged without the code or the secret', async (provider, _, answer, reason) => {
    // A short limit keeps the silent rows quick; the log names the same 300 ms.
    const overrides = { timeoutMs: 300 };
    if (answer === 'unreachable')
      Object.assign(overrides, { endpoint: { protocol: 'http', host: `127.0.0.1:${await closedPort()}` } });
    else gateway.answer(answer);
    const { sms, log } = SENDERS[provider](overrides);
    const started = Date.now();
    // Turns the rejection into a value to examine. If send succeeded, err would be undefined and
    // the next check would fail.
    const err = await sms.send(PHONE, CODE).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SmsSendError);
    // The error travels up to the caller and may be printed there, so it must not carry the code
    // either.
    expect(String(err)).not.toContain(CODE);
    // Leaves room above the 300 ms limit, yet fails if the sender waits much longer for a silent
    // gateway.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(log).toHaveLength(1);
    // The first three and last four digits stay, so 13712345678 is logged as 137****5678: enough
    // to trace a complaint without the full number.
    expect(log[0]).toContain('137****5678');
    if (typeof reason === 'string') expect(log[0]).toContain(reason);
    else expect(log[0]).toMatch(reason);
    expect(log[0]).not.toContain(CODE);
    expect(log[0]).not.toContain(SECRET);
  });
});

describe('the SMS settings', () => {
  // A complete, valid set of settings; the tests below change single values in it.
  const gatewayEnv = {
    SMS_PROVIDER: 'aliyun',
    SMS_ACCESS_KEY_ID: 'LTAI-id',
    SMS_ACCESS_KEY_SECRET: SECRET,
    SMS_SIGN_NAME: '测试签名',
    SMS_TEMPLATE_CODE: 'SMS_1',
  };

  it('default to the console; a gateway takes its values, the secret never shown', () => {
    expect(loadConfig({}, '/tmp').sms).toEqual({ provider: 'console' });
    const config = loadConfig(gatewayEnv, '/tmp');
    expect(config.sms).toMatchObject({
      provider: 'aliyun',
      templateParam: 'code',
      endpoint: { protocol: 'https', host: 'dysmsapi.aliyuncs.com' },
      timeoutMs: 5000,
    });
    // The secret is wrapped in an object, and reveal() gives the plain text. The checks that
    // follow print the configuration in the usual ways and must not find it.
    if (config.sms.provider === 'aliyun') expect(config.sms.accessKeySecret.reveal()).toBe(SECRET);
    expect(JSON.stringify(config)).not.toContain(SECRET);
    // By default inspect goes only a few levels deep and might stop before the secret, which would
    // make the check pass for the wrong reason.
    expect(inspect(config, { depth: 10 })).not.toContain(SECRET);
    // Covers conversion to a string. With another provider this would read false and the check
    // would fail.
    expect(`${config.sms.provider === 'aliyun' && config.sms.accessKeySecret}`).toBe('***');
    // The same settings with another provider and its application id; region and host are then
    // filled in by default.
    const tencent = loadConfig(
      { ...gatewayEnv, SMS_PROVIDER: 'tencent', SMS_SDK_APP_ID: '1400006666' },
      '/tmp',
    );
    expect(tencent.sms).toMatchObject({
      provider: 'tencent',
      sdkAppId: '1400006666',
      region: 'ap-guangzhou',
      endpoint: { protocol: 'https', host: 'sms.tencentcloudapi.com' },
    });
  });

  // Each patch breaks one value of the valid set. Plain http is refused for a public host, since
  // requests would cross the network unencrypted, and an endpoint may carry no path or query.
  it.each([
    [{ SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER must be one of console, aliyun, tencent/],
    [{ SMS_PROVIDER: 'tencent' }, /SMS_SDK_APP_ID must be set with SMS_PROVIDER=tencent/],
    [{ SMS_ACCESS_KEY_SECRET: '' }, /SMS_ACCESS_KEY_SECRET must be set/],
    [{ SMS_TEMPLATE_CODE: undefined }, /SMS_TEMPLATE_CODE must be set/],
    [{ SMS_ENDPOINT: 'http://dysmsapi.aliyuncs.com' }, /http only to this machine/],
    [{ SMS_ENDPOINT: 'https://dysmsapi.aliyuncs.com/x?y=1' }, /SMS_ENDPOINT must be/],
    [{ SMS_TIMEOUT_SECONDS: '0' }, /SMS_TIMEOUT_SECONDS must lie between 1 and 60/],
  ])('refuse %j at start, naming no secret', (patch, message) => {
    // Stays undefined if loadConfig does not throw, and the type check below then fails.
    let err: unknown;
    try {
      loadConfig({ ...gatewayEnv, ...patch }, '/tmp');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ConfigError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).not.toContain(SECRET);
  });

  it('take a local stand-in over plain http', () => {
    const config = loadConfig({
      ...gatewayEnv,
      SMS_ENDPOINT: 'http://127.0.0.1:9000',
      SMS_TIMEOUT_SECONDS: '2',
    });
    // The timeout is set in seconds and kept in milliseconds, so 2 becomes 2000.
    expect(config.sms).toMatchObject({
      endpoint: { protocol: 'http', host: '127.0.0.1:9000' },
      timeoutMs: 2000,
    });
  });
});

describe('codes sent through the gateway', () => {
  let app: FastifyInstance;
  const printed: string[] = [];
  beforeAll(async () => {
    app = await startApp({ testHooks: true, sms: gateway.settings({ timeoutMs: 300 }) });
    // Catches everything the process writes to either stream, so the tests can search the whole
    // output for a code or the secret. Returning true tells writers that they may go on.
    for (const stream of [process.stdout, process.stderr])
      vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        printed.push(String(chunk));
        return true;
      });
  });
  afterAll(async () => {
    // Restored before closing the app, so that anything written from here on is visible again.
    vi.restoreAllMocks();
    await app.close();
  });
  beforeEach(async () => {
    // The spies push into this very array, so it is emptied and not replaced.
    printed.length = 0;
    await testHook(app, 'reset', {});
  });

  // Lists only codes that were delivered: after a refused send it is empty, although the gateway
  // did get the code.
  const outbox = async () =>
    (await app.inject({ method: 'GET', url: '/__test__/sms' })).json() as { phone: string; code: string }[];
  /** The code the gateway was asked to send last. */
  const lastSentCode = () =>
    (JSON.parse(gateway.requests.at(-1)!.query.get('TemplateParam')!) as { code: string }).code;
  const askRegistration = (phone = PHONE) =>
    post(app, 'sendsmscode.ashx', [
      ['username', 'newname'],
      ['phoneNo', phone],
    ]);
  // The photo is no image, yet the reply concerns the code, because the code is checked first.
  const finishRegistration = (code: string) =>
    post(app, 'regstep1.ashx', [
      ['file', { data: Buffer.from('not checked before the code'), filename: 'a.jpg' }],
      ['phoneno', PHONE],
      ['userpwd', md5Hex('abc12345')],
      ['username', 'newname'],
      ['smscode', code],
    ]);

  it('a refused registration code is answered with our text, leaves no usable code and no throttle', async () => {
    gateway.answer(LIMITED);
    expect((await askRegistration()).json).toEqual({ message: 'error', data: SMS_FAILED_TEXT });
    // Read now, because later requests will change which code was sent last.
    const refusedCode = lastSentCode();
    expect(await outbox()).toEqual([]);
    expect((await finishRegistration(refusedCode)).json).toEqual({
      message: 'error',
      data: '请先获取短信验证码.',
    });
    // Neither the number's minute nor the client's hour was used up.
    for (let i = 0; i < 10; i++) await askRegistration(`1371234560${i}`);
    gateway.answer(ACCEPTED);
    // Asked again within the same minute, this number would be refused if the failed send had
    // counted.
    expect((await askRegistration()).json).toEqual({ message: 'success', data: SMS_SENT_TEXT });
    expect(await outbox()).toEqual([expect.objectContaining({ phone: PHONE, code: lastSentCode() })]);
    expect(printed.join('')).not.toContain(lastSentCode());
    expect(printed.join('')).not.toContain(refusedCode);
    expect(printed.join('')).not.toContain(SECRET);
    // The provider's reason goes to the server's log, while the client saw only the general text.
    expect(printed.join('')).toContain('isv.BUSINESS_LIMIT_CONTROL');
  });

  it('a recovery code the gateway does not answer in time is given up and cannot be used', async () => {
    // The gateway takes the request but never replies, so the sender gives up after its 300 ms.
    gateway.answer('silent');
    const ask = await post(app, 'getmypassword.ashx', [['phoneNo', '13900000001']]);
    expect(ask.json).toEqual({ message: 'error', data: SMS_FAILED_TEXT });
    // The gateway did receive this code and might still deliver it, but it was never stored, so
    // even the right digits are refused.
    const verify = await post(app, 'forgetpwdstep1.ashx', [
      ['phoneno', '13900000001'],
      ['smscode', lastSentCode()],
    ]);
    expect(verify.text).toBe('');
    gateway.answer(ACCEPTED);
    // An immediate second request succeeds, so the send that timed out did not start the wait
    // between codes.
    expect((await post(app, 'getmypassword.ashx', [['phoneNo', '13900000001']])).json?.message).toBe(
      'success',
    );
    expect(printed.join('')).not.toContain(lastSentCode());
  });
});
