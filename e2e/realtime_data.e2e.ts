import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The real-time summary card on the harness page
// (e2e/harness/realtime_data_harness.tsx), over stand-in answers.

const SHOTS = 'test-results/screens';

async function openCard(page: Page, query: string) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  // The clock goes in before `goto`, so that the card's timer is made on it.
  await page.clock.install();
  await page.goto(`/__harness/#realtime_data?${query}`);
  const card = page.getByTestId('realtime-data-card');
  await expect(card).toBeVisible();
  return card;
}

const requestCount = (page: Page) =>
  page.evaluate(
    () => (window as { __realtimeDataRequests?: unknown[] }).__realtimeDataRequests?.length ?? 0,
  );

test('the figures, refreshed by the minute timer, and a failed refresh keeps them', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'failAfter=2');
  await page.clock.runFor(200);
  await expect(card.getByTestId('rt-data-time')).toHaveText(
    '即时销售情况: 2026-12-27 08:01(美国时间)',
  );
  await expect(card.getByTestId('rt-data-salePrice')).toHaveText(
    '销售额(US$)123,457.78昨日同时111,112.00+12.50%上周同时128,396.09-4.00%',
  );
  // A rise is red and a fall is green.
  await expect(card.getByText('+12.50%').first()).toHaveCSS('color', 'rgb(245, 66, 66)');
  await expect(card.getByText('-4.00%').first()).toHaveCSS('color', 'rgb(103, 194, 58)');
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/realtime_data.png` });

  // With the first 200 ms this makes 59,200 ms, short of a minute, so there is still one request.
  // Another 1,200 ms make 60,400 and bring the second.
  await page.clock.runFor(59_000);
  expect(await requestCount(page)).toBe(1);
  await page.clock.runFor(1_200);
  expect(await requestCount(page)).toBe(2);
  await expect(card.getByTestId('rt-data-time')).toHaveText(/08:02/);

  // This third request is the one that fails. The card must keep the time of the second answer,
  // 08:02, and drop its veil.
  await page.getByRole('button', { name: '刷新' }).click();
  await page.clock.runFor(200);
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await expect(card.getByTestId('rt-data-time')).toHaveText(/08:02/);
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('whole-day comparison, and the veil while loading', async ({ page, errors }) => {
  // `hang=1` leaves the first request unanswered, so the labels stand without figures until the
  // button asks again. `hour=0` turns the labels from the same hour to whole days.
  const card = await openCard(page, 'hour=0&hang=1');
  await expect(card.getByTestId('loading-masker')).toBeVisible();
  await expect(card.getByTestId('rt-data-orderNum')).toHaveText('订单量昨日总计上周同日');
  await page.screenshot({ path: `${SHOTS}/realtime_data_loading.png` });
  await page.getByRole('button', { name: '刷新' }).click();
  await page.clock.runFor(200);
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
  await expect(card.getByTestId('rt-data-orderNum')).toHaveText(
    '订单量1,390昨日总计2,780-50.00%上周同日2,785+8.33%',
  );
  await page.screenshot({ path: `${SHOTS}/realtime_data_whole_day.png` });
  expect(errors).toEqual([]);
});
