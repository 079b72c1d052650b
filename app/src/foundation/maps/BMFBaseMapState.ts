// The state every Baidu map page shares (its map controller and screen size) and the layout and
// operations of the two free-point pickers on Baidu Maps. Inside these pages positions are BD-09.

import { ChangeNotifier } from '../providers/ChangeNotifier';
import type {
  BaiduMapController,
  BaiduMapOptions,
  MapCoordinate,
  UserLocation,
  UserLocationDisplay,
} from '../../platform/maps/types';
import { LOCATION_FAILED_TEXT } from '../providers/LocationGPS';
import { GpsUtil } from '../util/GpsUtil';
import type { Geocoder, Placemark } from '../../platform/geocoder';
import type { OwnDeviceFix } from './deviceFix';
import { LatestLookup } from './latestLookup';

export const MAP_LOADED_LOG = 'mapDidLoad-地图加载完成';

/** The red marker the Baidu pages draw the chosen or shown point with. */
export const RED_MARKER_DISPLAY: UserLocationDisplay = {
  offsetX: 0,
  offsetY: 0,
  tracking: false,
  showDirection: true,
  accuracyCircleShown: true,
  accuracyCircleFillColor: 'rgba(244, 67, 54, 0.3)',
  accuracyCircleStrokeColor: '#f44336',
  rotationValid: true,
  image: 'images/animation_red.png',
  calloutEnabled: true,
  bottomLayer: true,
};

/** The user-location record of a point: accuracy 5 m, the unknown values −1. */
export function userLocationAt(coordinate: MapCoordinate): UserLocation {
  return { coordinate, altitude: 0, horizontalAccuracy: 5, verticalAccuracy: -1, course: -1, speed: -1 };
}

/** Centre animations of the pickers. */
export const CENTER_ANIMATION_MS = 1000;

export abstract class BMFBaseMapState extends ChangeNotifier {
  mapController: BaiduMapController | null = null;
  screenSize = { width: 0, height: 0 };
  /** Set once the page is gone: late callbacks and answers change nothing. */
  protected disposed = false;

  /** The map view's creation: keeps the controller; a page registers its own callbacks after this. */
  onBMFMapCreated(controller: BaiduMapController | null): void {
    this.mapController = controller;
    controller?.onMapLoaded(() => console.log(MAP_LOADED_LOG));
  }

  /** The screen size, taken at each build. */
  build(size: { width: number; height: number }): void {
    this.screenSize = size;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Runs a change and redraws the page; nothing once the page is gone. */
  protected setState(change: () => void = () => undefined): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}

/** The two free-point pickers on Baidu Maps: the chosen point, its address and its marker. */
export abstract class BaiduPickerState extends BMFBaseMapState {
  chosenLat: number | null = null;
  chosenLng: number | null = null;
  pointList: [number, number] = [0, 0];
  /** The text of the read-only address field. */
  addressController = '';
  userLocation: UserLocation | null = null;
  locationDisplayParam: UserLocationDisplay | null = null;
  /** The address lookups: only the latest one may write its answer. */
  protected readonly lookups = new LatestLookup();

  /** Draws the chosen point on the map (marker, circle, centre: each picker its own). */
  protected abstract drawChosenPoint(): void;

  /**
   * Fills the address field from the reverse geocoder with the picker's own text of the place; a
   * failed lookup, or a place without the parts the text needs, shows the failure text.
   */
  protected lookUpAddress(
    geocoder: Geocoder,
    latitude: number,
    longitude: number,
    addressOf: (p: Placemark | undefined) => string | null,
  ): Promise<void> {
    return this.lookups.run(
      () => geocoder.placemarkFromCoordinates(latitude, longitude),
      (outcome) => {
        const text = outcome.ok ? addressOf(outcome.value[0]) : null;
        if (text === null) {
          console.log('address lookup failed', outcome.ok ? 'incomplete placemark' : outcome.error);
          this.setAddressFailed();
          return;
        }
        this.setState(() => {
          this.addressController = text;
        });
      },
    );
  }

  /** The position button: the device's position becomes the chosen point, with the fix's own address. */
  protected async takeDeviceFix(
    deviceFix: () => Promise<OwnDeviceFix>,
    toast: (text: string) => void,
  ): Promise<void> {
    const fix = await deviceFix();
    if (this.disposed) return;
    if (fix.kind === 'failed') toast(LOCATION_FAILED_TEXT);
    if (fix.kind !== 'fix') return;
    // The fix brings its own address: answers of lookups still on their way are dropped.
    this.lookups.cancel();
    this.setState(() => {
      this.pointList = [fix.latitude, fix.longitude];
      this.addressController = fix.address;
    });
    this.setState(() => {
      this.pointList = GpsUtil.gcj02_To_Bd09(this.pointList[0], this.pointList[1]);
      [this.chosenLat, this.chosenLng] = this.pointList;
      this.drawChosenPoint();
    });
  }

  /** The chosen point, or null while none is known. */
  chosenPoint(): MapCoordinate | null {
    if (this.chosenLat === null || this.chosenLng === null) return null;
    return { latitude: this.chosenLat, longitude: this.chosenLng };
  }

  initMapOptions(): BaiduMapOptions {
    return {
      mapType: 'standard',
      center: this.chosenPoint(),
      zoomLevel: 16,
      minZoomLevel: 4,
      maxZoomLevel: 21,
      compassPosition: { x: 0, y: 0 },
      mapPadding: { top: 0, left: 50, bottom: 0, right: 50 },
      logoPosition: 'bottomLeft',
      heatMapEnabled: false,
      forceTouchEnabled: false,
      targetFollowsPadding: true,
      pinchRecentres: false,
      doubleTapRecentres: true,
      indoorPoisShown: true,
    };
  }

  /** Shows the chosen point as the location marker and centres the map on it. */
  updateUserLocation(): void {
    const at = this.chosenPoint();
    if (!at) return;
    this.userLocation = userLocationAt(at);
    const c = this.mapController;
    if (!c) return;
    void c.updateUserLocation(this.userLocation);
    void c.setCenter(at, CENTER_ANIMATION_MS);
  }

  /** How the location marker is drawn: the red marker with its red accuracy circle. */
  updatUserLocationDisplayParam(): void {
    this.locationDisplayParam = RED_MARKER_DISPLAY;
    void this.mapController?.updateUserLocationDisplay(this.locationDisplayParam);
  }

  /** The failure step of the address lookup. */
  setAddressFailed(): void {
    this.setState(() => {
      this.addressController = LOCATION_FAILED_TEXT;
    });
  }

  /** A force touch keeps the point, the marker and the address as they are. */
  recordForceTouch(): void {
    this.setState();
  }
}
