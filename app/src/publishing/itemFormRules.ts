// The item form's rules, free of React: the save checks in their order, the photo-list rules,
// the validity texts and the date-time pickers' wheels.

import {
  MAX_PHOTOS,
  MAX_TITLE_UNITS,
  PERIOD_ORDER_TEXT,
  PERIOD_PAIR_TEXT,
  REQUIRED_TEXT,
  TITLE_TOO_LONG_TEXT,
} from '@marlith/protocol';
import { DateUtilTool } from '../foundation/util/DateUtilTool';

export { REQUIRED_TEXT, PERIOD_PAIR_TEXT, TITLE_TOO_LONG_TEXT, PERIOD_ORDER_TEXT };
export const CHOOSE_TYPE_TEXT = '请选择类型后再确定';
export const ABANDON_QUESTION = '是否确定放弃所录入的内容？';
export const TIPS_TEXT =
  '注意:禁止刷屏或者发布反动、涉黄、谣言等违反国家法律法规的言论.横拍的照片发布后，阅读体验更佳,建议照片横竖比为4:3.';

export { MAX_TITLE_UNITS, MAX_PHOTOS };

export interface ItemFormInput {
  storeInput: string;
  typeInput: string;
  title: string;
  content: string;
  start: string;
  end: string;
  imagesList: readonly string[];
}

/** The first failing check's message, or null when the form may be saved. Nothing is trimmed. */
export function itemFormCheck(f: ItemFormInput): string | null {
  if (
    f.storeInput === '' ||
    f.title === '' ||
    f.typeInput === '' ||
    f.content === '' ||
    f.imagesList.length === 0
  )
    return REQUIRED_TEXT;
  if ((f.start === '') !== (f.end === '')) return PERIOD_PAIR_TEXT;
  if (f.title.length > MAX_TITLE_UNITS) return TITLE_TOO_LONG_TEXT;
  if (f.start !== '' && f.end !== '') {
    const start = DateUtilTool.getDateMillisecondsByTimeStr(f.start);
    const end = DateUtilTool.getDateMillisecondsByTimeStr(f.end);
    if (start !== null && end !== null && start > end) return PERIOD_ORDER_TEXT;
  }
  return null;
}

/** The pick buttons are offered while the grid holds fewer than nine photos. */
export function canPickMore(imagesList: readonly string[]): boolean {
  return imagesList.length < MAX_PHOTOS;
}

/** The list without the first occurrence of `path` (the same list when it holds none). */
export function withoutFirst(list: readonly string[], path: string): string[] {
  const i = list.indexOf(path);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The photos of a stored item: its "imageids" split at ",", without empty entries. */
export function photosOfItem(imageids: string | null | undefined): string[] {
  return (imageids ?? '').split(',').filter((p) => p !== '');
}

/** The photo text a save sends: the paths in grid order joined by ",". */
export function photoText(imagesList: readonly string[]): string {
  return imagesList.join(',');
}

/** A stored item's validity time as the form writes it; '' for none. */
export function formTimeOf(stored: string | null | undefined): string {
  return stored ? DateUtilTool.formatString(stored) : '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The form's date-time text: "yyyy-MM-dd HH:mm:ss". */
export function formTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

// The pickers: five wheels (year, month, day, hour, minute), no seconds.

export const START_PICKER_TITLE = '开始时间选择';
export const END_PICKER_TITLE = '时间选择';
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** Where a picker starts: now (start) or a week from now (end), whatever its input holds. */
export function pickerStart(which: 'start' | 'end', now: Date = new Date()): Date {
  return which === 'start' ? new Date(now.getTime()) : new Date(now.getTime() + WEEK_MS);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The wheels' values: [year, month (1–12), day, hour, minute]. */
export type PickerValues = readonly number[];

export function pickerValuesOf(d: Date): PickerValues {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

export interface WheelOption {
  value: number;
  text: string;
}

/** The choices of each wheel for the values shown: this year and the next, and the month's days. */
export function pickerWheels(values: PickerValues, now: Date = new Date()): WheelOption[][] {
  const range = (from: number, to: number, two = false) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      value: from + i,
      text: two ? pad2(from + i) : String(from + i),
    }));
  const year = now.getFullYear();
  return [
    range(year, year + 1),
    range(1, 12),
    range(1, daysInMonth(values[0], values[1])),
    range(0, 23, true),
    range(0, 59, true),
  ];
}

/**
 * The text "确定" writes: the wheels' date-time with the starting value's seconds while no wheel
 * was turned, and 00 seconds once any was.
 */
export function pickedText(values: PickerValues, start: Date, anyTurned: boolean): string {
  const [y, mo, d, h, mi] = values;
  return formTimeText(new Date(y, mo - 1, d, h, mi, anyTurned ? 0 : start.getSeconds()));
}
