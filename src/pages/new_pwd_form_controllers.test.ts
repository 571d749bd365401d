/*
 * Drives the registration and password reset controllers without drawing their pages, checking
 * what they toast, which errors they hold and what reaches LoginApi. Most cases run against both
 * forms: open pushes the route and registers the controller, fill types into it, and submit picks
 * the form's own method. Network calls, overlays, the alert and the captcha are replaced before
 * each test with answers that succeed, so a test overrides just the answer it is about. The route
 * stack and the controller registry are shared state and are reset between tests.
 */
import type { MockInstance } from 'vitest';
import { VersionCheckSeam } from '../common/version_check_seam';
import { InternetSourceController } from '../controllers/internet_source_controller';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { Overlay } from '../utils/overlay';
import { ERROR_RESPONSE_MSG, type Envelope } from '../utils/QuroUtil';
import { MyWidgets, type ConfirmAlertOptions } from '../widgets/my_widgets';
import { requestEncryptedAndShowTxVerify } from '../widgets/tx_verify_view';
import type { NewPwdFormController } from './account_form_controller';
import { FindPwdController } from './find_pwd_controller';
import { LoginController } from './login_controller';
import { RegisterController } from './register_controller';

// Vitest hoists this call above the imports, so the controllers get the fake captcha as they load.
vi.mock('../widgets/tx_verify_view', () => ({ requestEncryptedAndShowTxVerify: vi.fn() }));

const captcha = vi.mocked(requestEncryptedAndShowTxVerify);
const RULE = '8-20个字符，必须包含数字和大小写字母';

/**
 * Number of pictures served in the current test. It goes into the picture itself, so a test can
 * tell the first one (p1) from a later one.
 */
let pictures = 0;
let getPicCode: MockInstance<typeof LoginApi.getPicCode>;
let getSystemTime: MockInstance<typeof LoginApi.getSystemTime>;
let register: MockInstance<typeof LoginApi.register>;
let findPwd: MockInstance<typeof LoginApi.findPwd>;
let sendVerifyCode: MockInstance<typeof LoginApi.sendVerifyCode>;
let toast: MockInstance<typeof Overlay.toast>;
let alert: MockInstance<typeof MyWidgets.showConfirmAlert>;

/**
 * Lets work that nobody awaits run to its end, such as the picture request on opening. Each round
 * waits for a timer task, and the promise callbacks queued by then run first; five rounds leave
 * room for chains of several steps. It needs real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

type Kind = 'register' | 'findPwd';

/** The page's controller on its own route, as the page registers it, with its first picture. */
async function open(kind: Kind, phone?: string): Promise<NewPwdFormController> {
  // The push must come before Get.put, because the owner is read from Nav.current and has to be
  // the form's route, not the login page's. Its promise is not awaited, since it belongs to the
  // time the page is closed.
  if (kind === 'register') {
    void Nav.toNamed('/RegisterPage');
    const c = Get.put(RegisterController, () => new RegisterController(), {
      owner: Nav.current!.id,
    });
    await settle();
    return c;
  }
  // Without a phone the params are an empty object, with no phone key in them.
  void Nav.toNamed('/FindPwdPage', { params: phone === undefined ? {} : { phone } });
  const c = Get.put(FindPwdController, () => new FindPwdController(phone), {
    owner: Nav.current!.id,
  });
  await settle();
  return c;
}

/**
 * Writes only the fields given: undefined leaves a field as it is, while an empty string clears
 * it. For registration it also ticks the agreement if it is not ticked yet, so a changeAgree call
 * after fill unticks it.
 */
function fill(
  c: NewPwdFormController,
  f: { phone?: string; pwd?: string; pic?: string; sms?: string },
) {
  if (f.phone !== undefined) c.phoneController.text = f.phone;
  if (f.pwd !== undefined) c.pwdController.text = f.pwd;
  if (f.pic !== undefined) c.picCodeController.text = f.pic;
  if (f.sms !== undefined) c.smsCodeController.text = f.sms;
  if (c instanceof RegisterController && !c.isAgree) c.changeAgree();
}

/**
 * Passes the checks of both forms: 11 digits, and 8 characters with a digit, a capital and a small
 * letter. Tests spread their change over it, so that a failure comes from that change alone.
 */
const VALID = { phone: '13911112222', pwd: 'Abcd1234', pic: 'AB12', sms: '123456' };

function submit(c: NewPwdFormController): Promise<void> {
  return c instanceof RegisterController
    ? c.doSubmitRegister()
    : (c as FindPwdController).doSubmitFindPwd();
}

/**
 * A function rather than a fixed map, because beforeEach assigns new spies and the lookup has to
 * happen during the test.
 */
