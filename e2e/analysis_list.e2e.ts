/*
 * Walks the analysis tab against the demo server and compares two things: what the page shows and
 * which request bodies the server received. Each test begins with openTab, and settled is the
 * usual wait between an action and reading lastBody or count, because a body read too early would
 * belong to the previous list. Counts taken before a step are the baseline for steps that must ask
 * for nothing or ask just once. A fault has to be set before the request it is meant to hit.
 */
import { expect, test } from './fixtures';
import {
  PAGE_LIST,
  PAGE_SUM,
  SHOP_PAGE_LIST,
  SHOTS,
  bodies,
  chooseType,
  count,
  lastBody,
  listArea,
  openTab,
  phone,
  scrollToEnd,
  settled,
  tab,
} from './analysis_steps';

// The 分析 tab as a seller walks it: the filters and what each sends, the
// pages to the end of the list, the search page, refused and failed answers,
// the types each account may see, the choices kept after a reload, and an
// older answer that comes too late.

const PRODUCT_ONLY_PHONE = '13800138005';
/**
 * This account is offered 店铺 alone, so its list comes from SHOP_PAGE_LIST. The account above is
 * offered the other five types and not 店铺.
 */
const SHOP_ONLY_PHONE = '13800138006';

test('the tab opens on ASIN for 近7天 with all shops; paging reaches "没有更多了..."', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  // Read before scrolling, as afterwards the last body would be that of a deeper page.
  const first = await lastBody(demo);
  expect(first).toMatchObject({
    asinType: 1,
    pageNo: 1,
    pageSize: 20,
    shopIds: '',
    currency: '',
    orderBy: 'productTotalNumThis',
    desc: true,
    searchContent: '',
  });
  expect(await lastBody(demo, PAGE_SUM)).toMatchObject({ asinType: 1, shopIds: '' });
  await expect(page.getByTestId('an-shop-filter')).toHaveText('全部店铺');
  await expect(page.getByTestId('an-currency-filter')).toHaveText('原币种');
  await expect(page.getByTestId('an-people-filter')).toHaveText('业务员');
  await expect(page.getByTestId('an-period-filter')).toHaveText('近7天');
  await page.screenshot({ path: `${SHOTS}/analysis-tab.png` });

  const end = tab(page).getByText('没有更多了...');
  await scrollToEnd(page, () => end.isVisible());
  await expect(end).toBeVisible();
  const pageNos = (await bodies(demo)).map((b) => b.pageNo);
  // Each page once, in order: no page asked twice or skipped.
  expect(pageNos).toEqual(pageNos.map((_, i) => i + 1));
  // A single page would pass the order check too, since [1] equals its own list of positions.
  // Asking for eight or more shows that paging really went on.
  expect(pageNos.length).toBeGreaterThanOrEqual(8);
  expect(errors).toEqual([]);
});

