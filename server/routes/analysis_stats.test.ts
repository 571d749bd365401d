// @vitest-environment node
// The product analysis answers, asked as the app asks them (JSON bodies in
// the facade's order) and read as its records read them: every key of a row
// and of the totals in its place and of its kind, the list paged, sorted,
// filtered, merged and searched, the totals the sum of the rows, and the
// figures of a listing the same as on the dashboard and the ASIN analysis.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import {
  CHILD_LIST_LAYOUT,
  NESTED_LAYOUTS,
  ROW_LAYOUT,
  SUM_LAYOUT,
  type KeyKind,
  type LayoutKey,
} from '../data/analysis_layout';
import { products, shops } from '../data/catalogue';
import { SCRIPT_ADDRESS } from '../data/edge_listings';
import { loadServerSettings } from '../settings';
import {
  ANALYSIS_BAD_CODE,
  ANALYSIS_PATHS,
  ANALYSIS_REFUSED_CODE,
  ANALYSIS_REFUSED_MSG,
  ASIN_PATHS,
  HOME_PATHS,
} from './stats';
import { MAIN, NOW, statsServer, type Json, type Loose } from './stats_test_server';
import { USER_INDEX_PATH } from './user_index';
import {
  expectAnalysisRowsWrittenBack,
  expectWrittenBack,
} from '../../src/models/analysis_records_testing';
import { AnalysisSumInfo } from '../../src/models/analysis_sum_info';

/**
 * Each phone number signs in a different account. What an account may see is set on the server,
 * and the tests under "the accounts" state the outcome expected here. Requests that name no phone
 * use MAIN.
 */
const HIDDEN_PROFIT = '13800138003';
const PRODUCTS_ONLY = '13800138005';
const SHOPS_ONLY = '13800138006';
const NO_SCOPE_SWITCH = '13800138007';
const NO_RIGHTS = '13800138001';

/**
 * One server shared by the tests of this file. They only read from it, so a page fetched in one
 * test can be compared with one fetched in another.
 */
const server = statsServer();

/** What the list controller sends; a missing filter is the app's default. */
interface Filter {
  /**
   * The kind of row: 1 ASIN, 2 parent ASIN, 3 MSKU, 4 SKU, 5 SPU, 6 shop. 6 has paths of its own,
   * and each path refuses the other's kinds.
   */
  asinType?: number;
  orderBy?: string;
  desc?: boolean;
  searchType?: string;
  searchContent?: string;
  shopIds?: string;
  /**
   * Ids joined by commas, as in shopIds. The tests match devIds against devNameList and
   * operatorIds against operatorNameList. An id of 0 picks the rows with nobody named, and shop
   * rows ignore the filter.
   */
  devIds?: string;
  operatorIds?: string;
  /**
   * An empty text is a choice of its own and not a missing value: each row then keeps the currency
   * of its shops, or US dollars when those differ.
   */
  currency?: string;
  startDate?: string;
  endDate?: string;
  mergeAsin?: boolean;
  /**
   * 1 compares with the period of equal length just before, 0 leaves the Last and Percent figures
   * null, and 2 is refused.
   */
  compareType?: number;
  pageSize?: number;
  pageNo?: number;
  /**
   * The product scope, 0 to 5. It is the one filter that is left out of the body when not given.
   */
  isNewOrMovingOrInStock?: number;
}

// A past week on every marketplace: no shop's today is in it.
const WEEK = { startDate: '2024-05-12', endDate: '2024-05-18' };

/**
 * The defaults use ?? so that empty texts, false and 0 reach the server as given: currency ''
 * stays '' and does not become USD, and compareType 0 does not become 1. Keep the keys in this
 * order, since the bodies are meant to match what the app sends.
 */
function listBody(f: Filter): Json {
  const body: Json = {
    orderBy: f.orderBy ?? 'productTotalNumThis',
    desc: f.desc ?? true,
    searchType: f.searchType ?? '',
    searchContent: f.searchContent ?? '',
    searchMode: 'blur',
    shopIds: f.shopIds ?? '',
    marketplaceIds: null,
    devIds: f.devIds ?? '',
    operatorIds: f.operatorIds ?? '',
    currency: f.currency ?? 'USD',
    startDate: f.startDate ?? WEEK.startDate,
    endDate: f.endDate ?? WEEK.endDate,
    asinType: f.asinType ?? 1,
    mergeAsin: f.mergeAsin ?? false,
    compareType: f.compareType ?? 1,
    pageSize: f.pageSize ?? 20,
    pageNo: f.pageNo ?? 1,
  };
  // Added only when set, so a body without a scope has no such key at all, not one holding
  // undefined or null.
  if (f.isNewOrMovingOrInStock !== undefined)
    body.isNewOrMovingOrInStock = f.isNewOrMovingOrInStock;
  return body;
}

/**
 * Takes the list's body and drops only sorting and paging. The filters, a product scope included,
 * stay identical, which is what lets the totals be compared with the rows of the same Filter.
 */
function sumBody(f: Filter): Json {
  const { orderBy: _o, desc: _d, pageNo: _n, pageSize: _s, ...rest } = listBody(f);
  return rest;
}

/**
 * A Filter without asinType counts as products, in step with the default of 1 in listBody.
 */
const isShop = (f: Filter) => f.asinType === 6;

/** One page of the list, from `data.page` (`data` itself for shops). */
async function page(f: Filter, phone = MAIN): Promise<Json> {
  // Path and answer shape change together: the product list wraps its page in data.page, while the
  // shop list is the page itself. Callers get the same shape from both.
  const path = isShop(f) ? ANALYSIS_PATHS.shopPageList : ANALYSIS_PATHS.pageList;
  const d = await server.data(path, listBody(f), phone);
  return isShop(f) ? d : d.page;
}

/** Every row of the list, in its order. */
async function allRows(f: Filter, phone = MAIN): Promise<Json[]> {
  const rows: Json[] = [];
  // Asks for pages of 100 until the last one, overriding any paging in the filter: 250 rows take
  // three requests. The test comes after the push, so an empty list with totalPage 0 also ends
  // after one request.
  for (let pageNo = 1; ; pageNo++) {
    const p = await page({ ...f, pageNo, pageSize: 100 }, phone);
    rows.push(...p.rows);
    if (pageNo >= p.totalPage) return rows;
  }
}

