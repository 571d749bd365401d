import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A back-office page that fails to load: the embedded web page explains it
// and "重新加载" brings the page back.

const PAGE = '/message/badList.html';
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');

test.describe('a failed back-office page shows the failure state, and "重新加载" recovers', () => {
  for (const [name, fault, text] of [
    ['answered 500', { kind: 'status', status: 500 }, '服务器返回错误（500），请稍后重试'],
    ['whose connection drops', { kind: 'drop' }, '网络连接失败或页面无响应，请检查网络后重试'],
  ] as const) {
    test(name, async ({ page, demo }) => {
      // Until cleared: the browser retries a dropped connection once by itself.
      await demo.fault({ path: PAGE, ...fault });
      // A short wait for the ready signal, so the dropped page fails soon.
      await page.goto('/__harness/#web_view?readyMs=2000');
      await page.getByRole('button', { name: PAGE.slice(1) }).click();

      const failure = top(page).getByTestId('web-view-failure');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText('页面加载失败');
      await expect(failure).toContainText(text);
      await expect(top(page).locator('.wv-mask')).toHaveCount(0);
      // The bar still offers the way out.
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      if (fault.kind === 'status') {
        await page.screenshot({ path: 'test-results/screens/web-view-failure.png' });
      }

      await demo.reset();
      await failure.getByRole('button', { name: '重新加载' }).click();
      await expect(failure).toHaveCount(0);
      const frame = top(page).frameLocator('iframe.wv-frame');
      await expect(frame.locator('.card').first()).toBeVisible();
      await expect(top(page).locator('.wv-title')).toHaveText('Review差评提醒');
      expect(await demo.requests(PAGE)).toHaveLength(1);
    });
  }

  test('an unknown page path is an error page, not raw JSON', async ({ page, demo }) => {
    await page.goto(`/__harness/#web_view?open=${encodeURIComponent('message/nope.html')}`);
    const failure = top(page).getByTestId('web-view-failure');
    await expect(failure).toContainText('服务器返回错误（404），请稍后重试');
    // Outside the app the same page reads as a page.
    const res = await fetch(`${demo.url}/message/nope.html`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('页面不存在或已被移除');
  });
});
