import ngeohash from 'ngeohash';

/** Geohash length stored with every store and item. */
export const STORED_GEOHASH_LENGTH = 9;
export const GEOHASH_BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

export interface Position {
  lat: number;
  lon: number;
}

/** The exclusive upper bound of every geohash that starts with `cell`. */
export function cellUpperBound(cell: string): string {
  return `${cell}~`;
}

export function geohash9(lat: number, lon: number): string {
  return ngeohash.encode(lat, lon, STORED_GEOHASH_LENGTH);
}

/** Centre and its eight neighbours in the order centre, N, NE, E, SE, S, SW, W, NW. */
export function nineCells(lat: number, lon: number, bits: number): string[] {
  const c = ngeohash.encode(lat, lon, bits);
  return [c, ...ngeohash.neighbors(c)];
}

export const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Kilometres as the replies carry them; the empty text when either position is unknown. */
export function distanceText(from: Position | null, lat: number | null, lon: number | null): string {
  if (!from || lat === null || lon === null) return '';
  const km = haversineKm(from.lat, from.lon, lat, lon);
  return String(Math.round(km * 1000) / 1000);
}

/** Latitude/longitude box holding every point within `km` of the centre (a prefilter only). */
export function boundingBox(lat: number, lon: number, km: number) {
  const dLat = km / 111.19 + 1e-9;
  const cos = Math.cos(lat * RAD);
  const dLon = cos < 1e-6 ? 360 : km / (111.19 * cos) + 1e-9;
  return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
}
