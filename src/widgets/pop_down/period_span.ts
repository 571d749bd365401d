import {
  addDays,
  differenceInCalendarDays,
  isAfter,
  isBefore,
  startOfDay,
  subDays,
} from 'date-fns';
import type { DateRange } from '../../models/time_range_info';

/** How far back the custom calendar reaches when the screen names no earliest day. */
export const DEFAULT_LOOKBACK_DAYS = 731;

/** The days a range covers, both ends counted (calendar days, so a DST change counts once). */
export function spanDays(range: DateRange): number {
  return differenceInCalendarDays(range.end, range.start) + 1;
}

/** The range of `limitDays` days that starts on `start` (never ending before it starts). */
export function clipRange(start: Date, limitDays: number): DateRange {
  const s = startOfDay(start);
  return { start: s, end: addDays(s, Math.max(0, Math.floor(limitDays) - 1)) };
}

/** A range longer than the limit gives the clipped range to offer again; otherwise undefined. */
export function overLongRange(
  range: DateRange,
  limitDays: number | undefined,
): DateRange | undefined {
  if (limitDays === undefined || spanDays(range) <= limitDays) return undefined;
  return clipRange(range.start, limitDays);
}

export function overLongMessage(limitDays: number): string {
  return `可选时间最大范围是${limitDays}天`;
}

/** The first day the calendar offers: the screen's own, else 731 calendar days before today. */
export function firstSelectableDay(earliestDate: Date | undefined, now: Date): Date {
  return startOfDay(earliestDate ?? subDays(now, DEFAULT_LOOKBACK_DAYS));
}

/**
 * The preselected range, kept inside the days the calendar offers: a range
 * wholly outside them preselects nothing, one partly outside is cut to fit.
 */
export function fitRange(
  range: DateRange | undefined,
  min: Date,
  max: Date,
): DateRange | undefined {
  if (!range) return undefined;
  const lo = startOfDay(min);
  const hi = startOfDay(max);
  let start = startOfDay(range.start);
  let end = startOfDay(range.end);
  if (isAfter(start, end)) [start, end] = [end, start];
  if (isAfter(start, hi) || isBefore(end, lo)) return undefined;
  if (isBefore(start, lo)) start = lo;
  if (isAfter(end, hi)) end = hi;
  return { start, end };
}
