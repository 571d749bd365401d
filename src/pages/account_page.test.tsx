/*
 * Runs the account page inside the real navigator and controller registry, with the profile
 * request and the overlay replaced by spies. Each test chooses the answer, opens the page through
 * the route stack, then reads the rendered rows and the app-wide record. That record and the token
 * are shared static state, so they are set before each test and cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { UserInfo } from '../models/user_info';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { ProfileApi } from '../network/profile_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AccountController, AccountRoute } from './account_page';

const USER = {
  mobile: '13800138001',
  email: 'lina@example.com',
  createTime: '2023-03-16 09:30:00',
  openId: 890_123,
};

/**
 * The request passes through several awaits before the page updates, so a few microtask turns are
 * run inside act to let React apply the result. A longer chain of awaits would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function openAccount() {
  act(() => void Nav.toNamed('/AccountPage'));
  await settle();
}

/**
 * Label and value are sibling spans, so a row's text is the two joined without a space.
 */
function rows(): string[] {
  return [...screen.getByTestId('account-info').querySelectorAll('.acct-row')].map(
    (r) => r.textContent ?? '',
  );
}

beforeEach(() => {
  Nav.resetForTest();
  Nav.define([
    { name: '/Home', page: () => <div>home page</div> },
    { name: '/AccountPage', page: () => <AccountRoute /> },
    { name: '/CancellationPage', page: () => <div>cancellation page</div> },
  ]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/Home'));
  CommonUtils.token = 'tk-1';
  CommonUtils.currentUserInfo = undefined;
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  CommonUtils.token = '';
  CommonUtils.currentUserInfo = undefined;
});

describe('AccountPage', () => {
  it('shows the held record at once, then the new one masked', async () => {
    CommonUtils.currentUserInfo = new UserInfo({ mobile: '13900139000' });
    // The promise's resolver is kept here, so the test can look at the page while the request is
    // still pending and answer it later.
    let arrive: (e: Envelope) => void = () => {};
    vi.spyOn(ProfileApi, 'getUserInfo').mockReturnValue(new Promise((r) => (arrive = r)));
    await openAccount();
    expect(Overlay.showLoading).toHaveBeenCalledTimes(1);
    // The held number 13900139000 keeps its first three digits and everything from index 9, giving
    // 139******00; fields the record lacks read "-".
    expect(rows()).toEqual(['手机号139******00', '邮箱-', '注册时间-', '用户ID-']);
    await act(async () => arrive({ code: 0, data: USER }));
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(rows()).toEqual([
      '手机号138******01',
      '邮箱l**a@example.com',
      '注册时间2023-03-16 09:30:00',
      '用户ID890123',
    ]);
    expect(CommonUtils.currentUserInfo?.email).toBe('lina@example.com');
  });

  // An undefined toast means none may appear. The openId row fails because a string stands where
  // the record expects a number, so parsing yields nothing.
  it.each([
    ['a refused answer', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a record of the wrong type', { code: 0, data: { openId: '890123' } }, UNREADABLE_ANSWER_MSG],
    ['an answer without a record', { code: 0, data: null }, UNREADABLE_ANSWER_MSG],
    ['no answer (the session ended)', undefined, undefined],
  ])('%s: toast, and the record held before stays', async (_name, res, toast) => {
    const held = new UserInfo({ mobile: '13900139000' });
    CommonUtils.currentUserInfo = held;
    vi.spyOn(ProfileApi, 'getUserInfo').mockResolvedValue(res);
    await openAccount();
    expect(Overlay.dismiss).toHaveBeenCalled();
    if (toast) expect(Overlay.toast).toHaveBeenCalledWith(toast);
    else expect(Overlay.toast).not.toHaveBeenCalled();
    // Identity is compared, not content: a failed load must leave the very same object in place.
    expect(CommonUtils.currentUserInfo).toBe(held);
    expect(rows()[0]).toBe('手机号139******00');
  });

  it('without any record every row shows "-"', async () => {
    vi.spyOn(ProfileApi, 'getUserInfo').mockResolvedValue({ code: 500, msg: '失败' });
    await openAccount();
    expect(rows()).toEqual(['手机号-', '邮箱-', '注册时间-', '用户ID-']);
  });

  it('every visit has its own controller and request; leaving early takes the spinner away', async () => {
    // This promise stays pending, so the page is left while loading, and the single dismiss
    // counted below comes from onClose.
    const get = vi.spyOn(ProfileApi, 'getUserInfo').mockReturnValue(new Promise(() => {}));
    await openAccount();
    const first = Get.find(AccountController);
    act(() => Nav.back());
    expect(first.isClosed).toBe(true);
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    await openAccount();
    expect(Get.find(AccountController)).not.toBe(first);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('账号注销 opens the cancellation page', async () => {
    vi.spyOn(ProfileApi, 'getUserInfo').mockResolvedValue({ code: 0, data: USER });
    await openAccount();
    fireEvent.click(screen.getByText('账号注销'));
    expect(Nav.current?.name).toBe('/CancellationPage');
  });
});
