import { createServer } from 'node:net';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../server/app';
import { AppConfig } from '../config';
import { Settings } from '../settings';
import {
  type Envelope,
  ERROR_RESPONSE_MSG,
  NO_RESPONSE_MSG,
  QuroContentType,
  QuroUtil,
  type QuroUtilOptions,
  appendQuery,
  encodeForm,
  joinUrl,
  refererFor,
} from './QuroUtil';
import { CommonUtils } from './common_utils';
import { SessionEnd } from './session_end';

let own: RunningServer;
let other: RunningServer;

/** Points the app's environment at `baseUrl` and forgets the client. */
function useBackOffice(baseUrl: string, options: QuroUtilOptions = { adapter: 'http' }): void {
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

const lastRequest = (server: RunningServer, path: string) => {
  const list = server.app.demo.log.list(path);
  return list[list.length - 1];
};

beforeAll(async () => {
  own = await startServer({ port: 0, distDir: '/nonexistent-dist' });
  other = await startServer({ port: 0, distDir: '/nonexistent-dist' });
});

afterAll(async () => {
  await own.close();
  await other.close();
});

beforeEach(() => {
  CommonUtils.token = 'tok-123';
  useBackOffice(`${own.url}/`);
});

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
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  it('turns a closed port into -9', async () => {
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
    useBackOffice(`${own.url}/`, { adapter: 'http', timeout: 150 });
    const res = await QuroUtil.get('/__demo/echo', { params: { delay: 2000 } });
    expect(res.data.code).toBe(-9);
  });

  it('gives -9 without sending when the base URL is not an address', async () => {
    useBackOffice('not a url/');
    const res = await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(res.data.code).toBe(-9);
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

  it('asks for credentials only for the back office on another origin than the page', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const capture: AxiosAdapter = async (config) => {
      seen.push(config);
      return { data: '{"code":0}', status: 200, statusText: 'OK', headers: {}, config };
    };
    useBackOffice('https://erp.example.com/', { adapter: capture });
    await QuroUtil.get('/api/app/v1/stat/index.json');
    await QuroUtil.get('https://collect.example.net/2/httpapi');
    expect(seen.map((c) => [c.url, c.withCredentials, c.headers.token])).toEqual([
      ['https://erp.example.com/api/app/v1/stat/index.json', true, 'tok-123'],
      ['https://collect.example.net/2/httpapi', false, undefined],
    ]);

    // The page's own origin: cookies go anyway, nothing to ask for.
    useBackOffice(`${window.location.origin}/`, { adapter: capture });
    await QuroUtil.get('/api/app/v1/stat/index.json');
    expect(seen[2].withCredentials).toBe(false);
    expect(seen[2].headers.token).toBe('tok-123');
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
    CommonUtils.proxyUrl = `127.0.0.1:${other.port}`;
    QuroUtil.resetForTest({ adapter: 'http' });
    await QuroUtil.get('/api/app/v1/via/proxy.json');
    expect(QuroUtil.instance.proxyRule).toBe(`PROXY 127.0.0.1:${other.port}`);
    const viaProxy = other.app.demo.log.list().map((r) => r.path);
    expect(viaProxy).toContain(`${own.url}/api/app/v1/via/proxy.json`);
  });
});

describe('addresses and bodies', () => {
  it('reaches the path with a single "/" after the host', async () => {
    await QuroUtil.get('/api/app/v1/stat/join.json');
    expect(lastRequest(own, '/api/app/v1/stat/join.json')).toBeDefined();
  });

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
    QuroUtil.handleResponseData({ code: 401, msg: 42 } as unknown as Envelope);
    expect(hook).toHaveBeenCalledWith('');
  });
});
