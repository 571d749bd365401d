// Builders for the long key tables of the analysis records.
//
// The back office answers an analysis row with several hundred keys, most of
// them a figure in three forms (the selected period, the previous one and the
// change) or an advertising figure split by ad type. The records write their
// tables as runs of these builders, in the order the keys are read and
// written, so no key is spelt out by hand where a base and a suffix say it.

import type { FieldDecl } from './json_reader';

/** The three forms of a figure, in the order they stand in every table. */
export const periods = ['This', 'Last', 'Percent'] as const;
export type Period = (typeof periods)[number];

export type TripleKey<B extends string> = `${B}${Period}`;

/** The kind of each form of a figure, when they are not all the same. */
export interface PeriodKinds {
  readonly This: FieldDecl;
  readonly Last: FieldDecl;
  readonly Percent: FieldDecl;
}

type KindFor<K, P extends Period> = K extends PeriodKinds ? K[P] : K;

export type TripleFields<B extends string, K> = {
  readonly [P in B as `${P}This`]: KindFor<K, 'This'>;
} & {
  readonly [P in B as `${P}Last`]: KindFor<K, 'Last'>;
} & {
  readonly [P in B as `${P}Percent`]: KindFor<K, 'Percent'>;
};

function isPeriodKinds(kind: FieldDecl | PeriodKinds): kind is PeriodKinds {
  return typeof kind === 'object' && 'This' in kind;
}

/** Keys of one kind, in the order given. */
export function keysOf<const K extends FieldDecl, const N extends readonly string[]>(
  kind: K,
  ...names: N
): { readonly [P in N[number]]: K } {
  const out: Record<string, FieldDecl> = {};
  for (const name of names) out[name] = kind;
  return out as { readonly [P in N[number]]: K };
}

/** Base + "This", "Last" and "Percent" for each base, base after base. */
export function triplesOf<
  const K extends FieldDecl | PeriodKinds,
  const B extends readonly string[],
>(kind: K, ...bases: B): TripleFields<B[number], K> {
  const out: Record<string, FieldDecl> = {};
  for (const base of bases) {
    for (const period of periods) {
      out[base + period] = isPeriodKinds(kind) ? kind[period] : kind;
    }
  }
  return out as TripleFields<B[number], K>;
}

/** Base + each suffix, in the order of the suffixes. */
export function splitsOf<
  const K extends FieldDecl,
  const B extends string,
  const S extends readonly string[],
>(kind: K, base: B, suffixes: S): { readonly [P in `${B}${S[number]}`]: K } {
  const out: Record<string, FieldDecl> = {};
  for (const suffix of suffixes) out[base + suffix] = kind;
  return out as { readonly [P in `${B}${S[number]}`]: K };
}

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

function addAll(out: Record<string, FieldDecl>, run: object): void {
  for (const [key, decl] of Object.entries(run)) {
    // A key named twice would silently move to its first place and take the
    // later kind; a table is wrong if that can happen.
    if (Object.hasOwn(out, key)) throw new Error(`key "${key}" is named twice in one table`);
    out[key] = decl as FieldDecl;
  }
}

/** The runs joined in order into one declaration; refuses a key named twice. */
export function tableOf<const R extends readonly object[]>(
  ...runs: R
): UnionToIntersection<R[number]> {
  const out: Record<string, FieldDecl> = {};
  for (const run of runs) addAll(out, run);
  return out as UnionToIntersection<R[number]>;
}

/** Figures that a table names by their place among its triples rather than in order. */
export interface PlacedTriples<F> {
  readonly places: Readonly<Record<string, number>>;
  readonly kind: FieldDecl | PeriodKinds;
  /** Carries the keys' type only. */
  readonly fields?: F;
}

/** One family of figures: each base with its place in the table's key order. */
export function placed<
  const K extends FieldDecl | PeriodKinds,
  const P extends Record<string, number>,
>(kind: K, places: P): PlacedTriples<TripleFields<keyof P & string, K>> {
  return { places, kind };
}

type FieldsOfFamily<T> = T extends PlacedTriples<infer F> ? F : never;

/**
 * The triples of all families by ascending place, each extra run set in right
 * after the triple of the place it is keyed by. Refuses places that repeat or
 * leave a gap, so a slip in the table shows when it loads.
 */
export function tableByPlace<
  const T extends readonly PlacedTriples<object>[],
  const X extends Readonly<Record<number, object>>,
>(
  families: T,
  after: X,
): UnionToIntersection<FieldsOfFamily<T[number]>> & UnionToIntersection<X[keyof X]> {
  const byPlace: { base: string; kind: FieldDecl | PeriodKinds }[] = [];
  for (const family of families) {
    for (const [base, place] of Object.entries(family.places)) {
      if (byPlace[place - 1] !== undefined) throw new Error(`place ${place} is given twice`);
      byPlace[place - 1] = { base, kind: family.kind };
    }
  }
  const out: Record<string, FieldDecl> = {};
  for (let i = 0; i < byPlace.length; i++) {
    const entry = byPlace[i];
    if (entry === undefined) throw new Error(`no figure has place ${i + 1}`);
    addAll(out, triplesOf(entry.kind, entry.base));
    const extra = (after as Record<number, object | undefined>)[i + 1];
    if (extra !== undefined) addAll(out, extra);
  }
  for (const place of Object.keys(after)) {
    if (Number(place) < 1 || Number(place) > byPlace.length) {
      throw new Error(`keys set in after place ${place}, which no figure has`);
    }
  }
  return out as UnionToIntersection<FieldsOfFamily<T[number]>> & UnionToIntersection<X[keyof X]>;
}
