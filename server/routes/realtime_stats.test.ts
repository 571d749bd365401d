// @vitest-environment node
// The real-time screen's answers, read as the app sends and reads them: form
// bodies for the list and its child rows, JSON for the summary card. Their
// figures must agree with each other and with the dashboard's.
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { products, shops } from '../data/catalogue';
import { FTP_ADDRESS, SCRIPT_ADDRESS } from '../data/edge_listings';
import { loadServerSettings } from '../settings';
import { HOME_PATHS, IS_HIDE_ZERO_PATH, REALTIME_PATHS, SET_HIDE_ZERO_PATH } from './stats';
import { MAIN, NOW, statsServer, type Loose } from './stats_test_server';

type Row = Record<string, Loose>;

const HIDDEN_PROFIT = '13800138003';

const server = statsServer();
const { tokenOf } = server;

/** Another server, as a second run of the demo would be. */
function newServer(): FastifyInstance {
  // A separate instance with its own sessions, set to the same fixed moment as the shared server.
  // The caller has to make it ready and close it.
  const other = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: MAIN }));
  other.demo.clock.fix(new Date(NOW));
  return other;
}

/**
 * Form values are plain text, so lists travel as comma-joined strings and arrays are not allowed
 * here.
 */
type Fields = Record<string, string | number | boolean>;

/** The list body the app sends, in its order. */
const LIST_FIELDS: Fields = {
  currency: 'USD',
  shopIds: '',
  asinType: 1,
  orderBy: 'nowProductTotalNum',
  desc: true,
  mergeAsin: false,
  devIds: '',
  pageSize: 20,
  pageNo: 1,
  marketplaceIds: '',
  searchType: '',
  searchContent: '',
  orderType: '',
};

async function postForm(path: string, fields: Fields, phone = MAIN): Promise<Loose> {
  // Values are turned into text first, so false is sent as "false" and 20 as "20".
  const payload = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)]),
  ).toString();
  // The payload is passed on as a string, which marks it as a form; postJson passes an object
  // instead.
  return server.post(path, payload, phone);
}

const postJson = (path: string, body: object, phone = MAIN): Promise<Loose> =>
  server.post(path, body, phone);

/**
 * Takes the promise itself, so a request can be wrapped directly. It checks for code 0 before
 * unwrapping data, so a refusal fails here with the whole answer shown and not later on a missing
 * field.
 */
async function ok(answer: Promise<Loose>): Promise<Loose> {
  const a = await answer;
  expect(a).toMatchObject({ code: 0 });
  return a.data;
}

const page = (over: Fields = {}, phone = MAIN) =>
  ok(postForm(REALTIME_PATHS.list, { ...LIST_FIELDS, ...over }, phone));

/** Every row of a list, page by page of 100. */
async function allRows(over: Fields = {}, phone = MAIN): Promise<Row[]> {
  const rows: Row[] = [];
  for (let pageNo = 1; ; pageNo++) {
    // The size and number of the page come after the spread, so a caller's filters cannot disturb
    // the loop.
    const d = await page({ ...over, pageSize: 100, pageNo }, phone);
    rows.push(...d.rows);
    if (pageNo >= d.totalPage) return rows;
  }
}

/**
 * The parent is identified by the product ids it was built from. The grouping defaults to 1, so a
 * caller that opens a row of another grouping has to pass the same asinType again. Neither paging
 * nor the merge flag is sent, as the children come back in one list.
 */
const children = (parent: Row, over: Fields = {}) =>
  ok(
    postForm(REALTIME_PATHS.children, {
      currency: 'USD',
      shopIds: '',
      asinType: 1,
      orderBy: 'nowProductTotalNum',
      desc: true,
      qorvProductIds: parent.qorvProductIds,
      devIds: '',
      marketplaceIds: '',
      searchType: '',
      searchContent: '',
      orderType: '',
      ...over,
    }),
  );

/**
 * This request is JSON and names its shop filter shopId, though it holds the same comma-joined
 * text as shopIds in the list.
 */
const summary = (over: object = {}, phone = MAIN) =>
  ok(
    postJson(
      REALTIME_PATHS.shopData,
      { currency: 'USD', shopId: '', asinType: 1, devIds: '', ...over },
      phone,
    ),
  );

