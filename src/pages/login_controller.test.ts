/*
 * Drives LoginController through its public methods and checks what it leaves in CommonUtils, Nav,
 * Prefs and CredentialStore. The login API, overlay, captcha view, version check and method
 * channel are replaced, so answers and calls are under the tests' control. Most tests open the
 * page with openLogin, write fields with fill, call submitLogin or a fetch, and then wait with
 * settle. Navigation and the in-memory token change before the secrets are stored, so those are
 * polled with storedSecret. beforeEach rebuilds the shared state, and afterEach lets late work
 * finish before the spies go.
 */
import type { MockInstance } from 'vitest';
import { VersionCheckSeam } from '../common/version_check_seam';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { Connectivity } from '../platform/connectivity';
import { CredentialStore } from '../platform/credential_store';
import { Prefs } from '../platform/preferences';
import { Settings } from '../settings';
import { TOKEN_KEY } from '../start_up';
import { AppMethodChannel } from '../utils/app_method_channel';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { requestEncryptedAndShowTxVerify } from '../widgets/tx_verify_view';
import { LoginController, SAVED_PWD_KEY } from './login_controller';

// Vitest hoists this call above the imports, so the controller receives the mock when its module
// loads.
vi.mock('../widgets/tx_verify_view', () => ({ requestEncryptedAndShowTxVerify: vi.fn() }));

const captcha = vi.mocked(requestEncryptedAndShowTxVerify);

/**
 * btoa accepts only characters up to U+00FF; the SVG texts used here are plain ASCII.
 */
const b64 = (text: string) => btoa(text);
/** A picture answer whose picture is the given SVG text. */
const picAnswer = (svg: string): Envelope => ({
  code: 0,
  msg: 'ok',
  data: `data:image/jpg;base64,${b64(svg)}`,
});

/**
 * A queue: each picture request takes the first entry, and when it is empty gets a freshly
 * numbered SVG instead.
 */
let picAnswers: Envelope[];
let getPicCode: MockInstance<typeof LoginApi.getPicCode>;
let loginWithPwd: MockInstance<typeof LoginApi.loginWithPwd>;
let loginWithSms: MockInstance<typeof LoginApi.loginWithSms>;
let sendVerifyCode: MockInstance<typeof LoginApi.sendVerifyCode>;
let setTargetContext: MockInstance<InternetSourceController['setTargetContext']>;
let overlay: Record<'toast' | 'showLoading' | 'success' | 'fail' | 'dismiss', MockInstance>;
let cacheMap: MockInstance<typeof AppMethodChannel.cacheMap>;
/**
 * Counts only the default pictures. An answer taken from picAnswers does not raise it, because the
 * right side of ?? is then not evaluated.
 */
let pictures = 0;

/** Lets a frame pass (the page's start waits for one) and pending promise work (stores, answers) run, with real timers. */
async function settle(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(r));
  // Each zero timeout is a full turn of the event loop, which also empties the microtask queue.
  // Five of them cover chains where one answer starts the next step.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits for a secret to reach the store. The login writes it after the page
 * has moved on, through Web Crypto, whose pace a fixed number of turns can't
 * follow on a busy machine.
 */
async function storedSecret(key: string, value: string): Promise<void> {
  // The failing expect is what makes waitFor try again; it gives up after five seconds.
  await vi.waitFor(async () => expect(await CredentialStore.get(key)).toBe(value), {
    timeout: 5000,
  });
}

/** A login controller on the login route, as the page registers it, with its first picture shown. */
async function openLogin(): Promise<LoginController> {
  // The owner ties the controller to the current route, so removing that route closes the
  // controller. Without it, the tests that leave the page would find it still open.
  const c = Get.put(LoginController, () => new LoginController(), { owner: Nav.current!.id });
  await settle();
  return c;
}

