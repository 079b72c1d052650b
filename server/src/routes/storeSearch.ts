import type { EndpointContext, EndpointResult } from '../context.js';
import { industryRecord, pagedReply, searchWordRecord, storeList2Record } from '../db/records.js';
import type { StoreMatch } from '../db/storeSearch.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { readAroundAt, refusal, searchOf } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { sessionUser } from './shared.js';

// The followed stores, the industry catalogue, the store search and its hot words.

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE_INDEX = 100_000;
/** Stores offered when a user follows none around the position. */
const OFFERED_STORES = 10;

export const NO_SEARCH_TEXT = '缺少查询条件.';
export const BAD_CODE_TEXT = '行业代码不正确.';

const repo = (ctx: EndpointContext) => ctx.services.storeSearch;

/** The paging and position fields every store list around the position sends. */
const pageQuery = (ctx: EndpointContext) =>
  readAroundAt(ctx.form, { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: MAX_PAGE_INDEX }, '尚未取得位置信息.');

/**
 * getfocusstoreinfo.ashx: the stores the caller follows around the position. With none, a
 * "noresult" reply offers the nearest stores instead. The guard has matched "UserName" with the
 * session's user.
 */
const getfocusstoreinfo = endpoint({ file: 'getfocusstoreinfo.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const user = sessionUser(ctx);
  const q = pageQuery(ctx);
  const found = repo(ctx).followedStores(user.user_name, q);
  if (found.total > 0) {
    return pagedReply(
      found.rows.map((r) => storeList2Record(r, q.position)),
      found.total,
      q.pageSize,
    );
  }
  const offered = ctx.services.stores.nearby({ ...q, pageIndex: 1, pageSize: OFFERED_STORES });
  return { message: 'noresult', data: offered.rows.map((r) => storeList2Record(r, q.position)) };
});

/**
 * getindustry.ashx: "Code" "all" lists the industries with their sub-industries; without "Code"
 * (or empty) the sub-industries alone; a two-character code the sub-industries of that industry.
 * Always in display order.
 */
const getindustry = endpoint({ file: 'getindustry.ashx' }, (ctx) => {
  const code = ctx.form.get('Code');
  const r = repo(ctx);
  let rows;
  if (code === 'all') rows = r.industries({ kind: 'all' });
  else if (code === undefined || code === '') rows = r.industries({ kind: 'subs' });
  else if (/^[0-9A-Za-z]{2}$/.test(code)) rows = r.industries({ kind: 'subsOf', main: code });
  else throw refusal(BAD_CODE_TEXT);
  return { message: 'success', data: rows.map(industryRecord) };
});

/**
 * searchstore.ashx: stores around the position by exact sub-industry code ("SubType") or by a
 * text in the store's name ("SearchText", matched literally; an empty text matches every store).
 * A name search on its first page counts towards the hot words. No match is a "success" with no rows.
 */
const searchstore = endpoint({ file: 'searchstore.ashx' }, (ctx): EndpointResult => {
  const { form } = ctx;
  const subType = searchOf(form, 'SubType');
  const nameText = searchOf(form, 'SearchText');
  if (subType === undefined && nameText === undefined) throw refusal(NO_SEARCH_TEXT);
  const q = pageQuery(ctx);
  const match: StoreMatch = {};
  if (subType !== undefined) match.subType = subType;
  if (nameText !== undefined) match.nameText = nameText;
  const r = repo(ctx);
  if (nameText !== undefined && q.pageIndex === 1) r.countStoreSearch(nameText);
  const found = r.searchStores(q, match);
  return pagedReply(
    found.rows.map((row) => storeList2Record(row, q.position)),
    found.total,
    q.pageSize,
  );
});

/** getsearchstoretop10.ashx: the ten most searched store words. */
const getsearchstoretop10 = endpoint({ file: 'getsearchstoretop10.ashx' }, (ctx) => ({
  message: 'success',
  data: repo(ctx).storeHotWords().map(searchWordRecord),
}));

export const storeSearchEndpoints: readonly EndpointDeclaration[] = [
  getindustry,
  searchstore,
  getsearchstoretop10,
  getfocusstoreinfo,
];
