// The business trend card's two charts (one bar per day, or two lines over the
// 24 hours) as chart options, with their tooltips, legend and touch rules.
// Everything here is a pure function of the trend card's state, so the card
// and the landscape trend page draw the same chart from the same controller.
import { AnalysisType } from '../../const/const';
import { StringUtils } from '../../utils/StringUtils';
import { argbToCss, ColorExtension } from '../../utils/color_extension';
import type {
  BarSeriesOption,
  ChartOption,
  ChartPointer,
  ChartTooltipAt,
  LineSeriesOption,
  TooltipComponentOption,
  XAxisOption,
  YAxisOption,
} from '../charts/chart_option';
import {
  figureAxis,
  figureExtent,
  figureSeries,
  figureText,
  HIDDEN_FIGURE,
  HIDDEN_FRAME,
  isLoneFigure,
  LONE_DOT,
  type FigureSeries,
} from '../charts/figures';
import { HOUR_TO_COME, HOURS_PER_DAY, hourOfKey, lastHourCome } from '../charts/hours';
import { html, type SafeHtml } from '../charts/safe_html';

// ---------------------------------------------------------------------------
// What the charts are fed.

/** One day of a daily trend series, as the back office sends it. */
export interface TrendDayRecordInput {
  readonly value?: number;
  /** "yyyy-MM-dd". */
  readonly date?: string;
}

/** A daily trend series: the fields the chart points are made from. */
export interface TrendDaysInput {
  /** Divisor of every value; absent means 1. */
  readonly scale?: number;
  readonly records?: readonly TrendDayRecordInput[];
  /** The comparison period, matched to `records` by position. */
  readonly lastRecords?: readonly TrendDayRecordInput[];
  /** The same days a year earlier, matched by position. */
  readonly yoyRecords?: readonly TrendDayRecordInput[];
}

/** One hour of an hourly trend series. */
export interface TrendHourItemInput {
  /** The hour of the day, "0" to "23". */
  readonly date?: string;
  readonly value?: number;
}

/** An hourly trend series: the fields the chart points are made from. */
export interface TrendHoursInput {
  readonly currentList?: readonly TrendHourItemInput[];
  /** The day before, per hour: the comparison line of single days. */
  readonly lastDayList?: readonly TrendHourItemInput[];
  /** The `last` comparison day: the comparison line of 站点今日. */
  readonly lastList?: readonly TrendHourItemInput[];
  readonly yoyList?: readonly TrendHourItemInput[];
}

/**
 * One chart point, at x = its position. Daily points carry `weekDay`,
 * `lastValue`, `yoyValue` and their rates; hourly points `lastDayValue`,
 * `lastValue` and their rates. Rates are percentages (12.5 is 12.5 %), absent
 * when the comparison value is 0.
 */
export interface TrendChartPoint {
  /** "yyyy-MM-dd" for a day, the hour ("0" … "23") for an hour. */
  readonly date?: string;
  /** 1 Monday … 7 Sunday. */
  readonly weekDay?: number;
  readonly value?: number;
  readonly lastValue?: number;
  readonly yoyValue?: number;
  readonly lastDayValue?: number;
  readonly lastRate?: number;
  readonly yoyRate?: number;
  readonly lastDayRate?: number;
}

/** The trend card controller's state that the charts read. */
export interface TrendChartState {
  readonly analysisType: AnalysisType;
  readonly dataType: { readonly name: string; readonly title: string; readonly isDecimal: boolean };
  readonly timeRange: { readonly type?: string; readonly desc: string };
  readonly chartDataList: readonly TrendChartPoint[];
  /** Largest value of the range, never below 0. */
  readonly maxValue: number;
  /** Smallest value of the range, never above 0. */
  readonly minValue: number;
  /** Bottom-axis label by point position. */
  readonly xTitles: ReadonlyMap<number, string>;
  /** The selected point, −1 for none. */
  readonly touchIndex: number;
  readonly dataCount: number;
  readonly unitText: string;
  readonly lastTitle: string;
  readonly yoyTitle: string;
  readonly lastDayTitle: string;
}

