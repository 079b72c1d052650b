import type { EndpointContext } from '../context.js';
import { itemRecord, pagedReply, storeList2Record, storeRecord } from '../db/records.js';
import type { StoreFull } from '../db/stores.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { FieldError, idOf, parsePosition, readAround, readPage, refusal } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { emptyText, maySeeHidden, NO_STORE_TEXT, sessionUser } from './shared.js';

// The nearby stores, one store's record and items, and following a store. The caller guard has
// already checked that "UserName" of the follow calls names the session's user; those handlers act
// for the session user.

const MAX_PAGE_SIZE = 50;
const MAX_PAGE_INDEX = 100_000;
/** Stores offered when none lies within the radius. */
const OFFERED_STORES = 10;

export const HIDDEN_STORE_TEXT = '该门店已被隐藏.';
export const HIDDEN_RECORD_TEXT = '有一条被隐藏的记录，无法显示.';
export const FOLLOWED_TEXT = '已关注';
export const UNFOLLOWED_TEXT = '已取消关注';

const repo = (ctx: EndpointContext) => ctx.services.stores;
const limits = { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: MAX_PAGE_INDEX };

const storeId = (ctx: EndpointContext) => idOf(ctx.form, 'StoreCode');

/** An industry code: two to eight digits; absent or empty means every industry. */
function industryOf(ctx: EndpointContext): string | undefined {
  const code = ctx.form.get('IndustryType');
  if (code === undefined || code === '') return undefined;
  if (!/^\d{2,8}$/.test(code)) throw new FieldError('IndustryType', 'IndustryType 格式不正确');
  return code;
}

/** The session user may see the store even while it is hidden: its owner or an administrator. */
const maySeeHiddenStore = (ctx: EndpointContext, store: StoreFull) =>
  maySeeHidden(ctx.user, [store.administrator]);

/** The store named by "StoreCode", refused unless the caller may see it (with `refusedText`, when given). */
function visibleStore(ctx: EndpointContext, refusedText?: string): StoreFull {
  const store = repo(ctx).storeById(storeId(ctx));
  if (!store) throw refusal(refusedText ?? NO_STORE_TEXT);
  if (store.hide_user !== '' && !maySeeHiddenStore(ctx, store))
    throw refusal(refusedText ?? HIDDEN_STORE_TEXT);
  return store;
}

/**
 * getstoreinfo.ashx: listed stores (hidden ones left out, closed ones kept) around the position,
 * nearest first, of one industry or of all. None within the radius: "noresult" with the newest
 * stores of that industry.
 */
const getstoreinfo = endpoint({ file: 'getstoreinfo.ashx' }, (ctx) => {
  const { position, pageSize, ...around } = readAround(ctx.form, limits);
  const industry = industryOf(ctx);
  if (position) {
    const page = repo(ctx).nearby({ ...around, position, pageSize, industry });
    if (page.total > 0) {
      return pagedReply(
        page.rows.map((row) => storeList2Record(row, position)),
        page.total,
        pageSize,
      );
    }
  }
  const offered = repo(ctx).newestListedStores(OFFERED_STORES, industry);
  return { message: 'noresult', data: offered.map((row) => storeList2Record(row, position)) };
});

/** getstorebaseinfobystorecode.ashx: one store; "Latitude"/"Longitude" may be "null" (no distance). */
const getstorebaseinfobystorecode = endpoint({ file: 'getstorebaseinfobystorecode.ashx' }, (ctx) => {
  const position = parsePosition(ctx.form.get('Latitude'), ctx.form.get('Longitude'));
  return pagedReply([storeRecord(visibleStore(ctx), position)], 1, 1);
});

/**
 * infosofmystore.ashx: a store's items, newest first, ten to a page. Hidden items are left out
 * except for the store's owner and administrators; a hidden store shows nothing to others.
 */
const infosofmystore = endpoint({ file: 'infosofmystore.ashx' }, (ctx) => {
  const { form } = ctx;
  const { pageSize, pageIndex } = readPage(form, limits);
  const position = parsePosition(form.get('Latitude'), form.get('Longitude'));
  const store = visibleStore(ctx, HIDDEN_RECORD_TEXT);
  const { rows, total } = repo(ctx).storeItems(store.id, pageIndex, pageSize, maySeeHiddenStore(ctx, store));
  return pagedReply(
    rows.map((row) => itemRecord(row, position)),
    total,
    pageSize,
  );
});

/** isfocus.ashx: "success" when the caller follows the store, else an empty text. */
const isfocus = endpoint({ file: 'isfocus.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const id = storeId(ctx);
  if (!repo(ctx).isFollowing(sessionUser(ctx).user_name, id)) return emptyText(ctx);
  return { message: 'success', data: FOLLOWED_TEXT };
});

/** focus.ashx: the caller follows a store it may see (closed stores included). */
const focus = endpoint({ file: 'focus.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const user = sessionUser(ctx);
  repo(ctx).follow(user.user_name, visibleStore(ctx).id);
  return { message: 'success', data: FOLLOWED_TEXT };
});

/** unfocus.ashx: the caller stops following a store; unfollowing a store not followed succeeds. */
const unfocus = endpoint({ file: 'unfocus.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const user = sessionUser(ctx);
  repo(ctx).unfollow(user.user_name, storeId(ctx));
  return { message: 'success', data: UNFOLLOWED_TEXT };
});

export const storesEndpoints: readonly EndpointDeclaration[] = [
  getstoreinfo,
  getstorebaseinfobystorecode,
  infosofmystore,
  isfocus,
  focus,
  unfocus,
];
