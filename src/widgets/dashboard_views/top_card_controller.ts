import { Controller, Get } from '../../core/controller';
import { createElement } from 'react';
import { LazyView } from '../../core/lazy_module';
import { Nav, type RouteEntry } from '../../core/route_stack';
import { topTypeClickEvents, topTypeList, type TopTypeInfo } from '../../const/const';
import { HomeTopItemInfo } from '../../models/home_top_item_info';
import { isJsonObject, tryParse } from '../../models/json_reader';
import { TimeRangeInfo, type DateRange } from '../../models/time_range_info';
import { UNREADABLE_ANSWER_MSG } from '../../network/api_support';
import { HomeApi } from '../../network/home_api';
import { PageModules } from '../../page_modules';
import { DrillDowns } from '../../pages/drill_downs';
import { Prefs } from '../../platform/preferences';
import { CommonUtils } from '../../utils/common_utils';
import { Overlay } from '../../utils/overlay';
import { trackClick } from './dashboard_card_controller';
import type { Envelope } from '../../utils/QuroUtil';
import { showPeriodPicker } from '../pop_down/show_period_picker';
import { FiguresRequest, type FiguresTicket } from '../../controllers/figures_request';
import {
  appWideDashboardFilter,
  dashboardShopIdList,
  type DashboardFilterSource,
} from './dashboard_filter';
import { sortResetNeeded } from './top_card_columns';

/** Tag of the dashboard card's controller; it stores the user's choices. */
export const TOP_CARD_TAG = 'DashboardPage';
/** Tag of the landscape copy's controller; it stores nothing. */
export const TOP_PAGE_TAG = 'TopPage';

const timeEvents: Readonly<Record<string, string>> = {
  今天: 'click_top_card_time_today',
  昨天: 'click_top_card_time_yesterday',
  近7天: 'click_top_card_time_7days',
  近30天: 'click_top_card_time_30days',
  本月: 'click_top_card_time_this_month',
  上月: 'click_top_card_time_last_month',
  自定义: 'click_top_card_time_custom',
};

type TopPageModule = Awaited<ReturnType<typeof PageModules.topPage.load>>;

interface PageAnswer {
  pageNo: number;
  totalPage: number;
  rows: HomeTopItemInfo[];
}

/** A code-0 answer's page, or undefined when it is not the shape a page has. */
function readPage(data: unknown, asked: number): PageAnswer | undefined {
  if (!isJsonObject(data)) return undefined;
  const { pageNo, totalPage, rows } = data;
  if (pageNo !== undefined && pageNo !== null && typeof pageNo !== 'number') return undefined;
  if (totalPage !== undefined && totalPage !== null && typeof totalPage !== 'number') {
    return undefined;
  }
  const list = rows === undefined || rows === null ? [] : rows;
  if (!Array.isArray(list)) return undefined;
  const parsed: HomeTopItemInfo[] = [];
  for (const row of list) {
    const item = tryParse(HomeTopItemInfo, row);
    if (!item) return undefined;
    parsed.push(item);
  }
  return { pageNo: pageNo ?? asked, totalPage: totalPage ?? 0, rows: parsed };
}

/**
 * The state of the top list "排行榜": its grouping, range, sort and merge
 * choices, the rows received so far and their paging. The dashboard's card
 * registers one under "DashboardPage", which stores the choices; the
 * landscape page registers a copy under "TopPage", which stores nothing.
 *
 * Answers can arrive out of order. Each refresh starts a new list; only the
 * answer of the latest refresh is applied (and clears loading), and a further
 * page is appended only when it is the page after the last one of the list
 * now shown, so a late answer never mixes rows of other filters in.
 */
export class TopCardController extends Controller {
  mergeAsin = CommonUtils.isTopMerge1;
  mergeParentAsin = CommonUtils.isTopMerge2;
  selectedTopType: TopTypeInfo =
    (CommonUtils.selectedTopType as TopTypeInfo | undefined) ?? topTypeList[0];
  timeRange: TimeRangeInfo =
    (CommonUtils.topTimeRange as TimeRangeInfo | undefined) ??
    TimeRangeInfo.getSiteTodayRangeInfo();
  sortBy = 'saleNum';
  /** 0 no direction, 1 ascending, 2 descending. */
  sortType = 2;
  isLoading = false;
  isLoadingMore = false;
  dataList: HomeTopItemInfo[] = [];
  /** The last page received of the list shown; 0 before the first. */
  pageNo = 0;
  isLastPage = false;
  isError = false;
  /** Whether choices are written to the preference store. */
  needSaveSetting = true;
  /** The sideways offset that the title row and every row share. */
  horizontalOffset = 0;
  /** The dashboard's currency and shops, read at each request. */
  filterSource: DashboardFilterSource;

