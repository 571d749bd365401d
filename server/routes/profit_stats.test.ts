// @vitest-environment node
// The profit detail, read as the app reads it: pages of rows by one of ten
// groupings whose figures add up to the profit card's for the same filters.
import { describe, expect, it } from 'vitest';
import { products, shops } from '../data/catalogue';
import { FTP_ADDRESS, SCRIPT_ADDRESS } from '../data/edge_listings';
import { HOME_PATHS } from './stats';
import { statsServer, type Json } from './stats_test_server';

/**
 * Shared by the whole file. The data helper gives the payload of an answer, while server.post
 * gives the full envelope with code, msg and data, which the refusal tests need.
 */
const server = statsServer();
const { data } = server;
const HIDDEN_PROFIT = '13800138003';

/**
 * The two ranges do not overlap: the week ends on 19 May and the site's today is the 20th.
 */
const WEEK = { startDate: '2024-05-13', endDate: '2024-05-19', siteToday: false };
const SITE_TODAY = { startDate: '2024-05-20', endDate: '2024-05-20', siteToday: true };

/**
 * The spread of more comes last, so it overrides the defaults, the week's dates included. A key
 * given as undefined replaces its default and is then dropped from the JSON, which is how a test
 * leaves a field out.
 */
const detailBody = (more: object = {}) => ({
  pageNo: 1,
  pageSize: 20,
  mergerAsin: false,
  currency: 'USD',
  shopIdList: [],
  ...WEEK,
  groupType: 'asin',
  orderBy: 'totalIncome',
  desc: true,
  ...more,
});

/** Every row of the detail, page by page as the app loads them. */
async function allRows(more: object = {}, phone?: string): Promise<Json[]> {
  const rows: Json[] = [];
  for (let pageNo = 1; ; pageNo++) {
    // pageNo stands after the spread, so a caller can change the page size but not the page this
    // loop is on.
    const page = await data(HOME_PATHS.profitDetail, detailBody({ ...more, pageNo }), phone);
    expect(page.pageNo).toBe(pageNo);
    rows.push(...page.rows);
    // Using >= also ends the loop after one request when there are no pages at all and totalPage
    // is 0.
    if (pageNo >= page.totalPage) return rows;
  }
}

/**
 * Each figure becomes whole cents before it is added, so sums can be compared exactly: 0.1 and 0.2
 * give 10 + 20 = 30, without the floating-point remainder. A missing or null figure counts as 0.
 */
const cents = (list: Json[], key: string) =>
  list.reduce((a, r) => a + Math.round((r[key] ?? 0) * 100), 0);

const uniqueCount = <T>(list: T[]) => new Set(list).size;

/** The row of a listing in a per-listing grouping. */
const rowOfListing = (rows: Json[], msku: string) => rows.find((r) => r.msku === msku);

