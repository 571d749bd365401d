/**
 * Constants of the real-time sales screen: the groupings of its table, the
 * server's sort keys with their menu labels, and its value columns.
 */

import { JsonTypeError, jsonTypeOf, type JsonMap } from '../models/json_reader';

/** One grouping of the real-time table. Compared by identity: keep the list's own objects. */
export class AsinType {
  /** Display text. */
  readonly name: string;
  /** Grouping number, sent as `asinType` and stored under "selectedRealtimeListType". */
  readonly value: number;

  constructor(name: string, value: number) {
    this.name = name;
    this.value = value;
  }
}

function asinType(name: string, value: number): AsinType {
  return Object.freeze(new AsinType(name, value));
}

/** The five groupings, in display order; the first is the default. */
export const allItemsForAsinType: readonly AsinType[] = Object.freeze([
  asinType('ASIN', 1),
  asinType('父ASIN', 2),
  asinType('MSKU', 3),
  asinType('SKU', 4),
  asinType('店铺', 5),
]);

/** The entry of `allItemsForAsinType` with this value, or undefined. */
export function findAsinType(value: unknown): AsinType | undefined {
  return allItemsForAsinType.find((t) => t.value === value);
}

// ---------------------------------------------------------------------------
// Sorts.

/** Menu labels of the server's sort keys (`orderBy`). */
export const sortNameMap: ReadonlyMap<string, string> = new Map([
  ['nowProductTotalNum', '按照今日销量'],
  ['yesterdayProductTotalNum', '按照昨日销量'],
  ['lastWeekProductTotalNum', '按照上周同日销量'],
  ['nowOrderNum', '按照今日订单量'],
  ['yesterdayOrderNum', '按照昨日订单量'],
  ['lastWeekOrderNum', '按照上周同日订单量'],
  ['nowSalePrice', '按照今日销售额'],
  ['yesterdaySalePrice', '按照昨日销售额'],
  ['lastWeekSalePrice', '按照上周同日销售额'],
  ['available', '按照FBA可售'],
]);

/**
 * One sort of the real-time list: the server's key and direction. Two sorts
 * are the same sort when key and direction agree (`sameAs`), whatever object
 * holds them: the landscape list works on a copy made through `toJson`, and
 * its menus must still recognise it.
 */
export class SortInfo {
  /** The server's sort key, sent as `orderBy`. */
  readonly orderBy: string;
  /** Descending, sent as `desc`. */
  readonly desc: boolean;

  constructor(orderBy: string, desc: boolean) {
    this.orderBy = orderBy;
    this.desc = desc;
  }

  /** The menu text, e.g. "按照今日订单量从高到低"; an unknown key keeps only the direction. */
  get label(): string {
    return (sortNameMap.get(this.orderBy) ?? '') + (this.desc ? '从高到低' : '从低到高');
  }

  sameAs(other: SortInfo | null | undefined): boolean {
    return other != null && other.orderBy === this.orderBy && other.desc === this.desc;
  }

  toJson(): JsonMap {
    return { orderBy: this.orderBy, desc: this.desc };
  }

  /** Reads a copy written by `toJson`: both keys present, a text and a boolean. */
  static fromJson(json: unknown): SortInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonTypeError('', 'an object', jsonTypeOf(json));
    }
    const { orderBy, desc } = json as JsonMap;
    if (typeof orderBy !== 'string')
      throw new JsonTypeError('orderBy', 'a text', jsonTypeOf(orderBy));
    if (typeof desc !== 'boolean') throw new JsonTypeError('desc', 'a boolean', jsonTypeOf(desc));
    return new SortInfo(orderBy, desc);
  }
}

/** Each key ascending, then descending. */
function sortsOf(...keys: string[]): readonly SortInfo[] {
  return Object.freeze(
    keys.flatMap((key) => [
      Object.freeze(new SortInfo(key, false)),
      Object.freeze(new SortInfo(key, true)),
    ]),
  );
}

export const allItemsForSortBySaleNum = sortsOf(
  'nowProductTotalNum',
  'yesterdayProductTotalNum',
  'lastWeekProductTotalNum',
);
export const allItemsForSortByOrderNum = sortsOf(
  'nowOrderNum',
  'yesterdayOrderNum',
  'lastWeekOrderNum',
);
export const allItemsForSortBySalePrice = sortsOf(
  'nowSalePrice',
  'yesterdaySalePrice',
  'lastWeekSalePrice',
);
export const allItemsForSortByAvailable = sortsOf('available');

