/**
 * The demonstration charts' own drawing pieces: a triangle in place of a bar
 * and a modifier that dodges bars and sizes them to fit their band. They work
 * on mark items in abstract coordinates (0 to 1 across the plot on both axes)
 * and a converter to the canvas, so they are plain functions; the charts'
 * `renderItem` callbacks build the items and draw what these return.
 */

/** A point in abstract coordinates: x and y from 0 to 1 across the plot. */
export interface MarkPoint {
  x: number;
  y: number;
}

/** A linear gradient in the chart library's own form (fractions of the shape's box). */
export interface MarkGradient {
  type: 'linear';
  x: number;
  y: number;
  x2: number;
  y2: number;
  colorStops: Array<{ offset: number; color: string }>;
}

/**
 * Where a text lies from its anchor, in the chart library's words: `align`
 * `center` and `verticalAlign` `bottom` put it above the anchor, centred.
 */
export interface TextPlacement {
  align: 'left' | 'center' | 'right';
  verticalAlign: 'top' | 'middle' | 'bottom';
}

export interface MarkLabelStyle {
  color: string;
  fontSize: number;
  placement?: TextPlacement;
}

export interface MarkLabel {
  text: string;
  style: MarkLabelStyle;
}

/** One drawn record of a mark: where it stands and how it looks. */
export interface MarkItem {
  /** The record's index in the data. */
  index: number;
  /** An interval's base (first) and top (second); other marks have their own points. */
  position: MarkPoint[];
  color?: string;
  gradient?: MarkGradient;
  elevation?: number;
  /** Width on the canvas; shapes have their own default. */
  size?: number;
  label?: MarkLabel;
  tag?: string;
  shape?: unknown;
}

/** Abstract coordinates to the canvas and back. */
export interface CoordConv {
  convert(point: MarkPoint): [number, number];
  /** The abstract distance along `dim` that `canvasDistance` canvas units span. */
  invertDistance(canvasDistance: number, dim: 'x' | 'y'): number;
}

/** A scale as a modifier sees it: a discrete one knows its band (abstract width of a category). */
export type MarkScale = { discrete: true; band: number } | { discrete: false };

/** The label style a mark gets unless it says otherwise. */
export const DEFAULT_LABEL_STYLE: MarkLabelStyle = { color: '#808080', fontSize: 10 };

/** A label above its anchor, centred. */
const ABOVE: TextPlacement = { align: 'center', verticalAlign: 'bottom' };

/** The paint of a shape with an elevation: its shadow grows with it. */
function shadowOf(elevation: number | undefined) {
  const e = elevation ?? 0;
  return e > 0
    ? { shadowBlur: e * 2, shadowOffsetY: e / 2, shadowColor: 'rgba(0, 0, 0, 0.3)' }
    : { shadowBlur: 0 };
}

/** A polygon of the chart library's custom series. */
export interface PolygonElement {
  type: 'polygon';
  shape: { points: Array<[number, number]> };
  style: Record<string, unknown>;
}

/** A text of the chart library's custom series or graphic layer. */
export interface TextElement {
  type: 'text';
  x: number;
  y: number;
  style: {
    text: string;
    fill: string;
    fontSize: number;
    align: TextPlacement['align'];
    verticalAlign: TextPlacement['verticalAlign'];
  } & Record<string, unknown>;
}

const hasBadPoint = (item: MarkItem) => item.position.some((p) => !Number.isFinite(p.y));

/** A triangle in place of a bar: its apex at the bar's top, its base on the bar's base line. */
export class TriangleShape {
  /** Base width when the item has no size. */
  static readonly defaultWidth = 15;

  /**
   * The triangles of one group. A group with a missing value (an item with a
   * y that is not finite) draws no triangle at all, not even those of the
   * items before it: a row of triangles with one gone would read as a row
   * complete. Its labels still show (`drawGroupLabels`).
   */
  drawGroup(items: readonly MarkItem[], coord: CoordConv): PolygonElement[] {
    const out: PolygonElement[] = [];
    for (const item of items) {
      if (hasBadPoint(item)) return [];
      if (item.position.length < 2) continue;
      const [bx, by] = coord.convert(item.position[0]);
      const apex = coord.convert(item.position[1]);
      const width = item.size ?? TriangleShape.defaultWidth;
      out.push({
        type: 'polygon',
        shape: {
          points: [apex, [bx - width / 2, by], [bx + width / 2, by]],
        },
        style: { fill: item.gradient ?? item.color, stroke: 'none', ...shadowOf(item.elevation) },
      });
    }
    return out;
  }

  /** The labels of one group, each above its triangle's apex unless its style says otherwise. */
  drawGroupLabels(items: readonly MarkItem[], coord: CoordConv): TextElement[] {
    const out: TextElement[] = [];
    for (const item of items) {
      if (hasBadPoint(item) || !item.label || item.position.length < 2) continue;
      const [x, y] = coord.convert(item.position[1]);
      const { text, style } = item.label;
      const placement = style.placement ?? ABOVE;
      out.push({
        type: 'text',
        x,
        y,
        style: { text, fill: style.color, fontSize: style.fontSize, ...placement },
      });
    }
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof TriangleShape;
  }
}

function moveGroups(groups: readonly MarkItem[][], bias: number, size?: number): MarkItem[][] {
  const n = groups.length;
  let shift = (-bias * (n + 1)) / 2;
  return groups.map((group) => {
    const dx = shift + bias;
    shift += bias;
    return group.map((item) => ({
      ...item,
      position: item.position.map((p) => ({ x: p.x + dx, y: p.y })),
      ...(size === undefined ? {} : { size }),
    }));
  });
}

function bandOf(scales: Readonly<Record<string, MarkScale>>, form: readonly string[][]): number {
  const name = form[0]?.[0];
  const scale = name === undefined ? undefined : scales[name];
  if (!scale || !scale.discrete) {
    throw new TypeError(`the x variable ${String(name)} needs a discrete scale to dodge`);
  }
  return scale.band;
}

/** Groups side by side in each category, each moved by a fixed share of the band. */
export class DodgeModifier {
  constructor(readonly ratio: number) {}

  modify(
    groups: readonly MarkItem[][],
    scales: Readonly<Record<string, MarkScale>>,
    form: readonly string[][],
  ): MarkItem[][] {
    return moveGroups(groups, this.ratio * bandOf(scales, form));
  }

  equals(other: unknown): boolean {
    return other instanceof DodgeModifier && other.ratio === this.ratio;
  }
}

/**
 * Groups side by side in each category, and every bar made as wide as lets
 * them all fit in the band with a little room at its edges (never narrower
 * than 4).
 */
export class DodgeSizeModifier {
  static readonly minWidth = 4;

  modify(
    groups: readonly MarkItem[][],
    scales: Readonly<Record<string, MarkScale>>,
    form: readonly string[][],
    coord: CoordConv,
    _origin?: MarkPoint,
  ): MarkItem[][] {
    const n = groups.length;
    if (n === 0) return [];
    const band = bandOf(scales, form);
    const pad = coord.invertDistance(32 / n, 'x');
    const effectiveBand = band - 2 * pad;
    const unit = coord.convert({ x: 1, y: 0 })[0];
    const size = Math.max((effectiveBand * unit) / n - 32 / n / 2, DodgeSizeModifier.minWidth);
    return moveGroups(groups, effectiveBand / n, size);
  }

  equals(other: unknown): boolean {
    return other instanceof DodgeSizeModifier;
  }
}
