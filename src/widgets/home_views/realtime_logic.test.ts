/*
 * Table-driven cases pin the plain-data helpers behind the real-time screen, with no view
 * rendered. Rows, ranks and summary figures are built through the models' `fromJson`, so the
 * helpers see absent values as the models represent them. Column settings come from the real
 * `realtimeFieldInfoMap`, so a changed width, key or money flag there can fail cases here.
 * Fixtures are shared by the cases within a `describe` block, which therefore must leave them
 * unchanged.
 */
import { realtimeFieldInfoMap, realtimeFieldNames } from '../../const/sell_const';
import type { JsonMap } from '../../models/json_reader';
import { ProductInfo } from '../../models/product_info';
import { RealtimeChildItemInfo } from '../../models/realtime_child_item_info';
import { RealtimeValueInfo } from '../../models/realtime_data_info';
import { RealtimeBsrRank, RealtimeItemInfo } from '../../models/realtime_item_info';
import {
  largePictureOf,
  rankCellOf,
  rankChange,
  realtimeColumnTitle,
  realtimeColumns,
  realtimeDayTexts,
  realtimeFigureTexts,
  realtimeHandOver,
  realtimeLeftTitle,
  realtimeValueText,
  rightScrollWidth,
  rowAsinLink,
  rowAsinList,
  rowSkuList,
  rowSymbol,
  type RealtimeRow,
} from './realtime_logic';

/**
 * Throws with the column name, so a name missing from the map fails by itself instead of as an
 * undefined `info` inside the formatter.
 */
const field = (name: string) => {
  const info = realtimeFieldInfoMap.get(name);
  if (info === undefined) throw new Error(name);
  return info;
};

describe('value texts', () => {
  // The round trip through the model matters: `toJson` also writes keys for figures not given
  // here. That is why `lastWeekSalePrice` and `inTransit` give "-" below, while the bare `{}` map
  // gives "". The 预留库存 figure of 2 comes from the nested `reservedTransfer`.
  const row = RealtimeItemInfo.fromJson({
    currency: 'USD',
    nowSalePrice: 1234.5,
    yesterdaySalePrice: 0,
    nowProductTotalNum: 1234,
    nowOrderNum: 12.6,
    availableDays: 12,
    inventoryManage: { reservedTransfer: 2 },
  }).toJson();

  // The symbol is added only in money columns and never before "-": 销量 ignores the "US$" it is
  // given. An order count of 12.6 rounds to "13", whereas 12.5 available days stays "12.5" because
  // that column keeps the original number.
  it.each<[string, string, string | undefined, JsonMap, string]>([
    ['销售额', 'US$', 'nowSalePrice', row, 'US$1,234.50'],
    ['销售额', 'US$', 'yesterdaySalePrice', row, 'US$0.00'],
    ['销售额', 'US$', 'lastWeekSalePrice', row, '-'],
    ['销售额', '', 'nowSalePrice', row, '1,234.50'],
    ['销量', 'US$', 'nowProductTotalNum', row, '1,234'],
    ['订单量', '', 'nowOrderNum', row, '13'],
    ['FBA可售天数', '', 'availableDays', row, '12'],
    ['FBA可售天数', '', 'availableDays', { availableDays: 12.5 }, '12.5'],
    ['FBA可售天数', '', 'availableDays', { availableDays: null }, '-'],
    ['预留库存', '', 'reservedInventory', row, '2'],
    ['在途库存', '', 'inTransit', row, '-'],
    // A day the column has no key for, or a key the map lacks, shows nothing.
    ['可售库存', '', undefined, row, ''],
    ['销量', '', 'nowProductTotalNum', {}, ''],
  ])('%s with symbol %j shows %s as %j', (name, symbol, key, map, text) => {
    expect(realtimeValueText(key, map, field(name), symbol)).toBe(text);
  });

  // `available` is the key of the column's first line. The other two lines are empty strings
  // rather than "-", since no figure is found for them in the map.
  it('gives a stock column only its first line', () => {
    expect(realtimeDayTexts({ available: 1500 }, field('可售库存'), '')).toEqual({
      now: '1,500',
      yesterday: '',
      lastWeek: '',
    });
  });

  // The row's own code counts only under "原币种" or an empty filter. An unknown code such as XYZ
  // stands as its own symbol, while null and the number 840 are not strings and give "". With the
  // filter USD the title carries the symbol, so the row must not repeat it.
  it.each<[string, JsonMap, string]>([
    ['原币种', { currency: 'USD' }, 'US$'],
    ['', { currency: 'JPY' }, 'JP￥'],
    ['原币种', { currency: 'XYZ' }, 'XYZ'],
    ['原币种', { currency: null }, ''],
    ['原币种', { currency: 840 }, ''],
    ['USD', { currency: 'USD' }, ''],
  ])('with the filter %j a row of %j carries %j', (filter, map, symbol) => {
    expect(rowSymbol(map, filter)).toBe(symbol);
  });
});

