import { ArrowsAltOutline } from 'antd-mobile-icons';
import { InlineMenu, type InlineMenuProps } from '../pop_down/inline_menu';
import {
  createElement,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { DataTypeInfo } from '../../const/const';
import { useBuilder, useRoute } from '../../core/hooks';
import { LazyView } from '../../core/lazy_module';
import { Nav } from '../../core/route_stack';
import { PageModules } from '../../page_modules';
import { CommonUtils } from '../../utils/common_utils';
import { ReportUtil } from '../../utils/report_util';
import { useAfterFirstFigures } from '../../utils/first_figures';
import { ChartView } from '../charts/chart_view';
import { FailedPlaceholder, MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { measureTextWidth } from '../text_measure';
import { PopDownViews, timeRangeTypeItems } from '../pop_down/pop_down_views';
import { getChartFlags, getTrendChart, isMaskedType, type TrendLegend } from './trend_charts';
import { TrendCardController } from './trend_card_controller';
import { getTrendSummary, type SummaryRow } from './trend_summary';
import './trend_card.css';

/** Height of the card; fixed, so the list does not jump when the chart changes. */
export const TREND_CARD_HEIGHT = 397;
const SUMMARY_HEIGHT = 82;

/** The dashboard's one trend controller, registered by the dashboard (or here when it has not). */
export function useTrendCardController(): TrendCardController {
  return useBuilder(TrendCardController, () => new TrendCardController());
}

/** Taps on a control stay with the control and do not clear the chart's selection. */
function keep(e: MouseEvent) {
  e.stopPropagation();
}

type MenuProps<T> = InlineMenuProps<T>;

/** The card's menus are the app's pop-down buttons; the landscape page's open inside it. */
function Menu<T>(props: MenuProps<T> & { inline?: boolean }) {
  if (props.inline) return <InlineMenu<T> {...props} />;
  return (
    <>
      {PopDownViews.getSelectorBtn<T>(props.items, props.textOf, props.onSelected, props.current, {
        label: props.label,
        onOpened: props.onOpened,
      })}
    </>
  );
}

/** The type menu: the charted figure, its menu the types the range allows. */
export function TrendDataTypeSelectorBtn({
  controller,
  inline,
}: {
  controller: TrendCardController;
  inline?: boolean;
}) {
  return (
    <span onClick={keep} data-testid="trend-type-selector">
      <Menu<DataTypeInfo>
        inline={inline}
        label={controller.dataType.title}
        items={controller.dataTypeList}
        textOf={(t) => t.title}
        current={controller.dataType}
        onSelected={(t) => controller.onSelectedDataType(t)}
        onOpened={() => void ReportUtil.trackClick('click_trend_card_type').catch(() => {})}
      />
    </span>
  );
}

/** The range menu; 站点今日 only for the types that exist per hour. */
export function TrendTimeRangeTypeSelectorBtn({
  controller,
  inline,
}: {
  controller: TrendCardController;
  inline?: boolean;
}) {
  const route = useRoute();
  const type = controller.timeRange.type;
  return (
    <span onClick={keep} data-testid="trend-range-selector">
      <Menu<string>
        inline={inline}
        label={type ?? ''}
        items={timeRangeTypeItems(controller.dataType.isHour !== true)}
        textOf={(name) => name}
        current={type}
        onSelected={(name) => controller.onSelectedTimeRangeType(route, name)}
      />
    </span>
  );
}

/** Above the chart: the range's dates for days, the two lines' names for hours. */
export function TrendLegendRow({ legend }: { legend: TrendLegend }) {
  if (legend.kind === 'range') {
    return (
      <div className="trend-legend trend-legend-range" data-testid="trend-legend">
        {legend.text}
      </div>
    );
  }
  return (
    <div className="trend-legend trend-legend-lines" data-testid="trend-legend">
      {legend.entries.map((e) => (
        <span className="trend-legend-entry" key={e.text}>
          <i className="trend-legend-bar" style={{ background: e.color }} />
          {e.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The chart of the controller's kind, with touch selection. Bars are as wide
 * as `screenWidth` leaves them room: the portrait screen's width on the card.
 */
export function TrendChart({
  controller,
  screenWidth = CommonUtils.screenSize.width,
}: {
  controller: TrendCardController;
  screenWidth?: number;
}) {
  const hideProfit = CommonUtils.hideProfit;
  const c = controller;
  // A new option redraws the chart in full, so one is built only when what
  // the chart shows has changed: not for a loading flag, nor for a render of
  // the page around the card.
  const chart = useMemo(
    () => getTrendChart(c, { hideProfit, screenWidth }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      c,
      hideProfit,
      screenWidth,
      c.analysisType,
      c.dataType,
      c.timeRange,
      c.chartDataList,
      c.maxValue,
      c.minValue,
      c.xTitles,
      c.touchIndex,
      c.dataCount,
      c.unitText,
      c.lastTitle,
      c.yoyTitle,
      c.lastDayTitle,
    ],
  );
  // The chart library is the heaviest thing the dashboard loads: it comes
  // after the first cards' figures are on screen.
  const afterFirstFigures = useAfterFirstFigures();
  return (
    <ChartView
      hold={!afterFirstFigures}
      testId="trend-chart"
      option={chart.option}
      tooltipAt={chart.tooltipAt}
      hiddenFigures={isMaskedType(c.dataType.name, hideProfit)}
      label={chart.label}
      onPointer={(p) => {
        const i = chart.touchIndexFor(p);
        if (i !== undefined) controller.setTouchIndex(i);
      }}
      onTooltipClose={() => controller.setTouchIndex(-1)}
    />
  );
}

/**
 * What stands under the header while there is no chart to show: the loading
 * placeholder before the first answer, the failure with its picture and
 * retry, or "暂无数据". Undefined when the chart is to be shown.
 */
export function TrendStateBlock({
  controller,
  height,
}: {
  controller: TrendCardController;
  height: number;
}): ReactNode {
  if (controller.isError) {
    return (
      <div onClick={keep}>
        <FailedPlaceholder
          testId="trend-error"
          height={height}
          imageWidth={128}
          onRetry={() => void controller.refreshData()}
        />
      </div>
    );
  }
  // Before the first answer: the spinner the other cards show while they
  // load (the card's loading mask has one of its own while a request runs).
  if (controller.isEmptyData === undefined) {
    return controller.isLoading ? null : <TrendLoadingBlock height={height} />;
  }
  if (!controller.isEmptyData && !controller.currentSeries) {
    // The kind changed and its first answer is on its way: the mask shows it.
    if (controller.isLoading) return null;
    // An answer without the chosen type's series has nothing to chart either.
  }
  if (controller.isEmptyData || !controller.currentSeries) {
    return (
      <MyPlaceholder height={height} style={MyPlaceholderStyle.empty} showImage imageWidth={118} />
    );
  }
  return undefined;
}

function TrendLoadingBlock({ height }: { height: number }) {
  return (
    <div data-testid="trend-loading-block">
      <MyPlaceholder height={height} style={MyPlaceholderStyle.loading} />
    </div>
  );
}

/** The card's title row with the two menus and, on the card, the zoom button. */
export function TrendHeader({
  controller,
  zoom,
  inlineMenus,
}: {
  controller: TrendCardController;
  zoom?: () => void;
  /** Menus that open inside the page (the landscape page). */
  inlineMenus?: boolean;
}) {
  return (
    <div className="trend-header">
      <span className="trend-title">经营趋势</span>
      <span className="trend-header-controls">
        <TrendDataTypeSelectorBtn controller={controller} inline={inlineMenus} />
        <TrendTimeRangeTypeSelectorBtn controller={controller} inline={inlineMenus} />
        {zoom ? (
          <button
            type="button"
            className="trend-zoom"
            aria-label="横屏查看"
            onClick={(e) => {
              keep(e);
              zoom();
            }}
          >
            <ArrowsAltOutline fontSize={18} />
          </button>
        ) : null}
      </span>
    </div>
  );
}

type TrendPageModule = Awaited<ReturnType<typeof PageModules.trendPage.load>>;

/** Opens the landscape trend page; the card reloads once it is closed. */
export async function openTrendPage(controller: TrendCardController): Promise<void> {
  await Nav.to(() =>
    createElement(LazyView<TrendPageModule>, {
      module: PageModules.trendPage,
      render: (m) => createElement(m.TrendPage),
    }),
  );
  if (!controller.isClosed) void controller.refreshData();
}

/** The business trend card (经营趋势) of the dashboard. */
export function TrendCard() {
  const controller = useTrendCardController();
  const blockHeight = 300;
  const state = TrendStateBlock({ controller, height: blockHeight });
  return (
    <div
      className="trend-card"
      data-testid="trend-card"
      data-touch-index={controller.touchIndex}
      style={{ height: TREND_CARD_HEIGHT }}
      onClick={() => controller.setTouchIndex(-1)}
    >
      <TrendHeader controller={controller} zoom={() => void openTrendPage(controller)} />
      <div className="trend-content">
        {state !== undefined ? (
          <div className="trend-state">{state}</div>
        ) : (
          <>
            <TrendLegendRow legend={getChartFlags(controller)} />
            <div className="trend-chart-box" style={{ bottom: SUMMARY_HEIGHT }}>
              <TrendChart controller={controller} />
            </div>
            <TrendSummaryView controller={controller} />
          </>
        )}
      </div>
      {controller.isLoading ? (
        <div className="trend-loading">
          {MyWidgets.loadingMasker(true, TREND_CARD_HEIGHT, { borderRadius: 10 })}
        </div>
      ) : null}
    </div>
  );
}

/** The width of an element, followed as it changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The largest font size from `base` down to `min` at which every line fits
 * `width`; `min` when none does (the text then wraps or is cut).
 */
export function fitFontSize(
  lines: readonly string[],
  width: number,
  base: number,
  min: number,
  weight = 400,
): number {
  if (width <= 0) return base;
  for (let size = base; size > min; size -= 0.5) {
    if (lines.every((l) => measureTextWidth(l, size, weight) <= width)) return size;
  }
  return min;
}

function SummaryCompareRow({ row, width }: { row: SummaryRow; width: number }) {
  const figure = `${row.value} ${row.ratio.text}`;
  const size = fitFontSize([figure], width - 4, 13, 12, 500);
  return (
    <div className="trend-summary-row">
      <span className="trend-summary-row-title">{row.title} </span>
      <span className="trend-summary-row-figures" style={{ fontSize: size }}>
        <span>{row.value}</span>
        <span style={{ color: row.ratio.color }}>{row.ratio.text}</span>
      </span>
    </div>
  );
}

/** Under the chart: the range's total on the left, its comparisons on the right. */
export function TrendSummaryView({ controller }: { controller: TrendCardController }) {
  const summary = getTrendSummary(controller, CommonUtils.hideProfit);
  const [leftRef, leftWidth] = useWidth();
  const [rightRef, rightWidth] = useWidth();
  const labelLines = summary.label.split('\n');
  const labelSize = fitFontSize(labelLines, leftWidth, 14, 7);
  const currentSize = fitFontSize([summary.current], leftWidth, 20, 12, 600);
  return (
    <div className="trend-summary" data-testid="trend-summary" style={{ height: SUMMARY_HEIGHT }}>
      <div className="trend-summary-left" ref={leftRef}>
        <div className="trend-summary-label" style={{ fontSize: labelSize }}>
          {summary.label}
        </div>
        <div className="trend-summary-current" style={{ fontSize: currentSize }}>
          {summary.current}
        </div>
      </div>
      <div className="trend-summary-divider" />
      <div className="trend-summary-right" ref={rightRef}>
        {summary.rows.map((row) => (
          <SummaryCompareRow key={row.title} row={row} width={rightWidth} />
        ))}
      </div>
    </div>
  );
}
