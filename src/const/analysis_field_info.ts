/**
 * The analysis field catalogue: every figure of the product analysis is known
 * by its Chinese label (which is also what the user's stored field choices
 * hold), and this file turns such a label into the descriptor the views need.
 */

/** The optional part of a descriptor; an absent flag counts as false. */
export interface AnalysisFieldFlags {
  /** An amount: its label gets the currency symbol. */
  isCurrency?: boolean;
  /** Number of decimals; absent means the integer format. */
  decimals?: number;
  /** The value already is a percentage (12.5 means 12.5%). */
  isPercent?: boolean;
  /** Never shows a previous value or a change. */
  noCompare?: boolean;
  /** An increase is the bad direction. */
  reverseTrend?: boolean;
  profitMasked?: boolean;
  purchaseCostMasked?: boolean;
  headTripMasked?: boolean;
  /** The current value sits under `key` itself rather than `key` + "This". */
  plainKey?: boolean;
  /** Shown as plain text, never formatted as a number. */
  isText?: boolean;
  unsortable?: boolean;
  /** Sum rows leave this field's cell empty. */
  noSum?: boolean;
  /** Shown as it comes, without grouping or rounding. */
  rawNumber?: boolean;
}

/**
 * The three hide switches of the user's configuration. `CommonUtils` itself
 * satisfies this shape, so views call `field.isMasked(CommonUtils)`; taking the
 * switches as an argument keeps this file free of a dependency on the
 * app-wide state (which in turn takes its defaults from this catalogue).
 */
export interface HiddenFigures {
  readonly hideProfit: boolean;
  readonly hidePurchaseCost: boolean;
  readonly hideHeadTripPrice: boolean;
}

/** Width of a column whose label is not in the catalogue. */
const unknownFieldWidth = 120;

export class AnalysisFieldInfo implements AnalysisFieldFlags {
  /** What a hidden figure shows in place of its value, previous value and change. */
  static readonly maskedText = '***';

  readonly name: string;
  readonly key: string;
  readonly width: number;
  readonly isCurrency?: boolean;
  readonly decimals?: number;
  readonly isPercent?: boolean;
  readonly noCompare?: boolean;
  readonly reverseTrend?: boolean;
  readonly profitMasked?: boolean;
  readonly purchaseCostMasked?: boolean;
  readonly headTripMasked?: boolean;
  readonly plainKey?: boolean;
  readonly isText?: boolean;
  readonly unsortable?: boolean;
  readonly noSum?: boolean;
  readonly rawNumber?: boolean;

  constructor(name: string, key: string, width: number, flags: AnalysisFieldFlags = {}) {
    this.name = name;
    this.key = key;
    this.width = width;
    this.isCurrency = flags.isCurrency;
    this.decimals = flags.decimals;
    this.isPercent = flags.isPercent;
    this.noCompare = flags.noCompare;
    this.reverseTrend = flags.reverseTrend;
    this.profitMasked = flags.profitMasked;
    this.purchaseCostMasked = flags.purchaseCostMasked;
    this.headTripMasked = flags.headTripMasked;
    this.plainKey = flags.plainKey;
    this.isText = flags.isText;
    this.unsortable = flags.unsortable;
    this.noSum = flags.noSum;
    this.rawNumber = flags.rawNumber;
  }

  /** Key of the current period's value in a row or summary map. */
  get thisKey(): string {
    return this.plainKey === true ? this.key : `${this.key}This`;
  }

  /** Key of the previous period's value. */
  get lastKey(): string {
    return `${this.key}Last`;
  }

  /** Key of the change between the periods, already in percent. */
  get percentKey(): string {
    return `${this.key}Percent`;
  }

