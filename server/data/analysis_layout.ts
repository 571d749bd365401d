// The key layouts of the product analysis answers: every key of a row, of
// its nested records and of the list totals, in the order the app reads and
// writes them, each with the one kind of value it may hold. The answers are
// written through these tables (./analysis_answers.ts), so a key the app
// reads and the key the demo writes cannot drift apart unnoticed: a value the
// builder leaves out, or one it adds, fails at once.

/**
 * The kind of one key's value: a JSON number, text or boolean (or null);
 * anything at all ('any'); a list of nested records ('objects', left out of
 * the answer when there is none); a list of texts ('texts', or null); a list
 * handed over as it is ('takenOver', never null); one nested record
 * ('nested', left out when there is none).
 */
export type KeyKind =
  'number' | 'text' | 'flag' | 'any' | 'objects' | 'texts' | 'takenOver' | 'nested';

export interface LayoutKey {
  key: string;
  kind: KeyKind;
}

type Block = readonly [kind: KeyKind, keys: readonly string[]];

/** Each base gives three adjacent keys: this period, the previous one, the change. */
export const tripleKeys = (bases: readonly string[]): string[] =>
  bases.flatMap((b) => [`${b}This`, `${b}Last`, `${b}Percent`]);

function layoutOf(blocks: readonly Block[]): readonly LayoutKey[] {
  const keys = blocks.flatMap(([kind, list]) => list.map((key) => ({ key, kind })));
  const seen = new Set<string>();
  for (const { key } of keys) {
    if (seen.has(key)) throw new Error(`key ${key} laid out twice`);
    seen.add(key);
  }
  return Object.freeze(keys);
}

// ---------------------------------------------------------------------------
// Nested records of a row

export const INVENTORY_LAYOUT = layoutOf([
  ['text', ['keyStr']],
  ['any', ['spu', 'sku']],
  [
    'number',
    [
      'available',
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
    ],
  ],
]);

export const PRICE_LAYOUT = layoutOf([
  [
    'number',
    [
      'listingPricingMin',
      'listingPricingMax',
      'listingPricing',
      'standardPriceMin',
      'standardPriceMax',
      'standardPrice',
    ],
  ],
  ['text', ['msku', 'currency', 'shopName']],
  ['number', ['shopId']],
  ['text', ['marketplaceName']],
  ['number', ['productId']],
  ['any', ['saleable']],
  ['text', ['sortIndex']],
]);

export const LABEL_LAYOUT = layoutOf([
  ['number', ['labelId']],
  ['text', ['labelType', 'labelName', 'labelColor', 'remarks', 'conditionDesc', 'remark']],
  ['text', ['parentName']],
  ['number', ['parentId']],
  ['any', ['tagType']],
  ['number', ['parentPriority', 'parentMainPriority']],
  ['text', ['parentRemark']],
  ['number', ['puid']],
]);

export const ATTRIBUTE_LAYOUT = layoutOf([
  ['text', ['createTime', 'updateTime']],
  ['number', ['id', 'puid', 'commodityId', 'attributeId']],
  ['text', ['attributeCn', 'attributeEn']],
  ['number', ['attributeValueId']],
  ['text', ['attributeValueCn', 'attributeValueEn']],
  ['number', ['status']],
  ['any', ['seq']],
  ['number', ['createId', 'updateId']],
]);

export const LABEL_HOVER_LAYOUT = layoutOf([
  ['text', ['labelType', 'labelName']],
  ['objects', ['childList']],
]);

export const LABEL_HOVER_CHILD_LAYOUT = layoutOf([
  ['number', ['id']],
  ['text', ['labelName', 'labelType']],
  ['number', ['tagType', 'priority']],
  ['any', ['labelColor']],
  ['text', ['remark']],
  ['objects', ['childList']],
]);

export const TAG_LAYOUT = layoutOf([
  ['text', ['name']],
  ['number', ['color']],
]);

export const SHOP_INFO_LAYOUT = layoutOf([
  ['text', ['shopName', 'marketplaceName']],
  ['number', ['shopId']],
]);

