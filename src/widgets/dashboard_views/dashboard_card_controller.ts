import { Controller } from '../../core/controller';
import type { RouteEntry } from '../../core/route_stack';
import type { HomeRangeArgs } from '../../network/home_api';
import { TimeRangeInfo } from '../../models/time_range_info';
import { showPeriodPicker } from '../pop_down/show_period_picker';
import type { Envelope } from '../../utils/QuroUtil';
import { ReportUtil } from '../../utils/report_util';
import { FiguresRequest } from '../../controllers/figures_request';
import {
  appWideDashboardFilter,
  dashboardShopIdList,
  type DashboardFilter,
  type DashboardFilterSource,
} from './dashboard_filter';

/** Reports a click in the background; reporting never fails a card. */
export function trackClick(name: string): void {
  try {
    void ReportUtil.trackClick(name).catch(() => undefined);
  } catch {
    // Nothing to do: the click itself has happened.
  }
}

/**
 * What the dashboard's cards share: one record loaded for the dashboard's
 * shops and currency, a loading flag for the overlay, and the rule for
 * answers that come late or fail.
 *
 * - Only the latest request's answer is applied, and only it clears loading.
 * - A failed answer (any code but 0, no envelope, a malformed `data`) keeps
 *   the figures shown when they are of the same request (a periodic refresh
 *   that failed); figures of other filters are dropped, so a card never shows
 *   old figures under new filters.
 */
/**
 * A card's range button: a named range applies at once; "自定义" applies with
 * its dates, and without them first asks for them in the period picker.
 */
export function chooseTimeRange(
  context: RouteEntry | undefined,
  current: TimeRangeInfo,
  choice: { name: string; startDate?: Date; endDate?: Date },
  apply: (range: TimeRangeInfo) => void,
): void {
  const { name, startDate, endDate } = choice;
  if (name !== '自定义') {
    apply(TimeRangeInfo.fromType(name));
    return;
  }
  if (startDate && endDate) {
    apply(TimeRangeInfo.fromType(name, { startDate, endDate }));
    return;
  }
  void showPeriodPicker(context, current.getPeriod(), (r) =>
    apply(TimeRangeInfo.fromType(name, { startDate: r.start, endDate: r.end })),
  );
}

export abstract class DashboardCardController<R, A extends object> extends Controller {
  isLoading: boolean;
  record: R | undefined = undefined;

  readonly filterSource: DashboardFilterSource;
  /** The card's request rule: latest answer only, figures of other filters never kept. */
  private readonly requests = new FiguresRequest();

  constructor(filterSource: DashboardFilterSource | undefined, isLoading: boolean) {
    super();
    this.filterSource = filterSource ?? appWideDashboardFilter;
    this.isLoading = isLoading;
  }

  get filter(): DashboardFilter {
    return this.filterSource();
  }

  get shopIdList(): number[] {
    return dashboardShopIdList(this.filter.shops);
  }

  /** The arguments of the card's request, read from the current filters. */
  protected abstract requestArgs(): A;

  /** The body of a card that asks over its own time range (the ad and profit cards). */
  protected rangeArgs(range: TimeRangeInfo): HomeRangeArgs {
    return {
      currency: this.filter.currency,
      shopIdList: this.shopIdList,
      startDate: range.strStart ?? '',
      endDate: range.strEnd ?? '',
      siteToday: range.type === '站点今日',
    };
  }
  protected abstract send(args: A): Promise<Envelope | undefined>;
  /** The record of a code-0 answer's `data`, or undefined when it cannot be read. */
  protected abstract parse(data: unknown): R | undefined;

  override onReady(): void {
    void this.refreshData();
  }

  override onClose(): void {
    this.requests.invalidate();
  }

  /** The latest request failed and the card holds no figures of its filters. */
  get hasFailed(): boolean {
    return this.requests.hasFailed;
  }

  /** The day may have changed since the last request: a named range is worked out again. */
  protected renewRange(): void {}

  /** Loads the card. Callers never wait for it; it completes once the answer is handled. */
  async refreshData(): Promise<void> {
    this.renewRange();
    const args = this.requestArgs();
    const ticket = this.requests.begin(args);
    this.isLoading = true;
    this.update();
    let answer: Envelope | undefined;
    try {
      answer = await this.send(args);
    } catch (e) {
      console.warn(`${this.constructor.name}: request failed`, e);
      answer = undefined;
    }
    if (!ticket.isLatest() || this.isClosed) return;
    this.isLoading = false;
    // Without an envelope the card has nothing to show for these filters either.
    this.requests.settle(ticket, answer ?? { code: -99, msg: '', data: null }, {
      read: (data) => this.parse(data),
      show: (record) => (this.record = record),
      drop: () => (this.record = undefined),
      tell: 'never',
    });
    this.update();
  }
}
