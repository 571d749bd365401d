/*
 * Checks the row record of the profit table and its shop record: what they read, what they refuse
 * and which keys they write. `PROFIT_ITEM_KEYS` fixes the written order and `LISTS` names the
 * fields that become empty lists instead of null, so a field added to the record has to be added
 * to the first, and to the second if it is a list with a default. `fullRow` builds a complete
 * answer from the same keys, and `pathOfFailure` reports where a bad one was refused.
 */
import { JsonTypeError, tryParse } from './json_reader';
import { ProfitData } from './profit_data';
import { ProfitItemInfo, ShopList } from './profit_item_info';

// The table and its title cells look a row up by these keys, in this order.
const PROFIT_ITEM_KEYS = [
  'salePrice',
  'promotionPrice',
  'giftWrapAmount',
  'shippingChargeAmount',
  'taxPrice',
  'compensationAmount',
  'amazonCommissionPrice',
  'revenueAmount',
  'shippingPrice',
  'withheldTaxAmount',
  'orderOtherPriceAmount',
  'shippingChargebackAmount',
  'giftwrapChargebackAmount',
  'costOfPointsGrantedAmount',
  'paymentMethodFeeAmount',
  'refundPrice',
  'chargebackAmount',
  'guaranteeClaimAmount',
  'couponPaymentAmount',
  'sellerDealPaymentAmount',
  'vineFeeAmount',
  'promotionTotalAmount',
  'storageFeeAmount',
  'serviceFeeAmount',
  'otherPriceAmount',
  'adTotalCost',
  'purchaseCost',
  'headTripPrice',
  'evaluationCapital',
  'evaluationCommission',
  'customAsinFee',
  'customShopFee',
  'customFee',
  'evaluationFee',
  'digitalServicesFeeAmount',
  'currency',
  'productIdList',
  'productIds',
  'shopIdList',
  'shopList',
  'marketplaceName',
  'marketplaceId',
  'marketplaceIdList',
  'asin',
  'asinLinkUrl',
  'imgUrl',
  'parentAsin',
  'salesman',
  'devId',
  'operatorId',
  'operatorName',
  'msku',
  'sku',
  'brandName',
  'brandId',
  'categoryName',
  'fullId',
  'shopIdListStr',
  'marketplaceIdListStr',
  'totalIncome',
  'totalCost',
  'profit',
  'profitRate',
];

/**
 * The lists that read as `[]` when missing or null. `shopList` is not among them: it has no
 * default and stays absent.
 */
const LISTS = ['productIdList', 'productIds', 'shopIdList', 'marketplaceIdList'];

// Replaces `console.warn` with a function that does nothing, so warnings raised while reading stay
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives the path of a refusal, or undefined when the row was read. Any other error is thrown on,
 * so a fault elsewhere fails the test instead of passing for a refusal.
 */
function pathOfFailure(json: unknown): string | undefined {
  try {
    ProfitItemInfo.fromJson(json);
  } catch (e) {
    if (e instanceof JsonTypeError) return e.path;
    throw e;
  }
  return undefined;
}

