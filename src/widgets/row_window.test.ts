import { rowWindow, type RowWindowInput } from './row_window';

const base: RowWindowInput = {
  scrollTop: 0,
  viewportHeight: 510,
  rowsTop: 94,
  rowExtent: 51,
  rowCount: 1000,
  overscan: 0,
};

describe('rowWindow', () => {
  it.each([
    // scrollTop, viewport, rowsTop, count, overscan → [start, end)
    [0, 510, 94, 1000, 0, 0, 9], // (510 - 94) / 51 = 8.2 rows below the sticky rows
    [0, 510, 0, 1000, 0, 0, 10],
    [94, 510, 94, 1000, 0, 0, 10],
    [94 + 51 * 100, 510, 94, 1000, 0, 100, 110],
    [94 + 51 * 100 + 25, 510, 94, 1000, 0, 100, 111], // half rows at both edges
    [94 + 51 * 100, 510, 94, 1000, 3, 97, 113],
    [0, 510, 94, 1000, 8, 0, 17],
    [94 + 51 * 995, 510, 94, 1000, 8, 987, 1000], // clamped at the end
    [1e9, 510, 94, 1000, 0, 999, 1000], // beyond the end still shows the last row
    [0, 510, 94, 5, 8, 0, 5],
    [0, 510, 94, 0, 8, 0, 0],
    [0, 0, 94, 1000, 4, 0, 4], // nothing visible: only the overscan rows
    [0, 50, 94, 1000, 2, 0, 2], // the sticky rows cover the view
  ])(
    'top %d, view %d, rowsTop %d, %d rows, overscan %d → [%d, %d)',
    (scrollTop, viewportHeight, rowsTop, rowCount, overscan, start, end) => {
      expect(
        rowWindow({ ...base, scrollTop, viewportHeight, rowsTop, rowCount, overscan }),
      ).toEqual({ start, end });
    },
  );

  it('is empty for a non-positive row height', () => {
    expect(rowWindow({ ...base, rowExtent: 0 })).toEqual({ start: 0, end: 0 });
  });

  it('always covers every row that intersects the view', () => {
    for (let top = 0; top < 51 * 40; top += 7) {
      const { start, end } = rowWindow({ ...base, scrollTop: top, overscan: 0 });
      for (let i = 0; i < 1000; i++) {
        const y0 = base.rowsTop + i * 51;
        const visible = y0 + 51 > top && y0 < top + base.viewportHeight;
        if (visible) expect(i >= start && i < end).toBe(true);
      }
      expect(end - start).toBeLessThanOrEqual(12);
    }
  });
});
