/*
 * Drives a real tab shell controller and checks its state and its calls to neighbouring modules.
 * The answer code and configuration live in static fields of `CommonUtils`, which the controller
 * reads when its pages are chosen and again on a tab switch, so a test sets them with `configure`
 * before it builds a shell. Page reports are collected in one shared array that tests empty just
 * before the step they measure. The hook before each test restores a full-rights, online starting
 * state.
 */
import { VersionCheckSeam } from '../common/version_check_seam';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { Get } from '../core/controller';
import { UserConfig } from '../models/user_config';
import { Connectivity } from '../platform/connectivity';
import { AppMethodChannel } from '../utils/app_method_channel';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { PushSeam } from '../utils/push_seam';
import { Report } from '../utils/report_seam';
import { AppNavigationController, badgeText, type TabPage } from './app_navigation_controller';
import type { InAppWebViewPageState } from './in_app_web_view_page_state';
import { TintController } from './tint_controller';

/**
 * The controller looks up the first two codes by name, for the dashboard and analysis tabs. The
 * other two merely help make the list non-empty, which is what the orders, workbench and messages
 * tabs ask of it.
 */
const ALL = [
  'MOD_DASHBOARD.VIEW',
  'MOD_PRODUCT_ANALYZE.VIEW_LIST',
  'MOD_DASHBOARD.ASSISTANT',
  'MOD_USER_WORD.VIEW_LIST',
];
const SHOPS = [1001, 1002];

/**
 * Emptied through its length and never replaced, because the function installed as
 * `Report.trackShow` keeps pushing to this same array.
 */
const shown: string[] = [];
/**
 * `Report.trackShow` is replaced by plain assignment, which `vi.restoreAllMocks` does not undo, so
 * the real function is kept here and put back at the end.
 */
const realTrackShow = Report.trackShow;

