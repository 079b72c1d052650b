// The app's own request frame against this server over loopback.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EncryptHelper, md5Hex, saltText } from '../../app/src/foundation/api/EncryptHelper';
import { postForm, type PostOutcome } from '../../app/src/foundation/api/postForm';
import { startApp } from './helpers.js';

let app: FastifyInstance;
let base: string;
/**
 * Each successful login adds a session row, so this count shows whether a refused post wrote
 * anything.
 */
const sessions = () =>
  (app.services.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
const loginFields = [
  ['username', '13900000001'],
  ['userpwd', md5Hex('123456')],
] as const;

/**
 * Posts the login by hand, so that a test can choose the Salt or, with null, leave it out. The
 * Salt is appended first because the server expects it as the first part.
 */
async function rawPost(salt: string | null): Promise<Record<string, unknown>> {
  const fd = new FormData();
  if (salt !== null) fd.append('Salt', salt);
  for (const [k, v] of loginFields) fd.append(k, v);
  const res = await fetch(`${base}login.ashx`, { method: 'POST', body: fd });
  return (await res.json()) as Record<string, unknown>;
}

function body(o: PostOutcome): Record<string, unknown> {
  if (o.kind !== 'json') throw new Error(`expected a JSON reply, got ${o.kind}`);
  return o.body;
}

beforeAll(async () => {
  // Keeps console output of the code under test out of the test report; afterAll restores the real
  // function.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startApp({ saltWindowSec: 60 });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  base = `${address}/appashx/`;
});
afterAll(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('the request frame against the server', () => {
  it('passes with a Salt made by the app, and logs the fields in order with secrets masked', async () => {
    // Emptied first, so that the exact comparison below sees this one request and not those of
    // other tests.
    app.testState!.log = [];
    const reply = body(await postForm(`${base}login.ashx`, loginFields, app.services.keys.publicPem));
    expect(reply.message).toBe('success');
    expect(app.testState!.log).toEqual([
      {
        endpoint: 'login.ashx',
        fields: [
          ['Salt', '***'],
          ['username', '13900000001'],
          ['userpwd', '***'],
        ],
      },
    ]);
  });

  it('lets two calls with the same time text both pass', async () => {
    // Only Date is frozen. The real timers must keep running, because the requests go over an
    // actual socket. Both Salts then carry the same time text, so a replay check based on the time
    // alone would refuse the second call.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date());
    try {
      const pem = app.services.keys.publicPem;
      const [a, b] = [
        await postForm(`${base}login.ashx`, loginFields, pem),
        await postForm(`${base}login.ashx`, loginFields, pem),
      ];
      expect([body(a).message, body(b).message]).toEqual(['success', 'success']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses old, replayed, foreign and missing Salts with a text, writing nothing', async () => {
    const pem = app.services.keys.publicPem;
    // Made 120 seconds in the past, twice the 60-second window this server was started with.
    const old = await EncryptHelper.encode(saltText(new Date(Date.now() - 120_000)), pem);
    const fresh = await EncryptHelper.encode(saltText(), pem);
    // The first use succeeds and spends the Salt, which turns the same string into the replayed
    // case in the loop below.
    expect((await rawPost(fresh)).message).toBe('success');
    const { generateKeyPairSync } = await import('node:crypto');
    const otherPem = String(
      generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }),
    );
    // The time text is current, but it is encrypted for another key pair, so the server's private
    // key cannot recover it.
    const foreign = await EncryptHelper.encode(saltText(), otherPem);

    // Counted after the successful post above, whose session would otherwise look like a write by
    // a refused one.
    const before = sessions();
    for (const salt of [old, fresh, foreign, null]) {
      const reply = await rawPost(salt);
      expect(reply.message).not.toBe('success');
      expect(typeof reply.data).toBe('string');
      expect(String(reply.data)).not.toBe('');
    }
    expect(sessions()).toBe(before);
  });
});
