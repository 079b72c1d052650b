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
import { CellNode, CellWalk, COUNTED_CELL_LENGTH, type CellReader, type Hit } from './cellWalk.js';
import { cellMemory } from './cellCache.js';
import type { Db } from './index.js';
import type { ItemRow, StoreExtras, StoreRow } from './records.js';

export type { Hit };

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
  /** Rows of the cell counts read from the database, summed or tallied (for the benchmark). */
  countRows: number;
}

/** One list's hits, as the scan or the cell counts find them. */
interface NearbyRead {
  page: Hit[];
  total: number;
  candidates: number;
  countRows: number;
}

type Candidate = [id: number, lat: number, lon: number, storeId?: number];
type Table = 'items' | 'stores';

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
  /**
   * The same condition on the cell counts (alias "c", columns industry_type and n), when the counts
   * can answer it; without one the list keeps the range scan.
   */
  counted?: string;
}

/** One page of hits, nearest first (ties by id), and how many there are in all. */
export function pageOf(hits: Hit[], pageIndex: number, pageSize: number): { page: Hit[]; total: number } {
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (pageIndex - 1) * pageSize;
  return { page: hits.slice(offset, offset + pageSize), total: hits.length };
}

/**
 * The text of the range scan of one cell (`@lo`..`@hi`), or with `ranges` of every cell of a JSON
 * list of [lo, hi] pairs at once (each row then starts with the pair's index); with `box` false,
 * every listed record of the ranges, wherever it lies. Exported for the query-plan test.
 */
export function nearbyScanSql(
  table: Table,
  opts: { industry?: boolean; filter?: ScanFilter; ranges?: boolean; limit?: number; box?: boolean } = {},
): string {
  const a = table === 'items' ? 'i' : 's';
  // An item's store half of ITEM_VISIBLE is checked in memory against the hidden stores, by store_id.
  const [visible, storeId] =
    table === 'items' ? ["i.hide_user = ''", ', i.store_id'] : [STORE_VISIBLE('s'), ''];
  const industry = opts.industry ? ` AND ${a}.industry_type >= @ind AND ${a}.industry_type < @indEnd` : '';
  const [head, from, lo, hi] = opts.ranges
    ? ['r.key, ', 'json_each(@ranges) r CROSS JOIN ', 'r.value ->> 0', 'r.value ->> 1']
    : ['', '', '@lo', '@hi'];
  const box =
    opts.box === false
      ? ''
      : ` AND ${a}.latitude BETWEEN @minLat AND @maxLat AND ${a}.longitude BETWEEN @minLon AND @maxLon`;
  return `SELECT ${head}${a}.id, ${a}.latitude, ${a}.longitude${storeId}
     FROM ${from}${table} ${a} INDEXED BY idx_${table}_geo
     WHERE ${a}.geohash >= ${lo} AND ${a}.geohash < ${hi}${box}
       AND ${visible}${industry}${opts.filter ? ` AND (${opts.filter.where})` : ''}${opts.limit ? ` LIMIT ${Math.trunc(opts.limit)}` : ''}`;
}

const cellsTable = (table: Table) => `${table === 'items' ? 'item' : 'store'}_cells c`;
const CELL_RANGE = 'c.cell >= r.value ->> 0 AND c.cell < r.value ->> 1';

/**
 * The text of the count of each cell of a JSON list of [lo, hi] pairs, in the list's order: the
 * records it holds and the count rows summed for them.
 */
export function cellCountSql(table: Table, where: readonly string[]): string {
  const cond = where.map((w) => ` AND (${w})`).join('');
  return `SELECT coalesce(sum(c.n), 0), count(c.n)
     FROM json_each(@ranges) r LEFT JOIN ${cellsTable(table)} ON ${CELL_RANGE}${cond}
     GROUP BY r.key ORDER BY r.key`;
}

/**
 * The text of the count rows of each cell of a JSON list of [lo, hi] pairs: by pair index, each
 * position with its count. The tally of a cell across the circle's edge is taken from them.
 */
function cellRowsSql(table: Table, where: readonly string[]): string {
  const cond = where.map((w) => ` AND (${w})`).join('');
  return `SELECT r.key, c.latitude, c.longitude, c.n
     FROM json_each(@ranges) r CROSS JOIN ${cellsTable(table)}
     WHERE ${CELL_RANGE}${cond}`;
}

type Fixed = Record<string, string | number>;

