// Server benchmarks: Salt verification, the nearby lists at a million items, the write cost of
// their cell counts, and the list's requests per second with one worker and with one per core.
// Ratios are measured side by side in one run; goals are checked here, never in tests.
process.env.TZ ||= 'Asia/Shanghai';

import forge from 'node-forge';
import { constants, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../src/db/index.js';
import { nearbyItems, nearbyItemsFullScan, nearbyScan, type NearbyQuery } from '../src/db/nearby.js';
import { CITIES, seedDatabase } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';
import { loadOrCreateKeys } from '../src/keys.js';
import { ImageStore } from '../src/images.js';
import { SaltVerifier } from '../src/salt.js';
import { benchItemsPage } from './itemsPage.js';
import { benchThroughput } from './throughput.js';
import { benchWrites } from './writes.js';

const ITEMS = Number(process.env.BENCH_ITEMS || 1_000_000);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const cacheDir = path.join(root, '.cache', 'bench', `items-${ITEMS}`);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
function time(fn: () => void, runs: number): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    fn();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(out);
}
/** Median and 90th percentile of `runs` calls, the queries taken in turn. */
function timed<Q>(
  queries: readonly Q[],
  fn: (q: Q) => unknown,
  runs: number,
): { median: number; p90: number } {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    fn(queries[i % queries.length]);
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  out.sort((a, b) => a - b);
  return {
    median: out[Math.floor(out.length / 2)],
    p90: out[Math.min(out.length - 1, Math.ceil(out.length * 0.9) - 1)],
  };
}
const ms = (x: number) => `${x.toFixed(3)} ms`;
const results: { goal: string; ok: boolean }[] = [];
function goal(text: string, ok: boolean) {
  results.push({ goal: text, ok });
  console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
}

// --- Salt verification -------------------------------------------------------------------------
{
  console.log('\nSalt verification (2048-bit RSA, PKCS#1 v1.5)');
  const keys = loadOrCreateKeys(path.join(root, '.cache', 'bench', 'keys'));
  const verifier = new SaltVerifier(keys, 300);
  const pem = keys.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem);
  const text = '2024-03-05 09:07:02.123';
  const salts = Array.from({ length: 60 }, () =>
    publicEncrypt({ key: keys.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
      'base64',
    ),
  );
  let i = 0;
  const ours = time(() => {
    if (verifier.decrypt(salts[i++ % salts.length]) !== text) throw new Error('decrypt mismatch');
  }, 200);
  let j = 0;
  const theirs = time(() => {
    const bytes = forge.util.decode64(salts[j++ % salts.length]);
    if (forgeKey.decrypt(bytes, 'RSAES-PKCS1-V1_5') !== text) throw new Error('forge mismatch');
  }, 30);
  console.log(`  raw RSA via OpenSSL + our padding check: ${ms(ours)} median`);
  console.log(`  node-forge decrypt:                      ${ms(theirs)} median`);
  console.log(`  ratio: ${(theirs / ours).toFixed(1)}x`);
  goal('Salt verification at least 10x faster than node-forge', theirs / ours >= 10);
}

