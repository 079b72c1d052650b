// The two map views drawn with Leaflet. This module is only ever imported dynamically (by the map
// view components), so Leaflet downloads with the first map a user opens.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { GpsUtil } from '../../foundation/util/GpsUtil';
import { basePois } from './basePois';
import { BaiduMapSlots } from './slots';
import { registerMapView, type InspectableMapView, type MapViewDescription } from './testHook';
import { streetTiles, type MapKind } from './tiles';
import type {
  AMapController,
  AMapViewProps,
  BaiduMapController,
  BaiduMapOptions,
  CircleOverlay,
  MapCoordinate,
  MapMarker,
  MapPoi,
  MarkerOptions,
  UserLocation,
  UserLocationDisplay,
} from './types';

// Draws the app's two map styles with Leaflet, behind the same controller interfaces the vendor
// views implement. A shared surface owns the Leaflet map and its ground layer, turns pointer input
// into taps, double taps and long presses, and converts coordinates at its edge, so both
// controllers speak their own coordinate system. The Baidu-style controller passes events on
// through its slots and redraws the user location; the AMap-style one calls the handlers in its
// props and manages markers. Centre and zoom calls share one remembered target, so a second call
// builds on where the first is heading. Destroying a controller also tears down its surface.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 600;
/** A press that moves farther than this (CSS pixels) is a drag, not a long press. */
export const LONG_PRESS_SLOP_PX = 8;
/** Where a map without a point opens: the middle of China, seen whole. */
const CHINA = L.latLng(35.0, 105.0);
/**
 * Used only when no centre is given, and then clamped to the view's own zoom range.
 */
const CHINA_ZOOM = 4;
const USER_MARKER_PX = 24;

/** A light grid drawn where tiles are off (tests, offline runs). */
class NeutralGrid extends L.GridLayer {
  /**
   * Leaflet calls this for each grid cell and shows the returned element at once, as nothing here
   * loads asynchronously.
   */
  override createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#eef0eb';
      ctx.fillRect(0, 0, size.x, size.y);
      ctx.strokeStyle = '#d6dad2';
      ctx.lineWidth = 1;
      for (let i = 0; i <= size.x; i += size.x / 4) {
        ctx.beginPath();
        ctx.moveTo(i + 0.5, 0);
        ctx.lineTo(i + 0.5, size.y);
        ctx.moveTo(0, i + 0.5);
        ctx.lineTo(size.x, i + 0.5);
        ctx.stroke();
      }
    }
    return tile;
  }
}

/**
 * Between a view's own coordinate system and that of what Leaflet draws on: the street tiles are
 * GCJ-02, so a Baidu-style view converts BD-09 at its edge; the neutral grid has no system of its
 * own, so there every view draws in its own.
 */
interface Frame {
  toGround(c: MapCoordinate): MapCoordinate;
  fromGround(c: MapCoordinate): MapCoordinate;
}

/**
 * Hands back the same object, so callers must not modify what they get.
 */
const SAME: Frame = { toGround: (c) => c, fromGround: (c) => c };
/**
 * The two directions must stay a matching pair: points are drawn through `toGround` and taps read
 * back through `fromGround`, so changing one alone would make a tap report a place other than the
 * one shown.
 */
const BD09_ON_GCJ02: Frame = {
  toGround: (c) => {
    const [latitude, longitude] = GpsUtil.bd09_To_Gcj02(c.latitude, c.longitude);
    return { latitude, longitude };
  },
  fromGround: (c) => {
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(c.latitude, c.longitude);
    return { latitude, longitude };
  },
};

/** A WGS-84 point in the coordinate system of a map kind. */
function fromWgs84(kind: MapKind, latitude: number, longitude: number): MapCoordinate {
  // The stored places are WGS-84, so each view converts them to its own system first; `ll` then
  // applies the frame on top where the tiles need it.
  const [lat, lon] =
    kind === 'baidu'
      ? GpsUtil.gps84_To_bd09(latitude, longitude)
      : GpsUtil.gps84_To_Gcj02(latitude, longitude);
  return { latitude: lat, longitude: lon };
}