/** The fixed parameters of a list's scan: the box, the industry range and the filter's values. */
function fixedParams(box: Box, q: NearbyQuery, filter?: ScanFilter): Fixed {
  return {
    ...box,
    ...(q.industry ? { ind: q.industry, indEnd: `${q.industry}~` } : {}),
    ...filter?.params,
  };
}

/** Keeps a record of the scan when it is within the radius (and not of an excluded store). */
function hitOf(q: NearbyQuery, c: Candidate, excludedStores?: ReadonlySet<number>): Hit | undefined {
  const [id, lat, lon, storeId] = c;
  if (storeId !== undefined && excludedStores?.has(storeId)) return undefined;
  const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
  return km <= q.radiusKm ? { id, km } : undefined;
}

/**
 * One range scan per cell on the (geohash, latitude, longitude) index, a bounding-box prefilter on
 * the same index, then the exact distance, order by distance and the page. Never a full scan; the
 * lists whose filter the cell counts cannot answer use it, and it is the reference of the others.
 */
export function nearbyScan(
  db: Db,
  table: Table,
  q: NearbyQuery,
  filter?: ScanFilter,
  excludedStores?: ReadonlySet<number>,
): NearbyRead {
  return boundedScan(db, table, q, filter, excludedStores)!;
}

/**
 * The range scan, all ranges in one statement; with `limit`, undefined once the ranges hold more
 * candidates than `limit` rounded up to a power of two (no more than that many are then read).
 */
function boundedScan(
  db: Db,
  table: Table,
  q: NearbyQuery,
  filter?: ScanFilter,
  excludedStores?: ReadonlySet<number>,
  limit?: number,
): NearbyRead | undefined {
  const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
  // A limit written into the text (a bound one costs the statement more), one of a few sizes.
  const most = limit === undefined ? undefined : 2 ** Math.ceil(Math.log2(Math.max(limit, 1)));
  const stmt = cached(
    db,
    nearbyScanSql(table, { industry: !!q.industry, filter, ranges: true, limit: most && most + 1 }),
  ).raw(true);
  const params: Fixed = fixedParams(box, q, filter);
  params.ranges = JSON.stringify(scanRanges(q.cells, box));
  const rows = stmt.all(params) as [number, ...Candidate][];
  if (most !== undefined && rows.length > most) return undefined;
  const hits: Hit[] = [];
  for (const [, ...c] of rows) {
    const hit = hitOf(q, c, excludedStores);
    if (hit) hits.push(hit);
  }
  return { ...pageOf(hits, q.pageIndex, q.pageSize), candidates: rows.length, countRows: 0 };
}

/** The page is read nearest first while it lies within the first 1/DEEP_PAGE_SHARE of the list. */
const DEEP_PAGE_SHARE = 4;
/** The most candidates a list reads by the scan before it takes the walk instead. */
const SCAN_TRIED_AT_MOST = 1024;

const rangesOf = (cells: readonly string[]) => JSON.stringify(cells.map((c) => [c, cellUpperBound(c)]));

/**
 * The name of a list's kind: its table and conditions (industry, filter and their values), which
 * are all that what is read of its cells depends on.
 */
function listKind(table: Table, q: NearbyQuery, filter?: ScanFilter): string {
  const f = filter ? `${filter.where}\n${filter.counted ?? ''}\n${JSON.stringify(filter.params)}` : '';
  return `${table}\n${q.industry ?? ''}\n${f}`;
}

/**
 * The page and the total from the cell counts: cells wholly inside the circle add their count, the
 * cells its edge crosses are tallied from their count rows, and the page is read nearest cells
 * first (or, deep in the list, by the scan). Same rows, order and total as `nearbyScan`, as long
 * as each record's geohash is that of its position (the range scan relies on that too, to leave
 * out the cells outside the box).
 */
