/*
 * Checks how the analysis list asks for its pages, totals and merged children, and what it shows
 * when they answer, fail, come late or cannot be read. Calls to ProductsApi are recorded and held
 * until a test answers them, so the order of answers is part of each case. The filter choices live
 * in static fields of CommonUtils, shared by the lists, while rows, sort, period and paging belong
 * to one controller. Many cases begin with a list that already shows page 1 and then compare what
 * a new request keeps, replaces or drops.
 */
import * as fc from 'fast-check';
import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { allAnalysisTypes } from '../const/const';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import { Get } from '../core/controller';
import { unreadablePageNumber } from '../models/page_number_testing';
import { PeopleInfo } from '../models/people_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight, UserConfig } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import {
  ProductsApi,
  type AnalysisChildrenArgs,
  type AnalysisFilterArgs,
  type AnalysisPageListArgs,
} from '../network/products_api';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AnalysisController, PAGE_ROWS_LIMIT } from './analysis_controller';
import { AnalysisPageController } from './analysis_page_controller';

type Answer = Envelope | undefined;

/** Requests that wait until the test answers them, in the order they were sent. */
function pendingApi<A>(name: 'getAnalysisPageList' | 'getAnalysisSum' | 'getAnalysisChildren') {
  const calls: Array<{ args: A; answer: (a: Answer) => Promise<void> }> = [];
  vi.spyOn(ProductsApi, name).mockImplementation(((args: A) => {
    // Set synchronously by the Promise executor on the next line, hence the definite `!`.
    let resolve!: (a: Answer) => void;
    const promise = new Promise<Answer>((r) => (resolve = r));
    calls.push({
      args,
      // The timer turn after `resolve` lets the controller's awaits run before the caller goes on.
      // It is enough for a short page; a long one is read over several turns and needs more
      // waiting.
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
const type = (value: number) => allAnalysisTypes.find((t) => t.value === value)!;
const rowsOf = (...asins: string[]) => asins.map((asin) => ({ asin, productTotalNumThis: 1 }));
/**
 * Either number may be undefined. The totals and the page come from separate requests, so this
 * answer holds rows only.
 */
const page = (pageNo: number | undefined, totalPage: number | undefined, ...asins: string[]) => ({
  code: 0,
  data: { page: { pageNo, totalPage, rows: rowsOf(...asins) } },
});
const sum = (n: number): Answer => ({ code: 0, data: { productTotalNumThis: n } });
const asinsOf = (c: AnalysisController) => c.items.map((r) => r.asin);

let toast: ReturnType<typeof vi.spyOn>;
let pages: ReturnType<typeof pendingApi<AnalysisPageListArgs>>;
let sums: ReturnType<typeof pendingApi<AnalysisFilterArgs>>;
let children: ReturnType<typeof pendingApi<AnalysisChildrenArgs>>;

beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  pages = pendingApi<AnalysisPageListArgs>('getAnalysisPageList');
  sums = pendingApi<AnalysisFilterArgs>('getAnalysisSum');
  children = pendingApi<AnalysisChildrenArgs>('getAnalysisChildren');
  // The controller takes its choices from these static fields, and its setters write them back.
  // Each test therefore starts from the same set: type 1, card mode, no shop or person chosen, no
  // currency and no user configuration.
  CommonUtils.analysisType = type(1);
  CommonUtils.analysisIsTableMode = false;
  CommonUtils.analysisShopList = [];
  CommonUtils.analysisWorkerList = [];
  CommonUtils.analysisCurrency = '';
  CommonUtils.analysisNeedCompare = false;
  CommonUtils.analysisMergeAsin = false;
  CommonUtils.analysisMergeParentAsin = false;
  CommonUtils.analysisTrackRangeMode = undefined;
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.hideProfit = false;
  // A copy, so that a test which changes the visible fields cannot alter the shared full list.
  CommonUtils.analysisFields4Asin = [...AnalysisFieldInfo.allFields4Asin];
  CommonUtils.analysisFields4Shop = [...AnalysisFieldInfo.allFields4Shop];
});
afterEach(async () => {
  vi.restoreAllMocks();
  Get.reset();
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.hideProfit = false;
  // The setters store their choices in the preferences; without clearing them, a later check on
  // stored values could pass because of an earlier test.
  await Prefs.resetForTest();
});

/** A list with a loading mask whose first refresh brought page 1 of `totalPage`. */
async function loaded(totalPage = 3, ...asins: string[]) {
  const c = new AnalysisController(false);
  c.loadingCtrl = new WidgetVisibleController();
  void c.startRefresh();
  // `at(-1)` takes the newest request because the recorded calls pile up through a test, and some
  // tests load several lists. The totals are answered before the page, so the list is complete in
  // table mode as well, where drawing waits for both.
  await sums.at(-1)!.answer(sum(100));
  await pages.at(-1)!.answer(page(1, totalPage, ...(asins.length ? asins : ['A', 'B'])));
  return c;
}

describe('the filters of every request', () => {
  const shops = [7, 8, 9].map((shopId) => new ShopRight({ shopId }));

  // An empty `shopIds` stands for no restriction. With 7, 8 and 9 authorised, choosing all three
  // sends '' just as choosing none does, and choosing two sends '7,8'. Without a configuration
  // there is nothing to compare the choice with, so the single shop is sent as '7'.
  it.each([
    ['every authorised shop chosen', shops, shops, ''],
    ['one shop fewer', shops, shops.slice(0, 2), '7,8'],
    ['none chosen', shops, [], ''],
    ['no configuration', undefined, shops.slice(0, 1), '7'],
  ])('shopIds with %s', async (_, authorised, chosen, expected) => {
    CommonUtils.currentUserConfig = authorised
      ? new UserConfig({ shopRight: authorised })
      : undefined;
    CommonUtils.analysisShopList = chosen;
    void new AnalysisController(false).startRefresh();
    expect(pages[0].args.shopIds).toBe(expected);
    expect(sums[0].args.shopIds).toBe(expected);
  });

  // The same chosen people go out under a different name by type: `devIds` for types 1 and 3,
  // `operatorIds` for 4 and 5. Type 6 sends them under neither, even though two people are chosen.
  it.each([
    [1, 'a,b', ''],
    [3, 'a,b', ''],
    [4, '', 'a,b'],
    [5, '', 'a,b'],
    [6, '', ''],
  ])('type %i sends the people as devIds %j and operatorIds %j', (value, devIds, operatorIds) => {
    CommonUtils.analysisType = type(value);
    CommonUtils.analysisWorkerList = [new PeopleInfo({ id: 'a' }), new PeopleInfo({ id: 'b' })];
    void new AnalysisController(false).startRefresh();
    expect(pages[0].args).toMatchObject({ asinType: value, devIds, operatorIds });
  });

  it('sends "原币种" as "", the compare flag, the merge flag of the type, the scope, the period and the sort', () => {
    // The label is what the user picks, but the request carries an empty text for it.
    CommonUtils.analysisCurrency = '原币种';
    CommonUtils.analysisNeedCompare = true;
    // Only the parent merge flag is set here, and the type is 2. `mergeAsin: true` in the request
    // therefore shows that type 2 reads this flag and not `analysisMergeAsin`, which is still
    // false.
    CommonUtils.analysisMergeParentAsin = true;
    CommonUtils.analysisType = type(2);
    CommonUtils.analysisTrackRangeMode = 3;
    const c = new AnalysisController(false);
    c.timeRange = new TimeRangeInfo({
      type: '自定义',
      strStart: '2024-01-01',
      strEnd: '2024-01-31',
    });
    void c.startRefresh();
    expect(pages[0].args).toMatchObject({
      currency: '',
      compareType: 1,
      mergeAsin: true,
      isNewOrMovingOrInStock: 3,
      startDate: '2024-01-01',
      endDate: '2024-01-31',
      orderBy: 'productTotalNumThis',
      desc: true,
      pageNo: 1,
    });
    expect(sums[0].args).toMatchObject({ currency: '', compareType: 1, mergeAsin: true });
  });
});

describe('pages', () => {
  it('reads a page without pageNo and totalPage as page 1, the last one', async () => {
    const c = new AnalysisController(false);
    void c.startRefresh();
    // With both numbers absent the page counts as 1 of 1, so the list is at its end and does not
    // ask for more.
    await pages[0].answer({ code: 0, data: { page: { rows: rowsOf('A') } } });
    expect([c.pageNo, c.isLast, asinsOf(c)]).toEqual([1, true, ['A']]);
  });

  // Type 6 has its rows directly in `data`, without page numbers; type 1 has them inside
  // `data.page`. Reading one type from the other's place would find no rows.
  it.each([
    [6, { rows: rowsOf('S') }, ['S']],
    [1, { page: { pageNo: 1, totalPage: 1, rows: rowsOf('A') } }, ['A']],
  ])('type %i reads its rows from its own place', async (value, data, expected) => {
    CommonUtils.analysisType = type(value);
    const c = new AnalysisController(false);
    void c.startRefresh();
    await pages[0].answer({ code: 0, data });
    expect(asinsOf(c)).toEqual(expected);
    expect(c.isError).toBe(false);
  });

  it.each([
    ['a failure', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [
      'a row of the wrong kind',
      { code: 0, data: { page: { rows: [{ asin: 5 }] } } },
      UNREADABLE_ANSWER_MSG,
    ],
    ['a page that is no object', { code: 0, data: { page: [] } }, UNREADABLE_ANSWER_MSG],
    [
      'more rows than a page may hold',
      {
        code: 0,
        data: { page: { rows: rowsOf(...Array<string>(PAGE_ROWS_LIMIT + 1).fill('X')) } },
      },
      UNREADABLE_ANSWER_MSG,
    ],
  ])(
    'a refresh answered with %s keeps the rows shown, says why and marks the error',
    async (_, answer, msg) => {
      const c = await loaded();
      void c.startRefresh();
      // The totals of this refresh are left unanswered on purpose. In card mode the page alone
      // settles the rows, the error mark and the mask. The filters have not changed, so A and B
      // may stay.
      await pages.at(-1)!.answer(answer as Answer);
      expect(asinsOf(c)).toEqual(['A', 'B']);
      expect(c.isError).toBe(true);
      expect(toast).toHaveBeenLastCalledWith(msg);
      expect(c.loadingCtrl!.isVisible).toBe(false);
    },
  );

  // The boundary from the other side: exactly `PAGE_ROWS_LIMIT` rows are accepted, while one more
  // fails the whole page in the cases above.
  it('reads a page of as many rows as a page may hold', async () => {
    const c = new AnalysisController(false);
    void c.startRefresh();
    await pages[0].answer({
      code: 0,
      data: { page: { rows: rowsOf(...Array<string>(PAGE_ROWS_LIMIT).fill('X')) } },
    });
    // Rows are read a few at a time, so a page of this size takes more turns than the single one
    // `answer` waits for.
    await vi.waitFor(() => expect(asinsOf(c)).toHaveLength(PAGE_ROWS_LIMIT));
    expect(c.isError).toBe(false);
  });

  // The codes -1, 402 and 410 all set `is410Error`, not just the one in its name. 500 is an
  // ordinary failure and leaves the tab as it was.
  it.each([
    [-1, true],
    [402, true],
    [410, true],
    [500, false],
  ])('a page answered with code %i turns the tab to its limit page: %s', async (code, refused) => {
    const tab = AnalysisPageController.instance();
    const c = new AnalysisController(false);
    void c.startRefresh();
    await pages[0].answer({ code, msg: 'no' });
    expect(tab.is410Error).toBe(refused);
  });

  // An undefined answer stands for an ended session. Only the mask has to go, since it would
  // otherwise cover the list for good; the rows and the error mark stay as they were.
  it('an ended session hides the mask and changes nothing else, without a toast', async () => {
    const c = await loaded();
    void c.startRefresh();
    expect(c.loadingCtrl!.isVisible).toBe(true);
    await pages.at(-1)!.answer(undefined);
    expect([c.loadingCtrl!.isVisible, c.isError, asinsOf(c)]).toEqual([false, false, ['A', 'B']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure', { code: 500, msg: '汇总失败' }, '汇总失败'],
    [
      'an unreadable answer',
      { code: 0, data: { productTotalNumThis: 'many' } },
      UNREADABLE_ANSWER_MSG,
    ],
  ])('keeps the totals of the same filters after %s and says why', async (_, answer, msg) => {
    const c = await loaded();
    expect(c.sumInfo?.toJson().productTotalNumThis).toBe(100);
    void c.startRefresh();
    // Only the totals are answered; the page of this refresh stays open. The toast can therefore
    // come from nothing but the totals.
    await sums.at(-1)!.answer(answer);
    expect(c.sumInfo?.toJson().productTotalNumThis).toBe(100);
    expect(toast).toHaveBeenLastCalledWith(msg);
  });

  it.each([
    // The totals are not sorted: a new sort that fails keeps them.
    ['period', (c: AnalysisController) => c.setTimeRange(TimeRangeInfo.fromType('近30天')), false],
    ['currency', (c: AnalysisController) => c.setFilterCurrency('EUR'), false],
    ['sort', (c: AnalysisController) => c.onSort('销售额'), true],
  ])(
    'a failed refresh for another %s takes the figures of the one before off, in cards and table alike',
    async (_, change, totalsKept) => {
      for (const table of [false, true]) {
        CommonUtils.analysisIsTableMode = table;
        CommonUtils.analysisCurrency = '';
        const c = await loaded();
        // The second round of the loop uses the same spy, so a toast from the first round would
        // satisfy the check below.
        toast.mockClear();
        change(c);
        await sums.at(-1)!.answer({ code: 500, msg: 'x' });
        await pages.at(-1)!.answer({ code: 500, msg: 'x' });
        // `hasFailed` is the state in which nothing can be shown for the filters in force,
        // `isError` the mark of a failed request. After a failed refresh of the same filters the
        // kept rows remain under an error mark; here the rows belong to other filters, so they go
        // and both are true.
        expect([asinsOf(c), c.hasFailed, c.isError]).toEqual([[], true, true]);
        // The totals depend on the filters but not on the order of the rows. After a failed sort
        // the 100 is still right and stays; after a new period or currency it is not, and goes.
        expect(c.sumInfo?.toJson().productTotalNumThis).toBe(totalsKept ? 100 : undefined);
        expect(toast).toHaveBeenCalledWith('x');
        // "刷新" asks again for the same filters, and their figures show.
        void c.startRefresh();
        await sums.at(-1)!.answer(sum(9));
        await pages.at(-1)!.answer(page(1, 1, 'N'));
        expect([asinsOf(c), c.sumInfo?.toJson().productTotalNumThis, c.hasFailed]).toEqual([
          ['N'],
          9,
          false,
        ]);
      }
    },
  );

  it('a table whose totals failed for other filters fails as a whole; cards show their rows', async () => {
    const c = await loaded();
    c.setFilterCurrency('EUR');
    await sums.at(-1)!.answer({ code: 500, msg: 'x' });
    await pages.at(-1)!.answer(page(1, 1, 'E'));
    expect([asinsOf(c), c.sumInfo, c.hasFailed]).toEqual([['E'], undefined, false]);
    CommonUtils.analysisIsTableMode = true;
    // Only the mode has changed since the last check, and no request was sent: `hasFailed` depends
    // on the mode in force when it is read. Cards can stand without totals, a table cannot.
    expect(c.hasFailed).toBe(true);
  });

  it('appends the next page at the end of the list, and never asks while one loads or after the last', async () => {
    const c = await loaded(2);
    c.mainScrollCtrl.report(0, 0);
    c.onReady();
    // `onReady` has connected the scroll reports to paging, so this report of the list's end asks
    // for page 2 without a direct call to `loadMore`.
    c.mainScrollCtrl.report(500, 500);
    expect(c.isLoading).toBe(true);
    // Page 2 is still loading, so this call must not ask for it again. The same holds at the end
    // of the test, where page 2 of 2 has arrived: the count stays at two requests throughout.
    void c.loadMore();
    expect(pages).toHaveLength(2);
    expect(pages[1].args.pageNo).toBe(2);
    await pages[1].answer(page(2, 2, 'C'));
    expect([asinsOf(c), c.isLoading, c.isLast]).toEqual([['A', 'B', 'C'], false, true]);
    void c.loadMore();
    expect(pages).toHaveLength(2);
  });

  it('asks for no page before the first one came (an empty search page at the end of its list)', () => {
    const c = new AnalysisController(false);
    c.onReady();
    // This report counts as the end of an empty list. No page has come yet, so there is none to
    // follow, and paging from here would run ahead of the first refresh.
    c.mainScrollCtrl.report(0, 0);
    expect(pages).toHaveLength(0);
  });
});

describe('answers out of order', () => {
  it('applies only the latest refresh: an older page and totals landing later are dropped, and only the latest page hides the mask', async () => {
    const c = await loaded();
    void c.startRefresh(); // older
    void c.startRefresh(); // latest
    const [older, latest] = [pages.at(-2)!, pages.at(-1)!];
    const [olderSum, latestSum] = [sums.at(-2)!, sums.at(-1)!];
    // The older page says it is page 1 of 1, the latest says 1 of 5. If the older one got through,
    // its row would show, the mask would vanish early and `isLast` would end up true.
    await older.answer(page(1, 1, 'OLD'));
    expect(c.loadingCtrl!.isVisible).toBe(true);
    expect(asinsOf(c)).toEqual(['A', 'B']);
    await latestSum.answer(sum(7));
    await latest.answer(page(1, 5, 'NEW'));
    // The totals are guarded as the pages are: the older 1 lands after the newer 7 and must not
    // replace it.
    await olderSum.answer(sum(1));
    expect(asinsOf(c)).toEqual(['NEW']);
    expect(c.sumInfo?.toJson().productTotalNumThis).toBe(7);
    expect([c.isLast, c.loadingCtrl!.isVisible]).toEqual([false, false]);
  });

  describe('a page read in steps of its own', () => {
    // Four rows are read a step: nine take three.
    const nine = ['P', 'Q', 'R', 'S', 'T', 'U', 'V', 'W', 'X'];
    const steps = async (n: number) => {
      for (let i = 0; i < n; i++) await flush();
    };

    it('lands whole, in order, and only then hides the mask', async () => {
      const c = await loaded();
      void c.startRefresh();
      void pages.at(-1)!.answer(page(1, 1, ...nine));
      await flush();
      // After one turn only part of the nine rows has been read. The list still shows A and B
      // under the mask, so a half-read page is never visible.
      expect([asinsOf(c), c.loadingCtrl!.isVisible]).toEqual([['A', 'B'], true]);
      // More turns than the three steps need, so the check does not depend on the exact one in
      // which the page lands.
      await steps(5);
      expect([asinsOf(c), c.loadingCtrl!.isVisible]).toEqual([[...nine], false]);
    });

    it.each([
      ['a refresh', (c: AnalysisController) => void c.startRefresh()],
      ['an emptying choice', (c: AnalysisController) => c.setAnalysisType(type(3))],
    ])('is dropped when %s starts while it is read', async (_, start) => {
      const c = await loaded();
      void c.startRefresh();
      void pages.at(-1)!.answer(page(1, 1, ...nine));
      await flush();
      start(c);
      await steps(5);
      expect(asinsOf(c)).not.toContain('P');
      // The mask now belongs to the newer refresh, which has no answer yet. The dropped page must
      // not hide it when its reading ends.
      expect(c.loadingCtrl!.isVisible).toBe(true);
    });

    it('fails as a whole on a bad row past the first step, keeping the rows shown', async () => {
      const c = await loaded();
      void c.startRefresh();
      // The bad row is the tenth: steps of four cover rows 1 to 4 and 5 to 8, and the third step
      // meets it. Nine good rows read before it are thrown away with it, since a page is taken
      // whole or not at all.
      const bad = {
        code: 0,
        data: { page: { pageNo: 1, totalPage: 1, rows: [...rowsOf(...nine), { asin: 7 }] } },
      };
      void pages.at(-1)!.answer(bad);
      await steps(5);
      expect([asinsOf(c), c.isError, c.loadingCtrl!.isVisible]).toEqual([['A', 'B'], true, false]);
      expect(toast).toHaveBeenLastCalledWith(UNREADABLE_ANSWER_MSG);
    });
  });

  it('asks for no next page while a refresh runs, and drops a next page asked before the refresh', async () => {
    const c = await loaded();
    void c.loadMore();
    const early = pages.at(-1)!;
    void c.startRefresh();
    // The refresh ends the loading state of the page asked before it. Left standing, that state
    // would block paging later, because the answer it waits for is dropped.
    expect(c.isLoading).toBe(false);
    void c.loadMore();
    // The second `loadMore` ran while the refresh was open and sent nothing, so the only request
    // for page 2 is the early one.
    expect(pages.filter((p) => p.args.pageNo === 2)).toHaveLength(1);
    await early.answer(page(2, 3, 'EARLY'));
    expect(c.loadingCtrl!.isVisible).toBe(true);
    await pages.at(-1)!.answer(page(1, 3, 'X', 'Y'));
    expect(asinsOf(c)).toEqual(['X', 'Y']);
    void c.loadMore();
    // The refresh brought page 1 of 3, so paging counts on from there; the early page 2 has left
    // no trace in the page number.
    expect(pages.at(-1)!.args.pageNo).toBe(2);
  });

  it('pages on under rows a failed refresh of the same filters kept, and under none it took off', async () => {
    const c = await loaded();
    void c.startRefresh();
    await pages.at(-1)!.answer({ code: 500, msg: 'x' });
    // The failed refresh kept A and B, which are still page 1 of these filters, so page 2 fits
    // under them. After the currency change further down, the rows are gone and a next page would
    // have nothing to follow.
    void c.loadMore();
    expect(pages.at(-1)!.args.pageNo).toBe(2);
    await pages.at(-1)!.answer(page(2, 3, 'C'));
    c.setFilterCurrency('EUR');
    await pages.at(-1)!.answer({ code: 500, msg: 'x' });
    const asked = pages.length;
    void c.loadMore();
    expect([pages.length, asinsOf(c)]).toEqual([asked, []]);
  });
});

describe('merged rows', () => {
  const mergedPage = {
    code: 0,
    data: {
      page: {
        pageNo: 1,
        totalPage: 1,
        rows: [
          { asin: 'P1', hasMore: true, asinList: ['a1', 'a2', 7], productIds: '11,12' },
          { asin: 'P2', hasMore: true, asinList: ['b1'], productIds: '21' },
        ],
      },
    },
  };
  // The answer for children holds the rows directly in `data`, without a page around them.
  const kids = (...asins: string[]): Answer => ({ code: 0, data: rowsOf(...asins) });

  async function merged() {
    const c = new AnalysisController(false);
    void c.startRefresh();
    await pages[0].answer(mergedPage);
    return c;
  }

  it('asks for the children by the row ASINs and product ids, puts them under it, and a second tap removes exactly them', async () => {
    const c = await merged();
    c.toggleExpand(1);
    expect(children[0].args).toMatchObject({ asinStr: 'b1', productIds: '21', asinType: 1 });
    await children[0].answer(kids('b1x', 'b1y'));
    c.toggleExpand(0);
    // The ASINs are joined by `%±%`, and the 7 in `asinList` is left out because it is no text:
    // ['a1', 'a2', 7] gives 'a1%±%a2'.
    expect(children[1].args.asinStr).toBe('a1%±%a2');
    await children[1].answer(kids('a1x'));
    expect(asinsOf(c)).toEqual(['P1', 'a1x', 'P2', 'b1x', 'b1y']);
    expect(c.items[3].isChild).toBe(true);
    // `toggleExpand` takes a position in the flat list, children included. With a1x now under P1,
    // P2 has moved from index 1 to 2. Its second tap takes out b1x and b1y only and empties
    // `childItems`, while a1x stays.
    c.toggleExpand(2);
    expect(asinsOf(c)).toEqual(['P1', 'a1x', 'P2']);
    expect([c.items[2].isExpand, c.items[2].childItems]).toEqual([false, []]);
  });

  it('a row whose children come back empty stays expanded, and a tap then does nothing', async () => {
    const c = await merged();
    c.toggleExpand(0);
    await children[0].answer(kids());
    // The empty answer still counts as expanded, so the next tap neither asks again nor removes a
    // row: one request in all.
    expect(c.items[0].isExpand).toBe(true);
    c.toggleExpand(0);
    expect(children).toHaveLength(1);
    expect(asinsOf(c)).toEqual(['P1', 'P2']);
  });

  it('a failure leaves the row collapsed and says why', async () => {
    const c = await merged();
    c.toggleExpand(0);
    await children[0].answer({ code: 500, msg: '子体失败' });
    // Undefined and not false: a row that never opened keeps its first state, while one that was
    // opened and closed again has false.
    expect(c.items[0].isExpand).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('子体失败');
  });

  it('puts children under their own row when the rows above it changed meanwhile', async () => {
    const c = new AnalysisController(false);
    void c.startRefresh();
    const rows = [...mergedPage.data.page.rows, { asin: 'P3', hasMore: true, asinList: ['c1'] }];
    await pages[0].answer({ code: 0, data: { page: { ...mergedPage.data.page, rows } } });
    c.toggleExpand(0);
    await children[0].answer(kids('a1x', 'a1y'));
    c.toggleExpand(3); // P2, below the two children of P1
    c.toggleExpand(0); // P1 collapses: P2 moves up meanwhile
    // P2 was tapped at index 3 and stands at index 1 when its children arrive. Inserting at the
    // remembered position would put b1x after P3, so the place has to be found from the row
    // itself.
    await children[1].answer(kids('b1x'));
    expect(asinsOf(c)).toEqual(['P1', 'P2', 'b1x', 'P3']);
  });

  it('drops children that come after a refresh replaced the rows', async () => {
    const c = await merged();
    c.toggleExpand(0);
    void c.startRefresh();
    await pages.at(-1)!.answer(page(1, 1, 'N1', 'N2'));
    // P1 is no longer in the list. Its children have no row to stand under and must not end up
    // beneath N1.
    await children[0].answer(kids('a1x'));
    expect(asinsOf(c)).toEqual(['N1', 'N2']);
  });

  it('drops children asked under the choice before a refresh that has not answered yet', async () => {
    const c = await merged();
    c.toggleExpand(0);
    void c.startRefresh();
    // The rows are still the old ones, since the refresh has not answered, so P1 could be found.
    // Its children are dropped all the same: they were asked under the earlier choice, and P1 is
    // not marked as expanded.
    await children[0].answer(kids('a1x'));
    expect(asinsOf(c)).toEqual(['P1', 'P2']);
    expect(c.items[0].isExpand).toBeUndefined();
  });
});

describe('sorting and filters', () => {
  // The list starts with 销量 descending. Three taps on it give ascending, descending, ascending;
  // the change to 销售额 then starts descending again and does not inherit the ascending order.
  it('sorting by the current field twice returns to descending, a new field starts descending', async () => {
    const c = await loaded();
    c.onSort('销量');
    expect([c.isDesc, pages.at(-1)!.args.desc]).toEqual([false, false]);
    c.onSort('销量');
    expect(c.isDesc).toBe(true);
    c.onSort('销量');
    c.onSort('销售额');
    expect([c.sortField.name, c.isDesc, pages.at(-1)!.args.orderBy]).toEqual([
      '销售额',
      true,
      'salePriceThis',
    ]);
    // None of the sort requests has been answered. Unlike a change of type, a sort leaves the rows
    // in place while it waits.
    expect(asinsOf(c)).toEqual(['A', 'B']);
  });

  it.each([
    ['an unsortable field', '小类目排名', false],
    ['a field the configuration hides', '毛利润', true],
  ])('sorting by %s changes nothing', async (_, name, hideProfit) => {
    CommonUtils.hideProfit = hideProfit;
    const c = await loaded();
    const asked = pages.length;
    c.onSort(name);
    // Neither the field, the direction nor the number of requests may move. A refused sort that
    // still flipped the direction would show an order the rows do not have.
    expect([c.sortField.name, c.isDesc, pages.length]).toEqual(['销量', true, asked]);
  });

  it('a type without the sort field goes back to 销量 keeping the direction, clears the rows and stores the type', async () => {
    const c = await loaded();
    c.onSort('小类目排名'); // ignored
    // The first tap sorts descending by this field, the second ascending. The shop type does not
    // offer the field, so the sort falls back to 销量 but keeps the ascending direction, which is
    // why `isDesc` is false below.
    c.onSort('星级评分');
    c.onSort('星级评分');
    expect(CommonUtils.analysisFields4Shop).not.toContain('星级评分');
    c.setAnalysisType(type(6));
    expect([c.sortField.name, c.isDesc, c.items]).toEqual(['销量', false, []]);
    expect(CommonUtils.analysisType.value).toBe(6);
    expect(Prefs.getInt('analysisType')).toBe(6);
    // A change of type empties the list at once but sends its request in a later task, so the wait
    // is needed before the request can be seen.
    await flush();
    expect(pages.at(-1)!.args.asinType).toBe(6);
  });

  it('an emptying choice asks in the task after the tap, and only for the last of quick choices', async () => {
    const c = await loaded();
    const [asked, summed] = [pages.length, sums.length];
    c.setAnalysisType(type(2));
    c.setPeopleList([new PeopleInfo({ id: '9' })]);
    c.setAnalysisType(type(3));
    // Three choices were made in a row: the rows are gone and the mask is up, yet nothing has been
    // sent. After the wait there is one page request, for type 3, and one for the totals; type 2
    // never reaches the network.
    expect([c.items, c.loadingCtrl?.isVisible, pages.length]).toEqual([[], true, asked]);
    await flush();
    expect(pages.slice(asked).map((p) => p.args.asinType)).toEqual([3]);
    expect(sums.length - summed).toBe(1);
  });

  it('each setter puts its choice in force and stores it; the period is not stored', async () => {
    const c = await loaded();
    c.setFilterShopList([new ShopRight({ shopId: 5 })]);
    c.setFilterCurrency('EUR');
    c.setPeopleList([new PeopleInfo({ id: '0', name: '无' }), new PeopleInfo({ id: '9' })]);
    c.setTimeRange(
      new TimeRangeInfo({ type: '自定义', strStart: '2024-02-01', strEnd: '2024-02-02' }),
    );
    // Changing the period sends its request at once, so the last request carries all four choices
    // together. The person with id '0' is sent like any other, and the result is '0,9'.
    expect(pages.at(-1)!.args).toMatchObject({
      shopIds: '5',
      currency: 'EUR',
      devIds: '0,9',
      startDate: '2024-02-01',
    });
    expect(Prefs.getStringList('analysisShopIds')).toEqual(['5']);
    expect(Prefs.getString('analysisCurrency')).toBe('EUR');
    expect(Prefs.getStringList('analysisWorkerIds')).toEqual(['0', '9']);
    // The other choices are found again under their keys. For the period, the test looks for any
    // key that mentions time or range and expects none.
    expect(Prefs.keys().filter((k) => /time|range/i.test(k))).toEqual([]);
  });

  it('waits for the totals in table mode before it redraws; cards redraw with the page alone', async () => {
    const c = await loaded();
    const drawn = vi.fn();
    c.subscribe(drawn);
    CommonUtils.analysisIsTableMode = true;
    void c.startRefresh();
    await pages.at(-1)!.answer(page(1, 1, 'T'));
    // A table shows rows and totals in one view, so drawing after the page alone would set new
    // rows beside old totals. The one redraw comes when the second answer is in.
    expect(drawn).not.toHaveBeenCalled();
    await sums.at(-1)!.answer(sum(3));
    expect(drawn).toHaveBeenCalledTimes(1);
    CommonUtils.analysisIsTableMode = false;
    void c.startRefresh();
    await pages.at(-1)!.answer(page(1, 1, 'C'));
    // The totals of this refresh are still open, so the second redraw comes from the page alone.
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});

describe('a copy of another list', () => {
  const mergedRows = [
    { asin: 'P1', hasMore: true, asinList: ['a1'], productIds: '11' },
    { asin: 'P2', hasMore: true, asinList: ['b1'], productIds: '21' },
  ];
  const kids = (...asins: string[]): Answer => ({ code: 0, data: rowsOf(...asins) });
  const range = new TimeRangeInfo({ type: '自定义', strStart: '2024-03-01', strEnd: '2024-03-09' });

  /** A searched list on page 1 of 3, sorted ascending by 销售额, with P1 expanded over a1x, a1y. */
  async function source() {
    const c = new AnalysisController(false);
    c.timeRange = range;
    c.searchType = 'asin';
    c.searchContent = 'B0';
    void c.startRefresh();
    await sums.at(-1)!.answer(sum(42));
    await pages.at(-1)!.answer({
      code: 0,
      data: { page: { pageNo: 1, totalPage: 3, rows: mergedRows } },
    });
    c.onSort('销售额');
    // The first tap sorts descending and the second ascending, each with its own requests. Only
    // those of the second are answered below; the first pair stays open and has been replaced.
    c.onSort('销售额');
    await sums.at(-1)!.answer(sum(42));
    await pages.at(-1)!.answer({
      code: 0,
      data: { page: { pageNo: 1, totalPage: 3, rows: mergedRows } },
    });
    c.toggleExpand(0);
    await children.at(-1)!.answer(kids('a1x', 'a1y'));
    return c;
  }

  const asked = () => [pages.length, sums.length, children.length];

  it('shows the same list at once without a request, its merged rows as they were', async () => {
    const from = await source();
    const before = asked();
    const c = new AnalysisController(false);
    const drawn = vi.fn();
    c.subscribe(drawn);
    c.copyFrom(from);
    expect(asked()).toEqual(before);
    expect(drawn).toHaveBeenCalled();
    expect(asinsOf(c)).toEqual(['P1', 'a1x', 'a1y', 'P2']);
    // Each row is an object of its own. Shared rows would let a tap in one list change `isExpand`
    // in the other.
    expect(c.items.every((row, i) => row !== from.items[i])).toBe(true);
    expect(c.sumInfo?.jsonMap.productTotalNumThis).toBe(42);
    // The totals hold the same 42 but in a separate record.
    expect(c.sumInfo).not.toBe(from.sumInfo);
    expect([c.sortField.name, c.isDesc, c.pageNo, c.isLast, c.isError]).toEqual([
      '销售额',
      false,
      1,
      false,
      false,
    ]);
    expect([c.timeRange, c.searchType, c.searchContent]).toEqual([range, 'asin', 'B0']);
    // The parent is open over the copies of its children, which are children still.
    const [parent, x, y, p2] = c.items;
    expect([parent.isExpand, parent.childItems?.[0], parent.childItems?.[1]]).toEqual([true, x, y]);
    // `toEqual` compares content only, and copies of the same child would pass it. This check
    // demands that the parent's child is the very object in the copied list, not a second copy or
    // the first list's row.
    expect(parent.childItems![0]).toBe(x);
    expect([x.isChild, y.isChild, p2.isChild, p2.isExpand]).toEqual([
      true,
      true,
      undefined,
      undefined,
    ]);
  });

  it('collapses, expands, sorts and pages on its own, and the first list never sees it', async () => {
    const from = await source();
    const c = new AnalysisController(false);
    c.copyFrom(from);

    c.toggleExpand(0);
    expect(asinsOf(c)).toEqual(['P1', 'P2']);
    expect(asinsOf(from)).toEqual(['P1', 'a1x', 'a1y', 'P2']);
    expect(from.items[0].isExpand).toBe(true);

    const childAsks = children.length;
    // P1 was collapsed in the copy, so P2 is at index 1 here but still at 3 in the first list. The
    // tap asks for children on the copy's behalf, and the first list's P2 stays unopened.
    c.toggleExpand(1);
    expect(children.length).toBe(childAsks + 1);
    await children.at(-1)!.answer(kids('b1x'));
    expect(asinsOf(c)).toEqual(['P1', 'P2', 'b1x']);
    expect(from.items[3].isExpand).toBeUndefined();

    // Further pages continue the search in the copy's sort.
    void c.loadMore();
    expect(pages.at(-1)!.args).toMatchObject({
      pageNo: 2,
      searchType: 'asin',
      searchContent: 'B0',
      orderBy: 'salePriceThis',
      desc: false,
      startDate: '2024-03-01',
    });
    await pages.at(-1)!.answer(page(2, 3, 'Q'));
    // The new page goes to the end of the whole list, after the child b1x, not after the last
    // parent.
    expect(asinsOf(c)).toEqual(['P1', 'P2', 'b1x', 'Q']);

    c.onSort('销量');
    await sums.at(-1)!.answer(sum(7));
    await pages.at(-1)!.answer(page(1, 1, 'S'));
    expect([asinsOf(c), c.sortField.name, c.sumInfo?.jsonMap.productTotalNumThis]).toEqual([
      ['S'],
      '销量',
      7,
    ]);
    // The copy has by now collapsed, expanded, paged and sorted. The first list must still show
    // its four rows, the ascending sort, page 1 and the total of 42.
    expect([asinsOf(from), from.sortField.name, from.isDesc, from.pageNo]).toEqual([
      ['P1', 'a1x', 'a1y', 'P2'],
      '销售额',
      false,
      1,
    ]);
    expect(from.sumInfo?.jsonMap.productTotalNumThis).toBe(42);

    // And the first list's own changes stay out of the copy.
    from.toggleExpand(0);
    void from.startRefresh();
    await pages.at(-1)!.answer(page(1, 1, 'F'));
    expect(asinsOf(c)).toEqual(['S']);
  });

  it('drops what it was waiting for before the copy', async () => {
    const from = await source();
    const c = new AnalysisController(false);
    c.loadingCtrl = new WidgetVisibleController();
    void c.startRefresh();
    const stale = pages.at(-1)!;
    c.copyFrom(from);
    // The copy counts as a newer state than the refresh started before it, so the late page is
    // dropped although no other refresh was sent.
    await stale.answer(page(1, 1, 'OLD'));
    expect(asinsOf(c)).toEqual(['P1', 'a1x', 'a1y', 'P2']);
    // Nothing of its own runs, so the end of the list may page on.
    void c.loadMore();
    expect(pages.at(-1)!.args.pageNo).toBe(2);
  });

  it('pages on under no rows that the first list is still replacing', async () => {
    const from = await source();
    void from.startRefresh();
    const c = new AnalysisController(false);
    c.copyFrom(from);
    const before = pages.length;
    // The copied rows are about to be replaced in the first list, and the refresh that does so is
    // not the copy's own. A next page would continue rows already given up, so none is asked for,
    // while the rows themselves remain on show.
    void c.loadMore();
    expect(pages.length).toBe(before);
    expect(asinsOf(c)).toEqual(['P1', 'a1x', 'a1y', 'P2']);
  });
});

describe('a page number that is no positive whole number', () => {
  const answerWith = (pageNo: unknown, ...asins: string[]): Answer => ({
    code: 0,
    data: { page: { pageNo, totalPage: 3, rows: rowsOf(...asins) } },
  });

  it('fails a further page: told, loading ends, the rows stay and the next one is page 2 again', async () => {
    await fc.assert(
      fc.asyncProperty(unreadablePageNumber, async (pageNo) => {
        // All runs of the property share one `beforeEach`. Without clearing, a toast from the
        // first run would satisfy every later one, and the recorded requests grow from run to run,
        // which is why they are taken from the end.
        toast.mockClear();
        const c = await loaded(3);
        void c.loadMore();
        expect(pages.at(-1)!.args.pageNo).toBe(2);
        // The row itself is readable and `totalPage` is 3, so only the page number can make this
        // answer fail.
        await pages.at(-1)!.answer(answerWith(pageNo, 'C'));
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.isLoading, c.isError]).toEqual([false, true]);
        expect(asinsOf(c)).toEqual(['A', 'B']);
        const asked = pages.length;
        void c.loadMore();
        expect(pages.length).toBe(asked + 1);
        // The failed page did not move the count. Had it done so, the next request would skip page
        // 2 and its rows would be missing from the list.
        expect(pages.at(-1)!.args.pageNo).toBe(2);
        await pages.at(-1)!.answer(page(2, 3, 'C'));
        expect(asinsOf(c)).toEqual(['A', 'B', 'C']);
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
        // The totals succeed, so the toast, the error mark and the hidden mask checked below come
        // from page 1 alone.
        await sums.at(-1)!.answer(sum(100));
        await pages.at(-1)!.answer(answerWith(pageNo, 'X'));
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.isLoading, c.isError, c.loadingCtrl!.isVisible]).toEqual([false, true, false]);
        expect(asinsOf(c)).toEqual(['A', 'B']);
      }),
      { seed: 54, numRuns: 100 },
    );
  });
});
