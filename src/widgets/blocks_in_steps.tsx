import { Fragment, startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../platform/idle';

/**
 * A screen's blocks, drawn one at a time: none in the frame that brings the
 * screen in, then one more in a task after each paint. A screen then never
 * holds the main thread for its whole content at once, and the blocks on top
 * show first. Each step is a transition, so a block's own drawing yields to
 * the page in slices; a step redraws this list alone, not the screen around
 * it. `onFirstStep` runs once, as the first block is about to be drawn;
 * `onDrawn` after each step is committed, with the number of blocks drawn.
 */
export function BlocksInSteps(props: {
  blocks: readonly ReactNode[];
  onFirstStep?: () => void;
  onDrawn?: (drawn: number) => void;
}) {
  const [drawn, setDrawn] = useState(0);
  const count = props.blocks.length;
  const { onFirstStep, onDrawn } = props;
  useEffect(() => {
    if (drawn === 0) onFirstStep?.();
    else onDrawn?.(drawn);
    if (drawn >= count) return;
    return afterNextPaint(() => startTransition(() => setDrawn(drawn + 1)));
  }, [drawn, count, onFirstStep, onDrawn]);
  return (
    <>
      {props.blocks.slice(0, drawn).map((block, i) => (
        <Fragment key={i}>{block}</Fragment>
      ))}
    </>
  );
}
