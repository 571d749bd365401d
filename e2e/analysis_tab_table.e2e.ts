/*
 * Drives the analysis table in the app against the demo server, checking each action in the
 * request it sends and in the rows it leaves. Tests note the request counts before a tap and
 * compare them afterwards, so a missing request and a surplus one both fail. Rows are ordered by
 * their `data-row` number and columns are found by name, in the header and in the cells. The table
 * is reached from the cards by one tap on the style button, so `openTab` has to come before
 * `toTable`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  CHILDREN,
  PAGE_LIST,
  PAGE_SUM,
  SHOP_PAGE_LIST,
  SHOTS,
  bodies,
  chooseType,
  count,
  lastBody,
  openTab,
  scrollToEnd,
  settled,
  tab,
  type Body,
} from './analysis_steps';

// The 分析 tab's table as a seller walks it: sorting by a title and what the
// request asks, pages of a sorted table, the account whose profit and costs
// are hidden, and a merged row opened and closed.

const MASKED_PHONE = '13800138003';
const MASKED_FIELDS = ['毛利润', '毛利率', '采购成本', '头程费用'];

const table = (page: Page) => tab(page).getByTestId('analysis-table');
/**
 * The title is matched by its beginning, so text after the name does no harm. A name must still
 * begin just one title, because Playwright refuses to act on two matches.
 */
const title = (page: Page, name: string) =>
  table(page).locator(`.mfw-header-row [data-title^="${name}"]`);
/**
 * The mark's `data-sort` is "0" when the table is sorted by another column, "1" for ascending and
 * "2" for descending. A column that cannot be sorted has no mark.
 */
const sortMark = (page: Page, name: string) => title(page, name).getByRole('img');

/** Stored settings, as the settings page leaves them, before the app starts. */
async function storeSettings(page: Page, flags: Record<string, boolean>) {
  // The script runs at the start of every page load, so it must be registered before the app is
  // opened.
  await page.addInitScript((entries) => {
    // Init scripts run in frames too; the settings are written from the top window alone.
    if (window.top !== window) return;
    for (const [key, v] of entries)
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t: 'b', v }));
  }, Object.entries(flags));
}

/**
 * The button toggles between the two styles, so this expects the cards to be showing; from the
 * table it would switch back. The wait for a row comes before `settled`, which passes as well when
 * nothing has been drawn yet.
 */
async function toTable(page: Page) {
  await page.getByTestId('an-style').click();
  await expect(page.getByTestId('an-style')).toHaveAttribute('aria-label', '表格模式');
  await expect(table(page).locator('.mfw-slot').first()).toBeVisible();
  await settled(page);
}

/** The figures of one column in the rows drawn, top to bottom ("-" as null). */
async function columnFigures(page: Page, field: string): Promise<Array<number | null>> {
  // The whole column is read in one call inside the page, so a redraw cannot mix old and new rows.
  // The elements are sorted by row number, as their order in the document need not be the order on
  // screen.
  return table(page).evaluate((el, name) => {
    const slots = [...el.querySelectorAll<HTMLElement>('.mfw-slot')].sort(
      (a, b) => Number(a.dataset.row) - Number(b.dataset.row),
    );
    return slots.map((slot) => {
      const text = slot.querySelector(`[data-field="${name}"] .an-cell-value`)?.textContent ?? '';
      // Everything but digits, points and minus signs is dropped, so "1,234" becomes 1234 and
      // "12.5%" becomes 12.5.
      const n = Number(text.replace(/[^\d.-]/g, ''));
      // Blank text needs its own test because `Number('')` is 0, which would pass for a real
      // figure. A missing cell reads as blank and becomes null too.
      return text.trim() === '-' || text.trim() === '' || Number.isNaN(n) ? null : n;
    });
  }, field);
}

/**
 * Unknown figures are skipped and equal neighbours are in order: descending, 5, null, 5, 3 is
 * judged as 5, 5, 3 and passes. No figures or a single one also pass.
 */
function isOrdered(values: Array<number | null>, desc: boolean): boolean {
  const known = values.filter((v): v is number => v !== null);
  return known.every((v, i) => i === 0 || (desc ? known[i - 1] >= v : known[i - 1] <= v));
}

