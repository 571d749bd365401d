/*
 * Fixes the expected results of tinting colour numbers and writing them as CSS, including clamped
 * amounts and replaced alpha.
 */
import { argbToCss, ColorExtension } from './color_extension';

describe('ColorExtension.lighten', () => {
  it('tints the accent blue of the trend chart', () => {
    // Red 0x44 is 68: 68 + 187 * 0.6 = 180.2, rounded to 180, which is 0xb4.
    expect(ColorExtension.lighten(0xff448aff)).toBe(0xffb4d0ff);
  });

  it.each<[number, number, number]>([
    [0xff000000, 0.5, 0xff808080],
    [0xff123456, 0, 0xff123456],
    [0xff123456, 1, 0xffffffff],
    [0x80448aff, 0.6, 0xffb4d0ff],
    [0xff000000, 2, 0xffffffff],
  ])('lighten(%s, %s) -> %s', (color, amount, expected) => {
    expect(ColorExtension.lighten(color, amount)).toBe(expected);
  });
});

describe('argbToCss', () => {
  it.each<[number, string]>([
    [0xfff54242, '#f54242'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255,0,0,0.502)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('%s -> %s', (color, expected) => {
    expect(argbToCss(color)).toBe(expected);
  });
});
