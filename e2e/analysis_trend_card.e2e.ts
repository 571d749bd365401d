import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The detail screen's trend card and its landscape page on the harness page
// (e2e/harness/analysis_trend_harness.tsx), over stand-in chart answers,
// drawn by the real chart library in the phone profile.

const SHOTS = 'test-results/screens';

async function openCard(page: Page, query: string) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#analysis_trend?${query}`);
  const card = page.getByTestId('analysis-trend-card');
  await expect(card).toBeVisible();
  return card;
}

async function chartReady(scope: Locator) {
  const chart = scope.getByTestId('analysis-trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg path').first()).toBeAttached();
  await expect(scope.getByTestId('loading-masker')).toHaveCount(0);
  return chart;
}

/** The tooltip box the chart view shows. */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/** Page x of position `i` of `n` (plot from 36 to 10 before the right edge, points edge to edge). */
async function positionX(chart: Locator, i: number, n: number) {
  const box = (await chart.boundingBox())!;
  const width = box.width - 36 - 10;
  return box.x + 36 + (width / (n - 1)) * i;
}

const requests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __analysisTrendRequests?: unknown[] }).__analysisTrendRequests ?? [],
  );

test('按日: a tap opens the tooltip of the day under the finger, a data type change asks nothing', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'range=2026-06-01:2026-06-14');
  const chart = await chartReady(card);
  await expect(card.getByTestId('analysis-trend-flags')).toContainText('2026-06-01 ~ 2026-06-14');
  expect(await requests(page)).toHaveLength(2);

  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await positionX(chart, 3, 14), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '3');
  await expect(tooltip(chart)).toContainText('2026-06-04');
  await expect(tooltip(chart)).toContainText('本期(2026-06-04)');
  await expect(tooltip(chart)).toContainText('上期(2026-05-21)');
  await page.screenshot({ path: `${SHOTS}/analysis_trend_day.png` });

  await page.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '销售额', exact: true }).click();
  await expect(card.getByTestId('analysis-trend-type-selector')).toContainText('销售额');
  // The menu came over the chart and closed the tooltip; the day shows the new type.
  await expect(tooltip(chart)).toBeHidden();
  await page.touchscreen.tap(await positionX(chart, 3, 14), box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText('2026-06-04 (US$)');
  await expect(card.getByTestId('analysis-trend-summary')).toContainText('本期(US$)');
  await page.screenshot({ path: `${SHOTS}/analysis_trend_day_sales.png` });
  expect(await requests(page)).toHaveLength(2);
  expect(errors).toEqual([]);
});

/**
 * Page point of chart position `i` of `n` on the landscape page when it is
 * shown turned a quarter right in the portrait window: the chart's x runs
 * down the screen, its y from right to left.
 */
async function turnedPoint(chart: Locator, i: number, n: number) {
  const box = (await chart.boundingBox())!;
  const local = await chart.evaluate((el) => ({
    w: (el as HTMLElement).offsetWidth,
    h: (el as HTMLElement).offsetHeight,
  }));
  const x = 36 + ((local.w - 36 - 10) / (n - 1)) * i;
  return { x: box.x + box.width - local.h / 2, y: box.y + x };
}

test('landscape: the point under the finger, a data type chosen there, and back', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'range=2026-06-01:2026-06-14');
  await chartReady(card);
  await card.getByRole('button', { name: '横屏查看' }).click();
  const hPage = page.getByTestId('analysis-trend-h-page');
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(1);
  const chart = await chartReady(hPage);

  for (const i of [2, 11]) {
    const p = await turnedPoint(chart, i, 14);
    await page.touchscreen.tap(p.x, p.y);
    await expect(hPage.locator('[data-touch-index]')).toHaveAttribute(
      'data-touch-index',
      String(i),
    );
  }
  await expect(tooltip(chart)).toContainText('2026-06-12');

  await hPage.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await hPage.getByRole('menuitem', { name: '订单量', exact: true }).click();
  await expect(hPage.getByTestId('analysis-trend-type-selector')).toContainText('订单量');
  await page.screenshot({ path: `${SHOTS}/analysis_trend_landscape.png` });
  expect(await requests(page)).toHaveLength(2);

  await hPage.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  await expect(card.getByTestId('analysis-trend-type-selector')).toContainText('订单量');
  // Back on the card, both periods load again.
  await expect.poll(async () => (await requests(page)).length).toBe(4);
  await chartReady(card);
  // Stored for the next start.
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.analysisTrendDataTypeName'),
  );
  expect(JSON.parse(stored ?? '{}').v).toBe('订单量');
  expect(errors).toEqual([]);
});

