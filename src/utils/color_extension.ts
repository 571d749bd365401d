/** Operations on 32-bit ARGB colour numbers (0xAARRGGBB). */
export class ColorExtension {
  private constructor() {}

  /**
   * A fully opaque tint: each of red, green and blue moves `amount` (0..1) of
   * the way toward 255, rounded to the nearest integer. The source alpha is
   * dropped because the tint is drawn as a solid series colour.
   */
  static lighten(color: number, amount = 0.6): number {
    const t = Number.isFinite(amount) ? Math.min(1, Math.max(0, amount)) : 0;
    const toward = (channel: number) => Math.round(channel + (255 - channel) * t);
    const r = toward((color >>> 16) & 0xff);
    const g = toward((color >>> 8) & 0xff);
    const b = toward(color & 0xff);
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r,g,b,a)". */
export function argbToCss(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}
