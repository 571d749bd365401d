import { act, fireEvent, render, within } from '@testing-library/react';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { UserConfig } from '../models/user_config';
import { CommonUtils } from '../utils/common_utils';
import { FirstFigures } from '../utils/first_figures';
import { AppNavigationPage } from './app_navigation_page';

// The tab pages stand in for the real ones, already loaded, so the test sees
// when the shell builds each of them.
const pages = vi.hoisted(() => {
  // Both ways of getting the module, the ready value and the promise from load, lead to the same
  // object.
  const loaded = (m: object) => ({ loaded: m, load: () => Promise.resolve(m), prefetch() {} });
  return {
    PageModules: {
      dashboard: loaded({ DashboardPage: () => <p>dashboard page</p> }),
      webView: loaded({ InAppWebViewPage: () => <p>orders page</p> }),
      analysis: loaded({ AnalysisPage: () => <p>analysis page</p> }),
    },
  };
});
vi.mock('../page_modules', () => ({ PageModules: pages.PageModules }));

beforeEach(() => {
  // Only timeouts are faked. Promises and the other schedulers keep running for real, so awaiting
  // act still settles them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  CommonUtils.indexResultCode = 0;
  CommonUtils.currentUserConfig = new UserConfig({
    resource: ['MOD_DASHBOARD.VIEW', 'MOD_ORDER.VIEW_LIST', 'MOD_PRODUCT_ANALYZE.VIEW_LIST'],
    shopIds: [1],
  });
});

afterEach(() => {
  FirstFigures.resetForTest();
  act(() => Nav.resetForTest());
  Get.reset();
  vi.useRealTimers();
  CommonUtils.indexResultCode = undefined;
  CommonUtils.currentUserConfig = undefined;
});

it('builds the shown tab’s page at once, the hidden ones when idle or when shown', async () => {
  Nav.resetForTest();
  Nav.define([{ name: '/AppNavigationPage', page: () => <AppNavigationPage /> }]);
  Get.put(InternetSourceController, () => new InternetSourceController(async () => true));
  render(<NavigatorView />);
  await act(async () => Nav.offAllNamed('/AppNavigationPage'));
  // A tab whose page is not built is an empty div, so text content tells the two apart. The kinds
  // are listed in tab order, not in the order they were built.
  const built = () =>
    [...document.querySelectorAll<HTMLElement>('.app-nav-tab')]
      .filter((t) => t.textContent !== '')
      .map((t) => t.dataset.kind);

  expect(built()).toEqual(['dashboard']);
  // A hidden tab shown before the page is idle is built at once.
  fireEvent.click(within(document.querySelector('.app-nav-tab-bar')!).getByText('分析'));
  // Showing a tab marks it as built during that same render, without the figures or an idle
  // moment.
  expect(built()).toEqual(['dashboard', 'analysis']);

  await act(async () => FirstFigures.drawn());
  // The two light tabs in one idle moment, then one page per moment.
  await act(async () => void vi.advanceTimersByTime(5500));
  expect(built()).toEqual(['dashboard', 'workbench', 'analysis', 'messages']);
  await act(async () => void vi.advanceTimersByTime(5500));
  // Dashboard and analysis were already shown, so the groups were workbench with messages, then
  // orders alone: two moments finish the list.
  expect(built()).toEqual(['dashboard', 'orders', 'workbench', 'analysis', 'messages']);
});

it('builds no hidden tab’s page before the dashboard’s first figures are drawn', async () => {
  Nav.resetForTest();
  Nav.define([{ name: '/AppNavigationPage', page: () => <AppNavigationPage /> }]);
  Get.put(InternetSourceController, () => new InternetSourceController(async () => true));
  render(<NavigatorView />);
  await act(async () => Nav.offAllNamed('/AppNavigationPage'));
  const built = () =>
    [...document.querySelectorAll<HTMLElement>('.app-nav-tab')]
      .filter((t) => t.textContent !== '')
      .map((t) => t.dataset.kind);

  // Idle moments while the first figures are awaited build nothing.
  await act(async () => void vi.advanceTimersByTime(5500));
  expect(built()).toEqual(['dashboard']);
  await act(async () => FirstFigures.drawn());
  // The two light tabs in one idle moment, then one page per moment.
  await act(async () => void vi.advanceTimersByTime(5500));
  expect(built()).toEqual(['dashboard', 'workbench', 'messages']);
  // No other tab was shown here, so two feature groups remain after the light one: orders in this
  // moment, analysis in the next.
  await act(async () => void vi.advanceTimersByTime(5500));
  await act(async () => void vi.advanceTimersByTime(5500));
  expect(built()).toEqual(['dashboard', 'orders', 'workbench', 'analysis', 'messages']);
});

it('a shell opening on a tab without figures of its own holds nothing back', async () => {
  // Replaces the configuration from the setup before the shell mounts; without the dashboard right
  // the opening tab is not of the dashboard kind.
  CommonUtils.currentUserConfig = new UserConfig({
    resource: ['MOD_ORDER.VIEW_LIST', 'MOD_PRODUCT_ANALYZE.VIEW_LIST'],
    shopIds: [1],
  });
  Nav.resetForTest();
  Nav.define([{ name: '/AppNavigationPage', page: () => <AppNavigationPage /> }]);
  Get.put(InternetSourceController, () => new InternetSourceController(async () => true));
  render(<NavigatorView />);
  await act(async () => Nav.offAllNamed('/AppNavigationPage'));
  // The signal is already given by the shell's first render, with no timer advanced and no call
  // from the test.
  expect(FirstFigures.isDrawn).toBe(true);
});
