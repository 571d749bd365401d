/*
 * Checks the four dashboard card controllers without rendering them. The rules they share, such as
 * reading filters at each request, applying only the latest answer and handling failures and
 * closing, run once per card through the cards table; the later groups cover what is particular to
 * each card. HomeApi operations are replaced by pending requests that a test answers in the order
 * it wants. Clock, preferences and the CommonUtils statics are shared state, so they are set
 * before each test.
 */
import { Get } from '../../core/controller';
import { TimeRangeInfo } from '../../models/time_range_info';
import { ShopRight } from '../../models/user_config';
import { HomeApi } from '../../network/home_api';
import { DrillDowns } from '../../pages/drill_downs';
import { Prefs } from '../../platform/preferences';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import { ReportUtil } from '../../utils/report_util';
import { AdCardController } from './ad_card_controller';
import { failed, ok, pendingRequests, shops, testFilter, useShops } from './card_test_support';
import type { DashboardCardController } from './dashboard_card_controller';
import { dashboardShopIdList } from './dashboard_filter';
import { ProfitCardController } from './profit_card_controller';
import { SalesCardController } from './sales_card_controller';
import { WarehouseCardController } from './warehouse_card_controller';

/**
 * Months count from 0, so this is 15 May 2024; the dates expected below follow from it.
 */
const NOW = new Date(2024, 4, 15, 10, 30);

// The clock is set before any range is built, because a range's dates are worked out from the
// current day.
beforeEach(async () => {
  await Prefs.resetForTest();
  Clock.setForTest(() => NOW);
  useShops();
  CommonUtils.hideProfit = false;
  CommonUtils.hidePurchaseCost = false;
  CommonUtils.hideHeadTripPrice = false;
  CommonUtils.adTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
  CommonUtils.profitTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
  vi.spyOn(ReportUtil, 'trackClick').mockResolvedValue();
});

// Restoring mocks undoes neither fake timers nor static values nor registered controllers, so each
// is reset separately.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Clock.setForTest(undefined);
  CommonUtils.currentUserConfig = undefined;
  Get.reset();
});

describe('the shop scope', () => {
  // Selecting every authorised shop, in any order, is sent as the same empty list as selecting
  // none. A partial selection keeps the order of selection, so shops 3 and 1 give [1003, 1001] and
  // not the configuration's order.
  it.each([
    ['no shop selected', [], []],
    ['every authorised shop', shops, []],
    ['every shop in another order', [shops[2], shops[0], shops[1]], []],
    ['two of three, in selection order', [shops[2], shops[0]], [1003, 1001]],
    ['one shop', [shops[1]], [1002]],
  ])('%s sends %j', (_, selected, expected) => {
    expect(dashboardShopIdList(selected)).toEqual(expected);
  });

  // The entry without an id keeps its place in the list and is not dropped.
  it('sends a shop without an id as 0', () => {
    expect(dashboardShopIdList([new ShopRight({ shopName: 'x' }), shops[1]])).toEqual([0, 1002]);
  });

  // With no list of authorised shops to compare against, a selection cannot be recognised as
  // complete, so its ids are sent.
  it('without a configuration, only an empty selection means all shops', () => {
    CommonUtils.currentUserConfig = undefined;
    expect(dashboardShopIdList([])).toEqual([]);
    expect(dashboardShopIdList([shops[0]])).toEqual([1001]);
  });
});

/**
 * The cards differ in record and argument types; this common type lets one set of tests drive them
 * all, at the price of the casts below.
 */
type AnyCard = DashboardCardController<unknown, object>;

/**
 * One row of the shared tests. data(n) must build an answer from which shown reads n, and shown
 * must read "-" while the card holds no record.
 */
interface CardCase {
  name: string;
  api: 'getHomeAssistant' | 'getAdBroadcast2' | 'getProfit' | 'getWarehouse';
  make: (source: ReturnType<typeof testFilter>['source']) => AnyCard;
  data: (n: number) => Record<string, unknown>;
  /** What the card shows of the record, as one text. */
  shown: (c: AnyCard) => string;
}

