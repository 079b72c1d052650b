/*
 * Compares the nearby lists of items and stores with a plain scan in memory that serves as
 * reference. `fill` writes repeatable random data, `randomQuery` draws positions, radii and pages,
 * and `fullScan` computes the expected ids and total. Further groups check that the cell counts
 * kept in the database equal a full recount after many kinds of write, and that the distance
 * bounds of a cell hold. The last group checks remembered cells across two connections and runs
 * both ways of answering a list on the same queries. All random numbers come from fixed seeds, so
 * a failure can be repeated.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ngeohash from 'ngeohash';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellMemory } from '../src/db/cellCache.js';
import { emptyAll, openDb, type Db } from '../src/db/index.js';
import {
  ITEM_SELECT,
  nearbyCounted,
  nearbyItems,
  nearbyScan,
  nearbyStores,
  rebuildCellCounts,
  storesById,
  usesCellCounts,
  type NearbyQuery,
  type ScanFilter,
} from '../src/db/nearby.js';
import { cellBounds, childBounds, farthestKm, nearestKm, widen } from '../src/db/cellBounds.js';
import { prng } from '../src/db/seed.js';
import { storeMatchFilter } from '../src/db/storeSearch.js';
import { boundingBox, GEOHASH_BASE32, geohash9, haversineKm, nineCells, type Position } from '../src/geo.js';

// The lists answered from the cell counts against a scan of every row, on random data: clusters
// of stores sharing positions, items of their own position, hidden items and stores, industries.

const CENTRES: Position[] = [
  { lat: 22.5431, lon: 114.0579 },
  { lat: 22.62, lon: 114.2 },
  { lat: 23.1291, lon: 113.2644 },
];
/**
 * Codes of four digits whose first two name the main industry: a query for 01 covers 0101 and
 * 0102.
 */
const STORE_INDUSTRIES = ['0101', '0102', '0201', '0301', '0302'];

/**
 * Draws from `rand` in a fixed order, so one seed gives the same rows each time. An added or
 * removed draw changes every later row.
 */
