/*
 * Checks the Salt from the bytes up: removing the RSA padding, reading the time text, and the
 * verifier that accepts a Salt once and only near its own time. A Salt here is a time text
 * encrypted with the server's public key and written in Base64. The last group tests the store of
 * seen digests, which several connections share through files, including how it takes over data
 * from older layouts. One key pair made in a temporary directory serves the whole file.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SharedReplays } from '../src/db/saltReplays.js';
import { loadOrCreateKeys } from '../src/keys.js';
import { parseSaltTime, SaltVerifier, unpadPkcs1 } from '../src/salt.js';
import { saltTextOf, tempDir } from './helpers.js';

const keys = loadOrCreateKeys(tempDir());
/**
 * This padding contains random bytes, so encrypting the same text twice gives two different cipher
 * texts.
 */
const encrypt = (text: string, pem = keys.publicPem) =>
  publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');

/**
 * Builds a block as it looks after decryption, before the padding is removed.
 */
function block(bytes: number[], msg: string): Buffer {
  return Buffer.concat([Buffer.from(bytes), Buffer.from(msg)]);
}

describe('PKCS#1 v1.5 unpadding', () => {
  const pad8 = [1, 2, 3, 4, 5, 6, 7, 8];
  // A valid block is 0, 2, at least eight non-zero bytes, a 0 as separator, then the message. With
  // seven padding bytes the separator comes one place too early. In the row without a separator a
  // 9 stands in its place, so no zero follows the start.
  it.each([
    ['well formed', [0, 2, ...pad8, 0], 'hi', 'hi'],
    ['wrong first byte', [1, 2, ...pad8, 0], 'hi', null],
    ['block type 1', [0, 1, ...pad8, 0], 'hi', null],
    ['only seven padding bytes', [0, 2, 1, 2, 3, 4, 5, 6, 7, 0], 'hi', null],
    ['no separator', [0, 2, ...pad8, 9], 'hi', null],
    ['empty message', [0, 2, ...pad8, 0], '', ''],
  ])('%s', (_name, head, msg, expected) => {
    const out = unpadPkcs1(block(head as number[], msg as string));
    // null means a refused block, while an empty message is a valid result, so the two are kept
    // apart.
    expect(out === null ? null : out.toString()).toBe(expected);
  });
});

describe('Salt time text', () => {
  // Month 2 is March in a JavaScript Date, and the text is read as local time. A six-digit
  // fraction is cut to milliseconds, .123456 to 123. 30 February is refused, where Date itself
  // would roll over into March, and so is any text with something after the fraction.
  it.each([
    ['2024-03-05 09:07:02.123', new Date(2024, 2, 5, 9, 7, 2, 123).getTime()],
    ['2024-03-05 09:07:02.123456', new Date(2024, 2, 5, 9, 7, 2, 123).getTime()],
    ['2024-02-30 09:07:02.123', null],
    ['2024-03-05 09:07:02', null],
    ['2024-3-5 9:7:2.123', null],
    ['2024-03-05T09:07:02.123', null],
    ["2024-03-05 09:07:02.123' OR 1=1", null],
  ])('%s', (text, expected) => expect(parseSaltTime(text)).toBe(expected));
});

describe('SaltVerifier', () => {
  const at = new Date(2025, 5, 1, 12, 0, 0, 0).getTime();
  // Accepts Salts up to 60 seconds from a clock that stands still at `at`.
  const verifier = () => new SaltVerifier(keys, 60, () => at);

  it('accepts a fresh Salt once, and each Salt of the same time text', () => {
    const v = verifier();
    const text = saltTextOf(new Date(at - 5000));
    const a = encrypt(text);
    const b = encrypt(text);
    expect(a).not.toBe(b);
    expect(v.check(a)).toEqual({ ok: true, time: at - 5000 });
    expect(v.check(b).ok).toBe(true);
    // What is remembered is the Salt and not its time: b carried the same time and was accepted,
    // while a second use of a is not.
    expect(v.check(a)).toEqual({ ok: false, reason: 'replayed' });
    // The same cipher text in a non-canonical Base64 spelling (unused bits of the last character set).
    const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const last = a.length - 3;
    // Flips the lowest bit of the last character before the padding, which carries no data: Q (16)
    // would become R (17). A memory keyed on the text itself would take the result for a new Salt.
    const respelled = a.slice(0, last) + B64[B64.indexOf(a[last]) ^ 1] + a.slice(last + 1);
    // The trick needs this ending: two padding signs mean that the last character has four unused
    // bits.
    expect(a.endsWith('==')).toBe(true);
    expect(Buffer.from(respelled, 'base64').equals(Buffer.from(a, 'base64'))).toBe(true);
    expect(v.check(respelled).ok).toBe(false);
  });

  it('refuses Salts outside the window, under another key, garbled or missing', () => {
    const v = verifier();
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    // The window is closed on both sides, so a time 61 seconds ahead is refused like one 61
    // seconds behind. malformed means that the Salt decrypted but held no time text; undecryptable
    // means that it did not get that far.
    const cases: [string | undefined, string][] = [
      [encrypt(saltTextOf(new Date(at - 61_000))), 'expired'],
      [encrypt(saltTextOf(new Date(at + 61_000))), 'expired'],
      [encrypt(saltTextOf(new Date(at)), String(other)), 'undecryptable'],
      [encrypt('hello'), 'malformed'],
      ['not base64!', 'undecryptable'],
      [Buffer.alloc(256, 0xff).toString('base64'), 'undecryptable'],
      [Buffer.alloc(16).toString('base64'), 'undecryptable'],
      ['', 'missing'],
      [undefined, 'missing'],
    ];
    for (const [salt, reason] of cases) expect(v.check(salt)).toEqual({ ok: false, reason });
  });

  it('forgets Salts once their time has left the window', () => {
    let now = at;
    const v = new SaltVerifier(keys, 60, () => now);
    v.check(encrypt(saltTextOf(new Date(at))));
    // The first Salt is now 62 seconds old. It would be refused as expired anyway, so dropping it
    // cannot let a replay in, and the memory does not grow without end.
    now = at + 62_000;
    v.check(encrypt(saltTextOf(new Date(now))));
    expect(v.remembered).toBe(1);
  });
});

