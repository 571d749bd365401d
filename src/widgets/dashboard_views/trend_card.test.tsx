/*
 * Renders the card over a real controller, with the three trend endpoints replaced by promises
 * that the tests settle themselves. Each request pushes its resolver onto `answers`, so a test can
 * look at the card while a request is open and then choose how it ends. A test first calls `card`,
 * which waits for the first request, and then `answer`, which settles the newest one. The clock,
 * the filter and the profit flag are shared static state, set up before a test or put back after
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DataTypeInfo } from '../../const/const';
import { Get } from '../../core/controller';
import { Nav } from '../../core/route_stack';
import { TimeRangeInfo } from '../../models/time_range_info';
import { HomeApi } from '../../network/home_api';
import { Prefs } from '../../platform/preferences';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import { TrendCard } from './trend_card';
import { TrendCardController, appWideTrendFilter } from './trend_card_controller';

// The chart library's boundary: a chart that draws nothing.
vi.mock('../charts/echarts_setup', () => ({
  createChart: () => ({
    setOption: vi.fn(),
    dispatchAction: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    convertToPixel: () => [0, 0],
    convertFromPixel: () => 0,
    getZr: () => ({ on: vi.fn(), off: vi.fn() }),
  }),
}));

let answers: Array<(e: Envelope | undefined) => void>;

beforeEach(async () => {
  answers = [];
  // Months count from 0, so this is 8 May 2024, 15:00; 近7天 then runs from 2024-05-02 to
  // 2024-05-08, both days included.
  Clock.setForTest(() => new Date(2024, 4, 8, 15));
  Get.reset();
  Nav.resetForTest();
  await Prefs.resetForTest();
  for (const endpoint of ['getTrendDay2', 'getTrendHour2', 'getTrendHourSite'] as const) {
    vi.spyOn(HomeApi, endpoint).mockImplementation(
      () => new Promise<Envelope | undefined>((answer) => answers.push(answer)),
    );
  }
  TrendCardController.filterSource = () => ({ shopIdList: [], currency: 'USD' });
});

afterEach(() => {
  // Restores the spies only. The clock, `filterSource` and `hideProfit` are set without a spy, so
  // each is put back by hand below.
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
  TrendCardController.filterSource = appWideTrendFilter;
  CommonUtils.hideProfit = false;
});

/** The card over a registered controller for `range` and `type`, its first request still open. */
async function card(range: string, type: string) {
  // Registered before the render, because the card builds a controller of its own only when it
  // finds none; the range and type set here would otherwise be lost.
  const c = Get.put(TrendCardController, () => {
    const ctrl = new TrendCardController();
    ctrl.timeRange = TimeRangeInfo.fromType(range);
    ctrl.dataType = DataTypeInfo.fromName(type);
    return ctrl;
  });
  render(<TrendCard />);
  // The first request goes out some time after the render. Without this wait `answer` could find
  // the list empty and call undefined.
  await waitFor(() => expect(answers).toHaveLength(1));
  return c;
}

async function answer(e: Envelope | undefined) {
  await act(async () => {
    // Settles the newest request; older ones stay open. The extra microtask below lets the code
    // awaiting the answer go on while still inside `act`.
    answers.at(-1)!(e);
    await Promise.resolve();
  });
}

/**
 * The figures agree with each other: the two days add up to 8765.43, which is 16.38% above 7531.9
 * and 36.53% above 6420.17. They are distinct, so a leak of any one can be searched for.
 */
const profitDays = {
  name: 'profit',
  total: 8765.43,
  last: 7531.9,
  yoy: 6420.17,
  lastRatio: 0.1638,
  yoyRatio: 0.3653,
  records: [
    { date: '2024-05-07', value: 4321.09 },
    { date: '2024-05-08', value: 4444.34 },
  ],
};

