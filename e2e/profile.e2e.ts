/*
 * Walks through the personal centre and the pages behind it as a logged-in user and checks both
 * what is shown and what reaches the demo server. Two openers lead to the personal centre, one
 * through the workbench tab and one through the limit page, and both let the login's toast go
 * first, so that later toast checks see only their own. Lasting effects are verified outside the
 * page text as well: in the server's request log, the browser's cache storage and the clipboard.
 * The log accumulates during a test, so where a request is counted or must be absent, the order of
 * demo.reset() and the taps matters.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demoUserId } from '../server/demo_users';
import { APP_VERSION, logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The personal centre, the account page, the cancellation flow and the about
// page with its beta tools, reached from the person icon of the workbench tab
// (and of the limit page that an account without rights sees in place of its
// tabs, server/demo_users.ts).

const SHOTS = 'test-results/screens';
const NO_RIGHTS = '13800138001';
/** Its only tab is the workbench; its e-mail has the at sign after four characters. */
const NO_SHOPS = '13800138002';
const LOGOUT_PATH = '/api/app/v1/api/logout.json';

const profilePage = (page: Page) => page.getByTestId('profile-page');
const accountPage = (page: Page) => page.getByTestId('account-page');
const toast = (page: Page) => page.locator('.adm-toast-main');
// The newest toast: one on its way out (a spinner just dismissed) may still
// be in the page before it.
const newestToast = (page: Page) => toast(page).last();

/** Logged in, the personal centre opened from the workbench tab's person icon. */
async function openPersonalCentre(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  phone = NO_SHOPS,
): Promise<void> {
  // Needs an account with a workbench tab, as the default has; for one without rights
  // openPersonalCentreFromLimit is the way in.
  await logInToShell(page, context, demo, phone);
  // The login's own toast goes first.
  await expect(toast(page)).toHaveCount(0, { timeout: 3500 });
  await page.locator('.app-nav-tab-bar').getByText('工作台').click();
  const workbench = page.getByTestId('workbench-page');
  await expect(workbench).toBeVisible();
  await workbench.getByRole('button', { name: '个人中心' }).click();
  await expect(profilePage(page)).toBeVisible();
}

/** The same from the person icon of the limit page that an account without rights sees. */
async function openPersonalCentreFromLimit(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  phone: string,
): Promise<void> {
  await logInToShell(page, context, demo, phone);
  // Narrows the search to the tab on show, so a button of the same name in a hidden tab can't be
  // matched.
  const shownTab = page.locator('.app-nav-tab[aria-hidden="false"]');
  await expect(shownTab.getByTestId('limit-page')).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 3500 });
  await shownTab.getByRole('button', { name: '个人中心' }).click();
  await expect(profilePage(page)).toBeVisible();
}

/** Waits until a pushed page has slid fully in. */
async function settled(page: Page, testId: string): Promise<void> {
  // Waits for the page's left edge to reach x 0. While there is no box yet the value is undefined
  // and polling continues.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** The account page's rows as label and value. */
async function accountRows(page: Page): Promise<string[][]> {
  // Reads the rows once, without waiting, as pairs such as ['邮箱', '-']. Callers poll it until the
  // data has arrived.
  return page
    .getByTestId('account-info')
    .locator('.acct-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('.acct-label, .acct-value')].map((e) => e.textContent ?? ''),
      ),
    );
}

