// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { accountsOf } from '../data/accounts';
import { LATEST_APP_VERSION, isOlderVersion } from '../data/account_data';
import { encryptRequestText } from '../request_crypto';
import { loadServerSettings, type ServerSettings } from '../settings';
import {
  AUDIT_AUTHORITY_PATH,
  BIND_DEVICE_PATH,
  EMAIL_COUNT_PATH,
  LOGOUT_PATH,
  MESSAGE_PATH,
  PURCHASE_COUNT_PATH,
  UNBIND_DEVICE_PATH,
  UNTREATED_PATH,
  UPLOAD_SIGN_PATH,
  USER_INFO_PATH,
  VERSION_PATH,
} from './account';
import { appDemoAccount } from './login';
import { controlUrl } from '../control_testing';

/**
 * Both are replaced before each test, so accounts, sessions and sent codes from one test do not
 * reach the next. Helpers read them when called, not when defined.
 */
let app: FastifyInstance;
let settings: ServerSettings;

beforeEach(() => {
  // The phone, password and SMS code are pinned because the forms below repeat them literally:
  // '246810' is the code every successful form must carry.
  settings = loadServerSettings({
    distDir: '/nonexistent-dist',
    phone: '13800138000',
    password: 'Demo1234',
    smsCode: '246810',
  });
  app = buildServer(settings);
});
// Closes whatever `app` holds at that moment, which matters to the test that closes its server and
// puts a second one in its place.
afterEach(async () => {
  await app.close();
});

type Answer = { code: number; msg: string; data: unknown };

/**
 * Sends one request through Fastify's inject, without opening a port, and returns the parsed
 * answer. Refusals are also expected with HTTP 200: the outcome is in the body's `code`, for
 * example -1 for a refused form or 401 for a dead session. An endpoint that answers with another
 * status therefore fails inside this helper and needs `app.inject` directly.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  opts: { token?: string; payload?: unknown; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers.token = opts.token;
  if (opts.payload !== undefined) headers['content-type'] = opts.contentType ?? 'application/json';
  // A string goes out exactly as given, which the encrypted bodies and the URL-encoded form rely
  // on; stringifying it would wrap it in quotes. Anything else becomes JSON.
  const payload =
    typeof opts.payload === 'string' || opts.payload === undefined
      ? opts.payload
      : JSON.stringify(opts.payload);
  const res = await app.inject({ method, url, headers, payload });
  expect(res.statusCode).toBe(200);
  return res.json() as Answer;
}

/**
 * Without the `prod` argument, encryptRequestText takes the last request key the settings unwrap
 * to. Fields that are undefined disappear in JSON.stringify before encryption.
 */
const encrypted = (form: object) => encryptRequestText(settings, JSON.stringify(form));

/** Sends an SMS code for `source` as the app does: a picture, a passed captcha, then the send. */
async function sendSms(phone: string, source: string): Promise<Answer> {
  // The picture request opens the session that the code belongs to. From a header like "name=abc;
  // Path=/" the first split keeps "name=abc", sent back later as the cookie, and the second keeps
  // "abc" for the lookup.
  const pic = await app.inject({ url: '/api/vcode.json?v=1' });
  const cookie = String(pic.headers['set-cookie']).split(';')[0];
  const session = cookie.split('=')[1];
  // The characters are otherwise only drawn in the picture, so the test asks the control endpoint
  // for them.
  const { code } = (
    await app.inject({ url: controlUrl(app, `/__demo/piccode?session=${session}`) })
  ).json();
  // The captcha is passed in two steps: the `aid` fetched here is handed to the verify call, which
  // returns the ticket and random string that the send request must carry.
  const aid = (await call('GET', '/api/app/v1/encryptTencentCaptcha.json')).data;
  const { ticket, randstr } = (
    await call('POST', '/demo-captcha/verify.json', { payload: { aid } })
  ).data as { ticket: string; randstr: string };
  // Injected directly because `call` has no way to send the cookie, and without it the server
  // could not match `verifyCode` to the picture.
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/v1/sendTencentVerifyCode.json',
    headers: { cookie, 'content-type': 'application/json' },
    payload: JSON.stringify({
      mobile: phone,
      verifyCode: code,
      source,
      ticketId: ticket,
      randStr: randstr,
    }),
  });
  return res.json() as Answer;
}

/**
 * NEW_PHONE has no account when a test starts; KNOWN_PHONE is the phone given to the settings in
 * beforeEach.
 */
const NEW_PHONE = '13911112222';
const KNOWN_PHONE = '13800138000';

