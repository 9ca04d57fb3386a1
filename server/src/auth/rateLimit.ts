/**
 * Sliding-window counters kept in memory: enough for one server process. A use is taken before the work it
 * pays for, in one synchronous step that checks and counts, so requests arriving together cannot all pass the
 * check before any of them is counted.
 */
export class RateLimiter {
  // Each key's uses within the window, oldest first; keys in the order of their last use, so that the keys
  // whose window has passed are always at the front and leave without a scan.
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Keys held, expired ones not yet let go included. */
  get size(): number {
    return this.uses.size;
  }

  /** Counts a use of `key` at `now`, unless the key has had `max` uses in the window: then counts nothing and refuses. */
  take(key: string, now: number): boolean {
    this.letGo(now);
    const since = now - this.windowMs;
    const recent = (this.uses.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= this.max) {
      this.uses.set(key, recent);
      return false;
    }
    recent.push(now);
    this.uses.delete(key);
    this.uses.set(key, recent);
    return true;
  }

  /** Takes back a use counted at `at`, as for work that turned out not to count. */
  giveBack(key: string, at: number): void {
    const times = this.uses.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.uses.delete(key);
  }

  // Every key leaves once, so each use pays O(1) for this on average.
  private letGo(now: number): void {
    const since = now - this.windowMs;
    for (const [key, times] of this.uses) {
      if (times.length > 0 && times[times.length - 1]! > since) return;
      this.uses.delete(key);
    }
  }
}

/**
 * Takes one use from each limiter for its key, all or none. Gives a function that gives all of them back
 * (once; later calls do nothing), or null when one limiter refused.
 */
export function takeAll(now: number, uses: readonly (readonly [RateLimiter, string])[]): (() => void) | null {
  const taken: (readonly [RateLimiter, string])[] = [];
  const giveBack = () => {
    for (const [limiter, key] of taken.splice(0)) limiter.giveBack(key, now);
  };
  for (const use of uses) {
    if (!use[0].take(use[1], now)) {
      giveBack();
      return null;
    }
    taken.push(use);
  }
  return giveBack;
}
