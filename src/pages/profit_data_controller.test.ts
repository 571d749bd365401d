/*
 * Exercises a table controller that loads paged rows and a totals figure through two separate
 * requests. Both API calls are replaced by queues that stay pending until a test answers them, so
 * a test decides which answer arrives first and can check the state in between. The queues are
 * rebuilt before each test, and index 0 is therefore the first request of that test. Most cases
 * act on the controller, read the arguments of the newest request, answer it and then compare
 * rows, flags and toasts. The last group feeds generated page numbers through the same path.
 */
import * as fc from 'fast-check';
import { Get } from '../core/controller';
import { topTypeList, type TopTypeInfo } from '../const/const';
import { ProfitData } from '../models/profit_data';
import { unreadablePageNumber } from '../models/page_number_testing';
import { ProfitItemInfo } from '../models/profit_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { HomeApi, type ProfitDataArgs } from '../network/home_api';
import { Prefs } from '../platform/preferences';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { ReportUtil } from '../utils/report_util';
import { ProfitDataController, mergeFlagOf, storedProfitTopType } from './profit_data_controller';
import { ProfitDataPage } from './profit_data_page';

type Answer = Envelope | undefined;

/**
 * The non-null assertion is only a compile-time promise: a text missing from topTypeList would
 * give undefined here and fail later, where the grouping is used.
 */
const type = (text: string): TopTypeInfo => topTypeList.find((t) => t.text === text)!;

/** Requests that wait until the test answers them, in the order they were sent. */
function pendingApi<A>(name: 'getProfitData' | 'getProfit') {
  // The array is handed out while still empty and filled as requests go out, so tests must keep
  // this same reference and index into it afterwards.
  const calls: Array<{ args: A; answer: (a: Answer) => Promise<void> }> = [];
  vi.spyOn(HomeApi, name).mockImplementation(((args: A) => {
    // The Promise executor runs synchronously, so resolve is already assigned when the entry is
    // pushed; the exclamation mark tells the compiler so.
    let resolve!: (a: Answer) => void;
    const promise = new Promise<Answer>((r) => (resolve = r));
    calls.push({
      args,
      // Settling the promise only queues the controller's continuation. Waiting for flush lets
      // that continuation run, so a test can check state right after awaiting answer.
      answer: async (a) => {
        resolve(a);
        await flush();
      },
    });
    return promise;
  }) as never);
  return calls;
}

/**
 * A zero timeout fires after the microtasks already queued, including those they queue in turn, so
 * chains of awaits on settled promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rowsOf = (...msku: string[]) => msku.map((m) => ({ msku: m, totalIncome: 1 }));
/**
 * Passing undefined leaves the key in place without a value, which is how the paging cases imitate
 * an answer lacking pageNo or totalPage.
 */
const page = (pageNo: number | undefined, totalPage: number | undefined, ...msku: string[]) => ({
  code: 0,
  data: { pageNo, totalPage, rows: rowsOf(...msku) },
});
const sum = (totalIncome: number): Answer => ({ code: 0, data: { totalIncome } });
const mskus = (c: ProfitDataController) => c.dataList.map((r) => r.msku);

let toast: ReturnType<typeof vi.spyOn>;
let pages: ReturnType<typeof pendingApi<ProfitDataArgs>>;
let sums: ReturnType<typeof pendingApi<unknown>>;
// Spies are installed anew for each test because the teardown restores them. This runs once per
// test, not once per generated value, which matters in the property tests at the end.
beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(ReportUtil, 'trackClick').mockResolvedValue();
  pages = pendingApi<ProfitDataArgs>('getProfitData');
  sums = pendingApi<unknown>('getProfit');
});
// Choosing a grouping writes to Prefs and some tests register a controller with Get; both outlive
// a test, so they are reset to keep one case from shaping the next.
afterEach(async () => {
  vi.restoreAllMocks();
  Get.reset();
  await Prefs.resetForTest();
});

/** A controller whose first refresh has brought page 1 of `totalPage`. */
async function loaded(totalPage = 3, c = new ProfitDataController()) {
  // Not awaited, because the refresh waits for answers that only the next two lines give. Taking
  // the newest entry of each queue lets the helper be called several times within one test.
  void c.startRefresh();
  await sums.at(-1)!.answer(sum(100));
  await pages.at(-1)!.answer(page(1, totalPage, 'A', 'B'));
  return c;
}