const sum = (f: Filter, phone = MAIN) =>
  server.data(isShop(f) ? ANALYSIS_PATHS.shopPageSum : ANALYSIS_PATHS.pageSum, sumBody(f), phone);

/**
 * Builds the request that opens a row. The parent's type, sort order, currency, dates and filters
 * carry over, while merging is forced off and paging restarts at page 1 of 20. The three keys
 * taken out of the list body are put back or dropped so that the order of keys is that of the
 * children request, not of the list.
 */
function childBody(row: Json, f: Filter): Json {
  const { mergeAsin: _m, pageSize: _s, pageNo: _n, asinType, ...rest } = listBody(f);
  return {
    asinStr: row.asinList.join('%±%'),
    asinType,
    ...rest,
    mergeAsin: false,
    productIds: row.productIds,
    pageSize: 20,
    pageNo: 1,
    statTimeType: 1,
  };
}

/**
 * The answer is the array of child rows itself, without a page around it. Pass the same Filter the
 * parent row was fetched with, or the figures will not add up to it.
 */
const children = (row: Json, f: Filter) => server.data(ANALYSIS_PATHS.children, childBody(row, f));

// ---------------------------------------------------------------------------
// Shapes

function expectKind(
  value: Loose,
  kind: KeyKind,
  where: string,
  layout: readonly LayoutKey[],
): void {
  // Null is accepted for numbers, texts, flags and lists of texts, but not for the remaining
  // checked kinds: those must be an array, or a record for 'nested'. A new kind needs a case here,
  // because a value whose kind has none would pass unchecked.
  switch (kind) {
    case 'number':
      // Number.isFinite does not convert its argument, so a figure sent as the text "12" fails
      // here, where the global isFinite would let it through.
      if (value !== null) expect(Number.isFinite(value), where).toBe(true);
      return;
    case 'text':
      if (value !== null) expect(typeof value, where).toBe('string');
      return;
    case 'flag':
      if (value !== null) expect(typeof value, where).toBe('boolean');
      return;
    case 'any':
      return;
    case 'texts':
      if (value !== null) {
        expect(Array.isArray(value), where).toBe(true);
        for (const v of value) expect(typeof v, where).toBe('string');
      }
      return;
    case 'takenOver':
      // Only the array itself is checked for this kind; its elements may be anything.
      expect(Array.isArray(value), where).toBe(true);
      return;
    case 'objects':
      expect(Array.isArray(value), where).toBe(true);
      // The index goes into the label, so a failure names the exact element, such as
      // "childList[2].asin" after the row's own name.
      for (const [i, v] of (value as Json[]).entries()) expectLayout(v, layout, `${where}[${i}]`);
      return;
    case 'nested':
      expectLayout(value, layout, where);
  }
}

/** The keys in the layout's order (object lists and nested records only when present), each of its kind. */
function expectLayout(record: Json, layout: readonly LayoutKey[], where: string): void {
  // The two extra conditions are needed because typeof gives 'object' for null and for arrays as
  // well.
  expect(typeof record === 'object' && record !== null && !Array.isArray(record), where).toBe(true);
  const optional = (k: LayoutKey) => k.kind === 'objects' || k.kind === 'nested';
  // Comparing the arrays of keys checks presence, order and surplus at once. For a layout of a
  // (number), b (objects) and c (text), a record with a and c passes, since b is optional, while c
  // before a, a missing a or an unknown d each fail.
  expect(Object.keys(record), where).toEqual(
    layout.filter((k) => !optional(k) || k.key in record).map((k) => k.key),
  );
  for (const { key, kind } of layout) {
    if (!(key in record)) continue;
    // A childList has a layout of its own, and other keys look theirs up by name. Without an entry
    // the layout is empty, so a new object list or nested record with keys in it fails until its
    // layout is added to NESTED_LAYOUTS.
    const inner = key === 'childList' ? CHILD_LIST_LAYOUT : (NESTED_LAYOUTS[key] ?? []);
    expectKind(record[key], kind, `${where}.${key}`, inner);
  }
}

/**
 * The label is the first identifier that is not null, because which of them a row carries depends
 * on its kind.
 */
function expectRow(row: Json): void {
  expectLayout(row, ROW_LAYOUT, row.asin ?? row.parentAsin ?? row.sku ?? row.spu ?? row.shopName);
  // These four figures are sent twice, on the row and inside inventoryManage, and the two copies
  // must agree. Rows without that record are skipped.
  if (row.inventoryManage) {
    for (const k of ['reservedTransfer', 'inTransit', 'research', 'totalInventory']) {
      expect(row[k], k).toBe(row.inventoryManage[k]);
    }
  }
}

const kindCounts = (layout: readonly LayoutKey[]) =>
  layout.reduce<Record<string, number>>((a, k) => ({ ...a, [k.kind]: (a[k.kind] ?? 0) + 1 }), {});

