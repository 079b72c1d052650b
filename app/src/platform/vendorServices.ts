/// <reference types="@amap/amap-jsapi-types" />
/// <reference types="bmapgl" />
// The map vendors' services behind the app's own interfaces: the AMap place search, and the AMap
// and Baidu reverse geocoders. Each loads its vendor's API on first use (never at start-up) and
// gives up after a bounded time, so a lookup never hangs.

import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Geocoder, Placemark } from './geocoder';
import { VENDOR_CALL_TIMEOUT_MS, aMapKey, baiduAk, loadAMap, loadBMapGL, withTimeout } from './maps/vendor';
import type { PoiAroundQuery, PoiSearch, PoiSearchResult } from './poiSearch';

/** What the AMap place search is asked and answers (the plugin, which the API's type file leaves out). */
export interface AMapPlaceSearchPlugin {
  searchNearBy(
    keyword: string,
    center: [number, number],
    radius: number,
    cb: (status: string, result: unknown) => void,
  ): void;
}
export interface AMapGeocoderPlugin {
  getAddress(lnglat: [number, number], cb: (status: string, result: unknown) => void): void;
}
export interface AMapServiceNamespace {
  PlaceSearch: new (opts: Record<string, unknown>) => AMapPlaceSearchPlugin;
  Geocoder: new (opts: Record<string, unknown>) => AMapGeocoderPlugin;
}

/** A text member of a vendor answer: the services give `[]` or nothing for an unknown text. */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** A vendor's `(status, result)` callback as a promise: "complete" answers, "no_data" answers nothing. */
function aMapCall(run: (cb: (status: string, result: unknown) => void) => void): Promise<unknown> {
  return withTimeout(
    new Promise((resolve, reject) =>
      run((status, result) => {
        if (status === 'complete') resolve(result);
        else if (status === 'no_data') resolve(null);
        else reject(new Error(`AMap service: ${status} ${JSON.stringify(result ?? null)}`));
      }),
    ),
    VENDOR_CALL_TIMEOUT_MS,
    'AMap service',
  );
}

/** AMap's keyword search around a GCJ-02 point (`AMap.PlaceSearch.searchNearBy`). */
export class AMapPoiSearch implements PoiSearch {
  readonly available = true;

  constructor(private readonly load: () => Promise<AMapServiceNamespace> = loadAMapServices) {}

  async searchAround(q: PoiAroundQuery): Promise<PoiSearchResult[]> {
    const { latitude, longitude } = q.center;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('invalid centre');
    const ns = await this.load();
    const search = new ns.PlaceSearch({
      pageSize: q.pageSize,
      pageIndex: q.page,
      // "all" brings each point's city name; no city and no category restrict the search.
      extensions: 'all',
      citylimit: false,
    });
    const result = await aMapCall((cb) =>
      search.searchNearBy(q.keyword, [longitude, latitude], q.radiusMetres, cb),
    );
    const pois = record(record(result).poiList).pois;
    if (!Array.isArray(pois)) return [];
    return pois.flatMap((raw): PoiSearchResult[] => {
      const p = record(raw);
      const point = lngLatOf(p.location);
      const name = text(p.name);
      if (!point || name === undefined) return [];
      const cityName = text(p.cityname);
      const address = text(p.address);
      return [{ point, name, ...(cityName && { cityName }), ...(address && { address }) }];
    });
  }
}

