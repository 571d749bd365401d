/*
 * Drives the real-time card's controller with requests that stay open until a test answers them,
 * so the order of answers, failures and timer ticks is under the test's control. Each case builds
 * its controller through setUp, which hands back the open requests, the toast spy and the filter
 * object. The cases cover the arguments sent, the minute timer, answers out of order, and which
 * figures survive a failure.
 */
import { Get } from '../../core/controller';
import { LoadingController } from '../../controllers/loading_controller';
import { PeopleInfo } from '../../models/people_info';
import { ShopRight } from '../../models/user_config';
import { UNREADABLE_ANSWER_MSG } from '../../network/api_support';
import { HomeApi, type RealtimeDataArgs } from '../../network/home_api';
import { Overlay } from '../../utils/overlay';
import type { Envelope } from '../../utils/QuroUtil';
import { ok, pendingRequests } from '../dashboard_views/card_test_support';
import {
  REALTIME_DATA_VIEW_TAG,
  RealtimeDataController,
  type RealtimeDataFilter,
} from './realtime_data_controller';

const shopA = new ShopRight({ shopId: 11, shopName: 'A' });
const shopB = new ShopRight({ shopId: 7, shopName: 'B' });
const noId = new ShopRight({ shopName: 'C' });

function setUp(initial: Partial<RealtimeDataFilter> = {}) {
  const pending = pendingRequests<RealtimeDataArgs>();
  vi.spyOn(HomeApi, 'getRealtimeDataV2').mockImplementation(pending.send);
  const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => undefined);
  // The mapped type strips readonly so a test can change a filter after setup. The controller
  // reads this same object through its source function at each request, so the change takes effect
  // from the next request on.
  const filter: { -readonly [K in keyof RealtimeDataFilter]: RealtimeDataFilter[K] } = {
    currency: 'USD',
    shops: [shopA],
    asinType: 1,
    ...initial,
  };
  // Registering through Get lets a test close the controller with Get.delete. The constructor
  // registers the loading flag under its own tag, which is where loading() looks it up.
  const c = Get.put(RealtimeDataController, () => new RealtimeDataController(() => filter));
  const loading = () => Get.find(LoadingController, REALTIME_DATA_VIEW_TAG).isLoading;
  const sales = () => c.dataInfo?.salePrice?.value;
  return { pending, toast, filter, c, loading, sales };
}

