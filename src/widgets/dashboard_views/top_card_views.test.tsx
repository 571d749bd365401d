/*
 * Checks the top list from its column rules through the title row, data rows and row links to the
 * footer. Controller-driven parts get a real TopCardController whose fields are set by hand, while
 * rows take a HomeTopItemInfo built from a small JSON object. The page request is stubbed to stay
 * pending, so no answer from it can replace that state. The profit flag and the currency are
 * shared statics, set afresh before each test. Assertions read the rendered DOM or count calls on
 * spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../core/controller';
import { topTypeList } from '../../const/const';
import { HomeTopItemInfo } from '../../models/home_top_item_info';
import { HomeApi } from '../../network/home_api';
import { CommonUtils } from '../../utils/common_utils';
import { Overlay } from '../../utils/overlay';
import { MyWidgets } from '../my_widgets';
import {
  cellText,
  columnsFor,
  hiddenNow,
  largeImageUrl,
  rightWidthFor,
  topColumns,
} from './top_card_columns';
import { TopCardController } from './top_card_controller';
import { TopCardFooter, TopCardItemView, TopTitleRow, openRowLink } from './top_card_views';

/**
 * The assertion hides a miss: a value absent from topTypeList comes back undefined and fails only
 * where the type is first read.
 */
const typeOf = (value: number) => topTypeList.find((t) => t.value === value)!;

beforeEach(() => {
  // A promise that never settles keeps a page request pending, so rows, flags and errors stay as
  // the test set them.
  vi.spyOn(HomeApi, 'getHomeSaleTopPage').mockReturnValue(new Promise(() => {}));
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  CommonUtils.hideProfit = false;
  CommonUtils.selectedCurrency = 'USD';
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  // Restoring mocks does not undo a plain assignment, so the flag a test switched on is put back
  // by hand.
  CommonUtils.hideProfit = false;
});

describe('top list columns', () => {
  it.each([
    [1, 1340],
    [3, 1340],
    [4, 1076],
    [5, 1076],
    [6, 694],
    [9, 694],
  ])('type %i has a value part %i wide', (type, width) => {
    expect(rightWidthFor(type)).toBe(width);
  });

  // Missing figures differ by column: no sales volume reads '-', but no small-category rank reads
  // '0'. Percent figures arrive already scaled, so 33.333 becomes 33.33% and is not multiplied by
  // 100.
  it.each([
    ['a sales amount with three decimals', 'salePrice', { salePrice: 12345.678 }, '12,345.68'],
    ['a missing sales volume', 'saleNum', {}, '-'],
    ['a missing small-category rank', '小类目排名', {}, '0'],
    ['an ACoS already in percent', 'acos', { acos: 12.5 }, '12.50%'],
    ['a rating as its own number', 'rating', { rating: 4.5 }, '4.5'],
    ['a margin already in percent', 'profitRate', { profitRate: 33.333 }, '33.33%'],
  ])('%s reads %s', (_what, key, json, text) => {
    // Columns are found by sort key or, for the rank column case, by title with an empty currency
    // symbol.
    const column = topColumns.find((c) => c.sortKey === key || c.title('') === key)!;
    expect(cellText(column, HomeTopItemInfo.fromJson(json), hiddenNow())).toBe(text);
  });

  // The larger size goes in ahead of the closing _.jpg, which stays, hence the double underscore
  // in _SL400__.jpg. A URL without both marks in that order comes back unchanged.
  it.each([
    ['an Amazon picture', 'https://m.media/I/abc._SL75_.jpg', 'https://m.media/I/abc._SL400__.jpg'],
    ['no size', 'https://m.media/I/abc.jpg', 'https://m.media/I/abc.jpg'],
    ['_SL after the last _.jpg', 'https://x/a_.jpg_SL75', 'https://x/a_.jpg_SL75'],
    ['no _.jpg', 'https://x/a._SL75_.png', 'https://x/a._SL75_.png'],
  ])('the large picture of %s', (_what, url, large) => {
    expect(largeImageUrl(url)).toBe(large);
  });
});

describe('top list title row', () => {
  function titles(hideProfit: boolean, type = 1) {
    // The title row reads this flag while rendering, so it has to be set before render is called.
    CommonUtils.hideProfit = hideProfit;
    const ctrl = new TopCardController();
    ctrl.selectedTopType = typeOf(type);
    const onTap = vi.spyOn(ctrl, 'onTapSortColumn').mockImplementation(() => {});
    render(<TopTitleRow ctrl={ctrl} />);
    return { ctrl, onTap };
  }

  // Hiding profit takes sorting away from the two profit titles only; the sales amount still
  // sorts. The small-category rank does not sort even with profit shown.
  it.each([
    ['毛利润(US$)', false, true],
    ['毛利率', false, true],
    ['毛利润(US$)', true, false],
    ['毛利率', true, false],
    ['销售额(US$)', true, true],
    ['小类目排名', false, false],
  ])('%s with profit hidden %s sorts: %s', (title, hidden, sorts) => {
    const { onTap } = titles(hidden);
    const cell = document.querySelector(`[data-title="${title}"]`)!;
    expect(cell.querySelector('.mfw-sort-icon') !== null).toBe(sorts);
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(sorts ? 1 : 0);
  });

  it('marks the sorted column with its direction, the others with none lit', () => {
    titles(false);
    const mark = (title: string) =>
      document.querySelector(`[data-title="${title}"] .mfw-sort-icon`)!.getAttribute('data-sort');
    // No sort is chosen here, so this pins the controller's initial state: sales volume sorted
    // with mark 2, and an unsorted column at 0.
    expect(mark('销量')).toBe('2');
    expect(mark('订单量')).toBe('0');
  });

  it.each([
    [1, '  ASIN/店铺'],
    [5, '  店铺'],
    [9, '  品牌'],
  ])('type %i is titled %j', (type, text) => {
    titles(false, type);
    expect(document.querySelector('.top-title-left-text')!.textContent).toBe(text);
    expect(document.querySelectorAll('.top-title-cell')).toHaveLength(columnsFor(type).length);
  });
});

