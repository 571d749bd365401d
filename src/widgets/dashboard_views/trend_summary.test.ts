/*
 * Pins down the exact strings and colours that the summary functions produce. The first two tables
 * call getWanNumString and summaryRatio directly, so number and ratio formatting is settled on its
 * own. The later cases build a card state with the state helper, pass it through getTrendSummary
 * and check the label, the current figure and the comparison rows together. The days and hours
 * records are shared fixtures, so changing one figure shifts the expected texts of several cases.
 */
import { AnalysisType } from '../../const/const';
import { TrendDaysData } from '../../models/trend_days_data';
import { TrendHoursData } from '../../models/trend_hours_data';
import {
  getTrendSummary,
  getWanNumString,
  summaryRatio,
  type TrendSummaryState,
} from './trend_summary';

/**
 * These stay in lower case because the assertions lower-case the actual colour before comparing.
 */
const RED = '#f54242';
const GREEN = '#67c23a';
const GREY = '#909298';

describe('figure texts', () => {
  // The switch to 万 is strict on both sides: 100000 and -100000 stay in full, while -100001
  // converts. 123456 / 10000 = 12.3456 is cut to 12.34, where rounding would give 12.35.
  it.each([
    // [value, isDecimal, text]
    [123456, false, '12.34 万'],
    [-100001, true, '-10.00 万'],
    [100000, false, '100,000'],
    [99999.5, true, '99,999.50'],
    [-100000, true, '-100,000.00'],
    [0, false, '0'],
    [1234.567, true, '1,234.57'],
  ])('%d (decimal %s) reads %s', (value, decimal, text) => {
    expect(getWanNumString(value, decimal)).toBe(text);
  });

  // Zero and undefined both read as no change. Masking is decided first, so a positive ratio loses
  // its sign and its red as well.
  it.each([
    // [ratio, masked, text, colour]
    [0.1218, false, '+12.18%', RED],
    [-0.05, false, '-5.00%', GREEN],
    [0, false, '-', GREY],
    [undefined, false, '-', GREY],
    [0.1218, true, '***', GREY],
  ])('ratio %s (hidden %s) reads %s', (ratio, masked, text, color) => {
    const r = summaryRatio(ratio, masked);
    expect(r.text).toBe(text);
    expect(r.color.toLowerCase()).toBe(color);
  });
});

/**
 * Overrides are spread last and shallowly, so a passed timeRange replaces the default one whole.
 * With neither daysData nor hoursData given, figures come out as 0 and ratios as "-", which the
 * two custom-range cases rely on.
 */
function state(more: Partial<TrendSummaryState>): TrendSummaryState {
  return {
    analysisType: AnalysisType.manyDays,
    dataType: { name: 'productTotalNum', isDecimal: false },
    timeRange: { type: '近7天', strStart: '2024-05-02', desc: '2024-05-02 ~ 2024-05-08' },
    unitText: '',
    lastTitle: '环比',
    yoyTitle: '同比',
    ...more,
  };
}

/**
 * With scale 100, last becomes 10,000 and stays in full, while yoy becomes 200,000 and crosses
 * into 万 as 20.00 万.
 */
const days = TrendDaysData.fromJson({
  name: 'salePrice',
  scale: 100,
  total: 1234500,
  last: 1000000,
  yoy: 20000000,
  lastRatio: 0.2345,
  yoyRatio: -0.38,
});

const hours = TrendHoursData.fromJson({
  name: 'productTotalNum',
  current: 120,
  last: 100,
  yoy: 150,
  ringRatio: 0.2,
  yoyRatio: -0.2,
});

describe('the summary', () => {
  it.each([
    // [case, state, label, current, rows as "title value ratio"]
    [
      '近7天: daily totals divided by the scale',
      state({ daysData: days }),
      '近7天',
      '12,345',
      ['环比 10,000 +23.45%', '同比 20.00 万 -38.00%'],
    ],
    [
      '站点今日: one row, the site’s yesterday',
      state({
        analysisType: AnalysisType.siteToday,
        timeRange: { type: '站点今日', desc: '' },
        hoursData: hours,
        lastTitle: '站点昨日',
        yoyTitle: '-',
      }),
      '站点今日',
      '120',
      ['站点昨日 100 +20.00%'],
    ],
    [
      '今天 in US$',
      state({
        analysisType: AnalysisType.oneDay,
        dataType: { name: 'salePrice', isDecimal: true },
        timeRange: { type: '今天', strStart: '2024-05-08', desc: '2024-05-08' },
        hoursData: hours,
        unitText: '(US$)',
        lastTitle: '上周同日',
        yoyTitle: '上月同日',
      }),
      '今天(US$)',
      '120.00',
      ['上周同日(US$) 100.00 +20.00%', '上月同日(US$) 150.00 -20.00%'],
    ],
    [
      'a custom month: its dates, a line break, the unit',
      state({
        timeRange: { type: '自定义', strStart: '2024-05-01', desc: '2024-05-01 ~ 2024-05-31' },
        unitText: '(US$)',
      }),
      '2024/05/01~2024/05/31\n(US$)',
      '0',
      ['环比(US$) 0 -', '同比(US$) 0 -'],
    ],
    [
      'a custom single day of hours: its date',
      state({
        analysisType: AnalysisType.oneDay,
        timeRange: { type: '自定义', strStart: '2024-05-08', desc: '2024-05-08 ~ 2024-05-08' },
      }),
      '2024-05-08',
      '0',
      ['环比 0 -', '同比 0 -'],
    ],
  ] as const)('%s', (_, s, label, current, rows) => {
    const summary = getTrendSummary(s, false);
    expect(summary.label).toBe(label);
    expect(summary.current).toBe(current);
    // Joining each row into one string lets a single comparison cover titles, values, ratios, row
    // order and row count, so an extra second row for 站点今日 fails here.
    expect(summary.rows.map((r) => `${r.title} ${r.value} ${r.ratio.text}`)).toEqual(rows);
  });

  // Masking follows dataType.name, not the name inside the days record, which stays salePrice
  // here.
  it.each(['profit', 'profitRate'])('%s with profit hidden reads *** in grey', (name) => {
    const summary = getTrendSummary(
      state({ dataType: { name, isDecimal: true }, daysData: days }),
      true,
    );
    expect(summary.current).toBe('***');
    for (const row of summary.rows) {
      expect([row.value, row.ratio.text, row.ratio.color.toLowerCase()]).toEqual([
        '***',
        '***',
        GREY,
      ]);
    }
  });

  it('shows other figures when profit is hidden', () => {
    expect(getTrendSummary(state({ daysData: days }), true).current).toBe('12,345');
  });
});
