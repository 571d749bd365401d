/**
 * Steps of the scrolling benchmarks on harness pages: the harness build, the
 * frame, task and row probes, steady scrolls and touch flings. The probes
 * look for the tables and card lists of the harness pages by their test ids.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../../server/app';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/chromium_path.mjs';

export const root = fileURLToPath(new URL('../../', import.meta.url));
export const harnessConfig = `${root}vite.harness.config.ts`;
export const budgetMs = 50;

export interface PageFigures {
  frames: number;
  elapsedMs: number;
  worstFrameMs: number;
  longTasks: number[];
  longFrames: number[];
  maxRowsInPage: number;
}

export interface Phase {
  name: string;
  figures: PageFigures;
}

export async function buildHarness(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  if (!existsSync(harnessConfig))
    throw new Error(`no harness build configuration at ${harnessConfig}`);
  const { build } = await import('vite');
  await build({ configFile: harnessConfig, mode: 'demo', logLevel: 'warn' });
}

/**
 * One harness benchmark: the harness built (unless BENCH_SKIP_BUILD=1), the
 * demo and a Chromium started, `run` given the browser and the app's and the
 * back office's addresses, and everything closed after it. `run` answers whether the budget held; a
 * miss or a failure sets the exit code.
 */
export function runHarnessBench(
  run: (browser: Browser, appUrl: string, backOfficeUrl: string) => Promise<boolean>,
): void {
  const main = async () => {
    const executablePath = (findChromium as () => string | undefined)();
    if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
    await buildHarness();
    const server = await startServer({ port: 0, appPort: 0 });
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    try {
      if (!(await run(browser, server.appUrl, server.url))) process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  };
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

/** Observers installed before the page's own scripts run. */
export function installProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  const state = {
    recording: false,
    frames: 0,
    start: 0,
    last: 0,
    worst: 0,
    longTasks: [] as number[],
    longFrames: [] as number[],
    maxRows: 0,
  };
  w.__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (state.recording) state.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (state.recording) state.longFrames.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Not offered by this browser: the long tasks still are.
  }
  const tick = (t: number) => {
    if (state.recording) {
      if (state.last > 0) state.worst = Math.max(state.worst, t - state.last);
      state.last = t;
      state.frames++;
      const rows = document.querySelectorAll('.mfw-slot, .an-card-slot').length;
      if (rows > state.maxRows) state.maxRows = rows;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = (window as unknown as { __bench: Record<string, unknown> }).__bench;
    Object.assign(s, {
      recording: true,
      frames: 0,
      start: performance.now(),
      last: 0,
      worst: 0,
      longTasks: [],
      longFrames: [],
      maxRows: 0,
    });
  });
}

export async function stopRecording(page: Page): Promise<PageFigures> {
  // Let the last frame and any task still running be observed.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: Record<string, unknown> }).__bench as {
      recording: boolean;
      frames: number;
      start: number;
      worst: number;
      longTasks: number[];
      longFrames: number[];
      maxRows: number;
    };
    s.recording = false;
    return {
      frames: s.frames,
      elapsedMs: performance.now() - s.start,
      worstFrameMs: s.worst,
      longTasks: s.longTasks,
      longFrames: s.longFrames,
      maxRowsInPage: s.maxRows,
    };
  });
}

/**
 * Scrolls the table by `speed` pixels a frame, the way a dragging finger
 * moves the list: each frame's offset is set before the frame is drawn, so
 * the row window, layout and paint all run at the frame's pace.
 */
export async function scrollSteadily(
  page: Page,
  axis: 'top' | 'left',
  to: 'end' | 'start',
  speed: number,
): Promise<void> {
  await page.evaluate(
    ({ axis, to, speed }) =>
      new Promise<void>((done) => {
        const el = document.querySelector<HTMLElement>(
          '[data-testid="bench-table"], [data-testid="analysis-table"], [data-testid="analysis-card-list"]',
        )!;
        const max =
          axis === 'top' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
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
    { axis, to, speed },
  );
}

/** A quick finger swipe that lets go while moving, so the list flings on. */
export async function fling(cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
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

export function fmt(n: number, digits = 1): string {
  return n.toFixed(digits);
}

/**
 * Prints each phase's frame rate and worst frame, then the run's totals and
 * long tasks against the budget; answers whether the budget held with no
 * page error.
 */
export function reportScrollPhases(
  title: string,
  phases: readonly Phase[],
  longestTask: number,
  errors: readonly string[],
): boolean {
  const all = phases.map((p) => p.figures);
  const longTasks = all.flatMap((f) => f.longTasks);
  const longFrames = all.flatMap((f) => f.longFrames);
  console.log(`\n${title}\n`);
  for (const { name, figures: f } of phases) {
    const fps = (f.frames / f.elapsedMs) * 1000;
    console.log(
      `  ${name.padEnd(40)} ${fmt(fps)} fps over ${fmt(f.elapsedMs / 1000, 2)} s, ` +
        `worst frame ${fmt(f.worstFrameMs)} ms, at most ${f.maxRowsInPage} rows in the page`,
    );
  }
  const frames = all.reduce((t, f) => t + f.frames, 0);
  const elapsed = all.reduce((t, f) => t + f.elapsedMs, 0);
  console.log(`\n  frame rate overall:          ${fmt((frames / elapsed) * 1000)} fps`);
  console.log(`  longest main-thread task:    ${fmt(longestTask)} ms (trace)`);
  console.log(
    `  long tasks (> ${budgetMs} ms):        ${longTasks.length}` +
      (longTasks.length ? `, longest ${fmt(Math.max(...longTasks))} ms` : ''),
  );
  console.log(
    `  long animation frames:       ${longFrames.length}` +
      (longFrames.length ? `, longest ${fmt(Math.max(...longFrames))} ms` : ''),
  );
  if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
  const over = longestTask > budgetMs || longTasks.length > 0;
  console.log(
    over ? `\nFAIL: a task went over ${budgetMs} ms\n` : `\nOK: no task above ${budgetMs} ms\n`,
  );
  return !over && errors.length === 0;
}
