import { Controller, Get, type ControllerClass } from '../core/controller';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import type { AnalysisItemInfo } from '../models/analysis_item_info';
import type { PriceVos } from '../models/analysis_item_nested';
import type { TimeRangeInfo } from '../models/time_range_info';
import { StepsAfterPaint } from '../platform/idle';
import { ReportUtil } from '../utils/report_util';
import { AnalysisCompareController } from './analysis_compare_controller';
import { AnalysisDetailListController } from './analysis_detail_list_controller';
import { AnalysisInfoController } from './analysis_info_controller';
import { AnalysisTrendController } from './analysis_trend_controller';
import { CompareMode } from './compare_mode';

/** A block's controller, made for one detail screen. */
type Block = Controller & { readonly detailCtrl: AnalysisDetailController };

export const ANALYSIS_DETAIL_TAG = 'AnalysisDetailPage';
export const ANALYSIS_DETAIL_JUMP_TOP_TAG = 'AnalysisDetailPage_jumpTop';
/** The detail table starts this long after the other blocks of a refresh. */
export const DETAIL_LIST_DELAY_MS = 500;
/** The back-to-top button shows once the screen is scrolled further than this. */
export const DETAIL_JUMP_TOP_OFFSET = 400;

/**
 * The state of one detail screen: the row it shows, the two periods and the
 * granularity. Its four blocks each own a sub-controller that reads these
 * fields; a change here reloads them all through `callRefresh`.
 */
export class AnalysisDetailController extends Controller {
  infoCtrl!: AnalysisInfoController;
  sumCompareCtrl!: AnalysisCompareController;
  trendCtrl!: AnalysisTrendController;
  detailListCtrl!: AnalysisDetailListController;

  priceVo: PriceVos | undefined;
  timeRange2!: TimeRangeInfo;
  compareMode: CompareMode = CompareMode.createNew();
  canMainScroll = true;
  /** The screen's vertical scroller, set by the page while it is mounted. */
  mainScroller: HTMLElement | null = null;

  readonly jumpTopCtrl: WidgetVisibleController;

  private pendingListStart: ReturnType<typeof setTimeout> | undefined;
  /** The comparison period was chosen by hand, not worked out from the current one. */
  private timeRange2ByHand = false;
  /**
   * The blocks' ready hooks, which start their first loads: after the
   * screen's first frame, one block per task, in the order they were made.
   */
  private readonly blocksReady = new StepsAfterPaint();
  /** The route the screen's controllers belong to, when it is opened in one. */
  private readonly own: { owner?: number };

  constructor(
    readonly itemInfo: AnalysisItemInfo,
    readonly type: number,
    readonly isMerge: boolean | undefined,
    public timeRange1: TimeRangeInfo,
    own: { owner?: number } = {},
  ) {
    super();
    this.own = own;
    // One left by a screen before would carry its visibility over.
    Get.delete(WidgetVisibleController, ANALYSIS_DETAIL_JUMP_TOP_TAG);
    this.jumpTopCtrl = Get.put(WidgetVisibleController, () => new WidgetVisibleController(), {
      tag: ANALYSIS_DETAIL_JUMP_TOP_TAG,
      ...own,
    });
  }

  override onInit(): void {
    this.timeRange2 = this.timeRange1.previousPeriod;
    // The blocks of a screen before are closed, not taken over: they read
    // that screen's row and periods.
    const blocks: Array<[ControllerClass<Block>, string | undefined]> = [
      [AnalysisInfoController, undefined],
      [AnalysisCompareController, undefined],
      [AnalysisTrendController, undefined],
      [AnalysisDetailListController, ANALYSIS_DETAIL_TAG],
    ];
    for (const [cls, tag] of blocks) {
      const left = Get.maybeFind(cls, tag);
      if (left && left.detailCtrl !== this) Get.delete(cls, tag);
    }
    const own = { ...this.own, ready: (run: () => void) => this.blocksReady.add(run) };
    this.infoCtrl = Get.put(AnalysisInfoController, () => new AnalysisInfoController(this), own);
    this.sumCompareCtrl = Get.put(
      AnalysisCompareController,
      () => new AnalysisCompareController(this),
      own,
    );
    this.trendCtrl = Get.put(AnalysisTrendController, () => new AnalysisTrendController(this), own);
    this.detailListCtrl = Get.put(
      AnalysisDetailListController,
      () => new AnalysisDetailListController(this, { autoLoad: true }),
      { tag: ANALYSIS_DETAIL_TAG, ...own },
    );
    this.priceVo = this.itemInfo.priceVos?.[0] ?? undefined;
  }

