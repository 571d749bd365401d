/*
 * Opens the trend card with its range, type and failures set in the address, then checks what is
 * really drawn: SVG paths counted by colour, tooltips after taps at computed positions, and
 * summary texts. The page records its requests on window, which shows when a change asks again and
 * when it reuses the answer it has. Positions and path counts are read once, so tests wait for the
 * chart to be ready first.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from './fixtures';

// The business trend card and its landscape page on the harness page
// (e2e/harness/trend_card_harness.tsx), over stand-in trend answers, drawn by
// the real chart library in the phone profile.

const SHOTS = 'test-results/screens';

/**
 * The query is passed without its question mark. It waits for the card but not for a chart, since
 * the failing and slow cases have none at this point.
 */
async function openCard(page: Page, query: string) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#trend_card?${query}`);
  const card = page.getByTestId('trend-card');
  await expect(card).toBeVisible();
  return card;
}

/**
 * `scope` is the card or the landscape page, which hold the same test ids. Both conditions are
 * needed: the drawing is there and no loading mask lies over it.
 */
async function chartReady(scope: Locator) {
  const chart = scope.getByTestId('trend-chart');
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  await expect(scope.getByTestId('loading-masker')).toHaveCount(0);
  return chart;
}

/** The tooltip box the chart library shows. */
function tooltip(chart: Locator): Locator {
  // The box has no test id, so it is found by its inline absolute position and by holding at least
  // one nested div. The text checks need this to match a single element.
  return chart
    .locator('div[style*="position: absolute"]')
    .filter({ has: chart.page().locator('div') });
}

/** Centre of category `i` of `n` (plot from 36 to 8 before the right edge). */
async function categoryX(chart: Locator, i: number, n: number, bars: boolean) {
  // Bars sit in the middle of their band, while line points run from edge to edge. For a chart 360
  // wide the plot is 316: bar 3 of 7 lies at 36 + 316 / 7 * 3.5 = 194, and point 9 of 24 at 36 +
  // 316 / 23 * 9, about 160. Lines need n of at least 2, and the chart must be visible, or there
  // is no box.
  const box = (await chart.boundingBox())!;
  const width = box.width - 36 - 8;
  return bars ? box.x + 36 + (width / n) * (i + 0.5) : box.x + 36 + (width / (n - 1)) * i;
}

/** What the harness page records (e2e/harness/trend_card_harness.tsx). */
interface HarnessWindow {
  __trendRequests?: Array<{ endpoint: string }>;
  __trendProfitFigures?: number[];
}

/**
 * Endpoint names in the order they were asked for. A list that does not exist yet reads as empty,
 * so polls can start early.
 */
const requests = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as HarnessWindow).__trendRequests ?? []).map((r) => r.endpoint),
  );

/**
 * The button is found inside its selector, the entry on the whole page by its exact name.
 */
