/*
 * Checks the trend controller by letting it run real refreshes against stubbed product requests
 * and then reading its public state. A plain object stands in for the detail screen; the
 * controller takes its query from that object when a refresh starts, so changing the object
 * between two calls acts like a filter change. The stubbed answers decide what reaches the value
 * maps, x keys, labels, bounds and failure flags. The chosen data type, the profit switch, the
 * range mode and the clock are shared by the whole app, so they are set before or put back after
 * each test. The last group holds answers back and releases them out of order to pin down which
 * refresh may write.
 */
import { AnalysisFieldInfo } from '../const/analysis_field_info';
import { Get } from '../core/controller';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { Prefs } from '../platform/preferences';
import { Clock } from '../utils/clock';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import type { AnalysisDetailController } from './analysis_detail_controller';
import { AnalysisTrendController, axisTitles } from './analysis_trend_controller';
import { CompareMode } from './compare_mode';

const range = (strStart: string, strEnd: string) =>
  new TimeRangeInfo({ type: '自定义', strStart, strEnd });

/**
 * What the trend controller reads from its detail controller: type, periods and granularity for
 * the query, the rest for the request arguments. trendOf casts this shape, so the compiler does
 * not notice when the controller starts to read a further field; it has to be added here by hand.
 */
interface DetailFields {
  type: number;
  isMerge?: boolean;
  itemInfo: AnalysisItemInfo;
  timeRange1: TimeRangeInfo;
  timeRange2: TimeRangeInfo;
  compareMode: CompareMode;
  /**
   * Can only be undefined, which is why the requests below expect null for priceMsku and
   * priceShopId.
   */
  priceVo?: undefined;
}

/**
 * Builds a fresh object per call, so a test may reassign its fields without touching another test.
 * By default seven days in May are compared with the seven days directly before them, by day. The
 * overrides are spread last and replace whole fields: passing an itemInfo drops all of its
 * defaults.
 */
function detail(fields: Partial<DetailFields> = {}): DetailFields {
  return {
    type: 1,
    isMerge: false,
    itemInfo: new AnalysisItemInfo({
      asin: 'B0ASIN',
      parentAsin: 'B0PARENT',
      sku: 'SKU-1',
      spu: 'SPU-1',
      productIds: '11,12',
      shopIdStr: '3',
      shopId: 3,
      currency: 'USD',
    }),
    timeRange1: range('2026-05-01', '2026-05-07'),
    timeRange2: range('2026-04-24', '2026-04-30'),
    compareMode: CompareMode.day,
    ...fields,
  };
}

/**
 * The constructor already takes a first query from `d`, so type, periods and granularity must be
 * set before this call.
 */
function trendOf(d: DetailFields): AnalysisTrendController {
  return new AnalysisTrendController(d as unknown as AnalysisDetailController);
}

/** A payload of one series `key` with the points given as [date, value]. */
function payload(key: string, points: Array<[string | undefined, unknown]>, currency?: string) {
  // The leading series of type 'other' carries 999 on the first date. A lookup that took the first
  // series instead of matching the type would bring 999 into the map and fail the value checks.
  return {
    currency,
    chartData: [
      { type: 'other', chartData: [{ date: points[0]?.[0], value: 999 }] },
      { type: key, chartData: points.map(([date, value]) => ({ date, value })) },
    ],
  };
}

const ok = (data: unknown): Envelope => ({ code: 0, msg: 'ok', data });

/** Answers handed out by the test, one by one, in any order. */
function deferred() {
  // The executor of a Promise runs synchronously, so `resolve` is assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (e: Envelope | undefined) => void;
  const promise = new Promise<Envelope | undefined>((r) => (resolve = r));
  return { promise, resolve };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // Months count from 0, so this is 20 May 2026 at 10:00. The year matters: period texts drop it
  // only when it is the current one.
  Clock.setForTest(() => new Date(2026, 4, 20, 10));
  // The charted type lives on CommonUtils, not on the controller, so a type chosen in one test
  // would otherwise still be charted in the next.
  CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName('销量');
  CommonUtils.hideProfit = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
  Get.reset();
  CommonUtils.hideProfit = false;
  CommonUtils.analysisTrackRangeMode = undefined;
});

