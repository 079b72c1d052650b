import type Database from 'better-sqlite3';
import ngeohash from 'ngeohash';
import {
  boundingBox,
  cellUpperBound,
  GEOHASH_BASE32,
  haversineKm,
  STORED_GEOHASH_LENGTH,
  type Position,
} from '../geo.js';
import type { Db } from './index.js';
import type { ItemRow, StoreExtras, StoreRow } from './records.js';

export interface NearbyQuery {
  position: Position;
  /** The nine geohash cells, already validated. */
  cells: readonly string[];
  radiusKm: number;
  pageIndex: number;
  pageSize: number;
  /** Industry code (two characters) or sub-industry code; matches every code that starts with it. */
  industry?: string;
}

export interface NearbyPage<T> {
  rows: (T & { distance_km: number })[];
  total: number;
  /** Rows read from the geohash ranges before the exact distance filter (for the benchmark). */
  candidates: number;
}

type Candidate = [id: number, lat: number, lon: number, storeId?: number];

const ITEM_SELECT = `
SELECT i.*, s.gps_location, s.store_short_name, s.store_name, s.header_image,
  (SELECT group_concat(path, ',') FROM (SELECT path FROM item_photos p WHERE p.item_id = i.id ORDER BY seq)) AS image_ids
FROM items i JOIN stores s ON s.id = i.store_id`;

const STORE_SELECT = `
SELECT s.*,
  (SELECT count(*) FROM items c WHERE c.store_id = s.id AND c.hide_user = '' AND c.close_user = '') AS info_count,
  n1.title, n1.publish_time, n1.discount_type, n2.title AS title2, n2.publish_time AS publish_time2,
  ind.name AS industry_name, sub.sub_name AS sub_name
FROM stores s
LEFT JOIN items n1 ON n1.id = (SELECT id FROM items x WHERE x.store_id = s.id AND x.hide_user = '' AND x.close_user = ''
  ORDER BY x.publish_time DESC, x.id DESC LIMIT 1)
LEFT JOIN items n2 ON n2.id = (SELECT id FROM items x WHERE x.store_id = s.id AND x.hide_user = '' AND x.close_user = ''
  ORDER BY x.publish_time DESC, x.id DESC LIMIT 1 OFFSET 1)
LEFT JOIN industries ind ON ind.code = substr(s.industry_type, 1, 2)
LEFT JOIN industries sub ON sub.code = s.industry_type`;

type Box = ReturnType<typeof boundingBox>;
/** How many geohash levels below the requested cells the scan may descend. */
const REFINE_LEVELS = 1;

/**
 * The index ranges to read for the given cells: each cell, or, where only part of a cell meets the
 * distance box, its child cells that do. Cells and children outside the box are not read at all.
 */
export function scanRanges(cells: readonly string[], box: Box): [string, string][] {
  const out: [string, string][] = [];
  const visit = (cell: string, depth: number) => {
    const [minLat, minLon, maxLat, maxLon] = ngeohash.decode_bbox(cell);
    if (maxLat < box.minLat || minLat > box.maxLat || maxLon < box.minLon || minLon > box.maxLon) return;
    const inside =
      minLat >= box.minLat && maxLat <= box.maxLat && minLon >= box.minLon && maxLon <= box.maxLon;
    if (inside || depth >= REFINE_LEVELS || cell.length >= STORED_GEOHASH_LENGTH) {
      out.push([cell, cellUpperBound(cell)]);
      return;
    }
    for (const ch of GEOHASH_BASE32) visit(cell + ch, depth + 1);
  };
  for (const cell of new Set(cells)) visit(cell, 0);
  return out;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/** Prepares each query text once per connection; these run on every list page. */
function cached(db: Db, sql: string): Database.Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let st = m.get(sql);
  if (!st) m.set(sql, (st = db.prepare(sql)));
  return st;
}

/**
 * One range scan per cell on the (geohash, latitude, longitude) index, a bounding-box prefilter on
 * the same index, then the exact distance, order by distance and the page. Never a full scan.
 */
