/** A value running between 0 and 1 over a fixed duration, telling its listeners on each frame. */
export class AnimationController {
  value = 0;
  readonly durationMs: number;
  /**
   * A Set, so adding the same function twice still calls it once per change.
   */
  private listeners = new Set<() => void>();
  /**
   * The pending frame request, or null while nothing is running.
   */
  private frame: number | null = null;

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /**
   * Stops first, as a running animation would overwrite the value on its next frame.
   */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.tell();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private animateTo(target: number): void {
    this.stop();
    // Starting from the current value lets reverse() interrupt forward() without a jump; the run
    // still takes the full duration.
    const from = this.value;
    // Without animation frames the value goes straight to the target and listeners hear once.
    if (typeof requestAnimationFrame !== 'function') {
      this.set(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / this.durationMs);
      this.value = from + (target - from) * easeInOut(t);
      this.tell();
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private tell(): void {
    // Iterates over a copy, so listeners may add or remove others during the round.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Slow at both ends: 0.25 gives 0.125, 0.75 gives 0.875, and the halves meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}
