// The `data` of the ASIN analysis screen's two answers: one product (an ASIN
// or a parent ASIN, in one shop or merged over several) over a range, built
// from the same product-day facts as the dashboard, so that the screen's
// totals are the product's row in the top list.
//
// Figures follow the dashboard's rules: counts are whole numbers, money is
// in the answer's currency with two decimals, and every ratio is worked out
// from the summed parts it relates (null where its base is 0), for a day, an
// hour and the whole range alike.

import { dayText, siteTimeAt, type SiteTime } from './calendar';
import { spuOf, type Product, type Shop } from './catalogue';
import { pageAddressOf, reportsOldAges, titleOf } from './edge_listings';
import { currencyOf, daysEarlier, type Period } from './aggregate';
import { hoursAt, ranksOn, stockOn, zeroFacts, FACT_KEYS, type Facts } from './facts';
import { periodOf, previousOf, profitOf, type Range } from './home_answers';
import { seedOf, seededRandom } from './random';

/** Which product a request is about, as the screen names it. */
export interface AsinQuery {
  /** 1 an ASIN (or an MSKU row), 2 a parent ASIN. */
  asinType: 1 | 2;
  /** The product ids the opening list handed over; they win over the codes below. */
  productIds: readonly number[];
  /** ASINs, or parent ASINs for `asinType` 2. */
  codes: readonly string[];
  mskus: readonly string[];
  /** Join the product's listings of every chosen shop, as the dashboard's merge does. */
  merge: boolean;
}

/** A product's listing with its shop's clock. */
export interface Listing {
  product: Product;
  shop: Shop;
  now: SiteTime;
}

/**
 * The listings a query names within `shops`: the handed-over product ids
 * when any of them is there; else the listings of the codes (the MSKUs when
 * no code is given), in every chosen shop when merged, else in the first
 * chosen shop that lists one, since an unmerged row is one shop's listing.
 */
export function listingsOf(
  shops: readonly Shop[],
  products: readonly Product[],
  q: AsinQuery,
  now: Date,
): Listing[] {
  const inShops = (keep: (p: Product) => boolean): Listing[] =>
    shops.flatMap((shop) => {
      const clock = siteTimeAt(shop.marketplace.timeZone, now);
      return products
        .filter((p) => p.shopId === shop.shopId && keep(p))
        .map((product) => ({ product, shop, now: clock }));
    });
  const ids = new Set(q.productIds);
  const byId = inShops((p) => ids.has(p.productId));
  if (byId.length > 0) return byId;
  const codes = new Set(q.codes);
  const mskus = new Set(q.mskus);
  const byCode = inShops((p) =>
    codes.size > 0 ? codes.has(q.asinType === 2 ? p.parentAsin : p.asin) : mskus.has(p.msku),
  );
  if (q.merge || byCode.length === 0) return byCode;
  return byCode.filter((l) => l.shop === byCode[0].shop);
}

// ---------------------------------------------------------------------------
// Figures

/** The facts of a stretch with the part of the ad money spent on Sponsored Brands. */
interface RowFacts extends Facts {
  sbSpend: number;
  sbSales: number;
}

const zeroRow = (): RowFacts => ({ ...zeroFacts(), sbSpend: 0, sbSales: 0 });

function addRow(a: RowFacts, b: RowFacts): RowFacts {
  for (const k of FACT_KEYS) a[k] += b[k];
  a.sbSpend += b.sbSpend;
  a.sbSales += b.sbSales;
  return a;
}

/** Each listing's share of its ad money that goes to Sponsored Brands; none for many. */
function brandShareOf(product: Product): number {
  const r = seededRandom(seedOf(`sponsored-brands:${product.productId}`));
  return r() < 0.4 ? 0 : 0.08 + 0.22 * r();
}

/**
 * A listing's day hour by hour as known at its shop's now. The Sponsored
 * Brands part is taken per hour, so that a day is exactly the sum of its hours.
 */
function hoursOf(l: Listing, day: number, currency: string): RowFacts[] {
  const share = brandShareOf(l.product);
  return hoursAt(l.product, day, currency, l.now).map((f) => ({
    ...f,
    sbSpend: Math.floor(f.adSpend * share),
    sbSales: Math.floor(f.adSales * share),
  }));
}

