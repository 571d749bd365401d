/**
 * Real-time sales ("汇拓助手") benchmark, in Chromium with the Pixel 7 profile
 * against the demo.
 *
 * With the CPU slowed 4× (three fresh runs): from the tap on the dashboard's
 * sales card, how long until the table's first row is drawn; then, the code
 * loaded, the same for a second opening. Unthrottled: the ASIN list paged by
 * scrolling to its end until 300 rows (15 pages) are loaded, the longest
 * main-thread task of each page appended; that list scrolled down, up,
 * sideways and by touch flings; then the 父ASIN list with all its pages and
 * one parent expanded, scrolled the same way (the ASIN grouping has no
 * parents to expand: an ASIN of one shop is one listing). Throughout, the
 * most rows in the document. Only the scrolling itself is measured, not the
 * jumps that bring the list near its end or halfway down. Not a timed test: it
 * prints figures against the budgets and fails only on a page error.
 *
 *   tsx e2e/bench/realtime_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 *
 * BENCH_TRACE=<prefix> keeps the Chromium trace of each unthrottled phase;
 * BENCH_DETAIL=1 lists what each throttled opening fetched.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  loggedInPage,
  longestTraceTaskPerMark,
  median,
  printChecks,
  runBench,
  type BenchUrls,
} from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { firstPageMs: 800, taskMs: 50, rows: 40 };
const LIST = '/api/app/v1/stat/getPageList.json';
const TABLE = '[data-testid="rt-table"]';
const FROM = 'rt-bench:from';
const TO = 'rt-bench:to';

interface Probe {
  armed: boolean;
  tap: number;
  firstRow: number;
  recording: boolean;
  /** Long tasks (over 50 ms) while recording. */
  tasks: number[];
  maxRows: number;
  /** The highest row index drawn while recording. */
  lastRow: number;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const st: Probe = {
    armed: false,
    tap: 0,
    firstRow: 0,
    recording: false,
    tasks: [],
    maxRows: 0,
    lastRow: 0,
  };
  (window as unknown as { __rt: Probe }).__rt = st;
  // The tap counts from the moment the page hears it.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (st.armed && !st.tap) st.tap = e.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (st.recording) st.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    if (st.tap && !st.firstRow && document.querySelector('[data-testid="rt-table"] .mfw-slot')) {
      st.firstRow = performance.now();
    }
    if (st.recording) {
      const rows = document.querySelectorAll('[data-testid="rt-table"] .mfw-slot');
      st.maxRows = Math.max(st.maxRows, rows.length);
      for (const r of rows) st.lastRow = Math.max(st.lastRow, Number(r.getAttribute('data-row')));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __rt: Probe }).__rt);

/** Logged in, the dashboard's sales card showing its figures and the shell settled. */
async function openShell(browser: Browser, urls: BenchUrls, cpu: number): Promise<Page> {
  const page = await loggedInPage(browser, urls, cpu, installProbes);
  await page.waitForFunction(
    () => /\d/.test(document.querySelector('[data-testid="sales-amount"]')?.textContent ?? ''),
    undefined,
    { timeout: 30_000 },
  );
  // Let the dashboard settle, so the tap measures the real-time screen alone.
  await page.waitForTimeout(3000);
  return page;
}

/** Taps the sales card; the time until the table's first row is drawn. */
async function openScreen(page: Page): Promise<number> {
  await page.evaluate(() => {
    const st = (window as unknown as { __rt: Probe }).__rt;
    Object.assign(st, { armed: true, tap: 0, firstRow: 0 });
  });
  await page.locator('.sales-card-body').click();
  await page.waitForFunction(
    () => (window as unknown as { __rt: Probe }).__rt.firstRow > 0,
    undefined,
    { timeout: 30_000 },
  );
  const p = await probe(page);
  await page.evaluate(() => {
    (window as unknown as { __rt: Probe }).__rt.armed = false;
  });
  return p.firstRow - p.tap;
}

/** What the page fetched from `since` on, relative to it, for a closer look. */
function fetchesSince(page: Page, since: number): Promise<string> {
  return page.evaluate((since) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= since)
      .map((e) => {
        const t = e as PerformanceResourceTiming;
        const name = (t.name.split('/').pop() ?? '').slice(0, 48).padEnd(48);
        return `    ${name} ${Math.round(t.startTime - since)} → ${Math.round(t.responseEnd - since)}`;
      })
      .join('\n');
  }, since);
}

