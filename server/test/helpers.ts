/*
 * Starts a throwaway copy of the application for a test and talks to it through in-process
 * requests. startApp creates the app on its own temporary folder, and the instance it returns is
 * the handle the other app helpers work through. Endpoint calls go through post, which adds an
 * encrypted Salt and reduces the reply to status, text, parsed JSON and cookie. The cookie from
 * login goes back into post to act as that user.
 */
import { constants, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';
import { testConfig, type Config } from '../src/config.js';
import { seedIfEmpty } from '../src/db/bootstrap.js';
import { nineCells } from '../src/geo.js';
import { rowBuilders, type RowBuilders } from '../src/testing/rows.js';
import { saltTextOf } from './saltText.js';

// A time zone given from outside wins; an unset or empty one is replaced.
process.env.TZ ||= 'Asia/Shanghai';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'marlith-test-'));
}

/**
 * The caller must close the app, because the temporary folder is removed in the onClose hook.
 */
export async function startApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const dir = tempDir();
  const app = await build(testConfig(dir, overrides));
  await seedIfEmpty(app.services, () => {});
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
  return app;
}

/** Row builders on the app's database: each states only the columns a test is about. */
export function rowsOf(app: FastifyInstance): RowBuilders {
  return rowBuilders(app.services.db);
}

export { saltTextOf };

/**
 * The defaults are evaluated on each call, so the text carries the current time and the key
 * belongs to the given app. PKCS#1 padding is random, so equal texts still encrypt differently.
 */
export function saltFor(
  app: FastifyInstance,
  text = saltTextOf(new Date()),
  pem = app.services.keys.publicPem,
): string {
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );
}

/**
 * A list of pairs instead of an object keeps the order of the parts, which some tests depend on.
 */
export type Field = [string, string | { data: Buffer; filename: string }];

/** Posts a multipart form like the app does: "Salt" first (unless given), then the fields. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Field[],
  opts: { cookie?: string; salt?: string | null } = {},
) {
  const fd = new FormData();
  // Undefined means a fresh valid Salt, null means none, and a string is sent as it stands.
  const salt = opts.salt === undefined ? saltFor(app) : opts.salt;
  if (salt !== null) fd.append('Salt', salt);
  for (const [name, v] of fields) {
    if (typeof v === 'string') fd.append(name, v);
    else fd.append(name, new Blob([new Uint8Array(v.data)]), v.filename);
  }
  // The Request is never sent. It serialises the form, and its content-type header must travel
  // with this payload because it names the boundary used inside it.
  const req = new Request('http://localhost/', { method: 'POST', body: fd });
  const payload = Buffer.from(await req.arrayBuffer());
  const res = await app.inject({
    method: 'POST',
    url: `/appashx/${endpoint}`,
    payload,
    headers: {
      'content-type': req.headers.get('content-type') ?? '',
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
    },
  });
  const text = res.body;
  // A body that is not JSON, such as an empty one, gives null here; callers then look at text.
  let json: Record<string, unknown> | null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = null;
  }
  const setCookie = res.headers['set-cookie'];
  // Keeps the name and value of the first cookie: "a=b; Path=/" becomes "a=b".
  const cookie = (Array.isArray(setCookie) ? setCookie[0] : setCookie)?.split(';')[0];
  return { status: res.statusCode, text, json, cookie, headers: res.headers };
}

export async function login(app: FastifyInstance, phone: string, md5: string): Promise<string> {
  const r = await post(app, 'login.ashx', [
    ['username', phone],
    ['userpwd', md5],
  ]);
  if (r.json?.message !== 'success' || !r.cookie) throw new Error(`login failed: ${r.text}`);
  return r.cookie;
}

/** Calls a test-mode hook (`/__test__/<url>`) and gives its JSON reply; any other status throws. */
export async function testHook(app: FastifyInstance, url: string, payload: unknown) {
  const res = await app.inject({ method: 'POST', url: `/__test__/${url}`, payload: payload as object });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.body}`);
  return res.json() as Record<string, number[]>;
}

/** The position fields of a search around `at`: the nine cells of `bits` characters and the radius. */
export function aroundFields(
  at: { lat: number; lon: number },
  bits = 4,
  distance = '20.0',
): [string, string][] {
  // Each cell is put in single quotes and joined by commas without spaces.
  const cells = nineCells(at.lat, at.lon, bits)
    .map((c) => `'${c}'`)
    .join(',');
  return [
    ['Latitude', String(at.lat)],
    ['Longitude', String(at.lon)],
    ['GEOHashBits', String(bits)],
    ['GEOHashIn', cells],
    ['Distance', distance],
  ];
}
