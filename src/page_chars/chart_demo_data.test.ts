/*
 * Checks the chart demo helpers and the fixed data behind them: candle colours, ramp
 * interpolation, the order of the derived lists and the shares.
 */
import {
  FALL_GREEN,
  RISE_RED,
  candleColor,
  heatGrid,
  pricesOldestFirst,
  rampColor,
  withPercent,
  genreSales,
} from './chart_demo_data';

describe('candleColor', () => {
  // An equal open and close counts as a rise, hence red in the second row.
  it.each([
    ['closed above its open', 7.01, 7.46, RISE_RED],
    ['closed where it opened', 7.48, 7.48, RISE_RED],
    ['closed below its open', 8.37, 8.09, FALL_GREEN],
  ])('a day that %s', (_, start, end, color) => {
    expect(candleColor({ start, end })).toBe(color);
  });
});

describe('rampColor', () => {
  // 25 lies halfway between the first two stops: red is (186 + 24) / 2 = 105, hex 69. Values
  // outside the range take the end colours.
  it.each([
    [0, '#BAE7FF'],
    [50, '#1890FF'],
    [100, '#0050B3'],
    [25, '#69BCFF'],
    [-10, '#BAE7FF'],
    [200, '#0050B3'],
  ])('%d of 0 to 100 is %s', (v, c) => {
    expect(rampColor(v, 0, 100)).toBe(c);
  });
});

describe('the fixed data', () => {
  it('runs the heat grid name by name, day by day within each', () => {
    expect(heatGrid).toHaveLength(50);
    // Straddles the step from the last day of name 0 to the first of name 1.
    expect(heatGrid.slice(4, 7)).toEqual([
      [0, 4, 67],
      [1, 0, 92],
      [1, 1, 58],
    ]);
  });

  it('hands the prices over oldest first', () => {
    expect([pricesOldestFirst[0].time, pricesOldestFirst.at(-1)!.time]).toEqual([
      '2015-10-22',
      '2015-11-19',
    ]);
  });

  it('gives each genre its share of the total', () => {
    const shares = withPercent(genreSales);
    expect(shares.find((s) => s.genre === 'Shooter')!.percent).toBeCloseTo(350 / 1010, 10);
    expect(shares.reduce((s, r) => s + r.percent, 0)).toBeCloseTo(1, 10);
  });
});
