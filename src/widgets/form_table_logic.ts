import { FieldCellConfig } from './field_cell_config';

/**
 * The decisions of the frozen-column tables that are not drawing: sort states,
 * column widths and the font size a value cell shrinks to.
 */

/** The sort state a column title shows: `SortIcon`'s value. */
export const SortValue = {
  none: 0,
  ascending: 1,
  descending: 2,
} as const;
export type SortValue = (typeof SortValue)[keyof typeof SortValue];

/**
 * The sort of a table whose columns are `FieldCellConfig`s: the row-map key it
 * orders by and the direction. A new column sorts descending first; tapping
 * the current descending column turns it ascending, and any other tap makes it
 * descending again. Values are replaced, never changed in place.
 */
export class FormSortState {
  constructor(
    readonly key: string,
    readonly value: typeof SortValue.ascending | typeof SortValue.descending,
  ) {}

  /** The state the title of column `name` (title or key) shows: 0 for any other column. */
  valueFor(name: string): SortValue {
    return FieldCellConfig.formField(name).key === this.key ? this.value : SortValue.none;
  }

  /** The state after a tap on the title of column `name` (title or key). */
  tapped(name: string): FormSortState {
    const key = FieldCellConfig.formField(name).key;
    const ascending = key === this.key && this.value === SortValue.descending;
    return new FormSortState(key, ascending ? SortValue.ascending : SortValue.descending);
  }

  /**
   * Rows ordered by the number under `key` in each row's map; a missing or
   * non-numeric value counts as 0. The sort is stable, so equal rows keep
   * their order. Returns a new list.
   */
  sorted<T>(rows: readonly T[], toMap: (row: T) => Readonly<Record<string, unknown>>): T[] {
    const keyed = rows.map((row) => ({ row, n: numberUnder(toMap(row), this.key) }));
    const sign = this.value === SortValue.descending ? -1 : 1;
    keyed.sort((a, b) => sign * (a.n - b.n));
    return keyed.map((k) => k.row);
  }
}

function numberUnder(map: Readonly<Record<string, unknown>>, key: string): number {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The width of a whole table: its frozen column and every other column. */
export function tableWidth(frozenWidth: number, columnWidths: readonly number[]): number {
  let total = frozenWidth;
  for (const w of columnWidths) total += Number.isFinite(w) && w > 0 ? w : 0;
  return total;
}

/** The descriptors of a list of column names, one per name. */
export function columnsOf(names: readonly string[]): readonly FieldCellConfig[] {
  let cached = columnCache.get(names);
  if (!cached) {
    cached = names.map((n) => FieldCellConfig.formField(n));
    columnCache.set(names, cached);
  }
  return cached;
}

// Column lists are kept by the screens and handed to every row, so the
// descriptors of one list are worked out once, not once per row.
const columnCache = new WeakMap<readonly string[], readonly FieldCellConfig[]>();

/** The width of a table of `FieldCellConfig` columns. */
export function formTableWidth(names: readonly string[], frozenWidth: number): number {
  return tableWidth(
    frozenWidth,
    columnsOf(names).map((c) => c.width),
  );
}

/** Measures the width of `text` at a font size (and weight) in pixels. */
export type TextMeasure = (text: string, fontSize: number) => number;

export interface FitOptions {
  maxLines?: number;
  largest?: number;
  smallest?: number;
}

// Latin letters, digits and punctuation break only at spaces; CJK text may
// break between any two characters.
const BREAKABLE = /[\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** Whether `text` can break over lines (it holds a space or CJK text). */
export function canWrap(text: string): boolean {
  return BREAKABLE.test(text.trim());
}

/**
 * The largest whole font size, from `largest` (14) down to `smallest` (8), at
 * which `text` fits `width`: on one line when it cannot wrap (figures), in at
 * most `maxLines` (2) lines when it can. Text that fits at no size gets the
 * smallest, and the view cuts what still overflows.
 */
export function fitFontSize(
  text: string,
  width: number,
  measure: TextMeasure,
  opts: FitOptions = {},
): number {
  const largest = opts.largest ?? 14;
  const smallest = opts.smallest ?? 8;
  const lines = canWrap(text) ? (opts.maxLines ?? 2) : 1;
  const room = Math.max(0, width) * lines;
  for (let size = largest; size > smallest; size--) {
    if (measure(text, size) <= room) return size;
  }
  return smallest;
}

/**
 * An estimate of text width from character classes, in ems; used where the
 * platform offers no text metrics. It errs on the wide side so that a cell
 * shrinks rather than overflows.
 */
export function estimateTextWidth(text: string, fontSize: number, bold = false): number {
  let ems = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x2e80) ems += 1;
    else if (ch >= '0' && ch <= '9') ems += 0.58;
    else if (ch === ',' || ch === '.' || ch === ':' || ch === ';' || ch === "'") ems += 0.3;
    else if (ch === ' ') ems += 0.3;
    else if (ch === '%' || ch === 'W' || ch === 'M' || ch === 'm' || ch === 'w') ems += 0.9;
    else if (ch >= 'A' && ch <= 'Z') ems += 0.7;
    else ems += 0.58;
  }
  return ems * fontSize * (bold ? 1.05 : 1);
}
