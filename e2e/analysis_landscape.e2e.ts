import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The analysis table turned across the screen: a copy of the tab's or the
// search page's list that sorts, pages and expands on its own, a portrait
// detail screen over it, and the portrait list as it was on the way back.

const { phone } = loadServerSettings();
const PAGE_LIST = '/api/app/v1/stat/product/analysis/pageList.json';
const SHOP_PAGE_LIST = '/api/app/v1/stat/product/analysis/shop/pageList.json';
const PAGE_SUM = '/api/app/v1/stat/product/analysis/pageSum.json';
const CHILDREN = '/api/app/v1/stat/product/analysis/childrenList.json';
const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;
const count = async (demo: DemoServer, path: string) => (await demo.requests(path)).length;
const lastBody = async (demo: DemoServer, path = PAGE_LIST) =>
  (await demo.requests(path)).at(-1)!.body as Body;
const asked = (demo: DemoServer) =>
  Promise.all([PAGE_LIST, SHOP_PAGE_LIST, PAGE_SUM, CHILDREN].map((p) => count(demo, p)));

const tab = (page: Page) => page.getByTestId('analysis-page');
const landscape = (page: Page) => page.getByTestId('analysis-h-page');

async function settled(root: Locator) {
  await expect(root.getByTestId('loading-mask')).toHaveCount(0);
  // A new list comes in a row a frame, busy until drawn.
  await expect(root.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Whether the page of `testId` is shown turned in the portrait window. */
const turned = (page: Page, testId: string) =>
  page
    .locator(`.landscape-frame:has([data-testid="${testId}"])`)
    .first()
    .getAttribute('data-rotated');

/**
 * What a table shows: its height in rows, the frozen cell of its first
 * rows (the table draws only the rows on screen), the first totals (it
 * draws only the columns near the visible width, and the landscape table is
 * wider), the lit sort mark and the footer.
 */
async function tableState(root: Locator) {
  const table = root.getByTestId('analysis-table');
  const firstRows = 4;
  return {
    height: await table.locator('.mfw-body').evaluate((el) => (el as HTMLElement).style.height),
    rows: (await table.locator('.mfw-slot .an-frozen').allInnerTexts()).slice(0, firstRows),
    children: await table.locator('.an-child-row').count(),
    sum: (await table.locator('.an-sum-row [data-field]').allInnerTexts()).slice(0, 3),
    sort: await table
      .locator('.mfw-sort-cell:has(.mfw-sort-icon:not([data-sort="0"]))')
      .evaluateAll((cells) =>
        cells.map(
          (c) =>
            `${c.getAttribute('data-title')} ${c.querySelector('.mfw-sort-icon')!.getAttribute('data-sort')}`,
        ),
      ),
    footer: await table.getByTestId('my-placeholder').allInnerTexts(),
  };
}

async function openTable(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(tab(page)).toBeVisible();
  await settled(tab(page));
  await page.getByTestId('an-style').click();
  await expect(page.getByTestId('an-style')).toHaveAttribute('aria-label', '表格模式');
  await settled(tab(page));
}

async function chooseType(page: Page, text: string) {
  await page.getByTestId('an-type-filter').click();
  await tab(page)
    .locator('.an-type-row', { hasText: new RegExp(`^${text}$`) })
    .click();
  await expect(page.getByTestId('an-type-filter')).toHaveText(text);
  await settled(tab(page));
}

async function flip(page: Page, root: Locator) {
  await root.getByTestId('analysis-table').locator('.mfw-titles-frozen').click();
  await expect(landscape(page)).toBeVisible();
  await expect.poll(() => turned(page, 'analysis-h-page')).toBe('true');
  await expect(landscape(page).locator('.mfw-slot').first()).toBeVisible();
}

test('from the tab: the same table at once, merged rows as they were, its own sort; the detail in portrait; the tab unchanged', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTable(page, context, demo);
  await chooseType(page, '父ASIN');
  const table = tab(page).getByTestId('analysis-table');
  await table.locator('.mfw-header-row [data-title="销售额"]').click();
  await settled(tab(page));
  await table.getByRole('button', { name: '展开' }).first().click();
  await expect(table.locator('.an-child-row').first()).toBeVisible();
  await settled(tab(page));
  const portrait = await tableState(tab(page));
  expect(portrait.sort).toEqual(['销售额 2']);
  expect(portrait.children).toBeGreaterThan(0);
  const before = await asked(demo);

  await flip(page, tab(page));
  const h = landscape(page);
  const hTable = h.getByTestId('analysis-table');
  // At once and without a request: the same rows, totals and sort, the parent still open.
  await expect.poll(() => tableState(h)).toEqual(portrait);
  expect(await asked(demo)).toEqual(before);
  await expect(hTable.getByRole('button', { name: '收起' })).toHaveCount(1);
  await expect(hTable.locator('.an-child-row .an-arrow')).toHaveCount(0);
  await expect(h.locator('.mfw-titles-frozen .mfw-flip')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/analysis-landscape.png` });

  // A child opens the detail screen, which stands upright; back, the table turns again.
  await hTable.locator('.an-child-row .mfw-cells').first().click();
  const detail = page.locator('.adm-nav-bar-title', { hasText: '分析详情' });
  await expect(detail).toBeVisible();
  await expect.poll(() => turned(page, 'analysis-h-page')).toBe('false');
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => turned(page, 'analysis-h-page')).toBe('true');

  // A picture is a dialog over the turned page and turns with it.
  await hTable.locator('.mfw-slot .an-row-image').first().click();
  await expect(
    page.locator('.landscape-frame[data-rotated="true"] [data-testid="large-image"]'),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/analysis-landscape-picture.png` });
  await page.goBack();
  await expect(page.getByTestId('large-image')).toHaveCount(0);

  // A long press shows its tooltip above the cell as the turned page stands:
  // to the right of it on the upright window, across the same span.
  // (Clicks above scrolled the wide rows into view sideways.)
  await hTable.evaluate((el) => (el.scrollLeft = 0));
  const cell = hTable.locator('.mfw-slot').nth(1).locator('[data-field="销量"]');
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const tip = page.locator('.landscape-frame[data-rotated="true"] [role="tooltip"]');
  await expect(tip).toContainText('销量');
  const tipBox = (await tip.boundingBox())!;
  expect(tipBox.x).toBeGreaterThanOrEqual(box.x + box.width);
  expect(tipBox.x).toBeLessThan(box.x + box.width + 20);
  const middle = box.y + box.height / 2;
  expect(Math.abs(tipBox.y + tipBox.height / 2 - middle)).toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/analysis-landscape-tooltip.png` });

  // Collapsing here asks for nothing and leaves the tab's row open.
  await hTable.getByRole('button', { name: '收起' }).click();
  await expect(hTable.locator('.an-child-row')).toHaveCount(0);
  expect(await asked(demo)).toEqual(before);

  // A sort here reloads this list alone.
  await hTable.locator('.mfw-header-row [data-title="销量"]').click();
  await settled(h);
  await expect.poll(async () => (await asked(demo))[0]).toBe(before[0] + 1);
  expect(await lastBody(demo)).toMatchObject({
    asinType: 2,
    orderBy: 'productTotalNumThis',
    desc: true,
    pageNo: 1,
  });
  expect((await tableState(h)).sort).toEqual(['销量 2']);

  // Closed: upright again, the tab's table as it was.
  await h.getByRole('button', { name: '返回' }).click();
  await expect(h).toHaveCount(0);
  await expect.poll(() => turned(page, 'analysis-page')).toBe('false');
  expect(await tableState(tab(page))).toEqual(portrait);
  const [lists] = await asked(demo);
  expect(lists).toBe(before[0] + 1);
  expect(errors).toEqual([]);
});

test('a list at its end is copied with "没有更多了..."', async ({ page, context, demo }) => {
  await openTable(page, context, demo);
  await chooseType(page, '店铺');
  await expect(tab(page).getByText('没有更多了...')).toBeVisible();
  await settled(tab(page));
  const portrait = await tableState(tab(page));
  const before = await asked(demo);
  await flip(page, tab(page));
  await expect(landscape(page).getByText('没有更多了...')).toBeVisible();
  await expect.poll(() => tableState(landscape(page))).toEqual(portrait);
  expect(await asked(demo)).toEqual(before);
});

test('from the search page: the search goes on with the next page; the search page keeps its list', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTable(page, context, demo);
  await page.getByTestId('an-search').click();
  const search = page.getByTestId('analysis-search-page');
  const field = search.getByPlaceholder('请输入搜索内容');
  await field.fill('B0');
  await field.press('Enter');
  await settled(search);
  await expect(search.locator('.mfw-slot').first()).toBeVisible();
  await settled(search);
  expect(await lastBody(demo)).toMatchObject({ searchContent: 'B0', pageNo: 1 });
  const portrait = await tableState(search);
  const before = await asked(demo);

  await flip(page, search);
  const h = landscape(page);
  await expect.poll(() => tableState(h)).toEqual(portrait);
  expect(await asked(demo)).toEqual(before);
  await page.screenshot({ path: `${SHOTS}/analysis-landscape-search.png` });

  const hTable = h.getByTestId('analysis-table');
  for (let i = 0; i < 10 && (await count(demo, PAGE_LIST)) === before[0]; i++) {
    await hTable.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  expect(await lastBody(demo)).toMatchObject({
    searchType: 'asin',
    searchContent: 'B0',
    pageNo: 2,
  });
  await expect(hTable.locator('.mfw-slot[data-row="20"]')).toBeAttached();

  await h.getByRole('button', { name: '返回' }).click();
  await expect(h).toHaveCount(0);
  await expect.poll(() => turned(page, 'analysis-search-page')).toBe('false');
  expect(await tableState(search)).toEqual(portrait);
  expect(errors).toEqual([]);
});
