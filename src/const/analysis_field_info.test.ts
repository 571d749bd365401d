/*
 * Pins the label catalogue: which descriptor a label yields, which labels each default list holds
 * and in what order, and how masking and the bad-direction highlight treat a figure. Most checks
 * go through `everyList` and `allListedNames`, which gather the lists so that one table of cases
 * can address them by getter name. Expected labels, counts and positions are written out by hand,
 * so a change to the catalogue has to be repeated here. The lists are shared and frozen, and one
 * case writes to `CommonUtils` and restores it.
 */
import { CommonUtils } from '../utils/common_utils';
import { AnalysisFieldInfo, type HiddenFigures } from './analysis_field_info';

const A = AnalysisFieldInfo;

const nothingHidden: HiddenFigures = {
  hideProfit: false,
  hidePurchaseCost: false,
  hideHeadTripPrice: false,
};

/**
 * The keys repeat the getter names because the tables below look lists up by them and one test
 * filters on their prefix. A new list is covered only once it is added here.
 */
const everyList = (): Record<string, readonly string[]> => ({
  allFields4Asin: A.allFields4Asin,
  allFields4ParentAsin: A.allFields4ParentAsin,
  allFields4MSKU: A.allFields4MSKU,
  allFields4SKU: A.allFields4SKU,
  allFields4SPU: A.allFields4SPU,
  allFields4Shop: A.allFields4Shop,
  allDetailListFields4Asin: A.allDetailListFields4Asin,
  allDetailListFields4ParentAsin: A.allDetailListFields4ParentAsin,
  allDetailListFields4MSKU: A.allDetailListFields4MSKU,
  allDetailListFields4SKU: A.allDetailListFields4SKU,
  allDetailListFields4SPU: A.allDetailListFields4SPU,
  allDetailListFields4Shop: A.allDetailListFields4Shop,
  allSumCompareFields4Asin: A.allSumCompareFields4Asin,
  allSumCompareFields4ParentAsin: A.allSumCompareFields4ParentAsin,
  allSumCompareFields4MSKU: A.allSumCompareFields4MSKU,
  allSumCompareFields4SKU: A.allSumCompareFields4SKU,
  allSumCompareFields4SPU: A.allSumCompareFields4SPU,
  allSumCompareFields4Shop: A.allSumCompareFields4Shop,
  chartFields: A.chartFields,
});

/** Every label any list offers: together they name the whole catalogue. */
const allListedNames = (): string[] => [...new Set(Object.values(everyList()).flat())];

describe('catalogue entries', () => {
  // 39 is the 36 labels of `allFields4Asin` plus 退货量 from the chart and 平均毛利润 and 运营笔记 from the
  // detail lists.
  it('has 39 listed labels, each a known entry with its own value key', () => {
    const names = allListedNames();
    expect(names).toHaveLength(39);
    const fields = names.map((n) => A.fromFieldName(n));
    // A label that fell through to the unknown form would have key === name.
    expect(fields.filter((f) => f.key === f.name).map((f) => f.name)).toEqual([]);
    expect(new Set(fields.map((f) => f.key)).size).toBe(39);
    // Distinct keys do not guarantee this: a plain-key field reads `key` as it is, so a plain key
    // ending in "This" could meet another field's suffixed one.
    expect(new Set(fields.map((f) => f.thisKey)).size).toBe(39);
  });

  // Each row gives the complete set of flags, with shared presets expanded: FBA在途 is the stock
  // preset (no comparison, plain key, no sum) plus `unsortable`.
  it.each([
    ['销量', 'productTotalNum', 90, {}],
    ['平均销量', 'avgSaleNum', 90, { decimals: 1 }],
    ['销售额', 'salePrice', 108, { isCurrency: true, decimals: 2 }],
    ['退款', 'refundPrice', 100, { isCurrency: true, decimals: 2, reverseTrend: true }],
    ['毛利率', 'profitRate', 100, { decimals: 2, isPercent: true, profitMasked: true }],
    ['CPC', 'cpc', 96, { isCurrency: true, decimals: 2, reverseTrend: true }],
    ['ASoAS', 'asoas', 90, { decimals: 2, isPercent: true }],
    [
      'FBA在途',
      'fbaOnWay',
      100,
      { noCompare: true, plainKey: true, unsortable: true, noSum: true },
    ],
    [
      'FBA可售天数',
      'availableDays',
      108,
      { noCompare: true, plainKey: true, noSum: true, rawNumber: true },
    ],
    [
      '采购成本',
      'purchaseCost',
      124,
      { isCurrency: true, decimals: 2, noCompare: true, purchaseCostMasked: true },
    ],
    ['大类目排名', 'bigBsrRank', 100, { noCompare: true, unsortable: true, noSum: true }],
    ['星级评分', 'rating', 100, { noSum: true, rawNumber: true }],
    ['运营笔记', 'operateReview.reviewContent', 100, { isText: true, unsortable: true }],
  ])('%s → %s, width %d, flags %o', (name, key, width, flags) => {
    const f = A.fromFieldName(name);
    // Every flag name is listed so that an unexpected flag on an entry fails as surely as a
    // missing one. A flag added to the descriptor goes unchecked until its name is added here.
    const all = [
      'isCurrency', 'decimals', 'isPercent', 'noCompare', 'reverseTrend', 'profitMasked',
      'purchaseCostMasked', 'headTripMasked', 'plainKey', 'isText', 'unsortable', 'noSum',
      'rawNumber',
    ] as const; // prettier-ignore
    const set = Object.fromEntries(all.filter((k) => f[k] !== undefined).map((k) => [k, f[k]]));
    expect({ name: f.name, key: f.key, width: f.width, set }).toEqual({
      name,
      key,
      width,
      set: flags,
    });
  });
});

