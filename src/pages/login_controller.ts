import { VersionCheckSeam } from '../common/version_check_seam';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { WidgetVisibleController } from '../controllers/widget_visible_controller';
import { LoginApi } from '../network/login_api';
import { Connectivity } from '../platform/connectivity';
import { afterNextPaint } from '../platform/idle';
import { CredentialStore } from '../platform/credential_store';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { saveToken } from '../start_up';
import { AppMethodChannel } from '../utils/app_method_channel';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { type Envelope, ERROR_RESPONSE_MSG } from '../utils/QuroUtil';
import { AccountValidators } from './account_form';
import { AccountFormController, type AccountFieldErrors } from './account_form_controller';

/** The routes the login page opens. */
export const LoginRoutes = {
  loadUserIndexPage: '/LoadUserIndexPage',
  registerPage: '/RegisterPage',
  findPwdPage: '/FindPwdPage',
  configurePage: '/ConfigurePage',
};

/** The back-office pages of the agreement, under the base URL. */
export const TERMS_PATH = 'useTerms.html';
export const PRIVACY_PATH = 'protectionAgreement.html';

/** Where the saved login password lives: the protected credential store only. */
export const SAVED_PWD_KEY = 'pwd';

/** The tag of the login page's no-network bar controller. */
export const LOGIN_PAGE_TAG = 'LoginPage';

/** The messages shown under the fields that failed the last submit. */
export type LoginFieldErrors = AccountFieldErrors;

/**
 * The login page's state: password and SMS modes, the picture code with its
 * 60 s validity, the SMS code's 120 s countdown, the hidden entries typed into
 * the phone field, and the no-network bar.
 */
export class LoginController extends AccountFormController {
  readonly internetSourceController: InternetSourceController;
  readonly networkTipController: WidgetVisibleController;

  // The password field (`pwdController`) holds the pasted session token in token login.
  isShowingPwd = false;
  isInSmsLogin = false;
  isAgree = false;
  /** The first answer after the page opens only starts the picture's session; the next one shows. */
  override isFirstPicCode = true;
  protected readonly smsSource = 'login';

  private cancelStart: (() => void) | undefined;
  private stopFollowingNetwork: (() => void) | undefined;

  constructor() {
    super();
    this.networkTipController = Get.put(
      WidgetVisibleController,
      () => new WidgetVisibleController(),
      {
        tag: LOGIN_PAGE_TAG,
      },
    );
    this.internetSourceController = Get.put(
      InternetSourceController,
      () => new InternetSourceController(),
    );
  }

  // --- lifecycle -----------------------------------------------------------

  override onInit(): void {
    const apply = (online: boolean) => {
      this.networkTipController.setVisible(!online);
      this._followReachability();
    };
    this.networkTipController.setVisible(!Connectivity.online.value);
    // The form is painted first: the first reachability ping, the version
    // check and the picture code's request go after that frame, so the task
    // that draws the page is not also the one that starts them.
    this.cancelStart = afterNextPaint(() => {
      this.cancelStart = undefined;
      apply(Connectivity.online.value);
      void VersionCheckSeam.checkVersion({ inLaunch: true }).catch((e: unknown) =>
        console.warn('launch version check failed', e),
      );
      void this.doGetPicCode();
    });
    // The source notifies only on a change, so repeats never reach us.
    this.stopFollowingNetwork = Connectivity.subscribe(apply);
  }

  override onReady(): void {
    void this._fillTextField();
  }

  override onClose(): void {
    super.onClose();
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.stopFollowingNetwork?.();
    this.stopFollowingNetwork = undefined;
    if (!this.internetSourceController.isClosed) {
      this.internetSourceController.setTargetContext(null);
    }
  }

  /**
   * With no network the page's own bar says so and the reachability loop
   * rests; with a network the loop runs and shows its tip over this page
   * whenever the back office does not answer.
   */
  private _followReachability(): void {
    if (this.isClosed) return;
    if (this.networkTipController.isVisible) {
      this.internetSourceController.setTargetContext(null);
    } else {
      this.internetSourceController.setTargetContext(this, { needCheckConnectivity: false });
    }
  }

  // --- what the view shows -------------------------------------------------

  /** The submit button is blue while this holds (the picture code does not count). */
  get isReadyToSubmit(): boolean {
    const second = this.isInSmsLogin ? this.smsCodeController.text : this.pwdController.text;
    return this.phoneController.text !== '' && this.isAgree && second !== '';
  }

  // --- operations ----------------------------------------------------------

  setInSmsLogin(value: boolean): void {
    if (value === this.isInSmsLogin) return;
    this.isInSmsLogin = value;
    // The other mode is another form: the last submit's messages do not belong to it.
    this.errors = {};
    void this.doGetPicCode();
    this.update();
  }

  changeAgree(): void {
    this.isAgree = !this.isAgree;
    this.update();
  }

  /** The login button. */
  submitLogin(): void {
    const trimmed = this.phoneController.text.trim();
    if (Settings.loginTokenCode !== '' && trimmed === Settings.loginTokenCode) {
      this.phoneController.clear();
      this.skipByToken();
      return;
    }
    if (Settings.loginConfigureCode !== '' && trimmed === Settings.loginConfigureCode) {
      this.phoneController.clear();
      this.update();
      void Nav.toNamed(LoginRoutes.configurePage);
      return;
    }
    if (Settings.loginDemoPhone !== '' && this.phoneController.text === Settings.loginDemoPhone) {
      if (Settings.loginDemoPassword !== '') {
        this.pwdController.text = Settings.loginDemoPassword;
        this.isAgree = true;
      } else {
        // The number then logs in as any other, with what was typed.
        console.warn('the demonstration account is off: this build has no password for it');
      }
    }
    if (!this.validate()) {
      this.update();
      return;
    }
    this.update();
    if (!this.isAgree) {
      Overlay.toast('请阅读并勾选用户服务协议和隐私条款');
      return;
    }
    if (this.isInSmsLogin) void this._doSmsLogin();
    else void this._doPwdLogin();
  }

