// The seeded facts of the demo data set: what each product of the catalogue
// sold, spent and earned on each day of its marketplace, hour by hour, and
// what stock it holds. Every figure is drawn from a generator seeded by the
// product and the day, so a day reads the same on every run and machine.
//
// Counts are whole numbers and money is whole cents, so that any way of
// summing them (by hour, day, shop, product or group) gives the same total.
// Money is converted into the requested currency per product and day and
// only then split into hours, for the same reason.

import { monthOf, weekdayOf, type SiteTime } from './calendar';
import {
  COST_CURRENCY,
  currencyRates,
  shopById,
  spuOf,
  type Product,
  type Shop,
  type Spu,
} from './catalogue';
import { isAdPushDay, isSoldOut, isUnranked } from './edge_listings';
import { seedOf, seedOfNumbers, seededRandom } from './random';

/** The figures of one product over a stretch of time. */
export interface Facts {
  /** Units sold (销量). */
  units: number;
  orders: number;
  /** Units returned (退货量). */
  returns: number;
  impressions: number;
  clicks: number;
  /** Orders from ads (广告订单量). */
  adOrders: number;
  /** Money, in cents of the currency the facts were read in. */
  sales: number;
  refunds: number;
  /** Amazon's referral fee. */
  commission: number;
  fbaFee: number;
  adSpend: number;
  adSales: number;
  purchase: number;
  headTrip: number;
}

export type FactKey = keyof Facts;

export const FACT_KEYS: readonly FactKey[] = Object.freeze([
  'units',
  'orders',
  'returns',
  'impressions',
  'clicks',
  'adOrders',
  'sales',
  'refunds',
  'commission',
  'fbaFee',
  'adSpend',
  'adSales',
  'purchase',
  'headTrip',
]);

/** Money kept in the shop's currency; purchase and head-trip costs are paid in yuan. */
const SHOP_MONEY: readonly FactKey[] = [
  'sales',
  'refunds',
  'commission',
  'fbaFee',
  'adSpend',
  'adSales',
];
const COST_MONEY: readonly FactKey[] = ['purchase', 'headTrip'];

export function zeroFacts(): Facts {
  return {
    units: 0,
    orders: 0,
    returns: 0,
    impressions: 0,
    clicks: 0,
    adOrders: 0,
    sales: 0,
    refunds: 0,
    commission: 0,
    fbaFee: 0,
    adSpend: 0,
    adSales: 0,
    purchase: 0,
    headTrip: 0,
  };
}

/** Adds `b` into `a`. */
export function addInto(a: Facts, b: Facts): Facts {
  for (const k of FACT_KEYS) a[k] += b[k];
  return a;
}

function minus(a: Facts, b: Facts): Facts {
  const out = zeroFacts();
  for (const k of FACT_KEYS) out[k] = a[k] - b[k];
  return out;
}

/** Cents of `from` in `to`, at the catalogue's fixed rates. */
export function convertCents(cents: number, from: string, to: string): number {
  if (from === to || cents === 0) return cents;
  return Math.round((cents * currencyRates[to]) / currencyRates[from]);
}

// How much a marketplace sells compared with the US one.
const MARKET_SIZE: Readonly<Record<string, number>> = {
  US: 1,
  CA: 0.35,
  MX: 0.2,
  UK: 0.6,
  DE: 0.7,
  FR: 0.45,
  IT: 0.4,
  ES: 0.4,
  JP: 0.55,
  AU: 0.3,
};

// Sunday first: weekends sell a little more.
const WEEKDAY = [1.12, 0.94, 0.96, 0.98, 1, 1.04, 1.1];
// January is slow, July has Prime Day, the year ends with the holidays.
const MONTH = [0.88, 0.92, 0.97, 0.98, 1, 1, 1.12, 1.02, 0.98, 1.02, 1.25, 1.35];

// Share of a day's shopping in each hour of the site's clock.
const HOUR_PROFILE = [
  0.9, 0.6, 0.4, 0.3, 0.3, 0.4, 0.7, 1.1, 1.5, 1.8, 2, 2.1, 2.1, 2, 2, 2, 2.1, 2.2, 2.4, 2.6, 2.8,
  2.7, 2.2, 1.5,
];

// 2022-01-08: the demo's shops have grown by about 12 % a year since.
const GROWTH_FROM_DAY = 19_000;

interface Listing {
  product: Product;
  shop: Shop;
  model: Spu;
  /** Units a day on an ordinary day. */
  demand: number;
}

const listings = new Map<number, Listing>();

