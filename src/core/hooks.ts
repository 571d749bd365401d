import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Controller, Get, type ControllerClass } from './controller';
import { Nav, type BackHandler, type RouteAware, type RouteEntry } from './route_stack';
import type { Rx } from './rx';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** Which route made each controller `useFreshController` registered. */
const madeBy = new WeakMap<Controller, number | undefined>();

/**
 * A controller under `tag` made afresh for each opening of the page: one
 * left by an earlier opening is closed and replaced, while this page's later
 * renders keep its own. `make` gets the owner to register sub-controllers
 * under; the controller closes with the page's route.
 */
export function useFreshController<T extends Controller>(
  cls: ControllerClass<T>,
  tag: string,
  make: (own: { owner?: number }) => T,
): T {
  const route = useRoute();
  const ref = useRef<T | undefined>(undefined);
  if (!ref.current) {
    const existing = Get.maybeFind(cls, tag);
    if (existing && madeBy.get(existing) === route?.id && !existing.isClosed) {
      ref.current = existing;
    } else {
      Get.delete(cls, tag);
      const own = route ? { owner: route.id } : {};
      const ctrl = make(own);
      madeBy.set(ctrl, route?.id);
      ref.current = Get.put(cls, () => ctrl, { tag, ...own });
    }
  }
  return ref.current;
}

/** The route of the page this view belongs to, when it is inside one. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * Register (or find) a controller for this view. The instance is kept for the
 * view's life; a controller registered inside a page belongs to that page's
 * route and closes when the route is removed.
 */
export function useController<T extends Controller>(
  cls: ControllerClass<T>,
  create: () => T,
  tag?: string,
): T {
  const route = useRoute();
  const ref = useRef<T | undefined>(undefined);
  if (!ref.current) {
    ref.current = route
      ? Get.put(cls, create, { tag, owner: route.id })
      : Get.put(cls, create, { tag });
  }
  return ref.current;
}

/** Re-render this view whenever `controller.update()` is called. */
export function useUpdate(controller: Controller): void {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.revision,
  );
}

/** Register or find a controller and re-render on its updates. */
export function useBuilder<T extends Controller>(
  cls: ControllerClass<T>,
  create: () => T,
  tag?: string,
): T {
  const c = useController(cls, create, tag);
  useUpdate(c);
  return c;
}

/** The current value of an observable, re-rendering when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (l) => rx.subscribe(l),
    () => rx.value,
  );
}

/** Hear push, push-next, pop-next and pop of this view's route. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    return Nav.subscribe(route.id, proxy);
  }, [route]);
}

/** Take over (or veto) the back press while this view is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    return Nav.addBackHandler(route.id, () => latest.current());
  }, [route]);
}
