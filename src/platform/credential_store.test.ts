/*
 * Tests the credential store through its public calls and, for the browser, by reading and
 * altering the raw IndexedDB records underneath it. Setup asks for the database to be deleted
 * before each test and switches back to the browser side. `resetForTest` plays the part of a
 * restart: the cached connection and key go, the stored records stay. The Android test runs
 * against a plugin replaced by a map in memory.
 */
import { CredentialStore } from './credential_store';

/**
 * `vi.mock` factories are hoisted above the imports, so what they use must be hoisted too. The
 * flag is read at each `isNative` call, which lets a test switch platform after the store has
 * loaded.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('./native', () => ({ isNative: () => native.on }));

const secure = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    getItem: vi.fn(async (k: string) => data.get(k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => void data.set(k, v)),
    removeItem: vi.fn(async (k: string) => void data.delete(k)),
  };
});
// The rest of the real module is kept, because the store tests errors with `instanceof
// StorageError`.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: secure,
}));

/**
 * Opens with no version and no upgrade step, so the store must have created the database first.
 * Opened on an absent one, this would leave a version 1 without object stores, and the store's own
 * open at version 1 would then not add them.
 */
function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('app-credentials');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function raw<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await rawDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = run(tx.objectStore(store));
      // Waits for the transaction and not just the request, so a write is committed before the
      // test goes on.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    // A connection left open would block the deletion in the next setup.
    db.close();
  }
}

type Sealed = { iv: Uint8Array; ct: Uint8Array };

beforeEach(async () => {
  native.on = false;
  CredentialStore.resetForTest();
  await new Promise<void>((resolve) => {
    const r = indexedDB.deleteDatabase('app-credentials');
    // Error and blocked also resolve, so that setup cannot hang on the deletion.
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
});

describe('CredentialStore in a browser', () => {
  it('round-trips, overwrites and removes', async () => {
    expect(await CredentialStore.get('password')).toBeUndefined();
    await CredentialStore.set('password', 'pässwörd 密码');
    expect(await CredentialStore.get('password')).toBe('pässwörd 密码');
    await CredentialStore.set('password', '');
    expect(await CredentialStore.get('password')).toBe('');
    await CredentialStore.remove('password');
    expect(await CredentialStore.get('password')).toBeUndefined();
  });

  it('keeps values sealed and the key unreadable', async () => {
    await CredentialStore.set('token', 'tok-123456');
    const sealed = await raw<Sealed>('values', 'readonly', (s) => s.get('token'));
    // This decoder is not fatal: bytes that are not valid UTF-8 become replacement characters
    // instead of throwing.
    expect(new TextDecoder().decode(sealed.ct)).not.toContain('tok-123456');
    const key = await raw<CryptoKey>('keys', 'readonly', (s) => s.get('master'));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    await CredentialStore.set('a', 'same');
    const first = await raw<Sealed>('values', 'readonly', (s) => s.get('a'));
    await CredentialStore.set('a', 'same');
    const second = await raw<Sealed>('values', 'readonly', (s) => s.get('a'));
    // Name, value and key are the same in both writes, so the nonce must make the difference.
    // AES-GCM loses its protection when a nonce is used twice under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('survives a restart (the key is found again)', async () => {
    await CredentialStore.set('token', 'kept');
    CredentialStore.resetForTest();
    expect(await CredentialStore.get('token')).toBe('kept');
  });

  // The first three keep the record's shape and fail at AES-GCM's authentication; cutting the last
  // byte shortens the tag, which ends the ciphertext. The last two are turned away by the shape
  // check before any decryption.
  it.each<[string, (s: Sealed) => unknown]>([
    ['a flipped ciphertext bit', (s) => ({ ...s, ct: s.ct.map((b, i) => (i === 0 ? b ^ 1 : b)) })],
    ['a changed nonce', (s) => ({ ...s, iv: s.iv.map((b, i) => (i === 3 ? b ^ 1 : b)) })],
    ['a cut tag', (s) => ({ ...s, ct: s.ct.slice(0, -1) })],
    ['a record of another shape', () => ({ iv: 'x', ct: 'y' })],
    ['plain text', () => 'password'],
  ])('reads %s as absent', async (_label, tamper) => {
    await CredentialStore.set('password', 'secret');
    const sealed = await raw<Sealed>('values', 'readonly', (s) => s.get('password'));
    await raw('values', 'readwrite', (s) => s.put(tamper(sealed), 'password'));
    expect(await CredentialStore.get('password')).toBeUndefined();
  });

  it('does not open a value moved under another name', async () => {
    await CredentialStore.set('password', 'secret');
    await CredentialStore.set('token', 'tok');
    const sealed = await raw<Sealed>('values', 'readonly', (s) => s.get('password'));
    await raw('values', 'readwrite', (s) => s.put(sealed, 'token'));
    // The record is intact and the key is right. It fails because it was sealed with `password` as
    // additional data and is opened with `token`.
    expect(await CredentialStore.get('token')).toBeUndefined();
  });

  it('reads old values as absent when the key is gone, and works with a new key', async () => {
    await CredentialStore.set('token', 'old');
    await raw('keys', 'readwrite', (s) => s.delete('master'));
    // Without this the cached key would still open the old value. The read below then creates a
    // new key, which cannot open it, and the later write uses that new key.
    CredentialStore.resetForTest();
    expect(await CredentialStore.get('token')).toBeUndefined();
    await CredentialStore.set('token', 'new');
    expect(await CredentialStore.get('token')).toBe('new');
  });

  it('lets concurrent first writes share one key', async () => {
    // Neither call finds a key yet, so both wait on the same pending key promise. With two keys,
    // one value would no longer open after the reset.
    await Promise.all([CredentialStore.set('a', '1'), CredentialStore.set('b', '2')]);
    CredentialStore.resetForTest();
    expect([await CredentialStore.get('a'), await CredentialStore.get('b')]).toEqual(['1', '2']);
  });
});

describe('CredentialStore on Android', () => {
  it('goes to the secure-storage plugin and maps undecryptable data to absent', async () => {
    native.on = true;
    await CredentialStore.set('token', 't');
    expect(secure.setItem).toHaveBeenCalledWith('token', 't');
    expect(await CredentialStore.get('token')).toBe('t');

    const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
    // Rejects one read only; later reads go to the map again.
    secure.getItem.mockRejectedValueOnce(new StorageError('bad', StorageErrorType.invalidData));
    expect(await CredentialStore.get('token')).toBeUndefined();

    await CredentialStore.remove('token');
    expect(await CredentialStore.get('token')).toBeUndefined();
  });
});
