import { Controller, Get } from '../core/controller';
import { defaultAdFields } from '../const/const';
import { AdData } from '../models/ad_data';
import { tryParse } from '../models/json_reader';
import { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { settledAnswer } from '../network/api_support';
import { HomeApi, type HomeRangeArgs } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { ERROR_RESPONSE_MSG, type Envelope } from '../utils/QuroUtil';
import { AdCardController } from '../widgets/dashboard_views/ad_card_controller';
import { FiguresRequest } from '../controllers/figures_request';
import { FormSortState, SortValue } from '../widgets/form_table_logic';
import type { RowMap } from '../widgets/my_form_widgets';

/** The columns of the advertising tables: the ad card's field order as it stands. */
export function adTableFields(): readonly string[] {
  const card = Get.maybeFind(AdCardController);
  return Object.freeze([...(card?.fields ?? CommonUtils.adFields ?? defaultAdFields)]);
}

/** The first sort of the advertising tables: ad spend, highest first. */
export const initialAdSort = new FormSortState('adCost', SortValue.descending);

/** Each row's map, in order; worked out once per list of rows. */
export function rowMapsOf(rows: readonly AdData[]): readonly RowMap[] {
  let maps = rowMapCache.get(rows);
  if (!maps) {
    maps = rows.map((r) => r.toJson());
    rowMapCache.set(rows, maps);
  }
  return maps;
}

const rowMapCache = new WeakMap<readonly AdData[], readonly RowMap[]>();

/**
 * The most rows the table takes: one a shop, and the largest accounts have
 * some hundreds. Ten thousand rows, read and sorted, held the page for a
 * fifth of a second.
 */
export const AD_ROWS_LIMIT = 1_000;

/**
 * The rows of a code-0 answer, or undefined when it is not a list of
 * readable records, or a longer one than the table takes.
 */
function rowsOf(data: unknown): AdData[] | undefined {
  if (!Array.isArray(data) || data.length > AD_ROWS_LIMIT) return undefined;
  const rows: AdData[] = [];
  for (const json of data) {
    const row = tryParse(AdData, json);
    if (!row) return undefined;
    rows.push(row);
  }
  return rows;
}

/**
 * The advertising table "广告播报": one row per shop with the card's figures,
 * its totals, its filters and its in-app sort.
 *
 * Each refresh asks for the totals and the rows together and shows both when
 * both answers are in, so a table never mixes figures of two choices. Only
 * the latest refresh counts: an answer of a filter since replaced is dropped
 * and leaves the loading mark to the refresh that replaced it. A failure
 * keeps totals and rows of the same filters (telling why for the rows); of
 * other filters it takes them off, and the table offers "刷新".
 */
export class AdDataController extends Controller {
  shops: ShopRight[] = [];
  currency = 'USD';
  timeRange: TimeRangeInfo = TimeRangeInfo.getTodayRangeInfo();
  isLoading = false;
  /** The totals; the card's until the first answer, none after a failed one. */
  sum: AdData | undefined;
  /** One record per shop, in display order. */
  rows: readonly AdData[] = [];
  sort: FormSortState = initialAdSort;

  private readonly sums = new FiguresRequest();
  private readonly rowRequests = new FiguresRequest();
  private hasRefreshed = false;

  /** The record key the rows are ordered by. */
  get sortKey(): string {
    return this.sort.key;
  }

  /** 2 descending, 1 ascending. */
  get sortState(): number {
    return this.sort.value;
  }

  get rowMaps(): readonly RowMap[] {
    return rowMapsOf(this.rows);
  }

  /** The first load, unless the screen asked for it as it was made. */
  override onReady(): void {
    if (!this.hasRefreshed) void this.startRefresh();
  }

  override onClose(): void {
    this.sums.invalidate();
    this.rowRequests.invalidate();
  }

  /** The card's totals, shown until the first answer: they are of the filters the table opens with. */
  seedSum(sum: AdData | undefined): void {
    this.sum = sum;
    if (sum) this.sums.adopt(this.requestArgs);
  }

  /** No totals or rows of the filters on screen after a failed refresh: the table offers "刷新". */
  get hasFailed(): boolean {
    return this.rowRequests.hasFailed || this.sums.hasFailed;
  }

  /** The body both requests send: every selected shop by id, 0 for one without. */
  get requestArgs(): HomeRangeArgs {
    return {
      currency: this.currency,
      shopIdList: this.shops.map((s) => s.shopId ?? 0),
      startDate: this.timeRange.strStart ?? '',
      endDate: this.timeRange.strEnd ?? '',
      siteToday: this.timeRange.isSiteToday,
    };
  }

  /** Loads the totals and rows; `needClear` empties the table first (new shops). */
  async startRefresh({ needClear = false }: { needClear?: boolean } = {}): Promise<void> {
    // A table left open over midnight asks for, and names, the new day's window.
    this.timeRange = this.timeRange.renewed();
    const args = this.requestArgs;
    const sumTicket = this.sums.begin(args);
    const rowsTicket = this.rowRequests.begin(args);
    this.hasRefreshed = true;
    if (needClear) {
      if (this.rows.length > 0) this.rows = [];
      this.rowRequests.clear();
    }
    this.isLoading = true;
    this.update();
    const [sumAnswer, rowsAnswer] = await Promise.all([
      this.requestAdBroadcastSum(args),
      this.requestAdBroadcastDetail(args),
    ]);
    if (!rowsTicket.isLatest() || this.isClosed) return;
    this.isLoading = false;
    // No envelope: the session has ended and the app is on its way to the login page.
    this.sums.settle(sumTicket, sumAnswer, {
      read: (data) => tryParse(AdData, data),
      show: (sum) => (this.sum = sum),
      drop: () => (this.sum = undefined),
      tell: 'never',
    });
    this.rowRequests.settle(rowsTicket, rowsAnswer, {
      read: rowsOf,
      show: (rows) => (this.rows = this.sort.sorted(rows, (r) => r.toJson())),
      drop: () => (this.rows = []),
      fallbackMsg: ERROR_RESPONSE_MSG,
    });
    this.update();
  }

  requestAdBroadcastSum(args: HomeRangeArgs = this.requestArgs): Promise<Envelope | undefined> {
    return settledAnswer(HomeApi.getAdBroadcast2(args));
  }

  requestAdBroadcastDetail(args: HomeRangeArgs = this.requestArgs): Promise<Envelope | undefined> {
    return settledAnswer(HomeApi.getAdBroadcastDetail2(args));
  }

  /** The sort mark of a column title: 2, 1, or 0 for a column the rows are not sorted by. */
  getSortValue(title: string): number {
    return this.sort.valueFor(title);
  }

  /** A tap on a column title: the current descending column turns ascending, any other descends. */
  onSort(key: string): void {
    this.sort = this.sort.tapped(key);
    this.handleSort();
    this.update();
  }

  /** Orders the rows by the sort; a row without the figure counts as 0. */
  handleSort(): void {
    this.rows = this.sort.sorted(this.rows, (r) => r.toJson());
  }

  /** The shops confirmed in the shop panel: the table empties and loads. */
  changeShops(shops: readonly ShopRight[]): void {
    this.shops = [...shops];
    void this.startRefresh({ needClear: true });
  }

  /** A new currency: the rows stay until the answer replaces them. */
  changeCurrency(currency: string): void {
    this.currency = currency;
    void this.startRefresh();
  }

  changeTimeRange(range: TimeRangeInfo): void {
    this.timeRange = range;
    void this.startRefresh();
  }
}
