/*
 * Drives the real-time sales screen in a browser and checks each step twice: in the table as
 * drawn, and in the request bodies the demo server recorded. A walk logs in, opens the screen from
 * the dashboard's card, acts, waits for loading to end and then reads rows, titles and the newest
 * request. Rows are found by their row number and columns by their title, so the checks follow the
 * table when it scrolls or its columns move. The hide-zero switch lives on the server's account
 * and is shared between tests, so hooks put it back around them. Listeners for an answer are set
 * up before the action that causes it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { fingerDrag } from './drag_steps';
import { expect, test, type DemoServer } from './fixtures';

// Walks through "汇拓助手" in the app against the demo back office: grouping
// and merge, child rows, sorting, the people and currency filters, the
// settings page, the summary's minute timer and the ASIN line's links.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/screens';
const LIST = '/api/app/v1/stat/getPageList.json';
const CHILDREN = '/api/app/v1/stat/getPageChildList.json';
const SHOP_DATA = '/api/app/v1/stat/v2/getShopData.json';
const LIST_USER = '/api/app/v1/stat/account/listUser.json';
const SET_HIDE_ZERO = '/api/app/v1/stat/setIsHideZero.json';
/**
 * The order is relied on: the settings and timer tests read the counts by index, with 0 the list,
 * 1 the child rows, 2 the summary, 3 the users and 4 the switch's save. A new path belongs at the
 * end.
 */
const SCREEN_PATHS = [LIST, CHILDREN, SHOP_DATA, LIST_USER, SET_HIDE_ZERO];

type Body = Record<string, unknown>;

/** The hide-zero switch is the account's own and outlives a test: every walk starts with it off. */
async function setHideZero(demo: DemoServer, hide: boolean): Promise<void> {
  // Gets a token of its own for the same phone the walks log in with, so the switch changes on
  // that account without going through the screen.
  const session = await fetch(`${demo.url}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const { token } = (await session.json()) as { token: string };
  const res = await fetch(`${demo.url}${SET_HIDE_ZERO}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: `isHide=${hide}`,
  });
  // The outcome stands in the answer's own code field, so it is checked here. Otherwise a refused
  // change would show up only later, as missing rows in some other check.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

test.beforeEach(async ({ demo }) => {
  await setHideZero(demo, false);
  await demo.reset();
});
// Runs after a failed test too, so a walk that stops with the switch on does not leave rows hidden
// for the next one.
test.afterEach(async ({ demo }) => setHideZero(demo, false));

const bodies = async (demo: DemoServer, path: string) =>
  (await demo.requests(path)).map((r) => r.body as Body);
/**
 * Takes the last entry as the newest, and gives undefined when the path was not asked at all,
 * which makes the body checks fail.
 */
const lastBody = async (demo: DemoServer, path: string) => (await bodies(demo, path)).at(-1);

const table = (page: Page) => page.getByTestId('rt-table');
/**
 * Addresses a row by the number it carries, not by its place among the drawn elements, which need
 * not begin at row 0 once the table has scrolled.
 */
const slot = (page: Page, row: number) => table(page).locator(`.mfw-slot[data-row="${row}"]`);
const title = (page: Page, name: string) =>
  table(page).locator(`.rt-title-row [data-title="${name}"]`);

/** Waits until the list's loading bar and the global spinner are gone. */
async function settled(page: Page): Promise<void> {
  // Both checks pass at once when nothing has begun to load, so this proves the end of a load only
  // after the action has shown some effect of its own.
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

/** Logs in and taps the dashboard's sales card; the first page is on screen. */
async function openScreen(page: Page, context: BrowserContext, demo: DemoServer): Promise<void> {
  await logInToShell(page, context, demo, phone);
  await openFromCard(page);
}

/**
 * Kept apart from the login because the reload test returns to the dashboard still logged in and
 * needs just the tap on the card.
 */
async function openFromCard(page: Page): Promise<void> {
  await page.locator('.sales-card-body').click();
  await expect(page.getByTestId('realtime-page')).toBeVisible();
  await expect(slot(page, 0)).toBeVisible();
  await settled(page);
}

async function chooseGrouping(page: Page, name: string): Promise<void> {
  await page.getByTestId('rt-grouping').click();
  // The exact match matters because names contain one another: a loose "ASIN" would match "父ASIN"
  // as well.
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByTestId('rt-grouping')).toHaveText(name);
  await settled(page);
}

