/*
 * Checks that HistoryMirror keeps the browser history at the depth of a navigation stack, using an
 * in-memory history instead of window. The fake queues a go() until settle() runs it, while pushes
 * and the user's back take effect at once, so a test decides what happens before a traversal
 * arrives. setUp joins the fake, a mutable depth and a started mirror; the mirror only reads that
 * depth, so a test changes it first and then calls sync.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMirror, type HistoryHost } from './historyMirror';

/** A session history whose traversals arrive later, as a browser's do. */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  traversals = 0;
  private listeners = new Set<() => void>();
  private pending: (() => void)[] = [];
  get history() {
    return this;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  go(delta: number) {
    this.traversals++;
    this.pending.push(() => {
      // The target is clamped to the existing entries. A traversal that lands where it started
      // tells no listener, which would leave the mirror blocked until its timer runs out.
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (to === this.index) return;
      this.index = to;
      this.listeners.forEach((l) => l());
    });
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the current one: at index 1 of 4 entries it leaves 3.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  addEventListener(_: 'popstate', fn: () => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_: 'popstate', fn: () => void) {
    this.listeners.delete(fn);
  }
  /** The user's back: the history steps back at once and reports it. */
  userBack() {
    this.index--;
    this.listeners.forEach((l) => l());
  }
  /** Lets every traversal on its way arrive. */
  settle() {
    // The length is read again on every turn, because an arriving traversal can make the mirror
    // ask for another.
    while (this.pending.length) this.pending.shift()!();
  }
  get depth(): number {
    return (this.entries[this.index] as { navDepth?: number } | null)?.navDepth ?? 0;
  }
}

function setUp(onBack: (stack: { depth: number }) => void = (s) => s.depth--) {
  const host = new FakeHistory();
  const stack = { depth: 0 };
  const mirror = new HistoryMirror(
    host,
    () => stack.depth,
    () => onBack(stack),
  );
  mirror.start();
  return { host, stack, mirror };
}

describe('HistoryMirror', () => {
  it('follows pushes at once and pops with one traversal at a time, however quick the pops', () => {
    const { host, stack, mirror } = setUp();
    for (let i = 0; i < 3; i++) {
      stack.depth++;
      mirror.sync();
    }
    expect([host.depth, host.entries.length]).toEqual([3, 4]);
    // Three pops before any traversal arrives, then a push: one traversal, then the push follows.
    for (let i = 0; i < 3; i++) {
      stack.depth--;
      mirror.sync();
    }
    stack.depth++;
    mirror.sync();
    expect(host.traversals).toBe(1);
    // The first pop asked for 3 to 2. On arrival the mirror finds 2 against a wanted 1 and asks
    // for one more step, which this call runs too.
    host.settle();
    expect(host.depth).toBe(1);
    expect(host.entries.slice(0, host.index + 1)).toEqual([{ navDepth: 0 }, { navDepth: 1 }]);
  });

  it.each([
    ['pops a screen', true, 1],
    ['closes an overlay, or does nothing under a blocking dialog', false, 2],
  ])("a browser back that %s leaves the history at the stack's depth", (_, pops, depth) => {
    const { host, stack, mirror } = setUp((s) => {
      if (pops) s.depth--;
    });
    stack.depth = 2;
    mirror.sync();
    host.userBack();
    // The user's back leaves the history at 1. If the stack popped, both agree; if it stayed at 2,
    // sync pushes the second entry again, so neither case needs a traversal.
    expect([stack.depth, host.depth]).toEqual([depth, depth]);
    expect(host.traversals).toBe(0);
  });

  it('a reload at some depth returns to the root entry', () => {
    const host = new FakeHistory();
    host.entries = [{ navDepth: 0 }, { navDepth: 1 }, { navDepth: 2 }];
    host.index = 2;
    const mirror = new HistoryMirror(
      host,
      () => 0,
      () => undefined,
    );
    mirror.start();
    host.settle();
    expect([host.index, host.depth]).toEqual([0, 0]);
  });
});
