/*
 * Checks how date ranges are built from a range name, shown as text, compared with an earlier
 * period, cut into chart labels and restored from a stored list. Named ranges and the year dropped
 * from short texts depend on the current day, so tests that touch them pin the clock first and
 * build the range afterwards. Tables of literal dates supply most cases, chosen around year ends,
 * leap days and week borders. A range is immutable and keeps the dates of the day it was built,
 * which is why moving the clock changes nothing until a new range is made by renewing or
 * restoring.
 */
import { Clock } from '../utils/clock';
import { TimeRangeInfo } from './time_range_info';

/** Pins the clock to the given local day (at noon unless told otherwise). */
function setToday(day: string, hour = 12, minute = 0): void {
  // Date counts months from zero, so "2024-03-15" becomes 2024, 3, 15 here and month 2 in the
  // constructor call.
  const [y, m, d] = day.split('-').map(Number);
  // The function builds a new Date on each call, so no two callers share one mutable object.
  Clock.setForTest(() => new Date(y, m - 1, d, hour, minute));
}

/**
 * Reads the raw fields, where an absent date is undefined; toJson would turn it into null.
 */
function dates(r: TimeRangeInfo): [string | undefined, string | undefined] {
  return [r.strStart, r.strEnd];
}

// The pinned clock is shared by all tests, so without this a day set in one test would carry into
// the next.
afterEach(() => Clock.setForTest(undefined));

