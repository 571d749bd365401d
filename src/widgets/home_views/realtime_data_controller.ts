import { Controller, Get } from '../../core/controller';
import { LoadingController } from '../../controllers/loading_controller';
import { tryParse } from '../../models/json_reader';
import type { PeopleInfo } from '../../models/people_info';
import { RealtimeDataInfo } from '../../models/realtime_data_info';
import type { ShopRight } from '../../models/user_config';
import { HomeApi, type RealtimeDataArgs } from '../../network/home_api';
import type { Envelope } from '../../utils/QuroUtil';
import { FiguresRequest } from '../../controllers/figures_request';

/** Tag of the summary card's loading flag. */
export const REALTIME_DATA_VIEW_TAG = 'RealtimeDataView';

/** Seconds between two automatic refreshes of the summary card. */
export const REALTIME_REFRESH_SECONDS = 60;

/** Shown when a code-0 answer's `data` cannot be read as the card's figures. */

/** The real-time screen's filters the summary card is scoped by. */
export interface RealtimeDataFilter {
  /** A currency code or "原币种". */
  readonly currency: string;
  readonly shops: readonly ShopRight[];
  /** The grouping value 1–5. */
  readonly asinType: number;
  /** The person of the current grouping; none for "店铺" or when none is chosen. */
  readonly person?: PeopleInfo;
}

/** Where the card reads the screen's current filters; the screen owns them. */
export type RealtimeDataFilterSource = () => RealtimeDataFilter;

/** The body of the card's request for these filters. */
export function realtimeDataArgs(filter: RealtimeDataFilter): RealtimeDataArgs {
  return {
    currency: filter.currency,
    // Every shop is named, in order, even when all are chosen: the card
    // covers exactly the shops the list covers.
    shopId: filter.shops.map((s) => s.shopId ?? 0).join(','),
    asinType: filter.asinType,
    devIds: filter.person?.id ?? '',
  };
}

/**
 * The summary card of the real-time screen: today's figures so far against
 * yesterday and the same day last week. The card reloads on its own every
 * minute while the timer runs, without touching the list.
 *
 * - Only the latest request's answer is applied, a timer tick's included, and
 *   only that answer clears the loading flag.
 * - A failed answer keeps the figures when they are of the same filters (a
 *   tick that failed) and shows its message; figures of filters since
 *   replaced go, so the card never shows one shop's figures under another's,
 *   and the card offers "刷新" instead.
 */
export class RealtimeDataController extends Controller {
  readonly loadingController: LoadingController;
  /** The last figures received; none before the first success. */
  dataInfo: RealtimeDataInfo | undefined = undefined;

  private readonly filterSource: RealtimeDataFilterSource;
  private readonly requests = new FiguresRequest();
  private loopTimer: ReturnType<typeof setInterval> | undefined;

  constructor(filterSource: RealtimeDataFilterSource) {
    super();
    this.filterSource = filterSource;
    this.loadingController = Get.put(LoadingController, () => new LoadingController(), {
      tag: REALTIME_DATA_VIEW_TAG,
    });
  }

  override onClose(): void {
    this.stopLoopTimer();
    this.requests.invalidate();
    Get.delete(LoadingController, REALTIME_DATA_VIEW_TAG);
  }

  /** Shows the card's loading overlay and reloads it. Callers need not wait. */
  startRefreshData(): Promise<void> {
    this.loadingController.setLoading(true);
    return this.requestRealtimeData();
  }

  /** No figures of the filters on screen after a failed refresh: the card offers "刷新". */
  get hasFailed(): boolean {
    return this.requests.hasFailed;
  }

  /** One request for the current filters; completes once its answer is handled. */
  async requestRealtimeData(): Promise<void> {
    if (this.isClosed) return;
    const args = realtimeDataArgs(this.filterSource());
    const ticket = this.requests.begin(args);
    let answer: Envelope | undefined;
    try {
      answer = await HomeApi.getRealtimeDataV2(args);
    } catch (e) {
      console.warn('RealtimeDataController: request failed', e);
      answer = undefined;
    }
    if (!ticket.isLatest() || this.isClosed) return;
    this.loadingController.setLoading(false);
    this.requests.settle(ticket, answer, {
      read: (data) => tryParse(RealtimeDataInfo, data),
      show: (info) => (this.dataInfo = info),
      drop: () => (this.dataInfo = undefined),
    });
    this.update();
  }

  /** Starts the minute timer unless it runs; the first tick comes a minute from now. */
  startLoopTimer(): void {
    if (this.loopTimer !== undefined || this.isClosed) return;
    this.loopTimer = setInterval(
      () => void this.startRefreshData(),
      REALTIME_REFRESH_SECONDS * 1000,
    );
  }

  stopLoopTimer(): void {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  }

  /** Whether the minute timer runs. */
  get isLooping(): boolean {
    return this.loopTimer !== undefined;
  }
}
