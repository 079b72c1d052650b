// The items tab's main road: time from navigation to the first item row on screen, measured side by
// side with the time to the home screen's address in the same runs (consent stored, seeded data).
// Run: npx tsx e2e/bench/items.bench.ts (after `npm run build`).
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_ITEMS_PORT ?? 8191);
const SEED = Number(process.env.BENCH_ITEMS_SEED ?? 2400);
/** The first row may follow the address by at most this much (key, industries and one page). */
const ROW_AFTER_ADDRESS_BUDGET_MS = 800;
const FIRST_ROW_BUDGET_MS = 2800;

/** Stamps, in page time, the first DOM change that shows the address and the first item row. */
const MARKS_SCRIPT = `
localStorage.setItem('CapacitorStorage.key_counter', 'unShow');
window.__marks = {};
new MutationObserver(function (_, observer) {
  var m = window.__marks;
  var a = document.querySelector('.home-address');
  if (!m.address && a && a.textContent.indexOf('(20km)') >= 0) m.address = performance.now();
  if (!m.row && document.querySelector('[data-testid="home-tab-0"] [data-testid="item-row"]')) m.row = performance.now();
  if (m.address && m.row) observer.disconnect();
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-items-'));
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_SIZE: String(SEED),
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${PORT}/`;
  const chromiumPath =
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  let missed = 0;
  try {
    await waitForServer(base);
    const toAddress: number[] = [];
    const toRow: number[] = [];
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
      // A text script: tsx would wrap named functions in a helper the page does not have.
      await context.addInitScript(MARKS_SCRIPT);
      const page = await context.newPage();
      await page.goto(base);
      await page
        .locator('[data-testid="home-tab-0"] [data-testid="item-row"]')
        .first()
        .waitFor({ timeout: 15_000 });
      await page.locator('.home-address', { hasText: '(20km)' }).waitFor({ timeout: 15_000 });
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      toAddress.push(Math.round(marks.address));
      toRow.push(Math.round(marks.row));
      await context.close();
    }
    const a = median(toAddress);
    const r = median(toRow);
    console.log(`\nItems tab, ${SEED} seeded items, ${RUNS} runs`);
    console.log(`  navigation → app bar address:  median ${a} ms (runs ${toAddress.join(', ')})`);
    console.log(`  navigation → first item row:   median ${r} ms (runs ${toRow.join(', ')})`);
    console.log(`  first row after the address:   ${r - a} ms; ratio ${(r / a).toFixed(2)}x`);
    const check = (text: string, ok: boolean) => {
      console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
      if (!ok) missed++;
    };
    check(`first item row within ${FIRST_ROW_BUDGET_MS} ms of navigation`, r <= FIRST_ROW_BUDGET_MS);
    check(
      `first item row within ${ROW_AFTER_ADDRESS_BUDGET_MS} ms of the address`,
      r - a <= ROW_AFTER_ADDRESS_BUDGET_MS,
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  return missed;
}

process.exitCode = (await main()) > 0 ? 1 : 0;