describe('the layout of the answers', () => {
  it('has the 385 keys of a row and the 205 of the totals, by kind', () => {
    // The counts add up to the numbers in the title: 310 + 25 + 1 + 29 + 10 + 3 + 6 + 1 = 385
    // here, and 197 + 1 + 7 = 205 for the totals. A key added to a layout, or one that changes its
    // kind, has to be counted here too.
    expect(kindCounts(ROW_LAYOUT)).toEqual({
      number: 310,
      text: 25,
      flag: 1,
      any: 29,
      objects: 10,
      texts: 3,
      takenOver: 6,
      nested: 1,
    });
    expect(kindCounts(SUM_LAYOUT)).toEqual({ number: 197, text: 1, any: 7 });
    expect(SUM_LAYOUT[0].key).toBe('productTotalNumThis');
    expect(SUM_LAYOUT.at(-1)?.key).toBe('headTripPriceCnyPercent');
  });

  it.each([
    ['ASIN', { asinType: 1 }],
    ['ASIN merged over shops', { asinType: 1, mergeAsin: true }],
    ['parent ASIN', { asinType: 2 }],
    ['MSKU in the shops own currencies', { asinType: 3, currency: '' }],
    ['SKU', { asinType: 4 }],
    ['SPU without comparison', { asinType: 5, compareType: 0 }],
    ['shop', { asinType: 6 }],
  ])('writes every row and the totals by it: %s', async (_, f: Filter) => {
    const p = await page(f);
    // Without this an empty page would pass, as the loop below would check nothing. The same guard
    // stands before other loops and every() checks in this file.
    expect(p.rows.length).toBeGreaterThan(0);
    for (const row of p.rows) expectRow(row);
    expectLayout(await sum(f), SUM_LAYOUT, 'totals');
  });

  it('gives product rows their listing: links, a picture served small and large, prices and shops', async () => {
    const rows = await allRows({ shopIds: '1001' });
    for (const row of rows) {
      // Two sorts of address are exempt from the usual product link: the script address and those
      // starting with ftp:. The check after the loop makes sure the script address really occurs
      // among these rows, so it must reach the client unchanged.
      if (row.asinUrl !== SCRIPT_ADDRESS && !row.asinUrl.startsWith('ftp:')) {
        expect(row.asinUrl).toBe(`https://www.amazon.com/dp/${row.asin}`);
      }
      expect(row.parentAsinUrl).toBe(`https://www.amazon.com/dp/${row.parentAsin}`);
      expect(row.imageUrl).toMatch(/\/images\/I\/[A-Z0-9]{11}\._SL75_\.jpg$/);
      expect(row.priceVos).toHaveLength(1);
      expect(row.shopInfos).toEqual([
        { shopName: 'Lumora-US', marketplaceName: '美国', shopId: 1001 },
      ]);
    }
    expect(rows.map((r) => r.asinUrl)).toContain(SCRIPT_ADDRESS);
    const path = new URL(rows[0].imageUrl).pathname;
    // The size is part of the file name, so the large picture is the same path with another
    // suffix: "._SL75_.jpg" becomes "._SL400__.jpg", with two underscores at the end.
    const large = path.replace(/_SL75_\.jpg$/, '_SL400__.jpg');
    for (const [p, size] of [
      [path, 75],
      [large, 400],
    ] as const) {
      // The request is made inside the process, so only the path of the picture's address is used.
      // The width in the SVG shows that the size was read from the name.
      const res = await server.app.inject({ url: p });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain(`width="${size}"`);
    }
    // A SKU sold in several shops lists the price of each of its MSKUs, up to three here.
    const skus = await allRows({ asinType: 4, shopIds: '1001,1002,1003' });
    // Equality of the sets asks for SKUs with one, two and three prices to exist, and for none
    // with another count.
    expect(new Set(skus.map((r) => r.priceVos.length))).toEqual(new Set([1, 2, 3]));
  });

  it('gives rows ranks, attributes and their people', async () => {
    const [asin] = (await page({ shopIds: '1001' })).rows;
    // The ranks are given twice: the first bsrRank entry is the big category and repeats
    // bigBsrRank, the second is the smaller category and repeats rank.
    expect(asin.bsrRank[0]).toMatchObject({ bigCategory: true, rank: asin.bigBsrRank });
    expect(asin.bsrRank[1]).toMatchObject({ bigCategory: false, rank: asin.rank });
    expect(asin.commodityAttributeList[0]).toMatchObject({
      attributeCn: '颜色',
      attributeEn: 'Color',
    });
    expect(asin.devNameList).toEqual(['张伟']);
    const [sku] = (await page({ asinType: 4, shopIds: '1001' })).rows;
    expect(sku.localInfoList[0]).toMatchObject({ localSku: sku.sku });
    expect(sku.localInfoList[0].localName).toMatch(/^\S+ \S+色$/);
    const [spu] = (await page({ asinType: 5 })).rows;
    expect(spu.spuAttributeNameList.length).toBeGreaterThanOrEqual(2);
    expect(spu.spuImageUrl).toMatch(/_SL75_\.jpg$/);
    expect(spu.hasMore).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// Paging, sorting, filters

describe('the list', () => {
  // Walks the list at 20 a page and compares it with the same list fetched at 100 a page. The two
  // agree only if the order of rows does not depend on the page size or change between requests.
  it('pages through every row once, 20 at a time', async () => {
    const first = await page({});
    const everything = await allRows({});
    expect(first.totalCount).toBe(everything.length);
    expect(first.totalPage).toBe(Math.ceil(everything.length / 20));
    const seen: string[] = [];
    for (let pageNo = 1; pageNo <= first.totalPage; pageNo++) {
      const p = await page({ pageNo });
      expect(p.pageNo).toBe(pageNo);
      // The last page holds what is left: 45 rows give pages of 20, 20 and 45 - 40 = 5. With
      // exactly 40 rows the second page gets 40 - 20 = 20, so a full last page fits the formula
      // too.
      expect(p.rows.length).toBe(
        pageNo < first.totalPage ? 20 : everything.length - 20 * (pageNo - 1),
      );
      // The shop is part of the key because an ASIN that is not merged has a row for each shop
      // selling it.
      seen.push(...p.rows.map((r: Json) => `${r.asin}@${r.shopId}`));
    }
    expect(seen).toEqual(everything.map((r) => `${r.asin}@${r.shopId}`));
    // A page past the end is an empty list and not an error, unlike page 0, which is refused.
    expect((await page({ pageNo: first.totalPage + 1 })).rows).toEqual([]);
    // Every ASIN merged over its shops still fills eight pages.
    expect((await page({ mergeAsin: true })).totalPage).toBeGreaterThanOrEqual(8);
  });

  it.each([
    ['productTotalNumThis', true],
    ['salePriceThis', false],
    ['acosThis', true],
    ['profitRateThis', false],
    ['available', true],
    ['availableDays', false],
    ['ratingThis', true],
    ['sessionsThis', true],
  ])('sorts by %s (descending %s), rows without the figure last', async (orderBy, desc) => {
    // Shop 2005 runs no ads: its rows have no ACoS.
    const rows = await allRows({ orderBy, desc, shopIds: '1001,2005,3001' });
    const values = rows.map((r) => r[orderBy]);
    const present = values.filter((v) => v !== null);
    expect(present.length).toBeGreaterThan(0);
    // Makes sure that rows without the figure are really there, otherwise the check on their place
    // would prove nothing.
    if (orderBy === 'acosThis') expect(present.length).toBeLessThan(values.length);
    // Holds only when the nulls come last: for 5, null, 3 the present values are 5, 3 but the
    // first two values are 5, null. Nulls go last in both directions, so ascending order does not
    // bring them to the front.
    expect(values.slice(0, present.length)).toEqual(present);
    // Sorts a copy, because sort works in place and would otherwise change the very array it is
    // compared with.
    const sorted = [...present].sort((a, b) => (desc ? b - a : a - b));
    expect(present).toEqual(sorted);
  });

  it('sorts by 销量 when no column is given', async () => {
    const rows = await allRows({ orderBy: '' });
    const units = rows.map((r) => r.productTotalNumThis);
    expect(units).toEqual([...units].sort((a, b) => b - a));
  });

  it('keeps the chosen shops, and only shops of the user', async () => {
    // 9999 is not among the user's shops. It is dropped without an error, and the other two are
    // still answered.
    const rows = await allRows({ shopIds: '1001,4001,9999' });
    expect(new Set(rows.map((r) => r.shopId))).toEqual(new Set([1001, 4001]));
    // The main account sees every shop, also when it names none.
    const every = await allRows({ asinType: 6, shopIds: '' });
    // Without a comparison function sort orders the ids as texts. That does no harm here, since
    // both sides are sorted the same way and only the membership matters.
    expect(every.map((r) => r.shopId).sort()).toEqual(shops.map((s) => s.shopId).sort());
    // Marketplaces narrow the shops further when they are sent.
    const germany = await server.data(ANALYSIS_PATHS.shopPageList, {
      ...listBody({ asinType: 6 }),
      marketplaceIds: 'A1PA6795UKMFR9',
    });
    expect(germany.rows.map((r: Json) => r.shopName)).toEqual(['Lumora-DE']);
  });

  it.each([
    [
      'salesmen for ASIN',
      { asinType: 1, devIds: '10022' },
      (r: Json) => r.devNameList.every((n: string) => n === '李娜'),
    ],
    [
      'salesmen for MSKU',
      { asinType: 3, devIds: '10021,10023' },
      (r: Json) => ['张伟', '王芳'].includes(r.devNameList[0]),
    ],
    [
      'developers for SKU',
      { asinType: 4, operatorIds: '10025' },
      (r: Json) => r.operatorNameList[0] === '陈静',
    ],
    [
      'nobody named for SPU',
      { asinType: 5, operatorIds: '0' },
      (r: Json) => r.operatorNameList.length === 0,
    ],
  ])('keeps the rows of the chosen people: %s', async (_, f: Filter, keep) => {
    const rows = await allRows(f);
    expect(rows.length).toBeGreaterThan(0);
    // Together with the next check this covers both ways to fail: a row that should have gone, and
    // a filter that was ignored and left the list at its full length.
    expect(rows.every(keep)).toBe(true);
    expect(rows.length).toBeLessThan((await allRows({ asinType: f.asinType })).length);
  });

  it('ignores the people for shops', async () => {
    const all = await page({ asinType: 6 });
    expect((await page({ asinType: 6, devIds: '10021' })).rows).toEqual(all.rows);
  });

  // Each check gets the number of rows kept and the number without a scope. Scopes 1, 2 and 4
  // leave out exactly one listing of this shop, 5 keeps them all, and 0 and 3 keep some. The
  // counts hang on the catalogue, so a listing added to shop 1001 can change them.
  it.each([
    [0, (n: number, all: number) => n > 0 && n < all],
    [1, (n: number, all: number) => n === all - 1],
    [2, (n: number, all: number) => n === all - 1],
    [3, (n: number, all: number) => n > 0 && n < all / 3],
    [4, (n: number, all: number) => n === all - 1],
    [5, (n: number, all: number) => n === all],
  ])('keeps the listings of product scope %s', async (scope, counts) => {
    // One shop, one day and MSKU rows, so that each row can be traced to a single product of the
    // catalogue by its mskuStr.
    const f: Filter = {
      asinType: 3,
      shopIds: '1001',
      startDate: '2024-05-18',
      endDate: '2024-05-18',
    };
    const all = (await page(f)).totalCount;
    const rows = await allRows({ ...f, isNewOrMovingOrInStock: scope });
    expect(counts(rows.length, all)).toBe(true);
    if (scope === 1) expect(rows.map((r) => r.mskuStr)).not.toContain('LM-PB10-BL-US');
    if (scope === 3) {
      // The age comes from the catalogue and not from the answer. The expected limit for scope 3
      // is 180 days, that day included.
      const age = (msku: string) => products.find((p) => p.msku === msku)!.listingAgeDays;
      expect(rows.every((r) => age(r.mskuStr) <= 180)).toBe(true);
    }
  });

  it('writes each row in its shops\' currency for "", and converts for a code', async () => {
    const own = await allRows({ currency: '', asinType: 6 });
    for (const row of own) {
      expect(row.currency).toBe(shops.find((s) => s.shopId === row.shopId)?.marketplace.currency);
    }
    const jpy = await allRows({ currency: 'JPY', asinType: 6 });
    const usd = await allRows({ currency: 'USD', asinType: 6 });
    for (const row of jpy) {
      // Paired by shop id, so the check does not lean on the two answers having the same order.
      const same = usd.find((r) => r.shopId === row.shopId)!;
      expect(row.currency).toBe('JPY');
      expect(row.productTotalNumThis).toBe(same.productTotalNumThis);
      // With 0 digits toBeCloseTo allows a difference below 0.5, which leaves room for the
      // rounding of both amounts: a ratio of 150.2 passes, 150.6 does not.
      expect(row.salePriceThis / same.salePriceThis).toBeCloseTo(150, 0);
    }
    // A row over shops of several currencies is in US dollars.
    const merged = await allRows({ currency: '', asinType: 4 });
    expect(
      merged.find((r) => r.shopIdList.length > 1 && r.marketplaceName.includes(','))?.currency,
    ).toBe('USD');
  });

  it('compares with the period just before only when asked, "Percent" with two decimals', async () => {
    const [now] = (await page({ shopIds: '1001' })).rows;
    // The week of 12 to 18 May has seven days, so the period before it is 5 to 11 May. Asking for
    // that week directly gives This figures that must equal the Last figures of the later week.
    const before = (
      await allRows({ shopIds: '1001', startDate: '2024-05-05', endDate: '2024-05-11' })
    ).find((r) => r.asin === now.asin)!;
    for (const base of [
      'productTotalNum',
      'salePrice',
      'adCost',
      'acos',
      'profitPrice',
      'sessions',
    ]) {
      expect(now[`${base}Last`], base).toBe(before[`${base}This`]);
      // Dividing by the absolute value keeps the sign of the change right when the earlier figure
      // is negative: from -50 to 25 is 75 / 50 = +150 percent, where a plain division would give
      // -150.
      const change =
        ((now[`${base}This`] - now[`${base}Last`]) / Math.abs(now[`${base}Last`])) * 100;
      expect(now[`${base}Percent`], base).toBe(Math.round(change * 100) / 100);
    }
    const without = (await page({ shopIds: '1001', compareType: 0 })).rows[0];
    for (const key of [
      'productTotalNumLast',
      'productTotalNumPercent',
      'availableLast',
      'ratingPercent',
    ]) {
      expect(without[key], key).toBeNull();
    }
    // Nothing sold before: no change to show.
    const sold = (await allRows({ asinType: 3, shopIds: '1001' })).find(
      (r) => r.mskuStr === 'LM-PB10-BL-US',
    )!;
    // Last is 0 and not null, because there was a period to compare with. Percent is null, since a
    // change from 0 would mean dividing by zero.
    expect([sold.productTotalNumLast, sold.productTotalNumPercent]).toEqual([0, null]);
  });

  it('sums a period of its days, figures fixed per shop and day', async () => {
    const range = await page({ asinType: 6, compareType: 0 });
    const days = await Promise.all(
      ['12', '13', '14', '15', '16', '17', '18'].map((d) =>
        page({ asinType: 6, compareType: 0, startDate: `2024-05-${d}`, endDate: `2024-05-${d}` }),
      ),
    );
    for (const row of range.rows) {
      const dayRows = days.map((d) => d.rows.find((r: Json) => r.shopId === row.shopId));
      // Only figures that add up over days belong in this list and the next one. Rates, ranks and
      // stock levels cannot be summed this way.
      for (const base of [
        'productTotalNum',
        'orderNum',
        'sessions',
        'adClicks',
        'cancelOrderNum',
      ]) {
        expect(
          dayRows.reduce((a, r) => a + r[`${base}This`], 0),
          base,
        ).toBe(row[`${base}This`]);
      }
      for (const base of ['salePrice', 'adCost', 'profitPrice', 'salePriceB2B']) {
        // Money is summed in whole cents, since adding decimals drifts: 0.1 + 0.2 gives
        // 0.30000000000000004 and would fail an exact comparison.
        const cents = dayRows.reduce((a, r) => a + Math.round(r[`${base}This`] * 100), 0);
        expect(cents, base).toBe(Math.round(row[`${base}This`] * 100));
      }
    }
    // A second server, built from scratch, must give the same answer, so the figures cannot depend
    // on a random seed per process or on earlier requests.
    const again = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: MAIN }));
    try {
      // The clock has to be fixed before the request, so that both the session and the answer are
      // made at the time of NOW and not at the real one.
      again.demo.clock.fix(new Date(NOW));
      const res = await inject(
        again,
        ANALYSIS_PATHS.shopPageList,
        listBody({ asinType: 6, compareType: 0 }),
      );
      expect(res.data).toEqual(range);
    } finally {
      // Closed in finally so that a failed comparison does not leave the second server open.
      await again.close();
    }
  });
});

/**
 * Posts to a server other than the shared one. It issues a session for the phone first, because
 * the token travels in the headers, and returns the whole answer, so callers read the figures from
 * its data.
 */
async function inject(
  app: FastifyInstance,
  url: string,
  payload: Json,
  phone = MAIN,
): Promise<Json> {
  const token = app.demo.sessions.issue(phone).token;
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { token, 'content-type': 'application/json' },
    payload,
  });
  return res.json();
}

