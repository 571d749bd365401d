import { format, subDays } from 'date-fns';
import { Clock } from '../../utils/clock';

/**
 * Which hours of a day the hour charts draw. The app knows no marketplace's
 * clock: the back office files a marketplace's figures under its own date
 * and hour, and carries an hour of a day in its hourly lists once that
 * marketplace's clock has reached it. So a day gone by comes with all its
 * hours, and a day still running ends at the hour its marketplace is in:
 * the hours after it are still to come. They are no point and no bar, and
 * their tooltip says "-"; an hour gone by that sold nothing is a 0.
 */

/** The hours of a day. */
export const HOURS_PER_DAY = 24;

/** The figure an hour still to come shows in a tooltip. */
export const HOUR_TO_COME = '-';

/** The hour (0 … 23) an hourly item's key names ("7", "07"), or undefined for any other key. */
export function hourOfKey(key: unknown): number | undefined {
  if (typeof key !== 'string' || !/^\d{1,2}$/.test(key)) return undefined;
  const hour = Number(key);
  return hour < HOURS_PER_DAY ? hour : undefined;
}

/** What `mayStillRun` reads of a time range. */
export interface DayRange {
  readonly type?: string;
  readonly strStart?: string;
  readonly strEnd?: string;
}

/**
 * Whether the one day `range` covers may still be running at a marketplace:
 * 站点今日, or a single day from the device's yesterday on. A marketplace
 * west of the device is on the device's yesterday for most of the device's
 * morning; any earlier day is over everywhere.
 */
export function mayStillRun(range: DayRange, now: Date = Clock.now()): boolean {
  if (range.type === '站点今日') return true;
  const day = range.strStart;
  if (day === undefined || day !== range.strEnd) return false;
  return day >= format(subDays(now, 1), 'yyyy-MM-dd');
}

/**
 * The last hour of a day that has come, −1 for none: 23 for a day that is
 * over; for a day that may still run, the last hour the back office carries
 * (none carried: the day has not begun at the marketplace).
 */
export function lastHourCome(carried: Iterable<number | undefined>, running: boolean): number {
  if (!running) return HOURS_PER_DAY - 1;
  let last = -1;
  for (const h of carried) if (h !== undefined && h > last) last = h;
  return last;
}
