// Tests only: random back-office answers for the property tests of the
// records and of the code that reads answers, and the law they all keep.
//
// A record family tests itself beside its file, in `<family>_property.test.ts`:
//
//   it('reads any answer or refuses it with the typed failure', async () => {
//     await expectReaderLaw({ arbitrary: answerLike(nearRecord(UserInfo)), read: readWith(UserInfo) });
//   });
//
// `nearRecord` derives near-valid JSON from a declared record's fields; a
// record written by hand (a tree) builds its own shape from `nearFields`.

import * as fc from 'fast-check';
import { expect } from 'vitest';
import { JsonTypeError, type FieldDecl, type Fields, type JsonMap, type Kind } from './json_reader';

/**
 * Every run starts from this seed, so a failure shows again on the next run;
 * fast-check's failure message carries the seed and the path of the case.
 */
export const PROPERTY_SEED = 20240229;

/** Cases per property unless a test asks for another number. */
export const DEFAULT_RUNS = 300;

/**
 * Runs `check` on `numRuns` values of `arbitrary` from the fixed seed. Always
 * await it: the check fails through the returned promise.
 */
export async function forAll<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (value: T) => void | Promise<void>,
  numRuns = DEFAULT_RUNS,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      await check(value);
    }),
    { seed: PROPERTY_SEED, numRuns },
  );
}

// ---------------------------------------------------------------------------
// Garbage: any JSON-ish value.

/** Keys that are easy to get wrong: the prototype's own names among them. */
const trickyKeys = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '');

export const anyKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: trickyKeys },
);

/** A long text built cheaply: a short piece repeated up to 50,000 times. */
const longText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 1_000, max: 50_000 }))
  .map(([piece, times]) => piece.repeat(times));

/** Texts of every kind: empty, numerals and words that look like other types, any code units, long. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('', ' ', '0', '12', '1.5', 'null', 'true', '原币种', '北美区', 'us'),
  },
  { weight: 1, arbitrary: longText },
);

/** Numbers a field may meet: huge, tiny, -0, unsafe integers and, now and then, non-finite ones. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    1,
    -1,
    0.5,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    1e300,
    -1e300,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NaN,
  ),
);

const anyScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyNumber,
  anyText,
);

/** A scalar wrapped in lists and objects a few hundred levels deep. */
export const deepNesting: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 20, max: 400 }), anyScalar, fc.string({ maxLength: 4 }), fc.boolean())
  .map(([depth, leaf, key, lists]) => {
    let v: unknown = leaf;
    for (let i = 0; i < depth; i++) v = lists || i % 2 === 0 ? [v] : { [key]: v };
    return v;
  });

const { shallow } = fc.letrec<{ shallow: unknown }>((tie) => ({
  shallow: fc.oneof(
    { maxDepth: 3 },
    { weight: 4, arbitrary: anyScalar },
    { weight: 1, arbitrary: fc.array(tie('shallow'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(anyKey, tie('shallow'), { maxKeys: 4 }) },
  ),
}));

/** Any JSON-ish value: scalars, lists and objects of them, now and then a very deep one. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 9, arbitrary: shallow },
  { weight: 1, arbitrary: deepNesting },
);

// ---------------------------------------------------------------------------
// Near-valid records, derived from their declarations.

/** How far a generated record strays from its declaration. */
export type Noise = 'valid' | 'noisy';

interface DeclaredRecord {
  readonly fields: Fields;
}

function kindOf(decl: FieldDecl): Kind {
  return typeof decl === 'object' && 'kind' in decl ? decl.kind : decl;
}

function fieldsOf(record: unknown): Fields {
  if (typeof record === 'function' && 'fields' in record) {
    return (record as unknown as DeclaredRecord).fields;
  }
  throw new Error('a record written by hand needs its own arbitrary (see nearFields)');
}

/** A value of the JSON type `kind` reads, without any garbage. */
export function valueOfKind(kind: Kind, noise: Noise): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return anyText;
    case 'number':
      return anyNumber.filter(Number.isFinite);
    case 'int':
      return anyNumber.filter(Number.isInteger);
    case 'bool':
      return fc.boolean();
    case 'list':
      return fc.oneof(fc.array(anyText, { maxLength: 5 }), fc.array(anyJson, { maxLength: 5 }));
    case 'any':
      return anyJson;
  }
  if ('listOf' in kind) {
    const element = kind.listOf;
    if (typeof element === 'string') {
      // Noisy lists now and then hold an element of another type (or null).
      const value = noise === 'valid' ? valueOfKind(element, noise) : nearValue(element, noise);
      return fc.array(value, { maxLength: 5 });
    }
    return fc.array(nearFields(fieldsOf(element), noise), { maxLength: 4 });
  }
  return nearFields(fieldsOf(kind), noise);
}

/**
 * A field's JSON value: mostly of its kind, sometimes null; when noisy, now
 * and then anything at all (most of which the reader must refuse).
 */
export function nearValue(kind: Kind, noise: Noise): fc.Arbitrary<unknown> {
  const arbs: fc.WeightedArbitrary<unknown>[] = [
    { weight: 8, arbitrary: valueOfKind(kind, noise) },
    { weight: 1, arbitrary: fc.constant(null) },
  ];
  if (noise === 'noisy') arbs.push({ weight: 1, arbitrary: anyJson });
  return fc.oneof(...arbs);
}

