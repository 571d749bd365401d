/*
 * Walks the profit table in a browser against a demo server that records the requests it gets. The
 * tests act on the page, then check both what is drawn and the request bodies the server recorded.
 * Shared helpers open the table from the dashboard card, switch its grouping and read those bodies
 * back; the locators take a root selector, so they serve the portrait table and its landscape copy
 * alike. Request counts are taken before an action and compared after it, so a step that moves a
 * request across such a line changes what is proved. The last test opens no page and examines the
 * modules of the build.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { closureOf, modulesMatching, readBuild } from './first_page';
import { expect, test, type DemoServer } from './fixtures';

// "利润统计", as a seller walks it from the dashboard's profit card: the
// groupings, the back-office sort, the pages, the settings sheet, a row to
// its analysis, the landscape copy, and the account whose profit is hidden.

const { phone } = loadServerSettings();
const HIDDEN_PROFIT_PHONE = '13800138003';
/**
 * The default path of bodies, lastBody and count, so calls without a path see requests for rows
 * alone. The totals go to SUM and do not disturb those counts.
 */
const DETAIL = '/api/app/v1/home/v2/profit/detail.json';
const SUM = '/api/app/v1/home/v2/profit.json';
const ANALYSIS = '/api/app/v1/stat/getAsinAnalyzaData.json';
const PAGE_VIEW = '/api/ds.json';
const SHOTS = 'test-results/screens';

const table = '[data-testid="pd-table"]';
const hTable = '[data-testid="pd-h-table"]';
/**
 * Both tables use the same class names inside, so the root is what tells the portrait rows from
 * the landscape ones.
 */
const rows = (page: Page, root = table) => page.locator(`${root} .mfw-slot`);
/**
 * The title is matched by its start, so a header whose data-title goes on after the given words is
 * still found.
 */
const headerCell = (page: Page, title: string, root = table) =>
  page.locator(`${root} .mfw-header-row .mfw-cells [data-title^="${title}"]`);
const frozenHeader = (page: Page, root = table) =>
  page.locator(`${root} .mfw-header-row .mfw-frozen`);

type Body = Record<string, unknown>;
/**
 * lastBody takes the final entry of this list, so it relies on the server giving its requests
 * oldest first.
 */
const bodies = async (demo: DemoServer, path = DETAIL) =>
  (await demo.requests(path)).map((r) => r.body as Body);
/**
 * The "!" only satisfies the type checker. Before the first request to the path the result is
 * undefined at run time, so a poll that may start that early reads it with "?.".
 */
const lastBody = async (demo: DemoServer, path = DETAIL) => (await bodies(demo, path)).at(-1)!;
const count = async (demo: DemoServer, path = DETAIL) => (await demo.requests(path)).length;
/**
 * The event's name travels in the query's url parameter, not in the body, so bodies cannot be used
 * here.
 */
const events = async (demo: DemoServer) =>
  (await demo.requests(PAGE_VIEW)).map((r) => (r.query as { url?: string }).url);

/** Whether the page of `testId` is shown turned in the portrait window. */
const turned = (page: Page, testId: string) =>
  page
    .locator(`.landscape-frame:has([data-testid="${testId}"])`)
    .first()
    .getAttribute('data-rotated');

/**
 * Retries until no loading mask is left anywhere on the page. It also passes at once when none has
 * appeared yet, so after a tap that loads rows, first wait for the request or for another visible
 * change.
 */
async function settled(page: Page) {
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
}

/**
 * Returns once rows are visible and the masks are gone, so callers can take request counts from
 * there. The card must have its figures first, because it is the card that gets clicked.
 */