// ---------------------------------------------------------------------------
// Totals, merging, search

/** Counts and cents that add up row by row. */
const ADDITIVE = [
  'productTotalNum',
  'orderNum',
  'sessions',
  'adImpressions',
  'adClicks',
  'adOrderNum',
  'reviewNum',
];
/**
 * Amounts are kept apart from the counts because they have decimals and must be compared in cents.
 */
const MONEY = [
  'salePrice',
  'adCost',
  'adTotalSales',
  'profitPrice',
  'refundPrice',
  'purchaseCost',
  'headTripPrice',
];

/**
 * Needs the rows of the entire list, as allRows gives them, and totals asked with the same filter.
 * A single page would fall short of the totals.
 */
function expectTotalsOfRows(totals: Json, rows: Json[]): void {
  for (const base of ADDITIVE) {
    for (const period of ['This', 'Last']) {
      const key = `${base}${period}`;
      expect(
        rows.reduce((a, r) => a + r[key], 0),
        key,
      ).toBe(totals[key]);
    }
  }
  for (const base of MONEY) {
    const key = `${base}This`;
    expect(
      rows.reduce((a, r) => a + Math.round(r[key] * 100), 0),
      key,
    ).toBe(Math.round(totals[key] * 100));
  }
  // Ratios of the totals come from the summed parts, not from the rows' ratios.
  const part = (k: string) => totals[`${k}This`];
  // Recomputes the ratio from the totals: 25 of cost on 200 of sales is 0.125, times 10,000 is
  // 1250, and divided by 100 is 12.5 percent. Averaging the rows' ratios would give small rows the
  // same weight as large ones.
  expect(part('acos')).toBe(Math.round((part('adCost') / part('adTotalSales')) * 10_000) / 100);
  // A tolerance instead of an exact match: a rate rounded to two decimals can be off by 0.005, and
  // 0.006 leaves a little room above that.
  expect(
    Math.abs(part('profitRate') - (part('profitPrice') / part('salePrice')) * 100),
  ).toBeLessThan(0.006);
}

