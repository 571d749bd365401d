/*
 * Pins down the calendar-day arithmetic on date ranges: counting days with both ends included,
 * clipping a range to a limit, finding the first selectable day and fitting a preselected range
 * between two bounds. The helpers `d` and `range` turn date strings into local midnights, the same
 * form `startOfDay` gives, so results compare with plain `toEqual`.
 */
import {
  clipRange,
  firstSelectableDay,
  fitRange,
  overLongMessage,
  overLongRange,
  spanDays,
} from './period_span';

/**
 * Built from parts because `new Date('2024-03-15')` would mean UTC midnight, which is another
 * local time outside UTC.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map(Number);
  return new Date(y, m - 1, day);
};
const range = (a: string, b: string) => ({ start: d(a), end: d(b) });

it.each([
  ['2024-01-01', '2024-01-01', 1],
  ['2024-01-01', '2024-06-29', 181],
  ['2024-01-01', '2024-06-28', 180],
  ['2023-02-01', '2023-03-01', 29],
  ['2024-02-01', '2024-03-01', 30],
])('%s .. %s spans %s days', (a, b, n) => {
  expect(spanDays(range(a, b))).toBe(n);
});

describe('overLongRange', () => {
  it('181 days with a limit of 180 offers 2024-01-01 .. 2024-06-28 again', () => {
    expect(overLongRange(range('2024-01-01', '2024-06-29'), 180)).toEqual(
      range('2024-01-01', '2024-06-28'),
    );
  });

  it.each<[string, string, number | undefined]>([
    ['2024-01-01', '2024-06-28', 180],
    ['2022-03-15', '2024-03-15', undefined],
    ['2024-03-15', '2024-03-15', 1],
  ])('%s .. %s is accepted with limit %s', (a, b, limit) => {
    expect(overLongRange(range(a, b), limit)).toBeUndefined();
  });

  // A limit of 0 would put the end one day before the start; `Math.max(0, -1)` adds 0 days
  // instead.
  it('never offers a range that ends before it starts', () => {
    expect(clipRange(d('2024-03-15'), 0)).toEqual(range('2024-03-15', '2024-03-15'));
  });
});

it('names the limit in the toast', () => {
  expect(overLongMessage(180)).toBe('可选时间最大范围是180天');
});

// 731 is 365 + 366, so a span holding one leap day lands on the same date two years back. The
// 15:30 is dropped by `startOfDay`.
it.each([
  ['2024-03-15', '2022-03-15'],
  ['2025-03-15', '2023-03-15'],
  ['2024-02-29', '2022-02-28'],
])('without an earliest day, on %s the calendar starts on %s', (today, first) => {
  expect(firstSelectableDay(undefined, new Date(`${today}T15:30:00`))).toEqual(d(first));
});

it('an earliest day is taken as its whole day', () => {
  expect(firstSelectableDay(new Date(2023, 4, 6, 18), new Date())).toEqual(d('2023-05-06'));
});

describe('fitRange', () => {
  const min = d('2022-03-15');
  const max = d('2024-03-15');
  it.each<[string, [string, string] | undefined, [string, string] | undefined]>([
    ['inside', ['2024-01-01', '2024-02-01'], ['2024-01-01', '2024-02-01']],
    ['starting too early', ['2021-01-01', '2022-04-01'], ['2022-03-15', '2022-04-01']],
    ['ending after today', ['2024-03-01', '2024-04-01'], ['2024-03-01', '2024-03-15']],
    ['wholly before', ['2020-01-01', '2020-02-01'], undefined],
    ['wholly after', ['2025-01-01', '2025-02-01'], undefined],
    ['none', undefined, undefined],
  ])('a range %s', (_name, given, fitted) => {
    const r = given && range(given[0], given[1]);
    expect(fitRange(r, min, max)).toEqual(fitted && range(fitted[0], fitted[1]));
  });
});
