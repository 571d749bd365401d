import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { type DemoServer, expect, test } from './fixtures';

// In a browser there is no push service: the shell's push set-up registers
// nothing, so no login binds a device and no session end unbinds one. A
// browser test may still tap a notification there, to walk the click rules
// in the built app.

const { phone } = loadServerSettings();
const BIND = '/api/app/v1/appPush/bindDevice.json';
const UNBIND = '/api/app/v1/appPush/unbindDevice.json';
const LOGOUT = '/api/app/v1/api/logout.json';

test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

test('login and session end send no bind and no unbind on the web', async ({
  page,
  context,
  demo,
}) => {
  // The shell fetches the push set-up's code when it is ready, to run it.
  const setUp = page.waitForResponse((r) => /\/push_setter[^/]*\.js$/.test(r.url()));
  await logInToShell(page, context, demo, phone);
  await setUp;
  await page.waitForTimeout(500);

  // A new start whose configuration answer ends the session.
  await demo.fault({
    path: '/api/app/v1/stat/index.json',
    kind: 'code',
    code: 401,
    msg: '登录状态已过期',
  });
  await page.reload();
  await expect(page.locator('.adm-dialog').getByText('登录状态已过期')).toBeVisible();
  await expect.poll(async () => (await demo.requests(LOGOUT)).length).toBe(1);
  await page.waitForTimeout(500);

  expect(await demo.requests(BIND)).toEqual([]);
  expect(await demo.requests(UNBIND)).toEqual([]);
});

test.describe('a notification tapped in the web build', () => {
  // The demo's app server lets browser tests tap notifications: the web side
  // of the push client fires the tap as the device would, so it meets the
  // click rules of the push set-up and nothing else.
  const tap = (page: Page, payload: unknown) =>
    page.evaluate(
      (p) => (window as unknown as { __pushTap(p: unknown): void }).__pushTap(p),
      payload,
    );
  const openH5 = (operationPath: string) =>
    JSON.stringify({ operationName: 'openH5', operationPath });
  const b64url = (text: string) => {
    const s = Buffer.from(text, 'utf8').toString('base64url');
    return s + '='.repeat((4 - (s.length % 4)) % 4);
  };
  const activity = (path: string) =>
    `xgscheme://com.dravmon.push/notify_detail?operationName=openH5&operationValue=${b64url(path)}`;
  const pages = (page: Page) => page.locator('.nav-page');
  const topFrame = (page: Page) => page.locator('.nav-page[aria-hidden="false"] iframe.wv-frame');

  /** Logs in until the shell's push set-up has run, and answers how many pages are on the stack. */
  async function shellWithTaps(page: Page, context: BrowserContext, demo: DemoServer) {
    const setUp = page.waitForResponse((r) => /\/push_setter[^/]*\.js$/.test(r.url()));
    await logInToShell(page, context, demo, phone);
    await setUp;
    await expect
      .poll(() => page.evaluate(() => typeof (window as { __pushTap?: unknown }).__pushTap))
      .toBe('function');
    return pages(page).count();
  }

  test('opens the back-office page a notification names', async ({ page, context, demo }) => {
    let count = await shellWithTaps(page, context, demo);
    const cases: Array<[string, unknown, string]> = [
      [
        'a path with two "/" in front, which stays on the back office',
        { customMessage: openH5('//evil.example.net/x.html') },
        '/evil.example.net/x.html?isInAppWebView=1',
      ],
      [
        'a path with "/" in front',
        { customMessage: openH5('/workbench/email/list/index.html') },
        'workbench/email/list/index.html?isInAppWebView=1',
      ],
      [
        'a path with a query, in "custom"',
        { customMessage: '', custom: openH5('message/badList.html?id=3') },
        'message/badList.html?id=3&isInAppWebView=1',
      ],
      [
        'the activity address',
        { activityName: activity('message/badList.html') },
        'message/badList.html?isInAppWebView=1',
      ],
    ];
    for (const [what, payload, shown] of cases) {
      await test.step(what, async () => {
        await tap(page, payload);
        count += 1;
        await expect(pages(page)).toHaveCount(count);
        await expect(topFrame(page)).toHaveAttribute('src', `${demo.url}/${shown}`);
      });
    }
    // The last tap's page shows the back office's page in the app's web page.
    const shown = page.frameLocator('.nav-page[aria-hidden="false"] iframe.wv-frame');
    await expect(shown.getByText('近7天提醒')).toBeVisible();
    await expect(page.locator('.nav-page[aria-hidden="false"] .wv-title')).toHaveText(
      'Review差评提醒',
    );
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/push-web-tap.png' });
  });

  test('opens nothing for another scheme or an address of its own', async ({
    page,
    context,
    demo,
  }) => {
    const seen: string[] = [];
    page.on('dialog', (d) => {
      seen.push(`dialog ${d.message()}`);
      void d.dismiss();
    });
    context.on('page', (p) => seen.push(`window ${p.url()}`));
    let count = await shellWithTaps(page, context, demo);
    const refused: Array<[string, unknown]> = [
      ['javascript:', { customMessage: openH5('javascript:alert(document.domain)') }],
      ['javascript: after a "/"', { customMessage: openH5('/javascript:alert(1)') }],
      ['JavaScript: in capitals', { customMessage: openH5('JavaScript:alert(1)') }],
      ['javascript: after a space', { customMessage: openH5(' javascript:alert(1)') }],
      ['data:', { customMessage: openH5('data:text/html,<script>alert(1)</script>') }],
      ['file:', { customMessage: openH5('file:///etc/passwd') }],
      ['intent:', { customMessage: openH5('intent://scan/#Intent;scheme=http;package=com.x;end') }],
      ['another scheme', { customMessage: openH5('market://details?id=com.dravmon.erp') }],
      ['an address of another site', { customMessage: openH5('https://evil.example.net/x.html') }],
      [
        'an address of the back office itself (a notification names paths only)',
        { customMessage: openH5(`${demo.url}/message/badList.html`) },
      ],
      ['javascript: in the activity address', { activityName: activity('javascript:alert(1)') }],
      ['data: in the activity address', { activityName: activity('data:text/html,x') }],
      ['file: in "custom"', { customMessage: '', custom: openH5('file:///etc/passwd') }],
      ['a payload that is no map', 'javascript:alert(1)'],
    ];
    for (const [i, [what, payload]] of refused.entries()) {
      await test.step(what, async () => {
        await tap(page, payload);
        // What a tap opens is on the stack at once: a tap after it that
        // opens the page after it shows that nothing came before.
        await tap(page, { customMessage: openH5(`message/badList.html?after=${i}`) });
        count += 1;
        await expect(pages(page)).toHaveCount(count);
        await expect(topFrame(page)).toHaveAttribute(
          'src',
          `${demo.url}/message/badList.html?after=${i}&isInAppWebView=1`,
        );
      });
    }
    // No frame left the back office and the app's origin, and nothing ran.
    for (const frame of page.frames()) {
      expect([demo.url, demo.appUrl]).toContain(new URL(frame.url()).origin);
    }
    expect(page.url().startsWith(demo.appUrl)).toBe(true);
    expect(seen).toEqual([]);
  });
});