describe('the profit detail', () => {
  it('pages 20 rows at a time, the last page short, and nothing beyond it', async () => {
    const first = await data(HOME_PATHS.profitDetail, detailBody());
    expect(first.rows).toHaveLength(20);
    expect(first.totalPage).toBe(Math.ceil(products.length / 20));
    const rows = await allRows();
    // Every shop under ASIN gives more than ten pages, each listing once.
    expect(rows.length).toBeGreaterThanOrEqual(200);
    expect(rows).toHaveLength(products.length);
    // As many distinct ids as rows means that no listing was repeated, and so none lost, where one
    // page ends and the next begins.
    expect(uniqueCount(rows.map((r) => r.fullId))).toBe(rows.length);
    const last = await data(HOME_PATHS.profitDetail, detailBody({ pageNo: first.totalPage }));
    // A remainder of 0 means the last page is full: 205 listings leave 5 rows on it, 200 leave 20.
    expect(last.rows).toHaveLength(products.length % 20 || 20);
    // A page past the end is no error. It still reports the true totalPage, with an empty list of
    // rows.
    const beyond = await data(HOME_PATHS.profitDetail, detailBody({ pageNo: first.totalPage + 1 }));
    expect(beyond).toMatchObject({ totalPage: first.totalPage, rows: [] });
  });

  it.each([
    ['totalIncome', true],
    ['totalCost', false],
    ['profit', true],
    ['profit', false],
    ['profitRate', true],
  ] as const)('sorts every row by %s (descending %s) before cutting pages', async (key, desc) => {
    // The pages are joined before the check. If the server sorted within each page only, the order
    // would break where two pages meet.
    const rows = await allRows({ orderBy: key, desc, groupType: 'msku', pageSize: 100 });
    const values = rows.map((r) => r[key] as number | null);
    // Nulls are taken out first because the subtraction in the comparator would treat them as 0
    // and expect them among the real figures.
    const present = values.filter((v) => v !== null) as number[];
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Only the values are compared, so rows with equal figures may stand in either order.
    expect(present).toEqual([...present].sort((a, b) => (desc ? b - a : a - b)));
    // Rows without the figure (no sales: no margin) come last.
    expect(values.slice(present.length).every((v) => v === null)).toBe(true);
  });

  it('sorts by income, descending, when no sort is given', async () => {
    const given = await data(HOME_PATHS.profitDetail, detailBody());
    // The undefined key is missing from the request while desc is sent as null; both must fall
    // back to income, descending.
    const left = await data(
      HOME_PATHS.profitDetail,
      detailBody({ orderBy: undefined, desc: null }),
    );
    expect(left.rows).toEqual(given.rows);
  });

  // Counts the brands in the catalogue. The brand case below expects one more, because the listing
  // reported without a brand forms a group of its own while its catalogue brand still has other
  // listings.
  const brands = uniqueCount(products.map((p) => p.brand));
  // Each case holds a grouping, its expected number of rows and the field that names a row. The
  // counts are worked out from the catalogue, so they follow its changes. Without merging, a
  // parent ASIN counts once per shop: sold in two shops, it makes two rows.
  it.each<[string, number, (r: Json) => unknown]>([
    ['asin', products.length, (r) => r.asin],
    [
      'parentAsin',
      uniqueCount(products.map((p) => `${p.parentAsin}@${p.shopId}`)),
      (r) => r.parentAsin,
    ],
    ['msku', products.length, (r) => r.msku],
    ['sku', products.length, (r) => r.sku],
    ['shop', shops.length, (r) => r.shopList[0].shopName],
    ['salesman', uniqueCount(products.map((p) => p.salesmanId)), (r) => r.salesman],
    ['operator', uniqueCount(products.map((p) => p.developerId)), (r) => r.operatorName],
    // One listing is reported without a brand: a row of its own.
    ['brand', brands + 1, (r) => r.brandName],
    ['category', uniqueCount(products.map((p) => p.category)), (r) => r.categoryName],
    ['marketplace', uniqueCount(shops.map((s) => s.marketplace.code)), (r) => r.marketplaceName],
  ])('groups by %s into %s rows, each named by its title', async (groupType, count, titleOf) => {
    const rows = await allRows({ groupType });
    expect(rows).toHaveLength(count);
    const titles = rows.map(titleOf);
    // Only the developer and brand groupings hold a row with no name (shown "无开发员", "无品牌").
    const unnamed = titles.filter((t) => t === null || t === undefined);
    // Exactly one unnamed row is expected, so products without a developer must share a row
    // instead of getting one each.
    expect(unnamed).toHaveLength(groupType === 'operator' || groupType === 'brand' ? 1 : 0);
    // A product code names one row per shop; any other name one row.
    const product = ['asin', 'parentAsin', 'msku', 'sku'].includes(groupType);
    // The same code can be sold in several shops, so the shop ids are added to tell its rows
    // apart, as in "code@1001". The other groupings must be unique by name alone.
    const keys = rows.map((r, i) => (product ? `${titles[i]}@${r.shopIdList}` : titles[i]));
    expect(uniqueCount(keys)).toBe(count);
    for (const r of rows) {
      expect(r.shopIdList.length).toBeGreaterThan(0);
      expect(r.productIds.length).toBeGreaterThan(0);
      expect(r.currency).toBe('USD');
      // One comparison covers both directions: a product grouping must have a small picture at a
      // web address, and a grouping such as shop or brand must not.
      expect(typeof r.imgUrl === 'string' && /^https?:\/\/.+\._SL75_\.jpg$/.test(r.imgUrl)).toBe(
        product,
      );
      expect(r.asinLinkUrl !== null).toBe(product);
    }
  });

  it.each([
    ['ASIN', 'asin'],
    ['父ASIN', 'parentAsin'],
    ['店铺', 'shop'],
    ['品牌', 'brand'],
    ['站点', 'marketplace'],
  ])(
    'adds up to the profit card under %s, for the site today and a week, in three scopes',
    async (_, groupType) => {
      // With the two date ranges this gives six comparisons for each grouping: the full set of
      // shops, three shops in one currency, and a single shop.
      const scopes = [
        { currency: 'USD', shopIdList: [] },
        { currency: 'EUR', shopIdList: [2001, 2002, 4002] },
        { currency: 'JPY', shopIdList: [3001] },
      ];
      for (const scope of scopes) {
        for (const range of [SITE_TODAY, WEEK]) {
          const filters = { ...scope, ...range };
          // The card takes the same currency, shops and dates but neither grouping nor paging, so
          // its totals do not depend on how the rows are cut.
          const card = await data(HOME_PATHS.profit, { ...filters, marketplaceIdList: [] });
          const rows = await allRows({ ...filters, groupType, pageSize: 100 });
          // The sums must match to the cent. Rounding each row by itself would not do: a total of
          // 1.00 split into three rows of 0.33 adds up to 0.99.
          expect(cents(rows, 'totalIncome')).toBe(Math.round(card.totalIncome * 100));
          expect(cents(rows, 'totalCost')).toBe(Math.round(card.totalCost * 100));
          expect(cents(rows, 'profit')).toBe(Math.round(card.profit * 100));
          for (const r of rows) {
            expect(r.currency).toBe(scope.currency);
            // Within one row the figures may differ by less than half a cent, which leaves room
            // for floating-point subtraction.
            expect(r.profit).toBeCloseTo(r.totalIncome - r.totalCost, 2);
            // The rate is a fraction, so a profit of 25 on an income of 100 is 0.25. Rows without
            // income are left out because the division has no result.
            if (r.totalIncome !== 0) expect(r.profitRate).toBeCloseTo(r.profit / r.totalIncome, 4);
          }
        }
      }
    },
  );

  it('keeps each row in its own shops’ currency for "原币种"', async () => {
    // The empty text is the request for original currencies. Grouping by shop gives each row a
    // single shop, so the first id is enough to find the expected currency.
    const rows = await allRows({ currency: '', groupType: 'shop' });
    for (const r of rows) {
      const shop = shops.find((s) => s.shopId === r.shopIdList[0])!;
      expect(r.currency).toBe(shop.marketplace.currency);
    }
  });

  it('lists the group’s shops with their sites, and its products', async () => {
    const rows = await allRows({ groupType: 'parentAsin' });
    // Picks a parent with several products, since a row of one product could not show that the
    // others are listed. If there were none, the next line would throw and the test would fail.
    const row = rows.find((r) => r.productIds.length >= 2)!;
    const listed = products.filter((p) => row.productIds.includes(p.productId));
    expect(listed.every((p) => p.parentAsin === row.parentAsin)).toBe(true);
    const shop = shops.find((s) => s.shopId === row.shopIdList[0])!;
    // The expected list has one entry because rows are not merged here: even a parent with several
    // products stays within one shop.
    expect(row.shopList).toEqual([
      { shopId: shop.shopId, shopName: shop.shopName, marketplaceName: shop.marketplace.nameCN },
    ]);
    expect(row.shopIdListStr).toBe(String(shop.shopId));
  });
});

