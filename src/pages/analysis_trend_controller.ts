import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { Controller } from '../core/controller';
import { AnalysisChartData, ChartData } from '../models/analysis_chart_data';
import { tryParse } from '../models/json_reader';
import { TimeRangeInfo } from '../models/time_range_info';
import { settledAnswer } from '../network/api_support';
import { ProductsApi, SHOP_ASIN_TYPE } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { Overlay } from '../utils/overlay';
import { FiguresRequest, failureMsg, type FiguresTicket } from '../controllers/figures_request';
import type { Envelope } from '../utils/QuroUtil';
import type { AnalysisDetailController } from './analysis_detail_controller';
import { CompareMode } from './compare_mode';

/** The data types of the hourly view: the only figures the back office has per hour. */
export const HOUR_DATA_TYPES: readonly string[] = ['销量', '订单量', '销售额'];

/** The data type that stands in for one the current granularity does not offer. */
const FALLBACK_DATA_TYPE = '销量';

/** Said for a failed answer that brings no message of its own. */
export const TREND_FAILED_MSG = '趋势数据加载失败';

export const WEEKDAY_KEYS: readonly string[] = [
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '周日',
];

/** What one refresh asks for: the detail screen's choice when it started. */
export interface TrendQuery {
  readonly type: number;
  readonly timeRange1: TimeRangeInfo;
  readonly timeRange2: TimeRangeInfo;
  readonly compareMode: CompareMode;
}

/** One period's request: what it sends, how it is sent, and how its answer is read. */
interface PeriodRequest {
  readonly args: object;
  send(): Promise<Envelope | undefined>;
  /** A code-0 answer's payload (absent: a shop answer without a list), undefined when unreadable. */
  read(data: unknown): { payload: AnalysisChartData | undefined } | undefined;
}

/** "00:00~00:59" … "23:00~23:59". */
const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => {
  const hh = String(h).padStart(2, '0');
  return `${hh}:00~${hh}:59`;
});
const HOUR_KEYS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h));

const DATE_YEAR = /\b\d{4}-(?=\d{2}(?:-\d{2})?\b)/g;

/**
 * A chart-point value as a number: numbers as they are, numeric texts parsed,
 * anything else (absent, empty, not a figure) 0, as a point without a value.
 */
export function pointValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * The bottom-axis labels by position, at most about seven (three for weeks)
 * at an even step: hours as "00", "03", …; days and weeks without their
 * years; months and weekdays as they are. A week takes two lines.
 */
export function axisTitles(labels: readonly string[], mode: CompareMode): Map<number, string> {
  const titles = new Map<number, string>();
  const n = labels.length;
  const base = mode.equals(CompareMode.week) ? 3 : 7;
  const step = n > base ? Math.floor(n / base) : 1;
  let shorten: boolean | undefined;
  for (let i = 0; i < n; i += step) {
    let text = labels[i];
    if (text.includes(':')) {
      text = text.slice(0, 2);
    } else {
      shorten ??= text.length > 7;
      if (shorten) text = text.replace(DATE_YEAR, '');
    }
    titles.set(i, text.replaceAll('~', '~\n'));
  }
  return titles;
}

/** The period text of the hourly and weekday tooltips: the current year dropped, others kept. */
export function periodText(range: TimeRangeInfo): string {
  return range.shortDesc;
}

/**
 * The state of the detail screen's trend card and its landscape page: both
 * periods' series, the x positions of the granularity, the chosen data
 * type's values per position, the unit and the touched position.
 *
 * Refreshes overlap (every filter change starts one), and their answers come
 * back in any order. Each refresh is one generation; only the latest applies
 * its answers, both periods together once both are in, so the chart is never
 * built from one refresh's current period and another's comparison period,
 * and the loading mask ends with the answers that count.
 *
 * Each period follows the figures rule: a failure keeps the series of the
 * same request and tells why; a failure for another period, granularity or
 * row takes that period's series off, and the card shows its failure state.
 */
export class AnalysisTrendController extends Controller {
  isLoading = false;
  /** Absent until the first series build; then whether neither period has a value. */
  isDataEmpty: boolean | undefined = undefined;
  chartData1: AnalysisChartData | undefined = undefined;
  chartData2: AnalysisChartData | undefined = undefined;
  valueMap1: Map<string, number> = new Map();
  valueMap2: Map<string, number> = new Map();
  xKeys1: string[] = [];
  xKeys2: string[] = [];
  xLabels: string[] = [];
  /** Value bounds of the drawn series; absent when nothing may be drawn (a hidden figure). */
  maxY: number | undefined = undefined;
  minY: number | undefined = undefined;
  xTitles: Map<number, string> = new Map();
  touchIndex = -1;
  unitText = '';
  timeDesc1 = '';
  timeDesc2 = '';

