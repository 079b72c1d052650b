/**
 * Address lookups of a map page, each tagged: only the latest one may write its answer, so two
 * quick taps never leave the first tap's address beside the second tap's point.
 */
export class LatestLookup {
  private tag = 0;
  private pending: Promise<unknown> | null = null;

  /**
   * Runs `lookup`; `apply` receives its outcome only when no later lookup started (nor `cancel`)
   * meanwhile.
   */
  run<T>(
    lookup: () => Promise<T>,
    apply: (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => void,
  ): Promise<void> {
    const tag = ++this.tag;
    const done = (async () => {
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await lookup() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (tag === this.tag) apply(outcome);
    })();
    this.pending = done;
    return done;
  }

  /** Drops the answers of every lookup on its way (the address came from elsewhere). */
  cancel(): void {
    this.tag++;
    this.pending = null;
  }

  /** Resolves once the latest lookup has written its answer (at once when none is on its way). */
  async settled(): Promise<void> {
    let p = this.pending;
    while (p) {
      await p;
      if (p === this.pending) return;
      p = this.pending;
    }
  }
}

/**
 * The check button of a picker whose address is looked up: it waits for the latest lookup, so a
 * point never leaves with an earlier point's address; a second tap while it waits gets null.
 */
export class SettledConfirm {
  private confirming = false;

  constructor(private readonly lookups: LatestLookup) {}

  async run<T>(make: () => T | null): Promise<T | null> {
    if (this.confirming) return null;
    this.confirming = true;
    try {
      await this.lookups.settled();
      return make();
    } finally {
      this.confirming = false;
    }
  }
}
