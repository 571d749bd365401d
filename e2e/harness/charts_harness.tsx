/*
 * Takes a fixture through the same steps as the dashboard helpers expect: raw series to points,
 * points to axis titles, then everything into one state object from which chart and legend are
 * derived. Selection runs in a circle: the chart reports a pointer, touchIndexFor() turns it into
 * an index, and the new index rebuilds the state and the chart.
 */
import { useMemo, useState } from 'react';
import { AnalysisType } from '../../src/const/const';
import { CommonUtils } from '../../src/utils/common_utils';
import { ChartView } from '../../src/widgets/charts/chart_view';
import {
  getChartFlags,
  getTrendChart,
  makeXTitles,
  setupDayPoints,
  setupHourPoints,
  type TrendChartState,
  type TrendDaysInput,
  type TrendHoursInput,
  type TrendPoints,
} from '../../src/widgets/dashboard_views/trend_charts';
import { chartFixture, type ChartFixtureName } from './chart_fixtures';

/**
 * Test-only page of the trend charts, drawn by the real chart library from
 * fixture series, the selection kept in the page as the card's controller
 * keeps it:
 * - `#charts?case=days7` (7 days of 销量), `days30`, `mixed` (values on both
 *   sides of 0), `hours` (站点今日), `evil` (back-office texts with markup);
 * - `&type=profit&hide=profit`: 毛利润 with profit hidden;
 * - `&touch=3`: a point selected from the start.
 */
export default function ChartsHarness() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  // The cast does not check the name; chartFixture() handles unknown ones.
  const fixture = chartFixture((query.get('case') ?? 'days7') as ChartFixtureName);
  const hideProfit = query.get('hide') === 'profit';
  const typeName = query.get('type') ?? 'productTotalNum';
  // -1 means that no point is selected.
  const [touchIndex, setTouchIndex] = useState(Number(query.get('touch') ?? -1));

  // The fixture's kind decides both the cast and the setup function, so kind and series shape have
  // to agree. The axis titles come from the same points as the chart.
  const base = useMemo(() => {
    const points: TrendPoints =
      fixture.kind === AnalysisType.manyDays
        ? setupDayPoints(fixture.series as TrendDaysInput)
        : setupHourPoints(fixture.series as TrendHoursInput, fixture.rangeType === '站点今日');
    return { points, xTitles: makeXTitles(fixture.kind, points.points) };
  }, [fixture]);

  // Assembled anew on each render, with touchIndex as the one part held in React state. The hourly
  // case has no year-on-year series, hence the '-' title.
  const state: TrendChartState = {
    analysisType: fixture.kind,
    dataType: {
      name: typeName,
      title: typeName === 'profit' ? '毛利润' : '销量',
      isDecimal: typeName === 'profit',
    },
    timeRange: { type: fixture.rangeType, desc: fixture.rangeDesc },
    chartDataList: base.points.points,
    maxValue: base.points.maxValue,
    minValue: base.points.minValue,
    xTitles: base.xTitles,
    touchIndex,
    dataCount: base.points.points.length,
    unitText: fixture.unitText,
    lastTitle: fixture.kind === AnalysisType.manyDays ? '环比' : '站点昨日',
    yoyTitle: fixture.kind === AnalysisType.manyDays ? '同比' : '-',
    lastDayTitle: fixture.lastDayTitle,
  };
  // Profit hiding is passed in explicitly here, not read from the CommonUtils static.
  const env = { hideProfit, screenWidth: CommonUtils.screenSize.width };
  // The option, tooltip, label and hit test come from one call and so describe the same points and
  // selection.
  const chart = getTrendChart(state, env);
  const legend = getChartFlags(state);

  // A click that reaches the card clears the selection. The current index is also exposed as a
  // data attribute, so a test can read it without inspecting the drawing.
  return (
    <div style={{ padding: 12, background: '#f5f6f8', minHeight: '100vh' }}>
      <div
        data-testid="trend-card"
        data-touch-index={touchIndex}
        onClick={() => setTouchIndex(-1)}
        style={{ background: '#fff', borderRadius: 6, padding: 15, height: 397 }}
      >
        <div style={{ fontSize: 16, fontWeight: 600, height: 28 }}>经营趋势</div>
        <div style={{ height: 40, paddingTop: 8, fontSize: 12, color: '#909298' }}>
          {legend.kind === 'range'
            ? legend.text
            : legend.entries.map((e) => (
                <span key={e.text} style={{ marginRight: 30 }}>
                  <i
                    style={{
                      display: 'inline-block',
                      width: 15,
                      height: 4,
                      background: e.color,
                      marginRight: 8,
                      verticalAlign: 'middle',
                    }}
                  />
                  {e.text}
                </span>
              ))}
        </div>
        <ChartView
          testId="trend-chart"
          height={240}
          option={chart.option}
          tooltipAt={chart.tooltipAt}
          label={chart.label}
          onPointer={(p) => {
            const i = chart.touchIndexFor(p);
            // No index means the pointer hit no point, and the selection stays. The explicit
            // comparison matters because index 0 is a valid point.
            if (i !== undefined) setTouchIndex(i);
          }}
        />
      </div>
    </div>
  );
}
