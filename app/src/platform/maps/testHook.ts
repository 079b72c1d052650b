import type { MapCoordinate } from './types';

/** What a test can read of a live map view (positions in the view's own system). */
export interface MapViewDescription {
  kind: 'baidu' | 'amap';
  zoom: number;
  minZoom: number;
  maxZoom: number;
  center: MapCoordinate;
  circles: { center: MapCoordinate; radiusMetres: number }[];
  markers: MapCoordinate[];
  userLocationShown: boolean;
  userLocation: MapCoordinate | null;
}

/** A live map view as the test hook sees it. */
export interface InspectableMapView {
  /** True while the view is on screen (its page is the visible one). */
  onScreen(): boolean;
  /** Brings a WGS-84 point into view and gives its page pixel. */
  pixelOf(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  describe(): MapViewDescription;
}

const live: InspectableMapView[] = [];

export function registerMapView(view: InspectableMapView): () => void {
  live.push(view);
  return () => {
    const i = live.indexOf(view);
    if (i >= 0) live.splice(i, 1);
  };
}

function topView(): InspectableMapView | null {
  for (let i = live.length - 1; i >= 0; i--) if (live[i].onScreen()) return live[i];
  return null;
}

/**
 * End-to-end tests reach the map on screen through `window.__platform.maps`: `pixelOf` brings a
 * WGS-84 point into view and gives the page pixel to tap; `describe` tells zoom, circles, markers
 * and the user location. Both give null while no map is on screen.
 */
export const mapTestHook = {
  pixelOf: async (latitude: number, longitude: number) =>
    (await topView()?.pixelOf(latitude, longitude)) ?? null,
  describe: () => topView()?.describe() ?? null,
};
