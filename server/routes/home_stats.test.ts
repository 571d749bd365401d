// @vitest-environment node
// The dashboard's answers, read as the app reads them: the figures of one
// card must agree with those of the others for the same shops, currency and
// moment.
import { buildServer } from '../app';
import { loadServerSettings } from '../settings';
import { describe, expect, it } from 'vitest';
import { products, shops } from '../data/catalogue';
import { trendSeries } from '../data/home_answers';
import { HOME_PATHS } from './stats';
import { MAIN, NOW, statsServer, type Json } from './stats_test_server';

const server = statsServer();
const { data } = server;
/**
 * `call` keeps the envelope with `code`, `msg` and `data`, which the tests of refusals and of
 * identical answers need. `data` is used where only the figures matter.
 */
const call = server.post;

interface Filter {
  currency: string;
  shopIdList: number[];
}

const ALL_USD: Filter = { currency: 'USD', shopIdList: [] };
/**
 * The scopes differ in shops and in currency, so that agreement between cards is also tested after
 * conversion and over several marketplaces at once.
 */
const SCOPES: Array<[string, Filter]> = [
  ['every shop in USD', ALL_USD],
  ['the Japanese shop in JPY', { currency: 'JPY', shopIdList: [3001] }],
  ['three European shops in EUR', { currency: 'EUR', shopIdList: [2001, 2002, 4002] }],
  ['two shops in CNY', { currency: 'CNY', shopIdList: [1002, 5001] }],
];

const siteToday = (f: Filter) => ({
  ...f,
  startDate: '2024-05-20',
  endDate: '2024-05-20',
  siteToday: true,
});
const between = (f: Filter, startDate: string, endDate: string) => ({
  ...f,
  startDate,
  endDate,
  siteToday: false,
});

/** Every row of the top list, page by page. */
async function allTopRows(body: object, phone = MAIN): Promise<Json[]> {
  const rows: Json[] = [];
  // The end is known only from the answer, so the loop has no condition of its own. An empty list
  // whose `totalPage` is 0 or 1 ends it after the first request.
  for (let pageNo = 1; ; pageNo++) {
    // The page fields come after the spread, so they win over those a caller left in `body`.
    const page = await data(HOME_PATHS.top, { ...body, pageSize: 10, pageNo }, phone);
    rows.push(...page.rows);
    if (pageNo >= page.totalPage) return rows;
  }
}

/**
 * `more` is spread last so that a test can replace a default, such as the sort column or
 * `mergeAsin`, as well as add fields.
 */
const topBody = (range: object, topType: number, more: object = {}) => ({
  ...range,
  mergeAsin: false,
  topType,
  orderBy: 'saleNum',
  desc: true,
  ...more,
});

/**
 * Rounding to cents removes the error of adding decimals: 0.1 + 0.2 is 0.30000000000000004 and
 * becomes 0.3. That is what allows the sums to be compared with `toBe`. A null or absent figure
 * counts as 0.
 */
const total = (list: Json[], key: string) =>
  Math.round(list.reduce((a, x) => a + (x[key] ?? 0), 0) * 100) / 100;

/** `value` is `exact` rounded to `places` decimals. */
function expectRounded(value: number, exact: number, places: number): void {
  // Half a unit of the last place is allowed, so a half may be rounded either way. With two places
  // the limit is 0.005: 3.33 passes for 10 / 3, being 0.0033 off. The tiny extra term absorbs
  // floating point error.
  expect(Math.abs(value - exact)).toBeLessThanOrEqual(0.5 * 10 ** -places + 1e-9);
}

const seriesOf = (answer: Json[], name: string) => answer.find((s) => s.name === name)!;

describe("the site day's sales", () => {
  it.each(SCOPES)(
    'agree between the sales card, the hourly trend and the shop ranking: %s',
    async (_, f) => {
      const card = await data(HOME_PATHS.assistant, { ...f, timeType: 1 });
      const hours = await data(HOME_PATHS.trendHourSite, { ...siteToday(f), statType: 1 });
      // Grouping 5 is by shop. All its pages are collected, because the sum of the rows equals the
      // card only when no shop is left out.
      const rows = await allTopRows(topBody(siteToday(f), 5));
      const sales = seriesOf(hours, 'salePrice');
      const units = seriesOf(hours, 'productTotalNum');
      const orders = seriesOf(hours, 'orderNum');
      // Without real sales the equalities below would hold as 0 = 0 and show nothing.
      expect(card.salePrice).toBeGreaterThan(0);
      // Exact equality is intended. If each answer rounded its conversion at a different step, the
      // totals would drift apart by cents, and this is where it would show.
      expect(sales.current).toBe(card.salePrice);
      expect(total(sales.currentList, 'value')).toBe(card.salePrice);
      expect(total(rows, 'salePrice')).toBe(card.salePrice);
      expect(units.current).toBe(card.saleNum);
      expect(total(units.currentList, 'value')).toBe(card.saleNum);
      expect(total(rows, 'saleNum')).toBe(card.saleNum);
      expect(orders.current).toBe(card.orderNum);
      expect(total(rows, 'orderNum')).toBe(card.orderNum);
      // The comparison line is the sites' yesterday, as the card's.
      expect(sales.last).toBe(card.salePriceYesterday);
      expect(total(sales.lastList, 'value')).toBe(card.salePriceYesterday);
      expect(card.currency).toBe(f.currency);
    },
  );

  it.each([1, 2, 3, 4, 5, 8, 7, 9, 10, 6])(
    'are shared out over the rows of grouping %i, merged or not',
    async (topType) => {
      const card = await data(HOME_PATHS.assistant, { ...ALL_USD, timeType: 1 });
      // Merging may change how many rows there are but not what they add up to, so both settings
      // are held to the same card.
      for (const mergeAsin of [false, true]) {
        const rows = await allTopRows(topBody(siteToday(ALL_USD), topType, { mergeAsin }));
        expect(total(rows, 'salePrice')).toBe(card.salePrice);
        expect(total(rows, 'saleNum')).toBe(card.saleNum);
        const ids = rows.flatMap((r) => r.productIdList as number[]);
        // Both lists are sorted as text, which is fine because only their contents matter.
        // Equality means that each product sits in exactly one row: one missing or counted twice
        // would change the list even if the sums happened to fit.
        expect(ids.sort()).toEqual(products.map((p) => p.productId).sort());
      }
    },
  );
});

