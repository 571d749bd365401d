/**
 * Scrolling benchmark of the frozen-column table: 1,000 rows by 20 columns,
 * in Chromium with a phone profile. It scrolls the table down to its last row
 * and back, sideways and back, and flings it by touch, then reports the frame
 * rate and the longest main-thread task. It fails when any task is above the
 * 50 ms budget. Not a timed test: the figures are printed for a person to read.
 *
 *   npm run bench
 *
 * It builds the harness page itself (BENCH_SKIP_BUILD=1 reuses the last
 * build) and serves it from the demo back office; BENCH_TRACE=<file> keeps
 * the Chromium trace for a closer look in the browser's performance panel.
 */
import { devices } from '@playwright/test';
import { longestTraceTask } from './bench_steps';
import {
  fling,
  installProbes,
  reportScrollPhases,
  scrollSteadily,
  startRecording,
  stopRecording,
  type Phase,
  runHarnessBench,
} from './scroll_bench_steps';

runHarnessBench(async (browser, appUrl) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${appUrl}/__harness/#tables?bench`);
  const table = page.locator('[data-testid="bench-table"]');
  await table.locator('.mfw-slot').first().waitFor();
  const shape = await table.evaluate((el) => ({
    rows: el.querySelector('.mfw-body')!.clientHeight / 51,
    columns: el.querySelectorAll('.mfw-header-row .mfw-cells > *').length,
  }));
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

  await run('down to row 1,000 (60 px a frame)', () => scrollSteadily(page, 'top', 'end', 60));
  await run('back up to row 1 (120 px a frame)', () => scrollSteadily(page, 'top', 'start', 120));
  await run('sideways to the last column and back', async () => {
    await scrollSteadily(page, 'left', 'end', 20);
    await scrollSteadily(page, 'left', 'start', 20);
  });
  const cdp = await context.newCDPSession(page);
  const box = (await table.boundingBox())!;
  await run('twelve touch flings, down and sideways', async () => {
    for (let i = 0; i < 12; i++) {
      const sideways = i % 3 === 2;
      await fling(
        cdp,
        box.x + box.width * 0.6,
        box.y + box.height * 0.7,
        sideways ? -240 : 0,
        sideways ? 0 : -420,
      );
      await page.waitForTimeout(350);
    }
  });
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, trace);
  const longestTask = longestTraceTask(trace);

  return reportScrollPhases(
    `Frozen table benchmark: ${shape.rows} rows × ${shape.columns} columns, Chromium ${browser.version()}, Pixel 7 profile`,
    phases,
    longestTask,
    errors,
  );
});
