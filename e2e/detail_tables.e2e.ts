/*
 * Drives the advertising table in a real browser against the demo server, and checks the rows,
 * sort marks, filters and landscape copy. Each test logs in, goes through the ad card with
 * `openAdTable`, then reads the drawn cells back as numbers or names and compares them with each
 * other. Where a request matters, the body the demo server recorded is read as well, so a screen
 * that looks right but asked for the wrong thing still fails. Cell readers take the page as it
 * stands, so a test has to wait for rows or for the loading mask before using them.
 */
import type { Locator, Page } from '@playwright/test';
import { FORTY_SHOPS_PHONE } from '../server/demo_users';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The advertising table "广告播报", opened from the dashboard's ad card, and
// its landscape copy.

const { phone } = loadServerSettings();
/**
 * Serves both to look up the recorded requests and to delay the answers, so the two always concern
 * the same endpoint.
 */
const DETAIL = '/api/app/v1/home/new/broadcast/detail.json';
const SHOTS = 'test-results/screens';

/** A figure as the tables write it: grouped digits, maybe two decimals or a %. */
const FIGURE = /^-?\d{1,3}(,\d{3})*(\.\d{2})?%?$/;

const adPage = (page: Page) => page.getByTestId('ad-data-page');
const landscape = (page: Page) => page.getByTestId('ad-data-h-page');
/**
 * Limited to the body, so the totals row is never counted as a shop.
 */
const bodyRows = (table: Locator) => table.locator('.mfw-body .mfw-slot');
/**
 * Matches the whole `data-title`, currency included: "广告花费(US$)" finds the column only while the
 * table is in dollars.
 */
const titleCell = (table: Locator, title: string) =>
  table.locator(`.mfw-header-row [data-title="${title}"]`);

/** The figures of column `index` (0 the first after the shop), top row first; "-" counts 0. */
async function column(table: Locator, index: number): Promise<number[]> {
  // `nth-child` counts from 1, so index 0 becomes `nth-child(1)`. `allTextContents` does not wait:
  // with no rows drawn it gives an empty list, which would pass a sort check unnoticed.
  const texts = await bodyRows(table)
    .locator(`.mfw-cells > .mfw-value-cell:nth-child(${index + 1})`)
    .allTextContents();
  // "1,234.50" becomes 1234.5 and "12.50%" becomes 12.5; without the stripping both would be NaN.
  return texts.map((t) => (t === '-' ? 0 : Number(t.replace(/[,%]/g, ''))));
}

const shopNames = (table: Locator) => bodyRows(table).locator('.mfw-shop-name').allTextContents();

/**
 * Sorts a copy, because `sort` works in place: sorting the list itself would compare it with
 * itself, and every order check would pass.
 */
const descending = (list: number[]) => [...list].sort((a, b) => b - a);
const ascending = (list: number[]) => [...list].sort((a, b) => a - b);

/**
 * The newest recorded request. With none yet it gives an empty object, so a comparison fails on
 * the missing fields instead of throwing.
 */
async function lastDetailBody(demo: DemoServer): Promise<Record<string, unknown>> {
  const list = await demo.requests(DETAIL);
  return (list[list.length - 1]?.body ?? {}) as Record<string, unknown>;
}

/** From the dashboard, once the ad card shows its figures, into the table. */
async function openAdTable(page: Page): Promise<Locator> {
  const card = page.getByTestId('ad-card');
  // A digit in the first cell shows that the card has its figures; the click waits for that.
  await expect(card.locator('[data-page="0"] .ad-cell-value').first()).toHaveText(/\d/);
  await page.getByTestId('ad-pager').click();
  await expect(adPage(page)).toBeVisible();
  const table = page.getByTestId('ad-table');
  await expect(bodyRows(table).first()).toBeVisible();
  // Rows alone are not enough: callers read figures straight away, so the mask must be gone too.
  await expect(adPage(page).getByTestId('loading-masker')).toHaveCount(0);
  return table;
}

