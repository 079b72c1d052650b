/// <reference types="@amap/amap-jsapi-types" />
/// <reference types="bmapgl" />
// Small fakes of the two vendors' global APIs (`window.AMap`, `window.BMapGL`), written from their
// documented types: they record what the views and services call and let a test fire the
// vendor's events and script its answers. Test code only.

import type { AMapNamespace } from './amapViews';
import type { AMapServiceNamespace } from '../vendorServices';

type Handler = (e: unknown) => void;

/**
 * Listener store shared by the fake maps and the AMap marker. `on` and `addEventListener` end in
 * the same lists, so `fire` serves either vendor's style. Registering a function twice makes it
 * run twice.
 */
class Evented {
  readonly handlers = new Map<string, Handler[]>();
  on(type: string, fn: Handler): this {
    // Stores a new array instead of pushing, so a handler added while an event fires waits for the
    // next firing.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
    return this;
  }
  addEventListener(type: string, fn: Handler): void {
    this.on(type, fn);
  }
  /** Fires the vendor's event as its API would. */
  fire(type: string, e: unknown = {}): void {
    // Handlers run synchronously in order of registration; one that throws stops the rest and the
    // error reaches the test.
    for (const fn of this.handlers.get(type) ?? []) fn(e);
  }
}

export class FakeLngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng;
  }
  getLat(): number {
    return this.lat;
  }
}

