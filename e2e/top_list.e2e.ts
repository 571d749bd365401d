/*
 * Drives the top list in a browser on a harness page and compares what it draws with the page
 * requests it sends. The first group reads those requests from a list the page keeps on window.
 * The second points the same page at a demo server, whose request log and one-time faults allow
 * checks of raw bodies, late answers and failures. Opening waits for a first row, so each test
 * starts after page 1 has been answered. Steps that change a filter wait for the drawn result
 * before reading requests or row texts, because those reads do not retry.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';

/** The test-only page of the top list, answered by fixtures (see e2e/harness/top_list_harness.tsx). */
async function openHarness(page: Page, query = '') {
  // Registered before the navigation, since a route catches just the requests made after it is
  // set. The browser asks for an icon by itself, and the empty 204 answers it here.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  // The query sits behind the hash, as in #top_list?hide=profit, so it is never sent to the server
  // and has to be read by the page. Callers pass it with its question mark.
  await page.goto(`/__harness/#top_list${query}`);
  await expect(page.locator('[data-testid="top-card"] .top-slot').first()).toBeVisible();
}

/**
 * The fields the tests read from a recorded request. The cast in `sent` asserts this shape and
 * nothing checks it at run time.
 */
interface SentPage {
  topType: number;
  mergeAsin: boolean;
  orderBy: string;
  desc: boolean | null;
  pageNo: number;
}

/**
 * Returns a copy of the list as it stands at the call. Later requests do not appear in an earlier
 * result, so tests call it again or poll it.
 */
const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __topRequests: SentPage[] }).__topRequests);

/**
 * Card and landscape copy use the same inner class names and can be on the page together, so
 * selectors are prefixed with one of these two roots.
 */
const card = '[data-testid="top-card"]';
const landscape = '[data-testid="top-page"]';

/** The codes (or names) of the rows drawn, in order. */
async function rowNames(page: Page, root: string): Promise<string[]> {
  // evaluateAll takes the rows present at that moment without waiting, so a caller first waits for
  // a row or polls. A row with neither a code nor a name gives an empty string and keeps its place
  // in the order.
  return page
    .locator(`${root} .top-left`)
    .evaluateAll((els) =>
      els.map((e) =>
        (e.querySelector('.top-code, .top-name .top-one-line')?.textContent ?? '').trim(),
      ),
    );
}

async function scrollListToEnd(page: Page) {
  await page.locator('[data-testid="dashboard-list"]').evaluate((el) => {
    // The browser clamps the value to the largest offset, so this lands at the end of what is
    // loaded now. After another page arrives the end has moved and the call is needed again.
    el.scrollTop = el.scrollHeight;
  });
}