function setOnline(online: boolean): void {
  // `configurable` lets a later call define the property again; without it the second call would
  // throw. The event that follows tells listeners, since changing the getter notifies nobody.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * Leaving out `config` clears the stored configuration, and an undefined code stands for no
 * answer. A shell built earlier keeps its pages, but its tab switches read the new code.
 */
function configure(code: number | undefined, config?: { resource?: string[]; shopIds?: number[] }) {
  CommonUtils.indexResultCode = code;
  CommonUtils.currentUserConfig = config ? new UserConfig(config) : undefined;
}

/** A shell as the page registers it, with a reachability check that never goes out. */
function shell(): AppNavigationController {
  // The order matters: the shell's constructor puts the same class with a default factory, so this
  // instance must be registered first for its check to be the one used.
  Get.put(InternetSourceController, () => new InternetSourceController(async () => true));
  return Get.put(AppNavigationController, () => new AppNavigationController());
}

/**
 * Supplies just the two methods the controller calls on the orders page. A test that skips this
 * leaves the page key without a state, and then no reload or inner back can happen.
 */
function fakeOrdersPage(c: AppNavigationController) {
  const page = { refreshWebView: vi.fn(), backContent: vi.fn(async () => {}) };
  c.ordersPageKey.current = page as unknown as InAppWebViewPageState;
  return page;
}

beforeEach(() => {
  Get.reset();
  Connectivity.resetForTest();
  setOnline(true);
  shown.length = 0;
  Report.trackShow = (name) => shown.push(name);
  configure(0, { resource: ALL, shopIds: SHOPS });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

afterAll(() => {
  Report.trackShow = realTrackShow;
  configure(undefined);
  Connectivity.resetForTest();
  Get.setOwnerSource(() => undefined);
});

/**
 * Flattens pages to strings so that the code of a limit page is compared too: a page of kind limit
 * with code 409 becomes 'limit 409'.
 */
const kinds = (pages: readonly TabPage[]) =>
  pages.map((p) => (p.kind === 'limit' ? `limit ${p.code}` : p.kind));

describe('which page each tab shows', () => {
  // A row holds its title, the answer code, the configuration and the five pages in tab order.
  // 'limit 0' means the answer was fine but the tab lacks a code or shops: the placeholder takes
  // the current code, 0, which is not a network failure. The workbench needs no shops, so it
  // survives an empty shop list. With a code other than 0 the configuration is ignored, even a
  // complete one.
  it.each<
    [string, number | undefined, { resource?: string[]; shopIds?: number[] } | undefined, string[]]
  >([
    [
      'every right and shops',
      0,
      { resource: ALL, shopIds: SHOPS },
      ['dashboard', 'orders', 'workbench', 'analysis', 'messages'],
    ],
    ['no permission codes', 0, { resource: [], shopIds: SHOPS }, Array(5).fill('limit 0')],
    [
      'codes but no shops',
      0,
      { resource: ALL, shopIds: [] },
      ['limit 0', 'limit 0', 'workbench', 'limit 0', 'limit 0'],
    ],
    [
      'codes but no shop list at all',
      0,
      { resource: ALL },
      ['limit 0', 'limit 0', 'workbench', 'limit 0', 'limit 0'],
    ],
    [
      'the shop-level analysis code only',
      0,
      { resource: ['MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP'], shopIds: SHOPS },
      ['limit 0', 'orders', 'workbench', 'analysis', 'messages'],
    ],
    [
      'the dashboard code only',
      0,
      { resource: ['MOD_DASHBOARD.VIEW'], shopIds: SHOPS },
      ['dashboard', 'orders', 'workbench', 'limit 0', 'messages'],
    ],
    ['code 0 without a configuration', 0, undefined, Array(5).fill('limit 0')],
    ['no answer at all', undefined, undefined, Array(5).fill('networkError')],
    ['the client code -9', -9, { resource: ALL, shopIds: SHOPS }, Array(5).fill('networkError')],
    ['the client code -99', -99, undefined, Array(5).fill('networkError')],
    [
      'code 409 with an older configuration',
      409,
      { resource: ALL, shopIds: SHOPS },
      Array(5).fill('limit 409'),
    ],
    ['code 402', 402, undefined, Array(5).fill('limit 402')],
  ])('%s', (_name, code, config, expected) => {
    configure(code, config);
    expect(kinds(shell().bodyPageList)).toEqual(expected);
  });

  it('chooses once per shell: a later answer changes only the next shell', () => {
    const first = shell();
    configure(409, { resource: ALL, shopIds: SHOPS });
    expect(kinds(first.bodyPageList)[0]).toBe('dashboard');
    // Drops the registered shell so that the next call builds a new one, which chooses its pages
    // under code 409.
    Get.reset();
    expect(kinds(shell().bodyPageList)[0]).toBe('limit 409');
  });
});

describe('when the shell becomes ready', () => {
  it('sets up push, checks the version silently and reports the home page', async () => {
    const setUp = vi.spyOn(PushSeam, 'setUp').mockResolvedValue();
    const check = vi.spyOn(VersionCheckSeam, 'checkVersion').mockResolvedValue();
    shell();
    // Yields for microtasks alone, which is too early for the callback scheduled after the next
    // paint.
    await Promise.resolve();
    // Not in the task that draws the shell: after its first frame.
    expect(setUp).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
    // No further waiting is needed: the set-up, the version check and the page report run one
    // after another in the same callback.
    expect(check).toHaveBeenCalledWith({ inLaunch: true });
    expect(shown).toEqual(['app_page_home']);
  });

  it('still reports the page when the push set-up throws', async () => {
    // Throws synchronously instead of returning a rejected promise, so it exercises the `catch`
    // around the call; without that, the later steps of the callback would be skipped.
    vi.spyOn(PushSeam, 'setUp').mockImplementation(() => {
      throw new Error('no push');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    shell();
    await vi.waitFor(() => expect(shown).toEqual(['app_page_home']));
  });
});

describe('changeBottomBarIndex', () => {
  it('reports each tab and runs the analysis appear hook', () => {
    const c = shell();
    shown.length = 0;
    // Starts at 1 because tab 0 is already selected and choosing it would return early. For tab 3
    // the shell reports nothing itself; both analysis names come from the analysis controller's
    // appear hook.
    for (const i of [1, 2, 3, 4, 0]) c.changeBottomBarIndex(i);
    expect(shown).toEqual([
      'app_page_orders',
      'app_page_workbench',
      'app_page_products',
      'analysis_card_list',
      'app_page_messages',
      'app_page_home',
    ]);
    expect(c.currentIndex.value).toBe(0);
  });

  it('selecting the selected tab does nothing', () => {
    const c = shell();
    shown.length = 0;
    c.changeBottomBarIndex(0);
    expect(shown).toEqual([]);
  });

  it('without shops, the messages tab reports its page but runs no appear hook', () => {
    configure(0, { resource: ALL, shopIds: [] });
    const c = shell();
    c.messagesOnAppear = vi.fn();
    c.workbenchOnAppear = vi.fn();
    shown.length = 0;
    // Without shops this tab holds a limit page. The report depends on the answer code alone,
    // while the hook also requires the tab's real page.
    c.changeBottomBarIndex(4);
    expect(shown).toEqual(['app_page_messages']);
    expect(c.messagesOnAppear).not.toHaveBeenCalled();
    c.changeBottomBarIndex(2);
    expect(c.workbenchOnAppear).toHaveBeenCalledTimes(1);
  });

  it('with a failed configuration only switches, with no events or hooks', () => {
    configure(-99);
    const c = shell();
    shown.length = 0;
    // With a code other than 0 the switch returns right after storing the new index, before any
    // report or hook.
    for (const i of [1, 3, 4]) c.changeBottomBarIndex(i);
    expect(c.currentIndex.value).toBe(4);
    expect(shown).toEqual([]);
  });

  it('turns the status bar dark leaving the dashboard and asks the tint coming back', () => {
    const bar = vi.spyOn(MyUtils, 'setStatusBar').mockResolvedValue();
    const c = shell();
    c.changeBottomBarIndex(3);
    expect(bar.mock.calls).toEqual([[false]]);
    // The dark style was set on leaving tab 0. Coming back creates the tint controller on demand,
    // and its adjustment produces the second call, with true.
    c.changeBottomBarIndex(0);
    expect(Get.isRegistered(TintController)).toBe(true);
    expect(bar.mock.calls).toEqual([[false], [true]]);
  });

  it('does not ask the tint when the configuration failed', () => {
    configure(409);
    const bar = vi.spyOn(MyUtils, 'setStatusBar').mockResolvedValue();
    const c = shell();
    c.changeBottomBarIndex(3);
    c.changeBottomBarIndex(0);
    // Leaving the dashboard darkens the bar whatever the answer code is; the way back consults the
    // tint only for code 0.
    expect(bar.mock.calls).toEqual([[false]]);
    expect(Get.isRegistered(TintController)).toBe(false);
  });
});

describe('the orders tab reload after an absence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes the starting moment, so that advancing the timers moves the measured absence by exact
    // amounts.
    vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  });

  it('reloads only when shown again 60 whole seconds or more after it was left', () => {
    const c = shell();
    const orders = fakeOrdersPage(c);
    c.changeBottomBarIndex(1);
    expect(orders.refreshWebView).not.toHaveBeenCalled();

    c.changeBottomBarIndex(0);
    // 59,999 ms rounds down to 59 whole seconds, one short of the limit. The next round leaves the
    // tab again, which restarts the count, and 60,000 ms gives exactly 60.
    vi.advanceTimersByTime(59_999);
    c.changeBottomBarIndex(1);
    expect(orders.refreshWebView).not.toHaveBeenCalled();

    c.changeBottomBarIndex(2);
    vi.advanceTimersByTime(60_000);
    c.changeBottomBarIndex(1);
    expect(orders.refreshWebView).toHaveBeenCalledTimes(1);
  });

  it('counts from the shell being built until the tab is first left', () => {
    const c = shell();
    const orders = fakeOrdersPage(c);
    vi.advanceTimersByTime(61_000);
    c.changeBottomBarIndex(1);
    expect(orders.refreshWebView).toHaveBeenCalledTimes(1);
  });

  it('leaving another tab does not restart the count', () => {
    const c = shell();
    const orders = fakeOrdersPage(c);
    c.changeBottomBarIndex(1);
    c.changeBottomBarIndex(3);
    vi.advanceTimersByTime(40_000);
    c.changeBottomBarIndex(4);
    // 40 s and 20 s add up to 60 since the orders tab was left. Had leaving tab 3 restarted the
    // count, just 20 s would have passed and no reload would follow.
    vi.advanceTimersByTime(20_000);
    c.changeBottomBarIndex(1);
    expect(orders.refreshWebView).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the orders page has no state', () => {
    const c = shell();
    // Well past the limit, so the reload branch is really entered and has to cope with an empty
    // page key.
    vi.advanceTimersByTime(120_000);
    expect(() => c.changeBottomBarIndex(1)).not.toThrow();
  });
});

describe('handleBack', () => {
  it('on the dashboard sends the app to the background', () => {
    const desk = vi.spyOn(AppMethodChannel, 'backDeskTop').mockResolvedValue(true);
    shell().handleBack();
    expect(desk).toHaveBeenCalledTimes(1);
  });

  it('on another tab selects the dashboard directly, keeping the status bar', () => {
    const c = shell();
    c.changeBottomBarIndex(3);
    // Installed after the switch to tab 3, whose own status bar call would otherwise be counted.
    // The back key sets the index directly, bypassing the tab-switch method with its tint, reports
    // and hooks.
    const bar = vi.spyOn(MyUtils, 'setStatusBar').mockResolvedValue();
    const desk = vi.spyOn(AppMethodChannel, 'backDeskTop').mockResolvedValue(true);
    shown.length = 0;
    c.handleBack();
    expect(c.currentIndex.value).toBe(0);
    expect(bar).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(desk).not.toHaveBeenCalled();
  });

  it('while the orders page hides the bar, goes back in that page and never changes the tab', () => {
    const c = shell();
    const orders = fakeOrdersPage(c);
    c.changeBottomBarIndex(1);
    c.bottomBarVisible.value = false;
    c.handleBack();
    // The fake page never shows the bar again, so the second press also goes to the page; the
    // hidden bar is checked before the selected tab.
    c.handleBack();
    expect(orders.backContent).toHaveBeenCalledTimes(2);
    expect(c.currentIndex.value).toBe(1);
  });
});

describe('connectivity and reachability', () => {
  it('shows the no-network bar while offline and stops listening when the shell goes', async () => {
    setOnline(false);
    const c = shell();
    // The initial state arrives through a promise, so the bar is not set until the test yields.
    // Later changes come through the subscription and show at once.
    await Promise.resolve();
    expect(c.noNetworkController.isVisible).toBe(true);
    setOnline(true);
    expect(c.noNetworkController.isVisible).toBe(false);

    Get.delete(AppNavigationController);
    setOnline(false);
    expect(c.noNetworkController.isVisible).toBe(false);
  });

  it('stops the reachability loop it started when the shell goes', () => {
    const c = shell();
    // Passing the shell's own `tipContext` marks the loop as its own: on closing, the shell
    // compares the target by identity and stops the loop on a match.
    c.internetSourceController.setTargetContext(c.tipContext);
    expect(c.internetSourceController.isRunning).toBe(true);
    Get.delete(AppNavigationController);
    expect(c.internetSourceController.isRunning).toBe(false);
  });

  it('leaves a loop that another page started', () => {
    const c = shell();
    const loginPage = {};
    c.internetSourceController.setTargetContext(loginPage, { needCheckConnectivity: false });
    Get.delete(AppNavigationController);
    expect(c.internetSourceController.isRunning).toBe(true);
    // The shell left this loop running, so the test ends it itself.
    c.internetSourceController.setTargetContext(null);
  });
});

describe('badgeText', () => {
  // 99 is the last count shown as a number and 100 the first shown as '99+'.
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