describe('a series', () => {
  // Only these series can be added up over days. A ratio such as `acoss` cannot, so the test of
  // ratios below handles those separately.
  const additive = trendSeries.filter((s) => s.additive).map((s) => s.name);

  it.each([
    ['a week', '2024-05-14', '2024-05-20'],
    ['a past month', '2024-04-01', '2024-04-30'],
    ['one day', '2024-05-19', '2024-05-19'],
  ])('of %s has totals that are the sums of its records', async (_, from, to) => {
    const answer = await data(HOME_PATHS.trendDay, between(ALL_USD, from, to));
    expect(answer.map((s: Json) => s.name)).toEqual(trendSeries.map((s) => s.name));
    // Both dates parse as midnight UTC, so the difference is a whole number of days, and 1 is
    // added because both ends count: 2024-05-14 to 2024-05-20 is 6 + 1 = 7.
    const days = (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1;
    for (const s of answer as Json[]) {
      // The three lines of the chart must have the same length, including days without sales, so
      // that record n of one can be set against record n of the others.
      expect(s.records).toHaveLength(days);
      expect(s.lastRecords).toHaveLength(days);
      expect(s.yoyRecords).toHaveLength(days);
      expect(s.records[0].date).toBe(from);
      expect(s.records.at(-1).date).toBe(to);
      if (!additive.includes(s.name)) continue;
      expect(total(s.records, 'value')).toBe(s.total);
      expect(total(s.lastRecords, 'value')).toBe(s.last);
      expect(total(s.yoyRecords, 'value')).toBe(s.yoy);
    }
    // The comparison period ends the day before the range starts.
    const units = seriesOf(answer, 'productTotalNum');
    // For a range starting on 2024-05-14 the last comparison record is 2024-05-13. With the equal
    // length checked above, this also settles where that period begins.
    expect(Date.parse(units.lastRecords.at(-1).date)).toBe(Date.parse(from) - 86_400_000);
    // The year-on-year line keeps month and day and lowers the year by one: 2024-05-14 becomes
    // 2023-05-14.
    expect(units.yoyRecords[0].date).toBe(`${Number(from.slice(0, 4)) - 1}${from.slice(4)}`);
  });

  it('of ratios is the ratio of the sums, and the changes follow from the totals', async () => {
    const answer = await data(HOME_PATHS.trendDay, between(ALL_USD, '2024-05-01', '2024-05-19'));
    // Reads one total of one series. `key` chooses between the range itself, the period before it
    // and the year before, so each formula below is tested on all three.
    const t = (name: string, key = 'total') => seriesOf(answer, name)[key] as number;
    for (const key of ['total', 'last', 'yoy']) {
      // The total of a ratio has to be cost over sales for the whole range. An average of the
      // daily ratios would give a quiet day as much weight as a busy one. One decimal leaves room
      // for rounding in both parts.
      expect(t('acoss', key)).toBeCloseTo((t('adCosts', key) / t('adSalePrice', key)) * 100, 1);
      expect(t('acoass', key)).toBeCloseTo((t('adCosts', key) / t('salePrice', key)) * 100, 1);
      expect(t('asoass', key)).toBeCloseTo((t('adSalePrice', key) / t('salePrice', key)) * 100, 1);
      // The return on ad spend is a plain factor, unlike the percentages around it, so nothing is
      // multiplied by 100.
      expect(t('roass', key)).toBeCloseTo(t('adSalePrice', key) / t('adCosts', key), 1);
      expect(t('profitRate', key)).toBeCloseTo((t('profit', key) / t('salePrice', key)) * 100, 1);
    }
    for (const s of answer as Json[]) {
      // Changes are given as fractions: 120 after 100 is 0.2. The absolute value in the divisor
      // keeps the direction right for a series that can be negative, such as profit.
      expect(s.lastRatio).toBeCloseTo((s.total - s.last) / Math.abs(s.last), 3);
      expect(s.yoyRatio).toBeCloseTo((s.total - s.yoy) / Math.abs(s.yoy), 3);
    }
    // A day's ratio is that day's own.
    const day = (name: string) => seriesOf(answer, name).records[3].value as number;
    // Index 3 is the fourth day of the range, 2024-05-04.
    expect(day('acoss')).toBeCloseTo((day('adCosts') / day('adSalePrice')) * 100, 1);
  });

  it.each([
    ['of one past day by hour', HOME_PATHS.trendHour, '2024-05-18'],
    ['of the site day by hour', HOME_PATHS.trendHourSite, '2024-05-20'],
  ])('%s has totals that are the sums of its hours', async (_, path, day) => {
    const answer = await data(path, { ...ALL_USD, startDate: day, endDate: day, statType: 1 });
    expect(answer.map((s: Json) => s.name)).toEqual(['productTotalNum', 'orderNum', 'salePrice']);
    for (const s of answer as Json[]) {
      // The three totals are each compared with their own hours, so a comparison counted over more
      // hours than its line shows would fail.
      expect(total(s.currentList, 'value')).toBe(s.current);
      expect(total(s.lastList, 'value')).toBe(s.last);
      expect(total(s.yoyList, 'value')).toBe(s.yoy);
      // A past day has all its hours; today and its comparisons only those up to now.
      const hours = path === HOME_PATHS.trendHour ? 24 : s.currentList.length;
      // For the site day the number of hours is taken from the current list, so what is tested
      // there is that the comparison lines stop at the same hour. Hours are labelled with strings
      // from '0', without leading zeros.
      for (const list of [s.currentList, s.lastList, s.lastDayList, s.yoyList]) {
        expect(list.map((i: Json) => i.date)).toEqual(
          Array.from({ length: hours }, (_, h) => String(h)),
        );
      }
      expect(s.ringRatio).toBeCloseTo((s.current - s.last) / Math.abs(s.last), 3);
    }
  });

  it('of a past day by hour is that day of the daily trend, compared with a week and a month before', async () => {
    const hours = await data(HOME_PATHS.trendHour, {
      ...ALL_USD,
      startDate: '2024-05-18',
      endDate: '2024-05-18',
      statType: 1,
    });
    // 31 days, just wide enough to hold the day itself and the three days it is compared with,
    // down to 2024-04-18.
    const week = await data(HOME_PATHS.trendDay, between(ALL_USD, '2024-04-18', '2024-05-18'));
    const byDate = (name: string, date: string) =>
      seriesOf(week, name).records.find((r: Json) => r.date === date).value;
    const sales = seriesOf(hours, 'salePrice');
    expect(sales.current).toBe(byDate('salePrice', '2024-05-18'));
    // The hourly answer carries the day before only as a list, so its hours are added up to
    // compare it with the daily figure.
    expect(total(sales.lastDayList, 'value')).toBe(byDate('salePrice', '2024-05-17'));
    expect(sales.last).toBe(byDate('salePrice', '2024-05-11'));
    // In the hourly answer `yoy` is the same date one month earlier, whereas in the daily trend it
    // is the year before.
    expect(sales.yoy).toBe(byDate('salePrice', '2024-04-18'));
  });
});

describe('the ad and profit cards', () => {
  it.each([
    ['a week', '2024-05-13', '2024-05-19'],
    ['a past month', '2024-04-01', '2024-04-30'],
    ['today, up to now', '2024-05-20', '2024-05-20'],
  ])('agree with the trend over %s', async (_, from, to) => {
    for (const [, f] of SCOPES) {
      const range = between(f, from, to);
      const ad = await data(HOME_PATHS.broadcast, range);
      const profit = await data(HOME_PATHS.profit, { ...range, marketplaceIdList: [] });
      const trend = await data(HOME_PATHS.trendDay, range);
      const t = (name: string, key = 'total') => seriesOf(trend, name)[key];
      // The cards and the trend must give the same cents for the same range, including a day still
      // under way, so the comparison is exact and not approximate.
      expect(ad.adCost).toBe(t('adCosts'));
      expect(ad.adSalePrice).toBe(t('adSalePrice'));
      // The two answers name this figure differently: `adSaleNum` on the card is the `adOrderNum`
      // series of the trend.
      expect(ad.adSaleNum).toBe(t('adOrderNum'));
      // `Yesterday` in the field name stands for the whole comparison period. For a week it is the
      // week before, the same as `last` in the trend.
      expect(ad.adCostYesterday).toBe(t('adCosts', 'last'));
      expect(profit.totalIncome).toBe(t('salePrice'));
      expect(profit.profit).toBe(t('profit'));
      expect(profit.lastProfit).toBe(t('profit', 'last'));
      // The card gives the rate as a fraction and the trend as a percentage, so 0.25 on the card
      // has to meet 25 in the trend.
      expect(profit.profitRate * 100).toBeCloseTo(t('profitRate'), 1);
      expect(ad.currency).toBe(f.currency);
      expect(profit.currency).toBe(f.currency);
    }
  });

  it.each([
    ['the site day', siteToday(ALL_USD)],
    ['a week', between(ALL_USD, '2024-05-13', '2024-05-19')],
  ])('agree with the rows of the shop ranking over %s', async (_, range) => {
    const ad = await data(HOME_PATHS.broadcast, range);
    const profit = await data(HOME_PATHS.profit, { ...range, marketplaceIdList: [] });
    const rows = await allTopRows(topBody(range, 5));
    // The ranking spells the field `adTotalCost`. The rows also have to include shops with ad
    // spend but no sales, or the sum would fall short of the card.
    expect(total(rows, 'adTotalCost')).toBe(ad.adCost);
    expect(total(rows, 'salePrice')).toBe(profit.totalIncome);
    expect(total(rows, 'profit')).toBe(profit.profit);
  });

  it('give ratios that follow from their parts', async () => {
    const range = between(ALL_USD, '2024-05-13', '2024-05-19');
    const ad = await data(HOME_PATHS.broadcast, range);
    const profit = await data(HOME_PATHS.profit, { ...range, marketplaceIdList: [] });
    // The suffix selects the set of fields: '' for the range and 'Yesterday' for the period
    // before. The comparison figures have to be as consistent with each other as the current ones.
    for (const when of ['', 'Yesterday']) {
      const v = (key: string) => ad[`${key}${when}`] as number;
      // The stated ratios are rounded, so each is compared to about as many decimals as it can
      // carry: four for fractions, three for the return, two for money per click or sale.
      expect(v('acoS')).toBeCloseTo(v('adCost') / v('adSalePrice'), 4);
      expect(v('roAS')).toBeCloseTo(v('adSalePrice') / v('adCost'), 3);
      expect(v('adClickRate')).toBeCloseTo(v('adClick') / v('adImpression'), 4);
      expect(v('adConvertRate')).toBeCloseTo(v('adSaleNum') / v('adClick'), 4);
      expect(v('cpc')).toBeCloseTo(v('adCost') / v('adClick'), 2);
      expect(v('cpa')).toBeCloseTo(v('adCost') / v('adSaleNum'), 2);
    }
    // These two divide by all sales, not only those from ads, and that total is taken from the
    // profit card. They therefore also tie the two cards together.
    expect(ad.acoAS).toBeCloseTo(ad.adCost / profit.totalIncome, 4);
    expect(ad.asoAS).toBeCloseTo(ad.adSalePrice / profit.totalIncome, 4);
    for (const key of ['adImpression', 'adClick', 'adCost', 'adSalePrice', 'adSaleNum', 'acoS']) {
      // The change is a fraction of the earlier figure. For `acoS` it is the relative change of
      // the ratio: from 0.20 to 0.25 is 0.25, not 0.05.
      expect(ad[`${key}Compare`]).toBeCloseTo(
        (ad[key] - ad[`${key}Yesterday`]) / Math.abs(ad[`${key}Yesterday`]),
        3,
      );
    }
    expect(profit.profit).toBeCloseTo(profit.totalIncome - profit.totalCost, 2);
    expect(profit.lastProfit).toBeCloseTo(profit.lastTotalIncome - profit.lastTotalCost, 2);
    expect(profit.profitRate).toBeCloseTo(profit.profit / profit.totalIncome, 4);
    expect(profit.profitRingRatio).toBeCloseTo(
      (profit.profit - profit.lastProfit) / Math.abs(profit.lastProfit),
      3,
    );
  });
});

describe('today', () => {
  // A single shop has a single local time, so the hours expected below can be read straight off
  // the clock.
  const JP = { currency: 'JPY', shopIdList: [3001] };

  it('counts only up to the demo clock, and the clock moves every figure', async () => {
    // Sets the clock and leaves it there. The three answers are therefore taken at the same
    // moment, and the caller is responsible for going back to NOW.
    const at = async (iso: string) => {
      server.setNow(iso);
      return {
        card: await data(HOME_PATHS.assistant, { ...JP, timeType: 1 }),
        hours: seriesOf(await data(HOME_PATHS.trendHourSite, { ...JP, statType: 1 }), 'salePrice'),
        profit: await data(HOME_PATHS.profit, siteToday(JP)),
      };
    };
    try {
      // 00:00:30 in Tokyo: the site day has just begun.
      const dawn = await at('2024-05-19T15:00:30Z');
      expect(dawn.card).toMatchObject({ saleNum: 0, salePrice: 0 });
      // Hour 0 is listed as soon as it begins, with nothing sold in it yet. The list thus has one
      // entry, not none.
      expect(dawn.hours.currentList.map((i: Json) => i.date)).toEqual(['0']);
      const morning = await at('2024-05-20T02:30:00Z'); // 11:30
      const evening = await at('2024-05-20T11:45:00Z'); // 20:45
      // The hour in progress is included: at 11:30 these are hours 0 to 11, twelve in all, and at
      // 20:45 hours 0 to 20, twenty-one. When the two lists are compared below, only the first 11
      // entries are taken, because hour 11 was still filling up in the morning.
      expect(morning.hours.currentList).toHaveLength(12);
      expect(evening.hours.currentList).toHaveLength(21);
      expect(evening.card.salePrice).toBeGreaterThan(morning.card.salePrice);
      expect(evening.profit.totalIncome).toBe(evening.card.salePrice);
      // Hours already over do not change later.
      expect(evening.hours.currentList.slice(0, 11)).toEqual(
        morning.hours.currentList.slice(0, 11),
      );
      // Yesterday is counted up to the same time of day, so it moves with the clock.
      expect(dawn.card.salePriceYesterday).toBe(0);
      // Yesterday's figure grows through the day although yesterday is over, because it is cut at
      // the current time of day: up to 11:30 first, then up to 20:45.
      expect(evening.card.salePriceYesterday).toBeGreaterThan(morning.card.salePriceYesterday);
      expect(evening.hours.last).toBe(evening.card.salePriceYesterday);
    } finally {
      // Restored even when an expectation above fails, so that one failure does not spread to the
      // tests that assume NOW.
      server.setNow(NOW);
    }
  });

  it('of each site is its own: in the evening of California, Japan is already on the next day', async () => {
    const us = { currency: 'USD', shopIdList: [1001] };
    // The same two dates are asked for both shops. Record 0 is 2024-05-19 and record 1 is
    // 2024-05-20, so the difference comes only from each marketplace's own clock.
    const usToday = await data(HOME_PATHS.trendDay, between(us, '2024-05-19', '2024-05-20'));
    const jpToday = await data(HOME_PATHS.trendDay, between(JP, '2024-05-19', '2024-05-20'));
    // At NOW California's 2024-05-20 has not begun; Japan's has.
    expect(seriesOf(usToday, 'salePrice').records[1].value).toBe(0);
    expect(seriesOf(jpToday, 'salePrice').records[1].value).toBeGreaterThan(0);
    const card = await data(HOME_PATHS.assistant, { ...us, timeType: 1 });
    // The site day of the American shop is still 2024-05-19, so its sales card has to match the
    // first record and not the empty second one.
    expect(card.salePrice).toBe(seriesOf(usToday, 'salePrice').records[0].value);
  });

  it('in the last 24 hours joins the end of yesterday to today', async () => {
    const site = await data(HOME_PATHS.assistant, { ...JP, timeType: 1 });
    const day = await data(HOME_PATHS.assistant, { ...JP, timeType: 2 });
    const yesterday = await data(HOME_PATHS.trendDay, between(JP, '2024-05-19', '2024-05-19'));
    // At 11:30 in Tokyo the last 24 hours are the 11.5 hours of today and the final 12.5 of
    // yesterday. That is more than today alone and less than today with the whole of yesterday,
    // hence the two strict limits.
    expect(day.saleNum).toBeGreaterThan(site.saleNum);
    expect(day.saleNum).toBeLessThan(site.saleNum + seriesOf(yesterday, 'productTotalNum').total);
  });
});

describe('the answers', () => {
  it('are the same on every run for the same moment', async () => {
    // A sample of the different kinds of answer: a card, a long range, a later page of a sorted
    // list and the stock. The second page would show an order of rows that is not stable.
    const bodies: Array<[string, object]> = [
      [HOME_PATHS.assistant, { ...ALL_USD, timeType: 1 }],
      [HOME_PATHS.trendDay, between(ALL_USD, '2024-05-01', '2024-05-07')],
      [HOME_PATHS.top, { ...topBody(siteToday(ALL_USD), 1), pageNo: 2, pageSize: 10 }],
      [HOME_PATHS.warehouse, siteToday(ALL_USD)],
    ];
    // A second server built from scratch shares no state with the first, so equal answers cannot
    // come from something the first one kept between requests.
    const other = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: MAIN }));
    try {
      // The clock has to be fixed before any request, since the answers depend on the moment.
      other.demo.clock.fix(new Date(NOW));
      // The session is issued directly, without a login request, and belongs to the same account
      // as the calls it is compared with.
      const token = other.demo.sessions.issue(MAIN).token;
      for (const [path, body] of bodies) {
        const res = await other.inject({
          method: 'POST',
          url: path,
          headers: { token, 'content-type': 'application/json' },
          payload: body,
        });
        // The whole envelope is compared, so the code and the message have to match as well as the
        // figures.
        expect(res.json()).toEqual(await call(path, body));
      }
    } finally {
      await other.close();
    }
  });

  it('give the hidden-profit account every figure the main account gets', async () => {
    const range = between(ALL_USD, '2024-05-13', '2024-05-19');
    const bodies: Array<[string, object]> = [
      [HOME_PATHS.assistant, { ...ALL_USD, timeType: 1 }],
      [HOME_PATHS.broadcast, range],
      [HOME_PATHS.profit, range],
      [HOME_PATHS.trendDay, range],
      [HOME_PATHS.trendHour, { ...range, endDate: '2024-05-13' }],
      [HOME_PATHS.trendHourSite, siteToday(ALL_USD)],
      [HOME_PATHS.top, { ...topBody(range, 1), orderBy: 'profit', pageNo: 1, pageSize: 10 }],
      [HOME_PATHS.warehouse, siteToday(ALL_USD)],
    ];
    for (const [path, body] of bodies) {
      const hidden = await call(path, body, '13800138003');
      // Hiding profit is thus not done by these answers: they are identical for both accounts,
      // envelope included.
      expect(hidden).toEqual(await call(path, body, MAIN));
    }
    const profit = await data(HOME_PATHS.profit, range, '13800138003');
    // Makes sure that the profit is really there, since two answers that both left it at zero
    // would also have been equal.
    expect(profit.profit).toBeGreaterThan(0);
  });

  it('cover the authorised shops for an empty list, and only them', async () => {
    const everyShop = shops.map((s) => s.shopId);
    const all = await data(HOME_PATHS.assistant, { ...ALL_USD, timeType: 1 });
    const listed = await data(HOME_PATHS.assistant, {
      currency: 'USD',
      shopIdList: everyShop,
      timeType: 1,
    });
    // Listing every shop by id and sending no ids must be the same request, down to the last
    // field.
    expect(listed).toEqual(all);
    // An id the user has no right to counts for nothing.
    const one = await data(HOME_PATHS.assistant, {
      currency: 'USD',
      shopIdList: [1001],
      timeType: 1,
    });
    const withStranger = await data(HOME_PATHS.assistant, {
      currency: 'USD',
      shopIdList: [1001, 999_999, 0],
      timeType: 1,
    });
    // Unknown ids are dropped and not refused, so the answer is the one for the remaining shop
    // alone.
    expect(withStranger).toEqual(one);
    expect(one.salePrice).toBeLessThan(all.salePrice);
    // The account without shops sees nothing.
    const none = await data(HOME_PATHS.assistant, { ...ALL_USD, timeType: 1 }, '13800138002');
    // An empty list means the shops the account is entitled to. Here there are none, so the answer
    // is zeros and neither an error nor the figures of all shops.
    expect(none).toMatchObject({ salePrice: 0, saleNum: 0, orderNum: 0 });
  });

  it('convert money at fixed rates; "" is the shops\' own currency, or dollars for a mix', async () => {
    const jp = await data(HOME_PATHS.assistant, {
      currency: 'JPY',
      shopIdList: [3001],
      timeType: 1,
    });
    const own = await data(HOME_PATHS.assistant, { currency: '', shopIdList: [3001], timeType: 1 });
    // Compared as a whole, so the currency named in the answer has to be the yen too, not only the
    // amounts.
    expect(own).toEqual(jp);
    const usd = await data(HOME_PATHS.assistant, {
      currency: 'USD',
      shopIdList: [3001],
      timeType: 1,
    });
    // Units do not depend on the currency. If they differed, the quotient of the amounts below
    // would no longer show the rate.
    expect(usd.saleNum).toBe(jp.saleNum);
    // With 0 digits the quotient may be up to 0.5 away from 150, which leaves room for the
    // rounding of both amounts.
    expect(jp.salePrice / usd.salePrice).toBeCloseTo(150, 0);
    const mix = await data(HOME_PATHS.assistant, {
      currency: '',
      shopIdList: [3001, 1001],
      timeType: 1,
    });
    expect(mix.currency).toBe('USD');
    // Rows in "" each keep their own shop's currency.
    const rows = await allTopRows(topBody(siteToday({ currency: '', shopIdList: [] }), 5));
    // Grouping by shop gives each row a single shop, so its first id is enough to find the
    // currency expected. A mixed list is only turned into dollars where it is added up into one
    // figure.
    for (const r of rows) {
      expect(r.currency).toBe(
        shops.find((s) => s.shopId === r.shopIdList[0])!.marketplace.currency,
      );
    }
  });

  it.each([
    ['an unknown currency', HOME_PATHS.assistant, { currency: 'XYZ', shopIdList: [], timeType: 1 }],
    ['a shop list that is not a list', HOME_PATHS.assistant, { shopIdList: '1001', timeType: 1 }],
    ['a sales mode other than 1 and 2', HOME_PATHS.assistant, { shopIdList: [], timeType: 3 }],
    ['a date that does not exist', HOME_PATHS.profit, between(ALL_USD, '2024-02-30', '2024-03-01')],
    [
      'a range that ends before it starts',
      HOME_PATHS.broadcast,
      between(ALL_USD, '2024-05-02', '2024-05-01'),
    ],
    ['a range of years', HOME_PATHS.trendDay, between(ALL_USD, '2019-01-01', '2024-05-01')],
    ['no dates for a range', HOME_PATHS.trendDay, { ...ALL_USD, startDate: '', endDate: '' }],
    ['an hourly trend without its day', HOME_PATHS.trendHour, { ...ALL_USD, statType: 1 }],
    ['a grouping outside the ten', HOME_PATHS.top, topBody(siteToday(ALL_USD), 11)],
    [
      'a column that cannot be sorted',
      HOME_PATHS.top,
      topBody(siteToday(ALL_USD), 1, { orderBy: 'minRank' }),
    ],
    ['a page below 1', HOME_PATHS.top, topBody(siteToday(ALL_USD), 1, { pageNo: 0 })],
  ])('refuse %s with a message', async (_, path, body) => {
    // `call` and not `data`, because a refusal is told by the envelope: code -1, a message with a
    // fixed beginning, and null where the figures would be.
    const answer = await call(path, body);
    expect(answer.code).toBe(-1);
    expect(answer.msg).toMatch(/^请求参数错误：/);
    expect(answer.data).toBeNull();
  });

  it('need a live session', async () => {
    // Goes through every path of the dashboard, so one added to HOME_PATHS is covered without a
    // change here.
    for (const path of Object.values(HOME_PATHS)) {
      // Sent past the `server.post` helper so that no token goes along. The empty body has no
      // dates either, and since the hourly trend refuses that with -1 when a session is present,
      // the 401 shows that the session is judged first.
      const res = await server.app.inject({ method: 'POST', url: path, payload: {} });
      expect(res.json().code).toBe(401);
    }
  });
});

