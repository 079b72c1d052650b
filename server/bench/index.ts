// Server benchmarks: Salt verification, the nearby lists at a million items, the write cost of
// their cell counts, and the list's requests per second with one worker and with one per core.
// Ratios are measured side by side in one run; goals are checked here, never in tests.
process.env.TZ ||= 'Asia/Shanghai';

import forge from 'node-forge';
import { constants, publicEncrypt } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { cellMemory } from '../src/db/cellCache.js';
import { openDb, type Db } from '../src/db/index.js';
import { SharedReplays } from '../src/db/saltReplays.js';
import { nearbyItems, nearbyItemsFullScan, nearbyScan, type NearbyQuery } from '../src/db/nearby.js';
import { CITIES, seedDatabase } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';
import { loadOrCreateKeys } from '../src/keys.js';
import { ImageStore } from '../src/images.js';
import { SaltVerifier } from '../src/salt.js';
import { benchItemsPage } from './itemsPage.js';
import { benchThroughput } from './throughput.js';
import { benchWrites } from './writes.js';
import { saltTextOf } from '../test/saltText.js';

const ITEMS = Number(process.env.BENCH_ITEMS || 1_000_000);
/** The small database, where the list must not lose to the range scan. */
const SMALL_ITEMS = 10_000;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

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
  return sideBySide(queries, [fn], runs)[0];
}
/** BENCH_PARTS (e.g. "salt,nearby") runs only those parts: salt, nearby, writes, throughput. */
const PARTS = new Set((process.env.BENCH_PARTS || 'salt,nearby,writes,throughput').split(','));
/** Median and 90th percentile of each of `fns`, called in turn on the same query, `runs` times each. */
function sideBySide<Q>(
  queries: readonly Q[],
  fns: ((q: Q) => unknown)[],
  runs: number,
): { median: number; p90: number }[] {
  const out: number[][] = fns.map(() => []);
  for (let i = 0; i < runs; i++) {
    // Each takes its turn first, so that none gains from the pages the other just read.
    for (let j = 0; j < fns.length; j++) {
      const k = (i + j) % fns.length;
      const t = process.hrtime.bigint();
      fns[k](queries[i % queries.length]);
      out[k].push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  }
  return out.map((xs) => {
    xs.sort((a, b) => a - b);
    return {
      median: xs[Math.floor(xs.length / 2)],
      p90: xs[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)],
    };
  });
}
const ms = (x: number) => `${x.toFixed(3)} ms`;
const results: { goal: string; ok: boolean }[] = [];
function goal(text: string, ok: boolean) {
  results.push({ goal: text, ok });
  console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
}

