import { DownFill } from 'antd-mobile-icons';
import type { ShopRight } from '../../models/user_config';
import './filter_bar_button.css';

const OPEN_COLOR = '#0086fa';

export interface FilterBarButtonProps {
  title: string;
  /** Its pop-down is open: text and arrow in the accent, the arrow up. */
  open: boolean;
  testId: string;
  onTap: () => void;
  /** Colour of the text while closed; a dark grey when absent. */
  color?: string;
  /** Colour of the arrow while closed; the text's when absent. */
  arrowColor?: string;
  className?: string;
  /**
   * The screen has already shortened the title to what the bar must show:
   * it is drawn whole, and its button takes the room that needs.
   */
  whole?: boolean;
}

/** One of the equal-width buttons of a screen's filter bar, opening its pop-down panel. */
export function FilterBarButton(props: FilterBarButtonProps) {
  const color = props.open ? OPEN_COLOR : (props.color ?? '#4e5460');
  const arrow = props.open ? OPEN_COLOR : (props.arrowColor ?? color);
  const className = ['filter-bar-btn', props.whole ? 'is-whole' : '', props.className ?? '']
    .filter((c) => c !== '')
    .join(' ');
  return (
    <button
      type="button"
      className={className}
      data-testid={props.testId}
      aria-expanded={props.open}
      style={{ color }}
      onClick={props.onTap}
    >
      <span className="filter-bar-btn-title">{props.title}</span>
      <DownFill
        className="filter-bar-btn-arrow"
        fontSize={10}
        color={arrow}
        style={{ transform: props.open ? 'rotate(180deg)' : undefined }}
      />
    </button>
  );
}

/** The shop button's title before its panel exists: "全部店铺" for none, else the count. */
export function shopsTitle(shops: readonly ShopRight[], panelTitle: string | undefined): string {
  if (panelTitle !== undefined) return panelTitle;
  return shops.length === 0 ? '全部店铺' : `${shops.length}个店铺`;
}
