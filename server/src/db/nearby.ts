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

/** A page of records around a position, within a radius, nearest first. */
export interface AroundQuery {
  position: Position;
  /** The nine geohash cells, already validated. */
  cells: readonly string[];
  radiusKm: number;
  pageIndex: number;
  pageSize: number;
}

export interface NearbyQuery extends AroundQuery {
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
/** A record found within the radius, with its distance in km from the query position. */
export interface Hit {
  id: number;
  km: number;
}

const ITEM_SELECT = `
SELECT i.*, s.gps_location, s.store_short_name, s.store_name, s.header_image,
  (SELECT group_concat(path, ',') FROM (SELECT path FROM item_photos p WHERE p.item_id = i.id ORDER BY seq)) AS image_ids
FROM items i JOIN stores s ON s.id = i.store_id`;

// A store's item count and its two latest titles follow the lists' rule for items (ITEM_VISIBLE,
// below): hidden items and the items of a hidden store are left out, closed items are counted, as
// the store's own item list shows them.
const STORE_SELECT = `
SELECT s.*,
  (SELECT count(*) FROM items c WHERE c.store_id = s.id AND ${ITEM_VISIBLE('c')}) AS info_count,
  n1.title, n1.publish_time, n1.discount_type, n2.title AS title2, n2.publish_time AS publish_time2,
  ind.name AS industry_name, sub.sub_name AS sub_name
FROM stores s
LEFT JOIN items n1 ON n1.id = (SELECT id FROM items x WHERE x.store_id = s.id AND ${ITEM_VISIBLE('x')}
  ORDER BY x.publish_time DESC, x.id DESC LIMIT 1)
LEFT JOIN items n2 ON n2.id = (SELECT id FROM items x WHERE x.store_id = s.id AND ${ITEM_VISIBLE('x')}
  ORDER BY x.publish_time DESC, x.id DESC LIMIT 1 OFFSET 1)
LEFT JOIN industries ind ON ind.code = substr(s.industry_type, 1, 2)
LEFT JOIN industries sub ON sub.code = s.industry_type`;

/**
 * Stores shown in the lists and searches: every store not hidden by an administrator. A closed
 * store publishes nothing new but stays listed, can be opened and followed.
 */
export function STORE_VISIBLE(alias: string): string {
  return `${alias}.hide_user = ''`;
}

/**
 * Items shown in the lists and searches: not hidden, and not of a hidden store. Closed items, and
 * the items of a closed store, stay listed.
 */
export function ITEM_VISIBLE(alias: string): string {
  return `${alias}.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores hs WHERE hs.id = ${alias}.store_id AND NOT (${STORE_VISIBLE('hs')}))`;
}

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
 * A further condition on the scanned table, written with its alias ("i" for items, "s" for
 * stores) and named parameters. The condition text must be fixed by the caller, never built from
 * outside input: only the parameters carry request values.
 */
export interface ScanFilter {
  where: string;
  params: Record<string, string | number>;
}

/** One page of hits, nearest first (ties by id), and how many there are in all. */
export function pageOf(hits: Hit[], pageIndex: number, pageSize: number): { page: Hit[]; total: number } {
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (pageIndex - 1) * pageSize;
  return { page: hits.slice(offset, offset + pageSize), total: hits.length };
}

/** The text of the range scan `nearby` runs once per cell (exported for the query-plan test). */
export function nearbyScanSql(
  table: 'items' | 'stores',
  opts: { industry?: boolean; filter?: ScanFilter } = {},
): string {
  const a = table === 'items' ? 'i' : 's';
  // An item's store half of ITEM_VISIBLE is checked in memory against the hidden stores, by store_id.
  const [visible, storeId] =
    table === 'items' ? ["i.hide_user = ''", ', i.store_id'] : [STORE_VISIBLE('s'), ''];
  const industry = opts.industry ? ` AND ${a}.industry_type >= @ind AND ${a}.industry_type < @indEnd` : '';
  return `SELECT ${a}.id, ${a}.latitude, ${a}.longitude${storeId}
     FROM ${table} ${a} INDEXED BY idx_${table}_geo
     WHERE ${a}.geohash >= @lo AND ${a}.geohash < @hi
       AND ${a}.latitude BETWEEN @minLat AND @maxLat AND ${a}.longitude BETWEEN @minLon AND @maxLon
       AND ${visible}${industry}${opts.filter ? ` AND (${opts.filter.where})` : ''}`;
}

/**
 * One range scan per cell on the (geohash, latitude, longitude) index, a bounding-box prefilter on
 * the same index, then the exact distance, order by distance and the page. Never a full scan.
 */
function nearby(
  db: Db,
  table: 'items' | 'stores',
  q: NearbyQuery,
  filter?: ScanFilter,
  excludedStores?: ReadonlySet<number>,
): { page: Hit[]; total: number; candidates: number } {
  const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
  const stmt = cached(db, nearbyScanSql(table, { industry: !!q.industry, filter })).raw(true);
  const fixed = {
    ...box,
    ...(q.industry ? { ind: q.industry, indEnd: `${q.industry}~` } : {}),
    ...filter?.params,
  };
  const hits: Hit[] = [];
  let candidates = 0;
  for (const [lo, hi] of scanRanges(q.cells, box)) {
    for (const [id, lat, lon, storeId] of stmt.all({ lo, hi, ...fixed }) as Candidate[]) {
      candidates++;
      if (storeId !== undefined && excludedStores?.has(storeId)) continue;
      const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
      if (km <= q.radiusKm) hits.push({ id, km });
    }
  }
  return { ...pageOf(hits, q.pageIndex, q.pageSize), candidates };
}

/** The records of the given ids through `select` (aliased `alias`), in the order of the ids. */
function rowsInOrder<T extends { id: number }>(
  db: Db,
  select: string,
  alias: string,
  ids: readonly number[],
): T[] {
  if (ids.length === 0) return [];
  const rows = cached(db, `${select} WHERE ${alias}.id IN (${ids.map(() => '?').join(',')})`).all(
    ...ids,
  ) as T[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function withDistance<T extends { id: number }>(rows: T[], page: Hit[]): (T & { distance_km: number })[] {
  const km = new Map(page.map((h) => [h.id, h.km]));
  return rows.map((r) => ({ ...r, distance_km: km.get(r.id) ?? 0 }));
}

export type StoreFull = StoreRow & StoreExtras;

/** Full store records (item count, latest items, industry names) of the ids, in their order. */
export function storesById(db: Db, ids: readonly number[]): StoreFull[] {
  return rowsInOrder<StoreFull>(db, STORE_SELECT, 's', ids);
}

/** The store records of a page of hits, each with its distance. */
export function storesAt(db: Db, page: Hit[]): (StoreFull & { distance_km: number })[] {
  return withDistance(
    storesById(
      db,
      page.map((h) => h.id),
    ),
    page,
  );
}

/** Visible items (see ITEM_VISIBLE) around the position, nearest first, matching `filter` if given. */
export function nearbyItems(db: Db, q: NearbyQuery, filter?: ScanFilter): NearbyPage<ItemRow> {
  // Same rows as ITEM_VISIBLE; the store half is checked against the (few) hidden stores in memory,
  // which keeps the scan on the covering index.
  const hiddenStores = new Set(
    cached(db, `SELECT id FROM stores INDEXED BY idx_stores_hidden WHERE hide_user <> ''`)
      .pluck()
      .all() as number[],
  );
  const r = nearby(db, 'items', q, filter, hiddenStores);
  const rows = rowsInOrder<ItemRow>(
    db,
    ITEM_SELECT,
    'i',
    r.page.map((h) => h.id),
  );
  return { rows: withDistance(rows, r.page), total: r.total, candidates: r.candidates };
}

/** Visible stores (see STORE_VISIBLE) around the position, nearest first, matching `filter` if given. */
export function nearbyStores(db: Db, q: NearbyQuery, filter?: ScanFilter): NearbyPage<StoreFull> {
  const r = nearby(db, 'stores', q, filter);
  return { rows: storesAt(db, r.page), total: r.total, candidates: r.candidates };
}

/** The reference: every visible item's exact distance, no index. Only the benchmark uses it. */
export function nearbyItemsFullScan(db: Db, q: NearbyQuery): { ids: number[]; total: number } {
  const hits: Hit[] = [];
  const stmt = db
    .prepare(`SELECT id, latitude, longitude FROM items NOT INDEXED WHERE ${ITEM_VISIBLE('items')}`)
    .raw(true);
  for (const [id, lat, lon] of stmt.iterate() as Iterable<Candidate>) {
    const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
    if (km <= q.radiusKm) hits.push({ id, km });
  }
  const { page, total } = pageOf(hits, q.pageIndex, q.pageSize);
  return { ids: page.map((h) => h.id), total };
}

export { ITEM_SELECT, STORE_SELECT };
