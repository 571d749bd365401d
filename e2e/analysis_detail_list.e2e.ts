/*
 * Drives the app in a browser against a demo server and checks the table from two sides: what the
 * page shows, and which request bodies the server recorded for the list endpoint. Tests enter
 * through openDetail, may change the granularity with chooseMode, and read cells through the small
 * locator helpers. Since rows are drawn in steps, settled has to run after an action that reloads
 * the table and before its texts are read. The request log is shared within a test, so
 * demo.reset() comes before counts that are meant to start from zero.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The detail screen's table "数据明细" as a seller walks it: each granularity,
// the weekday chips and their totals, sorting, the settings button and the
// landscape table and back.

const { phone } = loadServerSettings();
const LIST = '/api/app/v1/stat/product/analysis/detail/listByAsin.json';
const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;
/**
 * The bodies come in the order the server lists its requests, so callers use the length as a count
 * and `.at(-1)` as the latest question. The cast checks nothing at run time.
 */
const listBodies = async (demo: DemoServer) =>
  (await demo.requests(LIST)).map((r) => r.body as Body);

const header = (page: Page) => page.getByTestId('detail-list-header');
const rowsBody = (page: Page) => page.getByTestId('detail-list-body');
const periods = (page: Page) => rowsBody(page).locator('.adl-period');
/**
 * Found by the data-title attribute and not by position, so a click reaches the named column
 * wherever the column order puts it.
 */
const titleCell = (page: Page, name: string) =>
  header(page).locator(`.adl-side [data-title="${name}"] .mfw-sort-cell`);
/** The figures of one column, row by row, as the rows' scroller shows them. */
const columnTexts = (page: Page, name: string) =>
  page
    .getByTestId('detail-list-rows')
    .locator(`.adl-slot [data-field="${name}"] .adl-value`)
    .allTextContents();
const sumText = (page: Page, name: string) =>
  header(page).locator(`.adl-side .adl-sum-row [data-field="${name}"]`).textContent();
/**
 * Drops the thousands commas, so "1,234" becomes 1234. Text that is no number, such as "***",
 * becomes NaN, while an empty cell becomes 0 and would pass a check for finite numbers.
 */
const toNumber = (t: string) => Number(t.replace(/,/g, ''));

/** The rows of a new list come a few per frame; the rows say when all are drawn. */
const rowsDrawn = (page: Page) =>
  expect(page.locator('[data-testid="detail-list-rows"][aria-busy="true"]')).toHaveCount(0);

async function settled(page: Page) {
  // The table is the screen's last block to be drawn.
  await expect(header(page)).toBeVisible();
  // A count of zero is also met when the header is not on the page at all, which is why its
  // visibility is awaited first.
  await expect(header(page).getByTestId('loading-masker')).toHaveCount(0);
  await rowsDrawn(page);
}

/**
 * Goes from login to a drawn detail table. The order matters: the tab's loading mask has to be
 * gone before the first card is clicked, and a first period has to show before the rows are asked
 * whether they are still busy.
 */
