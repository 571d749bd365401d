import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { Controller, Get } from '../core/controller';
import type { WidgetVisibleController } from '../controllers/widget_visible_controller';
import type { AnalysisTypeInfo } from '../const/const';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { AnalysisSumInfo } from '../models/analysis_sum_info';
import { isJsonObject, tryParse } from '../models/json_reader';
import { pageNumberOf } from '../models/page_number';
import type { PeopleInfo } from '../models/people_info';
import { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { FiguresRequest, type FiguresTicket } from '../controllers/figures_request';
import { ProductsApi, type AnalysisFilterArgs } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import {
  DisplaySelections,
  type SelectionName,
  type SelectionValue,
} from '../utils/display_selections';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AnalysisPageController } from './analysis_page_controller';
import { ListScrollController } from './tint_controller';

/** The registry tags of the three analysis lists. */
export const ANALYSIS_PAGE_TAG = 'AnalysisPage';
export const ANALYSIS_SEARCH_PAGE_TAG = 'AnalysisSearchPage';
export const ANALYSIS_H_PAGE_TAG = 'AnalysisHPage';

/** Codes of a refused list request: the whole tab turns to its limit page. */
const REFUSED_CODES: ReadonlySet<number> = new Set([-1, 402, 410]);

/** How the child rows of a merged row name its ASINs in one text. */
const ASIN_SEPARATOR = '%±%';

/** The jump-to-top button shows once the list is scrolled further than this. */
const JUMP_TOP_OFFSET = 400;

const SHOP_TYPE = 6;

const msgOf = (answer: Envelope | undefined): string | undefined =>
  typeof answer?.msg === 'string' ? answer.msg : undefined;

interface PageAnswer {
  pageNo: number;
  totalPage: number;
  rows: AnalysisItemInfo[];
}

/** The page object of a code-0 answer with its numbers checked, its rows not yet read. */
function pageObjectOf(
  type: number,
  data: unknown,
): { pageNo: number; totalPage: number; rows: unknown } | undefined {
  if (!isJsonObject(data)) return undefined;
  const pageObject = type === SHOP_TYPE ? data : data.page;
  if (!isJsonObject(pageObject)) return undefined;
  const { totalPage = null, rows = null } = pageObject;
  const pageNo = pageNumberOf(pageObject.pageNo);
  if (pageNo === undefined) return undefined;
  if (totalPage !== null && typeof totalPage !== 'number') return undefined;
  return { pageNo, totalPage: totalPage ?? 0, rows };
}

/**
 * The page object of a code-0 answer (`data` itself for shops, `data.page`
 * for the other types), or undefined when any part of it cannot be read.
 * Read a few rows at a time, each step in a task of its own: a row of
 * several hundred figures takes long enough that a whole page at once would
 * hold up the screen on a slow phone.
 */
export async function readAnalysisPageInSteps(
  type: number,
  data: unknown,
): Promise<PageAnswer | undefined> {
  const page = pageObjectOf(type, data);
  if (page === undefined) return undefined;
  const { rows } = page;
  if (rows === null || rows === undefined) return { ...page, rows: [] };
  if (!Array.isArray(rows) || rows.length > PAGE_ROWS_LIMIT) return undefined;
  const parsed: AnalysisItemInfo[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % readStepRows === 0) await nextTask();
    const row = tryParse(AnalysisItemInfo, rows[i]);
    if (row === undefined) return undefined;
    parsed.push(row);
  }
  return { ...page, rows: parsed };
}

/** Rows read in one step: a few milliseconds' work on a slow phone. */
const readStepRows = 4;

/**
 * The most rows a page may hold, fifty pages of 20; a page with more is
 * unreadable. Read a few rows a task, ten thousand kept the list loading
 * for over ten seconds.
 */
export const PAGE_ROWS_LIMIT = 1_000;

/** Rows of a list (none for null), or undefined when the list or any row cannot be read. */
function readRows(rows: unknown): AnalysisItemInfo[] | undefined {
  if (rows === null || rows === undefined) return [];
  if (!Array.isArray(rows)) return undefined;
  const parsed: AnalysisItemInfo[] = [];
  for (const json of rows) {
    const row = tryParse(AnalysisItemInfo, json);
    if (row === undefined) return undefined;
    parsed.push(row);
  }
  return parsed;
}

