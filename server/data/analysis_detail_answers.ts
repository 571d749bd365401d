// The analysis detail screen of the demo data set: one row of the analysis
// list (a product or a shop) over a period, as its totals, its trend series
// by hour, day, week, month or weekday, its rows per stretch of the period,
// and its replenishment suggestion.
//
// Nothing here has figures of its own: the row's listings are grouped into
// the list's unit, and every stretch is read through the list's `TallyBook`,
// `unitFigures` and `analysisRow` (./analysis_answers.ts). So the totals of
// a period are the list row's "This" figures, and the points and rows of the
// stretches add up to them.

import { currencyOf, listed, type Listed, type Scope } from './aggregate';
import {
  INDEX,
  addTally,
  analysisRow,
  bestRanks,
  bsrRecords,
  changeOf,
  earlierListings,
  flowFigures,
  notesOf,
  round,
  tallyOver,
  tallyRecord,
  TallyBook,
  unitFigures,
  zeroTally,
  type AnalysisType,
  type AnalysisUnit,
  type Tally,
} from './analysis_answers';
import {
  DETAIL_PRICE_LAYOUT,
  DETAIL_SUM_LAYOUT,
  ROW_LAYOUT,
  type LayoutKey,
} from './analysis_layout';
import { addMonths, dayText, weekdayOf } from './calendar';
import type { Product } from './catalogue';
import { fixedCoverDaysOf, pageAddressOf } from './edge_listings';
import { addInto, hoursAt, stockOn, zeroFacts } from './facts';

// ---------------------------------------------------------------------------
// What is asked

/** How the period is cut: by `statTimeType` 0, 1, 2, 3 and 10. */
export type Granularity = 'hour' | 'day' | 'week' | 'month' | 'weekday';

export const GRANULARITIES: Readonly<Record<number, Granularity>> = {
  0: 'hour',
  1: 'day',
  2: 'week',
  3: 'month',
  10: 'weekday',
};

/** The weekday names the app sends and labels with, Monday first. */
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** Which row of the list the screen shows. */
export interface DetailTarget {
  asinType: AnalysisType;
  /** The row's listings; when none are named, those whose code of the type is `dimKey`. */
  productIds: readonly number[];
  dimKey: string;
  /** The shop of a shop row. */
  shopId: number | null;
}

export interface DetailPeriod {
  first: number;
  last: number;
}

export interface DetailListQuery {
  granularity: Exclude<Granularity, 'hour'>;
  /** 0 Monday … 6 Sunday: only that weekday's days, one row each. */
  weekday: number | null;
  /** "dateStr" (the stretches in time order) or a figure's key. */
  orderBy: string;
  desc: boolean;
  /** Whether each row carries the stretch just before it ("Last") and the change. */
  compare: boolean;
}

// ---------------------------------------------------------------------------
// The row's listings

/** The code a product row of each type is named by, as the app sends it in `dimKey`. */
function codeOf(type: AnalysisType, p: Product): string {
  switch (type) {
    case 2:
      return p.parentAsin;
    case 4:
      return p.sku;
    case 5:
      return p.spu;
    default:
      return p.asin;
  }
}

/** The unit the list showed for the target, or null when the user's shops hold none of it. */
export function targetUnit(scope: Scope, t: DetailTarget): AnalysisUnit | null {
  const ids = new Set(t.productIds);
  const keep =
    t.asinType === 6
      ? (l: Listed) => l.shop.shopId === t.shopId
      : ids.size > 0
        ? (l: Listed) => ids.has(l.product.productId)
        : (l: Listed) => t.dimKey !== '' && codeOf(t.asinType, l.product) === t.dimKey;
  const listings = listed(scope).filter(keep);
  if (listings.length === 0) return null;
  const key = t.asinType === 6 ? String(t.shopId) : t.dimKey;
  return { type: t.asinType, key, listings };
}

// ---------------------------------------------------------------------------
// Stretches of the period

/** A stretch of the period that one point or row stands for. */
interface Stretch {
  /** The app's key of the stretch: "yyyy-MM-dd", a week span, "yyyy-MM" or a weekday. */
  key: string;
  first: number;
  last: number;
  /** The days that count when they are not every day from `first` to `last`. */
  days: readonly number[] | null;
}

