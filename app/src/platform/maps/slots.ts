import type { MapCoordinate, MapPoi } from './types';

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

/** The events of a Baidu-style view, one callback slot each. */
export type BaiduMapEvents = {
  mapLoaded: () => void;
  poiTap: (poi: MapPoi) => void;
  blankTap: (c: MapCoordinate) => void;
  doubleTap: (c: MapCoordinate) => void;
  longPress: (c: MapCoordinate) => void;
  forceTouch: (c: MapCoordinate, force: number, maxForce: number) => void;
};

/** The callback registrations of a Baidu-style view: a later registration replaces the earlier one. */
export abstract class BaiduMapSlots {
  readonly slots = new CallbackSlots<BaiduMapEvents>();

  onMapLoaded(cb: () => void): void {
    this.slots.set('mapLoaded', cb);
  }
  onPoiTap(cb: (poi: MapPoi) => void): void {
    this.slots.set('poiTap', cb);
  }
  onBlankTap(cb: (c: MapCoordinate) => void): void {
    this.slots.set('blankTap', cb);
  }
  onDoubleTap(cb: (c: MapCoordinate) => void): void {
    this.slots.set('doubleTap', cb);
  }
  onLongPress(cb: (c: MapCoordinate) => void): void {
    this.slots.set('longPress', cb);
  }
  /** Browsers have no force touch: in a browser this callback never fires. */
  onForceTouch(cb: (c: MapCoordinate, force: number, maxForce: number) => void): void {
    this.slots.set('forceTouch', cb);
  }
}
