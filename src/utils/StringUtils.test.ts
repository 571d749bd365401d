/*
 * Checks the shared figure formats through tables that pair an input with the exact text or value
 * expected. Numbers and numeric text take the same route through the formatters: parse, split off
 * the fraction, round half away from zero, group the digits and put the sign back. The tables
 * concentrate on the edges of that route, such as carries, negative zero, the 100000 limit and
 * text that is almost a number. The phone, password, weekday and colour rules are checked the same
 * way, at both sides of their limits.
 */
import { StringUtils } from './StringUtils';

/**
 * Shared by the `formatInt` and `formatDouble` tables. Each text misses the full-text pattern by
 * one detail: a sign other than "-", a space, a missing digit beside the dot, an exponent. The
 * rest are neither number nor string. Because not every entry is an array, `it.each` hands `[1]`
 * over whole instead of spreading it.
 */
const notNumeric: unknown[] = [
  '12a',
  '1,234',
  ' 12',
  '+12',
  '.5',
  '12.',
  '1e3',
  '',
  null,
  undefined,
  true,
  [1],
];

describe('formatInt', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [1234567, '1,234,567'],
    [12345678901, '12,345,678,901'],
    [1234.5, '1,235'],
    [-1234.5, '-1,235'],
    [2.5, '3'],
    [0.5, '1'],
    [-0.4, '-0'],
    [-0.5, '-1'],
    [999.5, '1,000'],
    [999999.5, '1,000,000'],
    [123456789012345680000, '123,456,789,012,345,680,000'],
    [1.5e21, '1,500,000,000,000,000,000,000'],
    ['1234.56', '1,235'],
    ['-7', '-7'],
  ])('%j -> %s', (value, expected) => {
    // With no decimals, any upward rounding is a carry: 999.5 splits into 999 and 0.5, which
    // rounds to 1 and lifts the whole part to 1000. The sign is read before rounding, hence "-0"
    // for -0.4. 1.5e21 is the row that reaches the Intl formatter, since its `String()` form has
    // an exponent.
    expect(StringUtils.formatInt(value)).toBe(expected);
  });

  it.each(notNumeric)('%j is not a number', (value) => {
    expect(StringUtils.formatInt(value)).toBe('-');
    expect(StringUtils.formatInt(value, { defaultStr: '0' })).toBe('0');
  });

  it('shows non-finite numbers as "-"', () => {
    // These are of type number, so they pass parsing and get their "-" from the pattern itself;
    // `defaultStr` covers only values that do not parse.
    expect(StringUtils.formatInt(NaN)).toBe('-');
    expect(StringUtils.formatInt(Infinity)).toBe('-');
  });

  it('shares one integer formatter', () => {
    // `toBe` compares identity, so this fails if the getter builds a new pattern on each read.
    expect(StringUtils.intNumFormat).toBe(StringUtils.intNumFormat);
    expect(StringUtils.intNumFormat.format(-1234567.5)).toBe('-1,234,568');
  });
});

describe('formatDouble', () => {
  it.each<[unknown, number | undefined, string]>([
    [0, undefined, '0.00'],
    [3, undefined, '3.00'],
    ['3', undefined, '3.00'],
    [1234.5, undefined, '1,234.50'],
    [1234.5, 1, '1,234.5'],
    [1234567890.5, undefined, '1,234,567,890.50'],
    [0.125, undefined, '0.13'],
    [0.125, 1, '0.1'],
    [0.25, 1, '0.3'],
    [-0.125, undefined, '-0.13'],
    [-0.001, undefined, '-0.00'],
    ['-0.5', undefined, '-0.50'],
    [9.999, undefined, '10.00'],
    [0.995, undefined, '1.00'],
    [1.005, undefined, '1.00'],
    [12.3456, 0, '12.35'],
    [12.3456, 3, '12.35'],
    [12.3456, 4, '12.35'],
  ])('%j (dotNum %s) -> %s', (value, dotNum, expected) => {
    const opts = dotNum === undefined ? {} : { dotNum };
    // 9.999 leaves 99.9 hundredths, which round to 100 and carry to "10.00". 1.005 stays "1.00"
    // because its binary fraction lies just under half a hundredth. Only a `dotNum` of 1 changes
    // the pattern, so 0, 3 and 4 all give two decimals.
    expect(StringUtils.formatDouble(value, opts)).toBe(expected);
  });

  it.each(notNumeric)('%j gives "-"', (value) => {
    expect(StringUtils.formatDouble(value)).toBe('-');
  });
});

describe('formatDoublePercent', () => {
  it.each<[unknown, number | undefined, string]>([
    [0.1234, undefined, '12.34%'],
    [1, undefined, '100.00%'],
    [0, undefined, '0.00%'],
    [-0.05, undefined, '-5.00%'],
    ['0.5', undefined, '50.00%'],
    [25, 0.01, '25.00%'],
    [null, undefined, '-'],
    ['abc', undefined, '-'],
    [NaN, undefined, '-'],
  ])('%j (scale %s) -> %s', (value, scale, expected) => {
    const opts = scale === undefined ? {} : { scale };
    // 25 with scale 0.01 becomes 25 * 100 * 0.01 = 25. A "-" must come back without "%".
    expect(StringUtils.formatDoublePercent(value, opts)).toBe(expected);
  });
});

describe('formatDoublePercentScale', () => {
  it.each<[unknown, string]>([
    [12.3456, '12.35%'],
    ['7', '7.00%'],
    [-0.004, '-0.00%'],
    [null, '-'],
    ['7%', '-'],
  ])('%j -> %s', (value, expected) => {
    expect(StringUtils.formatDoublePercentScale(value)).toBe(expected);
  });
});