describe('the requests of a refresh', () => {
  // Types 2, 4 and 5 take parentAsin, sku and spu; 1 and 3 both end in the default branch, which
  // takes asin.
  it.each([
    [1, 'B0ASIN'],
    [2, 'B0PARENT'],
    [3, 'B0ASIN'],
    [4, 'SKU-1'],
    [5, 'SPU-1'],
  ])('type %i sends its dimension key %s for both periods', async (type, dimKey) => {
    const api = vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    CommonUtils.analysisTrackRangeMode = 2;
    await trendOf(detail({ type, isMerge: true })).startRefresh();
    // The current period is sent first and the comparison period second. Tests with
    // mockResolvedValueOnce or indexed answers rely on that order.
    expect(api.mock.calls.map(([a]) => [a.dimKey, a.startDate, a.endDate])).toEqual([
      [dimKey, '2026-05-01', '2026-05-07'],
      [dimKey, '2026-04-24', '2026-04-30'],
    ]);
    // Only the listed arguments are compared. statTimeType 1 is the value of the default
    // granularity, by day, and isNewOrMovingOrInStock is the 2 set on CommonUtils above.
    expect(api.mock.calls[0][0]).toMatchObject({
      asinType: type,
      currency: 'USD',
      mergeAsin: true,
      productIds: '11,12',
      shopIds: '3',
      statTimeType: 1,
      isNewOrMovingOrInStock: 2,
      priceMsku: null,
      priceShopId: null,
    });
  });

  it('a shop asks the shop series and reads the "This" keys', async () => {
    // A shop's answer is the bare list of series, not an object around it, so only the chartData
    // of the payload is handed out.
    const shopApi = vi
      .spyOn(ProductsApi, 'getDetailShopChartData')
      .mockResolvedValueOnce(ok(payload('productTotalNumThis', [['2026-05-01', 4]]).chartData))
      .mockResolvedValueOnce(ok(payload('productTotalNum', [['2026-04-24', 9]]).chartData));
    const c = trendOf(detail({ type: 6, compareMode: CompareMode.hour }));
    await c.startRefresh();
    expect(shopApi.mock.calls.map(([a]) => [a.shopId, a.statTimeType])).toEqual([
      [3, 0],
      [3, 0],
    ]);
    // The map keeps the dates as they came and does not check them against the x keys, which are
    // "0" to "23" here.
    expect([...c.valueMap1]).toEqual([['2026-05-01', 4]]);
    // The comparison answer carries the plain key only: nothing to chart from it.
    expect(c.valueMap2.size).toBe(0);
  });
});