  /**
   * Whether the user's configuration hides this figure; a hidden figure shows
   * `maskedText` for its value, its previous value and its change alike.
   */
  isMasked(hidden: HiddenFigures): boolean {
    return (
      (this.profitMasked === true && hidden.hideProfit === true) ||
      (this.purchaseCostMasked === true && hidden.hidePurchaseCost === true) ||
      (this.headTripMasked === true && hidden.hideHeadTripPrice === true)
    );
  }

  /**
   * Whether a change (in percent) goes the bad way: up for a reverse-trend
   * field, down for any other. Any size counts; a zero, missing or non-numeric
   * change never does, and neither does a hidden one, so the highlight cannot
   * give away the direction of a figure the user may not see.
   */
  isAbnormalChange(change: unknown, hidden: HiddenFigures): boolean {
    if (typeof change !== 'number' || !Number.isFinite(change) || change === 0) return false;
    if (this.isMasked(hidden)) return false;
    return this.reverseTrend === true ? change > 0 : change < 0;
  }

  /**
   * The catalogue entry of exactly this label (letter case included); any other
   * label, such as one stored by an older version, becomes a plain integer
   * column that is compared, summed and sortable, read under the label itself.
   */
  static fromFieldName(name: string): AnalysisFieldInfo {
    return entriesByName.get(name) ?? new AnalysisFieldInfo(name, name, unknownFieldWidth);
  }

  /** Default fields of the analysis list and table, per analysis type. */
  static get allFields4Asin(): readonly string[] {
    return lists().fields4Asin;
  }
  static get allFields4ParentAsin(): readonly string[] {
    return lists().fields4ParentAsin;
  }
  static get allFields4MSKU(): readonly string[] {
    return lists().fields4MSKU;
  }
  static get allFields4SKU(): readonly string[] {
    return lists().fields4SKU;
  }
  static get allFields4SPU(): readonly string[] {
    return lists().fields4SPU;
  }
  static get allFields4Shop(): readonly string[] {
    return lists().fields4Shop;
  }

  /** Default columns of the detail page's daily list, per analysis type. */
  static get allDetailListFields4Asin(): readonly string[] {
    return lists().detailListFields4Asin;
  }
  static get allDetailListFields4ParentAsin(): readonly string[] {
    return lists().detailListFields4ParentAsin;
  }
  static get allDetailListFields4MSKU(): readonly string[] {
    return lists().detailListFields4MSKU;
  }
  static get allDetailListFields4SKU(): readonly string[] {
    return lists().detailListFields4SKU;
  }
  static get allDetailListFields4SPU(): readonly string[] {
    return lists().detailListFields4SPU;
  }
  static get allDetailListFields4Shop(): readonly string[] {
    return lists().detailListFields4Shop;
  }

  /** Default rows of the detail page's period-comparison card, per analysis type. */
  static get allSumCompareFields4Asin(): readonly string[] {
    return lists().sumCompareFields4Asin;
  }
  static get allSumCompareFields4ParentAsin(): readonly string[] {
    return lists().sumCompareFields4ParentAsin;
  }
  static get allSumCompareFields4MSKU(): readonly string[] {
    return lists().sumCompareFields4MSKU;
  }
  static get allSumCompareFields4SKU(): readonly string[] {
    return lists().sumCompareFields4SKU;
  }
  static get allSumCompareFields4SPU(): readonly string[] {
    return lists().sumCompareFields4SPU;
  }
  static get allSumCompareFields4Shop(): readonly string[] {
    return lists().sumCompareFields4Shop;
  }

  /** Data types offered by the analysis trend chart; the first is the default. */
  static get chartFields(): readonly string[] {
    return lists().chartFields;
  }
}

function entry(
  name: string,
  key: string,
  width: number,
  flags: AnalysisFieldFlags = {},
): AnalysisFieldInfo {
  return Object.freeze(new AnalysisFieldInfo(name, key, width, flags));
}

const money = { isCurrency: true, decimals: 2 } as const;
const percent = { decimals: 2, isPercent: true } as const;
const stock = { noCompare: true, plainKey: true, noSum: true } as const;
const rank = { noCompare: true, unsortable: true, noSum: true } as const;

