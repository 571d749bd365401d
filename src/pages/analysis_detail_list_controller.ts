import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { Controller } from '../core/controller';
import { AnalysisChartData } from '../models/analysis_chart_data';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { tryParse } from '../models/json_reader';
import { settledAnswer } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import type { Envelope } from '../utils/QuroUtil';
import { FiguresRequest } from '../controllers/figures_request';
import type { AnalysisDetailController } from './analysis_detail_controller';
import { CompareMode } from './compare_mode';

export const ANALYSIS_DETAIL_LIST_H_TAG = 'AnalysisDetailListHPage';

export const ALL_WEEKDAYS = '全部';
/** The weekday chips, in their order. */
export const WEEKDAY_CHIPS: readonly string[] = [
  ALL_WEEKDAYS,
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '周日',
];

export const DATE_SORT_KEY = 'dateStr';
/** `SortIcon`'s states. */
export const SORT_NONE = 0;
export const SORT_ASC = 1;
export const SORT_DESC = 2;

const OPERATE_NOTE = '运营笔记';
/** The figures the hour table shows: the only ones the back office has by hour. */
export const HOUR_FIELDS: readonly string[] = ['销量', '订单量', '销售额'];
const SHOP_TYPE = 6;

/** One row of the hour table: "dateStr", "currency" and the hour's figures. */
export type HourRow = Readonly<Record<string, unknown>>;

/** An element that scrolls sideways; the table's header and its rows each are one. */
export interface SideScroller {
  scrollLeft: number;
}

export type SideScrollPhase = 'start' | 'update' | 'end';

/** The header's scroller, in the owner numbering of the rows (which count from 0). */
export const TITLES_SCROLL_INDEX = -1;
export const SUM_SCROLL_INDEX = -2;

function isHourly(mode: CompareMode): boolean {
  return mode.value === CompareMode.hour.value;
}

function isWeekdayMode(mode: CompareMode): boolean {
  return mode.value === CompareMode.weekday.value;
}

function isDaily(mode: CompareMode): boolean {
  return mode.value === CompareMode.day.value;
}

/** The number a cell's value sorts by: its text read as a decimal, 0 when unreadable. */
function sortNumber(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const n = Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : 0;
}

function entry(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The most rows the table takes: a day over the longest range (186 days),
 * with room for the compared period's. Ten thousand rows, read and copied,
 * held the page for a third of a second.
 */
export const DETAIL_LIST_ROWS_LIMIT = 1_000;

/**
 * The rows of a code-0 answer, or undefined when `data` is not a list of
 * readable rows, or a longer one than a table takes.
 */
function readRows(data: unknown): AnalysisItemInfo[] | undefined {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data) || data.length > DETAIL_LIST_ROWS_LIMIT) return undefined;
  const rows: AnalysisItemInfo[] = [];
  for (const json of data) {
    const row = tryParse(AnalysisItemInfo, json);
    if (row === undefined) return undefined;
    rows.push(row);
  }
  return rows;
}

/** Whether two totals maps are the same totals; two empty maps are. */
function sameTotals(
  a: Readonly<Record<string, unknown>> | undefined | null,
  b: Readonly<Record<string, unknown>> | undefined | null,
): boolean {
  if (a === b) return true;
  const empty = (m: typeof a) => m === undefined || m === null || Object.keys(m).length === 0;
  return empty(a) && empty(b);
}

/** The trend card's current-period payload, when it has one. */
function currentTrendPayload(detailCtrl: AnalysisDetailController): AnalysisChartData | undefined {
  const payload = (detailCtrl.trendCtrl as { chartData1?: unknown } | undefined)?.chartData1;
  return payload instanceof AnalysisChartData ? payload : undefined;
}

/**
 * The 24 rows of the hour table from the trend card's current-period series:
 * the hours 0 to 23, each with the sales, orders and turnover points of that
 * hour under the field's key and its current-period key.
 */