function listingOf(product: Product): Listing {
  let l = listings.get(product.productId);
  if (!l) {
    const shop = shopById(product.shopId);
    if (!shop) throw new Error(`no shop ${product.shopId}`);
    const model = spuOf(product.spu);
    const market = MARKET_SIZE[shop.marketplace.code] ?? 0.3;
    // Best sellers sell more; cheap products sell more.
    const popularity = 12 / Math.sqrt(product.subcategoryRank);
    const priceFactor = Math.sqrt(25 / model.priceUsd);
    l = { product, shop, model, demand: 8 * market * popularity * priceFactor };
    listings.set(product.productId, l);
  }
  return l;
}

/** A whole number from a real one, rounded up with the probability of its fraction. */
function stochastic(value: number, r: number): number {
  return Math.floor(value + r);
}

function dayFactor(day: number): number {
  const growth = Math.max(0.3, 1 + ((day - GROWTH_FROM_DAY) / 365) * 0.12);
  return WEEKDAY[weekdayOf(day)] * MONTH[monthOf(day)] * growth;
}

const DAY_SALT = seedOf('day');
const HOURS_SALT = seedOf('hours');

/**
 * A bounded memo: past days never change, and the dashboard asks for the
 * same days again and again (every card, every page of the top list). It
 * keeps two generations and drops the older one when the newer is full, so
 * both a hit and a miss cost the same however long it runs.
 */
export class Memo<T> {
  private recent = new Map<string, T>();
  private older = new Map<string, T>();

  constructor(private readonly limit: number) {}

  get(key: string, make: () => T): T {
    let v = this.recent.get(key);
    if (v !== undefined) return v;
    v = this.older.get(key) ?? make();
    if (this.recent.size >= this.limit / 2) {
      this.older = this.recent;
      this.recent = new Map();
    }
    this.recent.set(key, v);
    return v;
  }
}

const localDays = new Memo<Facts>(120_000);
const splitDays = new Memo<readonly Facts[]>(4_000);

/** One product's day in its own currencies (shop currency, yuan for costs). */
function localDay(product: Product, day: number): Facts {
  return { ...localDays.get(`${product.productId}:${day}`, () => drawDay(product, day)) };
}

function drawDay(product: Product, day: number): Facts {
  if (isSoldOut(product)) return zeroFacts();
  const { shop, model, demand } = listingOf(product);
  const r = seededRandom(seedOfNumbers(DAY_SALT, product.productId, day));
  const rate = shop.marketplace.usdRate;
  const mean = demand * dayFactor(day) * (0.75 + 0.5 * r());
  const units = stochastic(mean, r());
  const orders = units === 0 ? 0 : Math.max(1, units - Math.floor(units * 0.12 * r()));
  const returns = stochastic(units * 0.04 * (0.5 + r()), 0.3 * r());
  const priceCents = Math.round(product.price * 100);
  const sales = units * priceCents;
  const f = zeroFacts();
  f.units = units;
  f.orders = orders;
  f.returns = returns;
  f.sales = sales;
  f.refunds = returns * priceCents;
  f.commission = Math.round(sales * 0.15);
  f.fbaFee = units * Math.round(model.fbaFeeUsd * rate * 100);
  f.purchase = units * Math.round(model.purchaseCost * 100);
  f.headTrip = units * Math.round(model.headTripCost * 100);
  if (shop.cpcAuth) {
    // Ads are shown whether or not they sell that day.
    f.impressions = stochastic(mean * (280 + 200 * r()), r());
    f.clicks = stochastic(f.impressions * (0.003 + 0.004 * r()), r());
    f.adOrders = Math.min(orders, stochastic(f.clicks * (0.08 + 0.08 * r()), r()));
    f.adSales = Math.min(sales, f.adOrders * priceCents);
    f.adSpend = f.clicks * Math.round((0.45 + 0.6 * r()) * rate * 100);
    if (isAdPushDay(product, day)) pushAds(f, shop);
  }
  return f;
}

/**
 * A day of bidding far above what the listing earns: the clicks cost half as
 * much again as the day's sales leave after every other cost, so the day is a
 * loss in any currency.
 */
function pushAds(f: Facts, shop: Shop): void {
  const own = shop.marketplace.currency;
  const costs =
    f.refunds + f.commission + f.fbaFee + convertCents(f.purchase + f.headTrip, COST_CURRENCY, own);
  const margin = Math.max(0, f.sales - costs);
  f.clicks = Math.max(f.clicks, 1);
  f.impressions = Math.max(f.impressions, f.clicks);
  f.adSpend = Math.max(f.adSpend, f.clicks * Math.ceil((margin * 1.5 + 500) / f.clicks));
}

/** One product's whole day, its money in `currency`. */
export function fullDay(product: Product, day: number, currency: string): Facts {
  const f = localDay(product, day);
  const own = listingOf(product).shop.marketplace.currency;
  for (const k of SHOP_MONEY) f[k] = convertCents(f[k], own, currency);
  for (const k of COST_MONEY) f[k] = convertCents(f[k], COST_CURRENCY, currency);
  return f;
}

