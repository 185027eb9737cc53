/** Lets at most `limit` events through in any `periodMs`; events turned away are not counted. */
export class RateWindow {
  private readonly times: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly periodMs: number,
  ) {}

  /** Whether an event at `now` gets through; one that does is counted. */
  take(now: number): boolean {
    while (this.times.length > 0 && now - (this.times[0] ?? now) >= this.periodMs) {
      this.times.shift();
    }
    if (this.times.length >= this.limit) return false;
    this.times.push(now);
    return true;
  }
}
