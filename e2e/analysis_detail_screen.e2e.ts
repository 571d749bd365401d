/*
 * Runs the screen end to end and checks visible texts, the position of the blocks and the request
 * bodies recorded per endpoint. The browser tests enter through openTab or openFirstRow, except
 * the one that signs in with another account, then act on a block and wait with settled or
 * chartReady before reading. Several checks compare the number of requests with one taken earlier,
 * so an action that should ask nothing is shown by an unchanged count. The last group opens no
 * page: it reads the build and checks which chunks carry the chart library's code.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { fingerDrag } from './drag_steps';
import { closureOf, gzipBytes, kib, modulesMatching, readBuild } from './first_page';
import { expect, test, type DemoServer } from './fixtures';

// The detail screen as one screen, opened from a row of the 分析 tab: the
// comparison card's settings and its sheet, the table's settings by day and
// by weekday, the trend card beside the comparison card's totals, and a
// double tap on a row.

const { phone } = loadServerSettings();
const PAGE_LIST = '/api/app/v1/stat/product/analysis/pageList.json';
const SUM = '/api/app/v1/stat/product/analysis/detail/sumByAsin.json';
const CHART = '/api/app/v1/stat/product/analysis/detail/chartData.json';
const LIST = '/api/app/v1/stat/product/analysis/detail/listByAsin.json';
const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;
const bodies = async (demo: DemoServer, path: string) =>
  (await demo.requests(path)).map((r) => r.body as Body);

const detail = (page: Page) => page.getByTestId('analysis-detail-page');
const card = (page: Page) => page.getByTestId('compare-card');
const trend = (page: Page) => page.getByTestId('analysis-trend-card');
const header = (page: Page) => page.getByTestId('detail-list-header');
/**
 * Addresses a chip by its present place, not by its field: after a drag the same index may stand
 * for another field.
 */
const chip = (page: Page, i: number) => page.locator('[data-chip]').nth(i);
const chipTexts = (page: Page) => page.locator('[data-chip]').allTextContents();
/** A label without its currency, as the settings page names the field. */
const fieldName = (label: string) => label.replace(/\(.*\)$/, '');

/**
 * Gives one array per row with the texts of its child elements. The tests rely on the places: 1 is
 * the label, 0 the current figure and 2 the previous one. It does not wait for rows, so call it
 * once the card is drawn.
 */
