import { type Envelope, QuroContentType, QuroUtil } from '../utils/QuroUtil';
import {
  DEFAULT_ASIN_TYPE,
  DEFAULT_CURRENCY,
  DEFAULT_DESC,
  bodyOf,
  handledBody,
  orEmpty,
} from './api_support';

/** The currency choice meaning "each row in its own currency". */
export const ORIGINAL_CURRENCY = '原币种';

/**
 * The currency as the home endpoints take it: "原币种" is sent as "", a
 * currency left out as "USD", any other code as given.
 */
export function homeCurrency(currency: string | null | undefined): string {
  const code = currency ?? DEFAULT_CURRENCY;
  return code === ORIGINAL_CURRENCY ? '' : code;
}

/** Shop ids as numbers; all shops selected is the empty list. */
export type ShopIdList = readonly number[];

// Every argument marked optional below has the default the back office
// expects when it is left out (undefined or null): currency "USD", dates "",
// `desc` true, `asinType` 1. A value given is always sent as given.

/** The filter of the dashboard cards. Dates are "yyyy-MM-dd". */
export interface HomeFilterArgs {
  currency?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  shopIdList: ShopIdList;
}

export interface HomeRangeArgs extends HomeFilterArgs {
  /** True exactly when the range is "站点今日". */
  siteToday: boolean;
}

export interface ProfitDataArgs extends HomeRangeArgs {
  pageNo: number;
  mergerAsin: boolean;
  groupType: string;
  orderBy: string;
  desc?: boolean | null;
}

export interface SaleTopPageArgs extends HomeRangeArgs {
  mergeAsin: boolean;
  /** The grouping value 1 to 10. */
  topType: number;
  orderBy: string;
  desc?: boolean | null;
  pageNo: number;
}

export interface AssistantArgs {
  currency?: string | null;
  shopIdList: ShopIdList;
  /** The sales card sends 1 or 2. */
  timeType: number;
}

/** The real-time list: shops and people are ids joined with "," ("" for all / none). */
export interface RealtimeListArgs {
  asinType?: number | null;
  currency?: string | null;
  desc?: boolean | null;
  devIds: string;
  mergeAsin: boolean;
  orderBy: string;
  pageNo: number;
  shopIds: string;
}

export interface RealtimeChildListArgs {
  asinType?: number | null;
  currency?: string | null;
  desc?: boolean | null;
  devIds: string;
  qorvProductIds: string;
  orderBy: string;
  shopIds: string;
}

export interface RealtimeDataArgs {
  asinType?: number | null;
  currency?: string | null;
  devIds: string;
  /** The shop ids joined with ","; "" for no shops. */
  shopId: string;
}

const PAGE_SIZE = 20;
const TOP_PAGE_SIZE = 10;

/**
 * The statistics endpoints of the dashboard, the real-time list and the
 * start-up loads. Every answer passes the session-expiry rule: nothing comes
 * back when it ended the session.
 */
export class HomeApi {
  private constructor() {}

