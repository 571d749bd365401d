/*
 * Checks the table rules that need no DOM: sort state, widths and font fitting. Column names are
 * resolved by the real `FieldCellConfig` lookup, so those cases rely on its keys and widths. Font
 * fitting gets a measure with one fixed character width, which makes the expected sizes plain
 * arithmetic.
 */
import {
  estimateTextWidth,
  fitFontSize,
  formTableWidth,
  FormSortState,
  tableWidth,
  type TextMeasure,
} from './form_table_logic';

describe('FormSortState', () => {
  it.each([
    // current key, current value, tapped, next key, next value
    ['adCost', 2, '广告花费', 'adCost', 1],
    ['adCost', 2, 'adCost', 'adCost', 1],
    ['adCost', 1, '广告花费', 'adCost', 2],
    ['adCost', 2, 'ACoS', 'acoS', 2],
    ['adCost', 1, 'ACoS', 'acoS', 2],
    ['profit', 2, 'unknown', 'unknown', 2],
  ] as const)('%s/%d tapped on %s → %s/%d', (key, value, tapped, nextKey, nextValue) => {
    // The `as const` above keeps 1 and 2 as literal types, which the constructor demands of its
    // `value`.
    const next = new FormSortState(key, value).tapped(tapped);
    expect([next.key, next.value]).toEqual([nextKey, nextValue]);
  });

  it('cycles one column descending → ascending → descending', () => {
    let s = new FormSortState('adCost', 2).tapped('ROAS');
    const seen = [s.value];
    for (let i = 0; i < 3; i++) {
      s = s.tapped('ROAS');
      seen.push(s.value);
    }
    expect(seen).toEqual([2, 1, 2, 1]);
  });

  it.each([
    ['广告花费', 2],
    ['adCost', 2],
    ['ACoS', 0],
    ['other', 0],
  ])('the title of %s shows %d', (name, shown) => {
    expect(new FormSortState('adCost', 2).valueFor(name)).toBe(shown);
  });

  it('orders rows by the number under the key, missing and non-numbers as 0, stably', () => {
    const rows = [
      { id: 'a', v: 3 },
      { id: 'b' },
      { id: 'c', v: -1 },
      { id: 'd', v: '9' },
      { id: 'e', v: 3 },
    ];
    const ids = (s: FormSortState) => s.sorted(rows, (r) => r).map((r) => r.id);
    // b and d count as 0, so descending gives 3, 3, 0, 0, -1. The comparator's sign is flipped
    // rather than the list reversed, so a stays before e in both directions.
    expect(ids(new FormSortState('v', 2))).toEqual(['a', 'e', 'b', 'd', 'c']);
    expect(ids(new FormSortState('v', 1))).toEqual(['c', 'b', 'd', 'a', 'e']);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('table widths', () => {
  it.each([
    [130, [], 130],
    [130, [90, 96], 316],
    [174, [100, Number.NaN, -5, 20], 294],
  ])('frozen %d with %j is %d wide', (frozen, widths, total) => {
    // NaN and -5 add nothing: 174 + 100 + 20 = 294.
    expect(tableWidth(frozen, widths)).toBe(total);
  });

  it('adds the descriptor widths, 124 for an unknown column', () => {
    // 150 + 130 + 130 + 130 + 96 = 636.
    expect(formTableWidth(['总收入', '总支出', '毛利润', '毛利率'], 150)).toBe(636);
    expect(formTableWidth(['adCost', 'mystery'], 130)).toBe(130 + 130 + 124);
  });
});

describe('fitFontSize', () => {
  // Every character is 0.6 em wide.
  const measure: TextMeasure = (text, size) => [...text].length * size * 0.6;

  it.each([
    ['12.34', 100, 14], // 42 px at 14
    ['1,234,567.89', 100, 13], // 12 chars: 100.8 at 14, 93.6 at 13
    ['1,234,567,890.12', 100, 10], // 16 chars: 96 at 10
    ['12,345,678,901,234.56', 100, 8], // fits at no size: the smallest
    ['', 100, 14],
    ['12', -5, 8],
  ])('%j in %d px → %d', (text, width, size) => {
    expect(fitFontSize(text, width, measure)).toBe(size);
  });

  it('lets text with break opportunities take two lines', () => {
    // 12 CJK characters: 100.8 px at 14, fits in two lines of 60.
    expect(fitFontSize('店铺名称很长很长很长的店', 60, measure)).toBe(14);
    // 24 characters on two lines have 200 px of room: 201.6 px at 14 is too wide, 187.2 at 13
    // fits.
    expect(fitFontSize('Shop of Many Good Things', 100, measure)).toBe(13);
    // One line leaves 60 px: 64.8 at 9 is still too wide, so the size falls to 8.
    expect(fitFontSize('店铺名称很长很长很长的店', 60, measure, { maxLines: 1 })).toBe(8);
  });

  it('respects other size bounds', () => {
    // At 12 the text still needs 43.2 px, but the size does not go below `smallest`.
    expect(fitFontSize('123456', 10, measure, { largest: 20, smallest: 12 })).toBe(12);
    expect(fitFontSize('1', 100, measure, { largest: 20, smallest: 12 })).toBe(20);
  });
});

describe('estimateTextWidth', () => {
  it('counts CJK characters as a full em and figures as narrower', () => {
    expect(estimateTextWidth('汇总', 10)).toBe(20);
    // Two digits and a comma make 0.58 + 0.3 + 0.58 = 1.46 em; bold multiplies the width by 1.05.
    expect(estimateTextWidth('1,0', 10)).toBeCloseTo(14.6);
    expect(estimateTextWidth('1,0', 10, true)).toBeGreaterThan(14.6);
  });
});
