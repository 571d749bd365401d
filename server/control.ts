// Test controls of the demo back office: a log of every request, a switch
// that makes a path fail or answer late in a chosen way, and the clock of the
// statistics. All are reachable under /__demo/ from the loopback interface
// only, under an address the back office listens on, and only while the
// setting DEMO_CONTROL is on.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './auth';
import './context';
import { isPagePath, sendErrorPage } from './h5/page_reply';
import { VERSION_ANSWERS, isVersionAnswer } from './version_answer';

export const CONTROL_PREFIX = '/__demo/';

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: unknown;
  contentType: string | null;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it arrived (null without a body). */
  rawBody: string | null;
  /** The body as the server parsed it. */
  body: unknown;
}

/** The most recent requests, oldest first; bounded so a long demo run stays small. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  record(request: FastifyRequest): void {
    this.entries.push({
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: request.method,
      path: pathOf(request.url),
      query: request.query,
      contentType: request.headers['content-type'] ?? null,
      headers: { ...request.headers },
      rawBody: request.rawBody ?? null,
      // An uploaded file is listed with the uploads; the log keeps its size only.
      body: Buffer.isBuffer(request.body) ? { bytes: request.body.length } : (request.body ?? null),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * 'delay' answers as usual, only `delayMs` later; 'answer' answers code 0 with
 * the fault's `data`; the others answer in their own way.
 */
export type FaultKind = 'code' | 'status' | 'drop' | 'delay' | 'answer';

/** The longest a fault may hold an answer back. */
export const MAX_DELAY_MS = 60_000;

export interface Fault {
  /** A path, or a prefix followed by "*" for every path that begins with it. */
  path: string;
  kind: FaultKind;
  /** Wait this long before answering (any kind; kind 'delay' needs it). */
  delayMs?: number;
  /** kind 'code': the envelope code to answer with HTTP 200. */
  code?: number;
  msg?: string;
  /** kind 'status': the HTTP status to answer. */
  status?: number;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
  /** kind 'answer': the `data` of the code-0 envelope (any JSON value). */
  data?: unknown;
}

/** Faults by path; setting a fault for a path replaces the one it had. */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();
  private readonly waiting = new Set<() => void>();

  /** Resolves after `ms`, or at once when the waits are cut short. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  /** Ends every running wait, so a closing server does not hang on held answers. */
  endWaits(): void {
    for (const done of [...this.waiting]) done();
  }

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * The fault that applies to one request on `path`, used up by this call:
   * the path's own, else that of the longest prefix it begins with.
   */
  take(path: string): Fault | undefined {
    let key: string | undefined = this.faults.has(path) ? path : undefined;
    if (key === undefined) {
      for (const k of this.faults.keys()) {
        if (!k.endsWith('*') || !path.startsWith(k.slice(0, -1))) continue;
        if (key === undefined || k.length > key.length) key = k;
      }
    }
    const fault = key === undefined ? undefined : this.faults.get(key);
    if (!fault || key === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

/** Parses the body of POST /__demo/faults; a text describing the error otherwise. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  if (
    b.kind !== 'code' &&
    b.kind !== 'status' &&
    b.kind !== 'drop' &&
    b.kind !== 'delay' &&
    b.kind !== 'answer'
  ) {
    return "kind must be 'code', 'status', 'drop', 'delay' or 'answer'";
  }
  if (b.kind === 'answer' && !('data' in b)) return "kind 'answer' needs data";
  if (
    b.delayMs !== undefined &&
    !(
      Number.isInteger(b.delayMs) &&
      (b.delayMs as number) > 0 &&
      (b.delayMs as number) <= MAX_DELAY_MS
    )
  ) {
    return `delayMs must be a whole number of milliseconds from 1 to ${MAX_DELAY_MS}`;
  }
  if (b.kind === 'delay' && b.delayMs === undefined) return "kind 'delay' needs delayMs";
  if (b.msg !== undefined && typeof b.msg !== 'string') return 'msg must be a text';
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0)) {
    return 'times must be a positive integer';
  }
  if (b.kind === 'code' && !Number.isInteger(b.code)) return "kind 'code' needs an integer code";
  if (
    b.kind === 'status' &&
    !(Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599)
  ) {
    return "kind 'status' needs an HTTP status from 100 to 599";
  }
  return {
    path: b.path,
    kind: b.kind,
    code: b.code as number | undefined,
    msg: b.msg as string | undefined,
    status: b.status as number | undefined,
    times: b.times as number | undefined,
    delayMs: b.delayMs as number | undefined,
    ...(b.kind === 'answer' ? { data: b.data } : {}),
  };
}

/** Parses the body of POST /__demo/clock; a text describing the error otherwise. */
export function parseClock(body: unknown): Date | string {
  const now = (body as { now?: unknown } | null | undefined)?.now;
  const error = 'now must be an ISO date and time, e.g. "2024-05-20T09:30:00+08:00"';
  if (typeof now !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(now)) return error;
  const at = new Date(now);
  return Number.isNaN(at.getTime()) ? error : at;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Whether a request may use the test controls: it comes from this machine
 * and its Host names the back office as the demo serves it. The log holds
 * tokens and login bodies, so a page of another site that reached the
 * loopback interface under a rebinding name must not read it.
 */
export function isControlCaller(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    request.server.demo.origins.isBackOfficeHost(request.headers.host)
  );
}

/**
 * An `onRequest` hook of the whole back office: every path under /__demo/,
 * wherever its route is registered, is absent to any other caller. The
 * matched route counts as well as the address, since the router also finds
 * a control under a percent-encoded path ("/%5F%5Fdemo/requests").
 */
export async function controlGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const control =
    request.url.startsWith(CONTROL_PREFIX) ||
    (request.routeOptions.url ?? '').startsWith(CONTROL_PREFIX);
  if (control && !isControlCaller(request)) {
    await reply.code(404).send({ error: 'not found' });
  }
}

/** Records every request except the controls' own. */
export function recordHook(log: RequestLog) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!request.url.startsWith(CONTROL_PREFIX)) log.record(request);
  };
}

