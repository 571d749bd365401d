import { JsonRecord, listOf, omitAbsent, withDefault, type JsonMap } from './json_reader';
import { ProductInfo } from './product_info';

/** One shop of a top-list row. */
export class ShopMapInfo extends JsonRecord({
  id: 'number',
  marketplaceId: 'text',
  /** The marketplace's Chinese name or country code; it picks the flag. */
  marketplaceName: 'text',
  name: 'text',
}) {}

/** How a product row opens the ASIN analysis screen. */
export interface AnalysisHandOver {
  /** 1 for an ASIN or MSKU row, 2 for a parent ASIN row. */
  asinType: 1 | 2;
  productInfo: ProductInfo;
}

const noTexts = (): string[] => [];
const noNumbers = (): number[] => [];

/**
 * One row of the top list ("/api/app/v1/home/sale/top/page.json"): a product,
 * shop, person, brand, category or marketplace with its figures. `profitRate`
 * and `acos` are already in percent. The code and id lists are never absent
 * (a missing list reads as empty) and every element is checked; `userList`,
 * `marketplaceList`, `skuList`, `site`, the ranks and the two names are kept
 * as sent, so their readers must check what they take from them.
 *
 * Fields are declared in the order `toJson` writes them: `shopMapList` comes
 * after `shopIdList` and is written only when the row holds it.
 */
export class HomeTopItemInfo extends JsonRecord({
  picUrl: 'text',
  linkUrl: 'text',
  saleNum: 'number',
  salePrice: 'number',
  orderNum: 'number',
  availableFba: 'number',
  adTotalCost: 'number',
  profit: 'number',
  profitRate: 'number',
  acos: 'number',
  currency: 'text',
  parentAsinList: withDefault(listOf('text'), noTexts),
  asinList: withDefault(listOf('text'), noTexts),
  mskuList: withDefault(listOf('text'), noTexts),
  /** Names of the salesmen or developers. */
  userList: 'any',
  shopList: withDefault(listOf('text'), noTexts),
  /** Marketplace names. */
  marketplaceList: 'any',
  /** Objects with a text `sku`. */
  skuList: 'any',
  site: 'any',
  productIdList: withDefault(listOf('number'), noNumbers),
  shopIdList: withDefault(listOf('number'), noNumbers),
  shopMapList: listOf(ShopMapInfo),
  /** Small-category rank. */
  minRank: 'any',
  /** Large-category rank. */
  maxRank: 'any',
  brandName: 'any',
  categoryName: 'any',
  rating: 'number',
  inTransit: 'number',
  avgSalePrice: 'number',
  fbaInventory: 'number',
}) {
  /**
   * What a tap on the row opens, by the list's grouping (`topTypeList` value):
   * an ASIN row (1) and an MSKU row (3) open their first ASIN, a parent ASIN
   * row (2) all its parent ASINs joined with ","; other groupings, and a row
   * without that code, open nothing.
   */
  analysisHandOver(topType: number): AnalysisHandOver | undefined {
    let asin: string;
    let asinType: 1 | 2;
    if (topType === 1 || topType === 3) {
      asin = this.asinList[0] ?? '';
      asinType = 1;
    } else if (topType === 2) {
      asin = this.parentAsinList.join(',');
      asinType = 2;
    } else {
      return undefined;
    }
    if (asin === '') return undefined;
    const productInfo = ProductInfo.handedOver({
      asin,
      mskus: this.mskuList,
      shopIds: this.shopIdList,
      productIds: this.productIdList,
    });
    return { asinType, productInfo };
  }

  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, ['shopMapList']);
  }
}
