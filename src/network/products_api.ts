/*
 * Builds the request bodies for the product-analysis and ASIN-analysis endpoints and posts them. A
 * method takes a plain argument object, picks the path where shops or the hourly view have their
 * own, fills gaps with defaults or "", and hands the result to one of two private senders, JSON or
 * form. Where a product scope applies, withScope adds it after the body is built, so it is the
 * last key. The order of keys in the literals is the order sent, and the tests compare it. The
 * class keeps no state, so calls do not depend on one another.
 */
import { type Envelope, QuroContentType, QuroUtil } from '../utils/QuroUtil';
import {
  DEFAULT_ASIN_TYPE,
  DEFAULT_CURRENCY,
  DEFAULT_DESC,
  bodyOf,
  handledBody,
  orEmpty,
  withScope,
} from './api_support';

// The product-analysis and ASIN-analysis endpoints. Unlike the home
// endpoints, the currency is sent as the caller gives it (the callers have
// already turned "原币种" into ""). An argument marked optional below has the
// default the back office expects when it is left out; a value given is
// always sent as given.

/** The shop dimension of the product analysis: its own paths, and no product scope. */
export const SHOP_ASIN_TYPE = 6;
/** `statTimeType` of the hourly view. */
export const HOURLY_STAT_TIME_TYPE = 0;

/**
 * Shared by the analysis list, the child rows and the inventory form; the ASIN analysis has its
 * own size.
 */
const PAGE_SIZE = 20;
/**
 * Goes out with pageNo fixed at 1, so callers cannot ask for a later page.
 */
const ASIN_ANALYSIS_PAGE_SIZE = 10;

/** The filter of the analysis list and its totals. */
export interface AnalysisFilterArgs {
  /** 1 ASIN to 6 shop; absent: 1. */
  asinType?: number | null;
  compareType: number;
  /**
   * Required, with no fallback to a default currency, unlike in the detail arguments.
   */
  currency: string;
  devIds: string;
  /**
   * An absent or null date is sent as "", so the key is still in the body; the same holds for
   * endDate.
   */
  startDate?: string | null;
  endDate?: string | null;
  /** The product scope 0 to 5; sent only when given (and never for shops). */
  isNewOrMovingOrInStock?: number | null;
  mergeAsin: boolean;
  operatorIds: string;
  searchContent: string;
  searchType: string;
  /**
   * Several shops travel in one comma-separated text, such as "1001,2002", which is passed on
   * unsplit.
   */
  shopIds: string;
}

/**
 * Extends the filter, so the same object can also be given to getAnalysisSum, which ignores the
 * three fields added here.
 */
export interface AnalysisPageListArgs extends AnalysisFilterArgs {
  desc: boolean;
  orderBy: string;
  /**
   * Sent unchecked, together with the fixed page size of 20.
   */
  pageNo: number;
}

/**
 * Has no mergeAsin and no page number, because getAnalysisChildren sends false and page 1 whatever
 * the caller does.
 */
export interface AnalysisChildrenArgs {
  asinStr?: string | null;
  asinType?: number | null;
  compareType: number;
  currency: string;
  desc: boolean;
  devIds: string;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * Sent for shops too, unlike in the list and the totals; 0 counts as given.
   */
  isNewOrMovingOrInStock?: number | null;
  operatorIds: string;
  orderBy: string;
  productIds: string;
  searchContent: string;
  searchType: string;
  shopIds: string;
}

export interface ShopDetailListArgs {
  asinType: number;
  compareType: number;
  /**
   * Null or absent becomes the default, "USD" in the tests. An empty text is kept, because ??
   * replaces only null and undefined.
   */
  currency?: string | null;
  /**
   * An explicit false survives for the same reason; only null or absent falls back to descending.
   */
  desc?: boolean | null;
  startDate?: string | null;
  endDate?: string | null;
  orderBy: string;
  /**
   * The one shop being detailed; it is sent beside shopIds and does not replace it.
   */
  shopId: number | string;
  shopIds?: string | null;
  /** 0 (hourly) is sent as 1: the list has no hourly form. */
  statTimeType: number;
  /** The weekday chip's text ("周三"); null for every day. */
  weekday: string | number | null;
}

