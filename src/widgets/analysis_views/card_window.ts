import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { RowRange } from '../row_window';

/** Where each entry starts: `tops[i]`, with one more entry for the end of the last. */
export function topsOf(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** The first entry whose bottom lies below `y` (binary search over `tops`). */
function entryAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The entries of a list of known, unequal heights that meet the visible
 * area from `scrollTop` down `viewportHeight`, widened by `overscan` entries
 * each way.
 */
export function cardWindow(
  tops: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = entryAt(tops, Math.max(0, scrollTop));
  const last = entryAt(tops, Math.max(0, scrollTop + Math.max(0, viewportHeight) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

/**
 * The cards on screen of a scrolling element. It renders again only when
 * the set of cards to draw changes; the cards that scroll into view are drawn
 * in the frame that shows them.
 */
export function useCardWindow(
  scrollerRef: RefObject<HTMLElement | null>,
  tops: readonly number[],
  overscan: number,
  fallbackHeight: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(() => cardWindow(tops, 0, fallbackHeight, overscan));
  const latest = useRef({ tops, range, overscan, fallbackHeight });
  latest.current.tops = tops;
  latest.current.range = range;
  latest.current.overscan = overscan;
  latest.current.fallbackHeight = fallbackHeight;

  // The height is read once on mount and then where the browser has just laid
  // the list out: reading it for every new list would lay the cards out in
  // the task that committed them.
  const height = useRef(0);
  // The offset last read where it cost no layout; the browser reports a
  // clamped offset with a scroll of its own.
  const top = useRef(0);
  const apply = useRef((now: boolean) => {
    const el = scrollerRef.current;
    if (!el) return;
    if (now) top.current = el.scrollTop;
    const state = latest.current;
    const next = cardWindow(
      state.tops,
      top.current,
      height.current || state.fallbackHeight,
      state.overscan,
    );
    const prev = state.range;
    if (prev.start === next.start && prev.end === next.end) return;
    latest.current.range = next;
    if (now) flushSync(() => setRange(next));
    else setRange(next);
  }).current;

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    height.current = el.clientHeight;
    top.current = el.scrollTop;
    const onScroll = () => apply(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            height.current = el.clientHeight;
            top.current = el.scrollTop;
            apply(false);
          });
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scrollerRef, apply]);

  useLayoutEffect(() => apply(false), [tops, overscan, fallbackHeight, apply]);

  return range;
}