/** The column titles in the order drawn, without the day label column. */
const titles = (page: Page) =>
  table(page)
    .locator('.rt-title-row [data-title]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')!).slice(1));

/**
 * One column of the rows drawn, in row order, as [row index, text]: today's
 * line, or yesterday's (1) or last week's (2).
 */
async function columnTexts(page: Page, name: string, line = 0): Promise<Array<[number, string]>> {
  // Reads the whole column in one call inside the page, so the table cannot be redrawn between one
  // row and the next.
  return table(page).evaluate(
    (el, { name, line }) => {
      const t = el.querySelector(`.rt-title-row [data-title="${name}"]`)!;
      const cells = [...t.closest('.mfw-cells')!.children];
      // Titles and cells share an order, so the title's place in its row is the cell's place in
      // each slot. This keeps working after the columns have been rearranged.
      const at = cells.findIndex((c) => c.contains(t));
      return [...el.querySelectorAll('.mfw-slot')]
        .map((s): [number, string] => {
          const col = s.querySelectorAll('.mfw-cells > *')[at];
          // A missing cell or line gives an empty text instead of an error, and figure() turns
          // that into 0.
          const text = col?.querySelectorAll('span')[line]?.textContent ?? '';
          // The row number goes along with the text, so callers can match two columns, or a row
          // and its data, by number.
          return [Number(s.getAttribute('data-row')), text];
        })
        .sort((a, b) => a[0] - b[0]);
    },
    { name, line },
  );
}

/** Scrolls the table so that a row stands right under the pinned title row. */
async function scrollUnderTitle(page: Page, row: number): Promise<void> {
  const top = (await table(page).boundingBox())!.y;
  const at = (await slot(page, row).boundingBox())!.y;
  // The 44 pixels are left free for the pinned title row. With the table's top at 100 and the row
  // at 400 it scrolls by 256, which puts the row at 144. Near the end of the table the browser
  // stops scrolling earlier.
  await table(page).evaluate((el, by) => el.scrollBy(0, by), at - top - 44);
}

/**
 * Drops symbols and thousands commas but keeps digits, points and minus signs: "US$1,234.50"
 * becomes 1234.5. A text with none of these becomes 0, and a lone minus becomes NaN.
 */
const figure = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

/** The list's page 1 answer that the next action brings. */
function nextPage(page: Page) {
  // Sees only answers that arrive after the call, so call it before the action and await the
  // result afterwards. It takes the first list answer, whichever page that is.
  return page
    .waitForResponse((r) => r.url().endsWith(LIST))
    .then(async (r) => (await r.json()) as { data: { rows: Body[] } });
}

