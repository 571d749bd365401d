/*
 * Runs the hourly trend records through random input: each class against the shared record law,
 * and the hour getter against an independent pattern.
 */
import * as fc from 'fast-check';
import { TrendHourItem, TrendHoursData } from './trend_hours_data';
import { anyText, forAll, recordLaw } from './test_records';

describe('hourly trend records, on random answers', () => {
  it.each([
    ['TrendHoursData', recordLaw(TrendHoursData, 500)],
    ['TrendHourItem', recordLaw(TrendHourItem, 300)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });

  it('places an item on an hour of the day only when its date names that hour', async () => {
    // The integers overshoot 0 to 23 on both sides, so refused and accepted hours both occur.
    const date = fc.oneof(fc.integer({ min: -5, max: 30 }).map(String), anyText);
    await forAll(date, (text) => {
      const hour = new TrendHourItem({ date: text }).hour;
      if (hour === undefined) {
        // Refusing a valid text such as "07" fails here.
        expect(/^(0?\d|1\d|2[0-3])$/.test(text)).toBe(false);
      } else {
        expect(Number.isInteger(hour) && hour >= 0 && hour <= 23).toBe(true);
        expect(Number(text)).toBe(hour);
      }
    });
  });
});
