// The demo accounts of the demo back office. Every account logs in with the
// demo password and SMS code (server/settings.ts); what it may see is chosen
// by its phone number, so a tester reaches each state of the tab shell by
// logging in with another number.
//
// | phone                 | user configuration answer                                      |
// |-----------------------|----------------------------------------------------------------|
// | DEMO_PHONE (setting)  | code 0, every permission code, every demo shop                 |
// | 13800138001           | code 0, no permission codes (every tab shows the limit page)   |
// | 13800138002           | code 0, every permission code, no shops (only the workbench)   |
// | 13800138003           | code 0, every right, profit, purchase and head-trip cost hidden |
// | 13800138004           | code 0, the dashboard with only its sales, trend and top cards |
// | 13800138005           | code 0, the product analysis by product only (no 店铺 type)    |
// | 13800138006           | code 0, the product analysis by shop only (only 店铺)          |
// | 13800138007           | code 0, the analysis's product scope switch turned off        |
// | 13800138008           | code 0, the operations review switch turned off (notes only)  |
// | 13800138040           | code 0, every permission code, 40 shops (the twelve and more)  |
// | 13800138402           | code 402 (no access)                                           |
// | 13800138408           | code 408 (no shop access)                                      |
// | 13800138409           | code 409 (no shop authorised yet)                              |
// | 13800138410           | code 410 (no access)                                           |
//
// Any other phone answers like the demo phone, so a session opened for an
// unlisted number still sees a working app. The shops and people come from
// the catalogue (./data/catalogue.ts).

import { allShops, people, shops, type Shop } from './data/catalogue';

/** One authorised shop, as the back office sends it in `shopRight`. */
export interface DemoShop {
  shopId: number;
  shopName: string;
  sellingPartnerId: string;
  region: string;
  marketplaceId: string;
  marketplace: string;
  marketplaceCN: string;
  domain: string;
  cpcAuth: boolean;
  shopWarehouseName: string;
}

/** A catalogue shop as the user configuration lists it. */
export function shopRightOf(shop: Shop): DemoShop {
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    sellingPartnerId: shop.sellingPartnerId,
    region: shop.region,
    marketplaceId: shop.marketplace.marketplaceId,
    marketplace: shop.marketplace.code,
    marketplaceCN: shop.marketplace.nameCN,
    domain: shop.marketplace.domain,
    cpcAuth: shop.cpcAuth,
    shopWarehouseName: shop.warehouseName,
  };
}

/** The shops of the demo account, on several marketplaces. */
export const demoShops: readonly DemoShop[] = Object.freeze(shops.map(shopRightOf));

/** The phone of the account with 40 shops: every brand on every marketplace. */
export const FORTY_SHOPS_PHONE = '13800138040';

/** Every shop of the seller: the demo account's twelve, then 28 more. */
export const fortyShops: readonly DemoShop[] = Object.freeze(allShops.map(shopRightOf));

/** Every permission code the app gates by. */
export const allResourceCodes: readonly string[] = Object.freeze([
  'MOD_DASHBOARD.VIEW',
  'MOD_DASHBOARD.ASSISTANT',
  'MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST',
  'MOD_DASHBOARD.AD_BROADCAST',
  'MOD_DASHBOARD.COMPOSITE_INDEX',
  'MOD_BUSINESS_DASHBOARD.INVENTORY',
  'MOD_BUSINESS_DASHBOARD.VIEW_LIST',
  'MOD_DASHBOARD.SALE_TOP',
  'MOD_AD_DASHBOARD.VIEW_LIST',
  'MOD_AD_MANAGE.VIEW_LIST',
  'MOD_PRODUCT.VIEW_LIST',
  'MOD_PRODUCT_ANALYZE.VIEW_LIST',
  'MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP',
  'MOD_USER_WORD.VIEW_LIST',
  'NEW_MOD_EMAIL.VIEW',
]);

/**
 * The dashboard's card codes that the partial account lacks: the ad,
 * warehouse and profit cards and the multi-platform row.
 */
export const partialAccountMissingCodes: readonly string[] = Object.freeze([
  'MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST',
  'MOD_DASHBOARD.AD_BROADCAST',
  'MOD_BUSINESS_DASHBOARD.INVENTORY',
  'MOD_BUSINESS_DASHBOARD.VIEW_LIST',
]);

