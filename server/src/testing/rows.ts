import { parseDateText } from '../dates.js';
import type { Db } from '../db/index.js';
import { geohash9 } from '../geo.js';

// Row builders for the test hooks and the server tests: each fills in what a row needs (names, the
// geohash of its position, an item's store position) so a caller states only what it is about.

export type RowValue = string | number | boolean | null;
export type Row = Record<string, RowValue>;

/** A row the builders refuse: an unknown column or a value of the wrong kind. */
export class RowError extends Error {}

function columns(db: Db, table: string): Map<string, string> {
  const info = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[];
  return new Map(info.map((c) => [c.name, c.type]));
}

/** A date column takes milliseconds or a date text as the replies write it. */
function value(column: string, type: string, v: unknown): string | number | null {
  if (v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') throw new RowError(`${column}: only texts and numbers are accepted`);
  if (type === 'INTEGER' && /_time$|_at$/.test(column)) {
    const ms = parseDateText(v);
    if (ms === null) throw new RowError(`${column}: not a date "${v}"`);
    return ms;
  }
  return v;
}

/** Inserts one row of `table`; the column names are checked against the table before use. */
export function insertRow(db: Db, table: string, row: Row): number {
  const cols = columns(db, table);
  const names = Object.keys(row);
  for (const n of names) if (!cols.has(n)) throw new RowError(`${table}: unknown column "${n}"`);
  const params = names.map((n) => value(n, cols.get(n) ?? '', row[n]));
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

export function rowBuilders(db: Db) {
  return {
    /** A store at `latitude`/`longitude` (Shenzhen by default), owned by "zhangsan" unless given. */
    store(row: Row = {}): number {
      const lat = typeof row.latitude === 'number' ? row.latitude : 22.5431;
      const lon = typeof row.longitude === 'number' ? row.longitude : 114.0579;
      return insertRow(db, 'stores', {
        store_name: '测试门店',
        store_short_name: '测试店',
        industry_type: '0101',
        administrator: 'zhangsan',
        ...row,
        latitude: lat,
        longitude: lon,
        geohash: geohash9(lat, lon),
      });
    },

    /**
     * An item of `store_id` (the first store by default) at its store's position, published now
     * by the store's owner.
     */
    item(row: Row = {}): number {
      const storeId =
        row.store_id ?? (db.prepare('SELECT min(id) AS id FROM stores').get() as { id: number | null }).id;
      const store = db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as Row | undefined;
      if (!store) throw new RowError('items: store_id names no store');
      return insertRow(db, 'items', {
        title: '测试资讯',
        content: '测试内容',
        discount_type: '优惠',
        publish_time: Date.now(),
        publish_user: store.administrator,
        industry_type: String(store.industry_type).slice(0, 2),
        ...row,
        store_id: storeId,
        latitude: store.latitude,
        longitude: store.longitude,
        geohash: store.geohash,
      });
    },

    comment(row: Row): number {
      return insertRow(db, 'comments', {
        content: '测试留言',
        comment_user: 'zhangsan',
        comment_time: Date.now(),
        ...row,
      });
    },

    favorite(row: Row): void {
      insertRow(db, 'favorites', { created_at: Date.now(), ...row });
    },

    follow(row: Row): void {
      insertRow(db, 'follows', { created_at: Date.now(), ...row });
    },

    report(row: Row): number {
      return insertRow(db, 'reports', {
        report_reason: '虚假信息',
        report_user: 'zhangsan',
        report_time: Date.now(),
        ...row,
      });
    },
  };
}

export type RowBuilders = ReturnType<typeof rowBuilders>;
