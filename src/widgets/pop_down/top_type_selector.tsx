/*
 * Draws the grouping panel as a list of rows inside the shared pop-down frame. Which row is marked
 * and whether the panel is open are kept in TopTypeSelectorState; a row tap goes to its select
 * method, and a tap on the backdrop calls changeChildVisible without a value.
 */
import type { Ref } from 'react';
import { PopDownFrame } from './pop_down_frame';
import {
  TOP_TYPE_PANEL_HEIGHT,
  TopTypeSelectorState,
  type TopTypeSelectorProps,
} from './top_type_selector_state';
import { usePanelState } from './use_panel_state';
import './selectors.css';

/** The ten grouping dimensions of the profit detail table. */
export function TopTypeSelector(props: TopTypeSelectorProps & { ref?: Ref<TopTypeSelectorState> }) {
  // ref is taken out first, so the state receives the plain props without it.
  const { ref, ...widget } = props;
  const state = usePanelState(() => new TopTypeSelectorState(widget), widget, ref);
  return (
    <PopDownFrame
      name="top-type"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={TOP_TYPE_PANEL_HEIGHT}
      onBackdropTap={() => state.changeChildVisible()}
      onChangeEnd={state.onChangeEnd}
    >
      {state.allItemList.map((entry) => {
        // Worked out once per row, so aria-selected and the highlight class cannot disagree.
        const selected = state.isSelected(entry);
        return (
          <div
            key={entry.value}
            role="option"
            aria-selected={selected}
            className={`pop-down-row top-type-row${selected ? ' is-selected' : ''}`}
            onClick={() => state.select(entry)}
          >
            {entry.text}
          </div>
        );
      })}
    </PopDownFrame>
  );
}