interface SurfaceOptions {
  /**
   * Null opens the map on the whole country instead of at `zoom`.
   */
  center: MapCoordinate | null;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  zoomButtons: boolean;
  scaleBar: boolean;
  /** The view handles double taps itself (Baidu-style): no built-in double-tap zoom. */
  ownDoubleTap: boolean;
  /** Points of interest report their taps (else a tap on one is a tap on the map). */
  poiTaps: boolean;
}

/**
 * Coordinates handed to these callbacks are in the view's own system, already converted back from
 * what Leaflet draws on.
 */
interface SurfaceEvents {
  tap: (c: MapCoordinate) => void;
  poiTap: (poi: MapPoi) => void;
  doubleTap: (c: MapCoordinate) => void;
  longPress: (c: MapCoordinate) => void;
  [k: string]: (...args: never[]) => void;
}

/** What both views share: the Leaflet map, its ground layer, the points of interest and gestures. */
class Surface implements InspectableMapView {
  readonly map: L.Map;
  /** Where the map is going: centre and zoom of the last call, animations notwithstanding. */
  private target: { center: L.LatLng; zoom: number };
  /**
   * Set last in the constructor, so the view is registered only once its map, layers and listeners
   * exist.
   */
  private readonly unregister: () => void;
  /**
   * Undo steps for listeners put on elements outside Leaflet's control, which removing the map
   * would leave attached; `destroy` runs them.
   */
  private readonly cleanups: (() => void)[] = [];
  /**
   * True between a long press and the click that its release produces; the map's click handler
   * uses it up.
   */
  private swallowClick = false;
  readonly circles = new Map<string, { overlay: CircleOverlay; layer: L.Circle }>();
  readonly markers = new Map<string, { marker: MapMarker; layer: L.Marker }>();
  /**
   * Kept here rather than in the Baidu-style controller so that `describe` can report it; the
   * drawing itself is done by that controller.
   */
  userLocationShown = false;
  userLocation: UserLocation | null = null;
  private readonly frame: Frame;

  constructor(
    readonly container: HTMLElement,
    readonly kind: MapKind,
    opts: SurfaceOptions,
    private readonly events: SurfaceEvents,
  ) {
    const tiles = streetTiles();
    // Only the Baidu-style view over real tiles needs converting. The choice is made once, so it
    // has to precede the first use of `ll` just below.
    this.frame = tiles && kind === 'baidu' ? BD09_ON_GCJ02 : SAME;
    const center = opts.center ? this.ll(opts.center) : CHINA;
    // Without a centre the whole country shows; the zoom asked for applies once a centre is set.
    const shownZoom = opts.center ? opts.zoom : Math.max(opts.minZoom, Math.min(CHINA_ZOOM, opts.maxZoom));
    this.map = L.map(container, {
      center,
      zoom: shownZoom,
      minZoom: opts.minZoom,
      maxZoom: opts.maxZoom,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: !opts.ownDoubleTap,
      zoomSnap: 1,
    });
    // Holds the zoom asked for, not the one shown. A Baidu-style view opened without a centre
    // shows level 4 but keeps 12 here by default, so the first `setCenter` lands at 12.
    this.target = { center, zoom: opts.zoom };
    if (tiles) {
      // Beyond `maxNativeZoom` Leaflet enlarges the deepest tiles the source has, so the view can
      // zoom further than its tiles go.
      L.tileLayer(tiles.url, {
        maxZoom: opts.maxZoom,
        maxNativeZoom: tiles.maxNativeZoom,
        subdomains: tiles.subdomains,
      }).addTo(this.map);
      if (tiles.attribution) {
        L.control
          .attribution({ position: 'bottomright', prefix: false })
          .addAttribution(tiles.attribution)
          .addTo(this.map);
      }
    } else new NeutralGrid({ maxZoom: opts.maxZoom }).addTo(this.map);
    if (opts.zoomButtons)
      L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(this.map);
    if (opts.scaleBar) L.control.scale({ position: 'bottomleft', imperial: false }).addTo(this.map);
    // Leaflet's tile pane sits at 200 and its overlay pane at 400, so 350 puts the accuracy circle
    // above the ground but beneath the circle overlays.
    this.map.createPane('userLocation').style.zIndex = '350';
    this.drawPois(opts.poiTaps);

    this.map.on('click', (e: L.LeafletMouseEvent) => {
      // Consumes a single click after a long press, so that the same press isn't reported as a tap
      // too.
      if (this.swallowClick) {
        this.swallowClick = false;
        return;
      }
      this.events.tap(this.coord(e.latlng));
    });
    if (opts.ownDoubleTap) {
      this.map.on('dblclick', (e: L.LeafletMouseEvent) => this.events.doubleTap(this.coord(e.latlng)));
    }
    // Tracks running moves for `idle`, which waits on this flag before a position is measured.
    this.map.on('movestart', () => (this.moving = true));
    this.map.on('moveend', () => (this.moving = false));
    this.installLongPress();
    this.followSize();
    this.unregister = registerMapView(this);
  }

