// The figures under the trend chart: the range's total and its comparisons,
// as texts and colours, so the card only lays them out.
import { AnalysisType } from '../../const/const';
import type { TrendDaysData } from '../../models/trend_days_data';
import type { TrendHoursData } from '../../models/trend_hours_data';
import { StringUtils } from '../../utils/StringUtils';
import { argbToCss } from '../../utils/color_extension';
import { HIDDEN_FIGURE } from '../charts/figures';
import { isMaskedType } from './trend_charts';

const RISE = argbToCss(0xfff54242);
const FALL = argbToCss(0xff67c23a);
const FLAT = argbToCss(0xff909298);

/** What the summary reads of the trend card's state. */
export interface TrendSummaryState {
  readonly analysisType: AnalysisType;
  readonly dataType: { readonly name: string; readonly isDecimal: boolean };
  readonly timeRange: {
    readonly type?: string;
    readonly strStart?: string;
    readonly desc: string;
  };
  readonly daysData?: TrendDaysData;
  readonly hoursData?: TrendHoursData;
  readonly unitText: string;
  readonly lastTitle: string;
  readonly yoyTitle: string;
}

export interface SummaryRatio {
  readonly text: string;
  readonly color: string;
}

export interface SummaryRow {
  /** The compare title with its unit, e.g. "环比(US$)". */
  readonly title: string;
  readonly value: string;
  readonly ratio: SummaryRatio;
}

export interface TrendSummary {
  /** The range's label followed by the unit; may hold a line break. */
  readonly label: string;
  readonly current: string;
  /** The first comparison, and the second except for 站点今日. */
  readonly rows: readonly SummaryRow[];
}

/**
 * A figure's text: beyond ±100000 in units of 万 (cut, not rounded, to two
 * decimals), otherwise with two decimals or as a whole number.
 */
export function getWanNumString(value: number, isDecimal: boolean): string {
  if (value > 100000 || value < -100000) {
    return `${StringUtils.formatDouble(StringUtils.cutDoubleWith2Dot(value / 10000))} 万`;
  }
  return isDecimal ? StringUtils.formatDouble(value) : StringUtils.formatInt(value);
}

/** A change as a fraction: "+12.18%" red, "-5.00%" green, "-" grey for none. */
export function summaryRatio(ratio: number | undefined, masked: boolean): SummaryRatio {
  if (masked) return { text: HIDDEN_FIGURE, color: FLAT };
  const r = typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : 0;
  if (r > 0) return { text: `+${StringUtils.formatDoublePercent(r)}`, color: RISE };
  if (r < 0) return { text: StringUtils.formatDoublePercent(r), color: FALL };
  return { text: '-', color: FLAT };
}

/** The range as the summary names it; a custom range shows its dates. */
export function summaryRangeLabel(state: TrendSummaryState): string {
  const { type, strStart, desc } = state.timeRange;
  if (type !== '自定义') return type ?? '';
  if (state.analysisType === AnalysisType.oneDay) return strStart ?? '';
  return `${desc.replace(/\s/g, '').replace(/-/g, '/')}\n`;
}

function finite(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The summary of the series shown: daily totals divided by the series'
 * scale, hourly totals as sent; an absent series or figure counts as 0.
 * Hidden figures read "***" in grey.
 */
export function getTrendSummary(state: TrendSummaryState, hideProfit: boolean): TrendSummary {
  let current: number;
  let first: number;
  let second: number;
  let firstRatio: number | undefined;
  let secondRatio: number | undefined;
  if (state.analysisType === AnalysisType.manyDays) {
    const d = state.daysData;
    const scale = d?.scaleDivisor ?? 1;
    current = finite(d?.total) / scale;
    first = finite(d?.last) / scale;
    second = finite(d?.yoy) / scale;
    firstRatio = d?.lastRatio;
    secondRatio = d?.yoyRatio;
  } else {
    const h = state.hoursData;
    current = finite(h?.current);
    first = finite(h?.last);
    second = finite(h?.yoy);
    firstRatio = h?.ringRatio;
    secondRatio = h?.yoyRatio;
  }
  const masked = isMaskedType(state.dataType.name, hideProfit);
  const text = (v: number) =>
    masked ? HIDDEN_FIGURE : getWanNumString(finite(v), state.dataType.isDecimal);
  const rows: SummaryRow[] = [
    {
      title: `${state.lastTitle}${state.unitText}`,
      value: text(first),
      ratio: summaryRatio(firstRatio, masked),
    },
  ];
  if (state.timeRange.type !== '站点今日') {
    rows.push({
      title: `${state.yoyTitle}${state.unitText}`,
      value: text(second),
      ratio: summaryRatio(secondRatio, masked),
    });
  }
  return {
    label: `${summaryRangeLabel(state)}${state.unitText}`,
    current: text(current),
    rows,
  };
}
