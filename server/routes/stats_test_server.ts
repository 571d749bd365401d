// Tests only: the demo back office in the test process, with its clock fixed,
// asked as the app asks it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer } from '../app';
import { loadServerSettings } from '../settings';

// Answers are read loosely, as JSON; the assertions are the types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;
export type Json = Record<string, Loose>;

// 10:30 in China: 19:30 of the day before in California, 11:30 in Japan.
export const NOW = '2024-05-20T10:30:00+08:00';
export const MAIN = '13800138000';

export interface StatsServer {
  /** The server, once the suite has started. */
  readonly app: FastifyInstance;
  /** Puts the demo's "now" at `iso`. */
  setNow(iso: string): void;
  /** A live session's token for `phone`, the same for the whole suite. */
  tokenOf(phone: string): string;
  /** The envelope of a JSON body, or of a form body given as text. */
  post(path: string, body: object | string, phone?: string): Promise<Json>;
  /** The `data` of an answer that must have code 0. */
  data(path: string, body: object | string, phone?: string): Promise<Loose>;
}

/** Starts one server for the suite that calls it (at its top level), at `NOW`. */
export function statsServer(): StatsServer {
  let app: FastifyInstance | undefined;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: MAIN }));
    await app.ready();
    app.demo.clock.fix(new Date(NOW));
  });
  afterAll(async () => {
    await app?.close();
  });
  const started = (): FastifyInstance => {
    if (!app) throw new Error('the server starts with the suite');
    return app;
  };
  const tokenOf = (phone: string): string => {
    let t = tokens.get(phone);
    if (!t) {
      t = started().demo.sessions.issue(phone).token;
      tokens.set(phone, t);
    }
    return t;
  };
  const post = async (path: string, body: object | string, phone = MAIN): Promise<Json> => {
    const form = typeof body === 'string';
    const res = await started().inject({
      method: 'POST',
      url: path,
      headers: {
        token: tokenOf(phone),
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      },
      payload: form ? body : (body as object),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  return {
    get app() {
      return started();
    },
    setNow: (iso) => started().demo.clock.fix(new Date(iso)),
    tokenOf,
    post,
    data: async (path, body, phone = MAIN) => {
      const answer = await post(path, body, phone);
      expect(answer).toMatchObject({ code: 0 });
      return answer.data;
    },
  };
}
