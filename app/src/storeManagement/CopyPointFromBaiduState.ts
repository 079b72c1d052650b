// The Baidu point-of-interest picker: only a tap on a point of interest of the base map picks
// something. Positions inside are BD-09; the starting position read from `LocationGPS` and the
// returned point are WGS-84.

import { BaiduPickerState } from '../foundation/maps/BMFBaseMapState';
import { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Geocoder } from '../platform/geocoder';
import type { BaiduMapController, MapPoi } from '../platform/maps/types';
import { storePointAddress } from './SelectStoreLocationState';

export const BAIDU_NO_POI_TEXT = '尚未拾取标注，请点击地图上您要拾取的标注.';

export interface CopyPointFromBaiduDeps {
  geocoder: Geocoder;
  /** The one-button "提示" notice. */
  notice: (text: string) => void;
}

export class CopyPointFromBaiduState extends BaiduPickerState {
  /** The name of the last tapped point of interest. */
  poiName: string | null = null;
  /** The text of the read-only name field. */
  poiNameController = '';
  private mapLoaded = false;

  constructor(
    private readonly gps: LocationGPS,
    private readonly deps: CopyPointFromBaiduDeps,
  ) {
    super();
  }

  /** The browsing position while no point is known (at each build, so it follows `LocationGPS`). */
  takeBrowsingPosition(): void {
    if (this.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return;
    [this.chosenLat, this.chosenLng] = GpsUtil.gps84_To_bd09(this.gps.lati, this.gps.longi);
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
    controller.onPoiTap((poi) => {
      console.log('点中底图标注后会回调此接口poi=', poi);
      this.pickPoi(poi);
    });
    // Only a point of interest picks something.
    controller.onBlankTap((c) => {
      console.log('点中底图空白处会回调此接口coord=', c);
      this.setState();
    });
    controller.onDoubleTap((c) => {
      console.log('双击地图时会回调此接口coord=', c);
      this.setState();
    });
    controller.onLongPress((c) => {
      console.log('长按地图时会回调此接口coord=', c);
      this.setState();
    });
    controller.onForceTouch((c, force, maxForce) =>
      console.log('3DTouch 按地图时会回调此接口', c, force, maxForce),
    );
  }

  protected drawChosenPoint(): void {
    if (this.disposed || !this.chosenPoint()) return;
    void this.mapController?.showUserLocation(true);
    this.updateUserLocation();
    this.updatUserLocationDisplayParam();
  }

  /**
   * A tapped point of interest (BD-09) becomes the pick: its name at once, its address once looked
   * up. The previous address is cleared meanwhile, so it never stands beside the new point.
   */
  pickPoi(poi: MapPoi): void {
    this.setState(() => {
      this.poiName = poi.name;
      this.poiNameController = poi.name;
      this.chosenLat = poi.point.latitude;
      this.chosenLng = poi.point.longitude;
      this.addressController = '';
      const [lat, lon] = GpsUtil.bd09_To_gps84(poi.point.latitude, poi.point.longitude);
      void this.getAddressFromLatLng(lat, lon);
      this.drawChosenPoint();
    });
  }

  /** Sub-locality and name of the point, then "附近"; only the latest lookup writes its answer. */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.lookUpAddress(this.deps.geocoder, latitude, longitude, storePointAddress);
  }

  /**
   * The check mark: the point of interest in WGS-84 (six decimals) with its name and address; null
   * after the notice while no point of interest, or not yet its address, is there.
   */
  confirm(): BaiduMapPointCopy | null {
    const at = this.chosenPoint();
    if (this.disposed) return null;
    if (this.addressController === '' || this.poiNameController === '' || !at) {
      this.deps.notice(BAIDU_NO_POI_TEXT);
      return null;
    }
    const [lat, lon] = GpsUtil.bd09_To_gps84(at.latitude, at.longitude);
    return new BaiduMapPointCopy(this.addressController, lat, lon, this.poiName ?? '');
  }
}
