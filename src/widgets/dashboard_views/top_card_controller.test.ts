/*
 * Drives TopCardController against a list endpoint whose answers the tests release by hand, so
 * overlapping requests can finish in a chosen order. Before each test HomeApi.getHomeSaleTopPage
 * is replaced by a mock that queues one entry per call. A test starts a refresh or a further page,
 * takes its entry from that shared queue, answers it, and then checks rows, flags, toasts or the
 * arguments sent. Entries left in the queue are requests still unanswered, so several tests check
 * the queue itself to prove that nothing more was asked.
 */
import { Get } from '../../core/controller';
import { Nav } from '../../core/route_stack';
import { topTypeList, type TopTypeInfo } from '../../const/const';
import { TimeRangeInfo } from '../../models/time_range_info';
import { ShopRight, UserConfig } from '../../models/user_config';
import { HomeApi, type SaleTopPageArgs } from '../../network/home_api';
import { DrillDowns } from '../../pages/drill_downs';
import { Prefs } from '../../platform/preferences';
import { CommonUtils } from '../../utils/common_utils';
import { Overlay } from '../../utils/overlay';
import type { Envelope } from '../../utils/QuroUtil';
import { TOP_CARD_TAG, TOP_PAGE_TAG, TopCardController } from './top_card_controller';

/** A request the test answers when it chooses. */
interface Pending {
  args: SaleTopPageArgs;
  /**
   * Awaiting this returns after the controller has handled the envelope, so expectations can
   * follow directly.
   */
  answer(envelope: Envelope | undefined): Promise<void>;
}

/**
 * Oldest request first. Tests that shift an entry off take it over; tests that index into the
 * queue rely on nothing having been removed.
 */
let pending: Pending[];

function row(asin: string, extra: Record<string, unknown> = {}) {
  return { asinList: [asin], saleNum: 1, ...extra };
}

/**
 * An undefined pageNo or totalPage reaches readPage as missing, which then takes the page asked
 * for and 0 respectively.
 */
function page(pageNo: number | undefined, totalPage: number | undefined, asins: string[]) {
  return { code: 0, msg: 'ok', data: { pageNo, totalPage, rows: asins.map((a) => row(a)) } };
}

/**
 * Any code other than 0 takes the controller's failure path; msg is the text a toast is expected
 * to show.
 */
const failed = (msg = '服务繁忙') => ({ code: 500, msg, data: null });

/** Lets the controller's continuation after an answer run. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The value must exist in topTypeList: the assertion hides a miss, and the controller would then
 * fail on reading the type's value.
 */
function typeOf(value: number): TopTypeInfo {
  return topTypeList.find((t) => t.value === value)!;
}

function asins(ctrl: TopCardController): string[] {
  return ctrl.dataList.map((r) => r.asinList[0]);
}

/** A controller whose first page shows `first` rows of 3 pages. */
async function withFirstPage(first = ['a1', 'a2']) {
  // Constructing the controller directly sends nothing; the explicit refresh makes the first
  // request. Its promise is not awaited here because it settles only after the answer below.
  const ctrl = new TopCardController();
  void ctrl.refreshData();
  await pending.shift()!.answer(page(1, 3, first));
  return ctrl;
}

beforeEach(() => {
  pending = [];
  vi.spyOn(HomeApi, 'getHomeSaleTopPage').mockImplementation(
    (args) =>
      new Promise((resolve) => {
        // A promise executor runs at once, and the controller reaches this call before its first
        // await, so the entry is queued by the time refreshData returns.
        pending.push({
          args,
          answer: async (e) => {
            resolve(e);
            // The zero timeout fires after the queued promise continuations, including the one
            // that clears the controller's running refresh. Without it, a following
            // loadMoreIfAllow could still find that refresh and wait.
            await flush();
          },
        });
      }),
  );
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // These are plain static fields that restoring the spies does not touch, so values set by one
  // test would carry over into the next.
  CommonUtils.selectedCurrency = 'USD';
  CommonUtils.selectedShopList = [];
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.hideProfit = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.resetForTest();
});

