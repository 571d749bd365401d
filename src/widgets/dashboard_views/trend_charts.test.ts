/*
 * Checks how trend figures become a chart, from raw series through points and axis labels to
 * ECharts options and tooltip markup. Most cases build a state with `dayState` or `hourState`,
 * which run the point and label makers under test, and pass it to a chart or tooltip function.
 * Small readers then pick the result apart: tooltip markup is parsed through the DOM, while series
 * and axes are read straight from the option. The last block walks whole options, calling the
 * functions inside them, to show that no hidden profit figure gets in, and then renders one chart
 * to SVG.
 */
import { init } from 'echarts/core';
import { AnalysisType } from '../../const/const';
import type { ChartOption } from '../charts/chart_option';
// Registers the series and components the app uses, as the chart view does.
import '../charts/echarts_setup';
import {
  barTooltipHtml,
  barWidthFor,
  columnTopFor,
  getBarChart,
  getChartFlags,
  getLineChart,
  getTrendChart,
  LINE_COMPARE,
  LINE_CURRENT,
  lineTooltipHtml,
  makeXTitles,
  setupDayPoints,
  setupHourPoints,
  tooltipSide,
  type TrendChartEnv,
  type TrendChartState,
  type TrendDaysInput,
  type TrendHoursInput,
} from './trend_charts';

/**
 * The two environments differ in `hideProfit` alone, so a difference between their charts comes
 * from hiding. The width matters too: bar widths, and with them the touch limits tested below,
 * follow from 375.
 */
const env: TrendChartEnv = { hideProfit: false, screenWidth: 375 };
const hidden: TrendChartEnv = { hideProfit: true, screenWidth: 375 };

/**
 * `isDecimal` decides the tooltip format: 1218.5 reads "1,219" as 销量 and "1,218.50" as 毛利润.
 * `hideProfit` masks the two profit types but leaves 销售额 readable.
 */
const SALES = { name: 'productTotalNum', title: '销量', isDecimal: false };
const PROFIT = { name: 'profit', title: '毛利润', isDecimal: true };
const PROFIT_RATE = { name: 'profitRate', title: '毛利率', isDecimal: true };
const SALE_PRICE = { name: 'salePrice', title: '销售额', isDecimal: true };

/** Consecutive days from 2024-05-01 (a Wednesday). */
function days(values: readonly number[]) {
  // The position gives the date, so index 0 is 05-01 and index 29 is 05-30. More than 31 values
  // would run past the end of May into dates that do not exist.
  return values.map((value, i) => ({
    date: `2024-05-${String(i + 1).padStart(2, '0')}`,
    value,
  }));
}

/**
 * Range, labels and count are taken from the same points, so they agree with each other. `more` is
 * spread last and wins, but nothing is worked out again from it: overriding `analysisType` here
 * leaves the daily points and labels as they were.
 */
function dayState(series: TrendDaysInput, more: Partial<TrendChartState> = {}): TrendChartState {
  const { points, maxValue, minValue } = setupDayPoints(series);
  return {
    analysisType: AnalysisType.manyDays,
    dataType: SALES,
    timeRange: { type: '近7天', desc: '2024-05-01 ~ 2024-05-07' },
    chartDataList: points,
    maxValue,
    minValue,
    xTitles: makeXTitles(AnalysisType.manyDays, points),
    touchIndex: -1,
    dataCount: points.length,
    unitText: '',
    lastTitle: '环比',
    yoyTitle: '同比',
    lastDayTitle: '上期',
    ...more,
  };
}

/**
 * `liveDay` false makes an hour without an item a 0; true leaves the hours after the last one
 * carried without a value.
 */
function hourState(
  series: TrendHoursInput,
  more: Partial<TrendChartState> = {},
  liveDay = false,
): TrendChartState {
  // The kind is read out of `more` before the points are made, because it selects their comparison
  // list: `lastList` for 站点今日, `lastDayList` for a single day. Spreading it in at the end alone
  // would pair the new kind with the wrong comparison.
  const kind = more.analysisType ?? AnalysisType.siteToday;
  const { points, maxValue, minValue } = setupHourPoints(
    series,
    kind === AnalysisType.siteToday,
    liveDay,
  );
  return {
    analysisType: kind,
    dataType: SALES,
    timeRange: { type: '站点今日', desc: '2024-05-08' },
    chartDataList: points,
    maxValue,
    minValue,
    xTitles: makeXTitles(kind, points),
    touchIndex: -1,
    dataCount: points.length,
    unitText: '',
    lastTitle: '站点昨日',
    yoyTitle: '-',
    lastDayTitle: '站点昨日',
    ...more,
  };
}

/**
 * Object keys come back as strings, and whole-number keys in ascending order, so `{ 9: 12 }`
 * becomes `{ date: '9', value: 12 }`. Hours not named get no item at all, which is not the same as
 * an item of 0.
 */
