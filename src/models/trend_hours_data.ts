import { JsonRecord, listOf, omitAbsent, type JsonMap } from './json_reader';

const HOUR = /^\d{1,2}$/;

/** One hour of an hourly series. */
export class TrendHourItem extends JsonRecord({
  /** The hour of the day as text, "0" to "23". */
  date: 'text',
  value: 'number',
  // Carried as sent; the card does not use them.
  numValue: 'any',
  priceValue: 'any',
}) {
  /**
   * The hour `date` names, 0 … 23; undefined for any other text (such an item
   * belongs to no point of the day and is left out).
   */
  get hour(): number | undefined {
    if (this.date === undefined || !HOUR.test(this.date)) return undefined;
    const hour = Number(this.date);
    return hour <= 23 ? hour : undefined;
  }
}

/** Keys written only when the series holds them. */
const WRITTEN_WHEN_PRESENT = ['currentList', 'lastDayList', 'lastList', 'yoyList'] as const;

/**
 * One hourly series of either trend hour answer ("/api/app/v1/home/composite/hour.json",
 * "/api/app/v1/home/index/new/hour.json"), filed by `name`. Values are not
 * scaled. `currentList` holds the chosen day, one item per hour with data;
 * `lastDayList` the day before; `lastList` the `last` comparison day (the
 * site's yesterday for 站点今日); `yoyList` the `yoy` day.
 */
export class TrendHoursData extends JsonRecord({
  dataType: 'number',
  desc: 'text',
  name: 'text',
  current: 'number',
  last: 'number',
  yoy: 'number',
  /** Change of `current` against `last`, as a fraction. */
  ringRatio: 'number',
  yoyRatio: 'number',
  currency: 'text',
  currentList: listOf(TrendHourItem),
  lastDayList: listOf(TrendHourItem),
  lastList: listOf(TrendHourItem),
  yoyList: listOf(TrendHourItem),
}) {
  override toJson(): JsonMap {
    return omitAbsent(super.toJson(), this, WRITTEN_WHEN_PRESENT);
  }
}