const entries: readonly AnalysisFieldInfo[] = [
  entry('销量', 'productTotalNum', 90),
  entry('平均销量', 'avgSaleNum', 90, { decimals: 1 }),
  entry('订单量', 'orderNum', 90),
  entry('销售额', 'salePrice', 108, money),
  entry('净销售额', 'salesPriceNet', 124, money),
  entry('销售收益', 'orderTotalAmount', 124, money),
  entry('平均售价', 'avgSalePrice', 124, money),
  entry('退款', 'refundPrice', 100, { ...money, reverseTrend: true }),
  entry('退款量', 'refundNum', 90, { reverseTrend: true }),
  entry('退货量', 'returnSaleNum', 90, { reverseTrend: true }),
  entry('毛利润', 'profitPrice', 108, { ...money, profitMasked: true }),
  entry('毛利率', 'profitRate', 100, { ...percent, profitMasked: true }),
  entry('平均毛利润', 'avgProfit', 138, { ...money, profitMasked: true }),
  entry('广告曝光量', 'adImpressions', 100),
  entry('广告点击量', 'adClicks', 100),
  entry('广告点击率', 'adClickRate', 100, percent),
  entry('广告转化率', 'adConversionRate', 100, percent),
  entry('广告花费', 'adCost', 124, { ...money, reverseTrend: true }),
  entry('CPC', 'cpc', 96, { ...money, reverseTrend: true }),
  entry('ACoS', 'acos', 90, { ...percent, reverseTrend: true }),
  entry('ACoAS', 'acoas', 90, { ...percent, reverseTrend: true }),
  entry('ASoAS', 'asoas', 90, percent),
  entry('广告销量', 'adSaleNum', 100),
  entry('广告订单量', 'adOrderNum', 100),
  entry('广告订单量占比', 'adOrderRate', 124, { ...percent, reverseTrend: true }),
  entry('广告销售额', 'adTotalSales', 138, money),
  entry('FBA可售', 'available', 100, stock),
  entry('FBA可用', 'fbaInventory', 100, stock),
  entry('FBA在途', 'fbaOnWay', 100, { ...stock, unsortable: true }),
  entry('FBA可售天数', 'availableDays', 108, { ...stock, rawNumber: true }),
  entry('采购成本', 'purchaseCost', 124, { ...money, noCompare: true, purchaseCostMasked: true }),
  entry('头程费用', 'headTripPrice', 124, { ...money, noCompare: true, headTripMasked: true }),
  entry('Sessions', 'sessions', 100),
  entry('PV', 'pageView', 100),
  entry('小类目排名', 'rank', 100, rank),
  entry('大类目排名', 'bigBsrRank', 100, rank),
  entry('星级评分', 'rating', 100, { noSum: true, rawNumber: true }),
  entry('自然订单量', 'naturalOrderNum', 100),
  entry('运营笔记', 'operateReview.reviewContent', 100, { isText: true, unsortable: true }),
];

const entriesByName: ReadonlyMap<string, AnalysisFieldInfo> = new Map(
  entries.map((e) => [e.name, e]),
);

interface CatalogueLists {
  fields4Asin: readonly string[];
  fields4ParentAsin: readonly string[];
  fields4MSKU: readonly string[];
  fields4SKU: readonly string[];
  fields4SPU: readonly string[];
  fields4Shop: readonly string[];
  detailListFields4Asin: readonly string[];
  detailListFields4ParentAsin: readonly string[];
  detailListFields4MSKU: readonly string[];
  detailListFields4SKU: readonly string[];
  detailListFields4SPU: readonly string[];
  detailListFields4Shop: readonly string[];
  sumCompareFields4Asin: readonly string[];
  sumCompareFields4ParentAsin: readonly string[];
  sumCompareFields4MSKU: readonly string[];
  sumCompareFields4SKU: readonly string[];
  sumCompareFields4SPU: readonly string[];
  sumCompareFields4Shop: readonly string[];
  chartFields: readonly string[];
}

