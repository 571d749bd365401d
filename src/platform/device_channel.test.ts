import { App } from '@capacitor/app';
import { DeviceChannel } from './device_channel';

const native = vi.hoisted(() => ({ on: false }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/app', () => ({
  App: { minimizeApp: vi.fn(async () => {}), getInfo: vi.fn() },
}));

afterEach(() => {
  native.on = false;
  vi.clearAllMocks();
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
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