/** App-wide settings the charts depend on, passed in so the builders stay pure. */
export interface TrendChartEnv {
  /** The user's configuration hides profit figures. */
  readonly hideProfit: boolean;
  /** Width of the screen in CSS pixels; the bar width follows from it. */
  readonly screenWidth: number;
}

/** A chart ready for `ChartView`, with the rule that turns a touch into a selection. */
export interface TrendChart {
  readonly option: ChartOption;
  readonly tooltipAt: ChartTooltipAt | null;
  readonly label: string;
  /** The `touchIndex` a press or drag selects; undefined keeps the selection. */
  touchIndexFor(pointer: ChartPointer): number | undefined;
}

// ---------------------------------------------------------------------------
// Colours and sizes.

const GREY = argbToCss(0xff909298);
const AXIS_TEXT = argbToCss(0xff626368);
const DARK = argbToCss(0xff0f0f0f);
const FRAME_LINE = 'rgba(0,0,0,0.12)';
const BAR = argbToCss(0xffff9536);
const BAR_TOUCHED = argbToCss(0xffdb6f10);
const COLUMN = 'rgba(255,255,255,0)';
const COLUMN_TOUCHED = argbToCss(0xfffff6ed);
const BAR_GRID_LINE = argbToCss(0xffc3c6cc);
/** The current hours' line. */
export const LINE_CURRENT = argbToCss(0xff448aff);
/** The comparison line: the current colour lightened 60 % towards white. */
export const LINE_COMPARE = argbToCss(ColorExtension.lighten(0xff448aff, 0.6));

const LEFT_AXIS_WIDTH = 36;
const AXIS_LABEL_GAP = 8;
const BAR_BOTTOM_AXIS = 44;
const LINE_BOTTOM_AXIS = 30;
const MAX_BAR_WIDTH = 30;
/** How far (horizontally) from an hour a finger still selects it. */
const LINE_TOUCH_REACH = 10;
/** From this many days on, a touch between bars keeps the selection. */
const KEEP_SELECTION_FROM = 30;
/** Space above the plot for the top axis label. */
const GRID_TOP = 8;
const GRID_RIGHT = 8;

const MASKED_TYPES: ReadonlySet<string> = new Set(['profit', 'profitRate']);

// ---------------------------------------------------------------------------
// Chart points from the series (the trend card's set-ups).

