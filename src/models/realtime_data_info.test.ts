/*
 * Pins which keys the summary card's record writes back when figures are missing, and which
 * wrongly typed answers it refuses. The first test calls `fromJson` and `toJson` directly, while
 * the second goes through `tryParse`, where a refusal shows as `undefined` and not as a throw.
 */
import { tryParse } from './json_reader';
import { RealtimeDataInfo, RealtimeValueInfo } from './realtime_data_info';

const VALUE_KEYS = [
  'value',
  'yesterdayPercent',
  'lastWeekValue',
  'lastWeekPercent',
  'yestDayHourValue',
  'lastWeekHourValue',
  'yesterdayHourPercent',
  'lastWeekHourPercent',
  'currency',
  'yestDayValue',
];

describe('RealtimeDataInfo', () => {
  it('writes the figures it holds, and time, currency and zone always', () => {
    const info = RealtimeDataInfo.fromJson({
      salePrice: { value: 1234.5, currency: 'USD', yesterdayPercent: 0.125 },
      orderNum: null,
      unitCount: {},
      time: '2026-12-27 08:00',
      zoneName: { id: 'PST' },
    });
    expect(info.salePrice).toBeInstanceOf(RealtimeValueInfo);
    // A null figure reads as absent and drops out of the keys below, while the empty object of
    // `unitCount` still counts as held.
    expect(info.orderNum).toBeUndefined();
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(['salePrice', 'unitCount', 'time', 'currency', 'zoneName']);
    expect(Object.keys(json.salePrice as object)).toEqual(VALUE_KEYS);
    // The `USD` inside `salePrice` does not fill the card's own `currency`, which stays null.
    expect(json).toMatchObject({ currency: null, zoneName: { id: 'PST' } });
    expect(Object.keys(RealtimeDataInfo.fromJson({}).toJson())).toEqual([
      'time',
      'currency',
      'zoneName',
    ]);
  });

  it.each<[string, unknown]>([
    ['a figure that is a number', { salePrice: 12 }],
    ['a figure that is a list', { orderNum: [] }],
    ['a numeral for a value', { orderNum: { value: '12' } }],
    ['a number for a currency code', { salePrice: { currency: 840 } }],
    ['a number for the time', { time: 1700000000 }],
    ['not an object', 'ok'],
  ])('refuses an answer with %s, as a failed parse', (_, json) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(tryParse(RealtimeDataInfo, json)).toBeUndefined();
  });
});
