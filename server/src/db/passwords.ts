import { createHash, randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { FieldError } from '../http/fields.js';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;

export const HASHING_BUSY_TEXT = '服务器繁忙，请稍后再试.';

/** Every hashing thread is busy and the queue is full: the request is refused at once. */
class HashingBusy extends FieldError {
  constructor() {
    super(null, HASHING_BUSY_TEXT);
  }
}

export interface HashingLimits {
  /** Hashing threads; each runs one hash at a time. */
  threads: number;
  /** Hashes that may wait for a thread; one more is refused as busy. */
  queueMax: number;
}

/** The threads of a server process: one per core, the event loop's core spared, shared by `workers`. */
export function defaultHashThreads(workers = 1, cores = os.availableParallelism()): number {
  return Math.max(1, Math.floor(cores / workers) - 1);
}

// The hashing thread's code, given as text so it runs the same under any loader (tests, tsx, node).
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ key: scryptSync(job.text, job.salt, job.keylen, job.opts) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});
`;

interface Job {
  text: string;
  salt: Buffer;
  keylen: number;
  opts: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/**
 * scrypt on threads of its own (about 40 ms a hash), never on the event loop nor on the thread
 * pool that reads the files the server sends. A bounded queue in front of them: a flood of
 * logins gets the busy text at once instead of making every login, a correct one included, wait
 * behind it for seconds. Threads start on first use and do not keep the process alive.
 */
export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];

  constructor(readonly limits: HashingLimits) {}

  async hash(md5Text: string, salt: Buffer = randomBytes(16)): Promise<string> {
    return format(salt, await this.scrypt(md5Text, salt, KEYLEN, { N, r: R, p: P }));
  }

  /** Whether the MD5 text matches a stored hash. */
  async verify(md5Text: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, saltB64, hashB64] = parts;
    const expected = Buffer.from(hashB64, 'base64');
    const actual = await this.scrypt(md5Text, Buffer.from(saltB64, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  /** Ends the threads; a hash still waiting is refused as busy. */
  async close(): Promise<void> {
    for (const job of this.waiting.splice(0)) job.reject(new HashingBusy());
    const threads = [...this.idle.splice(0), ...this.running.keys()];
    await Promise.all(threads.map((t) => t.terminate()));
  }

  private scrypt(text: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { text, salt, keylen, opts, resolve, reject };
      const thread =
        this.idle.pop() ?? (this.running.size < this.limits.threads ? this.startThread() : undefined);
      if (thread) this.run(thread, job);
      else if (this.waiting.length < this.limits.queueMax) this.waiting.push(job);
      else reject(new HashingBusy());
    });
  }

  private run(thread: Worker, job: Job): void {
    this.running.set(thread, job);
    thread.postMessage({ text: job.text, salt: job.salt, keylen: job.keylen, opts: job.opts });
  }

  private startThread(): Worker {
    const thread = new Worker(THREAD_CODE, { eval: true });
    thread.unref();
    thread.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.running.get(thread);
      this.running.delete(thread);
      if (reply.key) job?.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      else job?.reject(new Error(reply.error ?? 'hash failed'));
      const next = this.waiting.shift();
      if (next) this.run(thread, next);
      else this.idle.push(thread);
    });
    // A thread that fails is dropped with its hash; the next hash starts another.
    const drop = (err: Error) => {
      const job = this.running.get(thread);
      this.running.delete(thread);
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(err);
      const next = this.waiting.shift();
      if (next) this.run(this.startThread(), next);
    };
    thread.on('error', drop);
    thread.on('exit', (code) => {
      if (this.running.has(thread) || this.idle.includes(thread))
        drop(new Error(`hashing thread ended (${code})`));
    });
    return thread;
  }
}

/**
 * Stores scrypt of the MD5 text the app sends, with a per-user salt. Blocks the event loop: for
 * seeding and tests only; requests use `PasswordHasher.hash`.
 */
export function hashPassword(md5Text: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(md5Text, salt, KEYLEN, { N, r: R, p: P }));
}

/** The MD5 text of a password as the app sends it: 32 lower-case hex digits. */
export function isMd5Hex(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}
