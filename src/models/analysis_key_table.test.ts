/*
 * Pins two promises of the table builders: the order in which keys come out, and which tables are
 * refused. Small made-up bases stand in for real figures, so a wrong order or kind is readable
 * from the failure.
 */
import { keysOf, placed, splitsOf, tableByPlace, tableOf, triplesOf } from './analysis_key_table';

describe('key table builders', () => {
  it('spell the forms and splits of each base in the order given', () => {
    const table = tableOf(
      triplesOf('number', 'a', 'b'),
      splitsOf('any', 'c', ['Sp', 'Sd'] as const),
      keysOf('text', 'z', 'y'),
      triplesOf({ This: 'number', Last: 'number', Percent: 'any' }, 'd'),
    );
    // Compared as a list of entries because toEqual on two objects ignores key order. The last run
    // gives each form its own kind, so only dPercent turns to any.
    expect(Object.entries(table)).toEqual([
      ['aThis', 'number'],
      ['aLast', 'number'],
      ['aPercent', 'number'],
      ['bThis', 'number'],
      ['bLast', 'number'],
      ['bPercent', 'number'],
      ['cSp', 'any'],
      ['cSd', 'any'],
      ['z', 'text'],
      ['y', 'text'],
      ['dThis', 'number'],
      ['dLast', 'number'],
      ['dPercent', 'any'],
    ]);
  });

  it('order families by place and set extra keys in after their place', () => {
    // The places are listed as 2, 4, 1, 3, so the bases come out as a, b, c, d only if place
    // decides the order. Run x follows the triple at place 1, and y closes the table after place
    // 4.
    const table = tableByPlace([placed('number', { b: 2, d: 4 }), placed('any', { a: 1, c: 3 })], {
      1: keysOf('text', 'x'),
      4: keysOf('text', 'y'),
    });
    expect(Object.keys(table)).toEqual([
      'aThis',
      'aLast',
      'aPercent',
      'x',
      'bThis',
      'bLast',
      'bPercent',
      'cThis',
      'cLast',
      'cPercent',
      'dThis',
      'dLast',
      'dPercent',
      'y',
    ]);
    expect(table.cThis).toBe('any');
  });

  it.each([
    [
      'a key named twice',
      () => tableOf(keysOf('text', 'a'), triplesOf('number', 'b'), keysOf('number', 'bLast')),
      /"bLast" is named twice/,
    ],
    [
      'a key that shadows an object member',
      () => tableOf(keysOf('text', 'toString'), keysOf('text', 'a')),
      null,
    ],
    [
      'a place given twice',
      () => tableByPlace([placed('number', { a: 1 }), placed('number', { b: 1 })], {}),
      /place 1 is given twice/,
    ],
    [
      'a gap in the places',
      () => tableByPlace([placed('number', { a: 1, b: 3 })], {}),
      /no figure has place 2/,
    ],
    [
      'keys set in after a place no figure has',
      () => tableByPlace([placed('number', { a: 1 })], { 2: keysOf('text', 'x') }),
      /place 2/,
    ],
    [
      'an extra key that repeats a triple',
      () => tableByPlace([placed('number', { a: 1 })], { 1: keysOf('text', 'aLast') }),
      /named twice/,
    ],
  ])('refuse %s when the table loads', (_, build, error) => {
    // Null marks the one table that must build: toString is inherited by a plain object but is not
    // its own key, so the duplicate check lets it through.
    if (error === null) expect(build).not.toThrow();
    else expect(build).toThrow(error);
  });
});
