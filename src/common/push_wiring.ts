import { PushSeam } from '../utils/push_seam';

/**
 * Points the push seams at the push set-up, whose code is fetched with the
 * first tab shell rather than with the login page. Called once at start-up.
 */
export function installPush(): void {
  PushSeam.setUp = async () => (await import('./push_setter')).setupTPNS();
  PushSeam.unbind = async () => (await import('./push_setter')).unbindPushDevice();
}
