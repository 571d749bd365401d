/*
 * Checks the record reader by declaring small sample records and pushing accepted and refused JSON
 * through `fromJson`, `toJson` and `tryParse`. `Sample` and `Leaf` serve several of the groups,
 * while special declarations (nested-first fields, omitted records, bounded lists) get classes of
 * their own inside their group. Refusals are judged by the path, expected type and actual type
 * that the thrown `JsonTypeError` carries. Warnings are silenced before each test because
 * `tryParse` logs each failed read.
 */
import {
  JsonRecord,
  JsonTypeError,
  MAX_LIST_LENGTH,
  isJsonObject,
  listOf,
  nestedFirst,
  omitAbsent,
  tryParse,
  withDefault,
  type Fields,
} from './json_reader';

class Leaf extends JsonRecord({ n: 'number' }) {}

/**
 * Holds a field of each scalar kind, a nested record, typed lists and two defaulted fields, so the
 * tables below can pick a case by field name. Only `tags` and `ids` have defaults, so an empty
 * object still fills those two.
 */
class Sample extends JsonRecord({
  text: 'text',
  number: 'number',
  int: 'int',
  bool: 'bool',
  list: 'list',
  any: 'any',
  leaf: Leaf,
  leaves: listOf(Leaf),
  tags: withDefault('list', () => []),
  texts: listOf('text'),
  ids: withDefault(listOf('number'), () => []),
}) {}

/**
 * Returns the `JsonTypeError` so a test can inspect its parts. Other errors are rethrown, and the
 * final throw sits outside the `try`, so a parse that wrongly succeeds fails the test instead of
 * being caught here.
 */
function failure(json: unknown): JsonTypeError {
  try {
    Sample.fromJson(json);
  } catch (e) {
    if (e instanceof JsonTypeError) return e;
    throw e;
  }
  throw new Error('parse did not fail');
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('typed readers', () => {
  // Nothing is converted, so '12' is no number and 0 is no boolean. The [] case for `leaf` matters
  // because `typeof []` is 'object' and an array needs its own check.
  it.each([
    ['text', 12],
    ['text', true],
    ['text', {}],
    ['number', '12'],
    ['number', false],
    ['number', [1]],
    ['int', 1.5],
    ['int', '1'],
    ['bool', 'true'],
    ['bool', 0],
    ['list', 'a,b'],
    ['list', { 0: 'a' }],
    ['leaf', 'x'],
    ['leaf', []],
    ['leaves', { n: 1 }],
    ['tags', 'profit'],
    ['texts', 'B0A'],
  ])('%s rejects %j', (key, value) => {
    const e = failure({ [key]: value });
    expect(e.path).toBe(key);
    expect(e.message).toContain(key);
  });

  // The falsy values '', 0 and false must survive: only undefined and null count as absent, so a
  // truthiness test in the reader would fail here.
  it.each([
    ['text', ''],
    ['number', 0],
    ['number', 12.75],
    ['number', -3],
    ['int', 7],
    ['bool', false],
    ['list', []],
    ['any', 'x'],
    ['any', 0],
    ['any', { deep: [1] }],
  ])('%s accepts %j unchanged', (key, value) => {
    expect(Sample.fromJson({ [key]: value })[key as keyof Sample]).toEqual(value);
  });

  it('treats missing keys and null alike as absent, and applies defaults', () => {
    const keys = [
      'text',
      'number',
      'int',
      'bool',
      'list',
      'any',
      'leaf',
      'leaves',
      'tags',
      'texts',
      'ids',
    ];
    for (const json of [{}, Object.fromEntries(keys.map((k) => [k, null]))]) {
      const s = Sample.fromJson(json);
      expect(s).toBeInstanceOf(Sample);
      expect(s.tags).toEqual([]);
      expect(s.ids).toEqual([]);
      for (const k of keys.filter((k) => k !== 'tags' && k !== 'ids'))
        expect(s[k as keyof Sample]).toBeUndefined();
    }
    // The default is a function called once per record, so two records never share one array that
    // a change to either would alter in both.
    expect(Sample.fromJson({}).tags).not.toBe(Sample.fromJson({}).tags);
  });

  // The path grows on the way down: the field adds `leaves`, the list adds `[1]` and the inner
  // record adds `.n`. A null list element is refused, unlike a null field, which counts as absent.
  it('names the path of a nested failure and never the value', () => {
    const e = failure({ leaves: [{ n: 1 }, { n: 'secret-value' }] });
    expect(e.path).toBe('leaves[1].n');
    expect(e.message).not.toContain('secret-value');
    expect(failure({ leaf: { n: '1' } }).path).toBe('leaf.n');
    expect(failure({ leaves: [null] }).path).toBe('leaves[0]');
  });

  it.each([null, [], 'text', 3])('rejects a top level of %j', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads nested records as their classes and copies lists', () => {
    const list = [1, 'a'];
    const s = Sample.fromJson({ leaf: { n: 1 }, leaves: [{ n: 2 }, { n: 3 }], list });
    expect(s.leaf).toBeInstanceOf(Leaf);
    expect(s.leaves?.map((l) => l.n)).toEqual([2, 3]);
    expect(s.list).toEqual(list);
    expect(s.list).not.toBe(list);
  });

  // The input puts `leaves` before `text` and adds an undeclared key. Both reading and writing
  // walk the declaration, so the order is restored and `extra` is dropped.
  it('writes every field in declaration order, absent ones as null', () => {
    const s = Sample.fromJson({ leaves: [{ n: 2 }], text: 't', extra: 1 });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(Sample.fields));
    expect(json).toMatchObject({
      text: 't',
      number: null,
      leaf: null,
      leaves: [{ n: 2 }],
      tags: [],
    });
    expect(json).not.toHaveProperty('extra');
  });

  // The first wrong element ends the parse and its index goes into the path, so ['B0A', 1] fails
  // at `texts[1]`. The actual type is the narrow name: 1 is reported as an integer.
  it.each([
    [{ texts: ['B0A', 1] }, 'texts[1]', 'a text', 'an integer'],
    [{ texts: [null] }, 'texts[0]', 'a text', 'null'],
    [{ ids: [12, '34'] }, 'ids[1]', 'a number', 'a text'],
    [{ ids: [[12]] }, 'ids[0]', 'a number', 'a list'],
  ])('checks every element of a typed list: %j', (json, path, expected, actual) => {
    expect(failure(json)).toMatchObject({ path, expected, actual });
  });

  it('reads and writes typed lists as copies of the elements sent', () => {
    const texts = ['B0A', ''];
    const s = Sample.fromJson({ texts, ids: [12, 3.5, -0] });
    expect(s.texts).toEqual(texts);
    expect(s.texts).not.toBe(texts);
    expect(s.ids).toEqual([12, 3.5, -0]);
    const json = s.toJson();
    expect(json.texts).toEqual(texts);
    expect(json.texts).not.toBe(s.texts);
    // Absent fields are written as null and read back as absent, so a full round trip gives a
    // strictly equal record.
    expect(Sample.fromJson(json)).toStrictEqual(s);
  });

  // The constructor sets defaults before applying the given fields, which is why `tags` is []
  // although it was not passed.
  it('builds records from named fields', () => {
    const s = new Sample({ text: 'a', leaf: new Leaf({ n: 1 }) });
    expect(s.toJson()).toMatchObject({ text: 'a', leaf: { n: 1 }, tags: [] });
  });
});

