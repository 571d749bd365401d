import { Controller } from '../core/controller';
import { LoginApi, type VerifyCodeSource } from '../network/login_api';
import { Clock } from '../utils/clock';
import { Overlay } from '../utils/overlay';
import { type Envelope, ERROR_RESPONSE_MSG } from '../utils/QuroUtil';
import { requestEncryptedAndShowTxVerify } from '../widgets/tx_verify_view';
import {
  AccountValidators,
  PIC_CODE_SECONDS,
  SMS_CODE_SECONDS,
  TextFieldController,
  decodePicCode,
  smsButtonLabel,
} from './account_form';

/** The messages shown under the fields that failed the last submit. */
export interface AccountFieldErrors {
  phone?: string;
  pwd?: string;
  picCode?: string;
  smsCode?: string;
}

/**
 * What the login, registration and reset pages' controllers share: the four
 * fields with their messages, the picture code with its 60 s validity, and
 * the SMS code behind the captcha with its 120 s countdown.
 */
export abstract class AccountFormController extends Controller {
  readonly phoneController = new TextFieldController();
  readonly pwdController = new TextFieldController();
  readonly picCodeController = new TextFieldController();
  readonly smsCodeController = new TextFieldController();

  /** Set by the last submit; a field's message stays until that field changes. */
  errors: AccountFieldErrors = {};
  abstract isShowingPwd: boolean;
  /** 120 while idle; any other value means an SMS countdown runs. */
  smsCountdown = SMS_CODE_SECONDS;
  picCountdown = PIC_CODE_SECONDS;
  picCodeBytes: Uint8Array | undefined;
  /** The address of the shown picture, made from `picCodeBytes`. */
  picCodeUrl: string | undefined;
  /**
   * While true, the next successful picture answer is dropped and another is
   * asked for (only the login page starts so).
   */
  isFirstPicCode = false;

  /** What the back office is told the SMS code is for. */
  protected abstract readonly smsSource: VerifyCodeSource;

  private smsTimer: ReturnType<typeof setInterval> | undefined;
  private picTimer: ReturnType<typeof setInterval> | undefined;

  override onClose(): void {
    if (this.smsTimer !== undefined) clearInterval(this.smsTimer);
    if (this.picTimer !== undefined) clearInterval(this.picTimer);
    this.smsTimer = undefined;
    this.picTimer = undefined;
  }

  // --- what the view shows -------------------------------------------------

  get smsButtonText(): string {
    return smsButtonLabel(this.smsCountdown);
  }

  get isSmsCounting(): boolean {
    return this.smsCountdown !== SMS_CODE_SECONDS;
  }

  /** "点击刷新" lies over the picture once its countdown has run out. */
  get isPicCodeStale(): boolean {
    return this.picCountdown === 0;
  }

  /**
   * Each change of a field's text updates the view, so the button's colour
   * follows. Typing does not validate; it only drops that field's old message.
   */
  setFieldText(field: TextFieldController, text: string): void {
    field.text = text;
    const key = this._errorKeyOf(field);
    if (key && this.errors[key] !== undefined) this.errors = { ...this.errors, [key]: undefined };
    this.update();
  }

  private _errorKeyOf(field: TextFieldController): keyof AccountFieldErrors | undefined {
    if (field === this.phoneController) return 'phone';
    if (field === this.pwdController) return 'pwd';
    if (field === this.picCodeController) return 'picCode';
    if (field === this.smsCodeController) return 'smsCode';
    return undefined;
  }

  changeShowingPwd(): void {
    this.isShowingPwd = !this.isShowingPwd;
    this.update();
  }

  // --- picture code --------------------------------------------------------

  /** Fetches and shows a new picture code. */
  async doGetPicCode(): Promise<void> {
    const answer = await LoginApi.getPicCode(Math.floor(Clock.now().getTime()));
    if (this.isClosed) return;
    if (answer.code !== 0) {
      Overlay.fail('获取图形验证码失败');
      return;
    }
    this.picCodeController.clear();
    if (this.isFirstPicCode) {
      this.isFirstPicCode = false;
      void this.doGetPicCode();
      return;
    }
    const picture = decodePicCode(answer.data);
    if (picture) {
      this.picCodeBytes = picture.bytes;
      this.picCodeUrl = picture.url;
      this._startPicTimer();
    }
    this.update();
  }

