/// <reference types="node" />
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { AppConfig } from '../config';
import { Settings } from '../settings';
import { CommonUtils } from './common_utils';
import { EncryptUtil, isProdHost } from './encrypt_util';

// Reference implementation: Node's own AES, independent of the library in use.
function aesEcbDecrypt(key: Buffer, data: Buffer): Buffer {
  // The cipher name follows from the key size: a 32-byte key gives 32 * 8 = 256, so "aes-256-ecb".
  // ECB takes no initialisation vector, hence the null. With automatic padding left on, `final()`
  // throws when the last block does not end in valid padding.
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([d.update(data), d.final()]);
}

function aesEcbEncryptBase64(key: Buffer, text: string): string {
  const c = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function aesEcbDecryptRaw(key: Buffer, data: Buffer): Buffer {
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  // Keeps the padding bytes in the output so a test can look at them; the data must then be whole
  // 16-byte blocks.
  d.setAutoPadding(false);
  return Buffer.concat([d.update(data), d.final()]);
}

function requestKey(wrapped: string): Buffer {
  // Unwraps with the wrapping key from `saved`, not from `Settings`, so the result stays right
  // while a test has a broken wrapping key in place.
  return aesEcbDecrypt(Buffer.from(saved.aesWrapKey, 'utf8'), Buffer.from(wrapped, 'base64'));
}

const PROD_URL = 'https://www.dravmon.com/';
const OTHER_URL = 'https://test-erp.example.net/';
/**
 * After "gray" come one or two digits and then a literal dot, so gray12 matches and gray123 does
 * not.
 */
const TEST_PATTERN = '^https://(www|erp|pre|gray\\d{1,2})\\.dravmon\\.(com|cn)';

/**
 * Copied while the module loads, before a hook or test changes `Settings`; `afterEach` restores
 * from it.
 */
const saved = { ...Settings };

function useBaseUrl(url: string): void {
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = url;
  AppConfig.resetForTest();
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A fixed pattern keeps the host checks independent of the deployment's own setting. With the
  // base URL set next, tests start on the `aesKeyOther` variant.
  Settings.prodHostPattern = TEST_PATTERN;
  useBaseUrl(OTHER_URL);
});

afterEach(() => {
  // Writes into the shared `Settings` object, because `EncryptUtil` reads it afresh on each call
  // and a leftover value would change later tests.
  Object.assign(Settings, {
    prodHostPattern: saved.prodHostPattern,
    aesWrapKey: saved.aesWrapKey,
    aesKeyProd: saved.aesKeyProd,
    aesKeyOther: saved.aesKeyOther,
  });
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  AppConfig.resetForTest();
  warn.mockRestore();
});

