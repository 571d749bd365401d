/*
 * Checks AdDataController without a screen: HomeApi's two ad requests and the toast are spied on,
 * so each test picks the answers and reads the controller's rows, sum and marks. A test usually
 * starts from `loaded()`, a controller whose first refresh has settled with ROWS and SUM, then
 * queues one-time answers and triggers another refresh. Where the order of answers matters,
 * `deferred()` holds an answer back and `flush()` lets the refresh run on after it is released.
 * The groups go from sorting and request bodies to filter changes, failures, and the columns and
 * row maps the table draws from.
 */
import { Get } from '../core/controller';
import { AdData } from '../models/ad_data';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { HomeApi, type HomeRangeArgs } from '../network/home_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { ERROR_RESPONSE_MSG, type Envelope } from '../utils/QuroUtil';
import { AdCardController } from '../widgets/dashboard_views/ad_card_controller';
import { AD_ROWS_LIMIT, AdDataController, adTableFields } from './ad_data_controller';

type Answer = Envelope | undefined;

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is already assigned when it is returned, which is what the `!` tells the compiler.
 */
function deferred() {
  let resolve!: (e: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer runs after the promise callbacks already queued, so one flush carries a refresh through
 * Promise.all to its final update.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `figures` is spread last, so a test can add figures or override the defaults. The id is the code
 * of the name's first character: 'A' gives 65.
 */
const shopRow = (shopName: string, figures: Record<string, unknown>) => ({
  shopId: shopName.charCodeAt(0),
  shopName,
  site: 'US',
  siteName: '美国',
  currency: 'USD',
  ...figures,
});

// Four shops; D has no ad spend at all.
const ROWS = [
  shopRow('A', { adCost: 20, acoS: 0.3, adClick: 5 }),
  shopRow('B', { adCost: 50, acoS: 0.1, adClick: 9 }),
  shopRow('C', { adCost: 5, acoS: 0.5, adClick: 1 }),
  shopRow('D', { acoS: 0.2 }),
];
/**
 * The totals match ROWS: 20 + 50 + 5 = 75 spent and 5 + 9 + 1 = 15 clicks.
 */
const SUM = { adCost: 75, adClick: 15, currency: 'USD' };

/**
 * Code 0 marks an accepted answer. `data` is unknown so that tests can also wrap content the
 * controller must reject.
 */
const ok = (data: unknown): Answer => ({ code: 0, msg: 'ok', data });
const namesOf = (c: AdDataController) => c.rows.map((r) => r.shopName);

let toast: ReturnType<typeof vi.spyOn>;
let sumApi: ReturnType<typeof vi.spyOn>;
let rowsApi: ReturnType<typeof vi.spyOn>;

// These are the standing answers. An answer queued with a `Once` method is used first, and then
// the calls fall back to these.
beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  sumApi = vi.spyOn(HomeApi, 'getAdBroadcast2').mockResolvedValue(ok(SUM));
  rowsApi = vi.spyOn(HomeApi, 'getAdBroadcastDetail2').mockResolvedValue(ok(ROWS));
});
// Some tests register controllers with Get.put, so the registry is reset along with the spies, or
// a later test could find them.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * This uses up one call of each request, so one-time answers meant for a later refresh have to be
 * queued after it.
 */
async function loaded(): Promise<AdDataController> {
  const c = new AdDataController();
  await c.startRefresh();
  return c;
}

