/**
 * The app's one global overlay: a loading spinner, plain toasts and success or
 * failure marks. They share a single layer, so a new one replaces whatever is
 * showing. Messages are passed as plain text, never as markup.
 *
 * The toast code is fetched when the overlay is first used (or prefetched);
 * until it has arrived only the latest command is kept, since each one
 * replaces the one before anyway. `isShow` answers at once all the same.
 */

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
let hideTimer: ReturnType<typeof setTimeout> | undefined;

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
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    visible = false;
  }, TOAST_MS);
}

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
  },

  dismiss(): void {
    stopTimer();
    visible = false;
    if (toastApi) toastApi.clear();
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
