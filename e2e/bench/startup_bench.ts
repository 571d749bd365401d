/**
 * Start-up benchmark: the app opened freshly (a new browser profile each
 * time, nothing cached) in Chromium with the Pixel 7 profile and the CPU
 * slowed 4×, five times. It reports, as median and range: first contentful
 * paint; when the login form is usable (the phone field shown, enabled and
 * focusable); the longest task before that; login to the tab shell (the tap
 * on "登录" until the frame holding the shell is painted) and the longest task
 * on that road; the sum of the long tasks in the two seconds after the shell
 * is painted; and whether the dashboard's first figures (sales, ad, profit)
 * were painted before its first chart was made. It also prints the
 * compressed size of the scripts the login page names and the machine's
 * pace. Not a timed test: the figures are for a person to read against the
 * budgets below; it fails only on a page error.
 *
 *   npm run bench                  (both benchmarks)
 *   tsx e2e/bench/startup_bench.ts (this one; BENCH_SKIP_BUILD=1 reuses dist/)
 *
 * BENCH_RUNS sets the number of runs and BENCH_CPU the slow-down.
 */
import { devices, type Browser } from '@playwright/test';
import { loadServerSettings } from '../../server/settings';
import { FIRST_PAGE_BUDGET_BYTES, firstPageFiles, gzipBytes, kib } from '../first_page';
import {
  countPictures,
  machinePace,
  median,
  prepareContext,
  printChecks,
  runBench,
  submitLogin,
} from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuRate = Number(process.env.BENCH_CPU ?? 4);
const budgets = {
  formMedianMs: 800,
  formMaxMs: 1000,
  taskMs: 200,
  loginToShellMs: 650,
  shellTaskMs: 200,
  afterShellSumMs: 200,
};
const AFTER_SHELL_MS = 2000;

interface RunFigures {
  fcp: number;
  formUsable: number;
  longestTaskBefore: number;
  loginToShell: number;
  longestTaskToShell: number;
  longTasksAfterShell: number;
  figuresBeforeChart: boolean;
  pace: number;
}

/** Observers installed before the page's own scripts run. */
function installProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  const st = {
    formUsable: 0,
    click: 0,
    shell: 0,
    chart: 0,
    tasks: [] as Array<[number, number]>,
  };
  w.__startup = st;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) st.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const usable = (el: HTMLInputElement | null) => {
    if (!el || el.disabled || el.tabIndex < 0) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return getComputedStyle(el).visibility === 'visible';
  };
  const tick = () => {
    const now = performance.now();
    if (!st.formUsable && usable(document.querySelector('input[placeholder="请输入手机号"]'))) {
      st.formUsable = now;
      console.debug('startup:form-usable');
    }
    if (st.click && !st.shell && document.querySelector('[data-testid="app-navigation-page"]')) {
      // Painted once this frame is: the first task after it.
      st.shell = -1;
      setTimeout(() => (st.shell = performance.now()), 0);
    }
    if (st.click && !st.chart && document.querySelector('[data-chart-state="ready"]'))
      st.chart = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element | null)?.closest?.('button[type="submit"]');
      if (b && !st.click) st.click = performance.now();
    },
    true,
  );
}

