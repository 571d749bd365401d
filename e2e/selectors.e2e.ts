/*
 * Drives the selector panels in a real browser and checks both what they show and what they report
 * to the page. A test taps a filter entry, waits for the matching panel to reach a phase through
 * its data-phase attribute, acts inside it, and then reads the page's event log. That log only
 * grows while a page stays loaded, so later checks in a test either compare the whole history or
 * slice off the part already checked. Reading the log does not wait for anything, so a retrying
 * check on a phase or a text should come first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The selectors harness page (e2e/harness/selectors_harness.tsx): a filter bar
// whose entries open the pop-down panels over the content below it. The
// clock is fixed on 2024-07-10 so every date the panels show is known.

const TODAY = new Date('2024-07-10T10:00:00+08:00');

/**
 * The clock is set before the page loads, so even the first date the page computes is the fixed
 * one. Fixing the time this way leaves timers running, so animations still finish. Waiting for
 * "attached" rather than "visible" matters because the panels start closed.
 */
async function openHarness(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/__harness/#selectors');
  await expect(page.locator('[data-pop-down="shops"]')).toBeAttached();
}

/**
 * A panel's name is not always its filter's name: the filters time, topType, salesman and people
 * open the panels time-range, top-type, selector and multi-selector.
 */
const panel = (page: Page, name: string) => page.locator(`[data-pop-down="${name}"]`);
const filter = (page: Page, name: string) => page.locator(`[data-filter="${name}"]`);
/**
 * Returns the log as it stands at that instant, without retrying. Call it after a wait that proves
 * the action is over, or the last entry may be missing.
 */
const events = (page: Page) => page.getByTestId('event-log').locator('li').allTextContents();

/**
 * Retries until the attribute matches, so a check for "closed" rides through "closing" instead of
 * failing on it.
 */
async function expectPhase(p: Locator, phase: 'open' | 'closing' | 'closed'): Promise<void> {
  await expect(p).toHaveAttribute('data-phase', phase);
}

/**
 * The time panel's eight rows of 50, once its 150 ms opening has run: the
 * last row ("自定义") is under the growing panel's edge until then.
 */
async function fullyOpen(time: Locator): Promise<void> {
  // The height is polled because it changes during the animation, and rounded because it can be
  // fractional on the way: 8 rows × 50 = 400.
  await expect
    .poll(async () => Math.round((await time.locator('.pop-down-body').boundingBox())!.height))
    .toBe(400);
}

