// What the AMap chooser and the AMap point picker share: the chosen and tapped points (GCJ-02),
// their markers and the address field. What leaves the screen is WGS-84.

import { LatestLookup } from '../foundation/maps/latestLookup';
import { ChangeNotifier } from '../foundation/providers/ChangeNotifier';
import { LOCATION_FAILED_TEXT, type LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Placemark } from '../platform/geocoder';
import { pointMarker, type AMapController, type MapCoordinate, type MapMarker } from '../platform/maps/types';
import { FIX_FAILED_TOAST, NO_POINT_TOAST, type ChooserDeps } from './SelectMapLocationState';

/** The AMap pages' address text: sub-locality and name, then "附近"; null when one is missing. */
export function aMapAddressText(p: Placemark | undefined): string | null {
  if (!p || p.subLocality == null || p.name == null) return null;
  return p.subLocality + p.name + '附近';
}

export interface AMapPickerOptions {
  /** After "我的位置": look the address up (true) or show the location service's own (false). */
  lookUpFixAddress: boolean;
}

export class AMapPickerState extends ChangeNotifier {
  tappedPoint: MapCoordinate | null = null;
  mapController: AMapController | null = null;
  addressController = '';
  screenSize = { width: 0, height: 0 };
  markers: MapMarker[] = [];
  chosenLat: number | null = null;
  chosenLng: number | null = null;
  pointList: [number, number] = [0, 0];
  protected disposed = false;
  protected readonly lookups = new LatestLookup();
  /** Marker steps run one after another, so quick taps never leave two markers behind. */
  private steps: Promise<void> = Promise.resolve();

  constructor(
    protected readonly gps: LocationGPS,
    protected readonly deps: ChooserDeps,
    private readonly options: AMapPickerOptions,
  ) {
    super();
  }

  protected setState(change: () => void = () => undefined): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  build(size: { width: number; height: number }): void {
    this.screenSize = size;
  }

  private chosenPoint(): MapCoordinate | null {
    if (this.chosenLat === null || this.chosenLng === null) return null;
    return { latitude: this.chosenLat, longitude: this.chosenLng };
  }

  /** Takes the browsing position while none is chosen; true when it did. */
  takeBrowsingPosition(): boolean {
    if (this.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return false;
    this.pointList = GpsUtil.gps84_To_Gcj02(this.gps.lati, this.gps.longi);
    [this.chosenLat, this.chosenLng] = this.pointList;
    this.addressController = this.gps.strLoc;
    // A position that comes after the map was made is marked as the map's creation would have.
    if (this.mapController && this.markers.length === 0) this.markChosenPoint();
    this.setState();
    return true;
  }

  private markChosenPoint(): void {
    const at = this.chosenPoint();
    const c = this.mapController;
    if (!at || !c) return;
    this.chain(async () => {
      const added = await c.addMarkers([pointMarker(at)]);
      this.markers.push(...added);
      void c.setCenter(at);
    });
  }

  private chain(step: () => Promise<void>): void {
    this.steps = this.steps.then(step).catch((e: unknown) => console.error('map step failed', e));
  }

  /** The map view exists: a marker on the chosen point, and the map centred there. */
  readonly onMapCreated = (controller: AMapController): void => {
    if (this.disposed) return;
    this.mapController = controller;
    this.markChosenPoint();
  };

  /** A tap on the map: the tapped point replaces the markers so far; its address is looked up. */
  readonly onMapTap = (c: MapCoordinate): void => {
    if (this.disposed) return;
    this.setState(() => {
      this.tappedPoint = c;
    });
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(c.latitude, c.longitude);
    void this.getAddressFromLatLng(lat, lon);
    console.log(c.latitude + c.longitude);
    const controller = this.mapController;
    if (!controller) return;
    this.chain(async () => {
      if (this.markers.length > 0) await controller.removeMarkers(this.markers);
      void controller.setCenter(c);
      const added = await controller.addMarkers([pointMarker(c)]);
      this.markers.push(...added);
    });
  };

  /** Fills the address field from the reverse geocoder; only the latest lookup writes. */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.lookups.run(
      () => this.deps.geocoder.placemarkFromCoordinates(latitude, longitude),
      (outcome) => {
        const text = outcome.ok ? aMapAddressText(outcome.value[0]) : null;
        if (text === null)
          console.log('address lookup failed', outcome.ok ? 'incomplete placemark' : outcome.error);
        this.setState(() => {
          this.addressController = text ?? LOCATION_FAILED_TEXT;
        });
      },
    );
  }

  /** "我的位置" / "当前位置": the device's position becomes the chosen and tapped point. */
  async getCurrentLocation(): Promise<void> {
    const fix = await this.deps.deviceFix();
    if (this.disposed) return;
    if (fix.kind === 'failed') this.deps.toast(FIX_FAILED_TOAST);
    if (fix.kind !== 'fix') return;
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.options.lookUpFixAddress) {
      const [lat, lon] = GpsUtil.gcj02_To_Gps84(at.latitude, at.longitude);
      void this.getAddressFromLatLng(lat, lon);
    } else {
      // The fix brings its own address; answers of lookups still on their way are dropped.
      this.lookups.cancel();
    }
    this.setState(() => {
      this.pointList = [at.latitude, at.longitude];
      if (!this.options.lookUpFixAddress) this.addressController = fix.address;
      this.tappedPoint = at;
      [this.chosenLat, this.chosenLng] = this.pointList;
    });
    const controller = this.mapController;
    if (!controller) return;
    // The markers so far stay until the next tap.
    this.chain(async () => {
      const added = await controller.addMarkers([pointMarker(at)]);
      this.markers.push(...added);
      void controller.setCenter(at);
    });
  }

  /** The point to hand back (WGS-84): the tapped one, else the chosen one; null while none is known. */
  pickedPoint(): [number, number] | null {
    const p = this.tappedPoint ?? this.chosenPoint();
    if (!p) return null;
    return GpsUtil.gcj02_To_Gps84(p.latitude, p.longitude);
  }

  /** The hint shown by a confirm before any point is known. */
  protected noPoint(): void {
    this.deps.toast(NO_POINT_TOAST);
  }
}
