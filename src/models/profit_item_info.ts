import { JsonRecord, listOf, omitAbsent, withDefault, type JsonMap } from './json_reader';

/**
 * One shop of a profit row's group. Its own type: the real-time rows' shop
 * record has other keys. `marketplaceName` picks the flag before the name.
 */
export class ShopList extends JsonRecord({
  shopId: 'number',
  shopName: 'text',
  marketplaceName: 'text',
}) {}

const noNumbers = (): number[] => [];
const noTexts = (): string[] => [];

/**
 * A row of the profit detail table ("/api/app/v1/home/v2/profit/detail.json",
 * one element of `rows`) or its totals row (the `data` of
 * "/api/app/v1/home/v2/profit.json"). The table reads the four figures only
 * through `toJson()`, by column key (`totalIncome`, `totalCost`, `profit`,
 * `profitRate`), so the keys written are part of what this record offers.
 * `profitRate` is a ratio: 0.25 is 25 %.
 *
 * The three id lists and `marketplaceIdList` are never absent (a missing list
 * reads as empty); `shopList` stays absent when the answer has none, and is
 * then left out of `toJson()`, which tells "no shops sent" from "no shops".
 */
export class ProfitItemInfo extends JsonRecord({
  salePrice: 'number',
  promotionPrice: 'number',
  giftWrapAmount: 'number',
  shippingChargeAmount: 'number',
  taxPrice: 'number',
  compensationAmount: 'number',
  amazonCommissionPrice: 'number',
  revenueAmount: 'number',
  shippingPrice: 'number',
  withheldTaxAmount: 'number',
  orderOtherPriceAmount: 'number',
  shippingChargebackAmount: 'number',
  giftwrapChargebackAmount: 'number',
  costOfPointsGrantedAmount: 'number',
  paymentMethodFeeAmount: 'number',
  refundPrice: 'number',
  chargebackAmount: 'number',
  guaranteeClaimAmount: 'number',
  couponPaymentAmount: 'number',
  sellerDealPaymentAmount: 'number',
  vineFeeAmount: 'number',
  promotionTotalAmount: 'number',
  storageFeeAmount: 'number',
  serviceFeeAmount: 'number',
  otherPriceAmount: 'number',
  adTotalCost: 'number',
  purchaseCost: 'number',
  /** First-leg freight to the marketplace's warehouses. */
  headTripPrice: 'number',
  evaluationCapital: 'number',
  evaluationCommission: 'number',
  customAsinFee: 'number',
  customShopFee: 'number',
  customFee: 'number',
  evaluationFee: 'number',
  digitalServicesFeeAmount: 'number',
  currency: 'text',
  productIdList: withDefault(listOf('number'), noNumbers),
  /** Joined with "," into the product ids the ASIN analysis is opened with. */
  productIds: withDefault(listOf('number'), noNumbers),
  shopIdList: withDefault(listOf('number'), noNumbers),
  shopList: listOf(ShopList),
  /** The site: title of the 站点 grouping, site line of the 店铺 grouping. */
  marketplaceName: 'text',
  marketplaceId: 'text',
  marketplaceIdList: withDefault(listOf('text'), noTexts),
  asin: 'text',
  /** The product page; opened outside only when it is an http(s) address. */
  asinLinkUrl: 'text',
  imgUrl: 'text',
  parentAsin: 'text',
  salesman: 'text',
  devId: 'text',
  operatorId: 'text',
  /** The developer (开发员). */
  operatorName: 'text',
  msku: 'text',
  sku: 'text',
  brandName: 'text',
  brandId: 'text',
  categoryName: 'text',
  fullId: 'text',
  shopIdListStr: 'text',
  marketplaceIdListStr: 'text',
  totalIncome: 'number',
  totalCost: 'number',
  profit: 'number',
  profitRate: 'number',
}) {
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, ['shopList']);
  }
}
