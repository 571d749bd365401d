/*
 * Checks the dashboard at three levels: the controller with its filters, requests and scrolling,
 * the choice of cards by permission code, and the rendered page. Four HomeApi calls are replaced
 * by empty successful answers, so tests can count the requests and read the currency and shops in
 * their first argument. First requests and cards come in steps after a paint, so tests that need
 * them wait, while a filter change sends its requests at once. Controllers live in the Get
 * registry, which is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { UserConfig } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { FirstFigures } from '../utils/first_figures';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { ReportUtil } from '../utils/report_util';
import { AdCardController } from '../widgets/dashboard_views/ad_card_controller';
import { shops, useShops } from '../widgets/dashboard_views/card_test_support';
import { ProfitCardController } from '../widgets/dashboard_views/profit_card_controller';
import { SalesCardController } from '../widgets/dashboard_views/sales_card_controller';
import { TopCardController } from '../widgets/dashboard_views/top_card_controller';
import { TrendCardController } from '../widgets/dashboard_views/trend_card_controller';
import { WarehouseCardController } from '../widgets/dashboard_views/warehouse_card_controller';
import {
  DashboardCodes,
  DashboardController,
  DashboardPage,
  dashboardEntries,
  DASHBOARD_TOP_TAG,
} from './dashboard_page';
import { TintController } from './tint_controller';

/**
 * The literal names let the tests index HomeApi with them, both to install the spies and to read
 * their calls.
 */
const apis = ['getHomeAssistant', 'getAdBroadcast2', 'getProfit', 'getWarehouse'] as const;

beforeEach(async () => {
  await Prefs.resetForTest();
  useShops();
  CommonUtils.selectedCurrency = 'USD';
  CommonUtils.selectedShopList = [];
  vi.spyOn(ReportUtil, 'trackClick').mockResolvedValue();
  vi.spyOn(MyUtils, 'setStatusBar').mockResolvedValue();
  // The spies must be in place before a dashboard is made, since making it already queues the
  // cards' first requests.
  for (const api of apis) vi.spyOn(HomeApi, api).mockResolvedValue({ code: 0, data: {} });
});

afterEach(() => {
  FirstFigures.resetForTest();
  vi.restoreAllMocks();
  Get.reset();
  Nav.resetForTest();
  CommonUtils.currentUserConfig = undefined;
});

function dashboard(): DashboardController {
  // Registered through Get and not just constructed, so that Get.find reaches the cards and
  // Get.reset closes them with the dashboard.
  return Get.put(DashboardController, () => new DashboardController());
}

