/*
 * Tries the rules of the summary cards and the two-series chart as plain calls, without drawing a
 * chart. Payloads go in as JSON through `AsinAnalyzaInfo.fromJson`, and rows, texts or the option
 * object are compared. The first groups check single steps: selection, points, ranges, labels,
 * cards and tooltip. The last group runs `formChart`, which joins those steps, and reads the drawn
 * values from `option.series`. Its tooltip is read by calling the formatter, which exists only
 * when the `touchedDate` passed in is one of the chart's dates.
 */
import { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import type { ChartOption, YAxisOption } from '../charts/chart_option';
import {
  changeText,
  chartRows,
  formChart,
  labelledIndices,
  repairSelection,
  seriesPoints,
  summaryCard,
  tapSelection,
  tooltipContent,
  tooltipSide,
  valueRange,
  xLabel,
  xLabelRule,
} from './asin_chart_logic';

const shown = { hideProfit: false, hidePurchaseCost: false, hideHeadTripPrice: false };
/**
 * Masks each key that contains "profit", so `profitRate` goes as well as `profitPrice`.
 */
const noProfit = { ...shown, hideProfit: true };

type Points = Array<[string, number | null]>;

/**
 * Turns a map from field key to [date, value] pairs into day series in USD. `extra` is spread
 * last, so a test can add `hourChartData` or override what is set here.
 */
function payload(series: Record<string, Points>, extra: Record<string, unknown> = {}) {
  const chartData = Object.entries(series).map(([type, points]) => ({
    type,
    chartData: points.map(([date, value]) => ({ date, value })),
  }));
  return AsinAnalyzaInfo.fromJson({ currency: 'USD', chartData, ...extra });
}

/**
 * Both the start and `toISOString` are in UTC, so the machine's time zone or a clock change cannot
 * skip or repeat a day. `days(3)` gives 2024-05-01 to 2024-05-03.
 */
const days = (n: number, from = '2024-05-01') => {
  const start = new Date(`${from}T00:00:00Z`);
  return Array.from({ length: n }, (_, i) =>
    new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10),
  );
};

describe('selection', () => {
  // A single stale key, such as 'q' in the last row, drops the whole selection; 'a' comes back
  // because it is among the first two fields. A valid selection keeps its order, since the first
  // key is series 1.
  it.each([
    { stored: [], fields: ['a', 'b', 'c'], expected: ['a', 'b'] },
    { stored: ['c', 'a'], fields: ['a', 'b', 'c'], expected: ['c', 'a'] },
    // The tab changed: its fields lack the stored keys.
    { stored: ['c', 'a'], fields: ['x', 'y', 'z', 'w'], expected: ['x', 'y'] },
    { stored: ['a', 'q'], fields: ['a', 'b'], expected: ['a', 'b'] },
  ])('repairs $stored over $fields to $expected', ({ stored, fields, expected }) => {
    expect(repairSelection(stored, fields)).toEqual(expected);
  });

  // Tapping 'c' puts it first and moves 'a' to second, so 'b', the previous series 2, drops out. A
  // tap on a plotted card does not even swap the two.
  it.each([
    { tapped: 'a', expected: ['a', 'b'] },
    { tapped: 'b', expected: ['a', 'b'] },
    { tapped: 'c', expected: ['c', 'a'] },
  ])('a tap on $tapped makes $expected', ({ tapped, expected }) => {
    expect(tapSelection(['a', 'b'], tapped)).toEqual(expected);
  });
});