/** Runs `body` as one measured stretch: marked in the trace and seen by the probe. */
async function measured<T>(page: Page, body: () => Promise<T>): Promise<T> {
  await page.evaluate((from) => {
    performance.mark(from);
    (window as unknown as { __rt: Probe }).__rt.recording = true;
  }, FROM);
  const result = await body();
  // Let the last frame and any task still running be observed.
  await page.waitForTimeout(250);
  await page.evaluate((to) => {
    (window as unknown as { __rt: Probe }).__rt.recording = false;
    performance.mark(to);
  }, TO);
  return result;
}

/**
 * Scrolls the table by `speed` pixels a frame, the way a dragging finger
 * moves it: each frame's offset is set before the frame is drawn. Vertically
 * it stops `short` pixels before the end, so no further page is asked for.
 */
async function scrollSteadily(
  page: Page,
  axis: 'top' | 'left',
  to: 'end' | 'start',
  speed: number,
  short = 0,
): Promise<void> {
  await page.evaluate(
    ({ sel, axis, to, speed, short }) =>
      new Promise<void>((done) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const max =
          axis === 'top'
            ? Math.max(0, el.scrollHeight - el.clientHeight - short)
            : el.scrollWidth - el.clientWidth;
        const step = () => {
          const now = axis === 'top' ? el.scrollTop : el.scrollLeft;
          const next = to === 'end' ? Math.min(max, now + speed) : Math.max(0, now - speed);
          if (axis === 'top') el.scrollTop = next;
          else el.scrollLeft = next;
          if (next === (to === 'end' ? max : 0)) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { sel: TABLE, axis, to, speed, short },
  );
}

/** A quick finger swipe that lets go while moving, so the list flings on. */
async function fling(cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
  const steps = 8;
  const at = (i: number) => [
    { x: Math.round(x + (dx * i) / steps), y: Math.round(y + (dy * i) / steps) },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const jumpTo = (page: Page, where: 'middle' | 'nearEnd') =>
  page.locator(TABLE).evaluate((el, where) => {
    const max = el.scrollHeight - el.clientHeight;
    el.scrollTo(0, where === 'middle' ? max / 2 : max - 300);
  }, where);

const isPage = (n: number) => (body: string | null) =>
  new RegExp(`(^|&)pageNo=${n}(&|$)`).test(body ?? '');

/** Pages 2 to `last`, each by scrolling the last stretch of the list to its end. */
async function pageTo(page: Page, last: number): Promise<void> {
  for (let n = 2; n <= last; n++) {
    await jumpTo(page, 'nearEnd');
    await page.waitForTimeout(300);
    const answer = page.waitForResponse(
      (r) => r.url().endsWith(LIST) && isPage(n)(r.request().postData()),
    );
    await measured(page, async () => {
      await scrollSteadily(page, 'top', 'end', 30);
      await answer;
      await page.waitForSelector(`${TABLE} .mfw-slot[data-row="${(n - 1) * 20}"]`, {
        state: 'attached',
      });
    });
  }
}

/** Down and back up; halfway down, sideways and back; then flings: how far the flings went. */
async function scrollAround(page: Page, cdp: CDPSession): Promise<number> {
  await measured(page, async () => {
    await scrollSteadily(page, 'top', 'end', 60, 400);
    await scrollSteadily(page, 'top', 'start', 120);
  });
  await jumpTo(page, 'middle');
  await page.waitForTimeout(300);
  const box = (await page.locator(TABLE).boundingBox())!;
  const offset = () => page.locator(TABLE).evaluate((el) => el.scrollTop + el.scrollLeft);
  let flung = 0;
  await measured(page, async () => {
    await scrollSteadily(page, 'left', 'end', 20);
    await scrollSteadily(page, 'left', 'start', 20);
    for (let i = 0; i < 8; i++) {
      const sideways = i % 4 === 3;
      const dy = i % 2 === 0 ? -420 : 420;
      const before = await offset();
      await fling(
        cdp,
        box.x + box.width * 0.6,
        box.y + box.height * 0.5,
        sideways ? -240 : 0,
        sideways ? 0 : dy,
      );
      await page.waitForTimeout(400);
      flung += Math.abs((await offset()) - before);
    }
  });
  return flung;
}

interface Phase {
  name: string;
  /** How far the flings moved the list, in pixels. */
  flung: number;
  /** The longest main-thread task of each measured stretch, from the trace. */
  longest: number[];
  /** Long tasks (over 50 ms) the page saw while measuring. */
  longTasks: number[];
  maxRows: number;
  rows: number;
}

/** Runs `body` traced; what its measured stretches cost. */
async function phase(
  browser: Browser,
  page: Page,
  name: string,
  body: () => Promise<number | void>,
): Promise<Phase> {
  await page.evaluate(() => {
    Object.assign((window as unknown as { __rt: Probe }).__rt, {
      tasks: [],
      maxRows: 0,
      lastRow: 0,
    });
  });
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'blink.user_timing',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
    ],
  });
  const flung = (await body()) ?? 0;
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) {
    writeFileSync(`${process.env.BENCH_TRACE}-${name.replace(/\W+/g, '_')}.json`, trace);
  }
  const p = await probe(page);
  return {
    name,
    flung,
    longest: longestTraceTaskPerMark(trace, FROM, TO),
    longTasks: p.tasks,
    maxRows: p.maxRows,
    rows: p.lastRow + 1,
  };
}

