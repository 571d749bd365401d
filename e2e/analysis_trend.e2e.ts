/*
 * Checks the trend chart against figures read straight from the demo server. openOnDemo fixes the
 * demo's date, logs in and opens the harness page; chartReady then waits until the chart is drawn.
 * The tests tap a computed position and compare the tooltip with demoSeries, which replays the
 * request the app itself sent. That replay needs the app's request to be logged already, so the
 * chart must be ready first. The request log also shows when the app loads data and when it reuses
 * what it has.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';

// The detail screen's trend card against the demo back office: the harness
// page (e2e/harness/analysis_trend_harness.tsx) opens the trend of the first
// row of the demo's analysis list and asks the demo for its series, so the
// app's x keys meet the demo's point dates.

const SHOTS = 'test-results/screens';
/**
 * Day and week series come from this path; hourly and shop series have their own below.
 */
const CHART = '/api/app/v1/stat/product/analysis/detail/chartData.json';
const CHART_HOUR = '/api/app/v1/stat/product/analysis/detail/chartHourData.json';
const SHOP_CHART = '/api/app/v1/stat/product/analysis/shop/chart.json';

type Json = Record<string, unknown>;

/**
 * The demo's date is set before the session and the page load, so both see the same day. The
 * demo's address and the token travel in the hash query beside the test's own settings.
 */
async function openOnDemo(page: Page, demo: DemoServer, query: string) {
  await demo.setNow('2026-06-20T10:00:00+08:00');
  const res = await fetch(`${demo.url}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  });
  const { token } = (await res.json()) as { token: string };
  const q = new URLSearchParams({ backOffice: demo.url, token });
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#analysis_trend?${query}&${q.toString()}`);
  const card = page.getByTestId('analysis-trend-card');
  await expect(card).toBeVisible();
  return { card, token };
}

/**
 * A drawn path alone is not enough: the loading mask could still lie over the chart and take the
 * tap.
 */
async function chartReady(scope: Locator) {
  const chart = scope.getByTestId('analysis-trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg path').first()).toBeAttached();
  await expect(scope.getByTestId('loading-masker')).toHaveCount(0);
  return chart;
}

/**
 * Finds the tooltip by its inline style, keeping absolutely positioned boxes that contain another
 * div. With no tooltip open it matches nothing, which toBeHidden accepts.
 */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/**
 * The plot starts 36 px from the chart's left edge and ends 10 px before its right edge, with the
 * first and last points on its ends. For a 371 px wide chart and 14 points the step is 325 / 13 =
 * 25, so position 4 lies 136 px in. Needs n of at least 2, or the division is by zero.
 */
async function positionX(chart: Locator, i: number, n: number) {
  const box = (await chart.boundingBox())!;
  return box.x + 36 + ((box.width - 36 - 10) / (n - 1)) * i;
}

/** The app's own requests to `path` (the test's look-ups below come without an origin). */
async function appRequests(demo: DemoServer, path: string) {
  return (await demo.requests(path)).filter((r) => (r.headers as Json | undefined)?.origin);
}

/** The demo's answer to the app's request to `path` for the period starting `start`. */
async function demoSeries(demo: DemoServer, token: string, path: string, start: string) {
  // Looks once, without waiting, so the app must have asked for this period before the call.
  const sent = (await appRequests(demo, path)).find(
    (r) => (r.body as Json | undefined)?.startDate === start,
  );
  expect(sent).toBeDefined();
  const res = await fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(sent!.body),
  });
  const { data } = (await res.json()) as { data: Json | Json[] };
  // The answer holds the series either as a bare list or under chartData.
  const series = (Array.isArray(data) ? data : (data.chartData as Json[])) ?? [];
  // Looks up one data type as a map from date to value. An unknown key gives an empty map.
  return (key: string) =>
    new Map(
      ((series.find((s) => s.type === key)?.chartData as Json[] | undefined) ?? []).map((p) => [
        p.date as string,
        p.value as number,
      ]),
    );
}

/**
 * Formats like the tooltip: 1234 becomes "1,234", and a missing point counts as 0.
 */
const int = (v: number | undefined) => (v ?? 0).toLocaleString('en-US');

