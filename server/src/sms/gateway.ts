import type { Secret } from '../secret.js';
import { maskedPhone, SmsSendError, type LogLine } from './sender.js';

const SMS_NOT_SENT_TEXT = 'SMS gateway refused or did not answer';

class GatewayTimeout extends Error {}

/** What one gateway send needs to know to fail safely. */
interface GatewaySend {
  phone: string;
  code: string;
  secret: Secret;
  timeoutMs: number;
  log: LogLine;
}

/**
 * One send through a gateway's SDK. `attempt` resolves to null when the gateway took the message,
 * or to the gateway's reason when it refused it. A refusal, a thrown error or no answer within
 * the timeout is a failed send: its reason goes to the log without the code or the secret, and
 * `SmsSendError` is thrown. Sends are never retried (the gateways have no idempotence, so a retry
 * could send a second message).
 */
export async function sendThroughGateway(
  send: GatewaySend,
  attempt: () => Promise<string | null>,
): Promise<void> {
  let reason: string | null;
  try {
    reason = await withTimeout(attempt(), send.timeoutMs);
  } catch (err) {
    reason = err instanceof GatewayTimeout ? `no answer within ${send.timeoutMs} ms` : describe(err);
  }
  if (reason === null) return;
  const clean = scrub(reason, [send.code, send.secret.reveal()]);
  send.log(`SMS to ${maskedPhone(send.phone)} not sent: ${clean}`);
  throw new SmsSendError(SMS_NOT_SENT_TEXT);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new GatewayTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The reason of a thrown send: the error's name, HTTP status, code and message (the gateway's own
 * message where the error carries it). Addresses lose their query, which may hold the number and
 * the code.
 */
function describe(err: unknown): string {
  if (!(err instanceof Error)) return 'unknown error';
  const e = err as Error & {
    code?: unknown;
    statusCode?: unknown;
    httpCode?: unknown;
    data?: { Message?: unknown };
  };
  const parts = [e.name];
  const status = e.statusCode ?? e.httpCode;
  if (typeof status === 'number') parts.push(`HTTP ${status}`);
  if (typeof e.code === 'string' && e.code !== '' && e.code !== 'undefined') parts.push(e.code);
  const message = typeof e.data?.Message === 'string' ? e.data.Message : e.message;
  if (message) parts.push(message.replace(/\?\S*/g, '?…'));
  return parts.join(' ');
}

/** Takes every given secret out of a text. */
function scrub(text: string, secrets: string[]): string {
  return secrets.filter(Boolean).reduce((t, s) => t.split(s).join('***'), text);
}