describe('thisKey', () => {
  // Only `plainKey` drops the "This" suffix. 采购成本 is not compared either, yet it still reads
  // `purchaseCostThis`.
  it.each([
    ['销量', 'productTotalNumThis'],
    ['FBA可售', 'available'],
    ['FBA可用', 'fbaInventory'],
    ['FBA在途', 'fbaOnWay'],
    ['FBA可售天数', 'availableDays'],
    ['采购成本', 'purchaseCostThis'],
    ['Sessions', 'sessionsThis'],
  ])('%s reads its current value under %s', (name, thisKey) => {
    expect(A.fromFieldName(name).thisKey).toBe(thisKey);
  });

  // `plainKey` affects the current value alone: FBA可售 reads `available` now but keeps the suffix
  // in `availableLast` and `availablePercent`.
  it('reads the previous value and the change under Last and Percent, plain key or not', () => {
    const stock = A.fromFieldName('FBA可售');
    expect([stock.lastKey, stock.percentKey]).toEqual(['availableLast', 'availablePercent']);
    const sales = A.fromFieldName('销售额');
    expect([sales.lastKey, sales.percentKey]).toEqual(['salePriceLast', 'salePricePercent']);
  });
});

describe('fromFieldName of a label outside the catalogue', () => {
  // Lookup is by label, not by value key, and nothing is trimmed, so neither "acos" nor "acos "
  // finds the ACoS entry.
  it.each(['acos', 'acos ', '旧字段', ''])('%j becomes a plain integer column', (name) => {
    const f = A.fromFieldName(name);
    expect(f.name).toBe(name);
    expect(f.key).toBe(name);
    expect(f.width).toBe(120);
    expect(f.thisKey).toBe(`${name}This`);
    expect(f.decimals).toBeUndefined();
    // These nine flags, `decimals` above and the three mask flags, tested through `isMasked` with
    // every switch on, make up all thirteen.
    expect(
      [f.isCurrency, f.isPercent, f.noCompare, f.reverseTrend, f.plainKey, f.isText, f.unsortable, f.noSum, f.rawNumber],
    ).toEqual(Array(9).fill(undefined)); // prettier-ignore
    expect(f.isMasked({ hideProfit: true, hidePurchaseCost: true, hideHeadTripPrice: true })).toBe(
      false,
    );
  });

  it('matches letter case exactly', () => {
    expect(A.fromFieldName('ACoS').key).toBe('acos');
    // The key would be "acos" either way, so the width tells the two apart: 120 for the fallback,
    // 90 for the catalogue entry.
    expect(A.fromFieldName('acos').width).toBe(120);
    expect(A.fromFieldName('pv').key).toBe('pv');
  });

  // A plain object used as the index would answer "constructor" with an inherited function, and
  // the `??` fallback would never run. The `Map` holds only its own entries.
  it('does not let a label named like an object member reach a prototype', () => {
    expect(A.fromFieldName('constructor').key).toBe('constructor');
    expect(A.fromFieldName('__proto__').width).toBe(120);
  });
});

