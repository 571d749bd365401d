/*
 * Tests the settings page by itself on a harness that shows what the page hands back. The test
 * drags chips by finger and mouse, changes the switch and the comparison, lets one save fail and
 * repeats it, then reads the harness's result fields and reopens the page to see that the values
 * were kept.
 */
import type { Page } from '@playwright/test';
import { centre, fingerDrag } from './drag_steps';
import { expect, test, type DemoServer } from './fixtures';

// The real-time screen's "设置" on the harness page
// (e2e/harness/realtime_setting_harness.tsx) against the demo back office.

const SHOTS = 'test-results/screens';
const SET_PATH = '/api/app/v1/stat/setIsHideZero.json';

async function openHarness(page: Page, demo: DemoServer) {
  const res = await fetch(`${demo.url}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  });
  const { token } = (await res.json()) as { token: string };
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  const q = new URLSearchParams({ backOffice: demo.url, token });
  // The server's address and the token stand behind the "#", so the page's own script reads them
  // and they are not part of the request for the page.
  await page.goto(`/__harness/#realtime_setting?${q.toString()}`);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  const settings = page.getByTestId('realtime-setting-page');
  // Waits for the slide-in to end, so that the drags measure chips at rest.
  await expect.poll(async () => (await settings.boundingBox())?.x).toBe(0);
}

const chip = (page: Page, i: number) => page.locator('[data-chip]').nth(i);
const chipTexts = (page: Page) => page.locator('[data-chip]').allTextContents();

test('chips move by finger and mouse; a failed save stays, 确定 again applies everything', async ({
  page,
  demo,
  errors,
}) => {
  await openHarness(page, demo);
  await openSettings(page);
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${SHOTS}/realtime_setting.png` });

  // The first chip carried over the third lands in the third place.
  await fingerDrag(page, chip(page, 0), chip(page, 2));
  expect((await chipTexts(page)).slice(0, 3)).toEqual(['订单量', '销售额', '销量']);

  // The fifth carried by the mouse over the first lands in the first place.
  const a = await centre(chip(page, 4));
  const b = await centre(chip(page, 0));
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The button is held still before it moves, and the move then goes in ten steps so the page sees
  // a path and not one jump.
  await page.waitForTimeout(700);
  await page.mouse.move(b.x, b.y, { steps: 10 });
  await page.screenshot({ path: `${SHOTS}/realtime_setting_drag.png` });
  await page.mouse.up();
  const order = await chipTexts(page);
  // After the first drag the fifth chip is 大类目排名. Moved to the front, it pushes the four before it
  // down one place each.
  expect(order.slice(0, 5)).toEqual(['大类目排名', '订单量', '销售额', '销量', '商品均价']);
  // No chip may be lost or doubled by the two drags.
  expect(order).toHaveLength(13);

  await page.getByRole('switch').tap();
  await page.getByTestId('compare-mode').click();
  await page.getByRole('menuitem', { name: '昨日总计+上周同日' }).click();

  await demo.fault({ path: SET_PATH, kind: 'code', code: 500, msg: '开关保存失败', times: 1 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开关保存失败')).toBeVisible();
  await expect(page.getByTestId('realtime-setting-page')).toBeVisible();
  // Still empty: a failed save must not report a result to the page's opener.
  await expect(page.getByTestId('results')).toHaveText('');

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('results')).toHaveText('true');
  await expect(page.getByTestId('compare-hour')).toHaveText('false');
  await expect(page.getByTestId('fields')).toHaveText(order.join(','));
  // The refused save and the repeated one.
  expect(await demo.requests(SET_PATH)).toHaveLength(2);

  // Opened again, the page shows what the back office and the app now hold.
  await openSettings(page);
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('compare-mode')).toHaveText('昨日总计+上周同日');
  expect(await chipTexts(page)).toEqual(order);
  await page.locator('.adm-nav-bar-back').click();
  // Leaving by the back arrow adds false after the earlier true, so the opener can tell it from a
  // confirmed save.
  await expect(page.getByTestId('results')).toHaveText('true,false');
  expect(errors).toEqual([]);
});
