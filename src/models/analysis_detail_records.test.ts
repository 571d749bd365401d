/*
 * Pins down how the analysis detail records read JSON and write it back: which keys appear, in
 * what order, and which value types are refused. The cases go through fromJson and toJson, since
 * absent lists, empty lists and absent plain values are written differently. The detail price
 * record is also compared with the row price record, which shares its keys but not all of its type
 * checks. A refusal must be a JsonTypeError.
 */
import {
  AnalysisDetailSumInfo,
  DetailSumPriceVos,
  analysisDetailSumFields,
} from './analysis_detail_sum_info';
import { AnalysisChartData, ChartData, ChartItemData } from './analysis_chart_data';
import { PriceVos } from './analysis_item_nested';
import { SuggestionInfo } from './suggestion_info';
import { JsonTypeError, type JsonMap } from './json_reader';
import { expectWrittenBack, keysFrom, kindCounts } from './analysis_records_testing';

/**
 * The shape the tables below need, so that different record classes can share one test body.
 */
interface ReadableRecord {
  fromJson(json: unknown): { toJson(): JsonMap };
}

describe('the detail totals', () => {
  const keys = Object.keys(analysisDetailSumFields);

  it('have 102 keys of four kinds', () => {
    expect(keys).toHaveLength(102);
    // The four kinds add up to the total: 82 + 4 + 15 + 1 = 102. A field added or retyped changes
    // these counts.
    expect(kindCounts(analysisDetailSumFields)).toEqual({
      number: 82,
      text: 4,
      any: 15,
      'object list': 1,
    });
    expect(keys.slice(0, 9)).toEqual([
      'puid',
      'shopId',
      'marketplaceId',
      'qorvProductId',
      'asin',
      'parentAsin',
      'msku',
      'mskuStr',
      'productTotalNum',
    ]);
    expect(keysFrom(analysisDetailSumFields, 'cancelOrderNumRate', 'awdAvailable')).toEqual([
      'cancelOrderNumRate',
      'priceVos',
      'awdAvailable',
    ]);
    expect(keys.slice(-3)).toEqual(['smallBsrRankStr', 'purchaseCost', 'headTripPrice']);
  });

  it('write 101 keys without prices and 102 with an empty price list', () => {
    const without = AnalysisDetailSumInfo.fromJson({}).toJson();
    // An absent price list leaves its key out altogether, while the other 101 keys are written as
    // null. An empty list is a value, so it keeps its key and its place in the order.
    expect(Object.keys(without)).toEqual(keys.filter((k) => k !== 'priceVos'));
    expect(Object.values(without).every((v) => v === null)).toBe(true);
    const empty = AnalysisDetailSumInfo.fromJson({ priceVos: [] });
    expect(empty.priceVos).toEqual([]);
    expect(Object.keys(empty.toJson())).toEqual(keys);
    expect(empty.toJson().priceVos).toEqual([]);
  });

  it('keep the order of their prices', () => {
    // 'B' before 'A' would expose any sorting, both on reading and on writing back.
    const sum = AnalysisDetailSumInfo.fromJson({ priceVos: [{ msku: 'B' }, { msku: 'A' }] });
    expect(sum.priceVos?.map((p) => p.msku)).toEqual(['B', 'A']);
    expect((sum.toJson().priceVos as JsonMap[]).map((p) => p.msku)).toEqual(['B', 'A']);
    expect(sum.priceVos?.[0]).toBeInstanceOf(DetailSumPriceVos);
  });

  it('keep one frozen key map for the cells', () => {
    const sum = AnalysisDetailSumInfo.fromJson({ orderNum: 2 });
    // Two reads must give the same object, so a cell lookup doesn't build a new map. Sharing it is
    // why it has to be frozen.
    expect(sum.jsonMap).toBe(sum.jsonMap);
    expect(Object.isFrozen(sum.jsonMap)).toBe(true);
    expect(sum.jsonMap).toStrictEqual(sum.toJson());
  });
});

describe('the detail price record beside the row price record', () => {
  it('writes the same keys in the same order, and the same map for the same values', () => {
    const json = {
      listingPricing: 9.5,
      msku: 'M1',
      currency: 'USD',
      shopId: 3,
      marketplaceName: '美国',
      productId: 7,
      saleable: 1,
    };
    // Comparing the key arrays checks order as well, which the map comparison below doesn't.
    expect(Object.keys(DetailSumPriceVos.fields)).toEqual(Object.keys(PriceVos.fields));
    expect(DetailSumPriceVos.fromJson(json).toJson()).toStrictEqual(
      PriceVos.fromJson(json).toJson(),
    );
  });

  // The two records differ in both directions: detail accepts a product id or marketplace name of
  // another type where the row refuses it, and the row accepts a text `saleable` that detail
  // refuses.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['a product id sent as text', { productId: '7' }, true, false],
    ['a marketplace name sent as a number', { marketplaceName: 1 }, true, false],
    ['"saleable" sent as text', { saleable: 'yes' }, false, true],
  ])('%s: detail reads it %s, row %s', (_, json, detailReads, rowReads) => {
    const reads = (record: ReadableRecord) => {
      try {
        record.fromJson(json);
        return true;
      } catch (e) {
        // Only the typed failure counts as a refusal; any other error is rethrown so that a bug
        // can't pass for an expected "false".
        if (e instanceof JsonTypeError) return false;
        throw e;
      }
    };
    expect([reads(DetailSumPriceVos), reads(PriceVos)]).toEqual([detailReads, rowReads]);
  });
});

