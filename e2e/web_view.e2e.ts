/*
 * Plays a user's walk through the embedded web page: opening it from the harness, going back,
 * calling the bridge and picking a file. Locators on the app's own elements check the title, bars
 * and toasts, while frame locators look inside the iframe. Where a test must run script in the
 * framed page or read its probe results, it takes a real `Frame` from `frameAt`. The address
 * fragment sets the start: `mode`, `token` and `open` choose how the page is shown, and without
 * them a button on the first page opens it.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The embedded web page and the script bridge over the demo back office's
// own pages, on the harness page e2e/harness/web_view_harness.tsx (served
// from the back office's origin, which is the base URL there).

const GUARDED = [
  'appBack',
  'appClose',
  'getAppToken',
  'appInvalidToken',
  'setAppPageTitle',
  'setAppBottomBarVisible',
  'appLaunchLink',
  'getAppUserIndex',
  'pickAppFile',
  'uploadAppFile',
  'setAppNavigationBarVisible',
  'setAppHorizontal',
];

/**
 * Resolved anew at each use, so after a back press the same call means whichever page is then on
 * top.
 */
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');
const frame = (page: Page) => top(page).frameLocator('iframe.wv-frame');
const appTitle = (page: Page) => top(page).locator('.wv-title');
const systemBack = (page: Page) => page.evaluate(() => history.back());

/** The web page's frame once it shows an address matching `url`. */
async function frameAt(page: Page, url: RegExp): Promise<Frame> {
  // The main frame is left out because its own address may match too: with
  // `open=bridgeTest.html...` in the fragment, /bridgeTest\.html/ would find the harness itself.
  const find = () => page.frames().find((f) => f !== page.mainFrame() && url.test(f.url()));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

async function probe(f: Frame): Promise<Record<string, unknown>> {
  // The attribute is the signal that the results are complete; reading `#probe` earlier could give
  // missing or partial JSON. The `'{}'` fallback covers null only, so empty text would make
  // `JSON.parse` throw.
  await expect(f.locator('body')).toHaveAttribute('data-probe', 'done');
  return JSON.parse((await f.locator('#probe').textContent()) ?? '{}') as Record<string, unknown>;
}

test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

test('the orders page hides the tab bar for its detail, and the back button goes to that page', async ({
  page,
  demo,
}) => {
  // The page reads the account's orders with the app's session.
  const res = await fetch(`${demo.url}/__demo/session`, { method: 'POST' });
  const { token } = (await res.json()) as { token: string };
  await page.goto(`/__harness/#web_view?mode=tab&token=${token}`);
  const f = frame(page);
  await expect(f.locator('.card').first()).toBeVisible();
  await expect(f.locator('.hero-top span').first()).toHaveText('演示用户，今日订单概览');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(appTitle(page)).toHaveText('订单');
  // At the root of a tab the bar offers refresh and no back button; the detail below gets a back
  // button, but no close button.
  await expect(top(page).getByRole('button', { name: '刷新' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/web-view-orders.png' });

  await f.locator('.card').first().click();
  await expect(page.getByTestId('tab-bar')).toBeHidden();
  await expect(appTitle(page)).toHaveText('订单详情');
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  // No assertion depends on this pause; it only delays the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/web-view-orders-detail.png' });

  // This back press is spent on the page's own detail: the title and tab bar return and `#detail`
  // loses its `open` class, with the frame still in place.
  await systemBack(page);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(appTitle(page)).toHaveText('订单');
  await expect(f.locator('#detail')).not.toHaveClass(/open/);
});

test('back closes the page’s own detail first, then the page', async ({ page }) => {
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'message/badList.html' }).click();
  const f = frame(page);
  await expect(appTitle(page)).toHaveText('Review差评提醒');
  await expect(top(page).locator('.wv-mask')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/web-view-page.png' });

  await f.locator('.card').first().click();
  await expect(appTitle(page)).toHaveText('提醒详情');
  // The first press closes only the detail, so the iframe must still be visible; the second, with
  // no detail open, must remove it altogether.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(appTitle(page)).toHaveText('Review差评提醒');
  await expect(top(page).locator('iframe.wv-frame')).toBeVisible();

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('first-page')).toBeVisible();
  await expect(page.locator('iframe.wv-frame')).toHaveCount(0);
});

test('back goes through the frame’s history before it closes', async ({ page }) => {
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'bridgeTest.html' }).click();
  await expect(appTitle(page)).toHaveText('桥接测试');
  const first = await frameAt(page, /bridgeTest\.html/);
  // Navigating from inside the frame adds an entry to its history, which is what the first back
  // press has to consume. Only the second press may close the page.
  await first.evaluate(() => {
    location.href = '/useTerms.html';
  });
  await expect(appTitle(page)).toHaveText('用户服务协议');

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(appTitle(page)).toHaveText('桥接测试');
  await expect(top(page).locator('iframe.wv-frame')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('first-page')).toBeVisible();
});

