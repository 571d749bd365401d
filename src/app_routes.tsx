import type { ReactNode } from 'react';
import { LazyView, LazyViewDefaults, type LazyModule } from './core/lazy_module';
import type { RouteDef, RouteEntry } from './core/route_stack';
import { Nav } from './core/route_stack';
import { LoginApi } from './network/login_api';
import { saveToken } from './start_up';
import { CommonUtils } from './utils/common_utils';
import { Overlay } from './utils/overlay';
import { SessionEnd } from './utils/session_end';
import { MyWidgets } from './widgets/my_widgets';
import { PageModules } from './page_modules';
import { ForceAgreePage } from './pages/force_agree_page';
import { LoginPage } from './pages/login_page';
import { NetworkErrorPage } from './pages/network_error_page';
import { PagePlaceholder } from './pages/page_placeholder';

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

  /**
   * Only start-up, consent and login are in the first chunk; every other page
   * registers the loader of its own chunk (`PageModules`) through `lazyRoute`.
   */
  get routes(): RouteDef[] {
    routes ??= [
      {
        name: AppRoutes.configurePage,
        page: lazyRoute(PageModules.configure, (m) => <m.ConfigurePage />),
      },
      { name: AppRoutes.forceAgreePage, page: () => <ForceAgreePage /> },
      { name: AppRoutes.loginPage, page: () => <LoginPage /> },
      {
        name: AppRoutes.registerPage,
        page: lazyRoute(PageModules.registerPage, (m) => <m.RegisterPage />),
      },
      {
        name: AppRoutes.findPwdPage,
        page: lazyRoute(PageModules.findPwdPage, (m, route) => (
          <m.FindPwdPage phone={route.params.phone} />
        )),
      },
      {
        name: AppRoutes.loadUserIndexPage,
        page: lazyRoute(PageModules.loadResource, (m) => <m.LoadResourcePage />),
      },
      {
        name: AppRoutes.appNavigationPage,
        page: lazyRoute(PageModules.shell, (m) => <m.AppNavigationPage />),
        redirect: () => AuthMiddleware.redirect(),
      },
      {
        name: AppRoutes.accountPage,
        page: lazyRoute(PageModules.account, (m) => <m.AccountRoute />),
      },
      { name: AppRoutes.aboutPage, page: lazyRoute(PageModules.about, (m) => <m.AboutPage />) },
      {
        name: AppRoutes.cancellationPage,
        page: lazyRoute(PageModules.cancellation, (m) => <m.CancellationPage />),
      },
      { name: AppRoutes.inTestPage, page: lazyRoute(PageModules.inTest, (m) => <m.InTestPage />) },
      { name: AppRoutes.testPage, page: lazyRoute(PageModules.testPage, (m) => <m.TestPage />) },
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

/** A page of the route table whose code is fetched when the route first shows. */
export function lazyRoute<M>(
  module: LazyModule<M>,
  render: (m: M, route: RouteEntry) => ReactNode,
): (route: RouteEntry) => ReactNode {
  return (route) => <LazyView module={module} render={(m) => render(m, route)} />;
}

// A page whose code is still on its way shows a light placeholder; one whose
// code could not be fetched shows the network-error page, and "点击刷新" tries again.
LazyViewDefaults.loading = () => <PagePlaceholder />;
LazyViewDefaults.failed = (retry) => (
  <NetworkErrorPage onAction={retry} showProfile={false} showBack={Nav.length > 1} />
);
