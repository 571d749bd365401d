import type { TextElement } from './chart_marks';

/**
 * The two hand-made tooltips of the demonstration charts. Both are plain
 * functions of the chart's size, the anchor point and the selected records,
 * so the chart callbacks that use them stay one line each.
 */

/** A selected record: its fields in their order. */
export type TooltipRecord = object;

const field = (r: TooltipRecord, name: string): unknown => (r as Record<string, unknown>)[name];

export interface ChartSize {
  width: number;
  height: number;
}

/** The small dark window: its text and the corner its window stands on. */
export interface SimpleTooltip {
  text: string;
  /** The window lies above and to the right of this point. */
  corner: [number, number];
}

/** How the dark window looks: white text of 12 with 5 of room on every side, on black. */
export const SIMPLE_TOOLTIP_LOOK = {
  backgroundColor: '#000000',
  padding: 5,
  textStyle: { color: '#ffffff', fontSize: 12 },
  /** Elevation 1. */
  shadowBlur: 2,
  shadowOffsetY: 0.5,
  shadowColor: 'rgba(0, 0, 0, 0.3)',
} as const;

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * One record: a line per field ("name: value"). Several: for each, a new line
 * with its first field's value and its last field's, so the text starts with
 * an empty line. The fields are those of the first record, in its order.
 */
export function simpleTooltip(
  _size: ChartSize,
  anchor: readonly [number, number],
  records: readonly TooltipRecord[],
): SimpleTooltip {
  const corner: [number, number] = [anchor[0] + 5, anchor[1] - 5];
  if (records.length === 0) return { text: '', corner };
  const fields = Object.keys(records[0]);
  const text =
    records.length === 1
      ? fields.map((f) => `${f}: ${textOf(field(records[0], f))}`).join('\n')
      : records
          .map(
            (r) =>
              `\n${textOf(field(r, fields[0]))}: ${textOf(field(r, fields[fields.length - 1]))}`,
          )
          .join('');
  return { text, corner };
}

/** The top-left corner of a window of `windowHeight` standing on `corner`. */
export function windowTopLeft(
  corner: readonly [number, number],
  windowHeight: number,
): [number, number] {
  return [corner[0], corner[1] - windowHeight];
}

const LABEL_INK = 'rgba(0, 0, 0, 0.87)';

/**
 * The label in the middle of a ring: the last selected record's genre above
 * the centre and its sold count, large, below it.
 */
export function centralPieLabel(
  size: ChartSize,
  _anchor: readonly [number, number],
  records: readonly TooltipRecord[],
): TextElement[] {
  const last = records[records.length - 1];
  if (!last) return [];
  const x = size.width / 2;
  const y = size.height / 2;
  return [
    {
      type: 'text',
      x,
      y,
      style: {
        text: `${textOf(field(last, 'genre'))}\n`,
        fill: LABEL_INK,
        fontSize: 14,
        align: 'center',
        verticalAlign: 'bottom',
      },
    },
    {
      type: 'text',
      x,
      y,
      style: {
        text: textOf(field(last, 'sold')),
        fill: LABEL_INK,
        fontSize: 28,
        align: 'center',
        verticalAlign: 'top',
      },
    },
  ];
}