const sumOf = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

/**
 * `total` in whole parts by `weights` (by `fallback` when they are all 0),
 * largest remainders first, earlier hours first on ties.
 */
function split(total: number, weights: readonly number[], fallback: readonly number[]): number[] {
  if (total === 0) return weights.map(() => 0);
  let w = weights;
  let sum = sumOf(weights);
  if (sum <= 0) {
    w = fallback;
    sum = sumOf(fallback);
  }
  const out = new Array<number>(w.length);
  const rest: Array<[fraction: number, hour: number]> = [];
  let given = 0;
  for (let h = 0; h < w.length; h++) {
    const raw = (total * w[h]) / sum;
    out[h] = Math.floor(raw);
    given += out[h];
    rest.push([raw - out[h], h]);
  }
  rest.sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let i = 0; i < total - given; i++) out[rest[i][1]] += 1;
  return out;
}

/** One product's day hour by hour (24 entries), its money in `currency`. */
export function dayHours(product: Product, day: number, currency: string): readonly Facts[] {
  return splitDays.get(`${product.productId}:${day}:${currency}`, () =>
    splitDay(product, day, currency),
  );
}

function splitDay(product: Product, day: number, currency: string): Facts[] {
  const f = fullDay(product, day, currency);
  const r = seededRandom(seedOfNumbers(HOURS_SALT, product.productId, day));
  const shape = HOUR_PROFILE.map((w) => w * (0.6 + 0.8 * r()));
  const units = split(f.units, shape, shape);
  // Everything sold follows the units; returns and ads have their own hours.
  const returns = split(f.returns, shape, shape);
  const impressions = split(f.impressions, shape, shape);
  const clicks = split(f.clicks, impressions, shape);
  const adOrders = split(f.adOrders, clicks, shape);
  const byKey: Record<FactKey, number[]> = {
    units,
    orders: split(f.orders, units, shape),
    returns,
    impressions,
    clicks,
    adOrders,
    sales: split(f.sales, units, shape),
    refunds: split(f.refunds, returns, shape),
    commission: split(f.commission, units, shape),
    fbaFee: split(f.fbaFee, units, shape),
    adSpend: split(f.adSpend, clicks, shape),
    adSales: split(f.adSales, adOrders, shape),
    purchase: split(f.purchase, units, shape),
    headTrip: split(f.headTrip, units, shape),
  };
  return HOUR_PROFILE.map((_, h) => {
    const one = zeroFacts();
    for (const k of FACT_KEYS) one[k] = byKey[k][h];
    return one;
  });
}

/**
 * The part of an hour's figures done `fraction` of the way through it.
 * Sales come in whole units and ad money with whole clicks, so the money of
 * a part hour is that of the units or clicks it has so far.
 */
function partOf(f: Facts, fraction: number): Facts {
  const part = (n: number) => Math.floor(n * fraction);
  const share = (n: number, done: number, of: number) =>
    of === 0 ? 0 : Math.floor((n * done) / of);
  const units = part(f.units);
  const returns = part(f.returns);
  const clicks = part(f.clicks);
  const adOrders = part(f.adOrders);
  return {
    units,
    orders: share(f.orders, units, f.units),
    returns,
    impressions: part(f.impressions),
    clicks,
    adOrders,
    sales: share(f.sales, units, f.units),
    refunds: share(f.refunds, returns, f.returns),
    commission: share(f.commission, units, f.units),
    fbaFee: share(f.fbaFee, units, f.units),
    adSpend: share(f.adSpend, clicks, f.clicks),
    adSales: share(f.adSales, adOrders, f.adOrders),
    purchase: share(f.purchase, units, f.units),
    headTrip: share(f.headTrip, units, f.units),
  };
}

/** A day's figures from its start up to `hour` and `fraction` of the way into that hour. */
function dayUpTo(hours: readonly Facts[], hour: number, fraction: number): Facts {
  const out = zeroFacts();
  for (let h = 0; h < hour; h++) addInto(out, hours[h]);
  if (hour < hours.length) addInto(out, partOf(hours[hour], fraction));
  return out;
}

/** The shop clock that decides what of a product's figures exist yet. */
export type Now = SiteTime;

/**
 * One product's figures on a day of its marketplace as known at `now` (the
 * site's clock): the whole day before today, today up to now, nothing later.
 */
export function dayAt(product: Product, day: number, currency: string, now: Now): Facts {
  if (day < now.day) return fullDay(product, day, currency);
  if (day > now.day) return zeroFacts();
  return dayUpTo(dayHours(product, day, currency), now.hour, now.fraction);
}

