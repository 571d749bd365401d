/*
 * Checks the list height and the order of callbacks on a tap.
 */
import { PopDownSelectorState, popDownSelectorHeight } from './pop_down_selector_state';

// Nine rows need 9 × 44 = 396 and fit; ten would need 440 and are held at 400.
it.each([
  [12, 400],
  [9, 396],
  [10, 400],
  [3, 132],
  [0, 0],
])('%s rows make the panel %s high', (count, height) => {
  expect(popDownSelectorHeight(count)).toBe(height);
});

it('a tap reports the row index, then closes (calling onHide)', () => {
  const calls: string[] = [];
  const state = new PopDownSelectorState({
    itemCount: 3,
    itemBuilder: () => null,
    onSelected: (i) => calls.push(`selected:${i}`),
    onHide: () => calls.push('hide'),
  });
  state.changeChildVisible();
  expect(state.childVisible).toBe(true);
  state.select(2);
  expect(calls).toEqual(['selected:2', 'hide']);
  expect(state.childVisible).toBe(false);
});
