/*
 * Drives the home tab in a browser and judges it from two sides: the text the cards show and the
 * request bodies the demo back office recorded. A test logs in, usually waits in cardsFilled until
 * the figures have come, then acts and compares page and record. Faults, the installed clock and
 * the response listener must be in place before the step that sends the requests they concern.
 * Filters, the ad range and the field order are also checked across a reload of the same page.
 */
import type { Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { pullToRefresh } from './drag_steps';
import { expect, test, type DemoServer } from './fixtures';

// The home tab as a seller walks it: the cards filled from the demo back
// office, the shop and currency filters (kept across a restart), the sales
// mode, the ad range, pages and field order, the warehouse switch, and an
// account whose profit figures are hidden.

const { phone: demoPhone } = loadServerSettings();
/**
 * For this account the cost, profit and profit rate read ***, while the income stays readable,
 * which is why cardsFilled works for it too.
 */
const HIDDEN_PROFIT_PHONE = '13800138003';
const SHOTS = 'test-results/screens';

const API = '/api/app/v1/home';
const SALES = `${API}/assistant.json`;
const AD = `${API}/new/broadcast.json`;
const PROFIT = `${API}/v2/profit.json`;
const WAREHOUSE = `${API}/warehouse.json`;
/**
 * The requests behind the figures cardsFilled waits for. The trend and top list paths are left
 * out, because their requests may still be on the way when it returns, so they are polled instead.
 */
const CARD_PATHS = [SALES, AD, PROFIT, WAREHOUSE];
// The trend card (站点今日 asks by the site's hours) and the top list.
const TREND_SITE_HOURS = `${API}/composite/hour.json`;
/**
 * Asked when the trend card is set to 今天; its answer is drawn as hourly lines, unlike the bars of
 * 近7天.
 */
const TREND_DAY_HOURS = `${API}/index/new/hour.json`;
const TOP = `${API}/sale/top/page.json`;

const dashboard = (page: Page) => page.getByTestId('dashboard-page');
const card = (page: Page, id: string) => page.getByTestId(id);
const scroller = (page: Page) => page.getByTestId('dashboard-scroll');

/** A figure as the cards write it: grouped digits, two decimals or none, maybe 万 or %. */
const FIGURE = /^-?\d{1,3}(,\d{3})*(\.\d{2})?( ?万|%)?$/;

/**
 * Bodies come in the order the demo lists its requests, oldest first; lastBody and the checks on
 * request order rely on that.
 */
async function bodiesOf(demo: DemoServer, path: string): Promise<Record<string, unknown>[]> {
  return (await demo.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/**
 * With no request recorded yet this gives an empty object, so a poll that expects certain fields
 * just fails to match and tries again instead of failing on undefined.
 */
async function lastBody(demo: DemoServer, path: string): Promise<Record<string, unknown>> {
  const list = await bodiesOf(demo, path);
  return list[list.length - 1] ?? {};
}

/**
 * The short wait lets the page settle after the jump, so that a screenshot or tap that follows
 * does not meet it in motion.
 */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(150);
}

/**
 * FIGURE needs at least one digit, so an empty cell, "-" and "***" all keep this waiting. It reads
 * the first ad cell and the profit card's income as samples of their cards, then waits until no
 * loading mask is left, since a mask can still lie over figures already drawn.
 */
async function cardsFilled(page: Page): Promise<void> {
  await expect(card(page, 'sales-amount')).toHaveText(FIGURE);
  await expect(card(page, 'sales-units')).toHaveText(FIGURE);
  await expect(card(page, 'ad-card').locator('[data-page="0"] .ad-cell-value').first()).toHaveText(
    FIGURE,
  );
  await expect(card(page, 'warehouse-stock').locator('.warehouse-tile-figure')).toHaveText(FIGURE);
  await expect(card(page, 'profit-income').locator('.profit-figure-value')).toHaveText(FIGURE);
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  // The login's toast has gone, so screenshots show the cards.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
}

test('every card is filled from the back office, one request each', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, demoPhone);
  await expect(dashboard(page)).toBeVisible();
  await cardsFilled(page);
  // Counted once the cards are filled, so a card that asked twice while starting shows up as a
  // second body. An empty shopIdList is what goes out while no shop is picked.
  for (const path of CARD_PATHS) {
    const bodies = await bodiesOf(demo, path);
    expect(bodies, path).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ currency: 'USD', shopIdList: [] });
  }
  // Each ad cell shows a value and its change.
  const cells = card(page, 'ad-card').locator('[data-page="0"] .ad-cell');
  await expect(cells).toHaveCount(6);
  for (const cell of await cells.all()) {
    await expect(cell.locator('.ad-cell-value')).toHaveText(FIGURE);
    // A change is a percentage with two decimals, such as "环比 -3.20%", or a lone "-".
    await expect(cell.locator('.ad-cell-change')).toHaveText(/^环比 (\+?-?\d[\d,]*\.\d{2}%|-)$/);
  }
  await expect(card(page, 'warehouse-row').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/dashboard_top.png` });

  await scrollTo(page, card(page, 'warehouse-card'));
  await page.screenshot({ path: `${SHOTS}/dashboard_scrolled.png` });
  await scrollTo(page, card(page, 'profit-card'));
  await page.screenshot({ path: `${SHOTS}/dashboard_profit.png` });

  // The sales total is the trend's for the same site day: one set of figures.
  const trend = card(page, 'trend-card');
  await scrollTo(page, trend);
  await trend.getByTestId('trend-type-selector').getByRole('button').click();
  // The exact match keeps a longer menu entry that merely contains 销售额 from being picked as well.
  await page.getByRole('menuitem', { name: '销售额', exact: true }).click();
  await expect(trend.locator('.trend-summary-label')).toHaveText('站点今日(US$)');
  const amount = (await card(page, 'sales-amount').textContent()) ?? '';
  // The two cards get their figures from different requests, so this holds only if the demo
  // derives both from the same data. The amount has to be converted first because the trend
  // shortens large figures.
  await expect(trend.locator('.trend-summary-current')).toHaveText(asTrendWrites(amount));

  // Back to the top with the button.
  await page.getByRole('button', { name: '回到顶部' }).click();
  // Polled because the scroll back may take several frames; the button must then go, as it has no
  // use at the top.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0);

  // The multi-platform row opens the board in the embedded page, and back.
  await page.getByTestId('multi-platform-row').click();
  await expect(page.locator('iframe[src*="/multiPlatformBoard.html?"]')).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

/** A sales card amount ("123,456.78") as the trend summary writes it (over 100000 in 万, cut). */
function asTrendWrites(amount: string): string {
  // Grouping commas are removed before the number is read. Up to and including 100,000 the text
  // stays as it is; above that, 123,456.78 becomes 12.345678, is cut to 12.34 and reads "12.34 万".
  // Rounding would give 12.35 and no longer match the card.
  const v = Number(amount.replace(/,/g, ''));
  if (Math.abs(v) <= 100000) return amount;
  const wan = Math.trunc((v / 10000) * 100) / 100;
  return `${wan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} 万`;
}

test('an account with some card codes sees only those cards', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, '13800138004');
  // Waiting for the sales figure first matters: the counts of zero below would also hold on a page
  // that has not drawn its cards yet.
  await expect(page.getByTestId('sales-amount')).toHaveText(FIGURE);
  await expect(page.locator('.dashboard-entry')).toHaveCount(3);
  for (const id of ['ad-card', 'warehouse-card', 'profit-card', 'multi-platform-row']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
});

test('one shop and JPY scope every card and its labels, and come back after a restart', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, demoPhone);
  await cardsFilled(page);

  await page.getByTestId('dashboard-shop-filter').click();
  const panel = page.locator('[data-pop-down="shops"]');
  const firstShop = panel.locator('.shops-shop-row:not(.is-header)').first();
  // The name is read from the row itself, so the test does not depend on which shop the demo lists
  // first.
  const shopName = (await firstShop.locator('.shops-shop-name').textContent()) ?? '';
  await firstShop.click();
  await page.screenshot({ path: `${SHOTS}/dashboard_shop_panel.png` });
  await panel.getByRole('button', { name: '确定' }).click();
  // A name of up to 7 characters stands whole; from 8 on the filter shows the first 6 and three
  // dots. Spreading the string cuts between whole characters, so a surrogate pair is never split.
  await expect(page.getByTestId('dashboard-shop-filter')).toHaveText(
    shopName.length < 8 ? shopName : `${[...shopName].slice(0, 6).join('')}...`,
  );

  await page.getByTestId('dashboard-currency-filter').click();
  await page.screenshot({ path: `${SHOTS}/dashboard_currency_panel.png` });
  await page.locator('[data-pop-down="currency"]').getByRole('button', { name: 'JPY' }).click();
  await expect(page.getByTestId('dashboard-currency-filter')).toHaveText('JPY');
  await cardsFilled(page);

  // The test does not know the shop's id beforehand. It takes the one the sales request carried,
  // checks that there is exactly one, and holds the other requests to the same list.
  const body = await lastBody(demo, SALES);
  const shopIdList = body.shopIdList as number[];
  expect(shopIdList).toHaveLength(1);
  for (const path of CARD_PATHS) {
    expect(await lastBody(demo, path), path).toMatchObject({ currency: 'JPY', shopIdList });
  }
  // cardsFilled does not look at the trend or the top list, so their requests with the new filters
  // may come later and are polled for.
  for (const path of [TREND_SITE_HOURS, TOP]) {
    await expect
      .poll(() => lastBody(demo, path), { message: path })
      .toMatchObject({ currency: 'JPY', shopIdList });
  }
  await expect(page.getByTestId('sales-title')).toHaveText('今日销售额(JP￥)');
  await expect(card(page, 'ad-card').locator('[data-field="广告花费"] .ad-cell-label')).toHaveText(
    '广告花费(JP￥)',
  );
  // The stock tile carries the currency in its label only when it shows value, so the card is
  // switched from quantity first.
  await card(page, 'warehouse-card').getByRole('radio', { name: '货值' }).click();
  await expect(card(page, 'warehouse-stock').locator('.warehouse-tile-label')).toHaveText(
    '在库值(JP￥)',
  );
  await expect(card(page, 'profit-income').locator('.profit-figure-label')).toHaveText(
    '总收入(JP￥)',
  );

  // A restart restores both filters, and the first requests use them.
  await demo.reset();
  // The demo's record was emptied just before, so the requests counted below belong to this start
  // alone. One body per card, already with JPY and the shop, shows that the filters were restored
  // before the cards first asked, not applied by a second round of requests.
  await page.reload();
  await expect(page.getByTestId('dashboard-currency-filter')).toHaveText('JPY');
  await expect(page.getByTestId('dashboard-shop-filter')).not.toHaveText('全部店铺');
  await cardsFilled(page);
  await expect(page.getByTestId('sales-title')).toHaveText('今日销售额(JP￥)');
  for (const path of CARD_PATHS) {
    const bodies = await bodiesOf(demo, path);
    expect(bodies, path).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ currency: 'JPY', shopIdList });
  }
});

test('the sales card asks again every 60 s, and only then', async ({ page, context, demo }) => {
  // Installed before the login so that the timers the page sets while loading run on this clock; a
  // timer set earlier on the real one could not be moved by runFor.
  await page.clock.install();
  await logInToShell(page, context, demo, demoPhone);
  await expect(page.getByTestId('sales-amount')).toHaveText(FIGURE);
  expect(await bodiesOf(demo, SALES)).toHaveLength(1);
  // The page's clock runs on its own besides what the test runs, and the card's
  // minute began when it first asked: on a busy machine over a second may have
  // gone by now. Half a second before and after the minute is then asked for.
  const [first] = await demo.requests(SALES);
  // Milliseconds since the demo recorded the first sales request, which is taken as the start of
  // the card's minute.
  const gone = Date.now() - Date.parse(first!.time as string);
  // Keeps the remaining time well above zero: runFor below gets more than 29,500 ms.
  expect(gone).toBeLessThan(30_000);
  // If 2,000 ms have gone, this runs 57,500 and stops about 59.5 s after the first request, when
  // no second may have been sent. The next 1,000 ms pass the minute and bring it.
  await page.clock.runFor(59_500 - gone);
  expect(await bodiesOf(demo, SALES)).toHaveLength(1);
  await page.clock.runFor(1_000);
  // Polled because the timer fires in the page at once, while the request still has to reach the
  // demo.
  await expect.poll(async () => (await bodiesOf(demo, SALES)).length).toBe(2);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await bodiesOf(demo, SALES)).length).toBe(3);
  // Only the sales card refreshes itself.
  expect(await bodiesOf(demo, PROFIT)).toHaveLength(1);
});

test('the sales card switches to the last 24 hours and back', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, demoPhone);
  await cardsFilled(page);
  const mode = page.getByTestId('sales-mode');
  await expect(mode).toHaveText('站点今日');
  await mode.click();
  await expect(mode).toHaveText('近24小时');
  await expect(page.getByTestId('sales-title')).toHaveText('24小时销售额(US$)');
  await expect(page.getByTestId('sales-amount')).toHaveText(FIGURE);
  await page.screenshot({
    path: `${SHOTS}/dashboard_sales_24h.png`,
    clip: await clipOf(page, 'sales-card'),
  });
  await mode.click();
  await expect(mode).toHaveText('站点今日');
  // Each switch asks the back office anew: 1 goes with 站点今日 and 2 with 近24小时, so the way there and
  // back leaves three requests.
  expect((await bodiesOf(demo, SALES)).map((b) => b.timeType)).toEqual([1, 2, 1]);
});

async function clipOf(page: Page, testId: string) {
  // The box is measured from the viewport's corner, as the screenshot's clip expects. An element
  // that is not drawn has no box, and the error then names the card.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

test('the ad card: its range, its second page, and a new field order', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, demoPhone);
  await cardsFilled(page);
  const ad = card(page, 'ad-card');
  const first = ad.locator('[data-field="广告花费"] .ad-cell-value');
  // Kept from before the change, so that the new range can be shown to have brought a different
  // figure and not just a new label.
  const siteDay = await first.textContent();

  await ad.getByRole('button', { name: '站点今日' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    '站点今日',
    '今天',
    '昨天',
    '近7天',
    '近30天',
    '本月',
    '上月',
    '自定义',
  ]);
  await page.screenshot({ path: `${SHOTS}/dashboard_ad_range_menu.png` });
  await page.getByRole('menuitem', { name: '近7天' }).click();
  await expect(ad.getByRole('button', { name: '近7天' })).toBeVisible();
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(first).not.toHaveText(siteDay ?? '');
  const body = await lastBody(demo, AD);
  // The seven days must go out as a real span, with the site-day flag off; equal dates would mean
  // a single day.
  expect(body).toMatchObject({ siteToday: false });
  expect(body.startDate).not.toEqual(body.endDate);
  // The choice is written to local storage, from where the reload at the end of this test brings
  // it back.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.adTimeRange'))).toContain(
    '近7天',
  );

  // The second page, by swiping the pager.
  const pager = page.getByTestId('ad-pager');
  // Moves the pager by exactly one page width through its scroll position. The current dot has to
  // follow the scroll, so it tells when the second page has arrived.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(ad.locator('.ad-dot').nth(1)).toHaveClass(/is-current/);
  await expect(ad.locator('[data-page="1"] .ad-cell-label').first()).toHaveText('广告订单量');
  await page.screenshot({
    path: `${SHOTS}/dashboard_ad_page2.png`,
    clip: await clipOf(page, 'ad-card'),
  });

  // The gear: drag 广告花费 onto ACoS with a long press, then 确定.
  await page.getByRole('button', { name: '设置' }).click();
  const settings = page.getByTestId('dashboard-setting-page');
  await expect(settings).toBeVisible();
  // Once the page has slid in.
  await expect.poll(async () => (await settings.boundingBox())?.x).toBe(0);
  // Chip positions are measured next for the drag, so the page must be at rest; boxes taken while
  // it still slides would send the mouse beside the chips.
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/dashboard_settings.png` });
  const chips = settings.locator('[data-chip]');
  // The chip is moved, not swapped: dropped on the third place, 广告花费 leaves the first, and 广告销售额
  // and ACoS each step one place forward.
  await dragChip(page, chips.nth(0), chips.nth(2));
  await expect(chips).toHaveText([
    '广告销售额',
    'ACoS',
    '广告花费',
    '广告曝光量',
    '广告点击量',
    '广告转化率',
    '广告订单量',
    '广告点击率',
    'CPC',
    'CPA',
    'ACoTS',
    'ASoTS',
  ]);
  await settings.getByRole('button', { name: '确定' }).click();
  await expect(settings).toHaveCount(0);
  const labels = ad.locator('[data-page="0"] .ad-cell-label');
  // The first six fields of the saved order make up the first page of the card; the seventh opens
  // the second.
  await expect(labels).toHaveText([
    '广告销售额(US$)',
    'ACoS',
    '广告花费(US$)',
    '广告曝光量',
    '广告点击量',
    '广告转化率',
  ]);

  // 重置 and back changes nothing; 重置 and 确定 brings ROAS in, the click rate out.
  await page.getByRole('button', { name: '设置' }).click();
  await settings.getByRole('button', { name: '重置' }).click();
  // The default order has ROAS in the ninth place, where CPC stood a moment ago, so this shows the
  // chips have been reset before the page is left.
  await expect(chips.nth(8)).toHaveText('ROAS');
  // Leaving by the back step drops the reset, since the order takes effect through 确定; the card
  // must still begin with 广告销售额.
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(labels.first()).toHaveText('广告销售额(US$)');
  await page.getByRole('button', { name: '设置' }).click();
  await settings.getByRole('button', { name: '重置' }).click();
  await settings.getByRole('button', { name: '确定' }).click();
  await expect(labels.first()).toHaveText('广告花费(US$)');
  await expect(ad.locator('[data-field="ROAS"]')).toHaveCount(1);
  await expect(ad.locator('[data-field="广告点击率"]')).toHaveCount(0);

  // The order is kept for the next start.
  await page.reload();
  // ACoTS opens the second page in the order saved last. Before the reset 广告订单量 stood there, so
  // this tells the two orders apart.
  await expect(ad.locator('[data-page="1"] .ad-cell-label').first()).toHaveText('ACoTS');
  await expect(ad.getByRole('button', { name: '近7天' })).toBeVisible();
});

