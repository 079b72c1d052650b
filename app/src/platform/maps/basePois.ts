/** A place of the base map: what a Leaflet view draws and reports when tapped. Stored in WGS-84. */
export interface BasePoi {
  name: string;
  latitude: number;
  longitude: number;
  /** What a point-of-interest search tells of it; either may be missing. */
  city?: string;
  address?: string;
}

let shown: readonly BasePoi[] = [];

/**
 * The places the Leaflet views draw on their base map. The keyless tile sources carry no places of
 * their own, so a build without a vendor key shows none; the vendor views draw the vendor's. The
 * test entry hands its fixture over here.
 */
export function showBasePois(pois: readonly BasePoi[]): void {
  shown = pois;
}

export function basePois(): readonly BasePoi[] {
  return shown;
}