  /** A coordinate of the view's own system as Leaflet draws it. */
  ll(c: MapCoordinate): L.LatLng {
    const g = this.frame.toGround(c);
    return L.latLng(g.latitude, g.longitude);
  }

  /** A point Leaflet gives, in the view's own system. */
  coord(ll: L.LatLng): MapCoordinate {
    return this.frame.fromGround({ latitude: ll.lat, longitude: ll.lng });
  }

  /** The base map's places (none without a source of them), drawn and, on the Baidu view, tappable. */
  private drawPois(reportTaps: boolean): void {
    // Read once, while the surface is being built; places handed over later appear only in views
    // created afterwards.
    for (const p of basePois()) {
      const at = fromWgs84(this.kind, p.latitude, p.longitude);
      const html = document.createElement('div');
      const dot = document.createElement('span');
      dot.className = 'map-poi-dot';
      const name = document.createElement('span');
      name.className = 'map-poi-name';
      // Set as text, so markup characters in a name show up literally.
      name.textContent = p.name;
      html.append(dot, name);
      const layer = L.marker(this.ll(at), {
        icon: L.divIcon({ className: 'map-poi', html, iconSize: [10, 10], iconAnchor: [5, 5] }),
        interactive: reportTaps,
        keyboard: false,
        title: p.name,
      }).addTo(this.map);
      if (reportTaps) {
        layer.on('click', (e) => {
          // Without this the click would go on to the map and be reported as a blank tap as well.
          L.DomEvent.stopPropagation(e);
          // Reports the converted point, so the listener gets the view's own system and not the
          // stored WGS-84 values.
          this.events.poiTap({ name: p.name, point: at });
        });
      }
    }
  }

