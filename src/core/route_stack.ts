import type { ReactNode } from 'react';
import { Get } from './controller';
import { Rx } from './rx';

export type Params = Record<string, string>;

export interface RouteEntry {
  readonly id: number;
  /** Absent for pages pushed directly. */
  readonly name?: string;
  readonly params: Params;
  /** Any value handed to the page (records, callbacks); not part of the route's name. */
  readonly arguments?: unknown;
  readonly build: (route: RouteEntry) => ReactNode;
  /** A transparent route (a sheet over a page) leaves the page below visible. */
  readonly opaque: boolean;
}

export interface RouteDef {
  name: string;
  page: (route: RouteEntry) => ReactNode;
  /** The one guard: the name of the route to open instead, or undefined to go on. */
  redirect?: () => string | undefined;
}

export interface NavOptions {
  params?: Params;
  arguments?: unknown;
  opaque?: boolean;
}

/** What a page hears about its own route, as route-aware pages do. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** True when the press was taken over (or vetoed) and nothing else must happen. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The app's page stack. Covered pages stay alive under the page on top, so
 * their controllers and scroll positions survive, which is why this is not a
 * URL router.
 */
export class RouteStack {
  readonly routes = new Rx<readonly RouteEntry[]>([]);
  /** The parameters of the latest navigation; pages may also set them to hand back a result. */
  parameters: Params = {};
  /** Called when a back press reaches the first route and nobody took it. */
  onRootBack: () => void = () => {};
  /** Called whenever a page or dialog is pushed over the route on top. */
  readonly onPush = new Set<(entry: RouteEntry) => void>();

  private _defs = new Map<string, RouteDef>();
  private _nextId = 1;
  private _results = new Map<number, (value: unknown) => void>();
  private _aware = new Map<number, Set<RouteAware>>();
  private _backHandlers = new Map<number, BackHandler[]>();
  private _backBusy = false;

  constructor() {
    // Controllers registered outside a page's views (in a handler, say) belong
    // to the route on top at that moment.
    Get.setOwnerSource(() => this.current?.id);
  }

  define(defs: readonly RouteDef[]): void {
    for (const d of defs) this._defs.set(d.name, d);
  }

  get current(): RouteEntry | undefined {
    const list = this.routes.value;
    return list[list.length - 1];
  }

  get length(): number {
    return this.routes.value.length;
  }

  // --- the four operations by name -------------------------------------

