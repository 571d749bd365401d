// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { PIC_CODE_PREFIX } from '../pic_code_image';
import { encryptRequestText } from '../request_crypto';
import { loadServerSettings, type ServerSettings } from '../settings';
import { PIC_CODE_COOKIE, appDemoAccount } from './login';
import { controlUrl } from '../control_testing';

/**
 * Rebuilt before each test, so picture codes, captcha tickets and sent SMS codes from one test do
 * not reach the next.
 */
let app: FastifyInstance;
/**
 * Kept beside the app because the helpers must encrypt with the same settings the server decrypts
 * with.
 */
let settings: ServerSettings;

beforeEach(() => {
  // The password itself contains ":::", so these logins succeed only while `readPwdLogin` splits
  // at the last ":::" rather than the first.
  settings = loadServerSettings({
    distDir: '/nonexistent-dist',
    phone: '13800138000',
    password: 'Pa:::ss1',
    smsCode: '654321',
  });
  app = buildServer(settings);
});
afterEach(async () => {
  await app.close();
});

/** A browser session: its cookie and the code of its latest picture. */
async function picture(cookie?: string): Promise<{ cookie: string; code: string; data: string }> {
  const res = await app.inject({
    url: '/api/vcode.json?v=1700000000000',
    headers: cookie ? { cookie } : {},
  });
  // The server sends no `set-cookie` when the request already carries a well-formed session, so a
  // cookie passed in is kept as the jar.
  const set = res.headers['set-cookie'];
  const jar = cookie ?? String(set).split(';')[0];
  const session = jar.split('=')[1];
  // The answer holds the code only as a picture, so the text comes from the control route, which
  // exists only while `settings.control` is on. Asking by session avoids reading another session's
  // latest code.
  const demo = await app.inject({ url: controlUrl(app, `/__demo/piccode?session=${session}`) });
  return { cookie: jar, code: demo.json().code as string, data: res.json().data as string };
}

/**
 * Builds the two encrypted layers that `readPwdLogin` opens. The time goes in twice and must
 * agree: "Pa:::ss1" is sealed as "Pa:::ss1:::1700000000123", and the inner JSON carries
 * 1700000000123 again.
 */
function pwdBody(phone: string, password: string, picCode: string, time = 1700000000123): unknown {
  const qk_p = encryptRequestText(settings, `${password}:::${time}`);
  const inner = JSON.stringify({ qk_u: phone, qk_c: picCode, qk_p, qk_t: 432000, time });
  return { body: encryptRequestText(settings, inner) };
}

async function pwdLogin(cookie: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/v1/login.json',
    headers: { cookie },
    payload: body as Record<string, unknown>,
  });
  return res.json() as { code: number; msg: string; data: unknown };
}

/**
 * Takes both captcha steps in order: the key must be given out before it can be exchanged. The
 * exchange deletes the key, and the ticket it yields is good for one send.
 */
async function captchaTicket(): Promise<{ ticket: string; randstr: string }> {
  const aid = (await app.inject({ url: '/api/app/v1/encryptTencentCaptcha.json' })).json().data;
  const res = await app.inject({
    method: 'POST',
    url: '/demo-captcha/verify.json',
    payload: { aid },
  });
  return res.json().data;
}

describe('picture code', () => {
  it('answers an SVG picture after the prefix and sets the session cookie once', async () => {
    const first = await app.inject({ url: '/api/vcode.json?v=1' });
    expect(String(first.headers['set-cookie'])).toMatch(
      new RegExp(`^${PIC_CODE_COOKIE}=[\\w-]+; Path=/; HttpOnly; SameSite=Lax`),
    );
    const { code, data } = await picture();
    // The pattern leaves out 0, 1, I, L and O.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{4}$/);
    expect(data.startsWith(PIC_CODE_PREFIX)).toBe(true);
    const svg = Buffer.from(data.slice(PIC_CODE_PREFIX.length), 'base64').toString('utf8');
    expect(svg).toMatch(/^<svg /);

    // The issued name is 18 random bytes in base64url, 24 characters, which fits the 16 to 64 the
    // route accepts, so the second request keeps its session.
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const again = await app.inject({ url: '/api/vcode.json?v=2', headers: { cookie } });
    expect(again.headers['set-cookie']).toBeUndefined();
  });
});

