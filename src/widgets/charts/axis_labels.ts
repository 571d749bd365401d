/**
 * The category positions of an x axis that carry a label, for a chart of
 * `count` points on which at most about `maxLabels` labels fit.
 *
 * Labels stand at one even step from the first point, so the eye reads the
 * gaps as equal and no day or hour seems missing between two labels; the
 * step is the smallest one that divides the range (count − 1), so the last
 * point is labelled too. A range that no fitting step divides (a prime
 * number of days or hours) keeps the smallest step that fits and labels the
 * last point as well, dropping the label before it when the two would
 * crowd each other.
 */
export function axisLabelIndices(count: number, maxLabels = 7): ReadonlySet<number> {
  const n = Math.max(0, Math.floor(count));
  const most = Math.max(2, Math.floor(maxLabels));
  // One more label than fits still reads better than a gap at one point.
  if (n <= most + 1) return new Set(Array.from({ length: n }, (_, i) => i));
  const span = n - 1;
  // The smallest step that fits; a step up to twice as long still leaves
  // enough labels to read the axis by.
  const step = Math.ceil(span / (most - 1));
  for (let even = step; even < 2 * step; even++) {
    if (span % even === 0) return everyStep(span, even);
  }
  const labelled = everyStep(span - 1, step);
  const before = Math.floor((span - 1) / step) * step;
  if ((span - before) * 2 <= step) labelled.delete(before);
  labelled.add(span);
  return labelled;
}

function everyStep(last: number, step: number): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i <= last; i += step) out.add(i);
  return out;
}
