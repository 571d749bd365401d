/*
 * Exercises the portrait detail table through a real list controller placed over a hand-made
 * detail object, with the network calls and the toast replaced. Settings are static fields on
 * CommonUtils, shared by all the tests, so they are put back around each one and must be set
 * before the draw that should see them. Rows appear over several frames: a test that looks into a
 * row first renders the section, then awaits rowsDrawn(), then queries. Header and closing row are
 * there at once and can be checked right after render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Controller } from '../../core/controller';
import { AnalysisItemInfo } from '../../models/analysis_item_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { GrayModule, UserConfig } from '../../models/user_config';
import { ProductsApi } from '../../network/products_api';
import * as openers from '../../pages/analysis_openers';
import type { AnalysisDetailController } from '../../pages/analysis_detail_controller';
import { AnalysisDetailListController } from '../../pages/analysis_detail_list_controller';
import { CompareMode } from '../../pages/compare_mode';
import { CommonUtils } from '../../utils/common_utils';
import { Overlay } from '../../utils/overlay';
import { AnalysisDetailListSection } from './analysis_detail_list_frame_view';

/**
 * A real Controller subclass, so the list controller gets genuine controller behaviour from it,
 * with no chart data.
 */
class StubTrend extends Controller {
  chartData1 = undefined;
}

function controllerOf(opts: { mode?: CompareMode; type?: number; rows?: object[] } = {}) {
  // Cast through unknown below, so the compiler does not check it: a property newly read from
  // detailCtrl has to be added here by hand. The null mainScroller makes the table look for a
  // scrolling ancestor instead.
  const detail = {
    type: opts.type ?? 1,
    isMerge: undefined,
    itemInfo: new AnalysisItemInfo({ asin: 'B0A', currency: 'EUR' }),
    timeRange1: new TimeRangeInfo({ type: '近7天', strStart: '2026-03-01', strEnd: '2026-03-07' }),
    compareMode: opts.mode ?? CompareMode.day,
    trendCtrl: new StubTrend(),
    currentSumDataMap: { productTotalNum: 1234, profitPrice: 99.5, salePrice: 10 },
    mainScroller: null,
    setCanMainScroll: vi.fn(),
  };
  // With autoLoad off, the rows a test passes in are put straight into items and are not fetched.
  const c = new AnalysisDetailListController(detail as unknown as AnalysisDetailController, {
    autoLoad: false,
  });
  c.items = (opts.rows ?? []).map((r) => AnalysisItemInfo.fromJson(r));
  return c;
}

/**
 * Gives the first match, which matters when a column is listed more than once. The "!" only quiets
 * the compiler; a column that is not drawn gives null and the test fails where it is used.
 */
const cellOf = (row: HTMLElement, field: string) =>
  row.querySelector<HTMLElement>(`[data-field="${field}"]`)!;
/**
 * These are the scrolling parts of the rows. The frozen parts with the period stand outside this
 * element, so periods() searches the wider body instead. Call it again after a redraw, as the
 * returned list does not follow the page.
 */
const dataRows = () =>
  screen.getByTestId('detail-list-rows').querySelectorAll('.adl-data-row:not(.adl-left-part)');
const periods = () =>
  [...screen.getByTestId('detail-list-body').querySelectorAll('.adl-period')].map(
    (p) => p.textContent,
  );

/** Waits until a new list's rows are all drawn (they come a few per frame). */
async function rowsDrawn() {
  // The attribute is left out, not set to "false", once the last row of the range is drawn, hence
  // the check for null. An empty table has none from the start.
  await waitFor(() =>
    expect(screen.getByTestId('detail-list-rows').getAttribute('aria-busy')).toBeNull(),
  );
}

beforeEach(() => {
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // A load set off by a test ends in an empty successful answer and reaches no server.
  vi.spyOn(ProductsApi, 'getDetailListByAsin').mockResolvedValue({ code: 0, data: [] });
  vi.spyOn(ProductsApi, 'getShopDetailList').mockResolvedValue({ code: 0, data: [] });
  CommonUtils.hideProfit = false;
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.analysisDetailListNeedCompare = false;
  CommonUtils.analysisDetailListNeedAbnormal = false;
  // The order counts: the sideways scrolling test expects the last name here at the far right.
  CommonUtils.analysisDetailListFields4Asin = [
    '销量',
    '毛利润',
    '销售额',
    '运营笔记',
    '小类目排名',
  ];
});
afterEach(() => {
  // Restoring mocks brings back spied methods only; the plain static fields have to be reset by
  // hand.
  vi.restoreAllMocks();
  CommonUtils.hideProfit = false;
  CommonUtils.currentUserConfig = undefined;
});

