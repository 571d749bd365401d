import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// What a seller sees when the back office ends the session or the phone goes
// offline while the app is open.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/screens';
const LOADER_PATHS = [
  '/api/app/v1/stat/index.json',
  '/api/app/v1/stat/getAllMarketplaces.json',
  '/api/app/v1/stat/account/listUser.json',
];
const LOGOUT_PATH = '/api/app/v1/api/logout.json';

test('three expired answers at once show one alert and send one logout', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  await demo.reset();
  for (const path of LOADER_PATHS) {
    await demo.fault({ path, kind: 'code', code: 401, msg: '登录状态已过期' });
  }

  // A new start with the stored session runs the three loads in parallel.
  await page.reload();
  const alert = page.locator('.adm-dialog');
  await expect(alert).toHaveCount(1);
  await expect(alert.getByText('登录已失效')).toBeVisible();
  await expect(alert.getByText('登录状态已过期')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/session_expired.png` });

  for (const path of LOADER_PATHS) expect(await demo.requests(path)).toHaveLength(1);
  await expect.poll(async () => (await demo.requests(LOGOUT_PATH)).length).toBe(1);

  // The alert cannot be closed by the back key or a tap beside it.
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(1);

  await demo.reset();
  await alert.getByRole('button', { name: /重新登录/ }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('.adm-dialog')).toHaveCount(0);

  // The token goes one second after the alert: a new start then opens the login page.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await demo.requests(LOADER_PATHS[0])).toHaveLength(0);
});

test('offline, the shell shows the no-network bar; an unreachable host shows the tip', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  await logInToShell(page, context, demo, phone);
  const bar = page.getByText('无法访问网络，请检查网络设置');
  const tip = page.getByText('当前网络不稳定，数据返回可能不及时，请检查手机网络是否正常。');

  await context.setOffline(true);
  await expect(bar).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/offline.png` });
  await bar.click();
  await expect(page.getByText('未能连接到互联网')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/no_network_help.png` });
  await page.goBack();
  await expect(page.getByText('未能连接到互联网')).toHaveCount(0);
  // With no network at all the bar says it; the tip stays away.
  await expect(tip).toHaveCount(0);

  await context.setOffline(false);
  await expect(bar).toHaveCount(0);

  // A network that does not reach the back office: the echo fails, the tip shows.
  await demo.fault({ path: '/', kind: 'drop' });
  await expect(tip).toBeVisible({ timeout: 25_000 });
  await page.screenshot({ path: `${SHOTS}/reachability_tip.png` });
  await demo.reset();
  await expect(tip).toHaveCount(0, { timeout: 25_000 });
});

test('in the shell, the orders page hides the tab bar for its detail and back returns to the list', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  const tabBar = page.locator('.app-nav-tab-bar');
  await tabBar.getByText('订单').click();
  const orders = page.locator('.app-nav-tab[data-kind="orders"]').frameLocator('iframe');
  await expect(orders.locator('.card').first()).toBeVisible();
  await expect(tabBar).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shell_orders.png` });

  await orders.locator('.card').first().click();
  await expect(tabBar).toBeHidden();

  // The system back goes to the page first: its detail closes, the bar returns.
  await page.goBack();
  await expect(tabBar).toBeVisible();
  await expect(orders.locator('#detail')).not.toHaveClass(/open/);
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
});
