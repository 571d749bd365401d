/*
 * Runs the node reader and the tree reader of `MarketplaceInfo` over randomly generated answers
 * through `expectReaderLaw`, adding checks on the shape of each tree before it is written.
 */
import { MarketplaceInfo } from './marketplace_info';
import { answerLike, expectReaderLaw, marketplaceNode, marketplaceTree } from './test_records';

const writeTree = (list: MarketplaceInfo[]) => list.map((n) => n.toJson());

describe('MarketplaceInfo, on random answers', () => {
  it('reads any node or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(marketplaceNode),
      read: (json) => MarketplaceInfo.fromJson(json),
      numRuns: 500,
    });
  });

  it('reads any tree or refuses it; what it reads has two levels and opens exactly the regions', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(marketplaceTree),
      read: (json) => MarketplaceInfo.listFromJson(json),
      write: (list) => {
        // The shape is checked in the write step because that is where the tree just read is at
        // hand.
        for (const top of list) {
          expect(top.isExpand).toBe((top.countryList?.length ?? 0) > 0 ? true : undefined);
          for (const c of top.countryList ?? []) {
            // A country may keep an empty list or have none; both pass as `[]`.
            expect(c.countryList ?? []).toEqual([]);
            expect(c.isExpand).toBeUndefined();
          }
        }
        return writeTree(list);
      },
      numRuns: 400,
    });
  });
});
