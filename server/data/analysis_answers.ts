// The product analysis of the demo data set: the catalogue's listings seen as
// ASINs, parent ASINs, MSKUs, SKUs, SPUs or shops over a period, each with its
// figures, the previous period's and the change, and the answers of the list,
// its totals and the child rows of a merged row.
//
// Every figure is a sum of the same product-day facts as the dashboard's
// (./facts.ts), plus the traffic, promotion, fulfilment and ad-type figures
// drawn here per product and day from the day's own facts, so a period sums
// its days, a row of one listing matches its row in the top list and in the
// ASIN analysis, and the totals are the sum of the rows. Counts are whole,
// money is kept in cents of the answer's currency until it is written with
// two decimals, and every ratio is taken from the summed parts it relates.
//
// The answers are written through the key layouts of ./analysis_layout.ts.
// The detail screen's answers are made of the same parts: `groupUnits` for
// the product or shop it shows, a `TallyBook` per period (one day, one week,
// the whole range), `unitFigures` and `analysisRow` for a row of the list's
// layout, `flowFigures` for bare totals.

import { currencyOf, daysEarlier, listed, type Listed, type Scope } from './aggregate';
import { fbaOf, subcategoryOf, subcategoryRanksOf, type FbaKey } from './asin_answers';
import { dayText } from './calendar';
import {
  COLOURS,
  COLOURS_CN,
  DEMO_PUID,
  people,
  spuOf,
  type Product,
  type Shop,
  type Spu,
} from './catalogue';
import { fixedCoverDaysOf, pageAddressOf, titleOf } from './edge_listings';
import { convertCents, dayAt, FACT_KEYS, Memo, ranksOn, stockOn, type Facts } from './facts';
import { profitOf } from './home_answers';
import {
  AGE_KEYS,
  FBA_FALLBACK_KEYS,
  NESTED_LAYOUTS,
  ROW_CHANNEL_BASES,
  ROW_FULFILMENT_BASES,
  ROW_LATE_BASES,
  ROW_LAYOUT,
  ROW_SALES_BASES,
  ROW_TRAFFIC_BASES,
  SALE_WINDOWS,
  SUM_BASES,
  SUM_LAYOUT,
  CHILD_LIST_LAYOUT,
  type LayoutKey,
} from './analysis_layout';
import { seedOf, seedOfNumbers, seededRandom } from './random';

// ---------------------------------------------------------------------------
// What is asked

/** 1 ASIN, 2 parent ASIN, 3 MSKU, 4 SKU, 5 SPU, 6 shop. */
export type AnalysisType = 1 | 2 | 3 | 4 | 5 | 6;

/** The search fields of the analysis list, by the `searchType` the app sends. */
export const SEARCH_FIELDS = [
  'asin',
  'parentAsin',
  'msku',
  'sku',
  'title',
  'productName',
  'spu',
  'spuName',
] as const;

export type SearchField = (typeof SEARCH_FIELDS)[number];

export interface Search {
  field: SearchField;
  text: string;
  /** Whole value rather than a part of it ("blur"). */
  exact: boolean;
}

/** Who a row belongs to: everyone, nobody named ("0"), or some sub-users. */
export type PersonFilter = { kind: 'all' } | { kind: 'ids'; ids: ReadonlySet<string> };

/**
 * The product scope (`isNewOrMovingOrInStock`): 0 with figures in the period,
 * 1 in stock now, 2 sold in the last year, 3 listed in the last 180 days,
 * 4 any of 1 to 3, 5 everything.
 */
export type TrackRange = 0 | 1 | 2 | 3 | 4 | 5;

/** The period of the figures, the same dates on every marketplace. */
export interface AnalysisWindow {
  first: number;
  last: number;
  /** Whether the previous period ("Last") and the change ("Percent") are wanted. */
  compare: boolean;
}

export interface AnalysisQuery {
  asinType: AnalysisType;
  /** Joins an ASIN or a parent ASIN across shops; the other types ignore it. */
  merge: boolean;
  people: PersonFilter;
  search: Search | null;
  /** Null when the scope is not sent: every listing. */
  trackRange: TrackRange | null;
  /** Marketplace ids to keep; null keeps every marketplace. */
  marketplaceIds: ReadonlySet<string> | null;
  window: AnalysisWindow;
  /** The back office's own address, for the pictures it serves. */
  origin: string;
}

export interface AnalysisSort {
  /** A figure's key for this period: a base + "This", or a plain stock key. */
  orderBy: string;
  desc: boolean;
}

export interface AnalysisPageQuery extends AnalysisQuery, AnalysisSort {
  pageNo: number;
  pageSize: number;
}

export interface AnalysisChildQuery extends AnalysisQuery, AnalysisSort {
  /** The listings of the merged row; when none is given, its ASINs. */
  productIds: readonly number[];
  asins: readonly string[];
}

/** The previous period: as many days just before. */
export function previousOf(w: AnalysisWindow): [first: number, last: number] {
  return [2 * w.first - w.last - 1, w.first - 1];
}

/**
 * Listings on their clocks `lag` days earlier at the same time of day: the
 * previous period is read as it stood then, so a window that reaches into
 * today is compared with the same part of its own last day.
 */
export function earlierListings<L extends Listed>(listings: readonly L[], lag: number): L[] {
  return listings.map((l) => ({ ...l, now: daysEarlier(l.now, lag) }));
}

/** How many days the previous period lies before the window. */
const lagOf = (w: AnalysisWindow) => w.last - w.first + 1;

// ---------------------------------------------------------------------------
// Figures of a listing's day

const AD_TYPES = ['Sp', 'Sbv', 'Sbs', 'Sb', 'Sd'] as const;
type AdType = (typeof AD_TYPES)[number];

const SPLIT_FAMILIES = [
  'adOrders',
  'adSales',
  'adSpend',
  'impressions',
  'clicks',
  'adUnits',
] as const;
type SplitFamily = (typeof SPLIT_FAMILIES)[number];
type SplitKey = `${SplitFamily}${AdType}`;

const EXTRA_KEYS = [
  'refundOrders',
  'replacements',
  'unsellableReturns',
  'sessions',
  'sessionsApp',
  'pageViews',
  'pageViewsApp',
  'sessionsB2B',
  'pageViewsB2B',
  'buyBoxSessions',
  'b2bUnits',
  'b2bSales',
  'vineUnits',
  'promoOrders',
  'promoUnits',
  'promoSales',
  'promoDiscount',
  'fbmUnits',
  'fbmReturns',
  'fbmShipping',
  'cancels',
  'reviews',
  'lowReviews',
  'adUnits',
  'purchaseCny',
  'headTripCny',
] as const;
type ExtraKey = (typeof EXTRA_KEYS)[number];

type TallyKey = keyof Facts | ExtraKey | SplitKey;

const SPLIT_KEYS: readonly SplitKey[] = SPLIT_FAMILIES.flatMap((f) =>
  AD_TYPES.map((t): SplitKey => `${f}${t}`),
);
const TALLY_KEYS: readonly TallyKey[] = [...FACT_KEYS, ...EXTRA_KEYS, ...SPLIT_KEYS];
/** The slot of each figure in a tally. */
export const INDEX = Object.fromEntries(TALLY_KEYS.map((k, i) => [k, i])) as Record<
  TallyKey,
  number
>;
const FACT_INDEX = FACT_KEYS.map((k) => INDEX[k]);
const EXTRA_INDEX = EXTRA_KEYS.map((k) => INDEX[k]);

/**
 * Whole counts and cents of one listing over a stretch of days, one slot per
 * key of `TALLY_KEYS`: a listing's days are summed by the ten thousand for
 * one answer, so they are kept as plain numbers in a row.
 */
