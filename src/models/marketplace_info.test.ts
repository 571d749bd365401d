/*
 * Checks how `MarketplaceInfo` turns back-office JSON into a tree of regions and countries and
 * writes it back. Good input goes through `fromJson` or `listFromJson` and the resulting nodes are
 * compared field by field. Bad input mostly goes through `failureOf`, which hands back the thrown
 * value so that one test can check both its class and the path it carries. The `northAmerica`
 * sample is shared by the reading, list and round-trip tests, so a change to it affects all three
 * groups.
 */
import { JsonTypeError, tryParse } from './json_reader';
import { MarketplaceInfo } from './marketplace_info';

/**
 * Neither the region nor the first country has a `checkStatus`, while the second country has 1, so
 * both the default and a sent value are covered. No `isExpand` is given, so an open region in a
 * result was opened by the reader.
 */
const northAmerica = {
  label: '北美区',
  value: 'na',
  countryList: [
    { label: '美国', value: 'ATVPDKIKX0DER', codeLower: 'us' },
    { label: '加拿大', value: 'A2EUQ1WTGCTBG2', codeLower: 'ca', checkStatus: 1 },
  ],
};

/** What `run` threw; undefined when it returned. */
function failureOf(run: () => unknown): unknown {
  // Catching here rather than using `toThrow` lets the caller inspect `path`. A run that returns
  // gives undefined, which then fails the `toBeInstanceOf` check.
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('MarketplaceInfo.fromJson', () => {
  it('reads a region with its countries; the region opens, the countries cannot', () => {
    const region = MarketplaceInfo.fromJson(northAmerica);
    expect(region).toMatchObject({ label: '北美区', value: 'na', checkStatus: 0, isExpand: true });
    // Unlike `checkStatus`, `codeLower` has no default, so a missing one stays undefined.
    expect(region.codeLower).toBeUndefined();
    expect(region.countryList?.map((c) => c.codeLower)).toEqual(['us', 'ca']);
    // With an absent list the `?? []` would make this loop check nothing; the comparison of the
    // two codes above fails first in that case.
    for (const country of region.countryList ?? []) {
      expect(country).toBeInstanceOf(MarketplaceInfo);
      expect(country.isExpand).toBeUndefined();
      expect(country.countryList).toBeUndefined();
    }
    expect(region.countryList?.[1].checkStatus).toBe(1);
  });

  it.each([
    ['missing', {}],
    ['null', { checkStatus: null }],
  ])('reads a %s checkStatus as 0', (_, json) => {
    expect(MarketplaceInfo.fromJson(json).checkStatus).toBe(0);
  });

  // Opening depends on the length of the list, not on its presence: `[]` is kept as sent, but a
  // length of 0 leaves `isExpand` undefined.
  it('keeps an empty country list but does not make the node expandable', () => {
    const node = MarketplaceInfo.fromJson({ label: '欧洲区', value: 'eu', countryList: [] });
    expect(node.countryList).toEqual([]);
    expect(node.isExpand).toBeUndefined();
  });

  // `isExpand` is not among the fields the reader declares. It is derived from the countries, and
  // this node has none, so the `true` sent here has no effect.
  it('ignores an isExpand sent by the back office', () => {
    expect(MarketplaceInfo.fromJson({ label: '日本', isExpand: true }).isExpand).toBeUndefined();
  });

  // Each row gives the input and the path expected in the failure. An entry adds its index and a
  // field adds its name after a dot; the valid `{}` placed before 'us' shows that the index is the
  // entry's own position, 1, and not just 0.
  it.each([
    ['a label that is a number', { label: 1 }, 'label'],
    ['a fractional checkStatus', { checkStatus: 1.5 }, 'checkStatus'],
    ['a checkStatus sent as text', { checkStatus: '1' }, 'checkStatus'],
    ['a country list that is an object', { countryList: {} }, 'countryList'],
    ['a country that is not an object', { countryList: [{}, 'us'] }, 'countryList[1]'],
    ['a wrong type in a country', { countryList: [{ codeLower: 5 }] }, 'countryList[0].codeLower'],
    [
      'a country list inside a country',
      { countryList: [{ countryList: [{ codeLower: 'us' }] }] },
      'countryList[0].countryList[0]',
    ],
    [
      'a country list of a country that is not a list',
      { countryList: [{ countryList: 'us' }] },
      'countryList[0].countryList',
    ],
  ])('refuses %s, naming where it is', (_, json, path) => {
    const error = failureOf(() => MarketplaceInfo.fromJson(json));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });

  it.each([
    ['empty', []],
    ['null', null],
  ])('takes a country inside a region whose own country list is %s', (_, list) => {
    const region = MarketplaceInfo.fromJson({
      countryList: [{ label: '美国', codeLower: 'us', countryList: list }],
    });
    expect(region.isExpand).toBe(true);
    const [country] = region.countryList ?? [];
    // `list ?? undefined` turns the null row into undefined and leaves `[]` alone: a null list
    // reads as absent, an empty one is kept.
    expect(country.countryList).toEqual(list ?? undefined);
    expect(country.isExpand).toBeUndefined();
  });

  it('refuses an answer nested far too deep with the typed failure, not a stack overflow', () => {
    let deep: unknown = { label: '美国', codeLower: 'us' };
    // Wraps the node 100,000 times. The reader takes the outermost object as a region and its
    // entry as a country, then refuses that country's first entry, so the path stops at the second
    // `countryList[0]` however deep the input goes. Following the nesting by recursion would risk
    // a RangeError, which is not a `JsonTypeError`.
    for (let i = 0; i < 100_000; i++) deep = { countryList: [deep] };
    const error = failureOf(() => MarketplaceInfo.fromJson(deep));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe('countryList[0].countryList[0]');
    expect(tryParse(MarketplaceInfo, deep)).toBeUndefined();
  });

  it('turns a malformed answer into no tree through tryParse', () => {
    // The sample is valid, but here it is wrapped in a list where a single node is expected, so
    // `tryParse` gives undefined. The same sample unwrapped is read on the next line.
    expect(tryParse((j) => MarketplaceInfo.fromJson(j), [northAmerica])).toBeUndefined();
    expect(tryParse((j) => MarketplaceInfo.fromJson(j), northAmerica)).toBeInstanceOf(
      MarketplaceInfo,
    );
  });
});

describe('MarketplaceInfo.listFromJson', () => {
  it('reads the regions and the countries of no region, in order', () => {
    // The second entry is a country at the top level. It has no list, so it stays closed and its
    // length is undefined rather than 0.
    const tree = MarketplaceInfo.listFromJson([northAmerica, { label: '日本', codeLower: 'jp' }]);
    expect(tree.map((n) => [n.label, n.isExpand, n.countryList?.length])).toEqual([
      ['北美区', true, 2],
      ['日本', undefined, undefined],
    ]);
  });

  // The path starts at the list itself: empty when the whole answer is no list, `[1]` for its
  // second entry, and field names joined on after that.
  it.each([
    ['not a list', northAmerica, ''],
    ['a node that is not an object', [northAmerica, 'jp'], '[1]'],
    [
      'a third level',
      [{ countryList: [{ countryList: [{}] }] }],
      '[0].countryList[0].countryList[0]',
    ],
  ])('refuses a tree that is %s', (_, json, path) => {
    const error = failureOf(() => MarketplaceInfo.listFromJson(json));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });
});

describe('MarketplaceInfo.toJson', () => {
  it('writes a country without a countryList key and with isExpand null', () => {
    const json = MarketplaceInfo.fromJson({ label: '日本', value: 'A1VC38T7YXB528' }).toJson();
    expect(json).toEqual({
      label: '日本',
      value: 'A1VC38T7YXB528',
      codeLower: null,
      checkStatus: 0,
      isExpand: null,
    });
    // `toEqual` treats a key holding undefined like a missing key, so only the key names can prove
    // that `countryList` was not written.
    expect(Object.keys(json)).not.toContain('countryList');
  });

  it('round-trips a region', () => {
    const region = MarketplaceInfo.fromJson(northAmerica);
    const json = region.toJson();
    // The order matters here: `countryList` is added between `codeLower` and `checkStatus`, not
    // appended at the end.
    expect(Object.keys(json)).toEqual([
      'label',
      'value',
      'codeLower',
      'countryList',
      'checkStatus',
      'isExpand',
    ]);
    expect(json.isExpand).toBe(true);
    // Holds although `codeLower` was written as null and `isExpand` as true: null reads back as
    // undefined, and the open state is derived again from the two countries.
    expect(MarketplaceInfo.fromJson(json)).toEqual(region);
  });

  it('is built from all six fields by the constructor', () => {
    const country = new MarketplaceInfo({ label: '美国', codeLower: 'us', checkStatus: 2 });
    const node = new MarketplaceInfo({
      label: '北美区',
      value: 'na',
      codeLower: undefined,
      countryList: [country],
      checkStatus: 2,
      isExpand: false,
    });
    // The constructor stores `isExpand` as given and does not derive it from the countries, so a
    // region with a country can be closed. Writing replaces only null or undefined by null, which
    // keeps `false`.
    expect(node.toJson()).toMatchObject({ checkStatus: 2, isExpand: false });
    // `toBe` checks identity: the node holds the very country object it was given, not a copy.
    expect(node.countryList?.[0]).toBe(country);
    expect(new MarketplaceInfo().checkStatus).toBe(0);
  });
});
