// What keeping the cell counts costs the writes: items inserted per second into a fresh database
// with the count triggers and with them dropped, side by side in one run.
import fs from 'node:fs';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index.js';
import { ensureSeedPhotos, seedDatabase } from '../src/db/seed.js';
import { ImageStore } from '../src/images.js';

const ITEMS = Number(process.env.BENCH_WRITE_ITEMS || 100_000);

function dropCountTriggers(db: Db): void {
  const names = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%cells%'`)
    .pluck()
    .all() as string[];
  if (names.length === 0) throw new Error('no count triggers found');
  for (const name of names) db.exec(`DROP TRIGGER ${name}`);
}

/** Items a second: as the seed writes them (with photos and comments), and as bare item rows. */
async function rates(dir: string, withCounts: boolean): Promise<{ seeded: number; bare: number }> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const db = openDb(path.join(dir, 'writes.db'));
  try {
    if (!withCounts) dropCountTriggers(db);
    const images = new ImageStore(path.join(dir, 'images'), db, 1 << 20);
    await ensureSeedPhotos(images);
    let t = process.hrtime.bigint();
    await seedDatabase(db, images, { items: ITEMS, users: [] });
    const seeded = ITEMS / (Number(process.hrtime.bigint() - t) / 1e9);
    const stores = db.prepare('SELECT id, latitude, longitude, geohash FROM stores').raw(true).all() as [
      number,
      number,
      number,
      string,
    ][];
    const ins = db.prepare(
      `INSERT INTO items (store_id, title, discount_type, publish_time, publish_user, industry_type,
         latitude, longitude, geohash) VALUES (?, 'bench', '优惠', ?, 'owner', ?, ?, ?, ?)`,
    );
    t = process.hrtime.bigint();
    db.transaction(() => {
      for (let i = 0; i < ITEMS; i++) {
        const [id, lat, lon, geohash] = stores[i % stores.length];
        ins.run(id, i, `0${(i % 8) + 1}`, lat, lon, geohash);
      }
    })();
    const bare = ITEMS / (Number(process.hrtime.bigint() - t) / 1e9);
    return { seeded, bare };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchWrites(
  scratchDir: string,
  goal: (text: string, ok: boolean) => void,
): Promise<void> {
  console.log(
    `\nWrites: ${ITEMS.toLocaleString('en')} items into a fresh database, with and without the cell counts`,
  );
  const best = { with: { seeded: 0, bare: 0 }, without: { seeded: 0, bare: 0 } };
  // Taken in turn, twice, keeping the better of each: the machine is shared.
  for (const withCounts of [false, true, false, true]) {
    const r = await rates(scratchDir, withCounts);
    const b = best[withCounts ? 'with' : 'without'];
    b.seeded = Math.max(b.seeded, r.seeded);
    b.bare = Math.max(b.bare, r.bare);
  }
  const line = (name: string, key: 'seeded' | 'bare') =>
    console.log(
      `  ${name}: ${Math.round(best.without[key]).toLocaleString('en')}/s without, ${Math.round(best.with[key]).toLocaleString('en')}/s with the counts, cost ${(best.without[key] / best.with[key]).toFixed(2)}x`,
    );
  line('items as the seed writes them (photos, comments)', 'seeded');
  line('bare item rows', 'bare');
  goal(
    'inserting items costs at most 1.3x with the cell counts',
    best.without.seeded / best.with.seeded <= 1.3,
  );
}
