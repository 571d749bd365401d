import { Input } from 'antd-mobile';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { CircleMark, EyeMark, PicCodePlaceholder } from '../widgets/own_pictures';
import { MyWidgets } from '../widgets/my_widgets';
import type { TextFieldController } from './account_form';
import type { AccountFormController } from './account_form_controller';
import { openWebPage } from './web_page_opener';
import './account_form.css';

// The views the login, registration and reset pages share, each bound to the
// page's account form controller.

/** A tap on an empty area of an account page removes the input focus (and the keyboard). */
export function blurOnEmptyTap(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (
    !target.closest(
      'input, button, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
    )
  ) {
    MyWidgets.hideKeyboard();
  }
}

/** An underlined field with a grey hint, its message under it. */
export function AccountField(props: {
  c: AccountFormController;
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
    <div className="account-field-wrap">
      <div className={`account-field${focused ? ' focused' : ''}${error ? ' invalid' : ''}`}>
        <Input
          className="account-input"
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
        {end && <div className="account-field-end">{end}</div>}
      </div>
      <div className="account-field-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}

/** The password field with its eye, which shows or hides the text. */
export function PwdField(props: {
  c: AccountFormController;
  autoComplete: 'current-password' | 'new-password';
}) {
  const { c } = props;
  return (
    <AccountField
      c={c}
      field={c.pwdController}
      hint="请输入密码"
      error={c.errors.pwd}
      obscureText={!c.isShowingPwd}
      autoComplete={props.autoComplete}
      end={
        <span
          className="account-eye"
          role="button"
          aria-label={c.isShowingPwd ? '隐藏密码' : '显示密码'}
          onClick={() => c.changeShowingPwd()}
        >
          <EyeMark open={c.isShowingPwd} />
        </span>
      }
    />
  );
}

/** The picture code field with the picture at its end. */
export function PicCodeField({ c }: { c: AccountFormController }) {
  return (
    <AccountField
      c={c}
      field={c.picCodeController}
      hint="请输入图形验证码"
      error={c.errors.picCode}
      end={<PicCodeImage c={c} />}
    />
  );
}

/** The SMS code field with its countdown button. */
export function SmsCodeField({ c, maxLength }: { c: AccountFormController; maxLength?: number }) {
  return (
    <AccountField
      c={c}
      field={c.smsCodeController}
      hint="请输入短信验证码"
      error={c.errors.smsCode}
      maxLength={maxLength}
      inputMode="numeric"
      autoComplete="one-time-code"
      end={
        <button
          type="button"
          className={`account-sms-btn${c.isSmsCounting ? ' counting' : ''}`}
          onClick={() => void c.doGetSmsCode()}
        >
          {c.smsButtonText}
        </button>
      }
    />
  );
}

/** The picture, or its placeholder until the first one arrives; a tap brings a new one. */
export function PicCodeImage({ c }: { c: AccountFormController }) {
  return (
    <div
      className="account-pic"
      role="button"
      aria-label="刷新图形验证码"
      aria-busy={c.picCodeUrl === undefined}
      onClick={() => void c.doGetPicCode()}
    >
      {c.picCodeUrl === undefined ? (
        <PicCodePlaceholder />
      ) : (
        <img src={c.picCodeUrl} alt="图形验证码" width={105} height={33} />
      )}
      {c.isPicCodeStale && <div className="account-pic-stale">点击刷新</div>}
    </div>
  );
}

/** The round agreement check mark. */
export function AgreeMark(props: { checked: boolean; label: string; onTap: () => void }) {
  return (
    <span
      className="account-agree-mark"
      role="checkbox"
      aria-checked={props.checked}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <CircleMark checked={props.checked} />
    </span>
  );
}

/** A back-office page (a path under the base URL) opened inside the app, titled by its link. */
export function WebLink({ path, text }: { path: string; text: string }) {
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