/** Points and the value range of the current values. */
export interface TrendPoints {
  readonly points: TrendChartPoint[];
  readonly maxValue: number;
  readonly minValue: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 1 Monday … 7 Sunday for a "yyyy-MM-dd" day in local time; undefined for any other text. */
export function weekDayOf(date: string | undefined): number | undefined {
  const m = date === undefined ? null : DAY.exec(date);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  return ((day.getDay() + 6) % 7) + 1;
}

function numberOr0(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Change of `value` against `base` in percent; absent when `base` is 0. */
function rate(value: number, base: number): number | undefined {
  return base === 0 ? undefined : ((value - base) * 100) / Math.abs(base);
}

/**
 * One point per record of a daily series, in order, with the comparison
 * periods matched by position and every value divided by the series' scale.
 * Only current values enter the range; a range with values on both sides of
 * 0 is widened by half, so the bars keep clear of the frame.
 */
export function setupDayPoints(series: TrendDaysInput | undefined): TrendPoints {
  const scale = typeof series?.scale === 'number' && series.scale !== 0 ? series.scale : 1;
  const scaled = (r: TrendDayRecordInput | undefined) => numberOr0(r?.value) / scale;
  let maxValue = 0;
  let minValue = 0;
  const points = (series?.records ?? []).map((record, i): TrendChartPoint => {
    const value = scaled(record);
    const lastValue = scaled(series?.lastRecords?.[i]);
    const yoyValue = scaled(series?.yoyRecords?.[i]);
    maxValue = Math.max(maxValue, value);
    minValue = Math.min(minValue, value);
    return {
      weekDay: weekDayOf(record.date),
      date: record.date,
      value,
      lastValue,
      yoyValue,
      lastRate: rate(value, lastValue),
      yoyRate: rate(value, yoyValue),
    };
  });
  if (minValue < 0 && maxValue > 0) {
    maxValue *= 1.5;
    minValue *= 1.5;
  }
  return { points, maxValue, minValue };
}

/** The hour of an item, or undefined when its `date` is not a whole hour 0 … 23. */
function hourOf(item: TrendHourItemInput): number | undefined {
  return hourOfKey(item.date);
}

/**
 * 24 points for the hours of the day, zero where the series has no item.
 * Every current and comparison value enters the range. For 站点今日 the
 * comparison line is the site's yesterday (`lastList`), otherwise the day
 * before (`lastDayList`). Items whose hour is not 0 … 23 are skipped.
 *
 * `liveDay`: the day shown may still be running at the marketplace
 * (`mayStillRun`). Its hours after the last one the back office carries, all
 * of them when it carries none, have not come yet: they get no value and no
 * rates (the line stops at the marketplace's hour), unlike a past hour that
 * sold nothing, which the back office carries as 0.
 */
export function setupHourPoints(
  series: TrendHoursInput | undefined,
  siteToday: boolean,
  liveDay = false,
): TrendPoints {
  const lastCarried = lastHourCome((series?.currentList ?? []).map(hourOf), liveDay);
  const hours = Array.from({ length: HOURS_PER_DAY }, (_, h) => ({
    date: String(h),
    value: h <= lastCarried ? 0 : undefined,
    lastDayValue: 0,
    lastValue: 0,
    lastDayRate: undefined as number | undefined,
    lastRate: undefined as number | undefined,
  }));
  let maxValue = 0;
  let minValue = 0;
  const enter = (v: number) => {
    maxValue = Math.max(maxValue, v);
    minValue = Math.min(minValue, v);
  };
  const each = (
    list: readonly TrendHourItemInput[] | undefined,
    fn: (h: number, v: number) => void,
  ) => {
    for (const item of list ?? []) {
      const h = hourOf(item);
      if (h === undefined) continue;
      const v = numberOr0(item.value);
      enter(v);
      fn(h, v);
    }
  };
  const rateAt = (h: number, base: number) => {
    const value = hours[h].value;
    return value === undefined ? undefined : rate(value, base);
  };
  each(series?.currentList, (h, v) => {
    hours[h].value = v;
  });
  each(series?.lastDayList, (h, v) => {
    hours[h].lastDayValue = v;
    hours[h].lastDayRate = rateAt(h, v);
  });
  each(series?.lastList, (h, v) => {
    hours[h].lastValue = v;
    hours[h].lastRate = rateAt(h, v);
  });
  each(series?.yoyList, () => undefined);
  const points = hours.map((p): TrendChartPoint =>
    siteToday ? { ...p, lastDayValue: p.lastValue, lastDayRate: p.lastRate } : p,
  );
  return { points, maxValue, minValue };
}

/**
 * Bottom-axis labels by position: for days at most seven labels ("MM-dd", a
 * line break and the weekday) at an even step; for hours every even hour.
 */
export function makeXTitles(
  kind: AnalysisType,
  points: readonly TrendChartPoint[],
): Map<number, string> {
  const titles = new Map<number, string>();
  const n = points.length;
  if (n === 0) return titles;
  if (kind === AnalysisType.manyDays) {
    const step = n <= 7 ? 1 : Math.floor(n / 7);
    for (let i = 0; i < n; i += step) {
      const p = points[i];
      titles.set(i, `${(p.date ?? '').slice(5)}\n${StringUtils.getWeekDay(p.weekDay)}`);
    }
  } else {
    for (let h = 0; h < 24 && h < n; h += 2) titles.set(h, String(h));
  }
  return titles;
}

// ---------------------------------------------------------------------------
// Texts.

/** Whether the charted figure is one the user's configuration hides. */
export function isMaskedType(dataTypeName: string, hideProfit: boolean): boolean {
  return hideProfit && MASKED_TYPES.has(dataTypeName);
}

/** The range's name as the hourly charts show it: 自定义 reads 本期. */
export function rangeLabel(type: string | undefined): string {
  return (type ?? '') === '自定义' ? '本期' : (type ?? '');
}

function valueText(v: number | undefined, isDecimal: boolean, masked: boolean): string {
  return figureText(masked, () =>
    isDecimal ? StringUtils.formatDouble(v ?? 0) : StringUtils.formatInt(v ?? 0),
  );
}

/** A rate's text and colour: "+12.50%" red, "-5.00%" green; nothing when absent. */
export function rateText(r: number | undefined, masked: boolean): { text: string; color: string } {
  if (masked) return { text: `${HIDDEN_FIGURE}%`, color: GREY };
  const formatted = StringUtils.formatDouble(r);
  if (formatted === '-') return { text: '', color: GREY };
  return {
    text: `${r! > 0 ? '+' : ''}${formatted}%`,
    color: argbToCss(StringUtils.getRiseColor(r)),
  };
}

/** The side of its point on which a tooltip stands, so it never runs off the near edge. */
export function tooltipSide(touchIndex: number, dataCount: number): 'left' | 'right' | 'center' {
  const p = touchIndex + 1;
  const n = dataCount;
  if (n % 2 === 1) {
    const middle = (n + 1) / 2;
    if (p < middle) return 'right';
    return p > middle ? 'left' : 'center';
  }
  return p <= n / 2 ? 'right' : 'left';
}

function withUnit(title: string, unitText: string): string {
  return unitText ? `${title} ${unitText}` : title;
}

function compareLine(title: string, value: string, r: { text: string; color: string }): SafeHtml {
  return html`<div>
    ${title}: ${value} <span style="font-weight:500;color:${r.color}">${r.text}</span>
  </div>`;
}

const TITLE_STYLE = `font-size:12px;color:${GREY};line-height:18px`;

/** The tooltip of a day: date and unit, the value, both comparisons with their rates. */
export function barTooltipHtml(
  state: TrendChartState,
  env: TrendChartEnv,
  index: number,
): SafeHtml {
  const p = state.chartDataList[index];
  if (!p) return html``;
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  const text = (v: number | undefined) => valueText(v, state.dataType.isDecimal, masked);
  return html`<div style="text-align:left;${TITLE_STYLE}">
    <div>${withUnit(p.date ?? '', state.unitText)}</div>
    <div style="font-size:14px;font-weight:bold;color:${DARK};line-height:2">${text(p.value)}</div>
    ${compareLine(state.lastTitle, text(p.lastValue), rateText(p.lastRate, masked))}
    ${compareLine(state.yoyTitle, text(p.yoyValue), rateText(p.yoyRate, masked))}
  </div>`;
}

/** The tooltip of an hour: "09:00~09:59" and unit, the range's value, the comparison line's. */
export function lineTooltipHtml(
  state: TrendChartState,
  env: TrendChartEnv,
  index: number,
): SafeHtml {
  const p = state.chartDataList[index];
  if (!p) return html``;
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  const text = (v: number | undefined) => valueText(v, state.dataType.isDecimal, masked);
  // An hour still to come has no figure of its own, hidden or not.
  const current = p.value === undefined ? HOUR_TO_COME : text(p.value);
  const hh = String(index).padStart(2, '0');
  return html`<div style="text-align:left;${TITLE_STYLE}">
    <div>${withUnit(`${hh}:00~${hh}:59`, state.unitText)}</div>
    <div>
      ${rangeLabel(state.timeRange.type)}:
      <span style="font-size:14px;font-weight:bold;color:${DARK};line-height:2">${current}</span>
    </div>
    ${compareLine(state.lastDayTitle, text(p.lastDayValue), rateText(p.lastDayRate, masked))}
  </div>`;
}

/**
 * A value-axis label: short enough for the 36 reserved beside the axis
 * (1.2K, 35M), with at most two decimals below a thousand.
 */
export function axisValueText(v: number): string {
  const a = Math.abs(v);
  const units: Array<[number, string]> = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, unit] of units) {
    if (a >= size) return `${trimmed(v / size, 1)}${unit}`;
  }
  return trimmed(v, 2);
}

