import { columnOffsets, columnsBetween, columnWindow } from './column_window';

// Four columns of 100 and one of 50: offsets 0, 100, 200, 300, 400, 450.
const offsets = columnOffsets([100, 100, 100, 100, 50]);

describe('columnsBetween', () => {
  it.each([
    // from, to → [start, end), before
    [0, 100, 0, 1, 0],
    [0, 101, 0, 2, 0],
    [50, 150, 0, 2, 0],
    [100, 200, 1, 2, 100],
    [399, 460, 3, 5, 300],
    [-300, 50, 0, 1, 0], // before the first column
    [1000, 1200, 4, 5, 400], // past the last: the last still drawn
    [120, 120, 1, 2, 100], // an empty stretch inside a column: that column
  ])('[%d, %d) → [%d, %d) after %d px', (from, to, start, end, before) => {
    expect(columnsBetween(offsets, from, to)).toEqual({ start, end, before });
  });

  it('has nothing to draw for a table without columns', () => {
    expect(columnsBetween(columnOffsets([]), 0, 500)).toEqual({ start: 0, end: 0, before: 0 });
  });
});

describe('columnWindow', () => {
  // A 412 px wide table with a 174 px frozen column leaves 238 px of columns in view.
  const wide = columnOffsets(Array.from({ length: 36 }, () => 100));
  const at = (scrollLeft: number) =>
    columnWindow(wide, { scrollLeft, viewportWidth: 412, frozenWidth: 174 });

  it.each([
    // scrollLeft → visible [start, end), drawn [start, end)
    [0, [0, 3], [0, 5]],
    [250, [2, 5], [0, 8]],
    [3400, [34, 36], [31, 36]],
  ])('scrolled to %d shows %j and draws %j', (left, visible, drawn) => {
    const w = at(left);
    expect([w.visible.start, w.visible.end]).toEqual(visible);
    expect([w.drawn.start, w.drawn.end]).toEqual(drawn);
    expect(w.drawn.before).toBe(w.drawn.start * 100);
  });

  it('draws at least what shows, wherever the table is scrolled', () => {
    for (let left = 0; left <= 3600 - 238; left += 37) {
      const { visible, drawn } = at(left);
      expect(drawn.start).toBeLessThanOrEqual(visible.start);
      expect(drawn.end).toBeGreaterThanOrEqual(visible.end);
    }
  });
});
