/*
 * Tables of cases for how one figure, a title and an hour are written. The hide switches go in as
 * arguments, with `shown` and `allHidden` as the two extremes.
 */
import type { HiddenFigures } from '../../const/analysis_field_info';
import { currencySuffix, dailyCellText, fieldTitle, figureText, twoDigitHour } from './asin_cells';

const shown: HiddenFigures = {
  hideProfit: false,
  hidePurchaseCost: false,
  hideHeadTripPrice: false,
};
const allHidden: HiddenFigures = {
  hideProfit: true,
  hidePurchaseCost: true,
  hideHeadTripPrice: true,
};

describe('daily table cells', () => {
  // An absolute field loses its sign before `negative` is worked out: purchase cost -123.4 gives
  // '123.40' and false, while profit rate -3 gives '-3.00%' and true. A key without a field is
  // written as a whole number, so 12.7 becomes '13'.
  it.each([
    ['salePrice', 1234.5, shown, '1,234.50', false],
    ['orderNum', 1234, shown, '1,234', false],
    ['purchaseCost', -123.4, shown, '123.40', false],
    ['headTripPrice', -5, shown, '5.00', false],
    ['profitRate', 12.5, shown, '12.50%', false],
    ['profitRate', -3, shown, '-3.00%', true],
    ['profitPrice', -3, shown, '-3.00', true],
    ['profitPrice', -3, allHidden, '***', false],
    ['profitRate', 7, allHidden, '***', false],
    ['purchaseCost', 7, allHidden, '***', false],
    ['headTripPrice', 7, allHidden, '***', false],
    ['salePrice', 7, allHidden, '7.00', false],
    ['acos', null, shown, '-', false],
    ['acos', undefined, shown, '-', false],
    ['acos', 'x', shown, '-', false],
    ['unknownKey', 12.7, shown, '13', false],
  ])('%s of %s', (key, value, hidden, text, negative) => {
    expect(dailyCellText(key, value, hidden)).toEqual({ text, negative });
  });
});

describe('card and tooltip figures', () => {
  it.each([
    ['purchaseCost', -12, shown, '12.00'],
    ['acos', 12.5, shown, '12.50%'],
    ['acos', null, shown, '-'],
    ['profitPrice', 12, allHidden, '***'],
  ])('%s of %s', (key, value, hidden, text) => {
    expect(figureText(key, value, hidden)).toBe(text);
  });
});

describe('titles', () => {
  // An unknown code such as 'XYZ' stands for itself, and an order count takes no currency at all.
  // A key the map lacks is its own title.
  it.each([
    ['salePrice', 'USD', '销售额(US$)'],
    ['salePrice', 'JPY', '销售额(JP￥)'],
    ['salePrice', 'XYZ', '销售额(XYZ)'],
    ['salePrice', '', '销售额'],
    ['salePrice', '原币种', '销售额'],
    ['salePrice', undefined, '销售额'],
    ['orderNum', 'USD', '订单量'],
    ['madeUp', 'USD', 'madeUp'],
  ])('%s in %s', (key, currency, title) => {
    expect(fieldTitle(key, currency)).toBe(title);
  });

  it('writes hours with two digits', () => {
    // Padding depends on length alone, so an empty string and a whole date pass unchanged.
    expect(['7', '13', '', '2026-12-01'].map(twoDigitHour)).toEqual(['07', '13', '', '2026-12-01']);
    expect(currencySuffix('EUR')).toBe('(€)');
  });
});
