import type { EndpointHandler, EndpointResult } from '../context.js';
import type { Db } from '../db/index.js';
import { ITEM_SELECT, ITEM_VISIBLE, nearbyItems, type AroundQuery } from '../db/nearby.js';
import { industryRecord, itemRecord, pagedReply, type IndustryRow, type ItemRow } from '../db/records.js';
import { FieldError, haversineKm } from '../geo.js';
import { readAroundAt } from './shared.js';

/** Largest page a list may ask for. */
export const MAX_PAGE_SIZE = 50;
const INDUSTRY_CODE = /^[0-9A-Za-z]{1,16}$/;

const LIMITS = { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: 1_000_000 };
const NO_POSITION_TEXT = '尚未取得位置信息';

/** The newest visible items, offered when nothing lies in range. */
export function newestItems(db: Db, limit: number): ItemRow[] {
  return db
    .prepare(`${ITEM_SELECT} WHERE ${ITEM_VISIBLE('i')} ORDER BY i.publish_time DESC, i.id DESC LIMIT ?`)
    .all(limit) as ItemRow[];
}

function noResult(db: Db, q: AroundQuery): EndpointResult {
  return {
    message: 'noresult',
    TotalCount: 0,
    TotalPageCount: 0,
    data: newestItems(db, q.pageSize).map((r) => itemRecord(r, q.position)),
  };
}

/** getindustryname.ashx: the industries (two-character codes) in display order. */
const getindustryname: EndpointHandler = ({ services }) => {
  const rows = services.db
    .prepare('SELECT * FROM industries WHERE length(code) = 2 ORDER BY display_order, id')
    .all() as IndustryRow[];
  return { message: 'success', data: rows.map(industryRecord) };
};

/**
 * getdisctinfo.ashx: the visible items around the position, nearest first; with "IndustryType"
 * only that industry's. Nothing in range: "noresult" with the newest items.
 */
const getdisctinfo: EndpointHandler = ({ form, services }) => {
  const q = readAroundAt(form, LIMITS, NO_POSITION_TEXT);
  const industry = form.get('IndustryType') ?? '';
  if (industry !== '' && !INDUSTRY_CODE.test(industry))
    throw new FieldError('IndustryType', '行业代码不正确');
  const page = nearbyItems(services.db, { ...q, industry: industry || undefined });
  if (page.total === 0) return noResult(services.db, q);
  return pagedReply(
    page.rows.map((r) => itemRecord(r, q.position)),
    page.total,
    q.pageSize,
  );
};

/**
 * getfavoritedisctinfo.ashx: the caller's visible favourites within the radius, nearest first.
 * The caller guard has already matched "UserName" with the session's user.
 */
const getfavoritedisctinfo: EndpointHandler = ({ form, services }) => {
  const q = readAroundAt(form, LIMITS, NO_POSITION_TEXT);
  const userName = form.get('UserName') ?? '';
  const rows = services.db
    .prepare(
      `${ITEM_SELECT} JOIN favorites f ON f.item_id = i.id WHERE f.user_name = ? AND ${ITEM_VISIBLE('i')}`,
    )
    .all(userName) as ItemRow[];
  const inRange = rows
    .map((r) => ({ r, km: haversineKm(q.position.lat, q.position.lon, r.latitude, r.longitude) }))
    .filter((x) => x.km <= q.radiusKm)
    .sort((a, b) => a.km - b.km || a.r.id - b.r.id);
  if (inRange.length === 0) return noResult(services.db, q);
  const offset = (q.pageIndex - 1) * q.pageSize;
  return pagedReply(
    inRange.slice(offset, offset + q.pageSize).map((x) => itemRecord(x.r, q.position)),
    inRange.length,
    q.pageSize,
  );
};

/** The nearby items, the favourites and the industry strip of the items tab. */
export const itemHandlers: Record<string, EndpointHandler> = {
  'getindustryname.ashx': getindustryname,
  'getdisctinfo.ashx': getdisctinfo,
  'getfavoritedisctinfo.ashx': getfavoritedisctinfo,
};