export const LOCAL_INFO_LAYOUT = layoutOf([
  ['text', ['localSku', 'localName']],
  ['any', ['categaryName']],
]);

export const ATTRIBUTE_INFO_LAYOUT = layoutOf([
  ['number', ['attributeId']],
  ['text', ['attributeName']],
]);

export const SPU_ATTRIBUTE_NAME_LAYOUT = layoutOf([
  ['number', ['commodityId']],
  ['text', ['attributeValueCn', 'attributeValueEn']],
]);

export const BSR_LAYOUT = layoutOf([
  ['number', ['rank']],
  ['flag', ['bigCategory']],
  ['text', ['categoryID', 'categoryName']],
  ['number', ['order']],
]);

/** The layout of each object list and nested record, by the key it stands under. */
export const NESTED_LAYOUTS: Readonly<Record<string, readonly LayoutKey[]>> = {
  inventoryManage: INVENTORY_LAYOUT,
  priceVos: PRICE_LAYOUT,
  labels: LABEL_LAYOUT,
  commodityAttributeList: ATTRIBUTE_LAYOUT,
  labelHoverList: LABEL_HOVER_LAYOUT,
  tagList: TAG_LAYOUT,
  shopInfos: SHOP_INFO_LAYOUT,
  localInfoList: LOCAL_INFO_LAYOUT,
  attributeInfos: ATTRIBUTE_INFO_LAYOUT,
  spuAttributeNameList: SPU_ATTRIBUTE_NAME_LAYOUT,
  bsrRank: BSR_LAYOUT,
};

/** The layout of the records in a "childList": label-hover children, to any depth. */
export const CHILD_LIST_LAYOUT = LABEL_HOVER_CHILD_LAYOUT;

// ---------------------------------------------------------------------------
// The row

/** Units sold over the last 3, 7, 14, 30, 60 and 90 days. */
export const SALE_WINDOWS: ReadonlyArray<readonly [key: string, days: number]> = [
  ['threeSaleNum', 3],
  ['sevenSaleNum', 7],
  ['fourteenSaleNum', 14],
  ['thirtySaleNum', 30],
  ['sixtySaleNum', 60],
  ['ninetySaleNum', 90],
];

/** The ten FBA keys a row takes from its nested inventory record when it has one. */
export const FBA_FALLBACK_KEYS: readonly string[] = [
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
];

/** The inventory-age buckets ("to" lower case in the first four, "To" after). */
export const AGE_KEYS: readonly string[] = [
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
];

/** The triples of a row, in their order: sales, traffic and ads, refunds and profit. */
export const ROW_SALES_BASES = [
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
] as const;

export const ROW_TRAFFIC_BASES = [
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
] as const;

export const ROW_CHANNEL_BASES = [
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
] as const;

export const ROW_FULFILMENT_BASES = [
  'saleNumFba',
  'saleNumFbm',
  'returnSaleNumFba',
  'returnSaleNumFbm',
  'returnRateFba',
  'returnRateFbm',
] as const;

export const ROW_LATE_BASES = [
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
] as const;

/** The ad-type splits of orders, sales, spend and ACoS, in the row's order. */
export const AD_SPLIT_KEYS: readonly string[] = [
  'adOrderNumSp',
  'adOrderNumSbv',
  'adOrderNumSbs',
  'adOrderNumSb',
  'adOrderNumSd',
  'adTotalSaleSp',
  'adTotalSaleSbv',
  'adTotalSaleSbs',
  'adTotalSaleSd',
  'adTotalSaleSb',
  'adCostSp',
  'adCostSbv',
  'adCostSbs',
  'adCostSd',
  'adCostSb',
  'acossp',
  'acossd',
  'acossb',
  'acossbv',
  'acossbs',
];

