import { BMFBaseMapState, MAP_LOADED_LOG, baiduMapOptions } from '../foundation/maps/BMFBaseMapState';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { BaiduMapController, BaiduMapOptions } from '../platform/maps/types';

/** One place on a Baidu map: converted once to BD-09 for the map and for navigation. */
export class DisplayBaiduMapState extends BMFBaseMapState<{ addressController: string }> {
  readonly pointList: [number, number];

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string,
    readonly storeName: string,
  ) {
    // The address line shows the place's address from the first build on.
    super({ addressController: address });
    this.pointList = GpsUtil.gps84_To_bd09(latitude, longitude);
  }

  /** False for a place without usable coordinates: no marker and no navigation then. */
  known(): boolean {
    return Number.isFinite(this.pointList[0]) && Number.isFinite(this.pointList[1]);
  }

  initMapOptions(): BaiduMapOptions {
    const center = this.known() ? { latitude: this.pointList[0], longitude: this.pointList[1] } : null;
    return baiduMapOptions(center, { zoomLevel: 18, minZoomLevel: 15, maxZoomLevel: 18 });
  }

  override onBMFMapCreated(controller: BaiduMapController | null): void {
    super.onBMFMapCreated(controller);
    controller?.onMapLoaded(() => {
      console.log(MAP_LOADED_LOG);
      if (!this.live) return;
      void this.mapController?.showUserLocation(true);
      this.updateUserLocation();
      this.updatUserLocationDisplayParam();
    });
  }

  /** The place as the location marker; the map's centre comes from its options. */
  updateUserLocation(): void {
    if (this.known()) this.showLocation({ latitude: this.pointList[0], longitude: this.pointList[1] });
  }
}
