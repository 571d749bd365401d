/*
 * Pins down how the daily and hourly trend records read JSON, refuse it and write it back, using
 * fixed examples. Reading is checked through the resulting fields or the path carried by the
 * failure, writing through the keys and their order. The derived getters for scale, weekday and
 * hour are tested on records built directly, without going through JSON.
 */
import { JsonTypeError, tryParse } from './json_reader';
import { TrendDayRecord, TrendDaysData } from './trend_days_data';
import { TrendHourItem, TrendHoursData } from './trend_hours_data';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Returns undefined when the read succeeds, so a missing refusal shows up as a wrong path. Other
 * errors are thrown on, which keeps an unrelated crash from passing for a refusal.
 */
function pathOfFailure(read: () => unknown): string | undefined {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonTypeError) return e.path;
    throw e;
  }
  return undefined;
}

describe('TrendDaysData', () => {
  it('reads an empty records list as empty and a missing one as absent', () => {
    expect(TrendDaysData.fromJson({ records: [] }).records).toEqual([]);
    expect(TrendDaysData.fromJson({}).records).toBeUndefined();
    expect(TrendDaysData.fromJson({ records: null }).records).toBeUndefined();
  });

  it('reads the comparison lists element by element, in order', () => {
    const s = TrendDaysData.fromJson({
      name: 'salePrice',
      records: [{ value: 1, date: '2024-02-28' }, { date: '2024-02-29' }],
      lastRecords: [{ value: 3 }],
      tags: { shops: '1,2', currency: 'USD', dimension: 'shop' },
    });
    // A day without a value stays in the list as undefined. Dropping it would shift the later
    // days, and the comparison lists are matched by position.
    expect(s.records?.map((r) => [r.value, r.date])).toEqual([
      [1, '2024-02-28'],
      [undefined, '2024-02-29'],
    ]);
    expect(s.records?.[0]).toBeInstanceOf(TrendDayRecord);
    expect(s.lastRecords?.map((r) => r.value)).toEqual([3]);
    expect(s.yoyRecords).toBeUndefined();
    expect(s.tags?.dimension).toBe('shop');
  });

  it('writes a series read from only a name with null scalars and no tags or lists', () => {
    expect(TrendDaysData.fromJson({ name: 'orderNum' }).toJson()).toEqual({
      name: 'orderNum',
      description: null,
      scale: null,
      total: null,
      oriType: null,
      last: null,
      yoy: null,
      lastRatio: null,
      yoyRatio: null,
    });
  });

  it('writes every key in order when all are held', () => {
    // Empty lists and an empty tags object count as held, so their keys must be written.
    const json = TrendDaysData.fromJson({
      tags: {},
      records: [{ value: 1, date: '2024-02-29' }],
      lastRecords: [],
      yoyRecords: [],
    }).toJson();
    // Comparing the key arrays checks the order too, which toEqual on the objects would ignore.
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'scale',
      'tags',
      'total',
      'records',
      'lastRecords',
      'yoyRecords',
      'oriType',
      'last',
      'yoy',
      'lastRatio',
      'yoyRatio',
    ]);
    expect(json.tags).toEqual({ shops: null, currency: null, dimension: null });
    expect(json.records).toEqual([{ value: 1, date: '2024-02-29' }]);
  });

  // Paths join nested keys with dots and give list positions from 0 in brackets: in the fifth case
  // the first record is fine and the second, 7, is refused as records[1]. One bad element refuses
  // the whole series.
  it.each([
    [{ scale: '100' }, 'scale'],
    [{ tags: 'shop' }, 'tags'],
    [{ tags: { shops: [1] } }, 'tags.shops'],
    [{ records: {} }, 'records'],
    [{ records: [{ value: 1 }, 7] }, 'records[1]'],
    [{ lastRecords: [{ value: '3' }] }, 'lastRecords[0].value'],
    [{ yoyRecords: [{ date: 20240229 }] }, 'yoyRecords[0].date'],
    [{ lastRatio: '12.18%' }, 'lastRatio'],
  ])('refuses %j at %s', (json, path) => {
    expect(pathOfFailure(() => TrendDaysData.fromJson(json))).toBe(path);
    expect(tryParse(TrendDaysData, json)).toBeUndefined();
  });

  // In the last case 1e300 / 1e-300 exceeds the largest number and becomes Infinity, which is
  // shown as no value. With scale 100, 12345 becomes 123.45.
  it.each([
    ['no scale', undefined, 12345, 12345],
    ['scale 100', 100, 12345, 123.45],
    ['scale 0, which cannot divide', 0, 12345, 12345],
    ['a negative scale', -10, 50, -5],
    ['no value', 100, undefined, undefined],
    ['a scale that would make the figure infinite', 1e-300, 1e300, undefined],
  ])('shows values with %s', (_, scale, value, shown) => {
    expect(new TrendDaysData({ scale }).scaled(value)).toBe(shown);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [100, 100],
    [0.5, 0.5],
  ])('divides by %s as %s', (scale, divisor) => {
    expect(new TrendDaysData({ scale }).scaleDivisor).toBe(divisor);
  });
});

