// @vitest-environment node
// The ASIN analysis answers, read as the app reads them: a product opened
// from a row of the top list must show that row's figures, and the screen's
// totals, rows, hours and chart series must agree with each other.
import { describe, expect, it, vi } from 'vitest';
import { CHANGED_KEYS, DETAIL_KEYS, FBA_KEYS, FIELD_KEYS, OLD_AGES } from '../data/asin_answers';
import { parseDay } from '../data/calendar';
import { products } from '../data/catalogue';
import { FTP_ADDRESS, MARKUP_TITLE, SCRIPT_ADDRESS } from '../data/edge_listings';
import { MAIN, NOW, statsServer, type Json } from './stats_test_server';
import { ASIN_PATHS, HOME_PATHS, NO_PRODUCT_MSG } from './stats';
import { controlUrl } from '../control_testing';

/**
 * The phone of a second user; one test signs in with it and expects exactly what MAIN gets.
 */
const HIDDEN_PROFIT = '13800138003';

/**
 * Every test below shares this server, so one that moves its clock has to put it back to NOW, or
 * the tests after it would read other days and hours.
 */
const server = statsServer();
const { data } = server;
const post = server.post;

/** The form the screen posts, with its defaults. */
interface Form {
  shopIds?: string;
  currency?: string;
  mergeAsin?: boolean;
  asinType?: 1 | 2;
  timeType?: string;
  pid?: string;
  asin?: string;
  /**
   * Several MSKUs travel as one string joined by '%±%', unlike shopIds and pid, which are joined
   * by commas.
   */
  mskus?: string;
  startTime?: string;
  endTime?: string;
  /**
   * When absent, formOf asks for hours exactly when the range starts and ends on the same day.
   */
  isGroupByHour?: boolean;
}

/**
 * Defaults are filled in with ??, not ||, so an empty currency stays empty and asks for the shop's
 * own currency instead of falling back to USD.
 */
function formOf(f: Form): string {
  // Both ends default to 20 May, the day NOW falls on in China. A form that gives only startTime
  // 2024-05-14 therefore covers seven days, both ends included.
  const startTime = f.startTime ?? '2024-05-20';
  const endTime = f.endTime ?? '2024-05-20';
  const fields: Record<string, string> = {
    shopIds: f.shopIds ?? '',
    marketplaceIds: '',
    currency: f.currency ?? 'USD',
    needFilter: 'false',
    mergeAsin: String(f.mergeAsin ?? false),
    orderBy: 'productTotalNum',
    desc: 'true',
    asinType: String(f.asinType ?? 1),
    statTimeType: '1',
    timeType: f.timeType ?? '0',
    pageSize: '10',
    pageNo: '1',
    pid: f.pid ?? '',
    asin: f.asin ?? '',
    mskus: f.mskus ?? '',
    productIds: f.pid ?? '',
    startTime,
    endTime,
    statType: '1',
    isGroupByHour: String(f.isGroupByHour ?? startTime === endTime),
  };
  // URLSearchParams percent-encodes the values, which the MSKU separator needs: '%±%' is sent as
  // '%25%C2%B1%25' and cannot be taken for a broken escape.
  return new URLSearchParams(fields).toString();
}

/**
 * Resolves to the data part of the answer alone; tests that look at code or msg call post instead.
 */
const analysis = (f: Form, phone = MAIN) => data(ASIN_PATHS.analysis, formOf(f), phone);
const inventory = (f: Form, phone = MAIN) => data(ASIN_PATHS.fba, formOf(f), phone);

/** A listing of the catalogue, named as the top list names it. */
function listing(msku: string, shopId: number) {
  // The search takes the shop as well as the MSKU because the form names a single shop. The ! only
  // quiets the type checker: a pair missing from the catalogue throws on the next line and fails
  // the test there.
  const p = products.find((x) => x.msku === msku && x.shopId === shopId)!;
  return { asin: p.asin, pid: String(p.productId), shopIds: String(shopId), mskus: p.msku };
}

