// The detail screen's trend chart (two lines: the current period over the
// comparison period) as a chart option, with its tooltip, value range, touch
// rule and the totals' texts. Everything here is a pure function of the trend
// controller's state, so the card and the landscape page draw the same chart.
import type { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { CompareMode } from '../../pages/compare_mode';
import { StringUtils } from '../../utils/StringUtils';
import { argbToCss } from '../../utils/color_extension';
import type {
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
  figureSeries,
  figureText,
  HIDDEN_FRAME,
  isLoneFigure,
  LONE_DOT,
} from '../charts/figures';
import { HOUR_TO_COME, hourOfKey, lastHourCome, mayStillRun, type DayRange } from '../charts/hours';
import { html, type SafeHtml } from '../charts/safe_html';
import { axisValueText } from '../dashboard_views/trend_charts';

/** What the chart reads of the trend controller. */
export interface AnalysisTrendState {
  readonly xKeys1: readonly string[];
  readonly xKeys2: readonly string[];
  readonly xLabels: readonly string[];
  readonly xTitles: ReadonlyMap<number, string>;
  readonly valueMap1: ReadonlyMap<string, number>;
  readonly valueMap2: ReadonlyMap<string, number>;
  readonly minY: number | undefined;
  readonly maxY: number | undefined;
  readonly touchIndex: number;
  readonly unitText: string;
  readonly timeDesc1: string;
  readonly timeDesc2: string;
  readonly compareMode: CompareMode;
  readonly dataType: AnalysisFieldInfo;
  /** The user's configuration hides the charted figure. */
  readonly isMasked: boolean;
  /** The periods of the series in hand: by hour, a day still running has hours to come. */
  readonly timeRange1?: DayRange;
  readonly timeRange2?: DayRange;
}

/** A chart ready for `ChartView`, with the rule that turns a touch into a position. */
export interface AnalysisTrendChart {
  readonly option: ChartOption;
  readonly tooltipAt: ChartTooltipAt | null;
  readonly label: string;
  /** The position a press or drag selects; undefined leaves the selection. */
  touchIndexFor(pointer: ChartPointer): number | undefined;
}

// ---------------------------------------------------------------------------
// Colours and sizes.

/** The current period (本期): legend, tooltip dot and text. */
export const CURRENT_COLOR = argbToCss(0xff0086fa);
const CURRENT_LINE = argbToCss(0xff36a1ff);
const CURRENT_AREA = argbToCss(0x1a0086fa);
/** The comparison period (上期). */
export const COMPARE_COLOR = argbToCss(0xff67c23a);
const COMPARE_AREA = argbToCss(0x1a67c23a);
const TRANSPARENT = 'rgba(255,255,255,0)';
const GREY = argbToCss(0xff909298);
const AXIS_TEXT = argbToCss(0xff909298);
const DARK = argbToCss(0xff0f0f0f);
const FRAME_LINE = 'rgba(0,0,0,0.12)';

const LEFT_AXIS_WIDTH = 36;
const BOTTOM_AXIS_HEIGHT = 40;
const AXIS_LABEL_GAP = 8;
const GRID_TOP = 8;
const GRID_RIGHT = 10;
/** How far (along the x axis) from a point a finger still picks it. */
const TOUCH_REACH = 10;
const DOT = { symbol: 'circle', symbolSize: 6 } as const;

// ---------------------------------------------------------------------------
// Values and texts.

/** Number of chart positions: the longer of the two periods. */
export function positionCount(state: AnalysisTrendState): number {
  return Math.max(state.xKeys1.length, state.xKeys2.length);
}

/** One period as the chart reads it: its keys, its values and the last position that has come. */
interface Period {
  readonly keys: readonly string[];
  readonly map: ReadonlyMap<string, number>;
  readonly lastCome: number;
}

/**
 * The periods, current first. By hour, a period of one day that may still
 * be running at the marketplace has come up to the last hour the back office
 * carries; the hours after it are still to come. Other periods have come whole.
 */
function periodsOf(state: AnalysisTrendState): [Period, Period] {
  const byHour = state.compareMode.equals(CompareMode.hour);
  const period = (
    keys: readonly string[],
    map: ReadonlyMap<string, number>,
    range: DayRange | undefined,
  ): Period => {
    const running = byHour && range !== undefined && mayStillRun(range);
    const lastCome = running ? lastHourCome([...map.keys()].map(hourOfKey), true) : Infinity;
    return { keys, map, lastCome };
  };
  return [
    period(state.xKeys1, state.valueMap1, state.timeRange1),
    period(state.xKeys2, state.valueMap2, state.timeRange2),
  ];
}

/** Whether position `i` of a period has come (an hour still to come has not). */
function hasCome(p: Period, i: number): boolean {
  return i < p.keys.length && i <= p.lastCome;
}

/**
 * A period's value at position `i`: 0 for a key without a value, undefined
 * past its end and at an hour still to come.
 */
function valueAt(p: Period, i: number): number | undefined {
  return hasCome(p, i) ? (p.map.get(p.keys[i]) ?? 0) : undefined;
}

/**
 * A value of the data type as the tooltip and the totals show it: percent,
 * integer or with its decimals; "***" for a hidden figure. With `fill` a
 * missing value reads as zero ("0", "0.00", "0.00%"), else "-".
 */
export function trendValueText(
  field: AnalysisFieldInfo,
  value: unknown,
  masked: boolean,
  fill: boolean,
): string {
  return figureText(masked, () => {
    if (field.isPercent === true) {
      const text = StringUtils.formatDoublePercentScale(value);
      return fill && text === '-' ? '0.00%' : text;
    }
    if (field.decimals === undefined) {
      const text = StringUtils.formatInt(value);
      return fill && text === '-' ? '0' : text;
    }
    const text = StringUtils.formatDouble(value, { dotNum: field.decimals });
    return fill && text === '-' ? '0.00' : text;
  });
}

/**
 * The tooltip's side of its point: to the right in the left half, to the
 * left in the right half, centred on the middle one of an odd count.
 */
export function getToolTipAlignment(
  touchIndex: number,
  count: number,
): 'left' | 'right' | 'center' {
  const p = touchIndex + 1;
  if (count <= 1) return 'right';
  if (count % 2 === 1) {
    const h = count / 2 + 0.5;
    if (p < h) return 'right';
    return p > h ? 'left' : 'center';
  }
  return p <= count / 2 ? 'right' : 'left';
}

const LINE_STYLE = `font-size:12px;line-height:2;color:${GREY};white-space:nowrap`;

/** One period's tooltip line: "● 本期(period): value"; "-" for an hour still to come. */
export function getValueTextSpan(
  key: string,
  state: AnalysisTrendState,
  isSecond = false,
  come = true,
): SafeHtml {
  const perWhole =
    state.compareMode.equals(CompareMode.hour) || state.compareMode.equals(CompareMode.weekday);
  const period = perWhole ? (isSecond ? state.timeDesc2 : state.timeDesc1) : key;
  const map = isSecond ? state.valueMap2 : state.valueMap1;
  const value = come
    ? trendValueText(state.dataType, map.get(key), state.isMasked, true)
    : HOUR_TO_COME;
  const color = isSecond ? COMPARE_COLOR : CURRENT_COLOR;
  return html`<div style="${LINE_STYLE}">
    <span style="color:${color}">●</span> ${isSecond ? '上期' : '本期'}(${period}):
    <span style="color:${DARK};font-weight:500">${value}</span>
  </div>`;
}

/** The tooltip of position `index`: its label and unit, then each period that reaches it. */
export function getTooltipItem(index: number, state: AnalysisTrendState): SafeHtml {
  const title = [state.xLabels[index] ?? '', state.unitText].filter(Boolean).join(' ');
  const [p1, p2] = periodsOf(state);
  return html`<div style="text-align:left">
    <div style="font-size:12px;line-height:18px;color:${GREY}">${title}</div>
    ${
      index < state.xKeys1.length
        ? getValueTextSpan(state.xKeys1[index], state, false, hasCome(p1, index))
        : null
    }
    ${
      index < state.xKeys2.length
        ? getValueTextSpan(state.xKeys2[index], state, true, hasCome(p2, index))
        : null
    }
  </div>`;
}

/**
 * The value axis' range from the series' bounds: a tenth of the span added
 * beyond each end that is not 0; a chart of zeros spans 0 to 1.
 */
export function valueRange(
  minY: number,
  maxY: number,
): { readonly min: number; readonly max: number } {
  const pad = (maxY - minY) * 0.1;
  const min = minY === 0 ? 0 : minY - pad;
  let max = maxY === 0 ? 0 : maxY + pad;
  if (min === 0 && max === 0) max = 1;
  return { min, max };
}

// ---------------------------------------------------------------------------
// The chart.

/** The touched position, or −1 for none (or one past both periods). */
function touched(state: AnalysisTrendState): number {
  const i = state.touchIndex;
  return Number.isInteger(i) && i >= 0 && i < positionCount(state) ? i : -1;
}

/** The two lines: the comparison period first, drawn under the current one. */
export function getLineBarsData(state: AnalysisTrendState): LineSeriesOption[] {
  const n = positionCount(state);
  const touch = touched(state);
  const dots = state.xKeys1.length <= 1 || state.xKeys2.length <= 1;
  const [p1, p2] = periodsOf(state);
  const line = (
    period: Period,
    color: string,
    lineColor: string,
    area: string,
  ): LineSeriesOption => {
    const values = Array.from({ length: n }, (_, i) => valueAt(period, i));
    return figureSeries<LineSeriesOption>(
      {
        type: 'line',
        silent: true,
        smooth: false,
        connectNulls: false,
        // Symbols on, the series' own 'none' unless every point gets a dot:
        // a data item can then carry the touched position's dot.
        showSymbol: true,
        showAllSymbol: true,
        ...(dots ? DOT : { symbol: 'none' }),
        lineStyle: { color: lineColor, width: 1.5 },
        itemStyle: { color: lineColor, borderWidth: 0 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: area },
              { offset: 1, color: TRANSPARENT },
            ],
          },
        },
        emphasis: { disabled: true },
      },
      { values, hidden: state.isMasked },
      // The touched position carries a dot on each line that reaches it; a
      // point without a neighbour (the first hour of a day) is a dot too.
      (value, i, data) =>
        i === touch
          ? { value, ...DOT, itemStyle: { color, borderWidth: 0 } }
          : !dots && isLoneFigure(data, i)
            ? { value, ...LONE_DOT }
            : value,
    );
  };
  return [
    line(p2, COMPARE_COLOR, COMPARE_COLOR, COMPARE_AREA),
    line(p1, CURRENT_COLOR, CURRENT_LINE, CURRENT_AREA),
  ];
}

