import { constants, createHash, privateDecrypt } from 'node:crypto';
import type { ServerKeys } from './keys.js';

export type SaltResult = { ok: true; time: number } | { ok: false; reason: SaltRefusal };
export type SaltRefusal = 'missing' | 'undecryptable' | 'malformed' | 'expired' | 'replayed';

export const SALT_REFUSAL_TEXT: Record<SaltRefusal, string> = {
  missing: '请求缺少校验信息，请重试.',
  undecryptable: '请求校验失败，请重新打开应用.',
  malformed: '请求校验失败，请重新打开应用.',
  expired: '请求已过期，请检查手机时间后重试.',
  replayed: '请求重复，请重试.',
};

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const SALT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Removes RSAES-PKCS1-v1_5 padding from a raw decrypted block: 00 02, at least eight non-zero
 * bytes, 00, message. Every byte is looked at whatever the outcome, so the time spent does not
 * tell where a malformed block went wrong. Returns null for a malformed block.
 */
export function unpadPkcs1(block: Buffer): Buffer | null {
  let bad = (block[0] ^ 0x00) | (block[1] ^ 0x02);
  let sep = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = block[i] === 0 ? 1 : 0;
    // Remember the first zero only.
    sep = sep === 0 && isZero ? i : sep;
  }
  bad |= sep === 0 ? 1 : 0;
  bad |= sep < 10 ? 1 : 0; // fewer than eight padding bytes
  return bad === 0 ? block.subarray(sep + 1) : null;
}

const digest = (salt: string) => createHash('sha256').update(salt).digest('base64url');

/** Reads the Salt time text ("2024-03-05 09:07:02.123", optional microseconds) as local time. */
export function parseSaltTime(text: string): number | null {
  const m = SALT_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi)
    return null;
  return date.getTime();
}

/** Where the accepted Salts are remembered: the digest of each, with the Salt's time. */
export interface ReplayMemory {
  /**
   * Remembers the digest; false, changing nothing, when it is remembered already. A digest always
   * comes with the same time (the one its Salt holds).
   */
  add(digest: string, time: number): boolean;
  /** Forgets every digest whose time lies outside [from, to]. */
  forgetOutside(from: number, to: number): void;
  clear(): void;
  readonly size: number;
}

/** The replay memory of one process. */
export class LocalReplays implements ReplayMemory {
  /** Digest of each accepted Salt → its time. */
  readonly seen = new Map<string, number>();

  add(digest: string, time: number): boolean {
    if (this.seen.has(digest)) return false;
    this.seen.set(digest, time);
    return true;
  }

  forgetOutside(from: number, to: number): void {
    for (const [k, time] of this.seen) if (time < from || time > to) this.seen.delete(k);
  }

  clear(): void {
    this.seen.clear();
  }

  get size(): number {
    return this.seen.size;
  }
}

/**
 * Checks the Salt of a post: it decrypts under our key, reads as the time text, lies within the
 * window of our clock, and its Base64 text has not been accepted within the window. Many calls may
 * share one time text (their random padding differs); only the same ciphertext is a replay.
 *
 * The replay memory keeps a SHA-256 digest of each accepted Salt (a fixed 43 characters, whatever
 * the Salt's length) with the Salt's time, until that time leaves the window. It is this process's
 * own unless given one that every process of the server shares.
 */
export class SaltVerifier {
  private lastPrune = 0;
  windowMs: number;

  constructor(
    private readonly keys: ServerKeys,
    windowSec: number,
    private readonly now: () => number = Date.now,
    private readonly memory: ReplayMemory = new LocalReplays(),
  ) {
    this.windowMs = windowSec * 1000;
  }

  decrypt(salt: string): string | null {
    if (!BASE64.test(salt) || salt.length % 4 !== 0) return null;
    const cipher = Buffer.from(salt, 'base64');
    // Base64 lets the last character carry unused bits; only the canonical text is accepted, so a
    // replay cannot pass as a new Salt by flipping those bits.
    if (cipher.length !== this.keys.size || cipher.toString('base64') !== salt) return null;
    let block: Buffer;
    try {
      block = privateDecrypt({ key: this.keys.privateKey, padding: constants.RSA_NO_PADDING }, cipher);
    } catch {
      return null;
    }
    const msg = unpadPkcs1(block);
    return msg ? msg.toString('utf8') : null;
  }

  check(salt: string | undefined): SaltResult {
    if (salt === undefined || salt === '') return { ok: false, reason: 'missing' };
    const text = this.decrypt(salt);
    if (text === null) return { ok: false, reason: 'undecryptable' };
    const time = parseSaltTime(text);
    if (time === null) return { ok: false, reason: 'malformed' };
    const now = this.now();
    if (Math.abs(now - time) > this.windowMs) return { ok: false, reason: 'expired' };
    this.prune(now);
    if (!this.memory.add(digest(salt), time)) return { ok: false, reason: 'replayed' };
    return { ok: true, time };
  }

  /**
   * Forgets the Salts whose time has left the window, never one that could still pass: the window
   * is read now, so a window widened since a Salt was accepted keeps it longer.
   */
  private prune(now: number): void {
    if (now - this.lastPrune < 1000) return;
    this.lastPrune = now;
    this.memory.forgetOutside(now - this.windowMs, now + this.windowMs);
  }

  clear(): void {
    this.memory.clear();
  }

  get remembered(): number {
    return this.memory.size;
  }
}
