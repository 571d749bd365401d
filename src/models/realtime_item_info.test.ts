/*
 * Pins how parent and child rows of the real-time list are read, derived from and written back.
 * One table of reader functions runs the same tests over both families: key order, rank lists,
 * stock figures and refused input. A second group covers where the two differ, namely the expand
 * state that only the parent holds and the key order of the listings. Values go in through
 * `fromJson` and are mostly checked on the map from `toJson`, because that map also carries the
 * derived members.
 */
import { tryParse, type JsonMap } from './json_reader';
import { RealtimeChildItemInfo, ShopProductList } from './realtime_child_item_info';
import { RealtimeBsrRank, RealtimeItemInfo, ShopProductInfo } from './realtime_item_info';

/** The keys a row writes, in order; the object lists only when the row holds them. */
const ROW_KEYS = `shopIds marketplaceIds qorvProductIds imageUrl asins mskus asinLinkUrl
  parentAsinLinkUrl skus title parentAsins commodityNames devIds skuInfos shopIdList shopMapList
  marketplaceIdList shopNameList qorvProductIdList marketplaceNameList asinList mskuList skuList
  parentAsinList devNameList commodityNameList devIdList bsrRank skuInfoList nowProductTotalNum
  nowSalePrice nowAvgPrice yesterdayProductTotalNum yesterdayFbaProductTotalNum yesterdaySalePrice
  yesterdayAvgPrice yesterdayHourProductTotalNum yesterdayHourSalePrice yesterdayHourAvgPrice
  yesterdayHourOrderNum lastWeekProductTotalNum lastWeekSalePrice lastWeekAvgPrice nowOrderNum
  yesterdayOrderNum lastWeekOrderNum lastYearOrderNum lastYearProductTotalNum lastYearSalePrice
  lastYearAvgPrice available availableDays received inbound isVariation nowAdOrderNum
  yesterdayAdOrderNum lastWeekAdOrderNum lastYearAdOrderNum nowAdTotalCost yesterdayAdTotalCost
  lastWeekAdTotalCost lastYearAdTotalCost nowAdSalePrice yesterdayAdSalePrice lastWeekAdSalePrice
  lastYearAdSalePrice currency labels variationStr shopProducts shopProductList hasMore
  inventoryManage`.split(/\s+/);
/**
 * Taken out of `ROW_KEYS` for a row that holds none of them, so only membership counts here, not
 * order.
 */
const OBJECT_KEYS = [
  'shopMapList',
  'bsrRank',
  'skuInfoList',
  'labels',
  'shopProductList',
  'inventoryManage',
];
/**
 * Written after all the row's own keys. The two rank lists appear only with `bsrRank`; the two
 * stock figures are written even when null.
 */
const DERIVED_KEYS = ['majorRankList', 'minorRankList', 'reservedInventory', 'inTransit'];

/**
 * An empty list or object still counts as held, so this small input makes a row write all 78 keys:
 * 74 of its own and 4 derived.
 */
const withEveryList = {
  shopMapList: [],
  bsrRank: [],
  skuInfoList: [],
  labels: [],
  shopProductList: [],
  inventoryManage: {},
};

/**
 * Wrapping each `fromJson` in a function of the same parameter type lets one set of tests serve
 * both classes.
 */
const families = [
  ['RealtimeItemInfo', (json: unknown) => RealtimeItemInfo.fromJson(json)],
  ['RealtimeChildItemInfo', (json: unknown) => RealtimeChildItemInfo.fromJson(json)],
] as const;

