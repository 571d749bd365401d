/**
 * The script bridge between the app and the back-office web pages it shows
 * in an <iframe>. Both sides talk with `postMessage`; the page side is the
 * script public/assets/js/app_bridge.js, which back-office pages include.
 *
 * Protocol (version 1). Every message is an object
 *
 *   { ns: "velnor-app-bridge", v: 1, kind, ... }
 *
 * and any other message (another namespace or version, not an object) is
 * ignored by both sides, so the page may use postMessage for its own ends.
 *
 *   kind "call"    { id, name, args }   ask the other side to run `name`
 *                                       with `args` (a list of JSON values);
 *                                       `id` is a text or number chosen by
 *                                       the caller, unique among its open calls
 *   kind "result"  { id, ok: true, value }      the answer to call `id`
 *                  { id, ok: false, error }     the call failed; `error` is text
 *   kind "ready"   { failure? }         page → app: the page's bridge is
 *                                       listening (sent at start and on load);
 *                                       an error page of the back office adds
 *                                       failure: { status }
 *   kind "unload"  {}                   page → app: the page is going away
 *
 * Page → app calls name the script handlers below. App → page calls name the
 * page functions `shouldShopAppBack` and `shouldShopAppClose` (registered by
 * the page with `AppBridge.registerHandler`) and the bridge's own
 * `__historyBack` (go back one entry in the frame's history; answers whether
 * it did) and `__reload`.
 *
 * Trust. The app hears only messages whose source is its own frame's window.
 * Of those, only a page of the back office — `event.origin` equal to the
 * origin of the current environment's base URL — is answered by the guarded
 * handlers (all but `appToast` and `getAppVersion`); a guarded call from any
 * other page gets no answer at all and has no effect. The two open handlers
 * answer pages of other web origins, never an opaque one ("null", a sandboxed
 * page): its answer could only be posted to "*". Answers to the back
 * office are posted with that origin as target, never "*", so a frame that
 * has meanwhile navigated elsewhere does not receive them. App → page calls
 * are posted to the back-office origin only, and their answers are taken only
 * from it.
 */
import { AppConfig } from '../config';
import { AppNavigationController } from '../pages/app_navigation_controller';
import { FilePicker } from '../platform/file_picker';
import { openUrl, outsideSchemeOf } from '../platform/open_url';
import { CommonUtils } from './common_utils';
import { Overlay } from './overlay';
import { SessionEnd } from './session_end';
import { Upload, type UploadResult } from './upload_seam';

export const BRIDGE_NS = 'velnor-app-bridge';
export const BRIDGE_VERSION = 1;

/**
 * How long the app waits for a page function. The page functions are meant
 * to answer at once; a page that does not answer in time is treated as one
 * that did not handle the action, so a hung page can always be left.
 */
export const PAGE_ANSWER_TIMEOUT_MS = 1000;

export const INVALID_TOKEN_MSG = '当前登录状态已失效，请重新登录';

/** What the shown page offers the handlers. */
export interface BridgeHost {
  readonly inTab: boolean;
  /** Paths that `pickAppFile` handed to this page; only these may be uploaded. */
  readonly pickedPaths: Set<string>;
  backContent(): Promise<void>;
  popTopRoute(): void;
  setTitle(title: string): void;
  setBottomBarVisible(visible: boolean): void;
  setNavigationBarVisible(visible: boolean): void;
  setHorizontal(horizontal: boolean): boolean;
}

export interface ScriptHandler {
  /** Guarded handlers answer only pages of the back office's own origin. */
  readonly guarded: boolean;
  run(host: BridgeHost, args: readonly unknown[]): unknown;
}

/** The text form of a value, as a page would print it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const LOG_LIMIT = 300;

/**
 * Every handler writes its argument list before it acts. No argument list
 * holds the token (it only travels in answers, which are not written) or a
 * file's content (pages pass names and paths).
 */
