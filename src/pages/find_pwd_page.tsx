/*
 * Shows the shared new-password form for a forgotten password, with the controller supplying the
 * field contents, the state of the submit button and the action behind it.
 */
import { useBuilder } from '../core/hooks';
import { FindPwdController } from './find_pwd_controller';
import { BackToLoginLink, NewPwdFormPage } from './new_pwd_form_page';

/** "/FindPwdPage": a new password; `phone` is the number the login page had. */
export function FindPwdPage({ phone }: { phone?: string }) {
  // Without a phone the controller starts with an empty field.
  const c = useBuilder(FindPwdController, () => new FindPwdController(phone));
  return (
    <NewPwdFormPage
      c={c}
      testId="find-pwd-page"
      title="找回密码"
      submitText="提交"
      isReady={c.isReadyToSubmit}
      onSubmit={() => void c.doSubmitFindPwd()}
      bottom={
        <div className="new-pwd-bottom">
          <BackToLoginLink />
        </div>
      }
    />
  );
}
