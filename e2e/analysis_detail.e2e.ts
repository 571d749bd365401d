/*
 * Drives the detail screen in a browser against the demo server and checks both what is drawn and
 * the request bodies the server recorded. The helpers build on each other: openTab signs in and
 * waits for a settled list, openFirstRow opens a card's detail, and choosePeriod changes one of
 * its filters. Each cycle asks for two totals, the comparison period first and the current one
 * second, so tests pick bodies by position. demo.reset precedes steps whose requests are counted
 * from zero, and demo.fault has to be set before the requests it should delay or fail.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The detail screen "分析详情" as a seller walks it from the 分析 tab: the
// periods and granularity with what they ask for, the information block and
// its FBA sheet, the comparison card and its sheet, a shop, the masked
// account, a late answer of an older cycle and a failed block.

const { phone } = loadServerSettings();
/**
 * The account for which the profit rows show *** instead of figures; openTab takes it in place of
 * the default phone.
 */
const MASKED_PHONE = '13800138003';
/**
 * Totals for a product row; a shop row asks SHOP_SUM instead, and the shop test checks that this
 * path then stays unused.
 */
const SUM = '/api/app/v1/stat/product/analysis/detail/sumByAsin.json';
const SHOP_SUM = '/api/app/v1/stat/product/analysis/shop/detailSum.json';
const SUGGESTION = '/api/app/v1/stat/product/analysis/getSuggestionDate.json';
const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;
const bodies = async (demo: DemoServer, path: string) =>
  (await demo.requests(path)).map((r) => r.body as Body);

const detail = (page: Page) => page.getByTestId('analysis-detail-page');
const card = (page: Page) => page.getByTestId('compare-card');
const filter = (page: Page, i: number) => page.getByTestId(`detail-filter-${i}`);

/**
 * Reads the rows as they stand at that moment, without retrying, so call it after cardSettled.
 * Cell 1 of a row is the indicator's name.
 */
