/*
 * Drives the whole app against the demo server: each test logs in, opens the analysis from the
 * first row of the home tab's top list, and then changes ranges, tabs, currency or columns.
 * Assertions look at two sides, what the screen shows and what the demo recorded as requested, so
 * the steps wait for the page to settle before the record is read. The demo also carries state
 * that a test prepares ahead of a step: its clock, and faults that the next matching request uses
 * up. Locator helpers are functions of the page and find their elements anew at each use, so they
 * stay valid after a reload or a tab change.
 */
import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The per-product analysis "ASIN分析", opened from a row of the home tab's
// top list, as a seller walks it: ranges, currencies, tabs, the column
// chooser, the floating header, failures and hidden figures.

const { phone } = loadServerSettings();
/**
 * The login helper types the one configured password for whatever phone it is given, so this
 * account has to share that password.
 */
const HIDDEN_PROFIT_PHONE = '13800138003';
/**
 * Serves three matches: the path of recorded requests, the target of an injected fault, and a
 * substring of the response's URL.
 */
const ANALYSIS = '/api/app/v1/stat/getAsinAnalyzaData.json';
const FBA = '/api/app/v1/stat/getAsinAnalyzaFbaData.json';
const SHOTS = 'test-results/screens';

// "今天" is the device's date on every marketplace: in a Shanghai morning
// America and Europe have not begun it, and a product of theirs has nothing
// for it yet. The walks read a product's today, so they run at 20:30 in
// Shanghai, when every marketplace is on the same date.
const EVENING = '2024-05-20T20:30:00+08:00';

// Both clocks are set before a test loads the app, so its first requests already fall on this
// date. 20:30 at +08:00 is 12:30 UTC and 05:30 in Los Angeles, all on 20 May. setFixedTime freezes
// only what Date returns; timers go on running, which the long press and the waits depend on.
test.beforeEach(async ({ page, demo }) => {
  await demo.setNow(EVENING);
  await page.clock.setFixedTime(new Date(EVENING));
});

const card = '[data-testid="top-card"]';
const screen = '[data-testid="asin-analysis-page"]';

/**
 * The order counts: the first test compares this list with the keys of the raw body, so a key that
 * is added, dropped, repeated or moved fails it.
 */
const ANALYSIS_KEYS = [
  'shopIds',
  'marketplaceIds',
  'currency',
  'needFilter',
  'mergeAsin',
  'orderBy',
  'desc',
  'asinType',
  'statTimeType',
  'timeType',
  'pageSize',
  'pageNo',
  'pid',
  'asin',
  'mskus',
  'productIds',
  'startTime',
  'endTime',
  'statType',
  'isGroupByHour',
];

/**
 * Passes at once when neither is on screen. The mask goes first, then a toast gets up to 5 seconds
 * to leave, so do not call this before asserting on a toast's text.
 */
async function settled(page: Page) {
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Needs the home tab on screen. The card is scrolled to the top of the view before the tap on its
 * first row, and the function returns only once the analysis has opened and settled.
 */
async function openFromTopList(page: Page) {
  await expect(page.locator(`${card} .top-slot`).first()).toBeVisible();
  await page.locator(card).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.locator(`${card} .top-slot`).first().locator('.mfw-cells').click();
  await expect(page.locator(screen)).toBeVisible();
  await settled(page);
}

/**
 * The parsed body is handy for single fields, whose values are strings such as '0' and 'true';
 * rawBody keeps the order in which the keys were sent.
 */
async function requestsOf(demo: DemoServer, path: string) {
  return (await demo.requests(path)) as Array<{ body: Record<string, unknown>; rawBody: string }>;
}

/**
 * With no request recorded yet it gives an empty object, so a toMatchObject on it fails with a
 * readable difference instead of a TypeError.
 */
async function lastBody(demo: DemoServer, path: string): Promise<Record<string, unknown>> {
  return (await requestsOf(demo, path)).at(-1)?.body ?? {};
}

/**
 * The row is found by substring, so the name must occur in one row only; a second match would make
 * the click fail as ambiguous.
 */
async function chooseRange(page: Page, name: string) {
  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: name }).click();
  await settled(page);
}