test('the masked 账号管理 rows, and the cancellation flow back to them', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openPersonalCentre(page, context, demo);
  await expect(profilePage(page).getByText('关于我们')).toBeVisible();
  await settled(page, 'profile-page');
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  await profilePage(page).getByText('账号管理').click();
  // The phone mask keeps the first three and last two of eleven digits, the e-mail mask the first
  // and last character before the at sign. The user id is 880000 plus the demo id, so demo id 7
  // would read 880007.
  const rows = [
    ['手机号', '138******02'],
    ['邮箱', 'l**a@example.com'],
    ['注册时间', '2023-03-16 09:30:00'],
    ['用户ID', String(880_000 + demoUserId(NO_SHOPS))],
  ];
  await expect.poll(() => accountRows(page)).toEqual(rows);
  await expect(toast(page)).toHaveCount(0);
  await settled(page, 'account-page');
  await page.screenshot({ path: `${SHOTS}/account.png` });

  await accountPage(page).getByText('账号注销').click();
  const cancellation = page.getByTestId('cancellation-page');
  await expect(cancellation.getByText('温馨提示：')).toBeVisible();
  await settled(page, 'cancellation-page');
  await page.screenshot({ path: `${SHOTS}/cancellation.png` });

  // 取消 closes only the dialog.
  await cancellation.getByRole('button', { name: '提交注销申请' }).click();
  // A locator is looked up anew at each use, so this one also serves the dialog when it is opened
  // a second time.
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('5. 账号注销处理需要一定周期，请耐心等待。')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cancellation_dialog.png` });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cancellation).toBeVisible();

  // The log read at the end must start here, because the login itself has already called paths
  // under /api/.
  await demo.reset();
  await cancellation.getByRole('button', { name: '提交注销申请' }).click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.adm-toast-loading')).toBeVisible();
  // The clock starts when the spinner is seen, slightly after the tap, so the measured span can
  // fall a little short of the full wait; hence a lower limit of 2900 ms. The success text has 5 s
  // to appear.
  const submitted = Date.now();
  const success = page.getByText('您的注销申请已提交，请耐心等待。');
  await expect(success).toBeVisible({ timeout: 5000 });
  expect(Date.now() - submitted).toBeGreaterThanOrEqual(2900);
  await expect(page.locator('.adm-toast-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/cancellation_done.png` });
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();

  await expect(cancellation).toHaveCount(0);
  await expect(accountPage(page)).toBeVisible();
  // The same rows as before the application show that the account is displayed unchanged.
  expect(await accountRows(page)).toEqual(rows);
  // Nothing of the application went to the back office.
  const sent = (await demo.requests()).map((r) => String(r.path));
  expect(sent.filter((p) => p.startsWith('/api/'))).toEqual([]);
  // Console messages about resources that failed to load are tolerated; any other error fails the
  // test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('an account without an e-mail shows "-" for it', async ({ page, context, demo }) => {
  await openPersonalCentreFromLimit(page, context, demo, '13800138402');
  await profilePage(page).getByText('账号管理').click();
  // Polling for the phone number first makes sure the data is in, so the dash read next stands for
  // a missing e-mail and not for a page still loading. The hidden digits differ from NO_SHOPS, yet
  // the mask comes out the same.
  await expect.poll(() => accountRows(page)).toContainEqual(['手机号', '138******02']);
  expect(await accountRows(page)).toContainEqual(['邮箱', '-']);
});

test('清除缓存 shows a size, then "缓存已清除。" and none', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, NO_RIGHTS);
  // Three cached pictures of one MiB each.
  await page.evaluate(async () => {
    // The pictures are stored before the personal centre is opened, so that the size it shows
    // includes them.
    const cache = await caches.open('app-images');
    // 1 << 20 is 1,048,576 bytes, so three bodies make 3,145,728. cache.put stores the made-up
    // responses directly, and nothing is fetched from the network.
    for (let i = 0; i < 3; i++) {
      await cache.put(
        `https://img.example.com/${i}.png`,
        new Response(new Uint8Array(1 << 20), { headers: { 'content-type': 'image/png' } }),
      );
    }
  });
  const shownTab = page.locator('.app-nav-tab[aria-hidden="false"]');
  await expect(toast(page)).toHaveCount(0, { timeout: 3500 });
  await shownTab.getByRole('button', { name: '个人中心' }).click();

  const size = profilePage(page).getByTestId('cache-size');
  // Three MiB, and whatever the temporary directory holds besides.
  await expect(size).toHaveText(/^3\.\d\d MB $/);
  await settled(page, 'profile-page');
  await page.screenshot({ path: `${SHOTS}/profile_cache.png` });

  await profilePage(page).getByText('清除缓存').click();
  await expect(newestToast(page)).toHaveText('缓存已清除。');
  await expect(size).toHaveCount(0);
  // The whole named cache must be deleted; one that was only emptied would still be reported by
  // caches.has.
  expect(await page.evaluate(() => caches.has('app-images'))).toBe(false);
});

