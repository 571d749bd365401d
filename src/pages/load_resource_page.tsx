import { useEffect, useRef } from 'react';
import { prefetchAfterLogin } from '../page_modules';
import { MyWidgets } from '../widgets/my_widgets';
import { Overlay } from '../utils/overlay';
import { AppConfig } from '../config';
import { useRoute } from '../core/hooks';
import { CommonUtils } from '../utils/common_utils';
import { assetUrl } from '../widgets/assets';
import { loadResource } from './load_resource';
import './load_resource_page.css';

/** The environment and proxy lines of the splash; only what differs from the default. */
export function splashServerLines(): { server?: string; proxy?: string } {
  return {
    server: CommonUtils.envIndex !== 0 ? `服务器地址：${AppConfig.config.baseUrl}` : undefined,
    proxy:
      CommonUtils.proxyEnable && CommonUtils.proxyUrl !== ''
        ? `代理地址：${CommonUtils.proxyUrl}`
        : undefined,
  };
}

/**
 * The splash shown after a login, after consent and at every start with a
 * stored session, while the user's configuration, the marketplace tree and
 * the sub-users load; it then gives way to the tab shell.
 */
export function LoadResourcePage() {
  const route = useRoute();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A start with a stored session comes here first: fetch the shell's code,
    // the overlay and the dialogs (an expired session alerts) while the
    // configuration loads.
    prefetchAfterLogin();
    void Overlay.prefetch();
    void MyWidgets.prefetchDialogs().catch(() => undefined);
    void LoadResourcePage._loadResource(route?.id);
  }, [route]);

  const { server, proxy } = splashServerLines();
  return (
    <div className="load-resource-page">
      <div className="load-resource-center">
        <div className="load-resource-brand">
          <img
            className="load-resource-logo"
            src={assetUrl('dravmon_logo_512_trans.svg')}
            width={88}
            height={88}
            alt=""
          />
          <div className="load-resource-names">
            <div className="load-resource-name">德蒙ERP</div>
            <div className="load-resource-slogan">跨境电商精细化管理系统</div>
          </div>
        </div>
        <div className="load-resource-progress" role="progressbar" aria-label="数据同步中" />
        <div className="load-resource-hint">数据同步中，请稍后......</div>
      </div>
      {(server || proxy) && (
        <div className="load-resource-env">
          {server && <div>{server}</div>}
          {proxy && <div>{proxy}</div>}
        </div>
      )}
    </div>
  );
}

LoadResourcePage._loadResource = (routeId?: number): Promise<void> => loadResource(routeId);
