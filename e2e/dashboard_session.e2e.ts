import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logIn, logInToShell } from './app_steps';
import { expect, test, type DemoServer } from './fixtures';

// The dashboard across sessions: the back office ends a session, the seller
// logs in again (as the same account, then as another one), and nothing of
// the earlier session keeps running: one sales ticker, no request of the old
// session, the new account's figures.

const { phone: demoPhone } = loadServerSettings();
const HIDDEN_PROFIT_PHONE = '13800138003';
const SHOTS = 'test-results/screens';
const SALES = '/api/app/v1/home/assistant.json';
const HOME = '/api/app/v1/home/';
const FIGURE = /^-?\d{1,3}(,\d{3})*(\.\d{2})?( ?万|%)?$/;

interface Logged {
  seq: number;
  path: string;
  headers: Record<string, unknown>;
}

async function logged(demo: DemoServer, path?: string): Promise<Logged[]> {
  return (await demo.requests(path)) as unknown as Logged[];
}

const lastSeq = async (demo: DemoServer) => (await logged(demo)).at(-1)?.seq ?? 0;

async function salesSince(demo: DemoServer, seq: number): Promise<Logged[]> {
  return (await logged(demo, SALES)).filter((r) => r.seq > seq);
}

/** The back office ends the session; the sales card's next minute hears it. */
async function sessionEndsAtNextRefresh(page: Page, demo: DemoServer): Promise<void> {
  await demo.fault({ path: SALES, kind: 'code', code: 401, msg: '登录状态已过期', times: 1 });
  await page.clock.runFor(60_000);
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('登录已失效')).toBeVisible();
  await alert.getByRole('button', { name: /重新登录/ }).click();
  await expect(page.locator('.login-page')).toBeVisible();
}

test('after the session ends and a new login, one sales ticker runs, for the new session only', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await logInToShell(page, context, demo, demoPhone);
  await expect(page.getByTestId('sales-amount')).toHaveText(FIGURE);

  for (const phone of [demoPhone, HIDDEN_PROFIT_PHONE]) {
    await sessionEndsAtNextRefresh(page, demo);
    // The token goes a second after the alert; then two minutes on the login
    // page: no card of the ended session asks for anything.
    await page.clock.runFor(1_500);
    const loggedOut = await lastSeq(demo);
    await page.clock.runFor(125_000);
    const strays = (await logged(demo)).filter((r) => r.seq > loggedOut && r.path.startsWith(HOME));
    expect(strays.map((r) => r.path)).toEqual([]);

    await logIn(page, context, demo, phone);
    await expect(page.getByTestId('app-navigation-page')).toBeVisible();
    await expect(page.getByTestId('sales-amount')).toHaveText(FIGURE);
    await expect.poll(async () => (await salesSince(demo, loggedOut)).length).toBe(1);
    const token = (await salesSince(demo, loggedOut))[0].headers.token;
    expect(token).toBeTruthy();

    // One ticker: one more request a minute later, not two, all with the new token.
    await page.clock.runFor(59_000);
    expect(await salesSince(demo, loggedOut)).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await salesSince(demo, loggedOut)).length).toBe(2);
    await page.clock.runFor(30_000);
    const sales = await salesSince(demo, loggedOut);
    expect(sales).toHaveLength(2);
    expect(sales.map((r) => r.headers.token)).toEqual([token, token]);
  }

  // The second account hides its profit: the card shows none of it, whatever
  // the first account was shown.
  const profit = page.getByTestId('profit-profit').locator('.profit-figure-value');
  await profit.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(profit).toHaveText('***');
  await expect(page.getByTestId('profit-income').locator('.profit-figure-value')).toHaveText(
    FIGURE,
  );
  await page.screenshot({ path: `${SHOTS}/dashboard_second_account.png` });
});
