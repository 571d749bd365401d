/*
 * Covers a row of the top list from reading to hand-over: what it accepts, the keys it writes, and
 * the ProductInfo it builds to open the analysis screen. The key lists are written out by hand and
 * compared in order, so a moved or renamed field shows. The last group tests ProductInfo alone,
 * above all how ids become text, since the hand-over relies on it.
 */
import { HomeTopItemInfo, ShopMapInfo } from './home_top_item_info';
import { JsonTypeError, tryParse } from './json_reader';
import { ProductInfo, idText } from './product_info';

const TOP_ITEM_KEYS = [
  'picUrl',
  'linkUrl',
  'saleNum',
  'salePrice',
  'orderNum',
  'availableFba',
  'adTotalCost',
  'profit',
  'profitRate',
  'acos',
  'currency',
  'parentAsinList',
  'asinList',
  'mskuList',
  'userList',
  'shopList',
  'marketplaceList',
  'skuList',
  'site',
  'productIdList',
  'shopIdList',
  'shopMapList',
  'minRank',
  'maxRank',
  'brandName',
  'categoryName',
  'rating',
  'inTransit',
  'avgSalePrice',
  'fbaInventory',
];

const PRODUCT_KEYS = [
  'msku',
  'mskuStr',
  'mskuList',
  'asin',
  'asinStr',
  'asinList',
  'shopIdStr',
  'shopIdList',
  'marketplaceIdStr',
  'marketplaceIdList',
  'pidStr',
  'pidList',
  'shopProducts',
  'currency',
  'imageUrl',
  'title',
  'productTotalNum',
  'productTotalNumLast',
  'productTotalNumPercent',
  'orderNum',
  'orderNumLast',
  'orderNumPercent',
  'salePrice',
  'salePriceLast',
  'salePricePercent',
  'profit',
  'profitLast',
  'profitPercent',
  'asinUrl',
  'isVariation',
];

/**
 * The lists that fall back to empty; `shopMapList` is not among them, because its absence must
 * stay visible.
 */
const LISTS = ['parentAsinList', 'asinList', 'mskuList', 'shopList', 'productIdList', 'shopIdList'];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives the path of the value that was refused, or undefined when the row was read.
 */
function pathOfFailure(json: unknown): string | undefined {
  try {
    HomeTopItemInfo.fromJson(json);
  } catch (e) {
    if (e instanceof JsonTypeError) return e.path;
    // Any other error is a fault of its own and must not pass for a refusal.
    throw e;
  }
  return undefined;
}

describe('HomeTopItemInfo', () => {
  it('reads missing or null code and id lists as empty lists, and no shop list as absent', () => {
    // Two rows: one without the keys, one with each of them null.
    for (const json of [{}, Object.fromEntries(LISTS.map((k) => [k, null]))]) {
      const row = HomeTopItemInfo.fromJson(json);
      for (const k of LISTS) expect(row[k as keyof HomeTopItemInfo]).toEqual([]);
      expect(row.shopMapList).toBeUndefined();
    }
  });

  it('writes shopMapList after shopIdList, and only when the row has one', () => {
    // `extra` is no declared field and must not be written back, while the undeclared absence of
    // `marketplaceId` comes out as null.
    const withShops = HomeTopItemInfo.fromJson({
      shopMapList: [{ id: 7, marketplaceName: '美国', name: 'Lumora US', extra: 1 }],
    });
    const json = withShops.toJson();
    expect(Object.keys(json)).toEqual(TOP_ITEM_KEYS);
    expect(withShops.shopMapList?.[0]).toBeInstanceOf(ShopMapInfo);
    expect(json.shopMapList).toEqual([
      { id: 7, marketplaceId: null, marketplaceName: '美国', name: 'Lumora US' },
    ]);
    const without = HomeTopItemInfo.fromJson({}).toJson();
    // Same order with the one key gone; the empty lists are still written.
    expect(Object.keys(without)).toEqual(TOP_ITEM_KEYS.filter((k) => k !== 'shopMapList'));
    expect(without).toMatchObject({ asinList: [], productIdList: [], picUrl: null, site: null });
    // An empty list is present, not absent, so its key is kept.
    expect(HomeTopItemInfo.fromJson({ shopMapList: [] }).toJson().shopMapList).toEqual([]);
  });

  it('keeps the untyped members as sent', () => {
    const row = HomeTopItemInfo.fromJson({
      userList: ['王五'],
      marketplaceList: ['美国'],
      skuList: [{ sku: 'SKU-1' }],
      site: 'US',
      minRank: '12',
      maxRank: 3,
      brandName: null,
      categoryName: ['家居'],
    });
    expect(row).toMatchObject({
      userList: ['王五'],
      skuList: [{ sku: 'SKU-1' }],
      minRank: '12',
      maxRank: 3,
      categoryName: ['家居'],
    });
    // Even an untyped member reads null as undefined.
    expect(row.brandName).toBeUndefined();
  });

  it.each([
    [{ saleNum: '10' }, 'saleNum'],
    [{ rating: '4.5' }, 'rating'],
    [{ linkUrl: 1 }, 'linkUrl'],
    [{ asinList: 'B0A' }, 'asinList'],
    [{ asinList: ['B0A', 12] }, 'asinList[1]'],
    [{ mskuList: [null] }, 'mskuList[0]'],
    [{ shopList: [{ name: 'A' }] }, 'shopList[0]'],
    [{ productIdList: ['12'] }, 'productIdList[0]'],
    [{ shopIdList: [7, true] }, 'shopIdList[1]'],
    [{ shopMapList: {} }, 'shopMapList'],
    [{ shopMapList: [{ id: '7' }] }, 'shopMapList[0].id'],
    [{ shopMapList: ['Lumora'] }, 'shopMapList[0]'],
  ])('refuses %j at %s', (json, path) => {
    // The path leads to the innermost bad value, with list positions counted from 0: in ['B0A',
    // 12] it is `asinList[1]`.
    expect(pathOfFailure(json)).toBe(path);
    expect(tryParse(HomeTopItemInfo, json)).toBeUndefined();
  });
});

