import { Browser } from '@capacitor/browser';
import { isNative } from './native';

export type OutsideScheme = 'http:' | 'https:' | 'tel:' | 'mailto:';

/**
 * The scheme of an address the app may hand to the outside, or undefined.
 * Only web pages, phone numbers and mail addresses leave the app; script,
 * data, file, intent and custom app addresses never do.
 */
export function outsideSchemeOf(url: string): OutsideScheme | undefined {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return undefined;
  }
  switch (u.protocol) {
    case 'http:':
    case 'https:':
      return u.hostname !== '' && u.username === '' && u.password === '' ? u.protocol : undefined;
    case 'tel:':
    case 'mailto:':
      return u.pathname !== '' ? u.protocol : undefined;
    default:
      return undefined;
  }
}

/**
 * Opens an address outside the app: web pages in the system browser, phone
 * numbers in the dialler, mail addresses in the mail app. Answers false for
 * any other address and when the platform refused.
 */
export async function openUrl(url: string): Promise<boolean> {
  const scheme = outsideSchemeOf(url);
  if (!scheme) return false;
  const href = new URL(url.trim()).href;
  try {
    if (scheme === 'http:' || scheme === 'https:') {
      if (isNative()) {
        await Browser.open({ url: href });
        return true;
      }
      // Not Browser.open here: it leaves the new page a handle on this one.
      // With noopener the browser answers null, so a blocked pop-up cannot be told apart.
      window.open(href, '_blank', 'noopener,noreferrer');
      return true;
    }
    // The web view hands these to the system (dialler, mail app).
    window.location.assign(href);
    return true;
  } catch (e) {
    console.warn('address could not be opened', e);
    return false;
  }
}
