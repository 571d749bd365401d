import { AppConfig } from '../config';
import { LoginApi } from '../network/login_api';
import { openWebPage } from '../pages/web_page_opener';
import { type PushEventHandlers, type PushPayload, PushClient } from '../platform/push_client';
import { Settings } from '../settings';
import { CommonUtils } from '../utils/common_utils';

// Push notifications: the device's registration with the push service, its
// token bound to the logged-in account, and a tapped notification opening
// the back-office page it names. No log line here holds a push token or a
// push setting.

/**
 * Registers the device with the push service and installs the handlers of
 * its events, replacing those of an earlier set-up. Runs each time a tab
 * shell is ready; none of the steps waits for the one before.
 */
export async function setupTPNS(): Promise<void> {
  PushClient.setXiaomiAppId(Settings.pushXiaomiAppId);
  PushClient.setXiaomiAppKey(Settings.pushXiaomiAppKey);
  PushClient.setOppoAppId(Settings.pushOppoAppId);
  PushClient.setOppoAppKey(Settings.pushOppoAppKey);
  PushClient.enableVendorChannels();
  PushClient.register();
  // The service's own log would print the token: only while developing.
  PushClient.setDebugMode(import.meta.env.DEV);
  PushClient.setEventHandlers(handlers);
  PushClient.start(Settings.pushAccessKey, Settings.pushAccessId);
}

const logOnly = (event: string) => () => console.debug(`push: ${event}`);

const handlers: PushEventHandlers = {
  deviceTokenRegistered: logOnly('device token registered'),
  registrationFinished: () => {
    console.debug('push: registration finished');
    void bindPushDevice();
  },
  unregistered: logOnly('unregistered'),
  notificationReceived: logOnly('notification received'),
  messageReceived: logOnly('pass-through message received'),
  networkConnected: logOnly('network connected'),
  badgeSet: logOnly('badge number set'),
  identifierBound: logOnly('identifier bound'),
  identifierUnbound: logOnly('identifier unbound'),
  identifiersUpdated: logOnly('bound identifiers updated'),
  identifiersCleared: logOnly('all identifiers cleared'),
  notificationClicked: (msg) => {
    console.debug('push: notification clicked');
    _onNotificationClicked(msg);
  },
};

/** Whether this session binds its device: a session typed in by token never does. */
function sessionBinds(): boolean {
  return CommonUtils.token !== '' && !CommonUtils.isTokenLogin;
}

async function sendWithToken(what: string, send: (token: string) => Promise<unknown>) {
  if (!sessionBinds()) return;
  let token: string;
  try {
    token = (await PushClient.deviceToken()) ?? '';
  } catch (e) {
    console.warn(`push ${what}: no device token`, e instanceof Error ? e.name : typeof e);
    return;
  }
  if (token === '') return;
  // The answer is not used, and not waited for.
  void send(token).catch(() => {});
}

/** Binds the device's push token to the logged-in account. */
export function bindPushDevice(): Promise<void> {
  return sendWithToken('bind', (t) => LoginApi.bindPush(t));
}

/** Unbinds it, while the session of the account being logged out still holds. */
export function unbindPushDevice(): Promise<void> {
  return sendWithToken('unbind', (t) => LoginApi.unbindPush(t));
}

/** A tap: the custom content first, then the activity address; any failure opens nothing. */
function _onNotificationClicked(payload: unknown): void {
  try {
    const map: unknown = JSON.parse(JSON.stringify(payload));
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('the payload is no map');
    }
    if (!_handleCustomPushMsg(map as PushPayload)) _handleIntentPushMsg(map as PushPayload);
  } catch (e) {
    console.debug('ex: ', e);
  }
}

function optionalText(map: PushPayload, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is no text`);
  return v;
}

/** The custom content's rule: {"operationName": "openH5", "operationPath": path}. */
export function _handleCustomPushMsg(map: PushPayload): boolean {
  try {
    let text = optionalText(map, 'customMessage');
    if (text === '') text = optionalText(map, 'custom');
    if (text === '') return false;
    const custom: unknown = JSON.parse(text);
    if (typeof custom !== 'object' || custom === null || Array.isArray(custom)) {
      throw new TypeError('the custom content is no JSON object');
    }
    console.debug('customMap: ', custom);
    const c = custom as PushPayload;
    if (optionalText(c, 'operationName') !== 'openH5') return false;
    const path = optionalText(c, 'operationPath');
    if (path === '') return false;
    _openH5(path);
    return true;
  } catch (e) {
    console.debug('handleCustomPushMsg ex: ', e);
    return false;
  }
}

/** The activity address's rule: "operationName=openH5" with the path in "operationValue". */
export function _handleIntentPushMsg(map: PushPayload): boolean {
  try {
    const activity = optionalText(map, 'activityName');
    if (activity === '') return false;
    // Relative addresses parse too; only the query is read.
    const query = new URL(activity, 'https://activity.invalid/').searchParams;
    if (query.get('operationName') !== 'openH5') return false;
    const value = query.get('operationValue') ?? '';
    if (value === '') return false;
    const path = decodeBase64UrlText(value);
    if (path === '') return false;
    _openH5(path);
    return true;
  } catch (e) {
    console.debug('handleIntentPushMsg ex: ', e);
    return false;
  }
}

/** Base64url with its closing "=" characters, of UTF-8 text; anything else throws. */
export function decodeBase64UrlText(value: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(value) || value.length % 4 !== 0) {
    throw new SyntaxError('not Base64url');
  }
  const binary = atob(value.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The address a notification's page path stands for: the base URL joined
 * with the path (one leading "/" dropped). A notification names a page of
 * the back office, never an address of its own: a path with a scheme, or
 * one whose join leaves the back office's origin, stands for nothing.
 */
export function pushPageAddress(
  path: string,
  baseUrl: string = AppConfig.config.baseUrl,
): string | undefined {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  if (/^[a-z][a-z\d+.-]*:/i.test(relative.trim())) return undefined;
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  try {
    const origin = new URL(base).origin;
    const joined = new URL(base + relative);
    if (origin === 'null' || joined.origin !== origin) return undefined;
  } catch {
    return undefined;
  }
  return base + relative;
}

/** Opens the back-office page a notification names, over whatever shows; not waited for. */
export function _openH5(path: string): void {
  const address = pushPageAddress(path);
  if (address === undefined) {
    console.debug('push: the notification names no page of the back office');
    return;
  }
  void openWebPage(address, { exact: true });
}
