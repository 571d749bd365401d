/**
 * The app's one set of figure formats, so every screen writes numbers the same
 * way: "," grouping, fixed decimals, "%" for rates, 万 for large amounts and "-"
 * for a value that is missing or not a number.
 */

/** Full-text match for numbers that arrive as text; nothing looser is accepted. */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;
/** The texts of the numbers that are not finite, as JavaScript writes them. */
const NON_FINITE_TEXT = /^[+-]?(Infinity|NaN)$/i;

const PHONE = /^1[3456789]\d{9}$/;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[^]{8,20}$/;

const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '天'] as const;

const RISE_RED = 0xfff54242;
const FALL_GREEN = 0xff67c23a;
const FLAT_GREY = 0xff909298;

let grouping: Intl.NumberFormat | undefined;

/**
 * One grouping formatter for every pattern, made on first use: creating an
 * Intl formatter is costly, and the first screen formats no figure.
 */
function groupingFormat(): Intl.NumberFormat {
  grouping ??= new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });
  return grouping;
}

/**
 * A whole number with thousands separators. Below 1e21 its plain digits are
 * grouped here (making the first Intl formatter costs more than the first
 * screen's figures together); beyond, where String() turns to exponents, Intl.
 */
function groupDigits(whole: number): string {
  if (whole >= 1e21) return groupingFormat().format(whole);
  return String(whole).replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * A fixed-decimals pattern ("#,##0", "#,##0.0", "#,##0.00").
 *
 * Rounding is done here rather than by Intl: the fraction is split off the
 * magnitude and scaled in floating point, then rounded half away from zero, so
 * 0.125 gives "0.13" and 2.5 gives "3" regardless of the engine's own rounding.
 * The sign is taken before rounding, so -0.001 still shows as "-0.00".
 */
export class NumberPattern {
  private readonly power: number;

  constructor(readonly decimals: number) {
    this.power = 10 ** decimals;
  }

  /** Non-finite input has no sensible figure and shows as "-". */
  format(x: number): string {
    if (!Number.isFinite(x)) return '-';
    const negative = x < 0;
    const magnitude = Math.abs(x);
    let whole = Math.floor(magnitude);
    let digits = Math.round((magnitude - whole) * this.power);
    if (digits >= this.power) {
      whole += 1;
      digits -= this.power;
    }
    // `whole` is an integer, so this only groups it and never rounds.
    let text = groupDigits(whole);
    if (this.decimals > 0) text += '.' + String(digits).padStart(this.decimals, '0');
    return negative ? '-' + text : text;
  }
}

const oneDecimal = new NumberPattern(1);
const twoDecimals = new NumberPattern(2);

/** A number, or numeric text parsed to one; undefined for anything else. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
}

function isNumericText(value: unknown): value is string {
  return typeof value === 'string' && NUMERIC_TEXT.test(value);
}

function ownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class StringUtils {
  private constructor() {}

  private static _intNumFormat: NumberPattern | undefined;

  /** The shared "#,##0" formatter; table cells call it for every row. */
  static get intNumFormat(): NumberPattern {
    StringUtils._intNumFormat ??= new NumberPattern(0);
    return StringUtils._intNumFormat;
  }

  static formatInt(value: unknown, opts: { defaultStr?: string } = {}): string {
    const n = toNumber(value);
    if (n === undefined) return opts.defaultStr ?? '-';
    return StringUtils.intNumFormat.format(n);
  }

  /** One decimal when `dotNum` is 1; two for any other count. */
  static formatDouble(value: unknown, opts: { dotNum?: number } = {}): string {
    const pattern = opts.dotNum === 1 ? oneDecimal : twoDecimals;
    const n = toNumber(value);
    return n === undefined ? '-' : pattern.format(n);
  }

  /** A ratio shown as a percentage; `scale` 0.01 undoes a value already in percent. */
  static formatDoublePercent(value: unknown, opts: { scale?: number } = {}): string {
    const n = toNumber(value);
    if (n === undefined) return '-';
    const text = twoDecimals.format(n * 100 * (opts.scale ?? 1));
    return text === '-' ? text : text + '%';
  }

  static formatDoublePercentScale(value: unknown): string {
    const n = toNumber(value);
    if (n === undefined) return '-';
    const text = twoDecimals.format(n);
    return text === '-' ? text : text + '%';
  }

  /**
   * The value's own text. A JS number carries no int/double distinction, so a
   * whole number always shows without ".0" (12.0 as "12"); `autoTail` strips a
   * trailing ".0" from texts such as "12.0". A figure that is no finite
   * number (1e309 reads as Infinity; NaN; their texts) has no figure to show.
   */
  static formatOriginalNum(value: unknown, opts: { autoTail?: boolean } = {}): string {
    if (value === null || value === undefined) return '-';
    if (typeof value === 'number' && !Number.isFinite(value)) return '-';
    if (typeof value === 'string' && NON_FINITE_TEXT.test(value.trim())) return '-';
    const text = ownText(value);
    return opts.autoTail && text.endsWith('.0') ? text.slice(0, -2) : text;
  }

  /** Ratings: a number's own text, numeric text as it came (4.50 stays 4.50). */
  static formatParseNum(value: unknown): string {
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
    return isNumericText(value) ? value : '-';
  }

  /** Cuts toward zero to at most two decimals; exponent forms come back unchanged. */
  static cutDoubleWith2Dot(x: number): number {
    const text = String(x);
    if (!NUMERIC_TEXT.test(text)) return x;
    const dot = text.indexOf('.');
    if (dot < 0 || text.length - dot - 1 <= 2) return Number(text);
    return Number(text.slice(0, dot + 3));
  }

  /** Counts: above 100000 in units of 万, cut not rounded; negatives in full. */
  static formatIntWan(v: number): string {
    if (v > 100000) return StringUtils.wan(v);
    return StringUtils.formatInt(v);
  }

  /** Amounts: beyond ±100000 in units of 万, cut not rounded. */
  static formatDoubleWan(v: number): string {
    if (v > 100000 || v < -100000) return StringUtils.wan(v);
    return StringUtils.formatDouble(v);
  }

  private static wan(v: number): string {
    return StringUtils.formatDouble(StringUtils.cutDoubleWith2Dot(v / 10000)) + '万';
  }

  /** 1..7 (number or text) to the weekday's character; Sunday is "天". */
  static getWeekDay(day: unknown): string {
    for (let n = 1; n <= 7; n++) {
      if (day === n || day === String(n)) return WEEK_DAYS[n - 1];
    }
    return '';
  }

  /** Red for a rise, green for a fall, grey for no change (ARGB). */
  static getRiseColor(v: number | null | undefined): number {
    const n = v ?? 0;
    if (n > 0) return RISE_RED;
    if (n < 0) return FALL_GREEN;
    return FLAT_GREY;
  }

  static isPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE.test(text);
  }

  static isPwd(text: string | null | undefined): boolean {
    return typeof text === 'string' && PASSWORD.test(text);
  }
}
