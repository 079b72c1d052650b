import type { AroundQuery } from '../db/nearby.js';
import type { Position } from '../geo.js';
import type { Form } from './form.js';

// The one way a handler checks the fields of its post: it reads them with these readers, and a
// field (or anything else) that fails is thrown as a `FieldError`; the request frame answers it
// with its text, as JSON or, for the calls judged by their text alone, as the empty text.

/** A refused post: `message` is the text the app shows. `field` names the field at fault, if one is. */
export class FieldError extends Error {
  constructor(
    readonly field: string | null,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal to throw for what the data says rather than a field's form (a taken name, a closed store). */
export function refusal(text: string): FieldError {
  return new FieldError(null, text);
}

/** The largest record ID a post may name. */
export const MAX_ID = 999_999_999;
/** The widest radius the app offers is 600 km; anything up to half the globe is accepted. */
const MAX_DISTANCE_KM = 20_000;
const MAX_GEOHASH_BITS = 9;
/** Longest search text or sub-industry code a search accepts. */
const MAX_SEARCH_LENGTH = 100;
export const TOO_LONG_SEARCH_TEXT = '查询内容过长.';

const DECIMAL = /^-?(?:\d+|\d+\.\d+|\.\d+)(?:[eE][-+]?\d+)?$/;
const CELL = /^'([0-9b-hjkmnp-z]{1,9})'$/;

/** A strict decimal text ("22.5", "-0.5", "20.0"). */
export function parseDecimal(field: string, text: string | undefined, min: number, max: number): number {
  if (text === undefined || !DECIMAL.test(text)) throw new FieldError(field, `${field} 不是有效的数字`);
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max) throw new FieldError(field, `${field} 超出范围`);
  return n;
}

/** A strict whole number text. */
export function parseWhole(field: string, text: string | undefined, min: number, max: number): number {
  if (text === undefined || !/^\d{1,9}$/.test(text)) throw new FieldError(field, `${field} 不是有效的整数`);
  const n = Number(text);
  if (n < min || n > max) throw new FieldError(field, `${field} 超出范围`);
  return n;
}

/** The record ID in `field`: a whole number from 1 to `MAX_ID`. */
export function idOf(form: Form, field: string): number {
  return parseWhole(field, form.get(field), 1, MAX_ID);
}

/**
 * "Latitude"/"Longitude" pair. Some screens send the text "null" before the first fix: that gives
 * null (every distance then is the empty text). Anything else must be a valid coordinate.
 */
export function parsePosition(latText: string | undefined, lonText: string | undefined): Position | null {
  const lat = latText === 'null' ? null : parseDecimal('Latitude', latText, -90, 90);
  const lon = lonText === 'null' ? null : parseDecimal('Longitude', lonText, -180, 180);
  return lat === null || lon === null ? null : { lat, lon };
}

/** Parses "GEOHashIn": exactly nine quoted base-32 cells of `bits` characters, comma-joined. */
export function parseGeoHashIn(text: string | undefined, bits: number): string[] {
  if (text === undefined || text.length > 9 * 12) throw new FieldError('GEOHashIn', 'GEOHashIn 格式不正确');
  const parts = text.split(',');
  if (parts.length !== 9) throw new FieldError('GEOHashIn', 'GEOHashIn 应包含九个区块');
  return parts.map((p) => {
    const m = CELL.exec(p);
    if (!m || m[1].length !== bits) throw new FieldError('GEOHashIn', 'GEOHashIn 区块格式不正确');
    return m[1];
  });
}

/** How a free text is checked. */
export type TextRule = {
  /** Without it the empty text is accepted; with it, refused with this text. */
  emptyText?: string;
  /** Blanks alone count as empty too. */
  blankIsEmpty?: boolean;
  /** A field typed on several lines (a memo, an item's text, a comment) may hold line breaks. */
  lines?: 'multi';
} & (
  | {
      /** The longest text accepted. */
      max: number;
      /** How the length is counted: UTF-16 units (as the app's forms count) or characters. */
      count: 'units' | 'characters';
      tooLongText: string;
    }
  /** No length of its own: the post's cap bounds it. */
  | { max?: undefined }
);

export const CONTROL_CHARACTERS_TEXT = '输入内容不能包含控制字符.';

// Control characters (C0, DEL, C1) and the Unicode line and paragraph separators. A multi-line
// field lets the line breaks through (LF, CR and the two separators), nothing else.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether a text holds a character no stored text may hold (line breaks allowed with `lines`). */
export function hasControlCharacters(text: string, lines?: 'multi'): boolean {
  return (lines === 'multi' ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text);
}

/**
 * A text field as sent (never trimmed: the forms send what was typed), checked by `rule`. Every
 * text a handler stores is read here, so none holds a control character.
 */
export function textOf(form: Form, field: string, rule: TextRule): string {
  const text = form.get(field) ?? '';
  const empty = rule.blankIsEmpty ? text.trim() === '' : text === '';
  if (rule.emptyText !== undefined && empty) throw new FieldError(field, rule.emptyText);
  if (rule.max !== undefined) {
    const length = rule.count === 'units' ? text.length : Array.from(text).length;
    if (length > rule.max) throw new FieldError(field, rule.tooLongText);
  }
  if (hasControlCharacters(text, rule.lines)) throw new FieldError(field, CONTROL_CHARACTERS_TEXT);
  return text;
}

const SEARCH: TextRule = { max: MAX_SEARCH_LENGTH, count: 'characters', tooLongText: TOO_LONG_SEARCH_TEXT };

/** A search text as sent (undefined when absent), refused when longer than `MAX_SEARCH_LENGTH` characters. */
export function searchOf(form: Form, field: string): string | undefined {
  return form.has(field) ? textOf(form, field, SEARCH) : undefined;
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

/** "GEOHashBits", "GEOHashIn" and "Distance": the nine cells around the position and the radius. */
export function readCells(form: Form): { cells: string[]; radiusKm: number } {
  const bits = parseWhole('GEOHashBits', form.get('GEOHashBits'), 1, MAX_GEOHASH_BITS);
  const cells = parseGeoHashIn(form.get('GEOHashIn'), bits);
  const radiusKm = parseDecimal('Distance', form.get('Distance'), 0, MAX_DISTANCE_KM);
  return { cells, radiusKm };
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
  return { ...page, position, ...readCells(form) };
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
