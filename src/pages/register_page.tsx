/*
 * Fills the shared new-password form with the registration texts, the submit action and an
 * agreement row, while RegisterController holds the input and the tick.
 */
import { useBuilder } from '../core/hooks';
import { AgreeMark, WebLink } from './account_form_views';
import { BackToLoginLink, NewPwdFormPage } from './new_pwd_form_page';
import { REGISTRATION_AGREEMENT_PATH, RegisterController } from './register_controller';

/** "/RegisterPage": a new account; on success it hands the number back to the login page. */
export function RegisterPage() {
  const c = useBuilder(RegisterController, () => new RegisterController());
  // The ready state needs the tick as well as filled inputs, yet doSubmitRegister checks the tick
  // itself and answers with a toast when it is not set.
  return (
    <NewPwdFormPage
      c={c}
      testId="register-page"
      title="注册账号"
      submitText="注册"
      isReady={c.isReadyToSubmit}
      onSubmit={() => void c.doSubmitRegister()}
      bottom={
        <div className="new-pwd-bottom">
          <AgreeMark
            checked={c.isAgree}
            label="同意德蒙用户注册协议"
            onTap={() => c.changeAgree()}
          />
          <span className="new-pwd-agree-text">
            阅读并同意
            <WebLink path={REGISTRATION_AGREEMENT_PATH} text="德蒙用户注册协议" />
          </span>
          <BackToLoginLink />
        </div>
      }
    />
  );
}
