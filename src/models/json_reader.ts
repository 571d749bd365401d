// Typed readers for the back office's JSON records.
//
// A record declares its fields once, in the order its `toJson` writes them:
//
//   export class UserConfig extends JsonRecord({
//     hasAuthShop: 'bool',
//     user: User,                       // a nested record
//     shopRight: listOf(ShopRight),     // a list of nested records
//     asinList: listOf('text'),         // a list of texts, each one checked
//     hiddenFields: withDefault('list', () => []),
//   }) {}
//
// A record may take a figure from a nested record it holds before its own key
// (`nestedFirst('inventoryManage', 'number')`), and may leave its absent nested
// records out of `toJson` (`JsonRecord(fields, { omitAbsentRecords: true })`)
// instead of writing them as null.
//
// and gets its field types, `UserConfig.fromJson(json)`, `new UserConfig({ ... })`
// and `config.toJson()` from that declaration. Field names are the JSON keys.
// Nested classes must be declared before the record that holds them, so a
// declared record can never hold itself and its reading depth is that of its
// declaration. A record that holds its own kind (a tree) is written by hand
// with `readValue`, and reads only as many levels as the answer has: deeper
// input is refused with a `JsonTypeError`, so a hostile answer cannot make
// the reader recurse without end.
//
// Reading is strict on purpose: a value of the wrong JSON type throws a
// `JsonTypeError` naming the key path, and the whole parse fails; nothing is
// converted (12 is not the text "12"). A missing key or null leaves the field
// absent. A list longer than `MAX_LIST_LENGTH`, or than the bound its field
// declares (`listOf(InventoryItemInfo, 200)`), fails the parse the same way:
// no answer holds one, and reading and drawing it would hold up the page.
// Callers that take answers from the network go through `tryParse`, which
// turns a failed parse into `undefined`, so a malformed answer is handled
// like any other failed answer instead of reaching a screen as an exception.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The kinds a field can be read as. */
export type ScalarKind =
  | 'text' // a JSON string
  | 'number' // any JSON number, integer or decimal
  | 'int' // a JSON number without a fraction
  | 'bool' // true or false
  | 'list' // a JSON array, elements kept as they are
  | 'any'; // whatever JSON value arrives

/** A record class used as a field kind: the field holds one nested record. */
export interface RecordKind<R = unknown> {
  new (...args: never[]): R;
  // Typed loosely: the record type is taken from the constructor, because the
  // inherited `fromJson` is generic over the class it is called on.
  fromJson(json: unknown, path?: string): unknown;
}

/** What a list's elements are read as: one JSON type each, or a record. */
export type ElementKind = 'text' | 'number' | 'int' | 'bool' | RecordKind;

/**
 * A field holding a list whose every element is read as `listOf`: a list of
 * nested records, or of texts or numbers. A null element is refused like any
 * other value of the wrong type (unlike `'list'`, which keeps elements as sent).
 */
export interface ListOfKind<E extends ElementKind = ElementKind> {
  readonly listOf: E;
  /** The most elements the list may hold. */
  readonly atMost: number;
}

/**
 * The most elements any list of an answer may hold. Ten thousand is far
 * above the longest real list (a large seller's shops number in the
 * hundreds, a chart has a point a day over two years, a page 20 rows), and
 * ten thousand records read in a few milliseconds; a list of a hundred
 * thousand rows would cost the reader, and every view drawing it, seconds.
 */
export const MAX_LIST_LENGTH = 10_000;

function checkedList(v: unknown, path: string, atMost: number): unknown[] {
  if (!Array.isArray(v)) throw new JsonTypeError(path, 'a list', jsonTypeOf(v));
  if (v.length > atMost) {
    throw new JsonTypeError(path, `a list of at most ${atMost}`, `a list of ${v.length}`);
  }
  return v as unknown[];
}

export type Kind = ScalarKind | RecordKind | ListOfKind;

/** A field that holds `orElse()` instead of being absent. */
export interface Defaulted<K extends Kind = Kind> {
  readonly kind: K;
  readonly orElse: () => ValueOf<K>;
}

/**
 * A field read from the nested record under `from` when that record is there
 * and holds a value under the same key; otherwise from the record's own key.
 * While the nested value is there the own key is never looked at.
 */
export interface NestedFirst<K extends Kind = Kind> {
  readonly kind: K;
  readonly from: string;
}