export interface DetailListByAsinArgs {
  asinType: number;
  currency?: string | null;
  desc?: boolean | null;
  /**
   * Goes together with asinType: the tests send "B0C1" with type 1 and "MSKU-1" with type 3.
   */
  dimKey: string;
  startDate?: string | null;
  endDate?: string | null;
  isNewOrMovingOrInStock?: number | null;
  /**
   * Absent or null is sent as "", not as false.
   */
  mergeAsin?: boolean | string | null;
  orderBy: string;
  productIds?: string | null;
  shopIds?: string | null;
  /** 0 (hourly) is sent as 1. */
  statTimeType: number;
  /** The weekday chip's text ("周三"); null for every day. */
  weekday: string | number | null;
}

export interface DetailChartDataArgs {
  asinType: number;
  currency?: string | null;
  dimKey: string;
  startDate?: string | null;
  endDate?: string | null;
  isNewOrMovingOrInStock?: number | null;
  mergeAsin?: boolean | string | null;
  /**
   * Nullable but not optional: the caller has to state null, and null is what is sent, not "". The
   * same goes for priceShopId.
   */
  priceMsku: string | null;
  priceShopId: number | string | null;
  productIds: string;
  shopIds: string;
  /** 0 selects the hourly chart (and is sent as 0). */
  statTimeType: number;
}

/**
 * Carries no asinType and no scope, since the method fixes the type to the shop dimension.
 */
export interface DetailShopChartDataArgs {
  currency?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  priceMsku: string | null;
  priceShopId: number | string | null;
  shopId: number | string;
  shopIds: string;
  /** 0 selects the hourly chart. */
  statTimeType: number;
}

/**
 * There is no statTimeType to give; the totals are requested with 1.
 */
export interface SumByAsinArgs {
  asinType: number;
  currency?: string | null;
  dimKey: string;
  startDate?: string | null;
  endDate?: string | null;
  isNewOrMovingOrInStock?: number | null;
  mergeAsin?: boolean | string | null;
  productIds: string;
  shopIds: string;
}

export interface ShopDetailSumArgs {
  currency?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  shopId: number | string;
  shopIds: string;
}

/**
 * Describes a single product, which the method places in a list. Its null texts are sent as null;
 * spu alone falls back to "".
 */
export interface AnalysisSuggestionArgs {
  asinStr: string | null;
  groupType: string | number;
  mergeAsin: boolean;
  mskuStr: string | null;
  parentAsin: string | null;
  shopIdStr: string | null;
  skuStr: string | null;
  spu?: string | null;
}

/** The ASIN analysis; absent product keys and dates are sent as "". */
export interface AsinAnalyzaDataArgs {
  asin?: string | null;
  /** The type as text ("1" to "5"). */
  asinType: string;
  currency: string;
  startTime?: string | null;
  endTime?: string | null;
  /**
   * Sent as its own flag; statTimeType in the same form stays 1 whichever value this has.
   */
  isGroupByHour: boolean;
  mergeAsin: boolean;
  mskus?: string | null;
  /**
   * May name several products, as in "p1,p2"; the comma is escaped when the form is encoded.
   */
  pid?: string | null;
  productIds?: string | null;
  shopIds: string;
  /** The range's code ("0", "1", "7", "30", "month", "prevMonth", "custom"). */
  timeType: string;
}

/**
 * Lacks asin, mergeAsin and isGroupByHour: the inventory form sends an empty asin and leaves the
 * other two out.
 */
export interface AsinFbaDataArgs {
  asinType: string;
  currency: string;
  startTime?: string | null;
  endTime?: string | null;
  mskus?: string | null;
  pid?: string | null;
  productIds?: string | null;
  shopIds: string;
  timeType: string;
}

/**
 * Changes 0 to 1 and returns other codes untouched. It is for the two detail lists only; the
 * charts need the 0 to stay.
 */
const dayStatTimeType = (t: number): number => (t === HOURLY_STAT_TIME_TYPE ? 1 : t);

/** Every answer passes the session-expiry rule: nothing comes back when it ended the session. */
export class ProductsApi {
  /**
   * Prevents instances; the methods are static.
   */
  private constructor() {}