/** A GCJ-02 point of an AMap answer: an `AMap.LngLat`, or "lng,lat" text. */
function lngLatOf(v: unknown): { latitude: number; longitude: number } | null {
  let lng: number;
  let lat: number;
  if (typeof v === 'string') [lng, lat] = v.split(',').map(Number);
  else {
    const o = record(v);
    lng = typeof o.getLng === 'function' ? (o.getLng as () => number)() : Number(o.lng);
    lat = typeof o.getLat === 'function' ? (o.getLat as () => number)() : Number(o.lat);
  }
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

/**
 * AMap's reverse geocoder (`AMap.Geocoder.getAddress`, GCJ-02): the city (the province for the
 * municipalities, whose city AMap leaves empty), the district, and as name the nearest point of
 * interest, else the street and number.
 */
export class AMapGeocoder implements Geocoder {
  constructor(private readonly load: () => Promise<AMapServiceNamespace> = loadAMapServices) {}

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('invalid coordinates');
    const ns = await this.load();
    const geocoder = new ns.Geocoder({ radius: 1000, extensions: 'all' });
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(lat, lon);
    const result = await aMapCall((cb) => geocoder.getAddress([gLon, gLat], cb));
    const re = record(record(result).regeocode);
    const a = record(re.addressComponent);
    const pois = Array.isArray(re.pois) ? re.pois.map(record) : [];
    const locality = text(a.city) ?? text(a.province);
    const subLocality = text(a.district);
    const name =
      text(pois[0]?.name) ?? text((text(a.street) ?? '') + (text(a.streetNumber) ?? '')) ?? text(a.township);
    if (!locality && !subLocality && !name) throw new Error('no address found for this position');
    return [placemark(locality, subLocality, name)];
  }
}

/**
 * Baidu's reverse geocoder (`BMapGL.Geocoder.getLocation`, BD-09): city, district, and as name the
 * nearest surrounding point of interest, else the street and number.
 */
export class BaiduGeocoder implements Geocoder {
  constructor(private readonly load: () => Promise<typeof BMapGL> = loadBMapGL) {}

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('invalid coordinates');
    const ns = await this.load();
    const [bLat, bLon] = GpsUtil.gps84_To_bd09(lat, lon);
    const geocoder = new ns.Geocoder();
    const result = await withTimeout(
      new Promise<unknown>((resolve) =>
        geocoder.getLocation(new ns.Point(bLon, bLat), (r) => resolve(r), { poiRadius: 100, numPois: 5 }),
      ),
      VENDOR_CALL_TIMEOUT_MS,
      'Baidu geocoder',
    );
    if (!result) throw new Error('Baidu geocoder gave no answer');
    const r = record(result);
    const a = record(r.addressComponents);
    const pois = r.surroundingPois ?? r.surroundingPoi;
    const nearest = Array.isArray(pois) ? record(pois[0]) : {};
    const locality = text(a.city) ?? text(a.province);
    const subLocality = text(a.district);
    const name = text(nearest.title) ?? text((text(a.street) ?? '') + (text(a.streetNumber) ?? ''));
    if (!locality && !subLocality && !name) throw new Error('no address found for this position');
    return [placemark(locality, subLocality, name)];
  }
}

function placemark(locality?: string, subLocality?: string, name?: string): Placemark {
  return { ...(locality && { locality }), ...(subLocality && { subLocality }), ...(name && { name }) };
}

async function loadAMapServices(): Promise<AMapServiceNamespace> {
  return (await loadAMap()) as unknown as AMapServiceNamespace;
}

/**
 * Asks each geocoder in turn and takes the first that answers with a placemark: the vendor's, then
 * what stands behind it (the system's, the bundled table). A failure of the last is the failure.
 */
export class FallbackGeocoder implements Geocoder {
  constructor(private readonly chain: readonly Geocoder[]) {}

  /** Starts the downloads of the geocoders that have one (the bundled table). */
  warm(): void {
    for (const g of this.chain) g.warm?.();
  }

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    let last: unknown = new Error('no geocoder');
    for (const g of this.chain) {
      try {
        const marks = await g.placemarkFromCoordinates(lat, lon);
        if (marks.length > 0) return marks;
        last = new Error('no address found for this position');
      } catch (e) {
        console.log('address lookup', e);
        last = e;
      }
    }
    throw last;
  }
}

/** The vendors' geocoders this build has keys for, in front of `behind` (the app's own fallbacks). */
export function withVendorGeocoders(behind: readonly Geocoder[]): Geocoder[] {
  const vendors: Geocoder[] = [];
  if (aMapKey()) vendors.push(new AMapGeocoder());
  if (baiduAk()) vendors.push(new BaiduGeocoder());
  return [...vendors, ...behind];
}
