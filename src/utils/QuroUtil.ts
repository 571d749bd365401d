import { AppConfig } from '../config';
import { Settings } from '../settings';
import { CommonUtils } from './common_utils';
import { SessionEnd } from './session_end';

/** A back-office answer: `code` 0 is success; `msg` is for the user; `data` the payload. */
export type Envelope = { code: number; msg?: string; data?: unknown } & Record<string, unknown>;

/** What every request resolves to; it never rejects for an HTTP failure. */
export interface QuroResponse {
  /** The decoded answer, or the client's own -9 / -99 envelope. */
  data: Envelope;
  /**
   * The HTTP status; 0 when no answer arrived, and for a redirect in the
   * browser, which hides the status of a redirect it does not follow.
   */
  status: number;
  /** The address the request went to. */
  url: string;
}

/** No HTTP answer at all: offline, host not found, TLS failure, time-out, cancelled. */
export const NO_RESPONSE_CODE = -9;
/** An HTTP answer that is not a usable 200 or 201 one. */
export const ERROR_RESPONSE_CODE = -99;
export const NO_RESPONSE_MSG = '请求错误：请检查当前网络是否正常';
export const ERROR_RESPONSE_MSG = '请求失败，请稍后再试';

/** Envelope codes with which the back office ends the session. */
const SESSION_END_CODES = new Set([401, 404, 405]);

/**
 * Whole-exchange time-out, from the start of the request to the last byte of
 * the answer. The app's answers are small, and `fetch` offers no separate
 * connect time-out, so this stands in for the 60 s connect time-out; a host
 * that refuses the connection fails at once anyway.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The longest answer body read. The largest real answers (a product's
 * analysis a day over two years, a page of the product analysis with every
 * field) are under 1 MiB. Decoding and reading 2 MiB of rows takes some
 * 100 ms on a desktop, in one task; a body of tens of MiB would hold up the
 * page for seconds before any record reader could refuse it. A longer body
 * is an unusable answer, and it is not read to its end.
 */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * The deepest nesting of objects and lists an answer may have. The deepest
 * answer a record reader takes, a product's label hovers nested sixteen
 * levels, has some forty; decoding 2 MiB of nested lists takes a third of a
 * second.
 */
export const MAX_ANSWER_DEPTH = 100;

/**
 * The most objects and lists an answer may hold. The fullest real answer, a
 * product's twenty chart series a point a day over two years, holds some
 * 15,000; 50,000 decode in some 15 ms. 2 MiB packed with empty ones
 * (`[{},{},…]`) hold 700,000 and take 150 ms to decode alone.
 */
export const MAX_ANSWER_CONTAINERS = 50_000;

/**
 * Whether a JSON text keeps within `MAX_ANSWER_DEPTH` and
 * `MAX_ANSWER_CONTAINERS`, found by one pass over its characters (a few
 * milliseconds for 2 MiB), before anything is decoded. Not a validation:
 * whatever passes is still decoded and checked as usual.
 */
export function withinAnswerBounds(text: string): boolean {
  let depth = 0;
  let containers = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A text: nothing inside it opens or closes anything.
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_ANSWER_DEPTH || ++containers > MAX_ANSWER_CONTAINERS) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return true;
}

/**
 * The body as text, or undefined when it is longer than `MAX_ANSWER_BYTES`
 * or nested deeper or fuller than an answer may be.
 */
async function boundedText(response: Response): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  const body = response.body;
  if (declared > MAX_ANSWER_BYTES) {
    body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!body) return '';
  // Read piece by piece, so a long body is dropped before it is all in memory.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      text += decoder.decode();
      return withinAnswerBounds(text) ? text : undefined;
    }
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Body kinds of a POST; without one a map is sent as JSON. */
export const QuroContentType = {
  json: 'json',
  form: 'form',
} as const;
export type QuroContentType = (typeof QuroContentType)[keyof typeof QuroContentType];

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

