/*
 * Holds AssistantData to the shared reader law on random answers; the law is awaited, so a breach
 * fails the test.
 */
import { AssistantData } from './assistant_data';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('AssistantData, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(AssistantData)),
      read: readWith(AssistantData),
    });
  });
});
