// Two loads side by side in one run against a real server process (one worker): the nearby item
// list alone and while wrong-password logins with unknown numbers arrive at 20 a second; and a
// correct login alone and while 20 wrong logins a second arrive, each from an address of its own
// and for a number of its own, which no per-number or per-address throttle can see.
process.env.TZ ||= 'Asia/Shanghai';

import http from 'node:http';
import { constants, publicEncrypt, randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HASHING_BUSY_TEXT, md5Hex } from '../src/db/passwords.js';
import { CITIES } from '../src/db/seed.js';
import { aroundFields } from '../test/helpers.js';
import { startServerProcess } from './serverProcess.js';
import { saltTextOf } from '../test/saltText.js';

const PHASE_MS = Number(process.env.BENCH_LOAD_MS || 8000);
const CLIENTS = 8;
const LOGINS_PER_SECOND = 20;
/** The rotating-address flood's rate; a higher one shows the busy answers. */
const FLOOD_PER_SECOND = Number(process.env.BENCH_FLOOD_PER_SECOND || 20);
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-pw';
/** A correct login under the flood may take at most this many times its time alone (p99). */
const FLOOD_P99_RATIO = 3;
/** The correct client's address: the list's logins come from 127.0.0.1 and are throttled there. */
const CORRECT_CLIENT = '127.0.0.2';

