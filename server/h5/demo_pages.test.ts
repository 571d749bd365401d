// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { marketplaces, products, shopById } from '../data/catalogue';
import type { DemoShop } from '../demo_users';
import {
  EMAIL_COUNT_PATH,
  MESSAGE_PATH,
  PURCHASE_COUNT_PATH,
  UNTREATED_PATH,
} from '../routes/account';
import { h5PagePaths } from '../routes/pages';
import { HOME_PATHS } from '../routes/stats';
import type { Json, Loose } from '../routes/stats_test_server';
import { LIST_USER_PATH, USER_INDEX_PATH } from '../routes/user_index';
import { loadServerSettings } from '../settings';
import { tryParse } from '../../src/models/json_reader';
import { MessagesInfo, UntreatedCount } from '../../src/models/messages_info';
import type { ListItem, ListPageData } from './list_page';

// The pages are read as the app gets them, and checked against what the
// app's own requests answer, so a shop or a person on a page is one the app
// knows from the user configuration and the sub-user list.

const PHONE = '13800138000';
let app: FastifyInstance;
let configShops: DemoShop[];
let subUserNames: string[];
let pages: Array<[path: string, data: ListPageData]>;

async function getData(path: string): Promise<unknown> {
  const { token } = app.demo.sessions.issue(PHONE);
  const res = await app.inject({ url: path, headers: { token } });
  return (res.json() as { data: unknown }).data;
}

beforeAll(async () => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: PHONE }));
  await app.ready();
  configShops = ((await getData(USER_INDEX_PATH)) as { shopRight: DemoShop[] }).shopRight;
  subUserNames = Object.values((await getData(LIST_USER_PATH)) as Record<string, string>);
  pages = [];
  for (const path of h5PagePaths) {
    const html = (await app.inject({ url: `/${path}` })).body;
    const json = /<script id="page-data" type="application\/json">([\s\S]*?)<\/script>/.exec(
      html,
    )?.[1];
    // Only the list pages have items; the agreements carry none.
    let data = json === undefined ? undefined : (JSON.parse(json) as Partial<ListPageData>);
    // A page of the account's own data reads it with the session.
    if (data?.source)
      data = (await getData(new URL(data.source, `http://x/${path}`).pathname)) as ListPageData;
    if (data?.items) pages.push([path, data as ListPageData]);
  }
});
afterAll(async () => {
  await app.close();
});

function textsOf(item: ListItem): string[] {
  return [
    item.title,
    item.subtitle ?? '',
    item.note ?? '',
    ...item.fields.flat(),
    ...item.detail.flat(),
    ...(item.actions ?? []).map((a) => ('url' in a ? a.url : a.label)),
  ];
}

// A shop name is a brand and a marketplace code ("Lumora-US", "Kivo Home-JP");
// seller SKUs ("LM-BT32-BK-US") are not, as their parts follow a hyphen.
const SHOP_NAME = /(?<![\w-])[A-Z][A-Za-z]*(?: [A-Z][A-Za-z]*)*-[A-Z]{2}\b/g;

/** The shop names an item shows. */
function shopNamesOf(item: ListItem): Set<string> {
  return new Set(textsOf(item).flatMap((t) => t.match(SHOP_NAME) ?? []));
}

/** Value of a detail or card field by its label. */
function field(item: ListItem, label: string): string | undefined {
  return (item.detail.find(([k]) => k === label) ?? item.fields.find(([k]) => k === label))?.[1];
}

