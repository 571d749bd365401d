// The `data` of the real-time sales screen: its summary card, its list and
// the child rows of a list row. "Today" is each shop's own today up to the
// moment of the demo clock, summed from the same product-day facts as the
// dashboard, so the summary's today equals the sales card's and a row's
// today equals the top list's "站点今日" row of the same grouping.

import { currencyOf, listed, type Listed, type Scope } from './aggregate';
import { subcategoryOf } from './asin_answers';
import { people, spuOf, type Product, type Shop } from './catalogue';
import { fixedCoverDaysOf, hasPicture, pageAddressOf, titleOf } from './edge_listings';
import { addInto, dayAt, ranksOn, stockOn, zeroFacts, type Facts, type Now } from './facts';
import { seedOfNumbers, seededRandom, seedOf } from './random';

/** The groupings of the list: ASIN, 父ASIN, MSKU, SKU, 店铺. */
export type RealtimeAsinType = 1 | 2 | 3 | 4 | 5;

/** The columns the list can be sorted by. */
export const REALTIME_SORT_KEYS = [
  'nowProductTotalNum',
  'yesterdayProductTotalNum',
  'lastWeekProductTotalNum',
  'nowOrderNum',
  'yesterdayOrderNum',
  'lastWeekOrderNum',
  'nowSalePrice',
  'yesterdaySalePrice',
  'lastWeekSalePrice',
  'available',
] as const;

export type RealtimeSortKey = (typeof REALTIME_SORT_KEYS)[number];

/** Who a row belongs to: everyone, nobody named ("0"), or some sub-users. */
export type PersonFilter = { kind: 'all' } | { kind: 'ids'; ids: ReadonlySet<string> };

export interface RealtimeFilter {
  asinType: RealtimeAsinType;
  people: PersonFilter;
}

export interface RealtimeListQuery extends RealtimeFilter {
  merge: boolean;
  orderBy: RealtimeSortKey;
  desc: boolean;
  /** Leave out the rows that sold nothing today. */
  hideZero: boolean;
  pageNo: number;
  pageSize: number;
  /** The back office's own address, for the pictures it serves. */
  origin: string;
}

export interface RealtimeChildQuery extends RealtimeFilter {
  productIds: readonly number[];
  orderBy: RealtimeSortKey;
  desc: boolean;
  hideZero: boolean;
  origin: string;
}

/** The person a grouping filters by: the developer for SKU, the salesman otherwise. */
function personOf(product: Product, asinType: RealtimeAsinType): string | null {
  return asinType === 4 ? product.developerId : product.salesmanId;
}

function keeps(filter: RealtimeFilter, product: Product): boolean {
  if (filter.people.kind === 'all') return true;
  const person = personOf(product, filter.asinType) ?? '0';
  return filter.people.ids.has(person);
}

/** The scope's listings that the person filter keeps. */
function listingsOf(scope: Scope, filter: RealtimeFilter): Listed[] {
  return listed(scope).filter((l) => keeps(filter, l.product));
}

/** What a listing did in each stretch the screen compares. */
interface Windows {
  /** Today up to now. */
  now: Facts;
  yesterday: Facts;
  /** Yesterday up to the same moment of the day. */
  yesterdayHour: Facts;
  lastWeek: Facts;
  lastWeekHour: Facts;
  /** The same weekday 52 weeks ago. */
  lastYear: Facts;
  /** Cancelled orders of `now`, `yesterday`, `yesterdayHour`, `lastWeek`, `lastWeekHour`. */
  cancels: [number, number, number, number, number];
}

const WINDOW_KEYS = [
  'now',
  'yesterday',
  'yesterdayHour',
  'lastWeek',
  'lastWeekHour',
  'lastYear',
] as const;

/** The same moment of another day. */
const sameTimeOn = (now: Now, day: number): Now => ({ ...now, day });

const CANCEL_SALT = seedOf('cancels');

/** Orders cancelled of a day's orders so far: a few in a hundred. */
function cancelsOf(product: Product, day: number, orders: number): number {
  const r = seededRandom(seedOfNumbers(CANCEL_SALT, product.productId, day));
  return Math.floor(orders * (0.01 + 0.05 * r()));
}

