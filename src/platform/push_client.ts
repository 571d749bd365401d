import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The push service's client. On Android our own Capacitor plugin, registered
 * under this name, wraps the push service's SDK with its Xiaomi and OPPO
 * vendor channels (not `@capacitor/push-notifications`: its tokens belong to
 * another service than the one the back office sends through). In a browser
 * there is no such service: the web side registers nothing, has no token and
 * fires no event of its own; only a browser test may tap a notification
 * there (see `PUSH_TEST_TAPS_META`).
 */
export const PUSH_PLUGIN_NAME = 'VelnorPush';

/**
 * The <meta> by which the server of the page lets browser tests tap
 * notifications in the web build: `<meta name="push-test-taps" content="on">`.
 * The demo's app server writes it while its test controls are on; no other
 * server does, and the Android app never reads it.
 */
export const PUSH_TEST_TAPS_META = 'push-test-taps';

/**
 * The window function a browser test calls with a notification-click payload,
 * as the device side would deliver it.
 */
export const PUSH_TEST_TAP_HOOK = '__pushTap';

/** A map payload of an event, with text keys. */
export type PushPayload = Record<string, unknown>;

/** What the app does on each of the push client's events. */
export interface PushEventHandlers {
  deviceTokenRegistered(text: string): void;
  registrationFinished(text: string): void;
  unregistered(text: string): void;
  notificationReceived(msg: PushPayload): void;
  messageReceived(msg: PushPayload): void;
  networkConnected(text: string): void;
  badgeSet(text: string): void;
  identifierBound(msg: PushPayload): void;
  identifierUnbound(msg: PushPayload): void;
  identifiersUpdated(msg: PushPayload): void;
  identifiersCleared(msg: PushPayload): void;
  notificationClicked(msg: PushPayload): void;
}

export type PushEventName = keyof PushEventHandlers;

/** The events whose payload is a text; the native side sends it as `{ value }`. */
const TEXT_EVENTS = new Set<PushEventName>([
  'deviceTokenRegistered',
  'registrationFinished',
  'unregistered',
  'networkConnected',
  'badgeSet',
]);

export const PUSH_EVENTS: readonly PushEventName[] = [
  'deviceTokenRegistered',
  'registrationFinished',
  'unregistered',
  'notificationReceived',
  'messageReceived',
  'networkConnected',
  'badgeSet',
  'identifierBound',
  'identifierUnbound',
  'identifiersUpdated',
  'identifiersCleared',
  'notificationClicked',
];

/**
 * What the plugin implements under its name (the native contract). Every
 * call carries one object, as Capacitor calls do. The native side fires
 * the events above with `notifyListeners`; it fires "notificationClicked"
 * with `retainUntilConsumed`, so that a tap that started the app (before the
 * app installed its handlers) is delivered when the handlers arrive.
 */
export interface PushPlugin {
  setXiaomiAppId(call: { value: string }): Promise<void>;
  setXiaomiAppKey(call: { value: string }): Promise<void>;
  setOppoAppId(call: { value: string }): Promise<void>;
  setOppoAppKey(call: { value: string }): Promise<void>;
  enableVendorChannels(): Promise<void>;
  register(): Promise<void>;
  setDebugMode(call: { value: boolean }): Promise<void>;
  start(call: { accessKey: string; accessId: string }): Promise<void>;
  deviceToken(): Promise<{ value?: string | null }>;
  vendorToken(): Promise<{ value?: string | null }>;
  addListener(
    event: PushEventName,
    listener: (data: PushPayload) => void,
  ): Promise<PluginListenerHandle>;
}

/** The operations the push set-up uses; none of the commands waits for the one before. */
export interface PushClientApi {
  setXiaomiAppId(id: string): void;
  setXiaomiAppKey(key: string): void;
  setOppoAppId(id: string): void;
  setOppoAppKey(key: string): void;
  enableVendorChannels(): void;
  register(): void;
  setDebugMode(on: boolean): void;
  /** Installs the handlers of all twelve events in place of any installed before. */
  setEventHandlers(handlers: PushEventHandlers): void;
  start(accessKey: string, accessId: string): void;
  /** The device's push token; undefined while the device has none. */
  deviceToken(): Promise<string | undefined>;
  /** The vendor channel's token; undefined while there is none. */
  vendorToken(): Promise<string | undefined>;
}

/** The browser's side: no push service, so nothing to register and no token. */
export class PushWeb extends WebPlugin implements PushPlugin {
  async setXiaomiAppId(): Promise<void> {}
  async setXiaomiAppKey(): Promise<void> {}
  async setOppoAppId(): Promise<void> {}
  async setOppoAppKey(): Promise<void> {}
  async enableVendorChannels(): Promise<void> {}
  async register(): Promise<void> {}
  async setDebugMode(): Promise<void> {}
  async start(): Promise<void> {}
  async deviceToken(): Promise<{ value?: string | null }> {
    return {};
  }
  async vendorToken(): Promise<{ value?: string | null }> {
    return {};
  }

