// One period's trend data on the analysis detail screen: a series per figure,
// each a list of points in answer order.

import { JsonRecord, listOf } from './json_reader';

/** One point of a series. */
export class ChartItemData extends JsonRecord({
  /**
   * The point's place on the time axis: the hour of the day without a
   * leading zero in hour data, else the day, week or month key.
   */
  date: 'text',
  /** The figure's value there, as sent. */
  value: 'any',
}) {}

/** The series of one figure. */
export class ChartData extends JsonRecord(
  {
    /** The field key of the figure the series carries. */
    type: 'text',
    chartData: listOf(ChartItemData),
  },
  { omitAbsentRecords: true },
) {}

/**
 * The series of one period. The shop type's answer is the series list
 * itself; its record is made with `new AnalysisChartData({ chartData })`.
 */
export class AnalysisChartData extends JsonRecord(
  {
    chartData: listOf(ChartData),
    productUrl: 'text',
    customFeeTypes: 'any',
    /** The currency of the money figures. */
    currency: 'text',
  },
  { omitAbsentRecords: true },
) {}