test.describe('top list on the harness page', () => {
  test('the card pages to 没有更多了... with rows windowed', async ({ page, errors }) => {
    await openHarness(page);
    await expect(page.locator(`${card} .top-code`).first()).toHaveText('B0TOP00001');
    // Pages 2 to 5 need four scrolls. The two to spare show that reaching the end asks for no page
    // 6.
    for (let i = 0; i < 6; i++) {
      await scrollListToEnd(page);
      // Gives the next page time to lengthen the list. Without it the following scroll could aim
      // at the same end.
      await page.waitForTimeout(350);
    }
    await expect(page.getByText('没有更多了...')).toBeVisible();
    const pages = (await sent(page)).map((r) => r.pageNo);
    // Compared as a whole list, so a page asked twice, skipped or out of order fails.
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    // 48 rows received, far fewer drawn.
    const drawn = await page.locator(`${card} .top-slot`).count();
    expect(drawn).toBeLessThan(30);
    await page.screenshot({ path: 'test-results/screens/top_card_end.png' });
    expect(errors).toEqual([]);
  });

  test('grouping by 店铺, sorting and merging', async ({ page, errors }) => {
    await openHarness(page);
    await page.screenshot({ path: 'test-results/screens/top_card.png' });
    await page.locator(`${card} .top-chooser-bar .selector-btn`).first().click();
    await page.getByRole('menuitem', { name: '店铺', exact: true }).click();
    await expect(page.locator(`${card} .top-title-left-text`)).toHaveText('  店铺');
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
    const byShop = await rowNames(page, card);
    // Sorted on a copy because sort() works in place, and the drawn order of byShop is needed
    // below for the reversed comparison.
    expect([...byShop].sort()).toEqual(['Kivo Home JP', 'Lumora DE', 'Lumora US']);
    await expect(page.locator(`${card} .top-merge`)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/top_card_shop.png' });

    // A tap on 销量 while it descends sorts ascending.
    await page.locator(`${card} [data-title="销量"]`).click();
    // data-sort is 1 for ascending and 2 for descending. The landscape test below expects 2 beside
    // desc: true.
    await expect(page.locator(`${card} [data-title="销量"] .mfw-sort-icon`)).toHaveAttribute(
      'data-sort',
      '1',
    );
    // Polled because the old rows can stay until the answer comes. Once the order is reversed, the
    // request behind it is in the list and can be read once.
    await expect.poll(() => rowNames(page, card)).toEqual([...byShop].reverse());
    expect((await sent(page)).at(-1)).toMatchObject({
      topType: 5,
      orderBy: 'saleNum',
      desc: false,
    });

    // Back to ASIN: the merge toggle merges the two shops of each product.
    await page.locator(`${card} .top-chooser-bar .selector-btn`).first().click();
    // The name must match exactly: a substring match on ASIN would also take an entry such as
    // 父ASIN, and a click needs a single match.
    await page.getByRole('menuitem', { name: 'ASIN', exact: true }).click();
    await expect(page.locator(`${card} .top-merge`)).toHaveText('ASIN汇总');
    await page.locator(`${card} .top-merge`).click();
    await expect(page.locator(`${card} .top-merge`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator(`${card} .top-shop-count`).first()).toHaveText('2');
    // Merging changes what a row is, so paging starts over at page 1.
    expect((await sent(page)).at(-1)).toMatchObject({ topType: 1, mergeAsin: true, pageNo: 1 });
    // Checks that the choice was stored, whatever its stored form.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.isTopMerge1')),
    ).not.toBeNull();
    expect(errors).toEqual([]);
  });

  test('hidden profit columns show *** and take no sort', async ({ page, errors }) => {
    await openHarness(page, '?hide=profit');
    // Dragged sideways to the profit columns: the rows follow the titles.
    await page.locator(`${card} .top-title-scroller`).evaluate((el) => {
      // Setting scrollLeft from a script raises a scroll event but no pointer event, so the
      // pointerdown that begins a real drag is sent first.
      el.dispatchEvent(new PointerEvent('pointerdown'));
      el.scrollLeft = 800;
    });
    // Scroll events arrive after the assignment, so the rows' offset is polled. Both scrollers
    // need at least 800 pixels of hidden width, or the browser would clamp the value.
    await expect
      .poll(() => page.locator(`${card} .top-rows-scroller`).evaluate((el) => el.scrollLeft))
      .toBe(800);
    const profit = page.locator(`${card} [data-title="毛利润(US$)"]`);
    await expect(profit.locator('.mfw-sort-icon')).toHaveCount(0);
    await expect(page.locator(`${card} [data-title="毛利率"] .mfw-sort-icon`)).toHaveCount(0);
    await profit.click();
    // A tap that should do nothing leaves nothing to wait for, so a fixed pause gives a wrong
    // request time to show up. The one saleNum entry is the first page from opening.
    await page.waitForTimeout(300);
    expect((await sent(page)).map((r) => r.orderBy)).toEqual(['saleNum']);
    await expect(page.locator(landscape)).toHaveCount(0);
    const texts = await page
      .locator(`${card} .top-slot`)
      .first()
      .locator('.top-value-cell')
      .allTextContents();
    // Exactly two cells are masked, the profit and its rate, so the other figures of the row must
    // still be shown.
    expect(texts.filter((t) => t === '***')).toHaveLength(2);
    await page.screenshot({ path: 'test-results/screens/top_card_hidden_profit.png' });
    expect(errors).toEqual([]);
  });

  test('the landscape copy leaves the card alone; a row opens the analysis in portrait and comes back', async ({
    page,
    errors,
  }) => {
    await openHarness(page);
    await page.locator(`${card} [data-title="订单量"]`).click();
    await expect.poll(async () => (await sent(page)).at(-1)?.orderBy).toBe('orderNum');
    // Leaves time for the card's re-sorted rows before the landscape copy opens over it.
    await page.waitForTimeout(300);
    await page.locator(`${card} .top-flip`).click();
    await expect(page.locator(landscape)).toBeVisible();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toBeVisible();
    await expect(page.locator(`${landscape} .mfw-slot`).first()).toBeVisible();
    // The copy starts from the card's sort.
    expect((await sent(page)).at(-1)).toMatchObject({ orderBy: 'orderNum', desc: true, pageNo: 1 });
    await page.screenshot({ path: 'test-results/screens/top_page.png' });

    // A grouping chosen in landscape stays there.
    await page.locator(`${landscape} .top-chooser-bar .selector-btn`).first().click();
    await page.getByRole('menuitem', { name: '品牌', exact: true }).click();
    await expect(page.locator(`${landscape} .top-title-left-text`)).toHaveText('  品牌');
    await expect(page.locator(`${landscape} .top-name`).first()).toBeVisible();
    // 9 is the topType sent for 品牌, as 5 is for 店铺 and 1 for ASIN.
    expect((await sent(page)).at(-1)).toMatchObject({ topType: 9, pageNo: 1 });
    await page.screenshot({ path: 'test-results/screens/top_page_brand.png' });
    // A name's dialog turns with the page, which stays turned under it.
    await page.locator(`${landscape} .top-name`).first().click();
    const alert = page.locator('.adm-center-popup-body', { hasText: '品牌' });
    await expect(alert).toBeVisible();
    // Two turned frames: one around the page and one around the dialog.
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/screens/top_page_dialog.png' });
    await alert.getByText('确定').click();
    await expect(alert).toHaveCount(0);
    // The analysis opened next belongs to an ASIN, so the copy goes back to that grouping and
    // waits for a code to be drawn.
    await page.locator(`${landscape} .top-chooser-bar .selector-btn`).first().click();
    await page.getByRole('menuitem', { name: 'ASIN', exact: true }).click();
    await expect(page.locator(`${landscape} .top-code`).first()).toBeVisible();

    // A row's figures open the analysis in portrait; back is landscape again.
    await page.locator(`${landscape} .mfw-slot[data-row="0"] .mfw-cells`).click();
    await expect(page.getByText('ASIN分析')).toBeVisible();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
    await page.locator('.adm-nav-bar-back').click();
    await expect(page.locator('.landscape-frame[data-rotated="true"]')).toBeVisible();
    await expect(page.locator(landscape)).toBeVisible();

    await page.locator(`${landscape} .top-page-back`).click();
    await expect(page.locator(landscape)).toHaveCount(0);
    // The card must have kept its own grouping title and the 订单量 sort it had before the flip.
    await expect(page.locator(`${card} .top-title-left-text`)).toHaveText('  ASIN/店铺');
    await expect(page.locator(`${card} [data-title="订单量"] .mfw-sort-icon`)).toHaveAttribute(
      'data-sort',
      '2',
    );
    // The card's grouping was never chosen in this test, so a value here could come just from the
    // choices made in landscape.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTopTypeValue')),
    ).toBeNull();
    expect(errors).toEqual([]);
  });
});