describe('the totals', () => {
  it.each([
    ['ASIN', { asinType: 1 }],
    ['ASIN merged', { asinType: 1, mergeAsin: true }],
    ['parent ASIN in euros', { asinType: 2, currency: 'EUR' }],
    ['SKU of one developer', { asinType: 4, operatorIds: '10024' }],
    ['SPU', { asinType: 5 }],
    ['shop', { asinType: 6 }],
    ['a search', { asinType: 3, searchType: 'title', searchContent: 'mat' }],
    ['one shop in its own currency', { asinType: 1, shopIds: '3001', currency: '' }],
  ])('are the sum of every row: %s', async (_, f: Filter) => {
    const [totals, rows] = await Promise.all([sum(f), allRows(f)]);
    expect(rows.length).toBeGreaterThan(0);
    expectTotalsOfRows(totals, rows);
  });

  it('are in US dollars over shops of several currencies for "", in the one currency else', async () => {
    // The main account's shops span several currencies, so there is no single one to keep. With
    // only shop 3001 chosen there is, and the totals stay in yen.
    expect((await sum({ currency: '' })).currency).toBe('USD');
    expect((await sum({ currency: '', shopIds: '3001' })).currency).toBe('JPY');
    expect((await sum({ currency: 'GBP' })).currency).toBe('GBP');
  });

  it('are the profit card of the same shops and days', async () => {
    // The empty shop list stands for all shops of the account, as the empty shopIds does in the
    // totals below. The amounts must match to the cent, so a change to how either screen rounds or
    // converts shows up here.
    const card = await server.data(HOME_PATHS.profit, {
      ...WEEK,
      siteToday: false,
      currency: 'USD',
      shopIdList: [],
    });
    const totals = await sum({ asinType: 6 });
    expect(totals.salePriceThis).toBe(card.totalIncome);
    expect(totals.profitPriceThis).toBe(card.profit);
  });
});

