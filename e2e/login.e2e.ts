/*
 * Drives the login page in a real browser against the demo back office, once through to the tab
 * shell and otherwise through refusals. Each test opens the page with openLogin, which returns
 * only when a picture code is on screen, because the helpers read that picture. Forms are filled
 * with the code the demo holds for the browser's session, and the outcome is checked both on
 * screen and in the requests the demo recorded.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { expect, test, type DemoServer } from './fixtures';

// The demo account and SMS code come from the same settings the demo back
// office reads.
const { phone, password, smsCode } = loadServerSettings();

const SHOTS = 'test-results/screens';

/** Consent was given for this version, so the app opens on the login page. */
async function openLogin(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the consent is already
  // stored when the app starts. The version goes in as an argument because the function runs in
  // the browser, where process.env of the test is out of reach.
  await page.addInitScript((version) => {
    // The app's window only: sandboxed frames (the captcha page) have no storage.
    if (window.top !== window) return;
    localStorage.setItem('CapacitorStorage.agreeVersion', JSON.stringify({ t: 's', v: version }));
  }, process.env.npm_package_version ?? '1.0.0');
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  // Until the first code's picture arrives the placeholder shows.
  await expect(page.getByRole('button', { name: '刷新图形验证码' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(picture(page)).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
}

/**
 * A locator is resolved anew at each use, so it follows the picture when it is replaced.
 */
function picture(page: Page) {
  return page.getByAltText('图形验证码');
}

/** The code of the picture on screen, as the demo back office holds it for this browser. */
async function shownPicCode(page: Page, context: BrowserContext, demo: DemoServer) {
  const src = await picture(page).getAttribute('src');
  // The fetch below runs in the test process without the browser's cookies, so the session has to
  // be passed in the query.
  const session = (await context.cookies()).find((c) => c.name === 'vcode_sid')?.value;
  expect(session).toBeTruthy();
  const res = await fetch(`${demo.url}/__demo/piccode?session=${session}`);
  const { code } = (await res.json()) as { code: string };
  return { code, src };
}

/** The mode switch fetches a new picture; its code is read once it shows. */
async function switchToSms(page: Page): Promise<void> {
  // Read before the click: read afterwards, it could already be the new picture, and the wait for
  // a change would time out.
  const before = (await picture(page).getAttribute('src')) ?? '';
  await page.getByRole('tab', { name: '短信登录' }).click();
  await expect(picture(page)).not.toHaveAttribute('src', before);
}

/**
 * Fills without submitting. The checkbox click is a toggle, so a second call on the same page
 * would untick it.
 */
async function fillPwdForm(page: Page, fields: { phone: string; pwd: string; pic: string }) {
  await page.getByPlaceholder('请输入手机号').fill(fields.phone);
  await page.getByPlaceholder('请输入密码').fill(fields.pwd);
  await page.getByPlaceholder('请输入图形验证码').fill(fields.pic);
  await page.getByRole('checkbox').click();
}

test('a wrong password is refused and brings a new picture', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openLogin(page);
  await page.screenshot({ path: `${SHOTS}/login.png` });
  const { code, src } = await shownPicCode(page, context, demo);
  // The picture code is right, so only the password can cause the refusal.
  await fillPwdForm(page, { phone, pwd: `${password}-wrong`, pic: code });
  await page.getByRole('button', { name: /登\s*录/ }).click();

  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(picture(page)).not.toHaveAttribute('src', src ?? '');
  await expect(page.getByPlaceholder('请输入图形验证码')).toHaveValue('');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(page.locator('.login-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a wrong picture code is refused', async ({ page, demo }) => {
  await openLogin(page);
  await fillPwdForm(page, { phone, pwd: password, pic: '0000' });
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await expect(page.getByText('图形验证码错误')).toBeVisible();
  // This count does not retry; the visible error message above ensures the answer has already
  // arrived.
  const logins = await demo.requests('/api/app/v1/login.json');
  expect(logins).toHaveLength(1);
  // The password never travels in the clear.
  expect(JSON.stringify(logins[0])).not.toContain(password);
});

test('the form shows what is missing, under each field', async ({ page, demo }) => {
  await openLogin(page);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  // An array asks for exactly these three alerts in this order; the unticked checkbox adds none.
  await expect(page.getByRole('alert')).toHaveText([
    '请输入手机号',
    '请输入密码',
    '请输入图形验证码',
  ]);
  await page.screenshot({ path: `${SHOTS}/login_errors.png` });
  expect(await demo.requests('/api/app/v1/login.json')).toHaveLength(0);
});

test('SMS login through the captcha lands in the tab shell', async ({
  page,
  context,
  demo,
  errors,
}) => {
  await openLogin(page);
  await switchToSms(page);
  await expect(page.getByPlaceholder('请输入密码')).toHaveCount(0);
  const { code } = await shownPicCode(page, context, demo);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入图形验证码').fill(code);

  await page.getByRole('button', { name: '获取验证码' }).click();
  const captcha = page.frameLocator('iframe[title="安全验证"]');
  await expect(captcha.getByRole('button', { name: '通过' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login_captcha.png` });
  await captcha.getByRole('button', { name: '通过' }).click();

  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // The digits are a countdown, so any remaining number matches, such as 重新获取(59).
  await expect(page.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  const sends = await demo.requests('/api/app/v1/sendTencentVerifyCode.json');
  expect(sends).toHaveLength(1);
  // Checks only these fields, whereas the login body further down must match as a whole.
  expect(sends[0].body).toMatchObject({ mobile: phone, verifyCode: code, source: 'login' });

  await page.getByPlaceholder('请输入短信验证码').fill(smsCode);
  await page.getByRole('checkbox').click();
  await page.screenshot({ path: `${SHOTS}/login_sms_ready.png` });
  await page.getByRole('button', { name: /登\s*录/ }).click();

  await expect(page.locator('.nav-page[data-route="/AppNavigationPage"]')).toBeVisible();
  const logins = await demo.requests('/api/app/v1/loginBySms.json');
  // The same picture code is sent again with the SMS code. 432000 minutes are 300 days (432000 /
  // 1440).
  expect(logins[0].body).toEqual({
    mobile: phone,
    smsCode,
    verifyCode: code,
    autoLoginMinute: 432000,
  });
  expect(errors).toEqual([]);
});

test('a failed captcha sends no SMS code', async ({ page, context, demo }) => {
  await openLogin(page);
  await switchToSms(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page
    .getByPlaceholder('请输入图形验证码')
    .fill((await shownPicCode(page, context, demo)).code);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const captcha = page.frameLocator('iframe[title="安全验证"]');
  await captcha.getByRole('button', { name: '失败' }).click();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  // The plain label is not part of the countdown label, so finding it shows that no countdown
  // began.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  // Both sending endpoints are checked, so a send by either route would fail the test.
  expect(await demo.requests('/api/app/v1/sendTencentVerifyCode.json')).toHaveLength(0);
  expect(await demo.requests('/api/app/v1/sendVerifyCode.json')).toHaveLength(0);
});