/** What a top-list row hands the screen, as the app builds it. */
function handOver(row: Json, topType: number): Form {
  // Only topType 2 opens by parent ASIN, with all parents of the row joined by commas. Rows by
  // ASIN (1) and by MSKU (3) both open as asinType 1 with the row's first ASIN, and the MSKU list
  // narrows the product down.
  return {
    asinType: topType === 2 ? 2 : 1,
    asin: topType === 2 ? row.parentAsinList.join(',') : row.asinList[0],
    mskus: row.mskuList.join('%±%'),
    shopIds: row.shopIdList.join(','),
    pid: row.productIdList.join(','),
  };
}

/**
 * Adding cents as floats leaves tails, such as 0.1 + 0.2 = 0.30000000000000004; rounding to cents
 * brings that back to 0.3, so sums can be compared with toBe.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Rounds once, after adding, and counts a null or absent figure as 0.
 */
const total = (rows: Json[], key: string) => round2(rows.reduce((a, r) => a + (r[key] ?? 0), 0));

/**
 * The figures for which a period's total must equal the sum of its rows. Ratios such as acos are
 * left out because they do not add up: they are checked against their own parts instead.
 */
const ADDITIVE = [
  'productTotalNum',
  'orderNum',
  'salePrice',
  'profitPrice',
  'purchaseCost',
  'headTripPrice',
  'adCostSum',
  'adTotalSalesSum',
  'adOrderNumSum',
  'adImpressions',
  'adClicks',
  'adCostSumWithOutSb',
  'adTotalSalesSumWithOutSb',
];

/** Each ratio of a row or a total, from the parts it relates (null without a base). */
const RATIOS: Array<[key: string, part: string, base: string, scale: number]> = [
  ['avgPrice', 'salePrice', 'productTotalNum', 1],
  ['profitRate', 'profitPrice', 'salePrice', 100],
  ['acos', 'adCostSum', 'adTotalSalesSum', 100],
  ['adOrderRate', 'adOrderNumSum', 'orderNum', 100],
  ['adClickRate', 'adClicks', 'adImpressions', 100],
  ['adConversionRate', 'adOrderNumSum', 'adClicks', 100],
  ['cpc', 'adCostSum', 'adClicks', 1],
  ['acoas', 'adCostSum', 'salePrice', 100],
  ['asoas', 'adTotalSalesSum', 'salePrice', 100],
];

function expectRatiosFromParts(r: Json): void {
  // A profit of 25 on sales of 100, with scale 100, must show a profitRate of 25; cpc and avgPrice
  // have scale 1 because they are amounts, not percentages.
  for (const [key, part, base, scale] of RATIOS) {
    // A zero base must give null rather than 0, since there is no ratio to show. The key passed as
    // second argument names the failing ratio in the message.
    if (r[base] === 0) expect(r[key], key).toBeNull();
    // The parts are rounded to cents, the ratio is taken before: allow for both.
    else expect(Math.abs(r[key] - (r[part] / r[base]) * scale), key).toBeLessThan(0.006);
  }
}

function expectRowShape(r: Json): void {
  // The key lists are compared as arrays, so the order of the keys counts too, with nowDate last.
  expect(Object.keys(r)).toEqual([...DETAIL_KEYS, 'nowDate']);
  for (const k of DETAIL_KEYS) {
    // Only a ratio may be null; any other figure must be a number, even on a day without sales.
    if (r[k] === null) expect(RATIOS.map((x) => x[0])).toContain(k);
    else expect(typeof r[k]).toBe('number');
  }
}

/**
 * Expects one series per field, in the order of FIELD_KEYS, each with one point per row in row
 * order. Null ratios must reach the chart as null, not as 0 or as a gap in the dates.
 */
function expectSeriesAreRows(series: Json[], rows: Json[]): void {
  expect(series.map((s) => s.type)).toEqual(FIELD_KEYS);
  for (const s of series) {
    expect(s.chartData).toEqual(rows.map((r) => ({ date: r.nowDate, value: r[s.type] })));
  }
}

