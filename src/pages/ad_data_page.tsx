/*
 * Draws the ad table page: a bar of three filter buttons, their drop-down panels and a table with
 * a frozen first column. AdDataRoute makes the page once through `AdDataPage.create`, which clears
 * an earlier controller before the page sets up its own from the card's choices. From then on the
 * controller holds the filters, figures and sort; panels and header report choices to it, and the
 * page redraws from it. The panels keep their own visibility and are driven through refs, while
 * the page remembers just which button to draw as open.
 */
import { NavBar } from 'antd-mobile';
import { useRef, useState, type ReactElement } from 'react';
import { Get } from '../core/controller';
import { useController, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { FilterType } from '../const/analysis_field_info';
import type { AdData } from '../models/ad_data';
import type { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { AdDataHPage } from '../pages_horizontal/ad_data_h_page';
import { FrozenTable } from '../widgets/frozen_table';
import {
  AD_TABLE_OVERSCAN,
  AdLoadingBanner,
  AdTableFooter,
  useAdTable,
} from '../widgets/home_views/ad_table_views';
import { MyFormWidgets } from '../widgets/my_form_widgets';
import { CurrencySelector } from '../widgets/pop_down/currency_selector';
import type { CurrencySelectorState } from '../widgets/pop_down/currency_selector_state';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import type { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { TimeRangeSelector } from '../widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../widgets/pop_down/time_range_selector_state';
import { AdDataController, adTableFields } from './ad_data_controller';
import type { DetailTableArgs } from './drill_downs';
import './ad_data_page.css';
import { FilterBarButton, shopsTitle } from '../widgets/pop_down/filter_bar_button';

export { AdDataController } from './ad_data_controller';

/** Rows one phone screen shows in portrait: below them the table needs no filler. */
const FULL_SCREEN_ROWS = 13;
/** The longest custom range the table offers, in days. */
const LIMIT_DAYS = 180;
const FROZEN_TITLE = '店铺/站点';

/**
 * Starting values, read once when the controller is made. Later choices live in the controller and
 * do not come back through these props.
 */
export interface AdDataPageProps {
  /** The ad card's totals, shown until the table's own arrive. */
  sum: AdData;
  shops: readonly ShopRight[];
  currency: string;
  timeRange: TimeRangeInfo;
}

/** Pushes the landscape copy of the table on screen. */
function openAdDataHPage(): Promise<unknown> {
  return Nav.to(() => <AdDataHPage />);
}

/** "广告播报": the card's figures by shop, with totals, in-app sorting and three filters. */
export function AdDataPage(props: AdDataPageProps) {
  const c = useController(AdDataController, () => {
    const ctrl = new AdDataController();
    // Copies, so that choices made here never touch the dashboard's selection.
    ctrl.shops = props.shops.map((s) => ShopRight.fromJson(s.toJson()));
    ctrl.currency = props.currency;
    ctrl.timeRange = props.timeRange;
    // The filters have to be set before this line, because seedSum records the current request as
    // the one these totals belong to. It also has to come before startRefresh, so that a failed
    // first answer can leave the card's totals in place.
    ctrl.seedSum(props.sum);
    // Asked for as the screen is made, not after its first paint: the rows
    // are what the seller waits for.
    void ctrl.startRefresh();
    // startRefresh has already noted that a refresh began, so the controller's onReady does not
    // load a second time.
    return ctrl;
  });
  // The controller's fields are plain ones, not React state, so changes to them show only when its
  // update() leads to a new render.
  useUpdate(c);
  // The function itself is passed, so React calls it for the first render only. The columns keep
  // their order while this page is open, even if the card's order changes.
  const [fieldList] = useState(adTableFields);

  // The refs are null until the panels are mounted, hence the optional calls below.
  const shopPanel = useRef<ShopsSelectorState>(null);
  const currencyPanel = useRef<CurrencySelectorState>(null);
  const timePanel = useRef<TimeRangeSelectorState>(null);
  const [open, setOpenKind] = useState<FilterType | undefined>(undefined);
  // Clears the mark only if it still belongs to the panel that hides. On a switch from shops to
  // currency, a late onHide of the shop panel finds `currency` here and leaves it; a plain reset
  // would draw the currency button as closed while its panel is open.
  const closed = (kind: FilterType) => setOpenKind((k) => (k === kind ? undefined : k));

  // Closes the other two panels, then toggles the one asked for, so a second tap on the same
  // button closes it.
  const showFilter = (kind: FilterType) => {
    if (kind !== FilterType.store) shopPanel.current?.changeChildVisible(false);
    if (kind !== FilterType.currency) currencyPanel.current?.changeChildVisible({ value: false });
    if (kind !== FilterType.timeRange) timePanel.current?.changeChildVisible({ value: false });
    let opening: boolean;
    if (kind === FilterType.store) {
      // Read before the panel is changed, since it decides the direction of the toggle. With no
      // panel mounted, the negated undefined counts as opening.
      opening = !shopPanel.current?.childVisible;
      // The panel gets a new array, so adding or removing entries there leaves the controller's
      // list alone until onConfirm. The shop objects inside are the same ones.
      shopPanel.current?.changeChildVisible(opening, { selectedShopList: [...c.shops] });
    } else if (kind === FilterType.currency) {
      opening = !currencyPanel.current?.childVisible;
      // The controller's present value goes along, so the panel can start from the choice in
      // force.
      currencyPanel.current?.changeChildVisible({ value: opening, currency: c.currency });
    } else {
      opening = !timePanel.current?.childVisible;
      timePanel.current?.changeChildVisible({ value: opening, timeRangeInfo: c.timeRange });
    }
    // Only an opening is recorded here; a closing is recorded when the panel calls onHide.
    if (opening) setOpenKind(kind);
  };

  // The same array comes back until the controller gets a new list of rows, so a redraw for an
  // opened panel does not convert the rows again.
  const rowMaps = c.rowMaps;
  // Totals or rows of other filters are never drawn: the table shows its failure state.
  const failed = c.hasFailed;
  // A hook, so it runs on each render, failed or not. The failure is applied further down, where
  // the totals row is left out and the row count becomes 0.
  const { renderRow, sumRow, contentWidth } = useAdTable({ fieldList, rowMaps, sum: c.sum });
  const header = MyFormWidgets.getHeaderRow({
    currency: c.currency,
    names: fieldList,
    getSort: (title) => c.getSortValue(title),
    // Sorting reorders the rows already loaded and sends no request.
    onTapSort: (key) => c.onSort(key),
    frozenTitle: FROZEN_TITLE,
    toHorizontal: () => void openAdDataHPage(),
  });

  return (
    <div className="adt-page" data-testid="ad-data-page">
      <div className="adt-top">
        <NavBar onBack={() => Nav.back()}>广告播报</NavBar>
        <div className="adt-filter-bar">
          <FilterBarButton
            title={shopsTitle(c.shops, shopPanel.current?.selectedResultTitle)}
            whole
            open={open === FilterType.store}
            testId="ad-shop-filter"
            onTap={() => showFilter(FilterType.store)}
          />
          <FilterBarButton
            title={c.currency}
            open={open === FilterType.currency}
            testId="ad-currency-filter"
            onTap={() => showFilter(FilterType.currency)}
          />
          <FilterBarButton
            title={c.timeRange.type ?? ''}
            open={open === FilterType.timeRange}
            testId="ad-time-filter"
            onTap={() => showFilter(FilterType.timeRange)}
          />
        </div>
      </div>
      <div className="adt-body">
        <div className="adt-content">
          <FrozenTable
            className="adt-table"
            data-testid="ad-table"
            contentWidth={contentWidth}
            header={header}
            banner={<AdLoadingBanner loading={c.isLoading} />}
            sumRow={failed ? undefined : sumRow}
            rowCount={failed ? 0 : rowMaps.length}
            renderRow={renderRow}
            overscan={AD_TABLE_OVERSCAN}
            footer={
              <AdTableFooter
                rowCount={failed ? 0 : rowMaps.length}
                fullRows={FULL_SCREEN_ROWS}
                loading={c.isLoading}
                onRetry={failed ? () => void c.startRefresh() : undefined}
              />
            }
          />
        </div>
        <ShopsSelector
          ref={shopPanel}
          selectedShops={c.shops}
          onConfirm={(shops) => c.changeShops(shops)}
          onHide={() => closed(FilterType.store)}
        />
        <CurrencySelector
          ref={currencyPanel}
          currency={c.currency}
          showOriginalCurrency={false}
          onSelected={(code) => c.changeCurrency(code)}
          onHide={() => closed(FilterType.currency)}
        />
        <TimeRangeSelector
          ref={timePanel}
          timeRangeInfo={c.timeRange}
          showSiteToday={true}
          limitDays={LIMIT_DAYS}
          onSelected={(range) => c.changeTimeRange(range)}
          onHide={() => closed(FilterType.timeRange)}
        />
      </div>
    </div>
  );
}

/**
 * Makes the table for the ad card's figures. A table left from an earlier
 * opening is removed first, so the new one starts from the card's choices.
 */
AdDataPage.create = function create(
  sum: AdData,
  shops: readonly ShopRight[],
  currency: string,
  timeRange: TimeRangeInfo,
): ReactElement {
  // This happens when `create` is called, before React renders the returned element and the page
  // sets up its controller. Calling it again while the table is open would remove the controller
  // in use.
  Get.delete(AdDataController);
  return <AdDataPage sum={sum} shops={shops} currency={currency} timeRange={timeRange} />;
};

/** The route's page: made once, however often the route re-renders. */
export function AdDataRoute({ args }: { args: DetailTableArgs<AdData> }) {
  // The initializer runs for the first render only, so a re-render does not reach the Get.delete
  // in `create`. For the same reason, `args` that change later have no effect on an open table.
  const [page] = useState(() =>
    AdDataPage.create(args.record, args.shops, args.currency, args.timeRange),
  );
  // The same element each time, which lets React skip the page when only the route re-renders.
  return page;
}
