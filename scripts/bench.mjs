#!/usr/bin/env node
// Runs every benchmark, even when an earlier one misses a goal, and exits non-zero if any missed.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const benches = [
  ['server', ['node', ['--import', 'tsx', 'server/bench/index.ts']]],
  ['server under login load', ['node', ['--import', 'tsx', 'server/bench/loginLoad.ts']]],
  ['shell', ['npx', ['tsx', 'e2e/bench/shell.bench.ts']]],
  ['items', ['npx', ['tsx', 'e2e/bench/items.bench.ts']]],
];
const missed = [];
for (const [name, [cmd, args]] of benches) {
  console.log(`\n== bench ${name}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root });
  if (res.status !== 0) missed.push(name);
}
console.log(
  missed.length ? `\nBenchmarks with missed goals: ${missed.join(', ')}` : '\nEvery benchmark met its goals',
);
process.exit(missed.length ? 1 : 0);
