// The summary cards and the two-series chart of the ASIN analysis: which two
// figures are plotted, their points, scales, labels, card texts and tooltip,
// and the chart option built from them. Pure functions of the payload, the
// selection and the hide switches, so every rule can be tried without a chart.
import { axisLabelIndices } from '../charts/axis_labels';
import type { HiddenFigures } from '../../const/analysis_field_info';
import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import { argbToCss } from '../../utils/color_extension';
import { StringUtils } from '../../utils/StringUtils';
import type {
  ChartOption,
  ChartTooltipAt,
  LineSeriesOption,
  XAxisOption,
  YAxisOption,
} from '../charts/chart_option';
import {
  figureAxis,
  figureSeries,
  HIDDEN_FRAME,
  isLoneFigure,
  LONE_DOT,
  type FigureSeries,
} from '../charts/figures';
import { HOUR_TO_COME, HOURS_PER_DAY, hourOfKey, lastHourCome } from '../charts/hours';
import { html, type SafeHtml } from '../charts/safe_html';
import {
  fieldOf,
  fieldTitle,
  figureText,
  isMaskedKey,
  MASKED_TEXT,
  twoDigitHour,
} from './asin_cells';

// ---------------------------------------------------------------------------
// Colours.

export const SERIES1_COLOR = argbToCss(0xff0086fa);
export const SERIES2_COLOR = argbToCss(0xfff99523);
export const RISE_COLOR = argbToCss(0xfff54242);
export const FALL_COLOR = argbToCss(0xff67c23a);
const AXIS_TEXT = argbToCss(0xffafb6c1);
const GRID_LINE = argbToCss(0xffe8e8e8);
const CROSSHAIR = argbToCss(0xffbfbfbf);

// ---------------------------------------------------------------------------
// Selection.

/**
 * The two plotted keys, series 1 first. A selection that is empty or holds a
 * key the cards do not show (the tab changed) becomes the first two cards.
 */
export function repairSelection(
  selected: readonly string[],
  fields: readonly string[],
): readonly string[] {
  if (selected.length === 0 || selected.some((k) => !fields.includes(k))) {
    return fields.slice(0, 2);
  }
  return selected;
}

/**
 * A tap on a card: a plotted card stays as it is; another card becomes series
 * 1 and the previous series 1 becomes series 2.
 */
export function tapSelection(selected: readonly string[], key: string): readonly string[] {
  if (selected.includes(key)) return selected;
  return selected.length === 0 ? [key] : [key, selected[0]];
}

/** 1 for series 1 (blue), 2 for series 2 (orange), 0 for a card that is not plotted. */
export function selectionPlace(selected: readonly string[], key: string): 0 | 1 | 2 {
  if (selected[0] === key) return 1;
  if (selected.length > 1 && selected[selected.length - 1] === key) return 2;
  return 0;
}

// ---------------------------------------------------------------------------
// Points and rows.

export interface SeriesPoint {
  readonly date: string;
  readonly value: number;
}

/** The x keys of hour mode: the hours of the day, "0" to "23". */
export const HOUR_KEYS: readonly string[] = Array.from({ length: HOURS_PER_DAY }, (_, h) =>
  String(h),
);

/**
 * The last hour of the payload's day that has come: of a day that may still
 * run, the last one any hour series carries; 23 for a day that is over.
 */
export function lastHourOf(info: AsinAnalyzaInfo | undefined, running: boolean): number {
  const carried = (info?.hourChartData ?? []).flatMap((s) =>
    (s.chartData ?? []).map((p) => hourOfKey(p.date)),
  );
  return lastHourCome(carried, running);
}

/**
 * The points of one field in date order: the hour series in hour mode, else
 * the day series. A missing value counts 0; a field written without its sign
 * (purchase cost, head-trip cost) is plotted as a positive figure. In hour
 * mode the points are the hours that have come, up to `lastHour`, each under
 * its key of `HOUR_KEYS`; an hour among them the series does not carry sold
 * nothing. The payload itself is left as it came.
 */