export function nearbyCounted(
  db: Db,
  table: Table,
  q: NearbyQuery,
  filter?: ScanFilter,
  excludedStores?: ReadonlySet<number>,
  /** Pages past this share of the list are read by the scan (Infinity: never; for the tests). */
  deepPageShare = DEEP_PAGE_SHARE,
  /** Whether the connection's cell memory may serve and keep what is read (see `CellMemory.kind`). */
  shared = true,
  kind = listKind(table, q, filter),
): NearbyRead {
  const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
  const fixed = fixedParams(box, q, filter);
  const where = [
    ...(q.industry ? ['c.industry_type >= @ind AND c.industry_type < @indEnd'] : []),
    ...(filter?.counted ? [filter.counted] : []),
  ];
  const countStmt = cached(db, cellCountSql(table, where)).raw(true);
  const rowsStmt = cached(db, cellRowsSql(table, where)).raw(true);
  const recordsStmt = cached(db, nearbyScanSql(table, { industry: !!q.industry, filter, box: false })).raw(
    true,
  );
  const countParams: Fixed = {};
  for (const k in fixed) if (where.some((w) => w.includes(`@${k}`))) countParams[k] = fixed[k];
  const recordParams: Fixed = {
    ...(q.industry ? { ind: q.industry, indEnd: `${q.industry}~` } : {}),
    ...filter?.params,
  };
  // What is known of the cells does not depend on the position: what one list learnt serves the
  // next, until a write.
  const memory = cellMemory(db).kind(kind, shared);
  const { lat, lon } = q.position;
  let candidates = 0;
  let countRows = 0;
  const reader: CellReader = {
    cells: (cells) =>
      cells.map((c) => {
        let node = memory.tops.get(c);
        if (!node) {
          memory.tops.set(c, (node = new CellNode(c)));
          memory.kept(1, 0);
        }
        return node;
      }),
    count: (nodes) => {
      countParams.ranges = rangesOf(nodes.map((n) => n.cell));
      (countStmt.all(countParams) as [number, number][]).forEach(([n, rows], i) => {
        countRows += rows;
        nodes[i].count = n;
      });
      memory.kept(nodes.length, 0);
    },
    made: (n) => memory.kept(n, 0),
    tally: (nodes) => {
      const missing = nodes.filter((n) => !n.rows);
      if (missing.length > 0) {
        countParams.ranges = rangesOf(missing.map((n) => n.cell));
        const byCell: number[][] = missing.map(() => []);
        for (const [key, la, lo, n] of rowsStmt.all(countParams) as [number, number, number, number][]) {
          countRows++;
          byCell[key].push(la, lo, n);
        }
        let kept = 0;
        missing.forEach((node, i) => {
          const rows = (node.rows = Float64Array.from(byCell[i]));
          kept += rows.length / 3;
          // Its count rows give a cell's count as well.
          if (node.count < 0) {
            let n = 0;
            for (let j = 2; j < rows.length; j += 3) n += rows[j];
            node.count = n;
          }
        });
        memory.kept(0, kept);
      }
      // The scan's own test: in the box, then within the radius by `haversineKm`.
      return nodes.map((node) => {
        const rows = node.rows!;
        let n = 0;
        for (let i = 0; i < rows.length; i += 3) {
          const la = rows[i];
          const lo = rows[i + 1];
          if (la < box.minLat || la > box.maxLat || lo < box.minLon || lo > box.maxLon) continue;
          if (haversineKm(lat, lon, la, lo) <= q.radiusKm) n += rows[i + 2];
        }
        return n;
      });
    },
    read: (node) => {
      let records = node.records;
      if (!records) {
        recordParams.lo = node.cell;
        recordParams.hi = cellUpperBound(node.cell);
        const rows = recordsStmt.all(recordParams) as Candidate[];
        candidates += rows.length;
        records = new Float64Array(rows.length * 4);
        rows.forEach(([id, la, lo, storeId], i) => {
          records![i * 4] = id;
          records![i * 4 + 1] = la;
          records![i * 4 + 2] = lo;
          records![i * 4 + 3] = storeId ?? NaN;
        });
        node.records = records;
        memory.kept(0, rows.length);
      }
      // The scan's own test: in the box, not of an excluded store, then within the radius.
      const hits: Hit[] = [];
      for (let i = 0; i < records.length; i += 4) {
        const la = records[i + 1];
        const lo = records[i + 2];
        if (la < box.minLat || la > box.maxLat || lo < box.minLon || lo > box.maxLon) continue;
        if (excludedStores?.has(records[i + 3])) continue;
        const km = haversineKm(lat, lon, la, lo);
        if (km <= q.radiusKm) hits.push({ id: records[i], km });
      }
      return hits;
    },
  };
  const walk = new CellWalk(reader, { position: q.position, radiusKm: q.radiusKm, box, cells: q.cells });
  const total = walk.total();
  const offset = (q.pageIndex - 1) * q.pageSize;
  if (offset >= total) return { page: [], total, candidates, countRows };
  // A page deep in the list passes most records on its way: the scan, which reads each once, is then
  // the cheaper way to it.
  if ((offset + q.pageSize) * deepPageShare > total) {
    const scanned = nearbyScan(db, table, q, filter, excludedStores);
    return { ...scanned, candidates: candidates + scanned.candidates, countRows };
  }
  const page = walk.nearest(offset + q.pageSize).slice(offset);
  return { page, total, candidates, countRows };
}

