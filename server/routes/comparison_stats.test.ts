// @vitest-environment node
// What every change ("环比", "昨日", "上期") is taken against. A period that
// reaches into today is compared with the period before as it stood at the
// same moment of its day: its figures are exactly those the same answer
// gave for that period when the demo clock stood that many days earlier. A
// period already over is compared with whole days.
import { describe, expect, it } from 'vitest';
import { products } from '../data/catalogue';
import { ANALYSIS_DETAIL_PATHS, ANALYSIS_PATHS, ASIN_PATHS, HOME_PATHS } from './stats';
import { NOW, statsServer, type Json, type Loose } from './stats_test_server';

const server = statsServer();
const { data } = server;

const DAY_MS = 86_400_000;

/** `ask` with the demo clock `days` days before NOW (no marketplace changes its clock in May). */
async function daysBefore<T>(days: number, ask: () => Promise<T>): Promise<T> {
  // Only the clock moves; the time of day stays. With `days` at 1, a NOW of 11:30 on 2024-05-20 in
  // Tokyo becomes 11:30 on 2024-05-19.
  server.setNow(new Date(Date.parse(NOW) - days * DAY_MS).toISOString());
  try {
    // The await has to stay inside the try. Returning the bare promise would run the finally block
    // first, and the request could be answered with the clock already back at NOW.
    return await ask();
  } finally {
    // The server is shared by the tests of this file, so the clock goes back even when `ask`
    // fails; otherwise the later cases would run on the wrong day.
    server.setNow(NOW);
  }
}

/**
 * The cast gives the empty list a type that JP can also satisfy, since the helpers below take
 * their parameter type from this default.
 */
const ALL = { currency: 'USD', shopIdList: [] as number[] };
const JP = { currency: 'JPY', shopIdList: [3001] };
const siteToday = (f = ALL) => ({
  ...f,
  startDate: '2024-05-20',
  endDate: '2024-05-20',
  siteToday: true,
});
const between = (startDate: string, endDate: string, f = ALL) => ({
  ...f,
  startDate,
  endDate,
  siteToday: false,
});

const salesCard = () => data(HOME_PATHS.assistant, { ...ALL, timeType: 1 });
const ad = (range: object) => data(HOME_PATHS.broadcast, range);
const profit = (range: object) => data(HOME_PATHS.profit, range);
/**
 * A missing series comes back as undefined despite the assertion, so the test then fails at the
 * first property read from it.
 */
const seriesOf = (answer: Json[], name: string): Json => answer.find((s) => s.name === name)!;
const trendDay = async (from: string, to: string) =>
  seriesOf(await data(HOME_PATHS.trendDay, between(from, to)), 'salePrice');
const values = (list: Json[]) => list.map((i) => i.value as number);
const siteHours = async () =>
  seriesOf(await data(HOME_PATHS.trendHourSite, { ...siteToday(), statType: 1 }), 'salePrice');

const AD_KEYS = ['adCost', 'adSalePrice', 'adClick', 'adImpression', 'adSaleNum'];
/**
 * Each pair ties a current figure to the field holding its comparison. One list thus reads both
 * sides of a case, in the same order.
 */
const PROFIT_KEYS: Array<[now: string, last: string]> = [
  ['totalIncome', 'lastTotalIncome'],
  ['totalCost', 'lastTotalCost'],
  ['profit', 'lastProfit'],
];

const JP_MUG = products.find((p) => p.msku === 'KH-MG04-WH-JP' && p.shopId === 3001)!;
/** The ASIN analysis of the mug over one day, as the screen posts it. */
function asin(day: string, timeType = 'custom'): Promise<Loose> {
  // This endpoint is posted a form instead of JSON, so ids, flags and page numbers all go in as
  // strings.
  const form = new URLSearchParams({
    shopIds: '3001',
    marketplaceIds: '',
    currency: 'JPY',
    needFilter: 'false',
    mergeAsin: 'false',
    orderBy: 'productTotalNum',
    desc: 'true',
    asinType: '1',
    statTimeType: '1',
    timeType,
    pageSize: '10',
    pageNo: '1',
    pid: String(JP_MUG.productId),
    asin: JP_MUG.asin,
    mskus: JP_MUG.msku,
    productIds: String(JP_MUG.productId),
    startTime: day,
    endTime: day,
    statType: '1',
    isGroupByHour: 'true',
  });
  return data(ASIN_PATHS.analysis, form.toString());
}
/**
 * Percentage change to two decimals: 50 after 80 is -30 / 80 = -0.375, times 10,000 is -3750, and
 * over 100 gives -37.5. The absolute value in the divisor keeps the sign right when the earlier
 * figure is negative. An earlier figure of zero gives no finite result.
 */
const percent = (now: number, before: number) =>
  Math.round(((now - before) / Math.abs(before)) * 10_000) / 100;
const ASIN_KEYS = ['salePrice', 'productTotalNum', 'orderNum', 'adCostSum'];