describe('x keys and labels per granularity', () => {
  // With 24 labels and a base of 7 the step is floor(24 / 7) = 3, which gives the eight titles 0,
  // 3, … 21. A label with a colon is cut to its first two characters, so "09:00~09:59" becomes
  // "09".
  it('按时: 24 hours, labelled every third hour', async () => {
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const c = trendOf(detail({ compareMode: CompareMode.hour }));
    await c.startRefresh();
    expect(c.xKeys1).toEqual(Array.from({ length: 24 }, (_, h) => String(h)));
    expect(c.xKeys2).toEqual(c.xKeys1);
    expect([c.xLabels[0], c.xLabels[9], c.xLabels[23]]).toEqual([
      '00:00~00:59',
      '09:00~09:59',
      '23:00~23:59',
    ]);
    expect([...c.xTitles]).toEqual([
      [0, '00'],
      [3, '03'],
      [6, '06'],
      [9, '09'],
      [12, '12'],
      [15, '15'],
      [18, '18'],
      [21, '21'],
    ]);
  });

  // The comparison period has ten days and the current one seven, so ten labels are counted on
  // from 2026-05-01 and the last reads 2026-05-10. Position 7 lies past the current keys and has
  // no value at all, while position 9 has a comparison key without a point and stands at 0.
  it('按日 with a longer comparison period runs the labels on from the current start', async () => {
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const c = trendOf(detail({ timeRange2: range('2026-04-21', '2026-04-30') }));
    await c.startRefresh();
    expect(c.xKeys1).toHaveLength(7);
    expect(c.xKeys2[9]).toBe('2026-04-30');
    expect(c.xLabels).toHaveLength(10);
    expect(c.xLabels[9]).toBe('2026-05-10');
    expect(c.value1At(7)).toBeUndefined();
    expect(c.value2At(9)).toBe(0);
    // Ten positions: a step of 1, every day titled without its year.
    expect(c.xTitles.get(9)).toBe('05-10');
  });

  // 2024-05-01 is a Wednesday, so the first week is cut to 05-01~05-05. In the first row both
  // periods touch three weeks, and the end of the last label is replaced by the period's own end,
  // 05-14. In the second row the comparison period touches four weeks, so the labels stay whole
  // and the third runs to 05-19.
  it.each([
    [
      'the same number of weeks: the last label ends on the current end',
      range('2024-05-01', '2024-05-14'),
      range('2024-04-17', '2024-04-30'),
      ['2024-05-01~2024-05-05', '2024-05-06~2024-05-12', '2024-05-13~2024-05-14'],
    ],
    [
      'more weeks before: the labels end on a Sunday',
      range('2024-05-01', '2024-05-14'),
      range('2024-04-10', '2024-04-30'),
      [
        '2024-05-01~2024-05-05',
        '2024-05-06~2024-05-12',
        '2024-05-13~2024-05-19',
        '2024-05-20~2024-05-26',
      ],
    ],
  ])('按周, %s', async (_, timeRange1, timeRange2, labels) => {
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const c = trendOf(detail({ timeRange1, timeRange2, compareMode: CompareMode.week }));
    await c.startRefresh();
    // The keys of the current period end on 05-14 in both rows; only the labels depend on the
    // comparison period. Values are looked up by key, so the two must not be mixed up.
    expect(c.xKeys1).toEqual([
      '2024-05-01~2024-05-05',
      '2024-05-06~2024-05-12',
      '2024-05-13~2024-05-14',
    ]);
    expect(c.xLabels).toEqual(labels);
    expect(c.xTitles.get(0)).toBe('05-01~\n05-05');
  });

  // Years are stripped only when the first label is longer than seven characters. "2023-11" has
  // exactly seven and keeps its year. Four months or seven weekdays do not exceed the base of 7,
  // so each position gets a title.
  it.each([
    [
      '按月',
      CompareMode.month,
      range('2023-11-20', '2024-02-03'),
      ['2023-11', '2023-12', '2024-01', '2024-02'],
    ],
    [
      '按星期',
      CompareMode.weekday,
      range('2024-05-01', '2024-05-14'),
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    ],
  ])('%s keeps its labels whole on the axis', async (_, compareMode, timeRange1, keys) => {
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const c = trendOf(detail({ timeRange1, timeRange2: timeRange1, compareMode }));
    await c.startRefresh();
    expect(c.xKeys1).toEqual(keys);
    expect(c.xLabels).toEqual(keys);
    expect([...c.xTitles.values()]).toEqual(keys);
  });

  // floor(30 / 7) = 4, so the titles stand at 0, 4, … 28: eight of them, and the last day has
  // none.
  it('30 days are titled every fourth day', () => {
    const days = TimeRangeInfo.getDatesList(30, '2027-01-01');
    expect([...axisTitles(days, CompareMode.day).keys()]).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
  });
});

describe('years in the texts', () => {
  // The tooltip text drops the years only if the whole period lies in the pinned year;
  // 2026-12-28~2027-01-03 seen from 2027 keeps both. The axis title of a day loses its year in
  // every row.
  it.each([
    // Pinned year, period, tooltip period text, first axis title.
    [2026, range('2026-05-01', '2026-05-07'), '05-01~05-07', '05-01'],
    [2026, range('2024-05-01', '2024-05-07'), '2024-05-01~2024-05-07', '05-01'],
    [2027, range('2027-01-04', '2027-01-10'), '01-04~01-10', '01-04'],
    [2027, range('2026-12-28', '2027-01-03'), '2026-12-28~2027-01-03', '12-28'],
    [2027, range('2026-05-01', '2026-05-07'), '2026-05-01~2026-05-07', '05-01'],
  ])('in %i the period %o reads %s, its axis %s', async (year, timeRange1, text, title) => {
    // Replaces the clock of beforeEach, and does so before the refresh, because timeDesc1 is
    // computed while the answers are applied.
    Clock.setForTest(() => new Date(year, 0, 15));
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const c = trendOf(detail({ timeRange1, timeRange2: timeRange1 }));
    await c.startRefresh();
    expect(c.timeDesc1).toBe(text);
    expect(c.xTitles.get(0)).toBe(title);
  });

  it('weeks drop any year on the axis', () => {
    // The label holds two dates of different years. The pattern is global, so both years go, and
    // the break after "~" puts the end on a second line.
    const titles = axisTitles(['2027-12-27~2028-01-02'], CompareMode.week);
    expect(titles.get(0)).toBe('12-27~\n01-02');
  });
});

