// The chart library, loaded on the first chart drawn (its own chunk): only the
// series and components the app's charts use are registered, so the rest of
// ECharts is left out of the build.
import { init, use as register, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
// The tooltip brings the axis pointer with it (the line chart's hour marker).
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

register([BarChart, LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export type ChartInstance = EChartsType;

/**
 * One chart in `dom`. SVG rather than canvas: lighter on phones, sharp at any
 * pixel ratio, and the labels are text a test can read.
 */
export function createChart(dom: HTMLElement): ChartInstance {
  return init(dom, null, { renderer: 'svg' });
}

/**
 * Draws one small chart of the kinds the app draws (lines with areas over
 * categories, bars, a value axis with dashed lines) off the page and drops
 * it. The code a drawing runs is compiled then, rather than when a screen's
 * figures arrive: the first real chart then draws in a fraction of the time.
 * The chart grows in steps, a task each (the axes, their labels, the line,
 * then the bars), because the first drawing of all of it at once held a slow
 * phone's page for over half a second. It shows nothing and holds no figure.
 */
function warmUp(): void {
  let chart: ChartInstance | undefined;
  const steps = warmUpSteps();
  const next = () => {
    const step = steps.shift();
    try {
      chart ??= init(document.createElement('div'), null, {
        renderer: 'svg',
        width: 320,
        height: 200,
      });
      if (step) chart.setOption(step);
    } catch (e) {
      // Never in the way of the charts themselves.
      console.warn('chart warm-up skipped', e);
      steps.length = 0;
    }
    if (steps.length > 0) setTimeout(next, 0);
    else chart?.dispose();
  };
  next();
}

function warmUpSteps(): Array<Record<string, unknown>> {
  const area = {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: 'rgba(0,0,0,0.1)' },
      { offset: 1, color: 'rgba(0,0,0,0)' },
    ],
  } as const;
  const axes = {
    animation: false,
    grid: { left: 36, right: 10, top: 8, bottom: 40, outerBoundsMode: 'none' },
    xAxis: {
      type: 'category',
      data: ['1', '2', '3', '4', '5'],
      boundaryGap: false,
      axisTick: { show: false },
      axisLabel: {
        interval: (i: number) => i % 2 === 0,
        hideOverlap: false,
        alignMaxLabel: 'right',
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 10,
      splitLine: { show: true, lineStyle: { type: [5, 3] } },
      axisLabel: { showMinLabel: true, showMaxLabel: false, formatter: (v: number) => `${v}` },
    },
  };
  const line = {
    type: 'line',
    silent: true,
    symbol: 'none',
    showSymbol: true,
    showAllSymbol: true,
    areaStyle: { color: area },
    emphasis: { disabled: true },
    data: [1, 3, { value: 2, symbol: 'circle', symbolSize: 6 }, 5, 4],
  };
  const bar = { type: 'bar', silent: true, emphasis: { disabled: true }, data: [2, 1, 4, 3, 2] };
  const bare = {
    ...axes,
    xAxis: { ...axes.xAxis, axisLabel: { show: false } },
    yAxis: { ...axes.yAxis, axisLabel: { show: false } },
  };
  return [bare, axes, { series: [line] }, { series: [line, bar] }];
}

// Not under the unit tests' DOM, which has no canvas to measure texts with.
if (import.meta.env.MODE !== 'test') setTimeout(warmUp, 0);