describe('SMS codes for registration and reset', () => {
  // Registration needs a number without an account, reset and login one that has an account. The
  // last row uses a source the server does not know, which is refused as a bad parameter.
  it.each([
    ['register', NEW_PHONE, 0, '验证码已发送，请注意查收'],
    ['register', KNOWN_PHONE, -1, '该手机号已注册'],
    ['forgetPassword', KNOWN_PHONE, 0, '验证码已发送，请注意查收'],
    ['forgetPassword', NEW_PHONE, -1, '该手机号未注册'],
    ['login', NEW_PHONE, -1, '该手机号未注册'],
    ['signUp', NEW_PHONE, -1, '请求参数错误'],
  ])('a code for %s to %s answers %i %s', async (source, phone, code, msg) => {
    expect(await sendSms(phone, source)).toMatchObject({ code, msg });
  });
});

describe("the app's demonstration account", () => {
  it('is an account like the others: registration refuses it, a reset changes it', async () => {
    // The lookup may return undefined, so it is checked first; the `!` on the following lines
    // depends on that.
    const demo = appDemoAccount();
    expect(demo).toBeDefined();
    expect(await sendSms(demo!.phone, 'register')).toMatchObject({ msg: '该手机号已注册' });
    expect((await sendSms(demo!.phone, 'forgetPassword')).code).toBe(0);
    const form = { mobile: demo!.phone, password: 'Reset1234', verifyCode: '246810' };
    expect((await call('POST', '/api/app/v1/findPwd.json', { payload: form })).code).toBe(0);
    expect(accountsOf(app.demo).passwordOf(demo!.phone)).toBe('Reset1234');
  });
});