const sendOf = (kind: Kind) => (kind === 'register' ? register : findPwd);

/** The alert's options of the latest success, with its button pressed. */
function pressAlertButton(): void {
  // The options are the third argument of showConfirmAlert. The alert is mocked and draws no
  // button, so the test calls onConfirm itself, with a callback that does nothing.
  const opts = alert.mock.calls.at(-1)![2] as ConfirmAlertOptions;
  opts.onConfirm!(() => {});
}

beforeEach(() => {
  Get.reset();
  Nav.resetForTest();
  const page = () => null;
  Nav.define(
    ['/LoginPage', '/RegisterPage', '/FindPwdPage', '/LoadUserIndexPage'].map((name) => ({
      name,
      page,
    })),
  );
  // The login page is the bottom of the stack. An opened form makes the length 2, and a length of
  // 1 afterwards shows that the form has closed.
  Nav.offAllNamed('/LoginPage');

  pictures = 0;
  // Answers with a new picture on each call, as a data URL whose base64 part decodes to an svg
  // carrying the running number.
  getPicCode = vi.spyOn(LoginApi, 'getPicCode').mockImplementation(async () => ({
    code: 0,
    msg: 'ok',
    data: `data:image/jpg;base64,${btoa(`<svg id="p${++pictures}"/>`)}`,
  }));
  getSystemTime = vi
    .spyOn(LoginApi, 'getSystemTime')
    .mockResolvedValue({ code: 0, msg: 'ok', data: 1_700_000_000_000 });
  register = vi.spyOn(LoginApi, 'register').mockResolvedValue({ code: 0, msg: '注册成功' });
  findPwd = vi.spyOn(LoginApi, 'findPwd').mockResolvedValue({ code: 0, msg: '密码重置成功' });
  sendVerifyCode = vi
    .spyOn(LoginApi, 'sendVerifyCode')
    .mockResolvedValue({ code: 0, msg: '验证码已发送', data: null });
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  for (const m of ['showLoading', 'success', 'fail', 'dismiss'] as const) {
    vi.spyOn(Overlay, m).mockImplementation(() => {});
  }
  // Resolves at once without calling onConfirm, so a success stays on the form until
  // pressAlertButton is called.
  alert = vi.spyOn(MyWidgets, 'showConfirmAlert').mockResolvedValue();
  captcha.mockReset();
  captcha.mockImplementation(async (onVerified) => onVerified('tk-1', '@rs'));
});

afterEach(async () => {
  // Leftover work has to finish while the mocks still stand; after restoreAllMocks it would reach
  // the real LoginApi.
  await settle();
  vi.restoreAllMocks();
  Get.reset();
});

describe('opening', () => {
  it.each<Kind>(['register', 'findPwd'])(
    '%s shows its very first picture, with the password in view',
    async (kind) => {
      const c = await open(kind);
      expect(getPicCode).toHaveBeenCalledTimes(1);
      // The part after the comma is the base64 text. Finding p1 there shows that the first picture
      // was kept and not fetched over.
      expect(atob(c.picCodeUrl!.split(',')[1])).toBe('<svg id="p1"/>');
      expect(c.isShowingPwd).toBe(true);
    },
  );

  it.each([
    ['13800138000', '13800138000'],
    [undefined, ''],
  ])('the reset page starts with the phone parameter %s', async (phone, shown) => {
    const c = await open('findPwd', phone);
    expect(c.phoneController.text).toBe(shown);
  });
});

describe('SMS code pre-checks', () => {
  // Each case breaks one field and leaves the others good. The second phone has 10 digits, the
  // blank password counts as empty once trimmed, and 'abcdefgh' has the length but neither a digit
  // nor a capital.
  it.each([
    [{ phone: '', pwd: 'Abcd1234', pic: 'AB' }, '请输入手机号'],
    [{ phone: '1391111222', pwd: 'Abcd1234', pic: 'AB' }, '请填写正确的手机号'],
    [{ phone: '13911112222', pwd: '  ', pic: 'AB' }, '请输入密码'],
    [{ phone: '13911112222', pwd: 'abcdefgh', pic: 'AB' }, RULE],
    [{ phone: '13911112222', pwd: 'Abcd1234', pic: ' ' }, '请输入图形验证码'],
  ])('registration with %j toasts %s and shows no captcha', async (fields, msg) => {
    const c = await open('register');
    fill(c, fields);
    await c.doGetSmsCode();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(captcha).not.toHaveBeenCalled();
  });

  it('registration judges the trimmed texts and sends them as typed', async () => {
    const c = await open('register');
    fill(c, { phone: ' 13911112222 ', pwd: ' Abcd1234 ', pic: 'AB ' });
    await c.doGetSmsCode();
    await settle();
    expect(sendVerifyCode).toHaveBeenCalledWith(' 13911112222 ', 'AB ', 'register', '@rs', 'tk-1');
  });

  // The second case has a phone of three digits, yet the toast is about the empty picture code:
  // this page asks only that the phone is not empty.
  it.each([
    [{ phone: '', pic: 'AB' }, '请输入手机号'],
    [{ phone: '123', pic: '' }, '请输入图形验证码'],
  ])('the reset page with %j toasts %s', async (fields, msg) => {
    const c = await open('findPwd');
    fill(c, fields);
    await c.doGetSmsCode();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(captcha).not.toHaveBeenCalled();
  });

  it('the reset page leaves the number and the password to the back office', async () => {
    const c = await open('findPwd');
    fill(c, { phone: '123', pwd: 'weak', pic: 'AB' });
    await c.doGetSmsCode();
    await settle();
    expect(sendVerifyCode).toHaveBeenCalledWith('123', 'AB', 'forgetPassword', '@rs', 'tk-1');
  });
});

