import type { Db } from './index.js';
import type { CommentRow } from './records.js';

/** What the comment, favourite and visibility rules need to know of an item and its store. */
export interface ItemState {
  id: number;
  publish_user: string;
  hide_user: string;
  close_user: string;
  store_hide_user: string;
  store_administrator: string;
}

export type ReplyOutcome = 'ok' | 'noComment' | 'notAuthor' | 'alreadyReplied';

const COMMENT_SELECT = `SELECT c.*, COALESCE(u.head_image, '') AS head_image
  FROM comments c LEFT JOIN users u ON u.user_name = c.comment_user`;

/** Favourites, comments with their replies, and reports of one item. */
export function createItemDetailRepository(db: Db) {
  const itemState = db.prepare<[number], ItemState>(
    `SELECT i.id, i.publish_user, i.hide_user, i.close_user,
       s.hide_user AS store_hide_user, s.administrator AS store_administrator
     FROM items i JOIN stores s ON s.id = i.store_id WHERE i.id = ?`,
  );
  const isFavorite = db.prepare<[string, number], { one: number }>(
    'SELECT 1 AS one FROM favorites WHERE user_name = ? AND item_id = ?',
  );
  const addFavorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_name, item_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE user_name = ? AND item_id = ?');
  const countComments = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM comments WHERE subject_id = ?',
  );
  // Newest first; the id breaks ties between comments of the same millisecond.
  const commentPage = db.prepare<[number, number, number], CommentRow>(
    `${COMMENT_SELECT} WHERE c.subject_id = ? ORDER BY c.comment_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (subject_id, subject_type, content, comment_user, comment_time)
     VALUES (?, '', ?, ?, ?)`,
  );
  const commentWithItem = db.prepare<[number], { reply_content: string; publish_user: string }>(
    `SELECT c.reply_content, i.publish_user FROM comments c JOIN items i ON i.id = c.subject_id WHERE c.id = ?`,
  );
  // The empty-reply condition sits in the statement itself, so two replies racing cannot both win.
  const setReply = db.prepare(
    `UPDATE comments SET reply_content = ?, reply_user = ?, reply_time = ? WHERE id = ? AND reply_content = ''`,
  );
  const sameReport = db.prepare<[number, string, string], { one: number }>(
    'SELECT 1 AS one FROM reports WHERE info_id = ? AND report_user = ? AND report_reason = ?',
  );
  const insertReport = db.prepare(
    'INSERT INTO reports (info_id, report_reason, report_user, report_time) VALUES (?, ?, ?, ?)',
  );

  return {
    itemState: (id: number): ItemState | undefined => itemState.get(id),
    isFavorite: (user: string, itemId: number): boolean => isFavorite.get(user, itemId) !== undefined,
    /** Adding an item twice keeps one favourite. */
    favorite(user: string, itemId: number, now = Date.now()): void {
      addFavorite.run(user, itemId, now);
    },
    unfavorite(user: string, itemId: number): void {
      removeFavorite.run(user, itemId);
    },
    commentCount: (itemId: number): number => countComments.get(itemId)?.n ?? 0,
    comments: (itemId: number, limit: number, offset: number): CommentRow[] =>
      commentPage.all(itemId, limit, offset),
    addComment(itemId: number, user: string, content: string, now = Date.now()): number {
      return Number(insertComment.run(itemId, content, user, now).lastInsertRowid);
    },
    /** The item's author replies once to a comment; a reply already there is never overwritten. */
    reply(commentId: number, user: string, content: string, now = Date.now()): ReplyOutcome {
      return db.transaction((): ReplyOutcome => {
        const row = commentWithItem.get(commentId);
        if (!row) return 'noComment';
        if (row.publish_user !== user) return 'notAuthor';
        if (row.reply_content !== '') return 'alreadyReplied';
        return setReply.run(content, user, now, commentId).changes === 1 ? 'ok' : 'alreadyReplied';
      })();
    },
    /** Whether the user already reported the item with exactly these reasons. */
    hasReport: (itemId: number, reason: string, user: string): boolean =>
      sameReport.get(itemId, user, reason) !== undefined,
    addReport(itemId: number, reason: string, user: string, now = Date.now()): number {
      return Number(insertReport.run(itemId, reason, user, now).lastInsertRowid);
    },
  };
}

export type ItemDetailRepository = ReturnType<typeof createItemDetailRepository>;
