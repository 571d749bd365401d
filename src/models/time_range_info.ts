import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  format,
  isAfter,
  isValid,
  startOfMonth,
  startOfWeek,
  subDays,
  subMonths,
} from 'date-fns';
import { Clock } from '../utils/clock';

// All day arithmetic here moves by calendar days and months (date-fns keeps the
// local wall-clock date), never by multiples of 24 hours: on a device whose
// zone observes daylight saving a local day lasts 23 or 25 hours twice a year,
// and a fixed step would repeat or skip a date around the change.

const DAY_FORMAT = 'yyyy-MM-dd';
const MONTH_FORMAT = 'yyyy-MM';

/** The range names in the order the app offers them. */
export const TIME_RANGE_TYPES = [
  '站点今日',
  '今天',
  '昨天',
  '近7天',
  '近30天',
  '本月',
  '上月',
  '自定义',
] as const;

export type TimeRangeType = (typeof TIME_RANGE_TYPES)[number];

/** The seven range names whose dates are worked out from the clock. */
type NamedRangeType = Exclude<TimeRangeType, '自定义'>;

const CUSTOM = '自定义';
const SITE_TODAY = '站点今日';

const VALUES: Record<TimeRangeType, string> = {
  站点今日: '',
  今天: '0',
  昨天: '1',
  近7天: '7',
  近30天: '30',
  本月: 'month',
  上月: 'prevMonth',
  自定义: 'custom',
};

/** A calendar date range: the first and the last day, both included. */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface TimeRangeFields {
  strStart?: string;
  strEnd?: string;
  type?: string;
}

function isNamedType(type: string | undefined): type is NamedRangeType {
  return (
    type !== undefined && type !== CUSTOM && (TIME_RANGE_TYPES as readonly string[]).includes(type)
  );
}

function formatDay(date: Date): string {
  return format(date, DAY_FORMAT);
}

function isUsableDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

/**
 * Reads "yyyy-MM-dd" as local midnight of that day (or the first instant of it
 * where midnight does not exist). Anything else, including impossible days such
 * as 2023-02-29, gives undefined.
 */
function parseDay(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return undefined;
  return date;
}

/** Reads "yyyy-MM" as the first day of that month. */
function parseMonth(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  return parseDay(`${m[1]}-${m[2]}-01`);
}

function validCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** First and last day of a named range as of `now`. */
function namedDates(type: NamedRangeType, now: Date): [Date, Date] {
  switch (type) {
    case '站点今日':
    case '今天':
      return [now, now];
    case '昨天': {
      const yesterday = subDays(now, 1);
      return [yesterday, yesterday];
    }
    case '近7天':
      return [subDays(now, 6), now];
    case '近30天':
      return [subDays(now, 29), now];
    case '本月':
      return [startOfMonth(now), now];
    case '上月': {
      const prev = subMonths(startOfMonth(now), 1);
      return [prev, subDays(startOfMonth(now), 1)];
    }
  }
}

function weekLabel(monday: Date): string {
  return `${formatDay(monday)}~${formatDay(addDays(monday, 6))}`;
}

