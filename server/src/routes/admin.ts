import type { EndpointFile } from '@marlith/protocol';
import type { EndpointContext, EndpointResult } from '../context.js';
import { itemRecord, pagedReply, reportRecord, storeRecord, userRecord } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import type { Position } from '../geo.js';
import { idOf, parsePosition, readPage, refusal, searchOf } from '../http/fields.js';
import { ADMIN_GUARD } from '../http/guard.js';
import { NO_ITEM_TEXT, NO_STORE_TEXT, sessionUser } from './shared.js';

// The administration lists and their row actions. The caller guard lets only administrators in,
// and only with "HideUser", "CloseUser" and "ProUser" (where sent) naming themselves; a mark is
// recorded under the session user's name.

const LIMITS = { maxPageSize: 100, maxPageIndex: 100_000 };

export const NO_USER_TEXT = '该用户不存在.';
export const NO_OPEN_REPORTS_TEXT = '该资讯没有待处理的举报.';
export const CLOSE_SELF_TEXT = '不能关闭自己的账号.';

const repo = (ctx: EndpointContext) => ctx.services.admin;

/** "strSearch", matched literally; absent searches for everything. */
function searchText(ctx: EndpointContext): string {
  return searchOf(ctx.form, 'strSearch') ?? '';
}

/** "Latitude"/"Longitude" when sent (the distance of each row); absent or "null": none. */
function position(ctx: EndpointContext): Position | null {
  const lat = ctx.form.get('Latitude');
  const lon = ctx.form.get('Longitude');
  if (lat === undefined && lon === undefined) return null;
  return parsePosition(lat, lon);
}

const mark = (ctx: EndpointContext) => ({ user: sessionUser(ctx).user_name, now: Date.now() });
const done = (): EndpointResult => ({ message: 'success', data: '' });

/** admininfo.ashx: every item whose title contains "strSearch", hidden and closed ones included. */
const admininfo = endpoint({ file: 'admininfo.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const from = position(ctx);
  const found = repo(ctx).items(searchText(ctx), page);
  return pagedReply(
    found.rows.map((r) => itemRecord(r, from)),
    found.total,
    page.pageSize,
  );
});

/** adminstore.ashx: every store whose name contains "strSearch", hidden and closed ones included. */
const adminstore = endpoint({ file: 'adminstore.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const found = repo(ctx).stores(searchText(ctx), page);
  return pagedReply(
    found.rows.map((r) => storeRecord(r, null)),
    found.total,
    page.pageSize,
  );
});

/** adminuser.ashx: every user whose name contains "strSearch", closed ones included. */
const adminuser = endpoint({ file: 'adminuser.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const found = repo(ctx).users(searchText(ctx), page);
  return pagedReply(found.rows.map(userRecord), found.total, page.pageSize);
});

/** proccessreports.ashx: the items with reports still to process. */
const proccessreports = endpoint({ file: 'proccessreports.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const page = readPage(ctx.form, LIMITS);
  const from = position(ctx);
  const found = repo(ctx).reportedItems(page);
  return pagedReply(
    found.rows.map((r) => itemRecord(r, from)),
    found.total,
    page.pageSize,
  );
});

/** An administrator's action on the item named by "InfoID". */
function onItem(file: EndpointFile, act: (ctx: EndpointContext, id: number) => void): EndpointDeclaration {
  return endpoint({ file, guard: ADMIN_GUARD }, (ctx) => {
    const id = idOf(ctx.form, 'InfoID');
    if (!repo(ctx).itemExists(id)) throw refusal(NO_ITEM_TEXT);
    act(ctx, id);
    return done();
  });
}

/** An action on the store named by "StoreID". */
function onStore(file: EndpointFile, act: (ctx: EndpointContext, id: number) => void): EndpointDeclaration {
  return endpoint({ file, guard: ADMIN_GUARD }, (ctx) => {
    const id = idOf(ctx.form, 'StoreID');
    if (!repo(ctx).storeExists(id)) throw refusal(NO_STORE_TEXT);
    act(ctx, id);
    return done();
  });
}

/**
 * admincloseuser.ashx: the user can no longer log in, and every session of theirs ends now. An
 * administrator never closes their own account: the last open one would lock the administration.
 */
const admincloseuser = endpoint({ file: 'admincloseuser.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'UserID');
  if (!repo(ctx).user(id)) throw refusal(NO_USER_TEXT);
  if (id === sessionUser(ctx).id) throw refusal(CLOSE_SELF_TEXT);
  repo(ctx).closeUser(id, mark(ctx));
  ctx.services.sessions.closeAllOf(id);
  return done();
});

const adminopenuser = endpoint({ file: 'adminopenuser.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'UserID');
  if (!repo(ctx).user(id)) throw refusal(NO_USER_TEXT);
  repo(ctx).openUser(id);
  return done();
});

/** getreportsbyinfoid.ashx: the reports of an item still to process, oldest first. */
const getreportsbyinfoid = endpoint({ file: 'getreportsbyinfoid.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'InfoID');
  if (!repo(ctx).itemExists(id)) throw refusal(NO_ITEM_TEXT);
  return { message: 'success', data: repo(ctx).openReportsOf(id).map(reportRecord) };
});

/** proreports.ashx: marks the item's open reports processed, so it leaves the reported items. */
const proreports = endpoint({ file: 'proreports.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'InfoID');
  if (!repo(ctx).itemExists(id)) throw refusal(NO_ITEM_TEXT);
  if (repo(ctx).processReports(id, mark(ctx)) === 0) throw refusal(NO_OPEN_REPORTS_TEXT);
  return done();
});

const adminhideinfo = onItem('adminhideinfo.ashx', (ctx, id) => repo(ctx).hideItem(id, mark(ctx)));
const admindispinfo = onItem('admindispinfo.ashx', (ctx, id) => repo(ctx).showItem(id));
const admincloseinfo = onItem('admincloseinfo.ashx', (ctx, id) => repo(ctx).closeItem(id, mark(ctx)));
const adminopeninfo = onItem('adminopeninfo.ashx', (ctx, id) => repo(ctx).openItem(id));
const adminhidestore = onStore('adminhidestore.ashx', (ctx, id) => repo(ctx).hideStore(id, mark(ctx)));
const admindispstore = onStore('admindispstore.ashx', (ctx, id) => repo(ctx).showStore(id));
const adminopenstore = onStore('adminopenstore.ashx', (ctx, id) => repo(ctx).openStore(id));

/** The administration lists and their row actions. */
export const adminEndpoints: readonly EndpointDeclaration[] = [
  admininfo,
  adminhideinfo,
  admindispinfo,
  admincloseinfo,
  adminopeninfo,
  adminstore,
  adminhidestore,
  admindispstore,
  adminopenstore,
  adminuser,
  admincloseuser,
  adminopenuser,
  proccessreports,
  getreportsbyinfoid,
  proreports,
];
