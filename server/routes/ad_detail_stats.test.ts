// @vitest-environment node
// The advertising table's rows, one per shop, read as the app reads them:
// in one currency they add up to the ad card's figures for the same filters.
import { describe, expect, it } from 'vitest';
import { allShops, marketplaces, shops } from '../data/catalogue';
import { FORTY_SHOPS_PHONE } from '../demo_users';
import { HOME_PATHS } from './stats';
import { MAIN, statsServer, type Json } from './stats_test_server';

const server = statsServer();
const { data } = server;

const HIDDEN_PROFIT = '13800138003';
const NO_SHOPS = '13800138002';

/**
 * Both dates read 2024-05-20, yet with `siteToday` set each shop answers for its own local day:
 * further down, shop 1001 is expected to give 2024-05-19 and shop 3001 2024-05-20 for this same
 * body.
 */
const siteToday = (currency: string, shopIdList: number[]) => ({
  currency,
  shopIdList,
  startDate: '2024-05-20',
  endDate: '2024-05-20',
  siteToday: true,
});
/**
 * Nothing is checked here, so the refusal cases can pass reversed or empty dates through
 * unchanged.
 */
const between = (currency: string, shopIdList: number[], startDate: string, endDate: string) => ({
  currency,
  shopIdList,
  startDate,
  endDate,
  siteToday: false,
});

/**
 * Counts are whole numbers and must match exactly. Money is rounded and summed as floats, so it is
 * compared to two decimals, which lets a total differ by less than 0.005.
 */
const COUNTS = ['adImpression', 'adClick', 'adSaleNum'];
const MONEY = ['adCost', 'adSalePrice'];

/**
 * Starts from 0, so no rows give 0. A row that lacks the key turns the sum into NaN, which fails
 * the comparison instead of being skipped.
 */
const sum = (rows: Json[], key: string) => rows.reduce((a, r) => a + (r[key] as number), 0);