test('按时: 24 hours labelled every third, three data types, the tooltip turns left past noon', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'mode=0&range=2026-06-01:2026-06-07&data=ACoS');
  const chart = await chartReady(card);
  // ACoS is no hourly figure: the card falls back to 销量.
  await expect(card.getByTestId('analysis-trend-type-selector')).toContainText('销量');
  const labels = await chart.locator('svg text').allTextContents();
  for (const h of ['00', '03', '06', '09', '12', '15', '18', '21']) expect(labels).toContain(h);
  expect(labels).not.toContain('01');

  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await positionX(chart, 20, 24), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '20');
  const tip = tooltip(chart);
  await expect(tip).toContainText('20:00~20:59');
  await expect(tip).toContainText('本期(06-01~06-07)');
  await expect(tip).toContainText('上期(05-25~05-31)');
  const tipBox = (await tip.boundingBox())!;
  expect(tipBox.x + tipBox.width).toBeLessThanOrEqual((await positionX(chart, 20, 24)) + 1);
  await page.screenshot({ path: `${SHOTS}/analysis_trend_hour.png` });

  await page.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await expect(page.getByRole('menuitem')).toHaveText(['销量', '订单量', '销售额']);
  expect(errors).toEqual([]);
});

test('按周: week spans on two lines without their years', async ({ page }) => {
  const card = await openCard(page, 'mode=2&range=2026-04-01:2026-06-28');
  const chart = await chartReady(card);
  const labels = await chart.locator('svg text').allTextContents();
  // Thirteen weeks: every fourth titled, the first from the period's start.
  expect(labels.filter((t) => t.includes('~'))).toEqual(['04-01~', '04-27~', '05-25~', '06-22~']);
  expect(labels).toContain('04-05');
  await page.screenshot({ path: `${SHOTS}/analysis_trend_week.png` });
});

test('a hidden profit figure: no line, bound or label of it in the chart; "***" in the texts', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'hide=profit&data=毛利润&range=2026-06-01:2026-06-14');
  const chart = await chartReady(card);
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await positionX(chart, 5, 14), box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText('本期(2026-06-06): ***');
  await expect(tooltip(chart)).toContainText('上期(2026-05-23): ***');
  await expect(card.getByTestId('analysis-trend-summary')).toHaveText(
    /本期\(US\$\)\*\*\*\s*上期\(US\$\)\*\*\*/,
  );

  const svg = await chart.locator('svg').evaluate((el) => el.outerHTML);
  // Axis texts are the days alone: no value label.
  const texts = await chart.locator('svg text').allTextContents();
  expect(texts.every((t) => /^\d{2}-\d{2}$/.test(t))).toBe(true);
  // Grid and axis lines are single segments; a line through the points would have more.
  const paths = [...svg.matchAll(/ d="([^"]*)"/g)].map((m) => m[1]);
  expect(paths.filter((d) => (d.match(/L/g) ?? []).length > 2)).toEqual([]);
  const figures = await page.evaluate(
    () =>
      (window as unknown as { __analysisTrendProfitFigures?: number[] })
        .__analysisTrendProfitFigures ?? [],
  );
  expect(figures.length).toBeGreaterThan(0);
  const text = await page.locator('body').innerText();
  for (const f of figures) expect(text).not.toContain(f.toFixed(2));
  await page.screenshot({ path: `${SHOTS}/analysis_trend_masked.png` });

  // Another figure draws again.
  await page.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '销量', exact: true }).click();
  await expect(chart.locator('svg text').filter({ hasText: /^\d+$/ }).first()).toBeAttached();
  expect(errors).toEqual([]);
});
