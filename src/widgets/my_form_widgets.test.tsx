/*
 * Renders the rows and cells built by `MyFormWidgets`, alone and inside a `FrozenTable`, and
 * checks the resulting DOM: texts, classes, inline styles and the effect of taps. Which figures
 * are masked depends on static flags of `CommonUtils`, which the tests set through `hide` and
 * which are reset after each test. The table tests pass a row builder to `FrozenTable` and watch
 * which rows it draws as the list scrolls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CommonUtils } from '../utils/common_utils';
import { FrozenTable } from './frozen_table';
import { MyFormWidgets } from './my_form_widgets';
import { SortIcon } from './sort_icon';

/**
 * The expected text arrays below follow this column order.
 */
const profitColumns = ['总收入', '总支出', '毛利润', '毛利率'];

/**
 * Sets the three flags on each call, so an omitted argument switches its flag off instead of
 * leaving it as it was.
 */
function hide(profit: boolean, purchase = false, headTrip = false): void {
  CommonUtils.hideProfit = profit;
  CommonUtils.hidePurchaseCost = purchase;
  CommonUtils.hideHeadTripPrice = headTrip;
}

// The flags are static and would otherwise carry over into the next test.
afterEach(() => hide(false));

/**
 * Takes only the direct children of the scrolling part, so the frozen cell is not in the result.
 */
function cellTexts(row: HTMLElement): string[] {
  return [...row.querySelectorAll('.mfw-cells > *')].map((c) => c.textContent ?? '');
}

describe('SortIcon', () => {
  // A value other than 1 or 2, such as 3 or undefined, falls back to the unsorted state "0".
  it.each([
    [1, '1', '升序'],
    [2, '2', '降序'],
    [0, '0', '未排序'],
    [3, '0', '未排序'],
    [undefined, '0', '未排序'],
  ])('sort %j lights %s', (sort, state, label) => {
    const { container } = render(<SortIcon sort={sort} />);
    const icon = container.querySelector('.mfw-sort-icon')!;
    expect(icon.getAttribute('data-sort')).toBe(state);
    expect(icon.getAttribute('aria-label')).toBe(label);
  });
});

