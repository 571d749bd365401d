import { AppConfig } from '../config';
import { Controller } from '../core/controller';
import { Nav, type RouteStack } from '../core/route_stack';
import { FilePicker } from '../platform/file_picker';
import { MyUtils } from '../utils/my_utils';
import { Overlay } from '../utils/overlay';
import { ScriptBridge, backOfficeOrigin, type BridgeHost } from '../utils/script_bridge';

export const DEFAULT_WEB_TITLE = '德蒙ERP';

/** After this long without a first load the mask offers to load again. */
export const SLOW_LOAD_MS = 15000;

/**
 * The address the frame loads: `url` with "isInAppWebView=1" in its query
 * (a key already there keeps its place), without user information or
 * fragment. Undefined for anything that is not an absolute web address:
 * script, data and file addresses never reach the frame.
 */
export function inAppUrlLink(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return undefined;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '') return undefined;
  const query = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(u.search)) query.set(k, v);
  query.set('isInAppWebView', '1');
  const search = new URLSearchParams([...query]).toString();
  return `${u.protocol}//${u.host}${u.pathname}?${search}`;
}

/** A back-office page path (relative to the base URL, one leading "/" or not), or an absolute address. */
export function webPageAddress(
  pathOrUrl: string,
  baseUrl: string = AppConfig.config.baseUrl,
): string {
  const t = pathOrUrl.trim();
  if (/^[a-z][a-z\d+.-]*:/i.test(t)) return t;
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return base + t.replace(/^\/+/, '');
}

