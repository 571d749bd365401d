// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadServerSettings, projectRoot } from './settings';

/**
 * Checks how settings are layered, derived and refused, by calling loadServerSettings with chosen
 * sources instead of the machine's real environment. One temporary env file, written while the
 * module loads and so before the first test runs, stands in for the project's own. It is only read
 * afterwards, so the tests can share it in any order, and its directory is removed once they have
 * finished.
 */
const dir = mkdtempSync(join(tmpdir(), 'demo-settings-'));
const envFile = join(dir, '.env');
writeFileSync(
  envFile,
  [
    'DEMO_PHONE=13900000000',
    'DEMO_PORT=9000',
    'VITE_AES_WRAP_KEY=from-file',
    'DEMO_SMS_CODE=',
  ].join('\n'),
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('loadServerSettings', () => {
  it('takes the documented defaults', () => {
    // A null envFile skips files altogether; leaving it undefined would read the project's own
    // files and let them change these defaults.
    expect(loadServerSettings({}, { env: {}, envFile: null })).toEqual({
      port: 8787,
      appPort: 8788,
      host: '127.0.0.1',
      appOrigins: ['https://localhost', 'http://localhost'],
      phone: '13800138000',
      password: 'Demo1234',
      smsCode: '123456',
      distDir: join(projectRoot, 'dist'),
      control: true,
      aesWrapKey: '',
      aesKeyProd: '',
      aesKeyOther: '',
    });
  });

  it('prefers overrides, then the environment, then the env file', () => {
    const s = loadServerSettings(
      { port: 0 },
      { env: { DEMO_PHONE: '13700000000', DEMO_CONTROL: 'off' }, envFile },
    );
    // Port 0 must survive as an override: only undefined overrides are dropped, so 0 beats the
    // file's 9000.
    expect(s).toMatchObject({
      port: 0,
      phone: '13700000000',
      control: false,
      aesWrapKey: 'from-file',
      smsCode: '123456', // empty in the file counts as unset
    });
    expect(loadServerSettings({}, { env: {}, envFile }).port).toBe(9000);
  });

  it("reads the app's own .env for the key material by default", () => {
    expect(loadServerSettings({}, { env: {} }).aesWrapKey).toHaveLength(32);
  });

  it('resolves a relative dist directory against the project root', () => {
    expect(loadServerSettings({ distDir: 'build/app' }, { env: {}, envFile: null }).distDir).toBe(
      join(projectRoot, 'build/app'),
    );
  });

  // An unset app port becomes port + 1, so 9000 gives 9001. Port 0 is the exception, since 0 + 1
  // would ask for the fixed port 1.
  it.each([
    ['the port after the back office’s', {}, { DEMO_PORT: '9000' }, 9000, 9001],
    ['a free port beside a free one', { port: 0 }, { DEMO_PORT: '9000' }, 0, 0],
    ['its own setting', {}, { DEMO_PORT: '9000', DEMO_APP_PORT: '8080' }, 9000, 8080],
    ['a free port when set to 0', {}, { DEMO_APP_PORT: '0' }, 8787, 0],
  ])('serves the app on %s', (_label, overrides, env, port, appPort) => {
    expect(loadServerSettings(overrides, { env, envFile: null })).toMatchObject({ port, appPort });
  });

  // Entries are trimmed and lowercased before being compared with the parsed origin, and the
  // repeated one is dropped.
  it.each([
    [
      'https://localhost, http://localhost:8100 ,https://localhost',
      ['https://localhost', 'http://localhost:8100'],
    ],
    ['HTTPS://Localhost', ['https://localhost']],
    ['none', []],
  ])('reads the app origins %j', (text, origins) => {
    expect(
      loadServerSettings({}, { env: { DEMO_APP_ORIGINS: text }, envFile: null }).appOrigins,
    ).toEqual(origins);
  });

  // DEMO_PORT 65535 is valid alone, but fails because the derived app port would be 65536.
  it.each([
    [{ DEMO_PORT: 'eighty' }],
    [{ DEMO_PORT: '70000' }],
    [{ DEMO_PORT: '-1' }],
    [{ DEMO_APP_PORT: 'x' }],
    [{ DEMO_PORT: '9000', DEMO_APP_PORT: '9000' }],
    [{ DEMO_PORT: '65535' }],
    [{ DEMO_APP_ORIGINS: 'https://localhost/app' }],
    [{ DEMO_APP_ORIGINS: '*' }],
    [{ DEMO_APP_ORIGINS: 'capacitor://localhost' }],
    [{ DEMO_CONTROL: 'maybe' }],
  ])('refuses the malformed setting %j', (env) => {
    expect(() => loadServerSettings({}, { env, envFile: null })).toThrow();
  });
});
