import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { useRx } from '../core/hooks';
import { Rx } from '../core/rx';
import { Nav } from '../core/route_stack';

/** One view lying above every page until it is removed. */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

const entries = new Rx<readonly OverlayEntry[]>([]);
let nextId = 1;
let hosts = 0;
let fallbackRoot: { root: ReturnType<typeof createRoot>; div: HTMLElement } | undefined;

/**
 * The layer above all pages (the reachability tip lies there). The root app
 * mounts `AppOverlayHost` once; should an entry arrive with no host mounted,
 * the layer mounts one of its own so the entry is never lost.
 */
export const AppOverlay = {
  entries,

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = { id: nextId++, build };
    entries.value = [...entries.value, entry];
    if (hosts === 0) queueMicrotask(mountFallbackHost);
    return entry;
  },

  remove(entry: OverlayEntry | null | undefined): void {
    if (!entry) return;
    if (!entries.value.includes(entry)) return;
    entries.value = entries.value.filter((e) => e !== entry);
  },

  /** Tests only. */
  resetForTest(): void {
    entries.value = [];
    unmountFallbackHost();
  },
};

function mountFallbackHost(): void {
  if (hosts > 0 || fallbackRoot || entries.value.length === 0) return;
  if (typeof document === 'undefined') return;
  const div = document.createElement('div');
  div.className = 'app-overlay-fallback';
  document.body.appendChild(div);
  const root = createRoot(div);
  fallbackRoot = { root, div };
  root.render(<AppOverlayHost fallback />);
}

function unmountFallbackHost(): void {
  const f = fallbackRoot;
  if (!f) return;
  fallbackRoot = undefined;
  f.root.unmount();
  f.div.remove();
}

/**
 * Renders the overlay entries over the route stack. While a dialog or sheet
 * is on top, the entries step aside so they never cover its buttons.
 */
export function AppOverlayHost({ fallback = false }: { fallback?: boolean }) {
  const list = useRx(entries);
  const routes = useRx(Nav.routes);
  useEffect(() => {
    if (fallback) return;
    hosts++;
    // The root app's host has arrived: the stand-in steps down.
    queueMicrotask(unmountFallbackHost);
    return () => {
      hosts--;
    };
  }, [fallback]);
  const top = routes[routes.length - 1];
  const dialogOnTop = top !== undefined && !top.opaque;
  if (list.length === 0 || dialogOnTop) return null;
  return (
    <div className="app-overlay-layer">
      {list.map((e) => (
        <div key={e.id}>{e.build()}</div>
      ))}
    </div>
  );
}
