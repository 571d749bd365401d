import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { UserInfo } from '../models/user_info';
import { LoginApi } from '../network/login_api';
import { ProfileApi } from '../network/profile_api';
import { saveToken } from '../start_up';
import { CacheUtil } from '../utils/cache_util';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { MyWidgets } from '../widgets/my_widgets';
import { PersonalCentre } from './limit_buttons';
import { ProfileController, ProfilePage, ProfileRoute } from './profile_page';

vi.mock('../start_up', async (original) => ({
  ...(await original<typeof import('../start_up')>()),
  saveToken: vi.fn(async () => {}),
}));

const openedWeb = vi.hoisted(() => vi.fn());
vi.mock('./web_page_opener', () => ({
  openWebPage: (url: string, opts: unknown) => {
    openedWeb(url, opts);
    return Promise.resolve();
  },
}));

const USER = { mobile: '13800138001', email: 'zhangwei@example.com', openId: 890_123 };

function answer(data: unknown, code = 0): Envelope {
  return { code, msg: code === 0 ? '成功' : '失败', data };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function openProfile() {
  act(() => void Nav.to(() => <ProfileRoute />));
  await settle();
}

beforeAll(() => MyWidgets.prefetchDialogs());

beforeEach(() => {
  Nav.resetForTest();
  Nav.define([
    { name: '/Home', page: () => <div>home page</div> },
    { name: '/LoginPage', page: () => <div>login page</div> },
    { name: '/AccountPage', page: () => <div>account page</div> },
    { name: '/AboutPage', page: () => <div>about page</div> },
  ]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/Home'));
  CommonUtils.token = 'tk-1';
  CommonUtils.envIndex = 0;
  CommonUtils.currentUserInfo = undefined;
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
  vi.spyOn(CacheUtil, 'clear').mockResolvedValue();
  vi.spyOn(ProfileApi, 'getUserInfo').mockResolvedValue(answer(USER));
  vi.spyOn(LoginApi, 'logout').mockResolvedValue(answer(null));
});

afterEach(() => {
  vi.useRealTimers();
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  vi.mocked(saveToken).mockClear();
  openedWeb.mockClear();
  CommonUtils.token = '';
  CommonUtils.envIndex = 0;
  CommonUtils.currentUserInfo = undefined;
  CommonUtils.indexResultCode = undefined;
  CommonUtils.currentUserConfig = undefined;
});

describe('ProfilePage.convertCacheSize', () => {
  it.each([
    [0, ''],
    [1, ''],
    [2, '2 B'],
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [2048, '2 KB'],
    [2047, '1 KB'],
    [1048576, '1024 KB'],
    [1048577, '1.00 MB '],
    [3 * 1048576, '3.00 MB '],
    [1.5 * 1048576, '1.50 MB '],
    [2048 * 1048576, '2,048.00 MB '],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(ProfilePage.convertCacheSize(bytes)).toBe(text);
  });
});

describe('ProfilePage', () => {
  it('each visit starts with a fresh controller that measures the cache and loads the account', async () => {
    await openProfile();
    const first = Get.find(ProfileController);
    act(() => Nav.back());
    await openProfile();
    const second = Get.find(ProfileController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(CacheUtil.total).toHaveBeenCalledTimes(2);
    expect(ProfileApi.getUserInfo).toHaveBeenCalledTimes(2);
    expect(CommonUtils.currentUserInfo?.mobile).toBe('13800138001');
  });

  it('the person icon seam opens the personal centre', async () => {
    act(() => PersonalCentre.open());
    expect(await screen.findByText('个人中心')).toBeInTheDocument();
    expect(screen.getByText('账号管理')).toBeInTheDocument();
  });

  it('shows the size, clears behind a spinner and shows the new size', async () => {
    vi.mocked(CacheUtil.total)
      .mockResolvedValueOnce(3 * 1048576)
      .mockResolvedValueOnce(0);
    await openProfile();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('3.00 MB');
    fireEvent.click(screen.getByText('清除缓存'));
    await settle();
    expect(Overlay.showLoading).toHaveBeenCalledWith('正在清除缓存...');
    expect(CacheUtil.clear).toHaveBeenCalledTimes(1);
    expect(Overlay.toast).toHaveBeenCalledWith('缓存已清除。');
    expect(screen.queryByTestId('cache-size')).toBeNull();
  });

  it('a failed clearing only takes the spinner away and keeps the size shown', async () => {
    vi.mocked(CacheUtil.total).mockResolvedValue(2048);
    vi.mocked(CacheUtil.clear).mockRejectedValue(new Error('Entry does not exist.'));
    await openProfile();
    fireEvent.click(screen.getByText('清除缓存'));
    await settle();
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(Overlay.toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('2 KB');
  });

  it.each([
    ['a failed answer', answer(null, 500)],
    ['a record of the wrong type', answer({ mobile: 13800138001 })],
    ['no answer', undefined],
  ])('%s leaves the record held before', async (_name, res) => {
    const held = new UserInfo({ mobile: '13900139000' });
    CommonUtils.currentUserInfo = held;
    vi.mocked(ProfileApi.getUserInfo).mockResolvedValue(res);
    await openProfile();
    expect(CommonUtils.currentUserInfo).toBe(held);
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it('the rows lead to the account and about pages; the version follows 关于我们', async () => {
    CommonUtils.version = { versionName: '2.3.4' };
    await openProfile();
    expect(screen.getByText('2.3.4', { exact: false }).textContent).toBe('2.3.4  ');
    fireEvent.click(screen.getByText('账号管理'));
    expect(Nav.current?.name).toBe('/AccountPage');
    act(() => Nav.back());
    fireEvent.click(screen.getByText('关于我们'));
    expect(Nav.current?.name).toBe('/AboutPage');
  });
});

describe('logout', () => {
  async function openSheet() {
    await openProfile();
    fireEvent.click(within(screen.getByTestId('profile-page')).getByText('退出登录'));
    await settle();
  }

  it.each([
    ['an 11-digit mobile', '13800138001', '是否退出账号：138******01'],
    ['a 9-character mobile', '138001380', '是否退出账号：138001380'],
    ['no account record', undefined, '是否退出账号：-'],
  ])('the question masks %s', async (_name, mobile, message) => {
    vi.mocked(ProfileApi.getUserInfo).mockResolvedValue(
      mobile ? answer({ mobile }) : answer(null, 500),
    );
    await openSheet();
    expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText(message)).toBeNull();
    expect(LoginApi.logout).not.toHaveBeenCalled();
    expect(CommonUtils.token).toBe('tk-1');
  });

  it('ends on the login page a second later with nothing of the account left', async () => {
    await openSheet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    CommonUtils.indexResultCode = 0;
    CommonUtils.hideProfit = true;
    const sheet = screen.getByRole('dialog');
    fireEvent.click(within(sheet).getByText('退出登录'));
    // A second tap while the spinner shows starts nothing more.
    fireEvent.click(within(sheet).getByText('退出登录'));
    expect(LoginApi.logout).toHaveBeenCalledTimes(1);
    expect(Overlay.showLoading).toHaveBeenCalledTimes(1);
    expect(CommonUtils.token).toBe('tk-1');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await settle();
    expect(CommonUtils.token).toBe('');
    expect(saveToken).toHaveBeenCalledWith('');
    expect(CommonUtils.currentUserInfo).toBeUndefined();
    expect(CommonUtils.indexResultCode).toBeUndefined();
    expect(CommonUtils.hideProfit).toBe(false);
    expect(Nav.routes.value.map((r) => r.name)).toEqual(['/LoginPage']);
    expect(screen.getByText('login page')).toBeInTheDocument();
  });

  it('an account answer that arrives after the logout is not kept', async () => {
    let late: (e: Envelope) => void = () => {};
    vi.mocked(ProfileApi.getUserInfo).mockReturnValue(new Promise((r) => (late = r)));
    await openSheet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(screen.getByRole('dialog')).getByText('退出登录'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await act(async () => late(answer(USER)));
    await settle();
    expect(CommonUtils.currentUserInfo).toBeUndefined();
  });
});

describe('test box', () => {
  it('is absent in the production environment', async () => {
    await openProfile();
    expect(screen.queryByPlaceholderText('请输入内测H5地址')).toBeNull();
  });

  it('opens the address as typed, and nothing for an empty field', async () => {
    CommonUtils.envIndex = 1;
    await openProfile();
    fireEvent.click(screen.getByText('跳转'));
    expect(openedWeb).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('请输入内测H5地址'), {
      target: { value: 'https://h5.example.com/beta/index.html?a=1' },
    });
    fireEvent.click(screen.getByText('跳转'));
    expect(openedWeb).toHaveBeenCalledWith('https://h5.example.com/beta/index.html?a=1', {
      exact: true,
    });
  });
});
