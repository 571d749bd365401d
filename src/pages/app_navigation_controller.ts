import { VersionCheckSeam } from '../common/version_check_seam';
import { afterNextPaint } from '../platform/idle';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import { Controller, Get } from '../core/controller';
import { Nav, type RouteStack } from '../core/route_stack';
import { Rx } from '../core/rx';
import { Connectivity } from '../platform/connectivity';
import { AppMethodChannel } from '../utils/app_method_channel';
import { Clock } from '../utils/clock';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { PushSeam } from '../utils/push_seam';
import { NO_RESPONSE_CODE, ERROR_RESPONSE_CODE } from '../utils/QuroUtil';
import { Report } from '../utils/report_seam';
import { AnalysisPageController } from './analysis_page_controller';
import { WebViewPageKey } from './in_app_web_view_page_state';
import { TintController } from './tint_controller';

export const SHELL_TAG = 'AppNavigationPage';
export const LOADER_ROUTE = '/LoadUserIndexPage';

/** The orders tab is reloaded when it is shown again after this long away. */
export const ORDERS_RELOAD_SECONDS = 60;

export const TabIndex = {
  home: 0,
  orders: 1,
  workbench: 2,
  analysis: 3,
  messages: 4,
} as const;

/** What one tab shows: its own page, or a placeholder chosen by the answer code. */
export type TabPage =
  | { kind: 'dashboard' }
  | { kind: 'orders' }
  | { kind: 'workbench' }
  | { kind: 'analysis' }
  | { kind: 'messages' }
  | { kind: 'networkError' }
  | { kind: 'limit'; code: number };

const DASHBOARD_VIEW = 'MOD_DASHBOARD.VIEW';
const ANALYSIS_VIEW = ['MOD_PRODUCT_ANALYZE.VIEW_LIST', 'MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP'];

function nonEmpty(list: readonly unknown[] | undefined): list is readonly unknown[] {
  return list !== undefined && list.length > 0;
}

function safely(what: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => console.warn(`${what} failed`, e));
  } catch (e) {
    console.warn(`${what} failed`, e);
  }
}

/**
 * The bottom-tab shell's state. It decides once, from the configuration
 * answer code, the permission codes and the shops, what each of the five
 * tabs shows; it switches tabs, reloads the orders page after an absence,
 * runs the tabs' appear hooks, handles the back key and drives the
 * no-network bar. Other screens reach it while the shell is shown through
 * `AppNavigationController.current()` and assign the observable members
 * (`bottomBarVisible`, the two badge counts) directly.
 */
export class AppNavigationController extends Controller {
  readonly internetSourceController: InternetSourceController;
  readonly noNetworkController: WidgetVisibleController;

  /** The selected tab: 0 dashboard, 1 orders, 2 workbench, 3 analysis, 4 messages. */
  readonly currentIndex = new Rx<number>(0);
  /** The bottom tab bar is shown; the orders page hides it for pages of its own. */
  readonly bottomBarVisible = new Rx<boolean>(true);
  readonly workbenchBadgeCount = new Rx<number>(0);
  readonly messagesBadgeCount = new Rx<number>(0);

  readonly ordersPageKey = new WebViewPageKey();
  /** The five tab pages in tab order, chosen once in `onInit`. */
  bodyPageList: readonly TabPage[] = [];
  /** When the shell was built, later when the orders tab was last left (ms). */
  ordersLeftTime: number;

  /**
   * The appear hooks of the workbench and messages tabs; their pages set
   * them when they are built in the shell.
   */
  workbenchOnAppear: (() => void) | undefined = undefined;
  messagesOnAppear: (() => void) | undefined = undefined;
  /**
   * The workbench was shown before its page was built: the page runs its
   * appear hook once it is. (The messages page refreshes when built anyway.)
   */
  workbenchAppearMissed = false;

  private readonly stack: RouteStack;
  private readonly routeId: number | undefined;
  private unsubscribeConnectivity: (() => void) | undefined;
  private cancelStart: (() => void) | undefined;

  /** The shell's controller while a shell is shown, else undefined. */
  static current(): AppNavigationController | undefined {
    return Get.maybeFind(AppNavigationController);
  }

  /** `routeId` is the shell's route: what it registers goes away with it. */
  constructor(opts: { routeId?: number; stack?: RouteStack } = {}) {
    super();
    this.routeId = opts.routeId;
    this.stack = opts.stack ?? Nav;
    const owner = { owner: this.routeId };
    this.internetSourceController = Get.put(
      InternetSourceController,
      () => new InternetSourceController(),
      owner,
    );
    this.noNetworkController = Get.put(
      WidgetVisibleController,
      () => new WidgetVisibleController(),
      { tag: SHELL_TAG, ...owner },
    );
    this.ordersLeftTime = Clock.now().getTime();
  }

  override onInit(): void {
    this.bodyPageList = [
      this.homePage,
      this.ordersPage,
      this.workbenchPage,
      this.analysisPage,
      this.messagesPage,
    ];
    void Connectivity.check().then(
      (online) => {
        if (!this.isClosed) this.noNetworkController.setVisible(!online);
      },
      (e: unknown) => console.warn('connectivity not known', e),
    );
    this.unsubscribeConnectivity = Connectivity.subscribe((online) => {
      this.noNetworkController.setVisible(!online);
    });
  }