describe('TopCardController paging', () => {
  // The last page is reached when totalPage <= pageNo: 1 <= 1 and a missing total, 0 <= 1, both
  // end the list, while 4 <= 1 does not.
  it.each([
    ['totalPage 1, pageNo 1', 1, 1, true],
    ['pageNo missing counts as page 1', undefined, 1, true],
    ['totalPage missing counts as 0', 1, undefined, true],
    ['more pages to come', 1, 4, false],
  ])('%s', async (_what, pageNo, totalPage, last) => {
    const ctrl = new TopCardController();
    void ctrl.refreshData();
    await pending.shift()!.answer(page(pageNo, totalPage, ['a1']));
    expect(ctrl.pageNo).toBe(1);
    expect(ctrl.isLastPage).toBe(last);
    void ctrl.loadMoreIfAllow();
    await flush();
    expect(pending.map((p) => p.args.pageNo)).toEqual(last ? [] : [2]);
  });

  it('appends the following pages in order and asks nothing while one is on its way', async () => {
    const ctrl = await withFirstPage();
    void ctrl.loadMoreIfAllow();
    // The first call sets isLoadingMore before it awaits anything, so this second one returns
    // without sending.
    void ctrl.loadMoreIfAllow();
    expect(pending).toHaveLength(1);
    expect(ctrl.isLoadingMore).toBe(true);
    await pending.shift()!.answer(page(2, 3, ['b1']));
    void ctrl.loadMoreIfAllow();
    await pending.shift()!.answer(page(3, 3, ['c1']));
    expect(asins(ctrl)).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(ctrl.isLastPage).toBe(true);
    expect(ctrl.isLoadingMore).toBe(false);
  });

  it('an error on page 3 toasts its message and keeps pages 1 and 2', async () => {
    const ctrl = await withFirstPage();
    void ctrl.loadMoreIfAllow();
    await pending.shift()!.answer(page(2, 5, ['b1']));
    void ctrl.loadMoreIfAllow();
    // The failure clears isLoadingMore but leaves pageNo at 2, which is what lets the next call
    // ask for page 3 again.
    await pending.shift()!.answer(failed('第三页失败'));
    expect(Overlay.toast).toHaveBeenCalledWith('第三页失败');
    expect(asins(ctrl)).toEqual(['a1', 'a2', 'b1']);
    expect(ctrl.pageNo).toBe(2);
    // The next end of the list asks for the same page again.
    void ctrl.loadMoreIfAllow();
    expect(pending.map((p) => p.args.pageNo)).toEqual([3]);
  });

  it('loading more while a refresh runs waits for it and continues the new list', async () => {
    const ctrl = await withFirstPage();
    void ctrl.loadMoreIfAllow();
    await pending.shift()!.answer(page(2, 5, ['b1']));
    // A new range: page 1 of the new list is on its way, pageNo is still 2.
    ctrl.changeTimeType(TimeRangeInfo.fromType('近7天'));
    // This call finds the refresh running and waits for it. Going on at once would compute 2 + 1
    // and ask the new list for page 3, skipping its page 2.
    void ctrl.loadMoreIfAllow();
    await flush();
    expect(pending.map((p) => p.args.pageNo)).toEqual([1]);
    await pending.shift()!.answer(page(1, 5, ['n1', 'n2']));
    // Page 1 has set pageNo back to 1, so the waiting call resumes by itself and asks for page 2.
    expect(pending.map((p) => p.args.pageNo)).toEqual([2]);
    await pending.shift()!.answer(page(2, 5, ['n3']));
    expect(asins(ctrl)).toEqual(['n1', 'n2', 'n3']);
  });

  it.each([
    ['a refresh started after it was asked', 'refresh'],
    ['an answer for another page', 'other page'],
  ])('drops a further page when %s', async (_what, kind) => {
    const ctrl = await withFirstPage();
    void ctrl.loadMoreIfAllow();
    const more = pending.shift()!;
    if (kind === 'refresh') {
      void ctrl.refreshData();
      await pending.shift()!.answer(page(1, 5, ['n1']));
      // The ticket this request was sent under is no longer the latest, so the controller returns
      // before it reads the rows.
      await more.answer(page(2, 5, ['old2']));
      expect(asins(ctrl)).toEqual(['n1']);
    } else {
      // Page 2 was asked for and the answer says 4. Appending it would leave a gap, so neither the
      // rows nor pageNo change.
      await more.answer(page(4, 5, ['p4']));
      expect(asins(ctrl)).toEqual(['a1', 'a2']);
      expect(ctrl.pageNo).toBe(1);
    }
    expect(ctrl.isLoadingMore).toBe(false);
  });
});

