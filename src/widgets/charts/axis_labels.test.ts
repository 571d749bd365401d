import { describe, expect, it } from 'vitest';
import { axisLabelIndices } from './axis_labels';

describe('axisLabelIndices', () => {
  it.each([
    // points, labels that fit, labelled positions
    [0, 7, []],
    [1, 7, [0]],
    [5, 7, [0, 1, 2, 3, 4]],
    // eight days: every day, none skipped
    [8, 7, [0, 1, 2, 3, 4, 5, 6, 7]],
    // hours 0..16 of a day under way: every four hours, the last one included
    [17, 7, [0, 4, 8, 12, 16]],
    [13, 7, [0, 2, 4, 6, 8, 10, 12]],
    [25, 7, [0, 4, 8, 12, 16, 20, 24]],
    [31, 7, [0, 5, 10, 15, 20, 25, 30]],
    // a prime range: the even step, and the last point instead of a crowded one
    [24, 7, [0, 4, 8, 12, 16, 20, 23]],
    [12, 7, [0, 2, 4, 6, 8, 11]],
    [30, 7, [0, 5, 10, 15, 20, 25, 29]],
  ])('%i points, %i labels at most: %j', (count, most, expected) => {
    expect([...axisLabelIndices(count, most)].sort((a, b) => a - b)).toEqual(expected);
  });

  it('keeps within the labels that fit, with the first and last point labelled', () => {
    for (let count = 2; count <= 120; count++) {
      const labelled = [...axisLabelIndices(count, 7)].sort((a, b) => a - b);
      expect(labelled[0]).toBe(0);
      expect(labelled.at(-1)).toBe(count - 1);
      expect(labelled.length).toBeLessThanOrEqual(8);
      // The gaps are one step, only the last may differ.
      const gaps = labelled.slice(1).map((v, i) => v - labelled[i]);
      expect(new Set(gaps.slice(0, -1)).size).toBeLessThanOrEqual(1);
    }
  });
});