/**
 * The page scrolls up and down in this element, while the daily table scrolls sideways in its own.
 * Tests therefore set scrollTop here and scrollLeft on the table.
 */
const scroller = (page: Page) => page.getByTestId('asin-scroll');
const table = (page: Page) => page.getByTestId('asin-daily-table');
const rows = (page: Page) => page.locator(`${screen} .asin-daily-row`);
/**
 * The is-value class leaves the first column's title out: on 今天 exactly three titles match, though
 * each row also has its hour.
 */
const columnTitles = (page: Page) =>
  table(page).locator('.asin-daily-header .asin-daily-head-title.is-value');
/**
 * Matches on the attribute being present, not on its value, so cards that are not plotted, with
 * "0", count as well.
 */
const cards = (page: Page) => page.locator(`${screen} [data-selected]`);

test('a top-list row opens the analysis on 今天 with hour rows; 原币种 asks for the shops’ own money', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await openFromTopList(page);
  await expect(page.getByText('ASIN分析')).toBeVisible();
  await expect(page.getByTestId('asin-time-filter')).toHaveText('今天');
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByTestId('asin-rank')).toContainText('小类目排名/站点');
  await expect(rows(page).first().locator('.asin-daily-date')).toHaveText(/^\d\d$/);
  await expect(rows(page).first().locator('.asin-daily-date')).toHaveText('00');
  await expect(columnTitles(page)).toHaveText(['销售额(US$)', '销量', '订单量']);
  await page.screenshot({ path: `${SHOTS}/asin_sales_today.png` });

  // Taken after openFromTopList has settled, so the last recorded request is the one behind the
  // figures on screen.
  const sent = (await requestsOf(demo, ANALYSIS)).at(-1)!;
  expect([...new URLSearchParams(sent.rawBody).keys()]).toEqual(ANALYSIS_KEYS);
  expect(sent.body).toMatchObject({ timeType: '0', isGroupByHour: 'true', currency: 'USD' });
  expect(await lastBody(demo, FBA)).toMatchObject({ timeType: '0', currency: 'USD' });

  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText('—— 结束啦 ——')).toBeVisible();

  await page.getByTestId('asin-currency-filter').click();
  await page.locator('.currency-cell', { hasText: '原币种' }).click();
  // lastBody reads the record once and does not retry, so the reload after the change of currency
  // has to finish first.
  await settled(page);
  await expect(page.getByTestId('asin-currency-filter')).toHaveText('原币种');
  expect(await lastBody(demo, ANALYSIS)).toMatchObject({ currency: '' });
  expect(await lastBody(demo, FBA)).toMatchObject({ currency: '' });
  expect(errors).toEqual([]);
});

test('近30天 shows four cards and 30 rows; the chosen columns follow 自定义指标 and survive a restart', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await openFromTopList(page);
  await chooseRange(page, '近30天');
  await expect(cards(page)).toHaveCount(4);
  await expect(rows(page)).toHaveCount(30);
  await expect(columnTitles(page).first()).toHaveText('销售额(US$)');
  await expect(columnTitles(page)).toHaveCount(20);

  await page.getByTestId('asin-field-chooser').click();
  const chooser = page.getByTestId('analysis-fields-page');
  // The chooser's left edge must reach 0 before any item is measured; a box taken while the page
  // still moves would send the drag to the wrong place. While there is no box yet the value is
  // undefined, and the poll goes on.
  await expect.poll(async () => (await chooser.boundingBox())?.x).toBe(0);
  const items = page.getByTestId('analysis-fields-list').getByRole('checkbox');
  // Without exact, the name would also match any longer name that contains 销量. Unticking it is
  // what takes the 20 columns down to 19 below.
  await page.getByRole('checkbox', { name: '销量', exact: true }).click();
  // A long press lifts ACoS; carried to the top, it takes the first place.
  const from = (await items.filter({ hasText: 'ACoS' }).boundingBox())!;
  const to = (await items.first().boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer rests here so that the long press is recognised; moving earlier would not lift the
  // item.
  await page.waitForTimeout(700);
  // Twelve steps send moves along the way, so the list sees the item being carried and not a
  // single jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(items.first()).toHaveText('ACoS');
  await page.screenshot({ path: `${SHOTS}/asin_field_chooser.png` });
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(columnTitles(page)).toHaveCount(19);
  await expect(columnTitles(page).first()).toHaveText('ACoS');
  // The anchored pattern is needed because a plain string would match any title that merely
  // contains 销量.
  await expect(columnTitles(page).filter({ hasText: /^销量$/ })).toHaveCount(0);

  // A restart restores the choice.
  await page.reload();
  // There is no second login: the shell must come back from what the browser kept. The init script
  // that records consent runs again on the reload.
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  await openFromTopList(page);
  await chooseRange(page, '近30天');
  await expect(columnTitles(page).first()).toHaveText('ACoS');
  await expect(columnTitles(page)).toHaveCount(19);
  expect(errors).toEqual([]);
});