describe.each(families)('%s', (_, read) => {
  it('writes every key in order, absent figures as null, nested records only when held', () => {
    // Catches a key dropped from or doubled in the template text above before the order is
    // compared.
    expect(ROW_KEYS).toHaveLength(74);
    expect(Object.keys(read(withEveryList).toJson())).toEqual([...ROW_KEYS, ...DERIVED_KEYS]);
    const bare = read({}).toJson();
    // Without the six nested keys 68 of the 74 remain, then the two stock figures; the rank lists
    // are missing because there is no `bsrRank`.
    expect(Object.keys(bare)).toEqual([
      ...ROW_KEYS.filter((k) => !OBJECT_KEYS.includes(k)),
      'reservedInventory',
      'inTransit',
    ]);
    // Text lists fall back to an empty list, unlike absent numbers and flags, which are written as
    // null.
    expect(bare).toMatchObject({ shopIdList: [], asinList: [], nowSalePrice: null, hasMore: null });
    expect(bare.inTransit).toBeNull();
    expect(bare.reservedInventory).toBeNull();
  });

  it('splits the ranks by category level in the order sent; no ranks, no rank lists', () => {
    const row = read({
      bsrRank: [
        { rank: 12, bigCategory: true, categoryName: 'Home' },
        { rank: 3, bigCategory: false, categoryName: 'Mugs' },
        { rank: 40, bigCategory: null, categoryName: 'Cups' },
        { rank: 2, bigCategory: true, categoryName: 'Kitchen' },
      ],
    });
    // Home (12) stays ahead of Kitchen (2): the ranks are filtered, never sorted by value.
    expect(row.majorRankList?.map((r) => r.categoryName)).toEqual(['Home', 'Kitchen']);
    // Cups has a null `bigCategory` and lands here, since only an exact `true` makes a rank major.
    // Every rank therefore falls in exactly one of the two lists.
    expect(row.minorRankList?.map((r) => r.categoryName)).toEqual(['Mugs', 'Cups']);
    expect(row.majorRankList?.[0]).toBeInstanceOf(RealtimeBsrRank);
    const json = row.toJson();
    expect(json.majorRankList).toEqual([
      { rank: 12, bigCategory: true, categoryID: null, categoryName: 'Home', order: null },
      { rank: 2, bigCategory: true, categoryID: null, categoryName: 'Kitchen', order: null },
    ]);
    // Absent ranks and an empty rank list must stay distinct: the first writes neither key, the
    // second writes both as empty lists.
    const none = read({}).toJson();
    expect('majorRankList' in none || 'minorRankList' in none).toBe(false);
    expect(read({ bsrRank: [] }).toJson()).toMatchObject({ majorRankList: [], minorRankList: [] });
  });

  // Each row gives the input, the reserved sum and the inbound figure. In the first, 3 + 2 with no
  // processing part gives 5. An empty stock object gives 0 reserved but null inbound, while no
  // stock object gives null for both.
  it.each<[JsonMap, number | null, number | null]>([
    [{ inventoryManage: { reservedTransfer: 3, reservedCustomerorders: 2 } }, 5, null],
    [{ inventoryManage: { reservedTransfer: 0.1, reservedProcessing: 0.2, inTransit: 7 } }, 0.3, 7],
    [{ inventoryManage: {} }, 0, null],
    // The answer's own keys of these names are never read.
    [{ reservedInventory: 9, inTransit: 4 }, null, null],
    [{ inventoryManage: null, reservedInventory: 9 }, null, null],
  ])('stock of %j: reserved %s, inbound %s', (json, reserved, inbound) => {
    const map = read(json).toJson();
    // `toBe` compares exactly, so the 0.1 and 0.2 case needs `sumOf` to give 0.3; plain addition
    // would give 0.30000000000000004.
    expect(map.reservedInventory).toBe(reserved);
    expect(map.inTransit).toBe(inbound);
  });

  // Each case breaks a single spot, and even a fault deep in a nested record refuses the whole
  // row; nothing is coerced, so '12.5' is no number and 1 is no flag.
  it.each<[string, unknown]>([
    ['a number in a text field', { shopIds: 1 }],
    ['a numeral in a number field', { nowSalePrice: '12.5' }],
    ['a number in a text list', { shopIdList: ['1', 2] }],
    ['a null in a text list', { asinList: [null] }],
    ['a text where a list belongs', { mskuList: 'A1' }],
    ['an object where a list belongs', { bsrRank: { rank: 1 } }],
    ['a bad rank', { bsrRank: [{ rank: '1' }] }],
    ['a numeric flag', { hasMore: 1 }],
    ['a list where the stock belongs', { inventoryManage: [] }],
    ['a bad stock figure', { inventoryManage: { inTransit: '3' } }],
    ['a bad label', { labels: [{ labelId: 'x' }] }],
    ['a bad listing', { shopProductList: [{ notNull: 'true' }] }],
    ['not an object', ['row']],
    ['null', null],
  ])('refuses a row with %s, as a failed parse', (_, json) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(tryParse(read, json)).toBeUndefined();
  });
});

describe('parent and child rows', () => {
  it('keep the expand state out of the JSON: a copy is collapsed and has no children', () => {
    const parent = RealtimeItemInfo.fromJson({ hasMore: true, qorvProductIds: '11,12' });
    expect(parent.expanded).toBe(false);
    expect(parent.children).toBeUndefined();
    // Both members are set by hand as the list would set them, so that the check on the JSON below
    // has something to leave out.
    parent.children = [RealtimeChildItemInfo.fromJson({ asins: 'B01' })];
    parent.expanded = true;
    const json = parent.toJson();
    expect('expanded' in json || 'children' in json).toBe(false);
    const copy = RealtimeItemInfo.fromJson(json);
    expect(copy.expanded).toBe(false);
    expect(copy.children).toBeUndefined();
    // The derived keys in `json` are ignored on reading and computed again from the copied ranks
    // and stock, so both maps must match.
    expect(copy.toJson()).toEqual(json);
  });

  it('write their listings in their own key order', () => {
    // Sent with `str` before `notNull`, which is the parent's order. The child must still write
    // `notNull` first, showing that the order comes from the record's declaration and not from the
    // answer.
    const listing = {
      shopId: '1',
      marketplaceId: 'M',
      msku: 'K',
      asin: 'A',
      str: 's',
      notNull: true,
    };
    const parent = RealtimeItemInfo.fromJson({ shopProductList: [listing] });
    const child = RealtimeChildItemInfo.fromJson({ shopProductList: [listing] });
    expect(parent.shopProductList?.[0]).toBeInstanceOf(ShopProductInfo);
    expect(child.shopProductList?.[0]).toBeInstanceOf(ShopProductList);
    const keysOf = (json: JsonMap) => Object.keys((json.shopProductList as JsonMap[])[0]);
    expect(keysOf(parent.toJson())).toEqual([
      'shopId',
      'marketplaceId',
      'msku',
      'asin',
      'str',
      'notNull',
    ]);
    expect(keysOf(child.toJson())).toEqual([
      'shopId',
      'marketplaceId',
      'msku',
      'asin',
      'notNull',
      'str',
    ]);
  });
});