export function buildHourRows(payload: AnalysisChartData | undefined): Record<string, unknown>[] {
  const series = payload?.chartData ?? [];
  const currency = payload?.currency ?? '';
  const rows: Record<string, unknown>[] = [];
  for (let h = 0; h < 24; h++) {
    const hour = String(h);
    const row: Record<string, unknown> = { dateStr: hour, currency };
    for (const name of HOUR_FIELDS) {
      const field = AnalysisFieldInfo.fromFieldName(name);
      for (const s of series) {
        if (s.type !== field.key && s.type !== field.thisKey) continue;
        for (const point of s.chartData ?? []) {
          if (point.date !== hour) continue;
          row[field.thisKey] = point.value;
          row[field.key] = point.value;
        }
      }
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The state of the detail screen's table "数据明细": its rows for the current
 * period and granularity, the sort, the weekday filter, the columns, the
 * totals and the sideways step of its header and rows.
 *
 * Answers come back in any order: each load is a generation, and only the
 * latest one's answer is applied; it alone ends the loading. A failed load
 * keeps the rows of the same request and tells why; rows of another period,
 * granularity, sort or weekday go, and the table offers "刷新".
 */
export class AnalysisDetailListController extends Controller {
  weekday = ALL_WEEKDAYS;
  sortKey = DATE_SORT_KEY;
  sortState = SORT_DESC;
  isLoading = false;
  /** The rows of the last successful load made while the filter was "全部". */
  allItems: AnalysisItemInfo[] = [];
  /** The rows shown in every granularity but the hourly one, in answer order. */
  items: AnalysisItemInfo[] = [];
  /** The 24 rows of the hourly granularity. */
  hourItems: HourRow[] = [];
  isError = false;
  /** The scroller whose drag moves the others: a row index, -1 for the header; none when idle. */
  scrollOwnerIndex: number | undefined = undefined;

  private readonly rows = new FiguresRequest();
  private readonly sideScrollers = new Map<number, SideScroller>();
  /** Where the table stands sideways, for a scroller attached later. */
  private sideOffset = 0;
  private hourSource: AnalysisChartData | undefined | null = null;
  /** Whether the hour rows drawn last told of a failed trend. */
  private hourFailed = false;
  /** The totals the totals row last read, to redraw when the comparison card's change. */
  private sumSource: Readonly<Record<string, unknown>> | undefined | null = null;
  private readonly stopHearing: Array<() => void> = [];

  constructor(
    readonly detailCtrl: AnalysisDetailController,
    readonly opts: { autoLoad: boolean },
  ) {
    super();
  }

  get autoRefresh(): boolean {
    return this.opts.autoLoad;
  }

  override onReady(): void {
    // The hour rows come from the trend card's series and the totals from the
    // comparison card's, which may land after the table's own answer: the
    // table redraws when what it showed from them has changed.
    this.hear(this.detailCtrl.trendCtrl, () => {
      if (!isHourly(this.detailCtrl.compareMode)) return;
      const failed = this.hasFailed;
      if (currentTrendPayload(this.detailCtrl) !== this.hourSource || failed !== this.hourFailed) {
        this.hourFailed = failed;
        this.update();
      }
    });
    this.hear(this.detailCtrl.sumCompareCtrl, () => {
      if (this.weekday !== ALL_WEEKDAYS) return;
      if (!sameTotals(this.sumSource, this.detailCtrl.currentSumDataMap)) this.update();
    });
    if (this.autoRefresh) this.startRefresh();
  }

  private hear(other: Controller | undefined, changed: () => void): void {
    if (other && typeof other.subscribe === 'function') {
      this.stopHearing.push(other.subscribe(changed));
    }
  }

  override onClose(): void {
    this.rows.invalidate();
    for (const stop of this.stopHearing.splice(0)) stop();
    this.sideScrollers.clear();
  }

  /**
   * Takes over the portrait table's state for the landscape page: filter,
   * sort, rows and error, the rows as lists of its own, so that what this
   * page loads or sorts leaves the portrait table as it was.
   */
  copyFrom(other: AnalysisDetailListController): void {
    this.weekday = other.weekday;
    this.sortKey = other.sortKey;
    this.sortState = other.sortState;
    this.items = [...other.items];
    this.allItems = [...other.allItems];
    this.hourItems = [...other.hourItems];
    this.isError = other.isError;
    this.rows.copyFrom(other.rows);
  }

  /**
   * The table has no rows of the choice on screen after a failed load (by
   * the hour, the trend card's current period is what failed).
   */
  get hasFailed(): boolean {
    if (isHourly(this.detailCtrl.compareMode)) {
      return this.detailCtrl.trendCtrl?.currentPeriodFailed === true;
    }
    return this.rows.hasFailed;
  }

  /** Whether the table's closing row tells of a failure rather than of no rows. */
  get showsFailure(): boolean {
    return this.hasFailed || (this.isError && !isHourly(this.detailCtrl.compareMode));
  }

  /** "刷新" of a failed table: the rows again, and by the hour the trend they are made of. */
  retry(): void {
    if (isHourly(this.detailCtrl.compareMode) && this.hasFailed) {
      void this.detailCtrl.trendCtrl.startRefresh();
    }
    this.startRefresh();
  }

  /** Loads the rows of the current period; callers do not wait for it. */
  startRefresh(opts: { needClear?: boolean; resetWeekday?: boolean } = {}): void {
    void this.load(opts);
  }

  private async load({
    needClear = false,
    resetWeekday = false,
  }: {
    needClear?: boolean;
    resetWeekday?: boolean;
  }): Promise<void> {
    if (this.isClosed) return;
    this.endSideScroll();
    if (needClear) {
      this.items = [];
      this.rows.clear();
    }
    if (resetWeekday) this.weekday = ALL_WEEKDAYS;
    const weekday = this.weekday;
    const request = this.request(weekday);
    const ticket = this.rows.begin(request.args);
    this.isLoading = true;
    this.update();
    const answer = await settledAnswer(request.send());
    if (!ticket.isLatest() || this.isClosed) return;
    this.isLoading = false;
    this.rows.settle(ticket, answer, {
      read: readRows,
      show: (rows) => {
        this.items = rows;
        // Records of their own, never the ones shown.
        if (weekday === ALL_WEEKDAYS) this.allItems = rows.map((r) => r.copyWith());
      },
      drop: () => {
        this.items = [];
        if (weekday === ALL_WEEKDAYS) this.allItems = [];
      },
    });
    this.isError = this.rows.isError;
    this.update();
  }

  private request(weekday: string): { args: object; send: () => Promise<Envelope | undefined> } {
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const t = d.timeRange1;
    const desc =
      this.sortState === SORT_DESC ? true : this.sortState === SORT_ASC ? false : undefined;
    const sentWeekday = weekday === ALL_WEEKDAYS ? null : weekday;
    if (d.type === SHOP_TYPE) {
      const compare = CommonUtils.analysisDetailListNeedCompare && !isWeekdayMode(d.compareMode);
      const args = {
        asinType: d.type,
        compareType: compare ? 1 : 0,
        currency: i.currency,
        desc,
        startDate: t.strStart,
        endDate: t.strEnd,
        orderBy: this.sortKey,
        shopId: i.shopId ?? '',
        shopIds: i.shopIdStr,
        statTimeType: d.compareMode.value,
        weekday: sentWeekday,
      };
      return { args, send: () => ProductsApi.getShopDetailList(args) };
    }
    const args = {
      asinType: d.type,
      currency: i.currency,
      desc,
      dimKey: this.dimKey(),
      startDate: t.strStart,
      endDate: t.strEnd,
      isNewOrMovingOrInStock: CommonUtils.analysisTrackRangeMode,
      mergeAsin: d.isMerge,
      orderBy: this.sortKey,
      productIds: i.productIds,
      shopIds: i.shopIdStr,
      statTimeType: d.compareMode.value,
      weekday: sentWeekday,
    };
    return { args, send: () => ProductsApi.getDetailListByAsin(args) };
  }

  private dimKey(): string {
    const i = this.detailCtrl.itemInfo;
    switch (this.detailCtrl.type) {
      case 1:
      case 3:
        return i.asin ?? '';
      case 2:
        return i.parentAsin ?? '';
      case 4:
        return i.sku ?? '';
      case 5:
        // Kept as sent: only a text names the product.
        return typeof i.spu === 'string' ? i.spu : '';
      default:
        return '';
    }
  }

  /**
   * Builds the 24 hour rows in the hourly granularity, sorted; leaves them
   * alone in the others. Run at the start of every draw of the rows.
   */
  setupHourDataListIfNeed(): void {
    if (!isHourly(this.detailCtrl.compareMode)) return;
    const payload = currentTrendPayload(this.detailCtrl);
    this.hourSource = payload;
    if (this.hasFailed) {
      // No hours of this period could be had: no rows of zeros in their place.
      this.hourItems = [];
      return;
    }
    const rows = buildHourRows(payload);
    const known = HOUR_FIELDS.some((name) => {
      const f = AnalysisFieldInfo.fromFieldName(name);
      return f.key === this.sortKey || f.thisKey === this.sortKey;
    });
    if (this.sortKey !== DATE_SORT_KEY && !known) {
      // A sort left from another granularity has nothing to order by here.
      this.sortKey = DATE_SORT_KEY;
      this.sortState = SORT_ASC;
    }
    const key = this.sortKey;
    const sign = this.sortState === SORT_ASC ? 1 : -1;
    // Stable: equal values keep the hours in ascending order either way.
    const keyed = rows.map((row) => ({ row, n: sortNumber(entry(row, key)) }));
    keyed.sort((a, b) => sign * (a.n - b.n));
    this.hourItems = keyed.map((k) => k.row);
  }

  /** The rows the table shows now. */
  get rowCount(): number {
    if (this.hasFailed) return 0;
    return isHourly(this.detailCtrl.compareMode) ? 24 : this.items.length;
  }

  /** Whether the table shown has any row. */
  get hasRows(): boolean {
    return isHourly(this.detailCtrl.compareMode)
      ? this.hourItems.length > 0
      : this.items.length > 0;
  }

  /** The table's column names; a new list on every call. */
  getFieldList(): string[] {
    const mode = this.detailCtrl.compareMode;
    if (isHourly(mode)) return [...HOUR_FIELDS];
    const list = [...detailListFieldsOf(this.detailCtrl.type)];
    if (!isDaily(mode)) {
      // Operation notes are kept by day only.
      const at = list.indexOf(OPERATE_NOTE);
      if (at >= 0) list.splice(at, 1);
    }
    return list;
  }

  /** The map the totals row reads: the period's totals, or the chosen weekday's row. */
  get sumDataMap(): Readonly<Record<string, unknown>> | undefined {
    if (this.weekday === ALL_WEEKDAYS) {
      this.sumSource = this.detailCtrl.currentSumDataMap ?? undefined;
      return this.sumSource;
    }
    return this.allItems.find((r) => r.dateStr === this.weekday)?.jsonMap;
  }

  /** The key the totals row reads a field under. */
  sumValueKey(field: AnalysisFieldInfo): string {
    if (field.plainKey === true) return field.key;
    const thisKeys = this.detailCtrl.type === SHOP_TYPE || this.weekday !== ALL_WEEKDAYS;
    return thisKeys ? `${field.key}This` : field.key;
  }

  /** Whether the comparison line shows in the value cells. */
  get showsCompare(): boolean {
    const mode = this.detailCtrl.compareMode;
    return CommonUtils.analysisDetailListNeedCompare && !isWeekdayMode(mode) && !isHourly(mode);
  }

  /** Rows are taller when they may carry the comparison line. */
  get rowHeight(): number {
    const tall =
      CommonUtils.analysisDetailListNeedCompare && !isWeekdayMode(this.detailCtrl.compareMode);
    return tall ? 64 : 48;
  }

  /** The state the next tap on a column showing `shown` asks for. */
  static nextSortState(shown: number): number {
    return shown === SORT_DESC ? SORT_ASC : SORT_DESC;
  }

  /** The state a column's mark shows. */
  sortStateOf(sortKey: string): number {
    return this.sortKey === sortKey ? this.sortState : SORT_NONE;
  }

  onSelectedSort(key: string, state: number): void {
    if (this.scrollOwnerIndex !== undefined) return;
    this.sortKey = key;
    this.sortState = state;
    if (isHourly(this.detailCtrl.compareMode)) this.update();
    this.startRefresh();
  }

  onSelectedWeekday(weekday: string): void {
    if (weekday === this.weekday) return;
    this.weekday = weekday;
    this.startRefresh({ needClear: true });
  }

  // -------------------------------------------------------------------------
  // Sideways step: the header and the rows scroll under their own scroller;
  // the one whose drag starts first moves the others until its scroll ends.

  /**
   * Hands the controller a freshly mounted scroller by owner index, which
   * stands at 0; `undefined` takes it back. Its position is only written,
   * never read: a read here would force the style and layout of the whole
   * screen in the middle of its first draw.
   */
  attachSideScroller(index: number, scroller: SideScroller | undefined): void {
    if (scroller === undefined) {
      this.sideScrollers.delete(index);
      if (this.scrollOwnerIndex === index) this.endSideScroll();
      return;
    }
    this.sideScrollers.set(index, scroller);
    if (this.sideOffset !== 0) scroller.scrollLeft = this.sideOffset;
  }

  /** Where the table stands sideways. */
  get sideScrollOffset(): number {
    return this.sideOffset;
  }

  onItemsScroll(phase: SideScrollPhase, pixels: number, index: number): void {
    this.onSideScroll(phase, pixels, index);
  }

  onTopScroll(phase: SideScrollPhase, pixels: number, index: number): void {
    this.onSideScroll(phase, pixels, index);
  }

  private onSideScroll(phase: SideScrollPhase, pixels: number, index: number): void {
    if (phase === 'start') {
      if (this.scrollOwnerIndex !== undefined) return;
      this.scrollOwnerIndex = index;
      this.detailCtrl.setCanMainScroll(false);
      return;
    }
    if (this.scrollOwnerIndex !== index) return;
    if (phase === 'end') {
      this.endSideScroll();
      return;
    }
    this.sideOffset = pixels;
    for (const [i, s] of this.sideScrollers) {
      if (i !== index && s.scrollLeft !== pixels) s.scrollLeft = pixels;
    }
  }

  private endSideScroll(): void {
    if (this.scrollOwnerIndex === undefined) return;
    this.scrollOwnerIndex = undefined;
    this.detailCtrl.setCanMainScroll(true);
  }
}

/** The detail table's stored column list of an analysis type. */
export function detailListFieldsOf(type: number): readonly string[] {
  switch (type) {
    case 2:
      return CommonUtils.analysisDetailListFields4ParentAsin;
    case 3:
      return CommonUtils.analysisDetailListFields4MSKU;
    case 4:
      return CommonUtils.analysisDetailListFields4SKU;
    case 5:
      return CommonUtils.analysisDetailListFields4SPU;
    case 6:
      return CommonUtils.analysisDetailListFields4Shop;
    default:
      return CommonUtils.analysisDetailListFields4Asin;
  }
}
