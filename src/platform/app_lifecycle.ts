import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

function listen(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register()
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch((e: unknown) => console.warn('app listener failed', e));
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}

/**
 * The Android back button. While a listener is registered the system does not
 * act on the press itself; the handler decides. In a browser there is no such
 * button (its own back goes through the history), so nothing is registered.
 * Returns the function that removes the listener.
 */
export function onBackButton(handler: () => void): () => void {
  if (!isNative()) return () => {};
  return listen(() => App.addListener('backButton', () => handler()));
}

/**
 * The app goes to the background (Android pause, or a browser tab hidden): the
 * moment to let pending writes land. Returns the function that removes it.
 */
export function onAppPause(handler: () => void): () => void {
  if (isNative()) return listen(() => App.addListener('pause', () => handler()));
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