describe('TopCardController stale answers', () => {
  // The pair is used from its second element: [0, 1] answers the latest request first and then the
  // older one, [1, 0] the older one first.
  it.each([
    ['the older answer arrives last', [0, 1]],
    ['the answers arrive in order', [1, 0]],
  ])('only the latest refresh is shown when %s', async (_what, order) => {
    const ctrl = new TopCardController();
    void ctrl.refreshData();
    // Choosing a grouping starts a second refresh, which makes the first one stale while both
    // remain in the queue.
    ctrl.onSelectedTopType(typeOf(3));
    const [older, latest] = pending;
    const answers = [
      () => older.answer(page(1, 1, ['old'])),
      () => latest.answer(page(1, 1, ['new'])),
    ];
    // Answer the latest first when order is [1, 0].
    await answers[order[1]]();
    // The older answer has come in alone here; loading must go on because only the latest refresh
    // may clear it.
    if (order[1] === 0) expect(ctrl.isLoading).toBe(true);
    await answers[order[0]]();
    expect(asins(ctrl)).toEqual(['new']);
    expect(ctrl.isLoading).toBe(false);
    expect(latest.args.topType).toBe(3);
  });

  it('a late failure of an older request changes nothing', async () => {
    const ctrl = await withFirstPage();
    void ctrl.refreshData();
    void ctrl.refreshData();
    const [older, latest] = pending;
    await latest.answer(page(1, 2, ['x1']));
    // A stale failure is dropped before it is settled, so it neither sets isError nor shows a
    // toast over the good rows.
    await older.answer(failed());
    expect(asins(ctrl)).toEqual(['x1']);
    expect(ctrl.isError).toBe(false);
    expect(Overlay.toast).not.toHaveBeenCalled();
  });
});

describe('TopCardController failed first page', () => {
  it('with other filters the earlier rows go and the footer can offer 刷新', async () => {
    const ctrl = await withFirstPage();
    // Another range means other filters, so the rows shown may stay only until the answer. If that
    // fails they are dropped, since they would not match the chosen range.
    ctrl.changeTimeType(TimeRangeInfo.fromType('昨天'));
    expect(asins(ctrl)).toEqual(['a1', 'a2']);
    await pending.shift()!.answer(failed('网络错误'));
    expect(ctrl.dataList).toEqual([]);
    expect(ctrl.isError).toBe(true);
    // With pageNo at 0 loadMoreIfAllow does nothing, so the list can only start again through a
    // refresh.
    expect(ctrl.pageNo).toBe(0);
    expect(Overlay.toast).not.toHaveBeenCalled();
    void ctrl.refreshData();
    await pending.shift()!.answer(page(1, 1, ['y1']));
    expect(asins(ctrl)).toEqual(['y1']);
    expect(ctrl.isError).toBe(false);
  });

  // The last three envelopes have code 0 but cannot be read as a page. Their expected message is
  // undefined, so just the single toast is checked, not its text.
  it.each([
    ['a code other than 0', failed('稍后再试'), '稍后再试'],
    ['rows that are not a list', { code: 0, msg: '', data: { pageNo: 1, rows: {} } }, undefined],
    [
      'a row of the wrong kind',
      { code: 0, msg: '', data: { rows: [{ saleNum: 'x' }] } },
      undefined,
    ],
    ['data that is not an object', { code: 0, msg: '', data: 'rows' }, undefined],
  ])('with the same filters the rows stay and %s is said', async (_what, envelope, msg) => {
    const ctrl = await withFirstPage();
    void ctrl.refreshData();
    await pending.shift()!.answer(envelope as Envelope);
    expect(asins(ctrl)).toEqual(['a1', 'a2']);
    expect(ctrl.isError).toBe(true);
    expect(ctrl.isLoading).toBe(false);
    expect(Overlay.toast).toHaveBeenCalledTimes(1);
    if (msg) expect(Overlay.toast).toHaveBeenCalledWith(msg);
  });
});

