/*
 * Runs the sync against the test window's own history, with a new stack for each test. Every test
 * goes back, waits for the event, then compares the stack with what the browser holds. The
 * listener sits on the shared window, so `stop` has to run after each test or it would answer the
 * next one's back press too.
 */
import { syncBrowserHistory } from './history_sync';
import { RouteStack } from './route_stack';

const page = () => null;

/**
 * Call this before `history.back()`, so that the listener is in place when the event fires.
 */
function popstate(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('browser history in step with the route stack', () => {
  let nav: RouteStack;
  let stop: () => void;

  beforeEach(() => {
    nav = new RouteStack();
    nav.define([
      { name: '/Login', page },
      { name: '/Register', page },
    ]);
    // Opened before the sync starts, so the first address written is #/Login and not the #/ of an
    // empty stack.
    void nav.toNamed('/Login');
    stop = syncBrowserHistory(nav);
  });

  afterEach(() => stop());

  it('takes the browser back button as one back press of the app', async () => {
    void nav.toNamed('/Register');
    expect(window.location.hash).toBe('#/Register');
    const popped = popstate();
    window.history.back();
    await popped;
    await Promise.resolve();
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/Login']);
    expect(window.location.hash).toBe('#/Login');
  });

  it('stays in the app when back reaches the first route', async () => {
    const root = vi.fn();
    nav.onRootBack = root;
    const popped = popstate();
    window.history.back();
    await popped;
    await Promise.resolve();
    expect(root).toHaveBeenCalledOnce();
    expect(nav.length).toBe(1);
    // The app's own entry is restored, so the next back press is caught too.
    expect((window.history.state as Record<string, unknown>).__appNav).toBe('top');
  });
});
