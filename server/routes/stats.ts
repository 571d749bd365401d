// Statistics endpoints of the demo back office: the dashboard cards, the
// real-time list, the profit and ad details, the ASIN analysis and the
// product analysis. The dashboard's eight, the ad and profit details, the
// real-time screen's three, the ASIN analysis's two and the product analysis
// list's five and its detail screen's nine answer from the demo data set
// (../data/home_answers.ts, ../data/profit_answers.ts,
// ../data/realtime_answers.ts, ../data/asin_answers.ts,
// ../data/analysis_answers.ts, ../data/analysis_detail_answers.ts), for the
// user's shops as of the demo clock. (The user configuration, the
// marketplace tree and the sub-user list are in ./user_index.ts.)

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tokenOf } from '../auth';
import '../context';
import { accountsOf } from '../data/accounts';
import type { Scope } from '../data/aggregate';
import {
  ANALYSIS_SORT_KEYS,
  SEARCH_FIELDS,
  analysisChildrenData,
  analysisPageData,
  analysisSumData,
  type AnalysisQuery,
  type AnalysisType,
  type PersonFilter,
  type Search,
  type SearchField,
  type TrackRange,
} from '../data/analysis_answers';
import {
  GRANULARITIES,
  SUGGESTION_GROUPS,
  WEEKDAY_NAMES,
  detailChartData,
  detailListData,
  detailSumData,
  shopChartData,
  shopDetailSumData,
  suggestionData,
  targetUnit,
  type DetailPeriod,
  type Granularity,
  type SuggestionAsk,
  type SuggestionGroup,
} from '../data/analysis_detail_answers';
import type { AnalysisUnit } from '../data/analysis_answers';
import { parseDay } from '../data/calendar';
import {
  asinAnalyzaData,
  asinFbaData,
  listingsOf,
  type AsinQuery,
  type Listing,
} from '../data/asin_answers';
import { allProducts, currencyRates, shopById, type Shop } from '../data/catalogue';
import {
  TOP_SORT_KEYS,
  TOP_TYPES,
  adBroadcastData,
  adBroadcastDetailData,
  assistantData,
  oneDayHours,
  profitData,
  siteTodayHours,
  topPageData,
  trendDayData,
  trendHourData,
  warehouseData,
  type Range,
} from '../data/home_answers';
import {
  PROFIT_GROUP_TYPES,
  PROFIT_SORT_KEYS,
  profitDetailData,
  type ProfitGroupType,
  type ProfitSortKey,
} from '../data/profit_answers';
import {
  REALTIME_SORT_KEYS,
  realtimeChildList,
  realtimePageList,
  realtimeShopData,
  type RealtimeAsinType,
  type RealtimeFilter,
  type RealtimeSortKey,
} from '../data/realtime_answers';
import { demoUserFor, demoSubUsers } from '../demo_users';
import { type Envelope, fail, ok } from '../envelope';

export const IS_HIDE_ZERO_PATH = '/api/app/v1/stat/isHideZero.json';
export const SET_HIDE_ZERO_PATH = '/api/app/v1/stat/setIsHideZero.json';

function phoneOf(request: FastifyRequest): string {
  return request.server.demo.sessions.get(tokenOf(request))?.phone ?? '';
}

export const HOME_PATHS = {
  assistant: '/api/app/v1/home/assistant.json',
  broadcast: '/api/app/v1/home/new/broadcast.json',
  broadcastDetail: '/api/app/v1/home/new/broadcast/detail.json',
  profit: '/api/app/v1/home/v2/profit.json',
  profitDetail: '/api/app/v1/home/v2/profit/detail.json',
  trendDay: '/api/app/v1/home/composite/new/day.json',
  trendHour: '/api/app/v1/home/index/new/hour.json',
  trendHourSite: '/api/app/v1/home/composite/hour.json',
  top: '/api/app/v1/home/sale/top/page.json',
  warehouse: '/api/app/v1/home/warehouse.json',
} as const;

/** The longest date range a statistic covers. */
export const MAX_RANGE_DAYS = 1096;

/** A request that cannot be answered, with the message the app shows. */
class BadRequest extends Error {}