  /** The query the payloads in hand answer. */
  private applied: TrendQuery;
  /** The current and the comparison period's requests. */
  private readonly periods: readonly [FiguresRequest, FiguresRequest] = [
    new FiguresRequest(),
    new FiguresRequest(),
  ];

  constructor(readonly detailCtrl: AnalysisDetailController) {
    super();
    this.applied = this.currentQuery();
  }

  override onReady(): void {
    void this.startRefresh();
  }

  override onClose(): void {
    for (const period of this.periods) period.invalidate();
  }

  /** A period's series could not be had for the choice on screen: the card offers "刷新". */
  get hasFailed(): boolean {
    return this.periods[0].hasFailed || this.periods[1].hasFailed;
  }

  /** The current period's series could not be had (the hour table is made of it). */
  get currentPeriodFailed(): boolean {
    return this.periods[0].hasFailed;
  }

  /** The data type charted: the app-wide choice, shared by every detail screen. */
  get dataType(): AnalysisFieldInfo {
    return CommonUtils.analysisTrendDataType;
  }

  /** The current period of the series in hand (the legend's dates). */
  get timeRange1(): TimeRangeInfo {
    return this.applied.timeRange1;
  }

  /** The comparison period of the series in hand. */
  get timeRange2(): TimeRangeInfo {
    return this.applied.timeRange2;
  }

  /** The granularity of the series in hand. */
  get compareMode(): CompareMode {
    return this.applied.compareMode;
  }

  /** The shop type reads its series and totals under the "This" keys. */
  get isShop(): boolean {
    return this.applied.type === SHOP_ASIN_TYPE;
  }

  /** Whether the user's configuration hides the charted figure. */
  get isMasked(): boolean {
    return this.dataType.isMasked(CommonUtils);
  }

  /** The data types the selector offers for the granularity in hand. */
  get dataTypeNames(): readonly string[] {
    return this.compareMode.equals(CompareMode.hour)
      ? HOUR_DATA_TYPES
      : AnalysisFieldInfo.chartFields;
  }

  /** Number of chart positions. */
  get positionCount(): number {
    return this.xLabels.length;
  }

  /** Reloads both periods for the detail screen's current choice. */
  async startRefresh(): Promise<void> {
    if (this.isClosed) return;
    const query = this.currentQuery();
    const dimKey = this.dimKey();
    const requests = [false, true].map((isSecond) =>
      query.type === SHOP_ASIN_TYPE
        ? this.requestShopData(isSecond, query)
        : this.requestData(dimKey, isSecond, query),
    );
    const tickets: FiguresTicket[] = requests.map((r, i) => this.periods[i].begin(r.args));
    this.touchIndex = -1;
    this.isLoading = true;
    this.update();

    const answers = await Promise.all(requests.map((r) => settledAnswer(r.send())));
    // A later refresh owns the card now; this one's answers are out of date.
    if (!tickets[0].isLatest() || this.isClosed) return;
    if (answers.some((a) => a === undefined)) {
      // No answer to build from: what is shown stays as it is.
      this.isLoading = false;
      this.update();
      return;
    }
    // Each failure is told, one message once.
    const messages = new Set<string>();
    answers.forEach((answer, i) => {
      const outcome = this.periods[i].settle(tickets[i], answer, {
        read: (data) => requests[i].read(data),
        show: ({ payload }) => this.setPayload(i, payload),
        drop: () => this.setPayload(i, undefined),
        tell: 'never',
      });
      if ((outcome === 'kept' || outcome === 'failed') && answer) {
        messages.add(failureMsg(answer, TREND_FAILED_MSG) ?? TREND_FAILED_MSG);
      }
    });
    for (const msg of messages) Overlay.toast(msg);
    this.applied = query;
    this.timeDesc1 = periodText(query.timeRange1);
    this.timeDesc2 = periodText(query.timeRange2);

    this.resetTypeIfNeed();
    this.setupXKeys();
    this.setupCurrencyAndUnit();
    this.setupChartData();
    this.isLoading = false;
    this.update();
  }

  private setPayload(index: number, payload: AnalysisChartData | undefined): void {
    if (index === 0) this.chartData1 = payload;
    else this.chartData2 = payload;
  }

