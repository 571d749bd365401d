import { useLayoutEffect, type RefObject } from 'react';

/** Whether `el` holds more content beyond its far edge on `axis` (right for x, bottom for y). */
export function hasMoreBeyond(
  el: Pick<
    HTMLElement,
    'scrollLeft' | 'scrollTop' | 'scrollWidth' | 'scrollHeight' | 'clientWidth' | 'clientHeight'
  >,
  axis: 'x' | 'y',
): boolean {
  // A pixel of slack: zoomed layouts leave fractions at the end.
  return axis === 'x'
    ? el.scrollLeft + el.clientWidth < el.scrollWidth - 1
    : el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}

/**
 * Marks `host` with `data-more="true"` while `scroller` holds more content
 * beyond its far edge on `axis`, so that a fade or a hint there can say that
 * the content goes on. It follows scrolling and both elements' sizes; give a
 * new `revision` when the content may have changed its size without either
 * of them resizing (new columns).
 */
export function useMoreMark(
  scrollerRef: RefObject<HTMLElement | null>,
  hostRef: RefObject<HTMLElement | null>,
  axis: 'x' | 'y',
  revision?: unknown,
): void {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const host = hostRef.current;
    if (!scroller || !host) return;
    let shown: boolean | undefined;
    const check = () => {
      const more = hasMoreBeyond(scroller, axis);
      if (more === shown) return;
      shown = more;
      if (more) host.setAttribute('data-more', 'true');
      else host.removeAttribute('data-more');
    };
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    resize?.observe(scroller);
    const content = scroller.firstElementChild;
    if (content) resize?.observe(content);
    return () => {
      scroller.removeEventListener('scroll', check);
      resize?.disconnect();
      host.removeAttribute('data-more');
    };
  }, [scrollerRef, hostRef, axis, revision]);
}
