/*
 * Follows a captcha answer from the raw window message to the caller. The message filter and the
 * reading of a completion are tested as plain functions; the mounted view then receives dispatched
 * message events, as a browser would deliver them; last, the request that opens the dialog runs
 * against a stubbed back office. The route stack, the settings and the spies are shared between
 * tests, so each test that changes them relies on a reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { LoginApi } from '../network/login_api';
import { Settings } from '../settings';
import { Overlay } from '../utils/overlay';
import {
  CAPTCHA_FRAME_ORIGIN,
  TC_VERIFY_CHANNEL,
  TxVerifyView,
  passedCaptcha,
  readCaptchaMessage,
  requestEncryptedAndShowTxVerify,
} from './tx_verify_view';

// The captcha page's frame is sandboxed: its messages come from an opaque origin.
const origin = CAPTCHA_FRAME_ORIGIN;
const appOrigin = window.location.origin;

describe('readCaptchaMessage', () => {
  // Empty objects are enough, because the reader compares windows by identity and touches nothing
  // inside them.
  const frame = {} as Window;
  const other = {} as Window;
  const data = { channel: TC_VERIFY_CHANNEL, handler: 'onVerifyCompleted', args: [0, 't', 'r'] };

  // Each row departs from the accepted message in one respect only, so a refusal can be traced to
  // that single check.
  it.each([
    ['another window', { data, origin, source: other }],
    ['the app itself', { data, origin, source: window }],
    ['another origin', { data, origin: 'https://evil.example', source: frame }],
    // The frame would then not be the sandboxed captcha page.
    ['the app’s own origin', { data, origin: appOrigin, source: frame }],
    ['another channel', { data: { ...data, channel: 'bridge' }, origin, source: frame }],
    ['an unknown handler', { data: { ...data, handler: 'eval' }, origin, source: frame }],
    ['a text', { data: 'onVerifyCompleted', origin, source: frame }],
  ])('ignores a message from %s', (_name, event) => {
    expect(readCaptchaMessage(event as unknown as MessageEvent, frame, origin)).toBeUndefined();
  });

  it('reads a message of the frame, and no message while there is no frame', () => {
    const event = { data, origin, source: frame } as unknown as MessageEvent;
    expect(readCaptchaMessage(event, frame, origin)).toEqual({
      handler: 'onVerifyCompleted',
      args: [0, 't', 'r'],
    });
    // A null source equals a null frame, so comparing the two alone would accept this message; the
    // reader has to refuse a missing frame first.
    expect(readCaptchaMessage({ ...event, source: null }, null, origin)).toBeUndefined();
  });
});

describe('passedCaptcha', () => {
  // The first value must be the number 0, so the text '0' fails, and [0, 'tk'] fails for having
  // two values instead of three. Numbers become text, and values after the third are dropped.
  it.each([
    [[0, 'tk', '@rs'], { ticket: 'tk', randStr: '@rs' }],
    [[0, 12345, 678], { ticket: '12345', randStr: '678' }],
    [[0, 'tk', '@rs', 'more'], { ticket: 'tk', randStr: '@rs' }],
    [[2, null, null], undefined],
    [['0', 'tk', '@rs'], undefined],
    [[0, 'tk'], undefined],
    [[], undefined],
  ])('%j gives %j', (args, expected) => {
    expect(passedCaptcha(args)).toEqual(expected);
  });
});

describe('TxVerifyView', () => {
  function mount() {
    const onVerified = vi.fn();
    const onClose = vi.fn();
    render(<TxVerifyView encryptedAppId="aid+/=" onVerified={onVerified} onClose={onClose} />);
    const iframe = screen.getByTitle('安全验证') as HTMLIFrameElement;
    const frame = iframe.contentWindow!;
    // Leaving out the source, or passing undefined, means the captcha frame; null stays null and
    // stands for a message without a source. The act wrapper applies state changes before the next
    // expectation reads the DOM.
    const post = (data: unknown, source: Window | null = frame, from = origin) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));
      });
    return { onVerified, onClose, iframe, frame, post };
  }

  it('loads the captcha page in a sandbox of its own, with its data in the fragment only', () => {
    // Must be set before mounting, since the view builds its address once, on first render. The
    // finally block resets it even when an expectation fails, as later tests share the same
    // Settings.
    Settings.captchaAppId = '2090';
    try {
      const { iframe } = mount();
      expect(iframe.getAttribute('sandbox')).toBe('allow-scripts');
      const src = iframe.getAttribute('src') ?? '';
      const [page, fragment] = src.split('#');
      expect(page).toMatch(/assets\/html\/tc_verify\.html$/);
      // The app id holds a plus, a slash and an equals sign on purpose: an unescaped plus would be
      // read back as a space, so equality shows that the values were encoded.
      expect(Object.fromEntries(new URLSearchParams(fragment))).toEqual({
        origin: appOrigin,
        aid: 'aid+/=',
        appId: '2090',
      });
    } finally {
      Settings.captchaAppId = '';
    }
  });

  it('posts nothing into the frame, and drops the ring once the page is ready', () => {
    const { frame, post } = mount();
    const sent = vi.spyOn(frame, 'postMessage').mockImplementation(() => {});
    expect(document.querySelector('.tx-verify-ring')).not.toBeNull();
    post({ channel: TC_VERIFY_CHANNEL, handler: 'ready', args: [] });
    expect(document.querySelector('.tx-verify-ring')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it('calls back with ticket and random string when passed, then closes', () => {
    const { onVerified, onClose, post } = mount();
    post({ channel: TC_VERIFY_CHANNEL, handler: 'onVerifyCompleted', args: [0, 'tk', '@rs'] });
    expect(onVerified).toHaveBeenCalledWith('tk', '@rs');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Call order numbers come from one counter shared by all mocks, so the smaller number is the
    // earlier call. The caller thus gets the ticket before the dialog goes away.
    expect(onVerified.mock.invocationCallOrder[0]).toBeLessThan(
      onClose.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['a failed captcha', { handler: 'onVerifyCompleted', args: [2, null, null] }],
    ['appClose', { handler: 'appClose', args: [] }],
  ])('%s only closes', (_name, message) => {
    const { onVerified, onClose, post } = mount();
    post({ channel: TC_VERIFY_CHANNEL, ...message });
    expect(onVerified).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a completion posted by any other window or origin', () => {
    const { onVerified, onClose, post } = mount();
    const completed = {
      channel: TC_VERIFY_CHANNEL,
      handler: 'onVerifyCompleted',
      args: [0, 'forged', 'x'],
    };
    // The first two calls vary the source, the last two keep the frame and vary the origin. The
    // payload would count as passed if it were accepted, and onClose is checked too, since a stray
    // message must not end the dialog either.
    post(completed, window);
    post(completed, null);
    post(completed, undefined, 'https://evil.example');
    post(completed, undefined, appOrigin);
    expect(onVerified).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"关闭" closes without calling back', () => {
    const { onVerified, onClose } = mount();
    fireEvent.click(screen.getByText('关闭'));
    expect(onClose).toHaveBeenCalled();
    expect(onVerified).not.toHaveBeenCalled();
  });
});

describe('requestEncryptedAndShowTxVerify', () => {
  beforeEach(() => {
    Get.reset();
    Nav.resetForTest();
    Nav.define([{ name: '/LoginPage', page: () => null }]);
    // Leaves the login page as the only route, so a stack length of 1 means no dialog and 2 means
    // one was opened.
    Nav.offAllNamed('/LoginPage');
    vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
    vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the captcha dialog with a fresh app id', async () => {
    vi.spyOn(LoginApi, 'getEncryptTencentCaptcha').mockResolvedValue({
      code: 0,
      msg: '',
      data: 'aid',
    });
    // Resolves once the dialog has been opened, not when it closes, because the function does not
    // wait for the dialog's own result.
    await requestEncryptedAndShowTxVerify(() => {});
    expect(Overlay.showLoading).toHaveBeenCalled();
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(Nav.length).toBe(2);
    expect(Nav.current?.opaque).toBe(false);
  });

  // A refusal shows the back office's own message. In the second row the code is 0 but the data is
  // not a text, so the answer's 'ok' would mislead and the general failure message is shown
  // instead.
  it.each([
    [{ code: -1, msg: '验证服务繁忙' }, '验证服务繁忙'],
    [{ code: 0, msg: 'ok', data: { aid: 1 } }, '请求失败，请稍后再试'],
  ])('%j: toast %s and no dialog', async (answer, toast) => {
    vi.spyOn(LoginApi, 'getEncryptTencentCaptcha').mockResolvedValue(answer);
    const onVerified = vi.fn();
    await requestEncryptedAndShowTxVerify(onVerified);
    expect(Overlay.toast).toHaveBeenCalledWith(toast);
    expect(Nav.length).toBe(1);
    expect(onVerified).not.toHaveBeenCalled();
  });
});
