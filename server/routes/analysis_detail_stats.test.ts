// @vitest-environment node
// The analysis detail screen's answers, asked as its controllers ask them (the
// facade's bodies, from a row of the list) and read with the app's records:
// the totals are the row's "This" figures, the trend points and the rows of
// each stretch add up to them, and their dates are the screen's x keys.
import { describe, expect, it } from 'vitest';
import { WEEKDAY_NAMES } from '../data/analysis_detail_answers';
import {
  ANALYSIS_BAD_CODE,
  ANALYSIS_DETAIL_PATHS,
  ANALYSIS_PATHS,
  ANALYSIS_REFUSED_CODE,
} from './stats';
import { MAIN, statsServer, type Json, type Loose } from './stats_test_server';
import { USER_INDEX_PATH } from './user_index';
import {
  expectAnalysisRowsWrittenBack,
  expectWrittenBack,
} from '../../src/models/analysis_records_testing';
import { AnalysisDetailSumInfo } from '../../src/models/analysis_detail_sum_info';
import { AnalysisChartData, ChartData } from '../../src/models/analysis_chart_data';
import { SuggestionInfo } from '../../src/models/suggestion_info';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import { AnalysisFieldInfo } from '../../src/const/analysis_field_info';
import { controlUrl } from '../control_testing';

const HIDDEN_PROFIT = '13800138003';
const PRODUCTS_ONLY = '13800138005';
const NO_REVIEW_SWITCH = '13800138008';

const server = statsServer();

// Five weeks and a bit over a month end, all past on every marketplace.
const PERIOD = { startDate: '2024-04-10', endDate: '2024-05-16' };
// The last seven days up to today (2024-05-20 on the demo clock).
const UP_TO_TODAY = { startDate: '2024-05-14', endDate: '2024-05-20' };

type Period = typeof PERIOD;

/** The list as the list controller asks it, every row of it (20 a page is enough here). */
async function listRows(asinType: number, period: Period, extra: Json = {}): Promise<Json[]> {
  // Type 6 is the shop list, which has its own path and its own answer shape; the other types
  // share the product list.
  const shop = asinType === 6;
  const body = {
    orderBy: 'productTotalNumThis',
    desc: true,
    searchType: '',
    searchContent: '',
    searchMode: 'blur',
    shopIds: '',
    marketplaceIds: null,
    devIds: '',
    operatorIds: '',
    currency: 'USD',
    ...period,
    asinType,
    mergeAsin: false,
    compareType: 1,
    pageSize: 20,
    pageNo: 1,
    ...extra,
  };
  const d = await server.data(shop ? ANALYSIS_PATHS.shopPageList : ANALYSIS_PATHS.pageList, body);
  // Shop rows lie directly under the answer, product rows one level deeper in `page`. Callers get
  // a plain array in both cases.
  return shop ? d.rows : d.page.rows;
}

/** The dimension key the detail controllers send for a row. */
const dimKeyOf = (type: number, row: Json): string =>
  ({ 1: row.asin, 2: row.parentAsin, 3: row.asin, 4: row.sku, 5: row.spu })[type] ?? '';

/**
 * The flag has to be the one the row was listed with, because a merged row covers several shops
 * and its figures would not match an unmerged detail.
 */
const merge = (row: Json, mergeAsin: boolean) => ({ row, mergeAsin });

