/*
 * Checks what `DeviceChannel` answers in a browser, when it minimises the app, and which cache
 * calls `DeviceChannelWeb` accepts. In the browser the app-side cache call ends up at
 * `DeviceChannelWeb`, so its argument can be observed there.
 */
import { App } from '@capacitor/app';
import { CapacitorException } from '@capacitor/core';
import { type CacheMapCall, DeviceChannel, DeviceChannelWeb } from './device_channel';

const native = vi.hoisted(() => ({ on: false }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/app', () => ({
  App: { minimizeApp: vi.fn(async () => {}), getInfo: vi.fn() },
}));

afterEach(() => {
  // A plain flag, which clearing and restoring mocks does not touch.
  native.on = false;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('DeviceChannel (app side)', () => {
  it('answers the build version in a browser', async () => {
    expect(await DeviceChannel.appVersionInfo()).toEqual({
      versionName: __APP_VERSION_NAME__,
      versionCode: __APP_VERSION_CODE__,
    });
  });

  it('gives device facts that do not replace the event keys', async () => {
    const info = await DeviceChannel.getDeviceInfo();
    expect(info).toMatchObject({ device_platform: 'web' });
    expect(typeof info.os_version).toBe('string');
    expect(info).not.toHaveProperty('platform');
    expect(info).not.toHaveProperty('language');
  });

  it('minimises only on Android', async () => {
    await DeviceChannel.backDesktop();
    expect(App.minimizeApp).not.toHaveBeenCalled();
    native.on = true;
    await DeviceChannel.backDesktop();
    // Counts both calls, so the earlier one in browser mode added none.
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('hands the device side the cache text as the one member of the call', async () => {
    // A spy on the prototype sees the call whichever instance receives it, and the real method
    // still runs.
    const received = vi.spyOn(DeviceChannelWeb.prototype, 'cacheMap');
    await expect(DeviceChannel.cacheMap('qk120008310083 T')).resolves.toBeUndefined();
    expect(received).toHaveBeenCalledExactlyOnceWith({ value: 'qk120008310083 T' });
  });

  it.each<[string, unknown]>([
    ['a bare text', '0008310083 secret'],
    ['no text', {}],
    ['a text that is not a text', { value: 8310083 }],
    ['more than the text', { value: '0008310083 secret', phone: '3800138000' }],
    ['nothing', undefined],
  ])('refuses a cache call holding %s, as the native side does', async (_, call) => {
    // Turns either outcome into a value: a call that was wrongly accepted gives undefined and
    // fails the type check below.
    const error: unknown = await new DeviceChannelWeb().cacheMap(call as CacheMapCall).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CapacitorException);
    // The refusal must not repeat the text it was given, since an error message can end up in a
    // log.
    expect(String((error as Error).message)).not.toContain('secret');
  });
});