async function openProfitTable(page: Page, context: BrowserContext, demo: DemoServer, who = phone) {
  await logInToShell(page, context, demo, who);
  const card = page.getByTestId('profit-card');
  await card.scrollIntoViewIfNeeded();
  // A dash right after the bracketed label stands for a figure still to come: "总收入(USD)-" matches
  // and keeps the wait going, "总收入(USD)12.50" does not.
  await expect(card.getByTestId('profit-income')).not.toContainText(/^总收入\(.*\)-/);
  await expect(card.locator('[data-testid="loading-masker"]')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('profit-data-page')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/**
 * Waits for the filter's new text before the mask and the rows, since rows of the former grouping
 * could satisfy the last check by themselves. The text becomes part of a pattern, so characters
 * special to regular expressions would need escaping.
 */
async function chooseGrouping(page: Page, text: string) {
  await page.getByTestId('pd-type-filter').click();
  // The anchors are needed because a plain text would match as a substring: "ASIN" would also find
  // "父ASIN", and "SKU" would find "MSKU". The click fails when its locator matches two rows.
  await page.locator('.top-type-row', { hasText: new RegExp(`^${text}$`) }).click();
  await expect(page.getByTestId('pd-type-filter')).toHaveText(text);
  await settled(page);
  await expect(rows(page).first()).toBeVisible();
}

/** The texts of a row's four figures. */
const figures = (row: ReturnType<typeof rows>) =>
  row.locator('.mfw-cells .mfw-value-cell').allTextContents();

test('the card opens it by 店铺; ASIN brings pictures and links, stored and reported; the end brings page 2; 毛利润 sorts descending, ascending, descending', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  // toMatchObject checks just the fields listed here; the request may carry others.
  expect(await lastBody(demo)).toMatchObject({
    pageNo: 1,
    pageSize: 20,
    groupType: 'shop',
    orderBy: 'totalIncome',
    desc: true,
    mergerAsin: false,
    currency: 'USD',
    siteToday: true,
  });
  await expect(frozenHeader(page)).toContainText('店铺/站点');
  await expect(page.getByTestId('pd-shop-filter')).toHaveText('全部店铺');
  await expect(page.getByTestId('pd-time-filter')).toHaveText('站点今日');
  // Shop-style cells: the shop, then its site with its flag.
  const shopRows = await rows(page).count();
  await expect(rows(page).first().locator('.ptv-shop-title')).not.toBeEmpty();
  await expect(rows(page).first().locator('.ptv-site-line')).toContainText(/\S/);
  await expect(page.locator(`${table} .mfw-sum-row`)).toContainText('汇总');
  // The filler makes up for a short list, counting 14 rows of 50px. With 3 shops it is (14 - 3) *
  // 50 = 550px high; from 14 rows on, Math.max keeps it at 0px instead of a negative height.
  await expect(page.getByTestId('profit-filler')).toHaveCSS(
    'min-height',
    `${Math.max(0, 14 - shopRows) * 50}px`,
  );
  await page.screenshot({ path: `${SHOTS}/profit_shop.png` });

  // Opening the shop panel is reported; closing it again changes nothing.
  await page.getByTestId('pd-shop-filter').click();
  await expect(page.getByTestId('pd-shop-filter')).toHaveAttribute('aria-expanded', 'true');
  // Polled, because the report is a request of its own and may reach the server after the panel is
  // already open.
  await expect.poll(() => events(demo)).toContain('click_profit_detail_type');
  await page.getByTestId('pd-shop-filter').click();

  await chooseGrouping(page, 'ASIN');
  expect(await lastBody(demo)).toMatchObject({ pageNo: 1, groupType: 'asin' });
  await expect(frozenHeader(page)).toContainText('ASIN/店铺');
  const first = rows(page).first();
  await expect(first.locator('.ptv-pic img')).toBeVisible();
  await expect(page.locator(`${table} .ptv-code-link`).first()).toBeVisible();
  await expect.poll(() => events(demo)).toContain('click_profit_detail_type_asin');
  // The choice is compared as text, so the order of the keys counts as well as their values. The
  // CapacitorStorage prefix is the one Capacitor's preferences storage uses in a browser.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.profitDetailDataType')),
  ).toBe(JSON.stringify({ t: 'i', v: 1 }));
  await page.screenshot({ path: `${SHOTS}/profit_asin.png` });

  // The end of the list asks for page 2, once, and appends it.
  const details = await count(demo);
  const scroller = page.getByTestId('pd-table');
  // Scrolls to the current end at most ten times, about two seconds of waiting, and stops as soon
  // as the server has one more detail request than before. Without the limit, a list that never
  // asks would loop until the test times out.
  for (let i = 0; i < 10 && (await count(demo)) === details; i++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
  }
  expect(await lastBody(demo)).toMatchObject({ pageNo: 2, groupType: 'asin' });
  // Rows are numbered from 0, so page 1 holds 0 to 19 and row 20 is the first of page 2. Being
  // attached is enough, as it may lie outside the visible part.
  await expect(page.locator(`${table} .mfw-slot[data-row="20"]`)).toBeAttached();
  // Repeated scrolling at the end must not have asked twice, hence an exact count.
  expect(await count(demo)).toBe(details + 1);
  await scroller.evaluate((el) => (el.scrollTop = 0));

  const sorts: unknown[] = [];
  // Each round waits for its own request before reading the body, which would otherwise still be
  // the previous one. It then waits for the mask to go, so that the next tap reaches the header.
  for (let i = 0; i < 3; i++) {
    const before = await count(demo);
    await headerCell(page, '毛利润').click();
    await expect.poll(() => count(demo)).toBe(before + 1);
    const body = await lastBody(demo);
    sorts.push([body.orderBy, body.desc, body.pageNo]);
    await settled(page);
  }
  // The third tap returns to descending; there is no unsorted step in between. Page 1 each time
  // shows that sorting starts the list again, although page 2 had been loaded.
  expect(sorts).toEqual([
    ['profit', true, 1],
    ['profit', false, 1],
    ['profit', true, 1],
  ]);
  await expect(headerCell(page, '毛利润').getByRole('img', { name: '降序' })).toBeVisible();
  // The table opened sorted by this column, so its neutral icon shows that one column holds the
  // sort at a time.
  await expect(headerCell(page, '总收入').getByRole('img', { name: '未排序' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the totals show the card’s figures until their own answer comes', async ({
  page,
  context,
  demo,
  errors,
}) => {
  // Logs in without openProfitTable, because the delay below has to be set between the card's own
  // loading and the click on it.
  await logInToShell(page, context, demo, phone);
  const card = page.getByTestId('profit-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator('[data-testid="loading-masker"]')).toHaveCount(0);
  const cardIncome = (await card
    .getByTestId('profit-income')
    .locator('.profit-figure-value')
    .textContent())!;
  // Set after the card is loaded, so the single delayed answer is the one for the table's totals.
  // It takes 6000 ms, while the sum row below must appear within 2500 ms, so its figures can only
  // come from the card.
  await demo.fault({ path: SUM, kind: 'delay', delayMs: 6000, times: 1 });
  await card.click();
  const sumRow = page.locator(`${table} .mfw-sum-row`);
  // Well before the totals' own answer.
  await expect(sumRow).toBeVisible({ timeout: 2500 });
  const seeded = (await sumRow.locator('.mfw-cells .mfw-value-cell').first().textContent())!;
  // The card writes large figures in 万; the table in full.
  const n = (s: string) => Number(s.replace(/[^\d.]/g, ''));
  // A card figure in 万 is cut to two decimals, not rounded, and the table's figure is brought to
  // the same form. "12,399.00" becomes 12399, then 123 after the division and cut, then 1.23,
  // which equals "1.23万"; rounding would give 1.24.
  expect(cardIncome.includes('万') ? Math.trunc(n(seeded) / 100) / 100 : n(seeded)).toBe(
    n(cardIncome),
  );
  expect(errors).toEqual([]);
});

test('the settings sheet: merging on sends mergerAsin true; 重置 marks USD and 确定 applies it', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  // Under 店铺 there is nothing to merge.
  await page.getByRole('button', { name: '设置' }).click();
  const sheet = page.getByTestId('profit-more-filter');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('switch')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await chooseGrouping(page, 'ASIN');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(sheet.getByText('按ASIN汇总')).toBeVisible();
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('USD');
  await sheet.getByRole('switch').click();
  await sheet.getByRole('option', { name: 'EUR' }).click();
  await page.screenshot({ path: `${SHOTS}/profit_settings.png` });
  // Taken after the switch and the currency are set, so the one request counted below is the one
  // 确定 sends for both changes together.
  const before = await count(demo);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => count(demo)).toBe(before + 1);
  expect(await lastBody(demo)).toMatchObject({ mergerAsin: true, currency: 'EUR', pageNo: 1 });
  // The totals have a request of their own and must follow the currency, or the sum row would be
  // in another currency than the rows beneath it.
  expect(await lastBody(demo, SUM)).toMatchObject({ currency: 'EUR' });
  await settled(page);
  await expect(headerCell(page, '总收入')).toContainText('€');
  // Merged, an ASIN sold in several shops is one row with its shops' chip.
  await expect(page.locator(`${table} [data-testid="more-arrow"]`).first()).toBeVisible();

  await page.getByRole('button', { name: '设置' }).click();
  // The sheet opens with the choices applied last, not with its defaults; this gives 重置 something
  // to undo.
  await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('EUR');
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('USD');
  await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await sheet.getByRole('button', { name: '确定' }).click();
  // Polled on the currency, because until the new request is recorded the last body is still the
  // one with EUR.
  await expect.poll(async () => (await lastBody(demo)).currency).toBe('USD');
  expect(await lastBody(demo)).toMatchObject({ mergerAsin: false });
  expect(errors).toEqual([]);
});

test('an ASIN row opens its analysis with its ASIN; a SKU row opens nothing', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  await chooseGrouping(page, 'ASIN');
  const asin = (await rows(page).first().locator('.ptv-code').textContent())!;
  // Taps the figures and not the title cell, where the code has a tap action of its own.
  await rows(page).first().locator('.mfw-cells').click();
  const analysis = page.getByTestId('asin-analysis-page');
  await expect(analysis).toBeVisible();
  await expect.poll(async () => (await lastBody(demo, ANALYSIS))?.asin).toBe(asin);
  // The type is sent as a string and goes with the grouping: "1" here for ASIN, "2" for 父ASIN in
  // the landscape test further down.
  expect(await lastBody(demo, ANALYSIS)).toMatchObject({ asinType: '1', currency: 'USD' });
  await page.locator('[data-testid="asin-analysis-page"] .adm-nav-bar-back').click();
  await expect(analysis).toHaveCount(0);
  await expect(page.getByTestId('pd-type-filter')).toHaveText('ASIN');

  await chooseGrouping(page, 'SKU');
  // The ASIN row above has already sent an analysis request, so the SKU row is judged by an
  // unchanged count and not by zero.
  const analyses = await count(demo, ANALYSIS);
  await rows(page).first().locator('.mfw-cells').click();
  // When nothing is meant to happen there is no event to wait for; a fixed pause gives a wrong
  // opening time to show.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('asin-analysis-page')).toHaveCount(0);
  expect(await count(demo, ANALYSIS)).toBe(analyses);
  expect(errors).toEqual([]);
});

