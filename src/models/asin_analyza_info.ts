import { JsonRecord, listOf, omitAbsent, withDefault, type JsonMap } from './json_reader';

// Bounds of the lists the screen draws whole; an answer past one is unreadable.
/** A day over the longest range the calendar offers (732 days), or an hour of one day. */
export const ASIN_DAY_ROWS_LIMIT = 1_000;
/** A product ranks in a few categories on each marketplace. */
export const ASIN_RANK_ROWS_LIMIT = 200;
/** One series per figure the screen can plot (a few dozen). */
export const ASIN_CHART_SERIES_LIMIT = 200;

/**
 * Totals of the analysis range. `<key>Percent` is the change of `<key>`
 * against the previous period of the same length; it is carried as it comes,
 * since only the summary cards read it and they decide what a non-number shows.
 */
export class SumDetail extends JsonRecord({
  productTotalNum: 'number',
  productTotalNumPercent: 'any',
  orderNum: 'number',
  orderNumPercent: 'any',
  salePrice: 'number',
  salePricePercent: 'any',
  avgPrice: 'number',
  avgPricePercent: 'any',
  profitPrice: 'number',
  profitPricePercent: 'any',
  profitRate: 'number',
  profitRatePercent: 'any',
  purchaseCost: 'number',
  purchaseCostPercent: 'any',
  headTripPrice: 'number',
  headTripPricePercent: 'any',
  adCostSum: 'number',
  adCostSumPercent: 'any',
  adTotalSalesSum: 'number',
  adTotalSalesSumPercent: 'any',
  adOrderNumSum: 'number',
  adOrderNumSumPercent: 'any',
  adImpressions: 'number',
  adClicks: 'number',
  acos: 'number',
  acosPercent: 'any',
  adOrderRate: 'number',
  adClickRate: 'number',
  adConversionRate: 'number',
  cpc: 'number',
  acoas: 'number',
  asoas: 'number',
  maxRank: 'any',
  minRank: 'any',
  maxRankRate: 'any',
  minRankRate: 'any',
  adCostSumWithOutSb: 'number',
  adTotalSalesSumWithOutSb: 'number',
}) {}

/** One row of the daily table: a day, or an hour of a one-day range (`nowDate`). */
export class DetailInfo extends JsonRecord({
  productTotalNum: 'number',
  orderNum: 'number',
  salePrice: 'number',
  avgPrice: 'number',
  profitPrice: 'number',
  profitRate: 'number',
  purchaseCost: 'number',
  headTripPrice: 'number',
  adCostSum: 'number',
  adTotalSalesSum: 'number',
  adOrderNumSum: 'number',
  adImpressions: 'number',
  adClicks: 'number',
  acos: 'number',
  adOrderRate: 'number',
  adClickRate: 'number',
  adConversionRate: 'number',
  adCostSumWithOutSb: 'number',
  adTotalSalesSumWithOutSb: 'number',
  cpc: 'number',
  acoas: 'number',
  asoas: 'number',
  nowDate: 'text',
}) {}

export class CategoryRankInfo extends JsonRecord({
  categoryName: 'text',
  marketplace: 'text',
  nowRank: 'number',
  lastRank: 'number',
}) {}

export class AsinInfo extends JsonRecord({
  asin: 'text',
  /** The ASIN's product page; opened outside only when it is http or https. */
  url: 'text',
}) {}

export class ShopInfo extends JsonRecord({
  shopName: 'text',
  marketplaceName: 'text',
  shopId: 'any',
}) {}

export class ChartDataItemInfo extends JsonRecord({
  /** A day, or an hour in the hour series. */
  date: 'text',
  value: 'number',
}) {}

/** One series of the chart: the points of one field key, in date order as received. */
export class AsinChartData extends JsonRecord({
  type: 'text',
  chartData: listOf(ChartDataItemInfo, ASIN_DAY_ROWS_LIMIT),
}) {
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, ['chartData']);
  }
}

const recordLists = [
  'shopInfos',
  'asinInfoList',
  'detailList',
  'hourDetailList',
  'chartData',
  'hourChartData',
  'sum',
  'majorCategoryList',
  'subCategoryList',
] as const;

/** The analysis of one product over a range, shops and currency. */
export class AsinAnalyzaInfo extends JsonRecord({
  shopIds: 'text',
  marketplaceIds: 'text',
  qorvProductIds: 'any',
  asins: 'text',
  mskus: 'text',
  parentAsin: 'text',
  isVariation: 'any',
  imageUrl: 'text',
  title: 'text',
  shopInfos: listOf(ShopInfo),
  rating: 'text',
  currency: 'text',
  asinInfoList: listOf(AsinInfo),
  asinList: withDefault(listOf('text'), () => []),
  mskuList: withDefault(listOf('text'), () => []),
  detailList: listOf(DetailInfo, ASIN_DAY_ROWS_LIMIT),
  hourDetailList: listOf(DetailInfo, ASIN_DAY_ROWS_LIMIT),
  chartData: listOf(AsinChartData, ASIN_CHART_SERIES_LIMIT),
  hourChartData: listOf(AsinChartData, ASIN_CHART_SERIES_LIMIT),
  sum: SumDetail,
  majorCategoryList: listOf(CategoryRankInfo, ASIN_RANK_ROWS_LIMIT),
  subCategoryList: listOf(CategoryRankInfo, ASIN_RANK_ROWS_LIMIT),
}) {
  /** Lists of records and `sum` are written only when present; the two text lists always. */
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, [...recordLists]);
  }
}
