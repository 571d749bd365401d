import { TIME_RANGE_TYPES, TimeRangeInfo, type DateRange } from '../../models/time_range_info';
import { PopDownPanelState } from './pop_down_state';
import {
  showPeriodPicker,
  type PeriodPickerContext,
  type PeriodPickerOptions,
} from './show_period_picker';

export const TIME_RANGE_ROW_HEIGHT = 50;

const SITE_TODAY = '站点今日';
const CUSTOM = '自定义';

export interface TimeRangeSelectorProps {
  /** The range marked when the panel is first built. */
  timeRangeInfo: TimeRangeInfo;
  onSelected: (info: TimeRangeInfo) => void;
  onHide: () => void;
  /** Offer "站点今日"; absent counts as true. */
  showSiteToday?: boolean;
  /** Longest custom range in days, both ends counted. */
  limitDays?: number;
  /** First day the custom calendar offers. */
  earliestDate?: Date;
}

export interface TimeRangeRow {
  name: string;
  /** The dates the row covers today, as the panel shows them on the right. */
  dateText: string;
}

/** The rows of the panel, worked out from the clock at each call. */
export function timeRangeRows(
  showSiteToday: boolean | undefined,
  selectedInfo: TimeRangeInfo | undefined,
): TimeRangeRow[] {
  const names = showSiteToday === false ? TIME_RANGE_TYPES.slice(1) : TIME_RANGE_TYPES;
  return names.map((name) => {
    if (name === SITE_TODAY) return { name, dateText: '所选站点当日' };
    if (name === CUSTOM) {
      const s = selectedInfo;
      const custom = s?.type === CUSTOM && s.strStart && s.strEnd;
      return { name, dateText: custom ? `${s.strStart} ~ ${s.strEnd}` : '' };
    }
    const r = TimeRangeInfo.fromType(name);
    const dateText =
      name === '今天' || name === '昨天' ? (r.strStart ?? '') : `${r.strStart} ~ ${r.strEnd}`;
    return { name, dateText };
  });
}

/** The range a tap on a named row reports: its dates as the row shows them. */
export function rangeOfRow(name: string, dateText: string): TimeRangeInfo {
  if (name === SITE_TODAY) {
    const today = TimeRangeInfo.getSiteTodayRangeInfo();
    return new TimeRangeInfo({ type: name, strStart: today.strStart, strEnd: today.strEnd });
  }
  if (dateText.includes('~')) {
    const parts = dateText.split('~');
    return new TimeRangeInfo({
      type: name,
      strStart: parts[0].trim(),
      strEnd: parts[parts.length - 1].trim(),
    });
  }
  return new TimeRangeInfo({ type: name, strStart: dateText, strEnd: dateText });
}

type PeriodPicker = (
  context: PeriodPickerContext,
  initialRange: DateRange | null | undefined,
  onPicked: (range: DateRange) => void,
  opts?: PeriodPickerOptions,
) => Promise<void>;

export class TimeRangeSelectorState extends PopDownPanelState {
  widget: TimeRangeSelectorProps;
  selectedInfo: TimeRangeInfo;
  /** The page the panel is on, handed to the calendar; set by the view. */
  pickerContext: PeriodPickerContext = undefined;
  private readonly _picker: PeriodPicker;

  constructor(widget: TimeRangeSelectorProps, picker: PeriodPicker = showPeriodPicker) {
    super();
    this.widget = widget;
    this.selectedInfo = widget.timeRangeInfo;
    this._picker = picker;
  }

  get rows(): TimeRangeRow[] {
    return timeRangeRows(this.widget.showSiteToday, this.selectedInfo);
  }

  /** 50 per row: 400 with "站点今日", 350 without. Known without working out the dates. */
  get height(): number {
    const count = TIME_RANGE_TYPES.length - (this.widget.showSiteToday === false ? 1 : 0);
    return count * TIME_RANGE_ROW_HEIGHT;
  }

  changeChildVisible({
    value,
    timeRangeInfo,
  }: { value?: boolean; timeRangeInfo?: TimeRangeInfo } = {}): void {
    this.runChange(value, (opening) => {
      if (opening && timeRangeInfo !== undefined) this.selectedInfo = timeRangeInfo;
    });
  }

  isSelected(name: string): boolean {
    return name === this.selectedInfo.type;
  }

  /**
   * A tap on a row. A named row reports its range (again, if it is the marked
   * one) and closes; "自定义" opens the calendar over the open panel and
   * reports only a confirmed range.
   */
  onTapItem(name: string, dateText: string): Promise<void> {
    if (name !== CUSTOM) {
      this.widget.onSelected(rangeOfRow(name, dateText));
      this.changeChildVisible({ value: false });
      return Promise.resolve();
    }
    const { limitDays, earliestDate } = this.widget;
    return this._picker(
      this.pickerContext,
      this.selectedInfo.getPeriod(),
      (range) => {
        this.widget.onSelected(
          TimeRangeInfo.fromType(CUSTOM, { startDate: range.start, endDate: range.end }),
        );
        this.changeChildVisible({ value: false });
      },
      { limitDays, earliestDate },
    );
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }
}
