/*
 * Opens the app on demo data, brings one part of the screen into view, takes a screenshot and
 * checks its texts or its measured positions. Faults and held requests are set up before the app
 * opens, because the trend card starts loading at that point. Positions are measured inside the
 * browser from rendered boxes, since the order of elements does not tell where they are drawn.
 * Each test ends by requiring that the list from the errors fixture is still empty.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseRange, openAsin, openAt, readyChart, settled } from './chart_steps';
import { expect, test } from './fixtures';

// Charts, pickers and the warehouse table as a seller meets them, against the
// demo at a fixed time: the x-axis labels, a chart of hidden figures, the
// trend card while it loads and after a failure, the calendar of a custom
// range and the warehouse rows. Each place is screenshot under
// test-results/polish2/.

const HIDDEN_PROFIT_PHONE = '13800138003';
const SHOTS = 'test-results/polish2';
/** Screenshots are named after the build they show ("after" unless told). */
const PHASE = process.env.SHOT_PHASE ?? 'after';
const TREND_SITE_HOURS = '/api/app/v1/home/composite/hour.json';

/**
 * The phase is part of the file name, so pictures of two builds can lie side by side:
 * '12-trend-profit' becomes 12-trend-profit-after.png by default. A second run with the same phase
 * overwrites the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-${PHASE}.png` });
}

/** The texts of the chart's bottom row of labels (its x axis), left to right. */
function bottomLabels(chart: Locator): Promise<string[]> {
  return chart.locator('svg').evaluate((svg) => {
    // Blank texts and texts without height are dropped, or one of them could be taken for the
    // lowest row.
    const texts = [...svg.querySelectorAll('text')]
      .map((t) => ({ text: t.textContent ?? '', box: t.getBoundingClientRect() }))
      .filter((t) => t.text.trim() !== '' && t.box.height > 0);
    // The lowest row is the one with the largest top, with 4 px of tolerance. With tops of 150,
    // 198 and 200 the limit is 196, so the last two are kept. With no texts the result is an empty
    // list, which lets a caller poll while the chart is being drawn.
    const bottom = Math.max(...texts.map((t) => t.box.top));
    return texts
      .filter((t) => t.box.top >= bottom - 4)
      .sort((a, b) => a.box.left - b.box.left)
      .map((t) => t.text);
  });
}

