/*
 * Checks when the workbench and messages tabs request their counts, which badges come out of the
 * answers and what each account sees, then sends an invoice through an embedded page. Tests
 * prepare answers with demo.fault and read the demo's request log to see what the app asked for
 * and in which order. Timing matters: an answer with times: 1 serves a single request, so it must
 * be in place before the tap that causes that request and after any earlier request that would use
 * it up.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { loadServerSettings } from '../server/settings';
import { logInToShell } from './app_steps';
import { type DemoServer, expect, test } from './fixtures';
import { INVOICE, INVOICE_NAME, pickInvoice } from './upload_steps';

// The workbench and messages tabs walked as a user would, with the counts
// the demo back office is told to answer.

const { phone: demoPhone } = loadServerSettings();
const NO_SHOP_PHONE = '13800138002';
const SHOTS = 'test-results/screens';

/**
 * Each path is used twice over: as the key of a prepared answer and as the filter on the request
 * log.
 */
const EMAIL = '/api/app/v1/stat/email/emailQueryCount.json';
const PURCHASE = '/api/app/v1/stat/order/purchasePlan/promptingNumber.json';
const AUDIT = '/api/app/v1/stat/documentAggregation/auditAuthority.json';
const UNTREATED = '/api/app/v1/stat/documentAggregation/untreated.json';
const MESSAGES = '/api/app/v1/stat/message.json';
/**
 * The app's click events arrive here too, with the event's name in the url query field.
 */
const PAGE_VIEW = '/api/ds.json';

const tabBar = (page: Page) => page.locator('.app-nav-tab-bar');
/**
 * hasText matches a part of the text, so a badge figure inside the same item does not spoil the
 * match.
 */
const tabItem = (page: Page, label: string) =>
  tabBar(page).locator('.adm-tab-bar-item', { hasText: label });
const tabBadge = (page: Page, label: string) => tabItem(page, label).getByTestId('tab-badge');
const workbench = (page: Page) => page.getByTestId('workbench-page');
const messages = (page: Page) => page.getByTestId('messages-page');
const tile = (page: Page, title: string) => workbench(page).locator(`[data-tile="${title}"]`);
const tileBadge = (page: Page, title: string) => tile(page, title).getByTestId('work-badge');
const row = (page: Page, title: string) => messages(page).locator(`[data-row="${title}"]`);
const rowBadge = (page: Page, title: string) => row(page, title).getByTestId('msg-badge');
/**
 * Pages beneath the shown one can stay in the DOM, so lookups that must hit the shown page start
 * from here.
 */
const top = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');
const webView = (page: Page) => top(page).getByTestId('in-app-web-view');

/** The login's success toast has gone, so a screenshot shows the page. */
const toastGone = (page: Page) =>
  expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 3500 });

/**
 * Gives what is logged at this moment and does not wait; poll it when a request may still be on
 * its way.
 */
const count = async (demo: DemoServer, path: string) => (await demo.requests(path)).length;
/**
 * The seq numbers can be compared across paths, which shows which of two different requests came
 * first.
 */
const seqOf = async (demo: DemoServer, path: string) =>
  (await demo.requests(path)).map((r) => r.seq as number);

/**
 * Returns once the shell is on top again, so callers can go straight on with tabs and tiles.
 */
async function closeWebPage(page: Page): Promise<void> {
  await webView(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).getByTestId('app-navigation-page')).toBeVisible();
}

/**
 * Pairs of card name and tile names in DOM order, so comparing the result also checks the order.
 * It reads at once without waiting, so wait for a tile that appears late before calling it.
 */
