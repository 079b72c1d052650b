import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;

/**
 * Hashes running at once on the thread pool. The pool (four threads) also reads the files the
 * server sends, so hashes never take all of it; further ones wait their turn.
 */
const MAX_PARALLEL_HASHES = 2;
let running = 0;
const waiting: (() => void)[] = [];

/** scrypt on the thread pool: a request never holds the event loop for a hash (about 40 ms each). */
async function scryptAsync(text: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  while (running >= MAX_PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(text, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/**
 * Stores scrypt of the MD5 text the app sends, with a per-user salt. Blocks the event loop: for
 * seeding and tests only; requests use `hashPasswordAsync`.
 */
export function hashPassword(md5Text: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(md5Text, salt, KEYLEN, { N, r: R, p: P }));
}

export async function hashPasswordAsync(md5Text: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await scryptAsync(md5Text, salt, KEYLEN, { N, r: R, p: P }));
}

/** Whether the MD5 text matches a stored hash; the hash runs on the thread pool. */
export async function verifyPassword(md5Text: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scryptAsync(md5Text, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The MD5 text of a password as the app sends it: 32 lower-case hex digits. */
export function isMd5Hex(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}
