/*
 * Renders the trend card with a real AnalysisTrendController while the chart and the request for
 * its data are replaced. Requests park their resolvers in `answers`, so a test decides when the
 * two periods' series arrive, and options given to the chart collect in `drawn.options`. The order
 * matters: `card()` waits until both requests are open, `answerBoth()` settles them, and the chart
 * and totals can be checked after that. The clock, routes, preferences and chosen data type are
 * shared by the whole app, so they are set anew before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { Get } from '../../core/controller';
import { Nav } from '../../core/route_stack';
import { AnalysisDetailSumInfo } from '../../models/analysis_detail_sum_info';
import { AnalysisItemInfo } from '../../models/analysis_item_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { ProductsApi } from '../../network/products_api';
import type { AnalysisDetailController } from '../../pages/analysis_detail_controller';
import { AnalysisCompareController } from '../../pages/analysis_compare_controller';
import { AnalysisTrendController } from '../../pages/analysis_trend_controller';
import { CompareMode } from '../../pages/compare_mode';
import { Prefs } from '../../platform/preferences';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import type { ChartOption } from '../charts/chart_option';
import { AnalysisTrendCard } from './analysis_trend_card';

// The chart library's boundary: a chart that records the options it is given.
const drawn = vi.hoisted(() => ({ options: [] as unknown[] }));
// Vitest moves this call above the imports, which is why `drawn` comes from vi.hoisted.
// `setOption` looks up `drawn.options` at each call, so `beforeEach` can swap in a fresh array.
vi.mock('../charts/echarts_setup', () => ({
  createChart: () => ({
    setOption: (o: unknown) => drawn.options.push(o),
    dispatchAction: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    getWidth: () => 300,
    getHeight: () => 200,
    convertToPixel: () => [0, 0],
    convertFromPixel: () => 0,
    getZr: () => ({ on: vi.fn(), off: vi.fn() }),
  }),
}));

/**
 * Resolvers in the order the requests were made. Entries are not removed when answered, so the
 * length also counts the requests made so far in a test.
 */
let answers: Array<(e: Envelope | undefined) => void>;