describe('a product opened from the top list', () => {
  const today = { startDate: '2024-05-20', endDate: '2024-05-20', siteToday: true };
  // "今天" is the device's date on every marketplace, as the top list's date range.
  const todaysDate = { ...today, siteToday: false };
  const week = { startDate: '2024-05-14', endDate: '2024-05-20', siteToday: false };
  // Each entry lists label, range, timeType, topType, merge and currency, in the order of the
  // callback's parameters. The timeType has to describe the same days as the range, because the
  // top list is asked by dates and the analysis by both.
  it.each([
    ['today, by ASIN', todaysDate, '0', 1, false, 'USD'],
    ['today, by parent ASIN merged over shops, own currencies', todaysDate, '0', 2, true, ''],
    ['the last 7 days, by ASIN merged over shops, own currencies', week, '7', 1, true, ''],
    ['the last 7 days, by MSKU in euros', week, '7', 3, false, 'EUR'],
    ['the last 7 days, by parent ASIN in yen', week, '7', 2, false, 'JPY'],
  ] as const)(
    'shows the figures of its row: %s',
    async (_, range, timeType, topType, merge, currency) => {
      const page = await data(HOME_PATHS.top, {
        ...range,
        currency,
        shopIdList: [],
        mergeAsin: merge,
        topType,
        orderBy: 'saleNum',
        desc: true,
        pageNo: 1,
        pageSize: 10,
      });
      // A full page is required first; with an empty page the loop below would check nothing and
      // still pass.
      expect(page.rows).toHaveLength(10);
      for (const row of page.rows) {
        const form: Form = {
          ...handOver(row, topType),
          currency,
          mergeAsin: merge,
          timeType,
          startTime: range.startDate,
          endTime: range.endDate,
        };
        const [a, fba] = await Promise.all([analysis(form), inventory(form)]);
        // Compared with the row and not with the requested currency, because for '' the server
        // picks one and both answers must pick the same.
        expect(a.currency).toBe(row.currency);
        expect(a.shopIds).toBe(row.shopIdList.join(','));
        expect(a.mskuList).toEqual(row.mskuList);
        // The analysis and inventory figures are put under the row's names so that one comparison
        // shows every difference at once. Stock on hand is available plus the three reserved
        // states, inbound units count only as in transit, and unfulfillable units count in
        // neither.
        expect({
          saleNum: a.sum.productTotalNum,
          orderNum: a.sum.orderNum,
          salePrice: a.sum.salePrice,
          avgSalePrice: a.sum.avgPrice,
          profit: a.sum.profitPrice,
          profitRate: a.sum.profitRate,
          adTotalCost: a.sum.adCostSum,
          acos: a.sum.acos,
          minRank: a.sum.minRank,
          maxRank: a.sum.maxRank,
          availableFba: fba.available,
          fbaInventory:
            fba.available +
            fba.reservedTransfer +
            fba.reservedProcessing +
            fba.reservedCustomerorders,
          inTransit: fba.inboundWorking + fba.inboundShipped + fba.inboundReceiving,
        }).toEqual({
          saleNum: row.saleNum,
          orderNum: row.orderNum,
          salePrice: row.salePrice,
          avgSalePrice: row.avgSalePrice,
          profit: row.profit,
          profitRate: row.profitRate,
          adTotalCost: row.adTotalCost,
          acos: row.acos,
          minRank: row.minRank,
          maxRank: row.maxRank,
          availableFba: row.availableFba,
          fbaInventory: row.fbaInventory,
          inTransit: row.inTransit,
        });
      }
    },
  );

  // The marketplaces change day at different moments: at 08:00 in China it is still 17:00 on 19
  // May in California, and at 15:00 California has just reached midnight of 20 May. Rankings have
  // to be there on both sides of that change.
  it.each([
    ['08:00 in China', '2024-05-20T08:00:00+08:00'],
    ['10:30 in China', NOW],
    ['15:00 in China', '2024-05-20T15:00:00+08:00'],
    ['23:30 in China', '2024-05-20T23:30:00+08:00'],
  ])(
    "has, on today's first page at %s, rows ranked in both lists and one in three sub-categories",
    async (_, at) => {
      server.setNow(at);
      try {
        const page = await data(HOME_PATHS.top, {
          ...today,
          currency: 'USD',
          shopIdList: [],
          mergeAsin: false,
          topType: 1,
          orderBy: 'saleNum',
          desc: true,
          pageNo: 1,
          pageSize: 10,
        });
        const answers = await Promise.all(page.rows.map((r: Json) => analysis(handOver(r, 1))));
        const ranked = answers.filter(
          (a) => a.majorCategoryList.length > 0 && a.subCategoryList.length > 0,
        );
        expect(ranked.length).toBeGreaterThan(0);
        expect(ranked.some((a) => a.subCategoryList.length === 3)).toBe(true);
      } finally {
        // Runs even when an expectation fails, so that one failure does not leave the shared clock
        // moved for later tests.
        server.setNow(NOW);
      }
    },
  );
});

