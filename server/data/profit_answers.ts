// The `data` of the profit detail ("/api/app/v1/home/v2/profit/detail.json"):
// the profit card's figures split by one of ten groupings, a page of rows at a
// time. Rows are sums of the same product-day facts as the card, so the rows
// of any grouping add up to the card's totals for the same shops, range and
// currency.

import { grouped, sortedPage, type Group, type Scope } from './aggregate';
import { people, type Product, type Shop } from './catalogue';
import { hasReportedBrand, hasReportedShops, pageAddressOf } from './edge_listings';
import type { Facts } from './facts';
import { costOf, periodOf, profitOf, type Range } from './home_answers';

/** The groupings the detail is asked for, by the `groupType` the app sends. */
export const PROFIT_GROUP_TYPES = [
  'asin',
  'parentAsin',
  'msku',
  'sku',
  'shop',
  'salesman',
  'operator',
  'brand',
  'category',
  'marketplace',
] as const;

export type ProfitGroupType = (typeof PROFIT_GROUP_TYPES)[number];

/** The columns the detail can be sorted by. */
export const PROFIT_SORT_KEYS = ['totalIncome', 'totalCost', 'profit', 'profitRate'] as const;

export type ProfitSortKey = (typeof PROFIT_SORT_KEYS)[number];

export interface ProfitDetailQuery {
  range: Range;
  groupType: ProfitGroupType;
  /** Joins an ASIN (or parent ASIN) across shops; other groupings ignore it. */
  merge: boolean;
  orderBy: ProfitSortKey;
  desc: boolean;
  pageNo: number;
  pageSize: number;
  /** The back office's own address, for the pictures it serves. */
  origin: string;
}

const PRODUCT_GROUPINGS: readonly ProfitGroupType[] = ['asin', 'parentAsin', 'msku', 'sku'];

/** The group a listing belongs to. Product codes stay apart per shop unless merged. */
function keyOf(q: ProfitDetailQuery): (p: Product, s: Shop) => string {
  const merged = q.merge && (q.groupType === 'asin' || q.groupType === 'parentAsin');
  const inShop = (code: string, s: Shop) => (merged ? code : `${code}@${s.shopId}`);
  switch (q.groupType) {
    case 'asin':
      return (p, s) => inShop(p.asin, s);
    case 'parentAsin':
      return (p, s) => inShop(p.parentAsin, s);
    case 'msku':
      return (p, s) => inShop(p.msku, s);
    case 'sku':
      return (p, s) => inShop(p.sku, s);
    case 'shop':
      return (_p, s) => String(s.shopId);
    case 'marketplace':
      return (_p, s) => s.marketplace.code;
    case 'salesman':
      return (p) => p.salesmanId;
    case 'operator':
      return (p) => p.developerId ?? '';
    case 'brand':
      return (p) => (hasReportedBrand(p) ? p.brand : '');
    case 'category':
      return (p) => p.category;
  }
}

const money = (cents: number) => cents / 100;

const unique = <T>(list: readonly T[]) => [...new Set(list)];

const nameOf = (id: string | null | undefined) =>
  id ? (people.find((p) => p.id === id)?.name ?? null) : null;

/** Every amount the report itemises, zero where the demo's facts have none. */
const ITEMISED = [
  'salePrice',
  'promotionPrice',
  'giftWrapAmount',
  'shippingChargeAmount',
  'taxPrice',
  'compensationAmount',
  'amazonCommissionPrice',
  'revenueAmount',
  'shippingPrice',
  'withheldTaxAmount',
  'orderOtherPriceAmount',
  'shippingChargebackAmount',
  'giftwrapChargebackAmount',
  'costOfPointsGrantedAmount',
  'paymentMethodFeeAmount',
  'refundPrice',
  'chargebackAmount',
  'guaranteeClaimAmount',
  'couponPaymentAmount',
  'sellerDealPaymentAmount',
  'vineFeeAmount',
  'promotionTotalAmount',
  'storageFeeAmount',
  'serviceFeeAmount',
  'otherPriceAmount',
  'adTotalCost',
  'purchaseCost',
  'headTripPrice',
  'evaluationCapital',
  'evaluationCommission',
  'customAsinFee',
  'customShopFee',
  'customFee',
  'evaluationFee',
  'digitalServicesFeeAmount',
] as const;

