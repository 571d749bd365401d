import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { MyWidgets } from '../widgets/my_widgets';
import { NewPwdFormController } from './account_form_controller';

/** A new password for an existing account, proven by an SMS code to its phone. */
export class FindPwdController extends NewPwdFormController {
  protected readonly smsSource = 'forgetPassword';

  /** The phone field starts with the number the login page had (`phone`). */
  constructor(phone: string | undefined) {
    super();
    this.phoneController.text = phone ?? '';
  }

  /** The button "提交" is blue while this holds. */
  get isReadyToSubmit(): boolean {
    return this._allFilled;
  }

  /** The button "提交". */
  async doSubmitFindPwd(): Promise<void> {
    if (!this.validate()) return;
    const phone = this.phoneController.text;
    const pwd = this.pwdController.text;
    const sms = this.smsCodeController.text;
    const done = await this._sendWithServerTime((ts) => LoginApi.findPwd(phone, pwd, sms, ts));
    if (!done) return;
    void MyWidgets.showConfirmAlert('操作成功', '密码已重置，请使用新密码登录。', {
      barrierDismissible: false,
      confirmText: '去登录',
      onConfirm: () => Nav.backToFirst(),
    });
  }
}
