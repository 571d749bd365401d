// The version check's answer as tests choose it: by default the demo offers
// an update only to versions older than the newest one it knows; a test can
// make it offer none, an optional or a forced update, or one whose title or
// download address is missing or unusable.

import { versionInfoFor } from './data/account_data';

export const VERSION_ANSWERS = [
  'none',
  'optional',
  'forced',
  'noTitle',
  'emptyTitle',
  'noPath',
  'unsafePath',
] as const;

export type VersionAnswer = (typeof VERSION_ANSWERS)[number];

/** The newer build the chosen answers offer. */
export const OFFERED_VERSION = '9.9.0';
export const OFFERED_PATH = 'https://example.com/download/seller-app.apk';

function offered(isForce: boolean): Record<string, unknown> {
  return {
    appVersion: OFFERED_VERSION,
    title: `发现新版本 ${OFFERED_VERSION}`,
    content: '1. 首页看板加载更快\n2. 修复已知问题',
    path: OFFERED_PATH,
    isForce,
    type: 'android',
  };
}

export function isVersionAnswer(v: unknown): v is VersionAnswer {
  return typeof v === 'string' && (VERSION_ANSWERS as readonly string[]).includes(v);
}

/** The `data` of the answer to `version` under the chosen answer (null: no update). */
export function versionAnswerData(
  answer: VersionAnswer | undefined,
  version: string,
): Record<string, unknown> | null {
  switch (answer) {
    case undefined:
      return versionInfoFor(version);
    case 'none':
      return null;
    case 'optional':
      return offered(false);
    case 'forced':
      return offered(true);
    case 'noTitle': {
      const { title: _title, ...rest } = offered(false);
      return rest;
    }
    case 'emptyTitle':
      return { ...offered(false), title: '' };
    case 'noPath': {
      const { path: _path, ...rest } = offered(false);
      return rest;
    }
    case 'unsafePath':
      return { ...offered(false), path: 'javascript:alert(document.domain)' };
  }
}

/** The answer chosen by a test, until it is cleared. */
export class VersionAnswerSwitch {
  answer: VersionAnswer | undefined = undefined;

  dataFor(version: string): Record<string, unknown> | null {
    return versionAnswerData(this.answer, version);
  }
}
