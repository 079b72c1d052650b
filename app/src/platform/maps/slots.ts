/**
 * One callback per event, as the map SDKs keep them: registering again replaces the earlier
 * callback. Firing an event nobody registered for does nothing; a callback that throws is logged
 * and leaves the map working.
 */
export class CallbackSlots<Events extends Record<string, (...args: never[]) => void>> {
  private readonly slots: Partial<Events> = {};

  set<K extends keyof Events>(event: K, cb: Events[K]): void {
    this.slots[event] = cb;
  }

  has(event: keyof Events): boolean {
    return this.slots[event] !== undefined;
  }

  fire<K extends keyof Events>(event: K, ...args: Parameters<Events[K]>): void {
    const cb = this.slots[event];
    if (!cb) return;
    try {
      (cb as (...a: Parameters<Events[K]>) => void)(...args);
    } catch (e) {
      console.error('map callback failed', String(event), e);
    }
  }
}