/** The bodies of the detail screen's requests for a row, as the facade writes them. */
function bodies(type: number, pick: { row: Json; mergeAsin: boolean }, period: Period) {
  // The result has one ready body for the totals and two builders, `chart` and `list`, that take
  // the stretch: 0 hours, 1 days, 2 weeks, 3 months, 10 weekdays. Shops and products differ in
  // their keys: a shop is named by `shopId`, a product by `dimKey` and `productIds`.
  const { row, mergeAsin } = pick;
  // Uses the currency the row was answered in, so a row listed with an empty currency, such as a
  // JPY one, is asked for in JPY again. USD is only the fallback for a row without the field.
  const currency = row.currency ?? 'USD';
  // A row may have no price records; the chart body then sends null for the MSKU and the shop of
  // the price.
  const priceVo = row.priceVos?.[0];
  if (type === 6) {
    return {
      sum: {
        asinType: 6,
        currency,
        ...period,
        shopId: row.shopId,
        shopIds: row.shopIdStr,
        statTimeType: 1,
        userIdList: [],
      },
      chart: (statTimeType: number) => ({
        asinType: 6,
        currency,
        ...period,
        priceMsku: null,
        priceShopId: null,
        shopId: row.shopId,
        shopIds: row.shopIdStr,
        statTimeType,
        userIdList: [],
      }),
      // The table has no hourly rows, so stretch 0 is sent as days. `more` is spread last and can
      // therefore replace any key, for example the sort order, the weekday or `compareType`.
      list: (statTimeType: number, more: Json = {}) => ({
        asinType: 6,
        compareType: 1,
        currency,
        desc: true,
        ...period,
        orderBy: 'dateStr',
        shopId: row.shopId,
        shopIds: row.shopIdStr,
        statTimeType: statTimeType === 0 ? 1 : statTimeType,
        userIdList: [],
        weekday: null,
        ...more,
      }),
    };
  }
  // These keys are common to the totals and the chart. The list body repeats them itself and adds
  // its sorting.
  const product = {
    asinType: type,
    currency,
    dimKey: dimKeyOf(type, row),
    ...period,
    mergeAsin,
  };
  return {
    sum: {
      ...product,
      productIds: row.productIds,
      shopIds: row.shopIdStr,
      statTimeType: 1,
      userIdList: [],
    },
    chart: (statTimeType: number) => ({
      ...product,
      priceMsku: priceVo?.msku ?? null,
      priceShopId: priceVo?.shopId ?? null,
      productIds: row.productIds,
      shopIds: row.shopIdStr,
      statTimeType,
      userIdList: [],
    }),
    // Like the shop's builder, but without `compareType`: product rows come with a comparison
    // unasked, except in the weekday tables.
    list: (statTimeType: number, more: Json = {}) => ({
      asinType: type,
      currency,
      desc: true,
      dimKey: dimKeyOf(type, row),
      ...period,
      mergeAsin,
      orderBy: 'dateStr',
      productIds: row.productIds,
      shopIds: row.shopIdStr,
      statTimeType: statTimeType === 0 ? 1 : statTimeType,
      userIdList: [],
      weekday: null,
      ...more,
    }),
  };
}

const P = ANALYSIS_DETAIL_PATHS;
/**
 * Shops have their own four paths. The tests below also check that a type sent to the wrong family
 * is turned down.
 */
const paths = (type: number) =>
  type === 6
    ? { sum: P.shopDetailSum, chart: P.shopChart, hour: P.shopChartHour, list: P.shopDetailList }
    : { sum: P.sumByAsin, chart: P.chartData, hour: P.chartHourData, list: P.listByAsin };

/** The series of a chart answer: the payload's list, or the list itself for shops. */
const seriesOf = (type: number, data: Loose): Json[] => (type === 6 ? data : data.chartData);
/**
 * Series types of a shop end in "This", such as `salePriceThis`, while a product's series is plain
 * `salePrice`.
 */
const suffixOf = (type: number) => (type === 6 ? 'This' : '');

/**
 * Gathers what the screen can show of one row: the totals, five charts and four tables. Hours use
 * a separate path and have a chart only.
 */
async function detail(type: number, pick: { row: Json; mergeAsin: boolean }, period: Period) {
  const b = bodies(type, pick, period);
  const p = paths(type);
  const [sum, day, week, month, weekday, hour] = await Promise.all([
    server.data(p.sum, b.sum),
    server.data(p.chart, b.chart(1)),
    server.data(p.chart, b.chart(2)),
    server.data(p.chart, b.chart(3)),
    server.data(p.chart, b.chart(10)),
    server.data(p.hour, b.chart(0)),
  ]);
  // Keyed by stretch like the charts. Object keys become strings, so loops over the entries
  // compare with '0' and not with 0.
  const rows: Record<number, Json[]> = {};
  for (const t of [1, 2, 3, 10]) rows[t] = await server.data(p.list, b.list(t));
  return { sum, charts: { 1: day, 2: week, 3: month, 10: weekday, 0: hour }, rows };
}

