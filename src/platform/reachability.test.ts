/*
 * Checks which address a host string becomes and how the outcome of one request turns into true or
 * false. Each test runs against a base URL replaced by a local plain-HTTP one, which gives the
 * own-host rule something to match. The echo tests spy on the global fetch, so answers, failures
 * and delays are simulated without a network.
 */
import { AppConfig, Config } from '../config';
import { echo, echoUrlOf } from './reachability';

beforeEach(() => {
  vi.spyOn(AppConfig, 'config', 'get').mockReturnValue(
    new Config('测试', 'http://127.0.0.1:8080/'),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back the real clock; without this, the fake timers would leak
  // into later tests.
  vi.useRealTimers();
});

describe('echoUrlOf', () => {
  it.each([
    ['erp.example.com', 'https://erp.example.com/'],
    ['erp.example.com:8443', 'https://erp.example.com:8443/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['erp.example.com/path', undefined],
    ['evil.com@erp.example.com', undefined],
    ['erp.example.com?x', undefined],
    ['erp example', undefined],
    ['', undefined],
  ])('%j → %s', (host, url) => {
    expect(echoUrlOf(host)).toBe(url);
  });
});

describe('echo', () => {
  it('counts any answer as reachable and sends an opaque request without cookies', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 503 }));
    expect(await echo('erp.example.com')).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'https://erp.example.com/',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('counts a network error as unreachable', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await echo('erp.example.com')).toBe(false);
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The promise settles only through the abort signal, so a false result here proves that
          // echo's own timer fired.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        }),
    );
    const result = echo('erp.example.com', 5000);
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    // Awaiting the result here would hang, since the fake clock stands still at 4999 ms; a flag
    // shows whether it has settled.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });

  it('does not ask for a host it cannot parse', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await echo('a/b')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
