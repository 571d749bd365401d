import { Button } from 'antd-mobile';
import {
  CloseOutline,
  ExclamationCircleOutline,
  LeftOutline,
  RedoOutline,
} from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler, useRoute, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { Assets } from '../widgets/assets';
import { Spinner } from '../widgets/my_widgets';
import {
  InAppWebViewPageState,
  WebViewPageKey,
  frameSandbox,
  loadFailureText,
  webPageAddress,
} from './in_app_web_view_page_state';
import './in_app_web_view_page.css';

export { InAppWebViewPageState, WebViewPageKey, webPageAddress };

export interface InAppWebViewPageProps {
  /** The absolute address to show. */
  url: string;
  /** Only the orders tab: no close control, and the shell owns the back press. */
  inTab?: boolean;
  /** The first title, until the page sets its own ("德蒙ERP" when absent). */
  title?: string;
  /** The shell reaches the orders page's state through this key. */
  pageKey?: WebViewPageKey;
  /** How long a load may take before the failure state shows (tests shorten it). */
  readyTimeoutMs?: number;
}

export interface OpenWebPageOptions {
  title?: string;
  /** Show `pathOrUrl` exactly as given, never joined to the base URL (an address the user typed). */
  exact?: boolean;
}

/** Camera, microphone and the like for the back office's pages only. */
function framePermissions(origin: string): string {
  if (!origin) return "camera 'none'; microphone 'none'; geolocation 'none'";
  return ['camera', 'microphone', 'geolocation', 'clipboard-write', 'fullscreen']
    .map((f) => `${f} ${origin}`)
    .join('; ');
}

/** The one page that shows a page of the back office's web front end. */
export function InAppWebViewPage({
  url,
  inTab = false,
  title,
  pageKey,
  readyTimeoutMs,
}: InAppWebViewPageProps) {
  const route = useRoute();
  const [state] = useState(
    () => new InAppWebViewPageState({ url, inTab, title, routeId: route?.id, readyTimeoutMs }),
  );
  useUpdate(state);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // A layout effect, so the bridge listens before the frame's page can speak.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame) state.webViewCreated(frame);
    if (pageKey) pageKey.current = state;
    return () => {
      state.dispose();
      if (pageKey?.current === state) pageKey.current = undefined;
    };
  }, [state, pageKey]);

  useBackHandler(() => state.onSystemBack());

  const back = () => void state.backContent();
  const close = () => void state.closeContent();

  return (
    <div className={`wv-page${inTab ? ' wv-in-tab' : ''}`} data-testid="in-app-web-view">
      {state.navigationBarVisible && (
        <div className="wv-bar">
          <div className="wv-title">{state.title}</div>
          {state.backVisible && (
            <div className="wv-bar-left">
              <button type="button" className="wv-round-button" aria-label="返回" onClick={back}>
                <LeftOutline fontSize={22} />
              </button>
              {state.closeVisible && (
                <button type="button" className="wv-round-button" aria-label="关闭" onClick={close}>
                  <CloseOutline fontSize={26} />
                </button>
              )}
            </div>
          )}
          {state.refreshVisible && (
            <button
              type="button"
              className="wv-refresh"
              aria-label="刷新"
              onClick={() => state.refreshWebView()}
            >
              <RedoOutline fontSize={20} />
            </button>
          )}
        </div>
      )}
      <div className="wv-body">
        {state.urlLink ? (
          <iframe
            ref={frameRef}
            className="wv-frame"
            src={state.urlLink}
            title={state.title}
            sandbox={frameSandbox(state.urlLink, window.location.origin)}
            allow={framePermissions(state.trustedOrigin)}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => state.onFrameLoad()}
          />
        ) : (
          <div className="wv-error" role="alert">
            <ExclamationCircleOutline fontSize={48} color="#c8cad0" />
            <div className="wv-error-title">无法打开该页面</div>
            <div className="wv-error-text">页面地址无效：{state.url || '（空）'}</div>
          </div>
        )}
        {state.urlLink && !state.loaded && !state.loadFailure && (
          <div className="wv-mask" aria-busy="true">
            <Spinner radius={15} />
            <div className="wv-mask-text">正在加载中...</div>
          </div>
        )}
        {state.loadFailure && (
          <div className="wv-failure" role="alert" data-testid="web-view-failure">
            <img src={Assets.networkWarn} alt="" width={120} height={120} />
            <div className="wv-error-title">页面加载失败</div>
            <div className="wv-error-text">{loadFailureText(state.loadFailure)}</div>
            <Button
              className="wv-failure-button"
              color="primary"
              fill="outline"
              onClick={() => state.reloadAfterFailure()}
            >
              重新加载
            </Button>
          </div>
        )}
        {state.floatingButtonsVisible && (
          <div className="wv-floating">
            <button type="button" className="wv-floating-button" aria-label="返回" onClick={back}>
              <LeftOutline fontSize={20} />
            </button>
            <button type="button" className="wv-floating-button" aria-label="关闭" onClick={close}>
              <CloseOutline fontSize={20} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Pushes a web page: a back-office path (relative to the current base URL,
 * with or without one leading "/") or an absolute address. Completes when the
 * page is closed.
 */
InAppWebViewPage.open = (pathOrUrl: string, opts: OpenWebPageOptions = {}): Promise<unknown> => {
  const url = opts.exact ? pathOrUrl : webPageAddress(pathOrUrl);
  return Nav.to(() => <InAppWebViewPage url={url} title={opts.title} />);
};
