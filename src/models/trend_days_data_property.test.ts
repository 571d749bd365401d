/*
 * Runs the daily trend records through random input: each record class against the shared record
 * law, and the weekday against the one date-fns computes.
 */
import * as fc from 'fast-check';
import { getISODay, parseISO } from 'date-fns';
import { TrendDayRecord, TrendDayTags, TrendDaysData } from './trend_days_data';
import { forAll, recordLaw } from './test_records';

describe('daily trend records, on random answers', () => {
  it.each([
    ['TrendDaysData', recordLaw(TrendDaysData, 500)],
    ['TrendDayRecord', recordLaw(TrendDayRecord, 300)],
    ['TrendDayTags', recordLaw(TrendDayTags, 300)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });

  it('gives the ISO weekday of every calendar day', async () => {
    // Four-digit years keep the ISO text in the form whose first ten characters are yyyy-MM-dd;
    // later years would gain a sign and more digits.
    const day = fc
      .date({
        min: new Date('1000-01-01T00:00:00Z'),
        max: new Date('9999-12-31T00:00:00Z'),
        noInvalidDate: true,
      })
      .map((d) => d.toISOString().slice(0, 10));
    await forAll(day, (date) => {
      expect(new TrendDayRecord({ date }).weekDay).toBe(getISODay(parseISO(date)));
    });
  });
});