describe('password login', () => {
  it.each(['13800138000', '13800138402'])('issues a live session token to %s', async (phone) => {
    const { cookie, code } = await picture();
    // Typed in lower case, since `checkPicCode` compares both sides in upper case.
    const answer = await pwdLogin(cookie, pwdBody(phone, 'Pa:::ss1', code.toLowerCase()));
    expect(answer).toMatchObject({ code: 0 });
    expect(app.demo.sessions.isLive(answer.data as string)).toBe(true);
  });

  it("logs the app's demonstration account in with its own password", async () => {
    // Called without arguments, this reads the real environment and the project's env file, so the
    // test needs both demo values set there.
    const demoAccount = appDemoAccount();
    expect(demoAccount).toBeDefined();
    const { cookie, code } = await picture();
    const answer = await pwdLogin(cookie, pwdBody(demoAccount!.phone, demoAccount!.password, code));
    expect(answer.code).toBe(0);
  });

  // The picture code is checked before the account, so the first two rows need the right code to
  // get as far as the password. An unknown phone and a wrong password give the same message.
  it.each([
    ['a wrong password', '13800138000', 'wrong', true, '账号或密码错误'],
    ['an unknown phone', '13900000000', 'Pa:::ss1', true, '账号或密码错误'],
    ['a wrong picture code', '13800138000', 'Pa:::ss1', false, '图形验证码错误'],
  ])('refuses %s', async (_name, phone, password, rightCode, msg) => {
    const { cookie, code } = await picture();
    const answer = await pwdLogin(cookie, pwdBody(phone, password, rightCode ? code : 'ZZZZ'));
    expect(answer).toMatchObject({ code: -1, msg, data: null });
  });

  it('uses the picture code up, even on a failed attempt', async () => {
    const { cookie, code } = await picture();
    // This attempt fails on the password, but the picture code was already deleted by then. The
    // second attempt is right in every field and still finds no code held, hence "expired" rather
    // than "wrong".
    await pwdLogin(cookie, pwdBody('13800138000', 'wrong', code));
    const answer = await pwdLogin(cookie, pwdBody('13800138000', 'Pa:::ss1', code));
    expect(answer.msg).toBe('图形验证码已过期，请刷新后重试');
  });

  it("checks the picture code of the request's own session", async () => {
    const mine = await picture();
    // The made-up name is 22 characters of the accepted set, so the server adopts it as a second
    // session.
    const other = await picture('vcode_sid=another-session-123456');
    const answer = await pwdLogin(other.cookie, pwdBody('13800138000', 'Pa:::ss1', mine.code));
    expect(answer.code).toBe(-1);
  });

  // Both rows end with `decryptRequestText` giving undefined, which is answered before the picture
  // code is looked at.
  it.each([
    ['a body that does not open', { body: 'bm90IGVuY3J5cHRlZA==' }],
    ['no body key', {}],
  ])('answers a failure envelope for %s', async (_name, body) => {
    const { cookie } = await picture();
    expect(await pwdLogin(cookie, body)).toMatchObject({ code: -1, msg: '请求参数错误' });
  });

  it('refuses a password whose time does not match the body', async () => {
    const { cookie, code } = await picture();
    // Phone, password and picture code are all right; only the sealed time "1" differs from the
    // body's 2.
    const qk_p = encryptRequestText(settings, 'Pa:::ss1:::1');
    const inner = JSON.stringify({ qk_u: '13800138000', qk_c: code, qk_p, qk_t: 432000, time: 2 });
    const answer = await pwdLogin(cookie, { body: encryptRequestText(settings, inner) });
    expect(answer.msg).toBe('请求参数错误');
  });
});

describe('appDemoAccount', () => {
  const file = { VITE_LOGIN_DEMO_PHONE: '13500000000', VITE_LOGIN_DEMO_PASSWORD: 'File_1' };
  // Each variable falls back to the file by itself, and a phone without a password yields no
  // account at all.
  it.each([
    ['the env file', {}, file, { phone: '13500000000', password: 'File_1' }],
    [
      'the environment first',
      { VITE_LOGIN_DEMO_PHONE: '13600000000', VITE_LOGIN_DEMO_PASSWORD: 'Env_1' },
      file,
      { phone: '13600000000', password: 'Env_1' },
    ],
    ['no account without a password', { VITE_LOGIN_DEMO_PHONE: '13600000000' }, {}, undefined],
  ])('reads %s', (_name, env, fileEnv, expected) => {
    expect(appDemoAccount(env, fileEnv)).toEqual(expected);
  });
});

