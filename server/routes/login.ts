// Login endpoints of the demo back office: the picture verification code, the
// captcha key and the stand-in captcha verifier, SMS code sending, and login
// by password or SMS code.
//
// The picture code belongs to a browser session, named by the cookie
// `vcode_sid` that the picture request sets; every login and SMS request is
// checked against the code of its own session. A login attempt uses the code
// up (the app fetches a new picture after every failed login); a successful
// SMS send does not, since the SMS login that follows sends the same code.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import '../context';
import type { DemoContext } from '../context';
import { accountsOf } from '../data/accounts';
import { fail, ok } from '../envelope';
import { picCodeData, randomPicCode } from '../pic_code_image';
import { decryptRequestText } from '../request_crypto';
import { type ServerSettings, projectRoot, readDemoEnv } from '../settings';

export const PIC_CODE_COOKIE = 'vcode_sid';
/** How long a picture code stays valid on the server (the app marks it stale after 60 s). */
export const PIC_CODE_TTL_MS = 5 * 60_000;
/** How long a captcha key, a captcha ticket and a sent SMS code stay valid. */
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;

/** Where the stand-in verifier lives; the app's default captcha script address. */
export const DEMO_CAPTCHA_PREFIX = '/demo-captcha/';

const PHONE = /^1\d{10}$/;
const MAX_ENTRIES = 5000;

const verifierScript = readFileSync(
  join(projectRoot, 'server', 'assets', 'demo_tcaptcha.js'),
  'utf8',
);

interface Timed {
  at: number;
}

/** A map whose entries expire and whose size stays bounded. */
class TimedStore<V extends Timed> {
  private readonly map = new Map<string, V>();

  constructor(private readonly ttlMs: number) {}

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > MAX_ENTRIES) {
      const oldest = this.map.keys().next().value as string;
      this.map.delete(oldest);
    }
  }

  get(key: string | undefined, now = Date.now()): V | undefined {
    if (key === undefined) return undefined;
    const v = this.map.get(key);
    if (!v) return undefined;
    if (now - v.at > this.ttlMs) {
      this.map.delete(key);
      return undefined;
    }
    return v;
  }

  delete(key: string | undefined): void {
    if (key !== undefined) this.map.delete(key);
  }
}

interface PicCode extends Timed {
  code: string;
}
interface CaptchaTicket extends Timed {
  randstr: string;
}
/** What an SMS code may be asked for, and proves. */
export type SmsSource = 'login' | 'register' | 'forgetPassword';
export const SMS_SOURCES: readonly SmsSource[] = ['login', 'register', 'forgetPassword'];

function isSmsSource(v: unknown): v is SmsSource {
  return typeof v === 'string' && (SMS_SOURCES as readonly string[]).includes(v);
}

/** The login state of one demo back office. */
export class LoginState {
  readonly picCodes = new TimedStore<PicCode>(PIC_CODE_TTL_MS);
  readonly captchaKeys = new TimedStore<Timed>(CAPTCHA_TTL_MS);
  readonly tickets = new TimedStore<CaptchaTicket>(CAPTCHA_TTL_MS);
  /** Codes sent, by source and phone: a code proves only what it was sent for. */
  private readonly sentSms = new TimedStore<Timed>(SMS_CODE_TTL_MS);
  /** The session and code of the latest picture, for the test controls. */
  latest: { session: string; code: string } | undefined;

  /**
   * Checks the picture code typed for `session`; `consume` uses it up
   * whatever the outcome. Undefined when it matches, else the message.
   */
  checkPicCode(session: string | undefined, typed: unknown, consume: boolean): string | undefined {
    if (typeof typed !== 'string' || typed.trim() === '') return '请输入图形验证码';
    const held = this.picCodes.get(session);
    if (consume) this.picCodes.delete(session);
    if (!held) return '图形验证码已过期，请刷新后重试';
    if (held.code.toUpperCase() !== typed.trim().toUpperCase()) return '图形验证码错误';
    return undefined;
  }

  noteSmsSent(source: SmsSource, phone: string): void {
    this.sentSms.set(`${source}:${phone}`, { at: Date.now() });
  }

