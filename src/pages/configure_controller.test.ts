/*
 * Checks which typed addresses pass as a base URL, and how the environment page's controller
 * opens, edits, saves and copies. The configuration in force is played by static fields of
 * CommonUtils, which the controller reads in its constructor, so a test sets them before making
 * one. A save is judged from two sides: what the preference store then holds, and which alert the
 * spy on MyWidgets received.
 */
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { AppClipboard } from '../platform/clipboard';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from '../widgets/my_widgets';
import { ConfigureController, customBaseUrlOf } from './configure_controller';

const KEYS = ['envIndex', 'proxyEnable', 'customEnv', 'proxyUrl'];

/** What the store holds under the page's four keys, absent ones left out. */
function stored(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of KEYS) {
    // The presence check comes before the typed read, so what a getter gives for a missing key
    // can't pass for a stored value.
    if (!Prefs.containsKey(k)) continue;
    out[k] =
      k === 'envIndex'
        ? Prefs.getInt(k)
        : k === 'proxyEnable'
          ? Prefs.getBool(k)
          : Prefs.getString(k);
  }
  return out;
}

let alert: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The store and the CommonUtils fields outlive a single test, so both are put back before the
  // first controller is made.
  await Prefs.resetForTest();
  Object.assign(CommonUtils, { envIndex: 0, customEnv: '', proxyEnable: false, proxyUrl: '' });
  alert = vi.spyOn(MyWidgets, 'showConfirmAlert').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Object.assign(CommonUtils, { envIndex: 0, customEnv: '', proxyEnable: false, proxyUrl: '' });
});

