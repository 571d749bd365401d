import { useEffect, useState, type ReactNode } from 'react';

/**
 * Code that is fetched the first time it is needed, so the first screen does
 * not pay for every later one. Once loaded it is kept for the process; a
 * failed load is forgotten, so the next attempt fetches again.
 */
export interface LazyModule<M> {
  /** The module once loaded; undefined before. */
  readonly loaded: M | undefined;
  load(): Promise<M>;
  /** Starts the load without waiting for it; a failure is left for the next `load`. */
  prefetch(): void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const mod: LazyModule<M> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importer().then(
        (m) => {
          loaded = m;
          pending = undefined;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    prefetch() {
      mod.load().catch(() => undefined);
    },
  };
  return mod;
}

/** What a lazy view shows while its code loads, and when the load failed. */
export interface LazyFallbacks {
  loading: () => ReactNode;
  failed: (retry: () => void) => ReactNode;
}

/** Set once by the app; the framework itself knows no page to show. */
export const LazyViewDefaults: LazyFallbacks = {
  loading: () => null,
  failed: () => null,
};

/**
 * Renders `render(module)` once the module has loaded: at once when it already
 * has (no placeholder flash on a second visit), otherwise after a placeholder.
 */
export function LazyView<M>(props: {
  module: LazyModule<M>;
  render: (m: M) => ReactNode;
  fallbacks?: Partial<LazyFallbacks>;
}) {
  const { module } = props;
  const [state, setState] = useState<{ phase: 'loading' | 'failed'; attempt: number }>({
    phase: 'loading',
    attempt: 0,
  });
  const ready = module.loaded;

  useEffect(() => {
    if (ready !== undefined || state.phase !== 'loading') return;
    let alive = true;
    module.load().then(
      // A new state object, so the view renders again and finds the module loaded.
      () => alive && setState((s) => ({ ...s })),
      (e: unknown) => {
        console.warn('page code could not be loaded', e);
        if (alive) setState((s) => ({ phase: 'failed', attempt: s.attempt }));
      },
    );
    return () => {
      alive = false;
    };
  }, [module, ready, state]);

  if (ready !== undefined) return <>{props.render(ready)}</>;
  const fallbacks = { ...LazyViewDefaults, ...props.fallbacks };
  if (state.phase === 'failed') {
    return (
      <>{fallbacks.failed(() => setState((s) => ({ phase: 'loading', attempt: s.attempt + 1 })))}</>
    );
  }
  return <>{fallbacks.loading()}</>;
}