async function rowsOf(scope: Locator): Promise<string[][]> {
  return scope
    .getByTestId('compare-row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
}

async function openTab(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(page.getByTestId('analysis-page')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
}

async function settled(page: Page) {
  // The table is the screen's last block to be drawn.
  await expect(header(page)).toBeVisible();
  // The three maskers are awaited separately because the blocks load on their own. Each check is a
  // count of zero, which also holds for a block that is not there yet; the header's visibility
  // above covers that, being last to be drawn.
  await expect(card(page).getByTestId('loading-masker')).toHaveCount(0);
  await expect(header(page).getByTestId('loading-masker')).toHaveCount(0);
  await expect(trend(page).getByTestId('loading-masker')).toHaveCount(0);
  // A new list's rows come a few per frame; the rows say when all are drawn.
  await expect(page.locator('[data-testid="detail-list-rows"][aria-busy="true"]')).toHaveCount(0);
}

async function openFirstRow(page: Page, context: BrowserContext, demo: DemoServer) {
  await openTab(page, context, demo);
  await page.locator('.an-card').first().click();
  await expect(detail(page)).toBeVisible();
  await settled(page);
}

/** Opens a settings page from `button` and waits for it to have slid in. */
async function openSettings(page: Page, button: Locator, testId: string) {
  await button.click();
  const root = page.getByTestId(testId);
  // While the page is absent boundingBox gives null and the value is undefined, so polling goes
  // on; it ends when the left edge reaches 0. Without this wait a drag could take its coordinates
  // from chips that are still moving.
  await expect.poll(async () => (await root.boundingBox())?.x).toBe(0);
  return root;
}

/**
 * Returns once the filter shows the new mode and does not wait for the table. Callers have to wait
 * for the list request or pause before settled, or they may find the old table still at rest.
 */
async function chooseMode(page: Page, label: string) {
  await page.getByTestId('detail-filter-2').click();
  await page.locator('.adp-mode-row', { hasText: new RegExp(`^${label}`) }).click();
  await expect(page.getByTestId('detail-filter-2')).toHaveText(`${label}对比`);
}

test('the comparison card’s settings: 确定 changes the first six, back changes nothing, "查看更多" the rest', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openFirstRow(page, context, demo);
  await page.getByTestId('compare-more-link').click();
  const more = page.getByTestId('compare-more');
  // The sheet's full list in its starting order is the reference for the whole test: the card has
  // to show its first six rows, and the settings its labels without currency.
  const all = await rowsOf(more);
  expect(all).toHaveLength(20);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(more).toHaveCount(0);
  expect(await rowsOf(card(page))).toEqual(all.slice(0, 6));
  const asked = (await bodies(demo, SUM)).length;

  // The eleventh indicator carried to the second place.
  const root = await openSettings(
    page,
    page.getByTestId('compare-setting'),
    'analysis-sum-compare-setting-page',
  );
  expect(await chipTexts(page)).toEqual(all.map((r) => fieldName(r[1])));
  await fingerDrag(page, chip(page, 10), chip(page, 1));
  const order = await chipTexts(page);
  // The carried chip is inserted, not swapped: from 0, 1, 2 … 10 the order becomes 0, 10, 1, and
  // those between move back by one place.
  expect(order.slice(0, 3)).toEqual([
    fieldName(all[0][1]),
    fieldName(all[10][1]),
    fieldName(all[1][1]),
  ]);
  await root.getByRole('button', { name: '确定' }).click();
  await expect(root).toHaveCount(0);
  // Links a chip's name to its row of figures, so the expected table can be built from the order
  // read off the chips. The names have to be unique, since a later row would replace an earlier
  // one of the same name.
  const byName = new Map(all.map((r) => [fieldName(r[1]), r]));
  const expected = order.map((n) => byName.get(n)!);
  // The same figures in the new order, without asking again.
  expect(await rowsOf(card(page))).toEqual(expected.slice(0, 6));
  expect(await bodies(demo, SUM)).toHaveLength(asked);
  await page.screenshot({ path: `${SHOTS}/detail-compare-reordered.png` });

  // A move left by the back arrow changes nothing.
  const again = await openSettings(
    page,
    page.getByTestId('compare-setting'),
    'analysis-sum-compare-setting-page',
  );
  // The page opens with the confirmed order, so the next drag starts from a known state and its
  // loss can be told from the loss of the first.
  expect(await chipTexts(page)).toEqual(order);
  await fingerDrag(page, chip(page, 0), chip(page, 5));
  await again.locator('.adm-nav-bar-back').click();
  await expect(again).toHaveCount(0);
  expect(await rowsOf(card(page))).toEqual(expected.slice(0, 6));

  await page.getByTestId('compare-more-link').click();
  expect(await rowsOf(more)).toEqual(expected);
  await page.getByRole('button', { name: '关闭' }).click();
  // The count is the one taken before the first visit, so this covers the reorder, the abandoned
  // move and the sheet together.
  expect(await bodies(demo, SUM)).toHaveLength(asked);
  expect(errors).toEqual([]);
});

test('the table’s settings from the screen: the column order by day, and by weekday only the order', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openFirstRow(page, context, demo);
  // A function and not a value, because the titles are read again after each change of order or
  // mode.
  const titles = () =>
    header(page)
      .locator('.adl-side .adl-title-slot')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-title') ?? ''));
  const before = await titles();
  // The drag moves columns among the first three, so there must be more for the unchanged rest to
  // be part of the check.
  expect(before.length).toBeGreaterThan(3);

  const asked = (await bodies(demo, LIST)).length;
  const button = header(page).getByRole('button', { name: '设置', exact: true });
  const root = await openSettings(page, button, 'analysis-detail-list-setting-page');
  await expect(root.locator('.an-setting-label')).toHaveText(['显示环比']);
  // Compares just as many chips as the table has columns, which leaves room for further chips
  // after them.
  expect((await chipTexts(page)).slice(0, before.length)).toEqual(before);
  await fingerDrag(page, chip(page, 0), chip(page, 2));
  await root.getByRole('button', { name: '确定' }).click();
  await expect(root).toHaveCount(0);
  await expect.poll(async () => (await bodies(demo, LIST)).length).toBe(asked + 1);
  await settled(page);
  // Carrying the first to the third place turns A, B, C into B, C, A; the columns from the fourth
  // on stay.
  const byDay = [before[1], before[2], before[0], ...before.slice(3)];
  expect(await titles()).toEqual(byDay);

  await chooseMode(page, '按星期');
  // The list counts run on from the one taken at the start: one for 确定 by day, one for the change
  // of mode, and later one for 确定 by weekday. A stray extra request would upset the later totals.
  await expect.poll(async () => (await bodies(demo, LIST)).length).toBe(asked + 2);
  await settled(page);
  // Operation notes are kept by day only.
  const byWeekday = byDay.filter((t) => t !== '运营笔记');
  // The order confirmed by day is expected to carry over to the weekday table, less the column it
  // does not have.
  expect(await titles()).toEqual(byWeekday);
  const weekly = await openSettings(page, button, 'analysis-detail-list-setting-page');
  await expect(weekly.locator('.an-setting-label')).toHaveCount(0);
  await fingerDrag(page, chip(page, 0), chip(page, 1));
  await page.screenshot({ path: `${SHOTS}/detail-list-setting-weekday.png` });
  await weekly.getByRole('button', { name: '确定' }).click();
  await expect(weekly).toHaveCount(0);
  await expect.poll(async () => (await bodies(demo, LIST)).length).toBe(asked + 3);
  // A weekday of null goes with the chip 全部: the settings do not narrow the list to one day.
  expect((await bodies(demo, LIST)).at(-1)).toMatchObject({ statTimeType: 10, weekday: null });
  await settled(page);
  expect(await titles()).toEqual([byWeekday[1], byWeekday[0], ...byWeekday.slice(2)]);
  // By weekday the table shows no comparison, whatever the switch says.
  await expect(page.getByTestId('detail-list-rows').locator('.adl-change')).toHaveCount(0);
  expect(errors).toEqual([]);
});