export type Tally = Float64Array;

/** A tally read by name. */
export type TallyRecord = Record<TallyKey, number>;

export const zeroTally = (): Tally => new Float64Array(TALLY_KEYS.length);

export function addTally(a: Tally, b: Tally): Tally {
  for (let i = 0; i < a.length; i++) a[i] += b[i];
  return a;
}

export function tallyRecord(t: Tally): TallyRecord {
  const out = {} as TallyRecord;
  TALLY_KEYS.forEach((k, i) => (out[k] = t[i]));
  return out;
}

/** A whole number from a real one, rounded up with the probability of its fraction. */
const stochastic = (value: number, r: number) => Math.floor(value + r);

/** The part of `total` that `part` is of `whole`, in whole units. */
const shareOf = (total: number, part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((total * part) / whole);

/**
 * `total` in whole parts by `weights` into `out` from slot `at`: each part
 * rounded down, the rest one by one to the largest remainders, earlier parts
 * first on ties.
 */
function splitInto(out: Float64Array, at: number, total: number, weights: readonly number[]): void {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (total === 0 || sum <= 0) return;
  const rest: number[] = [];
  let given = 0;
  weights.forEach((w, i) => {
    const raw = (total * w) / sum;
    out[at + i] = Math.floor(raw);
    rest.push(raw - out[at + i]);
    given += out[at + i];
  });
  for (let left = total - given; left > 0; left--) {
    let best = 0;
    for (let i = 1; i < rest.length; i++) if (rest[i] > rest[best]) best = i;
    out[at + best] += 1;
    rest[best] = -1;
  }
}

/** `total` in whole parts by `weights`, as `splitInto` shares it. */
function splitWhole(total: number, weights: readonly number[]): number[] {
  const out = new Float64Array(weights.length);
  splitInto(out, 0, total, weights);
  return [...out];
}

/** What a listing's days draw on: its model's unit costs and how its ads split by type. */
interface ListingTraits {
  purchaseCents: number;
  headTripCents: number;
  farEast: boolean;
  /** Sp, Sbv, Sbs, Sb, Sd. */
  adWeights: readonly number[];
}

const traits = new Map<number, ListingTraits>();

function traitsOf(product: Product, shop: Shop): ListingTraits {
  let t = traits.get(product.productId);
  if (!t) {
    const model = spuOf(product.spu);
    const r = seededRandom(seedOf(`ad-types:${product.productId}`));
    const brand = r() < 0.6;
    t = {
      purchaseCents: Math.round(model.purchaseCost * 100),
      headTripCents: Math.round(model.headTripCost * 100),
      farEast: shop.region === 'fe',
      adWeights: [
        0.55 + 0.3 * r(),
        brand && r() < 0.6 ? 0.04 + 0.08 * r() : 0,
        brand && r() < 0.4 ? 0.02 + 0.05 * r() : 0,
        brand ? 0.08 + 0.15 * r() : 0,
        0.04 + 0.1 * r(),
      ],
    };
    traits.set(product.productId, t);
  }
  return t;
}

const EXTRA_SALT = seedOf('analysis-day');
const FBM_SHIPPING_USD_CENTS = 499;

/** A listing's day as known at its shop's `now`, with the figures of the analysis. */
export function dayTally(
  product: Product,
  shop: Shop,
  day: number,
  currency: string,
  now: Listed['now'],
): Tally {
  const f = dayAt(product, day, currency, now);
  const traitsNow = traitsOf(product, shop);
  const t = zeroTally();
  FACT_KEYS.forEach((k, i) => (t[FACT_INDEX[i]] = f[k]));
  if (f.units === 0 && f.impressions === 0 && f.returns === 0) return t;
  const r = seededRandom(seedOfNumbers(EXTRA_SALT, product.productId, day));
  const d = Array.from({ length: 16 }, r);
  // Every ad click opens a session; the page is also found without ads.
  const sessions =
    f.clicks + Math.max(f.orders, stochastic(f.orders * (4 + 5 * d[3]) + 3 * d[4], d[4]));
  const pageViews = sessions + stochastic(sessions * (0.2 + 0.5 * d[6]), d[6]);
  const sessionsB2B = Math.floor(sessions * 0.05 * d[7]);
  const b2bUnits = Math.min(f.units, stochastic(f.units * 0.06 * d[7], d[9]));
  const promoUnits = Math.min(f.units, stochastic(f.units * 0.15 * d[11], d[9]));
  const promoSales = shareOf(f.sales, promoUnits, f.units);
  // The Far East shops ship only through Amazon.
  const fbmUnits = traitsNow.farEast ? 0 : Math.min(f.units, stochastic(f.units * 0.06, d[12]));
  const reviews = stochastic(f.orders * 0.03, d[14]);
  const adUnits = Math.min(f.units, f.adOrders + Math.floor(f.adOrders * 0.1 * d[1]));
  const extras: Record<ExtraKey, number> = {
    // A refund may cover several returned units of one order.
    refundOrders: Math.max(0, f.returns - stochastic(f.returns * 0.12, d[0])),
    replacements: Math.min(f.units, stochastic(f.units * 0.01, d[1])),
    unsellableReturns: Math.floor(f.returns * (0.2 + 0.3 * d[2])),
    sessions,
    sessionsApp: Math.floor(sessions * (0.55 + 0.2 * d[5])),
    pageViews,
    pageViewsApp: Math.floor(pageViews * (0.55 + 0.2 * d[5])),
    sessionsB2B,
    pageViewsB2B: sessionsB2B + Math.floor(sessionsB2B * 0.3),
    buyBoxSessions: sessions - Math.floor(sessions * 0.12 * d[8]),
    b2bUnits,
    b2bSales: shareOf(f.sales, b2bUnits, f.units),
    vineUnits: f.units > 0 && d[10] < 0.04 ? 1 : 0,
    promoOrders: Math.min(f.orders, promoUnits),
    promoUnits,
    promoSales,
    promoDiscount: Math.round(promoSales * 0.15),
    fbmUnits,
    fbmReturns: Math.min(f.returns, shareOf(f.returns, fbmUnits, f.units)),
    fbmShipping:
      fbmUnits === 0 ? 0 : fbmUnits * convertCents(FBM_SHIPPING_USD_CENTS, 'USD', currency),
    cancels: Math.floor(f.orders * (0.01 + 0.04 * d[13])),
    reviews,
    lowReviews: reviews > 0 && d[15] < 0.2 ? 1 : 0,
    adUnits,
    purchaseCny: f.units * traitsNow.purchaseCents,
    headTripCny: f.units * traitsNow.headTripCents,
  };
  EXTRA_KEYS.forEach((k, i) => (t[EXTRA_INDEX[i]] = extras[k]));
  const whole: Record<SplitFamily, number> = {
    adOrders: f.adOrders,
    adSales: f.adSales,
    adSpend: f.adSpend,
    impressions: f.impressions,
    clicks: f.clicks,
    adUnits,
  };
  for (const family of SPLIT_FAMILIES) {
    splitInto(t, INDEX[`${family}Sp`], whole[family], traitsNow.adWeights);
  }
  return t;
}

/** The figures of whole past days, which never change, kept for the next request. */
const pastTallies = new Memo<Tally>(40_000);

/** A listing's figures over days `first` to `last`; days its shop has not reached are empty. */
export function tallyOver(l: Listed, first: number, last: number, currency: string): Tally {
  const today = l.now.day;
  const lastPast = Math.min(last, today - 1);
  const sum =
    first <= lastPast
      ? pastTallies
          .get(`${l.product.productId}:${first}:${lastPast}:${currency}`, () => {
            const past = zeroTally();
            for (let day = first; day <= lastPast; day++) {
              addTally(past, dayTally(l.product, l.shop, day, currency, l.now));
            }
            return past;
          })
          .slice()
      : zeroTally();
  if (first <= today && today <= last)
    addTally(sum, dayTally(l.product, l.shop, today, currency, l.now));
  return sum;
}

// ---------------------------------------------------------------------------
// Units: the rows of a type

/** One row of the analysis: its listings (with their shops' clocks). */
export interface AnalysisUnit {
  type: AnalysisType;
  key: string;
  listings: readonly Listed[];
}

/** The key of a row; merging joins an ASIN or parent ASIN across shops. */
function unitKeyOf(type: AnalysisType, merge: boolean): (l: Listed) => string {
  const inShop = (code: string, l: Listed) => (merge ? code : `${code}@${l.shop.shopId}`);
  switch (type) {
    case 1:
      return (l) => inShop(l.product.asin, l);
    case 2:
      return (l) => inShop(l.product.parentAsin, l);
    case 3:
      return (l) => `${l.product.msku}@${l.shop.shopId}`;
    case 4:
      // A SKU is the seller's own product, whichever shops list it.
      return (l) => l.product.sku;
    case 5:
      return (l) => l.product.spu;
    case 6:
      return (l) => String(l.shop.shopId);
  }
}

export function groupUnits(
  list: readonly Listed[],
  type: AnalysisType,
  merge: boolean,
): AnalysisUnit[] {
  const keyOf = unitKeyOf(type, merge && (type === 1 || type === 2));
  const groups = new Map<string, Listed[]>();
  for (const l of list) {
    const key = keyOf(l);
    const g = groups.get(key);
    if (g) g.push(l);
    else groups.set(key, [l]);
  }
  return [...groups].map(([key, listings]) => ({ type, key, listings }));
}

/** The person a type filters by: the developer for SKU and SPU, the salesman otherwise. */
function personOf(product: Product, type: AnalysisType): string | null {
  return type === 4 || type === 5 ? product.developerId : product.salesmanId;
}

function keepsPerson(people: PersonFilter, type: AnalysisType, product: Product): boolean {
  if (people.kind === 'all' || type === 6) return true;
  return people.ids.has(personOf(product, type) ?? '0');
}

function searchedValues(product: Product, field: SearchField): string[] {
  const model = spuOf(product.spu);
  switch (field) {
    case 'asin':
      return [product.asin];
    case 'parentAsin':
      return [product.parentAsin];
    case 'msku':
      return [product.msku];
    case 'sku':
      return [product.sku];
    case 'title':
      return [titleOf(product)];
    case 'productName':
      return [product.localName];
    case 'spu':
      return [product.spu];
    case 'spuName':
      return [model.nameCn, model.name];
  }
}

function matches(search: Search, product: Product): boolean {
  const text = search.text.toLowerCase();
  return searchedValues(product, search.field).some((v) =>
    search.exact ? v.toLowerCase() === text : v.toLowerCase().includes(text),
  );
}

/** Figures of one listing over the period and its previous one, in one currency. */
interface ListingFigures {
  now: Tally;
  before: Tally | null;
}

/**
 * The tallies of one request, by listing and currency: a listing is summed
 * once however many rows, filters and totals read it.
 */
export class TallyBook {
  private readonly book = new Map<string, ListingFigures>();

  /**
   * `requested` is the currency asked for, "" for each shop's own. `days`,
   * when given, are the only days of the window that count (the Wednesdays of
   * a period, say); such a stretch has no previous period.
   */
  constructor(
    readonly window: AnalysisWindow,
    readonly requested: string,
    readonly days: readonly number[] | null = null,
  ) {}

  /** Days of the period the listings have figures for: up to the latest shop's today. */
  daysCounted(listings: readonly Listed[]): number {
    if (listings.length === 0) return 0;
    if (this.days === null) return daysCounted(listings, this.window.first, this.window.last);
    const reached = Math.max(...listings.map((l) => l.now.day));
    return this.days.filter((d) => d <= reached).length;
  }

  /** A listing's figures in its own row's currency. */
  own(l: Listed): ListingFigures {
    return this.of(l, currencyOf([l.shop], this.requested));
  }

  of(l: Listed, currency: string): ListingFigures {
    const key = `${l.product.productId}:${currency}`;
    let f = this.book.get(key);
    if (!f) {
      const [prevFirst, prevLast] = previousOf(this.window);
      const days = this.days;
      f = days
        ? {
            now: days.reduce((a, d) => addTally(a, tallyOver(l, d, d, currency)), zeroTally()),
            before: null,
          }
        : {
            now: tallyOver(l, this.window.first, this.window.last, currency),
            before: this.window.compare
              ? tallyOver(
                  earlierListings([l], lagOf(this.window))[0],
                  prevFirst,
                  prevLast,
                  currency,
                )
              : null,
          };
      this.book.set(key, f);
    }
    return f;
  }
}

function soldInYearBefore(l: Listed): boolean {
  for (let day = l.now.day; day > l.now.day - 365; day--) {
    if (dayAt(l.product, day, 'USD', l.now).units > 0) return true;
  }
  return false;
}

function inScope(l: Listed, range: TrackRange, book: TallyBook): boolean {
  const inStock = () => stockOn(l.product, l.now.day).fbaInventory > 0;
  const isNew = () => l.product.listingAgeDays <= 180;
  switch (range) {
    case 0: {
      const t = book.own(l).now;
      return t[INDEX.units] > 0 || t[INDEX.impressions] > 0 || t[INDEX.sessions] > 0;
    }
    case 1:
      return inStock();
    case 2:
      return soldInYearBefore(l);
    case 3:
      return isNew();
    case 4:
      return inStock() || isNew() || soldInYearBefore(l);
    case 5:
      return true;
  }
}

/** The listings of the scope that the query's filters keep. */
export function listingsOf(scope: Scope, q: AnalysisQuery, book: TallyBook): Listed[] {
  return listed(scope).filter(
    (l) =>
      (q.marketplaceIds === null || q.marketplaceIds.has(l.shop.marketplace.marketplaceId)) &&
      keepsPerson(q.people, q.asinType, l.product) &&
      (q.trackRange === null || q.asinType === 6 || inScope(l, q.trackRange, book)),
  );
}

/** The rows of the query: every listing the filters keep, grouped, then searched. */
export function unitsOf(scope: Scope, q: AnalysisQuery, book: TallyBook): AnalysisUnit[] {
  const units = groupUnits(listingsOf(scope, q, book), q.asinType, q.merge);
  const search = q.search;
  if (search === null || search.text === '' || q.asinType === 6) return units;
  return units.filter((u) => u.listings.some((l) => matches(search, l.product)));
}

// ---------------------------------------------------------------------------
// From tallies to figures

const money = (cents: number) => cents / 100;

export const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** a / b to two decimals, null where b is 0. */
const ratio = (a: number, b: number): number | null => (b === 0 ? null : round(a / b, 2));

/** a / b in percent (12.5 = 12.5 %), null where b is 0. */
const pct = (a: number, b: number): number | null => (b === 0 ? null : round((a * 100) / b, 2));

/** The change from `before` to `now` in percent, two decimals; null without a base. */
export function changeOf(now: number | null, before: number | null): number | null {
  if (now === null || before === null || before === 0) return null;
  return round(((now - before) / Math.abs(before)) * 100, 2);
}

type FlowBase =
  | Exclude<(typeof ROW_SALES_BASES)[number], 'available'>
  | (typeof ROW_TRAFFIC_BASES)[number]
  | (typeof ROW_CHANNEL_BASES)[number]
  | (typeof ROW_FULFILMENT_BASES)[number]
  | (typeof ROW_LATE_BASES)[number]
  | 'refundPrice'
  | 'profitPrice'
  | 'profitRate'
  | 'avgSalePrice'
  | 'orderConversionRate'
  | 'adSaleNum'
  | 'cpo'
  | 'fbmShippingChargeAmount';

/** Every figure that sums over days (or is a ratio of such sums), from a tally of `days` days. */
export function flowFigures(t: TallyRecord, days: number): Record<FlowBase, number | null> {
  const profit = profitOf(t);
  const naturalClicks = t.sessions - t.clicks;
  const naturalOrders = t.orders - t.adOrders;
  const fbaUnits = t.units - t.fbmUnits;
  const fbaReturns = t.returns - t.fbmReturns;
  return {
    productTotalNum: t.units,
    channelSaleNum: t.units - t.b2bUnits,
    orderNum: t.orders,
    salePrice: money(t.sales),
    refundNum: t.refundOrders,
    refundRate: pct(t.refundOrders, t.orders),
    returnSaleNum: t.returns,
    returnSaleRate: pct(t.returns, t.units),
    replaceSaleNum: t.replacements,
    replaceSaleRate: pct(t.replacements, t.units),
    sessions: t.sessions,
    pageView: t.pageViews,
    buyBoxPercent: pct(t.buyBoxSessions, t.sessions),
    conversionRate: pct(t.units, t.sessions),
    adImpressions: t.impressions,
    adClicks: t.clicks,
    adClickRate: pct(t.clicks, t.impressions),
    adCost: money(t.adSpend),
    adTotalSales: money(t.adSales),
    cpc: ratio(t.adSpend / 100, t.clicks),
    cpa: ratio(t.adSpend / 100, t.adOrders),
    acos: pct(t.adSpend, t.adSales),
    acoas: pct(t.adSpend, t.sales),
    asoas: pct(t.adSales, t.sales),
    adOrderNum: t.adOrders,
    adConversionRate: pct(t.adOrders, t.clicks),
    adConversionRateCpc: pct(t.adOrders - t.adOrdersSd, t.clicks - t.clicksSd),
    adConversionRateVcpm: pct(t.adOrdersSd, t.clicksSd),
    adOrderRate: pct(t.adOrders, t.orders),
    refundPrice: money(t.refunds),
    profitPrice: money(profit),
    profitRate: pct(profit, t.sales),
    avgSalePrice: ratio(t.sales / 100, t.units),
    orderConversionRate: pct(t.orders, t.sessions),
    sessionWeb: t.sessions - t.sessionsApp,
    sessionApp: t.sessionsApp,
    pageViewWeb: t.pageViews - t.pageViewsApp,
    pageViewApp: t.pageViewsApp,
    avgSaleNum: ratio(t.units, days),
    salePriceB2B: money(t.b2bSales),
    saleNumB2B: t.b2bUnits,
    saleNumVine: t.vineUnits,
    promotionOrderNum: t.promoOrders,
    promotionDiscountAmount: money(t.promoDiscount),
    salesPriceNet: money(t.sales - t.refunds),
    sessionB2B: t.sessionsB2B,
    pageViewB2B: t.pageViewsB2B,
    conversionRateB2B: pct(t.b2bUnits, t.sessionsB2B),
    adSaleNum: t.adUnits,
    cpo: ratio(t.adSpend / 100, t.orders),
    fbmShippingChargeAmount: money(t.fbmShipping),
    saleNumFba: fbaUnits,
    saleNumFbm: t.fbmUnits,
    returnSaleNumFba: fbaReturns,
    returnSaleNumFbm: t.fbmReturns,
    returnRateFba: pct(fbaReturns, fbaUnits),
    returnRateFbm: pct(t.fbmReturns, t.fbmUnits),
    avgProfit: ratio(profit / 100, t.units),
    orderTotalAmount: money(t.sales - t.commission - t.fbaFee),
    naturalClick: naturalClicks,
    naturalOrderNum: naturalOrders,
    naturalConversionRate: pct(naturalOrders, naturalClicks),
    naturalOrderNumRate: pct(naturalOrders, t.orders),
    promotionSaleNum: t.promoUnits,
    promotionSalePrice: money(t.promoSales),
    cancelOrderNum: t.cancels,
    cancelOrderNumRate: pct(t.cancels, t.orders),
    reviewRate: pct(t.reviews, t.orders),
    reviewNum: t.reviews,
    lowReviewNum: t.lowReviews,
    purchaseCost: money(t.purchase),
    purchaseCostCny: money(t.purchaseCny),
    headTripPrice: money(t.headTrip),
    headTripPriceCny: money(t.headTripCny),
  };
}

/** The ad-type splits of a tally, under the row's keys. */
function splitFigures(t: TallyRecord): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const type of AD_TYPES) {
    out[`adOrderNum${type}`] = t[`adOrders${type}`];
    out[`adTotalSale${type}`] = money(t[`adSales${type}`]);
    out[`adCost${type}`] = money(t[`adSpend${type}`]);
    out[`acos${type.toLowerCase()}`] = pct(t[`adSpend${type}`], t[`adSales${type}`]);
    out[`adImpressions${type}`] = t[`impressions${type}`];
    out[`adClicks${type}`] = t[`clicks${type}`];
    out[`adSaleNum${type}`] = t[`adUnits${type}`];
  }
  return out;
}

