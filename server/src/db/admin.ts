import type { Db } from './index.js';
import { likeContains } from './index.js';
import { ITEM_SELECT } from './nearby.js';
import type { ItemRow, ReportRow, StoreRow, UserRow } from './records.js';

// What the administration lists read and change. Unlike the public lists, these show every
// record, hidden and closed ones included: hiding, closing and their undoing happen here.

export interface AdminPage {
  pageIndex: number;
  pageSize: number;
}

export interface Found<T> {
  rows: T[];
  total: number;
}

/** Who set a mark and when. */
interface Mark {
  user: string;
  now: number;
}

const LIKE = "LIKE @like ESCAPE '\\'";

export function createAdminRepository(db: Db) {
  const itemWhere = `WHERE i.title ${LIKE}`;
  const itemCount = db.prepare<{ like: string }, { n: number }>(
    `SELECT count(*) AS n FROM items i ${itemWhere}`,
  );
  const itemPage = db.prepare<{ like: string; limit: number; offset: number }, ItemRow>(
    `${ITEM_SELECT} ${itemWhere} ORDER BY i.publish_time DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  );

  const storeWhere = `WHERE s.store_name ${LIKE} OR s.store_short_name ${LIKE}`;
  const storeCount = db.prepare<{ like: string }, { n: number }>(
    `SELECT count(*) AS n FROM stores s ${storeWhere}`,
  );
  const storePage = db.prepare<{ like: string; limit: number; offset: number }, StoreRow>(
    `SELECT s.* FROM stores s ${storeWhere} ORDER BY s.id DESC LIMIT @limit OFFSET @offset`,
  );

  const userWhere = `WHERE u.user_name ${LIKE}`;
  const userCount = db.prepare<{ like: string }, { n: number }>(
    `SELECT count(*) AS n FROM users u ${userWhere}`,
  );
  const userPage = db.prepare<{ like: string; limit: number; offset: number }, UserRow>(
    `SELECT u.* FROM users u ${userWhere} ORDER BY u.id LIMIT @limit OFFSET @offset`,
  );

  // The reported items: those with at least one report not yet processed, the most recently
  // reported first.
  const reportedCount = db.prepare<[], { n: number }>(
    "SELECT count(DISTINCT info_id) AS n FROM reports WHERE pro_user = ''",
  );
  const reportedPage = db.prepare<{ limit: number; offset: number }, ItemRow & { last_report: number }>(
    `SELECT i.*, s.gps_location, s.store_short_name, s.store_name, s.header_image,
       (SELECT group_concat(path, ',') FROM (SELECT path FROM item_photos p WHERE p.item_id = i.id ORDER BY seq)) AS image_ids,
       r.last_report
     FROM (SELECT info_id, max(report_time) AS last_report FROM reports WHERE pro_user = '' GROUP BY info_id) r
     JOIN items i ON i.id = r.info_id JOIN stores s ON s.id = i.store_id
     ORDER BY r.last_report DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  );
  const openReports = db.prepare<[number], ReportRow>(
    "SELECT * FROM reports WHERE info_id = ? AND pro_user = '' ORDER BY report_time, id",
  );
  const processReports = db.prepare<[string, number, number]>(
    "UPDATE reports SET pro_result = '处理完毕', pro_user = ?, pro_time = ? WHERE info_id = ? AND pro_user = ''",
  );

  const itemExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM items WHERE id = ?');
  const storeExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM stores WHERE id = ?');
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  // A mark keeps who set it first; setting it again changes nothing.
  const markItem = (column: 'hide' | 'close') =>
    db.prepare<[string, number, number]>(
      `UPDATE items SET ${column}_user = ?, ${column}_time = ? WHERE id = ? AND ${column}_user = ''`,
    );
  const unmarkItem = (column: 'hide' | 'close') =>
    db.prepare<[number]>(`UPDATE items SET ${column}_user = '', ${column}_time = NULL WHERE id = ?`);
  const hideItem = markItem('hide');
  const closeItem = markItem('close');
  const showItem = unmarkItem('hide');
  const openItem = unmarkItem('close');
  const hideStore = db.prepare<[string, number, number]>(
    "UPDATE stores SET hide_user = ?, hide_time = ? WHERE id = ? AND hide_user = ''",
  );
  const showStore = db.prepare<[number]>("UPDATE stores SET hide_user = '', hide_time = NULL WHERE id = ?");
  const openStore = db.prepare<[number]>("UPDATE stores SET close_user = '', close_time = NULL WHERE id = ?");
  const closeUser = db.prepare<[string, number, number]>(
    "UPDATE users SET close_user = ?, close_time = ? WHERE id = ? AND close_user = ''",
  );
  const openUser = db.prepare<[number]>("UPDATE users SET close_user = '', close_time = NULL WHERE id = ?");

  const paging = (p: AdminPage) => ({ limit: p.pageSize, offset: (p.pageIndex - 1) * p.pageSize });
  const has = (stmt: { get(id: number): unknown }, id: number) => stmt.get(id) !== undefined;

  return {
    /** Every item whose title contains `text` literally, newest first. */
    items(text: string, p: AdminPage): Found<ItemRow> {
      const like = likeContains(text);
      return { rows: itemPage.all({ like, ...paging(p) }), total: itemCount.get({ like })?.n ?? 0 };
    },

    /** Every store whose full or short name contains `text` literally, newest first. */
    stores(text: string, p: AdminPage): Found<StoreRow> {
      const like = likeContains(text);
      return { rows: storePage.all({ like, ...paging(p) }), total: storeCount.get({ like })?.n ?? 0 };
    },

    /** Every user whose name contains `text` literally, in order of registration. */
    users(text: string, p: AdminPage): Found<UserRow> {
      const like = likeContains(text);
      return { rows: userPage.all({ like, ...paging(p) }), total: userCount.get({ like })?.n ?? 0 };
    },

    /** The items with reports still to process, the most recently reported first. */
    reportedItems(p: AdminPage): Found<ItemRow> {
      return { rows: reportedPage.all(paging(p)), total: reportedCount.get()?.n ?? 0 };
    },

    /** The reports of an item still to process, oldest first. */
    openReportsOf(itemId: number): ReportRow[] {
      return openReports.all(itemId);
    },

    /** Marks the open reports of an item processed; how many were marked. */
    processReports(itemId: number, m: Mark): number {
      return processReports.run(m.user, m.now, itemId).changes;
    },

    itemExists: (id: number) => has(itemExists, id),
    storeExists: (id: number) => has(storeExists, id),

    hideItem(id: number, m: Mark): void {
      hideItem.run(m.user, m.now, id);
    },
    showItem(id: number): void {
      showItem.run(id);
    },
    closeItem(id: number, m: Mark): void {
      closeItem.run(m.user, m.now, id);
    },
    openItem(id: number): void {
      openItem.run(id);
    },
    hideStore(id: number, m: Mark): void {
      hideStore.run(m.user, m.now, id);
    },
    showStore(id: number): void {
      showStore.run(id);
    },
    openStore(id: number): void {
      openStore.run(id);
    },

    user: (id: number) => userById.get(id),

    /** Closes a user (their sessions are ended by the caller, through the session store). */
    closeUser(id: number, m: Mark): void {
      closeUser.run(m.user, m.now, id);
    },
    openUser(id: number): void {
      openUser.run(id);
    },
  };
}

export type AdminRepository = ReturnType<typeof createAdminRepository>;