describe('TopCardController request and choices', () => {
  it('sends the dashboard scope, range, grouping, merge flag and sort', async () => {
    const shops = [1, 2, 3, 4].map((id) => new ShopRight({ shopId: id }));
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
    // A shop without an id is sent as 0 and the selection order is kept, which gives [3, 0, 1].
    CommonUtils.selectedShopList = [shops[2], new ShopRight({}), shops[0]];
    CommonUtils.selectedCurrency = 'JPY';
    const ctrl = new TopCardController();
    // Grouping 5 uses the parent-ASIN flag, as every grouping but 1 does, so this is the one sent
    // as mergeAsin.
    ctrl.mergeParentAsin = true;
    ctrl.onSelectedTopType(typeOf(5));
    ctrl.onTapSortColumn('profit');
    // Both choices above sent a request of their own; the last entry carries them together.
    const args = pending[pending.length - 1].args;
    expect(args).toEqual({
      currency: 'JPY',
      shopIdList: [3, 0, 1],
      startDate: ctrl.timeRange.strStart,
      endDate: ctrl.timeRange.strEnd,
      siteToday: true,
      mergeAsin: true,
      topType: 5,
      orderBy: 'profit',
      desc: true,
      pageNo: 1,
    });
  });

  it('sends no shops when all the authorised shops are selected', () => {
    const shops = [1, 2].map((id) => new ShopRight({ shopId: id }));
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
    // The selection is in another order than the authorised shops and must still count as all of
    // them, giving an empty list instead of [2, 1].
    CommonUtils.selectedShopList = [shops[1], shops[0]];
    void new TopCardController().refreshData();
    expect(pending[0].args.shopIdList).toEqual([]);
  });

  // Values in order: sort key and direction before the tap, the key tapped, then the key and
  // direction expected. Direction 2 is descending, 1 ascending.
  it.each([
    ['a new column starts descending', 'saleNum', 2, 'orderNum', 'orderNum', 2],
    ['the sorted column flips to ascending', 'saleNum', 2, 'saleNum', 'saleNum', 1],
    ['and back to descending', 'saleNum', 1, 'saleNum', 'saleNum', 2],
  ])('a title tap: %s', (_what, sortBy, sortType, tapped, wantBy, wantType) => {
    const ctrl = new TopCardController();
    ctrl.sortBy = sortBy;
    ctrl.sortType = sortType;
    ctrl.onTapSortColumn(tapped);
    expect([ctrl.sortBy, ctrl.sortType]).toEqual([wantBy, wantType]);
    expect(pending[0].args.desc).toBe(wantType === 2);
  });

  // The average price and FBA columns exist for groupings 1 to 5, the rating for 1 to 3. Each case
  // starts ascending, so a result of 2 shows that the direction was reset along with the key.
  it.each([
    ['avgSalePrice', 1, 6, 'saleNum', 2],
    ['avgSalePrice', 1, 5, 'avgSalePrice', 1],
    ['rating', 1, 4, 'saleNum', 2],
    ['rating', 1, 3, 'rating', 1],
    ['inTransit', 1, 5, 'inTransit', 1],
    ['fbaInventory', 1, 10, 'saleNum', 2],
    ['profit', 1, 9, 'profit', 1],
  ])('sorted by %s (%i), choosing type %i sorts by %s (%i)', (by, type, next, wantBy, wantType) => {
    const ctrl = new TopCardController();
    ctrl.sortBy = by;
    ctrl.sortType = type;
    ctrl.onSelectedTopType(typeOf(next));
    expect([ctrl.sortBy, ctrl.sortType]).toEqual([wantBy, wantType]);
    // The request must already carry the adjusted key, so the sort has to be corrected before the
    // refresh starts.
    expect(pending[0].args.orderBy).toBe(wantBy);
  });

  it.each([
    ['the card', true],
    ['the landscape copy', false],
  ])('%s stores its choices only when it is the card', (_what, stores) => {
    const setInt = vi.spyOn(Prefs, 'setInt').mockImplementation(() => {});
    const setBool = vi.spyOn(Prefs, 'setBool').mockImplementation(() => {});
    const setList = vi.spyOn(Prefs, 'setStringList').mockImplementation(() => {});
    const card = new TopCardController();
    const ctrl = stores ? card : new TopCardController();
    if (!stores) ctrl.copyChoicesFrom(card);
    ctrl.onSelectedTopType(typeOf(2));
    // The flag that flips depends on the grouping: under 2 it is the parent-ASIN one, stored as
    // isTopMerge2, and under 1 the ASIN one, stored as isTopMerge1.
    ctrl.changeMerge();
    ctrl.onSelectedTopType(typeOf(1));
    ctrl.changeMerge();
    ctrl.changeTimeType(TimeRangeInfo.fromType('近30天'));
    if (stores) {
      expect(setInt.mock.calls).toEqual([
        ['selectedTopTypeValue', 2],
        ['selectedTopTypeValue', 1],
      ]);
      expect(setBool.mock.calls).toEqual([
        ['isTopMerge2', true],
        ['isTopMerge1', true],
      ]);
      expect(setList.mock.calls[0][0]).toBe('topTimeRange');
      expect(setList.mock.calls[0][1][0]).toBe('近30天');
    } else {
      expect(setInt).not.toHaveBeenCalled();
      expect(setBool).not.toHaveBeenCalled();
      expect(setList).not.toHaveBeenCalled();
      // The card keeps its own choices.
      expect(card.selectedTopType.value).toBe(1);
      expect([card.mergeAsin, card.mergeParentAsin]).toEqual([false, false]);
    }
  });

  it('the landscape copy starts from the card: sort, grouping, merge and range', () => {
    const card = Get.put(TopCardController, () => new TopCardController(), { tag: TOP_CARD_TAG });
    // The fields are assigned directly because the choice methods would send requests, and
    // pending[0] below has to be the copy's.
    card.selectedTopType = typeOf(2);
    card.mergeParentAsin = true;
    card.sortBy = 'profit';
    card.sortType = 1;
    card.timeRange = TimeRangeInfo.fromType('本月');
    const copy = Get.put(TopCardController, () => new TopCardController(), { tag: TOP_PAGE_TAG });
    copy.copyChoicesFrom(card);
    void copy.refreshData();
    // Grouping 2 sends the parent-ASIN flag as mergeAsin, and sort direction 1 becomes desc false.
    expect(pending[0].args).toMatchObject({
      orderBy: 'profit',
      desc: false,
      topType: 2,
      mergeAsin: true,
      startDate: card.timeRange.strStart,
      siteToday: false,
    });
    expect(copy.needSaveSetting).toBe(false);
  });
});

