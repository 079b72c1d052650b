/**
 * A sliding-window counter per key: at most `limit` hits within `windowMs`. Kept in memory, so a
 * restart forgets it; the keys are a mobile number or a client address, never a secret.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    /** Beyond this many keys, expired ones are dropped before a new key is added. */
    private readonly maxKeys = 10_000,
  ) {}

  /** True when the key is already at its limit within the window (nothing is counted). */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one hit for the key. */
  hit(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    if (!this.hits.has(key) && this.hits.size >= this.maxKeys) this.prune();
    this.hits.set(key, list);
  }

  /** Counts a hit unless the key is at its limit; false when it was refused. */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.hit(key);
    return true;
  }

  /** Takes back the key's latest hit: the call it counted did not happen after all. */
  unhit(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private recent(key: string): number[] {
    const from = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > from);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

/** A limit on one number and one on one client, checked together. */
export class PairThrottle {
  constructor(
    readonly perNumber: RateLimiter,
    readonly perClient: RateLimiter,
  ) {}

  blocked(number: string, client: string): boolean {
    return this.perNumber.blocked(number) || this.perClient.blocked(client);
  }

  hit(number: string, client: string): void {
    this.perNumber.hit(number);
    this.perClient.hit(client);
  }

  unhit(number: string, client: string): void {
    this.perNumber.unhit(number);
    this.perClient.unhit(client);
  }

  clear(): void {
    this.perNumber.clear();
    this.perClient.clear();
  }
}

const MINUTE = 60_000;

/**
 * The throttles of the calls a guest can repeat at will: SMS codes (one per number a minute, ten
 * per client an hour), failed logins and failed recovery checks (five per number, twenty per
 * client, in fifteen minutes).
 */
export function createThrottles(now: () => number = Date.now) {
  return {
    sms: new PairThrottle(new RateLimiter(1, MINUTE, now), new RateLimiter(10, 60 * MINUTE, now)),
    loginFailures: new PairThrottle(
      new RateLimiter(5, 15 * MINUTE, now),
      new RateLimiter(20, 15 * MINUTE, now),
    ),
    recoveryFailures: new PairThrottle(
      new RateLimiter(5, 15 * MINUTE, now),
      new RateLimiter(20, 15 * MINUTE, now),
    ),
    clear() {
      this.sms.clear();
      this.loginFailures.clear();
      this.recoveryFailures.clear();
    },
  };
}

export type Throttles = ReturnType<typeof createThrottles>;
