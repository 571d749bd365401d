/*
 * Drives the trend controller without rendering anything: which endpoint a range and type lead to,
 * how an answer becomes chart points, labels and units, and what happens to late, failed or
 * unreadable answers. Every endpoint call is recorded in `calls` with the functions that settle
 * it, so tests can answer requests in any order or leave them open. `controller` prepares a range
 * and type, `answered` takes it through one complete request, and the series builders supply the
 * data. The clock is fixed, and the static selections that the controller reads are put back after
 * each test.
 */
import { AnalysisType, DataTypeInfo, allDataTypes } from '../../const/const';
import { Get } from '../../core/controller';
import { TimeRangeInfo } from '../../models/time_range_info';
import { ShopRight, UserConfig } from '../../models/user_config';
import { HomeApi, type HomeFilterArgs } from '../../network/home_api';
import { Prefs } from '../../platform/preferences';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import { ReportUtil } from '../../utils/report_util';
import { TrendCardController, appWideTrendFilter, trendFilterOf } from './trend_card_controller';

// 2024-05-08 is a Wednesday.
const NOW = new Date(2024, 4, 8, 15, 30);

type Endpoint = 'getTrendDay2' | 'getTrendHour2' | 'getTrendHourSite';

/**
 * One recorded request. Its promise stays open until the test calls `answer` or `fail`; answering
 * with undefined means that no envelope came back.
 */
interface Call {
  endpoint: Endpoint;
  args: HomeFilterArgs;
  answer: (e: Envelope | undefined) => void;
  fail: (e: unknown) => void;
}

let calls: Call[];
let clicks: string[];

