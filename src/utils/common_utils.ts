import type { UserConfig } from '../models/user_config';
import type { UserInfo } from '../models/user_info';
import { getCurrencySymbol, isForceLastSymbol } from '../const/currency_table';
import type { ShopRight } from '../models/user_config';
import type { PeopleInfo } from '../models/people_info';
import type { MarketplaceInfo } from '../models/marketplace_info';
// Types only: the time ranges (with date-fns) and the field catalogue belong
// to the screens after login, and come with their code.
import type { TimeRangeInfo } from '../models/time_range_info';
import type { AnalysisFieldInfo } from '../const/analysis_field_info';
import type { AnalysisTypeInfo, DataTypeInfo, TopTypeInfo } from '../const/const';
import type { AsinType } from '../const/sell_const';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Process-wide state: the login state, start-up settings, the device's version
 * map, the screen metrics and (further below, added with the screens that use
 * them) the display selections restored at start. Static members only.
 */
export class CommonUtils {
  private constructor() {}

  // Login and session state.
  static isTokenLogin = false;
  static token = '';
  static indexResultCode: number | undefined = undefined;
  static currentUserConfig: UserConfig | undefined = undefined;
  static currentUserInfo: UserInfo | undefined = undefined;
  static hideProfit = false;
  static hidePurchaseCost = false;
  static hideHeadTripPrice = false;
  static deviceLanguageCode = '';

  // Environment and start-up settings.
  static envIndex = 0;
  static customEnv = '';
  static proxyEnable = false;
  static proxyUrl = '';
  static version: Record<string, unknown> = {};
  static agreeVersion = '';

  // Screen metrics.
  static screenPadding: EdgeInsets = { left: 0, top: 34, right: 0, bottom: 34 };
  static screenSize: Size = { width: 375, height: 667 };

  static getCurrencySymbol(code?: string | null, opts: { included?: boolean } = {}): string {
    return getCurrencySymbol(code, opts);
  }

  static isForceLastSymbol(symbol: string): boolean {
    return isForceLastSymbol(symbol);
  }

  /** The "operateReview" feature switch: the first matching module decides. */
  static hasGray(): boolean {
    const list = CommonUtils.currentUserConfig?.grayModuleList ?? [];
    for (const m of list) {
      if (m.module === 'operateReview') return m.isShowModule === true;
    }
    return false;
  }

  // Display selections, restored at start (see `DisplaySelections`) and
  // written back by the screens that own them. Lists are replaced, not edited.
  // Those declared here without a value get their first one from
  // display_selection_defaults.ts, which comes with the pages after login:
  // no screen before the resource loader reads them.

  // Dashboard.
  /** Empty means all shops. */
  static selectedShopList: ShopRight[] = [];
  static selectedCurrency = 'USD';
  declare static adTimeRange: TimeRangeInfo;
  declare static profitTimeRange: TimeRangeInfo;
  declare static trendTimeRange: TimeRangeInfo;
  declare static topTimeRange: TimeRangeInfo;
  declare static trendTypeInfo: DataTypeInfo;
  declare static adFields: string[];
  /** One of the very entries of `topTypeList`. */
  declare static selectedTopType: TopTypeInfo;
  static isTopMerge1 = false;
  static isTopMerge2 = false;

  // Real-time list.
  /** One of the very entries of `allItemsForAsinType`. */
  declare static selectedRealtimeListType: AsinType;
  static isRealtimeListMerge1 = false;
  static isRealtimeListMerge2 = false;
  declare static realtimeFields: string[];
  /** Compare with yesterday up to the same hour (true) or with yesterday's total. */
  static realtimeCompareHour = true;

  // ASIN analysis daily table.
  declare static sortedAnalysisFieldList: string[];
  declare static checkedAnalysisFieldList: string[];

  // Product analysis.
  static analysisIsTableMode = false;
  /** "" and "原币种" both mean each row's own currency. */
  static analysisCurrency = '';
  /** Empty means all shops. */
  static analysisShopList: ShopRight[] = [];
  declare static analysisType: AnalysisTypeInfo;
  static analysisWorkerList: PeopleInfo[] = [];
  static analysisMergeAsin = false;
  static analysisMergeParentAsin = false;
  static analysisNeedCompare = false;
  static analysisNeedAbnormal = false;
  static analysisFields4Asin: string[] = [];
  static analysisFields4ParentAsin: string[] = [];
  static analysisFields4MSKU: string[] = [];
  static analysisFields4SKU: string[] = [];
  static analysisFields4SPU: string[] = [];
  static analysisFields4Shop: string[] = [];
  static analysisSumCompareFields4Asin: string[] = [];
  static analysisSumCompareFields4ParentAsin: string[] = [];
  static analysisSumCompareFields4MSKU: string[] = [];
  static analysisSumCompareFields4SKU: string[] = [];
  static analysisSumCompareFields4SPU: string[] = [];
  static analysisSumCompareFields4Shop: string[] = [];
  declare static analysisTrendDataType: AnalysisFieldInfo;
  static analysisDetailListNeedCompare = false;
  static analysisDetailListNeedAbnormal = false;
  static analysisDetailListFields4Asin: string[] = [];
  static analysisDetailListFields4ParentAsin: string[] = [];
  static analysisDetailListFields4MSKU: string[] = [];
  static analysisDetailListFields4SKU: string[] = [];
  static analysisDetailListFields4SPU: string[] = [];
  static analysisDetailListFields4Shop: string[] = [];
  /**
   * Product scope 0 to 5, sent as `isNewOrMovingOrInStock`. Absent unless the
   * configuration shows the "productAnalyzeV2" module: then the scope is
   * neither offered nor sent.
   */
  static analysisTrackRangeMode: number | undefined = undefined;

  // Shared lists, refilled in place by the resource loader.
  static marketplaceList: MarketplaceInfo[] = [];
  static peopleList: PeopleInfo[] = [];
  /** "无" (id "0") followed by the sub-users, once they have loaded; empty before. */
  static workerList: PeopleInfo[] = [];
}
