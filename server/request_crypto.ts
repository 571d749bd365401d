// The back office's side of the request encryption: the app sends the login,
// registration and reset bodies as Base64 of AES-ECB/PKCS#7 under a request
// key, which both sides hold only wrapped (AES-ECB under the wrapping key).
// The app picks the production or the other variant by its host; the demo
// answers on any host, so it accepts either.

import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { ServerSettings } from './settings';

type KeyMaterial = Pick<ServerSettings, 'aesWrapKey' | 'aesKeyProd' | 'aesKeyOther'>;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function ecbAlgorithm(key: Buffer): string | undefined {
  switch (key.length) {
    case 16:
      return 'aes-128-ecb';
    case 24:
      return 'aes-192-ecb';
    case 32:
      return 'aes-256-ecb';
    default:
      return undefined;
  }
}

function ecbDecrypt(key: Buffer, data: Buffer): Buffer | undefined {
  const algorithm = ecbAlgorithm(key);
  if (!algorithm || data.length === 0 || data.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv(algorithm, key, null);
    return Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    return undefined;
  }
}

function fromBase64(text: string): Buffer | undefined {
  const t = text.trim();
  if (!BASE64.test(t) || t.length % 4 === 1) return undefined;
  return Buffer.from(t, 'base64');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The request keys the settings unwrap to, production first. */
export function requestKeys(settings: KeyMaterial): Buffer[] {
  const wrapping = Buffer.from(settings.aesWrapKey, 'utf8');
  const keys: Buffer[] = [];
  for (const wrapped of [settings.aesKeyProd, settings.aesKeyOther]) {
    const data = fromBase64(wrapped);
    const plain = data && ecbDecrypt(wrapping, data);
    const text = plain && utf8Text(plain);
    if (text) keys.push(Buffer.from(text, 'utf8'));
  }
  return keys;
}

/**
 * The text of an encrypted request value, or undefined when it does not open
 * under either request key (or does not decode as UTF-8).
 */
export function decryptRequestText(settings: KeyMaterial, base64: unknown): string | undefined {
  if (typeof base64 !== 'string') return undefined;
  const data = fromBase64(base64);
  if (!data) return undefined;
  for (const key of requestKeys(settings)) {
    const plain = ecbDecrypt(key, data);
    const text = plain && utf8Text(plain);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The app's own encryption, for tests that play the app. */
export function encryptRequestText(settings: KeyMaterial, text: string, prod = false): string {
  const keys = requestKeys(settings);
  const key = prod ? keys[0] : keys[keys.length - 1];
  const algorithm = key && ecbAlgorithm(key);
  if (!key || !algorithm) throw new Error('no request key in the settings');
  const cipher = createCipheriv(algorithm, key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
