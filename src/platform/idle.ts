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
