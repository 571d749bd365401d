// Cross-origin requests of the app. The app runs at other origins than the
// back office (the demo's app server, the Android app's https://localhost),
// so its requests carry an Origin and ask first (a preflight) before they
// send the `token` header or a JSON body. Only the app's origins are
// answered, with credentials, so the picture code's cookie comes and goes
// with them. The stand-in captcha service under /demo-captcha/ is a service
// of its own, called from the captcha page's sandboxed frame (origin "null"):
// it is open to every origin, without credentials. So is the object storage
// under /demo-upload/, which takes a PUT of a file and nothing else: its
// signed address is the credential, and a request that asked to carry
// cookies would be refused by the browser.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './auth';
import './context';
import { CONTROL_PREFIX } from './control';
import { DEMO_CAPTCHA_PREFIX } from './routes/login';
import { DEMO_UPLOAD_PREFIX } from './uploads';

/** Request headers the app sends beyond the safelisted ones. */
const ALLOWED_HEADERS = 'content-type, token';
const ALLOWED_METHODS = 'GET, HEAD, POST';
const STORAGE_METHODS = 'PUT';
const STORAGE_HEADERS = 'content-type';
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

function isPreflight(request: FastifyRequest): boolean {
  return (
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
  );
}

/**
 * An `onRequest` hook: it answers preflights itself, before the request log,
 * the fault switch and the token rule (a preflight is the browser's, not the
 * app's request), and adds the CORS headers to the answers of the app's
 * requests.
 */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = pathOf(request.url);
  // The test controls are for the tests' own HTTP client, never for a page.
  if (path.startsWith(CONTROL_PREFIX)) return;
  const storage = path.startsWith(DEMO_UPLOAD_PREFIX);
  const openService = storage || path.startsWith(DEMO_CAPTCHA_PREFIX);
  if (!openService) void reply.header('vary', 'Origin');
  const origin = request.headers.origin;
  const allowed =
    typeof origin === 'string' && (openService || request.server.demo.origins.isAppOrigin(origin));
  if (!allowed) {
    if (isPreflight(request)) await reply.code(403).type('text/plain; charset=utf-8').send('');
    return;
  }
  if (openService) {
    void reply.header('access-control-allow-origin', '*');
  } else {
    void reply.header('access-control-allow-origin', origin);
    void reply.header('access-control-allow-credentials', 'true');
  }
  if (isPreflight(request)) {
    await reply
      .code(204)
      .header('access-control-allow-methods', storage ? STORAGE_METHODS : ALLOWED_METHODS)
      .header('access-control-allow-headers', storage ? STORAGE_HEADERS : ALLOWED_HEADERS)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  }
}