describe('the top list', () => {
  const range = between(ALL_USD, '2024-05-13', '2024-05-19');

  it.each([
    ['saleNum', true],
    ['salePrice', false],
    ['profitRate', true],
    ['rating', false],
    ['inTransit', true],
  ] as const)(
    'sorts every row by %s (descending %s) before cutting pages',
    async (orderBy, desc) => {
      // The pages are joined again before the order is checked. A list sorted only within each
      // page would fall out of order at the first page boundary.
      const rows = await allTopRows(topBody(range, 1, { orderBy, desc }));
      // One row per product. Sorting anew for each page could repeat a row or lose one, and a
      // repeat without a loss would show in this count.
      expect(rows).toHaveLength(products.length);
      const values = rows.map((r) => r[orderBy] as number | null);
      const present = values.filter((v) => v !== null) as number[];
      // Sorted on a copy, since `sort` works in place and would otherwise change the list it is
      // compared with. Only the figures are compared, so rows with equal values may stand in any
      // order. Nulls are left out here and are expected at the end in both directions.
      const sorted = [...present].sort((a, b) => (desc ? b - a : a - b));
      expect(present).toEqual(sorted);
      // Rows without the figure come last.
      expect(values.slice(present.length).every((v) => v === null)).toBe(true);
    },
  );

  it('pages ten rows at a time, the last page short, and nothing beyond it', async () => {
    const body = topBody(range, 2);
    const first = await data(HOME_PATHS.top, { ...body, pageSize: 10, pageNo: 1 });
    expect(first.rows).toHaveLength(10);
    // Rounded up so that a remainder gets its own page: 23 rows make 3 pages.
    expect(first.totalPage).toBe(Math.ceil(first.totalCount / 10));
    const last = await data(HOME_PATHS.top, { ...body, pageSize: 10, pageNo: first.totalPage });
    // What is left after the full pages: with 23 rows and 3 pages, 23 - 20 = 3. When the count is
    // an exact multiple, as with 20 rows on 2 pages, the last page holds a full 10.
    expect(last.rows.length).toBe(first.totalCount - 10 * (first.totalPage - 1));
    const beyond = await data(HOME_PATHS.top, {
      ...body,
      pageSize: 10,
      pageNo: first.totalPage + 1,
    });
    expect(beyond.rows).toEqual([]);
    // The page number asked for is returned as it was sent and not moved back to the last page, so
    // an empty page can be told from a repeated one.
    expect(beyond.pageNo).toBe(first.totalPage + 1);
  });

  it('merges an ASIN sold in several shops into one row listing them', async () => {
    const single = await allTopRows(topBody(range, 1));
    const merged = await allTopRows(topBody(range, 1, { mergeAsin: true }));
    // Merged, there is one row per distinct ASIN in the catalogue, however many shops sell it.
    expect(merged.length).toBe(new Set(products.map((p) => p.asin)).size);
    expect(merged.length).toBeLessThan(single.length);
    // At least three shops, so that merging is tested on more than a pair. The catalogue has to
    // contain such an ASIN, or the next line fails on undefined.
    const wide = merged.find((r) => r.shopMapList.length >= 3)!;
    expect(wide.asinList).toHaveLength(1);
    // The same ASIN in the unmerged list gives one row per shop. These parts have to account for
    // the merged row in number, in units sold and in shop ids.
    const parts = single.filter((r) => r.asinList[0] === wide.asinList[0]);
    expect(parts).toHaveLength(wide.shopMapList.length);
    expect(total(parts, 'saleNum')).toBe(wide.saleNum);
    expect(wide.shopIdList.sort()).toEqual(parts.map((p) => p.shopIdList[0]).sort());
  });

  it.each([
    [1, (r: Json) => r.asinList.length === 1 && r.shopList.length === 0],
    [2, (r: Json) => r.parentAsinList.length === 1 && r.asinList.length >= 1],
    [3, (r: Json) => r.mskuList.length === 1],
    [4, (r: Json) => r.skuList.length === 1 && typeof r.skuList[0].sku === 'string'],
    [5, (r: Json) => r.shopList.length === 1 && r.shopMapList.length === 1],
    [6, (r: Json) => r.marketplaceList.length === 1],
    [7, (r: Json) => r.userList.length <= 1],
    [8, (r: Json) => r.userList.length === 1],
    [9, (r: Json) => typeof r.brandName === 'string'],
    [10, (r: Json) => typeof r.categoryName === 'string'],
  ])('names each row of grouping %i by what it groups', async (topType, named) => {
    const rows = await allTopRows(topBody(range, topType));
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      // A predicate per grouping checks the field that identifies the row. Grouping 7 also accepts
      // an empty `userList`, while grouping 8 requires exactly one entry.
      expect(named(r)).toBe(true);
      // An average needs units to divide by, so a row that sold nothing must have null and not 0
      // or a failed division.
      if (r.saleNum) expectRounded(r.avgSalePrice, r.salePrice / r.saleNum, 2);
      else expect(r.avgSalePrice).toBeNull();
      // In the rows the rate is a percentage: a profit of 30 on sales of 120 is 25. Rows without
      // sales are skipped, as there is nothing to divide by.
      if (r.salePrice) expectRounded(r.profitRate, (r.profit / r.salePrice) * 100, 2);
      // Groupings 1 to 4 stand for listings, which have a page, a picture and a rating. The others
      // gather many listings, so a single picture or rating would be arbitrary and both are null.
      if (topType <= 4) {
        // An ASIN here is 'B0' followed by eight capitals or digits, ten characters in all. The
        // domain ending may contain a dot, as in `co.jp`.
        expect(r.linkUrl).toMatch(/^https:\/\/www\.amazon\.[a-z.]+\/dp\/B0[A-Z0-9]{8}$/);
        expect(r.picUrl).toMatch(/^http:\/\/[^/]+\/images\/I\/[A-Z0-9]+\._SL75_\.jpg$/);
        expect(r.rating).toBeGreaterThan(0);
        // A listing Amazon does not rank has neither rank.
        if (r.minRank === null) expect(r.maxRank).toBeNull();
        else expect(r.minRank).toBeLessThanOrEqual(r.maxRank);
      } else {
        expect(r.picUrl).toBeNull();
        expect(r.rating).toBeNull();
      }
    }
  });

  it("serves every row's picture, small and large", async () => {
    const [row] = await allTopRows(topBody(siteToday({ currency: 'USD', shopIdList: [3001] }), 1));
    // Only the path is kept, because the request is injected into the app and does not go to the
    // host named in the URL.
    const path = new URL(row.picUrl).pathname;
    // The size is part of the file name, so the large picture is the same path with another size
    // mark. The second mark ends in two underscores, and that form has to be served as well.
    for (const url of [path, path.replace('_SL75_', '_SL400__')]) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      // The picture is SVG although its path ends in .jpg, so the content type has to say so for
      // it to be displayed.
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toMatch(/^<svg /);
    }
    // A name of the right form that belongs to no product gives a 404 and not a substitute
    // picture. The same goes for the name with an encoded slash after it.
    expect((await server.app.inject({ url: '/images/I/61AAAAAAAAA._SL75_.jpg' })).statusCode).toBe(
      404,
    );
    expect((await server.app.inject({ url: '/images/I/..%2Fsecret._SL75_.jpg' })).statusCode).toBe(
      404,
    );
  });
});

