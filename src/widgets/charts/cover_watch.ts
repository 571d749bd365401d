/**
 * Tells when something comes over a chart: a pop-down panel or its backdrop,
 * a dialog, a page pushed over the chart's page, or another tab. A tooltip
 * belongs to what the user was looking at; once the chart is covered it has
 * nothing to point at any more.
 *
 * Nothing here knows the app's overlays by name: every one of them either
 * takes the chart's page out of use (a covered page or a hidden tab turns
 * inert, hidden from assistive technology or invisible) or lies over the
 * chart, which the page's own hit testing tells. Toasts are left out: they
 * come and go by themselves over whatever is on screen, and cover nothing.
 */

/** Where on the chart's visible part the hit test looks, as fractions of its width and height. */
const SAMPLES = [0.2, 0.5, 0.8];

/** Layers that are on their way out (a pop-down fading) or pass touches through (a toast). */
const NOT_COVERING = '[aria-hidden="true"], .adm-toast-mask';

/** Attributes by which a page, a tab or a layer is put over or out of use. */
const WATCHED_ATTRIBUTES = ['class', 'style', 'inert', 'hidden', 'aria-hidden'];

/** Whether `root` is out of use or has something over it. */
export function isCovered(root: HTMLElement): boolean {
  if (!root.isConnected) return false;
  if (root.closest('[inert], [aria-hidden="true"]')) return true;
  if (
    typeof root.checkVisibility === 'function' &&
    !root.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })
  ) {
    return true;
  }
  if (typeof document.elementFromPoint !== 'function') return false;
  const box = root.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  // Scrolled out of sight: nothing can be told, and nothing is shown either.
  if (right <= left || bottom <= top) return false;
  for (const fy of SAMPLES) {
    for (const fx of SAMPLES) {
      const hit = document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * fy);
      if (!hit || root.contains(hit) || hit.closest(NOT_COVERING)) continue;
      return true;
    }
  }
  return false;
}

const nextFrame: (fn: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => {
        const id = requestAnimationFrame(fn);
        return () => cancelAnimationFrame(id);
      }
    : (fn) => {
        const id = setTimeout(fn, 16);
        return () => clearTimeout(id);
      };

/**
 * Calls `onCovered` once, in the frame after `root`, seen uncovered, is found
 * covered; looks at once and again whenever the page around it changes (an
 * element comes or goes, a class, style or inert flag changes, a transition
 * or animation ends, something scrolls, the window is resized). A chart that
 * is covered already when the watch starts (the card under a landscape page
 * that shares its selection) is not what the user is looking at: it is told
 * only once it has been seen and then covered. Returns the way to stop.
 */
export function watchCover(root: HTMLElement, onCovered: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  let cancelFrame: (() => void) | undefined;
  let stopped = false;
  let seen = false;
  const check = () => {
    cancelFrame = undefined;
    if (stopped) return;
    if (!isCovered(root)) {
      seen = true;
      return;
    }
    if (!seen) return;
    stop();
    onCovered();
  };
  const schedule = () => {
    if (!stopped && cancelFrame === undefined) cancelFrame = nextFrame(check);
  };
  // The chart's own drawing (its tooltip too) changes nothing over it.
  const observer = new MutationObserver((records) => {
    if (records.some((r) => !root.contains(r.target))) schedule();
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: WATCHED_ATTRIBUTES,
  });
  const events = ['transitionend', 'animationend', 'scroll'] as const;
  for (const e of events) document.addEventListener(e, schedule, true);
  window.addEventListener('resize', schedule);
  function stop() {
    if (stopped) return;
    stopped = true;
    cancelFrame?.();
    cancelFrame = undefined;
    observer.disconnect();
    for (const e of events) document.removeEventListener(e, schedule, true);
    window.removeEventListener('resize', schedule);
  }
  schedule();
  return stop;
}
