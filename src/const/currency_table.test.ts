/*
 * Checks how a currency code becomes display text: no code or the original-currency choice gives
 * nothing, a listed code gives its symbol, and other text comes back unchanged. The later tests
 * walk the table itself, so a newly added currency is covered without a new case.
 */
import { currencyTable, getCurrencySymbol, isForceLastSymbol } from './currency_table';

describe('getCurrencySymbol', () => {
  it.each<[string | null | undefined]>([[undefined], [null], [''], ['原币种']])(
    '%j gives "" with or without included',
    (code) => {
      expect(getCurrencySymbol(code)).toBe('');
      expect(getCurrencySymbol(code, { included: true })).toBe('');
    },
  );

  it.each<[string, string]>([
    ['USD', 'US$'],
    ['JPY', 'JP￥'],
    ['CNY', '￥'],
    ['GBP', '￡'],
    ['EUR', '€'],
    ['INR', '₹'],
    ['AED', 'د.إ'],
    ['SAR', '﷼'],
    ['XYZ', 'XYZ'],
    ['usd', 'usd'],
    // Prototype members are not currencies.
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%s -> %s', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
    expect(getCurrencySymbol(code, { included: true })).toBe(`(${symbol})`);
  });

  it('keeps every entry keyed by its own code', () => {
    for (const [code, info] of Object.entries(currencyTable)) {
      expect(info.code).toBe(code);
      // An empty symbol would go unnoticed on screen, since `getCurrencySymbol` falls back to the
      // code when the symbol is falsy.
      expect(info.symbol).not.toBe('');
    }
    expect(currencyTable.EUR.site.split(',')).toHaveLength(6);
  });
});

describe('isForceLastSymbol', () => {
  it.each<[string, boolean]>([
    ['د.إ', true],
    ['﷼', true],
    ['AED', false],
    ['SAR', false],
    ['US$', false],
    ['', false],
  ])('%j -> %s', (symbol, expected) => {
    expect(isForceLastSymbol(symbol)).toBe(expected);
  });

  it('holds for the symbols of AED and SAR only', () => {
    const last = Object.values(currencyTable)
      .filter((c) => isForceLastSymbol(c.symbol))
      .map((c) => c.code);
    // Sorting makes the result independent of the order of entries in the table.
    expect(last.sort()).toEqual(['AED', 'SAR']);
  });
});
