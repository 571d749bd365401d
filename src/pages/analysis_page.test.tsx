/*
 * Renders the analysis tab with stubbed list and total requests and checks its toolbar: type,
 * period and people filters, card or table style, settings and search. `beforeEach` puts the
 * app-wide state at a known start (ASIN type, cards, no people, both view codes), and a case
 * changes what it needs before rendering, since the tab reads that state as it is built. `clicks`
 * and `shows` collect the reported events. Controllers live in the `Get` registry, so they outlast
 * an unmount within a case and are cleared only between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { allAnalysisTypes } from '../const/const';
import { Get } from '../core/controller';
import { PeopleInfo } from '../models/people_info';
import { UserConfig } from '../models/user_config';
import { ProductsApi } from '../network/products_api';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { Report } from '../utils/report_seam';
import { ReportUtil } from '../utils/report_util';
import { ANALYSIS_PAGE_TAG, AnalysisController } from './analysis_controller';
import { AnalysisPage } from './analysis_page';
import { AnalysisPageController } from './analysis_page_controller';
import { VIEW_LIST, VIEW_LIST_SHOP } from './analysis_page_logic';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * hoisted as well.
 */
const openers = vi.hoisted(() => ({
  setting: vi.fn<(type: number) => Promise<unknown>>(),
  search: vi.fn<(range: unknown) => Promise<unknown>>(),
}));
vi.mock('./analysis_openers', () => ({
  openAnalysisSettingPage: openers.setting,
  openAnalysisHPage: vi.fn(),
}));
vi.mock('./analysis_search_opener', () => ({ openAnalysisSearchPage: openers.search }));

const type = (value: number) => allAnalysisTypes.find((t) => t.value === value)!;
/**
 * Lets the stubbed requests settle inside `act`, so the redraws they cause are applied before the
 * next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
let clicks: string[];
let shows: string[];
/**
 * Kept because `trackShow` is replaced by plain assignment, which `restoreAllMocks` does not undo.
 */
const realTrackShow = Report.trackShow;

beforeEach(() => {
  clicks = [];
  shows = [];
  vi.spyOn(ReportUtil, 'trackClick').mockImplementation(async (name) => void clicks.push(name));
  Report.trackShow = (name) => shows.push(name);
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // Carries rows both under `page` and at the top level, so one empty answer serves whichever of
  // the two places is read.
  const empty = { code: 0, data: { page: { pageNo: 1, totalPage: 1, rows: [] }, rows: [] } };
  vi.spyOn(ProductsApi, 'getAnalysisPageList').mockResolvedValue(empty);
  vi.spyOn(ProductsApi, 'getAnalysisSum').mockResolvedValue({ code: 0, data: {} });
  CommonUtils.analysisType = type(1);
  CommonUtils.analysisIsTableMode = false;
  CommonUtils.analysisWorkerList = [];
  CommonUtils.analysisCurrency = '';
  CommonUtils.currentUserConfig = new UserConfig({ resource: [VIEW_LIST, VIEW_LIST_SHOP] });
});
afterEach(async () => {
  vi.restoreAllMocks();
  Report.trackShow = realTrackShow;
  Get.reset();
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.analysisWorkerList = [];
  await Prefs.resetForTest();
});

