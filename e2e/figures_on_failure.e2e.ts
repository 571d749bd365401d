import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';
import {
  ASIN,
  DETAIL,
  openAdTable,
  openAnalysisDetail,
  openAnalysisTab,
  openAsinAnalysis,
  openProfitTable,
  openRealtime,
  pickRange,
  settledMask,
} from './screen_steps';

// A reload that fails, on every screen of figures: a new choice whose
// answers fail leaves no figures of the choice before under it, the block
// says "出错了..." and "刷新" asks again; a failure of the same choice keeps
// the figures and says why.

const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;

interface Screen {
  name: string;
  /** From a fresh start to the screen, its figures drawn. */
  open(page: Page, context: BrowserContext, demo: DemoServer): Promise<void>;
  /** The requests of its figures, which the fault switch fails. */
  paths: string[];
  /** The seller's new choice; `again` makes the same one again. */
  choose(page: Page): Promise<void>;
  /** What names the choice on screen, and what it reads after it. */
  label(page: Page): Locator;
  labelText: string;
  /** Figures that belong to a choice; none may stand under another one. */
  figures(page: Page): Locator;
  /** The failed blocks of the screen (their "刷新" buttons). */
  failed(page: Page): Locator;
  /** The request that must carry the new choice, and the key that shows it. */
  asked: { path: string; key: string; value: unknown };
  /** Whether choosing the same again keeps the figures (no choice that empties the screen). */
  again: boolean;
}

const screens: Screen[] = [
  {
    name: 'ASIN分析',
    open: openAsinAnalysis,
    paths: [
      '/api/app/v1/stat/getAsinAnalyzaData.json',
      '/api/app/v1/stat/getAsinAnalyzaFbaData.json',
    ],
    choose: (page) => pickRange(page, ASIN, 'asin-time-filter', '近7天'),
    label: (page) => page.getByTestId('asin-time-filter'),
    labelText: '近7天',
    figures: (page) => page.locator(`${ASIN} [data-selected], ${ASIN} .asin-daily-row`),
    failed: (page) => page.getByTestId('asin-failed').getByRole('button', { name: '刷新' }),
    asked: { path: '/api/app/v1/stat/getAsinAnalyzaData.json', key: 'timeType', value: '7' },
    again: true,
  },
  {
    name: '分析',
    open: openAnalysisTab,
    paths: [
      '/api/app/v1/stat/product/analysis/pageList.json',
      '/api/app/v1/stat/product/analysis/pageSum.json',
    ],
    choose: (page) =>
      pickRange(page, '[data-testid="analysis-page"]', 'an-period-filter', '近30天'),
    label: (page) => page.getByTestId('an-period-filter'),
    labelText: '近30天',
    figures: (page) => page.locator('.an-card'),
    failed: (page) => page.getByTestId('analysis-page').getByRole('button', { name: '刷新' }),
    asked: {
      path: '/api/app/v1/stat/product/analysis/pageList.json',
      key: 'startDate',
      value: 'the 30 days',
    },
    again: true,
  },
  {
    name: '分析详情',
    open: openAnalysisDetail,
    paths: [
      '/api/app/v1/stat/product/analysis/detail/sumByAsin.json',
      '/api/app/v1/stat/product/analysis/detail/chartData.json',
      '/api/app/v1/stat/product/analysis/detail/listByAsin.json',
    ],
    choose: (page) => pickRange(page, DETAIL, 'detail-filter-0', '近30天'),
    label: (page) => page.getByTestId('detail-filter-0'),
    labelText: '近30天',
    figures: (page) =>
      page.locator(
        `${DETAIL} [data-testid="compare-row"], ${DETAIL} [data-testid="analysis-trend-summary"], ${DETAIL} .adl-slot`,
      ),
    failed: (page) =>
      page.getByTestId('analysis-detail-page').getByRole('button', { name: '刷新' }),
    asked: {
      path: '/api/app/v1/stat/product/analysis/detail/listByAsin.json',
      key: 'startDate',
      value: 'the 30 days',
    },
    again: true,
  },
  {
    name: '汇拓助手',
    open: openRealtime,
    paths: ['/api/app/v1/stat/v2/getShopData.json', '/api/app/v1/stat/getPageList.json'],
    choose: async (page) => {
      await page.getByTestId('rt-currency-filter').click();
      await page
        .getByTestId('realtime-page')
        .locator('.currency-cell', { hasText: /^JPY$/ })
        .click();
    },
    label: (page) => page.getByTestId('rt-currency-filter'),
    labelText: 'JPY',
    figures: (page) =>
      page.locator(
        '[data-testid="rt-table"] .mfw-slot, [data-testid="realtime-data-card"] .rt-data-row',
      ),
    failed: (page) => page.getByTestId('realtime-page').getByRole('button', { name: '刷新' }),
    asked: { path: '/api/app/v1/stat/getPageList.json', key: 'currency', value: 'JPY' },
    // A new currency, even the same again, empties the table at once.
    again: false,
  },
  {
    name: '广告播报',
    open: openAdTable,
    paths: ['/api/app/v1/home/new/broadcast.json', '/api/app/v1/home/new/broadcast/detail.json'],
    choose: (page) => pickRange(page, '[data-testid="ad-data-page"]', 'ad-time-filter', '近7天'),
    label: (page) => page.getByTestId('ad-time-filter'),
    labelText: '近7天',
    figures: (page) =>
      page.locator(
        '[data-testid="ad-table"] .mfw-body .mfw-slot, [data-testid="ad-table"] .mfw-sum-row',
      ),
    failed: (page) => page.getByTestId('ad-table-failed').getByRole('button', { name: '刷新' }),
    asked: {
      path: '/api/app/v1/home/new/broadcast/detail.json',
      key: 'startDate',
      value: 'the 7 days',
    },
    again: true,
  },
  {
    name: '利润统计',
    open: openProfitTable,
    paths: ['/api/app/v1/home/v2/profit.json', '/api/app/v1/home/v2/profit/detail.json'],
    // The settings sheet's currency: a choice that keeps the rows until the answer.
    choose: async (page) => {
      await page.getByRole('button', { name: '设置' }).click();
      const sheet = page.getByTestId('profit-more-filter');
      await sheet.getByRole('option', { name: 'EUR' }).click();
      await sheet.getByRole('button', { name: '确定' }).click();
    },
    label: (page) =>
      page.locator('[data-testid="pd-table"] .mfw-header-row .mfw-cells [data-title^="总收入"]'),
    labelText: '€',
    figures: (page) =>
      page.locator('[data-testid="pd-table"] .mfw-slot, [data-testid="pd-table"] .mfw-sum-row'),
    failed: (page) => page.getByTestId('profit-data-page').getByRole('button', { name: '刷新' }),
    asked: { path: '/api/app/v1/home/v2/profit/detail.json', key: 'currency', value: 'EUR' },
    again: true,
  },
];

