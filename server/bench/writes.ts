// What keeping the cell counts costs the writes: items inserted per second with the count triggers
// and with them dropped, in short rounds taken in turn on one database, so that both see the same
// table sizes; the best round of each is kept, the machine being shared.
import fs from 'node:fs';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index.js';
import { ensureSeedPhotos, seedDatabase } from '../src/db/seed.js';
import { ImageStore } from '../src/images.js';

const ROUNDS = 12;
const PER_ROUND = Number(process.env.BENCH_WRITE_ITEMS || 5_000);

/** The count triggers, by name with their text, so that a round can drop them and put them back. */
function countTriggers(db: Db): { name: string; sql: string }[] {
  const list = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%cells%'`)
    .all() as { name: string; sql: string }[];
  if (list.length === 0) throw new Error('no count triggers found');
  return list;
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
    // Checkpoints between the rounds, never inside one.
    db.pragma('wal_autocheckpoint = 0');
    let k = 0;
    const addItem = (withPhotos: boolean) => {
      const [id, lat, lon, geohash] = stores[k % stores.length];
      const item = Number(insItem.run(id, k, `0${(k % 8) + 1}`, lat, lon, geohash).lastInsertRowid);
      if (withPhotos) for (let p = 0; p <= k % 3; p++) insPhoto.run(item, p, photos[(k + p) % photos.length]);
      k++;
    };
    const publish = db.transaction(() => addItem(true));
    const bulk = db.transaction(() => {
      for (let i = 0; i < PER_ROUND; i++) addItem(false);
    });
    /**
     * Items a second for one round: published one by one (each with one to three photos, in a
     * transaction of its own, as a publication is written), or bare rows in one transaction.
     */
    const round = (published: boolean) => {
      db.pragma('wal_checkpoint(TRUNCATE)');
      const t = process.hrtime.bigint();
      if (published) for (let i = 0; i < PER_ROUND; i++) publish();
      else bulk();
      return PER_ROUND / (Number(process.hrtime.bigint() - t) / 1e9);
    };
    const rates = {
      with: { published: [] as number[], bulk: [] as number[] },
      without: { published: [] as number[], bulk: [] as number[] },
    };
    for (let r = 0; r < ROUNDS; r++) {
      for (const withCounts of r % 2 ? [true, false] : [false, true]) {
        if (!withCounts) for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
        const into = rates[withCounts ? 'with' : 'without'];
        into.published.push(round(true));
        into.bulk.push(round(false));
        if (!withCounts) for (const t of triggers) db.exec(t.sql);
      }
    }
    const line = (name: string, key: 'published' | 'bulk') => {
      const [a, b] = [Math.max(...rates.without[key]), Math.max(...rates.with[key])];
      console.log(
        `  ${name}: ${Math.round(a).toLocaleString('en')}/s without, ${Math.round(b).toLocaleString('en')}/s with the counts (best rounds), cost ${(a / b).toFixed(2)}x`,
      );
      return a / b;
    };
    const published = line('items published one by one, with their photos', 'published');
    line('bare item rows, all in one transaction', 'bulk');
    goal('publishing an item costs at most 1.3x with the cell counts', published <= 1.3);
  } finally {
    db.close();
    fs.rmSync(scratchDir, { recursive: true, force: true });
  }
}