export function seriesPoints(
  info: AsinAnalyzaInfo | undefined,
  key: string,
  hourMode: boolean,
  lastHour = HOURS_PER_DAY - 1,
): SeriesPoint[] {
  const list = (hourMode ? info?.hourChartData : info?.chartData) ?? [];
  const series = list.find((s) => s.type === key);
  const items = series?.chartData ?? [];
  const absolute = fieldOf(key)?.isAbsolute === true;
  const valueOf = (raw: unknown) => {
    let value = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    if (absolute && value < 0) value = -value;
    return value;
  };
  if (!hourMode)
    return items.map((item) => ({ date: item.date ?? '', value: valueOf(item.value) }));
  if (!series) return [];
  const byHour = new Map<number, number>();
  for (const item of items) {
    const hour = hourOfKey(item.date);
    if (hour !== undefined && !byHour.has(hour)) byHour.set(hour, valueOf(item.value));
  }
  return HOUR_KEYS.slice(0, lastHour + 1).map((date, h) => ({ date, value: byHour.get(h) ?? 0 }));
}

export interface Range {
  readonly lo: number;
  readonly hi: number;
}

/**
 * The left scale of a series: a tenth of the spread added on either side; a
 * series of one value v gets a tenth of |v| either side (so −10 gives −11 to
 * −9, and the bounds never cross), a series of zeros −1 to 1. Undefined for
 * no values.
 */
export function valueRange(values: readonly number[]): Range | undefined {
  if (values.length === 0) return undefined;
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (min === 0 && max === 0) return { lo: -1, hi: 1 };
  if (min === max) return { lo: min - 0.1 * Math.abs(min), hi: max + 0.1 * Math.abs(max) };
  const pad = 0.1 * (max - min);
  return { lo: min - pad, hi: max + pad };
}

/** Smallest and largest value, undefined for none. */
export function extentOf(values: readonly number[]): { min: number; max: number } | undefined {
  if (values.length === 0) return undefined;
  return { min: Math.min(...values), max: Math.max(...values) };
}

/**
 * Where a series-2 value stands on series 1's scale: its minimum at the
 * bottom of the range, its maximum at the top; a series of one value in the
 * middle.
 */
export function twoScalePosition(
  v: number,
  extent2: { min: number; max: number },
  range1: Range,
): number {
  const { lo, hi } = range1;
  if (extent2.max === extent2.min) return (lo + hi) / 2;
  return ((v - extent2.min) * (hi - lo)) / (extent2.max - extent2.min) + lo;
}

/** One plotted point: its date, where it stands on the left scale, its right-scale value, its field. */
export interface ChartRow {
  readonly date: string;
  readonly value: number;
  readonly value2: number;
  readonly type: string;
}

/**
 * The chart's rows: series 1's points (value its own figure), then series
 * 2's (value2 its own figure, value its place on series 1's scale). Each
 * series-1 row carries the middle of series 2's extent as value2. A series
 * that stands alone is its own scale: value and value2 are its figure. Every
 * number is finite.
 */
export function chartRows(
  key1: string,
  points1: readonly SeriesPoint[],
  key2: string | undefined,
  points2: readonly SeriesPoint[],
): ChartRow[] {
  const v1 = points1.map((p) => p.value);
  const v2 = points2.map((p) => p.value);
  const range1 = valueRange(v1);
  const extent2 = extentOf(v2);
  const rows: ChartRow[] = points1.map((p) => ({
    date: p.date,
    type: key1,
    value: p.value,
    value2: extent2 ? (extent2.min + extent2.max) / 2 : p.value,
  }));
  if (key2 === undefined) return rows;
  for (const p of points2) {
    rows.push({
      date: p.date,
      type: key2,
      value: range1 && extent2 ? twoScalePosition(p.value, extent2, range1) : p.value,
      value2: p.value,
    });
  }
  return rows;
}

