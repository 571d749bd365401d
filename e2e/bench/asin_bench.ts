/**
 * ASIN analysis benchmark, in Chromium with the Pixel 7 profile against the demo.
 *
 * With the CPU slowed 4× (three fresh runs): from the tap on a top-list row,
 * how long until the two-series chart is drawn and the daily table shows its
 * rows; then the longest main-thread task of a summary-card tap and of a tab
 * change. Unthrottled: a 180-day range (180 rows of 20 columns) scrolled down
 * and sideways; the longest main-thread task. Not a timed test: it prints
 * figures against the budgets and fails only on a page error.
 *
 *   tsx e2e/bench/asin_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 */
import type { Browser, Page } from '@playwright/test';
import {
  loggedInPage,
  machinePace,
  median,
  printChecks,
  runBench,
  type BenchUrls,
} from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { openMs: 1500, tapTaskMs: 100, scrollTaskMs: 50 };
const screenSel = '[data-testid="asin-analysis-page"]';

interface Probe {
  armed: boolean;
  tap: number;
  chart: number;
  table: number;
  tasks: Array<[number, number]>;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const st: Probe = { armed: false, tap: 0, chart: 0, table: 0, tasks: [] };
  (window as unknown as { __asin: Probe }).__asin = st;
  // The tap counts from the moment the page hears it, not from when the
  // test runner starts its click.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (st.armed && !st.tap) st.tap = e.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) st.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    const now = performance.now();
    const page = document.querySelector('[data-testid="asin-analysis-page"]');
    if (st.tap && page) {
      if (!st.chart && page.querySelector('[data-chart-state="ready"] svg path')) st.chart = now;
      if (!st.table && page.querySelector('.asin-daily-row')) st.table = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __asin: Probe }).__asin);
}

/** Longest task that started since `since` (page time). */
async function longestSince(page: Page, since: number): Promise<number> {
  const p = await probe(page);
  return Math.max(0, ...p.tasks.filter(([s]) => s >= since).map(([, d]) => d));
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The moment the run is set at, on both clocks. */
const AT = '2024-05-20T20:30:00+08:00';

async function openShell(browser: Browser, urls: BenchUrls, cpu: number): Promise<Page> {
  // At an hour when every marketplace is on the same date: a product's
  // "今天" is the date the app sends, and in a Shanghai morning it has
  // nothing yet where the day has not begun.
  const page = await loggedInPage(browser, urls, cpu, installProbes, undefined, AT);
  const row = page.locator('[data-testid="top-card"] .top-slot').first();
  await row.waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="top-card"]').evaluate((el) => el.scrollIntoView());
  // Let the dashboard settle, so the tap measures the analysis alone.
  await page.waitForTimeout(3000);
  return page;
}

async function openAnalysis(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __asin: Probe }).__asin.armed = true;
  });
  await page.locator('[data-testid="top-card"] .top-slot').first().locator('.mfw-cells').click();
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __asin: Probe }).__asin;
      return s.chart > 0 && s.table > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** A custom range of 180 days ending yesterday, chosen in the calendar. */
async function choose180Days(page: Page): Promise<void> {
  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: '自定义' }).click();
  const sheet = page.locator('.period-sheet');
  await sheet.waitFor();
  const end = new Date(AT);
  end.setDate(end.getDate() - 1);
  const start = new Date(end);
  start.setDate(start.getDate() - 179);
  for (const d of [start, end]) {
    const month = sheet.locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"]`);
    await month.scrollIntoViewIfNeeded();
    await month
      .locator('.adm-calendar-picker-view-cell')
      .filter({
        has: page.locator('.adm-calendar-picker-view-cell-date', {
          hasText: new RegExp(`^${d.getDate()}$`),
        }),
      })
      .click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('.asin-daily-row').length >= 180,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.waitForTimeout(500);
}

runBench(async (browser, urls) => {
  const charts: number[] = [];
  const tables: number[] = [];
  const cardTaps: number[] = [];
  const tabChanges: number[] = [];
  const paces: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openShell(browser, urls, 4);
    await openAnalysis(page);
    const p = await probe(page);
    if (process.env.BENCH_DETAIL) {
      const detail = await page.evaluate((tap) => {
        const r = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= tap)
          .map((e) => {
            const t = e as PerformanceResourceTiming;
            const name = t.name.split('/').pop() ?? '';
            return `${name.slice(0, 40)} ${Math.round(t.startTime - tap)}→${Math.round(t.responseEnd - tap)}`;
          });
        return r.join('\n');
      }, p.tap);
      console.log(detail);
    }
    charts.push(p.chart - p.tap);
    tables.push(p.table - p.tap);
    await page.waitForTimeout(1000);
    let since = await pageNow(page);
    await page.locator(`${screenSel} [data-selected]`).nth(2).click();
    await page.waitForTimeout(800);
    cardTaps.push(await longestSince(page, since));
    since = await pageNow(page);
    await page.getByRole('tab', { name: '广告' }).click();
    await page.waitForTimeout(1200);
    tabChanges.push(await longestSince(page, since));
    paces.push(await machinePace(page));
    await page.context().close();
  }

  const page = await openShell(browser, urls, 1);
  await openAnalysis(page);
  await choose180Days(page);
  const rows = await page.locator('.asin-daily-row').count();
  const since = await pageNow(page);
  const scroller = page.getByTestId('asin-scroll');
  for (let i = 0; i < 40; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.5));
    await page.waitForTimeout(30);
  }
  const table = page.getByTestId('asin-daily-table');
  const box = await table.boundingBox();
  if (box) {
    const y = Math.min(box.y + 200, 700);
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
  }
  for (let i = 0; i < 10; i++) {
    await table.evaluate((el) => el.scrollBy(150, 0));
    await page.waitForTimeout(30);
  }
  const scrollTask = await longestSince(page, since);
  await page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  const spread = (xs: number[]) => `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}`;
  console.log(`\nASIN analysis benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(`  at 4× CPU, ${runs} fresh runs, from the tap on a top-list row:`);
  console.log(`    chart drawn                    ${spread(charts)}`);
  console.log(`    daily table rows shown         ${spread(tables)}`);
  console.log(`    longest task of a card tap     ${spread(cardTaps)}`);
  console.log(`    longest task of a tab change   ${spread(tabChanges)}`);
  console.log(`    the machine's pace             ${spread(paces)}`);
  console.log(`  unthrottled, a 180-day range (${rows} rows) scrolled down and sideways:`);
  console.log(`    longest main-thread task       ${ms(scrollTask)}`);
  const open = Math.max(...charts, ...tables);
  const checks: Array<[string, boolean]> = [
    [`chart and table within ${budgets.openMs} ms`, open <= budgets.openMs],
    [
      `card tap and tab change without a task over ${budgets.tapTaskMs} ms`,
      Math.max(...cardTaps, ...tabChanges) <= budgets.tapTaskMs,
    ],
    [
      `scrolling without a task over ${budgets.scrollTaskMs} ms`,
      scrollTask <= budgets.scrollTaskMs,
    ],
  ];
  printChecks(checks);
});
