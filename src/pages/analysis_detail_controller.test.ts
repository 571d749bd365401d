/*
 * Runs the detail screen's controller with its blocks' loads replaced by entries in a log, so what
 * is tested is which blocks it asks to load, when and in what order. A test opens the controller
 * through the registry, changes a period or mode or calls for a refresh, then moves fake time and
 * reads the log. The fake timers drive both the wait for the first frame and the 500 ms delay of
 * the table, while the day that named periods count from is set separately through `Clock`.
 * Registrations outlive a test unless they are reset, so the teardown clears them.
 */
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import { Get } from '../core/controller';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { Clock } from '../utils/clock';
import { ReportUtil } from '../utils/report_util';
import { AnalysisCompareController } from './analysis_compare_controller';
import {
  ANALYSIS_DETAIL_JUMP_TOP_TAG,
  ANALYSIS_DETAIL_TAG,
  AnalysisDetailController,
} from './analysis_detail_controller';
import { AnalysisDetailListController } from './analysis_detail_list_controller';
import { detailFilterLabels } from './analysis_detail_page';
import { AnalysisInfoController } from './analysis_info_controller';
import { AnalysisTrendController } from './analysis_trend_controller';
import { CompareMode } from './compare_mode';

// The blocks' own loading is theirs; here only what the screen asks of them.
let calls: string[];
let clicks: string[];

/**
 * Ends on the day the test clock starts at, so renewing it that day changes nothing. The tests
 * share this one object, and a controller that edited it would upset the others.
 */
const week = new TimeRangeInfo({ type: '近7天', strStart: '2025-12-10', strEnd: '2025-12-16' });

/**
 * Registers the controller under the page's tag, since later lookups and deletions must name the
 * same tag to reach it. Its blocks already exist when this returns, because `onInit` makes them.
 */
function open(
  range = week,
  item = AnalysisItemInfo.fromJson({ asin: 'B0X' }),
): AnalysisDetailController {
  return Get.put(
    AnalysisDetailController,
    () => new AnalysisDetailController(item, 1, false, range),
    { tag: ANALYSIS_DETAIL_TAG },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 11 is December: the day is 2025-12-16.
  Clock.setForTest(() => new Date(2025, 11, 16, 10));
  calls = [];
  clicks = [];
  for (const cls of [
    AnalysisInfoController,
    AnalysisCompareController,
    AnalysisTrendController,
    AnalysisDetailListController,
  ]) {
    // The blocks are made inside `onInit`, out of a test's reach, so the methods are replaced on
    // the prototypes before a screen is opened. An idle ready hook keeps first loads out of the
    // log.
    vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => {});
  }
  vi.spyOn(AnalysisInfoController.prototype, 'startRefreshIfNeed').mockImplementation(() => {
    calls.push('info');
  });
  vi.spyOn(AnalysisCompareController.prototype, 'startRefresh').mockImplementation(async () => {
    calls.push('compare');
  });
  vi.spyOn(AnalysisTrendController.prototype, 'startRefresh').mockImplementation(async () => {
    calls.push('trend');
  });
  vi.spyOn(AnalysisDetailListController.prototype, 'startRefresh').mockImplementation(
    async (o?: { resetWeekday?: boolean }) => {
      // The flag goes into the entry, so `list:true` proves that the table was told to reset its
      // weekday and not merely that it was started.
      calls.push(`list:${String(o?.resetWeekday)}`);
    },
  );
  vi.spyOn(ReportUtil, 'trackClick').mockImplementation(async (name) => void clicks.push(name));
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
});

describe('the periods', () => {
  // Seven days end on 12-16, so the seven before them run from 12-03 to 12-09. That span has no
  // name of its own and is labelled 自定义.
  it('opens on the previous period of the same length, daily', () => {
    const c = open();
    expect(c.timeRange2).toMatchObject({
      type: '自定义',
      strStart: '2025-12-03',
      strEnd: '2025-12-09',
    });
    expect(detailFilterLabels(c)).toEqual(['近7天', '对比自定义', '按日对比']);
  });

  it('compares 今天 with 昨天', () => {
    const c = open();
    c.onSelectedTimeRange({ timeRange1: TimeRangeInfo.fromType('今天') });
    expect(detailFilterLabels(c).slice(0, 2)).toEqual(['今天', '对比昨天']);
  });

  // 近30天 ending on 12-16 begins on 11-17, so the derived comparison ends on 11-16. Choosing a new
  // current period also drops the mark that the comparison was picked by hand.
  it('keeps a chosen comparison until the current period changes, never editing the list period', () => {
    const c = open();
    const chosen = new TimeRangeInfo({
      type: '自定义',
      strStart: '2025-11-01',
      strEnd: '2025-11-07',
    });
    c.onSelectedTimeRange({ timeRange2: chosen });
    expect(c.timeRange1).toBe(week);
    expect(c.timeRange2).toBe(chosen);

    c.onSelectedTimeRange({ timeRange1: TimeRangeInfo.fromType('近30天') });
    expect(c.timeRange2).not.toBe(chosen);
    expect(c.timeRange2).toMatchObject({ type: '自定义', strEnd: '2025-11-16' });
    expect(week).toMatchObject({ type: '近7天', strStart: '2025-12-10', strEnd: '2025-12-16' });
  });
});