/** Counts, and money compared in cents. */
const COUNTS = ['productTotalNum', 'orderNum', 'adOrderNum', 'returnSaleNum'];
const MONEY = ['salePrice', 'adCost', 'adTotalSales', 'profitPrice'];
/**
 * Adding whole cents avoids float drift: 0.1 + 0.2 gives 0.30000000000000004, but 10 + 20 is
 * exactly 30, so the sums can be compared with `toBe`.
 */
const cents = (v: number) => Math.round(v * 100);

/** A figure of the totals: a bare key of the product totals, a "This" key of a shop's. */
const total = (type: number, sum: Json, base: string) =>
  type === 6 ? sum[`${base}This`] : sum[base];

/**
 * Each case has a name, the type and a choice of row. The rows chosen differ in position, so the
 * shop case needs at least four shops in the list and the MSKU case at least three rows.
 */
const CASES: Array<[string, number, (rows: Json[]) => { row: Json; mergeAsin: boolean }]> = [
  ['ASIN', 1, (rows) => merge(rows[0], false)],
  ['parent ASIN', 2, (rows) => merge(rows[1], false)],
  ['MSKU', 3, (rows) => merge(rows[2], false)],
  ['SKU', 4, (rows) => merge(rows[0], false)],
  ['SPU', 5, (rows) => merge(rows[0], false)],
  ['shop', 6, (rows) => merge(rows[3], false)],
];

