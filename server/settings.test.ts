// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadServerSettings, projectRoot } from './settings';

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
    expect(loadServerSettings({}, { env: {}, envFile: null })).toEqual({
      port: 8787,
      host: '127.0.0.1',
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

  it.each([
    [{ DEMO_PORT: 'eighty' }],
    [{ DEMO_PORT: '70000' }],
    [{ DEMO_PORT: '-1' }],
    [{ DEMO_CONTROL: 'maybe' }],
  ])('refuses the malformed setting %j', (env) => {
    expect(() => loadServerSettings({}, { env, envFile: null })).toThrow();
  });
});
