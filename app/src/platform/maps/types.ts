// What the map screens expect of the two map views. Positions are in the view's own coordinate
// system: BD-09 on the Baidu-style view, GCJ-02 on the AMap-style view. Calls that change the map
// return promises, as the phone SDKs' channel calls do; screens issue most without waiting.

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** Settings of a Baidu-style map view; an absent member keeps the view's default. */
export interface BaiduMapOptions {
  mapType?: 'standard' | 'satellite';
  center?: MapCoordinate | null;
  zoomLevel?: number;
  minZoomLevel?: number;
  maxZoomLevel?: number;
  /** Screen point of the compass. */
  compassPosition?: { x: number; y: number };
  mapPadding?: { top: number; left: number; bottom: number; right: number };
  logoPosition?: 'bottomLeft' | 'bottomRight' | 'topLeft' | 'topRight';
  heatMapEnabled?: boolean;
  forceTouchEnabled?: boolean;
  /** The target screen point follows changes of the padding. */
  targetFollowsPadding?: boolean;
  /** A pinch zooms about its touch point (false: about the centre). */
  pinchRecentres?: boolean;
  /** A double tap zooms in about its point (false: about the centre). */
  doubleTapRecentres?: boolean;
  indoorPoisShown?: boolean;
}

/** A point of interest the user tapped on the map. */
export interface MapPoi {
  name: string;
  point: MapCoordinate;
  /** Its address, where the map tells one. */
  address?: string;
}

/** The device location the user-location layer draws. */
export interface UserLocation {
  coordinate: MapCoordinate;
  altitude: number;
  /** Metres; the accuracy circle's radius. */
  horizontalAccuracy: number;
  verticalAccuracy: number;
  course: number;
  speed: number;
}

/** How the user-location layer draws its marker. */
export interface UserLocationDisplay {
  offsetX: number;
  offsetY: number;
  /** Whether the map follows the location. */
  tracking: boolean;
  showDirection: boolean;
  accuracyCircleShown: boolean;
  accuracyCircleFillColor: string;
  accuracyCircleStrokeColor: string;
  rotationValid: boolean;
  /** An image of the app, relative to its base address. */
  image: string;
  calloutEnabled: boolean;
  /** Drawn beneath the other overlays. */
  bottomLayer: boolean;
}

/** A circle overlay; its `id` is the handle by which it is removed. */
export interface CircleOverlay {
  readonly id: string;
  center: MapCoordinate;
  radiusMetres: number;
  lineWidth: number;
  strokeColor: string;
  lineDash: 'none' | 'square' | 'round';
  fillColor: string;
}

let overlaySeq = 0;

/** A circle with a fresh handle. */
export function makeCircle(c: Omit<CircleOverlay, 'id'>): CircleOverlay {
  return { id: `circle-${++overlaySeq}`, ...c };
}

/**
 * The controller of a Baidu-style map view, handed to the screen once the view exists. Each event
 * has one callback slot: a later registration replaces the earlier one.
 */
export interface BaiduMapController {
  onMapLoaded(cb: () => void): void;
  onPoiTap(cb: (poi: MapPoi) => void): void;
  onBlankTap(cb: (coordinate: MapCoordinate) => void): void;
  onDoubleTap(cb: (coordinate: MapCoordinate) => void): void;
  onLongPress(cb: (coordinate: MapCoordinate) => void): void;
  /** A press with force (3D Touch): the coordinate, the force and the maximum force. */
  onForceTouch(cb: (coordinate: MapCoordinate, force: number, maxForce: number) => void): void;
  /** Switches the user-location layer on or off. */
  showUserLocation(show: boolean): Promise<void>;
  updateUserLocation(location: UserLocation): Promise<void>;
  updateUserLocationDisplay(display: UserLocationDisplay): Promise<void>;
  addCircle(circle: CircleOverlay): Promise<void>;
  removeOverlay(id: string): Promise<void>;
  /** Moves the centre, animated over `animateMs` (0: at once). */
  setCenter(coordinate: MapCoordinate, animateMs?: number): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
}

/** A marker of an AMap-style view. */
export interface MarkerOptions {
  position: MapCoordinate;
  title: string;
  snippet: string;
  draggable: boolean;
  infoWindowEnabled: boolean;
  visible: boolean;
  rotation: number;
  /** Where the position sits on the marker's picture: (0.5, 0) is the middle of its top edge. */
  anchor: { u: number; v: number };
}

export interface MapMarker {
  readonly id: string;
  readonly options: MarkerOptions;
}

/** A marker with the settings the screens use for a chosen point. */
export function pointMarker(position: MapCoordinate): MarkerOptions {
  return {
    position,
    title: '',
    snippet: '',
    draggable: false,
    infoWindowEnabled: true,
    visible: true,
    rotation: 0,
    anchor: { u: 0.5, v: 0 },
  };
}

/** The controller of an AMap-style map view. */
export interface AMapController {
  addMarkers(markers: MarkerOptions[]): Promise<MapMarker[]>;
  removeMarkers(markers: readonly MapMarker[]): Promise<void>;
  setCenter(coordinate: MapCoordinate): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
}

/** Settings and callbacks of an AMap-style map view. */
export interface AMapViewProps {
  zoomButtons?: boolean;
  scaleBar?: boolean;
  zoomLevel?: number;
  center?: MapCoordinate | null;
  /** Milliseconds a loading mask covers the view before the map is made (none: no mask). */
  maskDelayMs?: number;
  onMapCreated?: (controller: AMapController) => void;
  onMapTap?: (coordinate: MapCoordinate) => void;
  onMarkerTap?: (marker: MapMarker) => void;
  /** A tap on a point of interest of the base map (where the map has them). */
  onPoiTap?: (poi: MapPoi) => void;
}
