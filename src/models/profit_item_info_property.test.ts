/*
 * Puts two record classes through the shared reader law: a random answer must either survive a
 * write and second read unchanged, or be refused with `JsonTypeError`.
 */
import { ProfitItemInfo, ShopList } from './profit_item_info';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('ProfitItemInfo and ShopList, on random answers', () => {
  it.each([
    ['ProfitItemInfo', ProfitItemInfo],
    ['ShopList', ShopList],
  ] as const)('%s reads any answer or refuses it with the typed failure', async (_, record) => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(record)),
      read: readWith(record as typeof ProfitItemInfo),
    });
  });
});
