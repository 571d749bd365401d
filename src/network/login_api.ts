import { Clock } from '../utils/clock';
import { CommonUtils } from '../utils/common_utils';
import { lazyModule } from '../core/lazy_module';
import type { EncryptUtil } from '../utils/encrypt_util';
import { PushSeam } from '../utils/push_seam';
import { type Envelope, QuroUtil, noResponseEnvelope } from '../utils/QuroUtil';
import { bodyOf, encryptionFailed, rawBody } from './api_support';

// The cipher builds its tables when loaded; the login page needs it only once
// the user sends the form, and fetches it ahead while idle.
const encryption = lazyModule(() => import('../utils/encrypt_util'));

/** A new encrypter, or undefined when its code could not be fetched (no network). */
async function newEncrypter(): Promise<EncryptUtil | undefined> {
  try {
    const m = await encryption.load();
    return new m.EncryptUtil();
  } catch (e) {
    console.warn('the encryption could not be loaded', e);
    return undefined;
  }
}

/** The automatic-login lifetime asked for at login, in minutes (300 days). */
export const AUTO_LOGIN_MINUTES = 432000;

/** The page that asks for an SMS code. */
export type VerifyCodeSource = 'login' | 'register' | 'forgetPassword';

/**
 * Login, codes, registration, password reset, logout and push binding.
 *
 * Every answer is the body as the client returned it, including the client's
 * -9 and -99 envelopes: the session-expiry rule does not apply here, because
 * these pages run without a session (and logout ends one anyway).
 */
export class LoginApi {
  private constructor() {}

  /** Fetches the encryption's code ahead of the first login. */
  static prefetchEncryption(): void {
    encryption.prefetch();
  }

  /**
   * Password login. The password travels only encrypted, inside a body that
   * is itself encrypted; when either encryption fails nothing is sent.
   */
  static async loginWithPwd(phone: string, password: string, picCode: string): Promise<Envelope> {
    const encrypt = await newEncrypter();
    if (!encrypt) return noResponseEnvelope();
    const time = Math.floor(Clock.now().getTime());
    // Joined as typed: a password holding ":::" is sent as it stands.
    const qkP = encrypt.tryEncrypt(`${password}:::${time}`);
    if (qkP === undefined) return encryptionFailed('loginWithPwd');
    const inner = JSON.stringify({
      qk_u: phone,
      qk_c: picCode,
      qk_p: qkP,
      qk_t: AUTO_LOGIN_MINUTES,
      time,
    });
    const body = encrypt.tryEncrypt(inner);
    if (body === undefined) return encryptionFailed('loginWithPwd');
    return rawBody(QuroUtil.post('/api/app/v1/login.json', { data: { body } }));
  }

  static loginWithSms(phone: string, smsCode: string, picCode: string): Promise<Envelope> {
    return rawBody(
      QuroUtil.post('/api/app/v1/loginBySms.json', {
        data: bodyOf({
          mobile: phone,
          smsCode,
          verifyCode: picCode,
          autoLoginMinute: AUTO_LOGIN_MINUTES,
        }),
      }),
    );
  }

  /** A new picture code; `v` is the caller's integer (the pages pass the time in ms). */
  static getPicCode(v: number): Promise<Envelope> {
    return rawBody(QuroUtil.get('/api/vcode.json', { params: { v } }));
  }

  /**
   * Asks for an SMS code. With both captcha values present and non-empty it
   * goes to the captcha-checked endpoint and carries them; otherwise neither.
   */
  static sendVerifyCode(
    phone: string,
    picCode: string,
    source: VerifyCodeSource,
    randStr?: string | null,
    ticketId?: string | null,
  ): Promise<Envelope> {
    const withCaptcha = !!ticketId && !!randStr;
    const data: Record<string, unknown> = bodyOf({ mobile: phone, verifyCode: picCode, source });
    if (withCaptcha) {
      data.ticketId = ticketId;
      data.randStr = randStr;
    }
    const path = withCaptcha
      ? '/api/app/v1/sendTencentVerifyCode.json'
      : '/api/app/v1/sendVerifyCode.json';
    return rawBody(QuroUtil.post(path, { data }));
  }

  /** The encrypted captcha application id the captcha view needs. */
  static getEncryptTencentCaptcha(): Promise<Envelope> {
    return rawBody(QuroUtil.get('/api/app/v1/encryptTencentCaptcha.json'));
  }

  /** The back office's time, for the encrypted registration and reset bodies. */
  static getSystemTime(): Promise<Envelope> {
    return rawBody(QuroUtil.get('/api/app/v1/systemTime.json'));
  }

  /**
   * Registration: in the clear without `ts`, otherwise the encrypted body.
   * `ts` is the `data` of the server-time answer; only its absence (or null,
   * which the answer cannot tell apart from absence) selects the clear form.
   */
  static register(
    phone: string,
    password: string,
    smsCode: string,
    ts?: unknown,
  ): Promise<Envelope> {
    const plain = bodyOf({ mobile: phone, password, smsCode });
    return LoginApi._sendAccountForm(
      'register',
      '/api/app/v1/register.json',
      '/api/app/v1/registerEncrypt.json',
      plain,
      ts,
    );
  }

  /** Password reset; `ts` as for `register`. */
  static findPwd(
    phone: string,
    password: string,
    smsCode: string,
    ts?: unknown,
  ): Promise<Envelope> {
    const plain = bodyOf({ mobile: phone, password, verifyCode: smsCode });
    return LoginApi._sendAccountForm(
      'findPwd',
      '/api/app/v1/findPwd.json',
      '/api/app/v1/findPwdEncrypt.json',
      plain,
      ts,
    );
  }

  /**
   * Ends the session at the back office. Nothing happens without a session
   * or for a session typed in by token; otherwise the push device is unbound
   * first (not awaited, while the token still holds), then the request goes.
   */
  static async logout(): Promise<Envelope | undefined> {
    if (CommonUtils.token === '' || CommonUtils.isTokenLogin) return undefined;
    try {
      void PushSeam.unbind().catch((e: unknown) => console.warn('push unbinding failed', e));
    } catch (e) {
      console.warn('push unbinding failed', e);
    }
    return rawBody(QuroUtil.get('/api/app/v1/api/logout.json'));
  }

  static bindPush(pushToken: string): Promise<Envelope> {
    return rawBody(
      QuroUtil.post('/api/app/v1/appPush/bindDevice.json', {
        data: bodyOf({ token: pushToken, platform: 'ANDROID' }),
      }),
    );
  }

  static unbindPush(pushToken: string): Promise<Envelope> {
    return rawBody(
      QuroUtil.post('/api/app/v1/appPush/unbindDevice.json', {
        data: bodyOf({ token: pushToken, platform: 'ANDROID' }),
      }),
    );
  }

  private static async _sendAccountForm(
    operation: string,
    plainPath: string,
    encryptedPath: string,
    plain: Record<string, unknown>,
    ts: unknown,
  ): Promise<Envelope> {
    if (ts === undefined || ts === null) {
      return rawBody(QuroUtil.post(plainPath, { data: plain }));
    }
    // The Base64 text itself is the body, under the JSON content type.
    const encrypt = await newEncrypter();
    if (!encrypt) return noResponseEnvelope();
    const body = encrypt.tryEncrypt(JSON.stringify({ ...plain, ts }));
    if (body === undefined) return encryptionFailed(operation);
    return rawBody(QuroUtil.post(encryptedPath, { data: body }));
  }
}
