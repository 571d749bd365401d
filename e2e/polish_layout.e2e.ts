/*
 * Drives the running app through Playwright and judges it mainly by geometry: boxes, scroll
 * offsets and text ranges are read inside the page and compared in the test. The openers log in,
 * go to one place and return only once its first rows are visible, because the measuring helpers
 * read at once and do not wait. Two tables of cases, endPlaces and menuRows, are turned into one
 * test per entry, while the other tests are written out singly. Where a slow or failing answer
 * matters, it is arranged with demo.fault or page.route before the action that triggers the
 * request. Tests that take the errors fixture end by requiring it to be empty.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { atSameDateEverywhere, logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// Layout and controls as a seller meets them on the phone, portrait and
// landscape: the back-to-top button, the top list's type change, the menus,
// settings rows, text selection, toasts over a turned page, identity lines
// beside their count chips, the sideways tables and the detail's information
// block. Each place is screenshot under test-results/polish/.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/polish';
/** Screenshots are named after the build they show ("after" unless told). */
const PHASE = process.env.SHOT_PHASE ?? 'after';

const topCard = '[data-testid="top-card"]';

/**
 * The phase is part of the file name, so runs with different SHOT_PHASE values can sit side by
 * side: shot(page, '02') writes 02-after.png by default and 02-before.png with SHOT_PHASE=before.
 * A second run with the same phase overwrites the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-${PHASE}.png` });
}

/** The login's toast and every loading bar are gone. */
async function settled(page: Page): Promise<void> {
  // A count of zero is also true before anything has appeared, so callers first wait for real
  // content and only then call this.
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  // The toast has to be gone before a test looks for a toast of its own or takes a picture, since
  // the login's toast carries the same classes.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 5000 });
}

async function openDashboard(page: Page, context: BrowserContext, demo: DemoServer, who = phone) {
  await logInToShell(page, context, demo, who);
  // The first row is awaited before settled(), whose checks for absence would pass at once on a
  // page that has not been drawn yet.
  await expect(page.locator(`${topCard} .top-slot`).first()).toBeVisible();
  await settled(page);
}

/**
 * Picks an entry from the menu of the first button in the chooser bar; the toast test uses the
 * second button for the range. It returns right after the tap without waiting for new rows, which
 * lets the type-change test look at the loading state; other callers wait for the rows themselves.
 */
async function chooseTopType(page: Page, root: string, text: string) {
  await page.locator(`${root} .top-chooser-bar .selector-btn`).first().click();
  // Without exact, the name would match as a substring, and a longer entry containing the same
  // text could make the locator ambiguous.
  await page.getByRole('menuitem', { name: text, exact: true }).click();
}

async function openAnalysisTab(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(page.getByTestId('analysis-page')).toBeVisible();
  // The mask is checked before the card, so the card awaited next belongs to the loaded list.
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.locator('.an-card').first()).toBeVisible();
}

/** Scrolls `scroller` to its end until its height stops growing (the last page is in). */
async function scrollToTheEnd(page: Page, scroller: Locator): Promise<void> {
  // No scrollHeight is negative, so the first round can't be mistaken for the end and at least two
  // rounds run.
  let height = -1;
  // Twelve rounds bound the loop for a list that keeps growing; reaching the bound is not an
  // error. With heights 2000, 3500, 3500 the third round sees no growth and stops.
  for (let i = 0; i < 12; i++) {
    const now = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    // The pause comes after the height is read, so the next round's reading shows whether this
    // scroll brought in another page.
    await page.waitForTimeout(400);
    if (now === height) break;
    height = now;
  }
  // Rows may have arrived after the last jump, for instance when the rounds ran out, so the
  // scroller is sent to its final end once more.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(300);
}

