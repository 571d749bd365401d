import { AppConfig, Config } from '../config';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { AppMethodChannel } from './app_method_channel';
import { Clock } from './clock';
import { CommonUtils } from './common_utils';

// Usage events and uncaught errors, sent to the event-collection service, and
// the page-view count on the maker's web host. Reporting never blocks or
// fails a screen: nothing here throws, requests are not awaited and their
// answers are ignored; nothing is retried or queued.
//
// Trust: these requests leave the app for hosts other than the back office,
// so they are sent with the platform's plain fetch, without the session
// token and without cookies (credentials "omit"), even when a host is
// configured to be the back office's own origin (as in the demo, where the
// settings are empty and mean just that).

/** Where events are posted, under the event-collection host. */
export const EVENT_PATH = '/events';
/** Where page views are counted, under the page-view host. */
export const PAGE_VIEW_PATH = '/api/ds.json';
/** The preference key of the installation's device id. */
export const DEVICE_ID_KEY = 'deviceRandomId';
/** How long an event waits, once, for the user's ids to be known. */
export const USER_WAIT_MS = 5000;
/** The event name of a reported error. */
export const EXCEPTION_EVENT_NAME = 'app_exception_vrel';

const DEVICE_ID_LENGTH = 15;
const DEVICE_ID_CHARS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const REQUEST_TIMEOUT_MS = 60_000;

export type ReportEvent = Record<string, unknown>;