describe('the detail of a list row', () => {
  it.each(CASES)(
    '%s: the totals are the row, and every point and row adds up to them',
    async (_, type, pickOf) => {
      const pick = pickOf(await listRows(type, PERIOD));
      const { sum, charts, rows } = await detail(type, pick, PERIOD);

      // The totals are the list row's "This" figures, key for key.
      const fields =
        type === 6 ? Object.keys(sum).filter((k) => k.endsWith('This')) : Object.keys(sum);
      // Counts the keys really compared. The loop skips keys the list lacks, so without this count
      // a renamed key would drop out unnoticed.
      let compared = 0;
      for (const key of fields) {
        // A product's totals have bare keys and the list has "This" keys, so `orderNum` is looked
        // up as `orderNumThis`. A shop's totals already have the list's keys.
        const listKey = type === 6 ? key : `${key}This`;
        // Ratings are left out of the comparison, as are totals that have no counterpart in the
        // list row.
        if (!(listKey in pick.row) || key.startsWith('rating')) continue;
        expect(sum[key], key).toEqual(pick.row[listKey]);
        compared += 1;
      }
      // The lower bound keeps the comparison meaningful: at least 51 keys for a product and 61 for
      // a shop must have been matched.
      expect(compared).toBeGreaterThan(type === 6 ? 60 : 50);

      for (const [t, chart] of Object.entries(charts)) {
        const series = seriesOf(type, chart);
        const wanted =
          t === '0' ? ['productTotalNum', 'orderNum', 'salePrice'] : [...COUNTS, ...MONEY];
        for (const base of wanted) {
          // A missing series is reported by the next check with the stretch and the figure in its
          // label, before its points are read.
          const s = series.find((x: Json) => x.type === `${base}${suffixOf(type)}`);
          expect(s, `${t} ${base}`).toBeDefined();
          const points: Json[] = s!.chartData;
          const sumOf = MONEY.includes(base)
            ? points.reduce((a, p) => a + cents(p.value), 0)
            : points.reduce((a, p) => a + p.value, 0);
          // Every stretch is held against the same total, so a day lost at the edge of a week or
          // month would show up here.
          const whole = total(type, sum, base);
          expect(sumOf, `${t} ${base}`).toBe(MONEY.includes(base) ? cents(whole) : whole);
        }
      }
      for (const [t, list] of Object.entries(rows)) {
        for (const base of [...COUNTS, ...MONEY]) {
          // Table rows use "This" keys for products as well as shops, unlike the chart series, so
          // no suffix is chosen here.
          const key = `${base}This`;
          const sumOf = MONEY.includes(base)
            ? list.reduce((a, r) => a + cents(r[key]), 0)
            : list.reduce((a, r) => a + r[key], 0);
          const whole = total(type, sum, base);
          expect(sumOf, `${t} ${key}`).toBe(MONEY.includes(base) ? cents(whole) : whole);
        }
      }
    },
  );

  it.each(CASES)(
    '%s: every answer reads with the app records and writes back',
    async (_, type, pickOf) => {
      const pick = pickOf(await listRows(type, PERIOD));
      const { sum, charts, rows } = await detail(type, pick, PERIOD);
      // A shop's totals have the keys of a list row and are read with the list's records; a
      // product's totals have a record of their own.
      if (type === 6) {
        expectAnalysisRowsWrittenBack([sum], 'shop totals');
        // A shop chart is itself a list of series and is checked chart by chart. A product chart
        // is one object, so the five of them form the list that is checked.
        for (const chart of Object.values(charts)) expectWrittenBack(ChartData, chart, 'series');
      } else {
        expectWrittenBack(AnalysisDetailSumInfo, [sum], 'totals');
        expectWrittenBack(AnalysisChartData, Object.values(charts), 'charts');
      }
      for (const [t, list] of Object.entries(rows))
        expectAnalysisRowsWrittenBack(list, `rows ${t}`);
    },
  );

  it('answers a merged ASIN over its shops, and a row in its own currency', async () => {
    // A merged ASIN sold in one shop would behave like an unmerged one, so the first row with two
    // shops or more is taken.
    const merged = (await listRows(1, PERIOD, { mergeAsin: true })).find(
      (r) => r.shopIdList.length >= 2,
    )!;
    // An empty currency asks for each row in its shop's own currency; for shop 3001 that is JPY,
    // as checked at the end.
    const own = (await listRows(1, PERIOD, { currency: '', shopIds: '3001' }))[0];
    for (const row of [merged, own]) {
      // Only the merged row is asked for with `mergeAsin` true, matching how each of the two was
      // listed.
      const b = bodies(1, merge(row, row === merged), PERIOD);
      const sum = await server.data(P.sumByAsin, b.sum);
      expect([sum.productTotalNum, sum.salePrice, sum.currency]).toEqual([
        row.productTotalNumThis,
        row.salePriceThis,
        row.currency,
      ]);
      const days: Json[] = await server.data(P.listByAsin, b.list(1));
      expect(days.reduce((a, r) => a + r.productTotalNumThis, 0)).toBe(sum.productTotalNum);
    }
    expect(own.currency).toBe('JPY');
  });

  it('takes today up to now, the same as the list', async () => {
    const [row] = await listRows(1, UP_TO_TODAY);
    const b = bodies(1, merge(row, false), UP_TO_TODAY);
    const sum = await server.data(P.sumByAsin, b.sum);
    const hours = await server.data(P.chartHourData, b.chart(0));
    // Today is still under way, so the list and the totals must stop at the same moment, or the
    // list would disagree with its own detail.
    expect(sum.productTotalNum).toBe(row.productTotalNumThis);
    const units = hours.chartData.find((s: Json) => s.type === 'productTotalNum').chartData;
    expect(units.reduce((a: number, p: Json) => a + p.value, 0)).toBe(sum.productTotalNum);
  });
});

describe('the hours of one day', () => {
  it.each([
    ['today, still under way', { startDate: '2024-05-20', endDate: '2024-05-20' }, false],
    ['a day gone by', { startDate: '2024-05-16', endDate: '2024-05-16' }, true],
  ])('%s: lists the hours reached, and they add up to the day', async (_, day, whole) => {
    const [row] = await listRows(1, day);
    const b = bodies(1, merge(row, false), day);
    const sum = await server.data(P.sumByAsin, b.sum);
    const hours = await server.data(P.chartHourData, b.chart(0));
    const units: Json[] = hours.chartData.find((s: Json) => s.type === 'productTotalNum').chartData;
    const keys = units.map((p) => p.date);
    // The expected keys are built from the answer's own length: three points must be '0', '1',
    // '2'. This proves order and no gaps; how many hours there are is checked next.
    expect(keys).toEqual(Array.from({ length: keys.length }, (_, h) => String(h)));
    if (whole) expect(keys).toHaveLength(24);
    else expect(keys.length).toBeLessThan(24);
    // Hours not yet reached are left out, and the remaining ones must still hold all the units
    // counted for the day.
    expect(units.reduce((a, p) => a + p.value, 0)).toBe(sum.productTotalNum);
  });
});