async function chooseGrouping(page: Page, name: string): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().endsWith(LIST));
  await page.getByTestId('rt-grouping').click();
  await page.getByRole('option', { name, exact: true }).click();
  await answer;
  await page.waitForSelector(`${TABLE} .mfw-slot[data-row="0"]`);
  await page.waitForTimeout(500);
}

/** Pages until the list says there is no more, then back to the top. */
async function pageToEnd(page: Page): Promise<void> {
  const table = page.locator(TABLE);
  for (let i = 0; i < 40 && !(await page.getByText('没有更多了...').isVisible()); i++) {
    await table.evaluate((el) => el.scrollTo(el.scrollLeft, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await table.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
}

async function expandFirstParent(page: Page): Promise<number> {
  const arrow = page.locator(`${TABLE} [aria-label="展开"]`).first();
  await arrow.scrollIntoViewIfNeeded();
  await arrow.click();
  await page.locator(`${TABLE} .rt-child-row`).first().waitFor();
  await page.waitForTimeout(500);
  return page.locator(`${TABLE} .rt-child-row`).count();
}

runBench(async (browser, urls) => {
  const firstOpenings: number[] = [];
  const againOpenings: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openShell(browser, urls, 4);
    firstOpenings.push(await openScreen(page));
    if (process.env.BENCH_DETAIL) console.log(await fetchesSince(page, (await probe(page)).tap));
    await page.waitForTimeout(1500);
    await page.locator('.rt-top .adm-nav-bar-back').click();
    await page.waitForTimeout(3000);
    againOpenings.push(await openScreen(page));
    await page.context().close();
  }

  const page = await openShell(browser, urls, 1);
  await openScreen(page);
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  const appending = await phase(browser, page, 'ASIN paged to 15 pages', () => pageTo(page, 15));
  const asin = await phase(browser, page, 'ASIN', () => scrollAround(page, cdp));
  await chooseGrouping(page, '父ASIN');
  await pageToEnd(page);
  const children = await expandFirstParent(page);
  const parents = await phase(browser, page, '父ASIN, one parent open', () =>
    scrollAround(page, cdp),
  );
  await page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  const spread = (xs: number[]) => `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}`;
  const over = (p: Phase) => (p.longTasks.length ? `, ${p.longTasks.length} over 50 ms` : '');
  const scrolls = [asin, parents];
  console.log(`\nReal-time sales benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(`  at 4× CPU, ${runs} fresh runs, from the tap on the sales card to the first row:`);
  console.log(`    first opening (code fetched)   ${spread(firstOpenings)}`);
  console.log(`    second opening (code loaded)   ${spread(againOpenings)}`);
  console.log('  unthrottled:');
  console.log(
    `    appending pages 2–${appending.longest.length + 1}, longest task each: ` +
      `${appending.longest.map((d) => Math.round(d)).join(' ')} ms${over(appending)}`,
  );
  for (const p of scrolls) {
    console.log(
      `    ${p.name} (${p.rows} rows${p === parents ? `, ${children} children` : ''}): ` +
        `steady down and up ${ms(p.longest[0])}, sideways and flings ` +
        `(${Math.round(p.flung)} px) ${ms(p.longest[1])}${over(p)}`,
    );
  }
  const maxRows = Math.max(appending.maxRows, ...scrolls.map((p) => p.maxRows));
  console.log(`    most rows in the document      ${maxRows}`);
  const longestAppend = Math.max(...appending.longest);
  const longestScroll = Math.max(...scrolls.flatMap((p) => p.longest));
  const checks: Array<[string, boolean]> = [
    [
      `first page within ${budgets.firstPageMs} ms`,
      Math.max(...firstOpenings) <= budgets.firstPageMs,
    ],
    [
      `appending a page without a task over ${budgets.taskMs} ms`,
      longestAppend <= budgets.taskMs && appending.longTasks.length === 0,
    ],
    [
      `scrolling without a task over ${budgets.taskMs} ms`,
      longestScroll <= budgets.taskMs && scrolls.every((p) => p.longTasks.length === 0),
    ],
    [`at most ${budgets.rows} rows in the document`, maxRows <= budgets.rows],
  ];
  printChecks(checks);
});