test('a title sorts the table each way, the request and the mark follow, and pages keep the order', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  await toTable(page);
  // The table starts on 销量, descending. The cases below depend on this: the first tap on the
  // column already in use turns it to ascending.
  await expect(sortMark(page, '销量')).toHaveAttribute('data-sort', '2');

  // Each tap asks page 1 and the totals again, and the table follows.
  const cases: Array<[string, string, boolean]> = [
    ['销量', 'productTotalNumThis', false],
    ['销量', 'productTotalNumThis', true],
    ['订单量', 'orderNumThis', true],
    ['订单量', 'orderNumThis', false],
  ];
  // Each round builds on the one before. A tap on the current column flips the direction, and a
  // tap on another column starts it descending, so the four cases cannot be reordered.
  for (const [name, orderBy, desc] of cases) {
    const pages = await count(demo);
    const sums = await count(demo, PAGE_SUM);
    await title(page, name).click();
    await settled(page);
    expect(await count(demo)).toBe(pages + 1);
    expect(await count(demo, PAGE_SUM)).toBe(sums + 1);
    expect(await lastBody(demo)).toMatchObject({ orderBy, desc, pageNo: 1 });
    await expect(sortMark(page, name)).toHaveAttribute('data-sort', desc ? '2' : '1');
    // The column not tapped must show "0", so one of the two at most is marked as sorted.
    await expect(sortMark(page, name === '销量' ? '订单量' : '销量')).toHaveAttribute(
      'data-sort',
      '0',
    );
    await expect.poll(async () => isOrdered(await columnFigures(page, name), desc)).toBe(true);
  }
  await page.screenshot({ path: `${SHOTS}/analysis-table-sorted.png` });

  // Columns that do not sort carry no mark, and a tap asks nothing.
  const asked = await count(demo);
  for (const name of ['FBA在途', '小类目排名']) {
    // The title is checked first, since a column that is not there would have no mark either and
    // the next check would prove nothing.
    await expect(title(page, name)).toHaveCount(1);
    await expect(sortMark(page, name)).toHaveCount(0);
    await title(page, name).click();
  }
  // That nothing is sent cannot be polled for, so a request gets 300 ms to show up before the
  // count is compared.
  await page.waitForTimeout(300);
  expect(await count(demo)).toBe(asked);
  await expect(sortMark(page, '订单量')).toHaveAttribute('data-sort', '1');

  // Further pages come in the same order, each once.
  const end = tab(page).getByText('没有更多了...');
  await scrollToEnd(page, () => end.isVisible(), table(page));
  await expect(end).toBeVisible();
  // The last request counted in `asked` was page 1 of the present sort, so the slice begins one
  // earlier to include it. With 5 asked it starts at index 4.
  const paged = (await bodies(demo)).slice(asked - 1);
  expect(paged.every((b) => b.orderBy === 'orderNumThis' && b.desc === false)).toBe(true);
  // The page numbers must run 1, 2, 3 and so on, which rules out a gap and a page asked twice.
  expect(paged.map((b) => b.pageNo)).toEqual(paged.map((_, i) => i + 1));
  expect(paged.length).toBeGreaterThanOrEqual(8);
  expect(isOrdered(await columnFigures(page, '订单量'), false)).toBe(true);
  expect(errors).toEqual([]);
});

test('a sort by a column 店铺 does not list goes back to 销量, keeping the direction', async ({
  page,
  context,
  demo,
}) => {
  await openTab(page, context, demo);
  await toTable(page);
  // The first tap sorts descending and the second ascending. Ascending is not what a new column
  // starts with, so finding it after the change of type shows that the direction was carried over
  // and not reset.
  await title(page, '采购成本').click();
  await settled(page);
  await title(page, '采购成本').click();
  await settled(page);
  expect(await lastBody(demo)).toMatchObject({ orderBy: 'purchaseCostThis', desc: false });
  await chooseType(page, '店铺');
  // 店铺 has its own list path, so its request has to be looked up there.
  expect(await lastBody(demo, SHOP_PAGE_LIST)).toMatchObject({
    orderBy: 'productTotalNumThis',
    desc: false,
  });
  await expect(sortMark(page, '销量')).toHaveAttribute('data-sort', '1');
});

