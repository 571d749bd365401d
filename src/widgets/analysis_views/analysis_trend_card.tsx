import { ArrowsAltOutline } from 'antd-mobile-icons';
import { createElement, useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import { useUpdate } from '../../core/hooks';
import { LazyView } from '../../core/lazy_module';
import { Nav } from '../../core/route_stack';
import { PageModules } from '../../page_modules';
import type { AnalysisTrendController } from '../../pages/analysis_trend_controller';
import { CommonUtils } from '../../utils/common_utils';
import { ChartView, chartLibrary } from '../charts/chart_view';
import { FailedPlaceholder, MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { InlineMenu } from '../pop_down/inline_menu';
import { PopDownViews } from '../pop_down/pop_down_views';
import {
  COMPARE_COLOR,
  CURRENT_COLOR,
  getLineChart,
  getTrendSummary,
  type TrendSummary,
} from './analysis_trend_charts';
import './analysis_trend_card.css';

/** Height of the card; fixed, so the screen does not jump when the chart changes. */
export const ANALYSIS_TREND_CARD_HEIGHT = 405;
const EMPTY_HEIGHT = 300;

/** Taps on a control stay with it and do not close the tooltip. */
function keep(e: MouseEvent) {
  e.stopPropagation();
}

/**
 * The data-type chooser: the names the granularity offers, the current one
 * as its label. `inline` opens the menu inside the page (the landscape page,
 * which may be shown turned).
 */
export function AnalysisTrendDataTypeSelectorBtn({
  controller,
  inline,
}: {
  controller: AnalysisTrendController;
  inline?: boolean;
}) {
  const name = controller.dataType.name;
  const items = controller.dataTypeNames;
  const choose = (n: string) => controller.onSelectedDataType(n);
  return (
    <span onClick={keep} data-testid="analysis-trend-type-selector">
      {inline ? (
        <InlineMenu<string>
          label={name}
          items={items}
          textOf={(n) => n}
          current={name}
          onSelected={choose}
        />
      ) : (
        PopDownViews.getSelectorBtn<string>(items, (n) => n, choose, name, { label: name })
      )}
    </span>
  );
}

/** Above the chart: the current period's dates, and the two periods' colours. */
export function AnalysisTrendChartFlags({ controller }: { controller: AnalysisTrendController }) {
  return (
    <div className="an-trend-flags" data-testid="analysis-trend-flags">
      <span className="an-trend-flags-range">{controller.timeRange1.desc}</span>
      <span className="an-trend-flags-entry">
        <i style={{ background: CURRENT_COLOR }} />
        本期
      </span>
      <span className="an-trend-flags-entry">
        <i style={{ background: COMPARE_COLOR }} />
        上期
      </span>
    </div>
  );
}

/** The line chart with touch selection; its option is rebuilt only when what it shows changes. */
export function AnalysisTrendChart({ controller }: { controller: AnalysisTrendController }) {
  const c = controller;
  const masked = c.isMasked;
  const chart = useMemo(
    () => getLineChart(c),
    // The controller replaces these on every rebuild; a loading flag or a
    // render of the screen around the card draws nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      c,
      masked,
      c.dataType,
      c.compareMode,
      c.xKeys1,
      c.xKeys2,
      c.xLabels,
      c.xTitles,
      c.valueMap1,
      c.valueMap2,
      c.minY,
      c.maxY,
      c.touchIndex,
      c.unitText,
      c.timeDesc1,
      c.timeDesc2,
      c.timeRange1,
      c.timeRange2,
    ],
  );
  return (
    <ChartView
      testId="analysis-trend-chart"
      option={chart.option}
      tooltipAt={chart.tooltipAt}
      hiddenFigures={masked}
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
 * The body under the header: nothing before the first answer, the failure
 * with "刷新" when a period's series could not be had, "暂无数据" when
 * neither period has a value, else `chart`.
 */
export function AnalysisTrendBody({
  controller,
  chart,
}: {
  controller: AnalysisTrendController;
  chart: () => ReactNode;
}) {
  if (controller.hasFailed) {
    return (
      <div className="an-trend-empty">
        <FailedPlaceholder
          height={EMPTY_HEIGHT}
          imageWidth={118}
          testId="analysis-trend-failed"
          onRetry={() => void controller.startRefresh()}
        />
      </div>
    );
  }
  if (controller.isDataEmpty === undefined) return null;
  if (controller.isDataEmpty) {
    return (
      <div className="an-trend-empty">
        <MyPlaceholder
          height={EMPTY_HEIGHT}
          style={MyPlaceholderStyle.empty}
          showImage
          imageWidth={118}
        />
      </div>
    );
  }
  return <>{chart()}</>;
}

/** The loading mask over the card (or the landscape page) while a refresh runs. */
export function AnalysisTrendLoading({ controller }: { controller: AnalysisTrendController }) {
  if (!controller.isLoading) return null;
  return (
    <div className="an-trend-loading">
      {MyWidgets.loadingMasker(true, ANALYSIS_TREND_CARD_HEIGHT, { borderRadius: 10 })}
    </div>
  );
}

/** The totals of both periods for the charted data type, as the panel shows them. */
export function trendSummaryOf(controller: AnalysisTrendController): TrendSummary {
  const detail = controller.detailCtrl;
  const field = controller.dataType;
  // The comparison card's totals, read from the maps it keeps once per answer.
  const [map1, map2] = detail.sumCompareCtrl.sumDataMaps;
  return getTrendSummary(field, controller.isShop ? field.thisKey : field.key, map1, map2, {
    masked: controller.isMasked,
    fallbackCurrency: detail.itemInfo.currency,
    symbolOf: (c) => CommonUtils.getCurrencySymbol(c, { included: true }),
  });
}

/** Under the chart: 本期 and 上期 totals, rebuilt as the comparison card's totals come. */
export function AnalysisTrendSummaryView({ controller }: { controller: AnalysisTrendController }) {
  const compare = controller.detailCtrl.sumCompareCtrl;
  useUpdate(compare);
  const s = trendSummaryOf(controller);
  return (
    <div className="an-trend-summary" data-testid="analysis-trend-summary">
      <div className="an-trend-summary-half">
        <div className="an-trend-summary-label">本期{s.unit}</div>
        <div className="an-trend-summary-value">{s.current}</div>
      </div>
      <div className="an-trend-summary-divider" />
      <div className="an-trend-summary-half">
        <div className="an-trend-summary-label">上期{s.unit}</div>
        <div className="an-trend-summary-value">{s.previous}</div>
      </div>
    </div>
  );
}

type TrendHPageModule = Awaited<ReturnType<typeof PageModules.analysisTrendHPage.load>>;

/** Opens the landscape page; both periods reload once it is closed. */
export async function openAnalysisTrendHPage(controller: AnalysisTrendController): Promise<void> {
  await Nav.to(() =>
    createElement(LazyView<TrendHPageModule>, {
      module: PageModules.analysisTrendHPage,
      render: (m) => createElement(m.AnalysisTrendHPage),
    }),
  );
  if (!controller.isClosed) void controller.startRefresh();
}

/** The indicator trend card (指标趋势) of the detail screen. */
export function AnalysisTrendCard({ controller }: { controller: AnalysisTrendController }) {
  useUpdate(controller);
  // The chart library is fetched as soon as the card shows, not once its
  // first answer is in, so the chart is drawn the moment it can be.
  useEffect(() => chartLibrary.prefetch(), []);
  return (
    <div
      className="an-trend-card"
      data-testid="analysis-trend-card"
      data-touch-index={controller.touchIndex}
      style={{ height: ANALYSIS_TREND_CARD_HEIGHT }}
      onClick={() => controller.setTouchIndex(-1)}
    >
      <div className="an-trend-header">
        <span className="an-trend-title">指标趋势</span>
        <AnalysisTrendDataTypeSelectorBtn controller={controller} />
        <button
          type="button"
          className="an-trend-zoom"
          aria-label="横屏查看"
          onClick={(e) => {
            keep(e);
            void openAnalysisTrendHPage(controller);
          }}
        >
          <ArrowsAltOutline fontSize={16} />
        </button>
      </div>
      <div className="an-trend-body">
        <AnalysisTrendBody
          controller={controller}
          chart={() => (
            <>
              <AnalysisTrendChartFlags controller={controller} />
              <div className="an-trend-chart-box an-trend-chart-box-card">
                <AnalysisTrendChart controller={controller} />
              </div>
              <AnalysisTrendSummaryView controller={controller} />
            </>
          )}
        />
      </div>
      <AnalysisTrendLoading controller={controller} />
    </div>
  );
}
