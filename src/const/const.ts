/**
 * Constants shared by several screens and by the app-wide selections that
 * are restored at start: the trend card's data types, the groupings of the
 * top list and profit table, the product analysis dimensions and the default
 * field lists of the dashboard and the ASIN analysis.
 */

export { AnalysisType, FilterType } from './analysis_field_info';

// ---------------------------------------------------------------------------
// Trend card data types.

export interface DataTypeFlags {
  isDecimal: boolean;
  isCurrency: boolean;
  isPercent: boolean;
  /** The figure exists per hour; absent counts as false. */
  isHour?: boolean;
}

/** One figure the dashboard's trend card can chart. */
export class DataTypeInfo {
  /**
   * The figure's key: the series name in a trend answer, the stored value of
   * "trendTypeName" and what `fromName` looks up.
   */
  readonly name: string;
  readonly title: string;
  /** Two decimals ("#,##0.00") instead of a whole number ("#,##0"). */
  readonly isDecimal: boolean;
  /** The unit text is the current currency's symbol in brackets. */
  readonly isCurrency: boolean;
  /** The unit text is "(%)" when there is no currency symbol. */
  readonly isPercent: boolean;
  readonly isHour?: boolean;
  /** Click event reported when the user chooses this type. */
  readonly eventName: string;

  constructor(name: string, title: string, flags: DataTypeFlags, eventName: string) {
    this.name = name;
    this.title = title;
    this.isDecimal = flags.isDecimal;
    this.isCurrency = flags.isCurrency;
    this.isPercent = flags.isPercent;
    this.isHour = flags.isHour;
    this.eventName = eventName;
  }

  /**
   * The data type with exactly this key (letter case included); any other
   * text, such as a type stored by an older version, gives the first one.
   */
  static fromName(name: string | null | undefined): DataTypeInfo {
    return allDataTypes.find((t) => t.name === name) ?? allDataTypes[0];
  }
}

function dataType(
  name: string,
  title: string,
  flags: DataTypeFlags,
  eventName: string,
): DataTypeInfo {
  return Object.freeze(new DataTypeInfo(name, title, flags, eventName));
}

const count = { isDecimal: false, isCurrency: false, isPercent: false } as const;
const amount = { isDecimal: true, isCurrency: true, isPercent: false } as const;
const ratio = { isDecimal: true, isCurrency: false, isPercent: true } as const;

/**
 * The trend card's figures, in menu order. The first three are exactly the
 * hourly ones (the site-today menu and the hourly fallback rely on it). The
 * doubled "s" of acoss, acoass, asoass and roass is the back office's own
 * series naming.
 */
export const allDataTypes: readonly DataTypeInfo[] = Object.freeze([
  dataType('productTotalNum', '销量', { ...count, isHour: true }, 'click_trend_card_type_sale_num'),
  dataType('orderNum', '订单量', { ...count, isHour: true }, 'click_trend_card_type_order_num'),
  dataType('salePrice', '销售额', { ...amount, isHour: true }, 'click_trend_card_type_sale_price'),
  dataType('adCosts', '广告花费', amount, 'click_trend_card_type_ad_cost'),
  dataType('adSalePrice', '广告销售额', amount, 'click_trend_card_type_ad_sale_price'),
  dataType('adOrderNum', '广告订单量', count, 'click_trend_card_type_ad_order_num'),
  dataType('acoss', 'ACoS', ratio, 'click_trend_card_type_acos'),
  dataType('acoass', 'ACoTS', ratio, 'click_trend_card_type_acots'),
  dataType('asoass', 'ASoTS', ratio, 'click_trend_card_type_asots'),
  dataType(
    'roass',
    'ROAS',
    { isDecimal: true, isCurrency: false, isPercent: false },
    'click_trend_card_type_roas',
  ),
  dataType('profit', '毛利润', amount, 'click_trend_card_type_profit'),
  dataType('profitRate', '毛利率', ratio, 'click_trend_card_type_profit_rate'),
  dataType('returnNum', '退货量', count, 'click_trend_card_type_return_num'),
]);

// ---------------------------------------------------------------------------
// Groupings of the top list and the profit detail table.

