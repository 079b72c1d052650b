import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { AMapPickerState } from './AMapPickerState';
import type { ChooserDeps } from './SelectMapLocationState';

/** The AMap chooser of the browsing position and radius (GCJ-02 inside, WGS-84 written). */
export class AMapLocationSelectState extends AMapPickerState {
  radiusChoice = 5;
  private confirmed = false;

  constructor(gps: LocationGPS, deps: ChooserDeps) {
    super(gps, deps, { lookUpFixAddress: true });
  }

  override takeBrowsingPosition(): boolean {
    const took = super.takeBrowsingPosition();
    if (took) this.setState(() => (this.radiusChoice = this.gps.selectBits));
    return took;
  }

  /** A segment only selects its choice: no circle, no zoom on this map. */
  chooseRadius(choice: number): void {
    this.setState(() => {
      this.radiusChoice = choice;
    });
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
    this.gps.setGEOHashBits(this.radiusChoice);
    return true;
  }
}