let cachedLists: CatalogueLists | undefined;

/** Built once on first use and shared; frozen, so a caller that edits takes a copy. */
function lists(): CatalogueLists {
  if (cachedLists) return cachedLists;
  const frozen = (names: readonly string[]): readonly string[] => Object.freeze([...names]);

  const fields = [
    '销量',
    '平均销量',
    '订单量',
    '销售额',
    '净销售额',
    '销售收益',
    '平均售价',
    '退款',
    '退款量',
    '毛利润',
    '毛利率',
    '广告曝光量',
    '广告点击量',
    '广告点击率',
    '广告转化率',
    '广告花费',
    'CPC',
    'ACoS',
    'ACoAS',
    'ASoAS',
    '广告销量',
    '广告订单量',
    '广告订单量占比',
    '广告销售额',
    'FBA可售',
    'FBA可用',
    'FBA在途',
    'FBA可售天数',
    '采购成本',
    '头程费用',
    'Sessions',
    'PV',
    '小类目排名',
    '大类目排名',
    '星级评分',
    '自然订单量',
  ];
  const fieldsSku = fields.slice(0, fields.indexOf('FBA可售天数') + 1);
  const fieldsShop = [
    ...fields.slice(0, fields.indexOf('FBA在途') + 1),
    'Sessions',
    'PV',
    '自然订单量',
  ];

  const salesHead = ['销量', '平均销量', '订单量', '销售额', '净销售额', '销售收益', '平均售价'];
  const profit = ['毛利润', '毛利率', '平均毛利润'];
  const ads = [
    '广告曝光量',
    '广告点击量',
    '广告点击率',
    '广告转化率',
    '广告花费',
    'CPC',
    'ACoS',
    'ACoAS',
    'ASoAS',
    '广告销量',
    '广告订单量',
    '广告订单量占比',
    '广告销售额',
  ];
  const detailAsin = [
    ...salesHead,
    '退款',
    '退款量',
    'FBA可售',
    ...profit,
    '运营笔记',
    ...ads,
    '采购成本',
    '头程费用',
    'Sessions',
    'PV',
    '小类目排名',
    '大类目排名',
    '星级评分',
    '自然订单量',
  ];
  const detailSku = [...salesHead, '退款', '退款量', 'FBA可售', ...profit, ...ads];
  const detailShop = [
    ...salesHead,
    '退款',
    '退款量',
    ...profit,
    ...ads,
    'Sessions',
    'PV',
    '自然订单量',
  ];

  const sumCompare = [
    ...salesHead,
    '退款',
    '退款量',
    '毛利润',
    '毛利率',
    '广告花费',
    'ACoS',
    'ACoAS',
    'ASoAS',
    '广告销量',
    '广告订单量',
    '广告销售额',
    'Sessions',
    'PV',
  ];
  const sumCompareSku = sumCompare.filter((n) => n !== 'Sessions' && n !== 'PV');

  cachedLists = {
    fields4Asin: frozen(fields),
    fields4ParentAsin: frozen(fields),
    fields4MSKU: frozen(fields),
    fields4SKU: frozen(fieldsSku),
    fields4SPU: frozen(fieldsSku),
    fields4Shop: frozen(fieldsShop),
    detailListFields4Asin: frozen(detailAsin),
    detailListFields4ParentAsin: frozen(detailAsin),
    detailListFields4MSKU: frozen(detailAsin),
    detailListFields4SKU: frozen(detailSku),
    detailListFields4SPU: frozen(detailSku),
    detailListFields4Shop: frozen(detailShop),
    sumCompareFields4Asin: frozen(sumCompare),
    sumCompareFields4ParentAsin: frozen(sumCompare),
    sumCompareFields4MSKU: frozen(sumCompare),
    sumCompareFields4SKU: frozen(sumCompareSku),
    sumCompareFields4SPU: frozen(sumCompareSku),
    sumCompareFields4Shop: frozen(sumCompare),
    chartFields: frozen([
      '销量',
      '订单量',
      '销售额',
      '广告花费',
      '广告销售额',
      '广告订单量',
      'ACoS',
      'ACoAS',
      'ASoAS',
      '毛利润',
      '毛利率',
      '退货量',
    ]),
  };
  return cachedLists;
}

