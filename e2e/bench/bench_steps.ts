import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../../server/app';
import { loadServerSettings } from '../../server/settings';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/chromium_path.mjs';

// Steps the benchmarks share. Not the browser tests' steps: these assert
// nothing, so a benchmark measures the app and not the test runner.

/** A fresh profile past consent, with `probes` installed before the page's own scripts. */
export async function prepareContext(
  context: BrowserContext,
  version: string,
  probes?: () => void,
): Promise<void> {
  await context.addInitScript((v) => {
    localStorage.setItem('CapacitorStorage.agreeVersion', JSON.stringify({ t: 's', v }));
  }, version);
  // tsx names a probe's inner functions through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (probes) await context.addInitScript(probes);
}

/** Counts the picture-code answers: the first only opens the session, the second is shown. */
export function countPictures(page: Page): () => number {
  let pictures = 0;
  page.on('response', (r) => {
    if (r.url().includes('/api/vcode.json')) pictures++;
  });
  return () => pictures;
}

/** Fills the login form of the page on screen with the demo account (or `phone`) and sends it. */
export async function submitLogin(
  page: Page,
  context: BrowserContext,
  backOffice: string,
  pictures: () => number,
  phone = loadServerSettings().phone,
): Promise<void> {
  const { password } = loadServerSettings();
  while (pictures() < 2) await page.waitForTimeout(50);
  const session = (await context.cookies()).find((c) => c.name === 'vcode_sid')?.value;
  const res = await fetch(`${backOffice}/__demo/piccode?session=${session}`);
  const { code } = (await res.json()) as { code: string };
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入图形验证码').fill(code);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: /登\s*录/ }).click();
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface BenchUrls {
  app: string;
  backOffice: string;
}

/**
 * One benchmark against the demo: the app built (unless BENCH_SKIP_BUILD=1),
 * the demo and a Chromium started, `run` given both, and everything closed
 * after it, whatever it did. A failure sets the exit code.
 */
export function runBench(run: (browser: Browser, urls: BenchUrls) => Promise<void>): void {
  const main = async () => {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      const { build } = await import('vite');
      await build({ mode: 'demo', logLevel: 'warn' });
    }
    const server = await startServer({ port: 0 });
    const browser = await chromium.launch({
      executablePath: (findChromium as () => string | undefined)(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      await run(browser, { app: server.appUrl, backOffice: server.url });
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

/**
 * A fresh phone profile at `cpuRate`× slower, logged in as the demo account
 * (or the account of `phone`); a page error fails the run.
 */
export async function loggedInPage(
  browser: Browser,
  urls: BenchUrls,
  cpuRate: number,
  probes: () => void,
  phone?: string,
  fixedTime?: string,
): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await prepareContext(context, process.env.npm_package_version ?? '1.0.0', probes);
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw new Error(`page error: ${e.message}`);
  });
  const pictures = countPictures(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (fixedTime) {
    // Both clocks, the page's and the back office's.
    const res = await fetch(`${urls.backOffice}/__demo/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: fixedTime }),
    });
    if (!res.ok) throw new Error(`demo clock: HTTP ${res.status}`);
    await page.clock.setFixedTime(new Date(fixedTime));
  }
  await page.goto(`${urls.app}/`);
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.waitForTimeout(1500);
  await submitLogin(page, context, urls.backOffice, pictures, phone);
  return page;
}

/**
 * How long a fixed piece of script takes on the page, throttled as the run
 * is: a virtual machine's speed drifts between runs, and a run's figures are
 * read against it.
 */
export async function machinePace(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 1; i < 2_000_000; i++) x += Math.sqrt(i) % 7;
    // Kept, so the loop is not optimised away.
    (window as unknown as { __pace: number }).__pace = x;
    return performance.now() - t0;
  });
}

/** The budgets, each marked ok or OVER. */
export function printChecks(checks: ReadonlyArray<[string, boolean]>): void {
  console.log('');
  for (const [name, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'OVER'} ${name}`);
  console.log('');
}

const taskEvents = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

/** The page's main-thread tasks in a Chromium trace, as [start, duration] in microseconds. */
function mainThreadTasks(events: TraceEvent[]): Array<[number, number]> {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) =>
        taskEvents.has(e.name) &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        mainThreads.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => [e.ts, e.dur!]);
}

const eventsOf = (trace: Buffer) =>
  (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;

/** The longest task on the page's main thread in a Chromium trace, in ms. */
export function longestTraceTask(trace: Buffer): number {
  return Math.max(0, ...mainThreadTasks(eventsOf(trace)).map(([, d]) => d / 1000));
}

/**
 * The longest main-thread task (ms) of each stretch the page marked with
 * `performance.mark(from)` … `performance.mark(to)`, in order; a trace with
 * the category "blink.user_timing". Tasks are counted by where they start.
 */
export function longestTraceTaskPerMark(trace: Buffer, from: string, to: string): number[] {
  const events = eventsOf(trace);
  const at = (name: string) =>
    events
      .filter((e) => e.name === name && (e.cat ?? '').includes('user_timing'))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const ends = at(to);
  const tasks = mainThreadTasks(events);
  return at(from).map((start) => {
    const end = ends.find((t) => t >= start) ?? Infinity;
    const inside = tasks.filter(([ts]) => ts >= start && ts <= end).map(([, d]) => d / 1000);
    return Math.max(0, ...inside);
  });
}

/**
 * The longest main-thread task (ms) of the stretch marked `from` … `to`, in
 * two parts: before the first answer to a request whose address matches
 * `answer` (sent in that stretch) arrives, and from then on, when the
 * answer is read and drawn. The trace needs "devtools.timeline".
 */
export function longestTasksAroundAnswer(
  trace: Buffer,
  from: string,
  to: string,
  answer: RegExp,
): { beforeAnswer: number; fromAnswer: number } {
  const events = eventsOf(trace);
  const mark = (name: string) =>
    events.find((e) => e.name === name && (e.cat ?? '').includes('user_timing'))?.ts ?? NaN;
  const start = mark(from);
  const end = mark(to);
  const sent = new Set(
    events
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' && e.ts >= start && answer.test(e.args?.data?.url ?? ''),
      )
      .map((e) => e.args?.data?.requestId),
  );
  const arrived = Math.min(
    ...events
      .filter((e) => e.name === 'ResourceReceiveResponse' && sent.has(e.args?.data?.requestId))
      .map((e) => e.ts),
  );
  const longest = (a: number, b: number) =>
    Math.max(
      0,
      ...mainThreadTasks(events)
        .filter(([ts]) => ts >= a && ts < b)
        .map(([, d]) => d / 1000),
    );
  return { beforeAnswer: longest(start, arrived), fromAnswer: longest(arrived, end) };
}
