/**
 * Profit detail benchmark, in Chromium with the Pixel 7 profile against the demo.
 *
 * With the CPU slowed 4× (three fresh runs): from the tap on the dashboard's
 * profit card, how long until the table "利润统计" shows its first rows; and
 * from the tap on its flip icon, until the landscape copy shows its rows.
 * Then unthrottled, grouped by ASIN, the portrait table and then the
 * landscape copy each paged to 500 rows (25 pages) by scrolling to the end,
 * then scrolled down to the last row, back up and sideways: the longest
 * main-thread task of any appended page and of the scrolling, the worst
 * frame, and the most rows in the document. Not a timed test: it prints
 * figures against the budgets and fails only on a page error.
 *
 * The paging runs as the 40-shop account where the demo has it. Where the
 * demo has fewer than 25 pages of ASINs for the account, the table is served
 * the demo's rows and then the same rows again under other codes, 20 a page,
 * so it still holds 500 rows; the figures say when that was done.
 *
 *   tsx e2e/bench/profit_detail_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 */
import type { Browser, Page } from '@playwright/test';
import { demoOtherPhones } from '../../server/demo_users';
import { loggedInPage, median, printChecks, runBench, type BenchUrls } from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { firstRowsMs: 800, taskMs: 50 };
/** The account with every shop of the seller, where the demo has one; else the demo account. */
const FORTY_SHOPS_PHONE = '13800138040';
const pagingPhone = demoOtherPhones().includes(FORTY_SHOPS_PHONE) ? FORTY_SHOPS_PHONE : undefined;
const TARGET_PAGES = 25;
const DETAIL = '**/api/app/v1/home/v2/profit/detail.json';
const portrait = '[data-testid="pd-table"]';
const landscape = '[data-testid="pd-h-table"]';

interface Probe {
  armed: '' | 'card' | 'flip';
  cardTap: number;
  rows: number;
  flipTap: number;
  hRows: number;
  tasks: Array<[number, number]>;
  recording: boolean;
  lastFrame: number;
  worstFrame: number;
  maxSlots: number;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const st: Probe = {
    armed: '',
    cardTap: 0,
    rows: 0,
    flipTap: 0,
    hRows: 0,
    tasks: [],
    recording: false,
    lastFrame: 0,
    worstFrame: 0,
    maxSlots: 0,
  };
  (window as unknown as { __profit: Probe }).__profit = st;
  // A tap counts from the moment the page hears it, not from when the
  // runner starts its click.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (st.armed === 'card' && !st.cardTap) st.cardTap = e.timeStamp;
      if (st.armed === 'flip' && !st.flipTap) st.flipTap = e.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) st.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  const tick = (t: number) => {
    if (st.cardTap && !st.rows && document.querySelector('[data-testid="pd-table"] .mfw-slot')) {
      st.rows = t;
    }
    if (st.flipTap && !st.hRows && document.querySelector('[data-testid="pd-h-table"] .mfw-slot')) {
      st.hRows = t;
    }
    if (st.recording) {
      if (st.lastFrame > 0) st.worstFrame = Math.max(st.worstFrame, t - st.lastFrame);
      st.lastFrame = t;
      st.maxSlots = Math.max(st.maxSlots, document.querySelectorAll('.mfw-slot').length);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __profit: Probe }).__profit);
const pageNow = (page: Page) => page.evaluate(() => performance.now());
const setProbe = (page: Page, values: Partial<Probe>) =>
  page.evaluate(
    (v) => Object.assign((window as unknown as { __profit: Probe }).__profit, v),
    values,
  );

/** Longest long task (over 50 ms) that started since `since`; 0 for none. */
async function longestSince(page: Page, since: number): Promise<number> {
  const p = await probe(page);
  return Math.max(0, ...p.tasks.filter(([s]) => s >= since).map(([, d]) => d));
}