/** Resolves in a task of its own, after the browser has had a chance to draw. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A selection changed by the user: in force at once, stored for the next start. */
function save<K extends SelectionName>(name: K, value: SelectionValue<K>): void {
  try {
    DisplaySelections.save(name, value);
  } catch (e) {
    // The choice still applies to this run; only the next start misses it.
    console.warn(`"${name}" not stored`, e);
  }
}

/**
 * One product-analysis list: the first page and the totals on each refresh,
 * further pages at the end of the list, and the child rows of merged rows;
 * its sort, its own period and search. The other filters are the app-wide
 * analysis selections of `CommonUtils`, read for every request.
 *
 * Answers come back in any order. Each refresh is one generation: only its
 * own answers (page 1, the totals, the pages after it and child rows asked
 * for under it) are applied, and page 1 of the latest refresh is what hides
 * the loading mask. No further page is asked for while a refresh runs. Child
 * rows go under the very row they were asked for, wherever it stands by
 * then, or nowhere when it has gone.
 *
 * Page 1 and the totals follow the figures rule: a failure keeps rows and
 * totals of the same filters (and says why), and takes those of other
 * filters off the screen, which then offers "刷新".
 */
export class AnalysisController extends Controller {
  readonly autoRefresh: boolean;
  timeRange: TimeRangeInfo = TimeRangeInfo.fromType('近7天');
  searchType = '';
  searchContent = '';
  sortField: AnalysisFieldInfo = AnalysisFieldInfo.fromFieldName('销量');
  isDesc = true;
  /** The last page loaded, as its answer said; 0 before any. */
  pageNo = 0;
  items: AnalysisItemInfo[] = [];
  sumInfo: AnalysisSumInfo | undefined;
  /** Set by the list view. */
  loadingCtrl?: WidgetVisibleController;
  /** A next page is loading. */
  isLoading = false;
  /** The last page request failed. */
  isError = false;
  isLast = false;
  readonly mainScrollCtrl = new ListScrollController();
  /** Set by the list view. */
  jumpTopCtrl?: WidgetVisibleController;

  /** Page 1 of each refresh; its ticket is the list the later pages and children belong to. */
  private readonly rows = new FiguresRequest();
  private readonly totals = new FiguresRequest();
  private list: FiguresTicket | undefined;
  /** A refresh runs: its page 1 has not answered yet. */
  private refreshing = false;
  /** Merged rows whose children are being fetched. */
  private readonly childrenAsked = new Set<AnalysisItemInfo>();
  private unlisten: (() => void) | undefined;

  constructor(autoRefresh: boolean) {
    super();
    this.autoRefresh = autoRefresh;
  }

  /** The list registered under `tag`, made with `autoRefresh` when there is none. */
  static findOrPut(tag: string, autoRefresh: boolean, owner?: number): AnalysisController {
    return Get.put(
      AnalysisController,
      () => new AnalysisController(autoRefresh),
      owner !== undefined ? { tag, owner } : { tag },
    );
  }

  override onReady(): void {
    this.unlisten = this.mainScrollCtrl.addListener(() => this.onMainScroll());
    if (this.autoRefresh) void this.startRefresh();
  }

  override onClose(): void {
    this.rows.invalidate();
    this.totals.invalidate();
    this.unlisten?.();
    this.mainScrollCtrl.dispose();
  }

  /** The type shown: 1 ASIN, 2 parent ASIN, 3 MSKU, 4 SKU, 5 SPU, 6 shop. */
  get typeValue(): number {
    return CommonUtils.analysisType?.value ?? 1;
  }

  /** The merge switch of the type shown; types without one never merge. */
  get isMerge(): boolean {
    if (this.typeValue === 1) return CommonUtils.analysisMergeAsin;
    if (this.typeValue === 2) return CommonUtils.analysisMergeParentAsin;
    return false;
  }

  /** The column order of the type shown. */
  getFields(): readonly string[] {
    switch (this.typeValue) {
      case 2:
        return CommonUtils.analysisFields4ParentAsin;
      case 3:
        return CommonUtils.analysisFields4MSKU;
      case 4:
        return CommonUtils.analysisFields4SKU;
      case 5:
        return CommonUtils.analysisFields4SPU;
      case 6:
        return CommonUtils.analysisFields4Shop;
      default:
        return CommonUtils.analysisFields4Asin;
    }
  }

