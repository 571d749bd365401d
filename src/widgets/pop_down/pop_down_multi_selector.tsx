/*
 * Renders a multiple-choice panel whose choices and search live in a `PopDownMultiSelectorState`,
 * while the JSX only reads that state and passes taps back to it. The frame supplies the backdrop
 * and the height animation, and reports the end of the fade through `onChangeEnd`. A tap on a row
 * changes the working selection; the page receives it when the confirm button calls `onConfirm`.
 * `forPeople` configures the same view for people and is attached to the exported component.
 */
import { SearchBar } from 'antd-mobile';
import type { Ref } from 'react';
import type { PeopleInfo } from '../../models/people_info';
import { CommonUtils } from '../../utils/common_utils';
import { CheckMark } from './check_mark';
import { multiPeopleLabel } from './people_rows';
import { PopDownFrame } from './pop_down_frame';
import {
  PopDownMultiSelectorState,
  multiSelectorHeight,
  type PopDownMultiSelectorProps,
} from './pop_down_multi_selector_state';
import { usePanelState } from './use_panel_state';
import './multi_selector.css';

type Props<T> = PopDownMultiSelectorProps<T> & { ref?: Ref<PopDownMultiSelectorState<T>> };

function PopDownMultiSelectorView<T>(props: Props<T>) {
  // `ref` is split off so that `widget` holds just the panel's configuration, the shape the state
  // class expects.
  const { ref, ...widget } = props;
  const state = usePanelState(() => new PopDownMultiSelectorState<T>(widget), widget, ref);
  // The list is already filtered by the search text. When it is empty the "全选" row is not drawn
  // either, so choosing everything needs at least one match on screen. The buttons below stay
  // usable, because the working selection does not depend on the filter.
  const items = state.filteredItems;
  return (
    <PopDownFrame
      name="multi-selector"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={multiSelectorHeight(CommonUtils.screenSize.height)}
      onBackdropTap={() => state.changeChildVisible()}
      onChangeEnd={state.onChangeEnd}
    >
      <div className="multi-selector">
        <div className="multi-selector-search">
          <SearchBar
            value={state.searchText}
            placeholder={widget.searchHint}
            onChange={(text) => state.onSearchChange(text)}
            onClear={() => state.clearSearch()}
            style={{
              '--background': '#f5f6f8',
              '--border-radius': '18px',
              '--height': '36px',
              '--placeholder-color': '#bbbbbb',
            }}
          />
        </div>
        <div className="multi-selector-list">
          {items.length === 0 ? (
            <div className="multi-selector-empty">无匹配项</div>
          ) : (
            <>
              <div className="pop-down-row multi-selector-all" onClick={() => state.toggleAll()}>
                <span>全选</span>
                <CheckMark kind={state.allFlag} size={17} />
              </div>
              {items.map((item, i) => (
                <div key={i} className="pop-down-row" onClick={() => state.toggleItem(item)}>
                  {state.isSelected(item)
                    ? widget.selectedItemBuilder(item)
                    : widget.itemBuilder(item)}
                </div>
              ))}
            </>
          )}
        </div>
        <div className="multi-selector-buttons">
          <button
            type="button"
            className="pop-down-button is-outline"
            onClick={() => state.resetSelection()}
          >
            重置
          </button>
          <button
            type="button"
            className="pop-down-button is-primary"
            onClick={() => state.confirmSelection()}
          >
            {state.confirmText}
          </button>
        </div>
      </div>
    </PopDownFrame>
  );
}

/**
 * One person's row, used for both the chosen and the plain look. The mark takes just `all` or
 * `none` here; `some` belongs to the "全选" row.
 */
function PeopleMultiRow({
  person,
  role,
  selected,
}: {
  person: PeopleInfo;
  role: string;
  selected: boolean;
}) {
  // The signed-in user is passed along so the label helper can tell whether this row is that user;
  // it is undefined while no user configuration is loaded.
  const { label, isCurrentUser } = multiPeopleLabel(
    person,
    role,
    CommonUtils.currentUserConfig?.user,
  );
  return (
    <div className={`multi-people-row${selected ? ' is-selected' : ''}`} aria-selected={selected}>
      <span className="multi-people-label">{label}</span>
      {isCurrentUser && <span className="multi-people-me">（当前用户）</span>}
      <CheckMark kind={selected ? 'all' : 'none'} size={16} />
    </div>
  );
}

/** The people filter of the product analysis list, over `CommonUtils.workerList`. */
function forPeople(
  onConfirm: (people: PeopleInfo[]) => void,
  key: Ref<PopDownMultiSelectorState<PeopleInfo>> | undefined,
  onHide: () => void,
  selected: readonly PeopleInfo[],
  role: string,
) {
  // Rows are matched by identity, so `selected` must hold the very objects found in
  // `CommonUtils.workerList`; an equal copy would show as not chosen, yet still count in the
  // confirm button. A person without a name gets an empty search text and so disappears as soon as
  // anything is typed.
  return (
    <PopDownMultiSelectorView<PeopleInfo>
      ref={key}
      selectedList={selected}
      itemList={CommonUtils.workerList}
      itemBuilder={(p) => <PeopleMultiRow person={p} role={role} selected={false} />}
      selectedItemBuilder={(p) => <PeopleMultiRow person={p} role={role} selected />}
      searchTextOf={(p) => p.name ?? ''}
      onConfirm={onConfirm}
      searchHint="搜索..."
      onHide={onHide}
    />
  );
}

/** The multiple-choice pop-down panel with search, "全选", "重置" and "确定". */
export const PopDownMultiSelector = Object.assign(PopDownMultiSelectorView, { forPeople });
