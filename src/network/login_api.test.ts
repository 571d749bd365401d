/*
 * Runs the login calls against a real back office server started once for the file, then checks
 * both the envelope handed back and the requests the server received. Encrypted bodies are opened
 * with the server's own decryption, so client and server must agree on keys and format. The tests
 * overwrite shared module state (keys, clock, push unbinding, session end), so the hook after each
 * test has to put it back before the next one runs.
 */
import { decryptRequestText } from '../../server/request_crypto';
import { Settings } from '../settings';
import { Clock } from '../utils/clock';
import { CommonUtils } from '../utils/common_utils';
import { PushSeam } from '../utils/push_seam';
import { ERROR_RESPONSE_CODE, ERROR_RESPONSE_MSG } from '../utils/QuroUtil';
import { SessionEnd } from '../utils/session_end';
import { AUTO_LOGIN_MINUTES, LoginApi } from './login_api';
import {
  type RunningServer,
  leaveBackOffice,
  onlyRequestTo,
  requestsTo,
  sentKeys,
  startBackOffice,
  useBackOffice,
} from './test_back_office';

let server: RunningServer;
/**
 * A copy, not a reference: `Settings` itself is changed by the tests, so the original keys would
 * be lost otherwise.
 */
const savedKeys = { ...Settings };
const realUnbind = PushSeam.unbind;
const realOffLogin = SessionEnd.offLogin;

/** What the back office reads out of an encrypted text. */
const opened = (text: unknown) => decryptRequestText(server.app.demo.settings, text);

beforeAll(async () => {
  server = await startBackOffice();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  useBackOffice(server);
  // The failure paths under test, such as a failed push unbinding, log a warning; this keeps them
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  leaveBackOffice();
  Clock.setForTest(undefined);
  PushSeam.unbind = realUnbind;
  SessionEnd.offLogin = realOffLogin;
  // Only the two keys that tests overwrite are restored. A broken key left behind would make later
  // encryption tests fail for the wrong reason.
  Object.assign(Settings, { aesWrapKey: savedKeys.aesWrapKey, aesKeyOther: savedKeys.aesKeyOther });
  vi.restoreAllMocks();
});

describe('password login', () => {
  it('sends only the encrypted body, whose password and time are encrypted again', async () => {
    // The fraction checks that whole milliseconds are sent: 1700000000123.9 must appear as
    // 1700000000123 both in the body and behind the password.
    Clock.setForTest(() => new Date(1_700_000_000_123.9));
    await LoginApi.loginWithPwd('13800138000', 'Pa:::ss1', 'k7Q2');

    const sent = onlyRequestTo(server, '/api/app/v1/login.json');
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toBe('application/json');
    expect(sentKeys(sent)).toEqual(['body']);

    // Two layers are opened in turn: the outer text gives the JSON, and its `qk_p` is again a
    // ciphertext. That value is read back from the JSON so the rest can be compared as exact text,
    // key order included.
    const inner = opened((sent.body as { body: string }).body);
    const qkP = (JSON.parse(inner!) as { qk_p: string }).qk_p;
    // Compact JSON, keys in this order, the time in whole milliseconds.
    expect(inner).toBe(
      `{"qk_u":"13800138000","qk_c":"k7Q2","qk_p":"${qkP}","qk_t":${AUTO_LOGIN_MINUTES},"time":1700000000123}`,
    );
    // A password holding ":::" is joined as typed.
    expect(opened(qkP)).toBe('Pa:::ss1:::1700000000123');
  });

  it('sends nothing and fails when the body cannot be encrypted', async () => {
    // With this key the encryption gives no result, so `loginWithPwd` returns the error envelope
    // before it reaches the post.
    Settings.aesKeyOther = 'not-a-key';
    const answer = await LoginApi.loginWithPwd('13800138000', 'Pa55word', 'k7Q2');
    expect(answer).toEqual({ code: ERROR_RESPONSE_CODE, msg: ERROR_RESPONSE_MSG });
    expect(requestsTo(server, '/api/app/v1/login.json')).toEqual([]);
  });

  it('hands on a session-ending code unchanged, without ending the session', async () => {
    const offLogin = vi.fn();
    SessionEnd.offLogin = offLogin;
    // Makes the server answer this path with code 401. Login hands its answers on through
    // `rawBody`, so the code must reach the caller and `offLogin` must stay uncalled.
    server.app.demo.faults.set({
      path: '/api/app/v1/login.json',
      kind: 'code',
      code: 401,
      msg: 'x',
    });
    const answer = await LoginApi.loginWithPwd('13800138000', 'Pa55word', 'k7Q2');
    expect(answer).toEqual({ code: 401, msg: 'x', data: null });
    expect(offLogin).not.toHaveBeenCalled();
  });
});

describe('codes and SMS', () => {
  // The middle row has a ticket but an empty random string: one value alone is not enough, so the
  // plain endpoint is used and the ticket is dropped too.
  it.each([
    ['both captcha values', 'rs', 'tk', '/api/app/v1/sendTencentVerifyCode.json', true],
    ['an empty random string', '', 'tk', '/api/app/v1/sendVerifyCode.json', false],
    ['no captcha', undefined, undefined, '/api/app/v1/sendVerifyCode.json', false],
  ])('sendVerifyCode with %s', async (_name, randStr, ticketId, path, withCaptcha) => {
    await LoginApi.sendVerifyCode('13800138000', 'k7Q2', 'register', randStr, ticketId);
    const sent = onlyRequestTo(server, path);
    const keys = ['mobile', 'verifyCode', 'source'];
    expect(sentKeys(sent)).toEqual(withCaptcha ? [...keys, 'ticketId', 'randStr'] : keys);
    expect(sent.body).toMatchObject({
      mobile: '13800138000',
      verifyCode: 'k7Q2',
      source: 'register',
    });
  });

  it('sends the SMS login and the picture code request as the back office reads them', async () => {
    await LoginApi.loginWithSms('13800138000', '123456', 'k7Q2');
    expect(onlyRequestTo(server, '/api/app/v1/loginBySms.json').rawBody).toBe(
      '{"mobile":"13800138000","smsCode":"123456","verifyCode":"k7Q2","autoLoginMinute":432000}',
    );
    await LoginApi.getPicCode(1_700_000_000_000);
    expect(onlyRequestTo(server, '/api/vcode.json')).toMatchObject({
      method: 'GET',
      query: { v: '1700000000000' },
    });
  });
});

