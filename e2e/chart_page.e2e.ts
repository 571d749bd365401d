import type { Locator, Page } from '@playwright/test';
import { closureOf, entryClosure, modulesMatching, readBuild, type Build } from './first_page';
import { expect, test } from './fixtures';
import { pricesOldestFirst } from '../src/page_chars/chart_demo_data';

// The chart demonstration page on the harness page (e2e/harness/
// polygon_custom_harness.tsx), drawn by the real chart library in the phone
// profile: every section draws, and taps select, fade and show tooltips.

const SHOTS = 'test-results/screens';

async function openPage(page: Page) {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto('/__harness/#polygon_custom');
  await expect(page.getByTestId('polygon-custom-page')).toBeVisible();
}

/** The chart of a section, scrolled to and drawn. */
async function chartOf(page: Page, id: string): Promise<Locator> {
  const chart = page.getByTestId(`demo-chart-${id}`);
  await chart.scrollIntoViewIfNeeded();
  await expect(chart.locator('[data-chart-state="ready"] svg')).toBeVisible();
  return chart;
}

async function tapAt(chart: Locator, x: number, y: number) {
  const box = (await chart.boundingBox())!;
  await chart.page().touchscreen.tap(box.x + x, box.y + y);
}

const texts = (chart: Locator, text: string | RegExp) =>
  chart.locator('svg text').filter({ hasText: text });

/** The box of the text `text` in the chart, relative to the chart. */
async function textBox(chart: Locator, text: string) {
  const box = (await chart.boundingBox())!;
  const t = (await texts(chart, text).first().boundingBox())!;
  return {
    x: t.x - box.x,
    y: t.y - box.y,
    right: t.x + t.width - box.x,
    bottom: t.y + t.height - box.y,
  };
}

const selected = (chart: Locator) =>
  chart.locator('[data-chart-state="ready"]').getAttribute('data-selected');

