import { DateUtilTool } from '../foundation/util/DateUtilTool';
import { oneDecimalText } from '../foundation/util/display';

/** How long a store's latest item counts as new. */
export const NEW_ITEM_MS = 24 * 60 * 60 * 1000;

/**
 * The colour rule of a store row's latest-item title:
 * - `newBlue`: blue while the item is new (the nearby store list),
 * - `newBlack`: black while the item is new (the followed stores),
 * - `alwaysGrey`: always grey (the stores of a sub-industry and the store search).
 * Once an item is a day old (or its time cannot be read) every variant shows it grey.
 */
export type StoreTitleVariant = 'newBlue' | 'newBlack' | 'alwaysGrey';

export const BLUE = '#2196F3';
export const GREY = '#9E9E9E';
export const BLACK = '#000000';

/** True while less than a whole day has passed since the stored time; a time in the future is new. */
export function isNewItem(publishTime: string | null | undefined, now: Date = DateUtilTool.now()): boolean {
  if (!publishTime) return false;
  const t = DateUtilTool.StringToDate(publishTime).getTime();
  if (Number.isNaN(t)) return false;
  return now.getTime() - t < NEW_ITEM_MS;
}

export function titleColour(
  variant: StoreTitleVariant,
  publishTime: string | null | undefined,
  now: Date = DateUtilTool.now(),
): string {
  if (variant === 'alwaysGrey' || !isNewItem(publishTime, now)) return GREY;
  return variant === 'newBlue' ? BLUE : BLACK;
}

/** A server decimal text with exactly one decimal ("3" → "3.0"); '' when it is not a number. */
export const oneDecimal = oneDecimalText;
