/*
 * Checks the triangle shape and the two dodge modifiers on hand-made mark items, with no chart
 * behind them. `bar` builds the items in abstract coordinates and `plot` turns those into canvas
 * units, so expected values can be worked out by hand from the plot's width. The shape tests read
 * back polygon points, styles and labels, while the modifier tests compare x positions and sizes
 * before and after a move. The `equals` tests pin down what counts as the same shape or modifier.
 */
import {
  DodgeModifier,
  DodgeSizeModifier,
  TriangleShape,
  type CoordConv,
  type MarkItem,
  type MarkScale,
} from './chart_marks';

/** A plot `width` wide and 100 high from the canvas origin; abstract y grows upwards. */
const plot = (width: number): CoordConv => ({
  // Canvas y grows downwards, so y is flipped: on a plot 100 wide, (0.2, 0.5) lands on [20, 50]
  // and a base at y 0 lands on 100.
  convert: (p) => [p.x * width, 100 - p.y * 100],
  // Divides by the width whatever the dimension, so it holds for x distances only, which is what
  // `DodgeSizeModifier` asks for.
  invertDistance: (d) => d / width,
});

/**
 * Base and top share one x, so a move must shift both alike. `extra` is spread last, so it can
 * replace any default, and an explicit `label: undefined` removes the label.
 */
const bar = (index: number, x: number, y: number, extra: Partial<MarkItem> = {}): MarkItem => ({
  index,
  position: [
    { x, y: 0 },
    { x, y },
  ],
  color: '#1890FF',
  label: { text: String(index), style: { color: '#808080', fontSize: 10 } },
  ...extra,
});