describe('default field lists', () => {
  // The counts follow from how the lists are cut: FBA可售天数 sits at index 27, so the SKU list has 28
  // labels; the shop list takes the 27 up to FBA在途 and adds three, giving 30.
  it.each([
    ['allFields4Asin', 36, '销量', '自然订单量'],
    ['allFields4SKU', 28, '销量', 'FBA可售天数'],
    ['allFields4Shop', 30, '销量', '自然订单量'],
    ['allDetailListFields4MSKU', 35, '销量', '自然订单量'],
    ['allDetailListFields4SPU', 26, '销量', '广告销售额'],
    ['allDetailListFields4Shop', 28, '销量', '自然订单量'],
    ['allSumCompareFields4Shop', 20, '销量', 'PV'],
    ['allSumCompareFields4SKU', 18, '销量', '广告销售额'],
    ['chartFields', 12, '销量', '退货量'],
  ])('%s holds %d labels from %s to %s', (list, count, first, last) => {
    const names = everyList()[list];
    expect(names).toHaveLength(count);
    expect(names[0]).toBe(first);
    expect(names[names.length - 1]).toBe(last);
    expect(new Set(names).size).toBe(count);
  });

  // The runs mostly straddle places where a list is pieced together, which a count and two end
  // labels would not catch. In the shop's detail list, 毛利润 directly follows 退款量, with no FBA可售
  // between them.
  it.each([
    ['allFields4Shop', 26, ['FBA在途', 'Sessions', 'PV', '自然订单量']],
    ['allFields4SKU', 24, ['FBA可售', 'FBA可用', 'FBA在途', 'FBA可售天数']],
    [
      'allDetailListFields4Asin',
      8,
      ['退款量', 'FBA可售', '毛利润', '毛利率', '平均毛利润', '运营笔记', '广告曝光量'],
    ],
    ['allDetailListFields4Asin', 26, ['广告销售额', '采购成本', '头程费用', 'Sessions']],
    ['allDetailListFields4Shop', 8, ['退款量', '毛利润', '毛利率', '平均毛利润', '广告曝光量']],
    ['allSumCompareFields4Asin', 10, ['毛利率', '广告花费', 'ACoS']],
    ['allSumCompareFields4Asin', 15, ['广告销量', '广告订单量', '广告销售额', 'Sessions']],
    ['chartFields', 5, ['广告订单量', 'ACoS', 'ACoAS', 'ASoAS', '毛利润']],
  ])('%s has, from index %d, %j', (list, at, run) => {
    expect(everyList()[list].slice(at, at + run.length)).toEqual(run);
  });

  // Compared by content, since each list is a separate frozen copy. The shop shares the ASIN list
  // only for the period comparison; its other two lists are shorter.
  it.each([
    ['allFields4ParentAsin', 'allFields4Asin'],
    ['allFields4MSKU', 'allFields4Asin'],
    ['allFields4SPU', 'allFields4SKU'],
    ['allDetailListFields4ParentAsin', 'allDetailListFields4Asin'],
    ['allDetailListFields4MSKU', 'allDetailListFields4Asin'],
    ['allDetailListFields4SPU', 'allDetailListFields4SKU'],
    ['allSumCompareFields4ParentAsin', 'allSumCompareFields4Asin'],
    ['allSumCompareFields4MSKU', 'allSumCompareFields4Asin'],
    ['allSumCompareFields4Shop', 'allSumCompareFields4Asin'],
    ['allSumCompareFields4SPU', 'allSumCompareFields4SKU'],
  ])('%s equals %s', (a, b) => {
    expect(everyList()[a]).toEqual(everyList()[b]);
  });

  it('offers 退货量 only to the chart, and 平均毛利润 and 运营笔记 only to detail lists', () => {
    const lists = everyList();
    const holders = (name: string) => Object.keys(lists).filter((k) => lists[k].includes(name));
    expect(holders('退货量')).toEqual(['chartFields']);
    for (const name of ['平均毛利润', '运营笔记']) {
      expect(holders(name).every((k) => k.startsWith('allDetailListFields4'))).toBe(true);
    }
    // `Object.keys` follows insertion order, so this array must keep the order of `everyList`. The
    // SKU, SPU and shop detail lists do not offer the note.
    expect(holders('运营笔记')).toEqual([
      'allDetailListFields4Asin',
      'allDetailListFields4ParentAsin',
      'allDetailListFields4MSKU',
    ]);
  });

  it('is shared and cannot be edited in place', () => {
    expect(A.allFields4Asin).toBe(A.allFields4Asin);
    // The cast only gets past the `readonly` type; the throw comes from the frozen array at run
    // time. `reverse` works in place too, hence the spread copy below.
    expect(() => (A.allFields4Asin as string[]).push('x')).toThrow();
    expect(A.allFields4Asin).toHaveLength(36);
    const copy = [...A.allFields4Asin].reverse();
    expect(copy[0]).toBe('自然订单量');
    expect(A.allFields4Asin[0]).toBe('销量');
  });

  it('defaults the trend data type to 销量', () => {
    expect(A.fromFieldName(A.chartFields[0]).key).toBe('productTotalNum');
  });
});

