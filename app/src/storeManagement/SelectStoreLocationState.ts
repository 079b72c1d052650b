// The Baidu point picker of a store's position. Positions inside are BD-09; the starting position
// read from `LocationGPS` and the returned point are WGS-84.

import { BaiduPickerState } from '../foundation/maps/BMFBaseMapState';
import { takeOwnDeviceFix, type OwnDeviceFix } from '../foundation/maps/deviceFix';
import { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { platform } from '../platform';
import type { Geocoder, Placemark } from '../platform/geocoder';
import type { BaiduMapController, MapCoordinate } from '../platform/maps/types';

export const NO_POINT_TEXT = '请先点击地图选择位置.';

export interface StorePickerDeps {
  geocoder: Geocoder;
  deviceFix: () => Promise<OwnDeviceFix>;
  toast: (text: string) => void;
}

export const defaultStorePickerDeps = (toast: (text: string) => void): StorePickerDeps => ({
  geocoder: platform.geocoder,
  deviceFix: () => takeOwnDeviceFix(),
  toast,
});

/** The picker's address text: sub-locality and name, then "附近"; null when either is missing. */
export function storePointAddress(p: Placemark | undefined): string | null {
  if (!p || p.subLocality == null || p.name == null) return null;
  return p.subLocality + p.name + '附近';
}

export class SelectStoreLocationState extends BaiduPickerState {
  private mapLoaded = false;
  private confirming = false;

  constructor(
    private readonly gps: LocationGPS,
    private readonly deps: StorePickerDeps,
  ) {
    super();
  }

  /** The browsing position while no point is chosen (at each build, so it follows `LocationGPS`). */
  takeBrowsingPosition(): void {
    if (this.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return;
    this.pointList = GpsUtil.gps84_To_bd09(this.gps.lati, this.gps.longi);
    [this.chosenLat, this.chosenLng] = this.pointList;
    this.addressController = this.gps.strLoc;
    // A position that comes after the map has loaded is drawn as the load would have drawn it.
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
    controller.onPoiTap((poi) => console.log('点中底图标注后会回调此接口poi=', poi));
    controller.onBlankTap((c) => {
      console.log('点中底图空白处会回调此接口coord=', c);
      this.moveTo(c);
    });
    controller.onDoubleTap((c) => {
      console.log('双击地图时会回调此接口coord=', c);
      this.moveTo(c);
    });
    controller.onLongPress((c) => {
      console.log('长按地图时会回调此接口coord=', c);
      this.moveTo(c);
    });
    controller.onForceTouch((c, force, maxForce) => {
      console.log('3DTouch 按地图时会回调此接口', c, force, maxForce);
      this.recordForceTouch();
    });
  }

  /** The red marker on the chosen point, the map centred there. */
  protected drawChosenPoint(): void {
    if (this.disposed || !this.chosenPoint()) return;
    void this.mapController?.showUserLocation(true);
    this.updateUserLocation();
    this.updatUserLocationDisplayParam();
  }

  /** A touched point (BD-09) becomes the chosen point; its address is looked up. */
  moveTo(c: MapCoordinate): void {
    this.setState(() => {
      this.chosenLat = c.latitude;
      this.chosenLng = c.longitude;
      const [lat, lon] = GpsUtil.bd09_To_gps84(c.latitude, c.longitude);
      void this.getAddressFromLatLng(lat, lon);
      this.drawChosenPoint();
    });
  }

  /** Fills the address field by reverse geocoding; only the latest lookup writes its answer. */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.lookUpAddress(this.deps.geocoder, latitude, longitude, storePointAddress);
  }

  /** "我的位置": the device's position, with the location service's own address. */
  getCurrentLocation(): Promise<void> {
    return this.takeDeviceFix(this.deps.deviceFix, this.deps.toast);
  }

  /**
   * The check button: the chosen point in WGS-84 (six decimals) with the address field's text. While
   * the last tap's address is still being looked up it waits for it, so a point never leaves with
   * an earlier point's address. Null (after a hint) while no point is known.
   */
  async confirm(): Promise<BaiduMapPoint | null> {
    if (this.confirming || this.disposed) return null;
    if (!this.chosenPoint()) {
      this.deps.toast(NO_POINT_TEXT);
      return null;
    }
    this.confirming = true;
    try {
      await this.lookups.settled();
      const at = this.chosenPoint();
      if (this.disposed || !at) return null;
      this.pointList = GpsUtil.bd09_To_gps84(at.latitude, at.longitude);
      return new BaiduMapPoint(this.addressController, this.pointList[0], this.pointList[1]);
    } finally {
      this.confirming = false;
    }
  }
}