  /** Page 1 of each refresh: the latest answer only, rows of other filters never kept. */
  private readonly _rows = new FiguresRequest();
  /** The latest refresh; its pages are the list shown, older ones are dropped. */
  private _list: FiguresTicket | undefined;
  private _refresh: Promise<void> | undefined;
  private _moreWaiting = false;

  constructor(filterSource: DashboardFilterSource = appWideDashboardFilter) {
    super();
    this.filterSource = filterSource;
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** The merge flag in effect: the ASIN one for type 1, the parent-ASIN one for every other. */
  get isMerge(): boolean {
    return this.selectedTopType.value === 1 ? this.mergeAsin : this.mergeParentAsin;
  }

  /** The dashboard's currency at this moment. */
  get currency(): string {
    return this.filterSource().currency;
  }

  /** Starts the list again from page 1; the rows stay until the answer. */
  refreshData(): Promise<void> {
    this.timeRange = this.timeRange.renewed();
    const list = this._rows.begin(this._queryArgs());
    this._list = list;
    this.isLoading = true;
    // A further page still on its way belongs to the list being replaced.
    this.isLoadingMore = false;
    this.update();
    const run = this._requestFirstPage(list);
    const tracked = run.finally(() => {
      if (this._refresh === tracked) this._refresh = undefined;
    });
    this._refresh = tracked;
    return tracked;
  }

  /**
   * Asks for the page after the last one received, unless one is on its way,
   * the last page is shown or there is no page yet. While a refresh runs it
   * waits for it and then continues the new list.
   */
  async loadMoreIfAllow(): Promise<void> {
    if (this.isLoadingMore || this._moreWaiting) return;
    if (this._refresh) {
      this._moreWaiting = true;
      try {
        while (this._refresh) await this._refresh;
      } finally {
        this._moreWaiting = false;
      }
    }
    if (this.isClosed || this.pageNo <= 0 || this.isLoadingMore || this.isLastPage) return;
    const list = this._list;
    if (!list) return;
    const page = this.pageNo + 1;
    this.isLoadingMore = true;
    this.update();
    const envelope = await this._send(page);
    if (!list.isLatest() || this.isClosed) return;
    this.isLoadingMore = false;
    if (envelope?.code !== 0) {
      this.isError = true;
      Overlay.toast(envelope?.msg);
      this.update();
      return;
    }
    const answer = readPage(envelope.data, page);
    if (!answer) {
      this.isError = true;
      Overlay.toast(UNREADABLE_ANSWER_MSG);
    } else if (answer.pageNo === page && this.pageNo === page - 1) {
      this.isError = false;
      this.pageNo = answer.pageNo;
      this.isLastPage = answer.totalPage <= answer.pageNo;
      this.dataList = [...this.dataList, ...answer.rows];
    }
    // Any other page does not follow the rows shown and is dropped.
    this.update();
  }

  private async _requestFirstPage(list: FiguresTicket): Promise<void> {
    const envelope = await this._send(1);
    if (!list.isLatest() || this.isClosed) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    // A failure of the filters shown keeps the rows and tells why; rows of
    // other filters go, and the footer offers "刷新".
    this._rows.settle(list, envelope, {
      read: (data) => readPage(data, 1),
      show: (answer) => {
        this.pageNo = answer.pageNo;
        this.isLastPage = answer.totalPage <= answer.pageNo;
        this.dataList = answer.rows;
      },
      drop: () => {
        this.dataList = [];
        this.pageNo = 0;
        this.isLastPage = false;
      },
      tell: 'kept',
    });
    this.isError = this._rows.isError;
    this.update();
  }

  private _args(page: number) {
    const filter = this.filterSource();
    return {
      currency: filter.currency,
      shopIdList: dashboardShopIdList(filter.shops),
      startDate: this.timeRange.strStart ?? '',
      endDate: this.timeRange.strEnd ?? '',
      siteToday: this.timeRange.type === '站点今日',
      mergeAsin: this.isMerge,
      topType: this.selectedTopType.value,
      orderBy: this.sortBy,
      desc: this.sortType === 2 ? true : this.sortType === 1 ? false : null,
      pageNo: page,
    };
  }

  /** What a page asks for but its number: the filters of the list. */
  private _queryArgs() {
    const { pageNo: _page, ...rest } = this._args(1);
    void _page;
    return rest;
  }

  private async _send(page: number): Promise<Envelope | undefined> {
    try {
      return await HomeApi.getHomeSaleTopPage(this._args(page));
    } catch (e) {
      console.warn('top list page not loaded', e);
      return { code: -99, msg: UNREADABLE_ANSWER_MSG, data: null } as Envelope;
    }
  }

  // --- choices ---------------------------------------------------------------

  /** The preference store when this list stores its choices, else undefined. */
  getSettingSpIfNeed(): typeof Prefs | undefined {
    return this.needSaveSetting ? Prefs : undefined;
  }

  onSelectedTopType(type: TopTypeInfo): void {
    this.selectedTopType = type;
    this.dataList = [];
    // The new type has other columns: its titles and rows start at their first.
    this.horizontalOffset = 0;
    this.pageNo = 0;
    this.isLastPage = false;
    this._rows.clear();
    this.adjustSort();
    this.getSettingSpIfNeed()?.setInt('selectedTopTypeValue', type.value);
    this.update();
    void this.refreshData();
    const event = topTypeClickEvents[type.value];
    if (event) trackClick(event);
  }

  /** Back to sales descending when the sorted column is not shown for the current type. */
  adjustSort(): void {
    if (sortResetNeeded(this.sortBy, this.selectedTopType.value)) {
      this.sortBy = 'saleNum';
      this.sortType = 2;
    }
  }

  onSelectedSort(sortBy: string, sortType: number): void {
    this.sortBy = sortBy;
    this.sortType = sortType;
    void this.refreshData();
  }

  /** A tap on a sortable column title: a new column descends, the sorted one flips. */
  onTapSortColumn(key: string): void {
    const type = key === this.sortBy && this.sortType === 2 ? 1 : 2;
    this.onSelectedSort(key, type);
  }

  changeMerge(): void {
    if (this.selectedTopType.value === 1) {
      this.mergeAsin = !this.mergeAsin;
      this.getSettingSpIfNeed()?.setBool('isTopMerge1', this.mergeAsin);
      trackClick('click_top_card_merge_asin');
    } else {
      this.mergeParentAsin = !this.mergeParentAsin;
      this.getSettingSpIfNeed()?.setBool('isTopMerge2', this.mergeParentAsin);
      trackClick('click_top_card_merge_parent_asin');
    }
    this.update();
    void this.refreshData();
  }

  /** A range name from the chooser; "自定义" without dates opens the calendar first. */
  onSelectedTimeRangeType(
    context: RouteEntry | null | undefined,
    type: string,
    dates: { startDate?: Date; endDate?: Date } = {},
  ): void {
    if (type === '自定义' && !dates.startDate) {
      void showPeriodPicker(context, this.timeRange.getPeriod(), (range: DateRange) =>
        this.onSelectedTimeRangeType(context, type, {
          startDate: range.start,
          endDate: range.end,
        }),
      );
      return;
    }
    const range =
      type === '自定义'
        ? TimeRangeInfo.fromType(type, { startDate: dates.startDate, endDate: dates.endDate })
        : TimeRangeInfo.fromType(type);
    this.changeTimeType(range);
  }

  changeTimeType(range: TimeRangeInfo): void {
    this.timeRange = range;
    void this.refreshData();
    this.getSettingSpIfNeed()?.setStringList('topTimeRange', range.toStringList());
    const event = range.type ? timeEvents[range.type] : undefined;
    if (event) trackClick(event);
  }

  // --- landscape copy and drill-down -------------------------------------------

  /** Copies the card's choices into this landscape copy, which then stores nothing. */
  copyChoicesFrom(card: TopCardController): void {
    this.timeRange = card.timeRange;
    this.selectedTopType = card.selectedTopType;
    this.mergeAsin = card.mergeAsin;
    this.mergeParentAsin = card.mergeParentAsin;
    this.needSaveSetting = false;
    this.sortBy = card.sortBy;
    this.sortType = card.sortType;
    this.filterSource = card.filterSource;
  }

  /** Opens the landscape copy of the list. */
  toHorizontal(): void {
    void openTopPage();
  }

  /**
   * What the analysis screen is handed for the row at `index`, or undefined
   * when the row opens nothing (another grouping, or no code).
   */
  analysisArgsOf(index: number) {
    const row = this.dataList[index];
    const handOver = row?.analysisHandOver(this.selectedTopType.value);
    if (!handOver) return undefined;
    return {
      asinType: handOver.asinType,
      currency: this.currency,
      mergeAsin: this.mergeAsin,
      mergeParentAsin: this.mergeParentAsin,
      timeRange: this.timeRange,
      productInfo: handOver.productInfo,
    };
  }

  /** The dashboard's row tap: the product's analysis, when the row has one. */
  onTapAnalysis(index: number): Promise<unknown> | undefined {
    const args = this.analysisArgsOf(index);
    if (!args) return undefined;
    return DrillDowns.openAsinAnalysisPage(args);
  }
}

/** Pushes the landscape top page; its code is fetched on first use. */
export function openTopPage(): Promise<unknown> {
  return Nav.to(() =>
    createElement(LazyView<TopPageModule>, {
      module: PageModules.topPage,
      render: (m) => createElement(m.TopPage),
    }),
  );
}

/** The dashboard card's controller, when the dashboard has registered it. */
export function findCardController(): TopCardController | undefined {
  return Get.maybeFind(TopCardController, TOP_CARD_TAG);
}