describe('named ranges', () => {
  // Windows include today, so 近7天 goes back 6 days and 近30天 goes back 29: from 2024-03-15, 15 days
  // lead to 02-29 and 14 more to 02-15. 上月 steps back from the first of the month, so 03-31 gives
  // 02-01 and never meets a missing February 31; its end is the day before 03-01.
  it.each([
    // today, type, start, end
    ['2024-03-15', '站点今日', '2024-03-15', '2024-03-15'],
    ['2024-03-15', '今天', '2024-03-15', '2024-03-15'],
    ['2024-03-15', '昨天', '2024-03-14', '2024-03-14'],
    ['2024-03-15', '近7天', '2024-03-09', '2024-03-15'],
    ['2024-03-15', '近30天', '2024-02-15', '2024-03-15'],
    ['2024-03-15', '本月', '2024-03-01', '2024-03-15'],
    ['2024-03-15', '上月', '2024-02-01', '2024-02-29'],
    ['2024-01-10', '上月', '2023-12-01', '2023-12-31'],
    // Jan 1: every window reaches back into last year.
    ['2024-01-01', '昨天', '2023-12-31', '2023-12-31'],
    ['2024-01-01', '近7天', '2023-12-26', '2024-01-01'],
    ['2024-01-01', '本月', '2024-01-01', '2024-01-01'],
    ['2024-01-01', '上月', '2023-12-01', '2023-12-31'],
    // Leap and common years, and a century that is not a leap year.
    ['2024-03-01', '昨天', '2024-02-29', '2024-02-29'],
    ['2023-03-01', '昨天', '2023-02-28', '2023-02-28'],
    ['2023-03-01', '近30天', '2023-01-31', '2023-03-01'],
    ['2023-03-31', '上月', '2023-02-01', '2023-02-28'],
    ['2100-03-01', '昨天', '2100-02-28', '2100-02-28'],
    // Month ends.
    ['2024-03-31', '本月', '2024-03-01', '2024-03-31'],
    ['2024-03-31', '上月', '2024-02-01', '2024-02-29'],
    ['2024-05-31', '上月', '2024-04-01', '2024-04-30'],
  ])('on %s, %s is %s .. %s', (today, type, start, end) => {
    // Must come before fromType, which reads the clock once and stores the resulting dates as
    // text.
    setToday(today);
    const r = TimeRangeInfo.fromType(type);
    expect(r.type).toBe(type);
    expect(dates(r)).toEqual([start, end]);
  });

  // The static methods are passed without their class and later called as plain functions. This
  // works because they call TimeRangeInfo by name; using `this` inside them would break these
  // rows.
  it.each([
    ['站点今日', TimeRangeInfo.getSiteTodayRangeInfo],
    ['今天', TimeRangeInfo.getTodayRangeInfo],
    ['昨天', TimeRangeInfo.getYesterdayRangeInfo],
    ['近7天', TimeRangeInfo.getLast7DaysRangeInfo],
    ['近30天', TimeRangeInfo.getLast30DaysRangeInfo],
    ['本月', TimeRangeInfo.getThisMonthRangeInfo],
    ['上月', TimeRangeInfo.getLastMonthRangeInfo],
  ])('the static constructor of %s matches fromType', (type, build) => {
    setToday('2024-03-15');
    expect(build().toJson()).toEqual(TimeRangeInfo.fromType(type).toJson());
  });

  // One minute before midnight and midnight itself must both give the local date. Formatting in
  // UTC would shift one of them to a neighbouring day in zones away from UTC.
  it('uses the local day at the very start and end of a day', () => {
    setToday('2024-12-31', 23, 59);
    expect(dates(TimeRangeInfo.getTodayRangeInfo())).toEqual(['2024-12-31', '2024-12-31']);
    setToday('2025-01-01', 0, 0);
    expect(dates(TimeRangeInfo.getYesterdayRangeInfo())).toEqual(['2024-12-31', '2024-12-31']);
  });

  it('a custom range takes the dates given, or none when one is missing', () => {
    // The time of 18:30 must vanish, since the range stores whole days as "yyyy-MM-dd".
    const startDate = new Date(2024, 0, 5, 18, 30);
    const endDate = new Date(2024, 1, 3);
    expect(dates(TimeRangeInfo.fromType('自定义', { startDate, endDate }))).toEqual([
      '2024-01-05',
      '2024-02-03',
    ]);
    expect(dates(TimeRangeInfo.fromType('自定义', { startDate }))).toEqual([undefined, undefined]);
    // An invalid Date still passes instanceof, so it needs the separate validity check; date-fns
    // format throws on such a value. One unusable date drops the good one too.
    expect(
      dates(TimeRangeInfo.fromType('自定义', { startDate, endDate: new Date(Number.NaN) })),
    ).toEqual([undefined, undefined]);
    // Dates handed to a named range are ignored, and an unknown name keeps none.
    setToday('2024-03-15');
    expect(dates(TimeRangeInfo.fromType('今天', { startDate, endDate }))).toEqual([
      '2024-03-15',
      '2024-03-15',
    ]);
    // An unknown name is kept as the type, but its dates are dropped even though both are usable.
    expect(TimeRangeInfo.fromType('上周', { startDate, endDate }).toJson()).toEqual({
      type: '上周',
      strStart: null,
      strEnd: null,
    });
  });
});

