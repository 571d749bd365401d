import type { Ref } from 'react';
import { useRoute } from '../../core/hooks';
import { PopDownFrame } from './pop_down_frame';
import { TimeRangeSelectorState, type TimeRangeSelectorProps } from './time_range_selector_state';
import { usePanelState } from './use_panel_state';
import './selectors.css';

/** The range names with the dates each covers today, and "自定义" for the calendar. */
export function TimeRangeSelector(
  props: TimeRangeSelectorProps & { ref?: Ref<TimeRangeSelectorState> },
) {
  const { ref, ...widget } = props;
  const state = usePanelState(() => new TimeRangeSelectorState(widget), widget, ref);
  state.pickerContext = useRoute();
  // The dates are worked out only while the panel is in the layer: a closed
  // panel is drawn with every render of its page.
  const rows = state.childPresent ? state.rows : [];
  return (
    <PopDownFrame
      name="time-range"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={state.height}
      onBackdropTap={() => state.changeChildVisible()}
      onChangeEnd={state.onChangeEnd}
    >
      {rows.map((row) => {
        const selected = state.isSelected(row.name);
        return (
          <div
            key={row.name}
            role="option"
            aria-selected={selected}
            className={`pop-down-row time-range-row${selected ? ' is-selected' : ''}`}
            onClick={() => void state.onTapItem(row.name, row.dateText)}
          >
            <span className="time-range-name">{row.name}</span>
            <span className="time-range-dates">{row.dateText}</span>
          </div>
        );
      })}
    </PopDownFrame>
  );
}