beforeEach(async () => {
  Get.reset();
  Nav.resetForTest();
  const page = () => null;
  // The routes must be defined before offAllNamed opens one of them. Their pages render nothing,
  // as the tests look at the route stack and not at the screen.
  Nav.define(
    ['/LoginPage', '/LoadUserIndexPage', '/ConfigurePage', '/RegisterPage', '/FindPwdPage'].map(
      (name) => ({ name, page }),
    ),
  );
  Nav.offAllNamed('/LoginPage');

  // Both stores keep their contents between tests. A password or token left by an earlier login
  // would be restored into the next page, so they are emptied before any controller is made.
  await Prefs.resetForTest();
  await CredentialStore.remove(SAVED_PWD_KEY);
  await CredentialStore.remove(TOKEN_KEY);
  Connectivity.resetForTest();
  CommonUtils.token = '';
  CommonUtils.isTokenLogin = false;

  // Set again for each test, because some tests blank one of these settings to turn its entry off.
  Settings.loginTokenCode = '.quill.';
  Settings.loginConfigureCode = '.zephyr.';
  Settings.loginDemoPhone = '13570246913';
  Settings.loginDemoPassword = 'QM_209318';

  pictures = 0;
  picAnswers = [];
  getPicCode = vi
    .spyOn(LoginApi, 'getPicCode')
    .mockImplementation(async () => picAnswers.shift() ?? picAnswer(`<svg id="p${++pictures}"/>`));
  loginWithPwd = vi
    .spyOn(LoginApi, 'loginWithPwd')
    .mockResolvedValue({ code: 0, msg: 'ok', data: 'tok-pwd' });
  loginWithSms = vi
    .spyOn(LoginApi, 'loginWithSms')
    .mockResolvedValue({ code: 0, msg: 'ok', data: 'tok-sms' });
  sendVerifyCode = vi
    .spyOn(LoginApi, 'sendVerifyCode')
    .mockResolvedValue({ code: 0, msg: '验证码已发送', data: null });
  // Spied on the prototype, so it catches the calls on whichever instance the controller gets.
  setTargetContext = vi
    .spyOn(InternetSourceController.prototype, 'setTargetContext')
    .mockImplementation(() => {});
  vi.spyOn(VersionCheckSeam, 'checkVersion').mockResolvedValue();
  cacheMap = vi.spyOn(AppMethodChannel, 'cacheMap').mockResolvedValue();
  overlay = {
    toast: vi.spyOn(Overlay, 'toast').mockImplementation(() => {}),
    showLoading: vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {}),
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    fail: vi.spyOn(Overlay, 'fail').mockImplementation(() => {}),
    dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
  };
  // This mock belongs to the module and is shared by the tests, so its call count and the
  // behaviour set by passCaptcha are cleared here.
  captcha.mockReset();
});

afterEach(async () => {
  vi.useRealTimers();
  // Stores a finished login left running land before the next test starts.
  await settle();
  // Comes after settle, so that work still running meets the spies and not the real API.
  vi.restoreAllMocks();
  Get.reset();
});

function fill(
  c: LoginController,
  f: { phone?: string; pwd?: string; pic?: string; sms?: string; agree?: boolean },
) {
  // An undefined entry leaves the field as it is, while an empty text clears it; a restored value
  // can therefore be kept or wiped on purpose.
  if (f.phone !== undefined) c.phoneController.text = f.phone;
  if (f.pwd !== undefined) c.pwdController.text = f.pwd;
  if (f.pic !== undefined) c.picCodeController.text = f.pic;
  if (f.sms !== undefined) c.smsCodeController.text = f.sms;
  // changeAgree flips the tick, so it is called only when the wanted state differs from the
  // present one.
  if (f.agree !== undefined && f.agree !== c.isAgree) c.changeAgree();
}

