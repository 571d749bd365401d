/*
 * Draws the profit table screen and ties its three filter panels, the settings sheet and the row
 * taps to one controller. A choice made in a panel goes to the controller, which keeps it and
 * starts a refresh; the page then redraws from the controller's fields and holds no second copy of
 * the filters. Its own state is only which filter buttons look open, while the panels track their
 * visibility themselves and are driven through refs. The controller is created and filled before
 * the first render, so its first load already asks for the filters handed over.
 */
import { NavBar } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Get } from '../core/controller';
import { useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { tryParse } from '../models/json_reader';
import { ProfitItemInfo } from '../models/profit_item_info';
import type { ProfitData } from '../models/profit_data';
import type { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { Prefs } from '../platform/preferences';
import { openProfitDataHPage } from '../pages_horizontal/profit_data_h_page';
import { trackClick } from '../widgets/dashboard_views/dashboard_card_controller';
import { ProfitDataTable } from '../widgets/home_views/profit_data_table';
import { MyWidgets } from '../widgets/my_widgets';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import type { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { TimeRangeSelector } from '../widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../widgets/pop_down/time_range_selector_state';
import { TopTypeSelector } from '../widgets/pop_down/top_type_selector';
import type { TopTypeSelectorState } from '../widgets/pop_down/top_type_selector_state';
import type { DetailTableArgs } from './drill_downs';
import { DrillDowns } from './drill_downs';
import {
  PROFIT_DETAIL_TYPE_KEY,
  PROFIT_SHOP_PANEL_EVENT,
  ProfitDataController,
  storedProfitTopType,
} from './profit_data_controller';
import { ProfitMoreFilterPage } from './profit_more_filter_page';
import './profit_data_page.css';
import { FilterBarButton } from '../widgets/pop_down/filter_bar_button';

export { ProfitDataController } from './profit_data_controller';

/** The filter kinds of the bar under the app bar. */
export enum FilterType {
  /**
   * The values double as the keys of the page's `open` record. A further kind needs an entry there
   * and its own branch in `showFilter`, whose last `else` takes everything that is neither shop
   * nor grouping for the time range.
   */
  store = 'store',
  topType = 'topType',
  timeRange = 'timeRange',
}

/** The shop item's title before its panel has a working selection of its own. */
export function shopFilterTitle(
  shops: readonly ShopRight[],
  panelTitle: string | undefined,
): string {
  // Only undefined falls through to the count, so an empty panel title would be shown as it is.
  // Without a panel title, no shops reads 全部店铺 and two shops read 2个店铺.
  if (panelTitle !== undefined) return panelTitle;
  return shops.length === 0 ? '全部店铺' : `${shops.length}个店铺`;
}

export interface ProfitDataPageProps {
  controller: ProfitDataController;
}

/**
 * "利润统计": the profit card's figures split by one of ten groupings, with
 * the shops, grouping and range under the app bar and the currency and
 * merging behind the gear. Rows of ASIN, 父ASIN and MSKU open their analysis.
 */
export function ProfitDataPage({ controller: c }: ProfitDataPageProps) {
  // The controller's fields are plain properties that React does not watch, so the filter titles
  // and the table depend on this subscription to follow its `update()` calls.
  useUpdate(c);
  const shopPanel = useRef<ShopsSelectorState>(null);
  const typePanel = useRef<TopTypeSelectorState>(null);
  const timePanel = useRef<TimeRangeSelectorState>(null);
  // These flags only style the filter buttons. Whether a panel is really open is its own
  // `childVisible`, which `showFilter` reads to decide what a tap does.
  const [open, setOpen] = useState<Record<FilterType, boolean>>({
    [FilterType.store]: false,
    [FilterType.topType]: false,
    [FilterType.timeRange]: false,
  });
  // Returning the same object for an unchanged flag lets React skip the render, so an `onHide`
  // from a panel already marked closed costs nothing.
  const setFlag = (kind: FilterType, value: boolean) =>
    setOpen((o) => (o[kind] === value ? o : { ...o, [kind]: value }));

  const showFilter = (kind: FilterType) => {
    // The other two panels are closed first, so that two are not left open over the table. The
    // panel of `kind` is left alone here because its current visibility decides below whether this
    // tap opens or closes it.
    if (kind !== FilterType.store) shopPanel.current?.changeChildVisible(false);
    if (kind !== FilterType.topType) typePanel.current?.changeChildVisible({ value: false });
    if (kind !== FilterType.timeRange) timePanel.current?.changeChildVisible({ value: false });
    let opening: boolean;
    if (kind === FilterType.store) {
      opening = !shopPanel.current?.childVisible;
      // Reported for openings only; a tap that closes the panel sends no event.
      if (opening) trackClick(PROFIT_SHOP_PANEL_EVENT);
      // The panel gets a new array, so adding or removing entries in it cannot alter the
      // controller's list before the choice is confirmed.
      shopPanel.current?.changeChildVisible(opening, { selectedShopList: [...c.shopList] });
    } else if (kind === FilterType.topType) {
      opening = !typePanel.current?.childVisible;
      typePanel.current?.changeChildVisible({ value: opening, topType: c.topType });
    } else {
      opening = !timePanel.current?.childVisible;
      timePanel.current?.changeChildVisible({ value: opening, timeRangeInfo: c.timeRangeInfo });
    }
    // Only opening is marked here. The way back to false runs through each panel's `onHide`, which
    // also covers a panel that closes without a tap on its filter button.
    if (opening) setFlag(kind, true);
  };

  const showMoreFilter = () =>
    void MyWidgets.popupPage(
      <ProfitMoreFilterPage changeMoreFilter={(choice) => c.changeMoreFilter(choice)} />,
      '设置',
      { bgColor: '#F3F5F7' },
    );

  const onTapRow = useCallback(
    (row: ProfitItemInfo) => {
      // The controller answers undefined for groupings without an analysis and for rows lacking
      // the needed ASIN; a tap on such a row does nothing. The callback stays the same function
      // across renders as long as the controller does.
      const args = c.analysisArgsOf(row);
      if (args) void DrillDowns.openAsinAnalysisPage(args);
    },
    [c],
  );

  // The shop title below is read from a ref during render. On the first render the ref is still
  // null, so the title comes from the controller's shop list; later changes inside the panel show
  // up only when something else makes the page render.
  return (
    <div className="pd-page" data-testid="profit-data-page">
      <div className="pd-top">
        <NavBar
          onBack={() => Nav.back()}
          right={
            <button type="button" className="pd-gear" aria-label="设置" onClick={showMoreFilter}>
              <SetOutline fontSize={18} color="#5E5E5E" />
            </button>
          }
        >
          利润统计
        </NavBar>
        <div className="pd-divider" />
        <div className="pd-filters">
          <FilterBarButton
            title={shopFilterTitle(c.shopList, shopPanel.current?.selectedResultTitle)}
            whole
            open={open[FilterType.store]}
            testId="pd-shop-filter"
            onTap={() => showFilter(FilterType.store)}
          />
          <FilterBarButton
            title={c.topType.text}
            open={open[FilterType.topType]}
            testId="pd-type-filter"
            onTap={() => showFilter(FilterType.topType)}
          />
          <FilterBarButton
            title={c.timeRangeInfo.type ?? ''}
            open={open[FilterType.timeRange]}
            testId="pd-time-filter"
            onTap={() => showFilter(FilterType.timeRange)}
          />
        </div>
      </div>
      <div className="pd-body">
        <div className="pd-content">
          <ProfitDataTable
            c={c}
            className="pd-table"
            data-testid="pd-table"
            frozenTitle={c.topType.nameInForm}
            toHorizontal={() => void openProfitDataHPage()}
            filled={true}
            onTapRow={onTapRow}
          />
        </div>
        <ShopsSelector
          ref={shopPanel}
          selectedShops={c.shopList}
          onConfirm={(shops) => c.onSelectedShopList(shops)}
          onHide={() => setFlag(FilterType.store, false)}
        />
        <TopTypeSelector
          ref={typePanel}
          topType={c.topType}
          onSelected={(entry) => c.onSelectedTopType(entry)}
          onHide={() => setFlag(FilterType.topType, false)}
        />
        <TimeRangeSelector
          ref={timePanel}
          timeRangeInfo={c.timeRangeInfo}
          showSiteToday={true}
          onSelected={(range) => c.onSelectedTimeRange(range)}
          onHide={() => setFlag(FilterType.timeRange, false)}
        />
      </div>
    </div>
  );
}

/**
 * Makes the screen for the profit card's record, shops, currency and range.
 * The controller of an earlier opening goes; the new one starts from the
 * grouping stored last, the handed-over filters and the card's figures as
 * its totals, and loads once the page is on screen. `owner`: the route the
 * controller belongs to.
 */
ProfitDataPage.create = function create(
  profitData: ProfitData,
  shopList: readonly ShopRight[],
  currency: string,
  timeRangeInfo: TimeRangeInfo,
  owner?: number,
): ReactElement {
  Get.delete(ProfitDataController);
  const c = Get.put(
    ProfitDataController,
    () => new ProfitDataController(),
    owner !== undefined ? { owner } : {},
  );
  // The fields are set directly rather than through the `onSelected…` methods, which would each
  // start a refresh, and for the grouping also store it again and report a click nobody made.
  c.topType = storedProfitTopType(Prefs.getInt(PROFIT_DETAIL_TYPE_KEY));
  // Copies: choosing shops here never changes the dashboard's selection.
  c.shopList = shopList.map((s) => ShopRight.fromJson(s.toJson()));
  c.currency = currency;
  c.timeRangeInfo = timeRangeInfo;
  // Must come after the shops, currency and range are set: `seedSum` records the totals as
  // belonging to the controller's range arguments at this moment. Seeded earlier, a card in EUR
  // would have its figures filed under the default USD, and they would no longer count as those of
  // the same choice if the first totals request failed. A record that cannot be parsed leaves the
  // totals empty until the answer comes.
  c.seedSum(tryParse(ProfitItemInfo, profitData.toJson()));
  return <ProfitDataPage controller={c} />;
};

/** The route's page: made once, however often the route re-renders. */
export function ProfitDataRoute({ args }: { args: DetailTableArgs<ProfitData> }) {
  const route = useRoute();
  // The initializer form matters: `create` deletes the registered controller and puts a new one,
  // so calling it on each render would throw away the loaded rows and the filters chosen since. It
  // also means that later changes of `args` are not picked up.
  const [page] = useState(() =>
    ProfitDataPage.create(args.record, args.shops, args.currency, args.timeRange, route?.id),
  );
  return page;
}