describe('the ad table sort', () => {
  it('shows the first answer by ad spend, highest first, with its totals', async () => {
    const c = await loaded();
    // Spend is 50, 20 and 5; D has no figure, counts as 0 and comes last.
    expect(namesOf(c)).toEqual(['B', 'A', 'C', 'D']);
    expect(c.sum?.adCost).toBe(75);
    expect(c.isLoading).toBe(false);
    // The mark is asked for by column title although the initial sort is stored under the key
    // 'adCost'.
    expect(c.getSortValue('广告花费')).toBe(2);
    expect(c.getSortValue('ACoS')).toBe(0);
  });

  // The table opens on descending spend, so a first tap on 广告花费 turns it ascending: 0, 5, 20, 50
  // is D, C, A, B. A column returned to after another starts descending again. Clicks of 9, 5, 1
  // and none give the same order as spend, so in that case only the marks show that the sort has
  // moved.
  it.each([
    // taps on column titles (or keys), the order, the marks of 广告花费 and ACoS
    [['广告花费'], ['D', 'C', 'A', 'B'], 1, 0],
    [['广告花费', '广告花费'], ['B', 'A', 'C', 'D'], 2, 0],
    [['ACoS'], ['C', 'A', 'D', 'B'], 0, 2],
    [['ACoS', 'acoS'], ['B', 'D', 'A', 'C'], 0, 1],
    [['广告花费', '广告点击量'], ['B', 'A', 'C', 'D'], 0, 0],
    [['广告花费', 'ACoS', '广告花费'], ['B', 'A', 'C', 'D'], 2, 0],
  ])('taps %j order the rows %j', async (taps, order, costMark, acosMark) => {
    const c = await loaded();
    for (const t of taps) c.onSort(t);
    expect(namesOf(c)).toEqual(order);
    expect(c.getSortValue('广告花费')).toBe(costMark);
    expect(c.getSortValue('ACoS')).toBe(acosMark);
  });

  it('keeps its sort for the next answer', async () => {
    const c = await loaded();
    c.onSort('广告花费');
    // The sort belongs to the controller and is applied to each accepted list of rows, so a
    // refresh does not return to descending spend.
    await c.startRefresh();
    expect(namesOf(c)).toEqual(['D', 'C', 'A', 'B']);
  });
});

describe('the ad table requests', () => {
  it.each([
    ['站点今日', true],
    ['近7天', false],
  ])('send every selected shop, 0 for one without an id, over %s', async (type, siteToday) => {
    // Built without `loaded()`, so the filters are in place before the first request goes out.
    const c = new AdDataController();
    c.shops = [
      ShopRight.fromJson({ shopId: 2001 }),
      new ShopRight(),
      ShopRight.fromJson({ shopId: 7 }),
    ];
    c.currency = 'EUR';
    c.timeRange = TimeRangeInfo.fromType(type);
    await c.startRefresh();
    // Read after the refresh, because startRefresh replaces `timeRange` with its renewed copy
    // before it builds the request.
    const expected: HomeRangeArgs = {
      currency: 'EUR',
      shopIdList: [2001, 0, 7],
      startDate: c.timeRange.strStart,
      endDate: c.timeRange.strEnd,
      siteToday,
    };
    expect(sumApi).toHaveBeenCalledWith(expected);
    expect(rowsApi).toHaveBeenCalledWith(expected);
  });

  it('send an empty list for an empty selection', async () => {
    await loaded();
    expect(rowsApi.mock.calls[0][0]).toMatchObject({ shopIdList: [] });
  });
});

