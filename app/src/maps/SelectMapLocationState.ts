// The Baidu chooser of the browsing position and radius. Positions inside are BD-09; what it
// reads from and writes to `LocationGPS` is WGS-84.

import { BaiduPickerState } from '../foundation/maps/BMFBaseMapState';
import { takeOwnDeviceFix, type OwnDeviceFix } from '../foundation/maps/deviceFix';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { platform } from '../platform';
import type { Geocoder, Placemark } from '../platform/geocoder';
import {
  makeCircle,
  type BaiduMapController,
  type CircleOverlay,
  type MapCoordinate,
} from '../platform/maps/types';
import { choiceRow } from './radiusChoices';

export interface ChooserDeps {
  geocoder: Geocoder;
  deviceFix: () => Promise<OwnDeviceFix>;
  toast: (text: string) => void;
}

export const defaultChooserDeps = (toast: (text: string) => void): ChooserDeps => ({
  geocoder: platform.geocoder,
  deviceFix: () => takeOwnDeviceFix(),
  toast,
});

export const NO_POINT_TOAST = '请先点击地图选择位置.';
export const FIX_FAILED_TOAST = '获取位置信息失败';
const CIRCLE_BLUE = '#2196F3';
const CIRCLE_FILL = 'rgba(33, 150, 243, 0.5)';

/** The address text of a placemark: locality, sub-locality and name, then "附近"; null when one is missing. */
export function baiduAddressText(p: Placemark | undefined): string | null {
  if (!p || p.locality == null || p.subLocality == null || p.name == null) return null;
  return p.locality + p.subLocality + p.name + '附近';
}

export class SelectMapLocationState extends BaiduPickerState {
  radiusChoice = 5;
  radiusCircle: CircleOverlay | null = null;
  private mapLoaded = false;
  private confirmed = false;

  constructor(
    private readonly gps: LocationGPS,
    private readonly deps: ChooserDeps,
  ) {
    super();
  }

  /** Takes the browsing position while no point is chosen (at each build, so it follows `LocationGPS`). */
  takeBrowsingPosition(): void {
    if (this.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return;
    this.pointList = GpsUtil.gps84_To_bd09(this.gps.lati, this.gps.longi);
    [this.chosenLat, this.chosenLng] = this.pointList;
    this.radiusChoice = this.gps.selectBits;
    this.addressController = this.gps.strLoc;
    // A position that arrives after the map has loaded is drawn as the load would have drawn it.
    if (this.mapLoaded) this.drawChosenPoint();
    this.setState();
  }

  override onBMFMapCreated(controller: BaiduMapController | null): void {
    super.onBMFMapCreated(controller);
    if (!controller) return;
    controller.onMapLoaded(() => {
      console.log('mapDidLoad-地图加载完成');
      this.mapLoaded = true;
      this.drawChosenPoint();
    });
    controller.onPoiTap((poi) => {
      console.log('poi', poi.name, poi.point);
      this.moveTo(poi.point);
    });
    controller.onBlankTap((c) => {
      console.log('tap', c);
      this.moveTo(c);
    });
    controller.onDoubleTap((c) => {
      console.log('double tap', c);
      this.moveTo(c);
    });
    controller.onLongPress((c) => {
      console.log('long press', c);
      this.moveTo(c);
    });
    controller.onForceTouch((c, force, maxForce) => {
      console.log('force touch', c, force, maxForce);
      this.recordForceTouch();
    });
  }

  /** Marker, centre, circle and zoom of the chosen point (nothing while none is known). */
  protected drawChosenPoint(): void {
    const at = this.chosenPoint();
    if (this.disposed || !at) return;
    void this.mapController?.showUserLocation(true);
    this.updateUserLocation();
    this.updatUserLocationDisplayParam();
    this.displayCircle(at);
  }

  /** A touched point becomes the chosen point; its address is looked up. */
  moveTo(c: MapCoordinate): void {
    if (this.disposed) return;
    this.setState(() => {
      this.chosenLat = c.latitude;
      this.chosenLng = c.longitude;
      const [lat, lon] = GpsUtil.bd09_To_gps84(c.latitude, c.longitude);
      void this.getAddressFromLatLng(lat, lon);
      this.drawChosenPoint();
    });
  }

  /** The circle of the current choice around a BD-09 point, and the choice's zoom. */
  displayCircle(c: MapCoordinate): void {
    const controller = this.mapController;
    if (this.radiusCircle && controller) void controller.removeOverlay(this.radiusCircle.id);
    const row = choiceRow(this.radiusChoice);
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
    this.setState(() => {
      this.radiusChoice = choice;
      const at = this.chosenPoint();
      if (at) this.displayCircle(at);
    });
  }

  /** Fills the address field from the reverse geocoder; only the latest lookup writes. */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.lookUpAddress(this.deps.geocoder, latitude, longitude, baiduAddressText);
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
    const at = this.chosenPoint();
    if (!at) {
      this.deps.toast(NO_POINT_TOAST);
      return false;
    }
    this.confirmed = true;
    this.pointList = GpsUtil.bd09_To_gps84(at.latitude, at.longitude);
    this.gps.setLatLng(this.pointList[0], this.pointList[1]);
    this.gps.setGEOHashBits(this.radiusChoice);
    return true;
  }
}
