import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pictureHost } from './harness/analysis_fixtures';

// The analysis list views on the test-only page, over a stand-in list
// controller with fixture rows of every type. Screenshots go to
// test-results/analysis-views/ for a person to look at.

const palette = ['#7fb3ff', '#ffb38a', '#8fd6b4', '#d1a6ff', '#ffd36e', '#9ad0e6'];

/** Product pictures: a drawn cup in a colour of the address. */
async function drawPictures(page: Page) {
  // Answers picture requests inside the browser, so no network is needed and the image has a fixed
  // 80 by 80 view box.
  await page.route(`${pictureHost}/**`, (r) => {
    const url = r.request().url();
    // Turns the address into a number so that the same picture gets the same colour on every run.
    // The unsigned shift keeps it a non-negative 32-bit value, which the remainder needs to stay a
    // valid index. For "ab": 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth colour.
    let h = 0;
    for (const ch of url) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    const c = palette[h % palette.length];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#f6f7f9"/>` +
      `<rect x="22" y="16" width="32" height="50" rx="6" fill="${c}"/><rect x="54" y="28" width="10" height="22" rx="5" fill="none" stroke="${c}" stroke-width="4"/>` +
      `<rect x="20" y="12" width="36" height="8" rx="3" fill="#5b6170"/></svg>`;
    return r.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
}

/**
 * Routes are in place before the navigation, because the first pictures are requested while the
 * page loads. Some tests call this again with another query: only the part after # differs then,
 * so the browser stays in the same document.
 */
async function open(page: Page, query: string) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await drawPictures(page);
  await page.goto(`/__harness/#analysis_views?${query}`);
  await page.getByTestId('analysis-harness').waitFor();
}

/**
 * What the harness page records on the window as the views call their controller. The lists keep
 * the order of the calls, so a test can check both what happened and that nothing else did.
 */
interface Calls {
  sort: string[];
  refresh: number;
  expand: number[];
  /**
   * One entry per opened detail screen. asinType is the type it opens as, which for a child row
   * can differ from the type of the list.
   */
  detail: { asinType: number; mergeAsin: boolean | undefined; asin?: string; isChild?: boolean }[];
  landscape: string[];
}

/**
 * The result is a copy taken at that moment, so a test has to fetch it again after each gesture it
 * wants to check.
 */
function calls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { __analysisCalls: Calls }).__analysisCalls);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/analysis-views/${name}.png` });

test.describe('analysis cards', () => {
  for (const type of [1, 2, 3, 4, 5, 6]) {
    test(`of type ${type} fit their places`, async ({ page }) => {
      await open(page, `type=${type}&compare&abnormal`);
      const cards = page.getByTestId('analysis-card');
      await expect(cards.first()).toBeVisible();
      // Gives the layout time to settle before it is photographed and measured.
      await page.waitForTimeout(300);
      await shot(page, `cards-type-${type}`);
      // Each card is as high as its place: nothing is cut, nothing overlaps.
      const fits = await page.evaluate(() =>
        [...document.querySelectorAll('.an-card')].map((card) => {
          // The last grid cell marks the lowest edge of the grid.
          const last = [...card.querySelectorAll('.an-card-grid > *')].at(-1);
          const cardBox = card.getBoundingClientRect();
          // Shop cards (type 6) have their own block in place of the text lines, so either one is
          // measured.
          const lines = card.querySelector('.an-card-lines, .an-card-shop')!;
          // gridEnd is negative while the grid ends inside the card: a card bottom at 300 and a
          // last cell ending at 288 give -12. linesOverflow is above 0 when the text block is
          // taller than the room it has.
          return {
            gridEnd: (last?.getBoundingClientRect().bottom ?? 0) - cardBox.bottom,
            linesOverflow: lines.scrollHeight - lines.clientHeight,
            cells: card.querySelectorAll('.an-card-grid > *').length,
          };
        }),
      );
      for (const f of fits) {
        // Checked first, because the last cell says where the grid ends only if the grid is
        // complete.
        expect(f.cells).toBe(12);
        // The grid ends inside the card's bottom padding of 12.
        expect(f.gridEnd).toBeGreaterThanOrEqual(-12.5);
        // Half a pixel either way allows for fractional positions. A larger value means the grid
        // runs into the padding, a smaller one that the card is too high.
        expect(f.gridEnd).toBeLessThanOrEqual(-11.5);
        expect(f.linesOverflow).toBeLessThanOrEqual(0);
      }
    });
  }

  test('show the lines of each type', async ({ page }) => {
    // Each entry is the type, the texts its first card must show and the texts it must not. Type 6
    // has no such lines and is checked after the loop.
    const expectations: [number, string[], string[]][] = [
      [1, ['ASIN: ', '店铺: ', '业务员: ', '价格: '], ['款名: ']],
      [2, ['父ASIN: ', '店铺: ', '业务员: ', '价格: '], []],
      [3, ['MSKU: VN-1000-BK', '店铺: ', '业务员: '], []],
      [4, ['品名: ', 'SKU: SKU-2000', '开发员: ', '变种属性: '], ['价格: ']],
      [5, ['款名: ', 'SPU: SPU-300', '开发员: ', '变种属性: '], ['店铺: ', '价格: ']],
    ];
    for (const [type, present, absent] of expectations) {
      await open(page, `type=${type}`);
      const first = page.getByTestId('analysis-card').first();
      for (const text of present) await expect(first).toContainText(text);
      for (const text of absent) await expect(first).not.toContainText(text);
      // Type 5 cards have no title element; the other four have exactly one.
      await expect(first.locator('.an-card-title')).toHaveCount(type === 5 ? 0 : 1);
    }
    await open(page, 'type=6');
    await expect(page.getByTestId('analysis-card').first().locator('.an-card-shop')).toContainText(
      'Velnor美国站🇺🇸美国',
    );
  });

  test('open the detail screen, the shops and the MSKU prices', async ({ page }) => {
    await open(page, 'type=1&merge');
    const first = page.getByTestId('analysis-card').first();
    // Taps the figures, away from the chips and the link, which have actions of their own.
    await first.locator('.an-card-grid').click();
    await expect(page.getByTestId('opened')).toHaveText('分析详情 1');
    // The list must hold exactly one entry, but fields of it that are not named here may have any
    // value.
    expect((await calls(page)).detail).toEqual([
      expect.objectContaining({ asinType: 1, mergeAsin: true }),
    ]);
    // Row 0 sells in two shops: its chip lists both.
    await first.locator('.an-chip').first().click();
    const alert = page.locator('.my-custom-alert');
    await expect(alert).toContainText('🇺🇸  Velnor美国站');
    await expect(alert).toContainText('🇯🇵  Velnor日本站');
    // A click in the corner, outside the dialog, closes it. The next line waits until it is gone,
    // as it would otherwise cover the row tapped next.
    await page.mouse.click(5, 5);
    await expect(alert).toHaveCount(0);
    // Row 2 has three prices.
    const third = page.getByTestId('analysis-card').nth(2);
    await third.locator('.an-line', { hasText: '价格' }).locator('.an-chip').click();
    const list = page.getByTestId('msku-price-list');
    await expect(list.locator('.an-msku-row')).toHaveCount(3);
    await shot(page, 'msku-price-list');
    // Still the one entry from the first tap: the two chips opened their lists without also
    // opening the detail screen.
    expect((await calls(page)).detail).toHaveLength(1);
  });

  test('never open a link that is not a web page', async ({ page, context }) => {
    await open(page, 'type=1');
    const popups: string[] = [];
    // Registered before the tap, so that a window opened by it cannot be missed.
    context.on('page', (p) => popups.push(p.url()));
    // Row 2's ASIN link is a script address.
    await page.getByTestId('analysis-card').nth(2).locator('.an-link').click();
    // Waiting for the message first makes sure the tap has been handled before the absence of a
    // new window is checked.
    await expect(page.getByText('跳转失败：不支持的链接')).toBeVisible();
    expect(popups).toEqual([]);
    // The tap on the link must not reach the card beneath it either.
    expect((await calls(page)).detail).toEqual([]);
  });

  test('show the large picture', async ({ page }) => {
    await open(page, 'type=1');
    await page.getByTestId('analysis-card').first().locator('.an-card-image').click();
    const large = page.locator('img[src*="_SL400_"]');
    await expect(large).toBeVisible();
    // The size mark stands between the picture's name and its extension, so the address ends in
    // "._SL400__.jpg".
    expect(await large.getAttribute('src')).toMatch(/\._SL400__\.jpg$/);
  });

  test('show a tooltip on a long press, and the press opens nothing', async ({ page }) => {
    await open(page, 'type=1&compare');
    const cell = page.getByTestId('analysis-card').first().locator('[data-field="销量"]');
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Holds the button down long enough to count as a long press rather than a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const tip = page.getByRole('tooltip');
    await expect(tip).toContainText('销量: ');
    await expect(tip).toContainText('本期：');
    await expect(tip).toContainText('环比：');
    // Releasing the button could also produce a click on the card, which would show up here as an
    // opened detail screen.
    expect((await calls(page)).detail).toEqual([]);
    await shot(page, 'card-tooltip');
  });

  test('hide the figures the configuration hides', async ({ page }) => {
    // Hiding profit masks the amount and the margin derived from it. The sales column is in the
    // list as a control: it must keep its figure.
    await open(page, 'type=1&compare&abnormal&hide=profit&fields=毛利润,毛利率,销量');
    const card = page.getByTestId('analysis-card').first();
    await expect(card.locator('[data-field="毛利润"] .an-cell-value')).toHaveText('***');
    await expect(card.locator('[data-field="毛利润"] .an-cell-change')).toHaveText('***');
    await expect(card.locator('[data-field="毛利率"] .an-cell-value')).toHaveText('***');
    await expect(card.locator('[data-field="销量"] .an-cell-value')).not.toHaveText('***');
    await shot(page, 'cards-masked');
  });
});

test.describe('the analysis table', () => {
  for (const type of [1, 2, 3, 4, 5, 6]) {
    test(`of type ${type} lines up its titles, totals and rows`, async ({ page }) => {
      await open(page, `type=${type}&mode=table&compare&abnormal`);
      const table = page.getByTestId('analysis-table');
      await expect(table.locator('.mfw-slot').first()).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `table-type-${type}`);
      // Rows and totals draw only the columns near the visible width: those
      // they draw stand under their titles, at the start and at the end.
      const lineUp = () =>
        table.evaluate((el) => {
          // Left edges of a row's cells, rounded so that fractions of a pixel do not count as a
          // shift.
          const xs = (row: Element | null) =>
            [...row!.querySelectorAll('.mfw-cells > *')].map((c) =>
              Math.round(c.getBoundingClientRect().x),
            );
          const header = xs(el.querySelector('.mfw-header-row'));
          // Returns the index of the title above the row's first cell, or -1 if any cell is out of
          // line. With titles at 0, 100, 200 and 300, cells at 200 and 300 give 2, while cells at
          // 200 and 310 give -1. A row without cells also gives -1.
          const under = (cells: number[]) => {
            const at = header.indexOf(cells[0]);
            return at >= 0 && cells.every((x, i) => header[at + i] === x) ? at : -1;
          };
          const sum = xs(el.querySelector('.an-sum-row'));
          const row = xs(el.querySelector('.mfw-slot .an-row'));
          // drawn and of let the caller tell whether the drawn cells reach the last title.
          return { sum: under(sum), row: under(row), drawn: row.length, of: header.length };
        });
      // The table's texts are cut only where they do not fit: none runs past its cell.
      const overflowing = () =>
        table.evaluate((el) =>
          [...el.querySelectorAll<HTMLElement>('.an-cell-table > *')]
            .filter((t) => !t.classList.contains('an-cut') && t.scrollWidth > t.clientWidth + 1)
            .map(
              (t) => `${t.closest('[data-field]')?.getAttribute('data-field')}: ${t.textContent}`,
            ),
        );
      // Before any scrolling, rows and totals must begin under the first title.
      const start = await lineUp();
      expect(start).toMatchObject({ sum: 0, row: 0 });
      expect(start.drawn).toBeGreaterThan(0);
      expect(await overflowing()).toEqual([]);
      // Scrolling to the right end makes the rows draw a different set of columns.
      await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      // Polled, because the new columns are drawn some time after the scroll.
      await expect
        .poll(async () => {
          const end = await lineUp();
          // Row and totals start under the same title and the row ends under the last one:
          // starting at 8 with 6 cells drawn fits 14 titles.
          return end.row >= 0 && end.row === end.sum && end.row + end.drawn === end.of;
        })
        .toBe(true);
      expect(await overflowing()).toEqual([]);
    });
  }

  test('sorts by a title, and the sort mark follows', async ({ page }) => {
    await open(page, 'type=1&mode=table');
    const header = page.getByTestId('analysis-table').locator('.mfw-header-row');
    const sales = header.locator('[data-title="销量"]');
    // The sales column is already the sorted one when the table opens. The mark is 2 on a newly
    // sorted column, 1 after a second tap on it and 0 on a sortable column that is not in use.
    await expect(sales.getByRole('img')).toHaveAttribute('data-sort', '2');
    await sales.click();
    await expect(sales.getByRole('img')).toHaveAttribute('data-sort', '1');
    await header.locator('[data-title="订单量"]').click();
    await expect(header.locator('[data-title="订单量"]').getByRole('img')).toHaveAttribute(
      'data-sort',
      '2',
    );
    await expect(sales.getByRole('img')).toHaveAttribute('data-sort', '0');
    // Columns that do not sort have no mark, and a tap does nothing.
    await header.locator('[data-title="FBA在途"]').click();
    await expect(header.locator('[data-title="FBA在途"]').getByRole('img')).toHaveCount(0);
    // One entry per tap on a sortable title, and none from the tap on the column that does not
    // sort.
    expect((await calls(page)).sort).toEqual(['销量', '订单量']);
  });

  test('offers no sorting on a hidden column, whose cells show "***"', async ({ page }) => {
    await open(page, 'type=1&mode=table&compare&hide=profit,purchaseCost,headTripPrice');
    const table = page.getByTestId('analysis-table');
    const header = table.locator('.mfw-header-row');
    // The first two columns are both masked by the single word profit in the query; the other two
    // have a word each.
    for (const title of ['毛利润', '毛利率', '采购成本', '头程费用']) {
      const cell = header.locator(`[data-title="${title}"]`);
      await expect(cell.getByRole('img')).toHaveCount(0);
      // Tapped although it has no mark: the empty sort list checked after the loop shows that the
      // tap did nothing.
      await cell.click();
      await expect(table.locator(`.an-sum-row [data-field="${title}"] .an-cell-value`)).toHaveText(
        '***',
      );
      await expect(
        table.locator(`.mfw-slot [data-field="${title}"] .an-cell-value`).first(),
      ).toHaveText('***');
    }
    expect((await calls(page)).sort).toEqual([]);
    // Nothing of a hidden figure is in the page, tooltips included.
    const tips = await table.evaluate((el) =>
      [...el.querySelectorAll('[data-field="毛利润"]')].map((c) => c.getAttribute('data-tip')),
    );
    // Compares the whole text, so a figure left anywhere in it fails the test. Just the currency
    // symbol is taken from the tip itself, since it may differ between rows.
    for (const tip of tips)
      expect(tip).toBe(
        '毛利润(US$): \n本期：***\n上期：***\n环比：***'.replace(
          'US$',
          tip!.match(/\((.*?)\)/)![1],
        ),
      );
    // Moves sideways for the screenshot alone; the checks are done by now.
    await table.evaluate((el) => (el.scrollLeft = 700));
    await shot(page, 'table-masked');
  });

  test('expands a merged row and collapses it again', async ({ page }) => {
    await open(page, 'type=1&mode=table&merge');
    const table = page.getByTestId('analysis-table');
    const rows = table.locator('.mfw-slot');
    // The button is found by its name, which changes once the row is open. This locator then
    // matches nothing, so the later steps look for the collapse name instead.
    const arrow = rows.first().getByRole('button', { name: '展开' });
    await arrow.click();
    await expect(table.locator('.an-child-row')).toHaveCount(2);
    await expect(rows.first().getByRole('button', { name: '收起' })).toBeVisible();
    // Children cannot be expanded any further.
    await expect(table.locator('.an-child-row .an-arrow')).toHaveCount(0);
    await shot(page, 'table-expanded');
    // A child opens as an ASIN without a merge flag.
    await table.locator('.an-child-row .mfw-cells').first().click();
    expect((await calls(page)).detail.at(-1)).toMatchObject({
      asinType: 1,
      mergeAsin: undefined,
      isChild: true,
    });
    // Collapsing must take the child rows out of the page, not merely hide them, since the next
    // check counts elements.
    await rows.first().getByRole('button', { name: '收起' }).click();
    await expect(table.locator('.an-child-row')).toHaveCount(0);
    // Row 1 is not merged: no arrow.
    await expect(rows.nth(1).locator('.an-arrow')).toHaveCount(0);
  });

  test('opens SPU children as SKUs', async ({ page }) => {
    await open(page, 'type=5&mode=table');
    const table = page.getByTestId('analysis-table');
    await table.locator('.mfw-slot').first().getByRole('button', { name: '展开' }).click();
    const child = table.locator('.an-child-row').first();
    await expect(child).toContainText('SKU-');
    await child.locator('.mfw-cells').click();
    // The child of a type 5 row opens as type 4, not as the type of the list it stands in.
    expect((await calls(page)).detail.at(-1)).toMatchObject({ asinType: 4, isChild: true });
  });

  test('shows the symbols by the currency choice', async ({ page }) => {
    await open(page, 'type=1&mode=table&fields=销售额,销量');
    const table = page.getByTestId('analysis-table');
    await expect(table.locator('.mfw-header-row [data-title="销售额"]')).toBeVisible();
    // Without a currency choice the symbol stands in front of each amount and the title is plain.
    // With USD chosen, below, it moves into the title and the amounts are bare numbers.
    await expect(
      table.locator('.mfw-slot').first().locator('[data-field="销售额"] .an-cell-value'),
    ).toHaveText(/^US\$[\d,]+\.\d\d$/);
    await open(page, 'type=1&mode=table&fields=销售额,销量&currency=USD');
    await expect(table.locator('.mfw-header-row [data-title="销售额(US$)"]')).toBeVisible();
    await expect(
      table.locator('.mfw-slot').first().locator('[data-field="销售额"] .an-cell-value'),
    ).toHaveText(/^[\d,]+\.\d\d$/);
  });

  test('flips to landscape from the frozen title, but not on the landscape page', async ({
    page,
  }) => {
    await open(page, 'type=1&mode=table');
    await page.getByTestId('analysis-table').locator('.mfw-titles-frozen').click();
    // Read before the page is opened again for the landscape case, so it covers this tap alone.
    expect((await calls(page)).landscape).toEqual(['AnalysisHarness']);
    await open(page, 'type=1&mode=table&horizontal');
    await expect(page.locator('.mfw-titles-frozen .mfw-flip')).toHaveCount(0);
  });
});

test.describe('the list footer', () => {
  test('offers "刷新" after a failed first page, which loads the rows', async ({ page }) => {
    for (const mode of ['card', 'table']) {
      await open(page, `type=1&mode=${mode}&error`);
      await expect(page.getByText('出错了...')).toBeVisible();
      if (mode === 'card') await shot(page, 'error-footer');
      // Reloading goes through three states that are checked in order: the mask appears, neither
      // the error nor the empty text shows, and then the mask gives way to rows.
      await page.getByRole('button', { name: '刷新' }).click();
      // Under the mask the error is gone.
      await expect(page.getByTestId('loading-mask')).toBeVisible();
      await expect(page.getByText('出错了...')).toHaveCount(0);
      // An empty list that is still loading must not be announced as having no data.
      await expect(page.getByText('暂无数据')).toHaveCount(0);
      await expect(page.getByTestId('loading-mask')).toHaveCount(0);
      await expect(page.locator('.an-card, .mfw-slot').first()).toBeVisible();
    }
  });

  test('shows "暂无数据" for an empty list', async ({ page }) => {
    await open(page, 'type=1&empty');
    await expect(page.getByText('暂无数据')).toBeVisible();
  });

  test('pages on to "没有更多了..." and jumps back to the top', async ({ page }) => {
    for (const mode of ['card', 'table']) {
      await open(page, `type=1&mode=${mode}&rows=${mode === 'card' ? 10 : 20}&pages=3`);
      // One selector for both modes: it matches the card list or the table, whichever is shown.
      const scroller = page.locator(
        '[data-testid="analysis-card-list"], [data-testid="analysis-table"]',
      );
      for (let i = 0; i < 3; i++) {
        // The height is read anew on each pass, because the list grows as pages arrive. With three
        // pages, the passes must bring in the second and third and then reach the end text.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Leaves time for the next page to arrive before scrolling to the new bottom.
        await page.waitForTimeout(450);
      }
      await expect(page.getByText('没有更多了...')).toBeVisible();
      const jump = page.getByRole('button', { name: '回到顶部' });
      await expect(jump).toBeVisible();
      await jump.click();
      // Polled, so the way back to the top may take a moment. Once there, the button must
      // disappear.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
      await expect(jump).toHaveCount(0);
    }
  });
});
