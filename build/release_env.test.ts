// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';

// Everything a build is given ships in the app, readable by anyone. A release
// build takes its passwords and keys from its environment, never from the
// project's files; only the demo's build reads the demo's.
const root = fileURLToPath(new URL('..', import.meta.url));
const PASSWORDS_AND_KEYS = [
  'VITE_LOGIN_DEMO_PASSWORD',
  'VITE_REPORT_KEY_PROD',
  'VITE_REPORT_KEY_TEST',
  'VITE_AES_WRAP_KEY',
  'VITE_AES_KEY_PROD',
  'VITE_AES_KEY_OTHER',
  'VITE_PUSH_ACCESS_KEY',
  'VITE_PUSH_XIAOMI_APP_KEY',
  'VITE_PUSH_OPPO_APP_KEY',
];

describe('the build settings of the project files', () => {
  it('give a release build no password or key', () => {
    const files = loadEnv('production', root, 'VITE_');
    for (const name of PASSWORDS_AND_KEYS) {
      if (process.env[name]) continue;
      expect(files[name] ?? '', name).toBe('');
    }
  });

  it('give the demo’s build its demo account and keys', () => {
    const demo = loadEnv('demo', root, 'VITE_');
    for (const name of ['VITE_LOGIN_DEMO_PASSWORD', 'VITE_REPORT_KEY_PROD', 'VITE_AES_WRAP_KEY']) {
      expect(demo[name], name).not.toBe('');
    }
  });
});
