import type { Place } from './places';

/** One answer of the reverse geocoder; a member is absent when the geocoder knows none. */
export interface Placemark {
  locality?: string;
  subLocality?: string;
  name?: string;
}

export interface Geocoder {
  /** Placemarks of a WGS-84 point, nearest first; rejects when the lookup fails. */
  placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]>;
  /** Starts what the first lookup would otherwise wait for (the bundled table's download). */
  warm?(): void;
}

/** Farther than this from every bundled place, the lookup fails as a real one would offline. */
export const GEOCODER_BOUND_KM = 60;

/**
 * The browser's geocoder: the bundled table of places, nearest first within the bound. The table
 * is a chunk of its own, not part of the start-up code: it downloads on `warm` (while the splash
 * shows) or on the first lookup.
 */
export class TableGeocoder implements Geocoder {
  private places: Promise<readonly Place[]> | null = null;

  /** Starts the table's download, so that the first lookup does not wait for it. */
  warm(): void {
    this.table().catch((e: unknown) => console.log('geocoder table', e));
  }

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('invalid coordinates');
    const places = await this.table();
    const ranked = places
      .map((p) => ({ p, d: roughKm(lat, lon, p.lat, p.lon) }))
      .filter((x) => x.d <= GEOCODER_BOUND_KM)
      .sort((a, b) => a.d - b.d);
    if (ranked.length === 0) throw new Error('no address found for this position');
    return ranked.map(({ p }) => ({ locality: p.locality, subLocality: p.subLocality, name: p.name }));
  }

  private table(): Promise<readonly Place[]> {
    // A failed download is not kept: the next lookup tries again.
    this.places ??= import('./places').then(
      (m) => m.PLACES,
      (e: unknown) => {
        this.places = null;
        throw e;
      },
    );
    return this.places;
  }
}

function roughKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const x = (lon2 - lon1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}
