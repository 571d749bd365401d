import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { Overlay } from '../utils/overlay';
import { StringUtils } from '../utils/StringUtils';
import { MyWidgets } from '../widgets/my_widgets';
import { NewPwdFormController } from './account_form_controller';

/** The back-office page of the registration agreement, under the base URL. */
export const REGISTRATION_AGREEMENT_PATH = 'registrationAgreement.html';

/** The navigation parameter that hands the registered number back to the login page. */
export const REGISTER_PHONE_PARAM = 'registerPhone';

/** A new account from a phone number, a password and an SMS code. */
export class RegisterController extends NewPwdFormController {
  isAgree = false;
  protected readonly smsSource = 'register';

  /** The button "注册" is blue while this holds. */
  get isReadyToSubmit(): boolean {
    return this._allFilled && this.isAgree;
  }

  changeAgree(): void {
    this.isAgree = !this.isAgree;
    this.update();
  }

  /**
   * Registration asks more before it spends a captcha: a phone number and a
   * password that could be accepted, judged on their trimmed texts.
   */
  protected override _smsPreCheck(): string | undefined {
    const phone = this.phoneController.text.trim();
    const pwd = this.pwdController.text.trim();
    if (phone === '') return '请输入手机号';
    if (!StringUtils.isPhone(phone)) return '请填写正确的手机号';
    if (pwd === '') return '请输入密码';
    if (!StringUtils.isPwd(pwd)) return '8-20个字符，必须包含数字和大小写字母';
    if (this.picCodeController.text.trim() === '') return '请输入图形验证码';
    return undefined;
  }

  /** The button "注册". */
  async doSubmitRegister(): Promise<void> {
    if (!this.validate()) return;
    if (!this.isAgree) {
      Overlay.toast('请先勾选注册协议');
      return;
    }
    const phone = this.phoneController.text;
    const pwd = this.pwdController.text;
    const sms = this.smsCodeController.text;
    const done = await this._sendWithServerTime((ts) => LoginApi.register(phone, pwd, sms, ts));
    if (!done) return;
    void MyWidgets.showConfirmAlert('注册成功', '恭喜！您已成功注册，快登录体验吧。', {
      barrierDismissible: false,
      confirmText: '去登录',
      onConfirm: () => {
        Nav.parameters = { [REGISTER_PHONE_PARAM]: this.phoneController.text };
        Nav.backToFirst();
      },
    });
  }
}