function nearby(
  db: Db,
  table: 'items' | 'stores',
  visible: string,
  q: NearbyQuery,
  excludedStores?: ReadonlySet<number>,
): { page: { id: number; km: number }[]; total: number; candidates: number } {
  const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
  const industry = q.industry ? ` AND industry_type >= @ind AND industry_type < @indEnd` : '';
  const stmt = cached(
    db,
    `SELECT id, latitude, longitude${excludedStores ? ', store_id' : ''} FROM ${table} INDEXED BY idx_${table}_geo
     WHERE geohash >= @lo AND geohash < @hi
       AND latitude BETWEEN @minLat AND @maxLat AND longitude BETWEEN @minLon AND @maxLon
       AND ${visible}${industry}`,
  ).raw(true);
  const hits: { id: number; km: number }[] = [];
  let candidates = 0;
  for (const [lo, hi] of scanRanges(q.cells, box)) {
    const params = {
      lo,
      hi,
      ...box,
      ...(q.industry ? { ind: q.industry, indEnd: `${q.industry}~` } : {}),
    };
    for (const [id, lat, lon, storeId] of stmt.all(params) as Candidate[]) {
      candidates++;
      if (excludedStores && storeId !== undefined && excludedStores.has(storeId)) continue;
      const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
      if (km <= q.radiusKm) hits.push({ id, km });
    }
  }
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (q.pageIndex - 1) * q.pageSize;
  return { page: hits.slice(offset, offset + q.pageSize), total: hits.length, candidates };
}

function fetchInOrder<T extends { id: number }>(
  db: Db,
  select: string,
  alias: string,
  page: { id: number; km: number }[],
): (T & { distance_km: number })[] {
  if (page.length === 0) return [];
  const rows = cached(db, `${select} WHERE ${alias}.id IN (${page.map(() => '?').join(',')})`).all(
    ...page.map((p) => p.id),
  ) as T[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return page.flatMap((p) => {
    const r = byId.get(p.id);
    return r ? [{ ...r, distance_km: p.km }] : [];
  });
}

/**
 * Items shown in the lists and searches: not hidden, and not of a hidden store. Closed items, and
 * the items of a closed store, stay listed.
 */
export function ITEM_VISIBLE(alias: string): string {
  return `${alias}.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores hs WHERE hs.id = ${alias}.store_id AND hs.hide_user <> '')`;
}

/** Visible items (see ITEM_VISIBLE) around the position, nearest first. */
export function nearbyItems(db: Db, q: NearbyQuery): NearbyPage<ItemRow> {
  // Same rows as ITEM_VISIBLE; the store half is checked against the (few) hidden stores in memory,
  // which keeps the scan on the covering index.
  const hiddenStores = new Set(
    cached(db, "SELECT id FROM stores INDEXED BY idx_stores_hidden WHERE hide_user <> ''")
      .pluck()
      .all() as number[],
  );
  const r = nearby(db, 'items', "items.hide_user = ''", q, hiddenStores);
  return {
    rows: fetchInOrder<ItemRow>(db, ITEM_SELECT, 'i', r.page),
    total: r.total,
    candidates: r.candidates,
  };
}

/** Visible stores (not hidden, not closed) around the position, nearest first. */
export function nearbyStores(db: Db, q: NearbyQuery): NearbyPage<StoreRow & StoreExtras> {
  const r = nearby(db, 'stores', "hide_user = '' AND close_user = ''", q);
  return {
    rows: fetchInOrder<StoreRow & StoreExtras & { id: number }>(db, STORE_SELECT, 's', r.page),
    total: r.total,
    candidates: r.candidates,
  };
}

/** The reference: every visible item's exact distance, no index. Only the benchmark uses it. */
export function nearbyItemsFullScan(db: Db, q: NearbyQuery): { ids: number[]; total: number } {
  const hits: { id: number; km: number }[] = [];
  const stmt = db
    .prepare(`SELECT id, latitude, longitude FROM items NOT INDEXED WHERE ${ITEM_VISIBLE('items')}`)
    .raw(true);
  for (const [id, lat, lon] of stmt.iterate() as Iterable<Candidate>) {
    const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
    if (km <= q.radiusKm) hits.push({ id, km });
  }
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (q.pageIndex - 1) * q.pageSize;
  return { ids: hits.slice(offset, offset + q.pageSize).map((h) => h.id), total: hits.length };
}

export { ITEM_SELECT, STORE_SELECT };