/** A full row as the back office sends it, every key with a value of its type. */
function fullRow(): Record<string, unknown> {
  // Built anew on each call, because the round-trip test changes one of the lists afterwards.
  const row: Record<string, unknown> = {};
  // Gives each key its own fraction, 0.5 for `salePrice`, 1.5 for `promotionPrice` and so on, so
  // two figures swapped by mistake would not compare equal. The texts and lists in the object
  // below replace the numbers at their keys; what remains are the money figures and `profitRate`.
  for (const [i, key] of PROFIT_ITEM_KEYS.entries()) row[key] = i + 0.5;
  return {
    ...row,
    currency: 'EUR',
    productIdList: [1, 2],
    productIds: [100001, 100002],
    shopIdList: [2002, 2003],
    shopList: [
      { shopId: 2002, shopName: 'Lumora-DE', marketplaceName: '德国' },
      { shopId: 2003, shopName: 'Lumora-FR', marketplaceName: '法国' },
    ],
    marketplaceName: '德国',
    marketplaceId: 'A1PA6795UKMFR9',
    marketplaceIdList: ['A1PA6795UKMFR9', 'A13V1IB3VIYZZH'],
    asin: 'B0ASIN0001',
    asinLinkUrl: 'https://www.amazon.de/dp/B0ASIN0001',
    imgUrl: 'https://img.example/I/61abc._SL75_.jpg',
    parentAsin: 'B0PARENT01',
    salesman: '李娜',
    devId: '10024',
    operatorId: '10024',
    operatorName: '刘洋',
    msku: 'LM-BT32-BK-DE',
    sku: 'LM-BT32-BK',
    brandName: 'Lumora',
    brandId: '7',
    categoryName: 'Sports & Outdoors',
    fullId: 'f-1',
    shopIdListStr: '2002,2003',
    marketplaceIdListStr: 'A1PA6795UKMFR9,A13V1IB3VIYZZH',
  };
}

