import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/**
 * A small encrypted key-value store for secrets (the session token, the saved
 * login password).
 *
 * On Android the values go to the secure-storage plugin, whose key lives in the
 * Android key store. In a browser each value is sealed with AES-GCM under one
 * key that Web Crypto generated as non-extractable: the key object is kept in
 * IndexedDB, but its bytes can never be read out by script. The record's name
 * is bound in as additional data, so a sealed value moved to another name does
 * not open. Anything that does not open reads as absent. Values are never logged.
 */

const DB_NAME = 'app-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  ct: Uint8Array;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('credential store could not be opened'));
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

function request<T>(
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const req = run(tx.objectStore(storeName));
        let result: T;
        req.onsuccess = () => {
          result = req.result as T;
        };
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('credential store failed'));
        tx.onabort = () => reject(tx.error ?? new Error('credential store aborted'));
      }),
  );
}

async function createOrReadKey(): Promise<CryptoKey> {
  const existing = await request<unknown>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: when another tab created a key meanwhile, keep that one
    // rather than orphaning the values it sealed.
    await request(KEY_STORE, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch {
    const other = await request<unknown>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
    if (other instanceof CryptoKey) return other;
    throw new Error('credential key could not be stored');
  }
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= createOrReadKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, ct } = v as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(ct) && iv.byteLength === 12;
}

function bytes(v: ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
}

const web = {
  async get(name: string): Promise<string | undefined> {
    const record = await request<unknown>(VALUE_STORE, 'readonly', (s) => s.get(name));
    if (record === undefined) return undefined;
    if (!isSealed(record)) return undefined;
    const key = await masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(record.iv), additionalData: encoder.encode(name) },
        key,
        bytes(record.ct),
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  },

  async set(name: string, value: string): Promise<void> {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      ),
    );
    const sealed: Sealed = { iv, ct };
    await request(VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
  },

  async remove(name: string): Promise<void> {
    await request(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  },
};

const android = {
  async get(name: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(name)) ?? undefined;
    } catch (e) {
      if (e instanceof StorageError && e.code === StorageErrorType.invalidData) return undefined;
      throw e;
    }
  },

  async set(name: string, value: string): Promise<void> {
    await SecureStorage.setItem(name, value);
  },

  async remove(name: string): Promise<void> {
    await SecureStorage.removeItem(name);
  },
};

function backend() {
  return isNative() ? android : web;
}

function checkName(name: string): void {
  if (typeof name !== 'string' || name === '') throw new TypeError('credential name is empty');
}

export const CredentialStore = {
  /** The stored text, or undefined when there is none or it cannot be opened. */
  async get(name: string): Promise<string | undefined> {
    checkName(name);
    return backend().get(name);
  },

  async set(name: string, value: string): Promise<void> {
    checkName(name);
    if (typeof value !== 'string') throw new TypeError('credential value is not text');
    return backend().set(name, value);
  },

  async remove(name: string): Promise<void> {
    checkName(name);
    return backend().remove(name);
  },

  /** Tests only: forget the open database and key so the next call opens them again. */
  resetForTest(): void {
    const db = dbPromise;
    dbPromise = undefined;
    keyPromise = undefined;
    void db?.then((d) => d.close()).catch(() => {});
  },
};
