import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { startForeignServer, type ForeignServer } from './foreign_server';

export interface DemoServer {
  /** The back office (API, its web pages, the /__demo/ controls), without a trailing "/". */
  url: string;
  /** The app, another origin than the back office's, without a trailing "/". */
  appUrl: string;
  /**
   * Make a path answer a given envelope code, HTTP status, or drop the
   * connection; `delay` answers as usual, `delayMs` late (any kind may wait);
   * `answer` answers code 0 with `data`.
   */
  fault(f: {
    path: string;
    kind: 'code' | 'status' | 'drop' | 'delay' | 'answer';
    data?: unknown;
    code?: number;
    msg?: string;
    status?: number;
    times?: number;
    delayMs?: number;
  }): Promise<void>;
  /** Fix the statistics' "now" (an ISO date-time); undefined goes back to real time. */
  setNow(now: string | undefined): Promise<void>;
  requests(path?: string): Promise<Array<Record<string, unknown>>>;
  /** What arrived at the signed upload addresses, oldest first. */
  uploads(): Promise<
    Array<{
      name: string;
      size: number;
      sha256: string;
      fileId: string;
      headers: Record<string, string>;
    }>
  >;
  /**
   * Choose the version check's answer ('none', 'optional', 'forced', 'noTitle',
   * 'emptyTitle', 'noPath', 'unsafePath'); undefined goes back to the default.
   */
  versionAnswer(answer: string | undefined): Promise<void>;
  reset(): Promise<void>;
}

/**
 * Every worker runs its own demo on free loopback ports: the app on one, the
 * back office on another (two origins of one site, as the Android app and
 * its back office are two origins), so the fault switch of one test never
 * reaches another worker's tests. Pages open on the app's origin.
 */
export const test = base.extend<
  { demo: DemoServer; errors: string[] },
  {
    server: { url: string; appUrl: string; close(): Promise<void> };
    /** A site of another origin (another port), serving the bridge test page. */
    foreignServer: ForeignServer;
  }
>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startServer({ port: 0, appPort: 0 });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  foreignServer: [
    async ({ server }, use) => {
      // Its copy of the bridge talks to the app, as a copy would.
      const s = await startForeignServer({ appOrigins: [server.appUrl] });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so a test that never asks for the demo still starts from its
  // default state (no faults, real time, the default version answer).
  demo: [
    async ({ server }, use) => {
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(`${server.url}/__demo/${path}`, {
          method,
          headers: body ? { 'content-type': 'application/json' } : {},
          body: body ? JSON.stringify(body) : undefined,
        });
        return res.headers.get('content-type')?.includes('json') ? res.json() : undefined;
      };
      const demo: DemoServer = {
        url: server.url,
        appUrl: server.appUrl,
        fault: async (f) => void (await call('POST', 'faults', f)),
        requests: async (path) =>
          (await call(
            'GET',
            `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
          )) as Array<Record<string, unknown>>,
        uploads: async () =>
          (await call('GET', 'uploads')) as Awaited<ReturnType<DemoServer['uploads']>>,
        setNow: async (now) =>
          void (await (now === undefined
            ? call('DELETE', 'clock')
            : call('POST', 'clock', { now }))),
        versionAnswer: async (answer) =>
          void (await (answer === undefined
            ? call('DELETE', 'version')
            : call('POST', 'version', { answer }))),
        reset: async () => {
          await call('DELETE', 'faults');
          await call('DELETE', 'requests');
          await call('DELETE', 'clock');
          await call('DELETE', 'uploads');
          await call('DELETE', 'version');
        },
      };
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => use(`${server.appUrl}/`),
  /** Page errors and console errors seen during the test. */
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await use(errors);
  },
});

export { expect };

/** Open the app freshly, as after an install. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}