/** A long press on `from`, then a drag onto `to` and a drop, with the mouse. */
async function dragChip(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are taken before the press, because chips may shift once one of them is lifted. A
  // missing box stops the test here instead of sending the mouse to a wrong spot.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('chips are not on screen');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The pointer is held still long enough to count as a long press before it moves; moving at once
  // would be a plain drag.
  await page.waitForTimeout(650);
  // Intermediate moves let the page follow the chip on its way, where a single jump would give it
  // one event. The screenshot comes before the release to catch the chip in flight.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.screenshot({ path: `${SHOTS}/dashboard_settings_drag.png` });
  await page.mouse.up();
}

test('the warehouse card switches between value and quantity', async ({ page, context, demo }) => {
  await logInToShell(page, context, demo, demoPhone);
  await cardsFilled(page);
  const wh = card(page, 'warehouse-card');
  await scrollTo(page, wh);
  const stock = page.getByTestId('warehouse-stock');
  await expect(stock.locator('.warehouse-tile-label')).toHaveText('在库数');
  const quantity = await stock.locator('.warehouse-tile-figure').textContent();
  // Stock counts are whole numbers, so a two-decimal ending would mean that the value is shown
  // under the quantity label.
  expect(quantity).not.toMatch(/\.\d\d$/);

  await wh.getByRole('radio', { name: '货值' }).click();
  await expect(stock.locator('.warehouse-tile-label')).toHaveText('在库值(US$)');
  await expect(page.getByTestId('warehouse-inbound').locator('.warehouse-tile-label')).toHaveText(
    '在途值(US$)',
  );
  // Value always ends in two decimals, perhaps with 万 after them, which tells it from the quantity
  // read above.
  await expect(stock.locator('.warehouse-tile-figure')).toHaveText(/\.\d\d万?$/);
  await expect(wh.locator('.warehouse-row').first().locator('span').nth(1)).toHaveText(
    /\.\d\d万?$/,
  );
  await page.screenshot({
    path: `${SHOTS}/dashboard_warehouse_value.png`,
    clip: await clipOf(page, 'warehouse-card'),
  });

  await wh.getByRole('radio', { name: '数量' }).click();
  // The same text as at the start shows that the quantity survived the switch; the request count
  // below shows that it was not fetched again.
  await expect(stock.locator('.warehouse-tile-figure')).toHaveText(quantity ?? '');
  // One request only: the switch is drawn from the answer held.
  expect(await bodiesOf(demo, WAREHOUSE)).toHaveLength(1);
});