  /** A pointer held still for a while, as a phone's long press; the click it ends with is no tap. */
  private installLongPress(): void {
    const el = this.container;
    let timer: number | undefined;
    let start: { x: number; y: number } | null = null;
    // Ends the current press. It is also the handler for `pointerup` and `pointercancel`, so a
    // release before the timer runs out leaves no long press.
    const clear = () => {
      window.clearTimeout(timer);
      start = null;
    };
    const down = (e: PointerEvent) => {
      // A long press is not sure to be followed by a click, so each new press drops a leftover
      // flag that would otherwise eat a genuine tap.
      this.swallowClick = false;
      // A second finger means a pinch, and a press on a map control belongs to that control; both
      // cancel the waiting long press.
      if (!e.isPrimary || (e.target as Element | null)?.closest?.('.leaflet-control')) {
        clear();
        return;
      }
      start = { x: e.clientX, y: e.clientY };
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        if (!start) return;
        const at = this.clientToCoordinate(start.x, start.y);
        // Clearing the start before reporting ends the press, so later movement has nothing left
        // to compare with.
        start = null;
        this.swallowClick = true;
        this.events.longPress(at);
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      // The distance is straight-line from where the press began: 5 across and 6 down is about 7.8
      // and still counts as held, while 6 and 6 is about 8.5 and cancels.
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) clear();
    };
    // Capture phase, so these run before handlers on elements inside the container can stop the
    // event.
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('pointerup', clear, true);
    el.addEventListener('pointercancel', clear, true);
    // Calling `clear` here also cancels a pending timer, which would otherwise ask a removed map
    // for a coordinate.
    this.cleanups.push(() => {
      clear();
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('pointerup', clear, true);
      el.removeEventListener('pointercancel', clear, true);
    });
  }

  /** Leaflet measures its box once; a page that slides in or resizes tells it again. */
  private followSize(): void {
    const refresh = () => this.map.invalidateSize({ pan: false });
    const page = this.container.closest('.nav-screen');
    // A slide done with a transform doesn't change the container's size, so the observer alone
    // would miss its end. Outside a `.nav-screen` there is no page to listen to.
    page?.addEventListener('animationend', refresh);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(refresh);
    ro?.observe(this.container);
    this.cleanups.push(() => {
      page?.removeEventListener('animationend', refresh);
      ro?.disconnect();
    });
  }

  clientToCoordinate(x: number, y: number): MapCoordinate {
    // Pointer positions count from the viewport and Leaflet's from the container. With the
    // container at (20, 100), a press at (120, 250) becomes (100, 150).
    const r = this.container.getBoundingClientRect();
    return this.coord(this.map.containerPointToLatLng(L.point(x - r.left, y - r.top)));
  }

  /**
   * Takes the zoom from the target rather than the map, so a call made during a zoom animation
   * still ends at the requested level. `animateMs` is in milliseconds and Leaflet wants seconds:
   * 300 becomes 0.3; zero or less jumps.
   */
  setCenter(c: MapCoordinate, animateMs = 0): void {
    const center = this.ll(c);
    this.target = { ...this.target, center };
    this.map.setView(
      center,
      this.target.zoom,
      animateMs > 0 ? { animate: true, duration: animateMs / 1000 } : { animate: false },
    );
  }

  setZoom(level: number): void {
    // Levels outside the view's range are clamped: with a range of 4 to 21, 25 becomes 21 and 2
    // becomes 4.
    const zoom = Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), level));
    this.target = { ...this.target, zoom };
    // Uses the target's centre, so a zoom requested right after an animated `setCenter` doesn't
    // stop that move halfway.
    this.map.setView(this.target.center, zoom, { animate: true });
  }

  onScreen(): boolean {
    if (!this.container.isConnected) return false;
    const el = this.container as HTMLElement & { checkVisibility?: (o?: object) => boolean };
    // `visibilityProperty` makes an element with `visibility: hidden` count as not visible. Where
    // the browser lacks the method, being attached to the document is enough.
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
  }

  private moving = false;

  /** Resolves once no pan or zoom animation is running (at most about two seconds). */
  private async idle(): Promise<void> {
    // The bound is 120 frames, 2 seconds at 60 a second. When it runs out the wait simply ends
    // without an error.
    for (let i = 0; i < 120 && this.moving; i++) await new Promise((r) => requestAnimationFrame(r));
  }

  /**
   * Takes WGS-84 and returns viewport pixels, but moves the map to get them: the point is centred
   * at the deepest zoom. For a 400 by 300 container at (20, 100) the result is about (220, 250).
   */
  async pixelOf(latitude: number, longitude: number): Promise<{ x: number; y: number }> {
    await this.idle();
    const at = this.ll(fromWgs84(this.kind, latitude, longitude));
    const zoom = this.map.getMaxZoom();
    // The container must be measured afresh before the move, since centring and the pixel
    // conversion both depend on its size.
    this.map.invalidateSize({ pan: false });
    // Unanimated, so that the conversion below already sees the final position.
    this.map.setView(at, zoom, { animate: false });
    this.target = { center: at, zoom };
    const p = this.map.latLngToContainerPoint(at);
    const r = this.container.getBoundingClientRect();
    return { x: r.left + p.x, y: r.top + p.y };
  }

  /**
   * Centre and zoom come from the target, so during an animation this gives the end state. Marker
   * positions are read from the markers' options.
   */
  describe(): MapViewDescription {
    return {
      kind: this.kind,
      zoom: this.target.zoom,
      minZoom: this.map.getMinZoom(),
      maxZoom: this.map.getMaxZoom(),
      center: this.coord(this.target.center),
      circles: [...this.circles.values()].map(({ overlay }) => ({
        center: overlay.center,
        radiusMetres: overlay.radiusMetres,
      })),
      markers: [...this.markers.values()].map(({ marker }) => marker.options.position),
      userLocationShown: this.userLocationShown,
      userLocation: this.userLocation?.coordinate ?? null,
    };
  }

  /**
   * Listeners and the size observer go before the map, because their callbacks would otherwise act
   * on a map already removed.
   */
  destroy(): void {
    this.unregister();
    for (const c of this.cleanups) c();
    this.map.remove();
  }
}

