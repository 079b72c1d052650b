// The Baidu point picker of a store's position. Positions inside are BD-09; the starting position
// read from `LocationGPS` and the returned point are WGS-84.

import { BaiduPickerState, type BaiduPickerSnapshot } from '../foundation/maps/BaiduPickerState';
import { SettledConfirm } from '../foundation/maps/latestLookup';
import { NO_POINT_TEXT, nearbyAddressText, type MapPickerDeps } from '../foundation/maps/pickerDeps';
import { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import type { Placemark } from '../platform/geocoder';
import type { MapCoordinate, MapPoi } from '../platform/maps/types';

export class SelectStoreLocationState extends BaiduPickerState<BaiduPickerSnapshot> {
  private readonly confirmation = new SettledConfirm(this.lookups);

  constructor(
    gps: LocationGPS,
    private readonly deps: MapPickerDeps,
  ) {
    super(gps, deps.geocoder, { chosenLat: null, chosenLng: null, addressController: '' });
  }

  protected addressText(p: Placemark | undefined): string | null {
    return nearbyAddressText(p);
  }

  /** A point of interest only writes its console line here. */
  protected poiTapped(_poi: MapPoi): void {}

  /** A blank spot, a double tap or a long press moves the point. */
  protected touched(c: MapCoordinate): void {
    this.moveTo(c);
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
    if (!this.live) return null;
    if (!this.chosenPoint()) {
      this.deps.toast(NO_POINT_TEXT);
      return null;
    }
    return this.confirmation.run(() => {
      const p = this.chosenWgs84();
      return this.live && p ? new BaiduMapPoint(this.snapshot.addressController, p[0], p[1]) : null;
    });
  }
}