test('the hidden-profit account sees none of the profit figures it was sent', async ({
  page,
  context,
  demo,
}) => {
  // The listener is set before the login, or the answer could pass unheard. It is not awaited
  // here, because the request goes out only as part of the login that follows.
  const profitAnswer = page.waitForResponse((r) => r.url().includes(PROFIT));
  await logInToShell(page, context, demo, HIDDEN_PROFIT_PHONE);
  // The answer holds the real figures although the card masks them, and they are what the page
  // text is searched for below.
  const answer = (await (await profitAnswer).json()) as { data: Record<string, number> };
  await cardsFilled(page);
  const profitCard = card(page, 'profit-card');
  await scrollTo(page, profitCard);
  for (const id of ['profit-cost', 'profit-profit', 'profit-rate']) {
    await expect(page.getByTestId(id).locator('.profit-figure-value')).toHaveText('***');
    await expect(page.getByTestId(id).locator('.profit-figure-ratio')).toHaveText('环比 ***');
  }
  await page.screenshot({ path: `${SHOTS}/dashboard_hidden_profit.png` });

  // None of the hidden figures shows, in any form: the amounts nowhere on the
  // page, the ratios not on the card. (A two-decimal percentage elsewhere on
  // the page, another card's or the income's change, can equal one by chance.)
  const d = answer.data;
  // Writes a number the way the cards do, so that the search looks for the very text a leak would
  // show: 1234.5 becomes "1,234.50".
  const two = (x: number) =>
    x.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // Cuts to two decimals without rounding, as asTrendWrites does for amounts in 万.
  const cut = (x: number) => Math.trunc(x * 100) / 100;
  // Both spellings are searched whatever the size: 123456.78 gives "123,456.78" and "12.34 万".
  const amounts = (v: number) => [two(v), `${two(cut(v / 10000))} 万`];
  const ratio = (v: number) => `${two(v * 100)}%`;
  // A zero text says nothing, as it also occurs inside other figures: "0.00" is part of "10.00". A
  // small amount such as 45 gives "0.00 万" in its second form, and that one is dropped.
  const notZero = (t: string) => !/^-?0\.00/.test(t);
  const hiddenAmounts = [...amounts(d.totalCost), ...amounts(d.profit)].filter(notZero);
  const hiddenRatios = [
    d.profitRate,
    d.totalCostRingRatio,
    d.profitRingRatio,
    d.profitRateRingRatio,
  ]
    .map(ratio)
    .filter(notZero);
  // textContent also takes in text that styling keeps out of sight, so a figure hidden merely by
  // CSS would be found too.
  const text = (await dashboard(page).textContent()) ?? '';
  for (const t of hiddenAmounts) expect(text, t).not.toContain(t);
  const shownOnCard = (await profitCard.getByTestId('profit-income').textContent()) ?? '';
  const cardText = (await profitCard.textContent()) ?? '';
  // A hidden ratio may happen to equal the income's own change, which is rightly on the card; such
  // a ratio is skipped, or the test would fail by chance.
  for (const t of hiddenRatios.filter((r) => !shownOnCard.includes(r))) {
    expect(cardText, t).not.toContain(t);
  }
  // The income is not hidden.
  await expect(page.getByTestId('profit-income').locator('.profit-figure-value')).toHaveText(
    FIGURE,
  );
});