const mondayIndexOf = (day: number) => (weekdayOf(day) + 6) % 7;

const oneDay = (day: number): Stretch => ({ key: dayText(day), first: day, last: day, days: null });

/** The first day of the month of `day`. */
const monthStartOf = (day: number) => day - Number(dayText(day).slice(8)) + 1;

/**
 * The stretches of a period in time order. Weeks run Monday to Sunday, the
 * first from the period's start and the last to its end; months are cut to
 * the period the same way; weekdays gather their days and are left out when
 * the period has none of them.
 */
export function stretchesOf(
  p: DetailPeriod,
  granularity: Exclude<Granularity, 'hour'>,
  weekday: number | null = null,
): Stretch[] {
  const out: Stretch[] = [];
  if (weekday !== null) {
    for (let d = p.first; d <= p.last; d++) if (mondayIndexOf(d) === weekday) out.push(oneDay(d));
    return out;
  }
  switch (granularity) {
    case 'day':
      for (let d = p.first; d <= p.last; d++) out.push(oneDay(d));
      return out;
    case 'week':
      for (let m = p.first - mondayIndexOf(p.first); m <= p.last; m += 7) {
        const first = Math.max(m, p.first);
        const last = Math.min(m + 6, p.last);
        out.push({ key: `${dayText(first)}~${dayText(last)}`, first, last, days: null });
      }
      return out;
    case 'month':
      for (let m = monthStartOf(p.first); m <= p.last; m = addMonths(m, 1)) {
        const first = Math.max(m, p.first);
        const last = Math.min(addMonths(m, 1) - 1, p.last);
        out.push({ key: dayText(m).slice(0, 7), first, last, days: null });
      }
      return out;
    case 'weekday':
      WEEKDAY_NAMES.forEach((name, i) => {
        const days: number[] = [];
        for (let d = p.first; d <= p.last; d++) if (mondayIndexOf(d) === i) days.push(d);
        if (days.length > 0) out.push({ key: name, first: days[0], last: days.at(-1)!, days });
      });
      return out;
  }
}

/**
 * A unit's tallies day by day, summed over its listings, from `from` to
 * `to`: a stretch is the sum of its days, so the stretches of a period add
 * up to the period exactly as the list sums it.
 */
class UnitDays {
  private readonly sums: Tally[] = [];
  /** Units sold by each listing on each day, for the days of stock. */
  private readonly units: Float64Array[];

  constructor(
    readonly unit: AnalysisUnit,
    readonly currency: string,
    readonly from: number,
    to: number,
  ) {
    this.units = unit.listings.map(() => new Float64Array(to - from + 1));
    for (let d = from; d <= to; d++) {
      const sum = zeroTally();
      unit.listings.forEach((l, i) => {
        const t = tallyOver(l, d, d, this.currency);
        addTally(sum, t);
        this.units[i][d - from] = t[INDEX.units];
      });
      this.sums.push(sum);
    }
  }

  /** The tally of days `first` to `last`, or of the given days only. */
  tally(first: number, last: number, days: readonly number[] | null = null): Tally {
    const out = zeroTally();
    if (days) for (const d of days) addTally(out, this.sums[d - this.from]);
    else for (let d = first; d <= last; d++) addTally(out, this.sums[d - this.from]);
    return out;
  }

  /** Days of a stretch the listings have figures for: up to the latest shop's today. */
  counted(first: number, last: number, days: readonly number[] | null = null, lag = 0): number {
    const reached = Math.max(...this.unit.listings.map((l) => l.now.day)) - lag;
    if (days) return days.filter((d) => d <= reached).length;
    return Math.max(0, Math.min(last, reached) - first + 1);
  }

  /**
   * The tally of days `first` to `last` as it stood `lag` days ago at the
   * same time of day, as a stretch's comparison is read: it differs from
   * `tally` only where the days reach a shop's today of then.
   */
  earlierTally(first: number, last: number, lag: number): Tally {
    const listings = this.unit.listings;
    if (listings.every((l) => last < l.now.day - lag)) return this.tally(first, last);
    const out = zeroTally();
    for (const l of earlierListings(listings, lag)) {
      addTally(out, tallyOver(l, first, last, this.currency));
    }
    return out;
  }