describe('submit: validation', () => {
  // The wrong numbers have ten digits, a leading space, or 12 as their first two digits. The case
  // with the space shows that the number is not trimmed before it is checked.
  it.each([
    [
      'password',
      { phone: '', pwd: '', pic: '' },
      { phone: '请输入手机号', pwd: '请输入密码', picCode: '请输入图形验证码' },
    ],
    ['password', { phone: '1380013800', pwd: 'x', pic: 'AB' }, { phone: '请填写正确的手机号' }],
    ['password', { phone: ' 13800138000', pwd: 'x', pic: 'AB' }, { phone: '请填写正确的手机号' }],
    ['password', { phone: '12800138000', pwd: 'x', pic: 'AB' }, { phone: '请填写正确的手机号' }],
    // The SMS code field is hidden in password mode and not validated.
    ['password', { phone: '13800138000', pwd: 'x', pic: 'AB', sms: '' }, {}],
    [
      'SMS',
      { phone: '13800138000', pwd: '', pic: '', sms: '' },
      { picCode: '请输入图形验证码', smsCode: '请输入短信验证码' },
    ],
    // The password field is hidden in SMS mode and not validated.
    ['SMS', { phone: '13800138000', pwd: '', pic: 'AB', sms: '1' }, {}],
  ])('%s mode with %j shows %j', async (mode, fields, expected) => {
    const c = await openLogin();
    c.setInSmsLogin(mode === 'SMS');
    // Switching to SMS mode fetches a picture, and a new picture empties the code field. Filling
    // the fields before that has settled could lose the typed code.
    await settle();
    fill(c, { ...fields, agree: true });
    c.submitLogin();
    const shown = Object.fromEntries(Object.entries(c.errors).filter(([, v]) => v !== undefined));
    expect(shown).toEqual(expected);
    // Adds up both login calls, so a request sent through the wrong mode would count too. A case
    // without expected messages needs exactly one request; a case with messages needs none.
    const sent = loginWithPwd.mock.calls.length + loginWithSms.mock.calls.length;
    expect(sent).toBe(Object.keys(expected).length === 0 ? 1 : 0);
  });

  it("typing drops only that field's message; switching modes drops them all", async () => {
    const c = await openLogin();
    c.submitLogin();
    expect(c.errors.phone).toBe('请输入手机号');
    // Stands for typing: setFieldText clears the message belonging to the controller it is given,
    // so the password message must survive.
    c.setFieldText(c.phoneController, '1');
    expect(c.errors.phone).toBeUndefined();
    expect(c.errors.pwd).toBe('请输入密码');
    c.setInSmsLogin(true);
    expect(c.errors).toEqual({});
  });

  it('asks for the agreement before sending', async () => {
    const c = await openLogin();
    // The fields are valid and agree is left out, so the missing agreement is the one thing that
    // can stop the request.
    fill(c, { phone: '13800138000', pwd: 'x', pic: 'AB' });
    c.submitLogin();
    expect(overlay.toast).toHaveBeenCalledWith('请阅读并勾选用户服务协议和隐私条款');
    expect(loginWithPwd).not.toHaveBeenCalled();
  });

  it('sends the texts as typed', async () => {
    const c = await openLogin();
    fill(c, { phone: '13800138000', pwd: ' p w ', pic: ' ab', agree: true });
    c.submitLogin();
    // Checked without waiting, as the request leaves within submitLogin itself.
    expect(loginWithPwd).toHaveBeenCalledWith('13800138000', ' p w ', ' ab');
  });

  it.each([
    [true, '13800138000', 'x', 'AB'],
    [true, '', 'x', 'AB'],
    [false, '13800138000', '', 'AB'],
  ])(
    'the button is ready only with phone, agreement and password (agree %s)',
    async (agree, phone, pwd, pic) => {
      const c = await openLogin();
      fill(c, { phone, pwd, pic, agree });
      // By this rule the three cases give true, false and false. The picture code is filled in
      // each of them and has no part in the expected value.
      expect(c.isReadyToSubmit).toBe(agree && phone !== '' && pwd !== '');
    },
  );
});

