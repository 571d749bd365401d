/*
 * Draws the sign-in form and passes every action on to LoginController, which holds the mode, the
 * typed text, the errors and the agreement tick. A tap or submit calls a controller method, the
 * controller updates, and the page redraws from its getters and fields. The mode decides whether
 * the password or the SMS code field is mounted, while the phone and picture code fields stay in
 * both. The no-network bar follows a second controller, and resources for after the login are
 * fetched once the browser is idle.
 */
import { Button } from 'antd-mobile';
import { InformationCircleFill, RightOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { useBackHandler, useBuilder, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { prefetchAfterLogin } from '../page_modules';
import { whenIdle } from '../platform/idle';
import { Overlay } from '../utils/overlay';
import { AppMethodChannel } from '../utils/app_method_channel';
import { MyWidgets } from '../widgets/my_widgets';
import { ErpLogo } from '../widgets/own_pictures';
import {
  AccountField,
  AgreeMark,
  PicCodeField,
  PwdField,
  SmsCodeField,
  WebLink,
  blurOnEmptyTap,
} from './account_form_views';
import { LoginController, PRIVACY_PATH, TERMS_PATH } from './login_controller';
import { NoNetworkPage } from './no_network_page';
import './login_page.css';

/** Sign in by phone number with a password or an SMS code. */
export function LoginPage() {
  // LoginTypes and Agreement receive this controller as a prop and subscribe to nothing
  // themselves, so they redraw only through this component.
  const c = useBuilder(LoginController, () => new LoginController());
  // The bar's visibility changes through networkTipController without an update of the login
  // controller, so it needs its own subscription or the bar would appear late.
  useUpdate(c.networkTipController);
  // Back never leaves the login page: it sends the app to the background, or
  // only closes the spinner when one shows.
  useBackHandler(() => {
    void AppMethodChannel.backDeskTop();
    return true;
  });
  // Once the form is up, fetch what a login leads to: the spinner and marks,
  // the dialogs, the loader and the shell.
  useEffect(
    () =>
      whenIdle(() => {
        void Overlay.prefetch();
        LoginApi.prefetchEncryption();
        // A failed prefetch costs only the head start, so the rejection is swallowed here instead
        // of surfacing as an unhandled one.
        void MyWidgets.prefetchDialogs().catch(() => undefined);
        prefetchAfterLogin();
      }),
    [],
  );

  return (
    <div className="login-page" onClick={blurOnEmptyTap}>
      <div className="login-scroll">
        <ErpLogo className="login-logo" />
        <LoginTypes c={c} />
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed text.
            e.preventDefault();
            // The button is not disabled before isReadyToSubmit holds; that getter only changes
            // its colour. submitLogin does the checking: field errors come first, then the toast
            // about the agreement.
            c.submitLogin();
          }}
        >
          <AccountField
            c={c}
            field={c.phoneController}
            hint="请输入手机号"
            error={c.errors.phone}
            autoComplete="username"
            inputMode="tel"
          />
          {!c.isInSmsLogin && <PwdField c={c} autoComplete="current-password" />}
          <PicCodeField c={c} />
          {c.isInSmsLogin && <SmsCodeField c={c} maxLength={6} />}
          <Agreement c={c} />
          <Button
            block
            type="submit"
            className={`login-submit${c.isReadyToSubmit ? ' ready' : ''}`}
          >
            登录
          </Button>
        </form>
        <div className="login-bottom">
          <span
            role="link"
            tabIndex={0}
            className="login-forget"
            onClick={() => void c.openFindPwd()}
          >
            忘记密码
          </span>
          <span className="login-divider" />
          <span
            role="link"
            tabIndex={0}
            className="login-register"
            onClick={() => void c.openRegister()}
          >
            免费注册
          </span>
        </div>
      </div>
      {c.networkTipController.isVisible && (
        <div
          className="login-network-bar"
          role="button"
          onClick={() => void Nav.to(() => <NoNetworkPage />)}
        >
          <InformationCircleFill className="login-network-icon" />
          <span className="login-network-text">无法访问网络，请检查网络设置</span>
          <RightOutline className="login-network-arrow" />
        </div>
      )}
    </div>
  );
}

/**
 * A tap on the mode already selected is ignored by setInSmsLogin; a real switch clears the field
 * errors and requests a new picture code.
 */
function LoginTypes({ c }: { c: LoginController }) {
  const item = (text: string, selected: boolean, onTap: () => void) => (
    <div
      className={`login-type${selected ? ' selected' : ''}`}
      role="tab"
      aria-selected={selected}
      onClick={onTap}
    >
      <span className="login-type-text">{text}</span>
      <span className="login-type-bar" />
    </div>
  );
  return (
    <div className="login-types" role="tablist">
      {item('密码登录', !c.isInSmsLogin, () => c.setInSmsLogin(false))}
      {item('短信登录', c.isInSmsLogin, () => c.setInSmsLogin(true))}
    </div>
  );
}

/**
 * The links sit outside AgreeMark, so opening a document does not go through changeAgree and
 * leaves the tick as it was.
 */
function Agreement({ c }: { c: LoginController }) {
  return (
    <div className="login-agree">
      <AgreeMark
        checked={c.isAgree}
        label="同意用户服务协议和隐私条款"
        onTap={() => c.changeAgree()}
      />
      <span className="login-agree-text">
        我已阅读并同意
        <WebLink path={TERMS_PATH} text="用户服务协议" />和
        <WebLink path={PRIVACY_PATH} text="隐私条款" />。
      </span>
    </div>
  );
}
