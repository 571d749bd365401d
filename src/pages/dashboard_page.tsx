import { SafeArea } from 'antd-mobile';
import { DownFill, RightOutline, SetOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Controller, Get } from '../core/controller';
import { useController, useRoute, useUpdate } from '../core/hooks';
import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import type { ShopRight } from '../models/user_config';
import { PageModules } from '../page_modules';
import { afterNextPaint, StepsAfterPaint } from '../platform/idle';
import { DrillDowns } from './drill_downs';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { FirstFigures } from '../utils/first_figures';
import { MyUtils } from '../utils/my_utils';
import { CurrencySelector } from '../widgets/pop_down/currency_selector';
import type { CurrencySelectorState } from '../widgets/pop_down/currency_selector_state';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { BlocksInSteps } from '../widgets/blocks_in_steps';
import { MyWidgets } from '../widgets/my_widgets';
import { AdCardView } from '../widgets/dashboard_views/ad_card';
import { AdCardController } from '../widgets/dashboard_views/ad_card_controller';
import { trackClick } from '../widgets/dashboard_views/dashboard_card_controller';
import type { DashboardFilter } from '../widgets/dashboard_views/dashboard_filter';
import { ProfitCardView } from '../widgets/dashboard_views/profit_card';
import { ProfitCardController } from '../widgets/dashboard_views/profit_card_controller';
import { SalesCardView } from '../widgets/dashboard_views/sales_card';
import { SalesCardController } from '../widgets/dashboard_views/sales_card_controller';
import { TopCard } from '../widgets/dashboard_views/top_card';
import { TopCardController } from '../widgets/dashboard_views/top_card_controller';
import { TrendCard } from '../widgets/dashboard_views/trend_card';
import { TrendCardController } from '../widgets/dashboard_views/trend_card_controller';
import { WarehouseCardView } from '../widgets/dashboard_views/warehouse_card';
import { WarehouseCardController } from '../widgets/dashboard_views/warehouse_card_controller';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TintController } from './tint_controller';
import { openWebPage } from './web_page_opener';
import './dashboard_page.css';

export { TintController } from './tint_controller';

/** The tag of the dashboard's top list. */
export const DASHBOARD_TOP_TAG = 'DashboardPage';

/** Beyond this offset the jump-to-top button shows. */
const JUMP_TOP_OFFSET = 400;

export enum FilterType {
  store = 'store',
  currency = 'currency',
}

/**
 * The dashboard's two filters, the shops and the currency, which every card
 * request is scoped by, and the controllers of all cards, registered when
 * this one is made. A change of either filter reloads every card and is
 * stored for the next start; the app-wide selections follow it, so whatever
 * reads those sees the dashboard's filters.
 */
export class DashboardController extends Controller {
  /** Empty, or as many as the user's authorised shops: all shops. */
  selectedShopList: ShopRight[] = [];
  currency = 'USD';

  readonly tintController: TintController;
  readonly salesCardController: SalesCardController;
  readonly adCardController: AdCardController;
  readonly trendCardController: TrendCardController;
  readonly warehouseCardController: WarehouseCardController;
  readonly profitCardController: ProfitCardController;
  readonly topCardController: TopCardController;

  private unlisten: (() => void) | undefined;
  /** The cards' first requests: one per task, once the shell's first frame is painted. */
  private readonly cardsReady = new StepsAfterPaint();

  /** `owner`: the route the card controllers belong to (they close with it). */
  constructor(opts: { owner?: number } = {}) {
    super();
    const own = {
      ...('owner' in opts ? { owner: opts.owner } : {}),
      ready: (run: () => void) => this.cardsReady.add(run),
    };
    const filter = (): DashboardFilter => ({
      currency: this.currency,
      shops: this.selectedShopList,
    });
    this.tintController = Get.put(
      TintController,
      () => new TintController(),
      'owner' in opts ? { owner: opts.owner } : {},
    );
    this.salesCardController = Get.put(
      SalesCardController,
      () => new SalesCardController(filter),
      own,
    );
    this.adCardController = Get.put(AdCardController, () => new AdCardController(filter), own);
    this.trendCardController = Get.put(
      TrendCardController,
      () => new TrendCardController(filter),
      own,
    );
    this.warehouseCardController = Get.put(
      WarehouseCardController,
      () => new WarehouseCardController(filter),
      own,
    );
    this.profitCardController = Get.put(
      ProfitCardController,
      () => new ProfitCardController(filter),
      own,
    );
    this.topCardController = Get.put(TopCardController, () => new TopCardController(filter), {
      ...own,
      tag: DASHBOARD_TOP_TAG,
    });
  }