  static getAnalysisPageList(a: AnalysisPageListArgs): Promise<Envelope | undefined> {
    // Resolved once and then used for the path, the body and the scope, so the three cannot
    // disagree. An absent or null type becomes 1 and takes the general path with the scope.
    const asinType = a.asinType ?? DEFAULT_ASIN_TYPE;
    const path =
      asinType === SHOP_ASIN_TYPE
        ? '/api/app/v1/stat/product/analysis/shop/pageList.json'
        : '/api/app/v1/stat/product/analysis/pageList.json';
    const body = bodyOf({
      orderBy: a.orderBy,
      desc: a.desc,
      searchType: a.searchType,
      searchContent: a.searchContent,
      searchMode: 'blur',
      shopIds: a.shopIds,
      marketplaceIds: null,
      devIds: a.devIds,
      operatorIds: a.operatorIds,
      currency: a.currency,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      asinType,
      mergeAsin: a.mergeAsin,
      compareType: a.compareType,
      pageSize: PAGE_SIZE,
      pageNo: a.pageNo,
    });
    // Has to follow bodyOf so that the scope lands behind pageNo. For type 6 the third argument is
    // false, so a given scope of 3 is still left out and 17 keys are sent.
    withScope(body, a.isNewOrMovingOrInStock, asinType !== SHOP_ASIN_TYPE);
    return ProductsApi._postJson(path, body);
  }

  /**
   * Chooses path and scope as getAnalysisPageList does, but sends no ordering or paging. A filter
   * key added to one of the two belongs in the other as well, or the totals would cover different
   * rows than the list.
   */
  static getAnalysisSum(a: AnalysisFilterArgs): Promise<Envelope | undefined> {
    const asinType = a.asinType ?? DEFAULT_ASIN_TYPE;
    const path =
      asinType === SHOP_ASIN_TYPE
        ? '/api/app/v1/stat/product/analysis/shop/pageSum.json'
        : '/api/app/v1/stat/product/analysis/pageSum.json';
    const body = bodyOf({
      searchType: a.searchType,
      searchContent: a.searchContent,
      searchMode: 'blur',
      shopIds: a.shopIds,
      marketplaceIds: null,
      devIds: a.devIds,
      operatorIds: a.operatorIds,
      currency: a.currency,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      asinType,
      mergeAsin: a.mergeAsin,
      compareType: a.compareType,
    });
    withScope(body, a.isNewOrMovingOrInStock, asinType !== SHOP_ASIN_TYPE);
    return ProductsApi._postJson(path, body);
  }

  /** The rows under a merged row; the scope is sent for any type. */
  static getAnalysisChildren(a: AnalysisChildrenArgs): Promise<Envelope | undefined> {
    // The fixed values here, mergeAsin false, page 1 and statTimeType 1, cannot be changed by the
    // caller.
    const body = bodyOf({
      asinStr: orEmpty(a.asinStr),
      asinType: a.asinType ?? DEFAULT_ASIN_TYPE,
      orderBy: a.orderBy,
      desc: a.desc,
      searchType: a.searchType,
      searchContent: a.searchContent,
      searchMode: 'blur',
      shopIds: a.shopIds,
      marketplaceIds: null,
      devIds: a.devIds,
      operatorIds: a.operatorIds,
      currency: a.currency,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      mergeAsin: false,
      productIds: a.productIds,
      compareType: a.compareType,
      pageSize: PAGE_SIZE,
      pageNo: 1,
      statTimeType: 1,
    });
    // Passes no third argument, so type 6 keeps its scope here. An undefined scope leaves the key
    // out altogether.
    withScope(body, a.isNewOrMovingOrInStock);
    return ProductsApi._postJson('/api/app/v1/stat/product/analysis/childrenList.json', body);
  }

  /**
   * Takes the type from the caller, while the shop chart and the shop totals fix it at 6. A null
   * weekday stays in the body as null.
   */
  static getShopDetailList(a: ShopDetailListArgs): Promise<Envelope | undefined> {
    return ProductsApi._postJson(
      '/api/app/v1/stat/product/analysis/shop/detailList.json',
      bodyOf({
        asinType: a.asinType,
        compareType: a.compareType,
        currency: a.currency ?? DEFAULT_CURRENCY,
        desc: a.desc ?? DEFAULT_DESC,
        startDate: orEmpty(a.startDate),
        endDate: orEmpty(a.endDate),
        orderBy: a.orderBy,
        shopId: a.shopId,
        shopIds: orEmpty(a.shopIds),
        statTimeType: dayStatTimeType(a.statTimeType),
        userIdList: [],
        weekday: a.weekday,
      }),
    );
  }