function bad(what: string): never {
  throw new BadRequest(`请求参数错误：${what}`);
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/**
 * The shops and currency of a dashboard request: an empty `shopIdList` is
 * every shop the user may see; ids of other shops count for nothing.
 */
function scopeOf(request: FastifyRequest, body: Body): { scope: Scope; allShops: boolean } {
  const authorised = demoUserFor(phoneOf(request))
    .shops.map((s) => shopById(s.shopId))
    .filter((s): s is Shop => s !== undefined);
  const ids = body.shopIdList ?? [];
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
    bad('shopIdList 须为店铺编号的列表');
  }
  const wanted = new Set(ids as number[]);
  const allShops = wanted.size === 0;
  const shops = allShops ? authorised : authorised.filter((s) => wanted.has(s.shopId));
  const currency = body.currency ?? 'USD';
  if (
    typeof currency !== 'string' ||
    (currency !== '' && !Object.hasOwn(currencyRates, currency))
  ) {
    bad(`不支持的币种 ${String(currency)}`);
  }
  return {
    scope: { shops, currency: currency as string, now: request.server.demo.clock.now() },
    allShops,
  };
}

function datesOf(body: Body): { first: number; last: number } {
  const first = parseDay(body.startDate);
  const last = parseDay(body.endDate);
  if (first === undefined || last === undefined) bad('startDate 和 endDate 须为 yyyy-MM-dd');
  if (first > last) bad('startDate 不能晚于 endDate');
  if (last - first + 1 > MAX_RANGE_DAYS) bad(`时间跨度不能超过 ${MAX_RANGE_DAYS} 天`);
  return { first, last };
}

function rangeOf(body: Body): Range {
  if (body.siteToday !== undefined && typeof body.siteToday !== 'boolean') {
    bad('siteToday 须为 true 或 false');
  }
  return body.siteToday === true ? { siteToday: true } : { siteToday: false, ...datesOf(body) };
}

function wholeIn(value: unknown, name: string, min: number, max: number, absent: number): number {
  if (value === undefined || value === null) return absent;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    bad(`${name} 须为 ${min} 到 ${max} 的整数`);
  }
  return value as number;
}

/** The back office's own address, from the request's host when it is a plain host name. */
function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (!/^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) return '';
  return `${request.protocol}://${host}`;
}

type HomeAnswer = (request: FastifyRequest, body: Body) => unknown;

const homeAnswers: Record<keyof typeof HOME_PATHS, HomeAnswer> = {
  assistant: (request, body) => {
    const timeType = body.timeType;
    if (timeType !== 1 && timeType !== 2) bad('timeType 须为 1 或 2');
    return assistantData(scopeOf(request, body).scope, timeType as 1 | 2);
  },
  broadcast: (request, body) => adBroadcastData(scopeOf(request, body).scope, rangeOf(body)),
  broadcastDetail: (request, body) =>
    adBroadcastDetailData(scopeOf(request, body).scope, rangeOf(body)),
  profit: (request, body) => profitData(scopeOf(request, body).scope, rangeOf(body)),
  profitDetail: (request, body) => {
    const groupType = body.groupType;
    if (!PROFIT_GROUP_TYPES.includes(groupType as ProfitGroupType)) {
      bad(`不支持的分组 ${String(groupType)}`);
    }
    const orderBy = body.orderBy ?? '';
    if (
      typeof orderBy !== 'string' ||
      (orderBy !== '' && !PROFIT_SORT_KEYS.includes(orderBy as ProfitSortKey))
    ) {
      bad(`不支持按 ${String(orderBy)} 排序`);
    }
    if (body.desc !== undefined && body.desc !== null && typeof body.desc !== 'boolean') {
      bad('desc 须为 true、false 或 null');
    }
    if (body.mergerAsin !== undefined && typeof body.mergerAsin !== 'boolean') {
      bad('mergerAsin 须为 true 或 false');
    }
    return profitDetailData(scopeOf(request, body).scope, {
      range: rangeOf(body),
      groupType: groupType as ProfitGroupType,
      merge: body.mergerAsin === true,
      orderBy: (orderBy as ProfitSortKey) || 'totalIncome',
      desc: body.desc !== false,
      pageNo: wholeIn(body.pageNo, 'pageNo', 1, 100_000, 1),
      pageSize: wholeIn(body.pageSize, 'pageSize', 1, 100, 20),
      origin: originOf(request),
    });
  },
  trendDay: (request, body) => {
    const { scope, allShops } = scopeOf(request, body);
    const { first, last } = datesOf(body);
    return trendDayData(scope, first, last, allShops);
  },
  trendHour: (request, body) => {
    const { scope } = scopeOf(request, body);
    const day = parseDay(body.startDate) ?? bad('startDate 须为 yyyy-MM-dd');
    return trendHourData(scope, oneDayHours(day));
  },
  trendHourSite: (request, body) => trendHourData(scopeOf(request, body).scope, siteTodayHours()),
  top: (request, body) => {
    const topType = body.topType;
    if (!TOP_TYPES.includes(topType as number)) bad('topType 须为 1 到 10');
    const orderBy = body.orderBy ?? '';
    if (typeof orderBy !== 'string' || (orderBy !== '' && !TOP_SORT_KEYS.includes(orderBy))) {
      bad(`不支持按 ${String(orderBy)} 排序`);
    }
    if (body.desc !== undefined && body.desc !== null && typeof body.desc !== 'boolean') {
      bad('desc 须为 true、false 或 null');
    }
    if (body.mergeAsin !== undefined && typeof body.mergeAsin !== 'boolean') {
      bad('mergeAsin 须为 true 或 false');
    }
    return topPageData(scopeOf(request, body).scope, {
      range: rangeOf(body),
      topType: topType as number,
      merge: body.mergeAsin === true,
      orderBy: (orderBy as string) || 'saleNum',
      desc: body.desc !== false,
      pageNo: wholeIn(body.pageNo, 'pageNo', 1, 100_000, 1),
      pageSize: wholeIn(body.pageSize, 'pageSize', 1, 100, 10),
      origin: originOf(request),
    });
  },
  // The stock is today's, whatever dates are sent.
  warehouse: (request, body) => warehouseData(scopeOf(request, body).scope),
};

