import { Clock } from './clock';

afterEach(() => Clock.setForTest(undefined));

describe('Clock', () => {
  it('answers the pinned time until released, then the device clock again', () => {
    const pinned = new Date(2024, 2, 15, 9, 30);
    Clock.setForTest(() => pinned);
    expect(Clock.now()).toEqual(pinned);

    // Callers get their own copy: changing it does not move the clock.
    Clock.now().setFullYear(1999);
    expect(Clock.now()).toEqual(pinned);

    Clock.setForTest(undefined);
    expect(Math.abs(Clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });
});