describe('merged rows', () => {
  it.each([
    ['an ASIN merged over shops opens into its listings', { asinType: 1, mergeAsin: true }, 1],
    ['a parent ASIN opens into its ASINs', { asinType: 2 }, 1],
    ['a parent ASIN merged opens into its ASINs in each shop', { asinType: 2, mergeAsin: true }, 1],
    ['an SPU opens into its SKUs', { asinType: 5 }, 4],
  ])('%s, which add up to it', async (_, f: Filter, childType) => {
    const rows: Json[] = (await page(f)).rows;
    // Not every row opens, so only those marked with hasMore are followed, and at least one must
    // exist.
    const opening = rows.filter((r) => r.hasMore);
    expect(opening.length).toBeGreaterThan(0);
    // Four rows are enough to check the rule, and each costs a request of its own.
    for (const row of opening.slice(0, 4)) {
      const kids: Json[] = await children(row, f);
      expect(kids.length).toBeGreaterThanOrEqual(2);
      for (const k of kids) {
        expectRow(k);
        expect(k.hasMore).toBe(false);
        // ASIN children must be among the ASINs the parent row lists. SKU children are known by
        // having exactly one local product.
        if (childType === 1) expect(row.asinList).toContain(k.asin);
        else expect(k.localInfoList).toHaveLength(1);
      }
      for (const base of ADDITIVE) {
        // The children are unmerged and the parent may be merged, so this also shows that merging
        // neither loses nor doubles a listing.
        expect(
          kids.reduce((a, k) => a + k[`${base}This`], 0),
          base,
        ).toBe(row[`${base}This`]);
      }
      const units = kids.map((k) => k.productTotalNumThis);
      expect(units).toEqual([...units].sort((a, b) => b - a));
    }
    // A merged ASIN may be marked as opening only if it is sold in two or more shops.
    if (f.asinType === 1) expect(opening.every((r) => r.shopIdList.length >= 2)).toBe(true);
  });

  it('does not open unmerged ASINs, MSKUs, SKUs or shops', async () => {
    for (const asinType of [1, 3, 4, 6]) {
      expect(
        (await allRows({ asinType })).some((r) => r.hasMore),
        String(asinType),
      ).toBe(false);
    }
  });

  it('opens children in the order asked and only those of the row', async () => {
    const [spu] = (await page({ asinType: 5 })).rows;
    // The order travels in the children request itself, through childBody, and is not taken from
    // the list that was asked before.
    const asc: Json[] = await children(spu, { asinType: 5, orderBy: 'salePriceThis', desc: false });
    const prices = asc.map((k) => k.salePriceThis);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(new Set(asc.map((k) => k.spu))).toEqual(new Set([spu.spu]));
  });
});

describe('the search', () => {
  // The search texts for ASIN and parent ASIN are cut from a real product, so they stay valid when
  // the catalogue's codes change, as long as this MSKU exists.
  const one = products.find((p) => p.msku === 'LM-YM06-BL-US')!;
  it.each([
    [
      'asin',
      one.asin.slice(2, 8).toLowerCase(),
      (r: Json) => r.asinList.some((a: string) => a.includes(one.asin.slice(2, 8))),
    ],
    ['parentAsin', one.parentAsin, (r: Json) => r.parentAsinList.includes(one.parentAsin)],
    ['msku', '-bl-us', (r: Json) => r.mskuList.some((m: string) => m.endsWith('-BL-US'))],
    ['sku', 'LM-YM06', (r: Json) => r.skuList.includes('LM-YM06')],
    ['title', 'yoga', (r: Json) => /yoga/i.test(r.title)],
    [
      'productName',
      '瑜伽垫',
      (r: Json) => r.localInfoList.some((l: Json) => l.localName.includes('瑜伽垫')),
    ],
    ['spu', 'lm-ym', (r: Json) => r.spu === 'LM-YM06'],
    ['spuName', '  瑜伽  '.trim(), (r: Json) => r.spuName === '防滑瑜伽垫'],
  ])(
    'finds by %s a part of the value, in any letter case',
    async (searchType, searchContent, keep) => {
      const rows = await allRows({ asinType: 1, searchType, searchContent });
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every(keep)).toBe(true);
    },
  );

  it('takes blanks around the text away, and an empty text as no search', async () => {
    const trimmed = await allRows({ searchType: 'sku', searchContent: '  LM-YM06  ' });
    expect(trimmed).toEqual(await allRows({ searchType: 'sku', searchContent: 'LM-YM06' }));
    // Only blanks are left of this text once trimmed, so the search field has no effect and the
    // count is that of the full list.
    expect((await page({ searchType: 'sku', searchContent: '   ' })).totalCount).toBe(
      (await page({})).totalCount,
    );
  });

  it('finds whole values only in exact mode', async () => {
    const body = {
      ...listBody({ searchType: 'sku', searchContent: 'LM-YM06' }),
      searchMode: 'exact',
    };
    // "LM-YM06" is just the beginning of the SKU "LM-YM06-BL", so the exact mode finds nothing,
    // though the same text finds rows in the default blur mode.
    expect((await server.data(ANALYSIS_PATHS.pageList, body)).page.rows).toEqual([]);
    const whole = { ...body, searchContent: 'LM-YM06-BL' };
    const rows = (await server.data(ANALYSIS_PATHS.pageList, whole)).page.rows;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: Json) => r.sku === 'LM-YM06-BL')).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// The other screens