const cards: CardCase[] = [
  {
    name: 'sales',
    api: 'getHomeAssistant',
    make: (s) => new SalesCardController(s) as unknown as AnyCard,
    data: (n) => ({ salePrice: n }),
    // This is the raw number, while the other cards return formatted text. An answer of 2 can
    // therefore show as "2" or "2.00", which is why the shared tests match both forms.
    shown: (c) => String((c as unknown as SalesCardController).record?.salePrice ?? '-'),
  },
  {
    name: 'ad',
    api: 'getAdBroadcast2',
    make: (s) => new AdCardController(s) as unknown as AnyCard,
    data: (n) => ({ adCost: n }),
    shown: (c) => (c as unknown as AdCardController).cell('广告花费').figure.value,
  },
  {
    name: 'profit',
    api: 'getProfit',
    make: (s) => new ProfitCardController(s) as unknown as AnyCard,
    data: (n) => ({ totalIncome: n }),
    shown: (c) => (c as unknown as ProfitCardController).figures[0].figure.value,
  },
  {
    name: 'warehouse',
    api: 'getWarehouse',
    make: (s) => new WarehouseCardController(s) as unknown as AnyCard,
    // The number goes into a list entry because the stock tile adds up the list and does not read
    // inventory.stockNum.
    data: (n) => ({ inventory: { list: [{ warehouse: 'FBA', stockNum: n }] } }),
    shown: (c) => (c as unknown as WarehouseCardController).tileTexts.stock,
  },
];

/**
 * Replaces one HomeApi operation and returns its captured calls. It has to run before the first
 * refreshData, since earlier calls would reach the real operation. The cast bridges the
 * operations' different argument types.
 */
function withApi(api: CardCase['api']) {
  const pending = pendingRequests<Record<string, unknown>>();
  vi.spyOn(HomeApi, api).mockImplementation(
    pending.send as unknown as (typeof HomeApi)[typeof api],
  );
  return pending;
}

describe.each(cards)('the $name card', (card) => {
  it('asks with the dashboard’s currency and shop scope, read at each request', async () => {
    const pending = withApi(card.api);
    const { filter, source } = testFilter({ currency: 'JPY', shops: [shops[1]] });
    const c = card.make(source);
    void c.refreshData();
    // The filter changes while the first request is still open. Its arguments must keep JPY and
    // shop 1002, and only the second request may see EUR and the full selection, which is sent as
    // [].
    filter.currency = 'EUR';
    filter.shops = [...shops];
    void c.refreshData();
    expect(pending.calls.map((p) => [p.args.currency, p.args.shopIdList])).toEqual([
      ['JPY', [1002]],
      ['EUR', []],
    ]);
  });

  it('applies only the latest answer, and only that answer clears loading', async () => {
    const pending = withApi(card.api);
    const { filter, source } = testFilter();
    const c = card.make(source);
    void c.refreshData();
    filter.currency = 'JPY';
    void c.refreshData();
    const [older, latest] = pending.calls;

    // The older answer comes first, but it belongs to the previous currency. It must neither show
    // its figure nor end the loading state, because the JPY request is still open.
    await older.answer(ok(card.data(1)));
    expect(c.isLoading).toBe(true);
    expect(card.shown(c)).toBe('-');

    await latest.answer(ok(card.data(2)));
    expect(c.isLoading).toBe(false);
    expect(card.shown(c)).toMatch(/^2(\.00)?$/);
  });

  it('drops an older answer that arrives after the latest one', async () => {
    const pending = withApi(card.api);
    const { filter, source } = testFilter();
    const c = card.make(source);
    void c.refreshData();
    filter.shops = [shops[0]];
    void c.refreshData();
    // Answered in reverse order, so the card already shows 2 when the outdated 1 arrives and has
    // to be ignored.
    await pending.calls[1].answer(ok(card.data(2)));
    await pending.calls[0].answer(ok(card.data(1)));
    expect(card.shown(c)).toMatch(/^2(\.00)?$/);
    expect(c.isLoading).toBe(false);
  });

  // Three kinds of failure that must behave alike. The malformed answer has code 0 and carries a
  // wrongly typed value for each of the four cards, so one object serves them all.
  it.each([
    ['a failure code', failed(-9)],
    ['no envelope (session ended)', undefined],
    ['a malformed answer', ok({ salePrice: 'x', adCost: 'x', totalIncome: 'x', inventory: 3 })],
  ])(
    'keeps what it showed on %s for the same filters, and drops it for new ones',
    async (_, bad) => {
      const pending = withApi(card.api);
      const { filter, source } = testFilter();
      const c = card.make(source);
      void c.refreshData();
      await pending.calls[0].answer(ok(card.data(7)));
      // The same filters as the answered request, so the failure leaves 7 on the card.
      void c.refreshData();
      await pending.calls[1].answer(bad);
      expect(card.shown(c)).toMatch(/^7(\.00)?$/);
      expect(c.isLoading).toBe(false);

      // With another currency the 7 would be a figure of the wrong filters, so the same failure
      // now clears it.
      filter.currency = 'GBP';
      void c.refreshData();
      await pending.calls[2].answer(bad);
      expect(card.shown(c)).toBe('-');
      expect(c.isLoading).toBe(false);
    },
  );

  // A rejected request is caught inside refreshData, logged and then handled like an answer
  // without an envelope. The warning is expected here, so the console is silenced.
  it('survives a request that throws, and clears loading', async () => {
    const pending = withApi(card.api);
    const c = card.make(testFilter().source);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    void c.refreshData();
    await pending.calls[0].fail(new Error('boom'));
    expect(c.isLoading).toBe(false);
    expect(card.shown(c)).toBe('-');
  });

  it('applies nothing once closed', async () => {
    const pending = withApi(card.api);
    const c = card.make(testFilter().source);
    void c.refreshData();
    // The controller was built directly and not registered, so the test performs both steps of
    // closing itself. onClose invalidates the open request, and refreshData also checks isClosed
    // before applying anything.
    c._markClosed();
    c.onClose();
    await pending.calls[0].answer(ok(card.data(3)));
    expect(card.shown(c)).toBe('-');
  });
});