export const ASIN_PATHS = {
  analysis: '/api/app/v1/stat/getAsinAnalyzaData.json',
  fba: '/api/app/v1/stat/getAsinAnalyzaFbaData.json',
} as const;

export const NO_PRODUCT_MSG = '所选店铺中没有这个商品';

/** A form value as text: numbers and booleans of a JSON body as they would be written. */
function textOf(body: Body, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === undefined || v === null) return '';
  bad(`${key} 须为文本`);
}

function flagOf(body: Body, key: string): boolean {
  const v = textOf(body, key);
  if (v !== '' && v !== 'true' && v !== 'false') bad(`${key} 须为 true 或 false`);
  return v === 'true';
}

/** A list joined with `separator`, without empty entries. */
const partsOf = (text: string, separator: string) =>
  text
    .split(separator)
    .map((t) => t.trim())
    .filter((t) => t !== '');

function idsOf(body: Body, key: string): number[] {
  return partsOf(textOf(body, key), ',').map((t) =>
    /^\d{1,15}$/.test(t) ? Number(t) : bad(`${key} 须为以逗号分隔的编号`),
  );
}

/**
 * The product and shops of an ASIN analysis form. `shopIds` "" is every shop
 * of the user's; ids of shops the user may not see count for nothing.
 */
function asinScopeOf(
  request: FastifyRequest,
  body: Body,
): { listings: Listing[]; currency: string } {
  const asinType = textOf(body, 'asinType');
  if (asinType !== '1' && asinType !== '2') bad('asinType 须为 1 或 2');
  const currency = textOf(body, 'currency');
  if (currency !== '' && !Object.hasOwn(currencyRates, currency)) bad(`不支持的币种 ${currency}`);
  const wanted = new Set(idsOf(body, 'shopIds'));
  const shops = demoUserFor(phoneOf(request))
    .shops.map((s) => shopById(s.shopId))
    .filter((s): s is Shop => s !== undefined && (wanted.size === 0 || wanted.has(s.shopId)));
  const query: AsinQuery = {
    asinType: asinType === '2' ? 2 : 1,
    productIds: [...new Set([...idsOf(body, 'pid'), ...idsOf(body, 'productIds')])],
    codes: partsOf(textOf(body, 'asin'), ','),
    mskus: partsOf(textOf(body, 'mskus'), '%±%'),
    merge: flagOf(body, 'mergeAsin'),
  };
  const listings = listingsOf(shops, allProducts, query, request.server.demo.clock.now());
  if (listings.length === 0) throw new BadRequest(NO_PRODUCT_MSG);
  return { listings, currency };
}

const TIME_TYPES = ['0', '1', '7', '30', 'month', 'prevMonth', 'custom', ''];

/**
 * The range of an ASIN analysis form: the dates sent, the same dates on every
 * marketplace, "今天" ("0") as much as any other. A date a marketplace has not
 * reached yet has no figures there; it is never that marketplace's own today.
 */