/**
 * The four pop-down filter panels of the dashboard, ASIN analysis, profit and
 * advertising pages; each page keeps, per kind, whether that panel is open.
 */
export enum FilterType {
  currency = 'currency',
  store = 'store',
  timeRange = 'timeRange',
  topType = 'topType',
}

/**
 * How the dashboard's trend card draws its chart: `manyDays` one bar per day,
 * `oneDay` and `siteToday` hourly lines.
 */
export enum AnalysisType {
  manyDays = 'manyDays',
  oneDay = 'oneDay',
  siteToday = 'siteToday',
}

/**
 * How a figure of the ASIN analysis (its daily table, summary cards, chart and
 * field chooser) is titled and written. Keys are those of the analysis rows
 * and totals, unlike the catalogue above, which is keyed by label.
 */
export interface FieldInfo {
  readonly key: string;
  readonly title: string;
  /** Column width when the value columns do not share the screen's width. */
  readonly width: number;
  /** The title gets the currency symbol in parentheses. */
  readonly isCurrency: boolean;
  /** Two decimals instead of an integer. */
  readonly isDecimal: boolean;
  /** Already a percentage (12.5 means 12.5%): "%" is appended. */
  readonly isPercent: boolean;
  /** A cost sent as a negative amount: its minus is dropped. */
  readonly isAbsolute: boolean;
}

type FieldRow = [
  key: string,
  title: string,
  width: number,
  isCurrency: boolean,
  isDecimal: boolean,
  isPercent: boolean,
  isAbsolute?: boolean,
];

const asinFieldRows: readonly FieldRow[] = [
  ['salePrice', '销售额', 100, true, true, false],
  ['productTotalNum', '销量', 80, false, false, false],
  ['orderNum', '订单量', 80, false, false, false],
  ['avgPrice', '商品均价', 100, true, true, false],
  ['profitPrice', '毛利润', 100, true, true, false],
  ['profitRate', '毛利率', 100, false, true, true],
  ['purchaseCost', '采购成本', 100, true, true, false, true],
  ['headTripPrice', '头程费用', 100, true, true, false, true],
  ['adCostSum', '广告花费', 100, true, true, false],
  ['acos', 'ACoS', 80, false, true, true],
  ['adTotalSalesSum', '广告销售额', 110, true, true, false],
  ['adOrderNumSum', '广告订单量', 100, false, false, false],
  ['adOrderRate', '广告订单量占比', 100, false, true, true],
  ['adImpressions', '广告曝光量', 100, false, false, false],
  ['adClicks', '广告点击量', 100, false, false, false],
  ['adClickRate', '广告点击率', 100, false, true, true],
  ['adConversionRate', '广告转化率', 100, false, true, true],
  ['cpc', 'CPC', 80, true, true, false],
  ['acoas', 'ACoAS', 80, false, true, true],
  ['asoas', 'ASoAS', 80, false, true, true],
];

/** The figures of the ASIN analysis by key, in the chooser's default order. */
export const fieldsMap: ReadonlyMap<string, FieldInfo> = new Map(
  asinFieldRows.map(([key, title, width, isCurrency, isDecimal, isPercent, isAbsolute]) => [
    key,
    Object.freeze({
      key,
      title,
      width,
      isCurrency,
      isDecimal,
      isPercent,
      isAbsolute: isAbsolute ?? false,
    }),
  ]),
);
