/**
 * Runs the registered callbacks after each change, raising the counter first so a listener that
 * compares versions already sees the new one.
 */
type Listener = () => void;

/** Tells its listeners after each change; `version` grows with every notification. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version++;
    // Iterates a copy, so listeners can come or go mid-run.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.log('listener failed', e);
      }
    }
  }
}
