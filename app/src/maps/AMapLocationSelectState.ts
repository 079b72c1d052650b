import type { MapPickerDeps } from '../foundation/maps/pickerDeps';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { AMapPickerState, type AMapPickerSnapshot } from './AMapPickerState';

export interface AMapLocationSelectSnapshot extends AMapPickerSnapshot {
  /** The highlighted radius segment. */
  radiusChoice: number;
}

/** The AMap chooser of the browsing position and radius (GCJ-02 inside, WGS-84 written). */
export class AMapLocationSelectState extends AMapPickerState<AMapLocationSelectSnapshot> {
  private confirmed = false;

  constructor(gps: LocationGPS, deps: MapPickerDeps) {
    super(gps, deps, { lookUpFixAddress: true }, { radiusChoice: 5 });
  }

  override takeBrowsingPosition(): boolean {
    const took = super.takeBrowsingPosition();
    if (took) this.set({ radiusChoice: this.gps.selectBits });
    return took;
  }

  /** A segment only selects its choice: no circle, no zoom on this map. */
  chooseRadius(choice: number): void {
    this.set({ radiusChoice: choice });
  }

  /** The check button: the point and the radius into `LocationGPS`; false while no point is known. */
  confirm(): boolean {
    if (this.confirmed) return false;
    const p = this.pickedPoint();
    if (!p) {
      this.noPoint();
      return false;
    }
    this.confirmed = true;
    this.gps.setLatLng(p[0], p[1]);
    this.gps.setGEOHashBits(this.snapshot.radiusChoice);
    return true;
  }
}
