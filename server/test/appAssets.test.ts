/*
 * Checks how the server delivers a built web app: which stored copy it sends for the encodings a
 * browser accepts, how long the answer may be cached, and how an unchanged page is revalidated. A
 * small build is written to a temporary directory, the app is started on it, and both are removed
 * at the end. Requests then compare the decoded body with the text that was written, so a header
 * that does not fit its body is noticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startApp, tempDir } from './helpers.js';

const SCRIPT = 'console.log("the app");\n'.repeat(200);
const PAGE = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(100)}`;

/** A build as the app's writes it: hashed assets and the page, each with .br and .gz copies. */
function writeBuild(dir: string): void {
  // The suffix goes after the full name, as in index-AbC123.js.br, so the copies sit beside their
  // original.
  const put = (rel: string, text: string, compressed = true) => {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    if (!compressed) return;
    fs.writeFileSync(file + '.br', brotliCompressSync(Buffer.from(text)));
    fs.writeFileSync(file + '.gz', gzipSync(Buffer.from(text)));
  };
  put('index.html', PAGE);
  put('assets/index-AbC123.js', SCRIPT);
  put('assets/tiny-XyZ789.js', 'x', false);
  put('images/ic_launcher.png', 'png bytes', false);
}

/**
 * Goes by the header the server sent. Compressed bytes sent without one would come back as garbage
 * and fail the comparison.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the served app', () => {
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = tempDir();
    // The build is complete on disk before the server is given its directory.
    writeBuild(dist);
    app = await startApp({ appDist: dist });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // One year in seconds, 365 × 86400. That suits files whose name carries a hash, since new
  // content comes under a new name; the page and the image keep their names and have to be
  // revalidated.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Columns are address, accepted encodings, encoding expected, text and caching. Brotli wins
  // where both are accepted, even when gzip is named first, as "gzip, br" shows.
  it.each([
    ['/assets/index-AbC123.js', 'br, gzip, deflate', 'br', SCRIPT, IMMUTABLE],
    ['/assets/index-AbC123.js', 'gzip', 'gzip', SCRIPT, IMMUTABLE],
    ['/assets/index-AbC123.js', undefined, undefined, SCRIPT, IMMUTABLE],
    ['/assets/index-AbC123.js', 'identity', undefined, SCRIPT, IMMUTABLE],
    // A file too small to have copies goes out as it is, whatever the browser accepts.
    ['/assets/tiny-XyZ789.js', 'br, gzip', undefined, 'x', IMMUTABLE],
    ['/', 'gzip, br', 'br', PAGE, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', PAGE, 'no-cache'],
    // A screen's address reloaded: the page itself, revalidated like the root.
    ['/some/screen', 'br', 'br', PAGE, 'no-cache'],
    ['/images/ic_launcher.png', 'br', undefined, 'png bytes', 'no-cache'],
  ])('%s accepting %s: sent as %s', async (url, acceptEncoding, encoding, text, cache) => {
    const headers: Record<string, string> = { accept: 'text/html,*/*' };
    // For undefined the header is left out entirely, which is a different case from "identity".
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The raw bytes are needed, because turning compressed data into a string would damage it.
    expect(decoded(res.rawPayload, encoding)).toBe(text);
    expect(res.headers['cache-control']).toBe(cache);
    if (url.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/);
    else if (!url.endsWith('.png')) expect(res.headers['content-type']).toMatch(/^text\/html/);
    // A shared cache keeps one copy per encoding.
    if (url !== '/images/ic_launcher.png' && !url.includes('tiny')) {
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    }
  });

  it('revalidates the page: an unchanged one is answered 304 without a body', async () => {
    const headers = { accept: 'text/html', 'accept-encoding': 'br' };
    const first = await app.inject({ method: 'GET', url: '/', headers });
    // String turns a missing header into "undefined", which the next line rules out.
    const etag = String(first.headers.etag);
    expect(etag).not.toBe('undefined');
    // Accepts the same encoding as before, so the tag is compared with the copy it was given for.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { ...headers, 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