/** Days of the period a set of listings has figures for: up to the latest shop's today. */
function daysCounted(listings: readonly Listed[], first: number, last: number): number {
  const reached = Math.max(...listings.map((l) => Math.min(last, l.now.day)));
  return Math.max(0, reached - first + 1);
}

// ---------------------------------------------------------------------------
// Stock and ranks at the end of a period

interface StockFigures {
  available: number;
  fbaInventory: number;
  inTransit: number;
  unfulfillable: number;
  research: number;
  local: number;
  overseas: number;
  fbmAvailable: number;
  received: number;
  closed: number;
  fba: Partial<
    Record<FbaKey | 'invAge0to30Days' | 'invAge31to60Days' | 'invAge61to90Days', number>
  >;
  awd: { available: number; reserved: number; inbound: number } | null;
}

/** The last day of a period a listing has reached: its end, or the shop's today. */
const lastDayOf = (l: Listed, last: number) => Math.min(last, l.now.day);

function listingStock(l: Listed, day: number): StockFigures {
  const s = stockOn(l.product, day);
  const fba = fbaOf(l.product, day);
  const r = seededRandom(seedOf(`analysis-stock:${l.product.productId}:${day}`));
  const [a0, a31, a61] = splitWhole(fba.invAge0to90Days ?? 0, [1 + r(), 0.6 + r(), 0.3 + r()]);
  const us = l.shop.marketplace.code === 'US';
  return {
    available: s.fbaAvailable,
    fbaInventory: s.fbaInventory,
    inTransit: s.fbaInTransit,
    unfulfillable: fba.unfulfillable ?? 0,
    research: Math.floor(s.fbaInventory * 0.004 * r()),
    local: s.local,
    overseas: s.overseas,
    fbmAvailable: l.shop.region === 'fe' ? 0 : Math.floor(s.overseas * 0.2),
    received: fba.fbaShipmentDelivered ?? 0,
    closed: fba.fbaShipmentClosed ?? 0,
    fba: { ...fba, invAge0to30Days: a0, invAge31to60Days: a31, invAge61to90Days: a61 },
    awd: us
      ? {
          available: Math.floor(s.local * 0.25),
          reserved: Math.floor(s.local * 0.03),
          inbound: Math.floor(s.localInbound * 0.3),
        }
      : null,
  };
}