  /** Units of a listing over the 7 days before `day`. */
  weekBefore(i: number, day: number): number {
    let n = 0;
    for (let d = day - 7; d < day; d++) n += this.units[i][d - this.from];
    return n;
  }
}

/** The days a period's answers read: the period, the one before, and a week before that for stock. */
function unitDaysOf(unit: AnalysisUnit, scope: Scope, p: DetailPeriod): UnitDays {
  const currency = currencyOf(unique(unit.listings.map((l) => l.shop)), scope.currency);
  return new UnitDays(unit, currency, 2 * p.first - p.last - 1 - 8, p.last);
}

// ---------------------------------------------------------------------------
// The totals

/** Detail-total keys the row writes under another key, or that it lacks. */
const SUM_FROM_ROW: Readonly<Record<string, (row: Record<string, unknown>) => unknown>> = {
  shopId: (row) => row.shopId,
  qorvProductId: (row) => row.productId,
  msku: (row) => row.mskuStr,
  rating: (row) => row.ratingThis,
  ratingCount: (row) => row.ratingCountThis,
  note: (row) => row.operateNote,
  operateReview: (row) => row.operateReview,
  remark: () => null,
  nowDate: () => null,
  dateStr: () => null,
  // The demo's business buyers shop on the web only.
  sessionWebB2B: (row) => row.sessionB2BThis,
  pageViewWebB2B: (row) => row.pageViewB2BThis,
  priceVos: (row) =>
    row.priceVos instanceof Array
      ? row.priceVos.map((p: Record<string, unknown>) =>
          inOrder(DETAIL_PRICE_LAYOUT, { ...p, saleable: p.saleable === true ? 1 : 0 }),
        )
      : null,
};

function inOrder(layout: readonly LayoutKey[], values: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  for (const { key } of layout) {
    if (!Object.hasOwn(values, key)) throw new Error(`no value for ${key}`);
    out[key] = values[key];
  }
  return out;
}

/** A product row of the list's layout as the detail totals: its figures under their bare keys. */
function detailSumOf(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const { key, kind } of DETAIL_SUM_LAYOUT) {
    const special = SUM_FROM_ROW[key];
    let v: unknown;
    if (special) v = special(row);
    else if (Object.hasOwn(row, `${key}This`)) v = row[`${key}This`];
    else if (Object.hasOwn(row, key)) v = row[key];
    else throw new Error(`no value for ${key}`);
    if (kind === 'objects' && v === null) continue;
    out[key] = v;
  }
  return out;
}

/** The unit's row over the whole period, as the list writes it. */
function periodRow(unit: AnalysisUnit, scope: Scope, p: DetailPeriod, origin: string) {
  const book = new TallyBook({ first: p.first, last: p.last, compare: false }, scope.currency);
  return analysisRow(unit, unitFigures(unit, book, scope.currency), book, {
    requested: scope.currency,
    origin,
    hasMore: false,
    dateStr: null,
  });
}

/** The totals of a product (types 1 to 5) over the period, under bare keys. */
export function detailSumData(
  scope: Scope,
  unit: AnalysisUnit,
  p: DetailPeriod,
  origin: string,
): Record<string, unknown> {
  return detailSumOf(periodRow(unit, scope, p, origin));
}

/** The totals of a shop over the period: its row of the list, "This" keys. */
export function shopDetailSumData(
  scope: Scope,
  unit: AnalysisUnit,
  p: DetailPeriod,
  origin: string,
): Record<string, unknown> {
  return periodRow(unit, scope, p, origin);
}

// ---------------------------------------------------------------------------
// The trend

/** The figures the trend card offers, by their field keys. */
export const CHART_KEYS = [
  'productTotalNum',
  'orderNum',
  'salePrice',
  'adCost',
  'adTotalSales',
  'adOrderNum',
  'acos',
  'acoas',
  'asoas',
  'profitPrice',
  'profitRate',
  'returnSaleNum',
] as const;

/** The figures an hour has: what sells. */
export const HOUR_CHART_KEYS = ['productTotalNum', 'orderNum', 'salePrice'] as const;

type Points = Array<{ date: string; value: number | null }>;

