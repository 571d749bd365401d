/**
 * The app's one global overlay: a loading spinner, plain toasts and success or
 * failure marks. They share a single layer, so a new one replaces whatever is
 * showing. Messages are passed as plain text, never as markup.
 *
 * The toast code is fetched when the overlay is first used (or prefetched);
 * until it has arrived only the latest command is kept, since each one
 * replaces the one before anyway. `isShow` answers at once all the same.
 *
 * What the overlay takes down goes at once, without the toolkit's fade: a
 * fading spinner would otherwise lie over the alert, toast or page that comes
 * right after it. A message or mark never takes a tap (only a spinner that
 * blocks touches does), and one still showing when a page or dialog is pushed
 * is taken down: it belonged to the screen now covered.
 */
import { Nav } from '../core/route_stack';

type ToastApi = typeof import('./overlay_toast').Toast;

let toastApi: ToastApi | undefined;
let loading: Promise<void> | undefined;
let pending: ((t: ToastApi) => void) | undefined;

function loadToast(): Promise<void> {
  loading ??= import('./overlay_toast').then(
    (m) => {
      toastApi = m.Toast;
      const cmd = pending;
      pending = undefined;
      cmd?.(m.Toast);
    },
    (e: unknown) => {
      // Offline before the first spinner: nothing can be shown now, and the
      // next command tries the fetch again.
      loading = undefined;
      console.warn('overlay could not be loaded', e);
    },
  );
  return loading;
}

function withToast(cmd: (t: ToastApi) => void): void {
  if (toastApi) {
    cmd(toastApi);
    return;
  }
  pending = cmd;
  void loadToast();
}

const TOAST_MS = 2000;

let visible = false;
/** Whether what shows is a message or mark (it goes by itself), not a spinner. */
let timed = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Marks the overlay's closing layers so that they are gone at once. */
const GONE = 'app-overlay-gone';

function dropClosingLayers(): void {
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll('.adm-toast-mask')) el.classList.add(GONE);
}

function stopTimer(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

function showTimed(icon: 'success' | 'fail' | undefined, msg: string | undefined): void {
  stopTimer();
  withToast((t) =>
    t.show({ icon, content: msg || undefined, duration: TOAST_MS, maskClickable: true }),
  );
  visible = true;
  timed = true;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    visible = false;
    timed = false;
  }, TOAST_MS);
}

Nav.onPush.add(() => {
  if (visible && timed) Overlay.dismiss();
});

export const Overlay = {
  /** Fetches the overlay's code ahead of its first use. */
  prefetch(): Promise<void> {
    return toastApi ? Promise.resolve() : loadToast();
  },

  /** Whether anything of the overlay is on screen. */
  get isShow(): boolean {
    return visible;
  },

  /** A spinner; touches on the page are blocked unless `blockTouches` is false. */
  showLoading(msg?: string | null, opts: { blockTouches?: boolean } = {}): void {
    stopTimer();
    withToast((t) =>
      t.show({
        icon: 'loading',
        content: msg || undefined,
        duration: 0,
        maskClickable: opts.blockTouches === false,
      }),
    );
    visible = true;
    timed = false;
  },

  dismiss(): void {
    stopTimer();
    visible = false;
    timed = false;
    if (toastApi) {
      toastApi.clear();
      dropClosingLayers();
    }
    // Nothing is on screen yet: dropping the waiting command is the dismissal.
    else pending = undefined;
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