function bridgeLog(name: string, args: readonly unknown[]): void {
  const text = textOf(args);
  console.debug(
    `[bridge] ${name} ${text.length > LOG_LIMIT ? `${text.slice(0, LOG_LIMIT)}…` : text}`,
  );
}

/**
 * `appLaunchLink`: opens a web page, phone number or mail address outside
 * the app. Anything else (script, data, file, app addresses, text without a
 * scheme) is refused with the failure toast.
 */
export async function launchLink(text: string): Promise<void> {
  const trimmed = text.trim();
  const address = trimmed.startsWith('www.') ? `https://${trimmed}` : trimmed;
  let refusal: string | undefined;
  try {
    new URL(address);
    if (!outsideSchemeOf(address)) refusal = '不支持打开该类型的地址';
  } catch {
    refusal = '无效的地址';
  }
  if (refusal) {
    Overlay.toast(`跳转失败：${refusal}`);
    return;
  }
  if (!(await openUrl(address))) Overlay.toast('跳转失败：无法打开该地址');
}

async function pickFile(host: BridgeHost, args: readonly unknown[]): Promise<unknown> {
  const opts = args[0];
  const extensions = new Set<string>();
  if (isPlainObject(opts)) {
    const types = opts.acceptTypes;
    if (types !== undefined && types !== null) {
      if (!Array.isArray(types)) throw new Error('acceptTypes must be a list');
      for (const t of types) {
        const ext = textOf(t).replaceAll('.', '').trim();
        if (ext) extensions.add(ext);
      }
    }
  }
  const file = await FilePicker.pickOne({ extensions: [...extensions] });
  if (!file) return null;
  host.pickedPaths.add(file.path);
  return { name: file.name, path: file.path, size: file.size };
}

async function uploadFile(host: BridgeHost, args: readonly unknown[]): Promise<unknown> {
  const obj = args[0];
  if (!isPlainObject(obj)) return null;
  const { path, name } = obj;
  if (typeof path !== 'string' || typeof name !== 'string') {
    throw new Error('path and name must be texts');
  }
  // Only a file this page picked itself may leave the device.
  let result: UploadResult | undefined;
  if (host.pickedPaths.has(path)) {
    try {
      result = await Upload.uploadFilePath(path, name);
    } catch (e) {
      console.warn('upload failed', e);
      Overlay.toast('上传失败');
    }
  }
  return {
    ...obj,
    url: typeof result?.url === 'string' ? result.url : '',
    fileId: typeof result?.fileId === 'string' ? result.fileId : '',
  };
}

const guarded = (run: ScriptHandler['run']): ScriptHandler => ({ guarded: true, run });
const open = (run: ScriptHandler['run']): ScriptHandler => ({ guarded: false, run });

/** The script handlers, in the order in which they are registered. */
export const scriptHandlers: ReadonlyMap<string, ScriptHandler> = new Map<string, ScriptHandler>([
  [
    'appToast',
    open((_h, args) => {
      if (args.length > 0) Overlay.toast(args.map(textOf).join(', '));
      return null;
    }),
  ],
  [
    'appBack',
    guarded((h) => {
      void h.backContent();
      return null;
    }),
  ],
  [
    'appClose',
    guarded((h) => {
      h.popTopRoute();
      return null;
    }),
  ],
  ['getAppToken', guarded(() => CommonUtils.token)],
  [
    'appInvalidToken',
    guarded(() => {
      SessionEnd.offLogin(INVALID_TOKEN_MSG);
      return null;
    }),
  ],
  [
    'getAppVersion',
    open(() => {
      const v = CommonUtils.version['versionName'];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : textOf(v);
    }),
  ],
  [
    'setAppPageTitle',
    guarded((h, args) => {
      if (args.length > 0) h.setTitle(textOf(args[0]));
      return null;
    }),
  ],
  [
    'setAppBottomBarVisible',
    guarded((h, [visible]) => {
      if (typeof visible === 'boolean' && h.inTab) {
        h.setBottomBarVisible(visible);
        const shell = AppNavigationController.current();
        if (shell) shell.bottomBarVisible.value = visible;
      }
      return null;
    }),
  ],
  [
    'appLaunchLink',
    guarded(async (_h, [link]) => {
      if (typeof link === 'string') await launchLink(link);
      return null;
    }),
  ],
  ['getAppUserIndex', guarded(() => CommonUtils.currentUserConfig?.toJson() ?? null)],
  ['pickAppFile', guarded(pickFile)],
  ['uploadAppFile', guarded(uploadFile)],
  [
    'setAppNavigationBarVisible',
    guarded((h, [visible]) => {
      if (typeof visible === 'boolean') h.setNavigationBarVisible(visible);
      return null;
    }),
  ],
  [
    'setAppHorizontal',
    guarded((h, [horizontal]) => {
      if (typeof horizontal === 'boolean') h.setHorizontal(horizontal);
      return null;
    }),
  ],
]);

