/*
 * Drives the push set-up from the device side and watches what comes out at the other end. A
 * scripted plugin is put behind `PushClient`, `setupTPNS` attaches the handlers, and a fired event
 * then has to lead to an opened page, a bind request or nothing. Opened pages land in
 * `opened.urls`, and bind requests are read from spies on `LoginApi`. The last group swaps in the
 * browser implementation and its test-tap hook. Handlers run asynchronously, so a case fires,
 * waits for `settle` and only then compares.
 */
import { WebPlugin } from '@capacitor/core';
import { AppConfig } from '../config';
import { LoginApi } from '../network/login_api';
import {
  PushClient,
  type PushClientApi,
  type PushEventName,
  type PushPlugin,
  PUSH_TEST_TAPS_META,
  PUSH_TEST_TAP_HOOK,
  PushWeb,
  pushClientOver,
  pushWebSide,
} from '../platform/push_client';
import { CommonUtils } from '../utils/common_utils';
import {
  _handleCustomPushMsg,
  _handleIntentPushMsg,
  bindPushDevice,
  pushPageAddress,
  setupTPNS,
  unbindPushDevice,
} from './push_setter';

/**
 * `vi.mock` is moved above the imports and ordinary declarations, so the list its factory uses has
 * to be hoisted as well.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../pages/web_page_opener', () => ({
  openWebPage: (url: string, opts: { exact?: boolean }) => {
    // A page opened without `exact` gets a prefix, which makes the address comparison fail; the
    // flag is thereby checked in each case that expects a page.
    opened.urls.push(opts.exact ? url : `not exact: ${url}`);
    return Promise.resolve();
  },
}));

const BASE = 'https://erp.example.com/';

/** The device side as a script: it records each call and fires events on request. */
class ScriptedPush extends WebPlugin implements PushPlugin {
  calls: string[] = [];
  /**
   * What the device answers when asked for its token; null means it has none yet.
   */
  token: string | null = 'push-token-1';
  /**
   * Writes a call as its name followed by its argument in JSON, for example `setDebugMode
   * {"value":true}`, so order and arguments can both be read from one list.
   */
  private note(name: string, call?: unknown) {
    this.calls.push(call === undefined ? name : `${name} ${JSON.stringify(call)}`);
    return Promise.resolve();
  }
  setXiaomiAppId = (c: { value: string }) => this.note('setXiaomiAppId', c);
  setXiaomiAppKey = (c: { value: string }) => this.note('setXiaomiAppKey', c);
  setOppoAppId = (c: { value: string }) => this.note('setOppoAppId', c);
  setOppoAppKey = (c: { value: string }) => this.note('setOppoAppKey', c);
  enableVendorChannels = () => this.note('enableVendorChannels');
  register = () => this.note('register');
  setDebugMode = (c: { value: boolean }) => this.note('setDebugMode', c);
  start = (c: { accessKey: string; accessId: string }) => this.note('start', c);
  deviceToken = async () => ({ value: this.token });
  vendorToken = async () => ({ value: null });
  /**
   * With `retain` set, an event that finds no listener is held back and delivered once one is
   * added, as with a tap that starts the app.
   */
  fire(event: PushEventName, data: Record<string, unknown>, retain = false) {
    this.notifyListeners(event, data, retain);
  }
}

let device: ScriptedPush;
let before: PushClientApi;
/**
 * A zero timeout runs after the promise callbacks already queued, so handlers that wait only on
 * resolved promises are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  device = new ScriptedPush();
  // `use` returns the client it replaces; `afterEach` puts that one back so the script does not
  // leak into other cases.
  before = PushClient.use(pushClientOver(device));
  opened.urls = [];
  // This index together with `customEnv` makes `BASE` the back-office address that the expected
  // pages start with.
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = BASE;
  CommonUtils.token = 'session-1';
  CommonUtils.isTokenLogin = false;
  AppConfig.resetForTest();
  // Keeps the output quiet; the case about logging reads its lines from these same two spies.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  PushClient.use(before);
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  CommonUtils.token = '';
  AppConfig.resetForTest();
  vi.restoreAllMocks();
});

const custom = (o: unknown) => JSON.stringify(o);
/**
 * The path is `unknown` on purpose, so that a row can send a number where a text belongs.
 */
