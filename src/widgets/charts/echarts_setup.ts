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
