import { Controller } from '../core/controller';
import { findTopType, topTypeList, type TopTypeInfo } from '../const/const';
import { isJsonObject, tryParse } from '../models/json_reader';
import { pageNumberOf } from '../models/page_number';
import { ProductInfo, idText } from '../models/product_info';
import { ProfitItemInfo } from '../models/profit_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { HomeApi, type HomeRangeArgs } from '../network/home_api';
import { Prefs } from '../platform/preferences';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { FieldCellConfig } from '../widgets/field_cell_config';
import { SortValue } from '../widgets/form_table_logic';
import { trackClick } from '../widgets/dashboard_views/dashboard_card_controller';
import { FiguresRequest, type FiguresTicket } from '../controllers/figures_request';
import type { AsinAnalysisArgs } from './drill_downs';

/** The landscape copy's controller is registered under this tag. */
export const PROFIT_DATA_H_TAG = 'ProfitDataHPage';

/** Where the grouping last chosen on this screen is stored (its `value`). */
export const PROFIT_DETAIL_TYPE_KEY = 'profitDetailDataType';

/** The columns, in display order; each names its `FieldCellConfig`. */
export const PROFIT_FIELDS: readonly string[] = Object.freeze([
  '总收入',
  '总支出',
  '毛利润',
  '毛利率',
]);

/** The grouping the screen opens with when none is stored: 店铺. */
export const DEFAULT_PROFIT_TOP_TYPE: TopTypeInfo = findTopType(5) ?? topTypeList[4];

/** The event reported when a grouping is chosen on this screen, by `value`. */
export const profitTypeClickEvents: Readonly<Record<number, string>> = Object.freeze({
  1: 'click_profit_detail_type_asin',
  2: 'click_profit_detail_type_parent_asin',
  3: 'click_profit_detail_type_msku',
  4: 'click_profit_detail_type_sku',
  5: 'click_profit_detail_type_shop',
  8: 'click_profit_detail_type_salesman',
  7: 'click_profit_detail_type_operator',
  9: 'click_profit_detail_type_brand',
  10: 'click_profit_detail_type_category',
  6: 'click_profit_detail_type_marketplace',
});

/** Reported whenever the shop panel opens from this screen. */
export const PROFIT_SHOP_PANEL_EVENT = 'click_profit_detail_type';

/** The grouping of a stored value; 店铺 for none or a value of no grouping. */
export function storedProfitTopType(stored: unknown): TopTypeInfo {
  return topTypeList.find((t) => t.value === stored) ?? DEFAULT_PROFIT_TOP_TYPE;
}

/**
 * Which merge flag a settings choice sets, by the grouping's code sent to the
 * back office: "asin" the ASIN flag, any other code holding "asin" (the
 * parent ASIN's) the parent flag, every other grouping neither.
 */
export function mergeFlagOf(
  topType: TopTypeInfo | undefined,
): 'mergeAsin' | 'mergeParentAsin' | undefined {
  const g = (topType?.groupType ?? '').toLowerCase();
  if (g === 'asin') return 'mergeAsin';
  if (g.includes('asin')) return 'mergeParentAsin';
  return undefined;
}

const msgOf = (answer: Envelope | undefined): string | undefined =>
  typeof answer?.msg === 'string' ? answer.msg : undefined;

/** A page of a code-0 answer, or undefined when any part of it cannot be read. */
function pageOf(
  data: unknown,
): { pageNo: number; totalPage: number; rows: ProfitItemInfo[] } | undefined {
  if (!isJsonObject(data)) return undefined;
  const { totalPage = null, rows = null } = data;
  const pageNo = pageNumberOf(data.pageNo);
  if (pageNo === undefined) return undefined;
  if (totalPage !== null && typeof totalPage !== 'number') return undefined;
  if (rows !== null && !Array.isArray(rows)) return undefined;
  const parsed: ProfitItemInfo[] = [];
  for (const json of (rows as unknown[] | null) ?? []) {
    const row = tryParse(ProfitItemInfo, json);
    if (row === undefined) return undefined;
    parsed.push(row);
  }
  return { pageNo, totalPage: totalPage ?? 0, rows: parsed };
}

/**
 * The profit detail table "利润统计": its shops, grouping, range, currency,
 * merge flags and back-office sort, the totals row and the rows page by page.
 *
 * Answers come back in any order. Each refresh is one generation: only its
 * own answers (the totals, page 1 and the pages after it) are applied, and
 * the loading flags are cleared by those. No further page is asked for while
 * a refresh runs.
 *
 * The totals and page 1 follow the figures rule: a failure keeps those of
 * the same choice and tells why; of another shop selection, grouping, range,
 * currency, merge or sort it takes them off, and the footer offers "刷新".
 */
