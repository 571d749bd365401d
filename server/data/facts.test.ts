// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { parseDay } from './calendar';
import { products, shopById } from './catalogue';
import {
  FACT_KEYS,
  addInto,
  dayAt,
  dayHours,
  fullDay,
  hoursAt,
  last24HoursAt,
  zeroFacts,
  type Facts,
} from './facts';

const DAY = parseDay('2024-05-20')!;
/**
 * The fold starts from a fresh zeroFacts() because addInto changes its first argument, and the
 * hours passed in may be the very objects dayHours keeps in its memo.
 */
const sum = (list: readonly Facts[]) => list.reduce((a, f) => addInto(a, f), zeroFacts());
// A handful of listings from different shops and currencies.
const sample = products.filter((_, i) => i % 23 === 0);

describe('facts of a product day', () => {
  it('are the same on every load', async () => {
    const before = sample.map((p) => [fullDay(p, DAY, 'USD'), dayHours(p, DAY, 'EUR')]);
    // Without the reset, the imports below would return the loaded modules, and the comparison
    // would read memoised days instead of drawing them again.
    vi.resetModules();
    const again = await import('./facts');
    const catalogue = await import('./catalogue');
    const fresh = catalogue.products.filter((_, i) => i % 23 === 0);
    expect(fresh.map((p) => [again.fullDay(p, DAY, 'USD'), again.dayHours(p, DAY, 'EUR')])).toEqual(
      before,
    );
  });

  it.each(['USD', 'JPY', 'EUR', 'CNY'])(
    'split into hours that add up to the day, in %s',
    (currency) => {
      for (const p of sample) {
        for (const day of [DAY, DAY - 1, DAY - 400]) {
          const hours = dayHours(p, day, currency);
          expect(hours).toHaveLength(24);
          expect(sum(hours)).toEqual(fullDay(p, day, currency));
          // A matching sum alone would not prove this, since fractional hours could also add up to
          // the day.
          for (const h of hours)
            for (const k of FACT_KEYS) expect(Number.isInteger(h[k])).toBe(true);
        }
      }
    },
  );

  it('hang together: orders, clicks and ad sales never exceed what they come from', () => {
    for (const p of products) {
      const f = fullDay(p, DAY, 'USD');
      expect(f.orders).toBeLessThanOrEqual(f.units);
      expect(f.clicks).toBeLessThanOrEqual(f.impressions);
      expect(f.adOrders).toBeLessThanOrEqual(f.orders);
      expect(f.adSales).toBeLessThanOrEqual(f.sales);
      if (!shopById(p.shopId)!.cpcAuth) expect(f.impressions + f.adSpend).toBe(0);
      // Orders are split by the hour's units: 3 orders over two hours of 2 units are 1.5 each,
      // which become 2 and 1.
      for (const h of dayHours(p, DAY, 'USD')) expect(h.orders).toBeLessThanOrEqual(h.units);
    }
  });

  it('convert money at the fixed rates and leave counts alone', () => {
    for (const p of sample) {
      const usd = fullDay(p, DAY, 'USD');
      // At 150 yen to the dollar, half a cent of rounding in the dollar figure grows to 75, and
      // the yen figure's own rounding adds 0.5, hence the 75.5 below.
      const jpy = fullDay(p, DAY, 'JPY');
      expect(jpy.units).toBe(usd.units);
      // Both are rounded to the cent from the shop's own currency.
      expect(Math.abs(jpy.sales - usd.sales * 150)).toBeLessThanOrEqual(75.5);
      // Rules out a listing without sales, whose two zeros would pass the tolerance above.
      expect(jpy.sales).toBeGreaterThan(0);
    }
  });
});

describe('facts as known at a moment', () => {
  const p = products.find((x) => x.shopId === 3001)!;
  const at = (hour: number, fraction: number) => ({ day: DAY, hour, fraction });

  it('count today only up to now, the same by day as by hour', () => {
    // Holds the figures of the preceding moment, so the moments below must stay in ascending
    // order.
    let before = zeroFacts();
    for (const [hour, fraction] of [
      [0, 0],
      [0, 0.5],
      [9, 0.25],
      [9, 0.75],
      [17, 0],
      [23, 0.999],
    ]) {
      const now = at(hour, fraction);
      const today = dayAt(p, DAY, 'USD', now);
      const hours = hoursAt(p, DAY, 'USD', now);
      // Both sides floor the running hour alike: 3 units in hour 9 count as 0 at a quarter past
      // and 2 at a quarter to.
      expect(sum(hours)).toEqual(today);
      // Money comes with whole units: no sales without a unit sold.
      for (const h of hours) if (h.units === 0) expect(h.sales).toBe(0);
      hours.slice(hour + 1).forEach((h) => expect(h).toEqual(zeroFacts()));
      for (const k of FACT_KEYS) expect(today[k]).toBeGreaterThanOrEqual(before[k]);
      before = today;
    }
    expect(dayAt(p, DAY, 'USD', at(0, 0))).toEqual(zeroFacts());
    expect(dayAt(p, DAY + 1, 'USD', at(23, 0.9))).toEqual(zeroFacts());
    expect(dayAt(p, DAY - 1, 'USD', at(0, 0))).toEqual(fullDay(p, DAY - 1, 'USD'));
  });

  it('give the last 24 hours as the whole of yesterday at midnight', () => {
    expect(last24HoursAt(p, 'USD', at(0, 0), 0)).toEqual(fullDay(p, DAY - 1, 'USD'));
    expect(last24HoursAt(p, 'USD', at(0, 0), 1)).toEqual(fullDay(p, DAY - 2, 'USD'));
    // Two windows side by side reach from this time two days ago up to now.
    const now = at(13, 0.4);
    const both = addInto(last24HoursAt(p, 'USD', now, 0), last24HoursAt(p, 'USD', now, 1));
    // The clock's day moves back too; with `now` unchanged, dayAt would take this day as over and
    // return all of it.
    const sameTimeTwoDaysAgo = dayAt(p, DAY - 2, 'USD', { ...now, day: DAY - 2 });
    const expected = addInto(dayAt(p, DAY, 'USD', now), fullDay(p, DAY - 1, 'USD'));
    const full = fullDay(p, DAY - 2, 'USD');
    for (const k of FACT_KEYS) {
      // Yesterday is cut at 13:24 between the two windows, and its parts rejoin without a rounding
      // gap because one is the day minus the other.
      expect(both[k]).toBe(expected[k] + full[k] - sameTimeTwoDaysAgo[k]);
    }
  });
});