describe('points and rows', () => {
  it('reads the day or hour series of a key, counts a missing value 0, un-signs absolute fields and leaves the payload alone', () => {
    const info = AsinAnalyzaInfo.fromJson({
      chartData: [
        { type: 'purchaseCost', chartData: [{ date: 'd1', value: -5 }, { date: 'd2' }] },
        { type: 'profitPrice', chartData: [{ date: 'd1', value: -7 }] },
        { type: 'profitPrice', chartData: [{ date: 'dX', value: 99 }] },
      ],
      hourChartData: [{ type: 'salePrice', chartData: [{ date: '9', value: 3 }] }],
    });
    expect(seriesPoints(info, 'purchaseCost', false)).toEqual([
      { date: 'd1', value: 5 },
      { date: 'd2', value: 0 },
    ]);
    // Not absolute: a loss stays a loss; the first series of the key counts.
    expect(seriesPoints(info, 'profitPrice', false)).toEqual([{ date: 'd1', value: -7 }]);
    // Hours run over the whole day of a day gone by; an hour not carried sold nothing.
    const hours = seriesPoints(info, 'salePrice', true);
    // No `lastHour` is passed, so it defaults to 23 and all 24 hours are filled from the one point
    // carried.
    expect(hours).toHaveLength(24);
    expect(hours[9]).toEqual({ date: '9', value: 3 });
    expect(hours.filter((p) => p.value !== 0)).toHaveLength(1);
    // `salePrice` exists here as an hour series alone, and the hour list does not stand in for a
    // missing day series.
    expect(seriesPoints(info, 'salePrice', false)).toEqual([]);
    expect(seriesPoints(undefined, 'salePrice', false)).toEqual([]);
    // The sign is removed on newly made points, so the payload still holds -5 after the calls
    // above.
    expect(info.chartData![0].chartData![0].value).toBe(-5);
  });

  // For -10 twice, the padding is a tenth of |-10|, giving -11 to -9; a tenth of the signed value
  // would swap the bounds. Zeros would get no padding at all and so have the fixed range -1 to 1.
  it.each([
    { values: [0, 0, 0], lo: -1, hi: 1 },
    { values: [50, 50], lo: 45, hi: 55 },
    { values: [0, 100], lo: -10, hi: 110 },
    { values: [-10, -10], lo: -11, hi: -9 },
    { values: [7], lo: 6.3, hi: 7.7 },
  ])('the range of $values is $lo to $hi', ({ values, lo, hi }) => {
    const r = valueRange(values)!;
    // Multiplying by 0.1 is not exact in floating point, so the bounds are compared approximately.
    expect(r.lo).toBeCloseTo(lo);
    expect(r.hi).toBeCloseTo(hi);
    expect(r.lo).toBeLessThan(r.hi);
  });

  it('puts series 2 inside series 1 range, minimum at the bottom and maximum at the top, keeping its own figures', () => {
    const rows = chartRows(
      's1',
      [
        { date: 'a', value: 0 },
        { date: 'b', value: 100 },
      ],
      's2',
      [
        { date: 'a', value: 2 },
        { date: 'b', value: 4 },
      ],
    );
    // Series 1 runs from 0 to 100, so its padded range is -10 to 110, which is 120 wide. Series
    // 2's 2 lands at 0 * 120 / 2 - 10 = -10 and its 4 at 2 * 120 / 2 - 10 = 110. The series 1 rows
    // carry (2 + 4) / 2 = 3 as `value2`.
    expect(rows).toEqual([
      { date: 'a', type: 's1', value: 0, value2: 3 },
      { date: 'b', type: 's1', value: 100, value2: 3 },
      { date: 'a', type: 's2', value: -10, value2: 2 },
      { date: 'b', type: 's2', value: 110, value2: 4 },
    ]);
  });

  // Two cases where the mapping formula cannot be used. A single 8 has an extent of zero width, so
  // it goes to the middle of 45 to 55, which is 50. Without series 1 there is no range to map
  // into, and 8 stays 8.
  it.each([
    {
      name: 'one point each: series 2 in the middle of the equal-values range',
      p1: [{ date: 'a', value: 50 }],
      p2: [{ date: 'a', value: 8 }],
      s2: { value: 50, value2: 8 },
    },
    {
      name: 'series 1 without points: series 2 on its own scale',
      p1: [],
      p2: [{ date: 'a', value: 8 }],
      s2: { value: 8, value2: 8 },
    },
  ])('$name', ({ p1, p2, s2 }) => {
    const rows = chartRows('s1', p1, 's2', p2);
    expect(rows.find((r) => r.type === 's2')).toMatchObject(s2);
    // Dividing by a zero-width extent would put NaN into the rows.
    expect(rows.flatMap((r) => [r.value, r.value2]).every(Number.isFinite)).toBe(true);
  });
});