function trimmed(v: number, decimals: number): string {
  const text = String(Number(v.toFixed(decimals)));
  return text === '-0' ? '0' : text;
}

// ---------------------------------------------------------------------------
// Legend row.

export type TrendLegend =
  | { readonly kind: 'range'; readonly text: string }
  | { readonly kind: 'lines'; readonly entries: ReadonlyArray<{ color: string; text: string }> };

/** Above the chart: the range's dates for days; for hours the two lines' names and colours. */
export function getChartFlags(state: TrendChartState): TrendLegend {
  if (state.analysisType === AnalysisType.manyDays) {
    return { kind: 'range', text: state.timeRange.desc };
  }
  return {
    kind: 'lines',
    entries: [
      { color: LINE_CURRENT, text: rangeLabel(state.timeRange.type) },
      { color: LINE_COMPARE, text: state.lastDayTitle },
    ],
  };
}

// ---------------------------------------------------------------------------
// Shared chart settings.

function tooltipBox(
  side: 'left' | 'right' | 'center',
  radius: number,
  content: SafeHtml,
  axisPointer: TooltipComponentOption['axisPointer'],
): TooltipComponentOption {
  const markup = content.markup;
  return {
    trigger: 'axis',
    // Shown and hidden by the chart view alone, from `touchIndex`.
    triggerOn: 'none',
    alwaysShowContent: true,
    confine: false,
    transitionDuration: 0,
    backgroundColor: '#fff',
    borderColor: argbToCss(0xffe0e2e4),
    borderWidth: 1,
    borderRadius: radius,
    padding: [8, 8, 4, 8],
    extraCssText: 'box-shadow:none;max-width:240px;white-space:normal;overflow-wrap:anywhere;',
    axisPointer,
    formatter: () => markup,
    position: (point, _params, _dom, _rect, size) => {
      const [w, h] = size.contentSize;
      const x = side === 'right' ? point[0] : side === 'left' ? point[0] - w : point[0] - w / 2;
      // Above its point, but never above the chart, where the card's header is.
      return [x, Math.max(0, point[1] - h)];
    },
  };
}

