import { StringUtils } from '../../utils/StringUtils';

/** How a card figure is written. */
export type FigureFormat = 'double' | 'int' | 'percent';

export const RISE_COLOR = '#F54242';
export const FALL_COLOR = '#67C23A';
export const FLAT_COLOR = '#909298';
/** The text of a figure the user configuration hides. */
export const HIDDEN_TEXT = '***';

/** A card figure: the number's text and, for large amounts, the unit " 万". */
export interface FigureText {
  value: string;
  suffix: string;
}

const WAN_LIMIT = 100000;

/**
 * A figure beyond ±100000 (not a rate) in units of 万, cut to two decimals
 * rather than rounded, so a card never shows more than was made; exactly
 * ±100000 stays whole. An absent figure is "-"; a hidden one "***" whatever
 * it holds.
 */
export function figureText(
  v: number | undefined,
  format: FigureFormat,
  hidden = false,
): FigureText {
  if (hidden) return { value: HIDDEN_TEXT, suffix: '' };
  if (v !== undefined && format !== 'percent' && (v > WAN_LIMIT || v < -WAN_LIMIT)) {
    return {
      value: StringUtils.formatDouble(StringUtils.cutDoubleWith2Dot(v / 10000)),
      suffix: ' 万',
    };
  }
  switch (format) {
    case 'percent':
      return { value: StringUtils.formatDoublePercent(v), suffix: '' };
    case 'double':
      return { value: StringUtils.formatDouble(v), suffix: '' };
    case 'int':
      return { value: StringUtils.formatInt(v), suffix: '' };
  }
}

/** A change against the previous period, with its colour. */
export interface ChangeText {
  text: string;
  color: string;
}

/**
 * "-" when absent and "0.00%" when flat (grey), "+" and red for a rise,
 * green for a fall; "***" in near-black when the figure is hidden, so the
 * change gives nothing of it away either.
 */
export function changeText(
  v: number | undefined,
  opts: { hidden?: boolean; flatColor?: string } = {},
): ChangeText {
  const flat = opts.flatColor ?? FLAT_COLOR;
  if (opts.hidden) return { text: HIDDEN_TEXT, color: '#0F0F0F' };
  if (v === undefined) return { text: '-', color: flat };
  if (v === 0) return { text: '0.00%', color: flat };
  if (v > 0) return { text: `+${StringUtils.formatDoublePercent(v)}`, color: RISE_COLOR };
  return { text: StringUtils.formatDoublePercent(v), color: FALL_COLOR };
}
