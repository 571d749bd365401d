/*
 * Checks the title cells of the profit table on a harness page that shows one section for each
 * grouping, with three rows in it. Every test opens the page afresh, picks a section by its
 * grouping and compares texts, styles and what a tap brings up. Taps lead either to an outside
 * link, which is read from a list on the window, or to a dialog, which must be closed before the
 * next cell can be tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';

/** The test-only page of the profit title cells (see e2e/harness/profit_title_harness.tsx). */
async function openHarness(page: Page, demo: DemoServer) {
  // Browsers ask for this icon on their own. Answering with an empty 204 keeps a failed load out
  // of the page, and the route has to be in place before goto.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#profit_title?backOffice=${encodeURIComponent(demo.url)}`);
  // Waits for all ten sections, since titles reads the cells at once and would return a short list
  // from a page still being drawn.
  await expect(page.locator('section[data-grouping]')).toHaveCount(10);
}

const section = (page: Page, grouping: string) =>
  page.locator(`section[data-grouping="${grouping}"]`);

/** The main text of each row's title cell in a section, in order. */
const titles = (s: Locator) =>
  s
    .locator('.ptv-cell')
    .evaluateAll((els) =>
      els.map(
        (e) => e.querySelector('.ptv-code, .ptv-simple-text, .ptv-shop-title')?.textContent ?? '',
      ),
    );