describe('properties', () => {
  // The toString row guards the lookup of the code: every plain object inherits a toString member,
  // so the table may be asked for its own keys alone, and anything else must give "".
  it.each([
    ['站点今日', '', true, true],
    ['今天', '0', false, true],
    ['昨天', '1', false, true],
    ['近7天', '7', false, false],
    ['近30天', '30', false, false],
    ['本月', 'month', false, false],
    ['上月', 'prevMonth', false, false],
    ['上周', '', false, false],
    ['toString', '', false, false],
  ])('%s: value %j, site today %s, one day %s', (type, value, siteToday, oneDay) => {
    // Mid-month, so that 本月 spans more than one day.
    setToday('2024-03-15');
    // fromType would leave the two unknown names without dates, and two absent dates count as
    // equal, making isOneDay true. Building them by hand with different dates tests the comparison
    // itself.
    const r =
      type === '上周' || type === 'toString'
        ? new TimeRangeInfo({ type, strStart: '2024-03-01', strEnd: '2024-03-07' })
        : TimeRangeInfo.fromType(type);
    expect(r.value).toBe(value);
    expect(r.isSiteToday).toBe(siteToday);
    expect(r.isOneDay).toBe(oneDay);
  });

  // For a custom range isOneDay merely compares the two texts, so the row without dates yields
  // true as well.
  it.each([
    ['2024-05-01', '2024-05-01', true],
    ['2024-05-01', '2024-05-02', false],
    [undefined, undefined, true],
  ])('a custom range %s .. %s is one day: %s', (strStart, strEnd, oneDay) => {
    const r = new TimeRangeInfo({ type: '自定义', strStart, strEnd });
    expect(r.value).toBe('custom');
    expect(r.isOneDay).toBe(oneDay);
  });

  it('getPeriod gives local midnights, or none without two real days', () => {
    expect(new TimeRangeInfo({ strStart: '2024-02-28', strEnd: '2024-03-01' }).getPeriod()).toEqual(
      { start: new Date(2024, 1, 28), end: new Date(2024, 2, 1) },
    );
    expect(new TimeRangeInfo({ strStart: '', strEnd: '2024-03-01' }).getPeriod()).toBeUndefined();
    expect(new TimeRangeInfo({ strStart: '2024-03-01' }).getPeriod()).toBeUndefined();
    // Setting February 29 in 2023 rolls over to March 1. The parser compares year, month and day
    // with what was asked and refuses the changed date, so one impossible end removes the whole
    // period.
    expect(
      new TimeRangeInfo({ strStart: '2023-02-29', strEnd: '2023-03-01' }).getPeriod(),
    ).toBeUndefined();
  });

  it('toJson holds the three fields, absent ones as null', () => {
    expect(new TimeRangeInfo({ type: '自定义', strStart: '2024-01-01' }).toJson()).toEqual({
      strStart: '2024-01-01',
      strEnd: null,
      type: '自定义',
    });
  });
});