/** Each chart figure at each stretch of the period. */
function stretchSeries(
  unit: AnalysisUnit,
  scope: Scope,
  p: DetailPeriod,
  granularity: Exclude<Granularity, 'hour'>,
): Record<string, Points> {
  const days = unitDaysOf(unit, scope, p);
  const series: Record<string, Points> = Object.fromEntries(CHART_KEYS.map((k) => [k, []]));
  for (const s of stretchesOf(p, granularity)) {
    const figures = flowFigures(
      tallyRecord(days.tally(s.first, s.last, s.days)),
      days.counted(s.first, s.last, s.days),
    );
    for (const k of CHART_KEYS) series[k].push({ date: s.key, value: figures[k] });
  }
  return series;
}

/**
 * Each hour of the site's day ("0" to "23"), summed over the period's days.
 * A single day that a marketplace is still living through lists only the
 * hours one of the product's marketplaces has reached, as the home and ASIN
 * answers do: the hours still to come are not zero, they have not happened.
 */
function hourSeries(unit: AnalysisUnit, scope: Scope, p: DetailPeriod): Record<string, Points> {
  const currency = currencyOf(unique(unit.listings.map((l) => l.shop)), scope.currency);
  const hours = Array.from({ length: 24 }, zeroFacts);
  for (const l of unit.listings) {
    for (let d = p.first; d <= Math.min(p.last, l.now.day); d++) {
      hoursAt(l.product, d, currency, l.now).forEach((f, h) => addInto(hours[h], f));
    }
  }
  const reached =
    p.first === p.last && unit.listings.length > 0
      ? Math.max(
          ...unit.listings.map((l) =>
            l.now.day > p.first ? 23 : l.now.day === p.first ? l.now.hour : -1,
          ),
        )
      : 23;
  const at = (value: (h: (typeof hours)[number]) => number): Points =>
    hours.slice(0, reached + 1).map((f, h) => ({ date: String(h), value: value(f) }));
  return {
    productTotalNum: at((f) => f.units),
    orderNum: at((f) => f.orders),
    salePrice: at((f) => f.sales / 100),
  };
}

const unique = <T>(list: readonly T[]) => [...new Set(list)];

function seriesOf(
  unit: AnalysisUnit,
  scope: Scope,
  p: DetailPeriod,
  granularity: Granularity,
  suffix: string,
): Array<{ type: string; chartData: Points }> {
  const series =
    granularity === 'hour'
      ? hourSeries(unit, scope, p)
      : stretchSeries(unit, scope, p, granularity);
  return Object.entries(series).map(([key, chartData]) => ({ type: `${key}${suffix}`, chartData }));
}

/** A product's trend payload: a series per figure, its currency and its page. */
export function detailChartData(
  scope: Scope,
  unit: AnalysisUnit,
  p: DetailPeriod,
  granularity: Granularity,
): Record<string, unknown> {
  const lead = unit.listings[0].product;
  return {
    chartData: seriesOf(unit, scope, p, granularity, ''),
    productUrl: unit.type === 1 || unit.type === 3 ? pageAddressOf(lead) : null,
    customFeeTypes: null,
    currency: currencyOf(unique(unit.listings.map((l) => l.shop)), scope.currency),
  };
}

/** A shop's trend: the series alone, under the list's "This" keys. */
export function shopChartData(
  scope: Scope,
  unit: AnalysisUnit,
  p: DetailPeriod,
  granularity: Granularity,
): Array<{ type: string; chartData: Points }> {
  return seriesOf(unit, scope, p, granularity, 'This');
}

// ---------------------------------------------------------------------------
// The rows

/** The keys of a stretch's row that say what the row is: the list row's own. */
const IDENTITY_KEYS = new Set([
  'puid',
  'shopId',
  'marketplaceId',
  'marketplaceIds',
  'marketplaceName',
  'shopName',
  'asin',
  'parentAsin',
  'sku',
  'mskuStr',
  'productIds',
  'currency',
  'shopIdStr',
  'spu',
]);

/**
 * The figures of the detail table's columns (the field catalogue's), each
 * written with the stretch before it and the change. A stretch's row carries
 * these alone of the list row's figures: 186 days of them come back at once.
 */