function tooltipBox(side: 'left' | 'right' | 'center', content: SafeHtml): TooltipComponentOption {
  const markup = content.markup;
  return {
    trigger: 'axis',
    // Shown and hidden by the chart view alone, from `touchIndex`.
    triggerOn: 'none',
    alwaysShowContent: true,
    confine: false,
    transitionDuration: 0,
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderColor: argbToCss(0xffe0e2e4),
    borderWidth: 1,
    borderRadius: 2,
    padding: [8, 8, 4, 8],
    extraCssText: 'box-shadow:none;max-width:240px;white-space:normal;overflow-wrap:anywhere;',
    axisPointer: {
      type: 'line',
      lineStyle: { color: FRAME_LINE, width: 0.5, type: 'solid' },
      label: { show: false },
      animation: false,
    },
    formatter: () => markup,
    position: (point, _params, _dom, _rect, size) => {
      const [w, h] = size.contentSize;
      const [vw, vh] = size.viewSize;
      const x = side === 'right' ? point[0] : side === 'left' ? point[0] - w : point[0] - w / 2;
      // Beside its point, inside the chart both ways, never above it.
      return [Math.max(0, Math.min(x, vw - w)), Math.max(0, Math.min(point[1] - h / 2, vh - h))];
    },
  };
}

function bottomAxis(state: AnalysisTrendState, n: number): XAxisOption {
  return {
    type: 'category',
    data: Array.from({ length: n }, (_, i) => state.xTitles.get(i) ?? ''),
    // One or two positions stand inside the plot (one in the middle); more run edge to edge.
    boundaryGap: n <= 2,
    axisLine: { show: true, lineStyle: { color: FRAME_LINE, width: 0.5 } },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      // Only the titled positions get a label; an empty one still costs a text.
      interval: (i: number) => state.xTitles.has(i),
      hideOverlap: false,
      color: AXIS_TEXT,
      fontSize: 10,
      margin: AXIS_LABEL_GAP,
      align: 'center',
      // The last title ends at its point, inside the chart.
      alignMaxLabel: 'right',
      lineHeight: 13,
    },
  };
}