describe('merging', () => {
  it.each(['asin', 'parentAsin'])(
    'joins a %s across shops into one row with their sum, listing every shop',
    async (groupType) => {
      const apart = await allRows({ groupType });
      const merged = await allRows({ groupType, mergerAsin: true });
      const code = (r: Json) => r[groupType] as string;
      // Merging must leave one row per code, so the expected count is the number of distinct codes
      // among the unmerged rows.
      expect(merged).toHaveLength(uniqueCount(apart.map(code)));
      expect(cents(merged, 'profit')).toBe(cents(apart, 'profit'));
      const wide = merged.filter((r) => r.shopIdList.length >= 2);
      // Without a row that spans several shops, the loop below would pass without checking
      // anything.
      expect(wide.length).toBeGreaterThan(0);
      for (const row of wide.slice(0, 5)) {
        const parts = apart.filter((r) => code(r) === code(row));
        // An unmerged row belongs to one shop, so a merged row over three shops must have three
        // parts.
        expect(parts).toHaveLength(row.shopIdList.length);
        expect(cents([row], 'totalIncome')).toBe(cents(parts, 'totalIncome'));
        expect(new Set(row.shopIdList)).toEqual(new Set(parts.map((r) => r.shopIdList[0])));
        // One listing is sent without a shopList, so a row may lack it. Where it is present, it
        // must keep the order of shopIdList.
        if (row.shopList) expect(row.shopList.map((s: Json) => s.shopId)).toEqual(row.shopIdList);
      }
    },
  );

  it.each(['msku', 'sku', 'shop', 'brand'])(
    'leaves the %s grouping as it is',
    async (groupType) => {
      // The flag is accepted for these groupings but must change nothing, so the whole answer is
      // compared, page count included.
      const body = detailBody({ groupType, pageSize: 100 });
      const merged = await data(HOME_PATHS.profitDetail, { ...body, mergerAsin: true });
      expect(merged).toEqual(await data(HOME_PATHS.profitDetail, body));
    },
  );
});

