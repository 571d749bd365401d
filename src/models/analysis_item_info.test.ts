/*
 * Pins the table of row keys and checks how `AnalysisItemInfo` reads, writes and copies a row. The
 * first group looks only at the table: counts, kinds and order. The next two send small JSON
 * objects through `fromJson` and `toJson` and compare the map that comes out, or the refusal,
 * since a value of the wrong kind throws instead of being converted. The last group tries the
 * helper `expectAnalysisRowsWrittenBack` on faithful rows and on rows with one slip each.
 */
import { AnalysisItemInfo, analysisItemFields } from './analysis_item_info';
import { PriceVos } from './analysis_item_nested';
import { JsonTypeError, type JsonMap } from './json_reader';
import {
  expectAnalysisRowsWrittenBack,
  keysFrom,
  kindCounts,
  kindNameOf,
} from './analysis_records_testing';

/**
 * Non-integer string keys come in insertion order, so a position in this array is the key's place
 * in the table; the order checks rest on that.
 */
const keys = Object.keys(analysisItemFields);

/**
 * Gives the path of the member that was refused. A row that reads without complaint ends in a
 * plain Error, so a test expecting a refusal can't pass by accident.
 */
function failurePath(json: JsonMap): string {
  try {
    AnalysisItemInfo.fromJson(json);
  } catch (e) {
    // Other errors carry no such path and are rethrown unchanged, so the test fails with the real
    // cause.
    if (e instanceof JsonTypeError) return e.path;
    throw e;
  }
  throw new Error('the row was read');
}

describe('the analysis row table', () => {
  it('has the kinds of every key in the counts the back office sends', () => {
    expect(keys).toHaveLength(385);
    // The counts add up to the 385 above. The ten stock figures made by `nestedFirst` count as
    // number: 228 keys from 76 numeric triples, 30 from numeric ad-type splits, 42 single keys and
    // these 10 make 310.
    expect(kindCounts(analysisItemFields)).toEqual({
      number: 310,
      text: 25,
      flag: 1,
      any: 29,
      'object list': 10,
      'text list': 3,
      'taken-over list': 6,
      'nested object': 1,
    });
  });

  it('holds 77 figures in three adjacent forms, only the rating of kind any', () => {
    // Cutting the four letters of "This" turns "ratingThis" into "rating"; 77 bases account for
    // 231 of the 385 keys.
    const bases = keys.filter((k) => k.endsWith('This')).map((k) => k.slice(0, -4));
    expect(bases).toHaveLength(77);
    for (const base of bases) {
      const at = keys.indexOf(`${base}This`);
      // A missing form, another order or a key put between the three fails here.
      expect(keys.slice(at, at + 3)).toEqual([`${base}This`, `${base}Last`, `${base}Percent`]);
    }
    const anyTriples = bases.filter(
      (b) => kindNameOf(analysisItemFields[`${b}This` as 'ratingThis']) === 'any',
    );
    expect(anyTriples).toEqual(['rating']);
    // No form of a figure stands outside its triple; "dateStrLast" is a date.
    const inTriples = new Set(bases.flatMap((b) => [`${b}This`, `${b}Last`, `${b}Percent`]));
    // A base may itself end in "Percent": "buyBoxPercentPercent" belongs to a triple and is
    // skipped, while a bare "buyBoxPercent" key would show up in this list.
    expect(keys.filter((k) => /(Last|Percent)$/.test(k) && !inTriples.has(k))).toEqual([
      'dateStrLast',
    ]);
  });

  // Each case gives the first and last key of a run and then the whole run, both ends included.
  // The suffix order differs by family: `adOrderNum` has "Sb" before "Sd", `adTotalSale` has them
  // the other way round, so one shared suffix list would break a case.
  it.each([
    [
      'order, sales and cost splits, then the lower-case ACoS splits',
      'adOrderNumSp',
      'acossbs',
      [
        'adOrderNumSp',
        'adOrderNumSbv',
        'adOrderNumSbs',
        'adOrderNumSb',
        'adOrderNumSd',
        'adTotalSaleSp',
        'adTotalSaleSbv',
        'adTotalSaleSbs',
        'adTotalSaleSd',
        'adTotalSaleSb',
        'adCostSp',
        'adCostSbv',
        'adCostSbs',
        'adCostSd',
        'adCostSb',
        'acossp',
        'acossd',
        'acossb',
        'acossbv',
        'acossbs',
      ],
    ],
    [
      'impression and click splits',
      'adImpressionsSp',
      'adClicksSbs',
      [
        'adImpressionsSp',
        'adImpressionsSbv',
        'adImpressionsSd',
        'adImpressionsSb',
        'adImpressionsSbs',
        'adClicksSp',
        'adClicksSbv',
        'adClicksSd',
        'adClicksSb',
        'adClicksSbs',
      ],
    ],
    [
      'ad sale number triple and its splits',
      'adSaleNumThis',
      'adSaleNumSd',
      [
        'adSaleNumThis',
        'adSaleNumLast',
        'adSaleNumPercent',
        'adSaleNumSp',
        'adSaleNumSbv',
        'adSaleNumSbs',
        'adSaleNumSb',
        'adSaleNumSd',
      ],
    ],
    [
      'stock age buckets with "to" then "To"',
      'invAge0to30Days',
      'buyBoxPrice',
      [
        'invAge0to30Days',
        'invAge31to60Days',
        'invAge61to90Days',
        'invAge0to90Days',
        'invAge91To180Days',
        'invAge181To270Days',
        'invAge271To365Days',
        'invAge181To330Days',
        'invAge331To365Days',
        'invAge365PlusDays',
        'buyBoxPrice',
      ],
    ],
    [
      'prices, the stock record, then the figures taken from it',
      'standardPrice',
      'spu',
      [
        'standardPrice',
        'listingPricing',
        'inventoryManage',
        'reservedTransfer',
        'reservedProcessing',
        'reservedCustomerorders',
        'inboundWorking',
        'inboundShipped',
        'inTransit',
        'inboundReceiving',
        'unfulfillable',
        'research',
        'totalInventory',
        'spu',
      ],
    ],
    [
      'the plain stock keys after the currency',
      'currency',
      'refundPriceThis',
      [
        'currency',
        'available',
        'availableDays',
        'awdAvailable',
        'awdReserved',
        'awdInbound',
        'refundPriceThis',
      ],
    ],
  ])('orders the %s', (_, first, last, expected) => {
    expect(keysFrom(analysisItemFields, first, last)).toEqual(expected);
  });

  it('starts, ends and keeps the look-alike keys where the back office puts them', () => {
    expect(keys.slice(0, 3)).toEqual(['puid', 'shopId', 'marketplaceId']);
    expect(keys.slice(-3)).toEqual(['headTripPriceCnyPercent', 'smallBsrRankStr', 'bigBsrRankStr']);
    // The sales triple is plural, its splits singular.
    expect(keys).toContain('adTotalSalesThis');
    // Case matters: "adTotalSaleSp" doesn't begin with "adTotalSalesS", but a split made from the
    // plural base, "adTotalSalesSp", would.
    expect(keys.some((k) => k.startsWith('adTotalSalesS'))).toBe(false);
    // The stock triple and the plain stock key are different figures.
    expect(keys.indexOf('availableThis')).toBeLessThan(keys.indexOf('available'));
  });
});

