/*
 * Scrolls the harness page's table sideways and then down in Chromium, printing positions before
 * and after each stage and ending with a clipped screenshot. The statements run once from top to
 * bottom, and environment variables choose the variant: scroll offsets set by script or by touch,
 * extra styles, a longer wait, a repaint.
 */
import { chromium, devices, type Page } from '@playwright/test';
import { startServer } from '../../server/app';
const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
const page = await ctx.newPage();
await page.goto(server.url + '/__harness/#tables');
await page.waitForSelector('.mfw-slot');
if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
const cdp = await ctx.newCDPSession(page);
async function drag(x: number, y: number, dx: number, dy: number) {
  // Points lie evenly on a straight line: for x 300 and dx -200, step 10 is at 200 and step 20 at
  // 100.
  const steps = 20; const pt = (i: number) => [{ x: Math.round(x + dx * i / steps), y: Math.round(y + dy * i / steps) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(i) });
  // The finger rests before lifting, so the release adds no fling.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);
}
const info = (p: Page) => p.evaluate(() => {
  const t = document.querySelector('.mfw-table')!;
  const chain: string[] = [];
  // Walks from the table up to the root, which shows which ancestor actually scrolled.
  for (let e: Element | null = t; e; e = e.parentElement) chain.push(`${e.tagName}.${e.className}:${e.scrollTop},${e.scrollLeft}`);
  return { table: t.getBoundingClientRect().top, header: document.querySelector('.mfw-header-row')!.getBoundingClientRect().top, chain, winY: window.scrollY, vv: window.visualViewport?.offsetTop };
});
console.log(await info(page));
if (process.env.PROG) { await page.evaluate(() => { const t = document.querySelector('.mfw-table')!; t.scrollLeft = 185; t.scrollTop = 1800; }); } else await drag(300, 380, -200, 0);
console.log(await info(page));
// Three drags of 600 px cover the 1800 that the scripted variant sets directly.
if (!process.env.PROG) for (let i = 0; i < 3; i++) await drag(300, 779, 0, -600);
console.log(await info(page));
await page.waitForTimeout(Number(process.env.WAIT ?? 0));
if (process.env.NUDGE) await page.evaluate(() => { document.body.style.background = '#fefefe'; });
await page.waitForTimeout(100);
await page.screenshot({ path: '/tmp/tharness/dbg.png', clip: { x: 0, y: 30, width: 412, height: 120 } });
await browser.close(); await server.close();
