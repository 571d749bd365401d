import { AnalysisType, allDataTypes, type DataTypeInfo } from '../../const/const';
import { Controller } from '../../core/controller';
import type { RouteEntry } from '../../core/route_stack';
import { isJsonObject } from '../../models/json_reader';
import { TimeRangeInfo } from '../../models/time_range_info';
import { TrendDaysData } from '../../models/trend_days_data';
import { TrendHoursData } from '../../models/trend_hours_data';
import { HomeApi, type HomeFilterArgs } from '../../network/home_api';
import { Prefs } from '../../platform/preferences';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import { trackClick } from './dashboard_card_controller';
import { mayStillRun } from '../charts/hours';
import { showPeriodPicker } from '../pop_down/show_period_picker';
import {
  appWideDashboardFilter,
  dashboardShopIdList,
  type DashboardFilter,
  type DashboardFilterSource,
} from './dashboard_filter';
import {
  makeXTitles,
  setupDayPoints,
  setupHourPoints,
  type TrendChartPoint,
  type TrendChartState,
} from './trend_charts';

/** The dashboard filters a trend request is scoped by. */
export interface TrendFilter {
  /** Empty means all shops. */
  readonly shopIdList: readonly number[];
  readonly currency: string;
}

/** The app-wide selections, which the dashboard starts from and keeps in step. */
export function appWideTrendFilter(): TrendFilter {
  return trendFilterOf(appWideDashboardFilter());
}

/** The request scope of the dashboard's filters. */
export function trendFilterOf(filter: DashboardFilter): TrendFilter {
  return { shopIdList: dashboardShopIdList(filter.shops), currency: filter.currency };
}

/** Stored choices of the card, restored at start by the resource loader. */
export const TREND_TIME_RANGE_KEY = 'trendTimeRange';
export const TREND_TYPE_NAME_KEY = 'trendTypeName';

/** The series names that exist per hour; any other type falls back to the first. */
const HOURLY_TYPE_NAMES: ReadonlySet<string> = new Set(
  allDataTypes.filter((t) => t.isHour === true).map((t) => t.name),
);

/** How the answer of one request reads: its series, none, or a failure. */
type TrendAnswer<S> =
  { kind: 'series'; map: Map<string, S> } | { kind: 'empty' } | { kind: 'failed' };

/**
 * The series of a code-0 answer by name. A `data` that is not a list, or an
 * element that is not a series, fails the whole answer: a half-read chart
 * would show figures the back office did not send. Elements without a name
 * belong to no data type and are left out.
 */
function readAnswer<S extends { name?: string }>(
  answer: Envelope | undefined,
  read: (json: unknown) => S,
): TrendAnswer<S> {
  if (answer?.code !== 0) return { kind: 'failed' };
  const data = answer.data;
  if (data === undefined || data === null) return { kind: 'empty' };
  if (!Array.isArray(data)) return { kind: 'failed' };
  if (data.length === 0) return { kind: 'empty' };
  const map = new Map<string, S>();
  try {
    for (const element of data) {
      if (!isJsonObject(element)) return { kind: 'failed' };
      const series = read(element);
      if (series.name !== undefined) map.set(series.name, series);
    }
  } catch (e) {
    console.warn('trend answer could not be read', e);
    return { kind: 'failed' };
  }
  return { kind: 'series', map };
}

/**
 * The business trend card's state (经营趋势): the chosen figure and range,
 * the chart kind that follows from them, the series of the last answer and
 * the chart points, labels and titles made from them. One instance serves the
 * card and the landscape trend page, so a choice on one shows on the other.
 *
 * Answers arrive out of order: only the latest request's answer is applied,
 * and only it clears loading. A failed request shows the failure state
 * ("出错了..." with "刷新") rather than a chart of zeros or the chart of the
 * filters before.
 */
export class TrendCardController extends Controller implements TrendChartState {
  /**
   * Where the dashboard's current shops and currency are read when the
   * controller was made without a source of its own; the app-wide selections
   * until the dashboard points it at its controller.
   */
  static filterSource: () => TrendFilter = appWideTrendFilter;

  /** The dashboard's filters, as the other cards read them; absent: `filterSource`. */
  private readonly dashboardFilter: DashboardFilterSource | undefined;

  constructor(dashboardFilter?: DashboardFilterSource) {
    super();
    this.dashboardFilter = dashboardFilter;
  }

  /** The filters the next request is scoped by. */
  get filter(): TrendFilter {
    return this.dashboardFilter
      ? trendFilterOf(this.dashboardFilter())
      : TrendCardController.filterSource();
  }

  /** Tests replace it to stand in for the calendar sheet. */
  static periodPicker: typeof showPeriodPicker = showPeriodPicker;