/** The Japanese shop's row of the product analysis by shop, over a period. */
const shopSum = (startDate: string, endDate: string) =>
  data(ANALYSIS_PATHS.shopPageSum, {
    searchType: '',
    searchContent: '',
    searchMode: 'blur',
    shopIds: '3001',
    marketplaceIds: null,
    devIds: '',
    operatorIds: '',
    currency: 'JPY',
    startDate,
    endDate,
    asinType: 6,
    mergeAsin: false,
    compareType: 1,
  });
const SUM_KEYS = ['salePrice', 'productTotalNum', 'orderNum', 'adCost'];

/** The shop's detail rows, day by day, by date. */
async function shopDays(startDate: string, endDate: string): Promise<Map<string, Json>> {
  const rows: Json[] = await data(ANALYSIS_DETAIL_PATHS.shopDetailList, {
    asinType: 6,
    compareType: 1,
    currency: 'JPY',
    desc: true,
    startDate,
    endDate,
    orderBy: 'dateStr',
    shopId: 3001,
    shopIds: '3001',
    statTimeType: 1,
    userIdList: [],
    weekday: null,
  });
  // Keyed by date so that a day can be looked up in another answer whatever its position there.
  // The map keeps the order of the rows, which the detail case below relies on when it lists the
  // days.
  return new Map(rows.map((r) => [r.dateStr as string, r]));
}
/**
 * A bare date is parsed as midnight UTC and printed in UTC again, so the machine's time zone
 * cannot shift the result: '2024-05-14' gives '2024-05-13'.
 */
const dayBefore = (day: string) => new Date(Date.parse(day) - DAY_MS).toISOString().slice(0, 10);

/**
 * Both sides are functions, not values, because each request has to be made inside its test, under
 * the clock that side needs. The two arrays are compared by position, so they must list the
 * figures in the same order.
 */
type Case = [
  name: string,
  /** The comparison's figures in an answer at NOW. */
  compared: () => Promise<number[]>,
  /**
   * The same figures of the comparison period itself, as the answers give
   * them with the clock as many days back as the period lies before.
   */
  own: () => Promise<number[]>,
];

const TODAY: Case[] = [
  [
    'the sales card (站点今日): 昨日',
    async () => {
      const c = await salesCard();
      return [c.salePriceYesterday, c.saleNumYesterday, c.orderNumYesterday];
    },
    async () => {
      const c = await daysBefore(1, salesCard);
      return [c.salePrice, c.saleNum, c.orderNum];
    },
  ],
  [
    'the ad card on 站点今日',
    async () => {
      const a = await ad(siteToday());
      return AD_KEYS.map((k) => a[`${k}Yesterday`]);
    },
    async () => {
      // The body still says 2024-05-20 while the clock stands a day earlier. The case therefore
      // holds only if a `siteToday` answer follows the clock and not the dates sent with it.
      const a = await daysBefore(1, () => ad(siteToday()));
      return AD_KEYS.map((k) => a[k]);
    },
  ],
  [
    'the ad card on 今天',
    async () => {
      const a = await ad(between('2024-05-20', '2024-05-20'));
      return AD_KEYS.map((k) => a[`${k}Yesterday`]);
    },
    async () => {
      // Here the dates count, so they move back along with the clock. At that moment 2024-05-19 is
      // itself under way and stops at the same time of day.
      const a = await daysBefore(1, () => ad(between('2024-05-19', '2024-05-19')));
      return AD_KEYS.map((k) => a[k]);
    },
  ],
  [
    'the profit card on 站点今日',
    async () => {
      const p = await profit(siteToday());
      return PROFIT_KEYS.map(([, last]) => p[last]);
    },
    async () => {
      const p = await daysBefore(1, () => profit(siteToday()));
      return PROFIT_KEYS.map(([now]) => p[now]);
    },
  ],
  [
    'the trend over 近7天: 环比 and its line',
    async () => {
      const s = await trendDay('2024-05-14', '2024-05-20');
      return [s.last, ...values(s.lastRecords)];
    },
    async () => {
      // Seven days back for a seven-day range: 2024-05-14 to 20 is set against 2024-05-07 to 13.
      // Only the days still under way at that clock are cut short; the earlier ones are whole on
      // both sides.
      const s = await daysBefore(7, () => trendDay('2024-05-07', '2024-05-13'));
      return [s.total, ...values(s.records)];
    },
  ],
  [
    'the trend by the hour on 站点今日: 站点昨日 and its line',
    async () => {
      const s = await siteHours();
      return [s.last, ...values(s.lastList)];
    },
    async () => {
      const s = await daysBefore(1, siteHours);
      return [s.current, ...values(s.currentList)];
    },
  ],
  [
    'ASIN分析 on 今天',
    async () => {
      const a = await asin('2024-05-20', '0');
      return ASIN_KEYS.map((k) => a.sum[`${k}Percent`]);
    },
    async () => {
      // The answer is checked through its percentages, so the expected ones are worked out here
      // from two sets of sums, today's at NOW and the day before's with the clock one day back.
      const now = await asin('2024-05-20', '0');
      const before = await daysBefore(1, () => asin('2024-05-19', '1'));
      return ASIN_KEYS.map((k) => percent(now.sum[k], before.sum[k]));
    },
  ],
  [
    '分析 by shop on 今天: its totals',
    async () => {
      const s = await shopSum('2024-05-20', '2024-05-20');
      return SUM_KEYS.map((k) => s[`${k}Last`]);
    },
    async () => {
      const s = await daysBefore(1, () => shopSum('2024-05-19', '2024-05-19'));
      return SUM_KEYS.map((k) => s[`${k}This`]);
    },
  ],
  [
    '分析详情 of a shop over 近7天: each day against the day before',
    async () =>
      [...(await shopDays('2024-05-14', '2024-05-20')).values()].map((r) => r.salePriceLast),
    async () => {
      const now = await shopDays('2024-05-14', '2024-05-20');
      // With the clock one day back, 2024-05-19 is a part day. The row of 2024-05-20 is thus
      // matched with part of a day, while the row of 2024-05-14 is matched with the whole of
      // 2024-05-13.
      const then = await daysBefore(1, () => shopDays('2024-05-13', '2024-05-19'));
      return [...now.keys()].map((day) => then.get(dayBefore(day))!.salePriceThis);
    },
  ],
];

