import { estimateTextWidth, type TextMeasure } from './form_table_logic';

/**
 * Text widths for cells that shrink their font to fit. Canvas metrics are
 * exact and cost microseconds; results are cached because a table shows the
 * same few figures' shapes over and over. Where there is no canvas (tests in a
 * simulated DOM) a character-class estimate stands in.
 */

type Ctx = OffscreenCanvasRenderingContext2D;

let context: Ctx | null | undefined;
let family = '';
const cache = new Map<string, number>();
const cacheLimit = 20_000;

function canvasContext(): Ctx | null {
  if (context !== undefined) return context;
  context = null;
  if (typeof OffscreenCanvas === 'undefined') return context;
  try {
    context = new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    context = null;
  }
  if (context && typeof document !== 'undefined') {
    family = getComputedStyle(document.documentElement).fontFamily || 'sans-serif';
  }
  return context;
}

/** The width of `text` in the app's font at `fontSize` and `fontWeight`. */
export function measureTextWidth(text: string, fontSize: number, fontWeight = 400): number {
  const key = `${fontWeight}|${fontSize}|${text}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const ctx = canvasContext();
  let width: number;
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${family}`;
    width = ctx.measureText(text).width;
  } else {
    width = estimateTextWidth(text, fontSize, fontWeight >= 600);
  }
  if (cache.size >= cacheLimit) cache.clear();
  cache.set(key, width);
  return width;
}

/** A `TextMeasure` for one font weight. */
export function measureFor(fontWeight: number): TextMeasure {
  return (text, fontSize) => measureTextWidth(text, fontSize, fontWeight);
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The first `count` characters of `text`, a flag or an accented letter counting as one. */
export function leadingCharacters(text: string, count: number): string {
  if (!graphemes) return Array.from(text).slice(0, count).join('');
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ >= count) break;
    out += segment;
  }
  return out;
}

/** The characters an identity (a code, a shop) keeps in sight beside its count chip. */
export const IDENTITY_KEPT_CHARACTERS = 10;

/**
 * The style of an identity text beside a count chip: it is never cut to
 * fewer than its first ten characters while its line is that wide (the chip
 * gives way first, see `MyWidgets.getTextMoreArrow`).
 */
export function keepsIdentityStyle(
  text: string,
  fontSize: number,
  fontWeight = 400,
): { minWidth: string } {
  const lead = leadingCharacters(text, IDENTITY_KEPT_CHARACTERS);
  // A longer text is cut after them with an ellipsis, which takes room too.
  const shown = lead.length < text.length ? `${lead}…` : lead;
  // A pixel over the measure: a rounded layout must not cut the last letter.
  const width = Math.ceil(measureTextWidth(shown, fontSize, fontWeight)) + 1;
  return { minWidth: `min(${width}px, 100%)` };
}