const sumRows = (list: readonly RowFacts[]): RowFacts => list.reduce(addRow, zeroRow());

const money = (cents: number) => cents / 100;

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** a / b to `places` decimals, null where b is 0 (as the top list writes its ratios). */
const ratio = (a: number, b: number, places = 2): number | null =>
  b === 0 ? null : round(a / b, places);

const percent = (a: number, b: number) => ratio(a * 100, b);

/** The 22 figures of a table row, in the order the screen's record lists them. */
export const DETAIL_KEYS = [
  'productTotalNum',
  'orderNum',
  'salePrice',
  'avgPrice',
  'profitPrice',
  'profitRate',
  'purchaseCost',
  'headTripPrice',
  'adCostSum',
  'adTotalSalesSum',
  'adOrderNumSum',
  'adImpressions',
  'adClicks',
  'acos',
  'adOrderRate',
  'adClickRate',
  'adConversionRate',
  'adCostSumWithOutSb',
  'adTotalSalesSumWithOutSb',
  'cpc',
  'acoas',
  'asoas',
] as const;

export type DetailKey = (typeof DETAIL_KEYS)[number];

/** The keys the chart has a series for: the fields of the daily table. */
export const FIELD_KEYS: readonly DetailKey[] = [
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
];

/** The figures that the summary cards compare with the previous period. */
export const CHANGED_KEYS: readonly DetailKey[] = [
  'productTotalNum',
  'orderNum',
  'salePrice',
  'avgPrice',
  'profitPrice',
  'profitRate',
  'purchaseCost',
  'headTripPrice',
  'adCostSum',
  'adTotalSalesSum',
  'adOrderNumSum',
  'acos',
];

type Figures = Record<DetailKey, number | null>;

function figuresOf(f: RowFacts): Figures {
  const profit = profitOf(f);
  return {
    productTotalNum: f.units,
    orderNum: f.orders,
    salePrice: money(f.sales),
    avgPrice: ratio(f.sales / 100, f.units),
    profitPrice: money(profit),
    profitRate: percent(profit, f.sales),
    purchaseCost: money(f.purchase),
    headTripPrice: money(f.headTrip),
    adCostSum: money(f.adSpend),
    adTotalSalesSum: money(f.adSales),
    adOrderNumSum: f.adOrders,
    adImpressions: f.impressions,
    adClicks: f.clicks,
    acos: percent(f.adSpend, f.adSales),
    adOrderRate: percent(f.adOrders, f.orders),
    adClickRate: percent(f.clicks, f.impressions),
    adConversionRate: percent(f.adOrders, f.clicks),
    adCostSumWithOutSb: money(f.adSpend - f.sbSpend),
    adTotalSalesSumWithOutSb: money(f.adSales - f.sbSales),
    cpc: ratio(f.adSpend / 100, f.clicks),
    acoas: percent(f.adSpend, f.sales),
    asoas: percent(f.adSales, f.sales),
  };
}

/** The change from `before` to `now` in percent (12.5 = +12.5 %), null without a base. */
function changeOf(now: number | null, before: number | null): number | null {
  if (now === null || before === null || before === 0) return null;
  return round(((now - before) / Math.abs(before)) * 100, 2);
}

// ---------------------------------------------------------------------------
// Ranks