describe('opening', () => {
  const blocks = [
    [AnalysisInfoController, 'info'],
    [AnalysisCompareController, 'compare'],
    [AnalysisTrendController, 'trend'],
    [AnalysisDetailListController, 'list'],
  ] as const;
  let ready: string[];
  beforeEach(() => {
    ready = [];
    for (const [cls, name] of blocks) {
      // Replaces the idle hook set by the outer setup, which runs first, with one that notes the
      // block's name.
      vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => void ready.push(name));
    }
  });

  it('makes its blocks ready after the first frame, one per task, in order', async () => {
    open();
    // Letting the microtasks run first shows that the hooks wait for a frame and not just for the
    // current code to finish.
    await Promise.resolve();
    expect(ready).toEqual([]);
    vi.advanceTimersToNextFrame();
    const perTask: string[][] = [];
    for (let i = 0; i < blocks.length; i++) {
      const before = ready.length;
      // Each step fires a single timer, and the slice holds what that timer alone started. Two
      // blocks sharing a task would show up as one longer entry.
      vi.advanceTimersToNextTimer();
      perTask.push(ready.slice(before));
    }
    expect(perTask).toEqual([['info'], ['compare'], ['trend'], ['list']]);
  });

  // Closing cancels the queued ready hooks. Otherwise the frame would start loads for blocks that
  // are already gone.
  it('a screen closed before its first frame starts no block', () => {
    open();
    Get.delete(AnalysisDetailController, ANALYSIS_DETAIL_TAG);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(ready).toEqual([]);
  });
});

