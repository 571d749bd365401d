/*
 * Drives the browser side of `Connectivity` with faked events and records what a subscriber hears.
 */
import { Connectivity } from './connectivity';

/**
 * The getter is faked before the event is sent, because the listener reads `navigator.onLine` and
 * not the event.
 */
function goOnline(on: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
  window.dispatchEvent(new Event(on ? 'online' : 'offline'));
}

afterEach(() => {
  Connectivity.resetForTest();
  vi.restoreAllMocks();
});

it('follows the browser events and notifies only on change', () => {
  const seen: boolean[] = [];
  const off = Connectivity.subscribe((v) => seen.push(v));
  goOnline(false);
  // Sets the same value again, so `seen` gains no second false.
  goOnline(false);
  expect(Connectivity.online.value).toBe(false);
  goOnline(true);
  off();
  goOnline(false);
  expect(seen).toEqual([false, true]);
});
