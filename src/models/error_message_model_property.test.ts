/*
 * Holds ErrorMessageModel to the shared reader law on random answers; the law is awaited, so a
 * breach fails the test.
 */
import { ErrorMessageModel } from './error_message_model';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('ErrorMessageModel, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(ErrorMessageModel)),
      read: readWith(ErrorMessageModel),
    });
  });
});