describe('the demo pages and the user configuration', () => {
  it('reads the list pages', () => {
    expect(pages.map(([p]) => p)).toContain('order/index.html');
    expect(pages.length).toBeGreaterThan(20);
  });

  it('shows only shops of the configuration, with their own marketplace', () => {
    const byName = new Map(configShops.map((s) => [s.shopName, s]));
    const shown = new Set<string>();
    for (const [path, data] of pages) {
      for (const item of data.items) {
        for (const name of shopNamesOf(item)) {
          expect(byName.has(name), `${path}: ${name}`).toBe(true);
          shown.add(name);
        }
        for (const text of textsOf(item)) {
          for (const m of text.matchAll(/([^·（]+?)(?: · |（)(\S+?)站/g)) {
            const shop = byName.get(m[1].trim());
            if (shop) expect(m[2], `${path}: ${text}`).toBe(shop.marketplaceCN);
          }
        }
      }
    }
    // The pages between them show most of the shops.
    expect(shown.size).toBeGreaterThan(configShops.length / 2);
  });

  it('shows a shop with its own products and product pages', () => {
    const byName = new Map(configShops.map((s) => [s.shopName, s]));
    let checked = 0;
    for (const [path, data] of pages) {
      for (const item of data.items) {
        const names = [...shopNamesOf(item)];
        if (names.length !== 1) continue;
        const shop = byName.get(names[0])!;
        const own = products.filter((p) => p.shopId === shop.shopId);
        const asin = field(item, 'ASIN') ?? field(item, '我的ASIN');
        if (asin !== undefined) {
          expect(
            own.some((p) => p.asin === asin),
            `${path}: ${asin}`,
          ).toBe(true);
          checked++;
        }
        const msku = field(item, 'MSKU');
        if (msku !== undefined) {
          expect(
            own.some((p) => p.msku === msku && (asin === undefined || p.asin === asin)),
            `${path}: ${msku}`,
          ).toBe(true);
        }
        for (const action of item.actions ?? []) {
          if ('url' in action && action.url.startsWith('https:')) {
            expect(new URL(action.url).hostname, `${path}: ${action.url}`).toBe(
              `www.${shop.domain}`,
            );
          }
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it('names only sub-users of the account as applicants and owners', () => {
    let checked = 0;
    for (const [path, data] of pages) {
      for (const item of data.items) {
        for (const label of ['申请人', '负责人']) {
          const name = field(item, label);
          if (name === undefined || name === '我') continue;
          expect(subUserNames, `${path}: ${label} ${name}`).toContain(name);
          checked++;
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});

// What the app shows beside a page: the dashboard's figures for the same
// shops and moment, and the badges of the rows and tiles that open a page.
describe('the pages and the app, for the same account and moment', () => {
  const NOW = '2024-05-20T10:30:00+08:00';
  const FORTY_SHOPS = '13800138040';
  let demo: FastifyInstance;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    demo = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: PHONE }));
    await demo.ready();
    demo.demo.clock.fix(new Date(NOW));
  });
  afterAll(async () => {
    await demo.close();
  });

  const tokenOf = (phone: string) => {
    let t = tokens.get(phone);
    if (!t) tokens.set(phone, (t = demo.demo.sessions.issue(phone).token));
    return t;
  };
  /** The `data` of a code-0 answer, asked as the app asks it. */
  async function ask(method: 'GET' | 'POST', url: string, body?: object, phone = PHONE) {
    const res = await demo.inject({
      method,
      url,
      headers: { token: tokenOf(phone), 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = res.json() as { code: number; data: Loose };
    expect(answer.code, url).toBe(0);
    return answer.data;
  }
  const salesCard = (shopIdList: number[], currency: string, phone = PHONE) =>
    ask('POST', HOME_PATHS.assistant, { currency, shopIdList, timeType: 1 }, phone);

  /** A page's data as the page has it: its own, or for the orders tab what it reads with the session. */
  async function pageData(path: string, phone = PHONE): Promise<ListPageData> {
    const html = (await demo.inject({ url: `/${path}` })).body;
    const json = /<script id="page-data" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
    const own = JSON.parse(json![1]) as ListPageData;
    if (!own.source) return own;
    const source = new URL(own.source, `http://demo.test/${path}`);
    return ask('GET', source.pathname, undefined, phone) as Promise<ListPageData>;
  }
  const stat = (page: ListPageData, label: string) =>
    page.hero?.stats.find(([l]) => l === label)?.[1];
  /** "$27,324.34", "¥219,600", "1,542" as a number. */
  const figure = (text: string | undefined) =>
    Number(text!.replace(/^[^\d-]+/, '').replace(/,/g, ''));

  it.each([
    ['the demo account', PHONE],
    ['the account of 40 shops', FORTY_SHOPS],
  ])(
    "the orders page of %s shows today's orders and sales of each marketplace as the sales card does",
    async (_, phone) => {
      const config = await ask('GET', USER_INDEX_PATH, undefined, phone);
      const mine = (config.shopRight as DemoShop[]).map((s) => shopById(s.shopId)!);
      const page = await pageData('order/index.html', phone);
      const all = await salesCard([], 'USD', phone);
      expect(all.orderNum).toBeGreaterThan(0);
      expect(figure(stat(page, '今日订单'))).toBe(all.orderNum);
      const home = mine[0].marketplace;
      const homeIds = mine.filter((s) => s.marketplace === home).map((s) => s.shopId);
      const homeCard = await salesCard(homeIds, home.currency, phone);
      expect(figure(stat(page, `${home.nameCN}站销售额`))).toBe(homeCard.salePrice);

      const rows = page.table!.rows;
      const sites = marketplaces.filter((m) => mine.some((s) => s.marketplace === m));
      expect(rows.map(([site]) => site)).toEqual(sites.map((m) => `${m.nameCN}站`));
      for (const [i, m] of sites.entries()) {
        const ids = mine.filter((s) => s.marketplace === m).map((s) => s.shopId);
        const card = await salesCard(ids, m.currency, phone);
        expect([figure(rows[i][1]), figure(rows[i][2])], m.code).toEqual([
          card.orderNum,
          card.salePrice,
        ]);
        expect(rows[i][2].startsWith(m.currencySymbol), m.code).toBe(true);
      }
      // Every order listed is of the account's shops, the latest first.
      const names = new Set(mine.map((s) => s.shopName));
      for (const item of page.items) expect(names.has(item.subtitle!.split(' · ')[0])).toBe(true);
      const times = page.items.map((i) => i.time!);
      expect([...times].sort().reverse()).toEqual(times);
      expect(times[0] <= '2024-05-20 10:30').toBe(true);
    },
  );

  it('the orders page moves with the demo clock, as the dashboard does', async () => {
    const before = await pageData('order/index.html');
    demo.demo.clock.fix(new Date('2024-05-20T14:30:00+08:00'));
    try {
      const later = await pageData('order/index.html');
      const card = await salesCard([], 'USD');
      expect(figure(stat(later, '今日订单'))).toBe(card.orderNum);
      expect(figure(stat(later, '今日订单'))).toBeGreaterThan(figure(stat(before, '今日订单')));
    } finally {
      demo.demo.clock.fix(new Date(NOW));
    }
  });

  // The rows of the app's 消息 tab and the counted tiles of its 工作台: the
  // page each opens and the figure of the answers its badge shows.
  type Answers = { summary: MessagesInfo; untreated: UntreatedCount; email: Json; purchase: Json };
  const summaryCount = (key: keyof MessagesInfo) => (a: Answers) => a.summary[key] as number;
  const BADGES: Array<[title: string, path: string, count: (a: Answers) => number | undefined]> = [
    ['【审批】我审批的', 'approval/should-approval/index.html', (a) => a.untreated.iReviewed],
    ['【审批】我发起的', 'approval/my-found/index.html', (a) => a.untreated.iInitiated],
    // The one count the back office sends as a text.
    ['预警消息', 'message/warningMsg/index.html', (a) => Number(a.summary.unreadWarningMsgNum)],
    ['Review差评提醒', 'message/badList.html', summaryCount('reviewNum')],
    ['Feedback中差评提醒', 'message/FeebackList.html', summaryCount('feedbackNum')],
    ['Rating变动异常提醒', 'message/ratingRemainder.html', summaryCount('unreadRatingMsgCount')],
    ['测评退款/退货', 'message/returnList.html', summaryCount('evNum')],
    ['FBA物流费异常提醒', 'message/abnormalFreight.html', summaryCount('fbaNum')],
    ['今日待办提醒', 'message/toDoReminder.html', summaryCount('taskRemainNum')],
    ['待办逾期提醒', 'message/overdueReminder.html', summaryCount('taskOverdueNum')],
    ['竞品监控提醒', 'message/CompetitiveProductReminder.html', summaryCount('trackingMonitorNum')],
    ['上新监控提醒', 'message/updateReminder.html', summaryCount('updateMonitorNum')],
    ['VAT发票上传', 'message/vatInvoiceUpload.html', summaryCount('unreadVatUploadNum')],
    [
      'Seller ID状态异常提醒',
      'message/accountStatusAbnormal.html',
      summaryCount('unreadAccountStatusNum'),
    ],
    ['Listing状态异常提醒', 'message/listingStatus.html', summaryCount('unreadListingStatusNum')],
    ['Buy Box资格监控', 'message/buyBoxMonitor.html', summaryCount('unreadBuyBoxMsgCount')],
    ['退货处理异常提醒', 'message/returnFee.html', summaryCount('unreadFeeReturnCount')],
    ['买家消息', 'workbench/email/list/index.html', (a) => a.email.unread],
    ['采购计划', 'purchase/purchasePlan/index.html', (a) => a.purchase.num],
  ];

  it('every badge of 消息 and 工作台 counts what its page shows under its first filter', async () => {
    const answers: Answers = {
      summary: tryParse(MessagesInfo, await ask('GET', MESSAGE_PATH))!,
      untreated: tryParse(UntreatedCount, await ask('POST', UNTREATED_PATH, {}))!,
      email: await ask('POST', EMAIL_COUNT_PATH, { queryType: 'unRead' }),
      purchase: await ask('POST', PURCHASE_COUNT_PATH, {}),
    };
    // Every summary count has its row.
    const keys = Object.entries(answers.summary.toJson())
      .filter(([, v]) => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)))
      .map(([k]) => k);
    expect(keys).toHaveLength(15);
    for (const [title, path, count] of BADGES) {
      const page = await pageData(path);
      const first = page.filters![0];
      const badge = count(answers);
      expect(badge, title).toBeGreaterThan(0);
      expect(figure(stat(page, first)), `${title}: ${first}`).toBe(badge);
      expect(
        page.items.filter((i) => i.tag?.text === first),
        title,
      ).toHaveLength(badge!);
    }
    // The row "测评退款/退货" names the newest message of its page.
    const returns = await pageData('message/returnList.html');
    expect(answers.summary.ev?.title).toBe(returns.items[0].title);
  });
});