describe('registration and password reset', () => {
  // The second attempt goes to the unencrypted route with the same form. It is refused for the
  // missing SMS code although the number is also taken by then, which shows that the code is
  // checked before the account.
  it('registers a new phone from the encrypted body once its code was sent, and only once', async () => {
    expect((await sendSms(NEW_PHONE, 'register')).code).toBe(0);
    const form = { mobile: NEW_PHONE, password: 'Abcd1234', smsCode: '246810', ts: Date.now() };
    const first = await call('POST', '/api/app/v1/registerEncrypt.json', {
      payload: encrypted(form),
    });
    expect(first).toMatchObject({ code: 0, msg: '注册成功' });
    expect(accountsOf(app.demo).passwordOf(NEW_PHONE)).toBe('Abcd1234');

    // The code is used up, and the number now has an account.
    const again = await call('POST', '/api/app/v1/register.json', { payload: form });
    expect(again).toMatchObject({ code: -1, msg: '请先获取短信验证码' });
    expect(await sendSms(NEW_PHONE, 'register')).toMatchObject({ code: -1, msg: '该手机号已注册' });
  });

  it('refuses a phone registered between the code and the form', async () => {
    await sendSms(NEW_PHONE, 'register');
    // Writes to the account store directly, behind the endpoint's back, to stand for another
    // registration that finished first. The SMS code is still valid here, so the refusal comes
    // from the account check, and the other password must survive.
    accountsOf(app.demo).register(NEW_PHONE, 'Other1234');
    const form = { mobile: NEW_PHONE, password: 'Abcd1234', smsCode: '246810' };
    expect(await call('POST', '/api/app/v1/register.json', { payload: form })).toMatchObject({
      code: -1,
      msg: '该手机号已注册',
    });
    expect(accountsOf(app.demo).passwordOf(NEW_PHONE)).toBe('Other1234');
  });

  // Each row spoils one thing in an otherwise valid form; the last column says whether an SMS code
  // is sent beforehand. The stale time is one hour back (3,600,000 ms). 'Ab1' has all three
  // character kinds but is too short, and 'Abcd1234' repeated to 24 characters and cut to 21 is
  // one over the limit.
  it.each([
    ['a wrong SMS code', { smsCode: '000000' }, '短信验证码错误', true],
    ['no code sent to the phone', {}, '请先获取短信验证码', false],
    ['a stale server time', { ts: Date.now() - 3_600_000 }, '请求已过期，请重试', true],
    ['no server time', { ts: undefined }, '请求已过期，请重试', true],
    ['a short password', { password: 'Ab1' }, '8-20个字符，必须包含数字和大小写字母', true],
    ['no capital letter', { password: 'abcd1234' }, '8-20个字符，必须包含数字和大小写字母', true],
    ['no digit', { password: 'Abcdefgh' }, '8-20个字符，必须包含数字和大小写字母', true],
    [
      '21 characters',
      { password: 'Abcd1234'.repeat(3).slice(0, 21) },
      '8-20个字符，必须包含数字和大小写字母',
      true,
    ],
  ])('refuses an encrypted registration with %s', async (_name, change, msg, codeSent) => {
    const phone = '13911113333';
    if (codeSent) expect((await sendSms(phone, 'register')).code).toBe(0);
    // `change` is spread last so that it overrides the valid values. With `ts: undefined` the key
    // is overwritten and then left out of the JSON, which gives the form without a time.
    const form = {
      mobile: phone,
      password: 'Abcd1234',
      smsCode: '246810',
      ts: Date.now(),
      ...change,
    };
    const answer = await call('POST', '/api/app/v1/registerEncrypt.json', {
      payload: encrypted(form),
    });
    expect(answer).toMatchObject({ code: -1, msg });
    // A refusal must leave no account behind, not merely answer with an error.
    expect(accountsOf(app.demo).get(phone)).toBeUndefined();
  });

  // The payload is well-formed Base64, but its 8 characters carry 6 bytes. AES-ECB needs a
  // multiple of 16, so decryption gives up before any key is tried on it.
  it('refuses a body that does not open under the key material', async () => {
    const answer = await call('POST', '/api/app/v1/findPwdEncrypt.json', { payload: 'bm90IGl0' });
    expect(answer).toMatchObject({ code: -1, msg: '请求参数错误' });
  });

  it('resets the password of a known phone with a code sent for the reset only', async () => {
    const form = { mobile: KNOWN_PHONE, password: 'NewPass99', verifyCode: '246810' };
    // A login code proves nothing to the reset.
    expect((await sendSms(KNOWN_PHONE, 'login')).code).toBe(0);
    // The same form is sent twice, here and after the right code was requested, so the purpose of
    // the code is the only thing that changes the outcome.
    expect(await call('POST', '/api/app/v1/findPwd.json', { payload: form })).toMatchObject({
      code: -1,
      msg: '请先获取短信验证码',
    });
    expect(accountsOf(app.demo).passwordOf(KNOWN_PHONE)).toBe('Demo1234');

    expect((await sendSms(KNOWN_PHONE, 'forgetPassword')).code).toBe(0);
    expect(await call('POST', '/api/app/v1/findPwd.json', { payload: form })).toMatchObject({
      code: 0,
    });
    expect(accountsOf(app.demo).passwordOf(KNOWN_PHONE)).toBe('NewPass99');
  });

  it('refuses to reset an unknown phone', async () => {
    const unknown = {
      mobile: '13700000000',
      password: 'NewPass99',
      verifyCode: '246810',
      ts: Date.now(),
    };
    // The form is refused for lack of a code, and a code cannot be had either, because the send
    // itself rejects a number without an account.
    expect(
      await call('POST', '/api/app/v1/findPwdEncrypt.json', { payload: encrypted(unknown) }),
    ).toMatchObject({ code: -1, msg: '请先获取短信验证码' });
    expect(await sendSms('13700000000', 'forgetPassword')).toMatchObject({
      code: -1,
      msg: '该手机号未注册',
    });
  });
});

describe('test accounts', () => {
  it('adds an account of its own once, with the password given', async () => {
    // Uses `app.inject` because this control endpoint reports through the HTTP status, which
    // `call` would reject: 409 for a phone that already exists, 400 for one with too few digits.
    const add = (payload: object) =>
      app.inject({ method: 'POST', url: controlUrl(app, '/__demo/accounts'), payload });
    expect((await add({ phone: '13922223333', password: 'Own12345' })).statusCode).toBe(200);
    expect(accountsOf(app.demo).passwordOf('13922223333')).toBe('Own12345');
    expect((await add({ phone: '13922223333', password: 'Else1234' })).statusCode).toBe(409);
    expect((await add({ phone: '1392222', password: 'Own12345' })).statusCode).toBe(400);
  });
});