async function chartReady(scope: Locator) {
  const chart = scope.getByTestId('analysis-trend-chart');
  // Asks for the path to be attached, not visible, since visibility needs a box with an area and a
  // flat line may have none. The chart is returned so that callers can measure it after it is
  // ready.
  await expect(chart.locator('[data-chart-state="ready"] svg path').first()).toBeAttached();
  await expect(scope.getByTestId('loading-masker')).toHaveCount(0);
  return chart;
}

/**
 * The tooltip is recognised by its inline style and by holding another div. The text checks on it
 * are strict, so within the chart this must come down to a single element.
 */
function tooltip(chart: Locator): Locator {
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/** Page x of position `i` of `n` (the plot from 36 in to 10 before the right edge). */
async function positionX(chart: Locator, i: number, n: number) {
  // The n positions span n - 1 gaps. For a box at x 12 and 346 wide the plot is 300, so seven
  // positions lie 50 apart and position 3 is at 12 + 36 + 150 = 198. With n = 1 the division would
  // be by zero.
  const box = (await chart.boundingBox())!;
  return box.x + 36 + ((box.width - 36 - 10) / (n - 1)) * i;
}

const addDays = (day: string, n: number) => {
  // Reading, adding and writing all happen in UTC, so neither the time zone nor a clock change can
  // move the day. setUTCDate carries over the end of a month: day 30 plus 3 in a month of 30 days
  // gives day 3 of the next.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

test('the trend card on the screen: the type asks nothing, a tap opens the tooltip, zoom and back; its totals are the card’s', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openFirstRow(page, context, demo);
  const chart = await chartReady(trend(page));
  await trend(page).scrollIntoViewIfNeeded();
  const charts = await bodies(demo, CHART);
  // One request per period. Their order is not relied on, which is why they are sorted by start
  // date before being named.
  expect(charts).toHaveLength(2);
  // The current period is the later one.
  const [previous, current] = [...charts].sort((a, b) =>
    String(a.startDate).localeCompare(String(b.startDate)),
  );

  const summary = trend(page).getByTestId('analysis-trend-summary');
  const panel = async () =>
    summary.locator('.an-trend-summary-value').allTextContents() as Promise<string[]>;
  const compareRow = async (label: RegExp) =>
    (await rowsOf(card(page))).find((r) => label.test(r[1]))!;
  const sales = await compareRow(/^销量$/);
  // The same two figures appear in both blocks and are compared as displayed text, so the
  // formatting has to agree as well as the value.
  expect(await panel()).toEqual([sales[0], sales[2]]);

  const box = (await chart.boundingBox())!;
  // Index 3 of 7 is the middle of the plot, and the tooltip should name the day three after each
  // period's start. The chart was scrolled into view before its box was measured, as a tap goes to
  // viewport coordinates.
  await page.touchscreen.tap(await positionX(chart, 3, 7), box.y + box.height / 2);
  await expect(trend(page)).toHaveAttribute('data-touch-index', '3');
  await expect(tooltip(chart)).toContainText(`本期(${addDays(String(current.startDate), 3)})`);
  await expect(tooltip(chart)).toContainText(`上期(${addDays(String(previous.startDate), 3)})`);
  await page.screenshot({ path: `${SHOTS}/detail-trend-tooltip.png` });

  await trend(page).getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '销售额', exact: true }).click();
  await expect(trend(page).getByTestId('analysis-trend-type-selector')).toContainText('销售额');
  await expect(summary).toContainText('本期(US$)');
  // This label carries its currency, so the pattern includes the opening bracket; it keeps out
  // other labels that merely begin with the same characters.
  const turnover = await compareRow(/^销售额\(/);
  expect(await panel()).toEqual([turnover[0], turnover[2]]);
  expect(await bodies(demo, CHART)).toHaveLength(2);

  await trend(page).getByRole('button', { name: '横屏查看' }).click();
  const hPage = page.getByTestId('analysis-trend-h-page');
  // The frame's rotated mark is awaited before the chart, so that the picture is taken of the
  // turned page; on the way back its absence is awaited likewise.
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(1);
  await chartReady(hPage);
  await expect(hPage.getByTestId('analysis-trend-type-selector')).toContainText('销售额');
  await page.screenshot({ path: `${SHOTS}/detail-trend-landscape.png` });
  await hPage.getByRole('button', { name: '返回' }).click();
  await expect(hPage).toHaveCount(0);
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
  // Back on the screen the two periods load again, the type kept.
  await expect.poll(async () => (await bodies(demo, CHART)).length).toBe(4);
  await chartReady(trend(page));
  await expect(trend(page).getByTestId('analysis-trend-type-selector')).toContainText('销售额');
  expect(await panel()).toEqual([turnover[0], turnover[2]]);
  expect(errors).toEqual([]);
});

