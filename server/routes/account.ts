// Account endpoints of the demo back office besides login: the server time,
// registration and password reset (in the clear and encrypted), logout, push
// device binding, the account record, the version check, the message
// summary, approvals, the upload signature and the workbench counters.
// (The picture code, the captcha and the two logins are in ./login.ts.)

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tokenOf } from '../auth';
import '../context';
import { accountsOf } from '../data/accounts';
import {
  mayAuditOf,
  messagesInfoOf,
  untreatedOf,
  userInfoOf,
  workbenchCountsOf,
} from '../data/account_data';
import { fail, ok } from '../envelope';
import { decryptRequestText } from '../request_crypto';
import { loginStateOf, type SmsSource } from './login';

export const SYSTEM_TIME_PATH = '/api/app/v1/systemTime.json';
export const LOGOUT_PATH = '/api/app/v1/api/logout.json';
export const BIND_DEVICE_PATH = '/api/app/v1/appPush/bindDevice.json';
export const UNBIND_DEVICE_PATH = '/api/app/v1/appPush/unbindDevice.json';
export const USER_INFO_PATH = '/api/app/v1/account/user.json';
export const VERSION_PATH = '/api/app/v1/version/getByVersion.json';
export const UNTREATED_PATH = '/api/app/v1/stat/documentAggregation/untreated.json';
export const AUDIT_AUTHORITY_PATH = '/api/app/v1/stat/documentAggregation/auditAuthority.json';
export const MESSAGE_PATH = '/api/app/v1/stat/message.json';
export const UPLOAD_SIGN_PATH = '/api/app/v1/stat/newGetSign.json';
export const PURCHASE_COUNT_PATH = '/api/app/v1/stat/order/purchasePlan/promptingNumber.json';
export const EMAIL_COUNT_PATH = '/api/app/v1/stat/email/emailQueryCount.json';

/** A back-office failure code for a request the demo refuses (wrong input, wrong code). */
const REFUSED = -1;
/** How far the `ts` of an encrypted body may lie from the server's time. */
const TS_WINDOW_MS = 10 * 60_000;
const PHONE = /^1\d{10}$/;
/** The app's rule for a new password: 8 to 20 characters with a digit, a small and a capital letter. */
const NEW_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[^]{8,20}$/;
const PASSWORD_RULE_MSG = '8-20个字符，必须包含数字和大小写字母';
const UPLOAD_BUCKETS = new Set(['dravmon-public', 'dravmon-test']);

type Body = Record<string, unknown>;