async function toDashboard(browser: Browser, urls: BenchUrls, cpu: number, phone?: string) {
  const page = await loggedInPage(browser, urls, cpu, installProbes, phone);
  const card = page.getByTestId('profit-card');
  await card.waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      /\d/.test(
        document.querySelector('[data-testid="profit-income"] .profit-figure-value')?.textContent ??
          '',
      ),
    undefined,
    { timeout: 30_000 },
  );
  await card.scrollIntoViewIfNeeded();
  // Let the dashboard settle, so the tap measures the table alone.
  await page.waitForTimeout(3000);
  return page;
}

async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-masker"]'));
}

async function openTable(page: Page): Promise<void> {
  await setProbe(page, { armed: 'card' });
  await page.getByTestId('profit-card').click();
  await page.waitForFunction(() => (window as unknown as { __profit: Probe }).__profit.rows > 0);
  await settled(page);
}

async function openLandscape(page: Page): Promise<void> {
  await setProbe(page, { armed: 'flip' });
  await page.locator(`${portrait} .mfw-header-row .mfw-frozen [role="button"]`).click();
  await page.waitForFunction(() => (window as unknown as { __profit: Probe }).__profit.hRows > 0);
  await settled(page);
}

type Row = Record<string, unknown>;

/**
 * Serves 25 full pages of ASINs when the demo has fewer for the account: the
 * demo's rows in its order, then its rows again under codes of their own.
 * Answers whether it had to.
 */
async function topUpPages(page: Page): Promise<() => boolean> {
  let toppedUp = false;
  // The demo's rows of one query (everything but the page), in its order.
  const lists = new Map<string, Promise<Row[]>>();
  await page.route(DETAIL, async (route) => {
    const sent = route.request().postDataJSON() as Row;
    const answer = await route.fetch();
    const json = (await answer.json()) as { data?: { totalPage?: number } };
    const real = json.data?.totalPage ?? 0;
    if (sent.groupType !== 'asin' || real === 0 || real >= TARGET_PAGES) {
      await route.fulfill({ response: answer, json });
      return;
    }
    toppedUp = true;
    const key = JSON.stringify({ ...sent, pageNo: 0 });
    let list = lists.get(key);
    if (!list) {
      list = (async () => {
        const all: Row[] = [];
        for (let k = 1; k <= real; k++) {
          const r = await route.fetch({ postData: JSON.stringify({ ...sent, pageNo: k }) });
          all.push(...((await r.json()) as { data: { rows: Row[] } }).data.rows);
        }
        return all;
      })();
      lists.set(key, list);
    }
    const all = await list;
    const wanted = Number(sent.pageNo);
    const rows: Row[] = [];
    for (let i = (wanted - 1) * 20; i < wanted * 20; i++) {
      const copy = Math.floor(i / all.length);
      const row = all[i % all.length];
      rows.push(
        copy === 0
          ? row
          : {
              ...row,
              asin: `${String(row.asin)}-${copy}`,
              fullId: `${String(row.fullId)}#${copy}`,
            },
      );
    }
    await route.fulfill({
      response: answer,
      json: { ...json, data: { ...json.data, pageNo: wanted, totalPage: TARGET_PAGES, rows } },
    });
  });
  return () => toppedUp;
}

/** Scrolls to the end until `rows` rows are loaded; the longest task of the appends. */
async function pageTo(
  page: Page,
  root: string,
  rows: number,
): Promise<{ task: number; loaded: number }> {
  let task = 0;
  const scroller = page.locator(root);
  for (let i = 0; i < 80; i++) {
    const loaded = await page.evaluate((sel) => {
      const slots = document.querySelectorAll(`${sel} .mfw-slot`);
      let max = -1;
      for (const s of slots) max = Math.max(max, Number((s as HTMLElement).dataset.row));
      return max + 1;
    }, root);
    if (loaded >= rows) return { task, loaded };
    const since = await pageNow(page);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
    task = Math.max(task, await longestSince(page, since));
  }
  return { task, loaded: -1 };
}

