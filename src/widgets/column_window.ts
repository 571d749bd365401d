import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The scrolling columns a wide table's rows draw: from `start` up to, not
 * including, `end`; `before` is the width of the columns left out in front,
 * which a row keeps as blank space so the drawn ones stand where they belong.
 */
export interface ColumnSpan {
  readonly start: number;
  readonly end: number;
  readonly before: number;
}

/** Where each column starts, plus the end of the last: `count + 1` offsets. */
export function columnOffsets(widths: readonly number[]): number[] {
  const offsets = new Array<number>(widths.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < widths.length; i++) offsets[i + 1] = offsets[i] + widths[i];
  return offsets;
}

/**
 * The columns that meet the stretch `[from, to)` of the scrolling part,
 * measured from its first column's left edge; at least one column of a
 * table that has any.
 */
export function columnsBetween(offsets: readonly number[], from: number, to: number): ColumnSpan {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0, before: 0 };
  // The last column starting before `from`'s right neighbour ...
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= from) lo = mid;
    else hi = mid - 1;
  }
  const start = lo;
  let end = start + 1;
  while (end < count && offsets[end] < to) end++;
  return { start, end, before: offsets[start] };
}

export interface ColumnWindowInput {
  /** The table's sideways scroll offset. */
  scrollLeft: number;
  /** The width of the table's visible area. */
  viewportWidth: number;
  /** The frozen column, which covers the scrolling columns under it. */
  frozenWidth: number;
}

/** The columns on screen, and those drawn for them: one screen's width more each side. */
export function columnWindow(
  offsets: readonly number[],
  input: ColumnWindowInput,
): { visible: ColumnSpan; drawn: ColumnSpan } {
  const room = Math.max(1, input.viewportWidth - input.frozenWidth);
  const left = Math.max(0, input.scrollLeft);
  return {
    visible: columnsBetween(offsets, left, left + room),
    drawn: columnsBetween(offsets, left - room, left + 2 * room),
  };
}

function contains(outer: ColumnSpan, inner: ColumnSpan): boolean {
  return inner.start >= outer.start && inner.end <= outer.end;
}

/**
 * The columns a table scrolled sideways in `scrollerRef` draws. A sideways
 * scroll reads only the offset and renders again only once the columns on
 * screen reach past the ones drawn, in the frame that shows them; then the
 * drawn stretch moves a screen's width at a time. Without `widths` every
 * column is drawn (`end` is then unbounded).
 */
export function useColumnWindow(
  scrollerRef: RefObject<HTMLElement | null>,
  widths: readonly number[] | undefined,
  frozenWidth: number,
  viewportWidth: number,
): ColumnSpan {
  const offsets = useMemo(() => (widths ? columnOffsets(widths) : undefined), [widths]);
  const left = useRef(0);
  const width = useRef(viewportWidth);
  width.current = viewportWidth;
  const compute = (): ColumnSpan =>
    offsets
      ? columnWindow(offsets, {
          scrollLeft: left.current,
          viewportWidth: width.current,
          frozenWidth,
        }).drawn
      : unbounded;
  const [state, setState] = useState(() => ({
    offsets,
    frozenWidth,
    viewportWidth,
    span: compute(),
  }));
  let current = state;
  if (
    state.offsets !== offsets ||
    state.frozenWidth !== frozenWidth ||
    state.viewportWidth !== viewportWidth
  ) {
    current = { offsets, frozenWidth, viewportWidth, span: compute() };
    setState(current);
  }
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el || !offsets) return;
    const onScroll = () => {
      const x = el.scrollLeft;
      if (x === left.current) return;
      left.current = x;
      const now = latest.current;
      if (now.offsets !== offsets) return;
      const { visible, drawn } = columnWindow(offsets, {
        scrollLeft: x,
        viewportWidth: width.current,
        frozenWidth,
      });
      if (contains(now.span, visible)) return;
      const next = { ...now, span: drawn };
      latest.current = next;
      flushSync(() => setState(next));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollerRef, offsets, frozenWidth]);

  return current.span;
}

const unbounded: ColumnSpan = Object.freeze({
  start: 0,
  end: Number.POSITIVE_INFINITY,
  before: 0,
});