/**
 * Rounds once, after adding, which removes the floating-point remainder: 0.1 + 0.2 gives 0.3. A
 * row that lacks the figure turns the sum into NaN, so the comparison fails instead of hiding the
 * gap.
 */
const sum = (rows: Row[], key: string) =>
  Math.round(rows.reduce((a, r) => a + (r[key] as number), 0) * 100) / 100;

/** The shop id form text and the dashboard's shop list of the same shops. */
const SHOP_SETS: Array<[name: string, ids: number[]]> = [
  ['all shops', []],
  ['the US shops', [1001, 4001]],
  ['the Lumora EU shops', [2001, 2002, 2003, 2004, 2005]],
  ['Japan', [3001]],
];

describe('the real-time list', () => {
  it('pages 20 rows at a time with totalPage, every row once', async () => {
    const first = await page();
    expect(first.totalCount).toBe(products.length);
    expect(first.totalCount).toBeGreaterThanOrEqual(200);
    expect(first.totalPage).toBe(Math.ceil(first.totalCount / 20));
    expect(first.rows).toHaveLength(20);
    const second = await page({ pageNo: 2 });
    expect(second.pageNo).toBe(2);
    const all = await allRows();
    // The full list is read in pages of 100, so this also shows that the order of rows does not
    // depend on the page size.
    expect(all.slice(0, 20)).toEqual(first.rows);
    expect(all[20]).toEqual(second.rows[0]);
    expect(new Set(all.map((r) => r.qorvProductIds)).size).toBe(products.length);
    const last = await page({ pageNo: first.totalPage });
    // The last page holds what the full pages leave over: with 205 rows there are 11 pages, and
    // 205 - 20 * 10 = 5.
    expect(last.rows).toHaveLength(first.totalCount - 20 * (first.totalPage - 1));
    expect((await page({ pageNo: first.totalPage + 1 })).rows).toEqual([]);
  });

  it.each([
    ['nowProductTotalNum', true],
    ['nowProductTotalNum', false],
    ['yesterdaySalePrice', true],
    ['lastWeekOrderNum', false],
    ['available', true],
  ])('sorts every row by %s (descending %s) before cutting pages', async (orderBy, desc) => {
    const rows = await allRows({ orderBy, desc, asinType: 1, mergeAsin: true });
    const values = rows.map((r) => r[orderBy] as number);
    const sorted = [...values].sort((a, b) => (desc ? b - a : a - b));
    expect(values).toEqual(sorted);
    // A list of nearly equal figures would look sorted in either direction. Asking for more than
    // ten distinct values keeps the check meaningful.
    expect(new Set(values).size).toBeGreaterThan(10);
  });

  // The key functions show what each number groups by: 1 ASIN, 2 parent ASIN, 3 MSKU, 4 SKU, 5
  // shop. Grouping 4 joins a SKU across shops even with the merge flag off, so its count is the
  // number of distinct SKUs and not of products.
  it.each([
    // grouping, merge, what makes a row, how many rows the catalogue gives
    [1, false, (r: Row) => `${r.asinList}@${r.shopIdList}`, products.length],
    [1, true, (r: Row) => `${r.asinList}`, new Set(products.map((p) => p.asin)).size],
    [
      2,
      false,
      (r: Row) => `${r.parentAsinList}@${r.shopIdList}`,
      new Set(products.map((p) => `${p.parentAsin}@${p.shopId}`)).size,
    ],
    [2, true, (r: Row) => `${r.parentAsinList}`, new Set(products.map((p) => p.parentAsin)).size],
    [3, false, (r: Row) => `${r.mskuList}`, products.length],
    [4, false, (r: Row) => `${r.skuList}`, new Set(products.map((p) => p.sku)).size],
    [5, false, (r: Row) => `${r.shopIdList}`, shops.length],
  ])(
    'grouping %s (merge %s) has one row per group, together the summary',
    async (asinType, mergeAsin, keyOf, count) => {
      const rows = await allRows({ asinType, mergeAsin });
      expect(rows).toHaveLength(count);
      // The number of rows alone could be right while one group appears twice and another is
      // missing; distinct keys rule that out.
      expect(new Set(rows.map(keyOf)).size).toBe(count);
      const total = await summary({ asinType });
      // Units are whole numbers and each product belongs to one row, so the sum must match
      // exactly. Money is compared to two decimals on the next line.
      expect(sum(rows, 'nowProductTotalNum')).toBe(total.orderItemCount.value);
      expect(sum(rows, 'nowSalePrice')).toBeCloseTo(total.salePrice.value, 2);
      expect(sum(rows, 'yesterdayOrderNum')).toBe(total.orderNum.yestDayValue);
      if (asinType === 5) {
        // A shop row stands for many products, so it has no picture and no rank of its own, and it
        // lies in one marketplace.
        expect(rows.every((r) => r.imageUrl === null && r.bsrRank === null)).toBe(true);
        expect(rows.every((r) => r.marketplaceNameList.length === 1)).toBe(true);
      }
    },
  );

  it('writes the 74 keys of a row in the order the app reads them', async () => {
    const [row] = (await page()).rows;
    const keys = Object.keys(row);
    // The count and the order are both fixed here, so adding, dropping or moving a field in the
    // answer means updating these expectations.
    expect(keys).toHaveLength(74);
    expect(keys.slice(0, 4)).toEqual(['shopIds', 'marketplaceIds', 'qorvProductIds', 'imageUrl']);
    expect(keys.slice(-3)).toEqual(['shopProductList', 'hasMore', 'inventoryManage']);
    // Shop ids are numbers in the catalogue but text in these rows, which is why other tests
    // convert them before comparing.
    expect(row.shopIdList.every((id: unknown) => typeof id === 'string')).toBe(true);
    const im = row.inventoryManage;
    // The stock figure is sent twice, on the row and inside inventoryManage, and the two must
    // agree.
    expect(row.available).toBe(im.available);
    expect(Object.keys(im)).toHaveLength(14);
  });

  it.each([
    // grouping, merge, most children: an ASIN's shops in a region, a parent's
    // colours, a SKU's shops in every region
    [1, true, 5],
    [2, false, 4],
    [2, true, 4],
    [4, false, 8],
  ])(
    'grouping %s (merge %s): a row that opens has 2 to %s children summing to it',
    async (asinType, mergeAsin, most) => {
      const rows = await allRows({ asinType, mergeAsin });
      const parents = rows.filter((r) => r.hasMore);
      // Makes sure there are rows to open; otherwise the loop below could pass without checking
      // one.
      expect(parents.length).toBeGreaterThan(5);
      for (const parent of parents.slice(0, 8)) {
        const list: Row[] = await children(parent, { asinType });
        expect(list.length).toBeGreaterThanOrEqual(2);
        expect(list.length).toBeLessThanOrEqual(most);
        // The tree has two levels: a child does not open further.
        expect(list.every((c) => c.hasMore === false)).toBe(true);
        const ids = list.flatMap((c) => c.qorvProductIdList).sort();
        // Comparing sorted lists and not sets shows that the children split the parent's products
        // exactly, with none left out and none counted twice. The parent's list is copied because
        // sort would reorder it in place.
        expect(ids).toEqual([...parent.qorvProductIdList].sort());
        for (const key of ['nowProductTotalNum', 'nowOrderNum', 'yesterdayProductTotalNum']) {
          expect(sum(list, key)).toBe(parent[key]);
        }
        expect(sum(list, 'nowSalePrice')).toBeCloseTo(parent.nowSalePrice, 2);
        const values = list.map((c) => c.nowProductTotalNum);
        // The children are requested by units sold today, descending, so they have to arrive in
        // that order too.
        expect(values).toEqual([...values].sort((a, b) => b - a));
      }
    },
  );

  it('does not open the rows of one listing, of an unmerged ASIN, of MSKU or of a shop', async () => {
    for (const [asinType, mergeAsin] of [
      [1, false],
      [3, false],
      [5, true],
    ]) {
      expect((await allRows({ asinType, mergeAsin })).some((r) => r.hasMore)).toBe(false);
    }
    // Even with merging on, an ASIN sold in one shop has nothing to unfold. If no such row were
    // found, the optional access would give undefined and the check would fail.
    const single = (await allRows({ asinType: 1, mergeAsin: true })).find(
      (r) => r.shopIdList.length === 1,
    );
    expect(single?.hasMore).toBe(false);
  });
});