function asinRangeOf(body: Body, lenient: boolean): Range {
  const timeType = textOf(body, 'timeType');
  if (!TIME_TYPES.includes(timeType)) bad(`不支持的时间类型 ${timeType}`);
  const first = parseDay(body.startTime);
  const last = parseDay(body.endTime);
  if (first === undefined || last === undefined || first > last) {
    // The stock is today's when no range is given.
    if (lenient) return { siteToday: true };
    if (first === undefined || last === undefined) bad('startTime 和 endTime 须为 yyyy-MM-dd');
    bad('startTime 不能晚于 endTime');
  }
  if (last - first + 1 > MAX_RANGE_DAYS) bad(`时间跨度不能超过 ${MAX_RANGE_DAYS} 天`);
  return { siteToday: false, first, last };
}

const asinAnswers: Record<keyof typeof ASIN_PATHS, HomeAnswer> = {
  analysis: (request, body) => {
    const { listings, currency } = asinScopeOf(request, body);
    return asinAnalyzaData(listings, currency, {
      range: asinRangeOf(body, false),
      byHour: flagOf(body, 'isGroupByHour'),
      origin: originOf(request),
    });
  },
  fba: (request, body) => asinFbaData(asinScopeOf(request, body).listings, asinRangeOf(body, true)),
};

export const REALTIME_PATHS = {
  list: '/api/app/v1/stat/getPageList.json',
  children: '/api/app/v1/stat/getPageChildList.json',
  shopData: '/api/app/v1/stat/v2/getShopData.json',
} as const;

/** A whole number of a form (or JSON) value, `absent` when it is left empty. */
function wholeTextIn(body: Body, key: string, min: number, max: number, absent: number): number {
  const t = textOf(body, key);
  if (t === '') return absent;
  const n = /^\d{1,9}$/.test(t) ? Number(t) : NaN;
  if (!(n >= min && n <= max)) bad(`${key} 须为 ${min} 到 ${max} 的整数`);
  return n;
}

/**
 * The shops and currency of a real-time form: no ids is every shop of the
 * user's; ids of shops the user may not see count for nothing.
 */
function realtimeScopeOf(request: FastifyRequest, body: Body, shopKey: string): Scope {
  const currency = textOf(body, 'currency');
  if (currency !== '' && !Object.hasOwn(currencyRates, currency)) bad(`不支持的币种 ${currency}`);
  const wanted = new Set(idsOf(body, shopKey));
  const shops = demoUserFor(phoneOf(request))
    .shops.map((s) => shopById(s.shopId))
    .filter((s): s is Shop => s !== undefined && (wanted.size === 0 || wanted.has(s.shopId)));
  return { shops, currency, now: request.server.demo.clock.now() };
}

/** The grouping and the person: `devIds` "" is everyone, "0" nobody named, else sub-user ids. */
function realtimeFilterOf(body: Body): RealtimeFilter {
  const asinType = textOf(body, 'asinType');
  if (!/^[1-5]$/.test(asinType)) bad('asinType 须为 1 到 5');
  const ids = partsOf(textOf(body, 'devIds'), ',');
  for (const id of ids) {
    if (id !== '0' && !Object.hasOwn(demoSubUsers, id)) bad(`devIds 中的 ${id} 不是子账号`);
  }
  return {
    asinType: Number(asinType) as RealtimeAsinType,
    people: ids.length === 0 ? { kind: 'all' } : { kind: 'ids', ids: new Set(ids) },
  };
}

function realtimeSortOf(body: Body): { orderBy: RealtimeSortKey; desc: boolean } {
  const orderBy = textOf(body, 'orderBy') || 'nowProductTotalNum';
  if (!(REALTIME_SORT_KEYS as readonly string[]).includes(orderBy)) {
    bad(`不支持按 ${orderBy} 排序`);
  }
  const desc = textOf(body, 'desc');
  if (desc !== '' && desc !== 'true' && desc !== 'false') bad('desc 须为 true 或 false');
  return { orderBy: orderBy as RealtimeSortKey, desc: desc !== 'false' };
}

