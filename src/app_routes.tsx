import { NavBar } from 'antd-mobile';
import type { RouteDef } from './core/route_stack';
import { Nav } from './core/route_stack';
import { LoginApi } from './network/login_api';
import { saveToken } from './start_up';
import { CommonUtils } from './utils/common_utils';
import { Overlay } from './utils/overlay';
import { SessionEnd } from './utils/session_end';
import { MyWidgets } from './widgets/my_widgets';
import { AppNavigationPage } from './pages/app_navigation_page';
import { ForceAgreePage } from './pages/force_agree_page';
import { LoadResourcePage } from './pages/load_resource_page';
import { LoginPage } from './pages/login_page';

/** The guard of the tab shell: no session token, no shell. */
export const AuthMiddleware = {
  redirect(): string | undefined {
    return CommonUtils.token ? undefined : AppRoutes.loginPage;
  },
};

let expiredAlertShown = false;
let routes: RouteDef[] | undefined;

/** The app's named pages and the one exit of an expired session. */
export const AppRoutes = {
  configurePage: '/ConfigurePage',
  forceAgreePage: '/ForceAgreePage',
  loginPage: '/LoginPage',
  registerPage: '/RegisterPage',
  findPwdPage: '/FindPwdPage',
  loadUserIndexPage: '/LoadUserIndexPage',
  appNavigationPage: '/AppNavigationPage',
  accountPage: '/AccountPage',
  aboutPage: '/AboutPage',
  cancellationPage: '/CancellationPage',
  inTestPage: '/InTestPage',
  testPage: '/TestPage',

  get routes(): RouteDef[] {
    routes ??= [
      { name: AppRoutes.configurePage, page: () => <LaterPage title="环境配置" /> },
      { name: AppRoutes.forceAgreePage, page: () => <ForceAgreePage /> },
      { name: AppRoutes.loginPage, page: () => <LoginPage /> },
      { name: AppRoutes.registerPage, page: () => <LaterPage title="注册" /> },
      { name: AppRoutes.findPwdPage, page: () => <LaterPage title="忘记密码" /> },
      { name: AppRoutes.loadUserIndexPage, page: () => <LoadResourcePage /> },
      {
        name: AppRoutes.appNavigationPage,
        page: () => <AppNavigationPage />,
        redirect: () => AuthMiddleware.redirect(),
      },
      { name: AppRoutes.accountPage, page: () => <LaterPage title="账号管理" /> },
      { name: AppRoutes.aboutPage, page: () => <LaterPage title="关于我们" /> },
      { name: AppRoutes.cancellationPage, page: () => <LaterPage title="注销账号" /> },
      { name: AppRoutes.inTestPage, page: () => <LaterPage title="内测" /> },
      { name: AppRoutes.testPage, page: () => <LaterPage title="图表" /> },
    ];
    return routes;
  },

  /**
   * Ends an expired session: one alert at a time, the logout request, the
   * token cleared a second later, and the login page once the user confirms.
   */
  async offLogin(message: string): Promise<void> {
    Overlay.dismiss();
    if (expiredAlertShown || !CommonUtils.token) return;
    expiredAlertShown = true;
    const expiredToken = CommonUtils.token;
    MyWidgets.showConfirmAlert('登录已失效', message, {
      barrierDismissible: false,
      confirmText: '重新登录',
      onConfirm: (close) => {
        close();
        expiredAlertShown = false;
        clearUserState();
        Nav.offAllNamed(AppRoutes.loginPage);
      },
    });
    void LoginApi.logout().catch(() => undefined);
    setTimeout(() => {
      // A new login within that second keeps its own token.
      if (CommonUtils.token !== expiredToken) return;
      CommonUtils.token = '';
      void saveToken('');
      clearUserState();
    }, 1000);
  },

  /** Tests only. */
  resetForTest(): void {
    expiredAlertShown = false;
  },
};

/**
 * What belongs to the user who was logged in; the next user must never see it.
 * Stored display settings stay: the next login restores its own.
 */
export function clearUserState(): void {
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.currentUserInfo = undefined;
  CommonUtils.indexResultCode = undefined;
  CommonUtils.hideProfit = false;
  CommonUtils.hidePurchaseCost = false;
  CommonUtils.hideHeadTripPrice = false;
}

SessionEnd.offLogin = (msg) => void AppRoutes.offLogin(msg);

/** A page whose screens arrive with a later release of the app. */
function LaterPage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <NavBar onBack={() => Nav.back()}>{title}</NavBar>
    </div>
  );
}