test('the chart page draws its nine sections', async ({ page, errors }) => {
  await openPage(page);
  await expect(page.locator('.adm-nav-bar-title')).toHaveText('Custom');
  await page.screenshot({ path: `${SHOTS}/chart-page-top.png` });

  // Heat grid: 50 cells by name and day; a tap shows the cell's record.
  const heat = await chartOf(page, 'heatmap');
  await expect(heat.locator('svg path[fill^="#"]')).toHaveCount(50);
  await tapAt(heat, 115, 88); // name 2, day 3
  await expect(texts(heat, /^64$/)).toHaveCount(1);
  await expect(texts(heat, /^sales$/)).toHaveCount(1);

  // Fade: a tap selects one cell; the 49 others fade; a tap beside the grid clears it.
  const fade = await chartOf(page, 'heatmap-fade');
  await tapAt(fade, 115, 88);
  expect(await selected(fade)).toBe('13');
  await expect(fade.locator('svg path[fill-opacity^="0.27"]')).toHaveCount(49);
  await tapAt(fade, 345, 295);
  await expect(fade.locator('svg path[fill-opacity]')).toHaveCount(0);

  // Polar grids: the tapped cell's tooltip in the chart's top-left corner, the others faded.
  for (const id of ['polar-polygon', 'polar-sector']) {
    const polar = await chartOf(page, id);
    await tapAt(polar, 185, 86); // name 0, day 2
    expect(await selected(polar)).toBe('2');
    await expect(polar.locator('svg path[fill-opacity^="0.27"]')).toHaveCount(49);
    const sales = await textBox(polar, 'sales');
    expect(sales.x).toBeLessThan(80);
    expect(sales.y).toBeLessThan(120);
    await page.screenshot({ path: `${SHOTS}/chart-page-${id}.png` });
  }

  // Triangles with their counts; a tap on a genre's column shows the dark window above and right of the finger.
  const shape = await chartOf(page, 'custom-shape');
  for (const n of ['275', '115', '120', '350', '150']) {
    await expect(texts(shape, new RegExp(`^${n}$`))).toHaveCount(1);
  }
  await tapAt(shape, 250, 200); // Shooter's column, below its apex
  expect(await selected(shape)).toBe('3');
  await expect(texts(shape, 'genre: Shooter')).toHaveCount(1);
  await expect(texts(shape, 'sold: 350')).toHaveCount(1);
  const line = await textBox(shape, 'genre: Shooter');
  expect(line.x).toBeGreaterThanOrEqual(250 + 5);
  expect((await textBox(shape, 'sold: 350')).bottom).toBeLessThanOrEqual(200 - 5);
  await page.screenshot({ path: `${SHOTS}/chart-page-custom-shape.png` });

  // Ring: no label until a tap; then the tapped genre in the middle.
  const pie = await chartOf(page, 'central-pie');
  await expect(texts(pie, 'Sports')).toHaveCount(0);
  await tapAt(pie, 215, 60);
  await expect(texts(pie, 'Sports')).toHaveCount(1);
  const sold = await textBox(pie, '275');
  const genre = await textBox(pie, 'Sports');
  expect(Math.abs((sold.x + sold.right) / 2 - 175)).toBeLessThan(3);
  expect(Math.abs((genre.x + genre.right) / 2 - 175)).toBeLessThan(3);
  expect((genre.y + genre.bottom) / 2).toBeLessThan(150);
  expect((sold.y + sold.bottom) / 2).toBeGreaterThan(150);
  await page.screenshot({ path: `${SHOTS}/chart-page-central-pie.png` });

  // Legend under the bars; a tap on an index lists all five of its records.
  const legend = await chartOf(page, 'custom-legend');
  for (const t of ['Email', 'Affiliate', 'Video', 'Direct', 'Search']) {
    await expect(texts(legend, new RegExp(`^${t}$`)).first()).toBeVisible();
  }
  await tapAt(legend, 147, 150); // index 2
  for (const v of ['101', '191', '201', '301', '401']) {
    await expect(texts(legend, new RegExp(`^${v}$`))).toHaveCount(1);
  }
  await page.screenshot({ path: `${SHOTS}/chart-page-custom-legend.png` });

  // The sized bars: no legend, and a tap selects nothing.
  const sized = await chartOf(page, 'custom-modifier');
  await expect(texts(sized, /^Email$/)).toHaveCount(0);
  await tapAt(sized, 147, 150);
  expect(await selected(sized)).toBe('');

  // Candles: hollow, each red or green by its own day.
  const candles = await chartOf(page, 'candlestick');
  const falls = pricesOldestFirst.filter((p) => p.end < p.start).length;
  await expect(candles.locator('svg path[stroke="#67C23A"][fill="none"]')).toHaveCount(falls);
  await expect(candles.locator('svg path[stroke="#F54242"][fill="none"]')).toHaveCount(
    pricesOldestFirst.length - falls,
  );
  await expect(page.getByText(/misslead your investment decision\.$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chart-page-candlestick.png` });
  expect(errors).toEqual([]);
});

test('a pinch zooms the candles and a sideways drag pans them', async ({ page }) => {
  await openPage(page);
  const candles = await chartOf(page, 'candlestick');
  const box = (await candles.boundingBox())!;
  const y = Math.round(box.y + 150);
  const cx = Math.round(box.x + 190);
  const labels = () => texts(candles, /^2015-/).allTextContents();
  const before = await labels();
  expect(before[0]).toBe('2015-10-22');

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, yy], id) => ({ x, y: yy, id })),
    });
  await touch('touchStart', [
    [cx - 20, y],
    [cx + 20, y],
  ]);
  for (let d = 30; d <= 140; d += 10) {
    await touch('touchMove', [
      [cx - d, y],
      [cx + d, y],
    ]);
  }
  await touch('touchEnd', []);
  await expect.poll(labels).not.toEqual(before);
  const zoomed = await labels();
  expect(zoomed).not.toContain('2015-10-22');

  await touch('touchStart', [[cx - 100, y]]);
  for (let x = cx - 80; x <= cx + 120; x += 20) await touch('touchMove', [[x, y]]);
  await touch('touchEnd', []);
  await expect.poll(labels).not.toEqual(zoomed);
});

function withoutChartCode(build: Build, facades: string[]) {
  const files = facades.flatMap((f) => [...closureOf(build, f)]);
  return {
    library: modulesMatching(build, files, /node_modules\/(echarts|zrender)\//),
    page: modulesMatching(build, files, /src\/page_chars\//),
  };
}

test('login, the account pages and the shell load neither the chart library nor the chart page', () => {
  const build = readBuild();
  const accountPages = build.chunks
    .map((c) => c.facade)
    .filter(
      (f): f is string =>
        f !== null &&
        /^src\/pages\/(register|find_pwd|profile|account|cancellation|about|in_test|configure)[a-z_]*\.tsx$/.test(
          f,
        ),
    );
  const entry = [...entryClosure(build)];
  expect(
    modulesMatching(build, entry, /node_modules\/(echarts|zrender)\/|src\/page_chars\//),
  ).toEqual([]);
  expect(
    withoutChartCode(build, [
      'src/pages/load_resource_page.tsx',
      'src/pages/app_navigation_page.tsx',
      ...accountPages,
    ]),
  ).toEqual({ library: [], page: [] });

  // The page itself brings the library only when a chart shows, and the
  // app's other charts do not carry this page's series.
  const pageFiles = [...closureOf(build, 'src/pages/test_page.tsx')];
  expect(modulesMatching(build, pageFiles, /src\/page_chars\/polygon_custom\.tsx$/)).not.toEqual(
    [],
  );
  expect(modulesMatching(build, pageFiles, /node_modules\/(echarts|zrender)\//)).toEqual([]);
  const appCharts = [...closureOf(build, 'src/widgets/charts/echarts_setup.ts')];
  expect(
    modulesMatching(
      build,
      appCharts,
      /echarts\/lib\/(chart\/(custom\/(install|Custom)|pie\/|candlestick\/)|component\/(polar|graphic|dataZoom))/,
    ),
  ).toEqual([]);
});