/** Each hour of a product's day as known at `now`; hours still to come are zero. */
export function hoursAt(product: Product, day: number, currency: string, now: Now): Facts[] {
  if (day > now.day) return HOUR_PROFILE.map(() => zeroFacts());
  const hours = dayHours(product, day, currency);
  if (day < now.day) return hours.map((f) => ({ ...f }));
  return hours.map((f, h) =>
    h < now.hour ? { ...f } : h === now.hour ? partOf(f, now.fraction) : zeroFacts(),
  );
}

/**
 * The figures of the 24 hours before `now` (`periodsBack` 0) or of the 24
 * hours before those (1).
 */
export function last24HoursAt(
  product: Product,
  currency: string,
  now: Now,
  periodsBack: 0 | 1,
): Facts {
  const endDay = now.day - periodsBack;
  const end = dayUpTo(dayHours(product, endDay, currency), now.hour, now.fraction);
  const before = dayHours(product, endDay - 1, currency);
  const startOfWindow = dayUpTo(before, now.hour, now.fraction);
  const restOfDayBefore = minus(fullDay(product, endDay - 1, currency), startOfWindow);
  return addInto(end, restOfDayBefore);
}

/**
 * A product's best-seller ranks on a day: they move a little from day to day.
 * Null for a listing Amazon does not rank.
 */
export function ranksOn(product: Product, day: number): { small: number; large: number } | null {
  if (isUnranked(product)) return null;
  const r = seededRandom(seedOf(`ranks:${product.productId}:${day}`));
  const move = 0.85 + 0.3 * r();
  return {
    small: Math.max(1, Math.round(product.subcategoryRank * move)),
    large: Math.max(1, Math.round(product.categoryRank * move)),
  };
}

/** Stock of one product on a day, in units. */
export interface Stock {
  /** Sellable at Amazon (FBA可售). */
  fbaAvailable: number;
  /** At Amazon, sellable or reserved (FBA可用). */
  fbaInventory: number;
  /** On its way to Amazon (FBA在途). */
  fbaInTransit: number;
  /** In the seller's warehouse abroad; none for marketplaces without one. */
  overseas: number;
  overseasInbound: number;
  /** In the supplier town's warehouse at home. */
  local: number;
  /** Bought from the supplier and not yet received. */
  localInbound: number;
}

/** The home warehouse of each supplier town. */
export const LOCAL_WAREHOUSE: Readonly<Record<string, string>> = {
  深圳华成: '深圳仓',
  宁波优品: '宁波仓',
  义乌鑫达: '义乌仓',
};

/** Where a product's local stock lies. */
export function localWarehouseOf(product: Product): string {
  return LOCAL_WAREHOUSE[listingOf(product).model.supplier] ?? '深圳仓';
}

/** A wave of `period` days between 0 and 1, shifted per product. */
function cycle(day: number, period: number, phase: number): number {
  return (((day + phase) % period) + period) % period;
}

export function stockOn(product: Product, day: number): Stock {
  const { shop, demand } = listingOf(product);
  const base = seededRandom(seedOf(`stock:${product.productId}`));
  const r = seededRandom(seedOf(`stock:${product.productId}:${day}`));
  const cover = 20 + 40 * base();
  const phase = Math.floor(base() * 45);
  // Stock runs down over a 45-day cycle and is refilled by the shipment in transit.
  const t = cycle(day, 45, phase);
  const fbaInventory = Math.round(demand * cover * (1 - (0.6 * t) / 45) * (0.95 + 0.1 * r()));
  const reserved = Math.floor(fbaInventory * (0.03 + 0.07 * r()));
  const shipping = t >= 30;
  const hasOverseas = shop.region !== 'fe';
  const soldOut = isSoldOut(product);
  return {
    fbaAvailable: soldOut ? 0 : fbaInventory - reserved,
    fbaInventory: soldOut ? 0 : fbaInventory,
    fbaInTransit: shipping ? Math.round(demand * (18 + 12 * base())) : 0,
    overseas: hasOverseas ? Math.round(demand * (10 + 15 * base()) * (0.9 + 0.2 * r())) : 0,
    overseasInbound: hasOverseas && t < 10 ? Math.round(demand * 12) : 0,
    local: Math.round(demand * (15 + 25 * base()) * (0.9 + 0.2 * r())),
    localInbound: cycle(day, 30, phase) < 8 ? Math.round(demand * (20 + 10 * base())) : 0,
  };
}

/** Cost of one unit of stock in cents of `currency`: at home, or abroad after its trip. */
export function unitCost(product: Product, abroad: boolean, currency: string): number {
  const model = listingOf(product).model;
  const yuan = model.purchaseCost + (abroad ? model.headTripCost : 0);
  return convertCents(Math.round(yuan * 100), COST_CURRENCY, currency);
}
