/*
 * Runs the push set-up in the browser with the device side played by the test. Each test opens the
 * harness with a fresh session, calls the set-up and only then fires device events through an
 * object on the window. The results are read in two places: bind requests at the demo server, and
 * the number of pages on the stack, shown by the harness as "routes". The hook after each test
 * fails it if any error was collected.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, test } from './fixtures';

// The push set-up over a scripted device side, on the harness page
// e2e/harness/push_harness.tsx: binding at the end of the registration, and
// the pages that tapped notifications open.

const BIND = '/api/app/v1/appPush/bindDevice.json';
/**
 * Pages below the top one stay in the document, so without the aria-hidden test a covered page's
 * frame could be found as well.
 */
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');

test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

/**
 * The session comes straight from the demo server and is passed in the harness address, so no
 * login screen is involved.
 */
async function liveSession(demo: DemoServer): Promise<string> {
  const res = await fetch(`${demo.url}/__demo/session`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The extra text is appended as it stands and so must begin with "&", as in "&tokenLogin=1". One
 * route means the first page alone; a notification that opens a page makes it two.
 */
async function openHarness(page: Page, demo: DemoServer, extra = ''): Promise<void> {
  await page.goto(`/__harness/#push?token=${await liveSession(demo)}${extra}`);
  await expect(page.getByTestId('routes')).toHaveText('1');
}

/**
 * Returns the set-up's promise, so evaluate waits until it has finished before the test fires an
 * event.
 */
const setUp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __push: { setUp(): Promise<void> } }).__push.setUp());
/**
 * evaluate passes a single argument to the page, hence the pair; its contents must be
 * serialisable.
 */
const fire = (page: Page, event: string, data: Record<string, unknown>) =>
  page.evaluate(
    ([e, d]) =>
      (window as unknown as { __push: { fire(e: string, d: unknown): void } }).__push.fire(e, d),
    [event, data] as const,
  );
const tap = (page: Page, data: Record<string, unknown>) => fire(page, 'notificationClicked', data);

const openH5 = (operationPath: string) =>
  JSON.stringify({ operationName: 'openH5', operationPath });
/**
 * Node leaves out the padding in base64url, and this puts it back. The 20 bytes of
 * "message/badList.html" give 27 characters, so (4 - 3) % 4 adds one "=". The outer remainder
 * turns 4 into 0 when the length is already a multiple of 4.
 */
const b64url = (text: string) => {
  const s = Buffer.from(text, 'utf8').toString('base64url');
  return s + '='.repeat((4 - (s.length % 4)) % 4);
};
const activity = (value: string) =>
  `xgscheme://com.dravmon.push/notify_detail?operationName=openH5&operationValue=${value}`;

/** The address the page on top shows, or "" when the first page is on top. */
async function shownAddress(page: Page): Promise<string> {
  // count answers at once without waiting for a frame to appear, so callers poll this function.
  const frame = top(page).locator('iframe.wv-frame');
  if ((await frame.count()) === 0) return '';
  return (await frame.getAttribute('src')) ?? '';
}

test('the end of the registration binds the push token once, with platform ANDROID', async ({
  page,
  demo,
}) => {
  await openHarness(page, demo);
  await setUp(page);
  await fire(page, 'deviceTokenRegistered', { value: 'push-token-harness' });
  await fire(page, 'networkConnected', { value: '' });
  await fire(page, 'registrationFinished', { value: '' });
  await expect.poll(async () => (await demo.requests(BIND)).length).toBe(1);
  // The poll stops at the first bind; the pause gives a second one time to arrive before the list
  // is read again.
  await page.waitForTimeout(300);
  const [bind, ...more] = await demo.requests(BIND);
  expect(more).toEqual([]);
  // An exact comparison: a further field in the body would fail it.
  expect(bind?.body).toEqual({ token: 'push-token-harness', platform: 'ANDROID' });
  expect(bind?.headers).toMatchObject({ token: expect.any(String) });
  // The settings went to the device side before its start; debug mode is off in a release build.
  const calls = await page.evaluate(
    () => (window as unknown as { __push: { calls: string[] } }).__push.calls,
  );
  expect(calls).toContain('setDebugMode {"value":false}');
  // Start being the last call means that the settings were all made before it.
  expect(calls.at(-1)).toMatch(/^start /);
});

test('a session typed in by token binds nothing', async ({ page, demo }) => {
  await openHarness(page, demo, '&tokenLogin=1');
  await setUp(page);
  await fire(page, 'registrationFinished', { value: '' });
  // A tap that opens a page marks the moment the registration's handler has long run.
  await tap(page, { customMessage: openH5('message/badList.html') });
  await expect(page.getByTestId('routes')).toHaveText('2');
  await page.waitForTimeout(300);
  expect(await demo.requests(BIND)).toEqual([]);
});

test.describe('a tapped notification', () => {
  // Each case is a description, the payload of the tap and the path that should open, written
  // without a leading slash; undefined means that nothing opens.
  const cases: Array<[string, Record<string, unknown>, string | undefined]> = [
    [
      'custom content with "/" in front',
      { customMessage: openH5('/workbench/email/list/index.html') },
      'workbench/email/list/index.html',
    ],
    [
      'custom content without it',
      { customMessage: openH5('workbench/email/list/index.html') },
      'workbench/email/list/index.html',
    ],
    [
      'an empty customMessage and "custom"',
      { customMessage: '', custom: openH5('workbench/email/list/index.html') },
      'workbench/email/list/index.html',
    ],
    [
      'the activity address',
      { activityName: activity(b64url('message/badList.html')) },
      'message/badList.html',
    ],
    [
      'another action and no activity address',
      { customMessage: JSON.stringify({ operationName: 'openApp', operationPath: 'a.html' }) },
      undefined,
    ],
    [
      'an activity path without its closing "="',
      { activityName: activity(b64url('message/badList.html').replace(/=+$/, '')) },
      undefined,
    ],
    [
      'an absolute address of another origin',
      { customMessage: openH5('http://127.0.0.1:9/evil.html') },
      undefined,
    ],
  ];
  for (const [what, payload, path] of cases) {
    test(`with ${what} opens ${path ?? 'nothing'}`, async ({ page, demo }) => {
      await openHarness(page, demo);
      await setUp(page);
      await tap(page, payload);
      if (path === undefined) {
        // What a tap opens is on the stack at once; a tap after it shows that nothing came before.
        await tap(page, { customMessage: openH5('message/badList.html') });
        // Had the first tap opened a page, this second one would make three routes instead of two.
        await expect(page.getByTestId('routes')).toHaveText('2');
        await expect
          .poll(() => shownAddress(page))
          .toBe(`${demo.url}/message/badList.html?isInAppWebView=1`);
        return;
      }
      await expect(page.getByTestId('routes')).toHaveText('2');
      // The whole address is compared, so a path given with "/" in front must not end up with two
      // slashes after the host.
      await expect.poll(() => shownAddress(page)).toBe(`${demo.url}/${path}?isInAppWebView=1`);
    });
  }

  test('after two set-ups, one tap opens one page', async ({ page, demo }) => {
    await openHarness(page, demo);
    await setUp(page);
    // If a second set-up added its handlers again, the one tap below would open two pages and the
    // routes would read 3.
    await setUp(page);
    await tap(page, { customMessage: openH5('message/badList.html') });
    await expect(top(page).locator('iframe.wv-frame')).toHaveCount(1);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('routes')).toHaveText('2');
    await page.screenshot({ path: 'test-results/screens/push-opened.png' });
  });
});