describe('requests', () => {
  it('sends the filters, grouping, merge flag of the grouping and sort with every page', async () => {
    const c = new ProfitDataController();
    // The second shop has no id and is still sent, as 0, which is why the expected shopIdList is
    // [7, 0].
    c.shopList = [new ShopRight({ shopId: 7 }), new ShopRight({ shopName: 'no id' })];
    c.currency = '原币种';
    c.timeRangeInfo = new TimeRangeInfo({
      type: '自定义',
      strStart: '2024-05-14',
      strEnd: '2024-05-20',
    });
    c.topType = type('ASIN');
    c.mergeAsin = true;
    await loaded(3, c);
    c.loadMoreIfAllow();
    // These fields are shared by both requests. The totals request must equal them exactly, so a
    // page number, grouping or sort set on it would fail the comparison; the page requests add
    // those on top.
    const range = {
      currency: '原币种',
      shopIdList: [7, 0],
      startDate: '2024-05-14',
      endDate: '2024-05-20',
      siteToday: false,
    };
    expect(sums[0].args).toEqual(range);
    expect(pages.map((p) => p.args)).toEqual([
      {
        ...range,
        pageNo: 1,
        mergerAsin: true,
        groupType: 'asin',
        orderBy: 'totalIncome',
        desc: true,
      },
      {
        ...range,
        pageNo: 2,
        mergerAsin: true,
        groupType: 'asin',
        orderBy: 'totalIncome',
        desc: true,
      },
    ]);
  });

  // The flag sent is the one belonging to the grouping: ASIN reads the first, 父ASIN the second. 店铺
  // has both set and still sends false, because neither belongs to it.
  it.each([
    ['ASIN', true, false, true],
    ['MSKU', true, false, false],
    ['父ASIN', false, true, true],
    ['店铺', true, true, false],
  ])('grouping %s with merge flags %s/%s sends mergerAsin %s', (text, asin, parent, sent) => {
    const c = new ProfitDataController();
    c.topType = type(text);
    c.mergeAsin = asin;
    c.mergeParentAsin = parent;
    void c.refreshData();
    expect(pages[0].args.mergerAsin).toBe(sent);
  });

  it('sends 站点今日 as siteToday with its dates, and a range without dates as ""', () => {
    // The untouched controller supplies the first expected row, so this also pins its default
    // range to 站点今日. The second range has a type but no dates, and both of its dates must go out
    // as empty strings.
    const c = new ProfitDataController();
    void c.refreshData();
    c.timeRangeInfo = new TimeRangeInfo({ type: '自定义' });
    void c.refreshData();
    expect(pages.map((p) => [p.args.siteToday, p.args.startDate !== '', p.args.endDate])).toEqual([
      [true, true, TimeRangeInfo.getSiteTodayRangeInfo().strEnd],
      [false, false, ''],
    ]);
  });
});

describe('sorting', () => {
  it('a new column sorts descending, the sorted one flips, the marks follow', () => {
    const c = new ProfitDataController();
    // Reading the newest request straight after a tap works only because the tap sends it
    // synchronously, before any answer is needed.
    const sent = () => {
      const a = pages.at(-1)!.args;
      return [a.orderBy, a.desc];
    };
    const seen: unknown[] = [];
    for (const title of ['毛利润', '毛利润', '毛利润', '总支出']) {
      c.onTapColTitleSort(title);
      seen.push(sent());
    }
    expect(seen).toEqual([
      ['profit', true],
      ['profit', false],
      ['profit', true],
      ['totalCost', true],
    ]);
    // The last tap left 总支出 sorted, so a single column carries a mark and the one 毛利润 had during
    // the earlier taps is gone.
    expect(c.fieldList.map((t) => c.getSortValue(t))).toEqual([0, 2, 0, 0]);
  });

  it('keeps the rows of the old order on screen until page 1 of the new one replaces them', async () => {
    const c = await loaded();
    c.onTapColTitleSort('毛利率');
    expect(mskus(c)).toEqual(['A', 'B']);
    expect(c.isLoading).toBe(true);
    await pages.at(-1)!.answer(page(1, 3, 'Z'));
    expect(mskus(c)).toEqual(['Z']);
  });
});

