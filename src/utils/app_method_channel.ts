import { CapacitorException } from '@capacitor/core';
import { AppConfig } from '../config';
import { DEVICE_CHANNEL_NAME, DeviceChannel } from '../platform/device_channel';
import { Overlay } from './overlay';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A failure the device side reported is logged and swallowed; anything else
 * (a fault of our own) goes on to the caller.
 */
function channelFailed(e: unknown, secret?: string): void {
  if (!(e instanceof CapacitorException)) throw e;
  let message = e.message;
  // The device side might echo its argument back in the error.
  if (secret) message = message.split(secret).join('***');
  console.log(`通信失败${message}`);
}

/**
 * The tag put in front of the cache text: from the first "qk" of the base URL
 * up to the first "-" after it ("https://qk12-erp.example/" gives "qk12").
 * Without "qk", or without a "-" after it, there is no tag.
 */
export function cacheMapTag(baseUrl: string): string {
  const start = baseUrl.indexOf('qk');
  if (start < 0) return '';
  const end = baseUrl.indexOf('-', start);
  return end < 0 ? '' : baseUrl.substring(start, end);
}

/** The text handed to the device side: tag, the phone reversed, a space, the token. */
export function cacheMapText(baseUrl: string, phone: string, token: string): string {
  // Reversed unit by unit, as the device side expects; phone texts are digits.
  const reversed = phone.split('').reverse().join('');
  return `${cacheMapTag(baseUrl)}${reversed} ${token}`;
}

export class AppMethodChannel {
  private constructor() {}

  static readonly platform = DEVICE_CHANNEL_NAME;

  /** The device facts merged into every reported event, or undefined. */
  static async getDeviceInfo(): Promise<Record<string, unknown> | undefined> {
    try {
      const info: unknown = await DeviceChannel.getDeviceInfo();
      return isMap(info) ? info : undefined;
    } catch (e) {
      channelFailed(e);
      return undefined;
    }
  }

  /** `versionName` and `versionCode` of the app, or undefined. */
  static async getVersionInfo(): Promise<Record<string, unknown> | undefined> {
    try {
      const info: unknown = await DeviceChannel.appVersionInfo();
      return isMap(info) ? info : undefined;
    } catch (e) {
      channelFailed(e);
      return undefined;
    }
  }

  /**
   * Back on a root page: a showing overlay is closed first (false); otherwise
   * the app goes to the background (true once the device side answered).
   */
  static async backDeskTop(): Promise<boolean> {
    if (Overlay.isShow) {
      Overlay.dismiss();
      return false;
    }
    try {
      await DeviceChannel.backDesktop();
      return true;
    } catch (e) {
      channelFailed(e);
      return false;
    }
  }

  /** Hands the device side the phone and the session token after a login. */
  static async cacheMap(phone: string, token: string): Promise<void> {
    const text = cacheMapText(AppConfig.config.baseUrl, phone, token);
    try {
      await DeviceChannel.cacheMap(text);
    } catch (e) {
      channelFailed(e, token);
    }
  }
}
