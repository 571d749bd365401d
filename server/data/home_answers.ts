// The `data` of the dashboard's eight answers, built from the sums of
// ./aggregate.ts. Counts are sent as whole numbers, money in the answer's
// currency with two decimals, and ratios from the very sums they relate, so
// that each figure follows from the others the app shows beside it.

import { addMonths, dayText, siteTimeAt } from './calendar';
import { people, type Product, type Shop } from './catalogue';
import {
  byDay,
  byHour,
  currencyOf,
  dates,
  daysEarlier,
  grouped,
  last24Hours,
  siteDay,
  stockToday,
  totals,
  type Group,
  type Period,
  type Scope,
  sortedPage,
} from './aggregate';
import {
  addInto,
  localWarehouseOf,
  ranksOn,
  stockOn,
  unitCost,
  zeroFacts,
  type Facts,
} from './facts';

/** "站点今日", or a date range of the marketplaces' own dates. */
export type Range = { siteToday: true } | { siteToday: false; first: number; last: number };

export const periodOf = (range: Range): Period =>
  range.siteToday ? siteDay(0) : dates(range.first, range.last);

/**
 * The period each figure is compared with: the site's yesterday, or as many
 * days just before. It is read as it stood that long ago at the same time of
 * day (`totals` with the period it is compared with), so today up to now
 * meets yesterday up to the same time.
 */
export const previousOf = (range: Range): Period =>
  range.siteToday ? siteDay(-1) : dates(2 * range.first - range.last - 1, range.first - 1);

const money = (cents: number) => cents / 100;

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** a / b, or null where it has no meaning. */
function ratio(a: number, b: number, places = 4): number | null {
  return b === 0 ? null : round(a / b, places);
}

/** The change from `before` to `now` as a fraction (0.1 = +10 %), null without a base. */
function change(now: number | null, before: number | null): number | null {
  if (now === null || before === null || before === 0) return null;
  return round((now - before) / Math.abs(before), 4);
}

/** Everything a sale costs the seller, in cents. */
export function costOf(f: Facts): number {
  return f.refunds + f.commission + f.fbaFee + f.adSpend + f.purchase + f.headTrip;
}

/** Gross profit in cents: the sales less every cost. */
export function profitOf(f: Facts): number {
  return f.sales - costOf(f);
}

