import { Toast } from 'antd-mobile';

/**
 * The app's one global overlay: a loading spinner, plain toasts and success or
 * failure marks. They share a single layer, so a new one replaces whatever is
 * showing. Messages are passed as plain text, never as markup.
 */

const TOAST_MS = 2000;

let visible = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function stopTimer(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

function showTimed(icon: 'success' | 'fail' | undefined, msg: string | undefined): void {
  stopTimer();
  Toast.show({ icon, content: msg || undefined, duration: TOAST_MS, maskClickable: true });
  visible = true;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    visible = false;
  }, TOAST_MS);
}

export const Overlay = {
  /** Whether anything of the overlay is on screen. */
  get isShow(): boolean {
    return visible;
  },

  /** A spinner over a transparent mask that takes every touch until dismissed. */
  /** A spinner; touches on the page are blocked unless `blockTouches` is false. */
  showLoading(msg?: string | null, opts: { blockTouches?: boolean } = {}): void {
    stopTimer();
    Toast.show({
      icon: 'loading',
      content: msg || undefined,
      duration: 0,
      maskClickable: opts.blockTouches === false,
    });
    visible = true;
  },

  dismiss(): void {
    stopTimer();
    visible = false;
    Toast.clear();
  },

  /** A short text; nothing at all for an empty or missing text. */
  toast(msg?: string | null): void {
    if (!msg) return;
    showTimed(undefined, msg);
  },

  success(msg?: string | null): void {
    showTimed('success', msg ?? undefined);
  },

  fail(msg?: string | null): void {
    showTimed('fail', msg ?? undefined);
  },
};
