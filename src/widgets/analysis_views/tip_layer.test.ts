/*
 * Checks how window rectangles map into the page frame, upright or turned a quarter clockwise,
 * using plain boxes instead of DOM elements.
 */
import { boxInFrame } from './tip_layer';

describe('where a pressed cell lies in the page frame', () => {
  // A 412 × 915 portrait window; a landscape page is turned to fill it.
  const turned = { left: 0, top: 0, right: 412, bottom: 915 };
  // When turned, its top 222 becomes the left and its right edge gives the top, 412 - 255 = 157;
  // 56 wide by 90 high becomes 90 by 56.
  const cell = { left: 199, top: 222, right: 255, bottom: 312 };

  it.each([
    ['an upright page: as on the window', cell, undefined, cell],
    [
      'a turned page: down the window is along the frame, leftwards from its right is down it',
      cell,
      turned,
      { left: 222, top: 157, right: 312, bottom: 213 },
    ],
    [
      "the window's top right corner is the turned frame's top left",
      { left: 402, top: 0, right: 412, bottom: 10 },
      turned,
      { left: 0, top: 0, right: 10, bottom: 10 },
    ],
    [
      "the window's bottom left corner is the turned frame's bottom right",
      { left: 0, top: 905, right: 10, bottom: 915 },
      turned,
      { left: 905, top: 402, right: 915, bottom: 412 },
    ],
  ])('%s', (_, box, frame, expected) => {
    expect(boxInFrame(box, frame)).toEqual(expected);
  });
});
