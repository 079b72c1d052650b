#!/usr/bin/env node
// Runs every check of the project in order and ends with one summary line:
// "N passed, N failed", totals over every runner called. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// The Capacitor CLI refuses older Nodes than this one; the rest of the project runs on Node 22.
const CAPACITOR_CLI_NODE = 24;
const only = process.argv.slice(2); // e.g. `npm test -- unit` runs only the named steps
let passed = 0;
let failed = 0;
const failures = [];

function run(name, cmd, args, opts = {}) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return res.status === 0;
}

function step(name, fn) {
  if (only.length && !only.includes(name)) return;
  fn();
}

// A check that is not a test runner counts as one test.
function check(name, cmd, args) {
  if (run(name, cmd, args)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function vitest(name, cwd) {
  const dir = mkdtempSync(join(tmpdir(), 'vitest-'));
  const out = join(dir, 'report.json');
  const ok = run(
    name,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: join(root, cwd),
    },
  );
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numFailedTests > 0 || !ok) failures.push(name);
    if (!ok && r.numFailedTests === 0) failed++; // a suite that failed to load
  } else {
    failed++;
    failures.push(name);
  }
  rmSync(dir, { recursive: true, force: true });
}

function playwright(name) {
  if (!existsSync(join(root, 'e2e')) || !existsSync(join(root, 'playwright.config.ts'))) return;
  const dir = mkdtempSync(join(tmpdir(), 'pw-'));
  const out = join(dir, 'report.json');
  const ok = run(name, 'npx', ['playwright', 'test'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out, PW_REPORT_JSON: '1' },
  });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    const s = r.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if ((s.unexpected ?? 0) > 0 || !ok) failures.push(name);
    if (!ok && !(s.unexpected > 0)) failed++;
  } else {
    failed++;
    failures.push(name);
  }
  rmSync(dir, { recursive: true, force: true });
}

step('typecheck', () => {
  check('typecheck app', 'npx', ['tsc', '-p', 'app/tsconfig.json', '--noEmit']);
  check('typecheck server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
  check('typecheck e2e', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
});
step('lint', () => check('lint', 'npx', ['eslint', '--max-warnings=0', '.']));
step('format', () => check('format', 'npx', ['prettier', '--check', '.']));
step('unit', () => {
  vitest('unit app', 'app');
  vitest('unit server', 'server');
});
step('e2e', () => {
  if (!existsSync(join(root, 'app/dist/index.html')) || process.env.SKIP_BUILD !== '1') {
    // The suite's build draws the neutral grid: no test reaches a tile server.
    if (!run('build', 'npm', ['run', 'build'], { env: { ...process.env, VITE_MAP_TILES: 'off' } })) {
      failed++;
      failures.push('build');
      return;
    }
  }
  // The native projects take the build: the sync must succeed wherever the Capacitor CLI runs.
  if (Number(process.versions.node.split('.')[0]) >= CAPACITOR_CLI_NODE) {
    check('native sync', 'npm', ['run', '--silent', 'cap', '--', 'sync']);
  } else {
    console.log(
      `\n== native sync: not run, the Capacitor CLI needs Node ${CAPACITOR_CLI_NODE} (this is ${process.version})`,
    );
  }
  playwright('e2e');
});

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
