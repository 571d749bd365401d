import type { Page } from '@playwright/test';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// The one overlay's marks and spinners as a user meets them: a mark never
// takes a tap meant for the screen beneath it nor stays over a page pushed
// after it, and a spinner taken down is gone at once, not faded over what
// comes next.

const NO_SHOPS = '13800138002';
const drawnMarks = (page: Page) => page.locator('.adm-toast-mask:not(.app-overlay-gone)');

test('the "登录成功" mark lets a tap through to the screen beneath it', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, '13800138000');
  const mark = page.locator('.adm-toast-main').filter({ hasText: '登录成功' });
  await expect(mark).toBeVisible();
  const box = (await mark.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return {
        onMark: el?.closest('.adm-toast-mask') !== null,
        onPage: el?.closest('#root') !== null,
      };
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toEqual({ onMark: false, onPage: true });
});

test('a message still showing is taken down by the page pushed after it', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, NO_SHOPS);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 3500 });
  await page.locator('.app-nav-tab-bar').getByText('工作台').click();
  await page.getByTestId('workbench-page').getByRole('button', { name: '个人中心' }).click();
  const profile = page.getByTestId('profile-page');
  await profile.getByText('清除缓存').click();
  await expect(page.locator('.adm-toast-main').last()).toHaveText('缓存已清除。');
  await profile.getByText('关于我们').click();
  // Well inside the message's two seconds.
  await expect(drawnMarks(page)).toHaveCount(0, { timeout: 500 });
});

test('the logout spinner is gone at once: never drawn over the login page', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, NO_SHOPS);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 3500 });
  await page.locator('.app-nav-tab-bar').getByText('工作台').click();
  await page.getByTestId('workbench-page').getByRole('button', { name: '个人中心' }).click();
  await page.getByTestId('profile-page').getByText('退出登录').click();
  // Every frame from the tap on: whether the login page and a spinner are both drawn.
  await page.evaluate(() => {
    const frames: boolean[] = [];
    (window as unknown as { __frames: boolean[] }).__frames = frames;
    const drawn = (el: Element) => {
      const s = getComputedStyle(el);
      return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const look = () => {
      const login = document.querySelector('.login-page');
      const spinner = [...document.querySelectorAll('.adm-toast-mask')].some(
        (m) => m.querySelector('.adm-spin-loading') !== null && drawn(m),
      );
      frames.push(login !== null && spinner);
      if (frames.length < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.getByRole('dialog').getByText('退出登录').click();
  await expect(page.locator('.login-page')).toBeVisible();
  await page.waitForTimeout(500);
  const both = await page.evaluate(
    () => (window as unknown as { __frames: boolean[] }).__frames.filter(Boolean).length,
  );
  expect(both).toBe(0);
});