  _startPicTimer(): void {
    if (this.picTimer !== undefined) clearInterval(this.picTimer);
    this.picCountdown = PIC_CODE_SECONDS;
    this.picTimer = setInterval(() => {
      this.picCountdown--;
      if (this.picCountdown <= 0) {
        this.picCountdown = 0;
        clearInterval(this.picTimer);
        this.picTimer = undefined;
        this.update();
      }
    }, 1000);
  }

  // --- SMS code ------------------------------------------------------------

  /**
   * What keeps the SMS code from being asked for, as the toast to show; the
   * login and reset pages need a phone and a picture code.
   */
  protected _smsPreCheck(): string | undefined {
    if (this.phoneController.text.trim() === '') return '请输入手机号';
    if (this.picCodeController.text.trim() === '') return '请输入图形验证码';
    return undefined;
  }

  /** The SMS code button. */
  async doGetSmsCode(): Promise<void> {
    if (this.isSmsCounting) return;
    const refused = this._smsPreCheck();
    if (refused !== undefined) {
      Overlay.toast(refused);
      return;
    }
    await requestEncryptedAndShowTxVerify((ticket, randStr) => {
      void this._sendSmsCode(ticket, randStr);
    });
  }

  private async _sendSmsCode(ticket: string, randStr: string): Promise<void> {
    Overlay.showLoading();
    const answer = await LoginApi.sendVerifyCode(
      this.phoneController.text,
      this.picCodeController.text,
      this.smsSource,
      randStr,
      ticket,
    );
    if (typeof answer.msg === 'string' && answer.msg) Overlay.toast(answer.msg);
    else Overlay.dismiss();
    if (this.isClosed) return;
    if (answer.code === 0) this._startSmsTimer();
    else void this.doGetPicCode();
  }

  _startSmsTimer(): void {
    if (this.smsTimer !== undefined) clearInterval(this.smsTimer);
    this.smsTimer = setInterval(() => {
      this.smsCountdown--;
      if (this.smsCountdown <= 0) {
        clearInterval(this.smsTimer);
        this.smsTimer = undefined;
        this.smsCountdown = SMS_CODE_SECONDS;
      }
      this.update();
    }, 1000);
  }
}

/**
 * The registration and reset pages: a new password, proven by an SMS code,
 * sent encrypted with the back office's own time. The password field starts
 * open, and all four fields are always validated.
 */
export abstract class NewPwdFormController extends AccountFormController {
  isShowingPwd = true;
  private _submitting = false;

  override onInit(): void {
    void this.doGetPicCode();
  }

  /** The four fields hold something (the register page also asks for the agreement). */
  protected get _allFilled(): boolean {
    return [
      this.phoneController,
      this.pwdController,
      this.picCodeController,
      this.smsCodeController,
    ]
      .map((f) => f.text)
      .every((t) => t !== '');
  }

  /** Validates the four fields as typed; true when every one passes. */
  validate(): boolean {
    const errors: AccountFieldErrors = {
      phone: AccountValidators.phone(this.phoneController.text),
      pwd: AccountValidators.newPwd(this.pwdController.text),
      picCode: AccountValidators.picCode(this.picCodeController.text),
      smsCode: AccountValidators.smsCode(this.smsCodeController.text),
    };
    this.errors = errors;
    this.update();
    return Object.values(errors).every((e) => e === undefined);
  }

  /**
   * Asks the back office for its time, then sends the form encrypted with it.
   * An answer that says success without a time is a failure: the form is
   * never sent without its time, since that would be the clear form. True
   * when the form was accepted; every failure has been toasted.
   */
  protected async _sendWithServerTime(send: (ts: unknown) => Promise<Envelope>): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      Overlay.showLoading();
      const time = await LoginApi.getSystemTime();
      if (this.isClosed) return dismissed();
      if (time.code !== 0) return failed(time.msg);
      if (time.data === undefined || time.data === null) return failed(undefined);
      const answer = await send(time.data);
      if (answer.code !== 0) return failed(answer.msg);
      // Told even when the page was left meanwhile: the account has changed.
      Overlay.dismiss();
      return true;
    } finally {
      this._submitting = false;
    }
  }
}

function dismissed(): false {
  Overlay.dismiss();
  return false;
}

/** Toasts a refusal's message, or the general one when it brought none. */
function failed(msg: unknown): false {
  Overlay.toast(typeof msg === 'string' && msg !== '' ? msg : ERROR_RESPONSE_MSG);
  return false;
}
