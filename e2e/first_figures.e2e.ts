import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// What the tab shell does before the dashboard's first figures are drawn:
// nothing for the tabs nobody has opened.

const PROFIT = '/api/app/v1/home/v2/profit.json';
const PAGE_LIST = '/api/app/v1/stat/product/analysis/pageList.json';
const PAGE_SUM = '/api/app/v1/stat/product/analysis/pageSum.json';

test('the analysis tab asks for nothing until the dashboard’s first cards show their figures', async ({
  page,
  context,
  demo,
}) => {
  await demo.fault({ path: PROFIT, kind: 'delay', delayMs: 4000, times: 1 });
  await logInToShell(page, context, demo, '13800138000');
  const profitCard = page.getByTestId('profit-card');
  await expect(profitCard).toBeVisible();
  // Long past the shell's idle moments, the profit card still waits.
  await page.waitForTimeout(3000);
  expect(await demo.requests(PAGE_LIST)).toHaveLength(0);
  expect(await demo.requests(PAGE_SUM)).toHaveLength(0);

  // Once the figures are there, the hidden tab is built at an idle moment.
  await expect
    .poll(async () => (await demo.requests(PAGE_LIST)).length, { timeout: 15000 })
    .toBe(1);
  const [profit] = await demo.requests(PROFIT);
  const [list] = await demo.requests(PAGE_LIST);
  expect(Date.parse(String(list.time)) - Date.parse(String(profit.time))).toBeGreaterThanOrEqual(
    4000,
  );
});