describe('a change of today', () => {
  it.each(TODAY)(
    '%s is taken against the same part of its comparison day',
    async (_, compared, own) => {
      // The two sides run one after the other on purpose: `own` may move the clock of the shared
      // server, which would change the answer to a request still in progress.
      const figures = await compared();
      // Two lists of zeros or nulls would also be equal, so at least one real figure is required
      // before the comparison means anything.
      expect(figures.some((v) => v !== 0 && v !== null)).toBe(true);
      expect(figures).toEqual(await own());
    },
  );

  it('does not read a morning as a fall against the whole of yesterday', async () => {
    // 11:30 in Tokyo: half the day to come.
    const card = await data(HOME_PATHS.assistant, { ...JP, timeType: 1 });
    const yesterday = seriesOf(
      await data(HOME_PATHS.trendDay, between('2024-05-19', '2024-05-19', JP)),
      'salePrice',
    );
    // 11.5 of 24 hours is about 48 percent of a day. The limit of 60 percent leaves room for sales
    // that are uneven over the hours, yet a whole day would still exceed it.
    expect(card.salePriceYesterday).toBeLessThan(yesterday.total * 0.6);
    // Against a whole day of even sales the change would be about 0.48 - 1 = -0.52 and miss this
    // limit. Against the same morning it stays within half either way.
    expect(Math.abs(card.salePrice / card.salePriceYesterday - 1)).toBeLessThan(0.5);
  });
});

// Over on every marketplace: at NOW California is still on 2024-05-19.
const PAST: Case[] = [
  [
    'the ad card over a past week',
    async () => {
      const a = await ad(between('2024-05-12', '2024-05-18'));
      return AD_KEYS.map((k) => a[`${k}Yesterday`]);
    },
    async () => {
      // No clock change on this side: both weeks are over, so asking for the earlier one at NOW
      // already gives its whole days.
      const a = await ad(between('2024-05-05', '2024-05-11'));
      return AD_KEYS.map((k) => a[k]);
    },
  ],
  [
    'the profit card over a past week',
    async () => {
      const p = await profit(between('2024-05-12', '2024-05-18'));
      return PROFIT_KEYS.map(([, last]) => p[last]);
    },
    async () => {
      const p = await profit(between('2024-05-05', '2024-05-11'));
      return PROFIT_KEYS.map(([now]) => p[now]);
    },
  ],
  [
    'the trend over a past week',
    async () => {
      const s = await trendDay('2024-05-12', '2024-05-18');
      return [s.last, ...values(s.lastRecords)];
    },
    async () => {
      const s = await trendDay('2024-05-05', '2024-05-11');
      return [s.total, ...values(s.records)];
    },
  ],
  [
    'the trend by the hour of a past day: 上周同日',
    async () => {
      // For a single past day `last` is the same weekday one week earlier, not the day before:
      // 2024-05-18 is set against 2024-05-11.
      const s = seriesOf(
        await data(HOME_PATHS.trendHour, { ...between('2024-05-18', '2024-05-18'), statType: 1 }),
        'salePrice',
      );
      return [s.last, ...values(s.lastList)];
    },
    async () => {
      const s = seriesOf(
        await data(HOME_PATHS.trendHour, { ...between('2024-05-11', '2024-05-11'), statType: 1 }),
        'salePrice',
      );
      return [s.current, ...values(s.currentList)];
    },
  ],
  [
    '分析 by shop over a past day',
    async () => {
      const s = await shopSum('2024-05-18', '2024-05-18');
      return SUM_KEYS.map((k) => s[`${k}Last`]);
    },
    async () => {
      // A one-day period has a one-day comparison, so 2024-05-18 is set against 2024-05-17.
      const s = await shopSum('2024-05-17', '2024-05-17');
      return SUM_KEYS.map((k) => s[`${k}This`]);
    },
  ],
];

describe('a change of a period already over', () => {
  it.each(PAST)('%s is taken against whole days', async (_, compared, own) => {
    const figures = await compared();
    expect(figures.some((v) => v !== 0 && v !== null)).toBe(true);
    expect(figures).toEqual(await own());
  });
});
