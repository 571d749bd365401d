import { JsonRecord, listOf, omitAbsent, type JsonMap } from './json_reader';

/** Where a daily series was cut from; carried along, not shown. */
export class TrendDayTags extends JsonRecord({
  shops: 'text',
  currency: 'text',
  dimension: 'text',
}) {}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** One day of a daily series; `value` is unscaled. */
export class TrendDayRecord extends JsonRecord({
  value: 'number',
  /** "yyyy-MM-dd". */
  date: 'text',
}) {
  /**
   * The weekday of `date`, 1 Monday … 7 Sunday; undefined when `date` is not a
   * day of the calendar written as "yyyy-MM-dd" (such a record gets no label).
   */
  get weekDay(): number | undefined {
    const m = DAY.exec(this.date ?? '');
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // A calendar day has the same weekday in every time zone, so UTC avoids
    // daylight-saving gaps; setUTCFullYear keeps years below 100 as written.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
      return undefined; // "2024-02-30" and the like
    }
    return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  }
}

/** Keys written only when the series holds them. */
const WRITTEN_WHEN_PRESENT = ['tags', 'records', 'lastRecords', 'yoyRecords'] as const;

/**
 * One daily series of the trend answer ("/api/app/v1/home/composite/new/day.json"),
 * filed by `name` (a `DataTypeInfo.name`). `records` holds one day per chart
 * point; `lastRecords` and `yoyRecords` are matched to it by position, not by
 * date. Values and totals are unscaled: divide them by `scaleDivisor` (see
 * `scaled`) before showing them.
 */
export class TrendDaysData extends JsonRecord({
  name: 'text',
  description: 'text',
  scale: 'number',
  tags: TrendDayTags,
  total: 'number',
  records: listOf(TrendDayRecord),
  lastRecords: listOf(TrendDayRecord),
  yoyRecords: listOf(TrendDayRecord),
  oriType: 'text',
  last: 'number',
  yoy: 'number',
  /** Change of `total` against `last`, as a fraction (0.1218 = +12.18 %). */
  lastRatio: 'number',
  yoyRatio: 'number',
}) {
  /**
   * What every value of the series is divided by: `scale`, or 1 when it is
   * absent. A scale of 0 cannot divide anything and counts as absent too, so
   * the chart never meets an infinite or undefined figure.
   */
  get scaleDivisor(): number {
    return this.scale === undefined || this.scale === 0 ? 1 : this.scale;
  }

  /** `value` as shown; undefined for no value, or for one a tiny scale would make infinite. */
  scaled(value: number | undefined): number | undefined {
    if (value === undefined) return undefined;
    const shown = value / this.scaleDivisor;
    return Number.isFinite(shown) ? shown : undefined;
  }

  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, WRITTEN_WHEN_PRESENT);
  }
}