test.describe('the account whose profit and costs are hidden', () => {
  test.beforeEach(async ({ page }) => {
    // The comparison and the highlight are switched on before the app starts. With them off there
    // would be no change cell to mask and no highlight whose absence means anything.
    await storeSettings(page, { analysisNeedCompare: true, analysisNeedAbnormal: true });
  });

  test('sees "***" in the cards, their tooltips and the table, and cannot sort by them', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    // The wait is set up before the tab is opened, or the answer could pass unseen.
    const answer = page.waitForResponse((r) => r.url().endsWith(PAGE_LIST));
    await openTab(page, context, demo, MASKED_PHONE);
    // The back office sends the figures; hiding them is the app's part.
    const rows = ((await (await answer).json()) as { data: { page: { rows: Body[] } } }).data.page
      .rows;
    // At least one row must carry a real profit other than zero; otherwise the "***" below could
    // stand for figures that were never sent.
    expect(rows.some((r) => typeof r.profitPriceThis === 'number' && r.profitPriceThis !== 0)).toBe(
      true,
    );
    expect(rows.some((r) => typeof r.purchaseCostThis === 'number')).toBe(true);

    const card = tab(page).getByTestId('analysis-card').first();
    for (const name of ['毛利润', '毛利率']) {
      const cell = card.locator(`[data-field="${name}"]`);
      await expect(cell.locator('.an-cell-value')).toHaveText('***');
      await expect(cell.locator('.an-cell-change')).toHaveText('***');
      // A highlight depends on the figures, so it would give away something about a hidden change.
      await expect(cell).not.toHaveClass(/an-abnormal/);
      // The tooltip is matched from start to end: the name, perhaps a part in brackets, then three
      // lines that hold nothing but "***".
      expect(await cell.getAttribute('data-tip')).toMatch(
        new RegExp(`^${name}(\\(.*\\))?: \\n本期：\\*\\*\\*\\n上期：\\*\\*\\*\\n环比：\\*\\*\\*$`),
      );
    }
    // A visible figure on the same card shows that the mask goes by field and does not cover the
    // whole card.
    await expect(card.locator('[data-field="销量"] .an-cell-value')).not.toHaveText('***');
    await expect(page.getByText('登录成功')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/analysis-masked-cards.png` });

    // A long press shows the tooltip, "***" for both periods.
    const box = (await card.locator('[data-field="毛利润"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const tip = page.getByRole('tooltip');
    await expect(tip).toContainText('本期：***');
    await expect(tip).toContainText('上期：***');
    await page.screenshot({ path: `${SHOTS}/analysis-masked-tooltip.png` });
    // The long press must not count as a tap as well, which would have opened the detail screen.
    await expect(page.locator('.adm-nav-bar-title', { hasText: '分析详情' })).toHaveCount(0);

    await toTable(page);
    const asked = await count(demo);
    for (const name of MASKED_FIELDS) {
      await expect(sortMark(page, name)).toHaveCount(0);
      await title(page, name).click();
      const sum = table(page).locator(`.an-sum-row [data-field="${name}"]`);
      await expect(sum.locator('.an-cell-value')).toHaveText('***');
      const cells = table(page).locator(`.mfw-slot [data-field="${name}"]`);
      // The loop below passes on an empty list, so there must first be a fair number of cells to
      // look at.
      expect(await cells.count()).toBeGreaterThan(5);
      // Nothing of the figure in the cell, its change or its tooltip.
      const shown = await table(page).evaluate(
        (el, field) =>
          [...el.querySelectorAll(`[data-field="${field}"]`)].map((c) => ({
            text: c.textContent ?? '',
            tip: c.getAttribute('data-tip') ?? '',
          })),
        name,
      );
      for (const { text, tip } of shown) {
        // With value and change both masked the text is "******", and taking out each "***" leaves
        // nothing. Any other character left over fails.
        expect(text.replaceAll('***', '')).toBe('');
        // The name up to the first colon, narrow or wide, is cut off first, so digits are looked
        // for in what follows it.
        expect(tip.replace(/^[^:：]*[:：]/, '')).not.toMatch(/\d/);
      }
    }
    await page.waitForTimeout(300);
    // One comparison covers the taps on all four hidden columns, because `asked` was read before
    // the loop.
    expect(await count(demo)).toBe(asked);
    // The other columns still sort.
    await expect(sortMark(page, '销量')).toHaveAttribute('data-sort', '2');
    await table(page).evaluate((el) => {
      const head = el.querySelector<HTMLElement>('.mfw-header-row [data-title^="毛利润"]')!;
      el.scrollLeft = head.offsetLeft - 180;
    });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/analysis-masked-table.png` });
    expect(errors).toEqual([]);
  });
});