describe('TrendCard', () => {
  it('shows only its header, under the loading overlay, before the first answer', async () => {
    await card('近7天', 'productTotalNum');
    expect(screen.getByText('经营趋势')).toBeInTheDocument();
    expect(screen.getByTestId('loading-masker')).toBeInTheDocument();
    // `TrendStateBlock` returns null while the first request runs, which counts as a state:
    // neither summary nor placeholder is drawn and the overlay alone shows the loading.
    expect(screen.queryByTestId('trend-summary')).toBeNull();
    expect(screen.queryByTestId('my-placeholder')).toBeNull();
  });

  it('shows the range, the chart and the summary of an answer', async () => {
    await card('近7天', 'productTotalNum');
    await answer({
      code: 0,
      data: [{ name: 'productTotalNum', total: 123456, lastRatio: 0.1218, records: [] }],
    });
    expect(screen.queryByTestId('loading-masker')).toBeNull();
    expect(screen.getByTestId('trend-legend')).toHaveTextContent('2024-05-02 ~ 2024-05-08');
    // 123456 is 12.3456 万 and is cut to 12.34, not rounded up to 12.35.
    expect(screen.getByTestId('trend-summary')).toHaveTextContent('12.34 万');
    expect(screen.getByTestId('trend-summary')).toHaveTextContent('+12.18%');
    expect(screen.getByRole('img', { name: '经营趋势 销量 近7天' })).toBeInTheDocument();
  });

  // Each inner array is one argument list, so the two cases are `data` as an empty list and `data`
  // as null.
  it.each([[[]], [null]])('shows 暂无数据 for an answer with data %j', async (data) => {
    await card('站点今日', 'productTotalNum');
    await answer({ code: 0, data });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('trend-summary')).toBeNull();
  });

  it('shows a failure with 刷新, which asks again', async () => {
    await card('近7天', 'productTotalNum');
    // A first answer with a figure, so that the failure has something to take off the screen.
    await answer({ code: 0, data: [{ name: 'productTotalNum', total: 42, records: [] }] });
    // `void` drops the refresh's promise. It settles only after the answer, so an `act` waiting
    // for it would never end.
    await act(async () => void Get.find(TrendCardController).refreshData());
    await answer({ code: 500, msg: 'x' });
    expect(screen.getByText('出错了...')).toBeInTheDocument();
    expect(screen.queryByTestId('trend-summary')).toBeNull();
    expect(screen.queryByText('42')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The first load, the refresh above and the retry make three; the retry is sent within the
    // click itself.
    expect(answers).toHaveLength(3);
    await answer({ code: 0, data: [{ name: 'productTotalNum', total: 42, records: [] }] });
    expect(screen.queryByText('出错了...')).toBeNull();
  });

  it('shows no figures of the hours under the overlay while the days are on their way', async () => {
    const c = await card('今天', 'productTotalNum');
    await answer({ code: 0, data: [{ name: 'productTotalNum', current: 77, currentList: [] }] });
    expect(screen.getByTestId('trend-summary')).toHaveTextContent('77');
    // Going from hours to days changes the kind of series needed, and none is held for days yet.
    // The state block therefore gives null while loading, not 暂无数据.
    await act(async () => c.onSelectedTimeRangeType(undefined, '近7天'));
    expect(screen.getByTestId('loading-masker')).toBeInTheDocument();
    expect(screen.queryByTestId('trend-summary')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await answer({ code: 0, data: [{ name: 'orderNum', total: 1, records: [] }] });
    // The answer holds no 销量 series.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('with profit hidden shows none of the figures sent', async () => {
    CommonUtils.hideProfit = true;
    await card('近7天', 'profit');
    await answer({ code: 0, data: [profitDays] });
    // The whole markup is searched, not just the visible text, so a figure left in an attribute
    // such as a label would be found too. Figures are tried with and without the thousands
    // separator, ratios as percentages.
    const shown = document.body.innerHTML;
    for (const v of ['8765', '8,765', '7531', '7,531', '6420', '6,420', '16.38', '36.53', '4321']) {
      expect(shown).not.toContain(v);
    }
    expect(screen.getByTestId('trend-summary')).toHaveTextContent('***');
  });

  it('offers 站点今日 only with a type that exists per hour', async () => {
    await card('今天', 'adCosts');
    await answer({ code: 0, data: [] });
    // The test id sits on the span that stops clicks from reaching the card; the button to press
    // is inside it.
    fireEvent.click(screen.getByTestId('trend-range-selector').querySelector('[role=button]')!);
    const names = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
    expect(names).not.toContain('站点今日');
    expect(names).toContain('今天');
  });

  it('clears the selection on a tap on the card, not on a tap on a menu button', async () => {
    const c = await card('近7天', 'productTotalNum');
    await answer({ code: 0, data: [{ name: 'productTotalNum', records: [{ value: 1 }] }] });
    act(() => c.setTouchIndex(0));
    // The click bubbles to the span around the menu, which stops it there, so the card's own
    // handler does not reset the index to -1.
    fireEvent.click(screen.getByTestId('trend-type-selector'));
    expect(c.touchIndex).toBe(0);
    fireEvent.click(screen.getByTestId('trend-card'));
    expect(c.touchIndex).toBe(-1);
  });

  it('opens the landscape page, and reloads once it is closed', async () => {
    // Puts one page on the stack first, so the landscape page becomes the second and going back
    // has a page to return to.
    void Nav.to(() => null);
    await card('近7天', 'productTotalNum');
    await answer({ code: 0, data: [] });
    fireEvent.click(screen.getByRole('button', { name: '横屏查看' }));
    expect(Nav.length).toBe(2);
    // No reload while the page is open: `openTrendPage` awaits the navigation and refreshes only
    // after `Nav.back` has ended it.
    expect(answers).toHaveLength(1);
    await act(async () => Nav.back());
    await waitFor(() => expect(answers).toHaveLength(2));
  });
});