describe('EncryptUtil.getEncryptByStr', () => {
  it('has deployment key material to work with', () => {
    expect(Settings.aesWrapKey).toHaveLength(32);
    expect(requestKey(Settings.aesKeyProd).length).toBeGreaterThan(0);
  });

  // The inputs cover no bytes, less than a block, multi-byte UTF-8 and many blocks: 300 bytes are
  // padded to 304, which is 19 blocks.
  it.each(['', 'a', '{"mobile":"13800000000","password":"pässwörd-密码"}', 'x'.repeat(300)])(
    'round-trips %j through Node AES under the request key',
    (text) => {
      const out = new EncryptUtil().getEncryptByStr(text);
      // Needs at least one character before the "=" signs, so the "" that means failure is caught
      // here, before decryption.
      expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      const plain = aesEcbDecrypt(requestKey(Settings.aesKeyOther), Buffer.from(out, 'base64'));
      expect(plain.toString('utf8')).toBe(text);
    },
  );

  it('is deterministic and encrypts equal blocks to equal blocks', () => {
    // 2 * 16 + 4 = 36 bytes, padded with 12 more to 48: two identical blocks and a different
    // third.
    const text = 'ABCDEFGHIJKLMNOP'.repeat(2) + 'tail';
    const a = new EncryptUtil().getEncryptByStr(text);
    expect(new EncryptUtil().getEncryptByStr(text)).toBe(a);
    const bytes = Buffer.from(a, 'base64');
    expect(bytes).toHaveLength(48);
    expect(bytes.subarray(0, 16).equals(bytes.subarray(16, 32))).toBe(true);
    expect(bytes.subarray(16, 32).equals(bytes.subarray(32, 48))).toBe(false);
  });

  it('adds a whole padding block to a 16-byte input', () => {
    const out = Buffer.from(new EncryptUtil().getEncryptByStr('0123456789abcdef'), 'base64');
    expect(out).toHaveLength(32);
    const raw = aesEcbDecryptRaw(requestKey(Settings.aesKeyOther), out);
    expect([...raw.subarray(16)]).toEqual(Array(16).fill(16));
  });

  it('encrypts the empty text to one block of 24 Base64 characters', () => {
    // One block is 16 bytes, and Base64 turns each started group of 3 bytes into 4 characters: 6 *
    // 4 = 24.
    expect(new EncryptUtil().getEncryptByStr('')).toHaveLength(24);
  });

  it('uses the production key for a production host, also as a custom environment', () => {
    useBaseUrl(PROD_URL);
    // If both variants unwrapped to the same key, the next check would pass whichever one was
    // chosen.
    expect(requestKey(Settings.aesKeyProd).equals(requestKey(Settings.aesKeyOther))).toBe(false);
    expect(new EncryptUtil().getEncryptByStr('hello')).toBe(
      aesEcbEncryptBase64(requestKey(Settings.aesKeyProd), 'hello'),
    );
  });

  it('chooses the variant from the current base URL only', () => {
    // Both mocked configurations carry the same name, so a difference in the results can come only
    // from `baseUrl`.
    const getter = vi.spyOn(AppConfig, 'config', 'get');
    getter.mockReturnValue({ name: '生产', baseUrl: PROD_URL });
    const prod = new EncryptUtil().getEncryptByStr('same');
    getter.mockReturnValue({ name: '生产', baseUrl: OTHER_URL });
    const other = new EncryptUtil().getEncryptByStr('same');
    // Restored before the expectations, so a failing one does not leave the getter mocked for
    // later tests.
    getter.mockRestore();
    expect(prod).toBe(aesEcbEncryptBase64(requestKey(Settings.aesKeyProd), 'same'));
    expect(other).toBe(aesEcbEncryptBase64(requestKey(Settings.aesKeyOther), 'same'));
  });

  // Each case fails at its own step inside `_decryptKey`: cipher setup, unwrapping or decoding,
  // the Base64 check, the block length (40 characters decode to 30 bytes, not a multiple of 16),
  // and building the regular expression.
  it.each([
    ['a wrapping key of the wrong length', { aesWrapKey: 'short' }],
    ['a different wrapping key', { aesWrapKey: 'X'.repeat(32) }],
    ['a wrapped key that is not Base64', { aesKeyOther: '!!not*base64!!' }],
    ['a truncated wrapped key', { aesKeyOther: saved.aesKeyOther.slice(0, 40) }],
    ['a host pattern that is not a regular expression', { prodHostPattern: '(' }],
  ])('gives "" for %s and logs no secret', (_name, broken) => {
    Object.assign(Settings, broken);
    expect(new EncryptUtil().getEncryptByStr('my-secret-text')).toBe('');
    expect(new EncryptUtil().tryEncrypt('my-secret-text')).toBeUndefined();
    const logged = warn.mock.calls.flat().map(String).join('\n');
    // Without the "m" flag, "^" means the start of the whole joined log, so the first warning has
    // to come from `_decryptKey`. Its "" then makes `getEncryptByStr` throw and log its own line.
    expect(logged).toMatch(/^_decryptKey:/);
    expect(logged).toContain('getEncryptByStr: ');
    for (const secret of ['my-secret-text', saved.aesWrapKey, saved.aesKeyOther]) {
      expect(logged).not.toContain(secret);
    }
    // The unwrapped key is checked too, derived from the saved value since `Settings.aesKeyOther`
    // may be the broken one.
    expect(logged).not.toContain(requestKey(saved.aesKeyOther).toString());
  });
});

describe('a build without key material', () => {
  const { aesKeyOther, aesWrapKey } = Settings;
  afterEach(() => Object.assign(Settings, { aesKeyOther, aesWrapKey }));

  it.each([
    ['no wrapped key', { aesKeyOther: '' }],
    ['no wrapping key', { aesWrapKey: '' }],
  ])('with %s encrypts nothing and says why', (_name, unset) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(Settings, unset);
    expect(new EncryptUtil().tryEncrypt('my-secret-text')).toBeUndefined();
    // Searches among the warnings, because `getEncryptByStr` adds a second one when it gets no
    // key.
    expect(warn.mock.calls.flat().map(String)).toContainEqual(
      expect.stringMatching(/^request encryption is off/),
    );
  });
});

describe('isProdHost', () => {
  // The pattern has no end anchor, so a path or a missing final slash is fine, while upper case,
  // plain http or a match later in the URL gives false.
  it.each([
    [PROD_URL, true],
    ['https://gray12.dravmon.cn/api/', true],
    ['https://pre.dravmon.com', true],
    ['https://WWW.dravmon.com/', false],
    ['http://www.dravmon.com/', false],
    ['https://gray123.dravmon.com/', false],
    ['https://evil.example/?u=https://www.dravmon.com/', false],
    [OTHER_URL, false],
  ])('%s -> %s', (url, expected) => {
    expect(isProdHost(url, TEST_PATTERN)).toBe(expected);
  });

  it('anchors a pattern that lacks "^" and treats an empty pattern as no host', () => {
    // The pattern occurs only after the "#", so an unanchored search would find it.
    expect(isProdHost('https://evil.example/#https://www.dravmon.com', 'https://www\\.')).toBe(
      false,
    );
    // Without the early return, an empty pattern would become "^(?:)", which matches every URL.
    expect(isProdHost(PROD_URL, '')).toBe(false);
  });
});