describe('submit: hidden entries', () => {
  it.each([' .quill. ', '.quill.'])(
    '"%s" starts token login with the password field as the token',
    async (typed) => {
      const c = await openLogin();
      // The entry code matches with or without spaces around it, but the token keeps its own
      // spaces, so a pasted text is used exactly as it stands.
      fill(c, { phone: typed, pwd: ' pasted-token ' });
      c.submitLogin();
      expect(c.phoneController.text).toBe('');
      expect(CommonUtils.isTokenLogin).toBe(true);
      expect(CommonUtils.token).toBe(' pasted-token ');
      // The page has changed before anything is awaited; the token reaches the credential store
      // only later, hence the polling below.
      expect(Nav.current?.name).toBe('/LoadUserIndexPage');
      await settle();
      await storedSecret(TOKEN_KEY, ' pasted-token ');
      expect(Prefs.getBool('isTokenLogin')).toBe(true);
      expect(Prefs.getString(TOKEN_KEY)).toBeUndefined();
      expect(loginWithPwd).not.toHaveBeenCalled();
    },
  );

  it('token login with an empty password field holds an empty token', async () => {
    const c = await openLogin();
    fill(c, { phone: '.quill.', pwd: '' });
    c.submitLogin();
    // An empty token does not stop the entry: the loader page opens all the same.
    expect(CommonUtils.token).toBe('');
    expect(Nav.current?.name).toBe('/LoadUserIndexPage');
  });

  it('the configuration code opens the configuration page without validating', async () => {
    const c = await openLogin();
    fill(c, { phone: ' .zephyr.' });
    c.submitLogin();
    expect(Nav.current?.name).toBe('/ConfigurePage');
    // Two routes mean the configuration page lies on top of the login page, which stays open and
    // is there to go back to.
    expect(Nav.length).toBe(2);
    expect(c.phoneController.text).toBe('');
    expect(c.errors).toEqual({});
  });

  it('the demonstration number fills its password and the agreement, then logs in', async () => {
    const c = await openLogin();
    // Neither password nor agreement is given. One submit has to fill in both and still send the
    // request, with no second press.
    fill(c, { phone: '13570246913', pic: 'AB' });
    c.submitLogin();
    expect(c.pwdController.text).toBe('QM_209318');
    expect(c.isAgree).toBe(true);
    expect(loginWithPwd).toHaveBeenCalledWith('13570246913', 'QM_209318', 'AB');
  });

  it('the demonstration number without a password in the build logs in as any number', async () => {
    Settings.loginDemoPassword = '';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await openLogin();
    fill(c, { phone: '13570246913', pwd: 'Typed1', pic: 'AB' });
    c.submitLogin();
    expect(c.pwdController.text).toBe('Typed1');
    // With no password configured, the number gets no special treatment: the agreement stays
    // unticked, and that alone holds the request back.
    expect(c.isAgree).toBe(false);
    expect(loginWithPwd).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no password/));
  });

  it('the demonstration number followed by a space is only a wrong number', async () => {
    const c = await openLogin();
    // Unlike the token code, this number is compared without trimming. The trailing space makes it
    // miss the entry, and the ordinary check then refuses it.
    fill(c, { phone: '13570246913 ', pic: 'AB' });
    c.submitLogin();
    expect(c.pwdController.text).toBe('');
    expect(c.errors.phone).toBe('请填写正确的手机号');
  });

  it('a setting left empty turns its entry off', async () => {
    Settings.loginTokenCode = '';
    const c = await openLogin();
    // Two spaces trim to an empty text, which would equal the blank setting. The entry must
    // therefore be skipped when its setting is empty, or a blank phone would start token login.
    fill(c, { phone: '  ', pwd: 'x', pic: 'AB', agree: true });
    c.submitLogin();
    expect(CommonUtils.isTokenLogin).toBe(false);
    expect(c.errors.phone).toBe('请填写正确的手机号');
  });
});

