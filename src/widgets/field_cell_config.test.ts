/*
 * Pins the path from a column name to the text of its cell. Names go through `formField`, and the
 * descriptor it returns is then given a value, a row or a currency. The expected widths, flags and
 * column order are written out here, so a change to the column list must be made in both places.
 */
import { FieldCellConfig, maskedText } from './field_cell_config';

/**
 * With no figure hidden, `cellValue` goes straight to `format`, so the cases using this test
 * formatting alone.
 */
const shown = { hideProfit: false, hidePurchaseCost: false, hideHeadTripPrice: false };

describe('FieldCellConfig.formField', () => {
  // Width 124 marks the fallback column, whose title and key are both the given text.
  it.each([
    ['adCost', '广告花费', 'adCost', 130],
    ['广告花费', '广告花费', 'adCost', 130],
    ['ACoS', 'ACoS', 'acoS', 90],
    ['acoAS', 'ACoTS', 'acoAS', 90],
    ['ASoTS', 'ASoTS', 'asoAS', 90],
    ['roAS', 'ROAS', 'roAS', 90],
    ['广告销售额', '广告销售额', 'adSalePrice', 140],
    ['广告曝光量', '广告曝光量', 'adImpression', 118],
    ['毛利率', '毛利率', 'profitRate', 96],
    ['totalCost', '总支出', 'totalCost', 130],
    // Letter case matters: these are not the known keys.
    ['acos', 'acos', 'acos', 124],
    ['Profit', 'Profit', 'Profit', 124],
    ['', '', '', 124],
  ])('%j → title %j, key %j, width %d', (name, title, key, width) => {
    const f = FieldCellConfig.formField(name);
    expect({ title: f.title, key: f.key, width: f.width }).toEqual({ title, key, width });
  });

  it('gives the one shared descriptor for a title and its key', () => {
    // Identity, not equality: the lookup map holds one object under both texts, while an unknown
    // name gets a new descriptor on each call.
    expect(FieldCellConfig.formField('adCost')).toBe(FieldCellConfig.formField('广告花费'));
  });

  it('does not find inherited object members', () => {
    // A `Map` lookup misses these names; indexing a plain object would return the function
    // inherited from `Object.prototype`.
    expect(FieldCellConfig.formField('toString').width).toBe(124);
    expect(FieldCellConfig.formField('constructor').key).toBe('constructor');
  });

  it('knows the seventeen columns with their flags', () => {
    // Flags are listed in this fixed order and absent ones drop out, so a plain integer column
    // leaves nothing after its colon.
    const flags = (f: FieldCellConfig) =>
      [
        f.isCurrency && 'cur',
        f.isDecimal && 'dec',
        f.isPercent && 'pct',
        f.hideWithProfit && 'hp',
        f.hideWithPurchaseCost && 'hc',
        f.hideWithHeadTripPrice && 'hh',
        f.negativeInRed && 'red',
      ]
        .filter(Boolean)
        .join(' ');
    expect(FieldCellConfig.knownFields.map((f) => `${f.key}:${flags(f)}`)).toEqual([
      'adCost:cur dec',
      'adSalePrice:cur dec',
      'acoS:dec pct',
      'adImpression:',
      'adClick:',
      'adConvertRate:dec pct',
      'acoAS:dec pct',
      'asoAS:dec pct',
      'roAS:dec',
      'adSaleNum:',
      'cpc:cur dec',
      'cpa:cur dec',
      'adClickRate:dec pct',
      'totalIncome:cur dec',
      'totalCost:cur dec hc hh',
      'profit:cur dec hp red',
      'profitRate:dec pct hp red',
    ]);
  });
});

describe('FieldCellConfig cell text', () => {
  // Percent columns also carry `isDecimal`, so 0.1234 giving 12.34% shows that the percent check
  // comes first. Unknown columns round to an integer: 1234.5 becomes 1,235.
  it.each([
    ['ACoS', 0.1234, '12.34%'],
    ['ROAS', 3.456, '3.46'],
    ['广告点击量', 1234, '1,234'],
    ['广告花费', 1234.5, '1,234.50'],
    ['广告花费', '88', '88.00'],
    ['毛利率', -0.05, '-5.00%'],
    ['unknownColumn', 1234.5, '1,235'],
    ['unknownColumn', undefined, '-'],
    ['广告花费', null, '-'],
    ['广告花费', 'n/a', '-'],
    ['ACoS', true, '-'],
  ])('%s of %j shows %j', (name, value, text) => {
    expect(FieldCellConfig.formField(name).cellValue(value, shown).text).toBe(text);
  });

  it('reads a row map under the key, a missing entry as "-"', () => {
    // The row is read under `profit`; the title is no second choice, so a row holding only 毛利润
    // counts as having no entry.
    const f = FieldCellConfig.formField('毛利润');
    expect(f.cellOf({ profit: 12 }, shown).text).toBe('12.00');
    expect(f.cellOf({ 毛利润: 12 }, shown).text).toBe('-');
    expect(FieldCellConfig.formField('custom').cellOf({ custom: 7 }, shown).text).toBe('7');
  });
});

describe('FieldCellConfig masking and colour', () => {
  const hide = (p: boolean, c: boolean, h: boolean) => ({
    hideProfit: p,
    hidePurchaseCost: c,
    hideHeadTripPrice: h,
  });

  // 总支出 has two hide flags and either one masks it. The string '-3' is formatted like a number but
  // is not marked red, since that needs `typeof value === 'number'`.
  it.each([
    // column, value, hidden flags, text, red
    ['毛利润', -12.5, hide(false, false, false), '-12.50', true],
    ['毛利润', 0, hide(false, false, false), '0.00', false],
    ['毛利润', 3, hide(false, false, false), '3.00', false],
    ['毛利润', -12.5, hide(true, false, false), maskedText, false],
    ['毛利润', 12.5, hide(false, true, true), '12.50', false],
    ['毛利率', -0.2, hide(true, false, false), maskedText, false],
    ['毛利率', -0.2, hide(false, false, false), '-20.00%', true],
    ['总支出', 99, hide(false, true, false), maskedText, false],
    ['总支出', 99, hide(false, false, true), maskedText, false],
    ['总支出', 99, hide(true, false, false), '99.00', false],
    ['总收入', 99, hide(true, true, true), '99.00', false],
    // Red only for columns that ask for it, and only for numbers.
    ['广告花费', -3, hide(false, false, false), '-3.00', false],
    ['毛利润', '-3', hide(false, false, false), '-3.00', false],
  ])('%s %j with %j shows %j (red %s)', (name, value, hidden, text, red) => {
    const cell = FieldCellConfig.formField(name).cellValue(value, hidden);
    expect(cell.text).toBe(text);
    expect(cell.isNegative).toBe(red);
    expect(cell.isMasked).toBe(text === maskedText);
  });
});

describe('FieldCellConfig.headerTitle', () => {
  // Only currency columns get a suffix: ACoS returns its title before the currency is looked at.
  it.each([
    ['广告花费', 'USD', '广告花费(US$)'],
    ['广告花费', 'JPY', '广告花费(JP￥)'],
    ['广告花费', 'XYZ', '广告花费(XYZ)'],
    ['广告花费', '原币种', '广告花费'],
    ['广告花费', '', '广告花费'],
    ['广告花费', undefined, '广告花费'],
    ['ACoS', 'USD', 'ACoS'],
    ['custom', 'USD', 'custom'],
  ])('%s in %j is titled %j', (name, currency, title) => {
    expect(FieldCellConfig.formField(name).headerTitle(currency)).toBe(title);
  });
});
