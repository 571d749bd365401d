import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DAYS7_VALUES, EVIL_TEXT } from './harness/chart_fixtures';

// The trend charts on the harness page (e2e/harness/charts_harness.tsx), drawn
// by the real chart library in the phone profile: touch selection, tooltips,
// hidden figures and escaped texts.

async function openCharts(page: Page, query: string) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#charts?${query}`);
  const chart = page.getByTestId('trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  return chart;
}

/** The tooltip box the chart library shows (the one absolutely placed element holding markup). */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

const touchIndex = (page: Page) => page.getByTestId('trend-card').getAttribute('data-touch-index');

/** Where the centre of category `i` of `n` stands (plot from 36 to 8 before the right edge). */
async function categoryX(chart: Locator, i: number, n: number, bars: boolean) {
  const box = (await chart.boundingBox())!;
  const width = box.width - 36 - 8;
  return bars ? box.x + 36 + (width / n) * (i + 0.5) : box.x + 36 + (width / (n - 1)) * i;
}

async function touchDrag(page: Page, xs: number[], y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(xs[0]) });
  for (const x of xs.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('days: a tap selects a bar and shows its day, a tap beside the bars or on the card clears it', async ({
  page,
  errors,
}) => {
  const chart = await openCharts(page, 'case=days7');
  const box = (await chart.boundingBox())!;
  const y = box.y + box.height / 2;

  await page.touchscreen.tap(await categoryX(chart, 3, 7, true), y);
  expect(await touchIndex(page)).toBe('3');
  await expect(tooltip(chart)).toBeVisible();
  await expect(tooltip(chart)).toContainText('2024-05-04');
  await expect(tooltip(chart)).toContainText(DAYS7_VALUES[3].toLocaleString('en-US'));
  await expect(tooltip(chart)).toContainText('环比');

  // Half a band off the bar's centre is between two bars: with 7 days that clears.
  const between = (await categoryX(chart, 3, 7, true)) + (box.width - 44) / 14;
  await page.touchscreen.tap(between, y);
  expect(await touchIndex(page)).toBe('-1');
  await expect(tooltip(chart)).toBeHidden();

  await page.touchscreen.tap(await categoryX(chart, 5, 7, true), y);
  expect(await touchIndex(page)).toBe('5');
  await page.touchscreen.tap(box.x + 10, box.y - 50);
  expect(await touchIndex(page)).toBe('-1');

  // The axis labels are text in the drawing: dates with their weekday.
  await expect(chart.locator('svg text', { hasText: '05-01' })).toHaveCount(1);
  await expect(chart.locator('svg text', { hasText: '三' })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('days: with 30 bars a tap between bars keeps the selection', async ({ page }) => {
  const chart = await openCharts(page, 'case=days30');
  const box = (await chart.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(await categoryX(chart, 10, 30, true), y);
  expect(await touchIndex(page)).toBe('10');
  await page.touchscreen.tap((await categoryX(chart, 12, 30, true)) + (box.width - 44) / 60, y);
  expect(await touchIndex(page)).toBe('10');
});

test('hours: a drag moves the selected hour, and the tooltip follows it', async ({ page }) => {
  const chart = await openCharts(page, 'case=hours');
  const box = (await chart.boundingBox())!;
  const xs = await Promise.all([2, 4, 6, 9].map((h) => categoryX(chart, h, 24, false)));
  await touchDrag(page, xs, box.y + box.height / 2);
  expect(await touchIndex(page)).toBe('9');
  await expect(tooltip(chart)).toContainText('09:00~09:59');
  await expect(tooltip(chart)).toContainText('站点今日: ');
  await expect(tooltip(chart)).toContainText('站点昨日: ');
  // Hour labels stand at the even hours, unpadded.
  await expect(chart.locator('svg text', { hasText: /^22$/ })).toHaveCount(1);
  await expect(chart.locator('svg text', { hasText: /^21$/ })).toHaveCount(0);
});

test('hidden profit: the chart shows none of the figures, and its tooltip reads ***', async ({
  page,
}) => {
  const chart = await openCharts(page, 'case=days7&type=profit&hide=profit&touch=2');
  await expect(tooltip(chart)).toContainText('***');
  const shown = await page.evaluate(() => document.body.innerText + document.body.innerHTML);
  for (const v of DAYS7_VALUES) {
    expect(shown).not.toContain(String(v));
    expect(shown).not.toContain(v.toLocaleString('en-US'));
  }
  // No bars and no value labels: the only texts in the drawing are the dates.
  const texts = await chart.locator('svg text').allTextContents();
  expect(texts.every((t) => /^(\d\d-\d\d|[一二三四五六天])$/.test(t))).toBe(true);
  await expect(chart.locator('svg path[fill="#ff9536"]')).toHaveCount(0);
});

test('texts from the back office are shown as text in the tooltip', async ({ page }) => {
  const chart = await openCharts(page, 'case=evil&touch=0');
  await expect(tooltip(chart)).toContainText(EVIL_TEXT);
  await expect(tooltip(chart).locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __chartXss?: number }).__chartXss)).toBeUndefined();
});
