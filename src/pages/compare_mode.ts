/**
 * The granularity of the detail screen's comparison. `value` is what the trend
 * and detail-list requests send as `statTimeType`; two modes are the same
 * mode when their values are equal.
 */
export class CompareMode {
  private constructor(
    readonly value: number,
    readonly label: string,
    /** The click event reported when the mode is chosen. */
    readonly clickEvent: string,
  ) {}

  static readonly hour = new CompareMode(0, '按时', 'analysis_detail_compare_hour');
  static readonly day = new CompareMode(1, '按日', 'analysis_detail_compare_day');
  static readonly weekday = new CompareMode(10, '按星期', 'analysis_detail_compare_weekday');
  static readonly week = new CompareMode(2, '按周', 'analysis_detail_compare_week');
  static readonly month = new CompareMode(3, '按月', 'analysis_detail_compare_month');

  /** Picker order. */
  static readonly allType: readonly CompareMode[] = [
    CompareMode.hour,
    CompareMode.day,
    CompareMode.weekday,
    CompareMode.week,
    CompareMode.month,
  ];

  /** The mode whose value or label is `arg`; anything else is 按日. */
  static createNew(opts: { arg?: unknown } = {}): CompareMode {
    return (
      CompareMode.allType.find((m) => m.value === opts.arg || m.label === opts.arg) ??
      CompareMode.day
    );
  }

  equals(other: CompareMode | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }
}
