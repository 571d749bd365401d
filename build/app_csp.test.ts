// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appCsp, cspSourcesFromEnv } from './app_csp';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the app page’s policy', () => {
  it('in the build, without base-URL settings: the page’s own origin only', () => {
    // With no settings, the three base URLs each fall back to 'self' and both reporting hosts fall
    // back to that back-office list. The Sets fold the copies, so one 'self' is left in each
    // directive.
    const policy = appCsp(cspSourcesFromEnv({}, "'self'"), { header: false });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // A <meta> cannot say who may frame the page.
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
  });

  it('for Android: the back offices and the reporting hosts of the settings, never the captcha service', () => {
    const env = {
      VITE_PROD_BASE_URL: 'https://erp.example.com/',
      VITE_TEST_BASE_URL: 'https://test.example.com:8443/base/',
      VITE_CUSTOM_DEFAULT_BASE_URL: 'javascript:alert(1)',
      VITE_CAPTCHA_SCRIPT_URL: 'https://captcha.example.net/TCaptcha.js',
      VITE_REPORT_EVENT_URL: 'https://collect.example.org',
    };
    const policy = appCsp(cspSourcesFromEnv(env, "'self'"), { header: false });
    // toEqual compares order too: origins follow the order of the base-URL settings. In frame-src
    // 'self' moves to the front, because the page's own frame source is listed before the back
    // offices.
    const backOffices = ['https://erp.example.com', 'https://test.example.com:8443', "'self'"];
    // The captcha service is reached from the captcha page, under that page's own policy.
    expect(directive(policy, 'connect-src')).toEqual([
      ...backOffices,
      'https://collect.example.org',
    ]);
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https://erp.example.com',
      'https://test.example.com:8443',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('lets uploads reach the storage origins of the setting, and nothing else it holds', () => {
    // The setting is split at white space and each piece must be a bare origin. The piece holding
    // ";script-src" is dropped whole, so its host does not appear either, while the "*." host
    // passes as a wildcard.
    const env = {
      VITE_UPLOAD_STORAGE_ORIGINS:
        "https://*.cos.ap-guangzhou.myqcloud.com  https://files.example.com:8443 'unsafe-inline' https://x.example.com;script-src data: *",
    };
    const policy = appCsp(cspSourcesFromEnv(env, "'self'"), { header: false });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://*.cos.ap-guangzhou.myqcloud.com',
      'https://files.example.com:8443',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('from the demo: the back office it serves beside, which may not frame the app', () => {
    const demo = 'http://127.0.0.1:8787';
    // The demo address arrives once as the serving back office and three times as the fallback,
    // and is folded to one. The captcha address loses its fragment but keeps its path, so the
    // frame source names that page and not its whole origin.
    const policy = appCsp(cspSourcesFromEnv({}, demo, [demo]), {
      header: true,
      captchaPage: 'http://127.0.0.1:8788/assets/html/tc_verify.html#origin=x',
    });
    expect(directive(policy, 'connect-src')).toEqual([demo]);
    // Of the app's own documents, only the captcha page may be framed.
    expect(directive(policy, 'frame-src')).toEqual([
      'http://127.0.0.1:8788/assets/html/tc_verify.html',
      demo,
    ]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  });
});
