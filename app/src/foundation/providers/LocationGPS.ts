/*
 * Holds the position the app browses by, separate from the device's own fix, together with its
 * address text, the radius and the map kind. A device fix is converted from GCJ-02 to WGS-84 and
 * replaces both positions and the geohash with its neighbours, while a point picked on a chooser
 * moves the browsing position alone. Both paths start an address lookup that they do not wait for
 * and that notifies on its own. A failed fix changes only the address text, so the last good
 * position stays in use.
 */
import ngeohash from 'ngeohash';
import { GpsUtil } from '../util/GpsUtil';
import { geohash9 } from '../util/geohash';
import { platform as defaultPlatform, type Platform } from '../../platform';
import { NO_PERMISSION, type LocationResult } from '../../platform/location';
import { ChangeNotifier } from './ChangeNotifier';
import { RADIUS_TABLE } from './radius';

export const LOCATING_TEXT = '定位中........';
export const LOCATION_FAILED_TEXT = '获取位置信息失败';

export type MapType = 'MapType.baidu' | 'MapType.amap' | 'MapType.apple';

/** A device fix in WGS-84: latitude clamped to [−90, 90], longitude wrapped into [−180, 180). */
export class GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }
}

function wrapLongitude(lon: number): number {
  // The second remainder brings negative results back into range: −190 gives −10, then 350, and
  // ends as 170, while 180 itself ends as −180.
  const w = (((lon + 180) % 360) + 360) % 360;
  return w - 180;
}

export type GeoHashNeighbors = Record<'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'nw', string>;

/** The browsing position, its address, the last device fix, the radius and the installed map kind. */
export class LocationGPS extends ChangeNotifier {
  lati: number | null = null;
  longi: number | null = null;
  strLoc: string = LOCATING_TEXT;
  devicePosition: GeoPosition | null = null;
  lastFix: LocationResult | null = null;
  geoHash: string | null = null;
  geoHashNeighbors: GeoHashNeighbors | null = null;
  /**
   * This and the next three defaults match choice 5 of `RADIUS_TABLE`, so they agree before a
   * choice is made.
   */
  geohashBits = 4;
  distance = 20.0;
  distanceTips = '20km';
  selectBits = 5;
  sysMap: MapType | null = null;

  private readonly platform: Platform;

  constructor(platform: Platform = defaultPlatform) {
    super();
    this.platform = platform;
  }

  /** Starts one device fix and returns at once. */
  getCurrentLocation(): void {
    void this.getamaplocation();
  }

  async getamaplocation(): Promise<void> {
    try {
      const result = await this.platform.location.getLocation();
      if (result.errorCode === NO_PERMISSION) {
        this.strLoc = LOCATION_FAILED_TEXT;
        this.notifyListeners();
        return;
      }
      // A fix that reports an error or carries no coordinates is a failed fix, never a position.
      if (result.errorCode !== 0 || !isCoordinate(result.latitude) || !isCoordinate(result.longitude)) {
        throw new Error(`fix failed: ${result.errorCode} ${result.errorInfo}`);
      }
      const [lat, lon] = GpsUtil.gcj02_To_Gps84(result.latitude, result.longitude);
      this.lastFix = result;
      this.devicePosition = new GeoPosition(lat, lon);
      this.lati = lat;
      this.longi = lon;
      this.geoHash = geohash9(lat, lon);
      // The neighbours come back as an array running clockwise from north, so the order of these
      // names must not change.
      const [n, ne, e, se, s, sw, w, nw] = ngeohash.neighbors(this.geoHash);
      this.geoHashNeighbors = { n, ne, e, se, s, sw, w, nw };
      console.log('geoHashNeighbors', this.geoHashNeighbors);
      // The fix's own address shows only until the lookup ends; a failed lookup replaces it with
      // the failure text.
      this.strLoc = result.address;
      void this.getAddressFromLatLng();
      this.notifyListeners();
    } catch (err) {
      console.log('err', err);
      this.strLoc = LOCATION_FAILED_TEXT;
      this.notifyListeners();
    }
  }

  /** Reverse-geocodes the browsing position into `strLoc`. */
  async getAddressFromLatLng(): Promise<void> {
    // Taken before the await, so the check after it can tell whether the position moved meanwhile.
    const lat = this.lati;
    const lon = this.longi;
    let text: string;
    try {
      if (lat === null || lon === null) throw new Error('no position to look up');
      const marks = await this.platform.geocoder.placemarkFromCoordinates(lat, lon);
      const first = marks[0];
      if (!first || first.locality == null || first.subLocality == null || first.name == null) {
        throw new Error('placemark incomplete');
      }
      text = first.locality + first.subLocality + first.name;
      if (text === '') text = LOCATION_FAILED_TEXT;
    } catch (e) {
      console.log(e);
      text = LOCATION_FAILED_TEXT;
    }
    // A slow answer for a point the user has since left must not label the new position.
    if (this.lati !== lat || this.longi !== lon) return;
    this.strLoc = text;
    this.notifyListeners();
  }

  /** The browsing position picked on a chooser, WGS-84. */
  setLatLng(latitude: number, longitude: number): void {
    // Both coordinates must be set before the lookup starts, because it reads them at once.
    this.lati = latitude;
    this.longi = longitude;
    void this.getAddressFromLatLng();
    this.notifyListeners();
  }

  setGEOHashBits(choice: number): void {
    this.selectBits = choice;
    // A choice without a row, such as 9, is still stored and announced, but label, length and
    // distance keep their values.
    const row = RADIUS_TABLE[choice];
    if (row) {
      this.distanceTips = row.distanceTips;
      this.geohashBits = row.geohashBits;
      this.distance = row.distance;
    }
    this.notifyListeners();
  }

  async getmaps(): Promise<void> {
    try {
      const apps = await this.platform.mapApps.installed();
      if (apps.includes('amap') || apps.includes('apple')) this.sysMap = 'MapType.amap';
      // Tested last so that baidu wins when several apps are installed; with none of the three,
      // `sysMap` stays as it was.
      if (apps.includes('baidu')) this.sysMap = 'MapType.baidu';
      console.log(this.sysMap);
      this.notifyListeners();
    } catch (e) {
      console.log('map apps unknown', e);
    }
  }
}

function isCoordinate(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
