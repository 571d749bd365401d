/*
 * Traces the login and the first 3 s after the shell appears, once per run in a fresh phone
 * context at a fourfold CPU slowdown, and writes one numbered trace file per run.
 */
import { devices } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { countPictures, prepareContext, runBench, submitLogin } from './bench_steps';

const runs = Number(process.env.BENCH_RUNS ?? 2);
runBench(async (browser, urls) => {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await prepareContext(context, '1.0.0', () => {
      document.addEventListener('click', (e) => {
        // Listening in the capture phase sets the mark before the button's own handlers run, so
        // their work falls after it; closest() also catches taps on elements inside the button.
        const b = (e.target as Element | null)?.closest?.('button[type="submit"]');
        if (b) performance.mark('bench:tap');
      }, true);
    });
    const page = await context.newPage();
    const pictures = countPictures(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${urls.app}/`);
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.waitForTimeout(1500);
    // Tracing starts after the 1.5 s pause, so the page's own start-up stays out of the trace.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] });
    await submitLogin(page, context, urls.backOffice, pictures);
    await page.getByTestId('app-navigation-page').waitFor();
    await page.waitForTimeout(3000);
    const trace = await browser.stopTracing();
    writeFileSync(`/work/prof/trace_${i}.json`, trace);
    await context.close();
  }
});