const openH5 = (operationPath: unknown) => custom({ operationName: 'openH5', operationPath });
/**
 * Node writes this alphabet without closing "=" signs, so rows that need them wrap the result in
 * `padded`.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Fills up to a multiple of four. "message/badList.html" has 20 bytes and encodes to 27
 * characters; 27 % 4 is 3, so one "=" is added. The outer `% 4` keeps a length that already fits
 * from getting four.
 */
const padded = (s: string) => s + '='.repeat((4 - (s.length % 4)) % 4);
/**
 * The value goes into the query as it is, so a row can pass an encoding that is well formed or
 * deliberately not.
 */
const activity = (value: string, name = 'openH5') =>
  `xgscheme://com.dravmon.push/notify_detail?operationName=${name}&operationValue=${value}`;

describe('a tapped notification', () => {
  // An undefined third column means that no page may open. Only one leading "/" is taken off a
  // path: "//evil.example/x.html" becomes "/evil.example/x.html" and is appended to `BASE`, so the
  // host stays the back office. The row with the other alphabet works because "ü?>" encodes to a
  // text containing "/", which base64url does not have.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'custom content with one "/" in front',
      { customMessage: openH5('/workbench/email/list/index.html') },
      `${BASE}workbench/email/list/index.html`,
    ],
    [
      'custom content without it',
      { customMessage: openH5('workbench/email/list/index.html') },
      `${BASE}workbench/email/list/index.html`,
    ],
    [
      'an empty customMessage and the content in "custom"',
      { customMessage: '', custom: openH5('workbench/email/list/index.html') },
      `${BASE}workbench/email/list/index.html`,
    ],
    [
      'the activity address',
      { activityName: activity(padded(b64url('message/badList.html'))) },
      `${BASE}message/badList.html`,
    ],
    [
      'another action, falling through to the activity address',
      {
        customMessage: custom({ operationName: 'openApp', operationPath: 'a.html' }),
        activityName: activity(padded(b64url('message/badList.html'))),
      },
      `${BASE}message/badList.html`,
    ],
    [
      'custom content that is no JSON object, then the activity address',
      { customMessage: '[1,2]', activityName: activity(padded(b64url('消息/列表.html'))) },
      `${BASE}消息/列表.html`,
    ],
    [
      'another action and no activity address',
      { customMessage: custom({ operationName: 'x' }) },
      undefined,
    ],
    ['an empty page path', { customMessage: openH5('') }, undefined],
    ['a page path that is a number', { customMessage: openH5(12) }, undefined],
    ['a customMessage that is a number', { customMessage: 7 }, undefined],
    ['custom content that is no JSON', { customMessage: '{oops' }, undefined],
    [
      'an activity action other than openH5',
      { activityName: activity(padded(b64url('a.html')), 'x') },
      undefined,
    ],
    [
      'an activity path without its closing "="',
      { activityName: activity(b64url('message/badList.html')) },
      undefined,
    ],
    [
      'an activity path in the other Base64 alphabet',
      { activityName: activity(padded(Buffer.from('ü?>').toString('base64'))) },
      undefined,
    ],
    [
      'an activity path of bytes that are no UTF-8',
      { activityName: activity(Buffer.from([0xff, 0xfe, 0x41, 0x42]).toString('base64url')) },
      undefined,
    ],
    ['an activity address that does not parse', { activityName: 'http://[' }, undefined],
    [
      'an absolute address of another origin',
      { customMessage: openH5('https://evil.example/x.html') },
      undefined,
    ],
    [
      'a path with two "/" in front, which stays on the back office',
      { activityName: activity(padded(b64url('//evil.example/x.html'))) },
      `${BASE}/evil.example/x.html`,
    ],
    ['no payload at all', {}, undefined],
  ])('with %s opens %s', async (_what, payload, url) => {
    await setupTPNS();
    device.fire('notificationClicked', payload);
    await settle();
    // Comparing the full list also fails when one tap opens the same page twice.
    expect(opened.urls).toEqual(url === undefined ? [] : [url]);
  });

  // The first tap is fired with `retain`, so it waits for the listener that `setupTPNS` adds.
  // Running the set-up twice must not leave two click handlers behind, or "b.html" would appear
  // twice in the list.
  it('opens one page for one tap after two set-ups, and a tap of a cold start once handlers are in', async () => {
    // The tap that started the app arrives before any handler.
    device.fire('notificationClicked', { customMessage: openH5('a.html') }, true);
    await setupTPNS();
    await setupTPNS();
    await settle();
    expect(opened.urls).toEqual([`${BASE}a.html`]);
    device.fire('notificationClicked', { customMessage: openH5('b.html') });
    await settle();
    expect(opened.urls).toEqual([`${BASE}a.html`, `${BASE}b.html`]);
  });

  // After the one leading "/" is removed, the third path is still an absolute address and gives
  // nothing. In the fourth, URL parsers read backslashes as slashes for web addresses, so
  // resolving it against `BASE` would change the host; appending it as text keeps the back office
  // in front.
  it.each([
    ['https://evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['/https://evil.example/x', undefined],
    ['\\\\evil.example/x', `${BASE}\\\\evil.example/x`],
    ['message/badList.html?id=3#top', `${BASE}message/badList.html?id=3#top`],
  ])('takes the path %s to %s', (path, address) => {
    expect(pushPageAddress(path, BASE)).toBe(address);
  });

  // The result says whether a rule found a path and passed it on, not whether a page opened. A
  // refused address therefore still counts as handled, while an empty activity value does not.
  it('answers true once a rule handed on a path, even one that opens nothing', () => {
    expect(_handleCustomPushMsg({ customMessage: openH5('a.html') })).toBe(true);
    expect(_handleCustomPushMsg({ customMessage: openH5('https://evil.example/') })).toBe(true);
    expect(_handleIntentPushMsg({ activityName: activity('') })).toBe(false);
  });
});