function intersects(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The comparisons are strict, so boxes that merely touch do not intersect: with a at x 0 and
  // width 10 and b at x 10, the test b.x < a.x + a.width is 10 < 10 and the result is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box of the lowest of `selector`'s elements drawn inside `scroller`. */
async function lowestBox(scroller: Locator, selector: string) {
  // The selector is passed as an argument because the function runs in the browser and can't see
  // the test's variables. The result is in window coordinates, the same as boundingBox(), so the
  // two can be compared directly.
  return scroller.evaluate((el, sel) => {
    let best: DOMRect | undefined;
    for (const e of el.querySelectorAll(sel)) {
      const r = e.getBoundingClientRect();
      // Elements without height are not drawn and are skipped. If nothing remains, best stays
      // undefined, which the caller rejects before it compares boxes.
      if (r.height > 0 && (!best || r.bottom > best.bottom)) best = r;
    }
    return best ? { x: best.x, y: best.y, width: best.width, height: best.height } : undefined;
  }, selector);
}

// ---------------------------------------------------------------------------
// 1. The back-to-top button and the end of each list.

const endPlaces: Array<{
  /**
   * Becomes part of the test title, which Playwright requires to be unique within the file.
   */
  name: string;
  open: (page: Page, context: BrowserContext, demo: DemoServer) => Promise<void>;
  scroller: string;
  /** The controls at the end of the list; the lowest is the one to reach. */
  last: string;
}> = [
  {
    name: 'analysis-cards',
    open: async (page, context, demo) => {
      await openAnalysisTab(page, context, demo);
      await page.getByTestId('an-type-filter').click();
      // The anchored pattern accepts only a row whose whole text is 店铺; a plain string would also
      // match rows that merely contain it.
      await page.locator('.an-type-row', { hasText: /^店铺$/ }).click();
      await expect(page.getByTestId('an-type-filter')).toHaveText('店铺');
      await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    },
    scroller: '[data-testid="analysis-card-list"]',
    last: '.an-card',
  },
  {
    name: 'asin-analysis',
    open: async (page, context, demo) => {
      await atSameDateEverywhere(page, demo);
      await openDashboard(page, context, demo);
      await page.locator(`${topCard} .top-slot[data-row="0"] .mfw-cells`).click();
      await expect(page.getByTestId('asin-analysis-page')).toBeVisible();
      await expect(page.locator('.asin-daily-row').first()).toBeVisible();
      await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    },
    scroller: '[data-testid="asin-scroll"]',
    last: '.asin-daily-row',
  },
  {
    name: 'dashboard',
    open: async (page, context, demo) => {
      await openDashboard(page, context, demo);
      await chooseTopType(page, topCard, '店铺');
      await expect(page.locator(`${topCard} .top-name`).first()).toBeVisible();
    },
    scroller: '[data-testid="dashboard-scroll"]',
    last: `${topCard} .top-slot`,
  },
];

// The tests are registered while the file loads, one per place, and the index also supplies the
// screenshot letter.
for (const [i, place] of endPlaces.entries()) {
  test(`the back-to-top button leaves the end of the ${place.name} list clear`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await place.open(page, context, demo);
    const scroller = page.locator(place.scroller);
    await scrollToTheEnd(page, scroller);
    const button = page.getByRole('button', { name: '回到顶部' });
    await expect(button).toBeVisible();
    // Index 1 gives 01b. The string has three letters for three places, so a new place needs a
    // further letter here, or its file name would end in "undefined".
    await shot(page, `01${'abc'[i]}`);
    const last = await lowestBox(scroller, place.last);
    // A wrong selector or an empty list fails here with a clear message instead of passing for
    // lack of an overlap.
    expect(last).toBeDefined();
    expect(intersects(last!, (await button.boundingBox())!)).toBe(false);
    expect(errors).toEqual([]);
  });
}

// ---------------------------------------------------------------------------
// 2. A top-list type change while the list is scrolled down and sideways.

const TOP_PATH = '/api/app/v1/home/sale/top/page.json';