/** The first day of the named window ending today, in the browser's zone (Shanghai). */
function windowStart(days: number): string {
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - (days - 1));
  return d.toISOString().slice(0, 10);
}

function expectedValue(v: unknown): unknown {
  if (v === 'the 7 days') return windowStart(7);
  if (v === 'the 30 days') return windowStart(30);
  return v;
}

for (const s of screens) {
  test(`${s.name}: a failed reload for a new choice shows 出错了... with 刷新, never the figures before`, async ({
    page,
    context,
    demo,
    errors,
  }) => {
    await s.open(page, context, demo);
    await expect(s.figures(page).first()).toBeVisible();
    for (const path of s.paths) await demo.fault({ path, kind: 'status', status: 500 });

    await s.choose(page);
    await expect(s.label(page)).toContainText(s.labelText);
    // No figures of the choice before stand under the new one.
    await expect(s.figures(page)).toHaveCount(0);
    await expect(s.failed(page).first()).toBeVisible();
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
    await s.failed(page).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/failed-${s.name}.png` });

    // The back office is back: each failed block's "刷新" asks again for the choice on screen.
    await demo.reset();
    for (let n = await s.failed(page).count(); n > 0; n--) {
      await s.failed(page).first().click();
      await expect(s.failed(page)).toHaveCount(n - 1);
    }
    await expect(s.figures(page).first()).toBeVisible();
    const asked = (await demo.requests(s.asked.path)).map((r) => r.body as Body);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((b) => b[s.asked.key] === expectedValue(s.asked.value))).toBe(true);

    if (s.again) {
      // The same choice again, failing: the figures stay and the reason shows.
      await settledMask(page);
      const before = await s.figures(page).first().textContent();
      for (const path of s.paths) await demo.fault({ path, kind: 'status', status: 500 });
      await s.choose(page);
      await expect(page.locator('.adm-toast-main').first()).toBeVisible();
      await settledMask(page);
      await expect(s.failed(page)).toHaveCount(0);
      await expect(s.figures(page).first()).toHaveText(before ?? '');
    }
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
