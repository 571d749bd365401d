/*
 * Checks how the ASIN analysis answer and the FBA stock record are read from JSON and written
 * back. Most cases go through `tryParse`, which gives undefined for a refused answer, while
 * `fromJson` serves those that must succeed. The limits come from the model itself, so the cases
 * move with them. The written key sets matter as much as the values, because other code looks
 * figures up by key.
 */
import {
  ASIN_CHART_SERIES_LIMIT,
  ASIN_DAY_ROWS_LIMIT,
  ASIN_RANK_ROWS_LIMIT,
  AsinAnalyzaInfo,
  AsinChartData,
  DetailInfo,
  SumDetail,
} from './asin_analyza_info';
import { FbaDataInfo } from './fba_data_info';
import { tryParse } from './json_reader';
import { fieldsMap } from '../const/analysis_field_info';

describe('AsinAnalyzaInfo', () => {
  // Every element is the same object, which is enough here because only the list's length and the
  // readability of its rows matter.
  const rows = (n: number, row: object) => Array.from({ length: n }, () => row);

  it.each([
    ['detailList', ASIN_DAY_ROWS_LIMIT, { nowDate: '2026-01-01' }],
    ['hourDetailList', ASIN_DAY_ROWS_LIMIT, { nowDate: '01' }],
    ['majorCategoryList', ASIN_RANK_ROWS_LIMIT, { categoryName: 'Home', nowRank: 3 }],
    ['subCategoryList', ASIN_RANK_ROWS_LIMIT, { categoryName: 'Mugs', nowRank: 9 }],
    ['chartData', ASIN_CHART_SERIES_LIMIT, { type: 'salePrice' }],
    ['hourChartData', ASIN_CHART_SERIES_LIMIT, { type: 'orderNum' }],
  ])('reads %s of up to %i rows and refuses a longer one', (key, most, row) => {
    // A refused answer would be undefined and fail this check too, so it proves both that the list
    // was accepted and that no row was dropped.
    expect(tryParse(AsinAnalyzaInfo, { [key]: rows(most, row) })).toHaveProperty(
      [key, 'length'],
      most,
    );
    // One row over refuses the whole answer instead of cutting the list: 201 category ranks leave
    // no record at all.
    expect(tryParse(AsinAnalyzaInfo, { [key]: rows(most + 1, row) })).toBeUndefined();
  });

  it('reads a series of a point a day over the longest range, and refuses a longer one', () => {
    // The points sit one level down, inside a single series, so this exercises the limit of the
    // inner list and not that of the series.
    const points = (n: number) => ({
      chartData: [{ type: 'salePrice', chartData: rows(n, { date: '2026-01-01', value: 1 }) }],
    });
    expect(
      tryParse(AsinAnalyzaInfo, points(ASIN_DAY_ROWS_LIMIT))?.chartData?.[0].chartData,
    ).toHaveLength(ASIN_DAY_ROWS_LIMIT);
    expect(tryParse(AsinAnalyzaInfo, points(ASIN_DAY_ROWS_LIMIT + 1))).toBeUndefined();
  });

  it('gives empty text lists for missing ones and leaves record lists absent', () => {
    // An explicit null and a missing key must read alike: `detailList` is sent as null, the two
    // text lists are not sent.
    const info = AsinAnalyzaInfo.fromJson({ detailList: null, title: 'T' });
    expect(info.asinList).toEqual([]);
    expect(info.mskuList).toEqual([]);
    expect(info.detailList).toBeUndefined();
    const json = info.toJson();
    expect(json.asinList).toEqual([]);
    expect(json.mskuList).toEqual([]);
    // These keys must be left out entirely, whereas an absent plain field such as `rating` is
    // written as null.
    for (const key of ['detailList', 'hourDetailList', 'chartData', 'sum', 'shopInfos']) {
      expect(json).not.toHaveProperty(key);
    }
    expect(json.title).toBe('T');
    expect(json.rating).toBeNull();
  });

  it('writes the nested records it holds, in the order it read them', () => {
    // The days run backwards on purpose, so that any sorting on the way in or out would show.
    const info = AsinAnalyzaInfo.fromJson({
      chartData: [
        { type: 'salePrice', chartData: [{ date: '2026-12-01', value: 3 }] },
        { type: 'acos' },
      ],
      sum: { salePrice: 3 },
      detailList: [{ nowDate: '2026-12-02' }, { nowDate: '2026-12-01' }],
    });
    const json = info.toJson();
    expect((json.detailList as { nowDate: string }[]).map((d) => d.nowDate)).toEqual([
      '2026-12-02',
      '2026-12-01',
    ]);
    // The second series has no points and must come back without a `chartData` key, which shows
    // that the nested record's own `toJson` is used.
    expect(json.chartData).toEqual([
      { type: 'salePrice', chartData: [{ date: '2026-12-01', value: 3 }] },
      { type: 'acos' },
    ]);
    expect((json.sum as Record<string, unknown>).salePrice).toBe(3);
  });

  it.each([
    ['a number as text', { title: 12 }],
    ['a text as number', { sum: { salePrice: '12' } }],
    ['an ASIN that is not text', { asinList: ['B0', 1] }],
    ['a row that is not an object', { detailList: [1] }],
    ['a point value as text', { chartData: [{ type: 'x', chartData: [{ value: '1' }] }] }],
    ['not an object at all', [1, 2]],
  ])('refuses %s as a failed answer', (_, json) => {
    // One bad value at any depth refuses the whole answer; nothing is converted or skipped.
    expect(tryParse(AsinAnalyzaInfo, json)).toBeUndefined();
  });

  it('keeps a change of any kind as it comes', () => {
    const sum = SumDetail.fromJson({ acosPercent: '12%', salePricePercent: 3.5 });
    expect(sum.acosPercent).toBe('12%');
    expect(sum.salePricePercent).toBe(3.5);
  });

  // The daily table looks totals and cells up by field key in these maps.
  it('writes every field key in the totals and in a row, also when empty', () => {
    const sum = SumDetail.fromJson({}).toJson();
    const row = DetailInfo.fromJson({}).toJson();
    expect(Object.keys(sum)).toHaveLength(38);
    expect(Object.keys(row)).toHaveLength(23);
    // Holds because no totals field is a list or has a default, so each absent one is written as
    // null.
    expect(Object.values(sum).every((v) => v === null)).toBe(true);
    // A null value still counts as a property here; only a key missing from either record fails.
    for (const key of fieldsMap.keys()) {
      expect(sum).toHaveProperty(key);
      expect(row).toHaveProperty(key);
    }
  });

  it('writes a series type always and its points only when it has them', () => {
    expect(AsinChartData.fromJson({}).toJson()).toEqual({ type: null });
  });
});

describe('FbaDataInfo', () => {
  it.each([
    ['all missing', {}, 0],
    ['two buckets', { invAge0to90Days: 30, invAge91To180Days: 10 }, 40],
    [
      'finer buckets left out',
      {
        invAge181To270Days: 5,
        invAge181To330Days: 100,
        invAge331To365Days: 100,
        invAge365PlusDays: 1,
      },
      6,
    ],
  ])('ageTotal with %s', (_, json, total) => {
    // In the last case the total is 5 + 1 = 6: the two buckets of 100 overlap the shown ones and
    // must not be counted.
    expect(FbaDataInfo.fromJson(json).ageTotal).toBe(total);
  });

  it('writes its 22 keys and refuses a count sent as text', () => {
    expect(Object.keys(FbaDataInfo.fromJson({}).toJson())).toHaveLength(22);
    expect(tryParse(FbaDataInfo, { available: '3' })).toBeUndefined();
  });
});
