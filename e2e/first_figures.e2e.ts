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

const MESSAGES = '/api/app/v1/stat/message.json';
const EMAIL = '/api/app/v1/stat/email/emailQueryCount.json';

test('the workbench and messages tabs wait for the first figures, unless tapped before them', async ({
  page,
  context,
  demo,
}) => {
  await demo.fault({ path: PROFIT, kind: 'delay', delayMs: 4000, times: 1 });
  await demo.fault({ path: EMAIL, kind: 'answer', data: { unread: 5 }, times: 1 });
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.svg')) pictures.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await logInToShell(page, context, demo, '13800138000');
  await expect(page.getByTestId('profit-card')).toBeVisible();
  await page.waitForTimeout(1500);
  // Neither page is built: no rows of pictures fetched, no counts asked.
  await expect(page.getByTestId('messages-page')).toHaveCount(0);
  await expect(page.getByTestId('workbench-page')).toHaveCount(0);
  expect(pictures).not.toContain('review.svg');
  expect(pictures).not.toContain('guanggaokanban.svg');
  expect(await demo.requests(MESSAGES)).toHaveLength(0);

  // A tap before the figures builds the tab at once, and it asks for its counts.
  await page.locator('.app-nav-tab-bar').getByText('工作台').click();
  const workbench = page.getByTestId('workbench-page');
  await expect(workbench).toBeVisible();
  await expect(workbench.locator('[data-tile="买家消息"]').getByTestId('work-badge')).toHaveText(
    '5',
  );
  expect(await demo.requests(EMAIL)).toHaveLength(1);

  // Once the figures are drawn, the messages tab is built and fills its badge.
  await expect.poll(async () => (await demo.requests(MESSAGES)).length, { timeout: 15000 }).toBe(1);
  await expect(page.getByTestId('messages-page')).toBeAttached();
});
