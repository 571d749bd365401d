// The captcha page (public/assets/html/tc_verify.html) as it is shipped and
// served. The page loads one script of the captcha service, and only the one
// its own markup names: the build writes that address into the page, with a
// policy that lets scripts come from the page's own folder and the captcha
// service alone. Nothing the page is handed at run time can name another.
//
// The demo's app server writes the page again per request (its stand-in
// service lives in the back office it names, whose address the build cannot
// know) and sends the same policy as a header, which may also say who may
// frame the page: only the app itself.

export const CAPTCHA_PAGE_PATH = 'assets/html/tc_verify.html';
/** Where the demo back office serves its stand-in captcha service, under its base URL. */
export const DEMO_CAPTCHA_SCRIPT = 'demo-captcha/TCaptcha.js';
export const CAPTCHA_SCRIPT_META = 'captcha-script-url';

type Env = Record<string, string | undefined>;

/** An absolute http or https address, as written; undefined for anything else. */
export function webAddress(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (!t) return undefined;
  try {
    const u = new URL(t);
    return /^https?:$/.test(u.protocol) && u.hostname !== '' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The demo's stand-in service under a back office's base URL. */
export function demoCaptchaScript(baseUrl: string): string | undefined {
  const base = webAddress(baseUrl);
  if (!base) return undefined;
  return new URL(DEMO_CAPTCHA_SCRIPT, base.endsWith('/') ? base : `${base}/`).href;
}

/**
 * The captcha script of the build settings: `VITE_CAPTCHA_SCRIPT_URL`, else
 * the demo's stand-in under the production base URL; undefined when neither
 * is set (a server that serves the page may then name one, as the demo does).
 */
export function captchaScriptFromEnv(env: Env): string | undefined {
  return webAddress(env.VITE_CAPTCHA_SCRIPT_URL) ?? demoCaptchaScript(env.VITE_PROD_BASE_URL ?? '');
}

/**
 * The page's policy. Scripts come only from the page's own folder (its own
 * script file) and the captcha service's origin; the service may also fetch,
 * frame, style and draw from its origin, and nothing else is reached.
 * `frameAncestors` (a header only) names who may frame the page.
 */
export function captchaPagePolicy(
  scriptUrl: string | undefined,
  frameAncestors?: readonly string[],
): string {
  const service = scriptUrl ? [new URL(scriptUrl).origin] : [];
  const src = (...items: string[]) => [...items, ...service].join(' ') || "'none'";
  const directives = [
    "default-src 'none'",
    `script-src ${src("'self'")}`,
    `style-src ${src("'unsafe-inline'")}`,
    `img-src ${src('data:', 'blob:')}`,
    `font-src ${src('data:')}`,
    `connect-src ${src()}`,
    `frame-src ${src()}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ];
  if (frameAncestors) {
    directives.push(`frame-ancestors ${frameAncestors.join(' ') || "'none'"}`);
  }
  return directives.join('; ');
}

function escapeAttr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const SCRIPT_META = new RegExp(`<meta\\s+name=["']${CAPTCHA_SCRIPT_META}["'][^>]*>`, 'i');
const POLICY_META = /<meta\s+http-equiv=["']content-security-policy["'][^>]*>/i;

/**
 * The page naming `scriptUrl` as its captcha script (none: the page shows its
 * failure), with its policy as a <meta>. A page without the two <meta> tags
 * it is written from is an error: shipping it unwritten would ship no policy.
 */
export function writeCaptchaPage(html: string, scriptUrl: string | undefined): string {
  if (!SCRIPT_META.test(html) || !POLICY_META.test(html)) {
    throw new Error(`${CAPTCHA_PAGE_PATH} lacks its captcha-script or policy <meta>`);
  }
  const url = webAddress(scriptUrl) ?? '';
  return html
    .replace(
      SCRIPT_META,
      () => `<meta name="${CAPTCHA_SCRIPT_META}" content="${escapeAttr(url)}" />`,
    )
    .replace(
      POLICY_META,
      () =>
        `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(captchaPagePolicy(url || undefined))}" />`,
    );
}