  override onClose(): void {
    this.blocksReady.cancel();
    this.cancelPendingListStart();
    // Its blocks go with it, whoever removed it.
    const mine: Array<[ControllerClass<Controller>, Controller | undefined, string | undefined]> = [
      [AnalysisInfoController, this.infoCtrl, undefined],
      [AnalysisCompareController, this.sumCompareCtrl, undefined],
      [AnalysisTrendController, this.trendCtrl, undefined],
      [AnalysisDetailListController, this.detailListCtrl, ANALYSIS_DETAIL_TAG],
      [WidgetVisibleController, this.jumpTopCtrl, ANALYSIS_DETAIL_JUMP_TOP_TAG],
    ];
    for (const [cls, ctrl, tag] of mine) {
      if (ctrl !== undefined && Get.maybeFind(cls, tag) === ctrl) Get.delete(cls, tag);
    }
  }

  /** The screen's scroll offset: the back-to-top button shows past 400 px. */
  onMainScroll(offset: number): void {
    this.jumpTopCtrl.setVisible(offset > DETAIL_JUMP_TOP_OFFSET);
  }

  /**
   * Reloads every block; the table follows 500 ms later. A newer cycle
   * replaces an older one's pending table start, so the table loads once,
   * for the filters now in force.
   */
  callRefresh(): void {
    if (this.isClosed) return;
    this.renewPeriods();
    this.infoCtrl.startRefreshIfNeed();
    this.sumCompareCtrl.startRefresh();
    this.trendCtrl.startRefresh();
    this.cancelPendingListStart();
    this.pendingListStart = setTimeout(() => {
      this.pendingListStart = undefined;
      if (!this.isClosed) this.detailListCtrl.startRefresh({ resetWeekday: true });
    }, DETAIL_LIST_DELAY_MS);
  }

  onSelectedTimeRange(opts: { timeRange1?: TimeRangeInfo; timeRange2?: TimeRangeInfo }): void {
    if (opts.timeRange1) {
      this.timeRange1 = opts.timeRange1;
      this.timeRange2 = opts.timeRange1.previousPeriod;
      this.timeRange2ByHand = false;
    }
    if (opts.timeRange2) {
      this.timeRange2 = opts.timeRange2;
      this.timeRange2ByHand = true;
    }
    this.update();
    this.callRefresh();
  }

  /**
   * The day may have changed while the screen stood open: named periods are
   * worked out for today, and a comparison period that follows the current
   * one follows it again, so every block's label and the dates it asks for
   * are one and the same.
   */
  private renewPeriods(): void {
    const current = this.timeRange1.renewed();
    const comparison = this.timeRange2ByHand
      ? this.timeRange2.renewed()
      : current === this.timeRange1
        ? this.timeRange2
        : current.previousPeriod;
    if (current === this.timeRange1 && comparison === this.timeRange2) return;
    this.timeRange1 = current;
    this.timeRange2 = comparison;
    this.update();
  }

  onSelectedCompareMode(mode: CompareMode): void {
    this.compareMode = mode;
    this.update();
    this.callRefresh();
    void ReportUtil.trackClick(mode.clickEvent);
  }

  setCanMainScroll(value: boolean): void {
    if (this.canMainScroll === value) return;
    this.canMainScroll = value;
    this.update();
  }

  /** Eases the screen back to the top, 0.1 ms per pixel of the offset. */
  jumpToTop(): void {
    const scroller = this.mainScroller;
    if (!scroller) return;
    const from = Math.trunc(scroller.scrollTop);
    const duration = from * 0.1;
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      scroller.scrollTop = 0;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      const eased = 1 - (1 - t) ** 3;
      scroller.scrollTop = from * (1 - eased);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  /** The current period's totals of the comparison card as a key map; empty while there are none. */
  get currentSumDataMap(): Record<string, unknown> {
    return this.sumCompareCtrl.currentSumDataMap;
  }

  private cancelPendingListStart(): void {
    if (this.pendingListStart !== undefined) clearTimeout(this.pendingListStart);
    this.pendingListStart = undefined;
  }
}
