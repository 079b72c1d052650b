// The Baidu point-of-interest picker: only a tap on a point of interest of the base map picks
// something. Positions inside are BD-09; the starting position read from `LocationGPS` and the
// returned point are WGS-84.

import { BaiduPickerState, type BaiduPickerSnapshot } from '../foundation/maps/BaiduPickerState';
import { nearbyAddressText } from '../foundation/maps/pickerDeps';
import { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import type { Geocoder, Placemark } from '../platform/geocoder';
import type { MapPoi } from '../platform/maps/types';

export const BAIDU_NO_POI_TEXT = '尚未拾取标注，请点击地图上您要拾取的标注.';

export interface CopyPointFromBaiduDeps {
  geocoder: Geocoder;
  /** The one-button "提示" notice. */
  notice: (text: string) => void;
}

export interface CopyPointFromBaiduSnapshot extends BaiduPickerSnapshot {
  /** The name of the last tapped point of interest. */
  poiName: string | null;
  /** The text of the read-only name field. */
  poiNameController: string;
}

export class CopyPointFromBaiduState extends BaiduPickerState<CopyPointFromBaiduSnapshot> {
  constructor(
    gps: LocationGPS,
    private readonly deps: CopyPointFromBaiduDeps,
  ) {
    super(gps, deps.geocoder, {
      chosenLat: null,
      chosenLng: null,
      addressController: '',
      poiName: null,
      poiNameController: '',
    });
  }

  /** Sub-locality and name of the point, then "附近". */
  protected addressText(p: Placemark | undefined): string | null {
    return nearbyAddressText(p);
  }

  /** The browsing position only centres the map: the address field waits for a point of interest. */
  protected override browsingPatch(): Partial<CopyPointFromBaiduSnapshot> {
    return {};
  }

  protected poiTapped(poi: MapPoi): void {
    this.pickPoi(poi);
  }

  /** Only a point of interest picks something: other taps redraw the screen. */
  protected touched(): void {
    this.set({});
  }

  protected override forceTouched(): void {}

  /**
   * A tapped point of interest (BD-09) becomes the pick: its name at once, its address once looked
   * up. The previous address is cleared meanwhile, so it never stands beside the new point.
   */
  pickPoi(poi: MapPoi): void {
    this.moveTo(poi.point, { poiName: poi.name, poiNameController: poi.name, addressController: '' });
  }

  /**
   * The check mark: the point of interest in WGS-84 (six decimals) with its name and address; null
   * after the notice while no point of interest, or not yet its address, is there.
   */
  confirm(): BaiduMapPointCopy | null {
    if (!this.live) return null;
    const { addressController, poiNameController, poiName } = this.snapshot;
    const p = this.chosenWgs84();
    if (addressController === '' || poiNameController === '' || !p) {
      this.deps.notice(BAIDU_NO_POI_TEXT);
      return null;
    }
    return new BaiduMapPointCopy(addressController, p[0], p[1], poiName ?? '');
  }
}
