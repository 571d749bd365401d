// @vitest-environment node
// A date a marketplace has not reached yet. Past midnight in Shanghai the
// device's today is a day California has not begun: every answer for that
// date has no figures there (zeros, no hours), never those of the
// marketplace's own today, which is the device's yesterday.
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { products } from '../data/catalogue';
import { ANALYSIS_PATHS, ASIN_PATHS, HOME_PATHS } from './stats';
import { NOW, statsServer, type Json, type Loose } from './stats_test_server';

const server = statsServer();
const { data } = server;

// 00:30 of 2024-05-21 in Shanghai: 09:30 of 2024-05-20 in California, 01:30 of 2024-05-21 in Tokyo.
const PAST_MIDNIGHT = '2024-05-21T00:30:00+08:00';
/**
 * The device's date at PAST_MIDNIGHT. Tokyo has reached it as well, California has not, which is
 * why the tests below use listings from both sides.
 */
const TODAY = '2024-05-21';
const YESTERDAY = '2024-05-20';

// Set once for the whole file, since the tests here only read. A test that moves the clock itself
// would have to put it back to PAST_MIDNIGHT, not to NOW.
beforeAll(() => server.setNow(PAST_MIDNIGHT));
afterAll(() => server.setNow(NOW));

const US = { currency: 'USD', shopIdList: [1001, 4001] };
const day = (d: string) => ({ ...US, startDate: d, endDate: d, siteToday: false });
const seriesOf = (answer: Json[], name: string): Json => answer.find((s) => s.name === name)!;

function asinForm(
  listing: { productId: number; asin: string; msku: string; shopId: number },
  d: string,
  timeType: string,
) {
  // Returned as encoded text, so a caller can still swap a single field in it, as the last test
  // does with the currency. The one date serves as both start and end.
  return new URLSearchParams({
    shopIds: String(listing.shopId),
    marketplaceIds: '',
    currency: 'USD',
    needFilter: 'false',
    mergeAsin: 'false',
    orderBy: 'productTotalNum',
    desc: 'true',
    asinType: '1',
    statTimeType: '1',
    timeType,
    pageSize: '10',
    pageNo: '1',
    pid: String(listing.productId),
    asin: listing.asin,
    mskus: listing.msku,
    productIds: String(listing.productId),
    startTime: d,
    endTime: d,
    statType: '1',
    isGroupByHour: 'true',
  }).toString();
}
/**
 * Matched by msku and shop together, so that the listing is sure to belong to a shop whose
 * marketplace is still on the earlier date.
 */
const US_BOTTLE = products.find((p) => p.msku === 'LM-BT32-WH-US' && p.shopId === 1001)!;
const JP_MUG = products.find((p) => p.msku === 'KH-MG04-WH-JP' && p.shopId === 3001)!;
const asin = (d: string, timeType: string, listing = US_BOTTLE) =>
  data(ASIN_PATHS.analysis, asinForm(listing, d, timeType));

/** A figure of each answer, for one date of the US shops. */
const ANSWERS: Array<[name: string, figure: (d: string) => Promise<number>]> = [
  ['ASIN分析 (今天 / 昨天)', async (d) => (await asin(d, d === TODAY ? '0' : '1')).sum.salePrice],
  ['the ad card', async (d) => (await data(HOME_PATHS.broadcast, day(d))).adCost],
  ['the profit card', async (d) => (await data(HOME_PATHS.profit, day(d))).totalIncome],
  [
    'the daily trend',
    async (d) => seriesOf(await data(HOME_PATHS.trendDay, day(d)), 'salePrice').total,
  ],
  [
    'the hourly trend',
    async (d) =>
      seriesOf(await data(HOME_PATHS.trendHour, { ...day(d), statType: 1 }), 'salePrice').current,
  ],
  [
    'the top list',
    async (d) => {
      // This answer is read through its rows, so their sales are added up. Grouping 5 gives a row
      // per shop, and two shops fit on one page of ten. With no rows the sum starts and ends at 0,
      // which is what the test expects for the date not reached.
      const page = await data(HOME_PATHS.top, {
        ...day(d),
        mergeAsin: false,
        topType: 5,
        orderBy: 'saleNum',
        desc: true,
        pageNo: 1,
        pageSize: 10,
      });
      return page.rows.reduce((a: number, r: Json) => a + r.salePrice, 0);
    },
  ],
  [
    '分析 by shop',
    async (d) =>
      (
        await data(ANALYSIS_PATHS.shopPageSum, {
          searchType: '',
          searchContent: '',
          searchMode: 'blur',
          shopIds: '1001,4001',
          marketplaceIds: null,
          devIds: '',
          operatorIds: '',
          currency: 'USD',
          startDate: d,
          endDate: d,
          asinType: 6,
          mergeAsin: false,
          compareType: 1,
        })
      ).salePriceThis,
  ],
];

describe('a date California has not reached', () => {
  it.each(ANSWERS)('%s has nothing for it, and figures for the day before', async (_, figure) => {
    // `toBe(0)` accepts neither null nor a missing field: a date not begun has to be answered with
    // a real zero.
    expect(await figure(TODAY)).toBe(0);
    // The same request a day earlier has to give sales, which shows that the zero above comes from
    // the date and not from a wrong filter or field name.
    expect(await figure(YESTERDAY)).toBeGreaterThan(0);
  });

  // At 09:30 the hours '0' to '9' are expected for the day under way, ten in all, because the hour
  // in progress counts as well. The date not begun keeps its single row in the daily list but has
  // no hourly rows.
  it('ASIN分析 on 今天 has no hours and no figures, and 昨天 is the day under way', async () => {
    const today: Loose = await asin(TODAY, '0');
    const yesterday: Loose = await asin(YESTERDAY, '1');
    expect(today.detailList.map((r: Json) => r.nowDate)).toEqual([TODAY]);
    expect(today.hourDetailList).toEqual([]);
    expect(today.hourChartData.every((s: Json) => s.chartData.length === 0)).toBe(true);
    for (const k of ['productTotalNum', 'orderNum', 'salePrice', 'adCostSum']) {
      // The second argument names the figure in the failure message, as the loop would otherwise
      // not show which one was not zero.
      expect(today.sum[k], k).toBe(0);
    }
    // Up to 09:30 in California.
    expect(yesterday.hourDetailList.map((r: Json) => r.nowDate)).toEqual(
      Array.from({ length: 10 }, (_, h) => String(h)),
    );
    expect(yesterday.sum.salePrice).toBeGreaterThan(0);
    expect(today.detailList).not.toEqual(yesterday.detailList);
  });

  it('ASIN分析 on 今天 of a marketplace that has begun the date counts its hours so far', async () => {
    // The form is built with dollars, so the currency is replaced in the encoded text. This works
    // only while `asinForm` writes exactly `currency=USD`.
    const mug: Loose = await data(
      ASIN_PATHS.analysis,
      asinForm(JP_MUG, TODAY, '0').replace('currency=USD', 'currency=JPY'),
    );
    // It is 01:30 in Tokyo: hour 0 is over and hour 1 is under way, so two hours are listed.
    expect(mug.hourDetailList.map((r: Json) => r.nowDate)).toEqual(['0', '1']);
  });
});
