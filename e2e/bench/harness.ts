// What the browser benchmarks share: their own server on a port of their own, Debian's Chromium
// and a phone-sized context with consent stored and location granted.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export interface BenchServer {
  base: string;
  stop(): Promise<void>;
}

/** Starts the server on `port` with a fresh data folder; `env` adds settings (seed size, APP_DIST). */
export async function startBenchServer(port: number, env: Record<string, string> = {}): Promise<BenchServer> {
  const base = `http://127.0.0.1:${port}/`;
  // A server left on the port would be measured in place of this build.
  if (await answers(base)) throw new Error(`port ${port} is already serving; choose another`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  // Node itself (not npx, whose child outlives a signal to it), in a process group of its own.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_SIZE: '0', ...env },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((r) => server.once('exit', r));
  const stop = async () => {
    if (server.exitCode === null && server.pid !== undefined) {
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 600; i++) {
    if (await answers(base)) return { base, stop };
    if (server.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('server did not start');
}

export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-gpu'] });
}

/** A phone in Beijing with location granted; `initScript` runs before the app (consent stored). */
export async function phoneContext(browser: Browser, initScript: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 39.9055, longitude: 116.3976 },
  });
  await context.addInitScript(initScript);
  return context;
}

const CONSENT_STORED = "localStorage.setItem('CapacitorStorage.key_counter', 'unShow');";

/**
 * With consent stored: stamps, in page time (`window.__marks`), the first DOM change that shows
 * the address and the first item row.
 */
export const MARKS_SCRIPT = `
${CONSENT_STORED}
window.__marks = {};
new MutationObserver(function (_, observer) {
  var m = window.__marks;
  var a = document.querySelector('.home-address');
  if (!m.address && a && a.textContent.indexOf('(20km)') >= 0) m.address = performance.now();
  if (!m.row && document.querySelector('[data-testid="home-tab-0"] [data-testid="item-row"]')) m.row = performance.now();
  if (m.address && m.row) observer.disconnect();
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Waits for the first item row and the home screen's address, then reads when each was first
 * seen (ms from navigation, set by `MARKS_SCRIPT`).
 */
export async function firstRowMarks(page: Page): Promise<{ row: number; address: number }> {
  await page
    .locator('[data-testid="home-tab-0"] [data-testid="item-row"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await page.locator('.home-address', { hasText: '(20km)' }).waitFor({ timeout: 15_000 });
  return page.evaluate(() => (window as unknown as { __marks: { row: number; address: number } }).__marks);
}
