/**
 * Chart demonstration benchmark. First the build: the login page, the loader,
 * the shell and the account pages must load neither the chart library nor
 * the chart page's code. Then the page itself, in Chromium with the Pixel 7
 * profile and the CPU slowed 4×, five fresh runs: from the tap that opens it
 * (the harness's "打开", which fetches the page's code as its route would) to
 * the first chart drawn, and the longest main-thread task from that tap
 * until the page has been scrolled to its end and all nine charts are drawn.
 *
 *   npm run bench
 *   tsx e2e/bench/chart_page_bench.ts   (builds app and harness; BENCH_SKIP_BUILD=1 reuses them)
 *
 * BENCH_RUNS sets the number of runs and BENCH_CPU the slow-down.
 */
import { chromium, devices, type Browser } from '@playwright/test';
import { startServer } from '../../server/app';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/chromium_path.mjs';
import { closureOf, entryClosure, modulesMatching, readBuild } from '../first_page';
import { longestTraceTask, machinePace, median, printChecks } from './bench_steps';
import { buildHarness } from './scroll_bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuRate = Number(process.env.BENCH_CPU ?? 4);
const budgets = { firstChartMs: 1500, taskMs: 150 };
const CHART_CODE = /node_modules\/(echarts|zrender)\/|src\/page_chars\//;
const LATER_ACCOUNT_PAGES =
  /^src\/pages\/(register|find_pwd|profile|account|cancellation|about|in_test|configure)[a-z_]*\.tsx$/;

/** Chart modules in the code of login, loader, shell and account pages (none is right). */
function chartCodeOutsideItsPage(): { pages: string[]; found: string[] } {
  const build = readBuild();
  const pages = [
    'src/pages/load_resource_page.tsx',
    'src/pages/app_navigation_page.tsx',
    ...build.chunks
      .map((c) => c.facade)
      .filter((f): f is string => f !== null && LATER_ACCOUNT_PAGES.test(f)),
  ];
  const files = [...entryClosure(build), ...pages.flatMap((p) => [...closureOf(build, p)])];
  return { pages: ['login (entry)', ...pages], found: modulesMatching(build, files, CHART_CODE) };
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  const st = { tap: 0, first: 0 };
  w.__chartPage = st;
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('button') && !st.tap) st.tap = performance.now();
    },
    true,
  );
  const tick = () => {
    if (st.tap && !st.first && document.querySelector('[data-chart-state="ready"] svg path')) {
      st.first = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface RunFigures {
  firstChart: number;
  longestTask: number;
  pace: number;
}

async function oneRun(browser: Browser, appUrl: string): Promise<RunFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${appUrl}/__harness/#polygon_custom?open=tap`);
    const open = page.getByRole('button', { name: '打开' });
    await open.waitFor();
    await page.waitForTimeout(1000);

    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await open.tap();
    await page.waitForFunction(
      () => (window as unknown as { __chartPage: { first: number } }).__chartPage.first > 0,
    );
    await page.waitForTimeout(500);
    // Down the page at a reader's pace, every chart set up on the way.
    const body = page.locator('.polygon-custom-body');
    const height = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    for (let y = 0; y <= height; y += 150) {
      await body.evaluate((el, top) => el.scrollTo({ top }), y);
      await page.waitForTimeout(150);
    }
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-chart-state="ready"] svg').length === 9,
    );
    await page.waitForTimeout(300);
    const trace = await browser.stopTracing();

    const st = await page.evaluate(
      () => (window as unknown as { __chartPage: { tap: number; first: number } }).__chartPage,
    );
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      firstChart: st.first - st.tap,
      longestTask: longestTraceTask(trace),
      pace: await machinePace(page),
    };
  } finally {
    await context.close();
  }
}

function line(name: string, xs: number[]): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `  ${name.padEnd(34)} median ${ms(median(xs)).padStart(7)}   range ${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}`;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const { build } = await import('vite');
    await build({ mode: 'demo', logLevel: 'warn' });
  }
  await buildHarness();
  const outside = chartCodeOutsideItsPage();

  const server = await startServer({ port: 0, appPort: 0 });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string | undefined)(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const all: RunFigures[] = [];
    for (let i = 0; i < runs; i++) all.push(await oneRun(browser, server.appUrl));
    const first = all.map((r) => r.firstChart);
    const tasks = all.map((r) => r.longestTask);
    console.log(
      `\nChart demonstration: ${runs} fresh runs, CPU ${cpuRate}× slower, Chromium ${browser.version()}, Pixel 7 profile\n`,
    );
    console.log(line('tap → first chart drawn', first));
    console.log(line('longest task, tap to last chart', tasks));
    console.log(
      line(
        "the machine's pace",
        all.map((r) => r.pace),
      ),
    );
    console.log(`  chart code checked out of: ${outside.pages.join(', ')}`);
    if (outside.found.length) console.log(`  chart code found: ${outside.found.join(', ')}`);
    const checks: Array<[string, boolean]> = [
      ['login, loader, shell and account pages carry no chart code', outside.found.length === 0],
      [
        `first chart: every run ≤ ${budgets.firstChartMs} ms`,
        Math.max(...first) <= budgets.firstChartMs,
      ],
      [`no main-thread task over ${budgets.taskMs} ms`, Math.max(...tasks) <= budgets.taskMs],
    ];
    printChecks(checks);
    if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