describe('the warehouse card', () => {
  it("counts today's stock of the shops, the FBA part as the top list's", async () => {
    for (const [, f] of SCOPES) {
      const w = await data(HOME_PATHS.warehouse, { ...siteToday(f), marketplaceIdList: [] });
      const list = w.inventory.list as Json[];
      expect(list.length).toBeGreaterThan(1);
      // Units are whole numbers and can be added without rounding, while the cost below goes
      // through `total` to be rounded to cents.
      expect(w.inventory.stockNum).toBe(list.reduce((a, x) => a + x.stockNum, 0));
      expect(w.inventory.stockCost).toBeCloseTo(total(list, 'stockCost'), 2);
      const rows = await allTopRows(topBody(siteToday(f), 5));
      const fba = list.find((x) => x.warehouse === 'FBA')!;
      // The warehouse card and the ranking report the FBA stock separately, so units on hand and
      // units on the way are each compared over all the shops of the scope.
      expect(fba.stockNum).toBe(total(rows, 'fbaInventory'));
      expect(fba.inBoundStockNum).toBe(total(rows, 'inTransit'));
      for (const x of list) expect(x.stockCost).toBeGreaterThan(0);
    }
  });

  it('values the same stock at fixed rates', async () => {
    const usd = await data(HOME_PATHS.warehouse, siteToday(ALL_USD));
    const jpy = await data(HOME_PATHS.warehouse, siteToday({ currency: 'JPY', shopIdList: [] }));
    // The currency changes only the valuation. With equal units, the quotient of the two costs is
    // the exchange rate itself, the same 150 as for sales.
    expect(jpy.inventory.stockNum).toBe(usd.inventory.stockNum);
    expect(jpy.inventory.stockCost / usd.inventory.stockCost).toBeCloseTo(150, 0);
    // The card returns a symbol to print before the amount, not the currency code that was sent.
    expect([usd.currencyUnit, jpy.currencyUnit]).toEqual(['US$', 'JP￥']);
  });
});
