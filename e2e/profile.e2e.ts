import type { BrowserContext, Page } from '@playwright/test';
import { demoUserId } from '../server/demo_users';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The personal centre, the account page and the cancellation flow, reached
// from the person icon of the limit page that an account without rights sees
// in place of its tabs (server/demo_users.ts).

const SHOTS = 'test-results/screens';
const NO_RIGHTS = '13800138001';
const LOGOUT_PATH = '/api/app/v1/api/logout.json';

const profilePage = (page: Page) => page.getByTestId('profile-page');
const accountPage = (page: Page) => page.getByTestId('account-page');
const toast = (page: Page) => page.locator('.adm-toast-main');

async function openPersonalCentre(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  phone: string,
): Promise<void> {
  await logInToShell(page, context, demo, phone);
  const shownTab = page.locator('.app-nav-tab[aria-hidden="false"]');
  await expect(shownTab.getByTestId('limit-page')).toBeVisible();
  // The login's own toast goes first.
  await expect(toast(page)).toHaveCount(0, { timeout: 3500 });
  await shownTab.getByRole('button', { name: '个人中心' }).click();
  await expect(profilePage(page)).toBeVisible();
}

/** Waits until a pushed page has slid fully in. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** The account page's rows as label and value. */
async function accountRows(page: Page): Promise<string[][]> {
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
  await openPersonalCentre(page, context, demo, NO_RIGHTS);
  await expect(profilePage(page).getByText('关于我们')).toBeVisible();
  await settled(page, 'profile-page');
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  await profilePage(page).getByText('账号管理').click();
  const rows = [
    ['手机号', '138******01'],
    ['邮箱', 'zh****ei@example.com'],
    ['注册时间', '2023-03-16 09:30:00'],
    ['用户ID', String(880_000 + demoUserId(NO_RIGHTS))],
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
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('5. 账号注销处理需要一定周期，请耐心等待。')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cancellation_dialog.png` });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cancellation).toBeVisible();

  await demo.reset();
  await cancellation.getByRole('button', { name: '提交注销申请' }).click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.adm-toast-loading')).toBeVisible();
  const submitted = Date.now();
  const success = page.getByText('您的注销申请已提交，请耐心等待。');
  await expect(success).toBeVisible({ timeout: 5000 });
  expect(Date.now() - submitted).toBeGreaterThanOrEqual(2900);
  await expect(page.locator('.adm-toast-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/cancellation_done.png` });
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();

  await expect(cancellation).toHaveCount(0);
  await expect(accountPage(page)).toBeVisible();
  expect(await accountRows(page)).toEqual(rows);
  // Nothing of the application went to the back office.
  const sent = (await demo.requests()).map((r) => String(r.path));
  expect(sent.filter((p) => p.startsWith('/api/'))).toEqual([]);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('an account without an e-mail shows "-" for it', async ({ page, context, demo }) => {
  await openPersonalCentre(page, context, demo, '13800138402');
  await profilePage(page).getByText('账号管理').click();
  await expect.poll(() => accountRows(page)).toContainEqual(['手机号', '138******02']);
  expect(await accountRows(page)).toContainEqual(['邮箱', '-']);
});

test('清除缓存 shows a size, then "缓存已清除。" and none', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, NO_RIGHTS);
  // Three cached pictures of one MiB each.
  await page.evaluate(async () => {
    const cache = await caches.open('app-images');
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
  await expect(toast(page)).toHaveText('缓存已清除。');
  await expect(size).toHaveCount(0);
  expect(await page.evaluate(() => caches.has('app-images'))).toBe(false);
});

test('logout: the masked question, the login page a second later, and a reload stays there', async ({
  page,
  context,
  demo,
}) => {
  await openPersonalCentre(page, context, demo, NO_RIGHTS);
  await profilePage(page).getByText('退出登录').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('是否退出账号：138******01')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/logout_sheet.png` });

  // 取消 keeps the session.
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();

  await profilePage(page).getByText('退出登录').click();
  const tapped = Date.now();
  await page.getByRole('dialog').getByText('退出登录').click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
  await expect(profilePage(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await demo.requests(LOGOUT_PATH)).length).toBe(1);

  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByTestId('app-navigation-page')).toHaveCount(0);
  expect(await demo.requests('/api/app/v1/stat/index.json')).toHaveLength(1);
});