describe('filters', () => {
  // An id that is a number but no shop of the account, such as 99999, is ignored, while text such
  // as "abc" is refused in the bad input tests.
  it.each([
    // shopIds, the shops the rows come from
    ['', shops.map((s) => String(s.shopId))],
    ['1001', ['1001']],
    ['1001,4001', ['1001', '4001']],
    ['1001,99999', ['1001']],
  ])('shopIds "%s" gives rows of shops %j', async (shopIds, expected) => {
    const rows = await allRows({ shopIds });
    // Equal sets mean both that no other shop slips in and that each expected shop has at least
    // one row.
    expect(new Set(rows.flatMap((r) => r.shopIdList))).toEqual(new Set(expected));
    const total = await summary({ shopId: shopIds });
    expect(sum(rows, 'nowProductTotalNum')).toBe(total.orderItemCount.value);
  });

  // Which person devIds refers to depends on the grouping: for 1 and 3 it is the product's
  // salesman, for 4 its developer. The id 0 stands for nobody assigned. It matches nothing under
  // grouping 1, since each product has a salesman, but finds the products without a developer
  // under grouping 4.
  it.each([
    // grouping, devIds, the products kept
    [1, '', () => true],
    [1, '0', () => false],
    [1, '10021', (p: (typeof products)[number]) => p.salesmanId === '10021'],
    [3, '10022,10023', (p: (typeof products)[number]) => p.salesmanId !== '10021'],
    [4, '10024', (p: (typeof products)[number]) => p.developerId === '10024'],
    [4, '0', (p: (typeof products)[number]) => p.developerId === null],
  ])(
    'grouping %s with devIds "%s" keeps the people\'s products',
    async (asinType, devIds, keep) => {
      const rows = await allRows({ asinType, devIds });
      const ids = new Set(rows.flatMap((r) => r.qorvProductIdList));
      expect(ids).toEqual(new Set(products.filter(keep).map((p) => String(p.productId))));
      const total = await summary({ asinType, devIds });
      // For the filter that keeps nothing, this checks that the summary also falls to 0.
      expect(sum(rows, 'nowProductTotalNum')).toBe(total.orderItemCount.value);
    },
  );

  it('hides the rows without sales today while the account asks, and only that account', async () => {
    const soldOut = (rows: Row[]) => rows.find((r) => r.asinList[0] === 'B052K88JI7');
    const before = await allRows({ shopIds: '1001' });
    // The listing has to be there with 0 units first. Otherwise its absence later would prove
    // nothing about the switch.
    expect(soldOut(before)?.nowProductTotalNum).toBe(0);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const set = (isHide: boolean, phone = MAIN) =>
      server.app.inject({
        method: 'POST',
        url: SET_HIDE_ZERO_PATH,
        headers: { token: tokenOf(phone), ...form },
        payload: `isHide=${isHide}`,
      });
    expect((await set(true)).json().code).toBe(0);
    // The switch is kept on the server that the whole file shares, so it must be turned off again
    // even when a check fails. Left on, it would take rows away from the tests that follow.
    try {
      const isHide = async (phone: string) =>
        (
          await server.app.inject({ url: IS_HIDE_ZERO_PATH, headers: { token: tokenOf(phone) } })
        ).json().data;
      expect(await isHide(MAIN)).toBe(true);
      expect(await isHide(HIDDEN_PROFIT)).toBe(false);
      const after = await allRows({ shopIds: '1001' });
      expect(soldOut(after)).toBeUndefined();
      // Hiding may only remove rows; the others keep their figures and their order.
      expect(after).toEqual(before.filter((r) => r.nowProductTotalNum > 0));
      expect((await allRows({ shopIds: '1001' }, HIDDEN_PROFIT)).length).toBe(before.length);
      // With hiding on, the parent of the sold-out ASIN is still listed and still names it,
      // because the rule looks at the row's total and its siblings have sales today.
      const parent = (await allRows({ asinType: 2 })).find((r) =>
        r.asinList.includes('B052K88JI7'),
      );
      const kids: Row[] = await children(parent as Row, { asinType: 2 });
      // The rule applies again one level down: the sold-out product is missing among the children
      // of a parent that stays visible.
      expect(kids.every((c) => c.nowProductTotalNum > 0)).toBe(true);
    } finally {
      await set(false);
    }
  });
});