/** Down to the last row and back up, then sideways and back; the longest task and worst frame. */
async function scrollAround(page: Page, root: string) {
  const scroller = page.locator(root);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  await setProbe(page, { recording: true, lastFrame: 0, worstFrame: 0, maxSlots: 0 });
  const since = await pageNow(page);
  for (const direction of [1, -1]) {
    for (let i = 0; i < 200; i++) {
      const moved = await scroller.evaluate((el, d) => {
        const before = el.scrollTop;
        el.scrollBy(0, d * el.clientHeight * 0.7);
        return el.scrollTop !== before;
      }, direction);
      if (!moved) break;
      await page.waitForTimeout(16);
    }
  }
  for (const direction of [1, -1]) {
    for (let i = 0; i < 12; i++) {
      await scroller.evaluate((el, d) => el.scrollBy(d * 40, 0), direction);
      await page.waitForTimeout(16);
    }
  }
  // A finger's sideways drag over the rows, as on a phone.
  const box = await scroller.boundingBox();
  if (box) {
    const y = box.y + Math.min(box.height / 2, 300);
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
  }
  await page.waitForTimeout(200);
  const task = await longestSince(page, since);
  const p = await probe(page);
  await setProbe(page, { recording: false });
  return { task, worstFrame: p.worstFrame, maxSlots: p.maxSlots };
}

async function chooseAsin(page: Page) {
  await page.getByTestId('pd-type-filter').click();
  await page.locator('.top-type-row', { hasText: /^ASIN$/ }).click();
  await settled(page);
}

runBench(async (browser, urls) => {
  const opens: number[] = [];
  const flips: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await toDashboard(browser, urls, 4);
    await openTable(page);
    await page.waitForTimeout(1000);
    await openLandscape(page);
    const p = await probe(page);
    opens.push(p.rows - p.cardTap);
    flips.push(p.hRows - p.flipTap);
    await page.context().close();
  }

  const page = await toDashboard(browser, urls, 1, pagingPhone);
  const toppedUp = await topUpPages(page);
  await openTable(page);
  await chooseAsin(page);
  const rows = TARGET_PAGES * 20;
  const portraitPaging = await pageTo(page, portrait, rows);
  const portraitScroll = await scrollAround(page, portrait);
  await openLandscape(page);
  const landscapePaging = await pageTo(page, landscape, rows);
  const landscapeScroll = await scrollAround(page, landscape);
  await page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  const task = (v: number) => (v > 0 ? ms(v) : 'none over 50 ms');
  const spread = (xs: number[]) => `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}`;
  console.log(`\nProfit detail benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(`  at 4× CPU, ${runs} fresh runs:`);
  console.log(`    card tap to first rows          ${spread(opens)}`);
  console.log(`    flip tap to landscape rows      ${spread(flips)}`);
  console.log(
    `  unthrottled, ASIN, ${rows} rows (${TARGET_PAGES} pages)${toppedUp() ? ', the demo’s rows served again after its last' : ''}:`,
  );
  for (const [name, paging, scroll] of [
    ['portrait ', portraitPaging, portraitScroll],
    ['landscape', landscapePaging, landscapeScroll],
  ] as const) {
    console.log(`    ${name} rows loaded                ${paging.loaded}`);
    console.log(`    ${name} longest task, appending    ${task(paging.task)}`);
    console.log(`    ${name} longest task, scrolling    ${task(scroll.task)}`);
    console.log(`    ${name} worst frame, scrolling     ${ms(scroll.worstFrame)}`);
    console.log(`    ${name} most rows in the document  ${scroll.maxSlots}`);
  }
  const worstTask = Math.max(
    portraitPaging.task,
    portraitScroll.task,
    landscapePaging.task,
    landscapeScroll.task,
  );
  printChecks([
    [
      `first rows within ${budgets.firstRowsMs} ms of the tap, portrait and landscape`,
      Math.max(...opens, ...flips) <= budgets.firstRowsMs,
    ],
    [
      `${rows} rows loaded in both tables`,
      portraitPaging.loaded >= rows && landscapePaging.loaded >= rows,
    ],
    [`no task over ${budgets.taskMs} ms appending or scrolling`, worstTask <= budgets.taskMs],
  ]);
});