const cardsOn = (page: Page) =>
  workbench(page)
    .locator('[data-card]')
    .evaluateAll((cards) =>
      cards.map((c) => [
        c.getAttribute('data-card'),
        [...c.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile')),
      ]),
    );

// Messages about a resource that failed to load are let through; any other recorded error fails
// the test even when its own checks passed.
test.afterEach(async ({ errors }) => {
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the main account’s workbench: its cards, its two counts and their sum on the tab', async ({
  page,
  context,
  demo,
}) => {
  // The e-mail count answers after the purchase-plan count.
  await demo.fault({ path: EMAIL, kind: 'answer', data: { unread: 5 }, delayMs: 800, times: 1 });
  // With the e-mail count held back by 800 ms, the purchase-plan count can arrive first, so the
  // tab's sum has to take in a late part: 3, then 3 + 5 = 8.
  await demo.fault({ path: PURCHASE, kind: 'answer', data: { num: 3 }, times: 1 });
  await logInToShell(page, context, demo, demoPhone);
  // Nothing is asked for before the tab is opened.
  await page.waitForTimeout(300);
  expect(await count(demo, EMAIL)).toBe(0);
  await expect(tabBadge(page, '工作台')).toHaveCount(0);

  await tabBar(page).getByText('工作台').click();
  await expect(workbench(page)).toBeVisible();
  await expect(tileBadge(page, '采购计划')).toHaveText('3');
  await expect(tileBadge(page, '买家消息')).toHaveText('5');
  await expect(tabBadge(page, '工作台')).toHaveText('8');
  // This tile hangs on the audit answer. Waiting for it matters because cardsOn takes the cards as
  // they stand.
  await expect(tile(page, '我审批的')).toBeVisible();
  expect(await cardsOn(page)).toEqual([
    ['广告', ['广告看板', '广告管理', '用户搜索词']],
    ['数据', ['在线产品', '多平台看板']],
    ['审批', ['我审批的', '我发起的']],
    ['其它', ['买家消息', '采购计划']],
  ]);
  // A tile with no count of its own gets no badge at all, not a zero.
  await expect(tileBadge(page, '广告看板')).toHaveCount(0);
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/workbench.png` });

  // 多平台看板 sends its click event, then opens its page.
  await tile(page, '多平台看板').click();
  await expect(webView(page)).toBeVisible();
  await expect
    .poll(async () =>
      (await demo.requests(PAGE_VIEW)).map((r) => (r.query as { url?: string }).url),
    )
    .toContain('click_workbench_multi_platform_board');
  const clicked = (await demo.requests(PAGE_VIEW)).find(
    (r) => (r.query as { url?: string }).url === 'click_workbench_multi_platform_board',
  );
  const [opened] = await seqOf(demo, '/multiPlatformBoard.html');
  // The event must be logged before the request for the page it belongs to; if either is missing,
  // the comparison fails as well.
  expect(clicked?.seq).toBeLessThan(opened);

  // Back from a tile's page the counts are asked for again: 100 shows "99+".
  const asked = await count(demo, EMAIL);
  // Both answers are set while the web page still covers the tabs, because closing it sets off the
  // next requests. The 0 removes the purchase badge, and 100 + 0 is above 99, so the tab reads
  // "99+" like the tile.
  await demo.fault({ path: EMAIL, kind: 'answer', data: { unread: 100 }, times: 1 });
  await demo.fault({ path: PURCHASE, kind: 'answer', data: { num: 0 }, times: 1 });
  await closeWebPage(page);
  await expect(tileBadge(page, '买家消息')).toHaveText('99+');
  await expect(tileBadge(page, '采购计划')).toHaveCount(0);
  await expect(tabBadge(page, '工作台')).toHaveText('99+');
  expect(await count(demo, EMAIL)).toBe(asked + 1);

  // The other tiles send no click event.
  const events = await count(demo, PAGE_VIEW);
  await tile(page, '在线产品').click();
  await expect(webView(page)).toBeVisible();
  await closeWebPage(page);
  // Entries logged before the tap are cut off by slice. Other page views may have been added
  // since, so the check looks just at names beginning with click_.
  expect(
    (await demo.requests(PAGE_VIEW))
      .slice(events)
      .map((r) => (r.query as { url?: string }).url)
      .filter((u) => u?.startsWith('click_')),
  ).toEqual([]);
});

test('a tab left, or painted ahead under the shown one, ends hidden and out of reach', async ({
  page,
  context,
  demo,
}) => {
  // Hidden tabs stay in the DOM, so computed visibility decides. One pair in the result proves
  // that no second tab is visible, and inert being false that the shown one takes input.
  const shownTabs = () =>
    page
      .locator('.app-nav-tab')
      .evaluateAll((tabs) =>
        (tabs as HTMLElement[])
          .filter((t) => getComputedStyle(t).visibility === 'visible')
          .map((t) => [t.dataset.kind, t.inert]),
      );
  await logInToShell(page, context, demo, demoPhone);
  // The workbench and messages tabs are painted once at a quiet moment, then hidden again.
  await page.waitForTimeout(1500);
  // Without the wait above, this could pass before the painting ahead had even begun.
  await expect.poll(shownTabs).toEqual([['dashboard', false]]);
  await tabBar(page).getByText('工作台').click();
  await expect.poll(shownTabs).toEqual([['workbench', false]]);
  await tabBar(page).getByText('消息').click();
  await expect.poll(shownTabs).toEqual([['messages', false]]);
});

test('audit answers true then false: "我审批的" shows, then is gone', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, demoPhone);
  // The messages tab asks once it is built, after the dashboard's first figures.
  await expect.poll(() => count(demo, AUDIT)).toBe(1);
  // Set after the login's own audit request has been logged; any earlier and that request would
  // use up the single answer.
  await demo.fault({ path: AUDIT, kind: 'answer', data: true, times: 1 });
  await tabBar(page).getByText('工作台').click();
  await expect(tile(page, '我审批的')).toBeVisible();

  // An older true answer arriving after a newer false one does not bring it back.
  await tabBar(page).getByText('看板').click();
  // This slow true goes to the next opening of the workbench and is still under way when the later
  // false is answered.
  await demo.fault({ path: AUDIT, kind: 'answer', data: true, delayMs: 1500, times: 1 });
  await tabBar(page).getByText('工作台').click();
  // One request from the login and one from each of the two workbench openings make three. Waiting
  // for the third ensures the slow answer is taken before the false one is prepared.
  await expect.poll(() => count(demo, AUDIT)).toBeGreaterThanOrEqual(3);
  await tabBar(page).getByText('看板').click();
  await demo.fault({ path: AUDIT, kind: 'answer', data: false, times: 1 });
  await tabBar(page).getByText('工作台').click();
  await expect(tile(page, '我审批的')).toHaveCount(0);
  // 2,000 ms outlasts the 1,500 ms delay, so the late true has had time to arrive when the tile is
  // checked again.
  await page.waitForTimeout(2000);
  await expect(tile(page, '我审批的')).toHaveCount(0);
  expect(await cardsOn(page)).toContainEqual(['审批', ['我发起的']]);
});

test('the account without shops sees only "数据" with "多平台看板", and asks for no count', async ({
  page,
  context,
  demo,
}) => {
  await logInToShell(page, context, demo, NO_SHOP_PHONE);
  await tabBar(page).getByText('工作台').click();
  await expect(tile(page, '多平台看板')).toBeVisible();
  expect(await cardsOn(page)).toEqual([['数据', ['多平台看板']]]);
  // A request that must not happen cannot be awaited, so late ones get half a second to show up
  // before the counting.
  await page.waitForTimeout(500);
  for (const path of [EMAIL, PURCHASE, AUDIT]) expect(await count(demo, path)).toBe(0);
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/workbench_no_shop.png` });
});

