import type { EndpointContext } from '../context.js';
import { parseDateText } from '../dates.js';
import type { ItemMatch } from '../db/itemSearch.js';
import { itemRecord, itemTypeRecord, pagedReply, searchWordRecord } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { readAroundAt, refusal, searchOf } from '../http/fields.js';

// Item search: the hot words, the item types for the type chips, and the search itself by title
// word, publication day or item type around the position.

const MAX_PAGE_SIZE = 100;
const MAX_PAGE_INDEX = 100_000;

export const NO_QUERY_TEXT = '缺少搜索条件.';
export const NO_POSITION_TEXT = '无法获取当前位置，请稍后再试.';

const repo = (ctx: EndpointContext) => ctx.services.itemSearch;

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The local day a "PublishTime" names, as [start, start of the next day); null for anything else. */
export function dayRange(text: string): { from: number; to: number } | null {
  const m = DAY.exec(text);
  if (!m || parseDateText(text) === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  return { from: new Date(y, mo, d).getTime(), to: new Date(y, mo, d + 1).getTime() };
}

/** Which search a post asks for; a "PublishTime" that is not a date matches nothing. */
function matchOf(ctx: EndpointContext): ItemMatch | null {
  const { form } = ctx;
  const text = searchOf(form, 'SearchText');
  if (text !== undefined) return { kind: 'title', text };
  const day = form.get('PublishTime');
  if (day !== undefined) {
    const range = dayRange(day.trim());
    return range ? { kind: 'publishtime', ...range } : { kind: 'none' };
  }
  const type = form.get('DiscountType');
  if (type !== undefined) return { kind: 'discounttype', name: type };
  return null;
}

const getsearchinfotop10 = endpoint({ file: 'getsearchinfotop10.ashx' }, (ctx) => ({
  message: 'success',
  data: repo(ctx).hotWords().map(searchWordRecord),
}));

const getdiscounttype = endpoint({ file: 'getdiscounttype.ashx' }, (ctx) => ({
  message: 'success',
  data: repo(ctx).itemTypes().map(itemTypeRecord),
}));

/**
 * searchinfo.ashx: one page of the visible items around the position that match, nearest first.
 * Only the first page of a word search counts towards the hot words.
 */
const searchinfo = endpoint({ file: 'searchinfo.ashx' }, (ctx) => {
  const { form } = ctx;
  const { pageSize, pageIndex, position, cells, radiusKm } = readAroundAt(
    form,
    { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: MAX_PAGE_INDEX },
    NO_POSITION_TEXT,
  );
  const match = matchOf(ctx);
  if (!match) throw refusal(NO_QUERY_TEXT);

  const r = repo(ctx);
  if (match.kind === 'title' && pageIndex === 1) r.recordSearch(match.text);
  const page = r.search({ position, cells, radiusKm, pageIndex, pageSize, match });
  return pagedReply(
    page.rows.map((row) => itemRecord(row, position)),
    page.total,
    pageSize,
  );
});

export const itemSearchEndpoints: readonly EndpointDeclaration[] = [
  getsearchinfotop10,
  getdiscounttype,
  searchinfo,
];