export const DETAIL_ROW_BASES: ReadonlySet<string> = new Set([
  'productTotalNum',
  'avgSaleNum',
  'orderNum',
  'salePrice',
  'salesPriceNet',
  'orderTotalAmount',
  'avgSalePrice',
  'refundPrice',
  'refundNum',
  'returnSaleNum',
  'profitPrice',
  'profitRate',
  'avgProfit',
  'adImpressions',
  'adClicks',
  'adClickRate',
  'adConversionRate',
  'adCost',
  'cpc',
  'acos',
  'acoas',
  'asoas',
  'adSaleNum',
  'adOrderNum',
  'adOrderRate',
  'adTotalSales',
  'available',
  'purchaseCost',
  'headTripPrice',
  'sessions',
  'pageView',
  'rating',
  'naturalOrderNum',
]);

/**
 * A stretch's row: the identity of the list row, the figures of the table's
 * columns for the stretch with the stretch before it and the change, and the
 * stock and ranks at its end. The listing's labels, links, prices and
 * attributes, which no column shows, stay with the list row.
 */
function stretchRow(
  days: UnitDays,
  identity: Record<string, unknown>,
  s: Stretch,
  compare: boolean,
  notesDay: number | null,
): Record<string, unknown> {
  const unit = days.unit;
  const listings = unit.listings;
  const before = compare && s.days === null;
  const length = s.last - s.first + 1;
  const [prevFirst, prevLast] = [s.first - length, s.first - 1];
  const nowFlow = flowFigures(
    tallyRecord(days.tally(s.first, s.last, s.days)),
    days.counted(s.first, s.last, s.days),
  );
  // The stretch before is read as it stood `length` days ago: a stretch that
  // reaches into today meets the same part of its own last day.
  const beforeFlow = before
    ? flowFigures(
        tallyRecord(days.earlierTally(prevFirst, prevLast, length)),
        days.counted(prevFirst, prevLast, null, length),
      )
    : null;
  const end = (l: Listed, last: number) => Math.min(last, l.now.day);
  const stockAt = (last: number) => {
    const out = { available: 0, fbaInventory: 0, inTransit: 0 };
    for (const l of listings) {
      const st = stockOn(l.product, end(l, last));
      out.available += st.fbaAvailable;
      out.fbaInventory += st.fbaInventory;
      out.inTransit += st.fbaInTransit;
    }
    return out;
  };
  const stock = stockAt(s.last);
  const isProduct = unit.type !== 6;
  const values: Record<string, unknown> = {};
  const put = (base: string, value: number | null, previous: number | null) => {
    if (!DETAIL_ROW_BASES.has(base)) return;
    values[`${base}This`] = value;
    values[`${base}Last`] = before ? previous : null;
    values[`${base}Percent`] = before ? changeOf(value, previous) : null;
  };
  for (const [base, value] of Object.entries(nowFlow)) {
    put(base, value, beforeFlow ? beforeFlow[base as keyof typeof nowFlow] : null);
  }
  put('available', stock.available, before ? stockAt(prevLast).available : null);
  const rating = isProduct
    ? round(listings.reduce((a, l) => a + l.product.rating, 0) / listings.length, 1)
    : null;
  put('rating', rating, rating);

  const fixed = listings.length === 1 ? fixedCoverDaysOf(listings[0].product) : undefined;
  const week = listings.reduce((a, l, i) => a + days.weekBefore(i, end(l, s.last)), 0);
  const ranks = isProduct ? bestRanks(listings, s.last) : null;
  const notes = notesDay !== null && isProduct ? notesOf(listings[0].product, notesDay) : null;
  Object.assign(values, {
    dateStr: s.key,
    rank: ranks?.small ?? null,
    bigBsrRank: ranks?.large ?? null,
    available: stock.available,
    availableDays: fixed ?? (week === 0 ? null : round(stock.available / (week / 7), 1)),
    fbaInventory: stock.fbaInventory,
    fbaOnWay: stock.inTransit,
    bsrRank: bsrRecords(unit, ranks, isProduct ? bestRanks(listings, prevLast) : null),
    operateNote: notes?.note ?? null,
    operateReview: notes?.review ?? null,
  });

  const row: Record<string, unknown> = {};
  for (const { key, own, optional } of STRETCH_ROW_PLAN) {
    const v = own ? values[key] : identity[key];
    if (v === undefined || (optional && v === null)) continue;
    row[key] = v;
  }
  return row;
}