test('the 消息 badge fills at login; 17 rows; row 2 counts only with the audit right', async ({
  page,
  context,
  demo,
}) => {
  // This answer and the next have no times limit and serve later requests too, while the audit
  // answer is for one request. The sum is 150 + 2 + 4 = 156, hence "99+" on the tab.
  await demo.fault({ path: MESSAGES, kind: 'answer', data: { unreadBuyBoxMsgCount: 150 } });
  await demo.fault({ path: UNTREATED, kind: 'answer', data: { iInitiated: 4, iReviewed: 2 } });
  await demo.fault({ path: AUDIT, kind: 'answer', data: true, times: 1 });
  await logInToShell(page, context, demo, demoPhone);
  // Before the tab is opened.
  await expect(tabBadge(page, '消息')).toHaveText('99+');
  // The badge is filled although the tab has not been opened: its content is already built, but
  // hidden.
  await expect(messages(page)).toBeHidden();

  // Both badges on the tab bar.
  await demo.fault({ path: EMAIL, kind: 'answer', data: { unread: 5 }, times: 1 });
  await demo.fault({ path: PURCHASE, kind: 'answer', data: { num: 3 }, times: 1 });
  await tabBar(page).getByText('工作台').click();
  await expect(tabBadge(page, '工作台')).toHaveText('8');
  await tabBar(page).screenshot({ path: `${SHOTS}/tab_bar_badges.png` });

  // The audit answer prepared for the login is used up, so this opening gets its own.
  await demo.fault({ path: AUDIT, kind: 'answer', data: true, times: 1 });
  await tabBar(page).getByText('消息').click();
  await expect(messages(page).locator('[data-row]')).toHaveCount(17);
  // A row shows its full figure; the cap at "99+" is seen on the tab bar, where the sum stands.
  await expect(rowBadge(page, 'Buy Box资格监控')).toHaveText('150');
  await expect(rowBadge(page, '【审批】我审批的')).toHaveText('2');
  await expect(rowBadge(page, '【审批】我发起的')).toHaveText('4');
  await expect(rowBadge(page, '预警消息')).toHaveCount(0);
  // The second line of this row comes from the ev title, which the first answer lacks and a later
  // one brings.
  await expect(row(page, '测评退款/退货').locator('.msg-row-sub')).toHaveCount(0);
  await toastGone(page);
  await page.screenshot({ path: `${SHOTS}/messages.png` });

  // Without the audit right row 2 counts nothing; row 1 still does.
  await demo.fault({ path: AUDIT, kind: 'answer', data: false, times: 1 });
  // Going to another tab first makes the next tap a new opening, which asks again. Row 2 then
  // loses its 4, and 150 + 2 still reads "99+".
  await tabBar(page).getByText('看板').click();
  await tabBar(page).getByText('消息').click();
  await expect(rowBadge(page, '【审批】我发起的')).toHaveCount(0);
  await expect(rowBadge(page, '【审批】我审批的')).toHaveText('2');
  await expect(tabBadge(page, '消息')).toHaveText('99+');

  // A row opens its page; back, the counts are asked for again.
  await demo.fault({
    path: MESSAGES,
    kind: 'answer',
    data: { unreadBuyBoxMsgCount: 7, ev: { title: '测评订单已退款' } },
  });
  // Taken before the row is opened, so the last check measures what the return causes: exactly one
  // more request.
  const asked = await count(demo, MESSAGES);
  await row(page, '预警消息').click();
  await expect(webView(page)).toBeVisible();
  await closeWebPage(page);
  await expect(rowBadge(page, 'Buy Box资格监控')).toHaveText('7');
  await expect(row(page, '测评退款/退货').locator('.msg-row-sub')).toHaveText('测评订单已退款');
  // 7 + 2 + 4: the demo's own audit answer gives the main account the right again.
  await expect(tabBadge(page, '消息')).toHaveText('13');
  expect(await count(demo, MESSAGES)).toBe(asked + 1);
});

