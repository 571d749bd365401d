/*
 * Drives the detail table's controller against a stubbed screen and a network whose answers the
 * tests release by hand, so loads can overlap and finish in any order. Each request is recorded
 * with its arguments, and the test then answers it by its place in the record. The stubs for the
 * trend and comparison blocks are real controllers, so their `update()` reaches the table just as
 * a live block's would. Hourly rows take another path: they are built from the trend block's
 * series by `setupHourDataListIfNeed`, not from the list's answer. Column choices and switches
 * live in shared static fields, which are set afresh before each test.
 */
import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { Controller } from '../core/controller';
import { AnalysisChartData } from '../models/analysis_chart_data';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import {
  ProductsApi,
  type DetailListByAsinArgs,
  type ShopDetailListArgs,
} from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import type { AnalysisDetailController } from './analysis_detail_controller';
import {
  AnalysisDetailListController,
  DETAIL_LIST_ROWS_LIMIT,
  buildHourRows,
} from './analysis_detail_list_controller';
import { CompareMode } from './compare_mode';

/**
 * An undefined answer stands for a session that ended, which the table treats neither as rows nor
 * as a failure.
 */
type Answer = Envelope | undefined;
type Args = DetailListByAsinArgs | ShopDetailListArgs;

/** Requests of both list operations, answered when the test says so. */
function pendingLists() {
  // Both operations write to one record, so an index is the request's place among them all and
  // `path` tells which operation it was.
  const calls: Array<{ path: string; args: Args; answer: (a: Answer) => Promise<void> }> = [];
  const fake = (path: string) =>
    ((args: Args) => {
      // The promise runs its callback at once, so `resolve` is set before the call is recorded.
      let resolve!: (a: Answer) => void;
      const promise = new Promise<Answer>((r) => (resolve = r));
      calls.push({
        path,
        args,
        // Waits a task after resolving, so the controller has handled the answer by the time the
        // test goes on to its checks.
        answer: async (a) => {
          resolve(a);
          await flush();
        },
      });
      return promise;
    }) as never;
  vi.spyOn(ProductsApi, 'getDetailListByAsin').mockImplementation(fake('listByAsin'));
  vi.spyOn(ProductsApi, 'getShopDetailList').mockImplementation(fake('shop'));
  return calls;
}

/**
 * A zero timeout fires after the queued promise callbacks have run. It needs real timers; under
 * fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Holds what the hourly table reads from the trend block: the current period's series and whether
 * loading it failed. `startRefresh` is a spy, so a retry can be counted.
 */
class StubTrend extends Controller {
  chartData1: AnalysisChartData | undefined;
  currentPeriodFailed = false;
  startRefresh = vi.fn(() => Promise.resolve());
}

/**
 * Serves only to send signals; the totals themselves are read from the screen's
 * `currentSumDataMap`.
 */
class StubCompare extends Controller {}

/**
 * The part of the screen's controller these tests supply. `listOf` casts it, so the compiler will
 * not notice a field the table starts to read and this lacks; such a field would be undefined.
 */
interface Stub {
  type: number;
  isMerge: boolean | undefined;
  itemInfo: AnalysisItemInfo;
  timeRange1: TimeRangeInfo;
  compareMode: CompareMode;
  trendCtrl: StubTrend;
  sumCompareCtrl: StubCompare;
  currentSumDataMap: Record<string, unknown>;
  canMainScroll: boolean;
  setCanMainScroll: (v: boolean) => void;
}

/**
 * The identifiers differ from one another, so a request shows which of them its key was taken
 * from.
 */