/** The ad-type splits of impressions and clicks. */
export const AD_TRAFFIC_SPLIT_KEYS: readonly string[] = [
  'adImpressionsSp',
  'adImpressionsSbv',
  'adImpressionsSd',
  'adImpressionsSb',
  'adImpressionsSbs',
  'adClicksSp',
  'adClicksSbv',
  'adClicksSd',
  'adClicksSb',
  'adClicksSbs',
];

/** The ad-type splits of units sold through ads (the only splits of kind any). */
export const AD_UNIT_SPLIT_KEYS: readonly string[] = [
  'adSaleNumSp',
  'adSaleNumSbv',
  'adSaleNumSbs',
  'adSaleNumSb',
  'adSaleNumSd',
];

export const ROW_LAYOUT = layoutOf([
  ['number', ['puid', 'shopId']],
  [
    'text',
    [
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
    ],
  ],
  ['number', ['isVariation']],
  ['text', ['imageUrl', 'mskuStr']],
  ['any', ['shopIdAndMskuStr']],
  ['text', ['asinStr', 'localInfos']],
  ['objects', ['localInfoList']],
  ['text', ['title']],
  ['number', ['productId']],
  ['text', ['productIds', 'devNames', 'operatorNames']],
  ['any', ['devInfoList', 'switchFulfillmentTo']],
  ['number', SALE_WINDOWS.map(([key]) => key)],
  ['number', tripleKeys(ROW_SALES_BASES)],
  ['number', ['rank']],
  ['any', tripleKeys(['rating'])],
  ['number', ['bigBsrRank']],
  ['number', tripleKeys(ROW_TRAFFIC_BASES)],
  ['any', ['nowDate']],
  ['text', ['dateStr']],
  ['any', ['dateStrLast']],
  ['text', ['currency']],
  ['number', ['available', 'availableDays', 'awdAvailable', 'awdReserved', 'awdInbound']],
  ['number', tripleKeys(['refundPrice', 'profitPrice', 'profitRate'])],
  [
    'any',
    ['suggestNumSum', 'overseaFbaReplenishment', 'overseaReplenishment', 'asinReplenishment'],
  ],
  ['takenOver', ['mskuList', 'parentAsinList', 'devNameList', 'operatorNameList']],
  ['objects', ['tagList']],
  ['number', tripleKeys(['ratingCount'])],
  ['number', AD_SPLIT_KEYS],
  ['number', tripleKeys(['avgSalePrice', 'orderConversionRate'])],
  ['number', AD_TRAFFIC_SPLIT_KEYS],
  ['number', tripleKeys(ROW_CHANNEL_BASES)],
  ['number', ['declareNum', 'transitNum', 'receivedNum', 'diffNum']],
  ['text', ['skuList']],
  ['texts', ['categoryName', 'brandIdList']],
  ['any', ['brandIds']],
  ['texts', ['brands']],
  ['objects', ['bsrRank']],
  ['takenOver', ['asinList']],
  ['text', ['shopIdStr']],
  ['takenOver', ['shopIdList']],
  ['flag', ['hasMore']],
  ['objects', ['shopInfos', 'priceVos', 'labels', 'labelHoverList']],
  ['number', ['standardPrice', 'listingPricing']],
  ['nested', ['inventoryManage']],
  ['number', FBA_FALLBACK_KEYS],
  ['any', ['spu', 'spuName', 'spuImageUrl']],
  ['objects', ['commodityAttributeList']],
  ['any', ['commoditySpuAttributeList']],
  ['objects', ['attributeInfos', 'spuAttributeNameList']],
  ['text', ['commodityCreateTime']],
  [
    'number',
    [
      'buyableReturnNum',
      'unsellableReturnNum',
      'fbaInventory',
      'fbaOnWay',
      'fbaUnfulfillable',
      'fbmAvailable',
    ],
  ],
  ['any', ['fbmAvailableDays', 'localAvailableQty', 'overseaAvailableQty']],
  ['number', tripleKeys(['adSaleNum'])],
  ['any', AD_UNIT_SPLIT_KEYS],
  ['number', tripleKeys(['cpo', 'fbmShippingChargeAmount'])],
  ['number', ['productTotalNumFba', 'productTotalNumFbm']],
  ['number', tripleKeys(ROW_FULFILMENT_BASES)],
  ['text', ['devIds', 'operatorIds']],
  ['any', ['operateNote', 'operateReview']],
  ['number', [...AGE_KEYS, 'buyBoxPrice']],
  ['number', tripleKeys(ROW_LATE_BASES)],
  ['any', ['smallBsrRankStr', 'bigBsrRankStr']],
]);

