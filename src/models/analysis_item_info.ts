// One row of the product analysis: an ASIN, parent ASIN, MSKU, SKU, SPU or
// shop with its figures for the selected period, the previous one and the
// change, its identity, listing, prices, stock and advertising splits. One
// record serves every type; keys an answer does not carry stay absent.
//
// The screens read figures from the row's key map (`jsonMap`), so the key
// names below are what the value cells look up by field key.

import {
  JsonRecord,
  listOf,
  nestedFirst,
  withDefault,
  type JsonMap,
  type RecordData,
} from './json_reader';
import { keysOf, splitsOf, tableOf, triplesOf } from './analysis_key_table';
import {
  AnalysisCommodityAttribute,
  AnalysisInfoAttributeInfo,
  AnalysisItemInfoLabel,
  AnalysisItemInfoLabelHover,
  AnalysisItemInfoTag,
  AnalysisSpuAttributeName,
  BsrRank,
  InventoryManage,
  LocalInfoList,
  PriceVos,
  ShopInfos,
} from './analysis_item_nested';

/**
 * A list the row keeps as sent: never absent (an empty list when the answer
 * has none), its elements not examined, so a screen checks each one it reads.
 */
const takenOver = withDefault('list', () => []);
const texts = listOf('text');

/** Taken from the nested stock record first, the row's own key only when that has none. */
const stockFigure = nestedFirst('inventoryManage', 'number');

// The ad-type splits: the families do not agree on the order of the suffixes.
const orderSplits = ['Sp', 'Sbv', 'Sbs', 'Sb', 'Sd'] as const;
const salesSplits = ['Sp', 'Sbv', 'Sbs', 'Sd', 'Sb'] as const;
const trafficSplits = ['Sp', 'Sbv', 'Sd', 'Sb', 'Sbs'] as const;
const acosSplits = ['sp', 'sd', 'sb', 'sbv', 'sbs'] as const;