test('a double tap on a list row opens one screen; back returns to the list as it was', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  const list = page.getByTestId('analysis-card-list');
  await list.evaluate((el) => el.scrollBy(0, 320));
  const offset = await list.evaluate((el) => el.scrollTop);
  // If the list had not moved, finding it at the same offset on return would prove nothing.
  expect(offset).toBeGreaterThan(0);
  const cards = page.locator('.an-card');
  const target = cards.nth(2);
  await target.scrollIntoViewIfNeeded();
  // Read again because bringing the card into view may have scrolled the list further; this later
  // value is the one to be restored.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  const texts = await cards.allTextContents();
  const asin = await target.locator('.an-link').first().textContent();
  // Sets both counts below to zero: two sums for the one opened screen, and no page of the list,
  // which shows that the return does not load it again.
  await demo.reset();

  await target.dblclick();
  // Two taps opening a screen each would leave two elements here and ask four sums below.
  await expect(detail(page)).toHaveCount(1);
  await expect(page.getByTestId('info-code')).toHaveText(asin!);
  await settled(page);
  // Both periods once: one screen's first load.
  expect(await bodies(demo, SUM)).toHaveLength(2);

  await detail(page).locator('.adm-nav-bar-back').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('analysis-page')).toBeVisible();
  expect(await cards.allTextContents()).toEqual(texts);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await bodies(demo, PAGE_LIST)).toHaveLength(0);
  expect(errors).toEqual([]);
});

