import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Rx } from '../core/rx';
import { isNative } from './native';

export type AppOrientation = 'portrait' | 'landscape';

/**
 * The orientation the app asks for. On Android the screen is locked to it; in
 * a browser, which cannot be rotated from a page, the page frame turns a
 * landscape page by 90 degrees while the window is portrait.
 */
export const Orientation = {
  requested: new Rx<AppOrientation>('portrait'),

  async set(o: AppOrientation): Promise<void> {
    Orientation.requested.value = o;
    if (!isNative()) return;
    try {
      await ScreenOrientation.lock({
        orientation: o === 'landscape' ? 'landscape' : 'portrait-primary',
      });
    } catch (e) {
      console.warn('orientation lock failed', e);
    }
  },

  portrait(): Promise<void> {
    return Orientation.set('portrait');
  },

  landscape(): Promise<void> {
    return Orientation.set('landscape');
  },
};