test('ASIN chart: hour and day labels at one even step, the first and last point labelled', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);
  await openAsin(page);
  // 今天 on the sales tab charts the hours reached: 0 to 16.
  let chart = await readyChart(page, 'asin-chart');
  await chart.scrollIntoViewIfNeeded();
  await shot(page, '11-hours');
  // Only the leading number of each label is kept.
  const hours = (await bottomLabels(chart)).map((l) => Number.parseInt(l));
  // The hours of the whole day are on the axis: 0 and 23 at its ends, one step between.
  expect.soft(hours[0]).toBe(0);
  expect.soft(hours.at(-1)).toBe(23);
  // slice(1) shifts the list by one, so hours[i] is the left neighbour of h. Labels 0, 4, 8, 12,
  // 16, 20, 23 give gaps 4, 4, 4, 4, 4, 3: the step is 4, and only the last gap may be shorter,
  // because 23 is not a multiple of the step. Soft checks let all of these be reported in one run.
  const gaps = hours.slice(1).map((h, i) => h - hours[i]);
  const step = gaps[0];
  expect.soft([2, 3, 4]).toContain(step);
  expect.soft(gaps.slice(0, -1).every((g) => g === step)).toBe(true);
  expect.soft(gaps.at(-1)).toBeLessThanOrEqual(step);

  // Eight days: every day has its label, none missing between two.
  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: '自定义' }).click();
  const sheet = page.locator('.period-sheet');
  await expect(sheet).toBeVisible();
  // The pattern is anchored at both ends, so day 1 does not also match 10 to 19, 21 or 31. The
  // month attribute keeps the same day of other months out.
  const day = (d: number) =>
    sheet.locator('[data-year-month="2024-5"] .adm-calendar-picker-view-cell').filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d}$`) }),
    });
  await day(1).click();
  await day(8).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await settled(page);
  chart = await readyChart(page, 'asin-chart');
  await chart.scrollIntoViewIfNeeded();
  // Wait for a day label first: the list below is read only once, and the axis could still be
  // showing hours.
  await expect.poll(() => bottomLabels(chart)).toContain('05-01');
  await shot(page, '11-days');
  expect(await bottomLabels(chart)).toEqual([
    '05-01',
    '05-02',
    '05-03',
    '05-04',
    '05-05',
    '05-06',
    '05-07',
    '05-08',
  ]);
  expect(errors).toEqual([]);
});

async function trendCard(page: Page): Promise<Locator> {
  const card = page.getByTestId('trend-card');
  await expect(card).toBeAttached();
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return card;
}

test('hidden profit: the ASIN 利润 chart shows "***" instead of an empty grid', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo, HIDDEN_PROFIT_PHONE);
  await openAsin(page);
  await chooseRange(page, '近7天');
  await page.getByRole('tab', { name: '利润' }).click();
  await settled(page);
  const chart = await readyChart(page, 'asin-chart');
  await chart.scrollIntoViewIfNeeded();
  await shot(page, '12-profit-chart');
  const note = chart.getByTestId('chart-hidden-figures');
  await expect(note).toHaveText('***');
  await expect(note).toBeVisible();
  expect(errors).toEqual([]);
});

test('hidden profit: the dashboard trend of 毛利润 shows "***" in its chart', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo, HIDDEN_PROFIT_PHONE);
  const card = await trendCard(page);
  await card.getByTestId('trend-range-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '近7天', exact: true }).click();
  await card.getByTestId('trend-type-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '毛利润', exact: true }).click();
  const chart = card.getByTestId('trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  // A drawn svg could still be the one from the choice before, so the loading mask has to be gone
  // as well.
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, '12-trend-profit');
  await expect(chart.getByTestId('chart-hidden-figures')).toHaveText('***');
  await expect(chart.getByTestId('chart-hidden-figures')).toBeVisible();
  expect(errors).toEqual([]);
});

test('trend card: a failure shows the failure picture, its 刷新 loads again', async ({
  page,
  context,
  demo,
  errors,
}) => {
  // Set before the app opens, so that the card's first load meets it. With times at 1 the fault is
  // used up by that load, and the reload from the button gets a real answer.
  await demo.fault({ path: TREND_SITE_HOURS, kind: 'code', code: 500, msg: '服务繁忙', times: 1 });
  await openAt(page, context, demo);
  const card = await trendCard(page);
  const failed = card.getByTestId('trend-error');
  await expect(failed).toBeVisible();
  await shot(page, '13-trend-error');
  await expect(failed).toContainText('出错了...');
  await expect(failed.locator('img')).toBeVisible();
  await failed.getByRole('button', { name: '刷新' }).click();
  await expect(
    card.getByTestId('trend-chart').locator('[data-chart-state="ready"] svg'),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('trend card: while the chart library is still on its way a spinner shows', async ({
  page,
  context,
  demo,
  errors,
}) => {
  // The chart library comes late, as on a slow connection.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is registered.
  const held = new Promise<void>((r) => (release = r));
  // The pattern leaves room for whatever the build puts after the dash in the file name. The route
  // must exist before the app opens, or the library could load unheld.
  await page.route(/\/echarts_setup-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openAt(page, context, demo);
  const card = await trendCard(page);
  // The summary appears while the library is held, which shows that the card's figures do not wait
  // for it.
  await expect(card.getByTestId('trend-summary')).toBeVisible();
  await shot(page, '14-trend-library');
  // Checked before release(), so the chart cannot finish in the meantime and take the spinner
  // away.
  await expect(card.getByTestId('trend-chart').locator('.my-spinner')).toBeVisible();
  release();
  await expect(
    card.getByTestId('trend-chart').locator('[data-chart-state="ready"] svg'),
  ).toBeVisible();
  // Looks through the whole card, not just the chart, so no spinner may be left anywhere in it.
  await expect(card.locator('.my-spinner')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('calendar: opens with this month at its top, no row of the month before', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);
  await openAsin(page);
  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: '自定义' }).click();
  const sheet = page.locator('.period-sheet');
  await expect(sheet).toBeVisible();
  // The boxes below are measured once, without retries, so the sheet needs time to come to rest.
  await page.waitForTimeout(500);
  await shot(page, '15-calendar-open');
  const body = (await sheet.locator('.adm-calendar-picker-view-body').boundingBox())!;
  // The month before shows none of its days in the calendar's window.
  const april = sheet.locator('[data-year-month="2024-4"]');
  const aprilBox = (await april.boundingBox())!;
  // April is still laid out, only scrolled up, so its position is what counts. With the calendar's
  // top at 300, an April box ending at 300 passes, while one ending at 340 would show 40 px of its
  // last row. The extra pixel allows for rounding.
  expect(aprilBox.y + aprilBox.height).toBeLessThanOrEqual(body.y + 1);
  expect(errors).toEqual([]);
});

test('warehouse table: figures with and without 万 stand on one baseline', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAt(page, context, demo);
  const wh = page.getByTestId('warehouse-card');
  await expect(wh.getByTestId('warehouse-row').first()).toBeVisible();
  await wh.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(200);
  await shot(page, '17-warehouse');
  const rows = wh.getByTestId('warehouse-row');
  const offsets = await rows.evaluateAll((els) =>
    els.map((row) => {
      // Where each cell's text sits: the bottom of its first line of glyphs.
      return [...row.children].map((cell) => {
        // A range over the cell's contents gives the boxes of the text itself, where the cell's
        // own box would include padding and hide a shift. The number of distinct rounded tops
        // serves as the line count; an empty cell counts 0 lines and fails the check for 1.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const rects = [...range.getClientRects()];
        return {
          text: cell.textContent ?? '',
          bottom: rects.length ? rects[0].bottom : 0,
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
        };
      });
    }),
  );
  // Rows that hold both kinds of figure. The first cell is left out here and in the checks below.
  const mixed = offsets.filter(
    (cells) =>
      cells.slice(1).some((c) => c.text.includes('万')) &&
      cells.slice(1).some((c) => !c.text.includes('万')),
  );
  // Without at least one mixed row, the comparison would say nothing about figures with 万 standing
  // next to figures without.
  expect(mixed.length).toBeGreaterThan(0);
  for (const cells of offsets) {
    // One line per cell is required first, because only the first line's bottom was measured.
    for (const c of cells.slice(1)) expect(c.lines, c.text).toBe(1);
    const bottoms = cells.slice(1).map((c) => c.bottom);
    // Bottoms of 412.0 and 412.4 differ by 0.4 and pass; 412.0 and 413.0 do not. On failure the
    // message shows the row's texts.
    expect(
      Math.max(...bottoms) - Math.min(...bottoms),
      cells.map((c) => c.text).join(' '),
    ).toBeLessThanOrEqual(0.5);
  }
  expect(errors).toEqual([]);
});
