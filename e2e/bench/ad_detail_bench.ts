/**
 * Advertising table benchmark, in Chromium with the Pixel 7 profile against the demo.
 *
 * With the CPU slowed 4× (fresh runs of the demo account and of the 40-shop
 * account): from the tap on the dashboard's ad card, how long until the
 * table shows its first rows. Unthrottled, the 40-shop account: the table
 * scrolled down, up and sideways, then its landscape copy the same way; the
 * longest main-thread task of each. Not a timed test: it prints figures
 * against the budgets and fails only on a page error.
 *
 *   tsx e2e/bench/ad_detail_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { FORTY_SHOPS_PHONE } from '../../server/demo_users';
import { loggedInPage, median, printChecks, runBench, type BenchUrls } from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { firstRowsMs: 800, scrollTaskMs: 50 };

interface Probe {
  armed: boolean;
  tap: number;
  rows: number;
  tasks: Array<[number, number]>;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const st: Probe = { armed: false, tap: 0, rows: 0, tasks: [] };
  (window as unknown as { __ad: Probe }).__ad = st;
  // The tap counts from the moment the page hears it.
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
    if (st.tap && !st.rows && document.querySelector('[data-testid="ad-table"] .mfw-slot')) {
      st.rows = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __ad: Probe }).__ad);
}

async function longestSince(page: Page, since: number): Promise<number> {
  const p = await probe(page);
  return Math.max(0, ...p.tasks.filter(([s]) => s >= since).map(([, d]) => d));
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The dashboard with its ad card filled, settled, and the card in view. */
async function openShell(
  browser: Browser,
  urls: BenchUrls,
  cpu: number,
  phone?: string,
): Promise<Page> {
  const page = await loggedInPage(browser, urls, cpu, installProbes, phone);
  const figure = page.locator('[data-testid="ad-card"] .ad-cell-value').first();
  await figure.waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      /\d/.test(
        document.querySelector('[data-testid="ad-card"] .ad-cell-value')?.textContent ?? '',
      ),
    undefined,
    { timeout: 30_000 },
  );
  await page.locator('[data-testid="ad-card"]').evaluate((el) => el.scrollIntoView());
  // Let the dashboard settle, so the tap measures the table alone.
  await page.waitForTimeout(3000);
  return page;
}

async function openTable(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __ad: Probe }).__ad.armed = true;
  });
  await page.getByTestId('ad-pager').click();
  await page.waitForFunction(
    () => (window as unknown as { __ad: Probe }).__ad.rows > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
}

/** Down to the end, back to the top, then sideways with scrolls and a finger's drag. */
async function scrollAround(page: Page, table: Locator): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await table.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.4));
    await page.waitForTimeout(30);
  }
  for (let i = 0; i < 20; i++) {
    await table.evaluate((el) => el.scrollBy(0, -el.clientHeight * 0.4));
    await page.waitForTimeout(30);
  }
  for (let i = 0; i < 10; i++) {
    await table.evaluate((el) => el.scrollBy(120, 0));
    await page.waitForTimeout(30);
  }
  const box = await table.boundingBox();
  if (box) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y - 150, { steps: 12 });
    await page.mouse.up();
  }
  for (let i = 0; i < 10; i++) {
    await table.evaluate((el) => el.scrollBy(-120, 0));
    await page.waitForTimeout(30);
  }
}

runBench(async (browser, urls) => {
  const firstRows: Record<string, number[]> = { demo: [], forty: [] };
  for (const [name, phone] of [
    ['demo', undefined],
    ['forty', FORTY_SHOPS_PHONE],
  ] as const) {
    for (let i = 0; i < runs; i++) {
      const page = await openShell(browser, urls, 4, phone);
      await openTable(page);
      const p = await probe(page);
      firstRows[name].push(p.rows - p.tap);
      await page.context().close();
    }
  }

  const page = await openShell(browser, urls, 1, FORTY_SHOPS_PHONE);
  await openTable(page);
  const table = page.getByTestId('ad-table');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="ad-table"] .mfw-slot').length > 10,
  );
  await page.waitForTimeout(800);
  const rows = await page.evaluate(() => {
    const c = document.querySelector('[data-testid="ad-table"] .mfw-body');
    return c ? Math.round(c.getBoundingClientRect().height / 51) : 0;
  });
  let since = await pageNow(page);
  await scrollAround(page, table);
  const portraitTask = await longestSince(page, since);

  await table.locator('.mfw-header-row [data-title="店铺/站点"]').click();
  const copy = page.getByTestId('ad-h-table');
  await copy.locator('.mfw-slot').first().waitFor();
  await page.waitForTimeout(800);
  since = await pageNow(page);
  await scrollAround(page, copy);
  const landscapeTask = await longestSince(page, since);
  await page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  const spread = (xs: number[]) => `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}`;
  console.log(`\nAdvertising table benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(
    `  at 4× CPU, ${runs} fresh runs each, from the tap on the ad card to the first rows:`,
  );
  console.log(`    the demo account (12 shops)    ${spread(firstRows.demo)}`);
  console.log(`    the 40-shop account            ${spread(firstRows.forty)}`);
  console.log(`  unthrottled, the 40-shop table (${rows} rows) scrolled down, up and sideways:`);
  console.log(`    longest main-thread task       ${ms(portraitTask)}`);
  console.log(`    the same in the landscape copy ${ms(landscapeTask)}`);
  const checks: Array<[string, boolean]> = [
    [
      `first rows within ${budgets.firstRowsMs} ms`,
      Math.max(...firstRows.demo, ...firstRows.forty) <= budgets.firstRowsMs,
    ],
    [
      `scrolling without a task over ${budgets.scrollTaskMs} ms`,
      Math.max(portraitTask, landscapeTask) <= budgets.scrollTaskMs,
    ],
  ];
  printChecks(checks);
});
