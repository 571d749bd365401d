import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { expect, type DemoServer } from './fixtures';

// Steps that many walks through the app share.

const { password } = loadServerSettings();
export const APP_VERSION = process.env.npm_package_version ?? '1.0.0';

/** Consent was given for this version, so the app opens past the consent page. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript((version) => {
    // The app's window only: sandboxed frames (the captcha page) have no storage.
    if (window.top !== window) return;
    localStorage.setItem('CapacitorStorage.agreeVersion', JSON.stringify({ t: 's', v: version }));
  }, APP_VERSION);
}

/** Log in by password on the login page on screen, reading the picture code from the demo. */
export async function logIn(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  phone: string,
): Promise<void> {
  const picture = page.getByAltText('图形验证码');
  // Until the first code's picture arrives the placeholder shows.
  await expect(page.getByRole('button', { name: '刷新图形验证码' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(picture).toHaveAttribute('src', /^data:image\/[^,]*;base64,/);
  const session = (await context.cookies()).find((c) => c.name === 'vcode_sid')?.value;
  const res = await fetch(`${demo.url}/__demo/piccode?session=${session}`);
  const { code } = (await res.json()) as { code: string };
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入图形验证码').fill(code);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: /登\s*录/ }).click();
}

/** Open the app freshly past consent and log in until the tab shell shows. */
export async function logInToShell(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  phone: string,
): Promise<void> {
  await skipConsent(page);
  await page.goto('/');
  await logIn(page, context, demo, phone);
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
}

/**
 * The device and the demo at 20:30 in Shanghai, when every marketplace is on
 * the same date: in a Shanghai morning America and Europe have not begun
 * "今天", and a product of theirs has nothing for it yet. Walks that read a
 * product's today run at this time, whatever the hour they run at.
 */
export async function atSameDateEverywhere(page: Page, demo: DemoServer): Promise<void> {
  const evening = '2024-05-20T20:30:00+08:00';
  await demo.setNow(evening);
  await page.clock.setFixedTime(new Date(evening));
}