describe('login answers', () => {
  it('a password login stores the session and the password, and opens the loader', async () => {
    const c = await openLogin();
    fill(c, { phone: '13800138000', pwd: 'Secret1', pic: 'AB', agree: true });
    c.submitLogin();
    await settle();
    expect(overlay.success).toHaveBeenCalledWith('登录成功');
    // The channel gets the phone without its first digit: 13800138000 becomes 3800138000. Prefs
    // below keeps the full number.
    expect(cacheMap).toHaveBeenCalledWith('3800138000', 'tok-pwd');
    expect(CommonUtils.token).toBe('tok-pwd');
    expect(CommonUtils.isTokenLogin).toBe(false);
    // The loader is the whole stack, so the login route is gone and, as its owner, has closed the
    // controller. Going back cannot return to the form.
    expect(Nav.routes.value.map((r) => r.name)).toEqual(['/LoadUserIndexPage']);
    expect(c.isClosed).toBe(true);
    await storedSecret(TOKEN_KEY, 'tok-pwd');
    await storedSecret(SAVED_PWD_KEY, 'Secret1');
    expect(Prefs.getString('mobilePhone')).toBe('13800138000');
    expect(Prefs.getBool('isTokenLogin')).toBe(false);
    // Neither secret is in the plain preference store.
    expect(Prefs.keys()).not.toContain(SAVED_PWD_KEY);
    expect(Prefs.keys()).not.toContain(TOKEN_KEY);
  });

  it('an SMS login keeps the saved password', async () => {
    await CredentialStore.set(SAVED_PWD_KEY, 'Saved1');
    const c = await openLogin();
    // Waits for the restore to finish before the field is overwritten. The typed text then stands
    // in the hidden field at submit, which shows that an SMS login does not store it.
    await vi.waitFor(() => expect(c.pwdController.text).toBe('Saved1'));
    c.pwdController.text = 'typed-then-switched';
    c.setInSmsLogin(true);
    fill(c, { phone: '13800138000', pic: 'AB', sms: '123456', agree: true });
    c.submitLogin();
    await settle();
    expect(loginWithSms).toHaveBeenCalledWith('13800138000', '123456', 'AB');
    expect(CommonUtils.token).toBe('tok-sms');
    // The token is written before the password would be: once it is there,
    // an SMS login has written all it will.
    await storedSecret(TOKEN_KEY, 'tok-sms');
    expect(await CredentialStore.get(SAVED_PWD_KEY)).toBe('Saved1');
  });

  // In the last case the code is 0 but data is an object, not a token text. This counts as a
  // failure and gives the general message, not the answer's own 'ok'.
  it.each([
    ['a refusal', { code: -1, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    [
      'a transport failure',
      { code: -9, msg: '请求错误：请检查当前网络是否正常' },
      '请求错误：请检查当前网络是否正常',
    ],
    [
      'success without a token',
      { code: 0, msg: 'ok', data: { token: 'x' } },
      '请求失败，请稍后再试',
    ],
  ])('%s: toast, a new picture, the fields kept, nothing stored', async (_n, answer, toast) => {
    const c = await openLogin();
    loginWithPwd.mockResolvedValueOnce(answer);
    fill(c, { phone: '13800138000', pwd: 'Secret1', pic: 'AB', agree: true });
    // Opening the page has already fetched pictures, so the check compares against the count taken
    // just before the submit.
    const before = getPicCode.mock.calls.length;
    c.submitLogin();
    await settle();
    expect(overlay.toast).toHaveBeenCalledWith(toast);
    expect(getPicCode.mock.calls.length).toBe(before + 1);
    // The old code goes with the old picture, while phone and password stay so the user can try
    // again.
    expect(c.picCodeController.text).toBe('');
    expect(c.phoneController.text).toBe('13800138000');
    expect(c.pwdController.text).toBe('Secret1');
    expect(Nav.current?.name).toBe('/LoginPage');
    expect(CommonUtils.token).toBe('');
    expect(await CredentialStore.get(SAVED_PWD_KEY)).toBeUndefined();
  });

  it('a refusal without a message still clears the spinner', async () => {
    const c = await openLogin();
    loginWithPwd.mockResolvedValueOnce({ code: -1, msg: '' });
    fill(c, { phone: '13800138000', pwd: 'x', pic: 'AB', agree: true });
    c.submitLogin();
    await settle();
    // Overlay.showLoading is replaced, so the dismiss call is the sign that the spinner is taken
    // away when the answer has no text to show.
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});

describe('picture code', () => {
  it('shows the second picture after opening, not the first', async () => {
    const c = await openLogin();
    // Opening fetches twice, and the default answers are numbered, so the picture on display must
    // be p2.
    expect(getPicCode).toHaveBeenCalledTimes(2);
    expect(atob(c.picCodeUrl!.split(',')[1])).toBe('<svg id="p2"/>');
    // The answer is labelled image/jpg although it holds SVG text. The controller swaps the prefix
    // and keeps the base64 part, since a browser needs the SVG type to draw it.
    expect(c.picCodeUrl!.startsWith('data:image/svg+xml;base64,')).toBe(true);
  });

  it('an answer without the picture prefix empties the field and keeps the old picture', async () => {
    const c = await openLogin();
    const shown = c.picCodeUrl;
    c.picCodeController.text = 'AB';
    // Queued only after openLogin, as the two fetches made on opening would otherwise use it up.
    picAnswers.push({ code: 0, msg: 'ok', data: 'not a picture' });
    await c.doGetPicCode();
    expect(c.picCodeController.text).toBe('');
    expect(c.picCodeUrl).toBe(shown);
  });

  it('a failed answer shows the error mark and keeps picture and field', async () => {
    const c = await openLogin();
    const shown = c.picCodeUrl;
    c.picCodeController.text = 'AB';
    picAnswers.push({ code: -99, msg: '请求失败，请稍后再试' });
    await c.doGetPicCode();
    expect(overlay.fail).toHaveBeenCalledWith('获取图形验证码失败');
    // A failed fetch leaves the old picture in force, so the typed code still belongs to it and is
    // kept. A code-0 answer without a picture empties the field instead.
    expect(c.picCodeController.text).toBe('AB');
    expect(c.picCodeUrl).toBe(shown);
  });

  it('goes stale after 60 s; a new picture starts the countdown again', async () => {
    const c = await openLogin();
    // Only the interval functions are faked. Promises, setTimeout and animation frames keep
    // running for real, so awaiting a fetch or settle still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Starts a countdown on the fake clock; the one begun on opening runs on the real clock and
    // would not follow advanceTimersByTime.
    await c.doGetPicCode();
    vi.advanceTimersByTime(59_000);
    expect(c.isPicCodeStale).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(c.isPicCodeStale).toBe(true);
    vi.advanceTimersByTime(30_000);
    // Thirty more seconds leave the count at 0, so it stops there and does not turn negative.
    expect(c.picCountdown).toBe(0);
    await c.doGetPicCode();
    expect(c.isPicCodeStale).toBe(false);
    expect(c.picCountdown).toBe(60);
  });

  it('switching to the mode already shown fetches nothing', async () => {
    const c = await openLogin();
    const before = getPicCode.mock.calls.length;
    c.setInSmsLogin(false);
    // Counted right after the call: a switch starts its fetch at once, so one caused by the
    // unchanged mode would already show.
    expect(getPicCode.mock.calls.length).toBe(before);
    c.setInSmsLogin(true);
    expect(getPicCode.mock.calls.length).toBe(before + 1);
  });
});

describe('SMS code', () => {
  /** The captcha is passed at once with this ticket and random string. */
  function passCaptcha() {
    captcha.mockImplementation(async (onVerified) => onVerified('tk-1', '@rs'));
  }

  // A phone of spaces counts as empty here, whereas submit calls it a wrong number. The third case
  // has the phone 123 and gets past to the picture code, so its format is not checked at this
  // point.
  it.each([
    [{ phone: '', pic: 'AB' }, '请输入手机号'],
    [{ phone: '   ', pic: 'AB' }, '请输入手机号'],
    [{ phone: '123', pic: ' ' }, '请输入图形验证码'],
  ])('%j: toast %s and no captcha', async (fields, toast) => {
    const c = await openLogin();
    fill(c, fields);
    await c.doGetSmsCode();
    expect(overlay.toast).toHaveBeenCalledWith(toast);
    expect(captcha).not.toHaveBeenCalled();
  });

  it('sends after the captcha and counts 119 to 1, then offers a new code', async () => {
    passCaptcha();
    const c = await openLogin();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill(c, { phone: '13800138000', pic: 'AB' });
    await c.doGetSmsCode();
    // Two more microtask turns let the answer to the send be handled, which brings the toast and
    // starts the countdown.
    await Promise.resolve();
    await Promise.resolve();
    // The random string comes before the ticket in this call, the reverse of the order in which
    // the captcha hands them over.
    expect(sendVerifyCode).toHaveBeenCalledWith('13800138000', 'AB', 'login', '@rs', 'tk-1');
    expect(overlay.toast).toHaveBeenCalledWith('验证码已发送');
    // The count begins at 120, and the label stays the idle one until the first tick brings it to
    // 119.
    expect(c.smsButtonText).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    expect(c.smsButtonText).toBe('重新获取(119)');

    // While counting, the button does nothing.
    await c.doGetSmsCode();
    expect(captcha).toHaveBeenCalledTimes(1);

    // From 119, 118 more seconds reach 1. The next tick does not show 0 but ends the count and
    // sets it back to 120.
    vi.advanceTimersByTime(118_000);
    expect(c.smsButtonText).toBe('重新获取(1)');
    vi.advanceTimersByTime(1000);
    expect(c.smsButtonText).toBe('获取验证码');
    expect(c.isSmsCounting).toBe(false);
    // Five further seconds change nothing, which shows that the interval was cleared and not just
    // hidden behind the idle label.
    vi.advanceTimersByTime(5000);
    expect(c.smsCountdown).toBe(120);
  });

  it('a refused send toasts its message, fetches a new picture and stays idle', async () => {
    passCaptcha();
    sendVerifyCode.mockResolvedValueOnce({ code: -1, msg: '图形验证码错误' });
    const c = await openLogin();
    fill(c, { phone: '13800138000', pic: 'AB' });
    const before = getPicCode.mock.calls.length;
    await c.doGetSmsCode();
    await settle();
    expect(overlay.toast).toHaveBeenCalledWith('图形验证码错误');
    expect(getPicCode.mock.calls.length).toBe(before + 1);
    expect(c.isSmsCounting).toBe(false);
  });

  it('a captcha not passed sends nothing', async () => {
    // The captcha view resolves without calling onVerified, and that callback is the only way to a
    // send.
    captcha.mockResolvedValue(undefined);
    const c = await openLogin();
    fill(c, { phone: '13800138000', pic: 'AB' });
    await c.doGetSmsCode();
    expect(sendVerifyCode).not.toHaveBeenCalled();
  });

  it('closing the page stops both countdowns', async () => {
    passCaptcha();
    const c = await openLogin();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill(c, { phone: '13800138000', pic: 'AB' });
    await c.doGetSmsCode();
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    // Replacing the stack removes the login route, which closes the controller it owns and with it
    // the running count.
    Nav.offAllNamed('/LoadUserIndexPage');
    expect(c.isClosed).toBe(true);
    // getTimerCount sees only timers started after useFakeTimers, here the SMS countdown.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('start', () => {
  it('starts the picture code, the version check and the reachability loop after the first frame', async () => {
    // Registered directly and not through openLogin, whose settle would let the first frame pass
    // before the checks below.
    const c = Get.put(LoginController, () => new LoginController(), { owner: Nav.current!.id });
    expect(getPicCode).not.toHaveBeenCalled();
    expect(VersionCheckSeam.checkVersion).not.toHaveBeenCalled();
    expect(setTargetContext).not.toHaveBeenCalled();
    await settle();
    expect(getPicCode).toHaveBeenCalled();
    expect(VersionCheckSeam.checkVersion).toHaveBeenCalledWith({ inLaunch: true });
    expect(setTargetContext).toHaveBeenCalledWith(c, { needCheckConnectivity: false });
  });

  it('a page closed before its first frame starts none of them', async () => {
    Get.put(LoginController, () => new LoginController(), { owner: Nav.current!.id });
    // Deleted in the same turn, before a frame can pass, so the delayed start has to notice that
    // its controller is closed.
    Get.delete(LoginController);
    await settle();
    expect(getPicCode).not.toHaveBeenCalled();
    expect(VersionCheckSeam.checkVersion).not.toHaveBeenCalled();
    // Narrowed to calls with a LoginController; a call with null, which rests the loop, is not
    // ruled out.
    expect(setTargetContext).not.toHaveBeenCalledWith(
      expect.any(LoginController),
      expect.anything(),
    );
  });
});

describe('restoring and handing back', () => {
  it('restores the phone and the saved password', async () => {
    // Both values are stored before the controller exists, because it reads them when it starts.
    Prefs.setString('mobilePhone', '13800138000');
    await CredentialStore.set(SAVED_PWD_KEY, 'Saved1');
    const c = await openLogin();
    expect(c.phoneController.text).toBe('13800138000');
    // The store decrypts on its own time, which a busy machine stretches.
    await vi.waitFor(() => expect(c.pwdController.text).toBe('Saved1'));
    expect(VersionCheckSeam.checkVersion).toHaveBeenCalledWith({ inLaunch: true });
  });

  it('keeps what was typed before the stores answered', async () => {
    Prefs.setString('mobilePhone', '13800138000');
    await CredentialStore.set(SAVED_PWD_KEY, 'Saved1');
    const c = Get.put(LoginController, () => new LoginController(), { owner: Nav.current!.id });
    c.phoneController.text = '13911112222';
    c.pwdController.text = 'typed';
    // Reading the same key here and then settling gives the controller's own read time to finish.
    // Without that wait, the typed text might survive only because the restore had not happened
    // yet.
    const stored = await CredentialStore.get(SAVED_PWD_KEY);
    await settle();
    expect(stored).toBe('Saved1');
    expect(c.phoneController.text).toBe('13911112222');
    expect(c.pwdController.text).toBe('typed');
  });

  it('restores no password when SMS mode is on as the store answers', async () => {
    await CredentialStore.set(SAVED_PWD_KEY, 'Saved1');
    const c = Get.put(LoginController, () => new LoginController(), { owner: Nav.current!.id });
    // The field is still empty when the answer arrives, so it is the mode and not typed text that
    // keeps the password out.
    c.setInSmsLogin(true);
    await settle();
    expect(c.pwdController.text).toBe('');
  });

  it('takes the registered number back from the registration page', async () => {
    const c = await openLogin();
    c.phoneController.text = '13800138000';
    // Not awaited yet, as the promise settles only once the registration page is left; awaiting it
    // here would hang.
    const done = c.openRegister();
    // Set before going back, because the controller looks for the registered number as soon as the
    // page returns.
    Nav.parameters = { registerPhone: '13911112222' };
    Nav.back();
    await done;
    expect(c.phoneController.text).toBe('13911112222');
  });

  it('keeps the number when the registration page is left by back', async () => {
    const c = await openLogin();
    c.phoneController.text = '13800138000';
    const done = c.openRegister();
    // Going back without setting registerPhone is what tells a cancelled registration from a
    // finished one.
    Nav.back();
    await done;
    expect(c.phoneController.text).toBe('13800138000');
  });

  it('hands the typed number to the reset page', async () => {
    const c = await openLogin();
    c.phoneController.text = '13800138000';
    // The reset page stays open to the end of the test, so its promise is left unawaited.
    void c.openFindPwd();
    expect(Nav.current?.name).toBe('/FindPwdPage');
    expect(Nav.current?.params).toEqual({ phone: '13800138000' });
  });

  // Those pages fetch their own picture, which replaces this page's at the back office.
  it.each([
    ['registration page', (c: LoginController) => c.openRegister(), () => Nav.back()],
    ['reset page', (c: LoginController) => c.openFindPwd(), () => Nav.back()],
    [
      'registration page left by its success alert',
      (c: LoginController) => c.openRegister(),
      () => Nav.backToFirst(),
    ],
  ])('a new picture, and an empty code field, after the %s', async (_, open, leave) => {
    const c = await openLogin();
    const shown = c.picCodeUrl;
    c.picCodeController.text = 'AB12';
    const done = open(c);
    await settle();
    // Counted while the other page is open, so the one extra fetch can only come from the return.
    const before = getPicCode.mock.calls.length;
    expect(c.picCodeUrl).toBe(shown);
    leave();
    await done;
    await settle();
    expect(getPicCode.mock.calls.length).toBe(before + 1);
    expect(c.picCodeUrl).not.toBe(shown);
    expect(c.picCodeController.text).toBe('');
  });

  it('the configuration page leaves the picture as it was', async () => {
    const c = await openLogin();
    const before = getPicCode.mock.calls.length;
    c.phoneController.text = Settings.loginConfigureCode;
    c.submitLogin();
    expect(Nav.current?.name).toBe('/ConfigurePage');
    Nav.back();
    await settle();
    // An unchanged count means the picture on display is still the current one, so coming back
    // from this page needs no new code.
    expect(getPicCode.mock.calls.length).toBe(before);
  });
});

describe('network bar', () => {
  function setOnline(value: boolean) {
    // The getter is changed before the event is sent, so a handler that reads navigator.onLine
    // sees the new state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }

  it('shows without a network and rests the reachability loop; runs it again online', async () => {
    // Fixes the starting state before the page opens, so the result does not depend on the test
    // environment's own value.
    setOnline(true);
    const c = await openLogin();
    expect(c.networkTipController.isVisible).toBe(false);
    expect(setTargetContext).toHaveBeenLastCalledWith(c, { needCheckConnectivity: false });

    setOnline(false);
    expect(c.networkTipController.isVisible).toBe(true);
    // A null context is how the loop is put to rest; passing the controller again, as below, sets
    // it going.
    expect(setTargetContext).toHaveBeenLastCalledWith(null);

    setOnline(true);
    expect(c.networkTipController.isVisible).toBe(false);
    expect(setTargetContext).toHaveBeenLastCalledWith(c, { needCheckConnectivity: false });
  });

  it('registers the shared controllers: the bar under "LoginPage", reachability untagged', async () => {
    const c = await openLogin();
    expect(Get.find(InternetSourceController)).toBe(c.internetSourceController);
    // The tag is part of the lookup, so an untagged controller is not found under 'LoginPage'.
    expect(Get.isRegistered(InternetSourceController, 'LoginPage')).toBe(false);
    expect(c.networkTipController).toBe(
      Get.find(
        (await import('../controllers/widget_visible_controller')).WidgetVisibleController,
        'LoginPage',
      ),
    );
  });
});