  /**
   * Checks an SMS code typed for `source` and `phone`: it counts only while a
   * code sent to that phone for that source is fresh. Undefined when it
   * matches, else the message.
   */
  checkSmsCode(
    source: SmsSource,
    phone: string,
    typed: unknown,
    expected: string,
  ): string | undefined {
    if (!this.sentSms.get(`${source}:${phone}`)) return '请先获取短信验证码';
    if (typeof typed !== 'string' || typed === '' || typed !== expected) return '短信验证码错误';
    return undefined;
  }

  /** A code that has done its work proves nothing more. */
  useUpSmsCode(source: SmsSource, phone: string): void {
    this.sentSms.delete(`${source}:${phone}`);
  }

  /** Uses a captcha ticket up; true when it was issued with this random string. */
  takeTicket(ticket: unknown, randstr: unknown): boolean {
    if (typeof ticket !== 'string' || typeof randstr !== 'string') return false;
    const held = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    return held !== undefined && held.randstr === randstr;
  }
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
}

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function bodyMap(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The demonstration account the app's login page fills in (VITE_LOGIN_DEMO_PHONE
 * and VITE_LOGIN_DEMO_PASSWORD, from the environment or the project's `.env`,
 * the same values the app is built with), so that it logs in on the demo too.
 */
export function appDemoAccount(
  env: Record<string, string | undefined> = process.env,
  fileEnv: Record<string, string | undefined> = readDemoEnv(),
): { phone: string; password: string } | undefined {
  const read = (name: string) => (env[name] || fileEnv[name] || '').trim();
  const phone = read('VITE_LOGIN_DEMO_PHONE');
  const password = read('VITE_LOGIN_DEMO_PASSWORD');
  return phone && password ? { phone, password } : undefined;
}

/**
 * The inner object of the password login, or a message: `body` opens to the
 * compact JSON of `qk_u`, `qk_c`, `qk_p`, `qk_t`, `time`, and `qk_p` opens to
 * the password, ":::" and the same time.
 */
export function readPwdLogin(
  settings: ServerSettings,
  body: unknown,
): { phone: string; picCode: string; password: string } | string {
  const outer = typeof body === 'object' && body !== null ? (body as { body?: unknown }) : {};
  const innerText = decryptRequestText(settings, outer.body);
  if (innerText === undefined) return '请求参数错误';
  let inner: unknown;
  try {
    inner = JSON.parse(innerText);
  } catch {
    return '请求参数错误';
  }
  if (typeof inner !== 'object' || inner === null) return '请求参数错误';
  const { qk_u, qk_c, qk_p, time } = inner as Record<string, unknown>;
  const joined = decryptRequestText(settings, qk_p);
  if (typeof qk_u !== 'string' || !Number.isInteger(time) || joined === undefined) {
    return '请求参数错误';
  }
  const cut = joined.lastIndexOf(':::');
  if (cut < 0 || joined.slice(cut + 3) !== String(time)) return '请求参数错误';
  return { phone: qk_u, picCode: text(qk_c), password: joined.slice(0, cut) };
}

const states = new WeakMap<DemoContext, LoginState>();

/** The login state of one server: picture codes, captcha tickets and SMS codes sent. */
export function loginStateOf(demo: DemoContext): LoginState {
  let state = states.get(demo);
  if (!state) {
    state = new LoginState();
    states.set(demo, state);
  }
  return state;
}

