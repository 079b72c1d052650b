import { ITEM_SELECT, ITEM_VISIBLE, nearbyItems, type NearbyPage, type NearbyQuery } from './nearby.js';
import type { Db } from './index.js';
import type { IndustryRow, ItemRow } from './records.js';

/** The nearby items, the newest items, a user's favourites and the industries of the items tab. */
export function createItemRepository(db: Db) {
  const newest = db.prepare<[number], ItemRow>(
    `${ITEM_SELECT} WHERE ${ITEM_VISIBLE('i')} ORDER BY i.publish_time DESC, i.id DESC LIMIT ?`,
  );
  const favoritesOf = db.prepare<[string], ItemRow>(
    `${ITEM_SELECT} JOIN favorites f ON f.item_id = i.id WHERE f.user_name = ? AND ${ITEM_VISIBLE('i')}`,
  );
  const mainIndustries = db.prepare<[], IndustryRow>(
    'SELECT * FROM industries WHERE length(code) = 2 ORDER BY display_order, id',
  );

  return {
    /** Visible items around the position, nearest first (see `nearbyItems`). */
    nearby(q: NearbyQuery): NearbyPage<ItemRow> {
      return nearbyItems(db, q);
    },
    /** The newest visible items, offered when nothing lies in range. */
    newest(limit: number): ItemRow[] {
      return newest.all(limit);
    },
    /** Every visible item the user has favourited, in no particular order. */
    favoritesOf(userName: string): ItemRow[] {
      return favoritesOf.all(userName);
    },
    /** The industries (two-character codes) in display order. */
    mainIndustries(): IndustryRow[] {
      return mainIndustries.all();
    },
  };
}

export type ItemRepository = ReturnType<typeof createItemRepository>;
