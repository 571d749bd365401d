// Settings of the demo back office. Every value comes from an environment
// variable; values not set in the environment are read from the project's
// `.env` and `.env.demo` (the files the demo's app is built from, so both
// sides share the request-encryption key material); anything still missing
// takes the default documented below. Nothing secret is written in this code.
//
// | variable            | default            | meaning                                        |
// |---------------------|--------------------|------------------------------------------------|
// | DEMO_PORT           | 8787               | port of the back office; 0 picks a free port   |
// | DEMO_APP_PORT       | DEMO_PORT + 1      | port of the app (0 = free port; free when      |
// |                     |                    | DEMO_PORT is 0)                                |
// | DEMO_HOST           | 127.0.0.1          | interface both listen on                       |
// | DEMO_APP_ORIGINS    | https://localhost, | further origins of the app, comma-separated    |
// |                     | http://localhost   | (the Android app's; "none" for none)           |
// | DEMO_PHONE          | 13800138000        | the demo account's phone number                |
// | DEMO_PASSWORD       | Demo1234           | the demo account's password                    |
// | DEMO_SMS_CODE       | 123456             | the SMS code the demo accepts                  |
// | DEMO_DIST_DIR       | dist               | the built app (relative to the project root)   |
// | DEMO_CONTROL        | on                 | the /__demo/ test controls (loopback only)     |
// | VITE_AES_WRAP_KEY   | from .env.demo     | wrapping key of the request-encryption keys    |
// | VITE_AES_KEY_PROD   | from .env.demo     | wrapped request key of production hosts        |
// | VITE_AES_KEY_OTHER  | from .env.demo     | wrapped request key of every other host        |

import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export interface ServerSettings {
  /** The back office's port (API, its web pages, the test controls). */
  port: number;
  /** The port the built app is served from, another origin than the back office's. */
  appPort: number;
  host: string;
  /**
   * Origins the app runs at besides the demo's own app server: the Android
   * app's (Capacitor serves it from https://localhost, or http://localhost
   * with the plain scheme). They may call the back office and frame its pages.
   */
  appOrigins: string[];
  phone: string;
  password: string;
  smsCode: string;
  /** Absolute path of the built app. */
  distDir: string;
  /** Whether the /__demo/ request log, fault switch and session helper are on. */
  control: boolean;
  aesWrapKey: string;
  aesKeyProd: string;
  aesKeyOther: string;
}

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultEnvFile = resolve(projectRoot, '.env');
/** The demo's own values, read over `.env` as the demo's build reads them. */
export const demoEnvFile = resolve(projectRoot, '.env.demo');

type Env = Record<string, string | undefined>;

export interface SettingsSources {
  /** Defaults to `process.env`. */
  env?: Env;
  /** Defaults to the project's `.env` with `.env.demo` over it; a missing file is no error. */
  envFile?: string | null;
}

/** The variables of an env file, or none when the file does not exist. */
export function readEnvFile(path: string): Env {
  if (!existsSync(path)) return {};
  return parseEnv(readFileSync(path, 'utf8'));
}

/** The build settings of the demo: `.env`, with `.env.demo` over it. */
export function readDemoEnv(): Env {
  return { ...readEnvFile(defaultEnvFile), ...readEnvFile(demoEnvFile) };
}

/**
 * Builds the settings: `overrides` first (tests), then the environment, then
 * the env file, then the defaults. A malformed port or switch is an error at
 * start rather than a server listening somewhere unexpected.
 */
export function loadServerSettings(
  overrides: Partial<ServerSettings> = {},
  sources: SettingsSources = {},
): ServerSettings {
  const env = sources.env ?? process.env;
  const fileEnv =
    sources.envFile === null
      ? {}
      : sources.envFile === undefined
        ? readDemoEnv()
        : readEnvFile(sources.envFile);
  const read = (name: string): string | undefined => {
    const v = env[name];
    if (v !== undefined && v !== '') return v;
    const f = fileEnv[name];
    return f !== undefined && f !== '' ? f : undefined;
  };

  const appPortText = read('DEMO_APP_PORT');
  const settings: ServerSettings = {
    port: parsePort('DEMO_PORT', read('DEMO_PORT') ?? '8787'),
    appPort: appPortText === undefined ? -1 : parsePort('DEMO_APP_PORT', appPortText),
    host: read('DEMO_HOST') ?? '127.0.0.1',
    phone: read('DEMO_PHONE') ?? '13800138000',
    password: read('DEMO_PASSWORD') ?? 'Demo1234',
    smsCode: read('DEMO_SMS_CODE') ?? '123456',
    distDir: resolveDir(read('DEMO_DIST_DIR') ?? 'dist'),
    control: parseSwitch('DEMO_CONTROL', read('DEMO_CONTROL') ?? 'on'),
    appOrigins: parseOrigins(read('DEMO_APP_ORIGINS') ?? 'https://localhost,http://localhost'),
    aesWrapKey: read('VITE_AES_WRAP_KEY') ?? '',
    aesKeyProd: read('VITE_AES_KEY_PROD') ?? '',
    aesKeyOther: read('VITE_AES_KEY_OTHER') ?? '',
  };
  const merged = { ...settings, ...definedOnly(overrides) };
  merged.distDir = resolveDir(merged.distDir);
  // Unset, the app takes the port after the back office's, or a free one
  // beside a free one (tests start many servers at once).
  if (merged.appPort < 0) merged.appPort = merged.port === 0 ? 0 : merged.port + 1;
  if (merged.appPort > 65535) throw new Error('DEMO_APP_PORT must be set when DEMO_PORT is 65535');
  if (merged.appPort !== 0 && merged.appPort === merged.port) {
    throw new Error(`DEMO_APP_PORT must differ from DEMO_PORT (both ${merged.port})`);
  }
  return merged;
}

function parsePort(name: string, text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || n > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return n;
}

/** A comma-separated list of web origins ("scheme://host[:port]", nothing after). */
function parseOrigins(text: string): string[] {
  if (text.trim().toLowerCase() === 'none') return [];
  const out: string[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (!t) continue;
    let u: URL | undefined;
    try {
      u = new URL(t);
    } catch {
      u = undefined;
    }
    if (!u || !/^https?:$/.test(u.protocol) || u.origin !== t.replace(/\/$/, '').toLowerCase()) {
      throw new Error(`DEMO_APP_ORIGINS must list origins such as https://localhost, not "${t}"`);
    }
    if (!out.includes(u.origin)) out.push(u.origin);
  }
  return out;
}

function parseSwitch(name: string, text: string): boolean {
  const v = text.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(v)) return true;
  if (['0', 'off', 'false', 'no'].includes(v)) return false;
  throw new Error(`${name} must be on or off, not "${text}"`);
}

function resolveDir(dir: string): string {
  return isAbsolute(dir) ? dir : resolve(projectRoot, dir);
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