  /** The filters every request of this list carries. */
  filterArgs(): AnalysisFilterArgs {
    const type = this.typeValue;
    const people = CommonUtils.analysisWorkerList.map((p) => p.id ?? '').join(',');
    const byDeveloper = type === 1 || type === 2 || type === 3;
    const byOperator = type === 4 || type === 5;
    const currency = CommonUtils.analysisCurrency;
    return {
      asinType: type,
      compareType: CommonUtils.analysisNeedCompare ? 1 : 0,
      currency: currency === '原币种' ? '' : currency,
      devIds: byDeveloper ? people : '',
      operatorIds: byOperator ? people : '',
      startDate: this.timeRange.strStart,
      endDate: this.timeRange.strEnd,
      isNewOrMovingOrInStock: CommonUtils.analysisTrackRangeMode,
      mergeAsin: this.isMerge,
      searchType: this.searchType,
      searchContent: this.searchContent,
      shopIds: shopIdsOf(CommonUtils.analysisShopList),
    };
  }

  private get sortArgs(): { orderBy: string; desc: boolean } {
    return { orderBy: this.sortField.thisKey, desc: this.isDesc };
  }

  /** What page 1 asks for but its number: the filters of the rows. */
  private get listArgs() {
    return { ...this.filterArgs(), ...this.sortArgs };
  }

  /**
   * The list has no figures of the filters on screen after a failed refresh:
   * no rows, or in the table (where the totals belong to it) no totals.
   */
  get hasFailed(): boolean {
    return this.rows.hasFailed || (CommonUtils.analysisIsTableMode && this.totals.hasFailed);
  }

  /** The latest list's check; a list that closed or was replaced is no longer it. */
  private isLatestList(): () => boolean {
    const list = this.list;
    return () => list !== undefined && list.isLatest() && !this.isClosed;
  }

  /**
   * Starts from the list of `other` as it stands, without a request: its
   * period, search, sort and paging, and copies of its rows and totals. The
   * copies are this list's own, so whatever either list does later leaves
   * the other as it was. Merged rows keep their state: an expanded row is
   * still expanded over copies of its children, and a child still opens as
   * a child. Answers this list was waiting for are dropped.
   */
  copyFrom(other: AnalysisController): void {
    this.rows.copyFrom(other.rows);
    this.totals.copyFrom(other.totals);
    this.refreshing = false;
    this.isLoading = false;
    this.childrenAsked.clear();

    this.timeRange = other.timeRange;
    this.searchType = other.searchType;
    this.searchContent = other.searchContent;
    const copies = new Map<AnalysisItemInfo, AnalysisItemInfo>();
    const copyOf = (row: AnalysisItemInfo): AnalysisItemInfo => {
      let copy = copies.get(row);
      if (copy === undefined) {
        copy = row.copyWith();
        copies.set(row, copy);
        if (row.isChild !== undefined) copy.isChild = row.isChild;
        if (row.isExpand !== undefined) copy.isExpand = row.isExpand;
        if (row.childItems !== undefined) copy.childItems = row.childItems.map(copyOf);
      }
      return copy;
    };
    this.items = other.items.map(copyOf);
    this.sumInfo = other.sumInfo?.copyWith();
    this.pageNo = other.pageNo;
    this.isError = other.isError;
    this.isLast = other.isLast;
    this.isDesc = other.isDesc;
    this.sortField = AnalysisFieldInfo.fromFieldName(other.sortField.name);
    // The copied rows are this list's own: its next pages and children count.
    // Rows the other list is replacing (its page 1 has not come) answer an
    // older choice: no page is added under them here, and they stand for no
    // filters a failure could keep them for.
    if (other.refreshing) this.rows.clear();
    this.list = this.rows.begin(this.listArgs);
    this.update();
  }

  // --- loading -----------------------------------------------------------

