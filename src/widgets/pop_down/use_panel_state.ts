import { useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { useUpdate } from '../../core/hooks';
import type { PopDownPanelState } from './pop_down_state';

/** A panel whose state reads the page's latest configuration. */
export interface ConfiguredPanel<P> extends PopDownPanelState {
  widget: P;
}

/**
 * Makes the panel's state once, hands it to the page through `ref` (the
 * page's key to the panel), keeps its configuration the page's latest, and
 * re-renders the panel whenever the state updates.
 */
export function usePanelState<P, S extends ConfiguredPanel<P>>(
  create: () => S,
  widget: P,
  ref: Ref<S> | undefined,
): S {
  const [state] = useState(create);
  // Events come after the commit, so by then the state holds these props.
  useLayoutEffect(() => {
    state.widget = widget;
  });
  useImperativeHandle(ref, () => state, [state]);
  useUpdate(state);
  return state;
}
