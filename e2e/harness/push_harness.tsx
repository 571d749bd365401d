import { WebPlugin } from '@capacitor/core';
import { useEffect } from 'react';
import { syncBrowserHistory } from '../../src/core/history_sync';
import { useRx } from '../../src/core/hooks';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { setupTPNS } from '../../src/common/push_setter';
import {
  PushClient,
  type PushEventName,
  type PushPayload,
  type PushPlugin,
  pushClientOver,
} from '../../src/platform/push_client';
import { CommonUtils } from '../../src/utils/common_utils';

/**
 * Test-only page of the push set-up: the real `setupTPNS` over a scripted
 * device side, whose push token is "push-token-harness". The test drives it
 * through `window.__push`:
 * - `setUp()` runs the set-up (as a tab shell does when it is ready);
 * - `fire(event, data)` fires one of the device side's events, a text event's
 *   payload as `{ value }`, as the native side sends it;
 * - `calls` lists the commands the device side received.
 * `#push?token=<t>` logs in with that session token, `&tokenLogin=1` as a
 * session typed in by token. `[data-testid=routes]` shows how many pages are
 * on the route stack.
 */

const PUSH_TOKEN = 'push-token-harness';

class ScriptedPush extends WebPlugin implements PushPlugin {
  readonly calls: string[] = [];
  private note(name: string, call?: unknown): Promise<void> {
    this.calls.push(call === undefined ? name : `${name} ${JSON.stringify(call)}`);
    return Promise.resolve();
  }
  setXiaomiAppId = (c: { value: string }) => this.note('setXiaomiAppId', c);
  setXiaomiAppKey = (c: { value: string }) => this.note('setXiaomiAppKey', c);
  setOppoAppId = (c: { value: string }) => this.note('setOppoAppId', c);
  setOppoAppKey = (c: { value: string }) => this.note('setOppoAppKey', c);
  enableVendorChannels = () => this.note('enableVendorChannels');
  register = () => this.note('register');
  setDebugMode = (c: { value: boolean }) => this.note('setDebugMode', c);
  start = (c: { accessKey: string; accessId: string }) => this.note('start', c);
  deviceToken = async () => ({ value: PUSH_TOKEN });
  vendorToken = async () => ({ value: null });
  fire(event: PushEventName, data: PushPayload): void {
    this.notifyListeners(event, data, event === 'notificationClicked');
  }
}

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const device = new ScriptedPush();
let started = false;

function FirstPage() {
  const routes = useRx(Nav.routes);
  return (
    <div style={{ padding: 16 }} data-testid="first-page">
      <h3 style={{ margin: '8px 0 12px' }}>推送测试</h3>
      <div>
        页面数：<span data-testid="routes">{routes.length}</span>
      </div>
    </div>
  );
}

export default function PushHarness() {
  useEffect(() => {
    if (started) return;
    started = true;
    CommonUtils.token = query.get('token') ?? '';
    CommonUtils.isTokenLogin = query.get('tokenLogin') === '1';
    PushClient.use(pushClientOver(device));
    Object.assign(window, {
      __push: {
        setUp: () => setupTPNS(),
        fire: (event: PushEventName, data: PushPayload) => device.fire(event, data),
        calls: device.calls,
      },
    });
    void Nav.to(() => <FirstPage />);
    syncBrowserHistory(Nav);
  }, []);
  return <NavigatorView />;
}
