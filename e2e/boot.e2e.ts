/*
 * Opens the app in the phone profile, checks its first page, title and upright viewport, and
 * expects no errors collected on the way.
 */
import { expect, openApp, test } from './fixtures';

test('the built app boots in a phone browser without errors', async ({ page, errors }) => {
  await openApp(page);
  await expect(page.locator('.nav-page').first()).toBeVisible();
  await expect(page).toHaveTitle('德蒙ERP');
  const size = page.viewportSize();
  expect(size && size.width < size.height).toBe(true);
  await page.screenshot({ path: 'test-results/screens/boot.png' });
  expect(errors).toEqual([]);
});
