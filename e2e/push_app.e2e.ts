import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { expect, test } from './fixtures';

// In a browser there is no push service: the shell's push set-up registers
// nothing, so no login binds a device and no session end unbinds one.

const { phone } = loadServerSettings();
const BIND = '/api/app/v1/appPush/bindDevice.json';
const UNBIND = '/api/app/v1/appPush/unbindDevice.json';
const LOGOUT = '/api/app/v1/api/logout.json';

test.afterEach(async ({ errors }) => {
  expect(errors).toEqual([]);
});

test('login and session end send no bind and no unbind on the web', async ({
  page,
  context,
  demo,
}) => {
  // The shell fetches the push set-up's code when it is ready, to run it.
  const setUp = page.waitForResponse((r) => /\/push_setter[^/]*\.js$/.test(r.url()));
  await logInToShell(page, context, demo, phone);
  await setUp;
  await page.waitForTimeout(500);

  // A new start whose configuration answer ends the session.
  await demo.fault({
    path: '/api/app/v1/stat/index.json',
    kind: 'code',
    code: 401,
    msg: '登录状态已过期',
  });
  await page.reload();
  await expect(page.locator('.adm-dialog').getByText('登录状态已过期')).toBeVisible();
  await expect.poll(async () => (await demo.requests(LOGOUT)).length).toBe(1);
  await page.waitForTimeout(500);

  expect(await demo.requests(BIND)).toEqual([]);
  expect(await demo.requests(UNBIND)).toEqual([]);
});