/** The sub-categories each product model ranks in, best known first. */
const SUBCATEGORIES: Readonly<Record<string, readonly string[]>> = {
  'LM-BT32': ['Insulated Water Bottles', 'Sports Water Bottles', 'Camping Drinkware'],
  'LM-WC15': ['Wireless Chargers', 'Cell Phone Chargers', 'Charging Stations'],
  'LM-YM06': ['Yoga Mats', 'Exercise Mats', 'Pilates Equipment'],
  'LM-DL10': ['Desk Lamps', 'Reading Lights', 'Office Lighting'],
  'LM-PC06': ['Packing Organizers', 'Travel Accessories', 'Luggage Sets'],
  'LM-RB05': ['Resistance Bands', 'Strength Training Equipment', 'Home Gym Accessories'],
  'LM-EB20': ['Earbud Headphones', 'Bluetooth Headphones', 'Sports Headphones'],
  'LM-PB10': ['Portable Power Banks', 'Cell Phone Batteries', 'Travel Electronics'],
  'LM-JR09': ['Jump Ropes', 'Cardio Training', 'Boxing Training Equipment'],
  'LM-FR18': ['Foam Rollers', 'Massage Tools', 'Yoga Equipment'],
  'LM-BP25': ['Hiking Daypacks', 'Casual Daypacks', 'Camping Backpacks'],
  'LM-LT03': ['Luggage Tags', 'Travel Accessories', 'Luggage Straps'],
  'LM-NL12': ['Night Lights', 'Motion Sensor Lights', 'Kids Room Lighting'],
  'LM-LB24': ['Lunch Bags', 'Picnic Coolers', 'Food Storage Bags'],
  'KH-SU12': ['Cooking Utensil Sets', 'Silicone Spatulas', 'Kitchen Utensil Holders'],
  'KH-CB03': ['Cutting Boards', 'Bamboo Kitchenware', 'Serving Boards'],
  'KH-MG04': ['Coffee Mugs', 'Mug Sets', 'Drinkware Sets'],
  'KH-PB01': ['Dog Brushes', 'Cat Brushes', 'Pet Grooming Tools'],
  'KH-SR05': ['Spice Racks', 'Cabinet Organizers', 'Countertop Storage'],
  'KH-TM02': ['Kitchen Timers', 'Magnetic Kitchen Gadgets', 'Cooking Thermometers'],
  'KH-GC06': ['Food Storage Containers', 'Glass Containers', 'Meal Prep Containers'],
  'KH-PF02': ['Cat Water Fountains', 'Pet Water Dispensers', 'Dog Bowls'],
  'KH-LM01': ['Cat Litter Mats', 'Cat Litter Accessories', 'Pet Floor Mats'],
  'KH-BT06': ['Bath Towels', 'Towel Sets', 'Beach Towels'],
  'KH-SC04': ['Shower Caddies', 'Bathroom Shelves', 'Bath Organizers'],
  'KH-DL05': ['Dog Leashes', 'Reflective Pet Gear', 'Dog Training Leads'],
};

/** The sub-category a listing's own best-seller rank is counted in. */
export const subcategoryOf = (p: Product): string => (SUBCATEGORIES[p.spu] ?? [p.category])[0];

/** Best sellers rank in more lists than the others. */
const subcategoryCount = (p: Product) =>
  p.subcategoryRank <= 3 ? 3 : p.subcategoryRank <= 60 ? 2 : 1;

/** A listing's ranks in each sub-category it is listed in on a day, its own first. */
export function subcategoryRanksOf(
  p: Product,
  small: number,
): Array<{ categoryName: string; rank: number }> {
  const names = SUBCATEGORIES[p.spu] ?? [p.category];
  return names.slice(0, subcategoryCount(p)).map((categoryName, i) => ({
    categoryName,
    rank: i === 0 ? small : furtherRank(p, i, small),
  }));
}

interface RankEntry {
  categoryName: string;
  marketplace: string;
  nowRank: number;
  lastRank: number;
}

/** A listing's rank in its further sub-categories: lower lists, lower places. */
function furtherRank(p: Product, index: number, small: number): number {
  const r = seededRandom(seedOf(`subcategory:${p.productId}:${index}`));
  return Math.round(small * (1.5 + index + 2 * r())) + Math.floor(r() * 40);
}

/**
 * The ranks of the listings on `day` against `lastDay`, one entry per
 * category and marketplace: where several listings share one, the best.
 */