test('an invoice picked on 消息 → "VAT发票上传" reaches the demo as it was', async ({
  page,
  context,
  demo,
}) => {
  // Plants a cookie for the demo's address, so that finding none on the upload proves it was left
  // out and not merely absent from the browser.
  await context.addCookies([{ name: 'sid', value: 'back-office-cookie', url: demo.url }]);
  await logInToShell(page, context, demo, demoPhone);
  await tabBar(page).getByText('消息').click();
  await row(page, 'VAT发票上传').click();
  const f = webView(page).frameLocator('iframe.wv-frame');
  await f.locator('.card').first().click();
  // The click is passed as a function, so pickInvoice decides when it happens.
  await pickInvoice(page, () => f.getByRole('button', { name: '上传发票' }).click());

  await expect(f.locator('.note').first()).toHaveText(`已上传：${INVOICE_NAME}`);
  // Anything in the rest list would mean the file was sent more than once.
  const [stored, ...more] = await demo.uploads();
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ name: INVOICE_NAME, size: INVOICE.length });
  // Equal length and equal SHA-256 show that the bytes arrived unchanged.
  expect(stored?.sha256).toBe(createHash('sha256').update(INVOICE).digest('hex'));
  // Neither the login token nor the planted cookie may travel with the upload.
  expect(stored?.headers.token).toBeUndefined();
  expect(stored?.headers.cookie).toBeUndefined();
  await expect(page.getByText('上传失败')).toHaveCount(0);
});