/** Top, bottom, left and right of the four blocks in the screen's content, in order. */
const blockBoxes = (page: Page) =>
  page.evaluate(() =>
    [
      '[data-testid="analysis-info-view"]',
      '[data-testid="compare-card"]',
      '[data-testid="analysis-trend-card"]',
      '[data-testid="detail-list-header"]',
    ].map((sel) => {
      // The boxes are relative to the viewport and are read in one call, so no scrolling can fall
      // between them. A block that is absent makes the call throw.
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );

test.describe('the screen as it looks', () => {
  // Tables long enough to pass under their header are scrolled until it pins.
  const cases = [
    { mode: '按时', period: '近7天', pins: true },
    { mode: '按日', period: '近30天', pins: true },
    { mode: '按星期', period: '近7天', pins: false },
    { mode: '按周', period: '近30天', pins: false },
    { mode: '按月', period: '近30天', pins: false },
  ];
  // The tests are created while the file loads, and the mode keeps their titles and picture names
  // apart.
  for (const { mode, period, pins } of cases) {
    test(`${mode}, ${period}: the blocks one under the other, evenly spaced${pins ? '; the table header pinned' : ''}`, async ({
      page,
      context,
      demo,
      errors,
    }) => {
      await openFirstRow(page, context, demo);
      // The screen opens with 近7天 and 按日, so the filters are touched only for other values.
      if (period !== '近7天') {
        await page.getByTestId('detail-filter-0').click();
        await page.locator('.time-range-row', { hasText: period }).first().click();
      }
      if (mode !== '按日') await chooseMode(page, mode);
      // Bridges the delay before the table follows a new filter; without it settled could pass on
      // the old table before its reload has begun.
      await page.waitForTimeout(600);
      await settled(page);
      await chartReady(trend(page));
      await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
      const boxes = await blockBoxes(page);
      // After slice(1) the index i belongs to the block above: a block whose top is 212 under one
      // ending at 200 gives 12. Four blocks make three gaps, and rounding removes fractions of a
      // pixel.
      const gaps = boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom));
      expect(gaps).toEqual([12, 12, 12]);
      const width = page.viewportSize()!.width;
      // The first block is left out, so its side margins are not checked here.
      for (const b of boxes.slice(1)) {
        expect([Math.round(b.left), Math.round(width - b.right)]).toEqual([12, 12]);
      }
      await page.screenshot({ path: `${SHOTS}/detail-${mode}.png` });

      const scroller = page.getByTestId('detail-scroll');
      const top = (await scroller.boundingBox())!.y;
      const from = (await header(page).boundingBox())!.y;
      // For a pinning table the distance to the top is exceeded by 200: a header at 700 under a
      // scroller at 100 is scrolled by 800 and would end 200 above the edge if it did not pin. The
      // others get 2000, to reach the end. The amount is passed as an argument because the browser
      // function cannot see the test's variables.
      await scroller.evaluate((el, by) => el.scrollBy(0, by), from - top + (pins ? 200 : 2000));
      await page.waitForTimeout(200);
      if (pins) expect(Math.round((await header(page).boundingBox())!.y)).toBe(Math.round(top));
      await page.screenshot({ path: `${SHOTS}/detail-${mode}-${pins ? 'pinned' : 'end'}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('the masked account and the two landscape pages', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await logInToShell(page, context, demo, '13800138003');
    await page.locator('.app-nav-tab-bar').getByText('分析').click();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await page.locator('.an-card').first().click();
    await settled(page);
    await chartReady(trend(page));
    await trend(page).getByTestId('analysis-trend-type-selector').getByRole('button').click();
    await page.getByRole('menuitem', { name: '毛利润', exact: true }).click();
    await expect(trend(page).getByTestId('analysis-trend-summary')).toHaveText(
      /本期\(US\$\)\*\*\*\s*上期\(US\$\)\*\*\*/,
    );
    // A toast would lie over the pictures, so it is given time to go.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/detail-masked.png` });
    await trend(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/detail-masked-trend.png` });

    await trend(page).getByRole('button', { name: '横屏查看' }).click();
    const trendH = page.getByTestId('analysis-trend-h-page');
    await chartReady(trendH);
    await page.screenshot({ path: `${SHOTS}/detail-trend-h.png` });
    await trendH.getByRole('button', { name: '返回' }).click();
    await expect(trendH).toHaveCount(0);
    // Coming back makes the trend card load again, so the screen has to come to rest before the
    // next page is opened.
    await settled(page);

    await header(page).scrollIntoViewIfNeeded();
    await header(page).getByRole('button', { name: '横屏查看', exact: true }).click();
    const tableH = page.getByTestId('analysis-detail-list-h-page');
    await expect(tableH.locator('.adl-period').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail-list-h.png` });
    // Hidden columns show "***", never a figure.
    const profit = tableH.locator('.mfw-slot [data-field="毛利润"] .adl-value');
    if ((await profit.count()) > 0) {
      // As a set, any number of masked cells comes down to one member, and a single visible figure
      // would add a second.
      expect(new Set(await profit.allTextContents())).toEqual(new Set(['***']));
    }
    expect(errors).toEqual([]);
  });
});

