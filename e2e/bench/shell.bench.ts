// Start-up costs of the app shell, from a fresh phone (empty cache, consent stored, seeded data):
// navigation → first item row beside the splash's prescribed wait, the bytes received before that
// row beside the gzip size of the same responses, and the JavaScript fetched before it.
// Run: npx tsx e2e/bench/shell.bench.ts (after `npm run build`).
import type { Browser, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import {
  firstRowMarks,
  launchChromium,
  MARKS_SCRIPT,
  median,
  phoneContext,
  startBenchServer,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8190);
const SEED = Number(process.env.BENCH_SHELL_SEED ?? 2400);
/** The splash's wait with consent stored (SPLASH_WAIT_MS of the app). */
const SPLASH_MS = 1500;
const FIRST_ROW_RATIO = 1.05;
const RECEIVED_RATIO = 1.1;
/** Every script fetched before the first row, gzip-compressed. */
const INITIAL_JS_BUDGET = 380 * 1024;
const ADDRESS_BUDGET_MS = 2000;

interface Fetched {
  path: string;
  /** Body bytes as they came over the wire (compressed when the server compressed them). */
  received: number;
  headers: number;
  gzip: number;
  encoding: string;
  /** A script that carries a map vendor's code (see `MAP_CODE_MARKS`). */
  mapCode: boolean;
}

/**
 * Texts only a map vendor's code carries: Leaflet's attribution link and the address the AMap
 * loader writes. (The Baidu API's host is no mark: the start-up code holds our own small loader,
 * which only names it; the API itself is never bundled.)
 */
const MAP_CODE_MARKS = ['leafletjs.com', 'webapi.amap.com'];

interface Run {
  row: number;
  address: number;
  fetched: Fetched[];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function oneRun(browser: Browser, base: string): Promise<Run> {
  const context = await phoneContext(browser, MARKS_SCRIPT);
  const page: Page = await context.newPage();
  const bodies = new Map<string, Promise<{ body: Buffer; encoding: string } | null>>();
  page.on('response', (res) => {
    const url = res.url();
    if (!url.startsWith(base) || bodies.has(url)) return;
    bodies.set(
      url,
      res.body().then(
        (body) => ({ body, encoding: res.headers()['content-encoding'] ?? 'none' }),
        () => null,
      ),
    );
  });
  await page.goto(base);
  const marks = await firstRowMarks(page);
  // What had fully arrived by the first row: the page and every resource, with their wire sizes.
  const timings = await page.evaluate((row) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((e) => e.responseEnd <= row)
      .map((e) => ({ url: e.name, encoded: e.encodedBodySize, transfer: e.transferSize }));
  }, marks.row);
  const fetched: Fetched[] = [];
  for (const t of timings) {
    if (!t.url.startsWith(base)) continue;
    const got = await bodies.get(t.url);
    if (!got) continue;
    const path = new URL(t.url).pathname;
    fetched.push({
      path,
      received: t.encoded,
      headers: Math.max(0, t.transfer - t.encoded),
      // A body-less answer (the network check's HEAD) has nothing to compress.
      gzip: t.encoded === 0 ? 0 : gzipSync(got.body, { level: 9 }).length,
      encoding: got.encoding,
      mapCode: path.endsWith('.js') && MAP_CODE_MARKS.some((mark) => got.body.includes(mark)),
    });
  }
  await context.close();
  return { row: Math.round(marks.row), address: Math.round(marks.address), fetched };
}

async function main(): Promise<number> {
  const server = await startBenchServer(PORT, { SEED_SIZE: String(SEED) });
  let browser: Browser | undefined;
  let missed = 0;
  try {
    browser = await launchChromium();
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.base));

    const rows = runs.map((r) => r.row);
    const addresses = runs.map((r) => r.address);
    const row = median(rows);
    const address = median(addresses);
    // The responses of the run with the median row, listed largest first.
    const typical = [...runs].sort((a, b) => a.row - b.row)[Math.floor(runs.length / 2)];
    const files = [...typical.fetched].sort((a, b) => b.gzip - a.gzip);
    const sum = (xs: Fetched[], f: (x: Fetched) => number) => xs.reduce((n, x) => n + f(x), 0);
    const received = sum(files, (f) => f.received);
    const headers = sum(files, (f) => f.headers);
    const gzip = sum(files, (f) => f.gzip);
    const scripts = files.filter((f) => f.path.endsWith('.js'));
    const initialJs = sum(scripts, (f) => f.gzip);
    const mapsLazy = runs.every((r) => r.fetched.every((f) => !f.mapCode));

    console.log(`\nShell start-up, ${SEED} seeded items, ${RUNS} runs (consent stored, empty cache)`);
    console.log(`  navigation → first item row:   median ${row} ms (runs ${rows.join(', ')})`);
    console.log(
      `  the splash's wait:             ${SPLASH_MS} ms; first row / splash ${(row / SPLASH_MS).toFixed(3)}x`,
    );
    console.log(`  navigation → app bar address:  median ${address} ms (runs ${addresses.join(', ')})`);
    console.log(`  before the first row, ${files.length} responses (median run):`);
    for (const f of files) {
      console.log(
        `    ${f.path.padEnd(44)} ${kb(f.received).padStart(9)} received (${f.encoding}), gzip ${kb(f.gzip)}`,
      );
    }
    console.log(
      `  received ${kb(received)} (+ ${kb(headers)} headers) vs gzip of the same ${kb(gzip)}: ${(received / gzip).toFixed(3)}x`,
    );
    console.log(
      `  initial JS: ${scripts.length} scripts, gzip ${kb(initialJs)}, received ${kb(sum(scripts, (f) => f.received))}`,
    );
    const check = (text: string, ok: boolean) => {
      console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
      if (!ok) missed++;
    };
    check(
      `first item row within ${FIRST_ROW_RATIO}x the splash's ${SPLASH_MS} ms`,
      row <= FIRST_ROW_RATIO * SPLASH_MS,
    );
    check(
      `bytes received before the first row within ${RECEIVED_RATIO}x their gzip size`,
      received <= RECEIVED_RATIO * gzip,
    );
    check(
      `initial JS (every script before the first row) under ${INITIAL_JS_BUDGET / 1024} KB gzip`,
      initialJs <= INITIAL_JS_BUDGET,
    );
    check('no Leaflet or AMap loader code in the scripts before the first row', mapsLazy);
    check(`app bar address within ${ADDRESS_BUDGET_MS} ms median`, address <= ADDRESS_BUDGET_MS);
  } finally {
    await browser?.close();
    await server.stop();
  }
  return missed;
}

process.exitCode = (await main()) > 0 ? 1 : 0;