describe('SMS code and SMS login', () => {
  async function send(cookie: string, body: Record<string, unknown>) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/v1/sendTencentVerifyCode.json',
      headers: { cookie },
      payload: body,
    });
    return res.json() as { code: number; msg: string };
  }

  async function smsLogin(cookie: string, body: Record<string, unknown>) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/v1/loginBySms.json',
      headers: { cookie },
      payload: body,
    });
    return res.json() as { code: number; msg: string; data: unknown };
  }

  it('sends after a passed captcha and logs in with the configured code', async () => {
    const { cookie, code } = await picture();
    const { ticket, randstr } = await captchaTicket();
    const sent = await send(cookie, {
      mobile: '13800138000',
      verifyCode: code,
      source: 'login',
      ticketId: ticket,
      randStr: randstr,
    });
    expect(sent).toMatchObject({ code: 0, msg: '验证码已发送，请注意查收' });

    // The same picture code works again here because a successful send leaves it in place. This
    // login then uses it up, though the SMS code is wrong.
    const wrong = await smsLogin(cookie, {
      mobile: '13800138000',
      smsCode: '000000',
      verifyCode: code,
      autoLoginMinute: 432000,
    });
    expect(wrong.msg).toBe('短信验证码错误');

    // Only the picture has to be renewed: the record of the sent SMS is removed after a matching
    // code, so the failed try left it usable.
    const fresh = await picture(cookie);
    const answer = await smsLogin(cookie, {
      mobile: '13800138000',
      smsCode: '654321',
      verifyCode: fresh.code,
      autoLoginMinute: 432000,
    });
    expect(answer.code).toBe(0);
    expect(app.demo.sessions.isLive(answer.data as string)).toBe(true);
  });

  it('refuses a ticket twice, a wrong random string, and a send without captcha', async () => {
    const { cookie, code } = await picture();
    const { ticket, randstr } = await captchaTicket();
    const body = { mobile: '13800138000', verifyCode: code, source: 'login' };
    expect(await send(cookie, { ...body, ticketId: ticket, randStr: '@bad' })).toMatchObject({
      code: -1,
      msg: '安全验证失败，请重新验证',
    });
    // The ticket was used up by the failed attempt.
    expect((await send(cookie, { ...body, ticketId: ticket, randStr: randstr })).code).toBe(-1);

    const plain = await app.inject({
      method: 'POST',
      url: '/api/app/v1/sendVerifyCode.json',
      payload: body,
    });
    expect(plain.json()).toMatchObject({ code: -1, msg: '请先完成安全验证' });
  });

  it('issues no ticket for a captcha key it did not give out', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/demo-captcha/verify.json',
      payload: { aid: 'made-up' },
    });
    expect(res.json().code).toBe(-1);
  });

  it('refuses an SMS login when no code was sent to the phone', async () => {
    const { cookie, code } = await picture();
    // The SMS code equals the configured one, yet it counts only after a send was recorded for
    // this source and phone.
    const answer = await smsLogin(cookie, {
      mobile: '13800138000',
      smsCode: '654321',
      verifyCode: code,
    });
    expect(answer.msg).toBe('请先获取短信验证码');
  });

  it('serves the stand-in verifier script', async () => {
    const res = await app.inject({ url: '/demo-captcha/TCaptcha.js' });
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toContain('window.TencentCaptcha');
  });
});

describe('test control', () => {
  it('hides the current picture code when the controls are off', async () => {
    const closed = buildServer(
      loadServerSettings({ distDir: '/nonexistent-dist', control: false }),
    );
    // Draws a picture first, because the control route itself answers 404 while there is no latest
    // code; with one drawn, the 404 shows that the route is absent.
    await closed.inject({ url: '/api/vcode.json' });
    const res = await closed.inject({ url: controlUrl(closed, '/__demo/piccode') });
    expect(res.statusCode).toBe(404);
    await closed.close();
  });
});
