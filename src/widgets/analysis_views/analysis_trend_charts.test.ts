/*
 * Checks the functions that turn a trend state into a chart option, tooltip markup and totals,
 * without rendering anything. `state()` gives a small day-by-day state of which a test overrides
 * single fields, and `textOf` reduces markup to plain text for comparison. Most cases go through
 * `getLineChart`, whose result holds the option together with the tooltip's anchor and the touch
 * lookup. The hourly cases also fix the clock, because a day still running is drawn differently
 * from one gone by.
 */
import { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { CompareMode } from '../../pages/compare_mode';
import { Clock } from '../../utils/clock';
import type { LineSeriesOption, YAxisOption } from '../charts/chart_option';
import {
  getLineChart,
  getToolTipAlignment,
  getTooltipItem,
  getTrendSummary,
  trendValueText,
  valueRange,
  type AnalysisTrendState,
} from './analysis_trend_charts';

const field = (name: string) => AnalysisFieldInfo.fromFieldName(name);

/**
 * Position i of one period pairs with position i of the other. Only position 3 has a current
 * value, while the comparison has 3 at position 2 and 987 at position 3; the gaps exercise missing
 * values. Overrides are not reconciled: shortening `xKeys2` leaves the labels, maps and bounds as
 * they were.
 */
function state(over: Partial<AnalysisTrendState> = {}): AnalysisTrendState {
  const xKeys1 = ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'];
  const xKeys2 = ['2024-04-24', '2024-04-25', '2024-04-26', '2024-04-27'];
  return {
    xKeys1,
    xKeys2,
    xLabels: xKeys1,
    xTitles: new Map(xKeys1.map((k, i) => [i, k.slice(5)])),
    valueMap1: new Map([['2024-05-04', 1234.5]]),
    valueMap2: new Map([
      ['2024-04-26', 3],
      ['2024-04-27', 987],
    ]),
    minY: 0,
    maxY: 1234.5,
    touchIndex: -1,
    unitText: '(US$)',
    timeDesc1: '05-01~05-04',
    timeDesc2: '04-24~04-27',
    compareMode: CompareMode.day,
    dataType: field('销售额'),
    isMasked: false,
    ...over,
  };
}

/** The tooltip's text without its markup. */
const textOf = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('the value range', () => {
  // An end away from 0 is padded by a tenth of the span, and an end at 0 stays put. For −20 to 80
  // the span is 100, so 10 is added on both sides; for 0 to 50 only the top moves, by 5. All zeros
  // would give an axis without height, hence 0 to 1.
  it.each([
    ['all 0', 0, 0, 0, 1],
    ['all 50', 0, 50, 0, 55],
    ['−20 to 80', -20, 80, -30, 90],
    ['all −5', -5, 0, -5.5, 0],
  ])('%s spans %d..%d → %d..%d', (_, minY, maxY, min, max) => {
    expect(valueRange(minY, maxY)).toEqual({ min, max });
  });

  // A padded end such as −30 or 90 is a by-product of the padding, so it gets no label. In the
  // default state the lower end is exactly 0 and keeps its label.
  it('labels neither padded end, only an end at 0', () => {
    const padded = getLineChart(state({ minY: -20, maxY: 80 })).option.yAxis as YAxisOption;
    expect(padded).toMatchObject({
      min: -30,
      max: 90,
      axisLabel: { showMinLabel: false, showMaxLabel: false },
    });
    const fromZero = getLineChart(state()).option.yAxis as YAxisOption;
    expect(fromZero.axisLabel).toMatchObject({ showMinLabel: true, showMaxLabel: false });
  });
});

describe('the tooltip', () => {
  // The tooltip opens towards the roomier side. An odd count has a true middle, position 3 of 7,
  // which is centred; an even count has none. A single position is its own middle yet opens to the
  // right.
  it.each([
    // count, positions 0.. → side
    [7, ['right', 'right', 'right', 'center', 'left', 'left', 'left']],
    [4, ['right', 'right', 'left', 'left']],
    [1, ['right']],
  ])('with %i positions opens to the %o', (count, sides) => {
    expect(sides.map((_, i) => getToolTipAlignment(i, count))).toEqual(sides);
  });

  it('24 hours: the first twelve to the right, the last twelve to the left', () => {
    const sides = Array.from({ length: 24 }, (_, i) => getToolTipAlignment(i, 24));
    expect(sides.slice(0, 12).every((s) => s === 'right')).toBe(true);
    expect(sides.slice(12).every((s) => s === 'left')).toBe(true);
  });

  it('shows each period’s day and value, a missing value as 0.00', () => {
    expect(textOf(getTooltipItem(3, state()).markup)).toBe(
      '2024-05-04 (US$) ● 本期(2024-05-04): 1,234.50 ● 上期(2024-04-27): 987.00',
    );
    // 2024-05-02 is absent from the map, and by day an absent value counts as zero.
    expect(textOf(getTooltipItem(1, state()).markup)).toContain('本期(2024-05-02): 0.00');
  });

  // In these modes a position stands for an hour or a weekday, not one date, so the period's
  // description replaces the day's key.
  it.each([
    ['按时', CompareMode.hour],
    ['按星期', CompareMode.weekday],
  ])('%s names the periods by their dates', (_, compareMode) => {
    const text = textOf(getTooltipItem(3, state({ compareMode })).markup);
    expect(text).toContain('本期(05-01~05-04)');
    expect(text).toContain('上期(04-24~04-27)');
  });

  // The last argument decides how a missing value reads: true gives zero in the field's own
  // format, false gives "-". The third argument masks and wins over the value.
  it.each([
    ['销量', 7, '7', '0'],
    ['ACoS', 12.345, '12.35%', '0.00%'],
    ['销售额', 1234.5, '1,234.50', '0.00'],
  ])('%s reads %d as %s, nothing as %s', (name, value, text, none) => {
    expect(trendValueText(field(name), value, false, true)).toBe(text);
    expect(trendValueText(field(name), undefined, false, true)).toBe(none);
    expect(trendValueText(field(name), undefined, false, false)).toBe('-');
    expect(trendValueText(field(name), value, true, true)).toBe('***');
  });

  // With two comparison days, position 3 exists in the current period alone, so the anchor is its
  // 1234.5.
  it('past the end of the shorter period shows only the other period, anchored at its point', () => {
    const s = state({
      xKeys2: ['2024-04-26', '2024-04-27'],
      touchIndex: 3,
    });
    const chart = getLineChart(s);
    const text = textOf(getTooltipItem(3, s).markup);
    expect(text).toContain('本期');
    expect(text).not.toContain('上期');
    expect(chart.tooltipAt).toEqual({ dataIndex: 3, value: 1234.5 });

    // Now the current period ends after position 0, so at position 2 the anchor falls back to the
    // comparison's value for 2024-04-26, which is 3.
    const longer = state({ xKeys1: ['2024-05-01'], touchIndex: 2 });
    expect(textOf(getTooltipItem(2, longer).markup)).not.toContain('本期');
    expect(getLineChart(longer).tooltipAt).toEqual({ dataIndex: 2, value: 3 });
  });
});

describe('the series', () => {
  const seriesOf = (s: AnalysisTrendState) => getLineChart(s).option.series as LineSeriesOption[];

  it('draws the comparison period under the current one, a missing value at 0', () => {
    // The comparison comes first in the array so that the current line is painted over it; the
    // tests below rely on this order when they destructure.
    const [compare, current] = seriesOf(state());
    expect(compare.data).toEqual([0, 0, 3, 987]);
    expect(current.data).toEqual([0, 0, 0, 1234.5]);
  });

  it('marks the touched position on each line that reaches it', () => {
    // The comparison has one day but still gets four entries. Positions it does not reach are
    // null, which draws nothing, whereas a missing value inside a period is 0. The touched entry
    // becomes an object so that it can carry its own symbol.
    const [compare, current] = seriesOf(state({ xKeys2: ['2024-04-24'], touchIndex: 2 }));
    expect(compare.data).toHaveLength(4);
    expect(compare.data?.[2]).toBeNull();
    expect(current.data?.[2]).toMatchObject({ value: 0, symbol: 'circle' });
  });

  // A line through one point is invisible, so dots are needed. The boundary gap places the point
  // in the middle of the axis instead of on its left edge.
  it('one position: dots on both lines, the point in the middle, its tooltip at the right', () => {
    const s = state({
      xKeys1: ['2024-05-04'],
      xKeys2: ['2024-04-27'],
      xLabels: ['2024-05-04'],
      touchIndex: 0,
    });
    const chart = getLineChart(s);
    const [compare, current] = chart.option.series as LineSeriesOption[];
    expect([compare.symbol, current.symbol]).toEqual(['circle', 'circle']);
    expect(chart.option.xAxis).toMatchObject({ boundaryGap: true });
    expect(getToolTipAlignment(0, 1)).toBe('right');
    // Many positions run edge to edge, without dots.
    expect(getLineChart(state()).option.xAxis).toMatchObject({ boundaryGap: false });
    expect(seriesOf(state())[0].symbol).toBe('none');
  });

  // The state still holds 1234.5 in its map, so the masking has to happen while the option is
  // built. All 8 entries, 4 for each line, are null, and the axis falls back to 0 to 1. The
  // tooltip is anchored at 1, so its height gives nothing away either.
  it('a hidden figure gives the chart no value, no value label and no bounds', () => {
    const chart = getLineChart(
      state({ isMasked: true, touchIndex: 3, minY: undefined, maxY: undefined }),
    );
    const series = chart.option.series as LineSeriesOption[];
    expect(series.flatMap((s) => s.data)).toEqual(Array(8).fill(null));
    expect(chart.option.yAxis).toMatchObject({ min: 0, max: 1, axisLabel: { show: false } });
    expect(JSON.stringify(chart.option)).not.toContain('1234.5');
    expect(chart.tooltipAt).toEqual({ dataIndex: 3, value: 1 });
  });

  it('a touch picks the position within 10 px of the finger, along x', () => {
    const chart = getLineChart(state());
    expect(chart.touchIndexFor({ index: 2, offset: 9.5 })).toBe(2);
    // Undefined tells the chart view to leave the current selection alone.
    expect(chart.touchIndexFor({ index: 2, offset: 10.5 })).toBeUndefined();
  });
});

describe('by hour', () => {
  // The keys are unpadded, "0" to "23", while the labels built from them below are padded to two
  // digits.
  const HOURS = Array.from({ length: 24 }, (_, h) => String(h));
  /** `carried` hours of a period, hour h at h + 1 and hour 3 at 0 (it sold nothing). */
  const hoursUpTo = (last: number) =>
    new Map(HOURS.slice(0, last + 1).map((h, i) => [h, i === 3 ? 0 : i + 1]));
  const day = (d: string) => ({ type: '自定义', strStart: d, strEnd: d });
  const hourState = (over: Partial<AnalysisTrendState>) =>
    state({
      compareMode: CompareMode.hour,
      xKeys1: HOURS,
      xKeys2: HOURS,
      xLabels: HOURS.map((h) => `${h.padStart(2, '0')}:00~${h.padStart(2, '0')}:59`),
      xTitles: new Map(),
      dataType: field('销量'),
      unitText: '',
      timeDesc1: '05-08',
      timeDesc2: '05-07',
      ...over,
    });

  // 8 May 2024, 10:30. The running day in the cases carries hours up to 9, so its line ends there
  // although hour 10 has begun.
  beforeEach(() => Clock.setForTest(() => new Date(2024, 4, 8, 10, 30)));
  afterEach(() => Clock.setForTest(undefined));

  // Only a single day that is today leaves hours undrawn: hours 0 to 9 give 10 points, and hour 15
  // reads "-". The anchor then comes from the comparison, 15 + 1 = 16. Hour 3 is carried as 0, so
  // it reads 0 and anchors there. For a past day, or several days summed, an hour not carried
  // counts as 0 and all 24 are drawn.
  it.each([
    // case, current period, its hours carried, comparison, its hours carried, touched,
    // points drawn (comparison, current), tooltip
    {
      name: 'today at hour 9, an hour to come touched',
      range1: day('2024-05-08'),
      last1: 9,
      range2: day('2024-05-07'),
      last2: 23,
      touch: 15,
      drawn: [24, 10],
      tip: '15:00~15:59 ● 本期(05-08): - ● 上期(05-07): 16',
      anchor: 16,
    },
    {
      name: 'today at hour 9, an hour gone by that sold nothing touched',
      range1: day('2024-05-08'),
      last1: 9,
      range2: day('2024-05-07'),
      last2: 23,
      touch: 3,
      drawn: [24, 10],
      tip: '03:00~03:59 ● 本期(05-08): 0 ● 上期(05-07): 0',
      anchor: 0,
    },
    {
      name: 'a day gone by carrying only up to hour 9',
      range1: day('2024-05-06'),
      last1: 9,
      range2: day('2024-05-05'),
      last2: 23,
      touch: 15,
      drawn: [24, 24],
      tip: '15:00~15:59 ● 本期(05-08): 0 ● 上期(05-07): 16',
      anchor: 0,
    },
    {
      name: 'several days summed by hour: every hour has come',
      range1: { type: '自定义', strStart: '2024-05-02', strEnd: '2024-05-08' },
      last1: 9,
      range2: { type: '自定义', strStart: '2024-04-25', strEnd: '2024-05-01' },
      last2: 23,
      touch: 15,
      drawn: [24, 24],
      tip: '15:00~15:59 ● 本期(05-08): 0 ● 上期(05-07): 16',
      anchor: 0,
    },
  ])('$name', ({ range1, last1, range2, last2, touch, drawn, tip, anchor }) => {
    // `timeDesc1` and `timeDesc2` keep the defaults of `hourState`, so the tooltips name 05-08 and
    // 05-07 whatever the ranges are.
    const chart = getLineChart(
      hourState({
        timeRange1: range1,
        timeRange2: range2,
        valueMap1: hoursUpTo(last1),
        valueMap2: hoursUpTo(last2),
        touchIndex: touch,
      }),
    );
    const series = chart.option.series as LineSeriesOption[];
    // Null marks a position that is not drawn. A 0 and the touched entry's object both count as
    // points.
    expect(series.map((l) => (l.data ?? []).filter((v) => v !== null).length)).toEqual(drawn);
    const formatter = (chart.option.tooltip as { formatter: () => string }).formatter;
    expect(textOf(formatter())).toBe(tip);
    expect(chart.tooltipAt).toEqual({ dataIndex: touch, value: anchor });
  });

  // With hour 0 alone carried there is no second point to draw a line to, so the entry gets a dot
  // without being touched. The comparison has 24 points and keeps a plain 1.
  it('the first hour of a running day alone is a dot', () => {
    const chart = getLineChart(
      hourState({
        timeRange1: day('2024-05-08'),
        timeRange2: day('2024-05-07'),
        valueMap1: hoursUpTo(0),
        valueMap2: hoursUpTo(23),
      }),
    );
    const [compare, current] = chart.option.series as LineSeriesOption[];
    expect(current.data?.[0]).toEqual({ value: 1, symbol: 'circle', symbolSize: 6 });
    expect(current.data?.slice(1).every((v) => v === null)).toBe(true);
    expect(compare.data?.[0]).toBe(1);
  });
});

describe('the totals', () => {
  const symbolOf = (c: string) => (c === 'USD' ? '(US$)' : c === 'EUR' ? '(€)' : '');

  // The unit comes from the total's own currency, else from the fallback, and a count such as 销量
  // has none. The comparison map is undefined here, and a missing total reads "-" rather than
  // zero, unlike a missing day in the tooltip.
  it.each([
    ['销售额', { salePrice: 12.5, currency: 'EUR' }, '(€)', '12.50', '-'],
    ['销售额', { salePrice: 12.5 }, '(US$)', '12.50', '-'],
    ['销量', { productTotalNum: 1200 }, '', '1,200', '-'],
  ])('%s of %o: unit %s, values %s and %s', (name, map1, unit, current, previous) => {
    const f = field(name);
    expect(
      getTrendSummary(f, f.key, map1, undefined, {
        masked: false,
        fallbackCurrency: 'USD',
        symbolOf,
      }),
    ).toEqual({ unit, current, previous });
  });

  it('a hidden figure reads *** in both halves', () => {
    const f = field('毛利率');
    const s = getTrendSummary(
      f,
      f.key,
      { profitRate: 9 },
      { profitRate: 7 },
      {
        masked: true,
        fallbackCurrency: 'USD',
        symbolOf,
      },
    );
    expect([s.current, s.previous]).toEqual(['***', '***']);
  });
});
