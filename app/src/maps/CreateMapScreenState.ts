import { SettledConfirm } from '../foundation/maps/latestLookup';
import type { MapPickerDeps } from '../foundation/maps/pickerDeps';
import { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { AMapPickerState } from './AMapPickerState';

/** The AMap point picker of a store's position: hands back the point (WGS-84) and its address. */
export class CreateMapScreenState extends AMapPickerState {
  private readonly confirmation = new SettledConfirm(this.lookups);

  constructor(gps: LocationGPS, deps: MapPickerDeps) {
    super(gps, deps, { lookUpFixAddress: false }, {});
  }

  /**
   * The check button. While the last tap's address is still being looked up, waits for it, so the
   * point never leaves with an older point's address. Null (after a hint) while no point is
   * known, and for a second tap while the first is confirming.
   */
  async confirm(): Promise<BaiduMapPoint | null> {
    if (!this.live) return null;
    if (!this.pickedPoint()) {
      this.noPoint();
      return null;
    }
    return this.confirmation.run(() => {
      const p = this.pickedPoint();
      return this.live && p ? new BaiduMapPoint(this.snapshot.addressController, p[0], p[1]) : null;
    });
  }
}
