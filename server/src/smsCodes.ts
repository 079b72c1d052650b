import { randomInt } from 'node:crypto';
import type { SmsCodeRepository } from './db/smsCodes.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong tries a code survives; the next wrong one, or any try after it, needs a new code. */
export const MAX_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted';

export const CODE_CHECK_TEXT: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取短信验证码.',
  expired: '验证码已过期，请重新获取.',
  wrong: '验证码不正确.',
  exhausted: '验证码错误次数过多，请重新获取.',
};

/** Six-digit codes bound to a mobile number and a user name, single use, with expiry and a try limit. */
export class SmsCodeBook {
  constructor(
    private readonly repo: SmsCodeRepository,
    private readonly now: () => number = Date.now,
    private readonly draw: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
  ) {}

  /**
   * Makes a new code and hands it to `deliver`; only once delivered is it stored, replacing any
   * earlier code of the number for the purpose. A failed delivery stores nothing (the earlier
   * code stays as it was) and its error is rethrown.
   */
  async issue(
    phone: string,
    userName: string,
    purpose: string,
    deliver: (code: string) => Promise<void>,
  ): Promise<void> {
    const code = this.draw();
    await deliver(code);
    this.repo.add(phone, userName, code, purpose, this.now());
  }

  /** Checks a typed code; a wrong one costs a try. Does not use the code up: `consume` does. */
  check(phone: string, userName: string, purpose: string, code: string): CodeCheck {
    const row = this.repo.newest(phone, purpose);
    if (!row || row.used || row.user_name !== userName) return 'none';
    if (this.now() - row.created_at > CODE_LIFETIME_MS) return 'expired';
    if (row.attempts >= MAX_ATTEMPTS) return 'exhausted';
    if (row.code !== code) {
      this.repo.countAttempt(row.id);
      return 'wrong';
    }
    return 'ok';
  }

  /** Uses up the number's current code for the purpose. */
  consume(phone: string, purpose: string): void {
    const row = this.repo.newest(phone, purpose);
    if (row) this.repo.markUsed(row.id);
  }
}