async function compareRows(page: Page): Promise<string[][]> {
  return card(page)
    .getByTestId('compare-row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
}

/**
 * Looks for the mask inside the card, so another block that is still loading does not hold the
 * test up.
 */
async function cardSettled(page: Page) {
  await expect(card(page).getByTestId('loading-masker')).toHaveCount(0);
}

/**
 * Waits for toasts to go as well as the loading mask, since the failed-block test later reads its
 * message through the same toast locator.
 */
async function openTab(page: Page, context: BrowserContext, demo: DemoServer, who = phone) {
  await logInToShell(page, context, demo, who);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(page.getByTestId('analysis-page')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
}

async function chooseType(page: Page, text: string) {
  await page.getByTestId('an-type-filter').click();
  // The anchored pattern matches the whole label; plain text would also match a longer type name
  // containing it.
  await page.locator('.an-type-row', { hasText: new RegExp(`^${text}$`) }).click();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
}

/** Opens the first row's detail; the tab's first card is that row. */
async function openFirstRow(page: Page) {
  await page.locator('.an-card').first().click();
  await expect(detail(page)).toBeVisible();
  await cardSettled(page);
}

/**
 * Index 0 is the current period and 1 the comparison. The name matches as a substring, hence
 * first(). Waiting for the pop-down to close keeps the next tap from landing while it is still
 * open.
 */
async function choosePeriod(page: Page, filterIndex: 0 | 1, name: string) {
  await filter(page, filterIndex).click();
  await page.locator('.time-range-row', { hasText: name }).first().click();
  await expect(filter(page, filterIndex)).toHaveAttribute('aria-expanded', 'false');
}

test('a row opens 近7天 against the week before, daily, asking for both periods and the suggestion', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  const asin = await page.locator('.an-card .an-link').first().textContent();
  // Reset after the list has loaded and the code is read, so the counts below cover the detail
  // screen's requests alone.
  await demo.reset();
  // A quick second tap of the same row opens no second screen.
  await page.locator('.an-card').first().dblclick();
  await expect(detail(page)).toHaveCount(1);
  await cardSettled(page);

  await expect(filter(page, 0)).toHaveText('近7天');
  await expect(filter(page, 1)).toHaveText('对比自定义');
  await expect(filter(page, 2)).toHaveText('按日对比');
  await expect(page.getByTestId('info-code')).toHaveText(asin!);

  const sums = await bodies(demo, SUM);
  expect(sums).toHaveLength(2);
  // The comparison period is requested before the current one; the other tests rely on the same
  // order.
  const [previous, current] = sums;
  expect(current).toMatchObject({ asinType: 1, dimKey: asin, statTimeType: 1, userIdList: [] });
  expect(previous.dimKey).toBe(asin);
  // The comparison period is as long as the current one and ends the day before it.
  const day = (s: unknown) => new Date(`${String(s)}T00:00:00Z`).getTime() / 86_400_000;
  // A difference of 6 between first and last day means seven days, both ends counted. For example,
  // the 8th to the 14th is compared with the 1st to the 7th: 14 - 8 = 6, 7 - 1 = 6, and 8 - 7 = 1
  // leaves no gap or overlap.
  expect(day(current.endDate) - day(current.startDate)).toBe(6);
  expect(day(previous.endDate) - day(previous.startDate)).toBe(6);
  expect(day(current.startDate) - day(previous.endDate)).toBe(1);
  const [suggestion] = await bodies(demo, SUGGESTION);
  expect(suggestion).toMatchObject({ groupType: 'asin' });
  expect((suggestion.productInfoList as Body[])[0]).toMatchObject({ asinStr: asin });

  await expect(card(page).getByTestId('compare-row')).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/detail-open.png` });
  expect(errors).toEqual([]);
});

test('今天 compares with 昨天; a chosen comparison stays until the current period changes', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await openFirstRow(page);

  await choosePeriod(page, 0, '今天');
  await expect(filter(page, 0)).toHaveText('今天');
  await expect(filter(page, 1)).toHaveText('对比昨天');
  await cardSettled(page);
  // The record still holds the pair sent when the screen opened, so the newest cycle is the last
  // two bodies.
  const [yesterday, today] = (await bodies(demo, SUM)).slice(-2);
  expect(today.startDate).toBe(today.endDate);
  expect(yesterday.startDate).toBe(yesterday.endDate);
  await expect(page.getByTestId('compare-header')).toContainText('今天');
  await expect(page.getByTestId('compare-header')).toContainText('昨天');

  await choosePeriod(page, 1, '上月');
  await expect(filter(page, 0)).toHaveText('今天');
  await expect(filter(page, 1)).toHaveText('对比上月');
  await cardSettled(page);
  // Second from the end is the comparison half of the newest pair. A calendar month starts on its
  // first day, whatever its length.
  const lastMonth = (await bodies(demo, SUM)).at(-2)!;
  expect(String(lastMonth.startDate).endsWith('-01')).toBe(true);

  // Changing the current period discards the chosen 上月, and the comparison goes back to the one
  // derived from the new period.
  await choosePeriod(page, 0, '近30天');
  await expect(filter(page, 1)).toHaveText('对比自定义');
});

test('the granularity pop-down marks the current mode and notes what 按时 supports', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await openFirstRow(page);
  await filter(page, 2).click();
  const rows = page.locator('.adp-mode-row');
  // An array here checks the number and order of the rows as well as their text, so nth(1) below
  // is 按日, the mode the screen opens with.
  await expect(rows).toHaveText([
    '按时  仅支持销量、订单量、销售额指标',
    '按日',
    '按星期',
    '按周',
    '按月',
  ]);
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Opening another pop-down closes this one.
  await filter(page, 0).click();
  await expect(filter(page, 2)).toHaveAttribute('aria-expanded', 'false');
  await expect(filter(page, 0)).toHaveAttribute('aria-expanded', 'true');
  await filter(page, 0).click();
  await expect(filter(page, 0)).toHaveAttribute('aria-expanded', 'false');

  // Counts from the present total instead of resetting: a change of granularity must send one new
  // pair, both periods again.
  const before = (await bodies(demo, SUM)).length;
  await filter(page, 2).click();
  await page.locator('.adp-mode-row', { hasText: '按周' }).click();
  await expect(filter(page, 2)).toHaveText('按周对比');
  await cardSettled(page);
  expect((await bodies(demo, SUM)).length).toBe(before + 2);
});

test('the FBA sheet breaks the sellable stock down with its 小计', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await openFirstRow(page);
  await page.getByTestId('fba-FBA可售').click();
  const sheet = page.getByTestId('fba-detail');
  await expect(sheet).toBeVisible();
  // Turns a row's shown figure into a number: "1,234" gives 1234, while an empty cell or a dash
  // gives NaN. Labels match as substrings, so first() settles which row is meant.
  const value = async (label: string) =>
    Number(
      (
        await sheet
          .locator('.adv-fba-row', { has: page.locator('.adv-fba-row-label', { hasText: label }) })
          .locator('.adv-fba-row-value')
          .first()
          .textContent()
      )?.replace(/,/g, '') || 'NaN',
    );
  const parts = await Promise.all(['可售', '预留转运', '预留处理中', '入库正在接收'].map(value));
  const subtotal = await value('小计');
  // A part without a figure counts as 0, but the subtotal gets no such allowance: if it were NaN
  // the comparison would fail.
  expect(subtotal).toBe(parts.reduce((a, b) => a + (Number.isNaN(b) ? 0 : b), 0));
  // Compares the shown text, separators included, so the card and the first row of its sheet must
  // agree in format too.
  await expect(page.getByTestId('fba-FBA可售')).toContainText(
    (await sheet.locator('.adv-fba-row-value').first().textContent())!,
  );
  await page.screenshot({ path: `${SHOTS}/detail-fba.png` });
});

test('the comparison card: its settings page, and "查看更多" with every indicator', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await openFirstRow(page);
  // Kept to compare with the card after the visit to the settings page.
  const shown = await compareRows(page);
  // The three amounts are matched up to their opening bracket, leaving what stands inside it open.
  expect(shown.map((r) => r[1])).toEqual([
    '销量',
    '平均销量',
    '订单量',
    expect.stringMatching(/^销售额\(/),
    expect.stringMatching(/^净销售额\(/),
    expect.stringMatching(/^销售收益\(/),
  ]);

  await page.getByTestId('compare-more-link').click();
  const more = page.getByTestId('compare-more');
  await expect(more.getByTestId('compare-row')).toHaveCount(20);
  await expect(more.getByTestId('compare-row').last()).toContainText('PV');
  await page.screenshot({ path: `${SHOTS}/detail-compare-more.png` });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(more).toHaveCount(0);

  await page.getByTestId('compare-setting').click();
  // Hidden holds whether the screen is removed or kept out of sight; the check after going back is
  // that the same rows return.
  await expect(detail(page)).toBeHidden();
  await page.goBack();
  await expect(detail(page)).toBeVisible();
  expect(await compareRows(page)).toEqual(shown);
});

test('a shop row shows the shop and its sellable stock, totals asked by shop', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await chooseType(page, '店铺');
  // Comes after the type change, so that the two empty lists at the end speak for the detail of a
  // shop row alone.
  await demo.reset();
  await openFirstRow(page);
  await expect(page.getByTestId('info-shop')).not.toHaveText('');
  await expect(page.locator('.adv-fba-label')).toHaveText(['FBA可售']);
  const sums = await bodies(demo, SHOP_SUM);
  expect(sums).toHaveLength(2);
  expect(sums[1]).toMatchObject({ asinType: 6, statTimeType: 1 });
  // Accepts any value except null and undefined, as the id depends on the demo's data.
  expect(sums[1].shopId).toEqual(expect.anything());
  expect(await bodies(demo, SUM)).toHaveLength(0);
  expect(await bodies(demo, SUGGESTION)).toHaveLength(0);
  await page.screenshot({ path: `${SHOTS}/detail-shop.png` });
});

test('the masked account sees *** for profit in the card and its sheet', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo, MASKED_PHONE);
  await openFirstRow(page);
  await page.getByTestId('compare-more-link').click();
  const more = page.getByTestId('compare-more');
  // Both columns are checked, since masking has to cover the comparison period as well as the
  // current one. Each label must match a single row, or the text assertions fail.
  for (const label of ['毛利润', '毛利率']) {
    const row = more.getByTestId('compare-row').filter({ hasText: label });
    await expect(row.locator('.adc-first')).toHaveText('***');
    await expect(row.locator('.adc-second')).toHaveText('***');
  }
  await page.screenshot({ path: `${SHOTS}/detail-masked.png` });
});

test('the totals of an older cycle, held back, never show under the newer filters', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  // Opening must finish before the delay is set, or the opening pair would use up its two turns.
  await openFirstRow(page);
  // The next cycle's two totals wait 2.5 s; the one after answers at once.
  await demo.fault({ path: SUM, kind: 'delay', delayMs: 2500, times: 2 });
  // Sends the pair that is held back. The choice of 昨天 right after it starts a newer cycle while
  // those answers are still pending.
  await choosePeriod(page, 0, '近30天');
  await choosePeriod(page, 0, '昨天');
  await cardSettled(page);
  const latest = await compareRows(page);
  await expect(page.getByTestId('compare-header')).toContainText('昨天');
  // 3000 ms outlasts the 2500 ms delay, so the late totals have had time to arrive before the rows
  // and header are read again.
  await page.waitForTimeout(3000);
  expect(await compareRows(page)).toEqual(latest);
  await expect(page.getByTestId('compare-header')).toContainText('昨天');
  await expect(filter(page, 0)).toHaveText('昨天');
});

test('a failed block tells its message and offers 刷新 while the others still draw', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  // Set before the detail opens, to hit its first two totals. Two failures cover exactly one
  // cycle, which lets the later 刷新 get real answers.
  await demo.fault({ path: SUM, kind: 'code', code: 500, msg: '汇总服务繁忙', times: 2 });
  await openFirstRow(page);
  await expect(page.locator('.adm-toast-main')).toContainText('汇总服务繁忙');
  // No totals of these periods: no "-" in their place, but the card's failure state.
  await expect(card(page).getByTestId('compare-row')).toHaveCount(0);
  await expect(card(page).getByTestId('compare-failed')).toContainText('出错了...');
  // The information block does not depend on the failed totals, so it must still show its code and
  // stock.
  await expect(page.getByTestId('info-code')).not.toHaveText('-');
  await expect(page.getByTestId('info-fba')).toBeVisible();
  await card(page).getByRole('button', { name: '刷新' }).click();
  await cardSettled(page);
  // A digit proves that figures were drawn; a dash or a leftover failure state would not match.
  await expect(card(page).locator('.adc-first').first()).toHaveText(/\d/);
});