function sumStock(list: readonly StockFigures[]): StockFigures {
  const out: StockFigures = {
    available: 0,
    fbaInventory: 0,
    inTransit: 0,
    unfulfillable: 0,
    research: 0,
    local: 0,
    overseas: 0,
    fbmAvailable: 0,
    received: 0,
    closed: 0,
    fba: {},
    awd: null,
  };
  for (const s of list) {
    out.available += s.available;
    out.fbaInventory += s.fbaInventory;
    out.inTransit += s.inTransit;
    out.unfulfillable += s.unfulfillable;
    out.research += s.research;
    out.local += s.local;
    out.overseas += s.overseas;
    out.fbmAvailable += s.fbmAvailable;
    out.received += s.received;
    out.closed += s.closed;
    for (const [k, v] of Object.entries(s.fba) as Array<[keyof StockFigures['fba'], number]>) {
      out.fba[k] = (out.fba[k] ?? 0) + v;
    }
    if (s.awd) {
      const a = out.awd ?? { available: 0, reserved: 0, inbound: 0 };
      a.available += s.awd.available;
      a.reserved += s.awd.reserved;
      a.inbound += s.awd.inbound;
      out.awd = a;
    }
  }
  return out;
}

const stockAt = (listings: readonly Listed[], last: number) =>
  sumStock(listings.map((l) => listingStock(l, lastDayOf(l, last))));

