// The demo's app server: the built app on an origin of its own, apart from
// the back office, served as a production web server would serve it.
//
// - index.html is rewritten per request: it names the back office in
//   `<meta name="back-office-base-url">` (read by the app at start, with no
//   request of its own), and its policy comes as a header that names that
//   back office, in place of the build's <meta> policy. It is never cached.
// - Vite's hashed output (dist/bundle/) is cached for a year as immutable;
//   everything else (public/assets/ keeps its names) is revalidated.
// - Text files go out as the build's precompressed .br or .gz when the
//   browser takes them; source maps are never served.
// - No document of the app's origin may be framed (`frame-ancestors 'none'`),
//   so a back-office page shown in the app cannot navigate its frame to one
//   and run with the app's origin. The one exception is the captcha page,
//   which the app itself frames: it is written per request with the captcha
//   script of this back office and sent with its own policy, which lets only
//   the app's origins frame it.
// - With the test controls on, the browser tests' harness page is served
//   under /__harness/ from this origin too, as app code, and index.html lets
//   the browser tests tap push notifications (`<meta name="push-test-taps">`).

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { appCsp, cspSourcesFromEnv } from '../build/app_csp';
import {
  CAPTCHA_PAGE_PATH,
  captchaPagePolicy,
  captchaScriptFromEnv,
  demoCaptchaScript,
  writeCaptchaPage,
} from '../build/captcha_page';
import type { DemoOrigins } from './origins';
import { type ServerSettings, projectRoot, readDemoEnv } from './settings';

/** Where Vite writes its hashed output (`build.assetsDir`). */
export const HASHED_DIR = 'bundle';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The <meta> through which the app learns the back office's address. */
export const BACK_OFFICE_META = 'back-office-base-url';
export const HARNESS_PREFIX = '/__harness/';
/** Every document of the app's origin but its captcha page. */
export const NO_FRAMING = "frame-ancestors 'none'";
/** The <meta> that lets browser tests tap push notifications in the web build. */
export const PUSH_TEST_TAPS_META = 'push-test-taps';

const CSP_META = /<meta\s+http-equiv=["']content-security-policy["'][^>]*>\s*/gi;

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * index.html naming `baseUrl` as the back office, without the build's <meta>
 * policy; with `pushTestTaps`, letting browser tests tap push notifications.
 */
export function rewriteIndex(
  html: string,
  baseUrl: string,
  { pushTestTaps = false }: { pushTestTaps?: boolean } = {},
): string {
  let meta = `<meta name="${BACK_OFFICE_META}" content="${escapeAttr(baseUrl)}" />`;
  if (pushTestTaps) meta += `\n    <meta name="${PUSH_TEST_TAPS_META}" content="on" />`;
  const stripped = html.replace(CSP_META, '');
  const head = /<head[^>]*>/i.exec(stripped);
  if (!head) return `${meta}\n${stripped}`;
  const at = head.index + head[0].length;
  return `${stripped.slice(0, at)}\n    ${meta}${stripped.slice(at)}`;
}

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const taken = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

function isUnder(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep);
}

export interface AppServerOptions {
  settings: ServerSettings;
  origins: DemoOrigins;
  /** The build settings the app was built from; defaults to the environment and .env. */
  buildEnv?: Record<string, string | undefined>;
}

/** The app server, not yet listening. */
export function buildAppServer({ settings, origins, buildEnv }: AppServerOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  const env = buildEnv ?? { ...readDemoEnv(), ...definedEnv() };
  const dist = settings.distDir;

  const policyFor = (request: FastifyRequest): string => {
    const backOffice = new URL(origins.backOfficeBaseFor(request.headers.host)).origin;
    const captchaPage = new URL(CAPTCHA_PAGE_PATH, origins.appUrlFor(request.headers.host)).href;
    return appCsp(cspSourcesFromEnv(env, backOffice, [backOffice]), { header: true, captchaPage });
  };

  const sendCaptchaPage = async (request: FastifyRequest, reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(join(dist, CAPTCHA_PAGE_PATH), 'utf8');
    } catch {
      return reply.callNotFound();
    }
    const script =
      captchaScriptFromEnv(env) ??
      demoCaptchaScript(origins.backOfficeBaseFor(request.headers.host));
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', captchaPagePolicy(script, origins.appOrigins))
      .send(writeCaptchaPage(html, script));
  };

  const sendIndex = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    policy: string | undefined,
  ) => {
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      return reply.callNotFound();
    }
    const body = Buffer.from(
      rewriteIndex(html, origins.backOfficeBaseFor(request.headers.host), {
        pushTestTaps: settings.control,
      }),
    );
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    void reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
    if (policy) void reply.header('content-security-policy', policy);
    if (!encoding) return reply.send(body);
    void reply.header('content-encoding', encoding);
    return reply.send(encoding === 'br' ? brotliCompressSync(body) : gzipSync(body));
  };

  if (existsSync(join(dist, 'index.html'))) {
    for (const path of ['/', '/index.html']) {
      app.get(path, (request, reply) =>
        sendIndex(request, reply, join(dist, 'index.html'), policyFor(request)),
      );
    }
    app.get(`/${CAPTCHA_PAGE_PATH}`, sendCaptchaPage);
    void app.register(fastifyStatic, {
      root: dist,
      index: false,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      setHeaders: (reply, file) => {
        const hashed = isUnder(join(dist, HASHED_DIR), file);
        void reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
        void reply.header('x-content-type-options', 'nosniff');
        void reply.header('content-security-policy', NO_FRAMING);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built yet (no ${dist}). Run "npm run build", then reload this page.`),
    );
  }

  // The harness is test code: no policy, so its pages may frame other origins.
  const harness = join(projectRoot, 'dist-harness');
  if (settings.control && existsSync(join(harness, 'index.html'))) {
    for (const path of [HARNESS_PREFIX, `${HARNESS_PREFIX}index.html`]) {
      app.get(path, (request, reply) =>
        sendIndex(request, reply, join(harness, 'index.html'), undefined),
      );
    }
    void app.register(fastifyStatic, {
      root: harness,
      prefix: HARNESS_PREFIX,
      index: false,
      decorateReply: false,
      allowedPath: (pathName) => !pathName.endsWith('.map'),
    });
  }

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  return app;
}

/** The VITE_ variables of the process environment that are set. */
function definedEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined && e[1] !== '',
    ),
  );
}