describe('the x keys', () => {
  // The expected keys come from the app's own range code, so the server's dates are held against
  // what the screen will look up.
  const range = new TimeRangeInfo({
    type: '自定义',
    strStart: PERIOD.startDate,
    strEnd: PERIOD.endDate,
  });
  it.each([
    ['按时', 0, Array.from({ length: 24 }, (_, h) => String(h))],
    ['按日', 1, range.datesBetween()],
    ['按周', 2, range.weeksBetween()],
    ['按月', 3, range.monthsBetween()],
    ['按星期', 10, [...WEEKDAY_NAMES]],
  ])('%s: points and rows stand at the screen keys', async (_, statTimeType, keys) => {
    const [row] = await listRows(1, PERIOD);
    const b = bodies(1, merge(row, false), PERIOD);
    const chart = await server.data(
      statTimeType === 0 ? P.chartHourData : P.chartData,
      b.chart(statTimeType),
    );
    // Each series is checked, not just the first, with its type as the label, because all lines of
    // a chart share one x axis.
    for (const s of chart.chartData)
      expect(
        s.chartData.map((p: Json) => p.date),
        s.type,
      ).toEqual(keys);
    // Hours have no table, so the checks of the rows apply to the other four stretches.
    if (statTimeType === 0) return;
    const asc: Json[] = await server.data(P.listByAsin, b.list(statTimeType, { desc: false }));
    expect(asc.map((r) => r.dateStr)).toEqual(keys);
    const desc: Json[] = await server.data(P.listByAsin, b.list(statTimeType));
    // Without an override the list is descending. The keys are copied first because `reverse`
    // changes an array in place.
    expect(desc.map((r) => r.dateStr)).toEqual([...keys].reverse());
  });

  it('leaves out the weekdays a short period does not have', async () => {
    // 15 to 17 May 2024 runs from Wednesday to Friday, so three points are expected, not seven
    // with empty ones.
    const period = { startDate: '2024-05-15', endDate: '2024-05-17' };
    const [row] = await listRows(6, period);
    const b = bodies(6, merge(row, false), period);
    const chart: Json[] = await server.data(P.shopChart, b.chart(10));
    expect(chart[0].chartData.map((p: Json) => p.date)).toEqual(['周三', '周四', '周五']);
  });
});

