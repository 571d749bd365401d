/**
 * Runs `fn` once the page has nothing more urgent to do, so work that can wait
 * (fetching the next pages' code) never delays the first frame or a tap.
 * Returns the cancel.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  // No idle callback (older web views): after the current work and a frame.
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the frame now being prepared has been painted: work a tap
 * starts but need not show at once (requests) goes after what the tap shows.
 * Returns the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