describe('ProfitItemInfo', () => {
  it('writes back a full row unchanged, the 63 keys in their order', () => {
    const json = fullRow();
    const row = ProfitItemInfo.fromJson(json);
    const out = row.toJson();
    // Comparing the key arrays checks the order, which the comparison of the two objects on the
    // next line ignores.
    expect(Object.keys(out)).toEqual(PROFIT_ITEM_KEYS);
    expect(out).toEqual(json);
    expect(row.shopList?.[0]).toBeInstanceOf(ShopList);
    // The record owns its lists: changing the answer afterwards changes nothing.
    (json.shopIdList as number[]).push(9);
    // The push above went into the array of the input, so the list in the record must be a
    // separate one.
    expect(row.shopIdList).toEqual([2002, 2003]);
  });

  it('reads an empty object as 62 keys: figures and texts null, lists empty, no shopList', () => {
    const out = ProfitItemInfo.fromJson({}).toJson();
    // With no `shopList` sent its key is left out, which makes 62 of the 63 keys.
    expect(Object.keys(out)).toEqual(PROFIT_ITEM_KEYS.filter((k) => k !== 'shopList'));
    for (const [key, value] of Object.entries(out)) {
      expect(value).toEqual(LISTS.includes(key) ? [] : null);
    }
  });

  // The columns are the input, the expected member and whether the key is written. Null counts as
  // absent; only a list that was really sent, even an empty one, is written.
  it.each([
    ['absent', {}, undefined, false],
    ['null', { shopList: null }, undefined, false],
    ['empty', { shopList: [] }, [], true],
  ])('keeps a shopList that is %s as it came', (_, json, member, written) => {
    const row = ProfitItemInfo.fromJson(json);
    expect(row.shopList).toEqual(member);
    // Uses `in` because reading the member would give undefined both for a missing key and for a
    // key holding undefined.
    expect('shopList' in row.toJson()).toBe(written);
    if (written) expect(row.toJson().shopList).toEqual([]);
  });

  it('reads null lists as empty lists', () => {
    // Builds an object with null at the four list keys. The default has to step in for null as
    // well as for a missing key.
    const row = ProfitItemInfo.fromJson(Object.fromEntries(LISTS.map((k) => [k, null])));
    for (const key of LISTS) expect(row[key as keyof ProfitItemInfo]).toEqual([]);
  });

  it.each([
    ['an integer', 1200, 0],
    ['a decimal', 1200.55, 0.2534],
    ['a negative', -35.1, -0.12],
  ])('keeps %s figure as it is', (_, income, rate) => {
    const out = ProfitItemInfo.fromJson({ totalIncome: income, profitRate: rate }).toJson();
    expect(out.totalIncome).toBe(income);
    expect(Number.isInteger(out.totalIncome)).toBe(Number.isInteger(income));
    expect(out.profitRate).toBe(rate);
  });

  it('seeds the totals row from the profit card: the four figures and the currency only', () => {
    const card = ProfitData.fromJson({
      totalIncome: 1000,
      lastTotalIncome: 900,
      totalIncomeRingRatio: 0.1111,
      totalCost: 700.5,
      lastTotalCost: 650,
      profit: 299.5,
      lastProfit: 250,
      profitRingRatio: 0.198,
      profitRate: 0.2995,
      lastProfitRate: 0.2778,
      profitRateRingRatio: 0.0781,
      currency: 'USD',
    });
    // The card writes 13 keys, previous-period values and ratios included. The row takes over the
    // five names it shares with the card and drops the rest, such as `lastTotalIncome`.
    const sum = ProfitItemInfo.fromJson(card.toJson());
    const out = sum.toJson();
    expect(out).toMatchObject({
      totalIncome: 1000,
      totalCost: 700.5,
      profit: 299.5,
      profitRate: 0.2995,
      currency: 'USD',
    });
    const others = Object.entries(out).filter(
      ([k]) => !['totalIncome', 'totalCost', 'profit', 'profitRate', 'currency'].includes(k),
    );
    // Whatever the card does not supply looks as it does in a row read from an empty object: null,
    // or `[]` for the four lists.
    for (const [key, value] of others) expect(value).toEqual(LISTS.includes(key) ? [] : null);
    expect('lastTotalIncome' in out).toBe(false);
  });

  // Each row pairs a bad input with the path of its refusal. Numbers sent as text are not
  // converted, and a default covers a missing or null list but not a null inside it: `[null]`
  // fails at index 0. Failures within a shop carry the index and then the field, as in
  // `shopList[0].shopId`.
  it.each([
    [{ totalIncome: '12.5' }, 'totalIncome'],
    [{ profitRate: true }, 'profitRate'],
    [{ currency: 840 }, 'currency'],
    [{ asinLinkUrl: { href: 'x' } }, 'asinLinkUrl'],
    [{ shopIdList: '2002,2003' }, 'shopIdList'],
    [{ productIds: [100001, '100002'] }, 'productIds[1]'],
    [{ marketplaceIdList: [null] }, 'marketplaceIdList[0]'],
    [{ shopList: {} }, 'shopList'],
    [{ shopList: ['Lumora-US'] }, 'shopList[0]'],
    [{ shopList: [{ shopId: '1001' }] }, 'shopList[0].shopId'],
    [{ shopList: [{ shopId: 1, shopName: 5 }] }, 'shopList[0].shopName'],
  ])('refuses %j at %s', (json, path) => {
    expect(pathOfFailure(json)).toBe(path);
    // The same input through `tryParse` must give undefined, so a single bad cell costs the whole
    // row and no partly filled record comes out.
    expect(tryParse(ProfitItemInfo, json)).toBeUndefined();
  });
});

describe('ShopList', () => {
  // The rows hold a full shop with an undeclared key, a shop without a name, and an empty object.
  // The same three keys are expected each time, so `extra` is dropped and gaps become null.
  it.each([
    [{ shopId: 1001, shopName: 'Lumora-US', marketplaceName: '美国', extra: 1 }],
    [{ shopId: 1001, marketplaceName: '美国' }],
    [{}],
  ])('writes shopId, shopName and marketplaceName in order, a missing one as null: %j', (json) => {
    const out = ShopList.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(['shopId', 'shopName', 'marketplaceName']);
    // The expected values are taken from the input itself, with `?? null` standing for the fields
    // it lacks. The cast is needed because the rows do not all have the same keys.
    expect(out).toEqual({
      shopId: (json as Record<string, unknown>).shopId ?? null,
      shopName: (json as Record<string, unknown>).shopName ?? null,
      marketplaceName: (json as Record<string, unknown>).marketplaceName ?? null,
    });
  });
});
