/*
 * Exercises the end of an expired session and the token guard of the tab shell. The cases call
 * `AppRoutes.offLogin` with the alert, the logout request and the navigation replaced by spies,
 * then read the token and user state kept in `CommonUtils`. The alert spy hands its confirm
 * callback to `confirm`, so a case can play the user's tap. Fake timers give control over the
 * second that passes before the token is cleared.
 */
import { AppRoutes, AuthMiddleware } from './app_routes';
import { Nav } from './core/route_stack';
import { LoginApi } from './network/login_api';
import { CommonUtils } from './utils/common_utils';
import { Overlay } from './utils/overlay';
import { MyWidgets } from './widgets/my_widgets';

vi.mock('./start_up', () => ({ saveToken: vi.fn(async () => {}) }));

describe('session end', () => {
  let confirm: ((close: () => void) => void) | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    // The "alert shown" flag is module state: left set by an earlier case, it would make
    // `offLogin` return before the alert.
    AppRoutes.resetForTest();
    CommonUtils.token = 'expired-token';
    CommonUtils.currentUserConfig = {} as never;
    CommonUtils.hideProfit = true;
    confirm = undefined;
    vi.spyOn(MyWidgets, 'showConfirmAlert').mockImplementation((_t, _m, opts) => {
      confirm = opts?.onConfirm;
      return Promise.resolve();
    });
    vi.spyOn(LoginApi, 'logout').mockResolvedValue({ code: 0 });
    vi.spyOn(Overlay, 'dismiss');
    vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one alert and sends one logout for answers arriving together', async () => {
    await Promise.all([AppRoutes.offLogin('a'), AppRoutes.offLogin('b'), AppRoutes.offLogin('c')]);
    expect(MyWidgets.showConfirmAlert).toHaveBeenCalledOnce();
    expect(MyWidgets.showConfirmAlert).toHaveBeenCalledWith(
      '登录已失效',
      'a',
      expect.objectContaining({ barrierDismissible: false, confirmText: '重新登录' }),
    );
    expect(LoginApi.logout).toHaveBeenCalledOnce();
    // Each call dismisses the spinner before it checks the flag, so three answers give three
    // dismissals but one alert.
    expect(Overlay.dismiss).toHaveBeenCalledTimes(3);
    expect(CommonUtils.token).toBe('expired-token');
    vi.advanceTimersByTime(1000);
    expect(CommonUtils.token).toBe('');
    expect(CommonUtils.currentUserConfig).toBeUndefined();
    expect(CommonUtils.hideProfit).toBe(false);
  });

  it('keeps the token of a login made within that second', async () => {
    await AppRoutes.offLogin('expired');
    // The timer compares the current token with the captured "expired-token"; they differ, so it
    // returns before clearing anything.
    CommonUtils.token = 'new-token';
    vi.advanceTimersByTime(1000);
    expect(CommonUtils.token).toBe('new-token');
  });

  it('confirming leads to the login page and allows the next alert', async () => {
    await AppRoutes.offLogin('expired');
    const close = vi.fn();
    confirm?.(close);
    expect(close).toHaveBeenCalled();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/LoginPage');
    // Confirming has lowered the flag, so with a non-empty token the next call alerts a second
    // time.
    CommonUtils.token = 'again';
    await AppRoutes.offLogin('expired again');
    expect(MyWidgets.showConfirmAlert).toHaveBeenCalledTimes(2);
  });

  it('only dismisses the spinner while logged out', async () => {
    CommonUtils.token = '';
    await AppRoutes.offLogin('expired');
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(MyWidgets.showConfirmAlert).not.toHaveBeenCalled();
    expect(LoginApi.logout).not.toHaveBeenCalled();
  });

  it('guards the tab shell by the token', () => {
    CommonUtils.token = '';
    expect(AuthMiddleware.redirect()).toBe('/LoginPage');
    CommonUtils.token = 't';
    expect(AuthMiddleware.redirect()).toBeUndefined();
  });
});