export type QuroParams = Record<string, unknown>;
/** A map (JSON or form), a JSON list, or a text sent as it is. */
export type QuroBody = Record<string, unknown> | readonly unknown[] | string;

export interface QuroRequest {
  path: string;
  method?: 'get' | 'post';
  data?: QuroBody | null;
  params?: QuroParams | null;
  contentType?: QuroContentType;
}

/** The shape of the platform's `fetch` that the client uses. */
export type QuroFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface QuroUtilOptions {
  /** What sends the requests; the platform's `fetch` when left out. */
  fetch?: QuroFetch;
  /**
   * What sends the requests through the proxy "host:port" when the proxy
   * setting is on. Only a platform that lets the app choose its proxy can
   * offer it; a web page (the browser, the web view) cannot, so the app
   * leaves it out and the setting has no effect there.
   */
  proxyFetch?: (proxyUrl: string) => QuroFetch;
  timeout?: number;
}

export function noResponseEnvelope(): Envelope {
  return { code: NO_RESPONSE_CODE, msg: NO_RESPONSE_MSG };
}

export function errorResponseEnvelope(): Envelope {
  return { code: ERROR_RESPONSE_CODE, msg: ERROR_RESPONSE_MSG };
}

/** The public site, or the staging site for a staging back office. */
export function refererFor(baseUrl: string): string {
  return baseUrl.includes('alpha') ? Settings.refererAlpha : Settings.referer;
}

/**
 * The address of a request: an "http:" or "https:" path as it is; any other
 * path appended to the base URL, with runs of "/" in the path collapsed, so
 * "https://host/" + "/api/x" is "https://host/api/x" and a path like
 * "//other.host/x" stays on the back office's host.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = baseUrl + path;
  const m = /^([a-z][a-z\d+.-]*:\/\/)?([^?#]*)(.*)$/is.exec(joined);
  if (!m) return joined;
  return (m[1] ?? '') + m[2].replace(/\/{2,}/g, '/') + m[3];
}

/**
 * Form encoding of a map: texts, numbers and booleans as their text; a list
 * repeats its key; a nested map gives "key[sub]"; null is an empty value and
 * undefined is left out.
 */
export function encodeForm(map: QuroParams): string {
  const out = new URLSearchParams();
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) out.append(key, '');
    else if (Array.isArray(value)) for (const v of value) add(key, v);
    else if (value instanceof Date) out.append(key, value.toISOString());
    else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else out.append(key, String(value));
  };
  for (const [k, v] of Object.entries(map)) add(k, v);
  return out.toString();
}

/** Appends form-encoded query parameters after "?", or after "&" when the URL has a query. */
export function appendQuery(url: string, params?: QuroParams | null): string {
  const query = params ? encodeForm(params) : '';
  if (!query) return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return /[?&]$/.test(url) ? url + query : `${url}&${query}`;
}

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The body of a 200 or 201 answer as an envelope. Anything but a JSON object
 * with a numeric `code` (an HTML error page of a gateway, a list, a bare text)
 * is a failed request, not something to throw at a screen.
 *
 * A `msg` that is there but no text (a map, a list, a number, null) is read
 * as the client's own message on a failure and as "" on a success: screens
 * show `msg` as it comes, and React throws on a map.
 */
function decodeEnvelope(body: unknown): Envelope {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return errorResponseEnvelope();
    }
  }
  if (!isJsonObject(value) || typeof value.code !== 'number') return errorResponseEnvelope();
  if ('msg' in value && typeof value.msg !== 'string') {
    return { ...value, msg: value.code === 0 ? '' : ERROR_RESPONSE_MSG } as Envelope;
  }
  return value as Envelope;
}

/** A failed exchange: `response` is the unusable answer, absent when none arrived. */
export class HttpError extends Error {
  readonly response: Response | undefined;

  constructor(message: string, response?: Response, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HttpError';
    this.response = response;
  }
}

/** The client's interceptor: only HTTP 200 and 201 count as answers. */
export class RequestInterceptors {
  onRequest = (init: RequestInit): RequestInit => init;

