// Start-up costs of the app shell: the gzip size of the JavaScript the phone downloads before the
// first screen, and the time from navigation to the home screen's address (consent stored).
// Run: npx tsx e2e/bench/shell.bench.ts (after `npm run build`).
import { chromium, type Browser } from '@playwright/test';
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('../..', import.meta.url).pathname;
// APP_DIST (also read by the server) benchmarks a build kept elsewhere.
const dist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(root, 'app/dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8190);
const INITIAL_JS_BUDGET = 350 * 1024;
const ADDRESS_BUDGET_MS = 2000;
/** What the stand-in geocoder answers for the position below. */
const ADDRESS = '北京市东城区天安门广场';

function initialJsGzipBytes(): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  return total;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<void> {
  const js = initialJsGzipBytes();
  console.log(`initial JS (gzip): ${(js / 1024).toFixed(1)} KB (budget ${INITIAL_JS_BUDGET / 1024} KB)`);

  const base = `http://127.0.0.1:${PORT}/`;
  // A server left on the port would be measured in place of this build.
  if (await answers(base)) throw new Error(`port ${PORT} is already serving; set BENCH_PORT`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-shell-'));
  // Node itself (not npx, whose child outlives a signal to it), in a group of its own.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_SIZE: '0' },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((r) => server.once('exit', r));
  let chromiumPath = process.env.CHROMIUM_PATH;
  if (!chromiumPath)
    chromiumPath = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    await waitForServer(base);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        permissions: ['geolocation'],
        geolocation: { latitude: 39.9055, longitude: 116.3976 },
      });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.key_counter', 'unShow'));
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(base);
      // Checked on every frame: a locator's wait polls at growing intervals (up to 500 ms apart),
      // which would time the poll schedule instead of the app.
      await page.waitForFunction(
        (expected) => {
          const bar = document.querySelector('.home-address');
          return !!bar && bar.checkVisibility() && bar.textContent === expected;
        },
        `${ADDRESS}(20km)`,
        { polling: 'raf', timeout: 15_000 },
      );
      times.push(Date.now() - start);
      await context.close();
    }
    const m = median(times);
    console.log(
      `navigation → app bar address: median ${m} ms over ${RUNS} runs (budget ${ADDRESS_BUDGET_MS} ms; runs ${times.join(', ')})`,
    );
    if (js > INITIAL_JS_BUDGET) console.log('initial JS OVER BUDGET');
    if (m > ADDRESS_BUDGET_MS) console.log('app bar address OVER BUDGET');
  } finally {
    await browser?.close();
    if (server.exitCode === null && server.pid !== undefined) {
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
