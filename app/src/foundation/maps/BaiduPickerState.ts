// The point pickers on Baidu Maps (the browsing chooser, the store's point, the point of interest):
// the chosen point, its address and its red marker. Positions inside are BD-09; the browsing
// position read from `LocationGPS` and every point handed back are WGS-84.

import type { Geocoder, Placemark } from '../../platform/geocoder';
import type { BaiduMapController, BaiduMapOptions, MapCoordinate, MapPoi } from '../../platform/maps/types';
import { LOCATION_FAILED_TEXT, type LocationGPS } from '../providers/LocationGPS';
import { GpsUtil } from '../util/GpsUtil';
import { BMFBaseMapState, MAP_LOADED_LOG, baiduMapOptions } from './BMFBaseMapState';
import type { OwnDeviceFix } from './deviceFix';
import { LatestLookup } from './latestLookup';

/** Centre animations of the pickers. */
export const CENTER_ANIMATION_MS = 1000;

/** What every Baidu picker shows: the chosen point and the text of its read-only address field. */
export interface BaiduPickerSnapshot {
  chosenLat: number | null;
  chosenLng: number | null;
  addressController: string;
}

export abstract class BaiduPickerState<S extends BaiduPickerSnapshot> extends BMFBaseMapState<S> {
  /** The address lookups: only the latest one may write its answer. */
  protected readonly lookups = new LatestLookup();
  private mapLoaded = false;

  protected constructor(
    protected readonly gps: LocationGPS,
    private readonly geocoder: Geocoder,
    initial: S,
  ) {
    super(initial);
  }

  /** The picker's own text of a looked-up place; null when the place lacks a part the text needs. */
  protected abstract addressText(p: Placemark | undefined): string | null;
  /** A tap on a point of interest of the base map. */
  protected abstract poiTapped(poi: MapPoi): void;
  /** A tap on a blank spot, a double tap or a long press. */
  protected abstract touched(c: MapCoordinate): void;

  /** A force touch keeps the point, the marker and the address as they are. */
  protected forceTouched(): void {
    this.recordForceTouch();
  }

  /** What the browsing position brings besides the point: by default its address. */
  protected browsingPatch(): Partial<S> {
    return { addressController: this.gps.strLoc } as Partial<S>;
  }

  /** Applies a change of the shared fields (the subclass's snapshot extends them). */
  protected setPicked(patch: Partial<BaiduPickerSnapshot>): void {
    this.set(patch as Partial<S>);
  }

  /**
   * Takes the browsing position while no point is chosen (at each build, so it follows
   * `LocationGPS`); once a point is chosen, later positions no longer move it.
   */
  takeBrowsingPosition(): void {
    if (this.snapshot.chosenLat !== null || this.gps.lati === null || this.gps.longi === null) return;
    const [chosenLat, chosenLng] = GpsUtil.gps84_To_bd09(this.gps.lati, this.gps.longi);
    this.set({ ...this.browsingPatch(), chosenLat, chosenLng });
    // A position that arrives after the map has loaded is drawn as the load would have drawn it.
    if (this.mapLoaded) this.drawChosenPoint();
  }

  /**
   * The base step, then the picker's callbacks in this order: map loaded, point of interest,
   * blank spot, double tap, long press, force touch. The map-loaded callback replaces the base's.
   */
  override onBMFMapCreated(controller: BaiduMapController | null): void {
    super.onBMFMapCreated(controller);
    if (!controller) return;
    controller.onMapLoaded(() => {
      console.log(MAP_LOADED_LOG);
      this.mapLoaded = true;
      this.drawChosenPoint();
    });
    controller.onPoiTap((poi) => {
      console.log('点中底图标注后会回调此接口poi=', poi);
      this.poiTapped(poi);
    });
    controller.onBlankTap((c) => {
      console.log('点中底图空白处会回调此接口coord=', c);
      this.touched(c);
    });
    controller.onDoubleTap((c) => {
      console.log('双击地图时会回调此接口coord=', c);
      this.touched(c);
    });
    controller.onLongPress((c) => {
      console.log('长按地图时会回调此接口coord=', c);
      this.touched(c);
    });
    controller.onForceTouch((c, force, maxForce) => {
      console.log('3DTouch 按地图时会回调此接口', c, force, maxForce);
      this.forceTouched();
    });
  }