async function choose(page: Page, selector: string, entry: string) {
  await page.getByTestId(selector).getByRole('button').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('站点今日: the hour tooltip and the site’s yesterday', async ({ page, errors }) => {
  const card = await openCard(page, 'range=站点今日');
  const chart = await chartReady(card);
  expect(await requests(page)).toEqual(['getTrendHourSite']);
  await expect(card.getByTestId('trend-legend')).toHaveText(/站点今日\s*站点昨日/);
  // One comparison row only.
  await expect(card.getByTestId('trend-summary')).toContainText('站点昨日');
  await expect(card.getByTestId('trend-summary')).not.toContainText('同比');

  const box = (await chart.boundingBox())!;
  // The x is the centre of hour 9 and half the height falls inside the plot. The card shows the
  // touched category in data-touch-index.
  await page.touchscreen.tap(await categoryX(chart, 9, 24, false), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '9');
  await expect(tooltip(chart)).toContainText('09:00~09:59');
  await expect(tooltip(chart)).toContainText('站点今日:');
  await expect(tooltip(chart)).toContainText('站点昨日:');
  await page.screenshot({ path: `${SHOTS}/trend_card_hours.png` });

  // The stand-in carries hours up to 15: today's line stops there, the
  // comparison line goes on, and a later hour, touched, has no figure of its own.
  const points = (color: string) =>
    chart
      .locator(`svg path[stroke="${color}"]`)
      .evaluateAll((els) => els.map((e) => (e.getAttribute('d') ?? '').split(/[ML]/).length - 1));
  // Hours 0 to 15 make 16 points. One entry in the list also means that one path has this colour,
  // so the line is not broken into parts.
  expect(await points('#448aff')).toEqual([16]);
  expect(await points('#b4d0ff')).toEqual([24]);
  await page.touchscreen.tap(await categoryX(chart, 20, 24, false), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '20');
  await expect(tooltip(chart)).toContainText('20:00~20:59');
  await expect(tooltip(chart)).toContainText('站点今日: -');

  // A tap on the card beside the chart clears the selection.
  await card.getByText('经营趋势').click();
  await expect(card).toHaveAttribute('data-touch-index', '-1');
  await expect(tooltip(chart)).toBeHidden();
  expect(errors).toEqual([]);
});

test('近7天 draws seven bars, and a type change re-charts without asking again', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'range=站点今日');
  await chartReady(card);
  await choose(page, 'trend-range-selector', '近7天');
  const chart = await chartReady(card);
  // The first entry is from opening with 站点今日, so the change of range added exactly one request,
  // to the daily endpoint.
  expect(await requests(page)).toEqual(['getTrendHourSite', 'getTrendDay2']);
  await expect(chart.locator('svg path[fill="#ff9536"]')).toHaveCount(7);
  await expect(card.getByTestId('trend-summary')).toContainText('近7天');
  await expect(card.getByTestId('trend-summary')).toContainText('环比');
  await expect(card.getByTestId('trend-summary')).toContainText('同比');

  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(await categoryX(chart, 3, 7, true), box.y + box.height / 2);
  await expect(card).toHaveAttribute('data-touch-index', '3');
  await expect(tooltip(chart)).toContainText('环比:');
  // Exactly one bar carries the darker fill, the one just touched.
  await expect(chart.locator('svg path[fill="#db6f10"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/trend_card_days.png` });

  // Kept to prove that the figures change with the type. The label is awaited before the
  // comparison because textContent reads once and does not wait for new text.
  const before = await card.getByTestId('trend-summary').textContent();
  await choose(page, 'trend-type-selector', '销售额');
  await expect(card.getByTestId('trend-type-selector')).toContainText('销售额');
  await expect(card.getByTestId('trend-summary')).toContainText('近7天(US$)');
  expect(await card.getByTestId('trend-summary').textContent()).not.toBe(before);
  // Still two requests: the new type is charted from the answer already held.
  expect(await requests(page)).toEqual(['getTrendHourSite', 'getTrendDay2']);
  // A daily-only type takes 站点今日 off the range menu.
  await choose(page, 'trend-type-selector', '广告花费');
  await page.getByTestId('trend-range-selector').getByRole('button').click();
  // Shows that the menu is open. Without this the absence of 站点今日 would also hold for a closed
  // menu.
  await expect(page.getByRole('menuitem', { name: '今天', exact: true })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: '站点今日' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the landscape page shows the same chart, and the card reloads after it', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'range=近30天&type=salePrice');
  await chartReady(card);
  await card.getByRole('button', { name: '横屏查看' }).click();
  const trendPage = page.getByTestId('trend-page');
  await expect(trendPage).toBeVisible();
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(1);
  const chart = await chartReady(trendPage);
  await expect(chart.locator('svg path[fill="#ff9536"]')).toHaveCount(30);
  // The legend names a span of dates, not the range's title.
  await expect(trendPage.getByTestId('trend-legend')).toContainText(' ~ ');
  // Let the page finish sliding in before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/trend_page_rotated.png` });
  // The menus open on the turned page too.
  await trendPage.getByTestId('trend-type-selector').getByRole('button').click();
  await expect(page.getByRole('menuitem', { name: '订单量', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/trend_page_menu.png` });
  await page.getByRole('menuitem', { name: '订单量', exact: true }).click();
  await expect(trendPage.getByTestId('trend-type-selector')).toContainText('订单量');
  // As a phone held sideways shows it.
  const portrait = page.viewportSize()!;
  // Swapping width and height makes the window itself wide, so the frame must stop turning the
  // page. The old size is put back before leaving, as the card is checked in portrait.
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/trend_page.png` });
  await page.setViewportSize(portrait);

  await trendPage.getByRole('button', { name: '返回' }).click();
  await expect(trendPage).toHaveCount(0);
  await expect(page.locator('.landscape-frame[data-rotated="true"]')).toHaveCount(0);
  // The first request came from opening the card and the second is its reload. Changing the type
  // and resizing the window have added none.
  await expect.poll(() => requests(page)).toEqual(['getTrendDay2', 'getTrendDay2']);
  await chartReady(card);
  expect(errors).toEqual([]);
});

test('on the landscape page the 自定义 calendar turns with the page and picks a range', async ({
  page,
  errors,
}) => {
  const card = await openCard(page, 'range=近7天&type=salePrice');
  await chartReady(card);
  await card.getByRole('button', { name: '横屏查看' }).click();
  const trendPage = page.getByTestId('trend-page');
  await chartReady(trendPage);
  await page.waitForTimeout(400);
  await choose(page, 'trend-range-selector', '自定义');

  // The sheet lies in the turned frame: along the page's width, which is the
  // window's height, and standing on the page's bottom edge (the window's left).
  const sheet = page.locator('.landscape-frame[data-rotated="true"] .period-sheet');
  await expect(sheet).toBeVisible();
  // The sheet slides in, and its box is measured once, so it must have come to rest.
  await page.waitForTimeout(400);
  const box = (await sheet.boundingBox())!;
  const view = page.viewportSize()!;
  // boundingBox gives window coordinates, so the sheet's length along the turned page appears as
  // its height. The small margins here allow for rounding.
  expect(box.height).toBeGreaterThan(view.height - 2);
  expect(box.width).toBeLessThan(view.width);
  expect(box.x).toBeLessThan(1);
  await page.screenshot({ path: `${SHOTS}/trend_page_calendar.png` });

  // Taps land on the turned days: five days ago to two days ago.
  const dayCell = (back: number) => {
    const d = new Date();
    // setDate accepts values below 1 and moves into the month before: five days before 3 March is
    // setDate(-2), which is 26 February in a common year.
    d.setDate(d.getDate() - back);
    // Day numbers repeat in every month, so the cell is looked up within its own month. getMonth
    // counts from 0, hence the + 1.
    const month = sheet.locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"]`);
    return {
      text: format(d, 'yyyy-MM-dd'),
      cell: month.locator('.adm-calendar-picker-view-cell').filter({
        has: page.locator('.adm-calendar-picker-view-cell-date', {
          hasText: new RegExp(`^${d.getDate()}$`),
        }),
      }),
    };
  };
  // Both ends count: 5, 4, 3 and 2 days ago make the 4 days in the summary. The earlier day is
  // tapped first.
  const [from, to] = [dayCell(5), dayCell(2)];
  await from.cell.click();
  await to.cell.click();
  await expect(sheet.locator('.period-sheet-summary')).toHaveText(`${from.text} ~ ${to.text}共4天`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(trendPage.getByTestId('trend-range-selector')).toContainText('自定义');
  await expect(trendPage.getByTestId('trend-legend')).toHaveText(`${from.text} ~ ${to.text}`);
  const last = await page.evaluate(() => {
    type Sent = { args: { startDate?: string; endDate?: string } };
    const list = (window as unknown as { __trendRequests: Sent[] }).__trendRequests;
    return list[list.length - 1].args;
  });
  // The request carries the same yyyy-MM-dd texts that the sheet and the legend show.
  expect(last).toMatchObject({ startDate: from.text, endDate: to.text });
  expect(errors).toEqual([]);
});

test('a failed answer shows 出错了... with 刷新, not a chart of zeros', async ({ page }) => {
  const card = await openCard(page, 'range=近7天&fail=1');
  await expect(card.getByText('出错了...')).toBeVisible();
  await expect(card.getByTestId('trend-chart')).toHaveCount(0);
  await expect(card.getByTestId('trend-summary')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/trend_card_failed.png` });
  await card.getByRole('button', { name: '刷新' }).click();
  // The error looks the same before and after the tap, so the second request is what proves that
  // 刷新 asked again. That one fails too, and the error must come back.
  await expect.poll(() => requests(page)).toHaveLength(2);
  await expect(card.getByText('出错了...')).toBeVisible();
});

test('with profit hidden the card shows none of the profit figures', async ({ page }) => {
  const card = await openCard(page, 'range=近7天&type=profit&hide=profit');
  const chart = await chartReady(card);
  await expect(card.getByTestId('trend-summary')).toContainText('***');
  const box = (await chart.boundingBox())!;
  // No bars are drawn, yet the categories keep their places, so the tap uses the bar positions.
  await page.touchscreen.tap(await categoryX(chart, 2, 7, true), box.y + box.height / 2);
  await expect(tooltip(chart)).toContainText('***');
  // Bars would give away the size of the hidden figures even without numbers.
  await expect(chart.locator('svg path[fill="#ff9536"]')).toHaveCount(0);
  // Texts in the drawing are the dates and weekdays only: no axis values.
  const texts = await chart.locator('svg text').allTextContents();
  expect(texts.every((t) => /^(\d\d-\d\d|[一二三四五六天])$/.test(t))).toBe(true);
  const summary = (await card.getByTestId('trend-summary').textContent()) ?? '';
  // Removes the labels, the asterisks and the white space that may be there. Whatever is left,
  // such as a digit, would be a figure showing through.
  expect(summary.replace(/近7天|\(US\$\)|环比|同比|\*|\s/g, '')).toBe('');
  // None of the profit figures the stand-in back office sent is on the page.
  const sent = await page.evaluate(
    () => (window as unknown as HarnessWindow).__trendProfitFigures ?? [],
  );
  // With an empty list the loop below would check nothing and pass, so a fair number of figures is
  // required first.
  expect(sent.length).toBeGreaterThan(10);
  const shown = await page.evaluate(() => document.body.innerText);
  // Each figure is looked for in two forms: 1234.5 as 1234.50 and as 1,234.50.
  for (const v of sent) {
    expect(shown).not.toContain(v.toFixed(2));
    expect(shown).not.toContain(v.toLocaleString('en-US', { minimumFractionDigits: 2 }));
  }
  await page.screenshot({ path: `${SHOTS}/trend_card_hidden_profit.png` });
});

test('an answer for the filters before comes late and is dropped', async ({ page }) => {
  const card = await openCard(page, 'range=近7天&type=salePrice&slowFirst=1500');
  // A mask on the card means that the first answer is still held back, so the currency changes in
  // time.
  await expect(card.getByTestId('loading-masker')).toBeVisible();
  // The dashboard's currency changes while the USD answer is on its way.
  await page.getByRole('button', { name: '切换币种' }).click();
  await chartReady(card);
  const summary = card.getByTestId('trend-summary');
  await expect(summary).toContainText('近7天(JP￥)');
  // Taken once the yen figures are shown, to be compared after the late answer is in.
  const yen = await summary.textContent();
  // The USD answer arrives last: it neither replaces the yen figures nor
  // clears a loading that is not its own.
  await expect.poll(() => requests(page)).toHaveLength(2);
  // Longer than the 1500 ms by which the first answer is held, so it has arrived before the text
  // is compared again.
  await page.waitForTimeout(1800);
  expect(await summary.textContent()).toBe(yen);
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
});

test('a custom month names its dates above the chart and in the summary', async ({ page }) => {
  const card = await openCard(page, 'range=自定义:2024-05-01:2024-05-31&type=salePrice');
  const chart = await chartReady(card);
  // May has 31 days and each gets its bar, both ends of the range included.
  await expect(chart.locator('svg path[fill="#ff9536"]')).toHaveCount(31);
  await expect(card.getByTestId('trend-legend')).toHaveText('2024-05-01 ~ 2024-05-31');
  const label = card.getByTestId('trend-summary').locator('.trend-summary-label');
  // The summary writes the dates with slashes, while the legend above the chart uses dashes.
  await expect(label).toHaveText('2024/05/01~2024/05/31\n(US$)');
  // The label fits its half of the summary, on its two lines.
  const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expect(fits).toBe(true);
  await page.screenshot({ path: `${SHOTS}/trend_card_custom.png` });
});