function itemised(f: Facts): Record<string, number> {
  const out: Record<string, number> = Object.fromEntries(ITEMISED.map((k) => [k, 0]));
  out.salePrice = money(f.sales);
  out.amazonCommissionPrice = money(f.commission);
  out.shippingPrice = money(f.fbaFee);
  out.refundPrice = money(f.refunds);
  out.adTotalCost = money(f.adSpend);
  out.purchaseCost = money(f.purchase);
  out.headTripPrice = money(f.headTrip);
  return out;
}

/** profit / sales as a ratio with four decimals; null without sales. */
function rateOf(f: Facts): number | null {
  return f.sales === 0 ? null : Math.round((profitOf(f) / f.sales) * 10_000) / 10_000;
}

function rowOf(g: Group, q: ProfitDetailQuery): Record<string, unknown> {
  const f = g.facts;
  const ps = g.items.map((i) => i.product);
  const first = ps[0];
  const isProduct = PRODUCT_GROUPINGS.includes(q.groupType);
  const product = <T>(v: T): T | null => (isProduct ? v : null);
  const markets = unique(g.shops.map((s) => s.marketplace));
  const shopIds = g.shops.map((s) => s.shopId);
  const withShops = !isProduct || ps.every(hasReportedShops);
  const brandNamed = isProduct || q.groupType === 'brand' ? hasReportedBrand(first) : false;
  const developer = isProduct || q.groupType === 'operator' ? first.developerId : null;
  const salesman = isProduct || q.groupType === 'salesman' ? first.salesmanId : null;
  return {
    ...itemised(f),
    currency: g.currency,
    productIdList: ps.map((p) => p.productId),
    productIds: ps.map((p) => p.productId),
    shopIdList: shopIds,
    ...(withShops && {
      shopList: g.shops.map((s) => ({
        shopId: s.shopId,
        shopName: s.shopName,
        marketplaceName: s.marketplace.nameCN,
      })),
    }),
    marketplaceName: g.shops[0].marketplace.nameCN,
    marketplaceId: g.shops[0].marketplace.marketplaceId,
    marketplaceIdList: markets.map((m) => m.marketplaceId),
    asin: q.groupType === 'parentAsin' ? null : product(first.asin),
    asinLinkUrl: product(pageAddressOf(first)),
    imgUrl: product(`${q.origin}/${first.picture}`),
    parentAsin: product(first.parentAsin),
    salesman: nameOf(salesman),
    devId: developer,
    operatorId: developer,
    operatorName: nameOf(developer),
    msku: q.groupType === 'parentAsin' ? null : product(first.msku),
    sku: q.groupType === 'parentAsin' ? null : product(first.sku),
    brandName: brandNamed ? first.brand : null,
    brandId: brandNamed ? `brand-${first.brand.toLowerCase().replace(/\s+/g, '-')}` : null,
    categoryName: isProduct || q.groupType === 'category' ? first.category : null,
    fullId: `${q.groupType}:${g.key}`,
    shopIdListStr: shopIds.join(','),
    marketplaceIdListStr: markets.map((m) => m.marketplaceId).join(','),
    totalIncome: money(f.sales),
    totalCost: money(costOf(f)),
    profit: money(profitOf(f)),
    profitRate: rateOf(f),
  };
}

/** Every row of the grouping, sorted (rows without the figure last), then the page asked for. */
export function profitDetailData(scope: Scope, q: ProfitDetailQuery): Record<string, unknown> {
  const rows = grouped(scope, periodOf(q.range), keyOf(q)).map((g) => ({
    key: g.key,
    row: rowOf(g, q),
  }));
  return sortedPage(rows, q);
}