test('按日: the tooltip of a tapped day is the demo’s figure; a data type change asks nothing', async ({
  page,
  demo,
  errors,
}) => {
  const { card, token } = await openOnDemo(page, demo, 'range=2026-06-01:2026-06-14');
  const chart = await chartReady(card);
  // One request for the chosen period and one for the comparison, the 14 days before it (05-18 to
  // 05-31).
  expect(await appRequests(demo, CHART)).toHaveLength(2);
  const current = (await demoSeries(demo, token, CHART, '2026-06-01'))('productTotalNum');
  const previous = (await demoSeries(demo, token, CHART, '2026-05-18'))('productTotalNum');
  expect(current.size).toBe(14);

  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await positionX(chart, 4, 14), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '4');
  await expect(tooltip(chart)).toContainText(`本期(2026-06-05): ${int(current.get('2026-06-05'))}`);
  await expect(tooltip(chart)).toContainText(
    `上期(2026-05-22): ${int(previous.get('2026-05-22'))}`,
  );
  await page.screenshot({ path: `${SHOTS}/analysis_trend_demo_day.png` });

  await card.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '订单量', exact: true }).click();
  const orders = (await demoSeries(demo, token, CHART, '2026-06-01'))('orderNum');
  // The menu came over the chart and closed the tooltip.
  await expect(tooltip(chart)).toBeHidden();
  // Reuses the height measured before the menu opened, so the chart must not have moved since.
  await page.touchscreen.tap(await positionX(chart, 4, 14), box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText(`本期(2026-06-05): ${int(orders.get('2026-06-05'))}`);
  // Still the first two: the order figures were in the same answers, and the look-ups made here
  // carry no origin.
  expect(await appRequests(demo, CHART)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('zoom to the landscape page, the point under the finger there, and back', async ({
  page,
  demo,
  errors,
}) => {
  const { card } = await openOnDemo(page, demo, 'range=2026-06-01:2026-06-07');
  await chartReady(card);
  await card.getByRole('button', { name: '横屏查看' }).click();
  const hPage = page.getByTestId('analysis-trend-h-page');
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(1);
  const chart = await chartReady(hPage);
  // Turned a quarter right: the chart's x runs down the screen.
  const box = (await chart.boundingBox())!;
  // offsetWidth ignores the rotation, while the bounding box is that of the turned chart with its
  // sides swapped. Seven days leave six gaps: at a width of 646 the step is 100, so position 5
  // lies 536 px down.
  const w = await chart.evaluate((el) => (el as HTMLElement).offsetWidth);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 36 + ((w - 46) / 6) * 5);
  await expect(hPage.locator('[data-touch-index]')).toHaveAttribute('data-touch-index', '5');
  await expect(tooltip(chart)).toContainText('本期(2026-06-06)');
  await page.screenshot({ path: `${SHOTS}/analysis_trend_demo_landscape.png` });

  await hPage.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  // Two requests from the first load and two more after the return, polled because they go out
  // some time after the click.
  await expect.poll(async () => (await appRequests(demo, CHART)).length).toBe(4);
  await chartReady(card);
  expect(errors).toEqual([]);
});

/**
 * The week row has four positions although the chosen period touches three weeks: the longer
 * comparison period sets the axis. Position 1 is the second week, 06-08 to 06-14. Hour keys have
 * no leading zero, unlike the titles.
 */
const SERIES: Array<[string, number, string, string, string, number, number]> = [
  // name, mode, path, the demo's key, the tooltip title, positions, position tapped
  ['按时', 0, CHART_HOUR, '9', '09:00~09:59', 24, 9],
  // The comparison period (05-15 ~ 06-02) spans four weeks.
  ['按周', 2, CHART, '2026-06-08~2026-06-14', '2026-06-08~2026-06-14', 4, 1],
];

for (const [name, mode, path, key, title, n, index] of SERIES) {
  test(`${name} series: the demo’s points land on the app’s positions`, async ({ page, demo }) => {
    const { card, token } = await openOnDemo(
      page,
      demo,
      `mode=${mode}&range=2026-06-03:2026-06-21`,
    );
    const chart = await chartReady(card);
    const current = (await demoSeries(demo, token, path, '2026-06-03'))('productTotalNum');
    // Without this a missing key would be read as 0 and could pass for a real figure.
    expect(current.has(key)).toBe(true);
    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(await positionX(chart, index, n), box.y + box.height / 2);
    await expect(tooltip(chart)).toContainText(title);
    await expect(tooltip(chart)).toContainText(`: ${int(current.get(key))}`);
    await page.screenshot({ path: `${SHOTS}/analysis_trend_demo_${mode}.png` });
  });
}

test('a shop reads its "This" series', async ({ page, demo }) => {
  const { card, token } = await openOnDemo(page, demo, 'type=6&range=2026-06-01:2026-06-10');
  const chart = await chartReady(card);
  // Shop answers name the current period's series with the suffix "This".
  const current = (await demoSeries(demo, token, SHOP_CHART, '2026-06-01'))('productTotalNumThis');
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await positionX(chart, 2, 10), box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText(`本期(2026-06-03): ${int(current.get('2026-06-03'))}`);
});
