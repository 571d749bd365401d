/*
 * Lays out the shared frame of the two password forms and leaves the logic to its caller. Field
 * texts and errors come from the controller, while the title, the readiness and the submit action
 * come in as props. The back button and the link to the login page both close the page through
 * Nav.back.
 */
import { Button } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Nav } from '../core/route_stack';
import { ErpLogo } from '../widgets/own_pictures';
import type { NewPwdFormController } from './account_form_controller';
import {
  AccountField,
  PicCodeField,
  PwdField,
  SmsCodeField,
  blurOnEmptyTap,
} from './account_form_views';
import './new_pwd_form_page.css';

/**
 * The frame of the registration and reset pages: the back button, the logo
 * and title, the four fields, the submit button and the page's bottom row.
 */
export function NewPwdFormPage(props: {
  c: NewPwdFormController;
  testId: string;
  title: string;
  submitText: string;
  /**
   * Only adds the 'ready' class to the button. The button is never disabled, so onSubmit also runs
   * for an incomplete form and has to check the fields itself.
   */
  isReady: boolean;
  onSubmit: () => void;
  /**
   * Drawn below the form and outside it, so a button placed here does not submit it.
   */
  bottom: ReactNode;
}) {
  const { c } = props;
  return (
    <div className="new-pwd-page" data-testid={props.testId} onClick={blurOnEmptyTap}>
      <div className="new-pwd-top">
        <button type="button" className="new-pwd-back" aria-label="返回" onClick={() => Nav.back()}>
          <LeftOutline fontSize={20} color="#1f2329" />
        </button>
      </div>
      <div className="new-pwd-scroll">
        <ErpLogo className="new-pwd-logo" />
        <h1 className="new-pwd-title">{props.title}</h1>
        <form
          className="new-pwd-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            e.preventDefault();
            props.onSubmit();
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
          <PwdField c={c} autoComplete="new-password" />
          <PicCodeField c={c} />
          <SmsCodeField c={c} />
          <Button block type="submit" className={`new-pwd-submit${props.isReady ? ' ready' : ''}`}>
            {props.submitText}
          </Button>
        </form>
        {props.bottom}
      </div>
    </div>
  );
}

/** The grey "去登录", which closes the page. */
export function BackToLoginLink() {
  return (
    <span role="link" tabIndex={0} className="new-pwd-to-login" onClick={() => Nav.back()}>
      去登录
    </span>
  );
}