/** One grouping dimension. Entries are compared by identity: keep the list's own objects. */
export interface TopTypeInfo {
  readonly text: string;
  /** The grouping's code; what is stored and what everything keys on. */
  readonly value: number;
  /** Grouping key sent to the back office. */
  readonly groupType: string;
  /** Title of the table's frozen first column. */
  readonly nameInForm: string;
}

function topType(text: string, value: number, groupType: string, nameInForm: string): TopTypeInfo {
  return Object.freeze({ text, value, groupType, nameInForm });
}

/** The ten groupings, in display order (not in order of `value`). */
export const topTypeList: readonly TopTypeInfo[] = Object.freeze([
  topType('ASIN', 1, 'asin', 'ASIN/店铺'),
  topType('父ASIN', 2, 'parentAsin', '父ASIN/店铺'),
  topType('MSKU', 3, 'msku', 'MSKU/店铺'),
  topType('SKU', 4, 'sku', 'SKU/店铺'),
  topType('店铺', 5, 'shop', '店铺/站点'),
  topType('业务员', 8, 'salesman', '业务员'),
  topType('开发员', 7, 'operator', '开发员'),
  topType('品牌', 9, 'brand', '品牌'),
  topType('分类', 10, 'category', '分类'),
  topType('站点', 6, 'marketplace', '站点'),
]);

/** Click event of the top-list card when the user chooses a grouping, by `value`. */
export const topTypeClickEvents: Readonly<Record<number, string>> = Object.freeze({
  1: 'click_top_card_type_asin',
  2: 'click_top_card_type_parent_asin',
  3: 'click_top_card_type_msku',
  4: 'click_top_card_type_sku',
  5: 'click_top_card_type_shop',
  8: 'click_top_card_type_salesman',
  7: 'click_top_card_type_operator',
  9: 'click_top_card_type_brand',
  10: 'click_top_card_type_category',
  6: 'click_top_card_type_marketplace',
});

/** The entry of `topTypeList` with this value, or undefined. */
export function findTopType(value: unknown): TopTypeInfo | undefined {
  return topTypeList.find((t) => t.value === value);
}

// ---------------------------------------------------------------------------
// Product analysis dimensions.

/** One analysis dimension. Entries are compared by `value`. */
export interface AnalysisTypeInfo {
  readonly text: string;
  /** Dimension key sent to the back office. */
  readonly type: string;
  /** 1 ASIN, 2 parent ASIN, 3 MSKU, 4 SKU, 5 SPU, 6 shop; what is stored. */
  readonly value: number;
}

function analysisType(text: string, type: string, value: number): AnalysisTypeInfo {
  return Object.freeze({ text, type, value });
}

/** The six dimensions, in display order. */
export const allAnalysisTypes: readonly AnalysisTypeInfo[] = Object.freeze([
  analysisType('ASIN', 'asin', 1),
  analysisType('父ASIN', 'parent_asin', 2),
  analysisType('MSKU', 'msku', 3),
  analysisType('SKU', 'sku', 4),
  analysisType('SPU', 'spu', 5),
  analysisType('店铺', 'shop', 6),
]);

/** The entry of `allAnalysisTypes` with this value, or undefined. */
export function findAnalysisType(value: unknown): AnalysisTypeInfo | undefined {
  return allAnalysisTypes.find((t) => t.value === value);
}

// ---------------------------------------------------------------------------
// Default field lists.

/** The ad card's fields in their default order. */
export const defaultAdFields: readonly string[] = Object.freeze([
  '广告花费',
  '广告销售额',
  'ACoS',
  '广告曝光量',
  '广告点击量',
  '广告转化率',
  '广告订单量',
  '广告点击率',
  'CPC',
  'CPA',
  'ACoTS',
  'ASoTS',
]);

/**
 * The ASIN analysis daily table's field keys in their default order, which is
 * also the order of the chooser; by default every one of them is shown.
 */
export const defaultAnalysisFieldList: readonly string[] = Object.freeze([
  'salePrice',
  'productTotalNum',
  'orderNum',
  'avgPrice',
  'profitPrice',
  'profitRate',
  'purchaseCost',
  'headTripPrice',
  'adCostSum',
  'acos',
  'adTotalSalesSum',
  'adOrderNumSum',
  'adOrderRate',
  'adImpressions',
  'adClicks',
  'adClickRate',
  'adConversionRate',
  'cpc',
  'acoas',
  'asoas',
]);