// --- Nearby query ------------------------------------------------------------------------------
{
  const dbFile = path.join(cacheDir, 'bench.db');
  if (!fs.existsSync(path.join(cacheDir, 'ready'))) {
    fs.rmSync(cacheDir, { recursive: true, force: true });
    fs.mkdirSync(cacheDir, { recursive: true });
    console.log(`\nBuilding a ${ITEMS.toLocaleString('en')}-item database in ${cacheDir} (once) ...`);
    const t = Date.now();
    const db = openDb(dbFile);
    await seedDatabase(db, new ImageStore(path.join(cacheDir, 'images'), db, 1 << 20), {
      items: ITEMS,
      users: [{ user_name: 'admin', telephone: '13800000000', password: 'bench', grade: '10' }],
    });
    db.exec('ANALYZE');
    db.close();
    fs.writeFileSync(path.join(cacheDir, 'ready'), '');
    console.log(`  built in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  }
  const db = openDb(dbFile);
  const { n } = db.prepare('SELECT count(*) AS n FROM items').get() as { n: number };
  console.log(
    `\nNearby items at ${n.toLocaleString('en')} items over ${CITIES.length} cities (page of 10 + TotalCount)`,
  );
  // Positions a little off a few city centres, where items are densest.
  const spots = CITIES.slice(0, 6).map((c, k) => ({
    lat: c.lat + 0.01 * (k % 3),
    lon: c.lon - 0.008 * (k % 2),
  }));
  const hidden = () =>
    new Set(db.prepare(`SELECT id FROM stores WHERE hide_user <> ''`).pluck().all() as number[]);
  for (const [choice, bits, km] of [
    [5, 4, 20],
    [6, 5, 2],
    [7, 6, 0.5],
  ] as const) {
    const queries: NearbyQuery[] = spots.map((p) => ({
      position: p,
      cells: nineCells(p.lat, p.lon, bits),
      radiusKm: km,
      pageIndex: 1,
      pageSize: 10,
    }));
    for (const q of queries) {
      const a = nearbyItems(db, q);
      const b = nearbyItems(db, q, undefined, 'scan');
      if (a.total !== b.total || a.rows.map((r) => r.id).join() !== b.rows.map((r) => r.id).join())
        throw new Error(`cell counts and range scan disagree at ${q.position.lat},${q.position.lon}`);
      // At 20 km the nine cells of four characters do not cover the whole circle: the full scan,
      // which takes no cells, then finds a few more.
      if (km < 20) {
        const c = nearbyItemsFullScan(db, q);
        if (a.total !== c.total || a.rows.map((r) => r.id).join() !== c.ids.join())
          throw new Error(`cell counts and full scan disagree at ${q.position.lat},${q.position.lon}`);
      }
    }
    const counted = timed(queries, (q) => nearbyItems(db, q), 120);
    const scanned = timed(queries, (q) => nearbyItems(db, q, undefined, 'scan'), km >= 20 ? 40 : 120);
    const full = km < 1 ? undefined : timed(queries, (q) => nearbyItemsFullScan(db, q), 4);
    const reads = queries.map((q) => ({
      counts: nearbyItems(db, q),
      scan: nearbyScan(db, 'items', q, undefined, hidden()),
    }));
    console.log(
      `  radius choice ${choice} (${km} km, geohash ${bits}), ${median(reads.map((r) => r.counts.total))} in range (median):`,
    );
    console.log(
      `    cell counts: ${ms(counted.median)} median, ${ms(counted.p90)} p90, ${median(reads.map((r) => r.counts.candidates))} records read`,
    );
    console.log(
      `    range scan:  ${ms(scanned.median)} median, ${ms(scanned.p90)} p90, ${median(reads.map((r) => r.scan.candidates))} records read   ratio ${(scanned.median / counted.median).toFixed(1)}x`,
    );
    if (full)
      console.log(
        `    full scan:   ${ms(full.median)} median   ratio ${(full.median / counted.median).toFixed(0)}x`,
      );
    if (choice === 5)
      goal('20 km page at least 10x faster than the range scan', scanned.median / counted.median >= 10);
    if (choice === 6) {
      goal('2 km page at least 3x faster than the range scan', scanned.median / counted.median >= 3);
      if (full)
        goal('2 km page at least 100x faster than the full scan', full.median / counted.median >= 100);
      goal('2 km page under 5 ms median', counted.median < 5);
    }
  }
  await benchItemsPage(db, time, goal, ms);
  db.close();
}

await benchWrites(path.join(root, '.cache', 'bench', `writes-${process.pid}`), goal);
await benchThroughput(goal);

const failed = results.filter((r) => !r.ok).length;
console.log(`\n${results.length - failed} goals met, ${failed} missed`);
process.exitCode = failed ? 1 : 0;
