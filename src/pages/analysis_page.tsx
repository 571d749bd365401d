/*
 * Draws the analysis tab: a title bar, a filter bar, the list, and pop-down panels that choose
 * shops, currency, type, people and period. The shop, currency, type, people and list style
 * choices are read from `CommonUtils` while drawing, the period from the list's
 * `AnalysisController`, and the refused flag from `AnalysisPageController`. A tap on a filter
 * button goes through `showFilter`, which drives the panels by ref; a choice made in a panel goes
 * to the list's controller, and the panel's `onHide` turns the button back. Display choices are
 * stored before they are redrawn or reported, as both read the stored value.
 */
import { SafeArea } from 'antd-mobile';
import {
  AppstoreOutline,
  SearchOutline,
  SetOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRoute, useUpdate } from '../core/hooks';
import type { AnalysisTypeInfo } from '../const/const';
import type { PeopleInfo } from '../models/people_info';
import { Clock } from '../utils/clock';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { ReportUtil } from '../utils/report_util';
import { AnalysisListView } from '../widgets/analysis_views/analysis_list_view';
import { CurrencySelector } from '../widgets/pop_down/currency_selector';
import { FilterBarButton, shopsTitle } from '../widgets/pop_down/filter_bar_button';
import type { CurrencySelectorState } from '../widgets/pop_down/currency_selector_state';
import { PopDownMultiSelector } from '../widgets/pop_down/pop_down_multi_selector';
import type { PopDownMultiSelectorState } from '../widgets/pop_down/pop_down_multi_selector_state';
import { PopDownSelector } from '../widgets/pop_down/pop_down_selector';
import type { PopDownSelectorState } from '../widgets/pop_down/pop_down_selector_state';
import { ShopsSelector } from '../widgets/pop_down/shops_selector';
import type { ShopsSelectorState } from '../widgets/pop_down/shops_selector_state';
import { TimeRangeSelector } from '../widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../widgets/pop_down/time_range_selector_state';
import { ANALYSIS_PAGE_TAG, AnalysisController } from './analysis_controller';
import { openAnalysisHPage, openAnalysisSettingPage } from './analysis_openers';
import { AnalysisPageController } from './analysis_page_controller';
import {
  ANALYSIS_LIMIT_DAYS,
  FilterIndex,
  currencyButtonTitle,
  earliestAnalysisDate,
  filterClickEvents,
  peopleButtonTitle,
  permittedAnalysisTypes,
  roleWordOf,
} from './analysis_page_logic';
import { openAnalysisSearchPage } from './analysis_search_opener';
import { DrillDowns } from './drill_downs';
import { LimitPage } from './limit_page';
import './analysis_page.css';

/** A click of the tab; reporting never stands in the way of the tab. */
export function reportAnalysisClick(name: string): void {
  // Two guards are needed: the `catch` on the promise takes a report that fails later, while the
  // `try` takes one that throws before a promise exists.
  try {
    void ReportUtil.trackClick(name).catch(() => undefined);
  } catch (e) {
    console.warn('click not reported', e);
  }
}

// --- the tab --------------------------------------------------------------

/** A button of the filter bar or, larger, of the title bar. */
function FilterButton(props: {
  title: string;
  open: boolean;
  testId: string;
  big?: boolean;
  /** Already shortened by this screen: drawn whole. */
  whole?: boolean;
  onTap: () => void;
}) {
  return (
    <FilterBarButton
      title={props.title}
      open={props.open}
      testId={props.testId}
      onTap={props.onTap}
      whole={props.whole}
      color="#1a1a1a"
      arrowColor="#909298"
      className={props.big ? 'an-title-filter' : undefined}
    />
  );
}

/**
 * The button holds nothing but an icon, so `label` is the only name a screen reader gets for it.
 */
