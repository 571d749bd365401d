import { chipLabelStyle } from './chip_grid';

// Without a canvas the widths are estimated: one em for each Chinese character.
describe('chipLabelStyle', () => {
  it.each<[string, number, boolean, boolean, number | undefined]>([
    ['销量', 106, false, true, 14],
    ['销量', 106, true, true, 15],
    ['广告订单量占比', 100, false, true, 13],
    ['广告订单量占比', 80, false, true, 12],
    ['广告订单量占比', 80, false, false, undefined],
  ])(
    'of "%s" on a chip %i wide, lifted %s, fitting %s, is %s',
    (label, width, lifted, fit, size) => {
      expect(chipLabelStyle(label, width, lifted, fit)?.fontSize).toBe(size);
    },
  );
});
