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

let app: FastifyInstance;
let settings: ServerSettings;

beforeEach(() => {
  settings = loadServerSettings({
    distDir: '/nonexistent-dist',
    phone: '13800138000',
    password: 'Demo1234',
    smsCode: '246810',
  });
  app = buildServer(settings);
});
afterEach(async () => {
  await app.close();
});

type Answer = { code: number; msg: string; data: unknown };

async function call(
  method: 'GET' | 'POST',
  url: string,
  opts: { token?: string; payload?: unknown; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers.token = opts.token;
  if (opts.payload !== undefined) headers['content-type'] = opts.contentType ?? 'application/json';
  const payload =
    typeof opts.payload === 'string' || opts.payload === undefined
      ? opts.payload
      : JSON.stringify(opts.payload);
  const res = await app.inject({ method, url, headers, payload });
  expect(res.statusCode).toBe(200);
  return res.json() as Answer;
}

const encrypted = (form: object) => encryptRequestText(settings, JSON.stringify(form));

describe('registration and password reset', () => {
  it('registers a new phone from the encrypted body and refuses it a second time', async () => {
    const form = { mobile: '13911112222', password: 'Abcd1234', smsCode: '246810', ts: Date.now() };
    const first = await call('POST', '/api/app/v1/registerEncrypt.json', {
      payload: encrypted(form),
    });
    expect(first).toMatchObject({ code: 0, msg: '注册成功' });
    expect(accountsOf(app.demo).passwordOf('13911112222')).toBe('Abcd1234');

    const again = await call('POST', '/api/app/v1/register.json', { payload: form });
    expect(again).toMatchObject({ code: -1, msg: '该手机号已注册' });
  });

  it.each([
    ['a wrong SMS code', { smsCode: '000000' }, '短信验证码错误'],
    ['a stale server time', { ts: Date.now() - 3_600_000 }, '请求已过期，请重试'],
    ['no server time', { ts: undefined }, '请求已过期，请重试'],
    ['a short password', { password: 'Ab1' }, '8-20个字符，必须包含数字和大小写字母'],
  ])('refuses an encrypted registration with %s', async (_name, change, msg) => {
    const form = {
      mobile: '13911113333',
      password: 'Abcd1234',
      smsCode: '246810',
      ts: Date.now(),
      ...change,
    };
    const answer = await call('POST', '/api/app/v1/registerEncrypt.json', {
      payload: encrypted(form),
    });
    expect(answer).toMatchObject({ code: -1, msg });
    expect(accountsOf(app.demo).get('13911113333')).toBeUndefined();
  });

  it('refuses a body that does not open under the key material', async () => {
    const answer = await call('POST', '/api/app/v1/findPwdEncrypt.json', { payload: 'bm90IGl0' });
    expect(answer).toMatchObject({ code: -1, msg: '请求参数错误' });
  });

  it('resets the password of a known phone only', async () => {
    const form = { mobile: '13800138000', password: 'NewPass99', verifyCode: '246810' };
    expect(await call('POST', '/api/app/v1/findPwd.json', { payload: form })).toMatchObject({
      code: 0,
    });
    expect(accountsOf(app.demo).passwordOf('13800138000')).toBe('NewPass99');
    const unknown = { ...form, mobile: '13700000000', ts: Date.now() };
    expect(
      await call('POST', '/api/app/v1/findPwdEncrypt.json', { payload: encrypted(unknown) }),
    ).toMatchObject({ code: -1, msg: '该手机号未注册' });
  });
});

describe('session endpoints', () => {
  it('logs out: the token no longer opens anything', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    expect(await call('GET', LOGOUT_PATH, { token })).toMatchObject({ code: 0 });
    expect(await call('GET', USER_INFO_PATH, { token })).toMatchObject({ code: 401 });
  });

  it('binds and unbinds the push device of a session', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    const body = { token: 'push-1', platform: 'ANDROID' };
    expect(await call('POST', BIND_DEVICE_PATH, { token, payload: body })).toMatchObject({
      code: 0,
    });
    expect(accountsOf(app.demo).pushDevices.get(token)).toBe('push-1');
    expect(
      await call('POST', BIND_DEVICE_PATH, { token, payload: { ...body, platform: 'Android' } }),
    ).toMatchObject({ code: -1 });
    await call('POST', UNBIND_DEVICE_PATH, { token, payload: body });
    expect(accountsOf(app.demo).pushDevices.has(token)).toBe(false);
  });

  it('answers the same account record and counts for the same phone on every server', async () => {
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
    expect(typeof (messages as { unreadWarningMsgNum: unknown }).unreadWarningMsgNum).toBe(
      'string',
    );
    expect(untreated).toEqual({ iInitiated: expect.any(Number), iReviewed: expect.any(Number) });
    expect(audit).toBe(true);
    expect(purchase).toEqual({ num: expect.any(Number) });
    expect(email).toEqual({ unread: expect.any(Number) });

    await app.close();
    app = buildServer(settings);
    expect((await answers()).map((a) => a.data)).toEqual(first.map((a) => a.data));
  });

  it('signs an upload of an allowed bucket only', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    const form =
      'bucket=dravmon-test&region=ap-guangzhou&shopId=&marketplaceId=&fileName=a+b.png&fileType=emailTemp';
    const answer = await call('POST', UPLOAD_SIGN_PATH, {
      token,
      payload: form,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      code: 0,
      url: expect.stringMatching(/\/demo-upload\/dravmon-test\/[0-9a-f]{24}\/a%20b\.png$/),
      sign: expect.any(String),
      fileId: expect.any(String),
    });
    const other = await call('POST', UPLOAD_SIGN_PATH, {
      token,
      payload: form.replace('dravmon-test', 'elsewhere'),
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(other.code).toBe(-1);
  });
});

describe('version check', () => {
  it.each([
    ['0.9.9', true],
    ['0.10', true],
    [LATEST_APP_VERSION, false],
    ['1.0.1', false],
    ['10.0.0', false],
  ])('version %s is offered an update: %s', async (version, offered) => {
    const answer = await call('GET', `${VERSION_PATH}?version=${version}&type=android`);
    expect(answer.code).toBe(0);
    if (offered) {
      expect(answer.data).toMatchObject({ appVersion: LATEST_APP_VERSION, isForce: false });
    } else {
      expect(answer.data).toBeNull();
    }
    expect(isOlderVersion(version, LATEST_APP_VERSION)).toBe(offered);
  });
});
