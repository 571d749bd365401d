/**
 * Scrolling benchmark of the product analysis list: the table of 1,000 rows
 * by 36 columns and the card list of 1,000 rows, in Chromium with a phone
 * profile, both with comparison and highlighting on. Each list is scrolled
 * down to its last row and back (the table also sideways) and flung by
 * touch; the frame rate and the longest main-thread task are reported. It
 * fails when any task is above the 50 ms budget. Not a timed test: the
 * figures are printed for a person to read.
 *
 *   npm run bench
 *
 * Then, in the app against the demo with the CPU slowed 4×, an answer of 20
 * rows plus the totals read and drawn: the tab's list in cards and in the
 * table switched from ASIN to 父ASIN by a tap on the type (BENCH_RUNS fresh
 * runs each, 3 unless set); the longest main-thread task from the answer's
 * arrival to the new rows on screen, against the same budget, and, for a
 * person to read, the longest of the tap itself (the old list cleared and
 * the loading mask shown).
 *
 * It builds the harness page itself (BENCH_SKIP_BUILD=1 reuses the last
 * build, and the app's, which it needs built) and serves both from the demo
 * back office; BENCH_TRACE=<prefix> keeps each list's and each answer's
 * Chromium trace, and BENCH_ONLY=answers skips the scrolling.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import {
  loggedInPage,
  longestTasksAroundAnswer,
  longestTraceTask,
  median,
  type BenchUrls,
} from './bench_steps';
import {
  budgetMs,
  fling,
  fmt,
  installProbes,
  reportScrollPhases,
  runHarnessBench,
  scrollSteadily,
  startRecording,
  stopRecording,
  type Phase,
} from './scroll_bench_steps';

interface ListBench {
  name: string;
  query: string;
  scroller: string;
  slot: string;
  sideways: boolean;
  /** Pixels a frame down, and back up at twice that. */
  speed: number;
}

const lists: ListBench[] = [
  {
    name: 'table, 1,000 rows × 36 columns',
    query: 'bench&type=1&mode=table&compare&abnormal',
    scroller: 'analysis-table',
    slot: '.mfw-slot',
    sideways: true,
    speed: 60,
  },
  {
    name: 'cards, 1,000 rows',
    query: 'bench&type=1&compare&abnormal',
    scroller: 'analysis-card-list',
    slot: '.an-card-slot',
    sideways: false,
    // Cards are eight times as high as rows: the same number of cards a frame.
    speed: 240,
  },
];

/**
 * A small bitmap product picture, decoded off the main thread as the shop's
 * photographs are (a drawn SVG would be drawn on the main thread).
 */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOo3/yfJMQwqmFUw/DVAAC9VjEfhmEf0QAAAABJRU5ErkJggg==',
  'base64',
);

async function benchList(browser: Browser, appUrl: string, list: ListBench): Promise<boolean> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(installProbes);
    await context.route('https://m.media-amazon.example/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: picture }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${appUrl}/__harness/#analysis_views?${list.query}`);
    const scroller = page.getByTestId(list.scroller);
    await scroller.locator(list.slot).first().waitFor();
    const shape = await scroller.evaluate(
      (el, slot) => ({
        rows: (window as unknown as { __analysisRows?: number }).__analysisRows ?? 0,
        columns: el.querySelectorAll('.mfw-header-row .mfw-cells > *').length,
        drawn: el.querySelectorAll(slot).length,
      }),
      list.slot,
    );
    await page.waitForTimeout(500);

    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const phases: Phase[] = [];
    const run = async (name: string, body: () => Promise<void>) => {
      await startRecording(page);
      await body();
      phases.push({ name, figures: await stopRecording(page) });
    };
    await run(`down to row 1,000 (${list.speed} px a frame)`, () =>
      scrollSteadily(page, 'top', 'end', list.speed),
    );
    await run(`back up to row 1 (${list.speed * 2} px a frame)`, () =>
      scrollSteadily(page, 'top', 'start', list.speed * 2),
    );
    if (list.sideways) {
      await run('sideways to the last column and back', async () => {
        await scrollSteadily(page, 'left', 'end', 20);
        await scrollSteadily(page, 'left', 'start', 20);
      });
    }
    const cdp = await context.newCDPSession(page);
    const box = (await scroller.boundingBox())!;
    await run('twelve touch flings', async () => {
      for (let i = 0; i < 12; i++) {
        const sideways = list.sideways && i % 3 === 2;
        const up = !sideways && i >= 8;
        await fling(
          cdp,
          box.x + box.width * 0.6,
          box.y + box.height * (up ? 0.3 : 0.7),
          sideways ? -240 : 0,
          sideways ? 0 : up ? 420 : -420,
        );
        await page.waitForTimeout(350);
      }
    });
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) {
      const file = `${process.env.BENCH_TRACE}-${list.scroller}.json`;
      (await import('node:fs')).writeFileSync(file, trace);
    }
    const longestTask = longestTraceTask(trace);
    return reportScrollPhases(
      `Analysis list benchmark, ${list.name}: ${shape.rows} rows` +
        (shape.columns ? ` × ${shape.columns} columns` : '') +
        `, Chromium ${browser.version()}, Pixel 7 profile`,
      phases,
      longestTask,
      errors,
    );
  } finally {
    await context.close();
  }
}

