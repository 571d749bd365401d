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
  await expect(tooltip(chart)).toContainText('2026-06-04 (US$)');
  await expect(card.getByTestId('analysis-trend-summary')).toContainText('本期(US$)');
  expect(await requests(page)).toHaveLength(2);
  expect(errors).toEqual([]);
});
