import { DownFill, DownOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { useMoreMark } from '../scroll_edge';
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
          <InlineMenuList
            {...props}
            onChosen={(item) => {
              setOpen(false);
              props.onSelected(item);
            }}
          />
        </>
      )}
    </span>
  );
}

/**
 * The open menu. A turned page is only as high as the window is wide, so a
 * long menu scrolls; while entries lie below its edge a fade and an arrow
 * there say so.
 */
function InlineMenuList<T>(props: InlineMenuProps<T> & { onChosen: (item: T) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useMoreMark(list, box, 'y', props.items.length);
  return (
    <div ref={box} className={`inline-menu-list${props.align === 'left' ? ' is-left' : ''}`}>
      <div ref={list} className="selector-menu" role="menu">
        {props.items.map((item, i) => {
          const isCurrent = item === props.current;
          return (
            <div
              key={i}
              role="menuitem"
              aria-current={isCurrent}
              className={`selector-menu-row${isCurrent ? ' is-current' : ''}`}
              onClick={() => props.onChosen(item)}
            >
              {props.textOf(item)}
            </div>
          );
        })}
      </div>
      <div className="inline-menu-more" data-testid="menu-more" aria-hidden="true">
        <DownOutline fontSize={12} />
      </div>
    </div>
  );
}