const figures = (value: number, time = 't') => ok({ time, salePrice: { value, currency: 'USD' } });

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RealtimeDataController', () => {
  it.each<[string, Partial<RealtimeDataFilter>, RealtimeDataArgs]>([
    [
      'shops in order, 0 for one without an id, and the person',
      {
        shops: [shopB, noId, shopA],
        person: new PeopleInfo({ name: 'Li', id: '42' }),
        asinType: 3,
      },
      { currency: 'USD', shopId: '7,0,11', asinType: 3, devIds: '42' },
    ],
    [
      'no shops and no person',
      { shops: [], currency: '原币种', asinType: 5 },
      { currency: '原币种', shopId: '', asinType: 5, devIds: '' },
    ],
    [
      'a person without an id',
      { person: new PeopleInfo({ name: '业务员' }) },
      { currency: 'USD', shopId: '11', asinType: 1, devIds: '' },
    ],
  ])('asks with %s', async (_, filter, args) => {
    const { pending, c } = setUp(filter);
    // The arguments are built and sent before the first await in the request, so they can be
    // checked at once without answering it.
    void c.startRefreshData();
    expect(pending.calls.map((p) => p.args)).toEqual([args]);
  });

  it('runs one minute timer that reloads the card only, and stops it when closed', async () => {
    vi.useFakeTimers();
    const { pending, c, loading } = setUp();
    const list = vi.spyOn(HomeApi, 'getRealtimeList');
    c.startLoopTimer();
    // The second start returns early because a timer already runs. Two timers would send two
    // requests at the first minute, and the count below would be 2.
    c.startLoopTimer();
    // An interval first fires after a full period, so one millisecond short of 60,000 nothing has
    // been asked.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(pending.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.calls).toHaveLength(1);
    expect(loading()).toBe(true);
    await pending.calls[0].answer(figures(5));
    expect(loading()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending.calls).toHaveLength(2);
    expect(list).not.toHaveBeenCalled();

    // Removing the controller runs its onClose, which stops the timer, invalidates open requests
    // and removes the tagged loading flag.
    Get.delete(RealtimeDataController);
    expect(c.isLooping).toBe(false);
    expect(Get.isRegistered(LoadingController, REALTIME_DATA_VIEW_TAG)).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(pending.calls).toHaveLength(2);
    // An answer to a request made before closing changes nothing.
    await pending.calls[1].answer(figures(9));
    // The figure stays 5, not 9: the request finds its controller closed and returns before it
    // touches the figures.
    expect(c.dataInfo?.salePrice?.value).toBe(5);
  });

  it.each<[string, number[], number | undefined, boolean]>([
    // [case, answer order (request indexes), figure shown, still loading]
    ['the newer answer first, then the stale one', [1, 0], 2, false],
    ['the stale answer first: it neither shows nor clears loading', [0], undefined, true],
    ['both in order', [0, 1], 2, false],
  ])('applies only the latest answer: %s', async (_, order, shown, stillLoading) => {
    vi.useFakeTimers();
    const { pending, c, filter, loading, sales } = setUp();
    c.startLoopTimer();
    await vi.advanceTimersByTimeAsync(60_000); // a tick: request 0
    filter.shops = [shopB];
    void c.startRefreshData(); // a filter change: request 1
    // Request i is answered with the figure i + 1, so 2 on the card means the filter change won
    // and 1 would mean the stale tick did.
    for (const i of order) await pending.calls[i].answer(figures(i + 1));
    expect(sales()).toBe(shown);
    // A superseded answer returns before the flag is cleared, so with only request 0 answered the
    // card is still waiting for request 1.
    expect(loading()).toBe(stillLoading);
  });

  it.each<[string, Envelope | undefined, string | undefined]>([
    ['a back-office error', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a transport failure', { code: -9, msg: '网络异常' }, '网络异常'],
    ['figures of the wrong type', ok({ salePrice: { value: '12' } }), UNREADABLE_ANSWER_MSG],
    ['data that is not a record', ok([1, 2]), UNREADABLE_ANSWER_MSG],
    ['no envelope (the session ended)', undefined, undefined],
  ])('after %s the figures and time stay and the reason shows', async (_, failure, msg) => {
    const { pending, c, toast, loading, sales } = setUp();
    void c.startRefreshData();
    await pending.calls[0].answer(figures(3, '12:00'));
    // The filters are unchanged between the two requests, which is why the failure may keep the
    // earlier figure and time on the card.
    void c.startRefreshData();
    await pending.calls[1].answer(failure);
    expect([sales(), c.dataInfo?.time, loading()]).toEqual([3, '12:00', false]);
    // An undefined answer carries no message, so no toast is expected; the other cases expect
    // exactly one.
    expect(toast.mock.calls).toEqual(msg === undefined ? [] : [[msg]]);
  });

  it('drops the figures of filters since replaced when the new ones fail', async () => {
    const { pending, c, filter, toast, sales } = setUp();
    void c.startRefreshData();
    await pending.calls[0].answer(figures(3));
    // The figure 3 was asked for in USD. Once the currency differs, keeping it after a failure
    // would show a USD amount under EUR, so it is dropped and hasFailed turns true.
    filter.currency = 'EUR';
    void c.startRefreshData();
    await pending.calls[1].answer({ code: 500, msg: '服务繁忙' });
    expect([sales(), c.hasFailed]).toEqual([undefined, true]);
    // The card says why and offers "刷新", which asks for the filters on screen.
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    void c.startRefreshData();
    expect(pending.calls[2].args).toMatchObject({ currency: 'EUR' });
    await pending.calls[2].answer(figures(5));
    expect([sales(), c.hasFailed]).toEqual([5, false]);
  });

  it('treats a thrown request as a failure', async () => {
    const { pending, c, loading, sales } = setUp();
    void c.startRefreshData();
    await pending.calls[0].answer(figures(3));
    const done = c.startRefreshData();
    await pending.calls[1].fail(new Error('boom'));
    // Awaiting the promise also proves that it resolves: the controller catches the error and goes
    // on as with an undefined answer, so callers that ignore the promise cause no unhandled
    // rejection.
    await done;
    expect([sales(), loading()]).toEqual([3, false]);
  });
});