function rankLists(
  listings: readonly Listing[],
  dayOf: (l: Listing) => { day: number; lastDay: number },
): { major: RankEntry[]; sub: RankEntry[] } {
  const major = new Map<string, RankEntry>();
  const sub = new Map<string, RankEntry>();
  const keep = (into: Map<string, RankEntry>, e: RankEntry) => {
    const key = `${e.categoryName}\u0000${e.marketplace}`;
    const had = into.get(key);
    if (!had || e.nowRank < had.nowRank) into.set(key, e);
  };
  for (const l of listings) {
    const { day, lastDay } = dayOf(l);
    const now = ranksOn(l.product, day);
    const before = ranksOn(l.product, lastDay);
    if (!now || !before) continue;
    const marketplace = l.shop.marketplace.nameCN;
    keep(major, {
      categoryName: l.product.category,
      marketplace,
      nowRank: now.large,
      lastRank: before.large,
    });
    const names = SUBCATEGORIES[l.product.spu] ?? [l.product.category];
    names.slice(0, subcategoryCount(l.product)).forEach((categoryName, i) => {
      keep(sub, {
        categoryName,
        marketplace,
        nowRank: i === 0 ? now.small : furtherRank(l.product, i, now.small),
        lastRank: i === 0 ? before.small : furtherRank(l.product, i, before.small),
      });
    });
  }
  return { major: [...major.values()], sub: [...sub.values()] };
}

const best = (list: readonly RankEntry[], key: 'nowRank' | 'lastRank') =>
  list.length === 0 ? null : Math.min(...list.map((e) => e[key]));

// ---------------------------------------------------------------------------
// The analysis answer

const unique = <T>(list: readonly T[]) => [...new Set(list)];

/** The first and last day of a period on a listing's own clock. */
const daysOf = (period: Period, l: Listing) => period(l.now.day);

/** The last hour of a period's day any listing's clock has reached, -1 for none. */
function lastHourReached(listings: readonly Listing[], period: Period): number {
  let hour = -1;
  for (const l of listings) {
    const [day] = daysOf(period, l);
    hour = Math.max(hour, day < l.now.day ? 23 : day === l.now.day ? l.now.hour : -1);
  }
  return hour;
}

/**
 * The listings' rows of each day of a period. With `against`, the period is
 * the comparison of `against`, read as it stood as many days ago as it lies
 * before `against` (at the same time of day): today up to now meets the
 * same part of the comparison day.
 */
function rowsOver(
  listings: readonly Listing[],
  period: Period,
  currency: string,
  against?: Period,
): RowFacts[] {
  const [first, last] = daysOf(period, listings[0]);
  const rows = Array.from({ length: last - first + 1 }, zeroRow);
  for (const l of listings) {
    const [from] = daysOf(period, l);
    const lag = against ? daysOf(against, l)[0] - from : 0;
    const asOf = { ...l, now: daysEarlier(l.now, lag) };
    rows.forEach((row, i) => addRow(row, sumRows(hoursOf(asOf, from + i, currency))));
  }
  return rows;
}

function hourRowsOf(listings: readonly Listing[], period: Period, currency: string): RowFacts[] {
  const hours = Array.from({ length: 24 }, zeroRow);
  for (const l of listings) {
    const [day] = daysOf(period, l);
    hoursOf(l, day, currency).forEach((f, h) => addRow(hours[h], f));
  }
  return hours.slice(0, lastHourReached(listings, period) + 1);
}

type Row = Figures & { nowDate: string };

const seriesOf = (rows: readonly Row[]) =>
  FIELD_KEYS.map((type) => ({
    type,
    chartData: rows.map((r) => ({ date: r.nowDate, value: r[type] })),
  }));

export interface AnalysisQuery {
  range: Range;
  /** Whether the one-day range is wanted hour by hour as well. */
  byHour: boolean;
  /** The back office's own address, for the pictures it serves. */
  origin: string;
}

/**
 * The analysis of the listings over the range, in `requested` currency ("" is
 * the shops' own when they share one, US dollars for a mix, as the top list).
 */