function bottomAxis(labels: string[], boundaryGap: boolean): XAxisOption {
  return {
    type: 'category',
    data: labels,
    boundaryGap,
    axisLine: { show: true, lineStyle: { color: FRAME_LINE, width: 0.5 } },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      interval: 0,
      hideOverlap: false,
      color: AXIS_TEXT,
      fontSize: 10,
      margin: AXIS_LABEL_GAP,
      align: 'center',
      lineHeight: 13,
    },
  };
}

function leftAxis(
  bounds: { min?: number; max?: number; interval?: number },
  labels: { showMin: boolean; showMax: boolean },
  splitLine: { color: string; dash: number[] },
): YAxisOption {
  return {
    type: 'value',
    ...bounds,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: {
      show: true,
      lineStyle: { color: splitLine.color, width: 0.4, type: splitLine.dash },
    },
    axisLabel: {
      color: AXIS_TEXT,
      fontSize: 10,
      margin: AXIS_LABEL_GAP,
      showMinLabel: labels.showMin,
      showMaxLabel: labels.showMax,
      formatter: (v: number) => axisValueText(v),
    },
  };
}

function labelsOf(state: TrendChartState, n: number): string[] {
  return Array.from({ length: n }, (_, i) => state.xTitles.get(i) ?? '');
}

function selected(state: TrendChartState): number {
  const i = state.touchIndex;
  return Number.isInteger(i) && i >= 0 && i < state.chartDataList.length ? i : -1;
}

// ---------------------------------------------------------------------------
// Bar chart (days).

/** Width of each bar: two thirds of its share of the plot, at most 30. */
export function barWidthFor(screenWidth: number, count: number): number {
  if (count <= 0) return MAX_BAR_WIDTH;
  return Math.min(MAX_BAR_WIDTH, ((screenWidth - 94) / count / 3) * 2);
}

/** One day's bar and the column behind it. */
export interface BarGroup {
  readonly x: number;
  readonly touched: boolean;
  readonly value: number;
  readonly width: number;
  readonly color: string;
  /** The highlight behind the bar; transparent unless touched, absent when there is none. */
  readonly column?: { readonly from: number; readonly to: number; readonly color: string };
}

/**
 * A bar from 0 to `value`, and behind it a column from `columnBottom` to
 * `columnTop` (absent ends stand at 0) that shows only on the touched bar.
 */