describe('paging', () => {
  it('appends page 2 at the end, one request at a time, and nothing after the last page', async () => {
    const c = await loaded(2);
    c.loadMoreIfAllow();
    // This second call comes while page 2 is still pending and must send nothing. The third call,
    // after page 2 of 2, must not either, so the page numbers recorded are just 1 and 2.
    c.loadMoreIfAllow();
    expect(c.isLoadingMore).toBe(true);
    await pages[1].answer(page(2, 2, 'C'));
    c.loadMoreIfAllow();
    expect(pages.map((p) => p.args.pageNo)).toEqual([1, 2]);
    expect(mskus(c)).toEqual(['A', 'B', 'C']);
    expect([c.pageNo, c.isLastPage, c.isLoadingMore]).toEqual([2, true, false]);
  });

  it.each([
    ['without totalPage is the last page', page(1, undefined, 'A'), 1, true],
    ['without pageNo counts as page 1', page(undefined, 4, 'A'), 1, false],
  ])('an answer %s', async (_, answer, pageNo, last) => {
    const c = new ProfitDataController();
    void c.refreshData();
    await pages[0].answer(answer);
    expect([c.pageNo, c.isLastPage]).toEqual([pageNo, last]);
  });

  // Only a refresh may fetch page 1; reaching the end of an empty table must not start a load by
  // itself.
  it('asks for nothing before the first page', () => {
    const c = new ProfitDataController();
    c.loadMoreIfAllow();
    expect(pages).toHaveLength(0);
  });

  it('a failed further page says why and is asked for again at the next end', async () => {
    const c = await loaded();
    c.loadMoreIfAllow();
    await pages[1].answer({ code: 500, msg: '服务繁忙' });
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // pageNo stays at the last page that arrived, here 1, so the next attempt computes 2 again
    // instead of skipping the failed page.
    expect([c.isError, c.pageNo, mskus(c)]).toEqual([true, 1, ['A', 'B']]);
    c.loadMoreIfAllow();
    expect(pages[2].args.pageNo).toBe(2);
  });

  // One refresh sends two requests, and a refusal of both would otherwise be told twice. So a
  // refused page stays silent, while an unreadable one, such as totalIncome given as the string
  // '12', is reported by the page itself.
  it.each([
    ['a refused page 1 leaves the message to the totals', { code: 500, msg: '服务繁忙' }, []],
    [
      'an unreadable page 1 says so',
      { code: 0, data: { pageNo: 1, rows: [{ totalIncome: '12' }] } },
      [UNREADABLE_ANSWER_MSG],
    ],
    [
      'a page whose rows are not a list is unreadable',
      { code: 0, data: { rows: {} } },
      [UNREADABLE_ANSWER_MSG],
    ],
  ])('%s; the rows shown stay', async (_, answer, toasts) => {
    const c = await loaded();
    void c.refreshData();
    await pages[1].answer(answer);
    expect(toast.mock.calls.map((call: unknown[]) => call[0])).toEqual(toasts);
    expect([c.isError, c.isLoading, mskus(c)]).toEqual([true, false, ['A', 'B']]);
  });

  it.each([
    // The totals are not sorted: those of the same shops, currency and range stay.
    ['sort', (c: ProfitDataController) => c.onTapColTitleSort('毛利润'), true],
    ['currency', (c: ProfitDataController) => c.changeMoreFilter({ currency: 'EUR' }), false],
  ])(
    'a failed page 1 of a new %s takes the rows of the one before off; "刷新" asks again',
    async (_, change, totalsKept) => {
      const c = await loaded();
      change(c);
      await sums.at(-1)!.answer({ code: 500, msg: 'x' });
      await pages.at(-1)!.answer({ code: 500, msg: 'x' });
      // Old rows under a new sort or currency would be mislabelled, so they go once the new page 1
      // fails. pageNo drops back to 0, and that is why loadMoreIfAllow below sends nothing until a
      // refresh has succeeded.
      expect([mskus(c), c.hasFailed, c.pageNo]).toEqual([[], true, 0]);
      expect(c.sumInfo?.toJson().totalIncome).toBe(totalsKept ? 100 : undefined);
      // The totals tell the failure; the refused page 1 leaves it to them.
      expect(toast.mock.calls).toEqual([['x']]);
      const asked = pages.length;
      c.loadMoreIfAllow();
      expect(pages).toHaveLength(asked);
      void c.refreshData();
      // The entry before the newest is the failed page 1. Equal arguments show that the retry
      // keeps the new sort or currency rather than returning to the old one.
      expect(pages.at(-1)!.args).toEqual({ ...pages.at(-2)!.args });
      await sums.at(-1)!.answer(sum(5));
      await pages.at(-1)!.answer(page(1, 3, 'P'));
      expect([mskus(c), c.hasFailed]).toEqual([['P'], false]);
      c.loadMoreIfAllow();
      expect(pages.at(-1)!.args.pageNo).toBe(2);
    },
  );
});

