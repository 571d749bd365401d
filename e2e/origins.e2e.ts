/*
 * Opens the app in a browser, brings up pages of several origins in frames or at the top level,
 * and checks what each can reach. One helper waits for a child frame by its address; another runs
 * probes inside a frame and returns, for each, a result or the name of the error thrown. Tests
 * that need the shell log in first and wait for the orders page to show a card before acting on
 * its frame. Tests that rely on the foreign server's record clear it after login, make the visit,
 * and only then read it.
 */
import type { Frame, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell, skipConsent } from './app_steps';
import type { ForeignServer } from './foreign_server';
import { expect, test } from './fixtures';

// The app and the back office on two origins, as on Android: what a page of
// the back office, a page of another site and an injected script can and
// cannot do.

const { phone } = loadServerSettings();

/** What a script in `frame` reaches of the window that framed it. */
function reachOfParent(frame: Frame) {
  // The callback runs inside the frame, so it can use nothing from this module: its helper is
  // defined within it, and only plain data comes back.
  return frame.evaluate(async () => {
    // Turns a throw into a value, so one blocked probe does not end the others. Touching a
    // cross-origin window's document, eval or localStorage throws a DOMException whose name is
    // "SecurityError".
    const tryIt = (fn: () => unknown) => {
      try {
        fn();
        return 'reached';
      } catch (e) {
        return (e as Error).name;
      }
    };
    // This asks for the frame's own databases, not the parent's: a frame sharing the app's origin
    // would list the app's stores here. Where the origin is opaque the call fails, and the list
    // becomes the error name alone.
    let databases: string[];
    try {
      databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    } catch (e) {
      databases = [(e as Error).name];
    }
    return {
      origin: window.origin,
      document: tryIt(() => parent.document.title),
      eval: tryIt(() => (parent as unknown as { eval: (s: string) => unknown }).eval('1')),
      storage: tryIt(() => parent.localStorage.length),
      databases,
    };
  });
}

async function childFrame(page: Page, url: RegExp): Promise<Frame> {
  // Looks the frames up afresh on each call, since a frame's address changes as it navigates. The
  // main frame is left out, so a top-level page with a matching address does not count.
  const find = () => page.frames().find((f) => f !== page.mainFrame() && url.test(f.url()));
  // A timeout throws here, so the non-null assertion below is reached only after a match was seen.
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

test('a back-office page in the frame reaches neither the app’s document nor its credential store', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  // The app talks to the back office across origins, with its cookies.
  const [login] = await demo.requests('/api/app/v1/login.json');
  expect((login.headers as Record<string, string>).origin).toBe(demo.appUrl);

  await page.locator('.app-nav-tab-bar').getByText('订单').click();
  const orders = await childFrame(page, /\/order\/index\.html/);
  await expect(orders.locator('.card').first()).toBeVisible();
  // The app's own origin holds the sealed credentials…
  const appDatabases = await page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name),
  );
  // Proves the store exists under this very name. Without it, the check that the frame does not
  // list the store would pass even if login had never created one.
  expect(appDatabases).toContain('app-credentials');

  // …which the framed page, of the back office's origin, cannot see or reach.
  const reach = await reachOfParent(orders);
  // The frame keeps the back office's real origin, so its database call may succeed and list
  // stores of its own; only the app's store must be absent from that list.
  expect(reach).toEqual({
    origin: demo.url,
    document: 'SecurityError',
    eval: 'SecurityError',
    storage: 'SecurityError',
    databases: expect.not.arrayContaining(['app-credentials']),
  });
});

test('the captcha runs in a sandbox of its own, and the captcha road still works', async ({
  page,
  context,
  demo,
}) => {
  await skipConsent(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '短信登录' }).click();
  // The picture has to be there before the cookie is read, because the cookie is looked up once,
  // without a retry.
  await expect(page.getByAltText('图形验证码')).toHaveAttribute('src', /^data:image\//);
  const session = (await context.cookies()).find((c) => c.name === 'vcode_sid')?.value;
  // This fetch runs in the test process, which has none of the browser's cookies, so the session
  // goes in the query.
  const { code } = (await (
    await fetch(`${demo.url}/__demo/piccode?session=${session}`)
  ).json()) as { code: string };
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入图形验证码').fill(code);
  await page.getByRole('button', { name: '获取验证码' }).click();

  const captcha = await childFrame(page, /tc_verify\.html/);
  await expect(captcha.getByRole('button', { name: '通过' })).toBeVisible();
  const reach = await reachOfParent(captcha);
  // A sandboxed frame with an opaque origin reports the string 'null', not the null value. The
  // databases entry must match in full: exactly one item, the error name.
  expect(reach).toMatchObject({
    origin: 'null',
    document: 'SecurityError',
    eval: 'SecurityError',
    storage: 'SecurityError',
    databases: ['SecurityError'],
  });

  // Pressed only after the probes, to show that the captcha's result still gets out of the
  // isolated frame and leads to the code being sent.
  await captcha.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
});

