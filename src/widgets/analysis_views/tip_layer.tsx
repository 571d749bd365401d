import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../core/hooks';
import { turnedFrameOf } from '../../core/navigator_view';

/** How long a finger rests on a cell before its tooltip shows. */
export const tipPressMs = 500;
/** How long the tooltip stays once the finger is lifted. */
const tipShowMs = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const slop = 10;

interface Shown {
  text: string;
  x: number;
  /** The top of the pressed element; the tooltip stands above it, or below near the top. */
  top: number;
  bottom: number;
  /** The width the tooltip is kept inside. */
  width: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a box seen on the window lies in the page frame the tooltip is
 * placed in. A landscape page shown in a portrait window is turned a
 * quarter clockwise about the window's top right corner: the frame's x runs
 * down the window and its y from the window's right edge leftwards.
 */
export function boxInFrame(box: Box, turnedFrame: Box | undefined): Box {
  if (!turnedFrame) return box;
  return {
    left: box.top - turnedFrame.top,
    top: turnedFrame.right - box.right,
    right: box.bottom - turnedFrame.top,
    bottom: turnedFrame.right - box.left,
  };
}

/**
 * Tooltips of the analysis cells: a long press on any element inside with a
 * `data-tip` attribute shows that text in a dark bubble above it. One set of
 * listeners serves a whole list, so rows carry no handlers of their own; the
 * tap that ends a long press opens nothing.
 */
export function TipLayer({ children, className }: { children: ReactNode; className?: string }) {
  const root = useRef<HTMLDivElement>(null);
  const routeId = useRoute()?.id;
  const [shown, setShownState] = useState<Shown | undefined>(undefined);
  // Scrolling hides the tooltip on every scroll event; only a shown one needs a render.
  const showing = useRef(false);
  const setShown = useRef((next: Shown | undefined) => {
    if (next === undefined && !showing.current) return;
    showing.current = next !== undefined;
    setShownState(next);
  }).current;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | undefined;
    let fired = false;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      start = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      fired = false;
      const target = (e.target as Element | null)?.closest?.('[data-tip]');
      if (!target || !el.contains(target)) return;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        const text = target.getAttribute('data-tip') ?? '';
        if (text === '') return;
        fired = true;
        const frame = turnedFrameOf(routeId);
        const r = boxInFrame(target.getBoundingClientRect(), frame?.getBoundingClientRect());
        const width = frame ? frame.clientWidth : window.innerWidth;
        if (hideTimer !== undefined) clearTimeout(hideTimer);
        setShown({ text, x: (r.left + r.right) / 2, top: r.top, bottom: r.bottom, width });
      }, tipPressMs);
    };
    const move = (e: PointerEvent) => {
      if (!start) return;
      if (Math.abs(e.clientX - start.x) > slop || Math.abs(e.clientY - start.y) > slop) cancel();
    };
    const up = () => {
      cancel();
      if (fired) {
        if (hideTimer !== undefined) clearTimeout(hideTimer);
        hideTimer = setTimeout(() => setShown(undefined), tipShowMs);
      }
    };
    const click = (e: MouseEvent) => {
      if (!fired) return;
      fired = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const hide = () => {
      cancel();
      setShown(undefined);
    };
    const menu = (e: Event) => {
      if ((e.target as Element | null)?.closest?.('[data-tip]')) e.preventDefault();
    };
    el.addEventListener('pointerdown', down, { passive: true });
    el.addEventListener('pointermove', move, { passive: true });
    el.addEventListener('pointerup', up, { passive: true });
    el.addEventListener('pointercancel', cancel, { passive: true });
    el.addEventListener('click', click, true);
    el.addEventListener('scroll', hide, { passive: true, capture: true });
    el.addEventListener('contextmenu', menu);
    return () => {
      cancel();
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('click', click, true);
      el.removeEventListener('scroll', hide, { capture: true });
      el.removeEventListener('contextmenu', menu);
    };
  }, [setShown, routeId]);

  const above = shown !== undefined && shown.top > 120;
  return (
    <div ref={root} className={className ? `an-tip-layer ${className}` : 'an-tip-layer'}>
      {children}
      {shown && (
        <div
          className={above ? 'an-tip an-tip-above' : 'an-tip an-tip-below'}
          role="tooltip"
          style={{
            left: Math.max(8, Math.min(shown.width - 8, shown.x)),
            top: above ? shown.top - 6 : shown.bottom + 6,
          }}
        >
          {shown.text}
        </div>
      )}
    </div>
  );
}