/**
 * Stands for a whole case: `fromJson` must throw. A symbol can't equal a JSON value, so null in an
 * outcome still means a written null.
 */
const fails = Symbol('fails');
/**
 * Stands for a single key that `toJson` must leave out, as opposed to writing it as null.
 */
const absent = Symbol('absent');
type Outcome = typeof fails | Record<string, unknown>;

describe('reading and writing a row', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // 374 is 385 less 11: the ten record lists and the one nested record, left out under
  // `omitAbsentRecords`. Text lists such as "categoryName" hold no records and are written as
  // null.
  it('reads an empty object as a row of empty members that writes 374 keys', () => {
    const row = AnalysisItemInfo.fromJson({});
    const map = row.toJson();
    const lists = [
      'mskuList',
      'parentAsinList',
      'devNameList',
      'operatorNameList',
      'asinList',
      'shopIdList',
    ];
    expect(Object.keys(map)).toHaveLength(374);
    // Filtering keeps the table's order, so this checks the order of writing as well as the set of
    // keys.
    expect(Object.keys(map)).toEqual(keys.filter((k) => k in map));
    for (const [key, value] of Object.entries(map))
      expect(value).toEqual(lists.includes(key) ? [] : null);
    expect(keys.filter((k) => !(k in map))).toEqual([
      'localInfoList',
      'tagList',
      'bsrRank',
      'shopInfos',
      'priceVos',
      'labels',
      'labelHoverList',
      'inventoryManage',
      'commodityAttributeList',
      'attributeInfos',
      'spuAttributeNameList',
    ]);
    expect([row.childItems, row.isExpand, row.isChild]).toEqual([undefined, undefined, undefined]);
  });

  // An outcome lists only the keys its case is about. For stock figures the nested record goes
  // first: 4 nested and 9 own gives 4, null nested and 9 own gives 9. Beside a nested 4 an own
  // text does no harm, but without a nested figure it is refused. `available` is no such figure,
  // so a nested 7 leaves the row's own key null.
  it.each<[string, JsonMap, Outcome]>([
    ['a price sent as text', { salePriceThis: '12.50' }, fails],
    ['an integer price', { salePriceThis: 12 }, { salePriceThis: 12 }],
    ['a real price', { salePriceThis: 12.5 }, { salePriceThis: 12.5 }],
    ['a rating sent as text', { ratingThis: '4.6' }, { ratingThis: '4.6' }],
    ['a rating sent as a number', { ratingThis: 4.6 }, { ratingThis: 4.6 }],
    ['a flag sent as 1', { hasMore: 1 }, fails],
    ['a variation flag sent as a boolean', { isVariation: true }, fails],
    ['a shop id sent as text', { shopId: '12' }, fails],
    ['a category list with a null', { categoryName: ['A', null] }, fails],
    ['a category list that is one text', { categoryName: 'A' }, fails],
    ['brands of texts', { brands: ['X', 'Y'] }, { brands: ['X', 'Y'] }],
    ['an MSKU list of a text and a number', { mskuList: ['M1', 2] }, { mskuList: ['M1', 2] }],
    ['an MSKU list that is one text', { mskuList: 'M1' }, fails],
    ['a ranks object instead of a list', { bsrRank: { rank: 1 } }, fails],
    ['a rank list with a text element', { bsrRank: ['1'] }, fails],
    ['an empty tag list', { tagList: [] }, { tagList: [] }],
    ['no tag list', {}, { tagList: absent }],
    ['a stock record that is a list', { inventoryManage: [] }, fails],
    [
      'an operating review object',
      { operateReview: { reviewContent: '好' } },
      { operateReview: { reviewContent: '好' } },
    ],
    [
      'nested research over its own',
      { inventoryManage: { research: 4 }, research: 9 },
      { research: 4 },
    ],
    [
      'own research when the nested one is null',
      { inventoryManage: { research: null }, research: 9 },
      { research: 9 },
    ],
    ['own research without a stock record', { research: 9 }, { research: 9 }],
    [
      'nested research beside an own text',
      { inventoryManage: { research: 4 }, research: 'x' },
      { research: 4 },
    ],
    ['an own research text without a stock record', { research: 'x' }, fails],
    ['a nested stock figure of the wrong kind', { inventoryManage: { research: '4' } }, fails],
    ['nested stock available only', { inventoryManage: { available: 7 } }, { available: null }],
    ['a price entry with its shop id as text', { priceVos: [{ shopId: '3' }] }, fails],
  ])('%s', (_, json, outcome) => {
    if (outcome === fails) {
      expect(() => AnalysisItemInfo.fromJson(json)).toThrow(JsonTypeError);
      return;
    }
    const map = AnalysisItemInfo.fromJson(json).toJson();
    for (const [key, value] of Object.entries(outcome)) {
      // A key present with the value undefined would look absent when read by index, so absence is
      // checked as a property.
      if (value === absent) expect(map).not.toHaveProperty(key);
      else expect(map[key]).toStrictEqual(value);
    }
    // What was written reads back to the same map.
    expect(AnalysisItemInfo.fromJson(map).toJson()).toStrictEqual(map);
  });

  it('names where a nested failure sits', () => {
    // Indexes count from zero and the empty first entry is valid, so the path points at [1].
    expect(failurePath({ priceVos: [{}, { shopId: '3' }] })).toBe('priceVos[1].shopId');
    expect(failurePath({ labelHoverList: [{ childList: [{ childList: [{ id: 'x' }] }] }] })).toBe(
      'labelHoverList[0].childList[0].childList[0].id',
    );
  });

  // Absent and empty stay apart: the inner `childList` sent as [] is written as [], while the
  // hover "u", sent without one, gets no such key.
  it('writes label hovers with their children only where they have some', () => {
    const map = AnalysisItemInfo.fromJson({
      labelHoverList: [
        { labelType: 't', labelName: 'n', childList: [{ id: 1, childList: [] }] },
        { labelType: 'u' },
      ],
    }).toJson();
    expect(map.labelHoverList).toStrictEqual([
      {
        labelType: 't',
        labelName: 'n',
        childList: [
          {
            id: 1,
            labelName: null,
            labelType: null,
            tagType: null,
            priority: null,
            labelColor: null,
            remark: null,
            childList: [],
          },
        ],
      },
      { labelType: 'u', labelName: null },
    ]);
  });

  it('gives a new map on every toJson, and one kept frozen map for the cells', () => {
    const row = AnalysisItemInfo.fromJson({ salePriceThis: 3, priceVos: [{ msku: 'M' }] });
    const first = row.toJson();
    const second = row.toJson();
    expect(first).not.toBe(second);
    expect(first).toStrictEqual(second);
    // `toBe` compares identity, so a getter that built an equal map on each access would fail
    // here, though it would pass the next check.
    expect(row.jsonMap).toBe(row.jsonMap);
    expect(row.jsonMap).toStrictEqual(first);
    expect(Object.isFrozen(row.jsonMap)).toBe(true);
    expect(() => {
      // The cast removes `Readonly` so that the assignment compiles. Modules run in strict mode,
      // where writing to a frozen object throws instead of being ignored.
      (row.jsonMap as JsonMap).salePriceThis = 4;
    }).toThrow(TypeError);
  });
});