describe('fields taken from a nested record first', () => {
  class Stock extends JsonRecord({ research: 'number', available: 'number' }) {}
  // `stock` must come before `research`, because the reader looks the nested value up in the
  // fields it has already read.
  class Row extends JsonRecord({
    stock: Stock,
    research: nestedFirst('stock', 'number'),
    available: 'number',
  }) {}

  // With 4 in `stock` and 9 on the row the result is 4. The own key is read only when the nested
  // value is missing or null, so the text 'x' beside a nested 4 raises no error.
  it.each([
    ['the nested value over the own one', { stock: { research: 4 }, research: 9 }, 4],
    ['the own value when the nested one is null', { stock: { research: null }, research: 9 }, 9],
    ['the own value without a nested record', { research: 9 }, 9],
    ['the own value when the nested record is null', { stock: null, research: 9 }, 9],
    [
      'the nested value, the own text never looked at',
      { stock: { research: 4 }, research: 'x' },
      4,
    ],
    ['nothing when neither has one', { stock: {} }, undefined],
  ])('takes %s', (_, json, research) => {
    const row = Row.fromJson(json);
    expect(row.research).toBe(research);
    expect(row.toJson().research).toBe(research ?? null);
  });

  // The failure path is `research`, not `stock.research`, since the value came from the row
  // itself.
  it('refuses an own value of the wrong kind when it is the one read', () => {
    expect(() => Row.fromJson({ stock: {}, research: 'x' })).toThrow(
      expect.objectContaining({ path: 'research', expected: 'a number' }),
    );
  });

  it('leaves fields declared the plain way to their own key', () => {
    const row = Row.fromJson({ stock: { available: 7 } });
    expect(row.available).toBeUndefined();
    expect(row.stock?.available).toBe(7);
  });

  // Each case trips a different condition of the declaration check: a source at a later index, a
  // source not found, a scalar source and a list source. The plan is built inside the `JsonRecord`
  // call, so the error comes before a record is read.
  it.each<[string, Fields]>([
    ['a record declared after it', { n: nestedFirst('leaf', 'number'), leaf: Leaf }],
    ['a key no field has', { n: nestedFirst('stock', 'number') }],
    ['a field that is no record', { leaf: 'number', n: nestedFirst('leaf', 'number') }],
    ['a list of records', { leaf: listOf(Leaf), n: nestedFirst('leaf', 'number') }],
  ])('refuses at declaration a field read first from %s', (_, fields) => {
    expect(() => JsonRecord(fields)).toThrow(/must be a nested record declared before it/);
  });
});