test('a failed warehouse answer reads "-", never zero stock; a failed refresh keeps the figures', async ({
  page,
  context,
  demo,
}) => {
  // The faults are set before the login because the cards ask as soon as the page opens. The two
  // cards fail in different ways, one by an answer code and one by an HTTP status, and each fault
  // serves a single request, so a later refresh succeeds.
  await demo.fault({ path: WAREHOUSE, kind: 'code', code: 500, msg: '服务异常', times: 1 });
  await demo.fault({ path: SALES, kind: 'status', status: 502, times: 1 });
  await logInToShell(page, context, demo, demoPhone);
  // The ad card has no fault and must still fill, which also shows that the page is up before the
  // failed cards are read.
  await expect(card(page, 'ad-card').locator('.ad-cell-value').first()).toHaveText(FIGURE);
  const wh = card(page, 'warehouse-card');
  await expect(page.getByTestId('warehouse-stock').locator('.warehouse-tile-figure')).toHaveText(
    '-',
  );
  await expect(page.getByTestId('warehouse-inbound').locator('.warehouse-tile-figure')).toHaveText(
    '-',
  );
  await expect(wh.getByText('暂无数据')).toBeVisible();
  // No sales answer has come yet, so there is no earlier figure to keep and the amount is empty.
  await expect(page.getByTestId('sales-amount')).toHaveText('');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
  await scrollTo(page, wh);
  await page.screenshot({ path: `${SHOTS}/dashboard_warehouse_failed.png` });

  // Pulled to refresh: the figures come.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  // The page is put back to its top first, where a pull downwards refreshes rather than scrolls.
  await pullToRefresh(page, scroller(page));
  await cardsFilled(page);
  const figures = await page.getByTestId('sales-amount').textContent();

  // The next refresh fails: the figures shown stay.
  await demo.fault({ path: SALES, kind: 'code', code: -1, times: 1 });
  // Two clicks make the card ask again and leave it on 站点今日, the mode the kept amount was read in,
  // so like is compared with like.
  await page.getByTestId('sales-mode').click();
  await page.getByTestId('sales-mode').click();
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(page.getByTestId('sales-amount')).toHaveText(figures ?? '');
});