describe('copying a row', () => {
  const json = {
    asin: 'B0A',
    salePriceThis: 12.5,
    mskuList: ['M1'],
    priceVos: [{ msku: 'M1', shopId: 3 }],
    inventoryManage: { research: 4 },
    operateReview: { reviewContent: 'x' },
  };

  it('holds the same members, shares lists and nested records, and starts with no state', () => {
    const child = AnalysisItemInfo.fromJson(json);
    // The state is set before copying, so the undefined values at the end show that `copyWith`
    // goes by the table's keys and doesn't carry these over.
    child.isChild = true;
    child.isExpand = true;
    child.childItems = [AnalysisItemInfo.fromJson({})];
    const copy = child.copyWith();
    expect(copy).toBeInstanceOf(AnalysisItemInfo);
    expect(copy.toJson()).toStrictEqual(child.toJson());
    // `toStrictEqual` ignores the order of an object's keys, so the order needs its own check.
    expect(Object.keys(copy.toJson())).toEqual(Object.keys(child.toJson()));
    // The very same list, not an equal one: `copyWith` assigns members without reading them again,
    // so a change made inside a shared list would show in both rows.
    expect(copy.priceVos).toBe(child.priceVos);
    expect(copy.priceVos?.[0]).toBeInstanceOf(PriceVos);
    expect(copy.mskuList).toBe(child.mskuList);
    expect(copy.inventoryManage).toBe(child.inventoryManage);
    expect(copy.operateReview).toBe(child.operateReview);
    expect([copy.isChild, copy.isExpand, copy.childItems]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('puts given members in place and leaves the source as it was', () => {
    const source = AnalysisItemInfo.fromJson(json);
    const before = source.toJson();
    // What counts is whether `changes` owns the key, not its value: the explicit undefined clears
    // the price, which is then written as null, whereas leaving the key out would keep 12.5.
    const copy = source.copyWith({ asin: 'B0B', salePriceThis: undefined });
    expect(copy.asin).toBe('B0B');
    expect(copy.salePriceThis).toBeUndefined();
    expect(copy.toJson()).toStrictEqual({ ...before, asin: 'B0B', salePriceThis: null });
    expect(source.toJson()).toStrictEqual(before);
  });
});

describe('the written-back check of answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The 0, null and false would be lost by a reader that went by truthiness. `research` is sent
  // only inside the stock record, yet writing also puts 1 under the row's own key.
  const row = {
    shopId: 1,
    asin: 'B0A',
    salePriceThis: 10.5,
    salePriceLast: 0,
    salePricePercent: null,
    mskuList: ['M1'],
    bsrRank: [{ rank: 3, bigCategory: true, categoryName: 'Toys' }],
    priceVos: [{ msku: 'M1', shopId: 1, standardPriceMin: 9.99 }],
    inventoryManage: { available: 2, research: 1 },
    hasMore: false,
  };

  it('passes rows that read and write back unchanged', () => {
    // Keys written but not sent are tolerated: {} comes back with 374 keys and still passes. The
    // third row's own `research` of 1 agrees with the nested one.
    expectAnalysisRowsWrittenBack([row, {}, { ...row, research: 1 }]);
  });

  // Each pattern names the key at fault, so an unrelated failure doesn't satisfy it. In the last
  // case the nested 1 wins on reading, and the 5 sent beside it is not what gets written.
  it.each<[string, JsonMap, RegExp]>([
    [
      'a key the record does not know',
      { ...row, salePriceThiss: 1 },
      /salePriceThiss: sent, but no key/,
    ],
    [
      'a nested key the record does not know',
      { ...row, priceVos: [{ mskuId: 'x' }] },
      /priceVos\[0\]\.mskuId/,
    ],
    ['a value of another kind', { ...row, hasMore: 'false' }, /refused.*hasMore/],
    [
      'a stock figure that disagrees with the stock record',
      { ...row, research: 5 },
      /research: 5 was sent, 1 written/,
    ],
  ])('reports %s', (_, sent, slip) => {
    expect(() => expectAnalysisRowsWrittenBack([sent], 'type 1')).toThrow(slip);
  });
});