describe('the detail rows', () => {
  it('gives the days of one weekday, which add up to its row', async () => {
    const [row] = await listRows(3, PERIOD);
    const b = bodies(3, merge(row, false), PERIOD);
    const weekdays: Json[] = await server.data(P.listByAsin, b.list(10));
    // The same weekday request, narrowed to one day name, answers with that weekday's dates
    // instead of the seven weekday rows.
    const wednesdays: Json[] = await server.data(P.listByAsin, b.list(10, { weekday: '周三' }));
    // The period starts on a Wednesday, 10 April, and ends on Thursday, 16 May, so it holds six
    // Wednesdays. Its first day must be among them, and the newest comes first.
    expect(wednesdays.map((r) => r.dateStr)).toEqual([
      '2024-05-15',
      '2024-05-08',
      '2024-05-01',
      '2024-04-24',
      '2024-04-17',
      '2024-04-10',
    ]);
    const wednesday = weekdays.find((r) => r.dateStr === '周三')!;
    // Only counts are added, so the sums must match exactly, with no rounding to cents.
    for (const base of [...COUNTS, 'sessions']) {
      expect(
        wednesdays.reduce((a, r) => a + r[`${base}This`], 0),
        base,
      ).toBe(wednesday[`${base}This`]);
    }
    // The weekday table shows no comparison: a weekday gathers days far apart.
    expect([wednesday, ...wednesdays].every((r) => r.productTotalNumLast === null)).toBe(true);
  });

  it('compares each stretch with the one just before it; a shop only when asked', async () => {
    const [row] = await listRows(6, PERIOD);
    const b = bodies(6, merge(row, false), PERIOD);
    const days: Json[] = await server.data(P.shopDetailList, b.list(1, { desc: false }));
    // In ascending order the day before stands just above, so the second row's "Last" has to equal
    // the first row's "This".
    expect(days[1].productTotalNumLast).toBe(days[0].productTotalNumThis);
    expect(days[1].salePriceLast).toBe(days[0].salePriceThis);
    // With `compareType` 0 the rows still come, but their comparison figures are null.
    const plain: Json[] = await server.data(P.shopDetailList, b.list(1, { compareType: 0 }));
    expect(plain.every((r) => r.productTotalNumLast === null)).toBe(true);
  });

  it('sorts by a figure, rows without it last, and carries every column of the table', async () => {
    const [row] = await listRows(1, PERIOD);
    const b = bodies(1, merge(row, false), PERIOD);
    const rows: Json[] = await server.data(
      P.listByAsin,
      b.list(1, { orderBy: 'salePriceThis', desc: false }),
    );
    const prices = rows.map((r) => r.salePriceThis);
    // The comparator is needed since a plain `sort` compares as text and would put 10 before 9.
    // Sorting a copy keeps the received order for the comparison.
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
    // The rank cells read the ranks' records, the notes come on some days only.
    for (const name of AnalysisFieldInfo.allDetailListFields4Asin) {
      const field = AnalysisFieldInfo.fromFieldName(name);
      // Text columns and the ranking columns (排名) have no plain "This" figure to look for, so they
      // are passed over.
      if (field.isText || name.includes('排名')) continue;
      // Asks only that the key is there; its value may be null.
      expect(Object.keys(rows[0]), name).toContain(field.thisKey);
    }
    expect(rows.every((r) => r.bsrRank.length >= 2)).toBe(true);
  });

  it('carries the notes of some days, written with their markup', async () => {
    const rows: Json[] = [];
    for (const r of await listRows(1, PERIOD)) {
      // Notes are rare, so the days of every listed product are gathered before looking for them;
      // a single product might have none.
      rows.push(...(await server.data(P.listByAsin, bodies(1, merge(r, false), PERIOD).list(1))));
    }
    const noted = rows.filter((r) => r.operateReview);
    expect(noted.length).toBeGreaterThan(0);
    // At least one note, but on fewer than a third of the rows, so that rows with and without
    // notes both occur.
    expect(noted.length).toBeLessThan(rows.length / 3);
    for (const r of noted) {
      // The content must arrive as markup with an entity still in it, so that the screen's
      // handling of both has something to work on.
      expect(r.operateReview.reviewContent).toMatch(/^<p>.*(&nbsp;|&amp;).*<\/p>/);
      expect(r.operateNote.notesContent).toMatch(/<b>/);
      // The first ten characters of the creation time are its date, which ties a note to the day
      // of its row.
      expect(r.operateReview.createTime.slice(0, 10)).toBe(r.dateStr);
    }
  });
});

