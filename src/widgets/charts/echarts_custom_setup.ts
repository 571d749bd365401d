// The chart library as the chart demonstration page draws with it: its own
// registration beside the app's (echarts_setup.ts), so the series and
// components only that page uses stay out of the other screens' chunks. The
// library's core is shared between the two.
import { init, use as register, type EChartsType } from 'echarts/core';
import { CandlestickChart, CustomChart, PieChart } from 'echarts/charts';
// The tooltip brings the axis pointer (the crosshairs) with it.
import {
  DataZoomInsideComponent,
  GraphicComponent,
  GridComponent,
  PolarComponent,
  TooltipComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

register([
  CandlestickChart,
  CustomChart,
  PieChart,
  DataZoomInsideComponent,
  GraphicComponent,
  GridComponent,
  PolarComponent,
  TooltipComponent,
  SVGRenderer,
]);

export type CustomChartInstance = EChartsType;

/** One chart in `dom`, drawn in SVG like every chart of the app. */
export function createCustomChart(dom: HTMLElement): CustomChartInstance {
  return init(dom, null, { renderer: 'svg' });
}
