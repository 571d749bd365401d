/*
 * Drives the HTTP client against real servers on the local machine and, where the wire cannot show
 * or produce what is wanted, against hand-made `fetch` functions. Two demo back offices and one
 * misbehaving server start once. Before each test the client is pointed at the first back office;
 * a test that needs another address, time-out or `fetch` calls `useBackOffice` again before its
 * request, because the client keeps what it read when it was built. What went over the wire is
 * checked through the servers' request logs or the echoed request. The last block covers the
 * session rule without a request.
 */
import { type IncomingHttpHeaders, createServer as createHttpServer, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../server/app';
import { AppConfig } from '../config';
import { Settings } from '../settings';
import {
  type Envelope,
  ERROR_RESPONSE_MSG,
  MAX_ANSWER_BYTES,
  MAX_ANSWER_CONTAINERS,
  MAX_ANSWER_DEPTH,
  NO_RESPONSE_MSG,
  QuroContentType,
  type QuroFetch,
  QuroUtil,
  type QuroUtilOptions,
  appendQuery,
  encodeForm,
  joinUrl,
  refererFor,
} from './QuroUtil';
import { CommonUtils } from './common_utils';
import { SessionEnd } from './session_end';

/**
 * Two instances of the same server: the app's back office and a foreign host. They differ only in
 * port, which is enough to make them different origins.
 */
let own: RunningServer;
let other: RunningServer;

/** Points the app's environment at `baseUrl` and forgets the client. */
function useBackOffice(baseUrl: string, options: QuroUtilOptions = {}): void {
  // The next use of the client builds it from these values, so the address must be set before
  // that. Index 2 goes with the address in `customEnv`.
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = baseUrl;
  AppConfig.resetForTest();
  QuroUtil.resetForTest(options);
}

type Echo = {
  url: string;
  headers: Record<string, string>;
  rawBody: string | null;
  body: unknown;
};
const echoOf = (env: Envelope) => env.data as Echo;

/**
 * With no request logged for `path` the index is -1 and the result undefined, which the proxy test
 * uses to show that a server was passed by.
 */
const lastRequest = (server: RunningServer, path: string) => {
  const list = server.app.demo.log.list(path);
  return list[list.length - 1];
};

/**
 * What a platform that lets the app choose its proxy would offer: a fetch
 * over Node's HTTP stack that sends every request to the HTTP proxy
 * "host:port", with the full address in the request line.
 */
function fetchViaProxy(proxyUrl: string): QuroFetch {
  const m = /^(.+):(\d+)$/.exec(proxyUrl);
  if (!m) throw new Error(`not a proxy address: ${proxyUrl}`);
  return (url, init) =>
    new Promise((resolve, reject) => {
      const options = {
        host: m[1],
        port: Number(m[2]),
        path: url,
        method: init.method,
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
      };
      // Node connects to `host` and `port` while `path` holds the whole target address, which is
      // how an HTTP proxy learns where to go. The promise resolves only once the whole body has
      // arrived.
      const req = request(options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () =>
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })),
        );
      });
      req.on('error', reject);
      req.end(init.body as string | undefined);
    });
}

/**
 * A back office that misbehaves: "/go?status=&to=" answers with that
 * redirect, "/stall" sends its headers and half a body, then nothing;
 * anything else is 404.
 */
