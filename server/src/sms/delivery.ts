import type { Services } from '../context.js';
import { refusal } from '../http/fields.js';
import { SmsSendError } from './sender.js';

/** The answer to a code the SMS sender could not send (refused, unreachable or too slow). */
export const SMS_FAILED_TEXT = '短信发送失败，请稍后重试.';

/** The answer to a number (or a client) that asked for codes too often. */
export const SMS_TOO_OFTEN_TEXT = '验证码发送过于频繁，请稍后再试.';

/**
 * Sends a new code for the number and purpose, within the SMS throttle (per number, per client).
 * The throttle is counted before the send, so calls racing it are throttled too; a failed send
 * gives the count back and stores no code, so the number keeps whatever code it had. A code not
 * sent is refused with its text.
 */
export async function deliverCode(
  services: Pick<Services, 'throttles' | 'codes' | 'sms'>,
  client: string,
  phone: string,
  userName: string,
  purpose: string,
): Promise<void> {
  const throttle = services.throttles.sms;
  if (throttle.blocked(phone, client)) throw refusal(SMS_TOO_OFTEN_TEXT);
  throttle.hit(phone, client);
  try {
    await services.codes.issue(phone, userName, purpose, (code) => services.sms.send(phone, code));
  } catch (err) {
    if (!(err instanceof SmsSendError)) throw err;
    throttle.unhit(phone, client);
    throw refusal(SMS_FAILED_TEXT);
  }
}
