import type { Locator, Page, Route } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { atSameDateEverywhere, logInToShell } from './app_steps';
import { pullToRefresh } from './drag_steps';
import { expect, test } from './fixtures';

// The statistics screens fed malformed and oversized answers, as a broken or
// hostile back office would send them: figures of the wrong type, nulls, a
// hundred thousand rows, nesting ten thousand levels deep, "NaN" and
// "Infinity" texts, 1e308, negative figures. The real answer is taken from
// the demo and changed on its way to the page (large bodies cannot go
// through the demo's fault switch). Each screen must show its failure state
// or sane figures: no "NaN", "Infinity" or markup on screen, no uncaught
// error, no task of the page over 200 ms, and afterwards back and another tab
// still work.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/screens';
const LONGEST_TASK_MS = 200;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Page numbers stay as sent: this walk is about figures and lists, not paging.
const PAGING = new Set(['pageNo', 'totalPage']);

const isObject = (v: Json): v is { [key: string]: Json } =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** `data` with every leaf outside the paging keys replaced by `leaf`. */
function mapLeaves(v: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (PAGING.has(key)) return v;
  if (Array.isArray(v)) return v.map((e) => mapLeaves(e, leaf, key));
  if (isObject(v)) {
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, mapLeaves(e, leaf, k)]));
  }
  return leaf(v, key);
}

const figures = (f: (n: number, key: string) => Json) => (d: Json) =>
  mapLeaves(d, (v, k) => (typeof v === 'number' ? f(v, k) : v));
const texts = (f: (s: string) => Json) => (d: Json) =>
  mapLeaves(d, (v) => (typeof v === 'string' ? f(v) : v));

/** Every list (outermost first) replaced by `n` small elements of its kind. */
function longLists(n: number) {
  const small = (first: Json): Json =>
    typeof first === 'number' ? 1 : typeof first === 'string' ? 'A' : {};
  const walk = (v: Json): Json => {
    if (Array.isArray(v)) {
      const e = small(v[0] ?? null);
      return Array.from({ length: n }, () => e);
    }
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e)]));
    return v;
  };
  return walk;
}

/**
 * The list at `path` ("a.b"; "" for `data` itself) made `n` long, of copies
 * of `element` or else of its own rows; an answer without it as it is.
 */
function longList(path: string, n: number, element?: Json) {
  return (d: Json): Json => {
    const root: { [key: string]: Json } = { data: structuredClone(d) };
    const keys = ['data', ...(path ? path.split('.') : [])];
    const last = keys.pop()!;
    let holder: Json = root;
    for (const k of keys) holder = isObject(holder) ? (holder[k] ?? null) : null;
    const list = isObject(holder) ? holder[last] : undefined;
    if (!isObject(holder) || !Array.isArray(list) || list.length === 0) return d;
    holder[last] = Array.from({ length: n }, (_, i) => element ?? list[i % list.length]);
    return root.data;
  };
}

/** Swaps lists for objects and objects (below `data`) for lists. */
function swapped(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return {};
  if (isObject(v)) {
    if (depth > 0) return [];
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, swapped(e, depth + 1)]));
  }
  return v;
}

/** In every object, the first figure replaced by `value`. */
function firstFigures(value: Json) {
  const walk = (v: Json): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (!isObject(v)) return v;
    let replaced = false;
    return Object.fromEntries(
      Object.entries(v).map(([k, e]) => {
        if (!replaced && typeof e === 'number' && !PAGING.has(k)) {
          replaced = true;
          return [k, value];
        }
        return [k, walk(e)];
      }),
    );
  };
  return walk;
}

const DEPTH = 10_000;
const DEEP = '\u0001deep';
const DEEP_JSON = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
const MARKUP =
  '<b data-injected="1">粗</b><img src="x" onerror="document.body.dataset.injected=1">';

interface Case {
  name: string;
  data: (data: Json) => Json;
  /** Texts of the answer are markup: shown as text they are no fault. */
  markup?: boolean;
  /** Checks of its own once the screen has settled. */
  check?: (page: Page) => Promise<void>;
}

