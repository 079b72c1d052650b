/// <reference types="bmapgl" />
// The Baidu-style view on Baidu's WebGL JavaScript API (`BMapGL`, BD-09 as the API's own
// "bd09ll"): user-location layer with its accuracy circle, circle overlays, one callback per
// event. Imported only dynamically, once the API has loaded.

import { VENDOR_CALL_TIMEOUT_MS, withTimeout } from './vendor';
import { BaiduMapSlots } from './slots';
import type {
  BaiduMapController,
  BaiduMapOptions,
  CircleOverlay,
  MapCoordinate,
  MapPoi,
  UserLocation,
  UserLocationDisplay,
} from './types';

export type BMapGLNamespace = typeof BMapGL;

/** A tap this close (screen pixels) to a point of interest of the base map is a tap on it. */
export const POI_TAP_PX = 16;
const USER_MARKER_PX = 24;

/** A map event's point: `latlng` on the WebGL API, `point` on its older forms. */
interface PointEvent {
  latlng?: { lat: number; lng: number };
  point?: { lat: number; lng: number };
}

function coordinateOf(e: PointEvent): MapCoordinate | null {
  const p = e.latlng ?? e.point;
  if (!p || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return null;
  return { latitude: p.lat, longitude: p.lng };
}

/** The reverse geocoder's result as the API delivers it (its type file spells one member otherwise). */
type GeocoderAnswer = BMapGL.GeocoderResult & { surroundingPois?: BMapGL.LocalResultPoi[] };

/** Metres one screen pixel covers at a zoom level and latitude. */
export function metresPerPixel(zoom: number, latitude: number): number {
  return (156_543.03 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

export class BMapGLView extends BaiduMapSlots implements BaiduMapController {
  private readonly map: BMapGL.Map;
  private userShown = false;
  private user: UserLocation | null = null;
  private display: UserLocationDisplay | null = null;
  private userOverlays: BMapGL.Overlay[] = [];
  private readonly circles = new Map<string, BMapGL.Overlay>();
  private loaded = false;
  private destroyed = false;
  private readonly minZoom: number;
  private readonly maxZoom: number;

  constructor(
    container: HTMLElement,
    options: BaiduMapOptions,
    private readonly ns: BMapGLNamespace,
    /** Where the app's images are (the user-location marker's picture). */
    private readonly assetBase = '/',
  ) {
    super();
    this.minZoom = options.minZoomLevel ?? 4;
    this.maxZoom = options.maxZoomLevel ?? 21;
    // The API's own point-of-interest pop-ups stay off: a tap reports its point of interest here.
    this.map = new ns.Map(container, { minZoom: this.minZoom, maxZoom: this.maxZoom, enableMapClick: false });
    this.map.enableScrollWheelZoom();
    this.map.enablePinchToZoom();
    // Double taps are this view's own: they zoom about their point or the centre, as set.
    this.map.disableDoubleClickZoom();
    const loaded = () => {
      if (this.loaded || this.destroyed) return;
      this.loaded = true;
      this.slots.fire('mapLoaded');
    };
    this.map.addEventListener('load', loaded);
    this.map.addEventListener('tilesloaded', loaded);
    this.map.addEventListener('click', (e: PointEvent) => {
      const at = coordinateOf(e);
      if (at) void this.tapped(at);
    });
    this.map.addEventListener('dblclick', (e: PointEvent) => {
      const at = coordinateOf(e);
      if (!at) return;
      if (options.doubleTapRecentres ?? true) this.map.setCenter(this.point(at));
      this.map.setZoom(Math.min(this.maxZoom, this.map.getZoom() + 1));
      this.slots.fire('doubleTap', at);
    });
    this.map.addEventListener('longpress', (e: PointEvent) => {
      const at = coordinateOf(e);
      if (at) this.slots.fire('longPress', at);
    });
    const c = options.center ?? { latitude: 35.0, longitude: 105.0 };
    this.map.centerAndZoom(this.point(c), options.center ? (options.zoomLevel ?? 12) : this.minZoom);
  }

  private point(c: MapCoordinate): BMapGL.Point {
    return new this.ns.Point(c.longitude, c.latitude);
  }

  /**
   * A tap on the map: on a point of interest of the base map (the reverse geocoder's nearest
   * surrounding one, within a finger's width) when a screen listens for those, else on a blank spot.
   */
  private async tapped(at: MapCoordinate): Promise<void> {
    if (!this.slots.has('poiTap')) {
      this.slots.fire('blankTap', at);
      return;
    }
    let poi: MapPoi | null = null;
    try {
      poi = await this.poiNear(at);
    } catch (e) {
      console.log('point of interest lookup failed', e);
    }
    if (this.destroyed) return;
    if (poi) this.slots.fire('poiTap', poi);
    else this.slots.fire('blankTap', at);
  }

  private poiNear(at: MapCoordinate): Promise<MapPoi | null> {
    const radius = Math.max(10, Math.min(200, POI_TAP_PX * metresPerPixel(this.map.getZoom(), at.latitude)));
    const geocoder = new this.ns.Geocoder();
    const answer = new Promise<GeocoderAnswer | null>((resolve) =>
      geocoder.getLocation(this.point(at), (r) => resolve(r as GeocoderAnswer | null), {
        poiRadius: radius,
        numPois: 10,
      }),
    );
    return withTimeout(answer, VENDOR_CALL_TIMEOUT_MS, 'Baidu geocoder').then((r) => {
      const pois = r?.surroundingPois ?? r?.surroundingPoi ?? [];
      let best: { poi: BMapGL.LocalResultPoi; metres: number } | null = null;
      for (const p of pois) {
        if (!p?.point || !p.title) continue;
        const metres = this.map.getDistance(this.point(at), p.point);
        if (metres <= radius && (!best || metres < best.metres)) best = { poi: p, metres };
      }
      if (!best) return null;
      return {
        name: best.poi.title,
        point: { latitude: best.poi.point.lat, longitude: best.poi.point.lng },
        ...(best.poi.address && { address: best.poi.address }),
      };
    });
  }

  async showUserLocation(show: boolean): Promise<void> {
    this.userShown = show;
    this.drawUserLocation();
  }
  async updateUserLocation(location: UserLocation): Promise<void> {
    this.user = location;
    this.drawUserLocation();
  }
  async updateUserLocationDisplay(display: UserLocationDisplay): Promise<void> {
    this.display = display;
    this.drawUserLocation();
  }

  /** The user-location layer: the marker's picture and its accuracy circle, redrawn as a whole. */
  private drawUserLocation(): void {
    if (this.destroyed) return;
    for (const o of this.userOverlays) this.map.removeOverlay(o);
    this.userOverlays = [];
    const loc = this.user;
    if (!this.userShown || !loc) return;
    const d = this.display;
    const at = this.point(loc.coordinate);
    if (d?.accuracyCircleShown ?? true) {
      const circle = new this.ns.Circle(at, Math.max(0, loc.horizontalAccuracy), {
        strokeColor: d?.accuracyCircleStrokeColor ?? '#2196F3',
        fillColor: d?.accuracyCircleFillColor ?? '#2196F3',
        strokeWeight: 1,
        fillOpacity: 0.3,
        enableClicking: false,
      }) as unknown as BMapGL.Overlay;
      this.map.addOverlay(circle);
      this.userOverlays.push(circle);
    }
    const icon = d?.image
      ? new this.ns.Icon(this.assetBase + d.image, new this.ns.Size(USER_MARKER_PX, USER_MARKER_PX), {
          anchor: new this.ns.Size(USER_MARKER_PX / 2 - d.offsetX, USER_MARKER_PX / 2 - d.offsetY),
        })
      : undefined;
    const marker = new this.ns.Marker(at, {
      ...(icon && { icon }),
      enableClicking: false,
    }) as unknown as BMapGL.Overlay;
    this.map.addOverlay(marker);
    this.userOverlays.push(marker);
  }

  async addCircle(circle: CircleOverlay): Promise<void> {
    if (this.destroyed) return;
    const overlay = new this.ns.Circle(this.point(circle.center), circle.radiusMetres, {
      strokeColor: circle.strokeColor,
      strokeWeight: circle.lineWidth,
      strokeStyle: circle.lineDash === 'none' ? 'solid' : circle.lineDash === 'round' ? 'dotted' : 'dashed',
      fillColor: circle.fillColor,
      fillOpacity: 1,
      enableClicking: false,
    }) as unknown as BMapGL.Overlay;
    this.map.addOverlay(overlay);
    this.circles.set(circle.id, overlay);
  }

  async removeOverlay(id: string): Promise<void> {
    const o = this.circles.get(id);
    if (!o) return;
    this.map.removeOverlay(o);
    this.circles.delete(id);
  }

  async setCenter(coordinate: MapCoordinate, animateMs = 0): Promise<void> {
    if (this.destroyed) return;
    this.map.panTo(this.point(coordinate), { noAnimation: animateMs <= 0 });
  }

  async setZoomLevel(level: number): Promise<void> {
    if (this.destroyed) return;
    this.map.setZoom(Math.max(this.minZoom, Math.min(this.maxZoom, level)));
  }

  destroy(): void {
    this.destroyed = true;
    const m = this.map as BMapGL.Map & { destroy?: () => void };
    m.destroy?.();
  }
}
