import { useEffect, useState } from 'react';

/**
 * How many items of a new list (`dataKey`) to draw so far, counted from the
 * first one in view: none in the frame that first shows the list (what is
 * around the items is most of that frame's work), `step` more in a task after
 * each frame, until `needed` are drawn; from then on no limit. A fresh answer
 * drawn whole would make one long task of script and layout that holds up
 * every touch; in steps, each task stays short and the top items show first.
 */
export function useRevealed(dataKey: unknown, step: number, needed: number): number {
  // An unlimited step is a list drawn whole at once.
  const whole = step === Number.POSITIVE_INFINITY;
  const [state, setState] = useState({ key: dataKey, count: 0, settled: whole });
  let current = state;
  if (state.key !== dataKey) {
    current = { key: dataKey, count: 0, settled: whole };
    setState(current);
  }
  // Once drawn whole, a list stays unlimited: rows that come later (a page,
  // a scroll) are drawn as they come. Nothing needed is not drawn whole: the
  // caller's window may not have met the new rows yet.
  const done = current.settled || (needed > 0 && current.count >= needed);
  const waiting = needed <= 0;
  useEffect(() => {
    if (done) {
      if (!current.settled) setState((s) => (s.key === dataKey ? { ...s, settled: true } : s));
      return;
    }
    // Nothing to draw yet (an empty list, or a window still to meet its rows).
    if (waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows this step, in a task of its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        setState((s) => (s.key === dataKey ? { ...s, count: s.count + step } : s)),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [done, waiting, current.settled, current.count, dataKey, step]);
  return done ? Number.POSITIVE_INFINITY : current.count;
}
