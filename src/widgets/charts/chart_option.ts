// Types only: a chart option is written against these without loading the
// chart library, which comes with the first chart drawn.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';

/** A chart description with the series and components that are registered. */
export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | TooltipComponentOption
>;

export type { BarSeriesOption, LineSeriesOption, GridComponentOption, TooltipComponentOption };

/** The point whose tooltip stays shown: its category and the value it stands at. */
export interface ChartTooltipAt {
  dataIndex: number;
  /** On the first value axis; where the tooltip is anchored. */
  value: number;
}

/**
 * A press or drag on the chart, reduced to the nearest category of the first
 * x axis: its index and how far (in CSS pixels, horizontally) the finger is
 * from it. Charts decide from these what was hit.
 */
export interface ChartPointer {
  index: number;
  offset: number;
}

type One<T> = T extends readonly unknown[] ? never : T;

export type XAxisOption = One<NonNullable<ChartOption['xAxis']>>;
export type YAxisOption = One<NonNullable<ChartOption['yAxis']>>;
