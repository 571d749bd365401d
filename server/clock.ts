// The demo back office's clock. Every statistic reads "today" and "up to
// now" from it, so tests can fix the moment the figures are taken at
// (POST /__demo/clock) and get the same answers on every run.

export class DemoClock {
  private fixedAt: number | undefined;

  now(): Date {
    return new Date(this.fixedAt ?? Date.now());
  }

  /** Stops the clock at `at` until `reset`. */
  fix(at: Date): void {
    this.fixedAt = at.getTime();
  }

  reset(): void {
    this.fixedAt = undefined;
  }

  get isFixed(): boolean {
    return this.fixedAt !== undefined;
  }
}
