import { Get } from '../core/controller';
import { UserConfig } from '../models/user_config';
import { AppNavigationController } from '../pages/app_navigation_controller';
import { FilePicker } from '../platform/file_picker';
import { openUrl } from '../platform/open_url';
import { CommonUtils } from './common_utils';
import { Overlay } from './overlay';
import {
  BRIDGE_NS,
  BRIDGE_VERSION,
  PAGE_ANSWER_TIMEOUT_MS,
  ScriptBridge,
  backOfficeOrigin,
  pageFailureOf,
  scriptHandlers,
  type BridgeHost,
} from './script_bridge';
import { SessionEnd } from './session_end';
import { Upload } from './upload_seam';

vi.mock('../platform/open_url', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/open_url')>()),
  openUrl: vi.fn(async () => true),
}));

const TRUSTED = 'https://erp.example.com';
const FOREIGN = 'https://evil.example.net';

interface Posted {
  msg: Record<string, unknown>;
  origin: string;
}

function fakeHost(inTab = false): BridgeHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    inTab,
    pickedPaths: new Set<string>(),
    backContent: async () => void calls.push('back'),
    popTopRoute: () => void calls.push('pop'),
    setTitle: (t) => void calls.push(`title:${t}`),
    setBottomBarVisible: (v) => void calls.push(`bottomBar:${v}`),
    setNavigationBarVisible: (v) => void calls.push(`navBar:${v}`),
    setHorizontal: (v) => {
      calls.push(`horizontal:${v}`);
      return true;
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let cleanup: Array<() => void> = [];

function setup(
  opts: { inTab?: boolean; trustedOrigin?: string; onPageReady?: (f: unknown) => void } = {},
) {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const frameWin = iframe.contentWindow!;
  const posted: Posted[] = [];
  vi.spyOn(frameWin, 'postMessage').mockImplementation(((msg: unknown, origin: string) => {
    posted.push({ msg: msg as Record<string, unknown>, origin });
  }) as typeof frameWin.postMessage);
  const host = fakeHost(opts.inTab);
  const bridge = new ScriptBridge({
    host,
    frame: () => frameWin,
    trustedOrigin: opts.trustedOrigin ?? TRUSTED,
    onPageReady: opts.onPageReady,
  });
  bridge.start();
  cleanup.push(() => {
    bridge.stop();
    iframe.remove();
  });

  let nextId = 1;
  const send = (data: unknown, from: { origin?: string; source?: Window | null } = {}) => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? TRUSTED,
        source: from.source === undefined ? frameWin : from.source,
      }),
    );
  };
  /** A page call; the answer posted back to the frame, or undefined for none. */
  const call = async (
    name: string,
    args: unknown[] = [],
    from: { origin?: string; source?: Window | null } = {},
  ): Promise<Posted | undefined> => {
    const id = `p${nextId++}`;
    send({ ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'call', id, name, args }, from);
    await flush();
    await flush();
    return posted.find((p) => p.msg.id === id);
  };
  return { iframe, frameWin, posted, host, bridge, send, call };
}