test('父ASIN with its merge box: both are sent and both come back after a reload', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openScreen(page, context, demo);
  await chooseGrouping(page, '父ASIN');
  const merge = page.getByRole('checkbox', { name: '父ASIN汇总' });
  // The box must start unticked, or the click below would switch merging off and the test would
  // check the wrong thing.
  await expect(merge).toHaveAttribute('aria-checked', 'false');
  await merge.click();
  await expect(merge).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  expect(await lastBody(demo, LIST)).toMatchObject({
    asinType: '2',
    mergeAsin: 'true',
    pageNo: '1',
  });

  // Remembers how many list requests came before the reload, so that slicing there leaves just
  // those made afterwards.
  const before = (await demo.requests(LIST)).length;
  await page.reload();
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  await openFromCard(page);
  await expect(page.getByTestId('rt-grouping')).toHaveText('父ASIN');
  await expect(page.getByRole('checkbox', { name: '父ASIN汇总' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const after = (await bodies(demo, LIST)).slice(before);
  // Looks at the first request after the reload, not the last: the stored grouping and merge must
  // be in force before the screen loads anything, not put right by a second load.
  expect(after[0]).toMatchObject({ asinType: '2', mergeAsin: 'true', pageNo: '1' });
  expect(errors).toEqual([]);
});

test('a parent opens its grey child rows once, even tapped twice fast, and closes them', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openScreen(page, context, demo);
  await chooseGrouping(page, '父ASIN');
  const arrow = table(page).locator('[aria-label="展开"]').first();
  // The row number is fixed now because the locators are resolved again at each use: once this
  // parent is open, the first "展开" arrow belongs to another row.
  const p = Number(
    await table(page)
      .locator('.mfw-slot', { has: page.locator('[aria-label="展开"]') })
      .first()
      .getAttribute('data-row'),
  );
  // The text of the row below the parent serves as a marker: opening must push it down by the
  // number of children, and closing must bring it back.
  const nextText = await slot(page, p + 1)
    .locator('.rt-left')
    .textContent();

  // The children answer late, so the second tap comes while they load.
  await demo.fault({ path: CHILDREN, kind: 'delay', delayMs: 800, times: 1 });
  // Starts listening before the taps, since an answer that came first would be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(CHILDREN));
  // Two taps within one frame: the second lands before the spinner's mask can take it.
  await arrow.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  // The expected number of rows comes from the server's answer, so the demo's data may change as
  // long as this parent keeps two children or more.
  const children = ((await (await answer).json()) as { data: Body[] }).data.length;
  expect(children).toBeGreaterThanOrEqual(2);
  await expect(slot(page, p).locator('[aria-label="收起"]')).toBeVisible();
  await settled(page);

  const childRows = table(page).locator('.rt-child-row');
  await expect(childRows).toHaveCount(children);
  // The child rows must stand directly under their parent. With the parent at row 3 and two
  // children, rows 4 and 5 are grey and the former row 4 is now row 6.
  for (let i = 1; i <= children; i++) {
    await expect(slot(page, p + i).locator('.rt-child-row')).toHaveCount(1);
  }
  await expect(slot(page, p + children + 1).locator('.rt-child-row')).toHaveCount(0);
  await expect(slot(page, p + children + 1).locator('.rt-left')).toHaveText(nextText!);
  const grey = await slot(page, p + 1)
    .locator('.rt-child-row')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(grey).toBe('rgb(242, 243, 246)');
  // One request for two taps: the second neither asked again nor, as the "收起" arrow above shows,
  // closed the row. The count is absolute, so it needs a log without earlier child requests.
  expect((await demo.requests(CHILDREN)).length).toBe(1);
  await scrollUnderTitle(page, p);
  await page.screenshot({ path: `${SHOTS}/realtime_expanded.png` });

  await slot(page, p).locator('[aria-label="收起"]').click();
  await expect(childRows).toHaveCount(0);
  // The marker is directly below the parent again, so the rows are really gone and not merely
  // unpainted.
  await expect(slot(page, p + 1).locator('.rt-left')).toHaveText(nextText!);
  await expect(slot(page, p).locator('[aria-label="展开"]')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * One ascending and one descending case. The line field says which text line of a cell holds the
 * sorted value, 0 for today and 1 for yesterday, so sorting by yesterday's sales is checked on the
 * second line.
 */
const sorts: Array<{ column: string; item: string; orderBy: string; desc: boolean; line: number }> =
  [
    {
      column: '销量',
      item: '按照今日销量从低到高',
      orderBy: 'nowProductTotalNum',
      desc: false,
      line: 0,
    },
    {
      column: '销售额',
      item: '按照昨日销售额从高到低',
      orderBy: 'yesterdaySalePrice',
      desc: true,
      line: 1,
    },
  ];

for (const s of sorts) {
  test(`the ${s.column} menu's "${s.item}" sorts the list and lights its title`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await openScreen(page, context, demo);
    // The list opens sorted by "销量". The light must therefore move when another column is chosen,
    // and stay when the same one is.
    await expect(title(page, '销量').locator('[data-lit="true"]')).toHaveCount(1);
    await title(page, s.column).click();
    await page.getByRole('menuitem', { name: s.item }).click();
    await expect(title(page, s.column).locator('[data-lit="true"]')).toHaveCount(1);
    await settled(page);
    expect(await lastBody(demo, LIST)).toMatchObject({
      orderBy: s.orderBy,
      desc: String(s.desc),
      pageNo: '1',
    });
    // Checks that the light has left the titles that are not sorted by, since a sort has one
    // column at a time.
    for (const other of ['销量', '订单量', '销售额'].filter((c) => c !== s.column)) {
      await expect(title(page, other).locator('[data-lit="true"]')).toHaveCount(0);
    }
    const shown = (await columnTexts(page, s.column, s.line)).map(([, t]) => figure(t));
    // Guards the comparison below, which an empty or one-row list would pass in any order.
    expect(shown.length).toBeGreaterThan(3);
    // Sorts a copy, because sort() works in place and the drawn order would otherwise be compared
    // with itself. Equal figures do no harm, as only the numbers are compared.
    const ordered = [...shown].sort((a, b) => (s.desc ? b - a : a - b));
    expect(shown).toEqual(ordered);

    // The menu marks the sort in force.
    await title(page, s.column).click();
    await expect(page.locator('[role="menuitem"][aria-current="true"]')).toHaveText(s.item);
    expect(errors).toEqual([]);
  });
}

/**
 * A shops pattern means rows are expected and each shop name must match it; undefined means the
 * choice must leave the list empty.
 */
const people = [
  { choice: '张伟', devIds: '10021', shops: /^\S*Lumora-(US|CA|MX)$/ },
  { choice: '无业务员', devIds: '0', shops: undefined },
];

for (const who of people) {
  test(`the people filter "${who.choice}" sends devIds "${who.devIds}"`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await openScreen(page, context, demo);
    const filter = page.getByTestId('rt-people-filter');
    await expect(filter).toHaveText('业务员');
    await filter.click();
    await page.locator('.people-row', { hasText: who.choice }).click();
    await expect(filter).toHaveText(who.choice);
    await settled(page);
    // The type is checked along with the person to show that filtering leaves the grouping as it
    // was.
    expect(await lastBody(demo, LIST)).toMatchObject({ devIds: who.devIds, asinType: '1' });
    // The summary above the table must follow the same filter as the list, or its totals would not
    // belong to the rows shown.
    expect(await lastBody(demo, SHOP_DATA)).toMatchObject({ devIds: who.devIds });
    if (who.shops) {
      const shops = await table(page)
        .locator('[data-label="店铺"] .rt-line-text')
        .allTextContents();
      // Without this the loop below would pass on an empty list.
      expect(shops.length).toBeGreaterThan(0);
      for (const shop of shops) expect(shop).toMatch(who.shops);
    } else {
      // Every listing of the demo has its salesman.
      await expect(page.getByText('暂无数据')).toBeVisible();
      await expect(table(page).locator('.mfw-slot')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
}

test('店铺 has no people filter and no rank columns', async ({ page, context, demo, errors }) => {
  await openScreen(page, context, demo);
  // Makes sure the rank column is there before the switch, so that its absence afterwards is the
  // work of the grouping.
  expect(await titles(page)).toContain('大类目排名');
  // A person chosen for ASIN is not the shops' filter.
  await page.getByTestId('rt-people-filter').click();
  await page.locator('.people-row', { hasText: '张伟' }).click();
  await settled(page);

  await chooseGrouping(page, '店铺');
  await expect(page.getByTestId('rt-people-filter')).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  const shown = await titles(page);
  expect(shown).not.toContain('大类目排名');
  expect(shown).not.toContain('小类目排名');
  // Counts the titles without the label column, which titles() cuts off.
  expect(shown).toHaveLength(11);
  // A pattern is used because Playwright normalises white space when given a plain string, and the
  // four leading blanks would then go unchecked.
  await expect(table(page).locator('.rt-title-group')).toHaveText(/^\s{4}店铺$/);
  await expect(table(page).locator('.rt-rank-col')).toHaveCount(0);
  // The list's values are recorded as strings and the summary's type as a number. The match is
  // strict about this, so '5' and 5 cannot be exchanged between these two lines.
  expect(await lastBody(demo, LIST)).toMatchObject({ asinType: '5', devIds: '' });
  expect(await lastBody(demo, SHOP_DATA)).toMatchObject({ asinType: 5, devIds: '' });
  // The rows line up with the titles: as many cells as titles, the label column included.
  const cells = await slot(page, 0).locator('.mfw-cells > *').count();
  // Eleven titles and the label column make twelve cells. A rank cell left in the rows would shift
  // the figures under the wrong titles.
  expect(cells).toBe(shown.length + 1);
  await scrollUnderTitle(page, 0);
  await page.screenshot({ path: `${SHOTS}/realtime_shops.png` });
  expect(errors).toEqual([]);
});

/** The symbols the demo's shops trade in. */
const symbols: Record<string, string> = {
  USD: 'US$',
  CAD: 'CA$',
  MXN: 'MX$',
  GBP: '￡',
  EUR: '€',
  JPY: 'JP￥',
  AUD: 'AU$',
};

test('"原币种": each row carries its own symbol and the titles none', async ({
  page,
  context,
  demo,
  errors,
}) => {
  // A fixed moment, so that the first page mixes the shops' currencies.
  await demo.setNow('2026-12-27T02:00:00.000Z');
  // Opened only after the clock is set, since the first page is fetched on opening.
  await openScreen(page, context, demo);
  // In a chosen currency the title carries the symbol and the cells do not.
  await expect(title(page, '销售额')).toHaveText('销售额(US$)');
  // Figures such as 1,234.50 pass; a symbol in front of them fails.
  for (const [, t] of await columnTexts(page, '销售额')) expect(t).toMatch(/^[\d,]+\.\d\d$/);

  // Listens before the choice is made. The rows of this answer are what the drawn cells are
  // compared with below.
  const answer = nextPage(page);
  await page.getByTestId('rt-currency-filter').click();
  await page.locator('.currency-cell', { hasText: '原币种' }).click();
  const rows = (await answer).data.rows;
  await expect(page.getByTestId('rt-currency-filter')).toHaveText('原币种');
  await settled(page);
  expect(await lastBody(demo, LIST)).toMatchObject({ currency: '' });

  for (const name of ['销售额', '商品均价', '广告花费', '广告销售额', '销量']) {
    // A plain string must match the whole text, so a title that kept its "(US$)" would fail here.
    await expect(title(page, name)).toHaveText(name);
  }
  // The first page's rows at the top and further down, each in its own currency.
  const seen = new Set<string>();
  // Formats the raw number as the table is expected to: 1234.5 becomes 1,234.50.
  const money = (v: number) =>
    v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // Only drawn rows can be read, so the table is checked at the top and again 1000 pixels down.
  for (const down of [0, 1000]) {
    await table(page).evaluate((el, y) => el.scrollTo(0, y), down);
    // Keyed by row number, so a sales figure is paired with the units of its own row.
    const units = new Map(await columnTexts(page, '销量'));
    for (const [i, text] of await columnTexts(page, '销售额')) {
      // The drawn row number is used as an index into the answer. That holds while no child rows
      // are open and the scroll stays within the first page.
      const symbol = symbols[rows[i].currency as string];
      // Names the row and its currency when the table of symbols lacks one, instead of failing
      // later on a text that begins with "undefined".
      expect(symbol, `row ${i} in ${String(rows[i].currency)}`).toBeDefined();
      expect(text).toBe(`${symbol}${money(rows[i].nowSalePrice as number)}`);
      expect(units.get(i)).toMatch(/^[\d,]+$/);
      seen.add(symbol);
    }
  }
  // With a single currency on the page, one fixed symbol for all rows would have passed the checks
  // above.
  expect(seen.size).toBeGreaterThan(1);
  await table(page).evaluate((el) => el.scrollTo(150, 640));
  await page.screenshot({ path: `${SHOTS}/realtime_original_currency.png` });
  expect(errors).toEqual([]);
});

test('settings from the gear: back keeps all, a failed save stays, 确定 applies and reloads', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openScreen(page, context, demo);
  const order = await titles(page);
  expect(order.slice(0, 3)).toEqual(['销量', '订单量', '销售额']);
  const settings = page.getByTestId('realtime-setting-page');
  const open = async () => {
    await page.getByRole('button', { name: '设置' }).click();
    // Waits until the page has slid in fully. Before it exists there is no box and the value is
    // undefined, so the poll simply goes on; dragging during the slide would use moving positions.
    await expect.poll(async () => (await settings.boundingBox())?.x).toBe(0);
    // The switch must be off at both openings. At the second one this also proves that the change
    // dropped by going back was not kept.
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  };
  // Resolved at each use, so after a drag chip(0) is whichever chip now stands first.
  const chip = (i: number) => settings.locator('[data-chip]').nth(i);
  const counts = async () =>
    Promise.all(SCREEN_PATHS.map(async (p) => (await demo.requests(p)).length));

  // Back drops every change and reloads nothing.
  await open();
  // Counted after the page has opened, so whatever opening it asks for is not taken for a reload
  // caused by going back.
  let before = await counts();
  await fingerDrag(page, chip(0), chip(2));
  await page.getByRole('switch').tap();
  await settings.locator('.adm-nav-bar-back').click();
  await expect(settings).toHaveCount(0);
  // Compares all five counts, so going back may neither reload the screen nor save the switch.
  expect(await counts()).toEqual(before);
  expect(await titles(page)).toEqual(order);

  // A failed save keeps the page and its working values.
  await open();
  await fingerDrag(page, chip(0), chip(2));
  const dragged = await settings.locator('[data-chip]').allTextContents();
  // The first chip dropped on the third takes its place and the two between move up: 销量, 订单量, 销售额
  // becomes 订单量, 销售额, 销量.
  expect(dragged.slice(0, 3)).toEqual(['订单量', '销售额', '销量']);
  await page.getByRole('switch').tap();
  await settings.getByTestId('compare-mode').click();
  await page.getByRole('menuitem', { name: '昨日总计+上周同日' }).click();
  await page.screenshot({ path: `${SHOTS}/realtime_settings.png` });
  // Fails one save only, so the second "确定" below goes through with the same values.
  await demo.fault({ path: SET_HIDE_ZERO, kind: 'code', code: 500, msg: '开关保存失败', times: 1 });
  before = await counts();
  await settings.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开关保存失败')).toBeVisible();
  await expect(settings).toBeVisible();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  expect(await settings.locator('[data-chip]').allTextContents()).toEqual(dragged);
  // The child rows' count is skipped. The save's count rises by one because the refused request
  // did reach the server, while the other three must stand still.
  const [list, , shopData, users, saves] = await counts();
  expect([list, shopData, users, saves]).toEqual([before[0], before[2], before[3], before[4] + 1]);

  // Confirmed: the switch is saved and the screen reloads with the new order and comparison.
  await settings.getByRole('button', { name: '确定' }).click();
  await expect(settings).toHaveCount(0);
  await settled(page);
  // An exact match: the save carries the switch alone, without the column order or the comparison.
  expect(await lastBody(demo, SET_HIDE_ZERO)).toEqual({ isHide: 'true' });
  const after = await counts();
  // These counts are still compared with those from before the failed save. That attempt reloaded
  // nothing, so the single extra request comes from this confirmation.
  expect(after[0]).toBe(before[0] + 1);
  expect(after[2]).toBe(before[2] + 1);
  expect(after[3]).toBe(before[3] + 1);
  expect(await lastBody(demo, LIST)).toMatchObject({ pageNo: '1' });
  // The titles must follow the complete chip order, not just the three places that were moved.
  expect(await titles(page)).toEqual(dragged);
  await expect(page.getByTestId('rt-data-salePrice')).toContainText('昨日总计');
  await expect(page.getByTestId('rt-data-salePrice')).toContainText('上周同日');
  // Hidden now: no row sold nothing today.
  for (const [, t] of await columnTexts(page, '销量')) expect(figure(t)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a minute on only the summary is asked again', async ({ page, context, demo, errors }) => {
  // Installed before the app loads, so that the minute timer is created on the clock the test can
  // move.
  await page.clock.install();
  await openScreen(page, context, demo);
  // A short wait in real time, so that requests still on their way after opening are in the counts
  // taken next.
  await page.waitForTimeout(500);
  const count = async (path: string) => (await demo.requests(path)).length;
  const before = await Promise.all(SCREEN_PATHS.map(count));
  // Fires the timers due within a minute without waiting for one.
  await page.clock.runFor(60_000);
  await expect.poll(() => count(SHOP_DATA)).toBe(before[2] + 1);
  // Gives any unwanted request time to arrive, as the poll above ends as soon as the summary has
  // been asked.
  await page.waitForTimeout(500);
  const after = await Promise.all(SCREEN_PATHS.map(count));
  // With counts of 1, 0, 1, 1, 0 before, exactly 1, 0, 2, 1, 0 must follow: a second summary
  // request fails as much as a list reload.
  expect(after).toEqual(before.map((n, i) => (SCREEN_PATHS[i] === SHOP_DATA ? n + 1 : n)));
  await settled(page);
  await expect(slot(page, 0)).toBeVisible();
  expect(errors).toEqual([]);
});

/** Scrolls the table down, pages loading as it goes, until a row holding every text is drawn. */
async function scrollToRow(page: Page, texts: string[]): Promise<Locator> {
  let row = table(page).locator('.mfw-slot');
  // Each filter narrows the one before, so a single row has to hold all the texts.
  for (const t of texts) row = row.filter({ hasText: t });
  // Stops as soon as a match is drawn. The limit of 200 steps of 400 pixels, 80 ms apart, ends the
  // search after 80,000 pixels, or about 16 seconds of pauses.
  for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
    await table(page).evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(80);
  }
  // Fails when the search ran out and also when two drawn rows match, so the caller gets one
  // definite row.
  await expect(row).toHaveCount(1);
  // A row can be drawn while still outside the visible part.
  await row.scrollIntoViewIfNeeded();
  return row;
}

const links = [
  { asin: 'B0XBA5G3X0', shop: 'Lumora-US', opens: true },
  { asin: 'B08KX3QNE8', shop: 'Lumora-US', opens: false },
  { asin: 'B0W5XUF2RZ', shop: 'Lumora-US', opens: false },
];

for (const l of links) {
  test(`the ASIN line of ${l.asin} ${l.opens ? 'opens its page outside' : 'lists its entries'}`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    // Runs before the app's own scripts, so the app finds the replacement from the start. It
    // records the addresses and opens no window, which keeps the test away from the outside site.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openScreen(page, context, demo);
    const row = await scrollToRow(page, [l.asin, l.shop]);
    await row.locator('[data-label="ASIN"] .rt-line-text').click();
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    if (l.opens) {
      // Polled, since the link may be opened a little after the tap. The exact list also rules out
      // a second opening.
      await expect.poll(opened).toEqual([`https://www.amazon.com/dp/${l.asin}`]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    } else {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('ASIN');
      await expect(dialog).toContainText(l.asin);
      // Read after the dialog has appeared, when the tap has already had its effect.
      expect(await opened()).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
}