/** The Baidu-style view (BD-09): user-location layer, circle overlays, one callback per event. */
export class LeafletBaiduMap extends BaiduMapSlots implements BaiduMapController {
  private readonly surface: Surface;
  /**
   * Null until a display is set; drawing then falls back to a visible blue accuracy circle and a
   * plain dot.
   */
  private display: UserLocationDisplay | null = null;
  private userLayers: L.Layer[] = [];
  private loadedTimer: number | undefined;

  constructor(container: HTMLElement, options: BaiduMapOptions) {
    super();
    const minZoom = options.minZoomLevel ?? 4;
    const maxZoom = options.maxZoomLevel ?? 21;
    this.surface = new Surface(
      container,
      'baidu',
      {
        center: options.center ?? null,
        zoom: options.zoomLevel ?? 12,
        minZoom,
        maxZoom,
        zoomButtons: false,
        scaleBar: false,
        ownDoubleTap: true,
        poiTaps: true,
      },
      {
        tap: (c) => this.slots.fire('blankTap', c),
        poiTap: (poi) => this.slots.fire('poiTap', poi),
        // Recentring has to come before zooming, since `setZoom` moves to the target's centre. The
        // extra level is clamped there at the maximum zoom.
        doubleTap: (c) => {
          if (options.doubleTapRecentres ?? true) this.surface.setCenter(c);
          this.surface.setZoom(this.surface.map.getZoom() + 1);
          this.slots.fire('doubleTap', c);
        },
        longPress: (c) => this.slots.fire('longPress', c),
      },
    );
  }

  /** The view tells it has loaded once its first frame is laid out. */
  startLoading(): void {
    // The zero delay makes `mapLoaded` fire after the calling code has finished rather than inside
    // this call. The timer is kept so that `destroy` can cancel it.
    this.loadedTimer = window.setTimeout(() => {
      this.surface.map.invalidateSize({ pan: false });
      this.slots.fire('mapLoaded');
    }, 0);
  }

  /**
   * This and the two updates below each store one part of the state and redraw, so they may be
   * called in any order.
   */
  async showUserLocation(show: boolean): Promise<void> {
    this.surface.userLocationShown = show;
    this.drawUserLocation();
  }
  async updateUserLocation(location: UserLocation): Promise<void> {
    this.surface.userLocation = location;
    this.drawUserLocation();
  }
  async updateUserLocationDisplay(display: UserLocationDisplay): Promise<void> {
    this.display = display;
    this.drawUserLocation();
  }

  /**
   * Removes the old layers and rebuilds them from the stored state. Nothing is drawn until the
   * layer is switched on and a location is known.
   */
  private drawUserLocation(): void {
    for (const l of this.userLayers) l.remove();
    this.userLayers = [];
    const loc = this.surface.userLocation;
    if (!this.surface.userLocationShown || !loc) return;
    const d = this.display;
    const at = this.surface.ll(loc.coordinate);
    if (d?.accuracyCircleShown ?? true) {
      this.userLayers.push(
        L.circle(at, {
          radius: Math.max(0, loc.horizontalAccuracy),
          color: d?.accuracyCircleStrokeColor ?? '#2196F3',
          fillColor: d?.accuracyCircleFillColor ?? '#2196F3',
          fillOpacity: 0.3,
          weight: 1,
          interactive: false,
          pane: 'userLocation',
        }).addTo(this.surface.map),
      );
    }
    // The anchor is the picture's middle less the offset: with `offsetX` 4 it is 12 - 4 = 8, which
    // moves the picture 4 pixels to the right. A positive `offsetY` moves it down.
    const icon = d?.image
      ? L.icon({
          iconUrl: import.meta.env.BASE_URL + d.image,
          iconSize: [USER_MARKER_PX, USER_MARKER_PX],
          iconAnchor: [USER_MARKER_PX / 2 - d.offsetX, USER_MARKER_PX / 2 - d.offsetY],
        })
      : L.divIcon({ className: 'map-user-dot', iconSize: [14, 14] });
    // Leaflet stacks markers by their vertical position plus this offset, so -1000 sinks the
    // user's marker beneath the others.
    this.userLayers.push(
      L.marker(at, {
        icon,
        interactive: false,
        keyboard: false,
        zIndexOffset: d?.bottomLayer ? -1000 : 0,
      }).addTo(this.surface.map),
    );
  }

