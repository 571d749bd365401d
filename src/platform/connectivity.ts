import { Network } from '@capacitor/network';
import { Rx } from '../core/rx';
import { isNative } from './native';

/**
 * Whether the device has a network at all (not whether the back office
 * answers: that is the reachability echo). One process-wide source, started on
 * first use: browser online/offline events, or Capacitor Network on Android.
 */

const online = new Rx<boolean>(
  typeof navigator === 'undefined' ? true : navigator.onLine !== false,
);
let started = false;
let stop: (() => void) | undefined;

function start(): void {
  if (started) return;
  started = true;
  if (isNative()) {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      online.value = s.connected;
    });
    void Network.getStatus()
      .then((s) => {
        if (!removed) online.value = s.connected;
      })
      .catch((e: unknown) => console.warn('network status unavailable', e));
    stop = () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
    return;
  }
  const update = () => {
    online.value = navigator.onLine !== false;
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  stop = () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}

export const Connectivity = {
  /** The current state; starts listening on first use. */
  get online(): Rx<boolean> {
    start();
    return online;
  },

  /** Called with the new state on every change; returns the unsubscribe function. */
  subscribe(listener: (isOnline: boolean) => void): () => void {
    start();
    return online.subscribe(() => listener(online.value));
  },

  /** Asks the platform now rather than waiting for an event. */
  async check(): Promise<boolean> {
    start();
    if (isNative()) {
      try {
        online.value = (await Network.getStatus()).connected;
      } catch (e) {
        console.warn('network status unavailable', e);
      }
    } else {
      online.value = navigator.onLine !== false;
    }
    return online.value;
  },

  /** Tests only: stop listening so the next use starts afresh. */
  resetForTest(): void {
    stop?.();
    stop = undefined;
    started = false;
  },
};