/**
 * A JSON object for `fields`: each key missing, null or near-valid (see
 * `nearValue`), plus a few keys no record declares. `shape` replaces the
 * arbitrary of the keys it names (a hand-written record's nested nodes).
 */
export function nearFields(
  fields: Fields,
  noise: Noise,
  shape: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<JsonMap> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, decl] of Object.entries(fields)) {
    // A shaped key may hold a record written by hand, which has no declaration to derive from.
    model[key] = shape[key] ?? nearValue(kindOf(decl), noise);
  }
  Object.assign(model, shape);
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(anyKey, anyJson, { maxKeys: noise === 'noisy' ? 3 : 1 }),
    )
    .map(([known, unknown]) => ({ ...unknown, ...known }) as JsonMap);
}

/** Near-valid JSON for a declared record (`JsonRecord({...})`), valid or noisy. */
export function nearRecord(record: unknown): fc.Arbitrary<JsonMap> {
  const fields = fieldsOf(record);
  return fc.oneof(nearFields(fields, 'valid'), nearFields(fields, 'noisy'));
}

/**
 * What an answer's `data` may be: mostly the near-valid shape, sometimes
 * anything at all.
 */
export function answerLike(near: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: near }, { weight: 1, arbitrary: anyJson });
}

// ---------------------------------------------------------------------------
// Records written by hand.

// The marketplace tree. The fields every node has; the country list is
// shaped by level below.
const nodeFields = { label: 'text', value: 'text', codeLower: 'text', checkStatus: 'int' } as const;

/** A country inside a region: no list of its own, or (when noisy) one it must be refused for. */
function country(noise: Noise): fc.Arbitrary<unknown> {
  const ownList =
    noise === 'valid'
      ? fc.constantFrom(null, [])
      : fc.oneof(
          fc.constantFrom(null, []),
          fc.array(nearFields(nodeFields, 'valid'), { minLength: 1, maxLength: 2 }),
          anyJson,
        );
  return nearFields(nodeFields, noise, { countryList: ownList });
}

/** A top-level node: a region with its countries, or a country of no region. */
function topNode(noise: Noise): fc.Arbitrary<unknown> {
  const countries = fc.array(country(noise), { maxLength: 5 });
  const list = noise === 'valid' ? fc.option(countries) : fc.oneof(fc.option(countries), anyJson);
  return nearFields(nodeFields, noise, { countryList: list });
}

/** Regions inside countries inside regions, thousands of levels down. */
const deepNode = fc
  .tuple(fc.integer({ min: 3, max: 20_000 }), fc.string({ maxLength: 4 }))
  .map(([depth, label]) => {
    let node: unknown = { label };
    for (let i = 0; i < depth; i++) node = { label, countryList: [node] };
    return node;
  });

/** One node of the marketplace tree as the back office might send it. */
export const marketplaceNode: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: topNode('valid') },
  { weight: 4, arbitrary: topNode('noisy') },
  { weight: 1, arbitrary: deepNode },
);

/** The marketplaces answer's `data`: mostly a list of nodes. */
export const marketplaceTree: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.array(marketplaceNode, { maxLength: 8 }) },
  { weight: 1, arbitrary: marketplaceNode },
);

// ---------------------------------------------------------------------------
// The law.

export interface ReaderLaw<T> {
  /** The answers to try. */
  arbitrary: fc.Arbitrary<unknown>;
  /** Reads one answer; throws `JsonTypeError` for one it refuses. */
  read: (json: unknown) => T;
  /** The JSON form of what `read` gave (default: its `toJson()`). */
  write?: (record: NoInfer<T>) => unknown;
  numRuns?: number;
}

/** `read` for a record class: its own `fromJson`. */
export function readWith<T>(
  record: (new () => T) & { fromJson(json: unknown): unknown },
): (json: unknown) => T {
  return (json) => record.fromJson(json) as T;
}

/**
 * The law on answers near a declared record's fields, as a check to run
 * later: tables of several records hold these, since a list of different
 * record classes has no one type to read with.
 */
export function recordLaw<T>(
  record: (new () => T) & { fromJson(json: unknown): unknown },
  numRuns?: number,
): () => Promise<void> {
  return () =>
    expectReaderLaw({ arbitrary: answerLike(nearRecord(record)), read: readWith(record), numRuns });
}

/**
 * The law of every reader of back-office answers: an answer is either read,
 * and then what `write` makes of the record reads back to the same record
 * (class, every field, nothing added), or refused with the typed
 * `JsonTypeError`; nothing else ever comes out (no other error, no stack
 * overflow). The arbitrary must reach both outcomes, so that a change that
 * made every case fail the same way cannot pass unnoticed.
 */
export async function expectReaderLaw<T>(law: ReaderLaw<T>): Promise<void> {
  const write = law.write ?? ((r: T) => (r as { toJson(): unknown }).toJson());
  let readCount = 0;
  let refused = 0;
  await forAll(
    law.arbitrary,
    (json) => {
      let record: T;
      try {
        record = law.read(json);
      } catch (e) {
        if (!(e instanceof JsonTypeError)) throw e;
        refused++;
        return;
      }
      readCount++;
      expect(law.read(write(record))).toStrictEqual(record);
    },
    law.numRuns,
  );
  expect(readCount, 'answers read').toBeGreaterThan(0);
  expect(refused, 'answers refused').toBeGreaterThan(0);
}
