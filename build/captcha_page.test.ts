// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { captchaPagePolicy, captchaScriptFromEnv, writeCaptchaPage } from './captcha_page';

/**
 * The real page from the public folder, found relative to this test and not to the working
 * directory. The tests below therefore also fail if that page loses one of the two meta tags
 * writeCaptchaPage replaces.
 */
const page = readFileSync(new URL('../public/assets/html/tc_verify.html', import.meta.url), 'utf8');

/**
 * Gives the raw attribute text with entities still encoded; an empty attribute gives '' and a
 * missing tag undefined.
 */
const metaOf = (html: string, name: string) =>
  new RegExp(`<meta name="${name}" content="([^"]*)"`).exec(html)?.[1];
/**
 * Undoing &amp; is enough here: escapeAttr leaves single quotes alone, so 'self' stands in the
 * attribute as written.
 */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    .replace(/&amp;/g, '&')
    .split('; ');

describe('the captcha script of the build settings', () => {
  // A blank script setting counts as unset and falls through to the production base URL. That base
  // gets a slash before it is resolved; without one, "base" would be replaced by "demo-captcha"
  // instead of kept as a folder.
  it.each([
    [
      { VITE_CAPTCHA_SCRIPT_URL: 'https://captcha.example.net/TCaptcha.js' },
      'https://captcha.example.net/TCaptcha.js',
    ],
    [
      { VITE_CAPTCHA_SCRIPT_URL: ' ', VITE_PROD_BASE_URL: 'https://erp.example.com/base' },
      'https://erp.example.com/base/demo-captcha/TCaptcha.js',
    ],
    [{ VITE_CAPTCHA_SCRIPT_URL: 'javascript:alert(1)' }, undefined],
    [{ VITE_PROD_BASE_URL: 'file:///etc/' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (env, script) => {
    expect(captchaScriptFromEnv(env)).toBe(script);
  });
});

describe('the captcha page as shipped', () => {
  it('names its script and lets scripts come from its own folder and that service only', () => {
    // The query ?v=2 must survive in the script's meta tag, while the policy takes just the origin
    // of the same address.
    const html = writeCaptchaPage(page, 'https://captcha.example.net/TCaptcha.js?v=2');
    expect(metaOf(html, 'captcha-script-url')).toBe('https://captcha.example.net/TCaptcha.js?v=2');
    const policy = policyOf(html);
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self' https://captcha.example.net",
        'connect-src https://captcha.example.net',
        'frame-src https://captcha.example.net',
        "base-uri 'none'",
      ]),
    );
    // A <meta> cannot say who frames the page; the header does.
    expect(policy?.some((d) => d.startsWith('frame-ancestors'))).toBe(false);
    // Its one script is its own file: nothing inline to inject into.
    expect(html).not.toMatch(/<script>/);
  });

  it.each([undefined, '', 'javascript:alert(1)', 'data:text/javascript,alert(1)'])(
    'without a web address (%j) names none and lets in no script but its own',
    (script) => {
      // Each of these becomes '' in webAddress, and the policy is then built without a service
      // origin. A directive with no source left must say 'none', which is why connect-src and
      // frame-src do not end up empty.
      const html = writeCaptchaPage(page, script);
      expect(metaOf(html, 'captcha-script-url')).toBe('');
      expect(policyOf(html)).toEqual(
        expect.arrayContaining(["script-src 'self'", "connect-src 'none'", "frame-src 'none'"]),
      );
    },
  );

  it('keeps an address from closing its attribute', () => {
    // Two steps keep the quote in: URL parsing percent-encodes the quote and angle brackets in the
    // path, and escapeAttr then encodes what HTML would still read as markup.
    const html = writeCaptchaPage(page, 'https://c.example.net/a"><script>x</script>');
    expect(html).not.toContain('"><script>');
    expect(metaOf(html, 'captcha-script-url')).toMatch(/^https:\/\/c\.example\.net\/a/);
  });

  it('refuses a page without what it is written from', () => {
    expect(() => writeCaptchaPage('<html></html>', undefined)).toThrow(/lacks/);
  });

  it('says who may frame it in a header', () => {
    // Leaving the list out omits frame-ancestors, as the meta tag needs; an empty list is
    // different and becomes 'none', which forbids framing.
    expect(captchaPagePolicy(undefined, ['https://localhost'])).toContain(
      'frame-ancestors https://localhost',
    );
    expect(captchaPagePolicy(undefined, [])).toContain("frame-ancestors 'none'");
  });
});
