import { TabBar } from 'antd-mobile';
import { InformationCircleFill, RightOutline } from 'antd-mobile-icons';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { AppConfig } from '../config';
import {
  useBackHandler,
  useController,
  useRoute,
  useRouteAware,
  useRx,
  useUpdate,
} from '../core/hooks';
import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';
import { dropStrayCaret } from '../platform/caret';
import { afterNextPaint, whenIdle } from '../platform/idle';
// Every screen under the shell may read the display selections.
import '../utils/display_selection_defaults';
import { FirstFigures } from '../utils/first_figures';
import { MyUtils } from '../utils/my_utils';
import { assetUrl } from '../widgets/assets';
import { AppNavigationController, badgeText, type TabPage } from './app_navigation_controller';
import { LimitPage } from './limit_page';
import { NetworkErrorPage } from './network_error_page';
import { NoNetworkPage } from './no_network_page';
import { MessagesListPage } from './messages_list_page';
import { WorkbenchPage } from './workbench_page';
import './app_navigation_page.css';

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  badge?: 'workbench' | 'messages';
}

/** The five tabs, in tab order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '看板', icon: 'nav_dashboard.svg', selectedIcon: 'nav_dashboard_selected.svg' },
  { label: '订单', icon: 'nav_orders.svg', selectedIcon: 'nav_orders_selected.svg' },
  {
    label: '工作台',
    icon: 'nav_work.svg',
    selectedIcon: 'nav_work_selected.svg',
    badge: 'workbench',
  },
  { label: '分析', icon: 'nav_products.svg', selectedIcon: 'nav_products_selected.svg' },
  {
    label: '消息',
    icon: 'nav_messages.svg',
    selectedIcon: 'nav_messages_selected.svg',
    badge: 'messages',
  },
];

/** A tab icon with a red count badge at its top right. */
export function BadgeIcon(props: {
  icon: string;
  selectedIcon: string;
  isSelected: boolean;
  count: number;
}) {
  const text = badgeText(props.count);
  return (
    <span className="badge-icon">
      <img
        src={assetUrl(props.isSelected ? props.selectedIcon : props.icon)}
        width={24}
        height={24}
        alt=""
        draggable={false}
      />
      {text !== '' && (
        <span className="badge-icon-badge" data-testid="tab-badge">
          {text}
        </span>
      )}
    </span>
  );
}

// A tab whose code could not be fetched shows what a failed configuration
// load shows there: the network-error page, with the person icon.
const tabFallbacks = {
  failed: (retry: () => void) => <NetworkErrorPage onAction={retry} />,
};

/**
 * One tab's page. Memoised: a tab switch re-renders the shell, and the pages
 * (the same page object and shell each time) must not all render again with
 * it, or the switch would wait for every tab's drawing.
 */
const TabBody = memo(function TabBody({
  page,
  controller,
}: {
  page: TabPage;
  controller: AppNavigationController;
}) {
  const retry = () => controller._requestResource();
  switch (page.kind) {
    case 'dashboard':
      return (
        <LazyView
          module={PageModules.dashboard}
          fallbacks={tabFallbacks}
          render={(m) => <m.DashboardPage />}
        />
      );
    case 'orders':
      return (
        <LazyView
          module={PageModules.webView}
          fallbacks={tabFallbacks}
          render={(m) => (
            <m.InAppWebViewPage
              url={`${AppConfig.config.baseUrl}order/index.html`}
              inTab
              pageKey={controller.ordersPageKey}
            />
          )}
        />
      );
    case 'workbench':
      return <WorkbenchPage />;
    case 'analysis':
      return (
        <LazyView
          module={PageModules.analysis}
          fallbacks={tabFallbacks}
          render={(m) => <m.AnalysisPage />}
        />
      );
    case 'messages':
      return <MessagesListPage />;
    case 'networkError':
      return <NetworkErrorPage onAction={retry} />;
    case 'limit':
      return <LimitPage code={page.code} actionText="点击刷新" onAction={retry} />;
  }
});

function NoNetworkBar() {
  return (
    <button
      type="button"
      className="no-network-strip"
      data-testid="no-network-strip"
      onClick={() => void Nav.to(() => <NoNetworkPage />)}
    >
      <InformationCircleFill fontSize={20} color="#f44336" />
      <span className="no-network-strip-text">无法访问网络，请检查网络设置</span>
      <RightOutline fontSize={12} color="#9e9e9e" />
    </button>
  );
}

