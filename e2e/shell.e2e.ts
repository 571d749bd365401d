import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { APP_VERSION as VERSION, logIn, skipConsent } from './app_steps';
import { expect, test } from './fixtures';

// Consent, the resource-loading page and the tab shell, walked as a user
// would after installing the app. The demo accounts are chosen by phone
// (server/demo_users.ts).

const { phone: demoPhone } = loadServerSettings();
const SHOTS = 'test-results/screens';
const CONFIG_PATH = '/api/app/v1/stat/index.json';

const shell = (page: Page) => page.getByTestId('app-navigation-page');
const tabBar = (page: Page) => page.locator('.app-nav-tab-bar');

/** The kind of page each of the five tabs holds, with the limit code where there is one. */
async function tabKinds(page: Page): Promise<string[]> {
  return page.locator('.app-nav-tab').evaluateAll((tabs) =>
    tabs.map((t) => {
      const kind = (t as HTMLElement).dataset.kind ?? '';
      const code = t.querySelector('[data-testid="limit-page"]')?.getAttribute('data-code');
      return code ? `${kind} ${code}` : kind;
    }),
  );
}

test('consent, login and loading lead to the five-tab shell', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await page.goto('/');
  await expect(page.getByText('服务条款和隐私政策')).toBeVisible();
  await expect(page.getByTestId('blur-hash-image').locator('img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/consent.png` });

  await page.getByRole('button', { name: /同\s+意/ }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreeVersion')),
  ).toContain(VERSION);

  // Hold the configuration answer back a moment so the splash can be seen.
  await page.route(`**${CONFIG_PATH}*`, async (route) => {
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue();
  });
  await logIn(page, context, demo, demoPhone);
  await expect(page.getByText('数据同步中，请稍后......')).toBeVisible();
  await expect(page.getByText('德蒙ERP')).toBeVisible();
  // The production environment without a proxy shows no address lines.
  await expect(page.getByText(/服务器地址：|代理地址：/)).toHaveCount(0);
  // The login's success toast goes first.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 3500 });
  await page.screenshot({ path: `${SHOTS}/loading.png` });

  await expect(shell(page)).toBeVisible();
  await expect(tabBar(page).locator('.adm-tab-bar-item-title')).toHaveText([
    '看板',
    '订单',
    '工作台',
    '分析',
    '消息',
  ]);
  expect(await tabKinds(page)).toEqual([
    'dashboard',
    'orders',
    'workbench',
    'analysis',
    'messages',
  ]);
  await page.screenshot({ path: `${SHOTS}/shell.png` });

  // The three loads went out once each, the configuration with isInit.
  const configs = await demo.requests(CONFIG_PATH);
  expect(configs).toHaveLength(1);
  expect(configs[0].query).toMatchObject({ isInit: 'true' });
  expect(await demo.requests('/api/app/v1/stat/getAllMarketplaces.json')).toHaveLength(1);
  expect(await demo.requests('/api/app/v1/stat/account/listUser.json')).toHaveLength(1);

  // A new start with the stored session goes through the loader, not consent.
  await page.unroute(`**${CONFIG_PATH}*`);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByText('服务条款和隐私政策')).toHaveCount(0);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the back key leads from any tab to the dashboard, and leaves the app from there', async ({
  page,
  context,
  demo,
}) => {
  await skipConsent(page);
  await page.goto('/');
  await logIn(page, context, demo, demoPhone);
  await expect(shell(page)).toBeVisible();
  const shown = () => page.locator('.app-nav-tab[aria-hidden="false"]');

  await tabBar(page).getByText('分析').click();
  await expect(shown()).toHaveAttribute('data-kind', 'analysis');
  await page.goBack();
  await expect(shown()).toHaveAttribute('data-kind', 'dashboard');
  // On the first tab the app only goes to the background: the shell stays.
  await page.goBack();
  await expect(shown()).toHaveAttribute('data-kind', 'dashboard');
  await expect(shell(page)).toBeVisible();
});

const gated: Array<[string, string, string[]]> = [
  ['no permission codes', '13800138001', Array(5).fill('limit 0')],
  ['no shops', '13800138002', ['limit 0', 'limit 0', 'workbench', 'limit 0', 'limit 0']],
  ['code 402', '13800138402', Array(5).fill('limit 402')],
  ['code 408', '13800138408', Array(5).fill('limit 408')],
  ['code 409', '13800138409', Array(5).fill('limit 409')],
  ['code 410', '13800138410', Array(5).fill('limit 410')],
];

for (const [name, phone, expected] of gated) {
  test(`an account with ${name} sees the limit page in place of its tabs`, async ({
    page,
    context,
    demo,
  }) => {
    await skipConsent(page);
    await page.goto('/');
    await logIn(page, context, demo, phone);
    await expect(shell(page)).toBeVisible();
    expect(await tabKinds(page)).toEqual(expected);
    await page.screenshot({ path: `${SHOTS}/shell_${phone}.png` });
  });
}

test('a failed configuration shows the network-error page; 点击刷新 loads again', async ({
  page,
  context,
  demo,
}) => {
  await skipConsent(page);
  await page.goto('/');
  await demo.fault({ path: CONFIG_PATH, kind: 'status', status: 500, times: 1 });
  await logIn(page, context, demo, demoPhone);
  await expect(shell(page)).toBeVisible();
  expect(await tabKinds(page)).toEqual(Array(5).fill('networkError'));
  const shown = page.locator('.app-nav-tab[aria-hidden="false"]');
  await expect(shown.getByText('网络请求失败')).toBeVisible();

  await shown.getByRole('button', { name: '点击刷新' }).click();
  await expect(page.locator('.app-nav-tab[data-kind="dashboard"]')).toHaveCount(1);
  expect(await tabKinds(page)).toEqual([
    'dashboard',
    'orders',
    'workbench',
    'analysis',
    'messages',
  ]);
  expect(await demo.requests(CONFIG_PATH)).toHaveLength(2);
});
