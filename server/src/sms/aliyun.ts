import { createRequire } from 'node:module';
import type { AliyunSmsSettings } from '../config.js';
import { maskedPhone, SmsSendError, type LogLine, type SmsSender } from './sender.js';

// The SDK is CommonJS with its client as `exports.default`; required as such, it is the same
// module under Node and under the test runner.
const require = createRequire(import.meta.url);
const dysms = require('@alicloud/dysmsapi20170525') as typeof import('@alicloud/dysmsapi20170525');
const openapi = require('@alicloud/openapi-core') as typeof import('@alicloud/openapi-core');

export const SMS_NOT_SENT_TEXT = 'SMS gateway refused or did not answer';

class GatewayTimeout extends Error {}

/**
 * Alibaba Cloud SMS ("SendSms"): the code goes to the number as the template's one variable,
 * under the approved signature. A reply other than "OK", an unreachable gateway or no answer
 * within the timeout is a failed send: its reason goes to the log, without the code or the
 * credentials, and the caller gets `SmsSendError`. Sends are never retried (the gateway has no
 * idempotence, so a retry could send a second message).
 */
export class AliyunSmsSender implements SmsSender {
  private readonly client: InstanceType<typeof dysms.default>;

  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: LogLine,
  ) {
    this.client = new dysms.default(
      new openapi.$OpenApiUtil.Config({
        accessKeyId: settings.accessKeyId,
        accessKeySecret: settings.accessKeySecret.reveal(),
        endpoint: settings.endpoint.host,
        protocol: settings.endpoint.protocol,
        // The SDK ends its own connection by then too.
        connectTimeout: settings.timeoutMs,
        readTimeout: settings.timeoutMs,
      }),
    );
  }

  async send(phone: string, code: string): Promise<void> {
    const { signName, templateCode, templateParam, timeoutMs } = this.settings;
    const request = new dysms.SendSmsRequest({
      phoneNumbers: phone,
      signName,
      templateCode,
      templateParam: JSON.stringify({ [templateParam]: code }),
    });
    let reason: string | null;
    try {
      const reply = await withTimeout(this.client.sendSms(request), timeoutMs);
      const body = reply.body;
      reason = body?.code === 'OK' ? null : `${body?.code ?? 'no status'}: ${body?.message ?? ''}`;
    } catch (err) {
      reason = err instanceof GatewayTimeout ? `no answer within ${timeoutMs} ms` : describe(err);
    }
    if (reason === null) return;
    const secrets = [code, this.settings.accessKeySecret.reveal()];
    this.log(`SMS to ${maskedPhone(phone)} not sent: ${scrub(reason, secrets)}`);
    throw new SmsSendError(SMS_NOT_SENT_TEXT);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new GatewayTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The reason of a thrown send: the gateway's status and message for a refusal (an HTTP error
 * status), else the network error's name and code. Addresses lose their query, which holds the
 * number and the code.
 */
function describe(err: unknown): string {
  if (!(err instanceof Error)) return 'unknown error';
  const e = err as Error & { code?: unknown; statusCode?: unknown; data?: { Message?: unknown } };
  const parts = [e.name];
  if (typeof e.statusCode === 'number') parts.push(`HTTP ${e.statusCode}`);
  if (typeof e.code === 'string' && e.code !== 'undefined') parts.push(e.code);
  const message = typeof e.data?.Message === 'string' ? e.data.Message : e.message;
  if (message) parts.push(message.replace(/\?\S*/g, '?…'));
  return parts.join(' ');
}

/** Takes every given secret out of a text. */
function scrub(text: string, secrets: string[]): string {
  return secrets.filter(Boolean).reduce((t, s) => t.split(s).join('***'), text);
}