// The steps build on each other: EUR, picked first, is still expected in the shop request at the
// end, and the people picked under ASIN are looked for again under SKU. Moving a step changes what
// the later bodies should hold.
test('each filter sends its choice; 店铺 asks the shop list without search or people', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);

  await page.getByTestId('an-currency-filter').click();
  // The pattern is anchored at both ends because a plain string would match any cell that merely
  // contains it.
  await page.locator('.currency-cell', { hasText: /^EUR$/ }).click();
  await settled(page);
  expect(await lastBody(demo)).toMatchObject({ currency: 'EUR', pageNo: 1 });
  await expect(page.getByTestId('an-currency-filter')).toHaveText('EUR');

  await page.getByTestId('an-period-filter').click();
  await page.locator('.time-range-row', { hasText: '近30天' }).click();
  await settled(page);
  const range = await lastBody(demo);
  await expect(page.getByTestId('an-period-filter')).toHaveText('近30天');
  // Both ends of the range count as days, so 30 days lie 29 apart: from the 1st to the 30th of a
  // month is 30 - 1 = 29.
  const days =
    (Date.parse(range.endDate as string) - Date.parse(range.startDate as string)) / 86_400_000;
  expect(days).toBe(29);
  // No 站点今日 for the analysis.
  await page.getByTestId('an-period-filter').click();
  // The absence means something only while the panel is open, hence the click before it. The click
  // after it puts the panel away before the next filter is used.
  await expect(page.locator('.time-range-row', { hasText: '站点今日' })).toHaveCount(0);
  await page.getByTestId('an-period-filter').click();

  await page.getByTestId('an-people-filter').click();
  const people = page.locator('[data-pop-down="multi-selector"] .pop-down-row');
  await people.nth(1).click();
  await people.nth(2).click();
  await page.locator('.pop-down-button.is-primary').click();
  await settled(page);
  const withPeople = await lastBody(demo);
  // Two ticked people travel as one comma-joined string. The title shows the second of them only
  // as "+1".
  expect((withPeople.devIds as string).split(',')).toHaveLength(2);
  expect(withPeople.operatorIds).toBe('');
  await expect(page.getByTestId('an-people-filter')).toHaveText(/\+1$/);

  await page.getByTestId('an-shop-filter').click();
  const shopsPanel = tab(page).locator('[data-pop-down="shops"]');
  // The panel reports its phase, and a row is clicked only once it says open.
  await expect(shopsPanel).toHaveAttribute('data-phase', 'open');
  await shopsPanel.locator('.shops-shop-row:not(.is-header)').first().click();
  await shopsPanel.locator('.shops-button.is-primary').click();
  await settled(page);
  // Accepts one id or several joined by commas, such as 12 or 12,15, so the test does not depend
  // on which shop comes first.
  expect(await lastBody(demo)).toMatchObject({ shopIds: expect.stringMatching(/^\d+(,\d+)*$/) });

  await chooseType(page, 'SKU');
  const sku = await lastBody(demo);
  // The choice of people survives the change of type but moves to another field: the ids that ASIN
  // sent as devIds go out as operatorIds for SKU.
  expect(sku).toMatchObject({ asinType: 4, devIds: '', operatorIds: withPeople.devIds });
  await expect(page.getByTestId('an-people-filter')).toHaveText(/^.+\+1$/);

  // Shops are listed from a path of their own, so the count is taken there. A request sent to
  // PAGE_LIST by mistake would leave it unchanged.
  const before = await count(demo, SHOP_PAGE_LIST);
  await chooseType(page, '店铺');
  expect(await count(demo, SHOP_PAGE_LIST)).toBe(before + 1);
  expect(await lastBody(demo, SHOP_PAGE_LIST)).toMatchObject({
    asinType: 6,
    devIds: '',
    operatorIds: '',
    currency: 'EUR',
  });
  // The key must be missing altogether, which toMatchObject cannot show because it ignores extra
  // keys.
  expect(Object.keys(await lastBody(demo, SHOP_PAGE_LIST))).not.toContain('isNewOrMovingOrInStock');
  await expect(page.getByTestId('an-search')).toHaveCount(0);
  await expect(page.getByTestId('an-people-filter')).toHaveCount(0);
});

test('every choice is kept after a reload', async ({ page, context, demo }) => {
  await openTab(page, context, demo);
  await page.getByTestId('an-currency-filter').click();
  await page.locator('.currency-cell', { hasText: /^JPY$/ }).click();
  await settled(page);
  await chooseType(page, 'MSKU');
  await page.getByTestId('an-people-filter').click();
  await page.locator('[data-pop-down="multi-selector"] .pop-down-row').nth(1).click();
  await page.locator('.pop-down-button.is-primary').click();
  await settled(page);
  await page.getByTestId('an-shop-filter').click();
  const shopsPanel = tab(page).locator('[data-pop-down="shops"]');
  await shopsPanel.locator('.shops-shop-row:not(.is-header)').nth(1).click();
  await shopsPanel.locator('.shops-button.is-primary').click();
  await settled(page);
  // The title is read from the screen and compared after the reload, so no shop name is written
  // into the test. The check below makes sure that the choice took effect first.
  const shopTitle = await page.getByTestId('an-shop-filter').innerText();
  expect(shopTitle).not.toBe('全部店铺');
  await page.getByTestId('an-style').click();
  // Holds the ids sent before the reload, which the first list after it must repeat.
  const chosen = await lastBody(demo);

  await page.reload();
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(tab(page)).toBeVisible();
  await settled(page);
  await expect(page.getByTestId('an-type-filter')).toHaveText('MSKU');
  await expect(page.getByTestId('an-currency-filter')).toHaveText('JPY');
  await expect(page.getByTestId('an-style')).toHaveAttribute('aria-label', '表格模式');
  await expect(page.getByTestId('an-shop-filter')).toHaveText(shopTitle);
  expect(await lastBody(demo)).toMatchObject({
    asinType: 3,
    currency: 'JPY',
    devIds: chosen.devIds,
    shopIds: chosen.shopIds,
  });
  // Exactly one shop was ticked, so one id is expected. Without this, two equal values that name
  // no shop would pass the comparison above.
  expect(chosen.shopIds).toMatch(/^\d+$/);
});

