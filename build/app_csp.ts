// The app page's Content-Security-Policy, one text for both places that give
// it: the demo's app server sends it as a header for index.html (naming the
// demo back office it runs beside), and the build writes it into index.html
// as a <meta> for where no server sends one (the Android app, whose files
// Capacitor serves from the device).
//
// Scripts come from the app's own origin only; the app connects to the back
// office (every environment the build knows), the reporting hosts and the
// object storage that uploads go to, and frames only the back office and its
// own captcha page. That page is shown in a sandboxed frame without
// `allow-same-origin` (so it runs in an opaque origin, apart from the app);
// the captcha service's script runs inside it, under the page's own policy,
// so the app itself never talks to that service. In a header the frame source
// names the captcha page alone, so a back-office page cannot navigate its
// frame to another document of the app's origin; a <meta> can only say
// 'self'. Styles allow inline rules: the UI kit and the charts set style
// attributes.

export interface AppCspSources {
  /** Back-office origins; "'self'" for an environment that is the page's own origin. */
  backOffice: readonly string[];
  /** Further origins the app sends requests to (the reporting hosts). */
  connect: readonly string[];
}

function list(items: readonly string[]): string {
  return [...new Set(items)].join(' ');
}

export interface AppCspOptions {
  /** A header (which may say who frames the page) rather than a <meta>. */
  header: boolean;
  /** The captcha page's absolute address, the one document of the app's origin it frames. */
  captchaPage?: string;
}

export function appCsp(s: AppCspSources, opts: AppCspOptions): string {
  const backOffice = s.backOffice.length > 0 ? s.backOffice : ["'self'"];
  const connect = [...backOffice, ...s.connect];
  const ownFrame = opts.captchaPage ? captchaPageSource(opts.captchaPage) : "'self'";
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the back office, data addresses and the product
    // pictures of the marketplaces' image hosts (HTTPS).
    `img-src ${list(["'self'", 'data:', 'blob:', 'https:', ...backOffice])}`,
    "font-src 'self' data:",
    `connect-src ${list(connect)}`,
    `frame-src ${list([ownFrame, ...backOffice])}`,
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  // A <meta> policy cannot say who may frame the page; only a header can.
  if (opts.header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** A source matching exactly the page at `address` (its query and fragment are not part of it). */
function captchaPageSource(address: string): string {
  const u = new URL(address);
  if (!/^https?:$/.test(u.protocol)) throw new Error(`not a web address: ${address}`);
  // A source path is matched after percent-decoding; ";" and "," would end it.
  return `${u.origin}${u.pathname.replace(/[;,]/g, encodeURIComponent)}`;
}

/** The origin of an http or https address; undefined for anything else (and for ""). */
export function webOrigin(address: string | undefined): string | undefined {
  const t = (address ?? '').trim();
  if (!t) return undefined;
  try {
    const u = new URL(t);
    return /^https?:$/.test(u.protocol) ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

type Env = Record<string, string | undefined>;

/** An http or https origin, optionally for every host under a domain ("https://*.example.com"). */
const STORAGE_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

/**
 * The object storage's origins of the settings, separated by spaces; an
 * entry of any other form is left out, so a setting cannot add directives.
 */
export function storageSources(setting: string | undefined): string[] {
  return (setting ?? '').split(/\s+/).filter((t) => STORAGE_SOURCE.test(t));
}

const BASE_URL_SETTINGS = [
  'VITE_PROD_BASE_URL',
  'VITE_TEST_BASE_URL',
  'VITE_CUSTOM_DEFAULT_BASE_URL',
];

/**
 * The sources named by the build settings (`VITE_*` of .env). An empty
 * base-URL setting stands for `fallback`: the demo back office when the
 * demo's app server sends the policy (it tells the app that address), the
 * page's own origin ('self') in the build's <meta>. An empty reporting
 * setting means the back office; so do empty storage origins (the
 * demo keeps its uploads there). `served` adds the back office that
 * serves the page, which the app prefers to every setting.
 */
export function cspSourcesFromEnv(
  env: Env,
  fallback: string,
  served: string[] = [],
): AppCspSources {
  const backOffice = [...served, ...BASE_URL_SETTINGS.map((n) => webOrigin(env[n]) ?? fallback)];
  const or = (name: string): string[] => {
    const o = webOrigin(env[name]);
    return o ? [o] : backOffice;
  };
  return {
    backOffice: [...new Set(backOffice)],
    connect: [
      ...new Set([
        ...or('VITE_REPORT_EVENT_URL'),
        ...or('VITE_REPORT_PAGE_VIEW_URL'),
        ...storageSources(env.VITE_UPLOAD_STORAGE_ORIGINS),
      ]),
    ],
  };
}
