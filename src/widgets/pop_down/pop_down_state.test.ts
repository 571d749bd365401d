/*
 * Walks the pop-down panel's pure transitions through the three flag pairs it can hold: closed,
 * open and closing. `changeChildVisible` covers requests from the page or a tap, `changeEnd` the
 * moment the fade is over.
 */
import {
  CLOSED_FLAGS,
  changeChildVisible,
  changeEnd,
  phaseOf,
  type PopDownChange,
  type PopDownFlags,
} from './pop_down_state';

const closed: PopDownFlags = CLOSED_FLAGS;
const open: PopDownFlags = { childPresent: true, childVisible: true };
const closing: PopDownFlags = { childPresent: true, childVisible: false };

describe('changeChildVisible', () => {
  it.each<[string, PopDownFlags, boolean | undefined, PopDownFlags, PopDownChange]>([
    ['closed, open', closed, true, open, 'open'],
    ['closed, close: nothing', closed, false, closed, 'none'],
    ['closed, toggle opens', closed, undefined, open, 'open'],
    ['open, open again: nothing', open, true, open, 'none'],
    ['open, close', open, false, closing, 'close'],
    ['open, toggle closes', open, undefined, closing, 'close'],
    ['closing, open goes straight back', closing, true, open, 'open'],
    ['closing, close again: nothing', closing, false, closing, 'none'],
    ['closing, toggle (backdrop tap during the fade) opens', closing, undefined, open, 'open'],
  ])('%s', (_name, from, value, to, change) => {
    const step = changeChildVisible(from, value);
    expect(step.flags).toEqual(to);
    expect(step.change).toBe(change);
  });

  // Identity matters, not just equal values: `onChangeEnd` likewise compares references to skip a
  // needless redraw.
  it('keeps the very same flags when nothing changes', () => {
    expect(changeChildVisible(open, true).flags).toBe(open);
  });
});

// The frame's timer also runs after mounting and after opening, so the open and closed cases must
// pass through unchanged.
describe('changeEnd (end of the fade)', () => {
  it.each<[string, PopDownFlags, PopDownFlags]>([
    ['closing collapses', closing, closed],
    ['open stays open', open, open],
    ['closed stays closed', closed, closed],
  ])('%s', (_name, from, to) => {
    expect(changeEnd(from)).toEqual(to);
  });
});

it.each<[PopDownFlags, string]>([
  [closed, 'closed'],
  [open, 'open'],
  [closing, 'closing'],
])('phaseOf %o is %s', (flags, phase) => {
  expect(phaseOf(flags)).toBe(phase);
});
