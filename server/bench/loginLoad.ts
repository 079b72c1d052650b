// The nearby item list under load, alone and while wrong-password logins with unknown numbers
// arrive at 20 a second, side by side in one run against a real server process.
process.env.TZ ||= 'Asia/Shanghai';

import { spawn } from 'node:child_process';
import { constants, publicEncrypt, randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '../src/db/passwords.js';
import { CITIES } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const PHASE_MS = Number(process.env.BENCH_LOAD_MS || 8000);
const CLIENTS = 8;
const LOGINS_PER_SECOND = 20;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const saltText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

async function startServer(): Promise<{ base: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: '', TEST_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Server on (http:\/\/\S+)/.exec(out);
      if (m) resolve(`${m[1]}/appashx/`);
    });
    child.once('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return { base, stop };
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
      Buffer.from(saltText(new Date())),
    ).toString('base64');

  const city = CITIES[0];
  const listFields: [string, string][] = [
    ['PageSize', '10'],
    ['PageIndex', '1'],
    ['Latitude', String(city.lat)],
    ['Longitude', String(city.lon)],
    ['GEOHashBits', '4'],
    ['Distance', '20.0'],
    [
      'GEOHashIn',
      nineCells(city.lat, city.lon, 4)
        .map((c) => `'${c}'`)
        .join(','),
    ],
  ];
  async function postForm(endpoint: string, fields: [string, string][]): Promise<{ message?: string }> {
    const fd = new FormData();
    fd.append('Salt', salt());
    for (const [k, v] of fields) fd.append(k, v);
    const res = await fetch(`${base}${endpoint}`, { method: 'POST', body: fd });
    return (await res.json()) as { message?: string };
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
  const ok = loaded.perSecond >= 0.8 * alone.perSecond;
  console.log(`  ${ok ? 'PASS' : 'FAIL'}  the list keeps at least 80% of its throughput during the logins`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await stop();
}
