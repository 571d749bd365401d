/*
 * Pins the warehouse card's records, and the decimal sum beneath them, with fixed examples. One
 * shared answer goes through reading, writing and the tile totals, while small broken answers
 * check that a refusal names the exact path of the bad value. The last part takes `sumOf` through
 * missing figures, cancellation, overflow and input that is not finite.
 */
import { JsonTypeError, tryParse } from './json_reader';
import {
  InventoryInfo,
  InventoryItemInfo,
  WAREHOUSE_ROWS_LIMIT,
  WarehouseData,
  sumOf,
} from './warehouse_data';
import { StringUtils } from '../utils/StringUtils';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The answer's own totals (999) disagree with its rows, so a tile that used them would show up.
 * The FBA row has no `inBoundStockCost` and the shipment lacks two figures; the cases below need
 * those gaps to see null written and 0 counted.
 */
const answer = {
  inventory: {
    stockNum: 999,
    stockCost: 999,
    list: [
      { warehouse: 'FBA', stockNum: 150000, stockCost: 1200.5, inBoundStockNum: 20 },
      {
        warehouse: '海外仓',
        stockNum: 30,
        stockCost: 99.5,
        inBoundStockNum: 5,
        inBoundStockCost: 10,
      },
    ],
  },
  purchaseShipments: [{ warehouse: 'FBA', purchasesNum: 3, shipmentCost: 1.5 }],
  currencyUnit: 'US$',
};

describe('WarehouseData', () => {
  // Each row holds one piece, so the total stock equals the number of rows read.
  const warehouses = (n: number) => ({
    inventory: { list: Array.from({ length: n }, () => ({ warehouse: 'FBA', stockNum: 1 })) },
  });

  it('reads as many warehouses as the card draws, and refuses an answer with more', () => {
    expect(tryParse(WarehouseData, warehouses(WAREHOUSE_ROWS_LIMIT))?.totals.stockNum).toBe(
      WAREHOUSE_ROWS_LIMIT,
    );
    // One row past the limit refuses the whole answer; the list is not cut to the first 200.
    expect(tryParse(WarehouseData, warehouses(WAREHOUSE_ROWS_LIMIT + 1))).toBeUndefined();
  });

  it('reads the nested records in order', () => {
    const w = WarehouseData.fromJson(answer);
    expect(w.inventory).toBeInstanceOf(InventoryInfo);
    expect(w.inventory?.list?.[1]).toBeInstanceOf(InventoryItemInfo);
    expect(w.inventory?.list?.map((r) => r.warehouse)).toEqual(['FBA', '海外仓']);
    expect(w.purchaseShipments?.[0].purchasesNum).toBe(3);
    expect(w.currencyUnit).toBe('US$');
  });

  it('writes inventory, purchaseShipments and list only when held; rows with all five keys', () => {
    const full = WarehouseData.fromJson(answer).toJson();
    expect(Object.keys(full)).toEqual(['inventory', 'purchaseShipments', 'currencyUnit']);
    const inventory = full.inventory as Record<string, unknown[]>;
    expect(Object.keys(inventory)).toEqual(['stockNum', 'stockCost', 'list']);
    // The FBA row was sent with four keys, yet the fifth is written too.
    expect(Object.keys(inventory.list[0] as object)).toEqual([
      'warehouse',
      'stockNum',
      'stockCost',
      'inBoundStockNum',
      'inBoundStockCost',
    ]);
    expect((full.purchaseShipments as object[])[0]).toEqual({
      warehouse: 'FBA',
      purchasesNum: 3,
      purchasesCost: null,
      shipmentNum: null,
      shipmentCost: 1.5,
    });
    // `currencyUnit` is not among the keys omitted when absent, so it is written as null while the
    // two nested parts vanish.
    expect(WarehouseData.fromJson({}).toJson()).toEqual({ currencyUnit: null });
    expect(WarehouseData.fromJson({ inventory: {} }).toJson()).toEqual({
      inventory: { stockNum: null, stockCost: null },
      currencyUnit: null,
    });
    // An empty list counts as held and is written as [], which keeps it distinct from an absent
    // one.
    expect(
      WarehouseData.fromJson({ inventory: { list: [] }, purchaseShipments: [] }).toJson(),
    ).toEqual({
      inventory: { stockNum: null, stockCost: null, list: [] },
      purchaseShipments: [],
      currencyUnit: null,
    });
  });

  // Values are not converted: the text '5' is refused where a number is declared. The path carries
  // the list index, so the bad row can be found.
  it.each([
    [{ inventory: [] }, 'inventory'],
    [{ inventory: { list: {} } }, 'inventory.list'],
    [{ inventory: { list: [{ stockNum: '5' }] } }, 'inventory.list[0].stockNum'],
    [{ inventory: { list: [{ warehouse: 1 }] } }, 'inventory.list[0].warehouse'],
    [{ inventory: { stockCost: true } }, 'inventory.stockCost'],
    [{ purchaseShipments: [{ shipmentNum: [] }] }, 'purchaseShipments[0].shipmentNum'],
    [{ currencyUnit: 840 }, 'currencyUnit'],
  ])('refuses %j at %s', (json, path) => {
    // This must come first: if reading succeeded, the `catch` below would never run and the path
    // would go unchecked.
    expect(() => WarehouseData.fromJson(json)).toThrow(JsonTypeError);
    try {
      WarehouseData.fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).path).toBe(path);
    }
    expect(tryParse(WarehouseData, json)).toBeUndefined();
  });

  // For the shared answer, 150000 + 30 = 150030, 1200.5 + 99.5 = 1300 and 20 + 5 = 25; the last
  // tile is 10 because FBA's absent figure counts 0.
  it.each([
    ['no inventory', {}, [0, 0, 0, 0]],
    ['no list', { inventory: { stockNum: 5 } }, [0, 0, 0, 0]],
    ['an empty list', { inventory: { list: [] } }, [0, 0, 0, 0]],
    ['two warehouses, ignoring the answer’s own totals', answer, [150030, 1300, 25, 10]],
  ])('sums the tiles over the warehouses with %s', (_, json, [num, cost, inNum, inCost]) => {
    expect(WarehouseData.fromJson(json).totals).toEqual({
      stockNum: num,
      stockCost: cost,
      inBoundStockNum: inNum,
      inBoundStockCost: inCost,
    });
  });

  // `toBe` allows no tolerance, so 0.7 + 0.1 has to be 0.8 exactly, which plain addition does not
  // give.
  it.each([
    [{ stockNum: 150000 }, 150000, 0],
    [{ stockCost: 120.5 }, 0, 120.5],
    [{ stockNum: 3, inBoundStockNum: 4, stockCost: 0.7, inBoundStockCost: 0.1 }, 7, 0.8],
    [{}, 0, 0],
  ])('totals the row %j as %s pieces and %s of value', (json, num, cost) => {
    const row = InventoryItemInfo.fromJson(json);
    expect(row.totalNum).toBe(num);
    expect(row.totalCost).toBe(cost);
  });
});

