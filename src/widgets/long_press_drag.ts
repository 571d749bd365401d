import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';

/** How long an item must be held before it can be dragged. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is scrolling, not holding. */
const HOLD_SLOP_PX = 8;
/** Held this close to a scroller's top or bottom edge, the scroller moves. */
const EDGE_PX = 40;
/** The most a scroller moves per frame at its very edge. */
const EDGE_STEP_PX = 10;

/**
 * `dragged` takes the place of `target`; the items between the two places
 * shift by one towards the old place. Unknown names leave the list as it is.
 */
export function exchangeItem(list: readonly string[], dragged: string, target: string): string[] {
  const to = list.indexOf(target);
  const from = list.indexOf(dragged);
  if (to < 0 || from < 0 || to === from) return [...list];
  const next = list.filter((_, i) => i !== from);
  next.splice(to, 0, dragged);
  return next;
}

/** The item being carried and where the pointer is. */
export interface Drag {
  item: string;
  x: number;
  y: number;
}

export interface LongPressDragOptions {
  /** The data attribute (without "data-") that names the item an element stands for. */
  attribute: string;
  /** The carried item is over another one: the list makes room for it there. */
  onOver: (dragged: string, over: string) => void;
  /** A scroller that moves while the carried item is held near its top or bottom edge. */
  scroller?: RefObject<HTMLElement | null>;
}

/** What an item element needs to be picked up. */
export interface DragItemProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: ReactMouseEvent<HTMLElement>) => void;
  onClickCapture: (e: ReactMouseEvent<HTMLElement>) => void;
}

/**
 * Long-press reordering with a finger or the mouse. A press held still for
 * `LONG_PRESS_MS` lifts the item; while it is carried, the item under the
 * pointer is reported to `onOver`, and the drop ends it. A press that moves
 * early is left to the page (scrolling, a tap), and the click that follows a
 * drop is swallowed so that dropping an item does not also tap it.
 */
export function useLongPressDrag(options: LongPressDragOptions): {
  drag: Drag | undefined;
  itemProps: (item: string) => DragItemProps;
} {
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(
    undefined,
  );
  const swallowClick = useRef(false);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const cancelHold = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = undefined;
  };

  useEffect(() => () => clearTimeout(hold.current?.timer), []);

  const dragging = drag !== undefined;
  useEffect(() => {
    if (!dragging) return;
    const itemAt = (x: number, y: number): string | undefined => {
      const name = `data-${optionsRef.current.attribute}`;
      const el = document.elementFromPoint?.(x, y)?.closest(`[${name}]`);
      return el?.getAttribute(name) ?? undefined;
    };
    const carryOver = () => {
      const d = dragRef.current;
      if (!d) return;
      const over = itemAt(d.x, d.y);
      if (over !== undefined && over !== d.item) optionsRef.current.onOver(d.item, over);
    };
    const move = (e: PointerEvent) => {
      const d = dragRef.current;
      if (!d) return;
      dragRef.current = { ...d, x: e.clientX, y: e.clientY };
      setDrag(dragRef.current);
      carryOver();
    };
    const end = (drop: boolean) => (e: PointerEvent) => {
      if (!dragRef.current) return;
      if (drop) move(e);
      dragRef.current = undefined;
      swallowClick.current = true;
      setDrag(undefined);
    };
    const drop = end(true);
    const cancel = end(false);
    // The page must not scroll under a finger that carries an item.
    const holdStill = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    let frame = 0;
    const edgeScroll = () => {
      const el = optionsRef.current.scroller?.current;
      const d = dragRef.current;
      if (el && d && el.scrollHeight > el.clientHeight) {
        const box = el.getBoundingClientRect();
        const near =
          d.y < box.top + EDGE_PX
            ? -(box.top + EDGE_PX - d.y)
            : d.y > box.bottom - EDGE_PX
              ? d.y - (box.bottom - EDGE_PX)
              : 0;
        if (near !== 0) {
          const step = Math.sign(near) * Math.min(EDGE_STEP_PX, Math.ceil(Math.abs(near) / 4));
          const before = el.scrollTop;
          el.scrollTop = before + step;
          if (el.scrollTop !== before) carryOver();
        }
      }
      frame = requestAnimationFrame(edgeScroll);
    };
    frame = requestAnimationFrame(edgeScroll);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', drop);
    window.addEventListener('pointercancel', cancel);
    document.addEventListener('touchmove', holdStill, { passive: false });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', drop);
      window.removeEventListener('pointercancel', cancel);
      document.removeEventListener('touchmove', holdStill);
    };
  }, [dragging]);

  const itemProps = (item: string): DragItemProps => ({
    onPointerDown: (e) => {
      swallowClick.current = false;
      if (e.button !== 0 || dragRef.current) return;
      cancelHold();
      const { clientX: x, clientY: y } = e;
      hold.current = {
        x,
        y,
        timer: setTimeout(() => {
          hold.current = undefined;
          dragRef.current = { item, x, y };
          setDrag(dragRef.current);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e) => {
      const h = hold.current;
      if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > HOLD_SLOP_PX) cancelHold();
    },
    onPointerUp: cancelHold,
    onPointerCancel: cancelHold,
    onContextMenu: (e) => e.preventDefault(),
    onClickCapture: (e) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  });

  return { drag, itemProps };
}
