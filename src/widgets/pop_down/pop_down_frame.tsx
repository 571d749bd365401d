import { useEffect, type ReactNode } from 'react';
import { POP_DOWN_ANIMATION_MS, phaseOf } from './pop_down_state';
import './pop_down.css';

export interface PopDownFrameProps {
  /** Names the panel in the page (`data-pop-down`), for tests and styling. */
  name: string;
  childPresent: boolean;
  childVisible: boolean;
  /** The open panel's height H, in CSS pixels. */
  height: number;
  onBackdropTap: () => void;
  /** Called when the backdrop's fade ends. */
  onChangeEnd: () => void;
  children: ReactNode;
}

/**
 * The layer a pop-down panel lives in. It fills the page's content area below
 * the filter bar (the page gives that area `position: relative`): a dimmed
 * backdrop under a white body hanging from the top edge. While the panel is
 * closed the layer has no height and every touch reaches the page.
 */
export function PopDownFrame(props: PopDownFrameProps) {
  const { childPresent, childVisible, height, onChangeEnd } = props;

  // The fade's end is timed rather than taken from `transitionend`: that event
  // does not come when nothing actually transitions (a panel reopened before
  // its fade ended, reduced motion), and the panel would then never collapse.
  useEffect(() => {
    const timer = setTimeout(onChangeEnd, POP_DOWN_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [childVisible, onChangeEnd]);

  const phase = phaseOf({ childPresent, childVisible });
  return (
    <div
      className={`pop-down-layer${childPresent ? ' is-present' : ''}${childVisible ? ' is-visible' : ''}`}
      data-pop-down={props.name}
      data-phase={phase}
      aria-hidden={!childVisible}
    >
      <div className="pop-down-backdrop" onClick={props.onBackdropTap} />
      <div className="pop-down-body" style={{ height: childVisible ? height : 0 }}>
        <div className="pop-down-content" style={{ height }}>
          {childPresent ? props.children : null}
        </div>
      </div>
    </div>
  );
}