describe('the set-up', () => {
  it('gives the channels their settings, registers, and starts, debug mode off outside development', async () => {
    await setupTPNS();
    await settle();
    // Cuts off the arguments and compares the names in order: channel settings come first, then
    // registration, and `start` comes last.
    expect(device.calls.map((c) => c.split(' ')[0])).toEqual([
      'setXiaomiAppId',
      'setXiaomiAppKey',
      'setOppoAppId',
      'setOppoAppKey',
      'enableVendorChannels',
      'register',
      'setDebugMode',
      'start',
    ]);
    // Compared with the build flag itself, so the check holds in whichever mode the tests run.
    expect(device.calls).toContain(`setDebugMode {"value":${import.meta.env.DEV}}`);
  });

  it('writes no push token to the log', async () => {
    const logged = [vi.mocked(console.debug), vi.mocked(console.warn)];
    const bind = vi.spyOn(LoginApi, 'bindPush').mockResolvedValue({ code: 0, msg: '', data: null });
    await setupTPNS();
    device.fire('deviceTokenRegistered', { value: 'push-token-1' });
    device.fire('registrationFinished', { value: 'push-token-1' });
    await settle();
    expect(bind).toHaveBeenCalledWith('push-token-1');
    const lines = logged.flatMap((l) => l.mock.calls.map((c) => c.map(String).join(' ')));
    // Makes sure something was logged at all; with no lines, the search for the token below would
    // pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('push-token-1'))).toEqual([]);
  });
});

