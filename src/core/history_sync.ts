import type { RouteStack } from './route_stack';

const MARK = '__appNav';

/**
 * Keeps the browser's back button in step with the route stack. The app holds
 * two history entries of its own, a base and a top, and always sits on the top
 * one: a browser back lands on the base, which is taken as one back press of
 * the app and the top entry is restored. The address shows the current route.
 */
export function syncBrowserHistory(stack: RouteStack, win: Window = window): () => void {
  const h = win.history;
  const hashFor = () => `#${stack.current?.name ?? '/'}`;
  const here = () => `${win.location.pathname}${win.location.search}`;

  h.replaceState({ [MARK]: 'base' }, '', `${here()}${hashFor()}`);
  h.pushState({ [MARK]: 'top' }, '', `${here()}${hashFor()}`);

  const onPop = (ev: PopStateEvent) => {
    const state = ev.state as Record<string, unknown> | null;
    if (state?.[MARK] === 'top') return;
    h.pushState({ [MARK]: 'top' }, '', `${here()}${hashFor()}`);
    void stack.handleBackPress();
  };
  win.addEventListener('popstate', onPop);

  const unsubscribe = stack.routes.subscribe(() => {
    if ((h.state as Record<string, unknown> | null)?.[MARK] === 'top') {
      h.replaceState({ [MARK]: 'top' }, '', `${here()}${hashFor()}`);
    }
  });

  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