describe('columns', () => {
  // Widths start from the 74 of the label column, which remains even with no names. 未知列 adds
  // nothing, so grouping 1 gives 74 + 100 + 88 = 262. Grouping 5, the shops, drops the rank column
  // and leaves 162; over the full list the dropped ranks account for 200.
  it.each<[readonly string[], number, string[], number]>([
    [realtimeFieldNames, 1, [...realtimeFieldNames], 1392],
    [realtimeFieldNames, 5, realtimeFieldNames.filter((n) => !n.endsWith('排名')), 1192],
    [['小类目排名', '未知列', '销量'], 4, ['小类目排名', '销量'], 74 + 100 + 88],
    [['小类目排名', '未知列', '销量'], 5, ['销量'], 74 + 88],
    [[], 1, [], 74],
  ])('%j in grouping %d draws %j, %d wide', (names, grouping, drawn, width) => {
    expect(realtimeColumns(names, grouping).map((c) => c.name)).toEqual(drawn);
    expect(rightScrollWidth(names, grouping)).toBe(width);
  });
});

describe('title row', () => {
  // Matching is by the grouping's name, not its number. 店铺 takes the default branch, which indents
  // by four blanks instead of two.
  it.each([
    ['ASIN', '  ASIN/MSKU'],
    ['MSKU', '  ASIN/MSKU'],
    ['父ASIN', '  父ASIN/MSKU'],
    ['SKU', '  ASIN/SKU'],
    ['店铺', '    店铺'],
  ])('grouping %s is titled %j', (name, title) => {
    expect(realtimeLeftTitle(name)).toBe(title);
  });

  // The counterpart of the row symbol: a concrete filter currency goes into the titles of money
  // columns, and "原币种" or "" leaves them plain. 销量 and 可售库存 stay plain under each filter.
  it.each<[string | undefined, string[]]>([
    [
      'USD',
      ['销量', '销售额(US$)', '商品均价(US$)', '广告花费(US$)', '广告销售额(US$)', '可售库存'],
    ],
    [
      'XYZ',
      ['销量', '销售额(XYZ)', '商品均价(XYZ)', '广告花费(XYZ)', '广告销售额(XYZ)', '可售库存'],
    ],
    ['原币种', ['销量', '销售额', '商品均价', '广告花费', '广告销售额', '可售库存']],
    ['', ['销量', '销售额', '商品均价', '广告花费', '广告销售额', '可售库存']],
  ])('with the filter %j the titles read %j', (currency, titles) => {
    const names = ['销量', '销售额', '商品均价', '广告花费', '广告销售额', '可售库存'];
    const columns = realtimeColumns(names, 1);
    expect(columns.map((c) => realtimeColumnTitle(c, currency))).toEqual(titles);
  });
});

describe('ranks', () => {
  // The sign decides the mark and is then removed from the text: -1234 formats with its comma,
  // loses the minus and shows "1,234" with "↓". A missing move counts as 0.
  it.each<[number | undefined, string, string, string]>([
    [-3, '3', '↓', 'fall'],
    [5, '5', '↑', 'rise'],
    [-1234, '1,234', '↓', 'fall'],
    [0, '0', '', 'flat'],
    [undefined, '0', '', 'flat'],
  ])('a move of %s shows %s%s (%s)', (order, text, mark, trend) => {
    expect(rankChange(order)).toEqual({ text, mark, trend });
  });

  const rank = (json: JsonMap) => RealtimeBsrRank.fromJson(json);

  // An empty list is treated like no list. The cell always describes the first rank, even one
  // without figures, and `hasMore` turns true from two entries on.
  it.each<[string, RealtimeBsrRank[] | undefined, unknown]>([
    ['no ranks', undefined, undefined],
    ['an empty list', [], undefined],
    [
      'one rank',
      [rank({ rank: 1520, order: -3 })],
      { rank: '1,520', hasMore: false, change: { text: '3', mark: '↓', trend: 'fall' } },
    ],
    [
      'two ranks, the first without figures',
      [rank({}), rank({ rank: 2, order: 1 })],
      { rank: '-', hasMore: true, change: { text: '0', mark: '', trend: 'flat' } },
    ],
  ])('%s', (_, ranks, cell) => {
    expect(rankCellOf(ranks)).toEqual(cell);
  });
});

