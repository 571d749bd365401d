/*
 * Opens the field chooser in a browser and checks what a long-press drag does to the order of its
 * rows. Both tests start with openChooser, find the fields through rows and carry one row to the
 * far end of the list. The first then confirms and reads the applied order from the harness page,
 * while the second goes back and expects the old order to stand.
 */
import type { Page } from '@playwright/test';
import { centre, fingerDrag } from './drag_steps';
import { expect, test } from './fixtures';

// The "自定义指标" chooser on the harness page (e2e/harness/analysis_fields_harness.tsx):
// long-press reordering by finger and by mouse in the phone profile.

const SHOTS = 'test-results/screens';

async function openChooser(page: Page, query = '') {
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }));
  await page.goto(`/__harness/#analysis_fields${query}`);
  await page.getByRole('button', { name: '自定义指标' }).click();
  const chooser = page.getByTestId('analysis-fields-page');
  // Settled once the push has slid it fully in.
  await expect.poll(async () => (await chooser.boundingBox())?.x).toBe(0);
}

/**
 * A locator is looked up anew at each use, so after a drag rows(page).first() is whichever row is
 * on top by then.
 */
const rows = (page: Page) => page.getByTestId('analysis-fields-list').getByRole('checkbox');

test('a finger carries ACoS to the top; 确 定 applies the order and the shown fields', async ({
  page,
  errors,
}) => {
  await openChooser(page, '?checked=orderNum,acos');
  await page.screenshot({ path: `${SHOTS}/analysis_fields.png` });
  await expect(rows(page).nth(9)).toHaveText('ACoS');
  // Measured before the drag because the second row is later expected exactly 50 px below this y.
  // A list scrolled down by 10 px would put it only 40 px below.
  const top = await rows(page).first().boundingBox();

  await fingerDrag(page, rows(page).nth(9), rows(page).first());
  await expect(rows(page).first()).toHaveText('ACoS');
  await expect(rows(page).first()).toHaveAttribute('aria-checked', 'true');
  // The list did not scroll under the finger.
  expect((await rows(page).nth(1).boundingBox())!.y).toBe(top!.y + 50);

  // A plain tap still ticks.
  await page.getByRole('checkbox', { name: '销售额', exact: true }).tap();
  await page.getByRole('button', { name: '确 定' }).click();
  // The fields come out in list order, not in the order of ticking: the query named orderNum first
  // and the tap added salePrice last, yet acos leads and orderNum ends.
  await expect(page.getByTestId('checked')).toHaveText('acos,salePrice,orderNum');
  await expect(page.getByTestId('sorted')).toHaveText(/^acos,salePrice,productTotalNum,/);
  expect(await page.evaluate(() => (window as { __fieldConfirms?: number }).__fieldConfirms)).toBe(
    1,
  );
  expect(errors).toEqual([]);
});

test('the mouse drags a field to the end, scrolling the list on the way', async ({
  page,
  errors,
}) => {
  await openChooser(page);
  const list = page.getByTestId('analysis-fields-list');
  const box = (await list.boundingBox())!;
  const a = await centre(rows(page).first());
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The button is held still first, so that the press counts as a long one before the pointer
  // moves.
  await page.waitForTimeout(700);
  // Stops 5 px inside the bottom edge and stays there with the button down, which leaves the rest
  // of the way to the list's own scrolling.
  await page.mouse.move(a.x, box.y + box.height - 5, { steps: 10 });
  await page.screenshot({ path: `${SHOTS}/analysis_fields_drag.png` });
  // Waits up to 8 seconds before the release, since letting go earlier would drop the row partway
  // down.
  await expect(rows(page).last()).toHaveAttribute('data-field', 'salePrice', { timeout: 8000 });
  await page.mouse.up();
  await expect(rows(page).last()).toHaveText('销售额');
  await expect(rows(page).last()).toHaveAttribute('aria-checked', 'true');

  // Back drops the change.
  await page.locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('sorted')).toHaveText(/^salePrice,/);
  expect(errors).toEqual([]);
});