function ShellTabBar({ controller }: { controller: AppNavigationController }) {
  const current = useRx(controller.currentIndex);
  const workbench = useRx(controller.workbenchBadgeCount);
  const messages = useRx(controller.messagesBadgeCount);
  const countOf = (badge: TabItem['badge']) =>
    badge === 'workbench' ? workbench : badge === 'messages' ? messages : 0;
  return (
    <TabBar
      className="app-nav-tab-bar"
      activeKey={String(current)}
      onChange={(key) => controller.changeBottomBarIndex(Number(key))}
      safeArea
    >
      {TAB_ITEMS.map((item, i) => (
        <TabBar.Item
          key={String(i)}
          title={item.label}
          icon={(active: boolean) => (
            <BadgeIcon
              icon={item.icon}
              selectedIcon={item.selectedIcon}
              isSelected={active}
              count={countOf(item.badge)}
            />
          )}
        />
      ))}
    </TabBar>
  );
}

/** Hidden tabs' pages are built at the first idle moment, at the latest this long after the shell. */
const HIDDEN_TABS_WAIT_MS = 5000;

/** Tab pages with code and requests of their own; the others are a frame or a notice. */
const FEATURE_TABS: ReadonlySet<TabPage['kind']> = new Set(['dashboard', 'orders', 'analysis']);

/**
 * Tab pages without code of their own but with a column of pictures, each
 * of which the browser reads on the page's thread, and requests for the tab
 * bar's counts: built together, ahead of the feature tabs.
 */
const LIGHT_TABS: ReadonlySet<TabPage['kind']> = new Set(['workbench', 'messages']);

const waitsForIdle = (kind: TabPage['kind']) => FEATURE_TABS.has(kind) || LIGHT_TABS.has(kind);

/**
 * Which tabs' pages may be built. The shown tab's at once; the hidden ones
 * at idle moments once the first tab's figures are drawn: the light tabs
 * together, then one feature page per moment, or any of them as soon as it
 * is shown. So the shell and its first tab do not wait for the pictures,
 * code, drawing and requests of pages nobody looks at yet, and no idle build
 * is long enough to hold up a tap. Once built, a page stays.
 */
function useBuiltTabs(
  pages: readonly TabPage[],
  current: number,
): { isBuilt: (i: number) => boolean; lightBuilt: boolean } {
  const [idleBuilt, setIdleBuilt] = useState(0);
  const shown = useRef(new Set<number>());
  shown.current.add(current);
  const waiting = (kinds: ReadonlySet<TabPage['kind']>) =>
    pages.flatMap((p, i) => (kinds.has(p.kind) && !shown.current.has(i) ? [i] : []));
  const light = waiting(LIGHT_TABS);
  const groups = [...(light.length > 0 ? [light] : []), ...waiting(FEATURE_TABS).map((i) => [i])];
  // The first tab's figures come first: before them, an idle moment is only
  // the wait for their answers. A shell opening on another tab waits for none.
  const [firstDrawn, setFirstDrawn] = useState(() => {
    FirstFigures.reset();
    if (pages[current]?.kind !== 'dashboard') FirstFigures.drawn();
    return FirstFigures.isDrawn;
  });
  useEffect(() => {
    if (firstDrawn) return;
    return FirstFigures.whenDrawn(() => setFirstDrawn(true));
  }, [firstDrawn]);
  useEffect(() => {
    if (!firstDrawn || idleBuilt >= groups.length) return;
    return whenIdle(() => setIdleBuilt((n) => n + 1), HIDDEN_TABS_WAIT_MS);
  }, [firstDrawn, idleBuilt, groups.length]);
  const byIdle = new Set(groups.slice(0, idleBuilt).flat());
  const isBuilt = (i: number) =>
    !waitsForIdle(pages[i].kind) || shown.current.has(i) || byIdle.has(i);
  return {
    isBuilt,
    lightBuilt: pages.every((p, i) => !LIGHT_TABS.has(p.kind) || isBuilt(i)),
  };
}

