/*
 * Drives the real-time table's controller through its public methods with the network calls spied
 * on, and checks the rows, the paging state, the toasts and the arguments of the requests sent.
 * Answers are queued in call order, or held back in a deferred promise where the test is about
 * which answer arrives first. A test acts, flushes so that the settled answers are handled, then
 * reads the controller. The controllers register helpers through Get and the spies replace shared
 * objects, so both are undone after each test.
 */
import * as fc from 'fast-check';
import { Get } from '../core/controller';
import { allItemsForAsinType, allItemsForSortBySaleNum } from '../const/sell_const';
import { unreadablePageNumber } from '../models/page_number_testing';
import { PeopleInfo } from '../models/people_info';
import { RealtimeItemInfo } from '../models/realtime_item_info';
import { ShopRight } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { LoadingController } from '../controllers/loading_controller';
import { RealtimeDataController } from '../widgets/home_views/realtime_data_controller';
import { RealtimeContentController } from './realtime_content_controller';

type Answer = Envelope | undefined;

/**
 * The executor of a Promise runs at once, so `resolve` is set before it is returned; that is what
 * the `!` promises the type checker. A test can then settle requests in another order than they
 * were sent.
 */
function deferred() {
  let resolve!: (e: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One ASIN per row, so that `asinsOf` can tell a row by its first entry. `extra` is spread last
 * and would win over `asinList`.
 */
const row = (asin: string, extra: Record<string, unknown> = {}) => ({ asinList: [asin], ...extra });
/**
 * The controller takes a page as the last when `totalPage <= pageNo`: `pageOf(['C'], 2, 2)` ends
 * the list, `pageOf(['A'], 1, 5)` leaves more to ask for.
 */
const pageOf = (asins: string[], pageNo: number, totalPage: number): Answer => ({
  code: 0,
  data: { pageNo, totalPage, rows: asins.map((a) => row(a)) },
});
const asinsOf = (c: RealtimeContentController) => c.items.map((r) => (r.asinList ?? [])[0] ?? '');
/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * One flush therefore carries an answer that has already resolved through the awaits, while a
 * deferred one stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The summary card has tests of its own; here it only counts its reloads.
const summary = { startRefreshData: vi.fn() };
/**
 * No `subTag` is given, so controllers made in one test use the same tag for their loading and
 * jump-button helpers.
 */
const newController = () => new RealtimeContentController({ dataController: summary });

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(DisplaySelections, 'save').mockImplementation(() => {});
  vi.spyOn(HomeApi, 'getListUser').mockResolvedValue({ code: 0, data: { '10021': '王五' } });
});
// The controller's constructor gets its helpers through `Get.put`; one left registered by an
// earlier test could bring its loading state along.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('pages of the list', () => {
  it('appends the next page, knows the last one, and asks nothing more at the end', async () => {
    const list = vi
      .spyOn(HomeApi, 'getRealtimeList')
      .mockResolvedValueOnce(pageOf(['A', 'B'], 1, 2))
      .mockResolvedValueOnce(pageOf(['C'], 2, 2));
    const c = newController();
    c.refreshList({ needClear: true });
    await flush();
    expect(c.loadingController.isLoading).toBe(false);
    c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    // `loadMore` sets `isLoadingMore` before its request is answered, so this second call returns
    // at the guard. Without it page 2 would be asked for twice.
    c.loadMore();
    await flush();
    expect(asinsOf(c)).toEqual(['A', 'B', 'C']);
    expect(c.isLastPage).toBe(true);
    c.loadMore();
    // Needs no flush first: `loadMore` reaches the API before its first await, so a request
    // wrongly sent at the end would already be recorded here.
    expect(list.mock.calls.map(([a]) => a.pageNo)).toEqual([1, 2]);
  });

  // A missing `totalPage` is read as 0, and 0 <= 1 makes page 1 the last. With 3 pages, 3 <= 1 is
  // false and more can be asked for.
  it.each([
    ['no page number counts as page 1', { rows: [row('A')], totalPage: 3 }, 1, false],
    ['no page count is the last page', { pageNo: 1, rows: [row('A')] }, 1, true],
  ])('%s', async (_, data, pageNo, last) => {
    vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValue({ code: 0, data });
    const c = newController();
    c.refreshList();
    await flush();
    expect(c.pageNo).toBe(pageNo);
    expect(c.isLastPage).toBe(last);
  });

  it('drops the answer of a list since replaced, and only the latest ends the loading', async () => {
    const first = deferred();
    const second = deferred();
    const more = deferred();
    // The queue is used up in call order: the first refresh, the next page, the sort change, then
    // the merge change.
    vi.spyOn(HomeApi, 'getRealtimeList')
      .mockReturnValueOnce(Promise.resolve(pageOf(['A'], 1, 5)))
      .mockReturnValueOnce(more.promise)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const c = newController();
    c.refreshList();
    await flush();
    c.loadMore(); // page 2 of the first sort
    c.onSelectedSort(allItemsForSortBySaleNum[0]);
    c.changeMerge();
    // This answer is older than the merge change, so it must neither show its rows nor touch the
    // loading flag, which now belongs to the second request.
    first.resolve(pageOf(['OLD'], 1, 5));
    await flush();
    expect(c.loadingController.isLoading).toBe(true);
    expect(asinsOf(c)).toEqual(['A']);
    second.resolve(pageOf(['NEW'], 1, 5));
    // Once NEW is shown as page 1, this page 2 would pass the check that it follows the last page.
    // Only its older generation keeps A2 from being appended to a list of another sort and merge.
    more.resolve(pageOf(['A2'], 2, 5));
    await flush();
    expect(asinsOf(c)).toEqual(['NEW']);
    expect(c.loadingController.isLoading).toBe(false);
    // The dropped page did not clear this flag; `refreshList` did when it started the new list.
    // Otherwise the list could never page on again.
    expect(c.isLoadingMore).toBe(false);
  });

  it('asks for no next page while page 1 loads', async () => {
    const page1 = deferred();
    const list = vi
      .spyOn(HomeApi, 'getRealtimeList')
      .mockResolvedValueOnce(pageOf(['A'], 1, 5))
      .mockReturnValueOnce(page1.promise);
    const c = newController();
    c.refreshList();
    await flush();
    c.refreshList();
    // Page 1 of 5 is shown and no further page is on its way, so only `firstPageLoading` stops
    // this call.
    c.loadMore();
    expect(list).toHaveBeenCalledTimes(2);
    page1.resolve(pageOf(['B'], 1, 5));
    await flush();
    c.loadMore();
    expect(list).toHaveBeenCalledTimes(3);
  });

  // One unreadable row fails the whole answer instead of leaving a gap in the table, and so does a
  // `rows` that is no array. A server failure shows its own message; an unreadable answer shows
  // the fixed one.
  it.each([
    ['a failure', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [
      'a row of the wrong kind',
      { code: 0, data: { pageNo: 1, rows: [{ asinList: 'x' }] } },
      UNREADABLE_ANSWER_MSG,
    ],
    ['rows that are not a list', { code: 0, data: { pageNo: 1, rows: 3 } }, UNREADABLE_ANSWER_MSG],
  ])('after %s keeps the rows shown and says why', async (_, answer, message) => {
    vi.spyOn(HomeApi, 'getRealtimeList')
      .mockResolvedValueOnce(pageOf(['A'], 1, 1))
      .mockResolvedValueOnce(answer as Envelope);
    const c = newController();
    c.refreshList();
    await flush();
    // The same filters, sort and merge as before, which is why the rows may stay after the
    // failure. A changed choice takes them off, as tested further down.
    c.refreshList();
    await flush();
    expect(asinsOf(c)).toEqual(['A']);
    expect(c.hasError).toBe(true);
    expect(c.loadingController.isLoading).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('the filters', () => {
  it('keeps a person per grouping and sends the grouping’s merge flag', async () => {
    const list = vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValue(pageOf([], 1, 1));
    const c = newController();
    // The second shop has no id and is sent as 0, hence '3,0' in each request below.
    c.shopList = [new ShopRight({ shopId: 3 }), new ShopRight({})];
    c.isMergeParentAsin = true;
    c.setFilter({ people: new PeopleInfo({ name: '王五', id: '10021' }) });
    c.onSelectedAsinType(allItemsForAsinType[1]);
    c.onSelectedAsinType(allItemsForAsinType[4]);
    // Grouping 5 has no slot for a person, so the setter stores nothing, yet the list reloads all
    // the same. That is the second [5, ''] entry below.
    c.setFilter({ people: new PeopleInfo({ name: '无业务员', id: '0' }) });
    c.onSelectedAsinType(allItemsForAsinType[0]);
    await flush();
    // Each entry is one reload. Grouping 1 sends `isMergeAsin`, still false, and the others send
    // `isMergeParentAsin`. Returning to grouping 1 finds person 10021 again, because choosing
    // another grouping overwrites nothing.
    expect(list.mock.calls.map(([a]) => [a.asinType, a.devIds, a.mergeAsin, a.shopIds])).toEqual([
      [1, '10021', false, '3,0'],
      [2, '', true, '3,0'],
      [5, '', true, '3,0'],
      [5, '', true, '3,0'],
      [1, '10021', false, '3,0'],
    ]);
    expect(CommonUtils.peopleList.map((p) => [p.id, p.name])).toEqual([['10021', '王五']]);
  });

  it('empties the table on a filter change, keeps it on a sort change', async () => {
    vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValueOnce(pageOf(['A'], 1, 1));
    const c = newController();
    c.refreshList();
    await flush();
    // A promise that never settles leaves only what the controller does at once, before an answer,
    // to be seen.
    vi.spyOn(HomeApi, 'getRealtimeList').mockReturnValue(new Promise(() => {}));
    c.onSelectedSort(allItemsForSortBySaleNum[0]);
    expect(asinsOf(c)).toEqual(['A']);
    c.setFilter({ currency: 'JPY' });
    expect(c.items).toEqual([]);
  });
});

describe('a failed page 1 of another choice', () => {
  it.each([
    ['sort', (c: RealtimeContentController) => c.onSelectedSort(allItemsForSortBySaleNum[0])],
    ['merge', (c: RealtimeContentController) => c.changeMerge()],
    ['currency', (c: RealtimeContentController) => c.setFilter({ currency: 'JPY' })],
  ])('for a new %s takes the rows off; "刷新" asks again', async (_, change) => {
    const list = vi
      .spyOn(HomeApi, 'getRealtimeList')
      .mockResolvedValueOnce(pageOf(['A'], 1, 3))
      .mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
      .mockResolvedValueOnce(pageOf(['N'], 1, 1));
    const c = newController();
    c.refreshList();
    await flush();
    change(c);
    await flush();
    // `pageNo` was 1 and only the `drop` callback puts it back to 0. At 0 `loadMore` returns
    // early; without that guard it would ask for page 0 + 1 and add a fourth request to the list
    // below.
    expect([asinsOf(c), c.hasError, c.pageNo]).toEqual([[], true, 0]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // Nothing to page on under; the footer's "刷新" asks for page 1 of this choice.
    c.loadMore();
    c.refreshList({ needUpdate: true });
    await flush();
    expect(list.mock.calls.map(([a]) => a.pageNo)).toEqual([1, 1, 1]);
    // All arguments are compared, so the new sort, merge flag or currency must have outlived the
    // failure.
    expect(list.mock.calls[2][0]).toEqual(list.mock.calls[1][0]);
    expect([asinsOf(c), c.hasError]).toEqual([['N'], false]);
  });
});

describe('child rows', () => {
  // P3 claims to have more but carries no `qorvProductIds`, and those are what `onExpandParent`
  // needs to ask for children.
  async function listWithParents(): Promise<RealtimeContentController> {
    vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValueOnce({
      code: 0,
      data: {
        pageNo: 1,
        totalPage: 1,
        rows: [
          row('P1', { hasMore: true, qorvProductIds: '1,2' }),
          row('P2', { hasMore: true, qorvProductIds: '3,4' }),
          row('P3', { hasMore: true }),
        ],
      },
    });
    const c = newController();
    c.refreshList();
    await flush();
    return c;
  }

  it('asks once for a double tap and inserts after the parent wherever it stands', async () => {
    const c = await listWithParents();
    const p2children = deferred();
    const child = vi
      .spyOn(HomeApi, 'getRealtimeChildList')
      .mockReturnValueOnce(p2children.promise)
      .mockResolvedValueOnce({ code: 0, data: [row('c1a'), row('c1b')] });
    c.onExpandParent(1);
    // The first tap has already put P2 in `childRequests`, so this one sends nothing.
    c.onExpandParent(1);
    c.onExpandParent(0);
    await flush();
    // P1's two children are in by now and have moved P2 from index 1 to 3. The controller looks
    // the parent up again when the answer arrives; inserting by the tapped index would put c2a
    // among P1's children.
    p2children.resolve({ code: 0, data: [row('c2a')] });
    await flush();
    expect(child).toHaveBeenCalledTimes(2);
    expect(asinsOf(c)).toEqual(['P1', 'c1a', 'c1b', 'P2', 'c2a', 'P3']);
    // Collapsing cuts as many rows after the parent as it has children, here two, and leaves P2's
    // child in place.
    c.onExpandParent(0);
    expect(asinsOf(c)).toEqual(['P1', 'P2', 'c2a', 'P3']);
    // Index 3 is P3 now, which has no ids to ask with.
    c.onExpandParent(3);
    expect(child).toHaveBeenCalledTimes(2);
  });

  it('drops children that come after the list was reloaded, and a failure keeps the parent closed', async () => {
    const c = await listWithParents();
    const late = deferred();
    vi.spyOn(HomeApi, 'getRealtimeChildList')
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ code: 500, msg: '失败了' });
    c.onExpandParent(0);
    vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValueOnce(pageOf(['Q'], 1, 1));
    // Starts a new generation while the children of P1 are still on their way.
    c.refreshList();
    await flush();
    late.resolve({ code: 0, data: [row('stale')] });
    await flush();
    expect(asinsOf(c)).toEqual(['Q']);

    // The child spy has spent its first answer on the earlier controller, so this one gets the
    // failure.
    const again = await listWithParents();
    again.onExpandParent(0);
    await flush();
    // `expanded` is set only together with the inserted children, so after a failure the next tap
    // asks again rather than collapsing nothing.
    expect((again.items[0] as RealtimeItemInfo).expanded).toBe(false);
    expect(again.hasError).toBe(true);
    expect(toast).toHaveBeenCalledWith('失败了');
  });
});

describe('the summary card', () => {
  it('loads with the list’s filters, and alone on the minute’s refresh', async () => {
    const card = vi.spyOn(HomeApi, 'getRealtimeDataV2').mockResolvedValue(undefined);
    const list = vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValue(pageOf([], 1, 1));
    // Without a `dataController` option the real summary controller is built, with a function that
    // reads this list's filters whenever it is called.
    const c = new RealtimeContentController();
    c.onSelectedAsinType(allItemsForAsinType[3]);
    c.setFilter({
      shopList: [new ShopRight({ shopId: 7 })],
      currency: 'JPY',
      people: new PeopleInfo({ name: '开发', id: '42' }),
    });
    c.loopRefresh();
    await flush();
    expect(card).toHaveBeenLastCalledWith(
      expect.objectContaining({ currency: 'JPY', shopId: '7', asinType: 4, devIds: '42' }),
    );
    // The grouping and the filter change each reload card and list, and `loopRefresh` reloads the
    // card alone: 3 card requests against 2 list requests.
    expect(card).toHaveBeenCalledTimes(3);
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('the landscape copy', () => {
  // The answer calls itself page 3 of 3, and the controller takes the number from the answer. The
  // copied paging state thus differs from a new controller's 0 and false. The answers are not
  // limited to one use, since the copy asks again.
  async function expandedPortrait() {
    vi.spyOn(HomeApi, 'getRealtimeList').mockResolvedValue({
      code: 0,
      data: { pageNo: 3, totalPage: 3, rows: [row('P', { qorvProductIds: '7,8' }), row('Q')] },
    });
    vi.spyOn(HomeApi, 'getRealtimeChildList').mockResolvedValue({
      code: 0,
      data: [row('C1'), row('C2')],
    });
    const portrait = newController();
    portrait.asinType = allItemsForAsinType[1];
    portrait.isMergeParentAsin = true;
    portrait.parentAsinPeople = new PeopleInfo({ id: '10021', name: '王五' });
    portrait.refreshList();
    await flush();
    portrait.onExpandParent(0);
    await flush();
    expect(asinsOf(portrait)).toEqual(['P', 'C1', 'C2', 'Q']);
    return portrait;
  }

  it('takes the filters and paging, and each parent collapsed without its children', async () => {
    const portrait = await expandedPortrait();
    const copy = newController();
    copy.copyFrom(portrait);
    // `copyFrom` skips child rows and rebuilds each parent from its JSON, so no row object is
    // shared between the two lists.
    expect(asinsOf(copy)).toEqual(['P', 'Q']);
    expect(copy.items.every((r) => r instanceof RealtimeItemInfo && !r.expanded)).toBe(true);
    expect([copy.asinType, copy.isMergeParentAsin, copy.people?.id]).toEqual([
      allItemsForAsinType[1],
      true,
      '10021',
    ]);
    expect([copy.pageNo, copy.isLastPage, copy.hasError]).toEqual([3, true, false]);
    // An equal sort in another object, which the menus still recognise.
    expect(copy.sortInfo).not.toBe(portrait.sortInfo);
    expect(copy.sortInfo.sameAs(portrait.sortInfo)).toBe(true);
  });

  it('sorts and expands on its own: the portrait rows stay as they were', async () => {
    const portrait = await expandedPortrait();
    const copy = newController();
    copy.copyFrom(portrait);
    // The copy has asked for no page 1 of its own. It is the new generation begun in `copyFrom`
    // that lets these children count; until one begins, `isLatestList` answers false and they
    // would be dropped.
    copy.onExpandParent(0);
    await flush();
    expect(asinsOf(copy)).toEqual(['P', 'C1', 'C2', 'Q']);
    copy.onExpandParent(0);
    copy.onSelectedSort(allItemsForSortBySaleNum[0]);
    await flush();
    expect(asinsOf(portrait)).toEqual(['P', 'C1', 'C2', 'Q']);
    expect(portrait.sortInfo.sameAs(allItemsForSortBySaleNum[1])).toBe(true);
    // Had the copy shared this row object, its own collapse above would have turned the flag off
    // here too.
    expect((portrait.items[0] as RealtimeItemInfo).expanded).toBe(true);
  });

  it('closing the copy leaves the summary controller the portrait screen registered', () => {
    // Must be built first: the summary controller is registered without a tag, under the owner of
    // the controller that registers it. The copy then finds that one, while its loading controller
    // has a tag and owner of its own.
    const portrait = new RealtimeContentController({ owner: 1 });
    const copy = Get.put(
      RealtimeContentController,
      () => new RealtimeContentController({ subTag: 'RealtimeListHPage', owner: 2 }),
      { tag: 'RealtimeListHPage', owner: 2 },
    );
    expect(copy.dataController).toBe(portrait.dataController);
    Get.deleteOwnedBy(2);
    expect(copy.isClosed).toBe(true);
    expect(Get.maybeFind(RealtimeDataController)).toBe(portrait.dataController);
    expect(Get.maybeFind(LoadingController, 'RealtimeContent')).toBe(portrait.loadingController);
  });
});

describe('a page number that is no positive whole number', () => {
  const answerWith = (pageNo: unknown, ...asins: string[]): Answer => ({
    code: 0,
    data: { pageNo, totalPage: 3, rows: asins.map((a) => row(a)) },
  });
  const asked = (list: { mock: { calls: Array<[{ pageNo?: number }]> } }) =>
    list.mock.calls.map(([a]) => a.pageNo);

  it('fails a further page: told, loading ends, the rows stay and the next one is page 2 again', async () => {
    const list = vi.spyOn(HomeApi, 'getRealtimeList');
    await fc.assert(
      fc.asyncProperty(unreadablePageNumber, async (pageNo) => {
        // `beforeEach` runs once for the whole property, not for each generated value. Without
        // this, a toast from an earlier value would satisfy the check.
        toast.mockClear();
        // The reset also empties the recorded calls, so `asked` sees only this value's requests.
        list
          .mockReset()
          .mockResolvedValueOnce(pageOf(['A', 'B'], 1, 3))
          .mockResolvedValueOnce(answerWith(pageNo, 'C'))
          .mockResolvedValueOnce(pageOf(['C'], 2, 3));
        const c = newController();
        c.refreshList({ needClear: true });
        await flush();
        c.loadMore();
        await flush();
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.isLoadingMore, c.loadingController.isLoading, c.hasError]).toEqual([
          false,
          false,
          true,
        ]);
        expect(asinsOf(c)).toEqual(['A', 'B']);
        // The failed answer left `pageNo` at 1, so the page asked for is 2 again and its rows are
        // appended once.
        c.loadMore();
        await flush();
        expect(asked(list)).toEqual([1, 2, 2]);
        expect(asinsOf(c)).toEqual(['A', 'B', 'C']);
      }),
      { seed: 53, numRuns: 150 },
    );
  });

  it('fails page 1 of a refresh: told, loading ends, the rows shown stay', async () => {
    const list = vi.spyOn(HomeApi, 'getRealtimeList');
    await fc.assert(
      fc.asyncProperty(unreadablePageNumber, async (pageNo) => {
        toast.mockClear();
        list
          .mockReset()
          .mockResolvedValueOnce(pageOf(['A', 'B'], 1, 3))
          .mockResolvedValueOnce(answerWith(pageNo, 'X'));
        const c = newController();
        c.refreshList({ needClear: true });
        await flush();
        // No `needClear` here: it would empty the table before the answer came, and there would be
        // no rows left to keep.
        c.refreshList();
        await flush();
        expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
        expect([c.loadingController.isLoading, c.hasError]).toEqual([false, true]);
        expect(asinsOf(c)).toEqual(['A', 'B']);
      }),
      { seed: 54, numRuns: 100 },
    );
  });
});