describe('the analysis tab', () => {
  // Each stored type lacks its permission code: type 6 with only the list code falls back to 1,
  // and type 1 with only the shop code falls back to 6.
  it.each([
    ['a stored 店铺 without the shop code', 6, [VIEW_LIST], 'ASIN', 1],
    ['a stored ASIN with only the shop code', 1, [VIEW_LIST_SHOP], '店铺', 6],
  ])(
    '%s becomes the first permitted type, stored, before the first request',
    async (_, stored, resource, text, value) => {
      CommonUtils.analysisType = type(stored);
      CommonUtils.currentUserConfig = new UserConfig({ resource });
      render(<AnalysisPage />);
      expect(screen.getByTestId('an-type-filter').textContent).toBe(text);
      // Read before any flush, so the corrected type must be stored during the render itself.
      expect(Prefs.getInt('analysisType')).toBe(value);
      await flush();
      // The first call is the one that matters: a request sent with the old type and then repeated
      // with the right one would fail here.
      expect(vi.mocked(ProductsApi.getAnalysisPageList).mock.calls[0][0].asinType).toBe(value);
    },
  );

  it('for 店铺 has neither the search nor the people button', async () => {
    CommonUtils.analysisType = type(6);
    render(<AnalysisPage />);
    await flush();
    expect(screen.queryByTestId('an-search')).toBeNull();
    expect(screen.queryByTestId('an-people-filter')).toBeNull();
    expect(screen.getByTestId('an-period-filter').textContent).toBe('近7天');
  });

  it('shows the people button with its role word and the others counted', async () => {
    CommonUtils.analysisType = type(4);
    // Three people are chosen: the label names the one with id 0 and counts the other two as +2.
    CommonUtils.analysisWorkerList = ['0', '1', '2'].map((id) => new PeopleInfo({ id }));
    render(<AnalysisPage />);
    await flush();
    expect(screen.getByTestId('an-people-filter').textContent).toBe('无开发员+2');
  });

  it('turns to the limit page when a list request is refused, until the tab is built again', async () => {
    const view = render(<AnalysisPage />);
    await flush();
    act(() => AnalysisPageController.instance().set410Error());
    expect(screen.getByTestId('limit-page').dataset.code).toBe('410');
    expect(screen.getByText('抱歉，当前您没有访问权限')).toBeTruthy();
    // Unmounting and rendering again stands for the tab being rebuilt; the registry is not reset
    // in between, so the refusal must be cleared by the page's own life cycle.
    view.unmount();
    render(<AnalysisPage />);
    expect(screen.queryByTestId('limit-page')).toBeNull();
  });

  it('the style button switches cards and table without a request, stores and reports each style', async () => {
    render(<AnalysisPage />);
    await flush();
    // Counted after the first load, so the comparison at the end covers just the two style taps.
    const asked = vi.mocked(ProductsApi.getAnalysisPageList).mock.calls.length;
    fireEvent.click(screen.getByTestId('an-style'));
    expect([CommonUtils.analysisIsTableMode, Prefs.getBool('analysisIsTableMode')]).toEqual([
      true,
      true,
    ]);
    fireEvent.click(screen.getByTestId('an-style'));
    expect(Prefs.getBool('analysisIsTableMode')).toBe(false);
    // The exact list also proves that drawing the tab reports no style by itself; only the
    // switches do, table first.
    expect(shows).toEqual(['analysis_table_list', 'analysis_card_list']);
    expect(vi.mocked(ProductsApi.getAnalysisPageList).mock.calls.length).toBe(asked);
  });

  it('a filter button opens its panel and reports; a second tap closes it, another button moves the mark', async () => {
    render(<AnalysisPage />);
    await flush();
    // Shadows the `type` helper above; within this case it is the filter button.
    const type = screen.getByTestId('an-type-filter');
    const period = screen.getByTestId('an-period-filter');
    fireEvent.click(type);
    expect(type.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(period);
    expect([type.getAttribute('aria-expanded'), period.getAttribute('aria-expanded')]).toEqual([
      'false',
      'true',
    ]);
    fireEvent.click(period);
    expect(period.getAttribute('aria-expanded')).toBe('false');
    // Three taps give three reports, so the tap that closes the period panel is reported like the
    // one that opened it.
    expect(clicks).toEqual([
      'click_analysis_type_selector',
      'click_analysis_time_selector',
      'click_analysis_time_selector',
    ]);
  });

  it('keeps one list controller under its tag', async () => {
    const view = render(<AnalysisPage />);
    await flush();
    const first = Get.find(AnalysisController, ANALYSIS_PAGE_TAG);
    view.unmount();
    render(<AnalysisPage />);
    // Compared by identity: the second render must pick up the registered controller, not an equal
    // new one.
    expect(Get.find(AnalysisController, ANALYSIS_PAGE_TAG)).toBe(first);
  });

  // The totals include the request made on opening: true adds a reload, making 2, while false and
  // undefined leave it at 1.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the settings page returning %s asks for %i first pages in all', async (result, asked) => {
    openers.setting.mockResolvedValue(result);
    CommonUtils.analysisType = type(3);
    render(<AnalysisPage />);
    await flush();
    const drawn = vi.fn();
    // Subscribed after the first load has settled, so only redraws caused by the settings page
    // returning are counted.
    Get.find(AnalysisController, ANALYSIS_PAGE_TAG).subscribe(drawn);
    fireEvent.click(screen.getByTestId('an-setting'));
    await flush();
    expect(openers.setting).toHaveBeenCalledWith(3);
    expect(clicks).toEqual(['click_analysis_setting']);
    expect(vi.mocked(ProductsApi.getAnalysisPageList).mock.calls.length).toBe(asked);
    // Expected for all three results: even without a reload the list redraws, as its settings may
    // have changed.
    expect(drawn).toHaveBeenCalled();
  });

  it('the search button opens the search with the list period and reports it', async () => {
    openers.search.mockResolvedValue(undefined);
    render(<AnalysisPage />);
    await flush();
    fireEvent.click(screen.getByTestId('an-search'));
    // The period is taken from the registered list controller, so the search must start from the
    // range the list is using.
    expect(openers.search).toHaveBeenCalledWith(
      Get.find(AnalysisController, ANALYSIS_PAGE_TAG).timeRange,
    );
    expect(clicks).toEqual(['click_analysis_search']);
  });
});