export function asinAnalyzaData(
  listings: readonly Listing[],
  requested: string,
  q: AnalysisQuery,
): Record<string, unknown> {
  const shops = unique(listings.map((l) => l.shop));
  const currency = currencyOf(shops, requested);
  const period = periodOf(q.range);
  const previous = previousOf(q.range);
  const [first, last] = daysOf(period, listings[0]);

  // On "today" each shop counts its own date; the row is filed under the first shop's.
  const dayFacts = rowsOver(listings, period, currency);
  const detailList: Row[] = dayFacts.map((f, i) => ({
    ...figuresOf(f),
    nowDate: dayText(first + i),
  }));
  const hourDetailList: Row[] =
    q.byHour && first === last
      ? hourRowsOf(listings, period, currency).map((f, h) => ({
          ...figuresOf(f),
          nowDate: String(h),
        }))
      : [];

  const total = figuresOf(sumRows(dayFacts));
  const before = figuresOf(sumRows(rowsOver(listings, previous, currency, period)));
  const ranks = rankLists(listings, (l) => {
    const [from, to] = daysOf(period, l);
    return { day: Math.min(to, l.now.day), lastDay: Math.min(from - 1, l.now.day) };
  });
  const sum: Record<string, unknown> = {};
  for (const k of DETAIL_KEYS) {
    sum[k] = total[k];
    if (CHANGED_KEYS.includes(k)) sum[`${k}Percent`] = changeOf(total[k], before[k]);
  }
  // The top list's columns: the best sub-category ("small") and major ("large") ranks.
  const minRank = best(ranks.sub, 'nowRank');
  const maxRank = best(ranks.major, 'nowRank');
  sum.maxRank = maxRank;
  sum.minRank = minRank;
  sum.maxRankRate = changeOf(maxRank, best(ranks.major, 'lastRank'));
  sum.minRankRate = changeOf(minRank, best(ranks.sub, 'lastRank'));

  const products = listings.map((l) => l.product);
  const lead = products[0];
  const asins = unique(products.map((p) => p.asin));
  const mskus = products.map((p) => p.msku);
  const rating = products.reduce((a, p) => a + p.rating, 0) / products.length;
  return {
    shopIds: shops.map((s) => s.shopId).join(','),
    marketplaceIds: unique(shops.map((s) => s.marketplace.marketplaceId)).join(','),
    qorvProductIds: products.map((p) => p.productId).join(','),
    asins: asins.join(','),
    mskus: mskus.join(','),
    parentAsin: unique(products.map((p) => p.parentAsin)).join(','),
    isVariation: spuOf(lead.spu).skus.length > 1,
    imageUrl: `${q.origin}/${lead.picture}`,
    title: titleOf(lead),
    shopInfos: shops.map((s) => ({
      shopName: s.shopName,
      marketplaceName: s.marketplace.nameCN,
      shopId: s.shopId,
    })),
    rating: round(rating, 1).toFixed(1),
    currency,
    asinInfoList: asins.map((asin) => ({
      asin,
      url: pageAddressOf(products.find((p) => p.asin === asin) as Product),
    })),
    asinList: asins,
    mskuList: mskus,
    detailList,
    hourDetailList,
    chartData: seriesOf(detailList),
    hourChartData: q.byHour && first === last ? seriesOf(hourDetailList) : [],
    sum,
    majorCategoryList: ranks.major,
    subCategoryList: ranks.sub,
  };
}

// ---------------------------------------------------------------------------
// The inventory answer

/** Whole parts of `total` by `weights`, largest remainders first. */
function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const raw = weights.map((w) => (sum === 0 ? 0 : (total * w) / sum));
  const out = raw.map(Math.floor);
  const order = raw.map((v, i) => [v - out[i], i] as const).sort((a, b) => b[0] - a[0]);
  let rest = sum === 0 ? 0 : total - out.reduce((a, b) => a + b, 0);
  for (const [, i] of order) {
    if (rest-- <= 0) break;
    out[i] += 1;
  }
  return out;
}

/** The 22 inventory keys, in the order the screen's record lists them. */
export const FBA_KEYS = [
  'fbaShipmentWorking',
  'fbaShipmentShipped',
  'fbaShipmentDelivered',
  'fbaShipmentCheckedIn',
  'fbaShipmentReceiving',
  'fbaShipmentClosed',
  'invAge0to90Days',
  'invAge91To180Days',
  'invAge181To270Days',
  'invAge271To365Days',
  'invAge181To330Days',
  'invAge331To365Days',
  'invAge365PlusDays',
  'available',
  'reservedTransfer',
  'reservedProcessing',
  'reservedCustomerorders',
  'inboundWorking',
  'inboundShipped',
  'inboundReceiving',
  'unfulfillable',
  'totalInventory',
] as const;