describe('the sales card', () => {
  // Registering through Get starts the card's life cycle, with its first request and its ticker.
  // The tests that call the constructor directly have to start each load themselves.
  function sales() {
    const pending = withApi('getHomeAssistant');
    const c = Get.put(SalesCardController, () => new SalesCardController(testFilter().source));
    return { pending, c };
  }

  it('asks for the site day at start and again every 60 s; the ticker stops when it closes', async () => {
    // Fake timers must be in place before the controller is registered, or its ticker would run on
    // real time.
    vi.useFakeTimers();
    const { pending, c } = sales();
    // Advancing by 0 ms lets the start-up work run without using up any of the first 60 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(pending.calls.map((p) => p.args.timeType)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pending.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pending.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending.calls).toHaveLength(3);

    Get.delete(SalesCardController);
    expect(c.isTicking).toBe(false);
    // Five more ticks would fall into these 300 seconds if the ticker were still running.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(pending.calls).toHaveLength(3);
  });

  it('switches mode at once without restarting the countdown', async () => {
    vi.useFakeTimers();
    const { pending, c } = sales();
    // The switch comes halfway through the countdown and sends its own request at once. The next
    // tick still comes at 60 s, only 30 s later, and asks in the new mode, which gives 1, 2, 2.
    await vi.advanceTimersByTimeAsync(30_000);
    c.changeTimeType();
    expect([c.title, c.modeText]).toEqual(['24小时销售额', '近24小时']);
    expect(pending.calls.map((p) => p.args.timeType)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pending.calls.map((p) => p.args.timeType)).toEqual([1, 2, 2]);
    c.changeTimeType();
    expect([c.title, c.modeText]).toEqual(['今日销售额', '站点今日']);
    expect(pending.calls.at(-1)?.args.timeType).toBe(1);
  });

  // The record's own currency wins over the dashboard's; an empty or missing one falls back to it.
  it.each([
    ['JPY', 'USD', 'JP￥'],
    ['', 'USD', 'US$'],
    [undefined, 'EUR', '€'],
  ])('a record in %j under the dashboard’s %s shows %s', async (own, dashboard, symbol) => {
    const pending = withApi('getHomeAssistant');
    const c = new SalesCardController(testFilter({ currency: dashboard }).source);
    void c.refreshData();
    await pending.calls[0].answer(ok({ currency: own, salePrice: 1 }));
    expect(c.displayCurrencySymbol).toBe(symbol);
  });

  it('hands the dashboard’s shops and currency to the real-time screen', () => {
    const open = vi.spyOn(DrillDowns, 'openRealtimePage').mockResolvedValue(undefined);
    const c = new SalesCardController(testFilter({ currency: 'GBP', shops: [shops[2]] }).source);
    // The mode is switched first to show that it is not passed on: the call below carries only
    // shops and currency.
    c.changeTimeType();
    c.toAssistantDetailPage();
    expect(open).toHaveBeenCalledWith({ shops: [shops[2]], currency: 'GBP' });
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_seller_assistant_card');
  });
});