/** Waits out the 150 ms animation so a screenshot shows the settled panel. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/selectors-${name}.png` });
}

/** A tap on the dimmed backdrop, below the panel body. */
async function tapBackdrop(page: Page, name: string): Promise<void> {
  // The click goes to raw coordinates, centred and 20 px above the panel's bottom edge, with no
  // check of what lies there. It reaches the backdrop only while the panel body ends above that
  // point.
  const box = (await panel(page, name).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
}

// Loading the harness anew for each test lets the tests assert the page's default choices and
// count log entries from an empty list.
test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

// Fails a test whose own steps passed if the errors fixture holds anything at the end.
test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

test('currency: opens with the page code marked, chooses, closes; the backdrop closes without a choice', async ({
  page,
}) => {
  const currency = panel(page, 'currency');
  await expectPhase(currency, 'closed');
  await filter(page, 'currency').click();
  await expectPhase(currency, 'open');
  const cells = currency.locator('.currency-cell');
  await expect(cells).toHaveCount(17);
  await expect(cells.first()).toHaveText('原币种');
  // A check against a single string also fails if several cells match, so this proves that exactly
  // one currency is marked.
  await expect(currency.locator('.currency-cell.is-selected')).toHaveText('USD');
  await expect(filter(page, 'currency')).toHaveClass(/is-open/);
  await screenshot(page, 'currency');

  await currency.getByText('JPY', { exact: true }).click();
  await expectPhase(currency, 'closed');
  // The order is part of the check: the choice is reported before the hiding.
  expect(await events(page)).toEqual(['selected:currency:JPY', 'hide:currency']);
  await expect(page.getByTestId('value-currency')).toHaveText('JPY');
  await expect(filter(page, 'currency')).not.toHaveClass(/is-open/);

  await filter(page, 'currency').click();
  await expect(currency.locator('.currency-cell.is-selected')).toHaveText('JPY');
  await tapBackdrop(page, 'currency');
  await expectPhase(currency, 'closed');
  // The first two entries belong to the JPY choice above. The backdrop tap may add only the hide
  // entry, with no second selection.
  expect((await events(page)).slice(2)).toEqual(['hide:currency']);
});

test('a filter-bar tap closes the open panel and opens its own; a second tap closes it', async ({
  page,
}) => {
  await filter(page, 'currency').click();
  await expectPhase(panel(page, 'currency'), 'open');
  // Playwright clicks an element only when nothing covers it, so this step also requires the open
  // panel to leave the filter bar free.
  await filter(page, 'time').click();
  await expectPhase(panel(page, 'time-range'), 'open');
  await expectPhase(panel(page, 'currency'), 'closed');
  await filter(page, 'time').click();
  await expectPhase(panel(page, 'time-range'), 'closed');
  // Both panels were closed without a choice, so two hide entries are all that is logged, in
  // closing order.
  expect(await events(page)).toEqual(['hide:currency', 'hide:time']);
  // Closed panels let every touch through to the page.
  await page.getByTestId('card-tools').getByText('ASIN').click();
  await expect(page.getByRole('menu')).toBeVisible();
});

test('grouping: ten rows in order, the page entry marked; a choice is reported and closes', async ({
  page,
}) => {
  const topType = panel(page, 'top-type');
  await filter(page, 'topType').click();
  await expectPhase(topType, 'open');
  // Given a list, the check compares the number of rows, their order and their texts together.
  await expect(topType.locator('.top-type-row')).toHaveText([
    'ASIN',
    '父ASIN',
    'MSKU',
    'SKU',
    '店铺',
    '业务员',
    '开发员',
    '品牌',
    '分类',
    '站点',
  ]);
  await expect(topType.locator('.is-selected')).toHaveText('ASIN');
  await screenshot(page, 'top-type');
  // Ten rows of 48 do not fit in 414: the list scrolls to its last row.
  await topType.getByText('站点', { exact: true }).click();
  await expectPhase(topType, 'closed');
  // The filter entry takes over the chosen row's text, and reopening must mark that same row
  // instead of the default.
  await expect(filter(page, 'topType')).toHaveText('站点');
  await filter(page, 'topType').click();
  await expect(topType.locator('.is-selected')).toHaveText('站点');
});

test('time range: rows with the dates of today; a named row reports its range', async ({
  page,
}) => {
  const time = panel(page, 'time-range');
  await filter(page, 'time').click();
  await expectPhase(time, 'open');
  const rows = time.locator('.time-range-row');
  await expect(rows).toHaveCount(8);
  // Both ends of a range count. With today at 2024-07-10, the seven days run from 07-04 to 07-10,
  // and the thirty from 06-11: 20 days in June plus 10 in July. The first row names the site's own
  // day instead of a date, and the custom row stays blank until a range has been chosen.
  await expect(rows.locator('.time-range-dates')).toHaveText([
    '所选站点当日',
    '2024-07-10',
    '2024-07-09',
    '2024-07-04 ~ 2024-07-10',
    '2024-06-11 ~ 2024-07-10',
    '2024-07-01 ~ 2024-07-10',
    '2024-06-01 ~ 2024-06-30',
    '',
  ]);
  await expect(time.locator('.time-range-row.is-selected .time-range-name')).toHaveText('近7天');
  await fullyOpen(time);
  await screenshot(page, 'time-range');

  await rows.filter({ hasText: '上月' }).click();
  await expectPhase(time, 'closed');
  expect(await events(page)).toEqual(['selected:time:上月 2024-06-01~2024-06-30', 'hide:time']);
  await expect(page.getByTestId('value-time')).toHaveText('上月 2024-06-01 ~ 2024-06-30');
});

/** The calendar cell of a day, e.g. day(page, 2024, 1, 1). */
function day(page: Page, y: number, m: number, d: number): Locator {
  // Months are counted from 1 and written without a leading zero, as in "2024-1". The day pattern
  // is anchored at both ends so that day 1 does not also match 10 to 19, 21 or 31.
  return page
    .locator(`.period-sheet [data-year-month="${y}-${m}"] .adm-calendar-picker-view-cell`)
    .filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d}$`) }),
    });
}

test('custom range: an over-long pick reopens the calendar clipped to 180 days with the toast', async ({
  page,
}) => {
  const time = panel(page, 'time-range');
  await filter(page, 'time').click();
  await fullyOpen(time);
  await time.locator('.time-range-row').filter({ hasText: '自定义' }).click();
  const sheet = page.locator('.period-sheet');
  await expect(sheet).toBeVisible();
  // The time panel stays open underneath the calendar and closes only once a range is accepted.
  await expectPhase(time, 'open');

  // The first selectable day is 731 days back: 2022-07-10.
  await expect(page.locator('.period-sheet [data-year-month="2022-6"]')).toHaveCount(0);
  // The days on either side of each limit are checked: 9 July 2022 is disabled and 10 July is not,
  // while at the other end tomorrow, 11 July 2024, is disabled.
  await expect(day(page, 2022, 7, 9)).toHaveClass(/cell-disabled/);
  await expect(day(page, 2022, 7, 10)).not.toHaveClass(/cell-disabled/);
  await expect(day(page, 2024, 7, 11)).toHaveClass(/cell-disabled/);

  await day(page, 2024, 1, 1).click();
  await day(page, 2024, 6, 29).click();
  // Both ends count and 2024 is a leap year: 31 + 29 + 31 + 30 + 31 + 29 = 181, one day over the
  // limit.
  await expect(sheet.locator('.period-sheet-summary')).toHaveText('2024-01-01 ~ 2024-06-29共181天');
  await screenshot(page, 'period-picker');
  await sheet.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('可选时间最大范围是180天')).toBeVisible();
  // The same selector matches the calendar before and after it reopens, so the changed summary is
  // what shows that the new one is up. Clipping keeps the begin and moves the end from 29 to 28
  // June, which gives 180 days.
  const reopened = page.locator('.period-sheet');
  await expect(reopened.locator('.period-sheet-summary')).toHaveText(
    '2024-01-01 ~ 2024-06-28共180天',
  );
  await expect(day(page, 2024, 1, 1)).toHaveClass(/cell-selected-begin/);
  await expect(day(page, 2024, 6, 28)).toHaveClass(/cell-selected-end/);
  // The toast is seen over the calendar that opened again, not hidden under it.
  const toast = page.locator('.adm-toast-main', { hasText: '可选时间最大范围是180天' });
  const box = (await toast.boundingBox())!;
  // The toast lets taps through, so it is hit-tested for a moment as if it took them.
  const onTop = await page.evaluate(
    ([x, y]) => {
      const main = document.querySelector<HTMLElement>('.adm-toast-main')!;
      // elementFromPoint skips elements that take no pointer events, so the toast has to accept
      // them during the test. The inline style is cleared straight afterwards to let taps through
      // again.
      main.style.pointerEvents = 'auto';
      // The topmost element may be a child of the toast, so the search goes up through its
      // ancestors.
      const hit = document.elementFromPoint(x, y)?.closest('.adm-toast-main') != null;
      main.style.pointerEvents = '';
      return hit;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await screenshot(page, 'period-picker-clipped');
  // The refused range must not reach the page: nothing is logged until the clipped one is
  // confirmed.
  expect(await events(page)).toEqual([]);

  await reopened.getByRole('button', { name: '确定' }).click();
  await expectPhase(time, 'closed');
  expect(await events(page)).toEqual(['selected:time:自定义 2024-01-01~2024-06-28', 'hide:time']);
  await expect(page.locator('.period-sheet')).toHaveCount(0);

  // The custom row now shows the chosen dates and is marked.
  await filter(page, 'time').click();
  const customRow = time.locator('.time-range-row').filter({ hasText: '自定义' });
  await expect(customRow.locator('.time-range-dates')).toHaveText('2024-01-01 ~ 2024-06-28');
  await expect(customRow).toHaveClass(/is-selected/);
});

test('custom range: dismissing the calendar reports nothing and leaves the panel open', async ({
  page,
}) => {
  const time = panel(page, 'time-range');
  await filter(page, 'time').click();
  await fullyOpen(time);
  await time.locator('.time-range-row').filter({ hasText: '自定义' }).click();
  await expect(page.locator('.period-sheet')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.period-sheet')).toHaveCount(0);
  await expectPhase(time, 'open');
  expect(await events(page)).toEqual([]);
});

test('shops: sites with shops and three-state marks; whole sites give the site title', async ({
  page,
}) => {
  const shops = panel(page, 'shops');
  await filter(page, 'shops').click();
  await expectPhase(shops, 'open');
  await expect(shops.locator('.shops-site-row .shops-site-label')).toHaveText([
    '全部站点',
    '北美',
    '美国',
    '加拿大',
    '墨西哥',
    '欧洲',
    '英国',
    '德国',
    '法国',
    '意大利',
    '亚太',
    '日本',
    '澳大利亚',
    '巴西',
  ]);
  await expect(shops.locator('.shops-count-value')).toHaveText('0个店铺');

  const mark = (site: string) => shops.locator(`[data-site="${site}"] .shops-mark`);
  // A tap on a site's mark chooses its shops, while a tap on its label, further down, switches the
  // shop list to that site.
  await mark('美国').click();
  await mark('英国').click();
  await expect(shops.locator('.shops-count-value')).toHaveText('5个店铺');
  // The United States is wholly chosen but Canada and Mexico are not, so the region above them
  // shows "some".
  await expect(mark('北美').locator('[data-mark]')).toHaveAttribute('data-mark', 'some');
  await expect(mark('美国').locator('[data-mark]')).toHaveAttribute('data-mark', 'all');
  await expect(mark('全部站点').locator('[data-mark]')).toHaveAttribute('data-mark', 'some');

  await shops.locator('[data-site="欧洲"] .shops-site-label').click();
  await expect(shops.locator('.shops-shop-row:not(.is-header) .shops-shop-name')).toHaveText([
    'Velnor UK',
    'abc Home UK',
    'Velnor德国',
    'Amazon Store EU',
    'Velnor法国',
    'Velnor意大利',
  ]);
  await screenshot(page, 'shops');

  await shops.getByRole('button', { name: '确定' }).click();
  await expectPhase(shops, 'closed');
  // The five ids are those chosen through the two marks, so browsing Europe in between did not
  // change the selection. Two whole sites are then titled by their number instead of by shop
  // names.
  expect(await events(page)).toEqual(['confirm:shops:1,2,3,6,7', 'hide:shops']);
  await expect(filter(page, 'shops')).toHaveText('站点(2)');
});

test('shops: search, dismissal restores the page selection, reset waits for confirm', async ({
  page,
}) => {
  const shops = panel(page, 'shops');
  await filter(page, 'shops').click();
  // The spaces around the term and its letter case must not matter: "  abc " finds both "ShopABC"
  // and "abc Home UK".
  await shops.getByPlaceholder('请输入店铺名称').fill('  abc ');
  const names = shops.locator('.shops-shop-row:not(.is-header) .shops-shop-name');
  await expect(names).toHaveText(['ShopABC', 'abc Home UK']);
  await screenshot(page, 'shops-search');

  // "全部店铺" with a search chooses only the matching shops.
  await shops.locator('.shops-shop-row.is-header').click();
  await expect(shops.locator('.shops-count-value')).toHaveText('2个店铺');

  // Dismissed: the page's (empty) selection comes back.
  await tapBackdrop(page, 'shops');
  await expectPhase(shops, 'closed');
  expect(await events(page)).toEqual(['hide:shops']);
  await filter(page, 'shops').click();
  await expect(shops.locator('.shops-count-value')).toHaveText('0个店铺');
  await expect(shops.getByPlaceholder('请输入店铺名称')).toHaveValue('');

  // One shop: its name, cut after six characters.
  await shops.locator('.shops-shop-row', { hasText: 'Amazon Store EU' }).click();
  await shops.getByRole('button', { name: '确定' }).click();
  // The first six characters of "Amazon Store EU" are "Amazon", followed by the dots.
  await expect(filter(page, 'shops')).toHaveText('Amazon...');

  await filter(page, 'shops').click();
  await expect(shops.locator('.shops-count-value')).toHaveText('1个店铺');
  await shops.getByRole('button', { name: '重置' }).click();
  await expect(shops.locator('.shops-count-value')).toHaveText('0个店铺');
  await expectPhase(shops, 'open');
  // The reset has added no entry: the log holds the earlier dismissal and the confirmed shop with
  // its hiding. Only the next confirm hands the empty selection to the page, which then shows the
  // title for all shops.
  expect(await events(page)).toEqual(['hide:shops', 'confirm:shops:9', 'hide:shops']);
  await shops.getByRole('button', { name: '确定' }).click();
  await expect(filter(page, 'shops')).toHaveText('全部店铺');
});

test('salesman: "全部" marked at first; "无业务员" is reported with id 0 and marked next time', async ({
  page,
}) => {
  const selector = panel(page, 'selector');
  await filter(page, 'salesman').click();
  await expectPhase(selector, 'open');
  await expect(selector.locator('.people-row')).toHaveText([
    '全部',
    '无业务员',
    '张伟',
    '李娜',
    '王芳',
    '(业务员)',
    '刘洋',
    '陈静',
    'Kevin Zhao',
  ]);
  await expect(selector.locator('.people-row.is-selected')).toHaveText('全部');
  await screenshot(page, 'salesman');

  await selector.getByText('无业务员').click();
  await expectPhase(selector, 'closed');
  // Id 0 is a real choice, distinct from the empty id that "全部" leaves at the end of this test.
  // Code that treats 0 as "nothing chosen" would mark the wrong row on reopening.
  expect(await events(page)).toEqual(['selected:salesman:无业务员/0', 'hide:salesman']);
  await filter(page, 'salesman').click();
  await expect(selector.locator('.people-row.is-selected')).toHaveText('无业务员');
  await selector.getByText('全部').click();
  await expect(page.getByTestId('value-salesman')).toHaveText('业务员（id ）');
});

test('people (multiple): search, select all, reset and confirm with the count', async ({
  page,
}) => {
  const multi = panel(page, 'multi-selector');
  await filter(page, 'people').click();
  await expectPhase(multi, 'open');
  await expect(multi.getByPlaceholder('搜索...')).toBeVisible();
  const labels = multi.locator('.multi-people-row');
  // The person with an empty name still gets a row, so the list has nine entries.
  await expect(labels).toHaveText([
    '无开发员',
    '超级管理员',
    '张伟',
    '李娜（当前用户）',
    '王芳',
    '',
    '刘洋',
    '陈静',
    'Kevin Zhao',
  ]);
  const allMark = multi.locator('.multi-selector-all [data-mark]');
  await expect(allMark).toHaveAttribute('data-mark', 'none');
  const confirm = multi.locator('.pop-down-button.is-primary');
  await expect(confirm).toHaveText('确定');

  for (const name of ['张伟', '王芳', '刘洋']) await labels.filter({ hasText: name }).click();
  await expect(confirm).toHaveText('确定(3)');
  await expect(allMark).toHaveAttribute('data-mark', 'some');
  await screenshot(page, 'people');

  await multi.getByPlaceholder('搜索...').fill('KEVIN');
  await expect(labels).toHaveText(['Kevin Zhao']);
  await multi.locator('.multi-selector-all').click();
  await expect(allMark).toHaveAttribute('data-mark', 'all');
  // Select-all ignores the search here: one row is visible, yet all nine people become chosen. The
  // shops panel differs, as its header row takes only the matching shops.
  await expect(confirm).toHaveText('确定(9)');

  await multi.getByPlaceholder('搜索...').fill('zzz');
  await expect(multi.getByText('无匹配项')).toBeVisible();
  // With no match the select-all row is removed altogether, so the search is emptied again before
  // the test goes on.
  await expect(multi.locator('.multi-selector-all')).toHaveCount(0);
  await screenshot(page, 'people-no-match');
  await multi.getByPlaceholder('搜索...').fill('');

  await multi.getByRole('button', { name: '重置' }).click();
  await expect(confirm).toHaveText('确定');
  await labels.filter({ hasText: '李娜' }).click();
  await confirm.click();
  await expectPhase(multi, 'closed');
  expect(await events(page)).toEqual(['confirm:people:1002', 'hide:people']);
  await expect(page.getByTestId('value-people')).toHaveText('李娜');
  await filter(page, 'people').click();
  // The confirmed choice is kept for the next opening, so the button starts with a count of 1.
  await expect(confirm).toHaveText('确定(1)');
});

test('card menus: the grouping menu and the range menu choose; "自定义" opens the calendar', async ({
  page,
}) => {
  const tools = page.getByTestId('card-tools');
  await tools.getByText('ASIN').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveCount(10);
  await expect(menu.locator('.is-current')).toHaveText('ASIN');
  await screenshot(page, 'card-menu');
  await menu.getByText('品牌').click();
  await expect(page.getByTestId('card-values')).toHaveText('品牌 · 今天');
  // Choosing a grouping adds no entry of its own; the opening is all that is logged.
  expect(await events(page)).toEqual(['menu:opened']);

  await tools.getByText('今天').click();
  // The menu offers seven ranges, one fewer than the filter panel, which also has the row for the
  // site's own day.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    '今天',
    '昨天',
    '近7天',
    '近30天',
    '本月',
    '上月',
    '自定义',
  ]);
  await page.getByRole('menu').getByText('自定义').click();
  await expect(page.locator('.period-sheet')).toBeVisible();
  // No limit here: a range of almost a year is taken as it is.
  await day(page, 2023, 8, 1).click();
  // From 1 August 2023 to 1 July 2024 is 336 days with both ends counted, well past the 180 that
  // the filter panel allows.
  await day(page, 2024, 7, 1).click();
  await page.locator('.period-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('card-values')).toHaveText('品牌 · 自定义');
  // The range menu logs its choice but not its opening, so "menu:opened" still appears once, from
  // the grouping menu. The picked dates follow as a separate entry after the calendar is
  // confirmed.
  expect(await events(page)).toEqual([
    'menu:opened',
    'menu:range:自定义',
    'card:picked:2023-08-01~2024-07-01',
  ]);

  // A tap elsewhere closes the menu without a choice.
  await tools.getByText('品牌').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.getByTestId('card-values').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Only the last two entries belong to this final opening, which ends in a cancel instead of a
  // choice.
  expect((await events(page)).slice(-2)).toEqual(['menu:opened', 'menu:canceled']);
});