describe('TriangleShape', () => {
  const shape = new TriangleShape();

  it.each([
    ['not a number', NaN, 1],
    ['infinite', Infinity, 1],
    ['minus infinite', -Infinity, 2],
    ['not a number at the first item', NaN, 0],
  ])(
    'a group with an item whose value is %s draws no triangle, while the other labels stay',
    (_, bad, at) => {
      const items = [bar(0, 0.1, 0.5), bar(1, 0.3, 0.6), bar(2, 0.5, 0.8)];
      // The x comes out as it was (0.1, 0.3 or 0.5), so the bad top value is the only thing that
      // changes.
      items[at] = bar(at, 0.1 + 0.2 * at, bad);
      expect(shape.drawGroup(items, plot(100))).toEqual([]);
      // Labels are filtered item by item, unlike the triangles: with the bad item at 1, labels '0'
      // and '2' remain.
      expect(shape.drawGroupLabels(items, plot(100)).map((l) => l.style.text)).toEqual(
        ['0', '1', '2'].filter((t) => t !== String(at)),
      );
    },
  );

  // Each point of an item is tested for a finite y, so a bad base also drops the item's label,
  // although the label is anchored at the apex alone.
  it('a bad base point empties the group as a bad apex does', () => {
    const items = [
      bar(0, 0.1, 0.5),
      {
        ...bar(1, 0.3, 0.6),
        position: [
          { x: 0.3, y: NaN },
          { x: 0.3, y: 0.6 },
        ],
      },
    ];
    expect(shape.drawGroup(items, plot(100))).toEqual([]);
    expect(shape.drawGroupLabels(items, plot(100)).map((l) => l.style.text)).toEqual(['0']);
  });

  it('a group of finite items draws one triangle per item, in order', () => {
    const items = [bar(0, 0.1, 0.5), bar(1, 0.3, 0.6), bar(2, 0.5, 0.8)];
    // Point 0 is the apex: (0.1, 0.5) becomes [10, 50].
    expect(shape.drawGroup(items, plot(100)).map((t) => t.shape.points[0])).toEqual([
      [10, 50],
      [30, 40],
      [50, 20],
    ]);
  });

  // An undefined size falls back to the default width of 15, so on a plot 200 wide with x 0.5 the
  // base runs from 92.5 to 107.5. A size of 8 gives 96 to 104.
  it.each([
    ['no size', undefined, 15],
    ['its own size', 8, 8],
  ])('with %s the base is %d wide, apex first', (_, size, width) => {
    const [t] = shape.drawGroup([bar(0, 0.5, 0.6, { size })], plot(200));
    expect(t.shape.points).toEqual([
      [100, 40],
      [100 - width / 2, 100],
      [100 + width / 2, 100],
    ]);
  });

  it('fills with the gradient over the colour, shades by elevation, and draws no outline', () => {
    const gradient = {
      type: 'linear' as const,
      ...{ x: 0, y: 0, x2: 0, y2: 1 },
      colorStops: [
        { offset: 0, color: '#fff' },
        { offset: 1, color: '#000' },
      ],
    };
    const [flat, raised] = shape.drawGroup(
      [bar(0, 0.2, 0.5, { elevation: 0 }), bar(1, 0.4, 0.5, { elevation: 5, gradient })],
      plot(100),
    );
    expect(flat.style).toMatchObject({ fill: '#1890FF', stroke: 'none', shadowBlur: 0 });
    // `toBe` demands the same gradient object, handed through uncopied and winning over the bar's
    // own colour, which is still set.
    expect(raised.style.fill).toBe(gradient);
    expect(raised.style.shadowBlur).toBeGreaterThan(0);
  });

  // The middle bar's top at 0.2 puts its anchor at y 80, and its own placement replaces the
  // default one whole. The third bar leaves no gap in the result.
  it('puts a label above the apex unless its style places it, and skips items without one', () => {
    const placed = bar(1, 0.4, 0.2, {
      label: {
        text: 'x',
        style: {
          color: '#f00',
          fontSize: 12,
          placement: { align: 'left', verticalAlign: 'middle' },
        },
      },
    });
    const labels = shape.drawGroupLabels(
      [bar(0, 0.2, 0.5), placed, bar(2, 0.6, 0.5, { label: undefined })],
      plot(100),
    );
    expect(labels).toEqual([
      {
        type: 'text',
        x: 20,
        y: 50,
        style: {
          text: '0',
          fill: '#808080',
          fontSize: 10,
          align: 'center',
          verticalAlign: 'bottom',
        },
      },
      {
        type: 'text',
        x: 40,
        y: 80,
        style: { text: 'x', fill: '#f00', fontSize: 12, align: 'left', verticalAlign: 'middle' },
      },
    ]);
  });

  it('equals any triangle shape and nothing else', () => {
    expect(shape.equals(new TriangleShape())).toBe(true);
    expect(shape.equals(new DodgeSizeModifier())).toBe(false);
    expect(shape.equals({})).toBe(false);
  });
});

