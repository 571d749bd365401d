/*
 * Runs the `PeopleInfo` reader over random answers derived from the record's own declaration and
 * lets `expectReaderLaw` judge the outcome.
 */
import { PeopleInfo } from './people_info';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('PeopleInfo, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(PeopleInfo)),
      read: readWith(PeopleInfo),
    });
  });
});