export type FbaKey = (typeof FBA_KEYS)[number];

/** The age buckets beyond 180 days. */
export const OLD_AGES: readonly FbaKey[] = [
  'invAge181To270Days',
  'invAge271To365Days',
  'invAge181To330Days',
  'invAge331To365Days',
  'invAge365PlusDays',
];

/** One listing's stock at Amazon on a day, by state and by age. */
export function fbaOf(product: Product, day: number): Partial<Record<FbaKey, number>> {
  const stock = stockOn(product, day);
  const base = seededRandom(seedOf(`fba:${product.productId}`));
  const r = seededRandom(seedOf(`fba:${product.productId}:${day}`));
  const reserved = stock.fbaInventory - stock.fbaAvailable;
  const [reservedTransfer, reservedProcessing, reservedCustomerorders] = split(reserved, [
    0.2 + r(),
    0.3 + r(),
    1 + r(),
  ]);
  const [inboundWorking, inboundShipped, inboundReceiving] = split(stock.fbaInTransit, [
    0.2 + r(),
    1 + r(),
    0.3 + r(),
  ]);
  const unfulfillable = Math.floor(stock.fbaInventory * (0.005 + 0.025 * base()));
  const atAmazon = stock.fbaInventory + unfulfillable;
  const totalInventory = atAmazon + stock.fbaInTransit;
  const received = inboundReceiving === 0 ? 0 : Math.floor(inboundReceiving * (0.1 + 0.3 * r()));
  const figures: Partial<Record<FbaKey, number>> = {
    fbaShipmentWorking: inboundWorking,
    fbaShipmentShipped: inboundShipped,
    fbaShipmentDelivered: received,
    fbaShipmentCheckedIn: Math.floor(received * 0.6),
    fbaShipmentReceiving: inboundReceiving,
    fbaShipmentClosed: Math.floor(stock.fbaInTransit * 0.02 * r()),
    available: stock.fbaAvailable,
    reservedTransfer,
    reservedProcessing,
    reservedCustomerorders,
    inboundWorking,
    inboundShipped,
    inboundReceiving,
    unfulfillable,
    totalInventory,
  };
  if (!reportsOldAges(product)) {
    // Only the young stock is reported, and it is all the stock there is.
    const [young, middle] = split(atAmazon, [0.8, 0.2]);
    return { ...figures, invAge0to90Days: young, invAge91To180Days: middle };
  }
  const [a0, a91, a181, a271, a365] = split(atAmazon, [
    0.55 + 0.3 * base(),
    0.1 + 0.1 * base(),
    0.05 * base(),
    0.03 * base(),
    0.02 * base(),
  ]);
  // 181-330 and 331-365 are the same stock as 181-270 and 271-365, cut elsewhere.
  const a331 = Math.round((a271 * 35) / 95);
  return {
    ...figures,
    invAge0to90Days: a0,
    invAge91To180Days: a91,
    invAge181To270Days: a181,
    invAge271To365Days: a271,
    invAge181To330Days: a181 + a271 - a331,
    invAge331To365Days: a331,
    invAge365PlusDays: a365,
  };
}

/**
 * The listings' stock on the range's last day (today when the range ends
 * later), as the top list counts it; a key no listing reports is left out.
 */
export function asinFbaData(listings: readonly Listing[], range: Range): Record<string, number> {
  const period = periodOf(range);
  const out: Record<string, number> = {};
  for (const l of listings) {
    const day = Math.min(daysOf(period, l)[1], l.now.day);
    const one = fbaOf(l.product, day);
    for (const k of FBA_KEYS) {
      const v = one[k];
      if (v !== undefined) out[k] = (out[k] ?? 0) + v;
    }
  }
  return Object.fromEntries(FBA_KEYS.flatMap((k) => (k in out ? [[k, out[k]]] : [])));
}
