import type { Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// "汇拓助手" without rows: a first page that fails, and a filter that finds
// nothing, each say so under the empty-data picture.

const { phone } = loadServerSettings();
const SHOTS = 'test-results/screens';
const LIST = '/api/app/v1/stat/getPageList.json';

const table = (page: Page) => page.getByTestId('rt-table');

/** The footer's picture is drawn whole, 128 wide, above its text. */
async function expectPicture(footer: Locator, text: string): Promise<void> {
  const picture = footer.locator('img');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(128);
  const words = (await footer.getByText(text, { exact: true }).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(words.y);
}

test('a failed first page and an empty one show the picture over their words', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await logInToShell(page, context, demo, phone);
  await demo.fault({ path: LIST, kind: 'code', code: 500, msg: '列表加载失败', times: 1 });
  await page.locator('.sales-card-body').click();
  await expect(page.getByTestId('realtime-page')).toBeVisible();

  const failed = table(page).getByTestId('my-placeholder').filter({ hasText: '出错了...' });
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: '刷新' })).toBeVisible();
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
  await expectPicture(failed, '出错了...');
  await failed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/realtime-failed-first-page.png` });

  // "刷新" asks for page 1 again and the rows replace the picture.
  const asked = (await demo.requests(LIST)).length;
  await failed.getByRole('button', { name: '刷新' }).click();
  await expect(table(page).locator('.mfw-slot').first()).toBeVisible();
  expect(await demo.requests(LIST)).toHaveLength(asked + 1);
  await expect(table(page).locator('img[src*="empty"]')).toHaveCount(0);

  // Every listing of the demo has its salesman: "无业务员" finds nothing.
  await page.getByTestId('rt-people-filter').click();
  await page.locator('.people-row', { hasText: '无业务员' }).click();
  const empty = table(page).getByTestId('my-placeholder').filter({ hasText: '暂无数据' });
  await expect(empty).toBeVisible();
  await expect(empty.getByRole('button')).toHaveCount(0);
  await expectPicture(empty, '暂无数据');
  await empty.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/realtime-empty.png` });
  expect(errors).toEqual([]);
});
