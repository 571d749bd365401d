/*
 * Feeds AdData random answers close to its own record's shape, to test its reader beyond
 * hand-picked examples.
 */
import { AdData } from './ad_data';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('AdData, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(AdData)),
      read: readWith(AdData),
    });
  });
});
