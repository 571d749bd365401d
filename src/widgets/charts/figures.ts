import type { BarSeriesOption, LineSeriesOption, YAxisOption } from './chart_option';

/**
 * Figures the user's configuration hides (profit, purchase cost, ...) never
 * enter a chart option: a hidden series draws no point, gives its axis no
 * bounds or labels, and its tooltip texts read "***". Every chart builds its
 * series, value axes and tooltip texts through these, so hiding is decided in
 * one place and cannot leak through a bar height or an axis label.
 */

/** What a hidden figure shows. */
export const HIDDEN_FIGURE = '***';

/**
 * The value range of an axis whose series are all hidden: a fixed frame that
 * says nothing about the figures. Tooltips of hidden points stand at its top.
 */
export const HIDDEN_FRAME = { min: 0, max: 1 } as const;

/** One series' figures, and whether the user's configuration hides them. */
export interface FigureSeries {
  readonly values: readonly (number | null | undefined)[];
  readonly hidden: boolean;
}

/**
 * The data a chart may draw for a series: its finite values in order, an
 * empty slot (null) for a missing one, and only empty slots when hidden, so
 * positions stay but no figure is left.
 */
export function figureData(series: FigureSeries): (number | null)[] {
  return series.values.map((v) =>
    !series.hidden && typeof v === 'number' && Number.isFinite(v) ? v : null,
  );
}

/** A data item of a bar or line series: a value, or the value with its own style. */
export type FigureItem = number | { value: number; [style: string]: unknown };

/**
 * A bar or line series carrying `series`' figures, none of them when hidden.
 * `item` may dress a visible value (a highlighted bar, a marked point); it is
 * never called for a hidden or missing one. It gets the series' data too, so
 * it can tell a lone figure (`isLoneFigure`).
 */
export function figureSeries<T extends BarSeriesOption | LineSeriesOption>(
  base: T,
  series: FigureSeries,
  item?: (value: number, index: number, data: readonly (number | null)[]) => FigureItem,
): T {
  const values = figureData(series);
  const data = values.map((v, i) => (v === null || !item ? v : item(v, i, values)));
  return { ...base, data } as T;
}

/**
 * Whether the figure at `i` stands alone: drawn, with no drawn figure beside
 * it. A line through it has no length and shows nothing, so a line chart
 * draws it as a dot (`LONE_DOT`): a single day, or the first hour of a day.
 */
export function isLoneFigure(data: readonly (number | null)[], i: number): boolean {
  const drawn = (j: number) => j >= 0 && j < data.length && data[j] !== null;
  return drawn(i) && !drawn(i - 1) && !drawn(i + 1);
}

/** How a lone figure of a line is drawn: a dot of the line's colour. */
export const LONE_DOT = { symbol: 'circle', symbolSize: 6 } as const;

/** The smallest and largest visible value, or none when nothing is visible. */
export function figureExtent(
  series: readonly FigureSeries[],
): { min: number; max: number } | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const s of series) {
    for (const v of figureData(s)) {
      if (v === null) continue;
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
  }
  return min <= max ? { min, max } : undefined;
}

/**
 * A value axis for `series`: `axis` as given while any of them is visible;
 * when all are hidden, the fixed frame without labels (the bounds and label
 * settings `axis` brought are dropped: even which end shows a label says
 * something about the figures).
 */
export function figureAxis(series: readonly FigureSeries[], axis: YAxisOption): YAxisOption {
  if (series.some((s) => !s.hidden)) return axis;
  const {
    min: _min,
    max: _max,
    interval: _interval,
    axisLabel: _axisLabel,
    ...rest
  } = axis as YAxisOption & { interval?: unknown };
  return { ...rest, ...HIDDEN_FRAME, axisLabel: { show: false } } as YAxisOption;
}

/** A figure's text for a tooltip or label: "***" when hidden, else `format()`. */
export function figureText(hidden: boolean, format: () => string): string {
  return hidden ? HIDDEN_FIGURE : format();
}