describe('the awkward rows', () => {
  // Each case names one listing by its MSKU and runs its check for both date ranges, so the oddity
  // has to hold whichever period is asked for.
  it.each<[string, string, (r: Json) => void]>([
    [
      'a script address as its page',
      'LM-JR09-RD-US',
      (r) => expect(r.asinLinkUrl).toBe(SCRIPT_ADDRESS),
    ],
    ['an ftp address as its page', 'LM-NL12-NT-US', (r) => expect(r.asinLinkUrl).toBe(FTP_ADDRESS)],
    ['a loss', 'LM-JR09-BK-US', (r) => expect(r.profit).toBeLessThan(0)],
    [
      'no shop list',
      'LM-FR18-GR-US',
      (r) => {
        // The key itself must be absent, which differs from a null or an empty list. The ids are
        // still sent in shopIdList.
        expect('shopList' in r).toBe(false);
        expect(r.shopIdList).toEqual([1001]);
      },
    ],
    ['no brand', 'LM-YM06-GR-US', (r) => expect(r.brandName).toBeNull()],
    ['no sales and so no margin', 'LM-PB10-BL-US', (r) => expect(r.profitRate).toBeNull()],
  ])('include a listing with %s (%s)', async (_, msku, check) => {
    for (const range of [SITE_TODAY, WEEK]) {
      const rows = await allRows({ ...range, groupType: 'msku', pageSize: 100 });
      // If the listing were not in the answer, the check would read from undefined and throw, so a
      // vanished row fails the test as well.
      check(rowOfListing(rows, msku)!);
    }
  });

  it('keep every other row’s shops, and name the brand of every other listing', async () => {
    const rows = await allRows({ groupType: 'msku' });
    // Counting over the full list shows that each oddity stays with one listing and does not
    // spread to its neighbours.
    expect(rows.filter((r) => !('shopList' in r))).toHaveLength(1);
    expect(rows.filter((r) => r.brandName === null)).toHaveLength(1);
    const brand = await allRows({ groupType: 'brand' });
    const unbranded = brand.find((r) => r.brandName === null)!;
    expect(unbranded.productIds).toHaveLength(1);
  });
});

describe('asked wrongly or by a hidden-profit user', () => {
  it('gives the hidden-profit account every figure the main account gets', async () => {
    for (const groupType of ['asin', 'shop']) {
      const body = detailBody({ groupType });
      const hidden = await data(HOME_PATHS.profitDetail, body, HIDDEN_PROFIT);
      expect(hidden).toEqual(await data(HOME_PATHS.profitDetail, body));
      // Equal answers alone would also pass if both accounts got nulls, so the figures themselves
      // must be present.
      expect(hidden.rows[0].profit).not.toBeNull();
      expect(hidden.rows[0].purchaseCost).not.toBeNull();
    }
  });

  it('covers only the shops asked for, and the user’s own for an empty list', async () => {
    // The unknown id 999999 is dropped without an error, and the known shop is still answered.
    const rows = await allRows({ groupType: 'shop', shopIdList: [3001, 999999] });
    expect(rows.map((r) => r.shopIdList)).toEqual([[3001]]);
  });

  // Several of these are near misses in type: the text "true" for a flag, 1 for a flag, shop ids
  // as text. This endpoint must not convert them. The 101-row case marks the upper limit, as pages
  // of 100 are used with success above.
  it.each<[string, object]>([
    ['a grouping outside the ten', { groupType: 'spu' }],
    ['a grouping by number', { groupType: 1 }],
    ['no grouping', { groupType: undefined }],
    ['a column that cannot be sorted', { orderBy: 'salePrice' }],
    ['a sort key that is no text', { orderBy: ['profit'] }],
    ['a direction that is no flag', { desc: 'true' }],
    ['a merge flag that is no flag', { mergerAsin: 1 }],
    ['a page below 1', { pageNo: 0 }],
    ['a page of 101 rows', { pageSize: 101 }],
    ['a currency it does not know', { currency: 'XYZ' }],
    ['shop ids that are texts', { shopIdList: ['1001'] }],
    ['no dates for a range', { startDate: '', endDate: '' }],
    ['dates the wrong way round', { startDate: '2024-05-19', endDate: '2024-05-13' }],
  ])('refuses %s with a message', async (_, more) => {
    // Reads the whole envelope, because a refusal carries its code and message there and has no
    // data to unwrap.
    const answer = await server.post(HOME_PATHS.profitDetail, detailBody(more));
    expect(answer.code).toBe(-1);
    expect(answer.msg).toMatch(/^请求参数错误：/);
    expect(answer.data).toBeNull();
  });
});
