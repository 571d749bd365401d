/*
 * Renders a single-choice list in the pop-down frame, building each row by index through the
 * page's `itemBuilder`. A tap goes to `PopDownSelectorState.select`, which reports the index and
 * then closes the panel. `forPeople` lays a list of people over this: it prepares the rows, marks
 * the current one and turns the tapped index back into a person.
 */
import { CheckOutline } from 'antd-mobile-icons';
import type { Ref } from 'react';
import type { PeopleInfo } from '../../models/people_info';
import { CommonUtils } from '../../utils/common_utils';
import { markedPeopleRow, singlePeopleRows } from './people_rows';
import { PopDownFrame } from './pop_down_frame';
import {
  PopDownSelectorState,
  popDownSelectorHeight,
  type PopDownSelectorProps,
} from './pop_down_selector_state';
import { usePanelState } from './use_panel_state';
import './selectors.css';

type Props = PopDownSelectorProps & { ref?: Ref<PopDownSelectorState> };

function PopDownSelectorView(props: Props) {
  const { ref, ...widget } = props;
  const state = usePanelState(() => new PopDownSelectorState(widget), widget, ref);
  // A count of 0 leaves this empty, and the panel height is then 0 as well.
  const rows: number[] = [];
  for (let i = 0; i < widget.itemCount; i++) rows.push(i);
  return (
    <PopDownFrame
      name="selector"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={popDownSelectorHeight(widget.itemCount)}
      onBackdropTap={() => state.changeChildVisible()}
      onChangeEnd={state.onChangeEnd}
    >
      {rows.map((i) => (
        <div key={i} className="pop-down-row pop-down-list-row" onClick={() => state.select(i)}>
          {widget.itemBuilder(i)}
        </div>
      ))}
    </PopDownFrame>
  );
}

/**
 * The salesman or developer filter: "全部", "无" + role, then the sub-users of
 * `CommonUtils.peopleList`, with the page's current person marked.
 */
function forPeople(
  onSelected: (person: PeopleInfo) => void,
  key: Ref<PopDownSelectorState> | undefined,
  onHide: () => void,
  current: PeopleInfo | null | undefined,
  role: string,
) {
  // The rows and the marked index come from the same list, so `i === marked` compares positions in
  // one order.
  const people = CommonUtils.peopleList;
  const rows = singlePeopleRows(people, role);
  const marked = markedPeopleRow(current, people);
  // Both callbacks index into `rows`, so a tap yields the person whose label was shown. `person()`
  // runs at the tap, not while drawing.
  return (
    <PopDownSelectorView
      ref={key}
      itemCount={rows.length}
      itemBuilder={(i) => (
        <div
          className={`people-row${i === marked ? ' is-selected' : ''}`}
          aria-selected={i === marked}
        >
          <span>{rows[i].label}</span>
          {i === marked && <CheckOutline fontSize={18} />}
        </div>
      )}
      onSelected={(i) => onSelected(rows[i].person())}
      onHide={onHide}
    />
  );
}

/** The generic single-choice pop-down list; `PopDownSelector.forPeople` is the people filter. */
export const PopDownSelector = Object.assign(PopDownSelectorView, { forPeople });