describe('the values of the data type', () => {
  // Traced point by point: null and 'n/a' become 0, '7.5' is parsed, and the 8 without a date is
  // skipped. The second 05-01 turns 5 into 6 but keeps its place, as a Map does when an existing
  // key is set again.
  it('reads points by exact date: a missing value is 0, a later point replaces an earlier', async () => {
    vi.spyOn(ProductsApi, 'getDetailChartData')
      .mockResolvedValueOnce(
        ok(
          payload('productTotalNum', [
            ['2026-05-01', 5],
            ['2026-05-02', null],
            ['2026-05-03', '7.5'],
            [undefined, 8],
            ['2026-05-01', 6],
            ['2026-05-04', 'n/a'],
          ]),
        ),
      )
      .mockResolvedValueOnce(ok({ chartData: [] }));
    const c = trendOf(detail());
    await c.startRefresh();
    expect([...c.valueMap1]).toEqual([
      ['2026-05-01', 6],
      ['2026-05-02', 0],
      ['2026-05-03', 7.5],
      ['2026-05-04', 0],
    ]);
    expect(c.valueMap2.size).toBe(0);
    // Empty means that neither period has a value, so a comparison series that is missing
    // altogether does not count as no data.
    expect(c.isDataEmpty).toBe(false);
    // The bounds run over the x positions, not over the points: days without a point count as 0.
    expect([c.minY, c.maxY]).toEqual([0, 7.5]);
    // More than two points: no tooltip opens by itself.
    expect(c.touchIndex).toBe(-1);
  });

  // Only the first two days of May have points. The other five days and all comparison days stand
  // at 0, so two values of 50 span 0 to 50 and two of −5 span −5 to 0.
  it.each([
    ['all 0', [0, 0], [0, 0]],
    ['all 50', [50, 50], [0, 50]],
    ['all −5', [-5, -5], [-5, 0]],
    ['-20 to 80', [-20, 80], [-20, 80]],
  ])('bounds of values %s', async (_, values, bounds) => {
    const points = values.map((v, i): [string, number] => [`2026-05-0${i + 1}`, v]);
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(
      ok(payload('productTotalNum', points)),
    );
    const c = trendOf(detail());
    await c.startRefresh();
    expect([c.minY, c.maxY]).toEqual(bounds);
  });

  // A refresh first sets the touched position to −1; building the series then sets it to 0 because
  // the current map holds no more than two values.
  it('a one-day period opens the tooltip of its one position', async () => {
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(
      ok(payload('productTotalNum', [['2026-05-01', 3]])),
    );
    const c = trendOf(
      detail({
        timeRange1: range('2026-05-01', '2026-05-01'),
        timeRange2: range('2026-04-30', '2026-04-30'),
      }),
    );
    await c.startRefresh();
    expect(c.positionCount).toBe(1);
    expect(c.touchIndex).toBe(0);
  });

  // The sales series needs its three points: with two or fewer, the selection would reset the
  // touched position to 0 and the 1 set below would be lost.
  it('a new data type is drawn from the series in hand, with its unit, and stored', async () => {
    const api = vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(
      ok({
        currency: 'USD',
        chartData: [
          { type: 'productTotalNum', chartData: [{ date: '2026-05-01', value: 1 }] },
          {
            type: 'salePrice',
            chartData: [
              { date: '2026-05-02', value: 20.5 },
              { date: '2026-05-03', value: 1 },
              { date: '2026-05-04', value: 2 },
            ],
          },
        ],
      }),
    );
    const c = trendOf(detail());
    await c.startRefresh();
    c.setTouchIndex(1);
    const updates = vi.fn();
    c.subscribe(updates);
    c.onSelectedDataType('销售额');
    // Both calls come from the refresh; the selection adds none.
    expect(api).toHaveBeenCalledTimes(2);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(c.valueMap1.get('2026-05-02')).toBe(20.5);
    expect(c.unitText).toBe('(US$)');
    expect(c.touchIndex).toBe(1);
    expect(CommonUtils.analysisTrendDataType.name).toBe('销售额');
    expect(Prefs.getString('analysisTrendDataTypeName')).toBe('销售额');
  });

  // The fallback overwrites the shared choice. Going back to days therefore offers all twelve
  // types again but stays on 销量 and does not bring 毛利率 back.
  it('a data type the hourly view does not offer falls back to 销量, which is stored', async () => {
    CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName('毛利率');
    const api = vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(ok({}));
    const d = detail({ compareMode: CompareMode.hour });
    const c = trendOf(d);
    await c.startRefresh();
    expect(c.dataTypeNames).toEqual(['销量', '订单量', '销售额']);
    expect(CommonUtils.analysisTrendDataType.name).toBe('销量');
    expect(Prefs.getString('analysisTrendDataTypeName')).toBe('销量');
    // The offered types follow the granularity of the series in hand, so this change shows only
    // after the next refresh has applied its answers.
    d.compareMode = CompareMode.day;
    await c.startRefresh();
    expect(c.dataTypeNames).toHaveLength(12);
    expect(CommonUtils.analysisTrendDataType.name).toBe('销量');
    expect(api).toHaveBeenCalledTimes(4);
  });

  // The mask is checked before any value is looked at, so the bounds are absent instead of 0 and
  // 120.
  it('a hidden figure gets no bounds', async () => {
    CommonUtils.hideProfit = true;
    CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName('毛利润');
    vi.spyOn(ProductsApi, 'getDetailChartData').mockResolvedValue(
      ok(payload('profitPrice', [['2026-05-01', 120]])),
    );
    const c = trendOf(detail());
    await c.startRefresh();
    expect(c.isMasked).toBe(true);
    expect([c.minY, c.maxY]).toEqual([undefined, undefined]);
  });

  // The position starts at −1, so setting −1 is no change, the first 3 is one, and the second 3 is
  // none again.
  it('setTouchIndex tells the views only of a change', () => {
    const c = trendOf(detail());
    const updates = vi.fn();
    c.subscribe(updates);
    c.setTouchIndex(-1);
    c.setTouchIndex(3);
    c.setTouchIndex(3);
    expect(updates).toHaveBeenCalledTimes(1);
  });
});

