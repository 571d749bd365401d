import {
  JsonRecord,
  listOf,
  omitAbsent,
  withDefault,
  type JsonMap,
  type RecordKind,
} from './json_reader';
import type { RealtimeChildItemInfo } from './realtime_child_item_info';
import { sumOf } from './warehouse_data';

/** One shop of a real-time row; `marketplaceName` picks the flag. */
export class RealtimeShopMapInfo extends JsonRecord({
  id: 'number',
  marketplaceId: 'text',
  marketplaceName: 'text',
  name: 'text',
}) {}

/** A best-seller rank of the row's product in one category. */
export class RealtimeBsrRank extends JsonRecord({
  rank: 'number',
  /** True for the top-level category. */
  bigCategory: 'bool',
  categoryID: 'text',
  categoryName: 'text',
  /** How far the rank moved: above 0 up, below 0 down. */
  order: 'number',
}) {}

export class SkuInfo extends JsonRecord({
  sku: 'text',
  name: 'text',
}) {}

/** A label the back office attached to the product; carried, not shown. */
export class LabelInfo extends JsonRecord({
  labelId: 'number',
  labelType: 'text',
  labelName: 'text',
  labelColor: 'text',
  remarks: 'text',
  conditionDesc: 'text',
  remark: 'text',
  parentName: 'any',
  parentId: 'number',
  tagType: 'any',
  parentPriority: 'number',
  parentMainPriority: 'number',
  parentRemark: 'text',
  puid: 'number',
}) {}

/** A shop's listing of the product; carried, not shown. */
export class ShopProductInfo extends JsonRecord({
  shopId: 'text',
  marketplaceId: 'text',
  msku: 'text',
  asin: 'text',
  str: 'text',
  notNull: 'bool',
}) {}

/** The stock of the row's product; the row derives its reserved and inbound figures from it. */
export class RealtimeInventoryManage extends JsonRecord({
  keyStr: 'any',
  spu: 'any',
  sku: 'any',
  available: 'number',
  reservedTransfer: 'number',
  reservedProcessing: 'number',
  reservedCustomerorders: 'number',
  inboundWorking: 'number',
  inboundShipped: 'number',
  inTransit: 'number',
  inboundReceiving: 'number',
  unfulfillable: 'number',
  research: 'number',
  totalInventory: 'number',
}) {}

const noTexts = (): string[] => [];

/**
 * The keys of a real-time row, parent or child, in the order they are read
 * and written. Only the record of `shopProductList` differs between the two.
 */
export function realtimeRowFields<const P extends RecordKind>(shopProduct: P) {
  return {
    shopIds: 'text',
    marketplaceIds: 'text',
    /** The back office's product ids of the row, joined with ","; asks for its child rows. */
    qorvProductIds: 'text',
    imageUrl: 'text',
    asins: 'text',
    mskus: 'text',
    asinLinkUrl: 'text',
    parentAsinLinkUrl: 'text',
    skus: 'text',
    title: 'text',
    parentAsins: 'text',
    commodityNames: 'text',
    devIds: 'text',
    skuInfos: 'text',
    shopIdList: withDefault(listOf('text'), noTexts),
    shopMapList: listOf(RealtimeShopMapInfo),
    marketplaceIdList: withDefault(listOf('text'), noTexts),
    shopNameList: withDefault(listOf('text'), noTexts),
    qorvProductIdList: withDefault(listOf('text'), noTexts),
    marketplaceNameList: withDefault(listOf('text'), noTexts),
    asinList: withDefault(listOf('text'), noTexts),
    mskuList: withDefault(listOf('text'), noTexts),
    skuList: withDefault(listOf('text'), noTexts),
    parentAsinList: withDefault(listOf('text'), noTexts),
    devNameList: withDefault(listOf('text'), noTexts),
    commodityNameList: withDefault(listOf('text'), noTexts),
    devIdList: withDefault(listOf('text'), noTexts),
    bsrRank: listOf(RealtimeBsrRank),
    skuInfoList: listOf(SkuInfo),
    nowProductTotalNum: 'number',
    nowSalePrice: 'number',
    nowAvgPrice: 'number',
    yesterdayProductTotalNum: 'number',
    yesterdayFbaProductTotalNum: 'number',
    yesterdaySalePrice: 'number',
    yesterdayAvgPrice: 'number',
    yesterdayHourProductTotalNum: 'number',
    yesterdayHourSalePrice: 'number',
    yesterdayHourAvgPrice: 'number',
    yesterdayHourOrderNum: 'number',
    lastWeekProductTotalNum: 'number',
    lastWeekSalePrice: 'number',
    lastWeekAvgPrice: 'number',
    nowOrderNum: 'number',
    yesterdayOrderNum: 'number',
    lastWeekOrderNum: 'number',
    lastYearOrderNum: 'number',
    lastYearProductTotalNum: 'number',
    lastYearSalePrice: 'number',
    lastYearAvgPrice: 'number',
    available: 'number',
    availableDays: 'number',
    received: 'number',
    inbound: 'number',
    isVariation: 'number',
    nowAdOrderNum: 'number',
    yesterdayAdOrderNum: 'number',
    lastWeekAdOrderNum: 'number',
    lastYearAdOrderNum: 'number',
    nowAdTotalCost: 'number',
    yesterdayAdTotalCost: 'number',
    lastWeekAdTotalCost: 'number',
    lastYearAdTotalCost: 'number',
    nowAdSalePrice: 'number',
    yesterdayAdSalePrice: 'number',
    lastWeekAdSalePrice: 'number',
    lastYearAdSalePrice: 'number',
    /** Currency code of the row's amounts. */
    currency: 'text',
    labels: listOf(LabelInfo),
    variationStr: 'text',
    shopProducts: 'text',
    shopProductList: listOf(shopProduct),
    /** The row has child rows (parent rows only). */
    hasMore: 'bool',
    inventoryManage: RealtimeInventoryManage,
  } as const;
}