test('a late answer of an earlier range never replaces the latest one', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, demoPhone);
  await cardsFilled(page);
  const profitCard = card(page, 'profit-card');
  await scrollTo(page, profitCard);
  const income = page.getByTestId('profit-income').locator('.profit-figure-value');

  // 昨天 answers late; 近7天, chosen after it, answers at once.
  await demo.fault({ path: PROFIT, kind: 'delay', delayMs: 2500, times: 1 });
  await profitCard.getByRole('button', { name: '站点今日' }).click();
  await page.getByRole('menuitem', { name: '昨天' }).click();
  // The button is named after the range in force, so after the first choice it has to be looked up
  // as 昨天.
  await profitCard.getByRole('button', { name: '昨天' }).click();
  await page.getByRole('menuitem', { name: '近7天' }).click();
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  const week = await income.textContent();
  // Waits longer than the 2,500 ms delay, so the late answer has arrived by the time the income is
  // compared.
  await page.waitForTimeout(3000);
  await expect(income).toHaveText(week ?? '');
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  const bodies = await bodiesOf(demo, PROFIT);
  // 昨天 has equal dates and 近7天 does not, so false then true proves that both requests went out, in
  // this order; without the first there would have been no race to test.
  expect(bodies.slice(-2).map((b) => b.startDate !== b.endDate)).toEqual([false, true]);
});