/** A user id as the reports write it: the text "null" when absent. */
function idText(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The address of `path` on a reporting host: the setting's address, or the
 * back office's origin (that of the current base URL) when the setting is
 * empty. Anything but an http or https address sends nothing.
 */
export function reportUrl(
  setting: string,
  path: string,
  baseUrl: string = AppConfig.config.baseUrl,
): string | undefined {
  let host = setting.trim();
  if (host === '') {
    try {
      host = new URL(baseUrl).origin;
    } catch {
      return undefined;
    }
  }
  try {
    const u = new URL(host);
    if (!/^https?:$/.test(u.protocol)) return undefined;
  } catch {
    return undefined;
  }
  return host.replace(/\/+$/, '') + path;
}

/** Whether an error is worth a report: one with a stack, and not a time-out or a missing picture. */
export function isReportableException(message: string, stack: string): boolean {
  if (stack === '') return false;
  const text = message.toLowerCase();
  return !text.includes('timed out') && !text.includes('.jpg');
}

export class ReportUtil {
  private constructor() {}

  /** The device facts of the device channel, asked for until an answer holds some. */
  static _deviceInfo: Record<string, unknown> = {};
  private static _deviceId = '';
  private static _apiKey: string | undefined;
  private static _saidNoKey = false;
  private static readonly _inFlight = new Set<Promise<void>>();

  /** A page was shown. Completes once the event is handed on. */
  static trackShow(name: string): Promise<void> {
    return ReportUtil._track('show', name);
  }

  /** The user touched a tracked control. Completes once the event is handed on. */
  static trackClick(name: string): Promise<void> {
    return ReportUtil._track('click', name);
  }

  /** An uncaught error, by its text and its stack trace's text. */
  static async trackException(message: string, stack: string): Promise<void> {
    try {
      if (!isReportableException(message, stack)) return;
      await ReportUtil._waitForUser();
      const event = await ReportUtil.getBaseInfo();
      event.event_type = 'count';
      event.event_properties = {
        name: EXCEPTION_EVENT_NAME,
        exceptionContent: message,
        exceptionStack: stack,
      };
      ReportUtil.requestReportEvent(ReportUtil._getApiKey(), [event]);
    } catch (e) {
      console.warn('reporting an error failed', e);
    }
  }

  /** A new map of what every event carries: the ids, time, platform, version and device facts. */
  static async getBaseInfo(): Promise<ReportEvent> {
    const user = CommonUtils.currentUserConfig?.user;
    const version = CommonUtils.version;
    const info: ReportEvent = {
      deviceId: await ReportUtil.getDeviceID(),
      language: CommonUtils.deviceLanguageCode,
      parent_id: user?.puid ?? null,
      user_id: user?.id ?? null,
      time: Math.floor(Clock.now().getTime()),
      platform: 'APP',
      app_version: `${idText(version.versionName)}(${idText(version.versionCode)})`,
    };
    if (Object.keys(ReportUtil._deviceInfo).length === 0) {
      try {
        const facts = await AppMethodChannel.getDeviceInfo();
        if (facts) Object.assign(ReportUtil._deviceInfo, facts);
      } catch (e) {
        // Without the facts the event still goes; the next one asks again.
        console.warn('device facts unavailable', e);
      }
    }
    return Object.assign(info, ReportUtil._deviceInfo);
  }

  /** The installation's own device id, made once and kept in the preference store. */
  static async getDeviceID(): Promise<string> {
    if (ReportUtil._deviceId === '') {
      ReportUtil._deviceId = Prefs.getString(DEVICE_ID_KEY) ?? '';
    }
    if (ReportUtil._deviceId === '') {
      ReportUtil._deviceId = ReportUtil.generateRandomString();
      Prefs.setString(DEVICE_ID_KEY, ReportUtil._deviceId);
    }
    return ReportUtil._deviceId;
  }

  /** A new 15-character id of letters and digits. */
  static generateRandomString(): string {
    let id = '';
    for (let i = 0; i < DEVICE_ID_LENGTH; i++) {
      id += DEVICE_ID_CHARS[Math.floor(Math.random() * DEVICE_ID_CHARS.length)];
    }
    return id;
  }

  /**
   * Starts the event request (not awaited). Without an API key (a build
   * that was given none) nothing is sent, and the first such event says so.
   */
  static requestReportEvent(apiKey: string, events: ReportEvent[]): void {
    if (apiKey === '') {
      if (!ReportUtil._saidNoKey) {
        ReportUtil._saidNoKey = true;
        console.warn('event reporting is off: this build has no API key for the environment');
      }
      return;
    }
    const url = reportUrl(Settings.reportEventUrl, EVENT_PATH);
    if (!url) return;
    ReportUtil._send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_key: apiKey, events }),
    });
  }

  /** Starts the page-view request (not awaited). */
  static requestReportEventOld(params: Record<string, string>): void {
    const url = reportUrl(Settings.reportPageViewUrl, PAGE_VIEW_PATH);
    if (!url) return;
    ReportUtil._send(`${url}?${new URLSearchParams(params).toString()}`, { method: 'GET' });
  }

  /**
   * The production key when the current environment is the production one
   * (same base URL as the first environment), the other key otherwise;
   * chosen at the first event and kept for the process.
   */
  static _getApiKey(): string {
    ReportUtil._apiKey ??=
      AppConfig.config.baseUrl === Config.configEvnList[0].baseUrl
        ? Settings.reportKeyProd
        : Settings.reportKeyTest;
    return ReportUtil._apiKey;
  }

  /** Tests only: resolves when every request started so far has finished. */
  static async flushForTest(): Promise<void> {
    while (ReportUtil._inFlight.size > 0) await Promise.all([...ReportUtil._inFlight]);
  }

  /** Tests only: forget the device id, the device facts and the chosen key. */
  static resetForTest(): void {
    ReportUtil._deviceId = '';
    ReportUtil._deviceInfo = {};
    ReportUtil._apiKey = undefined;
    ReportUtil._saidNoKey = false;
  }

  private static async _track(type: 'show' | 'click', name: string): Promise<void> {
    try {
      await ReportUtil._waitForUser();
      const seconds = String(Math.floor(Clock.now().getTime())).substring(0, 10);
      const user = CommonUtils.currentUserConfig?.user;
      ReportUtil.requestReportEventOld({
        url: name,
        pid: seconds + idText(user?.puid),
        id: seconds + idText(user?.id),
      });
      const event = await ReportUtil.getBaseInfo();
      event.event_type = type;
      event.event_properties = { name };
      ReportUtil.requestReportEvent(ReportUtil._getApiKey(), [event]);
    } catch (e) {
      console.warn(`reporting "${name}" failed`, e);
    }
  }

  /** Before login the ids are unknown: wait once, then go on whatever the state. */
  private static async _waitForUser(): Promise<void> {
    const puid = CommonUtils.currentUserConfig?.user?.puid;
    if (puid === undefined || puid === null) await sleep(USER_WAIT_MS);
  }

  private static _send(url: string, init: RequestInit): void {
    const request = (async () => {
      try {
        const signal =
          typeof AbortSignal.timeout === 'function'
            ? AbortSignal.timeout(REQUEST_TIMEOUT_MS)
            : undefined;
        // No token header is ever added, and credentials are left out, so
        // neither the session token nor the back office's cookies leave here.
        const response = await fetch(url, { ...init, credentials: 'omit', signal });
        await response.text();
      } catch {
        // The answer, or its absence, changes nothing.
      }
    })();
    ReportUtil._inFlight.add(request);
    void request.finally(() => ReportUtil._inFlight.delete(request));
  }
}
