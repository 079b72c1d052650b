import { boundingBox, haversineKm, type Position } from '../geo.js';
import type { Db } from './index.js';
import {
  ITEM_SELECT,
  nearbyStores,
  scanRanges,
  STORE_VISIBLE,
  storesById,
  type NearbyPage,
  type NearbyQuery,
  type StoreFull,
} from './nearby.js';
import type { ItemRow } from './records.js';

// The nearby stores, one store by its code, the newest stores, the follows, a store's items, and
// creating a store (the owner's count, the sub-industry, the same name nearby).
//
// A hidden store is out of every public list; a closed store can publish no new items but stays
// listed and can still be opened and followed.

export type { StoreFull };

/** The columns a new store is created with; the rest keep their defaults. */
export interface NewStore {
  store_name: string;
  store_short_name: string;
  industry_type: string;
  province: string;
  city: string;
  district: string;
  gps_location: string;
  administrator: string;
  header_image: string;
  telephone: string;
  detail_place: string;
  business_hours_from: string;
  business_hours_end: string;
  memo: string;
  latitude: number;
  longitude: number;
  geohash: string;
}

export function createStoreRepository(db: Db) {
  const fetchRows = (ids: readonly number[]): StoreFull[] => storesById(db, ids);

  const newestAll = db.prepare<[number], { id: number }>(
    `SELECT s.id FROM stores s WHERE ${STORE_VISIBLE('s')} ORDER BY s.id DESC LIMIT ?`,
  );
  const newestIndustry = db.prepare<[string, string, number], { id: number }>(
    `SELECT s.id FROM stores s WHERE ${STORE_VISIBLE('s')} AND s.industry_type >= ? AND s.industry_type < ?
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
  const firstOwned = db.prepare<[string], { id: number }>(
    'SELECT id FROM stores WHERE administrator = ? ORDER BY id LIMIT 1',
  );
  const ownerOf = db.prepare<[number], { administrator: string; close_user: string }>(
    'SELECT administrator, close_user FROM stores WHERE id = ?',
  );
  const deleteStore = db.prepare<[number]>('DELETE FROM stores WHERE id = ?');
  const closeStore = db.prepare<[string, number, number]>(
    "UPDATE stores SET close_user = ?, close_time = ? WHERE id = ? AND close_user = ''",
  );
  const ownedCount = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM stores INDEXED BY idx_stores_admin WHERE administrator = ?',
  );
  const subIndustry = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM industries WHERE code = ? AND length(code) > 2',
  );
  // Every store counts for the name rule, hidden and closed ones too: a name is taken while its
  // store exists.
  const sameNameIn = db
    .prepare<
      {
        lo: string;
        hi: string;
        minLat: number;
        maxLat: number;
        minLon: number;
        maxLon: number;
        name: string;
        short: string;
      },
      [number, number, number]
    >(
      `SELECT s.id, s.latitude, s.longitude FROM stores s INDEXED BY idx_stores_geo
       WHERE s.geohash >= @lo AND s.geohash < @hi
         AND s.latitude BETWEEN @minLat AND @maxLat AND s.longitude BETWEEN @minLon AND @maxLon
         AND (s.store_name = @name OR s.store_short_name = @short)`,
    )
    .raw(true);
  const insertStore = db.prepare<NewStore & { opening_time: number }>(
    `INSERT INTO stores (store_name, store_short_name, industry_type, province, city, district, gps_location,
       administrator, header_image, telephone, detail_place, business_hours_from, business_hours_end, memo,
       opening_time, latitude, longitude, geohash)
     VALUES (@store_name, @store_short_name, @industry_type, @province, @city, @district, @gps_location,
       @administrator, @header_image, @telephone, @detail_place, @business_hours_from, @business_hours_end, @memo,
       @opening_time, @latitude, @longitude, @geohash)`,
  );
  const updateStore = db.prepare<Omit<NewStore, 'administrator' | 'header_image'> & { id: number }>(
    `UPDATE stores SET store_name = @store_name, store_short_name = @store_short_name,
       industry_type = @industry_type, province = @province, city = @city, district = @district,
       gps_location = @gps_location, telephone = @telephone, detail_place = @detail_place,
       business_hours_from = @business_hours_from, business_hours_end = @business_hours_end, memo = @memo,
       latitude = @latitude, longitude = @longitude, geohash = @geohash
     WHERE id = @id`,
  );
  const updatePhoto = db.prepare<[string, number]>('UPDATE stores SET header_image = ? WHERE id = ?');
  // An item repeats its store's position, so that the nearby scan stays on one index.
  const moveItems = db.prepare<[number, number, string, number]>(
    'UPDATE items SET latitude = ?, longitude = ?, geohash = ? WHERE store_id = ?',
  );
  const countShown = itemCount(false);
  const countAll = itemCount(true);
  const pageShown = itemPage(false);
  const pageAll = itemPage(true);

  return {
    /** Listed stores around the position, nearest first (see `nearbyStores`). */
    nearby(q: NearbyQuery): NearbyPage<StoreFull> {
      return nearbyStores(db, q);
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

    /** The user's first store (the oldest), hidden or closed ones included. */
    firstOwnedStore(userName: string): StoreFull | undefined {
      const row = firstOwned.get(userName);
      return row ? fetchRows([row.id])[0] : undefined;
    },

    /** Who owns the store and whether it is closed; undefined for no such store. */
    ownership(id: number) {
      return ownerOf.get(id);
    },

    /** Every item of the store, hidden ones included. */
    itemCount(storeId: number): number {
      return countAll.get(storeId)?.n ?? 0;
    },

    /** Removes a store without items (its follows go with it); false when it has items or is gone. */
    deleteStoreWithoutItems: db.transaction((id: number): boolean => {
      if ((countAll.get(id)?.n ?? 0) > 0) return false;
      return deleteStore.run(id).changes === 1;
    }),

    /** Closes an open store; false when it is already closed or gone. */
    closeStore(id: number, closeUser: string, now = Date.now()): boolean {
      return closeStore.run(closeUser, now, id).changes === 1;
    },

    /** How many stores the user owns, hidden and closed ones included. */
    ownedStoreCount(userName: string): number {
      return ownedCount.get(userName)?.n ?? 0;
    },

    /** Whether `code` is a sub-industry of the catalogue (a code longer than two characters). */
    isSubIndustry(code: string): boolean {
      return subIndustry.get(code) !== undefined;
    },

    /**
     * Whether a store with the full name `name` or the short name `short` lies within `km` of
     * `at` (other than `exceptStore`, the store being edited): the geohash ranges around the
     * point, then the exact distance.
     */
    sameNameWithin(
      at: Position,
      km: number,
      names: { name: string; short: string; exceptStore?: number },
      cells: readonly string[],
    ): boolean {
      const box = boundingBox(at.lat, at.lon, km);
      const { name, short, exceptStore } = names;
      for (const [lo, hi] of scanRanges(cells, box)) {
        for (const [id, lat, lon] of sameNameIn.all({ lo, hi, ...box, name, short })) {
          if (id !== exceptStore && haversineKm(at.lat, at.lon, lat, lon) <= km) return true;
        }
      }
      return false;
    },

    /**
     * Creates a store; with `onlyStore` it is refused (null) when the owner already has one. The
     * check and the insert run in one transaction.
     */
    createStore: db.transaction((store: NewStore, onlyStore: boolean, now: number = Date.now()) => {
      if (onlyStore && (ownedCount.get(store.administrator)?.n ?? 0) > 0) return null;
      return Number(insertStore.run({ ...store, opening_time: now }).lastInsertRowid);
    }),

    /**
     * Changes a store's data (and its photo when `headerImage` is given); its items move with it.
     * False when the store is gone.
     */
    updateStore: db.transaction(
      (id: number, store: Omit<NewStore, 'administrator' | 'header_image'>, headerImage: string | null) => {
        if (updateStore.run({ ...store, id }).changes !== 1) return false;
        if (headerImage !== null) updatePhoto.run(headerImage, id);
        moveItems.run(store.latitude, store.longitude, store.geohash, id);
        return true;
      },
    ),

    /** A store's items, newest first; hidden items only when `withHidden` (owner, administrator). */
    storeItems(storeId: number, pageIndex: number, pageSize: number, withHidden: boolean) {
      const total = (withHidden ? countAll : countShown).get(storeId)?.n ?? 0;
      const rows = (withHidden ? pageAll : pageShown).all(storeId, pageSize, (pageIndex - 1) * pageSize);
      return { rows, total };
    },
  };
}

export type StoreRepository = ReturnType<typeof createStoreRepository>;