async function openDetail(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(page.getByTestId('analysis-page')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await page.locator('.an-card').first().click();
  await expect(page.getByTestId('analysis-detail-page')).toBeVisible();
  await settled(page);
  await expect(periods(page).first()).toBeVisible();
  // Asked again: the rows' element may not have been there yet when the
  // header settled, and no element is no busy element either.
  await rowsDrawn(page);
}

async function chooseMode(page: Page, demo: DemoServer, label: string) {
  // Taken before the click, because the poll below wants exactly one request more than this.
  // Choosing a mode that causes no new list request would make the poll time out.
  const asked = (await listBodies(demo)).length;
  await page.getByTestId('detail-filter-2').click();
  // The label is put into the pattern unescaped and anchored at the start, so it must hold no
  // special characters and must begin the row's text; whatever follows it in the row is ignored.
  await page.locator('.adp-mode-row', { hasText: new RegExp(`^${label}`) }).click();
  await expect(page.getByTestId('detail-filter-2')).toHaveText(`${label}对比`);
  // The table follows the other blocks half a second later.
  await expect.poll(async () => (await listBodies(demo)).length).toBe(asked + 1);
  await settled(page);
}

/** The number of rows the table holds, drawn or not. */
const rowCount = (page: Page) =>
  rowsBody(page)
    .locator('.adl-fixed.adl-body')
    .evaluate((el: HTMLElement) => {
      // Rows are counted by height because rows out of sight may have no element: a body 960px
      // high with slots of 40px gives 24. With no slot at all the answer is 0 and there is no
      // division.
      const slot = el.querySelector<HTMLElement>('.adl-slot');
      return slot ? Math.round(el.offsetHeight / slot.offsetHeight) : 0;
    });

/** Scrolls the screen to its end, where the table's last rows are. */
async function toEnd(page: Page) {
  // This function runs inside the browser and cannot call helpers of the test process, so the
  // search for the scroller stands here and in pinHeader alike. It climbs to the nearest ancestor
  // whose computed vertical overflow is auto or scroll.
  await page.evaluate(() => {
    let scroller = document.querySelector<HTMLElement>('.adl-section')!.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // scrollHeight is more than the largest possible offset; the browser cuts it down to the end.
    scroller!.scrollTop = scroller!.scrollHeight;
  });
}

/** Scrolls the screen until the table's header is pinned at its top. */
async function pinHeader(page: Page) {
  await page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('.adl-section')!;
    let scroller = main.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // Moves by the distance between the two top edges: with the section at 500 and the scroller at
    // 80, scrollTop grows by 420. A negative distance scrolls back up. If too little content lies
    // below, the browser stops at the end, short of the pinned position.
    scroller!.scrollTop += main.getBoundingClientRect().top - scroller!.getBoundingClientRect().top;
  });
}

test('按时: 24 hours of the three figures, sorted by hour, without the settings button', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openDetail(page, context, demo);
  await chooseMode(page, demo, '按时');
  expect(await rowCount(page)).toBe(24);
  await expect(periods(page).first()).toHaveText('23:00~23:59');
  await expect(header(page).locator('.adl-side .adl-title-slot')).toHaveCount(3);
  for (const name of ['销量', '订单量', '销售额']) {
    await expect(header(page).locator(`.adl-title-slot[data-title="${name}"]`)).toHaveCount(1);
  }
  await expect(header(page).getByRole('button', { name: '设置' })).toHaveCount(0);
  // The list itself is asked by day: it has no hourly form.
  expect((await listBodies(demo)).at(-1)).toMatchObject({ statTimeType: 1, weekday: null });

  const sales = (await columnTexts(page, '销量')).map(toNumber);
  expect(sales.length).toBeGreaterThan(0);
  // Needed for the order checks below to mean something: a comparison that yields NaN counts as
  // equal, so a column of unreadable texts would come out of the sort unchanged and pass. The
  // length is checked first because `every` holds for an empty list.
  expect(sales.every((n) => Number.isFinite(n))).toBe(true);
  await titleCell(page, '销量').click();
  await settled(page);
  await pinHeader(page);
  const top = (await columnTexts(page, '销量')).map(toNumber);
  // The copy is essential, since sort works in place and the array would otherwise be compared
  // with itself.
  expect(top).toEqual([...top].sort((a, b) => b - a));
  await page.screenshot({ path: `${SHOTS}/detail-list-hour.png` });
  await toEnd(page);
  await expect(periods(page).last()).toBeVisible();
  const bottom = (await columnTexts(page, '销量')).map(toNumber);
  expect(bottom).toEqual([...bottom].sort((a, b) => b - a));
  // The drawn rows may differ between the top and the end of the scroll, so both are checked for
  // order and then joined here. Equality is allowed for equal figures and for the case that the
  // same rows are drawn in both places.
  expect(bottom.at(-1)!).toBeLessThanOrEqual(top.at(-1)!);
  expect(errors).toEqual([]);
});

