// The Baidu chooser of the browsing position and radius. Positions inside are BD-09; what it
// reads from and writes to `LocationGPS` is WGS-84.

import { BaiduPickerState, type BaiduPickerSnapshot } from '../foundation/maps/BaiduPickerState';
import { NO_POINT_TEXT, type MapPickerDeps } from '../foundation/maps/pickerDeps';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import type { Placemark } from '../platform/geocoder';
import { makeCircle, type CircleOverlay, type MapCoordinate, type MapPoi } from '../platform/maps/types';
import { choiceRow } from './radiusChoices';

const CIRCLE_BLUE = '#2196F3';
const CIRCLE_FILL = 'rgba(33, 150, 243, 0.5)';

/** The address text of a placemark: locality, sub-locality and name, then "附近"; null when one is missing. */
export function baiduAddressText(p: Placemark | undefined): string | null {
  if (!p || p.locality == null || p.subLocality == null || p.name == null) return null;
  return p.locality + p.subLocality + p.name + '附近';
}

export interface SelectMapLocationSnapshot extends BaiduPickerSnapshot {
  /** The highlighted radius segment. */
  radiusChoice: number;
}

export class SelectMapLocationState extends BaiduPickerState<SelectMapLocationSnapshot> {
  radiusCircle: CircleOverlay | null = null;
  private confirmed = false;

  constructor(
    gps: LocationGPS,
    private readonly deps: MapPickerDeps,
  ) {
    super(gps, deps.geocoder, { chosenLat: null, chosenLng: null, addressController: '', radiusChoice: 5 });
  }

  protected addressText(p: Placemark | undefined): string | null {
    return baiduAddressText(p);
  }

  /** The browsing position brings its address and the radius last confirmed. */
  protected override browsingPatch(): Partial<SelectMapLocationSnapshot> {
    return { addressController: this.gps.strLoc, radiusChoice: this.gps.selectBits };
  }

  /** A point of interest, a blank spot, a double tap and a long press all move the point. */
  protected poiTapped(poi: MapPoi): void {
    this.moveTo(poi.point);
  }

  protected touched(c: MapCoordinate): void {
    this.moveTo(c);
  }

  /** Marker, centre, circle and zoom of the chosen point (nothing while none is known). */
  protected override drawChosenPoint(): void {
    const at = this.chosenPoint();
    if (!this.live || !at) return;
    super.drawChosenPoint();
    this.displayCircle(at);
  }

  /** The circle of the current choice around a BD-09 point, and the choice's zoom. */
  displayCircle(c: MapCoordinate): void {
    const controller = this.mapController;
    if (this.radiusCircle && controller) void controller.removeOverlay(this.radiusCircle.id);
    const row = choiceRow(this.snapshot.radiusChoice);
    if (!row) return;
    const circle = makeCircle({
      center: c,
      radiusMetres: row.km * 1000,
      lineWidth: 1,
      strokeColor: CIRCLE_BLUE,
      lineDash: 'square',
      fillColor: CIRCLE_FILL,
    });
    if (controller) void controller.addCircle(circle);
    this.radiusCircle = circle;
    if (controller) void controller.setZoomLevel(row.zoom);
  }

  /** A segment chosen: its circle around the chosen point. Nothing is written to `LocationGPS` yet. */
  chooseRadius(choice: number): void {
    if (!this.live) return;
    this.set({ radiusChoice: choice });
    const at = this.chosenPoint();
    if (at) this.displayCircle(at);
  }

  /** "当前位置": the device's position becomes the chosen point. */
  getCurrentLocation(): Promise<void> {
    return this.takeDeviceFix(this.deps.deviceFix, this.deps.toast);
  }

  /**
   * The check button: writes the chosen point (WGS-84) and the radius into `LocationGPS`. False
   * (after a hint) while no point is known, so nothing invalid reaches the lists.
   */
  confirm(): boolean {
    if (this.confirmed) return false;
    const p = this.chosenWgs84();
    if (!p) {
      this.deps.toast(NO_POINT_TEXT);
      return false;
    }
    this.confirmed = true;
    this.gps.setLatLng(p[0], p[1]);
    this.gps.setGEOHashBits(this.snapshot.radiusChoice);
    return true;
  }
}