function fill(db: Db, rand: () => number): void {
  // Box-Muller: two uniform numbers make one normally distributed number. The floor of 1e-12 keeps
  // the logarithm finite when the first draw is 0.
  const gauss = () => Math.sqrt(-2 * Math.log(Math.max(rand(), 1e-12))) * Math.cos(2 * Math.PI * rand());
  const insStore = db.prepare(
    `INSERT INTO stores (store_name, administrator, industry_type, hide_user, latitude, longitude, geohash)
     VALUES ('店', 'owner', ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO items (store_id, title, publish_time, publish_user, industry_type, hide_user, close_user,
       latitude, longitude, geohash) VALUES (?, '资讯', 0, 'owner', ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction for all 5700 rows, since a commit for each insert would be much slower.
  db.transaction(() => {
    const stores: { id: number; lat: number; lon: number; industry: string }[] = [];
    for (let s = 0; s < 700; s++) {
      // Takes the centres in turn, so each cluster gets about a third of the stores.
      const c = CENTRES[s % CENTRES.length];
      // Every seventh store is scattered with 15 km instead of 3 km, which fills the space between
      // clusters thinly.
      const spread = s % 7 === 0 ? 15 : 3;
      // Some stores share the position of an earlier one.
      const twin =
        stores.length > 0 && rand() < 0.05 ? stores[Math.floor(rand() * stores.length)] : undefined;
      // Kilometres become degrees at about 111 km per degree of latitude and 102 km per degree of
      // longitude around here. A twin copies the position exactly, which produces ties in
      // distance.
      const lat = twin?.lat ?? c.lat + (gauss() * spread) / 111;
      const lon = twin?.lon ?? c.lon + (gauss() * spread) / 102;
      const industry = STORE_INDUSTRIES[Math.floor(rand() * STORE_INDUSTRIES.length)];
      const hide = rand() < 0.05 ? 'admin' : '';
      // The row id may be typed as a bigint, so it is turned into a number before it is used as a
      // key.
      const id = Number(insStore.run(industry, hide, lat, lon, geohash9(lat, lon)).lastInsertRowid);
      stores.push({ id, lat, lon, industry });
    }
    for (let i = 0; i < 5000; i++) {
      const s = stores[Math.floor(rand() * stores.length)];
      // One item in ten lies up to 0.005 degrees from its store in each direction, so it can fall
      // into another cell than the store.
      const own = rand() < 0.1;
      const lat = own ? s.lat + (rand() - 0.5) * 0.01 : s.lat;
      const lon = own ? s.lon + (rand() - 0.5) * 0.01 : s.lon;
      // Mostly only the two-digit main industry; one in ten keeps the full code, so queries by two
      // and by four digits give different lists.
      const industry = rand() < 0.1 ? s.industry : s.industry.slice(0, 2);
      const hide = rand() < 0.08 ? 'admin' : '';
      const close = rand() < 0.05 ? 'owner' : '';
      insItem.run(s.id, industry, hide, close, lat, lon, geohash9(lat, lon));
    }
  })();
}

/**
 * `store_id` exists on items only, and its absence marks a store row in the visibility test below.
 */
interface Row {
  id: number;
  latitude: number;
  longitude: number;
  geohash: string;
  industry_type: string;
  hide_user: string;
  store_id?: number;
}

/** Every row, read once: the reference tests them all in memory. */
function allRows(db: Db) {
  const hidden = new Set(
    (db.prepare(`SELECT id FROM stores WHERE hide_user <> ''`).all() as { id: number }[]).map((r) => r.id),
  );
  // An item needs both itself and its store to be unhidden. A store row has no `store_id`, so only
  // its own mark counts. Closed rows stay visible.
  const visible = (r: Row) => r.hide_user === '' && !(r.store_id !== undefined && hidden.has(r.store_id));
  return {
    items: (db.prepare('SELECT * FROM items').all() as Row[]).filter(visible),
    stores: (db.prepare('SELECT * FROM stores').all() as Row[]).filter(visible),
  };
}

/** The listed rows in one of the cells, in the box and within the radius, nearest first, paged. */
function fullScan(rows: Row[], q: NearbyQuery, keep: (r: Row) => boolean = () => true) {
  const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
  const hits: { id: number; km: number }[] = [];
  for (const r of rows) {
    // A prefix test written as a range: "~" sorts after every digit, so for 01 the codes 01, 0101
    // and 0102 pass and 02 does not.
    if (q.industry && !(r.industry_type >= q.industry && r.industry_type < `${q.industry}~`)) continue;
    // A row must lie in one of the given cells even if it is within the radius, because the query
    // may carry cells that do not cover the whole circle.
    if (!keep(r) || !q.cells.some((c) => r.geohash.startsWith(c))) continue;
    if (r.latitude < box.minLat || r.latitude > box.maxLat) continue;
    if (r.longitude < box.minLon || r.longitude > box.maxLon) continue;
    const km = haversineKm(q.position.lat, q.position.lon, r.latitude, r.longitude);
    // The radius is inclusive, so a row exactly on it counts.
    if (km <= q.radiusKm) hits.push({ id: r.id, km });
  }
  // Equal distances are ordered by id. Without this rule, rows at a shared position could change
  // places between pages.
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (q.pageIndex - 1) * q.pageSize;
  // Pages count from 1: page 3 of 10 starts at index 20. Past the end the slice is empty while the
  // total stays the full count.
  return { ids: hits.slice(offset, offset + q.pageSize).map((h) => h.id), total: hits.length };
}

const RADIUS_TABLE: [bits: number, km: number][] = [
  [2, 600],
  [2, 200],
  [3, 50],
  [4, 20],
  [5, 2],
  [6, 0.5],
  [6, 0.1],
];

/** A random query: around a cluster, a record, between clusters or nowhere; any radius and page. */
function randomQuery(records: readonly Row[], rand: () => number): NearbyQuery & { onRadius: boolean } {
  // Expects a list that is not empty; `rand()` stays below 1, so the index never reaches the
  // length.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const record = (): Position => {
    const r = pick(records);
    return { lat: r.latitude, lon: r.longitude };
  };
  // One draw chooses the kind: 40% near a cluster, 30% exactly on a record, 20% between the
  // clusters and 10% in a region where `fill` centres nothing.
  const kind = rand();
  let position: Position;
  if (kind < 0.4) {
    const c = pick(CENTRES);
    position = { lat: c.lat + (rand() - 0.5) * 0.2, lon: c.lon + (rand() - 0.5) * 0.2 };
  } else if (kind < 0.7) position = record();
  else if (kind < 0.9) position = { lat: 22.8 + rand() * 0.2, lon: 113.6 + rand() * 0.3 };
  else position = { lat: 30 + rand(), lon: 100 + rand() };
  let [bits, radiusKm] = pick(RADIUS_TABLE);
  const other = rand();
  if (other < 0.3) {
    // One to seven characters with an unrelated radius up to 40 km, so the cells are often far
    // smaller than the circle and cut the list themselves.
    bits = 1 + Math.floor(rand() * 7);
    radiusKm = rand() * 40;
  } else if (other < 0.36) {
    // Up to the widest radius the server takes, over half the globe.
    bits = 1 + Math.floor(rand() * 2);
    // Cells of one or two characters, to go with a radius of up to 20,000 km.
    radiusKm = rand() * 20_000;
  }
  // A record exactly on the radius.
  const onRadius = rand() < 0.25;
  if (onRadius) {
    const r = record();
    // Uses the same function with the arguments in the same order as the scan, so both distances
    // agree to the last bit and the inclusive comparison keeps the record.
    radiusKm = haversineKm(position.lat, position.lon, r.lat, r.lon);
  }
  // Now and then cells that are not around the position.
  const around = rand() < 0.9 ? position : { lat: position.lat + 0.05, lon: position.lon - 0.05 };
  const pageSize = pick([1, 3, 10, 20]);
  // Undefined stands twice in the industry list, so two queries in seven have no filter. The code
  // 9 matches no row, which gives empty lists on purpose.
  return {
    position,
    cells: nineCells(around.lat, around.lon, bits),
    radiusKm,
    pageIndex: rand() < 0.6 ? 1 : 1 + Math.floor(rand() * 8),
    pageSize,
    industry: pick([undefined, undefined, '01', '0101', '02', '03', '9']),
    onRadius,
  };
}

describe('nearby lists from the cell counts', () => {
  let db: Db;
  beforeAll(() => {
    db = openDb(':memory:');
    // The data has another seed than the queries below, so changing the number of queries leaves
    // the rows as they are.
    fill(db, prng(7));
  });
  afterAll(() => db.close());

  it('give the rows, order and total of a scan of every row, on random positions, radii and pages', () => {
    const rand = prng(11);
    // Read once for all 400 queries, which is valid because nothing in this test writes.
    const rows = allRows(db);
    const hidden = new Set(
      (db.prepare(`SELECT id FROM stores WHERE hide_user <> ''`).all() as { id: number }[]).map((r) => r.id),
    );
    let onRadius = 0;
    let nonEmpty = 0;
    for (let k = 0; k < 400; k++) {
      const q = randomQuery(rows.items, rand);
      // Only a four-digit code names a sub-industry, so queries with other codes skip the extra
      // case below.
      const subType = q.industry && q.industry.length === 4 ? q.industry : undefined;
      // Each case has a name, the answer under test and the reference. They are functions, so
      // nothing runs before the loop below calls it.
      const cases: [
        string,
        () => { ids: number[]; total: number },
        () => { ids: number[]; total: number },
      ][] = [
        [
          'items',
          () => {
            const p = nearbyItems(db, q);
            return { ids: p.rows.map((r) => r.id), total: p.total };
          },
          () => fullScan(rows.items, q),
        ],
        [
          'items, deep pages read nearest first too',
          () => {
            // Infinity as the last argument makes even deep pages go the nearest-first way, so
            // that way is compared on every page drawn.
            const p = nearbyCounted(db, 'items', q, undefined, hidden, Infinity);
            return { ids: p.page.map((h) => h.id), total: p.total };
          },
          () => fullScan(rows.items, q),
        ],
        [
          'stores',
          () => {
            const p = nearbyStores(db, q);
            return { ids: p.rows.map((r) => r.id), total: p.total };
          },
          () => fullScan(rows.stores, q),
        ],
      ];
      if (subType) {
        const filter = storeMatchFilter({ subType }) as ScanFilter;
        // The industry is dropped from the query because the filter now narrows the list, by the
        // exact code and not by a prefix. The reference tests equality for the same reason.
        const sq = { ...q, industry: undefined };
        // Makes sure that this filter is one the counts can answer; otherwise the case would not
        // test them at all.
        expect(usesCellCounts(sq, filter)).toBe(true);
        cases.push([
          'store search by sub-industry',
          () => {
            const p = nearbyStores(db, sq, filter);
            return { ids: p.rows.map((r) => r.id), total: p.total };
          },
          () => fullScan(rows.stores, sq, (r) => r.industry_type === subType),
        ]);
      }
      for (const [name, counted, reference] of cases) {
        const got = counted();
        const want = reference();
        // Puts the whole query into the failure message, so a single failing draw can be repeated
        // by itself.
        const at = `${name} #${k} ${JSON.stringify(q)}`;
        expect(got, at).toEqual(want);
        if (want.total > 0) nonEmpty++;
      }
      if (q.onRadius) onRadius++;
      // Cells of up to seven characters are answered from the counts, and the draw above stays
      // within that length.
      expect(usesCellCounts(q), JSON.stringify(q)).toBe(q.cells[0].length <= 7);
    }
    // The draw covers what it is meant to.
    expect(onRadius).toBeGreaterThan(50);
    // Counts cases, not queries, and each query has at least three. Without a floor, the
    // comparisons could pass on empty lists alone.
    expect(nonEmpty).toBeGreaterThan(300);
  });

  it('agree with the range scan on a record exactly on the radius and on ties in distance', () => {
    // Items that are not hidden themselves; some may belong to a hidden store, which the last
    // check of the loop takes into account.
    const ids = (
      db.prepare('SELECT id FROM items WHERE hide_user = ? LIMIT 40').all('') as { id: number }[]
    ).map((r) => r.id);
    for (const id of ids) {
      const r = db
        .prepare('SELECT latitude AS lat, longitude AS lon, store_id FROM items WHERE id = ?')
        .get(id) as Position & { store_id: number };
      // Moves the position a few hundred metres away, near enough for the nine cells of five
      // characters to contain the item.
      const position = { lat: r.lat + 0.003, lon: r.lon - 0.002 };
      const radiusKm = haversineKm(position.lat, position.lon, r.lat, r.lon);
      // The chosen item lies on the radius and so comes last in its list. It appears on page one
      // only as long as no more than 50 rows are found.
      const q = {
        position,
        cells: nineCells(position.lat, position.lon, 5),
        radiusKm,
        pageIndex: 1,
        pageSize: 50,
      };
      const hidden = new Set(
        (db.prepare(`SELECT id FROM stores WHERE hide_user <> ''`).all() as { id: number }[]).map(
          (s) => s.id,
        ),
      );
      // The scan decides by comparing computed distances, so equal ids in equal order show that
      // ties and the edge are handled alike.
      const scan = nearbyScan(db, 'items', q, undefined, hidden);
      const page = nearbyItems(db, q);
      expect(page.rows.map((x) => x.id)).toEqual(scan.page.map((h) => h.id));
      expect(page.total).toBe(scan.total);
      if (!hidden.has(r.store_id)) expect(page.rows.map((x) => x.id)).toContain(id);
    }
  });
});

