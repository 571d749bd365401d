import type { ReactNode } from 'react';
import { AppConfig } from '../config';
import { useBackHandler } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { Prefs } from '../platform/preferences';
import { AppMethodChannel } from '../utils/app_method_channel';
import { currentVersionName } from '../utils/app_version';
import { CommonUtils } from '../utils/common_utils';
import { BlurHashImage } from '../widgets/blur_hash_image';
import { MyWidgets } from '../widgets/my_widgets';
import './force_agree_page.css';

const BACKGROUND_HASH = 'UORAmYoLQRoJxufQWCfQHXf6u6fkR4fQs:fQ';

export const AGREE_VERSION_KEY = 'agreeVersion';

const ROUTE_LOADER = '/LoadUserIndexPage';
const ROUTE_LOGIN = '/LoginPage';

/**
 * Asks for the acceptance of the terms of service and the privacy agreement
 * after an install and after every update. There is no way past it but
 * accepting: refusing, and the back key, send the app to the background.
 */
export function ForceAgreePage() {
  // The page is the only route: a back press never leaves it.
  useBackHandler(() => {
    void ForceAgreePage.leaveApp();
    return true;
  });

  const base = AppConfig.config.baseUrl;
  return (
    <div className="force-agree-page">
      <BlurHashImage hash={BACKGROUND_HASH} width={32} height={32} />
      <div className="force-agree-dim" />
      <div className="force-agree-card" role="dialog" aria-labelledby="force-agree-title">
        <div id="force-agree-title" className="force-agree-title">
          服务条款和隐私政策
        </div>
        <div className="force-agree-text">
          {
            '    请您务必审慎阅读、充分理解“服务条款”和“隐私协议”各条款，我们需要收集您的设备信息、操作日志等个人信息。\n\n    您可以阅读'
          }
          {MyWidgets.webLink(`${base}useTerms.html`, '《服务协议》')}和
          {MyWidgets.webLink(`${base}protectionAgreement.html`, '《隐私协议》')}
          了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
        </div>
        <div className="force-agree-actions">{ForceAgreePage.actionWidgets}</div>
      </div>
    </div>
  );
}

/** The two buttons, refuse then accept. */
ForceAgreePage.actionWidgets = [
  <button
    key="refuse"
    type="button"
    className="force-agree-button force-agree-refuse"
    onClick={() => void ForceAgreePage.leaveApp()}
  >
    暂不使用
  </button>,
  <button
    key="agree"
    type="button"
    className="force-agree-button force-agree-accept"
    onClick={() => void ForceAgreePage._onAgree()}
  >
    {'同  意'}
  </button>,
] as ReactNode[];

/** The page stays; the user finds it again on returning to the app. */
ForceAgreePage.leaveApp = async (): Promise<void> => {
  await AppMethodChannel.backDeskTop();
};

/** Stores the consent for this version and goes on to the loader or the login page. */
ForceAgreePage._onAgree = async (): Promise<void> => {
  await Prefs.load();
  Prefs.setString(AGREE_VERSION_KEY, currentVersionName());
  Nav.offNamed(CommonUtils.token ? ROUTE_LOADER : ROUTE_LOGIN);
};
