import { JsonRecord, omitAbsent, type JsonMap } from './json_reader';

/**
 * One figure of the real-time summary card so far today, with yesterday and
 * the same day last week, each as a whole day and up to the same hour.
 * Changes are ratios (0.125 is +12.50%).
 */
export class RealtimeValueInfo extends JsonRecord({
  value: 'number',
  /** Against yesterday's whole day. */
  yesterdayPercent: 'number',
  /** The same day last week, whole day. */
  lastWeekValue: 'number',
  lastWeekPercent: 'number',
  /** Yesterday up to the same hour. */
  yestDayHourValue: 'number',
  /** The same day last week up to the same hour. */
  lastWeekHourValue: 'number',
  yesterdayHourPercent: 'number',
  lastWeekHourPercent: 'number',
  /** Currency code of a money figure; empty or absent for counts. */
  currency: 'text',
  /** Yesterday's whole day. */
  yestDayValue: 'number',
}) {}

const figures = [
  'salePrice',
  'orderItemCount',
  'averageUnitPrice',
  'orderNum',
  'unitCount',
  'cancelOrderNum',
] as const;

/** The figures of the real-time summary card ("/api/app/v1/stat/v2/getShopData.json"). */
export class RealtimeDataInfo extends JsonRecord({
  salePrice: RealtimeValueInfo,
  /** Units sold. */
  orderItemCount: RealtimeValueInfo,
  averageUnitPrice: RealtimeValueInfo,
  orderNum: RealtimeValueInfo,
  unitCount: RealtimeValueInfo,
  cancelOrderNum: RealtimeValueInfo,
  /** When the figures were taken, as the back office words it. */
  time: 'text',
  currency: 'any',
  zoneName: 'any',
}) {
  /** The six figures only when held; `time`, `currency` and `zoneName` always. */
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, [...figures]);
  }
}
