// @vitest-environment node
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer } from './app';
import { controlUrl } from './control_testing';
import { loadServerSettings } from './settings';

/**
 * A path under the API prefix that is not public, so it also serves to check the token rule.
 */
const ASSISTANT = '/api/app/v1/home/assistant.json';

let app: FastifyInstance;
let token: string;
// Faults, the clock, sessions and the request log belong to a server, so a new one for each test
// keeps a fault left armed in one from reaching the next. The token is valid only on the server
// that made it.
beforeEach(() => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
  token = app.demo.sessions.createDemoSession().token;
});
afterEach(async () => {
  await app.close();
});

/**
 * The controls answer only under the back office's own host and port, so the address goes through
 * controlUrl; a bare path would carry a Host that is refused.
 */
const control = (method: 'POST' | 'DELETE' | 'GET', url: string, payload?: object) =>
  app.inject({ method, url: controlUrl(app, url), payload });

const sales = () =>
  app.inject({
    method: 'POST',
    url: ASSISTANT,
    headers: { token, 'content-type': 'application/json' },
    payload: { currency: 'USD', shopIdList: [], timeType: 1 },
  });

describe('late answers', () => {
  it("answers as usual after kind 'delay', only `times` times", async () => {
    // The answer contains the time it was taken at. With the clock stopped, the usual and the
    // delayed answer can be compared whole.
    app.demo.clock.fix(new Date('2024-05-20T02:30:00Z'));
    const expected = (await sales()).json();
    expect(
      (
        await control('POST', '/__demo/faults', {
          path: ASSISTANT,
          kind: 'delay',
          delayMs: 300,
          times: 1,
        })
      ).statusCode,
    ).toBe(200);
    const started = Date.now();
    const late = await sales();
    // The bound lies a little under the 300 ms asked for, to leave room for timer rounding. The
    // later limit of 250 ms is below the delay, so a fault applied twice would be noticed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(late.json()).toEqual(expected);
    const again = Date.now();
    await sales();
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('holds back any other fault by its delayMs, and the token rule still holds after a delay', async () => {
    await control('POST', '/__demo/faults', {
      path: ASSISTANT,
      kind: 'code',
      code: 409,
      delayMs: 200,
    });
    const started = Date.now();
    expect((await sales()).json().code).toBe(409);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    await control('POST', '/__demo/faults', { path: ASSISTANT, kind: 'delay', delayMs: 50 });
    // Sent without a token. The delay only postpones the request, and the usual token rule then
    // answers 401.
    const res = await app.inject({ method: 'POST', url: ASSISTANT, payload: {} });
    expect(res.json().code).toBe(401);
  });

  // A delay must be a whole number of milliseconds from 1 to 60000: missing, 0, 60001, 1.5 and the
  // string '100' are each refused. The closing test below uses 60000 itself.
  it.each([
    [{ path: '/x', kind: 'delay' }],
    [{ path: '/x', kind: 'delay', delayMs: 0 }],
    [{ path: '/x', kind: 'delay', delayMs: 60_001 }],
    [{ path: '/x', kind: 'delay', delayMs: 1.5 }],
    [{ path: '/x', kind: 'code', code: 1, delayMs: '100' }],
  ])('refuses a malformed delay %j', async (fault) => {
    expect((await control('POST', '/__demo/faults', fault)).statusCode).toBe(400);
  });

  it('lets a closing server answer what it holds back at once', async () => {
    const server = await startServer({ port: 0, distDir: '/nonexistent-dist' });
    const started = Date.now();
    await fetch(`${server.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/app/v1/login.json', kind: 'delay', delayMs: 60_000 }),
    });
    // Both outcomes become values, as the test cares only that the request ends soon, whether
    // answered or dropped. Handling the rejection here also keeps it from surfacing as unhandled
    // while the server closes.
    const held = fetch(`${server.url}/api/app/v1/login.json`).then(
      (r) => r.status,
      () => 'dropped',
    );
    // Gives the request time to arrive and be held; closing sooner might find nothing waiting.
    await new Promise((r) => setTimeout(r, 100));
    await server.close();
    await held;
    // Far below the 60 seconds of the fault, so passing means that close did not wait the delay
    // out.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('the demo clock', () => {
  it('fixes "now" for the statistics until it is reset', async () => {
    // 10:30 at +08:00 is 02:30 UTC, and the control answers with the UTC form.
    const fixed = await control('POST', '/__demo/clock', { now: '2024-05-20T10:30:00+08:00' });
    expect(fixed.json()).toEqual({ ok: true, now: '2024-05-20T02:30:00.000Z' });
    expect((await control('GET', '/__demo/clock')).json()).toEqual({
      now: '2024-05-20T02:30:00.000Z',
      fixed: true,
    });
    const first = (await sales()).json().data;
    expect(first).toMatchObject({ lastUpdateTime: Date.parse('2024-05-20T02:30:00Z') });
    // The same instant in two forms: lastUpdateTime is in milliseconds, while updateTime is the
    // wall time at +08:00, so it reads 10:30 and not 02:30.
    expect(first.updateTime).toBe('2024-05-20 10:30:00');
    expect((await sales()).json().data).toEqual(first);

    await control('DELETE', '/__demo/clock');
    const clock = (await control('GET', '/__demo/clock')).json();
    expect(clock.fixed).toBe(false);
    // Once reset, the clock follows real time again; five seconds allow for a slow run.
    expect(Math.abs(Date.parse(clock.now) - Date.now())).toBeLessThan(5_000);
    expect(Math.abs((await sales()).json().data.lastUpdateTime - Date.now())).toBeLessThan(5_000);
  });

  // The number is the very instant used above in milliseconds, yet it is refused, as only ISO text
  // is taken. The last row has the right shape but a month 13.
  it.each([
    [{}],
    [{ now: 1716172200000 }],
    [{ now: 'yesterday' }],
    [{ now: '2024-13-01T00:00:00Z' }],
  ])('refuses %j', async (body) => {
    const res = await control('POST', '/__demo/clock', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/ISO/);
    // A refused body must leave the clock running, not stop it at some invalid time.
    expect((await control('GET', '/__demo/clock')).json().fixed).toBe(false);
  });
});

describe('a chosen answer', () => {
  const EMAIL = '/api/app/v1/stat/email/emailQueryCount.json';
  const email = () =>
    app.inject({
      method: 'POST',
      url: EMAIL,
      headers: { token, 'content-type': 'application/json' },
      payload: { queryType: 'unRead' },
    });

  // Each value sits in an array of its own because it.each spreads a row into arguments. false and
  // null are proper answers, so whether data was given must not be judged by its truth.
  it.each([[{ unread: 100 }], [false], [{ code: 0, sign: '' }], [null]])(
    'answers code 0 with data %j, then as usual once used up',
    async (data) => {
      // Taken before the fault is set, to compare with the second answer once the single use is
      // spent.
      const usual = (await email()).json();
      await control('POST', '/__demo/faults', { path: EMAIL, kind: 'answer', data, times: 1 });
      expect((await email()).json()).toEqual({ code: 0, msg: '', data });
      expect((await email()).json()).toEqual(usual);
    },
  );

  it('holds the chosen answer back by its delayMs', async () => {
    await control('POST', '/__demo/faults', {
      path: EMAIL,
      kind: 'answer',
      data: { unread: 5 },
      delayMs: 200,
    });
    const started = Date.now();
    expect((await email()).json().data).toEqual({ unread: 5 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('refuses an answer without data', async () => {
    // Here the data key is absent altogether, unlike the null above, which is accepted.
    const res = await control('POST', '/__demo/faults', { path: EMAIL, kind: 'answer' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/needs data/);
  });
});

describe('who may use the controls', () => {
  // Sets the Host itself instead of using controlUrl, as the Host is what these tests vary.
  const at = (host: string) => app.inject({ url: '/__demo/requests', headers: { host } });
  // A function, because the table below is built before beforeEach has made a server. For the same
  // reason its rows hold functions that are given the port when the test runs.
  const port = () => app.demo.origins.backOfficePort;

  // Host and port must both be the back office's own, whatever the case of the letters. In the
  // last row the part before @ is only user info, so the real host is evil.example.net.
  it.each([
    ['127.0.0.1', 200, (p: number) => `127.0.0.1:${p}`],
    ['localhost', 200, (p: number) => `localhost:${p}`],
    ['localhost in capitals', 200, (p: number) => `LOCALHOST:${p}`],
    ['a rebinding name', 404, (p: number) => `evil.example.net:${p}`],
    ['a rebinding name of a loopback address', 404, (p: number) => `127.0.0.1.nip.io:${p}`],
    ['the app server', 404, () => `127.0.0.1:${app.demo.origins.appPort}`],
    ['another port', 404, (p: number) => `localhost:${p + 2}`],
    ['no port (80)', 404, () => 'localhost'],
    ['an interface the demo does not listen on', 404, (p: number) => `[::1]:${p}`],
    ['a name with a user part', 404, (p: number) => `127.0.0.1:${p}@evil.example.net`],
  ])('under %s answers %i', async (_label, status, host) => {
    const res = await at(host(port()));
    expect(res.statusCode).toBe(status);
    // The empty list also shows that reading the log does not itself appear in it.
    if (status === 200) expect(res.json()).toEqual([]);
    else expect(res.json()).toEqual({ error: 'not found' });
  });

  // %5F is an encoded underscore, so the second row reaches the same route as the first; a check
  // on the raw URL text alone would let it through. The other rows cover further control paths.
  it.each([
    ['GET', '/__demo/requests'],
    ['GET', '/%5F%5Fdemo/requests'],
    ['GET', '/__demo/piccode'],
    ['POST', '/__demo/accounts'],
    ['POST', '/__demo/session'],
  ] as const)(
    'refuses %s %s under a rebinding name, wherever it is registered',
    async (method, url) => {
      const res = await app.inject({
        method,
        url,
        headers: { host: `evil.example.net:${port()}` },
        payload: method === 'POST' ? { phone: '13922224444', password: 'Own12345' } : undefined,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'not found' });
    },
  );

  it('refuses a request without a Host', async () => {
    const server = await startServer({ port: 0, appPort: 0, distDir: '/nonexistent-dist' });
    try {
      // HTTP/1.0 may leave the Host out; a client of HTTP/1.1 always sends one.
      const answer = await new Promise<string>((resolve, reject) => {
        // A raw socket is used because fetch always sends a Host. The blank line ends the request.
        const socket = connect(server.port, '127.0.0.1', () =>
          socket.write('GET /__demo/requests HTTP/1.0\r\n\r\n'),
        );
        let text = '';
        // The answer may come in several chunks. The server closes an HTTP/1.0 connection after
        // answering, so 'end' means the text is complete.
        socket.on('data', (chunk) => (text += String(chunk)));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 404 /);
      // The same server answers its own address.
      expect((await fetch(`${server.url}/__demo/requests`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