  override onReady(): void {
    // After the shell's first frame: its own requests do not lengthen the task
    // that draws it.
    this.cancelStart = afterNextPaint(() => {
      this.cancelStart = undefined;
      safely('push set-up', () => PushSeam.setUp());
      safely('version check', () => VersionCheckSeam.checkVersion({ inLaunch: true }));
      safely('page show', () => Report.trackShow('app_page_home'));
    });
  }

  /** The shell went away: no more connectivity changes, no reachability loop over it. */
  override onClose(): void {
    this.cancelStart?.();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = undefined;
    if (this.internetSourceController.targetContext === this.tipContext) {
      this.internetSourceController.setTargetContext(null);
    }
  }

  /** What the shell hands the reachability tip as the page it is shown over. */
  readonly tipContext: object = { page: SHELL_TAG };

  // --- which page each tab shows ---------------------------------------------

  private get permitted(): boolean {
    return CommonUtils.indexResultCode === 0;
  }

  private get resource(): readonly unknown[] | undefined {
    return CommonUtils.currentUserConfig?.resource;
  }

  private get hasShops(): boolean {
    return nonEmpty(CommonUtils.currentUserConfig?.shopIds);
  }

  get homePage(): TabPage {
    const r = this.resource;
    return this.permitted && nonEmpty(r) && r.includes(DASHBOARD_VIEW) && this.hasShops
      ? { kind: 'dashboard' }
      : this.placeholderPage;
  }

  get ordersPage(): TabPage {
    return this.permitted && nonEmpty(this.resource) && this.hasShops
      ? { kind: 'orders' }
      : this.placeholderPage;
  }

  get workbenchPage(): TabPage {
    return this.permitted && nonEmpty(this.resource) ? { kind: 'workbench' } : this.placeholderPage;
  }

  get analysisPage(): TabPage {
    const r = this.resource ?? [];
    return this.permitted && ANALYSIS_VIEW.some((code) => r.includes(code)) && this.hasShops
      ? { kind: 'analysis' }
      : this.placeholderPage;
  }

  get messagesPage(): TabPage {
    return this.permitted && nonEmpty(this.resource) && this.hasShops
      ? { kind: 'messages' }
      : this.placeholderPage;
  }

  /**
   * The network-error page for the client's own failure codes, the limit
   * page for any other. Without any configuration answer (the session-end
   * alert covers the shell then) there is nothing to limit by, so the
   * network-error page with its retry stands in.
   */
  get placeholderPage(): TabPage {
    const code = CommonUtils.indexResultCode;
    if (code === undefined || code === null) return { kind: 'networkError' };
    if (code === NO_RESPONSE_CODE || code === ERROR_RESPONSE_CODE) return { kind: 'networkError' };
    return { kind: 'limit', code };
  }

  /** Load everything again through the loader; the new shell chooses its tabs afresh. */
  _requestResource(): void {
    this.stack.offNamed(LOADER_ROUTE);
  }

  // --- switching tabs ------------------------------------------------------------

  /** A tap on the tab bar. */
  changeBottomBarIndex(index: number): void {
    if (index === this.currentIndex.value) return;
    if (this.currentIndex.value === TabIndex.orders) this.ordersLeftTime = Clock.now().getTime();
    this.bottomIndexWillChange(index);
    this.currentIndex.value = index;
    if (CommonUtils.indexResultCode !== 0) return;
    switch (index) {
      case TabIndex.home:
        safely('page show', () => Report.trackShow('app_page_home'));
        break;
      case TabIndex.orders: {
        safely('page show', () => Report.trackShow('app_page_orders'));
        const away = Math.floor((Clock.now().getTime() - this.ordersLeftTime) / 1000);
        if (away >= ORDERS_RELOAD_SECONDS) this.ordersPageKey.current?.refreshWebView();
        break;
      }
      case TabIndex.workbench:
        safely('page show', () => Report.trackShow('app_page_workbench'));
        if (this.bodyPageList[TabIndex.workbench]?.kind === 'workbench') {
          safely('workbench appear', () => {
            if (this.workbenchOnAppear) this.workbenchOnAppear();
            else this.workbenchAppearMissed = true;
          });
        }
        break;
      case TabIndex.analysis:
        safely('analysis appear', () => AnalysisPageController.instance().onAppear());
        break;
      case TabIndex.messages:
        safely('page show', () => Report.trackShow('app_page_messages'));
        if (this.bodyPageList[TabIndex.messages]?.kind === 'messages') {
          safely('messages appear', () => this.messagesOnAppear?.());
        }
        break;
    }
  }

  /** The status bar's style before a switch: dark away from the dashboard, its own tint back on it. */
  bottomIndexWillChange(index: number): void {
    if (this.currentIndex.value === TabIndex.home) {
      safely('status bar', () => MyUtils.setStatusBar(false));
    } else if (index === TabIndex.home && CommonUtils.indexResultCode === 0) {
      try {
        const tint = Get.put(TintController, () => new TintController(), { owner: this.routeId });
        tint.adjustStatusBar();
      } catch (e) {
        console.warn('status bar tint not applied', e);
      }
    }
  }

  /** The system back key on the shell. */
  handleBack(): void {
    if (!this.bottomBarVisible.value) {
      // The orders page shows a page of its own: the key is its back.
      const orders = this.ordersPageKey.current;
      if (orders) void orders.backContent();
      return;
    }
    if (this.currentIndex.value !== TabIndex.home) {
      this.currentIndex.value = TabIndex.home;
      return;
    }
    void AppMethodChannel.backDeskTop();
  }
}

/** The text of a tab's count badge: none for 0, the number below 100, else "99+". */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count < 100 ? String(count) : '99+';
}
