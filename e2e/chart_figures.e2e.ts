import type { Locator } from '@playwright/test';
import { chooseRange, openAsin, openAt, readyChart, settled } from './chart_steps';
import { expect, test } from './fixtures';

// The charts of the screens against the demo, at a fixed time: a single day
// drawn as a point, the hours a marketplace has not reached yet, and a
// tooltip that goes when its chart is covered.

const SHOTS = 'test-results/screens';

const SERIES1 = '#0086fa';
const SERIES2 = '#f99523';

/** The tooltip box the chart library shows (the one absolutely placed element holding markup). */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/** Dots of a colour: the chart library draws a symbol filled, a line only stroked. */
const dots = (chart: Locator, color: string) => chart.locator(`svg path[fill="${color}"]`);

/** How many points each drawn line of a colour runs through. */
const linePoints = (chart: Locator, color: string) =>
  chart
    .locator(`svg path[stroke="${color}"][fill="none"]`)
    .evaluateAll((els) =>
      els.map((e) => (e.getAttribute('d') ?? '').split(/[ML]/).length - 1).filter((n) => n > 0),
    );

/** Page x of hour `h` on a 24-hour axis drawn edge to edge from `left` to `right` inside the chart. */
async function hourX(chart: Locator, h: number, left: number, right: number) {
  const box = (await chart.boundingBox())!;
  return box.x + left + ((box.width - left - right) / 23) * h;
}

test('a single day on the 利润 and 广告 tabs is drawn as a point with its date and tooltip', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);
  await openAsin(page);
  await chooseRange(page, '昨天');

  for (const [tab, first] of [
    ['利润', 'profitPrice'],
    ['广告', 'adCostSum'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await settled(page);
    const chart = await readyChart(page, 'asin-chart');
    // One dot per series, and the day under it.
    await expect(dots(chart, SERIES1)).toHaveCount(1);
    await expect(dots(chart, SERIES2)).toHaveCount(1);
    await expect(chart.locator('svg text', { hasText: /^2024-05-07$/ })).toHaveCount(1);
    if (tab === '利润') await page.screenshot({ path: `${SHOTS}/chart_one_day.png` });

    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const figure = await page
      .getByTestId(`asin-card-${first}`)
      .getByTestId('asin-card-value')
      .textContent();
    await expect(tooltip(chart)).toContainText('2024-05-07');
    await expect(tooltip(chart)).toContainText(`: ${figure}`);
  }
  expect(errors).toEqual([]);
});

test('a tooltip closes when a pop-down, another tab or another page comes over its chart', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);
  await openAsin(page);
  await chooseRange(page, '近7天');
  const chart = await readyChart(page, 'asin-chart');
  const tapChart = async () => {
    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height / 2);
    await expect(tooltip(chart)).toBeVisible();
  };

  // A pop-down over the chart: the tooltip goes, and stays gone once it closes.
  await tapChart();
  await page.getByTestId('asin-shop-filter').click();
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  await expect(tooltip(chart)).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/chart_tooltip_under_pop_down.png` });
  await page.getByTestId('asin-shop-filter').click();
  await expect(confirm).toBeHidden();
  await expect(tooltip(chart)).toBeHidden();

  // Another tab of the screen opens with its chart's tooltip closed.
  await tapChart();
  await page.getByRole('tab', { name: '利润' }).click();
  await settled(page);
  await expect(page.getByTestId('asin-card-profitPrice')).toBeVisible();
  await expect(tooltip(chart)).toBeHidden();

  // A page pushed over it.
  await page.getByRole('tab', { name: '销售' }).click();
  await tapChart();
  await page.getByTestId('asin-field-chooser').click();
  await expect(page.getByTestId('analysis-fields-page')).toBeVisible();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByTestId('analysis-fields-page')).toHaveCount(0);
  await expect(tooltip(chart)).toBeHidden();
  expect(errors).toEqual([]);
});

test('hours the marketplaces have not reached are not drawn, and their tooltip says "-"', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);

  // The dashboard's 站点今日 trend.
  const card = page.getByTestId('trend-card');
  await card.scrollIntoViewIfNeeded();
  const trend = await readyChart(page, 'trend-chart');
  await expect(card.getByTestId('trend-legend')).toHaveText(/站点今日\s*站点昨日/);
  const [today] = await linePoints(trend, '#448aff');
  expect(today).toBeGreaterThan(12);
  expect(today).toBeLessThanOrEqual(18);
  expect(await linePoints(trend, '#b4d0ff')).toEqual([24]);
  const y = (await trend.boundingBox())!.y + 100;
  await page.touchscreen.tap(await hourX(trend, 20, 36, 8), y);
  await expect(card).toHaveAttribute('data-touch-index', '20');
  await expect(tooltip(trend)).toContainText('20:00~20:59');
  await expect(tooltip(trend)).toContainText('站点今日: -');
  await expect(tooltip(trend)).toContainText(/站点昨日:\s*[\d,]+/);
  await page.screenshot({ path: `${SHOTS}/chart_hours_to_come.png` });
  await page.touchscreen.tap(await hourX(trend, 5, 36, 8), y);
  await expect(tooltip(trend)).toContainText(/站点今日:\s*[\d,]+/);

  // ASIN分析 on 今天, by hour: the whole day on the axis, the lines up to 16:00 in Tokyo.
  await openAsin(page);
  const asin = await readyChart(page, 'asin-chart');
  await expect(asin.locator('svg text', { hasText: /^23$/ })).toHaveCount(1);
  expect(await linePoints(asin, SERIES1)).toEqual([17]);
  expect(await linePoints(asin, SERIES2)).toEqual([17]);
  const box = (await asin.boundingBox())!;
  // Hours stand under their labels on the bottom axis, the lowest texts of the drawing.
  const [left, right] = await asin.evaluate((el) => {
    const texts = [...el.querySelectorAll('svg text')].map((t) => ({
      text: t.textContent,
      box: t.getBoundingClientRect(),
    }));
    const bottom = Math.max(...texts.map((t) => t.box.top));
    const centre = (hour: string) => {
      const t = texts.find((x) => x.text === hour && Math.abs(x.box.top - bottom) < 1)!;
      return t.box.x + t.box.width / 2;
    };
    return [centre('0'), centre('23')];
  });
  const at = (h: number) => left + ((right - left) / 23) * h;
  await page.touchscreen.tap(at(20), box.y + box.height / 2);
  await expect(tooltip(asin)).toContainText('20:00~20:59');
  await expect(tooltip(asin)).toContainText('销售额(US$): -');
  await expect(tooltip(asin)).toContainText('订单量: -');
  await page.screenshot({ path: `${SHOTS}/chart_asin_hours_to_come.png` });
  await page.touchscreen.tap(at(9), box.y + box.height / 2);
  await expect(tooltip(asin)).toContainText('09:00~09:59');
  await expect(tooltip(asin)).toContainText(/销售额\(US\$\):\s*[\d,]+\.\d\d/);
  expect(errors).toEqual([]);
});
