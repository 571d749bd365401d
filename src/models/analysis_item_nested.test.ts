/*
 * Checks the records nested in a row on their own, without a row around them: the keys they write
 * and in which order, the kinds of value they accept, and how deep label hovers may go. Two tables
 * run the classes through the same `fromJson` and `toJson` round; the other tests build hover
 * trees. An accepted value has to come back unchanged under its key, and a refused one has to
 * throw `JsonTypeError`.
 */
import {
  AnalysisCommodityAttribute,
  AnalysisInfoAttributeInfo,
  AnalysisItemInfoLabel,
  AnalysisItemInfoLabelHover,
  AnalysisItemInfoLabelHoverChild,
  AnalysisItemInfoTag,
  AnalysisSpuAttributeName,
  BsrRank,
  InventoryManage,
  LocalInfoList,
  PriceVos,
  ShopInfos,
  labelHoverDepthLimit,
} from './analysis_item_nested';
import { JsonTypeError, type JsonMap } from './json_reader';

/**
 * The static side of a record class. The tables pass the classes themselves as values, and this
 * shape lets them share one test body.
 */
interface NestedRecord {
  fromJson(json: unknown): { toJson(): JsonMap };
}

describe('the records nested in a row', () => {
  // Neither hover class lists `childList` here, because an absent one is left out on writing
  // instead of becoming null.
  it.each<[string, NestedRecord, string[]]>([
    [
      'InventoryManage',
      InventoryManage,
      [
        'keyStr',
        'spu',
        'sku',
        'available',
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
      ],
    ],
    [
      'PriceVos',
      PriceVos,
      [
        'listingPricingMin',
        'listingPricingMax',
        'listingPricing',
        'standardPriceMin',
        'standardPriceMax',
        'standardPrice',
        'msku',
        'currency',
        'shopName',
        'shopId',
        'marketplaceName',
        'productId',
        'saleable',
        'sortIndex',
      ],
    ],
    [
      'AnalysisItemInfoLabel',
      AnalysisItemInfoLabel,
      [
        'labelId',
        'labelType',
        'labelName',
        'labelColor',
        'remarks',
        'conditionDesc',
        'remark',
        'parentName',
        'parentId',
        'tagType',
        'parentPriority',
        'parentMainPriority',
        'parentRemark',
        'puid',
      ],
    ],
    [
      'AnalysisCommodityAttribute',
      AnalysisCommodityAttribute,
      [
        'createTime',
        'updateTime',
        'id',
        'puid',
        'commodityId',
        'attributeId',
        'attributeCn',
        'attributeEn',
        'attributeValueId',
        'attributeValueCn',
        'attributeValueEn',
        'status',
        'seq',
        'createId',
        'updateId',
      ],
    ],
    ['AnalysisItemInfoLabelHover', AnalysisItemInfoLabelHover, ['labelType', 'labelName']],
    [
      'AnalysisItemInfoLabelHoverChild',
      AnalysisItemInfoLabelHoverChild,
      ['id', 'labelName', 'labelType', 'tagType', 'priority', 'labelColor', 'remark'],
    ],
    ['AnalysisItemInfoTag', AnalysisItemInfoTag, ['name', 'color']],
    ['ShopInfos', ShopInfos, ['shopName', 'marketplaceName', 'shopId']],
    ['LocalInfoList', LocalInfoList, ['localSku', 'localName', 'categaryName']],
    ['AnalysisInfoAttributeInfo', AnalysisInfoAttributeInfo, ['attributeId', 'attributeName']],
    [
      'AnalysisSpuAttributeName',
      AnalysisSpuAttributeName,
      ['commodityId', 'attributeValueCn', 'attributeValueEn'],
    ],
    ['BsrRank', BsrRank, ['rank', 'bigCategory', 'categoryID', 'categoryName', 'order']],
  ])('%s read from an empty object writes every key as null, in order', (_, record, keys) => {
    const map = record.fromJson({}).toJson();
    // Compared by position, so the order is fixed too. It also keeps the next check from passing
    // on an empty map, for which `every` is true.
    expect(Object.keys(map)).toEqual(keys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  // The last column says whether reading succeeds. Keys of one name differ in kind between
  // records: the label refuses a numeric `labelColor` and takes a text `tagType`, the hover child
  // does the reverse, so the two can't share one definition.
  it.each<[string, NestedRecord, JsonMap, boolean]>([
    ['a rank flag sent as text', BsrRank, { bigCategory: 'true' }, false],
    ['a rank flag sent as a boolean', BsrRank, { bigCategory: true }, true],
    ['a rank sent as text', BsrRank, { rank: '3' }, false],
    [
      'a hover child colour that is a number',
      AnalysisItemInfoLabelHoverChild,
      { labelColor: 3 },
      true,
    ],
    ['a label colour that is a number', AnalysisItemInfoLabel, { labelColor: 3 }, false],
    ['a label tag type that is text', AnalysisItemInfoLabel, { tagType: 'a' }, true],
    [
      'a hover child tag type that is text',
      AnalysisItemInfoLabelHoverChild,
      { tagType: 'a' },
      false,
    ],
    ['a price shop id sent as text', PriceVos, { shopId: '3' }, false],
    ['a price "saleable" that is an object', PriceVos, { saleable: { on: [1, 'a'] } }, true],
    [
      'an attribute "seq" that is a list',
      AnalysisCommodityAttribute,
      { seq: [1, { a: null }] },
      true,
    ],
    ['a local SKU category that is an object', LocalInfoList, { categaryName: { a: 1 } }, true],
    ['a hover child list that is an object', AnalysisItemInfoLabelHover, { childList: {} }, false],
    [
      'a hover child list with a text element',
      AnalysisItemInfoLabelHover,
      { childList: ['x'] },
      false,
    ],
    ['a stock key text that is a number', InventoryManage, { keyStr: 1 }, false],
  ])('%s: read %s', (_, record, json, reads) => {
    if (!reads) {
      expect(() => record.fromJson(json)).toThrow(JsonTypeError);
      return;
    }
    const map = record.fromJson(json).toJson();
    for (const [key, value] of Object.entries(json)) expect(map[key]).toStrictEqual(value);
  });

  it('reads and writes label hovers as deep as they nest, an empty child list as one', () => {
    const json = {
      labelType: 'a',
      labelName: 'b',
      childList: [{ id: 1, childList: [{ id: 2, labelColor: '#f00', childList: [] }] }, { id: 3 }],
    };
    const hover = AnalysisItemInfoLabelHover.fromJson(json);
    const grandchild = hover.childList?.[0]?.childList?.[0];
    expect(grandchild).toBeInstanceOf(AnalysisItemInfoLabelHoverChild);
    expect(grandchild?.childList).toEqual([]);
    // `rest` is spread last, so a given `labelColor` replaces the null, while `childList`, which
    // has no default, appears only when given.
    const child = (id: number, rest: JsonMap = {}) => ({
      id,
      labelName: null,
      labelType: null,
      tagType: null,
      priority: null,
      labelColor: null,
      remark: null,
      ...rest,
    });
    expect(hover.toJson()).toStrictEqual({
      labelType: 'a',
      labelName: 'b',
      childList: [
        child(1, { childList: [child(2, { labelColor: '#f00', childList: [] })] }),
        child(3),
      ],
    });
  });

  it('refuses hovers nested deeper than the bound, and reads them up to it', () => {
    // `levels` counts the children below the hover, not the hover itself: nest(3) starts with id
    // 3, wraps it in 2, then in 1, and hangs that under the hover.
    const nest = (levels: number): JsonMap => {
      let node: JsonMap = { id: levels };
      // Building from the innermost node outwards in a loop uses no call stack, so even at 50,000
      // levels an overflow could not come from this helper.
      for (let i = levels - 1; i > 0; i--) node = { id: i, childList: [node] };
      return { labelType: 't', childList: [node] };
    };
    // The limit itself is allowed and one level more is not; the imported constant keeps both
    // checks on the boundary if the limit changes.
    expect(() => AnalysisItemInfoLabelHover.fromJson(nest(labelHoverDepthLimit))).not.toThrow();
    expect(() => AnalysisItemInfoLabelHover.fromJson(nest(labelHoverDepthLimit + 1))).toThrow(
      JsonTypeError,
    );
    // Far beyond: a typed refusal, never a stack overflow.
    expect(() => AnalysisItemInfoLabelHover.fromJson(nest(50_000))).toThrow(JsonTypeError);
  });
});
