/*
 * Checks figures against each other rather than against fixed amounts: a test reads a figure from
 * one screen, turns it into a number with `numberIn`, then expects it on a second screen or in a
 * later state of the same one. Reading text happens once and does not retry, so each such read
 * comes after a wait for a digit, a filled card or a visible page. Tests that depend on the hour
 * set the demo's clock before logging in, so the first figures loaded already belong to that
 * moment. Back-office pages are read through their iframes with `heroStat`.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// The demo back office agrees with itself wherever the app shows it twice:
// the orders tab and the dashboard, a badge and the page it opens, today's
// changes and the day before at the same time, a date a marketplace has not
// reached, and a request the back office refuses.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/screens';
// 10:30 in Shanghai: 19:30 of the day before in California.
const MORNING = '2024-05-20T10:30:00+08:00';

const tabBar = (page: Page) => page.locator('.app-nav-tab-bar');
/**
 * Matches only a page marked as not hidden, so `webView` and `frameOf` look inside the page on
 * show. Locators are evaluated at each use, so the same call follows the app from page to page.
 */
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');
const webView = (page: Page) => top(page).getByTestId('in-app-web-view');
const frameOf = (page: Page) => webView(page).frameLocator('iframe.wv-frame');

/** "US$8,299.44", "昨日 1,234", "$8,299.44" as a number. */
const numberIn = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

/** The figure a back-office page's summary shows under `label`. */
const heroStat = (f: FrameLocator, label: string) =>
  f
    .locator('.hero .stat')
    .filter({ has: f.locator('.l').getByText(label, { exact: true }) })
    .locator('.v');

/**
 * Passes at once when no toast is up. Besides keeping toasts out of the screenshots, it makes sure
 * that a toast expected later is a new one.
 */
async function toastGone(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Both conditions matter: after a reload of the card, digits of the earlier figures could satisfy
 * the first check while the mask is still up.
 */
async function salesCardFilled(page: Page): Promise<void> {
  await expect(page.getByTestId('sales-amount')).toHaveText(/\d/);
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
}

test("the orders tab shows today's orders and US sales as the dashboard does", async ({
  page,
  context,
  demo,
}) => {
  await demo.setNow(MORNING);
  await logInToShell(page, context, demo, phone);
  await salesCardFilled(page);
  const orders = numberIn(await page.getByTestId('sales-orders').textContent());
  // Text without digits becomes 0 or NaN in `numberIn`; requiring more than 0 keeps two blank
  // figures from counting as agreement.
  expect(orders).toBeGreaterThan(0);

  await page.getByTestId('dashboard-shop-filter').click();
  const panel = page.locator('[data-pop-down="shops"]');
  for (const name of ['Lumora-US', 'Kivo Home-US']) {
    await panel.locator('.shops-shop-row', { hasText: name }).click();
  }
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sales-title')).toHaveText('今日销售额(US$)');
  // Wait until the latest sales request carries both shops. Until then the card may still hold the
  // figures from before the choice, and `usSales` would be read from those.
  await expect
    .poll(
      async () =>
        (
          (await demo.requests('/api/app/v1/home/assistant.json')).at(-1)?.body as {
            shopIdList?: number[];
          }
        )?.shopIdList?.length,
    )
    .toBe(2);
  await salesCardFilled(page);
  const usSales = numberIn(await page.getByTestId('sales-amount').textContent());

  await tabBar(page).getByText('订单').click();
  const f = page.locator('.app-nav-tab[data-kind="orders"]').frameLocator('iframe');
  await expect(f.locator('.card').first()).toBeVisible();
  // `orders` was read before the two US shops were chosen, so it is compared with the page's
  // overall count, while `usSales` is compared with the US figure alone.
  expect(numberIn(await heroStat(f, '今日订单').textContent())).toBe(orders);
  expect(numberIn(await heroStat(f, '美国站销售额').textContent())).toBe(usSales);
  await expect(f.locator('#sites .tr').nth(1)).toContainText('美国站');
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/orders_agree.png` });
});

test('a badge of 消息 and of 工作台 is the count its page shows', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  await tabBar(page).getByText('消息').click();
  const messages = page.getByTestId('messages-page');
  const row = (title: string) => messages.locator(`[data-row="${title}"]`);
  await expect(row('Review差评提醒').getByTestId('msg-badge')).toHaveText(/\d/);
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/messages_agree.png` });

  for (const [title, label] of [
    ['Review差评提醒', '未读'],
    ['VAT发票上传', '未读'],
    ['预警消息', '未读'],
    ['【审批】我审批的', '待审批'],
  ]) {
    // The number goes back to plain digits for the comparison: a badge of "12" expects exactly
    // "12" on the page, and "1,234" would expect "1234".
    const badge = numberIn(await row(title).getByTestId('msg-badge').textContent());
    await row(title).click();
    await expect(heroStat(frameOf(page), label), title).toHaveText(String(badge));
    if (title === 'Review差评提醒') {
      await page.screenshot({ path: `${SHOTS}/message_page_agree.png` });
    }
    // Closing the web view brings the message list back, which the next round needs in order to
    // read and click its row.
    await webView(page).getByRole('button', { name: '关闭' }).click();
    await expect(messages).toBeVisible();
  }

  await tabBar(page).getByText('工作台').click();
  const tile = page.getByTestId('workbench-page').locator('[data-tile="买家消息"]');
  await expect(tile.getByTestId('work-badge')).toHaveText(/\d/);
  const unread = numberIn(await tile.getByTestId('work-badge').textContent());
  await tile.click();
  await expect(heroStat(frameOf(page), '未回复')).toHaveText(String(unread));
});

