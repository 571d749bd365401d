import type { AddressInfo } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { buildAppServer } from './app_server';
import { pathOf, tokenRule } from './auth';
import { DemoClock } from './clock';
import type { DemoContext } from './context';
import {
  FaultSwitch,
  RequestLog,
  controlGuard,
  controlRoutes,
  faultHook,
  recordHook,
} from './control';
import { corsHook } from './cors';
import { type Envelope, fail } from './envelope';
import { isPagePath, sendErrorPage, sendPage } from './h5/page_reply';
import { DemoOrigins, reachableHosts } from './origins';
import { routeModules } from './routes';
import { EVENTS_PATH } from './routes/report';
import { SessionStore } from './sessions';
import { type ServerSettings, loadServerSettings } from './settings';
import { UploadStore } from './uploads';
import { VersionAnswerSwitch } from './version_answer';

/**
 * The demo back office, not yet listening (tests may `inject` into it): the
 * API, its web pages, the stand-in captcha service and the test controls.
 * The app itself is served apart, on another origin (see app_server.ts).
 */
export function buildServer(
  settings: ServerSettings = loadServerSettings(),
  origins: DemoOrigins = originsOf(settings),
): FastifyInstance {
  const app = Fastify({
    logger: false,
    // A request whose address cannot be read (a broken "%" escape) never
    // reaches a route or a hook; it is refused as any bad input is.
    frameworkErrors: (error, request, reply) => void refuseUnreadable(error, request, reply),
  });
  const demo: DemoContext = {
    settings,
    sessions: new SessionStore(settings.phone),
    log: new RequestLog(),
    faults: new FaultSwitch(),
    origins,
    clock: new DemoClock(),
    uploads: new UploadStore(),
    versions: new VersionAnswerSwitch(),
  };
  app.decorate('demo', demo);
  installBodyParsers(app);

  // The test controls are refused to strangers before anything else runs.
  app.addHook('onRequest', controlGuard);
  // Preflights are answered before anything else sees them.
  app.addHook('onRequest', corsHook);
  // Order matters: a request is logged first, then a fault may answer it,
  // then the token rule; route handlers only see what passed all three.
  if (settings.control) {
    app.addHook('preHandler', recordHook(demo.log));
    app.addHook('preHandler', faultHook(demo.faults));
  }
  app.addHook('preHandler', tokenRule(demo.sessions));

  if (settings.control) void app.register(controlRoutes);
  for (const routes of routeModules) void app.register(routes);

  // Someone who opens the back office's address finds the app from here.
  app.get('/', async (request, reply) =>
    sendPage(request, reply, backOfficeHome(origins.appUrlFor(request.headers.host))),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/api/')) return reply.code(404).send(fail(-1, 'no such endpoint'));
    if (isPagePath(path)) return sendErrorPage(request, reply, 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.setErrorHandler(async (error, request, reply) => {
    const e = error as { statusCode?: unknown; message?: unknown };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (status >= 500) console.error(error);
    const path = pathOf(request.url);
    if (isPagePath(path)) return sendErrorPage(request, reply, status);
    if (status < 500 && isAppRequestPath(path)) return reply.code(200).send(refusal(status));
    const msg = status < 500 && typeof e.message === 'string' ? e.message : '服务器内部错误';
    return reply.code(status).send(fail(status, msg));
  });
  return app;
}

/** The code of a request the back office refuses, as its routes answer one. */
export const REFUSED_CODE = -1;

/**
 * Whether a path is one the app requests and reads as an envelope: the
 * back office's endpoints and the event collection. (The object storage and
 * the captcha service answer as the services they stand for.)
 */
function isAppRequestPath(path: string): boolean {
  return path.startsWith('/api/') || path === EVENTS_PATH;
}

/**
 * A request the back office cannot take, answered as its routes refuse bad
 * input: HTTP 200 with a failure code and a message the app shows, so the
 * app shows its own failure state rather than an HTTP error.
 */
function refusal(status: number): Envelope<never> {
  return fail(REFUSED_CODE, status === 413 ? '请求内容过大' : '请求参数错误');
}

async function refuseUnreadable(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  // The app's requests come from another origin: its preflight and the
  // answer need the same headers as any other.
  await corsHook(request, reply);
  if (reply.sent) return;
  const path = pathOf(request.url);
  const status = error.statusCode ?? 400;
  if (isAppRequestPath(path)) await reply.code(200).send(refusal(status));
  else if (isPagePath(path)) await sendErrorPage(request, reply, status);
  else await reply.code(status).type('text/plain; charset=utf-8').send('Bad request');
}

function originsOf(settings: ServerSettings): DemoOrigins {
  return new DemoOrigins(
    reachableHosts(settings.host),
    { backOffice: settings.port, app: settings.appPort },
    settings.appOrigins,
  );
}

function backOfficeHome(appUrl: string): string {
  const safe = appUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>德蒙ERP 演示后台</title></head>
<body style="font:15px/1.6 sans-serif;margin:48px 24px;color:#1f2329">
<h1 style="font-size:20px">德蒙ERP 演示后台</h1>
<p>这里是演示后台的接口与网页。App 在另一个地址：<a href="${safe}">${safe}</a></p>
</body></html>
`;
}

export interface RunningServer {
  /** The back office's address, without a trailing "/". */
  url: string;
  port: number;
  /** The app's address, without a trailing "/": another origin than the back office's. */
  appUrl: string;
  appPort: number;
  close(): Promise<void>;
  /** The back office. */
  app: FastifyInstance;
  /** The server of the built app. */
  appServer: FastifyInstance;
}

/**
 * Builds and starts the back office and the app server; a port of 0 takes a
 * free port. Both listen on the same interface, so the app and the back
 * office are two origins of one site.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = loadServerSettings(overrides);
  const origins = originsOf(settings);
  const app = buildServer(settings, origins);
  const appServer = buildAppServer({ settings, origins });
  const close = async () => {
    await Promise.all([app.close(), appServer.close()]);
  };
  try {
    await app.listen({ port: settings.port, host: settings.host });
    await appServer.listen({ port: settings.appPort, host: settings.host });
  } catch (e) {
    await close();
    throw e;
  }
  const address = app.server.address() as AddressInfo;
  const appAddress = appServer.server.address() as AddressInfo;
  origins.backOfficePort = address.port;
  origins.appPort = appAddress.port;
  const host = origins.hosts[0];
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    appUrl: `http://${host}:${appAddress.port}`,
    appPort: appAddress.port,
    close,
    app,
    appServer,
  };
}

/**
 * Keeps every body as it arrived (`request.rawBody`, for the request log and
 * the encrypted bodies) and parses JSON and form bodies. A JSON-typed body
 * that is not JSON (the encrypted registration and reset bodies are texts)
 * stays a text for its route to read, not a 400.
 */
function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      request.rawBody = body as string;
      done(null, parseForm(body as string));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, body);
  });
}

/** A form body as a map; a repeated key gives the list of its values. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}
