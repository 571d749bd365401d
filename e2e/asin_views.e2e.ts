/*
 * Opens the analysis views on a harness page, without login, and picks each case through a query
 * in the address. The tests open the page, wait for the chart where one is due, tap as a finger
 * would, and then read cards, tooltip and drawing. Several pin exact pixel heights, since the
 * screen around these views computes with them. Chart lines are recognised by stroke colour, so a
 * change of palette has to be made here too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The ASIN analysis views on the harness page (e2e/harness/asin_views_harness.tsx)
// in the phone profile: card selection, the chart's tooltip, hidden figures,
// the rank switch and the shipment help dialog.

const EVIL_TEXT = '<img src=x onerror="window.__asinXss=1">';
/**
 * Served for addresses ending in .jpg; the response's content type, not the extension, makes the
 * browser draw it as SVG.
 */
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#dfe7ef"/></svg>';

/** A drawn line of the colour (an empty path draws nothing). */
const line = (chart: Locator, color: string) =>
  chart.locator(`svg path[stroke="${color}"][d]:not([d=""])`);

/**
 * The route has to be in place before the page loads, or the first picture request would slip past
 * it. The query sits behind the "#", so it never reaches the server and only the page's own script
 * can read it.
 */
async function open(page: Page, query = '') {
  // The product picture: a stand-in, so the page asks nothing of the outside.
  await page.route('**/*.jpg', (r) =>
    r.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  await page.goto(`/__harness/#asin_views?${query}`);
  await expect(page.getByTestId('asin-views')).toBeVisible();
}

async function readyChart(page: Page): Promise<Locator> {
  const chart = page.getByTestId('asin-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  return chart;
}

/**
 * Keeps the absolutely positioned boxes that contain a div of their own. The match rests on the
 * inline style's exact spelling, including the space after the colon.
 */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/**
 * Reads the attribute once: it waits for the card to exist, but not for a particular value.
 */
const place = (page: Page, key: string) =>
  page.getByTestId(`asin-card-${key}`).getAttribute('data-selected');

test('cards: the first two are plotted; a tap on another makes it blue and the blue one orange', async ({
  page,
  errors,
}) => {
  await open(page);
  const chart = await readyChart(page);
  expect(await place(page, 'salePrice')).toBe('1');
  expect(await place(page, 'orderNum')).toBe('2');
  await expect(page.getByTestId('asin-chart-title-left')).toHaveText('销售额');
  await expect(page.getByTestId('asin-chart-title-right')).toHaveText('订单量');
  await expect(line(chart, '#0086fa')).not.toHaveCount(0);
  await expect(line(chart, '#f99523')).not.toHaveCount(0);

  await page.getByTestId('asin-card-productTotalNum').tap();
  expect(await place(page, 'productTotalNum')).toBe('1');
  expect(await place(page, 'salePrice')).toBe('2');
  expect(await place(page, 'orderNum')).toBe('0');
  await expect(page.getByTestId('asin-card-productTotalNum')).toHaveCSS(
    'background-color',
    'rgb(227, 241, 255)',
  );
  await expect(page.getByTestId('asin-card-salePrice')).toHaveCSS(
    'background-color',
    'rgb(255, 242, 217)',
  );
  // The orange card is plotted already: nothing changes.
  await page.getByTestId('asin-card-salePrice').tap();
  // Same places as before the tap: tapping the orange card must not swap it with the blue one.
  expect(await place(page, 'productTotalNum')).toBe('1');
  expect(await place(page, 'salePrice')).toBe('2');
  await expect(page.getByTestId('asin-chart-title-left')).toHaveText('销量');

  // The change: red up, "0.00%", "-" for none.
  await expect(page.getByTestId('asin-card-salePrice').getByTestId('asin-card-change')).toHaveText(
    '环比12.50%',
  );
  await expect(
    page.getByTestId('asin-card-productTotalNum').getByTestId('asin-card-change'),
  ).toHaveText('环比0.00%');
  await expect(page.getByTestId('asin-card-avgPrice').getByTestId('asin-card-change')).toHaveText(
    '环比-',
  );

  // The block keeps its height: the screen's thresholds count on it.
  const block = (await page.getByTestId('asin-form-chart').boundingBox())!;
  // An exact height, so one more line of text or a changed margin in the block shows up here.
  expect(block.height).toBe(421);
  expect(errors).toEqual([]);
});

test('tooltip: a tap shows the date and both figures, back-office texts as text', async ({
  page,
}) => {
  await open(page, 'evil=1');
  const chart = await readyChart(page);
  await expect(page.getByTestId('asin-info-title')).toContainText(EVIL_TEXT);
  // The first date is the marked-up one; the labels are short dates from the second on.
  const box = (await chart.boundingBox())!;
  // 60 px from the left edge falls on the first date, and the touch is at mid-height, inside the
  // plot.
  await page.touchscreen.tap(box.x + 60, box.y + box.height / 2);
  const tip = tooltip(chart);
  await expect(tip).toBeVisible();
  await expect(tip).toContainText(EVIL_TEXT);
  await expect(tip).toContainText(/销售额\(US\$\): [\d,]+\.\d\d/);
  await expect(tip).toContainText(/订单量: [\d,]+/);
  await expect(tip.getByText('●')).toHaveCount(2);
  // Had the text been parsed as markup, this image would exist and its onerror would have set the
  // flag read on the next line.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __asinXss?: number }).__asinXss)).toBeUndefined();
  // Near the start the box opens to the right of the touch.
  expect((await tip.boundingBox())!.x).toBeGreaterThan(box.x + 40);

  // Near the end it opens to the left.
  await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height / 2);
  // Waiting for the last date's text makes sure the box has moved from the first touch before it
  // is measured.
  await expect(tip).toContainText('2024-05-08');
  const right = (await tip.boundingBox())!;
  // The whole box must lie left of the touch, which was 30 px from the chart's right edge.
  expect(right.x + right.width).toBeLessThan(box.x + box.width - 30);
});

test('hidden profit: no profit figure on the page or in the chart, and the tooltip reads ***', async ({
  page,
}) => {
  await open(page, 'tab=profit&hide=profit');
  const chart = await readyChart(page);
  expect(await place(page, 'profitPrice')).toBe('1');
  await expect(page.getByTestId('asin-card-profitPrice').getByTestId('asin-card-value')).toHaveText(
    '***',
  );
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText('毛利润(US$): ***');
  await expect(tooltip(chart)).toContainText('毛利率: ***');

  // The chart is still ready and its tooltip answers, but neither colour has a path with any
  // geometry, so the shape of the line gives nothing away either.
  await expect(line(chart, '#0086fa')).toHaveCount(0);
  await expect(line(chart, '#f99523')).toHaveCount(0);
  // The only texts of the drawing are the dates.
  const texts = await chart.locator('svg text').allTextContents();
  expect(texts.every((t) => /^\d\d-\d\d$/.test(t))).toBe(true);
  // The harness leaves the real figures on the window for comparison. If they were absent the
  // fallback is an empty list, which the length check below rejects.
  const figures = await page.evaluate(
    () => (window as { __asinProfitFigures?: number[] }).__asinProfitFigures ?? [],
  );
  expect(figures.length).toBeGreaterThan(10);
  // innerText is the text as rendered; innerHTML adds attributes and elements that are not
  // displayed.
  const shown = await page.evaluate(() => document.body.innerText + document.body.innerHTML);
  for (const v of figures) {
    // Both spellings are looked for: 1234.5 would be "1234.50" from toFixed and "1,234.50" with
    // grouping.
    for (const text of [
      v.toFixed(2),
      v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    ]) {
      expect(shown).not.toContain(text);
    }
  }
});

test('ranks: switching to the major categories, which have none, at the heights the screen counts on', async ({
  page,
}) => {
  await open(page);
  const rank = page.getByTestId('asin-rank');
  await expect(rank.getByTestId('asin-rank-row')).toHaveCount(2);
  // 107 + 63 × 2 with the 12 below the card.
  expect((await rank.boundingBox())!.height + 12).toBe(233);
  // The two rows account for 126 of the 233 pixels. With none, the card and its margin come to
  // 161, so the empty notice takes 54 over the fixed 107.
  await rank.getByRole('radio', { name: '大类目' }).tap();
  await expect(rank.getByRole('radio', { name: '大类目' })).toHaveAttribute('aria-checked', 'true');
  await expect(rank).toContainText('大类目排名/站点');
  await expect(rank).toContainText('暂无数据');
  expect((await rank.boundingBox())!.height + 12).toBe(161);
});

test('inventory: the "?" opens the shipment states, and "知道了" closes it', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('fba-totalInventory')).toHaveText('1,569');
  await expect(page.getByTestId('fba-age-0-90')).toContainText('76.85%');
  // The element's texts run together: the label "365+" followed by a "-" for each of two figures
  // without a value.
  await expect(page.getByTestId('fba-age-365+')).toHaveText('365+--');
  expect((await page.getByTestId('fba-inventory').boundingBox())!.height).toBe(247);
  await page.getByRole('button', { name: '货件追踪状态说明' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('在途：FBA货件shipped + in_transit状态申报量。');
  await dialog.getByRole('button', { name: '知道了' }).tap();
  await expect(dialog).toHaveCount(0);
});

// The product's ASIN is already known at this stage, while rating, cards, ranks and stock have
// nothing to show. The chart must be absent from the document, not merely hidden.
test('before any answer every figure reads "-" and the chart is left out', async ({ page }) => {
  await open(page, 'empty=1');
  await expect(page.getByTestId('asin-info-asin')).toHaveText('B0C7KLM2QX');
  await expect(page.getByTestId('asin-info-rating')).toHaveText('-');
  await expect(page.getByTestId('asin-chart')).toHaveCount(0);
  await expect(page.getByTestId('asin-card-salePrice').getByTestId('asin-card-value')).toHaveText(
    '-',
  );
  await expect(page.getByTestId('asin-rank')).toContainText('暂无数据');
  await expect(page.getByTestId('fba-available')).toHaveText('-');
});
