type NowFn = () => Date;

let override: NowFn | undefined;

/**
 * The one place the app reads the device's wall clock. Everything that turns
 * "today" into dates asks here, so tests can pin the day without faking timers.
 */
export const Clock = {
  /** The current local date and time; a fresh object on every call. */
  now(): Date {
    return new Date((override ?? (() => new Date()))().getTime());
  },

  /** Pins the clock to `fn` (called on every read); `undefined` restores the device clock. */
  setForTest(fn: NowFn | undefined): void {
    override = fn;
  },
};