/** The real-time screen's answers; the hide-zero switch is the account's own. */
function realtimeAnswers(
  hideZeroOf: (phone: string) => boolean,
): Record<keyof typeof REALTIME_PATHS, HomeAnswer> {
  return {
    list: (request, body) =>
      realtimePageList(realtimeScopeOf(request, body, 'shopIds'), {
        ...realtimeFilterOf(body),
        ...realtimeSortOf(body),
        merge: flagOf(body, 'mergeAsin'),
        hideZero: hideZeroOf(phoneOf(request)),
        pageNo: wholeTextIn(body, 'pageNo', 1, 100_000, 1),
        pageSize: wholeTextIn(body, 'pageSize', 1, 100, 20),
        origin: originOf(request),
      }),
    children: (request, body) =>
      realtimeChildList(realtimeScopeOf(request, body, 'shopIds'), {
        ...realtimeFilterOf(body),
        ...realtimeSortOf(body),
        productIds: idsOf(body, 'qorvProductIds'),
        hideZero: hideZeroOf(phoneOf(request)),
        origin: originOf(request),
      }),
    shopData: (request, body) =>
      realtimeShopData(realtimeScopeOf(request, body, 'shopId'), realtimeFilterOf(body)),
  };
}

export const ANALYSIS_PATHS = {
  pageList: '/api/app/v1/stat/product/analysis/pageList.json',
  shopPageList: '/api/app/v1/stat/product/analysis/shop/pageList.json',
  pageSum: '/api/app/v1/stat/product/analysis/pageSum.json',
  shopPageSum: '/api/app/v1/stat/product/analysis/shop/pageSum.json',
  children: '/api/app/v1/stat/product/analysis/childrenList.json',
} as const;

/** The permission codes of the product analysis: the product types, and the shop type. */
export const ANALYSIS_RIGHTS = {
  products: 'MOD_PRODUCT_ANALYZE.VIEW_LIST',
  shops: 'MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP',
} as const;

/**
 * The code of a product-analysis request that cannot be answered. The app
 * takes -1 from these endpoints for a refusal (and shows its no-access page),
 * so a malformed request is told apart from one the account may not make.
 */
export const ANALYSIS_BAD_CODE = 400;
export const ANALYSIS_REFUSED_CODE = 410;
export const ANALYSIS_REFUSED_MSG = '抱歉，当前您没有访问权限';

/** A request the account may not make. */
class Refused extends Error {}

/** A boolean of a JSON body, or its text in a form; `absent` when left out. */
function boolOf(body: Body, key: string, absent: boolean): boolean {
  const v = body[key];
  if (v === undefined || v === null || v === '') return absent;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  bad(`${key} 须为 true 或 false`);
}

/** A whole number of a JSON body, or its text in a form; `absent` when left out. */
function intOf<T extends number | null>(
  body: Body,
  key: string,
  min: number,
  max: number,
  absent: T,
): number | T {
  const v = body[key];
  if (v === undefined || v === null || v === '') return absent;
  const n = typeof v === 'string' && /^-?\d{1,9}$/.test(v) ? Number(v) : v;
  if (!Number.isInteger(n) || (n as number) < min || (n as number) > max) {
    bad(`${key} 须为 ${min} 到 ${max} 的整数`);
  }
  return n as number;
}

/** The people of a product type: salesmen for ASIN to MSKU, developers for SKU and SPU. */
function analysisPeopleOf(body: Body, asinType: AnalysisType): PersonFilter {
  if (asinType === 6) return { kind: 'all' };
  const key = asinType <= 3 ? 'devIds' : 'operatorIds';
  const ids = partsOf(textOf(body, key), ',');
  for (const id of ids) {
    if (id !== '0' && !Object.hasOwn(demoSubUsers, id)) bad(`${key} 中的 ${id} 不是子账号`);
  }
  return ids.length === 0 ? { kind: 'all' } : { kind: 'ids', ids: new Set(ids) };
}

function analysisSearchOf(body: Body): Search | null {
  const text = textOf(body, 'searchContent').trim();
  if (text === '') return null;
  const field = textOf(body, 'searchType');
  if (!(SEARCH_FIELDS as readonly string[]).includes(field)) bad(`不支持按 ${field} 搜索`);
  const mode = textOf(body, 'searchMode');
  if (mode !== '' && mode !== 'blur' && mode !== 'exact') bad('searchMode 须为 blur 或 exact');
  return { field: field as SearchField, text, exact: mode === 'exact' };
}

/**
 * The filters of a product-analysis request. `shop` is whether it came to a
 * shop endpoint, which answers type 6 only (and the others never do).
 */