describe('the cell counts', () => {
  let db: Db;
  beforeAll(() => {
    // One database for the whole table below: the writes build on each other in the order listed
    // and are not undone.
    db = openDb(':memory:');
    fill(db, prng(3));
  });
  afterAll(() => db.close());

  // Sorted by cell, industry and position, so that two snapshots can be compared row by row
  // however the rows were stored.
  const snapshot = () => ({
    items: db.prepare('SELECT * FROM item_cells ORDER BY cell, industry_type, latitude, longitude').all(),
    stores: db.prepare('SELECT * FROM store_cells ORDER BY cell, industry_type, latitude, longitude').all(),
  });
  // Throws when no row is found, so a write that needs a store or item cannot silently do nothing.
  const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  // A function, so the id is looked up when the write runs. After an earlier case has hidden or
  // deleted a store, another one is picked.
  const visibleStore = () => one(`SELECT id FROM stores WHERE hide_user = '' ORDER BY id LIMIT 1 OFFSET 3`);
  const hiddenStore = () => one(`SELECT id FROM stores WHERE hide_user <> '' ORDER BY id LIMIT 1`);
  const shownItem = () => one(`SELECT id FROM items WHERE hide_user = '' ORDER BY id DESC LIMIT 1`);
  // Sets position and geohash together, because cells are matched by geohash prefix and the two
  // must not disagree.
  const moved = (lat: number, lon: number) =>
    `latitude = ${lat}, longitude = ${lon}, geohash = '${geohash9(lat, lon)}'`;

  // Emptying has to stay last, since the cases before it look for existing rows. The others change
  // visibility, position, industry or owner store one at a time, then several rows in one
  // statement. Hiding a store must take its items out of the counts, and showing it must bring
  // back only those not hidden themselves.
  it.each<[string, () => void]>([
    [
      'an item added',
      () =>
        db.exec(`INSERT INTO items (store_id, title, publish_time, publish_user, latitude, longitude, geohash)
        SELECT id, 't', 0, 'u', latitude, longitude, geohash FROM stores WHERE id = ${visibleStore()}`),
    ],
    [
      'an item of a hidden store added',
      () =>
        db.exec(`INSERT INTO items (store_id, title, publish_time, publish_user, latitude, longitude, geohash)
        SELECT id, 't', 0, 'u', latitude, longitude, geohash FROM stores WHERE id = ${hiddenStore()}`),
    ],
    ['an item hidden', () => db.exec(`UPDATE items SET hide_user = 'admin' WHERE id = ${shownItem()}`)],
    [
      'an item shown again',
      () => db.exec(`UPDATE items SET hide_user = '' WHERE hide_user <> '' AND id % 3 = 0`),
    ],
    [
      'an item closed (it stays listed)',
      () => db.exec(`UPDATE items SET close_user = 'admin' WHERE id = ${shownItem()}`),
    ],
    ['an item moved', () => db.exec(`UPDATE items SET ${moved(22.7, 114.1)} WHERE id = ${shownItem()}`)],
    [
      'an item given another industry',
      () => db.exec(`UPDATE items SET industry_type = '0302' WHERE id % 50 = 1`),
    ],
    [
      'an item moved to a hidden store',
      () => db.exec(`UPDATE items SET store_id = ${hiddenStore()} WHERE id = ${shownItem()}`),
    ],
    ['a store hidden', () => db.exec(`UPDATE stores SET hide_user = 'admin' WHERE id = ${visibleStore()}`)],
    ['a store shown again', () => db.exec(`UPDATE stores SET hide_user = '' WHERE id = ${hiddenStore()}`)],
    [
      'a store hidden by another administrator',
      () => db.exec(`UPDATE stores SET hide_user = 'other' WHERE hide_user <> ''`),
    ],
    [
      'a store moved and given another industry',
      () =>
        db.exec(
          `UPDATE stores SET ${moved(22.5, 114.0)}, industry_type = '0201' WHERE id = ${visibleStore()}`,
        ),
    ],
    ['an item deleted', () => db.exec(`DELETE FROM items WHERE id = ${shownItem()}`)],
    [
      'a shown store deleted with its items',
      () => db.exec(`DELETE FROM stores WHERE id = ${visibleStore()}`),
    ],
    [
      'a hidden store deleted with its items',
      () => db.exec(`DELETE FROM stores WHERE id = ${hiddenStore()}`),
    ],
    [
      'an item replaced in place',
      () =>
        db.exec(`INSERT OR REPLACE INTO items (id, store_id, title, publish_time, publish_user, industry_type, latitude, longitude, geohash)
        SELECT ${shownItem()}, id, 'r', 0, 'u', '0201', latitude, longitude, geohash FROM stores WHERE id = ${visibleStore()}`),
    ],
    [
      'many items and stores written in one statement',
      () =>
        db.exec(`UPDATE items SET hide_user = CASE WHEN id % 2 THEN 'a' ELSE '' END WHERE id % 7 = 0;
        UPDATE stores SET hide_user = CASE WHEN id % 2 THEN 'a' ELSE '' END WHERE id % 11 = 0`),
    ],
    ['everything emptied', () => emptyAll(db)],
  ])('stay equal to a recount from the rows after %s', (_name, write) => {
    write();
    // Taken before the rebuild, which overwrites the kept counts. The rebuild also gives the next
    // case a fresh start, so one failure does not spread to later ones.
    const kept = snapshot();
    rebuildCellCounts(db);
    expect(kept).toEqual(snapshot());
  });
});

