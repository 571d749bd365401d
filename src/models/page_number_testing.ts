import * as fc from 'fast-check';

/**
 * Page numbers of a list answer that are no positive whole number, as its
 * JSON may give them: the tiny ones (5e-324 plus 1 is 1), zero, negatives,
 * fractions, numbers past 2^53 (1e309 reads as Infinity) and values of
 * another type.
 */
export const unreadablePageNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.double({ min: Number.MIN_VALUE, max: 2 ** -53, noNaN: true }),
  fc.constantFrom(5e-324, 0, -0, -1, 0.5, 1.5, 2 ** 53, 2 ** 53 + 2, 1e308, Infinity, -Infinity),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((v) => !(Number.isSafeInteger(v) && v >= 1)),
  fc.constantFrom('2', '', true, {}, [2]),
);
