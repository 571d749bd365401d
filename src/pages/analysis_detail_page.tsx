import { NavBar } from 'antd-mobile';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Get } from '../core/controller';
import { useFreshController, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import type { AnalysisItemInfo } from '../models/analysis_item_info';
import type { TimeRangeInfo } from '../models/time_range_info';
import { afterNextPaint } from '../platform/idle';
import { Clock } from '../utils/clock';
import { ReportUtil } from '../utils/report_util';
import { AnalysisCompareCard } from '../widgets/analysis_views/analysis_compare_card';
import { AnalysisDetailListSection } from '../widgets/analysis_views/analysis_detail_list_frame_view';
import { AnalysisInfoView } from '../widgets/analysis_views/analysis_info_view';
import { AnalysisTrendCard } from '../widgets/analysis_views/analysis_trend_card';
import { TipLayer } from '../widgets/analysis_views/tip_layer';
import { chartLibrary } from '../widgets/charts/chart_view';
import { BlocksInSteps } from '../widgets/blocks_in_steps';
import { MyWidgets } from '../widgets/my_widgets';
import { FilterBarButton } from '../widgets/pop_down/filter_bar_button';
import { PopDownSelector } from '../widgets/pop_down/pop_down_selector';
import type { PopDownSelectorState } from '../widgets/pop_down/pop_down_selector_state';
import { TimeRangeSelector } from '../widgets/pop_down/time_range_selector';
import type { TimeRangeSelectorState } from '../widgets/pop_down/time_range_selector_state';
import { AnalysisDetailController, ANALYSIS_DETAIL_TAG } from './analysis_detail_controller';
import { ANALYSIS_LIMIT_DAYS, earliestAnalysisDate } from './analysis_page_logic';
import { CompareMode } from './compare_mode';
import type { AnalysisDetailArgs } from './drill_downs';
import './analysis_detail_page.css';

/** The filter-bar item whose pop-down is open. */
export const DetailFilter = { none: -1, period: 0, comparePeriod: 1, mode: 2 } as const;

/** The three labels of the filter bar. */
export function detailFilterLabels(c: {
  timeRange1: TimeRangeInfo;
  timeRange2: TimeRangeInfo;
  compareMode: CompareMode;
}): [string, string, string] {
  return [c.timeRange1.type ?? '', `对比${c.timeRange2.type ?? ''}`, `${c.compareMode.label}对比`];
}

function reportShow(): void {
  try {
    void ReportUtil.trackShow('analysis_detail_page').catch(() => undefined);
  } catch (e) {
    console.warn('page show not reported', e);
  }
}

/** The screen's title bar; the empty screen of the tap shows the same one. */
function DetailNavBar() {
  return (
    <NavBar className="adp-nav" onBack={() => Nav.back()}>
      分析详情
    </NavBar>
  );
}

function ModeRow({ mode, current }: { mode: CompareMode; current: CompareMode }) {
  const selected = mode.equals(current);
  return (
    <div
      className={selected ? 'adp-mode-row is-current' : 'adp-mode-row'}
      role="option"
      aria-selected={selected}
    >
      <span className="adp-mode-label">{mode.label}</span>
      {mode.value === CompareMode.hour.value && (
        <span className="adp-mode-note">{'  '}仅支持销量、订单量、销售额指标</span>
      )}
    </div>
  );
}

// The chart library is on its way while the blocks above the trend are drawn.
const prefetchCharts = () => chartLibrary.prefetch();

export interface AnalysisDetailPageProps {
  type: number;
  isMerge: boolean | undefined;
  itemInfo: AnalysisItemInfo;
  timeRange: TimeRangeInfo;
}

/**
 * "分析详情": one row of the analysis list for a current period against a
 * comparison period, at a granularity; the product information, the
 * comparison card, the trend card and the detail table, one under the other
 * in one scroller.
 */
export function AnalysisDetailPage(props: AnalysisDetailPageProps) {
  const ctrl = useFreshController(
    AnalysisDetailController,
    ANALYSIS_DETAIL_TAG,
    (own) =>
      new AnalysisDetailController(props.itemInfo, props.type, props.isMerge, props.timeRange, own),
  );
  useUpdate(ctrl);
  useUpdate(ctrl.jumpTopCtrl);
  // Reported once the screen is on view, not in the task of the tap.
  useEffect(() => afterNextPaint(reportShow), []);

  const [openIndex, setOpenIndex] = useState<number>(DetailFilter.none);
  const period1 = useRef<TimeRangeSelectorState>(null);
  const period2 = useRef<TimeRangeSelectorState>(null);
  const modePanel = useRef<PopDownSelectorState>(null);

  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    ctrl.mainScroller = el;
    return () => {
      if (ctrl.mainScroller === el) ctrl.mainScroller = null;
    };
  }, [ctrl]);

  const showFilter = (index: number) => {
    let opening: boolean;
    switch (index) {
      case DetailFilter.period: {
        period2.current?.changeChildVisible({ value: false });
        modePanel.current?.changeChildVisible({ value: false });
        const p = period1.current;
        opening = p?.childVisible !== true;
        p?.changeChildVisible({ value: opening, timeRangeInfo: ctrl.timeRange1 });
        break;
      }
      case DetailFilter.comparePeriod: {
        period1.current?.changeChildVisible({ value: false });
        modePanel.current?.changeChildVisible({ value: false });
        const p = period2.current;
        opening = p?.childVisible !== true;
        p?.changeChildVisible({ value: opening, timeRangeInfo: ctrl.timeRange2 });
        break;
      }
      case DetailFilter.mode: {
        period1.current?.changeChildVisible({ value: false });
        period2.current?.changeChildVisible({ value: false });
        const p = modePanel.current;
        opening = p?.childVisible !== true;
        p?.changeChildVisible({ value: opening });
        break;
      }
      default:
        return;
    }
    if (opening) setOpenIndex(index);
  };
  const onFilterHidden = () => setOpenIndex(DetailFilter.none);

  // The blocks listen to their own controllers; a draw of the page for its
  // own state (a step of the opening, a filter opened, the jump button) makes
  // them again only when the detail controller itself has changed.
  const revision = ctrl.revision;
  const info = useMemo(
    () => <AnalysisInfoView type={ctrl.type} itemInfo={ctrl.itemInfo} controller={ctrl.infoCtrl} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ctrl, revision],
  );
  const compareCard = useMemo(
    () => <AnalysisCompareCard controller={ctrl.sumCompareCtrl} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ctrl, revision],
  );
  const trendCard = useMemo(
    () => <AnalysisTrendCard controller={ctrl.trendCtrl} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ctrl, revision],
  );

  const listCtrl = ctrl.detailListCtrl;
  const blocks = useMemo(
    () => [
      info,
      <div key="compare" className="adp-card-slot">
        {compareCard}
      </div>,
      trendCard,
      <AnalysisDetailListSection key="list" controller={listCtrl} />,
    ],
    [info, compareCard, trendCard, listCtrl],
  );

  const labels = detailFilterLabels(ctrl);
  const earliest = earliestAnalysisDate(Clock.now());
  const modes = CompareMode.allType;

  return (
    <div className="adp-page" data-testid="analysis-detail-page">
      <DetailNavBar />
      <div className="adp-filter-bar">
        {labels.map((label, i) => (
          <FilterBarButton
            key={i}
            title={label}
            open={openIndex === i}
            testId={`detail-filter-${i}`}
            onTap={() => showFilter(i)}
            color="#1a1a1a"
            arrowColor="#909298"
          />
        ))}
      </div>
      <div className="adp-body">
        <TipLayer className="adp-tips">
          <div
            ref={scroller}
            className="adp-scroll"
            data-testid="detail-scroll"
            style={{ overflowY: ctrl.canMainScroll ? 'auto' : 'hidden' }}
            onScroll={(e) => ctrl.onMainScroll(e.currentTarget.scrollTop)}
          >
            <PullToRefresh
              onRefresh={async () => {
                // The blocks show their own loading; the pull ends at once.
                ctrl.callRefresh();
              }}
            >
              <div className="adp-content">
                <BlocksInSteps blocks={blocks} onFirstStep={prefetchCharts} />
                <div style={{ height: 34 }} />
              </div>
            </PullToRefresh>
          </div>
        </TipLayer>
        {MyWidgets.getJumpTopView(ctrl.jumpTopCtrl.isVisible, () => ctrl.jumpToTop())}
        <TimeRangeSelector
          ref={period1}
          timeRangeInfo={ctrl.timeRange1}
          showSiteToday={false}
          limitDays={ANALYSIS_LIMIT_DAYS}
          earliestDate={earliest}
          onSelected={(range) => ctrl.onSelectedTimeRange({ timeRange1: range })}
          onHide={onFilterHidden}
        />
        <TimeRangeSelector
          ref={period2}
          timeRangeInfo={ctrl.timeRange2}
          showSiteToday={false}
          limitDays={ANALYSIS_LIMIT_DAYS}
          earliestDate={earliest}
          onSelected={(range) => ctrl.onSelectedTimeRange({ timeRange2: range })}
          onHide={onFilterHidden}
        />
        <PopDownSelector
          ref={modePanel}
          itemCount={modes.length}
          itemBuilder={(i) => <ModeRow mode={modes[i]} current={ctrl.compareMode} />}
          onSelected={(i) => ctrl.onSelectedCompareMode(modes[i])}
          onHide={onFilterHidden}
        />
      </div>
    </div>
  );
}

