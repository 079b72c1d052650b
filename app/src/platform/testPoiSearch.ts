// The test entry's point-of-interest search: the fixture searched in memory, slowed down or failing
// as the test settings ask. Only the test entry imports it.

import { GpsUtil } from '../foundation/util/GpsUtil';
import type { BasePoi } from './maps/basePois';
import type { PoiAroundQuery, PoiSearch, PoiSearchResult } from './poiSearch';
import type { PlatformSettings } from './settings';

/**
 * Searches the fixture: a point matches when its name or address holds the keyword; an empty
 * keyword matches nothing, as the service finds nothing without a keyword or a category.
 */
export class FixturePoiSearch implements PoiSearch {
  readonly available = true;

  constructor(private readonly pois: readonly BasePoi[]) {}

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