  /** Validates the fields on the screen; true when every one passes. */
  validate(): boolean {
    const errors: LoginFieldErrors = {
      phone: AccountValidators.phone(this.phoneController.text),
      picCode: AccountValidators.picCode(this.picCodeController.text),
    };
    if (this.isInSmsLogin) errors.smsCode = AccountValidators.smsCode(this.smsCodeController.text);
    else errors.pwd = AccountValidators.loginPwd(this.pwdController.text);
    this.errors = errors;
    return Object.values(errors).every((e) => e === undefined);
  }

  async _doPwdLogin(): Promise<void> {
    Overlay.showLoading();
    const answer = await LoginApi.loginWithPwd(
      this.phoneController.text,
      this.pwdController.text,
      this.picCodeController.text,
    );
    this._handleLoginResponse(answer, { viaSms: false });
  }

  async _doSmsLogin(): Promise<void> {
    Overlay.showLoading();
    const answer = await LoginApi.loginWithSms(
      this.phoneController.text,
      this.smsCodeController.text,
      this.picCodeController.text,
    );
    this._handleLoginResponse(answer, { viaSms: true });
  }

  /**
   * The answer of either login. Success carries the session token as `data`;
   * an answer that says success without a token is a failure like any other.
   */
  _handleLoginResponse(answer: Envelope, opts: { viaSms: boolean }): void {
    const token = answer.code === 0 ? answer.data : undefined;
    if (typeof token !== 'string' || token === '') {
      const msg = answer.code === 0 ? ERROR_RESPONSE_MSG : answer.msg;
      if (typeof msg === 'string' && msg) Overlay.toast(msg);
      else Overlay.dismiss();
      void this.doGetPicCode();
      return;
    }
    const phone = this.phoneController.text;
    const pwd = this.pwdController.text;
    Overlay.success('登录成功');
    void AppMethodChannel.cacheMap(phone.substring(1), token);
    CommonUtils.token = token;
    CommonUtils.isTokenLogin = false;
    Nav.offNamed(LoginRoutes.loadUserIndexPage);
    void this._saveLogin(token, phone, opts.viaSms ? undefined : pwd);
  }

  private async _saveLogin(token: string, phone: string, pwd: string | undefined): Promise<void> {
    await Prefs.load();
    Prefs.setBool('isTokenLogin', false);
    Prefs.setString('mobilePhone', phone);
    try {
      await saveToken(token);
      // An SMS login proves nothing about the password field: what it holds
      // (the saved password, or whatever was typed before switching) stays unsaved.
      if (pwd !== undefined) await CredentialStore.set(SAVED_PWD_KEY, pwd);
    } catch (e) {
      console.warn('the login could not be stored', e);
    }
  }

  /** Token login: the password field's text, as typed, is the session token. */
  skipByToken(): void {
    const token = this.pwdController.text;
    CommonUtils.isTokenLogin = true;
    CommonUtils.token = token;
    Nav.offNamed(LoginRoutes.loadUserIndexPage);
    void (async () => {
      await Prefs.load();
      Prefs.setBool('isTokenLogin', true);
      try {
        await saveToken(token);
      } catch (e) {
        console.warn('the token could not be stored', e);
      }
    })();
  }

  /** "免费注册": opens the registration page and takes back the number it registered. */
  async openRegister(): Promise<void> {
    await Nav.toNamed(LoginRoutes.registerPage);
    this.onRegisterBack();
    this._renewPicCodeOnReturn();
  }

  /**
   * The back office keeps one picture code per browser, so the registration
   * and reset pages' pictures replace this page's: without a new one the
   * first login after them would fail on a code that is no longer valid.
   */
  private _renewPicCodeOnReturn(): void {
    if (this.isClosed) return;
    void this.doGetPicCode();
  }

  onRegisterBack(): void {
    if (this.isClosed) return;
    const phone = Nav.parameters['registerPhone'];
    if (typeof phone !== 'string') return;
    this.phoneController.text = phone;
    this.update();
  }

  /** "忘记密码" hands the typed phone number to the reset page. */
  async openFindPwd(): Promise<void> {
    await Nav.toNamed(LoginRoutes.findPwdPage, {
      params: { phone: this.phoneController.text },
    });
    this._renewPicCodeOnReturn();
  }

  /** Restores the phone and, in password mode only, the saved password. */
  async _fillTextField(): Promise<void> {
    await Prefs.load();
    if (this.isClosed) return;
    // What the user typed before the stores answered is kept.
    if (this.phoneController.text === '') {
      this.phoneController.text = Prefs.getString('mobilePhone') ?? '';
      this.update();
    }
    let pwd: string | undefined;
    try {
      pwd = await CredentialStore.get(SAVED_PWD_KEY);
    } catch (e) {
      console.warn('the saved password could not be read', e);
    }
    if (this.isClosed || this.isInSmsLogin || pwd === undefined) return;
    if (this.pwdController.text !== '') return;
    this.pwdController.text = pwd;
    this.update();
  }
}
