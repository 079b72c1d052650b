import { PLACES, type Place } from './places';
import { platformSettings } from './settings';

/** One answer of the reverse geocoder; a member is absent when the geocoder knows none. */
export interface Placemark {
  locality?: string;
  subLocality?: string;
  name?: string;
}

export interface Geocoder {
  /** Placemarks of a WGS-84 point, nearest first; rejects when the lookup fails. */
  placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]>;
}

/** Farther than this from every bundled place, the lookup fails as a real one would offline. */
export const GEOCODER_BOUND_KM = 60;

export class TableGeocoder implements Geocoder {
  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    const s = platformSettings();
    if (s.geocoderDelayMs) await new Promise((r) => setTimeout(r, s.geocoderDelayMs));
    if (s.geocoder === 'fail') throw new Error('geocoder unavailable');
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('invalid coordinates');
    const ranked = placesNear(lat, lon);
    if (ranked.length === 0) throw new Error('no address found for this position');
    return ranked.map((p) => ({ locality: p.locality, subLocality: p.subLocality, name: p.name }));
  }
}

/** The bundled places within the bound of a WGS-84 point, nearest first. */
export function placesNear(lat: number, lon: number): Place[] {
  return PLACES.map((p) => ({ p, d: roughKm(lat, lon, p.lat, p.lon) }))
    .filter((x) => x.d <= GEOCODER_BOUND_KM)
    .sort((a, b) => a.d - b.d)
    .map(({ p }) => p);
}

function roughKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const x = (lon2 - lon1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}