/** The sort a real-time list starts with: today's units, most first. */
export const initialRealtimeSort: SortInfo = allItemsForSortBySaleNum[1];

/** Whether `sorts` holds a sort with the key and direction of `sort`. */
export function containsSort(
  sorts: readonly SortInfo[],
  sort: SortInfo | null | undefined,
): boolean {
  return sorts.some((s) => s.sameAs(sort));
}

// ---------------------------------------------------------------------------
// Value columns.

/** How one value column of the real-time table reads and shows its figures. */
export class RealtimeFieldInfo {
  /** Column width in logical pixels. */
  readonly width: number;
  /** Key of today's value in a row's `toJson()` map. */
  readonly nowKey: string;
  /** Keys of yesterday's value and of the same day last week; none for ranks and stock. */
  readonly yesterdayKey?: string;
  readonly lastWeekKey?: string;
  /** Two decimals rather than a whole number. */
  readonly isDouble: boolean;
  /** A money column: the currency symbol goes in its title or before its figures. */
  readonly currency: boolean;
  /** The number's own text (12.5 stays 12.5, 12.0 shows 12). */
  readonly originalNum: boolean;

  constructor(fields: {
    width: number;
    nowKey: string;
    yesterdayKey?: string;
    lastWeekKey?: string;
    isDouble?: boolean;
    currency?: boolean;
    originalNum?: boolean;
  }) {
    this.width = fields.width;
    this.nowKey = fields.nowKey;
    this.yesterdayKey = fields.yesterdayKey;
    this.lastWeekKey = fields.lastWeekKey;
    this.isDouble = fields.isDouble ?? false;
    this.currency = fields.currency ?? false;
    this.originalNum = fields.originalNum ?? false;
  }
}

/** A column with figures for today, yesterday and the same day last week. */
function dayColumn(width: number, key: string, money = false): RealtimeFieldInfo {
  const day = key.charAt(0).toUpperCase() + key.slice(1);
  return Object.freeze(
    new RealtimeFieldInfo({
      width,
      nowKey: `now${day}`,
      yesterdayKey: `yesterday${day}`,
      lastWeekKey: `lastWeek${day}`,
      isDouble: money,
      currency: money,
    }),
  );
}

/** A column with today's figure only. */
function todayColumn(width: number, nowKey: string, originalNum = false): RealtimeFieldInfo {
  return Object.freeze(new RealtimeFieldInfo({ width, nowKey, originalNum }));
}

/**
 * The value columns of the real-time table by name, in their default order.
 * The name is also the column's title.
 */
export const realtimeFieldInfoMap: ReadonlyMap<string, RealtimeFieldInfo> = new Map([
  ['销量', dayColumn(88, 'productTotalNum')],
  ['订单量', dayColumn(88, 'orderNum')],
  ['销售额', dayColumn(118, 'salePrice', true)],
  ['商品均价', dayColumn(118, 'avgPrice', true)],
  ['大类目排名', todayColumn(100, 'rank1')],
  ['小类目排名', todayColumn(100, 'rank2')],
  ['广告花费', dayColumn(118, 'adTotalCost', true)],
  ['广告订单量', dayColumn(88, 'adOrderNum')],
  ['广告销售额', dayColumn(128, 'adSalePrice', true)],
  ['FBA可售天数', todayColumn(108, 'availableDays', true)],
  ['可售库存', todayColumn(88, 'available')],
  ['预留库存', todayColumn(88, 'reservedInventory')],
  ['在途库存', todayColumn(88, 'inTransit')],
]);

/** The two columns that show best-seller ranks instead of figures. */
export const rankFieldNames: readonly string[] = Object.freeze(['大类目排名', '小类目排名']);

/**
 * The names of the value columns in their default order: the default of
 * `CommonUtils.realtimeFields`, taken from the map so the two always agree.
 */
export const realtimeFieldNames: readonly string[] = Object.freeze([
  ...realtimeFieldInfoMap.keys(),
]);

/** The sort menu a column title offers, if any. */
export function sortItemsForColumn(name: string): readonly SortInfo[] | undefined {
  switch (name) {
    case '销量':
      return allItemsForSortBySaleNum;
    case '订单量':
      return allItemsForSortByOrderNum;
    case '销售额':
      return allItemsForSortBySalePrice;
    default:
      return undefined;
  }
}
