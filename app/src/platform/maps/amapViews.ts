/// <reference types="@amap/amap-jsapi-types" />
// The AMap-style view on the AMap JavaScript API 2.0 (GCJ-02, the API's own system): markers,
// taps, hot-spot taps on the base map's points of interest, zoom buttons and scale bar. Imported
// only dynamically, once the API has loaded.

import type { AMapController, AMapViewProps, MapCoordinate, MapMarker, MarkerOptions } from './types';

/** The plugin classes loaded with the API (`AMAP_PLUGINS`); the API's type file leaves them out. */
interface AMapPlugins {
  ToolBar?: new (opts?: { position?: string }) => AMap.Control;
  Scale?: new (opts?: { position?: string }) => AMap.Control;
}

export type AMapNamespace = typeof AMap & AMapPlugins;

/** The zoom range of the AMap-style views. */
export const AMAP_ZOOMS: [number, number] = [3, 20];

/** A marker's anchor (where its position sits on the picture) in the API's named form. */
export function anchorName(u: number, v: number): string {
  const col = u < 1 / 3 ? 'left' : u > 2 / 3 ? 'right' : 'center';
  const row = v < 1 / 3 ? 'top' : v > 2 / 3 ? 'bottom' : 'middle';
  if (row === 'middle' && col === 'center') return 'center';
  return `${row}-${col}`;
}

function lngLatOf(c: MapCoordinate): [number, number] {
  return [c.longitude, c.latitude];
}

/** The coordinate of an event's or a hot spot's `lnglat`. */
function coordinateOf(lnglat: { getLat(): number; getLng(): number } | undefined): MapCoordinate | null {
  if (!lnglat) return null;
  const latitude = lnglat.getLat();
  const longitude = lnglat.getLng();
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

let markerSeq = 0;

export class AMapJsView implements AMapController {
  private readonly map: AMap.Map;
  private readonly markers = new Map<string, AMap.Marker>();

  constructor(
    container: HTMLDivElement,
    private readonly props: AMapViewProps,
    private readonly ns: AMapNamespace,
  ) {
    this.map = new ns.Map(container, {
      zoom: props.zoomLevel ?? 16,
      zooms: AMAP_ZOOMS,
      ...(props.center && { center: lngLatOf(props.center) }),
      // Hot spots report the base map's points of interest only where a screen asks for them.
      isHotspot: props.onPoiTap !== undefined,
    });
    if (props.zoomButtons ?? true) {
      if (ns.ToolBar) this.map.addControl(new ns.ToolBar({ position: 'RB' }));
    }
    if (props.scaleBar ?? true) {
      if (ns.Scale) this.map.addControl(new ns.Scale({ position: 'LB' }));
    }
    this.map.on('click', (e: { lnglat?: AMap.LngLat }) => {
      const at = coordinateOf(e.lnglat);
      if (at) this.props.onMapTap?.(at);
    });
    if (props.onPoiTap) {
      this.map.on('hotspotclick', (e: { name?: string; lnglat?: AMap.LngLat }) => {
        const at = coordinateOf(e.lnglat);
        if (at) this.props.onPoiTap?.({ name: e.name ?? '', point: at });
      });
    }
  }

  async addMarkers(list: MarkerOptions[]): Promise<MapMarker[]> {
    return list.map((options) => {
      const marker: MapMarker = { id: `amap-marker-${++markerSeq}`, options };
      const m = new this.ns.Marker({
        position: lngLatOf(options.position),
        title: options.title,
        draggable: options.draggable,
        visible: options.visible,
        angle: options.rotation,
        anchor: anchorName(options.anchor.u, options.anchor.v),
      });
      m.on('click', () => this.props.onMarkerTap?.(marker));
      this.map.add(m);
      this.markers.set(marker.id, m);
      return marker;
    });
  }

  async removeMarkers(list: readonly MapMarker[]): Promise<void> {
    const gone = list.flatMap((m) => {
      const found = this.markers.get(m.id);
      this.markers.delete(m.id);
      return found ? [found] : [];
    });
    if (gone.length > 0) this.map.remove(gone);
  }

  async setCenter(coordinate: MapCoordinate): Promise<void> {
    this.map.setCenter(lngLatOf(coordinate));
  }

  async setZoomLevel(level: number): Promise<void> {
    this.map.setZoom(Math.max(AMAP_ZOOMS[0], Math.min(AMAP_ZOOMS[1], level)));
  }

  destroy(): void {
    this.markers.clear();
    this.map.destroy();
  }
}