describe('agreement with the dashboard', () => {
  // Crosses the four shop sets with three currency choices, which gives twelve cases. The empty
  // text asks for original currencies.
  it.each(SHOP_SETS.flatMap(([name, ids]) => ['USD', 'EUR', ''].map((c) => [name, c, ids])))(
    '%s in "%s": the summary is the sales card of each site\'s today',
    async (_name, currency, ids) => {
      const card = await ok(
        postJson(HOME_PATHS.assistant, { currency, shopIdList: ids, timeType: 1 }),
      );
      // The same shops are written in two ways: [1001, 4001] for the card becomes "1001,4001"
      // here, and the empty list becomes the empty text, which means no shop filter.
      const s = await summary({ currency, shopId: (ids as number[]).join(',') });
      // Compared exactly and not to a tolerance, so both screens have to add up and round in the
      // same way.
      expect(s.salePrice.value).toBe(card.salePrice);
      // Both compare today with yesterday up to the same time ("昨日同时").
      expect(s.salePrice.yestDayHourValue).toBe(card.salePriceYesterday);
      expect(s.salePrice.currency).toBe(card.currency);
      expect(s.orderItemCount.value).toBe(card.saleNum);
      expect(s.orderNum.value).toBe(card.orderNum);
      expect(s.orderNum.yestDayHourValue).toBe(card.orderNumYesterday);
    },
  );

  it.each([false, true])(
    'a row\'s today is the top list\'s "站点今日" row of the same ASIN (merge %s)',
    async (merge) => {
      const top: Row[] = [];
      // Collects the full top list before comparing, because the two screens may page and sort
      // their rows differently.
      for (let pageNo = 1; ; pageNo++) {
        const d = await ok(
          postJson(HOME_PATHS.top, {
            currency: 'USD',
            shopIdList: [],
            siteToday: true,
            topType: 1,
            mergeAsin: merge,
            orderBy: 'saleNum',
            desc: true,
            pageNo,
            pageSize: 100,
          }),
        );
        top.push(...d.rows);
        if (pageNo >= d.totalPage) break;
      }
      // Merged rows are identified by ASIN alone, unmerged ones by ASIN and shop. Joining turns
      // the shop ids into text, so numbers and strings with the same digits give the same key.
      const key = (asins: string[], shopIds: unknown[]) =>
        merge ? asins.join() : `${asins.join()}@${shopIds.join()}`;
      const topByKey = new Map(top.map((r) => [key(r.asinList, r.shopIdList), r]));
      const rows = await allRows({ mergeAsin: merge });
      // Equal lengths together with a match for each row below mean that neither list has a row
      // the other lacks.
      expect(rows).toHaveLength(top.length);
      for (const r of rows) {
        const t = topByKey.get(key(r.asinList, r.shopIdList));
        // If the top list had no such row, the expected values would be undefined and could not
        // equal the figures, so a missing match fails here.
        expect([r.nowProductTotalNum, r.nowSalePrice, r.nowOrderNum]).toEqual([
          t?.saleNum,
          t?.salePrice,
          t?.orderNum,
        ]);
      }
    },
  );

  it('ratios are changes as fractions from the figures beside them', async () => {
    const s = await summary();
    const v = s.salePrice;
    // The change is a fraction of the earlier figure and not a percentage: 120 after 100 gives
    // 0.2.
    expect(v.yesterdayPercent).toBeCloseTo((v.value - v.yestDayValue) / v.yestDayValue, 4);
    // Compares today so far with the same weekday last week up to the same hour, so a day still in
    // progress is not set against a full one.
    expect(v.lastWeekHourPercent).toBeCloseTo(
      (v.value - v.lastWeekHourValue) / v.lastWeekHourValue,
      4,
    );
    expect(s.averageUnitPrice.value).toBeCloseTo(v.value / s.orderItemCount.value, 2);
    expect(s.cancelOrderNum.value).toBeLessThanOrEqual(s.orderNum.value);
  });

  it('the hidden-profit account gets the very same figures', async () => {
    expect(await summary({}, HIDDEN_PROFIT)).toEqual(await summary());
    expect(await page({ asinType: 2, mergeAsin: true }, HIDDEN_PROFIT)).toEqual(
      await page({ asinType: 2, mergeAsin: true }),
    );
  });
});