function analysisQueryOf(request: FastifyRequest, body: Body, shop: boolean): AnalysisQuery {
  const right = shop ? ANALYSIS_RIGHTS.shops : ANALYSIS_RIGHTS.products;
  if (!demoUserFor(phoneOf(request)).resource.includes(right)) throw new Refused();
  const asinType = intOf(body, 'asinType', 1, 6, shop ? 6 : 1) as AnalysisType;
  if (shop && asinType !== 6) bad('店铺分析的 asinType 须为 6');
  if (!shop && asinType === 6) bad('店铺分析请求 shop 下的地址');
  const marketplaces = partsOf(textOf(body, 'marketplaceIds'), ',');
  const { first, last } = datesOf(body);
  return {
    asinType,
    merge: boolOf(body, 'mergeAsin', false),
    people: analysisPeopleOf(body, asinType),
    search: shop ? null : analysisSearchOf(body),
    trackRange: shop
      ? null
      : (intOf(body, 'isNewOrMovingOrInStock', 0, 5, null) as TrackRange | null),
    marketplaceIds: marketplaces.length === 0 ? null : new Set(marketplaces),
    window: { first, last, compare: intOf(body, 'compareType', 0, 1, 0) === 1 },
    origin: originOf(request),
  };
}

function analysisSortOf(body: Body): { orderBy: string; desc: boolean } {
  const orderBy = textOf(body, 'orderBy') || 'productTotalNumThis';
  if (!ANALYSIS_SORT_KEYS.has(orderBy)) bad(`不支持按 ${orderBy} 排序`);
  return { orderBy, desc: boolOf(body, 'desc', true) };
}

/** The shops and currency of an analysis request: the real-time list's rule. */
const analysisScopeOf = (request: FastifyRequest, body: Body) =>
  realtimeScopeOf(request, body, 'shopIds');

function analysisPageOf(request: FastifyRequest, body: Body, shop: boolean) {
  return analysisPageData(analysisScopeOf(request, body), {
    ...analysisQueryOf(request, body, shop),
    ...analysisSortOf(body),
    pageNo: intOf(body, 'pageNo', 1, 100_000, 1),
    pageSize: intOf(body, 'pageSize', 1, 100, 20),
  });
}

const analysisAnswers: Record<keyof typeof ANALYSIS_PATHS, HomeAnswer> = {
  pageList: (request, body) => ({ page: analysisPageOf(request, body, false) }),
  shopPageList: (request, body) => analysisPageOf(request, body, true),
  pageSum: (request, body) =>
    analysisSumData(analysisScopeOf(request, body), analysisQueryOf(request, body, false)),
  shopPageSum: (request, body) =>
    analysisSumData(analysisScopeOf(request, body), analysisQueryOf(request, body, true)),
  children: (request, body) =>
    analysisChildrenData(analysisScopeOf(request, body), {
      ...analysisQueryOf(request, body, false),
      ...analysisSortOf(body),
      productIds: idsOf(body, 'productIds'),
      asins: partsOf(textOf(body, 'asinStr'), '%±%'),
    }),
};

export const ANALYSIS_DETAIL_PATHS = {
  sumByAsin: '/api/app/v1/stat/product/analysis/detail/sumByAsin.json',
  shopDetailSum: '/api/app/v1/stat/product/analysis/shop/detailSum.json',
  chartData: '/api/app/v1/stat/product/analysis/detail/chartData.json',
  chartHourData: '/api/app/v1/stat/product/analysis/detail/chartHourData.json',
  shopChart: '/api/app/v1/stat/product/analysis/shop/chart.json',
  shopChartHour: '/api/app/v1/stat/product/analysis/shop/chartHour.json',
  listByAsin: '/api/app/v1/stat/product/analysis/detail/listByAsin.json',
  shopDetailList: '/api/app/v1/stat/product/analysis/shop/detailList.json',
  suggestion: '/api/app/v1/stat/product/analysis/getSuggestionDate.json',
} as const;

export const NO_SHOP_MSG = '所选店铺不在您的店铺中';

/** A shop request's `shopId`: a JSON number or its text. */
function shopIdOf(body: Body): number {
  const id = intOf(body, 'shopId', 1, 999_999_999, null);
  return id ?? bad('shopId 须为店铺编号');
}

/** What a detail request is about: the list row's listings, in the request's currency, over its period. */
interface DetailAsk {
  scope: Scope;
  unit: AnalysisUnit;
  period: DetailPeriod;
  origin: string;
}

/**
 * The row of a detail request. The row's listings are named by
 * `productIds` as the list wrote them (which already reflect the list's
 * people, search and product scope); `dimKey`, the row's code, names them
 * when no ids are sent. `shop` is whether it came to a shop endpoint.
 */
