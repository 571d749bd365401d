/*
 * Checks the text and placement of the two hand-made tooltips, which are pure functions of chart
 * size, anchor and records. The corner that `simpleTooltip` returns is passed on to
 * `windowTopLeft`, as the window's height is needed to find its top edge.
 */
import { centralPieLabel, simpleTooltip, windowTopLeft } from './chart_tooltips';

const size = { width: 350, height: 300 };

describe('simpleTooltip', () => {
  it.each([
    [
      'one record: a line per field, no empty first line',
      [{ genre: 'Sports', sold: 275 }],
      'genre: Sports\nsold: 275',
    ],
    [
      'several: each on a new line, first field and last',
      [
        { type: 'Email', index: '3', value: 134 },
        { type: 'Video', index: '3', value: 154 },
      ],
      '\nEmail: 134\nVideo: 154',
    ],
    ['none: nothing to say', [], ''],
  ])('%s', (_, records, text) => {
    // With several records the middle field, `index`, is left out, since just the first and last
    // fields are joined.
    expect(simpleTooltip(size, [100, 80], records).text).toBe(text);
  });

  it('stands its window above and right of the anchor, 5 off it', () => {
    const { corner } = simpleTooltip(size, [100, 80], [{ a: 1 }]);
    // Canvas y grows downwards, so 5 above is 80 - 5 = 75, and a window 30 high then starts at 45.
    expect(corner).toEqual([105, 75]);
    expect(windowTopLeft(corner, 30)).toEqual([105, 45]);
  });
});

describe('centralPieLabel', () => {
  it('shows the last selected record in the middle of the chart: genre above, sold below', () => {
    const labels = centralPieLabel(
      size,
      [10, 10],
      [
        { genre: 'Sports', sold: 275, percent: 0.27 },
        { genre: 'Shooter', sold: 350, percent: 0.35 },
      ],
    );
    // Both texts share the centre (175, 150); the opposite vertical alignments keep them from
    // overlapping.
    expect(
      labels.map((l) => [l.x, l.y, l.style.text, l.style.fontSize, l.style.verticalAlign]),
    ).toEqual([
      [175, 150, 'Shooter\n', 14, 'bottom'],
      [175, 150, '350', 28, 'top'],
    ]);
    expect(new Set(labels.map((l) => `${l.style.align} ${l.style.fill}`))).toEqual(
      new Set(['center rgba(0, 0, 0, 0.87)']),
    );
  });

  it('shows nothing without a selection', () => {
    expect(centralPieLabel(size, [0, 0], [])).toEqual([]);
  });
});