  /**
   * A redirect is not followed (the token would go with it to wherever it
   * points): Node hands back its 3xx answer, the browser an "opaqueredirect"
   * one with status 0. Both are unusable answers like any other status.
   */
  onResponse = (response: Response): Response => {
    if (
      response.type !== 'opaqueredirect' &&
      (response.status === 200 || response.status === 201)
    ) {
      return response;
    }
    throw new HttpError(`Request failed with status code ${response.status}`, response);
  };

  /**
   * Whatever went wrong becomes an `HttpError`: the one `onResponse` threw
   * as it is, anything else (offline, host not found, time-out, an answer
   * cut off) as one without a response.
   */
  onError = (error: unknown): HttpError => {
    if (error instanceof HttpError) return error;
    const message = error instanceof Error && error.message ? error.message : 'error message';
    return new HttpError(message, undefined, { cause: error });
  };
}

/**
 * The app's single HTTP client, created on first use with the environment of
 * that moment (a new environment or proxy applies from the next start).
 *
 * Trust: the `token` header and credentials go only to the back office's own
 * origin (that of the base URL); requests to other hosts (reporting) carry
 * neither, and no redirect is followed, so neither leaves with one. Cookies are the platform's: the browser's jar, and on Android the
 * native cookie store (Capacitor's cookie plugin), so the client keeps none.
 */
export class QuroUtil {
  private static _instance: QuroUtil | undefined;
  private static _options: QuroUtilOptions = {};

  /** The single instance, created on first use. */
  static get instance(): QuroUtil {
    QuroUtil._instance ??= new QuroUtil(QuroUtil._options);
    return QuroUtil._instance;
  }

  /** Tests only: forget the instance; the next use creates one with `options`. */
  static resetForTest(options: QuroUtilOptions = {}): void {
    QuroUtil._instance = undefined;
    QuroUtil._options = options;
  }

  static get(path: string, opts: { params?: QuroParams | null } = {}): Promise<QuroResponse> {
    return QuroUtil.instance.get(path, opts);
  }

  static post(
    path: string,
    opts: { data?: QuroBody | null; contentType?: QuroContentType } = {},
  ): Promise<QuroResponse> {
    return QuroUtil.instance.post(path, opts);
  }

  static request(req: QuroRequest): Promise<QuroResponse> {
    return QuroUtil.instance.request(req);
  }

  /** The chosen Referer (see the instance member). */
  static get referer(): string {
    return QuroUtil.instance.referer;
  }

  /**
   * The session-expiry rule: codes 401, 404 and 405 end the session through
   * `SessionEnd.offLogin` and give nothing; any other envelope comes back as
   * the same object.
   */
  static handleResponseData(map: Envelope): Envelope | undefined {
    // A facade may hand on whatever a body decoded to; only an envelope can end the session.
    if (isJsonObject(map) && SESSION_END_CODES.has(map.code)) {
      try {
        SessionEnd.offLogin(typeof map.msg === 'string' ? map.msg : '');
      } catch (e) {
        console.error('session end failed', e);
      }
      return undefined;
    }
    return map;
  }

  readonly baseUrl: string;
  /**
   * The Referer the back office expects. It goes with every request, but a
   * page cannot set Referer: the browser (and so the Android web view) drops
   * the header without a word and applies the page's own Referer policy, so
   * only a platform without that rule (Node) sends it.
   */
  readonly referer: string;
  /**
   * The proxy rule ("PROXY host:port") when the proxy setting is on. A web
   * page cannot choose its proxy, so in the browser and the web view this has
   * no effect; only a platform that offers `proxyFetch` uses it.
   */
  readonly proxyRule: string | undefined;

  private readonly send: QuroFetch;
  private readonly timeout: number;
  private readonly baseOrigin: string | undefined;
  private readonly baseHeaders: Record<string, string>;
  private readonly interceptors = new RequestInterceptors();