describe('masking', () => {
  const hidden = (p: Partial<HiddenFigures>): HiddenFigures => ({ ...nothingHidden, ...p });
  // Scans every listed label rather than the expected ones, so a figure masked by mistake shows up
  // as well as one left visible.
  const maskedUnder = (h: HiddenFigures) =>
    allListedNames().filter((n) => A.fromFieldName(n).isMasked(h));

  it.each([
    [{}, []],
    [{ hideProfit: true }, ['毛利润', '毛利率', '平均毛利润']],
    [{ hidePurchaseCost: true }, ['采购成本']],
    [{ hideHeadTripPrice: true }, ['头程费用']],
    [
      { hideProfit: true, hidePurchaseCost: true, hideHeadTripPrice: true },
      ['毛利润', '毛利率', '采购成本', '头程费用', '平均毛利润'],
    ],
  ])('with %o hidden, masks %j', (h, names) => {
    // Both sides are sorted because the scan returns labels in list order. The spread keeps `sort`
    // from reordering the table's own row.
    expect(maskedUnder(hidden(h)).sort()).toEqual([...names].sort());
  });

  it('reads the switches of the app-wide state when handed CommonUtils', () => {
    const saved = CommonUtils.hidePurchaseCost;
    try {
      CommonUtils.hidePurchaseCost = false;
      expect(A.fromFieldName('采购成本').isMasked(CommonUtils)).toBe(false);
      CommonUtils.hidePurchaseCost = true;
      expect(A.fromFieldName('采购成本').isMasked(CommonUtils)).toBe(true);
    } finally {
      // The switch is app-wide state, so it is put back even when an expectation throws; otherwise
      // later tests would see the cost hidden.
      CommonUtils.hidePurchaseCost = saved;
    }
  });
});

// Opposite signs of the same size show the direction turning over for a reverse-trend field.
// -0.001 shows there is no threshold, and the text '-3.2' is rejected rather than converted to a
// number.
describe('isAbnormalChange', () => {
  it.each([
    ['退款', 3.2, true],
    ['退款', -3.2, false],
    ['销售额', 3.2, false],
    ['销售额', -3.2, true],
    ['销售额', -0.001, true],
    ['ACoS', 0.5, true],
    ['销售额', 0, false],
    ['退款', 0, false],
    ['销售额', undefined, false],
    ['销售额', null, false],
    ['销售额', '-3.2', false],
    ['销售额', Number.NaN, false],
  ])('%s with change %j → %s', (name, change, abnormal) => {
    expect(A.fromFieldName(name).isAbnormalChange(change, nothingHidden)).toBe(abnormal);
  });

  // The same fall of 50 is flagged once the switch is off, so it is the mask, not the size or
  // sign, that suppresses it.
  it('never flags a hidden figure, whichever way it moved', () => {
    const h = { ...nothingHidden, hideProfit: true };
    expect(A.fromFieldName('毛利润').isAbnormalChange(-50, h)).toBe(false);
    expect(A.fromFieldName('毛利润').isAbnormalChange(-50, nothingHidden)).toBe(true);
  });
});