test.describe('a page of another site that frames a back-office page', () => {
  // Callers encode this address as a whole, so that its own question mark and commas stay inside
  // the framing page's src value.
  const probed = (demoUrl: string) =>
    `${demoUrl}/bridgeTest.html?probe=getAppToken,getAppUserIndex,getAppVersion,setAppPageTitle`;

  test('is refused the frame by the back office', async ({ page, demo, foreignServer }) => {
    await page.goto(`${foreignServer.url}/framer.html?src=${encodeURIComponent(probed(demo.url))}`);
    // Chromium puts its error page in place of a refused frame. Waiting for that comes first,
    // because the check below would also pass while the frame had not loaded yet.
    await expect
      .poll(() => page.frames().map((f) => f.url()))
      .toContain('chrome-error://chromewebdata/');
    expect(page.frames().some((f) => f.url().startsWith(demo.url))).toBe(false);
  });

  test('hears nothing from it and cannot feed it answers, even where the framing is let through', async ({
    page,
    demo,
    foreignServer,
  }) => {
    // As a browser that ignores frame-ancestors would: the page's bridge is
    // then the one guard left.
    await page.route(`${demo.url}/bridgeTest.html*`, async (route) => {
      // The real response is fetched and passed on with one header less. The names in headers()
      // are lower case, so the delete matches however the server wrote it; the whole policy goes,
      // not only its framing rule.
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await page.goto(`${foreignServer.url}/framer.html?src=${encodeURIComponent(probed(demo.url))}`);
    const framed = await childFrame(page, /bridgeTest\.html/);
    // The results are read once, so the page must have marked its probe as done before they are
    // parsed.
    await expect(framed.locator('body')).toHaveAttribute('data-probe', 'done');
    const probe = JSON.parse((await framed.locator('#probe').textContent()) ?? '{}') as Record<
      string,
      { answered: boolean; value?: unknown; error?: string }
    >;
    // Every call fails at once: the page knows it is not in the app, and a
    // forged answer never completes one.
    for (const [name, result] of Object.entries(probe)) {
      // Equality also rules out a returned value: a result with a defined `value` would not match.
      // The name labels the failure with the call concerned.
      expect(result, name).toEqual({ answered: true, error: 'not shown in the app' });
    }
    // The forged calls of the page function never ran in the page.
    await page.waitForTimeout(300);
    // A negative check passes at the first look, hence the pause before it, which gives a late
    // call time to show in the log.
    await expect(framed.locator('#log')).not.toContainText('shouldShopAppBack');
    // Nothing of the bridge reached the framing page.
    const heard = JSON.parse((await page.locator('#heard').textContent()) ?? '[]') as unknown[];
    expect(heard).toEqual([]);
  });
});

test('the app page runs no script it did not bring: inline or foreign', async ({
  page,
  foreignServer,
}) => {
  await skipConsent(page);
  const violations: string[] = [];
  // Attached before the page opens, so that messages logged during loading are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) violations.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();

  const ran = await page.evaluate(async (foreign) => {
    const w = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    // An inline script runs as soon as it is inserted if the policy allows it, so this flag needs
    // no waiting.
    inline.textContent = 'window.__inlineRan = true';
    document.head.appendChild(inline);

    const handler = document.createElement('img');
    // Set as an attribute, because handler text in markup falls under the policy's inline rule,
    // while a function assigned to the property would not. The source below is no picture, so the
    // error event that would run it does fire.
    handler.setAttribute('onerror', 'window.__handlerRan = true');
    handler.src = 'data:,not-a-picture';
    document.body.appendChild(handler);

    const outside = document.createElement('script');
    outside.src = `${foreign}/assets/js/app_bridge.js`;
    // Both handlers are in place before the element is inserted, so neither event can be missed. A
    // script blocked by the policy fires error and gives false.
    const loaded = new Promise<boolean>((resolve) => {
      outside.onload = () => resolve(true);
      outside.onerror = () => resolve(false);
    });
    document.head.appendChild(outside);
    const outsideRan = await loaded;
    // Nothing above waits for the picture's error event, so this leaves it time to fire before the
    // flags are read.
    await new Promise((r) => setTimeout(r, 200));
    return {
      inline: w.__inlineRan === true,
      handler: w.__handlerRan === true,
      outside: outsideRan || 'AppBridge' in w,
    };
  }, foreignServer.url);

  expect(ran).toEqual({ inline: false, handler: false, outside: false });
  // One report for each of the three attempts; more are accepted.
  expect(violations.length).toBeGreaterThanOrEqual(3);
});

test.describe('the captcha page, reached other than through the captcha dialog', () => {
  // What a link or a page would hand the captcha page to make it run a script
  // of its choosing with the app's origin.
  const captchaLink = (appUrl: string, foreign: string) =>
    `${appUrl}/assets/html/tc_verify.html#${new URLSearchParams({
      origin: appUrl,
      aid: 'x',
      appId: '1',
      script: `${foreign}/steal.js`,
    }).toString()}`;

  // Callers must clear the server's record after login and before the visit, or earlier requests
  // would count. Absence cannot be polled for, so the record is read once after a fixed wait.
  async function expectNothingRan(foreignServer: ForeignServer) {
    // Long enough for a script to load, unseal and send home.
    await new Promise((r) => setTimeout(r, 800));
    expect(foreignServer.asked()).toEqual({ paths: [], stolen: [] });
  }

  test('opened at the top level with a script address, it loads nothing and runs nothing', async ({
    page,
    context,
    demo,
    foreignServer,
  }) => {
    // Logging in first puts credentials in the app's store, so there is something a script with
    // this origin could read.
    await logInToShell(page, context, demo, phone);
    foreignServer.forget();
    await page.goto(captchaLink(demo.appUrl, foreignServer.url));
    // Shows that the captcha page really opened; otherwise "nothing ran" would hold simply because
    // no page was there.
    await expect(page).toHaveTitle('安全验证');
    await expectNothingRan(foreignServer);
    await expect(page.locator('#tip')).toHaveText('');
  });

  test('a back-office page in the app that navigates its frame there runs nothing with the app’s origin', async ({
    page,
    context,
    demo,
    foreignServer,
  }) => {
    await logInToShell(page, context, demo, phone);
    await page.locator('.app-nav-tab-bar').getByText('订单').click();
    const orders = await childFrame(page, /\/order\/index\.html/);
    await expect(orders.locator('.card').first()).toBeVisible();
    foreignServer.forget();

    // The parameters sit in the fragment, which browsers do not send with the request, so only
    // script in the page can act on them.
    const link = captchaLink(demo.appUrl, foreignServer.url);
    await orders.evaluate((url) => void (location.href = url), link);
    const captcha = await childFrame(page, /tc_verify\.html/);
    // The frame keeps the back-office page's sandbox, so the page has the
    // app's own origin there: exactly where it must do nothing.
    expect(await captcha.evaluate(() => self.origin)).toBe(demo.appUrl);
    await expectNothingRan(foreignServer);
  });

  test.describe('a back-office page in the app cannot show another document of the app’s origin', () => {
    // The first two scripts move the frame itself; the third leaves the back-office page in place
    // and adds a frame nested in it.
    const cases: Array<[string, (appUrl: string) => string]> = [
      ['navigating its frame to the app', (appUrl) => `location.href = '${appUrl}/index.html'`],
      [
        'navigating its frame to a file of the app',
        (appUrl) => `location.href = '${appUrl}/assets/feedback.svg'`,
      ],
      [
        'framing the captcha page inside itself',
        (appUrl) =>
          `var f = document.createElement('iframe'); f.src = '${appUrl}/assets/html/tc_verify.html'; document.body.appendChild(f)`,
      ],
    ];
    for (const [name, script] of cases) {
      test(name, async ({ page, context, demo }) => {
        await logInToShell(page, context, demo, phone);
        await page.locator('.app-nav-tab-bar').getByText('订单').click();
        const orders = await childFrame(page, /\/order\/index\.html/);
        await expect(orders.locator('.card').first()).toBeVisible();
        // Calling eval indirectly runs the text in the global scope of the framed page, as a
        // script of its own would run.
        await orders.evaluate((text) => (0, eval)(text), script(demo.appUrl));
        await expect
          .poll(() => page.frames().map((f) => f.url()))
          .toContain('chrome-error://chromewebdata/');
        // The main frame is the app itself and is skipped. The list includes nested frames, so the
        // third case is covered by the same loop.
        for (const frame of page.frames()) {
          if (frame === page.mainFrame()) continue;
          expect(frame.url().startsWith(demo.appUrl), frame.url()).toBe(false);
        }
      });
    }
  });
});
