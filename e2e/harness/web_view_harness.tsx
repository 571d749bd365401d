import { useEffect, useRef } from 'react';
import { Get } from '../../src/core/controller';
import { syncBrowserHistory } from '../../src/core/history_sync';
import { useBackHandler, useRx } from '../../src/core/hooks';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { UserConfig } from '../../src/models/user_config';
import { AppNavigationController } from '../../src/pages/app_navigation_controller';
import {
  InAppWebViewPage,
  WebViewPageKey,
  webPageAddress,
} from '../../src/pages/in_app_web_view_page';
import { CommonUtils } from '../../src/utils/common_utils';
import { SessionEnd } from '../../src/utils/session_end';
import { installUpload } from '../../src/utils/upload_wiring';

/**
 * Test-only pages of the embedded web page over the demo back office's own
 * pages (this harness is served from the app's origin, like the app, and the
 * back office is the one the app server names, on another origin):
 * - `#web_view?mode=tab`: the orders page as the shell shows it, with a
 *   stand-in tab bar that follows the shell's `bottomBarVisible` and the
 *   shell's back rule;
 * - `#web_view` (optionally `&open=<path or address>`): a first page whose
 *   buttons push web pages; `open` pushes one at once.
 * `&readyMs=<ms>` shortens the wait for a page before its failure state.
 * The session token is "harness-token" (no live session), or `&token=<t>`;
 * a session end shows its message in `[data-testid=session-end]` instead of
 * leaving. Uploads go to the back office as the app's do.
 */

export const HARNESS_TOKEN = 'harness-token';

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const readyTimeoutMs = Number(query.get('readyMs')) || undefined;
let started = false;

function openPage(pathOrUrl: string): void {
  const url = /^https?:/.test(pathOrUrl) ? pathOrUrl : webPageAddress(pathOrUrl);
  void Nav.to(() => <InAppWebViewPage url={url} readyTimeoutMs={readyTimeoutMs} />);
}

function OrdersTab() {
  const keyRef = useRef(new WebViewPageKey());
  const shell = Get.put(AppNavigationController, () => new AppNavigationController());
  const barVisible = useRx(shell.bottomBarVisible);
  // The shell's back rule: while the orders page hides the bar, the press is its.
  useBackHandler(async () => {
    if (!shell.bottomBarVisible.value) await keyRef.current.current?.backContent();
    return true;
  });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <InAppWebViewPage
          url={webPageAddress('order/index.html')}
          inTab
          pageKey={keyRef.current}
          readyTimeoutMs={readyTimeoutMs}
        />
      </div>
      {barVisible && (
        <div
          data-testid="tab-bar"
          style={{
            height: 50,
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            borderTop: '1px solid #f3f5f7',
            background: '#fff',
            fontSize: 10,
          }}
        >
          {['看板', '订单', '工作台', '分析', '消息'].map((t) => (
            <span key={t} style={{ color: t === '订单' ? '#0086fa' : '#909298' }}>
              {t}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

const PAGES = [
  'message/badList.html',
  'workbench/advertisement/adManage/index.html',
  'message/vatInvoiceUpload.html',
  'multiPlatformBoard.html',
  'useTerms.html',
  'bridgeTest.html',
];

function FirstPage() {
  return (
    <div style={{ padding: 16 }} data-testid="first-page">
      <h3 style={{ margin: '8px 0 12px' }}>内嵌网页测试</h3>
      {PAGES.map((p) => (
        <button
          key={p}
          type="button"
          style={{ display: 'block', margin: '8px 0', padding: '8px 12px' }}
          onClick={() => openPage(p)}
        >
          {p}
        </button>
      ))}
      <div data-testid="session-end" />
    </div>
  );
}

export default function WebViewHarness() {
  useEffect(() => {
    if (started) return;
    started = true;
    CommonUtils.token = query.get('token') || HARNESS_TOKEN;
    installUpload();
    CommonUtils.version = { versionName: '9.9.9', versionCode: '90909' };
    CommonUtils.currentUserConfig = UserConfig.fromJson({
      resource: ['MOD_DASHBOARD.VIEW'],
      shopIds: [1],
      user: { id: 7, nickname: '演示用户', userNickname: '演示用户' },
    });
    SessionEnd.offLogin = (msg) => {
      const el = document.querySelector('[data-testid=session-end]');
      if (el) el.textContent = msg;
    };
    if (query.get('mode') === 'tab') {
      void Nav.to(() => <OrdersTab />);
    } else {
      void Nav.to(() => <FirstPage />);
      const open = query.get('open');
      if (open) openPage(open);
    }
    syncBrowserHistory(Nav);
  }, []);
  return <NavigatorView />;
}
