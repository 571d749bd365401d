/*
 * Drives an upload from inside the iframe: one test lets it succeed and compares the stored bytes,
 * name and headers, while the others inject a server fault and check what the user and the page
 * are told. Each test starts with `openPage`, which gets a new token, plants a cookie and loads
 * the harness, and then answers the file chooser. Faults are set once the page is open and before
 * the upload button is pressed.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { type DemoServer, expect, test } from './fixtures';
import { INVOICE, pickInvoice as pick } from './upload_steps';

// Uploading a file that a back-office page picked, through the bridge, to the
// demo's object storage: on the embedded web page of the harness
// (e2e/harness/web_view_harness.tsx) with a live session of the demo account.

const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');
const frame = (page: Page) => top(page).frameLocator('iframe.wv-frame');

test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

async function liveSession(demo: DemoServer): Promise<string> {
  const res = await fetch(`${demo.url}/__demo/session`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

async function openPage(page: Page, demo: DemoServer, path: string): Promise<void> {
  const token = await liveSession(demo);
  // A cookie of the back office's origin, which the upload must not carry.
  await page.context().addCookies([{ name: 'sid', value: 'back-office-cookie', url: demo.url }]);
  await page.goto(`/__harness/#web_view?token=${token}&open=${encodeURIComponent(path)}`);
}

test('an invoice picked on the page is uploaded, and the demo holds the same bytes', async ({
  page,
  demo,
}) => {
  await openPage(page, demo, 'message/vatInvoiceUpload.html');
  const f = frame(page);
  await f.locator('.card').first().click();
  await pick(page, () => f.getByRole('button', { name: '上传发票' }).click());

  await expect(f.locator('.note').first()).toHaveText('已上传：发票.pdf');
  await page.screenshot({ path: 'test-results/screens/upload-done.png' });
  // Splitting off the rest proves there was exactly one upload, as a second one would land in
  // `more`. With none, `stored` is undefined and `toMatchObject` fails.
  const [stored, ...more] = await demo.uploads();
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ name: '发票.pdf', size: INVOICE.length });
  expect(stored?.sha256).toBe(createHash('sha256').update(INVOICE).digest('hex'));
  expect(stored?.headers.token).toBeUndefined();
  expect(stored?.headers.cookie).toBeUndefined();
  expect(stored?.headers['content-type']).toBe('application/pdf');
  await expect(page.getByText('上传失败')).toHaveCount(0);
});

test.describe('a failed upload', () => {
  // The 201 case pins down that a 2xx status alone is not success.
  for (const [what, fault] of [
    ['a refused signature', { path: '/api/app/v1/stat/newGetSign.json', kind: 'code', code: -1 }],
    ['a PUT answered 201', { path: '/demo-upload/*', kind: 'status', status: 201 }],
  ] as const) {
    test(`shows "上传失败" after ${what}, and the page gets url and fileId ""`, async ({
      page,
      demo,
    }) => {
      await openPage(page, demo, 'bridgeTest.html');
      await demo.fault(fault);
      const f = frame(page);
      await pick(page, () => f.locator('[data-call="pickAppFile"]').first().click());
      await expect(f.locator('#log')).toContainText('pickAppFile');
      await f.getByRole('button', { name: 'uploadAppFile(上次选择的文件)' }).click();

      await expect(page.getByText('上传失败')).toBeVisible();
      // The file name still reaches the page, so empty `url` and `fileId` are what mark the
      // failure.
      await expect(f.locator('#log')).toContainText(/"name":"发票\.pdf".*"url":"","fileId":""/);
      expect(await demo.uploads()).toEqual([]);
    });
  }
});
