import { App } from '@capacitor/app';
import { CapacitorException, ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isNative } from './native';

/**
 * The app's own channel to the device side. Capacitor accepts any text as a
 * plugin name, so the plugin is registered under the channel's full name; the
 * Android side registers its native plugin under the same name.
 */
export const DEVICE_CHANNEL_NAME = 'com.dravmon.velnor_app_mobrix/messageChannel';

export interface VersionInfoMap {
  versionName: string;
  versionCode: string;
  [key: string]: unknown;
}

/**
 * The data of a "cacheMap" call as the device side receives it. The channel
 * method takes one text; a Capacitor call always carries one object as its
 * data (a bare text would reach the Android side as an empty object), so the
 * text travels as that object's only member. The native method reads
 * `call.getString("value")`, and refuses the call when it is not a text.
 */
export interface CacheMapCall {
  value: string;
}

/** What the device side implements under the channel's name (the native contract). */
export interface DeviceChannelPlugin {
  /** A map of device facts with text keys. */
  getDeviceInfo(): Promise<Record<string, unknown>>;
  appVersionInfo(): Promise<VersionInfoMap>;
  /** Moves the app's task to the background. */
  backDesktop(): Promise<void>;
  cacheMap(call: CacheMapCall): Promise<void>;
}

function isCacheMapCall(call: unknown): call is CacheMapCall {
  if (typeof call !== 'object' || call === null || Array.isArray(call)) return false;
  const keys = Object.keys(call);
  return (
    keys.length === 1 && keys[0] === 'value' && typeof (call as CacheMapCall).value === 'string'
  );
}

/** Any failure inside the channel is reported as the channel's own error. */
async function asChannelError<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof CapacitorException) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw new CapacitorException(`${what}: ${message}`, ExceptionCode.Unavailable);
  }
}

/**
 * What the app side answers itself: in a browser, and on Android for as long
 * as no native plugin of this name is installed (a native plugin, once
 * present, takes over every method it declares).
 */
export class DeviceChannelWeb extends WebPlugin implements DeviceChannelPlugin {
  // The keys avoid the event's own keys ("platform", "language"), which the
  // device facts would otherwise replace in every report.
  async getDeviceInfo(): Promise<Record<string, unknown>> {
    return asChannelError('getDeviceInfo', async () => {
      const info = await Device.getInfo();
      const lang = await Device.getLanguageTag().catch(() => ({ value: navigator.language ?? '' }));
      const scr = typeof screen === 'undefined' ? undefined : screen;
      return {
        device_model: info.model,
        device_manufacturer: info.manufacturer,
        device_platform: info.platform,
        os_name: info.operatingSystem,
        os_version: info.osVersion,
        is_virtual: info.isVirtual,
        web_view_version: info.webViewVersion,
        device_language: lang.value,
        screen_width: scr?.width ?? 0,
        screen_height: scr?.height ?? 0,
        pixel_ratio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
      };
    });
  }

  async appVersionInfo(): Promise<VersionInfoMap> {
    const built: VersionInfoMap = {
      versionName: __APP_VERSION_NAME__,
      versionCode: __APP_VERSION_CODE__,
    };
    if (!isNative()) return built;
    // The installed package knows its own version better than the bundle.
    try {
      const info = await App.getInfo();
      return {
        versionName: info.version || built.versionName,
        versionCode: info.build || built.versionCode,
      };
    } catch {
      return built;
    }
  }

  async backDesktop(): Promise<void> {
    if (!isNative()) return;
    await asChannelError('backDesktop', () => App.minimizeApp());
  }

  /**
   * Nothing on the app side keeps this text; it is meant for the native side
   * only. The call is checked as the native side checks it, so a wrong
   * argument fails here too instead of only on a phone. The refusal never
   * repeats the argument: the text holds the session token.
   */
  async cacheMap(call: CacheMapCall): Promise<void> {
    if (!isCacheMapCall(call)) {
      throw new CapacitorException(
        'cacheMap: the call must hold exactly one text, "value"',
        ExceptionCode.Unavailable,
      );
    }
  }
}

const plugin = registerPlugin<DeviceChannelPlugin>(DEVICE_CHANNEL_NAME, {
  web: () => new DeviceChannelWeb(),
  android: () => new DeviceChannelWeb(),
});

/**
 * The channel as the app calls it: every method takes the channel method's
 * own argument, and only this object knows how a Capacitor call carries it.
 */
export const DeviceChannel = {
  getDeviceInfo: (): Promise<Record<string, unknown>> => plugin.getDeviceInfo(),
  appVersionInfo: (): Promise<VersionInfoMap> => plugin.appVersionInfo(),
  backDesktop: (): Promise<void> => plugin.backDesktop(),
  /** Hands the device side its one text. */
  cacheMap: (text: string): Promise<void> => plugin.cacheMap({ value: text }),
};
