/*
 * Runs the `ProductInfo` reader over random answers derived from the record's own declaration and
 * lets `expectReaderLaw` judge the outcome.
 */
import { ProductInfo } from './product_info';
import { answerLike, expectReaderLaw, nearRecord, readWith } from './test_records';

describe('ProductInfo, on random answers', () => {
  it('reads any product or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(nearRecord(ProductInfo)),
      read: readWith(ProductInfo),
    });
  });
});
