import type { Db } from './index.js';
import { ITEM_SELECT } from './nearby.js';
import type { ItemRow } from './records.js';

/**
 * The items a user published, for the user's own list: hidden and closed ones included, since
 * the list is where the user sees and changes them.
 */
export function createOwnItemRepository(db: Db) {
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM items WHERE publish_user = ?');
  const page = db.prepare<[string, number, number], ItemRow>(
    `${ITEM_SELECT} WHERE i.publish_user = ? ORDER BY i.publish_time DESC, i.id DESC LIMIT ? OFFSET ?`,
  );
  const publisher = db.prepare<[number], { publish_user: string }>(
    'SELECT publish_user FROM items WHERE id = ?',
  );
  const setStatus = db.prepare<[string, number, number]>(
    'UPDATE items SET status_flag = ?, status_time = ? WHERE id = ?',
  );
  const photos = db.prepare<[number], { path: string }>(
    'SELECT path FROM item_photos WHERE item_id = ? ORDER BY seq',
  );
  const remove = db.prepare<[number]>('DELETE FROM items WHERE id = ?');
  // Uploaded photos are in `images`; the seed's shared photos are not, and are never removed.
  const orphanUpload = db.prepare<[string], { one: number }>(
    `SELECT 1 AS one FROM images m WHERE m.path = ?
     AND NOT EXISTS (SELECT 1 FROM item_photos p WHERE p.path = m.path)`,
  );

  return {
    /** One page of the user's items, newest first, and how many there are in all. */
    publishedBy(userName: string, pageIndex: number, pageSize: number) {
      const total = count.get(userName)?.n ?? 0;
      const rows = page.all(userName, pageSize, (pageIndex - 1) * pageSize);
      return { rows, total };
    },

    /** Who published the item; undefined when there is no such item. */
    publisherOf(id: number): string | undefined {
      return publisher.get(id)?.publish_user;
    },

    /** Sets the item's status text ('' for the normal state). */
    setStatus(id: number, status: string, now = Date.now()): void {
      setStatus.run(status, now, id);
    },

    /**
     * Removes the item with its photos' rows, comments, favourites and reports; gives the paths of
     * its uploaded photos that no other item uses, for the image store to remove.
     */
    deleteItem: db.transaction((id: number): string[] | null => {
      const paths = photos.all(id).map((p) => p.path);
      if (remove.run(id).changes !== 1) return null;
      return paths.filter((p) => orphanUpload.get(p) !== undefined);
    }),
  };
}

export type OwnItemRepository = ReturnType<typeof createOwnItemRepository>;
