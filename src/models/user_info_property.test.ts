/*
 * Holds the account record to the shared law: a random answer is either read or refused with the
 * typed failure.
 */
import { UserInfo } from './user_info';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('UserInfo, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(UserInfo)),
      read: readWith(UserInfo),
    });
  });
});
