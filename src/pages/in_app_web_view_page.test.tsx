/*
 * Checks how a web page is shown inside the app, first through the address and sandbox helpers and
 * a bare `InAppWebViewPageState`, then through the rendered component. The page in the frame is
 * simulated: a spy on the frame window's `postMessage` catches what the app asks, and `message`
 * events dispatched on `window` play the page's replies. Such an event has to carry the trusted
 * origin and the frame's window as its source. The state falls back to the shared `Nav` stack, so
 * route counts show whether a page closed, and the cleanup after each test empties that stack
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { Nav } from '../core/route_stack';
import { MyUtils } from '../utils/my_utils';
import { Overlay } from '../utils/overlay';
import { BRIDGE_NS, BRIDGE_VERSION, PAGE_ANSWER_TIMEOUT_MS } from '../utils/script_bridge';
import { InAppWebViewPage, WebViewPageKey } from './in_app_web_view_page';
import {
  InAppWebViewPageState,
  frameSandbox,
  inAppUrlLink,
  isHandledAnswer,
  webPageAddress,
} from './in_app_web_view_page_state';

/**
 * Serves both as the state's `trustedOrigin` and as the origin of the simulated messages; the two
 * must match for the bridge to accept them.
 */
const TRUSTED = 'https://erp.example.com';
/**
 * A symbol can't be confused with a real answer such as null or false, both of which the tests
 * also send.
 */
const SILENT = Symbol('silent');

describe('the loaded address', () => {
  it.each([
    [
      'https://erp.example.com/order/index.html',
      'https://erp.example.com/order/index.html?isInAppWebView=1',
    ],
    ['https://erp.example.com/a?x=1&y=2#top', 'https://erp.example.com/a?x=1&y=2&isInAppWebView=1'],
    [
      'https://erp.example.com/a?isInAppWebView=0&x=1',
      'https://erp.example.com/a?isInAppWebView=1&x=1',
    ],
    ['https://erp.example.com/a?x=1&x=2&y', 'https://erp.example.com/a?x=2&y=&isInAppWebView=1'],
    ['https://erp.example.com/a?q=a%20b+c', 'https://erp.example.com/a?q=a+b+c&isInAppWebView=1'],
    ['https://user:pw@erp.example.com:443/a', 'https://erp.example.com/a?isInAppWebView=1'],
    ['http://127.0.0.1:8787/useTerms.html', 'http://127.0.0.1:8787/useTerms.html?isInAppWebView=1'],
  ])('%s loads as %s', (url, link) => {
    // The query passes through a Map, so a repeated key keeps its first position but takes its
    // last value: `x=1&x=2&y` becomes `x=2&y=`. Serialising again turns `%20` into `+`, and
    // rebuilding from `host` drops the user information and the default port 443.
    expect(inAppUrlLink(url)).toBe(link);
  });

  // Two different exits are covered: the relative and empty strings make `new URL` throw as there
  // is no base, while the script, data and file addresses parse and then fail the protocol check.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'order/index.html',
    'www.example.com',
    '',
  ])('%j is not shown in the frame', (url) => {
    expect(inAppUrlLink(url)).toBeUndefined();
  });

  it.each([
    ['order/index.html', 'https://erp.example.com/order/index.html'],
    ['/message/badList.html', 'https://erp.example.com/message/badList.html'],
    ['//evil.example.net/x', 'https://erp.example.com/evil.example.net/x'],
    ['https://other.example.com/a', 'https://other.example.com/a'],
  ])('the page path %s opens %s', (path, url) => {
    // The base already ends in "/", so none is added. Every leading slash of a path is stripped,
    // which keeps `//evil.example.net/x` a path on the base host instead of a host of its own.
    expect(webPageAddress(path, 'https://erp.example.com/')).toBe(url);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('the page answer %j is handled: %s', (value, handled) => {
    // The comparison is strict against four values, so other truthy answers such as 'yes' or an
    // object count as not handled and the app carries on with its own action.
    expect(isHandledAnswer(value)).toBe(handled);
  });
});

/**
 * Keyed by the name of the function the app calls in the page.
 */
type Answers = Record<string, unknown>;

/**
 * A page state over a frame whose page answers the app's calls from
 * `answers` (a missing name answers null, SILENT never answers).
 */
