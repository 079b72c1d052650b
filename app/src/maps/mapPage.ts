import type { MapType } from '../foundation/providers/LocationGPS';

export type MapPage = 'baidu' | 'amap' | null;

/** Which point display an address or distance line opens for the installed map kind. */
export function mapPageFor(sysMap: MapType | null | undefined): MapPage {
  if (sysMap === 'MapType.baidu') return 'baidu';
  if (sysMap === 'MapType.amap' || sysMap === 'MapType.apple') return 'amap';
  return null;
}
