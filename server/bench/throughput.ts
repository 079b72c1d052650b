// The nearby item list's requests per second against a real server on the million-item database,
// with one worker and with one per core (WORKERS=all), side by side in one run, and the server's
// CPU per page beside one Salt decryption. The load comes from separate processes (`loadClient.ts`)
// offering a fixed rate whatever the replies do (an open loop), from requests built before the clock
// starts; each figure is the median of three runs.
process.env.TZ ||= 'Asia/Shanghai';

import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CITIES } from '../src/db/seed.js';
import { aroundFields } from '../test/helpers.js';
import type { LoadOrder, LoadReport } from './loadClient.js';
import { startServerProcess } from './serverProcess.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const ITEMS = Number(process.env.BENCH_ITEMS || 1_000_000);
const source = path.join(root, '.cache', 'bench', `items-${ITEMS}`, 'bench.db');
const PHASE_MS = Number(process.env.BENCH_LOAD_MS || 5000);
const RUNS = 3;
const CORES = os.availableParallelism();
const LOAD_PROCESSES = Math.max(2, Math.ceil(CORES / 5));
/** Connections per server worker: enough that every worker always has a request waiting. */
const CONNECTIONS_PER_WORKER = 8;
/** Capacity runs offer this much more than the server was seen to serve at most. */
const OVERLOAD = 1.5;
/** The latency run offers this share of the one worker's capacity. */
const LATENCY_LOAD = 0.7;

interface Server {
  base: URL;
  pid: number;
  key: string;
  stop(): Promise<void>;
}

async function startServer(dataDir: string, workers: string): Promise<Server> {
  const { address, pid, stop } = await startServerProcess({ DATA_DIR: dataDir, WORKERS: workers });
  const reply = (await (
    await fetch(`${address}/appashx/getpublickeyfromserver20.ashx`, { method: 'POST' })
  ).json()) as { publickey: string };
  return { base: new URL(address), pid, key: reply.publickey, stop };
}

const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK']).toString()) || 100;
/** CPU (ms, user + system) the process has spent so far, from /proc. */
function cpuMsOf(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}

const FORMS: [string, string][][] = CITIES.slice(0, 12).map((c) => [
  ['PageSize', '10'],
  ['PageIndex', '1'],
  ...aroundFields(c),
]);

interface Phase {
  offered: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  maxSendLagMs: number;
  clientCpuMs: number;
  completed: number;
}