describe('top list row', () => {
  // The row gets hideProfit as a prop read at this moment, so a test must set the static flag
  // before calling this helper.
  function renderRow(type: number, json: Record<string, unknown>, onTap = vi.fn()) {
    render(
      <TopCardItemView
        row={HomeTopItemInfo.fromJson(json)}
        index={0}
        type={typeOf(type)}
        hideProfit={CommonUtils.hideProfit}
        isHorizontal={false}
        onTap={onTap}
      />,
    );
    return onTap;
  }

  it('shows *** for both profit figures when profit is hidden', () => {
    CommonUtils.hideProfit = true;
    renderRow(1, { asinList: ['B01'], profit: 1234.5, profitRate: 20 });
    const texts = [...document.querySelectorAll('.top-value-cell')].map((c) => c.textContent);
    expect(texts.filter((t) => t === '***')).toHaveLength(2);
    // Counting the asterisks alone would miss a profit amount leaking into some other cell, so the
    // formatted number is searched for across the whole row.
    expect(texts.join(' ')).not.toContain('1,234.50');
  });

  it.each([
    [1, 1],
    [3, 1],
    [4, 0],
    [5, 0],
    [10, 0],
  ])('a tap on the figures of type %i opens the analysis %i times', (type, times) => {
    const onTap = renderRow(type, { asinList: ['B01'], shopList: ['店'] });
    fireEvent.click(document.querySelector('.mfw-cells')!);
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  // A missing brand or salesperson falls back to a fixed label, while an empty shop list gives an
  // empty name. The alert must receive the same name that the cell shows.
  it.each([
    [9, {}, '无品牌'],
    [10, { categoryName: '厨房' }, '厨房'],
    [5, { shopList: [] }, ''],
    [7, { userList: ['张三'] }, '张三'],
    [8, {}, '无业务员'],
  ])('type %i names the row %j', (type, json, name) => {
    const alert = vi.spyOn(MyWidgets, 'showConfirmAlert').mockResolvedValue(undefined);
    renderRow(type, json);
    fireEvent.click(document.querySelector('.top-name')!);
    expect(alert).toHaveBeenCalledWith(typeOf(type).text, name);
  });

  it('a row of three shops shows the count and lists them', () => {
    const alert = vi.spyOn(MyWidgets, 'showCustomAlert').mockResolvedValue(undefined);
    renderRow(1, {
      asinList: ['B01'],
      shopMapList: [
        { name: 'A', marketplaceName: '美国' },
        { name: 'B', marketplaceName: '日本' },
        { name: 'C' },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(alert).toHaveBeenCalledTimes(1);
    // The spy keeps the dialog from appearing, so the body passed to it is rendered here.
    // Splitting on blank lines proves that the shop without a marketplace still gets its own
    // entry.
    render(<>{alert.mock.calls[0][0]}</>);
    expect(document.querySelector('.top-alert-text')!.textContent!.split('\n\n')).toHaveLength(3);
  });
});

describe('a row link', () => {
  // Only http and https addresses open; an address without a scheme is refused just like an empty
  // one.
  it.each([
    ['https://www.amazon.com/dp/B01', true],
    ['http://www.amazon.co.jp/dp/B01', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['', false],
    ['www.amazon.com/dp/B01', false],
  ])('%j opens: %s', async (link, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openRowLink(link);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) {
      // Only the prefix is matched, since the reason after it varies with the kind of refusal.
      expect(Overlay.toast).toHaveBeenCalledWith(expect.stringMatching(/^跳转失败：/));
    }
  });
});

describe('top list footer', () => {
  it.each([
    ['rows on the last page', { rows: 1, isLastPage: true }, '没有更多了...', false],
    ['rows loading more', { rows: 1, isLoadingMore: true }, '正在加载中...', false],
    ['a failed first page', { isError: true }, '出错了...', true],
    ['an empty answer', {}, '暂无数据', false],
  ])('%s', (_what, state, text, refresh) => {
    const ctrl = new TopCardController();
    const s = state as {
      rows?: number;
      isLastPage?: boolean;
      isLoadingMore?: boolean;
      isError?: boolean;
    };
    // Rows built from empty JSON are enough, because the footer looks at the list's length and not
    // at its contents.
    ctrl.dataList = Array.from({ length: s.rows ?? 0 }, () => HomeTopItemInfo.fromJson({}));
    ctrl.isLastPage = s.isLastPage ?? false;
    ctrl.isLoadingMore = s.isLoadingMore ?? false;
    ctrl.isError = s.isError ?? false;
    const refreshData = vi.spyOn(ctrl, 'refreshData').mockResolvedValue(undefined);
    render(<TopCardFooter ctrl={ctrl} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole returns null instead of throwing, which lets the same line assert that the
    // button is absent.
    const button = screen.queryByRole('button', { name: '刷新' });
    expect(button !== null).toBe(refresh);
    if (button) {
      act(() => fireEvent.click(button));
      expect(refreshData).toHaveBeenCalledTimes(1);
    }
  });
});
