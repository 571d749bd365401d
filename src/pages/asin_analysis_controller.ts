import { Controller, Get } from '../core/controller';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import { AsinAnalyzaInfo } from '../models/asin_analyza_info';
import { FbaDataInfo } from '../models/fba_data_info';
import { tryParse } from '../models/json_reader';
import type { ProductInfo } from '../models/product_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { settledAnswer } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { FiguresRequest, type FiguresTicket } from '../controllers/figures_request';
import { ORIGINAL_CURRENCY } from '../widgets/pop_down/currency_selector_state';
import { ASINRankController } from '../widgets/products_views/asin_rank_controller';
import { ListScrollController } from './tint_controller';

export const ASIN_PAGE_TAG = 'ASINAnalysisPage';
export const ASIN_REFRESH_TAG = 'ASINAnalysisPage_refresh';
export const ASIN_DETAIL_HEADER_TAG = 'ASINAnalysisPage_detailHeader';
export const ASIN_JUMP_TOP_TAG = 'ASINAnalysisPage_jumpTop';

/** Past this offset the jump-to-top button shows. */
const JUMP_TOP_OFFSET = 400;

export enum AsinTab {
  sales = 0,
  profit = 1,
  ad = 2,
  inventory = 3,
}

/**
 * Height of the rank card: its header, column titles and divider (95), then
 * either the "暂无数据" block (54) or 63 per row, and its bottom margin (12).
 */
export function rankCardHeight(rows: number): number {
  return rows === 0 ? 161 : 107 + 63 * rows;
}

/** The user's shops among the product's, copied, in the configuration's order. */
export function candidateShopsOf(
  shopIdList: readonly string[] | undefined,
  shopRight: readonly ShopRight[],
): ShopRight[] {
  if (!shopIdList || shopIdList.length === 0) return [];
  const ids = new Set(shopIdList);
  return shopRight
    .filter((s) => s.shopId !== undefined && ids.has(String(s.shopId)))
    .map((s) => new ShopRight({ ...s }));
}

/**
 * One product's analysis over the screen's shops, currency and range: the
 * figures of the sales, profit and advertising tabs and the FBA stock. Every
 * filter change reloads both; only the latest refresh's answers are applied,
 * and the loading overlay stays until that refresh has its two answers.
 *
 * Each payload follows the figures rule: a failure keeps the figures shown
 * when they are of the same filters (and tells why), and takes those of
 * other filters off the screen, whose tabs then offer "刷新".
 */
export class ASINAnalysisController extends Controller {
  asinType = 1;
  candidateShopList: ShopRight[] = [];
  selectedShopList: ShopRight[] = [];
  currency = 'USD';
  timeRange: TimeRangeInfo = TimeRangeInfo.getTodayRangeInfo();
  mergeAsin = false;
  mergeParentAsin = false;

  refreshCtrl = new WidgetVisibleController();
  detailHeaderCtrl = new WidgetVisibleController();
  jumpTopCtrl = new WidgetVisibleController();

  readonly scrollCtrl = new ListScrollController();
  readonly rankCtrl: ASINRankController;

  productInfo: ProductInfo | undefined;
  asinAnalyzaInfo: AsinAnalyzaInfo | undefined;
  fbaDataInfo: FbaDataInfo | undefined;
  tabIndex: AsinTab = AsinTab.sales;
  detailHeaderOffset = 621;
  /** 409 or 410 of the analysis request: the screen shows the limit page instead. */
  limitCode: number | undefined;

  /** The analysis payload: the sales, profit and advertising tabs. */
  private readonly analysis = new FiguresRequest();
  /** The FBA payload: the inventory tab. */
  private readonly inventory = new FiguresRequest();
  private unlisten: (() => void) | undefined;

  constructor(opts: { owner?: number } = {}) {
    super();
    this.rankCtrl = Get.put(ASINRankController, () => new ASINRankController(), opts);
  }

  /** Reloads both payloads; resolves when both answers are handled. */
  async startRefresh({ needUpdate = false }: { needUpdate?: boolean } = {}): Promise<void> {
    // A screen left open over midnight asks for the new day's window.
    this.timeRange = this.timeRange.renewed();
    const detail = this.detailArgs;
    const fba = this.common;
    const detailTicket = this.analysis.begin(detail);
    const fbaTicket = this.inventory.begin(fba);
    this.refreshCtrl.setVisible(true);
    if (needUpdate) this.update();
    await Promise.all([
      this.requestDetailData(detailTicket, detail),
      this.requestFbaData(fbaTicket, fba),
    ]);
    if (!detailTicket.isLatest() || this.isClosed) return;
    this.refreshCtrl.setVisible(false);
    this.update();
  }