/**
 * The list lives on the page's window, outside its declared type, hence the cast through unknown.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);

async function closeDialog(page: Page) {
  // A tap on the shade around the card closes it.
  await page.mouse.click(8, 8);
  // Waiting for the dialog to leave keeps the next tap from landing on the shade instead of a
  // cell.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('profit title cells on the harness page', () => {
  test('each grouping names its rows in its own style', async ({ page, demo, errors }) => {
    await openHarness(page, demo);
    // Each entry is a grouping, the style class of its cells and the main texts in row order. The
    // third row often covers missing data: no shop title gives an empty text, no brand gives 无品牌.
    // 火星 is a site without a flag.
    const expected: Array<[string, string, string[]]> = [
      ['ASIN', 'ptv-standard', ['B0YXP1WEAA', 'B08KX3QNE8', 'B0I17OBCEW']],
      ['父ASIN', 'ptv-standard', ['B0X5EIF0D3', 'B0DZUZ3I9A', 'B0PARENTXX']],
      [
        'MSKU',
        'ptv-standard',
        ['LM-BT32-BK-US', 'LM-WC15-BK-US-A-VERY-LONG-SELLER-SKU', 'LM-FR18-GR-US'],
      ],
      ['SKU', 'ptv-standard', ['LM-BT32-BK', 'LM-BT32-WH', 'LM-BT32-BL']],
      ['店铺', 'ptv-shop', ['Lumora-US', 'Kivo Home-JP', '']],
      ['业务员', 'ptv-simple', ['张伟', '王芳', '无业务员']],
      ['开发员', 'ptv-simple', ['刘洋', '陈静', '无开发员']],
      ['品牌', 'ptv-simple', ['Lumora', 'Kivo Home', '无品牌']],
      ['分类', 'ptv-simple', ['Sports & Outdoors', 'Home & Kitchen', '未分类']],
      ['站点', 'ptv-simple', ['美国', '日本', '火星']],
    ];
    for (const [grouping, style, names] of expected) {
      const s = section(page, grouping);
      // The count is of cells in the expected style, while titles reads cells of whatever style;
      // together they rule out an extra cell in another style.
      await expect(s.locator(`.ptv-cell.${style}`)).toHaveCount(3);
      expect(await titles(s)).toEqual(names);
    }
    // Flags: a site with one shows it, one without shows none.
    await expect(section(page, '站点').locator('.ptv-flag')).toHaveText(['🇺🇸', '🇯🇵']);
    await expect(section(page, '店铺').locator('.ptv-site-line')).toHaveText([
      '🇺🇸 美国',
      '🇯🇵 日本',
      ' ',
    ]);
    // The shop line: first shop with its flag, a count chip from two shops on.
    const asin = section(page, 'ASIN');
    // The first row has three shops but names just the first one.
    await expect(asin.locator('.ptv-shop-name')).toHaveText([
      '🇺🇸Lumora-US',
      '🇺🇸Lumora-US',
      '无店铺名',
    ]);
    // One chip for three rows: the second row has a single shop and the third none, and neither
    // gets a count.
    await expect(asin.locator('[data-testid="more-arrow"]')).toHaveText(['3']);
    // Every cell stays inside its 150 wide, 50 high frozen column.
    for (const box of await page
      .locator('.ptv-cell')
      .evaluateAll((els) => els.map((e) => ({ w: e.scrollWidth, h: e.scrollHeight })))) {
      // scrollWidth includes content that is cut off from view, so an overflowing name is caught
      // even when it looks clipped. It is a rounded number, so one pixel above 150 is let through.
      expect(box.w).toBeLessThanOrEqual(151);
      expect(box.h).toBeLessThanOrEqual(50);
    }
    // The window is made tall because a page screenshot takes in just the visible part. This comes
    // after the measuring, so the sizes above are those of the default window.
    await page.setViewportSize({ width: 412, height: 2300 });
    await expect(page.locator('.ptv-pic img').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profit_title_cells.png' });
    // The pictures are named by position in the list, not by grouping: ASIN goes to
    // profit_title_0.png and 站点 to profit_title_9.png.
    for (const [grouping] of expected) {
      await section(page, grouping).screenshot({
        path: `test-results/screens/profit_title_${expected.findIndex((e) => e[0] === grouping)}.png`,
      });
    }
    expect(errors).toEqual([]);
  });

  test('only a web page opens outside; other codes open their dialog', async ({
    page,
    demo,
    errors,
  }) => {
    await openHarness(page, demo);
    const codes = section(page, 'ASIN').locator('.ptv-code');
    // Blue marks a code that opens a link; the black one further down has none.
    await expect(codes.nth(0)).toHaveCSS('color', 'rgb(0, 134, 250)');
    await codes.nth(0).click();
    await expect.poll(() => opened(page)).toEqual(['https://www.amazon.com/dp/B0YXP1WEAA']);

    // A script address is no link: black, and the tap shows the ASIN.
    await expect(codes.nth(1)).toHaveCSS('color', 'rgb(15, 15, 15)');
    await codes.nth(1).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('ASIN');
    await expect(dialog.locator('.ptv-alert-text')).toHaveText('B08KX3QNE8');
    await page.screenshot({ path: 'test-results/screens/profit_title_asin_dialog.png' });
    await closeDialog(page);
    // The list still holds the first link alone, so the second tap added nothing to it.
    expect(await opened(page)).toEqual(['https://www.amazon.com/dp/B0YXP1WEAA']);

    // The dialog takes its title from the grouping and gives the long code in full.
    await section(page, 'MSKU').locator('.ptv-code').nth(1).click();
    await expect(dialog).toContainText('MSKU');
    await expect(dialog.locator('.ptv-alert-text')).toHaveText(
      'LM-WC15-BK-US-A-VERY-LONG-SELLER-SKU',
    );
    expect(errors).toEqual([]);
  });

  test('the shop line lists the shops; the picture opens large', async ({ page, demo, errors }) => {
    await openHarness(page, demo);
    const asin = section(page, 'ASIN');
    await asin.locator('.ptv-shop-line').first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('店铺');
    // innerText is used because it renders line breaks that textContent can leave out. A string
    // expectation folds runs of whitespace, so this fixes the shops and their order, not the
    // number of blank lines.
    await expect(dialog.locator('.ptv-alert-text')).toHaveText(
      '🇺🇸  Lumora-US\n\n🇨🇦  Lumora-CA\n\n🇲🇽  Lumora-MX',
      { useInnerText: true },
    );
    await page.screenshot({ path: 'test-results/screens/profit_title_shops.png' });
    await closeDialog(page);

    // A row without shops opens the dialog with no lines.
    await asin.locator('.ptv-shop-line').nth(2).click();
    await expect(dialog.locator('.ptv-alert-text')).toHaveText('');
    await closeDialog(page);

    await asin.locator('.ptv-pic').first().click();
    const large = page.locator('[data-testid="large-image"] img');
    // Only the end of the address is matched, as the part before it depends on where the demo
    // server runs.
    await expect(large).toHaveAttribute('src', /\/images\/I\/71BJU673979\._SL400__\.jpg$/);
    // naturalWidth is 0 until the picture has loaded, so the poll waits for that. A width of 400
    // agrees with the size in the file name and shows that the large version came.
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    await page.screenshot({ path: 'test-results/screens/profit_title_picture.png' });
    expect(errors).toEqual([]);
  });

  test('a name opens its confirm dialog titled by the grouping', async ({ page, demo, errors }) => {
    await openHarness(page, demo);
    // The third row has no brand, so the dialog has to show the placeholder name instead of an
    // empty text.
    await section(page, '品牌').locator('.ptv-simple-text').nth(2).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('品牌');
    await expect(dialog).toContainText('无品牌');
    // The click also requires that the dialog has exactly one button, since a locator matching two
    // would fail.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    await section(page, '店铺').locator('.ptv-shop-title').first().click();
    await expect(dialog).toContainText('店铺');
    await expect(dialog).toContainText('Lumora-US');
    expect(errors).toEqual([]);
  });
});