describe('formatOriginalNum', () => {
  it.each<[unknown, boolean, string]>([
    [null, false, '-'],
    [undefined, true, '-'],
    // A JS number cannot be told from an integer, so 12.0 shows as "12".
    [12.0, false, '12'],
    [12.5, false, '12.5'],
    [12.5, true, '12.5'],
    ['12.0', false, '12.0'],
    ['12.0', true, '12'],
    ['12.05', true, '12.05'],
    ['12.00', true, '12.00'],
    ['abc', false, 'abc'],
    ['abc', true, 'abc'],
    [true, false, 'true'],
    [{ a: 1 }, false, '{"a":1}'],
  ])('%j (autoTail %s) -> %s', (value, autoTail, expected) => {
    // Only an ending of exactly ".0" is stripped, so "12.00" and "12.05" keep their digits.
    expect(StringUtils.formatOriginalNum(value, { autoTail })).toBe(expected);
  });
});

describe('formatParseNum', () => {
  it.each<[unknown, string]>([
    [4.5, '4.5'],
    [4, '4'],
    ['4.50', '4.50'],
    ['-3', '-3'],
    ['4.5 ', '-'],
    ['abc', '-'],
    [null, '-'],
    [undefined, '-'],
    [false, '-'],
    [NaN, '-'],
  ])('%j -> %s', (value, expected) => {
    // Numeric text is returned as it came, so "4.50" keeps its zero; nothing is trimmed, so "4.5 "
    // is refused.
    expect(StringUtils.formatParseNum(value)).toBe(expected);
  });
});

describe('cutDoubleWith2Dot', () => {
  it.each<[number, number]>([
    [12.3456, 12.34],
    [12.999, 12.99],
    [-12.3456, -12.34],
    [12.3, 12.3],
    [12, 12],
    [1e-7, 1e-7],
    [1e21, 1e21],
  ])('%s -> %s', (x, expected) => {
    // The cut is made on the text: "12.3456" keeps the dot and two characters after it. Dropping
    // characters moves negatives toward zero too. 1e-7 and 1e21 print with exponents, miss the
    // numeric pattern and come back as given.
    expect(StringUtils.cutDoubleWith2Dot(x)).toBe(expected);
  });

  it('passes NaN and infinities through', () => {
    expect(StringUtils.cutDoubleWith2Dot(NaN)).toBeNaN();
    expect(StringUtils.cutDoubleWith2Dot(-Infinity)).toBe(-Infinity);
  });
});

describe('formatIntWan', () => {
  it.each<[number, string]>([
    [100000, '100,000'],
    [100001, '10.00万'],
    [123456, '12.34万'],
    [99999999, '9,999.99万'],
    [1000000000, '100,000.00万'],
    [-150000, '-150,000'],
    [99999.5, '100,000'],
  ])('%s -> %s', (v, expected) => {
    // 123456 becomes 12.3456, then 12.34. The limit is tested before rounding, so 99999.5 stays in
    // full and rounds to "100,000".
    expect(StringUtils.formatIntWan(v)).toBe(expected);
  });
});

describe('formatDoubleWan', () => {
  it.each<[number, string]>([
    [123456.78, '12.34万'],
    [-123456, '-12.34万'],
    [-100001, '-10.00万'],
    [-1234567.891, '-123.45万'],
    [100000, '100,000.00'],
    [-100000, '-100,000.00'],
    [5.5, '5.50'],
  ])('%s -> %s', (v, expected) => {
    // Unlike the count format, large negatives are shortened as well; exactly ±100000 still shows
    // in full.
    expect(StringUtils.formatDoubleWan(v)).toBe(expected);
  });
});

describe('getWeekDay', () => {
  it.each<[unknown, string]>([
    [1, '一'],
    ['1', '一'],
    [2, '二'],
    [3, '三'],
    [4, '四'],
    [5, '五'],
    ['6', '六'],
    [7, '天'],
    ['7', '天'],
    [0, ''],
    [8, ''],
    ['07', ''],
    [1.5, ''],
    [null, ''],
  ])('%j -> %j', (day, expected) => {
    // Matching is strict against 1 to 7 or their plain texts, so "07" and 1.5 find no day and give
    // an empty string.
    expect(StringUtils.getWeekDay(day)).toBe(expected);
  });
});

describe('getRiseColor', () => {
  it.each<[number | null, number]>([
    [null, 0xff909298],
    [0, 0xff909298],
    [0.01, 0xfff54242],
    [-3, 0xff67c23a],
  ])('%s -> %s', (v, expected) => {
    expect(StringUtils.getRiseColor(v)).toBe(expected);
  });
});

describe('isPhone', () => {
  it.each<[string | null, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['+8613812345678', false],
    ['138 12345678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['２3812345678', false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    // Without the `m` flag, `$` matches only at the very end, so a trailing newline fails.
    expect(StringUtils.isPhone(text)).toBe(expected);
  });
});

describe('isPwd', () => {
  it.each<[string | null, boolean]>([
    ['Abcdefg1', true],
    ['A b!c #1', true],
    ['Ab1' + 'x'.repeat(17), true],
    ['Abcdef1', false],
    ['Ab1' + 'x'.repeat(18), false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    // The lengths sit on the limits: 8 and 20 characters pass, 7 and 21 fail. Spaces and symbols
    // count toward the length.
    expect(StringUtils.isPwd(text)).toBe(expected);
  });
});
