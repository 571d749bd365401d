import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../../server/settings';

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

/** Fills the login form of the page on screen with the demo account and sends it. */
export async function submitLogin(
  page: Page,
  context: BrowserContext,
  backOffice: string,
  pictures: () => number,
): Promise<void> {
  const { phone, password } = loadServerSettings();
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