describe('identity lines', () => {
  // The middle SKU entry has no `sku` and must drop out of the SKU line.
  const parent = RealtimeItemInfo.fromJson({
    mskuList: ['M1'],
    asinList: ['A1'],
    parentAsinList: ['P1'],
    skuInfoList: [{ sku: 'S1' }, { name: 'no sku' }, { sku: 'S2' }],
    asinLinkUrl: 'https://a/A1',
    parentAsinLinkUrl: 'https://a/P1',
  });
  // Carries the parent's own data, so the differing results below come from the row's class, which
  // `isParent` tests with `instanceof`. The cleared link checks that a missing address becomes "".
  const child = RealtimeChildItemInfo.fromJson({ ...parent.toJson(), asinLinkUrl: undefined });

  it.each<[string, RealtimeRow, number, string[], string[], string]>([
    ['a parent of ASIN', parent, 1, ['M1'], ['A1'], 'https://a/A1'],
    ['a parent of 父ASIN', parent, 2, ['M1'], ['P1'], 'https://a/P1'],
    ['a parent of SKU', parent, 4, ['S1', 'S2'], ['A1'], 'https://a/A1'],
    ['a child of 父ASIN', child, 2, ['M1'], ['A1'], ''],
  ])('%s', (_, row, grouping, skus, asins, link) => {
    expect(rowSkuList(row, grouping)).toEqual(skus);
    expect(rowAsinList(row, grouping)).toEqual(asins);
    expect(rowAsinLink(row, grouping)).toBe(link);
  });
});

describe('realtimeHandOver', () => {
  // The "ignored" values guard the source of each field: a parent joins its lists, while a child
  // uses its ready-made `asins` and `mskus` strings.
  const parent = RealtimeItemInfo.fromJson({
    mskuList: ['M1', 'M2'],
    asinList: ['A1', 'A2'],
    parentAsinList: ['P1', 'P2'],
    shopIdList: ['7', '8'],
    qorvProductIds: '11,12',
    asins: 'ignored',
  });
  const child = RealtimeChildItemInfo.fromJson({
    mskuList: ['ignored'],
    asins: 'B1',
    mskus: 'K1',
    shopIdList: ['7'],
    qorvProductIds: '11',
  });
  const bare = RealtimeItemInfo.fromJson({});

  // Type 2 needs both a parent row and grouping 2; a child in that grouping still opens as type 1.
  // MSKUs are joined by "%±%" and ASINs by a comma. Missing lists join to "", but a missing
  // product id stays unset and is written as null.
  it.each<[string, RealtimeRow, number, unknown]>([
    [
      'a parent of ASIN',
      parent,
      1,
      { asinType: 1, mskuStr: 'M1%±%M2', asin: 'A1,A2', shopIdList: ['7', '8'], pidStr: '11,12' },
    ],
    [
      'a parent of 父ASIN',
      parent,
      2,
      { asinType: 2, mskuStr: 'M1%±%M2', asin: 'P1,P2', shopIdList: ['7', '8'], pidStr: '11,12' },
    ],
    [
      'a parent of MSKU',
      parent,
      3,
      { asinType: 1, mskuStr: 'M1%±%M2', asin: 'A1,A2', shopIdList: ['7', '8'], pidStr: '11,12' },
    ],
    [
      'a child of 父ASIN',
      child,
      2,
      { asinType: 1, mskuStr: 'K1', asin: 'B1', shopIdList: ['7'], pidStr: '11' },
    ],
    [
      'a parent without codes',
      bare,
      1,
      { asinType: 1, mskuStr: '', asin: '', shopIdList: [], pidStr: null },
    ],
    ['a parent of SKU', parent, 4, undefined],
    ['a parent of 店铺', parent, 5, undefined],
    ['a child of SKU', child, 4, undefined],
  ])('%s', (_, row, grouping, expected) => {
    const handOver = realtimeHandOver(row, grouping);
    if (expected === undefined) {
      expect(handOver).toBeUndefined();
      return;
    }
    // `asinType` belongs to the hand-over, not to the product, so it is split off before the JSON
    // is compared.
    const { asinType, ...product } = expected as { asinType: number } & JsonMap;
    expect(handOver?.asinType).toBe(asinType);
    const json = handOver?.productInfo.toJson() ?? {};
    // Only the four members the analysis screen reads are set.
    const setKeys = Object.keys(json).filter((k) => json[k] !== null);
    expect(setKeys.every((k) => k in product)).toBe(true);
    // `toMatchObject` tolerates extra members, which is why the key check above is needed as well.
    expect(json).toMatchObject(product);
    // The product must also survive a trip through JSON with the same class and members.
    expect(ProductInfo.fromJson(json)).toStrictEqual(handOver?.productInfo);
  });

  // Appending to the product's list must leave the row's list alone, which holds because
  // `realtimeHandOver` spreads `shopIdList` into a new array.
  it('does not share the row’s shop list with the product', () => {
    const info = realtimeHandOver(parent, 1)?.productInfo;
    info?.shopIdList?.push('9');
    expect(parent.shopIdList).toEqual(['7', '8']);
  });
});

