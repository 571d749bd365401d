import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { dropStrayCaret } from '../platform/caret';
import { afterNextPaint } from '../platform/idle';
import { Orientation } from '../platform/orientation';
import { RouteContext, useRx } from './hooks';
import { Nav, type RouteEntry, type RouteStack } from './route_stack';
import './navigator_view.css';

/** Renders the whole route stack; covered pages stay mounted and keep their state. */
export function NavigatorView({ stack = Nav }: { stack?: RouteStack }) {
  const routes = useRx(stack.routes);
  const topIndex = routes.length - 1;
  // The page below the top one stays visible while the top one slides in.
  const [settledTop, setSettledTop] = useState<number | undefined>(undefined);
  const top = routes[topIndex];
  useEffect(() => {
    if (!top) return;
    const t = setTimeout(() => setSettledTop(top.id), 320);
    return () => clearTimeout(t);
  }, [top]);

  // Visible: the top page and any page below a chain of transparent routes, plus
  // the page right under a top page that has not finished entering.
  let lowestVisible = topIndex;
  while (lowestVisible > 0 && !routes[lowestVisible].opaque) lowestVisible--;
  // The top page and the pages seen through the dialogs over it are shown in
  // the orientation the top asked for: a dialog over a landscape page turns
  // with it and leaves it turned. A page still sliding away does not.
  const turnsFrom = lowestVisible;
  if (top && settledTop !== top.id && lowestVisible > 0) lowestVisible--;

  return (
    <div className="nav-root">
      {routes.map((r, i) => (
        <PageSlot
          key={r.id}
          route={r}
          isTop={i === topIndex}
          turnsWithTop={i >= turnsFrom}
          hidden={i < lowestVisible}
          animate={i > 0}
        />
      ))}
    </div>
  );
}

function PageSlot(props: {
  route: RouteEntry;
  isTop: boolean;
  turnsWithTop: boolean;
  hidden: boolean;
  animate: boolean;
}) {
  const { route, isTop, turnsWithTop, hidden, animate } = props;
  // Built once per route: a push or pop changes only the slots' flags, and the
  // pages under them need not be drawn again for it.
  const page = useMemo(() => route.build(route), [route]);
  // A page covered by a new one turns inert once the new one's first frame is
  // painted: that takes a style pass over the whole page, which would
  // otherwise lengthen the task of the tap that opened the new one. Back on
  // top, it takes taps at once.
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el) return;
    if (isTop) {
      el.inert = false;
      return;
    }
    return afterNextPaint(() => {
      el.inert = true;
      dropStrayCaret();
    });
  }, [isTop]);
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`nav-page${animate ? ' nav-page-enter' : ''}${route.opaque ? '' : ' nav-page-transparent'}`}
        // A covered page keeps its state but skips style, layout and paint:
        // the frames of the page on top then cost only that page.
        style={
          hidden ? { visibility: 'hidden', contentVisibility: 'hidden' } : { visibility: 'visible' }
        }
        ref={slot}
        aria-hidden={!isTop}
        data-route={route.name ?? 'page'}
        data-route-id={route.id}
      >
        <LandscapeFrame active={turnsWithTop}>{page}</LandscapeFrame>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Shows a page in landscape when the app asked for it. In a portrait window
 * (a phone browser cannot be rotated from a page) the frame is turned by 90
 * degrees and sized to the window's height by its width.
 */
export function LandscapeFrame({ active, children }: { active: boolean; children: ReactNode }) {
  const requested = useRx(Orientation.requested);
  const portraitWindow = useWindowIsPortrait();
  const rotate = active && requested === 'landscape' && portraitWindow;
  const style: CSSProperties = rotate
    ? {
        position: 'absolute',
        top: 0,
        left: '100%',
        width: '100vh',
        height: '100vw',
        transform: 'rotate(90deg)',
        transformOrigin: 'top left',
      }
    : { position: 'absolute', inset: 0 };
  return (
    <div className="landscape-frame" data-rotated={rotate ? 'true' : 'false'} style={style}>
      {children}
    </div>
  );
}

/**
 * The turned frame of route `routeId`, when that page is being shown turned.
 * Whatever floats over such a page (a sheet mounted outside the React tree)
 * goes inside it, so it turns with the page; position: fixed then holds to
 * the frame, not to the window.
 */
export function turnedFrameOf(routeId: number | undefined): HTMLElement | undefined {
  if (routeId === undefined || typeof document === 'undefined') return undefined;
  const frame = document.querySelector(
    `.nav-page[data-route-id="${routeId}"] > .landscape-frame[data-rotated="true"]`,
  );
  return frame instanceof HTMLElement ? frame : undefined;
}

function useWindowIsPortrait(): boolean {
  const read = () => typeof window === 'undefined' || window.innerHeight >= window.innerWidth;
  const [portrait, setPortrait] = useState(read);
  useEffect(() => {
    const onResize = () => setPortrait(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return portrait;
}
