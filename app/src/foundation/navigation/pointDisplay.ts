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