export function makeGroupData(
  x: number,
  touched: boolean,
  columnTop: number | undefined,
  columnBottom: number | undefined,
  value: number,
  width: number,
): BarGroup {
  const from = columnBottom ?? 0;
  const to = columnTop ?? 0;
  return {
    x,
    touched,
    value,
    width,
    color: touched ? BAR_TOUCHED : BAR,
    column: from === to ? undefined : { from, to, color: touched ? COLUMN_TOUCHED : COLUMN },
  };
}

/**
 * The highlight column's top: above the largest bar when no value is below
 * 0 (up to 100 for a chart of zeros, so it still fills the plot); none when
 * some value is.
 */
export function columnTopFor(maxValue: number, minValue: number): number | undefined {
  if (maxValue < 0 || minValue < 0) return undefined;
  return maxValue === 0 ? 100 : maxValue * 1.15;
}

/** One bar group per point, in order. */
export function getBarDataList(state: TrendChartState, env: TrendChartEnv): BarGroup[] {
  const n = state.chartDataList.length;
  const width = barWidthFor(env.screenWidth, n);
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  // A hidden figure's chart has no range of its own: the column fills the frame.
  const top = masked ? HIDDEN_FRAME.max : columnTopFor(state.maxValue, state.minValue);
  const touch = selected(state);
  return state.chartDataList.map((p, x) =>
    makeGroupData(x, x === touch, top || undefined, undefined, numberOr0(p.value), width),
  );
}

/** The bar chart of the kind `manyDays`. */
export function getBarChart(state: TrendChartState, env: TrendChartEnv): TrendChart {
  const n = state.chartDataList.length;
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  const groups = getBarDataList(state, env);
  const width = barWidthFor(env.screenWidth, n);
  const touch = selected(state);
  const figures: FigureSeries = { values: groups.map((g) => g.value), hidden: masked };
  const flat = state.maxValue === 0 && state.minValue === 0;

  const columns: BarSeriesOption = {
    type: 'bar',
    silent: true,
    barWidth: width,
    barGap: '-100%',
    emphasis: { disabled: true },
    data: groups.map((g) =>
      g.touched && g.column ? { value: g.column.to, itemStyle: { color: g.column.color } } : null,
    ),
  };
  const bars = figureSeries<BarSeriesOption>(
    { type: 'bar', silent: true, barWidth: width, barGap: '-100%', emphasis: { disabled: true } },
    figures,
    (value, i) => ({ value, itemStyle: { color: groups[i].color } }),
  );
  const yAxis = figureAxis(
    [figures],
    leftAxis(
      // A chart of zeros gets one step above 0, and only the 0 label.
      flat ? { min: 0, max: 1, interval: 1 } : { min: state.minValue, max: state.maxValue },
      { showMin: state.minValue === 0, showMax: state.maxValue === 0 && !flat },
      { color: BAR_GRID_LINE, dash: [6, 3] },
    ),
  );
  const side = tooltipSide(touch, state.dataCount);
  const option: ChartOption = {
    animation: false,
    grid: {
      left: LEFT_AXIS_WIDTH,
      right: GRID_RIGHT,
      top: GRID_TOP,
      bottom: BAR_BOTTOM_AXIS,
      outerBoundsMode: 'none',
    },
    xAxis: bottomAxis(labelsOf(state, n), true),
    yAxis,
    // No tooltip component until a bar is touched: it measures the page each
    // time it is made, a layout on every redraw.
    ...(touch < 0
      ? {}
      : { tooltip: tooltipBox(side, 4, barTooltipHtml(state, env, touch), { type: 'none' }) }),
    series: [columns, bars],
  };
  const anchor = masked ? HIDDEN_FRAME.max : numberOr0(state.chartDataList[touch]?.value);
  return {
    option,
    tooltipAt: touch < 0 ? null : { dataIndex: touch, value: anchor },
    label: chartLabel(state),
    touchIndexFor: (pointer) => {
      if (pointer.offset <= width / 2) return pointer.index;
      return n < KEEP_SELECTION_FROM ? -1 : undefined;
    },
  };
}

// ---------------------------------------------------------------------------
// Line chart (hours).

const DOT = { symbol: 'circle', symbolSize: 6 } as const;

/** Whether an hour has come: one still to come has no value, so no point on the current line. */
function hasCome(state: TrendChartState, index: number): boolean {
  return state.chartDataList[index]?.value !== undefined;
}