describe('the ad table rows', () => {
  it.each([
    ['every shop, the site day, USD', siteToday('USD', []), MAIN],
    [
      'three shops over a week in EUR',
      between('EUR', [2001, 3001, 4002], '2024-05-13', '2024-05-19'),
      MAIN,
    ],
    ['one shop over a past month in JPY', between('JPY', [3001], '2024-04-01', '2024-04-30'), MAIN],
    ['forty shops, the site day, CNY', siteToday('CNY', []), FORTY_SHOPS_PHONE],
  ])('add up to the card: %s', async (_, body, phone) => {
    // The card and the rows get the same body and phone, because the totals can only agree for the
    // same shops, dates and currency.
    const card = await data(HOME_PATHS.broadcast, body, phone);
    const rows: Json[] = await data(HOME_PATHS.broadcastDetail, body, phone);
    expect(rows.length).toBeGreaterThan(0);
    for (const key of COUNTS) {
      expect(sum(rows, key)).toBe(card[key]);
      expect(sum(rows, `${key}Yesterday`)).toBe(card[`${key}Yesterday`]);
    }
    for (const key of MONEY) {
      expect(sum(rows, key)).toBeCloseTo(card[key], 2);
      expect(sum(rows, `${key}Yesterday`)).toBeCloseTo(card[`${key}Yesterday`], 2);
    }
    // Rules out a match of zeros: an empty card would equal the sum of empty rows and prove
    // nothing.
    expect(card.adCost).toBeGreaterThan(0);
    for (const r of rows) {
      // The same record as the card's, keys and all, about one shop.
      expect(Object.keys(r)).toEqual(Object.keys(card));
      // A row carries the requested currency, not that of its shop, since rows of mixed currencies
      // could not add up to one card.
      expect(r.currency).toBe(body.currency);
      // Rates are ratios of the row's own sums.
      if (r.adSalePrice > 0) expect(r.acoS).toBeCloseTo(r.adCost / r.adSalePrice, 4);
      if (r.adImpression > 0) expect(r.adClickRate).toBeCloseTo(r.adClick / r.adImpression, 4);
      // Both rates divide by the clicks, so a row without clicks is skipped. With a cost of 5 and
      // 10 clicks, `cpc` has to be 0.5.
      if (r.adClick > 0) {
        expect(r.adConvertRate).toBeCloseTo(r.adSaleNum / r.adClick, 4);
        expect(r.cpc).toBeCloseTo(r.adCost / r.adClick, 2);
      }
    }
  });

  it("name each selected shop and its site, in the account's order", async () => {
    // Asked out of order on purpose: 4002, 1001, 3001 must come back as 1001, 3001, 4002.
    const ids = [4002, 1001, 3001];
    const rows: Json[] = await data(HOME_PATHS.broadcastDetail, siteToday('USD', ids));
    expect(rows.map((r) => r.shopId)).toEqual([1001, 3001, 4002]);
    const byId = new Map(rows.map((r) => [r.shopId as number, r]));
    for (const id of ids) {
      const shop = shops.find((s) => s.shopId === id)!;
      expect(byId.get(id)).toMatchObject({
        shopId: id,
        shopName: shop.shopName,
        site: shop.marketplace.code,
        siteName: shop.marketplace.nameCN,
        currency: 'USD',
      });
      expect(byId.get(id)!.siteDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // 10:30 in China is still the day before in California, already the 20th in Japan.
    expect(byId.get(1001)!.siteDate).toBe('2024-05-19');
    expect(byId.get(3001)!.siteDate).toBe('2024-05-20');
  });

  it.each([
    ['the demo account', MAIN, shops.length],
    ['the forty-shop account', FORTY_SHOPS_PHONE, 40],
    ['the account without shops', NO_SHOPS, 0],
  ])('cover every authorised shop of %s for an empty list', async (_, phone, count) => {
    const rows: Json[] = await data(HOME_PATHS.broadcastDetail, siteToday('USD', []), phone);
    expect(rows).toHaveLength(count);
    // As many distinct names as rows means that no shop is listed twice.
    expect(new Set(rows.map((r) => r.shopName)).size).toBe(count);
  });

  it('put the forty shops on every marketplace, and leave out shops not authorised', async () => {
    expect(allShops).toHaveLength(40);
    const forty: Json[] = await data(
      HOME_PATHS.broadcastDetail,
      siteToday('USD', []),
      FORTY_SHOPS_PHONE,
    );
    // Sets ignore order and repeats, so this asks for at least one shop on each marketplace and
    // none on an unlisted one.
    expect(new Set(forty.map((r) => r.site))).toEqual(new Set(marketplaces.map((m) => m.code)));
    // The demo account is not authorised for the other 28.
    const extra = allShops.filter((s) => !shops.includes(s)).map((s) => s.shopId);
    // One authorised shop is mixed with ids the account may not see. The others are dropped
    // silently; the request as a whole is not refused.
    const asked = [1001, ...extra.slice(0, 3), 999_999];
    const rows: Json[] = await data(HOME_PATHS.broadcastDetail, siteToday('USD', asked));
    expect(rows.map((r) => r.shopId)).toEqual([1001]);
  });

  it('keep each shop in its own currency for ""', async () => {
    const rows: Json[] = await data(HOME_PATHS.broadcastDetail, siteToday('', []));
    for (const r of rows) {
      const shop = shops.find((s) => s.shopId === r.shopId)!;
      expect(r.currency).toBe(shop.marketplace.currency);
    }
    const usd: Json[] = await data(HOME_PATHS.broadcastDetail, siteToday('USD', []));
    const jp = (list: Json[]) => list.find((r) => r.shopId === 3001)!;
    // Clicks are no money, so the change of currency leaves them alone.
    expect(jp(rows).adClick).toBe(jp(usd).adClick);
    // With 0 digits the ratio may lie less than 0.5 from 150, which leaves room for the rounding
    // of both amounts.
    expect(jp(rows).adCost / jp(usd).adCost).toBeCloseTo(150, 0);
  });

  it('give the hidden-profit account the same rows', async () => {
    const body = between('USD', [], '2024-05-13', '2024-05-19');
    expect(await data(HOME_PATHS.broadcastDetail, body, HIDDEN_PROFIT)).toEqual(
      await data(HOME_PATHS.broadcastDetail, body),
    );
  });

  it.each([
    ['an unknown currency', { ...siteToday('XYZ', []) }],
    ['a shop list that is not a list', { ...siteToday('USD', []), shopIdList: '1001' }],
    ['a range that ends before it starts', between('USD', [], '2024-05-02', '2024-05-01')],
    ['no dates for a range', between('USD', [], '', '')],
  ])('refuse %s with a message', async (_, body) => {
    // Goes through `post` because the test needs the envelope's code and message.
    const answer = await server.post(HOME_PATHS.broadcastDetail, body);
    expect(answer.code).toBe(-1);
    expect(answer.msg).toMatch(/^请求参数错误：/);
  });
});
