import type { EndpointContext, EndpointResult } from '../context.js';
import type { UserRow } from '../db/records.js';
import { ADMIN_GRADE } from '../db/users.js';
import type { Form } from '../http/form.js';
import type { AroundQuery } from '../db/nearby.js';
import {
  FieldError,
  parseDecimal,
  parseGeoHashIn,
  parsePosition,
  parseWhole,
  type Position,
} from '../geo.js';

// What the endpoint handlers have in common: the session's user, the empty-text reply and the
// paging and position fields of the lists around the position.

/** Longest search text or sub-industry code a search accepts. */
export const MAX_SEARCH_LENGTH = 100;
export const TOO_LONG_SEARCH_TEXT = '查询内容过长.';

/** A search text as sent, refused when longer than `MAX_SEARCH_LENGTH` characters. */
export function limitedSearch(field: string, text: string | undefined): string | undefined {
  if (text !== undefined && Array.from(text).length > MAX_SEARCH_LENGTH)
    throw new FieldError(field, TOO_LONG_SEARCH_TEXT);
  return text;
}

/** The widest radius the app offers is 600 km; anything up to half the globe is accepted. */
export const MAX_DISTANCE_KM = 20_000;
const MAX_GEOHASH_BITS = 9;

/** The session's user, for endpoints the caller guard lets through only with one. */
export function sessionUser(ctx: EndpointContext): UserRow {
  if (!ctx.user) throw new Error(`${ctx.endpoint} reached without a session`);
  return ctx.user;
}

/**
 * The one rule for hidden records: a hidden item or store (or an item of a hidden store) shows
 * only to its owners and to administrators.
 */
export function maySeeHidden(user: UserRow | null, owners: readonly string[]): boolean {
  return user !== null && (user.user_grade === ADMIN_GRADE || owners.includes(user.user_name));
}

/** The reply of the calls whose "no" is an empty text rather than a JSON reply. */
export function emptyText(ctx: EndpointContext): EndpointResult {
  ctx.reply.type('text/plain; charset=utf-8').send('');
  // Returning the reply tells Fastify it has been sent.
  return ctx.reply as unknown as EndpointResult;
}

export interface PageFields {
  pageSize: number;
  pageIndex: number;
}

/** "PageSize" and "PageIndex", checked strictly against the list's own limits. */
export function readPage(form: Form, limits: { maxPageSize: number; maxPageIndex: number }): PageFields {
  return {
    pageSize: parseWhole('PageSize', form.get('PageSize'), 1, limits.maxPageSize),
    pageIndex: parseWhole('PageIndex', form.get('PageIndex'), 1, limits.maxPageIndex),
  };
}

/** The fields every list around the position sends; the position is null for the text "null". */
export interface AroundFields extends PageFields {
  position: Position | null;
  cells: string[];
  radiusKm: number;
}

export function readAround(form: Form, limits: { maxPageSize: number; maxPageIndex: number }): AroundFields {
  const page = readPage(form, limits);
  const position = parsePosition(form.get('Latitude'), form.get('Longitude'));
  const bits = parseWhole('GEOHashBits', form.get('GEOHashBits'), 1, MAX_GEOHASH_BITS);
  const cells = parseGeoHashIn(form.get('GEOHashIn'), bits);
  const radiusKm = parseDecimal('Distance', form.get('Distance'), 0, MAX_DISTANCE_KM);
  return { ...page, position, cells, radiusKm };
}

/** The same fields for a list that needs the position: without one, the post is refused with `noPositionText`. */
export function readAroundAt(
  form: Form,
  limits: { maxPageSize: number; maxPageIndex: number },
  noPositionText: string,
): AroundQuery {
  const q = readAround(form, limits);
  const { position } = q;
  if (!position) throw new FieldError('Latitude', noPositionText);
  return { ...q, position };
}