const CASES = {
  figuresAsTexts: { name: 'figures as texts', data: figures((n) => String(n)) },
  textsAsFigures: { name: 'texts as figures', data: texts(() => 7) },
  nulls: {
    name: 'every field null',
    data: (d) =>
      isObject(d) ? Object.fromEntries(Object.keys(d).map((k) => [k, null])) : [null, null],
  },
  swapped: { name: 'lists and objects swapped', data: (d) => swapped(d) },
  dataText: { name: 'data a text', data: () => '[]' },
  nanTexts: { name: '"NaN" texts', data: figures(() => 'NaN') },
  infinityTexts: {
    name: '"Infinity" texts',
    data: figures((n, k) => (k === 'ratingThis' ? n : n < 0 ? '-Infinity' : 'Infinity')),
  },
  huge: { name: '1e308', data: figures(() => 1e308) },
  negative: { name: 'negative figures and counts', data: figures((n) => -Math.abs(n) - 1) },
  deep: { name: 'figures nested 10,000 levels deep', data: firstFigures(DEEP) },
  lists100k: { name: '100,000-item lists', data: longLists(100_000) },
  lists10k: { name: '10,000-item lists', data: longLists(10_000) },
  // Last: a failed answer after it leaves its texts on screen, rightly.
  markup: { name: 'markup texts', data: texts(() => MARKUP), markup: true },
} satisfies Record<string, Case>;

const EVERY_CASE: Case[] = Object.values(CASES);

interface Screen {
  name: string;
  /** The answers changed, all in the same way at once. */
  paths: string[];
  cases: Case[];
  /** The screen's root, visible whatever it was fed. */
  root: (page: Page) => Locator;
  /** Makes the screen ask for its answers again, from the shell or from the screen. */
  ask: (page: Page) => Promise<void>;
  /** Back to the shell, where `ask` starts. */
  leave?: (page: Page) => Promise<void>;
  /** Before the first case, once logged in. */
  prepare?: (page: Page) => Promise<void>;
  /** The tab the screen is reached from. */
  tab: '看板' | '分析';
}

const STAT = '/api/app/v1/stat';
const UNREADABLE = '数据异常，请稍后重试';
const HOME = '/api/app/v1/home';

const back = async (root: Locator) => {
  await root.locator('.adm-nav-bar-back').first().click();
  await expect(root).toHaveCount(0);
};

/** A longer list than its screen takes: refused as unreadable, whatever else the screen shows. */
const refused = async (page: Page) => {
  await expect(page.getByText(UNREADABLE)).toBeVisible();
};

const topRow = (page: Page) =>
  page.locator('[data-testid="top-card"] .top-slot').first().locator('.mfw-cells');

const warehouseRows = (page: Page) => page.getByTestId('warehouse-row');

