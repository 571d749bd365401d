import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { AppRoutes } from './app_routes';
import { syncBrowserHistory } from './core/history_sync';
import { NavigatorView } from './core/navigator_view';
import { Nav } from './core/route_stack';
import { onBackButton } from './platform/app_lifecycle';
import { currentVersionName } from './utils/app_version';
import { CommonUtils } from './utils/common_utils';
import { AppOverlayHost } from './widgets/app_overlay';

/** The first route: consent when due, else the loader when a token is stored, else login. */
export function initRouteName(): string {
  if (currentVersionName() !== CommonUtils.agreeVersion) {
    return AppRoutes.forceAgreePage;
  }
  if (CommonUtils.token) return AppRoutes.loadUserIndexPage;
  return AppRoutes.loginPage;
}

/** Safe-area insets, each replaced by 34 when the platform reports none. */
export function saveScreenPadding(): void {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  CommonUtils.screenPadding = { left: 0, top: top || 34, right: 0, bottom: bottom || 34 };
  CommonUtils.screenSize = { width: window.innerWidth, height: window.innerHeight };
}

let routesStarted = false;
let started = false;

/**
 * Defines the routes and opens the first page. Called before the first
 * render, so the first frame React draws is already the first page rather
 * than an empty navigator followed by a second pass.
 */
export function startNavigation(): void {
  if (routesStarted) return;
  routesStarted = true;
  saveScreenPadding();
  Nav.define(AppRoutes.routes);
  Nav.offAllNamed(initRouteName());
}

export function MyApp() {
  useEffect(() => {
    // Measured once before the first render (`startNavigation`), while the
    // page is still empty and the measurement costs no layout of a page.
    const onResize = () => saveScreenPadding();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    if (started) return;
    started = true;
    startNavigation();
    syncBrowserHistory(Nav);
    onBackButton(() => void Nav.handleBackPress());
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
      <AppOverlayHost />
    </ConfigProvider>
  );
}