/**
 * Makes the screen of one row. A detail controller an earlier screen left
 * is removed first, so the new screen starts on its own row and periods.
 */
AnalysisDetailPage.create = function create(
  type: number,
  isMerge: boolean | undefined,
  itemInfo: AnalysisItemInfo,
  timeRange: TimeRangeInfo,
): ReactElement {
  Get.delete(AnalysisDetailController, ANALYSIS_DETAIL_TAG);
  return (
    <AnalysisDetailPage type={type} isMerge={isMerge} itemInfo={itemInfo} timeRange={timeRange} />
  );
};

/**
 * The route's page: made once, however often the route re-renders. The tap
 * that opens it only brings in the empty screen under its title, which
 * starts sliding in; the screen's own state and bars are made in the task
 * after that frame, so the tap's task stays short.
 */
export function AnalysisDetailRoute({ args }: { args: AnalysisDetailArgs }) {
  const [page, setPage] = useState<ReactElement | null>(null);
  useEffect(
    () =>
      // Not a transition: the screen's controller is made as the page draws,
      // and a drawing set aside by a back tap must not leave it behind.
      afterNextPaint(() =>
        setPage(
          AnalysisDetailPage.create(args.asinType, args.mergeAsin, args.itemInfo, args.timeRange),
        ),
      ),
    [args],
  );
  return (
    page ?? (
      <div className="adp-page">
        <DetailNavBar />
      </div>
    )
  );
}