interface OddServer {
  url: string;
  seen: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

async function startOddServer(): Promise<OddServer> {
  const seen: OddServer['seen'] = [];
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://odd');
    seen.push({ path: url.pathname, headers: req.headers });
    if (url.pathname === '/go') {
      res.writeHead(Number(url.searchParams.get('status')), {
        location: url.searchParams.get('to') ?? '/',
      });
      res.end();
    } else if (url.pathname === '/stall') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // No `end` follows, so the client has a 200 with its headers and waits for the rest of the
      // body until its own time-out.
      res.write('{"code":0,"data":[');
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, and one left by "/stall" may never end by itself, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let odd: OddServer;

beforeAll(async () => {
  own = await startServer({ port: 0, distDir: '/nonexistent-dist' });
  other = await startServer({ port: 0, distDir: '/nonexistent-dist' });
  odd = await startOddServer();
});

afterAll(async () => {
  await own.close();
  await other.close();
  await odd.close();
});

beforeEach(() => {
  CommonUtils.token = 'tok-123';
  useBackOffice(`${own.url}/`);
});

// These are static fields that outlive a test; a proxy left on, say, would be picked up by the
// next client built.
afterEach(() => {
  CommonUtils.token = '';
  CommonUtils.proxyEnable = false;
  CommonUtils.proxyUrl = '';
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  AppConfig.resetForTest();
  QuroUtil.resetForTest();
});

describe('answers', () => {
  it.each([200, 201])('passes status %i with its decoded body', async (status) => {
    const res = await QuroUtil.get('/__demo/echo', { params: { status } });
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ code: 0, msg: 'echo' });
  });

  // 202 and 204 are successes in HTTP but not for this client, which takes 200 and 201 only. The
  // real status is still handed on beside the -99.
  it.each([204, 202, 302, 404, 500, 503])('turns status %i into -99', async (status) => {
    const res = await QuroUtil.get('/__demo/echo', { params: { status } });
    expect(res.data).toEqual({ code: -99, msg: ERROR_RESPONSE_MSG });
    expect(res.status).toBe(status);
  });

  it.each(['text', 'array', 'empty'])('turns a 200 %s body into -99', async (body) => {
    const bad = await QuroUtil.get('/__demo/echo', { params: { body } });
    expect(bad.data).toEqual({ code: -99, msg: ERROR_RESPONSE_MSG });
  });

  it('hands on a back-office failure code unchanged', async () => {
    // The failure sits in the envelope, not in the HTTP status. `get` leaves it alone; the session
    // ends only if a caller passes the envelope to `handleResponseData`.
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  it('turns a closed port into -9', async () => {
    // Listening on port 0 and closing again yields a port that nobody listens on, so connecting to
    // it is refused at once.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    useBackOffice(`http://127.0.0.1:${port}/`);
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res).toMatchObject({ status: 0, data: { code: -9, msg: NO_RESPONSE_MSG } });
  });

  it('turns a dropped connection into -9', async () => {
    own.app.demo.faults.set({ path: '/api/app/v1/drop.json', kind: 'drop', times: 1 });
    const res = await QuroUtil.post('/api/app/v1/drop.json', { data: { a: 1 } });
    expect(res.data).toEqual({ code: -9, msg: NO_RESPONSE_MSG });
  });

  it('turns a time-out into -9', async () => {
    useBackOffice(`${own.url}/`, { timeout: 150 });
    const res = await QuroUtil.get('/__demo/echo', { params: { delay: 2000 } });
    expect(res.data.code).toBe(-9);
  });

  it('turns an answer that stalls half-way into -9 once the time-out runs out', async () => {
    // The 200 has already been accepted when the body stalls; the timer still runs during reading,
    // and its abort turns the result into status 0 rather than 200.
    useBackOffice(`${odd.url}/`, { timeout: 150 });
    const res = await QuroUtil.get('/stall');
    expect(res).toMatchObject({ status: 0, data: { code: -9, msg: NO_RESPONSE_MSG } });
  });

  it('gives -9 without sending when the base URL is not an address', async () => {
    // The joined text "not a url/api/app/v1/stat/index.json" has no origin, so `request` returns
    // before it starts a timer or calls `fetch`.
    useBackOffice('not a url/');
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res.data.code).toBe(-9);
  });
});