// ---------------------------------------------------------------------------
// The list totals

/** The 67 triples of the totals, in their own order (not the row's). */
export const SUM_BASES = [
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
  'salesPriceNet',
  'promotionOrderNum',
  'promotionDiscountAmount',
  'saleNumB2B',
  'saleNumVine',
  'salePriceB2B',
  'sessions',
  'sessionWeb',
  'sessionApp',
  'pageView',
  'pageViewWeb',
  'pageViewApp',
  'conversionRate',
  'orderConversionRate',
  'sessionB2B',
  'pageViewB2B',
  'conversionRateB2B',
  'avgSalePrice',
  'avgSaleNum',
  'adSaleNum',
  'fbmShippingChargeAmount',
  'cpo',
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
] as const;

const sumBlock = (from: string, to: string): readonly string[] =>
  SUM_BASES.slice(SUM_BASES.indexOf(from as never), SUM_BASES.indexOf(to as never) + 1);

/** The costs' changes may come as anything; their figures are numbers. */
const costTriples = (bases: readonly string[]): Block[] =>
  bases.flatMap((b): Block[] => [
    ['number', [`${b}This`, `${b}Last`]],
    ['any', [`${b}Percent`]],
  ]);

export const SUM_LAYOUT = layoutOf([
  ['number', tripleKeys(sumBlock('productTotalNum', 'profitRate'))],
  ['text', ['currency']],
  ['number', tripleKeys(sumBlock('salesPriceNet', 'reviewRate'))],
  ['any', ['awdAvailable', 'awdReserved', 'awdInbound']],
  ['number', tripleKeys(sumBlock('reviewNum', 'lowReviewNum'))],
  ...costTriples(sumBlock('purchaseCost', 'headTripPriceCny')),
]);

// ---------------------------------------------------------------------------
// The detail screen's totals of one product

/** A listing's prices in the detail totals: the row's price keys, three of other kinds. */
export const DETAIL_PRICE_LAYOUT = layoutOf([
  [
    'number',
    [
      'listingPricingMin',
      'listingPricingMax',
      'listingPricing',
      'standardPriceMin',
      'standardPriceMax',
      'standardPrice',
    ],
  ],
  ['text', ['msku', 'currency', 'shopName']],
  ['number', ['shopId']],
  ['any', ['marketplaceName', 'productId']],
  ['number', ['saleable']],
  ['text', ['sortIndex']],
]);

/** The 102 keys of one product's totals: bare keys, one period per answer. */
export const DETAIL_SUM_LAYOUT = layoutOf([
  ['number', ['puid', 'shopId']],
  ['text', ['marketplaceId']],
  ['any', ['qorvProductId']],
  ['text', ['asin', 'parentAsin']],
  ['any', ['msku', 'mskuStr']],
  [
    'number',
    [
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
    ],
  ],
  ['any', ['rank', 'bsrRank']],
  ['number', ['orderConversionRate']],
  [
    'any',
    [
      'bigBsrRank',
      'rating',
      'ratingCount',
      'note',
      'operateReview',
      'remark',
      'nowDate',
      'dateStr',
    ],
  ],
  [
    'number',
    [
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
    ],
  ],
  ['any', ['listingPricing']],
  [
    'number',
    [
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
    ],
  ],
  ['text', ['currency']],
  [
    'number',
    [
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
    ],
  ],
  ['objects', ['priceVos']],
  ['number', ['awdAvailable', 'awdReserved', 'awdInbound']],
  ['any', ['smallBsrRankStr']],
  ['number', ['purchaseCost', 'headTripPrice']],
]);
