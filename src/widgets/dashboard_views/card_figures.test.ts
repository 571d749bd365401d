/*
 * Pins the exact text, unit and colour that card figures and changes are written with, as tables
 * of input and expected output. Nothing is mocked, so the StringUtils formatting underneath is
 * checked as well.
 */
import { changeText, figureText, FALL_COLOR, FLAT_COLOR, RISE_COLOR } from './card_figures';

describe('figureText', () => {
  // 123456.789 / 10000 is 12.3456789 and is cut to 12.34, where rounding would give 12.35.
  // 99999.999 is within the limit, so it is written whole and rounds up to 100,000.00.
  it.each([
    // value, format, value text, suffix
    [123456.789, 'int', '12.34', ' 万'],
    [100000, 'int', '100,000', ''],
    [-100000, 'double', '-100,000.00', ''],
    [-100001, 'int', '-10.00', ' 万'],
    [2345678.9, 'double', '234.56', ' 万'],
    [99999.999, 'double', '100,000.00', ''],
    [1.5, 'percent', '150.00%', ''],
    [123456, 'percent', '12,345,600.00%', ''],
    [0.256, 'percent', '25.60%', ''],
    [undefined, 'double', '-', ''],
    [undefined, 'int', '-', ''],
    [undefined, 'percent', '-', ''],
  ] as const)('%s as %s reads %s%s', (v, format, value, suffix) => {
    expect(figureText(v, format)).toEqual({ value, suffix });
  });

  it('hides a figure whatever it holds, 万 included', () => {
    expect(figureText(250000, 'double', true)).toEqual({ value: '***', suffix: '' });
    expect(figureText(undefined, 'percent', true)).toEqual({ value: '***', suffix: '' });
  });
});

describe('changeText', () => {
  it.each([
    [0.1234, '+12.34%', RISE_COLOR],
    [-0.05, '-5.00%', FALL_COLOR],
    [0, '0.00%', FLAT_COLOR],
    [undefined, '-', FLAT_COLOR],
  ] as const)('%s reads %s', (v, text, color) => {
    expect(changeText(v)).toEqual({ text, color });
  });

  it('shows nothing of a hidden figure’s change', () => {
    // Unhidden, 0.5 would be a red rise; the neutral colour keeps the direction hidden too.
    expect(changeText(0.5, { hidden: true })).toEqual({ text: '***', color: '#0F0F0F' });
  });
});