function bodyMap(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The body of a registration or reset: the JSON map in the clear, or the
 * Base64 text of its encryption (which then must carry a recent `ts`).
 */
function accountForm(request: FastifyRequest, encrypted: boolean): Body | string {
  if (!encrypted) return bodyMap(request.body) ?? '请求参数错误';
  const plain = decryptRequestText(request.server.demo.settings, request.body);
  if (plain === undefined) return '请求参数错误';
  let form: Body | undefined;
  try {
    form = bodyMap(JSON.parse(plain));
  } catch {
    form = undefined;
  }
  if (!form) return '请求参数错误';
  if (typeof form.ts !== 'number' || Math.abs(Date.now() - form.ts) > TS_WINDOW_MS) {
    return '请求已过期，请重试';
  }
  return form;
}

/** The phone of the request's session (the token rule has let only live sessions through). */
function phoneOf(request: FastifyRequest): string {
  return request.server.demo.sessions.get(tokenOf(request))?.phone ?? '';
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { sessions } = app.demo;
  const accounts = accountsOf(app.demo);
  const logins = loginStateOf(app.demo);

  app.get(SYSTEM_TIME_PATH, async () => ok(Date.now()));

  /**
   * Registration and password reset check the same form the same way; they
   * differ in the SMS code's field and in what they do to the account store.
   */
  const accountChange =
    (
      encrypted: boolean,
      source: SmsSource,
      codeField: 'smsCode' | 'verifyCode',
      change: (phone: string, password: string) => string | undefined,
      done: string,
    ) =>
    async (request: FastifyRequest) => {
      const form = accountForm(request, encrypted);
      if (typeof form === 'string') return fail(REFUSED, form);
      const phone = text(form.mobile);
      const password = text(form.password);
      if (!PHONE.test(phone)) return fail(REFUSED, '请填写正确的手机号');
      if (!NEW_PASSWORD.test(password)) return fail(REFUSED, PASSWORD_RULE_MSG);
      // The code proves the phone only for what it was sent for.
      const smsError = logins.checkSmsCode(
        source,
        phone,
        form[codeField],
        app.demo.settings.smsCode,
      );
      if (smsError) return fail(REFUSED, smsError);
      const refused = change(phone, password);
      if (refused) return fail(REFUSED, refused);
      logins.useUpSmsCode(source, phone);
      return ok(null, done);
    };
  const register = (encrypted: boolean) =>
    accountChange(
      encrypted,
      'register',
      'smsCode',
      (phone, password) => (accounts.register(phone, password) ? undefined : '该手机号已注册'),
      '注册成功',
    );
  const findPwd = (encrypted: boolean) =>
    accountChange(
      encrypted,
      'forgetPassword',
      'verifyCode',
      (phone, password) => (accounts.setPassword(phone, password) ? undefined : '该手机号未注册'),
      '密码重置成功',
    );
  app.post('/api/app/v1/register.json', register(false));
  app.post('/api/app/v1/registerEncrypt.json', register(true));
  app.post('/api/app/v1/findPwd.json', findPwd(false));
  app.post('/api/app/v1/findPwdEncrypt.json', findPwd(true));

  if (app.demo.settings.control) {
    // An account of a test's own, so that a test that changes its password
    // leaves the shared demo accounts alone.
    app.post('/__demo/accounts', async (request, reply) => {
      const b = bodyMap(request.body) ?? {};
      const phone = text(b.phone);
      const password = text(b.password);
      if (!PHONE.test(phone) || password === '')
        return reply.code(400).send({ error: 'bad account' });
      if (!accounts.register(phone, password)) return reply.code(409).send({ error: 'taken' });
      return { phone };
    });
  }

  app.get(LOGOUT_PATH, async (request) => {
    const token = tokenOf(request);
    if (token !== undefined) {
      accounts.pushDevices.delete(token);
      sessions.revoke(token);
    }
    return ok(null, '退出成功');
  });

  const pushDevice = (bind: boolean) => async (request: FastifyRequest) => {
    const b = bodyMap(request.body) ?? {};
    const pushToken = text(b.token);
    if (pushToken === '' || b.platform !== 'ANDROID') return fail(REFUSED, '请求参数错误');
    const session = tokenOf(request) ?? '';
    if (bind) accounts.pushDevices.set(session, pushToken);
    else if (accounts.pushDevices.get(session) === pushToken) accounts.pushDevices.delete(session);
    return ok(null);
  };
  app.post(BIND_DEVICE_PATH, pushDevice(true));
  app.post(UNBIND_DEVICE_PATH, pushDevice(false));

  app.get(USER_INFO_PATH, async (request) => ok(userInfoOf(phoneOf(request))));

  app.get<{ Querystring: { version?: string; type?: string } }>(VERSION_PATH, async (request) => {
    const { version, type } = request.query;
    if (typeof version !== 'string' || type !== 'android') return fail(REFUSED, '请求参数错误');
    return ok(app.demo.versions.dataFor(version));
  });

  app.post(UNTREATED_PATH, async () => ok(untreatedOf()));
  app.post(AUDIT_AUTHORITY_PATH, async (request) => ok(mayAuditOf(phoneOf(request))));
  app.get(MESSAGE_PATH, async () => ok(messagesInfoOf(app.demo.clock.now())));

  app.post(UPLOAD_SIGN_PATH, async (request) => {
    const b = bodyMap(request.body) ?? {};
    const bucket = text(b.bucket);
    const fileName = text(b.fileName);
    if (!UPLOAD_BUCKETS.has(bucket) || fileName === '' || b.fileType !== 'emailTemp') {
      return fail(REFUSED, '请求参数错误');
    }
    const signed = app.demo.uploads.sign(bucket, fileName);
    const origin = `${request.protocol}://${request.host}`;
    return ok({
      code: 0,
      msg: null,
      sign: signed.sign,
      url: `${origin}${signed.path}`,
      fileId: signed.fileId,
      leftSize: null,
      treeJson: null,
      id: null,
      uuid: signed.fileId,
    });
  });

  app.post(PURCHASE_COUNT_PATH, async () => ok({ num: workbenchCountsOf().num }));

  app.post(EMAIL_COUNT_PATH, async (request) => {
    if (bodyMap(request.body)?.queryType !== 'unRead') return fail(REFUSED, '请求参数错误');
    return ok({ unread: workbenchCountsOf().unread });
  });
};
