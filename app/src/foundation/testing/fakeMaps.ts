// Map controllers that record what the screens ask of them, for the state classes' unit tests
// (never imported by the app).

import { BaiduMapSlots } from '../../platform/maps/slots';
import type {
  AMapController,
  BaiduMapController,
  CircleOverlay,
  MapCoordinate,
  MapMarker,
  MarkerOptions,
  UserLocation,
  UserLocationDisplay,
} from '../../platform/maps/types';

/**
 * Logs calls in order across its methods and keeps the latest value of each setting, so a test can
 * assert either the sequence or the end state. The methods contain no await, so their effects are
 * in place as soon as a call returns, even if its promise is not awaited.
 */
export class FakeBaiduMap extends BaiduMapSlots implements BaiduMapController {
  readonly calls: string[] = [];
  circles: CircleOverlay[] = [];
  zoom: number | null = null;
  center: MapCoordinate | null = null;
  userLocation: UserLocation | null = null;
  display: UserLocationDisplay | null = null;
  layerShown = false;

  async showUserLocation(show: boolean): Promise<void> {
    this.calls.push(`layer ${show}`);
    this.layerShown = show;
  }
  async updateUserLocation(location: UserLocation): Promise<void> {
    this.calls.push('location');
    this.userLocation = location;
  }
  async updateUserLocationDisplay(display: UserLocationDisplay): Promise<void> {
    this.calls.push('display');
    this.display = display;
  }
  async addCircle(circle: CircleOverlay): Promise<void> {
    this.calls.push(`add ${circle.radiusMetres}`);
    this.circles.push(circle);
  }
  async removeOverlay(id: string): Promise<void> {
    // Logged without the id, and even when no circle matches. The filter builds a new array,
    // whereas addCircle pushes into the current one.
    this.calls.push('remove');
    this.circles = this.circles.filter((c) => c.id !== id);
  }
  /**
   * A call without a duration is logged as "centre 0".
   */
  async setCenter(coordinate: MapCoordinate, animateMs = 0): Promise<void> {
    this.calls.push(`centre ${animateMs}`);
    this.center = coordinate;
  }
  async setZoomLevel(level: number): Promise<void> {
    this.calls.push(`zoom ${level}`);
    this.zoom = level;
  }
}

/**
 * Keeps only the resulting state, without a call log.
 */
export class FakeAMap implements AMapController {
  /**
   * Never reset, so ids are not reused: after m1 and m2 are removed, the next marker is m3.
   */
  private seq = 0;
  /** Markers on the map now. */
  shown: MapMarker[] = [];
  center: MapCoordinate | null = null;
  zoom: number | null = null;

  async addMarkers(markers: MarkerOptions[]): Promise<MapMarker[]> {
    const added = markers.map((options) => ({ id: `m${++this.seq}`, options }));
    this.shown.push(...added);
    return added;
  }
  async removeMarkers(markers: readonly MapMarker[]): Promise<void> {
    // Markers are matched by id, so a copy of a marker removes it too, and unknown ids are
    // ignored.
    const gone = new Set(markers.map((m) => m.id));
    this.shown = this.shown.filter((m) => !gone.has(m.id));
  }
  async setCenter(coordinate: MapCoordinate): Promise<void> {
    this.center = coordinate;
  }
  async setZoomLevel(level: number): Promise<void> {
    this.zoom = level;
  }
}
