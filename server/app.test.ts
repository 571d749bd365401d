// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer } from './app';
import type { LoggedRequest } from './control';
import { SESSION_EXPIRED_MSG, ok } from './envelope';
import { loadServerSettings } from './settings';

const PROTECTED = '/api/app/v1/test/whoami.json';

function testServer(overrides: Parameters<typeof loadServerSettings>[0] = {}): FastifyInstance {
  const app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', ...overrides }));
  app.get(PROTECTED, async (request) => ok({ token: request.headers.token }));
  return app;
}

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  await app.close();
});

describe('token rule', () => {
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers HTTP 200 with code 401 for %s', async (_name, token) => {
    const res = await app.inject({
      url: PROTECTED,
      headers: token === undefined ? {} : { token },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg: SESSION_EXPIRED_MSG, data: null });
  });

  it('passes a live token and refuses it once revoked', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    const live = await app.inject({ url: PROTECTED, headers: { token } });
    expect(live.json()).toMatchObject({ code: 0, data: { token } });

    app.demo.sessions.revoke(token);
    const revoked = await app.inject({ url: PROTECTED, headers: { token } });
    expect(revoked.json()).toMatchObject({ code: 401 });
  });

  it.each([
    ['a public back-office path', '/api/app/v1/login.json'],
    ['the picture code', '/api/vcode.json'],
  ])('does not ask for a token on %s', async (_name, url) => {
    const res = await app.inject({ url });
    const body = String(res.headers['content-type'] ?? '').includes('json') ? res.json() : {};
    expect(body.code).not.toBe(401);
  });

  it('asks for a token on unknown back-office paths too', async () => {
    const res = await app.inject({ url: '/api/app/v1/nothing/here.json' });
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('serves a hint at / when the app is not built', async () => {
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });
});

describe('request log', () => {
  const requests = async (path?: string): Promise<LoggedRequest[]> =>
    (
      await app.inject({ url: '/__demo/requests', query: path === undefined ? {} : { path } })
    ).json();

  it('records method, path, query, content type, headers and both bodies', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/app/v1/login.json?v=1&v=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'abc' },
      payload: 'mobile=138&name=a+b&id=1&id=2',
    });
    await app.inject({
      method: 'POST',
      url: '/api/app/v1/register.json',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":"138","n":[1]}',
    });
    await app.inject({
      method: 'POST',
      url: '/api/app/v1/registerEncrypt.json',
      headers: { 'content-type': 'application/json' },
      payload: 'U2FsdGVk+/==',
    });

    const [form, json, text] = await requests();
    expect(form).toMatchObject({
      method: 'POST',
      path: '/api/app/v1/login.json',
      query: { v: ['1', '2'] },
      contentType: 'application/x-www-form-urlencoded',
      rawBody: 'mobile=138&name=a+b&id=1&id=2',
      body: { mobile: '138', name: 'a b', id: ['1', '2'] },
    });
    expect(form.headers.token).toBe('abc');
    expect(json).toMatchObject({
      rawBody: '{"mobile":"138","n":[1]}',
      body: { mobile: '138', n: [1] },
    });
    // A text under the JSON type is kept as a text, not refused.
    expect(text).toMatchObject({ rawBody: 'U2FsdGVk+/==', body: 'U2FsdGVk+/==' });
  });

  it('filters by path, leaves out its own requests and clears', async () => {
    await app.inject({ url: '/api/app/v1/a.json' });
    await app.inject({ url: '/api/app/v1/b.json?x=1' });
    expect((await requests('/api/app/v1/b.json')).map((r) => r.path)).toEqual([
      '/api/app/v1/b.json',
    ]);
    expect((await requests()).map((r) => r.path)).toEqual([
      '/api/app/v1/a.json',
      '/api/app/v1/b.json',
    ]);

    await app.inject({ method: 'DELETE', url: '/__demo/requests' });
    expect(await requests()).toEqual([]);
  });
});

describe('faults', () => {
  const setFault = (fault: object) =>
    app.inject({ method: 'POST', url: '/__demo/faults', payload: fault });

  it('answers a given envelope code, before the token rule, only `times` times', async () => {
    expect(
      (await setFault({ path: PROTECTED, kind: 'code', code: 402, msg: '已到期', times: 2 }))
        .statusCode,
    ).toBe(200);
    const { token } = app.demo.sessions.createDemoSession();
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push((await app.inject({ url: PROTECTED, headers: { token } })).json());
    expect(answers.map((a) => a.code)).toEqual([402, 402, 0]);
    expect(answers[0]).toEqual({ code: 402, msg: '已到期', data: null });

    // Without a token the fault still wins: it applies before the token rule.
    await setFault({ path: PROTECTED, kind: 'code', code: 409 });
    expect((await app.inject({ url: PROTECTED })).json().code).toBe(409);
  });

  it('answers a given HTTP status until cleared, and faulted requests are still logged', async () => {
    await setFault({ path: '/api/app/v1/login.json', kind: 'status', status: 500 });
    expect((await app.inject({ url: '/api/app/v1/login.json' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/api/app/v1/login.json?x=1' })).statusCode).toBe(500);

    await app.inject({ method: 'DELETE', url: '/__demo/faults' });
    expect((await app.inject({ url: '/api/app/v1/login.json' })).statusCode).toBe(404);
    const log = (await app.inject({ url: '/__demo/requests' })).json();
    expect(log).toHaveLength(3);
  });

  it.each([
    [{ path: 'no-slash', kind: 'code', code: 1 }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'code' }],
    [{ path: '/x', kind: 'status', status: 99 }],
    [{ path: '/x', kind: 'drop', times: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await setFault(fault)).statusCode).toBe(400);
  });

  it('drops the connection without an answer', async () => {
    const server = await startServer({ port: 0, distDir: '/nonexistent-dist' });
    try {
      const post = (body: object) =>
        fetch(`${server.url}/__demo/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      await post({ path: '/api/app/v1/login.json', kind: 'drop', times: 1 });
      await expect(fetch(`${server.url}/api/app/v1/login.json`)).rejects.toThrow();
      // Used up: the next request gets an answer again.
      expect((await fetch(`${server.url}/api/app/v1/login.json`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('controls', () => {
  it('creates a live session token', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/__demo/session' })).json();
    expect(app.demo.sessions.get(token)?.phone).toBe(app.demo.settings.phone);
    expect((await app.inject({ url: PROTECTED, headers: { token } })).json().code).toBe(0);
  });

  it('are absent to other hosts', async () => {
    const res = await app.inject({ url: '/__demo/requests', remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(404);
  });

  it('are absent, and nothing is logged or faulted, when switched off', async () => {
    const off = testServer({ control: false });
    try {
      expect((await off.inject({ method: 'POST', url: '/__demo/session' })).statusCode).toBe(404);
      expect((await off.inject({ url: '/__demo/requests' })).statusCode).toBe(404);
      await off.inject({ url: PROTECTED });
      expect(off.demo.log.list()).toEqual([]);
    } finally {
      await off.close();
    }
  });
});

describe('serving the app', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('serves the built app at / and its files', async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'main.js'), 'console.log(1)');
    const server = await startServer({ port: 0, distDir: dist });
    try {
      expect(server.port).toBeGreaterThan(0);
      const index = await fetch(`${server.url}/`);
      expect(index.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await index.text()).toContain('<title>app</title>');
      expect(await (await fetch(`${server.url}/main.js`)).text()).toBe('console.log(1)');
      // The back-office rule still holds next to the static files.
      expect((await (await fetch(`${server.url}/api/app/v1/x.json`)).json()).code).toBe(401);
    } finally {
      await server.close();
    }
  });
});