beforeEach(() => {
  CommonUtils.token = 'tok-secret-42';
  CommonUtils.version = { versionName: '2.3.4' };
  CommonUtils.currentUserConfig = UserConfig.fromJson({ resource: ['MOD_DASHBOARD.VIEW'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  for (const c of cleanup) c();
  cleanup = [];
  vi.restoreAllMocks();
  vi.mocked(openUrl).mockClear();
  Get.reset();
  CommonUtils.token = '';
  CommonUtils.currentUserConfig = undefined;
});

describe('the origin and source checks', () => {
  it('answers the back office with the token, targeted at its origin only', async () => {
    const { call } = setup();
    const answer = await call('getAppToken');
    expect(answer).toEqual({
      origin: TRUSTED,
      msg: {
        ns: BRIDGE_NS,
        v: 1,
        kind: 'result',
        id: expect.any(String),
        ok: true,
        value: 'tok-secret-42',
      },
    });
  });

  const guardedCalls: Array<[string, unknown[]]> = [
    ['appBack', []],
    ['appClose', []],
    ['getAppToken', []],
    ['appInvalidToken', []],
    ['setAppPageTitle', ['x']],
    ['setAppBottomBarVisible', [false]],
    ['appLaunchLink', ['https://example.com']],
    ['getAppUserIndex', []],
    ['pickAppFile', [{}]],
    ['uploadAppFile', [{ path: 'p', name: 'n' }]],
    ['setAppNavigationBarVisible', [false]],
    ['setAppHorizontal', [true]],
    ['noSuchHandler', []],
  ];

  it.each(guardedCalls)(
    'a page of another origin gets no answer and no effect from %s',
    async (name, args) => {
      const { call, host, posted } = setup({ inTab: true });
      const offLogin = vi.spyOn(SessionEnd, 'offLogin').mockImplementation(() => {});
      const pick = vi.spyOn(FilePicker, 'pickOne');
      const upload = vi.spyOn(Upload, 'uploadFilePath');
      expect(await call(name, args, { origin: FOREIGN })).toBeUndefined();
      expect(posted).toEqual([]);
      expect(host.calls).toEqual([]);
      expect(offLogin).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
      expect(pick).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    },
  );

  it('guards every handler except appToast and getAppVersion', () => {
    const open = [...scriptHandlers].filter(([, h]) => !h.guarded).map(([n]) => n);
    expect(open).toEqual(['appToast', 'getAppVersion']);
    expect(scriptHandlers.size).toBe(14);
  });

  it('answers the two open handlers to any page, at that page origin', async () => {
    const { call } = setup();
    expect(await call('getAppVersion', [], { origin: FOREIGN })).toMatchObject({
      origin: FOREIGN,
      msg: { ok: true, value: '2.3.4' },
    });
    expect(await call('appToast', ['hi'], { origin: FOREIGN })).toMatchObject({
      origin: FOREIGN,
      msg: { ok: true, value: null },
    });
    expect(Overlay.toast).toHaveBeenCalledWith('hi');
  });

  it('answers no page without an origin, not even the open handlers', async () => {
    // A sandboxed page could only be answered by posting to "*".
    const { call, posted } = setup();
    for (const origin of ['null', '']) {
      expect(await call('getAppVersion', [], { origin })).toBeUndefined();
      expect(await call('appToast', ['hi'], { origin })).toBeUndefined();
    }
    expect(posted).toEqual([]);
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it('ignores the back office origin speaking from any window but its own frame', async () => {
    const { call, posted } = setup();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    cleanup.push(() => other.remove());
    expect(await call('getAppToken', [], { source: other.contentWindow })).toBeUndefined();
    expect(await call('getAppToken', [], { source: window })).toBeUndefined();
    expect(await call('getAppToken', [], { source: null })).toBeUndefined();
    expect(posted).toEqual([]);
  });

  it.each([
    [
      'another namespace',
      { ns: 'other', v: 1, kind: 'call', id: 'x', name: 'getAppToken', args: [] },
    ],
    [
      'another version',
      { ns: BRIDGE_NS, v: 2, kind: 'call', id: 'x', name: 'getAppToken', args: [] },
    ],
    ['no id', { ns: BRIDGE_NS, v: 1, kind: 'call', name: 'getAppToken', args: [] }],
    ['a text', 'getAppToken'],
    ['null', null],
  ])('ignores a message with %s', async (_label, data) => {
    const { send, posted } = setup();
    send(data);
    await flush();
    expect(posted).toEqual([]);
  });

  it('trusts nobody when the base URL is no web address', async () => {
    expect(backOfficeOrigin('file:///android_asset/')).toBe('');
    expect(backOfficeOrigin('not a url')).toBe('');
    expect(backOfficeOrigin('https://erp.example.com:8443/app/')).toBe(
      'https://erp.example.com:8443',
    );
    const { call } = setup({ trustedOrigin: '' });
    expect(await call('getAppToken', [], { origin: 'null' })).toBeUndefined();
    expect(await call('getAppToken', [], { origin: '' })).toBeUndefined();
  });

  it('ends the session for the back office only', async () => {
    const offLogin = vi.spyOn(SessionEnd, 'offLogin').mockImplementation(() => {});
    const { call } = setup();
    await call('appInvalidToken', [], { origin: FOREIGN });
    expect(offLogin).not.toHaveBeenCalled();
    await call('appInvalidToken');
    expect(offLogin).toHaveBeenCalledWith('当前登录状态已失效，请重新登录');
  });
});

describe('the handlers', () => {
  it('joins the toast texts and shows nothing without arguments', async () => {
    const { call } = setup();
    await call('appToast', ['保存', 3, true, null]);
    expect(Overlay.toast).toHaveBeenCalledWith('保存, 3, true, null');
    vi.mocked(Overlay.toast).mockClear();
    await call('appToast', []);
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it.each([
    [['订单'], ['title:订单']],
    [[42], ['title:42']],
    [[], []],
  ])('setAppPageTitle %j', async (args, calls) => {
    const { call, host } = setup();
    await call('setAppPageTitle', args);
    expect(host.calls).toEqual(calls);
  });

  it.each([
    [true, [false], ['bottomBar:false'], false],
    [true, ['false'], [], true],
    [true, [], [], true],
    [false, [false], [], true],
  ])('setAppBottomBarVisible in tab %s with %j', async (inTab, args, calls, shellBar) => {
    const shell = Get.put(AppNavigationController, () => new AppNavigationController());
    const { call, host } = setup({ inTab });
    await call('setAppBottomBarVisible', args);
    expect(host.calls).toEqual(calls);
    expect(shell.bottomBarVisible.value).toBe(shellBar);
  });

  it('answers the user configuration as its JSON map', async () => {
    const { call } = setup();
    const answer = await call('getAppUserIndex');
    expect(answer?.msg.value).toEqual(CommonUtils.currentUserConfig!.toJson());
    CommonUtils.currentUserConfig = undefined;
    expect((await call('getAppUserIndex'))?.msg.value).toBeNull();
  });

  it('sets the bars and the orientation only from booleans', async () => {
    const { call, host } = setup();
    await call('setAppNavigationBarVisible', [false]);
    await call('setAppNavigationBarVisible', [0]);
    await call('setAppHorizontal', [true]);
    await call('setAppHorizontal', ['true']);
    expect(host.calls).toEqual(['navBar:false', 'horizontal:true']);
  });

  it('reports a failing handler as a failed call with its text', async () => {
    const { call } = setup();
    const answer = await call('uploadAppFile', [{ path: 3, name: 'a.csv' }]);
    expect(answer?.msg).toMatchObject({ ok: false, error: 'path and name must be texts' });
    expect(answer?.msg).not.toHaveProperty('value');
    expect((await call('noSuchHandler'))?.msg).toMatchObject({ ok: false });
  });

  it('writes the argument lists to the debug log, but never the token', async () => {
    const { call } = setup();
    await call('setAppPageTitle', ['标题']);
    await call('getAppToken');
    const lines = vi.mocked(console.debug).mock.calls.map((c) => c.join(' '));
    expect(lines).toContain('[bridge] setAppPageTitle ["标题"]');
    expect(lines).toContain('[bridge] getAppToken []');
    expect(lines.join('\n')).not.toContain('tok-secret-42');
  });
});

describe('appLaunchLink', () => {
  it.each([
    ['www.example.com/a', 'https://www.example.com/a'],
    ['https://example.com/x?y=1', 'https://example.com/x?y=1'],
    ['http://example.com', 'http://example.com'],
    ['tel:10086', 'tel:10086'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
  ])('opens %s as %s', async (link, opened) => {
    const { call } = setup();
    await call('appLaunchLink', [link]);
    expect(openUrl).toHaveBeenCalledWith(opened);
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/business',
    'example.com/no-scheme',
    '',
  ])('refuses %j with the failure toast', async (link) => {
    const { call } = setup();
    await call('appLaunchLink', [link]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(Overlay.toast).toHaveBeenCalledWith(expect.stringMatching(/^跳转失败：.+/));
  });

  it('toasts when the platform does not open the address', async () => {
    vi.mocked(openUrl).mockResolvedValueOnce(false);
    const { call } = setup();
    await call('appLaunchLink', ['https://example.com']);
    expect(Overlay.toast).toHaveBeenCalledWith(expect.stringMatching(/^跳转失败：/));
  });

  it('does nothing for an argument that is not a text', async () => {
    const { call } = setup();
    await call('appLaunchLink', [{ url: 'https://example.com' }]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(Overlay.toast).not.toHaveBeenCalled();
  });
});

describe('pickAppFile and uploadAppFile', () => {
  const picked = { name: 'a.xlsx', path: 'picked-file://1-x/a.xlsx', size: 2048 };

  it.each([
    [[{ acceptTypes: ['.xlsx', 'csv', 'xlsx'] }], ['xlsx', 'csv']],
    [[{ acceptTypes: [] }], []],
    [[{}], []],
    [[], []],
    [['xlsx'], []],
  ])('offers the extensions of %j', async (args, extensions) => {
    const pick = vi.spyOn(FilePicker, 'pickOne').mockResolvedValue(picked);
    const { call, host } = setup();
    const answer = await call('pickAppFile', args);
    expect(pick).toHaveBeenCalledWith({ extensions });
    expect(answer?.msg.value).toEqual(picked);
    expect(host.pickedPaths.has(picked.path)).toBe(true);
  });

  it('fails for acceptTypes that is not a list, and answers null on cancel', async () => {
    const pick = vi.spyOn(FilePicker, 'pickOne').mockResolvedValue(undefined);
    const { call } = setup();
    expect((await call('pickAppFile', [{ acceptTypes: 'xlsx' }]))?.msg).toMatchObject({
      ok: false,
      error: 'acceptTypes must be a list',
    });
    expect(pick).not.toHaveBeenCalled();
    expect((await call('pickAppFile', [{}]))?.msg).toMatchObject({ ok: true, value: null });
  });

  it('uploads only a path this page picked, keeping the page keys', async () => {
    const upload = vi
      .spyOn(Upload, 'uploadFilePath')
      .mockResolvedValue({ url: 'https://cos.example.com/f', fileId: 'F1' });
    const { call, host } = setup();
    const unpicked = await call('uploadAppFile', [{ path: '/etc/passwd', name: 'x', tag: 7 }]);
    expect(upload).not.toHaveBeenCalled();
    expect(unpicked?.msg.value).toEqual({
      path: '/etc/passwd',
      name: 'x',
      tag: 7,
      url: '',
      fileId: '',
    });

    host.pickedPaths.add(picked.path);
    const done = await call('uploadAppFile', [{ path: picked.path, name: 'a.xlsx', tag: 7 }]);
    expect(upload).toHaveBeenCalledWith(picked.path, 'a.xlsx');
    expect(done?.msg.value).toEqual({
      path: picked.path,
      name: 'a.xlsx',
      tag: 7,
      url: 'https://cos.example.com/f',
      fileId: 'F1',
    });
  });

  it('answers empty url and fileId for a failed upload, and null for a text argument', async () => {
    vi.spyOn(Upload, 'uploadFilePath').mockResolvedValue(undefined);
    const { call, host } = setup();
    host.pickedPaths.add(picked.path);
    expect((await call('uploadAppFile', [{ path: picked.path, name: 'a' }]))?.msg.value).toEqual({
      path: picked.path,
      name: 'a',
      url: '',
      fileId: '',
    });
    expect((await call('uploadAppFile', ['a.xlsx']))?.msg).toMatchObject({ ok: true, value: null });
  });
});

describe('asking the page', () => {
  const ready = { ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'ready' };

  it('does not ask a page whose bridge never said it listens', async () => {
    const { bridge, posted } = setup();
    expect(await bridge.callPage('shouldShopAppBack')).toEqual({ answered: false });
    expect(posted).toEqual([]);
  });

  it('takes the answer of its own back-office frame', async () => {
    const { bridge, posted, send } = setup();
    send(ready);
    const pending = bridge.callPage('shouldShopAppBack');
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      origin: TRUSTED,
      msg: { kind: 'call', name: 'shouldShopAppBack', args: [] },
    });
    const id = posted[0].msg.id;
    const result = {
      ns: BRIDGE_NS,
      v: BRIDGE_VERSION,
      kind: 'result',
      id,
      ok: true,
      value: 'true',
    };
    send(result, { origin: FOREIGN });
    send(result, { source: window });
    send(result);
    expect(await pending).toEqual({ answered: true, value: 'true' });
  });

  it('goes on without an answer after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, send } = setup();
      send(ready);
      let answer: unknown;
      void bridge.callPage('shouldShopAppBack').then((a) => (answer = a));
      await vi.advanceTimersByTimeAsync(PAGE_ANSWER_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ answered: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('hears when the back office page is ready, and whether it is an error page', () => {
    const seen: unknown[] = [];
    const { send } = setup({ onPageReady: (f) => seen.push(f) });
    send(ready);
    send({ ...ready, failure: { status: 502 } });
    send({ ...ready, failure: { status: 'x' } });
    send({ ...ready, failure: { status: 502 } }, { origin: FOREIGN });
    expect(seen).toEqual([undefined, { status: 502 }, {}]);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    [false, undefined],
    [{ status: 404 }, { status: 404 }],
    [{ status: 99 }, {}],
    [{ status: 500.5 }, {}],
    [{}, {}],
  ])('reads the failure %j as %j', (value, failure) => {
    expect(pageFailureOf(value)).toEqual(failure);
  });

  it('stops asking once the page unloads or a page of another origin is shown', async () => {
    const { bridge, send } = setup();
    send(ready);
    expect(bridge.clientReady).toBe(true);
    send({ ns: BRIDGE_NS, v: BRIDGE_VERSION, kind: 'unload' });
    expect(bridge.clientReady).toBe(false);
    send(ready);
    send(ready, { origin: FOREIGN });
    expect(bridge.clientReady).toBe(false);
  });
});