test('the landscape copy under 品牌: its own title and copied sort, its own sorting, the portrait table unchanged', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  await chooseGrouping(page, '品牌');
  // Two taps leave the table ascending by 毛利润, which differs from the opening sort in both column
  // and direction. The landscape request can then show that both were copied.
  for (let i = 0; i < 2; i++) {
    await headerCell(page, '毛利润').click();
    await settled(page);
  }
  await expect(headerCell(page, '毛利润').getByRole('img', { name: '升序' })).toBeVisible();
  const portraitFirst = await figures(rows(page).first());
  const portraitRequests = (await bodies(demo)).length;

  // The button in the frozen header opens the landscape copy.
  await frozenHeader(page).getByRole('button').click();
  const landscape = page.getByTestId('profit-data-h-page');
  await expect(landscape).toBeVisible();
  await expect.poll(() => turned(page, 'profit-data-h-page')).toBe('true');
  await expect(rows(page, hTable).first()).toBeVisible();
  await settled(page);
  // The copy loads its own rows from page 1 instead of borrowing those of the portrait table.
  expect(await lastBody(demo)).toMatchObject({
    pageNo: 1,
    groupType: 'brand',
    orderBy: 'profit',
    desc: false,
  });
  await expect(frozenHeader(page, hTable)).toHaveText('品牌');
  await expect(frozenHeader(page, hTable).locator('.mfw-flip')).toHaveCount(0);
  await expect(headerCell(page, '毛利润', hTable).getByRole('img', { name: '升序' })).toBeVisible();
  await expect(rows(page, hTable).first().locator('.ptv-simple-text')).not.toBeEmpty();
  await expect(page.locator(`${hTable} .mfw-sum-row`)).toBeVisible();
  await expect(page.locator(`${hTable} [data-testid="profit-filler"]`)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/profit_landscape.png` });

  // Sorting here is the copy's alone.
  await headerCell(page, '总收入', hTable).click();
  await expect.poll(async () => (await lastBody(demo)).orderBy).toBe('totalIncome');
  expect(await lastBody(demo)).toMatchObject({ desc: true, groupType: 'brand' });
  await settled(page);
  await expect(headerCell(page, '总收入', hTable).getByRole('img', { name: '降序' })).toBeVisible();
  // Taken once the copy's last sort has settled. Going back must leave this number as it is, which
  // means that the portrait table shows its kept rows without loading again.
  const sent = (await bodies(demo)).length;

  await page.getByRole('button', { name: '返回' }).click();
  await expect(landscape).toHaveCount(0);
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  await expect(headerCell(page, '毛利润').getByRole('img', { name: '升序' })).toBeVisible();
  await expect(headerCell(page, '总收入').getByRole('img', { name: '未排序' })).toBeVisible();
  expect(await figures(rows(page).first())).toEqual(portraitFirst);
  await page.waitForTimeout(300);
  expect((await bodies(demo)).length).toBe(sent);
  // Makes sure the copy did send requests of its own, so that the comparisons above are not
  // passing on an idle page.
  expect(sent).toBeGreaterThan(portraitRequests);
  expect(errors).toEqual([]);
});

test('the landscape copy shows the analysis in portrait and turns again after it', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  await chooseGrouping(page, '父ASIN');
  await frozenHeader(page).getByRole('button').click();
  await expect(rows(page, hTable).first()).toBeVisible();
  await settled(page);
  await expect.poll(() => turned(page, 'profit-data-h-page')).toBe('true');
  const parent = (await rows(page, hTable).first().locator('.ptv-code').textContent())!;
  await rows(page, hTable).first().locator('.mfw-cells').click();
  const analysis = page.getByTestId('asin-analysis-page');
  await expect(analysis).toBeVisible();
  // Rotation belongs to the page's frame: the analysis on top stands upright, and the copy is
  // turned again once it is closed.
  await expect.poll(() => turned(page, 'asin-analysis-page')).toBe('false');
  expect(await lastBody(demo, ANALYSIS)).toMatchObject({ asinType: '2', asin: parent });
  await page.locator('[data-testid="asin-analysis-page"] .adm-nav-bar-back').click();
  await expect(analysis).toHaveCount(0);
  await expect.poll(() => turned(page, 'profit-data-h-page')).toBe('true');
  expect(errors).toEqual([]);
});

test('with profit hidden: "***" in 总支出, 毛利润 and 毛利率 of rows, totals and the landscape copy, and no sorting by them', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo, HIDDEN_PROFIT_PHONE);
  await chooseGrouping(page, 'ASIN');
  // Portrait has to come first, because the landscape copy is opened from the portrait header.
  for (const root of [table, hTable]) {
    if (root === hTable) {
      await frozenHeader(page).getByRole('button').click();
      await expect(rows(page, hTable).first()).toBeVisible();
      await settled(page);
    }
    const sum = await page
      .locator(`${root} .mfw-sum-row .mfw-cells .mfw-value-cell`)
      .allTextContents();
    // The first cell is 总收入, which stays readable; slice(1) leaves 总支出, 毛利润 and 毛利率. The pattern
    // below accepts "1,234.50" or "-12.00" and refuses "***".
    expect(sum.slice(1)).toEqual(['***', '***', '***']);
    expect(sum[0]).toMatch(/^-?[\d,]+\.\d{2}$/);
    const shown = await rows(page, root).count();
    for (let i = 0; i < Math.min(shown, 6); i++) {
      expect((await figures(rows(page, root).nth(i))).slice(1)).toEqual(['***', '***', '***']);
    }
    for (const title of ['总支出', '毛利润', '毛利率']) {
      // A masked column has no sort icon at all, not even the neutral one, and the tap below must
      // send no request. 总收入 keeps its icon, which shows that the selector still finds icons.
      await expect(headerCell(page, title, root).locator('.mfw-sort-icon')).toHaveCount(0);
    }
    await expect(headerCell(page, '总收入', root).locator('.mfw-sort-icon')).toHaveCount(1);
    const before = await count(demo);
    await headerCell(page, '毛利润', root).click();
    await page.waitForTimeout(400);
    expect(await count(demo)).toBe(before);
    // Clicking a header can scroll the table sideways to reach it, so it is moved back for the
    // picture.
    await page.locator(root).evaluate((el) => (el.scrollLeft = 0));
    await page.screenshot({
      path: `${SHOTS}/profit_hidden_${root === table ? 'portrait' : 'landscape'}.png`,
    });
  }
  expect(errors).toEqual([]);
});

test('a grouping chosen while page 2 loads leaves no row of the old grouping', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openProfitTable(page, context, demo);
  await chooseGrouping(page, 'ASIN');
  // Set after the first ASIN page has arrived, so the one delay falls on page 2.
  await demo.fault({ path: DETAIL, kind: 'delay', delayMs: 2500, times: 1 });
  const details = await count(demo);
  const scroller = page.getByTestId('pd-table');
  for (let i = 0; i < 10 && (await count(demo)) === details; i++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(100);
  }
  expect(await lastBody(demo)).toMatchObject({ pageNo: 2, groupType: 'asin' });
  // Proves that page 2 is still on its way when the grouping changes; otherwise the test would not
  // exercise the late answer.
  await expect(page.getByText('正在加载中...')).toBeVisible();
  await scroller.evaluate((el) => (el.scrollTop = 0));

  await page.getByTestId('pd-type-filter').click();
  // Page 2 has used up the single delay, so the request for 站点 is answered without it and its rows
  // are there first.
  await page.locator('.top-type-row', { hasText: /^站点$/ }).click();
  await settled(page);
  await expect(rows(page).first().locator('.ptv-simple')).toBeVisible();
  const sites = await rows(page).count();
  // Page 2 of ASIN arrives late and is dropped.
  await page.waitForTimeout(2800);
  // The pause of 2800 ms is longer than the whole 2500 ms delay, so the late answer has had its
  // time by now, however fast the steps before it were. ASIN rows use the ptv-standard style and
  // 站点 rows ptv-simple, so a leftover would show in the next check as well as in this count.
  await expect(rows(page)).toHaveCount(sites);
  await expect(page.locator(`${table} .ptv-standard`)).toHaveCount(0);
  await expect(page.getByText('正在加载中...')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/profit_marketplace.png` });
  expect(errors).toEqual([]);
});

test('the profit table and its landscape copy load no chart code', () => {
  const build = readBuild();
  const files = [...closureOf(build, 'src/pages/profit_data_page.tsx')];
  // An empty list would let the check for chart modules pass without looking at anything.
  expect(files.length).toBeGreaterThan(0);
  expect(modulesMatching(build, files, /node_modules\/(echarts|zrender)\//)).toEqual([]);
  // The landscape copy must be found among the same files, which shows that the search covers it
  // and that the pattern matching works on this build.
  expect(modulesMatching(build, files, /src\/pages_horizontal\/profit_data_h_page/)).not.toEqual(
    [],
  );
});
