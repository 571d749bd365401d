import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, type DemoServer } from './fixtures';

// Steps the chart walks share, at one fixed time of the demo and the device.

const { phone } = loadServerSettings();

// 16:30 in Tokyo (the top list's first product sells there), 17:30 in Sydney,
// the marketplace furthest ahead: from 18:00 on every hour is still to come.
export const CHART_NOW = '2024-05-08T07:30:00Z';

/** The demo and the device both at `CHART_NOW`, logged in, with the tab shell on screen. */
export async function openAt(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  who = phone,
): Promise<void> {
  await demo.setNow(CHART_NOW);
  await page.clock.setFixedTime(new Date(CHART_NOW));
  await logInToShell(page, context, demo, who);
  // The login's toast has gone, so the screenshots show the charts alone.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
}

export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
}

/** ASIN分析 of the top list's first product, on 今天. */
export async function openAsin(page: Page): Promise<void> {
  const card = page.getByTestId('top-card');
  await expect(card.locator('.top-slot').first()).toBeVisible();
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await card.locator('.top-slot').first().locator('.mfw-cells').click();
  await expect(page.getByTestId('asin-analysis-page')).toBeVisible();
  await settled(page);
}

export async function chooseRange(page: Page, name: string): Promise<void> {
  await page.getByTestId('asin-time-filter').click();
  await page.locator('.time-range-row').filter({ hasText: name }).click();
  await settled(page);
}

export async function readyChart(page: Page, testId: string): Promise<Locator> {
  const chart = page.getByTestId(testId);
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  return chart;
}