test('the search sends the trimmed text, repeats it under another type, keeps it after a blank submit', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  // Serves twice: as the baseline for steps that must not send anything, and at the end as the
  // number of bodies that belong to the tab itself.
  const tabRequests = await count(demo);
  await page.getByTestId('an-search').click();
  const search = page.getByTestId('analysis-search-page');
  await expect(search).toBeVisible();
  // Nothing loads before a search.
  await expect(search.getByText('暂无数据')).toBeVisible();
  expect(await count(demo)).toBe(tabRequests);

  // Another type before anything was submitted asks for nothing.
  await search.getByTestId('an-search-type').click();
  await search.getByRole('menuitem', { name: 'MSKU', exact: true }).click();
  expect(await count(demo)).toBe(tabRequests);
  await search.getByTestId('an-search-type').click();
  // Back to ASIN, because the search below is expected to send searchType asin.
  await search.getByRole('menuitem', { name: 'ASIN', exact: true }).click();

  const field = search.getByPlaceholder('请输入搜索内容');
  await field.fill('  B0  ');
  await field.press('Enter');
  await settled(page, search);
  // The trimmed text is also written back into the field, so "  B0  " becomes "B0" there as well
  // as in the request.
  await expect(field).toHaveValue('B0');
  expect(await lastBody(demo)).toMatchObject({
    searchType: 'asin',
    searchContent: 'B0',
    searchMode: 'blur',
    pageNo: 1,
  });
  await page.screenshot({ path: `${SHOTS}/analysis-search.png` });

  await search.getByLabel('清除').click();
  await expect(field).toHaveValue('');
  await search.getByTestId('an-search-type').click();
  await search.getByRole('menuitem', { name: '标题' }).click();
  await settled(page, search);
  // The field is empty by now, so the repeated search takes its text from the last submit and not
  // from what the field shows.
  expect(await lastBody(demo)).toMatchObject({ searchType: 'title', searchContent: 'B0' });

  const asked = await count(demo);
  await field.fill('   ');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  // Spaces trim to nothing: the field is emptied, but no request goes out.
  expect(await count(demo)).toBe(asked);

  // The tab's own list is untouched by the search.
  await search.getByText('取消').click();
  await expect(tab(page)).toBeVisible();
  expect((await bodies(demo)).slice(0, tabRequests).every((b) => b.searchContent === '')).toBe(
    true,
  );
});

test('a 402 from the search page turns the tab behind it to the limit page', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await page.getByTestId('an-search').click();
  const search = page.getByTestId('analysis-search-page');
  // Set after openTab, so the tab's own list has loaded normally and the search is the request
  // that meets the 402.
  await demo.fault({ path: PAGE_LIST, kind: 'code', code: 402, msg: '抱歉，当前您没有访问权限' });
  const field = search.getByPlaceholder('请输入搜索内容');
  await field.fill('B0');
  await field.press('Enter');
  await search.getByText('取消').click();
  // Narrowed to the tab that is not hidden, so a limit page in a hidden tab cannot satisfy the
  // checks.
  const limit = page.locator('.app-nav-tab[aria-hidden="false"]').getByTestId('limit-page');
  await expect(limit).toBeVisible();
  // The limit page carries 410 as its code although the answer said 402.
  await expect(limit).toHaveAttribute('data-code', '410');
  await expect(limit.getByText('抱歉，当前您没有访问权限')).toBeVisible();
  await expect(limit.getByText('如有需要请找管理员开通')).toBeVisible();
  await expect(limit.getByRole('button')).toHaveCount(1); // the personal centre only
  // The list page is gone from the document, not just covered by the limit page.
  await expect(tab(page)).toHaveCount(0);
});

