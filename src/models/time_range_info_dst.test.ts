// A zone with daylight saving: local days of 23 and 25 hours. Node applies a
// change of TZ at once, so stubbing it here (imports are evaluated first, but
// nothing reads the clock before the tests run) governs every date below.
vi.stubEnv('TZ', 'America/New_York');

import { format, parse } from 'date-fns';
import { Clock } from '../utils/clock';
import { TimeRangeInfo } from './time_range_info';

// Takes away the clock a case has set, so that no case inherits the time of the one before it.
afterEach(() => Clock.setForTest(undefined));
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Nominal length of a day. In the stubbed zone 2026-03-08 lasts 23 of these hours and 2026-11-01
 * lasts 25.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Local date and time. */
function at(day: string, hour: number, minute = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  // The constructor counts months from 0 and reads its parts as local time, so "2026-03-09"
  // becomes month 2 in the stubbed zone.
  return new Date(y, m - 1, d, hour, minute);
}

// What the same operations give when they step by fixed 24-hour amounts; used
// to show that every case below would catch such stepping in this zone.
const naive = {
  day: (ms: number) => format(new Date(ms), 'yyyy-MM-dd'),
  midnight: (text: string) => parse(text, 'yyyy-MM-dd', new Date()).getTime(),
  daysBefore(now: Date, n: number) {
    return naive.day(now.getTime() - n * DAY_MS);
  },
  datesBetween(end: string, start: string) {
    const out: string[] = [];
    // Dates written as yyyy-MM-dd sort as text in calendar order. From 2026-10-30 the fourth step
    // lands at 23:00 on 1 November, so that day is pushed twice and the list has six entries, not
    // five.
    for (let t = naive.midnight(start); naive.day(t) <= end; t += DAY_MS) out.push(naive.day(t));
    return out;
  },
  previousPeriod(end: string, start: string) {
    const [s, e] = [naive.midnight(start), naive.midnight(end)];
    // Both ends count, hence the added day: 9 to 15 March gives 6 + 1 = 7 days. Stepping that far
    // back from midnight on 9 March reaches 23:00 on 1 March, one day too early.
    const back = e - s + DAY_MS;
    return [naive.day(s - back), naive.day(e - back)];
  },
  weeksBetween(end: string, start: string) {
    const s = naive.midnight(start);
    // getDay gives 0 for Sunday; turning it into 7 makes weeks run from Monday. For 2026-10-28, a
    // Wednesday, the loop starts two days earlier, on the 26th.
    const weekday = new Date(s).getDay() || 7;
    const out: string[] = [];
    for (let m = s - (weekday - 1) * DAY_MS; naive.day(m) <= end; m += 7 * DAY_MS) {
      out.push(`${naive.day(m)}~${naive.day(m + 6 * DAY_MS)}`);
    }
    // A date takes ten characters, so this swaps the first Monday for the requested start, and the
    // next line swaps the last Sunday for the requested end. With one week, both edits fall on the
    // same entry.
    out[0] = start + out[0].slice(10);
    out[out.length - 1] = out[out.length - 1].slice(0, -10) + end;
    return out;
  },
};