describe('answers beyond their bounds', () => {
  const FAILED = { code: -99, msg: ERROR_RESPONSE_MSG };
  /** An envelope whose JSON text is exactly `bytes` long. */
  const envelopeOf = (bytes: number) => {
    // `head` is 18 characters and the closing `"}` 2, so `envelopeOf(100)` fills in 80 times "x".
    // All are ASCII, so characters and bytes count the same.
    const head = '{"code":0,"data":"';
    return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
  };
  // The envelope is itself a level: 99 lists make a depth of 100, which passes, and 100 lists make
  // 101, which does not.
  const nested = (levels: number) => `{"code":0,"data":${'['.repeat(levels)}${']'.repeat(levels)}}`;
  // The envelope and the list count as well, so 49,998 empty objects come to exactly 50,000
  // containers and one more goes over.
  const objects = (n: number) => `{"code":0,"data":[${Array(n).fill('{}').join(',')}]}`;

  /** Answers `text` in pieces of `size` bytes, without a declared length; counts pieces pulled. */
  function streamed(text: string, size: number) {
    const bytes = new TextEncoder().encode(text);
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const start = seen.pulled * size;
        if (start >= bytes.length) return controller.close();
        seen.pulled++;
        controller.enqueue(bytes.slice(start, start + size));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    // A stream can be read only once, so this `fetch` serves a single request; another request
    // needs its own `streamed`.
    return { seen, fetch: (async () => new Response(body, { status: 200 })) as QuroFetch };
  }

  const answering =
    (text: string): QuroFetch =>
    async () =>
      new Response(text, { status: 200 });

  // Each limit is tried at its last allowed value and one past it. The last row puts 100 brackets
  // inside a text: were they counted, the envelope would bring the depth to 101 and the answer
  // would be refused.
  it.each([
    { what: 'a body of the longest length', text: envelopeOf(MAX_ANSWER_BYTES), decoded: true },
    { what: 'a body one byte longer', text: envelopeOf(MAX_ANSWER_BYTES + 1), decoded: false },
    {
      what: 'lists nested to the deepest level',
      text: nested(MAX_ANSWER_DEPTH - 1),
      decoded: true,
    },
    { what: 'lists nested one level deeper', text: nested(MAX_ANSWER_DEPTH), decoded: false },
    { what: 'the most objects and lists', text: objects(MAX_ANSWER_CONTAINERS - 2), decoded: true },
    { what: 'one object more', text: objects(MAX_ANSWER_CONTAINERS - 1), decoded: false },
    // Brackets in texts open nothing, an escaped quote ends no text.
    {
      what: 'brackets inside texts',
      text: `{"code":0,"data":"\\"${'['.repeat(MAX_ANSWER_DEPTH)}\\\\"}`,
      decoded: true,
    },
  ])('$what: decoded $decoded', async ({ text, decoded }) => {
    useBackOffice('https://erp.example.com/', { fetch: answering(text) });
    const { data } = await QuroUtil.get('/api/app/v1/stat/x.json');
    if (decoded) expect(data.code).toBe(0);
    else expect(data).toEqual(FAILED);
  });

  it('stops reading a body without a declared length once it is too long', async () => {
    const piece = 64 * 1024;
    const { seen, fetch } = streamed(envelopeOf(4 * MAX_ANSWER_BYTES), piece);
    useBackOffice('https://erp.example.com/', { fetch });
    expect((await QuroUtil.get('/api/app/v1/stat/x.json')).data).toEqual(FAILED);
    expect(seen.cancelled).toBe(true);
    // 2 MiB is 32 pieces of 64 KiB; the 33rd goes over the limit, and the stream may have pulled
    // one more ahead of the reader, so 34 of the 128 pieces is the most.
    expect(seen.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES / piece + 2);
  });

  it('decodes characters cut between the pieces of a body', async () => {
    const text = JSON.stringify({ code: 0, msg: '销售额', data: { name: '店铺一号' } });
    // Each of these Chinese characters takes three bytes in UTF-8, so pieces of one byte cut them
    // all; a decoder that did not keep the started character would give replacement marks.
    const { fetch } = streamed(text, 1);
    useBackOffice('https://erp.example.com/', { fetch });
    expect((await QuroUtil.get('/api/app/v1/stat/x.json')).data).toEqual(JSON.parse(text));
  });
});

