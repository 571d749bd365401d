/*
 * Runs random answers shaped near the version record through its reader, which must read them or
 * refuse with the typed failure.
 */
import { VersionInfo } from './version_info';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('VersionInfo, on random answers', () => {
  it('reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(VersionInfo)),
      read: readWith(VersionInfo),
    });
  });
});
