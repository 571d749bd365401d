// The one place that sums the demo's facts. Every dashboard answer asks
// here, so a total of one card is the sum of another card's rows, hours or
// days: they are all sums of the same product-day figures, in the same
// currency, as known at the same moment.

import { siteTimeAt, type SiteTime } from './calendar';
import { productsOf, type Product, type Shop } from './catalogue';
import {
  addInto,
  dayAt,
  hoursAt,
  last24HoursAt,
  stockOn,
  zeroFacts,
  type Facts,
  type Stock,
} from './facts';

/** What a request is about: which shops, in which currency, at which moment. */
export interface Scope {
  shops: readonly Shop[];
  /** A currency code, or "" for each shop's own currency. */
  currency: string;
  now: Date;
}

/**
 * Days of a shop's marketplace, first and last included, picked from the
 * marketplace's today: "站点今日" is each shop's own today, a date range is the
 * same dates on every marketplace.
 */
export type Period = (siteToday: number) => readonly [first: number, last: number];

export const siteDay =
  (offset = 0): Period =>
  (today) => [today + offset, today + offset];

export const dates =
  (first: number, last: number): Period =>
  () => [first, last];

/**
 * How many days before `period` a comparison period starts, on a shop's
 * clock whose today is `siteToday`.
 */
function lagOf(period: Period, against: Period | undefined, siteToday: number): number {
  return against === undefined ? 0 : against(siteToday)[0] - period(siteToday)[0];
}

/**
 * A shop's clock `lag` days earlier at the same time of day. A comparison
 * period is read as it stood then, so a period that reaches into today is
 * compared with the same part of its own last day, and a period already over
 * with the whole of its days.
 */
export function daysEarlier(now: SiteTime, lag: number): SiteTime {
  return lag === 0 ? now : { ...now, day: now.day - lag };
}

/** The shops' own currency when they share one; US dollars for a mix. */
export function currencyOf(shops: readonly Shop[], requested: string): string {
  if (requested !== '') return requested;
  const own = new Set(shops.map((s) => s.marketplace.currency));
  return own.size === 1 ? [...own][0] : 'USD';
}

/** A scope's products with their shop's clock. */
export interface Listed {
  product: Product;
  shop: Shop;
  now: SiteTime;
}

/** The scope's products, by shop in the scope's order, with each shop's clock. */
export function listed(scope: Scope): Listed[] {
  const out: Listed[] = [];
  for (const shop of scope.shops) {
    const now = siteTimeAt(shop.marketplace.timeZone, scope.now);
    for (const product of productsOf(shop.shopId)) out.push({ product, shop, now });
  }
  return out;
}

function productOver(l: Listed, period: Period, currency: string, against?: Period): Facts {
  const [first, last] = period(l.now.day);
  const asOf = daysEarlier(l.now, lagOf(period, against, l.now.day));
  const sum = zeroFacts();
  for (let day = first; day <= last; day++) addInto(sum, dayAt(l.product, day, currency, asOf));
  return sum;
}

/**
 * The scope's figures over a period, in the scope's currency. With
 * `against`, the period is the comparison of `against` and is read as it
 * stood as many days ago as it lies before `against` (see `daysEarlier`).
 */
export function totals(scope: Scope, period: Period, against?: Period): Facts {
  const currency = currencyOf(scope.shops, scope.currency);
  const sum = zeroFacts();
  for (const l of listed(scope)) addInto(sum, productOver(l, period, currency, against));
  return sum;
}

/**
 * The scope's figures of each day of a date range, in order, as they stood
 * `lag` days ago at the same time of day (0: now).
 */
export function byDay(scope: Scope, first: number, last: number, lag = 0): Facts[] {
  const currency = currencyOf(scope.shops, scope.currency);
  const days = Array.from({ length: last - first + 1 }, () => zeroFacts());
  for (const l of listed(scope)) {
    const asOf = daysEarlier(l.now, lag);
    for (let day = first; day <= last; day++) {
      addInto(days[day - first], dayAt(l.product, day, currency, asOf));
    }
  }
  return days;
}