describe('MyFormWidgets.getHeaderRow', () => {
  it('titles currency columns with the symbol and sorts by key', () => {
    const taps: string[] = [];
    const { container } = render(
      MyFormWidgets.getHeaderRow({
        currency: 'USD',
        names: ['广告花费', 'ACoS', 'mystery'],
        // Returns undefined for 'mystery', which makes that column one without a sort state.
        getSort: (name) => ({ 广告花费: 2, ACoS: 0 })[name],
        onTapSort: (key) => taps.push(key),
        frozenTitle: '店铺/站点',
      }),
    );
    // Only the amount column gets the symbol: ACoS and the unknown name keep their plain titles.
    expect(cellTexts(container.firstElementChild as HTMLElement)).toEqual([
      '广告花费(US$)',
      'ACoS',
      'mystery',
    ]);
    const cells = container.querySelectorAll('.mfw-cells > .mfw-sort-cell');
    // A sort value (even 0) right-aligns the title and shows the mark; none shows neither.
    expect([...cells].map((c) => c.classList.contains('mfw-sorted'))).toEqual([true, true, false]);
    expect(cells[0].querySelector('.mfw-sort-icon')?.getAttribute('data-sort')).toBe('2');
    expect(cells[1].querySelector('.mfw-sort-icon')?.getAttribute('data-sort')).toBe('0');
    expect(cells[2].querySelector('.mfw-sort-icon')).toBeNull();
    fireEvent.click(screen.getByText('广告花费(US$)'));
    fireEvent.click(screen.getByText('mystery'));
    // A tap reports the column's key, not its title. An unknown name serves as its own key, and it
    // can be tapped although it shows no mark.
    expect(taps).toEqual(['adCost', 'mystery']);
  });

  // `getByText` matches the whole text, so an added symbol would make the lookup fail.
  it.each(['原币种', '', undefined])('adds no symbol for currency %j', (currency) => {
    render(MyFormWidgets.getHeaderRow({ currency, names: ['广告花费'], frozenTitle: 'x' }));
    expect(screen.getByText('广告花费')).toBeInTheDocument();
  });

  it('shows the landscape switch only with toHorizontal, and the frozen title runs it', () => {
    const flips: number[] = [];
    const { rerender, container } = render(
      MyFormWidgets.getHeaderRow({ names: [], frozenTitle: '店铺/站点' }),
    );
    expect(screen.queryByRole('img', { name: '横屏' })).toBeNull();
    // Without `toHorizontal` the title has no handler, so this tap must pass without effect.
    fireEvent.click(screen.getByText('店铺/站点'));
    rerender(
      MyFormWidgets.getHeaderRow({
        names: [],
        frozenTitle: '店铺/站点',
        toHorizontal: () => flips.push(1),
      }),
    );
    expect(screen.getByRole('img', { name: '横屏' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('店铺/站点'));
    expect(flips).toEqual([1]);
    // This is the title cell inside the frozen part, at the default width; the wrapper around it
    // is one pixel wider.
    expect(container.querySelector('.mfw-frozen > .mfw-sort-cell')).toHaveStyle({ width: '130px' });
  });

  it('offers no sorting on a column whose figures are hidden', () => {
    hide(true);
    const taps: string[] = [];
    const { container } = render(
      MyFormWidgets.getHeaderRow({
        names: ['总收入', '毛利润'],
        // Reports a sort state for both columns, so a missing mark can only come from the masking.
        getSort: () => 2,
        onTapSort: (key) => taps.push(key),
        frozenTitle: 'x',
      }),
    );
    const cells = container.querySelectorAll('.mfw-cells > .mfw-sort-cell');
    expect(cells[0].querySelector('.mfw-sort-icon')).not.toBeNull();
    expect(cells[1].querySelector('.mfw-sort-icon')).toBeNull();
    // Still aligned over its (masked) figures.
    expect(cells[1].classList.contains('mfw-sorted')).toBe(true);
    // The hidden column is tapped first; had it a handler, its key would come before 'totalIncome'
    // in `taps`.
    fireEvent.click(cells[1]);
    fireEvent.click(cells[0]);
    expect(taps).toEqual(['totalIncome']);
  });
});

describe('MyFormWidgets value rows', () => {
  // `profitRate` is a fraction: -0.1234 is written as "-12.34%".
  const row = { totalIncome: 1234.5, totalCost: 88, profit: -12.5, profitRate: -0.1234 };

  it('writes each figure by its column and draws negative profit in red', () => {
    const { container } = render(
      MyFormWidgets.getItemRow({ names: profitColumns, leftCell: <b>ASIN</b>, map: row }),
    );
    const rowEl = container.firstElementChild as HTMLElement;
    expect(cellTexts(rowEl)).toEqual(['1,234.50', '88.00', '-12.50', '-12.34%']);
    // Colour is set inline only where it differs from the default, so the positive figure has an
    // empty `style.color`.
    const cells = rowEl.querySelectorAll<HTMLElement>('.mfw-cells > *');
    expect(cells[2].style.color).toBe('rgb(245, 66, 66)');
    expect(cells[0].style.color).toBe('');
    expect(within(rowEl).getByText('ASIN')).toBeInTheDocument();
  });

  // The profit flag masks both the profit and its rate. Either cost flag alone is enough to mask
  // the total cost, and it leaves the profit readable.
  it.each([
    [true, false, false, ['1,234.50', '88.00', '***', '***']],
    [false, true, false, ['1,234.50', '***', '-12.50', '-12.34%']],
    [false, false, true, ['1,234.50', '***', '-12.50', '-12.34%']],
  ])('hides profit %s, purchase %s, head trip %s', (p, c, h, texts) => {
    hide(p, c, h);
    // The item row and the totals row are rendered together because both must mask the same
    // columns.
    const { container } = render(
      <>
        {MyFormWidgets.getItemRow({ names: profitColumns, leftCell: null, map: row })}
        {MyFormWidgets.getSumRow({ names: profitColumns, map: row })}
      </>,
    );
    const rows = container.querySelectorAll<HTMLElement>('.mfw-row');
    expect(cellTexts(rows[0])).toEqual(texts);
    expect(cellTexts(rows[1])).toEqual(texts);
    // A hidden figure leaves no trace: not its value, not its sign's colour.
    const html = container.innerHTML;
    // The pattern covers the profit, the rate and the start of the red used for negative figures.
    // The income "1,234.50" does not match it.
    if (p) expect(html).not.toMatch(/12\.50|12\.34|rgb\(245/);
    if (c || h) expect(html).not.toContain('88');
  });

  it('shows "-" for every figure of an empty totals map and "汇总" semi-bold', () => {
    const { container } = render(MyFormWidgets.getSumRow({ names: profitColumns, map: {} }));
    const rowEl = container.firstElementChild as HTMLElement;
    expect(cellTexts(rowEl)).toEqual(['-', '-', '-', '-']);
    // The text sits in a span, and the weight is set on the cell around it, hence the parent.
    const frozen = within(rowEl).getByText('汇总').parentElement!;
    expect(frozen).toHaveStyle({ fontWeight: '600' });
    expect(rowEl.querySelector('.mfw-cells > *')).toHaveStyle({ fontWeight: '600' });
  });

  // The tap handler sits on the element that holds the scrolling cells. The frozen cell is its
  // sibling, so a click there does not bubble into it.
  it('runs onTapRight on a tap of the figures, not of the frozen cell', () => {
    let taps = 0;
    render(
      MyFormWidgets.getItemRow({
        names: ['毛利润'],
        leftCell: <span>left</span>,
        map: { profit: 1 },
        titleWidth: 150,
        onTapRight: () => taps++,
      }),
    );
    fireEvent.click(screen.getByText('left'));
    expect(taps).toBe(0);
    fireEvent.click(screen.getByText('1.00'));
    expect(taps).toBe(1);
  });

  it('shows the shop and its site with the flag, and empty lines without them', () => {
    const { container, rerender } = render(
      MyFormWidgets.getAdItemRow({
        names: ['广告花费'],
        map: { shopName: 'Alpha Store', siteName: '美国', adCost: 5 },
      }),
    );
    expect(screen.getByText('Alpha Store')).toBeInTheDocument();
    expect(screen.getByText('🇺🇸 美国')).toBeInTheDocument();
    // Without a site name the whole line is empty, so no flag is left standing alone.
    rerender(MyFormWidgets.getAdItemRow({ names: ['广告花费'], map: { adCost: 5 } }));
    expect(container.querySelector('.mfw-shop-name')?.textContent).toBe('');
    expect(container.querySelector('.mfw-site-line')?.textContent).toBe('');
  });
});

describe('MyFormWidgets cells', () => {
  it('aligns a value cell right, or left with alignmentLeft, in the given colour', () => {
    const { container } = render(
      <>
        {MyFormWidgets.getValueCell('12', 90)}
        {MyFormWidgets.getValueCell('34', 90, { alignmentLeft: true, textColor: 0xff67c23a })}
      </>,
    );
    const [a, b] = container.querySelectorAll<HTMLElement>('.mfw-value-cell');
    expect(a.classList.contains('mfw-left')).toBe(false);
    expect(a).toHaveStyle({ width: '90px' });
    // The full size (14) comes from the stylesheet; only a shrunk size is set.
    expect(a.style.fontSize).toBe('');
    expect(b.classList.contains('mfw-left')).toBe(true);
    // The ARGB value splits into bytes: 0x67 is 103, 0xc2 is 194 and 0x3a is 58; the leading ff is
    // the alpha.
    expect(b.style.color).toBe('rgb(103, 194, 58)');
  });

  // The text gets the cell width less 16 for padding: 74 pixels for the first figure and 24 for
  // the second, which is too long even at the smallest size.
  it('shrinks a long figure to fit its cell, never below 8', () => {
    const { container } = render(
      <>
        {MyFormWidgets.getValueCell('123,456,789.00', 90)}
        {MyFormWidgets.getValueCell('123,456,789,012,345,678.00', 40)}
      </>,
    );
    const [a, b] = container.querySelectorAll<HTMLElement>('.mfw-value-cell');
    // With no inline size this gives NaN, which fails each comparison below, so the test also
    // proves that a size was set.
    const size = (el: HTMLElement) => Number.parseFloat(el.style.fontSize);
    expect(size(a)).toBeLessThan(14);
    expect(size(a)).toBeGreaterThan(8);
    expect(size(b)).toBe(8);
  });

  it('gives the titles row a 174-wide frozen title whose tap flips', () => {
    const taps: string[] = [];
    let flips = 0;
    const { container } = render(
      MyFormWidgets.getTitlesRow({
        currency: 'USD',
        names: ['销量', '毛利润'],
        // The title arrives with its currency already written. The row prints it as it is, and the
        // `currency` option adds nothing to it.
        getTitle: (n) => (n === '毛利润' ? '毛利润(US$)' : n),
        getWidth: (n) => (n === '销量' ? 90 : 108),
        getSort: (n) => (n === '销量' ? 1 : undefined),
        onTapTitle: (n) => taps.push(n),
        frozenTitle: 'ASIN/店铺',
        onFlip: () => flips++,
      }),
    );
    // The frozen cell reaches one pixel past the table's left edge.
    expect(container.querySelector('.mfw-frozen')).toHaveStyle({ width: '175px' });
    expect(cellTexts(container.firstElementChild as HTMLElement)).toEqual(['销量', '毛利润(US$)']);
    fireEvent.click(screen.getByText('毛利润(US$)'));
    fireEvent.click(screen.getByText('ASIN/店铺'));
    // Unlike `getHeaderRow`, this row hands back the column name as given in `names`, neither its
    // key nor the displayed title.
    expect(taps).toEqual(['毛利润']);
    expect(flips).toBe(1);
  });
});

describe('FrozenTable', () => {
  const names = ['广告花费', 'ACoS'];
  // Each row carries its own index in the shop name, so a text such as 'S500' shows which row was
  // drawn.
  const maps = Array.from({ length: 1000 }, (_, i) => ({ shopName: `S${i}`, adCost: i }));

  // The row builder can be replaced, which lets a test record the indexes the table asks for.
  function table(renderRow = (i: number) => MyFormWidgets.getAdItemRow({ names, map: maps[i] })) {
    return (
      <div style={{ height: 400 }}>
        <FrozenTable
          contentWidth={MyFormWidgets.tableWidth(names)}
          header={MyFormWidgets.getHeaderRow({ names, frozenTitle: '店铺/站点' })}
          sumRow={MyFormWidgets.getSumRow({ names, map: {} })}
          rowCount={maps.length}
          renderRow={renderRow}
          footer={<div>没有更多了...</div>}
          data-testid="table"
        />
      </div>
    );
  }

  it('draws only the rows of one screen, each placed at its own height', () => {
    render(table());
    const slots = screen.getByTestId('table').querySelectorAll<HTMLElement>('.mfw-slot');
    // The bounds are loose on purpose: what matters is a handful of slots out of 1000 rows, not an
    // exact number.
    expect(slots.length).toBeGreaterThan(5);
    expect(slots.length).toBeLessThan(40);
    // Rows are 51 pixels apart, one more than `rowHeight`, so row 3 starts at 153. The body keeps
    // the full height of 51,000 although few rows exist in it.
    expect(slots[3].style.top).toBe(`${3 * 51}px`);
    expect(screen.getByTestId('table').querySelector('.mfw-body')).toHaveStyle({
      height: `${1000 * 51}px`,
    });
    expect(screen.getByText('没有更多了...')).toBeInTheDocument();
  });

  it('moves the window when the list scrolls and asks only for the new rows', () => {
    const asked: number[] = [];
    const renderRow = (i: number) => {
      asked.push(i);
      return MyFormWidgets.getAdItemRow({ names, map: maps[i] });
    };
    render(table(renderRow));
    const el = screen.getByTestId('table');
    const first = asked.length;
    // `fireEvent.scroll` only sends the event and moves nothing, so the position is set by hand
    // first. It must be `configurable`, or the second definition below would throw.
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 51 * 500 });
    fireEvent.scroll(el);
    const rows = [...el.querySelectorAll('.mfw-slot')].map((s) =>
      Number(s.getAttribute('data-row')),
    );
    // At 25,500 pixels row 500 is at the top, and the rows from the start of the list must be gone
    // from the DOM.
    expect(rows).toContain(500);
    expect(rows).not.toContain(0);
    expect(screen.queryByText('S0')).toBeNull();
    expect(screen.getByText('S500')).toBeInTheDocument();
    // One row further: only the one new row is drawn.
    asked.length = 0;
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 51 * 501 });
    fireEvent.scroll(el);
    // Rows still in view must be reused: asking for them again would raise this count.
    expect(asked.length).toBe(1);
    // Makes sure the first draw asked for several rows; otherwise a single request after the
    // scroll would prove nothing.
    expect(first).toBeGreaterThan(1);
  });
});
