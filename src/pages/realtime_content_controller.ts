import { Controller, Get } from '../core/controller';
import { LoadingController } from '../controllers/loading_controller';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import {
  allItemsForAsinType,
  initialRealtimeSort,
  type AsinType,
  SortInfo,
} from '../const/sell_const';
import { tryParse } from '../models/json_reader';
import { pageNumberOf } from '../models/page_number';
import { PeopleInfo } from '../models/people_info';
import { RealtimeChildItemInfo } from '../models/realtime_child_item_info';
import { RealtimeItemInfo } from '../models/realtime_item_info';
import type { ShopRight } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { HomeApi } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { trackClick } from '../widgets/dashboard_views/dashboard_card_controller';
import {
  FiguresRequest,
  RequestGeneration,
  type FiguresTicket,
} from '../controllers/figures_request';
import {
  RealtimeDataController,
  type RealtimeDataFilter,
} from '../widgets/home_views/realtime_data_controller';
import { ORIGINAL_CURRENCY } from '../widgets/pop_down/currency_selector_state';
import { ListScrollController } from './tint_controller';

export const REALTIME_CONTENT_TAG = 'RealtimeContent';
export const REALTIME_LIST_H_TAG = 'RealtimeListHPage';

/** Past this offset the jump-to-top button shows. */
const JUMP_TOP_OFFSET = 400;

export type RealtimeRow = RealtimeItemInfo | RealtimeChildItemInfo;

/** The summary card, as the list's controller drives it. */
export interface RealtimeSummarySource {
  startRefreshData(): unknown;
}

const mergeClicks = {
  asin: 'click_seller_assistant_merge_asin',
  parent: 'click_seller_assistant_merge_parent_asin',
};

const groupingClicks: Record<number, string> = {
  1: 'click_seller_assistant_switch_asin',
  2: 'click_seller_assistant_switch_parent_asin',
  3: 'click_seller_assistant_switch_parent_msku',
  4: 'click_seller_assistant_switch_parent_sku',
  5: 'click_seller_assistant_switch_parent_shop',
};

const msgOf = (answer: Envelope | undefined): string | undefined =>
  typeof answer?.msg === 'string' ? answer.msg : undefined;

/** A record list of a code-0 answer, or undefined when any element cannot be read. */
function rowsOf<R>(list: unknown, parse: (json: unknown) => R | undefined): R[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const rows: R[] = [];
  for (const json of list) {
    const row = parse(json);
    if (row === undefined) return undefined;
    rows.push(row);
  }
  return rows;
}

/** A page of the list in a code-0 answer's `data`, or undefined when it cannot be read. */
function readListPage(
  data: unknown,
): { pageNo: number; totalPage: number; rows: RealtimeItemInfo[] } | undefined {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
  const rows = record ? rowsOf(record.rows ?? [], (j) => tryParse(RealtimeItemInfo, j)) : undefined;
  if (!record || !rows) return undefined;
  // A page number that is not a positive whole number fails the answer: the
  // next page asked for would never move on.
  const pageNo = pageNumberOf(record.pageNo);
  if (pageNo === undefined) return undefined;
  const totalPage = typeof record.totalPage === 'number' ? record.totalPage : 0;
  return { pageNo, totalPage, rows };
}

/**
 * The real-time table: its filters, grouping, sort and merge flags, the rows
 * in display order (the children of an expanded parent right after it) and
 * the paging state.
 *
 * Answers come back in any order. A list is one generation: every page 1
 * starts a new one, and an answer of an older generation is dropped, also a
 * next page or a parent's children asked for before it. No next page is asked
 * for while page 1 loads, a page that does not follow the last one is
 * dropped, and a parent has one child request at a time, its children placed
 * after the parent itself wherever it now stands.
 *
 * Page 1 follows the figures rule: a failure keeps the rows of the same
 * filters, sort and merge (and says why), and takes rows of others off, so
 * the footer offers "刷新" rather than old rows under the new choice.
 */