test.describe('the chart library', () => {
  // Read while the tests are being collected, so this happens even when only other tests of the
  // file are run.
  const build = readBuild();
  // The slashes on both sides tie the match to the package folders themselves, so a package whose
  // name merely begins with "echarts" is not counted. Without the g flag, test() keeps no position
  // between calls.
  const chartCode = /node_modules\/(echarts|zrender)\//;

  const pages = [
    ['the analysis tab', 'src/pages/analysis_page.tsx'],
    ['the search page', 'src/pages/analysis_search_page.tsx'],
    ['the landscape list', 'src/pages_horizontal/analysis_h_page.tsx'],
    ['the list settings', 'src/pages/analysis_setting_page.tsx'],
    ['the field choice', 'src/pages/analysis_fields_page.tsx'],
    ['the table settings', 'src/pages/analysis_detail_list_setting_page.tsx'],
    ['the comparison settings', 'src/pages/analysis_sum_compare_setting_page.tsx'],
    ['the detail screen itself', 'src/pages/analysis_detail_page.tsx'],
  ];
  for (const [name, facade] of pages) {
    test(`is no part of the code of ${name}`, () => {
      // Comparing with an empty list instead of a count makes a failure print the modules that
      // were found.
      expect(modulesMatching(build, closureOf(build, facade), chartCode)).toEqual([]);
    });
  }

  test('sits in chunks of its own', () => {
    // The library's core is shared with the chart demonstration page, whose
    // extra series have a setup chunk of their own; none of these holds app code.
    const chunks = build.chunks.filter((c) => c.modules.some((m) => chartCode.test(m)));
    // Guards the loop, which would pass without checking anything if the pattern matched no
    // module. The "is no part of" tests above would then pass emptily too.
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      expect(chunk.isEntry).toBe(false);
      // What is left of a chunk after the library may be the chart widgets' own files or other
      // packages; any other module of the app in it fails the test.
      const own = chunk.modules.filter((m) => !chartCode.test(m));
      expect(
        own.every((m) => m.includes('src/widgets/charts/') || m.includes('node_modules/')),
      ).toBe(true);
    }
    // Chunks holding echarts_custom_setup are left out, so that the size reported covers the rest.
    // It is written as an annotation for the report, with no limit checked against it.
    const app = chunks.filter((c) => !c.modules.some((m) => m.includes('echarts_custom_setup')));
    test.info().annotations.push({
      type: 'chart chunks of the app (gzip)',
      description: kib(
        gzipBytes(
          build,
          app.map((c) => c.file),
        ),
      ),
    });
  });
});
