// The account-side records of the demo data set: the account record, the
// version check, the message summary and the workbench counts. The counts
// are those of the back office's pages the app opens from them, counted on
// the pages' own items, so they are the same on every run.

import { demoEmailFor, demoOtherPhones, demoUserFor, demoUserId } from '../demo_users';
import { badgeCount, latestItem } from '../h5/demo_pages';
import { DEMO_PUID, shops } from './catalogue';

/** The newest Android build the demo back office knows of. */
export const LATEST_APP_VERSION = '1.0.0';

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

/** Each count of the message summary, by the page its row of the app opens. */
const MESSAGE_PAGES = {
  fbaNum: 'message/abnormalFreight.html',
  reviewNum: 'message/badList.html',
  taskRemainNum: 'message/toDoReminder.html',
  unreadWarningMsgNum: 'message/warningMsg/index.html',
  evNum: 'message/returnList.html',
  unreadAccountStatusNum: 'message/accountStatusAbnormal.html',
  taskOverdueNum: 'message/overdueReminder.html',
  unreadListingStatusNum: 'message/listingStatus.html',
  updateMonitorNum: 'message/updateReminder.html',
  unreadBuyBoxMsgCount: 'message/buyBoxMonitor.html',
  feedbackNum: 'message/FeebackList.html',
  unreadVatUploadNum: 'message/vatInvoiceUpload.html',
  trackingMonitorNum: 'message/CompetitiveProductReminder.html',
  unreadFeeReturnCount: 'message/returnFee.html',
  unreadRatingMsgCount: 'message/ratingRemainder.html',
} as const;

const RETURNS_PAGE = MESSAGE_PAGES.evNum;

/**
 * The message summary ("MessagesInfo"). Every count is the one the page of
 * its row shows, counted on that page's items (../h5/demo_pages.ts); the
 * latest review-refund message is that page's newest item. The pages are the
 * back office's own, the same for every account, and so are the counts.
 */
export function messagesInfoOf(now: Date): Record<string, unknown> {
  const n = (key: keyof typeof MESSAGE_PAGES) => badgeCount(MESSAGE_PAGES[key]);
  const latest = latestItem(RETURNS_PAGE, now);
  const shop = shops.find((s) => latest.subtitle?.startsWith(`${s.shopName} ·`)) ?? shops[0];
  return {
    fbaNum: n('fbaNum'),
    feedbackMsg: null,
    reviewNum: n('reviewNum'),
    ev: {
      id: 5_000_001,
      puid: DEMO_PUID,
      shopId: shop.shopId,
      marketplaceId: shop.marketplace.marketplaceId,
      title: latest.title,
      msgType: 7,
      isRead: latest.tag?.text !== '未读',
      isSend: true,
      shopName: shop.shopName,
      marketplaceCN: shop.marketplace.nameCN,
      createTime: `${latest.time}:00`,
      shopIdList: [shop.shopId],
    },
    taskRemainNum: n('taskRemainNum'),
    // The back office sends this one count as a text.
    unreadWarningMsgNum: String(n('unreadWarningMsgNum')),
    evNum: n('evNum'),
    unreadAccountStatusNum: n('unreadAccountStatusNum'),
    taskOverdueNum: n('taskOverdueNum'),
    unreadListingStatusNum: n('unreadListingStatusNum'),
    updateMonitorNum: n('updateMonitorNum'),
    review: null,
    unreadBuyBoxMsgCount: n('unreadBuyBoxMsgCount'),
    feedbackNum: n('feedbackNum'),
    unreadVatUploadNum: n('unreadVatUploadNum'),
    trackingMonitorNum: n('trackingMonitorNum'),
    unreadFeeReturnCount: n('unreadFeeReturnCount'),
    unreadRatingMsgCount: n('unreadRatingMsgCount'),
  };
}

/** Untreated approvals ("UntreatedCount"): the pending ones of the two approval pages. */
export function untreatedOf(): { iInitiated: number; iReviewed: number } {
  return {
    iInitiated: badgeCount('approval/my-found/index.html'),
    iReviewed: badgeCount('approval/should-approval/index.html'),
  };
}

/** Whether a phone may review approvals: the main account may. */
export function mayAuditOf(phone: string): boolean {
  return !demoOtherPhones().includes(phone);
}

/** The workbench counters: the unanswered buyer messages and the purchases to place, as their pages list them. */
export function workbenchCountsOf(): { unread: number; num: number } {
  return {
    unread: badgeCount('workbench/email/list/index.html'),
    num: badgeCount('purchase/purchasePlan/index.html'),
  };
}
