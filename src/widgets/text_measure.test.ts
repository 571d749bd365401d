/*
 * Checks where an identity text is cut and what minimum width it claims. Expected widths come from
 * the measuring function itself, so the tests depend on no particular font metrics.
 */
import { keepsIdentityStyle, leadingCharacters, measureTextWidth } from './text_measure';

describe('leadingCharacters', () => {
  it.each([
    ['B0PAR0XYZ12', 'B0PAR0XYZ1'],
    ['LM-LB24', 'LM-LB24'],
    // A flag is two code points and one character, as the seller reads it.
    ['🇬🇧Lumora-UK-Store', '🇬🇧Lumora-UK'],
    ['', ''],
  ])('the first ten characters of %j are %j', (text, lead) => {
    expect(leadingCharacters(text, 10)).toBe(lead);
  });
});

describe('keepsIdentityStyle', () => {
  // A style of any other form yields NaN, which matches no measured width.
  const widthOf = (style: { minWidth: string }) =>
    Number(/min\((\d+)px, 100%\)/.exec(style.minWidth)?.[1]);

  it('keeps a short identity whole and a long one to ten characters and the ellipsis', () => {
    expect(widthOf(keepsIdentityStyle('LM-LB24', 13))).toBe(
      Math.ceil(measureTextWidth('LM-LB24', 13)) + 1,
    );
    // Ten characters of this text are LM-LB24-BL; more follow, so the ellipsis is measured with
    // them.
    expect(widthOf(keepsIdentityStyle('LM-LB24-BL-UK', 13))).toBe(
      Math.ceil(measureTextWidth('LM-LB24-BL…', 13)) + 1,
    );
  });

  it('never asks for more than its line', () => {
    expect(keepsIdentityStyle('B0PAR0XYZ12', 13).minWidth).toMatch(/^min\(\d+px, 100%\)$/);
  });
});