test('a merged row opens once under its parent and closes again', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openTab(page, context, demo);
  await toTable(page);
  await chooseType(page, '父ASIN');
  const arrows = table(page).getByRole('button', { name: '展开' });
  await expect(arrows.first()).toBeVisible();
  // The row number is kept because the button is called 收起 once the row is open. `arrows.first()`
  // would then point at another parent, while `parentSlot` stays on this one.
  const at = Number(
    await arrows.first().evaluate((el) => el.closest<HTMLElement>('.mfw-slot')!.dataset.row),
  );
  const parentSlot = table(page).locator(`.mfw-slot[data-row="${at}"]`);
  const parentAsin = await parentSlot.locator('.an-primary').first().innerText();
  await settled(page);
  // Rows are drawn one by one, so the count is taken after `settled`; it is compared again once
  // the row is closed.
  const rowsBefore = await table(page).locator('.mfw-slot').count();

  // A quick double tap while the answer is on its way asks once.
  await demo.fault({ path: CHILDREN, kind: 'delay', delayMs: 800, times: 1 });
  const answer = page.waitForResponse((r) => r.url().endsWith(CHILDREN));
  await parentSlot.getByRole('button', { name: '展开' }).dblclick();
  const children = ((await (await answer).json()) as { data: Body[] }).data;
  expect(children.length).toBeGreaterThanOrEqual(2);
  const child = table(page).locator('.an-child-row');
  await expect(child).toHaveCount(children.length);
  // A second request could still be on its way when the children appear, so it gets time to be
  // recorded before the count.
  await page.waitForTimeout(300);
  expect(await count(demo, CHILDREN)).toBe(1);
  const asked = await lastBody(demo, CHILDREN);
  expect(asked).toMatchObject({
    asinType: 2,
    mergeAsin: false,
    pageNo: 1,
    orderBy: 'productTotalNumThis',
    desc: true,
  });
  // The parent's children are asked for in one string joined by "%±%", and the number of its parts
  // must equal the number of children answered.
  expect((asked.asinStr as string).split('%±%').length).toBe(children.length);

  // The children stand right under their parent, in the answer's order, without arrows.
  const order = await table(page).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.mfw-slot')]
      .sort((a, b) => Number(a.dataset.row) - Number(b.dataset.row))
      .map((s) => ({
        row: Number(s.dataset.row),
        child: s.querySelector('.an-child-row') !== null,
        primary: s.querySelector('.an-primary')?.textContent ?? '',
      })),
  );
  const under = order.filter((o) => o.child);
  // The children take the rows straight after the parent: with the parent in row 3 and two
  // children, rows 4 and 5.
  expect(under.map((o) => o.row)).toEqual(children.map((_, i) => at + 1 + i));
  expect(under.map((o) => o.primary)).toEqual(children.map((c) => c.asin));
  expect(order.find((o) => o.row === at)?.primary).toBe(parentAsin);
  await expect(child.locator('.an-arrow')).toHaveCount(0);
  await expect(parentSlot.getByRole('button', { name: '收起' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/analysis-table-expanded.png` });

  // Closing asks nothing and leaves the rows as they were.
  await parentSlot.getByRole('button', { name: '收起' }).click();
  await expect(child).toHaveCount(0);
  await expect(parentSlot.getByRole('button', { name: '展开' })).toBeVisible();
  expect(await table(page).locator('.mfw-slot').count()).toBe(rowsBefore);
  expect(await count(demo, CHILDREN)).toBe(1);

  // A child opens the detail screen.
  await parentSlot.getByRole('button', { name: '展开' }).click();
  await expect(child).toHaveCount(children.length);
  // The answer is not kept after closing: opening the row again sends a second request.
  expect(await count(demo, CHILDREN)).toBe(2);
  await child.first().locator('.mfw-cells').click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '分析详情' })).toBeVisible();
  expect(errors).toEqual([]);
});