describe('DashboardController', () => {
  it('registers the seven controllers in order, the top list under its tag', () => {
    // The spy lets the real put run. A call is recorded when it starts, so the dashboard comes
    // first although the others are registered inside its constructor.
    const put = vi.spyOn(Get, 'put');
    dashboard();
    expect(put.mock.calls.map(([cls, , opts]) => [cls.name, opts?.tag])).toEqual([
      ['DashboardController', undefined],
      ['TintController', undefined],
      ['SalesCardController', undefined],
      ['AdCardController', undefined],
      ['TrendCardController', undefined],
      ['WarehouseCardController', undefined],
      ['ProfitCardController', undefined],
      ['TopCardController', DASHBOARD_TOP_TAG],
    ]);
    expect(Get.isRegistered(TopCardController, 'DashboardPage')).toBe(true);
  });

  it('keeps a tint the tab shell registered first', () => {
    // The constructor also goes through Get.put for the tint; with one already registered, that
    // one comes back and the new factory goes unused.
    const tint = TintController.findOrPut();
    expect(dashboard().tintController).toBe(tint);
  });

  it('a new currency reloads the six cards in order, then is stored and kept app-wide', () => {
    const c = dashboard();
    const order: string[] = [];
    const spy = (name: string, ctrl: { refreshData(): Promise<void> }) =>
      vi.spyOn(ctrl, 'refreshData').mockImplementation(async () => void order.push(name));
    spy('sales', Get.find(SalesCardController));
    spy('ad', Get.find(AdCardController));
    spy('trend', Get.find(TrendCardController));
    spy('warehouse', Get.find(WarehouseCardController));
    spy('profit', Get.find(ProfitCardController));
    spy('top', Get.find(TopCardController, DASHBOARD_TOP_TAG));
    c.setFilterCurrency('JPY');
    expect(order).toEqual(['sales', 'ad', 'trend', 'warehouse', 'profit', 'top']);
    expect(Prefs.getString('selectedCurrency')).toBe('JPY');
    expect(CommonUtils.selectedCurrency).toBe('JPY');
  });

  it('a new shop selection scopes every card request and is stored as ids', async () => {
    const c = dashboard();
    // Chosen out of list order on purpose: both the stored ids and the requests keep the order of
    // the selection, 1003 before 1001.
    c.setFilterShopList([shops[2], shops[0]]);
    expect(Prefs.getStringList('selectedShopIds')).toEqual(['1003', '1001']);
    expect(CommonUtils.selectedShopList.map((s) => s.shopId)).toEqual([1003, 1001]);
    for (const api of apis) {
      expect(vi.mocked(HomeApi[api]).mock.lastCall?.[0]).toMatchObject({
        currency: 'USD',
        shopIdList: [1003, 1001],
      });
    }
    // A selection as long as the list of authorised shops means all shops, and the request then
    // carries an empty id list.
    c.setFilterShopList([...shops]);
    for (const api of apis) {
      expect(vi.mocked(HomeApi[api]).mock.lastCall?.[0]).toMatchObject({ shopIdList: [] });
    }
  });

  it('the first requests use the restored filters, and setting them up stores nothing', async () => {
    CommonUtils.selectedCurrency = 'GBP';
    const c = Get.put(DashboardController, () => {
      const d = new DashboardController();
      // Filters can still be set after the constructor because the cards hold a function that
      // reads them when called, not a copy. Setting them before the factory returns puts GBP and
      // shop 1002 into the very first requests.
      d.setupFilter(CommonUtils.selectedCurrency, [shops[1]]);
      return d;
    });
    // Nothing is asked in the task that makes the dashboard: the requests
    // follow its first paint, one per task.
    await Promise.resolve();
    for (const api of apis) expect(HomeApi[api]).not.toHaveBeenCalled();
    await waitFor(() => expect(HomeApi.getWarehouse).toHaveBeenCalled());
    for (const api of apis) {
      expect(HomeApi[api]).toHaveBeenCalledTimes(1);
      expect(vi.mocked(HomeApi[api]).mock.lastCall?.[0]).toMatchObject({
        currency: 'GBP',
        shopIdList: [1002],
      });
    }
    expect(c.currency).toBe('GBP');
    // Only the two setFilter methods save; setupFilter just assigns the fields.
    expect(Prefs.containsKey('selectedCurrency')).toBe(false);
  });

  // The button needs an offset strictly above 400, so 401 shows it and 400 does not. More is
  // loaded once the offset reaches the end, as with 1000 of 1000. In the last row 0 of 0 is also
  // at the end, but a list with no scroll extent must not load.
  it.each([
    [1000, 1000, true, true],
    [401, 2000, false, true],
    [400, 2000, false, false],
    [0, 0, false, false],
  ])('at offset %d of %d: loads more %s, jump-to-top %s', async (offset, max, more, jumpTop) => {
    const c = dashboard();
    // The scroll listener is added in onReady, not in the constructor, so the controller gets a
    // turn before a position is reported.
    await Promise.resolve();
    const loadMore = vi.spyOn(c.topCardController, 'loadMoreIfAllow');
    c.tintController.scrollController.report(offset, max);
    expect(loadMore).toHaveBeenCalledTimes(more ? 1 : 0);
    expect(c.tintController.jumpTopVisible).toBe(jumpTop);
  });

  // A tenth of a millisecond per pixel: 1000 px take 100 ms and 450 px take 45 ms.
  it.each([
    [1000, 100],
    [450, 45],
  ])('jumps to the top from %d px in %d ms', (offset, ms) => {
    const c = dashboard();
    const animate = vi.spyOn(c.tintController.scrollController, 'animateTo');
    c.tintController.scrollController.offset = offset;
    c.jumpToTop();
    expect(animate).toHaveBeenCalledWith(0, ms);
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_home_jump_top');
  });

  it('closed before its first paint, asks for nothing', async () => {
    dashboard();
    Get.reset();
    // onClose cancels the queued first requests. The real wait gives them time to show up if the
    // cancelling failed.
    await new Promise((r) => setTimeout(r, 100));
    for (const api of apis) expect(HomeApi[api]).not.toHaveBeenCalled();
  });

  it('its close stops the sales ticker: a logout leaves no timer behind', async () => {
    dashboard();
    const sales = Get.find(SalesCardController);
    // The ticker must be seen running first; otherwise the last check would also pass for one that
    // never started.
    await waitFor(() => expect(sales.isTicking).toBe(true));
    Get.reset();
    expect(sales.isTicking).toBe(false);
  });
});

