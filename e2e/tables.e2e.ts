/*
 * Drives the frozen-column table on a harness page and measures, by bounding boxes, whether the
 * title row, the totals row and the data rows move sideways as one. The scroll tests record a
 * column's place, send touch or wheel input, let two frames pass and record it again; expectInStep
 * then compares the two records. Other tests cover sorting by a title, masked figures and how many
 * rows of a long table stay in the DOM. A measurement is only as fresh as the last settle before
 * it, so keep that order when adding steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fixtureColumns, fixtureRows } from './harness/table_fixtures';

/** The test-only page of the shared widgets, served by the demo back office. */
async function openHarness(page: Page, route: string) {
  // The page names no icon, so the browser may ask for /favicon.ico on its
  // own; that miss is no fault of the page under test.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  // What follows the # stays in the browser, so a route such as tables?bench is read by the page's
  // script and is not sent to the server. The icon route has to be registered before this
  // navigation to catch its request.
  await page.goto(`/__harness/#${route}`);
}

/** Where the cells of one column stand on screen, in every row drawn. */
interface ColumnPlace {
  /**
   * Scroll offsets are in CSS pixels; the x values below are viewport coordinates, so a scrolling
   * cell's x falls as scrollLeft grows.
   */
  scrollLeft: number;
  scrollTop: number;
  header: number;
  sum: number;
  rows: number[];
  /**
   * Left edges of every .mfw-frozen element, the title row's included, so this list can be longer
   * than rows.
   */
  frozen: number[];
  /**
   * Row numbers of every slot in the DOM, also those outside the visible box, unlike rows.
   */
  drawnRows: number[];
}

/**
 * All positions are read in one evaluate call, so they belong to the same moment; separate locator
 * calls could straddle a scroll. The inner function runs in the browser and cannot see the test's
 * variables, hence the argument object. The column index counts from zero among the children of
 * .mfw-cells.
 */