function detailAskOf(request: FastifyRequest, body: Body, shop: boolean): DetailAsk {
  const right = shop ? ANALYSIS_RIGHTS.shops : ANALYSIS_RIGHTS.products;
  if (!demoUserFor(phoneOf(request)).resource.includes(right)) throw new Refused();
  const asinType = intOf(body, 'asinType', 1, 6, shop ? 6 : 1) as AnalysisType;
  if (shop && asinType !== 6) bad('店铺分析的 asinType 须为 6');
  if (!shop && asinType === 6) bad('店铺分析请求 shop 下的地址');
  const period = datesOf(body);
  boolOf(body, 'mergeAsin', false);
  if (!shop) intOf(body, 'isNewOrMovingOrInStock', 0, 5, null);
  if (
    body.userIdList !== undefined &&
    body.userIdList !== null &&
    !Array.isArray(body.userIdList)
  ) {
    bad('userIdList 须为列表');
  }
  for (const key of ['priceMsku', 'priceShopId']) textOf(body, key);
  const scope = analysisScopeOf(request, body);
  const productIds = shop ? [] : idsOf(body, 'productIds');
  const dimKey = shop ? '' : textOf(body, 'dimKey').trim();
  if (!shop && productIds.length === 0 && dimKey === '') bad('productIds 或 dimKey 须给出');
  const unit = targetUnit(scope, {
    asinType,
    productIds,
    dimKey,
    shopId: shop ? shopIdOf(body) : null,
  });
  if (!unit) throw new BadRequest(shop ? NO_SHOP_MSG : NO_PRODUCT_MSG);
  return { scope, unit, period, origin: originOf(request) };
}

/** The cut of a chart request: the hour path answers hours only, the other path the rest. */
function chartGranularityOf(body: Body, hourPath: boolean): Granularity {
  const t = intOf(body, 'statTimeType', 0, 10, hourPath ? 0 : 1);
  const g = GRANULARITIES[t];
  if (hourPath ? g !== 'hour' : g === undefined || g === 'hour') {
    bad(hourPath ? '按时趋势的 statTimeType 须为 0' : 'statTimeType 须为 1、2、3 或 10');
  }
  return g;
}

function detailListQueryOf(body: Body, compare: boolean) {
  // The hourly table has no list of its own: 0 asks for the days.
  const g = GRANULARITIES[intOf(body, 'statTimeType', 0, 10, 1)];
  if (g === undefined) bad('statTimeType 须为 0、1、2、3 或 10');
  const w = body.weekday;
  let weekday: number | null = null;
  if (w !== undefined && w !== null && w !== '' && w !== '全部') {
    weekday = WEEKDAY_NAMES.indexOf(w as (typeof WEEKDAY_NAMES)[number]);
    if (weekday < 0) bad(`weekday 须为 周一 到 周日，而不是 ${String(w)}`);
  }
  const orderBy = textOf(body, 'orderBy') || 'dateStr';
  if (orderBy !== 'dateStr' && !ANALYSIS_SORT_KEYS.has(orderBy)) bad(`不支持按 ${orderBy} 排序`);
  return {
    granularity: g === 'hour' ? ('day' as const) : g,
    weekday,
    orderBy,
    desc: boolOf(body, 'desc', true),
    compare,
  };
}

function suggestionAsksOf(request: FastifyRequest, body: Body) {
  if (!demoUserFor(phoneOf(request)).resource.includes(ANALYSIS_RIGHTS.products)) {
    throw new Refused();
  }
  const group = textOf(body, 'groupType');
  if (!(SUGGESTION_GROUPS as readonly string[]).includes(group)) bad(`不支持的分组 ${group}`);
  boolOf(body, 'mergeAsin', false);
  const list = body.productInfoList;
  if (!Array.isArray(list) || list.length === 0 || list.length > 100) {
    bad('productInfoList 须为 1 到 100 个商品的列表');
  }
  const asks: SuggestionAsk[] = list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      bad('productInfoList 的每一项须为对象');
    }
    const b = item as Body;
    return {
      asinStr: textOf(b, 'asinStr'),
      mskuStr: textOf(b, 'mskuStr'),
      parentAsin: textOf(b, 'parentAsin'),
      shopIds: idsOf(b, 'shopIdStr'),
      skuStr: textOf(b, 'skuStr'),
      spu: textOf(b, 'spu'),
    };
  });
  return { group: group as SuggestionGroup, asks };
}