function stubEndpoints() {
  for (const endpoint of ['getTrendDay2', 'getTrendHour2', 'getTrendHourSite'] as const) {
    vi.spyOn(HomeApi, endpoint).mockImplementation(
      (args) =>
        new Promise<Envelope | undefined>((answer, fail) => {
          // A promise's executor runs at once, so the call is on the list as soon as the endpoint
          // is invoked. Tests rely on this when they read `calls` straight after an unawaited
          // `refreshData`.
          calls.push({ endpoint, args, answer, fail });
        }),
    );
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so whatever awaited a settled answer
 * has run by then. Used where the refresh's own promise is not at hand.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const type = (name: string) => DataTypeInfo.fromName(name);

/**
 * Built directly and not through `Get.put`, so nothing loads by itself and `calls` holds just the
 * requests that the test causes.
 */
function controller(range: TimeRangeInfo, dataType = type('productTotalNum')) {
  const c = new TrendCardController();
  c.timeRange = range;
  c.dataType = dataType;
  return c;
}

/** A controller whose first request has been answered with `data`. */
async function answered(c: TrendCardController, data: unknown) {
  // The refresh has to start first, so that the last entry of `calls` is its request; awaiting it
  // before answering would never end.
  const done = c.refreshData();
  calls.at(-1)!.answer({ code: 0, data });
  await done;
  return c;
}

/**
 * `current` maps an hour to its value: { 9: 5, 10: 7 } gives a total of 12 and the items '9' with
 * 5 and '10' with 7. `more` is spread last, so it can add comparison lists or override a field.
 */
function hourSeries(name: string, current: Record<number, number>, more: object = {}) {
  return {
    name,
    current: Object.values(current).reduce((a, b) => a + b, 0),
    currentList: Object.entries(current).map(([h, value]) => ({ date: h, value })),
    ...more,
  };
}

/**
 * Values become consecutive days from 2024-05-01, whatever range the controller has: [1, 2, 3]
 * gives a total of 6 and records up to 2024-05-03. More than 31 values would run past the end of
 * May.
 */
function daySeries(name: string, values: number[], more: object = {}) {
  return {
    name,
    total: values.reduce((a, b) => a + b, 0),
    records: values.map((value, i) => ({
      date: `2024-05-${String(i + 1).padStart(2, '0')}`,
      value,
    })),
    ...more,
  };
}

const custom = (start: string, end: string) =>
  new TimeRangeInfo({ type: '自定义', strStart: start, strEnd: end });

beforeEach(async () => {
  calls = [];
  clicks = [];
  Clock.setForTest(() => NOW);
  Get.reset();
  await Prefs.resetForTest();
  stubEndpoints();
  // Records the event names and returns a resolved promise, as callers may chain on the result.
  vi.spyOn(ReportUtil, 'trackClick').mockImplementation((name) => {
    clicks.push(name);
    return Promise.resolve();
  });
  TrendCardController.filterSource = () => ({ shopIdList: [], currency: 'USD' });
});

afterEach(() => {
  // Takes off the spies only; the static fields below are plain assignments and would carry over
  // into the next test.
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
  TrendCardController.filterSource = appWideTrendFilter;
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.selectedShopList = [];
  CommonUtils.selectedCurrency = 'USD';
});

describe('which request a range and type make', () => {
  // The kind depends on range and type together. 今天 is hourly with salePrice but goes to the daily
  // endpoint with adCosts, while 站点今日 keeps its own endpoint even for adCosts. Ranges include
  // today, so 近30天 is 22 days of April plus 8 of May.
  it.each([
    // [range, type, kind, endpoint, startDate, endDate]
    [
      '站点今日',
      'productTotalNum',
      AnalysisType.siteToday,
      'getTrendHourSite',
      '2024-05-08',
      '2024-05-08',
    ],
    ['站点今日', 'adCosts', AnalysisType.siteToday, 'getTrendHourSite', '2024-05-08', '2024-05-08'],
    ['今天', 'salePrice', AnalysisType.oneDay, 'getTrendHour2', '2024-05-08', '2024-05-08'],
    ['昨天', 'orderNum', AnalysisType.oneDay, 'getTrendHour2', '2024-05-07', '2024-05-07'],
    ['今天', 'adCosts', AnalysisType.manyDays, 'getTrendDay2', '2024-05-08', '2024-05-08'],
    ['近7天', 'productTotalNum', AnalysisType.manyDays, 'getTrendDay2', '2024-05-02', '2024-05-08'],
    ['近30天', 'profit', AnalysisType.manyDays, 'getTrendDay2', '2024-04-09', '2024-05-08'],
    ['上月', 'returnNum', AnalysisType.manyDays, 'getTrendDay2', '2024-04-01', '2024-04-30'],
  ] as const)('%s with %s: %s through %s', async (range, name, kind, endpoint, start, end) => {
    const c = controller(TimeRangeInfo.fromType(range), type(name));
    expect(c.getAnalysisType()).toBe(kind);
    // Left unanswered on purpose: the arguments and the loading flag are checked while the request
    // is open.
    void c.refreshData();
    expect(calls.map((x) => x.endpoint)).toEqual([endpoint]);
    expect(calls[0].args).toEqual({
      currency: 'USD',
      shopIdList: [],
      startDate: start,
      endDate: end,
    });
    expect(c.analysisType).toBe(kind);
    expect(c.isLoading).toBe(true);
  });

  // A custom period of one day follows the same rule as 今天: hours when the type has them, days
  // when it does not.
  it.each([
    ['productTotalNum', AnalysisType.oneDay, 'getTrendHour2'],
    ['profit', AnalysisType.manyDays, 'getTrendDay2'],
  ] as const)('a custom single day with %s is %s', (name, kind, endpoint) => {
    const c = controller(custom('2024-05-03', '2024-05-03'), type(name));
    void c.refreshData();
    expect(c.analysisType).toBe(kind);
    expect(calls[0].endpoint).toBe(endpoint);
  });

  it('scopes the request by the filter the dashboard names', () => {
    // The 0 has to pass through as it is; it is an id like the others here, not an empty entry to
    // filter out.
    TrendCardController.filterSource = () => ({ shopIdList: [7, 0], currency: 'JPY' });
    void controller(TimeRangeInfo.fromType('近7天')).refreshData();
    expect(calls[0].args).toMatchObject({ shopIdList: [7, 0], currency: 'JPY' });
  });
});

describe('the dashboard filter', () => {
  const shops = [1, 2, 3].map((id) => new ShopRight({ shopId: id }));

  // The picks are indexes into `shops`, whose ids are one higher, so [2, 0] sends [3, 1] in the
  // order picked. Picking all three shops sends the same empty list as picking none.
  it.each([
    // [selected, expected]
    [[0, 1, 2], []],
    [[], []],
    [[1], [2]],
    [
      [2, 0],
      [3, 1],
    ],
  ])('shops %j of three send %j', (picked, expected) => {
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
    expect(trendFilterOf({ currency: 'USD', shops: picked.map((i) => shops[i]) })).toEqual({
      currency: 'USD',
      shopIdList: expected,
    });
  });

  it('sends 0 for a shop without an id, and counts no configuration as no shops', () => {
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
    const ids = (list: ShopRight[]) => trendFilterOf({ currency: 'USD', shops: list }).shopIdList;
    expect(ids([new ShopRight({})])).toEqual([0]);
    CommonUtils.currentUserConfig = undefined;
    // Without a configuration there is no full list of shops that the selection could equal, so
    // the id is sent instead of the empty list.
    expect(ids([shops[0]])).toEqual([1]);
  });

  it('reads the dashboard’s own filters when it is given them, at each request', () => {
    let currency = 'USD';
    // The function given here takes precedence over the static `filterSource`, which still says
    // USD. The currency changes after construction, so a filter read early and kept would fail the
    // check below.
    const c = new TrendCardController(() => ({ currency, shops: [] }));
    c.timeRange = TimeRangeInfo.fromType('近7天');
    currency = 'JPY';
    void c.refreshData();
    expect(calls[0].args.currency).toBe('JPY');
  });

  it('reads the current selections each time', () => {
    CommonUtils.currentUserConfig = new UserConfig({ shopRight: shops });
    CommonUtils.selectedShopList = [shops[1]];
    CommonUtils.selectedCurrency = 'EUR';
    // Called directly, because `beforeEach` has put a fixed filter in its place on the controller.
    expect(appWideTrendFilter()).toEqual({ shopIdList: [2], currency: 'EUR' });
  });
});

describe('set-ups per range and type', () => {
  // An hourly chart has 24 points however few hours were sent, here two; a daily chart has one
  // point per record. The comparison titles differ as well: 今天 names 昨天 as its day before, while
  // 昨天 has 上期 there.
  it.each([
    // [range, type, series, points, labels, lastTitle, yoyTitle, lastDayTitle, unit]
    ['站点今日', 'productTotalNum', 'hours', 24, 12, '站点昨日', '-', '站点昨日', ''],
    ['今天', 'salePrice', 'hours', 24, 12, '上周同日', '上月同日', '昨天', '(US$)'],
    ['昨天', 'orderNum', 'hours', 24, 12, '上周同日', '上月同日', '上期', ''],
    ['近7天', 'acoss', 'days7', 7, 7, '环比', '同比', '上期', '(%)'],
    ['近30天', 'profit', 'days30', 30, 8, '环比', '同比', '上期', '(US$)'],
    ['本月', 'roass', 'days8', 8, 8, '环比', '同比', '上期', ''],
  ] as const)(
    '%s with %s',
    async (range, name, kind, points, labels, lastTitle, yoyTitle, lastDayTitle, unit) => {
      const c = controller(TimeRangeInfo.fromType(range), type(name));
      // The digits after 'days' are the number of records to build: 'days30' gives 30. Hours need
      // no count.
      const count = kind === 'hours' ? 0 : Number(kind.slice(4));
      const series =
        kind === 'hours'
          ? hourSeries(name, { 9: 5, 10: 7 })
          : daySeries(
              name,
              Array.from({ length: count }, (_, i) => i + 1),
            );
      await answered(c, [series]);
      expect(c.isLoading).toBe(false);
      expect(c.isEmptyData).toBe(false);
      expect(c.chartDataList).toHaveLength(points);
      expect(c.dataCount).toBe(points);
      // Labels are held by point index and can be fewer than the points: 12 for 24 hours, 8 for 30
      // days.
      expect(c.xTitles.size).toBe(labels);
      expect([c.lastTitle, c.yoyTitle, c.lastDayTitle, c.unitText]).toEqual([
        lastTitle,
        yoyTitle,
        lastDayTitle,
        unit,
      ]);
      expect(c.currentSeries?.name).toBe(name);
    },
  );

  it('labels the 30 days of a month at 0, 4, … 28, with the weekday', async () => {
    const c = controller(TimeRangeInfo.fromType('近30天'));
    await answered(c, [daySeries('productTotalNum', Array(30).fill(1))]);
    // Every fourth of the 30 days is labelled, which gives eight labels; the last stands at index
    // 28, not at the final point 29.
    expect([...c.xTitles.keys()]).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(c.xTitles.get(0)).toBe('05-01\n三');
  });

  it('compares 站点今日 with the site’s yesterday, and other days with the day before', async () => {
    const series = hourSeries(
      'productTotalNum',
      { 9: 30 },
      { lastList: [{ date: '9', value: 20 }], lastDayList: [{ date: '9', value: 60 }] },
    );
    // 站点今日 takes its day before from `lastList`: 30 against 20 is a rise of 50. The rate is in
    // percent, not a fraction.
    const site = await answered(controller(TimeRangeInfo.fromType('站点今日')), [series]);
    expect([site.chartDataList[9].lastDayValue, site.chartDataList[9].lastDayRate]).toEqual([
      20, 50,
    ]);
    // The same series under 今天 is compared with `lastDayList` instead: 30 against 60 is a fall of
    // 50.
    const today = await answered(controller(TimeRangeInfo.fromType('今天')), [series]);
    expect([today.chartDataList[9].lastDayValue, today.chartDataList[9].lastDayRate]).toEqual([
      60, -50,
    ]);
  });

  // The last hour carried is 9, so hours 10 to 23, fourteen of them, have no value yet on a day
  // that may still be running. For older days the rest of the day is over and no point is left
  // undefined.
  it.each([
    ['站点今日', 14],
    ['今天', 14],
    ['2024-05-08', 14],
    // A marketplace west of the device can still be on the device's yesterday.
    ['昨天', 14],
    ['2024-05-07', 14],
    ['2024-05-06', 0],
    ['2024-05-01', 0],
  ])('over %s, %d hours after the last one carried are still to come', async (range, toCome) => {
    const c = controller(
      range.startsWith('2024') ? custom(range, range) : TimeRangeInfo.fromType(range),
    );
    await answered(c, [hourSeries('productTotalNum', { 0: 4, 8: 0, 9: 12 })]);
    expect(c.chartDataList.filter((p) => p.value === undefined)).toHaveLength(toCome);
    // A zero that was sent stays a zero. Hours 1 to 7, not sent at all, are not counted as to come
    // either, since they lie before the last hour carried.
    expect(c.chartDataList[8].value).toBe(0);
  });

  it('files series by name, a later one of the same name winning, and skips unnamed ones', async () => {
    const c = await answered(controller(TimeRangeInfo.fromType('近7天')), [
      daySeries('productTotalNum', [1]),
      { records: [{ date: '2024-05-01', value: 99 }] },
      daySeries('productTotalNum', [2, 3]),
      daySeries('orderNum', [4]),
    ]);
    expect([...c.daysDataMap.keys()]).toEqual(['productTotalNum', 'orderNum']);
    // The second series replaces the first one whole, so its two points remain and the value 1 is
    // gone. The 99 of the unnamed series appears nowhere.
    expect(c.chartDataList.map((p) => p.value)).toEqual([2, 3]);
  });

  // With code 0, an empty list, null and undefined all count as a valid answer with nothing in it,
  // not as a failure.
  it.each([[[]], [null], [undefined]])('data %j is an answer without series', async (data) => {
    const c = await answered(controller(TimeRangeInfo.fromType('近7天')), data);
    expect(c.isEmptyData).toBe(true);
    expect(c.isError).toBe(false);
    expect(c.chartDataList).toEqual([]);
  });

  it('has no series to show when the answer lacks the chosen type', async () => {
    const c = await answered(controller(TimeRangeInfo.fromType('今天')), [
      hourSeries('orderNum', { 1: 1 }),
    ]);
    // `isEmptyData` speaks of the whole answer and `currentSeries` of the chosen type, so a view
    // has to check both before it draws a chart.
    expect(c.isEmptyData).toBe(false);
    expect(c.currentSeries).toBeUndefined();
  });

  it('gives the unit of the currency the figures were asked in', async () => {
    const c = controller(TimeRangeInfo.fromType('近7天'), type('salePrice'));
    TrendCardController.filterSource = () => ({ shopIdList: [], currency: 'JPY' });
    await answered(c, [daySeries('salePrice', [1])]);
    expect(c.unitText).toBe('(JP￥)');
    // A new currency is chosen; until its answer the figures shown are still in yen.
    TrendCardController.filterSource = () => ({ shopIdList: [], currency: 'USD' });
    void c.refreshData();
    // Choosing a type while the request is open works out the unit anew. It has to come from the
    // currency of the answer held, not from the filter, or yen figures would be labelled as
    // dollars.
    c.onSelectedDataType(type('adSalePrice'));
    expect(c.unitText).toBe('(JP￥)');
  });
});

describe('choosing a type', () => {
  it('re-charts the series held when the kind stays, without a request', async () => {
    const c = await answered(controller(TimeRangeInfo.fromType('近7天')), [
      daySeries('productTotalNum', [1, 2]),
      daySeries('orderNum', [5, 6, 7]),
    ]);
    c.setTouchIndex(1);
    c.onSelectedDataType(type('orderNum'));
    // One answer carries the series of several types, so a switch within the same kind needs only
    // the data already held.
    expect(calls).toHaveLength(1);
    expect(c.chartDataList.map((p) => p.value)).toEqual([5, 6, 7]);
    // The selected index belonged to the previous series and is dropped with it.
    expect(c.touchIndex).toBe(-1);
    expect(Prefs.getString('trendTypeName')).toBe('orderNum');
    expect(clicks).toEqual(['click_trend_card_type_order_num']);
  });

  it('asks again when the kind changes', async () => {
    const c = await answered(controller(TimeRangeInfo.fromType('今天')), [
      hourSeries('productTotalNum', { 1: 1 }),
    ]);
    // The range stays 今天; profit alone turns the request from hours to days.
    c.onSelectedDataType(type('profit'));
    expect(c.analysisType).toBe(AnalysisType.manyDays);
    expect(calls.map((x) => x.endpoint)).toEqual(['getTrendHour2', 'getTrendDay2']);
    expect(c.isLoading).toBe(true);
  });

  it('keeps no series of an earlier request of the new kind while it asks', async () => {
    const c = await answered(controller(TimeRangeInfo.fromType('近7天')), [
      daySeries('productTotalNum', [1, 2]),
    ]);
    // Goes from days to hours and back to days. The series of the first daily request must not
    // come back with the third, or seven-day figures would stand under 近30天.
    c.onSelectedTimeRangeType(undefined, '今天');
    calls.at(-1)!.answer({ code: 0, data: [hourSeries('productTotalNum', { 1: 1 })] });
    await flush();
    c.onSelectedTimeRangeType(undefined, '近30天');
    expect(c.currentSeries).toBeUndefined();
    // Choosing a type while that request is open must not chart the old daily series either.
    c.onSelectedDataType(type('orderNum'));
    expect(c.chartDataList).toEqual([]);
  });

  it('tries again after a failure instead of charting nothing', async () => {
    const c = controller(TimeRangeInfo.fromType('近7天'));
    const done = c.refreshData();
    calls[0].answer({ code: 500, msg: 'x' });
    await done;
    // The kind is unchanged, so normally no request would follow. After a failure no series is
    // held, and the choice of a type has to ask again.
    c.onSelectedDataType(type('orderNum'));
    expect(calls).toHaveLength(2);
  });

  // Relies on the order of `allDataTypes`: the three types offered for 站点今日 come first in it. 今天
  // offers 13, as types without hourly figures are then asked for by day.
  it.each([
    ['站点今日', 3],
    ['今天', 13],
    ['近7天', 13],
  ])('offers for %s %d types', (range, count) => {
    const c = controller(TimeRangeInfo.fromType(range));
    expect(c.dataTypeList).toEqual(allDataTypes.slice(0, count));
  });
});

describe('choosing a range', () => {
  it('stores the range as [type, start, end] and asks for it', () => {
    const c = controller(TimeRangeInfo.fromType('站点今日'));
    c.onSelectedTimeRangeType(undefined, '近7天');
    // The dates are stored along with the type, worked out from the fixed clock.
    expect(Prefs.getStringList('trendTimeRange')).toEqual(['近7天', '2024-05-02', '2024-05-08']);
    expect(c.timeRange.type).toBe('近7天');
    expect(calls.map((x) => x.endpoint)).toEqual(['getTrendDay2']);
    // The app-wide selection stays: the store alone carries it to the next start.
    expect(CommonUtils.trendTimeRange.type).toBe('站点今日');
  });

  it('opens the calendar for 自定义 on the current range, and adopts a confirmed period', async () => {
    let picked: ((r: { start: Date; end: Date }) => void) | undefined;
    const picker = vi.fn((_ctx: unknown, _initial: unknown, onPicked: typeof picked) => {
      // Keeps the callback instead of calling it, so the test can look at the controller while the
      // calendar is open and confirm a period later.
      picked = onPicked;
      return Promise.resolve();
    });
    TrendCardController.periodPicker = picker as unknown as typeof TrendCardController.periodPicker;
    try {
      const c = controller(custom('2024-04-01', '2024-04-10'));
      c.onSelectedTimeRangeType(undefined, '自定义');
      expect(picker.mock.calls[0][1]).toEqual({
        start: new Date(2024, 3, 1),
        end: new Date(2024, 3, 10),
      });
      // Dismissed: nothing changes.
      expect(calls).toHaveLength(0);
      picked!({ start: new Date(2024, 4, 6), end: new Date(2024, 4, 6) });
      // The period is adopted and stored within the callback. As it is a single day and the type
      // has hourly figures, the kind becomes `oneDay`.
      expect(c.timeRange.toStringList()).toEqual(['自定义', '2024-05-06', '2024-05-06']);
      expect(c.analysisType).toBe(AnalysisType.oneDay);
      expect(Prefs.getStringList('trendTimeRange')).toEqual(['自定义', '2024-05-06', '2024-05-06']);
    } finally {
      // `periodPicker` is a static field that `restoreAllMocks` does not reset, so the real picker
      // is put back even when a check above fails.
      TrendCardController.periodPicker = (
        await import('../pop_down/show_period_picker')
      ).showPeriodPicker;
    }
  });
});

describe('a stored daily-only type met with 站点今日', () => {
  it('gives way to 销量, which is stored', async () => {
    const c = controller(TimeRangeInfo.fromType('站点今日'), type('adCosts'));
    // The answer holds figures for 销量 only. The controller has to switch its type to it, store
    // that choice and chart the 8 at hour 3.
    await answered(c, [hourSeries('productTotalNum', { 3: 8 })]);
    expect(c.dataType.name).toBe('productTotalNum');
    expect(Prefs.getString('trendTypeName')).toBe('productTotalNum');
    expect(c.chartDataList[3].value).toBe(8);
  });
});

describe('answers that arrive late', () => {
  it('applies only the latest request, and only it clears loading', async () => {
    const c = controller(TimeRangeInfo.fromType('近7天'));
    const first = c.refreshData();
    c.onSelectedTimeRangeType(undefined, '近30天');
    const [older, latest] = calls;
    // The newer request is answered first, and loading ends although the older one is still open.
    latest.answer({ code: 0, data: [daySeries('productTotalNum', [1, 2, 3])] });
    await flush();
    expect(c.isLoading).toBe(false);
    older.answer({ code: 0, data: [daySeries('productTotalNum', [9])] });
    await first;
    expect(c.chartDataList.map((p) => p.value)).toEqual([1, 2, 3]);

    // The other way round: the older answer first leaves loading on.
    void c.refreshData();
    void c.refreshData();
    // Entries 2 and 3 are the two refreshes just started. Answering entry 2 changes nothing,
    // because entry 3 is the one that counts and is still open; the earlier chart stays meanwhile.
    calls[2].answer({ code: 0, data: [daySeries('productTotalNum', [9])] });
    await flush();
    expect(c.isLoading).toBe(true);
    expect(c.chartDataList.map((p) => p.value)).toEqual([1, 2, 3]);
  });

  it('a late hourly answer neither replaces the chosen type nor stores one', async () => {
    const c = controller(TimeRangeInfo.fromType('站点今日'));
    const hourly = c.refreshData();
    c.onSelectedTimeRangeType(undefined, '近7天');
    // Sends no request of its own, as the daily one is already on its way and will carry this type
    // too. Entry 1 therefore remains the latest.
    c.onSelectedDataType(type('adCosts'));
    const daily = calls[1];
    daily.answer({ code: 0, data: [daySeries('adCosts', [4, 5])] });
    await flush();
    // Applied, this answer would turn adCosts into 销量 and store that, as the site's hours do with
    // a daily-only type. Being out of date, it must have no effect even on the stored name.
    calls[0].answer({ code: 0, data: [hourSeries('productTotalNum', { 1: 1 })] });
    await hourly;
    expect(c.dataType.name).toBe('adCosts');
    expect(Prefs.getString('trendTypeName')).toBe('adCosts');
    expect(c.analysisType).toBe(AnalysisType.manyDays);
    expect(c.chartDataList.map((p) => p.value)).toEqual([4, 5]);
  });

  it('a late failure does not hide the chart of the request that counts', async () => {
    const c = controller(TimeRangeInfo.fromType('近7天'));
    const first = c.refreshData();
    void c.refreshData();
    calls[1].answer({ code: 0, data: [daySeries('productTotalNum', [1])] });
    await flush();
    // No envelope counts as a failure for the latest request; for an older one it is ignored like
    // any other late answer.
    calls[0].answer(undefined);
    await first;
    expect(c.isError).toBe(false);
    expect(c.chartDataList).toHaveLength(1);
  });

  it('drops answers that come after the controller closed', async () => {
    const c = Get.put(TrendCardController, () => controller(TimeRangeInfo.fromType('近7天')));
    const done = c.refreshData();
    const listener = vi.fn();
    // Subscribed before the controller is removed, so a signal sent after closing would be
    // noticed.
    c.subscribe(listener);
    Get.delete(TrendCardController);
    calls.at(-1)!.answer({ code: 0, data: [daySeries('productTotalNum', [1])] });
    await done;
    expect(c.chartDataList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a failed request', () => {
  // Each entry pairs a description with the way to end a request. The last four have code 0 but
  // data that cannot be read as series, so the code alone does not decide success. Null data is
  // not among them: that is an empty answer.
  const failures: Array<[string, (call: Call) => void]> = [
    ['a code other than 0', (x) => x.answer({ code: 500, msg: '服务器开小差了' })],
    ['no envelope (the session ended)', (x) => x.answer(undefined)],
    ['a thrown request', (x) => x.fail(new Error('offline'))],
    ['data that is not a list', (x) => x.answer({ code: 0, data: { name: 'productTotalNum' } })],
    ['a series that is not an object', (x) => x.answer({ code: 0, data: ['productTotalNum'] })],
    [
      'a series with a value of the wrong kind',
      (x) => x.answer({ code: 0, data: [{ name: 'productTotalNum', lastList: 'none' }] }),
    ],
    [
      'an hour item of the wrong kind',
      (x) =>
        x.answer({ code: 0, data: [{ name: 'productTotalNum', currentList: [{ value: '1' }] }] }),
    ],
  ];

  it.each(failures)('%s shows the failure, never zeros or the chart before', async (_, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await answered(controller(TimeRangeInfo.fromType('今天')), [
      hourSeries('productTotalNum', { 9: 12 }),
    ]);
    // Makes sure there is a chart, so that the empty list after the failure proves it was cleared.
    expect(c.chartDataList).toHaveLength(24);
    // Another filter is chosen, and its request fails.
    const done = c.refreshData();
    fail(calls.at(-1)!);
    await done;
    expect(c.isError).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.chartDataList).toEqual([]);
    // The hourly series go as well as the points; otherwise the choice of another type could chart
    // them again.
    expect(c.hoursData).toBeUndefined();
    expect(c.hoursDataMap.size).toBe(0);
    // The next answer that counts shows its chart again.
    const again = c.refreshData();
    // The failure stays in place while the new request runs and ends only with its answer, so the
    // view does not flicker between states.
    expect(c.isError).toBe(true);
    calls.at(-1)!.answer({ code: 0, data: [hourSeries('productTotalNum', { 2: 3 })] });
    await again;
    expect(c.isError).toBe(false);
    expect(c.chartDataList[2].value).toBe(3);
  });
});

describe('touch selection', () => {
  it('signals only a change', () => {
    const c = controller(TimeRangeInfo.fromType('近7天'));
    const listener = vi.fn();
    c.subscribe(listener);
    c.setTouchIndex(3);
    c.setTouchIndex(3);
    c.setTouchIndex(-1);
    // The second 3 is no change and sends nothing; 3 and then -1, which stands for no selection,
    // make two signals.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('clears the selection when a refresh starts', () => {
    const c = controller(TimeRangeInfo.fromType('近7天'));
    c.setTouchIndex(3);
    void c.refreshData();
    expect(c.touchIndex).toBe(-1);
  });
});

it('loads on ready, with the range and type restored at start', async () => {
  // Both are set before the controller is created, which takes its starting range and type from
  // them.
  CommonUtils.trendTimeRange = TimeRangeInfo.fromType('近7天');
  CommonUtils.trendTypeInfo = type('orderNum');
  try {
    const c = Get.put(TrendCardController, () => new TrendCardController());
    // The load starts after registration and not within `Get.put`, so the request is looked for
    // one turn later.
    await flush();
    expect(calls.map((x) => x.endpoint)).toEqual(['getTrendDay2']);
    expect(c.dataType.name).toBe('orderNum');
  } finally {
    // `afterEach` does not cover these two, and other tests expect the app-wide range to be 站点今日.
    CommonUtils.trendTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
    CommonUtils.trendTypeInfo = allDataTypes[0];
  }
});