/** One run: the load processes together offer `rate` requests a second for `ms`. */
async function load(server: Server, rate: number, connections: number, ms: number): Promise<Phase> {
  const reports = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, () => {
      const child = fork(path.join(root, 'server/bench/loadClient.ts'), [], {
        execArgv: ['--import', 'tsx'],
      });
      const order: LoadOrder = {
        host: server.base.hostname,
        port: Number(server.base.port),
        key: server.key,
        forms: FORMS,
        connections: Math.max(1, Math.ceil(connections / LOAD_PROCESSES)),
        rate: rate / LOAD_PROCESSES,
        durationMs: ms,
      };
      const report = new Promise<LoadReport>((resolve, reject) => {
        child.once('message', (m) => resolve(m as LoadReport));
        child.once('exit', (code) => reject(new Error(`load process ended (${code})`)));
      });
      child.send(order);
      return report;
    }),
  );
  const completed = reports.reduce((n, r) => n + r.completed, 0);
  return {
    offered: rate,
    perSecond: reports.reduce((n, r) => n + r.completedInTime, 0) / (ms / 1000),
    // The processes' own percentiles, the worst taken: each process carries an equal share.
    p50: Math.max(...reports.map((r) => r.p50)),
    p99: Math.max(...reports.map((r) => r.p99)),
    failed: reports.reduce((n, r) => n + r.failed, 0),
    maxSendLagMs: Math.max(...reports.map((r) => r.maxSendLagMs)),
    clientCpuMs: reports.reduce((n, r) => n + r.cpuMs, 0),
    completed,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Three capacity runs, each offering more than the server was seen to serve; the median run, and
 * the server's CPU per page over all three (from /proc: its one process when `pid` is given).
 */
async function capacity(
  server: Server,
  connections: number,
  guess: number,
): Promise<Phase & { cpuPerPage: number }> {
  let best = guess / OVERLOAD;
  const runs: Phase[] = [];
  const before = cpuMsOf(server.pid);
  for (let i = 0; i < RUNS; i++) {
    const r = await load(server, best * OVERLOAD, connections, PHASE_MS);
    if (r.failed > 0) throw new Error(`${r.failed} pages failed`);
    runs.push(r);
    best = Math.max(best, r.perSecond);
  }
  const cpuPerPage = (cpuMsOf(server.pid) - before) / runs.reduce((n, r) => n + r.completed, 0);
  const m = median(runs.map((r) => r.perSecond));
  return { ...runs.find((r) => r.perSecond === m)!, cpuPerPage };
}

const f0 = (x: number) => x.toFixed(0);
const f1 = (x: number) => x.toFixed(1);

/**
 * The list's throughput with one worker and with WORKERS=all, and the server's CPU per page set
 * beside `saltMs`, one Salt decryption timed by the caller in this run.
 */
export async function benchThroughput(
  goal: (text: string, ok: boolean) => void,
  saltMs: () => number,
): Promise<void> {
  if (!fs.existsSync(source))
    throw new Error(`no benchmark database at ${source}: run the server bench first`);
  const dataDir = path.join(root, '.cache', 'bench', `throughput-${process.pid}`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  // A copy: the servers write sessions and their own files beside it.
  fs.copyFileSync(source, path.join(dataDir, 'marlith.db'));
  console.log(
    `\nNearby item list (getdisctinfo.ashx, 20 km page) at ${ITEMS.toLocaleString('en')} items on a ${CORES}-core machine ` +
      `(load average ${os.loadavg()[0].toFixed(1)} at the start): ${LOAD_PROCESSES} load processes, open loop, ` +
      `median of ${RUNS} runs of ${PHASE_MS / 1000} s`,
  );
  try {
    // One worker: its capacity, then its latencies and CPU per page at a load it can serve.
    let one: Phase & { cpuPerPage: number };
    let cpuPerPage: number;
    let latency: Phase;
    // The decryption is timed before and after the one worker's runs, and the mean taken, so that
    // it sees the machine as the worker did.
    const saltBefore = saltMs();
    {
      const server = await startServer(dataDir, '1');
      try {
        const warm = await load(server, 2000, CONNECTIONS_PER_WORKER * 2, 3000);
        one = await capacity(server, CONNECTIONS_PER_WORKER * 2, warm.perSecond * OVERLOAD);
        const before = cpuMsOf(server.pid);
        latency = await load(server, one.perSecond * LATENCY_LOAD, CONNECTIONS_PER_WORKER * 2, PHASE_MS);
        cpuPerPage = (cpuMsOf(server.pid) - before) / latency.completed;
      } finally {
        await server.stop();
      }
    }
    const saltAfter = saltMs();
    const salt = (saltBefore + saltAfter) / 2;
    console.log(
      `   1 worker:  ${f0(one.perSecond).padStart(6)} pages/s served (offered ${f0(one.offered)}/s); ` +
        `at ${f0(latency.offered)}/s (${LATENCY_LOAD * 100} % of that): p50 ${f1(latency.p50)} ms, p99 ${f1(latency.p99)} ms`,
    );
    console.log(
      `  server CPU per page (all of it: HTTP, form, Salt check, query, reply), worker busy: ${one.cpuPerPage.toFixed(3)} ms, ` +
        `at ${LATENCY_LOAD * 100} %: ${cpuPerPage.toFixed(3)} ms`,
    );
    console.log(
      `  one Salt decryption, timed in this process before and after: ${saltBefore.toFixed(3)} and ${saltAfter.toFixed(3)} ms, mean ${salt.toFixed(3)} ms; ` +
        `page / decryption: ${(one.cpuPerPage / salt).toFixed(2)}x busy, ${(cpuPerPage / salt).toFixed(2)}x at ${LATENCY_LOAD * 100} %`,
    );
    console.log(
      `  load processes' CPU per page: ${(one.clientCpuMs / one.completed).toFixed(3)} ms; latest send after its time: ${f1(latency.maxSendLagMs)} ms`,
    );
    goal(
      'server CPU per 20 km page, worker busy, at most 2.5x one Salt decryption',
      one.cpuPerPage <= 2.5 * salt,
    );

    const server = await startServer(dataDir, 'all');
    let all: Phase;
    try {
      const connections = CONNECTIONS_PER_WORKER * CORES;
      const warm = await load(server, one.perSecond * CORES, connections, 3000);
      all = await capacity(server, connections, Math.max(warm.perSecond, one.perSecond) * OVERLOAD);
    } finally {
      await server.stop();
    }
    console.log(
      `  ${String(CORES).padStart(2)} workers: ${f0(all.perSecond).padStart(6)} pages/s served (offered ${f0(all.offered)}/s); ` +
        `load processes' CPU per page ${(all.clientCpuMs / all.completed).toFixed(3)} ms, latest send after its time ${f1(all.maxSendLagMs)} ms`,
    );
    const scale = all.perSecond / one.perSecond;
    console.log(`  WORKERS=all (${CORES}) / 1 worker: ${scale.toFixed(1)}x pages/s`);
    goal(
      `WORKERS=all serves at least ${(0.6 * CORES).toFixed(1)}x the pages/s of one worker (0.6 x ${CORES} cores)`,
      scale >= 0.6 * CORES,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