async function columnPlace(page: Page, testId: string, column: number): Promise<ColumnPlace> {
  return page.evaluate(
    ({ testId, column }) => {
      const table = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      // The ! has no effect at run time: a missing row or a column past the end throws here and
      // fails the test instead of giving a false position.
      const xOf = (row: Element | null) =>
        row!.querySelectorAll('.mfw-cells > *')[column].getBoundingClientRect().x;
      const slots = [...table.querySelectorAll('.mfw-slot')];
      // Only the rows that are on screen, not those drawn ahead under the view.
      const box = table.getBoundingClientRect();
      // Any overlap counts, but touching edges do not: with a box from 100 to 700, a slot from 80
      // to 101 is in and one from 50 to 100 is out.
      const onScreen = slots.filter((s) => {
        const r = s.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return {
        scrollLeft: table.scrollLeft,
        scrollTop: table.scrollTop,
        header: xOf(table.querySelector('.mfw-header-row')),
        sum: xOf(table.querySelector('.mfw-sum-row')),
        rows: onScreen.map((s) => xOf(s)),
        frozen: [...table.querySelectorAll('.mfw-frozen')].map((f) => f.getBoundingClientRect().x),
        drawnRows: slots.map((s) => Number(s.getAttribute('data-row'))),
      };
    },
    { testId, column },
  );
}

/**
 * A finger drag of (dx, dy) starting at (x, y), sent as the phone's touch
 * screen sends it: a touch start, small moves, a short rest and the lift (the
 * rest keeps the lift from flinging the content further).
 */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers, so the browser does the scrolling itself as it would for a finger.
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  // Point i on a straight line, in whole pixels. With dx = -260 and 20 steps each move is 13 px to
  // the left, and i = 20 lands on the end point.
  const point = (i: number) => [
    { x: Math.round(x + (dx * i) / steps), y: Math.round(y + (dy * i) / steps) },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await page.waitForTimeout(120);
  // The end point is sent again after the rest, so the newest movement the browser has seen is
  // zero when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settle(page);
}

/** Two frames after the last scroll, so sticky cells and the row window are current. */
async function settle(page: Page) {
  // A frame callback runs before its own frame is painted; waiting for a second one means the
  // first frame's work is done.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A point on the visible part of `selector`, in the right half of the screen. */
async function pointOn(page: Page, selector: string) {
  // The box covers the whole element, also what lies past the screen edge, so its right side is
  // cut at the viewport. With a 400 px viewport and an element from 120 to 1500, x is (200 + 400)
  // / 2 = 300, which leaves room for a 260 px drag to the left.
  const box = await page.locator(selector).first().boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error(`${selector} is not on screen`);
  const right = Math.min(box.x + box.width, view.width);
  return { x: (Math.max(box.x, view.width / 2) + right) / 2, y: box.y + box.height / 2 };
}

/**
 * The first record must be taken at scrollLeft 0, because the whole later offset is subtracted
 * from it. A title at x 500 must stand at 240 after a scroll of 260, and so must the totals and
 * each visible row.
 */
function expectInStep(before: ColumnPlace, after: ColumnPlace) {
  // This limit and the one on the row count keep the test from passing on a table that did not
  // move or on an empty list.
  expect(after.scrollLeft).toBeGreaterThan(100);
  const expected = before.header - after.scrollLeft;
  // Zero digits means a difference below 0.5 px passes, which absorbs fractional scroll and layout
  // positions.
  expect(after.header).toBeCloseTo(expected, 0);
  expect(after.sum).toBeCloseTo(expected, 0);
  expect(after.rows.length).toBeGreaterThan(5);
  for (const x of after.rows) expect(x).toBeCloseTo(expected, 0);
  // The first column stayed where it was, in every row.
  for (const x of after.frozen) expect(x).toBeCloseTo(before.frozen[0], 0);
}

const table = '[data-testid="frozen-table"]';

test.describe('frozen-column table', () => {
  // Each test gets a newly opened table, which gives expectInStep its unscrolled starting record.
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'tables');
    await expect(page.locator(`${table} .mfw-slot`).first()).toBeVisible();
  });

  for (const [what, selector] of [
    ['a data row', `${table} .mfw-slot[data-row="4"] .mfw-cells`],
    ['the title row', `${table} .mfw-header-row .mfw-cells`],
    ['the totals row', `${table} .mfw-sum-row .mfw-cells`],
  ] as const) {
    test(`a sideways drag on ${what} moves every row, the title and the totals together`, async ({
      page,
      errors,
    }) => {
      const before = await columnPlace(page, 'frozen-table', 2);
      const at = await pointOn(page, selector);
      await touchDrag(page, at.x, at.y, -260, 0);
      const after = await columnPlace(page, 'frozen-table', 2);
      expectInStep(before, after);
      // The drag had no vertical part, so the rows must not have moved up or down.
      expect(after.scrollTop).toBe(0);
      expect(errors).toEqual([]);
    });
  }

  test('a mouse wheel over the title row scrolls the table sideways too', async ({ page }) => {
    const before = await columnPlace(page, 'frozen-table', 5);
    const at = await pointOn(page, `${table} .mfw-header-row .mfw-cells`);
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(300, 0);
    // The wheel call does not wait for the scrolling it causes, so the offset is polled until the
    // full 300 px are reached.
    await expect
      .poll(async () => (await columnPlace(page, 'frozen-table', 5)).scrollLeft)
      .toBe(300);
    await settle(page);
    expectInStep(before, await columnPlace(page, 'frozen-table', 5));
  });

  test('rows that scroll into view are already in step with the title', async ({ page }) => {
    const start = await columnPlace(page, 'frozen-table', 3);
    const at = await pointOn(page, `${table} .mfw-slot[data-row="2"] .mfw-cells`);
    await touchDrag(page, at.x, at.y, -200, 0);
    const sideways = await columnPlace(page, 'frozen-table', 3);
    const bottom = page.viewportSize()!.height - 60;
    // Three drags of 600 px ask for 1,800 px in all; the 1,200 checked below leaves a margin for
    // the distance used up in recognising a drag.
    for (let i = 0; i < 3; i++) await touchDrag(page, at.x, bottom, 0, -600);
    const after = await columnPlace(page, 'frozen-table', 3);
    expect(after.scrollTop).toBeGreaterThan(1200);
    expect(after.scrollLeft).toBe(sideways.scrollLeft);
    // At most ten of the rows drawn at the start may still be there. If rows 0 to 20 were drawn
    // first, the smallest number now must be 11 or more, so the check that follows reaches rows
    // created after the sideways scroll.
    expect(Math.min(...after.drawnRows)).toBeGreaterThan(Math.max(...start.drawnRows) - 10);
    expectInStep(start, after);
    await page.screenshot({ path: 'test-results/screens/tables_scrolled.png' });
  });

  test('a tap on a title sorts by it: descending first, then ascending', async ({ page }) => {
    // The checks below pair data-sort 2 with descending figures and 1 with ascending ones; 0 marks
    // a column the table is not sorted by.
    const mark = (title: string) =>
      page.locator(`${table} .mfw-header-row [data-title="${title}"] .mfw-sort-icon`);
    // Reads the first five slots in DOM order as numbers, without commas and percent signs:
    // "1,234.50" becomes 1234.5 and "12.3%" becomes 12.3.
    const firstFigures = async (column: number) =>
      page.evaluate(
        ({ sel, column }) =>
          [...document.querySelectorAll(`${sel} .mfw-slot`)]
            .slice(0, 5)
            .map((s) =>
              Number(
                (s.querySelectorAll('.mfw-cells > *')[column].textContent ?? '').replace(
                  /[,%]/g,
                  '',
                ),
              ),
            ),
        { sel: table, column },
      );
    // Equal neighbours pass in both directions, so ties in the fixtures do no harm.
    const isSorted = (xs: number[], desc: boolean) =>
      xs.every((x, i) => i === 0 || (desc ? xs[i - 1] >= x : xs[i - 1] <= x));

    await expect(mark('广告花费(US$)')).toHaveAttribute('data-sort', '2');
    await expect(mark('ACoS')).toHaveAttribute('data-sort', '0');
    expect(isSorted(await firstFigures(0), true)).toBe(true);

    await page.locator(`${table} [data-title="广告花费(US$)"]`).tap();
    await expect(mark('广告花费(US$)')).toHaveAttribute('data-sort', '1');
    expect(isSorted(await firstFigures(0), false)).toBe(true);

    await page.locator(`${table} [data-title="广告花费(US$)"]`).tap();
    await expect(mark('广告花费(US$)')).toHaveAttribute('data-sort', '2');

    // Another title starts at descending and resets the previous one to 0: the table sorts by one
    // column at a time.
    await page.locator(`${table} [data-title="ACoS"]`).tap();
    await expect(mark('ACoS')).toHaveAttribute('data-sort', '2');
    await expect(mark('广告花费(US$)')).toHaveAttribute('data-sort', '0');
    expect(isSorted(await firstFigures(2), true)).toBe(true);
  });

  test('the frozen title with the landscape switch runs its action', async ({ page }) => {
    await expect(page.locator(`${table} .mfw-header-row .mfw-flip`)).toBeVisible();
    await page.locator(`${table} .mfw-header-row .mfw-frozen`).tap();
    await expect(page.getByTestId('flips')).toHaveText('1');
  });

  test('looks like the app', async ({ page }) => {
    // The screenshot is written for people to look at and is compared with nothing; the check is
    // the totals label below.
    await page.screenshot({ path: 'test-results/screens/tables.png' });
    await expect(page.locator(`${table} .mfw-sum-row`)).toContainText('汇总');
  });
});