describe('headers and trust', () => {
  it('sends the token current at the start of each request, "" when logged out', async () => {
    const path = '/api/app/v1/stat/index.json';
    await QuroUtil.get(path);
    expect(lastRequest(own, path).headers.token).toBe('tok-123');

    CommonUtils.token = '';
    await QuroUtil.get(path);
    const headers = lastRequest(own, path).headers;
    expect(headers).toHaveProperty('token', '');
  });

  it('sends neither token nor credentials to another origin', async () => {
    const path = '/api/ds.json';
    await QuroUtil.get(`${other.url}${path}`, { params: { url: 'click' } });
    const seen = lastRequest(other, path);
    expect(seen.query).toEqual({ url: 'click' });
    expect(seen.headers).not.toHaveProperty('token');
    expect(seen.headers).not.toHaveProperty('cookie');
  });

  it('asks for credentials for the back office only, and never follows a redirect', async () => {
    const seen: [string, RequestInit][] = [];
    // A server cannot see the `credentials` and `redirect` modes, so the request is caught before
    // it is sent.
    const capture: QuroFetch = async (url, init) => {
      seen.push([url, init]);
      return new Response('{"code":0}', { status: 200 });
    };
    const token = (init: RequestInit) => (init.headers as Record<string, string>).token;
    useBackOffice('https://erp.example.com/', { fetch: capture });
    await QuroUtil.get('/api/app/v1/stat/index.json');
    await QuroUtil.get('https://collect.example.net/2/httpapi');
    // Another port of the back office's host is another origin.
    await QuroUtil.get('https://erp.example.com:8443/api/x.json');
    expect(seen.map(([url, init]) => [url, init.credentials, token(init), init.redirect])).toEqual([
      ['https://erp.example.com/api/app/v1/stat/index.json', 'include', 'tok-123', 'manual'],
      ['https://collect.example.net/2/httpapi', 'omit', undefined, 'manual'],
      ['https://erp.example.com:8443/api/x.json', 'omit', undefined, 'manual'],
    ]);

    // The page's own origin gets them the same way.
    useBackOffice(`${window.location.origin}/`, { fetch: capture });
    await QuroUtil.get('/api/app/v1/stat/index.json');
    // `seen` goes on across the change of client, so index 3 is the fourth request, the one just
    // sent.
    expect(seen[3][1].credentials).toBe('include');
    expect(token(seen[3][1])).toBe('tok-123');
  });

  it('sends the base headers, and the Referer where the platform allows it', async () => {
    const path = '/api/app/v1/h.json';
    await QuroUtil.get(path);
    const headers = lastRequest(own, path).headers;
    expect(headers.accept).toBe('*/*');
    expect(headers.referer).toBe(Settings.referer);
    expect(QuroUtil.referer).toBe(Settings.referer);
  });

  it('chooses the staging Referer for a staging back office', () => {
    expect(refererFor('https://alpha2.example.com/')).toBe(Settings.refererAlpha);
    expect(refererFor('https://www.example.com/')).toBe(Settings.referer);
  });

  it('sends requests through the proxy when it is on (Node only)', async () => {
    CommonUtils.proxyEnable = true;
    CommonUtils.proxyUrl = ` 127.0.0.1:${other.port} `;
    // The client reads the proxy settings when it is built, so they come before this reset. The
    // other demo server plays the proxy: it answers and logs the request itself instead of passing
    // it on.
    QuroUtil.resetForTest({ proxyFetch: fetchViaProxy });
    await QuroUtil.get('/api/app/v1/via/proxy.json');
    expect(QuroUtil.instance.proxyRule).toBe(`PROXY 127.0.0.1:${other.port}`);
    // A proxy request carries the whole address in its request line, so the logged path is that
    // address and is searched for by a part of it.
    const viaProxy = other.app.demo.log.list().find((r) => r.path.includes('/via/proxy.json'));
    expect(viaProxy?.path).toBe(`${own.url}/api/app/v1/via/proxy.json`);
    expect(viaProxy?.headers.token).toBe('tok-123');
    expect(lastRequest(own, '/api/app/v1/via/proxy.json')).toBeUndefined();
  });

  it('sends directly when the proxy is off, whatever the platform offers', async () => {
    // The client asks for the proxied `fetch` while it is built, so an uncalled mock shows that
    // even this step was skipped.
    const proxyFetch = vi.fn(fetchViaProxy);
    CommonUtils.proxyUrl = `127.0.0.1:${other.port}`;
    QuroUtil.resetForTest({ proxyFetch });
    await QuroUtil.get('/api/app/v1/direct.json');
    expect(QuroUtil.instance.proxyRule).toBeUndefined();
    expect(proxyFetch).not.toHaveBeenCalled();
    expect(lastRequest(own, '/api/app/v1/direct.json')).toBeDefined();
  });
});

