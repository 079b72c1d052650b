import { KEYLESS_TILE_SUBDOMAINS, KEYLESS_TILE_URL } from '@marlith/protocol';

export type MapKind = 'baidu' | 'amap';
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
  /** What Leaflet puts for `{s}`. */
  subdomains: string;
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
    // Another source gets Leaflet's own subdomains.
    subdomains: url ? 'abc' : KEYLESS_TILE_SUBDOMAINS,
    maxNativeZoom: TILE_MAX_ZOOM,
    attribution: url ? '' : '© 高德地图',
  };
}