  /** One period's series, for the types with a dimension key (1 to 5). */
  requestData(dimKey: string, isSecond: boolean, query: TrendQuery): PeriodRequest {
    const d = this.detailCtrl;
    const range = isSecond ? query.timeRange2 : query.timeRange1;
    const args = {
      asinType: query.type,
      currency: d.itemInfo.currency ?? 'USD',
      dimKey,
      startDate: range.strStart ?? '',
      endDate: range.strEnd ?? '',
      isNewOrMovingOrInStock: CommonUtils.analysisTrackRangeMode,
      mergeAsin: d.isMerge ?? '',
      priceMsku: d.priceVo?.msku ?? null,
      priceShopId: d.priceVo?.shopId ?? null,
      productIds: d.itemInfo.productIds ?? '',
      shopIds: d.itemInfo.shopIdStr ?? '',
      statTimeType: query.compareMode.value,
    };
    return {
      args,
      send: () => ProductsApi.getDetailChartData(args),
      read: (data) => {
        if (data === null || data === undefined) return { payload: new AnalysisChartData() };
        const payload = tryParse(AnalysisChartData, data);
        return payload === undefined ? undefined : { payload };
      },
    };
  }

  /** One period's series of a shop: the answer is the series list itself. */
  requestShopData(isSecond: boolean, query: TrendQuery): PeriodRequest {
    const d = this.detailCtrl;
    const range = isSecond ? query.timeRange2 : query.timeRange1;
    const args = {
      currency: d.itemInfo.currency ?? 'USD',
      startDate: range.strStart ?? '',
      endDate: range.strEnd ?? '',
      priceMsku: d.priceVo?.msku ?? null,
      priceShopId: d.priceVo?.shopId ?? null,
      shopId: d.itemInfo.shopId ?? '',
      shopIds: d.itemInfo.shopIdStr ?? '',
      statTimeType: query.compareMode.value,
    };
    return {
      args,
      send: () => ProductsApi.getDetailShopChartData(args),
      read: (data) => {
        // Without a list there is nothing to chart, which is not a failure.
        if (!Array.isArray(data)) return { payload: undefined };
        const series: ChartData[] = [];
        for (const json of data) {
          const one = tryParse(ChartData, json);
          if (one === undefined) return undefined;
          series.push(one);
        }
        return { payload: new AnalysisChartData({ chartData: series }) };
      },
    };
  }

  /** Falls back to 销量 (and stores it) when the granularity does not offer the data type. */
  resetTypeIfNeed(): void {
    if (!this.dataTypeNames.includes(this.dataType.name)) this._setDataType(FALLBACK_DATA_TYPE);
  }

  /** The x keys of both periods, the full labels and the axis titles of the granularity. */
  setupXKeys(): void {
    const { timeRange1, timeRange2, compareMode } = this.applied;
    let keys1: string[];
    let keys2: string[];
    let labels: string[];
    switch (compareMode.value) {
      case CompareMode.hour.value:
        keys1 = [...HOUR_KEYS];
        keys2 = [...HOUR_KEYS];
        labels = [...HOUR_LABELS];
        break;
      case CompareMode.weekday.value:
        keys1 = [...WEEKDAY_KEYS];
        keys2 = [...WEEKDAY_KEYS];
        labels = [...WEEKDAY_KEYS];
        break;
      case CompareMode.week.value: {
        keys1 = timeRange1.weeksBetween();
        keys2 = timeRange2.weeksBetween();
        const n = Math.max(keys1.length, keys2.length);
        labels = TimeRangeInfo.getWeekList(n, timeRange1.strStart ?? '');
        if (keys1.length === keys2.length && labels.length > 0 && timeRange1.strEnd) {
          const last = labels.length - 1;
          const cut = labels[last].indexOf('~');
          labels[last] = `${labels[last].slice(0, cut + 1)}${timeRange1.strEnd}`;
        }
        break;
      }
      case CompareMode.month.value: {
        keys1 = timeRange1.monthsBetween();
        keys2 = timeRange2.monthsBetween();
        const n = Math.max(keys1.length, keys2.length);
        labels = keys1.length > 0 ? TimeRangeInfo.getDateMonthsList(n, keys1[0]) : [...keys2];
        break;
      }
      default: {
        keys1 = timeRange1.datesBetween();
        keys2 = timeRange2.datesBetween();
        const n = Math.max(keys1.length, keys2.length);
        labels = keys1.length > 0 ? TimeRangeInfo.getDatesList(n, keys1[0]) : [...keys2];
        break;
      }
    }
    this.xKeys1 = keys1;
    this.xKeys2 = keys2;
    this.xLabels = labels;
    this.xTitles = axisTitles(labels, compareMode);
  }

