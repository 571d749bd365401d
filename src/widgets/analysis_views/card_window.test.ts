/*
 * Checks the pure offset and range arithmetic for cards of unequal height, without rendering the
 * hook.
 */
import { cardWindow, topsOf } from './card_window';

describe('the cards on screen', () => {
  // Cards of 100, 200, 100, 300 and 100: they start at 0, 100, 300, 400 and 700.
  const tops = topsOf([100, 200, 100, 300, 100]);

  it('places each card after the ones above it', () => {
    expect(tops).toEqual([0, 100, 300, 400, 700, 800]);
  });

  // The end is exclusive: 200 down from 100 reaches pixel 299, so the card starting at 300 stays
  // out.
  it.each([
    // scroll top, visible height, overscan, first drawn, end
    [0, 150, 0, 0, 2],
    [100, 200, 0, 1, 2],
    [99, 2, 0, 0, 2],
    [350, 400, 0, 2, 5],
    [350, 400, 1, 1, 5],
    [790, 500, 0, 4, 5],
    [5000, 500, 0, 4, 5],
    [-40, 120, 0, 0, 1],
  ])('from %s down %s (overscan %s) are cards %s up to %s', (top, height, overscan, start, end) => {
    expect(cardWindow(tops, top, height, overscan)).toEqual({ start, end });
  });

  it('draws nothing of an empty list', () => {
    // topsOf gives [0] here, a count of zero, so the overscan of 3 adds nothing.
    expect(cardWindow(topsOf([]), 0, 500, 3)).toEqual({ start: 0, end: 0 });
  });
});