describe('a listing on the other screens', () => {
  it.each([
    ['a past week in US dollars', WEEK, 'USD'],
    ['today in own currencies', { startDate: '2024-05-20', endDate: '2024-05-20' }, ''],
    ['30 days in yen', { startDate: '2024-04-21', endDate: '2024-05-20' }, 'JPY'],
  ])('has its top-list row and its ASIN analysis: %s', async (_, range, currency) => {
    // Asks the dashboard's list for the same days and currency, unmerged, so each of its rows
    // stands for one ASIN in one shop and has a counterpart in the analysis.
    const top = await server.data(HOME_PATHS.top, {
      ...range,
      siteToday: false,
      currency,
      shopIdList: [],
      mergeAsin: false,
      topType: 1,
      orderBy: 'saleNum',
      desc: true,
      pageNo: 1,
      pageSize: 10,
    });
    const rows = await allRows({ ...range, currency });
    for (const t of top.rows) {
      // Unmerged rows still carry their ASIN and shop as lists, so the first entry of each is the
      // whole identity. Both are needed, as an ASIN can be sold in several shops.
      const row = rows.find((r) => r.asin === t.asinList[0] && r.shopId === t.shopIdList[0])!;
      // The screens name the same figures differently, for example fbaOnWay here is inTransit
      // there, and rank and bigBsrRank are minRank and maxRank. Comparing one object shows all
      // differing figures in a single failure.
      expect({
        saleNum: row.productTotalNumThis,
        orderNum: row.orderNumThis,
        salePrice: row.salePriceThis,
        avgSalePrice: row.avgSalePriceThis,
        profit: row.profitPriceThis,
        profitRate: row.profitRateThis,
        adTotalCost: row.adCostThis,
        acos: row.acosThis,
        currency: row.currency,
        availableFba: row.available,
        fbaInventory: row.fbaInventory,
        inTransit: row.fbaOnWay,
        minRank: row.rank,
        maxRank: row.bigBsrRank,
      }).toEqual({
        saleNum: t.saleNum,
        orderNum: t.orderNum,
        salePrice: t.salePrice,
        avgSalePrice: t.avgSalePrice,
        profit: t.profit,
        profitRate: t.profitRate,
        adTotalCost: t.adTotalCost,
        acos: t.acos,
        currency: t.currency,
        availableFba: t.availableFba,
        fbaInventory: t.fbaInventory,
        inTransit: t.inTransit,
        minRank: t.minRank,
        maxRank: t.maxRank,
      });
    }
    // Only the best seller is also checked against the ASIN analysis. With an empty top list the
    // next line would throw, so the test cannot pass without data.
    const [lead] = top.rows;
    const row = rows.find((r) => r.asin === lead.asinList[0] && r.shopId === lead.shopIdList[0])!;
    // This request is sent as a form, so each value is a text, including 'false' and the type '1'.
    const form = new URLSearchParams({
      shopIds: String(row.shopId),
      currency,
      mergeAsin: 'false',
      asinType: '1',
      timeType: 'custom',
      pid: row.productIds,
      asin: row.asin,
      mskus: row.mskuStr,
      productIds: row.productIds,
      startTime: range.startDate,
      endTime: range.endDate,
      isGroupByHour: 'false',
    }).toString();
    // Only the summary is compared. Its advertising cost, sales and orders end in Sum, while
    // impressions and clicks do not.
    const asin = (await server.data(ASIN_PATHS.analysis, form)).sum;
    expect({
      units: row.productTotalNumThis,
      orders: row.orderNumThis,
      sales: row.salePriceThis,
      profit: row.profitPriceThis,
      adCost: row.adCostThis,
      adSales: row.adTotalSalesThis,
      adOrders: row.adOrderNumThis,
      impressions: row.adImpressionsThis,
      clicks: row.adClicksThis,
      purchase: row.purchaseCostThis,
      headTrip: row.headTripPriceThis,
      cpc: row.cpcThis,
      acoas: row.acoasThis,
    }).toEqual({
      units: asin.productTotalNum,
      orders: asin.orderNum,
      sales: asin.salePrice,
      profit: asin.profitPrice,
      adCost: asin.adCostSum,
      adSales: asin.adTotalSalesSum,
      adOrders: asin.adOrderNumSum,
      impressions: asin.adImpressions,
      clicks: asin.adClicks,
      purchase: asin.purchaseCost,
      headTrip: asin.headTripPrice,
      cpc: asin.cpc,
      acoas: asin.acoas,
    });
  });
});

// ---------------------------------------------------------------------------
// Accounts and bad input

