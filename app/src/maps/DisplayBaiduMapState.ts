import {
  BMFBaseMapState,
  MAP_LOADED_LOG,
  RED_MARKER_DISPLAY,
  userLocationAt,
} from '../foundation/maps/BMFBaseMapState';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type {
  BaiduMapController,
  BaiduMapOptions,
  UserLocation,
  UserLocationDisplay,
} from '../platform/maps/types';

/** One place on a Baidu map: converted once to BD-09 for the map and for navigation. */
export class DisplayBaiduMapState extends BMFBaseMapState {
  readonly pointList: [number, number];
  userLocation: UserLocation | null = null;
  locationDisplayParam: UserLocationDisplay | null = null;
  addressController = '';

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string,
    readonly storeName: string,
  ) {
    super();
    this.pointList = GpsUtil.gps84_To_bd09(latitude, longitude);
  }

  /** False for a place without usable coordinates: no marker and no navigation then. */
  known(): boolean {
    return Number.isFinite(this.pointList[0]) && Number.isFinite(this.pointList[1]);
  }

  override build(size: { width: number; height: number }): void {
    super.build(size);
    this.addressController = this.address;
  }

  initMapOptions(): BaiduMapOptions {
    return {
      mapType: 'standard',
      center: this.known() ? { latitude: this.pointList[0], longitude: this.pointList[1] } : null,
      zoomLevel: 18,
      minZoomLevel: 15,
      maxZoomLevel: 18,
      mapPadding: { top: 0, left: 50, bottom: 0, right: 50 },
      logoPosition: 'bottomLeft',
      heatMapEnabled: false,
      forceTouchEnabled: false,
      targetFollowsPadding: true,
      pinchRecentres: false,
      doubleTapRecentres: true,
      indoorPoisShown: true,
    };
  }

  override onBMFMapCreated(controller: BaiduMapController | null): void {
    super.onBMFMapCreated(controller);
    controller?.onMapLoaded(() => {
      console.log(MAP_LOADED_LOG);
      if (this.disposed) return;
      void this.mapController?.showUserLocation(true);
      this.updateUserLocation();
      this.updatUserLocationDisplayParam();
    });
  }

  /** The place as the location marker; the map's centre comes from its options. */
  updateUserLocation(): void {
    if (!this.known()) return;
    this.userLocation = userLocationAt({ latitude: this.pointList[0], longitude: this.pointList[1] });
    void this.mapController?.updateUserLocation(this.userLocation);
  }

  updatUserLocationDisplayParam(): void {
    this.locationDisplayParam = RED_MARKER_DISPLAY;
    void this.mapController?.updateUserLocationDisplay(this.locationDisplayParam);
  }
}
