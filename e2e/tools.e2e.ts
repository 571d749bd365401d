/*
 * Tests how the app reacts to each kind of version answer, how the about page unlocks its tools
 * and masks the login token, and how a custom server address is checked and stored. Each group has
 * its own way in: the login page, a harness route with the token in its hash, or a code typed into
 * the phone field. A version answer must be set on the demo before the page load or tap that asks
 * for it. Any recorded error fails a test at its end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readDemoEnv } from '../server/settings';
import { OFFERED_PATH, OFFERED_VERSION } from '../server/version_answer';
import { skipConsent } from './app_steps';
import { expect, test } from './fixtures';

// The version check, the about page with its beta tools (on the harness page
// e2e/harness/tools_harness.tsx, opened as the personal centre opens it) and
// the hidden environment configuration reached from the login page.

const SHOTS = 'test-results/screens';
const CONFIGURE_CODE = readDemoEnv().VITE_LOGIN_CONFIGURE_CODE ?? '';
const TOKEN = 'abcd1234567890wxyz';

test.afterEach(({ errors }) => {
  expect(errors).toEqual([]);
});

/**
 * The dialog's accessible name depends on the answer, so the pattern accepts a title, the offered
 * version or the general label.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: /发现新版本|9\.9\.0|版本更新/ });

/** The dialog's header and rocket pictures have arrived, so a screenshot shows them. */
async function picturesShown(page: Page): Promise<void> {
  const pictures = page.locator('.update-version-header, .update-version-rocket');
  // The count comes first because every() is true for an empty list. Below, complete alone is not
  // enough either: it is also true for a picture that failed to load, whose naturalWidth is 0.
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** The login page, freshly opened past consent. */
async function openLogin(page: Page): Promise<void> {
  await skipConsent(page);
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
}

/** Pages the app opens outside answer with a stub, so no test leaves the machine. */
async function stubOutside(context: BrowserContext): Promise<void> {
  // Registered on the context and not on one page, so it also covers new pages that the app opens.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>download</title>' }),
  );
}

test.describe('version check at launch', () => {
  test('an optional update: both buttons; "暂不更新" closes it', async ({ page, demo }) => {
    // The check runs at launch, so the answer has to be set before the login page is opened.
    await demo.versionAnswer('optional');
    await openLogin(page);
    const d = dialog(page);
    await expect(d).toBeVisible();
    await expect(d.getByText(`发现新版本 ${OFFERED_VERSION}`)).toBeVisible();
    await expect(d.getByText('首页看板加载更快', { exact: false })).toBeVisible();
    await expect(d.getByRole('button', { name: '暂不更新' })).toBeVisible();
    await picturesShown(page);
    await page.screenshot({ path: `${SHOTS}/update_optional.png` });
    await d.getByRole('button', { name: '暂不更新' }).click();
    await expect(d).toBeHidden();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });

  test('a forced update survives the back key and the backdrop; "立即更新" opens outside and stays', async ({
    page,
    context,
    demo,
  }) => {
    await stubOutside(context);
    await demo.versionAnswer('forced');
    await openLogin(page);
    const d = dialog(page);
    await expect(d.getByRole('button', { name: '立即更新' })).toBeVisible();
    // A forced update offers no way to decline.
    await expect(d.getByRole('button', { name: '暂不更新' })).toHaveCount(0);
    await picturesShown(page);
    await page.screenshot({ path: `${SHOTS}/update_forced.png` });
    // The back key and a click near the top left corner, off the dialog, follow each other; one
    // check afterwards covers both, since either could have closed it.
    await page.goBack();
    await page.mouse.click(20, 20);
    await expect(d).toBeVisible();
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      d.getByRole('button', { name: '立即更新' }).click(),
    ]);
    expect(outside.url()).toBe(OFFERED_PATH);
    await outside.close();
    await expect(d.getByRole('button', { name: '立即更新' })).toBeVisible();
  });

  test('a download address that is no web address opens the download page instead', async ({
    page,
    context,
    demo,
  }) => {
    await demo.versionAnswer('unsafePath');
    await openLogin(page);
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('button', { name: '立即更新' }).click(),
    ]);
    // The address in the answer is ignored and the demo's own download page opens, so this test
    // needs no outside stub.
    expect(outside.url()).toBe(`${demo.url}/appDownload.html`);
    await outside.close();
  });

  test('the title falls back to the version, an empty one shows none; no address does nothing', async ({
    page,
    context,
    demo,
  }) => {
    await demo.versionAnswer('noTitle');
    await openLogin(page);
    await expect(page.locator('.update-version-title')).toHaveText(OFFERED_VERSION);

    // The new answer takes effect at the next launch, hence the reload.
    await demo.versionAnswer('emptyTitle');
    await page.reload();
    // Waits for the dialog's content first; the check for no title would otherwise pass before the
    // dialog is drawn.
    await expect(page.locator('.update-version-content')).toBeVisible();
    await expect(page.locator('.update-version-title')).toHaveCount(0);

    await demo.versionAnswer('noPath');
    await page.reload();
    let opened = false;
    // Listening starts before the tap, and the 300 ms after it give an unwanted page time to
    // appear.
    context.on('page', () => (opened = true));
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.waitForTimeout(300);
    expect(opened).toBe(false);
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  });
});

