import { Controller } from '../core/controller';
import { tryParse } from '../models/json_reader';
import { MessagesInfo, UntreatedCount } from '../models/messages_info';
import { settledAnswer, UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { MessagesApi } from '../network/messages_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { OverlayClaim } from '../utils/overlay_claim';
import type { Envelope } from '../utils/QuroUtil';
import { AppNavigationController } from './app_navigation_controller';
import { openWebPage } from './web_page_opener';

/** What a row's count is read from. */
interface CountSource {
  summary: MessagesInfo | undefined;
  untreated: UntreatedCount | undefined;
  auditFlag: boolean;
}

export interface MessageRow {
  icon: string;
  title: string;
  path: string;
  count: (s: CountSource) => number | undefined;
  /** Only the row "测评退款/退货": the title of the latest message. */
  subTitle?: (s: CountSource) => string | undefined;
}

/**
 * The warning count comes as a text holding a decimal integer; any other
 * text counts as none.
 */
export function warningCount(text: string | undefined): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return 0;
  return Number(text);
}

const summary =
  (key: keyof MessagesInfo) =>
  (s: CountSource): number | undefined =>
    s.summary?.[key] as number | undefined;

/** The 17 categories, in display order. */
export const MESSAGE_ROWS: readonly MessageRow[] = [
  {
    icon: 'woshenpide_msg.svg',
    title: '【审批】我审批的',
    path: 'approval/should-approval/index.html',
    count: (s) => s.untreated?.iReviewed,
  },
  {
    icon: 'wofaqide_msg.svg',
    title: '【审批】我发起的',
    path: 'approval/my-found/index.html',
    count: (s) => (s.auditFlag ? s.untreated?.iInitiated : 0),
  },
  {
    icon: 'yujing.svg',
    title: '预警消息',
    path: 'message/warningMsg/index.html',
    count: (s) => warningCount(s.summary?.unreadWarningMsgNum),
  },
  {
    icon: 'review.svg',
    title: 'Review差评提醒',
    path: 'message/badList.html',
    count: summary('reviewNum'),
  },
  {
    icon: 'feedback.svg',
    title: 'Feedback中差评提醒',
    path: 'message/FeebackList.html',
    count: summary('feedbackNum'),
  },
  {
    icon: 'rating.svg',
    title: 'Rating变动异常提醒',
    path: 'message/ratingRemainder.html',
    count: summary('unreadRatingMsgCount'),
  },
  {
    icon: 'cepingtuikuan.svg',
    title: '测评退款/退货',
    path: 'message/returnList.html',
    count: summary('evNum'),
    subTitle: (s) => s.summary?.ev?.title,
  },
  {
    icon: 'fbawuliu.svg',
    title: 'FBA物流费异常提醒',
    path: 'message/abnormalFreight.html',
    count: summary('fbaNum'),
  },
  {
    icon: 'jinridaiban.svg',
    title: '今日待办提醒',
    path: 'message/toDoReminder.html',
    count: summary('taskRemainNum'),
  },
  {
    icon: 'daibanyuqi.svg',
    title: '待办逾期提醒',
    path: 'message/overdueReminder.html',
    count: summary('taskOverdueNum'),
  },
  {
    icon: 'jingpinjiankong.svg',
    title: '竞品监控提醒',
    path: 'message/CompetitiveProductReminder.html',
    count: summary('trackingMonitorNum'),
  },
  {
    icon: 'shangxinjiankong.svg',
    title: '上新监控提醒',
    path: 'message/updateReminder.html',
    count: summary('updateMonitorNum'),
  },
  {
    icon: 'VATfapiao.svg',
    title: 'VAT发票上传',
    path: 'message/vatInvoiceUpload.html',
    count: summary('unreadVatUploadNum'),
  },
  {
    icon: 'sellerid.svg',
    title: 'Seller ID状态异常提醒',
    path: 'message/accountStatusAbnormal.html',
    count: summary('unreadAccountStatusNum'),
  },
  {
    icon: 'listing.svg',
    title: 'Listing状态异常提醒',
    path: 'message/listingStatus.html',
    count: summary('unreadListingStatusNum'),
  },
  {
    icon: 'buybox.svg',
    title: 'Buy Box资格监控',
    path: 'message/buyBoxMonitor.html',
    count: summary('unreadBuyBoxMsgCount'),
  },
  {
    icon: 'tuihuo.svg',
    title: '退货处理异常提醒',
    path: 'message/returnFee.html',
    count: summary('unreadFeeReturnCount'),
  },
];