/** The x categories: every date of series 1, then the dates only series 2 has, in order. */
export function chartDates(rows: readonly ChartRow[]): string[] {
  const seen = new Set<string>();
  const dates: string[] = [];
  for (const r of rows) {
    if (seen.has(r.date)) continue;
    seen.add(r.date);
    dates.push(r.date);
  }
  return dates;
}

// ---------------------------------------------------------------------------
// X labels.

export interface XLabelRule {
  readonly fullDate: boolean;
  readonly fontSize: number;
}

/**
 * Hours as they come; up to six days with their whole dates; a range across
 * New Year with whole dates in a smaller font; otherwise "MM-dd".
 */
export function xLabelRule(dates: readonly string[], hourMode: boolean): XLabelRule {
  if (hourMode) return { fullDate: false, fontSize: 10 };
  if (dates.length <= 6) return { fullDate: true, fontSize: 10 };
  const years = new Set(dates.filter((d) => d.length > 4).map((d) => d.slice(0, 4)));
  if (years.size >= 2) return { fullDate: true, fontSize: 9 };
  return { fullDate: false, fontSize: 10 };
}

/** An x label: the date's last five characters ("MM-dd") unless whole dates are shown. */
export function xLabel(date: string, rule: XLabelRule, hourMode: boolean): string {
  if (hourMode || rule.fullDate || date.length < 5) return date;
  return date.slice(-5);
}

/** The categories that carry a label: about seven, at one even step (`axisLabelIndices`). */
export function labelledIndices(count: number): ReadonlySet<number> {
  return axisLabelIndices(count, 7);
}

// ---------------------------------------------------------------------------
// Summary cards.

export type ChangeText =
  | { readonly kind: 'none' | 'zero' | 'masked'; readonly text: string }
  | { readonly kind: 'up' | 'down'; readonly text: string; readonly color: string };

/**
 * The change against the previous period: "-" when it is missing or not a
 * number, "0.00%" for none, else its size with a red up or green down arrow.
 */
export function changeText(change: unknown, masked: boolean): ChangeText {
  if (masked) return { kind: 'masked', text: MASKED_TEXT };
  if (typeof change !== 'number' || !Number.isFinite(change)) return { kind: 'none', text: '-' };
  if (change === 0) return { kind: 'zero', text: '0.00%' };
  const text = `${StringUtils.formatDouble(Math.abs(change))}%`;
  return change > 0
    ? { kind: 'up', text, color: RISE_COLOR }
    : { kind: 'down', text, color: FALL_COLOR };
}

export interface SummaryCard {
  readonly key: string;
  readonly title: string;
  readonly value: string;
  readonly change: ChangeText;
  readonly place: 0 | 1 | 2;
}

/** What one card shows: the field's total over the range and its change. */
export function summaryCard(
  info: AsinAnalyzaInfo | undefined,
  key: string,
  selected: readonly string[],
  hidden: HiddenFigures,
): SummaryCard {
  const sum = info?.sum?.toJson() ?? {};
  const masked = isMaskedKey(key, hidden);
  return {
    key,
    title: fieldTitle(key, info?.currency, '-'),
    value: figureText(key, sum[key], hidden),
    change: changeText(sum[`${key}Percent`], masked),
    place: selectionPlace(selected, key),
  };
}

// ---------------------------------------------------------------------------
// Tooltip.

export interface TooltipLine {
  readonly color: string;
  readonly name: string;
  readonly figure: string;
}

export interface TooltipContent {
  readonly head: string;
  readonly lines: readonly TooltipLine[];
}

/** "09:00~09:59" for hour "9"; a day as it is. */
export function tooltipHead(date: string, hourMode: boolean): string {
  if (!hourMode) return date;
  const hour = twoDigitHour(date);
  return `${hour}:00~${hour}:59`;
}

