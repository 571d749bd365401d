/*
 * Runs the `ProfitData` reader over random answers derived from the record's own declaration and
 * lets `expectReaderLaw` judge the outcome.
 */
import { ProfitData } from './profit_data';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('ProfitData, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(ProfitData)),
      read: readWith(ProfitData),
    });
  });
});
