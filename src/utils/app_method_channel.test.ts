/*
 * Pins down how AppMethodChannel turns device answers, failures and back presses into results,
 * with the device side replaced by mocks. A typical test sets what a mock answers or rejects with,
 * calls the real wrapper, then checks the result and what reached the mock or the console. The
 * overlay is the real one and its state outlives a test, so it is dismissed before and after each
 * of them.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { AppConfig, Config } from '../config';
import { AppMethodChannel, cacheMapTag } from './app_method_channel';
import { Overlay } from './overlay';

/**
 * vi.mock is moved above the imports, so its factory can only use what vi.hoisted has already
 * created; a plain const would not be initialised yet when the factory runs.
 */
const channel = vi.hoisted(() => ({
  getDeviceInfo: vi.fn(),
  appVersionInfo: vi.fn(),
  backDesktop: vi.fn(),
  cacheMap: vi.fn(),
}));
vi.mock('../platform/device_channel', () => ({
  DEVICE_CHANNEL_NAME: 'com.dravmon.velnor_app_mobrix/messageChannel',
  DeviceChannel: channel,
}));

function useBaseUrl(baseUrl: string) {
  vi.spyOn(AppConfig, 'config', 'get').mockReturnValue(new Config('测试', baseUrl));
}

/**
 * Has to be a CapacitorException, since channelFailed swallows that class alone and rethrows the
 * rest.
 */
const channelError = () => new CapacitorException('device busy', ExceptionCode.Unavailable);

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Drops the answers the previous test gave to the shared channel mocks; the console spy is put
  // on afterwards so that the reset cannot touch its implementation.
  vi.resetAllMocks();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  Overlay.dismiss();
});

afterEach(() => {
  vi.restoreAllMocks();
  Overlay.dismiss();
});

describe('AppMethodChannel', () => {
  it('is named after the channel', () => {
    expect(AppMethodChannel.platform).toBe('com.dravmon.velnor_app_mobrix/messageChannel');
  });

  describe('backDeskTop', () => {
    it('only closes the loading overlay on the first press, goes to the background on the second', async () => {
      // The overlay must be showing before the first press: that call dismisses it and returns
      // without touching the channel, which leaves the second press free to reach backDesktop.
      channel.backDesktop.mockResolvedValue(undefined);
      Overlay.showLoading();
      expect(await AppMethodChannel.backDeskTop()).toBe(false);
      expect(channel.backDesktop).not.toHaveBeenCalled();
      expect(Overlay.isShow).toBe(false);

      expect(await AppMethodChannel.backDeskTop()).toBe(true);
      expect(channel.backDesktop).toHaveBeenCalledTimes(1);
    });

    it('answers false and logs when the device side fails', async () => {
      channel.backDesktop.mockRejectedValue(channelError());
      expect(await AppMethodChannel.backDeskTop()).toBe(false);
      expect(log).toHaveBeenCalledWith('通信失败device busy');
    });
  });

  describe('cacheMap', () => {
    // In the tagged row the text is "qk12", then 3800138000 backwards as 0008310083, then a space
    // and "T". An empty phone still leaves the separating space.
    it.each([
      ['no tag without "qk"', 'https://erp.example.com/', '13800138000', 'tok', '00083100831 tok'],
      ['ten digits reversed', 'https://erp.example.com/', '3800138000', 'T', '0008310083 T'],
      [
        'the "qk" tag in front',
        'https://qk12-erp.example.com/',
        '3800138000',
        'T',
        'qk120008310083 T',
      ],
      ['an empty phone', 'https://erp.example.com/', '', 'T', ' T'],
    ])('sends %s', async (_label, baseUrl, phone, token, sent) => {
      useBaseUrl(baseUrl);
      channel.cacheMap.mockResolvedValue(undefined);
      await AppMethodChannel.cacheMap(phone, token);
      expect(channel.cacheMap).toHaveBeenCalledExactlyOnceWith(sent);
    });

    it('logs a channel failure without the token', async () => {
      useBaseUrl('https://erp.example.com/');
      // The error echoes the token on purpose: channelFailed replaces it, so the logged line is
      // "通信失败rejected 1 ***".
      channel.cacheMap.mockRejectedValue(
        new CapacitorException('rejected 1 secret-token', ExceptionCode.Unavailable),
      );
      await expect(AppMethodChannel.cacheMap('21', 'secret-token')).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^通信失败/);
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    });
  });

  // The "-" is searched from the "qk" onwards, so in "a-b.qk7" the earlier dash does not count and
  // the tag is empty.
  it.each([
    ['https://qk12-erp.example/', 'qk12'],
    ['https://qk-erp.example/', 'qk'],
    ['https://erp.example/', ''],
    ['https://a-b.qk7.example/', ''],
    ['https://x.example/qk3/', ''],
  ])('takes the tag of %s as "%s"', (url, tag) => {
    expect(cacheMapTag(url)).toBe(tag);
  });

  describe('maps from the device side', () => {
    it('passes maps through', async () => {
      channel.appVersionInfo.mockResolvedValue({ versionName: '2.3.0', versionCode: '230' });
      channel.getDeviceInfo.mockResolvedValue({ device_model: 'Pixel' });
      expect(await AppMethodChannel.getVersionInfo()).toEqual({
        versionName: '2.3.0',
        versionCode: '230',
      });
      expect(await AppMethodChannel.getDeviceInfo()).toEqual({ device_model: 'Pixel' });
    });

    // Arrays and null need their own checks in isMap because typeof gives "object" for them too.
    it.each([null, 'text', [1, 2], undefined])('treats %j as no answer', async (answer) => {
      channel.appVersionInfo.mockResolvedValue(answer);
      channel.getDeviceInfo.mockResolvedValue(answer);
      expect(await AppMethodChannel.getVersionInfo()).toBeUndefined();
      expect(await AppMethodChannel.getDeviceInfo()).toBeUndefined();
    });

    it('answers undefined and logs on a channel error', async () => {
      channel.appVersionInfo.mockRejectedValue(channelError());
      channel.getDeviceInfo.mockRejectedValue(channelError());
      expect(await AppMethodChannel.getVersionInfo()).toBeUndefined();
      expect(await AppMethodChannel.getDeviceInfo()).toBeUndefined();
      expect(log.mock.calls).toEqual([['通信失败device busy'], ['通信失败device busy']]);
    });

    it('lets a fault that is not the channel reach the caller', async () => {
      channel.getDeviceInfo.mockRejectedValue(new TypeError('bug'));
      await expect(AppMethodChannel.getDeviceInfo()).rejects.toThrow('bug');
    });
  });
});
