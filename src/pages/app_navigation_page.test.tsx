/*
 * Mounts the shell on the real route stack and checks its tabs, badges, offline strip and notice
 * pages through the DOM. The route stack, the Get registry, the user configuration and the online
 * flag are shared globals, so each test sets them before mounting and the teardown puts them back.
 * mountShell returns the registered controller, through which a test writes the observable values
 * that the tab pages would write.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { UserConfig } from '../models/user_config';
import { Connectivity } from '../platform/connectivity';
import { CommonUtils } from '../utils/common_utils';
import { AppNavigationController } from './app_navigation_controller';
import { AppNavigationPage } from './app_navigation_page';

/**
 * The getter changes before the event goes out, so a listener that reads navigator.onLine sees the
 * new value. The property must stay configurable, or the second call could not define it again.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

async function mountShell(): Promise<AppNavigationController> {
  Nav.resetForTest();
  Nav.define([
    { name: '/AppNavigationPage', page: () => <AppNavigationPage /> },
    { name: '/LoadUserIndexPage', page: () => <div>loader</div> },
  ]);
  // Registered before the shell is routed to, because the shell's mount effect calls
  // setTargetContext on this controller.
  Get.put(InternetSourceController, () => new InternetSourceController(async () => true));
  render(<NavigatorView />);
  await act(async () => Nav.offAllNamed('/AppNavigationPage'));
  return Get.find(AppNavigationController);
}

const tabBar = () => document.querySelector<HTMLElement>('.app-nav-tab-bar');
// The tab just left stays drawn under the shown one for a frame; the shown one is not hidden from reading.
const shownTab = () =>
  document.querySelector<HTMLElement>('.app-nav-tab[aria-hidden="false"]') ?? undefined;

beforeEach(() => {
  Connectivity.resetForTest();
  setOnline(true);
  CommonUtils.indexResultCode = 0;
  CommonUtils.currentUserConfig = new UserConfig({
    resource: ['MOD_DASHBOARD.VIEW', 'MOD_PRODUCT_ANALYZE.VIEW_LIST'],
    shopIds: [1],
  });
});

afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  CommonUtils.indexResultCode = undefined;
  CommonUtils.currentUserConfig = undefined;
  setOnline(true);
});

describe('AppNavigationPage', () => {
  it('shows the five tabs and switches the shown page on a tap', async () => {
    await mountShell();
    const labels = within(tabBar()!)
      .getAllByText(/./)
      .map((e) => e.textContent);
    // A drawn badge would add its own text to this list, so the match also needs both counts to be
    // zero.
    expect(labels).toEqual(['看板', '订单', '工作台', '分析', '消息']);
    expect(shownTab()?.dataset.kind).toBe('dashboard');
    fireEvent.click(within(tabBar()!).getByText('分析'));
    expect(shownTab()?.dataset.kind).toBe('analysis');
    // Every tab page stays mounted.
    expect(document.querySelectorAll('.app-nav-tab')).toHaveLength(5);
  });

  it('drops a caret left in the tab just left once the new tab is painted', async () => {
    await mountShell();
    const left = shownTab()!;
    // A range collapsed to its start is a caret: a selection with a position but no text.
    const range = document.createRange();
    range.selectNodeContents(left);
    range.collapse(true);
    document.getSelection()!.addRange(range);
    fireEvent.click(within(tabBar()!).getByText('分析'));
    // Waits because the shell clears the selection only after the next paint, when the old tab is
    // hidden, and not in the click itself.
    await waitFor(() => expect(document.getSelection()!.rangeCount).toBe(0));
  });

  it('draws the badge counts the tabs write', async () => {
    const c = await mountShell();
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    act(() => {
      c.workbenchBadgeCount.value = 7;
      c.messagesBadgeCount.value = 250;
    });
    // Badges come in tab order, workbench before messages; 250 is over the two-digit limit and
    // reads 99+.
    expect(screen.getAllByTestId('tab-badge').map((b) => b.textContent)).toEqual(['7', '99+']);
  });

  it('hides the tab bar while the orders page asks for it', async () => {
    const c = await mountShell();
    act(() => void (c.bottomBarVisible.value = false));
    expect(tabBar()).toBeNull();
    act(() => void (c.bottomBarVisible.value = true));
    expect(tabBar()).not.toBeNull();
  });

  it('shows the no-network bar while offline; it opens the help page', async () => {
    await mountShell();
    expect(screen.queryByTestId('no-network-strip')).toBeNull();
    act(() => setOnline(false));
    fireEvent.click(screen.getByText('无法访问网络，请检查网络设置'));
    // Two routes: the shell and the help page on top of it.
    expect(Nav.length).toBe(2);
    act(() => Nav.back());
    act(() => setOnline(true));
    expect(screen.queryByTestId('no-network-strip')).toBeNull();
  });

  it('shows the limit page on every tab for code 409; 点击刷新 reloads through the loader', async () => {
    CommonUtils.indexResultCode = 409;
    await mountShell();
    const limits = document.querySelectorAll('[data-testid="limit-page"]');
    // A limit page is not among the kinds that wait for an idle moment, so all five are there
    // right after mounting.
    expect(limits).toHaveLength(5);
    // The search is kept to the shown tab, since the same button text occurs in all five.
    fireEvent.click(within(shownTab()!).getByText('点击刷新'));
    // The loader replaces the whole stack, and the shell's controller leaves the registry with its
    // route.
    expect(Nav.routes.value.map((r) => r.name)).toEqual(['/LoadUserIndexPage']);
    expect(Get.isRegistered(AppNavigationController)).toBe(false);
  });

  it('shows the network-error page on every tab for code -99', async () => {
    CommonUtils.indexResultCode = -99;
    await mountShell();
    expect(screen.getAllByTestId('network-error-page')).toHaveLength(5);
  });
});
