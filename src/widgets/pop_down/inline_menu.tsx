import { DownFill } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import './inline_menu.css';

export interface InlineMenuProps<T> {
  label: string;
  items: readonly T[];
  textOf: (item: T) => string;
  current: T | undefined;
  onSelected: (item: T) => void;
  onOpened?: () => void;
  /** The button's face in place of the label and arrow. */
  face?: ReactNode;
  /** The side of the button the menu is flush with; the right when absent. */
  align?: 'left' | 'right';
}

/**
 * A chooser whose menu opens under its button inside the page, not over the
 * whole window: a landscape page shown turned in a portrait window turns the
 * menu with it (a window-level menu would stand upright beside the page).
 */
export function InlineMenu<T>(props: InlineMenuProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <span className="inline-menu">
      <button
        type="button"
        className={props.face ? 'inline-menu-face' : 'selector-btn'}
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
          if (!open) props.onOpened?.();
        }}
      >
        {props.face ?? (
          <>
            <span className="selector-btn-label">{props.label}</span>
            <DownFill className="selector-btn-arrow" fontSize={12} />
          </>
        )}
      </button>
      {open && (
        <>
          {/* Fixed inside a turned frame is fixed to that frame: it covers the page, turned with it. */}
          <span className="inline-menu-backdrop" onClick={() => setOpen(false)} />
          <div
            className={`inline-menu-list selector-menu${props.align === 'left' ? ' is-left' : ''}`}
            role="menu"
          >
            {props.items.map((item, i) => {
              const isCurrent = item === props.current;
              return (
                <div
                  key={i}
                  role="menuitem"
                  aria-current={isCurrent}
                  className={`selector-menu-row${isCurrent ? ' is-current' : ''}`}
                  onClick={() => {
                    setOpen(false);
                    props.onSelected(item);
                  }}
                >
                  {props.textOf(item)}
                </div>
              );
            })}
          </div>
        </>
      )}
    </span>
  );
}