  /** The sales, profit and advertising tabs have no figures of the filters on screen. */
  get analysisFailed(): boolean {
    return this.analysis.hasFailed;
  }

  /** The inventory tab has no figures of the filters on screen. */
  get inventoryFailed(): boolean {
    return this.inventory.hasFailed;
  }

  /** The shops both requests cover: the selection, else the product's shops, else all ("" ). */
  get shopIds(): string {
    const list = this.selectedShopList.length > 0 ? this.selectedShopList : this.candidateShopList;
    return list.map((s) => s.shopId ?? '').join(',');
  }

  private get common() {
    const p = this.productInfo;
    return {
      shopIds: this.shopIds,
      asinType: String(this.asinType),
      currency: this.currency === ORIGINAL_CURRENCY ? '' : this.currency,
      timeType: this.timeRange.value,
      startTime: this.timeRange.strStart ?? '',
      endTime: this.timeRange.strEnd ?? '',
      pid: p?.pidStr ?? '',
      mskus: p?.mskuStr ?? '',
      productIds: p?.pidStr ?? '',
    };
  }

  private get detailArgs() {
    return {
      ...this.common,
      mergeAsin: this.asinType === 2 ? this.mergeParentAsin : this.mergeAsin,
      asin: this.productInfo?.asin ?? '',
      isGroupByHour: this.timeRange.isOneDay,
    };
  }

  private async requestDetailData(
    ticket: FiguresTicket,
    args: typeof this.detailArgs,
  ): Promise<void> {
    const answer = await settledAnswer(ProductsApi.getAsinAnalyzaData(args));
    if (!ticket.isLatest() || this.isClosed) return;
    if (answer?.code === 409 || answer?.code === 410) {
      this.limitCode = answer.code;
      this.update();
      return;
    }
    this.analysis.settle(ticket, answer, {
      read: (data) => tryParse(AsinAnalyzaInfo, data),
      show: (record) => (this.asinAnalyzaInfo = record),
      drop: () => (this.asinAnalyzaInfo = undefined),
    });
  }

  private async requestFbaData(ticket: FiguresTicket, args: typeof this.common): Promise<void> {
    const answer = await settledAnswer(ProductsApi.getAsinFbaData(args));
    if (!ticket.isLatest() || this.isClosed) return;
    this.inventory.settle(ticket, answer, {
      read: (data) => tryParse(FbaDataInfo, data),
      show: (record) => (this.fbaDataInfo = record),
      drop: () => (this.fbaDataInfo = undefined),
    });
  }

  /** Back to the top; 0.1 ms a pixel, so 3,000 px take 300 ms. */
  jumpToTop(): void {
    const offset = Math.trunc(Math.max(0, this.scrollCtrl.offset));
    this.scrollCtrl.animateTo(0, offset / 10);
  }

  /** Where the floating daily header starts to show, for the tab shown now. */
  get detailHeaderThreshold(): number {
    if (this.tabIndex !== AsinTab.sales) return this.detailHeaderOffset;
    const info = this.asinAnalyzaInfo;
    const list = this.rankCtrl.flag ? info?.majorCategoryList : info?.subCategoryList;
    return this.detailHeaderOffset + rankCardHeight(list?.length ?? 0);
  }

  /** Follows the list's position with the jump button and the floating header. */
  onListScroll(): void {
    const offset = this.scrollCtrl.offset;
    this.jumpTopCtrl.setVisible(offset > JUMP_TOP_OFFSET);
    this.detailHeaderCtrl.setVisible(
      this.tabIndex !== AsinTab.inventory && offset > this.detailHeaderThreshold,
    );
  }

  override onReady(): void {
    this.unlisten = this.scrollCtrl.addListener(() => this.onListScroll());
  }

  override onClose(): void {
    this.analysis.invalidate();
    this.inventory.invalidate();
    this.unlisten?.();
    this.scrollCtrl.dispose();
  }

  /** The user's shops this product is in; the shop panel offers only these. */
  setupShops(): void {
    const shops = candidateShopsOf(
      this.productInfo?.shopIdList,
      CommonUtils.currentUserConfig?.shopRight ?? [],
    );
    this.candidateShopList = shops;
    this.selectedShopList = shops.map((s) => new ShopRight({ ...s }));
  }
}