const TOP_PATH = '/api/app/v1/home/sale/top/page.json';

/** The harness page asking the demo back office, with a session of the demo account. */
async function openOnDemo(page: Page, demo: DemoServer) {
  // Sent from the test process rather than the page, so the token exists before the harness page
  // is opened with it.
  const res = await fetch(`${demo.url}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  });
  const { token } = (await res.json()) as { token: string };
  // URLSearchParams escapes the server address, a colon becoming %3A and a slash %2F, so it stays
  // one value within the query.
  const q = new URLSearchParams({ backOffice: demo.url, token });
  await openHarness(page, `?${q.toString()}`);
}

/**
 * The button is looked up under `root`, but the menu entry on the whole page, so no second menu
 * with the same entry may be open.
 */
async function chooseType(page: Page, root: string, text: string) {
  await page.locator(`${root} .top-chooser-bar .selector-btn`).first().click();
  await page.getByRole('menuitem', { name: text, exact: true }).click();
}

test.describe('top list against the demo back office', () => {
  test('the shops page to 没有更多了... and their request is the card’s', async ({
    page,
    demo,
    errors,
  }) => {
    await openOnDemo(page, demo);
    await chooseType(page, card, '店铺');
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
    // isVisible answers at once without waiting, so each round pauses after its scroll. The loop
    // stops early at the end text and gives up after four rounds; the assertion below then
    // decides.
    for (let i = 0; i < 4 && !(await page.getByText('没有更多了...').isVisible()); i++) {
      await scrollListToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect(page.getByText('没有更多了...')).toBeVisible();
    // Parsed from the raw text because JSON.parse keeps the order of these keys, and the check
    // below compares the keys in order, not just their presence.
    const bodies = (await demo.requests(TOP_PATH)).map(
      (r) => JSON.parse(r.rawBody as string) as Record<string, unknown>,
    );
    // Opening the page has already asked for another grouping, so those requests are left out.
    const shopPages = bodies.filter((b) => b.topType === 5);
    expect(shopPages.map((b) => b.pageNo)).toEqual([1, 2]);
    expect(Object.keys(shopPages[0])).toEqual([
      'currency',
      'shopIdList',
      'startDate',
      'endDate',
      'siteToday',
      'mergeAsin',
      'topType',
      'orderBy',
      'desc',
      'pageSize',
      'pageNo',
    ]);
    expect(shopPages[0]).toMatchObject({ currency: 'USD', shopIdList: [], siteToday: true });
    expect(await page.locator(`${card} .top-slot`).count()).toBe(12);
    expect(errors).toEqual([]);
  });

  test('a late answer of the earlier grouping does not replace the shops', async ({
    page,
    demo,
  }) => {
    await openOnDemo(page, demo);
    await expect(page.locator(`${card} .top-code`).first()).toBeVisible();
    // Set after the first rows are drawn, because the fault applies to one request and the opening
    // one would otherwise use it up. The MSKU request takes the delay and the 店铺 request is
    // answered normally.
    await demo.fault({ path: TOP_PATH, kind: 'delay', delayMs: 1500, times: 1 });
    await chooseType(page, card, 'MSKU');
    await chooseType(page, card, '店铺');
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
    // 1800 ms outlasts the 1500 ms delay, so the MSKU answer is back before the checks. A code in
    // a row would mean it had replaced the shops.
    await page.waitForTimeout(1800);
    await expect(page.locator(`${card} .top-code`)).toHaveCount(0);
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
    // The late answer must not leave a loading mask behind either.
    await expect(page.locator(`${card} [data-testid="loading-masker"]`)).toHaveCount(0);
  });

  test('a failed first page of new filters shows 出错了... with 刷新', async ({ page, demo }) => {
    await openOnDemo(page, demo);
    await expect(page.locator(`${card} .top-code`).first()).toBeVisible();
    // One failure only: the 品牌 request gets it, and the request made by 刷新 then succeeds.
    await demo.fault({ path: TOP_PATH, kind: 'code', code: 500, msg: '服务繁忙', times: 1 });
    await chooseType(page, card, '品牌');
    await expect(page.getByText('出错了...')).toBeVisible();
    // The rows of the earlier grouping must not stay under the new filters.
    await expect(page.locator(`${card} .top-slot`)).toHaveCount(0);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator(`${card} .top-name`).first()).toBeVisible();
  });
});