function detail(type = 1, mode = CompareMode.day): Stub {
  const stub: Stub = {
    type,
    isMerge: true,
    itemInfo: new AnalysisItemInfo({
      asin: 'B0ASIN',
      parentAsin: 'B0PARENT',
      sku: 'SKU-1',
      spu: 'SPU-1',
      shopId: 42,
      shopIdStr: '42',
      productIds: '7,8',
      currency: 'USD',
    }),
    timeRange1: new TimeRangeInfo({
      type: '自定义',
      strStart: '2026-03-01',
      strEnd: '2026-03-07',
    }),
    compareMode: mode,
    trendCtrl: new StubTrend(),
    sumCompareCtrl: new StubCompare(),
    currentSumDataMap: { productTotalNum: 70 },
    canMainScroll: true,
    // Writes to the stub itself, so tests can read the scroll lock back from `canMainScroll`.
    setCanMainScroll: (v) => (stub.canMainScroll = v),
  };
  return stub;
}

/**
 * Calls the ready hook by hand, as nothing registers the controller here. Without `autoLoad` that
 * sends no request, so `calls[0]` is the first one a test asks for.
 */
function listOf(d: Stub, autoLoad = false) {
  const c = new AnalysisDetailListController(d as unknown as AnalysisDetailController, {
    autoLoad,
  });
  c.onReady();
  return c;
}

/**
 * The quantity is the row's position counted from one, so the third date carries 3. Tests use this
 * to tell which row a total came from.
 */
const rows = (...dates: string[]): Answer => ({
  code: 0,
  data: dates.map((dateStr, i) => ({ dateStr, productTotalNumThis: i + 1 })),
});
const datesOf = (list: readonly AnalysisItemInfo[]) => list.map((r) => r.dateStr);

let calls: ReturnType<typeof pendingLists>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  calls = pendingLists();
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // Restoring mocks does not undo plain assignments to static fields, so they are set here. The
  // lists are copied to keep the defaults out of reach of a test that edits one.
  CommonUtils.analysisDetailListNeedCompare = false;
  CommonUtils.analysisTrackRangeMode = undefined;
  CommonUtils.analysisDetailListFields4Asin = [...AnalysisFieldInfo.allDetailListFields4Asin];
  CommonUtils.analysisDetailListFields4Shop = [...AnalysisFieldInfo.allDetailListFields4Shop];
  CommonUtils.analysisDetailListFields4SKU = [...AnalysisFieldInfo.allDetailListFields4SKU];
});
afterEach(() => vi.restoreAllMocks());

describe('the request', () => {
  // Types 1 and 3 are keyed by asin, 2 by the parent asin, 4 by sku and 5 by spu. Type 9 is none
  // of these and still goes to the product list.
  it.each([
    [1, 'B0ASIN'],
    [2, 'B0PARENT'],
    [3, 'B0ASIN'],
    [4, 'SKU-1'],
    [5, 'SPU-1'],
    [9, ''],
  ])('type %i asks the product list with dimKey %j', async (type, dimKey) => {
    CommonUtils.analysisTrackRangeMode = 2;
    listOf(detail(type), true);
    // Waiting a task lets a load that starts late be counted too, so a second request would not go
    // unseen.
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('listByAsin');
    // The default order is newest date first. The weekday is null because 全部 means no filter, and
    // the tracking range comes from the shared setting set above.
    expect(calls[0].args).toEqual({
      asinType: type,
      currency: 'USD',
      desc: true,
      dimKey,
      startDate: '2026-03-01',
      endDate: '2026-03-07',
      isNewOrMovingOrInStock: 2,
      mergeAsin: true,
      orderBy: 'dateStr',
      productIds: '7,8',
      shopIds: '42',
      statTimeType: 1,
      weekday: null,
    });
  });

  // A comparison is asked for only when the switch is on and the mode is not by weekday: day and
  // week give 1, weekday gives 0 even with the switch on.
  it.each([
    [false, CompareMode.day, 0],
    [true, CompareMode.day, 1],
    [true, CompareMode.week, 1],
    [true, CompareMode.weekday, 0],
  ])(
    'a shop with the comparison %s in %s asks compareType %i',
    async (needCompare, mode, compareType) => {
      CommonUtils.analysisDetailListNeedCompare = needCompare;
      const c = listOf(detail(6, mode));
      c.startRefresh();
      expect(calls[0].path).toBe('shop');
      // A shop is identified by its numeric id beside the list of ids, and the request carries
      // none of the product keys.
      expect(calls[0].args).toEqual({
        asinType: 6,
        compareType,
        currency: 'USD',
        desc: true,
        startDate: '2026-03-01',
        endDate: '2026-03-07',
        orderBy: 'dateStr',
        shopId: 42,
        shopIds: '42',
        statTimeType: mode.value,
        weekday: null,
      });
    },
  );

  // State 2 is descending and 1 ascending. State 0 leaves the direction undefined and does not
  // choose one.
  it.each([
    [2, true],
    [1, false],
    [0, undefined],
  ])('sort state %i sends desc %j', (state, desc) => {
    const c = listOf(detail());
    c.sortState = state;
    c.startRefresh();
    expect(calls[0].args.desc).toBe(desc);
  });

  // The second tap comes while the first request is still unanswered, so the sort state must
  // change at the tap and not when the rows arrive.
  it('a column descends at its first tap and ascends at the next', () => {
    const c = listOf(detail());
    const tap = (key: string) =>
      c.onSelectedSort(key, AnalysisDetailListController.nextSortState(c.sortStateOf(key)));
    tap('adCostThis');
    tap('adCostThis');
    expect(calls.map((k) => [k.args.orderBy, k.args.desc])).toEqual([
      ['adCostThis', true],
      ['adCostThis', false],
    ]);
  });
});

