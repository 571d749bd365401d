import { useEffect, useState } from 'react';

/**
 * Whether the tab the shell opens on has drawn its first figures. Work for
 * what nobody looks at yet (the hidden tabs' pages and their requests) waits
 * for it, so it never competes with the first figures for the main thread or
 * the connection. A shell starts it anew; a first tab without figures says
 * at once that it is done. Waiting has a limit: a first tab that never says
 * so holds nothing up for good.
 */
export const FIRST_FIGURES_MARK = 'app:first-figures';

let drawnNow = true;
let waiting: Array<() => void> = [];

export const FirstFigures = {
  /** A new shell: its first tab has drawn nothing yet. */
  reset(): void {
    drawnNow = false;
  },

  /** The first tab's first figures are on screen. */
  drawn(): void {
    if (drawnNow) return;
    drawnNow = true;
    // For the start-up bench, and for a trace read by a person.
    performance.mark?.(FIRST_FIGURES_MARK);
    const run = waiting;
    waiting = [];
    for (const fn of run) fn();
  },

  get isDrawn(): boolean {
    return drawnNow;
  },

  /** Tests only: as outside a shell. */
  resetForTest(): void {
    drawnNow = true;
    waiting = [];
  },

  /** Runs `fn` once the first figures are drawn, or after `limitMs`; returns the cancel. */
  whenDrawn(fn: () => void, limitMs = 8000): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      waiting = waiting.filter((w) => w !== once);
      fn();
    };
    const timer = setTimeout(once, limitMs);
    if (drawnNow) once();
    else waiting.push(once);
    return () => {
      done = true;
      clearTimeout(timer);
      waiting = waiting.filter((w) => w !== once);
    };
  },
};

/** Whether the first figures are drawn, as state: true from the render after they are. */
export function useAfterFirstFigures(): boolean {
  const [drawn, setDrawn] = useState(FirstFigures.isDrawn);
  useEffect(() => {
    if (drawn) return;
    return FirstFigures.whenDrawn(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}