/** A row's count as shown and summed: a missing count, or one below zero, is none. */
export function rowCount(row: MessageRow, source: CountSource): number {
  const n = row.count(source);
  return n !== undefined && n > 0 ? n : 0;
}

/** The messages tab's badge: every row's count, the second only while the user may audit. */
export function messagesBadgeSum(source: CountSource): number {
  return MESSAGE_ROWS.reduce((sum, row) => sum + rowCount(row, source), 0);
}

/** A row's count badge: none for 0, else the count with two spaces a side, never capped. */
export function rowBadgeText(count: number): string {
  return count === 0 ? '' : `  ${count}  `;
}

/**
 * The messages tab: the 17 categories with their counts from three requests
 * made together, and their sum on the shell's tab. Refreshes may overlap (a
 * pull, a tab switch, a return from a page); only the latest refresh's
 * answers are stored, so an older answer arriving late cannot put back a
 * stale record or audit flag.
 */
export class MessagesListController extends Controller implements CountSource {
  summary: MessagesInfo | undefined = undefined;
  untreated: UntreatedCount | undefined = undefined;
  auditFlag = false;

  private latest = 0;
  private overlay: OverlayClaim | undefined;

  override onReady(): void {
    void this.startRefresh();
  }

  onAppear(): void {
    if (CommonUtils.indexResultCode === 0) void this.startRefresh();
  }

  /** The pull: the spinner shows, and this refresh takes it down with its first answer. */
  pullToRefresh(): void {
    this.overlay?.drop();
    this.overlay = OverlayClaim.show();
    void this.startRefresh(this.overlay);
  }

  /** The three requests together; the rows and the badge change once, when all are in. */
  async startRefresh(overlay: OverlayClaim = OverlayClaim.none()): Promise<void> {
    const seq = ++this.latest;
    await Promise.all([
      this._requestMessagesInfo(seq, overlay),
      this._requestAuditAuthority(seq, overlay),
      this._requestUntreated(seq, overlay),
    ]);
    overlay.release();
    if (seq !== this.latest || this.isClosed) return;
    this.update();
    this.setupBottomBadgeNum();
  }

  async _requestMessagesInfo(seq: number, overlay: OverlayClaim): Promise<void> {
    const answer = await this.answerOf(MessagesApi.getMessagesInfo(), seq, overlay);
    if (!answer) return;
    if (answer.code !== 0) {
      Overlay.toast(answer.msg);
      return;
    }
    const parsed = tryParse(MessagesInfo, answer.data);
    if (parsed) this.summary = parsed;
    else Overlay.toast(UNREADABLE_ANSWER_MSG);
  }

  async _requestAuditAuthority(seq: number, overlay: OverlayClaim): Promise<void> {
    const answer = await this.answerOf(MessagesApi.auditAuthority(), seq, overlay);
    if (answer?.code === 0 && typeof answer.data === 'boolean') this.auditFlag = answer.data;
  }

  async _requestUntreated(seq: number, overlay: OverlayClaim): Promise<void> {
    const answer = await this.answerOf(MessagesApi.getUntreated(), seq, overlay);
    if (answer?.code !== 0) return;
    const parsed = tryParse(UntreatedCount, answer.data);
    if (parsed) this.untreated = parsed;
  }

  setupBottomBadgeNum(): void {
    const shell = AppNavigationController.current();
    const sum = messagesBadgeSum(this);
    if (shell && shell.messagesBadgeCount.value !== sum) shell.messagesBadgeCount.value = sum;
  }

  /** A row's page until it is closed, then fresh counts. */
  async openRow(row: MessageRow): Promise<void> {
    if (row.path === '') return;
    await openWebPage(row.path);
    if (!this.isClosed) void this.startRefresh();
  }

  /**
   * An answer while its refresh is still the latest; undefined when a newer
   * refresh has started, the page has gone, or the session has ended. The
   * pull's spinner goes with the first answer.
   */
  private async answerOf(
    request: Promise<Envelope | undefined>,
    seq: number,
    overlay: OverlayClaim,
  ): Promise<Envelope | undefined> {
    const answer = await settledAnswer(request);
    overlay.release();
    if (seq !== this.latest || this.isClosed) return undefined;
    return answer;
  }
}