describe('the screen of one product', () => {
  const US_BOTTLE = listing('LM-BT32-WH-US', 1001);
  const JP_MUG = listing('KH-MG04-WH-JP', 3001);
  // The forms cover both shapes of answer: several days, with rows by day only, and a single day,
  // with hours as well. From 21 April to the default end of 20 May is 30 days.
  it.each([
    ['the last 7 days', { ...US_BOTTLE, timeType: '7', startTime: '2024-05-14' }],
    [
      '30 days of a parent ASIN merged, in yuan',
      {
        asin: products.find((p) => p.msku === 'LM-BT32-WH-US')!.parentAsin,
        asinType: 2 as const,
        mergeAsin: true,
        currency: 'CNY',
        timeType: '30',
        startTime: '2024-04-21',
      },
    ],
    ['today in Japan, by hour', { ...JP_MUG, currency: 'JPY' }],
    [
      'one past day, by hour',
      { ...US_BOTTLE, timeType: 'custom', startTime: '2024-05-01', endTime: '2024-05-01' },
    ],
  ])('totals its rows, and charts exactly its rows: %s', async (_, form: Form) => {
    const a = await analysis(form);
    const rows: Json[] = a.detailList;
    // Without this, an answer with no rows would pass the loops below and total to zero.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of [...rows, ...a.hourDetailList]) {
      expectRowShape(r);
      expectRatiosFromParts(r);
    }
    // The sum gets the ratio check but not the row shape check, because it also carries the
    // Percent keys.
    expectRatiosFromParts(a.sum);
    for (const k of ADDITIVE) {
      // The match is exact, so the total must be the sum of the rounded rows. Two rows of 1.004
      // are both shown as 1.00 and must total 2.00, although the unrounded sum of 2.008 would give
      // 2.01.
      expect(total(rows, k), k).toBe(a.sum[k]);
      // The hours must reach the same total to the cent as the day does, so rounding may not drift
      // between the two splits.
      if (a.hourDetailList.length > 0) expect(total(a.hourDetailList, k), k).toBe(a.sum[k]);
    }
    expectSeriesAreRows(a.chartData, rows);
    // Only a range of one day has hours. A longer one must answer with two empty arrays, not null
    // or absent keys.
    if (rows.length === 1) expectSeriesAreRows(a.hourChartData, a.hourDetailList);
    else expect([a.hourDetailList, a.hourChartData]).toEqual([[], []]);
  });

  it('writes one row per day of the range, and the hours of today only up to now', async () => {
    const week = await analysis({ ...US_BOTTLE, timeType: '7', startTime: '2024-05-14' });
    expect(week.detailList.map((r: Json) => r.nowDate)).toEqual(
      ['14', '15', '16', '17', '18', '19', '20'].map((d) => `2024-05-${d}`),
    );
    const hours = (a: Json) => a.hourDetailList.map((r: Json) => r.nowDate);
    // Includes hour n itself, which is still under way, and gives text because an hour's nowDate
    // is text: upTo(2) is '0', '1', '2'.
    const upTo = (n: number) => Array.from({ length: n + 1 }, (_, h) => String(h));
    // 19:30 of 2024-05-19 in California, 11:30 of 2024-05-20 in Tokyo.
    const yesterday = { timeType: '1', startTime: '2024-05-19', endTime: '2024-05-19' };
    const us = await analysis({ ...US_BOTTLE, ...yesterday });
    expect(us.detailList.map((r: Json) => r.nowDate)).toEqual(['2024-05-19']);
    expect(hours(us)).toEqual(upTo(19));
    expect(hours(await analysis(JP_MUG))).toEqual(upTo(11));
    // A day that is over in the shop's own time zone has all 24 hours, 0 to 23, whatever the time
    // is now.
    const custom = { ...US_BOTTLE, timeType: 'custom' };
    expect(
      hours(await analysis({ ...custom, startTime: '2024-05-18', endTime: '2024-05-18' })),
    ).toEqual(upTo(23));
    // A day still ahead is answered, not refused: it has no hours and its total is 0 rather than
    // null.
    const tomorrow = await analysis({ ...custom, startTime: '2024-05-21', endTime: '2024-05-21' });
    expect(hours(tomorrow)).toEqual([]);
    expect(tomorrow.sum.productTotalNum).toBe(0);
    // The hour under way counts only as far as it has gone; the hours before it are done.
    server.setNow('2024-05-20T12:00:00+08:00');
    try {
      // Noon in China is 21:00 on 19 May in California, so the same request now reaches hour 21.
      const later = await analysis({ ...US_BOTTLE, ...yesterday });
      expect(hours(later)).toEqual(upTo(21));
      // The slice holds hours 0 to 18, which were complete at 19:30 and may not change any more.
      // Hour 19 was half over and is compared separately.
      expect(later.hourDetailList.slice(0, 19)).toEqual(us.hourDetailList.slice(0, 19));
      // Units may stay equal, since the second half of an hour can pass without a sale;
      // impressions, checked next, must grow.
      expect(later.hourDetailList[19].productTotalNum).toBeGreaterThanOrEqual(
        us.hourDetailList[19].productTotalNum,
      );
      expect(later.hourDetailList[19].adImpressions).toBeGreaterThan(
        us.hourDetailList[19].adImpressions,
      );
    } finally {
      server.setNow(NOW);
    }
  });

  it('compares its totals with the period of the same length just before', async () => {
    const week = {
      ...US_BOTTLE,
      timeType: 'custom',
      startTime: '2024-05-08',
      endTime: '2024-05-14',
    };
    // 8 to 14 May is seven days, so the period before it is 1 to 7 May, asked for here as a range
    // of its own.
    const [now, before] = await Promise.all([
      analysis(week),
      analysis({ ...week, startTime: '2024-05-01', endTime: '2024-05-07' }),
    ]);
    for (const k of CHANGED_KEYS) {
      // Dividing by the absolute value keeps the sign meaning better or worse when the earlier
      // figure is negative: from -50 to 25 gives 75 / 50, a change of +150, not -150.
      const expected = round2(((now.sum[k] - before.sum[k]) / Math.abs(before.sum[k])) * 100);
      // The expected change is worked out from rounded totals, so it can differ slightly from the
      // one the server gives.
      expect(Math.abs(now.sum[`${k}Percent`] - expected), k).toBeLessThan(0.02);
    }
    expect(Object.keys(now.sum).filter((k) => k.endsWith('Percent'))).toEqual(
      CHANGED_KEYS.map((k) => `${k}Percent`),
    );
    // Nothing sold the day before: no change to give.
    const later = await analysis({ ...week, startTime: '2024-05-22', endTime: '2024-05-22' });
    for (const k of CHANGED_KEYS) expect(later.sum[`${k}Percent`], k).toBeNull();
  });

  it('answers in the shop\'s own currency for "" and converts at the fixed rates otherwise', async () => {
    const week = { timeType: '7', startTime: '2024-05-14' };
    const own = await analysis({ ...JP_MUG, ...week, currency: '' });
    const usd = await analysis({ ...JP_MUG, ...week, currency: 'USD' });
    expect([own.currency, usd.currency]).toEqual(['JPY', 'USD']);
    expect(own.sum.productTotalNum).toBe(usd.sum.productTotalNum);
    expect(own.sum.adClicks).toBe(usd.sum.adClicks);
    // The fixed rate is 150 yen to the dollar, so 15000 yen must show as about 100 dollars; the
    // margin allows for rounding to cents. Units and clicks are counts and must not be converted.
    expect(Math.abs(own.sum.salePrice / 150 - usd.sum.salePrice)).toBeLessThan(0.05);
    // Shops of several currencies together are in US dollars, as on the dashboard.
    const mixed = await analysis({
      asin: US_BOTTLE.asin,
      mergeAsin: true,
      currency: '',
      ...week,
    });
    // Makes sure the ASIN really spans several shops; with one shop, USD could simply be that
    // shop's own currency.
    expect(mixed.shopInfos.length).toBeGreaterThan(1);
    expect(mixed.currency).toBe('USD');
  });

  it('joins the child ASINs of a parent ASIN, in one shop unless merged', async () => {
    const parent = products.find((p) => p.msku === 'LM-BT32-WH-US')!.parentAsin;
    const children = products.filter((p) => p.parentAsin === parent);
    const week = { timeType: '7', startTime: '2024-05-14' };
    // No shop is named here, yet without merging only the children of shop 1001 are expected in
    // the answer.
    const one = await analysis({ asin: parent, asinType: 2, ...week });
    const inUs = children.filter((p) => p.shopId === 1001);
    expect(one.asinList).toEqual(inUs.map((p) => p.asin));
    expect(one.parentAsin).toBe(parent);
    const childUnits = await Promise.all(
      inUs.map(
        async (p) => (await analysis({ ...listing(p.msku, 1001), ...week })).sum.productTotalNum,
      ),
    );
    // The children are opened one by one and their units added, so a child left out or counted
    // twice by the parent's answer shows up.
    expect(one.sum.productTotalNum).toBe(childUnits.reduce((a, b) => a + b, 0));
    const merged = await analysis({ asin: parent, asinType: 2, mergeAsin: true, ...week });
    expect(merged.mskuList).toEqual(children.map((p) => p.msku));
    // The Set drops repeated shops and keeps the order of first appearance, which is the order
    // shopInfos must have.
    expect(merged.shopInfos.map((s: Json) => s.shopId)).toEqual([
      ...new Set(children.map((p) => p.shopId)),
    ]);
  });

  it('gives the user who may not see profit the very same figures', async () => {
    const form = { ...US_BOTTLE, timeType: '7', startTime: '2024-05-14' };
    // The whole answers are compared, so leaving out or blanking the profit fields for this user
    // would fail here.
    expect(await analysis(form, HIDDEN_PROFIT)).toEqual(await analysis(form));
    expect(await inventory(form, HIDDEN_PROFIT)).toEqual(await inventory(form));
  });

  it('is the same on every run', async () => {
    const form = formOf({ ...JP_MUG, timeType: '7', startTime: '2024-05-14' });
    const first = [await data(ASIN_PATHS.analysis, form), await data(ASIN_PATHS.fba, form)];
    // Empties the module cache, so the imports below run the server's modules afresh and nothing
    // computed by the first run is reused.
    vi.resetModules();
    const fresh = await import('../app');
    const settings = await import('../settings');
    const again = fresh.buildServer(
      settings.loadServerSettings({ distDir: '/nonexistent-dist', phone: MAIN }),
    );
    try {
      // The second server has a clock of its own; unless it is fixed to the same moment, the days
      // and hours in its answers would depend on when the test runs.
      again.demo.clock.fix(new Date(NOW));
      const token = again.demo.sessions.issue(MAIN).token;
      const headers = { token, 'content-type': 'application/x-www-form-urlencoded' };
      const answers = await Promise.all(
        [ASIN_PATHS.analysis, ASIN_PATHS.fba].map(
          async (url) =>
            (await again.inject({ method: 'POST', url, headers, payload: form })).json().data,
        ),
      );
      expect(answers).toEqual(first);
    } finally {
      await again.close();
    }
  });
});

