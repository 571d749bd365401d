/**
 * Scrolling benchmark of the detail screen's table "数据明细": 186 daily rows
 * by 35 columns, comparison and highlighting on, under three blocks in the
 * screen's one vertical scroller. The screen is scrolled down past the table
 * and back, the rows sideways and back, and both are flung by touch. Besides
 * frame rate and the longest main-thread task it measures how well the
 * pinned header keeps to its place: the header stays at the scroller's top
 * while the rows pass under it, and its columns follow the rows sideways
 * (frames where the two stood apart, and by how much). It fails when any task
 * is above the 50 ms budget. Not a timed test: figures are for a person.
 *
 *   npm run bench   (BENCH_SKIP_BUILD=1 reuses the harness build)
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { longestTraceTask } from './bench_steps';
import {
  budgetMs,
  fling,
  fmt,
  installProbes,
  runHarnessBench,
  startRecording,
  stopRecording,
  type Phase,
} from './scroll_bench_steps';

const main = '[data-testid="detail-main"]';
const rows = '[data-testid="detail-list-rows"]';

/** Samples, once a frame, where the header stands against the rows. */
function installStepProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  const state = { on: false, frames: 0, apart: 0, worstGap: 0, unpinned: 0, moved: 0, last: 0 };
  w.__step = state;
  const tick = () => {
    if (state.on) {
      const body = document.querySelector<HTMLElement>('[data-testid="detail-list-rows"]');
      const header = document.querySelector<HTMLElement>('[data-testid="detail-list-header"]');
      const titles = header?.querySelector<HTMLElement>('.adl-titles-side');
      const scroller = document.querySelector<HTMLElement>('[data-testid="detail-main"]');
      if (body && titles && header && scroller) {
        state.frames++;
        state.moved += Math.abs(body.scrollLeft - state.last);
        state.last = body.scrollLeft;
        const gap = Math.abs(body.scrollLeft - titles.scrollLeft);
        if (gap >= 1) state.apart++;
        state.worstGap = Math.max(state.worstGap, gap);
        // Once the rows reach the top, the header must be at the scroller's top.
        const rowsTop = body.getBoundingClientRect().top;
        const top = scroller.getBoundingClientRect().top;
        const headerTop = header.getBoundingClientRect().top;
        const bodyBottom = body.getBoundingClientRect().bottom;
        if (rowsTop < top + header.offsetHeight && bodyBottom > top + header.offsetHeight + 80) {
          if (Math.abs(headerTop - top) >= 1) state.unpinned++;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface StepFigures {
  frames: number;
  /** How far the rows went sideways, in pixels. */
  moved: number;
  apart: number;
  worstGap: number;
  unpinned: number;
}

async function step(page: Page, on: boolean): Promise<StepFigures> {
  return page.evaluate((on) => {
    const s = (window as unknown as { __step: StepFigures & { on: boolean } }).__step;
    const out = {
      frames: s.frames,
      moved: s.moved,
      apart: s.apart,
      worstGap: s.worstGap,
      unpinned: s.unpinned,
    };
    Object.assign(s, { on, frames: 0, moved: 0, apart: 0, worstGap: 0, unpinned: 0 });
    return out;
  }, on);
}

/** Scrolls `selector` by `speed` pixels a frame, as a dragging finger would. */
async function scrollSteadily(
  page: Page,
  selector: string,
  axis: 'top' | 'left',
  to: 'end' | 'start',
  speed: number,
): Promise<void> {
  await page.evaluate(
    ({ selector, axis, to, speed }) =>
      new Promise<void>((done) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        const max =
          axis === 'top' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
        const next = () => {
          const now = axis === 'top' ? el.scrollTop : el.scrollLeft;
          const v = to === 'end' ? Math.min(max, now + speed) : Math.max(0, now - speed);
          if (axis === 'top') el.scrollTop = v;
          else el.scrollLeft = v;
          if (v === (to === 'end' ? max : 0)) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { selector, axis, to, speed },
  );
}

async function bench(browser: Browser, appUrl: string): Promise<boolean> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(installProbes);
    await context.addInitScript(installStepProbe);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${appUrl}/__harness/#detail_list?bench&mode=1&compare&abnormal`);
    await page.locator(`${rows} .adl-slot`).first().waitFor();
    const shape = await page.evaluate(() => ({
      rows: document.querySelector<HTMLElement>('[data-testid="detail-list-rows"] .adl-body')!
        .offsetHeight,
      columns: document.querySelectorAll('.adl-titles-row .adl-cells > *').length,
    }));
    await page.waitForTimeout(500);

    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const phases: { phase: Phase; step: StepFigures }[] = [];
    const run = async (name: string, body: () => Promise<void>) => {
      await startRecording(page);
      await step(page, true);
      await body();
      const figures = await stopRecording(page);
      phases.push({ phase: { name, figures }, step: await step(page, false) });
    };
    await run('down past row 186 (60 px a frame)', () =>
      scrollSteadily(page, main, 'top', 'end', 60),
    );
    await run('back up to the top (120 px a frame)', () =>
      scrollSteadily(page, main, 'top', 'start', 120),
    );
    await run('down to the rows again (60 px a frame)', () =>
      page.evaluate(
        (sel) =>
          new Promise<void>((done) => {
            const el = document.querySelector<HTMLElement>(sel)!;
            const next = () => {
              el.scrollTop = Math.min(1400, el.scrollTop + 60);
              if (el.scrollTop >= 1400) done();
              else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        main,
      ),
    );
    await run('rows sideways to the end and back', async () => {
      await scrollSteadily(page, rows, 'left', 'end', 20);
      await page.waitForTimeout(250);
      await scrollSteadily(page, rows, 'left', 'start', 20);
    });
    const cdp = await context.newCDPSession(page);
    const box = (await page.locator(main).boundingBox())!;
    await run('twelve touch flings, a third sideways', async () => {
      for (let i = 0; i < 12; i++) {
        const sideways = i % 3 === 2;
        const up = !sideways && i >= 8;
        await fling(
          cdp,
          box.x + box.width * 0.6,
          box.y + box.height * (up ? 0.45 : 0.75),
          sideways ? (i % 2 === 0 ? -240 : 240) : 0,
          sideways ? 0 : up ? 420 : -420,
        );
        await page.waitForTimeout(400);
      }
    });
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) {
      (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE}-detail-list.json`, trace);
    }
    const longestTask = longestTraceTask(trace);
    const all = phases.map((p) => p.phase.figures);
    const longTasks = all.flatMap((f) => f.longTasks);
    console.log(
      `\nDetail table benchmark: ${Math.round(shape.rows / 64)} daily rows × ${shape.columns} columns, ` +
        `Chromium ${browser.version()}, Pixel 7 profile\n`,
    );
    for (const { phase, step: s } of phases) {
      const f = phase.figures;
      const fps = (f.frames / f.elapsedMs) * 1000;
      console.log(
        `  ${phase.name.padEnd(40)} ${fmt(fps)} fps, worst frame ${fmt(f.worstFrameMs)} ms; ` +
          `rows ${fmt(s.moved, 0)} px sideways, header apart in ${s.apart}/${s.frames} frames (at most ${fmt(s.worstGap)} px), ` +
          `off its pin in ${s.unpinned}` +
          (f.longTasks.length
            ? `; long tasks ${f.longTasks.map((t) => fmt(t)).join(', ')} ms`
            : ''),
      );
    }
    console.log(`\n  longest main-thread task:    ${fmt(longestTask)} ms (trace)`);
    console.log(
      `  long tasks (> ${budgetMs} ms):        ${longTasks.length}` +
        (longTasks.length ? `, longest ${fmt(Math.max(...longTasks))} ms` : ''),
    );
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
    const over = longestTask > budgetMs || longTasks.length > 0;
    console.log(
      over ? `\nFAIL: a task went over ${budgetMs} ms\n` : `\nOK: no task above ${budgetMs} ms\n`,
    );
    return !over && errors.length === 0;
  } finally {
    await context.close();
  }
}

runHarnessBench((browser, appUrl) => bench(browser, appUrl));