export class ProfitDataController extends Controller {
  readonly fieldList: readonly string[] = PROFIT_FIELDS;
  /** Empty: all shops. */
  shopList: ShopRight[] = [];
  currency = 'USD';
  timeRangeInfo: TimeRangeInfo = TimeRangeInfo.getSiteTodayRangeInfo();
  topType: TopTypeInfo = DEFAULT_PROFIT_TOP_TYPE;
  mergeAsin = false;
  mergeParentAsin = false;
  sortBy = 'totalIncome';
  sortValue: typeof SortValue.ascending | typeof SortValue.descending = SortValue.descending;
  isLoading = false;
  isLoadingMore = false;
  sumInfo: ProfitItemInfo | undefined;
  dataList: ProfitItemInfo[] = [];
  /** The last page received of the rows shown; 0 before any. */
  pageNo = 0;
  isLastPage = false;
  isError = false;

  private readonly sums = new FiguresRequest();
  private readonly rowRequests = new FiguresRequest();
  private sumTicket: FiguresTicket | undefined;
  private list: FiguresTicket | undefined;
  private isLatestRefresh: () => boolean = () => false;

  /** The flag of the grouping shown: ASIN and 父ASIN have one each, the others none. */
  get isMerge(): boolean {
    if (this.topType.value === 1) return this.mergeAsin;
    if (this.topType.value === 2) return this.mergeParentAsin;
    return false;
  }

  /** The ids of the selected shops in selection order, 0 for a shop without one. */
  get shopIdList(): number[] {
    return this.shopList.map((s) => s.shopId ?? 0);
  }

  private get rangeArgs(): HomeRangeArgs {
    const r = this.timeRangeInfo;
    return {
      currency: this.currency,
      shopIdList: this.shopIdList,
      startDate: r.strStart ?? '',
      endDate: r.strEnd ?? '',
      siteToday: r.type === '站点今日',
    };
  }

  /** What a page asks for but its number: the choice the rows are of. */
  private get pageArgs() {
    return {
      ...this.rangeArgs,
      mergerAsin: this.isMerge,
      groupType: this.topType.groupType,
      orderBy: this.sortBy,
      desc: this.sortValue === SortValue.descending,
    };
  }

  /** The card's totals, shown until the first answer: they are of the choice the table opens with. */
  seedSum(sum: ProfitItemInfo | undefined): void {
    this.sumInfo = sum;
    if (sum) this.sums.adopt(this.rangeArgs);
  }

  /** No rows or totals of the choice on screen after a failed refresh: the footer offers "刷新". */
  get hasFailed(): boolean {
    return this.rowRequests.hasFailed || this.sums.hasFailed;
  }

  /** Starts from another table's choices: filters, grouping, merge flags and sort. */
  copyFrom(other: ProfitDataController): void {
    this.currency = other.currency;
    this.shopList = other.shopList;
    this.topType = other.topType;
    this.timeRangeInfo = other.timeRangeInfo;
    this.mergeAsin = other.mergeAsin;
    this.mergeParentAsin = other.mergeParentAsin;
    this.sortValue = other.sortValue;
    this.sortBy = other.sortBy;
  }

  /** A new refresh; with `needClear`, the rows and totals shown go at once. */
  startRefresh({ needClear = false }: { needClear?: boolean } = {}): Promise<void> {
    if (needClear && this.dataList.length > 0) {
      this.dataList = [];
      this.sumInfo = undefined;
      this.pageNo = 0;
      this.isLastPage = false;
      this.rowRequests.clear();
      this.sums.clear();
    }
    return this.refreshData();
  }

  /** The totals and page 1 together; the rows shown stay until page 1 replaces them. */
  async refreshData(): Promise<void> {
    // A table left open over midnight asks for, and names, the new day's window.
    this.timeRangeInfo = this.timeRangeInfo.renewed();
    this.sumTicket = this.sums.begin(this.rangeArgs);
    this.list = this.rowRequests.begin(this.pageArgs);
    const isLatest = this.list.isLatest;
    this.isLatestRefresh = isLatest;
    this.isLoading = true;
    // A further page of the choice before is dropped when it comes.
    this.isLoadingMore = false;
    this.update();
    await Promise.all([this.requestProfitSum(isLatest), this.requestPage(1, isLatest)]);
    if (isLatest()) this.update();
  }

  async requestProfitSum(isLatest: () => boolean = this.isLatestRefresh): Promise<void> {
    const ticket = this.sumTicket;
    const answer = await settledAnswer(HomeApi.getProfit(this.rangeArgs));
    if (!isLatest() || this.isClosed || !ticket) return;
    this.sums.settle(ticket, answer, {
      read: (data) => tryParse(ProfitItemInfo, data),
      show: (sum) => (this.sumInfo = sum),
      drop: () => (this.sumInfo = undefined),
    });
  }