describe('TrendDayRecord.weekDay', () => {
  // Impossible dates pass the pattern but roll over when set: "2024-02-30" becomes 1 March and
  // "2024-13-01" becomes January 2025, so the parts read back differ and no weekday results.
  // "2024-2-29" already fails the pattern.
  it.each([
    ['2024-02-26', 1],
    ['2024-02-29', 4],
    ['2024-03-03', 7],
    ['2024-03-31', 7], // a daylight-saving change in Europe
    ['0024-02-29', 4], // 2,000 years are whole weeks
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-2-29', undefined],
    ['2024-02-29T00:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('of %s is %s', (date, weekDay) => {
    expect(new TrendDayRecord({ date }).weekDay).toBe(weekDay);
  });
});

describe('TrendHoursData', () => {
  it('keeps numValue and priceValue as sent, of any kind', () => {
    const s = TrendHoursData.fromJson({
      currentList: [
        { date: '9', value: 3, numValue: '12', priceValue: { a: 1 } },
        { date: '10', numValue: 12 },
      ],
    });
    expect(s.currentList?.[0]).toBeInstanceOf(TrendHourItem);
    // Text and number come through side by side, so neither is converted to the other.
    expect(s.currentList?.map((i) => i.numValue)).toEqual(['12', 12]);
    expect(s.currentList?.[0].priceValue).toEqual({ a: 1 });
    expect(s.currentList?.[1].value).toBeUndefined();
  });

  it('writes the scalars always and the four lists only when held', () => {
    const keys = [
      'dataType',
      'desc',
      'name',
      'current',
      'last',
      'yoy',
      'ringRatio',
      'yoyRatio',
      'currency',
    ];
    // A series holding only a name still writes the nine scalar keys, in this order; the full
    // series then adds the lists after them.
    expect(Object.keys(TrendHoursData.fromJson({ name: 'orderNum' }).toJson())).toEqual(keys);
    const full = TrendHoursData.fromJson({
      currentList: [{ date: '0', value: 1 }],
      lastDayList: [],
      lastList: [],
      yoyList: [],
    }).toJson();
    expect(Object.keys(full)).toEqual([
      ...keys,
      'currentList',
      'lastDayList',
      'lastList',
      'yoyList',
    ]);
    expect(full.currentList).toEqual([{ date: '0', value: 1, numValue: null, priceValue: null }]);
  });

  // The number 9 is refused as an hour rather than turned into text. A null inside a list is
  // refused as well, whereas a null in place of a whole list reads as absent.
  it.each([
    [{ current: '5' }, 'current'],
    [{ dataType: 'salePrice' }, 'dataType'],
    [{ currentList: [{ date: 9 }] }, 'currentList[0].date'],
    [{ lastList: [null] }, 'lastList[0]'],
    [{ yoyList: 'none' }, 'yoyList'],
  ])('refuses %j at %s', (json, path) => {
    expect(pathOfFailure(() => TrendHoursData.fromJson(json))).toBe(path);
  });
});

describe('TrendHourItem.hour', () => {
  // "24" has the right shape and fails only the range check. The empty text and " 9" must be
  // stopped by the pattern, since Number would turn them into 0 and 9.
  it.each([
    ['0', 0],
    ['9', 9],
    ['09', 9],
    ['23', 23],
    ['24', undefined],
    ['-1', undefined],
    ['9.5', undefined],
    [' 9', undefined],
    ['09:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('of %j is %s', (date, hour) => {
    expect(new TrendHourItem({ date }).hour).toBe(hour);
  });
});
