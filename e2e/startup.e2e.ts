import { logIn, skipConsent } from './app_steps';
import {
  FIRST_PAGE_BUDGET_BYTES,
  buildFileOf,
  closureOf,
  entryClosure,
  firstPageFiles,
  gzipBytes,
  kib,
  modulesMatching,
  readBuild,
} from './first_page';
import { expect, test } from './fixtures';
import { loadServerSettings } from '../server/settings';

const build = readBuild();
const { phone } = loadServerSettings();

// What the login page fetches ahead while idle: the overlay, the dialogs, the
// login's encryption, and the loader, shell and first tab a login leads to;
// and, once it is ready, the launch version check with its update dialog.
const PREFETCHED = [
  'src/common/check_version.tsx',
  'src/utils/encrypt_util.ts',
  'src/utils/overlay_toast.ts',
  'src/widgets/my_dialogs.tsx',
  'src/pages/load_resource_page.tsx',
  'src/pages/app_navigation_page.tsx',
  'src/pages/dashboard_page.tsx',
];

test('the login page ships its own code only, within the budget', async ({ page }) => {
  const requested = new Set<string>();
  page.on('request', (r) => {
    const file = r.resourceType() === 'script' ? buildFileOf(r.url()) : undefined;
    if (file) requested.add(file);
  });
  await skipConsent(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号')).toBeEditable();
  await page.waitForLoadState('networkidle');

  // The page names every script it needs up front, and needs no other.
  const first = firstPageFiles(build);
  for (const f of entryClosure(build)) expect(first).toContain(f);
  for (const f of first) expect(requested).toContain(f);
  const prefetched = new Set(PREFETCHED.flatMap((p) => [...closureOf(build, p)]));
  const allowed = new Set([...first, ...prefetched]);
  expect([...requested].filter((f) => !allowed.has(f))).toEqual([]);
  for (const later of ['src/pages/in_app_web_view_page.tsx', 'src/pages/register_page.tsx']) {
    for (const f of closureOf(build, later)) {
      if (!prefetched.has(f) && !first.has(f)) expect(requested).not.toContain(f);
    }
  }

  const bytes = gzipBytes(build, first);
  test.info().annotations.push({ type: 'first page JS (gzip)', description: kib(bytes) });
  expect(bytes, `the login page's JS is ${kib(bytes)} gzipped`).toBeLessThanOrEqual(
    FIRST_PAGE_BUDGET_BYTES,
  );
});

test('the login page, the loader and the shell load no chart code', () => {
  const files = [
    ...entryClosure(build),
    ...closureOf(build, 'src/pages/load_resource_page.tsx'),
    ...closureOf(build, 'src/pages/app_navigation_page.tsx'),
  ];
  expect(modulesMatching(build, files, /node_modules\/(echarts|zrender)\//)).toEqual([]);
});

test('a page whose code fails to arrive shows the network-error page until it does', async ({
  page,
  context,
  demo,
}) => {
  // The loader's chunk cannot be fetched: the idle prefetch fails quietly,
  // and so does the page after the login, until the network is back.
  const loader = [...closureOf(build, 'src/pages/load_resource_page.tsx')][0];
  let blocked = true;
  await page.route(`**/${loader}`, (route) => (blocked ? route.abort() : route.continue()));
  await skipConsent(page);
  await page.goto('/');
  await logIn(page, context, demo, phone);

  const errorPage = page.getByTestId('network-error-page');
  await expect(errorPage).toBeVisible();
  await expect(errorPage.getByText('网络请求失败')).toBeVisible();
  await expect(page.getByTestId('app-navigation-page')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 3500 });
  await page.screenshot({ path: 'test-results/screens/page-code-failed.png' });

  blocked = false;
  await errorPage.getByRole('button', { name: '点击刷新' }).click();
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  await expect(errorPage).toHaveCount(0);
});
