// The page side of the bridge (public/assets/js/app_bridge.js) against the
// app side, in one test window. jsdom's postMessage tells neither the origin
// nor the source of a message, so both directions go through a small
// stand-in that does what a browser does: copy the data, honour the target
// origin, and name the sender's origin and window.
import clientSource from '../../public/assets/js/app_bridge.js?raw';
import { Nav } from '../core/route_stack';
import { InAppWebViewPageState } from '../pages/in_app_web_view_page_state';
import { CommonUtils } from './common_utils';
import { Overlay } from './overlay';

const APP_ORIGIN = 'https://app.example.com';
const BACK_OFFICE = 'https://erp.example.com';
const FOREIGN = 'https://evil.example.net';

interface PageBridge {
  isInApp: boolean;
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  registerHandler(name: string, fn: ((...a: unknown[]) => unknown) | null): void;
}

type PageWindow = Window & {
  AppBridge: PageBridge;
  navigation?: unknown;
  shouldShopAppClose?: () => unknown;
};

const later = (fn: () => void) => setTimeout(fn, 0);
// Messages hop between page and app through zero-delay timers; waiting a fixed
// number of timer turns (not a fixed time) lets every hop land, however busy
// the machine is.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * A page of `pageOrigin` in a frame of the app, running the bridge script
 * with the attributes `attrs` on its element (by default naming the app's
 * origin; null leaves an attribute out).
 */
function mountPage(
  pageOrigin: string,
  before?: (w: PageWindow) => void,
  attrs: Record<string, string | null> = { 'data-app-origins': APP_ORIGIN },
) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const pageWin = frame.contentWindow as PageWindow;
  // The page's parent is the app's window as the page sees it (in jsdom a
  // wrapper of the test window, not the same object).
  const appWin = pageWin.parent;

  vi.spyOn(appWin, 'postMessage').mockImplementation(((data: unknown, target: string) => {
    const copy = structuredClone(data);
    if (target !== '*' && target !== APP_ORIGIN) return;
    later(() =>
      window.dispatchEvent(
        new MessageEvent('message', { data: copy, origin: pageOrigin, source: pageWin }),
      ),
    );
  }) as typeof appWin.postMessage);
  vi.spyOn(pageWin, 'postMessage').mockImplementation(((data: unknown, target: string) => {
    const copy = structuredClone(data);
    if (target !== '*' && target !== pageOrigin) return;
    later(() =>
      pageWin.dispatchEvent(
        new MessageEvent('message', { data: copy, origin: APP_ORIGIN, source: appWin }),
      ),
    );
  }) as typeof pageWin.postMessage);

  const state = new InAppWebViewPageState({
    url: `${BACK_OFFICE}/order/index.html`,
    trustedOrigin: BACK_OFFICE,
    routeId: Nav.current?.id,
  });
  state.webViewCreated(frame);

  before?.(pageWin);
  const script = pageWin.document.createElement('script');
  for (const [name, value] of Object.entries(attrs)) {
    if (value !== null) script.setAttribute(name, value);
  }
  script.textContent = clientSource;
  pageWin.document.body.appendChild(script);
  return { pageWin, bridge: pageWin.AppBridge, state };
}