beforeEach(async () => {
  answers = [];
  drawn.options = [];
  // Months count from 0, so this is 20 June 2026, after the last day of both periods used below.
  Clock.setForTest(() => new Date(2026, 5, 20, 10));
  Get.reset();
  Nav.resetForTest();
  await Prefs.resetForTest();
  // A static that outlives a test, and one test below changes it. 毛利润 is the type whose figures
  // `points` supplies, as `profitPrice`.
  CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName('毛利润');
  vi.spyOn(ProductsApi, 'getDetailChartData').mockImplementation(
    () => new Promise<Envelope | undefined>((answer) => answers.push(answer)),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
  CommonUtils.hideProfit = false;
});

const range = (strStart: string, strEnd: string) =>
  new TimeRangeInfo({ type: '自定义', strStart, strEnd });

/** The card of a detail screen's trend controller; both its requests still open. */
async function card(opts: { hideProfit?: boolean } = {}) {
  CommonUtils.hideProfit = opts.hideProfit === true;
  // A plain object with just these fields; the cast hides the rest from the type check, so another
  // field read by the controllers would be undefined here.
  const detail = {
    type: 1,
    isMerge: false,
    itemInfo: new AnalysisItemInfo({ asin: 'B0A', currency: 'USD' }),
    timeRange1: range('2026-06-01', '2026-06-05'),
    timeRange2: range('2026-05-27', '2026-05-31'),
    compareMode: CompareMode.day,
  } as unknown as AnalysisDetailController;
  const compare = new AnalysisCompareController(detail);
  // The two refer to each other: the comparison controller needs `detail` to be built, and the
  // card's totals are read through `detail.sumCompareCtrl`.
  Object.assign(detail, { sumCompareCtrl: compare });
  const c = Get.put(AnalysisTrendController, () => new AnalysisTrendController(detail));
  render(<AnalysisTrendCard controller={c} />);
  // One request per period. `answerBoth` indexes both resolvers, so returning earlier would leave
  // it calling undefined.
  await waitFor(() => expect(answers).toHaveLength(2));
  return { c, compare };
}

const points = (dates: string[], values: number[]) => ({
  currency: 'USD',
  chartData: [
    {
      type: 'profitPrice',
      chartData: dates.map((date, i) => ({ date, value: values[i] })),
    },
  ],
});

/**
 * The first request belongs to the current period, the second to the comparison. Requests made
 * later, such as those of a reload, stay open.
 */
async function answerBoth(a: unknown, b: unknown) {
  await act(async () => {
    answers[0]({ code: 0, data: a });
    answers[1]({ code: 0, data: b });
  });
}

const days1 = ['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-04', '2026-06-05'];
const days2 = ['2026-05-27', '2026-05-28', '2026-05-29', '2026-05-30', '2026-05-31'];

it('shows nothing before the first answer, then 暂无数据 when neither period has a value', async () => {
  await card();
  const body = screen.getByTestId('analysis-trend-card');
  // `isDataEmpty` is still undefined here, which is kept apart from true; otherwise 暂无数据 would
  // show before an answer is in.
  expect(body).not.toHaveTextContent('暂无数据');
  expect(screen.queryByTestId('analysis-trend-chart')).toBeNull();
  expect(screen.getByTestId('loading-masker')).toBeInTheDocument();
  await answerBoth({ chartData: [] }, { chartData: [] });
  expect(body).toHaveTextContent('暂无数据');
  expect(screen.queryByTestId('loading-masker')).toBeNull();
});

it('draws both periods with the legend and the comparison card’s totals', async () => {
  const { compare } = await card();
  // The first total carries EUR although the item is in USD, so the € below proves that a total's
  // own currency wins. The second has no profit and reads "-", not 0.00.
  Object.assign(compare, {
    sumInfo1: new AnalysisDetailSumInfo({ profitPrice: 1234.5, currency: 'EUR' }),
    sumInfo2: new AnalysisDetailSumInfo({}),
  });
  await answerBoth(points(days1, [1, 2, 3, 4, 5]), points(days2, [5, 4, 3, 2, 1]));
  expect(screen.getByTestId('analysis-trend-flags')).toHaveTextContent(
    '2026-06-01 ~ 2026-06-05本期上期',
  );
  act(() => compare.update());
  const summary = screen.getByTestId('analysis-trend-summary');
  expect(summary).toHaveTextContent('本期(€)1,234.50');
  expect(summary).toHaveTextContent('上期(€)-');
  await waitFor(() => expect(drawn.options.length).toBeGreaterThan(0));
  const option = drawn.options.at(-1) as ChartOption;
  expect(JSON.stringify(option.series)).toContain('[5,4,3,2,1]');
});

it('a hidden profit figure reaches neither the chart nor the page', async () => {
  const { c, compare } = await card({ hideProfit: true });
  Object.assign(compare, {
    sumInfo1: new AnalysisDetailSumInfo({ profitPrice: 8765.43 }),
    sumInfo2: new AnalysisDetailSumInfo({ profitPrice: 7531.9 }),
  });
  // The current figures are distinctive enough to search for; the comparison's single digits would
  // match unrelated text, so the loop leaves them out.
  await answerBoth(points(days1, [811, 822, 833, 844, 855]), points(days2, [7, 6, 5, 4, 3]));
  act(() => c.setTouchIndex(2));
  await waitFor(() => expect(drawn.options.length).toBeGreaterThan(0));
  // Absence cannot be waited for, so a short pause lets a late draw arrive before the search.
  await new Promise((r) => setTimeout(r, 5));
  const shown = (document.body.textContent ?? '') + JSON.stringify(drawn.options);
  for (const v of ['811', '855', '8765', '8,765', '7531', '7,531']) expect(shown).not.toContain(v);
  // JSON.stringify drops functions, so the search above cannot see the tooltip's text; its
  // formatter is called separately.
  const option = drawn.options.at(-1) as ChartOption;
  const tip = option.tooltip as { formatter: () => string };
  expect(tip.formatter()).toContain('***');
  expect(screen.getByTestId('analysis-trend-summary')).toHaveTextContent(
    '本期(US$)***上期(US$)***',
  );
});

it('closes the tooltip on a tap on the card, not on a tap on the data-type button', async () => {
  const { c } = await card();
  await answerBoth(points(days1, [1, 2, 3, 4, 5]), points(days2, [1, 2, 3, 4, 5]));
  act(() => c.setTouchIndex(3));
  // The selector's wrapper stops the click from reaching the card, whose own handler sets the
  // index to -1, meaning nothing is touched.
  fireEvent.click(screen.getByTestId('analysis-trend-type-selector'));
  expect(c.touchIndex).toBe(3);
  fireEvent.click(screen.getByTestId('analysis-trend-card'));
  expect(c.touchIndex).toBe(-1);
});

it('offers the twelve data types and redraws a new one without a request', async () => {
  await card();
  await answerBoth(points(days1, [1, 2, 3, 4, 5]), points(days2, [1, 2, 3, 4, 5]));
  fireEvent.click(
    screen.getByTestId('analysis-trend-type-selector').querySelector('[role=button]')!,
  );
  const items = await screen.findAllByRole('menuitem');
  expect(items.map((m) => m.textContent)).toEqual([...AnalysisFieldInfo.chartFields]);
  fireEvent.click(items[1]);
  expect(screen.getByTestId('analysis-trend-type-selector')).toHaveTextContent('订单量');
  expect(CommonUtils.analysisTrendDataType.name).toBe('订单量');
  expect(answers).toHaveLength(2);
  // The answers carry `profitPrice` alone, so 订单量 finds no value in the series already held.
  expect(screen.getByTestId('analysis-trend-card')).toHaveTextContent('暂无数据');
});

it('opens the landscape page, and reloads both periods once it is closed', async () => {
  // Puts a page underneath, so the landscape page makes the stack 2 deep and going back has
  // somewhere to land.
  void Nav.to(() => null);
  await card();
  await answerBoth(points(days1, [1, 2, 3, 4, 5]), points(days2, [1, 2, 3, 4, 5]));
  fireEvent.click(screen.getByRole('button', { name: '横屏查看' }));
  expect(Nav.length).toBe(2);
  expect(answers).toHaveLength(2);
  // Closing the page settles the promise that openAnalysisTrendHPage awaits; the refresh after it
  // adds two requests to the first two.
  await act(async () => {
    await Nav.back();
  });
  await waitFor(() => expect(answers).toHaveLength(4));
});
