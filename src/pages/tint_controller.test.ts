import { Get } from '../core/controller';
import { MyUtils } from '../utils/my_utils';
import { TintController } from './tint_controller';

let bar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Get.reset();
  bar = vi.spyOn(MyUtils, 'setStatusBar').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

async function ready(): Promise<{ tint: TintController; updates: () => number }> {
  const tint = TintController.findOrPut();
  await Promise.resolve();
  let n = 0;
  tint.subscribe(() => n++);
  return { tint, updates: () => n };
}

describe('TintController', () => {
  it('starts clear and light', () => {
    const tint = new TintController();
    expect([tint.tintOpacity, tint.isLight, tint.jumpTopVisible]).toEqual([0, true, false]);
  });

  it.each([
    [20, 127, true],
    [39, 248, true],
    [40, 255, false],
    [400, 255, false],
    [-30, 0, true],
  ])('at offset %i the tint is %i and light is %s', async (offset, opacity, light) => {
    const { tint } = await ready();
    tint.scrollController.report(offset, 2000);
    expect(tint.tintOpacity).toBe(opacity);
    expect(tint.isLight).toBe(light);
  });

  it('sets the status bar only when the light flag flips', async () => {
    const { tint, updates } = await ready();
    for (const o of [10, 20, 30, 45, 60, 35, 5]) tint.scrollController.report(o);
    expect(bar.mock.calls).toEqual([[false], [true]]);
    // 45 and 60 are both fully tinted: no signal for the second.
    expect(updates()).toBe(6);
    tint.scrollController.report(5);
    expect(updates()).toBe(6);
  });

  it('makes the header opaque while a filter panel is open, and restores it after', async () => {
    const { tint } = await ready();
    tint.onFilterTrans(true);
    expect([tint.tintOpacity, tint.isLight]).toEqual([255, false]);
    expect(bar).toHaveBeenLastCalledWith(false);
    tint.onFilterTrans(false);
    expect([tint.tintOpacity, tint.isLight]).toEqual([0, true]);
    expect(bar).toHaveBeenLastCalledWith(true);
  });

  it('signals the jump-to-top flag only when it flips', async () => {
    const { tint, updates } = await ready();
    tint.setJumpTopVisible(false);
    tint.setJumpTopVisible(true);
    tint.setJumpTopVisible(true);
    expect(updates()).toBe(1);
  });

  it('adjustStatusBar never fails', () => {
    bar.mockImplementation(() => {
      throw new Error('no bar');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => new TintController().adjustStatusBar()).not.toThrow();
  });

  it('findOrPut keeps the registered one', () => {
    expect(TintController.findOrPut()).toBe(TintController.findOrPut());
  });

  it('stops following the list when it is closed', async () => {
    const { tint } = await ready();
    Get.delete(TintController);
    tint.scrollController.report(100);
    expect(tint.tintOpacity).toBe(0);
  });
});