describe('DodgeSizeModifier', () => {
  // `value` is not discrete, yet nothing throws, because the modifier looks up just the x
  // variable's scale.
  const scales = (band: number): Record<string, MarkScale> => ({
    index: { discrete: true, band },
    value: { discrete: false },
  });
  // The x variable is the first name of the first row, here `index`.
  const form = [['index', 'value']];
  // Group k holds items 2k and 2k + 1, and every group starts at the same x values of 0.5 and 0.7,
  // so any difference between groups in the result is the modifier's doing.
  const groups = (n: number) =>
    Array.from({ length: n }, (_, k) => [bar(k * 2, 0.5, 0.3), bar(k * 2 + 1, 0.7, 0.6)]);
  const modifier = new DodgeSizeModifier();

  it('leaves one group where it was, as wide as the band less 16', () => {
    // With a single group the starting shift of minus one step is cancelled by the first step, so
    // the move is exactly 0 and plain equality holds.
    const [out] = modifier.modify(groups(1), scales(1), form, plot(100));
    expect(out.map((i) => i.position.map((p) => p.x))).toEqual([
      [0.5, 0.5],
      [0.7, 0.7],
    ]);
    // On a plot 100 wide: band 1 less 32 units at each edge is 36, less 16.
    expect(out.map((i) => i.size)).toEqual([20, 20]);
  });

  it('sets five groups side by side, centred on their category', () => {
    const out = modifier.modify(groups(5), scales(1), form, plot(1000));
    // The step from one group to the next: the edge room is 64 / 5 = 12.8 units, or 0.0128 of the
    // plot, which leaves 0.9872 / 5 = 0.19744.
    const bias = (1 - (2 * 32) / 5 / 1000) / 5;
    out.forEach((group, k) => {
      for (const item of group) {
        const source = groups(5)[k].find((i) => i.index === item.index)!;
        item.position.forEach((p, j) => {
          // Group 2 is the middle one and stays put; group 0 moves by -2 · 0.19744 = -0.39488.
          expect(p.x).toBeCloseTo(source.position[j].x + (k - 2) * bias, 10);
          expect(p.y).toBe(source.position[j].y);
        });
        // Each bar gives up 32 / 5 / 2 = 3.2 of its step as a gap: 197.44 - 3.2 = 194.24.
        expect(item.size).toBeCloseTo(bias * 1000 - 3.2, 10);
      }
    });
  });

  // The narrow band is smaller than its edge room, so the computed width is negative: 15 - 64 - 16
  // = -65. Twelve groups in a band of 0.2 come to about 4.56 - 1.33 = 3.22. Both are raised to 4.
  it.each([
    ['a narrow band', 0.05, 1],
    ['many groups', 0.2, 12],
  ])('never makes a bar narrower than 4, with %s', (_, band, n) => {
    const out = modifier.modify(groups(n), scales(band), form, plot(300));
    expect(new Set(out.flat().map((i) => i.size))).toEqual(new Set([4]));
  });

  it('copies every other property, and leaves the given items as they were', () => {
    const given = groups(2);
    given[1][0] = { ...given[1][0], tag: 't', elevation: 3, shape: 'triangle' };
    // A deep copy, so that a change to a nested position would show up as well.
    const before = structuredClone(given);
    const out = modifier.modify(given, scales(0.5), form, plot(400));
    expect(given).toEqual(before);
    // Position and size are the two properties the modifier writes, so they are taken out of both
    // sides before comparing the rest.
    const { position: _p, size: _s, ...rest } = out[1][0];
    const { position: _p0, size: _s0, ...restBefore } = before[1][0];
    expect(rest).toEqual(restBefore);
  });

  // The groups must not be empty here: with none, `modify` returns an empty list before it looks
  // at any scale.
  it('refuses an x variable without a discrete scale', () => {
    expect(() =>
      modifier.modify(groups(2), { index: { discrete: false } }, form, plot(100)),
    ).toThrow(TypeError);
  });

  it('equals every other one and no other modifier', () => {
    expect(modifier.equals(new DodgeSizeModifier())).toBe(true);
    expect(modifier.equals(new DodgeModifier(0.1))).toBe(false);
    expect(modifier.equals(new TriangleShape())).toBe(false);
  });
});

describe('DodgeModifier', () => {
  // The step is 0.1 · 0.2 = 0.02, so three groups at 0.5 move by -0.02, 0 and 0.02. This modifier
  // needs no converter because it never works out a width.
  it('moves group k by ratio · band · (k − (n − 1) / 2) and keeps the sizes', () => {
    const groups = [0, 1, 2].map((k) => [bar(k, 0.5, 0.4, { size: 2 })]);
    const out = new DodgeModifier(0.1).modify(groups, { index: { discrete: true, band: 0.2 } }, [
      ['index', 'value'],
    ]);
    expect(out.map((g) => g[0].position[1].x)).toEqual(
      [0.48, 0.5, 0.52].map((x) => expect.closeTo(x, 10)),
    );
    expect(out.map((g) => g[0].size)).toEqual([2, 2, 2]);
  });

  it('equals one of the same ratio only', () => {
    expect(new DodgeModifier(0.1).equals(new DodgeModifier(0.1))).toBe(true);
    expect(new DodgeModifier(0.1).equals(new DodgeModifier(0.2))).toBe(false);
  });
});
