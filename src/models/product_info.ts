import { JsonRecord, listOf } from './json_reader';

/**
 * A product's id as the analysis screen expects it: decimal digits, also for
 * an id too large for the exponent form `String` would give ("1e+21").
 */
export function idText(id: number): string {
  return Number.isInteger(id) ? BigInt(id).toString() : String(id);
}

/** What a list row hands over to open the analysis of its product. */
export interface HandOverFields {
  /** The ASIN, or the parent ASINs joined with ",". */
  asin: string;
  /** The row's MSKUs; one MSKU stays as it is, several are joined with "%±%". */
  mskus?: readonly string[];
  shopIds?: readonly number[];
  productIds?: readonly number[];
}

/**
 * The product handed to the ASIN analysis screen. The screens that open it set
 * `mskuStr`, `asin`, `shopIdList` and `pidStr` (see `handedOver`); the other
 * members are never set and are written as null. They are carried as whatever
 * they hold, since nothing fixes a type for them.
 */
export class ProductInfo extends JsonRecord({
  msku: 'any',
  /** One MSKU, or several joined with "%±%". */
  mskuStr: 'text',
  mskuList: 'any',
  /** The ASIN (several joined with ","), or for a parent ASIN the parent ASIN(s). */
  asin: 'text',
  asinStr: 'any',
  asinList: 'any',
  shopIdStr: 'any',
  /** The ids of the product's shops, each as decimal text. */
  shopIdList: listOf('text'),
  marketplaceIdStr: 'any',
  marketplaceIdList: 'any',
  /** The product ids joined with ",". */
  pidStr: 'text',
  pidList: 'any',
  shopProducts: 'any',
  currency: 'any',
  imageUrl: 'any',
  title: 'any',
  productTotalNum: 'any',
  productTotalNumLast: 'any',
  productTotalNumPercent: 'any',
  orderNum: 'any',
  orderNumLast: 'any',
  orderNumPercent: 'any',
  salePrice: 'any',
  salePriceLast: 'any',
  salePricePercent: 'any',
  profit: 'any',
  profitLast: 'any',
  profitPercent: 'any',
  asinUrl: 'any',
  isVariation: 'any',
}) {
  /** The product as a list row hands it over, with only the four members the screen reads. */
  static handedOver(fields: HandOverFields): ProductInfo {
    return new ProductInfo({
      asin: fields.asin,
      mskuStr: fields.mskus?.join('%±%'),
      shopIdList: fields.shopIds?.map(idText),
      pidStr: fields.productIds?.map(idText).join(','),
    });
  }
}