export class RealtimeContentController extends Controller {
  readonly dataController: RealtimeSummarySource;
  readonly loadingController: LoadingController;
  readonly jumpTopController: WidgetVisibleController;

  shopList: ShopRight[] = [];
  currency = ORIGINAL_CURRENCY;
  asinPeople: PeopleInfo | undefined;
  parentAsinPeople: PeopleInfo | undefined;
  mskuPeople: PeopleInfo | undefined;
  skuPeople: PeopleInfo | undefined;
  asinType: AsinType = allItemsForAsinType[0];
  sortInfo: SortInfo = initialRealtimeSort;
  isMergeAsin = false;
  isMergeParentAsin = false;
  items: RealtimeRow[] = [];
  pageNo = 0;
  isLastPage = false;
  isLoadingMore = false;
  hasError = false;

  readonly scrollController = new ListScrollController();

  /** Page 1 of each list; its ticket is the list that later pages and children belong to. */
  private readonly rows = new FiguresRequest();
  private readonly peopleRequests = new RequestGeneration();
  private isLatestList: () => boolean = () => false;
  private listTicket: FiguresTicket | undefined;
  private firstPageLoading = false;
  private readonly childRequests = new Set<RealtimeItemInfo>();
  private unlisten: (() => void) | undefined;

  constructor(
    opts: { subTag?: string; owner?: number; dataController?: RealtimeSummarySource } = {},
  ) {
    super();
    const tag = opts.subTag ?? REALTIME_CONTENT_TAG;
    const own = 'owner' in opts ? { owner: opts.owner } : {};
    // The card reads the list's filters whenever it loads, so the two never differ.
    const filter = (): RealtimeDataFilter => ({
      currency: this.currency,
      shops: this.shopList,
      asinType: this.asinType.value,
      person: this.people,
    });
    this.dataController =
      opts.dataController ??
      Get.put(RealtimeDataController, () => new RealtimeDataController(filter), own);
    this.loadingController = Get.put(LoadingController, () => new LoadingController(), {
      ...own,
      tag,
    });
    this.jumpTopController = Get.put(WidgetVisibleController, () => new WidgetVisibleController(), {
      ...own,
      tag,
    });
  }

  /** The person chosen for the grouping shown; 店铺 has none. */
  get people(): PeopleInfo | undefined {
    switch (this.asinType.value) {
      case 1:
        return this.asinPeople;
      case 2:
        return this.parentAsinPeople;
      case 3:
        return this.mskuPeople;
      case 4:
        return this.skuPeople;
      default:
        return undefined;
    }
  }

  private set people(person: PeopleInfo | undefined) {
    switch (this.asinType.value) {
      case 1:
        this.asinPeople = person;
        break;
      case 2:
        this.parentAsinPeople = person;
        break;
      case 3:
        this.mskuPeople = person;
        break;
      case 4:
        this.skuPeople = person;
        break;
    }
  }

  get shopIds(): string {
    return this.shopList.map((s) => s.shopId ?? 0).join(',');
  }

  private get listArgs() {
    return {
      currency: this.currency,
      shopIds: this.shopIds,
      asinType: this.asinType.value,
      orderBy: this.sortInfo.orderBy,
      desc: this.sortInfo.desc,
      devIds: this.people?.id ?? '',
    };
  }

  /** What a page asks for but its number: the filters of the rows. */
  private get pageArgs() {
    return {
      ...this.listArgs,
      mergeAsin: this.asinType.value === 1 ? this.isMergeAsin : this.isMergeParentAsin,
    };
  }

  /** A new list: every page and child request of the one before stops counting. */
  private newList(): void {
    const ticket = this.rows.begin(this.pageArgs);
    this.listTicket = ticket;
    this.isLatestList = ticket.isLatest;
  }

