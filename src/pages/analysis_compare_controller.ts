import { Controller } from '../core/controller';
import { AnalysisDetailSumInfo } from '../models/analysis_detail_sum_info';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { tryParse } from '../models/json_reader';
import type { TimeRangeInfo } from '../models/time_range_info';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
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

const msgOf = (answer: Envelope): string | undefined =>
  typeof answer.msg === 'string' ? answer.msg : undefined;

/** The dates a period's totals were asked for; a refresh of the same dates may keep them. */
const periodKey = (t: TimeRangeInfo): string => `${t.strStart ?? ''}~${t.strEnd ?? ''}`;

type Slot = 1 | 2;

/**
 * The totals of both periods for the comparison card: an ASIN, parent ASIN,
 * MSKU, SKU or SPU through the detail totals, a shop through its row.
 *
 * Each refresh is one generation; an answer of an older refresh, arriving
 * after a newer one was asked for, is dropped, and the loading mask ends with
 * the latest refresh's answers.
 */
export class AnalysisCompareController extends Controller {
  isLoading = false;
  sumInfo1: AnalysisDetailSumInfo | undefined;
  sumInfo2: AnalysisDetailSumInfo | undefined;
  shopSumInfo1: AnalysisItemInfo | undefined;
  shopSumInfo2: AnalysisItemInfo | undefined;

  private generation = 0;
  /** The dates each period's totals in hand were asked for. */
  private readonly heldPeriod: Record<Slot, string | undefined> = { 1: undefined, 2: undefined };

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
    this.generation++;
  }

  /** Reloads both periods' totals at once; the promise ends with the refresh. */
  async startRefresh(): Promise<void> {
    const mine = ++this.generation;
    const isLatest = () => mine === this.generation && !this.isClosed;
    this.isLoading = true;
    this.update();
    const shop = this.detailCtrl.type === SHOP_TYPE;
    await Promise.all([
      shop ? this.requestShopData(false, isLatest) : this.requestData(false, isLatest),
      shop ? this.requestShopData(true, isLatest) : this.requestData(true, isLatest),
    ]);
    if (!isLatest()) return;
    this.isLoading = false;
    this.update();
  }

  /** One period's totals of a product (types 1-5); `isFirst` is the current period. */
  async requestData(isFirst: boolean, isLatest: () => boolean = () => true): Promise<void> {
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const t = isFirst ? d.timeRange1 : d.timeRange2;
    const answer = await settledAnswer(
      ProductsApi.getSumByAsin({
        asinType: d.type,
        currency: i.currency,
        dimKey: compareDimKey(d.type, i),
        startDate: t.strStart,
        endDate: t.strEnd,
        isNewOrMovingOrInStock: CommonUtils.analysisTrackRangeMode,
        mergeAsin: d.isMerge,
        productIds: i.productIds ?? '',
        shopIds: i.shopIdStr ?? '',
      }),
    );
    if (!isLatest()) return;
    const slot: Slot = isFirst ? 1 : 2;
    const result = this.readAnswer(answer, slot, t, (data) =>
      tryParse(AnalysisDetailSumInfo, data),
    );
    if (result === 'unchanged') return;
    if (isFirst) this.sumInfo1 = result;
    else this.sumInfo2 = result;
  }

  /** One period's totals of a shop (type 6). */
  async requestShopData(isFirst: boolean, isLatest: () => boolean = () => true): Promise<void> {
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const t = isFirst ? d.timeRange1 : d.timeRange2;
    const answer = await settledAnswer(
      ProductsApi.getShopDetailSum({
        currency: i.currency,
        startDate: t.strStart,
        endDate: t.strEnd,
        shopId: i.shopId ?? '',
        shopIds: i.shopIdStr ?? '',
      }),
    );
    if (!isLatest()) return;
    const slot: Slot = isFirst ? 1 : 2;
    const result = this.readAnswer(answer, slot, t, (data) => tryParse(AnalysisItemInfo, data));
    if (result === 'unchanged') return;
    if (isFirst) this.shopSumInfo1 = result;
    else this.shopSumInfo2 = result;
  }

  /**
   * What an answer puts in its period's place. No envelope (the session
   * ended) changes nothing; a refusal empties the place; figures that cannot
   * be read keep the totals in hand only while they are of the same dates,
   * never another period's under this one's header.
   */
  private readAnswer<R>(
    answer: Envelope | undefined,
    slot: Slot,
    period: TimeRangeInfo,
    parse: (data: unknown) => R | undefined,
  ): R | undefined | 'unchanged' {
    if (answer === undefined) return 'unchanged';
    const key = periodKey(period);
    if (answer.code !== 0) {
      Overlay.toast(msgOf(answer));
      this.heldPeriod[slot] = undefined;
      return undefined;
    }
    const record = parse(answer.data);
    if (record === undefined) {
      Overlay.toast(UNREADABLE_ANSWER_MSG);
      if (this.heldPeriod[slot] === key) return 'unchanged';
      this.heldPeriod[slot] = undefined;
      return undefined;
    }
    this.heldPeriod[slot] = key;
    return record;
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
