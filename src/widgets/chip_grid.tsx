import { CommonUtils } from '../utils/common_utils';
import { exchangeItem, useLongPressDrag } from './long_press_drag';
import './chip_grid.css';

/** A chip's width: three to a line between 12-wide gaps inside 15-wide margins; 88 when unknown. */
export function chipWidth(screenWidth: number): number {
  const w = (screenWidth - 30 - 24) / 3 - 1;
  return w > 0 ? w : 88;
}

/**
 * Field chips three to a line, reordered by dragging: a long press lifts a
 * chip, and while it is carried (by finger or mouse) the chip under it makes
 * room for it. `onChange` gets the change as an update of the list, so moves
 * that come faster than the page redraws all count.
 */
export function ChipGrid(props: {
  items: readonly string[];
  onChange: (update: (list: string[]) => string[]) => void;
  testId?: string;
}) {
  const { items, onChange } = props;
  const { drag, itemProps } = useLongPressDrag({
    attribute: 'chip',
    onOver: (dragged, over) => onChange((list) => exchangeItem(list, dragged, over)),
  });
  const width = chipWidth(CommonUtils.screenSize.width);
  return (
    <>
      <div className="chip-grid" data-testid={props.testId}>
        {items.map((item) => {
          const dragging = drag?.item === item;
          return (
            <div
              key={item}
              data-chip={item}
              className={`chip-grid-chip${dragging ? ' is-slot' : ''}`}
              style={{ width }}
              {...itemProps(item)}
            >
              {dragging ? '' : item}
            </div>
          );
        })}
      </div>
      {drag && (
        <div
          className="chip-grid-float"
          aria-hidden="true"
          style={{ width, left: drag.x - width / 2, top: drag.y - 18 }}
        >
          {drag.item}
        </div>
      )}
    </>
  );
}