describe('session endpoints', () => {
  it('logs out: the token no longer opens anything', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    expect(await call('GET', LOGOUT_PATH, { token })).toMatchObject({ code: 0 });
    // The 401 is the `code` in the body; the HTTP status is still 200, as `call` asserts.
    expect(await call('GET', USER_INFO_PATH, { token })).toMatchObject({ code: 401 });
  });

  it('binds and unbinds the push device of a session', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    // Two different tokens are in play: the one in the body names the push device, the one in the
    // header names the session. The store maps the session's token to the device's.
    const body = { token: 'push-1', platform: 'ANDROID' };
    expect(await call('POST', BIND_DEVICE_PATH, { token, payload: body })).toMatchObject({
      code: 0,
    });
    expect(accountsOf(app.demo).pushDevices.get(token)).toBe('push-1');
    // The platform is compared with its case, so 'Android' is refused where 'ANDROID' is accepted.
    expect(
      await call('POST', BIND_DEVICE_PATH, { token, payload: { ...body, platform: 'Android' } }),
    ).toMatchObject({ code: -1 });
    await call('POST', UNBIND_DEVICE_PATH, { token, payload: body });
    expect(accountsOf(app.demo).pushDevices.has(token)).toBe(false);
  });

  it('answers the same account record and counts for the same phone on every server', async () => {
    // Opens a new session on each run, so equal answers cannot come from a shared token.
    // Promise.all keeps the order of the calls, which the destructuring below relies on.
    const answers = async () => {
      const { token } = app.demo.sessions.createDemoSession();
      return Promise.all([
        call('GET', USER_INFO_PATH, { token }),
        call('GET', MESSAGE_PATH, { token }),
        call('POST', UNTREATED_PATH, { token }),
        call('POST', AUDIT_AUTHORITY_PATH, { token }),
        call('POST', PURCHASE_COUNT_PATH, { token }),
        call('POST', EMAIL_COUNT_PATH, { token, payload: { queryType: 'unRead' } }),
      ]);
    };
    const first = await answers();
    expect(first.map((a) => a.code)).toEqual([0, 0, 0, 0, 0, 0]);
    const [user, messages, untreated, audit, purchase, email] = first.map((a) => a.data);
    expect(Object.keys(user as object)).toHaveLength(18);
    expect(user).toMatchObject({ mobile: '13800138000', roleNames: ['主账号'] });
    // This count is a string, unlike the numeric counts in the other answers.
    expect(typeof (messages as { unreadWarningMsgNum: unknown }).unreadWarningMsgNum).toBe(
      'string',
    );
    expect(untreated).toEqual({ iInitiated: expect.any(Number), iReviewed: expect.any(Number) });
    expect(audit).toBe(true);
    expect(purchase).toEqual({ num: expect.any(Number) });
    expect(email).toEqual({ unread: expect.any(Number) });

    // A second server with the same settings starts with empty state, so equal data shows that the
    // answers do not depend on what the first one had stored.
    await app.close();
    app = buildServer(settings);
    expect((await answers()).map((a) => a.data)).toEqual(first.map((a) => a.data));
  });

  it('signs an upload of an allowed bucket only', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    // In a URL-encoded form "+" means a space, so the file name is "a b.png" and must appear in
    // the upload URL as a%20b.png.
    const form =
      'bucket=dravmon-test&region=ap-guangzhou&shopId=&marketplaceId=&fileName=a+b.png&fileType=emailTemp';
    const answer = await call('POST', UPLOAD_SIGN_PATH, {
      token,
      payload: form,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(answer.code).toBe(0);
    // This inner `code` belongs to the signing result and is separate from the answer's own `code`
    // checked above.
    expect(answer.data).toMatchObject({
      code: 0,
      url: expect.stringMatching(/\/demo-upload\/dravmon-test\/[0-9a-f]{24}\/a%20b\.png$/),
      sign: expect.any(String),
      fileId: expect.any(String),
    });
    // Only the bucket differs from the accepted form, so the refusal can be put down to it.
    const other = await call('POST', UPLOAD_SIGN_PATH, {
      token,
      payload: form.replace('dravmon-test', 'elsewhere'),
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(other.code).toBe(-1);
  });
});

describe('version check', () => {
  // '0.10' has two parts instead of three and must still compare as older. The latest version
  // itself gets no offer, so the comparison is strict.
  it.each([
    ['0.9.9', true],
    ['0.10', true],
    [LATEST_APP_VERSION, false],
    ['1.0.1', false],
    ['10.0.0', false],
  ])('version %s is offered an update: %s', async (version, offered) => {
    // No token is passed: the check has to work before anyone has logged in.
    const answer = await call('GET', `${VERSION_PATH}?version=${version}&type=android`);
    expect(answer.code).toBe(0);
    if (offered) {
      expect(answer.data).toMatchObject({ appVersion: LATEST_APP_VERSION, isForce: false });
    } else {
      expect(answer.data).toBeNull();
    }
    // Holds the helper to the same verdict as the endpoint for each version.
    expect(isOlderVersion(version, LATEST_APP_VERSION)).toBe(offered);
  });
});
