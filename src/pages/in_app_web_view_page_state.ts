import { AppConfig } from '../config';
import { Controller } from '../core/controller';
import { Nav, type RouteStack } from '../core/route_stack';
import { FilePicker } from '../platform/file_picker';
import { MyUtils } from '../utils/my_utils';
import { Overlay } from '../utils/overlay';
import {
  ScriptBridge,
  backOfficeOrigin,
  type BridgeHost,
  type PageFailure,
} from '../utils/script_bridge';

export const DEFAULT_WEB_TITLE = '德蒙ERP';

/**
 * How long a load the app starts may take before the page shows its failure
 * state: a page of the back office until its bridge says it is ready, any
 * other page until the frame's load ends.
 */
export const READY_TIMEOUT_MS = 15000;

/** Why the page shows its failure state instead of the frame. */
export type LoadFailure =
  | { kind: 'page'; status?: number }
  /** No ready signal in time: the connection failed, or the page never started. */
  | { kind: 'timeout' };

/** What the failure state says under its title "页面加载失败". */
export function loadFailureText(failure: LoadFailure): string {
  if (failure.kind === 'timeout') return '网络连接失败或页面无响应，请检查网络后重试';
  return failure.status === undefined
    ? '服务器返回错误，请稍后重试'
    : `服务器返回错误（${failure.status}），请稍后重试`;
}

// What a framed page may do: run scripts and forms, open pop-ups and dialogs,
// download. It may not navigate the app itself away (no top navigation).
const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The frame's sandbox for `url`. A page keeps its own origin (its storage,
 * its cookies), except a page of the app's own origin: with that origin it
 * could reach into the app (its document, its credential store), so it runs
 * in an opaque origin instead.
 */
export function frameSandbox(url: string | undefined, appOrigin: string): string {
  const origin = originOf(url);
  if (origin === undefined || origin === appOrigin) return FRAME_SANDBOX;
  return `${FRAME_SANDBOX} allow-same-origin`;
}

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
  /** See `READY_TIMEOUT_MS`. */
  readyTimeoutMs?: number;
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
  /** Set while the page shows its failure state with "重新加载". */
  loadFailure: LoadFailure | undefined = undefined;

  private readonly _routeId: number | undefined;
  private readonly _stack: RouteStack;
  /** The back office's pages say when they are ready; others only end loading. */
  private readonly _expectsBridge: boolean;
  private readonly _readyTimeoutMs: number;
  private _frame: HTMLIFrameElement | undefined;
  private _bridge: ScriptBridge | undefined;
  private _refreshing = false;
  private _readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: WebViewPageConfig) {
    super();
    this.url = config.url;
    this.inTab = config.inTab ?? false;
    this.title = config.title || DEFAULT_WEB_TITLE;
    this.urlLink = inAppUrlLink(config.url);
    this.trustedOrigin = config.trustedOrigin ?? backOfficeOrigin();
    this._routeId = config.routeId;
    this._stack = config.stack ?? Nav;
    this._expectsBridge =
      this.trustedOrigin !== '' && originOf(this.urlLink) === this.trustedOrigin;
    this._readyTimeoutMs = config.readyTimeoutMs ?? READY_TIMEOUT_MS;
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
      onPageReady: (failure) => this.onPageReady(failure),
    });
    this._bridge.start();
    if (!this.loaded) this._startReadyTimer();
  }

  dispose(): void {
    this._bridge?.stop();
    this._bridge = undefined;
    this._frame = undefined;
    this._stopReadyTimer();
    if (this._refreshing) {
      this._refreshing = false;
      Overlay.dismiss();
    }
    FilePicker.release(this.pickedPaths);
    this.pickedPaths.clear();
  }

  /**
   * The frame's load event. It ends the loading of a page that is not the
   * back office's; a back-office page is loaded when its bridge says so (the
   * browser's own error page of a failed connection ends loading as well, and
   * must not count as the page).
   */
  onFrameLoad(): void {
    if (!this._expectsBridge) this.onLoadStop();
  }

  /** The back office's page is ready; an error page says why it failed. */
  onPageReady(failure: PageFailure | undefined): void {
    this.onLoadStop();
    if (failure) this._fail({ kind: 'page', ...failure });
  }

  /** A page finished loading. */
  onLoadStop(): void {
    this._stopReadyTimer();
    const changed = !this.loaded || this.loadFailure !== undefined;
    this.loaded = true;
    this.loadFailure = undefined;
    this._endRefresh();
    if (changed) this.update();
  }

  private _fail(failure: LoadFailure): void {
    this._stopReadyTimer();
    this.loadFailure = failure;
    this._endRefresh();
    this.update();
  }

  private _endRefresh(): void {
    // Only the overlay of a refresh is ours to dismiss; a toast the page
    // asked for stays.
    if (this._refreshing) {
      this._refreshing = false;
      Overlay.dismiss();
    }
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
    this._reload();
  }

  /** "重新加载" of the failure state: the page again, or its first address. */
  reloadAfterFailure(): void {
    this._reload();
  }

  private _reload(): void {
    const frame = this._frame;
    const win = frame?.contentWindow;
    if (!frame || !win || !this.urlLink) return;
    // The loading mask does not come back; the spinner shows until the load
    // stops, and the page stays usable under it. Before the first load the
    // mask shows again instead.
    if (this.loaded) {
      Overlay.showLoading('加载中...', { blockTouches: false });
      this._refreshing = true;
    }
    if (this.loadFailure !== undefined) {
      this.loadFailure = undefined;
      this.update();
    }
    this._startReadyTimer();
    this._reloadFrame(frame, win);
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

  /** A load the app started must end (or its page say it is ready) in time. */
  private _startReadyTimer(): void {
    this._stopReadyTimer();
    this._readyTimer = setTimeout(() => {
      this._readyTimer = undefined;
      this._fail({ kind: 'timeout' });
    }, this._readyTimeoutMs);
  }

  private _stopReadyTimer(): void {
    if (this._readyTimer !== undefined) clearTimeout(this._readyTimer);
    this._readyTimer = undefined;
  }
}

/** Lets the shell reach the orders page's state (reload, back). */
export class WebViewPageKey {
  current: InAppWebViewPageState | undefined = undefined;
}