/**
 * The two lines: the comparison day first, drawn under the current day, which
 * stops at the marketplace's hour. The selected hour is marked on each line
 * that has a point there; a point without a neighbour is a dot.
 */
export function getLineBarsData(state: TrendChartState, env: TrendChartEnv): LineSeriesOption[] {
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  const touch = selected(state);
  const line = (color: string, values: Array<number | undefined>): LineSeriesOption =>
    figureSeries<LineSeriesOption>(
      {
        type: 'line',
        silent: true,
        smooth: false,
        showSymbol: true,
        symbol: 'none',
        lineStyle: { color, width: 2 },
        itemStyle: { color },
        emphasis: { disabled: true },
      },
      { values, hidden: masked },
      (value, i, data) =>
        i === touch
          ? { value, ...DOT, itemStyle: { color, borderWidth: 0 } }
          : isLoneFigure(data, i)
            ? { value, ...LONE_DOT }
            : value,
    );
  return [
    line(
      LINE_COMPARE,
      state.chartDataList.map((p) => numberOr0(p.lastDayValue)),
    ),
    line(
      LINE_CURRENT,
      state.chartDataList.map((p) => p.value),
    ),
  ];
}

/** The two-line chart of the hourly kinds. */
export function getLineChart(state: TrendChartState, env: TrendChartEnv): TrendChart {
  const n = state.chartDataList.length;
  const masked = isMaskedType(state.dataType.name, env.hideProfit);
  const series = getLineBarsData(state, env);
  const touch = selected(state);
  const figures: FigureSeries[] = [
    { values: state.chartDataList.map((p) => numberOr0(p.lastDayValue)), hidden: masked },
    { values: state.chartDataList.map((p) => p.value), hidden: masked },
  ];
  const top = Math.max(0, figureExtent(figures)?.max ?? 0);
  const yAxis = figureAxis(
    figures,
    leftAxis(
      // The top follows the data (the axis rounds it up to a step); a day of
      // zeros gets one step above 0.
      top === 0 ? { min: 0, max: 1, interval: 1 } : { min: 0 },
      { showMin: state.minValue === 0, showMax: top > 0 },
      { color: FRAME_LINE, dash: [8, 4] },
    ),
  );
  const option: ChartOption = {
    animation: false,
    grid: {
      left: LEFT_AXIS_WIDTH,
      right: GRID_RIGHT,
      top: GRID_TOP,
      bottom: LINE_BOTTOM_AXIS,
      outerBoundsMode: 'none',
    },
    xAxis: bottomAxis(labelsOf(state, n), false),
    yAxis,
    ...(touch < 0
      ? {}
      : {
          tooltip: tooltipBox(
            tooltipSide(touch, state.dataCount),
            2,
            lineTooltipHtml(state, env, touch),
            {
              type: 'line',
              lineStyle: { color: FRAME_LINE, width: 0.5, type: 'solid' },
              label: { show: false },
              animation: false,
            },
          ),
        }),
    series,
  };
  // An hour still to come has no point of its own: its tooltip stands at the
  // comparison line's.
  const p = state.chartDataList[touch];
  const anchor = masked
    ? HIDDEN_FRAME.max
    : hasCome(state, touch)
      ? numberOr0(p?.value)
      : numberOr0(p?.lastDayValue);
  return {
    option,
    tooltipAt: touch < 0 ? null : { dataIndex: touch, value: anchor },
    label: chartLabel(state),
    touchIndexFor: (pointer) =>
      pointer.offset <= LINE_TOUCH_REACH && pointer.index < n ? pointer.index : undefined,
  };
}

/** The chart the card shows for its kind: bars for days, lines for hours. */
export function getTrendChart(state: TrendChartState, env: TrendChartEnv): TrendChart {
  return state.analysisType === AnalysisType.manyDays
    ? getBarChart(state, env)
    : getLineChart(state, env);
}

/** The chart's accessible name: what it shows, never a figure. */
function chartLabel(state: TrendChartState): string {
  const range = state.timeRange.type ? ` ${state.timeRange.type}` : '';
  return `经营趋势 ${state.dataType.title}${range}`;
}