/**
 * Which hidden light tabs are being painted once, under the shown tab. The
 * first painting of a tab's pictures is slow enough to hold up the tap that
 * first shows it; done once at an idle moment, after the pictures have
 * loaded, the tap finds them ready.
 */
function useWarmedTabs(
  pages: readonly TabPage[],
  current: number,
  stack: RefObject<HTMLDivElement | null>,
  lightBuilt: boolean,
): (i: number) => boolean {
  const [phase, setPhase] = useState<'waiting' | 'painting' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'painting') return afterNextPaint(() => setPhase('done'));
    if (phase !== 'waiting' || !lightBuilt) return;
    let cancel = () => {};
    let gone = false;
    const pictures = [...(stack.current?.querySelectorAll('img') ?? [])];
    // Older web views cannot say when a picture is ready: only the idle moment is awaited there.
    const ready = (p: HTMLImageElement) =>
      typeof p.decode === 'function' ? p.decode().catch(() => undefined) : undefined;
    void Promise.all(pictures.map(ready)).then(() => {
      if (!gone) cancel = whenIdle(() => setPhase('painting'), HIDDEN_TABS_WAIT_MS);
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [phase, stack, lightBuilt]);
  return (i) => phase === 'painting' && i !== current && LIGHT_TABS.has(pages[i].kind);
}

/**
 * The tab just left, while it still shows under the new one. Hiding a big
 * tab (the dashboard's hundreds of nodes) restyles its whole subtree; done in
 * the tap's own frame it would hold up the new tab's first paint, so the new
 * tab is painted over it first and the old one is hidden in the next frame.
 */
function useLeavingTab(current: number): number | undefined {
  const [settled, setSettled] = useState(current);
  useEffect(() => {
    if (settled === current) return;
    return afterNextPaint(() => {
      dropStrayCaret();
      setSettled(current);
    });
  }, [current, settled]);
  return settled === current ? undefined : settled;
}

/**
 * The main screen after loading: five tabs behind a bottom tab bar. Every tab
 * page stays alive while another is shown.
 */
export function AppNavigationPage() {
  const route = useRoute();
  const controller = useController(
    AppNavigationController,
    () => new AppNavigationController({ routeId: route?.id }),
  );
  useUpdate(controller);
  const current = useRx(controller.currentIndex);
  const barVisible = useRx(controller.bottomBarVisible);
  const noNetwork = controller.noNetworkController;
  useUpdate(noNetwork);
  const { isBuilt, lightBuilt } = useBuiltTabs(controller.bodyPageList, current);
  const leaving = useLeavingTab(current);
  const stack = useRef<HTMLDivElement>(null);
  const warming = useWarmedTabs(controller.bodyPageList, current, stack, lightBuilt);

  useEffect(() => {
    void MyUtils.setStatusBar(true);
    controller.internetSourceController.setTargetContext(controller.tipContext, {
      needCheckConnectivity: true,
    });
  }, [controller]);

  // Back on top after a page closed: the reachability loop runs again if the
  // user had closed its tip.
  useRouteAware({
    didPopNext: () =>
      controller.internetSourceController.setTargetContext(controller.tipContext, {
        needCheckConnectivity: true,
      }),
  });

  // The shell is never popped; the key is the shell's own.
  useBackHandler(() => {
    controller.handleBack();
    return true;
  });

  return (
    <div className="app-nav-page" data-testid="app-navigation-page">
      <div className="app-nav-stack" ref={stack}>
        {controller.bodyPageList.map((page, i) => {
          const shown = i === current;
          // Under the shown tab, which covers it, for a frame.
          const covered = i === leaving || warming(i);
          return (
            <div
              key={i}
              className={shown ? 'app-nav-tab app-nav-tab-shown' : 'app-nav-tab'}
              data-tab={i}
              data-kind={page.kind}
              style={{ visibility: shown || covered ? 'visible' : 'hidden' }}
              aria-hidden={!shown}
              inert={!shown && i !== leaving}
            >
              {isBuilt(i) ? <TabBody page={page} controller={controller} /> : null}
            </div>
          );
        })}
      </div>
      {noNetwork.isVisible && <NoNetworkBar />}
      <div className="app-nav-divider" />
      {barVisible && <ShellTabBar controller={controller} />}
    </div>
  );
}