describe('answers', () => {
  // The newer load is answered first and its rows must survive the older answer. In the second
  // half the older answer comes first: it may neither change the rows nor end the loading, because
  // the newer one is still awaited.
  it('applies only the latest load, and only its answer ends the loading', async () => {
    const c = listOf(detail());
    c.startRefresh();
    c.startRefresh();
    await calls[1].answer(rows('2026-03-02'));
    await calls[0].answer(rows('2026-03-01'));
    expect(datesOf(c.items)).toEqual(['2026-03-02']);
    expect(c.isLoading).toBe(false);

    c.startRefresh();
    c.startRefresh();
    await calls[2].answer(rows('old'));
    expect(c.isLoading).toBe(true);
    expect(datesOf(c.items)).toEqual(['2026-03-02']);
  });

  // Both loads ask for the same period, weekday and sort, so the rows on show still fit the
  // filters and stay. A list one row over the limit is refused as a whole, not cut short.
  it.each([
    ['a refused answer', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a list of the wrong type', { code: 0, data: { rows: [] } }, UNREADABLE_ANSWER_MSG],
    ['a row of the wrong type', { code: 0, data: [{ dateStr: 5 }] }, UNREADABLE_ANSWER_MSG],
    [
      'more rows than a table takes',
      rows(...Array<string>(DETAIL_LIST_ROWS_LIMIT + 1).fill('d')),
      UNREADABLE_ANSWER_MSG,
    ],
  ])('%s is a failure that keeps the rows', async (_, answer, msg) => {
    const c = listOf(detail());
    c.startRefresh();
    await calls[0].answer(rows('2026-03-01'));
    c.startRefresh();
    await calls[1].answer(answer);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(c.isError).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(datesOf(c.items)).toEqual(['2026-03-01']);
    expect(datesOf(c.allItems)).toEqual(['2026-03-01']);
  });

  // Rows loaded for other filters would stand under the wrong labels, so a failure after a change
  // removes them. Request 1 fails for the new period, request 2 is the retry that succeeds, and
  // request 3 fails after a new sort and empties the table again.
  it('a failure for another period, weekday or sort takes the rows off; "刷新" asks again', async () => {
    const d = detail();
    const c = listOf(d);
    c.startRefresh();
    await calls[0].answer(rows('2026-03-01'));
    // The screen's period is replaced without telling the table, which reads it when it builds a
    // request.
    d.timeRange1 = new TimeRangeInfo({
      type: '近7天',
      strStart: '2026-03-02',
      strEnd: '2026-03-08',
    });
    c.startRefresh();
    await calls[1].answer({ code: 500, msg: '服务繁忙' });
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect([datesOf(c.items), datesOf(c.allItems), c.hasFailed, c.rowCount]).toEqual([
      [],
      [],
      true,
      0,
    ]);
    expect([c.hasRows, c.showsFailure]).toEqual([false, true]);
    c.retry();
    expect(calls[2].args).toMatchObject({ startDate: '2026-03-02', endDate: '2026-03-08' });
    await calls[2].answer(rows('2026-03-02'));
    expect([datesOf(c.items), c.hasFailed]).toEqual([['2026-03-02'], false]);
    c.onSelectedSort('productTotalNumThis', 2);
    await calls[3].answer({ code: 500, msg: '服务繁忙' });
    expect([datesOf(c.items), c.hasFailed]).toEqual([[], true]);
  });

  // The limit is inclusive: exactly that many rows are accepted.
  it('takes as many rows as a table takes', async () => {
    const c = listOf(detail());
    c.startRefresh();
    await calls[0].answer(rows(...Array<string>(DETAIL_LIST_ROWS_LIMIT).fill('d')));
    expect(c.items).toHaveLength(DETAIL_LIST_ROWS_LIMIT);
    expect(c.isError).toBe(false);
  });

  // Nothing is shown to the user here, but the loading must still end or the table would wait for
  // good.
  it('ends the loading quietly when the session ended', async () => {
    const c = listOf(detail());
    c.startRefresh();
    await calls[0].answer(undefined);
    expect(c.isLoading).toBe(false);
    expect(c.isError).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // Later loads replace `items` while the unfiltered rows must last as a source of totals, so the
  // two lists may not share records.
  it('keeps records of its own for the unfiltered rows', async () => {
    const c = listOf(detail());
    c.startRefresh();
    await calls[0].answer(rows('周一', '周三'));
    expect(datesOf(c.allItems)).toEqual(['周一', '周三']);
    expect(c.allItems[0]).not.toBe(c.items[0]);
  });
});

describe('the weekday filter', () => {
  // Under 全部 the totals are the comparison card's. With 周三 chosen they come from the unfiltered
  // row of that name, the third, hence 3. The filtered answer replaces only `items`, and a second
  // tap on the same chip sends nothing.
  it('empties the table, asks for the chip and shows its unfiltered row as totals', async () => {
    const c = listOf(detail(1, CompareMode.weekday));
    c.startRefresh();
    await calls[0].answer(rows('周一', '周二', '周三'));
    expect(c.sumDataMap).toEqual({ productTotalNum: 70 });

    c.onSelectedWeekday('周三');
    expect(c.items).toEqual([]);
    expect(calls[1].args.weekday).toBe('周三');
    await calls[1].answer(rows('2026-03-04'));
    expect(datesOf(c.items)).toEqual(['2026-03-04']);
    expect(datesOf(c.allItems)).toEqual(['周一', '周二', '周三']);
    expect(c.sumDataMap?.productTotalNumThis).toBe(3);
    expect(c.sumValueKey(AnalysisFieldInfo.fromFieldName('销量'))).toBe('productTotalNumThis');

    c.onSelectedWeekday('周三');
    expect(calls).toHaveLength(2);
  });

  it('goes back to 全部 on a refresh of the screen', () => {
    const c = listOf(detail(1, CompareMode.weekday));
    // Set directly because choosing the chip would send a request of its own, and `calls[0]` has
    // to be the refresh.
    c.weekday = '周五';
    c.startRefresh({ resetWeekday: true });
    expect(c.weekday).toBe('全部');
    expect(calls[0].args.weekday).toBeNull();
  });

  // The totals are read before each repeated signal, as a drawn table would have done. A signal
  // that brings nothing new then causes no redraw, and the new total of 9 causes exactly one.
  it('redraws when the comparison card brings other totals, not for the same ones', () => {
    const d = detail();
    const c = listOf(d);
    const redraw = vi.fn();
    c.subscribe(redraw);
    d.currentSumDataMap = {};
    expect(c.sumDataMap).toEqual({});
    d.sumCompareCtrl.update();
    expect(redraw).not.toHaveBeenCalled();
    d.currentSumDataMap = { productTotalNum: 9 };
    d.sumCompareCtrl.update();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(c.sumDataMap).toEqual({ productTotalNum: 9 });
    d.sumCompareCtrl.update();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // No load has been answered, so no row matches 周日. The result is undefined, unlike the empty map
  // given when the card has no totals yet.
  it('gives no totals for a weekday the unfiltered rows lack', () => {
    const c = listOf(detail(1, CompareMode.weekday));
    c.weekday = '周日';
    expect(c.sumDataMap).toBeUndefined();
  });
});

describe('the totals row', () => {
  // The card's totals use keys without `This`, so a product under 全部 reads 销量 as
  // `productTotalNum`. A weekday's totals are a table row and keep the row's key, as a shop's do
  // even under 全部. A key that has no such ending, like `available`, stays as it is.
  it.each([
    [1, '全部', '销量', 'productTotalNum'],
    [1, '周二', '销量', 'productTotalNumThis'],
    [6, '全部', '销量', 'productTotalNumThis'],
    [6, '全部', 'FBA可售', 'available'],
  ])('type %i under %s reads %s as %s', (type, weekday, name, key) => {
    const c = listOf(detail(type));
    c.weekday = weekday;
    expect(c.sumValueKey(AnalysisFieldInfo.fromFieldName(name))).toBe(key);
  });
});

describe('columns', () => {
  // The hourly table has three fixed columns. The notes column appears by day only and is absent
  // in the other modes here.
  it.each([
    [CompareMode.hour, 1, ['销量', '订单量', '销售额'], false],
    [CompareMode.day, 1, null, true],
    [CompareMode.week, 1, null, false],
    [CompareMode.weekday, 1, null, false],
    [CompareMode.month, 4, null, false],
  ])('%s of type %i', (mode, type, exact, notes) => {
    const c = listOf(detail(type, mode));
    const list = c.getFieldList();
    if (exact) expect(list).toEqual(exact);
    expect(list.includes('运营笔记')).toBe(notes);
    // Each call returns a new array, so a caller may change its copy without touching what the
    // next one gets.
    expect(c.getFieldList()).not.toBe(list);
  });

  it('takes the stored list of the type', () => {
    CommonUtils.analysisDetailListFields4Shop = ['销量', '运营笔记', '退款'];
    expect(listOf(detail(6, CompareMode.month)).getFieldList()).toEqual(['销量', '退款']);
  });
});

describe('hour rows', () => {
  // Hours 3 and 9 tie at 5 to show how equal figures are ordered. One series already ends in
  // `This` and another does not, which tests the filling of both keys, and `adCost` is a series
  // the hourly rows leave out.
  const payload = new AnalysisChartData({
    currency: 'EUR',
    chartData: AnalysisChartData.fromJson({
      chartData: [
        {
          type: 'productTotalNum',
          chartData: [
            { date: '3', value: 5 },
            { date: '9', value: 5 },
            { date: '12', value: 8 },
          ],
        },
        { type: 'salePriceThis', chartData: [{ date: '3', value: 19.9 }] },
        { type: 'adCost', chartData: [{ date: '3', value: 1 }] },
      ],
    }).chartData,
  });

  it('are 24, from the trend series, with every figure under both its keys', () => {
    const hours = buildHourRows(payload);
    expect(hours).toHaveLength(24);
    expect(hours[3]).toEqual({
      dateStr: '3',
      currency: 'EUR',
      productTotalNum: 5,
      productTotalNumThis: 5,
      salePrice: 19.9,
      salePriceThis: 19.9,
    });
    // Without a series there are still 24 rows, each with its hour and no figures.
    expect(buildHourRows(undefined)[23]).toEqual({ dateStr: '23', currency: '' });
  });

  // Hours sort as numbers: as text, 9 would come before 23. Descending by quantity gives hour 12
  // with 8, then 3 and 9 in clock order because they tie. Ascending puts hours without a figure
  // first. A key the hourly rows lack falls back to `dateStr` and leaves them in clock order.
  it.each([
    ['dateStr', 2, 'dateStr', ['23', '22', '21']],
    ['productTotalNumThis', 2, 'productTotalNumThis', ['12', '3', '9']],
    ['productTotalNum', 1, 'productTotalNum', ['0', '1', '2']],
    ['adCostThis', 2, 'dateStr', ['0', '1', '2']],
  ])('sorted by %s in state %i (then by %s)', (key, state, after, first) => {
    const d = detail(1, CompareMode.hour);
    d.trendCtrl.chartData1 = payload;
    const c = listOf(d);
    c.sortKey = key;
    c.sortState = state;
    c.setupHourDataListIfNeed();
    expect(c.sortKey).toBe(after);
    expect(c.hourItems.slice(0, 3).map((h) => h.dateStr)).toEqual(first);
    expect(c.rowCount).toBe(24);
  });

  // A series that has not arrived still gives 24 rows, but a failed one gives none, so the failure
  // can show. The signal only asks for a redraw; the rows change when they are set up again. A
  // retry reloads the trend and sends the daily list's request as well.
  it('are none while the trend has no current period of this choice; "刷新" asks it again', () => {
    const d = detail(1, CompareMode.hour);
    d.trendCtrl.chartData1 = undefined;
    const c = listOf(d);
    const redraw = vi.fn();
    c.subscribe(redraw);
    c.setupHourDataListIfNeed();
    expect(c.rowCount).toBe(24);
    d.trendCtrl.currentPeriodFailed = true;
    d.trendCtrl.update();
    expect(redraw).toHaveBeenCalledTimes(1);
    c.setupHourDataListIfNeed();
    expect([c.hourItems, c.rowCount, c.hasRows, c.showsFailure]).toEqual([[], 0, false, true]);
    c.retry();
    expect(d.trendCtrl.startRefresh).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });

  it('are left alone outside the hourly granularity', () => {
    const c = listOf(detail(1, CompareMode.day));
    c.setupHourDataListIfNeed();
    expect(c.hourItems).toEqual([]);
  });

  // Once the rows have been set up from a series, another signal with that same series causes no
  // redraw.
  it('redraw when the trend series arrive after the table', () => {
    const d = detail(1, CompareMode.hour);
    const c = listOf(d);
    const redraw = vi.fn();
    c.subscribe(redraw);
    c.setupHourDataListIfNeed();
    d.trendCtrl.chartData1 = payload;
    d.trendCtrl.update();
    expect(redraw).toHaveBeenCalledTimes(1);
    c.setupHourDataListIfNeed();
    d.trendCtrl.update();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // The hourly rows are sorted from data already held, so the redraw does not wait for the answer.
  // The request goes out all the same, with the hourly mode's type 0.
  it('a sort tap redraws at once and still asks the daily list', () => {
    const c = listOf(detail(1, CompareMode.hour));
    const redraw = vi.fn();
    c.subscribe(redraw);
    c.onSelectedSort('orderNumThis', 2);
    expect(redraw).toHaveBeenCalled();
    expect(calls[0].args.statTimeType).toBe(0);
    expect(calls[0].args.orderBy).toBe('orderNumThis');
  });
});

describe('sideways step', () => {
  // Plain objects stand in for the elements. Index -1 is the title row, -2 the totals row and 0 a
  // row of the body.
  function scrollers(c: AnalysisDetailListController) {
    const s = { title: { scrollLeft: 0 }, sum: { scrollLeft: 0 }, body: { scrollLeft: 0 } };
    c.attachSideScroller(-1, s.title);
    c.attachSideScroller(-2, s.sum);
    c.attachSideScroller(0, s.body);
    return s;
  }

  // The body row starts first and becomes the owner, so the title's start and its 99 are ignored.
  // The owner's 120 is written to the other two but not back to itself, which is why the body
  // still reads 0. The title's end does not release the lock; only the owner's does.
  it('the first scroller to move drives the others and locks the screen until it stops', () => {
    const d = detail();
    const c = listOf(d);
    const s = scrollers(c);
    c.onItemsScroll('start', 0, 0);
    expect(d.canMainScroll).toBe(false);
    c.onTopScroll('start', 0, -1);
    c.onTopScroll('update', 99, -1);
    c.onItemsScroll('update', 120, 0);
    expect(s).toEqual({
      title: { scrollLeft: 120 },
      sum: { scrollLeft: 120 },
      body: { scrollLeft: 0 },
    });
    c.onTopScroll('end', 120, -1);
    expect(c.scrollOwnerIndex).toBe(0);
    c.onItemsScroll('end', 120, 0);
    expect(c.scrollOwnerIndex).toBeUndefined();
    expect(d.canMainScroll).toBe(true);
  });

  // A row built in the middle of a drag takes the position of 64 at once, or it would stand out of
  // line with the others.
  it('a scroller attached later starts where the table stands', () => {
    const c = listOf(detail());
    scrollers(c);
    c.onItemsScroll('start', 0, 0);
    c.onItemsScroll('update', 64, 0);
    const late = { scrollLeft: 0 };
    c.attachSideScroller(-1, late);
    expect(late.scrollLeft).toBe(64);
  });

  // Reading `scrollLeft` from an element can force the browser to lay the page out, so the getter
  // throws to prove that it is never read. A table at the start needs no write either, since a new
  // scroller begins at zero.
  it.each([
    ['at the start', 0, []],
    ['moved sideways', 64, [64]],
  ])('attaching a scroller %s never reads its position', (_, offset, writes) => {
    const c = listOf(detail());
    scrollers(c);
    if (offset) {
      c.onItemsScroll('start', 0, 0);
      c.onItemsScroll('update', offset, 0);
      // The drag is finished here, so the offset has to outlast the owner that set it.
      c.onItemsScroll('end', offset, 0);
    }
    const written: number[] = [];
    const late = {
      get scrollLeft(): number {
        throw new Error('read while attaching');
      },
      set scrollLeft(x: number) {
        written.push(x);
      },
    };
    c.attachSideScroller(-1, late);
    expect(written).toEqual(writes);
  });

  // The tap leaves no trace: no request goes out and the sort key stays `dateStr`.
  it('ignores a sort tap while a row is dragged', () => {
    const c = listOf(detail());
    c.onItemsScroll('start', 0, 0);
    c.onSelectedSort('adCostThis', 2);
    expect(calls).toHaveLength(0);
    expect(c.sortKey).toBe('dateStr');
  });

  // A load drops the owner and unlocks the screen together. With the owner gone no later end event
  // would match it, and the screen could stay locked.
  it('a load during a drag gives the screen its scrolling back', () => {
    const d = detail();
    const c = listOf(d);
    c.onItemsScroll('start', 0, 0);
    c.startRefresh();
    expect(c.scrollOwnerIndex).toBeUndefined();
    expect(d.canMainScroll).toBe(true);
  });
});

describe('the landscape copy', () => {
  // Both copies read the same screen, but the landscape one takes over rows into lists of its own.
  // Request 1 belongs to it alone, so its new order and sort state leave the portrait table as it
  // was.
  it('loads and sorts on lists of its own', async () => {
    const d = detail();
    const portrait = listOf(d);
    portrait.startRefresh();
    await calls[0].answer(rows('2026-03-01', '2026-03-02'));
    const landscape = listOf(d);
    landscape.copyFrom(portrait);
    expect(datesOf(landscape.items)).toEqual(['2026-03-01', '2026-03-02']);

    landscape.onSelectedSort('productTotalNumThis', 1);
    await calls[1].answer(rows('2026-03-02', '2026-03-01'));
    expect(datesOf(landscape.items)).toEqual(['2026-03-02', '2026-03-01']);
    expect(datesOf(portrait.items)).toEqual(['2026-03-01', '2026-03-02']);
    expect(datesOf(portrait.allItems)).toEqual(['2026-03-01', '2026-03-02']);
    expect([portrait.sortKey, portrait.sortState]).toEqual(['dateStr', 2]);
  });
});