/** A plotted series as the tooltip names it: its field, colour, and which row value is its own figure. */
export interface TooltipSeries {
  readonly key: string;
  readonly color: string;
  /** Series-1 rows carry their figure as `value`, series-2 rows as `value2`. */
  readonly own: 'value' | 'value2';
}

/**
 * The touched date with each plotted series' own figure there ("***" for a
 * hidden one, "-" where the series has no point: an hour still to come).
 */
export function tooltipContent(
  rows: readonly ChartRow[],
  date: string,
  plotted: readonly TooltipSeries[],
  currency: string | undefined,
  hourMode: boolean,
  hidden: HiddenFigures,
): TooltipContent {
  const lines: TooltipLine[] = [];
  for (const s of plotted) {
    const row = rows.find((r) => r.type === s.key && r.date === date);
    lines.push({
      color: s.color,
      name: fieldTitle(s.key, currency),
      figure: row ? figureText(s.key, row[s.own], hidden) : HOUR_TO_COME,
    });
  }
  return { head: tooltipHead(date, hourMode), lines };
}

/** The box opens to the right of a point in the first half of the dates, else to its left. */
export function tooltipSide(dates: readonly string[], date: string): 'right' | 'left' {
  const i = dates.indexOf(date);
  return i >= 0 && i < dates.length / 2 ? 'right' : 'left';
}

export function tooltipHtml(content: TooltipContent): SafeHtml {
  return html`<div style="font-size:12px;line-height:24px;color:#000;text-align:left">
    <div>${content.head}</div>
    ${content.lines.map(
      (l) =>
        html`<div style="white-space:nowrap">
          <span style="color:${l.color};margin-right:6px">●</span>${l.name}: ${l.figure}
        </div>`,
    )}
  </div>`;
}

// ---------------------------------------------------------------------------
// The chart.

export interface FormChartInput {
  readonly info: AsinAnalyzaInfo | undefined;
  readonly selected: readonly string[];
  readonly hourMode: boolean;
  readonly hidden: HiddenFigures;
  /** The touched date, if any. */
  readonly touchedDate?: string;
  /**
   * Hour mode's day may still be running at the marketplace: its hours after
   * the last one the payload carries are still to come.
   */
  readonly runningDay?: boolean;
}

export interface FormChart {
  /** Above the chart: the plotted fields' titles, series 1 at the left. */
  readonly leftTitle: string;
  readonly rightTitle: string;
  readonly rows: readonly ChartRow[];
  readonly dates: readonly string[];
  readonly rule: XLabelRule;
  /** Undefined when neither field has points: the block then shows only the cards. */
  readonly option: ChartOption | undefined;
  readonly tooltipAt: ChartTooltipAt | null;
  /** Every plotted field is one the configuration hides: the chart area reads "***". */
  readonly allHidden: boolean;
}

/** An axis label: two decimals for a fraction, none for a whole number. */
export function axisText(v: number): string {
  return Number.isInteger(v) ? StringUtils.formatInt(v) : StringUtils.formatDouble(v);
}

const TICKS = 4;

function valueAxis(
  side: 'left' | 'right',
  bounds: { min: number; max: number },
  series: FigureSeries,
): YAxisOption {
  const axis: YAxisOption = {
    type: 'value',
    position: side,
    min: bounds.min,
    max: bounds.max,
    // Both scales split in the same four steps, so their labels share the grid lines.
    interval: (bounds.max - bounds.min) / TICKS,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine:
      side === 'left' ? { show: true, lineStyle: { color: GRID_LINE, width: 1 } } : { show: false },
    axisLabel: {
      show: true,
      color: AXIS_TEXT,
      fontSize: 10,
      margin: 6,
      align: side === 'left' ? 'right' : 'left',
      formatter: (v: number) => axisText(v),
    },
  };
  return figureAxis([series], axis);
}