describe('a refresh cycle', () => {
  it('starts the blocks at once and the table 500 ms later, back on 全部', () => {
    const c = open();
    c.callRefresh();
    expect(calls).toEqual(['info', 'compare', 'trend']);
    // One millisecond short of the delay nothing may have started; the next one completes the 500.
    vi.advanceTimersByTime(499);
    expect(calls).not.toContain('list:true');
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['info', 'compare', 'trend', 'list:true']);
  });

  // The first cycle's table is due at 500 ms and the second's, begun at 300, at 800. At 600 there
  // is still none, and at 800 there is one. The other blocks are not held back, so `compare` is
  // logged twice.
  it('a newer cycle within the 500 ms replaces the older one’s table start', () => {
    const c = open();
    c.onSelectedTimeRange({ timeRange1: TimeRangeInfo.fromType('昨天') });
    vi.advanceTimersByTime(300);
    c.onSelectedCompareMode(CompareMode.week);
    vi.advanceTimersByTime(300);
    // The first cycle's start would have come by now.
    expect(calls.filter((x) => x.startsWith('list'))).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(calls.filter((x) => x.startsWith('list'))).toEqual(['list:true']);
    expect(calls.filter((x) => x === 'compare')).toHaveLength(2);
  });

  // On 12-17 the week becomes 12-11 to 12-17, and a derived comparison moves to 12-04 to 12-10.
  // The table is built before the test clock is set, so the 昨天 entry counts for its name; its
  // dates are worked out again on refresh.
  it.each([
    // comparison: derived, chosen by name, chosen as dates; after midnight
    ['follows the current period', undefined, ['2025-12-04', '2025-12-10']],
    [
      'chosen as 昨天 is today’s yesterday',
      TimeRangeInfo.fromType('昨天'),
      ['2025-12-16', '2025-12-16'],
    ],
    [
      'chosen as dates stays',
      new TimeRangeInfo({ type: '自定义', strStart: '2025-11-01', strEnd: '2025-11-07' }),
      ['2025-11-01', '2025-11-07'],
    ],
  ])(
    'a refresh after midnight names and asks for the new day; a comparison that %s',
    (_, chosen, comparison) => {
      const c = open();
      if (chosen) c.onSelectedTimeRange({ timeRange2: chosen });
      // Moving the clock alone changes nothing in the controller, as periods are renewed only
      // inside `callRefresh`.
      Clock.setForTest(() => new Date(2025, 11, 17, 0, 1));
      // Until the next refresh the labels name what the blocks asked for.
      expect(c.timeRange1.shortDesc).toBe('12-10~12-16');
      c.callRefresh();
      expect([c.timeRange1.type, c.timeRange1.strStart, c.timeRange1.strEnd]).toEqual([
        '近7天',
        '2025-12-11',
        '2025-12-17',
      ]);
      expect(c.timeRange1.shortDesc).toBe('12-11~12-17');
      expect([c.timeRange2.strStart, c.timeRange2.strEnd]).toEqual(comparison);
    },
  );

  it('a screen closed before its table starts starts none', () => {
    const c = open();
    c.callRefresh();
    Get.delete(AnalysisDetailController, ANALYSIS_DETAIL_TAG);
    vi.advanceTimersByTime(1000);
    expect(calls).not.toContain('list:true');
    expect(c.isClosed).toBe(true);
  });

  // Choosing the mode already in force is not skipped: both taps are reported and both reload the
  // trend. The second tap replaces the first one's pending table start, so the table loads once.
  it.each([
    [CompareMode.hour, 'analysis_detail_compare_hour'],
    [CompareMode.day, 'analysis_detail_compare_day'],
    [CompareMode.weekday, 'analysis_detail_compare_weekday'],
    [CompareMode.week, 'analysis_detail_compare_week'],
    [CompareMode.month, 'analysis_detail_compare_month'],
  ])('choosing %s refreshes and reports, the current mode too', (mode, event) => {
    const c = open();
    c.onSelectedCompareMode(mode);
    c.onSelectedCompareMode(mode);
    vi.advanceTimersByTime(500);
    expect(c.compareMode.equals(mode)).toBe(true);
    expect(clicks).toEqual([event, event]);
    expect(calls.filter((x) => x === 'trend')).toHaveLength(2);
    expect(calls.filter((x) => x === 'list:true')).toHaveLength(1);
  });
});

describe('the controllers of a screen', () => {
  it('makes its own blocks, leaving none of a screen before to read the old row', () => {
    const first = open();
    const oldInfo = first.infoCtrl;
    Get.delete(AnalysisDetailController, ANALYSIS_DETAIL_TAG);
    expect(oldInfo.isClosed).toBe(true);
    expect(Get.maybeFind(AnalysisCompareController)).toBeUndefined();
    expect(Get.maybeFind(AnalysisDetailListController, ANALYSIS_DETAIL_TAG)).toBeUndefined();

    // A block left registered by someone else is not taken over either.
    const stray = Get.put(AnalysisTrendController, () => new AnalysisTrendController(first));
    const second = open(TimeRangeInfo.fromType('今天'));
    expect(second.trendCtrl).not.toBe(stray);
    expect(second.trendCtrl.detailCtrl).toBe(second);
    expect(second.infoCtrl.detailCtrl).toBe(second);
    expect(stray.isClosed).toBe(true);
  });

  // The limit itself does not count: 400 keeps the button hidden and 401 shows it.
  it('shows the back-to-top button past 400 px only', () => {
    const c = open();
    const button = Get.find(WidgetVisibleController, ANALYSIS_DETAIL_JUMP_TOP_TAG);
    c.onMainScroll(400);
    expect(button.isVisible).toBe(false);
    c.onMainScroll(401);
    expect(button.isVisible).toBe(true);
    c.onMainScroll(0);
    expect(button.isVisible).toBe(false);
  });

  // The lock starts out as true, so of the three calls only the second changes it and reaches
  // subscribers.
  it('signals a change of the scroll lock only', () => {
    const c = open();
    const seen = vi.fn();
    c.subscribe(seen);
    c.setCanMainScroll(true);
    c.setCanMainScroll(false);
    c.setCanMainScroll(false);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(c.canMainScroll).toBe(false);
  });

  // An empty list and an absent one both leave the price undefined, so the screen opens without
  // prices too.
  it.each([
    [[{ msku: 'A' }, { msku: 'B' }], 'A'],
    [[], undefined],
    [undefined, undefined],
  ])('takes the first price entry of %j', (priceVos, msku) => {
    const c = open(week, AnalysisItemInfo.fromJson({ priceVos }));
    expect(c.priceVo?.msku).toBe(msku);
  });
});
