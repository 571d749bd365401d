import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { AppConfig } from '../config';
import { Settings } from '../settings';

// The back office decrypts the login, registration and password-reset bodies
// with AES-ECB/PKCS#7 under a request key. The app holds that key only wrapped
// (AES-ECB under the wrapping key), in one variant for the production and
// pre-release hosts and one for every other host, and unwraps it for each
// call. All key material and the host pattern are deployment settings.
//
// Nothing here ever logs a key, a wrapped key or the text being encrypted:
// only the error, whose messages name lengths and formats, not contents.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text) || text.length % 4 === 1) throw new Error('invalid Base64 key');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

// Fatal, so a wrongly unwrapped key fails here instead of becoming a key.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Whether `baseUrl` is one of the production or pre-release hosts. The match
 * is case-sensitive and always anchored at the start, also when the setting
 * forgets its "^"; an empty pattern names no host.
 */
export function isProdHost(baseUrl: string, pattern = Settings.prodHostPattern): boolean {
  if (!pattern) return false;
  return new RegExp(`^(?:${pattern})`).test(baseUrl);
}

export class EncryptUtil {
  /**
   * The standard Base64 of the AES-ECB/PKCS#7 encryption of the UTF-8 bytes
   * of `text`, or "" when anything fails. A successful result is never ""
   * (even "" encrypts to one block), so "" means failure: the caller must not
   * send the request (see `tryEncrypt`).
   */
  getEncryptByStr(text: string): string {
    try {
      const key = this._decryptKey();
      if (!key) throw new Error('no request key');
      return bytesToBase64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(text)));
    } catch (e) {
      console.warn('getEncryptByStr: ' + String(e));
      return '';
    }
  }

  /** `getEncryptByStr`, with failure as `undefined` instead of "". */
  tryEncrypt(text: string): string | undefined {
    return this.getEncryptByStr(text) || undefined;
  }

  /** The request key for the current environment, or "" when anything fails. */
  private _decryptKey(): string {
    try {
      const wrapped = isProdHost(AppConfig.config.baseUrl)
        ? Settings.aesKeyProd
        : Settings.aesKeyOther;
      if (wrapped === '' || Settings.aesWrapKey === '') {
        console.warn(
          'request encryption is off: this build has no key material for the environment',
        );
        return '';
      }
      const wrapping = ecb(utf8ToBytes(Settings.aesWrapKey));
      return utf8.decode(wrapping.decrypt(base64ToBytes(wrapped)));
    } catch (e) {
      console.warn('_decryptKey:' + String(e));
      return '';
    }
  }
}