  async addCircle(circle: CircleOverlay): Promise<void> {
    // '1 6' together with the round line caps below turns very short dashes into dots; 'square'
    // gives even dashes, and anything else a solid line.
    const dash = circle.lineDash === 'square' ? '6 6' : circle.lineDash === 'round' ? '1 6' : undefined;
    const layer = L.circle(this.surface.ll(circle.center), {
      radius: circle.radiusMetres,
      weight: circle.lineWidth,
      color: circle.strokeColor,
      dashArray: dash,
      lineCap: circle.lineDash === 'round' ? 'round' : 'butt',
      fillColor: circle.fillColor,
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.surface.map);
    // Ids need to be unique within a view: `removeOverlay` finds just the layer stored last under
    // an id.
    this.surface.circles.set(circle.id, { overlay: circle, layer });
  }

  async removeOverlay(id: string): Promise<void> {
    const c = this.surface.circles.get(id);
    // An unknown or already removed id is ignored.
    if (!c) return;
    c.layer.remove();
    this.surface.circles.delete(id);
  }

  async setCenter(coordinate: MapCoordinate, animateMs = 0): Promise<void> {
    this.surface.setCenter(coordinate, animateMs);
  }

  async setZoomLevel(level: number): Promise<void> {
    this.surface.setZoom(level);
  }

  destroy(): void {
    // The pending load callback would otherwise resize a map that no longer exists.
    window.clearTimeout(this.loadedTimer);
    this.surface.destroy();
  }
}

/**
 * Shared by all AMap-style views of this module, so marker ids don't repeat between them.
 */
let markerSeq = 0;

/** The AMap-style view (GCJ-02): markers, taps, zoom buttons and scale bar. */
export class LeafletAMap implements AMapController {
  private readonly surface: Surface;

  constructor(
    container: HTMLElement,
    private readonly props: AMapViewProps,
  ) {
    this.surface = new Surface(
      container,
      'amap',
      {
        center: props.center ?? null,
        zoom: props.zoomLevel ?? 16,
        minZoom: 3,
        maxZoom: 20,
        zoomButtons: props.zoomButtons ?? true,
        scaleBar: props.scaleBar ?? true,
        ownDoubleTap: false,
        poiTaps: false,
      },
      {
        // The handler is looked up in the props at each tap, and a missing one is ignored.
        tap: (c) => this.props.onMapTap?.(c),
        poiTap: () => undefined,
        doubleTap: () => undefined,
        longPress: () => undefined,
      },
    );
  }

  async addMarkers(list: MarkerOptions[]): Promise<MapMarker[]> {
    return list.map((options) => {
      const marker: MapMarker = { id: `marker-${++markerSeq}`, options };
      const layer = L.marker(this.surface.ll(options.position), {
        draggable: options.draggable,
        title: options.title,
        keyboard: false,
      });
      layer.on('click', (e) => {
        // Keeps a tap on a marker from also reaching `onMapTap`.
        L.DomEvent.stopPropagation(e);
        this.props.onMarkerTap?.(marker);
      });
      // A marker that isn't visible stays off the map but is still recorded below, so it can be
      // described and removed like the rest.
      if (options.visible) layer.addTo(this.surface.map);
      this.surface.markers.set(marker.id, { marker, layer });
      return marker;
    });
  }

  async removeMarkers(list: readonly MapMarker[]): Promise<void> {
    for (const m of list) {
      const entry = this.surface.markers.get(m.id);
      // Markers are matched by id; one that is unknown or listed twice is skipped.
      if (!entry) continue;
      entry.layer.remove();
      this.surface.markers.delete(m.id);
    }
  }

  async setCenter(coordinate: MapCoordinate): Promise<void> {
    this.surface.setCenter(coordinate);
  }

  async setZoomLevel(level: number): Promise<void> {
    this.surface.setZoom(level);
  }

  destroy(): void {
    this.surface.destroy();
  }
}