/** Ratings a listing has collected by a day: it gathers a few a day. */
export function ratingCountOf(product: Product, day: number): number {
  const r = seededRandom(seedOf(`rating-count:${product.productId}`));
  const base = 40 + Math.floor(r() * 2500);
  const perDay = 0.05 + r() * 1.5;
  return Math.max(0, base + Math.floor((day - 19_000) * perDay));
}

/** The best ranks of a row's listings on their last days of a period. */
export interface RankFigures {
  lead: Listed;
  small: number;
  large: number;
}

export function bestRanks(listings: readonly Listed[], last: number): RankFigures | null {
  let best: RankFigures | null = null;
  for (const l of listings) {
    const r = ranksOn(l.product, lastDayOf(l, last));
    if (r && (!best || r.small < best.small)) best = { lead: l, ...r };
  }
  return best;
}

const categoryCode = (name: string) => String(seedOf(`category:${name}`) % 100_000_000);

// ---------------------------------------------------------------------------
// A row's figures

/** Everything a row says in numbers, for this period and the previous one. */
export interface UnitFigures {
  currency: string;
  /** Every triple key of the row with its value. */
  triples: Record<string, number | null>;
  now: TallyRecord;
  stock: StockFigures;
  ranks: RankFigures | null;
  ranksBefore: RankFigures | null;
  availableDays: number | null;
}

const unique = <T>(list: readonly T[]) => [...new Set(list)];

function weekUnitsBefore(l: Listed, day: number): number {
  let units = 0;
  for (let d = day - 7; d < day; d++) units += dayAt(l.product, d, 'USD', l.now).units;
  return units;
}

function coverDaysOf(listings: readonly Listed[], last: number, available: number): number | null {
  if (listings.length === 1) {
    const fixed = fixedCoverDaysOf(listings[0].product);
    if (fixed !== undefined) return fixed;
  }
  const week = listings.reduce((a, l) => a + weekUnitsBefore(l, lastDayOf(l, last)), 0);
  return week === 0 ? null : round(available / (week / 7), 1);
}

const average = (list: readonly number[]) => list.reduce((a, b) => a + b, 0) / list.length;

/** The figures of a row over the window, in `requested` currency ("" is the shops' own). */
export function unitFigures(unit: AnalysisUnit, book: TallyBook, requested: string): UnitFigures {
  const { window } = book;
  const shops = unique(unit.listings.map((l) => l.shop));
  const currency = currencyOf(shops, requested);
  const [prevFirst, prevLast] = previousOf(window);
  const now = tallyRecord(
    unit.listings.reduce((a, l) => addTally(a, book.of(l, currency).now), zeroTally()),
  );
  const before = window.compare
    ? tallyRecord(
        unit.listings.reduce(
          (a, l) => addTally(a, book.of(l, currency).before as Tally),
          zeroTally(),
        ),
      )
    : null;
  const nowFlow = flowFigures(now, book.daysCounted(unit.listings));
  const beforeFlow = before
    ? flowFigures(
        before,
        daysCounted(earlierListings(unit.listings, lagOf(window)), prevFirst, prevLast),
      )
    : null;
  const stock = stockAt(unit.listings, window.last);
  const stockBefore = window.compare ? stockAt(unit.listings, prevLast) : null;
  const isProduct = unit.type !== 6;
  const rating = isProduct ? round(average(unit.listings.map((l) => l.product.rating)), 1) : null;
  const ratingCount = (last: number) =>
    unit.listings.reduce((a, l) => a + ratingCountOf(l.product, lastDayOf(l, last)), 0);

  const triples: Record<string, number | null> = {};
  const put = (base: string, value: number | null, previous: number | null) => {
    triples[`${base}This`] = value;
    triples[`${base}Last`] = window.compare ? previous : null;
    triples[`${base}Percent`] = window.compare ? changeOf(value, previous) : null;
  };
  for (const [base, value] of Object.entries(nowFlow)) {
    put(base, value, beforeFlow ? beforeFlow[base as FlowBase] : null);
  }
  put('available', stock.available, stockBefore?.available ?? null);
  put('rating', rating, rating);
  put(
    'ratingCount',
    isProduct ? ratingCount(window.last) : null,
    isProduct ? ratingCount(prevLast) : null,
  );
  return {
    currency,
    triples,
    now,
    stock,
    ranks: isProduct ? bestRanks(unit.listings, window.last) : null,
    ranksBefore: isProduct ? bestRanks(unit.listings, prevLast) : null,
    availableDays: coverDaysOf(unit.listings, window.last, stock.available),
  };
}

/** The plain (not triple) keys a list may be sorted by. */
const PLAIN_SORT_KEYS = ['available', 'fbaInventory', 'fbaOnWay', 'availableDays'] as const;

/** Every key `orderBy` may name: each figure of this period, and the FBA stock. */
export const ANALYSIS_SORT_KEYS: ReadonlySet<string> = new Set([
  ...ROW_LAYOUT.filter((k) => k.key.endsWith('This')).map((k) => k.key),
  ...PLAIN_SORT_KEYS,
]);

function sortValueOf(f: UnitFigures, key: string): number | null {
  switch (key) {
    case 'available':
      return f.stock.available;
    case 'fbaInventory':
      return f.stock.fbaInventory;
    case 'fbaOnWay':
      return f.stock.inTransit;
    case 'availableDays':
      return f.availableDays;
  }
  const v = f.triples[key];
  return typeof v === 'number' ? v : null;
}

/** Sorted by the figure (rows without it last), ties by the row's key. */
function sortUnits<T extends { unit: AnalysisUnit; figures: UnitFigures }>(
  list: T[],
  sort: AnalysisSort,
): T[] {
  const direction = sort.desc ? -1 : 1;
  return list.sort((a, b) => {
    const x = sortValueOf(a.figures, sort.orderBy);
    const y = sortValueOf(b.figures, sort.orderBy);
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      return (x - y) * direction;
    }
    return a.unit.key < b.unit.key ? -1 : a.unit.key > b.unit.key ? 1 : 0;
  });
}

// ---------------------------------------------------------------------------
// Writing a record through its layout

/**
 * The record of the values of `sources` in the layout's order. Every key of
 * the layout must be given once, by one of the sources (null included); an
 * object list or nested record given as null is left out, as the app writes
 * it. (The sources are read where they lie: spreading them into one object
 * of 385 keys first costs more than the rest of a row.)
 */