  /** The red marker on the chosen point, the map centred there (nothing while none is known). */
  protected drawChosenPoint(): void {
    if (!this.live || !this.chosenPoint()) return;
    void this.mapController?.showUserLocation(true);
    this.updateUserLocation();
    this.updatUserLocationDisplayParam();
  }

  /**
   * A touched point (BD-09) becomes the chosen point, with `patch` applied beside it; its address
   * is looked up.
   */
  moveTo(c: MapCoordinate, patch: Partial<S> = {}): void {
    if (!this.live) return;
    this.set({ ...patch, chosenLat: c.latitude, chosenLng: c.longitude });
    const [lat, lon] = GpsUtil.bd09_To_gps84(c.latitude, c.longitude);
    void this.getAddressFromLatLng(lat, lon);
    this.drawChosenPoint();
  }

  /**
   * Fills the address field from the reverse geocoder with the picker's own text of the place; a
   * failed lookup, or a place without the parts the text needs, shows the failure text.
   */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    return this.lookups.run(
      () => this.geocoder.placemarkFromCoordinates(latitude, longitude),
      (outcome) => {
        const text = outcome.ok ? this.addressText(outcome.value[0]) : null;
        if (text === null) {
          console.log('address lookup failed', outcome.ok ? 'incomplete placemark' : outcome.error);
          this.setAddressFailed();
          return;
        }
        this.setPicked({ addressController: text });
      },
    );
  }

  /** The position button: the device's position becomes the chosen point, with the fix's own address. */
  protected async takeDeviceFix(
    deviceFix: () => Promise<OwnDeviceFix>,
    toast: (text: string) => void,
  ): Promise<void> {
    const fix = await deviceFix();
    if (!this.live) return;
    if (fix.kind === 'failed') toast(LOCATION_FAILED_TEXT);
    if (fix.kind !== 'fix') return;
    // The fix brings its own address: answers of lookups still on their way are dropped.
    this.lookups.cancel();
    const [chosenLat, chosenLng] = GpsUtil.gcj02_To_Bd09(fix.latitude, fix.longitude);
    this.setPicked({ addressController: fix.address, chosenLat, chosenLng });
    this.drawChosenPoint();
  }

  /** The chosen point, or null while none is known. */
  chosenPoint(): MapCoordinate | null {
    const { chosenLat, chosenLng } = this.snapshot;
    if (chosenLat === null || chosenLng === null) return null;
    return { latitude: chosenLat, longitude: chosenLng };
  }

  /** The chosen point in WGS-84 (six decimals), or null while none is known. */
  protected chosenWgs84(): [number, number] | null {
    const at = this.chosenPoint();
    if (!at) return null;
    return GpsUtil.bd09_To_gps84(at.latitude, at.longitude);
  }

  initMapOptions(): BaiduMapOptions {
    return baiduMapOptions(this.chosenPoint(), {
      zoomLevel: 16,
      minZoomLevel: 4,
      maxZoomLevel: 21,
      compassPosition: { x: 0, y: 0 },
    });
  }

  /** Shows the chosen point as the location marker and centres the map on it. */
  updateUserLocation(): void {
    const at = this.chosenPoint();
    if (!at) return;
    this.showLocation(at);
    void this.mapController?.setCenter(at, CENTER_ANIMATION_MS);
  }

  /** The failure step of the address lookup. */
  setAddressFailed(): void {
    this.setPicked({ addressController: LOCATION_FAILED_TEXT });
  }

  /** A force touch keeps the point, the marker and the address as they are (the screen redraws). */
  recordForceTouch(): void {
    this.set({});
  }
}
