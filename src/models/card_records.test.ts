/*
 * Pins down the JSON contract of the three card records: which keys they write and in what order,
 * which kinds of value they refuse, and which they carry unchanged. The key lists are spelled out
 * by hand instead of being taken from the models, so renaming, dropping or moving a field there
 * fails here. Small reader functions let one table of cases run over all three classes.
 */
import { AdData } from './ad_data';
import { AssistantData } from './assistant_data';
import { JsonTypeError, tryParse } from './json_reader';
import { ProfitData } from './profit_data';

const ASSISTANT_KEYS = [
  'currency',
  'lastUpdateTime',
  'orderNum',
  'orderNumYesterday',
  'saleNum',
  'saleNumYesterday',
  'salePrice',
  'salePriceYesterday',
  'updateTime',
];

// Views and the detail tables look figures up by these keys.
const AD_KEYS = [
  'shopId',
  'shopName',
  'site',
  'siteName',
  'siteDate',
  'adImpression',
  'adImpressionYesterday',
  'adImpressionCompare',
  'adClick',
  'adClickYesterday',
  'adClickCompare',
  'adCost',
  'adCostYesterday',
  'adCostCompare',
  'adSalePrice',
  'adSalePriceYesterday',
  'adSalePriceCompare',
  'adSaleNum',
  'adSaleNumYesterday',
  'adSaleNumCompare',
  'roAS',
  'roASYesterday',
  'roASCompare',
  'adClickRate',
  'adClickRateYesterday',
  'adClickRateCompare',
  'adConvertRate',
  'adConvertRateYesterday',
  'adConvertRateCompare',
  'cpa',
  'cpaYesterday',
  'cpaCompare',
  'cpc',
  'cpcYesterday',
  'cpcCompare',
  'lastUpdateTime',
  'currency',
  'asoASYesterday',
  'acoASYesterday',
  'acoS',
  'acoAS',
  'asoAS',
  'acoSYesterday',
  'asoASCompare',
  'acoASCompare',
  'acoSCompare',
];

const PROFIT_KEYS = [
  'totalIncome',
  'lastTotalIncome',
  'totalIncomeRingRatio',
  'totalCost',
  'lastTotalCost',
  'totalCostRingRatio',
  'profit',
  'lastProfit',
  'profitRingRatio',
  'profitRate',
  'lastProfitRate',
  'profitRateRingRatio',
  'currency',
];

/**
 * The common shape of the three readers, so that records of different classes can share a table.
 */
type Read = (json: unknown) => { toJson(): Record<string, unknown> };
const readAssistant: Read = (json) => AssistantData.fromJson(json);
const readAd: Read = (json) => AdData.fromJson(json);
const readProfit: Read = (json) => ProfitData.fromJson(json);

const records: [string, Read, string[]][] = [
  ['AssistantData', readAssistant, ASSISTANT_KEYS],
  ['AdData', readAd, AD_KEYS],
  ['ProfitData', readProfit, PROFIT_KEYS],
];

// Keeps warnings out of the test output; no case here checks them.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('card records', () => {
  it.each(records)('%s writes exactly its keys, in order, null when absent', (_, read, keys) => {
    const json = read({}).toJson();
    // Comparing arrays makes the order count, which comparing the objects themselves would not.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['AssistantData', readAssistant, { saleNum: '12' }, 'saleNum'],
    ['AssistantData', readAssistant, { currency: 840 }, 'currency'],
    ['AssistantData', readAssistant, { salePriceYesterday: true }, 'salePriceYesterday'],
    ['AdData', readAd, { adImpression: '123456' }, 'adImpression'],
    ['AdData', readAd, { acoSCompare: [0.1] }, 'acoSCompare'],
    ['AdData', readAd, { lastUpdateTime: '2024-02-29 10:00' }, 'lastUpdateTime'],
    ['AdData', readAd, { shopName: { name: 'A' } }, 'shopName'],
    ['ProfitData', readProfit, { profit: '1.5' }, 'profit'],
    ['ProfitData', readProfit, { currency: false }, 'currency'],
    ['AssistantData', readAssistant, [], ''],
    ['AdData', readAd, 'ok', ''],
    ['ProfitData', readProfit, 0, ''],
  ] as const)('%s refuses %j with the typed failure', (_, read, json, path) => {
    // Stays undefined when nothing is thrown, so a reader that wrongly accepts the value fails the
    // instance check below.
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    // The path names the offending key and is empty when the answer as a whole is not an object,
    // as for [], 'ok' and 0.
    expect((error as JsonTypeError).path).toBe(path);
    // The same refusal through `tryParse`, which takes a reader function as well as a record
    // class, becomes undefined instead of an exception.
    expect(tryParse(read, json)).toBeUndefined();
  });

  it('keeps the two times of the sales answer as sent, whatever their kind', () => {
    // One time is a number and the other a text, so neither kind may be converted or refused.
    const a = AssistantData.fromJson({ lastUpdateTime: 1709200000000, updateTime: '10:05' });
    expect(a.toJson()).toMatchObject({ lastUpdateTime: 1709200000000, updateTime: '10:05' });
  });

  it('gives the ad tables every figure under its own key', () => {
    // Each key gets its own position as value, `adClick` 8 and `adCost` 11 for example, so two
    // swapped figures cannot go unnoticed.
    const values: Record<string, unknown> = Object.fromEntries(AD_KEYS.map((k, i) => [k, i]));
    values.shopName = 'Lumora US';
    values.currency = 'JPY';
    // These replace their numbers with the key's own name, which stays distinct for each.
    for (const k of ['site', 'siteName', 'siteDate']) values[k] = k;
    expect(AdData.fromJson(values).toJson()).toEqual(values);
  });

  it('reads figures without converting them', () => {
    // The empty currency is a value of its own and must stay '', unlike the missing `totalCost`,
    // which reads as undefined.
    const p = ProfitData.fromJson({ totalIncome: 2345678.9, profitRate: 0.256, currency: '' });
    expect(p).toMatchObject({ totalIncome: 2345678.9, profitRate: 0.256, currency: '' });
    expect(p.totalCost).toBeUndefined();
  });
});
