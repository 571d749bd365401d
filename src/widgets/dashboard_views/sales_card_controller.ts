import { AssistantData } from '../../models/assistant_data';
import { tryParse } from '../../models/json_reader';
import { HomeApi, type AssistantArgs } from '../../network/home_api';
import { DrillDowns } from '../../pages/drill_downs';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import { DashboardCardController, trackClick } from './dashboard_card_controller';
import type { DashboardFilterSource } from './dashboard_filter';

/** Seconds between two automatic refreshes of the sales card. */
export const SALES_REFRESH_SECONDS = 60;

/**
 * The sales card: today's (or the last 24 hours') sales amount, units and
 * orders beside yesterday's, refreshed every minute while the controller
 * lives. The ticker stops when the controller closes (logout removes the
 * shell and its controllers), so no request outlives the session and a new
 * login runs one ticker only.
 */
export class SalesCardController extends DashboardCardController<AssistantData, AssistantArgs> {
  /** False: the site's current day; true: the last 24 hours. */
  is24Hours = false;
  /** Seconds left before the next automatic refresh. */
  countdown = SALES_REFRESH_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(filterSource?: DashboardFilterSource) {
    super(filterSource, false);
  }

  override onReady(): void {
    void this.refreshData();
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  override onClose(): void {
    super.onClose();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Whether the ticker runs (tests). */
  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  /** One second of the ticker; manual refreshes do not restart the countdown. */
  tick(): void {
    this.countdown -= 1;
    if (this.countdown > 0) return;
    this.countdown = SALES_REFRESH_SECONDS;
    void this.refreshData();
  }

  changeTimeType(): void {
    this.is24Hours = !this.is24Hours;
    void this.refreshData();
  }

  get title(): string {
    return this.is24Hours ? '24小时销售额' : '今日销售额';
  }

  get modeText(): string {
    return this.is24Hours ? '近24小时' : '站点今日';
  }

  /** The record's currency when it names one, else the dashboard's. */
  get displayCurrencySymbol(): string {
    const own = this.record?.currency;
    return CommonUtils.getCurrencySymbol(own ? own : this.filter.currency);
  }

  toAssistantDetailPage(): void {
    const { shops, currency } = this.filter;
    void DrillDowns.openRealtimePage({ shops: [...shops], currency });
    trackClick('click_seller_assistant_card');
  }

  protected requestArgs(): AssistantArgs {
    return {
      currency: this.filter.currency,
      shopIdList: this.shopIdList,
      timeType: this.is24Hours ? 2 : 1,
    };
  }

  protected send(args: AssistantArgs): Promise<Envelope | undefined> {
    return HomeApi.getHomeAssistant(args);
  }

  protected parse(data: unknown): AssistantData | undefined {
    return tryParse(AssistantData, data);
  }
}