/**
 * Whether the list is answered from the cell counts: its filter has a counted form and its cells
 * are of one length, no longer than the counted cells. Otherwise the range scan answers it.
 */
export function usesCellCounts(q: NearbyQuery, filter?: ScanFilter): boolean {
  if (filter && !filter.counted) return false;
  const len = q.cells[0]?.length ?? 0;
  return len <= COUNTED_CELL_LENGTH && q.cells.every((c) => c.length === len);
}

const readTx = new WeakMap<Db, (fn: () => unknown) => unknown>();
/** Runs the reads of one list in one read transaction, so its total and its page see the same rows. */
function inOneRead<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return fn();
  let tx = readTx.get(db);
  if (!tx) readTx.set(db, (tx = db.transaction((f: () => unknown) => f())));
  return tx(fn) as T;
}

/** A page of the list, from the cell counts where they can answer it, else from the range scan. */
function nearby<T>(
  db: Db,
  table: Table,
  q: NearbyQuery,
  /** The page's records, in its order, read in the list's own read transaction. */
  recordsOf: (page: Hit[], shared: boolean) => (T & { distance_km: number })[],
  filter?: ScanFilter,
  excludedStores?: () => ReadonlySet<number>,
  how: How = 'counts',
): NearbyPage<T> {
  const cells = [...new Set(q.cells)];
  const dq = { ...q, cells };
  const shared = !db.inTransaction;
  return inOneRead(db, () => {
    const r = nearbyRead(db, table, dq, filter, excludedStores, how, shared);
    return {
      rows: recordsOf(r.page, shared),
      total: r.total,
      candidates: r.candidates,
      countRows: r.countRows,
    };
  });
}

/** The hits of a page of the list and their total (see `nearby`). */
function nearbyRead(
  db: Db,
  table: Table,
  q: NearbyQuery,
  filter: ScanFilter | undefined,
  excludedStores: (() => ReadonlySet<number>) | undefined,
  how: How,
  shared: boolean,
): NearbyRead {
  const excluded = excludedStores?.();
  if (how !== 'counts' || !usesCellCounts(q, filter)) return nearbyScan(db, table, q, filter, excluded);
  // The path by its cost. When the ranges hold so few candidates that the walk would end in the
  // scan anyway (a page past 1/DEEP_PAGE_SHARE of the list), the scan alone is the cheaper way;
  // it stops reading once it holds more. Cells found to hold more are remembered, so a busy
  // neighbourhood is not tried again.
  const memory = cellMemory(db);
  const kind = listKind(table, q, filter);
  const key = `${kind}\n${q.cells.join()}`;
  if (!memory.crowded.has(key)) {
    const limit = Math.min(q.pageIndex * q.pageSize * DEEP_PAGE_SHARE, SCAN_TRIED_AT_MOST);
    const scanned = boundedScan(db, table, q, filter, excluded, limit);
    if (scanned) return scanned;
    memory.crowd(key);
  }
  return nearbyCounted(db, table, q, filter, excluded, DEEP_PAGE_SHARE, shared, kind);
}

/** Where a list is answered from: the cell counts when they can, or always the range scan. */
export type How = 'counts' | 'scan';

/**
 * The records of the given ids through `select` (aliased `alias`), in the order of the ids. With
 * `shared`, inside a read transaction of the list's own, the connection's memory answers the ids
 * it holds while the database is unchanged; each record given out is then a copy of its own.
 */