describe('HomeTopItemInfo.analysisHandOver', () => {
  // Two entries in every list, so taking the first one and joining them all give different
  // results.
  const row = HomeTopItemInfo.fromJson({
    asinList: ['B0ASIN1', 'B0ASIN2'],
    parentAsinList: ['B0PARENT1', 'B0PARENT2'],
    mskuList: ['MSKU-1', 'MSKU-2'],
    shopIdList: [101, 202],
    productIdList: [12, 34],
  });

  it.each([
    ['ASIN', 1, 'B0ASIN1', 1],
    ['MSKU', 3, 'B0ASIN1', 1],
    ['父ASIN', 2, 'B0PARENT1,B0PARENT2', 2],
  ])('opens a %s row (type %s) on %s with asin type %s', (_, type, asin, asinType) => {
    const handOver = row.analysisHandOver(type);
    expect(handOver?.asinType).toBe(asinType);
    expect(handOver?.productInfo).toBeInstanceOf(ProductInfo);
    // Each list has its own form: MSKUs are joined with "%±%", product ids with a comma, and shop
    // ids stay a list but turn into text.
    expect(handOver?.productInfo).toMatchObject({
      asin,
      mskuStr: 'MSKU-1%±%MSKU-2',
      shopIdList: ['101', '202'],
      pidStr: '12,34',
    });
  });

  it.each([
    ['SKU', 4, {}],
    ['店铺', 5, {}],
    ['站点', 6, {}],
    ['an unknown type', 0, {}],
    ['an ASIN row without ASINs', 1, { asinList: [] }],
    ['an MSKU row without ASINs', 3, { mskuList: ['MSKU-1'] }],
    ['an ASIN row whose first ASIN is empty', 1, { asinList: ['', 'B0ASIN2'] }],
    ['a parent row without parents', 2, { asinList: ['B0ASIN1'] }],
  ])('opens nothing for %s', (_, type, json) => {
    // An empty object stands for the filled row above, so there the grouping alone must be the
    // reason for undefined; the other cases bring their own row.
    const r = Object.keys(json).length === 0 ? row : HomeTopItemInfo.fromJson(json);
    // An empty first ASIN is not skipped in favour of the second, and joining no parents gives '',
    // which also opens nothing.
    expect(r.analysisHandOver(type)).toBeUndefined();
  });

  it('sets only the four members the screen reads', () => {
    const info = HomeTopItemInfo.fromJson({ asinList: ['B0A'] }).analysisHandOver(1)?.productInfo;
    const json = info?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json).toMatchObject({ asin: 'B0A', mskuStr: '', shopIdList: [], pidStr: '' });
    // 30 keys less the four set ones leaves 26 nulls; the empty texts and the empty list count as
    // set.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(26);
  });
});

describe('ProductInfo', () => {
  it('writes its 30 keys in order, null for every member not set', () => {
    const json = new ProductInfo().toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    [{ asin: 'B0A' }, { asin: 'B0A', mskuStr: null, shopIdList: null, pidStr: null }],
    [{ asin: 'B0A', mskus: ['M1'] }, { mskuStr: 'M1' }],
    [{ asin: 'B0A', mskus: [] }, { mskuStr: '' }],
    [{ asin: 'B0A', productIds: [12] }, { pidStr: '12' }],
    [
      { asin: 'B0A', shopIds: [2 ** 53 + 2, 1e21] },
      { shopIdList: ['9007199254740994', '1' + '0'.repeat(21)] },
    ],
  ])('is handed over from %j', (fields, members) => {
    // A list that is not passed leaves its member null, while an empty one gives ''. The large
    // shop ids must come out in full digits: plain conversion would turn 1e21 into '1e+21'.
    expect(ProductInfo.handedOver(fields).toJson()).toMatchObject(members);
  });

  it.each([
    [12, '12'],
    [0, '0'],
    [-0, '0'],
    [-7, '-7'],
    [1e21, '1000000000000000000000'],
    [1.5, '1.5'],
  ])('writes the id %s as %s', (id, text) => {
    // The sign of -0 is dropped, that of -7 kept, and a fraction is written as it is, not rounded.
    expect(idText(id)).toBe(text);
  });

  it('refuses a shop id list holding a number', () => {
    // Ids are turned into text on hand-over only; reading JSON does not convert them.
    expect(() => ProductInfo.fromJson({ shopIdList: [7] })).toThrow(JsonTypeError);
  });
});
