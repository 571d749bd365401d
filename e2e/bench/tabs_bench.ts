/**
 * Tab-switch benchmark, in Chromium with the Pixel 7 profile against the demo
 * and the CPU slowed 4×: the demo account logged in, then switched between
 * 看板, 工作台 and 消息 several times. For each tap on 工作台 or 消息 it takes
 * the browser's own measure of the interaction (Event Timing: from the input
 * to the next frame painted after its handlers). It also checks that the
 * shell's code, which holds both tabs, has no chart library in it. Not a
 * timed test: it prints figures against the budget and fails only on a page
 * error.
 *
 *   tsx e2e/bench/tabs_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 */
import type { Page } from '@playwright/test';
import { closureOf, entryClosure, modulesMatching, readBuild } from '../first_page';
import { loggedInPage, median, printChecks, runBench } from './bench_steps';

const rounds = Number(process.env.BENCH_RUNS ?? 5);
const cpuRate = Number(process.env.BENCH_CPU ?? 4);
const budgets = { paintMs: 100 };

interface Interaction {
  name: string;
  duration: number;
  target: string;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const seen: Interaction[] = [];
  (window as unknown as { __taps: Interaction[] }).__taps = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.name !== 'click' && e.name !== 'pointerup' && e.name !== 'pointerdown') continue;
      const item = (e.target as Element | null)?.closest?.('.adm-tab-bar-item');
      seen.push({ name: e.name, duration: e.duration, target: item?.textContent ?? '' });
    }
    // Every interaction, however short: the budget is below the default threshold.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const taps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __taps: Interaction[] }).__taps.splice(0));

/** The longest event of the tap on the tab labelled `label`: input to the next paint. */
async function switchTo(page: Page, label: string): Promise<number> {
  await taps(page);
  await page.locator('.app-nav-tab-bar .adm-tab-bar-item', { hasText: label }).click();
  await page.waitForTimeout(800);
  const events = (await taps(page)).filter((t) => t.target.includes(label));
  // Below the 16 ms threshold the browser reports nothing: the tap painted within a frame.
  return Math.max(16, ...events.map((t) => t.duration));
}

runBench(async (browser, urls) => {
  const build = readBuild();
  const files = [
    ...entryClosure(build),
    ...closureOf(build, 'src/pages/load_resource_page.tsx'),
    ...closureOf(build, 'src/pages/app_navigation_page.tsx'),
  ];
  const charts = modulesMatching(build, files, /node_modules\/(echarts|zrender)\//);

  const page = await loggedInPage(browser, urls, cpuRate, installProbes);
  await page.getByTestId('app-navigation-page').waitFor({ timeout: 30_000 });
  await page.locator('.app-nav-tab-bar [data-testid="tab-badge"]').first().waitFor();
  await page.waitForTimeout(3000);
  const workbench: number[] = [];
  const messages: number[] = [];
  for (let i = 0; i < rounds; i++) {
    workbench.push(await switchTo(page, '工作台'));
    messages.push(await switchTo(page, '消息'));
    await switchTo(page, '看板');
  }
  await page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  const line = (xs: number[]) => `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}`;
  console.log(`\nTab-switch benchmark: Chromium ${browser.version()}, Pixel 7 profile\n`);
  console.log(`  at ${cpuRate}× CPU, ${rounds} taps each, tap to the next paint:`);
  console.log(`    工作台   ${line(workbench)}`);
  console.log(`    消息     ${line(messages)}`);
  console.log(`  chart modules in the login page, loader and shell: ${charts.length}`);
  printChecks([
    [`工作台 paints within ${budgets.paintMs} ms`, Math.max(...workbench) <= budgets.paintMs],
    [`消息 paints within ${budgets.paintMs} ms`, Math.max(...messages) <= budgets.paintMs],
    ['login page and shell load without the chart library', charts.length === 0],
  ]);
});
