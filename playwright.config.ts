import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One server per worker, so each worker's resets never touch another worker's data. */
const WORKERS = Number(process.env.E2E_WORKERS ?? 4);
const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 8181);

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Per run, so two runs in one tree do not delete each other's artefacts (workers inherit the id).
process.env.E2E_RUN_ID ??= String(process.pid);

// Every worker evaluates this file again: the servers' data folder is made once, by the runner
// (workers inherit its path), and removed when the runner exits.
if (!process.env.E2E_DATA_ROOT) {
  const dataRoot = mkdtempSync(join(tmpdir(), 'e2e-servers-'));
  process.env.E2E_DATA_ROOT = dataRoot;
  process.on('exit', () => rmSync(dataRoot, { recursive: true, force: true }));
}
const DATA_ROOT = process.env.E2E_DATA_ROOT;

function dataDir(i: number): string {
  const dir = join(DATA_ROOT, String(i));
  mkdirSync(dir, { recursive: true });
  return dir;
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  testMatch: '**/*.test.ts',
  testIgnore: ['**/bench/**'],
  workers: WORKERS,
  fullyParallel: true,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  retries: 0,
  // The JSON report goes to PLAYWRIGHT_JSON_OUTPUT_NAME for scripts/test.mjs.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: WORKERS }, (_, i) => ({
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${BASE_PORT + i}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      TEST_HOOKS: '1',
      HOST: '127.0.0.1',
      PORT: String(BASE_PORT + i),
      DATA_DIR: dataDir(i),
      SALT_WINDOW_SECONDS: '300',
      SEED_SIZE: '0',
      TZ: 'Asia/Shanghai',
    },
  })),
});