describe('largePictureOf', () => {
  // Nothing is shown only when address and title are both blank; a title alone still opens with an
  // empty address. The size part is replaced when it follows a dot, as in "a._SL75_.jpg"; an
  // address without that form passes unchanged.
  it.each<[string | undefined, string | undefined, unknown]>([
    ['', undefined, undefined],
    [undefined, '', undefined],
    ['', 'Mug', { url: '', title: 'Mug' }],
    ['https://m/a._SL75_.jpg', 'Mug', { url: 'https://m/a._SL400__.jpg', title: 'Mug' }],
    ['https://m/a._SL75_.jpg', undefined, { url: 'https://m/a._SL400__.jpg', title: undefined }],
    ['https://m/a.jpg', undefined, { url: 'https://m/a.jpg', title: undefined }],
    ['_SL75_.jpg', 'x', { url: '_SL75_.jpg', title: 'x' }],
  ])('%j titled %j shows %j', (url, title, shown) => {
    expect(largePictureOf(url, title)).toEqual(shown);
  });
});

describe('summary figures', () => {
  // A zero `yesterdayPercent` and an absent `lastWeekPercent` both leave the whole-day lines
  // without a change.
  const money = RealtimeValueInfo.fromJson({
    value: 1234.5,
    currency: 'USD',
    yestDayHourValue: 1000,
    yesterdayHourPercent: 0.125,
    lastWeekHourValue: 2000,
    lastWeekHourPercent: -0.04,
    yestDayValue: 3000,
    yesterdayPercent: 0,
    lastWeekValue: 4000,
  });
  // Has a currency although it is shown as a count, proving that `money: false` overrides it.
  const count = RealtimeValueInfo.fromJson({ value: 1234, currency: 'USD', yestDayHourValue: 5 });

  // Ratios become percentages: 0.125 reads "+12.50%", with the plus added by the helper, and -0.04
  // reads "-4.00%". Money without a currency falls back to whole numbers, so 12.5 shows as "13"
  // under a plain title. A missing figure keeps its title and labels with empty values.
  it.each<[string, RealtimeValueInfo | undefined, boolean, boolean, unknown]>([
    [
      '销售额',
      money,
      true,
      true,
      {
        title: '销售额(US$)',
        value: '1,234.50',
        lines: [
          { label: '昨日同时', value: '1,000.00', percent: { text: '+12.50%', trend: 'rise' } },
          { label: '上周同时', value: '2,000.00', percent: { text: '-4.00%', trend: 'fall' } },
        ],
      },
    ],
    [
      '销售额',
      money,
      true,
      false,
      {
        title: '销售额(US$)',
        value: '1,234.50',
        lines: [
          { label: '昨日总计', value: '3,000.00' },
          { label: '上周同日', value: '4,000.00' },
        ],
      },
    ],
    [
      '销量',
      count,
      false,
      true,
      {
        title: '销量',
        value: '1,234',
        lines: [
          { label: '昨日同时', value: '5' },
          { label: '上周同时', value: '' },
        ],
      },
    ],
    [
      '商品均价',
      RealtimeValueInfo.fromJson({ value: 12.5 }),
      true,
      true,
      {
        title: '商品均价',
        value: '13',
        lines: [
          { label: '昨日同时', value: '' },
          { label: '上周同时', value: '' },
        ],
      },
    ],
    [
      '取消订单',
      undefined,
      false,
      false,
      {
        title: '取消订单',
        value: '',
        lines: [
          { label: '昨日总计', value: '' },
          { label: '上周同日', value: '' },
        ],
      },
    ],
  ])('%s (money %s, same hour %s)', (label, figure, isMoney, compareHour, texts) => {
    // `toEqual` treats an undefined `percent` as absent, so the expected lines can omit it; a
    // strict comparison would fail on them.
    expect(realtimeFigureTexts(label, figure, { money: isMoney, compareHour })).toEqual(texts);
  });
});