/**
 * For use before screenshots: waits until no toast covers the page and its left edge is at exactly
 * 0. While the page has no box, x is undefined and the poll goes on.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
  // Once the page has slid in.
  await expect.poll(async () => (await adPage(page).boundingBox())?.x).toBe(0);
}

test('the ad card opens 广告播报 by 广告花费, highest first; its title and another sort the rows', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  const card = page.getByTestId('ad-card');
  await expect(card.locator('[data-page="0"] .ad-cell-value').first()).toHaveText(/\d/);
  // Measured before the table is first opened, to be compared with the card's size after coming
  // back.
  const cardBox = await card.boundingBox();
  const table = await openAdTable(page);
  await expect(adPage(page).locator('.adm-nav-bar-title')).toHaveText('广告播报');
  await expect(page.getByTestId('ad-shop-filter')).toHaveText('全部店铺');
  await expect(page.getByTestId('ad-currency-filter')).toHaveText('USD');
  await expect(page.getByTestId('ad-time-filter')).toHaveText('站点今日');
  await expect(bodyRows(table)).toHaveCount(12);
  // `toEqual` also fails on an unexpected extra field. All shops are asked for with an empty
  // `shopIdList`, not with a list of every id.
  expect(await lastDetailBody(demo)).toEqual({
    currency: 'USD',
    shopIdList: [],
    startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    siteToday: true,
  });

  // The card's field order: 广告花费, 广告销售额, ACoS, ...
  const cost = titleCell(table, '广告花费(US$)');
  const acos = titleCell(table, 'ACoS');
  const costs = await column(table, 0);
  expect(costs).toEqual(descending(costs));
  // Equal figures would count as sorted in either direction, so at least two must differ for the
  // order checks to mean anything.
  expect(new Set(costs).size).toBeGreaterThan(1);
  // `data-sort` reads "2" for highest first, "1" for lowest first and "0" for a column that does
  // not sort the rows.
  await expect(cost.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '2');
  await expect(acos.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '0');

  // The totals row adds up the rows.
  const sum = table.locator('.mfw-sum-row .mfw-cells > .mfw-value-cell').first();
  // Checks the form before parsing, so a "-" or a blank fails here and not as NaN below.
  await expect(sum).toHaveText(FIGURE);
  const total = Number(((await sum.textContent()) ?? '').replace(/,/g, ''));
  // Precision 0 accepts a difference under 0.5. Twelve rows rounded to the cent can drift by about
  // 0.06, which stays well inside.
  expect(total).toBeCloseTo(
    costs.reduce((a, b) => a + b, 0),
    0,
  );
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/ad_table.png` });

  // This column already sorts the rows, so a click turns it to lowest first; a column not yet in
  // use, as ACoS below, starts at highest first.
  await cost.click();
  await expect(cost.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '1');
  expect(await column(table, 0)).toEqual(ascending(costs));

  await acos.click();
  await expect(acos.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '2');
  await expect(cost.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '0');
  const rates = await column(table, 2);
  expect(rates).toEqual(descending(rates));
  // Sorting is the app's: no new request.
  expect(await demo.requests(DETAIL)).toHaveLength(1);

  await adPage(page).locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  // The table's styles leave the card as it was.
  await expect(card.locator('[data-page="0"] .ad-cell').first()).toBeVisible();
  const box = await card.boundingBox();
  // Compares size only, as the card's position may differ after the return.
  expect([box?.width, box?.height]).toEqual([cardBox?.width, cardBox?.height]);
  expect(errors).toEqual([]);
});

test('three shops: the table empties, loads three rows over a 550-high filler; a new currency keeps them until its answer', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  const table = await openAdTable(page);

  await page.getByTestId('ad-shop-filter').click();
  const panel = page.locator('[data-pop-down="shops"]');
  const shops = panel.locator('.shops-shop-row:not(.is-header)');
  for (let i = 0; i < 3; i++) await shops.nth(i).click();
  // Set before the confirming click, so that it catches the request the click sends. The 1.5
  // seconds leave time to see the emptied table, and `times: 1` leaves later requests undelayed.
  await demo.fault({ path: DETAIL, kind: 'delay', delayMs: 1500, times: 1 });
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('ad-shop-filter')).toHaveText('3个店铺');
  await expect(bodyRows(table)).toHaveCount(0);
  await expect(adPage(page).getByTestId('loading-masker')).toBeVisible();
  await expect(table.locator('.mfw-sum-row')).toHaveCount(0);

  await expect(bodyRows(table)).toHaveCount(3);
  await expect(adPage(page).getByTestId('loading-masker')).toHaveCount(0);
  const filler = page.getByTestId('ad-table-filler');
  await expect(filler).toContainText('没有更多了...');
  expect((await filler.boundingBox())?.height).toBeCloseTo(550, 0);
  // Kept to check that later changes of currency and range still ask for the same three shops.
  const asked = (await lastDetailBody(demo)).shopIdList as number[];
  expect(asked).toHaveLength(3);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/ad_table_3_shops.png` });

  // A new currency: the rows stay, in dollars, until the yen answer replaces them.
  const dollars = await column(table, 0);
  // The first delay was used up by the shop change, so a new one is needed to see the old rows
  // under the mask.
  await demo.fault({ path: DETAIL, kind: 'delay', delayMs: 1500, times: 1 });
  await page.getByTestId('ad-currency-filter').click();
  const currencies = page.locator('[data-pop-down="currency"]');
  await expect(currencies.getByRole('button', { name: '原币种' })).toHaveCount(0);
  await currencies.getByRole('button', { name: 'JPY' }).click();
  await expect(page.getByTestId('ad-currency-filter')).toHaveText('JPY');
  await expect(adPage(page).getByTestId('loading-masker')).toBeVisible();
  await expect(bodyRows(table)).toHaveCount(3);
  // Must be read while the delayed answer is still pending; after it the rows are in yen.
  expect(await column(table, 0)).toEqual(dollars);
  await expect(adPage(page).getByTestId('loading-masker')).toHaveCount(0);
  // Polled, since the new figures may be drawn a moment after the mask goes.
  await expect.poll(() => column(table, 0)).not.toEqual(dollars);
  const yen = await column(table, 0);
  // Sums do not depend on row order. Dollars adding up to 50 need more than 5,000 yen, so dollar
  // figures merely relabelled as yen would fail.
  expect(yen.reduce((a, b) => a + b, 0)).toBeGreaterThan(100 * dollars.reduce((a, b) => a + b, 0));
  expect(await lastDetailBody(demo)).toMatchObject({ currency: 'JPY', shopIdList: asked });

  // The ranges, "站点今日" first; a week asks by its dates.
  await page.getByTestId('ad-time-filter').click();
  const ranges = page.locator('[data-pop-down="time-range"] .time-range-name');
  await expect(ranges).toHaveText([
    '站点今日',
    '今天',
    '昨天',
    '近7天',
    '近30天',
    '本月',
    '上月',
    '自定义',
  ]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/ad_table_ranges.png` });
  await ranges.filter({ hasText: '近7天' }).click();
  await expect(page.getByTestId('ad-time-filter')).toHaveText('近7天');
  await expect(adPage(page).getByTestId('loading-masker')).toHaveCount(0);
  // The mask check above can pass before the mask has even appeared, so this waits for the
  // recorded request itself.
  await expect.poll(async () => (await lastDetailBody(demo)).siteToday).toBe(false);
  const week = await lastDetailBody(demo);
  expect(week).toMatchObject({ currency: 'JPY', shopIdList: asked });
  // 864e5 is the milliseconds in a day. Both ends are included, so seven days, say the 1st to the
  // 7th, differ by 6.
  const days = (Date.parse(week.endDate as string) - Date.parse(week.startDate as string)) / 864e5;
  expect(days).toBe(6);
  await expect(bodyRows(table)).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('the landscape copy sorts on its own; back, the portrait order is as it was, in portrait', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  const table = await openAdTable(page);
  const names = await shopNames(table);

  await table.locator('.mfw-header-row [data-title="店铺/站点"]').click();
  await expect(landscape(page)).toBeVisible();
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toBeVisible();
  const copy = page.getByTestId('ad-h-table');
  await expect(bodyRows(copy).first()).toBeVisible();
  // The rows in view, in the portrait order.
  const drawn = await shopNames(copy);
  expect(drawn.length).toBeGreaterThan(6);
  // The copy may draw only the rows in view, so its names are compared with as many from the top
  // of the portrait list.
  expect(drawn).toEqual(names.slice(0, drawn.length));
  // More than six rows: the end of the list, no blank lines.
  await copy.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(copy.getByText('没有更多了...')).toBeVisible();
  await expect(landscape(page).getByTestId('ad-table-filler')).toHaveCount(0);
  // Back to the top, so that the first drawn row is again the one named by `drawn[0]`.
  await copy.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/ad_table_landscape.png` });

  // A shop's name opens in full, turned with the page.
  await bodyRows(copy).first().locator('.mfw-shop-name').click();
  const dialog = page.locator('.landscape-frame[data-rotated="true"] .mfw-alert-text');
  await expect(dialog).toHaveText(drawn[0]);
  await page.screenshot({ path: `${SHOTS}/ad_table_landscape_name.png` });
  // A click in the corner, outside the text, closes the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);

  const cost = titleCell(copy, '广告花费(US$)');
  await cost.click();
  // One click gives lowest first, so the copy had opened with the portrait table's highest-first
  // order.
  await expect(cost.locator('.mfw-sort-icon')).toHaveAttribute('data-sort', '1');
  const costs = await column(copy, 0);
  expect(costs).toEqual(ascending(costs));
  expect(await shopNames(copy)).not.toEqual(drawn);

  await landscape(page).getByRole('button', { name: '返回' }).click();
  await expect(landscape(page)).toHaveCount(0);
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  await expect(adPage(page)).toBeVisible();
  // The same names in the same order show that sorting the copy did not reach the portrait table.
  expect(await shopNames(table)).toEqual(names);
  await expect(titleCell(table, '广告花费(US$)').locator('.mfw-sort-icon')).toHaveAttribute(
    'data-sort',
    '2',
  );
  expect(errors).toEqual([]);
});

test('forty shops: every row, and only the end of the list under them', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, FORTY_SHOPS_PHONE);
  const table = await openAdTable(page);
  await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(table.getByText('没有更多了...')).toBeVisible();
  await expect(page.getByTestId('ad-table-filler')).toHaveCount(0);
  // `data-row` counts from 0, so forty shops end at row 39 and a row 40 would be one too many.
  await expect(table.locator('.mfw-slot[data-row="39"]')).toBeAttached();
  await expect(table.locator('.mfw-slot[data-row="40"]')).toHaveCount(0);
  await table.evaluate((el) => (el.scrollTop = 0));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/ad_table_40_shops.png` });
  expect(errors).toEqual([]);
});
