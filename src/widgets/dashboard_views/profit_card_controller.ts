/*
 * Holds the profit card's time range, requests the figures for it and turns the answer into four
 * display-ready entries. A chosen range goes through `changeTimeType`, which sets it, starts a
 * refresh and stores it; the request arguments are built from that same field. The display getters
 * read the current record and the filter on each access, so they also work before any record has
 * arrived.
 */
import type { RouteEntry } from '../../core/route_stack';
import { tryParse } from '../../models/json_reader';
import { ProfitData } from '../../models/profit_data';
import { TimeRangeInfo } from '../../models/time_range_info';
import { HomeApi, type HomeRangeArgs } from '../../network/home_api';
import { DrillDowns } from '../../pages/drill_downs';
import { CommonUtils } from '../../utils/common_utils';
import { DisplaySelections } from '../../utils/display_selections';
import type { Envelope } from '../../utils/QuroUtil';
import { changeText, figureText, type ChangeText, type FigureText } from './card_figures';
import { DashboardCardController, chooseTimeRange, trackClick } from './dashboard_card_controller';
import type { DashboardFilterSource } from './dashboard_filter';

/** Grey of an absent or flat ring ratio on this card. */
const PROFIT_FLAT_COLOR = '#888691';

/** One of the card's four figures, ready to draw. */
export interface ProfitFigure {
  label: string;
  figure: FigureText;
  ratio: ChangeText;
  /**
   * True when the user configuration masks this figure; the view also exposes it as `data-hidden`.
   */
  hidden: boolean;
}

/**
 * Keyed by the range's type text. A type not listed here, such as 站点今日, changes the range without
 * a click event.
 */
const rangeEvents: Readonly<Record<string, string>> = {
  今天: 'click_profit_card_time_today',
  昨天: 'click_profit_card_time_yesterday',
  近7天: 'click_profit_card_time_7days',
  近30天: 'click_profit_card_time_30days',
  本月: 'click_profit_card_time_this_month',
  上月: 'click_profit_card_time_last_month',
  自定义: 'click_profit_card_time_custom',
};

/**
 * The profit card "利润统计": income, cost, gross profit and margin over its
 * own range with their ring ratios. Figures the user configuration hides are
 * "***", value and ratio alike.
 */
export class ProfitCardController extends DashboardCardController<ProfitData, HomeRangeArgs> {
  /**
   * Replaced as a whole on a choice or a renewal; requests and the detail page both read it.
   */
  timeRange: TimeRangeInfo;

  constructor(filterSource?: DashboardFilterSource) {
    super(filterSource, true);
    this.timeRange = CommonUtils.profitTimeRange ?? TimeRangeInfo.getSiteTodayRangeInfo();
  }

  onSelectedTimeRangeType(
    context: RouteEntry | undefined,
    name: string,
    startDate?: Date,
    endDate?: Date,
  ): void {
    // The new range arrives through the callback, so the field stays as it is until
    // `changeTimeType` runs.
    chooseTimeRange(context, this.timeRange, { name, startDate, endDate }, (r) =>
      this.changeTimeType(r),
    );
  }

  /** The range menu opened. */
  onRangeMenuOpened(): void {
    trackClick('click_profit_card_time_selector');
  }

  changeTimeType(range: TimeRangeInfo): void {
    // Must be set before the refresh, because `requestArgs` reads this field. The refresh is not
    // awaited, so storing and tracking do not depend on its result.
    this.timeRange = range;
    void this.refreshData();
    DisplaySelections.store('profitTimeRange', range);
    const event = rangeEvents[range.type ?? ''];
    if (event) trackClick(event);
  }

  get displayCurrencySymbol(): string {
    // An empty currency counts as absent, just like a missing record, and falls back to the
    // filter's.
    const own = this.record?.currency;
    return CommonUtils.getCurrencySymbol(own ? own : this.filter.currency);
  }

  /** 总收入, 总支出, 毛利润, 毛利率, in this order. */
  get figures(): ProfitFigure[] {
    const r = this.record;
    const symbol = this.displayCurrencySymbol;
    // Either flag alone is enough to mask the total cost.
    const costHidden = CommonUtils.hideHeadTripPrice || CommonUtils.hidePurchaseCost;
    const profitHidden = CommonUtils.hideProfit;
    // For a hidden figure the value and ratio are swapped for undefined before formatting, so the
    // real numbers never reach the text helpers.
    const make = (
      label: string,
      value: number | undefined,
      ratio: number | undefined,
      percent: boolean,
      hidden: boolean,
    ): ProfitFigure => ({
      label,
      hidden,
      figure: figureText(hidden ? undefined : value, percent ? 'percent' : 'double', hidden),
      ratio: changeText(hidden ? undefined : ratio, { hidden, flatColor: PROFIT_FLAT_COLOR }),
    });
    // The view destructures this array by position, so reordering it would put figures in the
    // wrong places. The margin is a percentage and carries no currency symbol.
    return [
      make(`总收入(${symbol})`, r?.totalIncome, r?.totalIncomeRingRatio, false, false),
      make(`总支出(${symbol})`, r?.totalCost, r?.totalCostRingRatio, false, costHidden),
      make(`毛利润(${symbol})`, r?.profit, r?.profitRingRatio, false, profitHidden),
      make('毛利率', r?.profitRate, r?.profitRateRingRatio, true, profitHidden),
    ];
  }

  toProfitDetailPage(): void {
    const record = this.record;
    // Without a record a tap does nothing: no page opens and no click is tracked.
    if (!record) return;
    const { shops, currency } = this.filter;
    void DrillDowns.openProfitDataPage({
      record,
      shops: [...shops],
      currency,
      timeRange: this.timeRange,
    });
    trackClick('click_profit_card_to_detail');
  }

  protected override renewRange(): void {
    // Unlike `changeTimeType`, this neither stores the range nor starts a refresh.
    this.timeRange = this.timeRange.renewed();
  }

  protected requestArgs(): HomeRangeArgs {
    return this.rangeArgs(this.timeRange);
  }

  protected send(args: HomeRangeArgs): Promise<Envelope | undefined> {
    return HomeApi.getProfit(args);
  }

  protected parse(data: unknown): ProfitData | undefined {
    return tryParse(ProfitData, data);
  }
}
