import { useEffect } from 'react';
import { AppRoutes } from '../../src/app_routes';
import { syncBrowserHistory } from '../../src/core/history_sync';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { PushClient, type PushClientApi } from '../../src/platform/push_client';
import { CommonUtils } from '../../src/utils/common_utils';

/**
 * Test-only page of the about page and the beta tools, with the app's own
 * routes, reached as the personal centre would open them. The version check
 * asks the demo back office that serves this page.
 * `#tools?token=<t>&push=<p>&vendor=<v>` sets the session token and the two
 * push tokens the device side reports (absent: none).
 */

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
let started = false;

function FirstPage() {
  return (
    <div style={{ padding: 16 }} data-testid="first-page">
      <h3 style={{ margin: '8px 0 12px' }}>个人中心（测试）</h3>
      <button type="button" onClick={() => void Nav.toNamed(AppRoutes.aboutPage)}>
        关于我们
      </button>
    </div>
  );
}

export default function ToolsHarness() {
  useEffect(() => {
    if (started) return;
    started = true;
    CommonUtils.token = query.get('token') ?? '';
    CommonUtils.version = { versionName: '1.0.0', versionCode: '100' };
    const push = query.get('push') ?? undefined;
    const vendor = query.get('vendor') ?? undefined;
    PushClient.use({
      deviceToken: async () => push,
      vendorToken: async () => vendor,
    } as PushClientApi);
    Nav.define(AppRoutes.routes);
    void Nav.to(() => <FirstPage />);
    void Nav.toNamed(AppRoutes.aboutPage);
    syncBrowserHistory(Nav);
  }, []);
  return <NavigatorView />;
}