  /** "(US$)" for a money data type, from the payload's currency or else the row's. */
  setupCurrencyAndUnit(): void {
    const fromPayload = this.chartData1?.currency;
    const currency = fromPayload ? fromPayload : (this.detailCtrl.itemInfo.currency ?? '');
    const symbol = this.dataType.isCurrency === true ? CommonUtils.getCurrencySymbol(currency) : '';
    this.unitText = symbol ? `(${symbol})` : '';
  }

  /** The data type's values per x key of both periods, and the value bounds. */
  setupChartData(): void {
    this.valueMap1 = this.getDateValueMap(this.chartData1);
    this.valueMap2 = this.getDateValueMap(this.chartData2);
    this.isDataEmpty = this.valueMap1.size === 0 && this.valueMap2.size === 0;
    if (this.valueMap1.size <= 2) this.touchIndex = 0;
    this.setupBounds();
  }

  /** The data type's series of `chartData` as date → value; empty when there is none. */
  getDateValueMap(chartData: AnalysisChartData | undefined): Map<string, number> {
    const map = new Map<string, number>();
    const key = this.isShop ? this.dataType.thisKey : this.dataType.key;
    const series = chartData?.chartData?.find((s) => s.type === key);
    for (const point of series?.chartData ?? []) {
      // A point without a date has no place on the axis.
      if (typeof point.date !== 'string') continue;
      map.set(point.date, pointValue(point.value));
    }
    return map;
  }

  /** The current period's value at position `i`; a missing one stands at 0. */
  value1At(i: number): number | undefined {
    return i < this.xKeys1.length ? (this.valueMap1.get(this.xKeys1[i]) ?? 0) : undefined;
  }

  /** The comparison period's value at position `i`; a missing one stands at 0. */
  value2At(i: number): number | undefined {
    return i < this.xKeys2.length ? (this.valueMap2.get(this.xKeys2[i]) ?? 0) : undefined;
  }

  /** The data-type selector's choice: redrawn from the series in hand, nothing is asked for. */
  onSelectedDataType(name: string): void {
    this._setDataType(name);
    this.setupCurrencyAndUnit();
    this.setupChartData();
    this.update();
  }

  setTouchIndex(index: number): void {
    if (this.touchIndex === index) return;
    this.touchIndex = index;
    this.update();
  }

  _setDataType(name: string): void {
    const field = AnalysisFieldInfo.fromFieldName(name);
    try {
      DisplaySelections.save('analysisTrendDataType', field);
    } catch (e) {
      // The choice still applies now; only the next start misses it.
      CommonUtils.analysisTrendDataType = field;
      console.warn('trend data type not stored', e);
    }
  }

  /**
   * The value bounds over both series (a flat series gets 0 as its other
   * end). None for a hidden figure: its bounds would tell the figure.
   */
  private setupBounds(): void {
    if (this.isMasked) {
      this.minY = undefined;
      this.maxY = undefined;
      return;
    }
    let min = Infinity;
    let max = -Infinity;
    const n = Math.max(this.xKeys1.length, this.xKeys2.length);
    for (let i = 0; i < n; i++) {
      for (const v of [this.value1At(i), this.value2At(i)]) {
        if (v === undefined) continue;
        min = Math.min(min, v);
        max = Math.max(max, v);
      }
    }
    if (min > max) {
      min = 0;
      max = 0;
    }
    if (min === max) {
      if (max > 0) min = 0;
      else max = 0;
    }
    this.minY = min;
    this.maxY = max;
  }

  private currentQuery(): TrendQuery {
    const d = this.detailCtrl;
    return {
      type: d.type,
      timeRange1: d.timeRange1,
      timeRange2: d.timeRange2,
      compareMode: d.compareMode,
    };
  }

  private dimKey(): string {
    const item = this.detailCtrl.itemInfo;
    let key: unknown;
    switch (this.detailCtrl.type) {
      case 2:
        key = item.parentAsin;
        break;
      case 4:
        key = item.sku;
        break;
      case 5:
        key = item.spu;
        break;
      default:
        key = item.asin;
    }
    return key === null || key === undefined ? '' : String(key);
  }
}
