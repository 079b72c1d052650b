// The nearby item list's requests per second against a real server on the million-item database,
// with one worker and with one per core, side by side in one run. The clients run in threads of
// this process, on the same machine.
process.env.TZ ||= 'Asia/Shanghai';

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { CITIES } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const ITEMS = Number(process.env.BENCH_ITEMS || 1_000_000);
const source = path.join(root, '.cache', 'bench', `items-${ITEMS}`, 'bench.db');
const PHASE_MS = Number(process.env.BENCH_LOAD_MS || 8000);
const CORES = os.availableParallelism();
const CLIENT_THREADS = Math.max(2, Math.ceil(CORES / 4));
const CONNECTIONS_PER_THREAD = 16;
/** Salts made ahead by each client thread (more are made as needed). */
const SALTS_PER_THREAD = Number(process.env.BENCH_SALTS || 12_000);

async function startServer(dataDir: string, workers: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: '',
      TEST_HOOKS: '',
      WORKERS: String(workers),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Server on (http:\/\/\S+)/.exec(out);
      if (m) resolve(`${m[1]}/appashx/`);
    });
    child.once('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

// One client thread: `connections` kept-alive connections asking for the 20 km page back to back.
// The posts are written by hand and their Salts made before the clock starts, so that the clients
// spend little of the machine.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, publicEncrypt } = require('node:crypto');
const http = require('node:http');
const { base, key, forms, ms, connections, salts } = workerData;
const pad = (n, w = 2) => String(n).padStart(w, '0');
const saltText = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' +
  pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds()) + '.' + pad(d.getMilliseconds(), 3);
const makeSalt = () =>
  publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(saltText(new Date()))).toString('base64');
const ready = Array.from({ length: salts }, makeSalt);
const boundary = 'benchboundary7MA4YWxkTrZu0gW';
const part = (k, v) => '--' + boundary + '\\r\\nContent-Disposition: form-data; name="' + k + '"\\r\\n\\r\\n' + v + '\\r\\n';
const tails = forms.map((f) => f.map(([k, v]) => part(k, v)).join('') + '--' + boundary + '--\\r\\n');
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(base + 'getdisctinfo.ashx');
function one(tail) {
  const body = Buffer.from(part('Salt', ready.pop() ?? makeSalt()) + tail);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: {
      'content-type': 'multipart/form-data; boundary=' + boundary, 'content-length': body.length } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => (text.startsWith('{"message":"success"') ? resolve() : reject(new Error(text.slice(0, 200)))));
    });
    req.on('error', reject);
    req.end(body);
  });
}
(async () => {
  const times = [];
  const until = Date.now() + ms;
  let k = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < until) {
      const t = performance.now();
      await one(tails[k++ % tails.length]);
      times.push(performance.now() - t);
    }
  }));
  agent.destroy();
  parentPort.postMessage(times);
})().catch((e) => { throw e; });
`;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

async function load(base: string, key: string, ms: number) {
  const forms = CITIES.slice(0, 12).map((c) => [
    ['PageSize', '10'],
    ['PageIndex', '1'],
    ['Latitude', String(c.lat)],
    ['Longitude', String(c.lon)],
    ['GEOHashBits', '4'],
    ['Distance', '20.0'],
    [
      'GEOHashIn',
      nineCells(c.lat, c.lon, 4)
        .map((x) => `'${x}'`)
        .join(','),
    ],
  ]);
  const parts = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      () =>
        new Promise<number[]>((resolve, reject) => {
          const w = new Worker(CLIENT, {
            eval: true,
            workerData: {
              base,
              key,
              forms,
              ms,
              connections: CONNECTIONS_PER_THREAD,
              salts: SALTS_PER_THREAD,
            },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const times = parts.flat();
  return { perSecond: times.length / (ms / 1000), p50: percentile(times, 50), p99: percentile(times, 99) };
}

export async function benchThroughput(goal: (text: string, ok: boolean) => void): Promise<void> {
  if (!fs.existsSync(source))
    throw new Error(`no benchmark database at ${source}: run the server bench first`);
  const dataDir = path.join(root, '.cache', 'bench', `throughput-${process.pid}`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  // A copy: the servers write sessions and their own files beside it.
  fs.copyFileSync(source, path.join(dataDir, 'marlith.db'));
  console.log(
    `\nNearby item list (getdisctinfo.ashx, 20 km page) at ${ITEMS.toLocaleString('en')} items, ` +
      `${CLIENT_THREADS} client threads × ${CONNECTIONS_PER_THREAD} connections on the same ${CORES}-core machine, ${PHASE_MS / 1000} s each`,
  );
  try {
    const results: Record<string, Awaited<ReturnType<typeof load>>> = {};
    for (const workers of [1, CORES]) {
      const server = await startServer(dataDir, workers);
      try {
        const reply = (await (
          await fetch(`${server.base}getpublickeyfromserver20.ashx`, { method: 'POST' })
        ).json()) as { publickey: string };
        await load(server.base, reply.publickey, 3000); // warm-up: every worker compiles and warms up
        results[workers] = await load(server.base, reply.publickey, PHASE_MS);
      } finally {
        await server.stop();
      }
      const r = results[workers];
      console.log(
        `  ${String(workers).padStart(2)} worker${workers > 1 ? 's' : ' '}: ${r.perSecond.toFixed(0).padStart(6)}/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms`,
      );
    }
    const scale = results[CORES].perSecond / results[1].perSecond;
    console.log(`  ${CORES} workers give ${scale.toFixed(1)}x the one-worker figure`);
    goal(
      `with ${CORES} workers at least ${(0.6 * CORES).toFixed(1)}x the one-worker figure`,
      scale >= 0.6 * CORES,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