describe('failed answers', () => {
  // Nothing was loaded before, so there is no earlier series to keep. One refused period is enough
  // for hasFailed; currentPeriodFailed is true because it was the first of the two.
  it('a refused period has no series of this choice: the card fails and says why', async () => {
    vi.spyOn(ProductsApi, 'getDetailChartData')
      .mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
      .mockResolvedValueOnce(ok(payload('productTotalNum', [['2026-04-24', 2]])));
    const c = trendOf(detail());
    await c.startRefresh();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(c.chartData1).toBeUndefined();
    expect([c.hasFailed, c.currentPeriodFailed, c.isLoading]).toEqual([true, true, false]);
  });

  it('both periods refused again for the same choice keep their series: one toast', async () => {
    const api = vi
      .spyOn(ProductsApi, 'getDetailChartData')
      .mockResolvedValue(ok(payload('productTotalNum', [['2026-05-01', 5]])));
    const c = trendOf(detail());
    await c.startRefresh();
    api.mockResolvedValue({ code: 500 });
    await c.startRefresh();
    // Both periods fail with the same text, and the messages are collected in a Set before they
    // are shown.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBeTruthy();
    expect([c.valueMap1.get('2026-05-01'), c.hasFailed]).toEqual([5, false]);
  });

  it('an unreadable answer keeps the series of the same request, never of another period', async () => {
    const api = vi
      .spyOn(ProductsApi, 'getDetailChartData')
      .mockResolvedValue(ok(payload('productTotalNum', [['2026-05-01', 5]])));
    const d = detail();
    const c = trendOf(d);
    await c.startRefresh();
    api.mockResolvedValue(ok({ chartData: 'not a list' }));
    await c.startRefresh();
    expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
    expect(c.valueMap1.get('2026-05-01')).toBe(5);

    // A new current period: its series is gone; the comparison period asked the same again.
    d.timeRange1 = range('2026-06-01', '2026-06-07');
    // The stub still answers unreadably for both periods. Each period is judged by its own request
    // arguments, so one loses its series while the other keeps it.
    await c.startRefresh();
    expect(c.chartData1).toBeUndefined();
    expect(c.valueMap1.size).toBe(0);
    expect(c.chartData2).toBeDefined();
  });

  // For a shop, a payload that is not a list reads as a valid answer with no series, unlike a list
  // with an unreadable entry.
  it('a shop answer without a list is no series and no message', async () => {
    vi.spyOn(ProductsApi, 'getDetailShopChartData').mockResolvedValue(ok({ rows: [] }));
    const c = trendOf(detail({ type: 6 }));
    await c.startRefresh();
    expect(toast).not.toHaveBeenCalled();
    expect(c.chartData1).toBeUndefined();
    expect(c.isDataEmpty).toBe(true);
  });

  // An undefined answer ends the refresh before anything is settled or applied. That path has to
  // clear isLoading itself, or the mask would stay up.
  it('no answer at all leaves what is shown and ends the loading', async () => {
    const api = vi
      .spyOn(ProductsApi, 'getDetailChartData')
      .mockResolvedValue(ok(payload('productTotalNum', [['2026-05-01', 5]])));
    const c = trendOf(detail());
    await c.startRefresh();
    api.mockResolvedValue(undefined);
    await c.startRefresh();
    expect(c.valueMap1.get('2026-05-01')).toBe(5);
    expect(c.isLoading).toBe(false);
  });
});