test('hidden figures show "***" and leave no trace in the page', async ({ page, errors }) => {
  await openHarness(page, 'tables?hide=profit,purchaseCost');
  await expect(page.locator(`${table} .mfw-slot`).first()).toBeVisible();
  // A title that is not among the fixture columns gives -1, and the cell lookup then throws in the
  // page.
  const column = (title: string) => fixtureColumns.indexOf(title);
  const texts = (selector: string, title: string) =>
    page.evaluate(
      ({ selector, index }) =>
        [...document.querySelectorAll(selector)].map(
          (row) => row.querySelectorAll('.mfw-cells > *')[index].textContent,
        ),
      { selector, index: column(title) },
    );
  // The two hidden keys mask three columns, and each of them loses its sort icon too, since an
  // order would tell something about the figures.
  for (const title of ['毛利润', '毛利率', '总支出']) {
    const shown = await texts(`${table} .mfw-slot, ${table} .mfw-sum-row`, title);
    expect(shown.length).toBeGreaterThan(5);
    // One cell with other text, in the totals row as well, would add a second member to the set
    // and fail.
    expect(new Set(shown)).toEqual(new Set(['***']));
    await expect(
      page.locator(`${table} .mfw-header-row [data-title^="${title}"] .mfw-sort-icon`),
    ).toHaveCount(0);
  }
  // A column that was not hidden guards against a table that masks everything.
  expect((await texts(`${table} .mfw-slot`, '总收入')).every((t) => t !== '***')).toBe(true);
  // Nothing of a hidden figure anywhere: not its text, not a red sign.
  const html = await page.content();
  // 1234.5 is looked for as "1,234.50", between > and <, so it has to be an element's whole text
  // and not part of a longer number.
  const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 });
  for (const row of fixtureRows(60)) {
    expect(html).not.toContain(`>${money.format(row.profit as number)}<`);
    expect(html).not.toContain(`>${money.format(row.totalCost as number)}<`);
  }
  // 245, 66, 66 is f5 42 42 in hex: one colour in both notations the markup may use.
  expect(html).not.toMatch(/rgb\(245, 66, 66\)|#f54242/i);
  await page.locator(table).evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/tables_hidden.png' });
  expect(errors).toEqual([]);
});

test('a table of 1,000 rows keeps only the rows on screen in the page', async ({ page }) => {
  await openHarness(page, 'tables?bench');
  const bench = '[data-testid="bench-table"]';
  await expect(page.locator(`${bench} .mfw-slot`).first()).toBeVisible();
  const drawn = () => page.locator(`${bench} .mfw-slot`).count();
  expect(await drawn()).toBeLessThan(40);
  await expect(page.locator(`${bench} .mfw-header-row .mfw-cells > *`)).toHaveCount(20);

  // The browser clamps scrollTop to its maximum, so the full height simply means the very end.
  // Rows count from 0, which makes 999 the last of 1,000.
  await page.locator(bench).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.locator(`${bench} .mfw-slot[data-row="999"]`)).toBeAttached();
  await expect(page.locator(`${bench} .mfw-slot[data-row="0"]`)).toHaveCount(0);
  expect(await drawn()).toBeLessThan(40);

  // 51 * 500 is 25,500 px, back up in the middle of the table: the row window has to follow a jump
  // upwards as well, drawing row 505 and dropping row 999.
  await page.locator(bench).evaluate((el) => (el.scrollTop = 51 * 500));
  await expect(page.locator(`${bench} .mfw-slot[data-row="505"]`)).toBeAttached();
  expect(await drawn()).toBeLessThan(40);
  await expect(page.locator(`${bench} .mfw-slot[data-row="999"]`)).toHaveCount(0);
});