describe('customBaseUrlOf', () => {
  it.each([
    ['https://a.example.com', 'https://a.example.com/'],
    ['  https://a.example.com/api  ', 'https://a.example.com/api/'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080/'],
    ['HTTPS://A.Example.com/x/', 'https://a.example.com/x/'],
    ['a.example.com', undefined],
    ['ftp://a.example.com/', undefined],
    ['javascript:alert(1)//', undefined],
    ['https://', undefined],
    ['https://a b.example.com/', undefined],
    ['https://user:pw@a.example.com/', undefined],
    ['https://a.example.com/?x=1', undefined],
    ['https://a.example.com/#top', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(customBaseUrlOf(text)).toBe(expected);
  });
});

describe('ConfigureController', () => {
  it('opens on the configuration in force, with the default proxy when none is stored', () => {
    // proxyUrl is still empty from the setup, and an empty address counts as none, which brings in
    // the default proxy.
    Object.assign(CommonUtils, { envIndex: 2, customEnv: 'https://c.example.com/' });
    const c = new ConfigureController();
    expect(c).toMatchObject({
      envIndex: 2,
      envInputEnable: true,
      envText: 'https://c.example.com/',
      proxyEnable: false,
      proxyText: Settings.configureDefaultProxy,
    });
    expect(c.presetAddresses.at(0)).toBe(Settings.testBaseUrl);
    expect(c.presetAddresses.at(-1)).toBe('https://c.example.com/');
  });

  it('an unknown stored index opens on production', () => {
    // 7 lies beyond the end of envList, so the constructor falls back to index 0 and takes its
    // address.
    CommonUtils.envIndex = 7;
    const c = new ConfigureController();
    expect(c.envIndex).toBe(0);
    expect(c.envText).toBe(Settings.prodBaseUrl);
  });

  it('choosing an environment replaces what was typed and locks the field but for the custom one', () => {
    const c = new ConfigureController();
    c.changeEnvIndex(2);
    c.setEnvText('https://typed.example.com/');
    // Choosing the index already chosen is no shortcut: the text is taken from envList again and
    // the typed address is lost.
    c.changeEnvIndex(2);
    expect(c.envText).toBe(Settings.customDefaultBaseUrl);
    c.changeEnvIndex(1);
    expect(c).toMatchObject({ envText: Settings.testBaseUrl, envInputEnable: false });
  });

  it('switching the proxy off and on keeps its address', () => {
    CommonUtils.proxyUrl = '10.0.0.2:8888';
    const c = new ConfigureController();
    c.changeProxyEnable(true);
    c.changeProxyEnable(false);
    c.changeProxyEnable(true);
    expect(c.proxyText).toBe('10.0.0.2:8888');
  });

  it.each([
    // name, choice, stored before, stored after
    [
      'production, proxy off: only the index and the switch',
      { env: 0, proxy: false },
      { customEnv: 'https://old.example.com/', proxyUrl: '1.1.1.1:1' },
      {
        envIndex: 0,
        proxyEnable: false,
        customEnv: 'https://old.example.com/',
        proxyUrl: '1.1.1.1:1',
      },
    ],
    [
      'test, proxy on: the proxy address too',
      { env: 1, proxy: true, proxyText: ' 10.0.0.9:8888 ' },
      {},
      { envIndex: 1, proxyEnable: true, proxyUrl: '10.0.0.9:8888' },
    ],
    [
      'custom: trimmed, with a final "/"',
      { env: 2, proxy: false, envText: '  https://a.example.com  ' },
      { proxyUrl: '1.1.1.1:1' },
      {
        envIndex: 2,
        proxyEnable: false,
        customEnv: 'https://a.example.com/',
        proxyUrl: '1.1.1.1:1',
      },
    ],
  ])('saves %s', (_name, choice, before, after) => {
    // These values go to the store only, not to CommonUtils, so they don't change what the
    // controller opens on; they show which keys a save leaves alone.
    for (const [k, v] of Object.entries(before)) Prefs.setString(k, v);
    const c = new ConfigureController();
    // The environment is chosen before the text is set, because changeEnvIndex overwrites envText.
    c.changeEnvIndex(choice.env);
    if ('envText' in choice) c.setEnvText(choice.envText);
    c.changeProxyEnable(choice.proxy);
    if ('proxyText' in choice) c.setProxyText(choice.proxyText);
    c.saveChange();
    expect(stored()).toEqual(after);
    expect(alert).toHaveBeenCalledWith('提示', '重新启动App后生效', expect.anything());
  });

  it.each([
    ['an empty custom address', { env: 2, envText: '  ' }, '请输入自定义接口地址'],
    [
      'a custom address that is no web address',
      { env: 2, envText: 'www.a.com' },
      '请输入正确的接口地址',
    ],
    ['a script address', { env: 2, envText: 'javascript:alert(1)' }, '请输入正确的接口地址'],
    ['an empty proxy address', { env: 0, proxy: true, proxyText: '' }, '请输入代理地址'],
  ])('refuses %s and stores nothing', (_name, choice, message) => {
    // The proxy row stays on index 0, so the address check is skipped and only the empty proxy
    // address can stop the save.
    const c = new ConfigureController();
    c.changeEnvIndex(choice.env);
    if ('envText' in choice) c.setEnvText(choice.envText);
    if ('proxy' in choice) c.changeProxyEnable(choice.proxy);
    if ('proxyText' in choice) c.setProxyText(choice.proxyText);
    c.saveChange();
    // Exactly one alert with two arguments: a refusal passes no onConfirm, so it leads nowhere.
    expect(alert.mock.calls).toEqual([['提示', message]]);
    // Both addresses are checked before the first write, so a refused save can't leave an index
    // without its address.
    expect(stored()).toEqual({});
  });

  it('the alert after saving leads back to the first page', () => {
    const back = vi.spyOn(Nav, 'backToFirst').mockImplementation(() => {});
    const c = new ConfigureController();
    c.saveChange();
    const opts = alert.mock.calls[0][2] as { onConfirm: (close: () => void) => void };
    opts.onConfirm(() => {});
    expect(back).toHaveBeenCalled();
  });

  it.each([
    ['copied', 'https://a.example.com/', true, '已复制：https://a.example.com/'],
    ['refused by the clipboard', 'https://a.example.com/', false, '复制失败'],
    ['empty', '', true, '地址为空'],
  ])('copying an address: %s', async (_name, text, copies, toast) => {
    const copy = vi.spyOn(AppClipboard, 'copyText').mockResolvedValue(copies);
    const shown = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    const c = new ConfigureController();
    // The controller is on index 0 here, where the page locks the field; setEnvText itself doesn't
    // look at that lock.
    c.setEnvText(text);
    await c.copyEnvLink();
    expect(shown).toHaveBeenCalledWith(toast);
    // An empty address returns before the clipboard is reached, hence no call for that row.
    expect(copy).toHaveBeenCalledTimes(text ? 1 : 0);
  });
});