  /**
   * Reloads page 1 and the totals; with `needClear` the rows shown go at
   * once, with `needUpdate` the views redraw at once. The promise ends with
   * the refresh (callers need not wait).
   */
  startRefresh({
    needClear = false,
    needUpdate = false,
  }: { needClear?: boolean; needUpdate?: boolean } = {}): Promise<void> {
    // A list left open over midnight asks for, and names, the new day's window.
    this.timeRange = this.timeRange.renewed();
    this.list = this.rows.begin(this.listArgs);
    const sum = this.totals.begin(this.filterArgs());
    const isLatest = this.isLatestList();
    this.refreshing = true;
    // A next page of the list before is dropped when it comes.
    this.isLoading = false;
    this.childrenAsked.clear();
    if (needClear) {
      this.items = [];
      this.rows.clear();
    }
    this.loadingCtrl?.setVisible(true);
    if (needUpdate) this.update();
    // The emptied list is drawn in the task of the tap; the requests go out
    // in the next, so neither makes the tap wait for the other.
    if (needClear)
      return nextTask().then(() => (isLatest() ? this.sendRefresh(isLatest, sum) : undefined));
    return this.sendRefresh(isLatest, sum);
  }

  private sendRefresh(isLatest: () => boolean, sum: FiguresTicket): Promise<void> {
    if (CommonUtils.analysisIsTableMode) {
      return Promise.all([this.requestSum(sum), this.requestPage(1, isLatest)]).then(() => {
        if (isLatest()) this.update();
      });
    }
    void this.requestSum(sum).then(() => {
      // Cards show no totals; a table switched to meanwhile does.
      if (isLatest() && CommonUtils.analysisIsTableMode) this.update();
    });
    return this.requestPage(1, isLatest).then(() => {
      if (isLatest()) this.update();
    });
  }

  /** Loads one page into `items`; page 1 replaces them. Does not notify. */
  async requestPage(pageNo: number, isLatest: () => boolean): Promise<void> {
    const type = this.typeValue;
    const list = this.list;
    const answer = await settledAnswer(
      ProductsApi.getAnalysisPageList({ ...this.listArgs, pageNo }),
    );
    if (!isLatest()) return;
    // Read before anything changes: a refresh started meanwhile finds the
    // list as it was, and this answer is dropped.
    const page = answer?.code === 0 ? await readAnalysisPageInSteps(type, answer.data) : undefined;
    if (!isLatest() || list === undefined) return;
    if (pageNo === 1) {
      this.refreshing = false;
      this.loadingCtrl?.setVisible(false);
    } else {
      this.isLoading = false;
    }
    // The session ended; the login page takes over.
    if (answer === undefined) return;
    if (answer.code !== 0 && REFUSED_CODES.has(answer.code as number)) {
      AnalysisPageController.instance().set410Error();
    }
    if (pageNo === 1) {
      this.rows.settle(list, answer, {
        read: () => page,
        show: (first) => {
          this.pageNo = first.pageNo;
          this.isLast = first.totalPage <= first.pageNo;
          this.items = first.rows;
        },
        drop: () => {
          this.items = [];
          this.pageNo = 0;
          this.isLast = false;
        },
      });
      this.isError = this.rows.isError;
      return;
    }
    if (page === undefined) {
      this.isError = true;
      Overlay.toast(answer.code === 0 ? UNREADABLE_ANSWER_MSG : msgOf(answer));
      return;
    }
    this.isError = false;
    this.pageNo = page.pageNo;
    this.isLast = page.totalPage <= page.pageNo;
    this.items = [...this.items, ...page.rows];
  }

  /** Loads the totals into `sumInfo`. Does not notify. */
  async requestSum(ticket: FiguresTicket): Promise<void> {
    const answer = await settledAnswer(ProductsApi.getAnalysisSum(this.filterArgs()));
    if (this.isClosed) return;
    this.totals.settle(ticket, answer, {
      read: (data) => tryParse(AnalysisSumInfo, data),
      show: (sum) => (this.sumInfo = sum),
      drop: () => (this.sumInfo = undefined),
    });
  }

  /** Whether the end of the list may ask for the next page now. */
  get canLoadMore(): boolean {
    return (
      this.pageNo > 0 &&
      this.items.length > 0 &&
      // Rows the list is replacing, or copied from a list replacing them, are
      // not paged on under other filters.
      this.rows.shows(this.listArgs) &&
      !this.refreshing &&
      !this.isLoading &&
      !this.isLast
    );
  }