  /** Push the named page; completes with the value it is closed with. */
  toNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const entry = this._entryFor(name, opts);
    if (!entry) return Promise.resolve(undefined);
    return this._push(entry) as Promise<T | undefined>;
  }

  /** Replace the current route; nothing happens when it already is `name`. */
  offNamed(name: string, opts: NavOptions = {}): void {
    if (this.current?.name === name) return;
    const entry = this._entryFor(name, opts);
    if (!entry) return;
    const list = this.routes.value;
    const removed = list[list.length - 1];
    this.routes.value = [...list.slice(0, -1), entry];
    if (removed) this._dispose(removed, undefined);
  }

  /** Remove every route and push `name`. */
  offAllNamed(name: string, opts: NavOptions = {}): void {
    const entry = this._entryFor(name, opts);
    if (!entry) return;
    const removed = [...this.routes.value].reverse();
    this.routes.value = [entry];
    for (const r of removed) this._dispose(r, undefined);
  }

  /** Close the page on top; the first route is never closed this way. */
  back(result?: unknown): void {
    const list = this.routes.value;
    if (list.length < 2) return;
    const top = list[list.length - 1];
    this.routes.value = list.slice(0, -1);
    this._dispose(top, result);
    this._notify(list[list.length - 2].id, 'didPopNext');
  }

  /** Close every page above the first route. */
  backToFirst(): void {
    const list = this.routes.value;
    if (list.length < 2) return;
    const removed = list.slice(1).reverse();
    this.routes.value = list.slice(0, 1);
    for (const r of removed) this._dispose(r, undefined);
    this._notify(list[0].id, 'didPopNext');
  }

  /** Push a page that has no name. */
  to<T = unknown>(
    build: (route: RouteEntry) => ReactNode,
    opts: NavOptions = {},
  ): Promise<T | undefined> {
    const entry: RouteEntry = {
      id: this._nextId++,
      params: { ...(opts.params ?? {}) },
      arguments: opts.arguments,
      build,
      opaque: opts.opaque ?? true,
    };
    if (opts.params) this.parameters = { ...opts.params };
    return this._push(entry) as Promise<T | undefined>;
  }

  // --- route observer ------------------------------------------------------

  /**
   * Subscribe a page to the events of its route; returns the unsubscribe. A
   * page subscribes once it is on screen, so it hears its own push at once.
   */
  subscribe(routeId: number, aware: RouteAware): () => void {
    if (!this.routes.value.some((r) => r.id === routeId)) return () => {};
    let set = this._aware.get(routeId);
    if (!set) {
      set = new Set();
      this._aware.set(routeId, set);
    }
    if (set.has(aware)) return () => set.delete(aware);
    set.add(aware);
    aware.didPush?.();
    return () => {
      set.delete(aware);
    };
  }

  // --- back presses --------------------------------------------------------

  /** A page vetoes or takes over the back press while its handler is registered. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this._backHandlers.get(routeId) ?? [];
    list.push(handler);
    this._backHandlers.set(routeId, list);
    return () => {
      const l = this._backHandlers.get(routeId);
      if (!l) return;
      const i = l.lastIndexOf(handler);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The system back action (browser back, Android back button). The top
   * route's handlers are asked, latest first; if none takes it, the top page
   * closes, or `onRootBack` runs on the first route. Presses that arrive while
   * an asynchronous handler is still deciding are dropped.
   */
  async handleBackPress(): Promise<void> {
    if (this._backBusy) return;
    const top = this.current;
    if (!top) return;
    this._backBusy = true;
    try {
      const handlers = [...(this._backHandlers.get(top.id) ?? [])].reverse();
      for (const h of handlers) {
        if (await h()) return;
      }
      if (this.current !== top) return;
      if (this.length > 1) this.back();
      else this.onRootBack();
    } finally {
      this._backBusy = false;
    }
  }

  /** Tests only. */
  resetForTest(): void {
    const removed = [...this.routes.value].reverse();
    this.routes.value = [];
    for (const r of removed) this._dispose(r, undefined);
    this._defs.clear();
    this.parameters = {};
    this.onRootBack = () => {};
  }

  // --- internals -------------------------------------------------------------

  private _entryFor(name: string, opts: NavOptions): RouteEntry | undefined {
    let def = this._defs.get(name);
    const redirect = def?.redirect?.();
    if (redirect && redirect !== name) def = this._defs.get(redirect);
    if (!def) {
      console.warn(`route ${name} is not defined`);
      return undefined;
    }
    this.parameters = { ...(opts.params ?? {}) };
    return {
      id: this._nextId++,
      name: def.name,
      params: { ...(opts.params ?? {}) },
      arguments: opts.arguments,
      build: def.page,
      opaque: opts.opaque ?? true,
    };
  }

  private _push(entry: RouteEntry): Promise<unknown> {
    const below = this.current;
    const done = new Promise<unknown>((resolve) => this._results.set(entry.id, resolve));
    this.routes.value = [...this.routes.value, entry];
    if (below) this._notify(below.id, 'didPushNext');
    for (const listener of [...this.onPush]) listener(entry);
    return done;
  }

  private _dispose(entry: RouteEntry, result: unknown): void {
    this._notify(entry.id, 'didPop');
    this._aware.delete(entry.id);
    this._backHandlers.delete(entry.id);
    Get.deleteOwnedBy(entry.id);
    const resolve = this._results.get(entry.id);
    this._results.delete(entry.id);
    resolve?.(result);
  }

  private _notify(routeId: number, event: keyof RouteAware): void {
    for (const a of [...(this._aware.get(routeId) ?? [])]) a[event]?.();
  }
}

/** The app's one navigator. */
export const Nav = new RouteStack();