async function startServer(): Promise<{ base: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    WORKERS: '1',
    SEED_ADMIN_PHONE: ADMIN_PHONE,
    SEED_ADMIN_PASSWORD: ADMIN_PASSWORD,
  });
  return {
    base: `${server.address}/appashx/`,
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

const { base, stop } = await startServer();
try {
  const keyReply = (await (
    await fetch(`${base}getpublickeyfromserver20.ashx`, { method: 'POST' })
  ).json()) as {
    publickey: string;
  };
  const salt = () =>
    publicEncrypt(
      { key: keyReply.publickey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(saltTextOf(new Date())),
    ).toString('base64');

  const city = CITIES[0];
  const listFields: [string, string][] = [['PageSize', '10'], ['PageIndex', '1'], ...aroundFields(city)];
  async function postForm(endpoint: string, fields: [string, string][]): Promise<{ message?: string }> {
    const fd = new FormData();
    fd.append('Salt', salt());
    for (const [k, v] of fields) fd.append(k, v);
    const res = await fetch(`${base}${endpoint}`, { method: 'POST', body: fd });
    return (await res.json()) as { message?: string };
  }

  /** A post on a connection of its own from the loopback address `from` (any of 127.0.0.0/8). */
  async function postFrom(
    from: string,
    endpoint: string,
    fields: [string, string][],
  ): Promise<{ message?: string; data?: unknown }> {
    const fd = new FormData();
    fd.append('Salt', salt());
    for (const [k, v] of fields) fd.append(k, v);
    const req = new Request('http://localhost/', { method: 'POST', body: fd });
    const body = Buffer.from(await req.arrayBuffer());
    const url = new URL(`${base}${endpoint}`);
    return new Promise((resolve, reject) => {
      const r = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'content-type': req.headers.get('content-type') ?? '', 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(JSON.parse(text) as { message?: string; data?: unknown }));
        },
      );
      r.on('error', reject);
      r.end(body);
    });
  }

  /** The administrator logging in back to back for `ms`; each answer's time, and how many were not a success. */
  async function correctLogins(
    ms: number,
  ): Promise<{ count: number; refused: number; p50: number; p99: number }> {
    const times: number[] = [];
    let refused = 0;
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const t = performance.now();
      const r = await postFrom(CORRECT_CLIENT, 'login.ashx', [
        ['username', ADMIN_PHONE],
        ['userpwd', md5Hex(ADMIN_PASSWORD)],
      ]);
      times.push(performance.now() - t);
      if (r.message !== 'success') refused++;
    }
    return { count: times.length, refused, p50: percentile(times, 50), p99: percentile(times, 99) };
  }

  /**
   * Wrong logins at `FLOOD_PER_SECOND`, each from its own address in 127.0.0.0/8 and for a number of
   * its own, until stopped; how many were answered, and how many of those as busy.
   */
  function rotatingFlood(): { stop: () => Promise<{ answered: number; busy: number }> } {
    let answered = 0;
    let busy = 0;
    let n = 0;
    const pending = new Set<Promise<void>>();
    const timer = setInterval(() => {
      n++;
      const from = `127.${1 + ((n >> 16) % 254)}.${(n >> 8) & 255}.${1 + ((n & 255) % 254)}`;
      const p = postFrom(from, 'login.ashx', [
        ['username', `139${String(randomInt(0, 1e8)).padStart(8, '0')}`],
        ['userpwd', md5Hex(`wrong${randomInt(0, 1e9)}`)],
      ]).then((r) => {
        if (r.message !== 'error') throw new Error('a wrong login passed');
        answered++;
        if (r.data === HASHING_BUSY_TEXT) busy++;
      });
      pending.add(p);
      void p.finally(() => pending.delete(p));
    }, 1000 / FLOOD_PER_SECOND);
    return {
      async stop() {
        clearInterval(timer);
        await Promise.all(pending);
        return { answered, busy };
      },
    };
  }

  /** `CLIENTS` clients asking for the list back to back for `ms`; each answer's time. */
  async function listLoad(ms: number): Promise<{ perSecond: number; p50: number; p99: number }> {
    const times: number[] = [];
    const until = Date.now() + ms;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (Date.now() < until) {
          const t = performance.now();
          const r = await postForm('getdisctinfo.ashx', listFields);
          if (r.message !== 'success') throw new Error(`list answered ${JSON.stringify(r)}`);
          times.push(performance.now() - t);
        }
      }),
    );
    return { perSecond: times.length / (ms / 1000), p50: percentile(times, 50), p99: percentile(times, 99) };
  }

  /** Wrong-password logins with unknown numbers at a steady rate until stopped; how many were answered. */
  function loginLoad(): { stop: () => Promise<number> } {
    let answered = 0;
    const pending = new Set<Promise<void>>();
    const timer = setInterval(() => {
      const p = postForm('login.ashx', [
        ['username', `139${String(randomInt(0, 1e8)).padStart(8, '0')}`],
        ['userpwd', md5Hex(`wrong${randomInt(0, 1e9)}`)],
      ]).then((r) => {
        if (r.message !== 'error') throw new Error('a wrong login passed');
        answered++;
      });
      pending.add(p);
      void p.finally(() => pending.delete(p));
    }, 1000 / LOGINS_PER_SECOND);
    return {
      async stop() {
        clearInterval(timer);
        await Promise.all(pending);
        return answered;
      },
    };
  }

  await listLoad(1000); // warm-up
  const alone = await listLoad(PHASE_MS);
  const logins = loginLoad();
  const loaded = await listLoad(PHASE_MS);
  const loginsAnswered = await logins.stop();

  const row = (name: string, r: typeof alone) =>
    `  ${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(6)}/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms`;
  console.log(
    `\nNearby item list (getdisctinfo.ashx, 20 km page, ${CLIENTS} clients, ${PHASE_MS / 1000} s each)`,
  );
  console.log(row('alone', alone));
  console.log(row(`with ${LOGINS_PER_SECOND} wrong logins/s`, loaded));
  console.log(
    `  logins answered meanwhile: ${loginsAnswered}; throughput kept ${((100 * loaded.perSecond) / alone.perSecond).toFixed(0)}%`,
  );
  const listOk = loaded.perSecond >= 0.8 * alone.perSecond;
  console.log(
    `  ${listOk ? 'PASS' : 'FAIL'}  the list keeps at least 80% of its throughput during the logins`,
  );

  await correctLogins(1000); // warm-up: the hashing threads start
  const loginAlone = await correctLogins(PHASE_MS);
  const flood = rotatingFlood();
  const loginFlooded = await correctLogins(PHASE_MS);
  const flooded = await flood.stop();
  const loginRow = (name: string, r: typeof loginAlone) =>
    `  ${name.padEnd(42)} ${String(r.count).padStart(6)} logins   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms   not a success: ${r.refused}`;
  console.log(
    `\nA correct login (login.ashx, one client back to back, ${PHASE_MS / 1000} s each), one worker`,
  );
  console.log(loginRow('alone', loginAlone));
  console.log(loginRow(`with ${FLOOD_PER_SECOND} wrong logins/s, each address new`, loginFlooded));
  const ratio = loginFlooded.p99 / loginAlone.p99;
  console.log(
    `  wrong logins answered meanwhile: ${flooded.answered} (busy: ${flooded.busy}); p99 under the flood ${ratio.toFixed(2)}× alone`,
  );
  const loginOk = ratio <= FLOOD_P99_RATIO && loginAlone.refused === 0 && loginFlooded.refused === 0;
  console.log(
    `  ${loginOk ? 'PASS' : 'FAIL'}  every correct login succeeds, its p99 under the flood at most ${FLOOD_P99_RATIO}× alone`,
  );
  process.exitCode = listOk && loginOk ? 0 : 1;
} finally {
  await stop();
}