describe('the card list', () => {
  const all = Object.values(DashboardCodes);
  // The filter walks the keys of DashboardCodes, not the user's codes. Profit, sales, warehouse
  // therefore come out as sales, warehouse, profit, and a code that belongs to no card adds
  // nothing.
  it.each([
    ['every code', all, ['sales', 'multiPlatform', 'ad', 'trend', 'warehouse', 'profit', 'top']],
    ['no codes', [], []],
    ['none of the card codes', ['MOD_DASHBOARD.VIEW'], []],
    [
      'some codes, listed out of order',
      [DashboardCodes.profit, DashboardCodes.sales, DashboardCodes.warehouse],
      ['sales', 'warehouse', 'profit'],
    ],
  ])('with %s holds %j', (_, codes, entries) => {
    expect(dashboardEntries(codes)).toEqual(entries);
  });

  it('is empty without a configuration', () => {
    expect(dashboardEntries(undefined)).toEqual([]);
  });
});

describe('DashboardPage', () => {
  function renderWith(codes: string[]) {
    // Set before rendering, because the page reads the permission codes from the configuration
    // while it renders.
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops, resource: codes });
    return render(<DashboardPage />);
  }

  it('shows the filters at once and the permitted cards one per step, in order', async () => {
    renderWith(Object.values(DashboardCodes));
    // The first frame holds the filters alone; the cards follow it.
    expect(screen.getByTestId('dashboard-shop-filter')).toHaveTextContent('全部店铺');
    expect(screen.getByTestId('dashboard-currency-filter')).toHaveTextContent('USD');
    expect(screen.queryByTestId('sales-card')).toBeNull();
    // Reads the entries from the document in their drawn order, so one list shows both which cards
    // are there and how they are sorted.
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>('.dashboard-entry')].map((e) => e.dataset.entry);
    await screen.findByTestId('sales-card');
    expect(drawn()).toEqual(['sales']);
    await screen.findByTestId('profit-card');
    expect(screen.getByTestId('ad-card')).toBeInTheDocument();
    expect(screen.getByTestId('warehouse-card')).toBeInTheDocument();
    // Drawing may have gone on past the profit card by now, so the expected list is cut to the
    // length found: with six cards drawn it is the first six, with seven the whole list.
    expect(drawn()).toEqual(
      ['sales', 'multiPlatform', 'ad', 'trend', 'warehouse', 'profit', 'top'].slice(
        0,
        drawn().length,
      ),
    );
  });

  it('says its first figures are drawn once the first cards are drawn with their answers', async () => {
    let answer: (v: { code: number; data: object }) => void = () => {};
    // The Promise constructor runs its callback at once, so answer is already the real resolver
    // before the page renders and asks for the profit.
    vi.mocked(HomeApi.getProfit).mockReturnValue(new Promise((r) => (answer = r)));
    FirstFigures.reset();
    renderWith(Object.values(DashboardCodes));
    // With every card permitted, sales, ad and profit stand at places 1, 3 and 6, so six cards
    // must be drawn before the figures can count. That is met here, or about to be, which leaves
    // the missing answer as the reason to wait.
    await screen.findByTestId('profit-card');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // The profit card still waits for its answer.
    expect(FirstFigures.isDrawn).toBe(false);
    await act(async () => answer({ code: 0, data: {} }));
    await waitFor(() => expect(FirstFigures.isDrawn).toBe(true));
  });

  it('without a first card has no figures to wait for', async () => {
    FirstFigures.reset();
    // Neither card is among the first ones, so the number of cards needed is 0 and no controller
    // is watched. The signal still waits for a paint, hence the waitFor.
    renderWith([DashboardCodes.trend, DashboardCodes.top]);
    await waitFor(() => expect(FirstFigures.isDrawn).toBe(true));
  });

  it('shows only the header without card codes', async () => {
    renderWith(['MOD_DASHBOARD.VIEW']);
    await act(async () => {});
    expect(screen.queryByTestId('sales-card')).toBeNull();
    expect(screen.getByTestId('dashboard-shop-filter')).toBeInTheDocument();
  });

  it('the multi-platform row opens the board in the embedded page with a dark status bar', async () => {
    renderWith([DashboardCodes.multiPlatform]);
    // The row is a block of the card list and is drawn a step after the first frame, so it has to
    // be awaited.
    fireEvent.click(await screen.findByText('快速查看多平台数据'));
    expect(Nav.length).toBe(1);
    expect(ReportUtil.trackClick).toHaveBeenCalledWith('click_home_multi_platform_board');
    expect(MyUtils.setStatusBar).toHaveBeenLastCalledWith(false);
  });

  it('opening a panel makes the header opaque; it reports only the opening', async () => {
    renderWith(Object.values(DashboardCodes));
    await act(async () => {});
    // The registry gives the same tint controller the page draws with, so its fields show the
    // state behind the header.
    const tint = Get.find(TintController);
    fireEvent.click(screen.getByTestId('dashboard-currency-filter'));
    // 255 divided by 255 gives the header colour an alpha of 1, and isLight false switches labels
    // and gear to their dark colours.
    expect([tint.tintOpacity, tint.isLight]).toEqual([255, false]);
    expect(screen.getByTestId('dashboard-currency-filter')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The shop panel takes over: the currency panel closes first.
    fireEvent.click(screen.getByTestId('dashboard-shop-filter'));
    expect(screen.getByTestId('dashboard-currency-filter')).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(screen.getByTestId('dashboard-shop-filter')).toHaveAttribute('aria-expanded', 'true');
    // A second tap on the open panel closes it. With both filters closed, the tint goes back to 0
    // and the light colours return.
    fireEvent.click(screen.getByTestId('dashboard-shop-filter'));
    expect(screen.getByTestId('dashboard-shop-filter')).toHaveAttribute('aria-expanded', 'false');
    expect([tint.tintOpacity, tint.isLight]).toEqual([0, true]);
    // Compared as a whole list, so a click event sent on closing, or when one panel replaces the
    // other, would fail here.
    expect(vi.mocked(ReportUtil.trackClick).mock.calls.map((c) => c[0])).toEqual([
      'click_home_currency_selector',
      'click_home_shop_selector',
    ]);
  });

  it('a currency chosen in its panel reloads the cards in it', async () => {
    renderWith(Object.values(DashboardCodes));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('dashboard-currency-filter'));
    fireEvent.click(screen.getByRole('button', { name: 'JPY' }));
    expect(screen.getByTestId('dashboard-currency-filter')).toHaveTextContent('JPY');
    // The last call counts, since a first request in USD may have gone out before the choice.
    expect(vi.mocked(HomeApi.getProfit).mock.lastCall?.[0].currency).toBe('JPY');
  });
});
