/*
 * Tests the table by itself on a harness page, with no login and no demo server. `openList` puts a
 * recorder in place of `window.open` before the page loads, and the harness writes what the table
 * reports into a log element, so a test reads results from `opened` and `log`. The drag test
 * compares positions measured by `place`, and calls `settle` after each scroll so that the figures
 * are not from a frame too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WEB_LINK } from './harness/realtime_fixtures';

const LIST = '[data-testid="realtime-list"]';

/** The real-time table's test page; every address handed to `window.open` is recorded. */
async function openList(page: Page, query = '') {
  // The browser asks for an icon of its own accord; an empty 204 answers it without a failure.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  // An init script runs before the page's own scripts on every load, so the page cannot get hold
  // of the real `window.open` first.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser gives when it blocks a window, so the caller gets an answer it
      // could meet in real use.
      return null;
    };
  });
  await page.goto(`/__harness/#realtime_rows${query}`);
  await expect(page.locator(`${LIST} .rt-row`).first()).toBeVisible();
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const log = (page: Page) => page.getByTestId('log').textContent();

/** Two frames, so sticky cells and the row window are current. */
async function settle(page: Page) {
  // The first callback runs before its frame is painted. The second runs in the frame after, when
  // the first one's layout and scroll work is done.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Where the title of `name` and the figures under it stand, and what is drawn. */
async function place(page: Page, name: string) {
  // All is measured in one call, so the title and the rows belong to the same moment. Only plain
  // numbers come back, as elements cannot leave the page.
  return page.evaluate(
    ({ list, name }) => {
      const table = document.querySelector<HTMLElement>(list)!;
      const box = table.getBoundingClientRect();
      const title = table.querySelector(`.rt-title-row [data-title="${name}"]`)!;
      // The title's place among the cells of its row. The same index then picks the cell under it
      // in each row, which relies on both having their cells in the same order.
      const titleIndex = [...title.closest('.mfw-cells')!.children].findIndex((c) =>
        c.contains(title),
      );
      const slots = [...table.querySelectorAll('.mfw-slot')];
      const onScreen = slots.filter((s) => {
        // Rows are also drawn outside the visible part, and those are left out here. With the
        // table's top at 100, a slot ending at 144 is out and one ending at 145 is in.
        const r = s.getBoundingClientRect();
        return r.bottom > box.top + 44 && r.top < box.bottom;
      });
      // The x values count from the window's edge, so title and rows can be compared directly.
      // `titleY` counts from the table's top, where 0 means that the title stands right at it.
      // `drawn` includes slots off the screen.
      return {
        titleX: title.getBoundingClientRect().x,
        titleY: title.getBoundingClientRect().y - box.y,
        rowXs: onScreen.map(
          (s) => s.querySelectorAll('.mfw-cells > *')[titleIndex].getBoundingClientRect().x,
        ),
        frozenXs: onScreen.map((s) => s.querySelector('.mfw-frozen')!.getBoundingClientRect().x),
        drawn: slots.length,
        lastDrawn: Math.max(...slots.map((s) => Number(s.getAttribute('data-row')))),
      };
    },
    { list: LIST, name },
  );
}

test('a sideways drag moves title and rows together; only rows near the screen are drawn', async ({
  page,
}) => {
  await openList(page);
  const before = await place(page, '广告花费');
  await page.screenshot({ path: 'test-results/realtime-rows-start.png' });

  // A touch drag to the left on a row, as a finger does it.
  const row = page.locator(`${LIST} .mfw-slot[data-row="1"] .mfw-cells`);
  const b = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The points come from the box measured before the drag, so they do not shift as the cells move
  // under the finger.
  const at = (dx: number) => [{ x: Math.round(b.x + 120 + dx), y: Math.round(b.y + 40) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twenty moves of 12 px take the finger 240 px to the left. The check below asks for just over
  // 100, since a browser uses up some of the way before it starts to scroll.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-12 * i) });
  }
  // The finger rests before it lifts, so that the scroll does not glide on while positions are
  // measured.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settle(page);

  const after = await place(page, '广告花费');
  expect(after.titleX).toBeLessThan(before.titleX - 100);
  // With 0 digits, `toBeCloseTo` allows a difference below half a pixel. The figures must have
  // moved with their title, while the frozen cells stay where they were before the drag.
  for (const x of after.rowXs) expect(x).toBeCloseTo(after.titleX, 0);
  for (const x of after.frozenXs) expect(x).toBeCloseTo(before.frozenXs[0], 0);
  await page.screenshot({ path: 'test-results/realtime-rows-sideways.png' });

  // Down to the end: the title stays on top, still in step, and few rows are drawn.
  await page.locator(LIST).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await settle(page);
  const end = await place(page, '广告花费');
  // Rows count from 0, so 59 is the sixtieth and last. At most 40 slots may be in the document at
  // that point.
  expect(end.lastDrawn).toBe(59);
  expect(end.drawn).toBeLessThanOrEqual(40);
  expect(end.titleY).toBeLessThanOrEqual(1);
  for (const x of end.rowXs) expect(x).toBeCloseTo(end.titleX, 0);
  await expect(page.getByText('没有更多了...')).toBeVisible();
  await page.screenshot({ path: 'test-results/realtime-rows-end.png' });
});

test('the sort menus recognise a copied sort and report every choice', async ({ page }) => {
  await openList(page, '?currency=USD');
  const title = (name: string) => page.locator(`${LIST} .rt-title-row [data-title="${name}"]`);
  // The page holds a copy of today's units descending, not the list's own object.
  await expect(title('销量').locator('[data-lit="true"]')).toHaveCount(1);
  await expect(title('订单量').locator('[data-lit="true"]')).toHaveCount(0);
  // The currency from the query is added to a title of money, and the title of units stays bare.
  await expect(title('销售额')).toHaveText('销售额(US$)');
  await expect(title('销量')).toHaveText('销量');

  await title('销量').click();
  const items = page.getByRole('menuitem');
  await expect(items).toHaveCount(6);
  // A single expected text needs a single element, so this also fails if two items are marked as
  // current.
  await expect(page.locator('[role="menuitem"][aria-current="true"]')).toHaveText(
    '按照今日销量从高到低',
  );
  await page.screenshot({ path: 'test-results/realtime-rows-menu.png' });
  // The current sort chosen again is still reported.
  await page.getByRole('menuitem', { name: '按照今日销量从高到低' }).click();
  // The log names the field and whether it descends: 从高到低 gives true, and 从低到高 below gives false.
  expect(await log(page)).toContain('sort nowProductTotalNum true');

  await title('订单量').click();
  await page.getByRole('menuitem', { name: '按照昨日订单量从低到高' }).click();
  expect(await log(page)).toContain('sort yesterdayOrderNum false');
  await expect(title('订单量').locator('[data-lit="true"]')).toHaveCount(1);
  await expect(title('销量').locator('[data-lit="true"]')).toHaveCount(0);
  // A title without a menu opens nothing.
  await title('商品均价').click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
});

test('the ASIN line opens web links outside and lists its entries for any other link', async ({
  page,
}) => {
  await openList(page);
  const asinLine = (row: number) =>
    page.locator(`${LIST} .mfw-slot[data-row="${row}"] [data-label="ASIN"] .rt-line-text`);

  await asinLine(4).click();
  // The whole list is compared, so a link opened twice would fail too.
  await expect.poll(() => opened(page)).toEqual([WEB_LINK]);

  // A script address is no link: nothing opens, the line's popup shows instead.
  await asinLine(1).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('ASIN');
  await expect(dialog).toContainText('B0ROW00001');
  await page.screenshot({ path: 'test-results/realtime-rows-asin-popup.png' });
  // Read after the popup has appeared: the list still holds just the address from row 4.
  expect(await opened(page)).toEqual([WEB_LINK]);
});

test('a parent opens its child rows under it; the figures open the analysis', async ({ page }) => {
  await openList(page);
  await page.locator(`${LIST} .mfw-slot[data-row="0"] [aria-label="展开"]`).click();
  // Row numbers follow the order on screen and do not belong to an item. Slot 1 holds `B0ROW00001`
  // in the test above, and the child here once the parent is open.
  const child = page.locator(`${LIST} .mfw-slot[data-row="1"] .rt-child-row`);
  await expect(child).toBeVisible();
  await expect(child.locator('[data-label="ASIN"]')).toContainText('B0CHILD01');
  await expect(page.locator(`${LIST} .mfw-slot[data-row="0"] [aria-label="收起"]`)).toBeVisible();
  await page.screenshot({ path: 'test-results/realtime-rows-children.png' });

  // A click aims at the middle of an element by default. The fixed point near the left edge keeps
  // it on the first figures.
  await page
    .locator(`${LIST} .mfw-slot[data-row="0"] .mfw-cells`)
    .click({ position: { x: 30, y: 40 } });
  // The parent's report names two ASINs, the child's below only its own.
  expect(await log(page)).toContain('open 1 B0PARENT01,B0PARENT02');
  await child.locator('.mfw-cells').click({ position: { x: 30, y: 40 } });
  expect(await log(page)).toContain('open 1 B0CHILD01');
});
