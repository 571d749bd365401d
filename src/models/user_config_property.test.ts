/*
 * Throws random answers, built close to each record's declared shape, at the four user
 * configuration records and holds them to one shared law: an answer is either read or refused with
 * the typed failure. A second law plants a password and a salt in the user answer and checks that
 * neither comes through.
 */
import { GrayModule, ShopRight, User, UserConfig } from './user_config';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('user configuration records, on random answers', () => {
  it.each([
    ['UserConfig', UserConfig, 600],
    ['User', User, 400],
    ['GrayModule', GrayModule, 300],
    ['ShopRight', ShopRight, 300],
  ] as const)(
    '%s reads any answer or refuses it with the typed failure',
    async (_, record, numRuns) => {
      await expectReaderLaw({
        arbitrary: answerLike(nearRecord(record)),
        read: readWith(record),
        numRuns,
      });
    },
  );

  const readUser = readWith(User);

  it('never writes the password or the salt, whatever the user answer held', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(User)).map((json) =>
        typeof json === 'object' && json !== null && !Array.isArray(json)
          ? { ...json, password: 'p4ss', salt: 's4lt' }
          : json,
      ),
      read: readUser,
      write: (user) => {
        // The record is checked as well as its JSON: a key dropped only on writing would still sit
        // in memory.
        expect(user).not.toHaveProperty('password');
        expect(user).not.toHaveProperty('salt');
        const json = user.toJson();
        expect(json).not.toHaveProperty('password');
        expect(json).not.toHaveProperty('salt');
        return json;
      },
    });
  });
});
