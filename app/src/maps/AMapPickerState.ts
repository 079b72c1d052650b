// What the AMap chooser and the AMap point picker share: the chosen and tapped points (GCJ-02),
// their markers and the address field. What leaves the screen is WGS-84.

import { LatestLookup } from '../foundation/maps/latestLookup';
import { NO_POINT_TEXT, nearbyAddressText, type MapPickerDeps } from '../foundation/maps/pickerDeps';
import { LOCATION_FAILED_TEXT, type LocationGPS } from '../foundation/providers/LocationGPS';
import { ScreenState } from '../foundation/state/ScreenState';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { pointMarker, type AMapController, type MapCoordinate, type MapMarker } from '../platform/maps/types';

export interface AMapPickerOptions {
  /** After "我的位置": look the address up (true) or show the location service's own (false). */
  lookUpFixAddress: boolean;
}

export interface AMapPickerSnapshot {
  tappedPoint: MapCoordinate | null;
  chosenLat: number | null;
  chosenLng: number | null;
  /** The text of the read-only address field. */
  addressController: string;
}

export class AMapPickerState<S extends AMapPickerSnapshot = AMapPickerSnapshot> extends ScreenState<S> {
  mapController: AMapController | null = null;
  screenSize = { width: 0, height: 0 };
  markers: MapMarker[] = [];
  protected readonly lookups = new LatestLookup();
  /** Marker steps run one after another, so quick taps never leave two markers behind. */
  private steps: Promise<void> = Promise.resolve();

  constructor(
    protected readonly gps: LocationGPS,
    protected readonly deps: MapPickerDeps,
    private readonly options: AMapPickerOptions,
    initial: Omit<S, keyof AMapPickerSnapshot>,
  ) {
    super({ tappedPoint: null, chosenLat: null, chosenLng: null, addressController: '', ...initial } as S);
  }

  /** Applies a change of the shared fields (the subclass's snapshot extends them). */
  protected setPicked(patch: Partial<AMapPickerSnapshot>): void {
    this.set(patch as Partial<S>);
  }

  build(size: { width: number; height: number }): void {
    this.screenSize = size;
  }

  private chosenPoint(): MapCoordinate | null {
    const { chosenLat, chosenLng } = this.snapshot;
    if (chosenLat === null || chosenLng === null) return null;
    return { latitude: chosenLat, longitude: chosenLng };
  }

  /** Takes the browsing position while none is chosen; true when it did. */
  takeBrowsingPosition(): boolean {
    if (this.snapshot.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return false;
    if (!this.live) return false;
    const [chosenLat, chosenLng] = GpsUtil.gps84_To_Gcj02(this.gps.lati, this.gps.longi);
    this.setPicked({
      chosenLat,
      chosenLng,
      addressController: this.gps.strLoc,
    });
    // A position that comes after the map was made is marked as the map's creation would have.
    if (this.mapController && this.markers.length === 0) this.markChosenPoint();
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
    if (!this.live) return;
    this.mapController = controller;
    this.markChosenPoint();
  };

  /** A tap on the map: the tapped point replaces the markers so far; its address is looked up. */
  readonly onMapTap = (c: MapCoordinate): void => {
    if (!this.live) return;
    this.setPicked({ tappedPoint: c });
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
        const text = outcome.ok ? nearbyAddressText(outcome.value[0]) : null;
        if (text === null)
          console.log('address lookup failed', outcome.ok ? 'incomplete placemark' : outcome.error);
        this.setPicked({ addressController: text ?? LOCATION_FAILED_TEXT });
      },
    );
  }

  /** "我的位置" / "当前位置": the device's position becomes the chosen and tapped point. */
  async getCurrentLocation(): Promise<void> {
    const fix = await this.deps.deviceFix();
    if (!this.live) return;
    if (fix.kind === 'failed') this.deps.toast(LOCATION_FAILED_TEXT);
    if (fix.kind !== 'fix') return;
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.options.lookUpFixAddress) {
      const [lat, lon] = GpsUtil.gcj02_To_Gps84(at.latitude, at.longitude);
      void this.getAddressFromLatLng(lat, lon);
    } else {
      // The fix brings its own address; answers of lookups still on their way are dropped.
      this.lookups.cancel();
    }
    this.setPicked({
      ...(this.options.lookUpFixAddress ? {} : { addressController: fix.address }),
      tappedPoint: at,
      chosenLat: at.latitude,
      chosenLng: at.longitude,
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
    const p = this.snapshot.tappedPoint ?? this.chosenPoint();
    if (!p) return null;
    return GpsUtil.gcj02_To_Gps84(p.latitude, p.longitude);
  }

  /** The hint shown by a confirm before any point is known. */
  protected noPoint(): void {
    this.deps.toast(NO_POINT_TEXT);
  }
}