describe('binding the device', () => {
  // `sent` lists the tokens that both requests must carry, and an empty list means neither is
  // sent. A session typed in by token stays unbound although it has a session and a push token,
  // and an empty push token counts the same as null.
  it.each([
    ['a logged-in session', 'session-1', false, 'push-token-1', ['push-token-1']],
    ['a session typed in by token', 'session-1', true, 'push-token-1', []],
    ['no session', '', false, 'push-token-1', []],
    ['a device without a token yet', 'session-1', false, null, []],
    ['a device with an empty token', 'session-1', false, '', []],
  ])('for %s binds and unbinds %j', async (_what, token, byToken, pushToken, sent) => {
    CommonUtils.token = token;
    CommonUtils.isTokenLogin = byToken;
    device.token = pushToken;
    const ok = { code: 0, msg: '', data: null };
    const bind = vi.spyOn(LoginApi, 'bindPush').mockResolvedValue(ok);
    const unbind = vi.spyOn(LoginApi, 'unbindPush').mockResolvedValue(ok);
    await bindPushDevice();
    await unbindPushDevice();
    expect(bind.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(unbind.mock.calls.map((c) => c[0])).toEqual(sent);
  });

  // The first two events carry a value and still must not bind. `registrationFinished` binds even
  // with an empty value, so the text in the event does not decide it; the device has its own token
  // to give.
  it('binds on registration-finished only, once per set-up', async () => {
    const bind = vi.spyOn(LoginApi, 'bindPush').mockResolvedValue({ code: 0, msg: '', data: null });
    await setupTPNS();
    device.fire('deviceTokenRegistered', { value: 'x' });
    device.fire('networkConnected', { value: 'x' });
    await settle();
    expect(bind).not.toHaveBeenCalled();
    device.fire('registrationFinished', { value: '' });
    await settle();
    expect(bind).toHaveBeenCalledTimes(1);
  });
});

describe('the browser', () => {
  // The session from `beforeEach` is a normal login, so the absent push token is what keeps
  // `bindPushDevice` from sending a request.
  it('has no token and fires nothing, so nothing is bound', async () => {
    const web = new PushWeb();
    PushClient.use(pushClientOver(web));
    const bind = vi.spyOn(LoginApi, 'bindPush');
    await setupTPNS();
    await bindPushDevice();
    expect(await PushClient.deviceToken()).toBeUndefined();
    expect(await PushClient.vendorToken()).toBeUndefined();
    expect(bind).not.toHaveBeenCalled();
  });

  describe('test taps', () => {
    // Looked up on `window` at each call, because the hook appears and disappears while a case
    // runs.
    const hook = () => (window as unknown as Record<string, unknown>)[PUSH_TEST_TAP_HOOK];
    const tap = (payload: unknown) => (hook() as (p: unknown) => void)(payload);
    // Adds the `meta` element by which a page permits test taps.
    const allow = () => {
      const meta = document.createElement('meta');
      meta.name = PUSH_TEST_TAPS_META;
      meta.content = 'on';
      document.head.append(meta);
    };
    // The document and window outlive a case; a leftover element or hook would make the next check
    // for "no hook" fail.
    afterEach(() => {
      document.head
        .querySelectorAll(`meta[name="${PUSH_TEST_TAPS_META}"]`)
        .forEach((m) => m.remove());
      delete (window as unknown as Record<string, unknown>)[PUSH_TEST_TAP_HOOK];
    });

    it('exist only where the page allows them, and never on the Android side', () => {
      pushWebSide(document);
      expect(hook()).toBeUndefined();
      allow();
      // Creating the browser implementation installs nothing even where the page allows taps; only
      // `pushWebSide` does.
      new PushWeb();
      expect(hook()).toBeUndefined();
      pushWebSide(document);
      expect(hook()).toBeTypeOf('function');
    });

    // Test taps go through the same handlers as real ones, so they can reach nothing that a
    // notification could not. Absolute addresses open no page, even one that starts with `BASE`,
    // and a payload that is a bare text is ignored.
    it.each<[string, unknown, string[]]>([
      [
        'a back-office path',
        { customMessage: openH5('/message/badList.html') },
        [`${BASE}message/badList.html`],
      ],
      [
        'an activity address',
        { activityName: activity(padded(b64url('workbench/index.html'))) },
        [`${BASE}workbench/index.html`],
      ],
      ['javascript:', { customMessage: openH5('javascript:alert(1)') }, []],
      ['javascript: after a "/"', { customMessage: openH5('/javascript:alert(1)') }, []],
      ['data:', { customMessage: openH5('data:text/html,<b>x</b>') }, []],
      ['file:', { activityName: activity(padded(b64url('file:///etc/passwd'))) }, []],
      ['intent:', { customMessage: openH5('intent://x#Intent;scheme=http;end') }, []],
      ['an address of the back office itself', { customMessage: openH5(`${BASE}a.html`) }, []],
      ['no map', 'javascript:alert(1)', []],
    ])('take %s through the click rules: it opens %j', async (_what, payload, urls) => {
      // The order matters: `pushWebSide` looks for the element when it is called, and `setupTPNS`
      // attaches its handlers to the client in use at that moment.
      allow();
      PushClient.use(pushClientOver(pushWebSide(document)));
      await setupTPNS();
      tap(payload);
      await settle();
      expect(opened.urls).toEqual(urls);
    });
  });
});