function leftAxis(state: AnalysisTrendState): YAxisOption {
  const { min, max } = valueRange(state.minY ?? 0, state.maxY ?? 0);
  return {
    type: 'value',
    min,
    max,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: {
      show: true,
      lineStyle: { color: FRAME_LINE, width: 0.4, type: [5, 3] },
    },
    axisLabel: {
      color: AXIS_TEXT,
      fontSize: 10,
      margin: AXIS_LABEL_GAP,
      // A padded end is not a tick of its own: only an end at 0 is labelled.
      showMinLabel: min === 0,
      showMaxLabel: max === 0,
      formatter: (v: number) => axisValueText(v),
    },
  };
}

/** The chart's accessible name: what it shows, never a figure. */
function chartLabel(state: AnalysisTrendState): string {
  return `指标趋势 ${state.dataType.name} ${state.compareMode.label}`;
}

/** The two-period line chart with its tooltip at the touched position. */
export function getLineChart(state: AnalysisTrendState): AnalysisTrendChart {
  const n = positionCount(state);
  const touch = touched(state);
  const hidden = { values: [], hidden: state.isMasked };
  const option: ChartOption = {
    animation: false,
    grid: {
      left: LEFT_AXIS_WIDTH,
      right: GRID_RIGHT,
      top: GRID_TOP,
      bottom: BOTTOM_AXIS_HEIGHT,
      outerBoundsMode: 'none',
    },
    xAxis: bottomAxis(state, n),
    yAxis: figureAxis([hidden], leftAxis(state)),
    // No tooltip component until a position is touched: it measures the page
    // each time it is made, a layout on every redraw.
    ...(touch < 0
      ? {}
      : {
          tooltip: tooltipBox(getToolTipAlignment(touch, n), getTooltipItem(touch, state)),
        }),
    series: getLineBarsData(state),
  };
  let anchor = 0;
  if (touch >= 0) {
    // At the current period's point; past its end, or at an hour of it still
    // to come, at the comparison period's.
    const [p1, p2] = periodsOf(state);
    anchor = state.isMasked ? HIDDEN_FRAME.max : (valueAt(p1, touch) ?? valueAt(p2, touch) ?? 0);
  }
  return {
    option,
    tooltipAt: touch < 0 ? null : { dataIndex: touch, value: anchor },
    label: chartLabel(state),
    touchIndexFor: (pointer) =>
      pointer.offset <= TOUCH_REACH && pointer.index < n ? pointer.index : undefined,
  };
}

// ---------------------------------------------------------------------------
// Totals.

/** What the totals panel shows: each period's value and the unit after its name. */
export interface TrendSummary {
  readonly unit: string;
  readonly current: string;
  readonly previous: string;
}

/**
 * The totals of both periods for the data type: from the comparison card's
 * records (their key maps), "-" for a missing value, "***" for a hidden figure.
 */
export function getTrendSummary(
  field: AnalysisFieldInfo,
  key: string,
  map1: Readonly<Record<string, unknown>> | undefined,
  map2: Readonly<Record<string, unknown>> | undefined,
  opts: { masked: boolean; fallbackCurrency: string | undefined; symbolOf: (c: string) => string },
): TrendSummary {
  const own = map1?.currency;
  const currency = typeof own === 'string' && own !== '' ? own : (opts.fallbackCurrency ?? '');
  return {
    unit: field.isCurrency === true ? opts.symbolOf(currency) : '',
    current: trendValueText(field, map1?.[key], opts.masked, false),
    previous: trendValueText(field, map2?.[key], opts.masked, false),
  };
}