function pageOver(
  answers: Answers | 'no bridge',
  config: { routeId?: number; inTab?: boolean } = {},
) {
  // The frame has to be attached to the document before it has a `contentWindow` to spy on.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const frameWin = frame.contentWindow!;
  const events: string[] = [];
  // `events` records questions and orientation changes in one list, so a test can assert their
  // order relative to each other.
  vi.spyOn(frameWin, 'postMessage').mockImplementation(((msg: { id: string; name: string }) => {
    events.push(`ask:${msg.name}`);
    if (answers === 'no bridge') return;
    const value = msg.name in answers ? answers[msg.name] : null;
    if (value === SILENT) return;
    // The reply comes from a timer, after `postMessage` has returned, as a real page's would. It
    // repeats the call's id, which ties it to the question still waiting.
    setTimeout(() =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'result', id: msg.id, ok: true, value },
          origin: TRUSTED,
          source: frameWin,
        }),
      ),
    );
  }) as typeof frameWin.postMessage);
  vi.spyOn(MyUtils, 'setHorizontal').mockImplementation(async (h) => {
    events.push(h ? 'landscape' : 'portrait');
  });
  const state = new InAppWebViewPageState({
    url: `${TRUSTED}/order/index.html`,
    trustedOrigin: TRUSTED,
    ...config,
  });
  // This starts the bridge's listener, so it has to run before the ready message below is
  // dispatched, or that message would be lost.
  state.webViewCreated(frame);
  // Without the ready message the app posts no question at all, which is why the "no bridge" row
  // expects an empty event list.
  if (answers !== 'no bridge') {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'ready' },
        origin: TRUSTED,
        source: frameWin,
      }),
    );
  }
  return { state, events, frame };
}

/** The shell below and the web page on top; answers the web page's route id. */
function twoRoutes(): number {
  // The promise of `Nav.to` settles when the route closes, so awaiting it here would hang.
  void Nav.to(() => null);
  void Nav.to(() => null);
  return Nav.current!.id;
}