const SCREENS: Screen[] = [
  {
    name: '看板',
    paths: [
      `${HOME}/assistant.json`,
      `${HOME}/new/broadcast.json`,
      `${HOME}/v2/profit.json`,
      `${HOME}/warehouse.json`,
      `${HOME}/composite/hour.json`,
      `${HOME}/sale/top/page.json`,
    ],
    cases: [
      {
        name: 'a hundred thousand warehouses as the back office writes them',
        data: longList('inventory.list', 100_000),
        check: async (page) => {
          // Refused unread: the card keeps the rows it showed (the demo's few).
          expect(await warehouseRows(page).count()).toBeLessThan(20);
        },
      },
      {
        name: 'as many warehouses as the card draws',
        data: longList('inventory.list', 200),
        check: async (page) => {
          // Other answers of this case are unchanged, so the card shows every row.
          await expect(warehouseRows(page)).toHaveCount(200);
        },
      },
      ...EVERY_CASE,
    ],
    root: (page) => page.getByTestId('dashboard-page'),
    ask: async (page) => {
      const scroller = page.getByTestId('dashboard-scroll');
      await scroller.evaluate((el) => (el.scrollTop = 0));
      await pullToRefresh(page, scroller);
    },
    tab: '看板',
  },
  {
    name: 'ASIN分析',
    paths: [`${STAT}/getAsinAnalyzaData.json`, `${STAT}/getAsinAnalyzaFbaData.json`],
    cases: [
      {
        name: 'ten thousand category ranks',
        data: longList('subCategoryList', 10_000),
        check: refused,
      },
      {
        name: 'ten thousand hour rows',
        data: longList('hourDetailList', 10_000, { nowDate: '00', salePrice: 1 }),
        check: refused,
      },
      {
        name: 'a thousand hour rows and two hundred category ranks',
        data: (d) => longList('subCategoryList', 200)(longList('hourDetailList', 1000)(d)),
        check: async (page) => {
          await expect(page.locator('.asin-daily-row')).toHaveCount(1000);
        },
      },
      ...EVERY_CASE,
    ],
    root: (page) => page.getByTestId('asin-analysis-page'),
    prepare: async (page) => {
      await expect(topRow(page)).toBeVisible();
      await page.getByTestId('top-card').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    },
    ask: (page) => topRow(page).click(),
    leave: (page) => back(page.getByTestId('asin-analysis-page')),
    tab: '看板',
  },
  {
    name: '汇拓助手',
    paths: [`${STAT}/getPageList.json`, `${STAT}/v2/getShopData.json`],
    cases: EVERY_CASE,
    root: (page) => page.getByTestId('realtime-page'),
    ask: (page) => page.locator('.sales-card-body').click(),
    leave: (page) => back(page.getByTestId('realtime-page')),
    tab: '看板',
  },
  {
    name: '广告播报',
    paths: [`${HOME}/new/broadcast/detail.json`, `${HOME}/new/broadcast.json`],
    cases: [
      { name: 'ten thousand shop rows', data: longList('', 10_000, {}), check: refused },
      ...EVERY_CASE,
    ],
    root: (page) => page.getByTestId('ad-data-page'),
    prepare: (page) =>
      expect(page.getByTestId('ad-card').locator('.ad-cell-value').first()).toHaveText(/\d/),
    ask: (page) => page.getByTestId('ad-pager').click(),
    leave: (page) => back(page.getByTestId('ad-data-page')),
    tab: '看板',
  },
  {
    name: '利润统计',
    paths: [`${HOME}/v2/profit/detail.json`, `${HOME}/v2/profit.json`],
    cases: EVERY_CASE,
    root: (page) => page.getByTestId('profit-data-page'),
    prepare: async (page) => {
      const card = page.getByTestId('profit-card');
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByTestId('loading-masker')).toHaveCount(0);
    },
    ask: (page) => page.getByTestId('profit-card').click(),
    leave: (page) => back(page.getByTestId('profit-data-page')),
    tab: '看板',
  },
  {
    name: '分析',
    paths: [`${STAT}/product/analysis/pageList.json`, `${STAT}/product/analysis/pageSum.json`],
    cases: EVERY_CASE,
    root: (page) => page.getByTestId('analysis-page'),
    prepare: async (page) => {
      await page.locator('.app-nav-tab-bar').getByText('分析').click();
      await expect(page.getByTestId('analysis-page')).toBeVisible();
    },
    ask: (page) => pullToRefresh(page, page.locator('.an-list-area')),
    tab: '分析',
  },
  {
    name: '分析详情',
    paths: [
      `${STAT}/product/analysis/detail/sumByAsin.json`,
      `${STAT}/product/analysis/detail/chartData.json`,
      `${STAT}/product/analysis/detail/listByAsin.json`,
      `${STAT}/product/analysis/getSuggestionDate.json`,
    ],
    cases: [
      { name: 'ten thousand detail rows', data: longList('', 10_000, {}), check: refused },
      ...EVERY_CASE,
    ],
    root: (page) => page.getByTestId('analysis-detail-page'),
    prepare: async (page) => {
      await page.locator('.app-nav-tab-bar').getByText('分析').click();
      await expect(page.locator('.an-card').first()).toBeVisible();
    },
    ask: (page) => page.locator('.an-card').first().click(),
    leave: (page) => back(page.getByTestId('analysis-detail-page')),
    tab: '分析',
  },
];

interface Probe {
  tasks: Array<[number, number]>;
}