  async requestPage(n: number, isLatest: () => boolean = this.isLatestRefresh): Promise<void> {
    const list = this.list;
    const answer = await settledAnswer(HomeApi.getProfitData({ ...this.pageArgs, pageNo: n }));
    if (!isLatest() || this.isClosed) return;
    if (n === 1) this.isLoading = false;
    else this.isLoadingMore = false;
    if (n === 1 && list) {
      this.rowRequests.settle(list, answer, {
        read: pageOf,
        show: (page) => {
          this.pageNo = page.pageNo;
          this.isLastPage = page.totalPage <= page.pageNo;
          this.dataList = page.rows;
        },
        drop: () => {
          this.dataList = [];
          this.pageNo = 0;
          this.isLastPage = false;
        },
        // A refused page 1 is told by the totals request of the same refresh.
        tell: answer?.code === 0 ? 'always' : 'never',
      });
      if (answer) this.isError = this.rowRequests.isError;
      return;
    }
    const page = answer?.code === 0 ? pageOf(answer.data) : undefined;
    if (page === undefined) {
      this.isError = true;
      if (answer !== undefined) {
        Overlay.toast(answer.code === 0 ? UNREADABLE_ANSWER_MSG : msgOf(answer));
      }
      return;
    }
    this.isError = false;
    this.pageNo = page.pageNo;
    this.isLastPage = page.totalPage <= page.pageNo;
    this.dataList = [...this.dataList, ...page.rows];
  }

  /** The next page at the end of the list, when there is one and nothing else loads. */
  loadMoreIfAllow(): void {
    if (this.pageNo <= 0 || this.isLoadingMore || this.isLastPage || this.isLoading) return;
    const isLatest = this.isLatestRefresh;
    this.isLoadingMore = true;
    this.update();
    void this.requestPage(this.pageNo + 1, isLatest).then(() => {
      if (isLatest()) this.update();
    });
  }

  /** The sort mark of a column title: the direction for the sorted column, 0 for the others. */
  getSortValue(title: string): number {
    return FieldCellConfig.formField(title).key === this.sortBy ? this.sortValue : SortValue.none;
  }

  /** A new column sorts descending, the sorted one flips between descending and ascending. */
  onTapColTitleSort(title: string): void {
    const key = FieldCellConfig.formField(title).key;
    const ascending = key === this.sortBy && this.sortValue === SortValue.descending;
    this.sortValue = ascending ? SortValue.ascending : SortValue.descending;
    this.sortBy = key;
    void this.startRefresh();
  }

  /** The settings sheet's choice; the merge flag is that of the grouping shown. */
  changeMoreFilter({ currency, isMerge }: { currency: string; isMerge?: boolean | null }): void {
    this.currency = currency;
    if (isMerge !== undefined && isMerge !== null) {
      const flag = mergeFlagOf(this.topType);
      if (flag) this[flag] = isMerge;
    }
    void this.startRefresh();
  }

  onSelectedShopList(shops: ShopRight[]): void {
    this.shopList = shops;
    void this.startRefresh({ needClear: true });
  }

  /** A grouping chosen (the current one again too): stored for the next opening and reported. */
  onSelectedTopType(entry: TopTypeInfo): void {
    this.topType = entry;
    void this.startRefresh({ needClear: true });
    try {
      Prefs.setInt(PROFIT_DETAIL_TYPE_KEY, entry.value);
    } catch (e) {
      console.warn('profit grouping not stored', e);
    }
    const event = profitTypeClickEvents[entry.value];
    if (event) trackClick(event);
  }

  onSelectedTimeRange(range: TimeRangeInfo): void {
    this.timeRangeInfo = range;
    void this.startRefresh({ needClear: true });
  }

  /**
   * What the ASIN analysis of a row is opened with: ASIN and MSKU rows by
   * their ASIN, 父ASIN rows by their parent ASIN; nothing for the other
   * groupings or a row without that key.
   */
  analysisArgsOf(row: ProfitItemInfo): AsinAnalysisArgs | undefined {
    const value = this.topType.value;
    let asinType: number;
    let key: string;
    if (value === 1 || value === 3) {
      asinType = 1;
      key = row.asin ?? '';
    } else if (value === 2) {
      asinType = 2;
      key = row.parentAsin ?? '';
    } else {
      return undefined;
    }
    if (key === '') return undefined;
    return {
      asinType,
      currency: this.currency,
      mergeAsin: this.mergeAsin,
      mergeParentAsin: this.mergeParentAsin,
      timeRange: this.timeRangeInfo,
      productInfo: new ProductInfo({
        mskuStr: row.msku,
        asin: key,
        shopIdList: row.shopIdList.map(idText),
        pidStr: row.productIds.map(idText).join(','),
      }),
    };
  }

  override onReady(): void {
    void this.startRefresh();
  }

  override onClose(): void {
    this.sums.invalidate();
    this.rowRequests.invalidate();
  }
}