describe('the accounts', () => {
  // Uses post and not data, because a refusal shows in the code and msg around the data.
  const answerOf = (path: string, body: Json, phone: string) => server.post(path, body, phone);
  it.each([
    [PRODUCTS_ONLY, { products: true, shops: false }],
    [SHOPS_ONLY, { products: false, shops: true }],
    [NO_RIGHTS, { products: false, shops: false }],
    [MAIN, { products: true, shops: true }],
  ])('%s may ask for %j', async (phone, may) => {
    // The order matters: the first three requests are for products and the last two for shops, and
    // the checks below split the answers at that point.
    const answers = await Promise.all([
      answerOf(ANALYSIS_PATHS.pageList, listBody({}), phone),
      answerOf(ANALYSIS_PATHS.pageSum, sumBody({}), phone),
      answerOf(
        ANALYSIS_PATHS.children,
        childBody({ asinList: [], productIds: '100001' }, {}),
        phone,
      ),
      answerOf(ANALYSIS_PATHS.shopPageList, listBody({ asinType: 6 }), phone),
      answerOf(ANALYSIS_PATHS.shopPageSum, sumBody({ asinType: 6 }), phone),
    ]);
    // A refusal must carry null data, so no figures come along with the message.
    const expected = (ok: boolean) =>
      ok ? { code: 0 } : { code: ANALYSIS_REFUSED_CODE, msg: ANALYSIS_REFUSED_MSG, data: null };
    answers.slice(0, 3).forEach((a) => expect(a).toMatchObject(expected(may.products)));
    answers.slice(3).forEach((a) => expect(a).toMatchObject(expected(may.shops)));
  });

  it('gives the account that hides profit and costs every figure all the same', async () => {
    for (const f of [{ orderBy: 'profitPriceThis' }, { asinType: 6 }] as Filter[]) {
      const hidden = await page(f, HIDDEN_PROFIT);
      // Compares the whole page with the main account's. The server sends profit and costs to this
      // account too, so hiding them is not done in these answers.
      expect(hidden).toEqual(await page(f));
      expect(hidden.rows[0].profitPriceThis).toEqual(expect.any(Number));
      expect(hidden.rows[0].purchaseCostThis).toBeGreaterThan(0);
      expect(await sum(f, HIDDEN_PROFIT)).toEqual(await sum(f));
    }
  });

  it('turns the product scope switch off for one account', async () => {
    const switchOf = async (phone: string) => {
      const { token } = server.app.demo.sessions.issue(phone);
      const res = await server.app.inject({ url: USER_INDEX_PATH, headers: { token } });
      const list: Json[] = res.json().data.grayModuleList;
      // If the module were missing from the list this would give undefined, which fails both
      // checks below, so a missing entry does not count as switched off.
      return list.find((m) => m.module === 'productAnalyzeV2')?.isShowModule;
    };
    expect(await switchOf(NO_SCOPE_SWITCH)).toBe(false);
    expect(await switchOf(MAIN)).toBe(true);
  });
});

describe('a request that cannot be answered', () => {
  // The last column is what the message has to name: the key when a value is missing or out of
  // range, or the offending value itself, such as 'abc' out of '10021,abc'. Reversed dates are
  // reported under startDate.
  it.each([
    ['dates missing', { startDate: '' }, 'startDate'],
    ['dates reversed', { startDate: '2024-05-20', endDate: '2024-05-01' }, 'startDate'],
    ['an unknown type', { asinType: 7 }, 'asinType'],
    ['a currency the back office does not know', { currency: 'XYZ' }, 'XYZ'],
    ['a person who is no sub-user', { devIds: '10021,abc' }, 'abc'],
    ['page 0', { pageNo: 0 }, 'pageNo'],
    ['a comparison of 2', { compareType: 2 }, 'compareType'],
    ['a product scope of 9', { isNewOrMovingOrInStock: 9 }, 'isNewOrMovingOrInStock'],
    ['an unknown search field', { searchType: 'colour', searchContent: 'red' }, 'colour'],
    ['an unknown sort column', { orderBy: 'secretThis' }, 'secretThis'],
  ])('is answered with a message: %s', async (_, f: Filter, named) => {
    // The bad values are laid over a body that is otherwise valid, so each refusal has a single
    // cause.
    const a = await server.post(ANALYSIS_PATHS.pageList, { ...listBody({}), ...f });
    expect(a).toMatchObject({ code: ANALYSIS_BAD_CODE, data: null });
    expect(a.msg).toContain('请求参数错误');
    expect(a.msg).toContain(named);
  });

  it.each([
    ['shops by the product list', ANALYSIS_PATHS.pageList, { asinType: 6 }],
    ['products by the shop list', ANALYSIS_PATHS.shopPageList, { asinType: 1 }],
    ['a text for a flag', ANALYSIS_PATHS.pageList, { desc: 'maybe' }],
  ])('refuses %s', async (_, path, f) => {
    // The type starts out fitting the path, 1 for products and 6 for shops, so the last case can
    // only be refused for its desc. The first two then replace the type with one the path does not
    // serve.
    const a = await server.post(path, {
      ...listBody({ asinType: path === ANALYSIS_PATHS.pageList ? 1 : 6 }),
      ...f,
    });
    expect(a.code).toBe(ANALYSIS_BAD_CODE);
  });

  it('reads a form body as its JSON', async () => {
    // Form values are texts, so null has to become an empty one: String(null) would send the word
    // "null" as a marketplace. The numbers and flags arrive as '6' or 'true' and must be read back
    // to give the same page as the JSON body.
    const form = new URLSearchParams({
      ...Object.fromEntries(
        Object.entries(listBody({ asinType: 6, pageNo: 1 })).map(([k, v]) => [
          k,
          v === null ? '' : String(v),
        ]),
      ),
    }).toString();
    const a = await server.data(ANALYSIS_PATHS.shopPageList, form);
    expect(a).toEqual(await page({ asinType: 6 }));
  });
});

describe('the answers as the app reads them', () => {
  it.each([
    ['ASIN', { asinType: 1 }],
    ['ASIN merged', { asinType: 1, mergeAsin: true }],
    ['父ASIN', { asinType: 2 }],
    ['MSKU', { asinType: 3 }],
    ['SKU', { asinType: 4 }],
    ['SPU', { asinType: 5 }],
    ['店铺', { asinType: 6 }],
    ['原币种', { asinType: 1, currency: '' }],
  ])(
    '%s: every row, its children and the totals are written back key for key',
    async (_, f: Filter) => {
      const rows: Json[] = await allRows(f);
      expectAnalysisRowsWrittenBack(rows, 'rows');
      // MSKU, SKU, shop and unmerged ASIN rows do not open, so for those cases no parent is found
      // and the children are skipped.
      const parent = rows.find((r) => r.hasMore);
      if (parent) expectAnalysisRowsWrittenBack(await children(parent, f), 'children');
      // The helper takes a list of records, so the single totals record is wrapped in one.
      expectWrittenBack(AnalysisSumInfo, [await sum(f)], 'totals');
    },
  );
});