  /**
   * The counterpart of getShopDetailList for a product: dimKey takes the place of shopId, and
   * mergeAsin, productIds and the scope come in addition.
   */
  static getDetailListByAsin(a: DetailListByAsinArgs): Promise<Envelope | undefined> {
    const body = bodyOf({
      asinType: a.asinType,
      currency: a.currency ?? DEFAULT_CURRENCY,
      desc: a.desc ?? DEFAULT_DESC,
      dimKey: a.dimKey,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      mergeAsin: orEmpty(a.mergeAsin),
      orderBy: a.orderBy,
      productIds: orEmpty(a.productIds),
      shopIds: orEmpty(a.shopIds),
      statTimeType: dayStatTimeType(a.statTimeType),
      userIdList: [],
      weekday: a.weekday,
    });
    withScope(body, a.isNewOrMovingOrInStock);
    return ProductsApi._postJson('/api/app/v1/stat/product/analysis/detail/listByAsin.json', body);
  }

  static getDetailChartData(a: DetailChartDataArgs): Promise<Envelope | undefined> {
    // The same value picks the path and goes into the body unchanged: 0 gives chartHourData.json
    // with 0, 1 gives chartData.json with 1. Passing it through dayStatTimeType would put 1 in an
    // hourly request.
    const path =
      a.statTimeType === HOURLY_STAT_TIME_TYPE
        ? '/api/app/v1/stat/product/analysis/detail/chartHourData.json'
        : '/api/app/v1/stat/product/analysis/detail/chartData.json';
    const body = bodyOf({
      asinType: a.asinType,
      currency: a.currency ?? DEFAULT_CURRENCY,
      dimKey: a.dimKey,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      mergeAsin: orEmpty(a.mergeAsin),
      priceMsku: a.priceMsku,
      priceShopId: a.priceShopId,
      productIds: a.productIds,
      shopIds: a.shopIds,
      statTimeType: a.statTimeType,
      userIdList: [],
    });
    withScope(body, a.isNewOrMovingOrInStock);
    return ProductsApi._postJson(path, body);
  }

  static getDetailShopChartData(a: DetailShopChartDataArgs): Promise<Envelope | undefined> {
    // Splits hourly from the rest as getDetailChartData does, on the shop paths; here too the body
    // keeps the 0.
    const path =
      a.statTimeType === HOURLY_STAT_TIME_TYPE
        ? '/api/app/v1/stat/product/analysis/shop/chartHour.json'
        : '/api/app/v1/stat/product/analysis/shop/chart.json';
    return ProductsApi._postJson(
      path,
      bodyOf({
        asinType: SHOP_ASIN_TYPE,
        currency: a.currency ?? DEFAULT_CURRENCY,
        startDate: orEmpty(a.startDate),
        endDate: orEmpty(a.endDate),
        priceMsku: a.priceMsku,
        priceShopId: a.priceShopId,
        shopId: a.shopId,
        shopIds: a.shopIds,
        statTimeType: a.statTimeType,
        userIdList: [],
      }),
    );
  }

  static getSumByAsin(a: SumByAsinArgs): Promise<Envelope | undefined> {
    // Takes the same product keys as the detail list and chart, so the three can be asked about
    // one product; statTimeType is fixed because the totals have no hourly path here.
    const body = bodyOf({
      asinType: a.asinType,
      currency: a.currency ?? DEFAULT_CURRENCY,
      dimKey: a.dimKey,
      startDate: orEmpty(a.startDate),
      endDate: orEmpty(a.endDate),
      mergeAsin: orEmpty(a.mergeAsin),
      productIds: a.productIds,
      shopIds: a.shopIds,
      statTimeType: 1,
      userIdList: [],
    });
    withScope(body, a.isNewOrMovingOrInStock);
    return ProductsApi._postJson('/api/app/v1/stat/product/analysis/detail/sumByAsin.json', body);
  }