function IconButton(props: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="an-icon-button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * Handles to the panels, through which `showFilter` opens, closes and refills them. Each is null
 * while its panel is not mounted, as on the limit page, so calls go through `?.`.
 */
interface Panels {
  shops: RefObject<ShopsSelectorState | null>;
  currency: RefObject<CurrencySelectorState | null>;
  type: RefObject<PopDownSelectorState | null>;
  people: RefObject<PopDownMultiSelectorState<PeopleInfo> | null>;
  period: RefObject<TimeRangeSelectorState | null>;
}

/** What the tab's state sets up once: its list, the refused flag cleared, the permitted types. */
function initialise(owner: number | undefined): {
  c: AnalysisController;
  types: AnalysisTypeInfo[];
} {
  // The controller is registered under the tab's tag with the route's id as its owner, so that its
  // life can follow the route.
  const c = AnalysisController.findOrPut(ANALYSIS_PAGE_TAG, true, owner);
  // The page controller outlives the tab, so a refusal from an earlier visit would still be set
  // here. The field is written directly, without `update()`, because this runs while the component
  // renders; the same render reads it further down.
  AnalysisPageController.instance().is410Error = false;
  const types = permittedAnalysisTypes(CommonUtils.currentUserConfig);
  const current = CommonUtils.analysisType?.value;
  // The stored type may be one this login may no longer see. With the product code alone, a stored
  // shop type matches none of the five product types and is replaced by the first, ASIN. With
  // nothing permitted there is no replacement, and the stored type stays.
  if (types.length > 0 && !types.some((t) => t.value === current)) {
    try {
      // A failed save is only logged, so the tab still opens.
      DisplaySelections.save('analysisType', types[0]);
    } catch (e) {
      console.warn('analysis type not stored', e);
    }
  }
  return { c, types };
}

/**
 * The analysis tab: shops and currency in the title bar with the search,
 * settings and style buttons; type, people and period under it; then the
 * list. A refused list request turns the whole tab to the limit page.
 */
export function AnalysisPage() {
  const route = useRoute();
  // The initialiser runs on mounting, not on later renders, so the permitted types stay as they
  // were when the tab was mounted; a changed configuration shows after the next mount.
  const [{ c, types }] = useState(() => initialise(route?.id));
  const pageCtrl = AnalysisPageController.instance();
  useUpdate(pageCtrl);
  useUpdate(c);
  // Drives only how the filter buttons look. Whether a panel is really open is its own
  // `childVisible`, which `showFilter` asks before toggling.
  const [openIndex, setOpenIndex] = useState<number>(FilterIndex.none);
  // The number itself is never read. Setting it forces a redraw, since the list style lives in
  // `CommonUtils`, outside React's state.
  const [, setStyleRevision] = useState(0);
  // A row opens its detail screen: its code comes while the list waits for
  // its answer, so the tap draws the screen at once.
  useEffect(() => DrillDowns.prefetchScreen('analysisDetail'), []);
  // These `useRef` calls are hooks although they sit in an object literal: they must run on every
  // render and in the same order, so none may become conditional.
  const panels: Panels = {
    shops: useRef<ShopsSelectorState>(null),
    currency: useRef<CurrencySelectorState>(null),
    type: useRef<PopDownSelectorState>(null),
    people: useRef<PopDownMultiSelectorState<PeopleInfo>>(null),
    period: useRef<TimeRangeSelectorState>(null),
  };

  // Has to stay below the last hook. Returning before one would change the number of hooks between
  // renders once a refusal arrives, and React throws on that.
  if (pageCtrl.is410Error) return <LimitPage code={410} />;

  // Falls back to 1 when no type is stored, the same fallback the search page uses.
  const type = CommonUtils.analysisType?.value ?? 1;
  const hidden = () => setOpenIndex(FilterIndex.none);

  // Closes the other panels, then toggles the one asked for. With shops open, a tap on type closes
  // shops, finds type not visible, opens it and sets `openIndex` to 2. A second tap finds it
  // visible and tells it to close, leaving `openIndex` to the panel's `onHide`. Both taps report
  // the click.
  const showFilter = (index: number) => {
    // The shops panel takes the visibility as a plain boolean, the other four inside an object.
    // Closing comes before `setOpenIndex` below, so that if a panel calls `onHide` during these
    // calls, its reset to none is overwritten by the new index.
    if (index !== FilterIndex.shops) panels.shops.current?.changeChildVisible(false);
    if (index !== FilterIndex.currency)
      panels.currency.current?.changeChildVisible({ value: false });
    if (index !== FilterIndex.type) panels.type.current?.changeChildVisible({ value: false });
    if (index !== FilterIndex.people) panels.people.current?.changeChildVisible({ value: false });
    if (index !== FilterIndex.period) panels.period.current?.changeChildVisible({ value: false });
    let opening = false;
    switch (index) {
      case FilterIndex.shops: {
        const p = panels.shops.current;
        opening = p?.childVisible !== true;
        // The panel gets a copy of the array, so adding or removing entries there leaves the list
        // in force alone; a confirmed choice comes back through `onConfirm`.
        p?.changeChildVisible(opening, { selectedShopList: [...CommonUtils.analysisShopList] });
        break;
      }
      case FilterIndex.currency: {
        const p = panels.currency.current;
        opening = p?.childVisible !== true;
        // The currency in force is handed over again on each toggle, so the panel starts from it
        // rather than from whatever it last held.
        p?.changeChildVisible({ value: opening, currency: CommonUtils.analysisCurrency });
        break;
      }
      case FilterIndex.type: {
        const p = panels.type.current;
        opening = p?.childVisible !== true;
        p?.changeChildVisible({ value: opening });
        break;
      }
      case FilterIndex.people: {
        const p = panels.people.current;
        opening = p?.childVisible !== true;
        p?.changeChildVisible({ value: opening, selectedList: CommonUtils.analysisWorkerList });
        break;
      }
      case FilterIndex.period: {
        const p = panels.period.current;
        opening = p?.childVisible !== true;
        // Unlike the other filters, the period belongs to this list's controller, not to
        // `CommonUtils`, so the tab's list and the search can each have their own.
        p?.changeChildVisible({ value: opening, timeRangeInfo: c.timeRange });
        break;
      }
    }
    if (opening) setOpenIndex(index);
    // The index type is a plain number, so the lookup can find nothing, as it would for
    // `FilterIndex.none`; such an index reports no click.
    const event = filterClickEvents[index];
    if (event) reportAnalysisClick(event);
  };

  // Flips the stored flag first, then redraws and reports. From card mode, `false` is saved as
  // `true`, the button shows the table icon, and `analysis_table_list` is reported.
  const toggleStyle = () => {
    try {
      DisplaySelections.save('analysisIsTableMode', !CommonUtils.analysisIsTableMode);
    } catch (e) {
      console.warn('list style not stored', e);
    }
    setStyleRevision((r) => r + 1);
    // Tells the subscribers of the list's controller as well; the revision above redraws only this
    // component.
    c.update();
    // Must follow the save, because `reportStyle` reads the flag at the moment it is called.
    AnalysisPageController.instance().reportStyle();
  };

  const openSearch = () => {
    // The period is taken at the moment of the tap; the search page keeps it as its own starting
    // period.
    void openAnalysisSearchPage(c.timeRange);
    reportAnalysisClick('click_analysis_search');
  };

  const openSettings = () => {
    reportAnalysisClick('click_analysis_setting');
    void openAnalysisSettingPage(type).then((result) => {
      // Only a result of exactly `true` loads the list again. Any other result, such as leaving
      // the settings without one, just redraws from what is already loaded.
      if (result === true) void c.startRefresh();
      else c.update();
    });
  };

  // Read once per render, so that the people button and the people panel show the same selection.
  const people = CommonUtils.analysisWorkerList;
  const role = roleWordOf(type);
  // Type 6 has no search button, no people button and no people panel, so `panels.people.current`
  // is null then. The type panel works with positions in `types`, which is why its rows and
  // `onSelected` must index the same array.
  return (
    <div className="an-page" data-testid="analysis-page">
      <SafeArea position="top" />
      <div className="an-title-bar">
        <FilterButton
          big
          whole
          title={shopsTitle(
            CommonUtils.analysisShopList,
            panels.shops.current?.selectedResultTitle,
          )}
          open={openIndex === FilterIndex.shops}
          testId="an-shop-filter"
          onTap={() => showFilter(FilterIndex.shops)}
        />
        <div style={{ width: 20, flex: 'none' }} />
        <FilterButton
          big
          title={currencyButtonTitle(CommonUtils.analysisCurrency)}
          open={openIndex === FilterIndex.currency}
          testId="an-currency-filter"
          onTap={() => showFilter(FilterIndex.currency)}
        />
        <div style={{ flex: 1 }} />
        {type !== 6 && (
          <IconButton label="搜索" testId="an-search" onTap={openSearch}>
            <SearchOutline />
          </IconButton>
        )}
        <IconButton label="设置" testId="an-setting" onTap={openSettings}>
          <SetOutline />
        </IconButton>
        <IconButton
          label={CommonUtils.analysisIsTableMode ? '表格模式' : '卡片模式'}
          testId="an-style"
          onTap={toggleStyle}
        >
          {CommonUtils.analysisIsTableMode ? <UnorderedListOutline /> : <AppstoreOutline />}
        </IconButton>
      </div>
      <div className="an-title-line" />
      <div className="an-body">
        <div className="an-filter-bar">
          <FilterButton
            title={CommonUtils.analysisType?.text ?? ''}
            open={openIndex === FilterIndex.type}
            testId="an-type-filter"
            onTap={() => showFilter(FilterIndex.type)}
          />
          {type !== 6 && (
            <FilterButton
              whole
              title={peopleButtonTitle(type, people)}
              open={openIndex === FilterIndex.people}
              testId="an-people-filter"
              onTap={() => showFilter(FilterIndex.people)}
            />
          )}
          <FilterButton
            title={c.timeRange.type ?? ''}
            open={openIndex === FilterIndex.period}
            testId="an-period-filter"
            onTap={() => showFilter(FilterIndex.period)}
          />
        </div>
        <div className="an-list-area">
          <AnalysisListView
            ctrlTag={ANALYSIS_PAGE_TAG}
            controller={c}
            openDetail={(args) => void DrillDowns.openAnalysisDetailPage(args)}
            openLandscape={(tag) => void openAnalysisHPage(tag)}
          />
          <div className="an-shadow" />
          <PopDownSelector
            ref={panels.type}
            itemCount={types.length}
            itemBuilder={(i) => (
              <div
                className={`an-type-row${types[i].value === type ? ' is-current' : ''}`}
                aria-selected={types[i].value === type}
              >
                {types[i].text}
              </div>
            )}
            onSelected={(i) => c.setAnalysisType(types[i])}
            onHide={hidden}
          />
          {type !== 6 &&
            PopDownMultiSelector.forPeople(
              (list) => c.setPeopleList(list),
              panels.people,
              hidden,
              people,
              role,
            )}
          <TimeRangeSelector
            ref={panels.period}
            timeRangeInfo={c.timeRange}
            showSiteToday={false}
            limitDays={ANALYSIS_LIMIT_DAYS}
            earliestDate={earliestAnalysisDate(Clock.now())}
            onSelected={(range) => c.setTimeRange(range)}
            onHide={hidden}
          />
        </div>
        <ShopsSelector
          ref={panels.shops}
          selectedShops={CommonUtils.analysisShopList}
          onConfirm={(shops) => c.setFilterShopList(shops)}
          onHide={hidden}
        />
        <CurrencySelector
          ref={panels.currency}
          currency={CommonUtils.analysisCurrency}
          showOriginalCurrency={true}
          onSelected={(code) => c.setFilterCurrency(code)}
          onHide={hidden}
        />
      </div>
    </div>
  );
}
