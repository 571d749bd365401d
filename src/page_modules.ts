import { lazyModule } from './core/lazy_module';

/**
 * The code of every page after login, each fetched on first use so the login
 * page ships only what it needs. A new screen adds its module here and renders
 * it through `LazyView` (see `lazyRoute` in app_routes.tsx).
 */
export const PageModules = {
  loadResource: lazyModule(() => import('./pages/load_resource_page')),
  shell: lazyModule(() => import('./pages/app_navigation_page')),
  dashboard: lazyModule(() => import('./pages/dashboard_page')),
  dashboardSetting: lazyModule(() => import('./pages/dashboard_setting_page')),
  analysis: lazyModule(() => import('./pages/analysis_page')),
  analysisSearch: lazyModule(() => import('./pages/analysis_search_page')),
  analysisFields: lazyModule(() => import('./pages/analysis_fields_page')),
  analysisH: lazyModule(() => import('./pages_horizontal/analysis_h_page')),
  analysisSetting: lazyModule(() => import('./pages/analysis_setting_page')),
  analysisDetailListSetting: lazyModule(() => import('./pages/analysis_detail_list_setting_page')),
  analysisSumCompareSetting: lazyModule(() => import('./pages/analysis_sum_compare_setting_page')),
  analysisDetail: lazyModule(() => import('./pages/analysis_detail_page')),
  webView: lazyModule(() => import('./pages/in_app_web_view_page')),
  asinAnalysis: lazyModule(() => import('./pages/asin_analysis_page')),
  realtime: lazyModule(() => import('./pages/realtime_page')),
  adData: lazyModule(() => import('./pages/ad_data_page')),
  topPage: lazyModule(() => import('./pages_horizontal/top_page')),
  trendPage: lazyModule(() => import('./pages_horizontal/trend_page')),
  analysisTrendHPage: lazyModule(() => import('./pages_horizontal/analysis_trend_h_page')),
  realtimeSetting: lazyModule(() => import('./pages/realtime_setting_page')),
  profitData: lazyModule(() => import('./pages/profit_data_page')),
  analysisDetailListH: lazyModule(() => import('./pages_horizontal/analysis_detail_list_h_page')),
  profile: lazyModule(() => import('./pages/profile_page')),
  account: lazyModule(() => import('./pages/account_page')),
  cancellation: lazyModule(() => import('./pages/cancellation_page')),
  registerPage: lazyModule(() => import('./pages/register_page')),
  findPwdPage: lazyModule(() => import('./pages/find_pwd_page')),
  about: lazyModule(() => import('./pages/about_page')),
  inTest: lazyModule(() => import('./pages/in_test_page')),
  configure: lazyModule(() => import('./pages/configure_page')),
  testPage: lazyModule(() => import('./pages/test_page')),
};

/**
 * Fetches what a login leads to while the login page is idle, so login to
 * shell is as quick as if it had all been in the first chunk.
 */
export function prefetchAfterLogin(): void {
  PageModules.loadResource.prefetch();
  PageModules.shell.prefetch();
  PageModules.dashboard.prefetch();
}
