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

/**
 * Work split into steps that each run in a task of their own, in the order
 * they were added, the first once the frame now being prepared has been
 * painted: what a screen shows first is on screen before the steps run, and
 * no one task holds the page for all of them.
 */
export class StepsAfterPaint {
  private readonly steps: Array<() => void> = [];
  private cancelNext: (() => void) | undefined;

  add(step: () => void): void {
    this.steps.push(step);
    this.cancelNext ??= afterNextPaint(() => this.runOne());
  }

  /** Drops the steps not yet run. */
  cancel(): void {
    this.steps.length = 0;
    this.cancelNext?.();
    this.cancelNext = undefined;
  }

  private runOne(): void {
    this.cancelNext = undefined;
    const step = this.steps.shift();
    // The next one is on its way before this one runs, so a step that throws
    // does not stop the ones after it.
    if (this.steps.length > 0) {
      const timer = setTimeout(() => this.runOne(), 0);
      this.cancelNext = () => clearTimeout(timer);
    }
    step?.();
  }
}
