/*
 * Checks the top list inside the real app after a login, judging it by the bodies the demo server
 * received instead of a list kept in the page. Both tests log in, bring the card into view, act on
 * it and then poll those bodies, since a tap returns before its request arrives. The whole group
 * is skipped unless the dashboard's source text mounts the card.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The top list "排行榜" in the app, as a seller walks it on the home tab:
// paging to the end, the 店铺 grouping, a sort, the merge toggle, the
// landscape copy (which leaves the card alone) and a row to the analysis.

const { phone } = loadServerSettings();
const TOP_PATH = '/api/app/v1/home/sale/top/page.json';
const SHOTS = 'test-results/screens';

// The home tab draws the top list only once the dashboard page mounts it.
const dashboardMountsTopList = readFileSync(
  new URL('../src/pages/dashboard_page.tsx', import.meta.url),
  'utf8',
).includes('<TopCard');

const card = '[data-testid="top-card"]';
const landscape = '[data-testid="top-page"]';

/**
 * Uses the parsed bodies, as these tests compare values and not the order of keys.
 */
async function bodies(demo: DemoServer): Promise<Record<string, unknown>[]> {
  return (await demo.requests(TOP_PATH)).map((r) => r.body as Record<string, unknown>);
}

/**
 * Gives an empty object before the first request, so a poll on one of its fields sees undefined
 * and tries again instead of throwing.
 */
async function lastBody(demo: DemoServer): Promise<Record<string, unknown>> {
  return (await bodies(demo)).at(-1) ?? {};
}

async function toTopList(page: Page) {
  await expect(page.locator(`${card} .top-slot`).first()).toBeVisible();
  // Puts the card's top edge at the top of the scroller, so the chooser bar and titles are in
  // view. The wait for a row comes first, and the pause after lets the scroll settle.
  await page.locator(card).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(200);
}

/**
 * In the app the scrolling element is the dashboard's own scroller, which has another test id than
 * the harness list.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('dashboard-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function chooseType(page: Page, root: string, text: string) {
  await page.locator(`${root} .top-chooser-bar .selector-btn`).first().click();
  await page.getByRole('menuitem', { name: text, exact: true }).click();
}

test.describe('the top list on the home tab', () => {
  test.skip(!dashboardMountsTopList, 'the home tab does not draw the top list yet');

  test('pages to 没有更多了..., groups by 店铺, sorts and merges', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await logInToShell(page, context, demo, phone);
    await toTopList(page);
    // A toast still up after the login would lie over the screenshot, so it gets up to four
    // seconds to go.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
    await page.screenshot({ path: `${SHOTS}/top_card_app.png` });

    await chooseType(page, card, '店铺');
    await expect(page.locator(`${card} .top-title-left-text`)).toHaveText('  店铺');
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
    // Stops as soon as the end text shows, with four scrolls at most.
    for (let i = 0; i < 4 && !(await page.getByText('没有更多了...').isVisible()); i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(500);
    }
    await expect(page.getByText('没有更多了...')).toBeVisible();
    const shopPages = (await bodies(demo)).filter((b) => b.topType === 5);
    // The shops fill two pages, each asked for once and in order.
    expect(shopPages.map((b) => b.pageNo)).toEqual([1, 2]);
    await page.screenshot({ path: `${SHOTS}/top_card_app_shops.png` });

    // The list is at its end, so each new first page may be followed by its page 2.
    const firstPages = async () => (await bodies(demo)).filter((b) => b.pageNo === 1);
    // Matched by the start of the title, so a suffix after 销售额, such as a currency, makes no
    // difference.
    await page.locator(`${card} [data-title^="销售额"]`).click();
    // The first tap on a column that was not sorted sorts it descending, and the second tap below
    // turns it ascending.
    await expect
      .poll(async () => (await firstPages()).at(-1))
      .toMatchObject({ topType: 5, orderBy: 'salePrice', desc: true });
    await expect(page.locator(`${card} [data-title^="销售额"] .mfw-sort-icon`)).toHaveAttribute(
      'data-sort',
      '2',
    );
    await page.locator(`${card} [data-title^="销售额"]`).click();
    await expect.poll(async () => (await firstPages()).at(-1)?.desc).toBe(false);

    await chooseType(page, card, '父ASIN');
    await page.locator(`${card} .top-merge`).click();
    await expect(page.locator(`${card} .top-merge`)).toHaveAttribute('aria-checked', 'true');
    // Choosing 父ASIN already sends a first page, so the poll goes on until the newest one also
    // carries mergeAsin: true.
    await expect
      .poll(async () => (await firstPages()).at(-1))
      .toMatchObject({ topType: 2, mergeAsin: true });
    await expect(page.locator(`${card} .top-code`).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the landscape copy leaves the card alone; a row opens the analysis in portrait', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await logInToShell(page, context, demo, phone);
    await toTopList(page);
    await page.locator(`${card} [data-title="订单量"]`).click();
    // Waits until the card's own sort has reached the server, because the landscape copy is opened
    // from that state.
    await expect.poll(async () => (await lastBody(demo)).orderBy).toBe('orderNum');

    await page.locator(`${card} .top-flip`).click();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toBeVisible();
    await expect(page.locator(`${landscape} .mfw-slot`).first()).toBeVisible();
    // The copy takes over the card's grouping as well as its sort: topType 1 is ASIN.
    expect(await lastBody(demo)).toMatchObject({ orderBy: 'orderNum', desc: true, topType: 1 });
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
    await page.screenshot({ path: `${SHOTS}/top_page_app.png` });

    // 站点 rows show names and ASIN rows show codes, so waiting for each kind proves that the rows
    // of that grouping were drawn.
    await chooseType(page, landscape, '站点');
    await expect(page.locator(`${landscape} .top-title-left-text`)).toHaveText('  站点');
    await expect(page.locator(`${landscape} .top-name`).first()).toBeVisible();
    await chooseType(page, landscape, 'ASIN');
    await expect(page.locator(`${landscape} .top-code`).first()).toBeVisible();

    // The figures of a row open the analysis in portrait; back is landscape again.
    await page.locator(`${landscape} .mfw-slot[data-row="0"] .mfw-cells`).click();
    await expect(page.getByText('ASIN分析')).toBeVisible();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
    // Leaves through the browser's history instead of a button on the page. The first step back
    // closes the analysis and the second one, below, closes the landscape page, so each must be a
    // history entry of its own.
    await page.goBack();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toBeVisible();
    await expect(page.locator(landscape)).toBeVisible();

    await page.goBack();
    await expect(page.locator(landscape)).toHaveCount(0);
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
    await expect(page.locator(`${card} .top-title-left-text`)).toHaveText('  ASIN/店铺');
    await expect(page.locator(`${card} [data-title="订单量"] .mfw-sort-icon`)).toHaveAttribute(
      'data-sort',
      '2',
    );
    // Neither grouping picked in landscape may end up under the stored key, or the card could take
    // it over later.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.selectedTopTypeValue'),
    );
    expect(stored).toBeNull();
    expect(errors).toEqual([]);
  });
});
