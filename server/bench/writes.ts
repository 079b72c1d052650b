// What keeping the cell counts costs the writes: items inserted per second with the count triggers
// and with them dropped, in rounds taken in turn on one database, so that both see the same
// machine and the same table sizes.
import fs from 'node:fs';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index.js';
import { ensureSeedPhotos, seedDatabase } from '../src/db/seed.js';
import { ImageStore } from '../src/images.js';

const ROUNDS = 8;
const PER_ROUND = Number(process.env.BENCH_WRITE_ITEMS || 10_000);

/** The count triggers, by name with their text, so that a round can drop them and put them back. */
function countTriggers(db: Db): { name: string; sql: string }[] {
  const list = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%cells%'`)
    .all() as { name: string; sql: string }[];
  if (list.length === 0) throw new Error('no count triggers found');
  return list;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function benchWrites(
  scratchDir: string,
  goal: (text: string, ok: boolean) => void,
): Promise<void> {
  console.log(
    `\nWrites: items inserted per second with and without the cell counts (${ROUNDS} rounds of ${PER_ROUND.toLocaleString('en')} each, in turn)`,
  );
  fs.rmSync(scratchDir, { recursive: true, force: true });
  fs.mkdirSync(scratchDir, { recursive: true });
  const db = openDb(path.join(scratchDir, 'writes.db'));
  try {
    const images = new ImageStore(path.join(scratchDir, 'images'), db, 1 << 20);
    const photos = await ensureSeedPhotos(images);
    await seedDatabase(db, images, { items: 20_000, users: [] });
    const triggers = countTriggers(db);
    const stores = db.prepare('SELECT id, latitude, longitude, geohash FROM stores').raw(true).all() as [
      number,
      number,
      number,
      string,
    ][];
    const insItem = db.prepare(
      `INSERT INTO items (store_id, title, content, discount_type, publish_time, publish_user, industry_type,
         latitude, longitude, geohash) VALUES (?, 'bench', '内容', '优惠', ?, 'owner', ?, ?, ?, ?)`,
    );
    const insPhoto = db.prepare('INSERT INTO item_photos (item_id, seq, path) VALUES (?, ?, ?)');
    let k = 0;
    /** Items a second for one round: each with one to three photos, or the bare rows. */
    const round = (withPhotos: boolean) => {
      const t = process.hrtime.bigint();
      db.transaction(() => {
        for (let i = 0; i < PER_ROUND; i++, k++) {
          const [id, lat, lon, geohash] = stores[k % stores.length];
          const item = Number(insItem.run(id, k, `0${(k % 8) + 1}`, lat, lon, geohash).lastInsertRowid);
          if (withPhotos)
            for (let p = 0; p <= k % 3; p++) insPhoto.run(item, p, photos[(k + p) % photos.length]);
        }
      })();
      return PER_ROUND / (Number(process.hrtime.bigint() - t) / 1e9);
    };
    const rates = {
      with: { photos: [] as number[], bare: [] as number[] },
      without: { photos: [] as number[], bare: [] as number[] },
    };
    for (let r = 0; r < ROUNDS; r++) {
      for (const withCounts of r % 2 ? [true, false] : [false, true]) {
        if (!withCounts) for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
        const into = rates[withCounts ? 'with' : 'without'];
        into.photos.push(round(true));
        into.bare.push(round(false));
        if (!withCounts) for (const t of triggers) db.exec(t.sql);
      }
    }
    const line = (name: string, key: 'photos' | 'bare') => {
      const [a, b] = [median(rates.without[key]), median(rates.with[key])];
      console.log(
        `  ${name}: ${Math.round(a).toLocaleString('en')}/s without, ${Math.round(b).toLocaleString('en')}/s with the counts (medians), cost ${(a / b).toFixed(2)}x`,
      );
      return a / b;
    };
    const withPhotos = line('items with their photos (one to three)', 'photos');
    line('bare item rows', 'bare');
    goal('inserting items (with their photos) costs at most 1.3x with the cell counts', withPhotos <= 1.3);
  } finally {
    db.close();
    fs.rmSync(scratchDir, { recursive: true, force: true });
  }
}
