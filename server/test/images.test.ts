/*
 * Exercises image storage both directly through the images service and over HTTP, with one app
 * shared by most of the tests. The setup generates a small real PNG and plants marker files
 * outside the upload folder. The upload tests then cover naming, size caps and the order of the
 * Salt check, while a hand-built PNG with a huge declared size probes the pixel limit. The address
 * tests look for the markers in replies, so they depend on the setup having written them.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { tooManyPixelsText, UploadError } from '../src/images.js';
import { SALT_REFUSAL_TEXT } from '../src/salt.js';
import { login, post, saltFor, startApp } from './helpers.js';

let app: FastifyInstance;
let png: Buffer;

beforeAll(async () => {
  // The 64 KiB cap lets the oversize cases work with small buffers: 70, 80 and 200 KiB all exceed
  // it.
  app = await startApp({ uploadMaxBytes: 64 * 1024 });
  png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3080c0' } })
    .png()
    .toBuffer();
  // Secrets one and two levels above the served folder, which no address may reach.
  fs.writeFileSync(path.join(app.services.config.dataDir, 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(path.dirname(app.services.images.uploadDir), 'secret.txt'), 'secret');
});
afterAll(() => app.close());

/**
 * The name says JPEG whatever the bytes are, so a stored name ending in .png shows that the
 * extension does not follow the uploaded name.
 */
const file = (data: Buffer) => ({ field: 'file', filename: 'a.jpg', data });