describe('the ad card', () => {
  // 站点今日 and 今天 have the same dates here and differ only in siteToday. 近7天 counts today, so it
  // runs from 9 to 15 May, and 上月 is the whole of April.
  it.each([
    ['站点今日', true, '2024-05-15', '2024-05-15', 'click_ad_card_time_selector_site_today'],
    ['今天', false, '2024-05-15', '2024-05-15', 'click_ad_card_time_selector_today'],
    ['近7天', false, '2024-05-09', '2024-05-15', 'click_ad_card_time_selector_7days'],
    ['上月', false, '2024-04-01', '2024-04-30', 'click_ad_card_time_selector_last_month'],
  ])(
    'choosing %s asks siteToday %s from %s to %s and reports it',
    (name, site, start, end, event) => {
      const pending = withApi('getAdBroadcast2');
      const c = new AdCardController(testFilter().source);
      c.onSelectedTimeRangeType(undefined, name);
      // No await is needed, because refreshData calls send before it first waits.
      expect(pending.calls[0].args).toMatchObject({
        siteToday: site,
        startDate: start,
        endDate: end,
      });
      expect(Prefs.getStringList('adTimeRange')).toEqual([name, start, end]);
      expect(ReportUtil.trackClick).toHaveBeenCalledWith(event);
      // The choice went to the stored preferences; the static value still holds what beforeEach
      // gave it.
      expect(CommonUtils.adTimeRange.type).toBe('站点今日');
    },
  );

  it('shows the fields in their order, two pages of six; unknown and missing names stay empty', async () => {
    const pending = withApi('getAdBroadcast2');
    const c = new AdCardController(testFilter().source);
    // Eleven names, one of them unknown: position 2 has no definition and position 11 has no name,
    // and both must end up as empty cells.
    c.onSortFields(['ROAS', 'CPC', 'nonsense', ...Array(8).fill('ACoS')]);
    void c.refreshData();
    await pending.calls[0].answer(
      ok({ roAS: 3.456, cpc: 0.5, acoS: 0.25, currency: 'JPY', cpcCompare: -0.05 }),
    );
    const page0 = c.cellsOf(0);
    // The symbol comes from the record's JPY although the filter's currency is USD; labels of
    // figures that are not money carry none.
    expect(page0.map((x) => x.label)).toEqual(['ROAS', 'CPC(JP￥)', '', 'ACoS', 'ACoS', 'ACoS']);
    expect(page0[1].change).toMatchObject({ text: '-5.00%' });
    expect(page0[2].empty).toBe(true);
    const page1 = c.cellsOf(1);
    expect(page1.map((x) => x.empty)).toEqual([false, false, false, false, false, true]);
  });

  // ROAS has a definition but no place in the default order, whereas resetAdFields includes it and
  // leaves out 广告点击率. The two orders are not interchangeable.
  it('the default order leaves ROAS out', () => {
    const c = new AdCardController(testFilter().source);
    const names = [...c.cellsOf(0), ...c.cellsOf(1)].map((x) => x.name);
    expect(names).not.toContain('ROAS');
    expect(names).toContain('广告点击率');
  });

  it('opens the ad table with its record, the dashboard’s filters and its range; nothing without a record', async () => {
    const open = vi.spyOn(DrillDowns, 'openAdDataPage').mockResolvedValue(undefined);
    const pending = withApi('getAdBroadcast2');
    const c = new AdCardController(testFilter({ currency: 'EUR', shops: [shops[0]] }).source);
    // Nothing has loaded yet, so this call must not open the page.
    c.toAdDataPage();
    expect(open).not.toHaveBeenCalled();
    // Changing the range sends the first request of this test, which is the one answered next.
    c.changeTimeType(TimeRangeInfo.fromType('昨天'));
    await pending.calls[0].answer(ok({ adCost: 5 }));
    c.toAdDataPage();
    expect(open).toHaveBeenCalledWith({
      record: c.record,
      shops: [shops[0]],
      currency: 'EUR',
      timeRange: c.timeRange,
    });
    expect(c.timeRange.type).toBe('昨天');
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_ad_card_to_detail');
  });
});

