/**
 * Opening benchmark of the product analysis detail "分析详情", in Chromium with
 * the Pixel 7 profile and the CPU slowed 4×, against the demo: from the tap on
 * the first row of the 分析 tab, how long until each of the four blocks is
 * drawn (the information with its figures, the comparison card's rows, the
 * trend card's chart, the detail table's rows), and the main-thread tasks
 * above 50 ms from the tap until a second after the last block. The one
 * allowed over it is the chart library's first evaluation; each long task is
 * named by what ran in it. Several fresh runs. Not a timed test: it prints
 * figures against the budgets and fails on a page error or a budget missed.
 *
 *   tsx e2e/bench/analysis_detail_bench.ts   (BENCH_SKIP_BUILD=1 reuses dist/)
 *   BENCH_RUNS=5 for more runs; BENCH_TRACE=prefix keeps each run's trace,
 *   with the script's samples in it when BENCH_PROFILE=1.
 */
import type { Browser } from '@playwright/test';
import {
  loggedInPage,
  machinePace,
  median,
  printChecks,
  runBench,
  type BenchUrls,
} from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { drawnMs: 1500, taskMs: 50 };
const CHART_CHUNK = /\/echarts_setup-[^/]*\.js/;

interface Probe {
  armed: boolean;
  tap: number;
  info: number;
  compare: number;
  trend: number;
  table: number;
}

