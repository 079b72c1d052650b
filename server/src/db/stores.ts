import { boundingBox, cellUpperBound, haversineKm, type Position } from '../geo.js';
import type { Db } from './index.js';
import { ITEM_SELECT, STORE_SELECT, type NearbyPage } from './nearby.js';
import type { ItemRow, StoreExtras, StoreRow } from './records.js';

// The nearby store list, one store by its code, the follows and a store's items.
//
// A hidden store is out of every public list; a closed store can publish no new items but stays
// listed and can still be opened and followed.

export interface StoreListQuery {
  position: Position;
  /** The nine geohash cells, already validated. */
  cells: readonly string[];
  radiusKm: number;
  pageIndex: number;
  pageSize: number;
  /** An industry code: matches every store whose code starts with it. */
  industry?: string;
}

export type StoreFull = StoreRow & StoreExtras;

type Candidate = [id: number, lat: number, lon: number];
type Hit = { id: number; km: number };

const LISTED = "s.hide_user = ''";

export function createStoreRepository(db: Db) {
  const scanSql = (byIndustry: boolean) =>
    `SELECT s.id, s.latitude, s.longitude FROM stores s INDEXED BY idx_stores_geo
     WHERE s.geohash >= @lo AND s.geohash < @hi
       AND s.latitude BETWEEN @minLat AND @maxLat AND s.longitude BETWEEN @minLon AND @maxLon
       AND ${LISTED}${byIndustry ? ' AND s.industry_type >= @ind AND s.industry_type < @indEnd' : ''}`;
  const scanAll = db.prepare(scanSql(false)).raw(true);
  const scanIndustry = db.prepare(scanSql(true)).raw(true);

  const fetchRows = (ids: readonly number[]): StoreFull[] => {
    if (ids.length === 0) return [];
    const rows = db
      .prepare(`${STORE_SELECT} WHERE s.id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as StoreFull[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  };

  const newestAll = db.prepare<[number], { id: number }>(
    `SELECT s.id FROM stores s WHERE ${LISTED} ORDER BY s.id DESC LIMIT ?`,
  );
  const newestIndustry = db.prepare<[string, string, number], { id: number }>(
    `SELECT s.id FROM stores s WHERE ${LISTED} AND s.industry_type >= ? AND s.industry_type < ?
     ORDER BY s.id DESC LIMIT ?`,
  );
  const isFollowing = db.prepare<[string, number], { one: number }>(
    'SELECT 1 AS one FROM follows WHERE user_name = ? AND store_id = ?',
  );
  const follow = db.prepare<[string, number, number]>(
    'INSERT INTO follows (user_name, store_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const unfollow = db.prepare<[string, number]>('DELETE FROM follows WHERE user_name = ? AND store_id = ?');
  const itemCount = (all: boolean) =>
    db.prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM items i WHERE i.store_id = ?${all ? '' : " AND i.hide_user = ''"}`,
    );
  const itemPage = (all: boolean) =>
    db.prepare<[number, number, number], ItemRow>(
      `${ITEM_SELECT} WHERE i.store_id = ?${all ? '' : " AND i.hide_user = ''"}
       ORDER BY i.publish_time DESC, i.id DESC LIMIT ? OFFSET ?`,
    );
  const countShown = itemCount(false);
  const countAll = itemCount(true);
  const pageShown = itemPage(false);
  const pageAll = itemPage(true);

  return {
    /**
     * Listed stores around the position: one range scan per cell on the geohash index with a
     * bounding-box prefilter, then the exact distance, nearest first. Never a full scan.
     */
    nearbyListedStores(q: StoreListQuery): NearbyPage<StoreFull> {
      const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
      const stmt = q.industry ? scanIndustry : scanAll;
      const hits: Hit[] = [];
      let candidates = 0;
      for (const cell of new Set(q.cells)) {
        const params: Record<string, string | number> = { lo: cell, hi: cellUpperBound(cell), ...box };
        if (q.industry) {
          params.ind = q.industry;
          params.indEnd = `${q.industry}~`;
        }
        for (const [id, lat, lon] of stmt.all(params) as Candidate[]) {
          candidates++;
          const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
          if (km <= q.radiusKm) hits.push({ id, km });
        }
      }
      hits.sort((a, b) => a.km - b.km || a.id - b.id);
      const offset = (q.pageIndex - 1) * q.pageSize;
      const page = hits.slice(offset, offset + q.pageSize);
      const rows = fetchRows(page.map((h) => h.id));
      const km = new Map(page.map((h) => [h.id, h.km]));
      return {
        rows: rows.map((r) => ({ ...r, distance_km: km.get(r.id) ?? 0 })),
        total: hits.length,
        candidates,
      };
    },

    /** The newest listed stores (of one industry), offered when none lies within the radius. */
    newestListedStores(limit: number, industry?: string): StoreFull[] {
      const ids = industry ? newestIndustry.all(industry, `${industry}~`, limit) : newestAll.all(limit);
      return fetchRows(ids.map((r) => r.id));
    },

    /** One store with its item count, latest item and industry names; hidden ones included. */
    storeById(id: number): StoreFull | undefined {
      return fetchRows([id])[0];
    },

    isFollowing(userName: string, storeId: number): boolean {
      return isFollowing.get(userName, storeId) !== undefined;
    },

    follow(userName: string, storeId: number, now = Date.now()): void {
      follow.run(userName, storeId, now);
    },

    unfollow(userName: string, storeId: number): void {
      unfollow.run(userName, storeId);
    },

    /** A store's items, newest first; hidden items only when `withHidden` (owner, administrator). */
    storeItems(storeId: number, pageIndex: number, pageSize: number, withHidden: boolean) {
      const total = (withHidden ? countAll : countShown).get(storeId)?.n ?? 0;
      const rows = (withHidden ? pageAll : pageShown).all(storeId, pageSize, (pageIndex - 1) * pageSize);
      return { rows, total };
    },
  };
}

export type StoreRepository = ReturnType<typeof createStoreRepository>;