function hours(values: Record<number, number>) {
  return Object.entries(values).map(([h, value]) => ({ date: h, value }));
}

/** The tooltip as a reader sees it: one text per line, and the colour of each rate. */
function read(markup: string) {
  const box = document.createElement('div');
  // Parsing the markup decodes escaped characters, so the lines hold what a reader sees, and a tag
  // that was not escaped turns up as a real element.
  box.innerHTML = markup;
  const root = box.firstElementChild;
  // Each direct child of the outer element counts as one line. Runs of white space are collapsed,
  // so the layout of the markup does not affect the expected texts.
  const lines = [...(root?.children ?? [])].map((d) =>
    (d.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
  // A rate is recognised by its "%", so a line without a rate adds no colour, and the colours
  // found can be fewer than the comparison lines.
  const rateColours = [...box.querySelectorAll('span')]
    .filter((s) => s.textContent?.includes('%'))
    .map((s) => s.style.color);
  return { lines, rateColours, images: box.querySelectorAll('img').length };
}

/** The markup of the tooltip an option shows. */
const tooltipOf = (option: ChartOption) =>
  (option.tooltip as { formatter: () => string }).formatter();

/**
 * Written as `rgb(...)` because that is the form in which the DOM gives back `style.color`. Red
 * marks a rise, green a fall, and grey an unchanged or masked rate.
 */
const RED = 'rgb(245, 66, 66)';
const GREEN = 'rgb(103, 194, 58)';
const GREY = 'rgb(144, 146, 152)';

/**
 * The order of the series is part of what is tested: highlight columns before bars, comparison
 * line before current line. The cases below unpack them by position.
 */
function series(option: ChartOption) {
  return (option.series ?? []) as Array<{
    type: string;
    data: unknown[];
    lineStyle?: { color: string };
  }>;
}

function yAxisOf(option: ChartOption) {
  return option.yAxis as {
    min?: number;
    max?: number;
    interval?: number;
    axisLabel: { show?: boolean; showMinLabel?: boolean; showMaxLabel?: boolean };
  };
}

describe('daily chart points', () => {
  // With values on both sides of 0, each bound gets half as much again: 40 and -20 give 60 and
  // -30. With one sign only, the range runs between 0 and the extreme value, unpadded, so -20 and
  // -5 give -20 to 0.
  it.each([
    // [values, maxValue, minValue]
    [[40, -20], 60, -30],
    [[5, -20], 7.5, -30],
    [[-20, -5], 0, -20],
    [[0, 0, 0], 0, 0],
    [[10, 20], 20, 0],
  ])('values %j give the range %d … %d', (values, max, min) => {
    const r = setupDayPoints({ records: days(values) });
    expect([r.maxValue, r.minValue]).toEqual([max, min]);
  });

  it('divides by the scale, matches comparisons by position and leaves no rate against 0', () => {
    const r = setupDayPoints({
      scale: 100,
      records: days([12345, 5000, 7000]),
      lastRecords: [{ value: 10000 }, { value: -5000 }],
      yoyRecords: [{ value: 0 }, {}, { value: 14000 }],
    });
    // 12345 over the scale of 100 is 123.45. A comparison list that is too short and an item
    // without a value both read as 0, as the third `lastValue` and the second `yoyValue` show.
    expect(r.points.map((p) => [p.value, p.lastValue, p.yoyValue])).toEqual([
      [123.45, 100, 0],
      [50, -50, 0],
      [70, 0, 140],
    ]);
    expect(r.points[0].lastRate).toBeCloseTo(23.45);
    // The change is measured against the size of the comparison without its sign: from -50 to 50
    // is 100, over 50, so +200. Dividing by -50 itself would report this rise as a fall.
    expect(r.points[1].lastRate).toBe(200);
    expect(r.points.map((p) => p.yoyRate)).toEqual([undefined, undefined, -50]);
    // Only the current values make the range.
    expect(r.maxValue).toBe(123.45);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday. 2024-02-30 has the right form but is no
  // calendar day; it must give no weekday rather than roll over into March.
  it.each([
    ['2024-05-06', 1],
    ['2024-05-01', 3],
    ['2024-05-12', 7],
    ['2024-02-30', undefined],
    ['20240501', undefined],
  ])('the day %s is weekday %j', (date, weekDay) => {
    expect(setupDayPoints({ records: [{ date, value: 1 }] }).points[0].weekDay).toBe(weekDay);
  });

  it.each([[undefined], [{}], [{ records: [] }]])('%j gives no points', (s) => {
    expect(setupDayPoints(s).points).toEqual([]);
  });
});

describe('hourly chart points', () => {
  it('fills 24 hours, zero where there is no item', () => {
    const r = setupHourPoints({ currentList: hours({ 9: 12, 10: 30 }) }, false);
    expect(r.points).toHaveLength(24);
    expect(r.points.map((p) => p.value)).toEqual(
      Array.from({ length: 24 }, (_, h) => (h === 9 ? 12 : h === 10 ? 30 : 0)),
    );
    // The point's `date` is the bare hour, without a leading zero.
    expect(r.points[3].date).toBe('3');
  });

  it('compares with the day before, or with the site’s yesterday for 站点今日', () => {
    const s: TrendHoursInput = {
      currentList: hours({ 1: 30, 2: 10 }),
      lastDayList: hours({ 1: 20, 2: 0 }),
      lastList: hours({ 1: 60 }),
      yoyList: hours({ 5: 500 }),
    };
    const day = setupHourPoints(s, false);
    // Hour 1 rises from 20 to 30, which is +50%. Hour 2 has a comparison of 0, so it gets no rate.
    expect([day.points[1].lastDayValue, day.points[1].lastDayRate]).toEqual([20, 50]);
    expect(day.points[2].lastDayRate).toBeUndefined();
    expect([day.points[1].lastValue, day.points[1].lastRate]).toEqual([60, -50]);
    // Every list makes the range, the year-earlier one included.
    expect(day.maxValue).toBe(500);

    const site = setupHourPoints(s, true);
    // The same series read as 站点今日 takes `lastList` for the day-before figures: 30 against 60 is
    // -50%. Hour 2 has no item in that list and so compares with 0, not with the entry in
    // `lastDayList`.
    expect([site.points[1].lastDayValue, site.points[1].lastDayRate]).toEqual([60, -50]);
    expect(site.points[2].lastDayValue).toBe(0);
  });

  // The count to come is 24 less the hours up to the last one carried: hours 0 to 2 leave 21. An
  // hour carried as 0 still counts as gone by.
  it.each([
    // The day still runs: hours after the last one carried have not come yet.
    [true, { 0: 5, 1: 0, 2: 7 }, [5, 0, 7], 21],
    // A past day: an hour without an item sold nothing.
    [false, { 0: 5, 1: 0, 2: 7 }, [5, 0, 7], 0],
    // Nothing carried on a day that may still run: it has not begun at the marketplace.
    [true, {}, [undefined, undefined, undefined], 24],
    // Only the first hour has come.
    [true, { 0: 5 }, [5, undefined, undefined], 23],
  ])(
    'live day %j over %j: first hours %j, %d hours still to come',
    (live, items, first, toCome) => {
      const r = setupHourPoints(
        { currentList: hours(items), lastDayList: hours({ 1: 4, 2: 8, 3: 9, 23: 6 }) },
        false,
        live,
      );
      expect(r.points.slice(0, 3).map((p) => p.value)).toEqual(first);
      const future = r.points.filter((p) => p.value === undefined);
      expect(future).toHaveLength(toCome);
      // The comparison day is whole; an hour to come has no rate against it.
      expect(r.points[23].lastDayValue).toBe(6);
      expect(future.every((p) => p.lastDayRate === undefined)).toBe(true);
      // Hour 1 has a value only where it was carried or filled as 0, and 0 against 4 is a fall of
      // 100%. In the other rows it is still to come and the check does not apply.
      if (r.points[1].value !== undefined) expect(r.points[1].lastDayRate).toBe(-100);
    },
  );

  it('skips items whose hour is not one of 0 … 23', () => {
    const r = setupHourPoints(
      {
        currentList: [
          { date: '24', value: 1 },
          { date: '-1', value: 2 },
          { date: '9.5', value: 3 },
          { date: 'x', value: 4 },
          { value: 5 },
          { date: '23' },
          { date: '07', value: 6 },
        ],
      },
      false,
    );
    // Of the seven items only "07" counts: it is hour 7, and its point is named "7". The item for
    // hour 23 has a valid hour but no value, so that hour stays 0 like the hours without an item.
    expect(r.points.filter((p) => p.value !== 0).map((p) => [p.date, p.value])).toEqual([['7', 6]]);
    expect(r.maxValue).toBe(6);
  });
});

describe('bottom-axis labels', () => {
  // Labels thin out as days are added: every day up to 8, every second at 14, every fourth at 30
  // and 31, every eighth at 60. In these cases there are never more than eight, and the first day
  // is always labelled.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [14, [0, 2, 4, 6, 8, 10, 12]],
    [30, [0, 4, 8, 12, 16, 20, 24, 28]],
    [31, [0, 4, 8, 12, 16, 20, 24, 28]],
    [60, [0, 8, 16, 24, 32, 40, 48, 56]],
  ])('%d days are labelled at %j', (n, positions) => {
    const points = Array.from({ length: n }, () => ({ date: '2024-05-01', weekDay: 3 }));
    const titles = makeXTitles(AnalysisType.manyDays, points);
    expect([...titles.keys()]).toEqual(positions);
    // The year is dropped and the weekday goes on a second line; `weekDay` 3 is 三.
    expect(titles.get(0)).toBe('05-01\n三');
  });

  it('labels the even hours, unpadded', () => {
    // Even without a series there are 24 points, so the axis keeps its twelve labels.
    const { points } = setupHourPoints(undefined, true);
    const titles = makeXTitles(AnalysisType.oneDay, points);
    expect([...titles.entries()].slice(0, 3)).toEqual([
      [0, '0'],
      [2, '2'],
      [4, '4'],
    ]);
    expect(titles.size).toBe(12);
  });
});

describe('bar geometry and tooltip sides', () => {
  // The bars share a fixed total: 7 × 26.76 and 30 × 6.24 are both about 187. A single bar would
  // take all of it, so its width stops at 30.
  it.each([
    [7, 26.76],
    [30, 6.24],
    [1, 30],
  ])('%d bars on a 375 wide screen are %d wide', (n, w) => {
    expect(barWidthFor(375, n)).toBeCloseTo(w, 2);
  });

  // A tooltip opens towards the roomier half: points left of the middle have it on the right, and
  // the others on the left. Only an odd count has a true middle, such as 3 of 7, where it is
  // centred; with 24 points the side switches between 11 and 12.
  it.each([
    [11, 24, 'right'],
    [12, 24, 'left'],
    [2, 7, 'right'],
    [3, 7, 'center'],
    [4, 7, 'left'],
    [0, 1, 'center'],
  ] as const)('point %d of %d has its tooltip on the %s', (i, n, side) => {
    expect(tooltipSide(i, n)).toBe(side);
  });

  // The column reaches 15% above the highest value, so 20 gives 23. A range without height gives
  // 100, and a range that goes below 0 gives no column.
  it.each([
    [0, 0, 100],
    [20, 0, 23],
    [60, -30, undefined],
  ])('range %d … %d gives a highlight column up to %j', (max, min, top) => {
    const got = columnTopFor(max, min);
    if (top === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(top);
  });
});

describe('bar chart', () => {
  // The bottom label is kept only where it is 0. The padded bounds -30 and 60 are ends of the
  // range, not figures worth reading, and stay unlabelled.
  it.each([
    // [values, min, max, showMinLabel, showMaxLabel]
    [[10, 20], 0, 20, true, false],
    [[-20, 40], -30, 60, false, false],
  ])('values %j run the axis from %d to %d', (values, min, max, showMin, showMax) => {
    const y = yAxisOf(getBarChart(dayState({ records: days(values) }), env).option);
    expect([y.min, y.max]).toEqual([min, max]);
    expect([y.axisLabel.showMinLabel, y.axisLabel.showMaxLabel]).toEqual([showMin, showMax]);
  });

  it('draws a chart of zeros flat, labelled 0 only, with the touched column filling it', () => {
    const chart = getBarChart(dayState({ records: days([0, 0, 0]) }, { touchIndex: 1 }), env);
    const y = yAxisOf(chart.option);
    // A range from 0 to 0 would leave the axis without height, so it runs to 1 in a single step.
    // The column value of 100 lies far beyond that top, which is why it fills the chart.
    expect([y.min, y.max, y.interval, y.axisLabel.showMaxLabel]).toEqual([0, 1, 1, false]);
    const [columns] = series(chart.option);
    expect(columns.data[1]).toMatchObject({ value: 100 });
  });

  it('recolours the touched bar and puts the highlight column behind it alone', () => {
    const chart = getBarChart(dayState({ records: days([10, 20]) }, { touchIndex: 0 }), env);
    const [columns, bars] = series(chart.option);
    // The colour sits on each bar's own item, so a selection changes one bar and leaves its
    // neighbours as they were.
    expect(bars.data).toEqual([
      { value: 10, itemStyle: { color: '#db6f10' } },
      { value: 20, itemStyle: { color: '#ff9536' } },
    ]);
    expect(columns.data[0]).toMatchObject({
      value: expect.closeTo(23),
      itemStyle: { color: '#fff6ed' },
    });
    // The column series keeps one entry per bar, with null where nothing is drawn, so that
    // positions in both series match.
    expect(columns.data[1]).toBeNull();
    expect(chart.tooltipAt).toEqual({ dataIndex: 0, value: 10 });
  });

  it('has no highlight column when a value is below 0, but still recolours', () => {
    const chart = getBarChart(dayState({ records: days([-20, 40]) }, { touchIndex: 0 }), env);
    const [columns, bars] = series(chart.option);
    expect(columns.data).toEqual([null, null]);
    expect(bars.data[0]).toMatchObject({ itemStyle: { color: '#db6f10' } });
  });

  it('shows no tooltip without a selection, and the x labels of the state', () => {
    const chart = getBarChart(dayState({ records: days(Array(14).fill(1)) }), env);
    expect(chart.tooltipAt).toBeNull();
    const x = chart.option.xAxis as { data: string[] };
    // Fourteen days are labelled at every second position. The places between hold empty strings
    // rather than being left out, because the axis needs one category per bar.
    expect(x.data.slice(0, 3)).toEqual(['05-01\n三', '', '05-03\n五']);
  });

  // The limit is half a bar's width: 26.76 / 2 is 13.38, so 13 px hits and 14 px misses; with 30
  // bars it is 3.12. A miss among 7 bars gives -1, the state's value for no selection, while among
  // 30 it gives undefined, no index at all.
  it.each([
    // [points, finger offset from the nearest bar, selection after the touch]
    [7, 0, 4],
    [7, 13, 4],
    [7, 14, -1],
    [30, 3, 4],
    [30, 4, undefined],
  ])('with %d bars a touch %d px from bar 4 selects %j', (n, offset, result) => {
    const chart = getBarChart(dayState({ records: days(Array(n).fill(5)) }), env);
    expect(chart.touchIndexFor({ index: 4, offset })).toBe(result);
  });
});

describe('line chart', () => {
  // `lastList` is the comparison here because `hourState` defaults to 站点今日. It has no item for
  // hour 10, which therefore compares with 0.
  const s = { currentList: hours({ 9: 120, 10: 80 }), lastList: hours({ 9: 100 }) };

  it('draws the comparison line under the current one, marking the touched hour on both', () => {
    const chart = getLineChart(hourState(s, { touchIndex: 9 }), env);
    // The comparison comes first in the list, so the current line is painted over it where they
    // cross.
    const [compare, current] = series(chart.option);
    expect(LINE_COMPARE).toBe('#b4d0ff');
    expect([compare.lineStyle?.color, current.lineStyle?.color]).toEqual([
      LINE_COMPARE,
      LINE_CURRENT,
    ]);
    expect(compare.data[9]).toMatchObject({ value: 100, symbol: 'circle' });
    expect(current.data[9]).toMatchObject({ value: 120, symbol: 'circle' });
    // Only the touched hour becomes an object with a symbol; the others stay plain numbers. The
    // next case relies on this when it takes all-numeric data to mean that nothing is marked.
    expect(current.data[10]).toBe(80);
    expect(compare.data[10]).toBe(0);
    expect(chart.tooltipAt).toEqual({ dataIndex: 9, value: 120 });
    expect(yAxisOf(chart.option).min).toBe(0);
  });

  it('marks no hour without a selection', () => {
    const chart = getLineChart(hourState(s), env);
    expect(
      series(chart.option)
        .flatMap((x) => x.data)
        .every((d) => typeof d === 'number'),
    ).toBe(true);
    expect(chart.tooltipAt).toBeNull();
  });

  // The limit of 10 px is inclusive. The state already has hour 2 selected, and a miss returns
  // undefined, neither that hour nor -1.
  it.each([
    [0, 5],
    [10, 5],
    [10.5, undefined],
  ])('a touch %d px from hour 5 selects %j', (offset, result) => {
    const chart = getLineChart(hourState(s, { touchIndex: 2 }), env);
    expect(chart.touchIndexFor({ index: 5, offset })).toBe(result);
  });

  it('leaves the hours still to come out of the current line; their tooltip says "-"', () => {
    const live = { currentList: hours({ 0: 3, 1: 0, 2: 6 }), lastList: hours({ 2: 4, 20: 9 }) };
    const chart = getLineChart(hourState(live, { touchIndex: 20 }, true), env);
    const [compare, current] = series(chart.option);
    expect(current.data.slice(0, 4)).toEqual([3, 0, 6, null]);
    // Hours 0 to 2 are carried, which leaves 21 of the 24 as null. Null breaks the line off after
    // hour 2, where a 0 would draw it down to the axis.
    expect(current.data.filter((d) => d === null)).toHaveLength(21);
    expect(compare.data[20]).toMatchObject({ value: 9 });
    expect(compare.data.every((d) => d !== null)).toBe(true);
    // An hour to come is selected like any other: its tooltip stands at the
    // comparison line, the current figure reads "-", and no rate follows.
    expect(chart.tooltipAt).toEqual({ dataIndex: 20, value: 9 });
    expect(read(tooltipOf(chart.option)).lines).toEqual([
      '20:00~20:59',
      '站点今日: -',
      '站点昨日: 9',
    ]);
    expect(chart.touchIndexFor({ index: 20, offset: 0 })).toBe(20);
    // An hour gone by that sold nothing is a 0.
    const past = getLineChart(hourState(live, { touchIndex: 1 }, true), env);
    expect(past.tooltipAt).toEqual({ dataIndex: 1, value: 0 });
    // A value of 0 must be told apart from an absent one: a plain truthiness test would show this
    // hour as "-", as if it were still to come.
    expect(read(tooltipOf(past.option)).lines).toContain('站点今日: 0');
  });

  it.each([
    // hour carried last, hours drawn on the current line, lone dot expected
    [{ 0: 3 }, 1, true],
    [{ 0: 3, 1: 4 }, 2, false],
  ])(
    'a running day carrying %j draws %d point(s), a lone one as a dot: %j',
    (items, drawn, dot) => {
      const chart = getLineChart(hourState({ currentList: hours(items) }, {}, true), env);
      const [, current] = series(chart.option);
      expect(current.data.filter((d) => d !== null)).toHaveLength(drawn);
      // A line through one point has no segment to draw, so the first hour of a running day would
      // be invisible without its dot. From the second hour on the line shows by itself, and the
      // plain number returns.
      expect(current.data[0]).toEqual(dot ? { value: 3, symbol: 'circle', symbolSize: 6 } : 3);
    },
  );

  it('chooses bars for days and lines for hours', () => {
    expect(series(getTrendChart(dayState({ records: days([1]) }), env).option)[0].type).toBe('bar');
    expect(series(getTrendChart(hourState(s), env).option)[0].type).toBe('line');
  });
});

describe('tooltips', () => {
  // Rates come from the exact values, not from the rounded ones shown: 1218.5 against 812.5 is
  // +49.97%, while the displayed 1,219 and 813 would give +49.94%.
  const daysWithCompare: TrendDaysInput = {
    records: days([1218.5, 950, 300]),
    lastRecords: [{ value: 1000 }, { value: 1000 }, { value: 0 }],
    yoyRecords: [{ value: 812.5 }, { value: 950 }, { value: 200 }],
  };

  it.each([
    // [data type, unit, point, lines, rate colours]
    [SALES, '', 0, ['2024-05-01', '1,219', '环比: 1,000 +21.85%', '同比: 813 +49.97%'], [RED, RED]],
    [
      SALE_PRICE,
      '(US$)',
      1,
      ['2024-05-02 (US$)', '950.00', '环比: 1,000.00 -5.00%', '同比: 950.00 0.00%'],
      [GREEN, GREY],
    ],
    // No comparison value: no rate, nothing after the value.
    [SALES, '', 2, ['2024-05-03', '300', '环比: 0', '同比: 200 +50.00%'], [RED]],
  ])('of a %s day read as the card shows them', (dataType, unitText, index, lines, colours) => {
    const state = dayState(daysWithCompare, { dataType, unitText });
    const seen = read(barTooltipHtml(state, env, index).markup);
    expect(seen.lines).toEqual(lines);
    expect(seen.rateColours).toEqual(colours);
  });

  // Both rows hold the same figures, and the kind picks the comparison: 站点今日 reads `lastList`, 120
  // against 100. A single day reads `lastDayList`, which is absent, hence 0 and no rate. For 自定义
  // the current line is titled 本期 instead of the range's own name.
  it.each([
    [
      '站点今日',
      '站点昨日',
      '(US$)',
      ['09:00~09:59 (US$)', '站点今日: 120', '站点昨日: 100 +20.00%'],
    ],
    ['自定义', '上期', '', ['09:00~09:59', '本期: 120', '上期: 0']],
  ])('of an hour of %s read as the card shows them', (type, lastDayTitle, unitText, lines) => {
    const kind = type === '站点今日' ? AnalysisType.siteToday : AnalysisType.oneDay;
    const state = hourState(
      { currentList: hours({ 9: 120 }), lastList: hours({ 9: 100 }) },
      { analysisType: kind, timeRange: { type, desc: '' }, lastDayTitle, unitText },
    );
    expect(read(lineTooltipHtml(state, env, 9).markup).lines).toEqual(lines);
  });

  it('pads the hour to two digits', () => {
    const state = hourState({});
    expect(read(lineTooltipHtml(state, env, 0).markup).lines[0]).toBe('00:00~00:59');
    expect(read(lineTooltipHtml(state, env, 23).markup).lines[0]).toBe('23:00~23:59');
  });

  // Masking needs both the setting and a profit type; either one alone leaves the figures
  // readable.
  it.each([
    [PROFIT, true, true],
    [PROFIT_RATE, true, true],
    [SALE_PRICE, true, false],
    [PROFIT, false, false],
  ])('of %o with hideProfit %s mask the figures: %s', (dataType, hideProfit, masked) => {
    const state = dayState(daysWithCompare, { dataType, touchIndex: 0 });
    const seen = read(barTooltipHtml(state, { ...env, hideProfit }, 0).markup);
    if (masked) {
      // The rates stay in place as grey "***%", since red or green would still tell whether profit
      // rose or fell. The date is not a figure and remains.
      expect(seen.lines).toEqual(['2024-05-01', '***', '环比: *** ***%', '同比: *** ***%']);
      expect(seen.rateColours).toEqual([GREY, GREY]);
    } else {
      expect(seen.lines[1]).toBe('1,218.50');
    }
  });

  it('keep texts from the back office as text', () => {
    const evil = '<img src=x onerror="window.__trendXss=1">';
    const state = dayState(
      { records: [{ date: evil, value: 3 }] },
      { unitText: evil, lastTitle: evil, yoyTitle: '<script>1</script>', touchIndex: 0 },
    );
    const chart = getBarChart(state, env);
    const formatter = (chart.option.tooltip as { formatter: () => string }).formatter;
    // The markup is taken from the option's own formatter, so the check covers what the chart
    // hands to the tooltip, not just the helper behind it.
    const seen = read(formatter());
    expect(seen.images).toBe(0);
    // The first line joins the date and the unit with a space, and both hold the same text here,
    // so it appears twice.
    expect(seen.lines[0]).toBe(`${evil} ${evil}`);
    expect(seen.lines[2]).toBe(`${evil}: 0`);
    expect(seen.lines[3]).toBe('<script>1</script>: 0');
    expect((window as { __trendXss?: number }).__trendXss).toBeUndefined();
  });
});

describe('legend row', () => {
  it.each([
    [AnalysisType.manyDays, '近7天', '上期', { kind: 'range', text: 'DESC' }],
    [
      AnalysisType.siteToday,
      '站点今日',
      '站点昨日',
      { kind: 'lines', entries: [{ text: '站点今日' }, { text: '站点昨日' }] },
    ],
    [
      AnalysisType.oneDay,
      '今天',
      '昨天',
      { kind: 'lines', entries: [{ text: '今天' }, { text: '昨天' }] },
    ],
    [
      AnalysisType.oneDay,
      '自定义',
      '上期',
      {
        kind: 'lines',
        entries: [
          { text: '本期', color: LINE_CURRENT },
          { text: '上期', color: LINE_COMPARE },
        ],
      },
    ],
  ])('of %s over %s reads %j', (analysisType, type, lastDayTitle, legend) => {
    // An empty series is enough, because the legend follows from the kind, the range and the
    // titles.
    const state = dayState(
      { records: [] },
      { analysisType, lastDayTitle, timeRange: { type, desc: 'DESC' } },
    );
    // `toMatchObject` compares only the keys given, so the line colours are checked in the last
    // row alone.
    expect(getChartFlags(state)).toMatchObject(legend);
  });
});

// ---------------------------------------------------------------------------
// Hidden figures.

const SAMPLE_POSITION_ARGS = [
  [120, 60],
  [],
  null,
  null,
  { contentSize: [140, 90], viewSize: [375, 240] },
];

/**
 * Every value an option holds, with its path; functions (formatters, the
 * tooltip position) are called and what they give is searched too.
 */
function leaves(value: unknown, path = '', out: Array<[string, unknown]> = []) {
  // Functions are called because a figure could be hidden in what they return, where a plain walk
  // over the properties would not see it.
  if (typeof value === 'function') {
    let result: unknown;
    try {
      result = (value as (...a: unknown[]) => unknown)(...SAMPLE_POSITION_ARGS);
    } catch {
      // The sample arguments suit a tooltip position callback. A label formatter expecting a
      // number may throw on them and is called again with 5; if that throws too, the test fails.
      result = (value as (v: number) => unknown)(5);
    }
    leaves(result, `${path}()`, out);
  } else if (value !== null && typeof value === 'object') {
    // The path grows by each key, giving names such as `.option.series.0.data`. Visited objects
    // are not remembered, so an option must not contain a cycle.
    for (const [k, v] of Object.entries(value)) leaves(v, `${path}.${k}`, out);
  } else {
    // Null and undefined are recorded as well, so two charts compare equal only if their gaps are
    // in the same places.
    out.push([path, value]);
  }
  return out;
}

function everything(state: TrendChartState, e: TrendChartEnv) {
  // The tooltip anchor and the label sit beside the option, not inside it, so they are added to
  // the search by hand.
  const chart = getTrendChart(state, e);
  return leaves({ option: chart.option, tooltipAt: chart.tooltipAt, label: chart.label });
}

/** Odd figures, so that finding one anywhere can only mean it leaked. */
const FIGURES = [48213.57, 39175.29, 52849.61, 27936.44, 61487.93, 33058.12, 44720.86];
/**
 * Seven values, one for each entry of `FIGURES`, so every charted day has a comparison.
 */
const COMPARE = [41357.28, 38712.95, 50123.67, 29874.31, 57640.19, 31984.73, 46213.58];

/**
 * The forms a figure could be printed in: 48213.57 gives "48213.57", "48,213.57", "48,213" and
 * "48213".
 */
function figureTexts(v: number): string[] {
  const grouped = v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return [String(v), grouped, grouped.replace(/\.\d+$/, ''), String(Math.trunc(v))];
}

function leaked(found: Array<[string, unknown]>, figures: readonly number[]): string[] {
  const texts = figures.flatMap(figureTexts);
  // Numbers match within 0.005, which absorbs rounding in the arithmetic. Texts match when a
  // figure stands anywhere inside them. The result carries the path, so a failing test names the
  // place.
  return found
    .filter(([, v]) =>
      typeof v === 'number'
        ? figures.some((f) => Math.abs(f - v) < 0.005)
        : typeof v === 'string' && texts.some((t) => v.includes(t)),
    )
    .map(([p, v]) => `${p} = ${String(v)}`);
}

describe('hidden profit figures', () => {
  // The year-earlier list is half the comparison, so the two rates of a day differ. The dates
  // `days` adds to the comparison lists do not matter, as they are matched by position.
  const daily = (values: number[], compare: number[]): TrendDaysInput => ({
    records: days(values),
    lastRecords: days(compare),
    yoyRecords: days(compare.map((c) => c / 2)),
  });
  const hourly = (values: number[], compare: number[]): TrendHoursInput => ({
    currentList: values.map((value, h) => ({ date: String(h), value })),
    lastList: compare.map((value, h) => ({ date: String(h), value })),
  });
  const setups = [
    ['days, 毛利润', (v: number[], c: number[]) => dayState(daily(v, c), { dataType: PROFIT })],
    [
      'days, 毛利率',
      (v: number[], c: number[]) => dayState(daily(v, c), { dataType: PROFIT_RATE }),
    ],
    // Hourly profit does not occur today (the hourly set-up falls back to 销量); hidden all the same.
    ['hours, 毛利润', (v: number[], c: number[]) => hourState(hourly(v, c), { dataType: PROFIT })],
  ] as const;

  it.each(setups)('%s: no figure, bound or label of the data enters the chart', (_n, make) => {
    // No selection, then the first, a middle and the last of the seven figures, since a selection
    // adds a tooltip anchor and a highlight that could carry a value.
    for (const touchIndex of [-1, 0, 3, 6]) {
      const state = { ...make(FIGURES, COMPARE), touchIndex };
      expect(leaked(everything(state, hidden), [...FIGURES, ...COMPARE])).toEqual([]);
      // The same chart whatever the figures: nothing of them is left, derived or not.
      const other = {
        ...make(
          COMPARE.map((c) => -c * 3),
          FIGURES,
        ),
        touchIndex,
      };
      // The other data is all negative, which would change the range, the highlight column and the
      // direction of every rate. Equality therefore also rules out traces that the search for
      // exact figures cannot find.
      expect(everything(other, hidden)).toEqual(everything(state, hidden));
    }
  });

  // The counterpart that proves the search works: if `leaked` could find nothing at all, the case
  // above would pass for any chart.
  it.each(setups)('%s: the figures are charted when profit is not hidden', (_n, make) => {
    const state = { ...make(FIGURES, COMPARE), touchIndex: 2 };
    expect(leaked(everything(state, env), FIGURES).length).toBeGreaterThan(0);
  });

  it('renders a hidden chart with the dates alone, and a shown one with its values', () => {
    // Server-side rendering needs no DOM element, so the size has to be given here instead of
    // being measured.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 240 });
    const texts = (state: TrendChartState, e: TrendChartEnv) => {
      // One chart instance draws both options. Without `notMerge` the second would be merged into
      // the first, and its texts could include leftovers.
      chart.setOption(getTrendChart(state, e).option, { notMerge: true });
      const svg = chart.renderToSVGString();
      return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    };
    try {
      const state = { ...dayState(daily(FIGURES, COMPARE), { dataType: PROFIT }), touchIndex: 3 };
      // Each line of a two-line label is a text element of its own, so date and weekday alternate.
      // The list is complete: any axis number would make it fail.
      expect(texts(state, hidden)).toEqual([
        '05-01',
        '三',
        '05-02',
        '四',
        '05-03',
        '五',
        '05-04',
        '六',
        '05-05',
        '天',
        '05-06',
        '一',
        '05-07',
        '二',
      ]);
      expect(texts(state, env)).toEqual(expect.arrayContaining(['0', '10K', '60K', '05-01']));
    } finally {
      // In `finally`, so the chart is released even when an expectation above throws.
      chart.dispose();
    }
  });
});
