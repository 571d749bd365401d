/*
 * Walks the settings pages twice over: first through the real app, then alone on a harness page.
 * The app tests take the effect of an edit from two sides, the request bodies the demo server has
 * recorded and the fields and marks drawn in the list, with `asked` as the running count of
 * requests expected so far. The harness tests read what a page handed back from text elements and
 * use a reload to show what was stored. Chips are found by position, so a drag is checked by
 * comparing the texts before and after it.
 */
import type { Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { fingerDrag, fingerDragVia } from './drag_steps';
import { expect, test, type DemoServer } from './fixtures';

// The analysis settings pages: the list's "设置" on the 分析 tab as a seller
// walks it, and the detail screen's two on the harness page
// (e2e/harness/analysis_settings_harness.tsx).

const { phone } = loadServerSettings();
const PAGE_LIST = '/api/app/v1/stat/product/analysis/pageList.json';
const SHOTS = 'test-results/screens';

type Body = Record<string, unknown>;
/**
 * Gives the bodies of the recorded list requests in the demo's order. Callers take `.at(-1)` as
 * the latest and the length as the number asked so far.
 */
const bodies = async (demo: DemoServer) =>
  (await demo.requests(PAGE_LIST)).map((r) => r.body as Body);

const tab = (page: Page) => page.getByTestId('analysis-page');
const cards = (page: Page) => tab(page).getByTestId('analysis-card');
const settings = (page: Page) => page.getByTestId('analysis-setting-page');
/**
 * The index is a place in the grid, not a field. The locator is looked up again at each use, so
 * after a drag `chip(page, 0)` is whichever chip now stands first.
 */
const chip = (page: Page, i: number) => page.locator('[data-chip]').nth(i);
/**
 * `allTextContents` reads at once without waiting, so the grid must already be drawn when this is
 * called.
 */
const chipTexts = (page: Page) => page.locator('[data-chip]').allTextContents();
const switchOf = (root: Locator, label: string) =>
  root.getByTestId(`switch-row-${label}`).getByRole('switch');

/**
 * A mask that has not appeared yet also counts as gone, so this alone does not prove a reload has
 * happened. Tests that expect a request poll the count afterwards. It also needs at least one
 * card, so an empty list would time out here.
 */
async function settled(page: Page) {
  await expect(tab(page).getByTestId('loading-mask')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
}

async function openTab(page: Page) {
  await page.locator('.app-nav-tab-bar').getByText('分析').click();
  await expect(tab(page)).toBeVisible();
  await settled(page);
}

async function openSettings(page: Page) {
  await page.getByTestId('an-setting').click();
  // The page counts as open once its left edge stands at x = 0. Until it is drawn `boundingBox`
  // gives null, the poll sees undefined and tries again. Drags work with screen coordinates, so
  // starting one earlier could miss the chips.
  await expect.poll(async () => (await settings(page).boundingBox())?.x).toBe(0);
}

/** 确定, then the list as it is once any reload has landed. */
async function confirm(page: Page) {
  await settings(page).getByRole('button', { name: '确定' }).click();
  // The settings page has to be gone before the list is judged, or the checks could run on the
  // list as it was before 确定 took effect.
  await expect(settings(page)).toHaveCount(0);
  await settled(page);
}

/** The fields the first card shows, in order. */
const cardFields = (page: Page) =>
  cards(page)
    .first()
    .locator('[data-field]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-field')));