test('a top-list type change keeps the list in place and its titles at their start', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openDashboard(page, context, demo);
  const scroller = page.getByTestId('dashboard-scroll');
  // Well into the list, its frame pinned, its figures dragged sideways.
  await scroller.evaluate((el, card) => {
    // Both tops are window coordinates, so their difference is the distance still to scroll, and
    // 224 px are added to go past the card's top. With the card at 700, the scroller at 100 and
    // scrollTop 0, the new scrollTop is 600 + 224 = 824.
    const top = el.querySelector(card)!.getBoundingClientRect().top;
    el.scrollTop += top - el.getBoundingClientRect().top + 4 * 56;
  }, topCard);
  await expect(page.locator(`${topCard} .top-slot[data-row="6"]`)).toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so it must be over the list before the
  // wheel turns.
  await page.mouse.move(300, 600);
  await page.mouse.wheel(400, 0);
  const titles = page.locator(`${topCard} .top-title-scroller`);
  // mouse.wheel returns before the scrolling is done, so the offset is polled. It is read from the
  // titles, which shows that they have moved too.
  await expect.poll(() => titles.evaluate((el) => el.scrollLeft)).toBeGreaterThan(300);
  // The offsets have to be at rest before they are recorded, or the later exact comparison would
  // measure leftover motion.
  await page.waitForTimeout(300);
  const before = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
  const cardTop = (await page.locator(topCard).boundingBox())!.y;

  // The new rows come late.
  await demo.fault({ path: TOP_PATH, kind: 'delay', delayMs: 2500, times: 1 });
  // The delay is already in place at this point. All readings of the waiting state, up to
  // cardTop's second comparison, are meant to fall within its 2500 ms.
  await chooseTopType(page, topCard, '站点');
  await expect(page.locator(`${topCard} [data-testid="loading-masker"]`)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '02');
  const during = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
  expect(during.top).toBe(before.top);
  // The height may grow but not shrink: a browser clamps scrollTop to the content's height less
  // the visible height, so a collapsed list would throw the reader upwards.
  expect(during.height).toBeGreaterThanOrEqual(before.height);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel.
  expect((await page.locator(topCard).boundingBox())!.y).toBeCloseTo(cardTop, 0);

  await expect(page.locator(`${topCard} .top-name`).first()).toBeVisible();
  await shot(page, '02b');
  // The titles were more than 300 px along before the change, so zero here can only come from a
  // reset. The rows scroll in an element of their own and are checked separately below, as one
  // could return without the other.
  expect(await titles.evaluate((el) => el.scrollLeft)).toBe(0);
  const rowsScroller = page.locator(`${topCard} .top-rows-scroller`);
  expect(await rowsScroller.evaluate((el) => el.scrollLeft)).toBe(0);
  // The first title stands whole beside the frozen column.
  const frozen = (await titles.locator('.mfw-frozen').boundingBox())!;
  const first = (await titles.locator('.top-title-cell').first().boundingBox())!;
  // Half a pixel is allowed for fractional layout: a frozen column from 0 to 120 lets the first
  // title start at 119.5 or later.
  expect(first.x).toBeGreaterThanOrEqual(frozen.x + frozen.width - 0.5);
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// 3. The landscape type menu.

const turnedFrame = '.landscape-frame[data-rotated="true"]';

test('the landscape type menu shows every entry or that it scrolls', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openDashboard(page, context, demo);
  await page.locator(`${topCard} .top-flip`).click();
  const landscape = page.getByTestId('top-page');
  await expect(page.locator(turnedFrame)).toBeVisible();
  await expect(landscape.locator('.mfw-slot').first()).toBeVisible();
  await settled(page);
  await landscape.locator('.top-chooser-bar .selector-btn').first().click();
  const menu = landscape.getByRole('menu');
  await expect(menu).toBeVisible();
  // The box measurements and the picture need a menu that has stopped moving.
  await page.waitForTimeout(300);
  await shot(page, '03');

  /** The entries not wholly inside the menu's visible box on screen. */
  const cutEntries = () =>
    menu.evaluate((el) => {
      // The visible part is the overlap of the menu's box and the window, each side taking the
      // tighter limit. getBoundingClientRect gives boxes as they appear on screen after any turn,
      // so the same four comparisons hold for the rotated page.
      const box = el.getBoundingClientRect();
      const inside = (r: DOMRect) =>
        r.left >= Math.max(box.left, 0) - 0.5 &&
        r.top >= Math.max(box.top, 0) - 0.5 &&
        r.right <= Math.min(box.right, window.innerWidth) + 0.5 &&
        r.bottom <= Math.min(box.bottom, window.innerHeight) + 0.5;
      return [...el.querySelectorAll('[role="menuitem"]')]
        .filter((item) => !inside(item.getBoundingClientRect()))
        .map((item) => item.textContent);
    });
  // The count includes entries scrolled out of sight, so it confirms that the menu is complete
  // before cutEntries() decides which of them can be seen.
  await expect(menu.getByRole('menuitem')).toHaveCount(10);
  const hint = landscape.getByTestId('menu-more');
  // Both outcomes are accepted: when all entries fit, the hint is not examined; when some are cut,
  // it must show and then vanish at the end of the menu.
  if ((await cutEntries()).length > 0) {
    // Entries lie beyond the menu's edge: it says that the list goes on.
    await expect(hint).toBeVisible();
    // scrollTo works in the menu's own axes, so its top is the reading direction of the list even
    // while the page is turned.
    await menu.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(menu.getByRole('menuitem', { name: '站点' })).toBeInViewport();
    await expect(hint).toBeHidden();
  }
  await menu.getByRole('menuitem', { name: '站点' }).click();
  // Given a string, toHaveText normalises white space, so the leading spaces take no part in the
  // comparison.
  await expect(landscape.locator('.top-title-left-text')).toHaveText('  站点');
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// 4. Settings rows with a chevron: the whole row opens the menu.

async function openRealtime(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.sales-card-body').click();
  await expect(page.getByTestId('realtime-page')).toBeVisible();
  await expect(page.locator('[data-testid="rt-table"] .mfw-slot').first()).toBeVisible();
  await settled(page);
}

const menuRows: Array<{
  name: string;
  /**
   * Returns the settings page itself, so that the label and the value are looked up inside it and
   * not on the page underneath.
   */
  open: (page: Page, context: BrowserContext, demo: DemoServer) => Promise<Locator>;
  label: string;
  /**
   * Used twice: as the name of the menu entry to tap and as the text the row must show afterwards.
   */
  choice: string;
  value: string;
}> = [
  {
    name: 'realtime',
    open: async (page, context, demo) => {
      await openRealtime(page, context, demo);
      await page.getByRole('button', { name: '设置' }).click();
      const root = page.getByTestId('realtime-setting-page');
      // The page slides in from the side, and x is 0 once it rests. Until it has a box the
      // expression is undefined and the poll simply goes on.
      await expect.poll(async () => (await root.boundingBox())?.x).toBe(0);
      return root;
    },
    label: '对比展示',
    choice: '昨日总计+上周同日',
    value: '[data-testid="compare-mode"]',
  },
  {
    name: 'analysis',
    open: async (page, context, demo) => {
      await openAnalysisTab(page, context, demo);
      await page.getByTestId('an-setting').click();
      const root = page.getByTestId('analysis-setting-page');
      await expect.poll(async () => (await root.boundingBox())?.x).toBe(0);
      return root;
    },
    label: '数据展示',
    choice: '全部商品',
    value: '[data-testid="scope-value"]',
  },
];

for (const [i, row] of menuRows.entries()) {
  test(`a tap on the label of the ${row.name} settings row "${row.label}" opens its menu`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const root = await row.open(page, context, demo);
    // The tap lands on the label's own text, away from the value and the chevron, so the menu
    // opens only if the row as a whole reacts.
    await root.getByText(row.label, { exact: true }).click();
    await page.waitForTimeout(400);
    await shot(page, `04${'ab'[i]}`);
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await menu.getByRole('menuitem', { name: row.choice }).click();
    await expect(menu).toHaveCount(0);
    // The entry was found by a substring of its name; this comparison takes the full text, so a
    // similar but longer choice would fail here.
    await expect(root.locator(row.value)).toHaveText(row.choice);
    expect(errors).toEqual([]);
  });
}

// ---------------------------------------------------------------------------
// 5. A drag over cards and tables selects nothing; copying stays.

async function dragAcross(page: Page, target: Locator): Promise<void> {
  // Drags from 4 px inside the left edge to 4 px inside the right one, drifting down 4 px. For a
  // box at x 10 and 300 wide the pointer goes from 14 over 160 to 306.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send intermediate mouse moves, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2 + 4, { steps: 5 });
  await page.mouse.up();
}

/**
 * getSelection may return null; that and an empty selection both come out as an empty string.
 */
const selection = (page: Page) => page.evaluate(() => document.getSelection()?.toString() ?? '');

test('a drag over the cards and the tables selects no text, and a long press still copies', async ({
  page,
  context,
  demo,
  errors,
}) => {
  // Needed for the clipboard read at the end of the test, which the browser would otherwise
  // refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDashboard(page, context, demo);
  await dragAcross(page, page.getByTestId('sales-card'));
  await shot(page, '05a');
  // Soft expectations record a failure and go on, so one run reports on the card, the style and
  // the table together.
  expect.soft(await selection(page)).toBe('');
  const figure = page.getByTestId('sales-amount');
  // An empty selection could also come from a drag that missed the text, so the computed style is
  // checked as well.
  expect.soft(await figure.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  // Mouse coordinates are relative to the window, so a row below the fold could not be reached by
  // dragAcross.
  await page.locator(topCard).scrollIntoViewIfNeeded();
  await dragAcross(page, page.locator(`${topCard} .top-slot[data-row="1"]`));
  await shot(page, '05b');
  expect.soft(await selection(page)).toBe('');

  // The long press on a code copies it, as before.
  const code = page.locator(`${topCard} .top-slot[data-row="0"] .top-code`);
  const text = (await code.textContent())!;
  const box = (await code.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer is held still for 700 ms before its release, which is what makes this a long press
  // and not a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText(`已复制：${text}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// 6. A toast over a turned page turns with it.

test('a toast over the landscape top list reads along the turned page', async ({
  page,
  context,
  demo,
}) => {
  await openDashboard(page, context, demo);
  await page.locator(`${topCard} .top-flip`).click();
  const landscape = page.getByTestId('top-page');
  await expect(page.locator(turnedFrame)).toBeVisible();
  await expect(landscape.locator('.mfw-slot').first()).toBeVisible();
  await settled(page);

  // The same range again, answered with a failure: the rows stay and the reason shows.
  await demo.fault({
    path: TOP_PATH,
    kind: 'code',
    code: 500,
    msg: '服务繁忙，请稍后再试',
    times: 1,
  });
  await landscape.locator('.top-chooser-bar .selector-btn').nth(1).click();
  // The fault answers a single request, so the first load had to be finished, which settled() saw
  // to, or it could have used the failure up.
  await landscape.getByRole('menuitem', { name: '站点今日' }).click();
  const toast = page.locator('.adm-toast-main');
  await expect(toast).toHaveText('服务繁忙，请稍后再试');
  await shot(page, '06');
  // One line of text: upright it is wide, turned with the page it is tall.
  const box = (await toast.boundingBox())!;
  expect(box.height).toBeGreaterThan(box.width);
  // It turns the way the page does: its first letter is at the top, as the page's title.
  const first = await toast.evaluate((el) => {
    // A tall box alone fits a quarter turn either way, so the position of the first letter decides
    // the direction. For a toast from y 200 to 380 the middle is 290: a letter at 210 passes, one
    // at 370 would mean the opposite turn.
    const range = document.createRange();
    const text = el.querySelector('.adm-auto-center-content')?.firstChild ?? el;
    range.setStart(text, 0);
    range.setEnd(text, 1);
    return range.getBoundingClientRect().y;
  });
  expect(first).toBeLessThan(box.y + box.height / 2);
  expect(await landscape.locator('.mfw-slot').count()).toBeGreaterThan(0);
});

// ---------------------------------------------------------------------------
// 7. The shop-name dialog of 广告播报.

const AD_DETAIL = '/api/app/v1/home/new/broadcast/detail.json';

test('the shop-name dialog keeps a long name off its edges', async ({ page, context, demo }) => {
  const long = 'Lumora Outdoor Living Official Store Europe-UK';
  // Installed before the login, so no request for this path can slip by. The demo server still
  // answers, and only the first row's name is replaced.
  await page.route(`**${AD_DETAIL}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { rows?: Array<Record<string, unknown>> } };
    // Accepts both shapes of answer, data.rows or data as the array itself; with anything else the
    // list is empty and the answer passes unchanged.
    const rows = body.data?.rows ?? (Array.isArray(body.data) ? body.data : []);
    if (rows[0]) rows[0].shopName = long;
    await route.fulfill({ response, json: body });
  });
  await logInToShell(page, context, demo, phone);
  await settled(page);
  await page.getByTestId('ad-card').click();
  await expect(page.getByTestId('ad-data-page')).toBeVisible();
  await expect(page.locator('[data-testid="ad-table"] .mfw-slot').first()).toBeVisible();
  await page.locator('.mfw-shop-name', { hasText: long }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(long);
  await page.waitForTimeout(300);
  await shot(page, '07');
  const text = dialog.locator('.mfw-alert-text');
  const inner = await text.evaluate((el) => {
    // A range over the contents measures the words as drawn, so padding inside the element counts
    // as distance from the card's edge. With a card from 30 to 345 and words from 50 to 325, both
    // distances are 20.
    const range = document.createRange();
    range.selectNodeContents(el);
    const words = range.getBoundingClientRect();
    const card = el.closest('.my-custom-alert')!.getBoundingClientRect();
    return { left: words.left - card.left, right: card.right - words.right };
  });
  expect(inner.left).toBeGreaterThanOrEqual(15);
  expect(inner.right).toBeGreaterThanOrEqual(15);
  // Its lines break between words.
  const lastWordLines = await text.evaluate((el) => {
    const node = el.firstChild!;
    // The last space of the sample name is at index 36, so the range runs from 37 to 46 and covers
    // "Europe-UK".
    const at = node.textContent!.lastIndexOf(' ') + 1;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, node.textContent!.length);
    // A range yields one rectangle for each line its text occupies, so 1 means the word was not
    // split, not even at its hyphen.
    return range.getClientRects().length;
  });
  expect(lastWordLines).toBe(1);
});

// ---------------------------------------------------------------------------
// 8. Identity lines beside their count chips.

async function chooseRealtimeGrouping(page: Page, name: string) {
  await page.getByTestId('rt-grouping').click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByTestId('rt-grouping')).toHaveText(name);
  await settled(page);
}

/**
 * The identity texts that show fewer than their first 10 characters (all
 * of them when shorter), measured in the line's own coordinates so that a
 * turned page measures the same.
 */
async function keepsTenCharacters(text: Locator): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list for no matches, which reads as success;
  // callers therefore wait for a first match beforehand.
  return text.evaluateAll((els) => {
    const cut: string[] = [];
    // Counts characters as a reader sees them; slicing the string itself could cut an emoji or a
    // combined character in half.
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const el of els as HTMLElement[]) {
      const full = el.textContent ?? '';
      // A text of 14 characters is measured as its first 10 plus an ellipsis, one of 8 as it
      // stands.
      const head = [...segmenter.segment(full)]
        .slice(0, 10)
        .map((s) => s.segment)
        .join('');
      // A copy of the text element holding only those characters, at its natural width.
      const probe = el.cloneNode(false) as HTMLElement;
      // Cut after them, the ellipsis takes room as well.
      probe.textContent = head.length < full.length ? `${head}…` : head;
      // Absolute positioning keeps the probe from squeezing the line it measures, and
      // visibility:hidden still gives it a width, which display:none would not.
      probe.style.cssText =
        'position:absolute;visibility:hidden;width:auto;min-width:0;max-width:none;overflow:visible';
      // Placed in the same parent, the probe inherits the same font and falls under the same style
      // rules.
      el.parentElement!.appendChild(probe);
      const needWidth = probe.offsetWidth;
      probe.remove();
      // clientWidth and offsetWidth ignore transforms and are whole pixels: 80 against a need of
      // 81 is reported, 81 against 81 is not.
      if (el.clientWidth + 0.5 < needWidth) cut.push(full);
    }
    return cut;
  });
}

/** The rows whose identity lines reach out of the row, named by their first line. */
async function linesOutsideTheirRow(table: Locator): Promise<string[]> {
  return table.locator('.mfw-slot').evaluateAll((slots) =>
    slots
      .filter((slot) => {
        const lines = slot.querySelector('.rt-lines');
        // Slots without identity lines have nothing to overflow and are left out.
        if (!lines) return false;
        // Inside in the window is inside in the row, turned or not.
        const l = lines.getBoundingClientRect();
        const r = slot.getBoundingClientRect();
        const out = 0.5;
        return (
          l.top < r.top - out ||
          l.bottom > r.bottom + out ||
          l.left < r.left - out ||
          l.right > r.right + out
        );
      })
      .map((slot) => slot.querySelector('.rt-line')?.textContent ?? ''),
  );
}

test('identity lines keep their first ten characters beside a count chip, portrait and landscape', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openRealtime(page, context, demo);
  await chooseRealtimeGrouping(page, '父ASIN');
  // Child rows appear only after this sequence: the grouping, the summary box, then expanding a
  // parent.
  await page.getByRole('checkbox', { name: '父ASIN汇总' }).click();
  await settled(page);
  const table = page.getByTestId('rt-table');
  await table.locator('[aria-label="展开"]').first().click();
  await expect(table.locator('.rt-child-row').first()).toBeVisible();
  await settled(page);
  // Takes the root as a parameter so that the portrait and landscape tables are measured by the
  // same rule: only texts whose line also holds a badge.
  const chipped = (root: Locator) => root.locator('.rt-line:has(.rt-line-badge) .rt-line-text');
  await expect(chipped(table).first()).toBeVisible();
  await table.locator('.rt-child-row').first().scrollIntoViewIfNeeded();
  await shot(page, '08a');
  expect.soft(await keepsTenCharacters(chipped(table))).toEqual([]);
  // A badge moved below its entry still leaves the lines inside their row.
  expect.soft(await linesOutsideTheirRow(table)).toEqual([]);

  await page.getByRole('button', { name: '横屏查看' }).click();
  const landscape = page.getByTestId('rt-h-table');
  await expect(page.locator(turnedFrame)).toBeVisible();
  await expect(landscape.locator('.mfw-slot').first()).toBeVisible();
  await expect(chipped(landscape).first()).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '08b');
  expect.soft(await keepsTenCharacters(chipped(landscape))).toEqual([]);
  expect.soft(await linesOutsideTheirRow(landscape)).toEqual([]);
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// 9. A soft fade at the edge a table scrolls towards.

test('the sideways tables fade at the edge where more columns lie, and not at their end', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await settled(page);
  await page.getByTestId('ad-card').click();
  await expect(page.getByTestId('ad-data-page')).toBeVisible();
  const table = page.getByTestId('ad-table');
  await expect(table.locator('.mfw-slot').first()).toBeVisible();
  await settled(page);
  await shot(page, '09');
  // The fade is looked up in the frame around the table, and its position is compared with that
  // frame.
  const fade = page.locator('[data-testid="ad-data-page"] .mfw-frame [data-testid="edge-fade"]');
  await expect(fade).toBeVisible();
  // Its box lies over the table's right edge.
  const frame = (await page.locator('[data-testid="ad-data-page"] .mfw-frame').boundingBox())!;
  const box = (await fade.boundingBox())!;
  expect(Math.abs(box.x + box.width - (frame.x + frame.width))).toBeLessThan(1);
  // The browser clamps scrollLeft to its maximum, so assigning the full scrollWidth reaches the
  // end.
  await table.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(fade).toBeHidden();
  // Going back shows that the fade follows the scroll position and is not merely removed once.
  await table.evaluate((el) => (el.scrollLeft = 0));
  await expect(fade).toBeVisible();
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------------------
// 10. The information block of 分析详情.

test('the detail information block keeps a gap between each label and its value', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openAnalysisTab(page, context, demo);
  await page.locator('.an-card').first().click();
  await expect(page.getByTestId('analysis-detail-page')).toBeVisible();
  const rows = page.locator('.adv-sub-row');
  // This row signals that the block is filled; evaluateAll below takes whatever rows exist at that
  // moment.
  await expect(rows.filter({ hasText: '产品名称' })).toBeVisible();
  await settled(page);
  await shot(page, '10');
  const gaps = await rows.evaluateAll((els) =>
    els.map((row) => {
      const label = row.querySelector('.adv-sub-label')!;
      const value = row.querySelector('.adv-sub-value')!;
      const range = document.createRange();
      // The label's element may be wider than its words, so the gap is taken from the end of the
      // text to the left edge of the value.
      range.selectNodeContents(label);
      return {
        label: label.textContent,
        gap: value.getBoundingClientRect().left - range.getBoundingClientRect().right,
      };
    }),
  );
  // Without a minimum, the loop below would pass on an empty list.
  expect(gaps.length).toBeGreaterThanOrEqual(4);
  // The second argument is the message of a failure, so the label at fault is named.
  for (const g of gaps) expect(g.gap, g.label ?? '').toBeGreaterThanOrEqual(4);
  // The values start in one column.
  const lefts = await rows
    .locator('.adv-sub-value')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
  // Lefts are rounded first, so 119.8 and 120.2 count as one column. A set of size 1 also rules
  // out an empty list.
  expect(new Set(lefts).size).toBe(1);
  expect(errors).toEqual([]);
});
