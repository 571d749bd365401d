/**
 * The page number of a list answer: a missing one (absent or null) is page 1,
 * a positive whole number is itself, and anything else cannot be read
 * (undefined), which fails the answer. The list asks next for this number
 * plus one: a number in (0, 2^-53] plus one is 1 again, and one beyond 2^53
 * plus one is itself, so either would ask for a page it holds, for good.
 */
export function pageNumberOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return 1;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}
