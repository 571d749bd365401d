/*
 * Steps useRevealed through simulated frames and checks the limit it returns after each. Fake
 * timers are installed before every test and removed after it, so no real time passes.
 */
import { act, renderHook } from '@testing-library/react';
import { useRevealed } from './reveal';

beforeEach(() => {
  // The hook sets a timeout inside an animation frame callback, so both kinds must be faked for
  // one advance to run the pair.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** One frame and the task after it. */
const frame = () =>
  act(() => {
    // React applies the new count when act ends, so the next frame is requested only after this
    // advance: one step per call.
    vi.advanceTimersByTime(17);
  });

describe('useRevealed', () => {
  it('draws a new list a step a frame, then without limit, and starts again on the next list', () => {
    const { result, rerender } = renderHook(({ list, needed }) => useRevealed(list, 2, needed), {
      initialProps: { list: 'a' as string, needed: 5 },
    });
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(result.current);
    }
    // The third step makes the count 6, which covers the 5 needed, so Infinity is returned instead
    // of 6.
    expect(seen).toEqual([0, 2, 4, Infinity, Infinity]);
    // More rows under a list drawn whole (a page) come at once.
    rerender({ list: 'a', needed: 12 });
    expect(result.current).toBe(Infinity);
    rerender({ list: 'b', needed: 12 });
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(2);
  });

  it('waits for rows while the window has none yet, rather than counting the list as drawn', () => {
    const { result, rerender } = renderHook(({ needed }) => useRevealed('a', 3, needed), {
      initialProps: { needed: 0 },
    });
    frame();
    expect(result.current).toBe(0);
    rerender({ needed: 10 });
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(3);
  });

  it('draws everything at once with an unlimited step', () => {
    const { result } = renderHook(() => useRevealed('a', Infinity, 40));
    expect(result.current).toBe(Infinity);
  });
});