  /**
   * The shop form of getSumByAsin: shopId takes the place of dimKey, and no scope is added.
   */
  static getShopDetailSum(a: ShopDetailSumArgs): Promise<Envelope | undefined> {
    return ProductsApi._postJson(
      '/api/app/v1/stat/product/analysis/shop/detailSum.json',
      bodyOf({
        asinType: SHOP_ASIN_TYPE,
        currency: a.currency ?? DEFAULT_CURRENCY,
        startDate: orEmpty(a.startDate),
        endDate: orEmpty(a.endDate),
        shopId: a.shopId,
        shopIds: a.shopIds,
        statTimeType: 1,
        userIdList: [],
      }),
    );
  }

  /**
   * groupType and mergeAsin stand beside the product list, not inside its entry. The list holds
   * one entry per call, even when most of its texts are null.
   */
  static getAnalysisSuggestion(a: AnalysisSuggestionArgs): Promise<Envelope | undefined> {
    return ProductsApi._postJson(
      '/api/app/v1/stat/product/analysis/getSuggestionDate.json',
      bodyOf({
        groupType: a.groupType,
        mergeAsin: a.mergeAsin,
        productInfoList: [
          bodyOf({
            asinStr: a.asinStr,
            mskuStr: a.mskuStr,
            parentAsin: a.parentAsin,
            shopIdStr: a.shopIdStr,
            skuStr: a.skuStr,
            spu: orEmpty(a.spu),
          }),
        ],
      }),
    );
  }

  /**
   * Sent as a form, so numbers and booleans arrive as text. An empty currency goes out as it is,
   * with no default put in its place.
   */
  static getAsinAnalyzaData(a: AsinAnalyzaDataArgs): Promise<Envelope | undefined> {
    return ProductsApi._postForm('/api/app/v1/stat/getAsinAnalyzaData.json', {
      shopIds: a.shopIds,
      marketplaceIds: '',
      currency: a.currency,
      needFilter: false,
      mergeAsin: a.mergeAsin,
      orderBy: 'productTotalNum',
      desc: true,
      asinType: a.asinType,
      statTimeType: 1,
      timeType: a.timeType,
      pageSize: ASIN_ANALYSIS_PAGE_SIZE,
      pageNo: 1,
      pid: orEmpty(a.pid),
      asin: orEmpty(a.asin),
      mskus: orEmpty(a.mskus),
      productIds: orEmpty(a.productIds),
      startTime: orEmpty(a.startTime),
      endTime: orEmpty(a.endTime),
      statType: '1',
      isGroupByHour: a.isGroupByHour,
    });
  }

  /** The inventory tab: the product is named by `pid`, `productIds` and `mskus`; `asin` is always "". */
  static getAsinFbaData(a: AsinFbaDataArgs): Promise<Envelope | undefined> {
    // Unlike the analysis form, this one sends ascending order with an empty orderBy, and a page
    // size of 20 instead of 10.
    return ProductsApi._postForm('/api/app/v1/stat/getAsinAnalyzaFbaData.json', {
      pid: orEmpty(a.pid),
      asin: '',
      shopIds: a.shopIds,
      currency: a.currency,
      statType: '1',
      desc: false,
      orderBy: '',
      asinType: a.asinType,
      startTime: orEmpty(a.startTime),
      endTime: orEmpty(a.endTime),
      mskus: orEmpty(a.mskus),
      productIds: orEmpty(a.productIds),
      timeType: a.timeType,
      pageSize: PAGE_SIZE,
      pageNo: 1,
    });
  }

  /**
   * Gives no content type, so sending JSON rests on the default of QuroUtil.post. The pending
   * request goes straight to handledBody, whose result may be undefined, and callers have to allow
   * for that.
   */
  private static _postJson(path: string, body: Record<string, unknown>) {
    return handledBody(QuroUtil.post(path, { data: body }));
  }

  /**
   * Applies bodyOf itself, so form callers pass a plain literal, whereas callers of _postJson wrap
   * their own body first.
   */
  private static _postForm(path: string, body: Record<string, unknown>) {
    return handledBody(
      QuroUtil.post(path, { data: bodyOf(body), contentType: QuroContentType.form }),
    );
  }
}
