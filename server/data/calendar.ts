// Days of the demo data set. A day is a whole number, days since 1970-01-01,
// and means a calendar date of a marketplace: every figure of a shop is
// filed under its marketplace's own date and hour ("site time"), as Amazon
// reports them.

const MS_PER_DAY = 86_400_000;

/** The day of a "yyyy-MM-dd" text, or undefined when it is not a real date. */
export function parseDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return undefined;
  if (back.getUTCDate() !== date) return undefined;
  return Math.round(ms / MS_PER_DAY);
}

function parts(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day. */
export function dayText(day: number): string {
  const { year, month, date } = parts(day);
  return `${year}-${pad(month + 1)}-${pad(date)}`;
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** The month of a day, 0 January … 11 December. */
export function monthOf(day: number): number {
  return parts(day).month;
}

/** The same date `months` later (earlier when negative); the 31st becomes the month's last day. */
export function addMonths(day: number, months: number): number {
  const { year, month, date } = parts(day);
  const first = Date.UTC(year, month + months, 1);
  const f = new Date(first);
  const last = new Date(Date.UTC(f.getUTCFullYear(), f.getUTCMonth() + 1, 0)).getUTCDate();
  return Math.round(first / MS_PER_DAY) + Math.min(date, last) - 1;
}

/** A point of a marketplace's clock: its date, hour (0-23) and how far into the hour. */
export interface SiteTime {
  day: number;
  hour: number;
  /** 0 at the full hour, nearly 1 at its last second. */
  fraction: number;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(timeZone: string): Intl.DateTimeFormat {
  let f = clocks.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    clocks.set(timeZone, f);
  }
  return f;
}

/** What the clock of a zone reads at `now`. */
export function siteTimeAt(timeZone: string, now: Date): SiteTime {
  const v: Record<string, number> = {};
  for (const p of clockOf(timeZone).formatToParts(now)) {
    if (p.type !== 'literal') v[p.type] = Number(p.value);
  }
  const day = Math.round(Date.UTC(v.year, v.month - 1, v.day) / MS_PER_DAY);
  const seconds = v.minute * 60 + v.second + now.getUTCMilliseconds() / 1000;
  return { day, hour: v.hour, fraction: seconds / 3600 };
}
