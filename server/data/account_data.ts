// The account-side records of the demo data set: the account record, the
// version check, the message summary and the workbench counts. Every figure
// comes from a generator seeded by the phone number, so an account shows the
// same counts on every run.

import { demoEmailFor, demoOtherPhones, demoUserFor, demoUserId } from '../demo_users';
import { DEMO_PUID, shops } from './catalogue';
import { intBetween, seedOf, seededRandom } from './random';

/** The newest Android build the demo back office knows of. */
export const LATEST_APP_VERSION = '1.0.0';

function countsFor(phone: string, salt: string): () => number {
  return seededRandom(seedOf(`${salt}:${phone}`));
}

/** The account record ("UserInfo") of a phone. */
export function userInfoOf(phone: string): Record<string, unknown> {
  const user = demoUserFor(phone);
  const id = demoUserId(phone);
  // The phone of the settings (and any number not listed) is the main account.
  const mainAccount = !demoOtherPhones().includes(phone);
  return {
    id,
    puid: DEMO_PUID,
    openId: 880_000 + id,
    mobile: phone,
    email: demoEmailFor(phone, id),
    nickname: user.nickname,
    createTime: '2023-03-16 09:30:00',
    subUser: !mainAccount,
    authCpc: true,
    authShop: user.shops.length,
    vcAuthShop: 0,
    planType: 2,
    freeUser: false,
    overShop: false,
    remainOrder: 120_000,
    remainDays: 286,
    roleNames: mainAccount ? ['主账号'] : ['运营', '采购'],
    roleNameStr: mainAccount ? '主账号' : '运营,采购',
  };
}

/** Numeric parts of a version name ("1.2.3" gives [1, 2, 3]); anything else is 0. */
function versionParts(version: string): number[] {
  return version.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
}

/** Whether `a` is an older version name than `b`. */
export function isOlderVersion(a: string, b: string): boolean {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * The version check's answer for the version the app runs: the update record
 * when a newer build exists, null (no update) otherwise.
 */
export function versionInfoFor(version: string): Record<string, unknown> | null {
  if (!isOlderVersion(version, LATEST_APP_VERSION)) return null;
  return {
    appVersion: LATEST_APP_VERSION,
    title: `发现新版本 ${LATEST_APP_VERSION}`,
    content: '1. 首页看板加载更快\n2. 修复已知问题',
    path: 'https://example.com/download/seller-app.apk',
    isForce: false,
    type: 'android',
  };
}

/** The message summary ("MessagesInfo") of a phone. */
export function messagesInfoOf(phone: string): Record<string, unknown> {
  const r = countsFor(phone, 'messages');
  const n = (max: number) => intBetween(r, 0, max);
  const shop = shops[0];
  return {
    fbaNum: n(6),
    feedbackMsg: null,
    reviewNum: n(9),
    ev: {
      id: 5_000_001,
      puid: DEMO_PUID,
      shopId: shop.shopId,
      marketplaceId: shop.marketplace.marketplaceId,
      title: '测评订单已退款，请及时跟进',
      msgType: 7,
      isRead: false,
      isSend: true,
      shopName: shop.shopName,
      marketplaceCN: shop.marketplace.nameCN,
      createTime: '2024-05-20 10:15:00',
      shopIdList: [shop.shopId],
    },
    taskRemainNum: n(5),
    // The back office sends this one count as a text.
    unreadWarningMsgNum: String(n(12)),
    evNum: n(4),
    unreadAccountStatusNum: n(2),
    taskOverdueNum: n(3),
    unreadListingStatusNum: n(8),
    updateMonitorNum: n(5),
    review: null,
    unreadBuyBoxMsgCount: n(6),
    feedbackNum: n(4),
    unreadVatUploadNum: n(3),
    trackingMonitorNum: n(7),
    unreadFeeReturnCount: n(2),
    unreadRatingMsgCount: n(5),
  };
}

/** Untreated approvals ("UntreatedCount") of a phone. */
export function untreatedOf(phone: string): { iInitiated: number; iReviewed: number } {
  const r = countsFor(phone, 'untreated');
  return { iInitiated: intBetween(r, 0, 6), iReviewed: intBetween(r, 0, 9) };
}

/** Whether a phone may review approvals: the main account may. */
export function mayAuditOf(phone: string): boolean {
  return !demoOtherPhones().includes(phone);
}

/** The workbench counters of a phone. */
export function workbenchCountsOf(phone: string): { unread: number; num: number } {
  const r = countsFor(phone, 'workbench');
  return { unread: intBetween(r, 1, 15), num: intBetween(r, 0, 8) };
}