test.describe('about page and beta tools', () => {
  // The token travels in the hash route, and extra adds further parameters to it, such as
  // '&push=...'.
  async function openAbout(page: Page, extra = ''): Promise<void> {
    await page.goto(`/__harness/#tools?token=${TOKEN}${extra}`);
    await expect(page.getByTestId('about-page')).toBeVisible();
  }

  test('"版本更新" answers "已经是最新版本" when none is offered, else shows the dialog', async ({
    page,
    demo,
  }) => {
    await demo.versionAnswer('none');
    await openAbout(page);
    await expect(page.getByText('版本：1.0.0')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/about.png` });
    await page.getByRole('button', { name: '版本更新' }).click();
    await expect(page.getByText('已经是最新版本')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    // Each tap on the button asks anew, so the changed answer shows without a reload.
    await demo.versionAnswer('optional');
    await page.getByRole('button', { name: '版本更新' }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('about-page')).toBeVisible();
  });

  test('ten logo taps show "内测工具"; it lists the masked token and copies it whole', async ({
    page,
    context,
  }) => {
    // Reading the clipboard at the end of the test needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAbout(page, '&push=tpns-token-harness');
    const logo = page.getByRole('img', { name: '德蒙ERP' });
    // Tests the limit from both sides: nine taps show nothing, the tenth brings the row.
    for (let i = 0; i < 9; i++) await logo.click();
    await expect(page.getByText('内测工具')).toHaveCount(0);
    await logo.click();
    await expect(page.getByRole('button', { name: /内测工具/ })).toContainText('1.0.0(100)');
    await page.screenshot({ path: `${SHOTS}/about_beta_row.png` });
    await page.getByRole('button', { name: /内测工具/ }).click();

    const tools = page.getByTestId('in-test-page');
    // The mask keeps the first four and last four characters and puts six stars in place of the
    // ten between them. The TPNS token below is shown whole.
    await expect(tools.getByTestId('token-登录Token')).toHaveText('abcd******wxyz');
    await expect(tools.getByTestId('token-TPNS token')).toHaveText('tpns-token-harness');
    // No such token was passed to openAbout, so its row is there but blank.
    await expect(tools.getByTestId('token-厂商token')).toHaveText('');
    await expect(tools).not.toContainText(TOKEN);
    await page.screenshot({ path: `${SHOTS}/in_test.png` });

    await tools.getByRole('button', { name: /登录Token/ }).click();
    await expect(page.getByText('已复制：abcd******wxyz')).toBeVisible();
    // The message shows the masked form while the clipboard receives the whole token.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TOKEN);
  });
});

test.describe('environment configuration', () => {
  async function openConfigure(page: Page): Promise<void> {
    await openLogin(page);
    // The code goes into the phone field, and the login button then opens the configuration page
    // instead of logging in.
    await page.getByPlaceholder('请输入手机号').fill(CONFIGURE_CODE);
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await expect(page.getByTestId('configure-page')).toBeVisible();
  }

  const stored = (page: Page, key: string) =>
    page.evaluate((k) => {
      // Capacitor's Preferences plugin puts this prefix before its keys on the web. The value is
      // JSON with the content under v; null here means the key was not written.
      const raw = localStorage.getItem(`CapacitorStorage.${k}`);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    }, key);

  test('"自定义" is saved trimmed with a final "/", then the alert leads back to login', async ({
    page,
  }) => {
    await openConfigure(page);
    const field = page.getByLabel('接口地址');
    await expect(field).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/configure.png` });

    await page.getByRole('radio', { name: '自定义' }).click();
    await expect(field).toBeEnabled();
    await page.getByRole('button', { name: '常用地址' }).click();
    await expect(page.locator('.configure-presets .adm-popover-menu-item')).toHaveCount(7);
    await page.screenshot({ path: `${SHOTS}/configure_presets.png` });
    // nth counts from 0, so this picks the second preset; choosing it fills the address field.
    await page.locator('.configure-presets .adm-popover-menu-item').nth(1).click();
    await expect(field).toHaveValue(/^https:\/\//);

    // A well-formed address with the wrong scheme: it must be refused, and the missing envIndex
    // below shows that nothing was saved.
    await field.fill('ftp://files.example.com');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入正确的接口地址')).toBeVisible();
    await page.getByRole('button', { name: /确定/ }).click();
    expect(await stored(page, 'envIndex')).toBeNull();

    // Has two spaces on each side and no final slash; the stored value checked below has lost the
    // spaces and gained the slash.
    await field.fill('  https://custom.example.com  ');
    await page.getByRole('radio', { name: '开' }).click();
    // Switching the proxy on brings a filled-in address, so the user need not type one.
    await expect(page.getByLabel('代理地址')).not.toHaveValue('');
    await page.screenshot({ path: `${SHOTS}/configure_custom.png` });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('重新启动App后生效')).toBeVisible();
    await page.getByRole('button', { name: /确定/ }).click();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.getByTestId('configure-page')).toHaveCount(0);
    // Index 2 is the stored form of the choice "自定义"; the address itself is kept under its own
    // key.
    expect(await stored(page, 'envIndex')).toBe(2);
    expect(await stored(page, 'customEnv')).toBe('https://custom.example.com/');
    expect(await stored(page, 'proxyEnable')).toBe(true);
  });
});
