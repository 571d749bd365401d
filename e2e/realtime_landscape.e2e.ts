/*
 * Checks the real-time screen by what it asks of the server as much as by what it shows. Each step
 * takes a count of the recorded requests first and then expects an exact rise, so a needless
 * reload fails as surely as a missing one. `openRealtime` must finish before the first count, or
 * the opening requests would be mixed in. The landscape test is one long walk whose later counts
 * build on its earlier steps, so a step added or moved there changes the numbers after it.
 */
import type { Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The real-time screen's pull to refresh, and its landscape list.

const { phone } = loadServerSettings();
const LIST = '/api/app/v1/stat/getPageList.json';
const CHILDREN = '/api/app/v1/stat/getPageChildList.json';
const SUMMARY = '/api/app/v1/stat/v2/getShopData.json';
const PEOPLE = '/api/app/v1/stat/account/listUser.json';
const SHOTS = 'test-results/screens';

const portraitRows = (page: Page) => page.locator('[data-testid="rt-table"] .mfw-slot');
const landscapeRows = (page: Page) => page.locator('[data-testid="rt-h-table"] .mfw-slot');
const count = async (demo: DemoServer, path: string) => (await demo.requests(path)).length;
/**
 * Gives the body of the latest request for a path. Call it once the expected request has been
 * counted, or it answers with the one before.
 */
const lastBody = async (demo: DemoServer, path: string) =>
  (await demo.requests(path)).at(-1)?.body as Record<string, unknown>;

async function openRealtime(
  page: Page,
  context: Parameters<typeof logInToShell>[1],
  demo: DemoServer,
) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.sales-card-body').click();
  // Rows on screen and no loading mask mean that the first load is over.
  await expect(portraitRows(page).first()).toBeVisible();
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
}

/** One finger pulls the table down from its top and lets go. */
async function pullDown(page: Page, table: Locator) {
  const box = (await table.boundingBox())!;
  // The finger starts 60 px below the table's top edge and ends 15 × 16 = 240 px lower.
  const from = { x: box.x + box.width / 2, y: box.y + 60 };
  // The touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Without `y` the list of touch points is empty, which is how the protocol says that the last
  // finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: from.x, y, id: 1 }],
    });
  await touch('touchStart', from.y);
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', from.y + i * 16);
    // About one frame passes between moves, so the page meets a drag and not a single jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/** Whether the page of `testId` is shown turned in the portrait window. */
const turned = (page: Page, testId: string) =>
  page
    .locator(`.landscape-frame:has([data-testid="${testId}"])`)
    .first()
    .getAttribute('data-rotated');

test('a pull at the top reloads the summary, page 1 and the people; further down it scrolls', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openRealtime(page, context, demo);
  const before = [await count(demo, LIST), await count(demo, SUMMARY), await count(demo, PEOPLE)];
  await pullDown(page, page.getByTestId('rt-table'));
  // Only the list request is waited for. The summary and people counts are read once after it, so
  // those requests must have gone out by then.
  await expect.poll(() => count(demo, LIST)).toBe(before[0] + 1);
  expect(await count(demo, SUMMARY)).toBe(before[1] + 1);
  expect(await count(demo, PEOPLE)).toBe(before[2] + 1);
  expect((await lastBody(demo, LIST)).pageNo).toBe('1');
  // The pull's head must have closed before the next gesture, so that the table is back in its
  // place when its box is measured.
  await expect(page.locator('.rt-list .adm-pull-to-refresh-head')).toHaveCSS('height', '0px');

  // Scrolled down, the same gesture only scrolls the list.
  await page.getByTestId('rt-table').evaluate((el) => (el.scrollTop = 600));
  const lists = await count(demo, LIST);
  // The drag covers 240 px of the 600 scrolled, so it does not bring the list to its top by
  // itself. The wait after it gives an unwanted reload time to be recorded.
  await pullDown(page, page.getByTestId('rt-table'));
  await page.waitForTimeout(400);
  expect(await count(demo, LIST)).toBe(lists);
  expect(errors).toEqual([]);
});