/** The nested records a row writes only when it holds them. */
const presentOnly = [
  'shopMapList',
  'bsrRank',
  'skuInfoList',
  'labels',
  'shopProductList',
  'inventoryManage',
] as const;

/** What the derived members are computed from. */
interface RowSource {
  bsrRank?: RealtimeBsrRank[];
  inventoryManage?: RealtimeInventoryManage;
}

/** The ranks in top-level categories, in the order sent; none without `bsrRank`. */
export function majorRanksOf(row: RowSource): RealtimeBsrRank[] | undefined {
  return row.bsrRank?.filter((r) => r.bigCategory === true);
}

/** The ranks in sub-categories (`bigCategory` false or absent), in the order sent. */
export function minorRanksOf(row: RowSource): RealtimeBsrRank[] | undefined {
  return row.bsrRank?.filter((r) => r.bigCategory !== true);
}

/** Reserved stock: transfer, processing and customer orders, a missing part counting 0. */
export function reservedInventoryOf(row: RowSource): number | undefined {
  const m = row.inventoryManage;
  if (m === undefined) return undefined;
  return sumOf([m.reservedTransfer, m.reservedProcessing, m.reservedCustomerorders]);
}

/**
 * A row's key map: every plain field (absent ones as null), the nested
 * records it holds, then the derived members. The value cells read their
 * figures from it by column key, so a derived column key is always there.
 */
export function writeRealtimeRow(json: JsonMap, row: RowSource): JsonMap {
  omitAbsent(json, row as Record<(typeof presentOnly)[number], unknown>, [...presentOnly]);
  const major = majorRanksOf(row);
  const minor = minorRanksOf(row);
  if (major !== undefined) json.majorRankList = major.map((r) => r.toJson());
  if (minor !== undefined) json.minorRankList = minor.map((r) => r.toJson());
  json.reservedInventory = reservedInventoryOf(row) ?? null;
  json.inTransit = row.inventoryManage?.inTransit ?? null;
  return json;
}

/**
 * The record class of a row whose listings are read as `shopProduct`: its
 * fields, and the ranks and stock figures derived from them.
 */
export function realtimeRow<P extends RecordKind>(shopProduct: P) {
  return class RealtimeRow extends JsonRecord(realtimeRowFields(shopProduct)) {
    get majorRankList(): RealtimeBsrRank[] | undefined {
      return majorRanksOf(this);
    }

    get minorRankList(): RealtimeBsrRank[] | undefined {
      return minorRanksOf(this);
    }

    get reservedInventory(): number | undefined {
      return reservedInventoryOf(this);
    }

    get inTransit(): number | undefined {
      return this.inventoryManage?.inTransit;
    }

    override toJson(): JsonMap {
      return writeRealtimeRow(super.toJson(), this);
    }
  };
}

/**
 * A parent row of the real-time list (a page's `rows`). The ranks and the
 * two stock figures are derived from `bsrRank` and `inventoryManage`, never
 * read from the answer's own keys of those names. `expanded` and `children`
 * belong to the list, which inserts the child rows after this one; they are
 * not part of the JSON.
 */
export class RealtimeItemInfo extends realtimeRow(ShopProductInfo) {
  /** Whether the child rows are shown under this row. */
  expanded = false;
  /** The child rows shown under this row; none before the first expansion. */
  declare children?: RealtimeChildItemInfo[];
}