describe('the distance bounds of a cell', () => {
  it('hold for every point of the cell, from anywhere, near the poles and across the date line too', () => {
    const rand = prng(5);
    // The geohash alphabet: digits and lower-case letters without a, i, l and o.
    const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';
    for (let k = 0; k < 3000; k++) {
      const len = 1 + Math.floor(rand() * 7);
      const cell = Array.from({ length: len }, () => base32[Math.floor(rand() * 32)]).join('');
      // The widened rectangle is used for the bounds and for drawing points, so the bounds must
      // hold over the extra margin too.
      const r = widen(cellBounds(cell));
      // From inside the cell, from near it, or from anywhere on the globe.
      const near = rand() < 0.6;
      // `rand() * 3 - 1` runs from -1 to 2, so the point lies inside the cell or up to one cell
      // size beyond either side. Latitude is held between the poles, while longitude may pass 180
      // and so crosses the date line.
      const p = near
        ? {
            lat: Math.max(-90, Math.min(90, r.minLat + (rand() * 3 - 1) * (r.maxLat - r.minLat))),
            lon: r.minLon + (rand() * 3 - 1) * (r.maxLon - r.minLon),
          }
        : { lat: rand() * 180 - 90, lon: rand() * 360 - 180 };
      const lo = nearestKm(p, r);
      const hi = farthestKm(p, r);
      // Twenty points of the rectangle for each viewpoint, which makes 60,000 distances over the
      // 3000 cells.
      for (let j = 0; j < 20; j++) {
        const lat = r.minLat + rand() * (r.maxLat - r.minLat);
        const lon = r.minLon + rand() * (r.maxLon - r.minLon);
        const km = haversineKm(p.lat, p.lon, lat, lon);
        // No tolerance is allowed: a lower bound above a real distance, or an upper bound below
        // one, would misjudge a row in that cell.
        expect(km, `${cell} from ${p.lat},${p.lon}`).toBeGreaterThanOrEqual(lo);
        expect(km, `${cell} from ${p.lat},${p.lon}`).toBeLessThanOrEqual(hi);
      }
    }
  });
  it("halve a cell's rectangle into exactly its children's, at every length", () => {
    const rand = prng(31);
    for (let k = 0; k < 200; k++) {
      // Lengths 1 to 8 in turn, 25 cells of each. Both odd and even lengths are needed, because a
      // geohash character divides longitude and latitude differently depending on its place.
      const cell = ngeohash.encode(rand() * 180 - 90, rand() * 360 - 180, 1 + (k % 8));
      const parent = cellBounds(cell);
      // All 32 children, compared exactly. Rounding that differed between halving a parent and
      // decoding the longer name would fail here.
      for (let i = 0; i < 32; i++)
        expect(childBounds(parent, cell.length, i), cell + GEOHASH_BASE32[i]).toEqual(
          cellBounds(cell + GEOHASH_BASE32[i]),
        );
    }
  });
});