function windowsOf(l: Listed, currency: string): Windows {
  const { product, now } = l;
  const at = (back: number, sameTime: boolean) =>
    dayAt(product, now.day - back, currency, sameTime ? sameTimeOn(now, now.day - back) : now);
  const w = {
    now: at(0, false),
    yesterday: at(1, false),
    yesterdayHour: at(1, true),
    lastWeek: at(7, false),
    lastWeekHour: at(7, true),
    lastYear: at(364, false),
  };
  const c = (f: Facts, back: number) => cancelsOf(product, now.day - back, f.orders);
  return {
    ...w,
    cancels: [
      c(w.now, 0),
      c(w.yesterday, 1),
      c(w.yesterdayHour, 1),
      c(w.lastWeek, 7),
      c(w.lastWeekHour, 7),
    ],
  };
}

function sumWindows(list: readonly Listed[], currency: string): Windows {
  const out: Windows = {
    now: zeroFacts(),
    yesterday: zeroFacts(),
    yesterdayHour: zeroFacts(),
    lastWeek: zeroFacts(),
    lastWeekHour: zeroFacts(),
    lastYear: zeroFacts(),
    cancels: [0, 0, 0, 0, 0],
  };
  for (const l of list) {
    const w = windowsOf(l, currency);
    for (const k of WINDOW_KEYS) addInto(out[k], w[k]);
    w.cancels.forEach((n, i) => (out.cancels[i] += n));
  }
  return out;
}

const money = (cents: number) => cents / 100;

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** The average price in whole money, null without units. */
const avgPrice = (f: Facts) => (f.units === 0 ? null : round(f.sales / 100 / f.units, 2));

/** The change from `before` to `now` as a ratio (0.125 = +12.5 %), null without a base. */
function change(now: number | null, before: number | null): number | null {
  if (now === null || before === null || before === 0) return null;
  return round((now - before) / Math.abs(before), 4);
}

// ---------------------------------------------------------------------------
// Summary card