test("today's sales and ad cost are compared with yesterday up to the same time", async ({
  page,
  context,
  demo,
}) => {
  // What the cards show a day earlier at the same time…
  await demo.setNow('2024-05-19T10:30:00+08:00');
  await logInToShell(page, context, demo, phone);
  await salesCardFilled(page);
  const adCost = page.getByTestId('ad-card').locator('[data-field="广告花费"]');
  // The ad card needs its own wait, since `salesCardFilled` looks for a digit only in the sales
  // amount.
  await expect(adCost.locator('.ad-cell-value')).toHaveText(/\d/);
  const salesThen = numberIn(await page.getByTestId('sales-amount').textContent());
  const adThen = numberIn(await adCost.locator('.ad-cell-value').textContent());

  // …is what they compare today with.
  await demo.setNow(MORNING);
  // The reload makes the cards load again under the new time; the session carries over, so no
  // second login is needed.
  await page.reload();
  await salesCardFilled(page);
  await expect(adCost.locator('.ad-cell-value')).toHaveText(/\d/);
  await expect(page.locator('.sales-card-main + .sales-card-yesterday')).toHaveText(
    `昨日 ${salesThen.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
  );
  const adNow = numberIn(await adCost.locator('.ad-cell-value').textContent());
  // With 200 then and 230 now the change is 15, shown as "+15.00%"; with 170 now it is "-15.00%",
  // the minus coming from the number itself. `adThen` must not be 0, or there is no percentage to
  // compare.
  const change = ((adNow - adThen) / adThen) * 100;
  await expect(adCost.locator('.ad-cell-change')).toHaveText(
    `环比 ${change > 0 ? '+' : ''}${change.toFixed(2)}%`,
  );
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/dashboard_same_time.png` });
});

test('past midnight in Shanghai, ASIN分析 shows nothing yet for 今天 of a European product, and 昨天 its day so far', async ({
  page,
  context,
  demo,
}) => {
  // 00:30 of 2024-05-21 in Shanghai: 18:30 of 2024-05-20 in Germany.
  const at = '2024-05-21T00:30:00+08:00';
  await demo.setNow(at);
  // The browser's date has to match the demo's, or the app and the back office could disagree on
  // which day 今天 is. Timers keep running under a fixed time.
  await page.clock.setFixedTime(new Date(at));
  await logInToShell(page, context, demo, phone);
  const topCard = page.getByTestId('top-card');
  await expect(topCard.locator('.top-slot').first()).toBeVisible();
  await topCard.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await topCard.locator('.top-slot').first().locator('.mfw-cells').click();
  const screen = page.getByTestId('asin-analysis-page');
  await expect(screen).toBeVisible();
  const sales = page.getByTestId('asin-card-salePrice').getByTestId('asin-card-value');
  // Counted afresh at each check: none for a day not yet begun in Germany, then 19 for a day that
  // has reached 18:30, the hours 0 to 18.
  const hourRows = screen.locator('.asin-daily-row');
  await expect(page.getByTestId('asin-time-filter')).toHaveText('今天');
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(sales).toHaveText('0.00');
  await expect(hourRows).toHaveCount(0);

  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: '昨天' }).click();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(sales).not.toHaveText('0.00');
  // The hours of Germany's 2024-05-20 up to 18:30.
  await expect(hourRows).toHaveCount(19);
});

test('a request the back office cannot read gets its reason, and the figures stay', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  await tabBar(page).getByText('消息').click();
  const review = page.getByTestId('messages-page').locator('[data-row="Review差评提醒"]');
  await expect(review.getByTestId('msg-badge')).toHaveText(/\d/);
  const badge = await review.getByTestId('msg-badge').textContent();
  await toastGone(page);

  // The next summary request reaches the back office with an address it cannot read.
  await page.route('**/api/app/v1/stat/message.json', (route) =>
    route.continue({ url: `${route.request().url()}%E0%A4%A` }),
  );
  // Leaving the tab and returning prompts a new summary request, so the route above must already
  // be in place.
  await tabBar(page).getByText('看板').click();
  await tabBar(page).getByText('消息').click();
  // The toast shows that the refusal has reached the app; checked earlier, the badge could pass
  // simply because nothing had come back yet.
  await expect(page.locator('.adm-toast-main')).toHaveText('请求参数错误');
  await expect(review.getByTestId('msg-badge')).toHaveText(badge ?? '');
});