export const loginRoutes: FastifyPluginAsync = async (app) => {
  const { settings, sessions } = app.demo;
  const state = loginStateOf(app.demo);
  // The demo's accounts: the phone of the settings and the other demo users,
  // the app's demonstration account with its own password, and the accounts
  // registered (or passwords reset) while this server runs.
  const accounts = accountsOf(app.demo);
  const appDemo = appDemoAccount();
  if (appDemo) accounts.addBuiltIn(appDemo.phone, appDemo.password);
  const passwordFor = (phone: string) => accounts.passwordOf(phone);

  const sessionOf = (request: FastifyRequest) => cookieOf(request, PIC_CODE_COOKIE);

  app.get('/api/vcode.json', async (request, reply) => {
    let session = sessionOf(request);
    if (!session || !/^[\w-]{16,64}$/.test(session)) {
      session = token(18);
      void reply.header(
        'set-cookie',
        `${PIC_CODE_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
      );
    }
    const code = randomPicCode();
    state.picCodes.set(session, { code, at: Date.now() });
    state.latest = { session, code };
    void reply.header('cache-control', 'no-store');
    return ok(picCodeData(code));
  });

  app.post('/api/app/v1/login.json', async (request) => {
    const login = readPwdLogin(settings, request.body);
    if (typeof login === 'string') return fail(-1, login);
    const picError = state.checkPicCode(sessionOf(request), login.picCode, true);
    if (picError) return fail(-1, picError);
    if (passwordFor(login.phone) !== login.password) return fail(-1, '账号或密码错误');
    return ok(sessions.issue(login.phone).token, '登录成功');
  });

  app.post('/api/app/v1/loginBySms.json', async (request) => {
    const b = bodyMap(request);
    const phone = text(b.mobile);
    const picError = state.checkPicCode(sessionOf(request), b.verifyCode, true);
    if (picError) return fail(-1, picError);
    if (!PHONE.test(phone)) return fail(-1, '请填写正确的手机号');
    const smsError = state.checkSmsCode('login', phone, b.smsCode, settings.smsCode);
    if (smsError) return fail(-1, smsError);
    state.useUpSmsCode('login', phone);
    if (passwordFor(phone) === undefined) return fail(-1, '该手机号未注册');
    return ok(sessions.issue(phone).token, '登录成功');
  });

  // Without a passed captcha the back office sends no SMS.
  app.post('/api/app/v1/sendVerifyCode.json', async () => fail(-1, '请先完成安全验证'));

  app.post('/api/app/v1/sendTencentVerifyCode.json', async (request) => {
    const b = bodyMap(request);
    const phone = text(b.mobile);
    const source = b.source;
    if (!state.takeTicket(b.ticketId, b.randStr)) return fail(-1, '安全验证失败，请重新验证');
    if (!isSmsSource(source)) return fail(-1, '请求参数错误');
    if (!PHONE.test(phone)) return fail(-1, '请填写正确的手机号');
    const picError = state.checkPicCode(sessionOf(request), b.verifyCode, false);
    if (picError) {
      // The app fetches a new picture after a failed send.
      state.picCodes.delete(sessionOf(request));
      return fail(-1, picError);
    }
    // A login or a reset needs an account; a registration needs none yet.
    const known = passwordFor(phone) !== undefined;
    if (source === 'register' && known) return fail(-1, '该手机号已注册');
    if (source !== 'register' && !known) return fail(-1, '该手机号未注册');
    state.noteSmsSent(source, phone);
    return ok(null, '验证码已发送，请注意查收');
  });

  app.get('/api/app/v1/encryptTencentCaptcha.json', async () => {
    const key = token(24);
    state.captchaKeys.set(key, { at: Date.now() });
    return ok(key);
  });

  // The stand-in verifier: its script, and the ticket it asks for when the
  // user passes. A ticket is issued only for a captcha key this server gave out.
  app.get(`${DEMO_CAPTCHA_PREFIX}TCaptcha.js`, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(verifierScript),
  );

  app.post(`${DEMO_CAPTCHA_PREFIX}verify.json`, async (request) => {
    const aid = bodyMap(request).aid;
    if (typeof aid !== 'string' || !state.captchaKeys.get(aid)) {
      return fail(-1, '验证已过期，请关闭后重试');
    }
    state.captchaKeys.delete(aid);
    const ticket = `tr0${token(30)}`;
    const randstr = `@${token(3)}`;
    state.tickets.set(ticket, { randstr, at: Date.now() });
    return ok({ ticket, randstr });
  });

  if (settings.control) {
    // The current picture code, for browser tests that must type it.
    app.get<{ Querystring: { session?: string } }>(
      '/__demo/piccode',
      async (
        request: FastifyRequest<{ Querystring: { session?: string } }>,
        reply: FastifyReply,
      ) => {
        const wanted = request.query.session;
        if (wanted !== undefined) {
          const held = state.picCodes.get(wanted);
          return held ? { session: wanted, code: held.code } : reply.code(404).send({});
        }
        return state.latest ?? reply.code(404).send({});
      },
    );
  }
};
