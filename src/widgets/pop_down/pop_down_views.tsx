import { Popover } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { TIME_RANGE_TYPES } from '../../models/time_range_info';
import './pop_down_views.css';

export interface SelectorBtnOptions {
  /** The button's face; without it a bordered label with a small down arrow. */
  child?: ReactElement;
  /** Height of a menu row; 40 when not given. */
  itemHeight?: number;
  label?: string;
  /** The menu closed without a choice. */
  onCanceled?: () => void;
  onOpened?: () => void;
}

/** The range names offered by the card headers' menus. */
export function timeRangeTypeItems(hideSiteToday: boolean | undefined): string[] {
  return hideSiteToday ? TIME_RANGE_TYPES.slice(1) : [...TIME_RANGE_TYPES];
}

function DefaultButtonFace({ label }: { label?: string }) {
  return (
    <div className="selector-btn" role="button">
      <span className="selector-btn-label">{label ?? '  '}</span>
      <DownFill className="selector-btn-arrow" fontSize={12} />
    </div>
  );
}

interface SelectorBtnProps<T> extends SelectorBtnOptions {
  items: readonly T[] | null | undefined;
  textOf: (item: T) => string;
  onSelected: (item: T) => void;
  current: T | null | undefined;
}

function SelectorBtn<T>(props: SelectorBtnProps<T>) {
  const [visible, setVisible] = useState(false);
  const face = props.child ?? <DefaultButtonFace label={props.label} />;
  const items = props.items;
  if (!items || items.length === 0) return face;
  const rowHeight = props.itemHeight ?? 40;
  const content = (
    <div className="selector-menu" role="menu">
      {items.map((item, i) => {
        const isCurrent = item === props.current;
        return (
          <div
            key={i}
            role="menuitem"
            aria-current={isCurrent}
            className={`selector-menu-row${isCurrent ? ' is-current' : ''}`}
            style={{ height: rowHeight }}
            onClick={() => {
              setVisible(false);
              props.onSelected(item);
            }}
          >
            {props.textOf(item)}
          </div>
        );
      })}
    </div>
  );
  return (
    <Popover
      className="selector-menu-popover"
      content={content}
      trigger="click"
      placement="bottom-start"
      visible={visible}
      destroyOnHide
      onVisibleChange={(v) => {
        setVisible(v);
        if (v) props.onOpened?.();
        else props.onCanceled?.();
      }}
    >
      {/* Popover needs an element that takes a ref and a click handler. */}
      <span className="selector-btn-anchor">{face}</span>
    </Popover>
  );
}

/**
 * The click handler of a row whose value (with its chevron) is a
 * `getSelectorBtn` face: a tap anywhere on the row opens that menu, as the
 * chevron promises, not only a tap on the value.
 */
export function openRowMenu(e: MouseEvent<HTMLElement>): void {
  const anchor = e.currentTarget.querySelector<HTMLElement>('.selector-btn-anchor');
  if (!anchor || anchor.contains(e.target as Node)) return;
  // The menu takes taps outside itself as a dismissal: this one must not reach it.
  e.stopPropagation();
  anchor.click();
}

/** Builders of the small menu buttons of card headers and table titles. */
export const PopDownViews = {
  /**
   * A button that opens a menu of `items` under itself; the current item is in
   * bold accent blue. With no items it is the bare button and opens nothing.
   */
  getSelectorBtn<T>(
    items: readonly T[] | null | undefined,
    textOf: (item: T) => string,
    onSelected: (item: T) => void,
    current: T | null | undefined,
    opts: SelectorBtnOptions = {},
  ): ReactNode {
    return (
      <SelectorBtn<T>
        items={items}
        textOf={textOf}
        onSelected={onSelected}
        current={current}
        {...opts}
      />
    );
  },

  /** The range names as a menu; the callback receives the chosen name. */
  getTimeRangeTypeSelectorBtn(
    label: string,
    onSelected: (name: string) => void,
    current: string | null | undefined,
    opts: { hideSiteToday?: boolean; onOpened?: () => void } = {},
  ): ReactNode {
    return PopDownViews.getSelectorBtn<string>(
      timeRangeTypeItems(opts.hideSiteToday),
      (name) => name,
      onSelected,
      current,
      { label, onOpened: opts.onOpened },
    );
  },
};