/** A page function's answer that means "the page handled it". */
export function isHandledAnswer(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

export interface WebViewPageConfig {
  url: string;
  inTab?: boolean;
  /** The first title, until the page sets its own. */
  title?: string;
  /** The route the page is shown in; undefined outside the route stack. */
  routeId?: number;
  stack?: RouteStack;
  /** The back office's origin; that of the current base URL when absent. */
  trustedOrigin?: string;
}

/**
 * The state of one shown web page: its bars, loading, orientation and the
 * back and close rules, with the bridge of its frame. It is not a registered
 * controller: several web pages may be shown at once (the orders tab and a
 * page pushed over the shell).
 */
export class InAppWebViewPageState extends Controller implements BridgeHost {
  readonly url: string;
  readonly inTab: boolean;
  /** Undefined when the address cannot be shown (see `inAppUrlLink`). */
  readonly urlLink: string | undefined;
  readonly trustedOrigin: string;
  readonly pickedPaths = new Set<string>();

  title: string;
  bottomBarVisible = true;
  loaded = false;
  navigationBarVisible = true;
  horizontal = false;
  /** The first load takes long: the mask offers to load again. */
  slowLoad = false;

  private readonly _routeId: number | undefined;
  private readonly _stack: RouteStack;
  private _frame: HTMLIFrameElement | undefined;
  private _bridge: ScriptBridge | undefined;
  private _refreshing = false;
  private _slowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: WebViewPageConfig) {
    super();
    this.url = config.url;
    this.inTab = config.inTab ?? false;
    this.title = config.title || DEFAULT_WEB_TITLE;
    this.urlLink = inAppUrlLink(config.url);
    this.trustedOrigin = config.trustedOrigin ?? backOfficeOrigin();
    this._routeId = config.routeId;
    this._stack = config.stack ?? Nav;
  }

  get webViewController(): HTMLIFrameElement | undefined {
    return this._frame;
  }

  get bridge(): ScriptBridge | undefined {
    return this._bridge;
  }

  get backVisible(): boolean {
    return !(this.inTab && this.bottomBarVisible);
  }

  get closeVisible(): boolean {
    return !this.inTab;
  }

  get refreshVisible(): boolean {
    return this.inTab && this.bottomBarVisible;
  }

  get floatingButtonsVisible(): boolean {
    return !this.navigationBarVisible && !this.horizontal;
  }

  // --- frame life ------------------------------------------------------------

  /** The frame exists: keep it and open the bridge before its page can speak. */
  webViewCreated(frame: HTMLIFrameElement, win: Window = window): void {
    this._bridge?.stop();
    this._frame = frame;
    this._bridge = new ScriptBridge({
      host: this,
      frame: () => frame.contentWindow,
      trustedOrigin: this.trustedOrigin,
      win,
    });
    this._bridge.start();
    if (!this.loaded) this._startSlowTimer();
  }

  dispose(): void {
    this._bridge?.stop();
    this._bridge = undefined;
    this._frame = undefined;
    this._stopSlowTimer();
    if (this._refreshing) {
      this._refreshing = false;
      Overlay.dismiss();
    }
    FilePicker.release(this.pickedPaths);
    this.pickedPaths.clear();
  }

  /** The frame finished loading a page. */
  onLoadStop(): void {
    this._stopSlowTimer();
    const changed = !this.loaded || this.slowLoad;
    this.loaded = true;
    this.slowLoad = false;
    // Only the overlay of a refresh is ours to dismiss; a toast the page
    // asked for stays.
    if (this._refreshing) {
      this._refreshing = false;
      Overlay.dismiss();
    }
    if (changed) this.update();
  }

  // --- asking the page ---------------------------------------------------------

  tryCallH5Back(): Promise<boolean> {
    return this._ask('shouldShopAppBack');
  }

  tryCallH5Close(): Promise<boolean> {
    return this._ask('shouldShopAppClose');
  }

  private async _ask(name: string): Promise<boolean> {
    if (!this._bridge) return false;
    const answer = await this._bridge.callPage(name);
    return answer.answered && isHandledAnswer(answer.value);
  }

  /**
   * One step back in the frame's own history. Only the page can see that
   * history (a frame of another origin hides it from the app), so its bridge
   * script answers; without it the frame counts as having none.
   */
  private async _webHistoryBack(): Promise<boolean> {
    if (!this._bridge) return false;
    const answer = await this._bridge.callPage('__historyBack');
    return answer.answered && answer.value === true;
  }

  // --- the back and close rules ------------------------------------------------

  async backContent(): Promise<void> {
    if (await this.tryCallH5Back()) return;
    this._setHorizontal(false);
    if (await this._webHistoryBack()) return;
    this.popTopRoute();
  }

  async closeContent(): Promise<void> {
    if (await this.tryCallH5Close()) return;
    this._setHorizontal(false);
    this.popTopRoute();
  }

  /**
   * The system back press on this page's route: it only dismisses the
   * overlay while one shows, else it is the back action. The route never
   * pops by itself.
   */
  async onSystemBack(): Promise<boolean> {
    if (this.inTab) return false;
    if (Overlay.isShow) {
      Overlay.dismiss();
      return true;
    }
    await this.backContent();
    return true;
  }

  /**
   * Removes the top route when another lies below it, and only while this
   * page's route is that top route: a page covered by another (the orders tab
   * under a pushed page) never closes the page above it.
   */
  popTopRoute(): void {
    const top = this._stack.current;
    if (!top) return;
    if (this._routeId !== undefined && top.id !== this._routeId) return;
    if (this._stack.length > 1) this._stack.back();
  }

  // --- reload ---------------------------------------------------------------------

  refreshWebView(): void {
    const frame = this._frame;
    const win = frame?.contentWindow;
    if (!frame || !win || !this.urlLink) return;
    // The loading mask does not come back; the spinner shows until the load
    // stops, and the page stays usable under it.
    Overlay.showLoading('加载中...', { blockTouches: false });
    this._refreshing = true;
    this._reloadFrame(frame, win);
  }

  /** Load the page again from its first address (the slow-load mask's action). */
  reloadFromStart(): void {
    const frame = this._frame;
    const win = frame?.contentWindow;
    if (!frame || !win || !this.urlLink) return;
    this.slowLoad = false;
    this._startSlowTimer();
    this.update();
    this._replaceFrame(frame, win);
  }

  private _reloadFrame(frame: HTMLIFrameElement, win: Window): void {
    // A frame of another origin cannot be told to reload by the app; the
    // page's bridge reloads its current address. Without it the first address
    // is loaded again, in place of the current entry, not as a new one.
    if (this._bridge?.clientReady) {
      void this._bridge.callPage('__reload');
      return;
    }
    this._replaceFrame(frame, win);
  }

  private _replaceFrame(frame: HTMLIFrameElement, win: Window): void {
    const link = this.urlLink;
    if (!link) return;
    try {
      win.location.replace(link);
    } catch {
      frame.src = link;
    }
  }

  // --- what the page sets through the bridge -------------------------------------

  setTitle(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.update();
  }

  setBottomBarVisible(visible: boolean): void {
    if (!this.inTab || visible === this.bottomBarVisible) return;
    this.bottomBarVisible = visible;
    this.update();
  }

  setNavigationBarVisible(visible: boolean): void {
    if (visible === this.navigationBarVisible) return;
    this.navigationBarVisible = visible;
    this.update();
  }

  setHorizontal(horizontal: boolean): boolean {
    return this._setHorizontal(horizontal);
  }

  /** Whether anything changed. */
  _setHorizontal(horizontal: boolean): boolean {
    if (horizontal === this.horizontal) return false;
    void MyUtils.setHorizontal(horizontal);
    this.horizontal = horizontal;
    this.update();
    return true;
  }

  private _startSlowTimer(): void {
    this._stopSlowTimer();
    this._slowTimer = setTimeout(() => {
      this._slowTimer = undefined;
      if (this.loaded) return;
      this.slowLoad = true;
      this.update();
    }, SLOW_LOAD_MS);
  }

  private _stopSlowTimer(): void {
    if (this._slowTimer !== undefined) clearTimeout(this._slowTimer);
    this._slowTimer = undefined;
  }
}

/** Lets the shell reach the orders page's state (reload, back). */
export class WebViewPageKey {
  current: InAppWebViewPageState | undefined = undefined;
}