  /** The filters as restored at start; nothing is requested or stored. */
  setupFilter(currency: string, shops: ShopRight[]): void {
    this.currency = currency;
    this.selectedShopList = shops;
  }

  setFilterCurrency(currency: string): void {
    this.currency = currency;
    this.update();
    this.callRefreshData();
    DisplaySelections.save('selectedCurrency', currency);
  }

  setFilterShopList(shops: ShopRight[]): void {
    this.selectedShopList = shops;
    this.update();
    this.callRefreshData();
    DisplaySelections.save('selectedShopList', shops);
  }

  /** Reloads every card, shown or not, without waiting for any. */
  callRefreshData(): void {
    const refreshes: Array<() => unknown> = [
      () => this.salesCardController.refreshData(),
      () => this.adCardController.refreshData(),
      () => this.trendCardController.refreshData(),
      () => this.warehouseCardController.refreshData(),
      () => this.profitCardController.refreshData(),
      () => this.topCardController.refreshData(),
    ];
    for (const run of refreshes) {
      try {
        const p = run();
        if (p instanceof Promise) p.catch((e: unknown) => console.warn('card refresh failed', e));
      } catch (e) {
        console.warn('card refresh failed', e);
      }
    }
  }

  /** Back to the top; the longer the way, the longer it takes (0.1 ms a pixel). */
  jumpToTop(): void {
    const scroll = this.tintController.scrollController;
    const durationMs = Math.trunc(Math.max(0, scroll.offset)) / 10;
    scroll.animateTo(0, durationMs);
    trackClick('click_home_jump_top');
  }

  override onReady(): void {
    const scroll = this.tintController.scrollController;
    this.unlisten = scroll.addListener(() => {
      if (scroll.offset >= scroll.maxScrollExtent && scroll.maxScrollExtent > 0) {
        this.topCardController.loadMoreIfAllow();
      }
      this.tintController.setJumpTopVisible(scroll.offset > JUMP_TOP_OFFSET);
    });
  }

  override onClose(): void {
    this.cardsReady.cancel();
    this.unlisten?.();
  }
}

/** The cards' permission codes, in list order. */
export const DashboardCodes = {
  sales: 'MOD_DASHBOARD.ASSISTANT',
  multiPlatform: 'MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST',
  ad: 'MOD_DASHBOARD.AD_BROADCAST',
  trend: 'MOD_DASHBOARD.COMPOSITE_INDEX',
  warehouse: 'MOD_BUSINESS_DASHBOARD.INVENTORY',
  profit: 'MOD_BUSINESS_DASHBOARD.VIEW_LIST',
  top: 'MOD_DASHBOARD.SALE_TOP',
} as const;

export type DashboardEntry = keyof typeof DashboardCodes;

/** The entries of the card list the user's permission codes allow, in list order. */
export function dashboardEntries(resource: readonly unknown[] | undefined): DashboardEntry[] {
  if (!resource || resource.length === 0) return [];
  return (Object.keys(DashboardCodes) as DashboardEntry[]).filter((entry) =>
    resource.includes(DashboardCodes[entry]),
  );
}

/** Opens the multi-platform board in the embedded web page. */
export function openMultiPlatformBoard(): void {
  trackClick('click_home_multi_platform_board');
  void openWebPage('multiPlatformBoard.html');
  void MyUtils.setStatusBar(false).catch(() => undefined);
}

/** Opens the ad field-order page. */
export function openDashboardSetting(): void {
  void Nav.to(() => (
    <LazyView module={PageModules.dashboardSetting} render={(m) => <m.DashboardSettingPage />} />
  ));
  trackClick('click_home_setting');
}

function MultiPlatformRow() {
  return (
    <button
      type="button"
      className="dashboard-multi-platform"
      data-testid="multi-platform-row"
      onClick={openMultiPlatformBoard}
    >
      <span className="dashboard-multi-platform-icon" aria-hidden="true" />
      <span className="dashboard-multi-platform-text">快速查看多平台数据</span>
      <RightOutline fontSize={13} color="#909298" />
    </button>
  );
}

