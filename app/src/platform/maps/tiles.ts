export type MapKind = 'baidu' | 'amap';

/**
 * The keyless street tiles the Leaflet views draw: AMap's public web tile servers (GCJ-02, the
 * whole of mainland China, labels in Chinese; style 8 is the street map). Their use is subject to
 * AMap's terms of service (README).
 */
export const KEYLESS_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
export const KEYLESS_TILE_SUBDOMAINS = '1234';
/** The deepest zoom the tile servers draw; deeper zooms enlarge those tiles. */
const TILE_MAX_ZOOM = 18;

let forcedOff = false;

/** The test stand-ins draw the neutral grid whatever the build says (no test reaches a tile server). */
export function turnStreetTilesOff(): void {
  forcedOff = true;
}

export interface StreetTiles {
  /** Leaflet's `{s}`, `{x}`, `{y}`, `{z}` form, GCJ-02. */
  url: string;
  maxNativeZoom: number;
  attribution: string;
}

/**
 * The street tiles of the Leaflet views, or null for the neutral grid: `VITE_MAP_TILES=off` turns
 * them off (tests, offline runs), `VITE_MAP_TILE_URL` names another GCJ-02 source.
 */
export function streetTiles(): StreetTiles | null {
  if (forcedOff || import.meta.env.VITE_MAP_TILES === 'off') return null;
  const url = (import.meta.env.VITE_MAP_TILE_URL as string | undefined)?.trim();
  return {
    url: url || KEYLESS_TILE_URL,
    maxNativeZoom: TILE_MAX_ZOOM,
    attribution: url ? '' : '© 高德地图',
  };
}
