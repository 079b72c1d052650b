// The AMap point-of-interest search: a keyword search around a point. With an AMap key the
// vendor's place search answers (`vendorServices.ts`); without one the search is unavailable and
// says so. The fixture search serves the test stand-ins only.

import { GpsUtil } from '../foundation/util/GpsUtil';
import type { FixturePoi } from './maps/poiFixture';
import type { MapCoordinate } from './maps/types';
import type { PlatformSettings } from './settings';

/** What a search around a point asks for. */
export interface PoiAroundQuery {
  keyword: string;
  /** GCJ-02. */
  center: MapCoordinate;
  radiusMetres: number;
  /** From 1. */
  page: number;
  pageSize: number;
}

/** One point of interest found; a text the service does not know is absent. */
export interface PoiSearchResult {
  /** GCJ-02. */
  point: MapCoordinate;
  name: string;
  cityName?: string;
  address?: string;
}

export interface PoiSearch {
  /** False where no search service is there (no vendor key): the screens say so instead of searching. */
  readonly available?: boolean;
  /** The points of interest matching the keyword within the radius, nearest first; rejects on failure. */
  searchAround(query: PoiAroundQuery): Promise<PoiSearchResult[]>;
}

/**
 * Searches the fixture: a point matches when its name or address holds the keyword; an empty
 * keyword matches nothing, as the service finds nothing without a keyword or a category.
 */
export class FixturePoiSearch implements PoiSearch {
  readonly available = true;

  constructor(private readonly pois: readonly FixturePoi[]) {}

  async searchAround(q: PoiAroundQuery): Promise<PoiSearchResult[]> {
    const { latitude, longitude } = q.center;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('invalid centre');
    const keyword = q.keyword.trim().toLowerCase();
    if (keyword === '') return [];
    // The fixture is WGS-84: the centre is brought there to measure.
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(latitude, longitude);
    const found = this.pois
      .filter((p) => p.name.toLowerCase().includes(keyword) || (p.address ?? '').includes(keyword))
      .map((p) => ({ p, metres: GpsUtil.getDistance(lat, lon, p.latitude, p.longitude) }))
      .filter((x) => x.metres <= q.radiusMetres)
      .sort((a, b) => a.metres - b.metres);
    const from = (Math.max(1, q.page) - 1) * q.pageSize;
    return found.slice(from, from + q.pageSize).map(({ p }) => {
      const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(p.latitude, p.longitude);
      return {
        point: { latitude: gLat, longitude: gLon },
        name: p.name,
        ...(p.city !== undefined && { cityName: p.city }),
        ...(p.address !== undefined && { address: p.address }),
      };
    });
  }
}

/** Where the build has no search service: every search fails, and `available` tells it beforehand. */
export class UnavailablePoiSearch implements PoiSearch {
  readonly available = false;

  async searchAround(): Promise<PoiSearchResult[]> {
    throw new Error('point-of-interest search is not available in this build');
  }
}

/** A search slowed down or failing as the test settings ask. */
export class SteeredPoiSearch implements PoiSearch {
  constructor(
    private readonly inner: PoiSearch,
    private readonly s: PlatformSettings,
  ) {}

  get available(): boolean {
    return this.inner.available !== false;
  }

  async searchAround(q: PoiAroundQuery): Promise<PoiSearchResult[]> {
    if (this.s.poiSearchDelayMs) await new Promise((r) => setTimeout(r, this.s.poiSearchDelayMs));
    if (this.s.poiSearch === 'fail') throw new Error('point-of-interest search unavailable');
    return this.inner.searchAround(q);
  }
}