describe('the demo clock', () => {
  // California is 7 hours behind UTC in May.
  it.each([
    ['2024-05-20T07:00:00Z', 0],
    ['2024-05-20T16:00:00Z', 9],
    ['2024-05-21T03:30:00Z', 20],
  ])('at %s (hour %s in California) today holds the hours before it', async (at, hour) => {
    // This moves the clock of the shared server. The finally block puts it back, because the other
    // tests rely on the figures at NOW.
    server.setNow(at);
    try {
      const s = await summary({ shopId: '1001' });
      const trend = await ok(
        postJson(HOME_PATHS.trendHourSite, { currency: 'USD', shopIdList: [1001] }),
      );
      const units = trend.find((t: Row) => t.name === 'productTotalNum');
      // Hours count from 0 and the current one is included, so hour 9 gives ten entries.
      expect(units.currentList).toHaveLength(hour + 1);
      const upTo = units.currentList.reduce((a: number, i: Row) => a + i.value, 0);
      expect(s.orderItemCount.value).toBe(upTo);
      // At midnight today has no sales yet and neither does yesterday up to the same time, while
      // the whole of yesterday still has its figure.
      if (hour === 0) {
        expect(s.orderItemCount.value).toBe(0);
        expect(s.orderItemCount.yestDayHourValue).toBe(0);
        expect(s.orderItemCount.yestDayValue).toBeGreaterThan(0);
      } else {
        // Later in the day, yesterday up to the same time must be smaller than the whole of
        // yesterday. This fails if the cut at the current hour is not applied.
        expect(s.orderItemCount.yestDayHourValue).toBeLessThan(s.orderItemCount.yestDayValue);
      }
      const rows = await allRows({ shopIds: '1001' });
      expect(sum(rows, 'nowProductTotalNum')).toBe(upTo);
      expect(sum(rows, 'yesterdayHourProductTotalNum')).toBe(s.orderItemCount.yestDayHourValue);
    } finally {
      server.setNow(NOW);
    }
  });

  it('answers the same on another server at the same moment', async () => {
    const other = newServer();
    await other.ready();
    try {
      const body = new URLSearchParams({ ...LIST_FIELDS, asinType: '2', mergeAsin: 'true' });
      // Sends the same body text to both servers, so that only the token differs between the two
      // requests.
      const ask = async (on: FastifyInstance, token: string) =>
        (
          await on.inject({
            method: 'POST',
            url: REALTIME_PATHS.list,
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            payload: body.toString(),
          })
        ).json();
      // The token is issued by the server that is being asked, as each one keeps its own sessions.
      const theirs = await ask(other, other.demo.sessions.issue(MAIN).token);
      // Two identical refusals would also be equal, so a full page of rows is required first.
      expect(theirs.data.rows).toHaveLength(20);
      expect(theirs).toEqual(await ask(server.app, tokenOf(MAIN)));
    } finally {
      await other.close();
    }
  });
});