/** "yyyy-MM-dd HH:mm:ss" in the back office's own time (China). */
function updateStamp(now: Date): string {
  return new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// ---------------------------------------------------------------------------
// Sales card

/**
 * `timeType` 1: each site's today against its yesterday up to the same time;
 * 2: the last 24 hours against the 24 before.
 */
export function assistantData(scope: Scope, timeType: 1 | 2): Record<string, unknown> {
  const [now, before] =
    timeType === 1
      ? [totals(scope, siteDay(0)), totals(scope, siteDay(-1), siteDay(0))]
      : [last24Hours(scope, 0), last24Hours(scope, 1)];
  return {
    currency: currencyOf(scope.shops, scope.currency),
    lastUpdateTime: scope.now.getTime(),
    orderNum: now.orders,
    orderNumYesterday: before.orders,
    saleNum: now.units,
    saleNumYesterday: before.units,
    salePrice: money(now.sales),
    salePriceYesterday: money(before.sales),
    updateTime: updateStamp(scope.now),
  };
}

// ---------------------------------------------------------------------------
// Ad card

interface AdFigures {
  adImpression: number;
  adClick: number;
  adCost: number;
  adSalePrice: number;
  adSaleNum: number;
  roAS: number | null;
  adClickRate: number | null;
  adConvertRate: number | null;
  cpa: number | null;
  cpc: number | null;
  acoS: number | null;
  acoAS: number | null;
  asoAS: number | null;
}

export function adFiguresOf(f: Facts): AdFigures {
  return {
    adImpression: f.impressions,
    adClick: f.clicks,
    adCost: money(f.adSpend),
    adSalePrice: money(f.adSales),
    adSaleNum: f.adOrders,
    roAS: ratio(f.adSales, f.adSpend),
    adClickRate: ratio(f.clicks, f.impressions),
    adConvertRate: ratio(f.adOrders, f.clicks),
    cpa: ratio(f.adSpend / 100, f.adOrders, 2),
    cpc: ratio(f.adSpend / 100, f.clicks, 2),
    acoS: ratio(f.adSpend, f.adSales),
    acoAS: ratio(f.adSpend, f.sales),
    asoAS: ratio(f.adSales, f.sales),
  };
}

/** Who an advertising record is about: one shop and its site, or none for the totals. */
interface AdSubject {
  shopId: number | null;
  shopName: string | null;
  site: string | null;
  siteName: string | null;
  siteDate: string | null;
}

const noSubject: AdSubject = {
  shopId: null,
  shopName: null,
  site: null,
  siteName: null,
  siteDate: null,
};

export function adBroadcastData(scope: Scope, range: Range): Record<string, unknown> {
  return adRecordOf(scope, range, noSubject);
}

/**
 * One record per shop of the scope, in the scope's order, each in the
 * requested currency or, for "", in the shop's own. In one currency the
 * shops' figures add up to the card's: both are sums of the same cents.
 */
export function adBroadcastDetailData(scope: Scope, range: Range): Record<string, unknown>[] {
  return scope.shops.map((shop) =>
    adRecordOf({ ...scope, shops: [shop] }, range, {
      shopId: shop.shopId,
      shopName: shop.shopName,
      site: shop.marketplace.code,
      siteName: shop.marketplace.nameCN,
      siteDate: dayText(siteTimeAt(shop.marketplace.timeZone, scope.now).day),
    }),
  );
}

function adRecordOf(scope: Scope, range: Range, subject: AdSubject): Record<string, unknown> {
  const now = adFiguresOf(totals(scope, periodOf(range)));
  const before = adFiguresOf(totals(scope, previousOf(range), periodOf(range)));
  const three = (key: keyof AdFigures) => ({
    [key]: now[key],
    [`${key}Yesterday`]: before[key],
    [`${key}Compare`]: change(now[key], before[key]),
  });
  return {
    ...subject,
    ...three('adImpression'),
    ...three('adClick'),
    ...three('adCost'),
    ...three('adSalePrice'),
    ...three('adSaleNum'),
    ...three('roAS'),
    ...three('adClickRate'),
    ...three('adConvertRate'),
    ...three('cpa'),
    ...three('cpc'),
    lastUpdateTime: scope.now.getTime(),
    currency: currencyOf(scope.shops, scope.currency),
    asoASYesterday: before.asoAS,
    acoASYesterday: before.acoAS,
    acoS: now.acoS,
    acoAS: now.acoAS,
    asoAS: now.asoAS,
    acoSYesterday: before.acoS,
    asoASCompare: change(now.asoAS, before.asoAS),
    acoASCompare: change(now.acoAS, before.acoAS),
    acoSCompare: change(now.acoS, before.acoS),
  };
}

// ---------------------------------------------------------------------------
// Profit card

export function profitData(scope: Scope, range: Range): Record<string, unknown> {
  const now = totals(scope, periodOf(range));
  const before = totals(scope, previousOf(range), periodOf(range));
  const rate = (f: Facts) => ratio(profitOf(f), f.sales);
  return {
    totalIncome: money(now.sales),
    lastTotalIncome: money(before.sales),
    totalIncomeRingRatio: change(now.sales, before.sales),
    totalCost: money(costOf(now)),
    lastTotalCost: money(costOf(before)),
    totalCostRingRatio: change(costOf(now), costOf(before)),
    profit: money(profitOf(now)),
    lastProfit: money(profitOf(before)),
    profitRingRatio: change(profitOf(now), profitOf(before)),
    profitRate: rate(now),
    lastProfitRate: rate(before),
    profitRateRingRatio: change(rate(now), rate(before)),
    currency: currencyOf(scope.shops, scope.currency),
  };
}

// ---------------------------------------------------------------------------
// Trend card

/** A charted figure: a sum of facts, or a ratio of two sums. */
interface SeriesDef {
  name: string;
  title: string;
  /** The figure of a stretch of time; additive figures are plain sums. */
  value: (f: Facts) => number;
  additive: boolean;
}

const percent = (a: number, b: number) => (b === 0 ? 0 : round((a / b) * 100, 2));

const sum = (name: string, title: string, value: (f: Facts) => number): SeriesDef => ({
  name,
  title,
  value,
  additive: true,
});

const share = (name: string, title: string, value: (f: Facts) => number): SeriesDef => ({
  name,
  title,
  value,
  additive: false,
});

/** The figures of the trend card, under the names the app files them by. */
export const trendSeries: readonly SeriesDef[] = [
  sum('productTotalNum', '销量', (f) => f.units),
  sum('orderNum', '订单量', (f) => f.orders),
  sum('salePrice', '销售额', (f) => money(f.sales)),
  sum('adCosts', '广告花费', (f) => money(f.adSpend)),
  sum('adSalePrice', '广告销售额', (f) => money(f.adSales)),
  sum('adOrderNum', '广告订单量', (f) => f.adOrders),
  share('acoss', 'ACoS', (f) => percent(f.adSpend, f.adSales)),
  share('acoass', 'ACoTS', (f) => percent(f.adSpend, f.sales)),
  share('asoass', 'ASoTS', (f) => percent(f.adSales, f.sales)),
  share('roass', 'ROAS', (f) => (f.adSpend === 0 ? 0 : round(f.adSales / f.adSpend, 2))),
  sum('profit', '毛利润', (f) => money(profitOf(f))),
  share('profitRate', '毛利率', (f) => percent(profitOf(f), f.sales)),
  sum('returnNum', '退货量', (f) => f.returns),
];

function tagsOf(scope: Scope, all: boolean): Record<string, string> {
  return {
    shops: all ? '' : scope.shops.map((s) => s.shopId).join(','),
    currency: currencyOf(scope.shops, scope.currency),
    dimension: 'day',
  };
}

/** The same stretch a year earlier, day by day. */
const yearBefore = (first: number, last: number): [number, number] => {
  const start = addMonths(first, -12);
  return [start, start + last - first];
};

const sumFacts = (list: readonly Facts[]): Facts => list.reduce(addInto, zeroFacts());

/**
 * One series per figure, with a record per day of the range, its previous
 * period and its year-earlier days. The comparisons are read as they stood
 * as long before now as they lie before the range, so a range that ends
 * today is compared up to the same time of its last day.
 */
export function trendDayData(
  scope: Scope,
  first: number,
  last: number,
  allShops: boolean,
): Array<Record<string, unknown>> {
  const length = last - first + 1;
  const [prevFirst, prevLast] = [first - length, first - 1];
  const [yoyFirst, yoyLast] = yearBefore(first, last);
  const now = byDay(scope, first, last);
  const before = byDay(scope, prevFirst, prevLast, length);
  const yearAgo = byDay(scope, yoyFirst, yoyLast, first - yoyFirst);
  const records = (list: Facts[], from: number, s: SeriesDef) =>
    list.map((f, i) => ({ value: s.value(f), date: dayText(from + i) }));
  // A sum's total is the sum of its days; a ratio's total is the ratio of the sums.
  const total = (list: Facts[], s: SeriesDef) => s.value(sumFacts(list));
  return trendSeries.map((s) => {
    const t = total(now, s);
    const l = total(before, s);
    const y = total(yearAgo, s);
    return {
      name: s.name,
      description: s.title,
      scale: 1,
      tags: tagsOf(scope, allShops),
      total: t,
      records: records(now, first, s),
      lastRecords: records(before, prevFirst, s),
      yoyRecords: records(yearAgo, yoyFirst, s),
      oriType: 'day',
      last: l,
      yoy: y,
      lastRatio: change(t, l),
      yoyRatio: change(t, y),
    };
  });
}

const HOUR_SERIES = trendSeries.slice(0, 3);

/** The four days of an hourly chart: the day shown and its three comparisons. */
export interface HourDays {
  current: Period;
  /** The day before ("昨天" / "上期" line of single days). */
  lastDay: Period;
  /** The first comparison: the site's yesterday, or the same weekday a week earlier. */
  last: Period;
  /** The second comparison: the same date a month earlier. */
  yoy: Period;
}

export function siteTodayHours(): HourDays {
  return {
    current: siteDay(0),
    lastDay: siteDay(-1),
    last: siteDay(-1),
    yoy: (today) => [addMonths(today, -1), addMonths(today, -1)],
  };
}

export function oneDayHours(day: number): HourDays {
  return {
    current: dates(day, day),
    lastDay: dates(day - 1, day - 1),
    last: dates(day - 7, day - 7),
    yoy: dates(addMonths(day, -1), addMonths(day, -1)),
  };
}

/**
 * The last hour of a period's day that any shop's clock has reached, -1 for
 * none; for a comparison of `against`, on the clock it is read at.
 */
function lastHourReached(scope: Scope, period: Period, against?: Period): number {
  let hour = -1;
  for (const shop of scope.shops) {
    const today = siteTimeAt(shop.marketplace.timeZone, scope.now);
    const [day] = period(today.day);
    const now = daysEarlier(today, against ? against(today.day)[0] - day : 0);
    hour = Math.max(hour, day < now.day ? 23 : day === now.day ? now.hour : -1);
  }
  return hour;
}

/**
 * The chosen day hour by hour and its comparison days up to the same time of
 * day: a day not over yet meets the same hours of the others, so each total
 * is the sum of its list and every change compares like with like.
 */
export function trendHourData(scope: Scope, days: HourDays): Array<Record<string, unknown>> {
  const currency = currencyOf(scope.shops, scope.currency);
  const hoursOf = (period: Period, against?: Period) => {
    const reached = lastHourReached(scope, period, against);
    return byHour(scope, period, against).slice(0, reached + 1);
  };
  const current = hoursOf(days.current);
  const lastDay = hoursOf(days.lastDay, days.current);
  const last = hoursOf(days.last, days.current);
  const yoy = hoursOf(days.yoy, days.current);
  return HOUR_SERIES.map((s, i) => {
    const items = (list: Facts[]) =>
      list.map((f, h) => ({
        date: String(h),
        value: s.value(f),
        numValue: f.units,
        priceValue: money(f.sales),
      }));
    const total = (list: Facts[]) => s.value(sumFacts(list));
    const [c, l, y] = [total(current), total(last), total(yoy)];
    return {
      dataType: i + 1,
      desc: s.title,
      name: s.name,
      current: c,
      last: l,
      yoy: y,
      ringRatio: change(c, l),
      yoyRatio: change(c, y),
      currency,
      currentList: items(current),
      lastDayList: items(lastDay),
      lastList: items(last),
      yoyList: items(yoy),
    };
  });
}

// ---------------------------------------------------------------------------
// Top list

const nameOfPerson = (id: string | null) => people.find((p) => p.id === id)?.name;

/** The grouping key of each `topType` value; `merge` joins the same code across shops. */
function keyOf(topType: number, merge: boolean): (p: Product, s: Shop) => string {
  const inShop = (code: string, s: Shop) => (merge ? code : `${code}@${s.shopId}`);
  switch (topType) {
    case 1:
      return (p, s) => inShop(p.asin, s);
    case 2:
      return (p, s) => inShop(p.parentAsin, s);
    case 3:
      return (p, s) => inShop(p.msku, s);
    case 4:
      return (p, s) => inShop(p.sku, s);
    case 5:
      return (_p, s) => String(s.shopId);
    case 6:
      return (_p, s) => s.marketplace.code;
    case 7:
      return (p) => p.developerId ?? '';
    case 8:
      return (p) => p.salesmanId;
    case 9:
      return (p) => p.brand;
    case 10:
      return (p) => p.category;
    default:
      throw new Error(`no grouping ${topType}`);
  }
}

export const TOP_TYPES: readonly number[] = [1, 2, 3, 4, 5, 8, 7, 9, 10, 6];

/** The columns the top list can be sorted by. */
export const TOP_SORT_KEYS: readonly string[] = [
  'saleNum',
  'orderNum',
  'salePrice',
  'avgSalePrice',
  'adTotalCost',
  'acos',
  'rating',
  'profit',
  'profitRate',
  'availableFba',
  'fbaInventory',
  'inTransit',
];

const unique = <T>(list: T[]) => [...new Set(list)];

function rowOf(g: Group, topType: number, origin: string): Record<string, unknown> {
  const f = g.facts;
  const ps = g.items.map((i) => i.product);
  const isProduct = topType >= 1 && topType <= 4;
  const stock = g.items.reduce(
    (a, i) => {
      const s = stockOn(i.product, i.lastDay);
      return {
        availableFba: a.availableFba + s.fbaAvailable,
        fbaInventory: a.fbaInventory + s.fbaInventory,
        inTransit: a.inTransit + s.fbaInTransit,
      };
    },
    { availableFba: 0, fbaInventory: 0, inTransit: 0 },
  );
  const ranks = g.items.flatMap((i) => ranksOn(i.product, i.lastDay) ?? []);
  const first = ps[0];
  const person = topType === 7 ? first.developerId : topType === 8 ? first.salesmanId : null;
  const personName = nameOfPerson(person);
  return {
    picUrl: isProduct ? `${origin}/${first.picture}` : null,
    linkUrl: isProduct ? first.link : null,
    saleNum: f.units,
    salePrice: money(f.sales),
    orderNum: f.orders,
    availableFba: stock.availableFba,
    adTotalCost: money(f.adSpend),
    profit: money(profitOf(f)),
    profitRate: ratio(profitOf(f) * 100, f.sales, 2),
    acos: ratio(f.adSpend * 100, f.adSales, 2),
    currency: g.currency,
    parentAsinList: isProduct ? unique(ps.map((p) => p.parentAsin)) : [],
    asinList: isProduct ? unique(ps.map((p) => p.asin)) : [],
    mskuList: isProduct ? ps.map((p) => p.msku) : [],
    userList: personName ? [personName] : [],
    shopList: topType === 5 ? g.shops.map((s) => s.shopName) : [],
    shopMapList: g.shops.map((s) => ({
      id: s.shopId,
      marketplaceId: s.marketplace.marketplaceId,
      marketplaceName: s.marketplace.nameCN,
      name: s.shopName,
    })),
    marketplaceList: unique(g.shops.map((s) => s.marketplace.nameCN)),
    skuList: isProduct ? unique(ps.map((p) => p.sku)).map((sku) => ({ sku })) : [],
    site: g.shops[0].marketplace.code,
    productIdList: ps.map((p) => p.productId),
    shopIdList: g.shops.map((s) => s.shopId),
    minRank: isProduct && ranks.length > 0 ? Math.min(...ranks.map((r) => r.small)) : null,
    maxRank: isProduct && ranks.length > 0 ? Math.min(...ranks.map((r) => r.large)) : null,
    brandName: topType === 9 ? first.brand : isProduct ? first.brand : null,
    categoryName: topType === 10 ? first.category : isProduct ? first.category : null,
    rating: isProduct ? round(ps.reduce((a, p) => a + p.rating, 0) / ps.length, 1) : null,
    inTransit: stock.inTransit,
    avgSalePrice: ratio(f.sales / 100, f.units, 2),
    fbaInventory: stock.fbaInventory,
  };
}

export interface TopQuery {
  range: Range;
  topType: number;
  merge: boolean;
  orderBy: string;
  /** Descending unless false. */
  desc: boolean;
  pageNo: number;
  pageSize: number;
  /** The back office's own address, for the pictures it serves. */
  origin: string;
}

/** Every row of the grouping, sorted (rows without the figure last), then the asked page. */
export function topPageData(scope: Scope, q: TopQuery): Record<string, unknown> {
  const rows = grouped(scope, periodOf(q.range), keyOf(q.topType, q.merge)).map((g) => ({
    key: g.key,
    row: rowOf(g, q.topType, q.origin),
  }));
  return sortedPage(rows, q);
}

// ---------------------------------------------------------------------------
// Warehouse card

/** How the app's currency table writes each code, for the labels of stock value. */
const CURRENCY_UNITS: Readonly<Record<string, string>> = {
  CNY: '￥',
  HKD: 'HK$',
  USD: 'US$',
  MXN: 'MX$',
  JPY: 'JP￥',
  INR: '₹',
  GBP: '￡',
  EUR: '€',
  CAD: 'CA$',
  AUD: 'AU$',
  AED: 'د.إ',
  SAR: '﷼',
  SGD: 'S$',
  TRY: '₺',
  BRL: 'R$',
  SEK: 'kr',
  PLN: 'zł',
};

interface Bin {
  warehouse: string;
  stockNum: number;
  stockCost: number;
  inBoundStockNum: number;
  inBoundStockCost: number;
  purchasesNum: number;
  purchasesCost: number;
  shipmentNum: number;
  shipmentCost: number;
}

const WAREHOUSE_ORDER = ['FBA', '海外仓', '深圳仓', '宁波仓', '义乌仓'];

/** Today's stock of the scope's products in each warehouse that holds any. */
export function warehouseData(scope: Scope): Record<string, unknown> {
  const currency = currencyOf(scope.shops, scope.currency);
  const bins = new Map<string, Bin>();
  const bin = (warehouse: string): Bin => {
    let b = bins.get(warehouse);
    if (!b) {
      b = {
        warehouse,
        stockNum: 0,
        stockCost: 0,
        inBoundStockNum: 0,
        inBoundStockCost: 0,
        purchasesNum: 0,
        purchasesCost: 0,
        shipmentNum: 0,
        shipmentCost: 0,
      };
      bins.set(warehouse, b);
    }
    return b;
  };
  for (const { product, stock } of stockToday(scope)) {
    const home = unitCost(product, false, currency);
    const abroad = unitCost(product, true, currency);
    const fba = bin('FBA');
    fba.stockNum += stock.fbaInventory;
    fba.stockCost += stock.fbaInventory * abroad;
    fba.inBoundStockNum += stock.fbaInTransit;
    fba.inBoundStockCost += stock.fbaInTransit * abroad;
    if (stock.overseas > 0 || stock.overseasInbound > 0) {
      const o = bin('海外仓');
      o.stockNum += stock.overseas;
      o.stockCost += stock.overseas * abroad;
      o.inBoundStockNum += stock.overseasInbound;
      o.inBoundStockCost += stock.overseasInbound * abroad;
    }
    const local = bin(localWarehouseOf(product));
    local.stockNum += stock.local;
    local.stockCost += stock.local * home;
    local.inBoundStockNum += stock.localInbound;
    local.inBoundStockCost += stock.localInbound * home;
    local.purchasesNum += stock.localInbound;
    local.purchasesCost += stock.localInbound * home;
    local.shipmentNum += stock.fbaInTransit + stock.overseasInbound;
    local.shipmentCost += (stock.fbaInTransit + stock.overseasInbound) * abroad;
  }
  const list = WAREHOUSE_ORDER.flatMap((w) => {
    const b = bins.get(w);
    return b ? [b] : [];
  });
  const local = list.filter((b) => b.warehouse !== 'FBA' && b.warehouse !== '海外仓');
  return {
    inventory: {
      stockNum: list.reduce((a, b) => a + b.stockNum, 0),
      stockCost: money(list.reduce((a, b) => a + b.stockCost, 0)),
      list: list.map((b) => ({
        warehouse: b.warehouse,
        stockNum: b.stockNum,
        stockCost: money(b.stockCost),
        inBoundStockNum: b.inBoundStockNum,
        inBoundStockCost: money(b.inBoundStockCost),
      })),
    },
    purchaseShipments: local.map((b) => ({
      warehouse: b.warehouse,
      purchasesNum: b.purchasesNum,
      purchasesCost: money(b.purchasesCost),
      shipmentNum: b.shipmentNum,
      shipmentCost: money(b.shipmentCost),
    })),
    currencyUnit: CURRENCY_UNITS[currency] ?? currency,
  };
}