/** Watches, once a frame, for each block to be drawn with its figures. */
function installProbes(): void {
  const st: Probe = { armed: false, tap: 0, info: 0, compare: 0, trend: 0, table: 0 };
  (window as unknown as { __detail: Probe }).__detail = st;
  // The tap counts from the moment the page hears it.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (st.armed && !st.tap) {
        st.tap = e.timeStamp;
        performance.mark('detail-tap');
      }
    },
    true,
  );
  const settled = (el: Element | null) =>
    el !== null && el.querySelector('[data-testid="loading-masker"]') === null;
  const tick = () => {
    const now = performance.now();
    const page = document.querySelector('[data-testid="analysis-detail-page"]');
    if (st.tap && page) {
      const code = page.querySelector('[data-testid="info-code"]');
      const fba = page.querySelector('[data-testid="info-fba"]');
      if (!st.info && code && code.textContent !== '-' && fba) st.info = now;
      const card = page.querySelector('[data-testid="compare-card"]');
      if (!st.compare && settled(card) && card!.querySelector('.adc-first')) st.compare = now;
      const trend = page.querySelector('[data-testid="analysis-trend-card"]');
      if (
        !st.trend &&
        settled(trend) &&
        trend!.querySelector('[data-chart-state="ready"] svg path')
      )
        st.trend = now;
      const header = page.querySelector('[data-testid="detail-list-header"]');
      if (
        !st.table &&
        settled(header) &&
        page.querySelector('[data-testid="detail-list-rows"] .adl-slot')
      )
        st.table = now;
      if (st.info && st.compare && st.trend && st.table && !st.armed) return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface LongTask {
  startMs: number;
  ms: number;
  /** Where its time went: script, style and layout, paint. */
  what: string;
  /** The chart library's first evaluation ran in it. */
  chartChunk: boolean;
  /** Only the test driver's own script ran in it (no address of the app's). */
  driver: boolean;
}

const urlOf = (e: TraceEvent): string => {
  const d = e.args?.data ?? {};
  const url = d.url ?? (e.args as { fileName?: string } | undefined)?.fileName;
  return typeof url === 'string' ? url : '';
};

const isTask = (e: TraceEvent) =>
  (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X';

/** The main-thread tasks above the budget after the tap mark, each with what ran in it. */
function longTasks(trace: Buffer): LongTask[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const tap = events.find((e) => e.name === 'detail-tap')?.ts;
  if (tap === undefined) throw new Error('the trace holds no tap mark');
  const all = onMain.filter(isTask);
  // A task run inside another (the two names of one task) counts once.
  const outer = all.filter(
    (t) =>
      !all.some(
        (o) => o !== t && o.ts <= t.ts && o.ts + o.dur! >= t.ts + t.dur! && o.dur! > t.dur!,
      ),
  );
  const seen = new Set<string>();
  const long = outer.filter((t) => {
    const key = `${t.ts}:${t.dur}`;
    if (seen.has(key) || t.ts < tap || t.dur! <= budgets.taskMs * 1000) return false;
    seen.add(key);
    return true;
  });
  return long.map((t) => {
    const end = t.ts + t.dur!;
    const inner = onMain.filter((e) => e.ts >= t.ts && e.ts < end && e !== t);
    // Time of the matching events, those inside another one counted once.
    const sum = (re: RegExp) => {
      const hits = inner.filter((e) => re.test(e.name));
      const top = hits.filter(
        (e) => !hits.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!),
      );
      return top.reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    };
    const script = sum(/^v8\.callFunction$|^EvaluateScript$|^v8\.evaluateModule$/);
    const layout = sum(/^UpdateLayoutTree$|^Layout$/);
    const paint = sum(/^PrePaint$|^Paint$|^Layerize$|^Commit$/);
    const chartChunk = inner.some(
      (e) =>
        /compileModule|evaluateModule|EvaluateScript/.test(e.name) && CHART_CHUNK.test(urlOf(e)),
    );
    const appScript = inner.some(
      (e) => e.name === 'FunctionCall' || e.name === 'v8.evaluateModule',
    );
    const driver =
      !appScript && inner.some((e) => e.name === 'EvaluateScript') && layout + paint < 5;
    const what = `script ${Math.round(script)}, style and layout ${Math.round(layout)}, paint ${Math.round(paint)} ms`;
    return { startMs: (t.ts - tap) / 1000, ms: t.dur! / 1000, what, chartChunk, driver };
  });
}

/**
 * A small bitmap, shown in place of the demo's product pictures: the demo
 * draws them as SVG, whose texts the browser lays out on the main thread,
 * where the back office's JPEG photos are decoded off it.
 */
const BITMAP = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function openOnce(browser: Browser, urls: BenchUrls, run: number) {
  const page = await loggedInPage(browser, urls, 4, installProbes);
  await page
    .context()
    .route(/\/images\/I\/[^/]+\.jpg$/, (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: BITMAP }),
    );
  await page.locator('.app-nav-tab-bar').getByText('分析').click({ timeout: 30_000 });
  await page.locator('.an-card').first().waitFor({ timeout: 30_000 });
  // Let the tab settle, so the tap measures the detail screen alone.
  await page.waitForTimeout(3000);
  const pace = await machinePace(page);
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'blink.user_timing',
      // BENCH_PROFILE=1: the script's samples too, for reading the trace.
      ...(process.env.BENCH_PROFILE === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ],
  });
  await page.evaluate(() => {
    (window as unknown as { __detail: Probe }).__detail.armed = true;
  });
  // A raw touch: the test runner's checks before a click would run on the
  // page's main thread, in the tap's own task.
  const card = (await page.locator('.an-card').first().boundingBox())!;
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height * 0.7);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __detail: Probe }).__detail;
      return s.info > 0 && s.compare > 0 && s.trend > 0 && s.table > 0;
    },
    undefined,
    // Looked at four times a second, so the looking costs the page little.
    { timeout: 30_000, polling: 250 },
  );
  await page.waitForTimeout(1000);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) {
    (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE}-detail-${run}.json`, trace);
  }
  const p = await page.evaluate(() => (window as unknown as { __detail: Probe }).__detail);
  await page.context().close();
  return {
    pace,
    info: p.info - p.tap,
    compare: p.compare - p.tap,
    trend: p.trend - p.tap,
    table: p.table - p.tap,
    tasks: longTasks(trace),
  };
}

runBench(async (browser, urls) => {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await openOnce(browser, urls, i));

  const ms = (v: number) => `${Math.round(v)} ms`;
  const spread = (xs: number[]) =>
    `median ${ms(median(xs))}, at most ${ms(Math.max(...xs))}  (${xs.map(ms).join(', ')})`;
  console.log(`\nAnalysis detail benchmark: Chromium ${browser.version()}, Pixel 7 profile`);
  console.log(`\n  at 4× CPU, ${runs} fresh runs, from the tap on the first row of the 分析 tab:`);
  console.log(`    information drawn              ${spread(results.map((r) => r.info))}`);
  console.log(`    comparison card drawn          ${spread(results.map((r) => r.compare))}`);
  console.log(`    trend chart drawn              ${spread(results.map((r) => r.trend))}`);
  console.log(`    detail table rows drawn        ${spread(results.map((r) => r.table))}`);
  const all = results.map((r) => Math.max(r.info, r.compare, r.trend, r.table));
  console.log(`    all four drawn                 ${spread(all)}`);
  console.log(
    `  the machine's pace (a fixed piece of script):  ${results.map((r) => ms(r.pace)).join(', ')}`,
  );
  console.log(`  main-thread tasks over ${budgets.taskMs} ms after the tap:`);
  results.forEach((r, i) => {
    if (r.tasks.length === 0) console.log(`    run ${i + 1}: none`);
    for (const t of r.tasks) {
      console.log(
        `    run ${i + 1}: ${ms(t.ms)} at ${ms(t.startMs)}: ${t.what}` +
          (t.chartChunk ? ' (the chart library evaluated)' : t.driver ? ' (the test driver)' : ''),
      );
    }
  });
  const others = results.flatMap((r) => r.tasks.filter((t) => !t.chartChunk && !t.driver));
  printChecks([
    [`all four blocks drawn within ${budgets.drawnMs} ms`, Math.max(...all) <= budgets.drawnMs],
    [
      `no task over ${budgets.taskMs} ms but the chart library's first evaluation`,
      others.length === 0,
    ],
  ]);
  if (Math.max(...all) > budgets.drawnMs || others.length > 0) process.exitCode = 1;
});