/**
 * The scope's figures of each hour (0-23) of one day of each marketplace's
 * clock; with `against`, read as `totals` reads a comparison.
 */
export function byHour(scope: Scope, period: Period, against?: Period): Facts[] {
  const currency = currencyOf(scope.shops, scope.currency);
  const hours = Array.from({ length: 24 }, () => zeroFacts());
  for (const l of listed(scope)) {
    const [day] = period(l.now.day);
    const asOf = daysEarlier(l.now, lagOf(period, against, l.now.day));
    hoursAt(l.product, day, currency, asOf).forEach((f, h) => addInto(hours[h], f));
  }
  return hours;
}

/** The 24 hours up to now on every shop's clock (`periodsBack` 0), or the 24 before them (1). */
export function last24Hours(scope: Scope, periodsBack: 0 | 1): Facts {
  const currency = currencyOf(scope.shops, scope.currency);
  const sum = zeroFacts();
  for (const l of listed(scope))
    addInto(sum, last24HoursAt(l.product, currency, l.now, periodsBack));
  return sum;
}

/** A product of a group, with the last day of the period on its marketplace's clock. */
export interface GroupItem {
  product: Product;
  shop: Shop;
  /** The period's last day, or today when the period ends later (for stock and ranks). */
  lastDay: number;
}

/** One row of a grouping: its products, their shops, its currency and figures. */
export interface Group {
  key: string;
  items: GroupItem[];
  shops: Shop[];
  currency: string;
  facts: Facts;
}

/**
 * The scope's products grouped by `keyOf` (in catalogue order within a
 * group), each group's figures over the period in its own currency: the
 * requested one, or for "" the group's shops' own.
 */
export function grouped(
  scope: Scope,
  period: Period,
  keyOf: (product: Product, shop: Shop) => string,
): Group[] {
  const groups = new Map<string, Listed[]>();
  for (const l of listed(scope)) {
    const key = keyOf(l.product, l.shop);
    const list = groups.get(key);
    if (list) list.push(l);
    else groups.set(key, [l]);
  }
  return [...groups].map(([key, list]) => {
    const shops = [...new Set(list.map((l) => l.shop))];
    const currency = currencyOf(shops, scope.currency);
    const facts = zeroFacts();
    for (const l of list) addInto(facts, productOver(l, period, currency));
    const items = list.map((l) => ({
      product: l.product,
      shop: l.shop,
      lastDay: Math.min(period(l.now.day)[1], l.now.day),
    }));
    return { key, items, shops, currency, facts };
  });
}

/** Each of the scope's products with its stock today on its marketplace. */
export function stockToday(scope: Scope): Array<{ product: Product; shop: Shop; stock: Stock }> {
  return listed(scope).map((l) => ({
    product: l.product,
    shop: l.shop,
    stock: stockOn(l.product, l.now.day),
  }));
}

/**
 * Rows sorted by `orderBy` (rows without the figure last, ties by their
 * grouping key), then the page asked for, as the paged lists answer it.
 */
export function sortedPage(
  rows: ReadonlyArray<{ key: string; row: Record<string, unknown> }>,
  q: { orderBy: string; desc: boolean; pageNo: number; pageSize: number },
): Record<string, unknown> {
  const direction = q.desc ? -1 : 1;
  const sorted = [...rows].sort((a, b) => {
    const x = a.row[q.orderBy] as number | null;
    const y = b.row[q.orderBy] as number | null;
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      return (x - y) * direction;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  const start = (q.pageNo - 1) * q.pageSize;
  return {
    pageNo: q.pageNo,
    pageSize: q.pageSize,
    totalPage: Math.ceil(sorted.length / q.pageSize),
    totalCount: sorted.length,
    rows: sorted.slice(start, start + q.pageSize).map((r) => r.row),
  };
}