describe('answers of a choice since replaced', () => {
  // Request 0 belongs to the initial grouping, 1 to 品牌 and 2 to 分类. They are answered in the order
  // 1, 0, 2, so answer 0 arrives while 2 is pending and must neither fill the table nor end the
  // loading.
  it('drop the old grouping’s rows and totals, and only the latest answer ends the loading', async () => {
    const c = new ProfitDataController();
    void c.startRefresh();
    c.onSelectedTopType(type('品牌'));
    // The second refresh is answered first, then the first one's answers arrive.
    await sums[1].answer(sum(2));
    await pages[1].answer(page(1, 1, 'brand'));
    expect(c.isLoading).toBe(false);
    c.onSelectedTopType(type('分类'));
    await sums[0].answer(sum(1));
    await pages[0].answer(page(1, 5, 'shop'));
    expect(c.isLoading).toBe(true);
    // The total of 2 from the 品牌 answer was cleared by choosing 分类, and the late total of 1 must
    // not take its place. The third totals request is never answered here.
    expect([c.sumInfo, mskus(c)]).toEqual([undefined, []]);
    await pages[2].answer(page(1, 1, 'category'));
    expect([c.isLoading, mskus(c)]).toEqual([false, ['category']]);
  });

  it.each([
    ['a new sort', (c: ProfitDataController) => c.onTapColTitleSort('毛利润'), ['A', 'B']],
    ['a new grouping', (c: ProfitDataController) => c.onSelectedTopType(type('SKU')), []],
  ])(
    'after %s: no further page while the refresh runs, and a page 2 asked for before it is dropped',
    async (_, change, shown) => {
      const c = await loaded();
      c.loadMoreIfAllow();
      change(c);
      c.loadMoreIfAllow();
      // The sequence 1, 2, 1 shows that the loadMoreIfAllow call after the change sent nothing: a
      // page 2 requested before the new page 1 arrives could not be joined to it.
      expect(pages.map((p) => p.args.pageNo)).toEqual([1, 2, 1]);
      await pages[1].answer(page(2, 3, 'old page 2'));
      expect([c.isLoading, mskus(c)]).toEqual([true, shown]);
      await pages[2].answer(page(1, 3, 'N1'));
      c.loadMoreIfAllow();
      expect(pages[3].args).toMatchObject({
        pageNo: 2,
        orderBy: pages[2].args.orderBy,
        groupType: pages[2].args.groupType,
      });
      await pages[3].answer(page(2, 3, 'N2'));
      expect(mskus(c)).toEqual(['N1', 'N2']);
    },
  );

  it('a closed screen takes no answer', async () => {
    // Registering through Get starts the first refresh by itself, unlike a bare constructor call,
    // and flush gives it time to go out. Both requests are then pending when the controller is
    // deleted.
    const c = Get.put(ProfitDataController, () => new ProfitDataController());
    await flush();
    Get.delete(ProfitDataController);
    await pages[0].answer(page(1, 1, 'A'));
    await sums[0].answer(sum(5));
    expect([c.dataList, c.sumInfo]).toEqual([[], undefined]);
  });
});

describe('totals', () => {
  it.each([
    ['a refusal', { code: 500, msg: '汇总失败' }, '汇总失败'],
    ['figures of the wrong type', { code: 0, data: { totalIncome: '1' } }, UNREADABLE_ANSWER_MSG],
  ])('%s keeps the totals shown and says why', async (_, answer, msg) => {
    const c = await loaded();
    void c.refreshData();
    await sums[1].answer(answer);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(c.sumInfo?.totalIncome).toBe(100);
  });

  // Whether totals are cleared depends on rows being shown. With an empty table the 9 survives the
  // new range until the answer replaces it with 100; with row A loaded, the new shop list removes
  // 100, the rows and the page number before any answer.
  it('a clearing refresh hides rows and totals at once; without rows the totals stay', async () => {
    const c = new ProfitDataController();
    c.sumInfo = new ProfitItemInfo({ totalIncome: 9 });
    c.onSelectedTimeRange(TimeRangeInfo.fromType('昨天'));
    expect(c.sumInfo?.totalIncome).toBe(9);
    await sums[0].answer(sum(100));
    await pages[0].answer(page(1, 3, 'A'));
    c.onSelectedShopList([new ShopRight({ shopId: 3 })]);
    expect([c.sumInfo, c.dataList, c.pageNo]).toEqual([undefined, [], 0]);
    expect(pages[1].args.shopIdList).toEqual([3]);
  });
});