export function inLayout(
  layout: readonly LayoutKey[],
  ...sources: ReadonlyArray<Record<string, unknown>>
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  let given = 0;
  for (const { key, kind } of layout) {
    const from = sources.find((v) => Object.hasOwn(v, key));
    if (!from) throw new Error(`no value for ${key}`);
    given += 1;
    const v = from[key];
    if ((kind === 'objects' || kind === 'nested') && v === null) continue;
    out[key] = v;
  }
  const count = sources.reduce((a, v) => a + Object.keys(v).length, 0);
  if (count !== given) {
    const known = new Set(layout.map((l) => l.key));
    const extra = sources.flatMap((v) => Object.keys(v)).filter((k) => !known.has(k));
    throw new Error(`values outside the layout or given twice: ${extra.join(', ')}`);
  }
  return out;
}

const nested = (key: string, values: Record<string, unknown>) =>
  inLayout(NESTED_LAYOUTS[key], values);

// ---------------------------------------------------------------------------
// A row

export interface RowContext {
  /** The currency asked for; "" is each row's own. */
  requested: string;
  origin: string;
  /** Whether the row opens into child rows. */
  hasMore: boolean;
  /** The date text of the row, for rows of one day or stretch; null in the list. */
  dateStr: string | null;
  /** The day whose notes a row of one day carries; the listing's own notes without it. */
  notesDay?: number;
}

const nameOfPerson = (id: string) => people.find((p) => p.id === id)?.name ?? id;

/** The colour of a SKU as the ERP's variant attribute. */
function colourAttribute(product: Product): Record<string, unknown> {
  const valueId = Object.keys(COLOURS).indexOf(product.colour) + 1;
  return nested('commodityAttributeList', {
    createTime: '2023-03-16 09:30:00',
    updateTime: '2024-01-08 14:20:00',
    id: product.commodityId * 10 + 1,
    puid: DEMO_PUID,
    commodityId: product.commodityId,
    attributeId: 1,
    attributeCn: '颜色',
    attributeEn: 'Color',
    attributeValueId: valueId,
    attributeValueCn: COLOURS_CN[product.colour] ?? null,
    attributeValueEn: COLOURS[product.colour] ?? null,
    status: 1,
    seq: valueId,
    createId: DEMO_PUID,
    updateId: DEMO_PUID,
  });
}

/** The price of one MSKU: its list price, sometimes a range, and its sale price. */
function priceOf(l: Listed, index: number): Record<string, unknown> {
  const r = seededRandom(seedOf(`price:${l.product.productId}`));
  const price = l.product.price;
  const yen = l.shop.marketplace.currency === 'JPY';
  const step = yen ? 100 : 2;
  const minPrice = r() < 0.25 ? round(price - step, 2) : price;
  const onSale = r() < 0.4;
  const sale = onSale
    ? yen
      ? Math.round((price * 0.9) / 10) * 10
      : Math.floor(price * 0.9) + 0.99
    : price;
  return nested('priceVos', {
    listingPricingMin: onSale && minPrice < price ? round(sale - step, 2) : sale,
    listingPricingMax: sale,
    listingPricing: sale,
    standardPriceMin: minPrice,
    standardPriceMax: price,
    standardPrice: price,
    msku: l.product.msku,
    currency: l.shop.marketplace.currency,
    shopName: l.shop.shopName,
    shopId: l.shop.shopId,
    marketplaceName: l.shop.marketplace.nameCN,
    productId: l.product.productId,
    saleable: true,
    sortIndex: String(index + 1),
  });
}

/** Best sellers carry the 爆款 label, listings of the last half year 新品. */
function labelsOf(
  products: readonly Product[],
): Array<{ id: number; name: string; color: string; why: string }> {
  const out = [];
  if (products.some((p) => p.subcategoryRank <= 30)) {
    out.push({ id: 9101, name: '爆款', color: '#F54242', why: '小类目排名前30' });
  }
  if (products.some((p) => p.listingAgeDays <= 180)) {
    out.push({ id: 9102, name: '新品', color: '#0086FA', why: '上架不足180天' });
  }
  return out;
}

function labelRecords(products: readonly Product[]) {
  const found = labelsOf(products);
  const labels = found.map((l) =>
    nested('labels', {
      labelId: l.id,
      labelType: 'system',
      labelName: l.name,
      labelColor: l.color,
      remarks: l.why,
      conditionDesc: l.why,
      remark: null,
      parentName: '商品标签',
      parentId: 9100,
      tagType: 1,
      parentPriority: 1,
      parentMainPriority: 1,
      parentRemark: null,
      puid: DEMO_PUID,
    }),
  );
  const child = (values: Record<string, unknown>) => inLayout(CHILD_LIST_LAYOUT, values);
  const hovers =
    found.length === 0
      ? []
      : [
          nested('labelHoverList', {
            labelType: 'system',
            labelName: '商品标签',
            childList: [
              child({
                id: 9100,
                labelName: '商品标签',
                labelType: 'system',
                tagType: 1,
                priority: 1,
                labelColor: null,
                remark: null,
                childList: found.map((l, i) =>
                  child({
                    id: l.id,
                    labelName: l.name,
                    labelType: 'system',
                    tagType: 1,
                    priority: i + 1,
                    labelColor: l.color,
                    remark: l.why,
                    childList: null,
                  }),
                ),
              }),
            ],
          }),
        ];
  const tags = found.map((l) =>
    nested('tagList', { name: l.name, color: Number.parseInt(l.color.slice(1), 16) }),
  );
  return { labels, hovers, tags };
}

/**
 * A note of the operations team on some listings, written in the back
 * office's rich-text editor (so it comes with its markup). A row of one day
 * carries the notes written that day, on a few days only.
 */
export function notesOf(product: Product, day: number | null): { note: unknown; review: unknown } {
  const seed = day === null ? `notes:${product.productId}` : `notes:${product.productId}:${day}`;
  const r = seededRandom(seedOf(seed));
  if (r() >= (day === null ? 0.2 : 0.15)) return { note: null, review: null };
  const written = day === null ? '2024-04-28' : dayText(day);
  return {
    note: {
      notesContent: '<p>关注竞品降价，<b>备货前</b>确认库存</p>',
      createTime: `${written} 10:15:00`,
    },
    review: {
      reviewContent:
        r() < 0.5
          ? '<p>本周调整广告预算，观察转化&nbsp;<span style="color:#f54242">预算+20%</span></p>'
          : '<p>新增视频广告，关注ACoS&amp;CPC</p><p>&nbsp;</p>',
      createTime: `${written} 16:40:00`,
      userName: nameOfPerson(product.salesmanId),
    },
  };
}

/** The ranks of a row at the end of its period, each with its move since the period before. */
export function bsrRecords(
  unit: AnalysisUnit,
  now: RankFigures | null,
  ranksBefore: RankFigures | null,
): Array<Record<string, unknown>> | null {
  if (unit.type === 6) return null;
  if (!now) return [];
  const before = ranksBefore ?? now;
  const p = now.lead.product;
  const minor = subcategoryRanksOf(p, now.small);
  const minorBefore = subcategoryRanksOf(p, before.small);
  return [
    nested('bsrRank', {
      rank: now.large,
      bigCategory: true,
      categoryID: categoryCode(p.category),
      categoryName: p.category,
      order: before.large - now.large,
    }),
    ...minor.map((m, i) =>
      nested('bsrRank', {
        rank: m.rank,
        bigCategory: false,
        categoryID: categoryCode(m.categoryName),
        categoryName: m.categoryName,
        order: (minorBefore[i]?.rank ?? m.rank) - m.rank,
      }),
    ),
  ];
}