const answerRuns = Number(process.env.BENCH_RUNS ?? 3);

/** The tab's list shows rows and no loading mask. */
async function listDrawn(page: Page, table: boolean): Promise<void> {
  const tab = page.getByTestId('analysis-page');
  await tab
    .locator(table ? '.mfw-slot' : '.an-card-slot')
    .first()
    .waitFor();
  await tab.getByTestId('loading-mask').waitFor({ state: 'detached' });
}

let traced = 0;

interface AnswerRun {
  /** The longest task from the tap to the answer's arrival. */
  tapMs: number;
  /** The longest task from the answer's arrival to its rows drawn. */
  longestMs: number;
  /** From the tap to the rows drawn. */
  drawnMs: number;
}

/**
 * One fresh run: the tab opened in cards or the table, then 父ASIN chosen
 * by a touch on its row (a raw touch: the test runner's own checks before a
 * click would run on the page's main thread and be counted).
 */
async function answerRun(browser: Browser, urls: BenchUrls, table: boolean): Promise<AnswerRun> {
  const page = await loggedInPage(browser, urls, 4, () => undefined);
  const context = page.context();
  try {
    // The shops' photographs are bitmaps, decoded off the main thread.
    await context.route(/\/images\/I\/[^/]+\.jpg$/, (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: picture }),
    );
    await page.getByTestId('app-navigation-page').waitFor({ timeout: 30_000 });
    await page.locator('.app-nav-tab-bar').getByText('分析').click();
    await listDrawn(page, false);
    if (table) {
      await page.getByTestId('an-style').click();
      await listDrawn(page, true);
    }
    await page.getByTestId('an-type-filter').click();
    const row = page.locator('.an-type-row', { hasText: /^父ASIN$/ });
    await row.waitFor();
    await page.waitForTimeout(1000);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
    });
    const box = (await row.boundingBox())!;
    const start = await page.evaluate(() => (performance.mark('answer-from'), performance.now()));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('an-type-filter').getByText('父ASIN').waitFor();
    await listDrawn(page, table);
    // The frame that shows the rows, and any task it leaves behind.
    const end = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark('answer-to');
              done(performance.now());
            }, 100),
          ),
        ),
    );
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) {
      const file = `${process.env.BENCH_TRACE}-answer-${table ? 'table' : 'cards'}-${++traced}.json`;
      (await import('node:fs')).writeFileSync(file, trace);
    }
    const { beforeAnswer, fromAnswer } = longestTasksAroundAnswer(
      trace,
      'answer-from',
      'answer-to',
      /\/stat\/product\/analysis\/page(List|Sum)\.json/,
    );
    return { tapMs: beforeAnswer, longestMs: fromAnswer, drawnMs: end - start };
  } finally {
    await context.close();
  }
}

async function benchAnswers(browser: Browser, urls: BenchUrls): Promise<boolean> {
  console.log(
    `\nAnalysis tab benchmark, an answer of 20 rows plus totals read and drawn at 4× CPU, ` +
      `ASIN to 父ASIN, ${answerRuns} fresh runs each, Chromium ${browser.version()}, Pixel 7 profile\n`,
  );
  let ok = true;
  for (const table of [false, true]) {
    const runs: AnswerRun[] = [];
    for (let i = 0; i < answerRuns; i++) runs.push(await answerRun(browser, urls, table));
    const longest = runs.map((r) => r.longestMs);
    const taps = runs.map((r) => r.tapMs);
    console.log(
      `  ${(table ? 'table, 36 columns' : 'cards').padEnd(20)} longest task ` +
        `${longest.map((v) => fmt(v)).join(', ')} ms (median ${fmt(median(longest))}); ` +
        `drawn after ${fmt(median(runs.map((r) => r.drawnMs)), 0)} ms (median)\n` +
        `  ${''.padEnd(20)} the tap before it: ${taps.map((v) => fmt(v)).join(', ')} ms`,
    );
    if (Math.max(...longest) > budgetMs) ok = false;
  }
  console.log(
    ok ? `\nOK: no task above ${budgetMs} ms\n` : `\nFAIL: a task went over ${budgetMs} ms\n`,
  );
  return ok;
}

runHarnessBench(async (browser, app, backOffice) => {
  let ok = true;
  if (process.env.BENCH_ONLY !== 'answers')
    for (const list of lists) ok = (await benchList(browser, app, list)) && ok;
  return (await benchAnswers(browser, { app, backOffice })) && ok;
});