test('the landscape list: a copy collapsed and lit, its own sort, portrait for the analysis, the portrait screen unchanged', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openRealtime(page, context, demo);
  // 父ASIN, with the first parent opened in portrait.
  await page.getByTestId('rt-grouping').click();
  await page.getByRole('option', { name: '父ASIN', exact: true }).click();
  await expect(page.getByTestId('rt-grouping')).toContainText('父ASIN');
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(portraitRows(page).first()).toBeVisible();
  await portraitRows(page).first().locator('[aria-label="展开"]').click();
  await expect(page.locator('[data-testid="rt-table"] .rt-child-row').first()).toBeVisible();
  // Kept for the way back, when portrait must show the same number of child rows.
  const portraitChildren = await page.locator('[data-testid="rt-table"] .rt-child-row').count();
  // The base for the rest of the test: the copy's sort makes it `lists + 1`, its next page `lists
  // + 2`, and nothing after that may raise it.
  const lists = await count(demo, LIST);

  await page.getByRole('button', { name: '横屏查看' }).click();
  const landscape = page.getByTestId('realtime-h-page');
  await expect(landscape).toBeVisible();
  // `turned` reads the attribute once and gives text, so it is polled wherever a change of
  // direction is expected. Under the rank list it is read plainly, because there nothing may
  // change.
  await expect.poll(() => turned(page, 'realtime-h-page')).toBe('true');
  await expect(landscapeRows(page).first()).toBeVisible();
  // No request at opening; the copy's parents are collapsed and the sort is still marked.
  expect(await count(demo, LIST)).toBe(lists);
  await expect(page.locator('[data-testid="rt-h-table"] .rt-child-row')).toHaveCount(0);
  await expect(page.locator('[data-testid="rt-h-table"] .rt-title-row .rt-sort-lit')).toHaveCount(
    1,
  );
  await page.screenshot({ path: `${SHOTS}/realtime_landscape.png` });

  // The sort menu opens inside the turned page, and the choice is the copy's alone.
  await page.locator('[data-testid="rt-h-table"] .rt-title-row [data-title="销量"]').click();
  const menu = page.locator('.landscape-frame[data-rotated="true"] [role="menu"]');
  await expect(menu).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/realtime_landscape_menu.png` });
  await menu.getByText('按照今日销量从低到高').click();
  await expect.poll(() => count(demo, LIST)).toBe(lists + 1);
  // The fields travel as text: `desc` is 'false' for low to high. A new sort starts again at page
  // '1' and keeps the grouping chosen in portrait.
  const body = await lastBody(demo, LIST);
  expect([body.orderBy, body.desc, body.asinType, body.pageNo]).toEqual([
    'nowProductTotalNum',
    'false',
    '2',
    '1',
  ]);
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);

  // The end of the copy asks for its next page, in its own sort.
  const hTable = page.getByTestId('rt-h-table');
  // If ten turns bring no further request, `lastBody` still finds the sort's own request and its
  // page '1' fails the check.
  for (let i = 0; i < 10 && (await count(demo, LIST)) < lists + 2; i++) {
    await hTable.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  const next = await lastBody(demo, LIST);
  expect([next.pageNo, next.desc]).toEqual(['2', 'false']);
  await expect(page.locator('[data-testid="rt-h-table"] .mfw-slot[data-row="20"]')).toBeAttached();
  // The table draws only rows near the screen, so it goes back to the top before the steps below
  // pick its first rows.
  await hTable.evaluate((el) => (el.scrollTop = 0));

  // Expanding here asks for the children again.
  const children = await count(demo, CHILDREN);
  await page.locator('[data-testid="rt-h-table"] [aria-label="展开"]').first().click();
  await expect(page.locator('[data-testid="rt-h-table"] .rt-child-row').first()).toBeVisible();
  expect(await count(demo, CHILDREN)).toBe(children + 1);

  // The analysis is a portrait page; back from it the list turns again.
  await landscapeRows(page).nth(0).locator('.rt-day-col:not(.rt-day-label)').first().click();
  const analysis = page.getByTestId('asin-analysis-page');
  await expect(analysis).toBeVisible();
  await expect.poll(() => turned(page, 'asin-analysis-page')).toBe('false');
  await page.locator('[data-testid="asin-analysis-page"] .adm-nav-bar-back').click();
  // The analysis must be gone from the document, not just hidden, before the list's direction is
  // read.
  await expect(analysis).toHaveCount(0);
  await expect.poll(() => turned(page, 'realtime-h-page')).toBe('true');

  // A rank list is a dialog over the turned page: the page stays turned and the list turns with it.
  await page.locator('[data-testid="rt-h-table"] .rt-rank-col.rt-tappable').first().click();
  const ranks = page.getByTestId('rank-list');
  await expect(ranks).toBeVisible();
  expect(await turned(page, 'realtime-h-page')).toBe('true');
  await expect(
    page.locator('.landscape-frame[data-rotated="true"] [data-testid="rank-list"]'),
  ).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/realtime_landscape_ranks.png` });
  // Going back in the browser's history closes the dialog alone and leaves the landscape page
  // under it.
  await page.goBack();
  await expect(ranks).toHaveCount(0);
  expect(await turned(page, 'realtime-h-page')).toBe('true');

  // Back: the portrait screen as it was, its parent still open, its sort untouched.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(landscape).toHaveCount(0);
  await expect.poll(() => turned(page, 'realtime-page')).toBe('false');
  await expect(page.locator('[data-testid="rt-table"] .rt-child-row')).toHaveCount(
    portraitChildren,
  );
  const lit = page.locator(
    '[data-testid="rt-table"] .rt-title-row [data-title="销量"] .rt-sort-lit',
  );
  await expect(lit).toHaveCount(1);
  // Coming back has asked for no rows: the two requests since the base are both the copy's.
  expect(await count(demo, LIST)).toBe(lists + 2);
  expect(errors).toEqual([]);
});