/** `available` and the ten FBA keys of the nested inventory, with the sums they come from. */
function inventoryOf(unit: AnalysisUnit, s: StockFigures): Record<string, unknown> {
  const ps = unit.listings.map((l) => l.product);
  const isProduct = unit.type !== 6;
  return nested('inventoryManage', {
    keyStr: isProduct ? ps.map((p) => p.msku).join(',') : String(unit.listings[0].shop.shopId),
    spu: unit.type === 5 ? ps[0].spu : null,
    sku: unit.type === 4 || unit.type === 3 ? ps[0].sku : null,
    available: s.available,
    reservedTransfer: s.fba.reservedTransfer ?? 0,
    reservedProcessing: s.fba.reservedProcessing ?? 0,
    reservedCustomerorders: s.fba.reservedCustomerorders ?? 0,
    inboundWorking: s.fba.inboundWorking ?? 0,
    inboundShipped: s.fba.inboundShipped ?? 0,
    inTransit: s.inTransit,
    inboundReceiving: s.fba.inboundReceiving ?? 0,
    unfulfillable: s.unfulfillable,
    research: s.research,
    totalInventory: s.fba.totalInventory ?? 0,
  });
}

const dpLink = (shop: Shop, code: string) => `https://www.${shop.marketplace.domain}/dp/${code}`;

/** The identity, listing and stock keys of a row. */
function rowKeysOf(unit: AnalysisUnit, f: UnitFigures, ctx: RowContext): Record<string, unknown> {
  const ls = unit.listings;
  const ps = ls.map((l) => l.product);
  const shops = unique(ls.map((l) => l.shop));
  const first = ps[0];
  const model: Spu = spuOf(first.spu);
  const type = unit.type;
  const isProduct = type !== 6;
  const when = <T>(v: T): T | null => (isProduct ? v : null);
  const salesmen = unique(ps.map((p) => p.salesmanId));
  const developers = unique(ps.map((p) => p.developerId).filter((id): id is string => id !== null));
  const skus = unique(ps.map((p) => p.sku));
  const skuProducts = skus.map((sku) => ps.find((p) => p.sku === sku) as Product);
  const asins = unique(ps.map((p) => p.asin));
  const parents = unique(ps.map((p) => p.parentAsin));
  const s = f.stock;
  const lead = f.ranks;
  const notes = notesOf(first, ctx.notesDay ?? null);
  const { labels, hovers, tags } = labelRecords(ps);
  const picture = `${ctx.origin}/${first.picture}`;
  const oneCode = type === 1 || type === 3;
  const created = Math.min(...ls.map((l) => l.now.day - l.product.listingAgeDays));
  const inventory = inventoryOf(unit, s);
  const age = (k: string) => (s.fba[k as keyof StockFigures['fba']] ?? null) as number | null;

  // What to ship: 45 days of the last week's sales, less what is at or on its way to Amazon.
  const dailyUnits =
    f.availableDays !== null && f.availableDays > 0 ? s.available / f.availableDays : 0;
  const suggest = Math.max(0, Math.round(dailyUnits * 45) - s.fbaInventory - s.inTransit);
  const fromOverseas = Math.min(s.overseas, suggest);

  return {
    puid: DEMO_PUID,
    shopId: shops.length === 1 ? shops[0].shopId : null,
    marketplaceId: unique(shops.map((x) => x.marketplace.marketplaceId)).join(','),
    marketplaceIds: unique(shops.map((x) => x.marketplace.marketplaceId)).join(','),
    marketplaceName: unique(shops.map((x) => x.marketplace.nameCN)).join(','),
    shopName: shops.map((x) => x.shopName).join(','),
    asin: oneCode ? first.asin : null,
    asinUrl: oneCode ? pageAddressOf(first) : null,
    parentAsins: when(parents.join(',')),
    parentAsin: when(parents.join(',')),
    parentAsinUrl: type <= 3 ? dpLink(shops[0], first.parentAsin) : null,
    sku: type === 1 || type === 3 || type === 4 ? first.sku : null,
    isVariation: when(model.skus.length > 1 ? 1 : 0),
    imageUrl: when(picture),
    mskuStr: when(ps.map((p) => p.msku).join(',')),
    shopIdAndMskuStr: when(ps.map((p) => `${p.shopId}:${p.msku}`).join(';')),
    asinStr: when(asins.join(',')),
    localInfos: when(skuProducts.map((p) => `${p.sku}:${p.localName}`).join(',')),
    localInfoList: when(
      skuProducts.map((p) =>
        nested('localInfoList', {
          localSku: p.sku,
          localName: p.localName,
          categaryName: p.category,
        }),
      ),
    ),
    title: type === 2 || type === 5 ? model.title : when(titleOf(first)),
    productId: when(first.productId),
    productIds: when(ps.map((p) => p.productId).join(',')),
    devNames: when(salesmen.map(nameOfPerson).join(',')),
    operatorNames: when(developers.map(nameOfPerson).join(',')),
    devInfoList: when(salesmen.map((id) => ({ devId: id, devName: nameOfPerson(id) }))),
    switchFulfillmentTo: null,
    currency: f.currency,
    nowDate: null,
    dateStr: ctx.dateStr,
    dateStrLast: null,
    rank: lead?.small ?? null,
    bigBsrRank: lead?.large ?? null,
    available: s.available,
    availableDays: f.availableDays,
    awdAvailable: s.awd?.available ?? null,
    awdReserved: s.awd?.reserved ?? null,
    awdInbound: s.awd?.inbound ?? null,
    suggestNumSum: when(suggest),
    overseaFbaReplenishment: when(fromOverseas),
    overseaReplenishment: when(suggest - fromOverseas),
    asinReplenishment: when(suggest),
    mskuList: isProduct ? ps.map((p) => p.msku) : [],
    parentAsinList: isProduct ? parents : [],
    devNameList: isProduct ? salesmen.map(nameOfPerson) : [],
    operatorNameList: isProduct ? developers.map(nameOfPerson) : [],
    tagList: when(tags),
    declareNum: s.inTransit + s.received + s.closed,
    transitNum: s.inTransit,
    receivedNum: s.received,
    diffNum: s.closed,
    skuList: when(skus.join(',')),
    categoryName: when(unique(ps.map((p) => p.category))),
    brandIdList: when(unique(ps.map((p) => `BR${seedOf(`brand:${p.brand}`) % 10_000}`))),
    brandIds: when(unique(ps.map((p) => seedOf(`brand:${p.brand}`) % 10_000)).join(',')),
    brands: when(unique(ps.map((p) => p.brand))),
    bsrRank: bsrRecords(unit, f.ranks, f.ranksBefore),
    asinList: isProduct ? asins : [],
    shopIdStr: shops.map((x) => x.shopId).join(','),
    shopIdList: shops.map((x) => x.shopId),
    hasMore: ctx.hasMore,
    shopInfos: when(
      shops.map((x) =>
        nested('shopInfos', {
          shopName: x.shopName,
          marketplaceName: x.marketplace.nameCN,
          shopId: x.shopId,
        }),
      ),
    ),
    priceVos: when(ls.map(priceOf)),
    labels: when(labels),
    labelHoverList: when(hovers),
    standardPrice: when(first.price),
    listingPricing: isProduct ? (priceOf(ls[0], 0).listingPricing as number) : null,
    inventoryManage: inventory,
    ...Object.fromEntries(FBA_FALLBACK_KEYS.map((k) => [k, inventory[k]])),
    spu: when(first.spu),
    spuName: when(model.nameCn),
    spuImageUrl: when(
      `${ctx.origin}/${ps.find((p) => p.sku === model.skus[0])?.picture ?? first.picture}`,
    ),
    commodityAttributeList: isProduct
      ? type === 2 || type === 5
        ? []
        : [colourAttribute(first)]
      : null,
    commoditySpuAttributeList: null,
    attributeInfos: when([nested('attributeInfos', { attributeId: 1, attributeName: '颜色' })]),
    spuAttributeNameList: when(
      skuProducts.map((p) =>
        nested('spuAttributeNameList', {
          commodityId: p.commodityId,
          attributeValueCn: COLOURS_CN[p.colour] ?? null,
          attributeValueEn: COLOURS[p.colour] ?? null,
        }),
      ),
    ),
    commodityCreateTime: when(`${dayText(created)} 10:00:00`),
    buyableReturnNum: f.now.returns - f.now.unsellableReturns,
    unsellableReturnNum: f.now.unsellableReturns,
    fbaInventory: s.fbaInventory,
    fbaOnWay: s.inTransit,
    fbaUnfulfillable: s.unfulfillable,
    fbmAvailable: s.fbmAvailable,
    fbmAvailableDays:
      s.fbmAvailable > 0 && dailyUnits > 0
        ? round(s.fbmAvailable / (dailyUnits * 0.06 + 0.01), 1)
        : null,
    localAvailableQty: s.local,
    overseaAvailableQty: s.overseas,
    productTotalNumFba: f.now.units - f.now.fbmUnits,
    productTotalNumFbm: f.now.fbmUnits,
    devIds: when(salesmen.join(',')),
    operatorIds: when(developers.join(',')),
    operateNote: isProduct ? notes.note : null,
    operateReview: isProduct ? notes.review : null,
    ...Object.fromEntries(AGE_KEYS.map((k) => [k, age(k)])),
    buyBoxPrice: when(first.price),
    smallBsrRankStr: lead ? `#${lead.small} in ${subcategoryOf(lead.lead.product)}` : null,
    bigBsrRankStr: lead ? `#${lead.large} in ${lead.lead.product.category}` : null,
  };
}

