import { coordinateOf } from '../util/display';
import type { MapType } from '../providers/LocationGPS';
import type { Navigator } from './Navigator';

export type MapPage = 'baidu' | 'amap' | null;

/** Which point display an address or distance line opens for the installed map kind. */
export function mapPageFor(sysMap: MapType | null | undefined): MapPage {
  if (sysMap === 'MapType.baidu') return 'baidu';
  if (sysMap === 'MapType.amap' || sysMap === 'MapType.apple') return 'amap';
  return null;
}

/** Opens the point display of the installed map kind; without a map app nothing opens. */
export function openPointDisplay(
  nav: Navigator,
  sysMap: MapType | null | undefined,
  point: { latitude: number; longitude: number; address: string | null; storeName: string | null },
): void {
  const page = mapPageFor(sysMap);
  if (page === 'baidu') void nav.open('DisplayBaiduMap', point);
  else if (page === 'amap')
    void nav.open('DisplayAMapPoint', { latitude: point.latitude, longitude: point.longitude });
}

/** A record with a point: a store, or an item with its store's point. */
export interface PointRecord {
  Latitude: string | null;
  Longitude: string | null;
  GPSLocation: string | null;
  StoreName: string | null;
}

/**
 * Opens the point display of the installed map kind at a record's point, with its address and
 * store name; a record whose coordinates `read` cannot take opens nothing.
 */
export function openRecordPoint(
  nav: Navigator,
  sysMap: MapType | null | undefined,
  r: PointRecord,
  read: (text: string | null) => number | null = coordinateOf,
): void {
  const latitude = read(r.Latitude);
  const longitude = read(r.Longitude);
  if (latitude === null || longitude === null) return;
  openPointDisplay(nav, sysMap, { latitude, longitude, address: r.GPSLocation, storeName: r.StoreName });
}