describe('x labels', () => {
  // Ten days from 2023-12-27 end on 2024-01-05, so two years are found and whole dates stay, in
  // the smaller font. Eight days within one May are cut to month and day.
  it.each([
    { dates: days(6), rule: { fullDate: true, fontSize: 10 }, first: '2024-05-01' },
    { dates: days(8), rule: { fullDate: false, fontSize: 10 }, first: '05-01' },
    { dates: days(10, '2023-12-27'), rule: { fullDate: true, fontSize: 9 }, first: '2023-12-27' },
  ])('$dates.length days from $dates.0', ({ dates, rule, first }) => {
    const r = xLabelRule(dates, false);
    expect(r).toEqual(rule);
    expect(xLabel(dates[0], r, false)).toBe(first);
  });

  it('shows hours as they come and a short date as it is', () => {
    const hours = Array.from({ length: 24 }, (_, h) => String(h));
    const r = xLabelRule(hours, true);
    // Hour mode is decided before the dates are counted, so 24 entries do not matter here.
    expect(r).toEqual({ fullDate: false, fontSize: 10 });
    expect(xLabel('9', r, true)).toBe('9');
    expect(xLabel('5-1', { fullDate: false, fontSize: 10 }, false)).toBe('5-1');
  });

  it('labels seven dates spread over the range, from the first to the last', () => {
    // A step of 5 over 31 dates gives seven labels with both ends among them. Five dates are below
    // that number, so each one is labelled.
    expect([...labelledIndices(31)]).toEqual([0, 5, 10, 15, 20, 25, 30]);
    expect(labelledIndices(5).size).toBe(5);
  });
});

describe('summary cards', () => {
  // A change must be a finite number, so the string '12%' counts as missing. The text gives the
  // size alone: 12.5 and -12.5 both read '12.50%', and `kind` carries the direction.
  it.each([
    { change: undefined, kind: 'none', text: '-' },
    { change: null, kind: 'none', text: '-' },
    { change: '12%', kind: 'none', text: '-' },
    { change: 0, kind: 'zero', text: '0.00%' },
    { change: 12.5, kind: 'up', text: '12.50%' },
    { change: -12.5, kind: 'down', text: '12.50%' },
  ])('a change of $change shows $kind $text', ({ change, kind, text }) => {
    expect(changeText(change, false)).toMatchObject({ kind, text });
  });

  it('writes the title with the currency, the figure by its field, and the place in the selection', () => {
    // `sum` holds a total under the field's key and its change under that key plus "Percent".
    // `profitRate` has no such partner here, which is why its change reads '-'.
    const info = AsinAnalyzaInfo.fromJson({
      currency: 'USD',
      sum: {
        salePrice: 1234.5,
        salePricePercent: -3,
        profitRate: 12.5,
        purchaseCost: -99,
        profitPrice: -7,
        profitPricePercent: 5,
      },
    });
    const sel = ['profitRate', 'salePrice'];
    expect(summaryCard(info, 'salePrice', sel, shown)).toMatchObject({
      title: '销售额(US$)',
      value: '1,234.50',
      change: { kind: 'down', text: '3.00%' },
      place: 2,
    });
    expect(summaryCard(info, 'profitRate', sel, shown)).toMatchObject({
      title: '毛利率',
      value: '12.50%',
      change: { kind: 'none', text: '-' },
      place: 1,
    });
    expect(summaryCard(info, 'purchaseCost', sel, shown)).toMatchObject({
      value: '99.00',
      place: 0,
    });
    // Hiding a field masks its change along with its total, so neither the -7 nor the 5 shows.
    expect(summaryCard(info, 'profitPrice', sel, noProfit)).toMatchObject({
      value: '***',
      change: { text: '***' },
    });
    // Cards pass '-' as the fallback title, where `fieldTitle` by itself would give back the
    // unknown key.
    expect(summaryCard(info, 'nope', sel, shown).title).toBe('-');
    // Without a payload there is no currency either, so the title has no suffix.
    expect(summaryCard(undefined, 'salePrice', sel, shown)).toMatchObject({
      title: '销售额',
      value: '-',
    });
  });
});

