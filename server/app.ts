import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { pathOf, tokenRule } from './auth';
import { DemoClock } from './clock';
import type { DemoContext } from './context';
import { FaultSwitch, RequestLog, controlRoutes, faultHook, recordHook } from './control';
import { fail } from './envelope';
import { routeModules } from './routes';
import { SessionStore } from './sessions';
import { type ServerSettings, loadServerSettings, projectRoot } from './settings';

/** The demo back office, not yet listening (tests may `inject` into it). */
export function buildServer(settings: ServerSettings = loadServerSettings()): FastifyInstance {
  const app = Fastify({ logger: false });
  const demo: DemoContext = {
    settings,
    sessions: new SessionStore(settings.phone),
    log: new RequestLog(),
    faults: new FaultSwitch(),
    clock: new DemoClock(),
  };
  app.decorate('demo', demo);
  installBodyParsers(app);

  // Order matters: a request is logged first, then a fault may answer it,
  // then the token rule; route handlers only see what passed all three.
  if (settings.control) {
    app.addHook('preHandler', recordHook(demo.log));
    app.addHook('preHandler', faultHook(demo.faults));
  }
  app.addHook('preHandler', tokenRule(demo.sessions));

  if (settings.control) void app.register(controlRoutes);
  for (const routes of routeModules) void app.register(routes);
  serveApp(app, settings.distDir);
  // The browser tests' harness page, only beside the other test controls.
  if (settings.control) serveHarness(app, join(projectRoot, 'dist-harness'));

  app.setNotFoundHandler(async (request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) {
      return reply.code(404).send(fail(-1, 'no such endpoint'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}

export interface RunningServer {
  /** The address to open, without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

/** Builds and starts the server; port 0 takes a free port. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = loadServerSettings(overrides);
  const app = buildServer(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address() as AddressInfo;
  const url = `http://${urlHost(address)}:${address.port}`;
  return { url, port: address.port, close: () => app.close(), app };
}

function urlHost(address: AddressInfo): string {
  if (address.address === '0.0.0.0') return '127.0.0.1';
  if (address.address === '::') return '[::1]';
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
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

/**
 * The test-only harness page (`vite.harness.config.ts` builds it into
 * dist-harness/), under /__harness/ when it has been built.
 */
function serveHarness(app: FastifyInstance, dir: string): void {
  if (!existsSync(join(dir, 'index.html'))) return;
  void app.register(fastifyStatic, {
    root: dir,
    prefix: '/__harness/',
    index: ['index.html'],
    decorateReply: false,
  });
}

function serveApp(app: FastifyInstance, distDir: string): void {
  if (existsSync(join(distDir, 'index.html'))) {
    void app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        `The app is not built yet (no ${distDir}). Run "npm run build", then reload this page.`,
      ),
  );
}