describe('the pinned header', () => {
  // The heights add up from 146, plus 43 for the weekday chips, plus 40 for the loading mask: 146
  // + 43 + 40 = 229 with both. The hourly table has neither chips nor the settings button.
  it.each([
    [CompareMode.day, false, 146, true],
    [CompareMode.day, true, 186, true],
    [CompareMode.weekday, false, 189, true],
    [CompareMode.weekday, true, 229, true],
    [CompareMode.hour, false, 146, false],
  ])('in %s, loading %s, is %i high; settings shown %s', (mode, loading, height, settings) => {
    const c = controllerOf({ mode });
    c.isLoading = loading;
    render(<AnalysisDetailListSection controller={c} />);
    const header = screen.getByTestId('detail-list-header');
    expect(header.style.height).toBe(`${height}px`);
    expect(within(header).queryByRole('button', { name: '设置' }) !== null).toBe(settings);
    expect(within(header).queryAllByRole('tab').length).toBe(mode === CompareMode.weekday ? 8 : 0);
  });

  it('reloads when the settings page answers true, and only then', async () => {
    const open = vi.spyOn(openers, 'openAnalysisDetailListSettingPage');
    const c = controllerOf();
    // Stubbed so that the call is counted without starting a load.
    const refresh = vi.spyOn(c, 'startRefresh').mockImplementation(() => {});
    render(<AnalysisDetailListSection controller={c} />);
    for (const result of [undefined, false, true]) {
      open.mockResolvedValueOnce(result);
      // The async act lets the promise of the settings page settle, so its then-callback has run
      // before the next round. Three visits thus give one refresh.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置' })));
    }
    expect(open).toHaveBeenCalledWith(1, CompareMode.day);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('offers no sort on a hidden figure and shows it masked', async () => {
    // Set before rendering, since what is hidden is looked up while drawing.
    CommonUtils.hideProfit = true;
    const c = controllerOf({ rows: [{ dateStr: '2026-03-01', profitPriceThis: -5 }] });
    const sort = vi.spyOn(c, 'onSelectedSort').mockImplementation(() => {});
    render(<AnalysisDetailListSection controller={c} />);
    const title = (name: string) =>
      screen
        .getByTestId('detail-list-header')
        .querySelector<HTMLElement>(`[data-title="${name}"]`)!;
    expect(title('毛利润').querySelector('[role="img"]')).toBeNull();
    // The tap handler sits on the cell inside the title slot, so that inner element is clicked. A
    // hidden figure has no sort key and therefore no handler.
    fireEvent.click(title('毛利润').firstElementChild!);
    expect(sort).not.toHaveBeenCalled();
    expect(title('运营笔记').querySelector('[role="img"]')).toBeNull();
    expect(title('销售额').textContent).toContain('销售额(€)');

    fireEvent.click(title('销量').firstElementChild!);
    // A column not yet sorted goes to state 2 on the first tap, and the row's "This" key is
    // passed, not the plain one.
    expect(sort).toHaveBeenCalledWith('productTotalNumThis', 2);
    await rowsDrawn();
    const row = dataRows()[0] as HTMLElement;
    expect(cellOf(row, '毛利润').textContent).toBe('***');
    // The raw figure is -5, so a 5 in the tip would give the hidden value away although the cell
    // shows "***".
    expect(cellOf(row, '毛利润').dataset.tip).not.toContain('5');
    // The frozen "汇总" part also has the class adl-sum-row and comes first in the header; .adl-side
    // narrows the search to the part that holds the cells.
    const sum = screen
      .getByTestId('detail-list-header')
      .querySelector<HTMLElement>('.adl-side .adl-sum-row')!;
    expect(cellOf(sum, '毛利润').textContent).toBe('***');
    // Totals come from currentSumDataMap under plain keys: productTotalNum 1234 is written
    // "1,234", and salePrice 10 becomes "10.00" in the tip below.
    expect(cellOf(sum, '销量').textContent).toBe('1,234');
    expect(cellOf(sum, '销售额').dataset.tip).toBe('销售额(€)：10.00');
  });

  it('sorts by time from its title, descending first', () => {
    const c = controllerOf();
    // With another column sorted, the time column starts unsorted, so its first tap must ask for
    // state 2.
    c.sortKey = 'salePriceThis';
    const sort = vi.spyOn(c, 'onSelectedSort').mockImplementation(() => {});
    render(<AnalysisDetailListSection controller={c} />);
    fireEvent.click(screen.getByText('时间'));
    expect(sort).toHaveBeenCalledWith('dateStr', 2);
  });
});

describe('rows', () => {
  it('show operation notes as text, their markup removed', async () => {
    // Holds an entity, nested tags and an image with a handler, so the test shows both that the
    // text survives and that no element is created from it.
    const markup = '<p>调价&nbsp;<b>5%</b><img src="x" onerror="alert(1)"></p>';
    const c = controllerOf({
      rows: [
        {
          dateStr: '2026-03-01',
          operateNote: { notesContent: markup },
          operateReview: { reviewContent: '<p>复盘&amp;总结</p>' },
        },
      ],
    });
    const { rerender } = render(<AnalysisDetailListSection controller={c} />);
    await rowsDrawn();
    // A function, because the row may be replaced on a redraw and an element kept from before
    // would show old text.
    const note = () => cellOf(dataRows()[0] as HTMLElement, '运营笔记');
    expect(note().textContent).toBe('调价5%');
    expect(note().querySelector('img, b, p')).toBeNull();
    expect(note().dataset.tip).toBe('运营笔记:\n调价5%');

    // With this module on, the same column shows the row's review content in place of its note.
    CommonUtils.currentUserConfig = new UserConfig({
      grayModuleList: [new GrayModule({ module: 'operateReview', isShowModule: true })],
    });
    // Changing the static field redraws nothing by itself. The section is memoised on an unchanged
    // controller and drawn rows are kept until the controller's revision changes, so rerender
    // alone would leave the old text.
    act(() => c.update());
    rerender(<AnalysisDetailListSection controller={c} />);
    // The entity is dropped rather than decoded: "&amp;" leaves no "&" between the words.
    expect(note().textContent).toBe('复盘总结');
  });

  it('write a week on two lines and show the change only where the table compares', async () => {
    CommonUtils.analysisDetailListNeedCompare = true;
    const row = {
      dateStr: '2026-03-02~2026-03-08',
      productTotalNumThis: 10,
      productTotalNumLast: 8,
      productTotalNumPercent: 25,
      salePriceThis: 12.5,
      currency: 'EUR',
    };
    render(
      <AnalysisDetailListSection
        controller={controllerOf({ mode: CompareMode.week, rows: [row] })}
      />,
    );
    await rowsDrawn();
    const first = dataRows()[0] as HTMLElement;
    expect(first.style.height).toBe('64px');
    expect(periods()).toEqual(['2026-03-02~\n2026-03-08']);
    // The text of the value and of its change line run together: "10" followed by "+25.00%". The
    // percentage is the row's own productTotalNumPercent.
    expect(cellOf(first, '销量').textContent).toBe('10+25.00%');
    // No earlier figure or percentage is given for this column, so its change line is a bare "-".
    expect(cellOf(first, '销售额').textContent).toBe('12.50-');
    expect(cellOf(first, '销量').dataset.tip).toBe('销量: \n本期：10\n上期：8\n环比：+25.00%');
  });

  it('are the 24 hours in the hourly table, with no comparison line', async () => {
    CommonUtils.analysisDetailListNeedCompare = true;
    render(<AnalysisDetailListSection controller={controllerOf({ mode: CompareMode.hour })} />);
    await rowsDrawn();
    const rows = dataRows();
    // No rows were passed in: the 24 come from the hour list that the section has the controller
    // set up on each draw. They run from the latest hour to the earliest.
    expect(rows).toHaveLength(24);
    expect(periods()[0]).toBe('23:00~23:59');
    expect(periods()[23]).toBe('00:00~00:59');
    expect((rows[0] as HTMLElement).style.height).toBe('64px');
    // Comparison is switched on above, yet the hourly table leaves the change line out while
    // keeping the row height of 64.
    expect(rows[0].querySelector('.adl-change')).toBeNull();
    // The parentheses are empty because a cell takes its currency from its own row and these hour
    // rows have none; the item's EUR is not used here.
    expect(cellOf(rows[0] as HTMLElement, '销售额').dataset.tip).toBe('销售额()：-');
  });

  it('draw a new list a few rows per frame, top first, and say so until drawn', async () => {
    const days = Array.from({ length: 10 }, (_, i) => ({
      dateStr: `2026-03-${String(i + 1).padStart(2, '0')}`,
      productTotalNumThis: i,
    }));
    render(<AnalysisDetailListSection controller={controllerOf({ rows: days })} />);
    const body = screen.getByTestId('detail-list-rows');
    expect(body.getAttribute('aria-busy')).toBe('true');
    const seen: number[] = [];
    // The callback runs again until it stops throwing. The count is noted before the busy check,
    // so early, partial counts are recorded as well.
    await waitFor(() => {
      const n = dataRows().length;
      if (seen[seen.length - 1] !== n) seen.push(n);
      expect(body.getAttribute('aria-busy')).toBeNull();
    });
    // Fewer than ten at the first look proves that the list was not drawn in one go.
    expect(seen[0]).toBeLessThan(10);
    expect(dataRows()).toHaveLength(10);
    expect(periods()).toEqual(days.map((d) => d.dateStr));
  });

  it('draw the columns near the view only, at their places in a row of full width', async () => {
    const fields = ['销量', '毛利润', '销售额', '运营笔记', '小类目排名'];
    // Twenty columns, more than the view holds, from four copies of the five names. Repeated names
    // are allowed because cell keys include the column's index.
    CommonUtils.analysisDetailListFields4Asin = [...fields, ...fields, ...fields, ...fields];
    const c = controllerOf({ rows: [{ dateStr: '2026-03-01', productTotalNumThis: 7 }] });
    render(<AnalysisDetailListSection controller={c} />);
    await rowsDrawn();
    const row = dataRows()[0] as HTMLElement;
    const drawn = row.querySelectorAll('[data-field]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
    // Kept for the comparison after scrolling: the row's width counts the columns left undrawn
    // too, so the scroll range does not change with the window.
    const full = row.style.width;
    expect(cellOf(row, '销量').textContent).toContain('7');

    // Scrolled to the far end, the last columns are drawn and the first left out.
    const side = screen.getByTestId('detail-list-rows');
    // The event is sent by hand so that the listeners hear of the new position, and act() applies
    // the resulting redraw.
    act(() => {
      side.scrollLeft = 5000;
      side.dispatchEvent(new Event('scroll'));
    });
    // Queried afresh, since a new column window rebuilds the scrolling parts of the rows.
    const moved = dataRows()[0] as HTMLElement;
    const last = [...moved.querySelectorAll<HTMLElement>('[data-field]')].at(-1)!;
    expect(last.dataset.field).toBe('小类目排名');
    expect(moved.querySelector('.adl-before')).not.toBeNull();
    expect(moved.style.width).toBe(full);
  });

  it('choose a weekday from its chip', async () => {
    const c = controllerOf({ mode: CompareMode.weekday });
    // Spied on but not replaced: the real method has to run for the selected chip to change below.
    const choose = vi.spyOn(c, 'onSelectedWeekday');
    render(<AnalysisDetailListSection controller={c} />);
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '周三' })));
    expect(choose).toHaveBeenCalledWith('周三');
    expect(screen.getByRole('tab', { name: '周三' }).getAttribute('aria-selected')).toBe('true');
  });

  // Existing rows or a running load give the end text even when there is an error. Only an empty
  // table at rest tells a failure from plain absence of data, and the failure adds the retry
  // label, hence "出错了..." joined with "刷新".
  it.each([
    [[], false, true, '出错了...刷新'],
    [[], false, false, '暂无数据'],
    [[], true, false, '没有更多了...'],
    [[{ dateStr: '2026-03-01' }], false, true, '没有更多了...'],
  ])('closing row of %j rows, loading %s, error %s reads %s', (rows, loading, error, text) => {
    const c = controllerOf({ rows });
    c.isLoading = loading;
    c.isError = error;
    const { container } = render(<AnalysisDetailListSection controller={c} />);
    expect(container.querySelector('.adl-closing')!.textContent).toBe(text);
  });
});