describe('the inventory of a product', () => {
  // Takes every 29th product, at positions 0, 29, 58 and so on, to sample the catalogue without
  // opening every listing.
  it.each(products.filter((_, i) => i % 29 === 0).map((p) => [p.msku, p.shopId] as const))(
    'adds up by state and by age: %s in shop %i',
    async (msku, shopId) => {
      const fba = await inventory(listing(msku, shopId));
      const shown = [
        'available',
        'reservedTransfer',
        'reservedProcessing',
        'reservedCustomerorders',
        'inboundWorking',
        'inboundShipped',
        'inboundReceiving',
        'unfulfillable',
      ];
      expect(Object.keys(fba)).toEqual(FBA_KEYS);
      // All eight states count towards the total, including units that cannot be sold and units
      // still on their way.
      expect(fba.totalInventory).toBe(shown.reduce((a, k) => a + fba[k], 0));
      // Inbound units have no age yet, so the age groups must add up to the total without them.
      const atAmazon =
        fba.totalInventory - fba.inboundWorking - fba.inboundShipped - fba.inboundReceiving;
      expect(
        fba.invAge0to90Days +
          fba.invAge91To180Days +
          fba.invAge181To270Days +
          fba.invAge271To365Days +
          fba.invAge365PlusDays,
      ).toBe(atAmazon);
      // The span from 181 to 365 days is split twice, at 270 and at 330. Both splits must hold the
      // same units, for example 30 + 10 and 35 + 5, so adding all four groups would count them
      // double.
      expect(fba.invAge181To330Days + fba.invAge331To365Days).toBe(
        fba.invAge181To270Days + fba.invAge271To365Days,
      );
      expect(fba.invAge181To330Days).toBeGreaterThanOrEqual(fba.invAge181To270Days);
    },
  );
});