describe('sumOf', () => {
  // Plain addition would make 1e16 + 1 - 1e16 come to 0, since the 1 is lost in rounding; the
  // exact decimals keep it. Two MAX_VALUE figures overflow only when the result is turned back
  // into a number, so subtracting one of them first still gives a finite sum. Infinite figures
  // follow plain addition, down to NaN for opposite infinities.
  it.each([
    [[], 0],
    [[undefined, undefined], 0],
    [[1, undefined, 2], 3],
    [[0.7, 0.1], 0.8],
    [[0.1, 0.2, 0.3], 0.6],
    [[1e16, 1, -1e16], 1],
    [[-150000, -0.5], -150000.5],
    [[Number.MAX_VALUE, Number.MAX_VALUE], Infinity],
    [[Number.MAX_VALUE, Number.MAX_VALUE, -Number.MAX_VALUE], Number.MAX_VALUE],
    [[1e-300, 1e300, -1e300], 1e-300],
    [[Infinity, 1], Infinity],
    [[Infinity, -Infinity], NaN],
  ])('of %j is %s', (values, sum) => {
    expect(sumOf(values)).toBe(sum);
  });

  it('keeps a sum in units of 万 from losing a hundred to binary noise', () => {
    const costs = [42852.74, 47340.31, 14106.95]; // 104,300.00 together
    // Shows that the noise is real for these costs: a sum just under 104300, cut to two decimals
    // in units of 万, would read 10.42 instead of 10.43.
    expect(costs.reduce((a, b) => a + b, 0)).toBeLessThan(104300);
    expect(StringUtils.formatDoubleWan(sumOf(costs))).toBe('10.43万');
  });
});
