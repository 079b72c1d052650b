// Date texts. The server writes "yyyy/M/d H:m:s" without leading zeros (2021/3/5 8:7:9); screens want
// the padded "yyyy-MM-dd HH:mm:ss" and to know whether a time fell today or yesterday. Only calendar
// fields are compared, in local time.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A one-character field gets a leading "0"; an empty one becomes "0"; longer ones stay whole. */
function pad(field: string): string {
  return field.length < 2 ? '0' + field : field;
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

// Lenient ISO 8601: date with or without "-", optional time after a blank or "T" with optional
// seconds and fraction, optional "Z" or numeric offset; without either, local time.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateUtilTool {
  /** The clock; tests replace it. */
  static now: () => Date = () => new Date();

  static readonly MONTH_DAY: Readonly<Record<number, number>> = Object.freeze({
    1: 31,
    2: 28,
    3: 31,
    4: 30,
    5: 31,
    6: 30,
    7: 31,
    8: 31,
    9: 30,
    10: 31,
    11: 30,
    12: 31,
  });

  /** The padded form of a server date text: 2021/3/5 8:7:9 → 2021-03-05 08:07:09. */
  static formatString(t: string): string {
    const year = t.substring(0, 4);
    const lastSlash = t.lastIndexOf('/');
    const blank = t.indexOf(' ');
    const firstColon = t.indexOf(':');
    const lastColon = t.lastIndexOf(':');
    const month = t.substring(5, lastSlash);
    const day = t.substring(lastSlash + 1, blank);
    const hour = t.substring(blank + 1, firstColon);
    const minute = t.substring(firstColon + 1, lastColon);
    const second = t.substring(lastColon + 1);
    return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
  }

  /** The local date-time a server date text names (an invalid Date when it names none). */
  static StringToDate(t: string): Date {
    const m = /^(\d{4})-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(DateUtilTool.formatString(t));
    if (!m) return new Date(NaN);
    return localDate(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]);
  }

  static isToday(ms: number): boolean {
    if (ms === 0 || !Number.isFinite(ms)) return false;
    const d = new Date(ms);
    const n = DateUtilTool.now();
    return (
      d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()
    );
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static getDayOfYear(d: Date): number {
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    let days = d.getDate();
    for (let m = 1; m < month; m++) days += DateUtilTool.MONTH_DAY[m];
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    if (month >= 3 && leap) days += 1;
    return days;
  }

  static isYesterday(d: Date, now: Date): boolean {
    if (DateUtilTool.yearIsEqual(d, now))
      return DateUtilTool.getDayOfYear(now) - DateUtilTool.getDayOfYear(d) === 1;
    return (
      now.getFullYear() - d.getFullYear() === 1 &&
      d.getMonth() === 11 &&
      now.getMonth() === 0 &&
      d.getDate() === 31 &&
      now.getDate() === 1
    );
  }

  /** yyyy-MM-dd HH:mm:ss of a local date-time, or null for none. */
  static getDateStrByDateTime(d: Date | null | undefined): string | null {
    if (!d || Number.isNaN(d.getTime())) return null;
    return (
      `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  }

  static getNowDateStr(): string {
    return DateUtilTool.getDateStrByDateTime(DateUtilTool.now()) as string;
  }

  /** Milliseconds of the instant a text names, or null when it names none (never throws). */
  static getDateMillisecondsByTimeStr(t: string | null | undefined): number | null {
    const m = t ? ISO.exec(t) : null;
    if (!m) return null;
    const [y, mo, d] = [+m[1], +m[2], +m[3]];
    const h = m[4] ? +m[4] : 0;
    const mi = m[5] ? +m[5] : 0;
    const s = m[6] ? +m[6] : 0;
    const ms = m[7] ? Math.trunc(Number('0.' + m[7]) * 1000) : 0;
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
    if (!m[8]) return localDate(y, mo, d, h, mi, s, ms).getTime();
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    let offset = 0;
    if (m[9]) offset = (m[9] === '-' ? -1 : 1) * (+m[10] * 60 + (m[11] ? +m[11] : 0));
    return utc.getTime() - offset * 60_000;
  }
}
