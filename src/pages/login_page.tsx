import { Button, Input } from 'antd-mobile';
import { InformationCircleFill, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useBackHandler, useBuilder, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { prefetchAfterLogin } from '../page_modules';
import { whenIdle } from '../platform/idle';
import { Overlay } from '../utils/overlay';
import { AppMethodChannel } from '../utils/app_method_channel';
// Small enough to travel inside the page's code: the first screen then
// waits for no picture of its own.
import LOGO from '../assets/dravmon_erp.svg';
import EYE_OPEN from '../assets/eye_open.svg';
import EYE_CLOSE from '../assets/eye_close.svg';
import CHECKED from '../assets/circle_checked_fill.svg';
import UNCHECKED from '../assets/circle_null.svg';
import PIC_PLACEHOLDER from '../assets/pic_code_placeholder.svg';
import { MyWidgets } from '../widgets/my_widgets';
import type { TextFieldController } from './account_form';
import { LoginController, PRIVACY_PATH, TERMS_PATH } from './login_controller';
import { openWebPage } from './web_page_opener';
import { NoNetworkPage } from './no_network_page';
import './login_page.css';

/** Sign in by phone number with a password or an SMS code. */
export function LoginPage() {
  const c = useBuilder(LoginController, () => new LoginController());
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
        void MyWidgets.prefetchDialogs().catch(() => undefined);
        prefetchAfterLogin();
      }),
    [],
  );

  const onPageTap = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (
      !target.closest(
        'input, button, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
      )
    ) {
      MyWidgets.hideKeyboard();
    }
  };

  return (
    <div className="login-page" onClick={onPageTap}>
      <div className="login-scroll">
        <img className="login-logo" src={LOGO} alt="德蒙ERP" />
        <LoginTypes c={c} />
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.submitLogin();
          }}
        >
          <LoginField
            c={c}
            field={c.phoneController}
            hint="请输入手机号"
            error={c.errors.phone}
            autoComplete="username"
            inputMode="tel"
          />
          {!c.isInSmsLogin && (
            <LoginField
              c={c}
              field={c.pwdController}
              hint="请输入密码"
              error={c.errors.pwd}
              obscureText={!c.isShowingPwd}
              autoComplete="current-password"
              end={
                <span
                  className="login-eye"
                  role="button"
                  aria-label={c.isShowingPwd ? '隐藏密码' : '显示密码'}
                  onClick={() => c.changeShowingPwd()}
                >
                  <TwoStateImage on={c.isShowingPwd} onSrc={EYE_OPEN} offSrc={EYE_CLOSE} />
                </span>
              }
            />
          )}
          <LoginField
            c={c}
            field={c.picCodeController}
            hint="请输入图形验证码"
            error={c.errors.picCode}
            end={<PicCodeImage c={c} />}
          />
          {c.isInSmsLogin && (
            <LoginField
              c={c}
              field={c.smsCodeController}
              hint="请输入短信验证码"
              error={c.errors.smsCode}
              maxLength={6}
              inputMode="numeric"
              autoComplete="one-time-code"
              end={
                <button
                  type="button"
                  className={`login-sms-btn${c.isSmsCounting ? ' counting' : ''}`}
                  onClick={() => void c.doGetSmsCode()}
                >
                  {c.smsButtonText}
                </button>
              }
            />
          )}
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
          <span role="link" tabIndex={0} className="login-forget" onClick={() => c.openFindPwd()}>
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

function LoginField(props: {
  c: LoginController;
  field: TextFieldController;
  hint: string;
  error?: string;
  obscureText?: boolean;
  maxLength?: number;
  inputMode?: 'tel' | 'numeric' | 'text';
  autoComplete?: string;
  end?: ReactNode;
}) {
  const { c, field, hint, error, obscureText = false, maxLength, end } = props;
  const [focused, setFocused] = useState(false);
  return (
    <div className="login-field-wrap">
      <div className={`login-field${focused ? ' focused' : ''}${error ? ' invalid' : ''}`}>
        <Input
          className="login-input"
          value={field.text}
          placeholder={hint}
          type={obscureText ? 'password' : 'text'}
          maxLength={maxLength}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          onChange={(v) => c.setFieldText(field, v)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {end && <div className="login-field-end">{end}</div>}
      </div>
      <div className="login-field-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}

function PicCodeImage({ c }: { c: LoginController }) {
  return (
    <div
      className="login-pic"
      role="button"
      aria-label="刷新图形验证码"
      aria-busy={c.picCodeUrl === undefined}
      onClick={() => void c.doGetPicCode()}
    >
      <img src={c.picCodeUrl ?? PIC_PLACEHOLDER} alt="图形验证码" width={105} height={33} />
      {c.isPicCodeStale && <div className="login-pic-stale">点击刷新</div>}
    </div>
  );
}

/** A back-office page opened inside the app, titled by its link. */
function WebLink({ path, text }: { path: string; text: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="my-link"
      onClick={() => void openWebPage(path, { title: text })}
    >
      {text}
    </span>
  );
}

function Agreement({ c }: { c: LoginController }) {
  return (
    <div className="login-agree">
      <span
        className="login-agree-mark"
        role="checkbox"
        aria-checked={c.isAgree}
        aria-label="同意用户服务协议和隐私条款"
        onClick={() => c.changeAgree()}
      >
        <TwoStateImage on={c.isAgree} onSrc={CHECKED} offSrc={UNCHECKED} />
      </span>
      <span className="login-agree-text">
        我已阅读并同意
        <WebLink path={TERMS_PATH} text="用户服务协议" />和
        <WebLink path={PRIVACY_PATH} text="隐私条款" />。
      </span>
    </div>
  );
}

/**
 * Both pictures are in the page from the start, so switching never waits for
 * (or, without a network, fails to get) the other one.
 */
function TwoStateImage({ on, onSrc, offSrc }: { on: boolean; onSrc: string; offSrc: string }) {
  return (
    <>
      <img src={onSrc} alt="" hidden={!on} />
      <img src={offSrc} alt="" hidden={on} />
    </>
  );
}
