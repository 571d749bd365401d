// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, startServer } from './app';
import type { LoggedRequest } from './control';
import { SESSION_EXPIRED_MSG, ok } from './envelope';
import { loadServerSettings } from './settings';
import { controlUrl } from './control_testing';

/**
 * Sits under `/api/app/v1/` and is not a public path, so the token rule applies to it.
 * `testServer` puts a small handler there, which lets the tests tell "reached the route" from
 * "stopped by a hook".
 */
const PROTECTED = '/api/app/v1/test/whoami.json';

/**
 * Builds a back office with an extra probe route. `overrides` is spread last, so a test can
 * replace any setting, `distDir` included. The route has to be added here, before the first
 * `inject` makes Fastify ready, because Fastify takes no routes after that.
 */
function testServer(overrides: Parameters<typeof loadServerSettings>[0] = {}): FastifyInstance {
  const app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', ...overrides }));
  // Echoing the token header shows that the request passed the hooks unchanged: a hook's answer
  // would have another code or no data.
  app.get(PROTECTED, async (request) => ok({ token: request.headers.token }));
  return app;
}

/**
 * Replaced before each test, so sessions, logged requests and faults set in one test cannot show
 * up in the next. Helpers in the `describe` blocks must read it when called, since it is still
 * undefined while the blocks are being collected.
 */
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
    // The refusal travels in the envelope, not in the HTTP status, so both have to be checked: a
    // bare 401 status would not be the answer asserted here.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg: SESSION_EXPIRED_MSG, data: null });
  });

  it('passes a live token and refuses it once revoked', async () => {
    const { token } = app.demo.sessions.createDemoSession();
    const live = await app.inject({ url: PROTECTED, headers: { token } });
    expect(live.json()).toMatchObject({ code: 0, data: { token } });

    // The same token is used before and after, so the change from code 0 to 401 can only come from
    // the session store being asked again on the second request.
    app.demo.sessions.revoke(token);
    const revoked = await app.inject({ url: PROTECTED, headers: { token } });
    expect(revoked.json()).toMatchObject({ code: 401 });
  });

  it.each([
    ['a public back-office path', '/api/app/v1/login.json'],
    ['the picture code', '/api/vcode.json'],
  ])('does not ask for a token on %s', async (_name, url) => {
    const res = await app.inject({ url });
    // A reply that is not JSON would make `res.json()` throw, so it counts as an empty object,
    // whose missing code passes the check below.
    const body = String(res.headers['content-type'] ?? '').includes('json') ? res.json() : {};
    // Only the absence of the token refusal is claimed. A GET on `login.json` has no route and
    // ends in the not-found handler with code -1, which passes here as well.
    expect(body.code).not.toBe(401);
  });

  // The token rule is a `preHandler` hook on the root server, so it also runs ahead of the
  // not-found handler. Without a token the caller gets 401, not the handler's "no such endpoint".
  it('asks for a token on unknown back-office paths too', async () => {
    const res = await app.inject({ url: '/api/app/v1/nothing/here.json' });
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('points from its own address to the app’s', async () => {
    const res = await app.inject({ url: '/', headers: { host: 'localhost:8787' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('href="http://localhost:8788/"');
  });
});

describe('cross-origin requests of the app', () => {
  const APP = 'http://127.0.0.1:8788';
  // Sends what a browser sends before a cross-origin POST with a JSON body and a `token` header.
  // As in a browser, the preflight names the token header but carries no token, so it would fail
  // if the token rule saw it.
  const preflight = (origin: string, url = PROTECTED) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });

  // The origin must come back literally: browsers reject a `*` on requests made with credentials.
  it.each([APP, 'http://localhost:8788', 'https://localhost', 'http://localhost'])(
    'answers the preflight of the app at %s, with credentials and the token header',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': expect.stringContaining('token'),
        'access-control-allow-methods': expect.stringContaining('POST'),
      });
      expect(res.headers['access-control-allow-headers']).toContain('content-type');
    },
  );

  it.each(['https://evil.example.net', 'null', 'http://127.0.0.1:9999', 'https://127.0.0.1:8788'])(
    'refuses the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('lets the app read its answers and keep its cookie; other sites get no such headers', async () => {
    const own = await app.inject({ url: '/api/vcode.json', headers: { origin: APP } });
    expect(own.headers['access-control-allow-origin']).toBe(APP);
    expect(own.headers['access-control-allow-credentials']).toBe('true');
    // `SameSite=Lax` is enough for the app's requests to carry the cookie, because a site is
    // judged without its port: 8787 and 8788 on one host are two origins of the same site.
    expect(String(own.headers['set-cookie'])).toMatch(
      /^vcode_sid=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    // The allow-origin header depends on who asks, so a cache must keep answers apart by Origin;
    // otherwise one origin could be served the headers meant for another.
    expect(own.headers.vary).toContain('Origin');
    const other = await app.inject({
      url: '/api/vcode.json',
      headers: { origin: 'https://evil.example.net' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect(other.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('keeps preflights out of the request log, the fault switch and the token rule', async () => {
    // `times: 1` makes the fault a detector: had the preflight used it up, the request at the end
    // would meet the token rule and get 401 instead of 402.
    await app.inject({
      method: 'POST',
      url: controlUrl(app, '/__demo/faults'),
      payload: { path: PROTECTED, kind: 'code', code: 402, times: 1 },
    });
    expect((await preflight(APP)).statusCode).toBe(204);
    expect(app.demo.log.list(PROTECTED)).toEqual([]);
    // The fault is still there for the request itself.
    expect((await app.inject({ url: PROTECTED, headers: { origin: APP } })).json().code).toBe(402);
  });

  // The origin `null` is refused on the back office's own paths but accepted here. A `*` works for
  // it because no credentials are allowed along with it.
  it('opens the stand-in captcha service to every origin, without credentials', async () => {
    // The captcha page runs sandboxed: its requests come from an opaque origin.
    const res = await preflight('null', '/demo-captcha/verify.json');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('gives the test controls no cross-origin headers', async () => {
    const res = await app.inject({
      url: controlUrl(app, '/__demo/requests'),
      headers: { origin: APP },
    });
    // The request is served even with the app's Origin header; what is missing is the permission a
    // browser needs before it lets a page's script read the answer.
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('failed pages', () => {
  const setFault = (fault: object) =>
    app.inject({ method: 'POST', url: controlUrl(app, '/__demo/faults'), payload: fault });

  /** The status the error page's bridge reports to the app, from its element. */
  const reported = (html: string) => /data-load-failure="(\d+)"/.exec(html)?.[1];

  // A page has no envelope to carry a code, so a fault of kind `code` with 402 becomes a plain 500
  // page, while a `status` fault keeps its own number.
  it.each([
    ['a fault of status 503', { kind: 'status', status: 503 }, 503],
    ['a fault of kind code', { kind: 'code', code: 402 }, 500],
  ])('a page failed by %s is an error page the app can explain', async (_label, fault, status) => {
    // The fault names the path alone, yet the request below adds a query: faults are matched
    // without the query string.
    await setFault({ path: '/message/badList.html', ...fault });
    const res = await app.inject({ url: '/message/badList.html?isInAppWebView=1' });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain('frame-ancestors');
    expect(reported(res.body)).toBe(String(status));
    expect(res.body).toContain('src="../assets/js/app_bridge.js"');
  });

  it('an unknown page is a 404 page, an unknown endpoint still an envelope', async () => {
    const page = await app.inject({ url: '/workbench/nope/index.html' });
    expect(page.statusCode).toBe(404);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reported(page.body)).toBe('404');
    // The script address is relative and follows the depth of the failed page:
    // `/message/badList.html` needs one `../`, `/workbench/nope/index.html` needs two. A fixed
    // prefix would break the bridge on one of them.
    expect(page.body).toContain('src="../../assets/js/app_bridge.js"');
    // This path lies outside `/api/app/v1/`, so no token is asked for and the not-found handler's
    // own code -1 is seen.
    const endpoint = await app.inject({ url: '/api/nope.json' });
    expect(endpoint.json()).toEqual({ code: -1, msg: 'no such endpoint', data: null });
  });

  it('a page that throws is a 500 page, an endpoint that throws a 500 envelope', async () => {
    const failing = testServer();
    failing.get('/broken.html', async () => {
      throw new Error('boom');
    });
    failing.get('/api/app/v1/broken.json', async () => {
      throw new Error('boom');
    });
    // The error handler prints errors of status 500 and above; this keeps the two expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const page = await failing.inject({ url: '/broken.html' });
      expect(page.statusCode).toBe(500);
      expect(reported(page.body)).toBe('500');
      // Without a live token the token rule would answer 401 and the throwing handler would never
      // run.
      const { token } = failing.demo.sessions.createDemoSession();
      const api = await failing.inject({ url: '/api/app/v1/broken.json', headers: { token } });
      expect(api.statusCode).toBe(500);
      expect(api.json()).toMatchObject({ code: 500 });
      // For a 500 the error handler sends a fixed text, so the thrown message stays on the server.
      expect(api.body).not.toContain('boom');
    } finally {
      // `afterEach` closes only `app`, so this second server has to be closed here, even when an
      // assertion fails.
      await failing.close();
    }
  });
});

describe('bad input', () => {
  const APP = 'http://127.0.0.1:8788';
  const SALES = '/api/app/v1/home/assistant.json';
  // A function, not a value: it must run inside a test, after `beforeEach` has created the server
  // whose session store issues the token.
  const token = () => app.demo.sessions.createDemoSession().token;
  const json = { 'content-type': 'application/json' };

  interface Asked {
    method: 'GET' | 'POST';
    url: string;
    payload?: string;
  }
  // The rows fail at different stages but must look alike to the app. The broken escape is caught
  // before routing. The large body, 1,100,008 bytes, exceeds Fastify's default limit of 1,048,576
  // and reaches the error handler as a 413. The cut-off JSON is kept as text by the body parser,
  // so the refusal comes later, as it does for the two missing fields.
  it.each<[string, Asked]>([
    ['an address with a broken escape', { method: 'POST', url: `${SALES}%E0%A4%A` }],
    [
      'a body above the largest taken',
      { method: 'POST', url: SALES, payload: `{"x":"${'x'.repeat(1_100_000)}"}` },
    ],
    ['a body that is not JSON', { method: 'POST', url: SALES, payload: '{"timeType":' }],
    ['a page view without its page', { method: 'GET', url: '/api/ds.json' }],
    ['an event without its key', { method: 'POST', url: '/events', payload: '{}' }],
  ])('is refused as the app expects, HTTP 200 with code -1 and a reason: %s', async (_, asked) => {
    // The live token rules out a 401, so code -1 can only be about the input.
    const res = await app.inject({ ...asked, headers: { ...json, token: token(), origin: APP } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: -1, msg: expect.stringMatching(/^请求/), data: null });
    // The app at its own origin can read the answer.
    expect(res.headers['access-control-allow-origin']).toBe(APP);
  });

  // A browser sends the POST only after its preflight succeeds. If the unreadable address failed
  // the preflight too, the app would see a network error and never the refusal with its message.
  it('answers the preflight of an unreadable address, so the app gets to send it', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${SALES}%`,
      headers: { origin: APP, 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP);
  });

  it('an unreadable page address is an error page the app can explain', async () => {
    const res = await app.inject({ url: '/message/bad%E0%A4List.html' });
    // Unlike an endpoint, which wraps the refusal in HTTP 200, a page keeps the real status and
    // repeats it in its markup.
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('data-load-failure="400"');
  });
});

describe('request log', () => {
  // Reads the log through the control endpoint, as an outside test would. Leaving out `path` sends
  // no query and returns the whole log.
  const requests = async (path?: string): Promise<LoggedRequest[]> =>
    (
      await app.inject({
        url: controlUrl(app, '/__demo/requests'),
        query: path === undefined ? {} : { path },
      })
    ).json();

  it('records method, path, query, content type, headers and both bodies', async () => {
    // Repeated keys become lists in the query and in the form alike, and `+` in the form decodes
    // to a space, while `rawBody` keeps the text exactly as sent.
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

    // The log is in order of arrival, which this destructuring relies on.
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
    // Neither request has a token, so both are refused with 401; they are logged all the same
    // because recording comes before the token rule.
    await app.inject({ url: '/api/app/v1/a.json' });
    await app.inject({ url: '/api/app/v1/b.json?x=1' });
    expect((await requests('/api/app/v1/b.json')).map((r) => r.path)).toEqual([
      '/api/app/v1/b.json',
    ]);
    // The second entry has lost its `?x=1`: the path is stored without the query, which is what
    // makes the filter above match.
    expect((await requests()).map((r) => r.path)).toEqual([
      '/api/app/v1/a.json',
      '/api/app/v1/b.json',
    ]);

    await app.inject({ method: 'DELETE', url: controlUrl(app, '/__demo/requests') });
    expect(await requests()).toEqual([]);
  });
});

describe('faults', () => {
  const setFault = (fault: object) =>
    app.inject({ method: 'POST', url: controlUrl(app, '/__demo/faults'), payload: fault });

  it('answers a given envelope code, before the token rule, only `times` times', async () => {
    expect(
      (await setFault({ path: PROTECTED, kind: 'code', code: 402, msg: '已到期', times: 2 }))
        .statusCode,
    ).toBe(200);
    const { token } = app.demo.sessions.createDemoSession();
    const answers = [];
    // Three requests against `times: 2`: the first two use up the fault and get 402, the third
    // reaches the route and gets 0.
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

    await app.inject({ method: 'DELETE', url: controlUrl(app, '/__demo/faults') });
    // With the fault gone, the GET falls through to the not-found handler, since `login.json` has
    // no GET route; 404 here means "no longer faulted".
    expect((await app.inject({ url: '/api/app/v1/login.json' })).statusCode).toBe(404);
    const log = (await app.inject({ url: controlUrl(app, '/__demo/requests') })).json();
    // Two faulted requests and the one after clearing make three; the calls to the controls are
    // not counted.
    expect(log).toHaveLength(3);
  });

  // Each row breaks one rule: no leading slash, an unknown kind, a `code` fault without its code,
  // a status below 100, and a count of zero.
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
    // `inject` has no network connection that could be dropped, so this test needs a listening
    // server. Port 0 takes a free one, and `server.url` holds the port actually given.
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
    const { token } = (
      await app.inject({ method: 'POST', url: controlUrl(app, '/__demo/session') })
    ).json();
    // The endpoint and `app.demo` share one session store, so the token it returns can be looked
    // up directly, with the phone number from the settings.
    expect(app.demo.sessions.get(token)?.phone).toBe(app.demo.settings.phone);
    expect((await app.inject({ url: PROTECTED, headers: { token } })).json().code).toBe(0);
  });

  it('are absent to other hosts', async () => {
    const res = await app.inject({
      url: controlUrl(app, '/__demo/requests'),
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(404);
  });

  it('are absent, and nothing is logged or faulted, when switched off', async () => {
    // With `control` off, neither the control routes nor the recording and fault hooks are
    // installed. The log object still exists in the context, so it can be checked for being empty.
    const off = testServer({ control: false });
    try {
      expect(
        (await off.inject({ method: 'POST', url: controlUrl(off, '/__demo/session') })).statusCode,
      ).toBe(404);
      expect((await off.inject({ url: controlUrl(off, '/__demo/requests') })).statusCode).toBe(404);
      // The token rule still refuses this request; what matters is that it leaves no trace in the
      // log.
      await off.inject({ url: PROTECTED });
      expect(off.demo.log.list()).toEqual([]);
    } finally {
      await off.close();
    }
  });
});
