import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, type DemoServer } from './fixtures';

// The roads from a fresh start to each screen of figures, its figures drawn,
// shared by the walks that go through all of them.

const { phone } = loadServerSettings();

export const ASIN = '[data-testid="asin-analysis-page"]';
export const DETAIL = '[data-testid="analysis-detail-page"]';

/** No loading mask or loading bar is left on screen. */
export async function settledMask(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
}

/** Chooses the range `name` in the range panel that `button` of the screen `root` opens. */
export async function pickRange(page: Page, root: string, button: string, name: string) {
  await page.getByTestId(button).click();
  await page
    .locator(`${root} .time-range-row`, { hasText: new RegExp(`^${name}`) })
    .first()
    .click();
}

/** ASIN分析 of the dashboard top list's first product. */
export async function openAsinAnalysis(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  const card = page.getByTestId('top-card');
  await expect(card.locator('.top-slot').first()).toBeVisible();
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await card.locator('.top-slot').first().locator('.mfw-cells').click();
  await expect(page.locator(`${ASIN} [data-selected]`).first()).toBeVisible();
  await settledMask(page);
}

/** The 分析 tab, its first cards drawn. */
export async function openAnalysisTab(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(page.locator('.an-card').first()).toBeVisible();
  await settledMask(page);
}

/** 分析详情 of the 分析 tab's first row, every block drawn. */
export async function openAnalysisDetail(page: Page, context: BrowserContext, demo: DemoServer) {
  await openAnalysisTab(page, context, demo);
  await page.locator('.an-card').first().click();
  await expect(page.getByTestId('detail-list-header')).toBeVisible();
  await expect(page.getByTestId('compare-row').first()).toBeVisible();
  await settledMask(page);
}

/** 汇拓助手 from the dashboard's sales card. */
export async function openRealtime(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  await page.locator('.sales-card-body').click();
  await expect(page.locator('[data-testid="rt-table"] .mfw-slot').first()).toBeVisible();
  await settledMask(page);
}

/** 广告播报 from the dashboard's ad card. */
export async function openAdTable(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  const card = page.getByTestId('ad-card');
  await expect(card.locator('[data-page="0"] .ad-cell-value').first()).toHaveText(/\d/);
  await page.getByTestId('ad-pager').click();
  await expect(page.locator('[data-testid="ad-table"] .mfw-body .mfw-slot').first()).toBeVisible();
  await settledMask(page);
}

/** 利润统计 from the dashboard's profit card. */
export async function openProfitTable(page: Page, context: BrowserContext, demo: DemoServer) {
  await logInToShell(page, context, demo, phone);
  const card = page.getByTestId('profit-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('loading-masker')).toHaveCount(0);
  await expect(card.getByTestId('profit-income')).not.toContainText(/^总收入\(.*\)-/);
  await card.click();
  await expect(page.locator('[data-testid="pd-table"] .mfw-slot').first()).toBeVisible();
  await settledMask(page);
}