test('a failed first page shows "出错了..." and "刷新" loads it again', async ({
  page,
  context,
  demo,
}) => {
  // Set before the tab opens so that it hits the very first page. With times at 1 it is used up by
  // then, and the reload gets a real answer.
  await demo.fault({ path: PAGE_LIST, kind: 'code', code: 500, msg: '服务繁忙', times: 1 });
  await openTab(page, context, demo);
  await expect(tab(page).getByText('出错了...')).toBeVisible();
  const asked = await count(demo);
  await tab(page).getByRole('button', { name: '刷新' }).click();
  await settled(page);
  await expect(tab(page).getByText('出错了...')).toHaveCount(0);
  expect(await count(demo)).toBe(asked + 1);
  expect(await lastBody(demo)).toMatchObject({ pageNo: 1 });
});

test.describe('the types each account may see', () => {
  // Each entry pairs an account with its types in the order shown on screen. The first one is also
  // the type the tab must open on.
  for (const [who, expected] of [
    [phone, ['ASIN', '父ASIN', 'MSKU', 'SKU', 'SPU', '店铺']],
    [PRODUCT_ONLY_PHONE, ['ASIN', '父ASIN', 'MSKU', 'SKU', 'SPU']],
    [SHOP_ONLY_PHONE, ['店铺']],
  ] as const) {
    test(`${who}: ${expected.join(' ')}`, async ({ page, context, demo }) => {
      await openTab(page, context, demo, who);
      await expect(page.getByTestId('an-type-filter')).toHaveText(expected[0]);
      await page.getByTestId('an-type-filter').click();
      // Given an array, toHaveText checks the number and order of the rows too, so one type too
      // many fails. The spread makes a mutable copy of the readonly tuple.
      await expect(tab(page).locator('.an-type-row')).toHaveText([...expected]);
      if (who === phone) await page.screenshot({ path: `${SHOTS}/analysis-types.png` });
      // An account that opens on 店铺 loads from the shop path, so counting PAGE_LIST would miss its
      // request.
      const path = expected[0] === '店铺' ? SHOP_PAGE_LIST : PAGE_LIST;
      expect(await count(demo, path)).toBeGreaterThan(0);
    });
  }
});

test('an older answer held back never shows after a type change', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  // The next ASIN page comes late; the 店铺 answer after it comes at once.
  await demo.fault({ path: PAGE_LIST, kind: 'delay', delayMs: 2500, times: 1 });
  // Clicked without waiting for the list, since the 父ASIN answer must still be on its way when 店铺
  // is chosen.
  await page.getByTestId('an-type-filter').click();
  await tab(page)
    .locator('.an-type-row', { hasText: /^父ASIN$/ })
    .click();
  await chooseType(page, '店铺');
  const shops = await lastBody(demo, SHOP_PAGE_LIST);
  expect(shops.asinType).toBe(6);
  // The area must hold some text before it is recorded, or an empty list could be compared with
  // itself.
  await expect(listArea(page)).not.toHaveText('');
  await settled(page);
  // Recorded as the reference for the late answer. The wait of 3000 ms that follows is longer than
  // the delay of 2500 ms, so that answer has time to arrive before the second reading.
  const shown = await listArea(page).innerText();
  // The held-back answer lands now, and changes nothing.
  await page.waitForTimeout(3000);
  await settled(page);
  expect(await listArea(page).innerText()).toBe(shown);
  await expect(page.getByTestId('an-type-filter')).toHaveText('店铺');
});

test('a row opens "分析详情"; the settings open "设置" and coming back only redraws', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  const asked = await count(demo);
  // A card's figures, away from its links and picture.
  const card = listArea(page).getByTestId('analysis-card').first();
  // The position counts from the card's top left corner, so the height has to be measured to land
  // 12 px above the bottom edge. A card of 340 by 200 is clicked at 170, 188.
  const box = (await card.boundingBox())!;
  await card.click({ position: { x: box.width / 2, y: box.height - 12 } });
  await expect(page.locator('.adm-nav-bar-title', { hasText: '分析详情' })).toBeVisible();
  await page.goBack();
  await expect(tab(page)).toBeVisible();

  await page.getByTestId('an-setting').click();
  // Anchored so that a longer title that merely contains 设置 does not pass.
  await expect(page.locator('.adm-nav-bar-title', { hasText: /^设置$/ })).toBeVisible();
  await page.goBack();
  await expect(tab(page)).toBeVisible();
  // One count covers both trips: neither the return from the detail page nor the one from the
  // settings may ask for the list again.
  expect(await count(demo)).toBe(asked);
  expect(errors).toEqual([]);
});