  static getProfit(a: HomeRangeArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/v2/profit.json', {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      siteToday: a.siteToday,
      marketplaceIdList: [],
    });
  }

  static getProfitData(a: ProfitDataArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/v2/profit/detail.json', {
      pageNo: a.pageNo,
      pageSize: PAGE_SIZE,
      mergerAsin: a.mergerAsin,
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      siteToday: a.siteToday,
      groupType: a.groupType,
      orderBy: a.orderBy,
      desc: a.desc ?? DEFAULT_DESC,
    });
  }

  /** The warehouse figures are always those of the sites' today. */
  static getWarehouse(a: HomeFilterArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/warehouse.json', {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      siteToday: true,
      marketplaceIdList: [],
    });
  }

  static getAdBroadcast2(a: HomeRangeArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/new/broadcast.json', HomeApi._rangeBody(a));
  }

  static getAdBroadcastDetail2(a: HomeRangeArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/new/broadcast/detail.json', HomeApi._rangeBody(a));
  }

  static getHomeSaleTopPage(a: SaleTopPageArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/sale/top/page.json', {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      siteToday: a.siteToday,
      mergeAsin: a.mergeAsin,
      topType: a.topType,
      orderBy: a.orderBy,
      desc: a.desc ?? DEFAULT_DESC,
      pageSize: TOP_PAGE_SIZE,
      pageNo: a.pageNo,
    });
  }

  static getTrendDay2(a: HomeFilterArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/composite/new/day.json', {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
    });
  }

  static getTrendHour2(a: HomeFilterArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/index/new/hour.json', HomeApi._hourBody(a));
  }

  static getTrendHourSite(a: HomeFilterArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/composite/hour.json', HomeApi._hourBody(a));
  }

  static getHomeAssistant(a: AssistantArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/home/assistant.json', {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      timeType: a.timeType,
    });
  }

  /** `data` maps each sub-user id to the name. */
  static getListUser(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/stat/account/listUser.json'));
  }

  static getRealtimeList(a: RealtimeListArgs): Promise<Envelope | undefined> {
    return HomeApi._postForm('/api/app/v1/stat/getPageList.json', {
      currency: homeCurrency(a.currency),
      shopIds: a.shopIds,
      asinType: a.asinType ?? DEFAULT_ASIN_TYPE,
      orderBy: a.orderBy,
      desc: a.desc ?? DEFAULT_DESC,
      mergeAsin: a.mergeAsin,
      devIds: a.devIds,
      pageSize: PAGE_SIZE,
      pageNo: a.pageNo,
      marketplaceIds: '',
      searchType: '',
      searchContent: '',
      orderType: '',
    });
  }

  static getRealtimeChildList(a: RealtimeChildListArgs): Promise<Envelope | undefined> {
    return HomeApi._postForm('/api/app/v1/stat/getPageChildList.json', {
      currency: homeCurrency(a.currency),
      shopIds: a.shopIds,
      asinType: a.asinType ?? DEFAULT_ASIN_TYPE,
      orderBy: a.orderBy,
      desc: a.desc ?? DEFAULT_DESC,
      qorvProductIds: a.qorvProductIds,
      devIds: a.devIds,
      marketplaceIds: '',
      searchType: '',
      searchContent: '',
      orderType: '',
    });
  }

  static getRealtimeDataV2(a: RealtimeDataArgs): Promise<Envelope | undefined> {
    return HomeApi._postJson('/api/app/v1/stat/v2/getShopData.json', {
      currency: homeCurrency(a.currency),
      shopId: a.shopId,
      asinType: a.asinType ?? DEFAULT_ASIN_TYPE,
      devIds: a.devIds,
    });
  }

  /** `data` is whether the back office hides the real-time rows without sales today. */
  static getIsHideZero(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/stat/isHideZero.json'));
  }

  static setIsHideZero(isHide: boolean): Promise<Envelope | undefined> {
    return HomeApi._postForm('/api/app/v1/stat/setIsHideZero.json', { isHide });
  }

  /** `data` is the `UserConfig` of the session. */
  static getUserConfig(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/stat/index.json', { params: { isInit: true } }));
  }

  /** `data` is the marketplace tree. */
  static getAllMarketplaces(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/stat/getAllMarketplaces.json'));
  }

  private static _rangeBody(a: HomeRangeArgs): Record<string, unknown> {
    return {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      siteToday: a.siteToday,
    };
  }

  private static _hourBody(a: HomeFilterArgs): Record<string, unknown> {
    return {
      currency: homeCurrency(a.currency),
      shopIdList: a.shopIdList,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      statType: 1,
    };
  }

  private static _postJson(path: string, body: Record<string, unknown>) {
    return handledBody(QuroUtil.post(path, { data: bodyOf(body) }));
  }

  private static _postForm(path: string, body: Record<string, unknown>) {
    return handledBody(
      QuroUtil.post(path, { data: bodyOf(body), contentType: QuroContentType.form }),
    );
  }
}