describe('records that leave absent nested records out', () => {
  class Lean extends JsonRecord(
    { leaf: Leaf, leaves: listOf(Leaf), texts: listOf('text'), list: 'list', n: 'number' },
    { omitAbsentRecords: true },
  ) {}

  // Absence decides, not emptiness: an empty `leaves` is held and is written as []. `texts` is a
  // list of plain texts, not of records, so it stays as null when absent.
  it('writes nested records only when held, and everything else always', () => {
    expect(Lean.fromJson({}).toJson()).toStrictEqual({ texts: null, list: null, n: null });
    expect(Lean.fromJson({ leaf: null, leaves: [] }).toJson()).toStrictEqual({
      leaves: [],
      texts: null,
      list: null,
      n: null,
    });
    expect(Object.keys(Lean.fromJson({ n: 1, leaves: [{}], leaf: {} }).toJson())).toEqual([
      'leaf',
      'leaves',
      'texts',
      'list',
      'n',
    ]);
  });

  it('leaves records declared without the option writing them as null', () => {
    expect(Sample.fromJson({}).toJson()).toMatchObject({ leaf: null, leaves: null });
  });
});

describe('tryParse', () => {
  // A function without a `fromJson` member is called directly, while a class is read through its
  // own `fromJson`. An ordinary `Error` is swallowed just like a `JsonTypeError`.
  it('gives the record, or undefined for any failure', () => {
    expect(tryParse(Sample, { text: 'a' })?.text).toBe('a');
    expect(tryParse((j) => Sample.fromJson(j), { text: 'a' })).toBeInstanceOf(Sample);
    expect(tryParse(Sample, { text: 1 })).toBeUndefined();
    expect(tryParse(Sample, 'not json')).toBeUndefined();
    expect(
      tryParse(() => {
        throw new Error('boom');
      }, {}),
    ).toBeUndefined();
  });

  // The detached function runs without a `this`, so it throws a `TypeError`, which `tryParse`
  // turns into undefined.
  it('refuses a detached fromJson at compile time and at run time', () => {
    // @ts-expect-error a detached fromJson has no class to build
    expect(tryParse(Sample.fromJson, {})).toBeUndefined();
  });
});

describe('omitAbsent', () => {
  // `number` is absent too but is not among the named keys, so its null stays.
  it('drops the named keys the record does not hold and keeps the rest', () => {
    const s = new Sample({ leaf: new Leaf({ n: 1 }) });
    const json = omitAbsent(s.toJson(), s, ['leaf', 'leaves', 'text']);
    expect(json).toHaveProperty('leaf', { n: 1 });
    expect(json).not.toHaveProperty('leaves');
    expect(json).not.toHaveProperty('text');
    expect(json).toHaveProperty('number', null);
  });
});

describe('list lengths', () => {
  class Bounded extends JsonRecord({
    rows: listOf(Leaf, 3),
    leaves: listOf(Leaf),
    numbers: listOf('number'),
    list: 'list',
    over: listOf('int', MAX_LIST_LENGTH + 5),
  }) {}
  const many = (n: number, e: unknown = 1) => Array.from({ length: n }, () => e);

  // Each bound is tried at its exact limit and one past it: 3 rows pass and 4 fail.
  it.each([
    ['rows', 3, 4, { n: 1 }],
    ['leaves', MAX_LIST_LENGTH, MAX_LIST_LENGTH + 1, {}],
    ['numbers', MAX_LIST_LENGTH, MAX_LIST_LENGTH + 1, 2],
    ['list', MAX_LIST_LENGTH, MAX_LIST_LENGTH + 1, 'x'],
    // A bound above the common one is the common one.
    ['over', MAX_LIST_LENGTH, MAX_LIST_LENGTH + 1, 7],
  ])('%s takes %i elements and refuses %i', (key, most, tooMany, element) => {
    expect(Bounded.fromJson({ [key]: many(most, element) })).toHaveProperty([key, 'length'], most);
    let error: unknown;
    try {
      Bounded.fromJson({ [key]: many(tooMany, element) });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toMatchObject({
      path: key,
      expected: `a list of at most ${most}`,
      actual: `a list of ${tooMany}`,
    });
  });

  // The length is checked before the elements are mapped, so 1000 rows against a bound of 3 cost
  // no record reads.
  it('refuses an over-long list before reading its elements', () => {
    const read = vi.spyOn(Leaf, 'fromJson');
    expect(tryParse(Bounded, { rows: many(1000, { n: 1 }) })).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  // The outer record passes its path `inner` down, and the nested one extends it to `inner.rows`.
  it('refuses an over-long list inside a nested record with its path', () => {
    class Holder extends JsonRecord({ inner: Bounded }) {}
    expect(() => Holder.fromJson({ inner: { rows: many(4, {}) } })).toThrow(
      'JSON value at "inner.rows" is a list of 4, expected a list of at most 3',
    );
  });
});

// `typeof` gives 'object' for null and for arrays as well, so both need to be ruled out
// explicitly.
describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j -> %s', (v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });
});
