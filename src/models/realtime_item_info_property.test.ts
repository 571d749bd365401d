/*
 * Checks the real-time row records, and the records nested in them, against random answers. The
 * first table applies the general reader law to each class. The second test recomputes the rank
 * lists and stock figures of both row classes from the fields they read, compares them with the
 * written map, and then checks that a copy made from that map writes the same map again.
 */
import { tryParse } from './json_reader';
import { RealtimeChildItemInfo, ShopProductList } from './realtime_child_item_info';
import {
  LabelInfo,
  RealtimeBsrRank,
  RealtimeInventoryManage,
  RealtimeItemInfo,
  RealtimeShopMapInfo,
  ShopProductInfo,
  SkuInfo,
} from './realtime_item_info';
import { sumOf } from './warehouse_data';
import { answerLike, forAll, nearRecord, recordLaw } from './test_records';

describe('real-time row records, on random answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['RealtimeItemInfo', recordLaw(RealtimeItemInfo, 500)],
    ['RealtimeChildItemInfo', recordLaw(RealtimeChildItemInfo, 500)],
    ['RealtimeBsrRank', recordLaw(RealtimeBsrRank, 200)],
    ['RealtimeInventoryManage', recordLaw(RealtimeInventoryManage, 200)],
    ['LabelInfo', recordLaw(LabelInfo, 200)],
    ['RealtimeShopMapInfo', recordLaw(RealtimeShopMapInfo, 100)],
    ['ShopProductInfo', recordLaw(ShopProductInfo, 100)],
    ['ShopProductList', recordLaw(ShopProductList, 100)],
    ['SkuInfo', recordLaw(SkuInfo, 100)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });

  it.each([
    ['RealtimeItemInfo', RealtimeItemInfo],
    ['RealtimeChildItemInfo', RealtimeChildItemInfo],
  ] as const)(
    '%s derives its rank lists and stock from what it read, and its copy agrees',
    async (_, record) => {
      // Count the cases that reach the interesting branches, for the two checks after the run.
      let withRanks = 0;
      let withStock = 0;
      await forAll(
        answerLike(nearRecord(record)),
        (json) => {
          const row = tryParse(record, json);
          // Refused answers are skipped here, as the reader law above already covers them.
          if (row === undefined) return;
          const map = row.toJson();
          const ranks = row.bsrRank?.map((r) => r.toJson());
          if (ranks === undefined) {
            expect('majorRankList' in map || 'minorRankList' in map).toBe(false);
          } else {
            withRanks++;
            // Restates the split independently of the row's own helpers; a null or absent flag
            // counts as minor.
            const big = (r: { bigCategory?: unknown }) => r.bigCategory === true;
            expect(map.majorRankList).toEqual(ranks.filter(big));
            expect(map.minorRankList).toEqual(ranks.filter((r) => !big(r)));
          }
          const stock = row.inventoryManage;
          if (stock !== undefined) withStock++;
          // Stock that is held but has no parts must give 0, and only absent stock gives null.
          expect(map.reservedInventory).toBe(
            stock === undefined
              ? null
              : sumOf([
                  stock.reservedTransfer,
                  stock.reservedProcessing,
                  stock.reservedCustomerorders,
                ]),
          );
          expect(map.inTransit).toBe(stock?.inTransit ?? null);
          // The landscape list copies rows this way.
          expect(record.fromJson(map).toJson()).toEqual(map);
        },
        400,
      );
      // Without these two checks the test would also pass if every answer were refused or none
      // carried ranks or stock.
      expect(withRanks, 'rows with ranks').toBeGreaterThan(0);
      expect(withStock, 'rows with stock').toBeGreaterThan(0);
    },
  );
});
