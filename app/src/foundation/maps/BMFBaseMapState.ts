// The state every Baidu map page shares: its map controller, its screen size and the red location
// marker it shows a place with. Inside these pages positions are BD-09.

import type {
  BaiduMapController,
  BaiduMapOptions,
  MapCoordinate,
  UserLocation,
  UserLocationDisplay,
} from '../../platform/maps/types';
import { ScreenState } from '../state/ScreenState';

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

/**
 * The options of a Baidu map page: a standard map centred on `center` within its zoom range;
 * everything else (padding, logo, gestures) is the same on every page.
 */
export function baiduMapOptions(
  center: MapCoordinate | null,
  zoom: Pick<BaiduMapOptions, 'zoomLevel' | 'minZoomLevel' | 'maxZoomLevel' | 'compassPosition'>,
): BaiduMapOptions {
  return {
    mapType: 'standard',
    center,
    ...zoom,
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

export abstract class BMFBaseMapState<S extends object> extends ScreenState<S> {
  mapController: BaiduMapController | null = null;
  screenSize = { width: 0, height: 0 };
  /** The last location record sent to the map (kept while the map does not exist yet). */
  userLocation: UserLocation | null = null;
  locationDisplayParam: UserLocationDisplay | null = null;

  /** The options the map view is made with. */
  abstract initMapOptions(): BaiduMapOptions;

  /** The map view's creation: keeps the controller; a page registers its own callbacks after this. */
  onBMFMapCreated(controller: BaiduMapController | null): void {
    this.mapController = controller;
    controller?.onMapLoaded(() => console.log(MAP_LOADED_LOG));
  }

  /** The screen size, taken at each build. */
  build(size: { width: number; height: number }): void {
    this.screenSize = size;
  }

  /** Shows `at` as the location marker (the record is kept when the map does not exist yet). */
  protected showLocation(at: MapCoordinate): void {
    this.userLocation = userLocationAt(at);
    void this.mapController?.updateUserLocation(this.userLocation);
  }

  /** How the location marker is drawn: the red marker with its red accuracy circle. */
  updatUserLocationDisplayParam(): void {
    this.locationDisplayParam = RED_MARKER_DISPLAY;
    void this.mapController?.updateUserLocationDisplay(this.locationDisplayParam);
  }
}