describe('the ad table filters', () => {
  it('empties the table at once for new shops, and keeps the rows for a new currency', async () => {
    const c = await loaded();
    const pending = deferred();
    // Only the rows are held back; the totals answer at once, yet the refresh still waits for
    // both.
    rowsApi.mockReturnValueOnce(pending.promise);
    c.changeCurrency('JPY');
    expect(c.isLoading).toBe(true);
    expect(namesOf(c)).toEqual(['B', 'A', 'C', 'D']);
    // Row A alone, so the replaced table cannot be confused with the old four rows.
    pending.resolve(ok(ROWS.slice(0, 1)));
    await flush();
    expect(namesOf(c)).toEqual(['A']);

    const shops = deferred();
    rowsApi.mockReturnValueOnce(shops.promise);
    c.changeShops([ShopRight.fromJson({ shopId: 1 })]);
    // The rows are emptied before startRefresh first awaits, so this holds without a flush.
    expect(c.rows).toEqual([]);
    expect(c.isLoading).toBe(true);
    shops.resolve(ok(ROWS.slice(1, 3)));
    await flush();
    expect(namesOf(c)).toEqual(['B', 'C']);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['the later choice answers first', true],
    ['the earlier choice answers first', false],
  ])('shows only the latest choice when %s', async (_, laterFirst) => {
    const c = await loaded();
    const early = { sum: deferred(), rows: deferred() };
    const late = { sum: deferred(), rows: deferred() };
    // One-time answers are used in call order: the JPY refresh takes the early pair and the GBP
    // refresh the late one.
    sumApi.mockReturnValueOnce(early.sum.promise).mockReturnValueOnce(late.sum.promise);
    rowsApi.mockReturnValueOnce(early.rows.promise).mockReturnValueOnce(late.rows.promise);
    c.changeCurrency('JPY');
    c.changeCurrency('GBP');
    const answerEarly = async () => {
      early.sum.resolve(ok({ adCost: 1 }));
      early.rows.resolve(ok([shopRow('Old', { adCost: 1 })]));
      await flush();
    };
    const answerLate = async () => {
      late.sum.resolve(ok({ adCost: 2 }));
      late.rows.resolve(ok([shopRow('New', { adCost: 2 })]));
      await flush();
    };
    if (laterFirst) {
      await answerLate();
      // By now the late figures are on screen, and the early ones must change nothing.
      await answerEarly();
    } else {
      await answerEarly();
      // The earlier answer neither shows nor ends the loading of the later choice.
      expect(c.isLoading).toBe(true);
      expect(namesOf(c)).toEqual(['B', 'A', 'C', 'D']);
      expect(c.sum?.adCost).toBe(75);
      await answerLate();
    }
    expect(namesOf(c)).toEqual(['New']);
    expect(c.sum?.adCost).toBe(2);
    expect(c.isLoading).toBe(false);
    expect(c.currency).toBe('GBP');
  });

  it('shows the totals and rows of one refresh together', async () => {
    const c = await loaded();
    const rows = deferred();
    sumApi.mockResolvedValueOnce(ok({ adCost: 9 }));
    rowsApi.mockReturnValueOnce(rows.promise);
    c.changeCurrency('JPY');
    await flush();
    // The new total of 9 has arrived, but it waits for the rows; shown now, it would stand over
    // rows of the former currency.
    expect(c.sum?.adCost).toBe(75);
    rows.resolve(ok(ROWS));
    await flush();
    expect(c.sum?.adCost).toBe(9);
  });

  it('drops answers that arrive after the screen closed', async () => {
    // Registered through Get so that Get.delete can close it while its rows are still on the way.
    const c = Get.put(AdDataController, () => new AdDataController());
    const rows = deferred();
    rowsApi.mockReturnValueOnce(rows.promise);
    const update = vi.spyOn(c, 'update');
    void c.startRefresh();
    Get.delete(AdDataController);
    rows.resolve(ok(ROWS));
    await flush();
    expect(c.rows).toEqual([]);
    // The one update is the synchronous one that shows the loading mark. The second, after the
    // answers, is not reached once the controller is closed.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('the ad table failures', () => {
  const kept = ['B', 'A', 'C', 'D'];
  // Each case gives the totals answer, the rows answer, the names and total left on screen, and
  // the toast, where undefined means none. A single unreadable row rejects the whole list, so E's
  // text '12' keeps the old four rows although the others can be read. The limit case sends 1,000
  // + 1 rows.
  it.each([
    ['rows refused', ok(SUM), { code: 500, msg: '服务繁忙' }, kept, 75, '服务繁忙'],
    ['rows refused without a message', ok(SUM), { code: 7 }, kept, 75, ERROR_RESPONSE_MSG],
    ['rows not a list', ok(SUM), ok({ rows: [] }), kept, 75, UNREADABLE_ANSWER_MSG],
    [
      'more rows than the table takes',
      ok(SUM),
      ok(Array.from({ length: AD_ROWS_LIMIT + 1 }, (_, i) => shopRow(`S${i}`, { adCost: i }))),
      kept,
      75,
      UNREADABLE_ANSWER_MSG,
    ],
    [
      'a row of the wrong type',
      ok(SUM),
      ok([...ROWS, shopRow('E', { adCost: '12' })]),
      kept,
      75,
      UNREADABLE_ANSWER_MSG,
    ],
    // The totals of the same filters stay, silently.
    ['totals refused', { code: 3, msg: 'x' }, ok(ROWS.slice(0, 1)), ['A'], 75, undefined],
    ['totals unreadable', ok({ adCost: 'many' }), ok(ROWS.slice(0, 1)), ['A'], 75, undefined],
    ['the session ended', undefined, undefined, kept, 75, undefined],
  ] as const)('%s', async (_, sumAnswer, rowsAnswer, rows, sum, message) => {
    const c = await loaded();
    sumApi.mockResolvedValueOnce(sumAnswer as Answer);
    rowsApi.mockResolvedValueOnce(rowsAnswer as Answer);
    await c.startRefresh();
    expect(namesOf(c)).toEqual(rows);
    expect(c.sum?.adCost).toBe(sum);
    expect(c.isLoading).toBe(false);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The last column lists the toast calls, each as its list of arguments: one call with one
  // message, or no call.
  it.each([
    // The rows tell why; the totals fail silently.
    ['the rows', ok(SUM), { code: 500, msg: '服务繁忙' }, [['服务繁忙']]],
    ['the totals', { code: 500, msg: '服务繁忙' }, ok(ROWS), []],
  ] as const)(
    'a failure of %s for another range takes the table off; "刷新" asks again',
    async (_, sumAnswer, rowsAnswer, toasts) => {
      const c = await loaded();
      sumApi.mockResolvedValueOnce(sumAnswer as Answer);
      rowsApi.mockResolvedValueOnce(rowsAnswer as Answer);
      // A new range changes the request, so the figures on screen no longer belong to the filters
      // and cannot be kept.
      c.changeTimeRange(TimeRangeInfo.fromType('近7天'));
      await flush();
      expect(c.hasFailed).toBe(true);
      expect(toast.mock.calls).toEqual(toasts);
      // Only the part that failed is taken off; the other holds the new answer, and hasFailed is
      // true if either part failed.
      expect(c.rows.length === 0 || c.sum === undefined).toBe(true);
      sumApi.mockResolvedValueOnce(ok(SUM));
      rowsApi.mockResolvedValueOnce(ok(ROWS));
      await c.startRefresh();
      expect([c.hasFailed, c.sum?.adCost, namesOf(c)]).toEqual([false, 75, kept]);
      // The retry must send the same body as the request that failed.
      expect(rowsApi.mock.calls.at(-1)?.[0]).toEqual(rowsApi.mock.calls.at(-2)?.[0]);
    },
  );

  it('keeps the card’s totals it opened with after a failure of the same filters', async () => {
    const c = new AdDataController();
    // Seeding also ties the 9 to the current filters. That is why the failed totals count as a
    // failure of the same filters and the 9 stays.
    c.seedSum(AdData.fromJson({ adCost: 9 }));
    sumApi.mockResolvedValueOnce({ code: 500, msg: 'x' });
    rowsApi.mockResolvedValueOnce(ok(ROWS));
    await c.startRefresh();
    expect([c.sum?.adCost, c.hasFailed]).toEqual([9, false]);
  });

  it('survives a request that throws', async () => {
    const c = await loaded();
    // A rejection instead of an envelope: if it passed through Promise.all, startRefresh would
    // stop before it clears the loading mark.
    rowsApi.mockRejectedValueOnce(new Error('boom'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await c.startRefresh();
    expect(namesOf(c)).toEqual(['B', 'A', 'C', 'D']);
    expect(c.isLoading).toBe(false);
  });
});

describe('the ad table frame', () => {
  it("takes its columns from the ad card's field order, else the stored one", () => {
    // A plain static field, which restoring the spies does not bring back, so the finally block
    // does it.
    const saved = CommonUtils.adFields;
    try {
      CommonUtils.adFields = ['CPC', 'ROAS'];
      expect(adTableFields()).toEqual(['CPC', 'ROAS']);
      const card = Get.put(AdCardController, () => new AdCardController());
      card.onSortFields(['ACoS', '广告花费']);
      expect(adTableFields()).toEqual(['ACoS', '广告花费']);
    } finally {
      CommonUtils.adFields = saved;
    }
  });

  it('reads a row map once per list of rows', async () => {
    const c = await loaded();
    // `toBe` compares identity: two reads of the same list must return the same array of maps.
    expect(c.rowMaps).toBe(c.rowMaps);
    expect(c.rowMaps[0]).toEqual(AdData.fromJson(ROWS[1]).toJson());
    c.onSort('ACoS');
    // The maps are cached by the identity of the row list, so a sort has to produce a new list.
    // Ordering the old one in place would still return the maps in the former order.
    expect(c.rowMaps[0].shopName).toBe('C');
  });
});