describe('the odd listings', () => {
  // Seven days in a row always include both kinds of day for the listing that loses money every
  // third day.
  const week = { timeType: 'custom', startTime: '2024-05-10', endTime: '2024-05-16' };
  it.each([
    [
      'LM-LT03-BR-US',
      'B0UQVYBHO7',
      (a: Json) => {
        // A product without a ranking gives empty lists and null ranks; a 0 would read as a
        // position.
        expect([a.majorCategoryList, a.subCategoryList]).toEqual([[], []]);
        expect([a.sum.minRank, a.sum.maxRank, a.sum.minRankRate, a.sum.maxRankRate]).toEqual([
          null,
          null,
          null,
          null,
        ]);
      },
    ],
    [
      'LM-RB05-BK-US',
      'B0UJILLVGY',
      (a: Json) => {
        // Every third day is a loss, the others are not.
        const losses = a.detailList.map((r: Json) => r.profitPrice < 0);
        // The loss depends on the date, not on the row's place in the range, so the same days stay
        // losses when the range starts elsewhere.
        expect(losses).toEqual(a.detailList.map((r: Json) => parseDay(r.nowDate)! % 3 === 0));
        // This and the next check keep the comparison above from passing on a week of only gains
        // or only losses.
        expect(losses).toContain(true);
        expect(losses).toContain(false);
      },
    ],
    [
      'LM-JR09-RD-US',
      'B08KX3QNE8',
      (a: Json) => {
        expect(a.asinInfoList).toEqual([{ asin: 'B08KX3QNE8', url: SCRIPT_ADDRESS }]);
      },
    ],
    [
      'LM-NL12-NT-US',
      'B0W5XUF2RZ',
      (a: Json) => {
        expect(a.asinInfoList).toEqual([{ asin: 'B0W5XUF2RZ', url: FTP_ADDRESS }]);
      },
    ],
    [
      'LM-FR18-BL-US',
      'B0GEEQBBAI',
      (a: Json) => {
        expect(a.title).toBe(MARKUP_TITLE);
        // Spells out the markup, so the case still means something if the shared constant is
        // changed.
        expect(a.title).toContain('<img src=x onerror=alert(1)>');
      },
    ],
  ])('%s (%s)', async (msku, asin, check) => {
    const l = listing(msku, 1001);
    // Ties the MSKU to the ASIN in the test's name, so a change in the catalogue fails here and
    // not in a confusing way further on.
    expect(l.asin).toBe(asin);
    check(await analysis({ ...l, ...week }));
  });

  it('LM-DL10-BK-US (B0RMXF8ZIA) reports no stock older than 180 days, all of it younger', async () => {
    const l = listing('LM-DL10-BK-US', 1001);
    expect(l.asin).toBe('B0RMXF8ZIA');
    const fba = await inventory(l);
    // The older age groups must be absent altogether; a 0 or null under these keys would fail.
    for (const k of OLD_AGES) expect(fba).not.toHaveProperty(k);
    const inbound = fba.inboundWorking + fba.inboundShipped + fba.inboundReceiving;
    // With the old groups gone, the two young ones must account for every unit that is not
    // inbound.
    expect(fba.invAge0to90Days + fba.invAge91To180Days).toBe(fba.totalInventory - inbound);
  });
});

