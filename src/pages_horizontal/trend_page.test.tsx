/*
 * Checks the landscape trend page against a controller that each test registers before rendering.
 * The page has to turn the screen and turn it back, draw that same controller, and write choices
 * through it. Requests to the mocked trend endpoints stay pending until a test answers them
 * through `answers`, so the test decides when data arrives. The chart factory is a stub, so
 * nothing here looks at the drawing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DataTypeInfo } from '../const/const';
import { Get } from '../core/controller';
import { TimeRangeInfo } from '../models/time_range_info';
import { HomeApi } from '../network/home_api';
import { Orientation } from '../platform/orientation';
import { Prefs } from '../platform/preferences';
import type { Envelope } from '../utils/QuroUtil';
import { ReportUtil } from '../utils/report_util';
import {
  TrendCardController,
  appWideTrendFilter,
} from '../widgets/dashboard_views/trend_card_controller';
import { TrendPage } from './trend_page';

vi.mock('../widgets/charts/echarts_setup', () => ({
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

/**
 * Resolvers of the pending requests in the order they were made, so `answers[0]` settles the first
 * one.
 */
let answers: Array<(e: Envelope | undefined) => void>;

beforeEach(async () => {
  answers = [];
  Get.reset();
  await Prefs.resetForTest();
  for (const endpoint of ['getTrendDay2', 'getTrendHour2', 'getTrendHourSite'] as const) {
    vi.spyOn(HomeApi, endpoint).mockImplementation(
      () => new Promise<Envelope | undefined>((answer) => answers.push(answer)),
    );
  }
  vi.spyOn(ReportUtil, 'trackClick').mockResolvedValue();
  TrendCardController.filterSource = () => ({ shopIdList: [], currency: 'USD' });
});

afterEach(() => {
  vi.restoreAllMocks();
  // `filterSource` is replaced by plain assignment, which `restoreAllMocks` does not undo, so it
  // is put back by hand.
  TrendCardController.filterSource = appWideTrendFilter;
});

/**
 * Has to run before `render`, so that the page finds this controller already registered under its
 * class. The returned instance lets a test compare it with the one in use afterwards.
 */
function registered(range: string) {
  return Get.put(TrendCardController, () => {
    const c = new TrendCardController();
    c.timeRange = TimeRangeInfo.fromType(range);
    return c;
  });
}

describe('TrendPage', () => {
  it('is landscape while it shows, and portrait again once it goes', () => {
    registered('近7天');
    const { unmount } = render(<TrendPage />);
    // Read without an await: `render` has already run the page's effect, so the orientation
    // request must be recorded synchronously.
    expect(Orientation.requested.value).toBe('landscape');
    unmount();
    expect(Orientation.requested.value).toBe('portrait');
  });

  it('shows the card’s own controller, without a zoom button or summary', async () => {
    const c = registered('近7天');
    render(<TrendPage />);
    // Lets queued microtasks run first, so that the request exists before `answers[0]` is called
    // below.
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      answers[0]({ code: 0, data: [{ name: 'productTotalNum', total: 5, records: [] }] });
      await Promise.resolve();
    });
    expect(screen.getByText('经营趋势')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '横屏查看' })).toBeNull();
    expect(screen.queryByTestId('trend-summary')).toBeNull();
    // The page draws the legend only when `TrendStateBlock` returns undefined, so finding it also
    // shows that the answer led to the chart.
    expect(screen.getByTestId('trend-legend')).toHaveTextContent('~');
    expect(Get.find(TrendCardController)).toBe(c);
  });

  it('chooses a type on the shared controller, and stores it as the card does', async () => {
    const c = registered('近7天');
    render(<TrendPage />);
    fireEvent.click(screen.getByRole('button', { name: /销量/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: '广告花费' }));
    expect(c.dataType).toBe(DataTypeInfo.fromName('adCosts'));
    expect(Prefs.getString('trendTypeName')).toBe('adCosts');
    // The range menu there no longer offers 站点今日.
    fireEvent.click(screen.getByRole('button', { name: /近7天/ }));
    const names = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(names).not.toContain('站点今日');
    // A range that is offered, which confirms that the items read belong to the range menu.
    expect(names).toContain('近30天');
  });
});