describe('desc and shortDesc', () => {
  // Calls the constructor directly, so half-filled ranges and empty texts are possible here;
  // fromType would reduce them to no dates.
  const custom = (strStart?: string, strEnd?: string) =>
    new TimeRangeInfo({ type: '自定义', strStart, strEnd });

  // Rows are evaluated while tests are being collected, before any clock is pinned. Named ranges
  // are therefore wrapped in functions and built inside the test, whereas ranges with fixed dates
  // can be created at once. For equal ends, desc still prints both dates and shortDesc folds them
  // into one: "2024-02-02 ~ 2024-02-02" becomes "02-02".
  it.each([
    // On 2024-05-06 (a Monday).
    [() => TimeRangeInfo.fromType('今天'), '2024-05-06', '05-06'],
    [() => TimeRangeInfo.fromType('昨天'), '2024-05-05', '05-05'],
    [() => TimeRangeInfo.fromType('近7天'), '2024-04-30 ~ 2024-05-06', '04-30~05-06'],
    [() => TimeRangeInfo.fromType('近30天'), '2024-04-07 ~ 2024-05-06', '04-07~05-06'],
    [() => TimeRangeInfo.fromType('本月'), '2024-05-01 ~ 2024-05-06', '05-01~05-06'],
    [() => TimeRangeInfo.fromType('上月'), '2024-04-01 ~ 2024-04-30', '04-01~04-30'],
    [() => TimeRangeInfo.fromType('站点今日'), '站点今日', '站点今日'],
    [custom('2023-12-31', '2024-01-06'), '2023-12-31 ~ 2024-01-06', '2023-12-31~2024-01-06'],
    [custom('2024-02-02', '2024-02-02'), '2024-02-02 ~ 2024-02-02', '02-02'],
    [custom('2023-02-02', '2023-02-03'), '2023-02-02 ~ 2023-02-03', '2023-02-02~2023-02-03'],
    [custom(), '自定义', '自定义'],
    [custom('2024-02-02'), '自定义', '自定义'],
    [custom('', ''), '自定义', '自定义'],
    [
      new TimeRangeInfo({ type: '上周', strStart: '2024-01-01', strEnd: '2024-01-07' }),
      '上周',
      '上周',
    ],
    [new TimeRangeInfo(), '', ''],
  ])('%#: desc %j, shortDesc %j', (made, desc, shortDesc) => {
    setToday('2024-05-06');
    // Named ranges are made on that day.
    const range = typeof made === 'function' ? made() : made;
    expect(range.desc).toBe(desc);
    expect(range.shortDesc).toBe(shortDesc);
  });

  it('a range left over midnight names the dates it asks for until it is renewed', () => {
    setToday('2024-05-05', 23, 59);
    const built = TimeRangeInfo.fromType('近7天');
    setToday('2024-05-06', 0, 1);
    expect(dates(built)).toEqual(['2024-04-29', '2024-05-05']);
    expect(built.desc).toBe('2024-04-29 ~ 2024-05-05');
    // Renewing returns a new object and leaves `built` as it was: 05-06 minus 6 days gives 04-30,
    // where the old range began on 04-29.
    const renewed = built.renewed();
    expect(dates(renewed)).toEqual(['2024-04-30', '2024-05-06']);
    expect([renewed.type, renewed.desc, renewed.shortDesc]).toEqual([
      '近7天',
      '2024-04-30 ~ 2024-05-06',
      '04-30~05-06',
    ]);
  });

  it.each([
    // type, the day it was built, a day later: start and end after renewal
    ['今天', '2024-05-05', '2024-05-06', '2024-05-06'],
    ['昨天', '2024-05-05', '2024-05-05', '2024-05-05'],
    ['站点今日', '2024-05-05', '2024-05-06', '2024-05-06'],
    ['本月', '2024-04-30', '2024-05-01', '2024-05-01'],
    ['上月', '2024-04-30', '2024-04-01', '2024-04-30'],
  ])('renewing %s built on %s gives %s ~ %s the day after', (type, built, start, end) => {
    setToday(built);
    const range = TimeRangeInfo.fromType(type);
    const [y, m, d] = built.split('-').map(Number);
    // Day d + 1 may exceed the month, and Date carries it over: April 31 becomes May 1, which the
    // 本月 and 上月 rows rely on.
    Clock.setForTest(() => new Date(y, m - 1, d + 1, 0, 1));
    expect(dates(range.renewed())).toEqual([start, end]);
  });

  it('renewing keeps a custom range, an unknown name, and a range still of today', () => {
    setToday('2024-05-06');
    const custom = new TimeRangeInfo({
      type: '自定义',
      strStart: '2024-01-01',
      strEnd: '2024-01-07',
    });
    const other = new TimeRangeInfo({ type: '上周', strStart: '2024-01-01', strEnd: '2024-01-07' });
    const today = TimeRangeInfo.fromType('近30天');
    // toBe checks identity, not equal content. For 近30天 a fresh range is computed, found to have
    // the same dates, and discarded in favour of the existing object.
    for (const range of [custom, other, today]) expect(range.renewed()).toBe(range);
  });

  it('shortDesc drops the year of the clock, not of the dates', () => {
    setToday('2025-01-02');
    // The year is dropped when both ends contain the clock's year. Here the start lies in 2024 and
    // the clock in 2025, so both ends keep theirs.
    expect(TimeRangeInfo.fromType('近7天').shortDesc).toBe('2024-12-27~2025-01-02');
    expect(custom('2025-01-01', '2025-01-02').shortDesc).toBe('01-01~01-02');
  });
});

