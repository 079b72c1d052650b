// Server benchmarks: Salt verification and the nearby-cell query at a million items.
// Ratios are measured side by side in one run; goals are checked here, never in tests.
process.env.TZ ||= 'Asia/Shanghai';

import forge from 'node-forge';
import { constants, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../src/db/index.js';
import { nearbyItems, nearbyItemsFullScan, type NearbyQuery } from '../src/db/nearby.js';
import { CITIES, seedDatabase } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';
import { loadOrCreateKeys } from '../src/keys.js';
import { ImageStore } from '../src/images.js';
import { SaltVerifier } from '../src/salt.js';
import { benchItemsPage } from './itemsPage.js';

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
  for (const [choice, bits, km] of [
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
      const b = nearbyItemsFullScan(db, q);
      if (a.total !== b.total || a.rows.map((r) => r.id).join() !== b.ids.join())
        throw new Error(`index and full scan disagree at ${q.position.lat},${q.position.lon}`);
    }
    let k = 0;
    const indexed = time(() => void nearbyItems(db, queries[k++ % queries.length]), 120);
    let m = 0;
    const full = time(() => void nearbyItemsFullScan(db, queries[m++ % queries.length]), 6);
    const cands = queries.map((q) => nearbyItems(db, q));
    console.log(`  radius choice ${choice} (${km} km, geohash ${bits}):`);
    console.log(
      `    candidates read ${median(cands.map((c) => c.candidates))} (median), in range ${median(cands.map((c) => c.total))} (median)`,
    );
    console.log(
      `    nine-cell query: ${ms(indexed)} median   full scan: ${ms(full)} median   ratio ${(full / indexed).toFixed(0)}x`,
    );
    if (choice === 6) {
      goal('2 km page at least 100x faster than the full scan', full / indexed >= 100);
      goal('2 km page under 5 ms median', indexed < 5);
    }
  }
  await benchItemsPage(db, time, goal, ms);
  db.close();
}

const failed = results.filter((r) => !r.ok).length;
console.log(`\n${results.length - failed} goals met, ${failed} missed`);
process.exitCode = failed ? 1 : 0;
