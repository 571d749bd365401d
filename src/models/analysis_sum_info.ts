// The totals row of the analysis list: per figure the total of the selected
// period, of the previous one and the change, beside the currency and three
// AWD stock figures. The keys do not follow the row's order: the back office
// numbers the figures, and they are written here by family with that number.

import { JsonRecord, type JsonMap, type RecordData } from './json_reader';
import { keysOf, placed, tableByPlace } from './analysis_key_table';

/** The cost changes come as the back office computed them, not always as numbers. */
const costKinds = { This: 'number', Last: 'number', Percent: 'any' } as const;

/** The totals' keys in the order they are read and written. */
export const analysisSumFields = tableByPlace(
  [
    // Sales and orders
    placed('number', {
      productTotalNum: 1,
      channelSaleNum: 2,
      orderNum: 3,
      salePrice: 4,
      salesPriceNet: 29,
      saleNumVine: 33,
      avgSalePrice: 46,
      avgSaleNum: 47,
      fbmShippingChargeAmount: 49,
      orderTotalAmount: 52,
    }),
    // Refunds, returns, replacements, cancellations
    placed('number', {
      refundNum: 5,
      refundRate: 6,
      returnSaleNum: 7,
      returnSaleRate: 8,
      replaceSaleNum: 9,
      replaceSaleRate: 10,
      refundPrice: 26,
      cancelOrderNum: 59,
      cancelOrderNumRate: 60,
    }),
    // Advertising
    placed('number', {
      adConversionRate: 11,
      adConversionRateCpc: 12,
      adConversionRateVcpm: 13,
      adImpressions: 14,
      adClicks: 15,
      adClickRate: 16,
      adCost: 17,
      adTotalSales: 18,
      cpc: 19,
      cpa: 20,
      acos: 21,
      acoas: 22,
      asoas: 23,
      adOrderNum: 24,
      adOrderRate: 25,
      adSaleNum: 48,
      cpo: 50,
    }),
    // Profit
    placed('number', { profitPrice: 27, profitRate: 28, avgProfit: 51 }),
    // Promotions
    placed('number', {
      promotionOrderNum: 30,
      promotionDiscountAmount: 31,
      promotionSaleNum: 57,
      promotionSalePrice: 58,
    }),
    // Business (B2B) buyers
    placed('number', {
      saleNumB2B: 32,
      salePriceB2B: 34,
      sessionB2B: 43,
      pageViewB2B: 44,
      conversionRateB2B: 45,
    }),
    // Traffic and conversion
    placed('number', {
      sessions: 35,
      sessionWeb: 36,
      sessionApp: 37,
      pageView: 38,
      pageViewWeb: 39,
      pageViewApp: 40,
      conversionRate: 41,
      orderConversionRate: 42,
    }),
    // Organic (natural) traffic
    placed('number', {
      naturalClick: 53,
      naturalOrderNum: 54,
      naturalConversionRate: 55,
      naturalOrderNumRate: 56,
    }),
    // Reviews
    placed('number', { reviewRate: 61, reviewNum: 62, lowReviewNum: 63 }),
    // Costs
    placed(costKinds, {
      purchaseCost: 64,
      purchaseCostCny: 65,
      headTripPrice: 66,
      headTripPriceCny: 67,
    }),
  ],
  {
    28: keysOf('text', 'currency'),
    // Numbers in a row, but taken as they come in the totals.
    61: keysOf('any', 'awdAvailable', 'awdReserved', 'awdInbound'),
  },
);

export type AnalysisSumData = RecordData<typeof analysisSumFields>;

const sumKeys = Object.keys(analysisSumFields);

/** The totals of the analysis list's current query. */
export class AnalysisSumInfo extends JsonRecord(analysisSumFields) {
  #jsonMap?: Readonly<JsonMap>;

  /** The totals' key map, made on first use and kept (see `AnalysisItemInfo.jsonMap`). */
  get jsonMap(): Readonly<JsonMap> {
    return (this.#jsonMap ??= Object.freeze(this.toJson()));
  }

  /** New totals with the same values, `changes` in place of the members they name. */
  copyWith(changes: Partial<AnalysisSumData> = {}): AnalysisSumInfo {
    const copy = new AnalysisSumInfo();
    const from = this as unknown as JsonMap;
    const to = copy as unknown as JsonMap;
    for (const key of sumKeys) {
      const v = Object.hasOwn(changes, key) ? (changes as JsonMap)[key] : from[key];
      if (v !== undefined) to[key] = v;
    }
    return copy;
  }
}
