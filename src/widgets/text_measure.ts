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