/** The sub-users of the demo main account: id to name. */
export const demoSubUsers: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(people.map((p) => [p.id, p.name])),
);

/** What one demo account's configuration request answers. */
export interface DemoUser {
  /** Absent for the demo phone, whose number is a setting. */
  phone?: string;
  nickname: string;
  /** The envelope code of the configuration answer; 0 answers a configuration. */
  code: number;
  msg?: string;
  resource: readonly string[];
  shops: readonly DemoShop[];
  hiddenFields: readonly string[];
  /** Feature switches the configuration lists as not shown. */
  hiddenModules: readonly string[];
}

const full: Omit<DemoUser, 'nickname'> = {
  code: 0,
  resource: allResourceCodes,
  shops: demoShops,
  hiddenFields: [],
  hiddenModules: [],
};

function refused(phone: string, code: number, msg: string): DemoUser {
  return { ...full, phone, nickname: `受限账号${code}`, code, msg };
}

/** The account of the demo phone. */
export const demoMainUser: DemoUser = { ...full, nickname: '德蒙演示' };

/** The other demo accounts, by their fixed phone numbers. */
export const demoOtherUsers: readonly DemoUser[] = Object.freeze([
  { ...full, phone: '13800138001', nickname: '无权限账号', resource: [] },
  { ...full, phone: '13800138002', nickname: '无店铺账号', shops: [] },
  {
    ...full,
    phone: '13800138003',
    nickname: '隐藏利润账号',
    hiddenFields: ['profit', 'purchaseCost', 'headTripPrice'],
  },
  {
    ...full,
    phone: '13800138004',
    nickname: '部分看板账号',
    resource: allResourceCodes.filter((c) => !partialAccountMissingCodes.includes(c)),
  },
  { ...full, phone: FORTY_SHOPS_PHONE, nickname: '四十店铺账号', shops: fortyShops },
  {
    ...full,
    phone: '13800138005',
    nickname: '商品分析账号',
    resource: allResourceCodes.filter((c) => c !== 'MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP'),
  },
  {
    ...full,
    phone: '13800138006',
    nickname: '店铺分析账号',
    resource: allResourceCodes.filter((c) => c !== 'MOD_PRODUCT_ANALYZE.VIEW_LIST'),
  },
  {
    ...full,
    phone: '13800138007',
    nickname: '无数据展示账号',
    hiddenModules: ['productAnalyzeV2'],
  },
  {
    ...full,
    phone: '13800138008',
    nickname: '运营笔记账号',
    hiddenModules: ['operateReview'],
  },
  refused('13800138402', 402, '抱歉，当前您没有访问权限'),
  refused('13800138408', 408, '抱歉，当前您没有店铺的访问权限'),
  refused('13800138409', 409, '抱歉，您暂未授权任何店铺'),
  refused('13800138410', 410, '抱歉，当前您没有访问权限'),
]);

/**
 * The account records' e-mail addresses where they are not "seller" and the
 * user id (the at sign after 11 characters): between them they cover every
 * way the account page masks one, at sign after 8, 4 or 2 characters, and
 * an account without an e-mail (null).
 */
export const demoEmails: Readonly<Record<string, string | null>> = Object.freeze({
  '13800138001': 'zhangwei@example.com',
  '13800138002': 'lina@example.com',
  '13800138003': 'wu@example.com',
  '13800138402': null,
});

/** The e-mail of a phone's account record; null when it has none. */
export function demoEmailFor(phone: string, userId: number): string | null {
  return Object.hasOwn(demoEmails, phone) ? demoEmails[phone] : `seller${userId}@example.com`;
}

/** The phone numbers that log in besides the demo phone. */
export function demoOtherPhones(): string[] {
  return demoOtherUsers.map((u) => u.phone ?? '');
}

/** The demo account of a phone; unknown numbers get the demo phone's account. */
export function demoUserFor(phone: string | undefined): DemoUser {
  return demoOtherUsers.find((u) => u.phone === phone) ?? demoMainUser;
}

/** A stable user id per phone, so every answer about the same account agrees. */
export function demoUserId(phone: string): number {
  let h = 0;
  for (const ch of phone) h = (h * 31 + ch.charCodeAt(0)) % 90_000;
  return 10_100 + h;
}