describe('submit', () => {
  // Unlike the SMS checks, which toast, a submit puts its messages in c.errors, one per field and
  // together. The third case shows it: a 10-digit phone and an empty SMS code give two entries.
  it.each<[Kind, Partial<typeof VALID>, Record<string, string>]>([
    ['register', { pwd: 'abcd1234' }, { pwd: RULE }],
    ['findPwd', { pwd: 'Abcdefgh' }, { pwd: RULE }],
    [
      'register',
      { phone: '1391111222', sms: '' },
      { phone: '请填写正确的手机号', smsCode: '请输入短信验证码' },
    ],
    [
      'findPwd',
      { phone: '', pwd: '', pic: '', sms: '' },
      {
        phone: '请输入手机号',
        pwd: '请输入密码',
        picCode: '请输入图形验证码',
        smsCode: '请输入短信验证码',
      },
    ],
  ])('%s with %j shows %j and sends nothing', async (kind, change, expected) => {
    const c = await open(kind);
    fill(c, { ...VALID, ...change });
    await submit(c);
    // Keeps just the fields that hold a message, so that an entry set to undefined does not count
    // as an error.
    const shown = Object.fromEntries(Object.entries(c.errors).filter(([, v]) => v !== undefined));
    expect(shown).toEqual(expected);
    // The server time is asked for before the form is sent, so no call here means that the submit
    // stopped at the checks.
    expect(getSystemTime).not.toHaveBeenCalled();
  });

  it('registration without the agreement asks for it and sends nothing', async () => {
    const c = (await open('register')) as RegisterController;
    fill(c, VALID);
    // fill has ticked the agreement, so this call takes the tick away.
    c.changeAgree();
    await c.doSubmitRegister();
    expect(toast).toHaveBeenCalledWith('请先勾选注册协议');
    expect(getSystemTime).not.toHaveBeenCalled();
  });

  it.each<Kind>(['register', 'findPwd'])(
    '%s sends the texts as typed, encrypted with the server time',
    async (kind) => {
      const c = await open(kind);
      fill(c, { ...VALID, pwd: ' Abcd1234 ' });
      await submit(c);
      // The password keeps its outer spaces, although it passes the rule only when trimmed. The
      // last argument is the time from the getSystemTime answer.
      expect(sendOf(kind)).toHaveBeenCalledWith(
        '13911112222',
        ' Abcd1234 ',
        '123456',
        1_700_000_000_000,
      );
    },
  );

  it.each<[string, Envelope, string]>([
    ['a refusal', { code: -1, msg: '服务繁忙' }, '服务繁忙'],
    [
      'no network',
      { code: -9, msg: '请求错误：请检查当前网络是否正常' },
      '请求错误：请检查当前网络是否正常',
    ],
    // Without a time the form could only go in the clear: it does not go at all.
    ['success without a time', { code: 0, msg: 'ok' }, ERROR_RESPONSE_MSG],
    ['success with a null time', { code: 0, msg: 'ok', data: null }, ERROR_RESPONSE_MSG],
  ])('a server time answer of %s toasts and sends no form', async (_name, answer, msg) => {
    // Both forms run in one test, with the second opened on top of the first. The answer is good
    // for one call and is queued again on each pass, and the toast check looks at the last call
    // because the first pass has toasted already.
    for (const kind of ['register', 'findPwd'] as const) {
      getSystemTime.mockResolvedValueOnce(answer);
      const c = await open(kind);
      fill(c, VALID);
      await submit(c);
      expect(toast).toHaveBeenLastCalledWith(msg);
      expect(sendOf(kind)).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    }
  });

  // Guards against a truthiness test on the time, which would take 0 for a missing one.
  it('a server time of 0 is a time: the form is sent with it', async () => {
    getSystemTime.mockResolvedValueOnce({ code: 0, msg: 'ok', data: 0 });
    const c = await open('register');
    fill(c, VALID);
    await submit(c);
    expect(register).toHaveBeenCalledWith('13911112222', 'Abcd1234', '123456', 0);
  });

  it.each<Kind>(['register', 'findPwd'])(
    'a refused %s toasts its message, keeps the fields and fetches no picture',
    async (kind) => {
      sendOf(kind).mockResolvedValueOnce({ code: -1, msg: '短信验证码错误' });
      const c = await open(kind);
      fill(c, VALID);
      await submit(c);
      expect(toast).toHaveBeenCalledWith('短信验证码错误');
      expect(c.smsCodeController.text).toBe('123456');
      expect(c.picCodeController.text).toBe('AB12');
      // The single call is the picture from opening the page.
      expect(getPicCode).toHaveBeenCalledTimes(1);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a second tap while a submit runs sends nothing more', async () => {
    let answer!: (e: Envelope) => void;
    // Holds the first submit at the time request until answer is called. The second submit is
    // awaited before that, so it must return by itself; were it to wait for the first, the test
    // would hang.
    getSystemTime.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const c = await open('findPwd');
    fill(c, VALID);
    const first = submit(c);
    await submit(c);
    answer({ code: 0, msg: 'ok', data: 5 });
    await first;
    expect(getSystemTime).toHaveBeenCalledTimes(1);
    expect(findPwd).toHaveBeenCalledTimes(1);
  });
});