const analysisDetailAnswers: Record<keyof typeof ANALYSIS_DETAIL_PATHS, HomeAnswer> = {
  sumByAsin: (request, body) => {
    const a = detailAskOf(request, body, false);
    return detailSumData(a.scope, a.unit, a.period, a.origin);
  },
  shopDetailSum: (request, body) => {
    const a = detailAskOf(request, body, true);
    return shopDetailSumData(a.scope, a.unit, a.period, a.origin);
  },
  chartData: (request, body) => {
    const g = chartGranularityOf(body, false);
    const a = detailAskOf(request, body, false);
    return detailChartData(a.scope, a.unit, a.period, g);
  },
  chartHourData: (request, body) => {
    const g = chartGranularityOf(body, true);
    const a = detailAskOf(request, body, false);
    return detailChartData(a.scope, a.unit, a.period, g);
  },
  shopChart: (request, body) => {
    const g = chartGranularityOf(body, false);
    const a = detailAskOf(request, body, true);
    return shopChartData(a.scope, a.unit, a.period, g);
  },
  shopChartHour: (request, body) => {
    const g = chartGranularityOf(body, true);
    const a = detailAskOf(request, body, true);
    return shopChartData(a.scope, a.unit, a.period, g);
  },
  // A product's rows always carry the stretch before; the shop's when asked.
  listByAsin: (request, body) => {
    const q = detailListQueryOf(body, true);
    const a = detailAskOf(request, body, false);
    return detailListData(a.scope, a.unit, a.period, q, a.origin);
  },
  shopDetailList: (request, body) => {
    const q = detailListQueryOf(body, intOf(body, 'compareType', 0, 1, 0) === 1);
    const a = detailAskOf(request, body, true);
    return detailListData(a.scope, a.unit, a.period, q, a.origin);
  },
  suggestion: (request, body) => {
    const { group, asks } = suggestionAsksOf(request, body);
    return suggestionData(analysisScopeOf(request, {}), group, asks, originOf(request));
  },
};

function analysisAnswer(request: FastifyRequest, build: HomeAnswer): Envelope<unknown> {
  try {
    return ok(build(request, bodyOf(request)));
  } catch (e) {
    if (e instanceof Refused) return fail(ANALYSIS_REFUSED_CODE, ANALYSIS_REFUSED_MSG);
    if (e instanceof BadRequest) return fail(ANALYSIS_BAD_CODE, e.message);
    throw e;
  }
}

function answer(request: FastifyRequest, build: HomeAnswer): Envelope<unknown> {
  try {
    return ok(build(request, bodyOf(request)));
  } catch (e) {
    if (e instanceof BadRequest) return fail(-1, e.message);
    throw e;
  }
}

export const statsRoutes: FastifyPluginAsync = async (app) => {
  const accounts = accountsOf(app.demo);

  for (const [name, path] of Object.entries(HOME_PATHS)) {
    const build = homeAnswers[name as keyof typeof HOME_PATHS];
    app.post(path, async (request) => answer(request, build));
  }

  const realtime = realtimeAnswers((phone) => accounts.isHideZero(phone));
  for (const [name, path] of Object.entries(REALTIME_PATHS)) {
    const build = realtime[name as keyof typeof REALTIME_PATHS];
    app.post(path, async (request) => answer(request, build));
  }

  for (const [name, path] of Object.entries(ANALYSIS_PATHS)) {
    const build = analysisAnswers[name as keyof typeof ANALYSIS_PATHS];
    app.post(path, async (request) => analysisAnswer(request, build));
  }

  for (const [name, path] of Object.entries(ANALYSIS_DETAIL_PATHS)) {
    const build = analysisDetailAnswers[name as keyof typeof ANALYSIS_DETAIL_PATHS];
    app.post(path, async (request) => analysisAnswer(request, build));
  }

  for (const [name, path] of Object.entries(ASIN_PATHS)) {
    const build = asinAnswers[name as keyof typeof ASIN_PATHS];
    app.post(path, async (request) => answer(request, build));
  }

  app.get(IS_HIDE_ZERO_PATH, async (request) => ok(accounts.isHideZero(phoneOf(request))));

  app.post(SET_HIDE_ZERO_PATH, async (request) => {
    const value = (request.body as Record<string, unknown> | undefined)?.isHide;
    if (value !== 'true' && value !== 'false')
      return fail(-1, '请求参数错误：isHide 须为 true 或 false');
    accounts.setHideZero(phoneOf(request), value === 'true');
    return ok(null);
  });
};
