// Start-up costs of the app shell: the gzip size of the JavaScript the phone downloads before the
// first screen, and the time from navigation to the home screen's address (consent stored).
// Run: npx tsx e2e/bench/shell.bench.ts (after `npm run build`).
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONSENT_STORED, launchChromium, median, phoneContext, root, startBenchServer } from './harness';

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

/**
 * The map code downloads with the first map: neither the initial scripts nor the home chunk hold
 * Leaflet or the AMap API's loader (which writes the vendor's script address).
 */
function mapCodeOutsideMaps(): boolean {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  files.push(
    ...readdirSync(join(dist, 'assets'))
      .filter((f) => /^home-.*\.js$/.test(f))
      .map((f) => `assets/${f}`),
  );
  return files.every((f) => {
    const text = readFileSync(join(dist, f), 'utf8');
    return !text.includes('leafletjs.com') && !text.includes('webapi.amap.com');
  });
}

async function main(): Promise<number> {
  const js = initialJsGzipBytes();
  const mapsLazy = mapCodeOutsideMaps();
  console.log(`initial JS (gzip): ${(js / 1024).toFixed(1)} KB (budget ${INITIAL_JS_BUDGET / 1024} KB)`);

  const server = await startBenchServer(PORT);
  let browser: Browser | undefined;
  let missed = 0;
  try {
    browser = await launchChromium();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, CONSENT_STORED);
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.base);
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
    const check = (text: string, ok: boolean) => {
      console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
      if (!ok) missed++;
    };
    check(`initial JS under ${INITIAL_JS_BUDGET / 1024} KB gzip`, js <= INITIAL_JS_BUDGET);
    check('Leaflet and the AMap loader outside the initial JS and the home chunk', mapsLazy);
    check(`app bar address within ${ADDRESS_BUDGET_MS} ms median`, m <= ADDRESS_BUDGET_MS);
  } finally {
    await browser?.close();
    await server.stop();
  }
  return missed;
}

process.exitCode = (await main()) > 0 ? 1 : 0;
