import { Controller } from '../core/controller';
import type { UserConfig } from '../models/user_config';
import { MessagesApi } from '../network/messages_api';
import { settledAnswer } from '../network/api_support';
import { WorkbenchApi } from '../network/workbench_api';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { OverlayClaim } from '../utils/overlay_claim';
import type { Envelope } from '../utils/QuroUtil';
import { ReportUtil } from '../utils/report_util';
import { AppNavigationController } from './app_navigation_controller';
import { openWebPage } from './web_page_opener';

export type WorkGroup = '广告' | '数据' | '审批' | '其它';

/** The cards of the workbench, in display order. */
export const WORK_GROUPS: readonly WorkGroup[] = ['广告', '数据', '审批', '其它'];

export interface WorkTile {
  group: WorkGroup;
  title: string;
  /** The picture's file under the app's assets. */
  icon: string;
  /** The back-office page, relative to the base URL. */
  path: string;
  /** Which count the tile carries. */
  count?: 'email' | 'purchase';
  /** The click event a tap sends. */
  reportName?: string;
}

/** Every tile, grouped and ordered as the cards show them. */
export const WORK_TILES: readonly WorkTile[] = [
  {
    group: '广告',
    title: '广告看板',
    icon: 'guanggaokanban.svg',
    path: 'workbench/advertisingSignage',
  },
  {
    group: '广告',
    title: '广告管理',
    icon: 'guanggaoguanli.svg',
    path: 'workbench/advertisement/adManage/index.html',
  },
  {
    group: '广告',
    title: '用户搜索词',
    icon: 'yonghusousuoci.svg',
    path: 'workbench/advertisement/searchWords/index.html',
  },
  {
    group: '数据',
    title: '在线产品',
    icon: 'zaixianchanpin.svg',
    path: 'workbench/salesProduct/Index.html',
  },
  {
    group: '数据',
    title: '多平台看板',
    icon: 'icon_databoard.svg',
    path: 'multiPlatformBoard.html',
    reportName: 'click_workbench_multi_platform_board',
  },
  {
    group: '审批',
    title: '我审批的',
    icon: 'woshenpide.svg',
    path: 'approval/should-approval/index.html',
  },
  { group: '审批', title: '我发起的', icon: 'wofaqide.svg', path: 'approval/my-found/index.html' },
  {
    group: '其它',
    title: '买家消息',
    icon: 'maijiaxiaoxi.svg',
    path: 'workbench/email/list/index.html',
    count: 'email',
  },
  {
    group: '其它',
    title: '采购计划',
    icon: 'purchase_plan.svg',
    path: 'purchase/purchasePlan/index.html',
    count: 'purchase',
  },
];

export const AUDIT_TILE = '我审批的';
const EMAIL_TILE = '买家消息';
const PURCHASE_TILE = '采购计划';
const USER_WORD = 'MOD_USER_WORD.VIEW_LIST';

/** The tiles by shop-bound permission code, in the order they are added. */
const SHOP_TILES: ReadonlyArray<[string, string]> = [
  [EMAIL_TILE, 'NEW_MOD_EMAIL.VIEW'],
  ['在线产品', 'MOD_PRODUCT.VIEW_LIST'],
  ['广告看板', 'MOD_AD_DASHBOARD.VIEW_LIST'],
  ['广告管理', 'MOD_AD_MANAGE.VIEW_LIST'],
  ['用户搜索词', USER_WORD],
  ['我发起的', USER_WORD],
];

function nonEmpty(list: readonly unknown[] | undefined): boolean {
  return list !== undefined && list.length > 0;
}

/** The titles of the tiles a configuration allows (the audit tile comes later, from its answer). */
export function workbenchTileList(config: UserConfig | undefined): string[] {
  const resource = config?.resource;
  if (!config || !resource || resource.length === 0) return [];
  const tiles: string[] = [];
  if (nonEmpty(config.shopIds)) {
    tiles.push(PURCHASE_TILE);
    for (const [title, code] of SHOP_TILES) if (resource.includes(code)) tiles.push(title);
  }
  if (resource.includes('MOD_MULTI_PLATFORM_DASHBOARD.VIEW_LIST')) tiles.push('多平台看板');
  return tiles;
}

export interface WorkCard {
  title: WorkGroup;
  tiles: WorkTile[];
}

/** The cards with at least one tile of `tileList`, in display order. */
export function workbenchCards(tileList: readonly string[]): WorkCard[] {
  return WORK_GROUPS.map((title) => ({
    title,
    tiles: WORK_TILES.filter((t) => t.group === title && tileList.includes(t.title)),
  })).filter((card) => card.tiles.length > 0);
}

/** Three tiles fit one card row: the screen less the list's and the card's insets. */
export function workTileWidth(screenWidth: number): number {
  return (screenWidth - 24 - 30) / 3 - 1;
}

/** A tile's count badge: none for 0, the count padded with two spaces a side, capped at 99+. */
export function tileBadgeText(count: number | undefined): string {
  if (count === undefined || count === 0) return '';
  return count < 100 ? `  ${count}  ` : '  99+  ';
}

/**
 * A count of a counter's answer: 0 when the answer has no `data` or no such
 * key; undefined (a failed answer) when it is not a whole number from 0 up.
 */