describe('success', () => {
  it('registration: the alert closes only by "去登录", which hands the number to the login page', async () => {
    // Registered while the login page is still the current route, so that route owns it and it
    // outlives the registration page.
    const login = Get.put(LoginController, () => new LoginController(), {
      owner: Nav.current!.id,
    });
    vi.spyOn(VersionCheckSeam, 'checkVersion').mockResolvedValue();
    vi.spyOn(InternetSourceController.prototype, 'setTargetContext').mockImplementation(() => {});
    await settle();
    login.phoneController.text = '13800138000';
    // Pushes the registration route itself, which is why open is not used here. The promise is
    // kept because it settles after the form has closed and the number has been handed over.
    const back = login.openRegister();
    const c = Get.put(RegisterController, () => new RegisterController(), {
      owner: Nav.current!.id,
    });
    await settle();
    fill(c, VALID);
    await c.doSubmitRegister();

    expect(alert).toHaveBeenCalledWith('注册成功', '恭喜！您已成功注册，快登录体验吧。', {
      barrierDismissible: false,
      confirmText: '去登录',
      onConfirm: expect.any(Function),
    });
    pressAlertButton();
    await back;
    expect(Nav.length).toBe(1);
    expect(Nav.current?.name).toBe('/LoginPage');
    // The field held 13800138000 before, so the new number can only have come from the
    // registration form.
    expect(login.phoneController.text).toBe('13911112222');
    expect(c.isClosed).toBe(true);
  });

  it('reset: "操作成功", then back to the login page, handing nothing back', async () => {
    const c = await open('findPwd', '13800138000');
    fill(c, { ...VALID, phone: '13800138000' });
    await submit(c);
    expect(alert).toHaveBeenCalledWith('操作成功', '密码已重置，请使用新密码登录。', {
      barrierDismissible: false,
      confirmText: '去登录',
      onConfirm: expect.any(Function),
    });
    pressAlertButton();
    expect(Nav.length).toBe(1);
    expect(Nav.parameters).not.toHaveProperty('registerPhone');
  });
});

describe('ready condition', () => {
  // The columns are the form, the change to VALID, whether the agreement is ticked, and the
  // expected readiness. The agreement matters to registration alone; the reset form has none.
  it.each<[Kind, Partial<typeof VALID>, boolean, boolean]>([
    ['register', {}, true, true],
    ['register', {}, false, false],
    ['register', { pic: '' }, true, false],
    ['findPwd', {}, true, true],
    ['findPwd', { sms: '' }, true, false],
    ['findPwd', { pwd: '' }, true, false],
  ])('%s with %j (agreed %s) is ready: %s', async (kind, change, agreed, ready) => {
    const c = await open(kind);
    fill(c, { ...VALID, ...change });
    if (!agreed && c instanceof RegisterController) c.changeAgree();
    expect((c as RegisterController | FindPwdController).isReadyToSubmit).toBe(ready);
  });
});