/** The axis of a series that is not drawn: the neutral frame, no labels, no grid. */
function silentAxis(side: 'left' | 'right'): YAxisOption {
  return {
    type: 'value',
    position: side,
    ...HIDDEN_FRAME,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: side === 'left', lineStyle: { color: GRID_LINE, width: 1 } },
    axisLabel: { show: false },
  };
}

/** Per date, the series' figure there (null where it has none). */
function alignedValues(
  points: readonly SeriesPoint[],
  dates: readonly string[],
): (number | null)[] {
  const byDate = new Map<string, number>();
  for (const p of points) if (!byDate.has(p.date)) byDate.set(p.date, p.value);
  return dates.map((d) => byDate.get(d) ?? null);
}

function lineSeries(
  color: string,
  yAxisIndex: number,
  figures: FigureSeries,
  touchedIndex: number,
  loneDotSize: number,
): LineSeriesOption {
  return figureSeries<LineSeriesOption>(
    {
      type: 'line',
      yAxisIndex,
      smooth: false,
      silent: true,
      showSymbol: true,
      symbol: 'none',
      connectNulls: false,
      lineStyle: { color, width: 1.5 },
      itemStyle: { color },
      emphasis: { disabled: true },
    },
    figures,
    (value, i, data) =>
      i === touchedIndex
        ? {
            value,
            symbol: 'circle',
            symbolSize: 7,
            itemStyle: { color, borderColor: '#fff', borderWidth: 1.5 },
          }
        : isLoneFigure(data, i)
          ? { value, ...LONE_DOT, symbolSize: loneDotSize }
          : value,
  );
}

/** The bounds of a series drawn on its own scale (series 1, or a series alone). */
function ownBounds(values: readonly number[]): { min: number; max: number } {
  const r = valueRange(values) ?? { lo: -1, hi: 1 };
  return { min: r.lo, max: r.hi };
}

/**
 * The bounds of series 2's own scale that put its minimum at the bottom and
 * its maximum at the top of series 1's range; a flat series in the middle.
 */
function secondBounds(values: readonly number[]): { min: number; max: number } {
  const e = extentOf(values) ?? { min: 0, max: 0 };
  if (e.min !== e.max) return e;
  const r = valueRange([e.min])!;
  return { min: r.lo, max: r.hi };
}

/**
 * The chart for the selection. Series 1 is drawn on the left scale with its
 * range; series 2 on the right scale with its own figures, whose bounds are
 * its extent, which places it exactly where the two-scale mapping puts it
 * inside series 1's range. A hidden field brings neither points nor bounds
 * nor labels; a series without points is left out, and one that stands alone
 * is drawn on the left scale.
 */
