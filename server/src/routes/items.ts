import type { EndpointResult, Services } from '../context.js';
import type { AroundQuery } from '../db/nearby.js';
import { industryRecord, itemRecord, pagedReply } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { haversineKm } from '../geo.js';
import { FieldError, readAroundAt } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';

/** Largest page a list may ask for. */
export const MAX_PAGE_SIZE = 50;
const INDUSTRY_CODE = /^[0-9A-Za-z]{1,16}$/;

const LIMITS = { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: 1_000_000 };
const NO_POSITION_TEXT = '尚未取得位置信息';

/** Nothing in range: the newest visible items instead. */
function noResult(services: Services, q: AroundQuery): EndpointResult {
  return {
    message: 'noresult',
    TotalCount: 0,
    TotalPageCount: 0,
    data: services.items.newest(q.pageSize).map((r) => itemRecord(r, q.position)),
  };
}

/** getindustryname.ashx: the industries (two-character codes) in display order. */
const getindustryname = endpoint({ file: 'getindustryname.ashx' }, ({ services }) => ({
  message: 'success',
  data: services.items.mainIndustries().map(industryRecord),
}));

/**
 * getdisctinfo.ashx: the visible items around the position, nearest first; with "IndustryType"
 * only that industry's. Nothing in range: "noresult" with the newest items.
 */
const getdisctinfo = endpoint({ file: 'getdisctinfo.ashx' }, ({ form, services }) => {
  const q = readAroundAt(form, LIMITS, NO_POSITION_TEXT);
  const industry = form.get('IndustryType') ?? '';
  if (industry !== '' && !INDUSTRY_CODE.test(industry))
    throw new FieldError('IndustryType', '行业代码不正确');
  const page = services.items.nearby({ ...q, industry: industry || undefined });
  if (page.total === 0) return noResult(services, q);
  return pagedReply(
    page.rows.map((r) => itemRecord(r, q.position)),
    page.total,
    q.pageSize,
  );
});

/**
 * getfavoritedisctinfo.ashx: the caller's visible favourites within the radius, nearest first.
 * The caller guard has already matched "UserName" with the session's user.
 */
const getfavoritedisctinfo = endpoint(
  { file: 'getfavoritedisctinfo.ashx', guard: loggedIn('UserName') },
  ({ form, services }) => {
    const q = readAroundAt(form, LIMITS, NO_POSITION_TEXT);
    const userName = form.get('UserName') ?? '';
    const inRange = services.items
      .favoritesOf(userName)
      .map((r) => ({ r, km: haversineKm(q.position.lat, q.position.lon, r.latitude, r.longitude) }))
      .filter((x) => x.km <= q.radiusKm)
      .sort((a, b) => a.km - b.km || a.r.id - b.r.id);
    if (inRange.length === 0) return noResult(services, q);
    const offset = (q.pageIndex - 1) * q.pageSize;
    return pagedReply(
      inRange.slice(offset, offset + q.pageSize).map((x) => itemRecord(x.r, q.position)),
      inRange.length,
      q.pageSize,
    );
  },
);

/** The nearby items, the favourites and the industry strip of the items tab. */
export const itemEndpoints: readonly EndpointDeclaration[] = [
  getdisctinfo,
  getfavoritedisctinfo,
  getindustryname,
];