export function countOf(data: unknown, key: string): number | undefined {
  if (data === undefined || data === null) return 0;
  if (typeof data !== 'object' || Array.isArray(data)) return undefined;
  const v = (data as Record<string, unknown>)[key];
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

type RequestKind = 'email' | 'purchase' | 'audit';

/**
 * The workbench tab: the tiles the user's codes and shops allow, the two
 * unread counts and their sum on the shell's tab. Refreshes may overlap (a
 * pull, a return from a page, a tab switch), so each kind of request applies
 * only the answer of its latest request: an older answer that arrives late
 * cannot put back a stale count or audit flag.
 */
export class WorkbenchController extends Controller {
  tileList: string[] = [];
  auditFlag = false;
  emailCount = 0;
  purchaseCount = 0;

  private readonly latest: Record<RequestKind, number> = { email: 0, purchase: 0, audit: 0 };
  private overlay: OverlayClaim | undefined;

  override onReady(): void {
    this.tileList = workbenchTileList(CommonUtils.currentUserConfig);
    this.update();
  }

  onAppear(): void {
    if (CommonUtils.indexResultCode === 0) void this.startRefresh();
  }

  /** The pull: the spinner shows, and this refresh takes it down. */
  pullToRefresh(): void {
    this.overlay?.drop();
    this.overlay = OverlayClaim.show();
    void this.startRefresh(this.overlay);
  }

  /** Starts the count and audit requests; their answers arrive later, each on its own. */
  async startRefresh(overlay: OverlayClaim = OverlayClaim.none()): Promise<void> {
    try {
      if (this.tileList.includes(EMAIL_TILE)) void this._requestEmailCount(overlay);
      if (this.tileList.includes(PURCHASE_TILE)) void this._requestPurchasePlanCount(overlay);
      if (nonEmpty(CommonUtils.currentUserConfig?.shopIds)) void this._requestAuditAuthority();
    } catch (e) {
      console.warn('workbench refresh', e instanceof Error ? e.stack : e);
    }
    overlay.release();
  }

  async _requestEmailCount(overlay: OverlayClaim = OverlayClaim.none()): Promise<void> {
    const answer = await this.latestAnswer('email', WorkbenchApi.getEmailUnReadCount(), overlay);
    const count = answer && countOf(answer.data, 'unread');
    if (count === undefined) return;
    this.setUnreadCount({ emailCount: count });
    this.update();
  }

  async _requestPurchasePlanCount(overlay: OverlayClaim = OverlayClaim.none()): Promise<void> {
    const answer = await this.latestAnswer(
      'purchase',
      WorkbenchApi.getPurchaseUnReadCount(),
      overlay,
    );
    const count = answer && countOf(answer.data, 'num');
    if (count === undefined) return;
    this.setUnreadCount({ purchaseCount: count });
    this.update();
  }

  async _requestAuditAuthority(): Promise<void> {
    const answer = await this.latestAnswer('audit', MessagesApi.auditAuthority());
    if (!answer || typeof answer.data !== 'boolean') return;
    this.auditFlag = answer.data;
    const shown = this.tileList.includes(AUDIT_TILE);
    if (answer.data && !shown) {
      this.tileList = [...this.tileList, AUDIT_TILE];
      this.update();
    } else if (!answer.data && shown) {
      this.tileList = this.tileList.filter((t) => t !== AUDIT_TILE);
      this.update();
    }
  }

  /**
   * Stores the counts given (a count given as undefined stores 0) and puts
   * their sum on the shell's tab.
   */
  setUnreadCount(counts: { emailCount?: number; purchaseCount?: number }): void {
    if ('emailCount' in counts) this.emailCount = counts.emailCount ?? 0;
    if ('purchaseCount' in counts) this.purchaseCount = counts.purchaseCount ?? 0;
    const shell = AppNavigationController.current();
    const sum = this.emailCount + this.purchaseCount;
    if (shell && shell.workbenchBadgeCount.value !== sum) shell.workbenchBadgeCount.value = sum;
  }

  /** A tile's count, by what the tile carries. */
  countFor(tile: WorkTile): number | undefined {
    if (tile.count === 'email') return this.emailCount;
    if (tile.count === 'purchase') return this.purchaseCount;
    return undefined;
  }

  /**
   * A tap: its click event, the tile's page until it is closed, portrait
   * again (the page may have turned the app), and fresh counts.
   */
  async openTile(tile: WorkTile): Promise<void> {
    if (tile.reportName) void ReportUtil.trackClick(tile.reportName).catch(() => undefined);
    await openWebPage(tile.path);
    await MyUtils.setHorizontal(false).catch((e: unknown) => console.warn('portrait', e));
    if (!this.isClosed) void this.startRefresh();
  }

  /**
   * The answer of one request when it is still the latest of its kind and
   * came with code 0; undefined otherwise (failed, superseded, or the
   * session has ended). The pull's spinner goes with the first answer.
   */
  private async latestAnswer(
    kind: RequestKind,
    request: Promise<Envelope | undefined>,
    overlay: OverlayClaim = OverlayClaim.none(),
  ): Promise<Envelope | undefined> {
    const seq = ++this.latest[kind];
    const answer = await settledAnswer(request);
    overlay.release();
    if (seq !== this.latest[kind] || this.isClosed) return undefined;
    return answer?.code === 0 ? answer : undefined;
  }
}