describe('the chart and suggestion records', () => {
  // Plain keys are written even when absent from the input, but a list key appears only if the
  // input had the list. So `{ type: 'orderNum' }` writes just 'type', while an empty `chartData`
  // writes both keys.
  it.each<[string, ReadableRecord, JsonMap, string[]]>([
    ['a chart without series', AnalysisChartData, {}, ['productUrl', 'customFeeTypes', 'currency']],
    [
      'a chart with no series',
      AnalysisChartData,
      { chartData: [] },
      ['chartData', 'productUrl', 'customFeeTypes', 'currency'],
    ],
    ['a series without points', ChartData, { type: 'orderNum' }, ['type']],
    ['a series with no points', ChartData, { chartData: [] }, ['type', 'chartData']],
    ['a point', ChartItemData, {}, ['date', 'value']],
    [
      'a suggestion',
      SuggestionInfo,
      {},
      [
        'shopId',
        'key',
        'suggestNumSum',
        'overseaFbaReplenishment',
        'overseaReplenishment',
        'asinReplenishment',
        'fbaOnWay',
        'localAvailableQty',
        'overseaAvailableQty',
      ],
    ],
  ])('%s writes its keys in order', (_, record, json, written) => {
    expect(Object.keys(record.fromJson(json).toJson())).toEqual(written);
  });

  // A wrong type deep inside refuses the whole record: the numeric date 3 in one point makes the
  // series, and the chart around it, fail. Point values and the FBA on-way figure take numbers or
  // text alike.
  it.each<[string, ReadableRecord, unknown, boolean]>([
    ['a point value that is a number', ChartItemData, { date: '0', value: 3.5 }, true],
    ['a point value that is text', ChartItemData, { date: '2024-05-01', value: '3' }, true],
    ['a point value that is null', ChartItemData, { date: '23', value: null }, true],
    ['a point date that is a number', ChartItemData, { date: 3, value: 1 }, false],
    [
      'a series with a numeric point date',
      ChartData,
      { type: 'orderNum', chartData: [{ date: 3 }] },
      false,
    ],
    [
      'a chart with a numeric point date',
      AnalysisChartData,
      { chartData: [{ chartData: [{ date: 3 }] }] },
      false,
    ],
    ['a series list that is an object', AnalysisChartData, { chartData: {} }, false],
    ['a suggestion shop id as text', SuggestionInfo, { shopId: '1' }, false],
    ['a suggested number as text', SuggestionInfo, { suggestNumSum: '5' }, false],
    [
      'an FBA on-way figure as text',
      SuggestionInfo,
      { fbaOnWay: '5', asinReplenishment: { a: [1] } },
      true,
    ],
  ])('%s: read %s', (_, record, json, reads) => {
    if (reads) expectWrittenBack(record, [json]);
    else expect(() => record.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads series and points in answer order, and can be made from a series list', () => {
    const chart = AnalysisChartData.fromJson({
      chartData: [
        {
          type: 'orderNum',
          chartData: [
            { date: '2', value: 1 },
            { date: '1', value: 2 },
          ],
        },
        { type: 'salePrice' },
      ],
      currency: 'USD',
    });
    expect(chart.chartData?.map((s) => s.type)).toEqual(['orderNum', 'salePrice']);
    // The dates arrive as '2' then '1' and must stay so, as the reader doesn't sort points by
    // time.
    expect(chart.chartData?.[0]?.chartData?.map((p) => p.date)).toEqual(['2', '1']);
    // A series sent without points reads as undefined, not as an empty list.
    expect(chart.chartData?.[1]?.chartData).toBeUndefined();
    // Building from an already read series list skips fromJson, and the plain fields not given
    // must still be written as null, as after reading.
    const shop = new AnalysisChartData({ chartData: chart.chartData });
    expect(shop.toJson()).toStrictEqual({
      chartData: chart.toJson().chartData,
      productUrl: null,
      customFeeTypes: null,
      currency: null,
    });
  });

  // Keys of the any kind must come back with their original type: `rank` stays the text '12' and
  // is not turned into a number, and `qorvProductId` may be an object or text.
  it.each<[string, ReadableRecord, unknown]>([
    [
      'detail totals',
      AnalysisDetailSumInfo,
      {
        rank: '12',
        bsrRank: 'x',
        listingPricing: '9.9',
        qorvProductId: { id: 1 },
        priceVos: [{ msku: 'M', productId: '7' }],
      },
    ],
    [
      'detail totals with any product id',
      AnalysisDetailSumInfo,
      { qorvProductId: 'P-1', dateStr: 3 },
    ],
  ])('%s that hold their any-kind keys as sent write back unchanged', (_, record, json) => {
    expectWrittenBack(record, [json]);
  });

  it.each([
    ['productTotalNum', '3'],
    ['awdInbound', '3'],
    ['currency', 1],
    ['priceVos', {}],
  ])('detail totals refuse %s sent as %j', (key, value) => {
    // One wrong value is enough to refuse the record, even though the other keys are absent; an
    // object is no substitute for the price list.
    expect(() => AnalysisDetailSumInfo.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