describe('previousPeriod', () => {
  // The new end is the day before the start, and the new start lies the same distance back. For
  // 本月, 03-01 to 03-15 is 14 days apart, so the result ends on 02-29 and begins on 02-15. 今天 takes
  // a separate path and yields the named range 昨天.
  it.each([
    // On 2024-03-15; the type is kept only for 今天.
    ['站点今日', '自定义', '2024-03-14', '2024-03-14'],
    ['今天', '昨天', '2024-03-14', '2024-03-14'],
    ['昨天', '自定义', '2024-03-13', '2024-03-13'],
    ['近7天', '自定义', '2024-03-02', '2024-03-08'],
    ['近30天', '自定义', '2024-01-16', '2024-02-14'],
    ['本月', '自定义', '2024-02-15', '2024-02-29'],
    ['上月', '自定义', '2024-01-03', '2024-01-31'],
  ])('of %s is a %s range %s .. %s', (type, prevType, start, end) => {
    setToday('2024-03-15');
    const prev = TimeRangeInfo.fromType(type).previousPeriod;
    expect(prev.type).toBe(prevType);
    expect(dates(prev)).toEqual([start, end]);
  });

  it.each([
    // A calendar month yields as many days, not the previous calendar month.
    ['2024-04-01', '2024-04-30', '2024-03-02', '2024-03-31'],
    ['2024-01-01', '2024-01-07', '2023-12-25', '2023-12-31'],
    ['2024-03-01', '2024-03-31', '2024-01-30', '2024-02-29'],
    ['2023-03-01', '2023-03-01', '2023-02-28', '2023-02-28'],
    ['2023-01-01', '2023-12-31', '2022-01-01', '2022-12-31'],
    // A leap year is 366 days long, so its comparison starts a day earlier.
    ['2024-01-01', '2024-12-31', '2022-12-31', '2023-12-31'],
  ])('of a custom range %s .. %s is %s .. %s', (strStart, strEnd, start, end) => {
    const prev = new TimeRangeInfo({ type: '自定义', strStart, strEnd }).previousPeriod;
    expect(prev.type).toBe('自定义');
    expect(dates(prev)).toEqual([start, end]);
    // The static form takes the end date first.
    expect(dates(TimeRangeInfo.getPreviousPeriod(strEnd, strStart))).toEqual([start, end]);
  });

  it('works out a named range without dates as of today, and never throws', () => {
    setToday('2024-03-15');
    // With no dates of its own, the range is first computed for today as 03-09 to 03-15, and the
    // seven days before that are returned.
    expect(dates(new TimeRangeInfo({ type: '近7天' }).previousPeriod)).toEqual([
      '2024-03-02',
      '2024-03-08',
    ]);
    expect(new TimeRangeInfo({ type: '自定义' }).previousPeriod.toJson()).toEqual({
      type: '自定义',
      strStart: null,
      strEnd: null,
    });
    // Month 13 matches the digit pattern but rolls into the next year, so it is refused just like
    // "x".
    expect(dates(TimeRangeInfo.getPreviousPeriod('2024-13-01', 'x'))).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('chart buckets', () => {
  it.each([
    ['2024-05-01', '2024-05-01', ['2024-05-01']],
    ['2023-12-30', '2024-01-02', ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02']],
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2023-02-28', '2023-03-01', ['2023-02-28', '2023-03-01']],
  ])('days from %s to %s', (strStart, strEnd, expected) => {
    expect(TimeRangeInfo.getDatesBetween(strEnd, strStart)).toEqual(expected);
    expect(new TimeRangeInfo({ strStart, strEnd }).datesBetween()).toEqual(expected);
    // Passing the expected length as the count ties both day lists together: a count includes the
    // start day, as the two-date form includes both ends.
    expect(TimeRangeInfo.getDatesList(expected.length, strStart)).toEqual(expected);
  });

  it('a 31-day month has 31 days and a leap year 366', () => {
    expect(TimeRangeInfo.getDatesBetween('2024-01-31', '2024-01-01')).toHaveLength(31);
    expect(TimeRangeInfo.getDatesList(366, '2024-01-01').at(-1)).toBe('2024-12-31');
  });

  // Full Monday-to-Sunday labels are made first, then the outer ones are trimmed. For 05-01 to
  // 05-14 the first, 04-29~05-05, gets 05-01 as its start, and the last, 05-13~05-19, gets 05-14
  // as its end. When a single week covers the range, both trims hit the same label.
  it.each([
    [
      '2024-05-01', // a Wednesday
      '2024-05-14', // a Tuesday
      ['2024-05-01~2024-05-05', '2024-05-06~2024-05-12', '2024-05-13~2024-05-14'],
    ],
    ['2024-05-07', '2024-05-09', ['2024-05-07~2024-05-09']],
    ['2024-05-06', '2024-05-19', ['2024-05-06~2024-05-12', '2024-05-13~2024-05-19']],
    ['2024-05-05', '2024-05-06', ['2024-05-05~2024-05-05', '2024-05-06~2024-05-06']],
    [
      '2023-12-28',
      '2024-01-09',
      ['2023-12-28~2023-12-31', '2024-01-01~2024-01-07', '2024-01-08~2024-01-09'],
    ],
    ['2024-02-26', '2024-03-03', ['2024-02-26~2024-03-03']],
  ])('weeks from %s to %s', (strStart, strEnd, expected) => {
    expect(TimeRangeInfo.getWeeksBetween(strEnd, strStart)).toEqual(expected);
    expect(new TimeRangeInfo({ strStart, strEnd }).weeksBetween()).toEqual(expected);
  });

  // Unlike the two-date form, a count trims just the first label, so the last runs to its full
  // Sunday. A count of 0 leaves nothing to trim.
  it.each([
    [3, '2024-05-01', ['2024-05-01~2024-05-05', '2024-05-06~2024-05-12', '2024-05-13~2024-05-19']],
    [2, '2023-12-27', ['2023-12-27~2023-12-31', '2024-01-01~2024-01-07']],
    [1, '2024-05-06', ['2024-05-06~2024-05-12']],
    [0, '2024-05-06', []],
  ])('%i weeks from the week of %s', (count, date, expected) => {
    expect(TimeRangeInfo.getWeekList(count, date)).toEqual(expected);
  });

  // Both ends are moved to the first of their month before stepping. From 01-31 to 03-01 this
  // yields three months, and no step starts from a day that February lacks.
  it.each([
    ['2023-11-20', '2024-02-03', ['2023-11', '2023-12', '2024-01', '2024-02']],
    ['2024-01-31', '2024-03-01', ['2024-01', '2024-02', '2024-03']],
    ['2024-05-01', '2024-05-31', ['2024-05']],
  ])('months from %s to %s', (strStart, strEnd, expected) => {
    expect(TimeRangeInfo.getMonthsBetween(strEnd, strStart)).toEqual(expected);
    expect(new TimeRangeInfo({ strStart, strEnd }).monthsBetween()).toEqual(expected);
  });

  it.each([
    [3, '2023-11', ['2023-11', '2023-12', '2024-01']],
    [2, '2024-12', ['2024-12', '2025-01']],
    [0, '2024-12', []],
  ])('%i months from %s', (count, month, expected) => {
    expect(TimeRangeInfo.getDateMonthsList(count, month)).toEqual(expected);
  });

  it('gives no buckets for dates it cannot read, or a start after the end', () => {
    // The end is missing here and the start lacks leading zeros, so neither can be parsed.
    const bad = new TimeRangeInfo({ type: '自定义', strStart: '2024-5-1' });
    expect([bad.datesBetween(), bad.weeksBetween(), bad.monthsBetween()]).toEqual([[], [], []]);
    expect(TimeRangeInfo.getDatesBetween('2024-05-01', '2024-05-03')).toEqual([]);
    // Weeks need an explicit check for a reversed range, because trimming the first label of an
    // empty list would throw. Days and months just never enter their loops.
    expect(TimeRangeInfo.getWeeksBetween('2024-05-01', '2024-05-14')).toEqual([]);
    expect(TimeRangeInfo.getMonthsBetween('2024-04-30', '2024-05-01')).toEqual([]);
    expect(TimeRangeInfo.getDatesList(3, '')).toEqual([]);
    // NaN and negative counts are both treated as 0.
    expect(TimeRangeInfo.getDatesList(Number.NaN, '2024-05-01')).toEqual([]);
    expect(TimeRangeInfo.getWeekList(-1, '2024-05-01')).toEqual([]);
    expect(TimeRangeInfo.getDateMonthsList(2, '2024-13')).toEqual([]);
  });
});

describe('stored string list', () => {
  it('stores type, start and end, with defaults for absent entries', () => {
    expect(
      new TimeRangeInfo({
        type: '自定义',
        strStart: '2024-01-01',
        strEnd: '2024-01-31',
      }).toStringList(),
    ).toEqual(['自定义', '2024-01-01', '2024-01-31']);
    // An absent type is stored as 站点今日, so a range without any fields comes back from storage as a
    // site-today range with dates.
    expect(new TimeRangeInfo().toStringList()).toEqual(['站点今日', '', '']);
  });

  it.each(['站点今日', '今天', '昨天', '近7天', '近30天', '本月', '上月'])(
    'a stored %s is recomputed from the clock when restored',
    (type) => {
      setToday('2024-03-10');
      const stored = TimeRangeInfo.fromType(type).toStringList();
      setToday('2024-04-02');
      const restored = TimeRangeInfo.fromStringList(stored);
      expect(restored.toJson()).toEqual(TimeRangeInfo.fromType(type).toJson());
      // The two pinned days lie in different months, so the end date must differ for every name,
      // 上月 included: 02-29 before and 03-31 after. Equal ends would mean the stored dates were
      // copied.
      expect(restored.strEnd).not.toBe(stored[2]);
    },
  );

  it('ignores the stored dates of a named range', () => {
    setToday('2024-03-15');
    expect(dates(TimeRangeInfo.fromStringList(['近7天', '2020-01-01', '2020-01-07']))).toEqual([
      '2024-03-09',
      '2024-03-15',
    ]);
  });

  // Empty texts stand for a range without dates and come back as "", not as absent fields. An
  // unknown name keeps stored dates here, although fromType would drop them.
  it.each([
    ['自定义', '2024-01-01', '2024-01-31'],
    ['自定义', '', ''],
    ['上周', '2024-01-01', '2024-01-07'],
  ])('a stored %j range keeps its dates exactly: %j .. %j', (type, strStart, strEnd) => {
    setToday('2024-03-15');
    const restored = TimeRangeInfo.fromStringList([type, strStart, strEnd]);
    expect(restored.toJson()).toEqual({ type, strStart, strEnd });
    // A second trip through storage must change nothing.
    expect(TimeRangeInfo.fromStringList(restored.toStringList()).toJson()).toEqual(
      restored.toJson(),
    );
  });

  // Each row breaks one rule of the stored form: three entries, all texts, real zero-padded days,
  // start not after end. The last row has two real days and fails on their order alone.
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['a type alone', ['自定义']],
    ['a missing end', ['自定义', '2024-01-01']],
    ['an extra entry', ['自定义', '2024-01-01', '2024-01-31', '2024-02-01']],
    ['entries that are not texts', [1, 2, 3]],
    ['a date that is not a text', ['自定义', 20240101, '2024-01-31']],
    ['a month 13', ['自定义', '2024-13-01', '2024-01-31']],
    ['February 30', ['自定义', '2024-02-30', '2024-03-01']],
    ['February 29 of a common year', ['自定义', '2023-02-29', '2023-03-01']],
    ['slashes', ['自定义', '2024/01/01', '2024/01/31']],
    ['no leading zeros', ['自定义', '2024-1-1', '2024-1-31']],
    ['garbage', ['自定义', 'yesterday', '2024-01-31']],
    ['a start after the end', ['自定义', '2024-02-01', '2024-01-01']],
  ])('%s falls back to today of the sites', (_label, list) => {
    setToday('2024-03-15');
    const restored = TimeRangeInfo.fromStringList(list as unknown[] | null);
    expect(restored.toJson()).toEqual({
      type: '站点今日',
      strStart: '2024-03-15',
      strEnd: '2024-03-15',
    });
  });

  // The name is examined before the length and the dates, so a named range survives missing, extra
  // or unreadable entries. The same damage to a custom range leads to the fallback.
  it('a named type with a wrong number of entries is still recomputed', () => {
    setToday('2024-03-15');
    expect(dates(TimeRangeInfo.fromStringList(['近7天']))).toEqual(['2024-03-09', '2024-03-15']);
    expect(dates(TimeRangeInfo.fromStringList(['上月', 'x', 'y', 'z']))).toEqual([
      '2024-02-01',
      '2024-02-29',
    ]);
  });
});