describe('the cell memory and the path by cost', () => {
  /** The rows of a page without their distances, and the same records read afresh by id. */
  const recordsOf = (db: Db, rows: { id: number; distance_km: number }[], stores: boolean) => ({
    listed: rows.map(({ distance_km: _, ...r }) => r),
    fresh: stores
      ? storesById(
          db,
          rows.map((r) => r.id),
        )
      : rows.map((r) => db.prepare(`${ITEM_SELECT} WHERE i.id = ?`).get(r.id)),
  });
  // Reads both lists for one query and checks their records on the way, so each call is a test in
  // itself as well as the source of ids and totals.
  const pages = (db: Db, q: NearbyQuery) => {
    const p = nearbyItems(db, q);
    const s = nearbyStores(db, q);
    // The records themselves, not only their ids, are those of the database as it is now.
    const items = recordsOf(db, p.rows, false);
    // Catches a remembered record that is out of date, such as an old title, which a comparison of
    // ids would not notice.
    expect(items.listed).toEqual(items.fresh);
    const stores = recordsOf(db, s.rows, true);
    expect(stores.listed).toEqual(stores.fresh);
    // A caller may change the rows it is given: the next list is not.
    for (const r of [...p.rows, ...s.rows]) Object.assign(r, { id: -1, title: '改过' });
    // Takes the ids from the copies in `listed`, which were made before the rows were overwritten.
    // In `p.rows` every id is now -1.
    return {
      items: { ids: items.listed.map((r) => r.id), total: p.total },
      stores: { ids: stores.listed.map((r) => r.id), total: s.total },
    };
  };
  // Gives the same shape as `pages`, so the two results can be compared in one step.
  const reference = (rows: ReturnType<typeof allRows>, q: NearbyQuery) => ({
    items: fullScan(rows.items, q),
    stores: fullScan(rows.stores, q),
  });
  /** Lists around the clusters, every radius of the table, first and later pages. */
  const lists = (db: Db): NearbyQuery[] => {
    const rand = prng(23);
    const rows = allRows(db);
    // The queries are drawn once from the rows before any write and then stay fixed, so each later
    // round asks again for lists that may already be remembered.
    return Array.from({ length: 40 }, () => randomQuery(rows.items, rand));
  };

  it('answers as the scan of every row after each kind of write, by this or another connection', () => {
    // Needs a file on disk, because two connections to ":memory:" would each open a database of
    // their own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cells-'));
    const file = path.join(dir, 'm.db');
    const reader = openDb(file);
    const writer = openDb(file);
    try {
      // Filled through the writer, so the reader's first lists already depend on rows of another
      // connection.
      fill(writer, prng(9));
      const qs = lists(reader);
      // Looks rows up through the writer at the time of each write, so the ids fit the changes
      // made by the steps before.
      const one = (sql: string) => (writer.prepare(sql).get() as { id: number }).id;
      const shown = () => one(`SELECT id FROM items WHERE hide_user = '' ORDER BY id DESC LIMIT 1`);
      const store = () => one(`SELECT id FROM stores WHERE hide_user = '' ORDER BY id LIMIT 1 OFFSET 5`);
      // The steps add up, since only the last one undoes its change. Each is made either by the
      // reading connection or by the other, as the memory has to notice both.
      const writes: [string, () => void][] = [
        [
          'an item hidden, by the other connection',
          () => writer.exec(`UPDATE items SET hide_user = 'a' WHERE id = ${shown()}`),
        ],
        [
          'an item added, by the same connection',
          () =>
            reader.exec(`INSERT INTO items (store_id, title, publish_time, publish_user, latitude, longitude, geohash)
            SELECT id, 't', 0, 'u', latitude, longitude, geohash FROM stores WHERE id = ${store()}`),
        ],
        [
          'a store hidden with its items',
          () => writer.exec(`UPDATE stores SET hide_user = 'a' WHERE id = ${store()}`),
        ],
        [
          'a store moved',
          () =>
            writer.exec(
              `UPDATE stores SET latitude = 22.6, longitude = 114.1, geohash = '${geohash9(22.6, 114.1)}' WHERE id = ${store()}`,
            ),
        ],
        ['an item deleted', () => reader.exec(`DELETE FROM items WHERE id = ${shown()}`)],
        [
          "every item's title and a store's name changed, by the other connection",
          () => {
            // Titles and names alter neither position nor visibility, so ids and totals stay the
            // same and only the comparison of whole records can reveal an old copy.
            writer.exec(`UPDATE items SET title = title || '新'`);
            writer.exec(`UPDATE stores SET store_name = '新店名' WHERE id = ${store()}`);
          },
        ],
        [
          'a photo added to every item, by the same connection',
          () =>
            reader.exec(
              `INSERT INTO item_photos (item_id, seq, path) SELECT id, 9, '~/upload/p' || id || '.jpg' FROM items`,
            ),
        ],
        ['the counts rebuilt', () => rebuildCellCounts(writer)],
        [
          'an item hidden and the lists read in a transaction that rolls back',
          () => {
            // Compared by identity in the catch, so a failed expectation inside the transaction is
            // thrown on and not taken for the planned rollback.
            const undone = new Error('undone');
            try {
              reader.transaction(() => {
                reader.exec(`UPDATE items SET hide_user = 'a' WHERE id = ${shown()}`);
                // Reads the lists while the item is hidden but not committed. Nothing remembered
                // from here may survive the rollback, which the comparison after this step shows.
                for (const q of qs) pages(reader, q);
                throw undone;
              })();
            } catch (err) {
              if (err !== undone) throw err;
            }
          },
        ],
      ];
      for (const q of qs) pages(reader, q); // the memory filled
      for (const [name, write] of writes) {
        write();
        // The reference is read again after each write and on the reading connection, so it shows
        // what that connection should list now.
        const rows = allRows(reader);
        for (const [k, q] of qs.entries())
          expect(pages(reader, q), `${name}, list ${k}`).toEqual(reference(rows, q));
      }
    } finally {
      // Both connections are closed before the directory is removed, even when a check has failed,
      // as some systems refuse to delete open files.
      reader.close();
      writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the same rows, order and total by the scan and by the walk, across page boundaries', () => {
    const db = openDb(':memory:');
    try {
      fill(db, prng(13));
      // The direct calls below need the hidden stores handed to them, while `nearbyItems` is
      // called without them.
      const hidden = new Set(
        (db.prepare(`SELECT id FROM stores WHERE hide_user <> ''`).all() as { id: number }[]).map(
          (r) => r.id,
        ),
      );
      const rows = allRows(db);
      const paths = new Set<string>();
      for (const [bits, radiusKm] of RADIUS_TABLE) {
        // The fourth position lies between the clusters, where lists are short or empty at small
        // radii.
        for (const c of [...CENTRES, { lat: 22.9, lon: 113.8 }]) {
          const base = { position: c, cells: nineCells(c.lat, c.lon, bits), radiusKm, pageSize: 10 };
          // The total does not depend on the page, so one reference scan is enough to work out
          // which pages to ask for.
          const { total } = fullScan(rows.items, { ...base, pageIndex: 1 });
          // The first page, the last full and the last partial page, and one past the end.
          const last = Math.max(1, Math.ceil(total / 10));
          // The set removes repeats: 37 matches give pages 1, 3, 4 and 5, while an empty list
          // gives only pages 1 and 2.
          for (const pageIndex of new Set([1, Math.max(1, last - 1), last, last + 1])) {
            const q = { ...base, pageIndex };
            const want = fullScan(rows.items, q);
            // Cleared before each query, so that cells remembered from the query before do not
            // affect the path taken or the rows it reads.
            cellMemory(db).forget();
            const listed = nearbyItems(db, q);
            // A list that read count rows is recorded as a walk, and one that read none as a scan.
            paths.add(listed.countRows > 0 ? 'walk' : 'scan');
            // Calls both ways directly, whichever one `nearbyItems` chose, so each is checked on
            // every page, including the one past the end.
            const walked = nearbyCounted(db, 'items', q, undefined, hidden);
            const scanned = nearbyScan(db, 'items', q, undefined, hidden);
            const at = JSON.stringify(q);
            expect({ ids: listed.rows.map((r) => r.id), total: listed.total }, at).toEqual(want);
            expect({ ids: walked.page.map((h) => h.id), total: walked.total }, at).toEqual(want);
            expect({ ids: scanned.page.map((h) => h.id), total: scanned.total }, at).toEqual(want);
          }
        }
      }
      // Both paths were taken.
      expect([...paths].sort()).toEqual(['scan', 'walk']);
    } finally {
      db.close();
    }
  });
});
