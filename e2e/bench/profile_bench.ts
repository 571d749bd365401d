/**
 * Personal centre benchmark: with 300 cached pictures (30 MB) in the image
 * cache, the time from the tap on the person icon to the cache size on the
 * personal centre, and the longest main-thread task in between, in Chromium
 * with a phone profile, logged in as an account without rights (whose tabs
 * show the limit page with its person icon). It fails when the size takes
 * longer than 2 s or a task is above 50 ms.
 *
 *   npm run bench
 *   tsx e2e/bench/profile_bench.ts   (builds the app; BENCH_SKIP_BUILD=1 reuses it)
 */
import { longestTraceTask, loggedInPage, printChecks, runBench } from './bench_steps';

const PICTURES = 300;
const PICTURE_BYTES = 100 * 1024;
const sizeBudgetMs = 2000;
const taskBudgetMs = 50;

runBench(async (browser, urls) => {
  const page = await loggedInPage(browser, urls, 1, () => {}, '13800138001');
  await page.getByTestId('app-navigation-page').waitFor();
  await page.evaluate(
    async ({ count, bytes }) => {
      const cache = await caches.open('app-images');
      const body = new Uint8Array(bytes);
      for (let i = 0; i < count; i++) {
        await cache.put(
          `https://img.example.com/p/${i}.jpg`,
          new Response(body, { headers: { 'content-type': 'image/jpeg' } }),
        );
      }
    },
    { count: PICTURES, bytes: PICTURE_BYTES },
  );
  const icon = page
    .locator('.app-nav-tab[aria-hidden="false"]')
    .getByRole('button', { name: '个人中心' });
  await icon.waitFor();
  // The login's toast and everything the shell fetched are over before the measuring starts.
  await page.waitForTimeout(3000);

  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const started = Date.now();
  await icon.click();
  const size = page.getByTestId('cache-size');
  await size.waitFor({ timeout: 30_000 });
  const elapsed = Date.now() - started;
  const trace = await browser.stopTracing();
  const longest = longestTraceTask(trace);

  console.log(`
Personal centre with ${PICTURES} cached pictures of ${PICTURE_BYTES >> 10} KB`);
  console.log(`  tap to size shown (${await size.textContent()}): ${elapsed} ms`);
  console.log(`  longest main-thread task:    ${longest.toFixed(1)} ms`);
  printChecks([
    [`size shown within ${sizeBudgetMs} ms`, elapsed <= sizeBudgetMs],
    [`no main-thread task over ${taskBudgetMs} ms`, longest <= taskBudgetMs],
  ]);
  if (elapsed > sizeBudgetMs || longest > taskBudgetMs) process.exitCode = 1;
});