test('the back office page gets the token and the user', async ({ page }) => {
  // Encoding keeps the page's own query inside the single `open` value:
  // `bridgeTest.html?probe=a,b` travels as `bridgeTest.html%3Fprobe%3Da%2Cb`.
  const probed = encodeURIComponent(
    'bridgeTest.html?probe=getAppToken,getAppUserIndex,getAppVersion',
  );
  await page.goto(`/__harness/#web_view?open=${probed}`);
  const result = await probe(await frameAt(page, /bridgeTest\.html/));
  expect(result.getAppToken).toEqual({ answered: true, value: 'harness-token' });
  expect(result.getAppVersion).toEqual({ answered: true, value: '9.9.9' });
  expect(result.getAppUserIndex).toMatchObject({
    answered: true,
    value: { user: { nickname: '演示用户' } },
  });
});

test('a page of another origin reached by a link gets no answer from the guarded handlers', async ({
  page,
  foreignServer,
}) => {
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'bridgeTest.html' }).click();
  await expect(appTitle(page)).toHaveText('桥接测试');
  const backOffice = await frameAt(page, /bridgeTest\.html/);
  // The two extra handlers are the control: they must answer on the foreign page, which shows that
  // the bridge works there and that the silence of the guarded ones is a refusal.
  const target = `${foreignServer.url}/bridgeTest.html?probe=${[...GUARDED, 'getAppVersion', 'appToast'].join(',')}`;
  await backOffice.evaluate((url) => {
    location.href = url;
  }, target);

  // Waits for the foreign origin, not the page name, since both servers serve a `bridgeTest.html`
  // and the name would also match the page being left.
  const result = await probe(await frameAt(page, new RegExp(foreignServer.url)));
  // The second argument puts the handler's name in the failure message, as the loop would
  // otherwise not tell which one answered.
  for (const name of GUARDED) expect(result[name], name).toEqual({ answered: false });
  expect(result.getAppVersion).toEqual({ answered: true, value: '9.9.9' });
  expect(result.appToast).toEqual({ answered: true, value: null });
  // Nothing happened: same title, bars, orientation, session, and the page is still open.
  await expect(appTitle(page)).toHaveText('桥接测试');
  await expect(top(page).locator('.landscape-frame')).toHaveAttribute('data-rotated', 'false');
  await expect(page.getByTestId('session-end')).toHaveText('');
  await expect(top(page).locator('iframe.wv-frame')).toBeVisible();
});

test('the page hides the top bar, turns the app to landscape, and back returns to portrait', async ({
  page,
}) => {
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'bridgeTest.html' }).click();
  await expect(appTitle(page)).toHaveText('桥接测试');
  const f = frame(page);

  await f.locator('[data-call="appLaunchLink"]').nth(1).click();
  const refused = page.getByText('跳转失败：不支持打开该类型的地址');
  await expect(refused).toBeVisible();
  // A back press while the toast shows would only dismiss it.
  await expect(refused).toBeHidden();

  // Hiding the top bar brings up the floating controls in its place, and landscape then removes
  // those as well. That leaves the system back press as the way out tested here.
  await f.locator('[data-call="setAppNavigationBarVisible"]').first().click();
  await expect(appTitle(page)).toHaveCount(0);
  await expect(top(page).locator('.wv-floating')).toBeVisible();

  await f.locator('[data-call="setAppHorizontal"]').first().click();
  await expect(top(page).locator('.landscape-frame')).toHaveAttribute('data-rotated', 'true');
  await expect(top(page).locator('.wv-floating')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/web-view-landscape.png' });

  // One press both closes the page and undoes the rotation; `top(page)` now resolves to the first
  // page, which must be upright.
  await systemBack(page);
  await expect(page.getByTestId('first-page')).toBeVisible();
  await expect(top(page).locator('.landscape-frame')).toHaveAttribute('data-rotated', 'false');
});

test('a picked file goes to the upload, which a session the back office has ended stops', async ({
  page,
  demo,
}) => {
  // The harness's session is none the demo issued: the signature request ends it.
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'message/vatInvoiceUpload.html' }).click();
  const f = frame(page);
  await f.locator('.card').first().click();
  // The wait is registered before the click and awaited after it, because an event fired during
  // the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await f.getByRole('button', { name: '上传发票' }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('.pdf,.jpg,.png');
  await picker.setFiles({
    name: 'invoice.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await expect(page.getByText('上传失败')).toBeVisible();
  await expect(page.getByTestId('session-end')).not.toBeEmpty();
  await expect(f.locator('.note').first()).toHaveText('上传未完成，请重试');
  // The signature was asked for the picked file; nothing went to the storage.
  const signs = await demo.requests('/api/app/v1/stat/newGetSign.json');
  // Comparing the whole list also proves that the signature was requested once, without a retry.
  expect(signs.map((r) => (r.body as { fileName?: string }).fileName)).toEqual(['invoice.pdf']);
  expect(await demo.uploads()).toEqual([]);
});

test('the agreement pages read as documents', async ({ page }) => {
  await page.goto('/__harness/#web_view');
  await page.getByRole('button', { name: 'useTerms.html' }).click();
  await expect(appTitle(page)).toHaveText('用户服务协议');
  // The heading is read inside the frame, whereas the title above comes from the app's bar.
  await expect(frame(page).locator('h2').first()).toHaveText('一、协议的范围');
  await page.screenshot({ path: 'test-results/screens/web-view-terms.png' });
});