describe('the shared replay memory', () => {
  it('is one memory for every connection to its file, and forgets by time', () => {
    const dir = tempDir();
    // Two separate connections to one path, as two server processes would have.
    const [a, b] = [0, 1].map(() => new SharedReplays(path.join(dir, 'salts.db')));
    try {
      // add gives true for a new digest and false for one already seen, by whichever connection.
      expect(a.add('d1', 1000)).toBe(true);
      expect(b.add('d1', 1000)).toBe(false);
      expect(b.add('d2', 5000)).toBe(true);
      expect(a.size).toBe(2);
      // Keeps the times from 2000 to 9000, so d1 at 1000 goes and d2 at 5000 stays.
      a.forgetOutside(2000, 9000);
      // The order matters: size is read before d1 is added again.
      expect([b.size, b.add('d1', 1000), b.add('d2', 5000)]).toEqual([1, true, false]);
      b.clear();
      expect(a.size).toBe(0);
    } finally {
      a.close();
      b.close();
    }
  });

  it('spreads a memory kept in one file over its files once, every digest still seen', () => {
    const dir = tempDir();
    const file = path.join(dir, 'salts.db');
    // A memory of the one-file version: every digest in salts.db.
    const digests = Array.from({ length: 64 }, (_, i) => `digest-${i}`);
    // Writes the old layout by hand through a plain SQLite connection, closed before the store
    // opens the same file.
    const old = new Database(file);
    old.exec(`CREATE TABLE salt_seen (salt_time INTEGER NOT NULL, digest TEXT NOT NULL,
      PRIMARY KEY (salt_time, digest)) WITHOUT ROWID;`);
    const insert = old.prepare('INSERT INTO salt_seen VALUES (1000, ?)');
    for (const d of digests) insert.run(d);
    old.close();
    // The second connection opens files that the first has already spread, and must not move or
    // lose anything.
    const [a, b] = [0, 1].map(() => new SharedReplays(file));
    try {
      expect(a.size).toBe(64);
      // The pattern counts salts.db and its numbered siblings and passes over companion files with
      // longer endings.
      expect(fs.readdirSync(dir).filter((f) => /^salts(-\d+)?\.db$/.test(f))).toHaveLength(16);
      // Seen by both connections, whichever file each now lives in; a new digest once.
      expect(digests.map((d) => b.add(d, 1000)).filter(Boolean)).toEqual([]);
      // A digest added through one connection is at once known to the other.
      expect([a.add('new', 1000), b.add('new', 1000)]).toEqual([true, false]);
      expect(b.size).toBe(65);
    } finally {
      a.close();
      b.close();
    }
  });

  it('takes over the digests of the former layout, which still count as seen', () => {
    const dir = tempDir();
    const file = path.join(dir, 'salts.db');
    const old = new Database(file);
    // In this older table the digest alone was the key. Both rows have to survive the change of
    // layout, or a Salt already used could be used again.
    old.exec(`CREATE TABLE salt_digests (digest TEXT PRIMARY KEY, salt_time INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO salt_digests VALUES ('d1', 1000), ('d2', 5000);`);
    old.close();
    const memory = new SharedReplays(file);
    try {
      // The size is read first and gives the two rows taken over; then d1 is known and d3 is new.
      expect([memory.size, memory.add('d1', 1000), memory.add('d3', 1000)]).toEqual([2, false, true]);
    } finally {
      memory.close();
    }
  });
});