describe('the suggestion', () => {
  it.each([
    ['asin', 1],
    ['parentAsin', 2],
    ['msku', 3],
    ['sku', 4],
  ])(
    'of a %s row is its replenishment as the list gives it up to today',
    async (groupType, type) => {
      // The suggestion request carries no dates, so the row must come from a list that ends today
      // for the figures to agree.
      const [row] = await listRows(type, UP_TO_TODAY);
      const answer = await server.data(P.suggestion, {
        groupType,
        mergeAsin: false,
        productInfoList: [
          {
            asinStr: row.asin,
            mskuStr: row.mskuStr,
            parentAsin: row.parentAsin,
            shopIdStr: row.shopIdStr,
            skuStr: row.sku,
            spu: row.spu ?? '',
          },
        ],
      });
      expectWrittenBack(SuggestionInfo, answer, 'suggestions');
      // One product is sent, so one suggestion is expected back.
      expect(answer).toHaveLength(1);
      expect(answer[0]).toMatchObject({
        suggestNumSum: row.suggestNumSum,
        fbaOnWay: row.fbaOnWay,
        localAvailableQty: row.localAvailableQty,
      });
    },
  );

  it('has nothing to suggest for a product outside the shops', async () => {
    const answer = await server.data(P.suggestion, {
      groupType: 'asin',
      mergeAsin: false,
      productInfoList: [
        {
          asinStr: 'B000000000',
          mskuStr: '',
          parentAsin: '',
          shopIdStr: '1001',
          skuStr: '',
          spu: '',
        },
      ],
    });
    // An unknown product gives an empty list in a normal answer, not a failure.
    expect(answer).toEqual([]);
  });
});