/** The row's keys in the order they are read and written. */
export const analysisItemFields = tableOf(
  keysOf('number', 'puid', 'shopId'),
  keysOf(
    'text',
    'marketplaceId',
    'marketplaceIds',
    'marketplaceName',
    'shopName',
    'asin',
    'asinUrl',
    'parentAsins',
    'parentAsin',
    'parentAsinUrl',
    'sku',
  ),
  keysOf('number', 'isVariation'),
  keysOf('text', 'imageUrl', 'mskuStr'),
  keysOf('any', 'shopIdAndMskuStr'),
  // "localInfos" is one text; "localInfoList" holds the same as records.
  keysOf('text', 'asinStr', 'localInfos'),
  keysOf(listOf(LocalInfoList), 'localInfoList'),
  keysOf('text', 'title'),
  keysOf('number', 'productId'),
  keysOf('text', 'productIds', 'devNames', 'operatorNames'),
  keysOf('any', 'devInfoList', 'switchFulfillmentTo'),
  keysOf(
    'number',
    'threeSaleNum',
    'sevenSaleNum',
    'fourteenSaleNum',
    'thirtySaleNum',
    'sixtySaleNum',
    'ninetySaleNum',
  ),
  triplesOf(
    'number',
    'productTotalNum',
    'channelSaleNum',
    'orderNum',
    'salePrice',
    'refundNum',
    'refundRate',
    'returnSaleNum',
    'returnSaleRate',
    'replaceSaleNum',
    'replaceSaleRate',
    'available',
  ),
  keysOf('number', 'rank'),
  triplesOf('any', 'rating'),
  keysOf('number', 'bigBsrRank'),
  triplesOf(
    'number',
    'sessions',
    'pageView',
    'buyBoxPercent',
    'conversionRate',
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
    'adConversionRate',
    'adConversionRateCpc',
    'adConversionRateVcpm',
    'adOrderRate',
  ),
  keysOf('any', 'nowDate'),
  keysOf('text', 'dateStr'),
  keysOf('any', 'dateStrLast'),
  keysOf('text', 'currency'),
  keysOf('number', 'available', 'availableDays', 'awdAvailable', 'awdReserved', 'awdInbound'),
  triplesOf('number', 'refundPrice', 'profitPrice', 'profitRate'),
  keysOf(
    'any',
    'suggestNumSum',
    'overseaFbaReplenishment',
    'overseaReplenishment',
    'asinReplenishment',
  ),
  keysOf(takenOver, 'mskuList', 'parentAsinList'),
  keysOf(takenOver, 'devNameList', 'operatorNameList'),
  keysOf(listOf(AnalysisItemInfoTag), 'tagList'),
  triplesOf('number', 'ratingCount'),
  splitsOf('number', 'adOrderNum', orderSplits),
  splitsOf('number', 'adTotalSale', salesSplits),
  splitsOf('number', 'adCost', salesSplits),
  splitsOf('number', 'acos', acosSplits),
  triplesOf('number', 'avgSalePrice', 'orderConversionRate'),
  splitsOf('number', 'adImpressions', trafficSplits),
  splitsOf('number', 'adClicks', trafficSplits),
  triplesOf(
    'number',
    'sessionWeb',
    'sessionApp',
    'pageViewWeb',
    'pageViewApp',
    'avgSaleNum',
    'salePriceB2B',
    'saleNumB2B',
    'saleNumVine',
    'promotionOrderNum',
    'promotionDiscountAmount',
    'salesPriceNet',
    'sessionB2B',
    'pageViewB2B',
    'conversionRateB2B',
  ),
  keysOf('number', 'declareNum', 'transitNum', 'receivedNum', 'diffNum'),
  // One text, despite the name.
  keysOf('text', 'skuList'),
  // A list, despite the singular name.
  keysOf(texts, 'categoryName', 'brandIdList'),
  keysOf('any', 'brandIds'),
  keysOf(texts, 'brands'),
  keysOf(listOf(BsrRank), 'bsrRank'),
  keysOf(takenOver, 'asinList'),
  keysOf('text', 'shopIdStr'),
  keysOf(takenOver, 'shopIdList'),
  keysOf('bool', 'hasMore'),
  keysOf(listOf(ShopInfos), 'shopInfos'),
  keysOf(listOf(PriceVos), 'priceVos'),
  keysOf(listOf(AnalysisItemInfoLabel), 'labels'),
  keysOf(listOf(AnalysisItemInfoLabelHover), 'labelHoverList'),
  keysOf('number', 'standardPrice', 'listingPricing'),
  keysOf(InventoryManage, 'inventoryManage'),
  keysOf(
    stockFigure,
    'reservedTransfer',
    'reservedProcessing',
    'reservedCustomerorders',
    'inboundWorking',
    'inboundShipped',
    'inTransit',
    'inboundReceiving',
    'unfulfillable',
    'research',
    'totalInventory',
  ),
  keysOf('any', 'spu', 'spuName', 'spuImageUrl'),
  keysOf(listOf(AnalysisCommodityAttribute), 'commodityAttributeList'),
  // Unlike its neighbours, not read as records.
  keysOf('any', 'commoditySpuAttributeList'),
  keysOf(listOf(AnalysisInfoAttributeInfo), 'attributeInfos'),
  keysOf(listOf(AnalysisSpuAttributeName), 'spuAttributeNameList'),
  keysOf('text', 'commodityCreateTime'),
  keysOf(
    'number',
    'buyableReturnNum',
    'unsellableReturnNum',
    'fbaInventory',
    'fbaOnWay',
    'fbaUnfulfillable',
    'fbmAvailable',
  ),
  keysOf('any', 'fbmAvailableDays', 'localAvailableQty', 'overseaAvailableQty'),
  triplesOf('number', 'adSaleNum'),
  // The only ad-type splits taken as they come.
  splitsOf('any', 'adSaleNum', orderSplits),
  triplesOf('number', 'cpo', 'fbmShippingChargeAmount'),
  keysOf('number', 'productTotalNumFba', 'productTotalNumFbm'),
  triplesOf(
    'number',
    'saleNumFba',
    'saleNumFbm',
    'returnSaleNumFba',
    'returnSaleNumFbm',
    'returnRateFba',
    'returnRateFbm',
  ),
  keysOf('text', 'devIds', 'operatorIds'),
  // Objects in practice; the detail list shows their "notesContent" and "reviewContent".
  keysOf('any', 'operateNote', 'operateReview'),
  // Stock age buckets: independent figures, though their ranges overlap;
  // "to" is lower case in the first four and capitalised in the next five.
  keysOf(
    'number',
    'invAge0to30Days',
    'invAge31to60Days',
    'invAge61to90Days',
    'invAge0to90Days',
    'invAge91To180Days',
    'invAge181To270Days',
    'invAge271To365Days',
    'invAge181To330Days',
    'invAge331To365Days',
    'invAge365PlusDays',
    'buyBoxPrice',
  ),
  triplesOf(
    'number',
    'avgProfit',
    'orderTotalAmount',
    'naturalClick',
    'naturalOrderNum',
    'naturalConversionRate',
    'naturalOrderNumRate',
    'promotionSaleNum',
    'promotionSalePrice',
    'cancelOrderNum',
    'cancelOrderNumRate',
    'reviewRate',
    'reviewNum',
    'lowReviewNum',
    'purchaseCost',
    'purchaseCostCny',
    'headTripPrice',
    'headTripPriceCny',
  ),
  keysOf('any', 'smallBsrRankStr', 'bigBsrRankStr'),
);

/** The JSON members of a row. */
export type AnalysisItemData = RecordData<typeof analysisItemFields>;

const itemKeys = Object.keys(analysisItemFields);

/**
 * One row of the product analysis. Its JSON members never change once read;
 * the list sets only the three state members, which are no part of the JSON.
 */
export class AnalysisItemInfo extends JsonRecord(analysisItemFields, { omitAbsentRecords: true }) {
  /** The child rows loaded for this merged row; none before the first load. */
  childItems?: AnalysisItemInfo[];
  /** The child rows stand right below this row in the list. */
  isExpand?: boolean;
  /** This row was loaded as a child of a merged row. */
  isChild?: boolean;

  #jsonMap?: Readonly<JsonMap>;

  /**
   * The row's key map, made on first use and kept: the cells of a page read
   * it many times per draw. It is frozen, so no reader can change what the
   * next one sees; `toJson` still gives a new map on every call.
   */
  get jsonMap(): Readonly<JsonMap> {
    return (this.#jsonMap ??= Object.freeze(this.toJson()));
  }

  /**
   * A new row with the same JSON members, sharing this row's lists and nested
   * records, and with `changes` in place of the members they name. The state
   * members start afresh: a copy belongs to another list.
   */
  copyWith(changes: Partial<AnalysisItemData> = {}): AnalysisItemInfo {
    const copy = new AnalysisItemInfo();
    const from = this as unknown as JsonMap;
    const to = copy as unknown as JsonMap;
    for (const key of itemKeys) {
      const v = Object.hasOwn(changes, key) ? (changes as JsonMap)[key] : from[key];
      if (v !== undefined) to[key] = v;
    }
    return copy;
  }
}