/** The keys of a stretch's row in the list's order: its own figures, or the list row's identity. */
const STRETCH_ROW_PLAN = ROW_LAYOUT.flatMap(({ key, kind }) => {
  const triple = /^(.*)(This|Last|Percent)$/.exec(key);
  const own = triple
    ? DETAIL_ROW_BASES.has(triple[1])
    : [
        'dateStr',
        'rank',
        'bigBsrRank',
        'available',
        'availableDays',
        'fbaInventory',
        'fbaOnWay',
        'bsrRank',
        'operateNote',
        'operateReview',
      ].includes(key);
  if (!own && !IDENTITY_KEYS.has(key)) return [];
  return [{ key, own, optional: kind === 'objects' || kind === 'nested' }];
});

/** A row of the list's layout per stretch of the period, sorted as asked. */
export function detailListData(
  scope: Scope,
  unit: AnalysisUnit,
  p: DetailPeriod,
  q: DetailListQuery,
  origin: string,
): Array<Record<string, unknown>> {
  const identity = periodRow(unit, scope, p, origin);
  const days = unitDaysOf(unit, scope, p);
  const byDay = q.granularity === 'day' || q.weekday !== null;
  const compare = q.compare && q.granularity !== 'weekday';
  const rows = stretchesOf(p, q.granularity, q.weekday).map((s, order) => {
    const row = stretchRow(days, identity, s, compare, byDay ? s.first : null);
    const v = q.orderBy === 'dateStr' ? order : row[q.orderBy];
    return { order, value: typeof v === 'number' ? v : null, row };
  });
  const direction = q.desc ? -1 : 1;
  rows.sort((a, b) => {
    if (a.value !== b.value) {
      if (a.value === null) return 1;
      if (b.value === null) return -1;
      return (a.value - b.value) * direction;
    }
    return a.order - b.order;
  });
  return rows.map((r) => r.row);
}

// ---------------------------------------------------------------------------
// The replenishment suggestion

/** What the suggestion is asked for: the row's codes, as the list wrote them. */
export interface SuggestionAsk {
  asinStr: string;
  mskuStr: string;
  parentAsin: string;
  shopIds: readonly number[];
  skuStr: string;
  spu: string;
}

export const SUGGESTION_GROUPS = ['asin', 'parentAsin', 'msku', 'sku', 'spu'] as const;
export type SuggestionGroup = (typeof SUGGESTION_GROUPS)[number];

const GROUP_TYPES: Readonly<Record<SuggestionGroup, AnalysisType>> = {
  asin: 1,
  parentAsin: 2,
  msku: 3,
  sku: 4,
  spu: 5,
};

const listOf = (text: string) =>
  text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/**
 * The suggestion of each asked row that the user's shops hold, from its
 * stock today: the row's "suggestNumSum" and its parts, as the list writes
 * them for a period that ends today.
 */
export function suggestionData(
  scope: Scope,
  group: SuggestionGroup,
  asks: readonly SuggestionAsk[],
  origin: string,
): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (const ask of asks) {
    const shops = new Set(ask.shopIds);
    const codes = new Set(
      listOf(
        {
          asin: ask.asinStr,
          parentAsin: ask.parentAsin,
          msku: ask.mskuStr,
          sku: ask.skuStr,
          spu: ask.spu,
        }[group],
      ),
    );
    const codeOfGroup = (p: Product) => (group === 'msku' ? p.msku : codeOf(GROUP_TYPES[group], p));
    const listings = listed(scope).filter(
      (l) => (shops.size === 0 || shops.has(l.shop.shopId)) && codes.has(codeOfGroup(l.product)),
    );
    if (listings.length === 0) continue;
    const unit: AnalysisUnit = { type: GROUP_TYPES[group], key: [...codes].join(','), listings };
    const today = Math.max(...listings.map((l) => l.now.day));
    const row = periodRow(unit, scope, { first: today, last: today }, origin);
    out.push({
      shopId: row.shopId ?? listings[0].shop.shopId,
      key: [...codes].join(','),
      suggestNumSum: row.suggestNumSum,
      overseaFbaReplenishment: row.overseaFbaReplenishment,
      overseaReplenishment: row.overseaReplenishment,
      asinReplenishment: row.asinReplenishment,
      fbaOnWay: row.fbaOnWay,
      localAvailableQty: row.localAvailableQty,
      overseaAvailableQty: row.overseaAvailableQty,
    });
  }
  return out;
}