export type FieldDecl = Kind | Defaulted | NestedFirst;
export type Fields = Readonly<Record<string, FieldDecl>>;

/** The TypeScript type a kind reads into. */
export type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'number' | 'int'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'list'
        ? unknown[]
        : K extends 'any'
          ? unknown
          : K extends ListOfKind<infer E>
            ? ValueOf<E>[]
            : K extends RecordKind<infer R>
              ? R
              : never;

type Simplify<T> = { [P in keyof T]: T[P] } & {};

/** The kind a field declaration reads as. */
export type KindOf<D> = D extends { readonly kind: infer K } ? K : D;

/** The plain data of a record declared with `fields`. */
export type RecordData<F extends Fields> = Simplify<
  {
    -readonly [P in keyof F as F[P] extends Defaulted ? P : never]: F[P] extends Defaulted<infer K>
      ? ValueOf<K>
      : never;
  } & {
    -readonly [P in keyof F as F[P] extends Defaulted ? never : P]?: ValueOf<KindOf<F[P]>>;
  }
>;

/** Thrown when a JSON value does not have the type its field is declared with. */
export class JsonTypeError extends Error {
  constructor(
    /** Where the value sits, e.g. "shopRight[2].shopId"; "" for the top level. */
    readonly path: string,
    readonly expected: string,
    /** The JSON type of the value that arrived (never the value itself). */
    readonly actual: string,
  ) {
    super(`JSON value at "${path || '(top level)'}" is ${actual}, expected ${expected}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Declares a list field: of nested records (`listOf(ShopRight)`) or of texts
 * (`listOf('text')`), of at most `atMost` elements (a list a screen draws in
 * full declares a bound of its own, below `MAX_LIST_LENGTH`).
 */
export function listOf<const E extends ElementKind>(
  element: E,
  atMost = MAX_LIST_LENGTH,
): ListOfKind<E> {
  return { listOf: element, atMost: Math.min(atMost, MAX_LIST_LENGTH) };
}

/** Declares a field that holds `orElse()` when the key is missing or null. */
export function withDefault<const K extends Kind>(kind: K, orElse: () => ValueOf<K>): Defaulted<K> {
  return { kind, orElse };
}

/**
 * Declares a field taken from the nested record declared earlier under `from`
 * when that record holds a value for it, else from the record's own key; the
 * value must be of `kind` either way.
 */
export function nestedFirst<const K extends Kind>(from: string, kind: K): NestedFirst<K> {
  return { kind, from };
}

/** The JSON type of a value, as failures name it (never the value itself). */
export function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a decimal';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

function kindOf(decl: FieldDecl): Kind {
  return typeof decl === 'object' && 'kind' in decl ? decl.kind : decl;
}

function isListOf(kind: Kind): kind is ListOfKind {
  return typeof kind === 'object' && 'listOf' in kind;
}

function childPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function readRecord(record: RecordKind, v: unknown, path: string): unknown {
  if (!isJsonObject(v)) throw new JsonTypeError(path, 'an object', jsonTypeOf(v));
  return record.fromJson(v, path);
}

/**
 * Reads one present (not null) value as `kind`. Exported for the few records
 * that cannot be declared (a tree that holds its own kind), so they follow
 * the same rules.
 */
export function readValue(kind: Kind, v: unknown, path: string): unknown {
  const fail = (expected: string): never => {
    throw new JsonTypeError(path, expected, jsonTypeOf(v));
  };
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : fail('a text');
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? v : fail('a number');
    case 'int':
      return Number.isInteger(v) ? v : fail('an integer');
    case 'bool':
      return typeof v === 'boolean' ? v : fail('a boolean');
    case 'list':
      // A copy, so the record never shares an array with the decoded answer.
      return [...checkedList(v, path, MAX_LIST_LENGTH)];
    case 'any':
      return v;
  }
  if (isListOf(kind)) {
    const element = kind.listOf;
    return checkedList(v, path, kind.atMost).map((e, i) => readValue(element, e, `${path}[${i}]`));
  }
  return readRecord(kind, v, path);
}

/** The JSON form of one present value of `kind`. */
export function writeValue(kind: Kind, v: unknown): unknown {
  if (kind === 'list') return [...(v as unknown[])];
  if (typeof kind === 'string') return v;
  if (isListOf(kind)) {
    if (typeof kind.listOf === 'string') return [...(v as unknown[])];
    return (v as { toJson(): JsonMap }[]).map((e) => e.toJson());
  }
  return (v as { toJson(): JsonMap }).toJson();
}

/** The kinds whose JSON value is the member itself: checked by type, written as they are. */
type PlainKind = 'text' | 'number' | 'bool' | 'any';

function plainKindOf(kind: Kind): PlainKind | undefined {
  return kind === 'text' || kind === 'number' || kind === 'bool' || kind === 'any'
    ? kind
    : undefined;
}

function holdsRecords(kind: Kind): boolean {
  if (typeof kind === 'string') return false;
  return isListOf(kind) ? typeof kind.listOf !== 'string' : true;
}

/**
 * A declaration turned once into arrays. Rows of several hundred keys are
 * read and written many at a time, and a loop over these arrays is several
 * times faster than walking the declaration's entries on every call.
 */
interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly Kind[];
  readonly plain: readonly (PlainKind | undefined)[];
  readonly orElse: readonly ((() => unknown) | undefined)[];
  /** For a `nestedFirst` field, the key of the nested record it looks in first. */
  readonly from: readonly (string | undefined)[];
  readonly holdsRecords: readonly boolean[];
  /** The indices of the fields with a default. */
  readonly defaulted: readonly number[];
}

const plans = new WeakMap<Fields, Plan>();

function makePlan(fields: Fields): Plan {
  const keys = Object.keys(fields);
  const decls = keys.map((key) => fields[key] as FieldDecl);
  const kinds = decls.map(kindOf);
  const from = decls.map((decl, i) => {
    if (typeof decl !== 'object' || !('from' in decl)) return undefined;
    const source = keys.indexOf(decl.from);
    const sourceKind = kinds[source];
    if (
      source < 0 ||
      source > i ||
      sourceKind === undefined ||
      typeof sourceKind === 'string' ||
      isListOf(sourceKind)
    ) {
      throw new Error(
        `field "${keys[i]}" is read from "${decl.from}" first, which must be a nested record declared before it`,
      );
    }
    return decl.from;
  });
  const orElse = decls.map((decl) =>
    typeof decl === 'object' && 'orElse' in decl ? decl.orElse : undefined,
  );
  return {
    keys,
    kinds,
    plain: kinds.map(plainKindOf),
    orElse,
    from,
    holdsRecords: kinds.map(holdsRecords),
    defaulted: orElse.flatMap((f, i) => (f === undefined ? [] : [i])),
  };
}

function planOf(fields: Fields): Plan {
  let plan = plans.get(fields);
  if (plan === undefined) {
    plan = makePlan(fields);
    plans.set(fields, plan);
  }
  return plan;
}

/**
 * Reads the declared fields of `json` into `out`. `withDefaults` false leaves
 * missing defaulted fields alone, for a record whose constructor set them.
 */
function readInto(
  plan: Plan,
  json: unknown,
  path: string,
  out: JsonMap,
  withDefaults: boolean,
): JsonMap {
  if (!isJsonObject(json)) throw new JsonTypeError(path, 'an object', jsonTypeOf(json));
  const { keys, kinds, plain, from, orElse } = plan;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const source = from[i];
    let v: unknown;
    if (source === undefined) {
      v = json[key];
    } else {
      const inner = (out[source] as JsonMap | undefined)?.[key];
      v = inner === undefined || inner === null ? json[key] : inner;
    }
    if (v === undefined || v === null) {
      const fallback = orElse[i];
      if (withDefaults && fallback !== undefined) out[key] = fallback();
      continue;
    }
    const kind = kinds[i] as Kind;
    switch (plain[i]) {
      case 'text':
        if (typeof v !== 'string') readValue(kind, v, childPath(path, key));
        break;
      case 'number':
        if (typeof v !== 'number' || !Number.isFinite(v)) readValue(kind, v, childPath(path, key));
        break;
      case 'bool':
        if (typeof v !== 'boolean') readValue(kind, v, childPath(path, key));
        break;
      case 'any':
        break;
      default:
        v = readValue(kind, v, childPath(path, key));
    }
    out[key] = v;
  }
  return out;
}

function writePlan(plan: Plan, data: object, omitAbsentRecords: boolean): JsonMap {
  const values = data as JsonMap;
  const { keys, kinds, plain } = plan;
  const out: JsonMap = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const v = values[key];
    if (v === undefined || v === null) {
      if (!omitAbsentRecords || !plan.holdsRecords[i]) out[key] = null;
    } else {
      out[key] = plain[i] === undefined ? writeValue(kinds[i] as Kind, v) : v;
    }
  }
  return out;
}

/** Reads every declared field of `json`; unknown keys are left behind. */
export function readFields<F extends Fields>(fields: F, json: unknown, path = ''): RecordData<F> {
  return readInto(planOf(fields), json, path, {}, true) as RecordData<F>;
}

/** How a declared record writes itself. */
export interface RecordOptions {
  /**
   * Leave a nested record or a list of them out of `toJson` while the record
   * does not hold it, rather than writing it as null.
   */
  readonly omitAbsentRecords?: boolean;
}

/**
 * Writes every declared field in declaration order; absent fields as null,
 * or, with `omitAbsentRecords`, absent nested records not at all.
 */
export function writeFields(fields: Fields, data: object, options: RecordOptions = {}): JsonMap {
  return writePlan(planOf(fields), data, options.omitAbsentRecords === true);
}

/** What every declared record has besides its fields. */
export interface JsonRecordBase {
  toJson(): JsonMap;
}

/** The class `JsonRecord(fields)` returns, to be extended by the record. */
export interface RecordClass<F extends Fields> {
  new (init?: Partial<RecordData<F>>): RecordData<F> & JsonRecordBase;
  readonly fields: F;
  /**
   * Reads a record from decoded JSON; throws `JsonTypeError` on a value of the
   * wrong type. Call it on the class (`ShopRight.fromJson(json)`); to pass it
   * around, pass the class itself (`tryParse(ShopRight, json)`).
   */
  fromJson<T>(this: new () => T, json: unknown, path?: string): T;
}

/** The base class of a record declared by `fields` (see the top of this file). */
export function JsonRecord<const F extends Fields>(
  fields: F,
  options: RecordOptions = {},
): RecordClass<F> {
  // Made here rather than on first use, so a wrong declaration fails at load.
  const plan = planOf(fields);
  const omitAbsentRecords = options.omitAbsentRecords === true;
  class Base {
    static readonly fields = fields;

    constructor(init?: object) {
      const self = this as JsonMap;
      for (const i of plan.defaulted) {
        self[plan.keys[i] as string] = (plan.orElse[i] as () => unknown)();
      }
      if (init === undefined) return;
      for (const [key, v] of Object.entries(init)) {
        if (v !== undefined) self[key] = v;
      }
    }

    static fromJson(this: unknown, json: unknown, path = ''): unknown {
      if (typeof this !== 'function') {
        // Called detached (`list.map(X.fromJson)`): there is no class to build.
        throw new TypeError('fromJson must be called on its record class');
      }
      if (!isJsonObject(json)) throw new JsonTypeError(path, 'an object', jsonTypeOf(json));
      return readInto(plan, json, path, new (this as new () => JsonMap)(), false);
    }

    toJson(): JsonMap {
      return writePlan(plan, this, omitAbsentRecords);
    }
  }
  return Base as unknown as RecordClass<F>;
}

/** Something that reads a record: a record class, or a function of the JSON. */
export type Parser<T> = RecordKind<T> | ((this: void, json: unknown) => T);

/**
 * Reads `json` with `parser`; a failed read (wrong type anywhere, not an
 * object, or any other error of the parser) gives `undefined`, which callers
 * treat as a failed answer. Pass a record class (`tryParse(UserConfig, data)`)
 * or an arrow function; a detached `X.fromJson` is refused by the type check.
 */
export function tryParse<T>(parser: Parser<T>, json: unknown): T | undefined {
  try {
    return 'fromJson' in parser ? (parser.fromJson(json) as T) : parser(json);
  } catch (e) {
    // The message names the key path and JSON types only, never a value.
    console.warn('tryParse:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/**
 * For a record whose `toJson` writes some keys only when it holds them: takes
 * those keys out of `json` when `record` leaves them absent.
 */
export function omitAbsent<R extends object>(
  json: JsonMap,
  record: R,
  keys: readonly (keyof R & string)[],
): JsonMap {
  for (const key of keys) {
    if (record[key] === undefined || record[key] === null) delete json[key];
  }
  return json;
}