describe('edge listings of shop 1001', () => {
  let rows: Row[];
  // Loaded once for the block. The default grouping is by ASIN without merging, so a row has a
  // single ASIN and the first entry is enough to find it.
  beforeAll(async () => {
    rows = await allRows({ shopIds: '1001' });
  });
  const rowOf = (asin: string) => rows.find((r) => r.asinList[0] === asin) as Row;

  // Each case ties one fixed ASIN to the oddity it must show. The two stock cases differ on
  // purpose in form: 12 is whole and 12.5 is not, so rounding the days would break the second.
  it.each([
    ['B052K88JI7', 'sells nothing', (r: Row) => r.nowProductTotalNum === 0 && r.available === 0],
    ['B0UQVYBHO7', 'has no ranks', (r: Row) => r.bsrRank === null],
    ['B01UDHY52H', 'has no picture', (r: Row) => r.imageUrl === null],
    ['B08KX3QNE8', 'links to a script', (r: Row) => r.asinLinkUrl === SCRIPT_ADDRESS],
    ['B0W5XUF2RZ', 'links to ftp', (r: Row) => r.asinLinkUrl === FTP_ADDRESS],
    ['B0XBA5G3X0', 'has 12 days of stock', (r: Row) => r.availableDays === 12],
    ['B0VQVDQ9VL', 'has 12.5 days of stock', (r: Row) => r.availableDays === 12.5],
  ])('%s %s', (asin, _what, check) => {
    expect(check(rowOf(asin))).toBe(true);
  });

  it('the other rows have pictures, http links and ranks', () => {
    // Leaves out the listing without ranks and the one without a picture; each remaining row must
    // carry exactly two ranks.
    const ordinary = rows.filter((r) => !['B0UQVYBHO7', 'B01UDHY52H'].includes(r.asinList[0]));
    expect(ordinary.every((r) => r.bsrRank?.length === 2)).toBe(true);
    // Comparing with a list of one shows that the picture is missing on that listing and on no
    // other row of the shop.
    expect(rows.filter((r) => r.imageUrl === null).map((r) => r.asinList[0])).toEqual([
      'B01UDHY52H',
    ]);
  });
});