function mondayOf(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/**
 * The date range a statistics screen filters by. A plain value: a screen that
 * changes its range builds a new one. Named ranges carry the dates of the day
 * they were built, and their display texts show those very dates, so a label
 * always names what was asked for; `renewed` works them out again once the
 * day has changed.
 */
export class TimeRangeInfo {
  readonly strStart?: string;
  readonly strEnd?: string;
  readonly type?: string;

  constructor(fields: TimeRangeFields = {}) {
    this.strStart = fields.strStart;
    this.strEnd = fields.strEnd;
    this.type = fields.type;
  }

  /**
   * A range of the given name. "自定义" takes both dates or none; the seven
   * named ranges are worked out from the clock; any other name keeps no dates.
   */
  static fromType(type: string, opts: { startDate?: Date; endDate?: Date } = {}): TimeRangeInfo {
    if (type === CUSTOM) {
      const { startDate, endDate } = opts;
      if (isUsableDate(startDate) && isUsableDate(endDate)) {
        return new TimeRangeInfo({
          type,
          strStart: formatDay(startDate),
          strEnd: formatDay(endDate),
        });
      }
      return new TimeRangeInfo({ type });
    }
    if (isNamedType(type)) {
      const [start, end] = namedDates(type, Clock.now());
      return new TimeRangeInfo({ type, strStart: formatDay(start), strEnd: formatDay(end) });
    }
    return new TimeRangeInfo({ type });
  }

  static getSiteTodayRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('站点今日');
  }

  static getTodayRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('今天');
  }

  static getYesterdayRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('昨天');
  }

  static getLast7DaysRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('近7天');
  }

  static getLast30DaysRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('近30天');
  }

  static getThisMonthRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('本月');
  }

  static getLastMonthRangeInfo(): TimeRangeInfo {
    return TimeRangeInfo.fromType('上月');
  }

  /**
   * The stored form back into a range. A named range is recomputed for today
   * whatever dates were stored with it; other ranges keep their stored dates.
   * A list that is not a well-formed stored range (wrong length, entries that
   * are not texts, dates that are not real "yyyy-MM-dd" days, a start after
   * the end) gives the site-today range, the default of every screen.
   */
  static fromStringList(list: readonly unknown[] | null | undefined): TimeRangeInfo {
    if (!Array.isArray(list) || list.length === 0) return TimeRangeInfo.getSiteTodayRangeInfo();
    const [type, strStart, strEnd] = list as unknown[];
    if (typeof type === 'string' && isNamedType(type)) return TimeRangeInfo.fromType(type);
    if (
      list.length !== 3 ||
      typeof type !== 'string' ||
      typeof strStart !== 'string' ||
      typeof strEnd !== 'string'
    ) {
      return TimeRangeInfo.getSiteTodayRangeInfo();
    }
    // Empty dates are a legitimate stored form (a range without dates); any
    // other text must be a real day, or later date arithmetic has nothing to
    // work on.
    const start = strStart === '' ? null : parseDay(strStart);
    const end = strEnd === '' ? null : parseDay(strEnd);
    if (start === undefined || end === undefined || (start && end && isAfter(start, end))) {
      return TimeRangeInfo.getSiteTodayRangeInfo();
    }
    return new TimeRangeInfo({ type, strStart, strEnd });
  }

  /** The stored form: [type, start, end], with "站点今日" and "" for absent entries. */
  toStringList(): string[] {
    return [this.type ?? SITE_TODAY, this.strStart ?? '', this.strEnd ?? ''];
  }

  toJson(): { strStart: string | null; strEnd: string | null; type: string | null } {
    return {
      strStart: this.strStart ?? null,
      strEnd: this.strEnd ?? null,
      type: this.type ?? null,
    };
  }

  /** The request code of the range; "" for site-today and any unknown name. */
  get value(): string {
    const t = this.type;
    return t !== undefined && Object.hasOwn(VALUES, t) ? VALUES[t as TimeRangeType] : '';
  }

  get isSiteToday(): boolean {
    return this.type === SITE_TODAY;
  }

  /** Whether the range covers a single day, so screens show hourly figures. */
  get isOneDay(): boolean {
    if (this.type === SITE_TODAY || this.type === '今天' || this.type === '昨天') return true;
    return this.strStart === this.strEnd;
  }

  /**
   * The same range as of the clock now: a named range with its dates worked
   * out for today (this very range while they are still today's); any other
   * range as it is. Screens take it at each refresh, so a screen left open
   * across midnight asks for, and shows, the new day's window.
   */
  renewed(): TimeRangeInfo {
    if (!isNamedType(this.type)) return this;
    const fresh = TimeRangeInfo.fromType(this.type);
    return fresh.strStart === this.strStart && fresh.strEnd === this.strEnd ? this : fresh;
  }

  /** The text of chart legends and summary lines: the dates the range asks for. */
  get desc(): string {
    const type = this.type;
    if (isNamedType(type) && type !== SITE_TODAY) {
      // A named range made without dates (by hand) names today's window.
      const [start, end] =
        this.getPeriod() !== undefined
          ? [this.strStart ?? '', this.strEnd ?? '']
          : namedDates(type, Clock.now()).map(formatDay);
      if (type === '今天' || type === '昨天') return start;
      return `${start} ~ ${end}`;
    }
    if (type === CUSTOM && this.strStart && this.strEnd) {
      return `${this.strStart} ~ ${this.strEnd}`;
    }
    return type ?? '';
  }

  /** The compact form of `desc`: no blanks, the current year dropped when both ends carry it. */
  get shortDesc(): string {
    const text = this.desc.replace(/\s+/g, '');
    const year = format(Clock.now(), 'yyyy');
    const dropYear = (s: string) => s.split(`${year}-`).join('');
    const sep = text.indexOf('~');
    if (sep < 0) return dropYear(text);
    let first = text.slice(0, sep);
    let last = text.slice(sep + 1);
    if (first.includes(year) && last.includes(year)) {
      first = dropYear(first);
      last = dropYear(last);
    }
    return first === last ? first : `${first}~${last}`;
  }

  /** The dates as a calendar range for the period picker; none unless both are real days. */
  getPeriod(): DateRange | undefined {
    const start = parseDay(this.strStart);
    const end = parseDay(this.strEnd);
    return start && end ? { start, end } : undefined;
  }

  /**
   * The comparison period: yesterday for "今天", otherwise the custom range of
   * as many days that ends on the day before this one starts. A named range
   * without usable dates is compared as of today; any other range without
   * usable dates gives a custom range without dates.
   */
  get previousPeriod(): TimeRangeInfo {
    if (this.type === '今天') return TimeRangeInfo.fromType('昨天');
    if (!this.getPeriod() && isNamedType(this.type)) {
      const fresh = TimeRangeInfo.fromType(this.type);
      return TimeRangeInfo.getPreviousPeriod(fresh.strEnd ?? '', fresh.strStart ?? '');
    }
    return TimeRangeInfo.getPreviousPeriod(this.strEnd ?? '', this.strStart ?? '');
  }

  /** The days-long period ending on the day before `start`, as a "自定义" range (end date first). */
  static getPreviousPeriod(end: string, start: string): TimeRangeInfo {
    const s = parseDay(start);
    const e = parseDay(end);
    if (!s || !e) return new TimeRangeInfo({ type: CUSTOM });
    const length = differenceInCalendarDays(e, s);
    const newEnd = subDays(s, 1);
    const newStart = subDays(newEnd, length);
    return new TimeRangeInfo({
      type: CUSTOM,
      strStart: formatDay(newStart),
      strEnd: formatDay(newEnd),
    });
  }

  // Chart buckets. The two-date statics take the end date first.

  /** Every day from start to end inclusive, "yyyy-MM-dd". */
  static getDatesBetween(end: string, start: string): string[] {
    const s = parseDay(start);
    const e = parseDay(end);
    if (!s || !e) return [];
    const days = differenceInCalendarDays(e, s);
    const out: string[] = [];
    for (let i = 0; i <= days; i++) out.push(formatDay(addDays(s, i)));
    return out;
  }

  datesBetween(): string[] {
    return TimeRangeInfo.getDatesBetween(this.strEnd ?? '', this.strStart ?? '');
  }

  /** `count` consecutive days beginning with `start`. */
  static getDatesList(count: number, start: string): string[] {
    const s = parseDay(start);
    if (!s) return [];
    const n = validCount(count);
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(formatDay(addDays(s, i)));
    return out;
  }

  /**
   * Monday-to-Sunday week labels ("yyyy-MM-dd~yyyy-MM-dd") covering start ..
   * end; the first label begins on start and the last one ends on end.
   */
  static getWeeksBetween(end: string, start: string): string[] {
    const s = parseDay(start);
    const e = parseDay(end);
    if (!s || !e || isAfter(s, e)) return [];
    const out: string[] = [];
    for (let m = mondayOf(s); !isAfter(m, e); m = addDays(m, 7)) out.push(weekLabel(m));
    out[0] = start + out[0].slice(10);
    const lastIndex = out.length - 1;
    out[lastIndex] = out[lastIndex].slice(0, -10) + end;
    return out;
  }

  weeksBetween(): string[] {
    return TimeRangeInfo.getWeeksBetween(this.strEnd ?? '', this.strStart ?? '');
  }

  /** `count` consecutive week labels from the week of `date`; the first one begins on `date`. */
  static getWeekList(count: number, date: string): string[] {
    const d = parseDay(date);
    if (!d) return [];
    const monday = mondayOf(d);
    const n = validCount(count);
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(weekLabel(addDays(monday, i * 7)));
    if (out.length > 0) out[0] = date + out[0].slice(date.length);
    return out;
  }

  /** "yyyy-MM" labels from start's month to end's month inclusive. */
  static getMonthsBetween(end: string, start: string): string[] {
    const s = parseDay(start);
    const e = parseDay(end);
    if (!s || !e) return [];
    const last = startOfMonth(e);
    const out: string[] = [];
    for (let m = startOfMonth(s); !isAfter(m, last); m = addMonths(m, 1)) {
      out.push(format(m, MONTH_FORMAT));
    }
    return out;
  }

  monthsBetween(): string[] {
    return TimeRangeInfo.getMonthsBetween(this.strEnd ?? '', this.strStart ?? '');
  }

  /** `count` consecutive "yyyy-MM" labels beginning with `month` ("yyyy-MM"). */
  static getDateMonthsList(count: number, month: string): string[] {
    const first = parseMonth(month);
    if (!first) return [];
    const n = validCount(count);
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(format(addMonths(first, i), MONTH_FORMAT));
    return out;
  }
}