  /**
   * Starts from another list as it stands: its filters and paging, and a copy
   * of each parent row, collapsed. Nothing done here then reaches that list.
   */
  copyFrom(other: RealtimeContentController): void {
    this.currency = other.currency;
    this.shopList = other.shopList;
    this.asinType = other.asinType;
    this.sortInfo = SortInfo.fromJson(other.sortInfo.toJson());
    this.isMergeAsin = other.isMergeAsin;
    this.isMergeParentAsin = other.isMergeParentAsin;
    this.asinPeople = other.asinPeople;
    this.parentAsinPeople = other.parentAsinPeople;
    this.mskuPeople = other.mskuPeople;
    this.skuPeople = other.skuPeople;
    this.items = other.items.flatMap((row) => {
      if (!(row instanceof RealtimeItemInfo)) return [];
      const copy = tryParse(RealtimeItemInfo, row.toJson());
      return copy ? [copy] : [];
    });
    this.isLastPage = other.isLastPage;
    this.hasError = other.hasError;
    this.pageNo = other.pageNo;
    this.rows.copyFrom(other.rows);
    // The copied rows are this controller's list: its next pages and
    // children count, though it has asked for no page 1 of its own.
    this.newList();
    this.update();
  }

  /** Replaces each filter given (the same value again reloads too) and reloads everything. */
  setFilter(f: { currency?: string; people?: PeopleInfo; shopList?: ShopRight[] }): void {
    if (f.currency !== undefined) this.currency = f.currency;
    if (f.shopList !== undefined) this.shopList = f.shopList;
    if (f.people !== undefined) this.people = f.people;
    this.refreshAllData();
  }

  refreshAllData(): void {
    this.loopRefresh();
    this.refreshList({ needClear: true });
    void this.refreshPeopleList();
  }

  /** The summary card only, as the minute's timer does. */
  loopRefresh(): void {
    void this.dataController.startRefreshData();
  }

  /** A new list from page 1; the rows shown stay until it arrives unless `needClear`. */
  refreshList({ needClear = false, needUpdate = false } = {}): void {
    if (needClear) {
      this.items = [];
      this.rows.clear();
    }
    this.newList();
    this.firstPageLoading = true;
    this.isLoadingMore = false;
    this.loadingController.setLoading(true);
    void this.requestRealtimeList({ page: 1 });
    if (needUpdate || needClear) this.update();
  }

  /** The next page, unless one is on its way, page 1 loads, or the list is complete. */
  loadMore(): void {
    if (this.pageNo <= 0 || this.isLoadingMore || this.isLastPage || this.firstPageLoading) return;
    this.isLoadingMore = true;
    void this.requestRealtimeList({ page: this.pageNo + 1 });
    this.update();
  }

  async requestRealtimeList({ page = 1 }: { page?: number } = {}): Promise<void> {
    const isLatest = this.isLatestList;
    const list = this.listTicket;
    const answer = await settledAnswer(HomeApi.getRealtimeList({ ...this.pageArgs, pageNo: page }));
    if (!isLatest() || this.isClosed) return;
    if (page === 1) {
      this.firstPageLoading = false;
      this.loadingController.setLoading(false);
    } else {
      this.isLoadingMore = false;
    }
    if (page === 1 && list) {
      this.rows.settle(list, answer, {
        read: readListPage,
        show: (first) => {
          this.pageNo = first.pageNo;
          this.isLastPage = first.totalPage <= first.pageNo;
          this.items = first.rows;
        },
        drop: () => {
          this.items = [];
          this.pageNo = 0;
          this.isLastPage = false;
        },
      });
      if (answer) this.hasError = this.rows.isError;
      this.update();
      return;
    }
    const next = answer?.code === 0 ? readListPage(answer.data) : undefined;
    if (!answer || answer.code !== 0 || !next) {
      Overlay.toast(answer && answer.code !== 0 ? msgOf(answer) : UNREADABLE_ANSWER_MSG);
      this.hasError = true;
      this.update();
      return;
    }
    // A page that does not follow the rows shown belongs to no list on screen.
    if (next.pageNo !== this.pageNo + 1) return;
    this.pageNo = next.pageNo;
    this.isLastPage = next.totalPage <= next.pageNo;
    this.items = [...this.items, ...next.rows];
    this.hasError = false;
    this.update();
  }