describe('the accounts', () => {
  it('gives the account that hides profit and costs the same figures', async () => {
    // One product type and the shop type are enough to reach both families of paths.
    for (const type of [1, 6]) {
      const [row] = await listRows(type, PERIOD);
      const b = bodies(type, merge(row, false), PERIOD);
      const p = paths(type);
      for (const [path, body] of [
        [p.sum, b.sum],
        [p.chart, b.chart(1)],
        [p.list, b.list(1)],
      ] as const) {
        // The figures are sent unchanged to this account, so hiding them cannot be left to the
        // server's answer.
        const hidden = await server.data(path, body, HIDDEN_PROFIT);
        expect(hidden).toEqual(await server.data(path, body));
      }
      const sum = await server.data(p.sum, b.sum, HIDDEN_PROFIT);
      // Profit may be negative, so it only has to be a number; the purchase cost must be above
      // zero, which also rules out a blanked figure.
      expect(total(type, sum, 'profitPrice')).toEqual(expect.any(Number));
      expect(total(type, sum, 'purchaseCost')).toBeGreaterThan(0);
    }
  });

  it('turns the operations review switch off for one account', async () => {
    const switches = async (phone: string) => {
      // Issues a session for the phone directly, without going through a login, and passes its
      // token as a header.
      const { token } = server.app.demo.sessions.issue(phone);
      const res = await server.app.inject({ url: USER_INDEX_PATH, headers: { token } });
      const list: Json[] = res.json().data.grayModuleList;
      return Object.fromEntries(list.map((m) => [m.module, m.isShowModule]));
    };
    expect(await switches(NO_REVIEW_SWITCH)).toEqual({
      operateReview: false,
      productAnalyzeV2: true,
    });
    expect(await switches(MAIN)).toEqual({ operateReview: true, productAnalyzeV2: true });
  });

  it('refuses the shop detail to an account without the shop analysis', async () => {
    // The row is listed with the default account, so that the refusals below concern the detail
    // paths alone and not the list.
    const [row] = await listRows(6, PERIOD);
    const b = bodies(6, merge(row, false), PERIOD);
    for (const [path, body] of [
      [P.shopDetailSum, b.sum],
      [P.shopChart, b.chart(1)],
      [P.shopDetailList, b.list(1)],
    ] as const) {
      expect((await server.post(path, body, PRODUCTS_ONLY)).code).toBe(ANALYSIS_REFUSED_CODE);
    }
  });

  it("holds an answer back by the fault switch's delay", async () => {
    const [row] = await listRows(1, PERIOD);
    const b = bodies(1, merge(row, false), PERIOD);
    // Fetched before the fault is set, because the fault applies to one request on this path and
    // would be used up here.
    const expected = await server.data(P.sumByAsin, b.sum);
    const fault = await server.app.inject({
      method: 'POST',
      url: controlUrl(server.app, '/__demo/faults'),
      payload: { path: P.sumByAsin, kind: 'delay', delayMs: 300, times: 1 },
    });
    expect(fault.statusCode).toBe(200);
    const started = Date.now();
    expect(await server.data(P.sumByAsin, b.sum)).toEqual(expected);
    // The bound is 290 for a delay of 300 ms, as a timer and the clock may differ by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('a detail request that cannot be answered', () => {
  // Each case names a path, derives one wrong body from a good one, and gives the text that the
  // message must contain. Only the changed part can then be the reason for the refusal.
  const cases: Array<[string, keyof typeof P, (b: ReturnType<typeof bodies>) => Json, string]> = [
    [
      'dates reversed',
      'sumByAsin',
      (b) => ({ ...b.sum, startDate: '2024-05-20', endDate: '2024-05-01' }),
      'startDate',
    ],
    [
      'no product named',
      'sumByAsin',
      (b) => ({ ...b.sum, productIds: '', dimKey: '' }),
      'productIds',
    ],
    [
      'a product of no shop of the user',
      'sumByAsin',
      (b) => ({ ...b.sum, productIds: '999999' }),
      '没有这个商品',
    ],
    [
      'ids that are not ids',
      'chartData',
      (b) => ({ ...b.chart(1), productIds: '1;2' }),
      'productIds',
    ],
    ['the hours on the day path', 'chartData', (b) => b.chart(0), 'statTimeType'],
    ['days on the hour path', 'chartHourData', (b) => b.chart(1), 'statTimeType'],
    ['an unknown weekday', 'listByAsin', (b) => b.list(10, { weekday: '周八' }), '周八'],
    ['a weekday as a number', 'listByAsin', (b) => b.list(10, { weekday: 3 }), 'weekday'],
    [
      'an unknown sort column',
      'listByAsin',
      (b) => b.list(1, { orderBy: 'secretThis' }),
      'secretThis',
    ],
    [
      'a currency the back office does not know',
      'listByAsin',
      (b) => ({ ...b.list(1), currency: 'XYZ' }),
      'XYZ',
    ],
    ['a shop type on the product path', 'sumByAsin', (b) => ({ ...b.sum, asinType: 6 }), 'shop'],
  ];
  it.each(cases)('is answered 400 with a message: %s', async (_, path, bodyOf, named) => {
    const [row] = await listRows(1, PERIOD);
    // The body is built from a real row that would otherwise be answered, then spoiled by the
    // case.
    const a = await server.post(P[path], bodyOf(bodies(1, merge(row, false), PERIOD)));
    expect(a).toMatchObject({ code: ANALYSIS_BAD_CODE, data: null });
    expect(a.msg).toContain(named);
  });

  it.each([
    ['a shop of no one', P.shopDetailSum, { shopId: 42 }, '店铺'],
    ['no shop', P.shopChart, { shopId: null }, 'shopId'],
    ['a product type on the shop path', P.shopDetailList, { asinType: 1 }, 'asinType'],
    ['a comparison of 2', P.shopDetailList, { compareType: 2 }, 'compareType'],
  ])('is answered 400 for a shop: %s', async (_, path, change, named) => {
    const [row] = await listRows(6, PERIOD);
    const b = bodies(6, merge(row, false), PERIOD);
    // The good body has to suit the path under test. The change is spread over it afterwards, so
    // `shopId: null` replaces the valid id.
    const body = path === P.shopDetailSum ? b.sum : path === P.shopChart ? b.chart(1) : b.list(1);
    const a = await server.post(path, { ...body, ...change });
    expect(a).toMatchObject({ code: ANALYSIS_BAD_CODE, data: null });
    expect(a.msg).toContain(named);
  });

  it.each([
    [
      'an unknown group',
      { groupType: 'colour', mergeAsin: false, productInfoList: [{}] },
      'colour',
    ],
    [
      'no products',
      { groupType: 'asin', mergeAsin: false, productInfoList: [] },
      'productInfoList',
    ],
    [
      'a product that is no object',
      { groupType: 'asin', mergeAsin: false, productInfoList: ['B0'] },
      'productInfoList',
    ],
  ])('is answered 400 for a suggestion: %s', async (_, body, named) => {
    // These bodies are written out whole, since a suggestion needs no list row to be refused.
    const a = await server.post(P.suggestion, body);
    expect(a).toMatchObject({ code: ANALYSIS_BAD_CODE, data: null });
    expect(a.msg).toContain(named);
  });
});
