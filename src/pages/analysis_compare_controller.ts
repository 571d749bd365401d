import { Controller } from '../core/controller';
import { AnalysisDetailSumInfo } from '../models/analysis_detail_sum_info';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { tryParse } from '../models/json_reader';
import type { TimeRangeInfo } from '../models/time_range_info';
import { settledAnswer } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { FiguresRequest, type FiguresTicket } from '../controllers/figures_request';
import type { Envelope } from '../utils/QuroUtil';
import type { AnalysisDetailController } from './analysis_detail_controller';

const SHOP_TYPE = 6;

/** The product key the totals are asked for by: an MSKU row is summed by its ASIN. */
export function compareDimKey(
  type: number,
  item: Pick<AnalysisItemInfo, 'asin' | 'parentAsin' | 'sku' | 'spu'>,
): string {
  let key: unknown;
  switch (type) {
    case 1:
    case 3:
      key = item.asin;
      break;
    case 2:
      key = item.parentAsin;
      break;
    case 4:
      key = item.sku;
      break;
    case 5:
      key = item.spu;
      break;
  }
  // The SPU is taken as the answer sent it; only a text is a key.
  return typeof key === 'string' ? key : '';
}

type Slot = 1 | 2;

/** One period's totals request: what it sends, how, and how its answer is read. */
interface PeriodRequest<R> {
  readonly args: object;
  send(): Promise<Envelope | undefined>;
  read(data: unknown): R | undefined;
}

/**
 * The totals of both periods for the comparison card: an ASIN, parent ASIN,
 * MSKU, SKU or SPU through the detail totals, a shop through its row.
 *
 * Each refresh is one generation; an answer of an older refresh, arriving
 * after a newer one was asked for, is dropped, and the loading mask ends with
 * the latest refresh's answers. Each period follows the figures rule: a
 * failure keeps totals of the same request and tells why, and takes those
 * of another period off, so the card shows its failure state and "刷新"
 * rather than one period's figures under another's header.
 */
export class AnalysisCompareController extends Controller {
  isLoading = false;
  sumInfo1: AnalysisDetailSumInfo | undefined;
  sumInfo2: AnalysisDetailSumInfo | undefined;
  shopSumInfo1: AnalysisItemInfo | undefined;
  shopSumInfo2: AnalysisItemInfo | undefined;

  private readonly periods: Record<Slot, FiguresRequest> = {
    1: new FiguresRequest(),
    2: new FiguresRequest(),
  };

  constructor(readonly detailCtrl: AnalysisDetailController) {
    super();
  }

  get timeRange2(): TimeRangeInfo {
    return this.detailCtrl.timeRange2;
  }

  override onReady(): void {
    void this.startRefresh();
  }

  override onClose(): void {
    this.periods[1].invalidate();
    this.periods[2].invalidate();
  }

  /** A period's totals could not be had for the periods on screen: the card offers "刷新". */
  get hasFailed(): boolean {
    return this.periods[1].hasFailed || this.periods[2].hasFailed;
  }

  /** Reloads both periods' totals at once; the promise ends with the refresh. */
  async startRefresh(): Promise<void> {
    this.isLoading = true;
    this.update();
    const ask = (isFirst: boolean) =>
      this.isShop ? this.requestShopData(isFirst) : this.requestData(isFirst);
    const [second] = await Promise.all([ask(false), ask(true)]);
    if (!second.isLatest() || this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  /** One period's totals of a product (types 1-5); `isFirst` is the current period. */
  requestData(isFirst: boolean): Promise<FiguresTicket> {
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const t = isFirst ? d.timeRange1 : d.timeRange2;
    const args = {
      asinType: d.type,
      currency: i.currency,
      dimKey: compareDimKey(d.type, i),
      startDate: t.strStart,
      endDate: t.strEnd,
      isNewOrMovingOrInStock: CommonUtils.analysisTrackRangeMode,
      mergeAsin: d.isMerge,
      productIds: i.productIds ?? '',
      shopIds: i.shopIdStr ?? '',
    };
    return this.requestPeriod(isFirst ? 1 : 2, {
      args,
      send: () => ProductsApi.getSumByAsin(args),
      read: (data) => tryParse(AnalysisDetailSumInfo, data),
    });
  }

  /** One period's totals of a shop (type 6). */
  requestShopData(isFirst: boolean): Promise<FiguresTicket> {
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const t = isFirst ? d.timeRange1 : d.timeRange2;
    const args = {
      currency: i.currency,
      startDate: t.strStart,
      endDate: t.strEnd,
      shopId: i.shopId ?? '',
      shopIds: i.shopIdStr ?? '',
    };
    return this.requestPeriod(isFirst ? 1 : 2, {
      args,
      send: () => ProductsApi.getShopDetailSum(args),
      read: (data) => tryParse(AnalysisItemInfo, data),
    });
  }

  /** Asks for one period's totals and puts the answer in its place by the figures rule. */
  private async requestPeriod<R extends AnalysisDetailSumInfo | AnalysisItemInfo>(
    slot: Slot,
    request: PeriodRequest<R>,
  ): Promise<FiguresTicket> {
    const ticket = this.periods[slot].begin(request.args);
    const answer = await settledAnswer(request.send());
    if (this.isClosed) return ticket;
    const place = (record: R | undefined) => {
      if (this.isShop) {
        const shopSum = record instanceof AnalysisItemInfo ? record : undefined;
        if (slot === 1) this.shopSumInfo1 = shopSum;
        else this.shopSumInfo2 = shopSum;
      } else {
        const sum = record instanceof AnalysisDetailSumInfo ? record : undefined;
        if (slot === 1) this.sumInfo1 = sum;
        else this.sumInfo2 = sum;
      }
    };
    this.periods[slot].settle(ticket, answer, {
      read: (data) => request.read(data),
      show: place,
      drop: () => place(undefined),
    });
    return ticket;
  }

  private get isShop(): boolean {
    return this.detailCtrl.type === SHOP_TYPE;
  }

  /** The current period's totals as a key map; empty while there are none. */
  get currentSumDataMap(): Record<string, unknown> {
    const record = this.detailCtrl.type === SHOP_TYPE ? this.shopSumInfo1 : this.sumInfo1;
    return record?.jsonMap ?? {};
  }

  /** Both periods' key maps, as the card and the trend totals read them. */
  get sumDataMaps(): [
    Readonly<Record<string, unknown>> | undefined,
    Readonly<Record<string, unknown>> | undefined,
  ] {
    return this.detailCtrl.type === SHOP_TYPE
      ? [this.shopSumInfo1?.jsonMap, this.shopSumInfo2?.jsonMap]
      : [this.sumInfo1?.jsonMap, this.sumInfo2?.jsonMap];
  }
}
