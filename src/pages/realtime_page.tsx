/*
 * Shows the live sales screen: filter buttons on top, below them a table that carries the summary
 * card and grouping bar at its head, and the drop-down panels. The shops and currency handed in go
 * into RealtimeContentController once, when it is built; from then on rows, sort, grouping and
 * filters are read from it. Taps and confirmed panels call back into the controller with just the
 * field that changed, and its updates redraw the page. The panels keep their own visibility behind
 * refs, while the page holds only which filter button to draw as open.
 */
import { NavBar } from 'antd-mobile';
import { DownFill, SetOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../core/controller';
import { useController, useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { allItemsForAsinType, type AsinType } from '../const/sell_const';
import type { AnalysisHandOver } from '../models/home_top_item_info';
import type { PeopleInfo } from '../models/people_info';
import { ShopRight } from '../models/user_config';
import { CommonUtils } from '../utils/common_utils';
import type { FrozenTableHandle } from '../widgets/frozen_table';
import { RealtimeDataController } from '../widgets/home_views/realtime_data_controller';
import { RealtimeDataView } from '../widgets/home_views/realtime_data_view';
import { RealtimeList } from '../widgets/home_views/realtime_list';
import {
  RealtimeFooter,
  RealtimeLoadingBar,
  openRealtimeAnalysis,
} from '../widgets/home_views/realtime_list_parts';
import { MyWidgets, SelectorItem } from '../widgets/my_widgets';
import { CurrencySelector } from '../widgets/pop_down/currency_selector';
import type { CurrencySelectorState } from '../widgets/pop_down/currency_selector_state';
import { PopDownSelector } from '../widgets/pop_down/pop_down_selector';
import type { PopDownSelectorState } from '../widgets/pop_down/pop_down_selector_state';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import type { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { openRealtimeListHPage } from '../pages_horizontal/realtime_list_h_page';
import { RealtimeContentController } from './realtime_content_controller';
import { openRealtimeSettingPage } from './realtime_setting_opener';
import './realtime_page.css';
import { FilterBarButton, shopsTitle } from '../widgets/pop_down/filter_bar_button';

/** The person filter's label of a grouping: SKUs are filtered by developer, the others by salesman. */
export function roleOf(type: AsinType): string {
  // Value 5 also ends up with the salesman label, but the page renders no person filter for it, so
  // that text stays unseen.
  return type.value === 4 ? '开发员' : '业务员';
}

/**
 * The two merge flags are separate: value 1 reads isMergeAsin, anything else reads
 * isMergeParentAsin. The checkbox is drawn for 1 and 2 alone, so for other groupings the flag
 * picked here has no effect on screen.
 */
function GroupingBar({ c }: { c: RealtimeContentController }) {
  const value = c.asinType.value;
  const merge = value === 1 ? c.isMergeAsin : c.isMergeParentAsin;
  return (
    <div className="rt-grouping">
      <button
        type="button"
        className="rt-grouping-name"
        data-testid="rt-grouping"
        onClick={() =>
          void MyWidgets.showSheetSelector(
            (type: AsinType) => c.onSelectedAsinType(type),
            c.asinType.name,
            allItemsForAsinType.map((t) => new SelectorItem(t.name, t)),
          )
        }
      >
        {c.asinType.name}
        <DownFill fontSize={10} color="#909298" />
      </button>
      {(value === 1 || value === 2) && (
        <button
          type="button"
          role="checkbox"
          aria-checked={merge}
          className={merge ? 'rt-merge is-on' : 'rt-merge'}
          onClick={() => c.changeMerge()}
        >
          <span className="rt-merge-box" aria-hidden="true" />
          {value === 1 ? 'ASIN汇总' : '父ASIN汇总'}
        </button>
      )}
    </div>
  );
}

/**
 * Undefined means that no filter button is drawn as open.
 */
type Panel = 'shops' | 'currency' | 'people' | undefined;

/** "汇拓助手": today's sales of the chosen shops as they stand, by product group or shop. */
export function RealtimePage(props: { shopList: readonly ShopRight[]; currency: string }) {
  // The route's id becomes the controller's owner; rendered outside a route, as a test may do, the
  // controller is built without one.
  const route = useRoute();
  const c = useController(RealtimeContentController, () => {
    const ctrl = new RealtimeContentController(route ? { owner: route.id } : {});
    // Grouping and merge flags are set before setFilter, so that call already runs with the
    // remembered choices instead of the controller's defaults. With no remembered grouping the
    // first of the list is taken.
    ctrl.asinType = CommonUtils.selectedRealtimeListType ?? allItemsForAsinType[0];
    ctrl.isMergeAsin = CommonUtils.isRealtimeListMerge1;
    ctrl.isMergeParentAsin = CommonUtils.isRealtimeListMerge2;
    // The shops are rebuilt through their JSON form, so the controller gets its own list and not
    // the caller's read-only one.
    ctrl.setFilter({
      shopList: props.shopList.map((s) => ShopRight.fromJson(s.toJson())),
      currency: props.currency,
    });
    return ctrl;
  });
  useUpdate(c);
  // The jump button's isVisible is read in this render but lives in a second controller, which
  // therefore needs its own subscription.
  useUpdate(c.jumpTopController);

  // The card's minute timer runs while the screen is on the stack.
  useEffect(() => {
    // Effects run after the children have rendered, so a card controller registered by then is
    // found; with none, both calls are skipped. The cleanup stops the very instance that was
    // started. The page does not subscribe to this controller, which lets the card refresh without
    // the table's rows being drawn again.
    const card = Get.maybeFind(RealtimeDataController);
    card?.startLoopTimer();
    return () => card?.stopLoopTimer();
  }, []);

  const table = useRef<FrozenTableHandle>(null);
  // The ref is filled before effects run, so the table's element is available here. Scroll
  // positions reach the same scrollController through onScroll below; the cleanup detaches the
  // element when the page goes or the controller changes.
  useEffect(() => {
    c.scrollController.attach(table.current?.element ?? undefined);
    return () => c.scrollController.attach(undefined);
  }, [c]);

  const shopPanel = useRef<ShopsSelectorState>(null);
  const currencyPanel = useRef<CurrencySelectorState>(null);
  const peoplePanel = useRef<PopDownSelectorState>(null);
  const [open, setOpen] = useState<Panel>(undefined);
  // Closes the two other panels, then toggles the requested one. With shops open, a tap on
  // currency hides shops, finds currency closed and so opens it; a second tap on currency finds it
  // visible and passes false.
  const showFilter = (panel: Exclude<Panel, undefined>) => {
    if (panel !== 'shops') shopPanel.current?.changeChildVisible(false);
    if (panel !== 'currency') currencyPanel.current?.changeChildVisible({ value: false });
    if (panel !== 'people') peoplePanel.current?.changeChildVisible({ value: false });
    let opening: boolean;
    if (panel === 'shops') {
      // A panel whose ref is still empty counts as closed, so opening becomes true.
      opening = !shopPanel.current?.childVisible;
      // The panel receives a copy of the array, so adding or removing shops there cannot alter
      // c.shopList before onConfirm passes the result to setFilter.
      shopPanel.current?.changeChildVisible(opening, { selectedShopList: [...c.shopList] });
    } else if (panel === 'currency') {
      opening = !currencyPanel.current?.childVisible;
      currencyPanel.current?.changeChildVisible({ value: opening, currency: c.currency });
    } else {
      opening = !peoplePanel.current?.childVisible;
      peoplePanel.current?.changeChildVisible({ value: opening });
    }
    // Only opening is recorded here; closing is reported by the panel through onHide. This comes
    // after the other panels were told to close, so an onHide fired during those calls cannot wipe
    // out the new value.
    if (opening) setOpen(panel);
  };
  const hidden = () => setOpen(undefined);

  const openAnalysis = (_: unknown, handOver: AnalysisHandOver) =>
    void openRealtimeAnalysis(c, handOver);

  // Serves as the button's title while no person is chosen, and also when the chosen person's name
  // is empty.
  const role = roleOf(c.asinType);
  const person: PeopleInfo | undefined = c.people;
  // For grouping 5 both the person button and its panel are left out. The panel's ref is then
  // null, and the optional call in showFilter does nothing.
  const hasPeople = c.asinType.value !== 5;

  return (
    <div className="rt-page" data-testid="realtime-page">
      <div className="rt-top">
        <NavBar
          onBack={() => Nav.back()}
          right={
            <button
              type="button"
              className="rt-gear"
              aria-label="设置"
              onClick={() =>
                void openRealtimeSettingPage().then((ok) => {
                  // Leaving the settings by the back arrow yields false, and the data on screen is
                  // kept.
                  if (ok) c.refreshAllData();
                })
              }
            >
              <SetOutline fontSize={20} color="#606266" />
            </button>
          }
        >
          汇拓助手
        </NavBar>
        <div className="rt-filters">
          <FilterBarButton
            color="#0f0f0f"
            arrowColor="#909298"
            title={shopsTitle(c.shopList, shopPanel.current?.selectedResultTitle)}
            whole
            open={open === 'shops'}
            testId="rt-shop-filter"
            onTap={() => showFilter('shops')}
          />
          {hasPeople && (
            <FilterBarButton
              color="#0f0f0f"
              arrowColor="#909298"
              title={person?.name || role}
              open={open === 'people'}
              testId="rt-people-filter"
              onTap={() => showFilter('people')}
            />
          )}
          <FilterBarButton
            color="#0f0f0f"
            arrowColor="#909298"
            title={c.currency}
            open={open === 'currency'}
            testId="rt-currency-filter"
            onTap={() => showFilter('currency')}
          />
        </div>
      </div>
      <div className="rt-body">
        <RealtimeList
          ref={table}
          data-testid="rt-table"
          className="rt-table"
          rows={c.items}
          revision={c.revision}
          grouping={c.asinType}
          columns={CommonUtils.realtimeFields}
          currency={c.currency}
          sort={c.sortInfo}
          onSort={(sort) => c.onSelectedSort(sort)}
          onExpand={(i) => c.onExpandParent(i)}
          onTapRow={openAnalysis}
          leading={
            <div className="rt-leading">
              <RealtimeDataView />
              <div style={{ height: 12 }} />
              <GroupingBar c={c} />
            </div>
          }
          onFlip={() => void openRealtimeListHPage()}
          banner={<RealtimeLoadingBar c={c} />}
          footer={
            <div className="rt-footer">
              <RealtimeFooter c={c} height={88} emptyHeight={240} />
            </div>
          }
          onScroll={(p) => c.scrollController.report(p.top, p.maxTop)}
          onPullRefresh={() => c.refreshAllData()}
        />
        {MyWidgets.getJumpTopView(c.jumpTopController.isVisible, () => c.jumpToTop())}
        <ShopsSelector
          ref={shopPanel}
          selectedShops={c.shopList}
          onConfirm={(shops) => c.setFilter({ shopList: shops })}
          onHide={hidden}
        />
        {hasPeople &&
          PopDownSelector.forPeople(
            (p) => c.setFilter({ people: p }),
            peoplePanel,
            hidden,
            person,
            role,
          )}
        <CurrencySelector
          ref={currencyPanel}
          currency={c.currency}
          showOriginalCurrency={true}
          onSelected={(code) => c.setFilter({ currency: code })}
          onHide={hidden}
        />
      </div>
    </div>
  );
}
