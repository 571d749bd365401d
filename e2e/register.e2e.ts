/*
 * Walks a new user through registration and a known one through a password reset, both starting
 * from the login page and ending with a login. The picture code is fetched from the demo server by
 * the browser's session cookie, and the SMS code comes from the server settings. Since the pages
 * share one picture session, the login helpers first wait for a picture that differs from the last
 * one and only then ask for its code. The recorded requests show what was sent and, for refused
 * input, that nothing was.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { skipConsent } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// Registration and password reset, walked from the login page.

const { smsCode } = loadServerSettings();
const SHOTS = 'test-results/screens';

/** A mobile number nobody on this server has used yet. */
function freshPhone(): string {
  // Pads the random part to eight digits, so the number has eleven in any case: 4217 gives
  // 13900004217.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

const loginPage = (page: Page) => page.locator('.login-page');

/** The code of the picture now on the page `scope`, once it has arrived. */
async function shownPicCode(scope: Locator, context: BrowserContext, demo: DemoServer) {
  // Waits for the loading mark to clear and for a real image source. Asking earlier could give the
  // code of a picture that is about to be replaced.
  await expect(scope.getByRole('button', { name: '刷新图形验证码' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(scope.getByAltText('图形验证码')).toHaveAttribute(
    'src',
    /^data:image\/[^,]*;base64,/,
  );
  // The code is looked up by session, not by page, so it belongs to the picture fetched last. Use
  // it before another page fetches one.
  const session = (await context.cookies()).find((c) => c.name === 'vcode_sid')?.value;
  const res = await fetch(`${demo.url}/__demo/piccode?session=${session}`);
  return ((await res.json()) as { code: string }).code;
}

/** The source of the login page's picture now. */
const loginPicture = (page: Page) => loginPage(page).getByAltText('图形验证码').getAttribute('src');

/**
 * The code of the login page's picture once it is another than `stale`: the
 * back office keeps one picture per browser, so the login page must show a
 * new one of its own after the registration and reset pages fetched theirs.
 */
async function renewedLoginPicCode(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  stale: string | null,
) {
  // The change is awaited before the code is asked for, or the code could belong to a picture this
  // page does not show. Without an earlier source, the comparison is with an empty one.
  await expect(loginPage(page).getByAltText('图形验证码')).not.toHaveAttribute('src', stale ?? '');
  return shownPicCode(loginPage(page), context, demo);
}

async function openLogin(page: Page): Promise<void> {
  await skipConsent(page);
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
}

/** The SMS code button, the stand-in captcha passed, and the send's answer. */
async function getSmsCode(page: Page, form: Locator): Promise<void> {
  // Expects the phone and the picture code to be filled in already; a bad phone stops the form
  // before the captcha appears.
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The captcha sits in a frame of its own, which the page's locators do not reach into.
  const captcha = page.frameLocator('iframe[title="安全验证"]');
  await captcha.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // The button now counts down, for example "重新获取(59)", which shows that the form took the send as
  // successful.
  await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
}

/**
 * Logs in with the picture the login page shows once it has replaced
 * `stale`, without a tap on it; answers the source of the picture used.
 */
async function logInByPwd(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  pwd: string,
  stale: string | null,
): Promise<string | null> {
  const pic = await renewedLoginPicCode(page, context, demo, stale);
  // Read after the code, when the picture has settled, so the source returned is that of the
  // picture the code belongs to. The next login passes it in as the stale one.
  const used = await loginPicture(page);
  const login = loginPage(page);
  // The phone is not filled in here: the login page must already hold it from the page that was
  // just closed.
  await login.getByPlaceholder('请输入密码').fill(pwd);
  await login.getByPlaceholder('请输入图形验证码').fill(pic);
  const agree = login.getByRole('checkbox', { name: '同意用户服务协议和隐私条款' });
  // The box may still be ticked from an earlier attempt, and a plain click would then untick it.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await login.getByRole('button', { name: /登\s*录/ }).click();
  return used;
}

test('register through the captcha, back on the login page with the number, and log in', async ({
  page,
  context,
  demo,
  errors,
}) => {
  const phone = freshPhone();
  const pwd = 'NewSeller2024';
  await openLogin(page);
  // The code is not needed here. The call makes sure the first picture has arrived, so that the
  // source kept below is a real one to compare with.
  await shownPicCode(loginPage(page), context, demo);
  const loginPicBefore = await loginPicture(page);
  await page.getByRole('link', { name: '免费注册' }).click();
  const form = page.getByTestId('register-page');
  await expect(form.getByRole('heading', { name: '注册账号' })).toBeVisible();

  // Limited to the registration form, so that the login page's picture is not taken for this one.
  const pic = await shownPicCode(form, context, demo);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(pwd);
  await form.getByPlaceholder('请输入图形验证码').fill(pic);
  await getSmsCode(page, form);
  const sends = await demo.requests('/api/app/v1/sendTencentVerifyCode.json');
  // The picture code goes along with the request for the SMS, and the source tells registration
  // from a password reset.
  expect(sends.at(-1)?.body).toMatchObject({ mobile: phone, verifyCode: pic, source: 'register' });

  await form.getByPlaceholder('请输入短信验证码').fill(smsCode);
  // All fields are filled at this point, so the agreement alone holds the button back.
  await expect(form.getByRole('button', { name: /注\s*册/ })).not.toHaveClass(/ready/);
  await form.getByRole('checkbox', { name: '同意德蒙用户注册协议' }).click();
  await expect(form.getByRole('button', { name: /注\s*册/ })).toHaveClass(/ready/);
  await page.screenshot({ path: `${SHOTS}/register.png` });
  await form.getByRole('button', { name: /注\s*册/ }).click();

  const alert = page.getByRole('dialog');
  await expect(alert.getByText('注册成功')).toBeVisible();
  await expect(alert.getByText('恭喜！您已成功注册，快登录体验吧。')).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/register_done.png` });
  // Only its button closes it.
  await page.goBack();
  await expect(alert.getByText('注册成功')).toBeVisible();
  await alert.getByRole('button', { name: '去登录' }).click();

  await expect(page.getByTestId('register-page')).toHaveCount(0);
  // The number just registered is carried back to the login page, which logInByPwd relies on.
  await expect(loginPage(page).getByPlaceholder('请输入手机号')).toHaveValue(phone);
  // The form went encrypted with the server's time, never in the clear.
  expect(await demo.requests('/api/app/v1/register.json')).toHaveLength(0);
  const registered = await demo.requests('/api/app/v1/registerEncrypt.json');
  expect(registered).toHaveLength(1);
  // Searches the complete recorded request as text, so the password would be found in whatever
  // field it stood.
  expect(JSON.stringify(registered[0])).not.toContain(pwd);

  await logInByPwd(page, context, demo, pwd, loginPicBefore);
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a ten-digit phone is refused before the captcha and by the form', async ({
  page,
  context,
  demo,
}) => {
  await openLogin(page);
  await page.getByRole('link', { name: '免费注册' }).click();
  const form = page.getByTestId('register-page');
  await form.getByPlaceholder('请输入手机号').fill('1391234567');
  await form.getByPlaceholder('请输入密码').fill('NewSeller2024');
  await form.getByPlaceholder('请输入图形验证码').fill(await shownPicCode(form, context, demo));
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请填写正确的手机号')).toBeVisible();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  // The phone is checked before anything is asked for the captcha, so not even its preparing
  // request goes out.
  expect(await demo.requests('/api/app/v1/encryptTencentCaptcha.json')).toHaveLength(0);

  // The grey button still validates, and the messages show under their fields.
  await expect(form.getByRole('button', { name: /注\s*册/ })).not.toHaveClass(/ready/);
  await form.getByRole('button', { name: /注\s*册/ }).click();
  // Exactly these two messages, in the order of the fields. The password and the picture code are
  // filled in, and the unticked agreement shows no message here.
  await expect(form.getByRole('alert')).toHaveText(['请填写正确的手机号', '请输入短信验证码']);
  await page.screenshot({ path: `${SHOTS}/register_errors.png` });
  // The refused form stops before asking for the server's time, the step that comes ahead of the
  // encrypted sending.
  expect(await demo.requests('/api/app/v1/systemTime.json')).toHaveLength(0);

  // The agreement is the back office's page, shown inside the app; closing it returns to the form.
  await form.getByRole('link', { name: '德蒙用户注册协议' }).click();
  await expect(page.locator('.wv-title')).toHaveText('德蒙用户注册协议');
  await expect(page.locator('iframe.wv-frame')).toHaveAttribute(
    'src',
    new RegExp(`^${demo.url}/registrationAgreement\\.html(\\?|$)`),
  );
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('iframe.wv-frame')).toHaveCount(0);
  // The agreement is laid over the form, so what was typed must still be there after closing it.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('1391234567');
});

test('reset with the phone carried over: the new password logs in, the old one is refused', async ({
  page,
  context,
  demo,
  errors,
}) => {
  const phone = freshPhone();
  const oldPwd = 'OldSeller2023';
  const newPwd = 'NewSeller2024';
  // Makes the account directly on the demo server, so the test knows the old password without
  // walking through registration.
  const made = await fetch(`${demo.url}/__demo/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: oldPwd }),
  });
  expect(made.status).toBe(200);

  await openLogin(page);
  await shownPicCode(loginPage(page), context, demo);
  const loginPicBefore = await loginPicture(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('link', { name: '忘记密码' }).click();
  const form = page.getByTestId('find-pwd-page');
  await expect(form.getByRole('heading', { name: '找回密码' })).toBeVisible();
  // The number typed on the login page must arrive here without being typed again.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(phone);

  await form.getByPlaceholder('请输入密码').fill(newPwd);
  await form.getByPlaceholder('请输入图形验证码').fill(await shownPicCode(form, context, demo));
  await getSmsCode(page, form);
  expect(
    (await demo.requests('/api/app/v1/sendTencentVerifyCode.json')).at(-1)?.body,
  ).toMatchObject({ mobile: phone, source: 'forgetPassword' });
  await form.getByPlaceholder('请输入短信验证码').fill(smsCode);
  // The filled fields are enough here: unlike registration, the test ticks no agreement before the
  // button is ready.
  await expect(form.getByRole('button', { name: /提\s*交/ })).toHaveClass(/ready/);
  await page.screenshot({ path: `${SHOTS}/find_pwd.png` });
  await form.getByRole('button', { name: /提\s*交/ }).click();

  const alert = page.getByRole('dialog');
  await expect(alert.getByText('操作成功')).toBeVisible();
  await expect(alert.getByText('密码已重置，请使用新密码登录。')).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/find_pwd_done.png` });
  await alert.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByTestId('find-pwd-page')).toHaveCount(0);
  await expect(loginPage(page).getByPlaceholder('请输入手机号')).toHaveValue(phone);
  expect(await demo.requests('/api/app/v1/findPwd.json')).toHaveLength(0);
  // One encrypted request and, as the line above shows, none to the plain address.
  expect(await demo.requests('/api/app/v1/findPwdEncrypt.json')).toHaveLength(1);

  // The old password goes first, while the page still waits for a login. The source returned lets
  // the next attempt wait for the picture that follows the refusal.
  const refusedPic = await logInByPwd(page, context, demo, oldPwd, loginPicBefore);
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.locator('.login-page')).toBeVisible();

  // A refused login brings a new picture of its own.
  await logInByPwd(page, context, demo, newPwd, refusedPic);
  await expect(page.getByTestId('app-navigation-page')).toBeVisible();
  expect(errors).toEqual([]);
});
