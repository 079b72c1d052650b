import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The one base of a screen's state: an immutable snapshot read through `useSyncExternalStore`,
 * replaced (never mutated) by `set`, and a life that the screen's mount and unmount bound.
 *
 * A screen's data and its server calls live in its subclass; the component only renders the
 * snapshot and forwards taps. After `dispose` (the screen was left) a late reply changes nothing:
 * `set` is ignored and `live` tells an async method to stop before any side effect (a toast, a pop).
 * React's development double mount calls `dispose` then `attach` again, so `attach` revives it.
 */
export abstract class ScreenState<S extends object> {
  private snap: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(initial: S) {
    this.snap = initial;
  }

  /** The current snapshot; a new object after each change, the same one between changes. */
  getSnapshot = (): S => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shorthand for `getSnapshot()` inside the subclass and in tests. */
  get snapshot(): S {
    return this.snap;
  }

  /** False once the screen was left: a reply arriving then must do nothing. */
  get live(): boolean {
    return !this.disposed;
  }

  /** The screen is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  /** The screen was left: replies still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Replaces the snapshot by one with `patch` applied and tells the readers; a no-op once disposed. */
  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.log('listener failed', e);
      }
    }
  }
}

/** The snapshot type of a state class. */
export type SnapshotOf<T> = T extends { getSnapshot(): infer S } ? S : never;

/**
 * Binds a state to a screen: made once from `create`, attached while the screen is mounted,
 * disposed when it unmounts; the screen re-renders on each new snapshot.
 */
export function useScreenState<T extends ScreenState<object>>(create: () => T): [SnapshotOf<T>, T] {
  const [state] = useState(create);
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot) as SnapshotOf<T>;
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return [snap, state];
}