/** Long tasks of the page's main thread, from before the app's first script. */
function installTaskProbe(): void {
  const probe: Probe = { tasks: [] };
  (window as unknown as { __tasks: Probe }).__tasks = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The answers of `paths` with their `data` changed by `c` until `stop`;
 * `first` waits for one to have been handed over. `served` collects the
 * paths answered.
 */
async function serveChanged(
  page: Page,
  paths: string[],
  c: Case,
  served: Set<string>,
): Promise<{ first: () => Promise<void>; stop: () => Promise<void> }> {
  let answered = false;
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { code: number; data?: Json };
    let body = JSON.stringify({ ...envelope, data: c.data(envelope.data ?? null) });
    if (body.includes(JSON.stringify(DEEP))) {
      body = body.split(JSON.stringify(DEEP)).join(DEEP_JSON);
    }
    await route.fulfill({ response, body, headers: { 'content-type': 'application/json' } });
    served.add(new URL(route.request().url()).pathname);
    answered = true;
  };
  const patterns = paths.map((p) => new RegExp(`${p.replace(/[.]/g, '\\.')}(\\?|$)`));
  for (const pattern of patterns) await page.route(pattern, handler);
  return {
    first: () =>
      expect.poll(() => answered, { message: 'a changed answer was asked for' }).toBe(true),
    stop: async () => {
      for (const pattern of patterns) await page.unroute(pattern, handler);
    },
  };
}

/** The text the page shows, the charts' labels with it. */
const shownText = (page: Page) =>
  page.evaluate(() => {
    const svg = [...document.querySelectorAll('svg text')].map((t) => t.textContent).join(' ');
    return `${document.body.innerText}\n${svg}`;
  });

/** No loading mark and no rows still being drawn. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-masker')).toHaveCount(0);
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // Charts and late rows are drawn a frame or two after the answer.
  await page.waitForTimeout(400);
}

const MARKUP_SHOWN = /<\/?[a-z][\w-]*(\s[^<>]*)?>|&(lt|gt|amp|quot|#\d+);/i;

test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  test(`${screen.name}: malformed and oversized answers show a failure or sane figures, never hold up the page`, async ({
    page,
    context,
    demo,
  }) => {
    test.setTimeout(180_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('crash', () => pageErrors.push('the page crashed'));
    const served = new Set<string>();
    await page.addInitScript(installTaskProbe);
    await atSameDateEverywhere(page, demo);
    await logInToShell(page, context, demo, phone);
    await screen.prepare?.(page);

    for (const c of screen.cases) {
      await test.step(c.name, async () => {
        const since = await page.evaluate(() => performance.now());
        const changed = await serveChanged(page, screen.paths, c, served);
        await screen.ask(page);
        await changed.first();
        await expect(screen.root(page)).toBeVisible();
        await settled(page);

        const text = await shownText(page);
        expect(text, c.name).not.toMatch(/NaN|Infinity/);
        if (!c.markup) expect(text, c.name).not.toMatch(MARKUP_SHOWN);
        expect(
          await page.evaluate(
            () =>
              document.querySelector('[data-injected]') !== null ||
              document.body.dataset.injected !== undefined,
          ),
        ).toBe(false);
        const tasks = await page.evaluate(
          (t) => (window as unknown as { __tasks: Probe }).__tasks.tasks.filter(([s]) => s >= t),
          since,
        );
        const longest = Math.max(0, ...tasks.map(([, d]) => d));
        expect(longest, `longest task of "${c.name}"`).toBeLessThanOrEqual(LONGEST_TASK_MS);
        expect(pageErrors, c.name).toEqual([]);
        await c.check?.(page);
        if (c === CASES.lists100k) {
          await page.screenshot({ path: `${SHOTS}/malformed_${screen.name}.png` });
        }
        await screen.leave?.(page);
        await changed.stop();
      });
    }
    // Every answer named was changed at least once.
    expect([...served].sort()).toEqual([...screen.paths].sort());

    // Another tab, and back to this screen's tab: the app still answers.
    const tabBar = page.locator('.app-nav-tab-bar');
    await tabBar.getByText('工作台').click();
    await expect(page.getByTestId('workbench-page')).toBeVisible();
    await tabBar.getByText(screen.tab).click();
    await screen.prepare?.(page);
    await screen.ask(page);
    await expect(screen.root(page)).toBeVisible();
    await settled(page);
    expect(await shownText(page)).not.toMatch(/NaN|Infinity/);
    await screen.leave?.(page);
    expect(pageErrors).toEqual([]);
  });
}