test('the tabs: profit and ad columns, the floating header follows sideways, the stock help', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await openFromTopList(page);
  await chooseRange(page, '近7天');

  // Cards: a tap on an unplotted one makes it blue and the blue one orange.
  await cards(page).nth(2).click();
  // The attribute gives a card's place in the chart: 1 is blue, 2 is orange, 0 is not plotted. The
  // tap moves the first card from 1 to 2, which pushes the second from 2 to 0.
  await expect(cards(page).nth(2)).toHaveAttribute('data-selected', '1');
  await expect(cards(page).nth(0)).toHaveAttribute('data-selected', '2');
  await expect(cards(page).nth(1)).toHaveAttribute('data-selected', '0');
  const chart = page.getByTestId('asin-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The tooltip carries one dot for each of the two plotted series.
  await expect(chart.getByText('●')).toHaveCount(2);

  await page.getByRole('tab', { name: '利润' }).click();
  await settled(page);
  // evaluateAll measures once without retrying, hence the wait to settle before it. A title's
  // parent is its header cell, whose width is the column's.
  const widths = await columnTitles(page).evaluateAll((els) =>
    els.map((e) => e.parentElement!.getBoundingClientRect().width),
  );
  expect(widths).toEqual([100, 100, 100, 100]);
  await page.screenshot({ path: `${SHOTS}/asin_profit.png` });

  await page.getByRole('tab', { name: '广告' }).click();
  await expect(columnTitles(page)).toHaveCount(12);
  // Thirty rows make the page tall enough for the scrollTop of 700 set next; on a shorter page the
  // browser would clamp it.
  await chooseRange(page, '近30天');
  // Past the top of the table's header, its floating copy shows under the tabs.
  await scroller(page).evaluate((el) => (el.scrollTop = 700));
  const floating = page.getByTestId('asin-floating-header');
  await expect(floating).toBeVisible();
  await expect(page.getByRole('button', { name: '回到顶部' })).toBeVisible();
  // The two scrollers must follow each other both ways. The table goes to 300 and the header
  // follows, then the header goes to 120 and the table follows; the differing numbers keep the
  // second check from passing on the first one's position. Scroll events arrive later, hence the
  // polls.
  await table(page).evaluate((el) => (el.scrollLeft = 300));
  const floatingScroller = page.getByTestId('asin-daily-floating');
  await expect.poll(() => floatingScroller.evaluate((el) => el.scrollLeft)).toBe(300);
  await floatingScroller.evaluate((el) => (el.scrollLeft = 120));
  await expect.poll(() => table(page).evaluate((el) => el.scrollLeft)).toBe(120);
  await page.screenshot({ path: `${SHOTS}/asin_ad_floating.png` });

  await page.getByRole('button', { name: '回到顶部' }).click();
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(floating).toHaveCount(0);
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0);

  await page.getByRole('tab', { name: '库存' }).click();
  await expect(page.getByTestId('asin-fba')).toBeVisible();
  await expect(page.getByTestId('fba-totalInventory')).toHaveText(/\d/);
  await page.screenshot({ path: `${SHOTS}/asin_inventory.png` });
  await page.getByRole('button', { name: '货件追踪状态说明' }).click();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('button', { name: '知道了' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('code 409 of the analysis shows the limit page with back; 410 of the stock only a toast', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, phone);
  // Queued after the login and before the tap, so the opening's own stock request takes it; times:
  // 1 leaves later requests alone.
  await demo.fault({ path: FBA, kind: 'code', code: 410, msg: '暂无库存权限', times: 1 });
  // The tap is repeated here because openFromTopList would wait until the toast had gone, and the
  // next line has to see it.
  await page.locator(`${card} .top-slot`).first().locator('.mfw-cells').click();
  await expect(page.getByText('暂无库存权限')).toBeVisible();
  await expect(page.getByTestId('limit-page')).toHaveCount(0);
  await expect(page.locator(screen)).toBeVisible();

  // Set only now, so the analysis itself opened normally and the request for 昨天 is the one
  // refused.
  await demo.fault({ path: ANALYSIS, kind: 'code', code: 409, times: 1 });
  await chooseRange(page, '昨天');
  await expect(page.getByTestId('limit-page')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/asin_limit.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByTestId('limit-page')).toHaveCount(0);
});

test('the hidden-profit account: 利润 shows ***, no profit figure anywhere, no masked line', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, HIDDEN_PROFIT_PHONE);
  // The wait starts before the tap, because waitForResponse sees only responses that arrive after
  // it is called.
  const answer = page.waitForResponse((r) => r.url().includes(ANALYSIS));
  await openFromTopList(page);
  await chooseRange(page, '近7天');
  const data = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
  await page.getByRole('tab', { name: '利润' }).click();
  for (const key of ['profitPrice', 'profitRate']) {
    await expect(page.getByTestId(`asin-card-${key}`).getByTestId('asin-card-value')).toHaveText(
      '***',
    );
  }
  const chart = page.getByTestId('asin-chart');
  // The drawing must be ready first; a count of zero lines would also hold for a chart not drawn
  // yet.
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  await expect(chart.locator('svg path[d]:not([d=""])[stroke="#0086fa"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/asin_hidden_profit.png` });

  // Every profit figure of the answer (totals, rows and points), in the forms a
  // figure is written, except those that equal a figure shown in the open.
  const two = (v: number) =>
    v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const hiddenValues: number[] = [];
  const shownValues: number[] = [];
  // A series' points carry their figure's key in the series' `type`.
  const visit = (v: unknown, key = '', series?: string) => {
    if (Array.isArray(v)) v.forEach((x) => visit(x, key, series));
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      // An object's own type wins, otherwise the enclosing series' type is passed down. A number y
      // inside { type: 'profitPrice', points: [{ y: 12.5 }] } is thus filed under profitPrice,
      // while { profitRate: 3 } with no type around it is filed under its own key.
      const inner = typeof o.type === 'string' ? o.type : series;
      for (const [k, x] of Object.entries(o)) visit(x, inner ?? k, inner);
    } else if (typeof v === 'number') {
      (key.toLowerCase().includes('profit') ? hiddenValues : shownValues).push(v);
    }
  };
  visit(data);
  const shownTexts = new Set(shownValues.map(two));
  // Compared as written text, not as numbers: 12.5 and 12.499 both read "12.50", so a profit
  // figure that looks like an open one is dropped. Zeros go too, including a tiny negative that
  // prints as "-0.00".
  const hidden = hiddenValues.map(two).filter((t) => !shownTexts.has(t) && !/^-?0\.00$/.test(t));
  // Guards the loop at the end, which would pass without checking anything if the answer held no
  // profit figures.
  expect(hidden.length).toBeGreaterThan(5);
  // What the page says: its text and the texts of its labels (not the drawing's geometry).
  const text = await page.locator(screen).evaluate((el) => {
    const labels = [...el.querySelectorAll('[aria-label], [title]')].map(
      (e) => `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('title') ?? ''}`,
    );
    return `${el.textContent ?? ''} ${labels.join(' ')}`;
  });
  // The second argument makes a failure name the figure that was found.
  for (const t of hidden) expect(text, t).not.toContain(t);
});
