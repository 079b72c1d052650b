import type { EndpointContext } from '../context.js';
import { itemRecord, pagedReply } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { idOf, parsePosition, readPage, refusal } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { NO_ITEM_TEXT, sessionUser } from './shared.js';

// The user's own items: the list, a status change and the deletion. The caller guard checks the
// login (and "PublishID" of the list); the status and delete calls name only the item, so these
// handlers check that the caller published it.

const limits = { maxPageSize: 50, maxPageIndex: 100_000 };

/** The three status words; "恢复正常" brings the item back to its normal state. */
export const STATUS_WORDS = ['失效', '已售完', '恢复正常'] as const;
const NORMAL = '恢复正常';

export const OWN_ITEMS_ONLY_TEXT = '只能修改自己发布的资讯.';
export const STATUS_BAD_TEXT = '资讯状态不正确.';
export const STATUS_CHANGED_TEXT = '资讯状态已更新.';
export const ITEM_DELETED_TEXT = '资讯已删除.';

/**
 * infosofmyself.ashx: the caller's items, newest first, hidden and closed ones included;
 * "Latitude"/"Longitude" may be "null" (no distances then).
 */
const infosofmyself = endpoint({ file: 'infosofmyself.ashx', guard: loggedIn('PublishID') }, (ctx) => {
  const { form, services } = ctx;
  const { pageSize, pageIndex } = readPage(form, limits);
  const position = parsePosition(form.get('Latitude'), form.get('Longitude'));
  const { rows, total } = services.ownItems.publishedBy(sessionUser(ctx).user_name, pageIndex, pageSize);
  return pagedReply(
    rows.map((row) => itemRecord(row, position)),
    total,
    pageSize,
  );
});

/** The ID of the item named by "ID", refused unless the caller published it. */
function ownItem(ctx: EndpointContext): number {
  const id = idOf(ctx.form, 'ID');
  const publisher = ctx.services.ownItems.publisherOf(id);
  if (publisher === undefined) throw refusal(NO_ITEM_TEXT);
  if (publisher !== sessionUser(ctx).user_name) throw refusal(OWN_ITEMS_ONLY_TEXT);
  return id;
}

/** updateinfostatus.ashx: "ID", "Status" (one of the three words). */
const updateinfostatus = endpoint({ file: 'updateinfostatus.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const status = ctx.form.get('Status') ?? '';
  if (!(STATUS_WORDS as readonly string[]).includes(status)) throw refusal(STATUS_BAD_TEXT);
  const id = ownItem(ctx);
  ctx.services.ownItems.setStatus(id, status === NORMAL ? '' : status);
  return { message: 'success', data: STATUS_CHANGED_TEXT };
});

/** deletediscountinfo.ashx: "ID"; the item goes with its comments, favourites, reports and photos. */
const deletediscountinfo = endpoint(
  { file: 'deletediscountinfo.ashx', guard: loggedIn('UserName') },
  (ctx) => {
    const unused = ctx.services.ownItems.deleteItem(ownItem(ctx));
    if (unused === null) throw refusal(NO_ITEM_TEXT);
    for (const path of unused) ctx.services.images.remove(path);
    return { message: 'success', data: ITEM_DELETED_TEXT };
  },
);

export const ownItemEndpoints: readonly EndpointDeclaration[] = [
  infosofmyself,
  updateinfostatus,
  deletediscountinfo,
];
