/*
 * Walks one path through the built app against the demo server: log in, tap the dashboard's sales
 * card, scroll the table to its end, and go back. The server's record of list requests shows that
 * scrolling asked for page 2 once and did not ask for page 1 again.
 */
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// The real-time sales screen "汇拓助手", opened from the dashboard's sales card.

const { phone } = loadServerSettings();
const LIST = '/api/app/v1/stat/getPageList.json';
const SHOTS = 'test-results/screens';

test('the sales card opens 汇拓助手: the summary, the first page, and page 2 at the end', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await page.locator('.sales-card-body').click();
  const screen = page.getByTestId('realtime-page');
  await expect(screen.getByText('汇拓助手')).toBeVisible();
  const rows = page.locator('[data-testid="rt-table"] .mfw-slot');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/realtime.png` });

  const table = page.getByTestId('rt-table');
  // Each turn jumps to the end as it then stands, since new rows make the table longer. The loop
  // stops at the second list request, or after ten turns of 300 ms, when the check of the page
  // numbers fails.
  for (let i = 0; i < 10 && (await demo.requests(LIST)).length < 2; i++) {
    await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  const pages = (await demo.requests(LIST)).map((r) => (r.body as Record<string, unknown>).pageNo);
  expect(pages).toEqual(['1', '2']);
  await expect(page.locator('[data-testid="rt-table"] .mfw-slot[data-row="20"]')).toBeAttached();

  await page.screenshot({ path: `${SHOTS}/realtime_page2.png` });

  // Back is the dashboard.
  await page.locator('.rt-top .adm-nav-bar-back').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  expect(errors).toEqual([]);
});
