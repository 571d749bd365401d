import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../network/login_api';
import { Settings } from '../settings';
import { Overlay } from '../utils/overlay';
import { ERROR_RESPONSE_MSG } from '../utils/QuroUtil';
import { openDialog } from './dialog_route';
import { Spinner } from './my_widgets';
import './tx_verify_view.css';

/**
 * The captcha before an SMS code is sent. The captcha page
 * ("assets/html/tc_verify.html", the app's own file) runs in a frame of the
 * dialog, sandboxed without `allow-same-origin`: it and the captcha
 * service's script run in an opaque origin, apart from the app's document
 * and storage. It is handed the app's origin, the encrypted app id and the
 * captcha application id as data in the address's fragment (never as part
 * of its markup, and never sent to the server), and it answers with
 * messages posted to the app's origin. Which captcha script it runs is
 * written into the page itself when it is built or served, never handed to
 * it, so no address can make it run another:
 *
 *   page → app  { channel: 'tcVerify', handler: 'ready' | 'appClose' | 'onVerifyCompleted', args }
 *
 * A message counts only when it comes from that very frame, whose origin is
 * opaque ("null"); any other window posting the same shape is ignored.
 */

export const TC_VERIFY_CHANNEL = 'tcVerify';
export const TC_VERIFY_PAGE = 'assets/html/tc_verify.html';

export type OnVerified = (ticket: string, randStr: string) => void;

export type CaptchaMessage =
  | { handler: 'ready' }
  | { handler: 'appClose' }
  | { handler: 'onVerifyCompleted'; args: unknown[] };

/** The origin of the captcha page's messages: its sandbox gives it an opaque one. */
export const CAPTCHA_FRAME_ORIGIN = 'null';
/** Scripts only: no same origin (so no reach into the app), no forms, pop-ups or navigation of the app. */
export const CAPTCHA_SANDBOX = 'allow-scripts';

/**
 * The captcha page's message, when it comes from `frame` and from `origin`
 * and has the channel's shape; undefined for anything else.
 */
export function readCaptchaMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origin: string = CAPTCHA_FRAME_ORIGIN,
): CaptchaMessage | undefined {
  if (!frame || event.source !== frame || event.origin !== origin) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, handler, args } = data as Record<string, unknown>;
  if (channel !== TC_VERIFY_CHANNEL) return undefined;
  switch (handler) {
    case 'ready':
    case 'appClose':
      return { handler };
    case 'onVerifyCompleted':
      return { handler, args: Array.isArray(args) ? args : [] };
    default:
      return undefined;
  }
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v);
}

/**
 * The ticket and random string of a completion, when it says the captcha was
 * passed: at least three values and the first the number 0.
 */
export function passedCaptcha(
  args: readonly unknown[],
): { ticket: string; randStr: string } | undefined {
  if (args.length < 3 || args[0] !== 0) return undefined;
  return { ticket: asText(args[1]), randStr: asText(args[2]) };
}

/** The captcha page's address, with what it needs in the fragment. */
export function captchaPageUrl(opts: {
  appOrigin: string;
  encryptedAppId: string;
  appId: string;
}): string {
  const fragment = new URLSearchParams({
    origin: opts.appOrigin,
    aid: opts.encryptedAppId,
    appId: opts.appId,
  });
  return `${import.meta.env.BASE_URL}${TC_VERIFY_PAGE}#${fragment.toString()}`;
}

/**
 * Shows the captcha and calls `onVerified` with its ticket and random string
 * only when it was passed. Every call asks the back office for a fresh
 * encrypted app id; without one the back office's message is shown and the
 * caller hears nothing.
 */
export async function requestEncryptedAndShowTxVerify(onVerified: OnVerified): Promise<void> {
  Overlay.showLoading();
  const answer = await LoginApi.getEncryptTencentCaptcha();
  if (answer.code === 0 && typeof answer.data === 'string' && answer.data !== '') {
    Overlay.dismiss();
    const encryptedAppId = answer.data;
    void openDialog(
      (close) => (
        <TxVerifyView encryptedAppId={encryptedAppId} onVerified={onVerified} onClose={close} />
      ),
      { dismissible: true },
    );
    return;
  }
  const msg = answer.code === 0 ? ERROR_RESPONSE_MSG : answer.msg;
  if (typeof msg === 'string' && msg) Overlay.toast(msg);
  else Overlay.dismiss();
}

export interface TxVerifyViewProps {
  encryptedAppId: string;
  onVerified: OnVerified;
  onClose: () => void;
}

/** The captcha dialog: the captcha page in a frame, with "关闭" over it. */
export function TxVerifyView({ encryptedAppId, onVerified, onClose }: TxVerifyViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [ready, setReady] = useState(false);
  // The page is given its data once, when the frame is first shown.
  const [src] = useState(() =>
    captchaPageUrl({
      appOrigin: window.location.origin,
      encryptedAppId,
      appId: Settings.captchaAppId,
    }),
  );
  const latest = useRef({ onVerified, onClose });
  latest.current = { onVerified, onClose };

  useEffect(() => {
    let done = false;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      const message = readCaptchaMessage(event, frame);
      if (!message || done || !frame) return;
      const { onVerified: verified, onClose: close } = latest.current;
      switch (message.handler) {
        case 'ready':
          setReady(true);
          return;
        case 'appClose':
          console.debug('appClose');
          done = true;
          close();
          return;
        case 'onVerifyCompleted': {
          // The ticket is a credential of its own: only the result is logged.
          console.debug(`onVerifyCompleted: result ${String(message.args[0])}`);
          done = true;
          const passed = passedCaptcha(message.args);
          if (passed) verified(passed.ticket, passed.randStr);
          close();
          return;
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      done = true;
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <div className="tx-verify" role="dialog" aria-label="安全验证">
      <iframe
        ref={frameRef}
        className="tx-verify-frame"
        title="安全验证"
        src={src}
        sandbox={CAPTCHA_SANDBOX}
        referrerPolicy="no-referrer"
      />
      {!ready && (
        <div className="tx-verify-ring">
          <Spinner radius={18} color="#FFFFFF" />
        </div>
      )}
      <button type="button" className="tx-verify-close" onClick={() => onClose()}>
        关闭
      </button>
    </div>
  );
}