test('按星期: the chips, the 周三 rows and the 周三 totals', async ({ page, context, demo }) => {
  await openDetail(page, context, demo);
  await chooseMode(page, demo, '按星期');
  const chips = header(page).getByRole('tab');
  await expect(chips).toHaveText(['全部', '周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  await expect(header(page)).toHaveCSS('height', '189px');
  await pinHeader(page);
  expect(await rowCount(page)).toBe(7);
  await expect(periods(page)).toHaveCount(7);
  const week = await periods(page).allTextContents();
  // Compared as sets because the order of the weekdays is not what is tested. Together with the
  // count of seven above, this also rules out a weekday appearing twice.
  expect(new Set(week)).toEqual(new Set(['周一', '周二', '周三', '周四', '周五', '周六', '周日']));
  // Pairs the two lists by index, which holds only while the periods and the column show the same
  // rows in the same order. It is read before the chip is clicked, when all weekdays are still
  // listed.
  const wednesday = (await columnTexts(page, '销量'))[week.indexOf('周三')];

  // Empties the log so that the first body found afterwards is the one the chip asked for. Chip 3
  // is 周三, as 全部 takes index 0.
  await demo.reset();
  await chips.nth(3).click();
  await settled(page);
  await expect(chips.nth(3)).toHaveAttribute('aria-selected', 'true');
  const [asked] = await listBodies(demo);
  expect(asked).toMatchObject({ weekday: '周三', statTimeType: 10 });
  const days = await periods(page).allTextContents();
  expect(days.length).toBeGreaterThan(0);
  // Parsed and read in UTC, so the time zone of the machine cannot shift the day. getUTCDay counts
  // from Sunday as 0, which makes Wednesday 3.
  for (const d of days) expect(new Date(`${d}T00:00:00Z`).getUTCDay()).toBe(3);
  expect(await sumText(page, '销量')).toBe(wednesday);
  // The same chip again asks nothing.
  await chips.nth(3).click();
  expect(await listBodies(demo)).toHaveLength(1);
  await pinHeader(page);
  await page.screenshot({ path: `${SHOTS}/detail-list-weekday.png` });
});

test('按周 writes each week on two lines; 按月 lists months', async ({ page, context, demo }) => {
  await openDetail(page, context, demo);
  await chooseMode(page, demo, '按周');
  const weeks = await periods(page).allTextContents();
  expect(weeks.length).toBeGreaterThan(0);
  // The line break can be matched because allTextContents returns the text untouched, whereas
  // toHaveText with a string would fold it into a space.
  for (const w of weeks) expect(w).toMatch(/^\d{4}-\d{2}-\d{2}~\n\d{4}-\d{2}-\d{2}$/);
  const box = await periods(page).first().boundingBox();
  expect(box!.height).toBeGreaterThan(30);
  await pinHeader(page);
  await page.screenshot({ path: `${SHOTS}/detail-list-week.png` });

  await chooseMode(page, demo, '按月');
  const months = await periods(page).allTextContents();
  expect(months.length).toBeGreaterThan(0);
  for (const m of months) expect(m).toMatch(/^\d{4}-\d{2}$/);
  expect((await listBodies(demo)).at(-1)).toMatchObject({ statTimeType: 3 });
  await header(page).getByRole('button', { name: '设置' }).waitFor();
});

test('sorting asks the column descending, then ascending; time sorts by its title', async ({
  page,
  context,
  demo,
}) => {
  await openDetail(page, context, demo);
  expect((await listBodies(demo)).at(-1)).toMatchObject({ orderBy: 'dateStr', desc: true });
  const dates = await periods(page).allTextContents();
  // The dates are compared as text, which gives the order in time as long as they are written year
  // first with padded zeros.
  expect(dates).toEqual([...dates].sort().reverse());

  await titleCell(page, '销量').click();
  await settled(page);
  expect((await listBodies(demo)).at(-1)).toMatchObject({
    orderBy: 'productTotalNumThis',
    desc: true,
  });
  const down = (await columnTexts(page, '销量')).map(toNumber);
  expect(down).toEqual([...down].sort((a, b) => b - a));
  // The attribute is "2" on a column sorted descending; the landscape test below finds "0" on a
  // column that is not the sorted one.
  await expect(titleCell(page, '销量').locator('[data-sort]')).toHaveAttribute('data-sort', '2');

  await titleCell(page, '销量').click();
  await settled(page);
  expect((await listBodies(demo)).at(-1)).toMatchObject({
    orderBy: 'productTotalNumThis',
    desc: false,
  });
  const up = (await columnTexts(page, '销量')).map(toNumber);
  expect(up).toEqual([...up].sort((a, b) => a - b));

  await header(page).getByText('时间').click();
  await settled(page);
  // The time title starts descending again, although the column before it was last sorted
  // ascending.
  expect((await listBodies(demo)).at(-1)).toMatchObject({ orderBy: 'dateStr', desc: true });
  await pinHeader(page);
  await page.screenshot({ path: `${SHOTS}/detail-list-day.png` });
});

test('the settings: back changes nothing; 确定 reloads the table as chosen', async ({
  page,
  context,
  demo,
}) => {
  await openDetail(page, context, demo);
  await pinHeader(page);
  const settings = page.getByTestId('analysis-detail-list-setting-page');
  await demo.reset();
  await header(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect(settings).toBeVisible();
  await settings.locator('.adm-nav-bar-back').click();
  await expect(settings).toHaveCount(0);
  // A request that should not come gives nothing to wait for, so a fixed pause leaves it time to
  // appear before the count is read.
  await page.waitForTimeout(300);
  expect(await listBodies(demo)).toHaveLength(0);
  await expect(page.getByTestId('detail-list-rows').locator('.adl-change')).toHaveCount(0);

  await header(page).getByRole('button', { name: '设置', exact: true }).click();
  await settings.getByTestId('switch-row-显示环比').getByRole('switch').click();
  await settings.getByRole('button', { name: '确定' }).click();
  await expect(settings).toHaveCount(0);
  // Still counted from the reset above, so the total of 1 covers both visits to the settings: none
  // from going back, one from 确定.
  await expect.poll(async () => (await listBodies(demo)).length).toBe(1);
  await settled(page);
  await expect(page.getByTestId('detail-list-rows').locator('.adl-change').first()).toBeVisible();
  const row = page.getByTestId('detail-list-rows').locator('.adl-data-row').first();
  await expect(row).toHaveCSS('height', '64px');
});

test('the landscape table sorts a copy; the portrait table is as it was on return', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openDetail(page, context, demo);
  await pinHeader(page);
  // Remembered before going to landscape, for the comparison on return; the descending sort by 销量
  // made there must not reach these rows.
  const before = await periods(page).allTextContents();
  await header(page).getByRole('button', { name: '横屏查看', exact: true }).click();
  const landscape = page.getByTestId('analysis-detail-list-h-page');
  await expect(landscape).toBeVisible();
  const table = page.getByTestId('detail-list-h-table');
  await expect(table.locator('.adl-period').first()).toBeVisible();
  expect(await table.locator('.mfw-slot .adl-period').count()).toBeGreaterThan(0);
  await expect(table.getByRole('button', { name: '横屏查看', exact: true })).toHaveCount(0);

  // From here on the log holds what the landscape table asks, so the last body below cannot be the
  // portrait table's earlier one.
  await demo.reset();
  await table.locator('[data-title="销量"] .mfw-sort-cell').click();
  await expect(table.getByTestId('loading-masker')).toHaveCount(0);
  expect((await listBodies(demo)).at(-1)).toMatchObject({ orderBy: 'productTotalNumThis' });
  const sorted = (
    await table.locator('.mfw-slot [data-field="销量"] .adl-value').allTextContents()
  ).map(toNumber);
  expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
  await page.screenshot({ path: `${SHOTS}/detail-list-landscape.png` });

  await landscape.getByRole('button', { name: '返回' }).click();
  await expect(landscape).toHaveCount(0);
  await expect(page.getByTestId('analysis-detail-page')).toBeVisible();
  await pinHeader(page);
  expect(await periods(page).allTextContents()).toEqual(before);
  await expect(header(page).locator('.adl-time-title [data-sort]')).toHaveAttribute(
    'data-sort',
    '2',
  );
  await expect(titleCell(page, '销量').locator('[data-sort]')).toHaveAttribute('data-sort', '0');
  expect(errors).toEqual([]);
});