// --- Salt verification -------------------------------------------------------------------------
const keys = loadOrCreateKeys(path.join(root, '.cache', 'bench', 'keys'));
/** A Salt of the time now, as the app makes it (its padding random: every one is new). */
const freshSalt = () => {
  const text = saltTextOf(new Date());
  return {
    text,
    salt: publicEncrypt(
      { key: keys.publicPem, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(text),
    ).toString('base64'),
  };
};
const decryptSalts = Array.from({ length: 60 }, freshSalt);
const decryptVerifier = new SaltVerifier(keys, 300);
/** One Salt decryption (node:crypto's OpenSSL and our padding check), median of 200. */
function saltDecryptMs(): number {
  let i = 0;
  return time(() => {
    const { salt, text } = decryptSalts[i++ % decryptSalts.length];
    if (decryptVerifier.decrypt(salt) !== text) throw new Error('decrypt mismatch');
  }, 200);
}
/** `openssl speed`'s RSA-2048 private-key operation (its "sign"), in ms, run now. */
function opensslPrivateMs(): number | undefined {
  const run = spawnSync('openssl', ['speed', '-mr', '-seconds', '2', 'rsa2048'], { encoding: 'utf8' });
  const m = /^\+F2:\d+:2048:([\d.e+-]+):/m.exec(run.stdout ?? '');
  if (!m) return undefined;
  // Operations per second; older releases wrote seconds per operation.
  const x = Number(m[1]);
  return x >= 1 ? 1000 / x : x * 1000;
}
if (PARTS.has('salt')) {
  console.log('\nSalt verification (2048-bit RSA, PKCS#1 v1.5)');
  const pem = keys.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem);
  const openssl = opensslPrivateMs();
  const ours = saltDecryptMs();
  let j = 0;
  const theirs = time(() => {
    const { salt, text } = decryptSalts[j++ % decryptSalts.length];
    if (forgeKey.decrypt(forge.util.decode64(salt), 'RSAES-PKCS1-V1_5') !== text)
      throw new Error('forge mismatch');
  }, 30);
  // The check as a post gets it: decryption, time window, SHA-256 digest and the replay write to
  // the replay database every server process shares.
  const scratch = path.join(root, '.cache', 'bench', `salts-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  const replays = new SharedReplays(path.join(scratch, 'salts.db'));
  const served = new SaltVerifier(keys, 300, Date.now, replays);
  const fresh = Array.from({ length: 300 }, freshSalt);
  let k = 0;
  const checked = time(() => {
    if (!served.check(fresh[k++].salt).ok) throw new Error('served check refused a fresh Salt');
  }, fresh.length);
  replays.close();
  fs.rmSync(scratch, { recursive: true, force: true });
  console.log(`  decryption (node:crypto's OpenSSL, raw RSA + our padding check): ${ms(ours)} median`);
  if (openssl !== undefined)
    console.log(
      `  openssl speed rsa2048, private-key operation, run now:            ${ms(openssl)}   decryption / openssl: ${(ours / openssl).toFixed(2)}x`,
    );
  else console.log('  openssl speed rsa2048: not available on this machine');
  console.log(
    `  node-forge decryption:                                            ${ms(theirs)} median   node-forge / decryption: ${(theirs / ours).toFixed(1)}x`,
  );
  console.log(
    `  served check (decryption, time, SHA-256 digest, replay write):    ${ms(checked)} median   served check / decryption: ${(checked / ours).toFixed(2)}x`,
  );
  goal('Salt decryption at least 10x faster than node-forge', theirs / ours >= 10);
  // Node carries an OpenSSL of its own (3.5 on Node 24), not the machine's `openssl` binary, and
  // pays a call from JavaScript: within 2x says the decryption runs in OpenSSL, not in a script.
  if (openssl !== undefined)
    goal("Salt decryption within 2x of openssl's private-key operation", ours <= 2 * openssl);
  goal('served Salt check within 1.3x of its decryption', checked <= 1.3 * ours);
}

// --- Nearby query ------------------------------------------------------------------------------
/** The bench database of `items` items, built once and kept under .cache/bench. */
async function benchDatabase(items: number) {
  const dir = path.join(root, '.cache', 'bench', `items-${items}`);
  const dbFile = path.join(dir, 'bench.db');
  if (!fs.existsSync(path.join(dir, 'ready'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    console.log(`\nBuilding a ${items.toLocaleString('en')}-item database in ${dir} (once) ...`);
    const t = Date.now();
    const db = openDb(dbFile);
    await seedDatabase(db, new ImageStore(path.join(dir, 'images'), db, 1 << 20), {
      items,
      users: [{ user_name: 'admin', telephone: '13800000000', password: 'bench', grade: '10' }],
    });
    db.exec('ANALYZE');
    db.close();
    fs.writeFileSync(path.join(dir, 'ready'), '');
    console.log(`  built in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  }
  return openDb(dbFile);
}

const RADII = [
  [5, 4, 20],
  [6, 5, 2],
  [7, 6, 0.5],
] as const;

/**
 * The list pages of the radius choices, as the list answers them (its path chosen by cost, the
 * cell memory warm as in a running server, and emptied before each page), beside the range scan
 * and the full scan; `small` checks only that the 2 km page is no slower than the range scan.
 */
function benchNearby(db: Db, small: boolean) {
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
  const memory = cellMemory(db);
  for (const [choice, bits, km] of small ? RADII.filter(([c]) => c === 6) : RADII) {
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
    // Each list path taken in turn with the range scan, call by call, so that both see the same
    // machine; the memory is emptied before each call of the second pair.
    const runs = km >= 20 ? 40 : 300;
    const scan = (q: NearbyQuery) => nearbyItems(db, q, undefined, 'scan');
    const [warm, scanned] = sideBySide(queries, [(q) => nearbyItems(db, q), scan], runs);
    const [cold, scannedToo] = sideBySide(
      queries,
      [
        (q) => {
          memory.forget();
          nearbyItems(db, q);
        },
        // The scan reads its page's records through the same memory: emptied for it too.
        (q) => {
          memory.forget();
          scan(q);
        },
      ],
      runs,
    );
    const full = km < 1 || small ? undefined : timed(queries, (q) => nearbyItemsFullScan(db, q), 4);
    const reads = queries.map((q) => {
      memory.forget();
      const coldRead = nearbyItems(db, q);
      return {
        cold: coldRead,
        warm: nearbyItems(db, q),
        scan: nearbyScan(db, 'items', q, undefined, hidden()),
      };
    });
    const readOf = (r: { candidates: number; countRows: number }[]) =>
      `${median(r.map((x) => x.candidates + x.countRows))} rows read (${median(r.map((x) => x.candidates))} records + ${median(r.map((x) => x.countRows))} count rows)`;
    console.log(
      `  radius choice ${choice} (${km} km, geohash ${bits}), ${median(reads.map((r) => r.warm.total))} in range (median):`,
    );
    console.log(
      `    list, cell memory warm:  ${ms(warm.median)} median, ${ms(warm.p90)} p90, ${readOf(reads.map((r) => r.warm))}`,
    );
    console.log(
      `    list, cell memory empty: ${ms(cold.median)} median, ${ms(cold.p90)} p90, ${readOf(reads.map((r) => r.cold))}`,
    );
    console.log(
      `    range scan:              ${ms(scanned.median)} median, ${ms(scanned.p90)} p90, ${median(reads.map((r) => r.scan.candidates))} records read` +
        `   range scan / list: ${(scanned.median / warm.median).toFixed(2)}x warm, ${(scannedToo.median / cold.median).toFixed(2)}x empty`,
    );
    if (full)
      console.log(
        `    full scan:               ${ms(full.median)} median   full scan / list: ${(full.median / warm.median).toFixed(0)}x warm, ${(full.median / cold.median).toFixed(0)}x empty`,
      );
    if (small) {
      goal(
        `2 km page at ${n.toLocaleString('en')} items no slower than the range scan (within 5 %, timing noise: both take the scan), memory warm and empty`,
        warm.median <= 1.05 * scanned.median && cold.median <= 1.05 * scannedToo.median,
      );
      continue;
    }
    if (choice === 5)
      goal(
        '20 km page at least 10x faster than the range scan, cell memory empty',
        scannedToo.median / cold.median >= 10,
      );
    if (choice === 6) {
      // The range scan reads every range in one statement now, about twice as fast as one
      // statement per range: a list that first reads its counts keeps 2x over it, 3x once warm.
      goal(
        '2 km page at least 3x faster than the range scan, cell memory warm',
        scanned.median / warm.median >= 3,
      );
      goal(
        '2 km page at least 2x faster than the range scan, cell memory empty',
        scannedToo.median / cold.median >= 2,
      );
      if (full)
        goal(
          '2 km page at least 100x faster than the full scan, cell memory empty',
          full.median / cold.median >= 100,
        );
      goal('2 km page under 5 ms median, cell memory empty', cold.median < 5);
    }
  }
}

if (PARTS.has('nearby')) {
  const db = await benchDatabase(ITEMS);
  benchNearby(db, false);
  await benchItemsPage(db, time, goal, ms);
  db.close();
  const small = await benchDatabase(SMALL_ITEMS);
  benchNearby(small, true);
  small.close();
}

if (PARTS.has('writes')) await benchWrites(path.join(root, '.cache', 'bench', `writes-${process.pid}`), goal);
if (PARTS.has('throughput')) await benchThroughput(goal, saltDecryptMs);

const failed = results.filter((r) => !r.ok).length;
console.log(`\n${results.length - failed} goals met, ${failed} missed`);
process.exitCode = failed ? 1 : 0;
