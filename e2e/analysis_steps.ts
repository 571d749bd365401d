import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, type DemoServer } from './fixtures';

// Steps of the walks through the 分析 tab: opening it, waiting for a reload,
// choosing a type, scrolling the list, and the requests the demo heard.

export const { phone } = loadServerSettings();
export const PAGE_LIST = '/api/app/v1/stat/product/analysis/pageList.json';
export const SHOP_PAGE_LIST = '/api/app/v1/stat/product/analysis/shop/pageList.json';
export const PAGE_SUM = '/api/app/v1/stat/product/analysis/pageSum.json';
export const CHILDREN = '/api/app/v1/stat/product/analysis/childrenList.json';
export const SHOTS = 'test-results/screens';

export type Body = Record<string, unknown>;
export const bodies = async (demo: DemoServer, path = PAGE_LIST) =>
  (await demo.requests(path)).map((r) => r.body as Body);
export const lastBody = async (demo: DemoServer, path = PAGE_LIST) =>
  (await bodies(demo, path)).at(-1)!;
export const count = async (demo: DemoServer, path = PAGE_LIST) =>
  (await demo.requests(path)).length;

export const tab = (page: Page) => page.getByTestId('analysis-page');
export const listArea = (page: Page) => tab(page).locator('.an-list-area');

/** The list's loading mask is gone. */
export async function settled(page: Page, root = tab(page)) {
  await expect(root.getByTestId('loading-mask')).toHaveCount(0);
  // A new list comes in a row or card a frame, busy until drawn.
  await expect(root.locator('[aria-busy="true"]')).toHaveCount(0);
}

export async function openTab(page: Page, context: BrowserContext, demo: DemoServer, who = phone) {
  await logInToShell(page, context, demo, who);
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(tab(page)).toBeVisible();
  await settled(page);
}

/** Scrolls the list to its end until `done` holds. */
export async function scrollToEnd(page: Page, done: () => Promise<boolean>, area = listArea(page)) {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
}

export async function chooseType(page: Page, text: string) {
  await page.getByTestId('an-type-filter').click();
  await tab(page)
    .locator('.an-type-row', { hasText: new RegExp(`^${text}$`) })
    .click();
  await expect(page.getByTestId('an-type-filter')).toHaveText(text);
  await settled(page);
}
