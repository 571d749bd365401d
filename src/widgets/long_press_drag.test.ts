/*
 * Checks the reordering for moves in both directions and for the inputs that must leave the order
 * unchanged.
 */
import { exchangeItem } from './long_press_drag';

const L = ['1', '2', '3', '4', '5', '6', '7'];

describe('exchangeItem', () => {
  it.each([
    ['the first onto the fourth', '1', '4', ['2', '3', '4', '1', '5', '6', '7']],
    ['the sixth onto the second', '6', '2', ['1', '6', '2', '3', '4', '5', '7']],
    ['onto itself', '3', '3', L],
    ['onto an unknown name', '3', 'x', L],
    ['an unknown name', 'x', '3', L],
  ])('moves %s', (_, dragged, target, expected) => {
    expect(exchangeItem(L, dragged, target)).toEqual(expected);
  });

  it('leaves the order as last shown when dropped on its own slot after hovering', () => {
    // Gives 2, 3, 4, 1, 5, 6, 7, so '1' now sits at index 3 as both dragged item and target.
    const hovered = exchangeItem(L, '1', '4');
    expect(exchangeItem(hovered, '1', '1')).toEqual(hovered);
  });
});
