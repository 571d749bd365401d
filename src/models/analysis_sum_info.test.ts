/*
 * Holds the list totals record to its exact table and then to its behaviour. The key list taken
 * from the table serves both halves: the first slices it to check runs and neighbours, the second
 * compares it with what a record writes. Reading, copying and the cached key map are checked on
 * small answers that leave nearly all keys unsent.
 */
import { AnalysisSumInfo, analysisSumFields } from './analysis_sum_info';
import { analysisItemFields } from './analysis_item_info';
import { JsonTypeError, type JsonMap } from './json_reader';
import { keysFrom, kindCounts, kindNameOf } from './analysis_records_testing';

const keys = Object.keys(analysisSumFields);
const kindOf = (key: string) =>
  kindNameOf(analysisSumFields[key as keyof typeof analysisSumFields]);

describe('the list totals table', () => {
  it('has 205 keys of three kinds', () => {
    expect(keys).toHaveLength(205);
    // The sum is 67 figures in three forms, 201 keys, plus the currency and three AWD keys. Four
    // of the change forms are any rather than number, which leaves 197 numbers and makes seven any
    // keys with the AWD ones.
    expect(kindCounts(analysisSumFields)).toEqual({ number: 197, text: 1, any: 7 });
    expect(keys.filter((k) => kindOf(k) === 'any')).toEqual([
      'awdAvailable',
      'awdReserved',
      'awdInbound',
      'purchaseCostPercent',
      'purchaseCostCnyPercent',
      'headTripPricePercent',
      'headTripPriceCnyPercent',
    ]);
  });

  it('holds 67 figures in three adjacent forms', () => {
    // Cutting four characters removes "This", so orderNumThis gives the base orderNum.
    const bases = keys.filter((k) => k.endsWith('This')).map((k) => k.slice(0, -4));
    expect(bases).toHaveLength(67);
    for (const base of bases) {
      const at = keys.indexOf(`${base}This`);
      expect(keys.slice(at, at + 3)).toEqual([`${base}This`, `${base}Last`, `${base}Percent`]);
    }
  });

  it.each([
    [
      'the currency after the profit rate',
      'profitRatePercent',
      'salesPriceNetThis',
      ['profitRatePercent', 'currency', 'salesPriceNetThis'],
    ],
    [
      'the AWD keys after the review rate',
      'reviewRatePercent',
      'reviewNumThis',
      ['reviewRatePercent', 'awdAvailable', 'awdReserved', 'awdInbound', 'reviewNumThis'],
    ],
    [
      'the first figures',
      'productTotalNumThis',
      'orderNumPercent',
      [
        'productTotalNumThis',
        'productTotalNumLast',
        'productTotalNumPercent',
        'channelSaleNumThis',
        'channelSaleNumLast',
        'channelSaleNumPercent',
        'orderNumThis',
        'orderNumLast',
        'orderNumPercent',
      ],
    ],
    [
      'the figures by their numbers from 44 to 50',
      'pageViewB2BThis',
      'cpoPercent',
      [
        'pageViewB2B',
        'conversionRateB2B',
        'avgSalePrice',
        'avgSaleNum',
        'adSaleNum',
        'fbmShippingChargeAmount',
        'cpo',
      ].flatMap((b) => [`${b}This`, `${b}Last`, `${b}Percent`]),
    ],
  ])('puts %s', (_, first, last, expected) => {
    // Both end keys are included, and keysFrom throws if the first is missing or the last does not
    // come at or after it. The run from 44 to 50 is seven figures, so 21 keys.
    expect(keysFrom(analysisSumFields, first, last)).toEqual(expected);
  });

  it('runs from the sales number to the head-trip cost, in an order of its own', () => {
    expect(keys[0]).toBe('productTotalNumThis');
    expect(keys.at(-1)).toBe('headTripPriceCnyPercent');
    // All 205 totals keys also occur in the row table, but in another sequence, so the row's order
    // cannot be used for the totals.
    const rowOrder = Object.keys(analysisItemFields).filter((k) => keys.includes(k));
    expect(rowOrder).toHaveLength(205);
    expect(rowOrder).not.toEqual(keys);
  });
});

describe('reading and writing the totals', () => {
  it('reads an empty object as 205 empty members, all written as null', () => {
    const map = AnalysisSumInfo.fromJson({}).toJson();
    expect(Object.keys(map)).toEqual(keys);
    // On an empty map this check would pass too; the key comparison before it rules that out.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it.each<[string, JsonMap, boolean]>([
    ['an integer order number', { orderNumThis: 3 }, true],
    ['a real order number', { orderNumThis: 12.5 }, true],
    ['an order number sent as text', { orderNumThis: '3' }, false],
    ['a purchase cost change sent as text', { purchaseCostPercent: '12.5%' }, true],
    ['a head-trip change sent as an object', { headTripPriceCnyPercent: { v: 1 } }, true],
    ['an AWD inbound figure sent as text', { awdInbound: '7' }, true],
    ['a purchase cost sent as text', { purchaseCostThis: '7' }, false],
    ['a currency sent as a number', { currency: 840 }, false],
    ['a change sent as a boolean', { salePricePercent: true }, false],
  ])('%s', (_, json, reads) => {
    // A number key takes 3 and 12.5 but refuses '3' and true, while an any key keeps text or an
    // object as sent. That is why purchaseCostPercent accepts '12.5%' and purchaseCostThis refuses
    // '7'.
    if (!reads) {
      expect(() => AnalysisSumInfo.fromJson(json)).toThrow(JsonTypeError);
      return;
    }
    const map = AnalysisSumInfo.fromJson(json).toJson();
    for (const [key, value] of Object.entries(json)) expect(map[key]).toStrictEqual(value);
  });

  it('copies into the same 205 entries in the same order, apart from the source', () => {
    const awd = { box: 1 };
    const source = AnalysisSumInfo.fromJson({
      orderNumThis: 3,
      currency: 'USD',
      awdAvailable: awd,
    });
    const copy = source.copyWith();
    expect(copy).toBeInstanceOf(AnalysisSumInfo);
    // Entries are compared as lists so that a change in key order fails as well.
    expect(Object.entries(copy.toJson())).toStrictEqual(Object.entries(source.toJson()));
    // The copy is shallow: an object under an any key is shared, so changing its contents through
    // one record shows in the other. Assigning a member, as below, affects the copy alone.
    expect(copy.awdAvailable).toBe(awd);
    copy.orderNumThis = 4;
    expect(source.orderNumThis).toBe(3);
    expect(source.copyWith({ currency: 'EUR' }).toJson()).toMatchObject({
      currency: 'EUR',
      orderNumThis: 3,
    });
  });

  it('keeps one frozen key map for the cells and gives a new one on each toJson', () => {
    const sum = AnalysisSumInfo.fromJson({ orderNumThis: 3 });
    // Repeated reads of jsonMap give the same object, so it is frozen to keep one reader from
    // changing what the others see. Each toJson call builds a separate map with equal contents.
    expect(sum.jsonMap).toBe(sum.jsonMap);
    expect(Object.isFrozen(sum.jsonMap)).toBe(true);
    expect(sum.toJson()).not.toBe(sum.toJson());
    expect(sum.jsonMap).toStrictEqual(sum.toJson());
  });
});