describe('TopCardController hand-over to the analysis', () => {
  // Each list holds two values, so the expectations can tell a first value taken from a joined
  // list.
  const base = {
    asinList: ['B0ASIN1', 'B0ASIN2'],
    parentAsinList: ['P1', 'P2'],
    mskuList: ['M-1', 'M-2'],
    shopIdList: [7, 12],
    productIdList: [12, 34],
  };

  // Groupings 1 and 3 hand over the first ASIN as type 1, grouping 2 joins the parent ASINs as
  // type 2. A row without ASINs, or a name grouping such as 5 or 9, opens nothing.
  it.each([
    [1, base, 1, 'B0ASIN1'],
    [3, base, 1, 'B0ASIN1'],
    [2, base, 2, 'P1,P2'],
    [3, { ...base, asinList: undefined }, undefined, undefined],
    [1, { ...base, asinList: [] }, undefined, undefined],
    [5, base, undefined, undefined],
    [9, base, undefined, undefined],
  ])('type %i: asinType %s, asin %s', async (type, json, asinType, asin) => {
    const open = vi.spyOn(DrillDowns, 'openAsinAnalysisPage').mockResolvedValue(undefined);
    CommonUtils.selectedCurrency = 'EUR';
    const ctrl = new TopCardController();
    ctrl.selectedTopType = typeOf(type);
    ctrl.mergeAsin = true;
    ctrl.timeRange = TimeRangeInfo.fromType('近7天');
    void ctrl.refreshData();
    await pending.shift()!.answer({ code: 0, msg: '', data: { pageNo: 1, rows: [json] } });
    ctrl.onTapAnalysis(0);
    if (asinType === undefined) {
      expect(open).not.toHaveBeenCalled();
      return;
    }
    expect(open).toHaveBeenCalledTimes(1);
    const args = open.mock.calls[0][0];
    expect(args).toMatchObject({
      asinType,
      currency: 'EUR',
      mergeAsin: true,
      mergeParentAsin: false,
      timeRange: ctrl.timeRange,
    });
    // The hand-over changes the row's lists: MSKUs are joined with a separator of their own, shop
    // ids become strings, and product ids become one comma-separated string.
    expect(args.productInfo.toJson()).toMatchObject({
      asin,
      mskuStr: 'M-1%±%M-2',
      shopIdList: ['7', '12'],
      pidStr: '12,34',
    });
  });
});