describe('time ranges where the device zone observes daylight saving', () => {
  it('runs in a zone whose offset changes on 2026-03-08 and 2026-11-01', () => {
    // Guards the cases below: in a zone without these changes the offsets would be equal and the
    // fixed steps would give right answers. Month 2 is March, and both changes happen after local
    // midnight, so the two midnights differ.
    expect(new Date(2026, 2, 8).getTimezoneOffset()).not.toBe(
      new Date(2026, 2, 9).getTimezoneOffset(),
    );
    expect(new Date(2026, 10, 1).getTimezoneOffset()).not.toBe(
      new Date(2026, 10, 2).getTimezoneOffset(),
    );
  });

  // Each case: what the app computes, what it must be, and what fixed 24-hour
  // steps would have given instead.
  it.each<[string, () => unknown, unknown, () => unknown]>([
    [
      'yesterday, just after midnight following the 23-hour day',
      () => {
        // Going back 24 hours from 00:30 on 9 March gives 23:30 on 7 March, which skips the 8th
        // altogether.
        Clock.setForTest(() => at('2026-03-09', 0, 30));
        return TimeRangeInfo.getYesterdayRangeInfo().strStart;
      },
      '2026-03-08',
      () => naive.daysBefore(at('2026-03-09', 0, 30), 1),
    ],
    [
      'the last 7 days, just after midnight following the 23-hour day',
      () => {
        Clock.setForTest(() => at('2026-03-09', 0, 30));
        return TimeRangeInfo.getLast7DaysRangeInfo().strStart;
      },
      '2026-03-03',
      () => naive.daysBefore(at('2026-03-09', 0, 30), 6),
    ],
    [
      'yesterday, late on the 25-hour day',
      () => {
        // The 25-hour day fails the other way: 24 hours before 23:30 is 00:30 on the same 1
        // November.
        Clock.setForTest(() => at('2026-11-01', 23, 30));
        return TimeRangeInfo.getYesterdayRangeInfo().strStart;
      },
      '2026-10-31',
      () => naive.daysBefore(at('2026-11-01', 23, 30), 1),
    ],
    [
      'desc of the last 30 days, late on the day after the 25-hour day',
      () => {
        // Here 29 fixed steps back end at 00:30 on 5 October, a day late, because the range
        // contains the extra hour.
        Clock.setForTest(() => at('2026-11-02', 23, 30));
        return TimeRangeInfo.fromType('近30天').desc;
      },
      '2026-10-04 ~ 2026-11-02',
      () => `${naive.daysBefore(at('2026-11-02', 23, 30), 29)} ~ 2026-11-02`,
    ],
    [
      'the days across the 25-hour day',
      () => TimeRangeInfo.getDatesBetween('2026-11-03', '2026-10-30'),
      ['2026-10-30', '2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03'],
      () => naive.datesBetween('2026-11-03', '2026-10-30'),
    ],
    [
      'a list of days across the 25-hour day',
      () => TimeRangeInfo.getDatesList(4, '2026-10-31'),
      ['2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03'],
      () => naive.datesBetween('2026-11-03', '2026-10-31'),
    ],
    [
      'the period before the week after the 23-hour day',
      () => {
        const r = new TimeRangeInfo({
          type: '自定义',
          strStart: '2026-03-09',
          strEnd: '2026-03-15',
        });
        return [r.previousPeriod.strStart, r.previousPeriod.strEnd];
      },
      ['2026-03-02', '2026-03-08'],
      () => naive.previousPeriod('2026-03-15', '2026-03-09'),
    ],
    [
      'the period before a week that holds the 25-hour day',
      () => {
        // The extra hour lies inside the range, so the fixed-step length is seven days and one
        // hour. That moves the start to 19 October while the end still comes out right.
        const p = TimeRangeInfo.getPreviousPeriod('2026-11-02', '2026-10-27');
        return [p.strStart, p.strEnd];
      },
      ['2026-10-20', '2026-10-26'],
      () => naive.previousPeriod('2026-11-02', '2026-10-27'),
    ],
    [
      'the weeks across the 25-hour day',
      () => TimeRangeInfo.getWeeksBetween('2026-11-10', '2026-10-28'),
      ['2026-10-28~2026-11-01', '2026-11-02~2026-11-08', '2026-11-09~2026-11-10'],
      () => naive.weeksBetween('2026-11-10', '2026-10-28'),
    ],
  ])('%s', (_label, actual, expected, fixedStep) => {
    expect(actual()).toEqual(expected);
    // Proves that the case can tell the two ways of counting apart; without it, a date far from
    // any change would pass and show nothing.
    expect(fixedStep()).not.toEqual(expected);
  });

  it('keeps whole weeks and months across both changes', () => {
    // The list starts on the given Wednesday, and that shortened week counts as one of the three.
    expect(TimeRangeInfo.getWeekList(3, '2026-03-04')).toEqual([
      '2026-03-04~2026-03-08',
      '2026-03-09~2026-03-15',
      '2026-03-16~2026-03-22',
    ]);
    expect(TimeRangeInfo.getWeekList(2, '2026-10-29')).toEqual([
      '2026-10-29~2026-11-01',
      '2026-11-02~2026-11-08',
    ]);
    // Both end months count although they are covered only in part: March to November makes nine.
    expect(TimeRangeInfo.getMonthsBetween('2026-11-01', '2026-03-08')).toHaveLength(9);
    expect(TimeRangeInfo.getDatesBetween('2026-12-31', '2026-01-01')).toHaveLength(365);
    // A day visited twice would keep the list at 365 entries but shrink the set.
    expect(new Set(TimeRangeInfo.getDatesList(365, '2026-01-01')).size).toBe(365);
  });

  it('works out last month from the first of this month', () => {
    // Half an hour into 1 November, the previous month must still end on 31 October.
    Clock.setForTest(() => at('2026-11-01', 0, 30));
    expect(TimeRangeInfo.getLastMonthRangeInfo().toJson()).toEqual({
      type: '上月',
      strStart: '2026-10-01',
      strEnd: '2026-10-31',
    });
    Clock.setForTest(() => at('2026-03-09', 0, 30));
    expect(TimeRangeInfo.getThisMonthRangeInfo().desc).toBe('2026-03-01 ~ 2026-03-09');
  });
});
