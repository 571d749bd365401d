// Deployment settings, fixed at build time (see `.env`). Nothing else in the app
// carries hosts or key material of its own.
//
// The one exception is the back office's address: a server that serves the
// app may name the back office it belongs to in index.html,
//
//   <meta name="back-office-base-url" content="https://erp.example.com/">
//
// (the demo's app server does), read here synchronously, with no request of
// its own at start. It is the production environment's base URL and stands
// in for every empty base-URL setting. Without it (the Android app, whose
// files are on the device) the build settings apply; an empty one means the
// page's own origin.

const env = import.meta.env;

export const BACK_OFFICE_META = 'back-office-base-url';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** An absolute http or https address; anything else is no address. */
function webAddress(text: string | null | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (!t) return undefined;
  try {
    const u = new URL(t);
    return /^https?:$/.test(u.protocol) && u.hostname !== '' ? withSlash(u.href) : undefined;
  } catch {
    return undefined;
  }
}

/** The back office named by the page that loaded the app, if it names one. */
export function servedBackOffice(
  doc: Document | undefined = globalThis.document,
): string | undefined {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${BACK_OFFICE_META}"]`);
  return webAddress(meta?.content);
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`;
  }
  return 'https://localhost/';
}

function baseUrlOf(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!v) return servedBackOffice() ?? pageOrigin();
  return withSlash(v);
}

export const Settings = {
  get prodBaseUrl(): string {
    return servedBackOffice() ?? baseUrlOf(env.VITE_PROD_BASE_URL);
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
  /** The event-collection service; "" means the back office's origin. Events go to its "/events". */
  reportEventUrl: env.VITE_REPORT_EVENT_URL ?? '',
  /** The page-view host; "" means the back office's origin. Views go to its "/api/ds.json". */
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
  /** The captcha application id handed to the captcha script with the encrypted one. */
  captchaAppId: (env.VITE_CAPTCHA_APP_ID ?? '').trim(),
  /** The back office's public web address shown on the no-shop notice; "" means the base URL's host. */
  backOfficeWebAddress: (env.VITE_BACK_OFFICE_WEB_ADDRESS ?? '').trim(),
  /** The site filing number shown on the about page; "" shows a neutral text. */
  siteFilingNumber: (env.VITE_SITE_FILING_NUMBER ?? '').trim(),
  /** The site-filing registry's search page, opened outside from the about page's filing link. */
  siteFilingRegistryUrl: (env.VITE_SITE_FILING_REGISTRY_URL ?? '').trim(),
  /**
   * The configuration page's preset base URLs: the test base URL, then these
   * (separated by spaces; anything not http or https is left out).
   */
  get configurePresetBaseUrls(): string[] {
    const extra = (env.VITE_CONFIGURE_PRESET_BASE_URLS ?? '')
      .split(/\s+/)
      .map((t) => webAddress(t))
      .filter((u): u is string => u !== undefined);
    return [this.testBaseUrl, ...extra];
  },
  /** The proxy the configuration page offers when none is stored (host:port). */
  configureDefaultProxy: (env.VITE_CONFIGURE_DEFAULT_PROXY ?? '').trim(),
  /**
   * The maker's web domain (that of the production and staging back-office
   * hosts): a base URL holding it uploads to the public bucket. "" matches no
   * base URL.
   */
  makerWebDomain: (env.VITE_MAKER_WEB_DOMAIN ?? '').trim(),
  /** The push service's access id and key, given to the push client at every set-up. */
  pushAccessId: (env.VITE_PUSH_ACCESS_ID ?? '').trim(),
  pushAccessKey: (env.VITE_PUSH_ACCESS_KEY ?? '').trim(),
  /** The Xiaomi and OPPO vendor channels' app ids and keys. */
  pushXiaomiAppId: (env.VITE_PUSH_XIAOMI_APP_ID ?? '').trim(),
  pushXiaomiAppKey: (env.VITE_PUSH_XIAOMI_APP_KEY ?? '').trim(),
  pushOppoAppId: (env.VITE_PUSH_OPPO_APP_ID ?? '').trim(),
  pushOppoAppKey: (env.VITE_PUSH_OPPO_APP_KEY ?? '').trim(),
};