/** Units sold over the last 3 to 90 days up to the period's last day. */
function saleWindows(unit: AnalysisUnit, last: number): Record<string, number> {
  const longest = Math.max(...SALE_WINDOWS.map(([, d]) => d));
  const byDaysBack = new Array<number>(longest).fill(0);
  for (const l of unit.listings) {
    const end = lastDayOf(l, last);
    for (let back = 0; back < longest; back++) {
      byDaysBack[back] += dayAt(l.product, end - back, 'USD', l.now).units;
    }
  }
  return Object.fromEntries(
    SALE_WINDOWS.map(([key, days]) => [key, byDaysBack.slice(0, days).reduce((a, b) => a + b, 0)]),
  );
}

/** One row of the analysis in the app's layout. */
export function analysisRow(
  unit: AnalysisUnit,
  f: UnitFigures,
  book: TallyBook,
  ctx: RowContext,
): Record<string, unknown> {
  return inLayout(
    ROW_LAYOUT,
    rowKeysOf(unit, f, ctx),
    saleWindows(unit, book.window.last),
    f.triples,
    splitFigures(f.now),
  );
}

// ---------------------------------------------------------------------------
// The answers

/** Whether a row opens into child rows: a merged ASIN in several shops, a parent of several ASINs, an SPU. */
function opens(unit: AnalysisUnit, merge: boolean): boolean {
  switch (unit.type) {
    case 1:
      return merge && new Set(unit.listings.map((l) => l.shop)).size >= 2;
    case 2:
      return new Set(unit.listings.map((l) => l.product.asin)).size >= 2;
    case 5:
      return true;
    default:
      return false;
  }
}

/** One page of the list: every matching row, sorted, then the asked page. */
export function analysisPageData(scope: Scope, q: AnalysisPageQuery): Record<string, unknown> {
  const book = new TallyBook(q.window, scope.currency);
  const units = unitsOf(scope, q, book).map((unit) => ({
    unit,
    figures: unitFigures(unit, book, scope.currency),
  }));
  sortUnits(units, q);
  const start = (q.pageNo - 1) * q.pageSize;
  const merge = q.merge && (q.asinType === 1 || q.asinType === 2);
  return {
    pageNo: q.pageNo,
    pageSize: q.pageSize,
    totalPage: Math.ceil(units.length / q.pageSize),
    totalCount: units.length,
    rows: units.slice(start, start + q.pageSize).map(({ unit, figures }) =>
      analysisRow(unit, figures, book, {
        requested: scope.currency,
        origin: q.origin,
        hasMore: opens(unit, merge),
        dateStr: null,
      }),
    ),
  };
}

/** The totals of every matching row, in the rows' currency when they share one. */
export function analysisSumData(scope: Scope, q: AnalysisQuery): Record<string, unknown> {
  const book = new TallyBook(q.window, scope.currency);
  const listings = unitsOf(scope, q, book).flatMap((u) => u.listings);
  const shops = unique(listings.map((l) => l.shop));
  const currency = currencyOf(shops.length > 0 ? shops : scope.shops, scope.currency);
  const [prevFirst, prevLast] = previousOf(q.window);
  const now = tallyRecord(
    listings.reduce((a, l) => addTally(a, book.of(l, currency).now), zeroTally()),
  );
  const before = q.window.compare
    ? tallyRecord(
        listings.reduce((a, l) => addTally(a, book.of(l, currency).before as Tally), zeroTally()),
      )
    : null;
  const nowFlow = flowFigures(
    now,
    listings.length > 0 ? daysCounted(listings, q.window.first, q.window.last) : 0,
  );
  const beforeFlow =
    before && listings.length > 0
      ? flowFigures(
          before,
          daysCounted(earlierListings(listings, lagOf(q.window)), prevFirst, prevLast),
        )
      : null;
  const awd = listings.length > 0 ? stockAt(listings, q.window.last).awd : null;
  const values: Record<string, unknown> = {
    currency,
    awdAvailable: awd?.available ?? null,
    awdReserved: awd?.reserved ?? null,
    awdInbound: awd?.inbound ?? null,
  };
  for (const base of SUM_BASES) {
    const value = nowFlow[base];
    const previous = beforeFlow ? beforeFlow[base] : null;
    values[`${base}This`] = value;
    values[`${base}Last`] = q.window.compare ? previous : null;
    values[`${base}Percent`] = q.window.compare ? changeOf(value, previous) : null;
  }
  return inLayout(SUM_LAYOUT, values);
}

/** The type of the rows a merged row opens into: ASINs of an ASIN or parent, SKUs of an SPU, MSKUs of a SKU. */
export function childTypeOf(type: AnalysisType): AnalysisType | null {
  switch (type) {
    case 1:
    case 2:
      return 1;
    case 5:
      return 4;
    case 4:
      return 3;
    default:
      return null;
  }
}

/** The child rows of a merged row, sorted as the list. */
export function analysisChildrenData(
  scope: Scope,
  q: AnalysisChildQuery,
): Array<Record<string, unknown>> {
  const childType = childTypeOf(q.asinType);
  if (childType === null) return [];
  const book = new TallyBook(q.window, scope.currency);
  const ids = new Set(q.productIds);
  const asins = new Set(q.asins);
  const mine = listingsOf(scope, q, book).filter((l) =>
    ids.size > 0 ? ids.has(l.product.productId) : asins.has(l.product.asin),
  );
  const search = q.search;
  const units = groupUnits(mine, childType, false)
    .filter(
      (u) =>
        search === null || search.text === '' || u.listings.some((l) => matches(search, l.product)),
    )
    .map((unit) => ({ unit, figures: unitFigures(unit, book, scope.currency) }));
  sortUnits(units, q);
  return units.map(({ unit, figures }) =>
    analysisRow(unit, figures, book, {
      requested: scope.currency,
      origin: q.origin,
      hasMore: false,
      dateStr: null,
    }),
  );
}