describe('redirects', () => {
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing into this very array; a new one
    // would stay empty.
    odd.seen.length = 0;
    other.app.demo.log.clear();
    own.app.demo.log.clear();
  });

  it.each([
    ['get', 301, 'another'],
    ['get', 302, 'another'],
    ['post', 303, 'another'],
    ['post', 307, 'another'],
    ['get', 308, 'another'],
    ['get', 302, 'its own'],
  ] as const)(
    'answers a %s redirected with %i to %s origin by -99, not following it',
    async (method, status, where) => {
      useBackOffice(`${odd.url}/`);
      const to = `${where === 'another' ? other.url : odd.url}/api/app/v1/moved.json`;
      const query = new URLSearchParams({ status: String(status), to });
      const res = await QuroUtil.request({
        path: `/go?${query}`,
        method,
        data: method === 'post' ? { a: 1 } : undefined,
      });
      expect(res.data).toEqual({ code: -99, msg: ERROR_RESPONSE_MSG });
      expect(res.status).toBe(status);
      // The back office itself got its token; nobody else saw a request.
      expect(odd.seen.map((r) => [r.path, r.headers.token])).toEqual([['/go', 'tok-123']]);
      expect(other.app.demo.log.list()).toEqual([]);
    },
  );

  it("answers the browser's unfollowed redirect (status 0) by -99", async () => {
    // What a browser hands back for a redirect under redirect: "manual".
    const opaque = { type: 'opaqueredirect', status: 0, ok: false, body: null };
    useBackOffice('https://erp.example.com/', { fetch: async () => opaque as Response });
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res).toEqual({
      data: { code: -99, msg: ERROR_RESPONSE_MSG },
      status: 0,
      url: 'https://erp.example.com/api/app/v1/stat/index.json',
    });
  });
});

