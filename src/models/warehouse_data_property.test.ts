/*
 * Tests the warehouse records and `sumOf` on random input. The record laws cover reading and
 * refusing, the totals law also works out the derived figures of whatever was read, and the last
 * two compare `sumOf` with integer cents and with plain addition.
 */
import * as fc from 'fast-check';
import {
  InventoryInfo,
  InventoryItemInfo,
  PurchaseShipment,
  WarehouseData,
  sumOf,
} from './warehouse_data';
import {
  anyNumber,
  answerLike,
  expectReaderLaw,
  forAll,
  nearRecord,
  readWith,
  recordLaw,
} from './test_records';

describe('warehouse records, on random answers', () => {
  it.each([
    ['WarehouseData', recordLaw(WarehouseData, 600)],
    ['InventoryInfo', recordLaw(InventoryInfo, 300)],
    ['InventoryItemInfo', recordLaw(InventoryItemInfo, 300)],
    ['PurchaseShipment', recordLaw(PurchaseShipment, 300)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });

  const readWarehouse = readWith(WarehouseData);

  it('gives totals for any answer it read, and never fails on them', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(WarehouseData)),
      read: readWarehouse,
      // The getters run before writing, so a figure that made them throw would break the law.
      write: (data) => {
        const totals = data.totals;
        for (const v of Object.values(totals)) expect(typeof v).toBe('number');
        for (const row of data.inventory?.list ?? []) expect(typeof row.totalCost).toBe('number');
        return data.toJson();
      },
    });
  });

  it('sums amounts in cents to the exact total, as the cut figures need', async () => {
    // Up to 200 warehouses of up to ±10 billion each, in cents.
    const cents = fc.array(fc.integer({ min: -1e12, max: 1e12 }), { maxLength: 200 });
    await forAll(cents, (list) => {
      // Whole cents add without loss: 200 × 1e12 is 2e14, well below 2^53, so the division by 100
      // is the only rounding.
      const exact = list.reduce((a, b) => a + b, 0) / 100;
      expect(sumOf(list.map((c) => c / 100))).toBe(exact === 0 ? 0 : exact);
    });
  });

  it('sums any finite figures close to plain addition, without failing', async () => {
    const figures = fc.array(fc.option(anyNumber.filter(Number.isFinite), { nil: undefined }), {
      maxLength: 30,
    });
    await forAll(figures, (list) => {
      const given = list.filter((v) => v !== undefined);
      const plain = given.reduce((a, b) => a + b, 0);
      const size = given.reduce((a, b) => a + Math.abs(b), 0);
      const sum = sumOf(list);
      // The tolerance grows with the magnitudes, not with the sum, because cancelling figures can
      // leave plain addition far off: for 1e16, 1 and -1e16 it gives 0 against 1. When the
      // magnitudes overflow, `plain` is no longer a usable yardstick, so only NaN is ruled out.
      if (Number.isFinite(size)) expect(Math.abs(sum - plain)).toBeLessThanOrEqual(size * 1e-12);
      else expect(Number.isNaN(sum)).toBe(false);
    });
  });
});
