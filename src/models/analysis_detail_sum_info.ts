// The totals of one product (ASIN, parent ASIN, MSKU, SKU or SPU) over one
// period on the analysis detail screen. Figures come under their bare field
// keys; two periods are compared by loading one record per period. Several
// keys have other kinds here than in the list records, and each record keeps
// its own.

import { JsonRecord, listOf, type JsonMap, type RecordData } from './json_reader';
import { keysOf, tableOf } from './analysis_key_table';

/**
 * The prices of one listing of the product. The keys and their order are
 * those of the row's `PriceVos`; "marketplaceName", "productId" and
 * "saleable" have other kinds.
 */
export class DetailSumPriceVos extends JsonRecord({
  listingPricingMin: 'number',
  listingPricingMax: 'number',
  listingPricing: 'number',
  standardPriceMin: 'number',
  standardPriceMax: 'number',
  standardPrice: 'number',
  msku: 'text',
  currency: 'text',
  shopName: 'text',
  shopId: 'number',
  marketplaceName: 'any',
  productId: 'any',
  saleable: 'number',
  sortIndex: 'text',
}) {}

/** The detail totals' keys in the order they are read and written. */
export const analysisDetailSumFields = tableOf(
  keysOf('number', 'puid', 'shopId'),
  keysOf('text', 'marketplaceId'),
  keysOf('any', 'qorvProductId'),
  keysOf('text', 'asin', 'parentAsin'),
  keysOf('any', 'msku', 'mskuStr'),
  keysOf(
    'number',
    'productTotalNum',
    'orderNum',
    'salePrice',
    'refundNum',
    'refundRate',
    'returnSaleNum',
    'returnSaleRate',
    'replaceSaleNum',
    'replaceSaleRate',
    'available',
    'sessions',
    'sessionWeb',
    'sessionApp',
    'pageView',
    'pageViewWeb',
    'pageViewApp',
    'buyBoxPercent',
    'conversionRate',
    'adConversionRate',
    'adConversionRateCpc',
    'adConversionRateVcpm',
    'adImpressions',
    'adClicks',
    'adClickRate',
    'adCost',
    'adTotalSales',
    'cpc',
    'cpa',
    'acos',
    'acoas',
    'asoas',
    'adOrderNum',
    'adOrderRate',
    'refundPrice',
    'profitPrice',
    'profitRate',
  ),
  keysOf('any', 'rank', 'bsrRank'),
  keysOf('number', 'orderConversionRate'),
  keysOf(
    'any',
    'bigBsrRank',
    'rating',
    'ratingCount',
    'note',
    'operateReview',
    'remark',
    'nowDate',
    'dateStr',
  ),
  keysOf(
    'number',
    'sessionB2B',
    'sessionWebB2B',
    'pageViewB2B',
    'pageViewWebB2B',
    'conversionRateB2B',
    'saleNumB2B',
    'salePriceB2B',
    'avgSaleNum',
    'avgSalePrice',
    'salesPriceNet',
    'promotionOrderNum',
    'promotionDiscountAmount',
    'standardPrice',
  ),
  keysOf('any', 'listingPricing'),
  keysOf(
    'number',
    'fbmShippingChargeAmount',
    'productTotalNumFba',
    'productTotalNumFbm',
    'adSaleNum',
    'adSaleNumSp',
    'adSaleNumSbv',
    'adSaleNumSbs',
    'adSaleNumSb',
    'adSaleNumSd',
    'cpo',
    'saleNumVine',
    'channelSaleNum',
  ),
  keysOf('text', 'currency'),
  keysOf(
    'number',
    'avgProfit',
    'orderTotalAmount',
    'promotionSaleNum',
    'promotionSalePrice',
    'cancelOrderNum',
    'reviewNum',
    'lowReviewNum',
    'reviewRate',
    'naturalClick',
    'naturalOrderNum',
    'naturalConversionRate',
    'naturalOrderNumRate',
    'cancelOrderNumRate',
  ),
  keysOf(listOf(DetailSumPriceVos), 'priceVos'),
  keysOf('number', 'awdAvailable', 'awdReserved', 'awdInbound'),
  keysOf('any', 'smallBsrRankStr'),
  keysOf('number', 'purchaseCost', 'headTripPrice'),
);

export type AnalysisDetailSumData = RecordData<typeof analysisDetailSumFields>;

/** One product's totals over one period. */
export class AnalysisDetailSumInfo extends JsonRecord(analysisDetailSumFields, {
  omitAbsentRecords: true,
}) {
  #jsonMap?: Readonly<JsonMap>;

  /** The totals' key map, made on first use and kept (see `AnalysisItemInfo.jsonMap`). */
  get jsonMap(): Readonly<JsonMap> {
    return (this.#jsonMap ??= Object.freeze(this.toJson()));
  }
}