  /** Asks for the page after the last one loaded; nothing while that cannot be. */
  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    const isLatest = this.isLatestList();
    this.isLoading = true;
    this.update();
    return this.requestPage(this.pageNo + 1, isLatest).then(() => {
      if (isLatest()) this.update();
    });
  }

  private onMainScroll(): void {
    const { offset, maxScrollExtent } = this.mainScrollCtrl;
    if (offset >= maxScrollExtent && this.canLoadMore) void this.loadMore();
    this.jumpTopCtrl?.setVisible(offset > JUMP_TOP_OFFSET);
  }

  /** Back to the top; 3000 pixels take 300 ms. */
  jumpToTop(): void {
    const offset = Math.max(0, this.mainScrollCtrl.offset);
    this.mainScrollCtrl.animateTo(0, Math.trunc(offset * 100) / 1000);
  }

  // --- merged rows -------------------------------------------------------

  /** The expand arrow of the row at `index`: hides its children or loads them. */
  toggleExpand(index: number): void {
    const row = this.items[index];
    if (row === undefined) return;
    if (row.isExpand === true) {
      const children = row.childItems ?? [];
      if (children.length === 0) return;
      const gone = new Set(children);
      this.items = this.items.filter((r) => !gone.has(r));
      row.childItems = [];
      row.isExpand = false;
      this.update();
      return;
    }
    void this.requestChildren(index);
  }

  /** Loads the child rows of the merged row at `index` and puts them right under it. */
  async requestChildren(index: number): Promise<void> {
    const parent = this.items[index];
    if (parent === undefined || this.childrenAsked.has(parent)) return;
    const isLatest = this.isLatestList();
    this.childrenAsked.add(parent);
    const asins = parent.asinList.filter((a): a is string => typeof a === 'string');
    Overlay.showLoading();
    const answer = await settledAnswer(
      ProductsApi.getAnalysisChildren({
        ...this.filterArgs(),
        ...this.sortArgs,
        asinStr: asins.join(ASIN_SEPARATOR),
        productIds: parent.productIds ?? '',
      }),
    );
    Overlay.dismiss();
    this.childrenAsked.delete(parent);
    // Asked under another choice, or the row is no longer shown: nowhere to go.
    if (!isLatest()) return;
    const at = this.items.indexOf(parent);
    if (at < 0 || answer === undefined) return;
    if (answer.code !== 0) {
      Overlay.toast(msgOf(answer));
      this.update();
      return;
    }
    const children = readRows(answer.data);
    if (children === undefined) {
      Overlay.toast(UNREADABLE_ANSWER_MSG);
      this.update();
      return;
    }
    for (const child of children) child.isChild = true;
    this.items = [...this.items.slice(0, at + 1), ...children, ...this.items.slice(at + 1)];
    parent.childItems = children;
    parent.isExpand = true;
    this.update();
  }

  // --- sort and filters --------------------------------------------------

  /**
   * A tap on a column title: the sorted column flips, another starts
   * descending. Columns that cannot be sorted, or whose figures the user may
   * not see (the order would give them away), change nothing.
   */
  onSort(fieldName: string): void {
    const field = AnalysisFieldInfo.fromFieldName(fieldName);
    if (field.unsortable === true || field.isMasked(CommonUtils)) return;
    this.isDesc = field.name === this.sortField.name ? !this.isDesc : true;
    this.sortField = field;
    void this.startRefresh({ needUpdate: true });
  }

  setAnalysisType(type: AnalysisTypeInfo): void {
    save('analysisType', type);
    if (!this.getFields().includes(this.sortField.name)) {
      this.sortField = AnalysisFieldInfo.fromFieldName('销量');
    }
    void this.startRefresh({ needUpdate: true, needClear: true });
  }

  setFilterShopList(list: ShopRight[]): void {
    save('analysisShopList', list);
    void this.startRefresh();
  }

  setFilterCurrency(code: string): void {
    save('analysisCurrency', code);
    void this.startRefresh();
  }

  setPeopleList(list: PeopleInfo[]): void {
    save('analysisWorkerList', list);
    void this.startRefresh({ needUpdate: true, needClear: true });
  }

  /** The list's own period; not stored. */
  setTimeRange(range: TimeRangeInfo): void {
    this.timeRange = range;
    void this.startRefresh();
  }
}

/**
 * The shops sent: "" when every authorised shop is chosen (or none is), else
 * the chosen ids joined with ",". Without a list of authorised shops the ids
 * are always joined.
 */
export function shopIdsOf(chosen: readonly ShopRight[]): string {
  const authorised = CommonUtils.currentUserConfig?.shopRight;
  if (authorised && chosen.length === authorised.length) return '';
  return chosen
    .map((s) => s.shopId)
    .filter((id): id is number => typeof id === 'number')
    .map(String)
    .join(',');
}
