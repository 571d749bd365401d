// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addMonths, dayText, parseDay, siteTimeAt, weekdayOf } from './calendar';

describe('days', () => {
  // Date.UTC would roll 2024-02-30 over to March 1, so parseDay reads the date back and refuses a
  // mismatch. '2024-5-01' and '20240501' fail its pattern, null and the number its type check.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-5-01', '20240501', '', null, 20240501])(
    'refuses %j as a date',
    (text) => {
      expect(parseDay(text)).toBeUndefined();
    },
  );

  it('reads and writes dates, leap days included, and knows their weekday', () => {
    for (const text of ['1970-01-01', '2024-02-29', '2024-05-20', '2031-12-31']) {
      expect(dayText(parseDay(text)!)).toBe(text);
    }
    expect(parseDay('2024-03-01')! - parseDay('2024-02-28')!).toBe(2);
    expect(weekdayOf(parseDay('2024-05-20')!)).toBe(1); // a Monday
    expect(weekdayOf(parseDay('2024-05-19')!)).toBe(0);
  });

  // addMonths finds the target month's first day, then caps the date at that month's length:
  // 2024-03-31 less one month gives min(31, 29) = 29.
  it.each([
    ['2024-03-31', -1, '2024-02-29'],
    ['2023-03-31', -1, '2023-02-28'],
    ['2024-05-20', -1, '2024-04-20'],
    ['2024-01-15', -1, '2023-12-15'],
    ['2024-02-29', -12, '2023-02-28'],
  ])('moves %s by %i months to %s', (from, months, to) => {
    expect(dayText(addMonths(parseDay(from)!, months))).toBe(to);
  });

  it.each([
    // 02:30 UTC on a day of summer time in America and Europe.
    ['America/Los_Angeles', '2024-05-19', 19],
    ['Europe/London', '2024-05-20', 3],
    ['Europe/Berlin', '2024-05-20', 4],
    ['Asia/Tokyo', '2024-05-20', 11],
    ['Australia/Sydney', '2024-05-20', 12],
  ])('reads the clock of %s', (zone, date, hour) => {
    const t = siteTimeAt(zone, new Date('2024-05-20T02:30:36Z'));
    expect(dayText(t.day)).toBe(date);
    expect(t.hour).toBe(hour);
    // These zones are all whole hours from UTC, so each clock shows 30:36 past the hour: 1836 /
    // 3600 = 0.51.
    expect(t.fraction).toBeCloseTo((30 * 60 + 36) / 3600, 6);
  });
});
