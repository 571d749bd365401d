import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';
import {
  DETAIL,
  openAdTable,
  openAnalysisDetail,
  openAnalysisTab,
  openAsinAnalysis,
  openProfitTable,
  settledMask,
} from './screen_steps';

// A screen left open over midnight: the next refresh asks for the new day's
// window, and what the screen names is what it asked for. The app's clock
// (the page's) and the demo's move past midnight in Shanghai together.

const BEFORE = '2026-12-27T23:57:00+08:00';
const AFTER = '2026-12-28T00:03:00+08:00';

type Body = Record<string, unknown>;

interface Screen {
  name: string;
  open(page: Page, context: BrowserContext, demo: DemoServer): Promise<void>;
  /** The request of the screen's figures, and its keys of the first and last day. */
  path: string;
  keys: [string, string];
  /** The window asked for before and after midnight. */
  before: [string, string];
  after: [string, string];
  /** A refresh that chooses no new range. */
  refresh(page: Page): Promise<void>;
  /** What the screen shows of the range, once refreshed after midnight. */
  labels?(page: Page): Promise<void>;
}

async function pickCurrency(page: Page, root: string, button: string, code: string) {
  await page.getByTestId(button).click();
  await page.locator(`${root} .currency-cell`, { hasText: new RegExp(`^${code}$`) }).click();
}

const screens: Screen[] = [
  {
    name: '分析详情',
    open: openAnalysisDetail,
    path: '/api/app/v1/stat/product/analysis/detail/listByAsin.json',
    keys: ['startDate', 'endDate'],
    before: ['2026-12-21', '2026-12-27'],
    after: ['2026-12-22', '2026-12-28'],
    // The granularity chosen again reloads every block.
    refresh: async (page) => {
      await page.getByTestId('detail-filter-2').click();
      await page.locator('.adp-mode-row', { hasText: /^按日/ }).click();
    },
    labels: async (page) => {
      const current = page.locator(`${DETAIL} .adc-sub-header.is-highlight .adc-sub-dates`);
      await expect(current).toHaveText('12-22~12-28');
      await expect(page.locator(`${DETAIL} .an-trend-flags-range`)).toHaveText(
        '2026-12-22 ~ 2026-12-28',
      );
      // Every row of the table is a day of the window named.
      const days = await page.locator(`${DETAIL} .adl-slot .adl-left`).allTextContents();
      expect(days.length).toBeGreaterThan(0);
      for (const day of days) expect(day >= '2026-12-22' && day <= '2026-12-28').toBe(true);
    },
  },
  {
    name: '分析',
    open: openAnalysisTab,
    path: '/api/app/v1/stat/product/analysis/pageList.json',
    keys: ['startDate', 'endDate'],
    before: ['2026-12-21', '2026-12-27'],
    after: ['2026-12-22', '2026-12-28'],
    refresh: async (page) => {
      await page.getByTestId('an-type-filter').click();
      await page.locator('.an-type-row', { hasText: /^ASIN$/ }).click();
    },
  },
  {
    name: 'ASIN分析',
    open: openAsinAnalysis,
    path: '/api/app/v1/stat/getAsinAnalyzaData.json',
    keys: ['startTime', 'endTime'],
    before: ['2026-12-27', '2026-12-27'],
    after: ['2026-12-28', '2026-12-28'],
    refresh: (page) =>
      pickCurrency(page, '[data-testid="asin-analysis-page"]', 'asin-currency-filter', 'EUR'),
  },
  {
    name: '广告播报',
    open: openAdTable,
    path: '/api/app/v1/home/new/broadcast/detail.json',
    keys: ['startDate', 'endDate'],
    before: ['2026-12-27', '2026-12-27'],
    after: ['2026-12-28', '2026-12-28'],
    refresh: (page) =>
      pickCurrency(page, '[data-testid="ad-data-page"]', 'ad-currency-filter', 'EUR'),
  },
  {
    name: '利润统计',
    open: openProfitTable,
    path: '/api/app/v1/home/v2/profit/detail.json',
    keys: ['startDate', 'endDate'],
    before: ['2026-12-27', '2026-12-27'],
    after: ['2026-12-28', '2026-12-28'],
    // The grouping shown chosen again reloads the table.
    refresh: async (page) => {
      await page.getByTestId('pd-type-filter').click();
      await page.locator('.top-type-row', { hasText: /^店铺$/ }).click();
    },
  },
];

async function windowAsked(demo: DemoServer, s: Screen): Promise<[unknown, unknown]> {
  const body = ((await demo.requests(s.path)).at(-1)?.body ?? {}) as Body;
  return [body[s.keys[0]], body[s.keys[1]]];
}

for (const s of screens) {
  test(`${s.name}: left open over midnight, the next refresh asks for and names the new day`, async ({
    page,
    context,
    demo,
  }) => {
    await demo.setNow(BEFORE);
    await page.clock.install({ time: new Date(BEFORE) });
    await s.open(page, context, demo);
    expect(await windowAsked(demo, s)).toEqual(s.before);

    await page.clock.setSystemTime(new Date(AFTER));
    await demo.setNow(AFTER);
    const asked = (await demo.requests(s.path)).length;
    await s.refresh(page);
    await expect.poll(async () => (await demo.requests(s.path)).length).toBeGreaterThan(asked);
    await settledMask(page);
    expect(await windowAsked(demo, s)).toEqual(s.after);
    await s.labels?.(page);
  });
}