describe('the profit card', () => {
  // The values cover the different ways of writing a figure: 2345678.9 is cut to 234.56 万, 1000
  // stays whole, 150000 becomes 15.00 万 and the rate 0.256 reads 25.60%.
  const record = {
    totalIncome: 2345678.9,
    totalIncomeRingRatio: 0.1,
    totalCost: 1000,
    totalCostRingRatio: -0.2,
    profit: 150000,
    profitRingRatio: 0.3,
    profitRate: 0.256,
    profitRateRingRatio: 0,
  };

  // hideProfit hides both the profit and its rate, while either cost flag alone is enough to hide
  // the total cost. Income stays visible in every row.
  it.each([
    ['nothing hidden', {}, ['234.56 万', '1,000.00', '15.00 万', '25.60%']],
    ['profit hidden', { hideProfit: true }, ['234.56 万', '1,000.00', '***', '***']],
    [
      'purchase cost hidden',
      { hidePurchaseCost: true },
      ['234.56 万', '***', '15.00 万', '25.60%'],
    ],
    [
      'head-trip cost hidden',
      { hideHeadTripPrice: true },
      ['234.56 万', '***', '15.00 万', '25.60%'],
    ],
  ])('with %s reads %j', async (_, flags, texts) => {
    Object.assign(CommonUtils, flags);
    const pending = withApi('getProfit');
    const c = new ProfitCardController(testFilter().source);
    void c.refreshData();
    await pending.calls[0].answer(ok(record));
    const figures = c.figures;
    expect(figures.map((f) => f.figure.value + f.figure.suffix)).toEqual(texts);
    // A visible change would hint at the hidden figure, so it must be masked along with it.
    for (const f of figures) if (f.hidden) expect(f.ratio.text).toBe('***');
    expect(figures[0].ratio.text).toBe('+10.00%');
  });

  // Hiding takes precedence over absence: a hidden figure reads "***" even when there is nothing
  // to hide.
  it('without a record shows "-", and "***" where hidden', () => {
    CommonUtils.hideProfit = true;
    const c = new ProfitCardController(testFilter().source);
    expect(c.figures.map((f) => [f.figure.value, f.ratio.text])).toEqual([
      ['-', '-'],
      ['-', '-'],
      ['***', '***'],
      ['***', '***'],
    ]);
  });

  // Unlike the ad card, this card reports no click for 站点今日, hence the undefined event.
  it.each([
    ['站点今日', true, '2024-05-15', undefined],
    ['今天', false, '2024-05-15', 'click_profit_card_time_today'],
  ])('choosing %s sends siteToday %s and reports %s', (name, site, day, event) => {
    const pending = withApi('getProfit');
    const c = new ProfitCardController(testFilter().source);
    c.onSelectedTimeRangeType(undefined, name);
    expect(pending.calls[0].args).toMatchObject({ siteToday: site, startDate: day, endDate: day });
    expect(Prefs.getStringList('profitTimeRange')).toEqual([name, day, day]);
    if (event) expect(ReportUtil.trackClick).toHaveBeenCalledWith(event);
    else expect(ReportUtil.trackClick).not.toHaveBeenCalled();
  });

  it('sends a range without dates as ""', () => {
    const pending = withApi('getProfit');
    const c = new ProfitCardController(testFilter().source);
    // This range has a type but no dates; rangeArgs must send strings all the same and not
    // undefined.
    c.changeTimeType(new TimeRangeInfo({ type: '自定义' }));
    expect(pending.calls[0].args).toMatchObject({ startDate: '', endDate: '' });
  });

  it('opens the profit table with its record, the dashboard’s filters and its range', async () => {
    const open = vi.spyOn(DrillDowns, 'openProfitDataPage').mockResolvedValue(undefined);
    const pending = withApi('getProfit');
    // With every shop selected a request would send an empty list, but the profit table must
    // receive the three shops themselves.
    const c = new ProfitCardController(testFilter({ currency: 'JPY', shops: [...shops] }).source);
    c.toProfitDetailPage();
    expect(open).not.toHaveBeenCalled();
    void c.refreshData();
    await pending.calls[0].answer(ok(record));
    c.toProfitDetailPage();
    expect(open).toHaveBeenCalledWith({
      record: c.record,
      shops,
      currency: 'JPY',
      timeRange: c.timeRange,
    });
  });
});