function FilterLabel(props: {
  label: string;
  open: boolean;
  light: boolean;
  testId: string;
  onTap: () => void;
}) {
  const color = props.open ? '#448AFF' : props.light ? '#FFFFFF' : '#0F0F0F';
  const arrow = props.open ? '#448AFF' : props.light ? '#FFFFFF' : '#909298';
  return (
    <button
      type="button"
      className="dashboard-filter"
      data-testid={props.testId}
      aria-expanded={props.open}
      style={{ color }}
      onClick={props.onTap}
    >
      <span className="dashboard-filter-label">{props.label}</span>
      <DownFill
        fontSize={10}
        color={arrow}
        style={{
          transform: props.open ? 'rotate(180deg)' : undefined,
          transition: 'transform 0.15s',
        }}
      />
    </button>
  );
}

/**
 * The permitted cards, drawn one per step after the shell's first paint: the
 * tab shell shows at once, and no one task draws every card with its first
 * answers. Each card's requests are on their way from the start all the same
 * (its controller is made with the dashboard's).
 */
function CardList({
  entries,
  onDrawn,
}: {
  entries: DashboardEntry[];
  onDrawn: (drawn: number) => void;
}) {
  const views: Record<DashboardEntry, () => ReactNode> = {
    sales: () => <SalesCardView />,
    multiPlatform: () => <MultiPlatformRow />,
    ad: () => <AdCardView />,
    trend: () => <TrendCard />,
    warehouse: () => <WarehouseCardView />,
    profit: () => <ProfitCardView />,
    top: () => <TopCard />,
  };
  return (
    <BlocksInSteps
      onDrawn={onDrawn}
      blocks={entries.map((entry) => (
        <div key={entry} className="dashboard-entry" data-entry={entry}>
          {views[entry]()}
        </div>
      ))}
    />
  );
}

/** The cards whose figures are the dashboard's first: what the seller looks for on opening. */
const FIRST_CARDS: ReadonlySet<DashboardEntry> = new Set(['sales', 'ad', 'profit']);

/**
 * Says once that the first cards are drawn with their first answers (or that
 * there are none to wait for), for the work that waits for them. Answers the
 * number of cards the list has drawn, as the list reports it.
 */
function useFirstFiguresDrawn(
  controller: DashboardController,
  entries: DashboardEntry[],
): (drawn: number) => void {
  const key = entries.join();
  const drawnCards = useRef(0);
  const look = useRef<() => void>(() => {});
  useEffect(() => {
    const list = key.split(',').filter((e): e is DashboardEntry => e !== '');
    const needed = Math.max(0, ...list.map((e, i) => (FIRST_CARDS.has(e) ? i + 1 : 0)));
    const cards = list.flatMap((e): Array<{ isLoading: boolean } & Controller> =>
      e === 'sales'
        ? [controller.salesCardController]
        : e === 'ad'
          ? [controller.adCardController]
          : e === 'profit'
            ? [controller.profitCardController]
            : [],
    );
    let cancelPaint: (() => void) | undefined;
    look.current = () => {
      if (cancelPaint || drawnCards.current < needed || cards.some((c) => c.isLoading)) return;
      cancelPaint = afterNextPaint(() => FirstFigures.drawn());
    };
    const unsubscribe = cards.map((c) => c.subscribe(() => look.current()));
    look.current();
    return () => {
      for (const u of unsubscribe) u();
      cancelPaint?.();
      look.current = () => {};
    };
  }, [controller, key]);
  return useCallback((drawn: number) => {
    drawnCards.current = drawn;
    look.current();
  }, []);
}

