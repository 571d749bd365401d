import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The per-product analysis "ASIN分析", opened from a row of the home tab's
// top list, as a seller walks it.

const { phone } = loadServerSettings();
const ANALYSIS_PATH = '/api/app/v1/stat/getAsinAnalyzaData.json';
const FBA_PATH = '/api/app/v1/stat/getAsinAnalyzaFbaData.json';
const SHOTS = 'test-results/screens';

const card = '[data-testid="top-card"]';
const screen = '[data-testid="asin-analysis-page"]';

async function openFromTopList(page: Page) {
  await expect(page.locator(`${card} .top-slot`).first()).toBeVisible();
  await page.locator(card).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.locator(`${card} .top-slot`).first().locator('.mfw-cells').click();
  await expect(page.locator(screen)).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
}

async function lastBody(demo: DemoServer, path: string): Promise<Record<string, unknown>> {
  const all = await demo.requests(path);
  return (all.at(-1)?.body ?? {}) as Record<string, unknown>;
}

test.describe('the ASIN analysis', () => {
  test('opens on 今天 with hour rows', async ({ page, context, demo, errors }) => {
    await logInToShell(page, context, demo, phone);
    await openFromTopList(page);
    await page.screenshot({ path: `${SHOTS}/asin_sales_today.png` });
    const body = await lastBody(demo, ANALYSIS_PATH);
    expect(body.timeType).toBe('0');
    expect(await lastBody(demo, FBA_PATH)).toMatchObject({ timeType: '0' });
    expect(errors).toEqual([]);
  });
});