describe('bad input', () => {
  // The last column is text the message must contain. It is usually the field's name, but for an
  // unknown currency or sort key it is the value that was sent. An unknown person id is refused
  // here, whereas an unknown shop id is ignored in the filter tests.
  it.each([
    [REALTIME_PATHS.list, { asinType: 6 }, 'asinType'],
    [REALTIME_PATHS.list, { asinType: '' }, 'asinType'],
    [REALTIME_PATHS.list, { currency: 'XYZ' }, 'XYZ'],
    [REALTIME_PATHS.list, { shopIds: '1001,abc' }, 'shopIds'],
    [REALTIME_PATHS.list, { orderBy: 'profit' }, 'profit'],
    [REALTIME_PATHS.list, { desc: 'maybe' }, 'desc'],
    [REALTIME_PATHS.list, { mergeAsin: 'yes' }, 'mergeAsin'],
    [REALTIME_PATHS.list, { devIds: '99999' }, 'devIds'],
    [REALTIME_PATHS.list, { pageNo: 0 }, 'pageNo'],
    [REALTIME_PATHS.list, { pageSize: 'x' }, 'pageSize'],
    [REALTIME_PATHS.children, { qorvProductIds: '1;2' }, 'qorvProductIds'],
  ])('%s with %j answers code -1 naming %s', async (path, over, word) => {
    // A valid product id is added for both paths, so that a request for children is refused for
    // the faulty value and not for a missing one. The case's own fields come last and can replace
    // it.
    const a = await postForm(path, { ...LIST_FIELDS, qorvProductIds: '100001', ...over });
    expect(a.code).toBe(-1);
    expect(a.msg).toContain(word);
  });

  // The shop filter must be text here. An array of ids, which the dashboard's cards accept as
  // shopIdList, is refused.
  it.each([
    [{ asinType: 'one' }, 'asinType'],
    [{ shopId: [1001] }, 'shopId'],
    [{ devIds: { id: '10021' } }, 'devIds'],
  ])('the summary with %j answers code -1 naming %s', async (over, word) => {
    const a = await postJson(REALTIME_PATHS.shopData, {
      currency: 'USD',
      shopId: '',
      asinType: 1,
      devIds: '',
      ...over,
    });
    expect(a.code).toBe(-1);
    expect(a.msg).toContain(word);
  });

  it('the fault switch fails each path as asked', async () => {
    for (const path of Object.values(REALTIME_PATHS)) {
      // The fault is set for a single request, so the first call gets the given code and message
      // and the same call right after it succeeds.
      server.app.demo.faults.set({ path, kind: 'code', code: 500, msg: '服务繁忙', times: 1 });
      const a = await postForm(path, { ...LIST_FIELDS, qorvProductIds: '100001' });
      expect(a).toEqual({ code: 500, msg: '服务繁忙', data: null });
      // The same form is sent to each path, the summary included, which must therefore answer form
      // fields as well as the JSON used elsewhere.
      expect((await postForm(path, { ...LIST_FIELDS, qorvProductIds: '100001' })).code).toBe(0);
    }
  });
});