describe('tooltip', () => {
  const rows = chartRows(
    'salePrice',
    [
      { date: '9', value: 1234.5 },
      { date: '10', value: 10 },
    ],
    'profitPrice',
    [
      { date: '9', value: -20 },
      { date: '10', value: 30 },
    ],
  );
  // `own` has to follow the order given to `chartRows`. Read through `value`, the profit at hour 9
  // would be its place on the sales scale, 10 - 0.1 * 1224.5 = -112.45, instead of -20.
  const plotted = [
    { key: 'salePrice', color: 'blue', own: 'value' as const },
    { key: 'profitPrice', color: 'orange', own: 'value2' as const },
  ];

  it('names the hour and each series with its own figure', () => {
    expect(tooltipContent(rows, '9', plotted, 'USD', true, shown)).toEqual({
      head: '09:00~09:59',
      lines: [
        { color: 'blue', name: '销售额(US$)', figure: '1,234.50' },
        { color: 'orange', name: '毛利润(US$)', figure: '-20.00' },
      ],
    });
    expect(tooltipContent(rows, '10', plotted, 'USD', false, noProfit).lines[1].figure).toBe('***');
  });

  // Half of four dates is 2, so indexes 0 and 1 open to the right and 2 and 3 to the left. An
  // unknown date has index -1 and falls to the left too.
  it.each([
    { date: 'd0', side: 'right' },
    { date: 'd1', side: 'right' },
    { date: 'd2', side: 'left' },
    { date: 'd3', side: 'left' },
    { date: 'none', side: 'left' },
  ])('a touch on $date opens to the $side', ({ date, side }) => {
    expect(tooltipSide(['d0', 'd1', 'd2', 'd3'], date)).toBe(side);
  });
});

