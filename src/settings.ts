// Deployment settings, fixed at build time (see `.env`). Nothing else in the app
// carries hosts or key material of its own.

const env = import.meta.env;

function pageOrigin(): string {
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`;
  }
  return 'https://localhost/';
}

function baseUrlOf(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!v) return pageOrigin();
  return v.endsWith('/') ? v : `${v}/`;
}

export const Settings = {
  get prodBaseUrl(): string {
    return baseUrlOf(env.VITE_PROD_BASE_URL);
  },
  get testBaseUrl(): string {
    return baseUrlOf(env.VITE_TEST_BASE_URL);
  },
  get customDefaultBaseUrl(): string {
    return baseUrlOf(env.VITE_CUSTOM_DEFAULT_BASE_URL);
  },
  referer: env.VITE_REFERER ?? '',
  refererAlpha: env.VITE_REFERER_ALPHA ?? '',
  prodHostPattern: env.VITE_PROD_HOST_PATTERN ?? '',
  aesWrapKey: env.VITE_AES_WRAP_KEY ?? '',
  aesKeyProd: env.VITE_AES_KEY_PROD ?? '',
  aesKeyOther: env.VITE_AES_KEY_OTHER ?? '',
  /** The event-collection service; "" means the app's own origin. Events go to its "/events". */
  reportEventUrl: env.VITE_REPORT_EVENT_URL ?? '',
  /** The page-view host; "" means the app's own origin. Views go to its "/api/ds.json". */
  reportPageViewUrl: env.VITE_REPORT_PAGE_VIEW_URL ?? '',
  /** The event-collection API key of the production environment. */
  reportKeyProd: env.VITE_REPORT_KEY_PROD ?? '',
  /** The event-collection API key of every other environment. */
  reportKeyTest: env.VITE_REPORT_KEY_TEST ?? '',
  /** Typed into the login page's phone field, starts token login; "" turns the entry off. */
  loginTokenCode: (env.VITE_LOGIN_TOKEN_CODE ?? '').trim(),
  /** Typed into the login page's phone field, opens the environment configuration; "" turns it off. */
  loginConfigureCode: (env.VITE_LOGIN_CONFIGURE_CODE ?? '').trim(),
  /** The demonstration account the login page fills in; "" turns it off. */
  loginDemoPhone: (env.VITE_LOGIN_DEMO_PHONE ?? '').trim(),
  loginDemoPassword: env.VITE_LOGIN_DEMO_PASSWORD ?? '',
  /**
   * The captcha service's script; "" means the stand-in verifier of the demo
   * back office ("demo-captcha/TCaptcha.js" under the base URL).
   */
  captchaScriptUrl: (env.VITE_CAPTCHA_SCRIPT_URL ?? '').trim(),
  /** The captcha application id handed to the captcha script with the encrypted one. */
  captchaAppId: (env.VITE_CAPTCHA_APP_ID ?? '').trim(),
  /** The back office's public web address shown on the no-shop notice; "" means the base URL's host. */
  backOfficeWebAddress: (env.VITE_BACK_OFFICE_WEB_ADDRESS ?? '').trim(),
  /** The site filing number shown on the about page; "" shows a neutral text. */
  siteFilingNumber: (env.VITE_SITE_FILING_NUMBER ?? '').trim(),
};