  private constructor(options: QuroUtilOptions) {
    this.baseUrl = AppConfig.config.baseUrl;
    this.referer = refererFor(this.baseUrl);
    this.baseOrigin = originOf(this.baseUrl);
    const proxyUrl = CommonUtils.proxyEnable ? CommonUtils.proxyUrl.trim() : '';
    this.proxyRule = proxyUrl ? `PROXY ${proxyUrl}` : undefined;

    this.send =
      proxyUrl && options.proxyFetch
        ? options.proxyFetch(proxyUrl)
        : (options.fetch ?? ((url, init) => globalThis.fetch(url, init)));
    this.timeout = options.timeout ?? REQUEST_TIMEOUT_MS;
    this.baseHeaders = { accept: '*/*' };
    if (this.referer) this.baseHeaders.Referer = this.referer;
    void this.addCookieManager();
  }

  /**
   * Kept as the hook where a cookie jar would be attached. None is built:
   * the browser keeps cookies in its own jar, and on Android the web view's
   * requests use the native cookie store (Capacitor's cookie plugin, enabled
   * in capacitor.config.ts), which persists across restarts.
   */
  async addCookieManager(): Promise<void> {}

  get(path: string, opts: { params?: QuroParams | null } = {}): Promise<QuroResponse> {
    return this.request({ path, method: 'get', params: opts.params });
  }

  post(
    path: string,
    opts: { data?: QuroBody | null; contentType?: QuroContentType } = {},
  ): Promise<QuroResponse> {
    return this.request({ path, method: 'post', data: opts.data, contentType: opts.contentType });
  }

  /**
   * Sends one request. HTTP failures come back as envelopes (-9 without an
   * answer, -99 for an unusable one); only faults outside HTTP throw.
   */
  async request(req: QuroRequest): Promise<QuroResponse> {
    const url = appendQuery(joinUrl(this.baseUrl, req.path), req.params);
    const target = originOf(url);
    if (target === undefined) return { data: noResponseEnvelope(), status: 0, url };
    const ownOrigin = target === this.baseOrigin;

    const body = encodeBody(req.data, req.contentType);
    const headers: Record<string, string> = { ...this.baseHeaders };
    // Read at the start of each request, so it follows login and logout.
    if (ownOrigin) headers.token = CommonUtils.token;
    // A content type describes a body; a request without one sends none.
    if (body !== undefined) {
      headers['content-type'] = req.contentType === QuroContentType.form ? FORM_TYPE : JSON_TYPE;
    }

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeout);
    try {
      const init = this.interceptors.onRequest({
        method: (req.method ?? 'get').toUpperCase(),
        headers,
        body,
        // Cookies go to the back office (on another origin than the page in
        // the Android web view, so they must be asked for), never elsewhere.
        credentials: ownOrigin ? 'include' : 'omit',
        // Never followed: the token header would go along to another origin,
        // and that origin's answer would pass for the back office's.
        redirect: 'manual',
        signal: abort.signal,
      });
      const response = this.interceptors.onResponse(await this.send(url, init));
      // Read under the same time-out: an answer that stalls half-way is no answer.
      const text = await boundedText(response);
      if (text === undefined)
        return { data: errorResponseEnvelope(), status: response.status, url };
      return { data: decodeEnvelope(text), status: response.status, url };
    } catch (e) {
      const error = this.interceptors.onError(e);
      if (!error.response) return { data: noResponseEnvelope(), status: 0, url };
      // The body is not needed; let the connection go.
      error.response.body?.cancel().catch(() => undefined);
      return { data: errorResponseEnvelope(), status: error.response.status, url };
    } finally {
      clearTimeout(timer);
    }
  }
}

function encodeBody(
  data: QuroBody | null | undefined,
  contentType: QuroContentType | undefined,
): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (contentType === QuroContentType.form && !Array.isArray(data)) {
    return encodeForm(data as QuroParams);
  }
  return JSON.stringify(data);
}
