import type { Db } from './index.js';

// Publishing and editing items with their photos. Items repeat their store's position, geohash
// and two-character industry so the nearby scan stays on one index; photos are the item's
// `item_photos` rows, in grid order.

/** What an item save writes: the store, the texts, the period (or none) and the photo paths in order. */
export interface ItemInput {
  storeId: number;
  title: string;
  content: string;
  discountType: string;
  beginTime: number | null;
  endTime: number | null;
  photos: readonly string[];
}

export interface StoreForItems {
  administrator: string;
  close_user: string;
  industry_type: string;
  latitude: number;
  longitude: number;
  geohash: string;
}

export function createPublishingRepository(db: Db) {
  const uploaded = db.prepare<[string], { id: number; user_name: string; folder: string }>(
    'SELECT id, user_name, folder FROM images WHERE path = ?',
  );
  const deletedBy = db.prepare<[string], { user_name: string }>(
    'SELECT user_name FROM deleted_images WHERE path = ?',
  );
  const rememberDeleted = db.prepare<[string, string, number]>(
    `INSERT INTO deleted_images (path, user_name, deleted_at) VALUES (?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET user_name = excluded.user_name, deleted_at = excluded.deleted_at`,
  );
  const named = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM item_photos WHERE path = ? LIMIT 1',
  );
  const typeByName = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM item_types WHERE type_name = ?',
  );
  const store = db.prepare<[number], StoreForItems>(
    'SELECT administrator, close_user, industry_type, latitude, longitude, geohash FROM stores WHERE id = ?',
  );
  const item = db.prepare<[number], { store_id: number; publish_user: string }>(
    'SELECT store_id, publish_user FROM items WHERE id = ?',
  );
  const photosOf = db.prepare<[number], { path: string }>(
    'SELECT path FROM item_photos WHERE item_id = ? ORDER BY seq',
  );
  const insertItem = db.prepare<
    [
      number,
      string,
      string,
      string,
      number | null,
      number | null,
      number,
      string,
      string,
      number,
      number,
      string,
    ]
  >(
    `INSERT INTO items (store_id, title, content, discount_type, begin_time, end_time, publish_time, publish_user,
       industry_type, latitude, longitude, geohash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateItem = db.prepare<
    [number, string, string, string, number | null, number | null, string, number, number, string, number]
  >(
    `UPDATE items SET store_id = ?, title = ?, content = ?, discount_type = ?, begin_time = ?, end_time = ?,
       industry_type = ?, latitude = ?, longitude = ?, geohash = ?
     WHERE id = ?`,
  );
  const clearPhotos = db.prepare<[number]>('DELETE FROM item_photos WHERE item_id = ?');
  const insertPhoto = db.prepare<[number, number, string]>(
    'INSERT INTO item_photos (item_id, seq, path) VALUES (?, ?, ?)',
  );

  const writePhotos = (itemId: number, photos: readonly string[]) => {
    clearPhotos.run(itemId);
    photos.forEach((p, seq) => insertPhoto.run(itemId, seq, p));
  };
  const storeOrThrow = (id: number): StoreForItems => {
    const s = store.get(id);
    if (!s) throw new Error(`store ${id} vanished during the save`);
    return s;
  };

  return {
    /** An upload this server stored: its id, uploader and folder; undefined for any other path. */
    uploadedImage(path: string) {
      return uploaded.get(path);
    },

    /** Who deleted a photo this server stored, or undefined when it was never deleted so. */
    deletedBy(path: string): string | undefined {
      return deletedBy.get(path)?.user_name;
    },

    rememberDeleted(path: string, userName: string, now = Date.now()): void {
      rememberDeleted.run(path, userName, now);
    },

    /** Whether any saved item names the photo. */
    isNamedByItem(path: string): boolean {
      return named.get(path) !== undefined;
    },

    typeExists(name: string): boolean {
      return typeByName.get(name) !== undefined;
    },

    store(id: number): StoreForItems | undefined {
      return store.get(id);
    },

    item(id: number) {
      return item.get(id);
    },

    photosOf(itemId: number): string[] {
      return photosOf.all(itemId).map((r) => r.path);
    },

    /** Publishes an item for its store, by `publishUser`; gives its id. */
    insertItem: db.transaction((input: ItemInput, publishUser: string, now: number = Date.now()): number => {
      const s = storeOrThrow(input.storeId);
      const id = Number(
        insertItem.run(
          input.storeId,
          input.title,
          input.content,
          input.discountType,
          input.beginTime,
          input.endTime,
          now,
          publishUser,
          s.industry_type.slice(0, 2),
          s.latitude,
          s.longitude,
          s.geohash,
        ).lastInsertRowid,
      );
      writePhotos(id, input.photos);
      return id;
    }),

    /**
     * Saves an edited item; gives the photos it named before and names no more that no item names
     * now (the caller removes those that are uploads of ours).
     */
    updateItem: db.transaction((itemId: number, input: ItemInput): string[] => {
      const s = storeOrThrow(input.storeId);
      const before = photosOf.all(itemId).map((r) => r.path);
      updateItem.run(
        input.storeId,
        input.title,
        input.content,
        input.discountType,
        input.beginTime,
        input.endTime,
        s.industry_type.slice(0, 2),
        s.latitude,
        s.longitude,
        s.geohash,
        itemId,
      );
      writePhotos(itemId, input.photos);
      const kept = new Set(input.photos);
      return [...new Set(before)].filter((p) => !kept.has(p) && named.get(p) === undefined);
    }),
  };
}

export type PublishingRepository = ReturnType<typeof createPublishingRepository>;
