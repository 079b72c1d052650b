import { DateUtilTool } from './DateUtilTool';

/**
 * The time text of a list row for a stored server time: "昨天", "今天", or month/day hour:minute as
 * stored (2020/5/7 9:5:30 → 5/7 9:5); '' for an absent time.
 */
export function rowTimeText(t: string | null | undefined): string {
  if (!t) return '';
  const d = DateUtilTool.StringToDate(t);
  if (!Number.isNaN(d.getTime())) {
    if (DateUtilTool.isYesterday(d, DateUtilTool.now())) return '昨天';
    if (DateUtilTool.isToday(d.getTime())) return '今天';
  }
  const from = t.indexOf('/') + 1;
  const to = t.lastIndexOf(':');
  return to > from ? t.substring(from, to) : t;
}