describe('requests it cannot answer', () => {
  it.each([
    [
      'an unknown product',
      { pid: '999999', asin: 'B0NOSUCH00', mskus: 'NO-SUCH-US' },
      NO_PRODUCT_MSG,
    ],
    [
      'a product of another shop',
      { ...listing('LM-BT32-WH-US', 1001), shopIds: '3001' },
      NO_PRODUCT_MSG,
    ],
    ['no product at all', { pid: '', asin: '', mskus: '' }, NO_PRODUCT_MSG],
    ['an asin type of 3', { asinType: 3 }, 'asinType'],
    ['an unknown currency', { currency: 'XYZ' }, 'XYZ'],
    ['shop ids that are not ids', { shopIds: '1001,abc' }, 'shopIds'],
    ['an unknown time type', { timeType: 'week' }, 'week'],
    ['a range without dates', { timeType: 'custom', startTime: '', endTime: '' }, 'startTime'],
    [
      'a range that ends before it starts',
      { timeType: 'custom', startTime: '2024-05-20', endTime: '2024-05-01' },
      'startTime',
    ],
  ])('answers %s with a message, never a server error', async (_, change, msg) => {
    // Each case starts from a form that would be answered and changes only what its label says, so
    // the message can be put down to that change.
    const form = formOf({
      ...listing('LM-BT32-WH-US', 1001),
      timeType: '7',
      startTime: '2024-05-14',
    });
    // Changes go in as text after formOf, because the Form type would not allow an asinType of 3.
    const fields = new URLSearchParams(form);
    for (const [k, v] of Object.entries(change)) {
      fields.set(k, String(v));
      // formOf sends the product id under two names, so both must change or the old product would
      // still be named in the request.
      if (k === 'pid') fields.set('productIds', String(v));
    }
    const answer = await post(ASIN_PATHS.analysis, fields.toString());
    expect(answer.code).toBe(-1);
    // The message must name the offending field or value, not merely be present.
    expect(answer.msg).toContain(msg);
  });

  it.each(Object.values(ASIN_PATHS))('lets the fault switch fail %s', async (path) => {
    const control = await server.app.inject({
      method: 'POST',
      url: controlUrl(server.app, '/__demo/faults'),
      payload: { path, kind: 'code', code: 410, msg: '没有权限', times: 1 },
    });
    // Confirms the fault is armed before the test relies on it.
    expect(control.statusCode).toBe(200);
    const form = formOf(listing('LM-BT32-WH-US', 1001));
    // With times set to 1, the first request uses up the fault and the second must be answered
    // normally, so the order matters and nothing is left over for later requests.
    expect(await post(path, form)).toEqual({ code: 410, msg: '没有权限', data: null });
    expect((await post(path, form)).code).toBe(0);
  });
});