/**
 * Answers a request as its path's fault says, before any route handler runs.
 * A web page of the back office fails as a page does: with the HTML error
 * page and the fault's status (500 for a fault of kind 'code').
 */
export function faultHook(faults: FaultSwitch) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    const path = pathOf(request.url);
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs !== undefined) await faults.wait(fault.delayMs);
    if (fault.kind === 'delay') return;
    if (fault.kind !== 'drop' && isPagePath(path)) {
      await sendErrorPage(request, reply, fault.kind === 'status' ? (fault.status as number) : 500);
      return;
    }
    switch (fault.kind) {
      case 'code':
        await reply.code(200).send({ code: fault.code, msg: fault.msg ?? '', data: null });
        return;
      case 'status':
        await reply
          .code(fault.status as number)
          .send({ code: fault.status, msg: fault.msg ?? '', data: null });
        return;
      case 'answer':
        await reply.code(200).send({ code: 0, msg: fault.msg ?? '', data: fault.data ?? null });
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  };
}

const ECHO_BODIES = {
  json: null,
  text: 'this is not JSON',
  array: [1, 2, 3],
  empty: '',
} as const;

/** The /__demo/ endpoints. */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  const { log, faults, sessions, clock } = app.demo;

  // Before the server stops: it waits for held answers, which would hold it up to a minute.
  app.addHook('preClose', async () => faults.endWaits());

  app.get<{ Querystring: { path?: string } }>('/__demo/requests', async (request) =>
    log.list(request.query.path),
  );

  app.delete('/__demo/requests', async () => {
    log.clear();
    return { ok: true };
  });

  app.post('/__demo/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.set(fault);
    return { ok: true };
  });

  // What arrived at the signed upload addresses (name, size, digest, headers), and its bytes.
  app.get('/__demo/uploads', async () => app.demo.uploads.list());

  app.get<{ Params: { fileId: string } }>(
    '/__demo/uploads/:fileId/content',
    async (request, reply) => {
      const bytes = app.demo.uploads.bytesOf(request.params.fileId);
      if (!bytes) return reply.code(404).send({ error: 'no such upload' });
      return reply.type('application/octet-stream').send(bytes);
    },
  );

  app.delete('/__demo/uploads', async () => {
    app.demo.uploads.clear();
    return { ok: true };
  });

  app.delete('/__demo/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  // The version check's answer: none, an optional or a forced update, or one
  // without a title, with an empty one, without or with an unusable address.
  app.post('/__demo/version', async (request, reply) => {
    const answer = (request.body as { answer?: unknown } | undefined)?.answer;
    if (!isVersionAnswer(answer)) {
      return reply.code(400).send({ error: `answer must be one of ${VERSION_ANSWERS.join(', ')}` });
    }
    app.demo.versions.answer = answer;
    return { ok: true };
  });

  app.delete('/__demo/version', async () => {
    app.demo.versions.answer = undefined;
    return { ok: true };
  });

  // The moment every statistic is taken at: fixed by a test, or the real time.
  app.get('/__demo/clock', async () => ({ now: clock.now().toISOString(), fixed: clock.isFixed }));

  app.post('/__demo/clock', async (request, reply) => {
    const at = parseClock(request.body);
    if (typeof at === 'string') return reply.code(400).send({ error: at });
    clock.fix(at);
    return { ok: true, now: at.toISOString() };
  });

  app.delete('/__demo/clock', async () => {
    clock.reset();
    return { ok: true, now: clock.now().toISOString() };
  });

  app.post('/__demo/session', async (request) => {
    const body = request.body as { phone?: unknown } | undefined;
    const phone = typeof body?.phone === 'string' && body.phone ? body.phone : undefined;
    const session = sessions.createDemoSession(phone);
    return { token: session.token, phone: session.phone };
  });

  // Answers with a chosen status and body kind, optionally after a delay, so
  // the app's HTTP client can be tested against every kind of answer.
  const echo = async (
    request: FastifyRequest<{ Querystring: { status?: string; body?: string; delay?: string } }>,
    reply: FastifyReply,
  ) => {
    const status = Number(request.query.status ?? 200);
    const kind = (request.query.body ?? 'json') as keyof typeof ECHO_BODIES;
    const delay = Math.min(Number(request.query.delay ?? 0) || 0, 60_000);
    if (!Number.isInteger(status) || status < 200 || status > 599 || !(kind in ECHO_BODIES)) {
      return reply
        .code(400)
        .send({ error: 'status must be 200-599; body json, text, array or empty' });
    }
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    reply.code(status);
    if (kind === 'json') {
      return reply.send({
        code: 0,
        msg: 'echo',
        data: {
          method: request.method,
          url: request.url,
          query: request.query,
          headers: request.headers,
          rawBody: request.rawBody ?? null,
          body: request.body ?? null,
        },
      });
    }
    if (kind === 'text') return reply.type('text/plain; charset=utf-8').send(ECHO_BODIES.text);
    if (kind === 'empty') return reply.type('application/json').send('');
    return reply.send(ECHO_BODIES[kind]);
  };
  app.get('/__demo/echo', echo);
  app.post('/__demo/echo', echo);
};
