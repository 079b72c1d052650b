import { refusal, type EndpointContext, type EndpointHandler } from '../context.js';
import { itemRecord, pagedReply } from '../db/records.js';
import { parsePosition, parseWhole } from '../geo.js';
import { readPage, sessionUser } from './shared.js';

// The user's own items: the list, a status change and the deletion. The caller guard checks the
// login (and "PublishID" of the list); the status and delete calls name only the item, so these
// handlers check that the caller published it.

const MAX_ID = 999_999_999;
const limits = { maxPageSize: 50, maxPageIndex: 100_000 };

/** The three status words; "恢复正常" brings the item back to its normal state. */
export const STATUS_WORDS = ['失效', '已售完', '恢复正常'] as const;
const NORMAL = '恢复正常';

export const NO_ITEM_TEXT = '该资讯不存在.';
export const NOT_PUBLISHER_TEXT = '只能修改自己发布的资讯.';
export const STATUS_BAD_TEXT = '资讯状态不正确.';
export const STATUS_CHANGED_TEXT = '资讯状态已更新.';
export const DELETED_TEXT = '资讯已删除.';

/**
 * infosofmyself.ashx: the caller's items, newest first, hidden and closed ones included;
 * "Latitude"/"Longitude" may be "null" (no distances then).
 */
const infosofmyself: EndpointHandler = (ctx) => {
  const { form, services } = ctx;
  const { pageSize, pageIndex } = readPage(form, limits);
  const position = parsePosition(form.get('Latitude'), form.get('Longitude'));
  const { rows, total } = services.ownItems.publishedBy(sessionUser(ctx).user_name, pageIndex, pageSize);
  return pagedReply(
    rows.map((row) => itemRecord(row, position)),
    total,
    pageSize,
  );
};

/** The item named by "ID" when the caller published it, else the refusal to send. */
function ownItem(ctx: EndpointContext): { id: number } | { refused: Record<string, unknown> } {
  const id = parseWhole('ID', ctx.form.get('ID'), 1, MAX_ID);
  const publisher = ctx.services.ownItems.publisherOf(id);
  if (publisher === undefined) return { refused: refusal(NO_ITEM_TEXT) };
  if (publisher !== sessionUser(ctx).user_name) return { refused: refusal(NOT_PUBLISHER_TEXT) };
  return { id };
}

/** updateinfostatus.ashx: "ID", "Status" (one of the three words). */
const updateinfostatus: EndpointHandler = (ctx) => {
  const status = ctx.form.get('Status') ?? '';
  if (!(STATUS_WORDS as readonly string[]).includes(status)) return refusal(STATUS_BAD_TEXT);
  const found = ownItem(ctx);
  if ('refused' in found) return found.refused;
  ctx.services.ownItems.setStatus(found.id, status === NORMAL ? '' : status);
  return { message: 'success', data: STATUS_CHANGED_TEXT };
};

/** deletediscountinfo.ashx: "ID"; the item goes with its comments, favourites, reports and photos. */
const deletediscountinfo: EndpointHandler = (ctx) => {
  const found = ownItem(ctx);
  if ('refused' in found) return found.refused;
  const unused = ctx.services.ownItems.deleteItem(found.id);
  if (unused === null) return refusal(NO_ITEM_TEXT);
  for (const path of unused) ctx.services.images.remove(path);
  return { message: 'success', data: DELETED_TEXT };
};

export const ownItemHandlers: Record<string, EndpointHandler> = {
  'infosofmyself.ashx': infosofmyself,
  'updateinfostatus.ashx': updateinfostatus,
  'deletediscountinfo.ashx': deletediscountinfo,
};
