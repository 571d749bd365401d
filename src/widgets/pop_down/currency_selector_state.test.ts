/*
 * Checks the currency list, the cell width and the panel state without rendering anything. The
 * state tests drive one CurrencySelectorState by hand through opening, closing and the end of the
 * fade, and read its flags and the callbacks it made. Since no view is mounted, a test that needs
 * the fade to end calls onChangeEnd itself.
 */
import {
  CurrencySelectorState,
  currencyCellWidth,
  currencyItemList,
  type CurrencySelectorProps,
} from './currency_selector_state';

function make(overrides: Partial<CurrencySelectorProps> = {}) {
  // Both callbacks write to one array, so a test can assert their order as well as their number.
  const calls: string[] = [];
  const state = new CurrencySelectorState({
    currency: 'USD',
    onSelected: (c) => calls.push(`selected:${c}`),
    onHide: () => calls.push('hide'),
    ...overrides,
  });
  return { state, calls };
}

describe('currency items', () => {
  it('offers the sixteen codes in panel order', () => {
    expect(currencyItemList(false).join(',')).toBe(
      'CNY,USD,EUR,JPY,GBP,AUD,CAD,MXN,INR,AED,SGD,SAR,BRL,SEK,PLN,TRY',
    );
  });

  it('puts "原币种" first when offered (17 items)', () => {
    const items = currencyItemList(true);
    expect(items).toHaveLength(17);
    expect(items[0]).toBe('原币种');
    expect(items.slice(1)).toEqual(currencyItemList(false));
  });

  // 414 gives (414 - 48) / 3 - 1 = 121. Zero, negative and NaN widths all fail the "greater than
  // 0" test and fall back to 88.
  it.each([
    [375, 108],
    [414, 121],
    [0, 88],
    [-10, 88],
    [Number.NaN, 88],
  ])('a %s-wide screen gives cells %s wide', (width, cell) => {
    expect(currencyCellWidth(width)).toBe(cell);
  });
});

describe('CurrencySelectorState', () => {
  it('closing a closed panel does nothing and does not call onHide', () => {
    const { state, calls } = make();
    state.changeChildVisible({ value: false });
    expect(state.childPresent).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a second opening changes nothing, even with another currency', () => {
    const { state } = make();
    state.changeChildVisible({ value: true, currency: 'EUR' });
    state.changeChildVisible({ value: true, currency: 'JPY' });
    expect(state.selectedCurrency).toBe('EUR');
  });

  // The currency is stored only when the change is an opening, so USD stays.
  it('a currency given with a closing call is not taken', () => {
    const { state } = make();
    state.changeChildVisible({ value: true });
    state.changeChildVisible({ value: false, currency: 'GBP' });
    expect(state.selectedCurrency).toBe('USD');
  });

  it('the backdrop toggle closes an open panel, calling onHide and not onSelected', () => {
    const { state, calls } = make();
    state.changeChildVisible({ value: true });
    state.changeChildVisible();
    expect(state.childVisible).toBe(false);
    // The content stays present while it fades out; onChangeEnd is what removes it.
    expect(state.childPresent).toBe(true);
    expect(calls).toEqual(['hide']);
    state.onChangeEnd();
    expect(state.childPresent).toBe(false);
  });

  it('a tap reports the code, then closes; the shown selection waits for the page', () => {
    const { state, calls } = make();
    state.changeChildVisible({ value: true });
    state.select('JPY');
    expect(calls).toEqual(['selected:JPY', 'hide']);
    expect(state.childVisible).toBe(false);
    // select leaves selectedCurrency alone; a later opening can bring the new code.
    expect(state.selectedCurrency).toBe('USD');
  });

  it('"原币种" can be the selected cell', () => {
    const { state } = make({ currency: '原币种', showOriginalCurrency: true });
    expect(state.allItemList.filter((c) => state.isSelected(c))).toEqual(['原币种']);
  });

  // The constructor takes any string, so an unlisted code simply matches no cell.
  it('a currency that is not offered marks no cell', () => {
    const { state } = make({ currency: 'HKD' });
    expect(state.allItemList.some((c) => state.isSelected(c))).toBe(false);
  });

  it('notifies its view on every change and on the end of the fade', () => {
    const { state } = make();
    let updates = 0;
    state.subscribe(() => updates++);
    state.changeChildVisible({ value: true });
    state.changeChildVisible({ value: true });
    state.changeChildVisible({ value: false });
    state.onChangeEnd();
    state.onChangeEnd();
    // The three are the opening, the closing and the first end of the fade; the repeated opening
    // and the second onChangeEnd notify nobody.
    expect(updates).toBe(3);
  });
});