  isLoading = false;
  timeRange: TimeRangeInfo = CommonUtils.trendTimeRange ?? TimeRangeInfo.getSiteTodayRangeInfo();
  dataType: DataTypeInfo = CommonUtils.trendTypeInfo ?? allDataTypes[0];
  analysisType: AnalysisType = AnalysisType.siteToday;
  /** Absent until the first answer; then whether it held no series. */
  isEmptyData: boolean | undefined = undefined;
  /** The latest request failed: its figures are unknown, so none are shown. */
  isError = false;

  hoursDataMap = new Map<string, TrendHoursData>();
  daysDataMap = new Map<string, TrendDaysData>();
  hoursData: TrendHoursData | undefined = undefined;
  daysData: TrendDaysData | undefined = undefined;

  chartDataList: TrendChartPoint[] = [];
  maxValue = 0;
  minValue = 0;
  xTitles: Map<number, string> = new Map();
  touchIndex = -1;
  dataCount = 0;
  lastTitle = '环比';
  yoyTitle = '同比';
  lastDayTitle = '上期';
  unitText = '';

  /** The currency of the figures held, so their unit matches them while a new request runs. */
  private shownCurrency: string | undefined = undefined;
  private generation = 0;

  override onReady(): void {
    void this.refreshData();
  }

  override onClose(): void {
    // Nothing that is still on its way counts any more.
    this.generation++;
  }

  /** The chart kind for the current range and data type. */
  getAnalysisType(): AnalysisType {
    if (this.timeRange.isSiteToday) return AnalysisType.siteToday;
    if (this.timeRange.isOneDay && this.dataType.isHour === true) return AnalysisType.oneDay;
    return AnalysisType.manyDays;
  }

  /** The data types the type menu offers: the hourly three for 站点今日, else all. */
  get dataTypeList(): readonly DataTypeInfo[] {
    return this.timeRange.isSiteToday ? allDataTypes.slice(0, 3) : allDataTypes;
  }

  /**
   * The series of the chosen type in the answer shown; undefined when the
   * answer had none of that type (or there is no answer).
   */
  get currentSeries(): TrendDaysData | TrendHoursData | undefined {
    return this.analysisType === AnalysisType.manyDays ? this.daysData : this.hoursData;
  }

  /**
   * Loads the series for the current filters, range and kind. Callers never
   * wait for it; it completes once the answer is handled (or dropped).
   */
  async refreshData(): Promise<void> {
    const mine = ++this.generation;
    // The day may have changed since the range was chosen: its label and its
    // dates are worked out again together.
    this.timeRange = this.timeRange.renewed();
    this.isLoading = true;
    const kind = this.getAnalysisType();
    if (kind !== this.analysisType) {
      this.analysisType = kind;
      this.chartDataList = [];
      // Series of the new kind held from an earlier request belong to other
      // filters; they must not show (not even under the overlay) meanwhile.
      this.hoursDataMap = new Map();
      this.daysDataMap = new Map();
      this.hoursData = undefined;
      this.daysData = undefined;
    }
    this.touchIndex = -1;
    this.update();

    const filter = this.filter;
    const args: HomeFilterArgs = {
      currency: filter.currency,
      shopIdList: [...filter.shopIdList],
      startDate: this.timeRange.strStart ?? '',
      endDate: this.timeRange.strEnd ?? '',
    };
    let answer: Envelope | undefined;
    try {
      answer = await TrendCardController.send(kind, args);
    } catch (e) {
      console.warn('trend request failed', e);
      answer = undefined;
    }
    // A later request (another range, type, filter or refresh) has taken over.
    if (mine !== this.generation || this.isClosed) return;

    this.isLoading = false;
    if (kind === AnalysisType.manyDays) {
      this._handleResponseToDaysSource(answer, filter.currency);
    } else {
      this._handleResponseToHoursSource(answer, filter.currency);
    }
  }

  /** The endpoint of each kind. */
  static send(kind: AnalysisType, args: HomeFilterArgs): Promise<Envelope | undefined> {
    switch (kind) {
      case AnalysisType.siteToday:
        return HomeApi.getTrendHourSite(args);
      case AnalysisType.oneDay:
        return HomeApi.getTrendHour2(args);
      case AnalysisType.manyDays:
        return HomeApi.getTrendDay2(args);
    }
  }

  _handleResponseToHoursSource(answer: Envelope | undefined, currency: string): void {
    this.hoursDataMap = new Map();
    const read = readAnswer(answer, (json) => TrendHoursData.fromJson(json));
    if (this.applyAnswer(read, currency)) {
      if (read.kind === 'series') this.hoursDataMap = read.map;
      this.setupHoursData();
    }
  }

  _handleResponseToDaysSource(answer: Envelope | undefined, currency: string): void {
    this.daysDataMap = new Map();
    const read = readAnswer(answer, (json) => TrendDaysData.fromJson(json));
    if (this.applyAnswer(read, currency)) {
      if (read.kind === 'series') this.daysDataMap = read.map;
      this.setupDaysData();
    }
  }