export class FakeAMapMap extends Evented {
  /**
   * Whoever builds the map need not hand it out: the test finds the newest one here. A second map
   * replaces the first, and `fakeAMap` clears it.
   */
  static last: FakeAMapMap | null = null;
  readonly controls: unknown[] = [];
  readonly overlays: unknown[] = [];
  /**
   * One entry per recorded call, method name first and then its arguments: `setZoom(16)` leaves
   * `['setZoom', 16]`. Both setters share the list, so a test can also check their order.
   */
  readonly calls: [string, ...unknown[]][] = [];
  destroyed = false;
  constructor(
    readonly container: HTMLElement,
    readonly options: Partial<AMap.MapOptions>,
  ) {
    super();
    FakeAMapMap.last = this;
  }
  addControl(c: unknown): void {
    this.controls.push(c);
  }
  add(o: unknown): void {
    // Takes one overlay or an array and keeps the list flat either way.
    this.overlays.push(...(Array.isArray(o) ? o : [o]));
  }
  remove(o: unknown): void {
    for (const x of Array.isArray(o) ? o : [o]) this.overlays.splice(this.overlays.indexOf(x), 1);
  }
  setCenter(c: [number, number]): void {
    this.calls.push(['setCenter', c]);
  }
  setZoom(z: number): void {
    this.calls.push(['setZoom', z]);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeAMapMarker extends Evented {
  constructor(readonly options: AMap.MarkerOptions) {
    super();
  }
}

/**
 * Stands for both `ToolBar` and `Scale`, so `instanceof` cannot tell them apart; only the options
 * or the order of adding can.
 */
export class FakeControl {
  constructor(readonly options?: { position?: string }) {}
}

type AMapCallback = (status: string, result: unknown) => void;

/** The place search and geocoder plugins: each call waits for the test's `answer`. */
export class FakePlaceSearch {
  /**
   * Every instance since the last `fakeAMap()`, oldest first, for reaching searches made through
   * objects the test did not create.
   */
  static made: FakePlaceSearch[] = [];
  readonly searches: { keyword: string; center: [number, number]; radius: number; cb: AMapCallback }[] = [];
  constructor(readonly options: Record<string, unknown>) {
    FakePlaceSearch.made.push(this);
  }
  /**
   * Only stores the callback and returns. The test may answer later, in any order, or not at all,
   * which leaves the search pending.
   */
  searchNearBy(keyword: string, center: [number, number], radius: number, cb: AMapCallback): void {
    this.searches.push({ keyword, center, radius, cb });
  }
}

export class FakeAMapGeocoder {
  static made: FakeAMapGeocoder[] = [];
  readonly lookups: { lnglat: [number, number]; cb: AMapCallback }[] = [];
  constructor(readonly options: Record<string, unknown>) {
    FakeAMapGeocoder.made.push(this);
  }
  /**
   * Pending until the test calls the stored `cb`, as with the place search.
   */
  getAddress(lnglat: [number, number], cb: AMapCallback): void {
    this.lookups.push({ lnglat, cb });
  }
}

/** A fake `window.AMap` with the plugins the app loads. */
export function fakeAMap(): AMapNamespace & AMapServiceNamespace {
  // These statics belong to the classes and outlive a test, so each new namespace starts them
  // over. The lists are replaced, not emptied: an array fetched earlier no longer grows, so read
  // `made` again after this call.
  FakeAMapMap.last = null;
  FakePlaceSearch.made = [];
  FakeAMapGeocoder.made = [];
  return {
    Map: FakeAMapMap,
    Marker: FakeAMapMarker,
    LngLat: FakeLngLat,
    ToolBar: FakeControl,
    Scale: FakeControl,
    PlaceSearch: FakePlaceSearch,
    Geocoder: FakeAMapGeocoder,
  } as unknown as AMapNamespace & AMapServiceNamespace;
}

export class FakePoint {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  /**
   * Exact comparison without tolerance: points that differ by a rounding error are not equal.
   */
  equals(o: FakePoint): boolean {
    return o.lng === this.lng && o.lat === this.lat;
  }
}

export class FakeBMap extends Evented {
  static last: FakeBMap | null = null;
  readonly overlays: unknown[] = [];
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * Stays 0 until `centerAndZoom` or `setZoom` runs. Both set it at once, so `getZoom` gives the
   * new level straight afterwards, with no animation in between.
   */
  zoom = 0;
  destroyed = false;
  constructor(
    readonly container: HTMLElement,
    readonly options: BMapGL.MapOptions,
  ) {
    super();
    FakeBMap.last = this;
  }
  /**
   * Accepted but not recorded, unlike `disableDoubleClickZoom`, so tests can't assert on these two
   * through `calls`.
   */
  enableScrollWheelZoom(): void {}
  enablePinchToZoom(): void {}
  disableDoubleClickZoom(): void {
    this.calls.push(['disableDoubleClickZoom']);
  }
  centerAndZoom(p: FakePoint, z: number): void {
    this.zoom = z;
    this.calls.push(['centerAndZoom', p, z]);
  }
  setCenter(p: FakePoint): void {
    this.calls.push(['setCenter', p]);
  }
  panTo(p: FakePoint, opts?: BMapGL.PanOptions): void {
    // The entry has three elements even without options; the last is then undefined.
    this.calls.push(['panTo', p, opts]);
  }
  setZoom(z: number): void {
    this.zoom = z;
    this.calls.push(['setZoom', z]);
  }
  getZoom(): number {
    return this.zoom;
  }
  addOverlay(o: unknown): void {
    this.overlays.push(o);
  }
  removeOverlay(o: unknown): void {
    // An overlay that is not on the map gives -1, which `splice` would count from the end, so the
    // check keeps the others in place.
    const i = this.overlays.indexOf(o);
    if (i >= 0) this.overlays.splice(i, 1);
  }
  /** Metres between two points (the API measures on the sphere as well). */
  getDistance(a: FakePoint, b: FakePoint): number {
    // Flat approximation: the longitude difference shrinks by the cosine of the mean latitude,
    // then Pythagoras applies. Two points 0.01° apart in latitude give about 1,112 m; 0.01° apart
    // in longitude at latitude 60° gives half that, about 556 m.
    const rad = Math.PI / 180;
    const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
    const y = (b.lat - a.lat) * rad;
    return Math.sqrt(x * x + y * y) * 6_371_000;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * One shape for both overlay types, so a test can filter `overlays` by `kind`; `radius` is null
 * for a marker.
 */
export class FakeBOverlay {
  constructor(
    readonly kind: 'marker' | 'circle',
    readonly point: FakePoint,
    readonly radius: number | null,
    readonly options: Record<string, unknown>,
  ) {}
}

export class FakeBIcon {
  constructor(
    readonly url: string,
    readonly size: { width: number; height: number },
    readonly options?: BMapGL.IconOptions,
  ) {}
}

/** Baidu's reverse geocoder: each lookup waits for the test's answer (null: no answer). */
export class FakeBGeocoder {
  /**
   * One list for all instances, so a test needs no hold of the geocoder that asked. `fakeBMapGL`
   * starts a new one.
   */
  static lookups: { point: FakePoint; cb: (r: unknown) => void; opts?: BMapGL.LocationOptions }[] = [];
  getLocation(point: FakePoint, cb: (r: unknown) => void, opts?: BMapGL.LocationOptions): void {
    FakeBGeocoder.lookups.push({ point, cb, opts });
  }
}

/** A fake `window.BMapGL`. */
export function fakeBMapGL(): typeof BMapGL {
  FakeBMap.last = null;
  FakeBGeocoder.lookups = [];
  return {
    Map: FakeBMap,
    Point: FakePoint,
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Icon: FakeBIcon,
    Marker: class extends FakeBOverlay {
      /**
       * The subclasses keep the vendor's argument order, point then options here and point,
       * radius, options for the circle, and map it to the common shape. Missing options become an
       * empty object.
       */
      constructor(p: FakePoint, o: Record<string, unknown> = {}) {
        super('marker', p, null, o);
      }
    },
    Circle: class extends FakeBOverlay {
      constructor(p: FakePoint, r: number, o: Record<string, unknown> = {}) {
        super('circle', p, r, o);
      }
    },
    Geocoder: FakeBGeocoder,
  } as unknown as typeof BMapGL;
}
