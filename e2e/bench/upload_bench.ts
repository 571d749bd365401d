/**
 * Upload benchmark: a 20 MB file picked on a back-office page and uploaded
 * through the bridge to the demo's object storage, in Chromium with a phone
 * profile, on the embedded web page of the harness. It reports the time from
 * the pick to the page's "uploaded" note and the longest main-thread task in
 * between, and fails when a task is above 50 ms or the demo does not hold
 * the same bytes: the file must go as the picked file, never copied into a
 * text or a buffer of the page.
 *
 *   npm run bench
 *   tsx e2e/bench/upload_bench.ts   (builds the harness; BENCH_SKIP_BUILD=1 reuses it)
 *
 * BENCH_UPLOAD_MB sets the file's size.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { startServer } from '../../server/app';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/chromium_path.mjs';
import { longestTraceTask, printChecks } from './bench_steps';
import { buildHarness } from './scroll_bench_steps';

const sizeMb = Number(process.env.BENCH_UPLOAD_MB ?? 20);
const budgetMs = 50;

async function main(): Promise<void> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  await buildHarness();
  const dir = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  const file = join(dir, 'invoice.pdf');
  const bytes = randomBytes(sizeMb * 1024 * 1024);
  writeFileSync(file, bytes);
  const server = await startServer({ port: 0, appPort: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const session = await fetch(`${server.url}/__demo/session`, { method: 'POST' });
    const { token } = (await session.json()) as { token: string };
    const path = encodeURIComponent('message/vatInvoiceUpload.html');
    await page.goto(`${server.appUrl}/__harness/#web_view?token=${token}&open=${path}`);
    const frame = page.locator('.nav-page[aria-hidden="false"]').frameLocator('iframe.wv-frame');
    await frame.locator('.card').first().click();
    const button = frame.getByRole('button', { name: '上传发票' });
    await button.waitFor();
    // Everything the upload needs is fetched before the measuring starts.
    await page.waitForTimeout(500);

    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(file);
    const started = Date.now();
    await frame.getByText('已上传：invoice.pdf').waitFor({ timeout: 120_000 });
    const elapsed = Date.now() - started;
    const trace = await browser.stopTracing();
    const longest = longestTraceTask(trace);

    const stored = (await (await fetch(`${server.url}/__demo/uploads`)).json()) as Array<{
      size: number;
      sha256: string;
    }>;
    const same =
      stored.length === 1 &&
      stored[0]!.size === bytes.length &&
      stored[0]!.sha256 === createHash('sha256').update(bytes).digest('hex');

    console.log(`\nUpload of ${sizeMb} MB through the bridge to the demo back office`);
    console.log(`  pick to "uploaded":          ${elapsed} ms`);
    console.log(`  longest main-thread task:    ${longest.toFixed(1)} ms`);
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
    printChecks([
      [`no main-thread task over ${budgetMs} ms`, longest <= budgetMs],
      ['the demo holds the same bytes', same],
    ]);
    if (longest > budgetMs || !same || errors.length) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