/** The home tab: the shop and currency filters over the permitted cards. */
export function DashboardPage() {
  const route = useRoute();
  const controller = useController(DashboardController, () => {
    const c = new DashboardController(route ? { owner: route.id } : {});
    c.setupFilter(CommonUtils.selectedCurrency, CommonUtils.selectedShopList);
    return c;
  });
  useUpdate(controller);
  const tint = controller.tintController;
  useUpdate(tint);
  // The first idle moment usually comes while the cards wait for their
  // answers: the screens they open are then ready before any can be tapped.
  useEffect(() => {
    for (const name of ['realtime', 'adData', 'profitData'] as const)
      DrillDowns.prefetchScreen(name);
  }, []);

  const shopPanel = useRef<ShopsSelectorState>(null);
  const currencyPanel = useRef<CurrencySelectorState>(null);
  const [filterOpen, setFilterOpen] = useState<Record<FilterType, boolean>>({
    [FilterType.store]: false,
    [FilterType.currency]: false,
  });
  const openRef = useRef(filterOpen);
  openRef.current = filterOpen;

  const setupTopBgStatus = useCallback(
    (open: Record<FilterType, boolean>) => {
      tint.onFilterTrans(open.store || open.currency);
    },
    [tint],
  );

  const setOpen = useCallback(
    (type: FilterType, open: boolean) => {
      const next = { ...openRef.current, [type]: open };
      openRef.current = next;
      setFilterOpen(next);
      setupTopBgStatus(next);
    },
    [setupTopBgStatus],
  );

  const showFilter = (type: FilterType) => {
    if (type === FilterType.store) {
      currencyPanel.current?.changeChildVisible({ value: false });
      const panel = shopPanel.current;
      const opening = !panel?.childVisible;
      if (opening) {
        setOpen(FilterType.store, true);
        trackClick('click_home_shop_selector');
      }
      panel?.changeChildVisible(opening, { selectedShopList: [...controller.selectedShopList] });
    } else {
      shopPanel.current?.changeChildVisible(false);
      const panel = currencyPanel.current;
      const opening = !panel?.childVisible;
      if (opening) {
        setOpen(FilterType.currency, true);
        trackClick('click_home_currency_selector');
      }
      panel?.changeChildVisible({ value: opening, currency: controller.currency });
    }
    setupTopBgStatus(openRef.current);
  };

  const shopLabel = useMemo(
    () => ShopsSelectorState.titleFor(controller.selectedShopList),
    [controller.selectedShopList],
  );

  // The list reports its position, so the tint, the jump-to-top button and
  // the top list's paging follow it.
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current ?? undefined;
    tint.scrollController.attach(el);
    return () => tint.scrollController.attach(undefined);
  }, [tint]);

  const entries = dashboardEntries(CommonUtils.currentUserConfig?.resource);
  const onCardsDrawn = useFirstFiguresDrawn(controller, entries);
  const light = tint.isLight;
  const tintColor = `rgba(243, 245, 247, ${tint.tintOpacity / 255})`;

  return (
    <div className="dashboard-page" data-testid="dashboard-page">
      <div className="dashboard-bg" aria-hidden="true" />
      <div className="dashboard-tint" aria-hidden="true" style={{ background: tintColor }} />
      <header className="dashboard-header" style={{ background: tintColor }}>
        <SafeArea position="top" />
        <div className="dashboard-header-row">
          <FilterLabel
            label={shopLabel}
            open={filterOpen.store}
            light={light}
            testId="dashboard-shop-filter"
            onTap={() => showFilter(FilterType.store)}
          />
          <span style={{ width: 20, flex: 'none' }} />
          <FilterLabel
            label={controller.currency}
            open={filterOpen.currency}
            light={light}
            testId="dashboard-currency-filter"
            onTap={() => showFilter(FilterType.currency)}
          />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="dashboard-gear"
            aria-label="设置"
            onClick={openDashboardSetting}
          >
            <SetOutline fontSize={22} color={light ? '#FFFFFF' : '#606266'} />
          </button>
        </div>
      </header>
      <div className="dashboard-body">
        <div
          className="dashboard-scroll"
          ref={scroller}
          data-testid="dashboard-scroll"
          onScroll={() => tint.scrollController.reportFromElement()}
        >
          <PullToRefresh
            onRefresh={async () => {
              controller.callRefreshData();
            }}
          >
            <div className="dashboard-list">
              <CardList entries={entries} onDrawn={onCardsDrawn} />
            </div>
          </PullToRefresh>
        </div>
        <ShopsSelector
          ref={shopPanel}
          selectedShops={controller.selectedShopList}
          onConfirm={(shops) => controller.setFilterShopList(shops)}
          onHide={() => setOpen(FilterType.store, false)}
        />
        <CurrencySelector
          ref={currencyPanel}
          currency={controller.currency}
          onSelected={(code) => controller.setFilterCurrency(code)}
          onHide={() => setOpen(FilterType.currency, false)}
        />
        {MyWidgets.getJumpTopView(tint.jumpTopVisible, () => controller.jumpToTop())}
      </div>
    </div>
  );
}