describe('the settings sheet’s choice', () => {
  it.each([
    ['ASIN', true, [true, false]],
    ['父ASIN', true, [false, true]],
    ['MSKU', true, [false, false]],
    ['店铺', undefined, [false, false]],
  ])('under %s, merge %s sets the flags to %j', (text, isMerge, flags) => {
    const c = new ProfitDataController();
    c.topType = type(text);
    c.changeMoreFilter({ currency: 'EUR', isMerge });
    expect([c.mergeAsin, c.mergeParentAsin]).toEqual(flags);
    expect(pages[0].args.currency).toBe('EUR');
  });

  // The code is matched without regard to case, as PARENTASIN shows, and the other fields of the
  // grouping play no part. A code without a merge flag gives undefined.
  it.each([
    ['asin', 'mergeAsin'],
    ['parentAsin', 'mergeParentAsin'],
    ['PARENTASIN', 'mergeParentAsin'],
    ['msku', undefined],
    ['', undefined],
  ])('the grouping code %j picks %s', (groupType, flag) => {
    expect(mergeFlagOf({ text: '', value: 0, nameInForm: '', groupType })).toBe(flag);
  });
});

describe('choosing a grouping', () => {
  it('stores it, reports its event and keeps sort and merge flags', () => {
    const c = new ProfitDataController();
    // The sort and flag are set before the grouping changes, to show that they survive it.
    // mergeAsin stays true on the controller, yet the request carries mergerAsin false, since 开发员
    // has no merge flag of its own.
    c.onTapColTitleSort('毛利润');
    c.mergeAsin = true;
    c.onSelectedTopType(type('开发员'));
    expect(Prefs.getInt('profitDetailDataType')).toBe(7);
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_profit_detail_type_operator');
    expect(pages.at(-1)!.args).toMatchObject({
      groupType: 'operator',
      orderBy: 'profit',
      mergerAsin: false,
    });
    expect(c.mergeAsin).toBe(true);
  });

  // Nothing stored and a number matching no grouping, here 11, both fall back to 店铺.
  it.each([
    [undefined, '店铺'],
    [9, '品牌'],
    [6, '站点'],
    [11, '店铺'],
  ])('a stored %s opens the screen under %s', (stored, text) => {
    expect(storedProfitTopType(stored)).toBe(type(text));
  });
});

describe('the analysis of a row', () => {
  // The ids are numbers here but leave as text: the shop ids as separate strings, the product ids
  // joined by a comma into pidStr.
  const row = new ProfitItemInfo({
    asin: 'B0ASIN',
    parentAsin: 'B0PARENT',
    msku: 'MS-1',
    shopIdList: [2001, 4002],
    productIds: [100001, 100002],
  });

  // An MSKU row is analysed by its ASIN. Both merge flags are handed over as they stand for all
  // three groupings, so mergeParentAsin remains true even under ASIN, unlike the single flag in a
  // page request.
  it.each([
    ['ASIN', 1, 'B0ASIN'],
    ['MSKU', 1, 'B0ASIN'],
    ['父ASIN', 2, 'B0PARENT'],
  ])(
    '%s opens type %s for %s with the table’s currency, flags and range',
    (text, asinType, asin) => {
      const c = new ProfitDataController();
      c.topType = type(text);
      c.currency = 'JPY';
      c.mergeParentAsin = true;
      const args = c.analysisArgsOf(row)!;
      expect(args).toMatchObject({
        asinType,
        currency: 'JPY',
        mergeAsin: false,
        mergeParentAsin: true,
        timeRange: c.timeRangeInfo,
      });
      expect(args.productInfo.toJson()).toMatchObject({
        asin,
        mskuStr: 'MS-1',
        shopIdList: ['2001', '4002'],
        pidStr: '100001,100002',
      });
    },
  );

  it.each(['SKU', '店铺', '业务员', '开发员', '品牌', '分类', '站点'])(
    '%s opens nothing',
    (text) => {
      const c = new ProfitDataController();
      c.topType = type(text);
      expect(c.analysisArgsOf(row)).toBeUndefined();
    },
  );

  // The key must match the grouping: a parentAsin does not stand in for a missing asin. Missing
  // products are no obstacle and give an empty string.
  it('a row without its key opens nothing; one without products hands an empty pidStr', () => {
    const c = new ProfitDataController();
    c.topType = type('ASIN');
    expect(c.analysisArgsOf(new ProfitItemInfo({ parentAsin: 'P' }))).toBeUndefined();
    expect(c.analysisArgsOf(new ProfitItemInfo({ asin: 'A' }))?.productInfo.pidStr).toBe('');
  });
});