// `Nav` and `Overlay` are shared by all tests: a leftover route would shift the expected lengths,
// and a leftover spy or fake clock would change the next test.
afterEach(() => {
  Nav.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the back and close rules', () => {
  // Each row gives the label, the page's answers, the questions expected in order, and the routes
  // left. Two routes left means `backContent` returned early, because the page handled the press
  // or stepped back in its history; one means it reached `popTopRoute`.
  it.each<[string, Answers | 'no bridge', string[], number]>([
    ['the page handles it', { shouldShopAppBack: true }, ['ask:shouldShopAppBack'], 2],
    [
      'the page says "false" and has history',
      { shouldShopAppBack: 'false', __historyBack: true },
      ['ask:shouldShopAppBack', 'ask:__historyBack'],
      2,
    ],
    [
      'the page answers 0 and has no history',
      { shouldShopAppBack: 0, __historyBack: false },
      ['ask:shouldShopAppBack', 'ask:__historyBack'],
      1,
    ],
    ['the page defines nothing', {}, ['ask:shouldShopAppBack', 'ask:__historyBack'], 1],
    ['the page has no bridge script', 'no bridge', [], 1],
  ])('back when %s', async (_label, answers, events, routesLeft) => {
    const { state, events: seen } = pageOver(answers, { routeId: twoRoutes() });
    await state.backContent();
    expect(seen).toEqual(events);
    expect(Nav.length).toBe(routesLeft);
  });

  it('closes although the page takes the back action', async () => {
    const { state, events } = pageOver({ shouldShopAppBack: true }, { routeId: twoRoutes() });
    await state.closeContent();
    // Closing asks its own question and never tries the history, so a page that claims the back
    // action has no say here.
    expect(events).toEqual(['ask:shouldShopAppClose']);
    expect(Nav.length).toBe(1);
  });

  it('leaves landscape before going back through the history', async () => {
    const { state, events } = pageOver({ __historyBack: true }, { routeId: twoRoutes() });
    state._setHorizontal(true);
    await state.backContent();
    // Portrait comes after the page declined the press and before the history step. A page that
    // handles back itself therefore keeps its landscape.
    expect(events).toEqual(['landscape', 'ask:shouldShopAppBack', 'portrait', 'ask:__historyBack']);
    expect(state.horizontal).toBe(false);
  });

  it('goes on after the time-out when the page does not answer', async () => {
    vi.useFakeTimers();
    const { state } = pageOver({ shouldShopAppBack: SILENT }, { routeId: twoRoutes() });
    const done = state.backContent();
    // This expires the unanswered first question, which then counts as not handled. The history
    // question that follows gets its null reply from a timer as well, and the extra 10 ms leaves
    // room for it.
    await vi.advanceTimersByTimeAsync(PAGE_ANSWER_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(Nav.length).toBe(1);
  });

  it('never closes a page lying above its own', async () => {
    void Nav.to(() => null);
    const ownRoute = Nav.current!.id;
    void Nav.to(() => null);
    // The state owns the lower of the two routes. `popTopRoute` compares the top route's id with
    // its own and does nothing on a mismatch, so both routes stay.
    const { state } = pageOver({}, { routeId: ownRoute });
    state.popTopRoute();
    await state.closeContent();
    expect(Nav.length).toBe(2);
  });

  it('returns to portrait and removes nothing when its route is the only one', async () => {
    void Nav.to(() => null);
    const { state, events } = pageOver({}, { routeId: Nav.current!.id, inTab: true });
    state._setHorizontal(true);
    // Orientation is reset before `popTopRoute` finds a stack of length 1 and leaves it alone.
    await state.closeContent();
    expect(events.at(-1)).toBe('portrait');
    expect(Nav.length).toBe(1);
  });

  it('a system back press while the overlay shows only dismisses it', async () => {
    const { state, events } = pageOver({}, { routeId: twoRoutes() });
    vi.spyOn(Overlay, 'isShow', 'get').mockReturnValue(true);
    const dismiss = vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    // True tells the caller that the press was consumed. The method returns before `backContent`,
    // so the page is not even asked.
    expect(await state.onSystemBack()).toBe(true);
    expect(dismiss).toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(Nav.length).toBe(2);
  });
});

describe('the frame’s sandbox', () => {
  const APP = 'https://app.example.com';
  it.each([
    [`${TRUSTED}/order/index.html`, true],
    ['https://other.example.net/a', true],
    [`${APP}/assets/html/tc_verify.html`, false],
    [`${APP}:443/x`, false],
    [undefined, false],
  ])('%s keeps its own origin: %s', (url, sameOrigin) => {
    // Splitting into tokens makes the checks match whole sandbox flags. The `:443` row shows that
    // origins are compared after parsing, where the default https port disappears; an undefined
    // address also goes without its own origin.
    const sandbox = frameSandbox(url, APP).split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});

describe('loading and its failure', () => {
  // `extra` adds a failure to the ready message, and `origin` lets a test send it from a site the
  // bridge must ignore.
  const ready = (frameWin: Window, extra: object = {}, origin = TRUSTED) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'ready', ...extra },
        origin,
        source: frameWin,
      }),
    );

  function fresh(url = `${TRUSTED}/order/index.html`) {
    // The fake clock must be in place before `webViewCreated`, which starts the 3000 ms ready
    // timer.
    vi.useFakeTimers();
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const state = new InAppWebViewPageState({ url, trustedOrigin: TRUSTED, readyTimeoutMs: 3000 });
    state.webViewCreated(frame);
    return { state, frameWin: frame.contentWindow! };
  }

  it('a back-office page has loaded when its bridge is ready, not when the frame’s load ends', () => {
    const { state, frameWin } = fresh();
    // The browser's own error page of a failed connection ends a load too.
    state.onFrameLoad();
    expect(state.loaded).toBe(false);
    ready(frameWin, {}, 'https://evil.example.net');
    expect(state.loaded).toBe(false);
    ready(frameWin);
    expect(state.loaded).toBe(true);
    // Becoming ready cleared the timer, so passing the full limit produces no failure.
    vi.advanceTimersByTime(3000);
    expect(state.loadFailure).toBeUndefined();
  });

  it('a page of another site has loaded when the frame’s load ends', () => {
    const { state } = fresh('https://other.example.net/a');
    // This address has a different origin from the trusted one, so no ready signal is expected and
    // the load event is enough.
    state.onFrameLoad();
    expect(state.loaded).toBe(true);
  });

  it('fails when the page never says it is ready', () => {
    const { state } = fresh();
    vi.advanceTimersByTime(2999);
    expect(state.loadFailure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(state.loadFailure).toEqual({ kind: 'timeout' });
    // A timeout sets the failure without touching `loaded`, so a retry from here brings back the
    // loading mask, not the overlay.
    expect(state.loaded).toBe(false);
  });

  it('fails at once for the back office’s error page, and a later page clears it', () => {
    const { state, frameWin } = fresh();
    ready(frameWin, { failure: { status: 500 } });
    // `onPageReady` first runs `onLoadStop`, which sets `loaded` and clears any failure, and then
    // records the new one. In the reverse order the failure would be wiped at once.
    expect(state.loaded).toBe(true);
    expect(state.loadFailure).toEqual({ kind: 'page', status: 500 });
    // A page of the frame's own history that is fine.
    ready(frameWin);
    expect(state.loadFailure).toBeUndefined();
  });

  it('"重新加载" asks the page to reload, and fails again only after another wait', () => {
    const { state, frameWin } = fresh();
    const asked: string[] = [];
    vi.spyOn(frameWin, 'postMessage').mockImplementation(((msg: { name: string }) => {
      asked.push(msg.name);
    }) as typeof frameWin.postMessage);
    vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
    ready(frameWin, { failure: { status: 502 } });
    state.reloadAfterFailure();
    // The error page did announce its bridge, so the reload is asked of the page and the frame's
    // address is not replaced. The wait starts afresh, hence the same 2999 + 1 ms boundary as for
    // a first load.
    expect(asked).toEqual(['__reload']);
    expect(state.loadFailure).toBeUndefined();
    vi.advanceTimersByTime(2999);
    expect(state.loadFailure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(state.loadFailure).toEqual({ kind: 'timeout' });
  });
});

describe('refresh', () => {
  it('does nothing before the frame exists', () => {
    const show = vi.spyOn(Overlay, 'showLoading');
    new InAppWebViewPageState({ url: `${TRUSTED}/a`, trustedOrigin: TRUSTED }).refreshWebView();
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the overlay until the page has loaded again', () => {
    const show = vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
    const dismiss = vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    // The page is already loaded here, which the test needs: before a first load a refresh shows
    // no overlay.
    const { state } = pageOver({});
    state.onLoadStop();
    expect(dismiss).not.toHaveBeenCalled();
    state.refreshWebView();
    expect(show).toHaveBeenCalledWith('加载中...', { blockTouches: false });
    state.onLoadStop();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The first load stop after the refresh cleared the refreshing flag, so a second one must not
    // dismiss an overlay that something else may have opened.
    state.onLoadStop();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the page view', () => {
  // Lists the icon buttons in document order; a button without an `aria-label`, such as "重新加载", is
  // filtered out.
  const buttons = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter(Boolean);

  function show(props: { inTab?: boolean; url?: string; title?: string } = {}) {
    const key = new WebViewPageKey();
    render(
      <InAppWebViewPage
        url={props.url ?? `${window.location.origin}/order/index.html`}
        inTab={props.inTab}
        title={props.title}
        pageKey={key}
      />,
    );
    // The key is filled in a layout effect, so it is already set when `render` returns.
    return key.current!;
  }

  it('in the orders tab shows only refresh until the page hides the bottom bar', () => {
    const state = show({ inTab: true });
    expect(buttons()).toEqual(['刷新']);
    // The setter notifies the component, so it runs inside `act` to have the new render in place
    // before the next check.
    act(() => state.setBottomBarVisible(false));
    expect(buttons()).toEqual(['返回']);
  });

  it('elsewhere shows back and close, and floating ones while the bar is hidden in portrait', () => {
    const state = show();
    expect(buttons()).toEqual(['返回', '关闭']);
    act(() => state.setNavigationBarVisible(false));
    expect(screen.queryByText('德蒙ERP')).toBeNull();
    // The labels are the same as before, but these are the floating buttons: the missing title
    // proves the bar is gone. Landscape then hides them too.
    expect(buttons()).toEqual(['返回', '关闭']);
    act(() => void state._setHorizontal(true));
    expect(buttons()).toEqual([]);
  });

  it('shows the loading mask until the first load, and the page title as text', () => {
    const state = show({ title: '<b>订单</b>' });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    act(() => state.onLoadStop());
    expect(screen.queryByText('正在加载中...')).toBeNull();
    // The markup appears literally because the title is rendered as a text node.
    expect(screen.getByText('<b>订单</b>')).toBeInTheDocument();
    act(() => state.setTitle('订单详情'));
    expect(screen.getByText('订单详情')).toBeInTheDocument();
  });

  it('loads the frame with the in-app address, sandboxed', () => {
    show();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(
      `${window.location.origin}/order/index.html?isInAppWebView=1`,
    );
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('shows the failure state with "重新加载" in place of the page', () => {
    const state = show();
    act(() => state.onPageReady({ status: 500 }));
    const failure = screen.getByTestId('web-view-failure');
    expect(failure).toHaveTextContent('页面加载失败');
    expect(failure).toHaveTextContent('服务器返回错误（500），请稍后重试');
    // The click handler looks the method up on the state when clicked, so a spy installed after
    // rendering still catches it.
    const reload = vi.spyOn(state, 'reloadAfterFailure').mockImplementation(() => {});
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
    // The frame stays mounted beneath the failure panel, so a later successful load only has to
    // clear the failure.
    act(() => state.onLoadStop());
    expect(screen.queryByTestId('web-view-failure')).toBeNull();
  });

  it('shows an address it cannot load as text, with no frame', () => {
    show({ url: 'javascript:alert(1)' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('javascript:alert(1)');
    // With no frame there is no bridge either; both questions then count as not handled, and the
    // two buttons can still leave the page.
    expect(buttons()).toEqual(['返回', '关闭']);
  });
});