describe('registration and reset', () => {
  // Both methods take the SMS code as third argument, but registration sends it as `smsCode` and
  // the reset as `verifyCode`.
  it.each([
    [
      'register',
      '/api/app/v1/register.json',
      { mobile: '13911112222', password: 'Abcd1234', smsCode: '123456' },
    ],
    [
      'findPwd',
      '/api/app/v1/findPwd.json',
      { mobile: '13911112222', password: 'Abcd1234', verifyCode: '123456' },
    ],
  ] as const)('%s without a server time sends the clear JSON body', async (op, path, body) => {
    await LoginApi[op]('13911112222', 'Abcd1234', '123456');
    expect(onlyRequestTo(server, path).rawBody).toBe(JSON.stringify(body));
  });

  // The server time 0 is the edge case: it is falsy but present, so the encrypted form must still
  // be chosen. A plain truthiness check would send the password in the clear.
  it.each([
    [
      'register',
      '/api/app/v1/registerEncrypt.json',
      0,
      '{"mobile":"13911112222","password":"Abcd1234","smsCode":"123456","ts":0}',
    ],
    [
      'findPwd',
      '/api/app/v1/findPwdEncrypt.json',
      1_700_000_000_000,
      '{"mobile":"13911112222","password":"Abcd1234","verifyCode":"123456","ts":1700000000000}',
    ],
  ] as const)(
    '%s with the server time %s sends its encryption as the body',
    async (op, path, ts, json) => {
      await LoginApi[op]('13911112222', 'Abcd1234', '123456', ts);
      // Unlike the password login, which wraps its ciphertext in an object, the whole body here is
      // the ciphertext, so the raw body is what gets opened.
      const sent = onlyRequestTo(server, path);
      expect(sent.contentType).toBe('application/json');
      expect(typeof sent.body).toBe('string');
      expect(opened(sent.rawBody)).toBe(json);
    },
  );

  it('sends no registration when its body cannot be encrypted', async () => {
    Settings.aesWrapKey = '';
    // The time 1 selects the encrypted form; when that fails, the call ends with an error and does
    // not fall back to the clear one.
    const answer = await LoginApi.register('13911112222', 'Abcd1234', '123456', 1);
    expect(answer.code).toBe(ERROR_RESPONSE_CODE);
    expect(requestsTo(server, '/api/app/v1/registerEncrypt.json')).toEqual([]);
  });
});

describe('logout', () => {
  const path = '/api/app/v1/api/logout.json';

  // Either condition alone makes `logout` return before it touches the push binding or the
  // network.
  it.each([
    ['without a session', '', false],
    ['for a session typed in by token', 'typed-token', true],
  ])('does nothing %s', async (_name, token, isTokenLogin) => {
    const unbind = vi.fn(() => Promise.resolve());
    PushSeam.unbind = unbind;
    CommonUtils.token = token;
    CommonUtils.isTokenLogin = isTokenLogin;
    expect(await LoginApi.logout()).toBeUndefined();
    expect(unbind).not.toHaveBeenCalled();
    expect(requestsTo(server, path)).toEqual([]);
  });

  it('starts the unbinding first and does not wait for it', async () => {
    let unbindStartedWithToken: string | undefined;
    // A promise that never settles would hang `logout` if it were awaited. Recording the token
    // inside the call shows that the unbinding starts while the session's token is still set.
    PushSeam.unbind = () => {
      unbindStartedWithToken = CommonUtils.token;
      return new Promise<void>(() => {}); // never settles
    };
    const token = CommonUtils.token;
    const answer = await LoginApi.logout();
    expect(unbindStartedWithToken).toBe(token);
    expect(answer).toMatchObject({ code: 0 });
    expect(onlyRequestTo(server, path).headers.token).toBe(token);
    expect(server.app.demo.sessions.isLive(token)).toBe(false);
  });

  it('logs out even when the unbinding fails', async () => {
    // Two ways to fail: a rejected promise is caught by the `catch` handler on it, while the
    // synchronous throw below needs the surrounding `try`.
    PushSeam.unbind = () => Promise.reject(new Error('no push client'));
    expect(await LoginApi.logout()).toMatchObject({ code: 0 });
    PushSeam.unbind = () => {
      throw new Error('not installed');
    };
    // The first logout has ended the session, so the setup is repeated to give the second one a
    // session to end.
    useBackOffice(server);
    expect(await LoginApi.logout()).toMatchObject({ code: 0 });
  });
});

// Both calls send the same body, so the path alone tells binding from unbinding.
it.each([
  ['bindPush', '/api/app/v1/appPush/bindDevice.json'],
  ['unbindPush', '/api/app/v1/appPush/unbindDevice.json'],
] as const)('%s posts the push token and the platform', async (op, path) => {
  await LoginApi[op]('push-7f3a');
  expect(onlyRequestTo(server, path).rawBody).toBe('{"token":"push-7f3a","platform":"ANDROID"}');
});
