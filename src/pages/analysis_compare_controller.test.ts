/*
 * Drives the comparison card's controller against mocked totals calls that stay open until a test
 * answers them. A refresh sends one request per period, and the tests answer them in a chosen
 * order, late, with a failure or not at all, then read the totals, the loading flag, the failure
 * flag and the toast. The detail screen is replaced by a plain object with just the fields the
 * controller reads, so changing its period between two refreshes stands for a new choice on
 * screen.
 */
import { Get } from '../core/controller';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { ProductsApi, type ShopDetailSumArgs, type SumByAsinArgs } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AnalysisCompareController } from './analysis_compare_controller';
import type { AnalysisDetailController } from './analysis_detail_controller';

type Answer = Envelope | undefined;

/** Requests that wait until the test answers them, in the order they were sent. */
function pendingApi<A>(name: 'getSumByAsin' | 'getShopDetailSum') {
  const calls: Array<{ args: A; answer: (a: Answer) => Promise<void> }> = [];
  vi.spyOn(ProductsApi, name).mockImplementation(((args: A) => {
    // The executor of a Promise runs at once, so `resolve` is set before the call is recorded; the
    // `!` tells the type checker what it cannot see.
    let resolve!: (a: Answer) => void;
    const promise = new Promise<Answer>((r) => (resolve = r));
    calls.push({
      args,
      // Resolving only queues the controller's continuation. Waiting one timer turn lets its chain
      // of awaits run, so a test can check the result right after `await answer(...)`.
      answer: async (a) => {
        resolve(a);
        await flush();
      },
    });
    return promise;
  }) as never);
  return calls;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (data: unknown): Answer => ({ code: 0, data });

const current = new TimeRangeInfo({ type: '近7天', strStart: '2025-12-10', strEnd: '2025-12-16' });
const previous = new TimeRangeInfo({
  type: '自定义',
  strStart: '2025-12-03',
  strEnd: '2025-12-09',
});

/** A detail screen's fields as the card's controller reads them. */
function detail(type: number, item: Record<string, unknown>): AnalysisDetailController {
  return {
    type,
    isMerge: true,
    itemInfo: AnalysisItemInfo.fromJson(item),
    timeRange1: current,
    timeRange2: previous,
  } as unknown as AnalysisDetailController;
}

let toast: ReturnType<typeof vi.spyOn>;
let sums: ReturnType<typeof pendingApi<SumByAsinArgs>>;
let shopSums: ReturnType<typeof pendingApi<ShopDetailSumArgs>>;

beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  sums = pendingApi<SumByAsinArgs>('getSumByAsin');
  shopSums = pendingApi<ShopDetailSumArgs>('getShopDetailSum');
  // A static field outlives a test; without this reset the mode 2 set by one case would be sent in
  // the next ones.
  CommonUtils.analysisTrackRangeMode = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

const product = {
  asin: 'B0A',
  parentAsin: 'P0A',
  sku: 'SKU-1',
  spu: 'SPU-1',
  productIds: '11,12',
  shopIdStr: '3',
  currency: 'EUR',
};

describe('the totals asked for', () => {
  it.each([
    [1, 'B0A'],
    [2, 'P0A'],
    [3, 'B0A'],
    [4, 'SKU-1'],
    [5, 'SPU-1'],
  ])('type %i sends the dimension %s for both periods at once', async (type, dimKey) => {
    CommonUtils.analysisTrackRangeMode = 2;
    const c = new AnalysisCompareController(detail(type, product));
    void c.startRefresh();
    // The comparison period is asked first, so within one refresh the even index is the comparison
    // period and the odd one the current period: the first refresh is 0 and 1, the second 2 and 3.
    // Nothing is awaited before this check, which proves that neither request waits for the other.
    expect(sums.map((s) => s.args)).toEqual([
      expect.objectContaining({ startDate: '2025-12-03', endDate: '2025-12-09' }),
      expect.objectContaining({ startDate: '2025-12-10', endDate: '2025-12-16' }),
    ]);
    expect(sums[0].args).toMatchObject({
      asinType: type,
      dimKey,
      currency: 'EUR',
      mergeAsin: true,
      productIds: '11,12',
      shopIds: '3',
      isNewOrMovingOrInStock: 2,
    });
    expect(shopSums).toHaveLength(0);
  });

  it('asks a shop by its id through the shop totals, its row in "This" keys', async () => {
    const c = new AnalysisCompareController(detail(6, { shopId: 9, shopIdStr: '9' }));
    void c.startRefresh();
    expect(sums).toHaveLength(0);
    expect(shopSums[1].args).toMatchObject({
      shopId: 9,
      shopIds: '9',
      startDate: '2025-12-10',
      endDate: '2025-12-16',
    });
    // Only the current period is answered, so its row fills `currentSumDataMap` while the second
    // entry of `sumDataMaps` stays undefined.
    await shopSums[1].answer(ok({ productTotalNumThis: 42, available: 7 }));
    expect(c.currentSumDataMap).toMatchObject({ productTotalNumThis: 42, available: 7 });
    expect(c.sumDataMaps[1]).toBeUndefined();
  });

  it('sends no currency for a row without one (the facade sends its default)', () => {
    const c = new AnalysisCompareController(detail(1, { asin: 'B0A' }));
    void c.startRefresh();
    expect(sums[0].args.currency).toBeUndefined();
  });
});

describe('the answers', () => {
  it('fills each period from its own answer and ends loading when both have come', async () => {
    const c = new AnalysisCompareController(detail(1, product));
    void c.startRefresh();
    expect(c.isLoading).toBe(true);
    // The current period answers first although it was asked second. Its totals show at once, but
    // loading goes on because the refresh waits for both requests.
    await sums[1].answer(ok({ productTotalNum: 10 }));
    expect(c.isLoading).toBe(true);
    expect(c.currentSumDataMap).toMatchObject({ productTotalNum: 10 });
    await sums[0].answer({ code: 500, msg: '服务繁忙' });
    expect(c.isLoading).toBe(false);
    // No totals of that period to keep: the card shows its failure state and says why.
    expect([c.sumInfo2, c.hasFailed]).toEqual([undefined, true]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(c.sumInfo1?.productTotalNum).toBe(10);
  });

  it('a failure keeps totals of the same period and says why; of another period it drops them', async () => {
    const d = detail(1, product);
    const c = new AnalysisCompareController(d);
    void c.startRefresh();
    await sums[1].answer(ok({ productTotalNum: 10 }));
    await sums[0].answer(ok({ productTotalNum: 3 }));
    void c.startRefresh();
    // Index 3 is the current period of the second refresh and 2 its comparison period. One fails
    // by its code, the other by a text where a number belongs; the dates are the same as before,
    // so 10 and 3 both stay and `hasFailed` is false.
    await sums[3].answer({ code: 500, msg: '服务繁忙' });
    await sums[2].answer({ code: 0, data: { productTotalNum: 'x' } });
    expect([c.sumInfo1?.productTotalNum, c.sumInfo2?.productTotalNum, c.hasFailed]).toEqual([
      10,
      3,
      false,
    ]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // A comparison period chosen by hand fails: its column goes, "刷新" asks again.
    Object.assign(d, { timeRange2: current.previousPeriod.previousPeriod });
    void c.startRefresh();
    await sums[5].answer(ok({ productTotalNum: 11 }));
    await sums[4].answer({ code: 500, msg: '服务繁忙' });
    // The third refresh asked for other comparison dates, so the 3 from the old ones may not stay
    // under the new header. The current period is settled on its own and moves from 10 to 11.
    expect([c.sumInfo1?.productTotalNum, c.sumInfo2, c.hasFailed]).toEqual([11, undefined, true]);
    void c.startRefresh();
    await sums[7].answer(ok({ productTotalNum: 11 }));
    await sums[6].answer(ok({ productTotalNum: 1 }));
    expect([c.sumInfo2?.productTotalNum, c.hasFailed]).toEqual([1, false]);
  });

  it('drops the answers of an older refresh, whenever they come', async () => {
    const c = new AnalysisCompareController(detail(1, product));
    void c.startRefresh();
    void c.startRefresh();
    await sums[3].answer(ok({ productTotalNum: 2 }));
    await sums[2].answer(ok({ productTotalNum: 1 }));
    expect(c.isLoading).toBe(false);
    // These belong to the first refresh and come after the second has finished. Neither the 99 nor
    // the failure's toast may get through.
    await sums[1].answer(ok({ productTotalNum: 99 }));
    await sums[0].answer({ code: 500, msg: '旧的' });
    expect(c.sumInfo1?.productTotalNum).toBe(2);
    expect(c.sumInfo2?.productTotalNum).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });

  it('keeps loading until the latest refresh has answered, not the first', async () => {
    const c = new AnalysisCompareController(detail(1, product));
    void c.startRefresh();
    void c.startRefresh();
    // Both answers of the first refresh are in, but its ticket is no longer the latest, so
    // `startRefresh` returns before it clears the flag.
    await sums[0].answer(ok({}));
    await sums[1].answer(ok({}));
    expect(c.isLoading).toBe(true);
  });

  it('an ended session changes nothing', async () => {
    const c = new AnalysisCompareController(detail(1, product));
    void c.startRefresh();
    await sums[1].answer(ok({ productTotalNum: 5 }));
    await sums[0].answer(ok({ productTotalNum: 4 }));
    void c.startRefresh();
    // An undefined answer stands for an ended session. It is not treated as a failure: the totals
    // 5 and 4 stay and no toast appears.
    await sums[3].answer(undefined);
    await sums[2].answer(undefined);
    expect(c.sumInfo1?.productTotalNum).toBe(5);
    expect(c.sumInfo2?.productTotalNum).toBe(4);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an unreadable answer keeps the totals of the same dates only', async () => {
    const d = detail(1, product);
    const c = new AnalysisCompareController(d);
    void c.startRefresh();
    await sums[1].answer(ok({ productTotalNum: 5 }));
    await sums[0].answer(ok({ productTotalNum: 4 }));

    // The same dates again (a pull): what was there stays.
    void c.startRefresh();
    await sums[3].answer(ok({ productTotalNum: 'many' }));
    expect(toast).toHaveBeenLastCalledWith(UNREADABLE_ANSWER_MSG);
    expect(c.sumInfo1?.productTotalNum).toBe(5);

    // Other dates: the old figures would stand under the new header.
    (d as { timeRange1: TimeRangeInfo }).timeRange1 = TimeRangeInfo.fromType('昨天');
    void c.startRefresh();
    // The third refresh is asked at 4 and 5, although request 2 of the second was never answered.
    // The answer is as unreadable as before, but the dates differ now, so the 5 is taken off.
    await sums[5].answer(ok({ productTotalNum: 'many' }));
    expect(c.sumInfo1).toBeUndefined();
  });

  it('stops applying answers once the screen has gone', async () => {
    const c = Get.put(
      AnalysisCompareController,
      () => new AnalysisCompareController(detail(1, product)),
    );
    // No test code starts this refresh: `Get.put` leads to `onReady`, which does. The wait gives
    // it time to run before the two requests are counted.
    await flush();
    expect(sums).toHaveLength(2);
    Get.delete(AnalysisCompareController);
    // `Get.delete` closed the controller while its requests were open. The late answer then finds
    // `isClosed` set and writes nothing.
    await sums[1].answer(ok({ productTotalNum: 5 }));
    expect(c.sumInfo1).toBeUndefined();
  });
});
