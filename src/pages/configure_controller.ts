import { Config } from '../config';
import { Controller } from '../core/controller';
import { Nav } from '../core/route_stack';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { CommonUtils } from '../utils/common_utils';
import { copyWithToast } from '../utils/copy_text';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from '../widgets/my_widgets';

export const CUSTOM_ENV_INDEX = 2;

/**
 * A typed base URL as the app can use it: trimmed, ending with "/" (pages and
 * requests are joined to it), and only http or https with a host and nothing
 * after the path. Anything else is no base URL.
 */
export function customBaseUrlOf(text: string): string | undefined {
  const t = text.trim();
  if (!/^https?:\/\//i.test(t)) return undefined;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(u.protocol) || u.hostname === '') return undefined;
  if (u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== '') return undefined;
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

/**
 * The hidden environment page's state. It opens on the configuration in force
 * in this process; what it saves takes effect at the next start.
 */
export class ConfigureController extends Controller {
  /** Taken once: a custom address saved in this run is offered after a restart. */
  readonly envList: Config[] = Config.configEvnList;
  envText = '';
  proxyText = '';
  envIndex = 0;
  envInputEnable = false;
  proxyEnable = false;

  constructor() {
    super();
    const i = CommonUtils.envIndex;
    // A stored index the page does not know is the production the app runs on.
    this._setEvnIndex(Number.isInteger(i) && i >= 0 && i < this.envList.length ? i : 0);
    this.proxyEnable = CommonUtils.proxyEnable;
    this.proxyText = CommonUtils.proxyUrl || Settings.configureDefaultProxy;
  }

  /** The chooser's addresses: the presets, then the custom entry's. */
  get presetAddresses(): string[] {
    return [...Settings.configurePresetBaseUrls, this.envList[CUSTOM_ENV_INDEX].baseUrl];
  }

  _setEvnIndex(index: number): void {
    this.envIndex = index;
    this.envText = this.envList[index]?.baseUrl ?? '';
    this.envInputEnable = index === CUSTOM_ENV_INDEX;
  }

  changeEnvIndex(index: number): void {
    this._setEvnIndex(index);
    this.update();
  }

  changeProxyEnable(value: boolean): void {
    if (this.proxyEnable !== value) this.proxyEnable = value;
    this.update();
  }

  setEnvText(text: string): void {
    this.envText = text;
    this.update();
  }

  setProxyText(text: string): void {
    this.proxyText = text;
    this.update();
  }

  choosePreset(address: string): void {
    this.setEnvText(address);
  }

  copyEnvLink(): Promise<boolean> {
    if (this.envText === '') {
      Overlay.toast('地址为空');
      return Promise.resolve(false);
    }
    return copyWithToast(this.envText);
  }

  /**
   * Checks both addresses, then stores the choice: the environment and the
   * proxy switch always, the custom address only for the custom environment
   * and the proxy address only while the proxy is on.
   */
  saveChange(): void {
    let customEnv: string | undefined;
    if (this.envIndex === CUSTOM_ENV_INDEX) {
      if (this.envText.trim() === '') {
        void MyWidgets.showConfirmAlert('提示', '请输入自定义接口地址');
        return;
      }
      customEnv = customBaseUrlOf(this.envText);
      if (customEnv === undefined) {
        void MyWidgets.showConfirmAlert('提示', '请输入正确的接口地址');
        return;
      }
    }
    const proxyUrl = this.proxyText.trim();
    if (this.proxyEnable && proxyUrl === '') {
      void MyWidgets.showConfirmAlert('提示', '请输入代理地址');
      return;
    }
    Prefs.setInt('envIndex', this.envIndex);
    Prefs.setBool('proxyEnable', this.proxyEnable);
    if (customEnv !== undefined) Prefs.setString('customEnv', customEnv);
    if (this.proxyEnable) Prefs.setString('proxyUrl', proxyUrl);
    void MyWidgets.showConfirmAlert('提示', '重新启动App后生效', {
      // Back to the login page the configuration was opened from.
      onConfirm: () => Nav.backToFirst(),
    });
  }
}