test('the trend card: a failure shows 出错了... with 刷新; a late answer of the range before is dropped', async ({
  page,
  context,
  demo,
}) => {
  await demo.fault({ path: TREND_SITE_HOURS, kind: 'code', code: 500, msg: '服务异常', times: 1 });
  await logInToShell(page, context, demo, demoPhone);
  const trend = card(page, 'trend-card');
  await scrollTo(page, trend);
  await expect(trend.getByText('出错了...')).toBeVisible();
  // On failure the chart is taken out of the card altogether, so no empty axes stand beside the
  // message.
  await expect(trend.getByTestId('trend-chart')).toHaveCount(0);
  // The fault was used up by the first request, so this one gets a real answer and the chart
  // appears.
  await trend.getByRole('button', { name: '刷新' }).click();
  const chart = trend.getByTestId('trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();

  // 今天 (by the hour) answers late; 近7天, chosen after it, answers at once.
  await demo.fault({ path: TREND_DAY_HOURS, kind: 'delay', delayMs: 2500, times: 1 });
  // A locator is resolved anew at each use, and this one goes by position in the card, not by
  // name, so it still fits after the button's text has changed to 今天.
  const range = trend.getByTestId('trend-range-selector').getByRole('button');
  await range.click();
  await page.getByRole('menuitem', { name: '今天', exact: true }).click();
  await range.click();
  await page.getByRole('menuitem', { name: '近7天', exact: true }).click();
  // Days are drawn as bars of this colour, one per day, so seven of them mark the answer for 近7天.
  const bars = chart.locator('svg path[fill="#ff9536"]');
  await expect(bars).toHaveCount(7);
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  const week = await trend.getByTestId('trend-summary').textContent();
  await page.waitForTimeout(3000);
  await expect(bars).toHaveCount(7);
  // This stroke belongs to the hourly line, so one on the chart would mean that the late 今天 answer
  // had been drawn over the week.
  await expect(chart.locator('svg path[stroke="#448aff"]')).toHaveCount(0);
  await expect(trend.getByTestId('trend-summary')).toHaveText(week ?? '');
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  // Confirms that the hourly request was really sent, so the checks above did meet a late answer.
  expect(await bodiesOf(demo, TREND_DAY_HOURS)).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/dashboard_trend_race.png` });
});