test('the list settings: each change reloads or redraws the list as it should, survives a reload, and back changes nothing', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await openTab(page);
  // The baseline is whatever opening the tab has asked for, so the later checks count from here
  // and do not depend on how many requests a start makes.
  let asked = (await bodies(demo)).length;
  expect((await bodies(demo)).at(-1)).toMatchObject({
    compareType: 0,
    mergeAsin: false,
    isNewOrMovingOrInStock: 0,
  });
  await expect(tab(page).locator('.an-cell-change')).toHaveCount(0);
  // The first card may show fewer fields than the settings page has chips. This length is used
  // later to cut the chip order down to what a card can show.
  const fields = await cardFields(page);

  // Back drops every edit: no request, the same list.
  await openSettings(page);
  // A locator holds no element, so `root` stays usable for every later opening of the page,
  // including the one after the reload.
  const root = settings(page);
  // 显示异常 is missing here because its row appears once 显示环比 is on.
  await expect(root.locator('.an-setting-label')).toHaveText(['ASIN汇总', '显示环比', '数据展示']);
  await expect(root.getByTestId('scope-value')).toHaveText('筛选时间内，有销量、广告、表现的商品');
  await page.screenshot({ path: `${SHOTS}/analysis_setting.png` });
  // Two switches and the order are edited together, so going back has to drop both kinds of
  // change.
  await switchOf(root, 'ASIN汇总').click();
  await switchOf(root, '显示环比').click();
  await fingerDrag(page, chip(page, 0), chip(page, 2));
  await root.locator('.adm-nav-bar-back').click();
  await expect(root).toHaveCount(0);
  await settled(page);
  expect((await bodies(demo)).length).toBe(asked);
  expect(await cardFields(page)).toEqual(fields);

  // The comparison (with its highlight) and the merge: one reload with both.
  await openSettings(page);
  // A reopened page starts from the saved values. Had the dropped edits lingered, this switch
  // would be on and the next tap would turn it off.
  await expect(switchOf(root, 'ASIN汇总')).toHaveAttribute('aria-checked', 'false');
  await switchOf(root, 'ASIN汇总').click();
  await switchOf(root, '显示环比').click();
  await expect(switchOf(root, '显示异常')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SHOTS}/analysis_setting_compare.png` });
  await confirm(page);
  // Two settings changed but one request is expected. The count is polled because the request may
  // not be recorded yet when the mask check passes. A second request arriving late would break the
  // exact count checked after the next step.
  await expect.poll(async () => (await bodies(demo)).length).toBe(asked + 1);
  expect((await bodies(demo)).at(-1)).toMatchObject({ compareType: 1, mergeAsin: true, pageNo: 1 });
  asked += 1;
  await expect(tab(page).locator('.an-cell-change').first()).toBeVisible();
  await expect(tab(page).locator('.an-abnormal').first()).toBeVisible();

  // The highlight alone, and the field order: a redraw without a request.
  await openSettings(page);
  await switchOf(root, '显示异常').click();
  // The fifth chip is dropped on the first place, so it leads the new order. Comparing it with
  // `fields[4]` needs the chips and the card to start in the same order and to name fields alike.
  await fingerDrag(page, chip(page, 4), chip(page, 0));
  const order = await chipTexts(page);
  expect(order[0]).toBe(fields[4]);
  await page.screenshot({ path: `${SHOTS}/analysis_setting_moved.png` });
  await confirm(page);
  await expect(tab(page).locator('.an-abnormal')).toHaveCount(0);
  // A card shows the leading part of the order: with n fields on the card, the first n chips must
  // match. No request marks the moment of the redraw, hence the poll.
  await expect.poll(() => cardFields(page)).toEqual(order.slice(0, fields.length));
  expect((await bodies(demo)).length).toBe(asked);

  // The scope: a reload that carries it.
  await openSettings(page);
  await root.getByTestId('scope-value').click();
  await page.getByRole('menuitem', { name: '全部商品' }).click();
  await expect(root.getByTestId('scope-value')).toHaveText('全部商品');
  await confirm(page);
  await expect.poll(async () => (await bodies(demo)).length).toBe(asked + 1);
  // The scope goes from 0 to 5, while the comparison chosen two steps earlier stays in the
  // request.
  expect((await bodies(demo)).at(-1)).toMatchObject({ isNewOrMovingOrInStock: 5, compareType: 1 });

  // A restart of the app keeps every choice.
  await page.reload();
  // The reload clears what the page held in memory and no new login is made, so the choices
  // checked below must come from storage. The demo's record goes on, which is why the latest body
  // is checked and not a count.
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  await openTab(page);
  expect((await bodies(demo)).at(-1)).toMatchObject({
    compareType: 1,
    mergeAsin: true,
    isNewOrMovingOrInStock: 5,
  });
  await expect(tab(page).locator('.an-cell-change').first()).toBeVisible();
  // The comparison is on, so changes are drawn, yet nothing is highlighted: the two switches are
  // kept separately.
  await expect(tab(page).locator('.an-abnormal')).toHaveCount(0);
  await expect.poll(() => cardFields(page)).toEqual(order.slice(0, fields.length));
  await openSettings(page);
  await expect(switchOf(root, 'ASIN汇总')).toHaveAttribute('aria-checked', 'true');
  await expect(switchOf(root, '显示环比')).toHaveAttribute('aria-checked', 'true');
  await expect(switchOf(root, '显示异常')).toHaveAttribute('aria-checked', 'false');
  expect(await chipTexts(page)).toEqual(order);
  expect(errors).toEqual([]);
});

// This account's page lacks the 数据展示 row. The request must then leave the key out altogether,
// which is different from the 0 the first test finds by default.
test('without the scope switch the page offers no scope and the list sends none', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, '13800138007');
  await openTab(page);
  expect((await bodies(demo)).at(-1)).not.toHaveProperty('isNewOrMovingOrInStock');
  await openSettings(page);
  await expect(settings(page).locator('.an-setting-label')).toHaveText(['ASIN汇总', '显示环比']);
  // A setting that changes the request has to be edited, so that 确定 leads to a new body in which
  // the missing key can be checked again.
  await switchOf(settings(page), '显示环比').click();
  await confirm(page);
  const last = (await bodies(demo)).at(-1)!;
  expect(last).toMatchObject({ compareType: 1 });
  expect(last).not.toHaveProperty('isNewOrMovingOrInStock');
  expect(errors).toEqual([]);
});

test.describe('the detail screen’s settings', () => {
  async function openHarness(page: Page, query: string) {
    // The browser asks for an icon by itself. The route answers with an empty 204 and has to be in
    // place before `goto`.
    await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
    // The query sits behind the `#`, so it stays in the browser and the page itself reads it.
    await page.goto(`/__harness/#analysis_settings?${query}`);
    await expect(page.getByRole('button', { name: '明细设置' })).toBeVisible();
  }

  // Opens one of the harness's settings pages and hands back its root once it has reached the left
  // edge, as `openSettings` does in the app.
  async function open(page: Page, button: string, testId: string) {
    await page.getByRole('button', { name: button }).click();
    const root = page.getByTestId(testId);
    await expect.poll(async () => (await root.boundingBox())?.x).toBe(0);
    return root;
  }

  /** The preference writes are in the background: wait for them before a reload. */
  async function reloadWhenStored(page: Page, key: string) {
    // The poll asks whether the key exists, not what it holds. It is therefore a real wait just
    // for a key that nothing earlier in the test has written.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`) !== null, key))
      .toBe(true);
    await page.reload();
    await expect(page.getByRole('button', { name: '明细设置' })).toBeVisible();
  }

  test('the detail table’s: switches and order stored, a long press of 500 ms drags', async ({
    page,
    errors,
  }) => {
    await openHarness(page, 'type=1&mode=1');
    const root = await open(page, '明细设置', 'analysis-detail-list-setting-page');
    await expect(root.locator('.an-setting-label')).toHaveText(['显示环比']);
    await expect(root.locator('.an-setting-hint')).toHaveText('长按拖拽可调整排序');
    const before = await chipTexts(page);
    expect(before).toHaveLength(35);
    await switchOf(root, '显示环比').click();
    await expect(root.locator('.an-setting-label')).toHaveText(['显示环比', '显示异常']);
    await fingerDrag(page, chip(page, 0), chip(page, 2));
    const order = await chipTexts(page);
    // The chip taken from place 0 lands on place 2 and the two between move up: a, b, c becomes b,
    // c, a.
    expect(order.slice(0, 3)).toEqual([before[1], before[2], before[0]]);
    await page.screenshot({ path: `${SHOTS}/analysis_detail_list_setting.png` });

    // Back drops it all.
    await root.locator('.adm-nav-bar-back').click();
    // `results` gains one entry per page closed: undefined after going back, a boolean after 确定.
    // The list grows until the harness is reloaded.
    await expect(page.getByTestId('results')).toHaveText('detail:undefined');
    await expect(page.getByTestId('detail-switches')).toHaveText('false,false');
    await expect(page.getByTestId('detail-fields')).toHaveText(before.join(','));

    const again = await open(page, '明细设置', 'analysis-detail-list-setting-page');
    expect(await chipTexts(page)).toEqual(before);
    // These are the same edits that were dropped above, so the `order` read in the first round is
    // also the expected result of this one.
    await switchOf(again, '显示环比').click();
    await fingerDrag(page, chip(page, 0), chip(page, 2));
    await again.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('results')).toHaveText('detail:undefined,detail:true');
    // One tap on 显示环比 makes both values true, because 显示异常 starts on once the comparison is on.
    await expect(page.getByTestId('detail-switches')).toHaveText('true,true');
    await expect(page.getByTestId('detail-fields')).toHaveText(order.join(','));

    await reloadWhenStored(page, 'analysisDetailListFields4Asin');
    await expect(page.getByTestId('detail-switches')).toHaveText('true,true');
    await expect(page.getByTestId('detail-fields')).toHaveText(order.join(','));
    expect(errors).toEqual([]);
  });

  test('the detail table’s by weekday shows only the order, and 确定 keeps the switches', async ({
    page,
    errors,
  }) => {
    await openHarness(page, 'type=6&mode=10');
    const root = await open(page, '明细设置', 'analysis-detail-list-setting-page');
    await expect(root.locator('.an-setting-label')).toHaveCount(0);
    // This mode offers 28 fields where the previous test found 35.
    expect(await chipTexts(page)).toHaveLength(28);
    await page.screenshot({ path: `${SHOTS}/analysis_detail_list_setting_weekday.png` });
    await root.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('results')).toHaveText('detail:true');
    // The page shows no switches here, so 确定 must leave both stored values as they were.
    await expect(page.getByTestId('detail-switches')).toHaveText('false,false');
    expect(errors).toEqual([]);
  });

  test('the comparison card’s: a field moved into the first six is stored; a short press moves nothing', async ({
    page,
    errors,
  }) => {
    await openHarness(page, 'type=4');
    const root = await open(page, '对比设置', 'analysis-sum-compare-setting-page');
    await expect(root.locator('.an-setting-hint')).toHaveText(
      '卡片展示前6个字段，长按拖拽可调整位置和排序',
    );
    const before = await chipTexts(page);
    expect(before).toHaveLength(18);

    // Held for less than 500 ms, the finger only slides.
    const from = (await chip(page, 10).boundingBox())!;
    const to = (await chip(page, 1).boundingBox())!;
    await page.mouse.move(from.x + 10, from.y + 10);
    await page.mouse.down();
    // 300 ms is short of the 500 ms hold, so the move that follows must not pick the chip up.
    await page.waitForTimeout(300);
    await page.mouse.move(to.x + 10, to.y + 10, { steps: 8 });
    await page.mouse.up();
    expect(await chipTexts(page)).toEqual(before);

    // Held past it, the chip is carried, anchored where it was taken.
    await page.mouse.move(from.x + 10, from.y + 10);
    await page.mouse.down();
    // 650 ms is past the hold, with some room for a slow timer.
    await page.waitForTimeout(650);
    await page.mouse.move(to.x + 12, to.y + 12, { steps: 8 });
    const lifted = (await page.getByTestId('chip-grid-float').boundingBox())!;
    // The chip was taken 10 px from its left edge and the pointer now stands at `to.x + 12`, so
    // the carried chip should begin at `to.x + 2`. Less than 2 px of difference is allowed.
    expect(Math.abs(lifted.x - to.x - 2)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/analysis_sum_compare_setting_drag.png` });
    await page.mouse.up();
    const order = await chipTexts(page);
    // The chip from place 10 takes place 1, which is among the six the card shows, and the former
    // second chip moves to place 2.
    expect(order.slice(0, 3)).toEqual([before[0], before[10], before[1]]);
    await page.screenshot({ path: `${SHOTS}/analysis_sum_compare_setting.png` });

    await root.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('results')).toHaveText('compare:true');
    await expect(page.getByTestId('compare-fields')).toHaveText(order.join(','));
    await reloadWhenStored(page, 'analysisSumCompareFields4SKU');
    await expect(page.getByTestId('compare-fields')).toHaveText(order.join(','));

    // Back after a move stores nothing.
    const again = await open(page, '对比设置', 'analysis-sum-compare-setting-page');
    await fingerDrag(page, chip(page, 0), chip(page, 5));
    await again.locator('.adm-nav-bar-back').click();
    // The reload emptied the earlier results, so the entry for going back stands alone.
    await expect(page.getByTestId('results')).toHaveText('compare:undefined');
    await expect(page.getByTestId('compare-fields')).toHaveText(order.join(','));
    expect(errors).toEqual([]);
  });

  test('the list’s: a chip carried to the bottom edge scrolls the page down to the last place', async ({
    page,
    errors,
  }) => {
    await openHarness(page, 'type=1');
    const root = await open(page, '列表设置', 'analysis-setting-page');
    const before = await chipTexts(page);
    expect(before).toHaveLength(36);
    const body = root.locator('.an-setting-body');
    const box = (await body.boundingBox())!;
    // Place 35 is the last of the 36. As a locator it can be measured after the scroll, when its
    // position on screen has changed.
    const last = chip(page, 35);
    await fingerDragVia(
      page,
      chip(page, 0),
      { x: box.x + box.width / 2, y: box.y + box.height - 10 },
      () => body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
      last,
    );
    const order = await chipTexts(page);
    // The first chip goes to the end and the other 35 each move up one place.
    expect(order).toEqual([...before.slice(1), before[0]]);
    await root.getByRole('button', { name: '确定' }).click();
    // Confirming a new order alone gives false here, while the other two pages give true. In the
    // app test the same kind of change redrew the list without a request.
    await expect(page.getByTestId('results')).toHaveText('list:false');
    await expect(page.getByTestId('list-fields')).toHaveText(order.join(','));
    expect(errors).toEqual([]);
  });
});
