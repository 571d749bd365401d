import { JsonRecord, listOf, omitAbsent, type JsonMap } from './json_reader';

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** A finite number as the decimal it prints as: `digits` × 10^-`scale`. */
function decimalOf(v: number): { digits: bigint; scale: number } {
  const m = DECIMAL.exec(String(v));
  if (!m) throw new RangeError('not a finite number');
  const fraction = m[3] ?? '';
  const scale = fraction.length - Number(m[4] ?? 0);
  const digits = BigInt(`${m[1]}${m[2]}${fraction}`);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * The sum of figures of which some may be missing (they count 0). Adding
 * decimals in binary leaves noise (0.7 + 0.1 is 0.7999999999999999), and the
 * cards cut figures to two decimals instead of rounding them, so the noise
 * would cost a cent or, in units of 万, a hundred. Each figure is therefore
 * taken as the decimal it prints as and the decimals are added exactly; the
 * result is the number nearest that exact sum.
 */
export function sumOf(values: Iterable<number | undefined>): number {
  const parts: { digits: bigint; scale: number }[] = [];
  let plain = 0;
  let allFinite = true;
  for (const v of values) {
    if (v === undefined) continue;
    plain += v;
    if (Number.isFinite(v)) parts.push(decimalOf(v));
    else allFinite = false;
  }
  // A figure that is not finite makes the sum what plain addition makes of it.
  if (!allFinite) return plain;
  const scale = parts.reduce((most, p) => Math.max(most, p.scale), 0);
  let digits = 0n;
  for (const p of parts) digits += p.digits * 10n ** BigInt(scale - p.scale);
  return Number(`${digits}e-${scale}`);
}

/** One warehouse's stock: in the warehouse and on its way, as quantity and as value. */
export class InventoryItemInfo extends JsonRecord({
  warehouse: 'text',
  stockNum: 'number',
  stockCost: 'number',
  inBoundStockNum: 'number',
  inBoundStockCost: 'number',
}) {
  /** In stock and on its way, a missing figure counting 0. */
  get totalNum(): number {
    return sumOf([this.stockNum, this.inBoundStockNum]);
  }

  /** Value in stock and on its way, a missing figure counting 0. */
  get totalCost(): number {
    return sumOf([this.stockCost, this.inBoundStockCost]);
  }
}

/**
 * The most warehouses an answer may list. The card draws every one and sums
 * them; a seller's warehouses (one per marketplace and a few of their own or
 * a forwarder's) number in the dozens, and 200 rows draw in a few tens of
 * milliseconds, where a hundred thousand held the page for half a minute.
 */
export const WAREHOUSE_ROWS_LIMIT = 200;

/** The stock of the chosen shops; `stockNum` and `stockCost` are carried, the card sums `list`. */
export class InventoryInfo extends JsonRecord({
  stockNum: 'number',
  stockCost: 'number',
  list: listOf(InventoryItemInfo, WAREHOUSE_ROWS_LIMIT),
}) {
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, ['list']);
  }
}

/** One warehouse's purchases and shipments; carried, not shown. */
export class PurchaseShipment extends JsonRecord({
  warehouse: 'text',
  purchasesNum: 'number',
  purchasesCost: 'number',
  shipmentNum: 'number',
  shipmentCost: 'number',
}) {}

/** The four figures of the warehouse card's tiles. */
export interface WarehouseTotals {
  stockNum: number;
  stockCost: number;
  inBoundStockNum: number;
  inBoundStockCost: number;
}

/** The warehouse card's answer ("/api/app/v1/home/warehouse.json"). */
export class WarehouseData extends JsonRecord({
  inventory: InventoryInfo,
  purchaseShipments: listOf(PurchaseShipment),
  /** Currency text of the value labels. */
  currencyUnit: 'text',
}) {
  /**
   * The tiles' figures: the sums over the warehouses of `inventory.list`, a
   * missing list or figure counting 0. The totals the answer carries itself
   * (`inventory.stockNum`, `inventory.stockCost`) are not used, so the tiles
   * always agree with the table below them.
   */
  get totals(): WarehouseTotals {
    const rows = this.inventory?.list ?? [];
    return {
      stockNum: sumOf(rows.map((r) => r.stockNum)),
      stockCost: sumOf(rows.map((r) => r.stockCost)),
      inBoundStockNum: sumOf(rows.map((r) => r.inBoundStockNum)),
      inBoundStockCost: sumOf(rows.map((r) => r.inBoundStockCost)),
    };
  }

  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, ['inventory', 'purchaseShipments']);
  }
}