describe('image uploads', () => {
  it('stores a PNG under a server-made name with a thumbnail, served with length and cache headers', async () => {
    const stored = await app.services.images.save(file(png), 'test', 'zhangsan');
    expect(stored).toMatch(/^~\/upload\/test\/[a-z0-9]+\.png$/);
    const url = `/appashx/${stored.slice(2)}`;
    // Puts "thumb" in front of the last path segment: /appashx/upload/test/x1.png becomes
    // /appashx/upload/test/thumbx1.png.
    const thumbUrl = url.replace(/\/([^/]+)$/, '/thumb$1');
    for (const u of [url, thumbUrl]) {
      const res = await app.inject({ method: 'GET', url: u });
      expect(res.statusCode).toBe(200);
      expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
      expect(String(res.headers['cache-control'])).toMatch(/max-age=\d+/);
    }
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned png. Forty bytes cover the PNG signature (8), the whole IHDR chunk (25) and 7
  // bytes more, so the header is intact but the pixels are missing. The oversize row begins with a
  // valid PNG, which leaves its length as the reason for refusal.
  it.each([
    ['text posing as a JPEG', () => Buffer.from('hello, not an image')],
    ['a truncated PNG', () => png.subarray(0, 40)],
    ['an empty file', () => Buffer.alloc(0)],
    ['a file over the size cap', () => Buffer.concat([png, Buffer.alloc(70 * 1024)])],
  ])('refuses %s', async (_n, data) => {
    await expect(app.services.images.save(file(data()), 'test')).rejects.toThrow(UploadError);
  });

  it('reads no file of a post whose Salt is bad or comes after the file', async () => {
    // At 200 KiB the file is over the cap, so reading it would bring the size message instead of
    // the Salt one.
    const big = { data: Buffer.alloc(200 * 1024, 1), filename: 'big.jpg' };
    // Empties the log so that the comparison below sees just the two posts that follow.
    app.testState!.log = [];
    const bad = await post(app, 'uploadimage.ashx', [['file', big]], { salt: 'AAAA' });
    expect(bad.json).toEqual({ message: 'error', data: SALT_REFUSAL_TEXT.undecryptable });
    // A null salt stops post from putting its own Salt first; the one in the list then arrives
    // after the file.
    const late = await post(
      app,
      'uploadimage.ashx',
      [
        ['file', big],
        ['Salt', saltFor(app)],
      ],
      { salt: null },
    );
    expect(late.json).toEqual({ message: 'error', data: SALT_REFUSAL_TEXT.missing });
    // The request log holds what was read: the Salt alone, then nothing.
    expect(app.testState!.log.map((e) => e.fields.map(([k]) => k))).toEqual([['Salt'], []]);
    // A good Salt still reads the whole form.
    const ok = await post(app, 'uploadimage.ashx', [['file', big]]);
    expect(ok.json).toEqual({ message: 'error', data: '图片文件过大.' });
  });

  // No cookie is sent, so the size message also shows that the cap is applied ahead of any sign-in
  // refusal.
  it('refuses an upload over the cap at the form, after the Salt check', async () => {
    const r = await post(app, 'uploadimage.ashx', [
      ['file', { data: Buffer.alloc(80 * 1024, 1), filename: 'big.jpg' }],
    ]);
    expect(r.json).toEqual({ message: 'error', data: '图片文件过大.' });
  });
});

/** A PNG that declares `width`×`height` one-bit grey pixels but carries the data of one row only. */
function declaredPng(width: number, height: number): Buffer {
  // Table for the checksum that ends each PNG chunk. The unsigned shifts matter: bitwise operators
  // give signed 32-bit results, and writeUInt32BE throws on a negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Layout is length, type, data, checksum. The length counts the data alone, while the checksum
  // covers type and data. For the 13-byte header, body is 17 bytes, out is 25 and the checksum
  // starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth; colour type 0 (grey), no interlace
  // The data chunk holds one filter byte plus one row at eight pixels per byte: a width of 16000
  // gives 1 + 2000 zero bytes, which deflate to very little.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1 + Math.ceil(width / 8)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('an image larger than the pixel limit', () => {
  // The last case is just over the limit: 50,001 × 1000 is 50,001,000 pixels against 50,000,000.
  // The others are 256 and 400 million.
  it.each([
    [16000, 16000],
    [20000, 20000],
    [50_001, 1000],
  ])('of %i×%i is refused from its header with a text naming its size; nothing is stored', async (w, h) => {
    const before = app.services.db.prepare('SELECT count(*) AS n FROM images').get();
    const bomb = declaredPng(w, h);
    // Being far below the 64 KiB cap, the file cannot be refused for its byte size, so the
    // declared dimensions must be the cause.
    expect(bomb.length).toBeLessThan(2048);
    // No account is created in this file, so the login relies on one that startApp leaves in the
    // database.
    const cookie = await login(app, '13900000001', md5Hex('123456'));
    const r = await post(app, 'uploadimage.ashx', [['file', { data: bomb, filename: 'bomb.png' }]], {
      cookie,
    });
    expect(r.json).toEqual({ message: 'error', data: `图片尺寸过大(${w}×${h})，不能超过5000万像素.` });
    expect(app.services.db.prepare('SELECT count(*) AS n FROM images').get()).toEqual(before);
  });

  it('follows the setting', async () => {
    // The limit is inclusive: 40 × 30 is exactly 1200 and passes, while one more row makes 1240
    // and is refused.
    const small = await startApp({ imageMaxPixels: 1200 });
    await expect(small.services.images.save(file(png), 'test')).resolves.toMatch(/\.png$/);
    const wide = await sharp({ create: { width: 40, height: 31, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    await expect(small.services.images.save(file(wide), 'test')).rejects.toThrow(
      tooManyPixelsText(40, 31, 1200),
    );
    await small.close();
  });
});

describe('image addresses', () => {
  // The addresses vary how the climb is written: plain dots, encoded dots, encoded slashes and
  // backslashes, double encoding and absolute paths. The package.json row encodes its slashes too,
  // so a full path arrives as a single segment.
  it.each([
    '/appashx/upload/../secret.txt',
    '/appashx/upload/%2e%2e/secret.txt',
    '/appashx/upload/%2e%2e%2fsecret.txt',
    '/appashx/upload/..%5csecret.txt',
    '/appashx/upload//etc/passwd',
    '/appashx/upload/%2fetc%2fpasswd',
    '/appashx/../secret.txt',
    '/appashx/upload/../rsa-private.pem',
    '/appashx/upload/../../rsa-private.pem',
    '/appashx/upload/%2e%2e/%2e%2e/rsa-private.pem',
    '/appashx/upload/x/..%2f..%2fsecret.txt',
    '/appashx/upload/%252e%252e/secret.txt',
    `/appashx/upload/${encodeURIComponent(path.join(process.cwd(), 'package.json'))}`,
    '/appashx/upload/',
  ])('%s reads nothing outside the image folder', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([400, 403, 404]).toContain(res.statusCode);
    // Several addresses contain this word themselves, so a reply that merely echoes the path would
    // fail as well.
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('PRIVATE KEY');
  });

  it.each(['/appashx/', '/appashx'])('%s is a 404 without a listing', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toMatch(/upload|seed/);
  });

  it('keeps stored paths inside the upload folder', () => {
    const images = app.services.images;
    expect(images.resolveStored('~/upload/test/a.png')).toBe(path.join(images.uploadDir, 'test', 'a.png'));
    // A refused path gives null instead of throwing. The last one stays inside the folder and is
    // refused for its leading dot.
    for (const bad of [
      '~/upload/../secret.txt',
      '~/upload/test/../../x',
      '/etc/passwd',
      '~/upload/test/.hidden',
    ])
      expect(images.resolveStored(bad)).toBeNull();
  });
});
