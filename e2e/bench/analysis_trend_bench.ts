/**
 * Data-type benchmark of the detail screen's trend card, in Chromium with a
 * phone profile, on the harness page (e2e/harness/analysis_trend_harness.tsx):
 * the longest period a custom range allows (186 days) and the 24 hours, each
 * with a position touched so the tooltip is redrawn too. Every data type is
 * chosen in turn on the card and then on the landscape page; each change is
 * one stretch of the trace, and the longest main-thread task of each is
 * reported. It fails when any is above the 50 ms budget. Not a timed test:
 * the figures are printed for a person to read.
 *
 *   npm run bench      (BENCH_SKIP_BUILD=1 reuses the last harness build)
 */
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { longestTraceTaskPerMark } from './bench_steps';
import { budgetMs, fmt, runHarnessBench } from './scroll_bench_steps';

interface TrendBench {
  name: string;
  query: string;
  positions: number;
  types: readonly string[];
}

const chartFields = [
  '订单量',
  '销售额',
  '广告花费',
  '广告销售额',
  '广告订单量',
  'ACoS',
  'ACoAS',
  'ASoAS',
  '毛利润',
  '毛利率',
  '退货量',
  '销量',
];

const benches: TrendBench[] = [
  { name: '按日, 186 days', query: 'days=186', positions: 186, types: chartFields },
  {
    name: '按时, 24 hours',
    query: 'mode=0&range=2026-06-01:2026-06-30',
    positions: 24,
    types: ['订单量', '销售额', '销量'],
  },
];

async function chartReady(scope: Locator): Promise<Locator> {
  const chart = scope.getByTestId('analysis-trend-chart');
  await chart.locator('[data-chart-state="ready"] svg path').first().waitFor({ state: 'attached' });
  await scope.getByTestId('loading-masker').waitFor({ state: 'detached' });
  return chart;
}

/** Chooses `name` in the scope's data-type menu and waits for the chart to have redrawn. */
async function choose(page: Page, scope: Locator, name: string): Promise<void> {
  await page.evaluate(() => performance.mark('type-from'));
  await scope.getByTestId('analysis-trend-type-selector').getByRole('button').click();
  await scope.page().getByRole('menuitem', { name, exact: true }).click();
  await scope.getByTestId('analysis-trend-type-selector').getByText(name).waitFor();
  // The chart redraws in the task after the change is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  await page.evaluate(() => performance.mark('type-to'));
}

async function bench(browser: Browser, appUrl: string, b: TrendBench): Promise<boolean> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${appUrl}/__harness/#analysis_trend?${b.query}`);
    const card = page.getByTestId('analysis-trend-card');
    const chart = await chartReady(card);
    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height / 2);
    await page.waitForTimeout(300);

    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    for (const name of b.types) await choose(page, card, name);
    await card.getByRole('button', { name: '横屏查看' }).click();
    const hPage = page.getByTestId('analysis-trend-h-page');
    await chartReady(hPage);
    for (const name of b.types) await choose(page, hPage, name);
    const trace = await browser.stopTracing();

    const longest = longestTraceTaskPerMark(trace, 'type-from', 'type-to');
    const onCard = longest.slice(0, b.types.length);
    const inLandscape = longest.slice(b.types.length);
    console.log(
      `\nTrend card benchmark, ${b.name} (${b.positions} positions), ` +
        `Chromium ${browser.version()}, Pixel 7 profile\n`,
    );
    console.log(
      `  data-type changes on the card:        longest task ${fmt(Math.max(...onCard))} ms`,
    );
    console.log(
      `  data-type changes in landscape:       longest task ${fmt(Math.max(...inLandscape))} ms`,
    );
    console.log(`  each change (ms): ${longest.map((t) => fmt(t)).join(', ')}`);
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
    const over = longest.some((t) => t > budgetMs) || longest.length !== b.types.length * 2;
    console.log(
      over ? `\nFAIL: a task went over ${budgetMs} ms\n` : `\nOK: no task above ${budgetMs} ms\n`,
    );
    return !over && errors.length === 0;
  } finally {
    await context.close();
  }
}

runHarnessBench(async (browser, appUrl) => {
  let ok = true;
  for (const b of benches) ok = (await bench(browser, appUrl, b)) && ok;
  return ok;
});
