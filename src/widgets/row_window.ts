import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The rows a list draws: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export interface RowWindowInput {
  /** The list's vertical scroll offset. */
  scrollTop: number;
  /** The height of the list's visible area. */
  viewportHeight: number;
  /** Where the first row starts, measured from the top of the scrolled content. */
  rowsTop: number;
  /** The height of one row, its divider included. */
  rowExtent: number;
  rowCount: number;
  /** Rows drawn beyond each edge, so a fast fling does not show blank rows. */
  overscan: number;
}

/**
 * The rows that intersect the visible area, widened by `overscan` on both
 * sides and clamped to the list. Rows have one fixed height, so no row needs
 * to be measured.
 */
export function rowWindow(input: RowWindowInput): RowRange {
  const count = Math.max(0, Math.floor(input.rowCount));
  const extent = input.rowExtent;
  if (count === 0 || !(extent > 0)) return { start: 0, end: 0 };
  const overscan = Math.max(0, Math.floor(input.overscan));
  const top = Math.max(0, input.scrollTop - input.rowsTop);
  const bottom = input.scrollTop + Math.max(0, input.viewportHeight) - input.rowsTop;
  if (bottom <= 0) return { start: 0, end: Math.min(count, overscan) };
  const first = Math.min(count - 1, Math.floor(top / extent));
  const last = Math.min(count, Math.ceil(bottom / extent));
  return {
    start: Math.max(0, first - overscan),
    end: Math.min(count, Math.max(last, first + 1) + overscan),
  };
}

export interface RowWindowOptions {
  rowCount: number;
  rowExtent: number;
  overscan: number;
  /** Height assumed before the list has been laid out (or where it never is). */
  fallbackHeight: number;
  /** Called on every scroll of the list, after the window is worked out. */
  onScroll?: (scroller: HTMLElement) => void;
}

export interface RowWindow {
  range: RowRange;
  /** The width of the list's visible area (0 until it is measured). */
  viewportWidth: number;
}

interface Geometry {
  /** The offset last read, where reading it cost no layout. */
  scrollTop: number;
  viewportHeight: number;
  viewportWidth: number;
  rowsTop: number;
}

/**
 * The rows on screen of a scrolling element whose rows sit in `rowsRef`.
 * The element scrolls natively; this hook only listens. A scroll reads
 * nothing but the offset (sizes are read when they change, where layout is
 * already done), and it renders again only when the set of rows to draw
 * changes, so a sideways scroll costs no rendering at all.
 */
export function useRowWindow(
  scrollerRef: RefObject<HTMLElement | null>,
  rowsRef: RefObject<HTMLElement | null>,
  opts: RowWindowOptions,
): RowWindow {
  const { rowCount, rowExtent, overscan, fallbackHeight } = opts;
  const geometry = useRef<Geometry>({
    scrollTop: 0,
    viewportHeight: 0,
    viewportWidth: 0,
    rowsTop: 0,
  });
  const [state, setState] = useState<RowWindow>(() => ({
    range: rowWindow({
      scrollTop: 0,
      viewportHeight: fallbackHeight,
      rowsTop: 0,
      rowExtent,
      rowCount,
      overscan,
    }),
    viewportWidth: 0,
  }));
  const rangeRef = useRef(state.range);
  rangeRef.current = state.range;
  const onScrollRef = useRef(opts.onScroll);
  useLayoutEffect(() => {
    onScrollRef.current = opts.onScroll;
  });

  const update = useCallback(
    (now = false) => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      const g = geometry.current;
      // A scroll reads the new offset; a new row count uses the last one, as
      // reading it now would lay out the rows just committed. The browser
      // reports a clamped offset with a scroll of its own.
      if (now) g.scrollTop = scroller.scrollTop;
      const next = rowWindow({
        scrollTop: g.scrollTop,
        viewportHeight: g.viewportHeight || fallbackHeight,
        rowsTop: g.rowsTop,
        rowExtent,
        rowCount,
        overscan,
      });
      const apply = () =>
        setState((prev) =>
          prev.range.start === next.start &&
          prev.range.end === next.end &&
          prev.viewportWidth === g.viewportWidth
            ? prev
            : { range: next, viewportWidth: g.viewportWidth },
        );
      if (!now) return apply();
      const prev = rangeRef.current;
      if (prev.start === next.start && prev.end === next.end) return;
      // Rows that scroll into view are drawn in the frame that shows them,
      // not one frame later.
      flushSync(apply);
    },
    [scrollerRef, rowCount, rowExtent, overscan, fallbackHeight],
  );

  const remeasure = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    geometry.current = {
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight,
      viewportWidth: scroller.clientWidth,
      rowsTop: rowsRef.current?.offsetTop ?? 0,
    };
    update();
  }, [scrollerRef, rowsRef, update]);

  // Sizes are read once on mount and then where the browser has just laid
  // the list out (resize observers): reading them on every new row count
  // would lay out in the same task the rows just committed.
  const remeasureRef = useRef(remeasure);
  useLayoutEffect(() => {
    remeasureRef.current = remeasure;
  });
  useLayoutEffect(() => {
    remeasureRef.current();
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(() => remeasureRef.current());
    resize.observe(scroller);
    // The rows' box changes height with their count; where it starts moves
    // with what stands above it.
    if (rowsRef.current) resize.observe(rowsRef.current);
    return () => resize.disconnect();
  }, [scrollerRef, rowsRef]);

  useLayoutEffect(() => {
    update();
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onScroll = () => {
      update(true);
      onScrollRef.current?.(scroller);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [update, scrollerRef]);

  return state;
}