test('logout: the masked question, the login page a second later, and a reload stays there', async ({
  page,
  context,
  demo,
}) => {
  await openPersonalCentre(page, context, demo);
  await profilePage(page).getByText('退出登录').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('是否退出账号：138******02')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/logout_sheet.png` });

  // 取消 keeps the session.
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();

  await profilePage(page).getByText('退出登录').click();
  // Taken before the tap, so the measured time includes the tap itself; 900 ms as the limit leaves
  // some slack below the full second.
  const tapped = Date.now();
  await page.getByRole('dialog').getByText('退出登录').click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
  await expect(profilePage(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Exactly one request also shows that the cancelled attempt sent none. It is polled because the
  // server may log the call after the login page appears.
  await expect.poll(async () => (await demo.requests(LOGOUT_PATH)).length).toBe(1);

  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByTestId('app-navigation-page')).toHaveCount(0);
  // One call in the whole log means the reload did not request this path again.
  expect(await demo.requests('/api/app/v1/stat/index.json')).toHaveLength(1);
});

test('关于我们: "版本更新" asks the back office; ten logo taps lead to "内测工具" with the masked token', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPersonalCentre(page, context, demo);
  const token = String(
    ((await demo.requests('/api/app/v1/stat/index.json'))[0].headers as Record<string, string>)
      .token,
  );
  // The mask shows four characters at either end, so a token of eight or fewer would have nothing
  // left to hide.
  expect(token.length).toBeGreaterThan(8);
  await expect(profilePage(page).getByRole('button', { name: /关于我们/ })).toContainText(
    APP_VERSION,
  );
  await profilePage(page).getByText('关于我们').click();
  const about = page.getByTestId('about-page');
  await expect(about.getByText(`版本：${APP_VERSION}`)).toBeVisible();
  await settled(page, 'about-page');

  // The answer has to be set before the button is tapped, as the page asks the server at that
  // moment; the second answer below follows the same order.
  await demo.versionAnswer('none');
  await about.getByRole('button', { name: '版本更新' }).click();
  await expect(newestToast(page)).toHaveText('已经是最新版本');
  await demo.versionAnswer('optional');
  await about.getByRole('button', { name: '版本更新' }).click();
  const update = page.getByRole('dialog', { name: /发现新版本/ });
  await update.getByRole('button', { name: '暂不更新' }).click();
  await expect(update).toHaveCount(0);
  await expect(about).toBeVisible();

  const logo = about.getByRole('img', { name: '德蒙ERP' });
  // Nine taps must leave the row absent and the tenth must bring it, which pins the threshold from
  // both sides.
  for (let i = 0; i < 9; i++) await logo.click();
  await expect(about.getByText('内测工具')).toHaveCount(0);
  await logo.click();
  const betaRow = about.getByRole('button', { name: /内测工具/ });
  // The dots are escaped to match literally: a version 1.2.3 gives a pattern that accepts
  // 1.2.3(45) but not 1x2x3(45).
  await expect(betaRow).toContainText(new RegExp(`${APP_VERSION.replace(/\./g, '\\.')}\\(\\w+\\)`));
  await page.screenshot({ path: `${SHOTS}/about_from_profile.png` });
  await betaRow.click();

  const tools = page.getByTestId('in-test-page');
  // Six stars stand in the middle whatever the length: abcdefghijkl becomes abcd******ijkl.
  const masked = `${token.slice(0, 4)}******${token.slice(-4)}`;
  await expect(tools.getByTestId('token-登录Token')).toHaveText(masked);
  // The web has no push client: both push tokens are empty.
  await expect(tools.getByTestId('token-TPNS token')).toHaveText('');
  await expect(tools.getByTestId('token-厂商token')).toHaveText('');
  await expect(tools).not.toContainText(token);
  await settled(page, 'in-test-page');
  await page.screenshot({ path: `${SHOTS}/in_test_from_profile.png` });
  await tools.getByRole('button', { name: /登录Token/ }).click();
  await expect(page.getByText(`已复制：${masked}`)).toBeVisible();
  // The toast repeats the masked form, while the clipboard holds the full token.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);

  // Back the way it came; the beta row is hidden again on the next visit.
  await page.goBack();
  await expect(about).toBeVisible();
  await page.goBack();
  await expect(profilePage(page)).toBeVisible();
  await profilePage(page).getByText('关于我们').click();
  await expect(page.getByTestId('about-page').getByText('内测工具')).toHaveCount(0);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