/** "yyyy-MM-dd HH:mm:ss" in the back office's own time (China). */
function chinaStamp(now: Date): string {
  return new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

interface Figure {
  now: number | null;
  yesterday: number | null;
  yesterdayHour: number | null;
  lastWeek: number | null;
  lastWeekHour: number | null;
}

function valueInfo(f: Figure, currency: string | null): Record<string, unknown> {
  return {
    value: f.now,
    yesterdayPercent: change(f.now, f.yesterday),
    lastWeekValue: f.lastWeek,
    lastWeekPercent: change(f.now, f.lastWeek),
    yestDayHourValue: f.yesterdayHour,
    lastWeekHourValue: f.lastWeekHour,
    yesterdayHourPercent: change(f.now, f.yesterdayHour),
    lastWeekHourPercent: change(f.now, f.lastWeekHour),
    currency,
    yestDayValue: f.yesterday,
  };
}

function figureOf(w: Windows, value: (f: Facts) => number | null): Figure {
  return {
    now: value(w.now),
    yesterday: value(w.yesterday),
    yesterdayHour: value(w.yesterdayHour),
    lastWeek: value(w.lastWeek),
    lastWeekHour: value(w.lastWeekHour),
  };
}

/** The summary card: today so far against yesterday and the same day last week. */
export function realtimeShopData(scope: Scope, filter: RealtimeFilter): Record<string, unknown> {
  const currency = currencyOf(scope.shops, scope.currency);
  const w = sumWindows(listingsOf(scope, filter), currency);
  const [now, yesterday, yesterdayHour, lastWeek, lastWeekHour] = w.cancels;
  return {
    salePrice: valueInfo(
      figureOf(w, (f) => money(f.sales)),
      currency,
    ),
    orderItemCount: valueInfo(
      figureOf(w, (f) => f.units),
      null,
    ),
    averageUnitPrice: valueInfo(figureOf(w, avgPrice), currency),
    orderNum: valueInfo(
      figureOf(w, (f) => f.orders),
      null,
    ),
    unitCount: valueInfo(
      figureOf(w, (f) => f.units),
      null,
    ),
    cancelOrderNum: valueInfo({ now, yesterday, yesterdayHour, lastWeek, lastWeekHour }, null),
    time: chinaStamp(scope.now),
    currency,
    zoneName: '北京时间',
  };
}

// ---------------------------------------------------------------------------
// Rows

/** The key of a list row; `merge` joins an ASIN or parent ASIN across the shops. */
function rowKeyOf(asinType: RealtimeAsinType, merge: boolean): (l: Listed) => string {
  const inShop = (code: string, l: Listed) => (merge ? code : `${code}@${l.shop.shopId}`);
  switch (asinType) {
    case 1:
      return (l) => inShop(l.product.asin, l);
    case 2:
      return (l) => inShop(l.product.parentAsin, l);
    case 3:
      return (l) => l.product.msku;
    case 4:
      // A SKU is the seller's own product, whichever shops list it.
      return (l) => l.product.sku;
    case 5:
      return (l) => String(l.shop.shopId);
  }
}

/**
 * The key of a child row under a row: a parent ASIN opens into its ASINs
 * (joined across the shops the row joins); the other groupings into their
 * single listings.
 */
function childKeyOf(asinType: RealtimeAsinType): (l: Listed) => string {
  return asinType === 2 ? (l) => l.product.asin : (l) => String(l.product.productId);
}

interface RowGroup {
  key: string;
  items: Listed[];
}

function groupBy(list: readonly Listed[], keyOf: (l: Listed) => string): RowGroup[] {
  const groups = new Map<string, Listed[]>();
  for (const l of list) {
    const key = keyOf(l);
    const g = groups.get(key);
    if (g) g.push(l);
    else groups.set(key, [l]);
  }
  return [...groups].map(([key, items]) => ({ key, items }));
}

const unique = <T>(list: readonly T[]) => [...new Set(list)];

const nameOf = (id: string | null) => people.find((p) => p.id === id)?.name;

/** The best-seller ranks of the row's best-ranked listing, with their change since yesterday. */
function bsrRankOf(items: readonly Listed[]): Array<Record<string, unknown>> | null {
  let best: { l: Listed; small: number; large: number } | null = null;
  for (const l of items) {
    const r = ranksOn(l.product, l.now.day);
    if (r && (!best || r.small < best.small)) best = { l, ...r };
  }
  if (!best) return null;
  const p = best.l.product;
  const before = ranksOn(p, best.l.now.day - 1) ?? best;
  const code = (name: string) => String(seedOf(`category:${name}`) % 100_000_000);
  return [
    {
      rank: best.large,
      bigCategory: true,
      categoryID: code(p.category),
      categoryName: p.category,
      order: before.large - best.large,
    },
    {
      rank: best.small,
      bigCategory: false,
      categoryID: code(subcategoryOf(p)),
      categoryName: subcategoryOf(p),
      order: before.small - best.small,
    },
  ];
}

interface StockFigures {
  available: number;
  availableDays: number | null;
  inboundShipped: number;
  inventoryManage: Record<string, unknown>;
}

/** Today's stock of the row's listings, and how many days of last week's sales it covers. */
function stockOf(items: readonly Listed[], asinType: RealtimeAsinType): StockFigures {
  let available = 0;
  let inventory = 0;
  let inTransit = 0;
  let weekUnits = 0;
  for (const l of items) {
    const s = stockOn(l.product, l.now.day);
    available += s.fbaAvailable;
    inventory += s.fbaInventory;
    inTransit += s.fbaInTransit;
    for (let back = 1; back <= 7; back++) {
      weekUnits += dayAt(l.product, l.now.day - back, 'USD', l.now).units;
    }
  }
  const fixed = items.length === 1 ? fixedCoverDaysOf(items[0].product) : undefined;
  const reserved = inventory - available;
  const transfer = Math.floor(reserved * 0.5);
  const processing = Math.floor(reserved * 0.2);
  const first = items[0].product;
  return {
    available,
    availableDays: fixed ?? (weekUnits === 0 ? null : round(available / (weekUnits / 7), 1)),
    inboundShipped: inTransit,
    inventoryManage: {
      keyStr: items.map((l) => l.product.msku).join(','),
      spu: asinType === 5 ? null : first.spu,
      sku: asinType === 5 ? null : first.sku,
      available,
      reservedTransfer: transfer,
      reservedProcessing: processing,
      reservedCustomerorders: reserved - transfer - processing,
      inboundWorking: 0,
      inboundShipped: inTransit,
      inTransit,
      inboundReceiving: 0,
      unfulfillable: Math.floor(inventory * 0.01),
      research: 0,
      totalInventory: inventory + inTransit,
    },
  };
}

const dpLink = (shop: Shop, asin: string) => `https://www.${shop.marketplace.domain}/dp/${asin}`;

/** One row of the list or of a row's children: the 74 keys, in the order the app reads them. */
function rowOf(
  g: RowGroup,
  asinType: RealtimeAsinType,
  hasMore: boolean,
  scopeCurrency: string,
  origin: string,
): Record<string, unknown> {
  const ps = g.items.map((l) => l.product);
  const shops = unique(g.items.map((l) => l.shop));
  const currency = currencyOf(shops, scopeCurrency);
  const w = sumWindows(g.items, currency);
  const isProduct = asinType !== 5;
  const first = ps[0];
  const pictured = ps.find(hasPicture);
  const stock = stockOf(g.items, asinType);
  const bsrRank = isProduct ? bsrRankOf(g.items) : null;
  const devIds = unique(ps.map((p) => p.developerId).filter((id): id is string => id !== null));
  const when = (list: string[]) => (isProduct ? list : []);
  const joined = (list: string[], separator = ',') =>
    isProduct ? unique(list).join(separator) : null;
  const spus = unique(ps.map((p) => spuOf(p.spu)));
  const title =
    asinType === 5 ? shops[0].shopName : asinType === 2 ? spus[0].title : titleOf(first);
  const shopProducts = ps.map((p) => ({
    shopId: String(p.shopId),
    marketplaceId: g.items.find((l) => l.product === p)?.shop.marketplace.marketplaceId ?? null,
    msku: p.msku,
    asin: p.asin,
    str: `${p.shopId}:${p.msku}`,
    notNull: true,
  }));
  return {
    shopIds: shops.map((s) => s.shopId).join(','),
    marketplaceIds: unique(shops.map((s) => s.marketplace.marketplaceId)).join(','),
    qorvProductIds: ps.map((p) => p.productId).join(','),
    imageUrl: isProduct && pictured ? `${origin}/${pictured.picture}` : null,
    asins: joined(ps.map((p) => p.asin)),
    mskus: joined(
      ps.map((p) => p.msku),
      '%±%',
    ),
    asinLinkUrl: isProduct ? pageAddressOf(first) : null,
    parentAsinLinkUrl: isProduct ? dpLink(shops[0], first.parentAsin) : null,
    skus: joined(ps.map((p) => p.sku)),
    title,
    parentAsins: joined(ps.map((p) => p.parentAsin)),
    commodityNames: joined(spus.map((m) => m.name)),
    devIds: isProduct ? devIds.join(',') : null,
    skuInfos: joined(ps.map((p) => p.sku)),
    shopIdList: shops.map((s) => String(s.shopId)),
    shopMapList: shops.map((s) => ({
      id: s.shopId,
      marketplaceId: s.marketplace.marketplaceId,
      marketplaceName: s.marketplace.nameCN,
      name: s.shopName,
    })),
    marketplaceIdList: unique(shops.map((s) => s.marketplace.marketplaceId)),
    shopNameList: shops.map((s) => s.shopName),
    qorvProductIdList: ps.map((p) => String(p.productId)),
    marketplaceNameList: unique(shops.map((s) => s.marketplace.nameCN)),
    asinList: when(unique(ps.map((p) => p.asin))),
    mskuList: when(ps.map((p) => p.msku)),
    skuList: when(unique(ps.map((p) => p.sku))),
    parentAsinList: when(unique(ps.map((p) => p.parentAsin))),
    devNameList: when(devIds.map((id) => nameOf(id) ?? id)),
    commodityNameList: when(spus.map((m) => m.name)),
    devIdList: when(devIds),
    bsrRank,
    skuInfoList: isProduct
      ? [...new Map(ps.map((p) => [p.sku, spuOf(p.spu).name])).entries()].map(([sku, name]) => ({
          sku,
          name,
        }))
      : null,
    nowProductTotalNum: w.now.units,
    nowSalePrice: money(w.now.sales),
    nowAvgPrice: avgPrice(w.now),
    yesterdayProductTotalNum: w.yesterday.units,
    yesterdayFbaProductTotalNum: w.yesterday.units,
    yesterdaySalePrice: money(w.yesterday.sales),
    yesterdayAvgPrice: avgPrice(w.yesterday),
    yesterdayHourProductTotalNum: w.yesterdayHour.units,
    yesterdayHourSalePrice: money(w.yesterdayHour.sales),
    yesterdayHourAvgPrice: avgPrice(w.yesterdayHour),
    yesterdayHourOrderNum: w.yesterdayHour.orders,
    lastWeekProductTotalNum: w.lastWeek.units,
    lastWeekSalePrice: money(w.lastWeek.sales),
    lastWeekAvgPrice: avgPrice(w.lastWeek),
    nowOrderNum: w.now.orders,
    yesterdayOrderNum: w.yesterday.orders,
    lastWeekOrderNum: w.lastWeek.orders,
    lastYearOrderNum: w.lastYear.orders,
    lastYearProductTotalNum: w.lastYear.units,
    lastYearSalePrice: money(w.lastYear.sales),
    lastYearAvgPrice: avgPrice(w.lastYear),
    available: stock.available,
    availableDays: stock.availableDays,
    received: 0,
    inbound: stock.inboundShipped,
    isVariation: isProduct && spus.some((m) => m.skus.length > 1) ? 1 : 0,
    nowAdOrderNum: w.now.adOrders,
    yesterdayAdOrderNum: w.yesterday.adOrders,
    lastWeekAdOrderNum: w.lastWeek.adOrders,
    lastYearAdOrderNum: w.lastYear.adOrders,
    nowAdTotalCost: money(w.now.adSpend),
    yesterdayAdTotalCost: money(w.yesterday.adSpend),
    lastWeekAdTotalCost: money(w.lastWeek.adSpend),
    lastYearAdTotalCost: money(w.lastYear.adSpend),
    nowAdSalePrice: money(w.now.adSales),
    yesterdayAdSalePrice: money(w.yesterday.adSales),
    lastWeekAdSalePrice: money(w.lastWeek.adSales),
    lastYearAdSalePrice: money(w.lastYear.adSales),
    currency,
    labels: [],
    variationStr: isProduct && asinType !== 2 ? first.title.split(', ').pop() : null,
    shopProducts: isProduct ? shopProducts.map((s) => s.str).join(';') : null,
    shopProductList: isProduct ? shopProducts : null,
    hasMore,
    inventoryManage: stock.inventoryManage,
  };
}

/** Sorted by the column (ties by the row's key), with the rows that sold nothing left out when asked. */
function sortedRows(
  groups: readonly RowGroup[],
  build: (g: RowGroup) => Record<string, unknown>,
  q: { orderBy: RealtimeSortKey; desc: boolean; hideZero: boolean },
): Array<Record<string, unknown>> {
  const rows = groups
    .map((g) => ({ key: g.key, row: build(g) }))
    .filter((r) => !q.hideZero || (r.row.nowProductTotalNum as number) > 0);
  const direction = q.desc ? -1 : 1;
  rows.sort((a, b) => {
    const x = a.row[q.orderBy] as number;
    const y = b.row[q.orderBy] as number;
    if (x !== y) return (x - y) * direction;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return rows.map((r) => r.row);
}

/** Whether a row opens into two or more child rows. */
function opens(g: RowGroup, asinType: RealtimeAsinType): boolean {
  if (asinType === 3 || asinType === 5) return false;
  return new Set(g.items.map(childKeyOf(asinType))).size >= 2;
}

/** One page of the list. */
export function realtimePageList(scope: Scope, q: RealtimeListQuery): Record<string, unknown> {
  const merge = (q.asinType === 1 || q.asinType === 2) && q.merge;
  const groups = groupBy(listingsOf(scope, q), rowKeyOf(q.asinType, merge));
  const rows = sortedRows(
    groups,
    (g) => rowOf(g, q.asinType, opens(g, q.asinType), scope.currency, q.origin),
    q,
  );
  const start = (q.pageNo - 1) * q.pageSize;
  return {
    pageNo: q.pageNo,
    pageSize: q.pageSize,
    totalPage: Math.ceil(rows.length / q.pageSize),
    totalCount: rows.length,
    rows: rows.slice(start, start + q.pageSize),
  };
}

/** The child rows of a list row, named by its product ids. */
export function realtimeChildList(
  scope: Scope,
  q: RealtimeChildQuery,
): Array<Record<string, unknown>> {
  const ids = new Set(q.productIds);
  const mine = listingsOf(scope, q).filter((l) => ids.has(l.product.productId));
  const groups = groupBy(mine, childKeyOf(q.asinType));
  return sortedRows(
    groups,
    (g) => rowOf(g, childAsinType(q.asinType), false, scope.currency, q.origin),
    q,
  );
}

/** A child of a parent ASIN is an ASIN row; the others are rows of their own grouping. */
const childAsinType = (asinType: RealtimeAsinType): RealtimeAsinType =>
  asinType === 2 || asinType === 5 ? 1 : asinType;
