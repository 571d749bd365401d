import { useState, type CSSProperties, type RefObject } from 'react';
import { CommonUtils } from '../utils/common_utils';
import { fitFontSize } from './form_table_logic';
import { exchangeItem, useLongPressDrag } from './long_press_drag';
import { measureFor } from './text_measure';
import './chip_grid.css';

/** A chip's width: three to a line between 12-wide gaps inside 15-wide margins; 88 when unknown. */
export function chipWidth(screenWidth: number): number {
  const w = (screenWidth - 30 - 24) / 3 - 1;
  return w > 0 ? w : 88;
}

/** Room a label leaves free on each side of a chip. */
const LABEL_INSET = 4;
/** The smallest size a shrinking label goes down to; below it the label wraps instead. */
const SMALLEST_LABEL = 12;

const resting = measureFor(400);
const lifted = measureFor(700);

/**
 * The label's style on a chip `width` wide: its own size (14 resting, 15
 * lifted), or, with `fit`, the largest size down to 12 at which it fits one
 * line; a label too long even then wraps at 12.
 */
export function chipLabelStyle(
  label: string,
  width: number,
  isLifted: boolean,
  fit: boolean,
): CSSProperties | undefined {
  if (!fit) return undefined;
  const largest = isLifted ? 15 : 14;
  const measure = isLifted ? lifted : resting;
  const room = width - 2 * LABEL_INSET;
  const size = fitFontSize(label, room, measure, {
    largest,
    smallest: SMALLEST_LABEL,
    maxLines: 1,
  });
  return { fontSize: size };
}

/**
 * Field chips three to a line, reordered by dragging: a long press lifts a
 * chip, and while it is carried (by finger or mouse) the chip under it makes
 * room for it. The lifted chip stays where the finger took hold of it.
 * `onChange` gets the change as an update of the list, so moves that come
 * faster than the page redraws all count. With `fitLabels` a label too long
 * for its chip is set smaller. A chip held near the top or bottom edge of
 * `scroller` scrolls it, so a chip can be carried to a place off the screen.
 */
export function ChipGrid(props: {
  items: readonly string[];
  onChange: (update: (list: string[]) => string[]) => void;
  testId?: string;
  fitLabels?: boolean;
  scroller?: RefObject<HTMLElement | null>;
}) {
  const { items, onChange } = props;
  const fit = props.fitLabels === true;
  const { drag, itemProps } = useLongPressDrag({
    attribute: 'chip',
    onOver: (dragged, over) => onChange((list) => exchangeItem(list, dragged, over)),
    scroller: props.scroller,
  });
  // Where in its chip the finger went down, so the lifted chip keeps that hold.
  const [grab, setGrab] = useState<{ item: string; dx: number; dy: number } | undefined>(undefined);
  const width = chipWidth(CommonUtils.screenSize.width);
  const hold = grab?.item === drag?.item ? grab : undefined;
  return (
    <>
      <div className="chip-grid" data-testid={props.testId}>
        {items.map((item) => {
          const dragging = drag?.item === item;
          const handlers = itemProps(item);
          return (
            <div
              key={item}
              data-chip={item}
              className={`chip-grid-chip${dragging ? ' is-slot' : ''}${fit ? ' is-fit' : ''}`}
              style={{ width, ...chipLabelStyle(item, width, false, fit) }}
              {...handlers}
              onPointerDown={(e) => {
                const box = e.currentTarget.getBoundingClientRect();
                setGrab({ item, dx: e.clientX - box.left, dy: e.clientY - box.top });
                handlers.onPointerDown(e);
              }}
            >
              {dragging ? '' : item}
            </div>
          );
        })}
      </div>
      {drag && (
        <div
          className={`chip-grid-float${fit ? ' is-fit' : ''}`}
          aria-hidden="true"
          data-testid="chip-grid-float"
          style={{
            width,
            left: drag.x - (hold?.dx ?? width / 2),
            top: drag.y - (hold?.dy ?? 18),
            ...chipLabelStyle(drag.item, width, true, fit),
          }}
        >
          {drag.item}
        </div>
      )}
    </>
  );
}
