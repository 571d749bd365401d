/*
 * Draws the analysis screen of one product and turns taps on it into controller changes.
 * ASINAnalysisPage.create removes an earlier screen's controllers and returns the page element;
 * the page's factory then fills an ASINAnalysisController from the props and starts the first
 * refresh. From there the controller holds the filters, payloads and current tab, and the page
 * redraws from it. A filter change writes to the controller and starts a refresh, while a tab
 * change just redraws and scrolls up. The helpers at the top choose the columns, cards and shop
 * title.
 */
import { NavBar } from 'antd-mobile';
import { useDeferredValue, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Get } from '../core/controller';
import { useController, useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { FilterType, type HiddenFigures } from '../const/analysis_field_info';
import { defaultAnalysisFieldList } from '../const/const';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import type { ProductInfo } from '../models/product_info';
import type { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { CommonUtils } from '../utils/common_utils';
import { MyWidgets } from '../widgets/my_widgets';
import { FailedPlaceholder } from '../widgets/my_placeholder';
import { CurrencySelector } from '../widgets/pop_down/currency_selector';
import type { CurrencySelectorState } from '../widgets/pop_down/currency_selector_state';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import type { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { TimeRangeSelector } from '../widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../widgets/pop_down/time_range_selector_state';
import { hiddenNow } from '../widgets/products_views/asin_cells';
import {
  DailyHeaderRow,
  DailyScroller,
  DailyScrollSync,
  DailyTable,
  DailyTitleBar,
  dailyRowsOf,
  sharedColumnWidth,
} from '../widgets/products_views/asin_daily_views';
import { ASINFbaDetailsView } from '../widgets/products_views/asin_fba_details_view';
import { mayStillRun } from '../widgets/charts/hours';
import { ASINFormChartView } from '../widgets/products_views/asin_form_chart_view';
import { ASINInfoView } from '../widgets/products_views/asin_info_view';
import { ASINRankController } from '../widgets/products_views/asin_rank_controller';
import { ASINRankView } from '../widgets/products_views/asin_rank_view';
import {
  ASIN_DETAIL_HEADER_TAG,
  ASIN_JUMP_TOP_TAG,
  ASIN_PAGE_TAG,
  ASIN_REFRESH_TAG,
  ASINAnalysisController,
  AsinTab,
} from './asin_analysis_controller';
import type { AsinAnalysisArgs } from './drill_downs';
import { openAnalysisFieldsPage } from './analysis_fields_opener';
import { LimitPage } from './limit_page';
import './asin_analysis_page.css';
import { FilterBarButton } from '../widgets/pop_down/filter_bar_button';

export { ASINAnalysisController } from './asin_analysis_controller';

/** What an opening screen hands over. */
export type ASINAnalysisArgs = AsinAnalysisArgs;

/**
 * A title's position is its tab number: TabBar passes it on and onChangeTab stores it as tabIndex,
 * so the order has to match AsinTab. A tap on "库存" gives 3, which is AsinTab.inventory.
 */
const TABS = ['销售', '利润', '广告', '库存'] as const;
const TAB_BAR_HEIGHT = 46;

const profitFields = ['profitPrice', 'profitRate', 'purchaseCost', 'headTripPrice'];
// The figures of the field map from the ad spend on are the advertising ones.
const adFields = defaultAnalysisFieldList.slice(defaultAnalysisFieldList.indexOf('adCostSum'));

const oneDaySalesFields = ['salePrice', 'productTotalNum', 'orderNum'];

/** The daily table's columns for a tab; the sales tab of a longer range shows the user's choice. */
export function dailyFieldList(tab: AsinTab, isOneDay: boolean): readonly string[] {
  // The inventory tab ends in the default branch. Its empty list is not drawn, since the page
  // leaves out the daily table and floating header there, but sharedColumnWidth is still called
  // with a count of 0.
  switch (tab) {
    case AsinTab.profit:
      return profitFields;
    case AsinTab.ad:
      return adFields;
    case AsinTab.sales:
      return isOneDay ? oneDaySalesFields : CommonUtils.checkedAnalysisFieldList;
    default:
      return [];
  }
}

/** The summary cards of a tab. */
export function formFieldList(tab: AsinTab, isOneDay: boolean): readonly string[] {
  switch (tab) {
    case AsinTab.sales:
      return isOneDay
        ? ['salePrice', 'orderNum', 'productTotalNum']
        : ['salePrice', 'orderNum', 'productTotalNum', 'avgPrice'];
    case AsinTab.profit:
      return profitFields;
    case AsinTab.ad:
      return ['adCostSum', 'acos', 'adTotalSalesSum', 'adOrderNumSum'];
    default:
      return [];
  }
}

/** The shop button's title. */
export function shopFilterTitle(
  candidates: readonly ShopRight[],
  selected: readonly ShopRight[],
  panelTitle: string | undefined,
): string {
  // A single candidate wins over the selection: with candidates [A] and nothing selected the title
  // is A's name, and with candidates [A, B, C] and selection [B] it is B's. A missing or empty
  // name becomes "1个店铺".
  if (namesOneShop(candidates, selected)) {
    return (candidates.length === 1 ? candidates : selected)[0].shopName || '1个店铺';
  }
  // The panel's title is read through a ref that is still null on the first render, so undefined
  // is a normal input. The count then stands in: three selected shops give "3个店铺". A selection of
  // one has already returned above.
  if (panelTitle !== undefined) return panelTitle;
  return selected.length === 0 ? '全部店铺' : `${selected.length}个店铺`;
}

/**
 * Whether the shop button names one shop with its whole name; any other
 * title is the panel's, short already, and is never cut by the bar.
 */
export function namesOneShop(
  candidates: readonly ShopRight[],
  selected: readonly ShopRight[],
): boolean {
  return candidates.length === 1 || selected.length === 1;
}

function TabBar(props: { index: number; onChange: (index: number) => void }) {
  return (
    <div className="asin-tabs" role="tablist" style={{ height: TAB_BAR_HEIGHT }}>
      {TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          className={i === props.index ? 'asin-tab is-selected' : 'asin-tab'}
          onClick={() => props.onChange(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Ties the page to one visibility controller. As a hook it has to run in every render, so its
 * calls stay ahead of the limit page's early return.
 */
function useVisible(controller: WidgetVisibleController): boolean {
  useUpdate(controller);
  return controller.isVisible;
}

/** The per-product analysis: four tabs over one product, its shops, currency and range. */
export function ASINAnalysisPage(props: ASINAnalysisArgs) {
  const route = useRoute();
  const owner = route ? { owner: route.id } : {};
  // The order inside the factory matters, as startRefresh builds its request arguments from the
  // controller's fields while it is being called. Product, shops, currency, merge flags and range
  // have to be set first, or the first requests would go out with defaults such as USD and
  // asinType 1.
  const ctrl = useController(
    ASINAnalysisController,
    () => {
      const c = new ASINAnalysisController(owner);
      c.productInfo = props.productInfo;
      // Replaces the instance the controller was constructed with. startRefresh makes refreshCtrl
      // visible at once, so a swap after it would leave the loading flag on an instance the page
      // does not watch.
      c.refreshCtrl = Get.put(WidgetVisibleController, () => new WidgetVisibleController(), {
        ...owner,
        tag: ASIN_REFRESH_TAG,
      });
      c.detailHeaderCtrl = Get.put(WidgetVisibleController, () => new WidgetVisibleController(), {
        ...owner,
        tag: ASIN_DETAIL_HEADER_TAG,
      });
      c.jumpTopCtrl = Get.put(WidgetVisibleController, () => new WidgetVisibleController(), {
        ...owner,
        tag: ASIN_JUMP_TOP_TAG,
      });
      // Needs the productInfo set above; without it both shop lists would be empty and the
      // requests would cover all shops.
      c.setupShops();
      c.asinType = props.asinType;
      c.currency = props.currency;
      c.mergeAsin = props.mergeAsin;
      c.mergeParentAsin = props.mergeParentAsin;
      if (props.timeRange) c.timeRange = props.timeRange;
      // Asked for as the screen is made, not after its first paint: the
      // answers are what the seller waits for.
      void c.startRefresh({ needUpdate: true });
      return c;
    },
    ASIN_PAGE_TAG,
  );
  useUpdate(ctrl);
  useUpdate(ctrl.rankCtrl);
  const loading = useVisible(ctrl.refreshCtrl);
  const floating = useVisible(ctrl.detailHeaderCtrl);
  const jumpTop = useVisible(ctrl.jumpTopCtrl);
  // The chosen columns live in CommonUtils.checkedAnalysisFieldList, outside React and the
  // controller. Counting up here forces the redraw in which dailyFieldList reads that list again.
  const [, rebuild] = useState(0);
  // The tab bar follows a tap at once; the tab's content is drawn after it, in
  // slices, so a change of tab never holds the page for one long task.
  const tab = useDeferredValue(ctrl.tabIndex);
  // One object while the switches stay, so the table's rows are not redrawn for nothing.
  const { hideProfit, hidePurchaseCost, hideHeadTripPrice } = hiddenNow();
  const hidden = useMemo<HiddenFigures>(
    () => ({ hideProfit, hidePurchaseCost, hideHeadTripPrice }),
    [hideProfit, hidePurchaseCost, hideHeadTripPrice],
  );

  const shopPanel = useRef<ShopsSelectorState>(null);
  const currencyPanel = useRef<CurrencySelectorState>(null);
  const timePanel = useRef<TimeRangeSelectorState>(null);
  const [filterOpen, setFilterOpen] = useState<Record<string, boolean>>({
    [FilterType.store]: false,
    [FilterType.currency]: false,
    [FilterType.timeRange]: false,
  });
  // Returning the same map when nothing changes lets React skip the redraw, for example when
  // onHide reports a panel already marked closed.
  const setOpen = (kind: FilterType, open: boolean) =>
    setFilterOpen((m) => (m[kind] === open ? m : { ...m, [kind]: open }));

  const showFilter = (kind: FilterType) => {
    // The other two panels are told to close first, so that one is open at a time. A second tap on
    // the same button finds childVisible true, which makes opening false and closes the panel; its
    // flag is then cleared by onHide, not here.
    if (kind !== FilterType.store) shopPanel.current?.changeChildVisible(false);
    if (kind !== FilterType.currency) currencyPanel.current?.changeChildVisible({ value: false });
    if (kind !== FilterType.timeRange) timePanel.current?.changeChildVisible({ value: false });
    if (kind === FilterType.store) {
      const panel = shopPanel.current;
      const opening = !panel?.childVisible;
      if (opening) setOpen(kind, true);
      // The array is copied, so adding or removing entries in the panel cannot change the
      // controller's selection before onConfirm. The ShopRight objects inside are still shared.
      panel?.changeChildVisible(opening, { selectedShopList: [...ctrl.selectedShopList] });
    } else if (kind === FilterType.currency) {
      const panel = currencyPanel.current;
      const opening = !panel?.childVisible;
      if (opening) setOpen(kind, true);
      panel?.changeChildVisible({ value: opening, currency: ctrl.currency });
    } else {
      const panel = timePanel.current;
      const opening = !panel?.childVisible;
      if (opening) setOpen(kind, true);
      panel?.changeChildVisible({ value: opening, timeRangeInfo: ctrl.timeRange });
    }
  };

  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ctrl.scrollCtrl.attach(scroller.current ?? undefined);
    return () => ctrl.scrollCtrl.attach(undefined);
  }, [ctrl]);
  const sync = useRef(new DailyScrollSync()).current;

  // This return must stay below the hooks: when a 409 or 410 arrives, the page would otherwise run
  // fewer hooks than in the render before, which React answers with an error.
  if (ctrl.limitCode !== undefined) {
    return <LimitPage code={ctrl.limitCode} showBack={true} />;
  }

  const isOneDay = ctrl.timeRange.isOneDay;
  const info = ctrl.asinAnalyzaInfo;
  // Content follows the deferred tab, not ctrl.tabIndex. For a moment after a tap the bar can show
  // the new tab while the fields, failure state and layout still belong to the old one.
  const fields = dailyFieldList(tab, isOneDay);
  // The table and the floating header both spread this object, which keeps their columns, widths
  // and hidden figures equal; separate values could put headings over the wrong columns.
  const columns = {
    fields,
    sharedWidth: sharedColumnWidth(fields.length, CommonUtils.screenSize.width),
    hidden,
  };
  // Rows are hours just for sales over a single day. Profit and advertising pass false to
  // dailyRowsOf, although the request asks for grouping by hour whenever the range is one day.
  const hourRows = tab === AsinTab.sales && isOneDay;
  // A tab whose figures could not be had for these filters says so and offers "刷新".
  const failed = tab === AsinTab.inventory ? ctrl.inventoryFailed : ctrl.analysisFailed;
  const retry = () => void ctrl.startRefresh({ needUpdate: true });

  // No request is made here, because one refresh covers the payloads of all four tabs. The list
  // goes back to the top, since the old position has no meaning in a tab of another height.
  const onChangeTab = (index: number) => {
    ctrl.tabIndex = index;
    ctrl.update();
    ctrl.scrollCtrl.animateTo(0, 200);
  };

  // apply has to write to the controller before startRefresh reads its fields. In the other order,
  // a change away from USD would still ask for USD. The update in between shows the new filter
  // title while the answers are on their way.
  const refilter = (apply: () => void) => {
    apply();
    ctrl.update();
    void ctrl.startRefresh();
  };

  // The three selector panels stay mounted beside the list, even when a tab has failed, so that
  // showFilter can reach them through their refs. The floating header lies outside the scrolling
  // element and repeats the table's heading; it is left out for a failed tab and for the
  // inventory, where there is no daily table to match.
  return (
    <div className="asin-page" data-testid="asin-analysis-page">
      <div className="asin-top">
        <NavBar onBack={() => Nav.back()}>ASIN分析</NavBar>
        <div className="asin-filter-bar">
          <FilterBarButton
            title={shopFilterTitle(
              ctrl.candidateShopList,
              ctrl.selectedShopList,
              shopPanel.current?.selectedResultTitle,
            )}
            whole={!namesOneShop(ctrl.candidateShopList, ctrl.selectedShopList)}
            open={filterOpen[FilterType.store]}
            testId="asin-shop-filter"
            onTap={() => showFilter(FilterType.store)}
          />
          <FilterBarButton
            title={ctrl.currency}
            open={filterOpen[FilterType.currency]}
            testId="asin-currency-filter"
            onTap={() => showFilter(FilterType.currency)}
          />
          <FilterBarButton
            title={ctrl.timeRange.type ?? ''}
            open={filterOpen[FilterType.timeRange]}
            testId="asin-time-filter"
            onTap={() => showFilter(FilterType.timeRange)}
          />
        </div>
      </div>
      <div className="asin-body">
        <div
          className="asin-scroll"
          ref={scroller}
          data-testid="asin-scroll"
          onScroll={() => ctrl.scrollCtrl.reportFromElement()}
        >
          <ASINInfoView productInfo={props.productInfo} info={info} />
          <div className="asin-tabs-pin">
            <TabBar index={ctrl.tabIndex} onChange={onChangeTab} />
          </div>
          {failed ? (
            <div className="asin-failed">
              <FailedPlaceholder
                height={360}
                imageWidth={128}
                testId="asin-failed"
                onRetry={retry}
              />
            </div>
          ) : (
            <>
              {tab !== AsinTab.inventory && (
                <ASINFormChartView
                  info={info}
                  fields={formFieldList(tab, isOneDay)}
                  hourMode={hourRows}
                  runningDay={hourRows && mayStillRun(ctrl.timeRange)}
                />
              )}
              {tab === AsinTab.sales && <ASINRankView info={info} controller={ctrl.rankCtrl} />}
              {tab !== AsinTab.inventory && (
                <>
                  <DailyTitleBar
                    showChooser={tab === AsinTab.sales && !isOneDay}
                    onChoose={() => void openAnalysisFieldsPage(() => rebuild((n) => n + 1))}
                  />
                  <DailyTable
                    info={info}
                    rows={dailyRowsOf(info, hourRows)}
                    sync={sync}
                    {...columns}
                  />
                </>
              )}
              {tab === AsinTab.inventory && <ASINFbaDetailsView info={ctrl.fbaDataInfo} />}
            </>
          )}
          <div className="asin-footer">—— 结束啦 ——</div>
        </div>
        {floating && !failed && tab !== AsinTab.inventory && (
          <div
            className="asin-floating-header"
            style={{ top: TAB_BAR_HEIGHT }}
            data-testid="asin-floating-header"
          >
            <DailyScroller sync={sync} name="floating">
              <DailyHeaderRow info={info} {...columns} />
            </DailyScroller>
          </div>
        )}
        {MyWidgets.getJumpTopView(jumpTop, () => ctrl.jumpToTop())}
        {MyWidgets.getLoadingMaskView(loading)}
        <ShopsSelector
          ref={shopPanel}
          shops={ctrl.candidateShopList.length > 0 ? ctrl.candidateShopList : null}
          selectedShops={ctrl.selectedShopList}
          onConfirm={(shops) => refilter(() => (ctrl.selectedShopList = shops))}
          onHide={() => setOpen(FilterType.store, false)}
        />
        <CurrencySelector
          ref={currencyPanel}
          currency={ctrl.currency}
          showOriginalCurrency={true}
          onSelected={(code) => refilter(() => (ctrl.currency = code))}
          onHide={() => setOpen(FilterType.currency, false)}
        />
        <TimeRangeSelector
          ref={timePanel}
          timeRangeInfo={ctrl.timeRange}
          showSiteToday={false}
          limitDays={180}
          onSelected={(range) => refilter(() => (ctrl.timeRange = range))}
          onHide={() => setOpen(FilterType.timeRange, false)}
        />
      </div>
    </div>
  );
}

/**
 * Makes the screen for one product. The controllers an earlier screen left
 * are removed first, so the new one starts on its own filters and on "小类目";
 * "站点今日" is not offered here and becomes the screen's default, today.
 */
ASINAnalysisPage.create = function create(
  asinType: number,
  currency: string,
  mergeAsin: boolean,
  mergeParentAsin: boolean,
  timeRange: TimeRangeInfo | undefined,
  productInfo: ProductInfo,
): ReactElement {
  // The page's factory runs later, when React renders the element returned below, so these
  // deletions come before the new controllers are registered. The rank controller needs its own
  // deletion because the ASINAnalysisController constructor registers it separately.
  Get.delete(ASINAnalysisController, ASIN_PAGE_TAG);
  Get.delete(ASINRankController);
  Get.delete(WidgetVisibleController, ASIN_DETAIL_HEADER_TAG);
  const range = timeRange?.type === '站点今日' ? undefined : timeRange;
  return (
    <ASINAnalysisPage
      asinType={asinType}
      currency={currency}
      mergeAsin={mergeAsin}
      mergeParentAsin={mergeParentAsin}
      timeRange={range}
      productInfo={productInfo}
    />
  );
};

/** The route's page: made once, however often the route re-renders. */
export function ASINAnalysisRoute({ args }: { args: ASINAnalysisArgs }) {
  // The initialiser has to be lazy: create deletes registered controllers, so calling it on a
  // later render would remove those of the live screen. Later changes to args are therefore not
  // picked up.
  const [page] = useState(() =>
    ASINAnalysisPage.create(
      args.asinType,
      args.currency,
      args.mergeAsin,
      args.mergeParentAsin,
      args.timeRange,
      args.productInfo,
    ),
  );
  return page;
}
