/*
 * Feeds randomly generated answers to the two top list record classes and checks what their
 * readers make of them. The first test runs a shared law per class. The second reads a generated
 * row through `tryParse`, skips it when refused, hands it over under a random type and compares
 * the resulting product with the row's own lists.
 */
import * as fc from 'fast-check';
import { HomeTopItemInfo, ShopMapInfo } from './home_top_item_info';
import { ProductInfo } from './product_info';
import { tryParse } from './json_reader';
import { answerLike, forAll, nearRecord, recordLaw } from './test_records';

describe('top list records, on random answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['HomeTopItemInfo', recordLaw(HomeTopItemInfo, 600)],
    ['ShopMapInfo', recordLaw(ShopMapInfo, 300)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });

  it('hands any row it read over as a product the analysis screen can read, or not at all', async () => {
    const rowAndType = fc.tuple(
      answerLike(nearRecord(HomeTopItemInfo)),
      fc.integer({ min: 0, max: 11 }),
    );
    await forAll(
      rowAndType,
      ([json, type]) => {
        const row = tryParse(HomeTopItemInfo, json);
        if (row === undefined) return;
        const handOver = row.analysisHandOver(type);
        // Type 2 joins the parent codes with commas, other types take the first `asinList` entry.
        // An empty list gives '' either way, and then no hand-over is expected.
        const code = type === 2 ? row.parentAsinList.join(',') : (row.asinList[0] ?? '');
        if (![1, 2, 3].includes(type) || code === '') {
          expect(handOver).toBeUndefined();
          return;
        }
        const info = handOver?.productInfo;
        expect(handOver?.asinType).toBe(type === 2 ? 2 : 1);
        expect(info?.asin).toBe(code);
        expect(info?.mskuStr).toBe(row.mskuList.join('%±%'));
        // Ids keep their value in text, whole ones in plain digits.
        const sameIds = (texts: readonly string[] | undefined, ids: readonly number[]) => {
          expect(texts?.length).toBe(ids.length);
          ids.forEach((id, i) => {
            const text = texts?.[i] ?? '';
            // `toBe` tells -0 from 0, so an id of -0 is expected to come back as plain 0.
            expect(Number(text)).toBe(id === 0 ? 0 : id);
            if (Number.isInteger(id)) expect(text).toMatch(/^-?\d+$/);
          });
        };
        sameIds(info?.shopIdList, row.shopIdList);
        // Splitting '' would give one empty text, so an empty `pidStr` is mapped to no ids.
        sameIds(info?.pidStr === '' ? [] : info?.pidStr?.split(','), row.productIdList);
        expect(ProductInfo.fromJson(info?.toJson())).toStrictEqual(info);
      },
      400,
    );
  });
});