  /**
   * Installs `window.__pushTap(payload)`, which fires "notificationClicked"
   * with the payload as the native side does (retained until a listener
   * takes it). The tap reaches only the handlers the push set-up installed,
   * so it meets the same click rules as a real one: it can name a page
   * path, never open an address or a page by itself.
   */
  installTestTaps(target: Window = window): void {
    (target as unknown as Record<string, unknown>)[PUSH_TEST_TAP_HOOK] = (payload: unknown) => {
      const data = typeof payload === 'object' && payload !== null ? payload : {};
      this.notifyListeners('notificationClicked', data, true);
    };
  }
}

/** Whether the page's server lets browser tests tap notifications. */
export function testTapsAllowed(doc: Document | undefined = globalThis.document): boolean {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${PUSH_TEST_TAPS_META}"]`);
  return meta?.content === 'on';
}

/** The browser build's side: inert, with the test taps where the page's server allows them. */
export function pushWebSide(doc: Document | undefined = globalThis.document): PushWeb {
  const web = new PushWeb();
  if (testTapsAllowed(doc) && doc?.defaultView) web.installTestTaps(doc.defaultView);
  return web;
}

function textOf(data: PushPayload | undefined): string {
  const v = data?.value;
  return typeof v === 'string' ? v : '';
}

function tokenOf(answer: { value?: string | null } | undefined): string | undefined {
  const v = answer?.value;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The client over a plugin. Its listeners are added once, at the first
 * installation of handlers, and call whichever handlers were installed
 * last: a second set-up replaces the first one's handlers, so one tap opens
 * one page however often the set-up ran.
 */
export function pushClientOver(plugin: PushPlugin): PushClientApi {
  let handlers: PushEventHandlers | undefined;
  let listening = false;
  // A command the device side refuses is no failure of the app's: it is logged.
  const send = (what: string, run: () => Promise<unknown>) => {
    try {
      void run().catch((e: unknown) => console.warn(`push ${what} failed`, errorName(e)));
    } catch (e) {
      console.warn(`push ${what} failed`, errorName(e));
    }
  };
  const listen = () => {
    for (const event of PUSH_EVENTS) {
      const deliver = (data: PushPayload) => {
        const h = handlers;
        if (!h) return;
        try {
          if (TEXT_EVENTS.has(event)) (h[event] as (t: string) => void)(textOf(data));
          else (h[event] as (m: PushPayload) => void)(data ?? {});
        } catch (e) {
          console.warn(`push event ${event} failed`, errorName(e));
        }
      };
      send(`listener ${event}`, () => plugin.addListener(event, deliver));
    }
  };
  return {
    setXiaomiAppId: (id) => send('setXiaomiAppId', () => plugin.setXiaomiAppId({ value: id })),
    setXiaomiAppKey: (key) => send('setXiaomiAppKey', () => plugin.setXiaomiAppKey({ value: key })),
    setOppoAppId: (id) => send('setOppoAppId', () => plugin.setOppoAppId({ value: id })),
    setOppoAppKey: (key) => send('setOppoAppKey', () => plugin.setOppoAppKey({ value: key })),
    enableVendorChannels: () => send('enableVendorChannels', () => plugin.enableVendorChannels()),
    register: () => send('register', () => plugin.register()),
    setDebugMode: (on) => send('setDebugMode', () => plugin.setDebugMode({ value: on })),
    setEventHandlers: (h) => {
      handlers = h;
      if (listening) return;
      listening = true;
      listen();
    },
    start: (accessKey, accessId) => send('start', () => plugin.start({ accessKey, accessId })),
    deviceToken: async () => tokenOf(await plugin.deviceToken()),
    vendorToken: async () => tokenOf(await plugin.vendorToken()),
  };
}

/** Names the kind of a failure only: a message could hold a token or a setting. */
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

// On Android the inert side answers for as long as no native plugin of this
// name is installed; a native plugin, once present, takes over its methods.
// The test taps belong to the browser build only: Android's taps come from
// the device. Capacitor may call a factory once for each of the first calls
// made in one turn (the set-up makes a dozen), so the browser's side is made
// once: its taps must reach the listeners the set-up added.
let webSide: PushWeb | undefined;
const plugin = registerPlugin<PushPlugin>(PUSH_PLUGIN_NAME, {
  web: () => (webSide ??= pushWebSide()),
  android: () => new PushWeb(),
});

let client: PushClientApi = pushClientOver(plugin);

/** The push client the app talks to. */
export const PushClient: PushClientApi & {
  /** Puts another client in place (the test pages' scripted one); answers the one it replaced. */
  use(other: PushClientApi): PushClientApi;
} = {
  setXiaomiAppId: (id) => client.setXiaomiAppId(id),
  setXiaomiAppKey: (key) => client.setXiaomiAppKey(key),
  setOppoAppId: (id) => client.setOppoAppId(id),
  setOppoAppKey: (key) => client.setOppoAppKey(key),
  enableVendorChannels: () => client.enableVendorChannels(),
  register: () => client.register(),
  setDebugMode: (on) => client.setDebugMode(on),
  setEventHandlers: (h) => client.setEventHandlers(h),
  start: (accessKey, accessId) => client.start(accessKey, accessId),
  deviceToken: () => client.deviceToken(),
  vendorToken: () => client.vendorToken(),
  use(other) {
    const before = client;
    client = other;
    return before;
  },
};