function rowsInOrder<T extends { id: number }>(
  db: Db,
  select: string,
  alias: string,
  ids: readonly number[],
  shared = false,
): T[] {
  if (ids.length === 0) return [];
  let memo: Map<number, T> | undefined;
  if (shared) {
    const memory = cellMemory(db);
    memory.check();
    memo = memory.recordsOf<T>(select);
  }
  const missing = memo ? ids.filter((id) => !memo.has(id)) : ids;
  const byId = new Map<number, T>();
  if (missing.length > 0) {
    const rows = cached(db, `${select} WHERE ${alias}.id IN (${missing.map(() => '?').join(',')})`).all(
      ...missing,
    ) as T[];
    for (const r of rows) byId.set(r.id, r);
    if (memo) {
      for (const r of rows) memo.set(r.id, plainCopy(r));
      cellMemory(db).keptRecords(rows.length);
    }
  }
  return ids.flatMap((id) => {
    const kept = memo?.get(id);
    if (kept) return { ...kept };
    return byId.get(id) ?? [];
  });
}

/**
 * The record as an object built field by field. The driver's rows are dictionary objects, which
 * cost about 100 times more to copy (8 µs a record) than one of a fixed shape.
 */
function plainCopy<T extends object>(row: T): T {
  const copy: Record<string, unknown> = {};
  for (const k of Object.keys(row)) copy[k] = (row as Record<string, unknown>)[k];
  return copy as T;
}

/** The page's distances set on its rows (fresh objects, so set in place). */
function withDistance<T extends { id: number }>(rows: T[], page: Hit[]): (T & { distance_km: number })[] {
  const km = new Map(page.map((h) => [h.id, h.km]));
  for (const r of rows) (r as T & { distance_km: number }).distance_km = km.get(r.id) ?? 0;
  return rows as (T & { distance_km: number })[];
}

export type StoreFull = StoreRow & StoreExtras;

/** Full store records (item count, latest items, industry names) of the ids, in their order. */
export function storesById(db: Db, ids: readonly number[], shared = false): StoreFull[] {
  return rowsInOrder<StoreFull>(db, STORE_SELECT, 's', ids, shared);
}

/** The store records of a page of hits, each with its distance. */
export function storesAt(db: Db, page: Hit[], shared = false): (StoreFull & { distance_km: number })[] {
  return withDistance(
    storesById(
      db,
      page.map((h) => h.id),
      shared,
    ),
    page,
  );
}

/**
 * Visible items (see ITEM_VISIBLE) around the position, nearest first, matching `filter` if given.
 * `how` 'scan' always takes the range scan, so that the benchmark can set the two side by side.
 */
export function nearbyItems(
  db: Db,
  q: NearbyQuery,
  filter?: ScanFilter,
  how: How = 'counts',
): NearbyPage<ItemRow> {
  // Same rows as ITEM_VISIBLE; the store half is checked against the (few) hidden stores in memory,
  // which keeps the scan on the covering index.
  const hiddenStores = () =>
    new Set(
      cached(db, `SELECT id FROM stores INDEXED BY idx_stores_hidden WHERE hide_user <> ''`)
        .pluck()
        .all() as number[],
    );
  return nearby<ItemRow>(
    db,
    'items',
    q,
    (page, shared) =>
      withDistance(
        rowsInOrder<ItemRow>(
          db,
          ITEM_SELECT,
          'i',
          page.map((h) => h.id),
          shared,
        ),
        page,
      ),
    filter,
    hiddenStores,
    how,
  );
}

/** Visible stores (see STORE_VISIBLE) around the position, nearest first, matching `filter` if given. */
export function nearbyStores(db: Db, q: NearbyQuery, filter?: ScanFilter): NearbyPage<StoreFull> {
  return nearby<StoreFull>(db, 'stores', q, (page, shared) => storesAt(db, page, shared), filter);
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

/**
 * Recounts the cell counts from the rows, in one transaction. The triggers keep them exact; this
 * is for a database whose rows were written with the triggers off (or a check that they agree).
 */
export function rebuildCellCounts(db: Db): void {
  db.transaction(() => {
    db.exec(`DELETE FROM item_cells; DELETE FROM store_cells;
      INSERT INTO item_cells (cell, industry_type, latitude, longitude, n)
      SELECT substr(i.geohash, 1, ${COUNTED_CELL_LENGTH}), i.industry_type, i.latitude, i.longitude, count(*)
      FROM items i WHERE ${ITEM_VISIBLE('i')} GROUP BY 1, 2, 3, 4;
      INSERT INTO store_cells (cell, industry_type, latitude, longitude, n)
      SELECT substr(s.geohash, 1, ${COUNTED_CELL_LENGTH}), s.industry_type, s.latitude, s.longitude, count(*)
      FROM stores s WHERE ${STORE_VISIBLE('s')} GROUP BY 1, 2, 3, 4;`);
  })();
}
