/**
 * Constants of the real-time sales screen: the groupings of its table and
 * the names of its value columns.
 */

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

/**
 * The thirteen value columns of the real-time table, in their default order.
 * Each name is also the column's title and its key in the column map.
 */
export const realtimeFieldNames: readonly string[] = Object.freeze([
  '销量',
  '订单量',
  '销售额',
  '商品均价',
  '大类目排名',
  '小类目排名',
  '广告花费',
  '广告订单量',
  '广告销售额',
  'FBA可售天数',
  '可售库存',
  '预留库存',
  '在途库存',
]);
