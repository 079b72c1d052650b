/**
 * At most `limit` actions per user within a sliding window (one minute unless given). Kept in
 * memory: a restart forgets the counts, which only ever lets a user write sooner.
 */
export class PerUserRate {
  private times = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one action of `user`; false, counting nothing, when the user is at the limit. */
  take(user: string): boolean {
    const now = this.now();
    this.sweep(now);
    const recent = (this.times.get(user) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(user, recent);
      return false;
    }
    recent.push(now);
    this.times.set(user, recent);
    return true;
  }

  /** Forgets users with no action inside the window, so the map holds only recent writers. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [user, ts] of this.times)
      if (ts.every((t) => now - t >= this.windowMs)) this.times.delete(user);
  }

  clear(): void {
    this.times.clear();
  }
}
