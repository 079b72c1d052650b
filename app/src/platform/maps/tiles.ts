export type MapKind = 'baidu' | 'amap';

/**
 * The tile address of each map kind, a build-time setting in the map's own coordinate system
 * (`VITE_BAIDU_TILE_URL` for BD-09, `VITE_AMAP_TILE_URL` for GCJ-02; Leaflet's `{z}/{x}/{y}`
 * form). None by default: the views then draw a neutral grid, so tests and offline runs need no
 * map vendor.
 */
export function tileUrlFor(kind: MapKind): string {
  const url =
    kind === 'baidu'
      ? (import.meta.env.VITE_BAIDU_TILE_URL as string | undefined)
      : (import.meta.env.VITE_AMAP_TILE_URL as string | undefined);
  return url ?? '';
}
