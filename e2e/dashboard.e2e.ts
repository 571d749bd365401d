import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// The home tab: its cards, filters, settings page and hidden figures, walked
// against the demo back office.

const { phone: demoPhone } = loadServerSettings();
const SHOTS = 'test-results/screens';

const dashboard = (page: Page) => page.getByTestId('dashboard-page');

test('the dashboard shows its cards', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, demoPhone);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByTestId('sales-card')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${SHOTS}/dashboard_top.png` });
  await page.getByTestId('dashboard-scroll').evaluate((el) => (el.scrollTop = 500));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/dashboard_scrolled.png` });
});