  /** Records how an answer came out; false for a failure, which has nothing to set up. */
  private applyAnswer(read: TrendAnswer<unknown>, currency: string): boolean {
    if (read.kind === 'failed') {
      this.isError = true;
      this.clearChart();
      this.update();
      return false;
    }
    this.isError = false;
    this.isEmptyData = read.kind === 'empty';
    this.shownCurrency = currency;
    return true;
  }

  /** No figures at all: a failed answer must not leave the chart of other filters. */
  private clearChart(): void {
    this.hoursDataMap = new Map();
    this.daysDataMap = new Map();
    this.hoursData = undefined;
    this.daysData = undefined;
    this.chartDataList = [];
    this.maxValue = 0;
    this.minValue = 0;
    this.dataCount = 0;
    this.xTitles = new Map();
    this.touchIndex = -1;
  }

  /** One point per day of the chosen type's daily series. */
  setupDaysData(): void {
    this.daysData = this.daysDataMap.get(this.dataType.name);
    const { points, maxValue, minValue } = setupDayPoints(this.daysData);
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.dataCount = points.length;
    this.chartDataList = points;
    this._reloadData();
  }

  /**
   * 24 points of the chosen type's hourly series. A type that has no hourly
   * figures (a daily-only type stored from before, met with 站点今日) gives
   * way to the first one, which is stored.
   */
  setupHoursData(): void {
    if (!HOURLY_TYPE_NAMES.has(this.dataType.name)) {
      this.dataType = allDataTypes[0];
      Prefs.setString(TREND_TYPE_NAME_KEY, this.dataType.name);
    }
    this.hoursData = this.hoursDataMap.get(this.dataType.name);
    const { points, maxValue, minValue } = setupHourPoints(
      this.hoursData,
      this.timeRange.isSiteToday,
      this.isLiveDay,
    );
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.dataCount = 24;
    this.chartDataList = points;
    this._reloadData();
  }

  /**
   * The hours shown are of a day that may still be running at a marketplace:
   * 站点今日, or a single day from the device's yesterday on.
   */
  get isLiveDay(): boolean {
    return mayStillRun(this.timeRange);
  }

  /** Axis labels, compare titles and the unit, then the views. */
  _reloadData(): void {
    const symbol = this.dataType.isCurrency
      ? CommonUtils.getCurrencySymbol(this.shownCurrency ?? this.filter.currency)
      : '';
    this.unitText = symbol ? `(${symbol})` : this.dataType.isPercent ? '(%)' : '';
    this.xTitles = makeXTitles(this.analysisType, this.chartDataList);

    const type = this.timeRange.type;
    this.lastDayTitle = type === '站点今日' ? '站点昨日' : type === '今天' ? '昨天' : '上期';
    if (type === '站点今日') {
      this.lastTitle = '站点昨日';
      this.yoyTitle = '-';
    } else if (this.analysisType === AnalysisType.oneDay) {
      this.lastTitle = '上周同日';
      this.yoyTitle = '上月同日';
    } else {
      this.lastTitle = '环比';
      this.yoyTitle = '同比';
    }
    this.touchIndex = -1;
    this.update();
  }

  /** The type menu's choice: stored, reported, and charted from the series held when it can be. */
  onSelectedDataType(type: DataTypeInfo): void {
    Prefs.setString(TREND_TYPE_NAME_KEY, type.name);
    this.dataType = type;
    trackClick(type.eventName);
    if (this.getAnalysisType() !== this.analysisType) {
      void this.refreshData();
      return;
    }
    // After a failure nothing is held to chart: the new choice tries again.
    if (this.isError) {
      void this.refreshData();
      return;
    }
    if (this.analysisType === AnalysisType.manyDays) this.setupDaysData();
    else this.setupHoursData();
  }

  /**
   * The range menu's choice. "自定义" without dates opens the calendar on the
   * current range; a confirmed period comes back here with its dates.
   */
  onSelectedTimeRangeType(
    context: RouteEntry | null | undefined,
    name: string,
    dates: { startDate?: Date; endDate?: Date } = {},
  ): void {
    if (name !== '自定义') {
      this.changeTimeType(TimeRangeInfo.fromType(name));
      return;
    }
    if (dates.startDate && dates.endDate) {
      this.changeTimeType(TimeRangeInfo.fromType(name, dates));
      return;
    }
    void TrendCardController.periodPicker(context, this.timeRange.getPeriod(), (range) =>
      this.onSelectedTimeRangeType(context, name, { startDate: range.start, endDate: range.end }),
    );
  }

  changeTimeType(range: TimeRangeInfo): void {
    this.timeRange = range;
    void this.refreshData();
    Prefs.setStringList(TREND_TIME_RANGE_KEY, range.toStringList());
  }

  setTouchIndex(index: number): void {
    if (index === this.touchIndex) return;
    this.touchIndex = index;
    this.update();
  }
}
