/*
 * Exercises ScreenState through a small subclass that reaches its protected set. One case covers
 * snapshot identity and unsubscribing, the other the sequence of dispose, late reply and attach.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState } from './ScreenState';

class Counter extends ScreenState<{ n: number; text: string }> {
  constructor() {
    super({ n: 0, text: '' });
  }
  async load(reply: Promise<number>): Promise<boolean> {
    const n = await reply;
    // Tested after the await, since the screen can be disposed while the reply is pending; the
    // caller then gets false.
    if (!this.live) return false;
    this.set({ n });
    return true;
  }
  bump(): void {
    this.set({ n: this.snapshot.n + 1 });
  }
}

describe('ScreenState', () => {
  it('replaces the snapshot on each change and tells every reader', () => {
    const s = new Counter();
    const first = s.getSnapshot();
    let calls = 0;
    const off = s.subscribe(() => calls++);
    s.bump();
    expect(s.getSnapshot()).not.toBe(first);
    expect(s.getSnapshot()).toEqual({ n: 1, text: '' });
    expect(first).toEqual({ n: 0, text: '' });
    off();
    s.bump();
    expect(calls).toBe(1);
  });

  it('ends a late reply after dispose and takes replies again after attach', async () => {
    const s = new Counter();
    let resolve!: (n: number) => void;
    const pending = s.load(new Promise((r) => (resolve = r)));
    s.dispose();
    resolve(7);
    expect(await pending).toBe(false);
    // The state is still disposed here, so set returns early: n stays 0, neither raised to 1 nor
    // set to the late 7.
    s.bump();
    expect(s.snapshot.n).toBe(0);
    s.attach();
    expect(await s.load(Promise.resolve(3))).toBe(true);
    expect(s.snapshot.n).toBe(3);
  });
});
