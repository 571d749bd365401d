/*
 * Tests the module cache first, then the view that draws its loading, loaded and failed states
 * from it. The importers are local functions, so each test decides when a load settles and whether
 * it fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LazyView, lazyModule } from './lazy_module';

function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const fallbacks = {
  loading: () => <div>loading</div>,
  failed: (retry: () => void) => (
    <button type="button" onClick={retry}>
      retry
    </button>
  ),
};

describe('lazyModule', () => {
  it('fetches once for any number of callers and keeps the module', async () => {
    const importer = vi.fn(() => Promise.resolve({ value: 1 }));
    const mod = lazyModule(importer);
    expect(mod.loaded).toBeUndefined();
    // Neither call has settled when the other is made, so both share one pending promise; the
    // later calls are served from the kept module.
    const [a, b] = await Promise.all([mod.load(), mod.load()]);
    expect(a).toBe(b);
    await mod.load();
    mod.prefetch();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(mod.loaded).toEqual({ value: 1 });
  });

  it('forgets a failed fetch, so the next attempt fetches again', async () => {
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ value: 2 });
    const mod = lazyModule(importer);
    // The prefetch swallows its own failure, while the `load` below joins the same pending promise
    // and still sees the error. Together they cost one import, and the attempt after them makes
    // two.
    mod.prefetch();
    await expect(mod.load()).rejects.toThrow('offline');
    await expect(mod.load()).resolves.toEqual({ value: 2 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('LazyView', () => {
  it('shows the placeholder until the code arrives, then the page', async () => {
    const d = deferred<{ Page: () => ReactElement }>();
    const mod = lazyModule(() => d.promise);
    render(<LazyView module={mod} fallbacks={fallbacks} render={(m) => <m.Page />} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The async act waits for the load's handlers, so the state change they make is rendered
    // before the next check.
    await act(async () => d.resolve({ Page: () => <div>the page</div> }));
    expect(screen.getByText('the page')).toBeInTheDocument();
  });

  it('shows a loaded page at once, with no placeholder in between', async () => {
    const mod = lazyModule(() => Promise.resolve({ Page: () => <div>the page</div> }));
    await mod.load();
    render(<LazyView module={mod} fallbacks={fallbacks} render={(m) => <m.Page />} />);
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('turns a failed fetch into the failure view, whose retry loads the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read on each import, so the same module can fail first and succeed on the retry.
    let fail = true;
    const mod = lazyModule(() =>
      fail
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ Page: () => <div>back</div> }),
    );
    render(<LazyView module={mod} fallbacks={fallbacks} render={(m) => <m.Page />} />);
    const retry = await screen.findByRole('button', { name: 'retry' });
    // Must change before the click, which puts the view back in its loading phase and so starts a
    // new import.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('back')).toBeInTheDocument();
    warn.mockRestore();
  });
});