describe('overlapping refreshes', () => {
  it('only the latest applies, both periods together, and its answers end the loading', async () => {
    // In order of sending: older current, older comparison, newer current, newer comparison. A
    // refresh sends both requests before its first await, so the indexes are fixed by the order of
    // the two startRefresh calls.
    const answers = [deferred(), deferred(), deferred(), deferred()];
    let call = 0;
    vi.spyOn(ProductsApi, 'getDetailChartData').mockImplementation(() => answers[call++].promise);
    const d = detail();
    const c = trendOf(d);
    // Not awaited here: its answers are still open, and awaiting it would block the test before
    // the second refresh starts.
    const older = c.startRefresh();
    d.timeRange1 = range('2026-06-01', '2026-06-07');
    d.timeRange2 = range('2026-05-25', '2026-05-31');
    const newer = c.startRefresh();

    // The newer current period, then the older pair, arrive first.
    answers[2].resolve(ok(payload('productTotalNum', [['2026-06-01', 60]])));
    answers[0].resolve(ok(payload('productTotalNum', [['2026-05-01', 50]])));
    answers[1].resolve(ok(payload('productTotalNum', [['2026-04-24', 40]])));
    await older;
    // The older refresh has ended but may not clear the mask, which now belongs to the newer one.
    // The 60 has arrived too, yet it waits for its partner, so the map is still empty.
    expect(c.isLoading).toBe(true);
    expect(c.chartData1).toBeUndefined();
    expect(c.valueMap1.size).toBe(0);

    answers[3].resolve(ok(payload('productTotalNum', [['2026-05-25', 30]])));
    await newer;
    expect(c.isLoading).toBe(false);
    expect([...c.valueMap1]).toEqual([['2026-06-01', 60]]);
    expect([...c.valueMap2]).toEqual([['2026-05-25', 30]]);
    expect(c.xKeys1[0]).toBe('2026-06-01');
  });

  it('an older refresh that ends last changes nothing', async () => {
    const answers = [deferred(), deferred(), deferred(), deferred()];
    let call = 0;
    vi.spyOn(ProductsApi, 'getDetailChartData').mockImplementation(() => answers[call++].promise);
    const d = detail();
    const c = trendOf(d);
    const older = c.startRefresh();
    d.compareMode = CompareMode.month;
    const newer = c.startRefresh();
    answers[2].resolve(ok({}));
    answers[3].resolve(ok({}));
    await newer;
    // Subscribed only after the newer refresh is done, so a single update from the older one would
    // show.
    const updates = vi.fn();
    c.subscribe(updates);
    answers[0].resolve({ code: 500, msg: '旧的失败' });
    answers[1].resolve(ok(payload('productTotalNum', [['2026-04-24', 40]])));
    await older;
    expect(updates).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The newer refresh went by month, and 05-01 to 05-07 touches one month. Day keys here would
    // mean that the older query had been applied.
    expect(c.xKeys1).toEqual(['2026-05']);
    expect(c.isDataEmpty).toBe(true);
  });

  it('a closed controller applies nothing', async () => {
    const answer = deferred();
    // Both periods receive the same promise, so one resolve answers the whole refresh.
    vi.spyOn(ProductsApi, 'getDetailChartData').mockReturnValue(answer.promise);
    const c = trendOf(detail());
    const refresh = c.startRefresh();
    c._markClosed();
    c.onClose();
    answer.resolve(ok(payload('productTotalNum', [['2026-05-01', 5]])));
    await refresh;
    // Still undefined, not true: the value is first set when a series is built, and after closing
    // that step is never reached.
    expect(c.isDataEmpty).toBeUndefined();
  });
});