async function oneRun(
  browser: Browser,
  urls: { app: string; backOffice: string },
  version: string,
): Promise<RunFigures> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await prepareContext(context, version, installProbes);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const pictures = countPictures(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    // Told by the page itself: a script of the test's own evaluated in the
    // page while it starts would be counted among its long tasks.
    const formUsable = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'startup:form-usable',
    });
    await page.goto(`${urls.app}/`);
    await formUsable;
    // A moment of idle for what the page fetches ahead, then the login.
    await page.waitForTimeout(1500);
    await submitLogin(page, context, urls.backOffice, pictures);
    await page.getByTestId('app-navigation-page').waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __startup: { shell: number } }).__startup.shell > 0,
    );
    await page.waitForTimeout(AFTER_SHELL_MS + 500);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      'app:first-figures',
      { timeout: 30_000 },
    );

    const st = await page.evaluate(() => {
      const s = (window as unknown as { __startup: Record<string, unknown> }).__startup as {
        formUsable: number;
        click: number;
        shell: number;
        chart: number;
        tasks: Array<[number, number]>;
      };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const figures = performance.getEntriesByName('app:first-figures')[0]?.startTime ?? 0;
      return { ...s, fcp, figures };
    });
    const pace = await machinePace(page);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const durations = (from: number, to: number) =>
      st.tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d);
    const before = durations(0, st.formUsable);
    const toShell = durations(st.click, st.shell);
    const afterShell = durations(st.shell, st.shell + AFTER_SHELL_MS);
    return {
      fcp: st.fcp,
      formUsable: st.formUsable,
      longestTaskBefore: before.length ? Math.max(...before) : 0,
      loginToShell: st.shell - st.click,
      longestTaskToShell: toShell.length ? Math.max(...toShell) : 0,
      longTasksAfterShell: afterShell.reduce((a, b) => a + b, 0),
      figuresBeforeChart: st.figures > 0 && (st.chart === 0 || st.figures <= st.chart),
      pace,
    };
  } finally {
    await context.close();
  }
}

function line(name: string, xs: number[]): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `  ${name.padEnd(34)} median ${ms(median(xs)).padStart(7)}   range ${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}`;
}

runBench(async (browser, urls) => {
  // Only the page itself is read, so the figure can be taken of any build.
  const dist = { dir: loadServerSettings().distDir, chunks: [] };
  const firstBytes = gzipBytes(dist, firstPageFiles(dist));
  const version = process.env.npm_package_version ?? '1.0.0';
  const all: RunFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, urls, version));
  const col = (k: Exclude<keyof RunFigures, 'figuresBeforeChart'>) => all.map((r) => r[k]);
  console.log(
    `\nStart-up benchmark: ${runs} fresh runs, CPU ${cpuRate}× slower, Chromium ${browser.version()}, Pixel 7 profile\n`,
  );
  console.log(line('first contentful paint', col('fcp')));
  console.log(line('login form usable', col('formUsable')));
  console.log(line('longest task before it', col('longestTaskBefore')));
  console.log(line('login → tab shell painted', col('loginToShell')));
  console.log(line('longest task on that road', col('longestTaskToShell')));
  console.log(line('long tasks, 2 s after the shell', col('longTasksAfterShell')));
  console.log(line("the machine's pace", col('pace')));
  console.log(
    `  ${'login page JS (gzip)'.padEnd(34)} ${kib(firstBytes)} (budget ${kib(FIRST_PAGE_BUDGET_BYTES)})`,
  );
  const form = col('formUsable');
  const checks: Array<[string, boolean]> = [
    [`form usable: median < ${budgets.formMedianMs} ms`, median(form) < budgets.formMedianMs],
    [`form usable: every run < ${budgets.formMaxMs} ms`, Math.max(...form) < budgets.formMaxMs],
    [
      `no task before it over ${budgets.taskMs} ms`,
      Math.max(...col('longestTaskBefore')) <= budgets.taskMs,
    ],
    [
      `login → shell: median ≤ ${budgets.loginToShellMs} ms`,
      median(col('loginToShell')) <= budgets.loginToShellMs,
    ],
    [
      `no task between the tap and the shell over ${budgets.shellTaskMs} ms`,
      Math.max(...col('longestTaskToShell')) <= budgets.shellTaskMs,
    ],
    [
      `long tasks in the 2 s after the shell: median ≤ ${budgets.afterShellSumMs} ms`,
      median(col('longTasksAfterShell')) <= budgets.afterShellSumMs,
    ],
    [
      'the first figures painted before the first chart is made, every run',
      all.every((r) => r.figuresBeforeChart),
    ],
    ['login page JS within its budget', firstBytes <= FIRST_PAGE_BUDGET_BYTES],
  ];
  printChecks(checks);
});