  /** The sub-users, for the people filter. */
  async refreshPeopleList(): Promise<void> {
    const isLatest = this.peopleRequests.next();
    const answer = await settledAnswer(HomeApi.getListUser());
    if (!isLatest() || this.isClosed || answer?.code !== 0) return;
    const data = answer.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    CommonUtils.peopleList = Object.entries(data as Record<string, unknown>).map(
      ([id, name]) => new PeopleInfo({ id, name: typeof name === 'string' ? name : String(name) }),
    );
  }

  onSelectedSort(sort: SortInfo): void {
    this.sortInfo = sort;
    this.update();
    this.refreshList();
  }

  changeMerge(): void {
    if (this.asinType.value === 1) {
      this.isMergeAsin = !this.isMergeAsin;
      DisplaySelections.save('isRealtimeListMerge1', this.isMergeAsin);
      trackClick(mergeClicks.asin);
    } else {
      this.isMergeParentAsin = !this.isMergeParentAsin;
      DisplaySelections.save('isRealtimeListMerge2', this.isMergeParentAsin);
      trackClick(mergeClicks.parent);
    }
    this.update();
    this.refreshList();
  }

  onSelectedAsinType(type: AsinType): void {
    this.asinType = type;
    this.refreshAllData();
    this.update();
    DisplaySelections.save('selectedRealtimeListType', type);
    const click = groupingClicks[type.value];
    if (click) trackClick(click);
  }

  /** A tap on a parent's arrow: its children shown or taken away again. */
  onExpandParent(index: number): void {
    const parent = this.items[index];
    if (!(parent instanceof RealtimeItemInfo)) return;
    if (parent.expanded) {
      const children = parent.children ?? [];
      const at = this.items.indexOf(parent);
      this.items = [...this.items.slice(0, at + 1), ...this.items.slice(at + 1 + children.length)];
      parent.children = [];
      parent.expanded = false;
      this.update();
      return;
    }
    const ids = parent.qorvProductIds;
    if (!ids || this.childRequests.has(parent)) return;
    Overlay.showLoading();
    void this.requestAndInsertChildList(parent, ids);
  }

  async requestAndInsertChildList(parent: RealtimeItemInfo, productIds: string): Promise<void> {
    const isLatest = this.isLatestList;
    this.childRequests.add(parent);
    const answer = await settledAnswer(
      HomeApi.getRealtimeChildList({ ...this.listArgs, qorvProductIds: productIds }),
    );
    this.childRequests.delete(parent);
    Overlay.dismiss();
    if (this.isClosed || !isLatest()) return;
    const children =
      answer?.code === 0
        ? rowsOf(answer.data, (j) => tryParse(RealtimeChildItemInfo, j))
        : undefined;
    if (!children) {
      this.hasError = true;
      Overlay.toast(answer && answer.code !== 0 ? msgOf(answer) : UNREADABLE_ANSWER_MSG);
      this.update();
      return;
    }
    const at = this.items.indexOf(parent);
    // The parent has left the list, or shows its children already.
    if (at < 0 || parent.expanded) return;
    this.hasError = false;
    this.items = [...this.items.slice(0, at + 1), ...children, ...this.items.slice(at + 1)];
    parent.children = children;
    parent.expanded = true;
    this.update();
  }

  /** Back to the top; 0.1 ms a pixel, so 2,000 px take 200 ms. */
  jumpToTop(): void {
    const offset = Math.trunc(Math.max(0, this.scrollController.offset));
    this.scrollController.animateTo(0, offset / 10);
  }

  /** The end of the list asks for the next page; the jump button follows the offset. */
  onListScroll(): void {
    const s = this.scrollController;
    if (s.offset >= s.maxScrollExtent && s.maxScrollExtent > 0) this.loadMore();
    this.jumpTopController.setVisible(s.offset > JUMP_TOP_OFFSET);
  }

  override onReady(): void {
    this.unlisten = this.scrollController.addListener(() => this.onListScroll());
  }

  override onClose(): void {
    this.rows.invalidate();
    this.peopleRequests.invalidate();
    this.unlisten?.();
    this.scrollController.dispose();
  }
}