describe('the warehouse card', () => {
  // inventory.stockNum deliberately disagrees with the list, whose entries add up to 150020, so
  // the tile tests show which one is used. The entries carry no cost for goods in transit.
  const answer = {
    currencyUnit: '',
    inventory: {
      stockNum: 1,
      list: [
        { warehouse: 'FBA-US', stockNum: 150000, stockCost: -150000, inBoundStockNum: 0 },
        { warehouse: 'FBA-JP', stockNum: 20, stockCost: 200.5, inBoundStockNum: 5 },
      ],
    },
  };

  it('reads "-" on both tiles until an answer comes, and after a failure', async () => {
    const pending = withApi('getWarehouse');
    const c = new WarehouseCardController(testFilter().source);
    expect(c.tileTexts).toEqual({ inBound: '-', stock: '-' });
    void c.refreshData();
    await pending.calls[0].answer(failed(500));
    expect(c.tileTexts).toEqual({ inBound: '-', stock: '-' });
    // Without a record the value mode must read "-" as well, and not a sum of 0.00.
    c.switchType(true);
    expect(c.tileTexts).toEqual({ inBound: '-', stock: '-' });
    expect(c.rows).toEqual([]);
  });

  // In units, 150000 + 20 is 150020 and reads 15.00万. In value, -150000 + 200.5 is -149799.5,
  // which is -14.97995 in 万 and is cut to -14.97, not rounded to -14.98. The missing in-transit
  // costs count as 0.
  it.each([
    [
      false,
      { inBound: '5', stock: '15.00万' },
      [
        ['FBA-US', '15.00万', '0', '15.00万'],
        ['FBA-JP', '20', '5', '25'],
      ],
    ],
    [
      true,
      { inBound: '0.00', stock: '-14.97万' },
      [
        ['FBA-US', '-15.00万', '0.00', '-15.00万'],
        ['FBA-JP', '200.50', '0.00', '200.50'],
      ],
    ],
  ])('value mode %s reads %j', async (isValue, tiles, rows) => {
    const pending = withApi('getWarehouse');
    const c = new WarehouseCardController(testFilter().source);
    void c.refreshData();
    await pending.calls[0].answer(ok(answer));
    c.switchType(isValue);
    expect(c.tileTexts).toEqual(tiles);
    expect(c.rows.map((r) => [r.warehouse, r.stock, r.inBound, r.total])).toEqual(rows);
  });

  it('asks for today, and labels values with the dashboard currency when the answer names none', async () => {
    const pending = withApi('getWarehouse');
    const c = new WarehouseCardController(testFilter({ currency: 'USD' }).source);
    void c.refreshData();
    // This card has no range to choose; both ends of its request are the current day.
    expect(pending.calls[0].args).toMatchObject({ startDate: '2024-05-15', endDate: '2024-05-15' });
    await pending.calls[0].answer(ok(answer));
    c.switchType(true);
    expect([c.inBoundLabel, c.stockLabel]).toEqual(['在途值(US$)', '在库值(US$)']);
  });

  it('reports a mode change once and ignores the same mode', () => {
    const c = new WarehouseCardController(testFilter().source);
    let updates = 0;
    c.subscribe(() => updates++);
    // The card starts in quantity mode, so this repeats the current mode and must cause neither an
    // update nor a report.
    c.switchType(false);
    expect([updates, vi.mocked(ReportUtil.trackClick).mock.calls.length]).toEqual([0, 0]);
    c.switchType(true);
    expect(updates).toBe(1);
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_warehouse_card_value');
  });
});
