// Checks the parsing, padding and calendar comparisons of DateUtilTool, and the row text shown for
// a time. The expected instants assume local time at UTC+8, hence the fixed zone. Tests that
// depend on the current time replace the static clock through setNow, and a hook restores it after
// each test.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it } from 'vitest';
import { DateUtilTool } from './DateUtilTool';
import { rowTimeText } from './rowTime';

/**
 * Takes months from 1, unlike Date. The default hour is noon, for rows where only the day matters.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
function setNow(d: Date): void {
  DateUtilTool.now = () => d;
}
// The clock is a static field shared by all tests in this module, so a replaced one would
// otherwise leak into the next test.
afterEach(() => {
  DateUtilTool.now = () => new Date();
});

describe('cutting server date texts', () => {
  it.each([
    ['2021/3/5 8:7:9', '2021-03-05 08:07:09'],
    ['2021/11/25 18:30:45', '2021-11-25 18:30:45'],
    ['2020/12/31 23:5:49', '2020-12-31 23:05:49'],
    ['2020/1/1 0:0:0', '2020-01-01 00:00:00'],
  ])('%s → %s', (t, padded) => {
    expect(DateUtilTool.formatString(t)).toBe(padded);
    expect(DateUtilTool.getDateStrByDateTime(DateUtilTool.StringToDate(t))).toBe(padded);
  });

  it('writes an empty field as "0" and keeps long fields whole', () => {
    // The empty minute becomes a single "0". Parsing reads that as 0 and writing it back pads it,
    // so the round trip below gives "08:00:09".
    expect(DateUtilTool.formatString('2021/3/5 8::9')).toBe('2021-03-05 08:0:09');
    expect(DateUtilTool.getDateStrByDateTime(DateUtilTool.StringToDate('2021/3/5 8::9'))).toBe(
      '2021-03-05 08:00:09',
    );
    expect(DateUtilTool.formatString('2021/3/5 8:7:095')).toBe('2021-03-05 08:07:095');
  });

  it('StringToDate gives the local date-time', () => {
    // 08:07:09 local is 00:07:09 UTC, eight hours earlier.
    expect(DateUtilTool.StringToDate('2021/3/5 8:7:9').getTime()).toBe(Date.UTC(2021, 2, 5, 0, 7, 9));
  });
});

describe('today and yesterday', () => {
  // Within one year the days of the year must differ by exactly 1: in 2024, 1 March is day 61 and
  // 28 February day 59, so the answer is false; in 2023 they are 60 and 59. Across years only 31
  // December to 1 January of the next year counts.
  it.each<[string, Date, Date, boolean]>([
    ['the day before in one year', at(2021, 6, 14, 23, 59, 59), at(2021, 6, 15, 0, 0, 1), true],
    ['the same day', at(2021, 6, 15, 0, 0, 0), at(2021, 6, 15, 23, 0, 0), false],
    ['31 Dec → 1 Jan', at(2020, 12, 31), at(2021, 1, 1), true],
    ['30 Dec → 1 Jan', at(2020, 12, 30), at(2021, 1, 1), false],
    ['31 Dec two years back', at(2019, 12, 31), at(2021, 1, 1), false],
    ['29 Feb → 1 Mar in a leap year', at(2024, 2, 29), at(2024, 3, 1), true],
    ['28 Feb → 1 Mar in a leap year', at(2024, 2, 28), at(2024, 3, 1), false],
    ['28 Feb → 1 Mar in a common year', at(2023, 2, 28), at(2023, 3, 1), true],
    ['a later day', at(2021, 6, 16), at(2021, 6, 15), false],
  ])('isYesterday: %s = %s', (_name, d, now, yes) => {
    expect(DateUtilTool.isYesterday(d, now)).toBe(yes);
  });

  // 1 March 2024 is 1 + 31 + 28, plus 1 for the leap day, so 61. 1900 is divisible by 100 but not
  // by 400 and gets no leap day; 2000 does.
  it.each<[Date, number]>([
    [at(2024, 1, 1), 1],
    [at(2024, 2, 29), 60],
    [at(2024, 3, 1), 61],
    [at(2023, 3, 1), 60],
    [at(2023, 12, 31), 365],
    [at(2000, 12, 31), 366],
    [at(1900, 3, 1), 60],
  ])('getDayOfYear(%s) = %s', (d, n) => {
    expect(DateUtilTool.getDayOfYear(d)).toBe(n);
  });

  it('isToday compares calendar days with the injected now, and 0 is never today', () => {
    setNow(at(2021, 6, 15, 8));
    expect(DateUtilTool.isToday(at(2021, 6, 15, 0, 0, 0).getTime())).toBe(true);
    expect(DateUtilTool.isToday(at(2021, 6, 14, 23, 59, 59).getTime())).toBe(false);
    // With the clock at the epoch, 0 would fall on the same calendar day, so only the explicit
    // check for 0 makes this false.
    setNow(new Date(0));
    expect(DateUtilTool.isToday(0)).toBe(false);
  });
});

describe('row time text', () => {
  // Seen from 7 January 2022, older days show month, day, hour and minute without year, seconds or
  // leading zeros.
  it.each<[string | null | undefined, string]>([
    ['2022/1/7 0:0:0', '今天'],
    ['2022/1/6 23:59:59', '昨天'],
    ['2022/1/5 9:5:30', '1/5 9:5'],
    ['2020/5/7 9:5:30', '5/7 9:5'],
    ['2021/12/31 18:30:45', '12/31 18:30'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%s → %s', (t, text) => {
    setNow(at(2022, 1, 7, 9, 5, 3));
    expect(rowTimeText(t)).toBe(text);
  });

  it('yesterday across a year end', () => {
    // Only some ten minutes separate the two times; the calendar day decides, not the time
    // elapsed.
    setNow(at(2022, 1, 1, 0, 10));
    expect(rowTimeText('2021/12/31 23:59:59')).toBe('昨天');
  });
});

describe('padded texts and milliseconds', () => {
  it('getNowDateStr writes the injected now', () => {
    setNow(at(2022, 1, 7, 9, 5, 3));
    expect(DateUtilTool.getNowDateStr()).toBe('2022-01-07 09:05:03');
    expect(DateUtilTool.getDateStrByDateTime(null)).toBeNull();
  });

  // Without an offset the text is local, so a bare date is 16:00 UTC the day before. Fractions are
  // cut, not rounded (.1239 gives 123 ms), and +01:00 takes an hour off. The slash form fails the
  // pattern, while month 13 matches it and fails the range check.
  it.each<[string, number | null]>([
    ['2021-03-05 08:00', Date.UTC(2021, 2, 5, 0, 0)],
    ['2021-03-05', Date.UTC(2021, 2, 4, 16, 0)],
    ['2021-03-05T08:00:30.1239', Date.UTC(2021, 2, 5, 0, 0, 30, 123)],
    ['2021-03-05 08:00:00Z', Date.UTC(2021, 2, 5, 8, 0)],
    ['2021-03-05T08:00:00+01:00', Date.UTC(2021, 2, 5, 7, 0)],
    ['20210305', Date.UTC(2021, 2, 4, 16, 0)],
    ['', null],
    ['明天', null],
    ['2021/3/5 8:7:9', null],
    ['2021-13-05', null],
  ])('getDateMillisecondsByTimeStr(%s)', (t, ms) => {
    expect(DateUtilTool.getDateMillisecondsByTimeStr(t)).toBe(ms);
  });
});