describe('the chart option', () => {
  // `formChart` builds two axes, left first, even when a single series is drawn.
  const axes = (o: ChartOption) => o.yAxis as YAxisOption[];
  const data = (o: ChartOption) => (o.series as Array<{ data: unknown[] }>).map((s) => s.data);
  const dates = days(3);

  it('draws series 1 on the left over its range and series 2 on the right over its extent', () => {
    const info = payload({
      salePrice: dates.map((d, i): [string, number] => [d, i * 50]),
      orderNum: dates.map((d, i): [string, number] => [d, 10 + i]),
    });
    const chart = formChart({
      info,
      selected: ['salePrice', 'orderNum'],
      hourMode: false,
      hidden: shown,
    });
    const [left, right] = axes(chart.option!) as Array<{ min: number; max: number }>;
    expect([left.min, left.max]).toEqual([-10, 110]);
    // The right axis takes the bare extent without padding. That puts 10 at the bottom and 12 at
    // the top, just where `twoScalePosition` would place them in series 1's range.
    expect([right.min, right.max]).toEqual([10, 12]);
    expect(data(chart.option!)).toEqual([
      [0, 50, 100],
      [10, 11, 12],
    ]);
    // The titles above the chart leave out the currency, unlike those of the cards and the
    // tooltip.
    expect(chart.leftTitle).toBe('销售额');
    expect(chart.rightTitle).toBe('订单量');
  });

  it('gives a hidden series no points, bounds or labels, and its tooltip reads ***', () => {
    // The profits 4321 to 4323 are easy to recognise, so the search through the option's text at
    // the end would find any of them.
    const info = payload({
      salePrice: dates.map((d, i): [string, number] => [d, 100 + i]),
      profitPrice: dates.map((d, i): [string, number] => [d, 4321 + i]),
    });
    const chart = formChart({
      info,
      selected: ['salePrice', 'profitPrice'],
      hourMode: false,
      hidden: noProfit,
      touchedDate: dates[1],
    });
    const option = chart.option!;
    // A hidden series stays in the option as nulls, one for each date, so it keeps its place and
    // its axis.
    expect(data(option)[1]).toEqual([null, null, null]);
    const right = axes(option)[1] as { min: number; max: number; axisLabel: { show: boolean } };
    // The neutral frame of 0 to 1 replaces bounds that would give away the size of the hidden
    // figures.
    expect([right.min, right.max, right.axisLabel.show]).toEqual([0, 1, false]);
    const tooltip = option.tooltip as { formatter: () => string };
    expect(tooltip.formatter()).toContain('毛利润(US$): ***');
    // `JSON.stringify` leaves out functions, so this covers data and bounds; the formatter's
    // output is checked just above.
    expect(JSON.stringify(option)).not.toMatch(/432[1-3]/);
  });

  // One visible field is enough to keep the chart area, even though the other is masked.
  it.each([
    [['salePrice', 'profitPrice'], false],
    [['profitPrice', 'profitRate'], true],
    [['profitPrice'], true],
  ])('with %j plotted and profit hidden, the whole chart is hidden: %s', (selected, all) => {
    const info = payload({
      salePrice: dates.map((d, i): [string, number] => [d, 100 + i]),
      profitPrice: dates.map((d, i): [string, number] => [d, 4321 + i]),
      profitRate: dates.map((d, i): [string, number] => [d, 0.2 + i / 100]),
    });
    const chart = formChart({ info, selected, hourMode: false, hidden: noProfit });
    expect(chart.allHidden).toBe(all);
    expect(formChart({ info, selected, hourMode: false, hidden: shown }).allHidden).toBe(false);
  });

  it('draws a series alone when the other has no points, with finite bounds only', () => {
    // `salePrice` is selected first but has no points, so `orderNum` moves to the left axis: 5
    // with a tenth on either side is 4.5 to 5.5. The right axis gets the neutral frame, which
    // keeps its bounds finite.
    const info = payload({ orderNum: [[dates[0], 5]] });
    const chart = formChart({
      info,
      selected: ['salePrice', 'orderNum'],
      hourMode: false,
      hidden: shown,
    });
    const option = chart.option!;
    expect(option.series).toHaveLength(1);
    const [left, right] = axes(option) as Array<{ min: number; max: number }>;
    expect([left.min, left.max]).toEqual([4.5, 5.5]);
    expect([left.min, left.max, right.min, right.max].every(Number.isFinite)).toBe(true);
  });

  it('has no chart without points for either field', () => {
    const chart = formChart({
      info: payload({}),
      selected: ['salePrice', 'orderNum'],
      hourMode: false,
      hidden: shown,
    });
    expect(chart.option).toBeUndefined();
  });

  /** What a tooltip reads, one line a row. */
  const tooltipLines = (option: ChartOption) => {
    // Parsing the markup in a detached element compares what a reader sees, not the tags. The
    // first child is the box, whose children are the head and one row for each series; the
    // template's line breaks and indents are folded away.
    const box = document.createElement('div');
    box.innerHTML = (option.tooltip as { formatter: () => string }).formatter();
    return [...box.firstElementChild!.children].map((d) =>
      (d.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  };
  // Both series carry hours 0 to `last`, the second at twice the first. Hour 3 is a carried zero,
  // to be told apart from an hour that is not carried.
  const hourPayload = (last: number) =>
    payload(
      {},
      {
        hourChartData: ['salePrice', 'orderNum'].map((type, k) => ({
          type,
          chartData: Array.from({ length: last + 1 }, (_, h) => ({
            date: String(h),
            value: h === 3 ? 0 : (h + 1) * (k + 1),
          })),
        })),
      },
    );

  // The last three cases share one payload that ends at hour 16. On a running day the points stop
  // there, 17 of them, and hour 20 reads '-'. On a day gone by the missing hours are filled with
  // zeros up to 23, and the same hour reads '0.00'. The axis has 24 categories either way.
  it.each([
    // case, selected, payload, hour mode, running day, touched, x categories, points drawn per series, tooltip
    {
      name: 'one day of profit',
      selected: ['profitPrice', 'profitRate'],
      info: payload({ profitPrice: [['2024-05-08', 252.32]], profitRate: [['2024-05-08', 38.82]] }),
      hourMode: false,
      running: false,
      touched: '2024-05-08',
      categories: ['2024-05-08'],
      drawn: [1, 1],
      tooltip: ['2024-05-08', '●毛利润(US$): 252.32', '●毛利率: 38.82%'],
    },
    {
      name: 'one day of ads, one series without points',
      selected: ['adCostSum', 'acos'],
      info: payload({ adCostSum: [['2024-05-07', 12]] }),
      hourMode: false,
      running: false,
      touched: '2024-05-07',
      categories: ['2024-05-07'],
      drawn: [1],
      tooltip: ['2024-05-07', '●广告花费(US$): 12.00'],
    },
    {
      name: 'a running day at hour 16, an hour to come touched',
      selected: ['salePrice', 'orderNum'],
      info: hourPayload(16),
      hourMode: true,
      running: true,
      touched: '20',
      categories: Array.from({ length: 24 }, (_, h) => String(h)),
      drawn: [17, 17],
      tooltip: ['20:00~20:59', '●销售额(US$): -', '●订单量: -'],
    },
    {
      name: 'a running day at hour 16, an hour gone by that sold nothing touched',
      selected: ['salePrice', 'orderNum'],
      info: hourPayload(16),
      hourMode: true,
      running: true,
      touched: '3',
      categories: Array.from({ length: 24 }, (_, h) => String(h)),
      drawn: [17, 17],
      tooltip: ['03:00~03:59', '●销售额(US$): 0.00', '●订单量: 0'],
    },
    {
      name: 'a day gone by carrying hours up to 16',
      selected: ['salePrice', 'orderNum'],
      info: hourPayload(16),
      hourMode: true,
      running: false,
      touched: '20',
      categories: Array.from({ length: 24 }, (_, h) => String(h)),
      drawn: [24, 24],
      tooltip: ['20:00~20:59', '●销售额(US$): 0.00', '●订单量: 0'],
    },
  ])('$name', ({ selected, info, hourMode, running, touched, categories, drawn, tooltip }) => {
    const chart = formChart({
      info,
      selected,
      hourMode,
      hidden: shown,
      runningDay: running,
      touchedDate: touched,
    });
    const option = chart.option!;
    // A single day keeps its whole date and hours are shown as they come, so the labels equal the
    // date keys here. That lets `categories` also give the touched index below.
    expect((option.xAxis as { data: string[] }).data).toEqual(categories);
    const series = data(option);
    // Touched and lone points are objects, not numbers, so the count goes by what is not null.
    expect(series.map((d) => d.filter((v) => v !== null).length)).toEqual(drawn);
    expect(tooltipLines(option)).toEqual(tooltip);
    expect(chart.tooltipAt?.dataIndex).toBe(categories.indexOf(touched));
  });

  it('draws a lone point as a dot, series 1 ringing series 2 where both stand', () => {
    const info = payload({
      profitPrice: [['2024-05-08', 252.32]],
      profitRate: [['2024-05-08', 38.82]],
    });
    // No `touchedDate` is passed, because a touched point gets its own marker of size 7 in place
    // of the lone dot.
    const chart = formChart({
      info,
      selected: ['profitPrice', 'profitRate'],
      hourMode: false,
      hidden: shown,
    });
    const [s1, s2] = data(chart.option!);
    // Each single value sits in the middle of its own scale, so both dots fall on one spot; at
    // equal sizes one would cover the other.
    expect(s1).toEqual([{ value: 252.32, symbol: 'circle', symbolSize: 10 }]);
    expect(s2).toEqual([{ value: 38.82, symbol: 'circle', symbolSize: 6 }]);
    // Points with a neighbour are drawn by the line alone.
    const two = formChart({
      info: payload({ salePrice: days(2).map((d): [string, number] => [d, 5]) }),
      selected: ['salePrice'],
      hourMode: false,
      hidden: shown,
    });
    expect(data(two.option!)).toEqual([[5, 5]]);
  });

  it('a running day that has not begun at the marketplace has no chart', () => {
    // The series is there but carries no hour, so on a running day no hour has come and there are
    // no points. Without `runningDay` the same payload would give 24 zeros.
    const chart = formChart({
      info: payload({}, { hourChartData: [{ type: 'salePrice', chartData: [] }] }),
      selected: ['salePrice', 'orderNum'],
      hourMode: true,
      hidden: shown,
      runningDay: true,
    });
    expect(chart.option).toBeUndefined();
  });

  it('escapes back-office dates in the tooltip', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const info = payload({ salePrice: [[evil, 1]], orderNum: [[evil, 2]] });
    // `touchedDate` has to equal the payload's date exactly, or the option would have no tooltip
    // to look at.
    const chart = formChart({
      info,
      selected: ['salePrice', 'orderNum'],
      hourMode: false,
      hidden: shown,
      touchedDate: evil,
    });
    const markup = (chart.option!.tooltip as { formatter: () => string }).formatter();
    // The escaped text must be present as well, since an empty tooltip would also pass the check
    // for a missing tag.
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(markup).not.toContain('<img');
  });
});