/**
 * The origin whose pages are the back office's: that of the current
 * environment's base URL, or "" (no page trusted) when the base URL is not a
 * web address.
 */
export function backOfficeOrigin(baseUrl: string = AppConfig.config.baseUrl): string {
  try {
    const u = new URL(baseUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

export type PageAnswer = { answered: true; value: unknown } | { answered: false };

interface BridgeMessage {
  ns: string;
  v: number;
  kind: string;
  id?: unknown;
  name?: unknown;
  args?: unknown;
  ok?: unknown;
  value?: unknown;
  error?: unknown;
  failure?: unknown;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.ns === BRIDGE_NS && m.v === BRIDGE_VERSION && typeof m.kind === 'string';
}

function isCallId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : textOf(e);
}

/** What an error page of the back office says about itself. */
export interface PageFailure {
  /** The HTTP status the page was answered with, when it names a valid one. */
  status?: number;
}

/** The `failure` of a ready message: undefined for a page that loaded fine. */
export function pageFailureOf(value: unknown): PageFailure | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const status = (value as { status?: unknown }).status;
  return typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599
    ? { status }
    : {};
}

export interface ScriptBridgeOptions {
  host: BridgeHost;
  /**
   * A page of the back office said it is ready: it loaded, with its bridge
   * listening. `failure` is set when the page is the back office's error page.
   */
  onPageReady?: (failure: PageFailure | undefined) => void;
  /** The window of the page's frame; its messages are the only ones heard. */
  frame: () => Window | null | undefined;
  /** See `backOfficeOrigin`. */
  trustedOrigin: string;
  /** The app's window, where the page's messages arrive. */
  win?: Window;
  pageTimeoutMs?: number;
}

/** One shown page's end of the bridge. */
export class ScriptBridge {
  private readonly _win: Window;
  private readonly _pending = new Map<string, (answer: PageAnswer) => void>();
  private _nextId = 1;
  private _clientReady = false;
  private _started = false;
  private readonly _listener = (ev: MessageEvent) => this._receive(ev);

  constructor(private readonly opts: ScriptBridgeOptions) {
    this._win = opts.win ?? window;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._win.addEventListener('message', this._listener);
  }

  /** Stop hearing the page; open app → page calls end unanswered. */
  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._win.removeEventListener('message', this._listener);
    this._clientReady = false;
    for (const finish of [...this._pending.values()]) finish({ answered: false });
    this._pending.clear();
  }

  /** Whether the page now shown is the back office's and its bridge script listens. */
  get clientReady(): boolean {
    return this._clientReady;
  }

  /**
   * Runs a page function and waits for its answer at most the time-out. A
   * page without the bridge script, or of another origin, is not asked.
   */
  callPage(name: string, args: readonly unknown[] = [], timeoutMs?: number): Promise<PageAnswer> {
    const target = this.opts.frame();
    if (!this._started || !this._clientReady || !target) {
      return Promise.resolve({ answered: false });
    }
    const id = `a${this._nextId++}`;
    return new Promise<PageAnswer>((resolve) => {
      const timer = setTimeout(
        () => finish({ answered: false }),
        timeoutMs ?? this.opts.pageTimeoutMs ?? PAGE_ANSWER_TIMEOUT_MS,
      );
      const finish = (answer: PageAnswer) => {
        clearTimeout(timer);
        this._pending.delete(id);
        resolve(answer);
      };
      this._pending.set(id, finish);
      try {
        target.postMessage(
          { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'call', id, name, args: [...args] },
          this.opts.trustedOrigin,
        );
      } catch (e) {
        console.warn(`page function ${name} could not be called`, e);
        finish({ answered: false });
      }
    });
  }

  private _isTrusted(origin: string): boolean {
    return this.opts.trustedOrigin !== '' && origin === this.opts.trustedOrigin;
  }

  private _receive(ev: MessageEvent): void {
    const frameWin = this.opts.frame();
    if (!frameWin || ev.source !== frameWin) return;
    const msg: unknown = ev.data;
    if (!isBridgeMessage(msg)) return;
    const trusted = this._isTrusted(ev.origin);
    switch (msg.kind) {
      case 'ready':
        // A ready page of another origin means the back office's page is gone.
        this._clientReady = trusted;
        if (trusted) this.opts.onPageReady?.(pageFailureOf(msg.failure));
        return;
      case 'unload':
        this._clientReady = false;
        return;
      case 'result': {
        if (!trusted || !isCallId(msg.id)) return;
        const finish = this._pending.get(String(msg.id));
        if (!finish) return;
        finish(msg.ok === true ? { answered: true, value: msg.value } : { answered: false });
        return;
      }
      case 'call':
        void this._handleCall(frameWin, ev.origin, trusted, msg);
        return;
      default:
        return;
    }
  }

  private async _handleCall(
    source: Window,
    origin: string,
    trusted: boolean,
    msg: BridgeMessage,
  ): Promise<void> {
    const { id, name, args } = msg;
    if (!isCallId(id) || typeof name !== 'string') return;
    if (!trusted && (origin === '' || origin === 'null')) {
      // An opaque page could only be answered through "*": no handler runs.
      console.debug(`[bridge] ${name} refused: page without an origin`);
      return;
    }
    const handler = scriptHandlers.get(name);
    if (!handler || (handler.guarded && !trusted)) {
      // Silence: a page of another origin learns nothing, not even which
      // handlers exist.
      if (!trusted) {
        console.debug(`[bridge] ${name} refused: page of another origin`);
        return;
      }
      this._reply(source, origin, trusted, id, false, `no script handler named ${name}`);
      return;
    }
    if (!Array.isArray(args)) {
      this._reply(source, origin, trusted, id, false, 'args must be a list');
      return;
    }
    bridgeLog(name, args);
    let ok = true;
    let value: unknown;
    try {
      value = await handler.run(this.opts.host, args);
    } catch (e) {
      ok = false;
      value = errorText(e);
    }
    if (!this._started) return;
    this._reply(source, origin, trusted, id, ok, value);
  }

  private _reply(
    source: Window,
    origin: string,
    trusted: boolean,
    id: string | number,
    ok: boolean,
    valueOrError: unknown,
  ): void {
    // Guarded answers only ever go to the back office's origin, the open
    // handlers' answers to the asking page's own (never an opaque one).
    const targetOrigin = trusted ? this.opts.trustedOrigin : origin;
    const base = { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'result', id };
    const message = ok
      ? { ...base, ok: true, value: valueOrError ?? null }
      : { ...base, ok: false, error: textOf(valueOrError) };
    try {
      source.postMessage(message, targetOrigin);
    } catch (e) {
      // An answer that cannot be copied into the page (not plain data).
      console.warn('bridge answer could not be posted', e);
      try {
        source.postMessage({ ...base, ok: false, error: 'answer could not be sent' }, targetOrigin);
      } catch {
        // The frame is gone.
      }
    }
  }
}