describe('addresses and bodies', () => {
  it('reaches the path with a single "/" after the host', async () => {
    await QuroUtil.get('/api/app/v1/stat/join.json');
    expect(lastRequest(own, '/api/app/v1/stat/join.json')).toBeDefined();
  });

  // Only the part before "?" or "#" has its slashes collapsed, so the "//" in `next=//b` survives,
  // and a full address comes back untouched, whatever the case of its scheme.
  it.each([
    ['https://h.example/', '/api/a.json', 'https://h.example/api/a.json'],
    ['https://h.example/', 'api/a.json', 'https://h.example/api/a.json'],
    ['https://h.example', '/api/a.json', 'https://h.example/api/a.json'],
    ['https://h.example/', '//evil.example/x', 'https://h.example/evil.example/x'],
    ['https://h.example/', '/a?next=//b', 'https://h.example/a?next=//b'],
    ['https://h.example/', 'https://other.example//x', 'https://other.example//x'],
    ['https://h.example/', 'HTTP://other.example/x', 'HTTP://other.example/x'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?v=1', { x: 1 }, '/a?v=1&x=1'],
    ['/a', { s: 'a b&c', n: null, u: undefined, l: [1, 2] }, '/a?s=a+b%26c&n=&l=1&l=2'],
    ['/a', {}, '/a'],
  ])('appends %s + %j as %s', (url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected);
  });

  it('puts query parameters on the wire after "?" or "&"', async () => {
    const plain = await QuroUtil.get('/__demo/echo', { params: { v: 17, q: 'x y' } });
    expect(echoOf(plain.data).url).toBe('/__demo/echo?v=17&q=x+y');
    const more = await QuroUtil.get('/__demo/echo?status=201', { params: { v: 17 } });
    expect(echoOf(more.data).url).toBe('/__demo/echo?status=201&v=17');
  });

  // A text goes out as it is, so the blanks around ` {"a":1} ` must survive; parsing and writing
  // it again would lose them. Its content type is still JSON unless a form is asked for.
  it.each([
    [
      'a map as JSON',
      { data: { mobile: '138', ids: [1, 2] } },
      'application/json',
      '{"mobile":"138","ids":[1,2]}',
    ],
    [
      'a map as a form',
      { data: { mobile: '138', name: 'a b&c', ids: [1, 2] }, contentType: QuroContentType.form },
      'application/x-www-form-urlencoded',
      'mobile=138&name=a+b%26c&ids=1&ids=2',
    ],
    ['a text unchanged', { data: 'U2Fsd+/Gk==' }, 'application/json', 'U2Fsd+/Gk=='],
    ['a JSON text unchanged', { data: ' {"a":1} ' }, 'application/json', ' {"a":1} '],
  ])('sends %s', async (_name, opts, contentType, rawBody) => {
    const res = await QuroUtil.post('/__demo/echo', opts);
    const echo = echoOf(res.data);
    expect(echo.headers['content-type']).toBe(contentType);
    expect(echo.rawBody).toBe(rawBody);
  });

  it('encodes nested maps in forms as key[sub]', () => {
    // Decoded, the keys are a[b], a[c] twice and d. A Date has no entries of its own, so without
    // its branch before the object one it would vanish from the form.
    expect(encodeForm({ a: { b: 1, c: [true, false] }, d: new Date(0) })).toBe(
      'a%5Bb%5D=1&a%5Bc%5D=true&a%5Bc%5D=false&d=1970-01-01T00%3A00%3A00.000Z',
    );
  });

  it('sends a POST without a body as no content', async () => {
    const res = await QuroUtil.post('/__demo/echo');
    expect(echoOf(res.data).rawBody ?? '').toBe('');
  });
});

describe('handleResponseData', () => {
  const offLogin = SessionEnd.offLogin;
  afterEach(() => {
    SessionEnd.offLogin = offLogin;
  });

  // -9 and -99 are among them because a lost connection or an unusable answer must not log the
  // user out.
  it.each([0, -9, -99, 402, 500])('returns the same object for code %i', (code) => {
    const hook = vi.fn();
    SessionEnd.offLogin = hook;
    const map: Envelope = { code, msg: 'm', data: { x: 1 } };
    expect(QuroUtil.handleResponseData(map)).toBe(map);
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([401, 404, 405])('ends the session for code %i and gives nothing', (code) => {
    const hook = vi.fn();
    SessionEnd.offLogin = hook;
    expect(QuroUtil.handleResponseData({ code, msg: '登录已失效' })).toBeUndefined();
    expect(hook).toHaveBeenCalledExactlyOnceWith('登录已失效');
  });

  it('ends the session with an empty message when the answer has none', () => {
    const hook = vi.fn();
    SessionEnd.offLogin = hook;
    // `decodeEnvelope` replaces a `msg` that is not text, but this method can be given other
    // values too and checks on its own; 42 becomes "".
    QuroUtil.handleResponseData({ code: 401, msg: 42 } as unknown as Envelope);
    expect(hook).toHaveBeenCalledWith('');
  });
});
