/**
 * Dashboard benchmark, in Chromium with the Pixel 7 profile against the demo.
 *
 * With the CPU slowed 4× (three fresh runs): from the tab shell showing, how
 * long until all six cards show figures (the top list: its first page has
 * arrived; it draws only the rows on screen), and until the trend chart is
 * drawn. Then unthrottled: the top list paged to 300
 * rows and more while scrolling down, a sideways drag of its rows and a bar
 * of the 近7天 trend selected; the longest main-thread task and the most
 * top-list rows in the document. Not a timed test: it prints figures against
 * the budgets and fails only on a page error.
 *
 *   tsx e2e/bench/dashboard_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 */
import type { Browser, Page } from '@playwright/test';
import { loggedInPage, median, printChecks, runBench, type BenchUrls } from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { cardsMs: 1500, chartMs: 2500, taskMs: 50, rows: 30 };

interface Probe {
  shell: number;
  cards: number;
  chart: number;
  tasks: Array<[number, number]>;
  recording: boolean;
  maxRows: number;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const st = { shell: 0, cards: 0, chart: 0, tasks: [], recording: false, maxRows: 0 } as {
    shell: number;
    cards: number;
    chart: number;
    tasks: Array<[number, number]>;
    recording: boolean;
    maxRows: number;
  };
  (window as unknown as { __dash: typeof st }).__dash = st;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (st.recording) st.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  const figure = (sel: string) => /\d/.test(document.querySelector(sel)?.textContent ?? '');
  const tick = () => {
    const now = performance.now();
    if (!st.shell && document.querySelector('[data-testid="app-navigation-page"]')) st.shell = now;
    if (
      st.shell &&
      !st.cards &&
      figure('[data-testid="sales-amount"]') &&
      figure('[data-testid="ad-card"] .ad-cell-value') &&
      figure('[data-testid="warehouse-stock"] .warehouse-tile-figure') &&
      figure('[data-testid="profit-income"] .profit-figure-value') &&
      figure('[data-testid="trend-card"]') &&
      // The list draws only the rows on screen, so its answer stands for its rows.
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/home/sale/top/page.json'))
    ) {
      st.cards = now;
    }
    if (st.shell && !st.chart && document.querySelector('[data-chart-state="ready"] svg path')) {
      st.chart = now;
    }
    if (st.recording) {
      const rows = document.querySelectorAll('[data-testid="top-card"] .top-slot').length;
      if (rows > st.maxRows) st.maxRows = rows;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __dash: Probe }).__dash);
}

async function openDashboard(browser: Browser, urls: BenchUrls, cpuRate: number): Promise<Page> {
  const page = await loggedInPage(browser, urls, cpuRate, installProbes);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __dash: Probe }).__dash;
      return s.cards > 0 && s.chart > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  return page;
}

async function interact(page: Page): Promise<Probe> {
  await page.evaluate(() => {
    (window as unknown as { __dash: Probe }).__dash.recording = true;
  });
  const scroller = page.getByTestId('dashboard-scroll');
  // Down the list, a screen at a time, until the top list has paged past 300 rows.
  for (let i = 0; i < 400; i++) {
    const done = await page.getByText('没有更多了...').isVisible();
    if (done) break;
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(60);
  }
  // A sideways drag of the rows on screen.
  const row = page.locator('[data-testid="top-card"] .top-slot').first();
  const box = await row.boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
  }
  // The trend card over 近7天, and a tap on one of its bars.
  const trend = page.getByTestId('trend-card');
  await trend.scrollIntoViewIfNeeded();
  await page.getByTestId('trend-range-selector').getByRole('button').click();
  await page.getByRole('menuitem', { name: '近7天', exact: true }).click();
  await page.waitForTimeout(1000);
  const chart = await page.getByTestId('trend-chart').boundingBox();
  if (chart) await page.mouse.click(chart.x + chart.width * 0.55, chart.y + chart.height * 0.6);
  await page.waitForTimeout(500);
  return probe(page);
}

runBench(async (browser, urls) => {
  const cards: number[] = [];
  const charts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openDashboard(browser, urls, 4);
    const p = await probe(page);
    cards.push(p.cards - p.shell);
    charts.push(p.chart - p.shell);
    await page.context().close();
  }
  const page = await openDashboard(browser, urls, 1);
  const after = await interact(page);
  await page.context().close();
  const longest = Math.max(0, ...after.tasks.map(([, d]) => d));

  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(`\nDashboard benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(`  at 4× CPU, ${runs} fresh runs, from the shell showing:`);
  console.log(
    `    six cards with their figures   median ${ms(median(cards))}, at most ${ms(Math.max(...cards))}`,
  );
  console.log(
    `    trend chart drawn              median ${ms(median(charts))}, at most ${ms(Math.max(...charts))}`,
  );
  console.log('  unthrottled, 300+ top rows, a sideways drag and a bar selected:');
  console.log(
    `    longest main-thread task       ${ms(longest)} (${after.tasks.length} long tasks)`,
  );
  console.log(`    most top rows in the document  ${after.maxRows}`);
  const checks: Array<[string, boolean]> = [
    [`cards within ${budgets.cardsMs} ms`, Math.max(...cards) <= budgets.cardsMs],
    [`chart within ${budgets.chartMs} ms`, Math.max(...charts) <= budgets.chartMs],
    [`no task over ${budgets.taskMs} ms`, longest <= budgets.taskMs],
    [`at most ${budgets.rows} rows in the document`, after.maxRows <= budgets.rows],
  ];
  printChecks(checks);
});