describe('ProfitDataPage.create', () => {
  it('starts a new controller from the card: its shops as copies, currency, range, totals and the stored grouping', async () => {
    const old = Get.put(ProfitDataController, () => new ProfitDataController());
    // Stored before create runs, because the grouping is read while the new controller is being
    // set up; 2 selects 父ASIN.
    Prefs.setInt('profitDetailDataType', 2);
    const shops = [new ShopRight({ shopId: 2001, shopName: 'Lumora-US' })];
    const range = TimeRangeInfo.fromType('近30天');
    const card = new ProfitData({
      totalIncome: 1200,
      totalIncomeRingRatio: 0.1,
      profitRate: 0.25,
      currency: 'USD',
    });
    ProfitDataPage.create(card, shops, 'GBP', range);
    const c = Get.find(ProfitDataController);
    expect(old.isClosed).toBe(true);
    expect(c.topType).toBe(type('父ASIN'));
    expect([c.currency, c.timeRangeInfo, c.shopList[0].toJson()]).toEqual([
      'GBP',
      range,
      shops[0].toJson(),
    ]);
    // Equal content but a different object, so a later change to the card's shop does not reach
    // this controller's list.
    expect(c.shopList[0]).not.toBe(shops[0]);
    expect(c.sumInfo?.toJson()).toMatchObject({
      totalIncome: 1200,
      profitRate: 0.25,
      currency: 'USD',
      totalCost: null,
    });
    // Its first refresh goes out with what it was handed, and keeps the card's totals meanwhile.
    await flush();
    // The first recorded request already carries the new controller's choices, so the old one,
    // closed before flush, never sent its own refresh.
    expect(pages[0].args).toMatchObject({
      currency: 'GBP',
      groupType: 'parentAsin',
      shopIdList: [2001],
    });
    expect(c.sumInfo?.totalIncome).toBe(1200);
  });
});

describe('a page number that is no positive whole number', () => {
  it('fails a further page: told, loading ends, the rows stay and the next one is page 2 again', async () => {
    await fc.assert(
      fc.asyncProperty(unreadablePageNumber, async (pageNo) => {
        // All generated values run inside one test, so a toast from an earlier value would satisfy
        // the check below if the calls were not cleared. The request queues keep growing too,
        // hence the newest entry instead of a fixed index.
        toast.mockClear();
        const c = await loaded(3);
        c.loadMoreIfAllow();
        expect(pages.at(-1)!.args.pageNo).toBe(2);
        await pages.at(-1)!.answer({ code: 0, data: { pageNo, totalPage: 3, rows: rowsOf('C') } });
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.isLoading, c.isLoadingMore]).toEqual([false, false]);
        expect(mskus(c)).toEqual(['A', 'B']);
        const asked = pages.length;
        // The failed page must release the one-request-at-a-time guard. Exactly one more request
        // goes out, again for page 2, and a readable answer then appends C after A and B.
        c.loadMoreIfAllow();
        expect(pages.length).toBe(asked + 1);
        expect(pages.at(-1)!.args.pageNo).toBe(2);
        await pages.at(-1)!.answer(page(2, 3, 'C'));
        expect(mskus(c)).toEqual(['A', 'B', 'C']);
      }),
      { seed: 53, numRuns: 150 },
    );
  });

  it('fails page 1 of a refresh: told, loading ends, the rows shown stay', async () => {
    await fc.assert(
      fc.asyncProperty(unreadablePageNumber, async (pageNo) => {
        toast.mockClear();
        const c = await loaded(3);
        void c.startRefresh();
        // The totals succeed, so the unreadable-answer toast checked below can come only from the
        // page request.
        await sums.at(-1)!.answer(sum(100));
        await pages.at(-1)!.answer({ code: 0, data: { pageNo, totalPage: 3, rows: rowsOf('X') } });
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.isLoading, c.isLoadingMore, c.isError]).toEqual([false, false, true]);
        expect(mskus(c)).toEqual(['A', 'B']);
      }),
      { seed: 54, numRuns: 100 },
    );
  });
});
