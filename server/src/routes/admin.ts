import { refusal, type EndpointContext, type EndpointHandler, type EndpointResult } from '../context.js';
import { itemRecord, pagedReply, reportRecord, storeRecord, userRecord } from '../db/records.js';
import { FieldError, parsePosition, parseWhole, type Position } from '../geo.js';
import { NO_ITEM_TEXT } from './itemDetail.js';
import { readPage, sessionUser } from './shared.js';
import { NO_STORE_TEXT } from './stores.js';

// The administration lists and their row actions. The caller guard lets only administrators in,
// and only with "HideUser", "CloseUser" and "ProUser" (where sent) naming themselves; a mark is
// recorded under the session user's name.

const LIMITS = { maxPageSize: 100, maxPageIndex: 100_000 };
const MAX_ID = 999_999_999;
/** Longest search text accepted. */
export const MAX_SEARCH_LENGTH = 100;

export const NO_USER_TEXT = '该用户不存在.';
export const NO_OPEN_REPORTS_TEXT = '该资讯没有待处理的举报.';
export const TOO_LONG_SEARCH_TEXT = '查询内容过长.';

const repo = (ctx: EndpointContext) => ctx.services.admin;

/** "strSearch", matched literally; absent searches for everything. */
function searchText(ctx: EndpointContext): string {
  const text = ctx.form.get('strSearch') ?? '';
  if (Array.from(text).length > MAX_SEARCH_LENGTH) throw new FieldError('strSearch', TOO_LONG_SEARCH_TEXT);
  return text;
}

/** "Latitude"/"Longitude" when sent (the distance of each row); absent or "null": none. */
function position(ctx: EndpointContext): Position | null {
  const lat = ctx.form.get('Latitude');
  const lon = ctx.form.get('Longitude');
  if (lat === undefined && lon === undefined) return null;
  return parsePosition(lat, lon);
}

const idOf = (ctx: EndpointContext, field: string) => parseWhole(field, ctx.form.get(field), 1, MAX_ID);
const mark = (ctx: EndpointContext) => ({ user: sessionUser(ctx).user_name, now: Date.now() });
const done = (): EndpointResult => ({ message: 'success', data: '' });

/** admininfo.ashx: every item whose title contains "strSearch", hidden and closed ones included. */
const admininfo: EndpointHandler = (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const from = position(ctx);
  const found = repo(ctx).items(searchText(ctx), page);
  return pagedReply(
    found.rows.map((r) => itemRecord(r, from)),
    found.total,
    page.pageSize,
  );
};

/** adminstore.ashx: every store whose name contains "strSearch", hidden and closed ones included. */
const adminstore: EndpointHandler = (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const found = repo(ctx).stores(searchText(ctx), page);
  return pagedReply(
    found.rows.map((r) => storeRecord(r, null)),
    found.total,
    page.pageSize,
  );
};

/** adminuser.ashx: every user whose name contains "strSearch", closed ones included. */
const adminuser: EndpointHandler = (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const found = repo(ctx).users(searchText(ctx), page);
  return pagedReply(found.rows.map(userRecord), found.total, page.pageSize);
};

/** proccessreports.ashx: the items with reports still to process. */
const proccessreports: EndpointHandler = (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const from = position(ctx);
  const found = repo(ctx).reportedItems(page);
  return pagedReply(
    found.rows.map((r) => itemRecord(r, from)),
    found.total,
    page.pageSize,
  );
};

/** An action on the item named by "InfoID". */
function onItem(act: (ctx: EndpointContext, id: number) => void): EndpointHandler {
  return (ctx) => {
    const id = idOf(ctx, 'InfoID');
    if (!repo(ctx).itemExists(id)) return refusal(NO_ITEM_TEXT);
    act(ctx, id);
    return done();
  };
}

/** An action on the store named by "StoreID". */
function onStore(act: (ctx: EndpointContext, id: number) => void): EndpointHandler {
  return (ctx) => {
    const id = idOf(ctx, 'StoreID');
    if (!repo(ctx).storeExists(id)) return refusal(NO_STORE_TEXT);
    act(ctx, id);
    return done();
  };
}

/** admincloseuser.ashx: the user can no longer log in, and every session of theirs ends now. */
const admincloseuser: EndpointHandler = (ctx) => {
  const id = idOf(ctx, 'UserID');
  if (!repo(ctx).user(id)) return refusal(NO_USER_TEXT);
  repo(ctx).closeUser(id, mark(ctx));
  ctx.services.sessions.closeAllOf(id);
  return done();
};

const adminopenuser: EndpointHandler = (ctx) => {
  const id = idOf(ctx, 'UserID');
  if (!repo(ctx).user(id)) return refusal(NO_USER_TEXT);
  repo(ctx).openUser(id);
  return done();
};

/** getreportsbyinfoid.ashx: the reports of an item still to process, oldest first. */
const getreportsbyinfoid: EndpointHandler = (ctx) => {
  const id = idOf(ctx, 'InfoID');
  if (!repo(ctx).itemExists(id)) return refusal(NO_ITEM_TEXT);
  return { message: 'success', data: repo(ctx).openReportsOf(id).map(reportRecord) };
};

/** proreports.ashx: marks the item's open reports processed, so it leaves the reported items. */
const proreports: EndpointHandler = (ctx) => {
  const id = idOf(ctx, 'InfoID');
  if (!repo(ctx).itemExists(id)) return refusal(NO_ITEM_TEXT);
  if (repo(ctx).processReports(id, mark(ctx)) === 0) return refusal(NO_OPEN_REPORTS_TEXT);
  return done();
};

export const adminHandlers: Record<string, EndpointHandler> = {
  'admininfo.ashx': admininfo,
  'adminhideinfo.ashx': onItem((ctx, id) => repo(ctx).hideItem(id, mark(ctx))),
  'admindispinfo.ashx': onItem((ctx, id) => repo(ctx).showItem(id)),
  'admincloseinfo.ashx': onItem((ctx, id) => repo(ctx).closeItem(id, mark(ctx))),
  'adminopeninfo.ashx': onItem((ctx, id) => repo(ctx).openItem(id)),
  'adminstore.ashx': adminstore,
  'adminhidestore.ashx': onStore((ctx, id) => repo(ctx).hideStore(id, mark(ctx))),
  'admindispstore.ashx': onStore((ctx, id) => repo(ctx).showStore(id)),
  'adminopenstore.ashx': onStore((ctx, id) => repo(ctx).openStore(id)),
  'adminuser.ashx': adminuser,
  'admincloseuser.ashx': admincloseuser,
  'adminopenuser.ashx': adminopenuser,
  'proccessreports.ashx': proccessreports,
  'getreportsbyinfoid.ashx': getreportsbyinfoid,
  'proreports.ashx': proreports,
};