export function formChart(input: FormChartInput): FormChart {
  const { info, hourMode, hidden } = input;
  const key1 = input.selected[0];
  const key2 = input.selected.length > 1 ? input.selected[input.selected.length - 1] : undefined;
  const lastHour = hourMode ? lastHourOf(info, input.runningDay === true) : HOURS_PER_DAY - 1;
  const p1 = key1 === undefined ? [] : seriesPoints(info, key1, hourMode, lastHour);
  const p2 = key2 === undefined ? [] : seriesPoints(info, key2, hourMode, lastHour);
  const rows = key1 === undefined ? [] : chartRows(key1, p1, key2, p2);
  // Hours run over the whole day, those still to come without a point.
  const dates = hourMode ? [...HOUR_KEYS] : chartDates(rows);
  const rule = xLabelRule(dates, hourMode);
  const title = (k: string | undefined) => (k === undefined ? '' : (fieldOf(k)?.title ?? ''));
  const base = { leftTitle: title(key1), rightTitle: title(key2), rows, dates, rule };
  if (rows.length === 0 || key1 === undefined) {
    return { ...base, option: undefined, tooltipAt: null, allHidden: false };
  }

  const touched = input.touchedDate !== undefined ? dates.indexOf(input.touchedDate) : -1;
  const drawn: Array<{ key: string; points: SeriesPoint[]; color: string }> = [];
  if (p1.length > 0) drawn.push({ key: key1, points: p1, color: SERIES1_COLOR });
  if (key2 !== undefined && p2.length > 0) {
    drawn.push({ key: key2, points: p2, color: SERIES2_COLOR });
  }
  const figures = drawn.map((d) => ({
    values: alignedValues(d.points, dates),
    hidden: isMaskedKey(d.key, hidden),
  }));
  const yAxis: YAxisOption[] = [
    valueAxis('left', ownBounds(drawn[0].points.map((p) => p.value)), figures[0]),
    drawn.length > 1
      ? valueAxis('right', secondBounds(drawn[1].points.map((p) => p.value)), figures[1])
      : silentAxis('right'),
  ];
  // Two lone points of one day stand at the same place (each series' one
  // value is the middle of its scale): series 1's dot is drawn larger, so it
  // rings series 2's.
  const series = drawn.map((d, i) =>
    lineSeries(d.color, i, figures[i], touched, i === 0 && drawn.length > 1 ? 10 : 6),
  );

  const labelled = labelledIndices(dates.length);
  const xAxis: XAxisOption = {
    type: 'category',
    data: dates.map((d) => xLabel(d, rule, hourMode)),
    boundaryGap: false,
    axisLine: { show: true, lineStyle: { color: GRID_LINE, width: 1 } },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      color: AXIS_TEXT,
      fontSize: rule.fontSize,
      margin: 8,
      hideOverlap: true,
      interval: (index: number) => labelled.has(index),
    },
  };

  const side = touched >= 0 ? tooltipSide(dates, dates[touched]) : 'left';
  const plotted = drawn.map((d): TooltipSeries => ({
    key: d.key,
    color: d.color,
    own: d.key === key1 ? 'value' : 'value2',
  }));
  const content =
    touched >= 0
      ? tooltipContent(rows, dates[touched], plotted, info?.currency, hourMode, hidden)
      : undefined;
  // The tooltip component is part of the option only while a date is touched:
  // it measures the page whenever it is made, which costs a layout on every
  // redraw, so a chart that is only looked at does without it.
  const tooltip: ChartOption['tooltip'] =
    touched < 0
      ? undefined
      : {
          trigger: 'axis',
          // Shown and hidden by the chart view alone, from the touched date.
          triggerOn: 'none',
          alwaysShowContent: true,
          confine: false,
          transitionDuration: 0,
          backgroundColor: '#fff',
          borderWidth: 0,
          borderRadius: 4,
          padding: [5, 8],
          extraCssText: 'box-shadow:0 4px 14px rgba(0,0,0,0.16);',
          axisPointer: {
            type: 'line',
            lineStyle: { color: CROSSHAIR, width: 1, type: 'solid' },
            label: { show: false },
            animation: false,
          },
          formatter: () => (content ? tooltipHtml(content).markup : ''),
          position: (point, _params, _dom, _rect, size) => {
            const [w, h] = size.contentSize;
            const x = side === 'right' ? point[0] + 8 : point[0] - w - 8;
            return [x, Math.max(0, point[1] - h - 8)];
          },
        };
  const option: ChartOption = {
    animation: false,
    grid: { left: 12, right: 12, top: 16, bottom: 20, outerBoundsMode: 'same' },
    xAxis,
    yAxis,
    ...(tooltip ? { tooltip } : {}),
    series,
  };
  let tooltipAt: ChartTooltipAt | null = null;
  if (touched >= 0) {
    const anchor = figures[0].hidden ? HIDDEN_FRAME.max : figures[0].values[touched];
    const fallback = (yAxis[0] as { max?: number }).max ?? HIDDEN_FRAME.max;
    tooltipAt = { dataIndex: touched, value: anchor ?? fallback };
  }
  return { ...base, option, tooltipAt, allHidden: figures.every((f) => f.hidden) };
}