/** The page's call, or "no answer" when nothing came within a while. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  const none = new Promise((r) => setTimeout(() => r('no answer'), 80));
  return Promise.race([
    p.then(
      (v) => ({ value: v }),
      (e: Error) => ({ error: e.message }),
    ),
    none,
  ]);
}

beforeEach(() => {
  CommonUtils.token = 'tok-secret-42';
  CommonUtils.version = { versionName: '2.3.4' };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  document.body.innerHTML = '';
  CommonUtils.token = '';
});

describe('the page-side bridge', () => {
  it('answers the back office through the promise of callHandler', async () => {
    const { bridge } = mountPage(BACK_OFFICE);
    expect(bridge.isInApp).toBe(true);
    expect(await outcome(bridge.callHandler('getAppToken'))).toEqual({ value: 'tok-secret-42' });
    expect(await outcome(bridge.callHandler('appToast', 'a', 1))).toEqual({ value: null });
    expect(Overlay.toast).toHaveBeenCalledWith('a, 1');
  });

  it('fails the promise with the text of a failing handler', async () => {
    const { bridge } = mountPage(BACK_OFFICE);
    expect(await outcome(bridge.callHandler('uploadAppFile', { path: 1 }))).toEqual({
      error: 'path and name must be texts',
    });
    expect(await outcome(bridge.callHandler('nope'))).toEqual({
      error: 'no script handler named nope',
    });
  });

  it('fails at once for an argument that cannot be sent', async () => {
    const { bridge } = mountPage(BACK_OFFICE);
    const result = (await outcome(bridge.callHandler('appToast', () => 1))) as { error?: string };
    expect(result.error).toBeTruthy();
  });

  it('gives a page of another origin the open handlers only', async () => {
    const { bridge } = mountPage(FOREIGN);
    expect(await outcome(bridge.callHandler('getAppToken'))).toBe('no answer');
    expect(await outcome(bridge.callHandler('getAppUserIndex'))).toBe('no answer');
    expect(await outcome(bridge.callHandler('getAppVersion'))).toEqual({ value: '2.3.4' });
  });
});

describe('whom the page-side bridge talks to', () => {
  /** A message to the page as if from its parent, sent from `origin`. */
  function fromParent(pageWin: PageWindow, origin: string, data: unknown) {
    pageWin.dispatchEvent(new MessageEvent('message', { data, origin, source: pageWin.parent }));
  }

  it.each<[string, Record<string, string | null>]>([
    ['names other origins', { 'data-app-origins': 'https://other-app.example.com' }],
    ['names none', { 'data-app-origins': '' }],
    ['names only "*" and "null"', { 'data-app-origins': '* null' }],
    // The defaults are the Android app's origins, not this one.
    ['is not configured', { 'data-app-origins': null }],
  ])('says nothing to an app whose origin the page %s', async (_label, attrs) => {
    const posted = vi.fn();
    const { bridge, pageWin, state } = mountPage(BACK_OFFICE, undefined, attrs);
    vi.mocked(pageWin.parent.postMessage).mockImplementation(posted);
    expect(await outcome(bridge.callHandler('getAppVersion'))).not.toEqual({ value: '2.3.4' });
    await settle();
    expect(state.bridge?.clientReady).toBe(false);
    for (const [, target] of posted.mock.calls) {
      expect(['*', 'null', APP_ORIGIN]).not.toContain(target);
    }
  });

  it('takes answers from the app’s origin only', async () => {
    // A page of another origin gets no answer to a guarded call from the app…
    const { bridge, pageWin } = mountPage(FOREIGN);
    const forged = (id: string) => ({
      ns: 'velnor-app-bridge',
      v: 1,
      kind: 'result',
      id,
      ok: true,
      value: 'forged',
    });
    const first = outcome(bridge.callHandler('getAppToken'));
    fromParent(pageWin, FOREIGN, forged('p1'));
    expect(await first).toBe('no answer');
    // …and the only answer it would take is one from the app's origin.
    const second = outcome(bridge.callHandler('getAppToken'));
    fromParent(pageWin, APP_ORIGIN, forged('p2'));
    expect(await second).toEqual({ value: 'forged' });
  });

  it('runs page functions for the app’s origin only', async () => {
    const fn = vi.fn(() => true);
    const { bridge, pageWin } = mountPage(BACK_OFFICE);
    bridge.registerHandler('shouldShopAppBack', fn);
    const call = {
      ns: 'velnor-app-bridge',
      v: 1,
      kind: 'call',
      id: 'c1',
      name: 'shouldShopAppBack',
    };
    fromParent(pageWin, FOREIGN, call);
    fromParent(pageWin, 'null', call);
    await settle();
    expect(fn).not.toHaveBeenCalled();
    fromParent(pageWin, APP_ORIGIN, call);
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('is not in the app when the browser names a parent of another origin', async () => {
    const { bridge } = mountPage(BACK_OFFICE, (w) => {
      Object.defineProperty(w.location, 'ancestorOrigins', { value: [FOREIGN] });
    });
    expect(bridge.isInApp).toBe(false);
    expect(await outcome(bridge.callHandler('getAppVersion'))).toEqual({
      error: 'not shown in the app',
    });
  });

  it('an error page of the back office makes the app show its failure state', async () => {
    const { state } = mountPage(BACK_OFFICE, undefined, {
      'data-app-origins': APP_ORIGIN,
      'data-load-failure': '503',
    });
    await settle();
    expect(state.loaded).toBe(true);
    expect(state.loadFailure).toEqual({ kind: 'page', status: 503 });
  });
});

describe('the page functions', () => {
  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['answers true', () => true, true],
    ['answers "1"', () => '1', true],
    ['answers "false"', () => 'false', false],
    ['answers a promise of true', () => Promise.resolve(true), true],
    [
      'throws',
      () => {
        throw new Error('x');
      },
      false,
    ],
    ['registers nothing', undefined, false],
  ])('back when the page %s', async (_label, fn, handled) => {
    const { bridge, state } = mountPage(BACK_OFFICE);
    if (fn) bridge.registerHandler('shouldShopAppBack', fn);
    await settle();
    expect(await state.tryCallH5Back()).toBe(handled);
  });

  it('falls back on a global page function and asks only the two the app knows', async () => {
    const { bridge, state } = mountPage(BACK_OFFICE, (w) => {
      w.shouldShopAppClose = () => true;
    });
    await settle();
    expect(await state.tryCallH5Close()).toBe(true);
    expect(() => bridge.registerHandler('alert', () => true)).toThrow();
  });

  it('goes back in the frame history the page can see', async () => {
    void Nav.to(() => null);
    void Nav.to(() => null);
    const back = vi.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
    const { state } = mountPage(BACK_OFFICE, (w) => {
      w.navigation = { canGoBack: true, back };
    });
    await settle();
    await state.backContent();
    expect(back).toHaveBeenCalledTimes(1);
    expect(Nav.length).toBe(2);
  });

  it('closes the page when the frame has no history to go back in', async () => {
    void Nav.to(() => null);
    void Nav.to(() => null);
    const { state } = mountPage(BACK_OFFICE, (w) => {
      w.navigation = { canGoBack: false, back: vi.fn() };
    });
    await settle();
    await state.backContent();
    expect(Nav.length).toBe(1);
  });

  it('is not asked once the page has gone', async () => {
    const { pageWin, state } = mountPage(BACK_OFFICE);
    await settle();
    expect(state.bridge?.clientReady).toBe(true);
    pageWin.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(state.bridge?.clientReady).toBe(false);
  });
});
